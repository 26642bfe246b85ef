/*
 * Opens the login page in a booted app against a scripted server and checks what its buttons send,
 * say and open. The shared open function prepares storage, store and server replies before the
 * page exists, and hands back helpers for typing and for giving consent. Its default replies make
 * a login succeed from start to end, so a test overrides just the reply that should fail. Outcomes
 * are read from toasts, recorded calls, stored values and the current route. Time is faked, since
 * the record refresh and the SMS countdown depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../kit/query';
import { bootApp, type AppOptions } from '../testing/harness';
import { routesWithStandIn } from '../testing/stand-in';

const ALICE = { token: 'api-1', id: 7, mobile: '13800000001', nickname: '林晓雨' };
/**
 * The API login and the IM login answer with different records for the same mobile. The API token
 * is stored under token, this whole record under userinfo, and the distinct values show which
 * reply went where.
 */
const IM = { token: 'a|b|9999999999', auth_token: 'im-auth', mobile: ALICE.mobile };
/**
 * The first url has a query of its own. If it were put unescaped into the viewer's address, its &
 * would end the value after a=1, and the link test would fail.
 */
const PROTOCOLS = [
  { title: '《Velmora用户协议》', url: 'https://www.velmora.test/u?a=1&b=2', type: 'xieyi' },
  { title: '《Velmora隐私协议》', url: 'https://www.velmora.test/p', type: 'yinsi' },
];

/**
 * Storage and server entries are merged key by key over the defaults, with the caller's winning.
 * The launch and routes settings come after the spread, so a caller cannot change them.
 */
async function open({ server, storage, ...options }: AppOptions = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    ...options,
    launch: false,
    routes: routesWithStandIn('pages/index/index', 'home'),
    storage: { protocolList: PROTOCOLS, ...storage },
    server: {
      login: { code: 1, msg: '登录成功', data: { userinfo: ALICE } },
      mobilelogin: { code: 1, msg: '登录成功', data: { userinfo: ALICE } },
      send: { code: 1, msg: '发送成功' },
      rlogin: { code: 1, data: { userinfo: IM } },
      refreshUserInfo: { code: 1, data: { userinfo: ALICE } },
      ...server,
    },
  });
  // Commit and settle come before the page opens, so its first render already sees the store as
  // init leaves it.
  app.store.commit('common/init');
  await app.settle();
  const page = await app.open('pages/login');
  const type = (fields: Record<string, string>) => {
    for (const [key, value] of Object.entries(fields)) page.input(key, value);
  };
  const agree = () => page.change('consent-check', true);
  return { app, page, type, agree };
}

describe('login page: the login button', () => {
  // The rows follow the order of the checks: consent, then phone, then the password (method 1) or
  // the SMS code (method 2). Each row passes the checks before its own, and the first row shows
  // that consent is reported even when the fields are empty too. A tap gives one message, not a
  // list.
  it.each([
    ['no consent, every field empty', {}, false, 1, '请阅读并同意相关协议！'],
    ['no consent, every field filled', { phone: '13800000001', password: 'pw' }, false, 1, '请阅读并同意相关协议！'],
    ['an empty phone', {}, true, 1, '请输入您的正确手机号！'],
    ['11 digits the validator refuses', { phone: '12345678901', password: 'pw' }, true, 1, '请输入您的正确手机号！'],
    ['no password', { phone: '13800000001' }, true, 1, '请输入您的登录密码！'],
    ['no SMS code', { phone: '13800000001' }, true, 2, '请输入您的手机验证码！'],
  ])('stops at %s', async (_case, fields, consent, method, message) => {
    const { app, page, type, agree } = await open();
    if (method === 2) page.tap('切换验证码登录');
    type(fields);
    if (consent) agree();
    page.tap('登录');
    await app.settle();
    expect(app.toasts.all).toEqual([message]);
    expect(app.requests.filter((r) => r.name === 'login' || r.name === 'mobilelogin')).toEqual([]);
  });

  it.each([
    [1, 'login'],
    [2, 'mobilelogin'],
  ] as const)('method %i calls %s with all four fields as typed', async (method, call) => {
    // Both tabs are filled in before the login, so the request must carry the hidden tab's field
    // as well, and typed values must survive the switching. The page starts on the password tab;
    // method 2 therefore needs a third switch at the end.
    const { app, page, type, agree } = await open();
    page.tap('切换验证码登录');
    type({ phone: '13800000001', code: '4321' });
    page.tap('切换密码登录');
    type({ password: 'secret-1' });
    if (method === 2) page.tap('切换验证码登录');
    agree();
    page.tap('登录');
    await app.settle();
    expect(app.calls(call)).toEqual([{ account: '13800000001', captcha: '4321', method, password: 'secret-1' }]);
  });

  it('a refused login keeps the page and its fields, with the server message', async () => {
    const { app, page, type, agree } = await open({ server: { login: { code: 0, msg: '账号或密码错误' } } });
    type({ phone: '13800000001', password: 'bad' });
    agree();
    page.tap('登录');
    await app.settle();
    expect(app.toasts.last).toBe('账号或密码错误');
    expect(app.route).toBe('pages/login');
    expect(page.data.password).toBe('bad');
    expect(app.common.isLogin).toBe(false);
  });
});

describe('login page: the success sequence', () => {
  it('stores the token, logs in, switches home and logs in to IM at once; refreshes the record 1000 ms later', async () => {
    const { app, page, type, agree } = await open();
    // The spies call through to the real methods, so the login runs as usual while its calls are
    // recorded.
    const set = vi.spyOn(app.platform.storage, 'set');
    const dispatch = vi.spyOn(app.store, 'dispatch');
    const to = vi.spyOn(app.util, 'to');
    type({ phone: '13800000001', password: 'secret-1' });
    agree();
    page.tap('登录');
    await app.settle();

    // The invocationCallOrder numbers come from one counter shared by all mocks, which makes calls
    // on three different spies comparable. If a call is missing, findIndex gives -1 and the lookup
    // undefined, and the comparison fails instead of passing by accident.
    const tokenAt = set.mock.invocationCallOrder[set.mock.calls.findIndex(([k]) => k === 'token')];
    const loginAt = dispatch.mock.invocationCallOrder[dispatch.mock.calls.findIndex(([t]) => t === 'common/login')];
    const homeAt =
      to.mock.invocationCallOrder[to.mock.calls.findIndex(([r, m]) => r === '/pages/index/index' && m === 'switchTab')];
    expect(tokenAt).toBeLessThan(loginAt);
    expect(loginAt).toBeLessThan(homeAt);
    expect(app.stored('token')).toBe('api-1');
    expect(app.route).toBe('pages/index/index');
    expect(app.calls('rlogin')).toEqual([{ tab: 1, account: '13800000001' }]);
    expect(app.stored('userinfo')).toEqual(IM);
    expect(dispatch.mock.calls.map(([t]) => t)).not.toContain('common/getAuth');

    // Steps of 999 ms and 1 ms pin the delay: an earlier refresh fails the first check, a later
    // one the second.
    await app.advance(999);
    expect(dispatch.mock.calls.map(([t]) => t)).not.toContain('common/getAuth');
    await app.advance(1);
    expect(dispatch.mock.calls.map(([t]) => t)).toContain('common/getAuth');
    expect(app.common.isLogin).toBe(true);
    expect(app.common.user.mobile).toBe('13800000001');
  });

  // The clock moves the full 1000 ms so that the delayed refresh is covered too. The token and the
  // home route stay, and just the IM record is absent from storage.
  it('a failed IM login leaves the API login standing', async () => {
    const { app, page, type, agree } = await open({ server: { rlogin: { code: 0, msg: '无权登录该账号' } } });
    type({ phone: '13800000001', password: 'secret-1' });
    agree();
    page.tap('登录');
    await app.advance(1000);
    expect(app.route).toBe('pages/index/index');
    expect(app.stored('token')).toBe('api-1');
    expect(app.stored('userinfo')).toBeUndefined();
  });
});

describe('login page: the SMS button', () => {
  async function sent() {
    const t = await open();
    t.page.tap('切换验证码登录');
    t.type({ phone: '13800000001' });
    t.page.tap('获取验证码');
    await t.app.settle();
    // The button is looked up by key on each call, because its text changes with the countdown and
    // a node kept from an earlier render would show old props.
    const button = () => t.page.byKey('sms')!;
    return { ...t, button };
  }

  // The label changes with the first tick, not with the send: at 0 s it is still the original
  // text, at 1 s it reads 59, at 59 s it reads 1, and at 60 s the original is back.
  it.each([
    [0, '获取验证码'],
    [1, '59秒后重试'],
    [59, '1秒后重试'],
    [60, '获取验证码'],
  ])('%i s after a send it reads %s', async (seconds, text) => {
    const { app, button } = await sent();
    await app.advance(seconds * 1000);
    expect(nodeText(button())).toBe(text);
    // The remainder is 0 for both 0 and 60, the two moments with a tap handler. At 0 s the handler
    // is there although a countdown is already running, so the handler itself has to refuse that
    // tap.
    expect(typeof button().props.onTap).toBe(seconds % 60 === 0 ? 'function' : 'undefined');
  });

  it('sends once per countdown, also for a tap in the first second, and again once it has run out', async () => {
    const { app, page, button } = await sent();
    expect(app.calls('send')).toEqual([{ event: 'mobilelogin', mobile: '13800000001' }]);
    expect(app.toasts.last).toBe('发送成功');
    // This tap falls in the first second, when the button still has its handler; the count of 1
    // after 59 s shows that it was swallowed.
    page.tap(button());
    await app.advance(59_000);
    expect(app.calls('send')).toHaveLength(1);
    await app.advance(1000);
    page.tap(button());
    await app.settle();
    expect(app.calls('send')).toHaveLength(2);
  });

  it('ignores taps while the send is on its way', async () => {
    type Sent = { code: number; msg: string };
    let answer: (v: Sent) => void = () => undefined;
    // The reply is held back until answer is called, so the second tap arrives while the first
    // send is still pending and no countdown has begun.
    const { app, page, type } = await open({ server: { send: () => new Promise<Sent>((r) => (answer = r)) } });
    page.tap('切换验证码登录');
    type({ phone: '13800000001' });
    page.tap('获取验证码');
    page.tap('获取验证码');
    await app.settle();
    answer({ code: 1, msg: '发送成功' });
    await app.settle();
    expect(app.calls('send')).toHaveLength(1);
  });

  // Asking for a code requires just a phone that is not empty: 123 is sent to the server, although
  // the login button would stop at a number its validator refuses.
  it.each([
    ['an empty phone', '', '请输入找回密码的手机号！', 0],
    ['any non-empty phone', '123', '发送成功', 1],
  ])('with %s', async (_case, phone, toast, sends) => {
    const { app, page, type } = await open();
    page.tap('切换验证码登录');
    type({ phone });
    page.tap('获取验证码');
    await app.settle();
    expect(app.toasts.last).toBe(toast);
    expect(app.calls('send')).toHaveLength(sends);
  });

  it('a refused send starts no countdown', async () => {
    const { app, page, type } = await open({ server: { send: { code: 0, msg: '该手机号未注册' } } });
    page.tap('切换验证码登录');
    type({ phone: '13900000000' });
    page.tap('获取验证码');
    // Had a countdown started, the label would read 59 by now. The second tap then confirms that
    // the button still sends.
    await app.advance(1000);
    expect(page.has('获取验证码')).toBe(true);
    page.tap('获取验证码');
    await app.settle();
    expect(app.calls('send')).toHaveLength(2);
  });

  it('the countdown ends with the page', async () => {
    const { app, page } = await sent();
    await app.util.to('/pages/index/index', 'switchTab');
    await app.settle();
    expect(page.instance.unloaded).toBe(true);
    // The count covers the whole fake clock, so a countdown interval that outlived the page would
    // show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login page: other providers', () => {
  const WX_AUTH = { code: 'wx-code', access_token: 'wx-proof', openid: 'wx_new' };

  // Status 0 stands for a WeChat user without an account and brings a ticket; status 1 brings the
  // user record. The server script is set after the options are spread, so one passed in options
  // is dropped.
  async function weixin(status: 0 | 1, options: AppOptions = {}) {
    const t = await open({
      ...options,
      server: {
        third: { code: 1, data: status === 0 ? { status: 0, wechat_ticket: 't-1' } : { status: 1, userInfo: ALICE } },
      },
    });
    // The platform's answers must be in place before the icon is tapped. Without them the
    // authorisation counts as refused, which is what the refusal test below relies on.
    t.app.platform.script.weixinLogin.next(() => WX_AUTH);
    t.app.platform.script.weixinUserInfo.next(() => ({ openId: 'wx_new' }));
    return t;
  }

  it.each([
    ['WeChat', 'provider-weixin'],
    ['Apple', 'provider-apple'],
  ])('the %s icon asks for consent first', async (_name, key) => {
    // The Apple icon is shown on iOS only, hence the os for both rows. The expected message is
    // worded slightly differently from the one the login button gives.
    const { app, page } = await weixin(1, { os: 'ios' });
    page.tap(page.byKey(key)!);
    await app.settle();
    expect(app.toasts.all).toEqual(['请先阅读并同意相关协议！']);
    expect(app.calls('third')).toEqual([]);
  });

  it('a WeChat user without an account lands on the registration page with the open id', async () => {
    const { app, page, agree } = await weixin(0);
    agree();
    page.tap(page.byKey('provider-weixin')!);
    await app.settle();
    // The three fields of the authorisation result go out unchanged, with the open id added a
    // second time as open_id.
    expect(app.sent('third')).toEqual({
      open_id: 'wx_new',
      access_token: 'wx-proof',
      openid: 'wx_new',
      code: 'wx-code',
    });
    expect(app.route).toBe('pages/register');
    expect(app.page.instance.options).toEqual({ openId: 'wx_new', ticket: 't-1' });
    expect(app.platform.record.oneClickClosed).toBe(1);
  });

  it.each(['provider-weixin', 'provider-apple'])('%s with an account logs in as a password login does', async (key) => {
    const { app, page, agree } = await weixin(1, { os: 'ios' });
    agree();
    page.tap(page.byKey(key)!);
    // One second is enough for the delayed refresh, counted below. No phone was typed, so the
    // account sent to rlogin has to come from the user record in the reply.
    await app.advance(1000);
    expect(app.route).toBe('pages/index/index');
    expect(app.stored('token')).toBe('api-1');
    expect(app.calls('rlogin')).toEqual([{ tab: 1, account: ALICE.mobile }]);
    expect(app.calls('refreshUserInfo')).toHaveLength(1);
  });

  it('a refused WeChat authorisation says so and sends nothing', async () => {
    const { app, page, agree } = await open();
    agree();
    page.tap(page.byKey('provider-weixin')!);
    await app.settle();
    expect(app.toasts.all).toEqual(['微信授权失败,请稍后在试！']);
    expect(app.calls('third')).toEqual([]);
  });

  // The Apple icon depends on the system, while is_ios can remove the whole block: the string '1'
  // hides the icons and their heading, even on iOS.
  it.each([
    ['android', 0, ['provider-phone', 'provider-weixin']],
    ['ios', 0, ['provider-phone', 'provider-weixin', 'provider-apple']],
    ['ios', '1', []],
  ] as const)('on %s with is_ios %s the provider icons are %j', async (os, isIos, icons) => {
    const { page } = await open({ os, storage: { configList: { is_ios: isIos } } });
    const shown = page.where((n) => String(n.props.testId ?? '').startsWith('provider-')).map((n) => n.props.testId);
    expect(shown).toEqual(icons);
    expect(page.has('第三方账户登录')).toBe(icons.length > 0);
  });

  it('the phone icon starts the one-click login', async () => {
    const { app, page } = await open();
    const getProvider = vi.spyOn(app.util, 'getProvider');
    page.tap(page.byKey('provider-phone')!);
    // An empty argument list is part of the check: the tap must not hand its event on to
    // getProvider.
    expect(getProvider).toHaveBeenCalledWith();
  });
});

describe('login page: links and back', () => {
  it.each([
    ['用户协议', { url: PROTOCOLS[0].url, title: '《Velmora用户协议》' }],
    ['隐私政策', { url: PROTOCOLS[1].url, title: '《Velmora隐私协议》' }],
  ])('%s opens the stored agreement in the viewer', async (link, query) => {
    const { app, page } = await open();
    page.tap(link);
    await app.settle();
    expect(app.route).toBe('pages/web_view/web_view');
    expect(app.page.instance.options).toEqual(query);
    // Opening a link must leave the stored list as it was, for example not escape the url in
    // place, or the next opening would start from a changed value.
    expect(app.store.state.common.protocolList).toEqual(PROTOCOLS);
  });

  // An empty phone and one the validator refuses stop with a toast. In those rows to has no calls,
  // so the optional lookup gives undefined, matching the missing route; the valid row expects no
  // toast in the same way.
  it.each([
    ['', '请先输入正确的手机号', undefined],
    ['12345678901', '请先输入正确的手机号', undefined],
    ['13800000001', undefined, '/pages/my/setUp/register_code?type=resetpwd&phone=13800000001'],
  ])('找回密码 with phone "%s"', async (phone, toast, route) => {
    const { app, page, type } = await open();
    const to = vi.spyOn(app.util, 'to');
    type({ phone });
    page.tap('找回密码');
    expect(app.toasts.last).toBe(toast);
    expect(to.mock.calls[0]?.[0]).toBe(route);
  });

  // The two ways back differ: the hardware key is swallowed and the login page stays, while the
  // arrow in the navigation bar leads to the home tab.
  it('the hardware back stays; the arrow goes home', async () => {
    const { app, page } = await open();
    await app.back();
    expect(app.route).toBe('pages/login');
    page.fire(page.byKind('nav-bar')[0], 'onBack');
    await app.settle();
    expect(app.route).toBe('pages/index/index');
  });

  it('注册 opens the registration page without a query', async () => {
    const { app, page } = await open();
    const to = vi.spyOn(app.util, 'to');
    page.tap('注册');
    // The exact path matters because the WeChat route opens the same page with an open id and a
    // ticket; from this link neither may be present.
    expect(to).toHaveBeenCalledWith('/pages/register');
  });
});
