// Boots the app on the memory platform for a test, and reads what the user would have seen.
import { vi } from 'vitest';
import { createMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '../platform/memory';
import type { AppContext } from '../runtime/context';
import { createAppContext } from '../runtime/boot';
import { buildRoute, type QueryInput } from '../runtime/query';
import { onHookError, type RouteInfo } from '../runtime/router';
import type { Page } from '../runtime/page';
import { PageHandle } from './page-handle';

export interface RuntimeOptions extends MemoryOptions {
  routes?: RouteInfo;
}

export class TestRuntime {
  readonly errors: unknown[] = [];
  constructor(
    readonly platform: MemoryPlatform,
    readonly ctx: AppContext,
  ) {
    onHookError((_p, hook, e) => this.errors.push({ hook, e }));
  }

  get router() {
    return this.ctx.router;
  }

  /** Lets pending callbacks run: replies, storage listings, zero-delay timers. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
      await this.router.idle();
    }
  }

  /** Moves fake time on, running what falls due. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  get pages(): Page[] {
    return this.router.pages();
  }

  get page(): PageHandle {
    const p = this.router.current();
    if (!p) throw new Error('no page is open');
    return new PageHandle(p);
  }

  get route(): string {
    return this.router.current()?.route ?? '';
  }

  get routes(): string[] {
    return this.pages.map((p) => p.route);
  }

  /** Opens a route over the current page (a tab route is switched to). */
  async open<P extends Page = Page>(route: string, query: QueryInput = {}): Promise<PageHandle<P>> {
    const url = buildRoute(route, query);
    const isTab = this.ctx.router['routes'].isTab(route.replace(/^\//, ''));
    await (isTab ? this.router.switchTab({ url }) : this.router.navigateTo({ url }));
    await this.settle();
    return this.page as PageHandle<P>;
  }

  async back(): Promise<void> {
    await this.router.backPress();
    await this.settle();
  }

  get toasts(): { all: string[]; last: string | undefined } {
    const all = this.platform.record.toasts.map((t) => t.title);
    return { all, last: all[all.length - 1] };
  }

  get modals() {
    return this.platform.record.modals;
  }

  stored(key: string): unknown {
    return this.platform.storage.get(key);
  }
}

/** The page stack and the memory platform, without the shared services. */
export function bootRuntime(options: RuntimeOptions = {}): TestRuntime {
  const platform = createMemoryPlatform(options);
  const ctx = createAppContext(platform, options.routes);
  return new TestRuntime(platform, ctx);
}
