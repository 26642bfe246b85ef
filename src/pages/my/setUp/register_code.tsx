// First step of the password reset: send an SMS code to the account's number and take the code in
// the boxed input; the fourth digit leads to the new-password step, where the server judges the code.
import { CodeBoxInput, type CodeBoxChange } from '../../../components/CodeBoxInput';
import { SmsCountdown, smsLabel, SMS_SECONDS } from '../../../components/sms-countdown';
import { Button, Image, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute, type Query } from '../../../runtime/query';
import { isRecord } from '../../../store/values';

const UNIT = 4;

interface CodeData {
  /** The SMS event ("resetpwd"). */
  type: string;
  /** The number the code goes to. */
  phone: string;
  time: number;
  /** The digits typed so far, one per box. */
  pwds: string[];
  unit: number;
  focus: boolean;
}

export default class RegisterCodePage extends Page<CodeData> {
  override data: CodeData = { type: '', phone: '', time: SMS_SECONDS, pwds: [], unit: UNIT, focus: true };
  private readonly sms = new SmsCountdown(this);
  readonly codeBox = new CodeBoxInput({
    unit: UNIT,
    focus: true,
    ontime: true,
    onChange: (e) => this.handle(e),
    redraw: () => this.setData({}),
  });

  override onLoad(query: Query) {
    this.setData({ type: query.type ?? '', phone: query.phone || this.imMobile() });
  }

  /** The number of the stored IM login. */
  private imMobile(): string {
    const stored = this.$platform.storage.get('userinfo');
    const record = isRecord(stored) ? stored : this.$store.state.common.userinfo;
    return typeof record?.mobile === 'string' ? record.mobile : '';
  }

  getCode() {
    const { phone, type } = this.data;
    if (!phone) return this.$util.msg('请输入您的手机号！');
    void this.sms.send(() => this.$api.send({ event: type, mobile: phone }), {
      onSent: (reply) => this.$util.msg(reply.msg),
      onFail: (e) => this.$util.debugConsole(e),
    });
  }

  handle(e: CodeBoxChange) {
    this.setData({ pwds: e.pwds });
    if (e.pwds.length !== UNIT || this.data.type !== 'resetpwd') return;
    // Coming back after a wrong code starts from empty boxes.
    this.setData({ pwds: [] });
    this.codeBox.clear();
    void this.$util.to(
      buildRoute('pages/my/setUp/register_password', { type: this.data.type, code: e.code, phone: this.data.phone }),
    );
  }

  render() {
    const { phone, time, pwds } = this.data;
    return (
      <View class="register-code" style={{ padding: '60rpx 50rpx', background: color.white, minHeight: '100vh' }}>
        <View class="current" style={{ fontSize: font.medium, color: color.text }}>
          <Text>当前手机号</Text>
          <Text testId="current-phone" style={{ marginLeft: '20rpx' }}>
            {phone ? this.$util.getTel(phone) : ''}
          </Text>
        </View>
        <View class="label" style={{ display: 'flex', alignItems: 'center', margin: '60rpx 0 30rpx' }}>
          <Image src="/static/images/login/icon_login_02.png" width="36rpx" height="36rpx" />
          <Text style={{ marginLeft: '16rpx' }}>短信验证码</Text>
        </View>
        {this.codeBox.render(pwds)}
        <Button
          testId="sms"
          shape="circle"
          color={color.alertRed}
          disabled={time !== SMS_SECONDS}
          style={{ marginTop: '80rpx' }}
          onTap={() => this.getCode()}
        >
          {time === SMS_SECONDS ? '获取验证码' : smsLabel(time)}
        </Button>
      </View>
    );
  }
}
