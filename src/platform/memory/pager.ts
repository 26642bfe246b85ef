// The video pager in memory: records every operation, keeps the list as a pager would, and lets a test
// post any report on the pager's channel (a tap, a swipe, a pull-down, a progress report).
import type { EventBus } from '../types';
import {
  mergeStyles,
  pagerTargets,
  type PagerAttributes,
  type PagerItem,
  type PagerReport,
  type PagerUserInfo,
  type VideoPager,
  type VideoPagers,
} from '../pager';

export type PagerOpName = Exclude<keyof VideoPager, 'id'>;

export interface PagerOp {
  op: PagerOpName;
  arg?: unknown;
  vid?: number | string;
}

const copy = <T>(value: T): T => structuredClone(value);

export class MemoryPager implements VideoPager {
  /** Every operation the client called, in order. */
  readonly ops: PagerOp[] = [];
  items: PagerItem[] = [];
  cache: PagerItem[] = [];
  /** Index of the item shown. */
  index = 0;
  playing = false;
  /** The playback surface shows. */
  surface = true;
  /** The refresh or load-more indicator is up. */
  refreshing = false;
  closed = false;

  constructor(
    readonly id: string,
    readonly attributes: PagerAttributes,
    private readonly events: EventBus,
  ) {}

  private note(op: PagerOpName, arg?: unknown, vid?: number | string) {
    const entry: PagerOp = { op };
    if (arg !== undefined) entry.arg = copy(arg);
    if (vid !== undefined) entry.vid = vid;
    this.ops.push(entry);
  }

  initVideoData(options: Parameters<VideoPager['initVideoData']>[0]) {
    this.note('initVideoData', options);
    this.items = copy(options.data);
    this.index = Math.min(Math.max(0, options.index), Math.max(0, this.items.length - 1));
    this.playing = this.items.length > 0;
  }
  addCacheDatas(items: PagerItem[]) {
    this.note('addCacheDatas', items);
    this.cache.push(...copy(items));
  }
  addDataAfter(arg: { data: PagerItem[] }) {
    this.note('addDataAfter', arg);
    this.items.push(...copy(arg.data));
  }
  addDataBefore(arg: { data: PagerItem[] }) {
    this.note('addDataBefore', arg);
    this.items.unshift(...copy(arg.data));
    if (this.items.length > arg.data.length) this.index += arg.data.length;
  }
  playIndex(index: number) {
    this.note('playIndex', index);
    if (index >= 0 && index < this.items.length) this.index = index;
    this.playing = true;
  }
  stopFresh() {
    this.note('stopFresh');
    this.refreshing = false;
  }
  start() {
    this.note('start');
    this.playing = true;
  }
  pause() {
    this.note('pause');
    this.playing = false;
  }
  updateUserInfo(userInfo: PagerUserInfo, vid?: number | string) {
    this.note('updateUserInfo', userInfo, vid);
    for (const item of pagerTargets(this.items, this.index, vid)) item.userInfo = copy(userInfo);
  }
  updateStyles(styles: Parameters<VideoPager['updateStyles']>[0], vid?: number | string) {
    this.note('updateStyles', styles, vid);
    for (const item of pagerTargets(this.items, this.index, vid)) item.styles = mergeStyles(item.styles, copy(styles));
  }
  getInfo(callback: (info: { item: PagerItem | undefined }) => void) {
    this.note('getInfo');
    const item = this.shown;
    callback({ item: item && copy(item) });
  }
  hidePlay() {
    this.note('hidePlay');
    this.surface = false;
  }
  showPlay() {
    this.note('showPlay');
    this.surface = true;
  }

  // ---- for tests ----

  get shown(): PagerItem | undefined {
    return this.items[this.index];
  }

  /** The names of the operations called, in order. */
  get names(): PagerOpName[] {
    return this.ops.map((o) => o.op);
  }

  /** The operations of one name. */
  calls(op: PagerOpName): PagerOp[] {
    return this.ops.filter((o) => o.op === op);
  }

  /** The last operation of one name. */
  last(op: PagerOpName): PagerOp | undefined {
    const list = this.calls(op);
    return list[list.length - 1];
  }

  /** Forgets the operations recorded so far. */
  clear(): void {
    this.ops.length = 0;
  }

  /** Posts a report on the channel; by default for the item shown, as the pager would send it. */
  post(report: Partial<PagerReport> & { code: number }, index = this.index): PagerReport {
    const item = this.items[index];
    const full: PagerReport = {
      vid: item?.vid ?? '',
      userInfo: copy(item?.userInfo) as PagerUserInfo,
      progress: 0,
      ...report,
    };
    if (report.code === 14 || report.code === 4 || report.code === 15) this.refreshing = true;
    this.events.emit(this.attributes.callback, full);
    return full;
  }

  /** The user settles on another item: it becomes the item shown and code 5 is reported. */
  swipeTo(index: number): PagerReport {
    this.index = index;
    return this.post({ code: 5 });
  }
}

export class MemoryPagers implements VideoPagers {
  private readonly byId = new Map<string, MemoryPager>();

  constructor(private readonly events: EventBus) {}

  open(id: string, attributes: PagerAttributes): MemoryPager {
    let pager = this.byId.get(id);
    if (!pager) this.byId.set(id, (pager = new MemoryPager(id, attributes, this.events)));
    return pager;
  }

  close(id: string): void {
    const pager = this.byId.get(id);
    if (pager) pager.closed = true;
    this.byId.delete(id);
  }

  get(id: string): MemoryPager | undefined {
    return this.byId.get(id);
  }

  /** The pager posting on a channel ("actionCallback0" is the home feed's). */
  onChannel(callback: string): MemoryPager | undefined {
    return [...this.byId.values()].find((p) => p.attributes.callback === callback);
  }

  get all(): MemoryPager[] {
    return [...this.byId.values()];
  }
}
