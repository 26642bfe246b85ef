/*
 * Boots the app against scripted server replies and checks what the membership page shows and
 * where its buy bar leads. The shared open helper puts the same level into storage and into the
 * user reply, fills the store, then opens the page, so a case differs by level and by the replies
 * it overrides. The cases cover the tier the page opens on, the purchase question, the invitation
 * road, the rights shown, and recovery after a failed load.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { withStubs } from '../../../testing/home';
import type MemberPage from './member';

/**
 * Routes the buy bar can lead to; the tests look at the route reached and its options, not at the
 * pages themselves.
 */
const STUBS = ['pages/my/pay/pay', 'pages/my/invitation/invitation'];
const right = (id: number) => ({ id, name: `权益${id}`, icon: 'star' });
/**
 * The cards hold one, two and three rights, so a right shown under the wrong tier is noticed.
 */
const cards = {
  code: 1,
  msg: '',
  data: [
    { id: 2, title: 'V1会员', price: '99.00', right: [right(1)] },
    { id: 3, title: 'V2会员', price: '399.00', right: [right(1), right(2)] },
    { id: 4, title: 'SVIP', price: '999.00', right: [right(1), right(2), right(3)] },
  ],
};
const user = (level: number) => ({ code: 1, msg: '', data: { userinfo: { id: 7, level, q_number: 35 } } });

/**
 * The launch is skipped so that the store can be filled from storage before the page opens. The
 * server argument is spread last and so replaces the default replies.
 */
async function open(level: number, server: ServerScript = {}) {
  const app = await bootApp({
    launch: false,
    routes: withStubs(STUBS),
    storage: {
      token: 't',
      isLogin: true,
      user: { id: 7, level },
      configList: { v1_up_number: 100, v2_up_number: 500, vip_rule: '<p>规则</p>' },
    },
    server: { getMemberCards: cards, refreshUserInfo: user(level), ...server },
  });
  app.store.commit('common/init');
  await app.settle();
  await app.open('pages/my/member/member');
  return app;
}

describe('membership page', () => {
  it('an ordinary user sees V1 with its Q值 road and buys it through the payment sheet', async () => {
    const app = await open(1);
    const page = app.page;
    expect((page.instance as MemberPage).data.current).toBe(0);
    expect(page.find('Q值：35/100').length).toBe(2);
    // 100 needed by the configuration less the 35 the user has leaves 65.
    expect(page.has('升级到当前等级需要65点Q值')).toBe(true);
    expect(page.has('¥99.00/年')).toBe(true);
    page.tap('立即升级');
    await app.settle();
    expect(page.has('是否确认购买V1会员?')).toBe(true);
    page.tap('确认购买');
    await app.settle();
    expect(app.route).toBe('pages/my/pay/pay');
    const item = JSON.parse(app.page.instance.options.item);
    expect(item).toMatchObject({ payType: 'vipPay', card_id: 2, money: '99.00', name: 'V1会员' });
    // The payment item keeps all three rights and marks those V1 lacks as locked; only the first
    // is open.
    expect(item.right.map((r: { suo: boolean }) => r.suo)).toEqual([false, true, true]);
  });

  it('a V2 member opens on V2, and SVIP is reached by inviting', async () => {
    const app = await open(3);
    const page = app.page;
    expect((page.instance as MemberPage).data.current).toBe(1);
    expect(page.has('已解锁')).toBe(true);
    expect(page.has('立即升级')).toBe(false);
    // Moves to the SVIP card directly, in place of a swipe.
    (page.instance as MemberPage).setData({ current: 2 });
    page.tap('邀请10个会员升级');
    await app.settle();
    expect(app.route).toBe('pages/my/invitation/invitation');
  });

  it.each([4, 5])('level %i opens on SVIP as the current tier with no buy bar', async (level) => {
    const app = await open(level);
    expect((app.page.instance as MemberPage).data.current).toBe(2);
    expect(app.page.has('当前等级')).toBe(true);
    expect(app.page.has('邀请10个会员升级')).toBe(false);
  });

  it('shows only the rights the shown card holds; a short cards reply keeps the table', async () => {
    const app = await open(1);
    expect(app.page.has('权益1')).toBe(true);
    expect(app.page.has('权益2')).toBe(false);
    // A reply with two cards is not taken over, so the built-in tiers stay, which have names but
    // no price.
    const short = await open(1, { getMemberCards: { code: 1, msg: '', data: cards.data.slice(0, 2) } });
    expect(short.page.has('¥/年')).toBe(true);
    expect(short.page.has('V1会员享受的权益')).toBe(true);
  });

  it.each([
    ['the cards', 'getMemberCards'],
    ['the user record', 'refreshUserInfo'],
  ] as const)('%s failing: the failed state for the tiers, no buy bar; a tap loads them', async (_, call) => {
    const app = await open(1, { [call]: { status: 500 } });
    expect(app.page.has('加载失败，点击重试')).toBe(true);
    expect(app.page.has('立即升级')).toBe(false);
    expect(app.page.has('V1会员享受的权益')).toBe(false);
    // The call that failed now answers, so the tap on the failed state can bring the tiers back.
    app.serve(call, call === 'getMemberCards' ? cards : user(1));
    app.page.tap('加载失败，点击重试');
    await app.settle();
    expect(app.page.has('加载失败，点击重试')).toBe(false);
    expect(app.page.has('¥99.00/年')).toBe(true);

    // Shown once, a failure on the next show keeps the tiers.
    app.serve(call, undefined);
    // Runs both loads again with one of them failing once more; the tiers already shown must not
    // give way to the failed state.
    app.page.instance.onShow?.();
    await app.settle();
    expect(app.page.has('加载失败，点击重试')).toBe(false);
    expect(app.page.has('¥99.00/年')).toBe(true);
  });
});
