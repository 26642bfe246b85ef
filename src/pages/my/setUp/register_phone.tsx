// Binding a new phone number to the account, proven by an SMS code sent to that number.
import { checkField, formIsValid, SmsButton } from '../../../components/form-parts';
import { SmsCountdown, SMS_SECONDS } from '../../../components/sms-countdown';
import { Button, Form, FormItem, Input, NavBar, View } from '../../../kit/controls';
import { FormModel, type FormRules, type Trigger } from '../../../kit/form';
import { h } from '../../../kit/node';
import { isMobile } from '../../../kit/validators';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { PHONE_BAR } from '../../../own-bars';
import type { Query } from '../../../runtime/query';

/**
 * The two moments `edit` and the inputs' `onBlur` report through `check`.
 */
const LIVE: Trigger[] = ['change', 'blur'];

/**
 * `account` has no input: it is filled from the route's `code` and goes along with the request
 * only when it is not empty.
 */
interface PhoneForm {
  mobile: string;
  captcha: string;
  account: string;
}

type Field = 'mobile' | 'captcha';

const RULES: FormRules<PhoneForm> = {
  mobile: [
    { required: true, message: '请输入手机号码', trigger: LIVE },
    { mobile: true, message: '请输入正确的手机号码' },
  ],
  captcha: [{ required: true, message: '请输入短信验证码', trigger: LIVE }],
};

export default class RegisterPhonePage extends Page<{ form: PhoneForm; time: number }> {
  /**
   * `time` at its full value means no countdown has started; `SmsButton` draws from it.
   */
  override data = { form: { mobile: '', captcha: '', account: '' }, time: SMS_SECONDS };
  private readonly sms = new SmsCountdown(this);
  /**
   * The model is a function because `edit` replaces `data.form`, and validation has to see the
   * current object.
   */
  readonly form = new FormModel<PhoneForm>({ model: () => this.data.form, onChange: () => this.setData({}) });
  private submitting = false;

  override onLoad(query: Query) {
    // A number from the route is cut to the length the input allows: "123456789012" becomes
    // "12345678901". Missing query values become empty strings.
    this.setData({ form: { mobile: (query.phone ?? '').slice(0, 11), captcha: '', account: query.code ?? '' } });
  }

  override onReady() {
    this.form.setRules(RULES);
  }

  edit(field: Field, value: string) {
    const text = String(value ?? '');
    // Cuts the number to 11 characters here too, so the stored value keeps the limit whatever the
    // input hands over. The code is kept at its full length.
    this.setData({ form: { ...this.data.form, [field]: field === 'mobile' ? text.slice(0, 11) : text } });
    // Runs after `setData`, so that the new text is checked and not the one before it.
    this.check(field, 'change');
  }

  check(field: Field, trigger: Trigger) {
    checkField(this, this.form, field, trigger);
  }

  /**
   * Checks the number by itself instead of validating the form, which would fail on the code the
   * user cannot have yet. An empty and a malformed number get the same message.
   */
  getCode() {
    const { mobile } = this.data.form;
    if (!mobile || !isMobile(mobile)) return this.$util.msg('请输入您的手机号！');
    void this.sms.send(() => this.$api.send({ mobile, event: 'changemobile' }), {
      onSent: (reply) => this.$util.msg(reply.msg),
      onFail: (e) => this.$util.debugConsole(e),
    });
  }

  async submit() {
    if (this.submitting) return;
    // Taken before validation, which is asynchronous, so a double tap cannot start two requests.
    this.submitting = true;
    try {
      if (!(await formIsValid(this, this.form))) return;
      const { mobile, captcha, account } = this.data.form;
      // Without an account the key is left out altogether, so the server gets `mobile` and
      // `captcha` and no empty `account`.
      await this.$api.changemobile(account ? { mobile, captcha, account } : { mobile, captcha });
      // Emptying the form also guards the second before the page goes back: `submitting` is
      // already released by then, but a further tap fails the required rules.
      this.setData({ form: { mobile: '', captcha: '', account: '' } });
      // Follows the emptying, so that the cleared fields are not left with validation marks.
      this.form.resetFields();
      this.$util.msg('更换成功');
      // The stored user record still has the old number (it is also the IM account): fetch it anew.
      this.$store.dispatch('common/getAuth');
      // A page timer, so a user who leaves within that second is not sent back one page further.
      this.setTimeout(() => void this.$util.back(), 1000);
    } catch (e) {
      // After a refused change the form keeps its number and code, so the user can correct them
      // and submit again.
      this.$util.debugConsole(e);
    } finally {
      this.submitting = false;
    }
  }

  render() {
    const { form } = this.data;
    return (
      <View class="register-phone" style={{ minHeight: '100vh', background: PHONE_BAR.ground }}>
        <NavBar title={PHONE_BAR.title} background={PHONE_BAR.background} />
        <View style={{ padding: '20rpx 40rpx' }}>
          <Form form={this.form}>
            <FormItem prop="mobile" label="手机号" labelWidth="160rpx">
              <Input
                testId="mobile"
                type="number"
                maxLength={11}
                clearable
                border="none"
                value={form.mobile}
                placeholder="请输入新手机号"
                onInput={(v) => this.edit('mobile', v)}
                onBlur={() => this.check('mobile', 'blur')}
              />
            </FormItem>
            <FormItem prop="captcha" label="短信验证码" labelWidth="160rpx">
              <View style={{ display: 'flex', alignItems: 'center' }}>
                <Input
                  testId="captcha"
                  type="number"
                  clearable
                  border="none"
                  value={form.captcha}
                  placeholder="请输入短信验证码"
                  onInput={(v) => this.edit('captcha', v)}
                  onBlur={() => this.check('captcha', 'blur')}
                />
                <SmsButton time={this.data.time} color={color.alertRed} onTap={() => this.getCode()} />
              </View>
            </FormItem>
          </Form>
        </View>
        <View style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: '30rpx 40rpx 60rpx' }}>
          <Button testId="submit" shape="circle" color={color.alertRed} onTap={() => this.submit()}>
            立即修改
          </Button>
        </View>
      </View>
    );
  }
}
