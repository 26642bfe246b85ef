// One server list of short videos (an author's, the user's likes or favourites) full screen in the
// vertical video pager, with the feed's overlay and actions: likes, follows, favourites, comments,
// shares and ad targets.
import { h } from '../../../kit/node';
import { Image, Text, View } from '../../../kit/controls';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import {
  VideoPagerElement,
  type OverlayStyle,
  type PagerItem,
  type PagerReport,
  type PagerUserInfo,
  type VideoPager,
} from '../../../platform/pager';
import {
  adCard,
  collectWidget,
  commentsRoute,
  feedOptions,
  handleData,
  listStyles,
  shown,
  type ShortVideo,
} from '../../../components/index/pager-items';
import { PagerActions } from '../../../components/index/pager-actions';
import { isRecord } from '../../../store/values';
import { PagerReports } from '../../../components/index/pager-reports';

/** The channel this page's pager reports on (the feed's is "actionCallback0"). */
export const CHANNEL = 'actionCallback';
export const LOADING_GIF = '/static/img/img_que_order.gif';
export const EMPTY_PICTURE = '/static/images/index/img_que_order.gif';
export const LOST_TEXT = '该视频已丢失';

/** The list calls a route may name; any other name loads nothing. */
export const LIST_CALLS = ['getAuthorHomePage', 'getLikeLog', 'getCollectLog'] as const;
export type ListCall = (typeof LIST_CALLS)[number];

type Mode = 1 | 2 | 3;

interface VideoInfoData {
  page: number;
  empty: boolean;
}

interface Remembered {
  vid: number | string;
  userInfo: PagerUserInfo;
}

/** The videos of a reply: `data.videos` of an author page, the `video` of each log row otherwise. */
export function videosOf(call: ListCall, data: unknown): ShortVideo[] {
  if (!isRecord(data)) return [];
  if (call === 'getAuthorHomePage')
    return Array.isArray(data.videos) ? (data.videos.filter(isRecord) as ShortVideo[]) : [];
  const rows = Array.isArray(data.data) ? data.data : [];
  return rows.map((r) => (isRecord(r) ? r.video : undefined)).filter(isRecord) as ShortVideo[];
}

export default class VideoInfoPage extends Page<VideoInfoData> {
  override data: VideoInfoData = { page: 1, empty: false };

  topVideoId = '';
  userId = '';
  urlApi: ListCall | null = null;
  /** The item whose comments page was opened last. */
  commentCount: Remembered | null = null;
  pager!: VideoPager;
  private reports!: PagerReports;
  /** The pager has been given items. */
  private given = false;
  private ios = false;
  private styles: OverlayStyle[] = [];

  private get app() {
    return this.$ctx.services.app;
  }
  private get util() {
    return this.app.$util;
  }
  private get pagerId() {
    return `videoInfo-${this.$id}`;
  }

  override onLoad(query: Record<string, string | undefined>) {
    this.topVideoId = String(query.id ?? '');
    this.userId = String(query.userId ?? '');
    const name = String(query.urlApi ?? '');
    this.urlApi = (LIST_CALLS as readonly string[]).includes(name) ? (name as ListCall) : null;
    const info = this.$platform.system.info();
    this.ios = info.platform === 'ios';
    this.styles = listStyles(info.windowWidth, info.windowHeight, this.ios);
    this.pager = this.$platform.pager.open(this.pagerId, {
      callback: CHANNEL,
      loadGif: LOADING_GIF,
      showLoad: false,
      isLive: false,
    });
    const pager = this.pager;
    this.reports = new PagerReports(
      {
        app: () => this.app,
        pager,
        actions: new PagerActions(
          () => this.app,
          pager,
          () => this.styles[8],
        ),
        more: () => {
          this.setData({ page: this.data.page + 1 });
          void this.getDataList(2);
        },
        refresh: () => {
          this.setData({ page: 1 });
          void this.getDataList(3);
        },
        showItem: (info, vid) => this.showItem(info, vid),
        remember: (vid, userInfo) => (this.commentCount = { vid, userInfo }),
      },
      {
        // The comments page opens through the gate alone: it goes by the stored token.
        22: ({ info, vid }) => {
          if (!info) return;
          this.commentCount = { vid, userInfo: info };
          pager.pause();
          this.util.auth(commentsRoute(vid, info.commentNumS), 'navigateTo', 'slide-in-bottom');
        },
        25: () => this.$platform.logger.log('点击音乐盘'),
      },
    );
    this.own(() => this.$platform.pager.close(this.pagerId));
    // A name outside the three list calls would let a link call any catalogue entry.
    if (!this.urlApi) this.setData({ empty: true });
  }

  override onReady() {
    this.own(this.$platform.events.on(CHANNEL, (report: PagerReport) => this.getActionCallbackCode(report)));
    if (this.urlApi) void this.getDataList(1);
  }

  override onShow() {
    if (this.given) this.pager.start();
  }

  override onHide() {
    if (this.given) this.pager.pause();
  }

  // ---- loading ----

  async getDataList(mode: Mode): Promise<void> {
    const call = this.urlApi;
    if (!call) return;
    this.setData({ empty: false });
    let reply;
    try {
      reply = await this.app.$api[call]({ page: this.data.page, uid: this.userId, vid: this.topVideoId });
    } catch (e) {
      this.util.debugConsole(e);
      return;
    }
    if (this.unloaded) return;
    const items = handleData(videosOf(call, reply?.data), this.styles, this.defaultAvatar);
    if (mode === 1) {
      if (items.length) {
        this.given = true;
        this.pager.initVideoData(feedOptions(items, this.ios ? 60 : 30));
      } else this.setData({ empty: true });
    } else if (items.length) {
      if (mode === 2) this.pager.addDataAfter({ data: items });
      else this.pager.addDataBefore({ data: items });
      this.pager.stopFresh();
    }
  }

  private get defaultAvatar(): string {
    return this.app.config.defaultAvatar ?? '/static/img/moren.png';
  }

  // ---- the page above ----

  /** The comments page hands back the comment count of the video it showed. */
  getIdValue(count: unknown) {
    const item = this.commentCount;
    const n = Number(count);
    if (!item || typeof count !== 'number' || !Number.isFinite(n)) return;
    item.userInfo.commentNumS = n;
    item.userInfo.commentNum = shown(n);
    this.pager.updateUserInfo(item.userInfo, item.vid);
  }

  // ---- reports ----

  getActionCallbackCode(report: PagerReport): void {
    this.reports.dispatch(report);
  }

  /** An item is shown: its collect widget, and its ad card when it has one. */
  private showItem(info: PagerUserInfo, vid: number | string) {
    this.pager.updateStyles([collectWidget(this.styles[8], info)], vid);
    if (Number(info.ad_status || 0) !== 0)
      this.pager.updateStyles([adCard(this.styles[9], this.styles[9].y, info)], vid);
  }

  render() {
    return (
      <View class="video-info" style={{ position: 'relative', height: '100%', backgroundColor: color.feedDark }}>
        <VideoPagerElement
          pager={this.pagerId}
          callback={CHANNEL}
          loadGif={LOADING_GIF}
          showLoad={false}
          isLive={false}
          style={{ width: '750rpx', height: '100%' }}
        />
        {this.data.empty && (
          <View
            class="video-info-empty"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              backgroundColor: color.feedDark,
            }}
          >
            <Image src={EMPTY_PICTURE} style={{ width: '560rpx', height: '300rpx', marginTop: '400rpx' }} />
            <Text style={{ color: color.white }}>{LOST_TEXT}</Text>
          </View>
        )}
      </View>
    );
  }
}

export type { PagerItem };
