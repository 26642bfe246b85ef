// The course video player page: the chapters of one course in the course player, chapters the user
// may not watch locked behind a purchase overlay, one play report per visit, the watch log when a
// chapter ends and when the user leaves by the player's back control.
import { Image, RichText, Swiper, SwiperItem, Tabs, Text, View } from '../../kit';
import { h } from '../../kit/node';
import { LOAD_FAILED_TOAST, failureMessage } from '../../kit/loader';
import { color, font } from '../../kit/tokens';
import { createMediaClient, type MediaClient } from '../../media/client';
import { isMember, overlayButtons, type Viewer } from '../../media/rules';
import { readCourseDetail, type Course, type CourseEpisode } from '../../media/types';
import {
  commonPlayerAttributes,
  CoursePlayer,
  ITEM_CONSTANTS,
  lockSettings,
  PLAYER_ID,
  playerSettings,
  unlockSettings,
  type ChangeMyVideo,
  type ObjectFit,
  type PlayerSettings,
  type PlaylistItem,
  type VideoLayout,
} from '../../platform/player';
import type { Query } from '../../runtime/query';
import { Page } from '../../runtime/page';
import { buildRoute } from '../../runtime/query';
import { coursePayItem, encodePayItem } from '../../shop/payment';
import { isNumber, isRecord } from '../../store/values';
import { shareSheetRoute } from '../../utils/share';

/**
 * Wait between the player's request for another chapter and the switch itself; the loading box is
 * up meanwhile.
 */
export const SWITCH_AFTER_MS = 1000;
/**
 * Wait between locking the player and pausing it, see `getVIPMK`.
 */
export const PAUSE_AFTER_LOCK_MS = 600;
/**
 * How long the failure message has before the page goes back.
 */
export const BACK_AFTER_FAILURE_MS = 1000;
export const DETAIL_PATH = '/api/courses/getClassDetail';
export const WATCH_LOG_PATH = '/api/courses/classMediaWatchLog';
export const PLAY_PATH = '/api/course/videocourseplay';
const DEFAULT_LECTURER = '/static/icon_content_logo.png';

/**
 * A playlist entry with what the page itself needs. Each entry carries the whole course in
 * `content`, so a switch can rebuild the playing information from the entry alone.
 */
interface CourseItem extends PlaylistItem {
  id: CourseEpisode['id'];
  timer: string;
  media_play_time: number;
  play: number;
  content: Course;
}

interface Lecturer {
  lecturer: string;
  lecturer_avatar_text: string;
  lecturer_desc: string;
}

/**
 * `data` comes in two shapes: an episode after the first load, with `create_time`, and a playlist
 * entry after a switch, with `createTime`. `renderAbout` tells them apart. `index` is -1 before
 * loading and for a course without chapters.
 */
interface PlayingInfo {
  index: number;
  data: (CourseEpisode & { url: string; play: number }) | CourseItem | null;
  creator_info: Lecturer | null;
  content: Course | null;
}

/**
 * `VideoSrcIndex` picks the player's source, while `myVideoInfo.index` marks the row in the
 * chapter list; a switch sets both together. `Recharge` shows the purchase overlay, and `current`
 * is the open tab, 0 or 1.
 */
interface VideoData {
  VideoSrcList: CourseItem[];
  VideoSrcIndex: number;
  myVideoInfo: PlayingInfo;
  isUserLove: boolean;
  poster: string;
  Recharge: boolean;
  VideoConfing: PlayerSettings;
  VideoInfo: VideoLayout;
  loop: boolean;
  object_fit: ObjectFit;
  current: number;
}

const lecturerOf = (course: Course): Lecturer => ({
  lecturer: course.lecturer,
  lecturer_avatar_text: course.lecturer_avatar_text,
  lecturer_desc: course.lecturer_desc,
});

/**
 * The constants are spread first, so the fields below win over any of the same name. `isCost` is
 * true when the chapter may be watched, not when it costs money. `isBuy` and `play` come from the
 * course, so every chapter shows the same purchase state and the same count.
 */
const itemOf = (course: Course, m: CourseEpisode): CourseItem => ({
  ...ITEM_CONSTANTS,
  id: m.id,
  title: m.title,
  Bubble_tilte: m.title,
  url: m.url_text,
  timer: m.timer,
  media_play_time: m.watch_times,
  createTime: m.create_time,
  isCost: m.is_can_watch === 1,
  isBuy: course.is_buy > 0,
  play: course.views,
  content: course,
});

/**
 * `onLoad` prepares the client, `onReady` fetches the course and `showCourse` fills the state.
 * After that the player's events and taps on chapters meet in `VideoXuanJiIndexTap`, which either
 * unlocks and switches or locks through `getVIPMK`.
 */
export default class VideoPage extends Page<VideoData> {
  override data: VideoData = {
    VideoSrcList: [],
    VideoSrcIndex: 0,
    myVideoInfo: { index: -1, data: null, creator_info: null, content: null },
    isUserLove: false,
    poster: '',
    Recharge: false,
    VideoConfing: playerSettings(),
    VideoInfo: { isFullScreenChange: 0, TouchFullWidth: 0, TouchFullHeight: 0 },
    loop: false,
    object_fit: 'contain',
    current: 0,
  };

  /**
   * Kept as the query's string, which is why chapter ids are turned into strings before they are
   * compared with it.
   */
  private chapterId = '';
  /**
   * The query calls it `media_id`, yet it is the course: the detail request, the share sheet, the
   * favourite and the payment all use it.
   */
  private courseId = '';
  /**
   * Assigned in `onLoad`; the `!` only quiets the type check, so nothing may use it before then.
   */
  private client!: MediaClient;
  /** Playback position in seconds, as last reported. */
  private currentTime = 0;
  /** The play report is still to be sent on this visit. */
  private playMark = false;

  private get app() {
    return this.$ctx.services.app;
  }

  /**
   * Read from the store on each access, so a login made while the page is open counts at the next
   * tap or render.
   */
  private get viewer(): Viewer {
    const common = this.app.$store.state.common;
    return { isLogin: !!common.isLogin, level: common.user?.level };
  }

  /**
   * Looked up anew at each use by this page's id and the fixed player id, so no handle is kept in
   * the page.
   */
  private get player() {
    return this.$platform.players.get(this.$id, PLAYER_ID);
  }

  /**
   * Null until `showCourse` has run; the overlay, the purchase and the watch log on leaving all
   * depend on it.
   */
  private get course(): Course | null {
    return this.data.myVideoInfo.content;
  }

  /**
   * Absent parameters become empty strings. The play report is armed here and nowhere else, so
   * switching chapters does not arm it again.
   */
  override onLoad(query: Query) {
    this.chapterId = query.id ?? '';
    this.courseId = query.media_id ?? '';
    this.playMark = true;
    this.client = createMediaClient(this.$platform, this.app.globalData.global_url);
  }

  /**
   * Runs after `onLoad`, which has by then set the ids and the client that the request needs.
   */
  override onReady() {
    this.getVideoInfo();
  }

  private log(value: unknown) {
    this.$platform.logger.log(value);
  }

  getVideoInfo() {
    this.$platform.dialogs.showLoading({ title: '加载视频中' });
    this.client.get(DETAIL_PATH, { id: this.courseId }).then(
      (body) => {
        // The reply may arrive after the user has left; then neither state nor navigation may be
        // touched, as going back again would leave another page.
        if (this.unloaded) return;
        // A reply counts only as a record with code 1. Anything else ends the visit with the
        // message found in the reply.
        if (!isRecord(body) || !isNumber(body.code, 1)) return this.leave(failureMessage(body));
        this.showCourse(readCourseDetail(body.data));
      },
      (e) => {
        this.log(e);
        // The empty message makes `leave` show the general loading failure text.
        if (!this.unloaded) this.leave('');
      },
    );
  }

  /** The course could not be had: says why (its message, or that it failed) and goes back. */
  private leave(msg: string) {
    this.app.$util.msg(msg || LOAD_FAILED_TOAST, 'none', true);
    // Goes back only after the delay, so that the message can be read on this page first.
    this.setTimeout(() => void this.app.$util.back(), BACK_AFTER_FAILURE_MS);
  }

  /**
   * The playlist is mapped from `course.media` in the same order, so an index found in one is
   * valid in the other.
   */
  private showCourse(course: Course) {
    const list = course.media.map((m) => itemOf(course, m));
    const found = course.media.findIndex((m) => String(m.id) === this.chapterId);
    // With chapter ids 5, 8 and 9, a query id of '8' opens index 1, and '7', which matches none,
    // opens index 0.
    const index = found >= 0 ? found : 0;
    // Undefined when the course has no chapters. Then `myVideoInfo.index` becomes -1 and its data
    // null, while the lecturer and the course text are still shown.
    const episode = course.media[index];
    // The episode gets `url` and `play` added, so `renderAbout` can read the play count in the
    // same way as from a playlist entry.
    this.setData({
      VideoSrcList: list,
      VideoSrcIndex: index,
      myVideoInfo: {
        index: episode ? index : -1,
        data: episode ? { ...episode, url: episode.url_text, play: course.views } : null,
        creator_info: lecturerOf(course),
        content: course,
      },
      isUserLove: course.is_collec === 1,
      poster: course.cover_text,
    });
    // Opened on a chapter the user may not watch: nothing plays, the overlay offers the purchase.
    const item = list[index];
    if (item && !item.isBuy && !item.isCost) this.getVIPMK();
  }

  /** Switches to the chapter at `index`, or locks the player when it may not be watched. */
  VideoXuanJiIndexTap(index: number) {
    // Closes the loading box of the `VideoSrcIndex` event. It comes before the checks, so an index
    // without a chapter cannot leave the box standing.
    this.$platform.dialogs.hideLoading();
    const item = this.data.VideoSrcList[index];
    // In a course of three chapters, index 3 finds nothing, nor does NaN from an event without an
    // index; the current chapter then stays.
    if (!item) return;
    // Either is enough: the course is bought, or this one chapter is open to the user.
    if (item.isBuy || item.isCost) {
      // The same chapter keeps its source, so the player does not start it by itself.
      const again = index === this.data.VideoSrcIndex;
      // Unlocking, removing the overlay and changing the source happen in one update. `again` has
      // to be worked out before it, because `VideoSrcIndex` is overwritten here.
      this.setData({
        VideoConfing: unlockSettings(),
        myVideoInfo: { index, data: item, creator_info: lecturerOf(item.content), content: item.content },
        Recharge: false,
        VideoSrcIndex: index,
      });
      if (again) this.player.play();
      return;
    }
    // The indexes stay on the previous chapter, so the list goes on marking it. Tapping that one
    // again takes the `again` path above, which removes the overlay and resumes play.
    this.getVIPMK();
  }

  /**
   * Locks in steps: the locked settings first, then out of full screen, then the overlay, and the
   * pause after a delay. Used both on opening a locked chapter and on choosing one.
   */
  getVIPMK() {
    this.setData({ VideoConfing: lockSettings() });
    this.player.exitFullScreen();
    this.setData({ Recharge: true });
    // A chapter chosen meanwhile that may be watched plays on.
    this.setTimeout(() => this.data.Recharge && this.player.pause(), PAUSE_AFTER_LOCK_MS);
  }

  /**
   * The one entrance for the player's events. Which fields of `r` are read depends on `Events`,
   * and names not listed are ignored.
   */
  changeMyVideoTap(r: ChangeMyVideo) {
    switch (r.Events) {
      case 'timeUpdate': {
        // A missing or unreadable time counts as 0, which also becomes the position the next watch
        // log sends.
        const t = Number(r.detail?.currentTime) || 0;
        this.currentTime = t;
        // Only a position strictly between 3 and 4 seconds sends the report: 3.2 does, exactly 3
        // or 4 does not. The mark is cleared before the request goes out, so further updates
        // within that second do not repeat it, and a failed report is not sent again.
        if (t > 3 && t < 4 && this.playMark) {
          this.playMark = false;
          const item = this.data.VideoSrcList[this.data.VideoSrcIndex];
          if (item) this.client.post(PLAY_PATH, { videoCourseId: item.id }).then(undefined, (e) => this.log(e));
        }
        return;
      }
      case 'VideoSrcIndex':
        // The box shows the player's own text and stays until `VideoXuanJiIndexTap` hides it.
        this.$platform.dialogs.showLoading({ title: String(r.msg ?? '') });
        this.setTimeout(() => this.VideoXuanJiIndexTap(Number(r.index)), SWITCH_AFTER_MS);
        return;
      case 'ended': {
        // Takes the index from the event, not the page's current one, so the log names the chapter
        // that the player says has ended.
        const item = this.data.VideoSrcList[Number(r.index)];
        if (item) this.watchLog(item.id);
        return;
      }
      case 'isUserLove':
        return this.getCollection();
      case 'exitFullgengduo':
        // Paused first, so the video does not play on behind the share sheet.
        this.player.pause();
        return this.changeShareTap();
      case 'UserVipFail':
        void this.$platform.dialogs.showModal({
          title: '温馨提示',
          content: '你还不是VIP用户，请先开通',
          showCancel: false,
        });
        return;
      case 'loopChange':
        // The page owns this setting: the player only asks for the change and gets the value back
        // as an attribute. The picture fit below works the same way.
        return this.setData({ loop: !!r.loop });
      case 'object_fitChange':
        return this.setData({ object_fit: r.object_fit });
      default:
        return;
    }
  }

  /**
   * Sends the last reported position in seconds along with the given chapter. Both outcomes are
   * only logged, so a failure never disturbs playback or leaving.
   */
  private watchLog(mediaId: CourseEpisode['id']) {
    this.client.post(WATCH_LOG_PATH, { media_id: mediaId, timer: this.currentTime }).then(
      (reply) => this.log(reply),
      (e) => this.log(e),
    );
  }

  /**
   * Going back is not awaited, and the log is sent right after it from data the page still holds.
   * Leaving before the course has loaded sends none.
   */
  changeBack() {
    void this.app.$util.back();
    const item = this.data.VideoSrcList[this.data.VideoSrcIndex];
    if (this.course && item) this.watchLog(item.id);
  }

  /**
   * Also works before the course is there: the course id comes from the query, and the text and
   * picture are then empty.
   */
  changeShareTap() {
    const course = this.course;
    void this.app.$util.to(
      shareSheetRoute({
        Id: this.courseId,
        text: course ? `${course.lecturer}的${course.title}` : '',
        type: 1,
        goType: 'consult',
        img: course?.cover_text ?? '',
      }),
      'navigateTo',
      'slide-in-bottom',
    );
  }

  /**
   * Marks the whole course, not the chapter. Without a login it starts the login instead;
   * otherwise the flag flips only after the call succeeds, so a failure leaves the icon as it was.
   */
  getCollection() {
    if (!this.viewer.isLogin) return this.app.$util.getProvider();
    this.app.$api.classCollect({ id: this.courseId }).then(
      () => this.setData({ isUserLove: !this.data.isUserLove }),
      (e) => {
        this.app.$util.msg(failureMessage(e), 'none', true);
      },
    );
  }

  /** The overlay's buttons: `vip` for the right one. */
  goShopping(vip: boolean, money: string) {
    const course = this.course;
    if (!course) return;
    // `money` stands after the spread so that the price of the tapped button wins: `price` from
    // the left one, `vip_discount` from the right one.
    const item = { ...coursePayItem(course, { isLogin: true }), money, videoId: this.courseId };
    const viewer = this.viewer;
    // Ends here without a login; the user has to tap the button again afterwards.
    if (!viewer.isLogin) return this.app.$util.getProvider();
    // The left button leads to payment for everyone logged in, the right one only for members.
    if (!vip || isMember(viewer)) {
      this.app.$util.auth(
        buildRoute('pages/my/pay/pay', { item: encodePayItem(item) }),
        'navigateTo',
        'slide-in-bottom',
      );
      return;
    }
    // Reached by a logged-in user who is not a member and taps the right button: membership comes
    // first, and the prepared pay item is dropped.
    void this.app.$util.to('/pages/my/member/member', 'navigateTo');
  }

  /**
   * `Tabs` and `Swiper` both read and set `current`, so a tap and a swipe keep each other in step.
   * The overlay needs the course for its prices, hence the check beside `Recharge`.
   */
  render() {
    const d = this.data;
    const course = this.course;
    return (
      <View class="course-video" style={styles.page}>
        <View style={{ paddingTop: `${this.$platform.system.info().statusBarHeight}px`, background: color.black }}>
          <CoursePlayer
            {...commonPlayerAttributes()}
            VideoSrcList={d.VideoSrcList}
            VideoSrcIndex={d.VideoSrcIndex}
            poster={d.poster}
            isUserLove={d.isUserLove}
            VideoConfing={d.VideoConfing}
            loop={d.loop}
            object_fit={d.object_fit}
            changeMyVideo={(r) => this.changeMyVideoTap(r)}
            changeBack={() => this.changeBack()}
            changeShare={() => this.changeShareTap()}
            changeVideoInfo={(layout) => this.setData({ VideoInfo: layout })}
            changeTouch={() => undefined}
            changeAdVideo={() => undefined}
          >
            {d.Recharge && course ? this.renderOverlay(course) : null}
          </CoursePlayer>
        </View>
        <Tabs
          list={[{ name: '简介' }, { name: '目录' }]}
          current={d.current}
          onChange={(current) => this.setData({ current })}
        />
        <Swiper current={d.current} style={styles.swiper} onChange={(current) => this.setData({ current })}>
          <SwiperItem>{course ? this.renderAbout(course) : null}</SwiperItem>
          <SwiperItem>{this.renderChapters()}</SwiperItem>
        </Swiper>
      </View>
    );
  }

  /**
   * In full screen the overlay takes the pixel size the player reported through `changeVideoInfo`;
   * otherwise it fills its container. It then also gets its own control for leaving full screen,
   * as it covers the player. The left button appears only if `overlayButtons` gives it a label.
   */
  private renderOverlay(course: Course) {
    const buttons = overlayButtons(course, this.viewer);
    const info = this.data.VideoInfo;
    const full = info.isFullScreenChange === 1;
    return (
      <View
        slot="slots"
        class="purchase-overlay"
        style={{
          ...styles.overlay,
          ...(full ? { width: `${info.TouchFullWidth}px`, height: `${info.TouchFullHeight}px` } : {}),
        }}
      >
        {full ? (
          <Text style={styles.overlayBack} onTap={() => this.player.exitFullScreen()}>
            ‹ 返回
          </Text>
        ) : null}
        <Text style={styles.overlayTitle}>应版权方要求，本课程需购买观看</Text>
        <Text style={styles.overlayLine}>开通VIP会员可享受优惠</Text>
        <View style={styles.overlayButtons}>
          {buttons.left ? (
            <View style={styles.leftButton} onTap={() => this.goShopping(false, course.price)}>
              {buttons.left}
            </View>
          ) : null}
          <View style={styles.rightButton} onTap={() => this.goShopping(true, course.vip_discount)}>
            <Text style={{ display: 'block' }}>{buttons.right[0]}</Text>
            <Text style={{ display: 'block', fontSize: font.mini }}>{buttons.right[1]}</Text>
          </View>
        </View>
      </View>
    );
  }

  private renderAbout(course: Course) {
    const info = this.data.myVideoInfo;
    const playing = info.data;
    // With index -1 this is undefined, and the state below then falls through to 付费 unless the
    // course is bought.
    const item = this.data.VideoSrcList[info.index];
    // A purchase comes first, so a bought course never shows 试看, even for a chapter that is open
    // to watch.
    const state = course.is_buy > 0 ? '已购买' : item?.isCost ? '试看' : '付费';
    // The test for `create_time` separates the two shapes of `data`: the episode from the first
    // load and the entry from a later switch.
    const created = !playing ? '' : 'create_time' in playing ? playing.create_time : playing.createTime;
    const lecturer = info.creator_info;
    return (
      <View style={styles.tab}>
        <Text style={styles.chapterTitle} lines={2}>
          {playing?.title ?? ''}
        </Text>
        <View style={styles.row}>
          <Text style={styles.badge}>{state}</Text>
          <Text style={styles.muted}>{String(created ?? '')}</Text>
          <Text style={styles.muted}>{`${playing?.play ?? 0}次播放`}</Text>
        </View>
        {lecturer ? (
          <View style={{ ...styles.row, margin: '24rpx 0' }}>
            <Image
              src={lecturer.lecturer_avatar_text || DEFAULT_LECTURER}
              radius="circle"
              width="80rpx"
              height="80rpx"
            />
            <View style={{ marginLeft: '16rpx', flex: '1' }}>
              <Text style={styles.lecturer}>{lecturer.lecturer}</Text>
              <Text style={styles.muted} lines={1}>
                {lecturer.lecturer_desc}
              </Text>
            </View>
          </View>
        ) : null}
        <Text style={styles.lecturer}>简介</Text>
        <RichText html={course.detail} />
      </View>
    );
  }

  /**
   * Numbers are padded to two digits: index 0 shows 01, index 9 shows 10. Locked rows stay
   * tappable, since the tap is what brings up the purchase overlay.
   */
  private renderChapters() {
    const playingIndex = this.data.myVideoInfo.index;
    return (
      <View style={styles.tab}>
        {this.data.VideoSrcList.map((item, i) => {
          const playing = i === playingIndex;
          return (
            <View
              key={String(item.id)}
              testId={`row-${i}`}
              style={styles.chapter}
              onTap={() => this.VideoXuanJiIndexTap(i)}
            >
              {playing ? (
                <Image src="/static/images/play.gif" width="32rpx" height="32rpx" />
              ) : (
                <Text style={styles.number}>{String(i + 1).padStart(2, '0')}</Text>
              )}
              <View style={{ flex: '1', marginLeft: '16rpx' }}>
                <Text style={{ ...styles.rowTitle, color: playing ? color.courseRed : color.text }} lines={1}>
                  {item.title}
                </Text>
                <Text style={styles.muted}>{`${item.timer}  ${item.play}人学习`}</Text>
              </View>
              {item.isBuy ? (
                <Text style={styles.badge}>已购买</Text>
              ) : item.isCost ? (
                <Text style={styles.badge}>试看</Text>
              ) : (
                <Image src="/static/images/index/icon_kecheng_suo.png" width="32rpx" height="32rpx" />
              )}
            </View>
          );
        })}
      </View>
    );
  }
}

/**
 * `minHeight` 0 lets the swiper shrink to the space left under the player, so that each tab
 * scrolls within itself instead of stretching the page. The overlay's width and height are
 * defaults that full screen overrides.
 */
const styles = {
  page: { height: '100vh', display: 'flex', flexDirection: 'column', background: color.white },
  swiper: { flex: '1', minHeight: '0' },
  tab: { padding: '24rpx', height: '100%', overflowY: 'auto', boxSizing: 'border-box' },
  row: { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '16rpx' },
  chapterTitle: {
    display: 'block',
    fontSize: font.title,
    fontWeight: 'bold',
    color: color.text,
    marginBottom: '12rpx',
  },
  badge: { fontSize: font.mini, color: color.courseRed },
  muted: { fontSize: font.small, color: color.muted },
  lecturer: { display: 'block', fontSize: font.body, fontWeight: 'bold', color: color.text, margin: '8rpx 0' },
  chapter: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    padding: '20rpx 0',
    borderBottom: `1px solid ${color.line}`,
  },
  number: { width: '32rpx', fontSize: font.note, color: color.muted },
  rowTitle: { display: 'block', fontSize: font.body, marginBottom: '6rpx' },
  overlay: {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    background: 'rgba(0,0,0,0.85)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: color.white,
  },
  overlayBack: { position: 'absolute', left: '24rpx', top: '96rpx', fontSize: font.body },
  overlayTitle: { fontSize: font.medium, fontWeight: 'bold' },
  overlayLine: { fontSize: font.small, color: color.memberGold, margin: '12rpx 0 30rpx' },
  overlayButtons: { display: 'flex', flexDirection: 'row', gap: '30rpx' },
  leftButton: {
    padding: '16rpx 30rpx',
    borderRadius: '40rpx',
    border: `1px solid ${color.white}`,
    fontSize: font.note,
    display: 'flex',
    alignItems: 'center',
  },
  rightButton: {
    padding: '10rpx 40rpx',
    borderRadius: '40rpx',
    background: color.memberGold,
    color: color.onGold,
    fontSize: font.note,
    textAlign: 'center',
  },
} as const;
