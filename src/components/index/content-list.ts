// The paging of the content lists: `page` and `limit` to one call, rows from its reply, a failed load
// ended as failed with the reply's message as a toast, the no-more line hidden under 10 rows.
import { failureMessage } from '../../kit/loader';
import { PagingList } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import type { Util } from '../../utils/util';
import { pageRows } from '../../api/read';
import { isRecord } from '../../store/values';

export interface ContentListHost {
  $util: Util;
  setData(patch: object): void;
}

export function contentList<T>(
  host: ContentListHost,
  fetch: (page: number, limit: number) => Promise<{ data?: unknown }>,
  read: (row: Record<string, unknown>) => T,
): PagingList<T> {
  return new PagingList<T>({
    noMoreThreshold: 9,
    onChange: (l) => host.setData({ rows: l.rows }),
    query: (page, limit, _kind, load) =>
      fetch(page, limit).then(
        (reply) => load.complete(pageRows(reply.data).filter(isRecord).map(read)),
        (e) => {
          load.complete(false);
          host.$util.msg(failureMessage(e));
        },
      ),
  });
}
export const EMPTY_TEXT = '没有搜索到相关数据';
export const PLAY_ICON = '/static/images/index/icon_kecheng_ship.png';
export const EMPTY_PICTURE = '/static/images/my/pwalletMain/img_empty_defalt.png';

export const listStyles = {
  row: { display: 'flex', padding: '24rpx 30rpx', borderBottom: `1px solid ${color.line}` },
  lastRow: { display: 'flex', padding: '24rpx 30rpx' },
  title: { fontSize: font.medium, color: color.text, fontWeight: 'bold' },
  grey: { fontSize: font.small, color: color.muted },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    background: 'rgba(0, 0, 0, 0.5)',
    color: color.white,
    fontSize: font.tiny,
    padding: '2rpx 8rpx',
    borderRadius: '8rpx 0 8rpx 0',
  },
  struck: { color: color.muted, fontSize: font.mini, textDecoration: 'line-through' },
  tag: {
    color: color.tagGreen,
    fontSize: font.mini,
    border: `1px solid ${color.tagGreen}`,
    borderRadius: '6rpx',
    padding: '0 6rpx',
  },
} as const;

/** A row's style: a rule under every row but the last. */
export const rowStyle = (i: number, count: number) => (i < count - 1 ? listStyles.row : listStyles.lastRow);
