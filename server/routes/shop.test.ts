/*
 * Exercises the shop and order handlers directly on a demo state, from goods lists through cart
 * and orders to addresses and reviews. Each case starts from a new state seeded by the fixture, so
 * ids, stock and prices in the expectations are the fixture's and change with it. Two buyers of
 * different level are used side by side, to show the member price and to check that one cannot
 * reach the other's cart rows or addresses. Results are read through the calls themselves or from
 * the order book and the shop's state.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { DemoState, type DemoUser } from '../state';
import { removeTestUploads, uploadAs } from '../test-helpers';
import orders, { ordersOf } from './orders';
import shop, { chosenValues, shopOf } from './shop';
import type { CallRoute, Envelope } from './types';

afterAll(removeTestUploads);

function setup() {
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  state.origin = 'http://demo.test';
  const user = (mobile: string) => state.userByMobile(mobile)!;
  // Looks the name up in the shop's calls first and then in the orders' calls, and accepts both a
  // plain handler and a route object. The login rule is not applied here, so `who` must be a user
  // for calls that need one; null stands for a guest.
  const call = (name: string, who: DemoUser | null, params: Record<string, unknown> = {}) => {
    const entry = (shop.calls![name] ?? orders.calls![name]) as CallRoute | ((ctx: any) => Envelope);
    const handler = typeof entry === 'function' ? entry : entry.handler;
    return handler({ name, params, user: who, token: 't', headers: {}, state, files: [] }) as Envelope & {
      data: any;
    };
  };
  return { state, user, call, ordinary: user('13800000001'), member: user('13800000002') };
}

describe('demo shop: goods', () => {
  it('lists goods by kind, recommendation and keyword, page by page', () => {
    const { call } = setup();
    const rows = (p: Record<string, unknown>) => call('goodList', null, p).data.data as { good_type: number }[];
    expect(rows({ good_type: 2, page: 1, limit: 10 }).every((g) => g.good_type === 2)).toBe(true);
    expect(rows({ good_type: 3 }).length).toBeGreaterThan(3);
    expect(rows({ keyword: '燕麦' })).toMatchObject([
      { id: 1, image_text: 'http://demo.test/static/demo/goods/oats.png' },
    ]);
    // With pages of ten, the second page holds the remaining four goods; adding goods to the
    // fixture changes this number.
    expect(rows({ page: 2, limit: 10 }).length).toBe(4);
  });

  // The last column is either the names of the chosen values or the refusal text. '103,101' fails
  // although both ids exist, because each id is looked up only in the group at its own position.
  it.each([
    ['well-formed', 1, '101,103', ['原味', '1kg']],
    ['reordered', 1, '103,101', '请选择商品规格'],
    ['a group missing', 1, '101', '请选择商品规格'],
    ['a value of another goods', 1, '101,201', '请选择商品规格'],
    ['none for goods without groups', 4, '', []],
    ['ids for goods without groups', 4, '101', '该商品没有规格'],
  ])('specification text %s', (_case, id, sku, want) => {
    const { state } = setup();
    const goods = shopOf(state).goods.find((g) => g.id === id)!;
    const got = chosenValues(goods, sku);
    expect(typeof got === 'string' ? got : got.map((v) => v.val_name)).toEqual(want);
  });
});

describe('demo shop: cart and orders', () => {
  // Both buyers add 2 and then 1 of the same choice and end with one row of 3: 3 × 45.90 = 137.70
  // at the ordinary price and 3 × 41.90 = 125.70 at the member price. The price of 0.01 sent along
  // has no effect.
  it('prices the cart by its own records and the buyer’s level, and merges equal choices', () => {
    const { call, ordinary, member } = setup();
    const add = { good_id: 1, sku_ids: '102,103', buy_num: 2, address_id: 1, price: '0.01' };
    for (const who of [ordinary, member]) {
      expect(call('addGoodToCar', who, add)).toMatchObject({ code: 1 });
      expect(call('addGoodToCar', who, { ...add, buy_num: 1 })).toMatchObject({ code: 1 });
    }
    const rows = (who: DemoUser) => call('getCarGoods', who, { page: 1, limit: 10 }).data.list;
    expect(rows(ordinary)).toMatchObject({ total: 1, data: [{ buy_num: 3, price: '45.90', total_price: '137.70' }] });
    expect(rows(member).data[0]).toMatchObject({ price: '41.90', total_price: '125.70', sku_info: '坚果味;1kg' });
  });

  // The rows cover stock 0, one more than the 120 in stock, a quantity below 1, points goods and
  // an unknown id. The points goods need a valid specification and quantity, since those are
  // checked before the goods type.
  it.each([
    [{ good_id: 7, sku_ids: '', buy_num: 1 }, '商品已售罄'],
    [{ good_id: 4, sku_ids: '', buy_num: 121 }, '库存不足，仅剩120件'],
    [{ good_id: 4, sku_ids: '', buy_num: 0 }, '购买数量不正确'],
    [{ good_id: 3, sku_ids: '301', buy_num: 1 }, '积分商品不能加入购物车'],
    [{ good_id: 99, sku_ids: '', buy_num: 1 }, '商品不存在'],
  ])('refuses %j', (params, msg) => {
    const { call, member } = setup();
    expect(call('addGoodToCar', member, params)).toEqual({ code: 0, msg });
  });

  it('creates an unpaid order in the order book to the buyer’s own address only', () => {
    const { state, call, ordinary, member } = setup();
    // An address id that exists but belongs to the other buyer, so the refusal shows that
    // ownership is checked and not mere existence.
    const foreign = call('getUserAddress', ordinary, { type: 0 }).data.data[0].id;
    const own = call('getUserAddress', member, { type: 0 }).data.data[1];
    const order = { good_id: 5, sku_ids: '', buy_num: 2 };
    expect(call('createOrder', member, { ...order, address_id: foreign })).toEqual({ code: 0, msg: '请选择收货地址' });
    const made = call('createOrder', member, { ...order, address_id: own.id });
    const stored = ordersOf(state, member.id).find((o) => o.id === made.data.order_id)!;
    // Two pieces at 79.50 give 159.00. The address is the second in the buyer's list, which shows
    // that the chosen one is used and not simply the first.
    expect(stored).toMatchObject({ status: 1, total_price: '159.00', address_id: own.id, pv_total: '24.00' });
    expect(stored.order_goods).toMatchObject([{ good_id: 5, num: 2, price: '79.50' }]);
  });

  it('settles only the user’s own cart rows and empties them from the cart', () => {
    const { call, ordinary, member } = setup();
    call('addGoodToCar', member, { good_id: 4, sku_ids: '', buy_num: 1 });
    call('addGoodToCar', member, { good_id: 14, sku_ids: '1401', buy_num: 2 });
    call('addGoodToCar', ordinary, { good_id: 4, sku_ids: '', buy_num: 1 });
    const mine = call('getCarGoods', member).data.list.data.map((r: { id: number }) => r.id);
    const theirs = call('getCarGoods', ordinary).data.list.data[0].id;
    // One foreign row makes the whole settlement fail and leaves the cart alone; the buyer's own
    // two rows can still be settled below.
    expect(call('createOrderByCar', member, { car_ids: `${mine[0]},${theirs}` }).msg).toBe('购物车商品不存在');
    expect(call('deleteCarGood', member, { car_id: theirs }).code).toBe(0);
    const settled = call('createOrderByCar', member, { car_ids: mine.join(',') });
    expect(settled.code).toBe(1);
    expect(call('getCarGoods', member).data.list.total).toBe(0);
  });
});

describe('demo shop: addresses and reviews', () => {
  it('keeps one default address and lists it first', () => {
    const { call, member } = setup();
    const list = () => call('getUserAddress', member, { page: 1, limit: 10, type: 0 }).data.data;
    const second = list()[1];
    // The row is sent back as the list gave it, with its id repeated as address_id and the default
    // asked for in both accepted forms.
    expect(
      call('editUserAddress', member, { ...second, address_id: second.id, is_default: 1, isDefault: true }).code,
    ).toBe(1);
    // The second entry takes its id from the list itself, so only its cleared flag is pinned,
    // while the first must be the edited address.
    expect(list().map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([
      [second.id, 1],
      [list()[1].id, 0],
    ]);
    // Deleting the default must pass the flag to the address that remains.
    expect(call('deleteUserAddress', member, { address_id: second.id }).code).toBe(1);
    expect(list()).toMatchObject([{ is_default: 1 }]);
  });

  it('takes one review per completed order, with pictures of its own uploads, into the goods’ reviews', () => {
    const { state, call, member } = setup();
    const [line] = call('getWaitComments', member, { state: 0 }).data.data;
    const picture = uploadAs(state, member);
    const review = { id: line.id, content: '很好吃，还会回购', images: picture };
    // A refused picture does not use up the order's one review: the same order is accepted on the
    // next call.
    expect(call('addGoodComment', member, { ...review, images: 'http://elsewhere.test/x.png' }).msg).toBe(
      '图片地址不正确',
    );
    expect(call('addGoodComment', member, review).code).toBe(1);
    expect(call('addGoodComment', member, review).msg).toBe('该订单已评价');
    expect(call('getWaitComments', member, { state: 1 }).data.data).toMatchObject([
      { id: line.id, content: review.content, images_text: [`http://demo.test${picture}`] },
    ]);
    // The review has to reach two places, the buyer's reviewed list checked above and the front of
    // the goods' own reviews.
    const goods = shopOf(state).goods.find((g) => g.name === line.good_info.name)!;
    expect(goods.commen[0]).toMatchObject({ content: review.content, user_info: { level_name: 'V1会员' } });
    // An unpaid order is refused for its status, which is checked before whether it was already
    // reviewed.
    const open = ordersOf(state, member.id).find((o) => o.status === 1)!;
    expect(call('addGoodComment', member, { ...review, id: open.id }).msg).toBe('订单完成后才能评价');
  });
});
