/*
 * Drives the login gate through a booted app whose platform, server and clock are scripted. A test
 * starts the gate by a call on `app.util`, ends the sheet or taps one of its buttons, then checks
 * routes, requests, stored values and platform records. `boot` first opens a neutral page, so
 * staying put can be told from navigating. `holdSheet` has to come before the gate opens the
 * sheet, because it scripts the answer to that opening. The gate runs on promises and timers, so
 * `app.settle()` goes before assertions, and `app.advance` moves the fake clock over the
 * one-second delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from '../kit/node';
import { ProviderError, type OneClickResult } from '../platform/types';
import { appRoutes } from '../runtime/boot';
import { Page } from '../runtime/page';
import type { RouteInfo } from '../runtime/router';
import { bootApp, type AppOptions, type ServerScript } from '../testing/harness';

// Every route opens a blank page, so the gate is tested without the pages it leads to.
class Blank extends Page {
  render() {
    return h('view', {});
  }
}
/**
 * `load` stands after the spread, so it replaces the loader of `appRoutes` and leaves its other
 * entries as they are.
 */
const routes: RouteInfo = { ...appRoutes, load: async () => Blank };

/**
 * The gate hands only `title` and `url` of each agreement to the sheet; `type` is dropped on the
 * way.
 */
const agreements = [
  { title: '《Velmora用户协议》', url: 'https://www.velmora.test/u', type: 'xieyi' },
  { title: '《Velmora隐私协议》', url: 'https://www.velmora.test/p', type: 'yinsi' },
];
/**
 * This token differs from the one in `imRecord`, so a test can tell the account token (stored as
 * `token`) from the IM record (stored as `userinfo`).
 */
const alice = { id: 7, mobile: '13812345678', nickname: 'Alice', token: 'api-alice' };
const imRecord = { token: 'a|b|9999999999', auth_token: 'im-auth', mobile: alice.mobile };
/**
 * `openid` is also the key of the "get-phone" lookup, and both fields travel on to `fastLogin`
 * with the number found.
 */
const proof: OneClickResult = { openid: 'oc_1', access_token: 'at_1' };

async function boot(options: AppOptions & { server?: ServerScript } = {}) {
  // Fake timers go in before the app boots, so that timers set during boot and by the gate later
  // run on the fake clock.
  vi.useFakeTimers();
  // `server` is merged after the spread: a test that scripts other endpoints keeps the successful
  // `rlogin`, and one that scripts `rlogin` replaces it.
  const app = await bootApp({
    launch: false,
    routes,
    storage: { protocolList: agreements, configList: { is_ios: 0 }, ...options.storage },
    ...options,
    server: { rlogin: { code: 1, data: { userinfo: imRecord } }, ...options.server },
  });
  await app.open('pages/my/submitResults');
  // Stubbed so that an IM login records the two tokens it passes without starting the real client.
  const init = vi.spyOn(app.ws, 'init').mockImplementation(() => undefined);
  return { app, init, login: app.platform.record };
}

/** The one-click sheet stays open until the test ends it. */
function holdSheet(app: Awaited<ReturnType<typeof boot>>['app']) {
  // Both functions do nothing until the gate opens the sheet, so a test must settle after
  // `getProvider` before it calls them. Each opening replaces them on this same object, so they
  // act on the latest sheet.
  const sheet = { confirm: (_r: OneClickResult) => {}, close: (_code: number) => {} };
  app.platform.script.oneClick.always(
    () =>
      new Promise<OneClickResult>((resolve, reject) => {
        sheet.confirm = resolve;
        // The gate tells endings apart by the error's code: 30003 means closed by the user, and
        // another code counts as a failure.
        sheet.close = (code) => reject(new ProviderError(code));
      }),
  );
  return sheet;
}

describe('auth', () => {
  // The stored token decides, not the store's `isLogin`: the two disagree here and the page still
  // opens.
  it('opens the page when a token is stored, even while the store says logged out', async () => {
    const { app } = await boot({ storage: { token: 'api-alice' } });
    expect(app.common.isLogin).toBe(false);
    app.util.auth('/pages/my/setUp/setUp');
    await app.settle();
    expect(app.route).toBe('pages/my/setUp/setUp');
    expect(app.platform.record.oneClickStyles).toHaveLength(0);
  });

  // A missing token and an empty one count alike: the sheet opens once and the requested page is
  // not opened.
  it.each([[undefined], ['']])('without a token (%s) starts the login and stays', async (token) => {
    const { app } = await boot({ storage: token === undefined ? {} : { token } });
    holdSheet(app);
    app.util.auth('/pages/my/setUp/setUp');
    await app.settle();
    expect(app.route).toBe('pages/my/submitResults');
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
  });

  // With a token there is no need for the sheet, and without a route there is nowhere to go, so
  // neither record changes.
  it('with no route and a token does nothing', async () => {
    const { app } = await boot({ storage: { token: 't' } });
    app.util.auth();
    await app.settle();
    expect(app.routes).toEqual(['pages/my/submitResults']);
    expect(app.platform.record.oneClickStyles).toHaveLength(0);
  });
});

describe('getProvider', () => {
  // The gate compares `is_ios` with 1 as a number or as numeric text, so 1 and "1" both skip the
  // sheet, while the 0 beside `debug` shows that the debug flag is enough alone.
  it.each([
    ['a debug build', { debug: true }, { is_ios: 0 }],
    ['is_ios 1', {}, { is_ios: 1 }],
    ['is_ios "1"', {}, { is_ios: '1' }],
  ])('%s opens the login page without the sheet or the callback', async (_case, config, configList) => {
    const { app } = await boot({ config, storage: { configList } });
    const callback = vi.fn();
    // The arguments are `loginPageOnClose`, `notify` and the callback. `notify` is true here, yet
    // the callback stays silent because the gate returns before it queues any.
    app.util.getProvider(false, true, callback);
    await app.settle();
    expect(app.route).toBe('pages/login');
    expect(app.platform.record.oneClickStyles).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  // The fixed part of the style is built once and reused. Opening the sheet twice and checking the
  // second style shows that "apple" is not put in front again on reuse.
  it('shows the agreements as consent items and, on iOS, the apple button first, once', async () => {
    const { app } = await boot({ os: 'ios' });
    const sheet = holdSheet(app);
    for (let i = 0; i < 2; i++) {
      app.util.getProvider();
      await app.settle();
      // Without this close, the second `getProvider` would join the open sheet and only one style
      // would be recorded.
      sheet.close(30003);
      await app.settle();
    }
    const styles = app.platform.record.oneClickStyles;
    expect(styles).toHaveLength(2);
    expect(styles[1].buttons?.list.map((b) => b.provider)).toEqual(['apple', 'phone', 'weixin']);
    expect(styles[1].privacyTerms).toMatchObject({
      defaultCheckBoxState: true,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: agreements.map(({ title, url }) => ({ title, url })),
    });
  });

  // The columns are `loginPageOnClose`, the code that ends the sheet, the route expected
  // afterwards and whether the callback hears "ok". Code 30003 tells the callback and opens the
  // login page only if asked to; 30005 opens it regardless and tells nobody.
  it.each([
    ['after a 401 (login page on close)', true, 30003, 'pages/login', true],
    ['after a plain call', false, 30003, 'pages/my/submitResults', true],
    ['with another error', false, 30005, 'pages/login', false],
  ])('sheet ended %s', async (_case, onClose, code, route, told) => {
    const { app } = await boot();
    const sheet = holdSheet(app);
    const callback = vi.fn();
    app.util.getProvider(onClose, true, callback);
    await app.settle();
    sheet.close(code);
    await app.settle();
    expect(app.route).toBe(route);
    // The gate calls the platform's close even when the sheet ended by itself, and drops its
    // button handler at once.
    expect(app.platform.record.oneClickClosed).toBe(1);
    expect(app.platform.oneClickButtonListeners()).toBe(0);
    expect(callback.mock.calls).toEqual(told ? [['ok']] : []);
  });

  it('a 401 reply logs out and opens the sheet; closing it opens the login page', async () => {
    const { app } = await boot({
      storage: { token: 'api-alice', isLogin: true, user: alice },
      server: { getUserMessage: { code: 401, msg: '' } },
    });
    const sheet = holdSheet(app);
    // A rejection of the request itself is ignored; what matters here is what the 401 sets off.
    await app.api.getUserMessage().catch(() => undefined);
    await app.settle();
    expect(app.stored('token')).toBeUndefined();
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
    // The login page after this close shows that the 401 path asked for `loginPageOnClose`; a
    // plain call would stay on the page.
    sheet.close(30003);
    await app.settle();
    expect(app.route).toBe('pages/login');
  });

  it('calls while the sheet is up join it: one sheet, the login page on close if any asked for it', async () => {
    const { app } = await boot();
    const sheet = holdSheet(app);
    const callback = vi.fn();
    // The gate records the opening before its pre-login has finished, so the next two calls
    // already find it. `loginPageOnClose` goes false, true, and stays true after the third call's
    // false, while that call's callback joins the waiting list.
    app.util.getProvider();
    app.util.getProvider(true);
    app.util.getProvider(false, true, callback);
    await app.settle();
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
    sheet.close(30003);
    await app.settle();
    expect(app.routes).toEqual(['pages/my/submitResults', 'pages/login']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Pre-login comes before the opening of the sheet, so its failure leaves no style recorded, and
  // the gate ends the attempt without closing anything.
  it('a failed pre-login tells the callback and opens the login page', async () => {
    const { app } = await boot();
    app.platform.script.preLogin.next(() => {
      throw new ProviderError(30002);
    });
    const callback = vi.fn();
    app.util.getProvider(false, true, callback);
    await app.settle();
    expect(callback).toHaveBeenCalledWith('ok');
    expect(app.route).toBe('pages/login');
    expect(app.platform.record.oneClickStyles).toHaveLength(0);
  });
});

describe('extra buttons of the sheet', () => {
  // The consent is read before the button is looked at, so an unticked box stops the tap ahead of
  // the loading indicator and the WeChat call, and the sheet stays open.
  it('with the consent unticked, the WeChat button only shows the toast', async () => {
    const { app } = await boot();
    holdSheet(app);
    const weixin = vi.fn(() => ({ access_token: 'w', openid: 'wx' }));
    app.platform.script.weixinLogin.always(weixin);
    app.platform.script.checkbox.always(() => false);
    app.util.getProvider();
    await app.settle();
    app.platform.tapOneClickButton('weixin');
    await app.settle();
    expect(app.toasts.all).toEqual(['请阅读并同意相关协议!']);
    expect(weixin).not.toHaveBeenCalled();
    expect(app.platform.record.loading).toHaveLength(0);
    expect(app.platform.record.oneClickClosed).toBe(0);
  });

  it('"phone" opens the login page and closes the sheet; "apple" only tells it is not ready', async () => {
    const { app } = await boot({ os: 'ios' });
    holdSheet(app);
    app.util.getProvider();
    await app.settle();
    app.platform.tapOneClickButton('apple');
    await app.settle();
    expect(app.toasts.last).toBe('正在开发中');
    // "apple" leaves the sheet up, which lets the same opening take the "phone" tap next.
    expect(app.platform.record.oneClickClosed).toBe(0);
    app.platform.tapOneClickButton('phone');
    await app.settle();
    expect(app.route).toBe('pages/login');
    expect(app.platform.record.oneClickClosed).toBe(1);
    // Its handler lingers for a second, but taps on a closed sheet do nothing.
    expect(app.platform.oneClickButtonListeners()).toBe(1);
    app.platform.tapOneClickButton('phone');
    // 999 ms and then 1 ms pin the release to exactly `PHONE_RELEASE_MS`. The extra tap just
    // before it falls on a closed sheet, so the routes below hold one login page, not two.
    await app.advance(999);
    expect(app.platform.oneClickButtonListeners()).toBe(1);
    await app.advance(1);
    expect(app.platform.oneClickButtonListeners()).toBe(0);
    expect(app.routes).toEqual(['pages/my/submitResults', 'pages/login']);
  });

  // The two endings differ in what they leave behind. A close by the user removes the button
  // handler at once, while "phone" keeps it for a second, so the second opening then has two
  // handlers listening. The old one must ignore the tap, or WeChat would be started twice.
  it.each([
    ['closed by the user', (s: ReturnType<typeof holdSheet>) => s.close(30003)],
    ['left by "phone" less than a second ago', (_s: ReturnType<typeof holdSheet>, tap: () => void) => tap()],
  ])('a second opening after the first was %s gives one WeChat login per tap', async (_case, endFirst) => {
    const { app } = await boot({ server: { third: { code: 1, data: { status: 0 } } } });
    const sheet = holdSheet(app);
    const weixin = vi.fn(() => ({ code: 'c1', access_token: 'wx-at', openid: 'wx-1' }));
    app.platform.script.weixinLogin.always(weixin);
    app.platform.script.weixinUserInfo.always(() => ({ openId: 'wx-1' }));
    app.util.getProvider();
    await app.settle();
    endFirst(sheet, () => app.platform.tapOneClickButton('phone'));
    await app.settle();
    app.util.getProvider();
    await app.settle();
    app.platform.tapOneClickButton('weixin');
    await app.settle();
    expect(weixin).toHaveBeenCalledTimes(1);
    expect(app.calls('third')).toHaveLength(1);
    // Status 0 ended the second sheet and removed its handler; this second also lets go of the one
    // left by "phone".
    await app.advance(1000);
    expect(app.platform.oneClickButtonListeners()).toBe(0);
  });
});

describe('one-click login', () => {
  // Two ways to turn the one-click result into a number. The gate asks the cloud function only
  // when the "get-phone" query returns no records. `next` scripts a single answer, so it has to be
  // set before the sheet is confirmed.
  const lookups = {
    'a record in "get-phone"': (app: Awaited<ReturnType<typeof boot>>['app']) =>
      app.platform.script.cloudQuery.next(() => [{ uid: proof.openid, mobile: alice.mobile }]),
    'the cloud function': (app: Awaited<ReturnType<typeof boot>>['app']) =>
      app.platform.script.cloudFunction.next(() => ({ code: 0, mobile: alice.mobile, message: '' })),
  };

  it.each(Object.entries(lookups))(
    'a number proven by %s without an account opens the registration with the number',
    async (_case, prove) => {
      const { app } = await boot({ server: { fastLogin: { code: 1, data: { status: 0 } } } });
      const sheet = holdSheet(app);
      prove(app);
      const callback = vi.fn();
      app.util.getProvider(false, true, callback);
      await app.settle();
      sheet.confirm(proof);
      await app.settle();
      expect(callback).toHaveBeenCalledWith('ok');
      // The number found for `oc_1` is sent together with the one-click result that proves it; the
      // registration page below receives only the number.
      expect(app.sent('fastLogin')).toEqual({ mobile: alice.mobile, access_token: 'at_1', openid: 'oc_1' });
      expect(app.route).toBe('pages/register');
      expect(app.router.current()?.options).toEqual({ mobile: alice.mobile });
      expect(app.platform.record.oneClickClosed).toBe(1);
    },
  );

  // Signing in has two stages: the token and the login state are stored at once, and the refresh
  // and the IM login follow after `AFTER_LOGIN_MS`. That is why no `rlogin` is expected before the
  // clock moves.
  it('a number with an account logs in, then refreshes and logs in to IM a second later; nothing navigates', async () => {
    const { app, init } = await boot({
      server: {
        fastLogin: { code: 1, data: { status: 1, userinfo: alice } },
        refreshUserInfo: { code: 1, data: { userinfo: alice } },
      },
    });
    const sheet = holdSheet(app);
    lookups['a record in "get-phone"'](app);
    app.util.getProvider();
    await app.settle();
    sheet.confirm(proof);
    await app.settle();
    expect(app.stored('token')).toBe('api-alice');
    expect(app.stored('isLogin')).toBe(true);
    expect(app.calls('rlogin')).toHaveLength(0);
    await app.advance(1000);
    expect(app.calls('refreshUserInfo')).toHaveLength(1);
    expect(app.sent('rlogin')).toEqual({ tab: 1, account: alice.mobile });
    // `userinfo` holds the record from the `rlogin` reply, not the account record that `fastLogin`
    // returned.
    expect(app.stored('userinfo')).toEqual(imRecord);
    expect(init).toHaveBeenCalledWith(imRecord.token, imRecord.auth_token);
    expect(app.routes).toEqual(['pages/my/submitResults']);
  });

  // The sheet stays on screen, but its one-click result has been used up, so the gate stops
  // treating it as live. A later `getProvider` would close it and open a new one instead of
  // joining it.
  it('a lookup that answers with a non-zero code shows its message and keeps the sheet', async () => {
    const { app } = await boot();
    const sheet = holdSheet(app);
    app.platform.script.cloudFunction.next(() => ({ code: 40001, message: '号码获取失败' }));
    app.util.getProvider();
    await app.settle();
    sheet.confirm(proof);
    await app.settle();
    expect(app.toasts.last).toBe('号码获取失败');
    expect(app.platform.record.oneClickClosed).toBe(0);
    expect(app.calls('fastLogin')).toHaveLength(0);
    expect(app.route).toBe('pages/my/submitResults');
  });

  // A query that throws is not the same as one without records: it goes straight to the login page
  // and does not try the cloud function. `as const` keeps the step names usable as keys of
  // `script`.
  it.each([
    ['the database lookup', 'cloudQuery' as const],
    ['the cloud function', 'cloudFunction' as const],
  ])('%s failing falls back to the login page', async (_case, step) => {
    const { app } = await boot();
    const sheet = holdSheet(app);
    app.platform.script[step].next(() => {
      throw new Error('cloud down');
    });
    const callback = vi.fn();
    app.util.getProvider(false, true, callback);
    await app.settle();
    sheet.confirm(proof);
    await app.settle();
    expect(callback).toHaveBeenCalledWith('ok');
    expect(app.route).toBe('pages/login');
    expect(app.platform.record.oneClickClosed).toBe(1);
  });
});

describe('WeChat from the sheet', () => {
  // Opens the sheet and taps WeChat with an authorisation that succeeds, so the tests differ only
  // in how `third` answers. Entries in `server` override the scripted refresh.
  async function tapWeixin(server: ServerScript) {
    const booted = await boot({ server: { refreshUserInfo: { code: 1, data: { userinfo: alice } }, ...server } });
    const { app } = booted;
    holdSheet(app);
    app.platform.script.weixinLogin.always(() => ({ code: 'c1', access_token: 'wx-at', openid: 'wx-1' }));
    app.platform.script.weixinUserInfo.always(() => ({ openId: 'wx-1' }));
    app.util.getProvider();
    await app.settle();
    app.platform.tapOneClickButton('weixin');
    await app.settle();
    return booted;
  }

  it('sends the authorisation with the open id; without an account opens the registration with openId and its ticket', async () => {
    const { app } = await tapWeixin({ third: { code: 1, data: { status: 0, wechat_ticket: 't-9' } } });
    expect(app.platform.record.loading.map((l) => l.title)).toEqual(['正在跳转微信']);
    // `open_id` comes from the WeChat profile and `openid` from the authorisation; both are `wx-1`
    // here. `code` is sent only when the authorisation has one.
    expect(app.sent('third')).toEqual({ open_id: 'wx-1', access_token: 'wx-at', openid: 'wx-1', code: 'c1' });
    expect(app.platform.record.loadingShown).toBe(false);
    expect(app.platform.record.oneClickClosed).toBe(1);
    expect(app.route).toBe('pages/register');
    // The reply's `wechat_ticket` becomes `ticket` on the route; without one the route would carry
    // `openId` alone.
    expect(app.router.current()?.options).toEqual({ openId: 'wx-1', ticket: 't-9' });
  });

  // `third` returns the account as `userInfo`, whereas `fastLogin` uses `userinfo`. From there
  // both run the same sign-in, including the one-second wait before `rlogin`.
  it('with an account logs in by userInfo and stays on the page', async () => {
    const { app, init } = await tapWeixin({ third: { code: 1, data: { status: 1, userInfo: alice } } });
    expect(app.stored('token')).toBe('api-alice');
    await app.advance(1000);
    expect(app.sent('rlogin')).toEqual({ tab: 1, account: alice.mobile });
    expect(init).toHaveBeenCalledWith(imRecord.token, imRecord.auth_token);
    expect(app.routes).toEqual(['pages/my/submitResults']);
  });

  // A refusal makes the API call fail, so the gate hides the loading indicator and returns before
  // it closes the sheet or looks for an account. The user can still choose another button.
  it('a refused third keeps the sheet open with the server message', async () => {
    const { app } = await tapWeixin({ third: { code: 0, msg: '授权已过期' } });
    expect(app.toasts.last).toBe('授权已过期');
    expect(app.platform.record.oneClickClosed).toBe(0);
    expect(app.platform.record.loadingShown).toBe(false);
    expect(app.stored('token')).toBeUndefined();
  });

  // Unlike a refused `third`, a failed authorisation does close the sheet. The gate does not look
  // at the error code here, so any failure of this step ends the same way, before a request is
  // sent.
  it('a failed authorisation closes the sheet with its toast', async () => {
    const { app } = await boot();
    holdSheet(app);
    app.platform.script.weixinLogin.next(() => {
      throw new ProviderError(-2);
    });
    app.util.getProvider();
    await app.settle();
    app.platform.tapOneClickButton('weixin');
    await app.settle();
    expect(app.toasts.last).toBe('微信授权失败,请稍后在试！');
    expect(app.platform.record.oneClickClosed).toBe(1);
    expect(app.platform.record.loadingShown).toBe(false);
    expect(app.calls('third')).toHaveLength(0);
  });
});

describe('getLoginInfo', () => {
  // `getLoginInfo` catches and logs its own failures, so the await resolves even on a refusal.
  // Storing the record and starting the client both come after the reply has been checked, so
  // neither happens.
  it('a refused IM login stores nothing and does not start the IM client', async () => {
    const { app, init } = await boot({ server: { rlogin: { code: 0, msg: 'IM账号不存在' } } });
    await app.util.getLoginInfo(alice);
    await app.settle();
    expect(app.stored('userinfo')).toBeUndefined();
    expect(init).not.toHaveBeenCalled();
  });
});
