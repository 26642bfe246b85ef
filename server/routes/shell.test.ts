/*
 * Runs the order handlers directly on a fresh demo state, without a server, and checks both the
 * answered envelope and the stored order. Each case builds its own state, picks a seeded order by
 * status and sends a call as one of two users. The cases cover the permitted status moves, the
 * refused ones, ownership and the single after-sales request per order.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { DemoState } from '../state';
import shell, { ordersOf } from './shell';
import type { CallRoute, Envelope } from './types';

function setup() {
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  const [alice, bob] = state.users;
  // The handler is run directly, so the auth flag is asserted here rather than enforced; the user
  // comes straight from the test.
  const call = (name: string, user: typeof alice, params: Record<string, unknown>) => {
    const route = shell.calls![name] as CallRoute;
    expect(route.auth).toBe(true);
    return route.handler({ name, params, user, token: '', headers: {}, state, files: [] }) as Envelope;
  };
  // Yields the stored order itself, not a copy, so a case can read its status again after a call.
  // The seed must hold a matching order for alice.
  const first = (status: number, afterApplied?: number) =>
    ordersOf(state, alice.id).find(
      (o) => o.status === status && (afterApplied === undefined || o.is_after_apply === afterApplied),
    )!;
  return { state, alice, bob, call, first };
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
    // The description has seven characters, enough for the minimum of five, so the status is what
    // causes the refusal of an after-sales request.
    expect(call(name, alice, { order_id: order.id, desc: '商品有破损问题' }).code).toBe(0);
    expect(order.status).toBe(status);
  });

  it('answers only for the user’s own orders', () => {
    const { call, alice, bob, first } = setup();
    const order = first(1);
    expect(call('cancelOrder', bob, { order_id: order.id })).toEqual({ code: 0, msg: '订单不存在' });
    // An id that is no number gets the same answer as a foreign order.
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
    const { call, alice, first } = setup();
    const order = first(4, 0);
    expect(call('orderAfterSalesApply', alice, { order_id: order.id, desc: '破损', images: '' })).toEqual({
      code: 0,
      msg: '反馈不能少于5个字',
    });
    expect(
      call('orderAfterSalesApply', alice, { order_id: order.id, desc: '外包装破损严重', images: 'a.png,b.png' }).code,
    ).toBe(1);
    expect([order.status, order.is_after_apply, order.after_sales?.images]).toEqual([6, 1, ['a.png', 'b.png']]);
    expect(call('cancelAfterSalesOrder', alice, { order_id: order.id }).code).toBe(1);
    // Withdrawing returned the order to status 4, yet the earlier request still counts, so a valid
    // description is refused too.
    expect(call('orderAfterSalesApply', alice, { order_id: order.id, desc: '外包装破损严重' })).toEqual({
      code: 0,
      msg: '该订单已申请过售后',
    });
  });
});
