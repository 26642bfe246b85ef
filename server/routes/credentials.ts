// Changes of a user's credentials: a new phone number and a password reset, each proven by the SMS
// code that `send` issued for that number and event.
import { hashPassword } from '../passwords';
import { area, authed, fail, isMobile, ok, text } from './types';

export default area({
  name: 'credentials',
  calls: {
    changemobile: authed(({ params, state, user }) => {
      const mobile = text(params, 'mobile');
      if (!isMobile(mobile)) return fail('手机号不正确');
      if (mobile === user.mobile) return fail('新手机号不能与原手机号相同');
      if (state.userByMobile(mobile)) return fail('该手机号已被占用');
      if (state.checkSms(mobile, 'changemobile', text(params, 'captcha')) !== 'ok') return fail('验证码不正确');
      user.mobile = mobile;
      return ok(undefined, '更换成功');
    }),

    resetpwd: async ({ params, state }) => {
      const mobile = text(params, 'mobile');
      const password = typeof params.newpassword === 'string' ? params.newpassword : '';
      if (!isMobile(mobile)) return fail('手机号不正确');
      const user = state.userByMobile(mobile);
      if (!user) return fail('该手机号未注册');
      if (password.length < 6 || password.length > 20) return fail('密码长度须为6-20位');
      if (state.checkSms(mobile, 'resetpwd', text(params, 'captcha')) !== 'ok') return fail('验证码不正确');
      user.password_hash = await hashPassword(password);
      // Whoever held a session of the old password loses it.
      state.revokeApiTokens(user);
      return ok(undefined, '密码修改成功，请重新登录');
    },
  },
});
