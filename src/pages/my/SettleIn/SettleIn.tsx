// The merchant-join form: name, number, region and address go to the server as an enquiry.
import { Button, Input, NavBar, RegionPicker, Text, View, type RegionLevel } from '../../../kit';
import { h } from '../../../kit/node';
import { isMobile } from '../../../kit/validators';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { SETTLE_IN_BAR } from '../../../own-bars';

/**
 * The region is held in two forms: areaStr is the joined text that the form shows and the checks
 * look at, while province, city, area and areaCode hold its parts. An empty string means not
 * filled in yet, so no field is ever undefined.
 */
export interface MerchantEnquiry {
  user_name: string;
  mobile: string;
  areaStr: string;
  province: string;
  city: string;
  area: string;
  areaCode: string;
  address: string;
}

/**
 * A function and not a shared constant, so each page instance starts with its own blank object.
 */
const emptyEnquiry = (): MerchantEnquiry => ({
  user_name: '',
  mobile: '',
  areaStr: '',
  province: '',
  city: '',
  area: '',
  areaCode: '',
  address: '',
});

/** The checks in the order of the form: the first that fails is shown. */
const CHECKS: [(f: MerchantEnquiry) => boolean, string][] = [
  [(f) => f.user_name.trim() !== '', '请输入真实姓名'],
  [(f) => f.mobile.trim() !== '', '请输入您的联系方式'],
  [(f) => isMobile(f.mobile), '请输入正确的手机号码'],
  [(f) => f.areaStr !== '', '请选择地区'],
  [(f) => f.address.trim() !== '', '请输入详细地址'],
];

/**
 * The page's whole state. sending does two jobs: it blocks a second submit and turns on the
 * button's loading look.
 */
interface SettleInData {
  form: MerchantEnquiry;
  showRegion: boolean;
  sending: boolean;
}

export default class SettleInPage extends Page<SettleInData> {
  override data: SettleInData = { form: emptyEnquiry(), showRegion: false, sending: false };

  /**
   * Replaces the form object with a copy that differs in one field, so typing a name leaves the
   * number and region as they were. The computed key is limited to the enquiry's own fields by its
   * type.
   */
  set(field: keyof MerchantEnquiry, value: string) {
    this.setData({ form: { ...this.data.form, [field]: value } });
  }

  /** The picker's confirm: the three labels shown and kept, the area's code sent. */
  pickRegion(levels: RegionLevel[]) {
    const [province, city, area] = levels;
    // A pick that lacks any of the three levels only closes the picker; a region chosen earlier
    // stays in the form.
    if (!province || !city || !area) return this.setData({ showRegion: false });
    // All five region fields change in one update, so the shown text can't disagree with the code
    // sent. Labels A, B and C give areaStr "A-B-C", and areaCode takes the value of C alone.
    this.setData({
      showRegion: false,
      form: {
        ...this.data.form,
        areaStr: `${province.label}-${city.label}-${area.label}`,
        province: province.label,
        city: city.label,
        area: area.label,
        areaCode: area.value,
      },
    });
  }

  /**
   * Runs the checks, sends the enquiry and moves on to the result page. It has three early ways
   * out: a request already under way, a failed check, and a failed request.
   */
  async submit() {
    if (this.data.sending) return;
    const form = this.data.form;
    // find stops at the first check that returns false, so only one message appears at a time. A
    // number of only spaces fails the second check and asks for a contact; "123" passes that one
    // and is left to isMobile.
    const failed = CHECKS.find(([ok]) => !ok(form));
    if (failed) return this.$util.msg(failed[1]);
    // Raised before the await, so that a second tap during the request meets the guard at the top.
    this.setData({ sending: true });
    try {
      // The spread hands the call a copy, which keeps the page's own form object out of its reach.
      await this.$api.merchantAdvisory({ ...form });
    } catch (e) {
      // The form stays filled in for another try; the server's message has been shown.
      this.$util.debugConsole(e);
      // Only a failure lowers the flag. After a success it stays up, so the form can't be sent
      // again while the page is being replaced.
      this.setData({ sending: false });
      return;
    }
    // Reached only when the request succeeded, because the catch block returns. It asks for
    // redirectTo, which swaps this page out, so going back from the result does not land on the
    // sent form.
    this.$util.auth('/pages/my/submitResults', 'redirectTo');
  }

  render() {
    const f = this.data.form;
    // Lays out one line of the card. The field name serves only as the row's key; reading the
    // value and storing the input are up to the element passed in.
    const row = (label: string, field: keyof MerchantEnquiry, input: ReturnType<typeof h>) => (
      <View key={`row-${field}`} style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        {input}
      </View>
    );
    return (
      <View class="settle-in" style={styles.page}>
        <NavBar
          title={SETTLE_IN_BAR.title}
          color={SETTLE_IN_BAR.color}
          background={SETTLE_IN_BAR.background}
          safeAreaTop
        />
        <View style={styles.card}>
          <Text style={styles.title}>填写资料</Text>
          {row(
            '真实姓名',
            'user_name',
            <Input
              key="user_name"
              value={f.user_name}
              placeholder="请输入"
              border="none"
              inputAlign="right"
              onInput={(v) => this.set('user_name', v)}
            />,
          )}
          {row(
            '联系电话',
            'mobile',
            <Input
              key="mobile"
              type="digit"
              maxLength={11}
              value={f.mobile}
              placeholder="请输入"
              border="none"
              inputAlign="right"
              onInput={(v) => this.set('mobile', v)}
            />,
          )}
          {row(
            '所在地区',
            'areaStr',
            <Input
              key="areaStr"
              value={f.areaStr}
              readonly
              placeholder="请点击选择"
              border="none"
              inputAlign="right"
              onTap={() => this.setData({ showRegion: true })}
            />,
          )}
          {row(
            '详细地址',
            'address',
            <Input
              key="address"
              value={f.address}
              placeholder="请输入"
              border="none"
              inputAlign="right"
              onInput={(v) => this.set('address', v)}
            />,
          )}
        </View>
        <View style={styles.footer}>
          <Button
            shape="circle"
            color={color.actionRed}
            style={styles.button}
            loading={this.data.sending}
            onTap={() => void this.submit()}
          >
            提交
          </Button>
        </View>
        <RegionPicker
          show={this.data.showRegion}
          levels={3}
          onConfirm={(levels) => this.pickRegion(levels)}
          onCancel={() => this.setData({ showRegion: false })}
          onClose={() => this.setData({ showRegion: false })}
        />
      </View>
    );
  }
}

/**
 * Declared below the class but read only in render, which runs once the module has been evaluated.
 * as const keeps values such as 'fixed' as literal types instead of plain strings.
 */
const styles = {
  page: { minHeight: '100vh', background: SETTLE_IN_BAR.ground },
  card: { margin: '30rpx', padding: '10rpx 30rpx', background: color.white, borderRadius: '16rpx' },
  title: { display: 'block', fontSize: font.title, fontWeight: 'bold', color: color.text, padding: '24rpx 0' },
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: '100rpx',
    borderBottom: `1px solid ${color.line}`,
  },
  label: { fontSize: font.body, color: color.text, whiteSpace: 'nowrap', marginRight: '20rpx' },
  footer: { position: 'fixed', left: '30rpx', right: '30rpx', bottom: '40rpx' },
  button: { color: color.white, width: '100%' },
} as const;
