// The settings hub: profile, real name, phone, password, WeChat binding, account cancellation, about,
// agreements and push settings, and the log-out.
import { SettingGroup, SettingRow } from '../../../components/my/setting-row';
import { identityText } from '../../../components/my/texts';
import { Button, Modal, View } from '../../../kit/controls';
import { readFailure } from '../../../kit/loader';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import type { UserRecord } from '../../../store/types';
import { thirdParams } from '../../../utils/login';
import { recordOf } from '../../../api/read';
import { isRecord } from '../../../store/values';

export interface HubRow {
  title: string;
  url: string;
  /** Status text at the right; nothing when empty. */
  text: string;
}

interface Dialog {
  show: boolean;
  title: string;
  content: string;
  confirmText: string;
}

interface SetUpData {
  list: HubRow[];
  dialog: Dialog;
}

const HOME = '/pages/index/index';
/** Rows by group: 个人资料 | 实名认证 to 绑定微信 | 注销账号 to 平台协议 | 推送设置. */
const GROUPS = [
  [0, 1],
  [1, 5],
  [5, 8],
  [8, 9],
];

export default class SetUpPage extends Page<SetUpData> {
  override data: SetUpData = {
    list: [
      { title: '个人资料', url: 'pages/my/setUp/myMeans', text: '' },
      { title: '实名认证', url: 'pages/my/setUp/realname', text: '' },
      { title: '修改手机', url: 'pages/my/setUp/register_phone', text: '' },
      { title: '忘记密码', url: 'pages/my/setUp/register_code', text: '' },
      { title: '绑定微信', url: '', text: '未绑定' },
      { title: '注销账号', url: '', text: '' },
      { title: '关于我们', url: 'pages/my/setUp/Myabout', text: '' },
      { title: '平台协议', url: 'pages/my/setUp/protocolList', text: '' },
      { title: '推送设置', url: 'pages/my/setUp/push', text: '' },
    ],
    dialog: { show: false, title: '', content: '', confirmText: '' },
  };
  private binding = false;

  override onLoad() {
    void this.getUserInfo();
  }

  /**
   * Fills the status texts from the refreshed user record. A refusal leaves them as they are (its message
   * has been shown); a call that got no usable answer shows those of the record the app already holds.
   */
  async getUserInfo(): Promise<void> {
    try {
      const reply = await this.$api.refreshUserInfo();
      const user: UserRecord = recordOf(recordOf(reply.data).userinfo);
      this.showStatus(user);
    } catch (e) {
      this.$util.debugConsole(e);
      const held = this.$store.state.common.user;
      if (readFailure(e).kind !== 'refused' && isRecord(held) && held.id) this.showStatus(held);
    }
  }

  private showStatus(user: UserRecord) {
    const texts: Record<number, string> = {
      1: identityText(user.identity),
      2: user.mobile ? this.$util.getTel(user.mobile) : '',
      4: user.open_id ? '已绑定' : '未绑定',
    };
    this.setData({ list: this.data.list.map((row, i) => (i in texts ? { ...row, text: texts[i] } : row)) });
  }

  goPage(index: number) {
    const row = this.data.list[index];
    switch (index) {
      case 3:
        return this.$util.auth(
          buildRoute(row.url, { type: 'resetpwd', phone: String(this.$store.state.common.user?.mobile ?? '') }),
        );
      case 4:
        return void this.bindWechat();
      case 5:
        return this.openDialog('注销账号', '是否注销账号,注销后无法找回数据？', '注销');
      default:
        return this.$util.auth(row.url);
    }
  }

  /** WeChat authorisation, the WeChat user's open id, then `bindWechat` with the proof of both. */
  async bindWechat(): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    const login = this.$platform.login;
    try {
      const auth = await login.weixinLogin();
      const info = await login.weixinUserInfo('zh_CN');
      await this.$api.bindWechat(thirdParams(String(info.openId ?? ''), auth));
      await this.getUserInfo();
    } catch (e) {
      // Refused or cancelled authorisation, or a refused binding (its message shown by the HTTP client).
      this.$util.debugConsole(e);
    } finally {
      this.binding = false;
    }
  }

  outLogin() {
    this.openDialog('退出登录', '是否确认退出登录？', '退出');
  }

  private openDialog(title: string, content: string, confirmText: string) {
    this.setData({ dialog: { show: true, title, content, confirmText } });
  }

  closeDialog() {
    this.setData({ dialog: { ...this.data.dialog, show: false } });
  }

  /** Both dialogs end the same way: logged out, on the home tab. No call closes an account. */
  confirm() {
    this.closeDialog();
    this.$store.dispatch('common/logout');
    void this.$util.to(HOME, 'switchTab');
  }

  render() {
    const { list, dialog } = this.data;
    return (
      <View class="set-up" style={{ minHeight: '100vh', background: color.barGrey, paddingBottom: '160rpx' }}>
        {GROUPS.map(([from, to]) => (
          <SettingGroup key={`group-${from}`}>
            {list.slice(from, to).map((row, i) => (
              <SettingRow
                key={`row-${from + i}`}
                title={row.title}
                status={row.text}
                last={from + i === to - 1}
                onTap={() => this.goPage(from + i)}
              />
            ))}
          </SettingGroup>
        ))}
        <View style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: '30rpx 40rpx' }}>
          <Button shape="circle" color={color.white} style={{ color: color.alertRed }} onTap={() => this.outLogin()}>
            退出登录
          </Button>
        </View>
        <Modal
          show={dialog.show}
          title={dialog.title}
          content={dialog.content}
          confirmText={dialog.confirmText}
          showCancel
          onConfirm={() => this.confirm()}
          onCancel={() => this.closeDialog()}
          onClose={() => this.closeDialog()}
        />
      </View>
    );
  }
}
