// The login page: phone number with password or SMS code, and the one-click, WeChat and Apple providers.
import { ConsentRow, hasConsent, openAgreement, type AgreementType } from '../components/consent';
import { SmsCountdown, smsLabel, SMS_SECONDS } from '../components/sms-countdown';
import { Button, Image, Input, NavBar, Text, View } from '../kit/controls';
import { h, type VNode } from '../kit/node';
import { isMobile } from '../kit/validators';
import { color, font } from '../kit/tokens';
import { Page } from '../runtime/page';
import { LOGIN_BAR } from '../own-bars';
import { buildRoute } from '../runtime/query';
import { writeToken } from '../store/stored';
import type { UserRecord } from '../store/types';
import { isNumber, isRecord } from '../store/values';
import { AFTER_LOGIN_MS } from '../utils/login';
import { recordOf } from '../api/read';

/**
 * Used by both ways out of this page, the back arrow and a finished login. Both open it with
 * `switchTab`, so the route must stay a tab page.
 */
const HOME = '/pages/index/index';
const RED = color.alertRed;
const IMG = '/static/images/login/';

/**
 * What the form draws from. The in-flight flags are plain fields of the page instead, since
 * nothing on screen depends on them.
 */
interface LoginData {
  phone: string;
  password: string;
  code: string;
  /** 1 password login, 2 SMS-code login. */
  method: 1 | 2;
  /**
   * Starts at SMS_SECONDS, which `smsButton` takes as "no countdown running", so a code can be
   * asked for as soon as the page opens.
   */
  time: number;
  /**
   * Consent to the agreements, flipped by the consent row. While it is false the login button is
   * drawn at half opacity.
   */
  isTongyi: boolean;
}

export default class LoginPage extends Page<LoginData> {
  override data: LoginData = { phone: '', password: '', code: '', method: 1, time: SMS_SECONDS, isTongyi: false };
  private readonly sms = new SmsCountdown(this);
  /**
   * True while a login request is in flight. It is set before the first await, so a second tap
   * finds it already true and sends nothing.
   */
  private loggingIn = false;
  /**
   * The same guard for `weixinClick`. The WeChat and Apple icons share it, so a tap on one is
   * ignored while the other's login runs.
   */
  private weixinBusy = false;

  /** The hardware back stays on this page; a back asked for by code goes ahead. */
  override onBackPress(event?: { from: 'backbutton' | 'navigateBack' }): boolean {
    // 'backbutton' gives true and the page stays; 'navigateBack' gives false and the page closes.
    // A call without an event also gives true.
    return event?.from !== 'navigateBack';
  }

  private log(value: unknown) {
    this.$util.debugConsole(value);
  }

  goHome() {
    void this.$util.to(HOME, 'switchTab');
  }

  /**
   * Checks consent, phone and then the secret of the chosen method, stopping at the first that
   * fails. These returns come before the flag is taken, so a refused form can be corrected and
   * sent again at once.
   */
  async login() {
    const { phone, password, code, method } = this.data;
    if (!hasConsent(this, '请阅读并同意相关协议！')) return;
    if (!phone || !isMobile(phone)) return this.$util.msg('请输入您的正确手机号！');
    // Only the field on screen is required: method 1 needs the password and ignores an empty code,
    // method 2 the reverse.
    if (method === 1 && !password) return this.$util.msg('请输入您的登录密码！');
    if (method === 2 && !code) return this.$util.msg('请输入您的手机验证码！');
    if (this.loggingIn) return;
    this.loggingIn = true;
    try {
      // Both methods send the same four fields and differ in the call name. Switching method
      // clears nothing, so a password typed before changing to method 2 still goes along with the
      // code.
      const reply = await this.$api.call(method === 1 ? 'login' : 'mobilelogin', {
        account: phone,
        captcha: code,
        method,
        password,
      });
      // A reply can arrive without a user record. It is then logged and the form stays as filled
      // in; only a record leads on to `getLoginInfo`.
      const user = recordOf(reply.data).userinfo;
      if (isRecord(user)) this.getLoginInfo(user);
      else this.log(reply);
    } catch (e) {
      this.log(e);
    } finally {
      // Runs after success, a reply without a user and a thrown error alike. Without it one failed
      // request would block every later login on this page.
      this.loggingIn = false;
    }
  }

  /** The account is in: token, store, home tab, the record refreshed a second later, the IM login at once. */
  getLoginInfo(user: UserRecord) {
    // Taken into locals so that the delayed dispatch below holds the store itself and needs
    // nothing from the page, which is closed by then.
    const { store, util } = this.$ctx.services;
    // The token is stored before the dispatch and the tab switch, so whatever those set off finds
    // this account's token in storage.
    writeToken(this.$platform.storage, user);
    store.dispatch('common/login', user);
    void util.to(HOME, 'switchTab');
    // Not a page timer: the switch to the home tab closes this page.
    setTimeout(() => store.dispatch('common/getAuth'), AFTER_LOGIN_MS);
    void util.getLoginInfo(user);
  }

  /**
   * Asks for a code under the event 'mobilelogin', the name of the call `login` makes for method
   * 2. The request is handed over as a function, so the countdown decides when it starts.
   */
  getCode() {
    const mobile = this.data.phone;
    if (!mobile) return this.$util.msg('请输入找回密码的手机号！');
    void this.sms.send(() => this.$api.send({ event: 'mobilelogin', mobile }), {
      onSent: (reply) => this.$util.msg(reply.msg),
      onFail: (e) => this.log(e),
    });
  }

  /**
   * The number is checked here because it travels in the route: the next page receives it as
   * `phone`, with `type` set to resetpwd.
   */
  forgetPassword() {
    const phone = this.data.phone;
    if (!phone || !isMobile(phone)) return this.$util.msg('请先输入正确的手机号');
    void this.$util.to(buildRoute('pages/my/setUp/register_code', { type: 'resetpwd', phone }));
  }

  getYinsi(type: AgreementType) {
    openAgreement(this, type);
  }

  /** WeChat login (the login gate's); the Apple icon runs it too. */
  async weixinClick() {
    if (!hasConsent(this, '请先阅读并同意相关协议！')) return;
    if (this.weixinBusy) return;
    this.weixinBusy = true;
    try {
      await this.$util.weixinLogin({ signIn: (user) => this.getLoginInfo(user) });
    } finally {
      // Released even when the provider login rejects, so the icons can be tapped again.
      this.weixinBusy = false;
    }
  }

  /** A field row: icon and label above, the input with what stands at its right below. */
  private row(icon: string, label: string, input: VNode, right?: VNode) {
    return (
      <View class="row" style={{ marginBottom: '40rpx' }}>
        <View style={{ display: 'flex', alignItems: 'center', gap: '12rpx', fontSize: font.body, color: color.text }}>
          <Image src={IMG + icon} width="36rpx" height="36rpx" />
          <Text class="label">{label}</Text>
        </View>
        <View
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '20rpx 0',
            borderBottom: `1px solid ${color.border}`,
          }}
        >
          {input}
          {right}
        </View>
      </View>
    );
  }

  private smsButton() {
    const { time } = this.data;
    // Idle means not started or run out. At 1 the countdown still counts and the label has no tap
    // handler, so no second code can be requested; at 0 the tappable label is back.
    const idle = time === SMS_SECONDS || time < 1;
    return idle ? (
      <Text testId="sms" class="sms-button" style={{ color: RED }} onTap={() => this.getCode()}>
        {smsLabel(time)}
      </Text>
    ) : (
      <Text testId="sms" class="sms-button counting" style={{ color: color.muted }}>
        {smsLabel(time)}
      </Text>
    );
  }

  render() {
    // A snapshot for this drawing. The consent and method toggles read `this.data` again when
    // tapped, so they flip the current value and not the one drawn.
    const d = this.data;
    const common = this.$store.state.common;
    // An `is_ios` of 1 in the server's config removes the whole third-party block, the one-click
    // and WeChat icons included.
    const providers = !isNumber(common.configList?.is_ios, 1);
    // The Apple icon needs both conditions: with providers hidden the platform is not even asked
    // for, and on other platforms just two icons remain.
    const ios = providers && this.$util.krevsys().platform === 'ios';
    return (
      <View class="login" style={{ minHeight: '100vh', background: LOGIN_BAR.ground }}>
        <NavBar background={LOGIN_BAR.background} border={false} onBack={() => this.goHome()}>
          <Text slot="right" style={LOGIN_BAR.side.style} onTap={() => this.$util.to('/pages/register')}>
            {LOGIN_BAR.side.text}
          </Text>
        </NavBar>
        <View class="greeting" style={{ padding: '40rpx 60rpx 0' }}>
          <Text style={{ display: 'block', fontSize: '52rpx', fontWeight: 'bold' }}>Hello,</Text>
          <Text style={{ display: 'block', fontSize: '52rpx', fontWeight: 'bold' }}>欢迎登录Velmora</Text>
          <Text style={{ display: 'block', fontSize: font.body, color: color.muted, marginTop: '16rpx' }}>
            为幸福人生奠基
          </Text>
        </View>
        <View class="fields" style={{ padding: '60rpx 60rpx 0' }}>
          {this.row(
            'icon_login_01.png',
            '手机号码',
            <Input
              testId="phone"
              type="number"
              maxLength={11}
              value={d.phone}
              placeholder="请输入您的手机号"
              style={{ flex: 1 }}
              onInput={(v) => this.setData({ phone: v.slice(0, 11) })}
            />,
          )}
          {d.method === 1
            ? this.row(
                'icon_login_03.png',
                '登录密码',
                <Input
                  testId="password"
                  password
                  value={d.password}
                  placeholder="请输入您的登录密码"
                  style={{ flex: 1 }}
                  onInput={(v) => this.setData({ password: v })}
                />,
                <Text style={{ color: RED, whiteSpace: 'nowrap' }} onTap={() => this.forgetPassword()}>
                  找回密码
                </Text>,
              )
            : this.row(
                'icon_login_02.png',
                '短信验证码',
                <Input
                  testId="code"
                  type="number"
                  maxLength={6}
                  value={d.code}
                  placeholder="请输入您的验证码"
                  style={{ flex: 1 }}
                  onInput={(v) => this.setData({ code: v.slice(0, 6) })}
                />,
                this.smsButton(),
              )}
        </View>
        <View style={{ padding: '60rpx 60rpx 0' }}>
          <Button
            testId="login"
            shape="circle"
            active={d.isTongyi}
            color={RED}
            style={{ opacity: d.isTongyi ? 1 : 0.5 }}
            onTap={() => this.login()}
          >
            登录
          </Button>
          <ConsentRow
            checked={d.isTongyi}
            color={RED}
            userText="用户协议"
            onToggle={() => this.setData({ isTongyi: !this.data.isTongyi })}
            onUser={() => this.getYinsi('xieyi')}
            onPrivacy={() => this.getYinsi('yinsi')}
          />
          <Text
            testId="method"
            style={{ display: 'block', textAlign: 'center', marginTop: '40rpx', color: color.subtext }}
            onTap={() => this.setData({ method: this.data.method === 1 ? 2 : 1 })}
          >
            {d.method === 1 ? '切换验证码登录' : '切换密码登录'}
          </Text>
        </View>
        {providers && (
          <View class="providers" style={{ marginTop: '80rpx', textAlign: 'center' }}>
            <Text style={{ color: color.muted, fontSize: font.small }}>第三方账户登录</Text>
            <View style={{ display: 'flex', justifyContent: 'center', gap: '60rpx', marginTop: '30rpx' }}>
              <Image
                testId="provider-phone"
                ariaLabel="本机号码一键登录"
                src={IMG + 'icon_login_phone.png'}
                width="80rpx"
                height="80rpx"
                onTap={() => this.$util.getProvider()}
              />
              <Image
                testId="provider-weixin"
                ariaLabel="微信登录"
                src={IMG + 'icon_login_weixin.png'}
                width="80rpx"
                height="80rpx"
                onTap={() => this.weixinClick()}
              />
              {ios && (
                <Image
                  testId="provider-apple"
                  ariaLabel="通过 Apple 登录"
                  src={IMG + 'icon_login_apple.png'}
                  width="80rpx"
                  height="80rpx"
                  onTap={() => this.weixinClick()}
                />
              )}
            </View>
          </View>
        )}
        <Image src="/static/img/img_login_bg.png" mode="widthFix" style={{ width: '100%', marginTop: '40rpx' }} />
      </View>
    );
  }
}
