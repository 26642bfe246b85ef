// The recommended-video feed of the home page: short videos loaded page by page into the native
// vertical pager, and the pager's reports turned into likes, follows, favourites, shares, comments,
// author pages and ad targets.
import { h } from '../../kit/node';
import { Image, Text, View } from '../../kit/controls';
import { color } from '../../kit/tokens';
import type { App } from '../../App';
import type { Platform } from '../../platform/types';
import {
  VideoPagerElement,
  WATCHED_PROGRESS,
  type OverlayStyle,
  type PagerItem,
  type PagerReport,
  type PagerUserInfo,
  type VideoPager,
} from '../../platform/pager';
import { PagerActions } from './pager-actions';
import { PagerReports } from './pager-reports';
import {
  adCard,
  authorRoute,
  collectWidget,
  feedOptions,
  feedStyles,
  handleData,
  shown,
  type ShortVideo,
} from './pager-items';

/** The channel the feed's pager reports on. */
export const FEED_CHANNEL = 'actionCallback0';
export const LOADING_GIF = '/static/img/img_que_order.gif';
export const PLACEHOLDER_GIF = '/static/images/index/img_que_order.gif';
export const NO_MORE_TEXT = '呀！刷完了,再看看其他的吧';
export const EMPTY_TEXT = '暂无视频';
/** The first request asks this page. */
export const FIRST_PAGE = 4;
/** The loading picture shows only when the first page takes longer than this. */
export const LOADING_PICTURE_MS = 500;

type Mode = 1 | 2 | 3;

export interface FeedHost {
  /** The application object: utilities, catalogue, store. */
  app: App;
  platform: Platform;
  /** A unique id for the feed's pager. */
  pagerId: string;
  /** The feed's state changed. */
  redraw(): void;
  /** A load completed with this many items. */
  lengreco(count: number): void;
}

interface Remembered {
  vid: number | string;
  userInfo: PagerUserInfo;
}

export class VideoFeed {
  /** The page of `getVideos` last asked for. */
  page = FIRST_PAGE;
  /** The dark placeholder with the loading picture covers the feed. */
  empty = true;
  emptyText = false;
  /** The first page is slow to come: the loading picture shows. */
  slow = false;
  /** The item whose comments or author page was opened last. */
  commentCount: Remembered | null = null;
  spacer = 45;
  boxHeight: number;
  pagerHeight = 0;
  readonly pager: VideoPager;
  private readonly styles: OverlayStyle[];
  private readonly reports: PagerReports;
  private readonly ios: boolean;
  private released = false;

  constructor(
    private readonly host: FeedHost,
    /** The feed's tab index on the home page. */
    readonly current = 2,
  ) {
    const info = host.platform.system.info();
    this.ios = info.platform === 'ios';
    this.boxHeight = info.screenHeight - (this.ios ? 75 : 50);
    this.styles = feedStyles(info.windowWidth, info.screenHeight, this.ios);
    this.pager = host.platform.pager.open(host.pagerId, {
      callback: FEED_CHANNEL,
      loadGif: LOADING_GIF,
      showLoad: false,
      isLive: false,
    });
    setTimeout(() => {
      if (this.released || !this.empty || this.slow) return;
      this.slow = true;
      host.redraw();
    }, LOADING_PICTURE_MS);
    const pager = this.pager;
    const more = () => {
      this.page += 1;
      void this.getDataList(2);
    };
    this.reports = new PagerReports(
      {
        app: () => host.app,
        pager,
        actions: new PagerActions(
          () => host.app,
          pager,
          () => this.collectPlace,
        ),
        more,
        refresh: () => {
          this.page = 1;
          void this.getDataList(3);
        },
        showItem: (info, vid) => this.showItem(info, vid),
        remember: (vid, userInfo) => (this.commentCount = { vid, userInfo }),
      },
      {
        // More items, and the pull indicator stops at once.
        15: () => {
          more();
          pager.stopFresh();
        },
        // The avatar and the user name open the author page.
        26: (r) => this.reports.openForItem(r, (info) => authorRoute(info.uid)),
      },
    );
  }

  private get util() {
    return this.host.app.$util;
  }
  private get api() {
    return this.host.app.$api;
  }
  private get isLogin(): boolean {
    return this.host.app.$store.state.common.isLogin === true;
  }

  /** Starts listening to the pager's reports; the returned function stops it and drops the pager. */
  mounted(): () => void {
    const off = this.host.platform.events.on(FEED_CHANNEL, (report: PagerReport) => this.getActionCallbackCode(report));
    return () => {
      off();
      this.released = true;
      this.host.platform.pager.close(this.host.pagerId);
    };
  }

  // ---- towards the home page ----

  initVideoData(options: { current: number; one?: boolean }): void {
    const metrics = this.util.krevsys();
    this.spacer = this.ios ? metrics.height : metrics.height + 10;
    this.boxHeight = metrics.windowHeight;
    this.pagerHeight = metrics.windowHeight - metrics.height;
    this.host.redraw();
    if (options.current === this.current && options.one) void this.getDataList(1);
  }

  start(): void {
    this.pager.start();
  }

  pause(): void {
    this.pager.pause();
  }

  /** The comments page handed back a count for the remembered item. */
  discuss(options: { current: number; num: number }): void {
    const item = this.commentCount;
    if (options.current !== this.current || !item) return;
    item.userInfo.commentNumS = options.num;
    item.userInfo.commentNum = shown(options.num);
    this.pager.updateUserInfo(item.userInfo, item.vid);
  }

  /** The author page handed back the follow state for the remembered item. */
  fell(options: { isfoll: boolean; current: number }): void {
    const item = this.commentCount;
    if (options.current !== this.current || !item) return;
    item.userInfo.isFocus = options.isfoll;
    this.pager.updateUserInfo(item.userInfo, item.vid);
  }

  // ---- loading ----

  private setPlaceholder(empty: boolean, emptyText = this.emptyText) {
    this.empty = empty;
    this.emptyText = emptyText;
    this.host.redraw();
  }

  /** Loads `page`: mode 1 the first page, 2 more items after, 3 a refresh before. */
  async getDataList(mode: Mode): Promise<void> {
    let reply;
    try {
      reply = await this.api.getVideos({ page: this.page });
    } catch (e) {
      this.util.debugConsole(e);
      // A pending pull-down or load-more must not spin for ever.
      if (mode !== 1 && !this.released) this.pager.stopFresh();
      return;
    }
    if (this.released) return;
    const data = (reply?.data ?? {}) as { data?: ShortVideo[]; current_page?: unknown; last_page?: unknown };
    const rows = Array.isArray(data.data) ? data.data : [];
    const items = () => handleData(rows, this.styles, this.defaultAvatar);
    if (mode === 1) {
      const list = items();
      this.pager.addCacheDatas(list);
      if (list.length) {
        this.setPlaceholder(false);
        if (!this.ios) this.pager.showPlay();
        this.host.lengreco(list.length);
        this.pager.initVideoData(feedOptions(list));
      } else {
        this.setPlaceholder(true, true);
        this.pager.hidePlay();
      }
    } else if (mode === 2) {
      if (data.current_page !== undefined && Number(data.current_page) === Number(data.last_page)) this.page = 0;
      if (rows.length) {
        const list = items();
        this.pager.addCacheDatas(list);
        this.setPlaceholder(false);
        this.pager.showPlay();
        this.pager.addDataAfter({ data: list });
        this.pager.stopFresh();
      } else {
        this.util.msg(NO_MORE_TEXT);
        this.pager.stopFresh();
      }
    } else {
      const list = items();
      this.pager.addCacheDatas(list);
      this.host.lengreco(list.length);
      if (list.length) {
        this.setPlaceholder(false);
        this.pager.showPlay();
        this.pager.addDataBefore({ data: list });
        this.pager.playIndex(0);
        this.pager.stopFresh();
      } else {
        this.setPlaceholder(true, true);
        this.pager.hidePlay();
        this.pager.stopFresh();
      }
    }
  }

  private get defaultAvatar(): string {
    return this.host.app.config.defaultAvatar ?? '/static/img/moren.png';
  }

  // ---- reports ----

  /** The watch check: a logged-in view that crossed 90% is reported for the item shown. */
  private hongbaoAction(report: PagerReport) {
    if (Number(report.progress) !== WATCHED_PROGRESS || !this.isLogin) return;
    this.pager.getInfo(({ item }) => {
      if (!item) return;
      this.api.videoAction({ type: 'watch', vid: item.vid }).catch((e) => this.util.debugConsole(e));
    });
  }

  getActionCallbackCode(report: PagerReport): void {
    if (!report || typeof report !== 'object') return;
    if (Number(report.code) !== 16) this.hongbaoAction(report);
    this.reports.dispatch(report);
  }

  /** An item is shown: its collect widget, and its ad card when it has one. */
  private showItem(info: PagerUserInfo, vid: number | string) {
    this.pager.updateStyles([collectWidget(this.collectPlace, info)], vid);
    if (Number(info.ad_status || 0) !== 0) {
      const H = this.host.platform.system.info().screenHeight;
      this.pager.updateStyles([adCard(this.adPlace, H - (this.ios ? 375 : 340), info)], vid);
    }
  }

  private get collectPlace(): OverlayStyle {
    return this.styles[8];
  }
  private get adPlace(): OverlayStyle {
    return this.styles[9];
  }

  // ---- view ----

  render() {
    return (
      <View
        class="feed"
        style={{ backgroundColor: color.feedDark, height: `${this.boxHeight}px`, position: 'relative' }}
      >
        <View style={{ height: `${this.spacer}px` }} />
        {this.empty && (
          <View
            class="feed-empty"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: `${this.spacer}px`,
              bottom: 0,
              backgroundColor: color.feedDark,
              zIndex: 2,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {(this.slow || this.emptyText) && (
              <Image src={PLACEHOLDER_GIF} style={{ width: '560rpx', height: '300rpx', marginTop: '400rpx' }} />
            )}
            {this.emptyText && <Text style={{ color: color.white }}>{EMPTY_TEXT}</Text>}
          </View>
        )}
        <VideoPagerElement
          pager={this.host.pagerId}
          callback={FEED_CHANNEL}
          loadGif={LOADING_GIF}
          showLoad={false}
          isLive={false}
          style={{ width: '750rpx', height: `${this.pagerHeight}px` }}
        />
      </View>
    );
  }
}

export type { PagerItem };
