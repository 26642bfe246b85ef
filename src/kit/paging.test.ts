/*
 * Checks how `PagingList` asks for rows, takes in replies and derives its view flags, with no
 * network and no view. Most cases build a list through `listOf`, whose query only records the
 * request, so a load stays in flight until the case completes it. The usual path is `start`, a
 * `complete` with made-up rows, a second load, then a look at the list and at what was asked.
 * Cases about overtaken loads answer through the recorded `load` or its ticket, because a plain
 * `complete` always goes to the load in flight.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagingList, type LoadKind, type PagingLoad, type PagingOptions } from './paging';

/**
 * Consecutive numbers starting at `from`, so an equality check shows which reply was applied:
 * `rows(4, 10)` is 10 to 13 and continues `rows(10)` without a gap.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** A list whose queries are recorded; the test answers them. */
function listOf(options: Partial<PagingOptions<number>> = {}) {
  const asked: Array<{ pageNo: number; pageSize: number; kind: LoadKind; load: PagingLoad<number> }> = [];
  const onChange = vi.fn();
  const list = new PagingList<number>({
    query: (pageNo, pageSize, kind, load) => {
      // The braces make the query return undefined. `begin` therefore finds no promise to watch,
      // and the load ends only when a case completes it or a newer load replaces it.
      asked.push({ pageNo, pageSize, kind, load });
    },
    onChange,
    ...options,
  });
  // Looked up at each call, so it gives the newest request even after further loads; it is
  // undefined until something was asked.
  const last = () => asked[asked.length - 1];
  return { list, asked, last, onChange };
}

describe('load kinds', () => {
  // The last entry of each row is the expected `refreshing`. With two pages of 10 held, a refresh
  // asks for page 1 with 20 rows, the number listed, while load more asks for page 2 + 1 = 3 at
  // the normal size.
  it.each([
    ['reload', (l: PagingList<number>) => l.reload(), { pageNo: 1, pageSize: 10, kind: 'fresh' }, false],
    [
      'reload with animation',
      (l: PagingList<number>) => l.reload(true),
      { pageNo: 1, pageSize: 10, kind: 'fresh' },
      true,
    ],
    ['pull-down', (l: PagingList<number>) => l.pullDown(), { pageNo: 1, pageSize: 10, kind: 'fresh' }, true],
    ['refresh', (l: PagingList<number>) => l.refresh(), { pageNo: 1, pageSize: 20, kind: 'refresh' }, false],
    ['load more', (l: PagingList<number>) => l.loadMore(), { pageNo: 3, pageSize: 10, kind: 'more' }, false],
  ])('%s on a list of two full pages', (_name, act, expected, refreshing) => {
    const { list, last } = listOf();
    list.start();
    list.complete(rows(10));
    list.loadMore();
    list.complete(rows(10, 10));
    act(list);
    expect(last()).toMatchObject(expected);
    expect(list).toMatchObject({ loading: true, kind: expected.kind, refreshing });
    expect(list.rows).toEqual(rows(20)); // kept until the reply
  });

  it('fresh replies replace, further pages append, a short page ends the list', () => {
    const { list, asked } = listOf();
    list.start();
    list.complete(rows(10));
    list.loadMore();
    // 4 rows are fewer than the 10 asked, which sets `noMore` and makes the next `loadMore` return
    // null without a query. The full page after the pull-down clears the flag again.
    list.complete(rows(4, 10));
    expect(list.rows).toEqual(rows(14));
    expect(list.noMore).toBe(true);
    expect(list.loadMore()).toBeNull();
    list.pullDown();
    list.complete(rows(10, 100));
    expect(list.rows).toEqual(rows(10, 100));
    expect(list).toMatchObject({ noMore: false, loading: false, refreshing: false, pageNo: 1 });
    expect(asked.map((a) => a.kind)).toEqual(['fresh', 'more', 'fresh']);
  });

  it('a refresh replaces the rows listed and paging goes on after them', () => {
    const { list, last } = listOf();
    list.start();
    list.complete(rows(10));
    list.loadMore();
    list.complete(rows(10, 10));
    list.refresh();
    // `pageNo` is worked out from the reply: 20 rows at 10 a page make 2 pages held, and nothing
    // is left over, so the list stays open and page 3 comes next.
    list.complete(rows(20, 50));
    expect(list.rows).toEqual(rows(20, 50));
    expect(list.noMore).toBe(false);
    list.loadMore();
    expect(last()).toMatchObject({ pageNo: 3, pageSize: 10, kind: 'more' });
  });

  // The refresh asks for the 13 rows listed. A reply of 13 is not short, but 13 % 10 leaves 3, so
  // the last page is still partial and the end stands; a reply of 8 is short of 13.
  it.each([
    ['after a short last page', 13, true],
    ['after a short refresh reply', 8, true],
  ])('a refresh keeps the end of the list %s', (_name, replied, noMore) => {
    const { list } = listOf();
    list.start();
    list.complete(rows(10));
    list.loadMore();
    list.complete(rows(3, 10));
    list.refresh();
    list.complete(rows(replied));
    expect(list.noMore).toBe(noMore);
  });

  it('a refresh of an empty list is a fresh start', () => {
    const { list, last } = listOf();
    list.start();
    list.complete([]);
    expect(list.empty).toBe(true);
    list.refresh();
    expect(last()).toMatchObject({ pageNo: 1, pageSize: 10, kind: 'fresh' });
  });

  it('ignores load more while loading, before the first reply and on an empty list', () => {
    const { list, asked } = listOf();
    // Three different guards are hit in turn: nothing loaded yet, a load in flight, then an empty
    // reply, which holds no rows and also counts as the end.
    expect(list.loadMore()).toBeNull();
    list.start();
    expect(list.loadMore()).toBeNull();
    list.complete([]);
    expect(list.loadMore()).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('reload without keeping rows empties the list and goes back to the top at once', () => {
    const { list } = listOf();
    list.start();
    list.complete(rows(10));
    list.scrolled(800);
    list.reload(false, false);
    expect(list.rows).toEqual([]);
    expect(list.empty).toBe(false); // loading, not empty
    expect(list.scrollTop).toBe(0);
    expect(list.scrollRequest).toMatchObject({ top: 0 });
  });

  it('uses the page size given', () => {
    const { list, last } = listOf({ pageSize: 20 });
    list.start();
    expect(last()).toMatchObject({ pageSize: 20 });
    list.complete(rows(19));
    expect(list.noMore).toBe(true);
  });
});

describe('failed loads', () => {
  // A failure leaves `rows`, `pageNo` and `noMore` alone. Since `pageNo` moves only when rows are
  // taken in, the next `loadMore` asks for page 2 whichever kind failed.
  it.each([
    ['fresh', (l: PagingList<number>) => l.pullDown()],
    ['refresh', (l: PagingList<number>) => l.refresh()],
    ['more', (l: PagingList<number>) => l.loadMore()],
  ])('a failed %s load ends loading and keeps the rows', (_name, act) => {
    const { list, last } = listOf();
    list.start();
    list.complete(rows(10));
    act(list);
    // True means the call ended the load in flight, not that the load succeeded.
    expect(list.complete(false)).toBe(true);
    expect(list).toMatchObject({ loading: false, refreshing: false, failed: true, rows: rows(10), pageNo: 1 });
    list.loadMore();
    expect(last()).toMatchObject({ pageNo: 2, kind: 'more' }); // the failed page is asked again
  });

  it('a failed first load shows no empty view; a query that throws or rejects ends its load as failed', async () => {
    const { list } = listOf();
    list.start();
    list.complete(false);
    expect(list.empty).toBe(false);

    const throwing = new PagingList({
      query: () => {
        throw new Error('boom');
      },
    });
    // `begin` completes the load as failed before it rethrows, so the caller sees the error and
    // the list is not left loading.
    expect(() => throwing.start()).toThrow('boom');
    expect(throwing.loading).toBe(false);

    const rejecting = new PagingList({ query: () => Promise.reject(new Error('offline')) });
    rejecting.start();
    // One microtask turn is enough: the promise is already rejected, so the handler attached in
    // `begin` is queued ahead of this continuation.
    await Promise.resolve();
    expect(rejecting).toMatchObject({ loading: false, failed: true });
  });
});

describe('superseded loads', () => {
  it('drops the reply of an older load so a tab switch never shows the old tab', () => {
    const { list, asked } = listOf();
    list.start(); // tab A
    list.reload(); // tab B, before A answered
    // Both ways of answering are tried, the load passed to the list and the load's own `complete`.
    // Each compares ticket 1 with ticket 2 in flight and changes nothing.
    expect(list.complete(rows(10, 100), asked[0].load)).toBe(false);
    expect(asked[0].load.complete(rows(10, 100))).toBe(false);
    expect(list.loading).toBe(true);
    expect(list.rows).toEqual([]);
    expect(asked[1].load.complete(rows(3, 200))).toBe(true);
    expect(list.rows).toEqual(rows(3, 200));
  });

  it('a reload supersedes a further page in flight', () => {
    const { list, asked } = listOf();
    list.start();
    list.complete(rows(10));
    list.loadMore();
    list.reload();
    // A bare ticket number works like a load. The further page holds ticket 2 and the reload 3, so
    // these rows are neither appended nor used as a replacement.
    list.complete(rows(10, 50), asked[1].load.ticket);
    expect(list.rows).toEqual(rows(10));
    list.complete(rows(10, 90));
    expect(list.rows).toEqual(rows(10, 90));
  });

  it('complete without a ticket applies to the latest load only, once', () => {
    const { list, asked } = listOf();
    list.start();
    list.pullDown();
    expect(asked[0].load.current).toBe(false);
    expect(asked[1].load.current).toBe(true);
    expect(list.complete(rows(2))).toBe(true);
    // The first completion cleared the flight, so a second one finds nothing to end, even with the
    // right ticket.
    expect(list.complete(rows(5))).toBe(false);
    expect(asked[1].load.complete(rows(5))).toBe(false);
    expect(list.rows).toEqual(rows(2));
  });
});

describe('no-more line and empty view', () => {
  // A page size of 100 makes each count a short page, so only the threshold decides. The
  // comparison is strict: 10 rows stay hidden at the default of 10 and 11 show. A threshold of 0
  // is kept, not replaced by the default.
  it.each([
    [undefined, 10, false],
    [undefined, 11, true],
    [9, 9, false],
    [9, 10, true],
    [0, 3, true],
  ])('threshold %s with %i rows at the end shows the line: %s', (threshold, count, shown) => {
    const { list } = listOf({ noMoreThreshold: threshold, pageSize: 100 });
    list.start();
    list.complete(rows(count));
    expect(list.noMore).toBe(true);
    expect(list.showNoMore).toBe(shown);
  });

  it('shows the empty view only once a load has come back without rows', () => {
    const { list } = listOf();
    expect(list.empty).toBe(false);
    list.start();
    expect(list.empty).toBe(false);
    // A null reply counts as a page without rows; only `false` is a failure, which would keep
    // `empty` false.
    list.complete(null);
    expect(list.empty).toBe(true);
    list.reload();
    expect(list.empty).toBe(true); // kept until the reply
    list.complete(rows(1));
    expect(list.empty).toBe(false);
  });
});

describe('container mode', () => {
  it('asks fresh loads, holds no rows, never shows the empty view and ends when the page says so', () => {
    const { list, asked } = listOf({ container: true });
    list.start();
    expect(list.loadMore()).toBeNull();
    list.complete(rows(5));
    expect(list).toMatchObject({ rows: [], loading: false, empty: false, showNoMore: false });
    // In container mode a refresh is asked as a fresh load, and the pull-down then overtakes it.
    // Completing the overtaken load must leave the pull-down indicator showing until the newer
    // load ends.
    list.refresh();
    list.pullDown();
    expect(list.refreshing).toBe(true);
    expect(list.completeContainer(asked[1].load)).toBe(false);
    expect(list.completeContainer()).toBe(true);
    expect(list.refreshing).toBe(false);
    expect(asked.map((a) => a.kind)).toEqual(['fresh', 'fresh', 'fresh']);
  });
});

describe('scrolling', () => {
  it('back-to-top shows past the offset, scrolls to 0 and redraws only when the button flips', () => {
    const { list, onChange } = listOf();
    // No load is started here, so the calls counted come from scrolling alone. 100 stays below the
    // 300 px limit and changes nothing for the view; 400 crosses it and reports once.
    list.scrolled(100);
    expect(onChange).not.toHaveBeenCalled();
    list.scrolled(400);
    expect(list.showBackToTop).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    list.backToTop();
    expect(list.showBackToTop).toBe(false);
    // Each request is a new object, so this one keeps its `seq` for the comparison after
    // `scrollToView` puts another in its place.
    const first = list.scrollRequest!;
    list.scrollToView('ML', 10);
    expect(list.scrollRequest).toMatchObject({ id: 'ML', offset: 10, animate: true });
    expect(list.scrollRequest!.seq).toBeGreaterThan(first.seq);
  });
});
