// What the record pages and the author page share: one paging list over one catalogue call, the
// "万" form of like and fan counts, the member badge of a level, and the grid cell of a short video.
import { Icon, Image, PagingView, Text, View } from '../../kit/controls';
import { h, type Child } from '../../kit/node';
import { PagingList, type PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute } from '../../runtime/query';
import { SNAPSHOT_SUFFIX } from './pager-items';
import { pageRows, textOf } from '../../api/read';
import { isRecord } from '../../store/values';

export const EMPTY_TEXT = '没有相关数据';
export const DEFAULT_PHOTO = '/static/images/my/img_photo_default.png';
export const PAGER_ROUTE = '/pages/index/videoInfo/videoInfo';

/** A like or fan count: above 9999 in tens of thousands with one decimal and "万", else as it is. */
export function wan(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0';
  return n > 9999 ? `${(Math.round(n / 1000) / 10).toFixed(1)}万` : String(n);
}

/** The member badge of a level: none below 2, v1 and v2 for levels 2 and 3, v3 from level 4 on. */
export function levelBadge(level: unknown): string | null {
  const n = Math.trunc(Number(level));
  if (!(n >= 2)) return null;
  return `/static/images/my/member/icon_xiaobiao_v${n < 5 ? Math.min(n - 1, 3) : 3}.png`;
}

/** The single-list pager on a list. */
export const pagerRoute = (id: unknown, userId: unknown, urlApi: string) =>
  buildRoute(PAGER_ROUTE, { id: textOf(id), userId: textOf(userId), urlApi });

/** A short video's grid cell: its snapshot with the heart and its likes. */
export function videoCell(
  video: { url_text?: unknown; likes_num?: unknown },
  key: string,
  onTap: () => void,
  testId?: string,
): Child {
  return (
    <View key={key} testId={testId} style={cellStyles.cell} onTap={onTap}>
      <Image src={textOf(video.url_text) + SNAPSHOT_SUFFIX} mode="aspectFill" style={cellStyles.picture} />
      <View style={cellStyles.likes}>
        <Icon name="heart" size="26rpx" color={color.white} />
        <Text style={{ color: color.white, fontSize: font.small, marginLeft: '6rpx' }}>{wan(video.likes_num)}</Text>
      </View>
    </View>
  );
}

/** Three cells a line. */
export const Grid3 = (props: { children?: Child }) => <View style={cellStyles.grid}>{props.children}</View>;

const cellStyles = {
  grid: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', padding: '0 4rpx' },
  cell: { position: 'relative', width: '33.33%', height: '320rpx', padding: '2rpx', boxSizing: 'border-box' },
  picture: { width: '100%', height: '100%', display: 'block', background: '#222222' },
  likes: {
    position: 'absolute',
    left: '14rpx',
    bottom: '12rpx',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
  },
} as const;

export type RecordCall = 'getMybuyVideo' | 'getMyWatchLog' | 'getLikeLog' | 'getCollectLog' | 'myAttention';

/**
 * A record page: one paging list over one catalogue call with {page, limit}, whose `data.data` are the
 * rows. A page that reloads on show starts again from page 1 each time it is shown again, keeping its
 * rows and scroll position until the new ones arrive.
 */
export abstract class RecordListPage<Row> extends Page<{ rows: Row[] }> {
  override data: { rows: Row[] } = { rows: [] };
  abstract readonly call: RecordCall;
  readonly reloadOnShow: boolean = false;
  private shownBefore = false;

  readonly list = new PagingList<Row>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ rows: l.rows }),
  });

  override onLoad() {
    this.list.start();
  }

  override onShow() {
    if (this.shownBefore && this.reloadOnShow) this.list.reload(false, true);
    this.shownBefore = true;
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<Row>) {
    return this.$api[this.call]({ page: pageNo, limit: pageSize }).then(
      (reply) => {
        load.complete(pageRows(reply.data).filter(isRecord) as Row[]);
      },
      (e) => {
        this.$util.debugConsole(e);
        load.complete(false);
      },
    );
  }

  abstract renderRows(rows: Row[]): Child;

  render() {
    return (
      <View class="record-list" style={{ height: '100%', background: color.pageGrey }}>
        <PagingView list={this.list} emptyText={EMPTY_TEXT} height="100%">
          {this.renderRows(this.data.rows)}
        </PagingView>
      </View>
    );
  }
}

/** The course cell of the purchase and study records: cover, category badge, two-line title. */
export const courseCell = {
  cover: { width: '240rpx', height: '160rpx', borderRadius: '8rpx', display: 'block' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    background: 'rgba(0,0,0,0.55)',
    color: color.white,
    fontSize: font.tiny,
    padding: '2rpx 10rpx',
    borderRadius: '8rpx 0 8rpx 0',
  },
  title: {
    fontSize: font.body,
    color: color.text,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} as const;
