/*
 * Runs the HTTP client inside the app that the test harness boots, with server replies scripted by
 * endpoint name. A case calls an API method, lets the promise settle and compares the result with
 * the toasts, stored values and recorded requests. The first group pins how a reply becomes
 * success, failure or logout, the second which address, header and body a call sends and what
 * happens without network. The last group calls the address helpers directly, with no app.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type AppOptions } from '../testing/harness';
import { readFailure } from '../kit/loader';
import { TransportError } from '../platform/types';
import { joinUrl, toQuery } from './index';

/**
 * Fake timers go in before the app boots, so timers started during boot are already under the
 * test's control. `options` is spread last, so a case can override `launch: false`.
 */
async function boot(options: AppOptions = {}) {
  vi.useFakeTimers();
  return bootApp({ launch: false, ...options });
}

/**
 * Turns a rejection into an ordinary value, so a case can compare what was rejected; `ok` keeps
 * the two ways of settling apart.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: true, v }),
    (v) => ({ ok: false, v }),
  );

describe('envelope rules', () => {
  it.each([
    ['code 1', { code: 1, msg: '成功', data: { a: 1 } }],
    ['code "1" (by value)', { code: '1', msg: '', data: [] }],
    ['code 1 without data', { code: 1 }],
  ])('%s resolves with the whole envelope and shows nothing', async (_, reply) => {
    const app = await boot({ server: { getCate: reply } });
    await expect(app.api.getCate()).resolves.toEqual(reply);
    expect(app.toasts.all).toEqual([]);
  });

  it.each([
    ['code 0 with a message', { code: 0, msg: '库存不足' }, ['库存不足']],
    ['code "0" with a message', { code: '0', msg: '已下架' }, ['已下架']],
    ['code 0 without a message', { code: 0, msg: '' }, []],
  ])('%s rejects with the envelope', async (_, reply, toasts) => {
    const app = await boot({ server: { addGoodToCar: reply }, storage: { token: 't1', isLogin: true } });
    expect(await outcome(app.api.addGoodToCar({ id: 1 }))).toEqual({ ok: false, v: reply });
    expect(app.toasts.all).toEqual(toasts);
    // Other failure codes leave the login alone; in the client 401 is the one code that logs out.
    expect(app.stored('token')).toBe('t1');
  });

  // The first two rows fail in the transport and carry its reason. The third does get a reply, but
  // its empty body makes the client reject with the HTTP status, which `readFailure` reports as
  // kind 'failed'.
  it.each([
    ['no reply at all', () => undefined, { transport: 'offline' }, 'offline'],
    [
      'a request that timed out',
      () => {
        throw new TransportError('slow', 'timeout');
      },
      { transport: 'timeout' },
      'timeout',
    ],
    ['HTTP 500 without a body', () => ({ status: 500 }), { status: 500 }, 'failed'],
  ])('%s rejects with no code or msg, silently, logs nobody out', async (_, reply, failure, kind) => {
    const app = await boot({ server: { getCate: reply }, storage: { token: 't1', isLogin: true } });
    const { v } = await outcome(app.api.getCate());
    expect(v).toEqual(failure);
    expect(readFailure(v)).toEqual({ kind, msg: '' });
    expect(app.toasts.all).toEqual([]);
    expect(app.stored('token')).toBe('t1');
  });

  // Neither body counts as an envelope: one is no record, the other has no `code`. The client then
  // rejects with the body itself, and the status 502 is not passed on.
  it.each([
    ['an HTML page', { status: 502, body: '<html>Bad Gateway</html>' }, '<html>Bad Gateway</html>'],
    ['a record without code', { status: 200, body: { error: 'x' } }, { error: 'x' }],
  ])('%s rejects with that body and shows nothing', async (_, reply, body) => {
    const app = await boot({ server: { getCate: reply } });
    expect(await outcome(app.api.getCate())).toEqual({ ok: false, v: body });
    expect(app.toasts.all).toEqual([]);
  });

  it.each([
    ['with a message', { code: 401, msg: '请先登录' }, ['请先登录']],
    ['without a message', { code: '401', msg: '' }, []],
  ])('401 %s logs out, opens the login sheet with the login page on close', async (_, reply, toasts) => {
    const app = await boot({
      server: { getUserOrderList: reply },
      storage: { token: 't1', isLogin: true, user: { id: 1 }, userinfo: { token: 'a|b|1' }, history: ['面膜'] },
    });
    // A spy set after boot still works because the client looks up `services.util` at the time of
    // the call.
    const provider = vi.spyOn(app.util, 'getProvider');
    expect(await outcome(app.api.getUserOrderList())).toEqual({ ok: false, v: reply });
    expect(provider.mock.calls).toEqual([[true]]);
    expect(app.toasts.all).toEqual(toasts);
    expect(['token', 'user', 'userinfo'].map((k) => app.stored(k))).toEqual([undefined, undefined, undefined]);
    expect(app.stored('isLogin')).toBe(false);
    expect(app.stored('history')).toEqual(['面膜']);
  });

  it('a burst of parallel 401 replies logs out once and opens one sheet; a later 401 opens it again', async () => {
    const app = await boot({ server: { getUserOrderList: { code: 401, msg: '请先登录' } }, storage: { token: 't1' } });
    const dispatch = vi.spyOn(app.store, 'dispatch');
    const provider = vi.spyOn(app.util, 'getProvider');
    // All three are sent in round 0 with token t1. The first 401 raises the round to 1, so the
    // other two no longer match and return before the logout. `allSettled` is needed because all
    // three calls reject.
    await Promise.allSettled([app.api.getUserOrderList(), app.api.getUserOrderList(), app.api.getUserOrderList()]);
    await app.settle();
    expect(dispatch.mock.calls.filter(([t]) => t === 'common/logout')).toHaveLength(1);
    expect(provider).toHaveBeenCalledTimes(1);
    expect(app.platform.record.oneClickStyles).toHaveLength(1);

    // The user closes the sheet; the next call that is refused asks for the login again.
    await app.api.getUserOrderList().catch(() => undefined);
    // The refused call went out in round 1 with the empty token left by the logout; both still
    // match when the reply arrives, so the client asks for the login a second time.
    expect(provider).toHaveBeenCalledTimes(2);
  });

  it('a 401 for a login that has since been replaced logs nobody out', async () => {
    let release!: () => void;
    const app = await boot({
      storage: { token: 'old' },
      server: { getUserOrderList: () => new Promise((r) => (release = () => r({ code: 401, msg: '' }))) },
    });
    const pending = outcome(app.api.getUserOrderList());
    await app.settle();
    // The round is still the one the request was sent in; the token alone differs, 'old' against
    // 'new', and that is enough to skip the logout.
    app.platform.storage.set('token', 'new');
    release();
    await pending;
    expect(app.stored('token')).toBe('new');
  });

  it("any completion closes a page's own loading indicator", async () => {
    const app = await boot({ server: { getCate: { code: 1 }, goodList: { code: 0, msg: '' } } });
    // The calls cover a success, a refusal and an endpoint without a scripted reply. They are
    // wrapped in functions so that each request starts after its loading indicator is shown.
    for (const call of [() => app.api.getCate(), () => app.api.goodList(), () => app.api.getCards()]) {
      app.platform.dialogs.showLoading({ title: '加载中' });
      await call().catch(() => undefined);
      expect(app.platform.record.loadingShown).toBe(false);
    }
  });
});

describe('request hook', () => {
  it.each([
    [true, 'https://im.velmora.test/addons/fastim/api.user/rlogin'],
    [false, 'http://im.velmora.test/addons/fastim/api.user/rlogin'],
  ])('the IM login goes to the IM host (httpsSwitch %s)', async (httpsSwitch, url) => {
    const app = await boot({ config: { httpsSwitch }, server: { rlogin: { code: 1 } } });
    await app.api.rlogin({ tab: 1, account: '13800000000' });
    expect(app.requests[0]).toMatchObject({ name: 'rlogin', url, params: { tab: 1, account: '13800000000' } });
  });

  // The client compares the whole path for equality. A looser test, such as one for the ending or
  // the beginning, would send one of these two to the IM host.
  it('a path that merely contains the IM login path stays on the API root', async () => {
    const app = await boot();
    await app.services.http.post('/x/addons/fastim/api.user/rlogin').catch(() => undefined);
    await app.services.http.post('/addons/fastim/api.user/rlogin/x').catch(() => undefined);
    expect(app.requests.map((r) => r.url)).toEqual([
      'https://api.velmora.test/x/addons/fastim/api.user/rlogin',
      'https://api.velmora.test/addons/fastim/api.user/rlogin/x',
    ]);
  });

  it.each([
    [{ token: 'tok-1' }, 'tok-1'],
    [{}, ''],
  ])('sends the stored token (%j) as the token header, with the JSON content type', async (storage, token) => {
    const app = await boot({ storage, server: { getCate: { code: 1 } } });
    await app.api.getCate();
    expect(app.requests[0].header).toEqual({ 'content-type': 'application/json', token });
    expect(app.platform.record.requests[0].timeout).toBe(60000);
  });

  it('GET sends the record as an encoded query, POST as the JSON body', async () => {
    const app = await boot({ server: { goodList: { code: 1 }, addGoodToCar: { code: 1 } } });
    // `none` is undefined and drops out of the query, while the space becomes %20 and the & inside
    // the value %26, so it cannot split the parameter.
    await app.api.goodList({ page: 1, keyword: 'a&b c', none: undefined });
    await app.api.addGoodToCar({ id: 3, num: 2 });
    const [get, post] = app.platform.record.requests;
    expect(get).toMatchObject({
      method: 'GET',
      url: 'https://api.velmora.test/api/good/goodList?page=1&keyword=a%26b%20c',
    });
    expect(get.data).toBeUndefined();
    expect(post).toMatchObject({
      method: 'POST',
      url: 'https://api.velmora.test/api/good/addGoodToCar',
      data: { id: 3, num: 2 },
    });
    expect(app.sent('goodList')).toEqual({ page: '1', keyword: 'a&b c' });
  });

  it('uses the debug root in a debug build', async () => {
    const app = await boot({ config: { debug: true }, server: { getCate: { code: 1 } } });
    await app.api.getCate();
    expect(app.requests[0].url).toBe('https://debug.velmora.test/api/good/getCate');
  });

  it('without network the call fails silently and the offline page replaces the current page once', async () => {
    const app = await boot({ network: 'none' });
    await app.open('pages/my/submitResults');
    const calls = [app.api.getCate(), app.api.goodList(), app.api.getCards()];
    const offline = { transport: 'offline' };
    expect((await Promise.all(calls.map(outcome))).map((o) => o.v)).toEqual([offline, offline, offline]);
    // The network check is not awaited by the request, so the calls can reject before the page
    // change is done; settling lets it finish.
    await app.settle();
    expect(app.route).toBe('pages/no_network');
    expect(app.platform.record.mounts.filter((m) => m.route === 'pages/no_network')).toEqual([
      { route: 'pages/no_network', animation: 'fade-in', duration: 200 },
    ]);
    expect(app.toasts.all).toEqual([]);
    // On the offline page a further call leaves it in place.
    await app.api.getCate().catch(() => undefined);
    await app.settle();
    expect(app.platform.record.mounts.filter((m) => m.route === 'pages/no_network')).toHaveLength(1);
  });
});

describe('addresses', () => {
  it.each([
    ['/api/a', 'https://h/api/a'],
    ['api/a', 'https://h/api/a'],
    ['https://other/x', 'https://other/x'],
    ['http://other/x', 'http://other/x'],
  ])('%s -> %s', (path, url) => {
    expect(joinUrl('https://h', path)).toBe(url);
  });

  // An undefined value would be left out, but null keeps its key with nothing after the equals
  // sign. The list [1,2] is first written as JSON and then encoded, which gives %5B1%2C2%5D.
  it('encodes keys and values; records travel as JSON text; null as empty', () => {
    expect(toQuery({ 'a b': '1/2', ids: [1, 2], n: null })).toBe('a%20b=1%2F2&ids=%5B1%2C2%5D&n=');
  });
});
