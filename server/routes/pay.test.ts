/*
 * Runs the payment routes by calling their handlers directly, each scenario starting from a new
 * DemoState and the users 1001 and 1002. Balance and points payments settle inside the call
 * itself, while a provider payment takes two steps: the call returns a pay_no, and a later
 * confirmation with that number and the amount settles it. The tests hold on to the live user and
 * order objects, so a change made by a handler shows up in the next expectation. The expected sums
 * rest on the seeded balances and prices, so changing those breaks the arithmetic here.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { DemoState } from '../state';
import account from './account';
import pay, { hasBoughtCourse } from './pay';
import orders, { ordersOf } from './orders';
import { addressesOf } from './addresses';
import type { CallRoute, Envelope, ExtraRoute } from './types';

function setup() {
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  const alice = state.users.find((u) => u.id === 1001)!; // level 1, money 12.50, points 120.00
  const zhou = state.users.find((u) => u.id === 1002)!; // level 2, money 268.00, points 860.00
  // A name is looked up in the pay routes first, then orders, then account, so on a shared name
  // the earlier area wins. A route is either the handler itself or an object that carries it, and
  // both forms come out as a function.
  const handler = (name: string) => {
    const route = pay.calls![name] ?? orders.calls![name] ?? account.calls![name];
    return typeof route === 'function' ? route : (route as CallRoute).handler;
  };
  const call = (name: string, user: typeof alice, params: Record<string, unknown> = {}) =>
    handler(name)({ name, params, user, token: 't', headers: {}, state, files: [] }) as Envelope;
  // Confirmation runs with no user, as the handler finds the payment by its pay_no alone. It takes
  // the first entry of `extra`, so a route placed ahead of it there would break these tests.
  const confirm = (params: Record<string, unknown>) =>
    (pay.extra![0] as ExtraRoute).handler({ params, user: null, token: '', headers: {}, state, files: [] }) as {
      status?: number;
      body: any;
    };
  // Finds the user's first order with status 1 whose first line is, or is not, points goods
  // (good_type 2). Once paid, an order no longer matches, so tests keep the returned object and do
  // not look it up again.
  const unpaid = (user: typeof alice, points: boolean) =>
    ordersOf(state, user.id).find((o) => o.status === 1 && (o.order_goods[0].good_info.good_type === 2) === points)!;
  return { state, alice, zhou, call, confirm, unpaid };
}

describe('paying orders', () => {
  it('by balance: the money falls by the total, the order is paid once', () => {
    const { zhou, call, unpaid } = setup();
    const order = unpaid(zhou, false);
    expect(order.total_price).toBe('79.80');
    expect(
      call('payOrder', zhou, { order_id: order.id, address_id: 1, pay_type: 'balance', platform: 'app' }).code,
    ).toBe(1);
    // 268.00 less 79.80 leaves 188.20.
    expect([zhou.money, order.status, order.status_text, order.pay_type]).toEqual(['188.20', 2, '待发货', 'balance']);
    expect(order.pay_time).not.toBe('');
    // The status check comes before the pay type, address and amount are read, so a repeat ends
    // there and the balance stays put.
    expect(call('payOrder', zhou, { order_id: order.id, pay_type: 'balance' })).toEqual({ code: 0, msg: '订单已支付' });
    expect(zhou.money).toBe('188.20');
  });

  it('a points order by points only, and points only for points goods', () => {
    const { zhou, call, unpaid } = setup();
    const points = unpaid(zhou, true);
    const goods = unpaid(zhou, false);
    expect(call('payOrder', zhou, { order_id: points.id, pay_type: 'balance' }).msg).toBe('积分商品请使用积分兑换');
    expect(call('payOrder', zhou, { order_id: goods.id, pay_type: 'integral' }).msg).toBe('该订单不能使用积分支付');
    expect(call('payOrder', zhou, { order_id: points.id, pay_type: 'integral' }).code).toBe(1);
    // The points order costs 800.00, taking 860.00 down to 60.00. The money column is untouched,
    // because `integral` debits q_money only.
    expect([zhou.q_money, zhou.money, points.status]).toEqual(['60.00', '268.00', 2]);
  });

  it.each([
    ['balance', false, '余额不足'],
    ['integral', true, '积分不足'],
  ])('%s that does not cover the total is refused and nothing moves', (word, points, msg) => {
    const { alice, call, unpaid } = setup();
    const order = unpaid(alice, points);
    expect(call('payOrder', alice, { order_id: order.id, pay_type: word })).toEqual({ code: 0, msg });
    // The debit compares the balance with the total before moving anything and returns its
    // refusal, so the settle callback never runs and the order keeps status 1.
    expect([alice.money, alice.q_money, order.status]).toEqual(['12.50', '120.00', 1]);
  });

  it('refuses another user’s order, unknown ids, unknown pay words and a tampered total', () => {
    const { alice, zhou, call, unpaid } = setup();
    const order = unpaid(zhou, false);
    // Orders are searched among the caller's own, so another user's order gives the same reply as
    // one that does not exist.
    expect(call('payOrder', alice, { order_id: order.id, pay_type: 'wechat' }).msg).toBe('订单不存在');
    // An id must consist of digits only; this text is turned down before any lookup.
    expect(call('payOrder', zhou, { order_id: '1 or 1', pay_type: 'wechat' }).msg).toBe('订单不存在');
    expect(call('payOrder', zhou, { order_id: order.id, pay_type: 'paypal' }).msg).toBe('支付方式不正确');
    // The order lines still add up to 7980 cents while the recorded total now says 1, and payment
    // needs the two to agree. This has to follow the `paypal` case: the amount is checked before
    // the provider word, so it would otherwise hide that message.
    order.total_price = '0.01';
    expect(call('payOrder', zhou, { order_id: order.id, pay_type: 'balance' }).msg).toBe('订单金额有误');
    expect(zhou.money).toBe('268.00');
  });

  it('by a provider: unpaid until the provider confirms the payment issued, for its amount, once', () => {
    const { zhou, call, confirm, unpaid } = setup();
    const order = unpaid(zhou, false);
    const reply = call('payOrder', zhou, { order_id: order.id, pay_type: 'wechat' });
    expect(reply.data).toMatchObject({ provider: 'wxpay', total_amount: '79.80' });
    const { pay_no } = reply.data as { pay_no: string };
    expect(order.status).toBe(1);
    expect(confirm({ pay_no: 'guess', total_amount: '79.80' }).status).toBe(404);
    // A wrong amount is refused before the payment is removed from the book, so the same pay_no
    // can still be confirmed on the next line.
    expect(confirm({ pay_no, total_amount: '0.01' }).status).toBe(400);
    expect(confirm({ pay_no, total_amount: '79.80' }).body).toMatchObject({ paid: true });
    // The order records the word the caller sent, `wechat`, and not the provider name `wxpay`. The
    // balance stays at 268.00 because no debit takes place on this path.
    expect([order.status, order.pay_type, zhou.money]).toEqual([2, 'wechat', '268.00']);
    // The accepted confirmation deleted the payment, so a repeat finds nothing and gets 404, not
    // 409.
    expect(confirm({ pay_no, total_amount: '79.80' }).status).toBe(404);
  });

  it('records the picked address whole on the paid order; none keeps the order’s own', () => {
    const { state, zhou, call, unpaid } = setup();
    const [, shanghai] = addressesOf(state, zhou);
    const order = unpaid(zhou, false);
    // Settling assigns a new record to the order and does not edit the old one, so this reference
    // still holds the earlier address afterwards.
    const before = order.address_info;
    call('payOrder', zhou, { order_id: order.id, address_id: shanghai.id, pay_type: 'balance' });
    expect([order.status, order.address_id]).toEqual([2, shanghai.id]);
    // The address stored on an order leaves out its owner's id, so that field is dropped before
    // comparing.
    const { user_id: _owner, ...record } = shanghai;
    expect(order.address_info).toEqual(record);
    expect(before?.address).toMatch(/^文三路/);

    const points = unpaid(zhou, true);
    call('payOrder', zhou, { order_id: points.id, pay_type: 'integral' });
    expect([points.status, points.address_info]).toEqual([2, before]);
  });

  it.each([
    ['another user’s address', (others: number) => others],
    ['an address that does not exist', () => 999],
    ['something that is no id', () => '1 or 1'],
  ])('refuses %s on a paid order and charges nothing, by balance or a provider', (_, id) => {
    const { state, alice, zhou, call, unpaid } = setup();
    const foreign = id(addressesOf(state, alice)[0].id);
    const order = unpaid(zhou, false);
    // One order serves both words, since a refusal leaves it unpaid. The address is checked before
    // the charge, so `wechat` gets no pay_no either.
    for (const pay_type of ['balance', 'wechat']) {
      expect(call('payOrder', zhou, { order_id: order.id, address_id: foreign, pay_type })).toEqual({
        code: 0,
        msg: '收货地址不存在，请重新选择',
      });
    }
    expect([zhou.money, order.status, order.address_info?.address]).toEqual([
      '268.00',
      1,
      expect.stringMatching(/^文三路/),
    ]);
  });

  it.each([
    ['balance', false],
    ['wechat', false],
    ['alipay', false],
    ['integral', true],
  ])(
    'refuses an order without an address paid by %s, charging nothing, until one of the payer’s is picked',
    (word, points) => {
      const { state, zhou, call, unpaid } = setup();
      const order = unpaid(zhou, points);
      Object.assign(order, { address_id: 0, address_info: null });
      // An empty id, or one equal to the order's own, means that nothing was picked. With the
      // order's id set to 0, `0` falls under the second case and is not looked up as an address.
      for (const address_id of [undefined, '', 0, '0']) {
        expect(call('payOrder', zhou, { order_id: order.id, address_id, pay_type: word })).toEqual({
          code: 0,
          msg: '请选择收货地址',
        });
      }
      expect([zhou.money, zhou.q_money, order.status]).toEqual(['268.00', '860.00', 1]);
      const home = addressesOf(state, zhou)[0];
      // Code 1 means settled for `balance` and `integral`, but for the two providers only that a
      // payment was opened.
      expect(call('payOrder', zhou, { order_id: order.id, address_id: home.id, pay_type: word }).code).toBe(1);
    },
  );

  it('a provider payment of an order paid or cancelled meanwhile settles nothing', () => {
    const { alice, call: c, confirm: ok, unpaid: u } = setup();
    const cancelled = u(alice, false);
    // The payment must be issued before the cancellation, because payOrder refuses a cancelled
    // order outright.
    const pending = (c('payOrder', alice, { order_id: cancelled.id, pay_type: 'wechat' }).data as any).pay_no;
    c('cancelOrder', alice, { order_id: cancelled.id });
    expect(ok({ pay_no: pending, total_amount: cancelled.total_price }).status).toBe(409);
    expect(cancelled.status).toBe(5);

    const { zhou, call, confirm, unpaid } = setup();
    const order = unpaid(zhou, false);
    const first = (call('payOrder', zhou, { order_id: order.id, pay_type: 'alipay' }).data as any).pay_no;
    // Opening a payment does not lock the order, so two can be pending at once. The order's state
    // is checked again at confirmation: the first settles it, and the second, still in the book,
    // gets 409.
    const second = (call('payOrder', zhou, { order_id: order.id, pay_type: 'wechat' }).data as any).pay_no;
    expect(confirm({ pay_no: first, total_amount: '79.80' }).body.paid).toBe(true);
    expect(confirm({ pay_no: second, total_amount: '79.80' }).status).toBe(409);
  });
});

describe('paying courses and membership cards', () => {
  it('a course at the member price, by points five times over, bought once', () => {
    const { zhou, state, call } = setup();
    expect(call('createClassOrder', zhou, { type: 'integral', id: 1 }).code).toBe(1);
    expect(zhou.q_money).toBe('810.50'); // 860 - 5 x 9.90
    expect(hasBoughtCourse(state, zhou.id, 1)).toBe(true);
    expect(call('createClassOrder', zhou, { type: 'balance', id: 1 }).msg).toBe('您已购买该课程');
    expect(call('createClassOrder', zhou, { type: 'balance', id: 99 }).msg).toBe('课程不存在');
  });

  it('a course by a provider is bought when the provider confirms', () => {
    const { alice, state, call, confirm } = setup();
    const reply = call('createClassOrder', alice, { type: 'alipay', id: 2 });
    expect(reply.data).toMatchObject({ total_amount: '29.90' });
    expect(hasBoughtCourse(state, alice.id, 2)).toBe(false);
    confirm({ pay_no: (reply.data as any).pay_no, total_amount: '29.90' });
    expect(hasBoughtCourse(state, alice.id, 2)).toBe(true);
  });

  it('a card: the member order, paid by balance, raises the level; paid once; only by its owner', () => {
    const { alice, zhou, call } = setup();
    expect(call('buyMemberCard', zhou, { method: 3, card_id: 2 }).msg).toBe('您已是该等级或更高等级会员');
    // The seeded 12.50 would not cover the card's 99.00; 150.00 leaves 51.00 after payment.
    alice.money = '150.00';
    const order = call('buyMemberCard', alice, { method: 3, card_id: 2 });
    expect(order.data).toMatchObject({ card_id: 2, money: '99.00' });
    const params = { ...(order.data as object), pay_type: 'balance', platform: 'app' };
    // The order id is right but belongs to the other user, and the lookup matches on both.
    expect(call('payMemberOrder', zhou, params).msg).toBe('会员订单不存在');
    expect(call('payMemberOrder', alice, params).code).toBe(1);
    expect([alice.money, alice.level]).toEqual(['51.00', 2]);
    // By now the level is held as well, but the paid flag is tested first and decides the message.
    expect(call('payMemberOrder', alice, params).msg).toBe('订单已支付');
    expect(call('buyMemberCard', alice, { method: 4, card_id: 3 }).msg).toBe('支付方式不正确');
  });

  it('a second card order of a level already held is refused on every way and charges nothing', () => {
    const { alice, call, confirm } = setup();
    // Enough for all three 999.00 orders (2997.00), so the refusals below come from the level and
    // not from a short balance.
    alice.money = '3000.00';
    // The level is compared when an order is created and again when it is paid. At level 1,
    // several orders for the same card can therefore exist side by side.
    const orders = [1, 2, 3].map(() => call('buyMemberCard', alice, { method: 3, card_id: 4 }).data as object);
    const lower = call('buyMemberCard', alice, { method: 3, card_id: 3 }).data as object;
    // Hides the imported `pay` within this test; `call` and `confirm` still use the import.
    const pay = (order: object, pay_type: string) => call('payMemberOrder', alice, { ...order, pay_type });
    // A provider payment issued while the level was still open.
    const pending = (pay(orders[2], 'alipay').data as { pay_no: string }).pay_no;
    expect(pay(orders[0], 'balance').code).toBe(1);
    expect([alice.money, alice.level]).toEqual(['2001.00', 4]);
    expect(pay(orders[1], 'balance')).toEqual({ code: 0, msg: '您已是该等级或更高等级会员' });
    expect(pay(orders[1], 'wechat')).toEqual({ code: 0, msg: '您已是该等级或更高等级会员' });
    expect(pay(lower, 'balance').msg).toBe('您已是该等级或更高等级会员');
    // This order was never paid itself, so the refusal names the held level and not a changed
    // order.
    expect(confirm({ pay_no: pending, total_amount: '999.00' })).toEqual({
      status: 409,
      body: { message: '您已是该等级或更高等级会员' },
    });
    expect([alice.money, alice.level]).toEqual(['2001.00', 4]);
  });

  it('the user record shows the balances as payments leave them', () => {
    const { zhou, call, unpaid } = setup();
    call('payOrder', zhou, { order_id: unpaid(zhou, false).id, pay_type: 'balance' });
    // Reads the balances back through an account route, so the figures come from a reply and not
    // from the user object.
    expect((call('refreshUserInfo', zhou).data as any).userinfo).toMatchObject({ money: '188.20', q_money: '860.00' });
  });
});
