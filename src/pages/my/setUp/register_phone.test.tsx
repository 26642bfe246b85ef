/*
 * These tests drive the phone change page in a booted app with a scripted server and fake timers.
 * They cover the two ways out of the form, asking for an SMS code and submitting, which validate
 * separately. Results are read from toasts, the bodies of recorded calls, the form data and the
 * route. The code page lies beneath the tested one, so a successful change has somewhere to return
 * to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QueryInput } from '../../../runtime/query';
import { bootApp, type ServerScript } from '../../../testing/harness';

/**
 * `query` reaches the page's onLoad, and `server` entries replace the default replies of the same
 * name.
 */
async function open(query: QueryInput = {}, server: ServerScript = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    storage: { token: 'api-1', isLogin: true },
    server: {
      send: { code: 1, msg: '发送成功' },
      changemobile: { code: 1, msg: '更换成功' },
      refreshUserInfo: { code: 1, data: { userinfo: { token: 'api-1', mobile: '13912345678' } } },
      ...server,
    },
  });
  await app.open('pages/my/setUp/register_code', { type: 'resetpwd', phone: '13800000001' });
  const page = await app.open('pages/my/setUp/register_phone', query);
  const type = (fields: Record<string, string>) => {
    for (const [key, value] of Object.entries(fields)) page.input(key, value);
  };
  return { app, page, type };
}

describe('phone change page', () => {
  // Typing can raise a toast of its own through the live check, so the toasts are counted before
  // the tap and only later ones are compared. An empty and a seven-digit number get the same
  // message.
  it.each(['', '1391234'])('the SMS button refuses "%s"', async (mobile) => {
    const { app, page, type } = await open();
    type({ mobile });
    await app.settle();
    const before = app.toasts.all.length;
    page.tap('获取验证码');
    await app.settle();
    expect(app.toasts.all.slice(before)).toEqual(['请输入您的手机号！']);
    expect(app.calls('send')).toEqual([]);
  });

  // One second after the tap the label has gone from the full count to 59.
  it('the SMS button sends the changemobile event and counts down', async () => {
    const { app, page, type } = await open();
    type({ mobile: '13912345678' });
    page.tap('获取验证码');
    await app.advance(1000);
    expect(app.calls('send')).toEqual([{ mobile: '13912345678', event: 'changemobile' }]);
    expect(page.has('59秒后重试')).toBe(true);
  });

  // The check before the tap shows that the format rule stays silent during typing: 1391234 is
  // refused only once submit runs all rules.
  it.each([
    ['an empty number', { captcha: '1234' }, '请输入手机号码'],
    ['an invalid number, refused on submit only', { mobile: '1391234', captcha: '1234' }, '请输入正确的手机号码'],
    ['no code', { mobile: '13912345678' }, '请输入短信验证码'],
  ])('submit stops at %s', async (_case, fields, message) => {
    const { app, page, type } = await open();
    type(fields);
    await app.settle();
    expect(app.toasts.all).not.toContain('请输入正确的手机号码');
    page.tap('立即修改');
    await app.settle();
    expect(app.toasts.last).toBe(message);
    expect(app.calls('changemobile')).toEqual([]);
  });

  // The query's `code` is sent as `account`. Without it the body must have no such key, since
  // toEqual would not accept an empty string there.
  it.each([
    ['without a query', {}, { mobile: '13912345678', captcha: '1234' }],
    ['opened with code', { code: 'acc-9' }, { mobile: '13912345678', captcha: '1234', account: 'acc-9' }],
  ])('%s sends the number and code, then goes back 1000 ms after "更换成功"', async (_case, query, body) => {
    const { app, page, type } = await open(query);
    type({ mobile: '13912345678', captcha: '1234' });
    page.tap('立即修改');
    await app.settle();
    expect(app.calls('changemobile')).toEqual([body]);
    expect(app.toasts.last).toBe('更换成功');
    expect(page.data.form).toEqual({ mobile: '', captcha: '', account: '' });
    // The page is still open at 999 ms and left at 1000 ms. The single refreshUserInfo call is the
    // reload of the user record after the change.
    await app.advance(999);
    expect(app.route).toBe('pages/my/setUp/register_phone');
    await app.advance(1);
    expect(app.route).toBe('pages/my/setUp/register_code');
    expect(app.calls('refreshUserInfo')).toHaveLength(1);
  });

  // Waiting 2000 ms goes well past the 1000 ms return of a successful change, so staying on the
  // route proves that no return was scheduled.
  it('a refused change keeps the form and the page', async () => {
    const { app, page, type } = await open({}, { changemobile: { code: 0, msg: '验证码不正确' } });
    type({ mobile: '13912345678', captcha: '1234' });
    page.tap('立即修改');
    await app.advance(2000);
    expect(app.toasts.last).toBe('验证码不正确');
    expect(app.route).toBe('pages/my/setUp/register_phone');
    expect(page.data.form).toMatchObject({ mobile: '13912345678', captcha: '1234' });
  });
});
