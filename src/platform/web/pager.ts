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

const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

export class WebPager implements VideoPager {
  items: PagerItem[] = [];
  index = 0;
  playing = false;
  surface = true;
  refreshing = false;
  options: Partial<PagerOptions> = {};
  private readonly watchers = new Set<() => void>();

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

  /** The user settled on another item. */
  show(index: number): void {
    if (index < 0 || index >= this.items.length || index === this.index) return;
    this.index = index;
    this.playing = true;
    this.changed();
    this.post(PagerCode.shown);
    if (index >= this.items.length - 2 && !this.refreshing) this.post(PagerCode.wantMore);
  }

  setPlaying(on: boolean): void {
    this.playing = on;
    this.changed();
  }

  initVideoData(options: PagerOptions) {
    const { data, ...rest } = options;
    this.options = rest;
    this.items = copy(data ?? []);
    this.index = Math.min(Math.max(0, options.index ?? 0), Math.max(0, this.items.length - 1));
    this.playing = this.items.length > 0;
    this.changed();
    if (this.items.length) queueMicrotask(() => this.post(PagerCode.shown));
  }
  addCacheDatas(items: PagerItem[]) {
    // The browser caches the clips itself; the pictures are fetched as they come into view.
    void items;
  }
  addDataAfter(arg: { data: PagerItem[] }) {
    this.items.push(...copy(arg.data ?? []));
    this.changed();
  }
  addDataBefore(arg: { data: PagerItem[] }) {
    const added = copy(arg.data ?? []);
    const had = this.items.length;
    this.items.unshift(...added);
    if (had > 0) this.index += added.length;
    this.changed();
  }
  playIndex(index: number) {
    if (index >= 0 && index < this.items.length) this.index = index;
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
    for (const item of pagerTargets(this.items, this.index, vid)) item.styles = mergeStyles(item.styles, copy(styles));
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

let pagers: WebPagers | null = null;

/** The pagers the `video-pager` elements show (one platform per page). */
export function usePagers(p: WebPagers): void {
  pagers = p;
}

export function pagersInUse(): WebPagers | null {
  return pagers;
}
