/*
 * Boots the app with a chosen user, configuration and system, opens the personal tab and checks
 * what it shows, where its controls lead and how it loads. The open helper returns the page with
 * readers that look at it afresh on each call, so they can be used again after a tap or a refresh.
 * The first group varies the user and the configuration, the second taps controls and compares the
 * route or the platform's record, and the third changes server replies between shows and
 * pull-downs. In the last group the time at which replies arrive matters as well.
 */
import { describe, expect, it } from 'vitest';
import { bootMy, whereIs, ZHOU, type MyAppOptions } from '../../testing/my-app';
import type { VNode } from '../../kit/node';
import { nodeText } from '../../kit/query';
import type { UserRecord } from '../../store/types';

/**
 * The known menu labels, used to reduce a grid entry's text to its label.
 */
const MENU = ['推荐好友', '服务中心', 'Mor商共生体', '商家入驻', '进入商家', '事业合伙人', '在线客服', '意见与帮助'];

/**
 * Opens the tab for one case; with no options it uses the defaults of bootMy.
 */
async function open(options: MyAppOptions = {}) {
  const app = await bootMy(options);
  const page = await app.open('pages/my/my');
  const view = () => page.view();
  // Matching on the end of the text allows for something ahead of the label in the same entry. An
  // entry with an unknown label comes back as its full text, so it shows up in the comparison and
  // is not lost.
  const menu = () =>
    page
      .byKind('grid-item')
      .map((n) => nodeText(n))
      .map((t) => MENU.find((m) => t.endsWith(m)) ?? t);
  const images = () => page.byKind('image').map((n) => String(n.props.src));
  return { app, page, view, menu, images };
}

/**
 * The standard user with some fields replaced, so a case names just what it depends on.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({ ...ZHOU, ...fields });

describe('personal tab: what shows for whom', () => {
  // A user entitled to everything; the review mode cases reuse it to show that the mode hides
  // entries even then.
  const ROLES = { level: 5, is_serve: 1, is_partner: 1, is_merchants: 1 };
  // Each row holds the case name, the user, the configuration, the menu in its exact order, and
  // whether the three tiles show. The merchant entry changes with is_merchants: 1 gives 进入商家, 0
  // gives 商家入驻. The rows with text values guard against strict comparison with numbers, where '0'
  // would also be truthy.
  it.each([
    ['logged out', null, {}, ['推荐好友', '进入商家', '在线客服', '意见与帮助'], true],
    ['an ordinary member', user({ level: 1 }), {}, ['推荐好友', '商家入驻', '在线客服', '意见与帮助'], true],
    [
      'every role',
      user(ROLES),
      {},
      ['推荐好友', '服务中心', 'Mor商共生体', '进入商家', '事业合伙人', '在线客服', '意见与帮助'],
      true,
    ],
    [
      'every role, values as text',
      user({ level: '5', is_serve: '1', is_partner: '1', is_merchants: '0' }),
      { examine: '0' },
      ['推荐好友', '服务中心', 'Mor商共生体', '商家入驻', '事业合伙人', '在线客服', '意见与帮助'],
      true,
    ],
    [
      'every role under review mode',
      user(ROLES),
      { examine: 1 },
      ['推荐好友', '进入商家', '在线客服', '意见与帮助'],
      false,
    ],
    [
      'review mode as text',
      user(ROLES),
      { examine: '1', is_ios: 1 },
      ['推荐好友', '进入商家', '在线客服', '意见与帮助'],
      false,
    ],
    [
      'level 4 without roles',
      user({ level: 4 }),
      { is_ios: 1 },
      ['推荐好友', '商家入驻', '在线客服', '意见与帮助'],
      true,
    ],
    [
      'a service provider only',
      user({ is_serve: 1 }),
      {},
      ['推荐好友', '服务中心', '商家入驻', '在线客服', '意见与帮助'],
      true,
    ],
  ])('%s', async (_case, who, config, entries, tiles) => {
    const { page, menu } = await open({ user: who, config });
    expect(menu()).toEqual(entries);
    // The three tiles go together: review mode hides them all, a lack of roles does not.
    for (const tile of ['我的钱包', '收益数据', '私域管理']) expect(page.has(tile)).toBe(tiles);
    // The service-centre badge goes with its entry.
    expect(page.byKind('badge').some((b) => b.props.text === '4')).toBe(entries.includes('服务中心'));
  });

  it('logged out: default avatar, the login prompt, the non-member card, no counts', async () => {
    const { app, page, images } = await open({ user: null });
    expect(page.has('点击登录')).toBe(true);
    expect(page.has('*********')).toBe(true);
    expect(page.byKind('avatar')[0].props).toMatchObject({
      src: '',
      defaultSrc: '/static/images/my/img_photo_default.png',
    });
    expect(images()).toContain('/static/images/my/img_user_vip.png');
    expect(page.has('加入会员，解锁更多权益')).toBe(true);
    expect(page.has('立即开通')).toBe(true);
    expect(page.has('¥0.00')).toBe(true);
    // With no user there is nobody to count orders for, so the request must not be sent at all.
    expect(app.calls('getOrderNumByState')).toEqual([]);
    expect(page.byKind('badge').filter((b) => b.props.shown)).toEqual([]);
  });

  // Columns are the level, the badge beside the name, the card picture, its line and its button.
  // An empty badge name means that no badge is expected. Levels 4 and 5 share one look, and the
  // level given as text must work like a number.
  it.each([
    [undefined, '', 'img_user_vip', '加入会员，解锁更多权益', '立即开通'],
    [1, '', 'img_user_vip', '加入会员，解锁更多权益', '立即开通'],
    [2, 'icon_xiaobiao_v1', 'img_user_v1', '尊贵的VIP会员,点击查看最新会员活动', '查看详情'],
    ['3', 'icon_xiaobiao_v2', 'img_user_v2', '尊贵的VIP会员,点击查看最新会员活动', '查看详情'],
    [4, 'icon_xiaobiao_svip', 'img_user_v3', '尊贵的VIP会员,点击查看最新会员活动', '查看详情'],
    [5, 'icon_xiaobiao_svip', 'img_user_v3', '尊贵的VIP会员,点击查看最新会员活动', '查看详情'],
  ])('level %s: badge %s, card %s', async (level, badge, card, line, button) => {
    const { page, images } = await open({ user: user({ level }) });
    // With an empty badge name the right side is an empty string, the same value the left side
    // falls back to when the image is absent or has no source.
    expect(page.byKey('level-badge')?.props.src ?? '').toBe(badge && `/static/images/my/member/${badge}.png`);
    expect(images()).toContain(`/static/images/my/${card}.png`);
    expect(page.has(line)).toBe(true);
    expect(page.has(button)).toBe(true);
  });

  it('on a phone in compliance mode the card reads 健康 智慧 财富, leads nowhere, and the name has no badge', async () => {
    const { app, page, images } = await open({ user: user({ level: 4 }), config: { is_ios: 1 } });
    const card = page.byKey('member-card') as VNode;
    expect(nodeText(card)).toBe('健康智慧财富');
    // No handler at all is expected here, rather than one that does nothing, so the card cannot
    // lead to the membership page.
    expect(card.props.onTap).toBeUndefined();
    expect(page.byKey('level-badge')).toBeUndefined();
    // None of the card pictures may appear, whatever the level; level 4 would otherwise have both
    // a picture and a badge.
    expect(images().some((s) => s.includes('img_user_'))).toBe(false);
    expect(app.route).toBe('pages/my/my');
  });

  it('shows the nickname, or Velmora without one, the money and the invitation code', async () => {
    const named = await open();
    expect(named.page.has('周子涵')).toBe(true);
    expect(named.page.has('¥268.00')).toBe(true);
    expect(named.page.has('VEL002')).toBe(true);
    const unnamed = await open({ user: user({ nickname: '', invite_code: '', money: '' }) });
    expect(unnamed.page.has('Velmora')).toBe(true);
    expect(unnamed.page.has('¥0.00')).toBe(true);
    // Without an invitation code there is nothing to copy, so the control itself is missing.
    expect(unnamed.page.byKey('copy-code')).toBeUndefined();
  });
});

describe('personal tab: where each control leads', () => {
  // The first column is a node's key or, where no such key exists, its visible text. The query is
  // compared exactly: the entries for all orders pass none, while the order states pass their type
  // as text.
  it.each([
    ['nav-qr', 'pages/my/invitation/invitation', {}],
    ['nav-set', 'pages/my/setUp/setUp', {}],
    ['个人主页', 'pages/my/setUp/myMeans', {}],
    ['member-card', 'pages/my/member/member', {}],
    ['我的钱包', 'pages/my/pwalletMain/pwalletMain', {}],
    ['收益数据', 'pages/my/AuxData/AuxData', {}],
    ['私域管理', 'pages/my/privateDomain/privateDomain', {}],
    ['全部订单', 'pages/centreMap/order', {}],
    ['Vel选订单', 'pages/centreMap/order', {}],
    ['待支付', 'pages/centreMap/order', { type: '1' }],
    ['待发货', 'pages/centreMap/order', { type: '2' }],
    ['待签收', 'pages/centreMap/order', { type: '3' }],
    ['退款/售后', 'pages/centreMap/order', { type: '6' }],
    ['推荐好友', 'pages/my/invitation/invitation', {}],
    ['服务中心', 'pages/my/service/center', {}],
    ['Mor商共生体', 'pages/my/senior/senior', {}],
    ['事业合伙人', 'pages/my/senior/partner', {}],
    ['在线客服', 'pages/my/customerService/customerService', {}],
    ['意见与帮助', 'pages/my/opinion/opinion', {}],
  ])('%s opens %s %o', async (target, route, query) => {
    // Level 5 with both roles brings up the entries an ordinary member would not have, so one user
    // serves all the rows.
    const { app, page } = await open({ user: user({ level: 5, is_serve: 1, is_partner: 1 }) });
    page.tap(page.byKey(target) ?? target);
    await app.settle();
    expect(whereIs(app)).toEqual({ route, query });
  });

  it.each(['我的钱包', '待支付', '推荐好友', '点击登录', '个人主页'])(
    'logged out, %s starts the login instead of opening its page',
    async (target) => {
      const { app, page } = await open({ user: null });
      page.tap(target);
      await app.settle();
      expect(app.route).toBe('pages/my/my');
      // The one-click login was opened exactly once, and the route above shows that the target
      // page was not opened behind it.
      expect(app.platform.record.oneClickStyles).toHaveLength(1);
    },
  );

  it('logged in, a tap on the name or on the invitation code does not open the profile', async () => {
    const { app, page } = await open();
    // The name has no tap handler once logged in; the query helper throws for such a node, and the
    // test relies on that.
    expect(() => page.tap('周子涵')).toThrow(/no onTap/);
    // The tap must be used up by copying the code: the route stays and the clipboard holds the
    // code.
    page.tap(page.byKey('invite')!);
    await app.settle();
    expect(app.route).toBe('pages/my/my');
    expect(app.platform.record.clipboard).toBe('VEL002');
  });

  // Columns are the system, whether the merchant app can be launched, and the expected outcome.
  // The ios row says installed on purpose: the launch must not be tried there even so.
  it.each([
    ['android', true, { launched: ['com.velmora.merchant'], toast: undefined }],
    ['android', false, { launched: [], toast: '您还未安装商户端' }],
    ['ios', true, { launched: [], toast: '苹果端未上线,请使用安卓端' }],
  ] as const)('进入商家 on %s (app installed: %s)', async (os, installed, outcome) => {
    const { app, page } = await open({ user: user({ is_merchants: 1 }), os });
    app.platform.script.launchApp.always(() => installed);
    page.tap('进入商家');
    await app.settle();
    expect(app.platform.record.launchedApps).toEqual(outcome.launched);
    expect(app.toasts.last).toBe(outcome.toast);
    expect(app.route).toBe('pages/my/my');
  });

  it('商家入驻 opens the merchant-join form on either system', async () => {
    // Each system gets a freshly booted app, so no route or launch record carries over from the
    // first round.
    for (const os of ['android', 'ios'] as const) {
      const { app, page } = await open({ user: user({ is_merchants: 0 }), os });
      page.tap('商家入驻');
      await app.settle();
      expect(app.route).toBe('pages/my/SettleIn/SettleIn');
      expect(app.platform.record.launchedApps).toEqual([]);
    }
  });
});

describe('personal tab: loading', () => {
  // Lists the badges in page order with an empty string for a hidden one, so the positions stay
  // comparable.
  const badges = (page: Awaited<ReturnType<typeof open>>['page']) =>
    page.byKind('badge').map((b) => (b.props.shown ? b.props.text : ''));

  it('shows the four order counts and the service-centre count', async () => {
    const { page, app } = await open({ user: user({ is_serve: 1 }) });
    expect(app.calls('getOrderNumByState')).toEqual([{}]);
    // The first four belong to the order states and the last to the service centre. The second is
    // empty because that badge is not shown.
    expect(badges(page)).toEqual(['2', '', '1', '3', '4']);
  });

  it('every show fetches the record and the counts again; the tab bar is recoloured', async () => {
    const { app } = await open();
    // The first show has already made one call of each kind, so the later figure of 2 means one
    // more and not two.
    expect(app.calls('getOrderNumByState')).toHaveLength(1);
    expect(app.calls('refreshUserInfo')).toHaveLength(1);
    await app.open('pages/my/setUp/protocolList');
    // Wiped while another page is open, so the colours found afterwards can only come from the
    // return to the tab.
    app.platform.record.tabBar.style = {};
    await app.back();
    expect(app.calls('getOrderNumByState')).toHaveLength(2);
    expect(app.calls('refreshUserInfo')).toHaveLength(2);
    expect(app.platform.record.tabBar.style).toEqual({
      color: '#9C9C9C',
      selectedColor: '#333333',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
    });
  });

  it('a refused count keeps the badges and shows the server message once', async () => {
    const { app, page } = await open();
    app.serve('getOrderNumByState', { code: 0, msg: '服务繁忙' });
    page.fire(page.byKind('paging-list')[0], 'onPullDown');
    await app.settle();
    // Only the order badges are compared; they still hold the numbers from the first load, not
    // blanks or zeros.
    expect(badges(page).slice(0, 4)).toEqual(['2', '', '1', '3']);
    // The whole list of messages is compared, so showing the same refusal twice would fail.
    expect(app.toasts.all).toEqual(['服务繁忙']);
  });

  it('the record follows the refresh', async () => {
    const { app, page } = await open();
    // Both nickname and level change, so the name and the membership card have to follow the new
    // record.
    app.serve('refreshUserInfo', { code: 1, data: { userinfo: user({ nickname: '周子涵二', level: 4 }) } });
    page.fire(page.byKind('paging-list')[0], 'onPullDown');
    await app.settle();
    expect(page.has('周子涵二')).toBe(true);
    expect(page.has('查看详情')).toBe(true);
  });

  it('the pull-down ends only when both calls have settled', async () => {
    const { app, page } = await open();
    // Returns a function, so the delay starts when the call is made and not when the reply is set
    // up.
    const late = (ms: number, reply: Record<string, unknown>) => () =>
      new Promise<Record<string, unknown>>((r) => setTimeout(() => r(reply), ms));
    app.serve('refreshUserInfo', late(300, { code: 1, data: { userinfo: ZHOU } }));
    app.serve('getOrderNumByState', late(100, { code: 0, msg: '服务繁忙' }));
    page.fire(page.byKind('paging-list')[0], 'onPullDown');
    const refreshing = () => page.byKind('paging-list')[0].props.refreshing;
    expect(refreshing()).toBe(true);
    // At 150 ms the counts, due at 100, have been refused while the record, due at 300, is still
    // out. The first answer, even a refusal, must not end the refresh.
    await app.advance(150);
    expect(refreshing()).toBe(true);
    // The total is now 350 ms, past the 300 of the slower call.
    await app.advance(200);
    expect(refreshing()).toBe(false);
  });

  it('logged out, returning to the tab clears the counts of the user before', async () => {
    const { app, page } = await open();
    app.store.dispatch('common/logout');
    await app.open('pages/my/setUp/protocolList');
    await app.back();
    // Still the single call from before the logout: returning without a user fetches no counts.
    expect(app.calls('getOrderNumByState')).toHaveLength(1);
    expect(badges(page).filter(Boolean)).toEqual([]);
    // Coming back logged out must not open the login by itself; that is left to a tap.
    expect(app.platform.record.oneClickStyles).toEqual([]);
  });

  // The bar's opacity is the offset divided by 100 and stops at 1, so 50 px gives 0.5 and 400 px
  // looks the same as 100.
  it.each([
    [0, 'rgba(255, 255, 255, 0)'],
    [50, 'rgba(255, 255, 255, 0.5)'],
    [100, 'rgba(255, 255, 255, 1)'],
    [400, 'rgba(255, 255, 255, 1)'],
  ])('scrolled %i px, the navigation bar is %s', async (top, background) => {
    const { page } = await open();
    page.fire(page.byKind('paging-list')[0], 'onScroll', top);
    expect(page.byKind('nav-bar')[0].props).toMatchObject({ title: '我的 ', back: false, background });
  });
});
