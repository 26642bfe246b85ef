// The client against the demo service over loopback: cold start, account logins and the IM login.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../server/index';
import { AppConfig } from '../app-config';
import { appRoutes } from '../runtime/boot';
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

let server: DemoServer;
const apps: LoopbackApp[] = [];

beforeAll(async () => {
  // No start images: the launch goes straight to the home tab.
  server = await startDemo({ config: { stopTime: 0 } });
});
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` empties the array while handing out its apps, so each test starts with an empty
  // list and no app is carried over to the next clean-up.
  for (const app of apps.splice(0)) app.close();
});

/**
 * The app is registered before the wait for the home tab, so a launch that never gets there is
 * still closed by `afterEach`. Later options override `storage` if they carry their own.
 */
async function boot(storage?: Record<string, unknown>, options: LoopbackAppOptions = {}): Promise<LoopbackApp> {
  const app = await bootLoopbackApp(server, { storage, ...options });
  apps.push(app);
  await app.until(() => app.route === HOME, 'the home tab');
  return app;
}

/**
 * Fills in the form and ticks the consent box, but leaves the tap on "登录" to the caller, who
 * decides what to wait for. Both secrets are compared with undefined rather than tested for truth,
 * so an empty string still counts as given: an empty code switches the page to the SMS form.
 */
async function loginPage(app: LoopbackApp, phone: string, secret: { password?: string; code?: string }) {
  const page = await app.open('pages/login');
  if (secret.code !== undefined) page.tap('切换验证码登录');
  page.input('phone', phone);
  if (secret.password !== undefined) page.input('password', secret.password);
  page.change('consent-check', true);
  return page;
}

const imReady = (app: LoopbackApp) => app.ws.state === 'ready';

describe('cold start against the demo service', () => {
  it('stores the server configuration with its compliance rules and lands on the home tab', async () => {
    const app = await boot();
    await app.until(() => app.stored('configList') !== undefined, 'the configuration');
    expect(app.stored('configList')).toMatchObject({ stopTime: 0, is_ios: 0, examine: 0 });
    // The store reloads from storage in a later callback.
    await app.until(() => app.common.configList?.stopTime === 0, 'the store to take the configuration');
    expect((app.stored('protocolList') as { type: string }[]).map((p) => p.type)).toEqual(['xieyi', 'yinsi']);
    expect(app.common.isLogin).toBe(false);
    // One request to another host is enough to fail this, which keeps the suite on the loopback
    // service.
    expect(app.platform.record.requests.every((r) => r.url.startsWith(server.url))).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('draws every tab page built so far, with its own calls to the service, without a failure', async () => {
    // Collecting starts before the boot, so rejections during the launch count too. The `finally`
    // block stops it even when an expectation throws, or the collector would outlive this test.
    const rejections = collectUnhandledRejections();
    try {
      const app = await boot(undefined, { routes: appRoutes });
      const built = [];
      for (const { route } of AppConfig.tabBar.list) {
        // A route whose module does not load turns into false and is skipped, so tabs that are not
        // built yet do not fail the test.
        if (
          !(await appRoutes.load(route).then(
            () => true,
            () => false,
          ))
        )
          continue;
        built.push(route);
        await app.open(route);
        await app.settle(100);
        expect(app.route).toBe(route);
        expect(() => app.page.view()).not.toThrow();
      }
      // Guards against an empty pass: if no route loaded, the loop would skip every tab and check
      // nothing.
      expect(built).toContain(HOME);
      // The errors are read after the last call has been answered, so a failure in a late reply is
      // still seen.
      await app.until(() => app.platform.inFlight === 0, "the tab pages' calls");
      expect(app.errors).toEqual([]);
      expect(rejections.reasons).toEqual([]);
    } finally {
      rejections.stop();
    }
  });
});

describe('password login, then the IM login over the websocket', () => {
  it('logs in, lands on the home tab and is accepted by the IM server', async () => {
    const app = await boot();
    const page = await loginPage(app, LIN, { password: DEMO_PASSWORD });
    page.tap('登录');
    // The IM login runs after the account login, so this one wait covers both; the checks below
    // rely on each being finished.
    await app.until(() => imReady(app), 'the IM login', 8000);

    expect(app.route).toBe(HOME);
    expect(app.common.isLogin).toBe(true);
    expect(app.common.user).toMatchObject({ mobile: LIN, nickname: '林晓雨' });
    const token = app.stored('token') as string;
    // Looks the stored token up on the server, which shows that it was issued for this user and
    // not merely that some string was stored.
    expect(server.state.userByApiToken(token)?.mobile).toBe(LIN);
    const im = app.stored('userinfo') as { token: string; auth_token: string; mobile: string };
    expect(im.mobile).toBe(LIN);
    expect(im.token.split('|')).toHaveLength(3);
    // Exactly one connection for the user: a second socket opened during the login would fail
    // here.
    expect(server.im.connectionsOf(1001)).toBe(1);
    // The socket address carries no credential; the login travels in the first frame.
    expect(app.platform.sockets.urls.every((u) => !u.includes(im.token) && !u.includes(token))).toBe(true);
    expect(app.ws.initializeData?.tokens.im_tourists_token).toBeTruthy();
    expect(app.toasts.all).toEqual([]);
  });

  it('refuses a wrong password with the server message and stays on the login page', async () => {
    const app = await boot();
    const page = await loginPage(app, LIN, { password: 'not-the-password' });
    page.tap('登录');
    await app.until(() => app.toasts.last !== undefined, 'a toast');
    expect(app.toasts.all).toEqual(['账号或密码错误']);
    expect(app.route).toBe('pages/login');
    // A refused login must leave nothing behind: no token in storage, and no socket, since the IM
    // login follows only an accepted account login.
    expect(app.stored('token')).toBeUndefined();
    expect(app.platform.sockets.urls).toEqual([]);
  });

  it('logs in by the SMS code the demo service sent', async () => {
    const app = await boot();
    const page = await loginPage(app, '13800000002', { code: '' });
    page.tap('获取验证码');
    // The code is read from the server, so it must exist there first. The second wait makes sure
    // that the client has also handled the reply before the form is submitted.
    await app.until(() => server.lastSmsCode('13800000002') !== undefined, 'the SMS code');
    await app.until(() => app.toasts.last === '发送成功', 'the send toast');
    app.page.input('code', server.lastSmsCode('13800000002') as string);
    app.page.tap('登录');
    await app.until(() => imReady(app), 'the IM login', 8000);
    expect(app.common.user).toMatchObject({ mobile: '13800000002' });
    expect(app.route).toBe(HOME);
  });
});

describe('a second launch with the stored login', () => {
  it('re-initialises the IM client from storage and refreshes the user record', async () => {
    const first = await boot();
    (await loginPage(first, LIN, { password: DEMO_PASSWORD })).tap('登录');
    await first.until(() => imReady(first), 'the first IM login', 8000);
    // Copies the four login entries while the first app is still open. The second launch gets only
    // these, so whatever else the first one stored cannot help it.
    const keep = Object.fromEntries(['token', 'user', 'userinfo', 'isLogin'].map((k) => [k, first.stored(k)]));
    first.close();

    const again = await boot(keep);
    await again.until(() => imReady(again), 'the IM login from storage', 8000);
    await again.until(() => again.common.user.mobile === LIN, 'the refreshed record');
    expect(again.common.isLogin).toBe(true);
    // The IM client came up from the stored `userinfo`: `rlogin`, the call that fetches a new IM
    // login, was not made.
    expect(again.platform.record.requests.some((r) => r.url.endsWith('/addons/fastim/api.user/rlogin'))).toBe(false);
  });
});

describe('upload of a picked picture', () => {
  it('stores it under a generated name and serves it back', async () => {
    const app = await boot();
    (await loginPage(app, LIN, { password: DEMO_PASSWORD })).tap('登录');
    // Waits for the token as well as the flag, so the upload starts with the login fully stored.
    await app.until(() => app.common.isLogin && app.stored('token') !== undefined, 'the login');

    const dir = mkdtempSync(join(tmpdir(), 'velmora-pick-'));
    try {
      // The smallest PNG: signature and an IHDR chunk are enough for the type check.
      const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
      writeFileSync(join(dir, 'pick.png'), png);
      let body = '';
      // The callback receives the reply as raw text, so the envelope is parsed here before its
      // code and addresses are checked.
      await app.util.uploadFile(join(dir, 'pick.png'), 'file', {}, (text) => (body = text));
      const reply = JSON.parse(body) as { code: number; data: { url: string; fullurl: string } };
      expect(reply.code).toBe(1);
      // The shape is a folder of eight digits, then a name of word characters and dashes, then the
      // extension of the picked file, for example /uploads/12345678/a-1.png.
      expect(reply.data.url).toMatch(/^\/uploads\/\d{8}\/[\w-]+\.png$/);
      expect(reply.data.fullurl).toBe(server.url + reply.data.url);
      const served = Buffer.from(await (await fetch(reply.data.fullurl)).arrayBuffer());
      // Fetches the file through its full address and compares every byte, so a reply that names a
      // file the server did not store intact fails.
      expect(served.equals(png)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
