// The home tab: the top tab bar over three swiped tabs (education, health, the video feed), the bar
// colours for the dark feed, pause and resume of the feed, the left drawer, and the call-backs of the
// comments and author pages opened from the feed.
import { h } from '../../kit/node';
import { Image, Swiper, SwiperItem, View } from '../../kit/controls';
import { color } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import type { TabBarStyle } from '../../platform/types';
import { VideoFeed } from '../../components/index/Video';
import { FEED_TAB, TopTabBar } from '../../components/index/TopTabBar';
import type { HomeTab, TabHost } from '../../components/index/home-tab';
import { EducationTab } from '../../components/index/EducationTab';
import { HealthTab } from '../../components/index/HealthTab';

export const DRAWER = 'concat';
export const SEARCH_ROUTE = '/pages/index/seach';
const BACKGROUND = '/static/images/index/img_jiaoyu_bg.png';
/** The `close` listener of a show is removed this long after the following hide. */
export const CLOSE_RELEASE_MS = 1000;

interface HomeData {
  current: number;
  tabList: { name: string }[];
  leng_0: number;
  leng_1: number;
  leng_2: number;
  isH: boolean;
}

type Rgb = readonly [number, number, number];

/** An alpha in its ordinary decimal form (never "1e-7"). */
function decimal(n: number): string {
  const s = String(n);
  return /e/i.test(s) ? n.toFixed(20).replace(/\.?0+$/, '') : s;
}

const rgba = ([r, g, b]: Rgb, alpha: number) => `rgba(${r}, ${g}, ${b}, ${decimal(alpha)})`;

const DARK = { color: [156, 156, 156], selected: [255, 255, 255], background: [21, 20, 15] } as const;
const LIGHT = { color: [156, 156, 156], selected: [51, 51, 51], background: [255, 255, 255] } as const;

/** The bottom tab bar's colours while the swiper is dragged. */
export function fadedStyle(kind: 'dark' | 'light', alpha: number): TabBarStyle {
  const c = kind === 'dark' ? DARK : LIGHT;
  return {
    color: rgba(c.color, alpha),
    selectedColor: rgba(c.selected, alpha),
    backgroundColor: rgba(c.background, alpha),
    borderStyle: 'black',
  };
}

export default class HomePage extends Page<HomeData> {
  override data: HomeData = {
    current: 2,
    tabList: [{ name: '教育' }, { name: '健康' }, { name: '推荐' }],
    leng_0: 0,
    leng_1: 0,
    leng_2: 0,
    isH: false,
  };

  /** Review mode: only 教育 and 健康, no feed. */
  examine = false;
  windowWidth = 375;
  windowHeight = 812;
  statusBar = 0;
  feed: VideoFeed | null = null;
  tabs: HomeTab[] = [];
  /** Tabs drawn in full (with their pictures): the one shown, those gone to, all once the page is idle. */
  private readonly drawn = new Set<number>();
  /** A light tab (education, health) has been shown or dragged into view. */
  private lightShown = false;
  /** A tab has been entered since the page was made. */
  private entered = false;
  private shownOnce = false;
  private offClose: (() => void) | null = null;

  private get app() {
    return this.$ctx.services.app;
  }

  override onLoad() {
    const config = this.app.$store.state.common.configList ?? {};
    this.examine = Number(config.examine) === 1;
    const tabList = this.examine
      ? [{ name: '教育' }, { name: '健康' }]
      : [{ name: '教育' }, { name: '健康' }, { name: '推荐' }];
    const info = this.$platform.system.info();
    this.windowWidth = info.windowWidth;
    this.windowHeight = info.windowHeight;
    this.statusBar = info.statusBarHeight;
    const host = (index: number): TabHost => ({
      app: this.app,
      redraw: () => this.setData({}),
      lengreco: (count) => this.lengreco(index, count),
    });
    this.tabs = [new EducationTab(host(0)), new HealthTab(host(1))];
    if (!this.examine) {
      this.feed = new VideoFeed(
        {
          app: this.app,
          platform: this.$platform,
          pagerId: `feed-${this.$id}`,
          redraw: () => this.setData({}),
          lengreco: (count) => this.lengreco(FEED_TAB, count),
        },
        FEED_TAB,
      );
    }
    const current = this.examine ? 0 : FEED_TAB;
    this.drawn.add(current);
    this.setData({ tabList, current });
  }

  override onReady() {
    if (this.feed) this.own(this.feed.mounted());
    this.own(this.$platform.system.whenIdle(() => this.drawAll()));
  }

  /** Draws the tabs not drawn yet. */
  private drawAll() {
    if (this.drawn.size >= this.data.tabList.length) return;
    this.data.tabList.forEach((_t, i) => this.drawn.add(i));
    this.setData({});
  }

  override onShow() {
    this.listenClose();
    if (this.data.isH) this.openDrawer();
    else if (this.data.leng_2 > 0 || this.examine) this.animationfinish(this.data.current);
    if (!this.shownOnce) {
      this.shownOnce = true;
      // The swiper reports no end of an animation for the item it starts on: enter it once, now, so
      // that the feed's first request goes out before the page's first draw.
      if (!this.entered && !this.data.isH) this.animationfinish(this.data.current);
    }
  }

  override onHide() {
    if (this.data.leng_2 > 0) this.feed?.pause();
    const off = this.offClose;
    this.offClose = null;
    if (off) this.setTimeout(off, CLOSE_RELEASE_MS);
  }

  /** Each show listens to `close` with its own listener, released after the hide that follows. */
  private listenClose() {
    const off = this.own(this.$platform.events.on('close', (event: { isH?: boolean }) => this.onClose(event)));
    this.offClose = off;
  }

  private onClose(event: { isH?: boolean } | undefined) {
    this.setData({ isH: event?.isH === true });
    // Another tab may have restyled the bars while the drawer was open over this one.
    this.styleBars(this.data.current);
    if (this.data.current === FEED_TAB) this.feed?.start();
  }

  /** Runs once the view has been updated (before any timer). */
  private nextTick(fn: () => void) {
    void Promise.resolve().then(() => {
      if (!this.unloaded) fn();
    });
  }

  lengreco(index: number, count: number) {
    this.setData({ [`leng_${index}`]: count } as Partial<HomeData>);
  }

  private countOf(index: number): number {
    return (this.data as unknown as Record<string, number>)[`leng_${index}`] ?? 0;
  }

  // ---- tabs ----

  tabChange(event: { index: number }) {
    this.drawn.add(event.index);
    if (event.index !== FEED_TAB) this.lightShown = true;
    this.setData({ current: event.index });
  }

  /** Enters the tab the swiper came to rest on. */
  animationfinish(index: number) {
    this.entered = true;
    this.drawn.add(index);
    if (index !== FEED_TAB) this.lightShown = true;
    this.setData({ current: index });
    if (index === FEED_TAB && this.feed) {
      this.styleBars(index);
      if (this.data.leng_2 > 0) this.feed.start();
      else this.feed.initVideoData({ current: FEED_TAB, one: true });
      return;
    }
    if (index !== 0 && index !== 1) return;
    if (this.data.leng_2 > 0) this.feed?.pause();
    this.styleBars(index);
    if (this.countOf(index) === 0) {
      const tab = this.tabs[index];
      this.nextTick(() => tab.reload());
    }
  }

  /** The bottom tab bar and the navigation bar in the colours of tab `index`: dark for the feed, else light. */
  private styleBars(index: number) {
    const bars = this.$platform.bars;
    if (index === FEED_TAB && this.feed) {
      bars.setTabBarStyle({
        color: color.faint,
        selectedColor: '#FFFFFF',
        backgroundColor: color.feedDark,
        borderStyle: 'black',
      });
      bars.setTabBarItem(0, {
        text: '首页',
        iconPath: '/static/images/table/tab_gray_01.png',
        selectedIconPath: '/static/images/table/tab_white_01.png',
      });
      bars.setBarColor(this.$id, { frontColor: color.white, backgroundColor: color.white });
      return;
    }
    if (index !== 0 && index !== 1) return;
    bars.setTabBarStyle({
      color: color.faint,
      selectedColor: color.text,
      backgroundColor: color.white,
      borderStyle: 'black',
    });
    bars.setBarColor(this.$id, { frontColor: color.black, backgroundColor: color.white });
    bars.setTabBarItem(0, {
      text: '首页',
      iconPath: '/static/images/table/tab_gray_01.png',
      selectedIconPath: '/static/images/table/tab_balck_01.png',
    });
  }

  /** Fades the bottom tab bar while the swiper is dragged by dx px. */
  transition(dx: number) {
    // A drag brings the tabs beside into view.
    this.lightShown = true;
    this.drawAll();
    const current = this.data.current;
    if (current !== 1 && current !== 2) return;
    const W = this.windowWidth || 1;
    let style: TabBarStyle;
    if (dx < 0) {
      const f = -dx / W;
      style = current === 2 && f < 0.7 ? fadedStyle('dark', 1 - f) : fadedStyle('light', f);
    } else style = fadedStyle('dark', dx / W);
    this.$platform.bars.setTabBarStyle(style);
  }

  // ---- drawer and search ----

  oLeft(event: { index: number }) {
    if (event.index === 1) this.openDrawer();
    else if (event.index === 2) void this.app.$util.to(SEARCH_ROUTE);
  }

  openDrawer() {
    const windows = this.$platform.subWindows;
    if (!windows.has(this.$id, DRAWER)) {
      // The drawer is placed once the feed is in: asked for before that, it is made now.
      const making = this.$ctx.router.subWindowNow(this);
      if (!making) return void this.app.$util.msg('仅App端支持');
      void making.then(() => {
        if (this.unloaded) return;
        if (windows.has(this.$id, DRAWER)) this.openDrawer();
        else this.app.$util.msg('仅App端支持');
      });
      return;
    }
    this.$platform.events.emit('sendNum');
    windows.show(this.$id, DRAWER, 'slide-in-left', 300);
    this.feed?.pause();
  }

  // ---- call-backs of the page above ----

  /** The comments page hands back the comment count of the video it showed. */
  getIdValue(count: unknown) {
    if (typeof count !== 'number' || !Number.isFinite(count) || count === 0) return;
    this.feed?.discuss({ current: FEED_TAB, num: count });
  }

  /** The author page hands back whether the user now follows the author. */
  getfell(isFollowing: boolean) {
    this.feed?.fell({ isfoll: isFollowing, current: this.data.current });
  }

  render() {
    const { current, tabList } = this.data;
    const height = `${this.windowHeight}px`;
    return (
      <View class="home" style={{ position: 'relative', width: '750rpx', height, overflow: 'hidden' }}>
        {/* The light tabs' background: the dark feed covers it, so it comes with the first light tab shown. */}
        {(this.lightShown || !this.feed) && (
          <Image
            src={BACKGROUND}
            mode="scaleToFill"
            style={{ position: 'absolute', left: 0, top: 0, width: '750rpx', height }}
          />
        )}
        <TopTabBar
          tabBars={tabList}
          tabIndex={current}
          top={this.statusBar}
          onTabChange={(e) => this.tabChange(e)}
          onLeft={(e) => this.oLeft(e)}
        />
        <Swiper
          current={current}
          style={{ position: 'relative', width: '750rpx', height }}
          onTransition={(dx) => this.transition(dx)}
          onAnimationFinish={(index) => this.animationfinish(index)}
        >
          {tabList.map((tab, index) => (
            <SwiperItem
              key={tab.name}
              style={index === FEED_TAB ? { backgroundColor: color.feedDark, height } : { height }}
            >
              {!this.drawn.has(index)
                ? null
                : index === FEED_TAB && this.feed
                  ? this.feed.render()
                  : this.tabs[index]?.render()}
            </SwiperItem>
          ))}
        </Swiper>
      </View>
    );
  }
}
