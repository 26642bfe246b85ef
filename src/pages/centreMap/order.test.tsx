import { describe, expect, it, vi } from 'vitest';
import type { VNode } from '../../kit/node';
import { findAll, nodeText } from '../../kit/query';
import { appRoutes } from '../../runtime/boot';
import type { RouteInfo } from '../../runtime/router';
import { demoOrder } from '../../testing/fixtures/shop';
import { bootApp, type ServerAnswer, type ServerScript } from '../../testing/harness';
import { standInPage } from '../../testing/stand-in';
import type OrderPage from './order';

const STANDINS = [
  'pages/my/pay/pay',
  'pages/centreMap/wuliu',
  'pages/centreMap/afterSales',
  'pages/centreMap/orderInfo',
];
const routes: RouteInfo = {
  ...appRoutes,
  // Just the listed routes are stubbed; others use the app's own loader, so the order page under
  // test is the real one.
  load: (r) => (STANDINS.includes(r) ? Promise.resolve(standInPage(`到了${r}`)) : appRoutes.load(r)),
};

/**
 * Covers statuses 1 to 7, with 1 and 4 doubled: order 12 is the points variant of status 1, and
 * order 16 has already applied for after-sales.
 */
const ALL = [
  demoOrder(11, 1),
  demoOrder(12, 1, {}, 2),
  demoOrder(13, 2),
  demoOrder(14, 3),
  demoOrder(15, 4),
  demoOrder(16, 4, { is_after_apply: 1 }),
  demoOrder(17, 5),
  demoOrder(18, 6),
  demoOrder(19, 7),
];
/**
 * State '0' returns every order. Other states are compared with `===`, so the fixture's status
 * must have the same type as the state that was sent.
 */
const LIST: ServerAnswer = ({ state }) => ({
  code: 1,
  data: { data: ALL.filter((o) => state === '0' || o.status === state) },
});

/**
 * Keys in `server` replace the default list answer because they are spread after it.
 */
async function open(query: Record<string, string> = {}, server: ServerScript = {}) {
  // Installed before the boot, so timers started while booting are already under the test's
  // control.
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage: { token: 'tk' },
    server: { getUserOrderList: LIST, ...server },
  });
  const page = await app.open<OrderPage>('pages/centreMap/order', query);
  // Queries afresh on each call, so it sees the current render; a card that is gone gives
  // undefined.
  const card = (id: number) => page.where((n) => n.props.testId === `order-${id}`)[0];
  // Goods lines can be tapped too. The radius check and the filter on 'x' (a goods line ends in a
  // count such as x2) leave the button labels.
  const buttons = (id: number) =>
    findAll(card(id), (n) => n.kind === 'view' && typeof n.props.onTap === 'function' && !!n.props.style?.borderRadius)
      .map((n: VNode) => nodeText(n))
      .filter((t) => !t.includes('x'));
  // Searches inside one card, because a label such as 删除订单 appears on several cards at once.
  const tapIn = (id: number, text: string) =>
    page.fire(findAll(card(id), (n) => nodeText(n) === text && typeof n.props.onTap === 'function')[0], 'onTap');
  const modalButton = (role: 'confirm' | 'cancel') =>
    page.where((n) => n.kind === 'modal-button' && n.props.role === role)[0];
  return { app, page, card, buttons, tapIn, modalButton };
}

describe('order list', () => {
  // Orders 15 and 16 share status 4; the after-sales flag on 16 removes 申请售后. Order 13 expects an
  // empty list, so a paid order waiting for shipment offers nothing.
  it.each([
    [11, '待支付', ['立即支付', '取消订单']],
    [12, '待支付', ['立即兑换', '取消订单']],
    [13, '待发货', []],
    [14, '待签收', ['确认收货', '查看物流']],
    [15, '已完成', ['申请售后', '查看物流', '删除订单']],
    [16, '已完成', ['查看物流', '删除订单']],
    [17, '已取消', ['删除订单']],
    [18, '售后中', ['取消售后']],
    [19, '已退款', ['删除订单']],
  ])('order %i (%s) offers %j', async (id, status, buttons) => {
    const s = await open();
    expect(nodeText(s.card(id))).toContain(status);
    expect(s.buttons(id)).toEqual(buttons);
  });

  it('a card shows its zone, Q值, prices with ¥ unless points, and counts', async () => {
    const s = await open();
    // The line shows the unit price, 39.90, beside its count of 2; the payment test further down
    // expects the total, 79.80.
    expect(nodeText(s.card(11))).toMatch(/精选商品.*有机燕麦片 1kg已选:原味Q值7\.98¥39\.90x2/);
    expect(nodeText(s.card(12))).toMatch(/积分专区.*已选:800\.00x1/);
    expect(nodeText(s.card(12))).not.toContain('Q值');
  });

  // A missing type and the unknown '9' both fall back to tab 0, which lists all orders.
  it.each([
    [undefined, 0, '全部'],
    ['6', 6, '售后中'],
    ['3', 3, '待签收'],
    ['9', 0, '全部'],
  ])('opened with type %s: tab %i "%s", sent as state', async (type, state, tab) => {
    const s = await open(type === undefined ? {} : { type });
    expect(s.app.sent('getUserOrderList')).toMatchObject({ state: String(state), page: '1' });
    const active = s.page.where((n) => n.kind === 'tab' && n.props.active).map(nodeText);
    expect(active).toEqual([tab]);
  });

  it('a tab change reloads with its state; every later show reloads from page 1', async () => {
    const s = await open({ type: '1' });
    s.page.fire(s.page.where((n) => n.kind === 'tab' && nodeText(n) === '已完成')[0], 'onTap');
    await s.app.settle();
    // Tab 已完成 has index 4, and the scripted server returns the two orders with status 4.
    expect(s.page.data.dataList.map((o) => o.id)).toEqual([15, 16]);
    s.tapIn(15, '申请售后');
    await s.app.settle();
    expect(s.app.route).toBe('pages/centreMap/afterSales');
    expect(s.app.pages[1].options).toMatchObject({ id: '15' });
    await s.app.back();
    // Three loads: the opening with '1', the tab change with '4', and the return from the
    // after-sales page, which keeps the chosen tab.
    expect(s.app.calls('getUserOrderList').map((p) => p.state)).toEqual(['1', '4', '4']);
  });

  it.each([
    [11, '取消订单', '是否确认取消当前订单?', '确认取消', 'cancelOrder'],
    [14, '确认收货', '是否确认收到该订单货物?', '确认', 'receivingOrder'],
    [17, '删除订单', '是否删除该笔订单记录?', '删除', 'deleteOrder'],
    [18, '取消售后', '是否确认取消售后,一旦取消则该笔订单不再进行申请售后?', '确认', 'cancelAfterSalesOrder'],
  ])('order %i "%s": confirm "%s", then %s, the toast and a reload', async (id, button, content, confirm, call) => {
    const s = await open({}, { [call]: { code: 1, msg: '操作成功' } });
    s.tapIn(id, button);
    expect(s.page.has(content)).toBe(true);
    expect(nodeText(s.modalButton('confirm'))).toBe(confirm);
    expect(s.modalButton('confirm').props.color).toBe('#FF3743');
    s.page.fire(s.modalButton('confirm'), 'onTap');
    await s.app.settle();
    expect(s.app.sent(call as never)).toEqual({ order_id: id });
    expect(s.app.toasts.last).toBe('操作成功');
    // One load from opening the page and one from the successful action.
    expect(s.app.calls('getUserOrderList')).toHaveLength(2);
    expect(s.page.has(content)).toBe(false);
  });

  it('cancelling the confirm runs nothing; a refused action toasts and keeps the rows', async () => {
    const s = await open({}, { cancelOrder: { code: 0, msg: '订单已支付' } });
    s.tapIn(11, '取消订单');
    s.page.fire(s.modalButton('cancel'), 'onTap');
    await s.app.settle();
    expect(s.app.calls('cancelOrder')).toEqual([]);
    s.tapIn(11, '取消订单');
    s.page.fire(s.modalButton('confirm'), 'onTap');
    await s.app.settle();
    // A refused action shows this fixed text, not the server's own 订单已支付.
    expect(s.app.toasts.last).toBe('操作失败,请刷新后在试');
    // Still the opening load alone: a refusal does not reload.
    expect(s.app.calls('getUserOrderList')).toHaveLength(1);
    expect(s.page.data.dataList).toHaveLength(ALL.length);
  });

  // Money is the order total: 39.90 x 2 = 79.80 for the goods order, 800.00 x 1 for the points
  // order, which also changes the pay type.
  it.each([
    [11, '立即支付', '去支付', 'orderPay', '79.80'],
    [12, '立即兑换', '去兑换', 'qbPay', '800.00'],
  ])('order %i "%s" → "%s" opens the payment sheet as %s', async (id, button, confirm, payType, money) => {
    const s = await open();
    s.tapIn(id, button);
    expect(nodeText(s.modalButton('confirm'))).toBe(confirm);
    s.page.fire(s.modalButton('confirm'), 'onTap');
    await s.app.settle();
    expect(s.app.route).toBe('pages/my/pay/pay');
    // The payment item travels as JSON text in a single route option, so it is parsed before
    // comparing.
    expect(JSON.parse(String(s.app.pages[1].options.item))).toEqual({
      order_id: id,
      address_id: 1,
      order_on: `VM${id}`,
      money,
      payType,
    });
  });

  it('"查看物流" opens the tracking of the parcel; a goods line opens the detail', async () => {
    const s = await open();
    s.tapIn(14, '查看物流');
    await s.app.settle();
    expect([s.app.route, s.app.pages[1].options.ship_on]).toEqual(['pages/centreMap/wuliu', 'SF14']);
    await s.app.back();
    s.page.tap('已选:原味');
    await s.app.settle();
    expect(s.app.route).toBe('pages/centreMap/orderInfo');
  });

  it('an empty tab shows "暂无订单"; a failed load ends the loading', async () => {
    const empty = await open({ type: '2' }, { getUserOrderList: { code: 1, data: { data: [] } } });
    expect(empty.page.has('暂无订单')).toBe(true);
    const failed = await open({}, { getUserOrderList: { code: 0, msg: '服务繁忙' } });
    // A refused load must still be completed, or the list would stay in its loading state.
    expect(failed.page.instance.list.loading).toBe(false);
    expect(failed.app.toasts.last).toBe('服务繁忙');
  });
});
