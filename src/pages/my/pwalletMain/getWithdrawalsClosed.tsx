// The withdrawal form of both kinds: an amount within the server's limits, to a bank card (ordinary
// user, paid by its provider) or to a payout account with an invoice (service provider).
import { uploadedUrl, uploadTarget } from '../../../components/uploads';
import { BottomBar, RedButton, TargetUpload } from '../../../components/wallet/form';
import { currentKind } from '../../../components/wallet/withdrawal-row';
import { Image, Input, NavBar, RichText, Text, View, type UploadFile } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { WITHDRAW_BAR } from '../../../own-bars';
import type { UserRecord } from '../../../store/types';
import {
  NO_PICK,
  checkWithdrawal,
  estimateText,
  hasPick,
  maxAmount,
  readSettings,
  ruleHtml,
  type PayoutPick,
  type WithdrawSettings,
} from '../../../wallet/payout';
import { ROUTES, WALLET_IMAGES } from '../../../wallet/withdrawal';

/**
 * The whole state of the form lives here, so submit() can empty it in one update once the request
 * has gone through.
 */
interface FormData {
  /**
   * Kept as the text that was typed; the check, the estimate and the request all receive this same
   * string.
   */
  money: string;
  bank: PayoutPick;
  /**
   * The URL as uploadedUrl returns it, which is what the request carries. The files field holds
   * the same picture passed through getImages for display, so the two must be set and cleared
   * together.
   */
  invoice: string;
  files: UploadFile[];
  settings: WithdrawSettings;
  action: string;
  header: Record<string, string>;
  /**
   * Drives the loading look of the submit button and makes submit() ignore further taps.
   */
  sending: boolean;
}

export default class WithdrawFormPage extends Page<FormData> {
  /**
   * NO_PICK is spread, so the page holds its own copy and not the shared constant. Reading the
   * settings from an empty object gives render() a settings value to work with before the server
   * has answered.
   */
  override data: FormData = {
    money: '',
    bank: { ...NO_PICK },
    invoice: '',
    files: [],
    settings: readSettings({}),
    action: '',
    header: {},
    sending: false,
  };

  /**
   * The form is usable at once and does not wait for the limits. If the request for them fails,
   * the error is logged and the settings read from the empty object remain.
   */
  override onLoad() {
    this.setData(uploadTarget(this));
    this.$api.withdraw({}).then(
      (reply) => this.setData({ settings: readSettings(reply.data) }),
      (e) => this.$util.debugConsole(e),
    );
  }

  /**
   * Read from the store on each access and never copied into the page data, so a refreshed user
   * record shows at the next render. Without a user an empty object stands in, which lets callers
   * read fields without a check.
   */
  private get user(): UserRecord {
    return (this.$store.state.common.user ?? {}) as UserRecord;
  }

  /**
   * A missing balance becomes an empty string, so neither "undefined" nor "null" can appear behind
   * the currency sign. A numeric 0 is a real balance and becomes "0".
   */
  private get balance(): string {
    const m = this.user.money;
    return m === undefined || m === null ? '' : String(m);
  }

  /** A chooser hands its pick here before it goes back. */
  backCki(pick: PayoutPick) {
    // The new pick replaces the old one as a whole; no field of an earlier account is carried
    // over.
    this.setData({ bank: pick });
  }

  choose() {
    // A service provider chooses among payout accounts, everyone else among bank cards. Either
    // page is expected to deliver its choice through backCki.
    this.$util.auth(currentKind(this) === 'serve' ? `${ROUTES.accounts}?type=1` : ROUTES.cards);
  }

  fillMax() {
    // The balance and the server's limit both go into maxAmount, and the result overwrites
    // whatever had been typed.
    this.setData({ money: maxAmount(this.balance, this.data.settings.withdraw_max_money) });
  }

  onInvoice(reply: unknown) {
    // With no URL in the reply nothing changes, so an invoice uploaded earlier stays in place
    // together with its preview.
    const url = uploadedUrl(this, reply);
    if (url !== undefined) this.setData({ invoice: url, files: [{ url: this.$util.getImages(url) }] });
  }

  /**
   * The order matters: refuse a repeated tap, check locally, take the lock, send, and only then
   * empty the form. Leaving early at any step keeps what the user entered, apart from an amount
   * that the check asks to clear.
   */
  async submit() {
    const d = this.data;
    if (d.sending) return;
    const kind = currentKind(this);
    // A falsy result lets the request go on. Otherwise the result carries the message to show and
    // a flag that says whether the amount must be emptied.
    const refused = checkWithdrawal(d.money, d.settings, this.balance, kind, d.invoice);
    if (refused) {
      this.$util.msg(refused.message);
      if (refused.clear) this.setData({ money: '' });
      return;
    }
    // Set after the check, so a refused form never has to release the lock.
    this.setData({ sending: true });
    try {
      // The invoice key is left out entirely when there is none; the server does not receive an
      // empty string for it.
      await this.$api.withdrawPost({
        money: d.money,
        bank_id: d.bank.id,
        ...(d.invoice ? { invoice: d.invoice } : {}),
      });
    } catch (e) {
      // Refused: the amount, the pick and the invoice stay.
      this.$util.debugConsole(e);
      // Releasing the lock allows another try, and the return keeps the reset and the success
      // message below from running.
      this.setData({ sending: false });
      return;
    }
    // The fields and the lock change in one update, so there is no moment at which the button is
    // free again while the sent amount is still in the form.
    this.setData({ bank: { ...NO_PICK }, money: '', invoice: '', files: [], sending: false });
    // Not awaited, so the message appears without waiting for the store. This page never lowers
    // the balance itself; it only shows what the user record in the store says.
    void this.$store.dispatch('common/getAuth');
    this.$util.msg('提现申请已提交');
  }

  private chooser() {
    const b = this.data.bank;
    // One flag decides the label, the tick and the detail lines. With a pick the label ends in the
    // last four characters of the number: "62220001234" gives "(1234)", and a number shorter than
    // four characters appears whole.
    const picked = hasPick(b);
    return (
      <View key="method" style={styles.card}>
        <Text style={styles.heading}>提现方式</Text>
        <View key="chooser" style={styles.row} onTap={() => this.choose()}>
          <View style={{ display: 'flex', alignItems: 'center', gap: '16rpx' }}>
            <Image src={`${WALLET_IMAGES}icon_tixian_bank.png`} width="48rpx" height="48rpx" />
            <Text style={{ fontSize: font.body, color: color.text }}>
              {picked ? `${b.bank_name}(${b.bank_code.slice(-4)})` : '选择银行卡'}
            </Text>
          </View>
          {picked ? <Image src={`${WALLET_IMAGES}icon_tixian_select.png`} width="36rpx" height="36rpx" /> : null}
        </View>
        {picked ? (
          <View key="picked" style={{ paddingTop: '12rpx' }}>
            <Text style={styles.info}>{`姓名：${b.cardholder}`}</Text>
            <Text style={styles.info}>{`银行卡号：${b.bank_code}`}</Text>
            <Text style={styles.info}>{`开户行：${b.bank_deposit}`}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * The card below the chooser depends on the kind: an ordinary user sees who pays, a service
   * provider sees what the invoice needs and uploads it.
   */
  private party() {
    const d = this.data;
    if (currentKind(this) === 'user') {
      // Without a provider the card is left out. With one, each missing part falls back to an
      // empty string, also when the bank object itself is absent.
      const serve = this.user.serve_user;
      if (!serve) return null;
      return (
        <View key="serve" style={styles.card}>
          <Text style={styles.heading}>服务商信息</Text>
          <Text style={styles.info}>{`服务商：${serve.serve_name ?? ''}`}</Text>
          <Text style={styles.info}>{`打款账号：${serve.bank?.bank_num ?? ''}`}</Text>
          <Text style={styles.info}>{`联系方式：${serve.user_phone ?? ''}`}</Text>
        </View>
      );
    }
    // Upload and removal both write invoice and files together, so the preview always matches what
    // would be sent.
    const s = d.settings;
    return (
      <View key="invoice" style={styles.card}>
        <Text style={styles.heading}>开票需求信息</Text>
        <Text style={styles.info}>{`发票抬头：${s.invoice_title}`}</Text>
        <Text style={styles.info}>{`统一社会信用编码：${s.company_code}`}</Text>
        <Text style={styles.info}>{`寄送地址：${s.company_add}`}</Text>
        <View style={{ display: 'flex', alignItems: 'flex-start', gap: '20rpx', marginTop: '16rpx' }}>
          <Text style={{ fontSize: font.body, color: color.text }}>发票上传</Text>
          <TargetUpload
            page={this}
            files={d.files}
            limit={1}
            uploadText="上传发票"
            onSuccess={(reply) => this.onInvoice(reply)}
            onRemove={() => this.setData({ invoice: '', files: [] })}
          />
        </View>
      </View>
    );
  }

  /**
   * The estimate is computed from the typed text at each render, so it follows every keystroke and
   * every change of the settings without state of its own. The input takes nine characters
   * including the point, so "123456.78" just fits.
   */
  render() {
    const d = this.data;
    return (
      <View
        class="withdraw-form"
        style={{ minHeight: '100vh', background: WITHDRAW_BAR.ground, paddingBottom: '180rpx' }}
      >
        <NavBar title={WITHDRAW_BAR.title} safeAreaTop border={false} background={WITHDRAW_BAR.background} />
        <View key="amount" style={styles.card}>
          <Text style={styles.heading}>提现金额</Text>
          <View
            style={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: `1px solid ${color.line}`,
              padding: '16rpx 0',
            }}
          >
            <Text style={{ fontSize: '48rpx', fontWeight: 'bold', color: color.text }}>¥</Text>
            <Input
              key="money"
              type="digit"
              value={d.money}
              maxLength={9}
              placeholder="0.00"
              style={{ flex: 1, fontSize: '48rpx', marginLeft: '16rpx' }}
              onInput={(money) => this.setData({ money })}
            />
            <Text key="max" style={{ color: color.alertRed, fontSize: font.body }} onTap={() => this.fillMax()}>
              最大
            </Text>
          </View>
          <View style={{ display: 'flex', gap: '30rpx', marginTop: '16rpx' }}>
            <Text style={styles.info}>{`可提现余额 ¥${this.balance}`}</Text>
            <Text style={styles.info}>{`限额 ¥${d.settings.withdraw_max_money}`}</Text>
          </View>
          <Text key="estimate" style={{ ...styles.info, color: color.text }}>
            {`预估实际到账 ¥${estimateText(d.money, d.settings.withdraw_fee)}`}
          </Text>
        </View>
        {this.chooser()}
        {this.party()}
        <View key="rule" style={styles.card}>
          <Text style={styles.heading}>提现规则：</Text>
          <RichText html={ruleHtml(d.settings.withdraw_rule)} />
        </View>
        <BottomBar background={color.barGrey}>
          <RedButton loading={d.sending} onTap={() => void this.submit()}>
            提交
          </RedButton>
        </BottomBar>
      </View>
    );
  }
}

const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx 0', padding: '24rpx 30rpx' },
  heading: { display: 'block', fontSize: font.medium, fontWeight: 'bold', color: color.text, marginBottom: '12rpx' },
  row: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12rpx 0' },
  info: { display: 'block', fontSize: font.note, color: color.muted, marginTop: '8rpx' },
};
