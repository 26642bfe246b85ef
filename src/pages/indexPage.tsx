// The start page: the server's start images for a few seconds with a skip button, then the home tab.
import { h } from '../kit/node';
import { Button, Image, Swiper, SwiperItem, View } from '../kit/basic';
import { Page } from '../runtime/page';
import { silentVersionCheck } from '../App';

interface StartData {
  list: { image: string }[];
  phoneHeight: number | '';
  miao: number;
  noIn: boolean;
  /** The pictures after the first are asked for once the first is in (or has failed). */
  rest: boolean;
}

export default class IndexPage extends Page<StartData> {
  override data: StartData = { list: [], phoneHeight: '', miao: 5, noIn: false, rest: false };

  private timer: ReturnType<typeof setInterval> | null = null;
  private left = false;

  override onShow() {
    this.getInfo();
  }

  override onUnload() {
    this.stopTimer();
  }

  getInfo() {
    const { windowWidth, windowHeight } = this.$util.krevsys();
    if (windowWidth > 0) this.setData({ phoneHeight: (windowHeight * 750) / windowWidth });
    // At launch the launch hook's call serves both.
    const call = this.$ctx.services.app?.takeLaunchConfig?.() ?? this.$api.config({});
    call
      .then((reply) => {
        if (this.unloaded || this.left) return;
        const config = (reply?.data ?? {}) as Record<string, unknown>;
        const stopTime = Math.floor(Number(config.stopTime));
        const images = Array.isArray(config.startupList) ? (config.startupList as unknown[]) : [];
        if (!(stopTime > 0)) return this.goPage();
        // A non-zero stopTime without images counts as a failed reply.
        if (images.length === 0) return this.failed();
        this.setData({ miao: stopTime });
        this.startImages(images);
      })
      .catch(() => {
        if (!this.unloaded && !this.left) this.failed();
      });
  }

  private failed() {
    this.setData({ noIn: true });
    this.stopTimer();
    this.goPage();
  }

  private startImages(paths: unknown[]) {
    this.setData({ list: paths.map((p) => ({ image: this.$util.getImages(typeof p === 'string' ? p : '') })) });
    // One countdown per page: a second show restarts it.
    this.stopTimer();
    this.timer = this.setInterval(() => {
      if (this.data.miao > 0) this.setData({ miao: this.data.miao - 1 });
      else {
        this.stopTimer();
        this.goPage();
      }
    }, 1000);
  }

  private stopTimer() {
    this.clearTimer(this.timer);
    this.timer = null;
  }

  private firstShown() {
    if (!this.data.rest) this.setData({ rest: true });
  }

  click(index: number) {
    if (index !== this.data.list.length - 1) return;
    this.stopTimer();
    this.goPage();
  }

  goPage() {
    if (this.left || this.unloaded) return;
    // A page opened over this one (by its address) stays: leaving waits until this page is shown again.
    if (this.$ctx.router.current() !== this) return this.stopTimer();
    // The launch hook has left for the home tab itself.
    if (this.$ctx.services.app?.skippedStartPage) return;
    const common = this.$store.state.common;
    // With `disposable` 1 and the mark stored the launch hook has switched to the home tab itself.
    if (Number(common.configList?.disposable) === 1 && this.$platform.storage.get('isDisposable')) return;
    this.left = true;
    silentVersionCheck({
      platform: this.$platform,
      services: this.$ctx.services,
      config: this.$ctx.services.app.config,
    });
    this.stopTimer();
    this.$platform.storage.set('isDisposable', true);
    // A home page that fails to load (its chunk, say) must not leave the user stuck here: the skip
    // button tries again.
    this.$ctx.router.switchTab({ url: '/pages/index/index' }).catch((e) => {
      this.$util.debugConsole(e);
      if (!this.unloaded) this.left = false;
    });
  }

  render() {
    const height = this.data.phoneHeight === '' ? '100vh' : `${this.data.phoneHeight}rpx`;
    return (
      <View class="start" style={{ position: 'relative', width: '750rpx', height }}>
        <Swiper style={{ width: '750rpx', height }} autoplay={false} circular={false}>
          {this.data.list.map((item, index) => (
            <SwiperItem key={index}>
              <Image
                src={index === 0 || this.data.rest ? item.image : ''}
                mode="aspectFill"
                style={{ width: '750rpx', height }}
                onTap={() => this.click(index)}
                onLoad={index === 0 ? () => this.firstShown() : undefined}
                onError={index === 0 ? () => this.firstShown() : undefined}
              />
            </SwiperItem>
          ))}
        </Swiper>
        {!this.data.noIn && (
          <Button
            class="start-skip"
            size="mini"
            shape="circle"
            color="rgba(0, 0, 0, 0.4)"
            style={{ position: 'absolute', top: '120rpx', right: '30rpx', zIndex: 10, color: '#ffffff' }}
            onTap={() => this.goPage()}
          >
            {`${this.data.miao}s跳过`}
          </Button>
        )}
      </View>
    );
  }
}
