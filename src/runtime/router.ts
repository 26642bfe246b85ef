// The page stack, once for both platforms: open, replace, switch tab, back, relaunch, with the hooks
// called in the order a phone calls them. A platform only presents what the stack says.
import type { Animation, PresentedPage, Presenter, SubWindowSpec, SubWindows } from '../platform/types';
import type { NavOptions, Page, PageClass, PageStack, RouteInfo } from './page';
import { parseUrl, type Query } from './query';

export type { NavOptions, RouteInfo } from './page';

export class RouterError extends Error {}

interface Entry extends PresentedPage {
  page: Page;
  /** The page of the route's declared sub-window, made with it. */
  sub?: { id: string; entry: Entry };
  /** Makes the declared sub-window's page, once; settles when it is placed (or could not be made). */
  makeSub?: () => Promise<void>;
  /** The making of that page, once started. */
  subMade?: Promise<void>;
}

export class Router implements PageStack {
  private stack: Entry[] = [];
  private readonly tabs = new Map<string, Entry>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly routes: RouteInfo,
    private readonly presenter: Presenter,
    /** Gives a new page its context before onLoad. */
    private readonly attach: (page: Page) => void,
    /** Where the pages of declared sub-windows are placed (none: such pages are not made). */
    private readonly subWindows?: SubWindows,
  ) {}

  /** The live pages of the stack, bottom first. */
  pages(): Page[] {
    return this.stack.map((e) => e.page);
  }

  /** Every live page: the stack and the hidden tab pages. */
  live(): Page[] {
    return this.liveEntries().map((e) => e.page);
  }

  /** The page of a live page's sub-window `id` (the home page's drawer "concat"). */
  subWindow(owner: Page, id: string): Page | undefined {
    const entry = this.entryOf(owner) as Entry | undefined;
    return entry?.sub?.id === id ? entry.sub.entry.page : undefined;
  }

  /** The page of a live page's sub-window, whatever its id. */
  subWindowPageOf(owner: Page): Page | undefined {
    return (this.entryOf(owner) as Entry | undefined)?.sub?.entry.page;
  }

  /**
   * Makes a live page's declared sub-window now if the platform has not had it made yet; settles once
   * it is placed (or could not be made). Undefined for a page that declares none.
   */
  subWindowNow(owner: Page): Promise<void> | undefined {
    return (this.entryOf(owner) as Entry | undefined)?.makeSub?.();
  }

  /** The page that owns a sub-window page. */
  ownerOf(page: Page): Page | undefined {
    return this.liveEntries().find((e) => e.sub?.entry.page === page)?.page;
  }

  /** The presented form of a sub-window page. */
  subWindowEntryOf(page: Page): PresentedPage | undefined {
    return this.liveEntries().find((e) => e.sub?.entry.page === page)?.sub?.entry;
  }

  private liveEntries(): Entry[] {
    const entries = [...this.stack];
    for (const e of this.tabs.values()) if (!entries.includes(e)) entries.push(e);
    return entries;
  }

  current(): Page | undefined {
    return this.stack[this.stack.length - 1]?.page;
  }

  entryOf(page: Page): PresentedPage | undefined {
    return this.liveEntries().find((e) => e.page === page);
  }

  navigateTo(o: NavOptions): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.target(o.url, false);
      const entry = await this.create(route);
      const below = this.top();
      if (below) this.hide(below);
      this.stack.push(entry);
      this.open(entry, query, o.animation ?? 'pop-in', o.duration ?? 300);
    });
  }

  redirectTo(o: NavOptions): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.target(o.url, false);
      const entry = await this.create(route);
      const old = this.stack.pop();
      if (old) this.close(old, 'none', 0);
      this.stack.push(entry);
      this.open(entry, query, o.animation ?? 'none', o.duration ?? 0);
    });
  }

  switchTab(o: NavOptions): Promise<void> {
    return this.run(async () => {
      const { route } = this.target(o.url, true);
      await this.toTab(route);
    });
  }

  navigateBack(o: { delta?: number; animation?: Animation; duration?: number } = {}): Promise<void> {
    return this.run(async () => {
      const delta = Math.max(1, Math.floor(o.delta ?? 1));
      if (this.stack.length <= 1) {
        if (this.backsHome()) return this.toTab(this.routes.home!);
        throw new RouterError('navigateBack: no page below');
      }
      const n = Math.min(delta, this.stack.length - 1);
      for (let i = 0; i < n; i++) {
        const e = this.stack.pop()!;
        this.close(e, o.animation ?? 'pop-out', o.duration ?? 300);
      }
      const below = this.top()!;
      this.presenter.setActive(below);
      this.call(below.page, 'onShow');
    });
  }

  reLaunch(o: NavOptions): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.target(o.url, null);
      const entry = await this.create(route);
      for (const e of [...this.stack].reverse()) this.close(e, 'none', 0);
      for (const e of this.tabs.values()) if (!e.page.unloaded) this.close(e, 'none', 0);
      this.tabs.clear();
      this.stack = [entry];
      if (entry.isTab) this.tabs.set(route, entry);
      this.open(entry, query, o.animation ?? 'none', o.duration ?? 0);
    });
  }

  /** The hardware back press: the page may consume it; on a quit page it leaves the application. */
  backPress(): Promise<void> {
    return this.run(async () => {
      const top = this.top();
      if (!top) return;
      if (top.page.onBackPress?.({ from: 'backbutton' }) === true) return;
      if (this.stack.length > 1) {
        const e = this.stack.pop()!;
        this.close(e, 'pop-out', 300);
        const below = this.top()!;
        this.presenter.setActive(below);
        this.call(below.page, 'onShow');
      } else if (this.routes.isQuit(top.route)) {
        this.presenter.exitApp();
      } else if (this.backsHome()) {
        await this.toTab(this.routes.home!);
      }
    });
  }

  /** Waits for every queued stack operation and the live pages' sub-window pages being made. */
  idle(): Promise<void> {
    return this.queue.then(
      () => Promise.all(this.liveEntries().map((e) => e.subMade)).then(() => undefined),
      () => undefined,
    );
  }

  private run(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Every page that is not a tab closes, top first; the tab shown before is hidden. */
  private async toTab(route: string): Promise<void> {
    const existing = this.tabs.get(route);
    const entry = existing ?? (await this.create(route));
    for (const e of [...this.stack].reverse()) {
      if (e.isTab) {
        if (e !== entry) this.hide(e);
      } else this.close(e, 'none', 0);
    }
    this.stack = [entry];
    if (existing) {
      this.presenter.setActive(entry);
      this.call(entry.page, 'onShow');
    } else {
      this.tabs.set(route, entry);
      this.open(entry, {}, 'none', 0);
    }
  }

  /** A lone page that is neither a tab nor a quit page (opened by its address) goes back to the home tab. */
  private backsHome(): boolean {
    const top = this.top();
    const home = this.routes.home;
    return (
      !!top &&
      !!home &&
      this.stack.length === 1 &&
      !top.isTab &&
      !this.routes.isQuit(top.route) &&
      this.routes.isTab(home)
    );
  }

  private top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private target(url: string, tab: boolean | null): { route: string; query: Query } {
    const { route, query } = parseUrl(url);
    if (!this.routes.isKnown(route)) throw new RouterError(`page not found: ${route}`);
    if (tab === true && !this.routes.isTab(route)) throw new RouterError(`not a tab page: ${route}`);
    if (tab === false && this.routes.isTab(route))
      throw new RouterError(`a tab page opens only by switchTab: ${route}`);
    return { route, query };
  }

  private async create(route: string): Promise<Entry> {
    let Cls: PageClass;
    try {
      Cls = await this.routes.load(route);
    } catch (e) {
      throw new RouterError(e instanceof Error ? e.message : String(e));
    }
    const page = new Cls();
    page.route = route;
    page.$id = this.nextId++;
    this.attach(page);
    const entry: Entry = {
      id: page.$id,
      route,
      style: this.routes.style(route),
      isTab: this.routes.isTab(route),
      page,
      render: () => page.render(),
      tapTitleButton: (text?: string) => this.call(page, 'onNavigationBarButtonTap', { index: 0, text }),
    };
    return entry;
  }

  /** Makes the page of a declared sub-window once its owner is open; the owner does not wait for it. */
  private async attachSub(owner: Entry, spec: SubWindowSpec): Promise<void> {
    let sub: Entry;
    try {
      sub = await this.create(spec.route.replace(/^\/+/, ''));
    } catch (e) {
      // A sub-window whose page is not built leaves the owner without it.
      reportHookError(owner.page, 'subWindow', e);
      return;
    }
    if (owner.page.unloaded) return sub.page.$release();
    owner.sub = { id: spec.id, entry: sub };
    this.call(sub.page, 'onLoad', {});
    this.subWindows?.place(owner, spec.id, sub);
    this.call(sub.page, 'onReady');
  }

  private open(entry: Entry, query: Query, animation: Animation, duration: number) {
    entry.page.options = query;
    this.call(entry.page, 'onLoad', query);
    this.presenter.mount(entry, animation, duration);
    const spec = entry.style.subWindow;
    const windows = this.subWindows;
    if (spec && windows) {
      const make = (entry.makeSub = () => (entry.subMade ??= this.attachSub(entry, spec)));
      if (windows.placeLater) windows.placeLater(make);
      else void make();
    }
    this.presenter.setActive(entry);
    this.call(entry.page, 'onShow');
    this.call(entry.page, 'onReady');
  }

  private hide(entry: Entry) {
    this.call(entry.page, 'onHide');
  }

  private close(entry: Entry, animation: Animation, duration: number) {
    if (entry.sub) {
      const sub = entry.sub.entry;
      this.subWindows?.remove(entry, entry.sub.id);
      this.call(sub.page, 'onUnload');
      sub.page.$release();
    }
    this.call(entry.page, 'onUnload');
    entry.page.$release();
    if (entry.isTab) this.tabs.delete(entry.route);
    this.presenter.unmount(entry, animation, duration);
  }

  /** Hooks run on their own: an error in one is reported, never breaks the stack. */
  private call(page: Page, hook: keyof Page, arg?: unknown) {
    const fn = page[hook] as unknown;
    if (typeof fn !== 'function') return;
    try {
      const r = (fn as (a?: unknown) => unknown).call(page, arg);
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        (r as Promise<unknown>).catch((e) => reportHookError(page, String(hook), e));
      }
    } catch (e) {
      reportHookError(page, String(hook), e);
    }
  }
}

let hookErrorHandler = (page: Page, hook: string, e: unknown) => console.error(`[${page.route}] ${hook} failed:`, e);

/** Where errors thrown by page hooks go (the test harness collects them). */
export function onHookError(handler: typeof hookErrorHandler): void {
  hookErrorHandler = handler;
}

function reportHookError(page: Page, hook: string, e: unknown) {
  hookErrorHandler(page, hook, e);
}
