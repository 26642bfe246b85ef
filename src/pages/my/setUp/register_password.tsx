// Second step of the password reset: the new password twice, sent with the code of the first step.
// Success ends logged out at the login gate; a wrong code goes back to the code step.
import { checkField, formIsValid } from '../../../components/form-parts';
import { Button, Form, FormItem, Input, NavBar, View } from '../../../kit/controls';
import { FormModel, type FormRules, type Trigger } from '../../../kit/form';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { PASSWORD_BAR } from '../../../own-bars';
import type { Query } from '../../../runtime/query';
import { failureMessage } from '../../../kit/loader';

const LIVE: Trigger[] = ['change', 'blur'];
/**
 * Compared word for word with the failure message in `submit`. If the wording differs, the user
 * stays on this page instead of going back to the code step.
 */
export const WRONG_CODE = '验证码不正确';

/**
 * Only the two passwords have input rows. `mobile` and `captcha` come from the route and are
 * passed on unseen.
 */
interface PasswordForm {
  mobile: string;
  captcha: string;
  newpassword: string;
  passwordNews: string;
}

type Field = 'newpassword' | 'passwordNews';

/**
 * `equalTo` names the field to compare with: "abc123" repeated as "abc124" gives the mismatch
 * message.
 */
const RULES: FormRules<PasswordForm> = {
  newpassword: [{ required: true, message: '请输入新密码', trigger: LIVE }],
  passwordNews: [
    { required: true, message: '请再次输入新密码', trigger: LIVE },
    { equalTo: 'newpassword', message: '俩次输入的新密码不一致' },
  ],
};

export default class RegisterPasswordPage extends Page<{ form: PasswordForm }> {
  override data = { form: { mobile: '', captcha: '', newpassword: '', passwordNews: '' } };
  readonly form = new FormModel<PasswordForm>({ model: () => this.data.form, onChange: () => this.setData({}) });
  private submitting = false;

  override onLoad(query: Query) {
    this.setData({ form: { ...this.data.form, mobile: query.phone ?? '', captcha: query.code ?? '' } });
  }

  override onReady() {
    this.form.setRules(RULES);
  }

  edit(field: Field, value: string) {
    // The value is stored before the check, because the form model reads `data.form`; the other
    // way round, the previous text would be judged.
    this.setData({ form: { ...this.data.form, [field]: String(value ?? '') } });
    this.check(field, 'change');
  }

  check(field: Field, trigger: Trigger) {
    checkField(this, this.form, field, trigger);
  }

  async submit() {
    if (this.submitting) return;
    // Set before the first await, so a second tap during validation is ignored too. The `finally`
    // also covers the early return for an invalid form.
    this.submitting = true;
    try {
      if (!(await formIsValid(this, this.form))) return;
      // The repeated password is left out of the request; it serves only the comparison on this
      // page.
      const { mobile, captcha, newpassword } = this.data.form;
      const reply = await this.$api.resetpwd({ mobile, captcha, newpassword });
      // The flag is released before the logout timer fires. With both passwords emptied, another
      // tap in that second fails the required rules and sends no second reset.
      this.setData({ form: { ...this.data.form, newpassword: '', passwordNews: '' } });
      this.$util.msg(reply.msg);
      // Not a page timer: the reset has been made, so the logout happens even if the page is left.
      const { store, util } = this.$ctx.services;
      setTimeout(() => {
        store.dispatch('common/logout');
        util.getProvider();
      }, 1000);
    } catch (e) {
      this.$util.debugConsole(e);
      // A page timer, unlike the one above, as going back makes sense only while this page is
      // still open. The delay leaves a second before the page changes.
      if (failureMessage(e) === WRONG_CODE) this.setTimeout(() => void this.$util.back(), 1000);
    } finally {
      this.submitting = false;
    }
  }

  private row(field: Field, label: string, placeholder: string) {
    return (
      <FormItem prop={field} label={label} labelWidth="160rpx">
        <Input
          testId={field}
          password
          clearable
          border="none"
          value={this.data.form[field]}
          placeholder={placeholder}
          onInput={(v) => this.edit(field, v)}
          onBlur={() => this.check(field, 'blur')}
        />
      </FormItem>
    );
  }

  render() {
    return (
      <View class="register-password" style={{ minHeight: '100vh', background: color.white }}>
        <NavBar title={PASSWORD_BAR.title} background={PASSWORD_BAR.background} />
        <View style={{ padding: '20rpx 40rpx' }}>
          <Form form={this.form}>
            {this.row('newpassword', '设置新密码', '请输入新登录密码')}
            {this.row('passwordNews', '确认密码', '请再次输入登录密码')}
          </Form>
        </View>
        <View style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: '30rpx 40rpx 60rpx' }}>
          <Button testId="submit" shape="circle" color={color.priceRed} onTap={() => this.submit()}>
            立即修改
          </Button>
        </View>
      </View>
    );
  }
}
