// Every page opened alone by its route, logged in, against the demo service: under an HTTP 500 on every
// call, and under a connection that drops without a reply while the phone still reports a network, it
// draws at least what it draws without the fault or says what failed (a toast, a modal, the failed
// state); none is left blank. Where it shows the failed state, a tap with the service back draws it.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../server/index';
import { builtRoutes } from '../../scripts/built-pages';
import { LOAD_FAILED_TEXT } from '../kit/paging-view';
import type { VNode } from '../kit/node';
import { findByText, walk } from '../kit/query';
import { appRoutes } from '../runtime/boot';
import { bootLoopbackApp, DEMO_PASSWORD, startDemo, type LoopbackApp } from '../testing/loopback';
import { ROUTES_MOBILE, routeQueries } from '../testing/route-queries';

const HOME = 'pages/index/index';
const FAULTS = ['500', 'nobody'] as const;
type Fault = (typeof FAULTS)[number];

/** Routes opened by this check: every built page but the drawer and the start page. */
const ROUTES = builtRoutes(join(import.meta.dirname, '..', '..')).filter(
  (r) => r !== 'pages/index/sub' && r !== 'pages/indexPage',
);

let server: DemoServer;
let login: Record<string, unknown>;
let queries: ReturnType<typeof routeQueries>;

beforeAll(async () => {
  server = await startDemo({ config: { stopTime: 0 } });
  const reply = await fetch(`${server.url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: ROUTES_MOBILE, password: DEMO_PASSWORD }),
  }).then((r) => r.json());
  const user = reply.data.userinfo;
  login = { token: user.token, isLogin: true, user };
  queries = routeQueries(server.state);
}, 30000);
afterAll(async () => {
  await server?.close();
});

/** What a page draws: its text leaves, pictures and fields. */
function drawn(view: VNode): number {
  let n = 0;
  walk(view, (node) => {
    if (node.kind === '#text') n += node.text?.trim() ? 1 : 0;
    else if (node.kind === 'image' && node.props.src) n++;
    else if (typeof node.props.placeholder === 'string' && node.props.placeholder) n++;
  });
  return n;
}

/** Waits until no call is in flight for a while (pages chain their calls). */
async function quiet(app: LoopbackApp): Promise<void> {
  for (let still = 0; still < 3;) {
    await app.settle(40);
    still = app.platform.inFlight === 0 ? still + 1 : 0;
  }
}

interface Opened {
  app: LoopbackApp;
  armed: { on: boolean };
}

/** A logged-in app on the home tab; `armed.on` puts the fault on every request from then on. */
async function open(route: string, fault: Fault | null): Promise<Opened> {
  const armed = { on: false };
  const app = await bootLoopbackApp(server, {
    storage: login,
    routes: appRoutes,
    fault: () => (armed.on && fault ? fault : undefined),
  });
  await app.until(() => app.route === HOME, 'the home tab', 10000);
  await quiet(app);
  armed.on = true;
  app.platform.record.toasts.length = 0;
  app.platform.record.modals.length = 0;
  await app.open(route, queries[route] ?? {});
  await quiet(app);
  return { app, armed };
}

/** The opened page, the topmost of its route. */
const pageOf = (app: LoopbackApp, route: string) => [...app.router.pages()].reverse().find((p) => p.route === route);

const failedShown = (view: VNode) => findByText(view, LOAD_FAILED_TEXT).length > 0;

/** Why the page under the fault falls short, or "" when it does not. */
function shortfall(app: LoopbackApp, route: string, baseline: number): string {
  const said = app.platform.record.toasts.length > 0 || app.platform.record.modals.length > 0;
  if (app.routes.at(-1) !== route && !app.routes.includes(route))
    return said ? '' : `left for ${app.route} without a word`;
  const page = pageOf(app, route)!;
  const view = page.render();
  if (said || failedShown(view)) return '';
  const count = drawn(view);
  return count >= baseline ? '' : `draws ${count} of ${baseline} and says nothing`;
}

describe.each(ROUTES)('%s', (route) => {
  let baseline = 0;
  /** The page shows the failed state without a fault too (the service refuses this user). */
  let refused = false;

  beforeAll(async () => {
    const { app } = await open(route, null);
    try {
      const page = pageOf(app, route);
      baseline = page ? drawn(page.render()) : 0;
      refused = !!page && failedShown(page.render());
    } finally {
      app.close();
    }
  }, 30000);

  it.each(FAULTS)('under the fault %s it draws what it drew or says what failed', async (fault) => {
    const { app, armed } = await open(route, fault);
    try {
      const problem = shortfall(app, route, baseline);
      expect(problem).toBe('');
      expect(app.errors).toEqual([]);
      if (refused || app.route !== route || !failedShown(app.page.view())) return;
      // The service is back: a tap on the failed state draws the page.
      armed.on = false;
      for (let i = 0; i < 5 && failedShown(app.page.view()); i++) {
        app.page.tap(LOAD_FAILED_TEXT);
        await quiet(app);
      }
      expect(failedShown(app.page.view())).toBe(false);
      expect(drawn(app.page.view())).toBeGreaterThanOrEqual(baseline);
    } finally {
      app.close();
    }
  });
});

describe('without a network', () => {
  it.each([
    'pages/messageModel/messageModel',
    'pages/my/pwalletMain/pwalletMain',
    'pages/my/pwalletMain/withdrawalInfo',
    'pages/my/setUp/myMeans',
  ])('%s gives way to the offline page, not the failed state', async (route) => {
    const armed = { on: false };
    const app = await bootLoopbackApp(server, {
      storage: login,
      routes: appRoutes,
      fault: () => (armed.on ? 'nobody' : undefined),
    });
    try {
      await app.until(() => app.route === HOME, 'the home tab', 10000);
      await quiet(app);
      armed.on = true;
      app.platform.setNetwork('none');
      await app.open(route, queries[route] ?? {});
      await quiet(app);
      expect(app.route).toBe('pages/no_network');
      expect(app.routes).not.toContain(route);
    } finally {
      app.close();
    }
  });
});
