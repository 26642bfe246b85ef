// The offline page: replaces the current page when a call is made without a network.
import { h } from '../kit/node';
import { Button, Image, Text, View } from '../kit/controls';
import { color, font } from '../kit/tokens';
import { Page } from '../runtime/page';

const PICTURE = '/static/network_default3x.png';

export default class NoNetworkPage extends Page<{ number: number }> {
  /** Fetched with the page's code: it shows when the network is gone. */
  static readonly pictures = [PICTURE];
  /**
   * Refresh taps since the page opened or the offer was last refused; the fifth failing one brings
   * the offer.
   */
  override data = { number: 0 };

  async refresh() {
    const number = this.data.number + 1;
    // Stored before the first await, so a tap made while the lookup runs counts on from the new
    // value.
    this.setData({ number });
    // A lookup that fails counts as no network instead of rejecting the whole refresh.
    const type = await this.$platform.network.getType().catch(() => 'none' as const);
    // The user may have left during the await; a closed page must neither navigate nor toast.
    if (this.unloaded) return;
    if (type !== 'none') return this.enter();
    if (number !== 5) return this.$util.msg('正在检测网络，请稍等');
    const { confirm } = await this.$platform.dialogs.showModal({
      title: '提示',
      content: '哎呀，刷新了好多次还是没有网络，是否要直接进入系统',
    });
    if (this.unloaded) return;
    if (confirm) this.enter();
    else this.setData({ number: 0 });
  }

  private enter() {
    this.$util.on('/pages/index/index');
    // Fills the store from storage; until it runs, a stored token such as `tk1` is not in the
    // store and the app looks logged out.
    this.$store.commit('common/init');
  }

  render() {
    return (
      <View class="no-network" style={{ padding: '160rpx 60rpx 0', textAlign: 'center' }}>
        <Image src={PICTURE} mode="widthFix" style={{ width: '100%' }} />
        <Text style={{ display: 'block', margin: '40rpx 0 60rpx', color: color.muted, fontSize: font.body }}>
          没有网络，请打开3G、4G或WIFI
        </Text>
        <Button shape="circle" style={{ width: '360rpx', margin: '0 auto' }} onTap={() => this.refresh()}>
          刷新页面
        </Button>
      </View>
    );
  }
}
