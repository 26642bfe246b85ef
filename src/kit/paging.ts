// The paging list: asks its page for rows page by page and keeps what has been loaded.
//
//   list = new PagingList<Row>({ query: (pageNo, pageSize, kind, load) => this.queryList(pageNo, pageSize, kind, load),
//                                onChange: (l) => this.setData({ dataList: l.rows }) });
//   queryList(pageNo, pageSize, kind, load) {
//     this.$api.x({ page: pageNo, limit: pageSize }).then((r) => load.complete(r.data.data), () => load.complete(false));
//   }
//
// Completing through `load` (or `list.complete(rows, load)`) drops the reply of a load that a newer one replaced.
// Completing with `false` is a failure: a first page that failed shows the failed state in place of the
// rows, a further page a retry row at the end; a reload that failed keeps the rows it had.

/** fresh: first load, reload or pull-down; refresh: the rows already listed again; more: the next page. */
export type LoadKind = 'fresh' | 'refresh' | 'more';

/** One request for rows. Only the latest load may complete the list. */
export interface PagingLoad<T = any> {
  readonly ticket: number;
  readonly kind: LoadKind;
  readonly pageNo: number;
  readonly pageSize: number;
  /** True while this is the load the list waits for. */
  readonly current: boolean;
  /** Hands this load's rows (or false for a failure) to the list; ignored once superseded or ended. */
  complete(rows: T[] | false | null | undefined): boolean;
}

export interface PagingOptions<T> {
  /** The page's `queryList`: fetch `pageNo` (from 1) of `pageSize` rows, then complete `load`. */
  query: (pageNo: number, pageSize: number, kind: LoadKind, load: PagingLoad<T>) => unknown;
  pageSize?: number;
  /** The no-more line stays hidden while the list holds this many rows or fewer. */
  noMoreThreshold?: number;
  /** Scroll container only: no rows, no empty view; the page's own load ends each query. */
  container?: boolean;
  /** Called after every change of state (the page redraws). */
  onChange?: (list: PagingList<T>) => void;
}

export interface ScrollRequest {
  /** Scroll to this offset, or bring the element with `id` into view. */
  top?: number;
  id?: string;
  offset: number;
  animate: boolean;
  /** Grows with every request, so the view can tell a new one from the last. */
  seq: number;
}

/** Offset in px past which the back-to-top button shows. */
export const BACK_TO_TOP_AFTER = 300;

interface Flight {
  ticket: number;
  kind: LoadKind;
  pageNo: number;
  pageSize: number;
}

export class PagingList<T = any> {
  rows: T[] = [];
  /** A load is in flight. */
  loading = false;
  /** Kind of the load in flight (or of the last one). */
  kind: LoadKind | null = null;
  /** The pull-down indicator shows (pull-down, or a reload with animation). */
  refreshing = false;
  /** A load has completed since the rows were last cleared. */
  loaded = false;
  /** The last load failed. */
  failed = false;
  /** A short page came back: there are no further pages. */
  noMore = false;
  /** Pages held. */
  pageNo = 0;
  scrollTop = 0;
  scrollRequest: ScrollRequest | null = null;

  readonly pageSize: number;
  readonly noMoreThreshold: number;
  readonly container: boolean;
  private ticket = 0;
  private flight: Flight | null = null;
  private scrollSeq = 0;

  constructor(private readonly options: PagingOptions<T>) {
    this.pageSize = options.pageSize ?? 10;
    this.noMoreThreshold = options.noMoreThreshold ?? 10;
    this.container = options.container ?? false;
  }

  /** Loaded and without rows: the empty view shows. Never in container mode. */
  get empty(): boolean {
    return !this.container && this.loaded && !this.failed && this.rows.length === 0;
  }

  /** The last load failed with no rows to show: the failed state stands in place of the rows. */
  get firstFailed(): boolean {
    return !this.container && this.failed && !this.loading && this.rows.length === 0;
  }

  /** A further page failed: the list ends with a retry row. */
  get moreFailed(): boolean {
    return !this.container && this.failed && !this.loading && this.kind === 'more' && this.rows.length > 0;
  }

  /** Asks again for what failed: the further page, otherwise a fresh start (rows kept until the reply). */
  retry(): PagingLoad<T> {
    this.refreshing = false;
    if (this.moreFailed) return this.begin('more', this.pageNo + 1, this.pageSize);
    return this.begin('fresh', 1, this.pageSize);
  }

  get showNoMore(): boolean {
    return !this.container && this.noMore && this.rows.length > this.noMoreThreshold;
  }

  get showBackToTop(): boolean {
    return this.scrollTop > BACK_TO_TOP_AFTER;
  }

  /** The load the list waits for, if any. */
  get current(): PagingLoad<T> | null {
    return this.flight ? this.handle(this.flight) : null;
  }

  /** First load: starts from an empty list. */
  start(): PagingLoad<T> {
    this.clearRows();
    this.refreshing = false;
    return this.begin('fresh', 1, this.pageSize);
  }

  /**
   * Starts again from page 1. With `keepRows` the rows and the scroll position stay until the reply;
   * without, the list empties and goes back to the top at once.
   */
  reload(animate = false, keepRows = true): PagingLoad<T> {
    if (!keepRows) {
      this.clearRows();
      this.requestScroll({ top: 0, offset: 0, animate: false });
    }
    this.refreshing = animate;
    return this.begin('fresh', 1, this.pageSize);
  }

  /** The user pulled the list down: a fresh start, rows kept until the reply. */
  pullDown(): PagingLoad<T> {
    this.refreshing = true;
    return this.begin('fresh', 1, this.pageSize);
  }

  /** Asks again for the rows listed (page 1, as many rows as listed); on an empty list a fresh start. */
  refresh(): PagingLoad<T> {
    this.refreshing = false;
    if (this.container || this.rows.length === 0) return this.begin('fresh', 1, this.pageSize);
    return this.begin('refresh', 1, this.rows.length);
  }

  /** The next page; null (nothing asked) while loading, before a first load, or when there are no more rows. */
  loadMore(): PagingLoad<T> | null {
    if (this.loading || this.noMore || this.container || !this.loaded || this.rows.length === 0) return null;
    this.refreshing = false;
    return this.begin('more', this.pageNo + 1, this.pageSize);
  }

  /**
   * Ends the latest load with its rows, or as failed with `false` (rows kept). Given a ticket (or load),
   * applies only when that load is still the latest; a reply of a superseded load is dropped.
   */
  complete(rows: T[] | false | null | undefined, ticket?: number | PagingLoad<T>): boolean {
    const flight = this.flight;
    if (!flight) return false;
    if (ticket !== undefined && (typeof ticket === 'number' ? ticket : ticket.ticket) !== flight.ticket) return false;
    this.flight = null;
    this.loading = false;
    this.refreshing = false;
    if (rows === false) {
      this.failed = true;
    } else {
      this.failed = false;
      if (!this.container) this.take(flight, Array.isArray(rows) ? rows : []);
    }
    this.changed();
    return true;
  }

  /** Container mode: the page's load has ended (successfully or not). */
  completeContainer(ticket?: number | PagingLoad<T>): boolean {
    return this.complete([], ticket);
  }

  backToTop(animate = true): void {
    this.scrollTop = 0;
    this.requestScroll({ top: 0, offset: 0, animate });
    this.changed();
  }

  /** Brings the element with `id` into view, `offset` px below the top. */
  scrollToView(id: string, offset = 0, animate = true): void {
    this.requestScroll({ id, offset, animate });
    this.changed();
  }

  /** The view reports its scroll offset in px. */
  scrolled(top: number): void {
    const shown = this.showBackToTop;
    this.scrollTop = top;
    if (shown !== this.showBackToTop) this.changed();
  }

  private take(flight: Flight, reply: T[]): void {
    const got = [...reply];
    if (flight.kind === 'more') {
      this.rows = this.rows.concat(got);
      this.pageNo = flight.pageNo;
      this.noMore = got.length < flight.pageSize;
    } else if (flight.kind === 'refresh') {
      this.rows = got;
      this.pageNo = Math.ceil(got.length / this.pageSize);
      this.noMore = got.length < flight.pageSize || got.length % this.pageSize !== 0;
    } else {
      this.rows = got;
      this.pageNo = 1;
      this.noMore = got.length < flight.pageSize;
    }
    this.loaded = true;
  }

  private begin(kind: LoadKind, pageNo: number, pageSize: number): PagingLoad<T> {
    const flight: Flight = { ticket: ++this.ticket, kind, pageNo, pageSize };
    this.flight = flight;
    this.loading = true;
    this.kind = kind;
    this.changed();
    const load = this.handle(flight);
    let answer: unknown;
    try {
      answer = this.options.query(pageNo, pageSize, kind, load);
    } catch (e) {
      load.complete(false);
      throw e;
    }
    // An asynchronous query that fails without completing ends its load as failed.
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      (answer as Promise<unknown>).then(undefined, () => load.complete(false));
    }
    return load;
  }

  private handle(flight: Flight): PagingLoad<T> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const list = this;
    return {
      ticket: flight.ticket,
      kind: flight.kind,
      pageNo: flight.pageNo,
      pageSize: flight.pageSize,
      get current() {
        return list.flight?.ticket === flight.ticket;
      },
      complete: (rows) => list.complete(rows, flight.ticket),
    };
  }

  private clearRows(): void {
    this.rows = [];
    this.loaded = false;
    this.failed = false;
    this.noMore = false;
    this.pageNo = 0;
    this.scrollTop = 0;
  }

  private requestScroll(req: Omit<ScrollRequest, 'seq'>): void {
    this.scrollRequest = { ...req, seq: ++this.scrollSeq };
  }

  private changed(): void {
    this.options.onChange?.(this);
  }
}
