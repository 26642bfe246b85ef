/*
 * Runs the order rules over tables of statuses: the buttons for the list and the detail page, the
 * tab chosen by a query value, the detail rows, and the confirm flow. Demo orders go into
 * `orderButtons` or `openModal`, and the form from `openModal` goes on to `runModal` with mocked
 * actions. Confirm cases build their own mocks, so calls recorded in one case don't count in
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderActions } from '../utils/order';
import { zoneLabel } from './goods';
import { openModal, orderButtons, orderTimeRows, runModal, tabIndex } from './orders';
import { readDemoOrder } from '../testing/fixtures/shop';

const order = readDemoOrder;

describe('order states', () => {
  // Keeps just the texts, so a comparison covers the count and order of the buttons but not their
  // `kind` or `clickName`. Passing 2 as `kind` makes a points order.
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
    expect(texts(status, 'list')).toEqual(list);
    // The detail branch has no tracking button, so status 3 gives two buttons on the list and one
    // here.
    expect(texts(status, 'detail')).toEqual(detail);
  });

  it('after-sales once requested, points orders and orders without goods', () => {
    expect(texts(4, 'list', { is_after_apply: 1 })).toEqual(['查看物流', '删除订单']);
    expect(texts(4, 'detail', { is_after_apply: 1 })).toEqual(['删除订单']);
    // Pay is pushed before cancel, so index 0 is the pay button.
    expect(orderButtons(order(1, {}, 2), 'list')[0]).toEqual({ text: '立即兑换', kind: 'confirm', clickName: 'qbPay' });
    // Without goods the detail drops payment but keeps cancel; the list branch has no such goods
    // check.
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
    // Status 5 switches off every row but `cancel`, although it is above 3; status 6 shows the
    // same rows as 4.
    expect(orderTimeRows(status)).toEqual(rows);
  });

  it.each([
    [1, '精选商品'],
    [2, '积分专区'],
    [3, '特惠专区'],
    [0, '精选商品'],
  ])('zone of kind %s is %s', (kind, label) => {
    expect(zoneLabel(kind)).toBe(label);
  });
});

describe('confirm flow', () => {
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
    // Both confirms end in `payment`. `openModal` writes "orderPay" into either record, and
    // `runModal` replaces it by the form's `clickName`, which gives the second call "qbPay".
    expect(a.payment.mock.calls.map((c) => c[0])).toEqual([
      { order_id: 7, address_id: 3, order_on: 'VM7', money: '59.00', payType: 'orderPay' },
      { order_id: 7, address_id: 3, order_on: 'VM7', money: '59.00', payType: 'qbPay' },
    ]);
    expect(openModal(order(1, {}, 2), 'qbPay').confirmText).toBe('去兑换');
  });

  // `as const` keeps the names as literal types, so they fit `ClickName` and can index the mocks.
  it.each([
    ['cancel', '取消订单', '是否确认取消当前订单?', '确认取消'],
    ['goPage', '确认收货', '是否确认收到该订单货物?', '确认'],
    ['goDelete', '删除订单', '是否删除该笔订单记录?', '删除'],
    ['afterSalesCancellation', '确认取消', '是否确认取消售后,一旦取消则该笔订单不再进行申请售后?', '确认'],
  ] as const)('%s asks "%s" and runs by name with the callback', (name, title, content, confirm) => {
    const a = actions();
    const done = vi.fn();
    const form = openModal(order(3), name);
    expect(form).toMatchObject({ modalTitle: title, modalContent: content, confirmText: confirm });
    runModal(form, a, done);
    expect(a[name]).toHaveBeenCalledWith(expect.objectContaining({ order_id: 7 }), done);
    expect(a.payment).not.toHaveBeenCalled();
  });
});
