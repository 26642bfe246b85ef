// The author page: the author's avatar, name and invitation code, the like and fan totals, the follow
// button and the grid of the author's videos; its own back arrow hands the follow state to the page
// below, while the hardware back does nothing.
import { Icon, Image, PagingView, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { idOf, textOf } from '../../../api/read';
import { DEFAULT_PHOTO, EMPTY_TEXT, Grid3, pagerRoute, videoCell, wan } from '../../../components/index/records';
import { isRecord } from '../../../store/values';

export const TITLE = '用户信息';
export const COPY_ICON = '/static/images/my/icon_tixian_fuzhi.png';

/**
 * `readAuthor` builds this with defaults for whatever is missing. `id` may be a number or a
 * string, so compare it through `String()`. Any nonzero `is_attention` counts as followed.
 */
export interface AuthorInfo {
  id: number | string;
  avatar: string;
  nickname: string;
  invite_code: string;
  is_attention: number;
}

export interface AuthorVideo {
  id: number | string;
  uid: number | string;
  url_text?: string;
  likes_num?: number | string;
}

/**
 * `user_info` stays null until a reply brings a record; until then the header has no name and
 * there is no follow button. `rows` is a copy of the list's rows, renewed through its `onChange`.
 */
interface InformationData {
  user_info: AuthorInfo | null;
  likes: number;
  fans: number;
  rows: AuthorVideo[];
}

/** A video of the author's grid. */
const readAuthorVideo = (r: Record<string, unknown>): AuthorVideo => ({
  id: idOf(r.id),
  uid: idOf(r.uid),
  url_text: textOf(r.url_text),
  likes_num: idOf(r.likes_num),
});

/** The `user_info` of a reply, as far as it is there. */
export function readAuthor(raw: unknown): AuthorInfo | null {
  // Null tells `queryList` to keep the author it already has, so a reply without `user_info` does
  // not blank the header.
  if (!isRecord(raw)) return null;
  // `is_attention` always ends up a number: '1' gives 1, while a missing or unreadable value gives
  // NaN and so 0, not followed.
  return {
    id: (raw.id ?? '') as number | string,
    avatar: textOf(raw.avatar),
    nickname: textOf(raw.nickname),
    invite_code: textOf(raw.invite_code),
    is_attention: Number(raw.is_attention) || 0,
  };
}

export default class InformationPage extends Page<InformationData> {
  override data: InformationData = { user_info: null, likes: 0, fans: 0, rows: [] };

  /**
   * Goes out with each page request, so it has to be set before the list starts.
   */
  uid = '';
  /**
   * False until the first `onShow`, which needs no reload because `onLoad` has already started the
   * list.
   */
  private shownBefore = false;

  /**
   * Only the page number reaches the request; the page size and kind the list offers are ignored.
   * Rows come back through `onChange`, not from `queryList` itself.
   */
  readonly list = new PagingList<AuthorVideo>({
    query: (pageNo, _pageSize, _kind, load) => this.queryList(pageNo, load),
    onChange: (l) => this.setData({ rows: l.rows }),
  });

  override onLoad(query: Record<string, string | undefined>) {
    this.uid = textOf(query.uId);
    this.list.start();
  }

  override onShow() {
    if (this.shownBefore) this.list.reload(false, true);
    this.shownBefore = true;
  }

  /** The hardware back stays here; only the page's own arrow leaves. */
  override onBackPress() {
    return true;
  }

  /**
   * One call feeds both the header and the grid, so reloading the list is also how the follow
   * state and the totals are refreshed. Both outcomes end in `load.complete`, which tells the list
   * that its query is over.
   */
  queryList(pageNo: number, load: PagingLoad<AuthorVideo>) {
    return this.$api.getAuthorHomePage({ uid: this.uid, page: pageNo }).then(
      (reply) => {
        // Data that is not a record is read as empty: the totals become 0, the grid gets no rows
        // and the author shown so far stays.
        const data = isRecord(reply.data) ? reply.data : {};
        // Every reply renews the header and the totals.
        this.setData({
          user_info: readAuthor(data.user_info) ?? this.data.user_info,
          likes: Number(data.likes) || 0,
          fans: Number(data.fans) || 0,
        });
        // Entries that are not records are dropped before mapping. A reply without a `videos`
        // array completes as an empty page, not as a failure.
        load.complete(Array.isArray(data.videos) ? data.videos.filter(isRecord).map(readAuthorVideo) : []);
      },
      (e) => {
        this.$util.debugConsole(e);
        // `false` in place of rows reports the failure to the list; the author and totals from
        // earlier replies stay as they are.
        load.complete(false);
      },
    );
  }

  /**
   * False while no author is loaded. The button's label and style and the value handed over by
   * `goBack` all rest on this one getter.
   */
  get following(): boolean {
    return (this.data.user_info?.is_attention ?? 0) !== 0;
  }

  /**
   * The same call serves to follow and to unfollow, sending only the author's id. The local flag
   * is flipped once the call succeeds, then the reload brings the server's own value.
   */
  async follow() {
    const info = this.data.user_info;
    if (!info) return;
    try {
      await this.$api.attention({ uid: info.id });
    } catch (e) {
      this.$util.debugConsole(e);
      // A failed call changes nothing on the page and triggers no reload.
      return;
    }
    // The page may have been left during the request; then there is no state to set and no list to
    // reload.
    if (this.unloaded) return;
    // The new state holds at once, so that leaving before the reload answers hands it back.
    const current = this.data.user_info;
    // A reload may have replaced the author during the wait, so the current record is updated, but
    // the flip starts from the value before the tap. If that was 0 and a reload has meanwhile
    // brought 1, the result is still 1 and not back to 0. Ids 7 and '7' count as the same author.
    if (current && String(current.id) === String(info.id))
      this.setData({ user_info: { ...current, is_attention: info.is_attention ? 0 : 1 } });
    this.list.reload(false, true);
  }

  /**
   * An absent or empty code makes the tap do nothing.
   */
  copyCode() {
    const code = this.data.user_info?.invite_code;
    if (code) void this.$util.copy(code);
  }

  /**
   * The third route argument names the call this grid was filled from, as the liked and favourite
   * pages do with theirs.
   */
  openVideo(video: AuthorVideo) {
    this.$util.auth(pagerRoute(video.id, video.uid, 'getAuthorHomePage'));
  }

  /** The page's own back arrow: the follow state to the page below, then back. */
  goBack() {
    // Runs before `back`, while this page is still on the stack. Both optional calls matter: there
    // may be no page below, or it may have no `getfell`.
    this.pageBelow()?.getfell?.(this.following);
    void this.$util.back();
  }

  /**
   * The avatar falls back with `||`, so an empty address also gives the default photo. The follow
   * button waits for an author, since `follow` needs the id.
   */
  render() {
    const d = this.data;
    const info = d.user_info;
    const status = this.$platform.system.info().statusBarHeight;
    return (
      <View
        class="information"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color.white }}
      >
        <View style={{ ...styles.bar, paddingTop: `${status}px` }}>
          <View testId="back-arrow" style={styles.back} ariaLabel="返回" onTap={() => this.goBack()}>
            <Icon name="arrow-left" size="44rpx" color={color.text} />
          </View>
          <Text style={styles.barTitle}>{TITLE}</Text>
          <View style={styles.back} />
        </View>
        <View style={styles.header}>
          <Image
            src={info?.avatar || DEFAULT_PHOTO}
            ariaLabel={`${info?.nickname ?? ''}的头像`}
            mode="aspectFill"
            style={styles.avatar}
          />
          <View style={{ flex: 1, marginLeft: '24rpx', minWidth: 0 }}>
            <Text style={styles.name}>{info?.nickname ?? ''}</Text>
            <View style={styles.codeRow} onTap={() => this.copyCode()}>
              <Text style={{ fontSize: font.small, color: color.muted }}>{info?.invite_code ?? ''}</Text>
              <Image src={COPY_ICON} style={{ width: '28rpx', height: '28rpx', marginLeft: '8rpx' }} />
            </View>
          </View>
          {info && (
            <View
              testId="follow-button"
              style={this.following ? styles.followed : styles.follow}
              onTap={() => void this.follow()}
            >
              {this.following ? '取消关注' : '关注'}
            </View>
          )}
        </View>
        <View style={{ flex: 1, minHeight: 0 }}>
          <PagingView list={this.list} emptyText={EMPTY_TEXT} height="100%">
            <View style={styles.totals}>
              <Text style={styles.total}>{wan(d.likes)}</Text>
              <Text style={styles.totalLabel}>获赞</Text>
              <Text style={{ ...styles.total, marginLeft: '40rpx' }}>{wan(d.fans)}</Text>
              <Text style={styles.totalLabel}>粉丝</Text>
            </View>
            <Grid3>{d.rows.map((v, i) => videoCell(v, `v${v.id}-${i}`, () => this.openVideo(v), `cell-${i}`))}</Grid3>
          </PagingView>
        </View>
      </View>
    );
  }
}

/**
 * `back` is used twice in the bar, for the arrow and for an empty box of equal width opposite it,
 * which keeps the title centred; change the two together.
 */
const styles = {
  bar: { display: 'flex', flexDirection: 'row', alignItems: 'center', height: '88rpx', background: 'transparent' },
  back: { width: '88rpx', height: '88rpx', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
  header: { display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '20rpx 30rpx 30rpx' },
  avatar: { width: '120rpx', height: '120rpx', borderRadius: '50%' },
  name: { display: 'block', fontSize: font.large, fontWeight: 'bold', color: color.text },
  codeRow: { display: 'flex', flexDirection: 'row', alignItems: 'center', marginTop: '10rpx' },
  follow: {
    padding: '12rpx 36rpx',
    borderRadius: '32rpx',
    background: color.alertRed,
    color: color.white,
    fontSize: font.note,
  },
  followed: {
    padding: '12rpx 28rpx',
    borderRadius: '32rpx',
    background: color.line,
    color: color.muted,
    fontSize: font.note,
  },
  totals: { display: 'flex', flexDirection: 'row', alignItems: 'baseline', padding: '10rpx 30rpx 24rpx' },
  total: { fontSize: font.title, fontWeight: 'bold', color: color.text },
  totalLabel: { fontSize: font.small, color: color.muted, marginLeft: '8rpx' },
} as const;
