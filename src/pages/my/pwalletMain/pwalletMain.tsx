// The wallet: the balances of the user record, the withdraw entry, and a short list under three tabs
// (withdrawals in progress, amounts awaiting settlement, this month's points).
import {
  ReceiptModal,
  WithdrawalRow,
  currentKind,
  dialServe,
  type ReceiptState,
} from '../../../components/wallet/withdrawal-row';
import { thisMonth } from '../../../components/wallet/month-log';
import { completeRows, showPaging } from '../../../components/wallet/paging';
import { FilterTabs } from '../../../components/wallet/tabs';
import { Button, Icon, Image, NavBar, PagingView, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { WALLET_BAR } from '../../../own-bars';
import { buildRoute } from '../../../runtime/query';
import type { UserRecord } from '../../../store/types';
import {
  CALLS,
  EMPTY_IMAGE,
  ROUTES,
  WALLET_IMAGES,
  readWithdrawal,
  walletViewOf,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';
import { pageRows } from '../../../api/read';
import { pointsAmount, readPointsRow, readSettleRow, type PointsRow, type SettleRow } from '../../../wallet/logs';

/**
 * Replaces the large balance and all three figures while amounts are hidden. It has a fixed
 * length, so it does not reveal how long the number is.
 */
export const MASK = '*****';

interface Tab {
  name: string;
  /** The 全部 link; none for the settlement tab. */
  all: string | null;
  /**
   * Handed to the paging view as its text for an empty list while this tab is chosen.
   */
  empty: string;
}

/**
 * The position in this array carries meaning: queryList and render() compare the index with 0, 1
 * and 2. Moving or inserting a tab means changing those comparisons too.
 */
export const TABS: readonly Tab[] = [
  { name: '待提现列表', all: ROUTES.list, empty: '暂无提现' },
  { name: '待结算列表', all: null, empty: '暂无结算' },
  { name: '积分明细', all: ROUTES.pointsLog, empty: '当月暂无明细' },
];

/**
 * Nothing in this page tests which of the three a row is; the chosen tab alone decides. The casts
 * in the row methods hold only while dataList contains rows of the current tab.
 */
type Row = WithdrawalRecord | SettleRow | PointsRow;

/**
 * The receipt fields inherited here belong to the state that ReceiptModal works with, since the
 * modal is given the page itself.
 */
interface WalletData extends ReceiptState {
  /**
   * True while the amounts are readable, false while they are masked.
   */
  eye: boolean;
  /**
   * Index into TABS. It selects the request, the reader of the reply and the way rows are drawn.
   */
  current: number;
  /**
   * Month sent with the points request. It is computed once in onLoad and not again while the page
   * lives.
   */
  date: string;
  dataList: Row[];
}

/**
 * Common shape for settlement and points rows, so that one panel can draw both; text and colour of
 * the amount are settled before it gets there.
 */
interface LogPanelLine {
  title: string;
  desc: string;
  time: string;
  amount: { text: string; color: string };
}

/** The three figures: "--" for a balance or points of "0.00", and for an empty settlement amount. */
export function figures(user: UserRecord, eye: boolean): { label: string; value: string; tap?: string }[] {
  // Masking is tested first, so hidden amounts look alike: "0.00" gives "*****" while masked and
  // "--" only when readable.
  const show = (value: string, none: boolean) => (!eye ? MASK : none ? '--' : value);
  // The comparison below is on exact text. "0.00" turns into "--", but a numeric 0 becomes "0" and
  // is shown, and a missing balance gives an empty string. Settlement works the other way round:
  // empty gives "--" and "0.00" is shown as it is.
  const money = user.money === undefined || user.money === null ? '' : String(user.money);
  const settle = user.settle_money === undefined || user.settle_money === null ? '' : String(user.settle_money);
  const points = user.q_money === undefined || user.q_money === null ? '' : String(user.q_money);
  return [
    { label: '可提现金额(元)', value: show(money, money === '0.00') },
    { label: '待结算佣金(元)', value: show(settle, settle === '') },
    { label: '积分', value: show(points, points === '0.00'), tap: ROUTES.pointsLog },
  ];
}

/**
 * Two sources feed the page. Rows travel from the paging list through queryList and back by
 * onChange into dataList, while the balances are read from the user record in the store at each
 * render, so reloading the list does not touch them.
 */
export default class WalletPage extends Page<WalletData> {
  override data: WalletData = {
    eye: true,
    current: 0,
    date: '',
    dataList: [],
    receipt: null,
    confirming: false,
  };

  /**
   * The rows are owned by the list; onChange mirrors them into the page data, which is where
   * render() reads them. The kind argument goes unused because queryList looks at the chosen tab
   * instead.
   */
  readonly list = new PagingList<Row>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ dataList: l.rows }),
  });

  /**
   * The month has to be in place before the points tab sends its first request.
   */
  override onLoad() {
    this.setData({ date: thisMonth(), eye: true, current: 0 });
  }

  override onShow() {
    showPaging(this.list);
  }

  /**
   * An empty object stands in when the store has no user, so the header can be drawn without a
   * check.
   */
  private get user(): UserRecord {
    return (this.$store.state.common.user ?? {}) as UserRecord;
  }

  /**
   * The tab is read once when the request starts, and that one value picks both the call and its
   * reader. If the user switches tabs while a reply is on its way, the reply is still parsed as
   * the type it was asked for.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<Row>) {
    const tab = this.data.current;
    // Only the withdrawals differ by kind of user: CALLS.list names the API method for the current
    // one. The other two tabs use one method for everybody.
    const call =
      tab === 0
        ? this.$api[CALLS.list[currentKind(this)]]({ page: pageNo, limit: pageSize, state: 'ong' })
        : tab === 1
          ? this.$api.getUserWaiteSettle({ page: pageNo, limit: pageSize })
          : this.$api.getVelCoinPointsRecord({ page: pageNo, limit: pageSize, date: this.data.date });
    const read = tab === 0 ? readWithdrawal : tab === 1 ? readSettleRow : readPointsRow;
    // pageRows takes the row array out of the reply. The small arrow function passes each reader
    // the row alone, without the index that map would add.
    return completeRows(this, load, call, (data) => pageRows(data).map((r) => read(r)));
  }

  /**
   * Index and rows change in the same update. If the old rows stayed, the next render would draw
   * them with the row method of the new tab, reading fields they do not have. The reload comes
   * second because queryList takes the tab from the page data.
   */
  selectTab(index: number) {
    this.setData({ current: index, dataList: [] });
    this.list.reload(false, false);
  }

  /**
   * Every navigation written in this page goes through here and so through $util.auth, openDetail
   * included.
   */
  go(route: string) {
    this.$util.auth(route);
  }

  /**
   * The id travels in the query of the route, where the detail page reads it when it loads.
   */
  openDetail(record: WithdrawalRecord) {
    this.go(buildRoute(ROUTES.detail, { id: record.id }));
  }

  /**
   * Valid on the first tab only, as the cast shows. The kind is looked up once and shared by all
   * rows, so each row and its view are based on the same one.
   */
  private withdrawalRows() {
    const kind = currentKind(this);
    return (this.data.dataList as WithdrawalRecord[]).map((r) => (
      <WithdrawalRow
        page={this}
        record={r}
        kind={kind}
        view={walletViewOf(kind, r)}
        onOpen={() => this.openDetail(r)}
        onBar={() => {
          // The bar's free space calls the provider, then opens the detail like the rest of the row.
          dialServe(this, r);
          this.openDetail(r);
        }}
      />
    ));
  }

  /** A panel of record lines, keyed `${prefix}-${index}`. */
  private logPanel(key: string, prefix: string, lines: LogPanelLine[]) {
    // Each line but the last has a rule below it: of three lines the first two do, and a single
    // line has none. An empty description is left out, so it takes up no space.
    return (
      <View key={key} style={styles.panel}>
        {lines.map((l, i) => (
          <View
            key={`${prefix}-${i}`}
            style={{ ...styles.logRow, borderBottom: i < lines.length - 1 ? `1px solid ${color.line}` : 'none' }}
          >
            <View style={{ flex: 1 }}>
              <Text style={styles.logTitle}>{l.title}</Text>
              {l.desc ? <Text style={styles.logDesc}>{l.desc}</Text> : null}
              <Text style={styles.logTime}>{l.time}</Text>
            </View>
            <Text style={{ ...styles.amount, color: l.amount.color }}>{l.amount.text}</Text>
          </View>
        ))}
      </View>
    );
  }

  /**
   * Each amount gets a plus sign and the same red, so "3.20" reads "+3.20". The title joins user
   * name and memo with nothing in between.
   */
  private settleRows() {
    const rows = this.data.dataList as SettleRow[];
    return this.logPanel(
      'settle',
      's',
      rows.map((r) => ({
        title: `${r.username}${r.memo}`,
        desc: r.desc,
        time: r.create_time,
        amount: { text: `+${r.amount}`, color: color.actionRed },
      })),
    );
  }

  /**
   * Unlike the settlement rows, whose time is shown as received, the time here is formatted first.
   * Sign and colour come from pointsAmount and are not fixed.
   */
  private pointsRows() {
    const rows = this.data.dataList as PointsRow[];
    return this.logPanel(
      'points',
      'p',
      rows.map((r) => ({
        title: r.memo,
        desc: r.desc,
        time: this.$util.fomateDate(r.createtime),
        amount: pointsAmount(r),
      })),
    );
  }

  /**
   * Placed in the top slot of the paging view. The eye button is labelled with what a tap will do,
   * not with the present state: while amounts are readable it offers to hide them.
   */
  private header() {
    const d = this.data;
    const user = this.user;
    // The large balance skips the "--" rule of figures(), so a balance of "0.00" shows as "0.00"
    // here and as "--" in the first figure below.
    const money = user.money === undefined || user.money === null ? '' : String(user.money);
    return (
      <View slot="top" key="top" style={{ background: color.barGrey }}>
        <NavBar
          title={WALLET_BAR.title}
          safeAreaTop
          border={false}
          background={WALLET_BAR.background}
          color={WALLET_BAR.color}
        >
          <Text slot="right" style={WALLET_BAR.side.style} onTap={() => this.go(ROUTES.moneyLog)}>
            {WALLET_BAR.side.text}
          </Text>
        </NavBar>
        <View key="card" class="wallet-card" style={styles.card}>
          <View style={{ display: 'flex', alignItems: 'center', gap: '10rpx' }}>
            <Icon name="question-circle" color={color.white} size="28rpx" />
            <Text style={{ color: color.white, fontSize: font.note }}>账户余额(元)</Text>
            <Image
              key="eye"
              src={`${WALLET_IMAGES}${d.eye ? 'btn_eye_close.png' : 'btn_eye_open.png'}`}
              width="36rpx"
              height="36rpx"
              ariaLabel={d.eye ? '隐藏金额' : '显示金额'}
              onTap={() => this.setData({ eye: !d.eye })}
            />
          </View>
          <View style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '20rpx 0' }}>
            <Text key="balance" style={{ color: color.white, fontSize: '60rpx', fontWeight: 'bold' }}>
              {d.eye ? money : MASK}
            </Text>
            <Button size="small" shape="circle" style={styles.withdraw} onTap={() => this.go(ROUTES.form)}>
              提现
            </Button>
          </View>
          <View style={{ display: 'flex' }}>
            {figures(user, d.eye).map((f) => (
              <View
                key={`fig-${f.label}`}
                style={{ flex: 1 }}
                onTap={f.tap ? () => this.go(f.tap as string) : undefined}
              >
                <Text style={{ display: 'block', color: color.white, fontSize: font.title, fontWeight: 'bold' }}>
                  {f.value}
                </Text>
                <Text style={{ display: 'block', color: '#ffe3e5', fontSize: font.mini, marginTop: '6rpx' }}>
                  {f.label}
                </Text>
              </View>
            ))}
          </View>
        </View>
        <View style={{ display: 'flex', alignItems: 'center', background: color.white, padding: '0 24rpx' }}>
          <View style={{ flex: 1 }}>
            <FilterTabs tabs={TABS} current={d.current} onChange={(index) => this.selectTab(index)} />
          </View>
          {TABS[d.current].all ? (
            <View
              key="all"
              style={{ display: 'flex', alignItems: 'center' }}
              onTap={() => this.go(TABS[d.current].all as string)}
            >
              <Text style={{ color: color.muted, fontSize: font.small }}>全部</Text>
              <Icon name="arrow-right" color={color.muted} size="24rpx" />
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  /**
   * With no rows nothing is drawn in the list body, which avoids an empty white panel next to the
   * empty text. The extra button for the full points log fills the empty slot on the third tab
   * only. Once the receipt modal reports that it is done, the list is loaded anew.
   */
  render() {
    const d = this.data;
    const tab = TABS[d.current];
    return (
      <View class="wallet" style={{ height: '100%', background: color.barGrey }}>
        <PagingView
          list={this.list}
          emptyText={tab.empty}
          emptyImage={EMPTY_IMAGE}
          loadingMore={false}
          backToTop
          background={color.barGrey}
        >
          {this.header()}
          {d.dataList.length === 0
            ? null
            : d.current === 0
              ? this.withdrawalRows()
              : d.current === 1
                ? this.settleRows()
                : this.pointsRows()}
          {d.current === 2 ? (
            <Button
              slot="empty"
              key="more"
              size="small"
              shape="circle"
              style={styles.more}
              onTap={() => this.go(ROUTES.pointsLog)}
            >
              查看更多
            </Button>
          ) : null}
        </PagingView>
        <ReceiptModal page={this} onDone={() => this.list.reload()} />
      </View>
    );
  }
}

const styles = {
  card: {
    background: `linear-gradient(135deg, ${color.gradientRed}, ${color.alertRed})`,
    borderRadius: '20rpx',
    margin: '20rpx 24rpx',
    padding: '30rpx',
  },
  withdraw: { background: color.white, color: color.alertRed, border: 'none', padding: '0 40rpx' },
  panel: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx', padding: '0 30rpx' },
  logRow: { display: 'flex', alignItems: 'center', padding: '24rpx 0' },
  logTitle: { display: 'block', color: color.text, fontSize: font.body, fontWeight: 'bold' },
  logDesc: { display: 'block', color: color.muted, fontSize: font.small, marginTop: '6rpx' },
  logTime: { display: 'block', color: color.muted, fontSize: font.mini, marginTop: '6rpx' },
  amount: { fontSize: font.title, fontWeight: 'bold' },
  more: { marginTop: '20rpx', border: `1px solid ${color.alertRed}`, color: color.alertRed, background: color.white },
};
