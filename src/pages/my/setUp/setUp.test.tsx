/*
 * These tests check the settings hub in a booted app: the status texts beside the rows, where each
 * row leads, the WeChat binding, and the dialogs for logout and account cancellation. The user
 * record comes from a scripted refreshUserInfo reply, which the page requests once on load. Rows
 * are found by their titles and tapped, and the results are read from the route, recorded calls,
 * toasts, storage and the login state. The platform's WeChat steps are scripted too, so a test can
 * make one of them fail.
 */
import { describe, expect, it } from 'vitest';
import { bootMy, whereIs, ZHOU, type MyAppOptions } from '../../../testing/my-app';
import { nodeText } from '../../../kit/query';
import type { UserRecord } from '../../../store/types';

/**
 * `options` is spread last, so a `config` given by a test replaces the default one whole. `rows`
 * is a function because the texts change after a reload. Title and status run together in the
 * result: 修改手机 with 138****5678 reads 修改手机138****5678.
 */
async function open(options: MyAppOptions = {}) {
  const app = await bootMy({ config: { examine: 0, stopTime: 3 }, ...options });
  const page = await app.open('pages/my/setUp/setUp');
  /** Each row as "title|status". */
  const rows = () => page.where((n) => n.props.class === 'setting-row').map((n) => nodeText(n));
  return { app, page, rows };
}

/**
 * Builds the reply in the nesting that getUserInfo unwraps, data.userinfo. `fields` go over the
 * ZHOU record, so `identity: undefined` really removes the identity it may hold.
 */
const refreshed = (fields: Partial<UserRecord>) => ({
  refreshUserInfo: { code: 1, data: { userinfo: { ...ZHOU, ...fields } } },
});

describe('settings hub: the status texts', () => {
  // The state is accepted as a number or as text, and an unknown one such as 9 reads like a
  // failure. Masking keeps the first three and last four digits. An empty phone leaves the title
  // alone in its row.
  it.each([
    ['no identity record', { identity: undefined }, '实名认证未认证'],
    ['under review', { identity: { state: 0 } }, '实名认证审核中'],
    ['verified', { identity: { state: 1 } }, '实名认证已认证'],
    ['verified, state as text', { identity: { state: '1' } }, '实名认证已认证'],
    ['failed', { identity: { state: 2 } }, '实名认证未通过'],
    ['an unknown state', { identity: { state: 9 } }, '实名认证未通过'],
    ['a masked phone', { mobile: '13812345678' }, '修改手机138****5678'],
    ['no phone', { mobile: '' }, '修改手机'],
    ['WeChat bound', { open_id: 'wx_1' }, '绑定微信已绑定'],
    ['WeChat not bound', { open_id: '' }, '绑定微信未绑定'],
  ])('%s', async (_case, fields, row) => {
    const { rows } = await open({ server: refreshed(fields) });
    expect(rows()).toContain(row);
  });

  // A reply with code 0 is an answer from the server, so the page keeps its initial texts and does
  // not fall back on the held record. 未绑定 is there from the start because it is part of the page's
  // initial list.
  it('before the record arrives, and when it is refused, the rows show only 未绑定', async () => {
    const { app, rows } = await open({ server: { refreshUserInfo: { code: 0, msg: '服务繁忙' } } });
    expect(rows()).toEqual([
      '个人资料',
      '实名认证',
      '修改手机',
      '忘记密码',
      '绑定微信未绑定',
      '注销账号',
      '关于我们',
      '平台协议',
      '推送设置',
    ]);
    expect(app.toasts.all).toEqual(['服务繁忙']);
  });

  // Here no usable answer came, and the error carries no `code`, so the page shows the record in
  // the store. No toast is expected, unlike after a refusal. The cast lets one table hold both a
  // reply object and a function.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', () => undefined],
  ])('%s: the texts of the user record the app holds', async (_, fault) => {
    const { app, rows } = await open({
      user: { ...ZHOU, mobile: '13812345678', open_id: 'wx_1' },
      server: { refreshUserInfo: fault as never },
    });
    expect(rows()).toContain('修改手机138****5678');
    expect(rows()).toContain('绑定微信已绑定');
    expect(app.toasts.all).toEqual([]);
  });

  // The request belongs to onLoad, which does not run again when a covered page is shown once
  // more; the one call is the first load.
  it('loads once: coming back from a sub-page keeps the texts', async () => {
    const { app, page } = await open();
    page.tap('关于我们');
    await app.settle();
    await app.back();
    expect(app.calls('refreshUserInfo')).toHaveLength(1);
  });
});

describe('settings hub: rows', () => {
  // 忘记密码 is the one row here with a query: the code page needs the reset event and the number from
  // the user record in the store. The other rows must open with none.
  it.each([
    ['个人资料', 'pages/my/setUp/myMeans', {}],
    ['实名认证', 'pages/my/setUp/realname', {}],
    ['修改手机', 'pages/my/setUp/register_phone', {}],
    ['忘记密码', 'pages/my/setUp/register_code', { type: 'resetpwd', phone: '13800000002' }],
    ['关于我们', 'pages/my/setUp/Myabout', {}],
    ['平台协议', 'pages/my/setUp/protocolList', {}],
    ['推送设置', 'pages/my/setUp/push', {}],
  ])('%s opens %s', async (title, route, query) => {
    const { app, page } = await open();
    page.tap(title);
    await app.settle();
    expect(whereIs(app)).toEqual({ route, query });
  });

  // The token is removed after the page has opened, because the check under test happens at the
  // tap. The route stays on the hub, and the one recorded style shows that the one-click login was
  // opened once.
  it('without a stored token a row starts the login', async () => {
    const { app, page } = await open();
    app.platform.storage.remove('token');
    page.tap('个人资料');
    await app.settle();
    expect(app.route).toBe('pages/my/setUp/setUp');
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
  });
});

describe('settings hub: binding WeChat', () => {
  const AUTH = { code: 'c-1', access_token: 'wx-at', openid: 'wx_new' };

  // The scripted binding changes what the next refreshUserInfo returns, using the open id it was
  // sent. 已绑定 can therefore appear only if the page reloads the record after binding. The second
  // tap also shows that the page's `binding` flag was released.
  it('sends the open id with the authorisation, then shows the binding; it runs again while bound', async () => {
    const { app, page, rows } = await open({ server: refreshed({ open_id: '' }) });
    app.platform.script.weixinLogin.always(() => AUTH);
    app.platform.script.weixinUserInfo.always(() => ({ openId: 'wx_new' }));
    app.serve('bindWechat', (params) => {
      app.serve('refreshUserInfo', refreshed({ open_id: String(params.open_id) }).refreshUserInfo);
      return { code: 1, msg: '绑定成功' };
    });
    page.tap('绑定微信');
    await app.settle();
    // `open_id` comes from the WeChat profile, while `openid`, `access_token` and `code` come from
    // the authorisation result.
    expect(app.calls('bindWechat')).toEqual([
      { open_id: 'wx_new', access_token: 'wx-at', openid: 'wx_new', code: 'c-1' },
    ]);
    expect(rows()).toContain('绑定微信已绑定');

    page.tap('绑定微信');
    await app.settle();
    expect(app.calls('bindWechat')).toHaveLength(2);
  });

  // Both steps are first scripted to succeed, then the one named by the case is made to throw, so
  // the failure can come from that step alone. Neither may reach the server or raise a toast.
  it.each([
    ['refused authorisation', 'weixinLogin'],
    ['unreadable WeChat profile', 'weixinUserInfo'],
  ] as const)('a %s sends nothing and shows nothing', async (_case, step) => {
    const { app, page } = await open({ config: {} });
    app.platform.script.weixinLogin.always(() => AUTH);
    app.platform.script.weixinUserInfo.always(() => ({ openId: 'wx_new' }));
    app.platform.script[step].always(() => {
      throw new Error('cancelled');
    });
    page.tap('绑定微信');
    await app.settle();
    expect(app.calls('bindWechat')).toEqual([]);
    expect(app.toasts.all).toEqual([]);
  });

  // The single refreshUserInfo call is the one from opening the page: the rejected bindWechat
  // skips the reload that follows it.
  it('a refused binding shows the server message and does not reload', async () => {
    const { app, page, rows } = await open();
    app.platform.script.weixinLogin.always(() => AUTH);
    app.platform.script.weixinUserInfo.always(() => ({ openId: 'wx_new' }));
    app.serve('bindWechat', { code: 0, msg: '微信授权已失效，请重新授权' });
    page.tap('绑定微信');
    await app.settle();
    expect(app.toasts.last).toBe('微信授权已失效，请重新授权');
    expect(app.calls('refreshUserInfo')).toHaveLength(1);
    expect(rows()).toContain('绑定微信未绑定');
  });
});

describe('settings hub: log-out and account cancellation', () => {
  // Both openers share one modal and one confirm handler, so the same outcome is expected of both;
  // title, question and button label differ.
  it.each([
    ['退出登录', '是否确认退出登录？', '退出'],
    ['注销账号', '是否注销账号,注销后无法找回数据？', '注销'],
  ])('%s: confirm logs out and goes home, with no server call', async (opener, content, confirm) => {
    const { app, page } = await open();
    page.tap(opener);
    const modal = page.byKind('modal')[0];
    expect(modal.props).toMatchObject({ show: true, title: opener, content, confirmText: confirm });
    // Counted after loading, so the final comparison covers the confirmation alone and not the
    // page's own refresh.
    const before = app.requests.length;
    page.tap(confirm);
    await app.settle();
    expect(app.route).toBe('pages/index/index');
    expect(app.common.isLogin).toBe(false);
    expect(app.stored('token')).toBeUndefined();
    expect(app.stored('user')).toBeUndefined();
    // Logout removes the login data but must leave the app configuration, both in storage and in
    // the store.
    expect(app.stored('configList')).toEqual({ examine: 0, stopTime: 3 });
    expect(app.common.configList).toEqual({ examine: 0, stopTime: 3 });
    expect(app.requests.slice(before)).toEqual([]);
  });

  // The modal is looked up again after the tap, to read its props from the current render.
  // Cancelling must leave both the route and the stored token untouched.
  it.each(['退出登录', '注销账号'])('%s: cancel closes the dialog and keeps the login', async (opener) => {
    const { app, page } = await open();
    page.tap(opener);
    page.tap('取消');
    await app.settle();
    expect(page.byKind('modal')[0].props.show).toBe(false);
    expect(app.route).toBe('pages/my/setUp/setUp');
    expect(app.common.isLogin).toBe(true);
    expect(app.stored('token')).toBe('api-zhou');
  });
});
