// The download page of the web build: hands out the Android installation file, or, inside WeChat's
// own browser (which cannot download), points the user to open the page in a real browser.
import { Button, Image, NavBar, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { recordOf, textOf } from '../../api/read';

interface DownloadData {
  btnText: string;
  downloadUrl: string;
  /** The hint to open the page in a browser. */
  show: boolean;
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

export default class DownloadPage extends Page<DownloadData> {
  override data: DownloadData = { btnText: '立即下载', downloadUrl: '', show: false };
  private version: Promise<string> | null = null;

  override onLoad() {
    void this.fetchUrl();
  }

  /** The address of the Android release, asked once at a time; "" when the call fails. */
  private fetchUrl(): Promise<string> {
    this.version ??= this.$api
      .getAppVersion()
      .then(
        (reply) => {
          const url = textOf(recordOf(reply.data).downloadurl);
          if (!this.unloaded) this.setData({ downloadUrl: url });
          return url;
        },
        (e) => {
          this.$util.debugConsole(e);
          return '';
        },
      )
      .finally(() => {
        this.version = null;
      });
    return this.version;
  }

  async download() {
    const agent = this.$platform.runtime.userAgent?.() ?? '';
    if (/micromessenger/i.test(agent)) {
      this.setData({ show: true });
      return;
    }
    // Before the address is known (the first reply failed or is still on its way), ask for it now.
    const url = this.data.downloadUrl || (await this.fetchUrl());
    if (!url || this.unloaded) return;
    if (!WEB_ADDRESS.test(url)) return this.$util.debugConsole('download address refused: ' + url);
    this.setData({ btnText: '正在下载' });
    // This window goes to the file: no new window (which a browser may block) is opened.
    const runtime = this.$platform.runtime;
    if (runtime.moveTo) runtime.moveTo(url);
    else runtime.openUrl(url);
  }

  render() {
    const d = this.data;
    return (
      <View
        class="download"
        style={{
          minHeight: '100vh',
          backgroundImage: 'url(/static/images/app-download-bg.png)',
          backgroundSize: 'cover',
          textAlign: 'center',
        }}
      >
        <NavBar title="VelmoraAPP" background="transparent" color={color.white} border={false} />
        <View style={{ paddingTop: '300rpx' }}>
          <Image src="/static/logo.png" width="180rpx" height="180rpx" radius="30rpx" />
          <Text style={{ display: 'block', color: color.white, fontSize: '44rpx', margin: '30rpx 0 80rpx' }}>
            VelmoraAPP
          </Text>
          <Button
            testId="download"
            shape="circle"
            color={color.white}
            style={{ width: '420rpx', margin: '0 auto', color: color.actionRed }}
            onTap={() => this.download()}
          >
            {d.btnText}
          </Button>
        </View>
        {d.show && (
          <View
            testId="browser-hint"
            class="hint"
            style={{
              position: 'fixed',
              top: '20rpx',
              right: '20rpx',
              background: color.white,
              borderRadius: '12rpx',
              padding: '20rpx 30rpx',
            }}
          >
            <View
              class="hint-arrow"
              style={{
                position: 'absolute',
                top: '-16rpx',
                right: '40rpx',
                borderLeft: '16rpx solid transparent',
                borderRight: '16rpx solid transparent',
                borderBottom: `16rpx solid ${color.white}`,
              }}
            />
            <Text style={{ display: 'block' }}>“请点击右上角”</Text>
            <Text style={{ display: 'block' }}>“请选择浏览器打开”</Text>
          </View>
        )}
      </View>
    );
  }
}
