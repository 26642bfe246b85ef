/*
 * Exercises the shop's rules through a single import: prices and cents, order buttons and tabs,
 * the confirm flow, payment methods and items, and the markers of a delivery trace. Orders start
 * as raw records that `readOrder` turns into typed ones, so these cases depend on that reader as
 * well. Amounts enter as text, are computed in whole cents and are compared as text again. In the
 * confirm cases `openModal` must come first, because `runModal` acts on the form it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderActions } from '../utils/order';
import {
  centsText,
  completedAmount,
  firstMethod,
  hasMemberPrice,
  memberPayWord,
  memberPrice,
  methodsFor,
  openModal,
  orderButtons,
  orderPayItem,
  orderTimeRows,
  parsePayItem,
  payTitle,
  payTypeText,
  payWord,
  plainCents,
  pointsPrice,
  runModal,
  sheetAmount,
  sumCents,
  tabIndex,
  traceMarks,
  toCents,
  zoneLabel,
  coursePayItem,
  vipPayItem,
} from './rules';
import { readOrder } from './types';

/**
 * `extra` is spread last, so it can replace any default. Passing `order_goods` that way also
 * discards `goodType`, which sits inside the default goods line. A `goodType` of 2 makes a points
 * order.
 */
const order = (status: number, extra: Record<string, unknown> = {}, goodType = 1) =>
  readOrder({
    id: 7,
    order_on: 'VM7',
    status,
    total_price: '59.00',
    address_id: 3,
    is_after_apply: 0,
    order_goods: [{ good_id: 1, price: '59.00', num: 1, good_info: { good_type: goodType } }],
    ...extra,
  });

describe('prices', () => {
  it.each([
    // price, vip_price, logged in, level -> shown
    ['99.00', '88.00', true, 2, '88.00'],
    ['99.00', '88.00', true, 1, '99.00'],
    ['99.00', '88.00', false, 4, '99.00'],
    ['99.00', '0.00', true, 3, '99.00'],
    ['99.00', '', true, 3, '99.00'],
    ['99.00', '0', true, 3, '99.00'],
    ['99.00', '88.00', true, '5', '88.00'],
  ])('%s / vip %s, login %s, level %s shows %s', (price, vip_price, isLogin, level, shown) => {
    // The member price needs a login, a level above 1 and a price that isn't zero or blank. Level
    // 4 without a login still pays 99.00, while the text level '5' counts as a number and gets
    // 88.00.
    expect(memberPrice({ price, vip_price }, { isLogin, level })).toBe(shown);
  });

  it('a member price of "0.00" or nothing is none', () => {
    // A plain number such as 5 counts as a member price, just as price text does.
    expect([hasMemberPrice('0.00'), hasMemberPrice(undefined), hasMemberPrice('12.00'), hasMemberPrice(5)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['19.99', 1999],
    ['19.9', 1990],
    ['20', 2000],
    ['.5', 50],
    ['0.005', 1],
    ['1.004', 100],
    [12.3, 1230],
    ['-3.10', -310],
    ['', NaN],
    ['abc', NaN],
    ['1.2.3', NaN],
  ])('%j is %s cents', (text, cents) => {
    // Fractions of a cent are rounded: '0.005' becomes 1 and '1.004' becomes 100. Unreadable text
    // gives NaN instead of 0, so a bad price can't pass for a free one. `toBe` compares with
    // `Object.is`, so NaN matches NaN here.
    expect(toCents(text)).toBe(cents);
  });

  it.each([
    ['19.99', '99.95'],
    ['19.90', '99.5'],
    ['20.00', '100'],
    ['0.01', '0.05'],
    ['33.33', '166.65'],
    ['x', ''],
  ])('points price of %s is %s', (money, points) => {
    // One unit of money is five points: 19.99 is 1999 cents, times 5 is 9995, shown as 99.95.
    // Trailing zeros are dropped, so 19.90 gives 99.5 and 20.00 gives 100. Unreadable money gives
    // an empty text.
    expect(pointsPrice(money)).toBe(points);
  });

  it('sums lines in cents without float drift', () => {
    const lines = [
      { price: '0.10', num: 3 },
      { price: '0.20', num: '1' },
      { price: 'n/a', num: 2 },
    ];
    // 10 cents times 3 plus 20 times 1 makes 50. The 'n/a' line adds nothing; if its NaN entered
    // the sum, the whole total would become NaN. A `num` given as text counts too.
    expect(sumCents(lines)).toBe(50);
    expect(centsText(sumCents(lines))).toBe('0.50');
    // 3990 cents times 2 is 7980; `plainCents` drops the trailing zero that `centsText` would
    // keep.
    expect(plainCents(sumCents([{ price: '39.90', num: 2 }]))).toBe('79.8');
    // Amounts below one unit need the zero padding and the minus sign in front of it.
    expect(centsText(-5)).toBe('-0.05');
  });
});

describe('order states', () => {
  // `extra` and `kind` go straight to the order builder, so a case names just the fields that
  // differ from the default order.
  const texts = (status: number, where: 'list' | 'detail', extra = {}, kind = 1) =>
    orderButtons(order(status, extra, kind), where).map((b) => b.text);

  it.each([
    [1, ['立即支付', '取消订单'], ['立即支付', '取消订单']],
    [2, [], []],
    [3, ['确认收货', '查看物流'], ['确认收货']],
    [4, ['申请售后', '查看物流', '删除订单'], ['申请售后', '删除订单']],
    [5, ['删除订单'], ['删除订单']],
    [6, ['取消售后'], ['取消售后']],
    [7, ['删除订单'], ['删除订单']],
  ])('status %s: list %j, detail %j', (status, list, detail) => {
    // The arrays are compared in order, so moving a button fails the case as surely as losing one.
    // Status 2 expects no buttons in either place.
    expect(texts(status, 'list')).toEqual(list);
    expect(texts(status, 'detail')).toEqual(detail);
  });

  it('after-sales once requested, points orders and orders without goods', () => {
    // Once after-sales was requested, its button goes, while tracking and deletion stay.
    expect(texts(4, 'list', { is_after_apply: 1 })).toEqual(['查看物流', '删除订单']);
    expect(texts(4, 'detail', { is_after_apply: 1 })).toEqual(['删除订单']);
    expect(orderButtons(order(1, {}, 2), 'list')[0]).toEqual({ text: '立即兑换', kind: 'confirm', clickName: 'qbPay' });
    expect(texts(1, 'detail', { order_goods: [] })).toEqual(['取消订单']);
  });

  it.each([
    [1, 1],
    ['6', 6],
    [undefined, 0],
    ['8', 0],
    ['-1', 0],
    ['2x', 0],
    ['', 0],
  ])('tab of query %j is %s', (query, tab) => {
    // The whole query must be a number from 0 to 7. '2x' gives 0, not 2, and '8' is just past the
    // last tab.
    expect(tabIndex(query)).toBe(tab);
  });

  it.each([
    [1, { pay: false, cancel: false, ship: false, receive: false, method: false }],
    [2, { pay: true, cancel: false, ship: false, receive: false, method: true }],
    [3, { pay: true, cancel: false, ship: true, receive: false, method: true }],
    [4, { pay: true, cancel: false, ship: true, receive: true, method: true }],
    [5, { pay: false, cancel: true, ship: false, receive: false, method: false }],
    [6, { pay: true, cancel: false, ship: true, receive: true, method: true }],
  ])('detail rows of status %s', (status, rows) => {
    // Rows build up with the status from 1 to 4. Status 5 breaks the sequence by showing `cancel`
    // alone, and 6 returns to the rows of 4.
    expect(orderTimeRows(status)).toEqual(rows);
  });

  it.each([
    [1, '精选商品'],
    [2, '积分专区'],
    [3, '特惠专区'],
    [0, '精选商品'],
  ])('zone of kind %s is %s', (kind, label) => {
    // Kind 0 has no zone of its own and gets the label of kind 1.
    expect(zoneLabel(kind)).toBe(label);
  });
});

describe('confirm flow', () => {
  // `satisfies` checks the mocks against `OrderActions` but keeps their mock types, which
  // `a.payment.mock` needs further down.
  const actions = () =>
    ({
      payment: vi.fn(),
      cancel: vi.fn(),
      goPage: vi.fn(),
      goDelete: vi.fn(),
      logistics: vi.fn(),
      afterSales: vi.fn(),
      afterSalesCancellation: vi.fn(),
    }) satisfies OrderActions;

  it('a payment runs `payment` with the order as a payment item; a points order as qbPay', () => {
    const a = actions();
    const done = vi.fn();
    const form = openModal(order(1), 'payment');
    expect(form).toMatchObject({ show: true, modalTitle: '支付确认', confirmText: '去支付' });
    runModal(form, a, done);
    runModal(openModal(order(1, {}, 2), 'qbPay'), a, done);
    // `c[0]` is the record; the callback in `c[1]` isn't compared here. The call order matters, as
    // the first entry comes from the ordinary order and the second from the points order.
    expect(a.payment.mock.calls.map((c) => c[0])).toEqual([
      { order_id: 7, address_id: 3, order_on: 'VM7', money: '59.00', payType: 'orderPay' },
      { order_id: 7, address_id: 3, order_on: 'VM7', money: '59.00', payType: 'qbPay' },
    ]);
    expect(openModal(order(1, {}, 2), 'qbPay').confirmText).toBe('去兑换');
  });

  it.each([
    ['cancel', '取消订单', '是否确认取消当前订单?', '确认取消'],
    ['goPage', '确认收货', '是否确认收到该订单货物?', '确认'],
    ['goDelete', '删除订单', '是否删除该笔订单记录?', '删除'],
    ['afterSalesCancellation', '确认取消', '是否确认取消售后,一旦取消则该笔订单不再进行申请售后?', '确认'],
  ] as const)('%s asks "%s" and runs by name with the callback', (name, title, content, confirm) => {
    const a = actions();
    const done = vi.fn();
    // One order of status 3 serves all four actions, because the form depends on the action's name
    // and not on whether the status offers that button.
    const form = openModal(order(3), name);
    expect(form).toMatchObject({ modalTitle: title, modalContent: content, confirmText: confirm });
    runModal(form, a, done);
    // `done` must arrive as the second argument, unwrapped.
    expect(a[name]).toHaveBeenCalledWith(expect.objectContaining({ order_id: 7 }), done);
    expect(a.payment).not.toHaveBeenCalled();
  });
});

describe('pay methods', () => {
  it.each([
    // payType, balance_vip, is_ios -> methods, first
    ['orderPay', 1, 0, [1, 2, 3], 2],
    ['orderPay', 0, 0, [1, 2], 2],
    ['orderPay', 1, 1, [1, 2], 2],
    ['qbPay', 1, 0, [4], 4],
    ['qbPay', 0, 1, [4], 4],
    ['coursePay', 1, 0, [1, 2, 3, 4], 2],
    ['coursePay', '1', '1', [1, 2, 4], 2],
    ['vipPay', 1, 0, [1, 2, 3], 2],
    ['vipPay', 2, 0, [1, 2], 2],
  ])('%s with balance_vip %s, is_ios %s offers %j, first %s', (payType, balance_vip, is_ios, methods, first) => {
    expect(methodsFor(payType, { balance_vip, is_ios })).toEqual(methods);
    // The first method depends on the kind alone, and in each row it is among the methods offered.
    expect(firstMethod(payType)).toBe(first);
  });

  it('words by method and stored pay types by name', () => {
    expect([1, 2, 3, 4].map(payWord)).toEqual(['alipay', 'wechat', 'balance', 'integral']);
    expect([1, 2, 3, 4].map(memberPayWord)).toEqual(['alipay', 'wechat', 'balance', 'balance']);
    // Stored words without a case of their own, the blank one included, are named as Alipay.
    expect(['balance', 'wechat', 'integral', 'alipay', ''].map(payTypeText)).toEqual([
      '余额支付',
      '微信支付',
      '积分兑换',
      '支付宝支付',
      '支付宝支付',
    ]);
  });

  it.each([
    ['coursePay', '19.99', 2, '¥19.99', '购买课程支付'],
    ['coursePay', '19.99', 4, '99.95积分', '购买课程支付'],
    ['coursePay', '20.00', 4, '100积分', '购买课程支付'],
    ['qbPay', '800.00', 4, '800.00', '积分兑换'],
    ['orderPay', '59.00', 1, '¥59.00', '订单支付'],
    ['vipPay', '199.00', 3, '¥199.00', '购买会员'],
    ['other', '1.00', 2, '¥1.00', '未知支付'],
  ])('%s of %s by method %s shows %s under "%s"', (payType, money, method, amount, title) => {
    // Method 4 changes the amount just for a course: 20.00 becomes 100 points. The "qbPay" row
    // keeps 800.00 unconverted, and an unknown kind still shows money under a fallback title.
    expect(sheetAmount({ payType, money }, method)).toBe(amount);
    expect(payTitle(payType)).toBe(title);
  });

  it('the completed page shows points with "积分", money with "¥"', () => {
    // Here the points amount gets its unit, which the sheet leaves off for the same "qbPay" item.
    expect(completedAmount({ payType: 'qbPay', money: '800.00' })).toBe('800.00积分');
    expect(completedAmount({ payType: 'coursePay', money: '9.90' })).toBe('¥9.90');
  });
});

describe('payment item', () => {
  it('builders', () => {
    expect(orderPayItem(order(1, {}, 2))).toEqual({
      payType: 'qbPay',
      order_id: 7,
      address_id: 3,
      order_on: 'VM7',
      money: '59.00',
    });
    expect(orderPayItem(order(1)).payType).toBe('orderPay');
    const course = { id: 12, price: '29.90', vip_discount: '19.90' };
    expect(coursePayItem(course, { isLogin: true, level: 2 })).toEqual({
      payType: 'coursePay',
      money: '19.90',
      videoId: 12,
    });
    expect(coursePayItem(course, { isLogin: true, level: 1 }).money).toBe('29.90');
    // `id` and `price` stay in the item next to their copies `card_id` and `money`, since the
    // card's own fields travel along.
    expect(vipPayItem({ id: 3, price: '399.00', title: 'V2' })).toEqual({
      id: 3,
      title: 'V2',
      price: '399.00',
      payType: 'vipPay',
      card_id: 3,
      money: '399.00',
    });
  });

  it.each([
    ['{"payType":"orderPay","order_id":5,"money":"1.00"}', true],
    ['{"payType":"qbPay","order_id":"5","money":"800"}', true],
    ['{"payType":"coursePay","videoId":9,"money":"9.90"}', true],
    ['{"payType":"vipPay","card_id":2,"money":"199"}', true],
    ['{"payType":"orderPay","money":"1.00"}', false],
    ['{"payType":"coursePay","order_id":5}', false],
    ['{"payType":"vipPay","card_id":""}', false],
    ['{"payType":"refund","order_id":5}', false],
    ['[1,2]', false],
    ['not json', false],
    ['', false],
    [undefined, false],
  ])('%j parses: %s', (text, good) => {
    // Only null or not null is checked, so these rows don't cover the content of a parsed item.
    // The vipPay row with a blank `card_id` shows that having the key isn't enough.
    expect(parsePayItem(text) !== null).toBe(good);
  });
});

describe('tracking markers', () => {
  // Writes each row's markers as one string: the marker's text, or a dot when it has none, with
  // "!" added when it is highlighted. A row can hold several markers, which are joined without a
  // space.
  const rows = (count: number, status: number) =>
    Array.from({ length: count }, (_, i) =>
      traceMarks(i, count, status)
        .map((m) => (m.text || '•') + (m.active ? '!' : ''))
        .join(''),
    );
  it.each([
    // rows (order-placed row last), delivery status -> markers, "!" highlighted
    [1, 0, ['下!']],
    [2, 1, ['揽!', '下']],
    [2, 3, ['签!揽', '下']],
    [4, 2, ['•!', '•', '揽', '下']],
    [4, 3, ['签!', '•', '揽', '下']],
    [4, 0, ['•', '•', '揽', '下!']],
    [3, 5, ['•', '揽', '下']],
  ])('%i rows at status %i: %j', (count, status, marks) => {
    // The last row is order placement and the one before it is pickup. With two rows at status 3
    // the top row is both pickup and the newest, so it carries two markers, '签!揽'. Status 0
    // highlights the last row even when four rows exist, and status 5 highlights none.
    expect(rows(count, status)).toEqual(marks);
  });
});
