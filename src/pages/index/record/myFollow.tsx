// 我的关注: the authors the user follows, each leading to the author page, with 取消关注 in place.
import { Image, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { buildRoute } from '../../../runtime/query';
import { textOf } from '../../../api/read';
import { DEFAULT_PHOTO, levelBadge, RecordListPage } from '../../../components/index/records';
import { isRecord } from '../../../store/values';

/**
 * The target reads the author from the `uId` query parameter, so open() has to use exactly that
 * name.
 */
export const AUTHOR_ROUTE = '/pages/index/record/information';

/**
 * `author` can be null or absent, and each of its fields can be missing, so the code below reads
 * them defensively.
 */
export interface FollowedAuthor {
  author_id: number | string;
  author?: {
    id?: number | string;
    avatar?: string;
    nickname?: string;
    level?: number | string;
    invite_code?: string;
    createtime?: number | string;
  } | null;
}

export default class MyFollowPage extends RecordListPage<FollowedAuthor> {
  readonly call = 'myAttention' as const;
  /**
   * A follow changed on the author page shows up here through this reload, which is why getfell()
   * can stay empty.
   */
  override readonly reloadOnShow = true;

  open(row: FollowedAuthor) {
    this.$util.auth(buildRoute(AUTHOR_ROUTE, { uId: textOf(row.author_id) }));
  }

  /** 取消关注: the server flips the follow; the list reloads in place. */
  async unfollow(row: FollowedAuthor) {
    // The id comes from the nested author, while open() uses `author_id`. A row without an author
    // therefore does nothing here; an id of 0 would still be sent.
    const uid = isRecord(row.author) ? row.author.id : undefined;
    if (uid === undefined || uid === null) return;
    try {
      await this.$api.attention({ uid });
    } catch (e) {
      this.$util.debugConsole(e);
      // On failure the list is not reloaded and the row stays as it was.
      return;
    }
    // The row is not removed locally; it goes when the reloaded list no longer holds it. Nothing
    // is reloaded if the page was left during the request.
    if (!this.unloaded) this.list.reload(false, true);
  }

  /** The author page hands back its follow state; this list reloads on show anyway. */
  getfell(_isFollowing: boolean) {}

  renderRows(rows: FollowedAuthor[]) {
    return rows.map((row, i) => {
      // A row whose author is missing is still drawn, with the default picture and empty texts.
      const a = isRecord(row.author) ? row.author : {};
      // Null for level 1, in which case no badge image is drawn.
      const badge = levelBadge(a.level);
      // The index in the key keeps two rows of the same author apart. The row's tap opens the
      // author, while the tap on 取消关注 inside it must not, as the record page tests check.
      return (
        <View key={`a${row.author_id}-${i}`} testId={`author-${i}`} style={styles.row} onTap={() => this.open(row)}>
          <Image src={textOf(a.avatar) || DEFAULT_PHOTO} mode="aspectFill" style={styles.avatar} />
          <View style={{ flex: 1, marginLeft: '20rpx', minWidth: 0 }}>
            <View style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
              <Text style={{ fontSize: font.medium, color: color.text }}>{textOf(a.nickname)}</Text>
              {badge && <Image src={badge} style={{ width: '72rpx', height: '32rpx', marginLeft: '10rpx' }} />}
            </View>
            <Text style={styles.code}>{textOf(a.invite_code)}</Text>
          </View>
          <View style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <Text style={styles.age}>{this.$util.timeToDate(a.createtime as number | string | undefined)}</Text>
            <Text style={styles.unfollow} onTap={() => void this.unfollow(row)}>
              取消关注
            </Text>
          </View>
        </View>
      );
    });
  }
}

const styles = {
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    background: color.white,
    padding: '24rpx 30rpx',
    borderBottom: `1rpx solid ${color.paleGrey}`,
  },
  avatar: { width: '88rpx', height: '88rpx', borderRadius: '50%', flexShrink: 0 },
  code: { display: 'block', marginTop: '8rpx', fontSize: font.small, color: color.muted },
  age: { fontSize: font.mini, color: color.muted },
  unfollow: {
    marginTop: '12rpx',
    fontSize: font.small,
    color: color.subtext,
    border: `1rpx solid ${color.edgeGrey}`,
    borderRadius: '24rpx',
    padding: '4rpx 20rpx',
  },
} as const;
