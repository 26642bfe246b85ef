// The vertical video pager in the browser: the pager's state and its reports on the event bus. Its
// element (pager-view) draws one clip at a time and turns taps and swipes into reports.
import {
  mergeStyles,
  PagerCode,
  pagerTargets,
  type OverlayStyle,
  type PagerAttributes,
  type PagerItem,
  type PagerOptions,
  type PagerReport,
  type PagerUserInfo,
  type VideoPager,
  type VideoPagers,
} from '../pager';
import type { EventBus } from '../types';
import { prefetchPictures } from './idle';

const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/**
 * The pager keeps every item it was given as data, so that the client's indexes hold; overlay
 * elements that are alike (most of them, on every item) are kept once.
 */
const POOL_SIZE = 64;

class StylePool {
  private readonly known = new Map<string, OverlayStyle>();

  share(styles: readonly OverlayStyle[]): OverlayStyle[] {
    return styles.map((s) => {
      const key = JSON.stringify(s);
      let kept = this.known.get(key);
      if (!kept) {
        // Counters and ad cards make a variant per item: forget them all now and then, so the pool
        // stays small (items keep the elements they hold).
        if (this.known.size >= POOL_SIZE) this.known.clear();
        this.known.set(key, (kept = Object.freeze(s) as OverlayStyle));
      }
      return kept;
    });
  }
}

export class WebPager implements VideoPager {
  items: PagerItem[] = [];
  index = 0;
  playing = false;
  surface = true;
  refreshing = false;
  options: Partial<PagerOptions> = {};
  /** Moves when the client puts the pager on an item (the view scrolls there); the user's swipes do not. */
  seek = 0;
  private readonly watchers = new Set<() => void>();
  private readonly keys = new WeakMap<PagerItem, number>();
  private nextKey = 1;
  private readonly pool = new StylePool();

  constructor(
    readonly id: string,
    public attributes: PagerAttributes,
    private readonly events: EventBus,
  ) {}

  watch(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  private changed() {
    for (const fn of [...this.watchers]) fn();
  }

  post(code: number, progress = 0, index = this.index): void {
    const item = this.items[index];
    const report: PagerReport = {
      code,
      vid: item?.vid ?? '',
      userInfo: copy(item?.userInfo) as PagerUserInfo,
      progress,
    };
    if (code === PagerCode.wantMore || code === PagerCode.wantMoreNow || code === PagerCode.wantRefresh)
      this.refreshing = true;
    this.events.emit(this.attributes.callback, report);
  }

  /** A key of the item that stays while items are put before it. */
  keyOf(item: PagerItem): number {
    let key = this.keys.get(item);
    if (key === undefined) this.keys.set(item, (key = this.nextKey++));
    return key;
  }

  /** Items as the pager keeps them: its own copies, with their overlay elements shared. */
  private take(items: readonly PagerItem[] | undefined): PagerItem[] {
    return copy([...(items ?? [])]).map((item) => ({ ...item, styles: this.pool.share(item.styles ?? []) }));
  }

  /** The user settled on another item: every item passed on the way is reported as shown, in order. */
  show(index: number): void {
    if (index < 0 || index >= this.items.length || index === this.index) return;
    const from = this.index;
    const step = index > from ? 1 : -1;
    this.index = index;
    this.playing = true;
    this.changed();
    for (let i = from + step; i !== index + step; i += step) this.post(PagerCode.shown, 0, i);
    if (index >= this.items.length - 2 && !this.refreshing) this.post(PagerCode.wantMore);
  }

  setPlaying(on: boolean): void {
    this.playing = on;
    this.changed();
  }

  initVideoData(options: PagerOptions) {
    const { data, ...rest } = options;
    this.options = rest;
    this.items = this.take(data);
    this.index = Math.min(Math.max(0, options.index ?? 0), Math.max(0, this.items.length - 1));
    this.playing = this.items.length > 0;
    this.seek++;
    this.changed();
    if (this.items.length) queueMicrotask(() => this.post(PagerCode.shown));
  }
  /** The first poster is asked for as soon as the first items are known. */
  private posterAsked = false;

  addCacheDatas(items: PagerItem[]) {
    // The browser caches the clips itself; the pictures are fetched as they come into view, but the
    // first one already now, before the pager is drawn.
    const thumb = this.items.length || this.posterAsked ? '' : items[0]?.thumb;
    if (thumb && typeof Image === 'function') {
      this.posterAsked = true;
      prefetchPictures([thumb]);
    }
  }
  addDataAfter(arg: { data: PagerItem[] }) {
    this.items.push(...this.take(arg.data));
    this.changed();
  }
  addDataBefore(arg: { data: PagerItem[] }) {
    const added = this.take(arg.data);
    const had = this.items.length;
    this.items.unshift(...added);
    if (had > 0 && added.length) {
      this.index += added.length;
      this.seek++;
    }
    this.changed();
  }
  playIndex(index: number) {
    if (index >= 0 && index < this.items.length && index !== this.index) {
      this.index = index;
      this.seek++;
    }
    this.playing = true;
    this.changed();
  }
  stopFresh() {
    this.refreshing = false;
    this.changed();
  }
  start() {
    this.setPlaying(true);
  }
  pause() {
    this.setPlaying(false);
  }
  updateUserInfo(userInfo: PagerUserInfo, vid?: number | string) {
    for (const item of pagerTargets(this.items, this.index, vid)) item.userInfo = copy(userInfo);
    this.changed();
  }
  updateStyles(styles: OverlayStyle[], vid?: number | string) {
    for (const item of pagerTargets(this.items, this.index, vid))
      item.styles = this.pool.share(mergeStyles(item.styles, copy(styles)));
    this.changed();
  }
  getInfo(callback: (info: { item: PagerItem | undefined }) => void) {
    const item = this.items[this.index];
    callback({ item: item && copy(item) });
  }
  hidePlay() {
    this.surface = false;
    this.changed();
  }
  showPlay() {
    this.surface = true;
    this.changed();
  }
}

export class WebPagers implements VideoPagers {
  private readonly byId = new Map<string, WebPager>();

  constructor(private readonly events: EventBus) {}

  open(id: string, attributes: PagerAttributes): WebPager {
    let pager = this.byId.get(id);
    if (!pager) this.byId.set(id, (pager = new WebPager(id, attributes, this.events)));
    else pager.attributes = attributes;
    return pager;
  }

  close(id: string): void {
    this.byId.delete(id);
  }

  get(id: string): WebPager | undefined {
    return this.byId.get(id);
  }
}
