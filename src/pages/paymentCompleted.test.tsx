/*
 * Opens the payment-completed page on top of another page and checks the head for four kinds of
 * payment, the ways on from it and the goods list below. `open` passes the item as JSON in the
 * `data` query, the form the page reads, and a scripted `goodList` answer feeds the list. The
 * pages reached from here are replaced by plain test pages, so a case can judge by route and
 * options alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../kit/query';
import { appRoutes } from '../runtime/boot';
import type { RouteInfo } from '../runtime/router';
import { bootApp, type ServerAnswer } from '../testing/harness';
import { standInPage } from '../testing/stand-in';

/**
 * The page underneath makes `redirectTo` visible: afterwards the stack is still two deep, with
 * this one at the bottom.
 */
const OPENER = 'pages/index/classroomInfo';
const STANDINS = [
  OPENER,
  'pages/centreMap/orderInfo',
  'pages/my/member/member',
  'pages/index/index',
  'pages/centreMap/goodsInfo',
];
const routes: RouteInfo = {
  ...appRoutes,
  // Listed routes get a plain test page; others, the page under test among them, go to the app's
  // own loader.
  load: (r) => (STANDINS.includes(r) ? Promise.resolve(standInPage(`到了${r}`)) : appRoutes.load(r)),
};

/**
 * Builds `n` goods with consecutive ids, so `goods(2, 11)` continues a first page of ten without
 * repeating an id.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    desc: '描述',
    image_text: `https://oss.velmora.test/g${from + i}.png`,
    price: '39.90',
    salae: 12,
  }));
/**
 * The page number arrives as a string, hence the `Number`. Page 1 holds 10 rows, a later one 2,
 * which ends the list.
 */
const GOODS: ServerAnswer = ({ page }) => ({ code: 1, data: { data: Number(page) === 1 ? goods(10) : goods(2, 11) } });

async function open(item: unknown, goodList: ServerAnswer = GOODS, storage: Record<string, unknown> = { token: 'tk' }) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, routes, storage, server: { goodList } });
  await app.open(OPENER, { id: 9 });
  const page = await app.open('pages/paymentCompleted', { data: JSON.stringify(item) });
  const amount = () => nodeText(page.where((n) => n.props.testId === 'paid-amount')[0]);
  return { app, page, amount };
}

describe('payment-completed page', () => {
  it.each([
    [{ payType: 'orderPay', order_id: 5001, money: '79.80' }, '¥79.80', '完成支付', ['查看订单', '返回首页']],
    [{ payType: 'qbPay', order_id: 5002, money: '800.00' }, '800.00积分', '完成兑换', ['查看订单', '返回首页']],
    [{ payType: 'coursePay', videoId: 12, money: '19.99' }, '¥19.99', '完成支付', ['观看课程', '返回首页']],
    [{ payType: 'vipPay', card_id: 3, money: '399.00' }, '¥399.00', '完成支付', ['会员中心', '返回首页']],
  ])('%j shows %s, "%s" and %j', async (item, amount, done, buttons) => {
    const { page, amount: shown } = await open(item);
    expect(shown()).toBe(amount);
    expect(page.has(done)).toBe(true);
    for (const b of ['查看订单', '观看课程', '会员中心', '返回首页']) expect(page.has(b)).toBe(buttons.includes(b));
  });

  it.each([
    [{ payType: 'orderPay', order_id: 5001, money: '1' }, '查看订单', 'pages/centreMap/orderInfo', { id: '5001' }],
    [{ payType: 'coursePay', videoId: 12, money: '1' }, '观看课程', 'pages/index/classroomInfo', { id: '12' }],
    [{ payType: 'vipPay', card_id: 3, money: '1' }, '会员中心', 'pages/my/member/member', {}],
  ])('%j: "%s" replaces the page with %s', async (item, button, route, query) => {
    const { app, page } = await open(item);
    page.tap(button);
    await app.settle();
    expect(app.routes).toEqual([OPENER, route]);
    // Spread into a plain object so that just the entries are compared. Ids given as numbers come
    // back as strings.
    expect({ ...app.pages[1].options }).toEqual(query);
  });

  it('without a token the way on opens the login sheet; "返回首页" switches home', async () => {
    const { app, page } = await open({ payType: 'coursePay', videoId: 12, money: '1' }, GOODS, {});
    page.tap('观看课程');
    await app.settle();
    expect(app.route).toBe('pages/paymentCompleted');
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
    page.tap('返回首页');
    await app.settle();
    // This way needs no token, and the tab switch clears both pages from the stack.
    expect(app.routes).toEqual(['pages/index/index']);
  });

  it('lists goods cards, pages on, opens a goods and reloads from page 1 on coming back', async () => {
    const { app, page } = await open({ payType: 'orderPay', order_id: 1, money: '1' });
    expect(page.has('商品1')).toBe(true);
    expect(page.has('¥39.90')).toBe(true);
    expect(page.has('已销12')).toBe(true);
    page.fire(page.byKind('paging-list')[0], 'onScrollToLower');
    await app.settle();
    expect(page.data.dataList).toHaveLength(12);
    expect(page.has('没有更多了')).toBe(true);
    page.tap('商品11');
    await app.settle();
    expect(app.route).toBe('pages/centreMap/goodsInfo');
    expect(app.pages[2].options.id).toBe('11');
    await app.back();
    // The last request is the reload in `onShow`: it starts at page 1 again, and the 12 rows
    // shrink to 10.
    expect(app.calls('goodList').map((p) => p.page)).toEqual(['1', '2', '1']);
    expect(page.data.dataList).toHaveLength(10);
  });

  it.each([
    ['an empty list', { code: 1, data: { data: [] } }, '没有更多推荐'],
    ['a refused list', { code: 0, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s keeps the head usable', async (_n, reply, shown) => {
    const { app, page } = await open({ payType: 'orderPay', order_id: 1, money: '1' }, reply);
    // The empty-list text stands on the page while a refusal may be toasted, so either place
    // counts.
    expect(page.has(shown) || app.toasts.last === shown).toBe(true);
    expect(page.has('查看订单')).toBe(true);
    expect(page.has('没有更多了')).toBe(false);
  });

  it('a few goods show no end-of-list line', async () => {
    const { page } = await open(
      { payType: 'orderPay', order_id: 1, money: '1' },
      { code: 1, data: { data: goods(3) } },
    );
    // 3 rows stay under the page's threshold of 9 for the end-of-list line.
    expect(page.data.dataList).toHaveLength(3);
    expect(page.has('没有更多了')).toBe(false);
  });
});
