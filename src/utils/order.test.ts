/*
 * Runs the order actions in a booted test app against scripted server replies. The tests boot
 * their own app through `boot`, call one action on `getorder`, and then read what was sent,
 * toasted or opened. Server actions are followed through both outcomes: a success reaches the
 * callback, a failure ends in a toast text or in silence. The two actions that only navigate are
 * judged by the URL they hand to `util.to`, parsed back into route and query.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../testing/harness';
import { parseUrl } from '../runtime/query';

/**
 * Holds more fields than any one action sends, so the exact comparison of the parameters shows
 * what each action picks: `desc` and `images` go out only with `afterSales`, and `ship_on` with
 * none of the server calls.
 */
const record = { order_id: 7, desc: '破损', images: 'a.png,b.png', ship_on: 'SF100' };

async function boot(server: Record<string, unknown>) {
  // Fake timers must be on before the app boots, so that timers started during the boot are
  // already under the test's control.
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, server: server as any, storage: { token: 't1' } });
  return app;
}

describe('order actions', () => {
  const sends = [
    ['cancel', 'cancelOrder', { order_id: 7 }],
    ['goPage', 'receivingOrder', { order_id: 7 }],
    ['goDelete', 'deleteOrder', { order_id: 7 }],
    ['afterSales', 'orderAfterSalesApply', { order_id: 7, desc: '破损', images: 'a.png,b.png' }],
    ['afterSalesCancellation', 'cancelAfterSalesOrder', { order_id: 7 }],
  ] as const;

  it.each(sends)('%s sends %s and hands the envelope to the callback', async (action, call, params) => {
    const reply = { code: 1, msg: '操作成功', data: { id: 7 } };
    const app = await boot({ [call]: reply });
    const done = vi.fn();
    app.ctx.services.getorder[action](record, done);
    await app.settle();
    expect(app.sent(call)).toEqual(params);
    expect(done).toHaveBeenCalledTimes(1);
    // A partial match, because the envelope may carry more fields than the scripted reply.
    expect(done.mock.calls[0][0]).toMatchObject(reply);
    expect(app.toasts.all).toEqual([]);
  });

  // The HTTP client shows the server's message first; the action's own text then takes its place.
  it.each([
    ['cancel', 'cancelOrder', { code: 0, msg: '订单已发货' }, '操作失败,请刷新后在试'],
    ['goPage', 'receivingOrder', { code: 0, msg: '订单未发货' }, '操作失败,请刷新后在试'],
    ['cancel', 'cancelOrder', undefined, '操作失败,请刷新后在试'],
    ['goDelete', 'deleteOrder', { code: 0, msg: '订单不可删除' }, '订单不可删除'],
    ['afterSales', 'orderAfterSalesApply', { code: 0, msg: '已申请售后' }, '已申请售后'],
    ['afterSalesCancellation', 'cancelAfterSalesOrder', { code: 0, msg: '售后已完成' }, '售后已完成'],
    ['goDelete', 'deleteOrder', undefined, undefined],
    ['afterSales', 'orderAfterSalesApply', undefined, undefined],
  ] as const)('%s failing (%j) toasts %j and skips the callback', async (action, call, reply, toast) => {
    // An undefined reply leaves the call without a script, so it fails with no server message.
    // `cancel` then still toasts its fixed text, while `goDelete` and `afterSales` find no message
    // to repeat and toast nothing.
    const app = await boot(reply ? { [call]: reply } : {});
    const done = vi.fn();
    app.ctx.services.getorder[action](record, done);
    await app.settle();
    // Exactly one request: a failed action is not sent again.
    expect(app.calls(call)).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    expect(app.toasts.last).toBe(toast);
  });

  it('payment opens the payment sheet from the bottom with the record unchanged in item', async () => {
    const app = await boot({});
    // The spy still runs the real `to`, so the sheet opens and its own request shows up further
    // down.
    const to = vi.spyOn(app.util, 'to');
    // The "&" and "%" in `order_on` would split or break a query that was not encoded; the record
    // must come back equal after decoding and JSON parsing.
    const item = { order_id: 9, address_id: 3, order_on: 'NO&9%1', money: '12.50', payType: 'qbPay' };
    const done = vi.fn();
    app.ctx.services.getorder.payment(item, done);
    await app.settle();
    expect(to).toHaveBeenCalledTimes(1);
    const [url, method, animation] = to.mock.calls[0];
    expect([method, animation]).toEqual(['navigateTo', 'slide-in-bottom']);
    const { route, query } = parseUrl(url as string);
    expect(route).toBe('pages/my/pay/pay');
    expect(JSON.parse(query.item)).toEqual(item);
    // The action itself sends nothing; the opened sheet only reads the balances.
    expect(app.requests.map((r) => r.name)).toEqual(['refreshUserInfo']);
    expect(done).not.toHaveBeenCalled();
  });

  // A missing number has to arrive as empty text, not as the word "undefined".
  it.each([
    ['SF100', 'SF100'],
    ['', ''],
    [undefined, ''],
  ])('logistics with ship_on %j opens the tracking page with %j', async (ship, expected) => {
    const app = await boot({});
    const to = vi.spyOn(app.util, 'to');
    app.ctx.services.getorder.logistics({ order_id: 1, ship_on: ship });
    // Can be read without settling, since `logistics` calls `to` before it returns.
    const [url, method, animation] = to.mock.calls[0];
    expect([method, animation]).toEqual(['navigateTo', 'slide-in-bottom']);
    expect(parseUrl(url as string)).toEqual({ route: 'pages/centreMap/wuliu', query: { ship_on: expected } });
  });
});
