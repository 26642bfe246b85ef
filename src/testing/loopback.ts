// The client on the memory platform against the demo service over loopback: HTTP and uploads go over
// real HTTP to 127.0.0.1, sockets are real websockets. Dialogs, storage and providers stay in memory.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { BuildConfig } from '../config';
import { startApp } from '../main';
import { loadAllLazy } from '../runtime/lazy';
import { isTabRoute, SubWindowRoutes } from '../pages';
import { createMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '../platform/memory';
import { TransportError, type HttpRequest, type UploadRequest } from '../platform/types';
import { createHttp } from '../platform/web/http';
import { View } from '../kit/controls';
import { h } from '../kit/node';
import { appRoutes } from '../runtime/boot';
import type { AppContext } from '../runtime/context';
import { Page } from '../runtime/page';
import { buildRoute, type QueryInput } from '../runtime/query';
import { onHookError, type RouteInfo } from '../runtime/router';
import { startServer, type DemoServer } from '../../server/index';
import { hashPassword } from '../../server/passwords';
import type { DemoSettings } from '../../server/settings';
import { PageHandle } from './page-handle';
import { LoopbackSockets } from './ws-socket';

export { LoopbackSockets } from './ws-socket';

/** Password of every demo user on a server made by `startDemo`. */
export const DEMO_PASSWORD = 'loopback-secret-1';

const FIXTURES = join(import.meta.dirname, '..', '..', 'server', 'fixtures');

export interface DemoOptions {
  /** Values that replace those of the demo configuration (`config`). */
  config?: Record<string, unknown>;
  settings?: Partial<DemoSettings>;
}

/**
 * A demo service on a free port of 127.0.0.1 with the seeded users, each with the password
 * DEMO_PASSWORD, and the seeded configuration with `config` over it.
 */
export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-loopback-'));
  const hash = await hashPassword(DEMO_PASSWORD);
  const users = JSON.parse(readFileSync(join(FIXTURES, 'users.json'), 'utf8')) as Record<string, unknown>[];
  writeFileSync(join(dir, 'users.json'), JSON.stringify(users.map((u) => ({ ...u, password_hash: hash }))));
  const config = JSON.parse(readFileSync(join(FIXTURES, 'config.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ ...config, ...options.config }));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    fixturesDir: dir,
    settings: options.settings,
  });
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The build configuration that points the client at a demo service: API, IM host and pictures. */
export function loopbackConfig(url: string): Partial<BuildConfig> {
  const root = url.replace(/\/+$/, '');
  return {
    baseUrl: root,
    Debug_baseUrl: root,
    debug: false,
    httpsSwitch: false,
    baseUrlHT: new URL(root).host,
    AppRenewName: 'getAppVersion',
    global_url_oss: root,
    privacy_url: `${root}/index/index/privacy_policy`,
    user_url: `${root}/index/index/user_protocol`,
  };
}

export interface LoopbackOptions extends Omit<MemoryOptions, 'http' | 'upload'> {
  /**
   * The time-out a request really gets for the one it asks for (default: as asked). Tests shorten the
   * 60000 ms of the client to reach the time-out path in real time.
   */
  timeout?: (requested: number) => number;
  /** A fault of the demo service's switch for one request (sent as its `x-demo-fault` header). */
  fault?: (req: HttpRequest) => string | undefined;
}

export type LoopbackPlatform = Omit<MemoryPlatform, 'sockets'> & {
  sockets: LoopbackSockets;
  /** Requests and uploads sent and not answered yet. */
  readonly inFlight: number;
};

async function uploadOverHttp(req: UploadRequest, timeout: number): Promise<{ statusCode: number; data: string }> {
  const signal = timeout > 0 ? AbortSignal.timeout(timeout) : undefined;
  try {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    form.append(req.name, new Blob([readFileSync(req.filePath)]), basename(req.filePath));
    const header = Object.fromEntries(Object.entries(req.header).filter(([k]) => k.toLowerCase() !== 'content-type'));
    const reply = await fetch(req.url, { method: 'POST', headers: header, body: form, signal });
    return { statusCode: reply.status, data: await reply.text() };
  } catch (e) {
    const timedOut = e instanceof Error && e.name === 'TimeoutError';
    throw new TransportError(e instanceof Error ? e.message : String(e), timedOut ? 'timeout' : 'error');
  }
}

/** The memory platform with real HTTP (the browser platform's fetch transport), uploads and websockets. */
export function createLoopbackPlatform(options: LoopbackOptions = {}): LoopbackPlatform {
  const shorten = options.timeout ?? ((ms: number) => ms);
  const transport = createHttp();
  const platform = createMemoryPlatform({
    ...options,
    http: (req) => {
      const fault = options.fault?.(req);
      const header = fault ? { ...req.header, 'x-demo-fault': fault } : req.header;
      return transport.request({ ...req, header, timeout: shorten(req.timeout) });
    },
    upload: (req) => uploadOverHttp(req, shorten(req.timeout)),
  }) as unknown as LoopbackPlatform;
  // Counted from the call on, so that a request is in flight as soon as it is made.
  let inFlight = 0;
  const counted = async <T>(send: () => Promise<T>): Promise<T> => {
    inFlight++;
    try {
      return await send();
    } finally {
      inFlight--;
    }
  };
  const recorded = platform.http;
  platform.http = {
    ...recorded,
    request: (req) => counted(() => recorded.request(req)),
    upload: (req) => counted(() => recorded.upload(req)),
  };
  platform.sockets = new LoopbackSockets();
  Object.defineProperty(platform, 'inFlight', { get: () => inFlight });
  return platform;
}

/** Stands in for a tab page or the home page's sub-window: shows its route. */
class TabStandIn extends Page {
  render() {
    return h(View, { class: 'tab-stand-in' }, this.route);
  }
}

const isTabOrSub = (route: string) => isTabRoute(route) || SubWindowRoutes.includes(route);

/**
 * The app's routes with the four tab pages and the home page's sub-window as stand-ins: the tab pages
 * call services of their own (feeds, shop, messages) that would mix their replies and toasts into
 * tests of the shell. The other pages are the real ones.
 */
export const loopbackRoutes: RouteInfo = {
  ...appRoutes,
  load: (route) => (isTabOrSub(route) ? Promise.resolve(TabStandIn) : appRoutes.load(route)),
};

export interface LoopbackAppOptions extends LoopbackOptions {
  config?: Partial<BuildConfig>;
  /** false: services only, no launch hook and no entry page. Default true. */
  launch?: boolean;
  /** Default `loopbackRoutes`; `appRoutes` for the real tab pages. */
  routes?: RouteInfo;
}

/** A running client against a demo service, read as a user meets it. */
export class LoopbackApp {
  /** Errors thrown by page hooks. */
  readonly errors: unknown[] = [];

  constructor(
    readonly platform: LoopbackPlatform,
    readonly ctx: AppContext,
  ) {
    onHookError((_p, hook, e) => this.errors.push({ hook, e }));
  }

  get services() {
    return this.ctx.services;
  }
  get store() {
    return this.ctx.services.store;
  }
  get common() {
    return this.ctx.services.store.state.common;
  }
  get api() {
    return this.ctx.services.api;
  }
  get util() {
    return this.ctx.services.util;
  }
  get ws() {
    return this.ctx.services.ws;
  }
  get router() {
    return this.ctx.router;
  }

  get route(): string {
    return this.router.current()?.route ?? '';
  }

  get routes(): string[] {
    return this.router.pages().map((p) => p.route);
  }

  get page(): PageHandle {
    const p = this.router.current();
    if (!p) throw new Error('no page is open');
    return new PageHandle(p);
  }

  get toasts(): { all: string[]; last: string | undefined } {
    const all = this.platform.record.toasts.map((t) => t.title);
    return { all, last: all[all.length - 1] };
  }

  stored(key: string): unknown {
    return this.platform.storage.get(key);
  }

  /** Waits (in real time: replies travel over real sockets) until `check` holds; fails after `ms`. */
  async until(check: () => boolean, what = 'the condition', ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end)
        throw new Error(`timed out after ${ms} ms waiting for ${what} (on ${this.route || 'no page'})`);
      await new Promise((r) => setTimeout(r, 5));
    }
    await this.router.idle();
  }

  /** Lets what is already under way finish: replies in flight, the page stack's moves. */
  async settle(ms = 50): Promise<void> {
    await new Promise((r) => setTimeout(r, ms));
    await this.router.idle();
  }

  /** Opens a route over the current page (a tab route is switched to). */
  async open(route: string, query: QueryInput = {}): Promise<PageHandle> {
    const url = buildRoute(route, query);
    const bare = route.replace(/^\//, '');
    await (isTabRoute(bare) ? this.router.switchTab({ url }) : this.router.navigateTo({ url }));
    await this.router.idle();
    return this.page;
  }

  async back(): Promise<void> {
    await this.router.backPress();
    await this.router.idle();
  }

  /** Ends the IM connection and every socket; the server is closed by its owner. */
  close(): void {
    try {
      this.ctx.services.ws?.close();
    } finally {
      this.platform.sockets.closeAll();
    }
  }
}

/** Starts the client (startApp) on the loopback platform against the demo service at `server.url`. */
export async function bootLoopbackApp(server: { url: string }, options: LoopbackAppOptions = {}): Promise<LoopbackApp> {
  const { config, launch, routes, ...platformOptions } = options;
  const platform = createLoopbackPlatform(platformOptions);
  await loadAllLazy();
  const ctx = await startApp(platform, {
    config: { ...loopbackConfig(server.url), ...config },
    launch: launch ?? true,
    routes: routes ?? loopbackRoutes,
  });
  return new LoopbackApp(platform, ctx);
}

/** Collects unhandled promise rejections until `stop()`. */
export function collectUnhandledRejections(): { readonly reasons: unknown[]; stop(): void } {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', listener);
  return { reasons, stop: () => void process.off('unhandledRejection', listener) };
}
