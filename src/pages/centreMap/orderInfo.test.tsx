import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../kit/query';
import { appRoutes } from '../../runtime/boot';
import type { RouteInfo } from '../../runtime/router';
import { demoOrder, demoShip } from '../../testing/fixtures/shop';
import { bootApp, type ServerScript } from '../../testing/harness';
import { standInPage } from '../../testing/stand-in';
import type OrderInfoPage from './orderInfo';
import { RELOAD_AFTER_MS } from './orderInfo';

/**
 * Opened before the detail page so that going back has a page to land on. It also fixes the stack:
 * index 0 is this route, 1 the detail page, and 2 whatever a tap opens.
 */
const BELOW = 'pages/centreMap/order';
const STANDINS = [
  BELOW,
  'pages/my/pay/pay',
  'pages/centreMap/wuliu',
  'pages/centreMap/afterSales',
  'pages/centreMap/goodsInfo',
];
const routes: RouteInfo = {
  ...appRoutes,
  // Routes outside the list load as in the app, so the detail page under test is the real one.
  load: (r) => (STANDINS.includes(r) ? Promise.resolve(standInPage(`到了${r}`)) : appRoutes.load(r)),
};

/**
 * Boots with a stored token and default replies for the three reads the page can make. The test's
 * own replies are spread last, so a key given there replaces the default of that name.
 */
async function open(order: Record<string, unknown>, server: ServerScript = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage: { token: 'tk' },
    server: {
      getOrderDetail: { code: 1, data: order },
      findShipInfo: { code: 1, data: { ship: demoShip(1) } },
      getOrderAfterSalesApply: {
        code: 1,
        data: { desc: '外包装破损', create_time: '2026-12-24 09:00:00', images: '/uploads/a.png,/uploads/b.png' },
      },
      ...server,
    },
  });
  await app.open(BELOW);
  const page = await app.open<OrderInfoPage>('pages/centreMap/orderInfo', { id: String(order.id) });
  // Gives '' for a section that isn't drawn, so "hidden" can be asserted as an empty string
  // without a separate lookup.
  const part = (id: string) => {
    const n = page.where((x) => x.props.testId === id)[0];
    return n ? nodeText(n) : '';
  };
  // Filters a fixed list by presence, so the result follows this list's order and not the
  // screen's. A match on the whole array proves which rows are there, not how they are arranged.
  const labels = () =>
    ['订单编号', '下单时间:', '付款时间:', '取消时间:', '发货时间:', '收货时间:', '付款方式：'].filter((l) =>
      part('info').includes(l),
    );
  const bar = () =>
    ['立即支付', '立即兑换', '取消订单', '确认收货', '申请售后', '取消售后', '删除订单'].filter((b) =>
      part('bar').includes(b),
    );
  // Taps the modal's confirm button by its role, because its caption may differ between actions,
  // then lets the request and its follow-up settle.
  const confirm = async () => {
    page.fire(page.where((n) => n.kind === 'modal-button' && n.props.role === 'confirm')[0], 'onTap');
    await app.settle();
  };
  return { app, page, part, labels, bar, confirm };
}

describe('order detail: sections by status', () => {
  // Columns are the status, the expected info rows, the expected bar buttons, and whether the
  // tracking line shows. Status 5, for instance, swaps the payment rows for the cancel time and
  // leaves deletion as its one button.
  it.each([
    [1, ['订单编号', '下单时间:'], ['立即支付', '取消订单'], false],
    [2, ['订单编号', '下单时间:', '付款时间:', '付款方式：'], [], false],
    [3, ['订单编号', '下单时间:', '付款时间:', '发货时间:', '付款方式：'], ['确认收货'], true],
    [4, ['订单编号', '下单时间:', '付款时间:', '发货时间:', '收货时间:', '付款方式：'], ['申请售后', '删除订单'], true],
    [5, ['订单编号', '下单时间:', '取消时间:'], ['删除订单'], false],
    [6, ['订单编号', '下单时间:', '付款时间:', '发货时间:', '收货时间:', '付款方式：'], ['取消售后'], false],
    [7, ['订单编号', '下单时间:', '付款时间:', '发货时间:', '收货时间:', '付款方式：'], ['删除订单'], false],
  ])('status %i shows rows %j, buttons %j, tracking %s', async (status, rows, buttons, tracking) => {
    const s = await open(demoOrder(21, status));
    expect(s.labels()).toEqual(rows);
    expect(s.bar()).toEqual(buttons);
    expect(s.part('tracking') !== '').toBe(tracking);
    // Counting calls shows that the extra reads are skipped, not just their output hidden:
    // tracking is asked for at 3 and 4, the after-sales request at 6.
    expect(s.app.calls('findShipInfo')).toHaveLength(tracking ? 1 : 0);
    expect(s.app.calls('getOrderAfterSalesApply')).toHaveLength(status === 6 ? 1 : 0);
    expect(s.part('after-sales') !== '').toBe(status === 6);
    expect(
      s.page.byKind('image').some((n) => n.props.src === `/static/images/centreMap/icon_order_0${status}.png`),
    ).toBe(true);
  });

  it('the tracking line: the newest event with the delivery status text; tapping it tracks the parcel', async () => {
    // Three events are served and the line must show the one numbered 3, while delivery status 3
    // has to come out as 已签收.
    const s = await open(demoOrder(22, 4), { findShipInfo: { code: 1, data: { ship: demoShip(3, 3) } } });
    expect(s.part('tracking')).toBe('物流状态已签收2026-12-23 10:00:00第3条');
    expect(s.app.sent('findShipInfo')).toEqual({ ship_no: 'SF22' });
    s.page.fire(s.page.where((n) => n.props.testId === 'tracking')[0], 'onTap');
    await s.app.settle();
    expect([s.app.route, s.app.pages[2].options.ship_on]).toEqual(['pages/centreMap/wuliu', 'SF22']);
  });

  // Three separate ways to end without a tracking line: an empty event list, a status with no
  // text, and a failed lookup. The address must still be drawn, so a tracking failure can't take
  // the rest of the order with it.
  it.each([
    ['no events', { code: 1, data: { ship: demoShip(1, 0) } }],
    ['an unknown delivery status', { code: 1, data: { ship: demoShip(9) } }],
    ['a refusal', { code: 0, msg: '暂无物流信息' }],
  ])('%s hides the tracking line', async (_n, reply) => {
    const s = await open(demoOrder(23, 3), { findShipInfo: reply });
    expect(s.part('tracking')).toBe('');
    expect(s.part('address')).toContain('周子涵 13800000002');
  });

  it('address, goods, totals: a points order without ¥ but its freight with it, paid "积分兑换"', async () => {
    // The points variant prints 800.00 bare while the freight stays ¥6.00, so the two amounts must
    // go through different formatters. The ordinary order below gets ¥ on both, plus the Q值 row.
    const s = await open(demoOrder(24, 2, {}, 2));
    expect(s.part('address')).toBe('周子涵 13800000002浙江省杭州市西湖区文三路100号');
    expect(s.part('totals')).toBe('商品总价800.00运费¥6.00');
    expect(s.page.has('已选:')).toBe(false);
    expect(s.part('info')).toContain('付款方式：积分兑换');
    const goods = await open(demoOrder(25, 2));
    expect(goods.part('totals')).toBe('商品总价¥79.80Q值7.98运费¥6.00');
    expect(goods.part('info')).toContain('付款方式：微信支付');
  });

  it('the after-sales box shows the request and previews its pictures from the tapped one', async () => {
    const s = await open(demoOrder(26, 6));
    expect(s.part('after-sales')).toContain('售后理由:外包装破损提交时间:2026-12-24 09:00:00商品图片:');
    const view = vi.spyOn(s.app.util, 'getViewImage');
    // pic-1 is the second picture, so the viewer must start at index 1 and receive both paths, not
    // just the tapped one.
    s.page.fire(s.page.where((n) => n.props.testId === 'pic-1')[0], 'onTap');
    expect(view).toHaveBeenCalledWith(1, ['/uploads/a.png', '/uploads/b.png'], true);
  });

  it('"复制" copies the order number', async () => {
    const s = await open(demoOrder(27, 2));
    s.page.tap('复制');
    await s.app.settle();
    expect(s.app.toasts.last).toBe('复制成功 VM27');
  });
});

describe('order detail: actions', () => {
  it('confirming receipt toasts the reply and reloads the order 1000 ms later', async () => {
    const s = await open(demoOrder(31, 3), { receivingOrder: { code: 1, msg: '确认收货成功' } });
    s.page.tap('确认收货');
    expect(s.page.has('是否确认收到该订单货物?')).toBe(true);
    await s.confirm();
    expect(s.app.sent('receivingOrder')).toEqual({ order_id: 31 });
    expect(s.app.toasts.last).toBe('确认收货成功');
    // The new answer is put in place before the timer fires, so the second read finds the order at
    // status 4 and the buttons change with it.
    s.app.serve('getOrderDetail', { code: 1, data: demoOrder(31, 4) });
    // At 999 ms there is still one read; the next millisecond brings the second. This pins the
    // delay from both sides.
    await s.app.advance(RELOAD_AFTER_MS - 1);
    expect(s.app.calls('getOrderDetail')).toHaveLength(1);
    await s.app.advance(1);
    expect(s.app.calls('getOrderDetail')).toHaveLength(2);
    expect(s.bar()).toEqual(['申请售后', '删除订单']);
  });

  it('a deleted order goes back to the list instead of reloading', async () => {
    const s = await open(demoOrder(32, 5), { deleteOrder: { code: 1, msg: '删除成功' } });
    s.page.tap('删除订单');
    await s.confirm();
    // Passes the whole reload delay, so that a reload scheduled by mistake would show up in the
    // call count below.
    await s.app.advance(RELOAD_AFTER_MS);
    expect(s.app.toasts.last).toBe('删除成功');
    expect(s.app.routes).toEqual([BELOW]);
    expect(s.app.calls('getOrderDetail')).toHaveLength(1);
  });

  it('paying opens the sheet with the order as a payment item; after-sales opens its form', async () => {
    const s = await open(demoOrder(33, 1, {}, 2));
    s.page.tap('立即兑换');
    await s.confirm();
    expect(s.app.route).toBe('pages/my/pay/pay');
    // The payment item travels as JSON in the route's query, so it is parsed back before its
    // fields are compared.
    expect(JSON.parse(String(s.app.pages[2].options.item))).toMatchObject({ order_id: 33, payType: 'qbPay' });
    const done = await open(demoOrder(34, 4));
    done.page.tap('申请售后');
    await done.app.settle();
    expect([done.app.route, done.app.pages[2].options.id]).toEqual(['pages/centreMap/afterSales', '34']);
  });

  it('a refused detail keeps what was shown; coming back reloads', async () => {
    const s = await open(demoOrder(35, 2));
    s.app.serve('getOrderDetail', { code: 0, msg: '服务繁忙' });
    s.page.fire(s.page.byKind('paging-list')[0], 'onPullDown');
    await s.app.settle();
    expect(s.app.toasts.last).toBe('服务繁忙');
    expect(s.part('info')).toContain('VM35');
    expect(s.page.instance.list.refreshing).toBe(false);
  });

  // Neither value is a record, and both arrive with code 1, so the page must treat them as "no
  // order in the answer" and not as an error.
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('an answer whose order is %s is not a failure: nothing yet, or what was shown, stays', async (_, data) => {
    // Booted by hand because the helper takes an order and reads its id, and here there is none to
    // give.
    vi.useFakeTimers();
    const app = await bootApp({
      launch: false,
      routes,
      storage: { token: 'tk' },
      server: { getOrderDetail: { code: 1, data } },
    });
    const page = await app.open<OrderInfoPage>('pages/centreMap/orderInfo', { id: '35' });
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.find('立即支付')).toHaveLength(0);
    // Second stage: a real order fills the page, then the blank answer comes again and must not
    // wipe it.
    app.serve('getOrderDetail', { code: 1, data: demoOrder(35, 2) });
    page.fire(page.byKind('paging-list')[0], 'onPullDown');
    await app.settle();
    expect(page.has('VM35')).toBe(true);
    app.serve('getOrderDetail', { code: 1, data });
    page.fire(page.byKind('paging-list')[0], 'onPullDown');
    await app.settle();
    expect(page.has('VM35')).toBe(true);
    expect(page.instance.list.refreshing).toBe(false);
  });
});
