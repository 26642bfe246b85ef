/*
 * Runs the profile, getOrderNumByState and bindWechat handlers against a demo state and pins their
 * answers. Each case builds its own state through setup, so edits and used-up proofs do not carry
 * over to the next. Handlers are called directly, without a server, and their effect is read back
 * through refreshUserInfo of the account area, as a client would see it. Uploads made on the way
 * are removed once after the last case.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { DemoState } from '../state';
import { removeTestUploads, uploadAs } from '../test-helpers';
import account from './account';
import profile from './profile';
import type { Area, CallRoute, Envelope } from './types';

afterAll(removeTestUploads);

/**
 * The origin is set by hand because no request supplies one here; the avatar case builds a full
 * upload address from it.
 */
function setup() {
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  state.origin = 'http://demo.test';
  const byMobile = (mobile: string) => state.userByMobile(mobile)!;
  // Each call also asserts that the route asks for a login, because running the handler directly
  // skips that check.
  const call = (area: Area, name: string, user: ReturnType<typeof byMobile>, params: Record<string, unknown> = {}) => {
    const route = area.calls![name] as CallRoute;
    expect(route.auth).toBe(true);
    return route.handler({ name, params, user, token: 't', headers: {}, state, files: [] }) as Envelope;
  };
  const record = (user: ReturnType<typeof byMobile>) =>
    (call(account, 'refreshUserInfo', user).data as { userinfo: Record<string, unknown> }).userinfo;
  return { state, byMobile, call, record };
}

// The avatar as the user record gives it: saving sends it back unchanged.
const EDIT = {
  avatar: 'static/demo/avatar_02.png',
  nickname: '新的昵称',
  gender: '1',
  birthday: '1990-03-15',
  province: '广东省',
  city: '广州市',
  district: '天河区',
};

describe('demo profile calls', () => {
  it('counts the orders by state, and the waiting withdrawals for a service provider only', () => {
    const { call, byMobile } = setup();
    expect(call(profile, 'getOrderNumByState', byMobile('13800000001')).data).toEqual({
      waite_pay: 2,
      waite_send: 0,
      waite_sign: 1,
      waite_after: 1,
      withdraw_num: 0,
    });
    // This user has is_serve set, so the pending withdrawals addressed to it are counted; the
    // first user gets 0 without a lookup.
    expect(call(profile, 'getOrderNumByState', byMobile('13800000006')).data).toMatchObject({ withdraw_num: 2 });
  });

  it('saves the profile with the avatar it has or a new upload of the user’s; the refreshed record shows it', () => {
    const { call, byMobile, record, state } = setup();
    const user = byMobile('13800000002');
    expect(call(profile, 'profile', user, EDIT)).toEqual({ code: 1, msg: '修改成功' });
    // Gender goes in as the text '1' and comes back as the number 1, hence the override.
    expect(record(user)).toMatchObject({ ...EDIT, gender: 1 });
    const avatar = state.origin + uploadAs(state, user);
    expect(call(profile, 'profile', user, { ...EDIT, avatar }).code).toBe(1);
    // Sends back the avatar that the line before stored, which passes because the handler accepts
    // the user's current avatar as well as a new upload.
    expect(call(profile, 'profile', user, { ...EDIT, nickname: '再改一次', avatar: record(user).avatar }).code).toBe(1);
    expect(record(user)).toMatchObject({ avatar, nickname: '再改一次' });
  });

  // Each row spoils one field of a valid edit, so the message shows which check refused it.
  // avatar_01 is a plausible path but not this user's avatar, and 21 characters is one over the
  // nickname limit.
  it.each([
    [{ avatar: '' }, '请上传头像'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ avatar: '../../etc/passwd' }, '头像地址不正确'],
    [{ avatar: 'static/demo/avatar_01.png' }, '头像地址不正确'],
    [{ nickname: ' ' }, '请输入昵称'],
    [{ nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ gender: '3' }, '性别不正确'],
    [{ birthday: '15/03/1990' }, '出生日期不正确'],
    [{ district: '' }, '请选择完整的地区'],
  ])('refuses %o and keeps the record', (change, msg) => {
    const { call, byMobile, record } = setup();
    const user = byMobile('13800000002');
    const before = record(user);
    expect(call(profile, 'profile', user, { ...EDIT, ...change })).toEqual({ code: 0, msg });
    // Holds because the handler assigns all fields together after the last check, so a refusal
    // leaves no half-saved profile.
    expect(record(user)).toEqual(before);
  });

  it('binds WeChat only with a live proof issued for that open id, once', () => {
    const { call, byMobile, state, record } = setup();
    const user = byMobile('13800000002');
    const friend = state.wechat.find((w) => w.openId === 'wx_demo_newfriend')!;
    const proof = state.issueWechatProof(friend);
    const params = { open_id: friend.openId, access_token: proof.access_token, openid: proof.openid, code: proof.code };
    // Neither a wrong open id nor a missing token uses up the proof: the full request below still
    // succeeds with it.
    expect(call(profile, 'bindWechat', user, { ...params, open_id: 'wx_someone_else' }).code).toBe(0);
    expect(call(profile, 'bindWechat', user, { open_id: friend.openId }).code).toBe(0);
    expect(record(user).open_id).toBe('');
    expect(call(profile, 'bindWechat', user, params)).toEqual({ code: 1, msg: '绑定成功' });
    expect(record(user).open_id).toBe('wx_demo_newfriend');
    // The first success consumed the proof, so the repeat fails on the proof before the owner of
    // the open id is looked at.
    expect(call(profile, 'bindWechat', user, params)).toEqual({ code: 0, msg: '微信授权已失效，请重新授权' });
  });

  it('refuses an open id bound to another account', () => {
    const { call, byMobile, state } = setup();
    const taken = state.wechat.find((w) => w.openId === 'wx_demo_linxiaoyu')!;
    const proof = state.issueWechatProof(taken);
    // The proof itself is valid here, so the refusal comes from the owner check that follows it.
    expect(
      call(profile, 'bindWechat', byMobile('13800000002'), { open_id: taken.openId, access_token: proof.access_token }),
    ).toEqual({ code: 0, msg: '该微信已绑定其他账号' });
  });
});
