import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../../kit/query';
import { appRoutes } from '../../../runtime/boot';
import type { RouteInfo } from '../../../runtime/router';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { standInPage } from '../../../testing/stand-in';
import { BROKEN_ITEM } from './pay';

const BELOW = 'pages/centreMap/order';
const routes: RouteInfo = {
  ...appRoutes,
  load: (r) =>
    r === BELOW
      ? Promise.resolve(standInPage('订单列表'))
      : r === 'pages/paymentCompleted'
        ? Promise.resolve(standInPage('完成页'))
        : appRoutes.load(r),
};

/**
 * One item for each payType. The type decides which id the sheet needs: order_id for orders and
 * points, videoId for a course, card_id for a card.
 */
const ORDER = { payType: 'orderPay', order_id: 5001, address_id: 1, order_on: 'VM1', money: '79.80' };
const POINTS = { payType: 'qbPay', order_id: 5002, address_id: 1, order_on: 'VM2', money: '800.00' };
const COURSE = { payType: 'coursePay', money: '19.99', videoId: 12 };
const CARD = { payType: 'vipPay', card_id: 3, money: '399.00', id: 3, title: 'SVIP' };

/**
 * The first amount is shown as the balance (余额) and the second as the points (积分).
 */
const USER = { code: 1, data: { userinfo: { money: '268.00', q_money: '860.00' } } };
/**
 * Serves as the server's answer to any method. Its data is also what the payment service must
 * receive as order information.
 */
const PAID = { code: 1, msg: '支付成功', data: { pay_no: 'P1', amount: '79.80' } };

async function open(
  item: unknown,
  server: ServerScript = {},
  configList: Record<string, unknown> = { balance_vip: 1, is_ios: 0 },
) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage: { token: 'tk', configList },
    server: {
      refreshUserInfo: USER,
      payOrder: PAID,
      createClassOrder: PAID,
      buyMemberCard: { code: 1, data: { order_id: 77, money: '399.00' } },
      payMemberOrder: PAID,
      ...server,
    },
  });
  app.store.commit('common/init');
  await app.settle();
  await app.open(BELOW);
  // A string is passed on as it is, so a case can hand over text that is not JSON.
  const page = await app.open('pages/my/pay/pay', { item: typeof item === 'string' ? item : JSON.stringify(item) });
  // The pattern takes one digit after the dash, which keeps the method-chosen mark out. A row's
  // text is its label and hint run together, as in 余额支付余额:268.00.
  const rows = () => page.where((n) => /^method-\d$/.test(String(n.props.testId ?? ''))).map((n) => nodeText(n));
  // A count rather than a flag, so that two marked methods would show up as well.
  const chosen = () => page.where((n) => n.props.testId === 'method-chosen').length;
  const amount = () => nodeText(page.where((n) => n.props.testId === 'pay-amount')[0]);
  // Chooses by method number: 1 is Alipay, 2 WeChat, 3 balance and 4 points.
  const pick = (m: number) => page.fire(page.where((n) => n.props.testId === `method-${m}`)[0], 'onTap');
  const pay = async () => {
    page.tap('跳转支付');
    await app.settle();
  };
  return { app, page, rows, chosen, amount, pick, pay };
}

describe('payment sheet: what it offers', () => {
  // The balance row needs balance_vip to be 1, as number or as text, and for an order it also
  // disappears when is_ios is 1. Points items offer points alone, and their amount has no ¥.
  it.each([
    [
      'orderPay',
      ORDER,
      { balance_vip: 1, is_ios: 0 },
      ['支付宝支付', '微信支付推荐使用微信支付', '余额支付余额:268.00'],
      '¥79.80',
      '订单支付',
    ],
    [
      'orderPay in compliance mode',
      ORDER,
      { balance_vip: 1, is_ios: 1 },
      ['支付宝支付', '微信支付推荐使用微信支付'],
      '¥79.80',
      '订单支付',
    ],
    ['qbPay', POINTS, { balance_vip: 1, is_ios: 0 }, ['积分支付积分:860.00'], '800.00', '积分兑换'],
    [
      'coursePay without balance',
      COURSE,
      { balance_vip: 0 },
      ['支付宝支付', '微信支付推荐使用微信支付', '积分支付积分:860.00'],
      '¥19.99',
      '购买课程支付',
    ],
    [
      'vipPay',
      CARD,
      { balance_vip: '1' },
      ['支付宝支付', '微信支付推荐使用微信支付', '余额支付余额:268.00'],
      '¥399.00',
      '购买会员',
    ],
  ])('%s', async (_name, item, config, shown, amount, title) => {
    const s = await open(item, {}, config);
    expect(s.rows()).toEqual(shown);
    expect(s.amount()).toBe(amount);
    expect(s.page.has(title)).toBe(true);
    expect(s.chosen()).toBe(1);
    // Method 2 is chosen in advance, except for a points item, where 4 is the one method there is.
    expect(s.page.data.method).toBe(item.payType === 'qbPay' ? 4 : 2);
  });

  it('a course paid with points shows five times its price in points, and back', async () => {
    const s = await open(COURSE);
    s.pick(4);
    // 19.99 × 5 = 99.95. Going back to another method must bring back the price in money.
    expect(s.amount()).toBe('99.95积分');
    s.pick(1);
    expect(s.amount()).toBe('¥19.99');
  });

  // The balance shown is information only: even at 0 the sheet sends the payment and leaves the
  // decision to the server.
  it('balances stay 0 when the user record fails, and paying still works', async () => {
    const s = await open(ORDER, { refreshUserInfo: { code: 0, msg: '' } });
    expect(s.rows()).toContain('余额支付余额:0');
    s.pick(3);
    await s.pay();
    expect(s.app.route).toBe('pages/paymentCompleted');
  });

  it.each([
    ['not JSON', '{oops'],
    ['an order without its id', { payType: 'orderPay', money: '1.00' }],
    ['a course without its id', { payType: 'coursePay', money: '1.00' }],
    ['a card without its id', { payType: 'vipPay', money: '1.00' }],
  ])('%s: a toast, the sheet closes and nothing is sent', async (_name, item) => {
    const s = await open(item);
    await s.app.settle();
    expect(s.app.toasts.last).toBe(BROKEN_ITEM);
    expect(s.app.routes).toEqual([BELOW]);
    // No request at all, not even the one for the user's balances, so the item is checked before
    // anything is loaded.
    expect(s.app.requests.map((r) => r.name)).toEqual([]);
  });
});

describe('payment sheet: paying', () => {
  // Shows how a method number becomes the word the server gets. Orders carry it as pay_type
  // together with the platform, while a course carries it as type, with its videoId sent as id.
  it.each([
    [ORDER, 1, 'payOrder', { order_id: 5001, address_id: 1, pay_type: 'alipay', platform: 'app' }],
    [ORDER, 2, 'payOrder', { order_id: 5001, address_id: 1, pay_type: 'wechat', platform: 'app' }],
    [ORDER, 3, 'payOrder', { order_id: 5001, address_id: 1, pay_type: 'balance', platform: 'app' }],
    [POINTS, 4, 'payOrder', { order_id: 5002, address_id: 1, pay_type: 'integral', platform: 'app' }],
    [COURSE, 4, 'createClassOrder', { type: 'integral', id: 12 }],
    [COURSE, 3, 'createClassOrder', { type: 'balance', id: 12 }],
    [COURSE, 2, 'createClassOrder', { type: 'wechat', id: 12 }],
  ] as const)('%j by method %s sends %s %j', async (item, method, call, params) => {
    const s = await open(item);
    s.pick(method);
    await s.pay();
    expect(s.app.sent(call)).toEqual(params);
  });

  // A card takes two requests: the first sends the method as a number and returns order 77, the
  // second pays that order and sends the method as a word.
  it.each([
    [3, 'balance'],
    [1, 'alipay'],
    [2, 'wechat'],
  ])('a card by method %s: buyMemberCard, then its order with pay_type %s', async (method, word) => {
    const s = await open(CARD);
    s.pick(method);
    await s.pay();
    expect(s.app.sent('buyMemberCard')).toEqual({ method, card_id: 3 });
    expect(s.app.sent('payMemberOrder')).toEqual({ order_id: 77, money: '399.00', pay_type: word, platform: 'app' });
    expect(s.app.route).toBe('pages/paymentCompleted');
  });

  // For balance and points the server's answer already completes the payment, so the payment
  // service must stay unused.
  it.each([
    [ORDER, 3],
    [POINTS, 4],
    [COURSE, 4],
  ])('settled by the server (%j, method %s): replaced at once, no payment service', async (item, method) => {
    const s = await open(item);
    s.pick(method);
    await s.pay();
    expect(s.app.platform.record.payments).toEqual([]);
    // The completion page takes the sheet's place on the stack, so going back from it leads to the
    // page below and not to the sheet.
    expect(s.app.routes).toEqual([BELOW, 'pages/paymentCompleted']);
    // The whole item travels along as JSON in the data parameter.
    expect(JSON.parse(String(s.app.pages[1].options.data))).toEqual(item);
  });

  // WeChat has two names: the server is sent "wechat", the payment service is called "wxpay".
  it.each([
    [1, 'alipay'],
    [2, 'wxpay'],
  ])('method %s runs the payment service "%s" with the order information unchanged, then completes', async (m, p) => {
    const s = await open(ORDER);
    s.pick(m);
    await s.pay();
    expect(s.app.platform.record.payments).toEqual([{ provider: p, orderInfo: PAID.data }]);
    expect(s.app.routes).toEqual([BELOW, 'pages/paymentCompleted']);
  });

  it('a cancelled payment service: "您取消了支付！" and back to the page below', async () => {
    const s = await open(ORDER);
    // Scripts the next run of the payment service as unsuccessful. No method is picked, so the
    // preselected 2 is the one that reaches the service.
    s.app.platform.script.payment.next(() => false);
    await s.pay();
    expect(s.app.toasts.last).toBe('您取消了支付！');
    expect(s.app.routes).toEqual([BELOW]);
  });

  it('a second tap while paying shows "正在支付中" and sends nothing more', async () => {
    // Keeps the resolver of the pending answer, so the first payment is still open when the second
    // tap comes.
    let answer: (v: typeof PAID) => void = () => undefined;
    const s = await open(ORDER, { payOrder: () => new Promise((r) => (answer = r)) });
    await s.pay();
    await s.pay();
    expect(s.app.toasts.last).toBe('正在支付中');
    expect(s.app.calls('payOrder')).toHaveLength(1);
    // Answering late shows that the second tap did not disturb the first payment, which still
    // completes.
    answer(PAID);
    await s.app.settle();
    expect(s.app.route).toBe('pages/paymentCompleted');
  });

  it('a refused payment keeps the sheet open with the same method, and the next tap sends again', async () => {
    const s = await open(ORDER, { payOrder: { code: 0, msg: '余额不足' } });
    s.pick(3);
    await s.pay();
    expect(s.app.toasts.last).toBe('余额不足');
    expect(s.app.route).toBe('pages/my/pay/pay');
    expect(s.page.data.method).toBe(3);
    await s.pay();
    // A second request proves that the sheet no longer counts as paying after the refusal;
    // otherwise the tap would stop at the 正在支付中 toast.
    expect(s.app.calls('payOrder')).toHaveLength(2);
  });

  // An accepted answer without data is treated like a refusal, because there is no order id to
  // pay.
  it.each([
    ['refused', { code: 0, msg: '会员卡不存在' }],
    ['answered without an order', { code: 1, data: null }],
  ])('a card whose member order is %s: "支付出错,请稍后在试", free to try again', async (_n, reply) => {
    const s = await open(CARD, { buyMemberCard: reply });
    await s.pay();
    expect(s.app.toasts.last).toBe('支付出错,请稍后在试');
    expect(s.app.calls('payMemberOrder')).toEqual([]);
    await s.pay();
    expect(s.app.calls('buyMemberCard')).toHaveLength(2);
  });

  it('closing the popup goes back one page', async () => {
    const s = await open(ORDER);
    // Fires the popup's own close event, as a dismissal by the user would, without any payment
    // under way.
    s.page.fire(s.page.byKind('popup')[0], 'onClose');
    await s.app.settle();
    expect(s.app.routes).toEqual([BELOW]);
  });
});
