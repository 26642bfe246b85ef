// Registration: phone number, SMS code (not after a one-click arrival), password twice and the
// inviter's code; the new user is logged in and lands on the home tab.
import { ConsentRow, hasConsent } from '../components/consent';
import { checkField, formIsValid, SmsButton } from '../components/form-parts';
import { SmsCountdown, SMS_SECONDS } from '../components/sms-countdown';
import type { ApiEnvelope } from '../api';
import { Button, Form, FormItem, Image, Input, NavBar, View } from '../kit/controls';
import { FormModel, type FormRule, type FormRules, type Trigger } from '../kit/form';
import { h, type VNode } from '../kit/node';
import { isMobile } from '../kit/validators';
import { color } from '../kit/tokens';
import { Page } from '../runtime/page';
import { SIGN_UP_BAR, signUpBarColor } from '../own-bars';
import type { Query } from '../runtime/query';
import { writeToken } from '../store/stored';
import { isRecord } from '../store/values';
import { recordOf } from '../api/read';

export const HOME = '/pages/index/index';
const IMG = '/static/images/login/';
const LIVE: Trigger[] = ['change', 'blur'];

export interface RegisterForm {
  mobile: string;
  code: string;
  open_id: string;
  password: string;
  repassword: string;
  inviter: string;
  reg_type?: 0 | 1;
}

/** What `register` is sent: the form, and the WeChat login's ticket for the open id it carries. */
export type RegisterBody = RegisterForm & { wechat_ticket?: string };

export interface RegisterData {
  form: RegisterForm;
  /** Arrived from the one-click login with a proven number: no SMS code. */
  oneClick: boolean;
  isTongyi: boolean;
  time: number;
  /** Opacity of the navigation bar, from the scroll position. */
  barOpacity: number;
}

type Field = Exclude<keyof RegisterForm, 'reg_type'>;

/** Input limits of the fields that have one. */
const LIMITS: Partial<Record<Field, number>> = { mobile: 11, code: 6, inviter: 8 };

/**
 * Builds the rules for one kind of arrival. Without the code row there must be no rule for `code`:
 * the field stays empty and `required` would refuse each submit.
 */
export function registerRules(withCode: boolean): FormRules<RegisterForm> {
  const rules: Record<string, FormRule<RegisterForm>[]> = {
    mobile: [
      { required: true, type: 'number', message: '请输入手机号', trigger: LIVE },
      { mobile: true, message: '手机号码不正确', trigger: LIVE },
    ],
  };
  if (withCode) rules.code = [{ required: true, type: 'number', message: '请输入验证码', trigger: LIVE }];
  rules.password = [{ required: true, message: '请输入登录密码', trigger: LIVE }];
  // `equalTo` has no trigger, so it waits for the submit; with live triggers it would complain
  // while the second password is still half typed.
  rules.repassword = [
    { required: true, message: '请再次输入新密码', trigger: LIVE },
    { equalTo: 'password', message: '俩次输入的新密码不一致' },
  ];
  rules.inviter = [{ required: true, message: '请输入邀请码', trigger: LIVE }];
  return rules;
}

export default class RegisterPage extends Page<RegisterData> {
  override data: RegisterData = {
    form: { mobile: '', code: '', open_id: '', password: '', repassword: '', inviter: '' },
    oneClick: false,
    isTongyi: false,
    time: SMS_SECONDS,
    barOpacity: 0,
  };
  protected readonly sms = new SmsCountdown(this);
  /**
   * The model is a function because `edit` and `body` replace `data.form` with a new object; a
   * reference taken here would go stale. The empty `setData` renders the page again when the model
   * reports a change.
   */
  readonly form = new FormModel<RegisterForm>({ model: () => this.data.form, onChange: () => this.setData({}) });
  private submitting = false;
  /** The single-use ticket the WeChat login gave for `open_id`. */
  protected wechatTicket = '';

  override onLoad(query: Query) {
    const patch: Partial<RegisterForm> = {};
    if (query.mobile) patch.mobile = query.mobile;
    if (query.openId) patch.open_id = query.openId;
    // A ticket without an open id is dropped, since it belongs to that id.
    if (query.openId && query.ticket) this.wechatTicket = query.ticket;
    // A number in the query is what makes the arrival one-click: it hides the code row, locks the
    // phone field and leads to `reg_type` 0.
    this.setData({ form: { ...this.data.form, ...patch }, oneClick: !!query.mobile });
  }

  override onReady() {
    // Set here and not at construction, because `oneClick` is not known before `onLoad`.
    this.form.setRules(registerRules(!this.data.oneClick));
  }

  override onPageScroll({ scrollTop }: { scrollTop: number }) {
    // Fully white from 50 on: 25 gives 0.5, 80 gives 1.6 and is capped at 1, and a negative
    // position gives 0. Past the cap the value stays the same, so further scrolling causes no
    // render.
    const barOpacity = Math.min(1, Math.max(0, scrollTop * 0.02));
    if (barOpacity !== this.data.barOpacity) this.setData({ barOpacity });
  }

  protected log(value: unknown) {
    this.$util.debugConsole(value);
  }

  /** A typed value; the live rules of the field check it. */
  edit(field: Field, value: string) {
    const limit = LIMITS[field];
    const text = String(value ?? '');
    // The copy keeps the other fields. The value is cut before it is stored, so 'ABCDEFGHIJ' as
    // `inviter` becomes 'ABCDEFGH'; null and undefined have become an empty text, and the
    // passwords have no limit.
    this.setData({ form: { ...this.data.form, [field]: limit ? text.slice(0, limit) : text } });
    // Has to follow the `setData`, because the model function reads the value from there.
    this.check(field, 'change');
  }

  check(field: Field, trigger: Trigger) {
    checkField(this, this.form, field, trigger);
  }

  /**
   * Checks the number by itself, with messages of its own, so a code can be requested while the
   * rest of the form is empty.
   */
  getCode() {
    const { mobile } = this.data.form;
    if (!mobile) return this.$util.msg('请输入您的手机号！');
    if (!isMobile(mobile)) return this.$util.msg('请输入正确的手机号！');
    // The request is passed as a function so that `send` decides whether it starts: of two quick
    // taps, one reaches the server.
    void this.sms.send(() => this.$api.send({ mobile, event: 'register' }), {
      onSent: (reply) => this.$util.msg(reply.msg),
      onFail: (e) => this.log(e),
    });
  }

  /** What `register` is sent. */
  protected body(): RegisterBody {
    const form: RegisterForm = { ...this.data.form, reg_type: this.data.oneClick ? 0 : 1 };
    // `reg_type` is stored with the form, but the ticket is added to the returned copy alone and
    // so stays out of the page data.
    this.setData({ form });
    return this.wechatTicket && form.open_id ? { ...form, wechat_ticket: this.wechatTicket } : form;
  }

  async submit() {
    if (!hasConsent(this, '请先阅读并同意相关协议！')) return;
    if (this.submitting) return;
    // Set before the first await, so a second tap is dropped during validation as well as during
    // the request.
    this.submitting = true;
    try {
      if (!(await formIsValid(this, this.form))) return;
      const reply = await this.$api.register({ ...this.body() });
      this.registered(reply);
    } catch (e) {
      // The HTTP client has shown the server's message; the form stays as it is.
      this.log(e);
    } finally {
      // Also reached after a failed validation, whose early return would otherwise leave the page
      // refusing further submits.
      this.submitting = false;
    }
  }

  /** The new account is in: token, store, refreshed record, home tab, then the server's message. */
  protected registered(reply: ApiEnvelope) {
    const user = recordOf(reply.data).userinfo;
    // A reply without a user record changes nothing: it is logged, and the page stays open.
    if (!isRecord(user)) return this.log(reply);
    const { store, util } = this.$ctx.services;
    // The token is stored before the two actions are dispatched, and the switch starts after them,
    // so the order here leads from storage to store to home tab.
    writeToken(this.$platform.storage, user);
    store.dispatch('common/login', user);
    store.dispatch('common/getAuth');
    void util.to(HOME, 'switchTab');
    util.msg(reply.msg);
  }

  userAgreement() {
    void this.$util.agreement(false, '', '《Velmora用户协议》');
  }

  privacyAgreement() {
    void this.$util.agreement(true, '', '《Velmora隐私协议》');
  }

  /** Whether the SMS code row is shown. */
  protected get codeRow(): boolean {
    // Follows the same flag as the rules in `onReady`; a hidden row whose rule stayed would block
    // the submit.
    return !this.data.oneClick;
  }

  /** Below the consent row (the web sign-up's download link). */
  protected footer(): VNode | null {
    return null;
  }

  private field(
    field: Field,
    label: string,
    icon: string,
    input: { placeholder: string; type?: 'number'; password?: boolean; readonly?: boolean },
    right?: VNode,
  ) {
    // A locked field gets no clear button. The handlers follow the spread of `input`, so its
    // options cannot replace them.
    return (
      <FormItem prop={field} label={label} labelPosition="top">
        <View class="field-row" style={{ display: 'flex', alignItems: 'center' }}>
          <Image src={IMG + icon} width="36rpx" height="36rpx" />
          <Input
            testId={field}
            value={this.data.form[field]}
            maxLength={LIMITS[field]}
            clearable={!input.readonly}
            border="none"
            {...input}
            onInput={(v) => this.edit(field, v)}
            onBlur={() => this.check(field, 'blur')}
          />
          {right}
        </View>
      </FormItem>
    );
  }

  render() {
    const d = this.data;
    const red = d.isTongyi ? color.actionRed : '#ff9ba1';
    return (
      <View class="register" style={{ minHeight: '100vh', background: SIGN_UP_BAR.ground, paddingBottom: '320rpx' }}>
        <NavBar title={SIGN_UP_BAR.title} fixed border={false} background={signUpBarColor(d.barOpacity)} />
        <View style={{ padding: '40rpx 50rpx 0' }}>
          <Form form={this.form} labelPosition="top">
            {this.field('mobile', '手机号码', 'icon_login_01.png', {
              type: 'number',
              placeholder: '请输入手机号',
              readonly: d.oneClick,
            })}
            {this.codeRow &&
              this.field(
                'code',
                '短信验证码',
                'icon_login_02.png',
                { type: 'number', placeholder: '请输入验证码' },
                <SmsButton time={d.time} color={color.actionRed} onTap={() => this.getCode()} />,
              )}
            {this.field('password', '登录密码', 'icon_login_03.png', { password: true, placeholder: '请输入登录密码' })}
            {this.field('repassword', '登录密码', 'icon_login_03.png', {
              password: true,
              placeholder: '请再次输入登录密码',
            })}
            {this.field('inviter', '邀请码', 'icon_login_01.png', { placeholder: '请输入邀请码' })}
          </Form>
        </View>
        <View class="bottom" style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: '30rpx 50rpx 60rpx' }}>
          <Button testId="submit" shape="circle" active={d.isTongyi} color={red} onTap={() => this.submit()}>
            注册Velmora
          </Button>
          <ConsentRow
            checked={d.isTongyi}
            color={color.actionRed}
            userText="Velmora用户协议"
            onToggle={() => this.setData({ isTongyi: !this.data.isTongyi })}
            onUser={() => this.userAgreement()}
            onPrivacy={() => this.privacyAgreement()}
          />
          {this.footer()}
        </View>
      </View>
    );
  }
}
