/*
 * Answers the account calls: SMS codes, password and code login, registration, one-click and
 * WeChat login, and the profile refresh. Each login path first proves who is asking and then ends
 * in the same helper, which issues an API token and returns it with the user record. One-click and
 * WeChat logins of an unknown user answer status 0 and leave a proof behind, which a following
 * registration uses up.
 */
import { hashPassword, verifyPassword } from '../passwords';
import type { DemoState, DemoUser } from '../state';
import { balances } from './pay';
import { area, authed, fail, isMobile, ok, text, type Envelope } from './types';

const SMS_EVENTS = ['mobilelogin', 'register', 'changemobile', 'resetpwd'];

/**
 * Made on the first login with an unknown account and then reused; holding the promise lets logins
 * arriving together share one hash.
 */
let dummyHash: Promise<string> | undefined;

const lockedMessage = (state: DemoState) =>
  `密码错误次数过多，请${Math.ceil(state.settings.passwordLockMs / 60000)}分钟后再试`;

export const WECHAT_EXPIRED = '微信授权已失效，请重新授权';

/**
 * Every call issues a token, so it must run only after the caller's proof has been accepted.
 */
function loggedIn(state: DemoState, user: DemoUser, msg: string, key = 'userinfo'): Envelope {
  return ok({ [key]: state.userRecord(user, state.issueApiToken(user)) }, msg);
}

export default area({
  name: 'account',
  calls: {
    send: ({ params, state }) => {
      const mobile = text(params, 'mobile');
      const event = text(params, 'event') || 'register';
      if (!isMobile(mobile)) return fail('手机号不正确');
      if (!SMS_EVENTS.includes(event)) return fail('短信事件不正确');
      const user = state.userByMobile(mobile);
      if (event === 'register' && user) return fail('该手机号已注册');
      if (event === 'changemobile' && user) return fail('该手机号已被占用');
      if ((event === 'mobilelogin' || event === 'resetpwd') && !user) return fail('该手机号未注册');
      const sent = state.sendSms(mobile, event);
      // Both refusals carry `waitMs`, so the `tooMany` case has to be tested first. Waits round
      // up: 61,000 ms reads as 2 minutes here, and 1,500 ms as 2 seconds below.
      if ('waitMs' in sent && sent.tooMany) return fail(`发送次数过多，请${Math.ceil(sent.waitMs / 60000)}分钟后再试`);
      if ('waitMs' in sent) return fail(`发送频繁，请${Math.ceil(sent.waitMs / 1000)}秒后再试`);
      state.log(`[demo] SMS code for ${mobile}: ${sent.code} (${event})`);
      return ok(undefined, '发送成功');
    },

    login: async ({ params, state }) => {
      const account = text(params, 'account');
      const password = typeof params.password === 'string' ? params.password : '';
      if (!account || !password) return fail('请输入账号和密码');
      // Too many wrong passwords lock the number, the right one included, until the lock ends.
      if (state.passwordLockLeft(account) > 0) return fail(lockedMessage(state));
      const user = state.userByMobile(account);
      // Counted before the check, so that guesses sent all at once meet the limit too; a success clears it.
      state.passwordFailed(account);
      // The same work for an unknown account, so the answer time tells nothing.
      const valid = await verifyPassword(password, user?.password_hash ?? (await (dummyHash ??= hashPassword('-'))));
      // The lock is read again because this very attempt may have been the one that reached the
      // limit.
      if (!user || !valid) return fail(state.passwordLockLeft(account) > 0 ? lockedMessage(state) : '账号或密码错误');
      state.passwordSucceeded(account);
      return loggedIn(state, user, '登录成功');
    },

    mobilelogin: ({ params, state }) => {
      const mobile = text(params, 'account') || text(params, 'mobile');
      if (!isMobile(mobile)) return fail('手机号不正确');
      const user = state.userByMobile(mobile);
      if (!user) return fail('该手机号未注册');
      if (state.checkSms(mobile, 'mobilelogin', text(params, 'captcha')) !== 'ok') return fail('验证码不正确');
      return loggedIn(state, user, '登录成功');
    },

    register: async ({ params, state }) => {
      const mobile = text(params, 'mobile');
      const password = typeof params.password === 'string' ? params.password : '';
      const openId = text(params, 'open_id');
      const oneClick = text(params, 'reg_type') === '0';
      if (!isMobile(mobile)) return fail('手机号不正确');
      if (state.userByMobile(mobile)) return fail('该手机号已注册');
      if (password.length < 6 || password.length > 20) return fail('密码长度须为6-20位');
      if (password !== params.repassword) return fail('两次输入的密码不一致');
      const inviter = state.userByInviteCode(text(params, 'inviter'));
      if (!inviter) return fail('邀请码不存在');
      if (oneClick) {
        // No SMS code: the number must have been proven by a one-click login moments before.
        if (!state.isProven(mobile)) return fail('本机号码认证已失效，请重新认证');
      }
      // An open id is bound only with the ticket its WeChat login gave for it, used once.
      const ticket = text(params, 'wechat_ticket');
      // This only looks at the ticket. It is spent further down, after the last refusal, so a
      // mistyped SMS code does not cost the user the WeChat login.
      if (openId && (!state.checkWechatTicket(ticket, openId) || state.userByOpenId(openId))) {
        return fail(WECHAT_EXPIRED);
      }
      if (!oneClick && state.checkSms(mobile, 'register', text(params, 'code')) !== 'ok') return fail('验证码不正确');
      state.forgetProven(mobile);
      if (openId) state.checkWechatTicket(ticket, openId, true);
      // The proof and the ticket are given up before the hash is awaited, so a repeat of the
      // request running meanwhile cannot use them again. The default nickname takes the last four
      // digits: a number ending in 1234 becomes 用户1234.
      const user = state.addUser({
        mobile,
        password_hash: await hashPassword(password),
        nickname: `用户${mobile.slice(-4)}`,
        parent_id: inviter.id,
        open_id: openId,
      });
      return loggedIn(state, user, '注册成功');
    },

    fastLogin: ({ params, state }) => {
      const mobile = text(params, 'mobile');
      if (!state.takeOneClickProof(text(params, 'access_token'), text(params, 'openid'), mobile)) {
        return fail('本机号码认证已失效，请重新登录');
      }
      const user = state.userByMobile(mobile);
      if (!user) {
        // Lets a following `register` with reg_type 0 go through without an SMS code for this
        // number.
        state.markProven(mobile);
        return ok({ status: 0 }, '该手机号未注册');
      }
      const reply = loggedIn(state, user, '登录成功');
      // The login data is spread beside `status`, so the client finds the user at the same level
      // as in the other logins.
      return ok({ status: 1, ...(reply.data as object) }, reply.msg);
    },

    third: ({ params, state }) => {
      const openId = text(params, 'open_id');
      if (!openId || !state.takeWechatProof(text(params, 'access_token'), openId)) {
        return fail(WECHAT_EXPIRED);
      }
      const user = state.userByOpenId(openId);
      if (!user) return ok({ status: 0, wechat_ticket: state.issueWechatTicket(openId) }, '该微信未绑定账号');
      // The record goes under `userInfo` here, with a capital I, unlike the `userinfo` of the
      // other calls.
      const reply = loggedIn(state, user, '登录成功', 'userInfo');
      return ok({ status: 1, ...(reply.data as object) }, reply.msg);
    },

    // The balances as two-decimal text, as payments leave them.
    refreshUserInfo: authed(({ state, user, token }) =>
      ok({ userinfo: { ...state.userRecord(user, token), ...balances(user) } }),
    ),
  },
});
