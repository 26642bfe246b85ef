/*
 * Walks the registration page from arrival to the home tab: how the query shapes the form, which
 * check stops a submit, what a sent form does to storage, store and route, and how the SMS button,
 * agreement links and navigation bar behave. `open` boots an app with successful answers for three
 * calls, lets a case override them, and returns helpers that type, consent and submit. Validation
 * and server messages end up in the same toasts, so several cases look at the last toast or count
 * from a mark.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QueryInput } from '../runtime/query';
import { bootApp, type ServerScript } from '../testing/harness';
import { routesWithStandIn } from '../testing/stand-in';

const NEW_USER = { token: 'api-new', id: 1010, mobile: '13912345678', nickname: '用户5678' };
/**
 * Satisfies the rules of the form; the refusal cases spread it and spoil one field, so the message
 * they get belongs to that field.
 */
const FILLED = { mobile: '13912345678', code: '4821', password: 'secret-1', repassword: 'secret-1', inviter: 'VEL001' };

async function open(query: QueryInput = {}, server: ServerScript = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes: routesWithStandIn('pages/index/index', 'home'),
    server: {
      send: { code: 1, msg: '发送成功' },
      register: { code: 1, msg: '注册成功', data: { userinfo: NEW_USER } },
      refreshUserInfo: { code: 1, data: { userinfo: NEW_USER } },
      ...server,
    },
  });
  const page = await app.open('pages/register', query);
  const type = (fields: Partial<typeof FILLED>) => {
    for (const [key, value] of Object.entries(fields)) page.input(key, value);
  };
  const agree = () => page.change('consent-check', true);
  const submit = async () => {
    page.tap('注册Velmora');
    await app.settle();
  };
  return { app, page, type, agree, submit };
}

describe('registration page: the three roads', () => {
  // `reg_type` follows the phone number in the query, not the open id: with a number it is 0 and
  // the code stays empty, without one it is 1.
  it.each([
    ['from the login page', {}, FILLED, { ...FILLED, open_id: '', reg_type: 1 }],
    ['from WeChat', { openId: 'wx_new' }, FILLED, { ...FILLED, open_id: 'wx_new', reg_type: 1 }],
    [
      'from WeChat with the ticket of its login',
      { openId: 'wx_new', ticket: 't-1' },
      FILLED,
      { ...FILLED, open_id: 'wx_new', reg_type: 1, wechat_ticket: 't-1' },
    ],
    [
      'from the one-click login',
      { mobile: '13912345678' },
      { ...FILLED, mobile: undefined, code: undefined },
      { ...FILLED, code: '', open_id: '', reg_type: 0 },
    ],
  ])('%s sends the whole form with its reg_type', async (_road, query, typed, body) => {
    const { app, type, agree, submit } = await open(query);
    // Undefined entries are left out, not typed: the one-click road must keep the number from its
    // query, and typing undefined would clear it.
    type(Object.fromEntries(Object.entries(typed).filter(([, v]) => v !== undefined)));
    agree();
    await submit();
    expect(app.calls('register')).toEqual([body]);
  });

  it('after a one-click arrival the number is locked and no code is asked for', async () => {
    const { page } = await open({ mobile: '13912345678' });
    expect(page.byKey('mobile')!.props).toMatchObject({ value: '13912345678', readonly: true });
    expect(page.has('短信验证码')).toBe(false);
    expect(page.byKey('sms')).toBeUndefined();
  });

  it('without a query every row is there and editable', async () => {
    const { page } = await open();
    expect(page.byKey('mobile')!.props.readonly).toBeFalsy();
    expect(page.byKey('sms')).toBeDefined();
    expect(['手机号码', '短信验证码', '邀请码'].every((t) => page.has(t))).toBe(true);
    expect(page.find('登录密码')).toHaveLength(2);
  });
});

describe('registration page: checks before sending', () => {
  // The rows follow the order of the checks: consent comes before the fields, so an empty form
  // without consent gets the consent message and no field message.
  it.each([
    ['no consent, every field empty', {}, false, '请先阅读并同意相关协议！'],
    ['an empty phone', { ...FILLED, mobile: '' }, true, '请输入手机号'],
    ['a phone the validator refuses', { ...FILLED, mobile: '12345678901' }, true, '手机号码不正确'],
    ['no SMS code', { ...FILLED, code: '' }, true, '请输入验证码'],
    ['no password', { ...FILLED, password: '' }, true, '请输入登录密码'],
    ['no second password', { ...FILLED, repassword: '' }, true, '请再次输入新密码'],
    ['two different passwords', { ...FILLED, repassword: 'secret-2' }, true, '俩次输入的新密码不一致'],
    ['no invitation code', { ...FILLED, inviter: '' }, true, '请输入邀请码'],
  ])('stops at %s', async (_case, typed, consent, message) => {
    const { app, type, agree, submit } = await open();
    type(typed);
    if (consent) agree();
    await submit();
    // The last toast is the one from the submit; typing an empty or wrong value may have toasted
    // before it.
    expect(app.toasts.last).toBe(message);
    expect(app.calls('register')).toEqual([]);
  });

  it('two different passwords pass the live checks and are refused on submit', async () => {
    const { app, page, type, agree, submit } = await open();
    type({ password: 'secret-1', repassword: 'secret-2' });
    page.fire(page.byKey('repassword')!, 'onBlur', 'secret-2');
    await app.settle();
    // The rule that compares the passwords has no trigger, so neither change nor blur runs it; the
    // submit does.
    expect(app.toasts.all).toEqual([]);
    type({ mobile: FILLED.mobile, code: FILLED.code, inviter: FILLED.inviter });
    agree();
    await submit();
    expect(app.toasts.last).toBe('俩次输入的新密码不一致');
    // The message is also kept in the form's errors, under the second password.
    expect(app.page.instance).toMatchObject({ form: { errors: { repassword: '俩次输入的新密码不一致' } } });
  });

  it('a live rule reports while the user edits', async () => {
    const { app, type } = await open();
    type({ mobile: '1234' });
    await app.settle();
    expect(app.toasts.last).toBe('手机号码不正确');
  });

  it('the invitation code takes at most 8 characters', async () => {
    const { page, type } = await open();
    type({ inviter: 'ABCDEFGHIJ' });
    // The text is cut in `edit`, so the limit holds even when the control lets 10 characters
    // through.
    expect(page.data.form.inviter).toBe('ABCDEFGH');
    expect(page.byKey('inviter')!.props.maxLength).toBe(8);
  });
});

describe('registration page: sending', () => {
  it('logs the new user in and lands on the home tab, without an IM login', async () => {
    const { app, type, agree, submit } = await open();
    // Spied on without a replacement, so the real actions still run and the login can be checked
    // in the store.
    const dispatch = vi.spyOn(app.store, 'dispatch');
    type(FILLED);
    agree();
    await submit();
    expect(app.stored('token')).toBe('api-new');
    // Just the first two are compared, because an action may dispatch others in turn.
    expect(dispatch.mock.calls.map(([t]) => t).slice(0, 2)).toEqual(['common/login', 'common/getAuth']);
    expect(app.route).toBe('pages/index/index');
    expect(app.toasts.last).toBe('注册成功');
    expect(app.common.isLogin).toBe(true);
    await app.advance(2000);
    // Two seconds pass first, so that a login started by a short timer would have shown up.
    expect(app.calls('rlogin')).toEqual([]);
  });

  it('a refused registration keeps the form and the user logged out', async () => {
    const { app, page, type, agree, submit } = await open({}, { register: { code: 0, msg: '邀请码不存在' } });
    type(FILLED);
    agree();
    await submit();
    expect(app.toasts.last).toBe('邀请码不存在');
    expect(app.route).toBe('pages/register');
    expect(page.data.form).toMatchObject(FILLED);
    expect(app.common.isLogin).toBe(false);
  });

  it.each([
    ['an empty phone', '', '请输入您的手机号！'],
    ['an invalid phone', '12345', '请输入正确的手机号！'],
  ])('the SMS button refuses %s', async (_case, mobile, message) => {
    const { app, page, type } = await open();
    type({ mobile });
    await app.settle();
    // Typing an invalid number may have toasted through the live rule already, so the button's
    // message is counted from here.
    const before = app.toasts.all.length;
    page.tap('获取验证码');
    await app.settle();
    expect(app.toasts.all.slice(before)).toEqual([message]);
    expect(app.calls('send')).toEqual([]);
  });

  it('the SMS button sends the register event and counts down once', async () => {
    const { app, page, type } = await open();
    type({ mobile: FILLED.mobile });
    page.tap('获取验证码');
    // This tap comes before the first reply is in; the single `send` call below shows that it is
    // dropped.
    page.tap('获取验证码');
    await app.advance(1000);
    expect(app.calls('send')).toEqual([{ mobile: FILLED.mobile, event: 'register' }]);
    expect(page.has('59秒后重试')).toBe(true);
  });

  it.each([
    ['Velmora用户协议', { url: 'https://www.velmora.test/index/index/user_protocol', title: '《Velmora用户协议》' }],
    ['隐私政策', { url: 'https://www.velmora.test/index/index/privacy_policy', title: '《Velmora隐私协议》' }],
  ])('%s opens the configured agreement', async (link, query) => {
    const { app, page } = await open();
    page.tap(link);
    await app.settle();
    expect(app.route).toBe('pages/web_view/web_view');
    expect(app.page.instance.options).toEqual(query);
  });

  it('the bar turns white as the page scrolls', async () => {
    const { page } = await open();
    // Looked up anew on each call, because a scroll renders the bar again.
    const bar = () => page.byKind('nav-bar')[0].props.background;
    expect(bar()).toBe('rgba(255,255,255,0)');
    page.instance.onPageScroll!({ scrollTop: 25 });
    // 25 * 0.02 = 0.5; the 80 below gives 1.6, which is capped at 1.
    expect(bar()).toBe('rgba(255,255,255,0.5)');
    page.instance.onPageScroll!({ scrollTop: 80 });
    expect(bar()).toBe('rgba(255,255,255,1)');
  });
});
