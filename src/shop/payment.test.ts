/*
 * Covers the payment sheet's choices and the item it works on. The first half feeds payment kinds,
 * settings and method numbers through the rules for methods, words, titles and amounts. The second
 * half builds items from an order, a course and a membership card, then checks which JSON texts
 * `parsePayItem` accepts. `payType` links the two halves, since it decides both the methods
 * offered and the id an item must carry.
 */
import { describe, expect, it } from 'vitest';
import {
  completedAmount,
  firstMethod,
  memberPayWord,
  methodsFor,
  orderPayItem,
  parsePayItem,
  payTitle,
  payTypeText,
  payWord,
  sheetAmount,
  coursePayItem,
  vipPayItem,
} from './payment';
import { readDemoOrder } from '../testing/fixtures/shop';

const order = readDemoOrder;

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
    // Balance needs `balance_vip` to read as 1 and `is_ios` not to, so a 2 gives no balance. Text
    // settings count as numbers: "coursePay" with '1' and '1' loses method 3 and keeps 4.
    expect(methodsFor(payType, { balance_vip, is_ios })).toEqual(methods);
    expect(firstMethod(payType)).toBe(first);
  });

  it('words by method and stored pay types by name', () => {
    expect([1, 2, 3, 4].map(payWord)).toEqual(['alipay', 'wechat', 'balance', 'integral']);
    // Method 4 has no word of its own here and falls to "balance", unlike in `payWord`.
    expect([1, 2, 3, 4].map(memberPayWord)).toEqual(['alipay', 'wechat', 'balance', 'balance']);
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
    // A course paid by method 4 is converted at five points per unit of money: 19.99 gives 99.95.
    // A "qbPay" amount is already in points, so it shows as it stands, without a sign or unit.
    expect(sheetAmount({ payType, money }, method)).toBe(amount);
    expect(payTitle(payType)).toBe(title);
  });

  it('the completed page shows points with "积分", money with "¥"', () => {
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
    // Level 2 with a login takes `vip_discount`; level 1 below pays the full price.
    expect(coursePayItem(course, { isLogin: true, level: 2 })).toEqual({
      payType: 'coursePay',
      money: '19.90',
      videoId: 12,
    });
    expect(coursePayItem(course, { isLogin: true, level: 1 }).money).toBe('29.90');
    // The card's fields are spread first, so the added `payType`, `card_id` and `money` would win
    // over fields of the same name.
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
    // The id must match the kind: "coursePay" with an `order_id` fails for want of `videoId`. A
    // text id such as "5" passes, a blank one does not, and an array is refused although it is
    // valid JSON.
    expect(parsePayItem(text) !== null).toBe(good);
  });
});
