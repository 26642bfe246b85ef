// Every fault the demo service can force on a call leaves the client standing: a toast or nothing as the
// envelope rules say, no unhandled rejection, no loading indicator left up, the current page still drawn.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../server/index';
import type { FaultKind } from '../../server/settings';
import {
  bootLoopbackApp,
  collectUnhandledRejections,
  DEMO_PASSWORD,
  startDemo,
  type LoopbackApp,
  type LoopbackAppOptions,
} from '../testing/loopback';

const HOME = 'pages/index/index';
const LIN = '13800000001';
const NEED_LOGIN = '请登录后操作';
/**
 * Delay of the server's `slow` fault in these tests. The slow login measures against it, and
 * `beforeEach` restores it because the time-out test raises it.
 */
const SLOW_MS = 300;

let server: DemoServer;
let rejections: ReturnType<typeof collectUnhandledRejections>;
const apps: LoopbackApp[] = [];

beforeAll(async () => {
  server = await startDemo({ config: { stopTime: 0 }, settings: { slowMs: SLOW_MS } });
  // One collector serves the whole file; `afterEach` reads it, so a rejection is reported with the
  // test that was running.
  rejections = collectUnhandledRejections();
});
afterAll(async () => {
  rejections.stop();
  await server.close();
});
beforeEach(() => {
  server.settings.fault = null;
  server.settings.slowMs = SLOW_MS;
});
afterEach(async () => {
  // The fault is lifted before the apps are closed, so it does not reach into the clean-up or the
  // next test.
  server.settings.fault = null;
  // Late replies of the test have had their chance to reject unhandled.
  await new Promise((r) => setTimeout(r, 20));
  for (const app of apps.splice(0)) app.close();
  expect(rejections.reasons).toEqual([]);
  rejections.reasons.length = 0;
});

/**
 * Also waits for the launch calls to end. A fault that a test switches on afterwards then hits
 * only the calls that test makes, and toasts or requests are not mixed with those of the launch.
 */
async function boot(options: LoopbackAppOptions = {}): Promise<LoopbackApp> {
  const app = await bootLoopbackApp(server, options);
  apps.push(app);
  await app.until(() => app.route === HOME, 'the home tab');
  await app.until(() => app.platform.inFlight === 0, 'the launch calls');
  return app;
}

/** The login page filled in and agreed, ready for the tap on "登录". */
async function loginPage(app: LoopbackApp) {
  const page = await app.open('pages/login');
  page.input('phone', LIN);
  page.input('password', DEMO_PASSWORD);
  page.change('consent-check', true);
  return page;
}

/**
 * The suffix keeps the IM call out of the count: its address ends in `/api.user/rlogin`, which
 * does not match.
 */
const loginRequests = (app: LoopbackApp) =>
  app.platform.record.requests.filter((r) => r.url.endsWith('/api/user/login'));

/** Taps "登录" and waits until its request has been answered (or has failed) and the page has acted on it. */
async function tapLogin(app: LoopbackApp, ms = 5000) {
  // The count is taken before the tap because an idle transport alone proves nothing: if the
  // request goes out a moment later, `inFlight` is still 0 and the wait would end at once.
  const before = loginRequests(app).length;
  app.page.tap('登录');
  await app.until(() => loginRequests(app).length > before && app.platform.inFlight === 0, 'the login reply', ms);
  await app.settle(20);
}

/** The client is standing: nothing loading, no hook failed, the current page draws. */
function standing(app: LoopbackApp, route: string, shows: string) {
  // The route is checked first, so a client that has wandered off fails with the page it went to
  // rather than with a text that was not found.
  expect(app.route).toBe(route);
  expect(app.platform.record.loadingShown).toBe(false);
  expect(app.errors).toEqual([]);
  expect(app.page.text()).toContain(shows);
}

/**
 * Counts since the app was launched, as nothing here resets the record. A sheet shown during the
 * launch would therefore be included.
 */
const loginSheets = (app: LoopbackApp) => app.platform.record.oneClickStyles.length;

describe('a fault on the login call', () => {
  it.each<[FaultKind, string]>([
    ['nobody', 'the connection drops without a reply'],
    ['empty', 'HTTP 200 without a body'],
    ['html502', 'an HTML 502 page of a gateway'],
    ['truncated', 'JSON cut off half way'],
  ])('%s (%s): nothing shown, nobody logged in or out, and the next tap logs in', async (fault) => {
    const app = await boot();
    // The page is opened before the fault is set, so only the login call meets it.
    await loginPage(app);
    // The spy passes calls through to the real store, so the login still works; it records only
    // what is dispatched from here on.
    const logout = vi.spyOn(app.store, 'dispatch');
    server.settings.fault = fault;
    await tapLogin(app);

    expect(app.toasts.all).toEqual([]);
    expect(app.stored('token')).toBeUndefined();
    expect(logout).not.toHaveBeenCalledWith('common/logout');
    expect(loginSheets(app)).toBe(0);
    standing(app, 'pages/login', '欢迎登录Velmora');

    // Same app, same page, and the form is not filled in again: the retry shows that the failed
    // call left the page usable and its fields intact.
    server.settings.fault = null;
    await tapLogin(app);
    await app.until(() => app.route === HOME && app.common.isLogin, 'the login after the fault');
    expect(app.common.user.mobile).toBe(LIN);
  });

  it('401: the toast, one logout and one login sheet; the page stays and the next tap logs in', async () => {
    const app = await boot();
    await loginPage(app);
    const dispatch = vi.spyOn(app.store, 'dispatch');
    server.settings.fault = '401';
    await tapLogin(app);

    expect(app.toasts.all).toEqual([NEED_LOGIN]);
    // Only the first argument of each dispatch is compared, so a logout counts whatever payload
    // goes with it.
    expect(dispatch.mock.calls.filter(([type]) => type === 'common/logout')).toHaveLength(1);
    expect(loginSheets(app)).toBe(1);
    standing(app, 'pages/login', '欢迎登录Velmora');

    server.settings.fault = null;
    await tapLogin(app);
    await app.until(() => app.route === HOME && app.common.isLogin, 'the login after the fault');
  });

  it('slow: the call completes later and the login goes through', async () => {
    const app = await boot();
    await loginPage(app);
    server.settings.fault = 'slow';
    const started = Date.now();
    await tapLogin(app);
    // The 20 ms allowance absorbs timer and clock rounding: with a delay of 300 ms, anything from
    // 280 ms up passes. Without this check a fault that was not applied would go unnoticed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS - 20);
    await app.until(() => app.route === HOME && app.common.isLogin, 'the slow login');
    expect(app.toasts.all).toEqual([]);
  });

  it('slower than the time-out: the 60000 ms request ends without a reply; nothing shown, nothing hangs', async () => {
    // The client asks for 60000 ms; the transport here gives it 150 ms once the test flips the switch.
    let short = false;
    // The function maps the time-out the client asks for to the one it gets. Only 60000 is
    // shortened, and only while `short` is true, so the launch and the retry run with the normal
    // value.
    const app = await boot({ timeout: (ms) => (short && ms === 60000 ? 150 : ms) });
    await loginPage(app);
    // The reply is held back for 2000 ms, longer than the 1500 ms that `tapLogin` may wait. The
    // call can therefore finish in time only through the shortened time-out of 150 ms.
    server.settings.slowMs = 2000;
    server.settings.fault = 'slow';
    short = true;
    const started = Date.now();
    await tapLogin(app, 1500);

    expect(Date.now() - started).toBeLessThan(1500);
    // The record holds the value the client asked for, not the 150 ms it was given, so this pins
    // the client's own setting.
    expect(loginRequests(app).at(-1)?.timeout).toBe(60000);
    expect(app.toasts.all).toEqual([]);
    expect(app.stored('token')).toBeUndefined();
    standing(app, 'pages/login', '欢迎登录Velmora');

    short = false;
    server.settings.fault = null;
    await tapLogin(app);
    await app.until(() => app.route === HOME && app.common.isLogin, 'the login after the time-out');
  });
});

describe('a fault on the IM login that follows the account login', () => {
  it.each<FaultKind>(['nobody', 'truncated'])(
    '%s: logged in without IM and no toast; the next foreground renews the IM login',
    async (fault) => {
      let armed = true;
      // The fault is injected in this client's transport, not on the server, because it must hit
      // one address only: the account login before it has to succeed. Clearing `armed` lets the
      // next `rlogin` through.
      const app = await boot({ fault: (req) => (armed && req.url.endsWith('/api.user/rlogin') ? fault : undefined) });
      await loginPage(app);
      await tapLogin(app);
      await app.until(() => app.common.isLogin && app.platform.inFlight === 0, 'the login and the failed IM login');
      await app.settle(50);
      // Half a login is the expected state here: the account is logged in, but there is no IM
      // record in storage and the socket was not started.
      expect(app.stored('userinfo')).toBeUndefined();
      expect(app.ws.state).toBe('idle');
      expect(app.toasts.all).toEqual([]);

      armed = false;
      // Nobody logs in again here; returning to the foreground is the only trigger, and the socket
      // becoming ready shows that the client fetched a new IM login by itself.
      app.platform.foreground();
      await app.until(() => app.ws.state === 'ready', 'the renewed IM login', 5000);
      expect((app.stored('userinfo') as { mobile: string }).mobile).toBe(LIN);
      standing(app, HOME, '');
    },
  );
});

describe('a cold start while every call fails', () => {
  it.each<FaultKind>(['nobody', 'empty', 'html502', 'truncated', 'slow'])(
    '%s: the start page gives way to the home tab without a toast',
    async (fault) => {
      // Set before the boot, unlike in the login tests, so the launch calls themselves run into
      // the fault.
      server.settings.fault = fault;
      const app = await boot();
      expect(app.toasts.all).toEqual([]);
      expect(loginSheets(app)).toBe(0);
      standing(app, HOME, '');
      // A slow call still brings its configuration, only later. The other faults deliver no usable
      // reply, so nothing may be stored from them.
      if (fault === 'slow') await app.until(() => app.stored('configList') !== undefined, 'the slow configuration');
      else expect(app.stored('configList')).toBeUndefined();
    },
  );

  it('401: one login sheet however many launch calls are refused', async () => {
    server.settings.fault = '401';
    const app = await boot();
    // With a single launch call, one sheet would prove nothing; there must be at least two
    // requests for the limit to mean something.
    expect(app.platform.record.requests.length).toBeGreaterThan(1);
    expect(loginSheets(app)).toBe(1);
    // As sets, repeated toasts collapse into one: the message may appear several times, but it
    // must appear and no other text may.
    expect(new Set(app.toasts.all)).toEqual(new Set([NEED_LOGIN]));
    standing(app, HOME, '');
  });
});

describe('20 parallel replies with 401 for a logged-in user', () => {
  it('give one logout and one login sheet, and leave the current page drawn', async () => {
    const app = await boot();
    await loginPage(app);
    await tapLogin(app);
    // Waits until the IM login is done too, so that none of its calls is still open when the 401
    // fault starts and adds a refusal of its own.
    await app.until(() => app.ws.state === 'ready' && app.platform.inFlight === 0, 'the login and the IM login', 8000);
    const dispatch = vi.spyOn(app.store, 'dispatch');
    const toastsBefore = app.toasts.all.length;

    server.settings.fault = '401';
    // All 20 calls start together, before any reply can log the user out. `allSettled` waits for
    // every one, where `Promise.all` would reject on the first refusal and leave the rest running
    // during the checks.
    const outcomes = await Promise.allSettled(Array.from({ length: 20 }, () => app.api.refreshUserInfo({})));
    await app.settle(20);

    expect(outcomes.map((o) => o.status)).toEqual(Array(20).fill('rejected'));
    expect(dispatch.mock.calls.filter(([type]) => type === 'common/logout')).toHaveLength(1);
    expect(loginSheets(app)).toBe(1);
    expect(app.stored('token')).toBeUndefined();
    expect(app.common.isLogin).toBe(false);
    // Only toasts after the recorded count are looked at, which leaves out those of the login.
    expect(new Set(app.toasts.all.slice(toastsBefore))).toEqual(new Set([NEED_LOGIN]));
    standing(app, HOME, '');

    // Logging in again works.
    server.settings.fault = null;
    await loginPage(app);
    await tapLogin(app);
    await app.until(() => app.route === HOME && app.common.isLogin, 'the second login');
  });
});

describe('a fault on an upload', () => {
  let dir: string;
  let file: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-pick-'));
    file = join(dir, 'pick.png');
    writeFileSync(file, Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each case expects either a reply in the callback or a toast, not both. The HTML page reaches
  // the callback as a JSON envelope with code -999, so callers can parse every body they are
  // given.
  it.each<[FaultKind, { reply?: unknown; toast?: string }]>([
    ['nobody', { toast: '请检查网络连接！' }],
    ['html502', { reply: { code: -999, msg: '基础网络连接错误！' } }],
    ['401', { reply: { code: 401, msg: NEED_LOGIN } }],
  ])('%s: the callback hears of it (or a toast says so) and the upload completes', async (fault, expected) => {
    const app = await boot();
    server.settings.fault = fault;
    // Every callback body is kept, not just the last, so a callback that runs twice fails the
    // comparison below.
    const replies: string[] = [];
    let completed = 0;
    await app.util.uploadFile(
      file,
      'file',
      {},
      (body) => replies.push(body),
      () => completed++,
      true,
    );

    // Completion must be reported exactly once for each fault, including the dropped connection,
    // where the reply callback does not run at all.
    expect(completed).toBe(1);
    expect(replies.map((r) => JSON.parse(r))).toEqual(expected.reply ? [expected.reply] : []);
    expect(app.toasts.all).toEqual(expected.toast ? [expected.toast] : []);
    standing(app, HOME, '');
  });
});
