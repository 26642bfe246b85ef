/*
 * Calls the credentials handlers directly, without a server or HTTP, each test on a fresh
 * DemoState of its own. The account area is used alongside them: its send call issues the SMS
 * codes, and its login call shows which password is in force. A test first requests a code, reads
 * it back from the state, then passes it to the handler with the acting user. Refusals are checked
 * both by their message and by what stayed unchanged.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { DemoState } from '../state';
import account from './account';
import credentials from './credentials';
import type { Area, CallContext, CallHandler, CallRoute, Envelope, Params } from './types';

type Demo = ReturnType<typeof demo>;

function demo() {
  // Starts from the default settings, so the tests run on the seeded demo users.
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  // The acting user is handed over directly and the token stays empty, so no session is needed to
  // act as somebody.
  const call = (area: Area, name: string, params: Params, user: CallContext['user'] = null) => {
    // A call is registered either as a bare function or as an object holding one; both forms end
    // up as a handler.
    const route = area.calls![name] as CallHandler | CallRoute;
    const handler = typeof route === 'function' ? route : route.handler;
    // Handlers may answer at once or with a promise; this makes both awaitable.
    return Promise.resolve(
      handler({ name, params, user, token: '', headers: {}, state, files: [] }),
    ) as Promise<Envelope>;
  };
  /** Sends a code as the SMS button does and reads it as the user would. */
  const sms = async (mobile: string, event: string) => {
    expect(await call(account, 'send', { mobile, event })).toMatchObject({ code: 1 });
    // Sending has just succeeded, so a code exists for this number.
    return state.lastSmsCode(mobile)!;
  };
  return { state, call, sms, alice: state.users[0], bob: state.users[1] };
}

/**
 * A well-formed number that belongs to no demo user, which the tests below rely on.
 */
const FREE = '13912345678';
/**
 * A code certain to differ from the given one: 1111 becomes 2222 and everything else becomes 1111.
 */
const other = (code: string) => (code === '1111' ? '2222' : '1111');

describe('changemobile', () => {
  it('binds the new number with the code sent to it, once', async () => {
    const { call, sms, alice } = demo();
    const captcha = await sms(FREE, 'changemobile');
    expect(await call(credentials, 'changemobile', { mobile: FREE, captcha }, alice)).toMatchObject({
      code: 1,
      msg: '更换成功',
    });
    expect(alice.mobile).toBe(FREE);
    expect(await call(credentials, 'changemobile', { mobile: FREE, captcha }, alice)).toMatchObject({ code: 0 });
  });

  // Each row builds its parameters from the test's own state, since codes and numbers exist only
  // there. The occupied number needs no real code, because the handler looks for another owner
  // before it checks the code.
  it.each<[string, (d: Demo) => Promise<Params>, string]>([
    [
      'a wrong code',
      async ({ sms }) => ({ mobile: FREE, captcha: other(await sms(FREE, 'changemobile')) }),
      '验证码不正确',
    ],
    [
      'a code sent for registration',
      async ({ sms }) => ({ mobile: FREE, captcha: await sms(FREE, 'register') }),
      '验证码不正确',
    ],
    ['a number another user has', async ({ bob }) => ({ mobile: bob.mobile, captcha: '1234' }), '该手机号已被占用'],
  ])('refuses %s', async (_case, paramsOf, message) => {
    const d = demo();
    const before = d.alice.mobile;
    expect(await d.call(credentials, 'changemobile', await paramsOf(d), d.alice)).toEqual({ code: 0, msg: message });
    // The refusal must come before the assignment, so the old number is still in place.
    expect(d.alice.mobile).toBe(before);
  });
});

describe('resetpwd', () => {
  const login = (d: Demo, password: string) => d.call(account, 'login', { account: d.alice.mobile, password });

  it('sets the new password with the code sent for the reset, and ends the old sessions', async () => {
    const d = demo();
    // Issued before the reset, so that its end can be checked afterwards.
    const session = d.state.issueApiToken(d.alice);
    const captcha = await d.sms(d.alice.mobile, 'resetpwd');
    const reply = await d.call(credentials, 'resetpwd', {
      mobile: d.alice.mobile,
      captcha,
      newpassword: 'fresh-pass-1',
    });
    expect(reply).toMatchObject({ code: 1 });
    expect(await login(d, 'fresh-pass-1')).toMatchObject({ code: 1 });
    // The reset revokes the user's API tokens, so the earlier one no longer leads to anybody.
    expect(d.state.userByApiToken(session)).toBeUndefined();
  });

  it.each<[string, (d: Demo) => Promise<Params>, string]>([
    [
      'a wrong code',
      async (d) => ({ mobile: d.alice.mobile, captcha: other(await d.sms(d.alice.mobile, 'resetpwd')) }),
      '验证码不正确',
    ],
    ['an unknown number', async () => ({ mobile: FREE, captcha: '1234' }), '该手机号未注册'],
  ])('refuses %s and keeps the old password', async (_case, paramsOf, message) => {
    const d = demo();
    // The new password is of valid length, so the refusal comes from the code or the number and
    // not from the length check.
    const params = { ...(await paramsOf(d)), newpassword: 'fresh-pass-1' };
    expect(await d.call(credentials, 'resetpwd', params)).toEqual({ code: 0, msg: message });
    // The new password does not log in, so the hash was not replaced.
    expect(await login(d, 'fresh-pass-1')).toMatchObject({ code: 0 });
  });

  // The length is checked before the code, so the 3-character attempt never reaches checkSms and
  // the same code still works. The second password has 6 characters, the shortest length accepted.
  it('refuses a short password without using up the code', async () => {
    const d = demo();
    const captcha = await d.sms(d.alice.mobile, 'resetpwd');
    const short = await d.call(credentials, 'resetpwd', { mobile: d.alice.mobile, captcha, newpassword: '123' });
    expect(short).toEqual({ code: 0, msg: '密码长度须为6-20位' });
    const reply = await d.call(credentials, 'resetpwd', { mobile: d.alice.mobile, captcha, newpassword: '123456' });
    expect(reply).toMatchObject({ code: 1 });
  });
});
