// The withdrawal row of the wallet and the withdrawal list, and the receipt confirmation the row, the
// list and the detail share.
import { Button, Image, Modal, Text, View } from '../../kit/controls';
import { h, type Child, type VNode } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import type { Page } from '../../runtime/page';
import { buildRoute } from '../../runtime/query';
import {
  CALLS,
  RECEIPT_MODAL,
  ROUTES,
  bankFields,
  kindOf,
  type WithdrawalRecord,
  type WithdrawalView,
  type WithdrawerKind,
} from '../../wallet/withdrawal';

/**
 * The slice of page data that the row's button, the modal and confirmReceipt share. Setting
 * `receipt` is what opens the modal, so no separate visibility flag has to be kept in step; a page
 * that shows these rows needs both fields in its data.
 */
export interface ReceiptState {
  /** The record the open confirmation applies to; null while it is closed. */
  receipt: WithdrawalRecord | null;
  /** A confirmation is on its way. */
  confirming: boolean;
}

/** The current user's kind of withdrawer. */
export function currentKind(page: Page): WithdrawerKind {
  // Read from the store at each call, so a confirmation goes by the user of that moment.
  return kindOf(page.$store.state.common.user);
}

/**
 * `result` picks the route: for a record with id 7, true opens ROUTES.appealResult and false
 * ROUTES.appeal, each with withdraw_id 7. barButtons passes true when `view.appeal` is 'result'.
 */
export function openAppeal(page: Page, record: WithdrawalRecord, result: boolean) {
  page.$util.auth(buildRoute(result ? ROUTES.appealResult : ROUTES.appeal, { withdraw_id: record.id }));
}

export function dialServe(page: Page, record: WithdrawalRecord) {
  // A record without a provider, or whose provider has an empty phone, makes the tap do nothing.
  if (record.serve?.user_phone) page.$util.phone(record.serve.user_phone);
}

/**
 * Confirms receipt of the record the modal holds, by the current user's kind; `done` runs on success
 * (the page reloads). One request at a time; a failure leaves the record as it was.
 */
export async function confirmReceipt(page: Page<ReceiptState>, done: () => void): Promise<void> {
  // Taken into a local because the update below clears `receipt` while the request still needs the
  // id.
  const record = page.data.receipt;
  if (!record || page.data.confirming) return;
  // Closes the modal and raises the flag before the request is awaited, so a second confirmation
  // meanwhile stops at the guard above.
  page.setData({ receipt: null, confirming: true });
  try {
    // The kind selects the API method by name. The lookup sits inside the try, so an error thrown
    // there is logged like a refused request.
    await page.$api[CALLS.confirm[currentKind(page)]]({ id: record.id });
  } catch (e) {
    page.$util.debugConsole(e);
    // Skips `done`, but the finally block still runs. `receipt` stays null, so another attempt
    // starts from the row's or detail's button again.
    return;
  } finally {
    // Needed after success and failure alike: with the flag left set, the guard would ignore every
    // later confirmation on this page.
    page.setData({ confirming: false });
  }
  // The page may have been unloaded during the request; its reload is then skipped.
  if (!page.unloaded) done();
}

/**
 * Cancelling and closing just clear `receipt`. Confirming leaves that to confirmReceipt, which
 * returns early if the record is already gone.
 */
export function ReceiptModal(props: { page: Page<ReceiptState>; onDone: () => void }): VNode {
  const { page } = props;
  return (
    <Modal
      show={page.data.receipt !== null}
      title={RECEIPT_MODAL.title}
      content={RECEIPT_MODAL.content}
      confirmText={RECEIPT_MODAL.confirmText}
      confirmColor={RECEIPT_MODAL.confirmColor}
      showCancel
      onCancel={() => page.setData({ receipt: null })}
      onClose={() => page.setData({ receipt: null })}
      onConfirm={() => void confirmReceipt(page, props.onDone)}
    />
  );
}

/**
 * The children share a flex row with a gap, so a value can be followed by an icon, as CopyLine
 * does.
 */
export function Line(props: { label: string; children?: Child }): VNode {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.value}>{props.children}</View>
    </View>
  );
}

/**
 * Always square, as `size` sets both width and height; aspectFill crops a picture of another shape
 * instead of stretching it.
 */
export function Thumb(props: { src: string; label: string; onTap: () => void; size?: string }): VNode {
  const size = props.size ?? '96rpx';
  return (
    <Image
      src={props.src}
      mode="aspectFill"
      width={size}
      height={size}
      radius="8rpx"
      ariaLabel={props.label}
      onTap={props.onTap}
    />
  );
}

/** The two ends of a withdrawal's action bar: the appeal, then the call and the receipt confirmation. */
export function barButtons(
  page: Page<ReceiptState>,
  r: WithdrawalRecord,
  view: WithdrawalView,
  size: 'mini' | 'small',
): Child[] {
  // Both Views are returned even when empty: the row's bar spreads its children with
  // space-between, so without the first one the call and confirm buttons would move to the left
  // end. The confirm button only stores the record; the request waits for the modal.
  return [
    <View>
      {view.appeal ? (
        <Button
          size={size}
          shape="circle"
          style={styles.plain}
          onTap={() => openAppeal(page, r, view.appeal === 'result')}
        >
          {view.appeal === 'result' ? '查看申诉结果' : '申诉'}
        </Button>
      ) : null}
    </View>,
    <View style={{ display: 'flex', gap: '16rpx' }}>
      {view.contact ? (
        <Button size={size} shape="circle" style={styles.plain} onTap={() => dialServe(page, r)}>
          联系服务商
        </Button>
      ) : null}
      {view.confirm ? (
        <Button size={size} shape="circle" style={styles.red} onTap={() => page.setData({ receipt: r })}>
          确认收款
        </Button>
      ) : null}
    </View>,
  ];
}

/**
 * `view` carries the decisions on which lines and buttons appear, so the row itself tests no
 * status. `kind` serves only to read the bank fields; the confirmation uses currentKind instead.
 */
export interface RowProps {
  page: Page<ReceiptState>;
  record: WithdrawalRecord;
  kind: WithdrawerKind;
  view: WithdrawalView;
  /** A tap on the row. */
  onOpen: () => void;
  /** A tap on the free space of the action bar (the row opens by default). */
  onBar?: () => void;
}

export function WithdrawalRow(props: RowProps): VNode {
  const { page, record: r, kind, view } = props;
  const util = page.$util;
  // Opens the viewer on a list of one picture, hence index 0, with the same resolved address the
  // thumbnail shows.
  const preview = (path: string) => util.getViewImage(0, [util.getImages(path)]);
  // Runs before the `r.bank` check below, so bankFields must cope with a record that has no bank.
  const number = bankFields(kind, r.bank).number;
  return (
    <View key={`w-${r.id}`} class="withdrawal-row" style={styles.card} onTap={props.onOpen}>
      <View style={styles.head}>
        <Text style={{ color: color.text, fontSize: font.body }}>{`提现编号:${r.trade_no}`}</Text>
        <Text style={{ color: view.color, fontSize: font.body }}>{view.text}</Text>
      </View>
      <Line label="提现金额">
        <Text style={styles.bold}>{r.money}</Text>
      </Line>
      <Line label="手续费">
        <Text style={styles.bold}>{r.fee}</Text>
      </Line>
      {r.bank ? (
        <Line label="收款账号">
          <Text style={styles.bold}>{util.getCar(number)}</Text>
        </Line>
      ) : null}
      <Line label="提现时间">
        <Text style={styles.bold}>{r.create_time}</Text>
      </Line>
      {view.paidInfo ? (
        <Line label="打款时间">
          <Text style={styles.bold}>{r.handle_time}</Text>
        </Line>
      ) : null}
      {view.reason ? (
        <Line label="驳回理由">
          <Text style={styles.bold}>{r.memo}</Text>
        </Line>
      ) : null}
      {view.paidInfo ? (
        <Line label="打款凭证">
          <Thumb label="打款凭证" src={util.getImages(r.certificate)} onTap={() => preview(r.certificate)} />
        </Line>
      ) : null}
      {view.invoice ? (
        <Line label="发票信息">
          <Thumb label="发票" src={util.getImages(r.invoice)} onTap={() => preview(r.invoice)} />
        </Line>
      ) : null}
      {view.actionBar ? (
        <View key="bar" class="withdrawal-bar" style={styles.bar} onTap={props.onBar ?? props.onOpen}>
          {barButtons(page, r, view, 'mini')}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `bold` is also used by the withdrawal detail's lines, so a change here shows there too.
 */
export const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx 0', padding: '24rpx 30rpx' },
  head: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: '16rpx',
    borderBottom: `1px solid ${color.line}`,
  },
  line: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12rpx 0' },
  label: { color: color.muted, fontSize: font.note },
  value: { display: 'flex', alignItems: 'center', gap: '12rpx', textAlign: 'right' },
  bold: { color: color.text, fontSize: font.note, fontWeight: 'bold' },
  bar: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTop: `1px solid ${color.line}`,
    marginTop: '12rpx',
    paddingTop: '20rpx',
  },
  plain: { border: `1px solid ${color.mutedGrey}`, color: color.subtext, background: color.white, padding: '0 24rpx' },
  red: { background: color.alertRed, color: color.white, border: 'none', padding: '0 24rpx' },
};
