/*
 * Exercises the application object inside a simulated platform with scripted server replies and
 * fake time. Most tests boot without launching, attach spies, then fire a hook or platform event
 * and read the resulting storage, requests, routes and sockets. Tests of a cold start let the boot
 * run the hooks itself. Where a test is about the decision to connect, the socket client's `init`
 * is stubbed; the socket lifetime tests use the real one and play the server's side by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyCompliance, imTokenExpiry } from './App';
import { bootApp, type AppOptions, type ServerScript } from './testing/harness';

/**
 * Fake timers go in before the boot, so timers created during it are under the test's control.
 * With `launch: false` the hooks have not run yet, and the spy on `to` sees every route change the
 * launch makes.
 */
async function boot(options: AppOptions = {}) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, ...options });
  const to = vi.spyOn(app.util, 'to');
  return { app, to };
}

/** Runs the launch hook and lets the config reply arrive. */
async function launch(options: AppOptions = {}) {
  const booted = await boot(options);
  booted.app.application.onLaunch();
  await booted.app.settle();
  return booted;
}

const configReply = (data: Record<string, unknown>): ServerScript => ({ config: { code: 1, data } });

describe('compliance rules', () => {
  // Strings count like numbers, so `'1'` off iOS becomes 0. On iOS without examine the value is
  // not rewritten and `'1'` stays a string, while examine 1 writes the number 1 on either
  // platform.
  it.each([
    // platform, is_ios, examine -> is_ios
    ['android', 1, 0, 0],
    ['android', '1', '0', 0],
    ['android', 0, 0, 0],
    ['android', 1, 1, 1],
    ['android', 0, '1', 1],
    ['ios', 1, 0, 1],
    ['ios', '1', 0, '1'],
    ['ios', 0, 0, 0],
    ['ios', 0, 1, 1],
  ] as const)('%s, is_ios %j, examine %j -> is_ios %j', (platform, is_ios, examine, expected) => {
    expect(applyCompliance({ is_ios, examine, stopTime: 3 }, platform)).toEqual({
      is_ios: expected,
      examine,
      stopTime: 3,
    });
  });

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('the launch stores the config as the rules leave it (%s)', async (os, isIos) => {
    const { app } = await launch({ os, server: configReply({ is_ios: 1, examine: 0, stopTime: 3 }) });
    expect(app.stored('configList')).toEqual({ is_ios: isIos, examine: 0, stopTime: 3 });
  });
});

describe('launch hook', () => {
  // `stopTime` 0 is enough by itself; `disposable` needs both the value 1 and the stored mark.
  // That is why a first launch with `disposable` 1 still shows the start page, as does a stored
  // mark with `disposable` 0.
  it.each([
    ['stopTime 0', { stopTime: 0 }, undefined, true],
    ['stopTime "0"', { stopTime: '0' }, undefined, true],
    ['disposable 1, first launch', { stopTime: 3, disposable: 1 }, undefined, false],
    ['disposable 1, mark stored', { stopTime: 3, disposable: 1 }, true, true],
    ['disposable "1", mark stored', { stopTime: 3, disposable: '1' }, true, true],
    ['disposable 0, mark stored', { stopTime: 3, disposable: 0 }, true, false],
  ])('%s: switches to home and runs the silent version check: %s', async (_, config, mark, skips) => {
    // Without a mark the key is left out of storage altogether, as on a first launch.
    const storage = mark === undefined ? {} : { isDisposable: mark };
    const { app, to } = await launch({ storage, server: configReply(config) });
    expect(to.mock.calls.filter((c) => c[0] === '/pages/index/index')).toEqual(
      skips ? [['/pages/index/index', 'switchTab']] : [],
    );
    // The version check is observed through the request it makes.
    expect(app.calls('getAppVersion')).toHaveLength(skips ? 1 : 0);
  });

  it('stores the agreements, reloads the store and refreshes the user after a good config', async () => {
    const { app } = await launch({
      storage: { token: 'tk1' },
      server: { ...configReply({ stopTime: 3 }), refreshUserInfo: { code: 0 } },
    });
    expect(app.stored('protocolList')).toEqual([
      { title: '《Velmora用户协议》', url: 'https://www.velmora.test/index/index/user_protocol', type: 'xieyi' },
      { title: '《Velmora隐私协议》', url: 'https://www.velmora.test/index/index/privacy_policy', type: 'yinsi' },
    ]);
    expect(app.common.configList).toEqual({ stopTime: 3 });
    expect(app.common.protocolList).toHaveLength(2);
    // The order matters: the config and agreements are stored first, then `common/init` loads them
    // into the store, and only then is the user refreshed.
    expect(app.requests.map((r) => r.name)).toEqual(['config', 'refreshUserInfo']);
  });

  // Neither a rejected call nor a reply without a data record may get as far as the first storage
  // write, so the earlier config has to survive unchanged.
  it.each([
    ['code 0', { code: 0, msg: '系统维护中' }, ['系统维护中']],
    ['no reply', undefined, []],
  ])('a failed config (%s) writes nothing, loads nothing and refreshes nobody', async (_, reply, toasts) => {
    const previous = { stopTime: 5, is_ios: 0 };
    const { app, to } = await launch({
      storage: { configList: previous, token: 'tk1' },
      server: { config: () => reply },
    });
    expect(app.stored('configList')).toEqual(previous);
    expect(app.stored('protocolList')).toBeUndefined();
    // The store is loaded only after a good config, so even the older config still in storage does
    // not show up here.
    expect(app.common.configList).toEqual({});
    expect(app.requests.map((r) => r.name)).toEqual(['config']);
    expect(to).not.toHaveBeenCalled();
    expect(app.toasts.all).toEqual(toasts);
  });

  it('the network listener closes the IM socket when the connection is lost and re-inits it when it returns', async () => {
    // The third token field, 1, is an expiry long past: checkLogin would start a renewal for this
    // record, but the network listener does not.
    const { app } = await launch({ storage: { userinfo: { token: 'a|b|1', auth_token: 'au' } } });
    const init = vi.spyOn(app.ws, 'init').mockImplementation(() => undefined);
    const check = vi.spyOn(app.ws, 'checkNetwork');
    app.platform.setNetwork('none');
    expect(app.ws.socketOpen).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
    app.platform.setNetwork('wifi');
    // No expiry check here: the stored record is handed over as it is.
    expect(init.mock.calls).toEqual([['a|b|1', 'au']]);
  });

  it('on iOS a received notice is re-posted once as a local notice and its session opens on a tap', async () => {
    const { app } = await launch({ os: 'ios', storage: { token: 'tk1' } });
    const auth = vi.spyOn(app.util, 'auth');
    // `ignore` is the payload the app gives its own local notices. Skipping it on receipt keeps a
    // re-posted notice from being posted again without end.
    app.platform.pushReceive({ title: '客服', content: '您好', payload: 'ignore' });
    app.platform.pushReceive({ title: '客服', content: '您好', payload: 42 });
    expect(app.platform.record.localNotices).toEqual([{ title: '客服', content: '您好', payload: 'ignore' }]);
    // The tapped local notice carries no session of its own; 42 was remembered when the second
    // notice arrived and takes precedence over the tapped payload.
    app.platform.pushClick({ payload: 'ignore' });
    expect(auth.mock.calls).toEqual([['/pages/my/customerService/session-info/session-info?id=42']]);
  });

  // A payload of 0, as number or string, means no particular session and opens the list; an object
  // names none and opens nothing.
  it.each([
    [7, '/pages/my/customerService/session-info/session-info?id=7'],
    ['0', '/pages/my/customerService/customerService'],
    [{ id: 3 }, undefined],
  ])('on Android a tap on a notice with payload %j opens %s', async (payload, route) => {
    const { app } = await launch({ storage: { token: 'tk1' } });
    const auth = vi.spyOn(app.util, 'auth');
    // Off iOS no receive handler is registered. If this 9 were remembered, it would win over the
    // payload of the tap below.
    app.platform.pushReceive({ payload: 9 });
    expect(app.platform.record.localNotices).toEqual([]);
    app.platform.pushClick({ payload });
    expect(auth.mock.calls).toEqual(route ? [[route]] : []);
  });
});

describe('show hook and checkLogin', () => {
  const E = 1_900_000_000;
  const imLogin = (token: string) => ({ token, auth_token: 'au' });
  const loggedIn = { isLogin: true, user: { id: 1, mobile: '13800000001' } };

  // A token is expired once `expiry - 2 < now`. At E-2 the two sides are equal, so it is still
  // valid; at E-1 it is not.
  it.each([
    ['E-3', E - 3, true],
    ['E-2', E - 2, true],
    ['E-1', E - 1, false],
  ])('at %s the IM token is valid: %s', async (_, now, valid) => {
    const { app } = await boot({
      storage: { ...loggedIn, userinfo: imLogin(`1|x|${E}`) },
      server: { rlogin: { code: 0 } },
    });
    vi.setSystemTime(now * 1000);
    const init = vi.spyOn(app.ws, 'init').mockImplementation(() => undefined);
    app.application.checkLogin();
    // Steps to 299 ms and then 300 ms to pin the renewal delay: no request may go out before it
    // has fully passed. A valid token calls `init` at once, without the timer.
    await app.advance(299);
    expect(app.calls('rlogin')).toHaveLength(0);
    await app.advance(1);
    expect(init.mock.calls).toEqual(valid ? [[`1|x|${E}`, 'au']] : []);
    expect(app.calls('rlogin')).toEqual(valid ? [] : [{ tab: 1, account: '13800000001' }]);
  });

  // The empty field needs its own case: `Number('')` is 0, which would otherwise read as an expiry
  // in 1970 and force a renewal.
  it.each([['1|x|soon'], ['1|x'], ['1|x|']])('an unreadable expiry (%s) counts as valid', async (token) => {
    const { app } = await boot({ storage: { ...loggedIn, userinfo: imLogin(token) } });
    const init = vi.spyOn(app.ws, 'init').mockImplementation(() => undefined);
    app.application.checkLogin();
    await app.advance(300);
    expect(init.mock.calls).toEqual([[token, 'au']]);
    expect(app.calls('rlogin')).toEqual([]);
  });

  // Both records start the renewal timer. The stored `isLogin` is read only when it fires, and
  // false ends it there; 1000 ms is well past the 300 ms delay.
  it.each([
    ['no IM record', { isLogin: false }],
    ['an expired IM record', { isLogin: false, userinfo: imLogin('1|x|100') }],
  ])('logged out with %s: no IM login', async (_, storage) => {
    const { app } = await boot({ storage });
    app.application.checkLogin();
    await app.advance(1000);
    expect(app.requests).toEqual([]);
  });

  it('at a cold start an expired IM login is renewed from the stored login, before the store is loaded', async () => {
    vi.useFakeTimers();
    const app = await bootApp({
      storage: { ...loggedIn, userinfo: imLogin('1|x|100') },
      server: { rlogin: { code: 0 } },
    });
    // The store does not know of the login yet, so the renewal below can work only from `isLogin`
    // and `user` in storage.
    expect(app.common.isLogin).toBe(false);
    await app.advance(300);
    expect(app.sent('rlogin')).toEqual({ tab: 1, account: '13800000001' });
  });

  it('each foreground clears the badge, marks the IM pages for refresh and checks the IM login', async () => {
    vi.useFakeTimers();
    const app = await bootApp({ storage: { userinfo: imLogin('1|x') } });
    const init = vi.spyOn(app.ws, 'init').mockImplementation(() => undefined);
    // Resets the flags that the cold start has already set, so the check below proves that this
    // foreground set them.
    app.ws.clearPageRefresh();
    await app.foreground();
    // One zero comes from the show at boot, the other from this foreground.
    expect(app.platform.record.badge).toEqual([0, 0]);
    expect(app.ws.pageRefresh).toEqual({ message: true, sessionInfo: true });
    expect(init).toHaveBeenCalledWith('1|x', 'au');
  });

  it('reads the expiry from the third field', () => {
    expect([imTokenExpiry('a|b|1700000000'), imTokenExpiry('a|b|x'), imTokenExpiry('a')]).toEqual([
      1700000000,
      undefined,
      undefined,
    ]);
  });
});

describe('the IM login lives as long as the login', () => {
  // The expiry is far ahead, so checkLogin connects at once instead of scheduling a renewal.
  const imRecord = { token: '7|im|1999999999', auth_token: 'au' };
  const ready = { tokens: {}, userinfo: { id: 7, avatar: '', identity: 'user', type: 'user' }, config: {} };

  it.each([
    ['a logout', async (app: Awaited<ReturnType<typeof bootApp>>) => app.store.dispatch('common/logout')],
    [
      'a 401 reply',
      async (app: Awaited<ReturnType<typeof bootApp>>) => {
        app.serve('getUserOrderList', { code: 401, msg: '请先登录' });
        // The rejection is swallowed because the test is about what the 401 does to the socket,
        // not about the caller's error.
        await app.api.call('getUserOrderList', {}).catch(() => undefined);
      },
    ],
  ])('%s closes the socket, drops its login and queue; the next login opens a new one', async (_, end) => {
    vi.useFakeTimers();
    const app = await bootApp({ launch: false, storage: { token: 'tk1', isLogin: true, userinfo: imRecord } });
    app.application.checkLogin();
    // This is the platform's live list, so the later length checks on the same variable also see
    // sockets opened afterwards.
    const sockets = app.platform.sockets.connections;
    expect(sockets).toHaveLength(1);
    sockets[0].open();
    // The reply repeats the `seq` of the login frame, which marks it as the answer to that
    // request.
    sockets[0].receive({ type: 'login', seq: sockets[0].frames()[0].seq, code: 1, data: ready });
    expect(app.ws.socketOpen).toBe(true);
    // Leaves a pending entry behind, so that the empty list after the logout shows it was dropped.
    app.ws.messageShow.push(() => undefined);
    app.ws.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } });

    await end(app);
    await app.settle();
    expect(sockets[0].readyState).toBe('closed');
    expect(app.ws.initializeData).toBeNull();
    expect(app.ws.messageShow).toEqual([]);
    // Two minutes of fake time give any leftover reconnect timer its chance to fire; none may open
    // a second socket for the ended login.
    await app.advance(120_000);
    expect(sockets).toHaveLength(1);

    app.ws.init('8|im|1999999999', 'au8');
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(sockets[1].frames()[0].data).toMatchObject({ token: '8|im|1999999999', auth_token: 'au8' });
    // Completing the login is what could release queued frames, so the frames are compared only
    // after this.
    sockets[1].receive({ type: 'login', seq: sockets[1].frames()[0].seq, code: 1, data: ready });
    // Nothing of the previous login goes out on the new one.
    expect(sockets[1].frames().map((f) => f.type)).toEqual(['login']);
  });

  it('the socket gets the configured 60000 ms to open, not 10000 ms', async () => {
    vi.useFakeTimers();
    const app = await bootApp({ launch: false, storage: { userinfo: imRecord } });
    app.application.checkLogin();
    const sockets = app.platform.sockets.connections;
    expect(sockets[0].timeout).toBe(60000);
    // One second short of the limit the socket must still be waiting, which rules out a shorter
    // default; the next second closes it.
    await app.advance(59_000);
    expect(sockets[0].readyState).toBe('connecting');
    await app.advance(1_000);
    expect(sockets[0].readyState).toBe('closed');
  });
});

describe('globalData', () => {
  it('holds the API root and the configured hosts', async () => {
    // `debug` switches only the API root to the debug host. No hook has run here: the data is
    // fixed when the application object is made.
    const { app } = await boot({ config: { debug: true } });
    expect(app.application.globalData).toEqual({
      global_url: 'https://debug.velmora.test',
      global_url_oss: 'https://oss.velmora.test',
      privacy_url: 'https://www.velmora.test/index/index/privacy_policy',
      user_url: 'https://www.velmora.test/index/index/user_protocol',
    });
  });
});
