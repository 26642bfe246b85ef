// The recipe detail: the recipe's video as a one-item playlist of the course player, then its title,
// tags, author and method; favourites behind the login sheet, and sharing.
import { Image, Loaded, Loader, RichText, Swiper, SwiperItem, Text, View, failureMessage } from '../../../kit';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { readRecipeDetail, type Recipe } from '../../../media/types';
import {
  commonPlayerAttributes,
  CoursePlayer,
  ITEM_CONSTANTS,
  PLAYER_ID,
  playerSettings,
  type ChangeMyVideo,
  type ObjectFit,
  type PlaylistItem,
} from '../../../platform/player';
import type { Query } from '../../../runtime/query';
import { Page } from '../../../runtime/page';
import { shareSheetRoute } from '../../../utils/share';

/**
 * Stands in when the author has no picture of their own.
 */
const DEFAULT_AUTHOR = '/static/icon_content_logo.png';
/**
 * How long the player's message stays up after a request to switch videos, in milliseconds.
 */
export const SWITCH_NOTICE_MS = 1000;

interface RecipeData {
  /**
   * What the player plays: empty until the recipe has loaded, then exactly one item.
   */
  VideoSrcList: PlaylistItem[];
  /**
   * Stays 0, as the playlist never holds a second item.
   */
  VideoSrcIndex: number;
  recipe: Recipe | null;
  isUserLove: boolean;
  poster: string;
  loop: boolean;
  object_fit: ObjectFit;
  current: number;
}

/**
 * `onLoad` keeps the id, `onReady` starts the loader, and `getDetail` fills the player's fields
 * and the text in one go. The player reports back through `changeMyVideoTap`, which turns its
 * events into page state, sharing or a favourite request.
 */
export default class CookbookInfoPage extends Page<RecipeData> {
  override data: RecipeData = {
    VideoSrcList: [],
    VideoSrcIndex: 0,
    recipe: null,
    isUserLove: false,
    poster: '',
    loop: false,
    object_fit: 'contain',
    current: 0,
  };
  /**
   * Kept outside `data` because nothing drawn depends on it; loading, sharing and collecting all
   * use it.
   */
  private id = '';
  /**
   * Made once per page, so that the player gets the same object at each draw.
   */
  private readonly settings = playerSettings();
  /** A collect request is under way. */
  private collecting = false;
  /** The recipe: the failed state stands for its text until it has loaded. */
  readonly detail = new Loader({
    load: () => this.getDetail(),
    // The loader keeps its state outside `data`, so an empty `setData` is what redraws the page
    // when that state changes.
    onChange: () => this.setData({}),
    onError: (e) => this.app.$util.debugConsole(e),
  });

  private get app() {
    return this.$ctx.services.app;
  }

  override onLoad(query: Query) {
    this.id = query.id ?? '';
  }

  /**
   * The id was stored in `onLoad`, which comes before this, so the request has it.
   */
  override onReady() {
    void this.detail.run();
  }

  /** Loads the recipe; rejects when it could not be loaded. */
  getDetail(): Promise<void> {
    this.$platform.dialogs.showLoading({ title: '加载视频中' });
    return this.app.$api.getRecipesDetail({ id: this.id }).then((reply) => {
      const recipe = readRecipeDetail(reply.data);
      // Order matters in this object: later entries win. The constants override recipe fields of
      // the same name, and the named fields below override both. They hand the recipe over under
      // the names the player reads, for example `video_text` as `url`, and mark it as neither paid
      // nor bought.
      const item: PlaylistItem = {
        ...recipe,
        ...ITEM_CONSTANTS,
        url: recipe.video_text,
        Bubble_tilte: recipe.title,
        createTime: recipe.create_time,
        isCost: false,
        isBuy: false,
      };
      // Set in a single call, so that video, poster, heart and text change in the same draw. The
      // heart is on just when `is_collect` is the number 1.
      this.setData({
        VideoSrcList: [item],
        VideoSrcIndex: 0,
        isUserLove: recipe.is_collect === 1,
        recipe,
        poster: recipe.cover_text,
      });
    });
  }

  /**
   * The player's event names select the action; a name not listed here is ignored.
   */
  changeMyVideoTap(r: ChangeMyVideo) {
    switch (r.Events) {
      case 'VideoSrcIndex':
        // One item: nothing to switch to; the indicator shows the player's message and goes again.
        this.$platform.dialogs.showLoading({ title: String(r.msg ?? '') });
        this.setTimeout(() => this.$platform.dialogs.hideLoading(), SWITCH_NOTICE_MS);
        return;
      case 'exitFullgengduo':
        // The share sheet slides in over this page, so the video is paused before it opens.
        this.$platform.players.get(this.$id, PLAYER_ID).pause();
        return this.share();
      case 'isUserLove':
        return this.getCollection();
      case 'loopChange':
        return this.setData({ loop: !!r.loop });
      case 'object_fitChange':
        return this.setData({ object_fit: r.object_fit });
      default:
        return;
    }
  }

  /**
   * Works before the recipe has loaded too: the id comes from the route, and text and picture are
   * then empty.
   */
  share() {
    const recipe = this.data.recipe;
    void this.app.$util.to(
      shareSheetRoute({
        Id: this.id,
        text: recipe?.title ?? '',
        type: 1,
        goType: 'cookbook',
        img: recipe?.cover_text ?? '',
      }),
      'navigateTo',
      'slide-in-bottom',
    );
  }

  /**
   * Switches the favourite. A user who is not logged in is sent to the login sheet and no request
   * goes out. While one request runs, further taps return at once; without that guard two quick
   * taps would send two requests and flip the heart twice.
   */
  getCollection() {
    if (!this.app.$store.state.common.isLogin) return this.app.$util.getProvider();
    if (this.collecting) return;
    this.collecting = true;
    // Both outcomes clear `collecting`; if either left it set, the button would stay dead until
    // the page is opened again.
    this.app.$api.recipesCollect({ id: this.id }).then(
      () => {
        this.collecting = false;
        // The new state is the opposite of the one shown and is not read from the reply. The heart
        // changes after the server has agreed, so a failure leaves it as it was.
        this.setData({ isUserLove: !this.data.isUserLove });
      },
      (e) => {
        this.collecting = false;
        this.app.$util.msg(failureMessage(e), 'none', true);
      },
    );
  }

  render() {
    const d = this.data;
    // Null until the first load succeeds; until then the text block is left out, while the player
    // above is already drawn with an empty playlist.
    const r = d.recipe;
    return (
      <View class="cookbook-info" style={styles.page}>
        <View style={{ paddingTop: `${this.$platform.system.info().statusBarHeight}px`, background: color.black }}>
          <CoursePlayer
            {...commonPlayerAttributes()}
            VideoSrcList={d.VideoSrcList}
            VideoSrcIndex={d.VideoSrcIndex}
            poster={d.poster}
            isUserLove={d.isUserLove}
            VideoConfing={this.settings}
            loop={d.loop}
            object_fit={d.object_fit}
            changeMyVideo={(report) => this.changeMyVideoTap(report)}
            changeBack={() => void this.app.$util.back()}
            changeShare={() => this.share()}
            changeVideoInfo={() => undefined}
            changeTouch={() => undefined}
            changeAdVideo={() => undefined}
          />
        </View>
        <Swiper current={d.current} style={styles.swiper} onChange={(current) => this.setData({ current })}>
          <SwiperItem>
            <Loaded by={this.detail} testId="recipe-failed">
              {r ? (
                <View style={styles.tab}>
                  <Text style={styles.title} lines={2}>
                    {r.title}
                  </Text>
                  <View style={styles.tags}>
                    {r.tag_list.map((t) => (
                      <Text key={t} style={styles.tag}>
                        {t}
                      </Text>
                    ))}
                  </View>
                  {r.creator_info ? (
                    <View class="recipe-author" style={styles.author}>
                      <Image
                        src={r.creator_info.lecturer_avatar_text || DEFAULT_AUTHOR}
                        radius="circle"
                        width="80rpx"
                        height="80rpx"
                      />
                      <View style={{ marginLeft: '16rpx', flex: '1' }}>
                        <Text style={styles.name}>{r.creator_info.lecturer}</Text>
                        <Text style={styles.muted} lines={1}>
                          {r.creator_info.lecturer_desc}
                        </Text>
                      </View>
                    </View>
                  ) : null}
                  <View style={styles.card}>
                    <Text style={styles.name}>做法</Text>
                    <RichText html={r.detail} previewImages />
                  </View>
                </View>
              ) : null}
            </Loaded>
          </SwiperItem>
          <SwiperItem />
        </Swiper>
      </View>
    );
  }
}

/**
 * The page is a column of fixed screen height. `minHeight: '0'` lets the swiper shrink to what the
 * player leaves over, and `tab` then scrolls inside it, so the video stays in place while the
 * method is read.
 */
const styles = {
  page: { height: '100vh', display: 'flex', flexDirection: 'column', background: color.pageGrey },
  swiper: { flex: '1', minHeight: '0' },
  tab: { padding: '24rpx', height: '100%', overflowY: 'auto', boxSizing: 'border-box' },
  title: { display: 'block', fontSize: font.large, fontWeight: 'bold', color: color.text },
  tags: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: '12rpx', margin: '16rpx 0' },
  tag: {
    fontSize: font.mini,
    color: color.courseRed,
    background: color.paleRed,
    borderRadius: '6rpx',
    padding: '4rpx 12rpx',
  },
  author: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    background: color.white,
    borderRadius: '16rpx',
    padding: '20rpx',
    marginBottom: '20rpx',
  },
  name: { display: 'block', fontSize: font.body, fontWeight: 'bold', color: color.text, marginBottom: '8rpx' },
  muted: { fontSize: font.small, color: color.muted },
  card: { background: color.white, borderRadius: '16rpx', padding: '20rpx' },
} as const;
