// The record lists of the referral pages: `page` and `limit` to one call, rows from `data.data`, a
// failed load ended as failed and logged.
import { PagingList } from '../kit/paging';
import type { Util } from '../utils/util';
import { isRecord } from '../store/values';

export const RECORDS_EMPTY = '明细为空';
export const EMPTY_PICTURE = '/static/images/my/pwalletMain/img_empty_defalt.png';

export function recordList<T>(
  host: { $util: Util; setData(patch: object): void },
  fetch: (page: number, limit: number) => Promise<{ data?: unknown }>,
): PagingList<T> {
  return new PagingList<T>({
    onChange: (l) => host.setData({ rows: l.rows }),
    query: (page, limit, _kind, load) =>
      fetch(page, limit).then(
        (reply) => {
          const rows = isRecord(reply.data) ? reply.data.data : [];
          load.complete(Array.isArray(rows) ? (rows as T[]) : []);
        },
        (e) => {
          host.$util.debugConsole(e);
          load.complete(false);
        },
      ),
  });
}
