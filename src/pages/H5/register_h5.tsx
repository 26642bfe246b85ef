// The web sign-up: the registration form for people without the app, reached by an invitation link.
// The new account is not logged in here; the page leads on to the download page.
import { openAgreement } from '../../components/consent';
import type { ApiEnvelope } from '../../api';
import { Text } from '../../kit/controls';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import type { Query } from '../../runtime/query';
import RegisterPage, { type RegisterForm } from '../register';

export const DOWNLOAD = '/pages/H5/download';

export default class RegisterH5Page extends RegisterPage {
  override onLoad(query: Query) {
    const patch: Partial<RegisterForm> = {};
    if (query.invitation_code) patch.inviter = query.invitation_code.slice(0, 8);
    // No WeChat login happened here, so nothing proves an `open_id` of the address: none is sent.
    this.setData({ form: { ...this.data.form, ...patch }, oneClick: false });
  }

  protected override body(): RegisterForm {
    const { mobile, code, password, repassword, inviter } = this.data.form;
    return { mobile, code, open_id: '', password, repassword, inviter };
  }

  protected override registered(reply: ApiEnvelope) {
    void this.$util.to(DOWNLOAD);
    this.$util.msg(reply.msg);
  }

  override userAgreement() {
    openAgreement(this, 'xieyi');
  }

  override privacyAgreement() {
    openAgreement(this, 'yinsi');
  }

  protected override get codeRow(): boolean {
    return true;
  }

  protected override footer() {
    return (
      <Text
        testId="download"
        style={{
          display: 'block',
          textAlign: 'center',
          marginTop: '40rpx',
          fontSize: font.display,
          fontStyle: 'italic',
          color: color.actionRed,
        }}
        onTap={() => this.$util.to(DOWNLOAD)}
      >
        直接下载APP
      </Text>
    );
  }
}
