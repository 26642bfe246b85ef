/*
 * These tests drive the new-password page inside a booted app, with a scripted server and fake
 * timers. Each one opens the code step and then this page, types through the inputs and taps 立即修改.
 * The outcome is read from toasts, recorded server calls, the route and the login state. Time is
 * moved by hand, so the one-second delay before logout or return can be checked on both sides of
 * its edge.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type ServerScript } from '../../../testing/harness';

const QUERY = { type: 'resetpwd', code: '1234', phone: '13800000001' };

/**
 * `server` is spread last, so a test can replace the default reply of one endpoint and keep the
 * other. The code step is opened first because a wrong code goes back one page and has to land
 * there.
 */
async function open(server: ServerScript = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    storage: { token: 'api-1', isLogin: true, user: { mobile: '13800000001' }, userinfo: { mobile: '13800000001' } },
    server: { send: { code: 1, msg: '发送成功' }, resetpwd: { code: 1, msg: '密码修改成功，请重新登录' }, ...server },
  });
  app.store.commit('common/init');
  // The reset comes from the code step.
  await app.open('pages/my/setUp/register_code', { type: 'resetpwd', phone: QUERY.phone });
  const page = await app.open('pages/my/setUp/register_password', QUERY);
  // With getProvider replaced by a stub, reaching the login gate is checked as a call and no login
  // starts.
  const getProvider = vi.spyOn(app.util, 'getProvider').mockImplementation(() => undefined);
  const type = (fields: Record<string, string>) => {
    for (const [key, value] of Object.entries(fields)) page.input(key, value);
  };
  const submit = async () => {
    page.tap('立即修改');
    await app.settle();
  };
  return { app, page, type, submit, getProvider };
}

describe('password reset, new password step', () => {
  // In the first case the entries differ as well ("" against secret-1), yet the message expected
  // is the one for the missing new password.
  it.each([
    ['no new password', { passwordNews: 'secret-1' }, '请输入新密码'],
    ['no second entry', { newpassword: 'secret-1' }, '请再次输入新密码'],
    ['two different entries', { newpassword: 'secret-1', passwordNews: 'secret-2' }, '俩次输入的新密码不一致'],
  ])('stops at %s', async (_case, fields, message) => {
    const { app, type, submit } = await open();
    type(fields);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(app.calls('resetpwd')).toEqual([]);
  });

  it('sends the number, the code and the new password, and ends logged out at the login gate', async () => {
    const { app, page, type, submit, getProvider } = await open();
    type({ newpassword: 'secret-1', passwordNews: 'secret-1' });
    await submit();
    expect(app.calls('resetpwd')).toEqual([{ mobile: '13800000001', captcha: '1234', newpassword: 'secret-1' }]);
    expect(page.data.form).toMatchObject({ newpassword: '', passwordNews: '' });
    expect(app.toasts.last).toBe('密码修改成功，请重新登录');
    // The token outlives the first 999 ms and is gone at 1000 ms.
    await app.advance(999);
    expect(app.stored('token')).toBe('api-1');
    await app.advance(1);
    expect(app.stored('token')).toBeUndefined();
    expect(app.common.isLogin).toBe(false);
    expect(getProvider).toHaveBeenCalledWith();
  });

  // Both refusals have code 0 and differ in message alone: the exact wrong-code text leads back,
  // another text leaves the user here to correct the password.
  it.each([
    ['验证码不正确', 'pages/my/setUp/register_code'],
    ['密码长度须为6-20位', 'pages/my/setUp/register_password'],
  ])('refused with "%s", it ends on %s', async (msg, route) => {
    const { app, type, submit } = await open({ resetpwd: { code: 0, msg } });
    type({ newpassword: 'secret-1', passwordNews: 'secret-1' });
    await submit();
    expect(app.toasts.last).toBe(msg);
    await app.advance(999);
    expect(app.route).toBe('pages/my/setUp/register_password');
    await app.advance(1);
    expect(app.route).toBe(route);
    expect(app.common.isLogin).toBe(true);
  });
});
