// The page base class: state in `data`, `setData` to change it, lifecycle hooks, page-scoped resources.
import type { VNode } from '../kit/node';
import type { Query } from './query';
import type { AppContext } from './context';

export abstract class Page<D extends object = Record<string, any>> {
  data: D = {} as D;
  /** The page's route, without the leading "/". */
  route = '';
  /** The decoded query the page was opened with. */
  options: Query = {};
  /** Stack id, unique for the app's lifetime. */
  $id = 0;
  $ctx!: AppContext;
  private readonly $disposers = new Set<() => void>();
  private $unloaded = false;

  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** Return true to consume the hardware back press. */
  onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void;
  onNavigationBarButtonTap?(event: { index: number; text?: string }): void;
  onPageScroll?(event: { scrollTop: number }): void;

  abstract render(): VNode;

  /** Merges `patch` into `data` and schedules a redraw. */
  setData(patch: Partial<D>): void {
    Object.assign(this.data, patch);
    if (!this.$unloaded && this.$ctx) this.$ctx.redraw(this);
  }

  get $util() {
    return this.$ctx.services.util;
  }
  get $store() {
    return this.$ctx.services.store;
  }
  get $api() {
    return this.$ctx.services.api;
  }
  get $getorder() {
    return this.$ctx.services.getorder;
  }
  get ws() {
    return this.$ctx.services.ws;
  }
  get $platform() {
    return this.$ctx.platform;
  }

  get unloaded(): boolean {
    return this.$unloaded;
  }

  /** A timer released when the page unloads. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.$disposers.delete(dispose);
      fn();
    }, ms);
    const dispose = () => clearTimeout(handle);
    this.$disposers.add(dispose);
    return handle;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(fn, ms);
    this.$disposers.add(() => clearInterval(handle));
    return handle;
  }

  clearTimer(handle: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | undefined | null): void {
    if (handle !== undefined && handle !== null) clearTimeout(handle as any);
  }

  /** Keeps a disposer (an event listener's removal, say) to run when the page unloads. */
  own(dispose: () => void): () => void {
    this.$disposers.add(dispose);
    return () => {
      this.$disposers.delete(dispose);
      dispose();
    };
  }

  /** Called by the router after onUnload. */
  $release(): void {
    this.$unloaded = true;
    for (const d of [...this.$disposers]) d();
    this.$disposers.clear();
  }
}

/** `pictures`: what a page that shows offline needs, fetched with its code when it is loaded ahead. */
export type PageClass = (new () => Page) & { readonly pictures?: readonly string[] };
