// The paging of the wallet's lists and detail pages: started on the first show, loaded again on
// each later one, a failed call ending the load without rows.
import type { ApiEnvelope } from '../../api';
import { PagingList, type PagingLoad } from '../../kit/paging';
import type { Page } from '../../runtime/page';
import { readWithdrawal, type WithdrawalRecord } from '../../wallet/withdrawal';

const shown = new WeakSet<PagingList>();

/** For `onShow`: the first show starts the list; a later one refreshes a detail and reloads a list. */
export function showPaging(list: PagingList): void {
  if (!shown.has(list)) {
    shown.add(list);
    list.start();
  } else if (list.container) list.refresh();
  else list.reload();
}

/** A list whose rows go to the page's `dataList`. */
export function rowsList<T>(
  page: Page<{ dataList: T[] }>,
  query: (pageNo: number, pageSize: number, load: PagingLoad<T>) => unknown,
): PagingList<T> {
  return new PagingList<T>({
    // The no-more line shows from 10 rows on.
    noMoreThreshold: 9,
    query: (pageNo, pageSize, _kind, load) => query(pageNo, pageSize, load),
    onChange: (l) => page.setData({ dataList: l.rows }),
  });
}

/** Completes `load` with the rows read from the reply's data. */
export function completeRows<T>(
  page: Page,
  load: PagingLoad<T>,
  call: Promise<ApiEnvelope>,
  read: (data: unknown) => T[],
): Promise<void> {
  return call.then(
    (reply) => {
      load.complete(read(reply.data));
    },
    (e) => {
      page.$util.debugConsole(e);
      load.complete(false);
    },
  );
}

/** The scroll container of a detail page; `query` ends each load. */
export function detailPaging(page: Page, query: (load: PagingLoad<unknown>) => unknown): PagingList<unknown> {
  return new PagingList<unknown>({
    container: true,
    query: (_pageNo, _pageSize, _kind, load) => query(load),
    onChange: () => page.setData({}),
  });
}

export interface RecordState {
  record: WithdrawalRecord;
  /** A reply has arrived: the actions act on a real record. */
  loaded: boolean;
}

/** Loads the page's withdrawal record; a reply to a load no longer current is dropped. */
export function loadRecord(
  page: Page<RecordState>,
  list: PagingList<unknown>,
  load: PagingLoad<unknown>,
  call: Promise<ApiEnvelope>,
): Promise<void> {
  return call
    .then(
      (reply) => {
        if (load.current) page.setData({ record: readWithdrawal(reply.data), loaded: true });
      },
      (e) => page.$util.debugConsole(e),
    )
    .finally(() => list.completeContainer(load));
}
