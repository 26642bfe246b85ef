// The personal tab's counts, the profile edit and the WeChat binding of a logged-in user.
// The user record itself is answered by `refreshUserInfo` (account), which shows what these calls change.
import { checkFile, picture } from '../uploads';
import { ordersOf } from './shell';
import { area, authed, fail, ok, text } from './types';
import { withdrawalsAddressedTo } from './wallet';

const NAME_MAX = 20;
const REGION_MAX = 30;
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/;

export default area({
  name: 'profile',
  calls: {
    getOrderNumByState: authed(({ state, user }) => {
      const orders = ordersOf(state, user.id);
      const counted = (status: number) => orders.filter((o) => o.status === status).length;
      // The provider's badge: its users' withdrawals still to be paid out.
      const waiting =
        Number(user.is_serve) === 1 ? withdrawalsAddressedTo(state, user).filter((w) => w.stage === 'pending') : [];
      return ok({
        waite_pay: counted(1),
        waite_send: counted(2),
        waite_sign: counted(3),
        waite_after: counted(6),
        withdraw_num: waiting.length,
      });
    }),

    profile: authed(({ params, state, user }) => {
      const avatar = text(params, 'avatar');
      const nickname = text(params, 'nickname');
      const gender = text(params, 'gender') || '0';
      const birthday = text(params, 'birthday');
      const region = ['province', 'city', 'district'].map((k) => text(params, k));
      if (!avatar) return fail('请上传头像');
      // A new upload of the user's, or the avatar the user has (seeded, or set by this service) sent back.
      const checked = checkFile(
        state,
        user,
        avatar,
        picture('头像地址不正确', [user.avatar, state.withOrigin(user.avatar)]),
      );
      if (!checked.ok) return fail(checked.msg);
      if (!nickname) return fail('请输入昵称');
      if ([...nickname].length > NAME_MAX) return fail(`昵称不能超过${NAME_MAX}个字`);
      if (!['0', '1', '2'].includes(gender)) return fail('性别不正确');
      if (birthday && !BIRTHDAY.test(birthday)) return fail('出生日期不正确');
      if (region.some((r) => [...r].length > REGION_MAX)) return fail('地区不正确');
      if (region.some((r) => r === '') && region.some((r) => r !== '')) return fail('请选择完整的地区');
      Object.assign(user, {
        avatar,
        nickname,
        gender: Number(gender),
        birthday,
        province: region[0],
        city: region[1],
        district: region[2],
      });
      return ok(undefined, '修改成功');
    }),

    bindWechat: authed(({ params, state, user }) => {
      const openId = text(params, 'open_id');
      // The open id counts only with the proof of a WeChat authorisation issued for it.
      if (!openId || !state.takeWechatProof(text(params, 'access_token'), openId)) {
        return fail('微信授权已失效，请重新授权');
      }
      const owner = state.userByOpenId(openId);
      if (owner && owner.id !== user.id) return fail('该微信已绑定其他账号');
      user.open_id = openId;
      return ok(undefined, '绑定成功');
    }),
  },
});
