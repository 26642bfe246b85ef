/*
 * Tests the checkout page from opening an order to the hand-over to the payment page. A shared
 * helper boots a logged-in app with two addresses and one order preview, and each test overrides
 * just the replies it needs. Payment takes two steps, the button and then the modal, after which
 * the test reads what the payment page received in its route. Covered are money orders, points
 * orders, a changed address and a missing one.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../kit/query';
import { bootApp, type ServerScript } from '../../testing/harness';
import { address, addressList, loggedIn } from '../../testing/fixtures/shop';
import { routesWithStandIn } from '../../testing/stand-in';

/**
 * A complete order reply; the fields given replace the defaults, so a test names only what it
 * changes.
 */
const preview = (fields: Record<string, unknown> = {}) => ({
  id: 6001,
  order_on: 'VM6001',
  total_price: '100.00',
  freight: '8.50',
  pv_total: '10.00',
  address_id: 1,
  address_info: address(1),
  order_goods: [{ image: 'https://oss.velmora.test/1.png', good_title: '燕麦', attr: '原味', price: '100.00', num: 1 }],
  ...fields,
});

/**
 * The payment page is replaced by a simple one, since the tests need only the query it receives.
 * Replies in the server argument override the default ones.
 */
async function open(query: Record<string, string | number>, server: ServerScript = {}) {
  const app = await bootApp({
    launch: false,
    routes: routesWithStandIn('pages/my/pay/pay', '支付'),
    storage: loggedIn(2, { state: 1 }),
    server: {
      getUserAddress: addressList([address(1), address(2, { province: '上海市' })]),
      getOrderInfoByOrder: { code: 1, data: preview() },
      ...server,
    },
  });
  // The store is initialised and settled before the page opens, so that the checkout starts with
  // the login held in storage.
  app.store.commit('common/init');
  await app.settle();
  const page = await app.open('pages/centreMap/addOrder', query);
  // Taps the pay button only. With an address this leads to the confirm modal, which the test must
  // then confirm itself.
  const pay = async () => {
    page.tap(page.where((n) => n.key === 'pay')[0]);
    await app.settle();
  };
  // Reads the page that is current when it is called, so it gives the pay item only after the app
  // has moved to the payment page.
  const item = () => JSON.parse(String(app.page.instance.options.item));
  return { app, page, pay, item };
}

describe('checkout', () => {
  // The subtotal adds goods and freight, 100.00 + 8.50, and is shown as 108.5 without a trailing
  // zero. The pay item carries 100.00, the goods total alone.
  it('a cart order in money: subtotal without padding, the pay item carries the goods total', async () => {
    const { app, page, pay, item } = await open({ order_id: 6001 });
    expect(app.sent('getOrderInfoByOrder')).toEqual({ order_id: '6001' });
    expect(nodeText(page.where((n) => n.props.class === 'totals')[0])).toBe('Q值10.00商品总价¥100.00运费¥8.50');
    expect(nodeText(page.where((n) => n.props.class === 'pay-bar')[0])).toBe('小计¥108.5确认支付');
    await pay();
    expect(nodeText(page.byKind('modal')[0])).toBe('支付确认是否确认支付当前订单?取消去支付');
    page.tap('去支付');
    await app.settle();
    expect(app.route).toBe('pages/my/pay/pay');
    expect(item()).toEqual({ order_id: 6001, address_id: 1, order_on: 'VM6001', money: '100.00', payType: 'orderPay' });
  });

  // The type is passed as the number 2 and must still be recognised. The total "120.00" is shown
  // as 120 points, while the freight keeps its money form.
  it('a points order in points, paid with points; Q值 0.00 hides its row', async () => {
    const { app, page, pay, item } = await open(
      { order_id: 6001, good_type: 2 },
      { getOrderInfoByOrder: { code: 1, data: preview({ total_price: '120.00', freight: '0.00', pv_total: '0.00' }) } },
    );
    expect(nodeText(page.where((n) => n.props.class === 'totals')[0])).toBe('商品总价120Vel积分运费¥0.00');
    expect(nodeText(page.where((n) => n.props.class === 'pay-bar')[0])).toBe('小计120Vel积分确认兑换');
    await pay();
    page.tap('去兑换');
    await app.settle();
    expect(item().payType).toBe('qbPay');
  });

  // backCki is called directly, as the address picker would do, and the cast is needed because the
  // general page type doesn't know it. Address 2 lies in "上海市", which shows that the card has
  // changed.
  it('pays to the address picked, which the card shows', async () => {
    const { app, page, pay, item } = await open({ order_id: 6001 });
    (page.instance as unknown as { backCki(id: number): void }).backCki(2);
    await app.settle();
    expect(nodeText(page.where((n) => n.props.class === 'address-card')[0])).toContain('上海市');
    await pay();
    page.tap('去支付');
    await app.settle();
    expect(item().address_id).toBe(2);
  });

  // The address list is empty and the preview has none either, so the card shows its prompt and
  // the button leads to the picker with isBack set.
  it('without any address opens the picker instead of paying', async () => {
    const { app, page, pay } = await open(
      { order_id: 6001 },
      {
        getUserAddress: addressList([]),
        getOrderInfoByOrder: { code: 1, data: preview({ address_info: null }) },
      },
    );
    expect(nodeText(page.where((n) => n.props.class === 'address-card')[0])).toBe('配送地址添加收货地址');
    await pay();
    expect(app.route).toBe('pages/centreMap/address');
    expect(app.page.instance.options).toEqual({ isBack: 'true' });
  });
});
