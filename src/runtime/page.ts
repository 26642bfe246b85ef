// The page base class: state in `data`, `setData` to change it, lifecycle hooks, page-scoped resources;
// and the running application as a page reaches it (`$ctx`): its platform, its page stack, the services.
import type { VNode } from '../kit/node';
import type { Animation, Platform, PresentedPage, WindowStyle } from '../platform/types';
import type { Query } from './query';
import type { Services } from './services';

/** The route table as the page stack reads it. */
export interface RouteInfo {
  isKnown(route: string): boolean;
  isTab(route: string): boolean;
  isQuit(route: string): boolean;
  style(route: string): WindowStyle;
  load(route: string): Promise<PageClass>;
  /** False for a route of the page list whose page is not built. */
  isBuilt?(route: string): boolean;
  /** The tab a lone page that is not a tab goes back to (a page opened by its address). */
  home?: string;
}

export interface NavOptions {
  url: string;
  animation?: Animation;
  duration?: number;
}

/** The page stack (`Router`), as the app and its pages reach it. */
export interface PageStack {
  /** The route table the stack opens pages from. */
  readonly routes: RouteInfo;
  /** The live pages of the stack, bottom first. */
  pages(): Page[];
  /** Every live page: the stack and the hidden tab pages. */
  live(): Page[];
  /** The page of a live page's sub-window `id` (the home page's drawer "concat"). */
  subWindow(owner: Page, id: string): Page | undefined;
  /** The page of a live page's sub-window, whatever its id. */
  subWindowPageOf(owner: Page): Page | undefined;
  /** Makes a live page's declared sub-window now; undefined for a page that declares none. */
  subWindowNow(owner: Page): Promise<void> | undefined;
  /** The page that owns a sub-window page. */
  ownerOf(page: Page): Page | undefined;
  /** The presented form of a sub-window page. */
  subWindowEntryOf(page: Page): PresentedPage | undefined;
  current(): Page | undefined;
  entryOf(page: Page): PresentedPage | undefined;
  navigateTo(o: NavOptions): Promise<void>;
  redirectTo(o: NavOptions): Promise<void>;
  switchTab(o: NavOptions): Promise<void>;
  navigateBack(o?: { delta?: number; animation?: Animation; duration?: number }): Promise<void>;
  reLaunch(o: NavOptions): Promise<void>;
  /** The hardware back press: the page may consume it; on a quit page it leaves the application. */
  backPress(): Promise<void>;
  /** Waits for every queued stack operation and the live pages' sub-window pages being made. */
  idle(): Promise<void>;
}

export interface AppContext {
  platform: Platform;
  router: PageStack;
  services: Services;
  redraw(page: Page): void;
  /** Redraws every live page (shared state, such as the store, changed). */
  redrawAll(): void;
}

/** What a page may take back from the page opened over it, which hands its result down through these. */
export interface HandBack {
  /** A picker's pick: an address id, a bank card, a payout account. */
  backCki(pick: unknown): void;
  /** The comment count of a video. */
  getIdValue(count: number): void;
  /** The follow state of an author. */
  getfell(following: boolean): void;
}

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

  /** The page under this one in the stack (the one going back returns to), with what it may take back. */
  pageBelow(): (Page & Partial<HandBack>) | undefined {
    const pages = this.$ctx.router.pages();
    const at = pages.indexOf(this);
    return at > 0 ? pages[at - 1] : undefined;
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
