// Boots the app on the memory platform for a test, and reads what the user would have seen.
import { vi } from 'vitest';
import { createMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '../platform/memory';
import type { AppContext } from '../runtime/context';
import { createAppContext } from '../runtime/boot';
import { buildRoute, type QueryInput } from '../runtime/query';
import { onHookError, type RouteInfo } from '../runtime/router';
import type { Page } from '../runtime/page';
import { PageHandle } from './page-handle';
import type { BuildConfig } from '../config';
import { startApp } from '../main';
import { loadAllLazy } from '../runtime/lazy';
import type { CatalogueName } from '../api/catalogue';
import { ScriptedServer, type SentRequest, type ServerAnswer, type ServerScript } from './server-script';

export type { RawReply, ServerAnswer, ServerScript, SentRequest } from './server-script';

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
    const isTab = this.ctx.router.routes.isTab(route.replace(/^\//, ''));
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

/** The build configuration of a booted test app: fixed hosts, no debug build. */
export const testBuildConfig: BuildConfig = {
  baseUrl: 'https://api.velmora.test',
  Debug_baseUrl: 'https://debug.velmora.test',
  debug: false,
  httpsSwitch: true,
  baseUrlHT: 'im.velmora.test',
  AppRenewName: 'getAppVersion',
  global_url_oss: 'https://oss.velmora.test',
  privacy_url: 'https://www.velmora.test/index/index/privacy_policy',
  user_url: 'https://www.velmora.test/index/index/user_protocol',
  merchantPackage: 'com.velmora.merchant',
};

export interface AppOptions extends RuntimeOptions {
  /** Answers by catalogue name; unscripted calls get no reply at all. */
  server?: ServerScript;
  config?: Partial<BuildConfig>;
  /** false: the services only, no launch or show hook and no entry page. Default true. */
  launch?: boolean;
  /** The page address the app is opened with (a deep link). */
  link?: string;
}

/** The whole app on the memory platform, with its services and a scripted server. */
export class TestApp extends TestRuntime {
  constructor(
    platform: MemoryPlatform,
    ctx: AppContext,
    readonly server: ScriptedServer,
  ) {
    super(platform, ctx);
  }

  get services() {
    return this.ctx.services;
  }
  get store() {
    return this.ctx.services.store;
  }
  get util() {
    return this.ctx.services.util;
  }
  get api() {
    return this.ctx.services.api;
  }
  get ws() {
    return this.ctx.services.ws;
  }
  /** The application object (`getApp()`). */
  get application() {
    return this.ctx.services.app;
  }
  /** The store's `common` module. */
  get common() {
    return this.ctx.services.store.state.common;
  }

  /** Every request the server saw, in order (GET parameters as text, as in the query). */
  get requests(): SentRequest[] {
    return this.server.requests;
  }
  /** The parameters of the last call of a catalogue entry; undefined when it was not called. */
  sent(name: CatalogueName): Record<string, any> | undefined {
    return this.server.sent(name);
  }
  /** The parameters of every call of a catalogue entry. */
  calls(name: CatalogueName): Record<string, any>[] {
    return this.server.calls(name);
  }
  /** Sets the answer of one call from now on (undefined: no reply). */
  serve(name: CatalogueName, answer: ServerAnswer | undefined): void {
    this.server.serve(name, answer);
  }

  /** The application comes back to the foreground. */
  async foreground(): Promise<void> {
    this.platform.foreground();
    await this.settle();
  }
}

export async function bootApp(options: AppOptions = {}): Promise<TestApp> {
  const server = new ScriptedServer(options.server ?? {});
  const platform = createMemoryPlatform({ http: server.http, upload: server.upload, ...options });
  // What the browser loads on first use is loaded beforehand here: fake timers do not wait for it.
  await loadAllLazy();
  const ctx = await startApp(platform, {
    config: { ...testBuildConfig, ...options.config },
    launch: options.launch ?? true,
    routes: options.routes,
    link: options.link,
  });
  const app = new TestApp(platform, ctx, server);
  await app.settle();
  return app;
}
