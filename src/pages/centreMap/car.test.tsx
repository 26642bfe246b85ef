/*
 * Drives the cart page through its nodes against a scripted server with three rows, and checks the
 * bar's totals, the requests sent and the state left afterwards. open logs in, opens the page and
 * returns helpers that look their nodes up afresh on each call, so they keep working after a
 * redraw. The number of getCarGoods calls tells whether the list reloaded: one is the first load,
 * two mean one reload. A reply that never resolves keeps a request open to test repeated taps.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../kit/query';
import { bootApp, type ServerScript } from '../../testing/harness';
import { loggedIn } from '../../testing/fixtures/shop';
import { routesWithStandIn } from '../../testing/stand-in';

/**
 * Ids and texts are built from id, so row 2 gets good_id 102 and sku "21,22"; fields comes last
 * and can override any of them.
 */
const cartRow = (id: number, total: string, fields: Record<string, unknown> = {}) => ({
  id,
  good_id: 100 + id,
  sku: `${id}1,${id}2`,
  sku_info: `规格${id}`,
  price: total,
  total_price: total,
  pv_total: '0.00',
  buy_num: 1,
  good_info: { image: `https://oss.velmora.test/${id}.png`, name: `商品${id}` },
  ...fields,
});

/**
 * Only row 2 has a pv_total above zero. The three totals add up to 30.60.
 */
const ROWS = [cartRow(1, '10.00'), cartRow(2, '20.50', { pv_total: '2.00' }), cartRow(3, '0.10')];
const cart = (rows: unknown[]) => ({ code: 1, data: { list: { total: rows.length, data: rows } } });

async function open(server: ServerScript = {}) {
  const app = await bootApp({
    launch: false,
    routes: routesWithStandIn('pages/centreMap/addOrder', '订单结算'),
    storage: loggedIn(2, { state: 1 }),
    server: {
      getCarGoods: cart(ROWS),
      updateGoodToCar: { code: 1, msg: '' },
      deleteCarGood: { code: 1, msg: '删除成功' },
      createOrderByCar: { code: 1, data: { order_id: 6001 } },
      ...server,
    },
  });
  app.store.commit('common/init');
  await app.settle();
  const page = await app.open('pages/centreMap/car');
  // Joins the bar's text into one string, so label, count, subtotal and button are compared
  // together.
  const bar = () => nodeText(page.where((n) => n.props.class === 'cart-bar')[0]);
  const tick = (id: number) => page.tap(page.where((n) => n.key === `tick-${id}`)[0]);
  const swipe = (id: number, open = true) => page.change(page.where((n) => n.key === `cart-${id}`)[0], open);
  return { app, page, bar, tick, swipe };
}

describe('cart: selection and totals', () => {
  // Trailing zeros are dropped: 10.00 + 20.50 reads ¥30.5. With all three rows ticked the label
  // turns to 取消.
  it.each([
    [[], '全选选中0件商品小计:¥0结算(0)'],
    [[1], '全选选中1件商品小计:¥10结算(1)'],
    [[1, 2], '全选选中2件商品小计:¥30.5结算(2)'],
    [[1, 2, 3], '取消选中3件商品小计:¥30.6结算(3)'],
  ])('rows %j selected', async (ids, shown) => {
    const { bar, tick } = await open();
    ids.forEach(tick);
    expect(bar()).toBe(shown);
  });

  it('select all flips every row; clearing one turns it off; a row without goods shows only its mark', async () => {
    const { page, bar, tick } = await open({ getCarGoods: cart([...ROWS, cartRow(4, '1.00', { good_info: null })]) });
    page.tap('全选');
    expect(bar()).toContain('选中4件商品');
    tick(2);
    expect(bar()).toMatch(/^全选/);
    const bare = page.where((n) => n.key === 'cart-4')[0];
    // Without good_info the row draws only its tick and the swipe button, whose label is then the
    // only text.
    expect(nodeText(bare)).toBe('删除');
    expect(nodeText(page.where((n) => n.key === 'cart-2')[0])).toContain('Q值2.00');
  });

  it('with nothing selected, settle and delete send nothing', async () => {
    const { app, page } = await open();
    page.tap('结算(0)');
    page.instance.onNavigationBarButtonTap?.({ index: 0 });
    // The button can be tapped, but askDelete ignores an empty selection and the modal stays
    // closed.
    page.tap('删除(0)');
    await app.settle();
    expect(app.calls('createOrderByCar')).toEqual([]);
    expect(page.byKind('modal')[0].props.show).toBe(false);
  });

  it('settles the selected rows in list order into the checkout, one request per tap', async () => {
    // The reply never comes, so settling stays true and the second tap has to be refused.
    const { app, page, tick } = await open({ createOrderByCar: () => new Promise(() => undefined) });
    tick(3);
    tick(1);
    page.tap('结算(2)');
    page.tap('结算(2)');
    await app.settle();
    // Ticked as 3 then 1, yet sent as 1,3, because the selection is filtered from the rows in list
    // order.
    expect(app.calls('createOrderByCar')).toEqual([{ car_ids: '1,3' }]);
  });

  it('opens the checkout with the new order', async () => {
    const { app, page, tick } = await open();
    tick(2);
    page.tap('结算(1)');
    await app.settle();
    expect(app.route).toBe('pages/centreMap/addOrder');
    // The numeric 6001 of the reply arrives through the route as text.
    expect(app.page.instance.options).toEqual({ order_id: '6001' });
  });
});

describe('cart: quantities', () => {
  it('a change is sent, then the list reloads and every selection clears', async () => {
    const { app, page, bar, tick } = await open();
    tick(1);
    page.change(page.where((n) => n.key === 'num-2')[0], 3);
    await app.settle();
    expect(app.sent('updateGoodToCar')).toEqual({ car_id: 2, num: 3 });
    expect(app.calls('getCarGoods')).toHaveLength(2);
    // The tick on row 1 is gone because the reload brings newly read rows.
    expect(bar()).toBe('全选选中0件商品小计:¥0结算(0)');
  });

  it('a failed change shows the server’s quantity again and does not reload', async () => {
    // A code of 0 makes the call reject, which sends changeNum down its rollback path.
    const { app, page } = await open({ updateGoodToCar: { code: 0, msg: '库存不足' } });
    page.change(page.where((n) => n.key === 'num-2')[0], 9);
    await app.settle();
    expect(app.toasts.last).toBe('库存不足');
    expect(page.where((n) => n.key === 'num-2')[0].props.value).toBe(1);
    expect(app.calls('getCarGoods')).toHaveLength(1);
  });
});

describe('cart: deleting', () => {
  it('the swipe button deletes only its own row, even with others selected; one row open at a time', async () => {
    const { app, page, tick, swipe } = await open();
    tick(1);
    swipe(2);
    swipe(3);
    expect(page.data.rows.map((r: { show: boolean }) => r.show)).toEqual([false, false, true]);
    // Each row draws one swipe button, so index 2 belongs to row 3.
    page.tap(page.where((n) => n.kind === 'swipe-button')[2]);
    expect(nodeText(page.byKind('modal')[0])).toBe('删除商品是否删除选中的商品?取消确认删除');
    page.tap('确认删除');
    await app.settle();
    // Row 1 is ticked but not sent: the swipe button passes only its own row to the modal.
    expect(app.calls('deleteCarGood')).toEqual([{ car_id: 3 }]);
    expect(app.calls('getCarGoods')).toHaveLength(2);
  });

  it('manage mode deletes the selected rows at once, reloads once and ends with the button reading 管理', async () => {
    const { app, page, tick, swipe } = await open();
    page.instance.onNavigationBarButtonTap?.({ index: 0 });
    expect(app.platform.record.titleButtonTexts.at(-1)?.text).toBe('完成');
    expect(page.where((n) => n.kind === 'swipe-action').every((n) => n.props.disabled)).toBe(true);
    tick(1);
    tick(3);
    // Opens row 2 without ticking it, so the count on the delete button stays at 2.
    swipe(2);
    page.tap('删除(2)');
    page.tap('确认删除');
    await app.settle();
    expect(app.calls('deleteCarGood')).toEqual([{ car_id: 1 }, { car_id: 3 }]);
    // One message for each deleted row, though the list reloads just once.
    expect(app.toasts.all).toEqual(['删除成功', '删除成功']);
    expect(app.calls('getCarGoods')).toHaveLength(2);
    expect(page.data.manage).toBe(false);
    expect(app.platform.record.titleButtonTexts.at(-1)?.text).toBe('管理');
  });

  it('cancel keeps every row', async () => {
    const { app, page, swipe } = await open();
    swipe(1);
    page.tap(page.where((n) => n.kind === 'swipe-button')[0]);
    page.tap('取消');
    await app.settle();
    expect(app.calls('deleteCarGood')).toEqual([]);
    expect(page.byKind('modal')[0].props.show).toBe(false);
  });
});

it('cart: an empty cart says so', async () => {
  const { page } = await open({ getCarGoods: cart([]) });
  expect(page.byKind('empty')[0].props.text).toBe('购物车空空如也~');
});
