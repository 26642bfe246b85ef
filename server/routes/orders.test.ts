/*
 * Drives the order book's handlers directly, without a server, and checks which status changes
 * they permit, what they refuse and what the client gets to see. Each test builds its own state
 * through the shared setup, picks a seeded order by status, calls a route by name, then inspects
 * the reply and the order itself. Orders are seeded the first time a user's list is read, so
 * picking an order also fills the book.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { DemoState } from '../state';
import { removeTestUploads, uploadAs } from '../test-helpers';
import orders, { addOrder, ordersOf } from './orders';
import type { CallRoute, Envelope } from './types';

afterAll(removeTestUploads);

function setup() {
  // The order book lives inside the state, so a new state per test means a status changed in one
  // test cannot reach another.
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  const [alice, bob] = state.users;
  // Uploaded as alice because the after-sales call checks picture paths against the requesting
  // user.
  const pictures = [uploadAs(state, alice), uploadAs(state, alice)];
  const call = (name: string, user: typeof alice, params: Record<string, unknown>) => {
    const route = orders.calls![name] as CallRoute;
    // The handler is called directly with a user already supplied, so no token is checked here;
    // this asserts that the route at least demands a login.
    expect(route.auth).toBe(true);
    // The cast relies on the order handlers being synchronous; an async one would hand back a
    // promise instead of an envelope.
    return route.handler({ name, params, user, token: '', headers: {}, state, files: [] }) as Envelope;
  };
  // Orders come newest first, so this yields the latest match, and it is the book's own record,
  // not a copy: later changes show on it. For status 4 the latest seed already has an after-sales
  // request; pass 0 to get the one that can still apply.
  const first = (status: number, afterApplied?: number) =>
    ordersOf(state, alice.id).find(
      (o) => o.status === status && (afterApplied === undefined || o.is_after_apply === afterApplied),
    )!;
  return { state, alice, bob, call, first, pictures };
}

describe('order calls of the demo shop', () => {
  it.each([
    ['cancelOrder', 1, 5, '订单已取消'],
    ['receivingOrder', 3, 4, '确认收货成功'],
    ['cancelAfterSalesOrder', 6, 4, '已取消售后'],
  ])('%s moves an order from %i to %i', (name, from, to, msg) => {
    const { call, alice, first, state } = setup();
    const order = first(from);
    expect(call(name, alice, { order_id: order.id })).toEqual({ code: 1, msg });
    const after = ordersOf(state, alice.id).find((o) => o.id === order.id)!;
    expect([after.status, after.status_text]).toEqual([to, { 4: '已完成', 5: '已取消' }[to]]);
  });

  it.each([
    ['cancelOrder', 3],
    ['receivingOrder', 1],
    ['deleteOrder', 1],
    ['deleteOrder', 6],
    ['orderAfterSalesApply', 1],
    ['cancelAfterSalesOrder', 4],
  ])('%s refuses an order in status %i and leaves it', (name, status) => {
    const { call, alice, first } = setup();
    const order = first(status);
    // The seven-character text meets the five-character minimum, so a refused after-sales request
    // is due to the status.
    expect(call(name, alice, { order_id: order.id, desc: '商品有破损问题' }).code).toBe(0);
    expect(order.status).toBe(status);
  });

  // The tightest case is the last seed: created 5 days ago, received 3 days later, after-sales a
  // day after that, which is still one day in the past.
  it('seeds every demo order with times in the past, in the order they happen', () => {
    const { call, alice, state } = setup();
    const now = state.now();
    for (const order of ordersOf(state, alice.id)) {
      const after = order.after_sales ? call('getOrderAfterSalesApply', alice, { order_id: order.id }) : null;
      // Steps an order has not reached are empty strings and drop out before the comparison.
      const times = [
        order.create_time,
        order.pay_time,
        order.ship_time,
        order.rece_time,
        (after?.data as any)?.create_time,
      ]
        .filter(Boolean)
        .map((t) => Date.parse(String(t).replace(' ', 'T')));
      expect(times.every((t, i) => t <= now && (i === 0 || t >= times[i - 1]))).toBe(true);
    }
  });

  it('answers only for the user’s own orders', () => {
    const { call, alice, bob, first } = setup();
    const order = first(1);
    expect(call('cancelOrder', bob, { order_id: order.id })).toEqual({ code: 0, msg: '订单不存在' });
    // A malformed id gets the same answer as another user's order, so the reply does not reveal
    // which orders exist.
    expect(call('cancelOrder', alice, { order_id: 'x' })).toEqual({ code: 0, msg: '订单不存在' });
    expect(order.status).toBe(1);
  });

  it('deletes a finished order from the list', () => {
    const { call, alice, first, state } = setup();
    const order = first(5);
    expect(call('deleteOrder', alice, { order_id: order.id }).code).toBe(1);
    expect(ordersOf(state, alice.id).some((o) => o.id === order.id)).toBe(false);
  });

  it('takes one after-sales request per completed order; withdrawing it ends after-sales', () => {
    const { call, alice, first, pictures } = setup();
    const order = first(4, 0);
    expect(call('orderAfterSalesApply', alice, { order_id: order.id, desc: '破损', images: '' })).toEqual({
      code: 0,
      msg: '反馈不能少于5个字',
    });
    // The text passes now, so the picture path is what gets refused. All checks run before any
    // write, which is why the status is still 4 below.
    expect(
      call('orderAfterSalesApply', alice, { order_id: order.id, desc: '外包装破损严重', images: 'a.png' }).msg,
    ).toBe('图片地址不正确');
    expect(order.status).toBe(4);
    expect(
      call('orderAfterSalesApply', alice, { order_id: order.id, desc: '外包装破损严重', images: pictures.join(',') })
        .code,
    ).toBe(1);
    expect([order.status, order.is_after_apply, order.after_sales?.images]).toEqual([6, 1, pictures]);
    expect(call('cancelAfterSalesOrder', alice, { order_id: order.id }).code).toBe(1);
    // The status is back to 4, which would permit a request; the flag kept at 1 by the withdrawal
    // is what refuses it.
    expect(call('orderAfterSalesApply', alice, { order_id: order.id, desc: '外包装破损严重' })).toEqual({
      code: 0,
      msg: '该订单已申请过售后',
    });
  });
});

describe('order list, detail, tracking and after-sales of the demo shop', () => {
  // State 0 means no filter, hence all eight seeded orders.
  it.each([
    [0, 8],
    [1, 2],
    [3, 1],
    [4, 2],
    [6, 1],
  ])('the list with state %i holds %i orders, newest first, without the book’s own fields', (state, count) => {
    const { call, alice } = setup();
    const page = call('getUserOrderList', alice, { page: 1, limit: 20, state }).data as any;
    expect(page.data).toHaveLength(count);
    expect(page.data.every((o: any) => !state || o.status === state)).toBe(true);
    expect(page.data.map((o: any) => o.id)).toEqual([...page.data.map((o: any) => o.id)].sort((a, b) => b - a));
    expect(page.data[0]).not.toHaveProperty('user_id');
    expect(page.data[0].address_info).toMatchObject({ consignee: alice.nickname, mobile: alice.mobile });
  });

  it('pages the list', () => {
    const { call, alice } = setup();
    // Paging values arrive as strings; eight orders at five a page leave three on page 2.
    const second = call('getUserOrderList', alice, { page: '2', limit: '5', state: '0' }).data as any;
    expect([second.data.length, second.current_page, second.last_page]).toEqual([3, 2, 2]);
  });

  it('shows one order, and the checkout preview, only to its owner', () => {
    const { call, alice, bob, first } = setup();
    const order = first(1);
    expect((call('getOrderDetail', alice, { order_id: order.id }).data as any).order_on).toBe(order.order_on);
    expect((call('getOrderInfoByOrder', alice, { order_id: order.id }).data as any).total_price).toBe(
      order.total_price,
    );
    expect(call('getOrderDetail', bob, { order_id: order.id })).toEqual({ code: 0, msg: '订单不存在' });
  });

  it('tracks a shipped parcel in transit and a received one signed for, the user’s own only', () => {
    const { call, alice, bob, first } = setup();
    const transit = (call('findShipInfo', alice, { ship_no: first(3).ship_on }).data as any).ship;
    expect([transit.deliverystatus, transit.list.length, transit.expName]).toEqual([1, 2, '顺丰速运']);
    // A receipt time adds the delivery and signing steps to the two transit ones, and the list is
    // reversed, so the signed entry comes first.
    const signed = (call('findShipInfo', alice, { ship_no: first(4, 0).ship_on }).data as any).ship;
    expect([signed.deliverystatus, signed.list.length]).toEqual([3, 4]);
    expect(signed.list[0].status).toContain('已签收');
    expect(call('findShipInfo', bob, { ship_no: first(3).ship_on }).code).toBe(0);
    // Unshipped orders carry an empty tracking number, so a blank query would match one if it were
    // not refused first.
    expect(call('findShipInfo', alice, { ship_no: '' }).code).toBe(0);
  });

  it('reads the after-sales request with its pictures joined, and refuses an order without one', () => {
    const { call, alice, first, pictures } = setup();
    const order = first(4, 0);
    call('orderAfterSalesApply', alice, { order_id: order.id, desc: '外包装破损严重', images: pictures.join(',') });
    expect(call('getOrderAfterSalesApply', alice, { order_id: order.id }).data).toMatchObject({
      desc: '外包装破损严重',
      images: pictures.join(','),
    });
    expect(call('getOrderAfterSalesApply', alice, { order_id: first(1).id }).code).toBe(0);
  });

  it('an account made later starts without orders and sees its own only', () => {
    const { state, call } = setup();
    const fresh = state.addUser({ mobile: '13900000009', password_hash: 'x' });
    expect((call('getUserOrderList', fresh, { page: 1, limit: 10, state: 0 }).data as any).data).toEqual([]);
    const order = addOrder(
      state,
      fresh.id,
      [{ good_id: 1, image: '', good_title: '燕麦', attr: '', price: '0.10', num: 3, good_info: { good_type: 1 } }],
      null,
    );
    // Summed in cents, 10 × 3 = 30 gives exactly 0.30, where floating-point 0.1 × 3 would not.
    expect([order.total_price, order.status]).toEqual(['0.30', 1]);
    expect(ordersOf(state, fresh.id).map((o) => o.id)).toEqual([order.id]);
  });
});
