// Rules the shop pages share: prices, amounts in cents, order states and their buttons, pay methods,
// the payment item handed to the payment sheet, and the confirm flow of the order buttons.
import type { OrderActions, OrderCallback, OrderRecord } from '../utils/order';
import type { Id, Order, PayItem, PayType } from './types';
import { intOf, textOf } from '../api/read';

// ---- prices and amounts ----

/** A member price of "0.00" (or none at all) means the goods has no member price. */
export function hasMemberPrice(vipPrice: unknown): boolean {
  const t = textOf(vipPrice).trim();
  return t !== '' && toCents(t) !== 0;
}

/** The price a user pays: the member price for a logged-in member (level above 1) when there is one. */
export function memberPrice(
  goods: { price: unknown; vip_price?: unknown },
  user: { isLogin: boolean; level?: unknown },
): string {
  const member = user.isLogin && intOf(user.level) > 1;
  return member && hasMemberPrice(goods.vip_price) ? textOf(goods.vip_price) : textOf(goods.price);
}

/** A Q值 (or any "none when zero" decimal) is shown when it is a non-empty text other than "0.00". */
export function hasValue(value: unknown): boolean {
  const t = textOf(value).trim();
  return t !== '' && t !== '0.00';
}

/** Money as shown: the currency sign before the server's decimal text. */
export function moneyText(value: unknown): string {
  return `¥${textOf(value)}`;
}

/** Points as shown: the figure followed by "积分". */
export function pointsText(value: unknown): string {
  return `${textOf(value)}积分`;
}

/** The whole-number part of a decimal text (points goods show their price so); 0 when not a number. */
export function whole(value: unknown): number {
  const n = Number(textOf(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A price shown as money, or bare for a points order. */
export function priceText(value: unknown, points: boolean): string {
  return points ? textOf(value) : moneyText(value);
}

/**
 * A decimal text in whole cents, read digit by digit so that no binary fraction creeps in
 * ("19.99" is 1999); a third decimal is rounded half up. NaN when the text is not a decimal.
 */
export function toCents(value: unknown): number {
  const t = textOf(value).trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && !m[3])) return NaN;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  return m[1] === '-' ? -cents : cents;
}

/** Cents as a two-decimal text ("12.50"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Cents as a plain number without trailing zeros ("99.5", "100"). */
export function plainCents(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '');
}

/** The sum of decimal texts times their counts, in cents; lines that are no number count 0. */
export function sumCents(lines: { price: unknown; num?: unknown }[]): number {
  return lines.reduce((sum, line) => {
    const c = toCents(line.price);
    return sum + (Number.isFinite(c) ? c * (line.num === undefined ? 1 : intOf(line.num)) : 0);
  }, 0);
}

/** A course paid with points costs five times its money price. */
export const POINTS_PER_YUAN = 5;

/** The points price of a money amount, as a plain number ("19.90" gives "99.5"); "" when not a number. */
export function pointsPrice(money: unknown): string {
  const c = toCents(money);
  return Number.isFinite(c) ? plainCents(c * POINTS_PER_YUAN) : '';
}

// ---- goods kinds ----

export const GOOD_TYPE = { selected: 1, points: 2, offer: 3 } as const;

/** The kind of an order: the goods kind of its first goods line. */
export function orderKind(order: Pick<Order, 'order_goods'>): number {
  return order.order_goods[0]?.good_info.good_type ?? 0;
}

export function isPointsOrder(order: Pick<Order, 'order_goods'>): boolean {
  return orderKind(order) === GOOD_TYPE.points;
}

/** The zone label of an order's kind. */
export function zoneLabel(kind: number): string {
  if (kind === GOOD_TYPE.points) return '积分专区';
  if (kind === GOOD_TYPE.offer) return '特惠专区';
  return '精选商品';
}

// ---- order states ----

/** Order status codes; 0 is the filter for every order. */
export const ORDER_STATUS = {
  all: 0,
  unpaid: 1,
  unshipped: 2,
  shipped: 3,
  completed: 4,
  cancelled: 5,
  afterSales: 6,
  refunded: 7,
} as const;

/** The order list's tabs: index = the `state` filter. */
export const ORDER_TABS = ['全部', '待支付', '待发货', '待签收', '已完成', '已取消', '售后中', '已退款'] as const;

/** A tab index from a query value: 0 to 7, anything else 0. */
export function tabIndex(value: unknown): number {
  const n = intOf(value, 0);
  return n >= 0 && n < ORDER_TABS.length && String(n) === textOf(value).trim() ? n : 0;
}

/** The order actions that the confirm modal may run, by name ("qbPay" pays a points order). */
export type ClickName = 'payment' | 'qbPay' | 'cancel' | 'goPage' | 'goDelete' | 'afterSalesCancellation';

export interface OrderButton {
  text: string;
  /** A confirm first, then the order action; or open the after-sales form; or track at once. */
  kind: 'confirm' | 'afterSales' | 'logistics';
  clickName?: ClickName;
}

/** The confirm texts per action: title, text, confirm button. */
export function confirmTexts(name: ClickName): { modalTitle: string; modalContent: string; confirmText: string } {
  switch (name) {
    case 'payment':
      return { modalTitle: '支付确认', modalContent: '是否确认支付当前订单?', confirmText: '去支付' };
    case 'qbPay':
      return { modalTitle: '支付确认', modalContent: '是否确认支付当前订单?', confirmText: '去兑换' };
    case 'cancel':
      return { modalTitle: '取消订单', modalContent: '是否确认取消当前订单?', confirmText: '确认取消' };
    case 'goPage':
      return { modalTitle: '确认收货', modalContent: '是否确认收到该订单货物?', confirmText: '确认' };
    case 'afterSalesCancellation':
      return {
        modalTitle: '确认取消',
        modalContent: '是否确认取消售后,一旦取消则该笔订单不再进行申请售后?',
        confirmText: '确认',
      };
    case 'goDelete':
      return { modalTitle: '删除订单', modalContent: '是否删除该笔订单记录?', confirmText: '删除' };
  }
}

/**
 * The buttons of an order by its status, in their order. The list also tracks shipped and completed
 * orders; the detail tracks through its tracking line instead, and offers payment only with goods.
 */
export function orderButtons(
  order: Pick<Order, 'status' | 'is_after_apply' | 'order_goods'>,
  where: 'list' | 'detail',
): OrderButton[] {
  const s = order.status;
  const points = isPointsOrder(order);
  const pay: OrderButton = {
    text: points ? '立即兑换' : '立即支付',
    kind: 'confirm',
    clickName: points ? 'qbPay' : 'payment',
  };
  const cancel: OrderButton = { text: '取消订单', kind: 'confirm', clickName: 'cancel' };
  const receive: OrderButton = { text: '确认收货', kind: 'confirm', clickName: 'goPage' };
  const undoAfter: OrderButton = { text: '取消售后', kind: 'confirm', clickName: 'afterSalesCancellation' };
  const after: OrderButton = { text: '申请售后', kind: 'afterSales' };
  const track: OrderButton = { text: '查看物流', kind: 'logistics' };
  const remove: OrderButton = { text: '删除订单', kind: 'confirm', clickName: 'goDelete' };
  const canAfter = s === 4 && order.is_after_apply === 0;
  const out: OrderButton[] = [];
  if (where === 'list') {
    if (s === 1) out.push(pay, cancel);
    if (s === 3) out.push(receive);
    if (s === 6) out.push(undoAfter);
    if (canAfter) out.push(after);
    if (s === 3 || s === 4) out.push(track);
  } else {
    if (s === 1 && order.order_goods.length > 0) out.push(pay);
    if (s === 1) out.push(cancel);
    if (s === 3) out.push(receive);
    if (canAfter) out.push(after);
    if (s === 6) out.push(undoAfter);
  }
  if (s === 4 || s === 5 || s === 7) out.push(remove);
  return out;
}

/** The order detail's information rows shown for a status. */
export function orderTimeRows(status: number): {
  pay: boolean;
  cancel: boolean;
  ship: boolean;
  receive: boolean;
  method: boolean;
} {
  const live = status !== 5;
  return {
    pay: live && status > 1,
    cancel: status === 5,
    ship: live && status > 2,
    receive: live && status > 3,
    method: live && status > 1,
  };
}

// ---- the confirm record of the order buttons ----

export interface ModalForm {
  modalTitle: string;
  modalContent: string;
  confirmText: string;
  clickName: ClickName | '';
  clickItem: OrderRecord;
  show: boolean;
}

export function closedModal(): ModalForm {
  return { modalTitle: '', modalContent: '', confirmText: '', clickName: '', clickItem: {}, show: false };
}

/** The record every order action gets: the payment item shape of the order. */
export function orderClickItem(order: Pick<Order, 'id' | 'address_id' | 'order_on' | 'total_price'>): OrderRecord {
  return {
    order_id: order.id,
    address_id: order.address_id,
    order_on: order.order_on,
    money: order.total_price,
    payType: 'orderPay',
  };
}

/** The open confirm of an order button. */
export function openModal(order: Order, clickName: ClickName): ModalForm {
  return { ...confirmTexts(clickName), clickName, clickItem: orderClickItem(order), show: true };
}

/**
 * Runs the confirmed action. A payment goes as "orderPay", a points order's ("qbPay") as "qbPay"
 * through `payment`; every other action runs by its name with the record and the callback.
 */
export function runModal(form: ModalForm, actions: OrderActions, callback: OrderCallback): void {
  const name = form.clickName;
  if (!name) return;
  if (name === 'payment' || name === 'qbPay') {
    actions.payment({ ...form.clickItem, payType: name === 'qbPay' ? 'qbPay' : 'orderPay' }, callback);
    return;
  }
  actions[name](form.clickItem, callback);
}

// ---- pay methods ----

export type PayMethod = 1 | 2 | 3 | 4;

export interface PayMethodRow {
  method: PayMethod;
  text: string;
  /** The word sent as `pay_type` / `type`. */
  word: 'alipay' | 'wechat' | 'balance' | 'integral';
  /** The payment service's provider, or none when the server settles it. */
  provider: 'alipay' | 'wxpay' | null;
}

export const PAY_METHODS: readonly PayMethodRow[] = [
  { method: 1, text: '支付宝支付', word: 'alipay', provider: 'alipay' },
  { method: 2, text: '微信支付', word: 'wechat', provider: 'wxpay' },
  { method: 3, text: '余额支付', word: 'balance', provider: null },
  { method: 4, text: '积分支付', word: 'integral', provider: null },
];

export const methodRow = (method: number): PayMethodRow | undefined => PAY_METHODS.find((m) => m.method === method);

/** The word of a method, sent as `pay_type` of `payOrder` or `type` of `createClassOrder`. */
export function payWord(method: number): string {
  return methodRow(method)?.word ?? '';
}

/** The member order's pay word: alipay for 1, wechat for 2, balance for any other. */
export function memberPayWord(method: number): string {
  return method === 1 ? 'alipay' : method === 2 ? 'wechat' : 'balance';
}

/** How a stored `pay_type` is named on the order detail. */
export function payTypeText(payType: unknown): string {
  switch (textOf(payType)) {
    case 'balance':
      return '余额支付';
    case 'wechat':
      return '微信支付';
    case 'integral':
      return '积分兑换';
    default:
      return '支付宝支付';
  }
}

/** The methods offered for a kind of payment, in number order. */
export function methodsFor(payType: string, config: { balance_vip?: unknown; is_ios?: unknown }): PayMethod[] {
  const points = payType === 'qbPay';
  const out: PayMethod[] = [];
  if (!points) out.push(1, 2);
  if (!points && intOf(config.balance_vip) === 1 && intOf(config.is_ios) !== 1) out.push(3);
  if (points || payType === 'coursePay') out.push(4);
  return out;
}

/** The method chosen on opening: points for a points order, else WeChat Pay. */
export function firstMethod(payType: string): PayMethod {
  return payType === 'qbPay' ? 4 : 2;
}

/** The sheet's title by kind. */
export function payTitle(payType: string): string {
  switch (payType) {
    case 'vipPay':
      return '购买会员';
    case 'qbPay':
      return '积分兑换';
    case 'coursePay':
      return '购买课程支付';
    case 'orderPay':
      return '订单支付';
    default:
      return '未知支付';
  }
}

/** The amount on the sheet for the chosen method. */
export function sheetAmount(item: Pick<PayItem, 'payType' | 'money'>, method: number): string {
  if (item.payType === 'coursePay' && method === 4) return pointsText(pointsPrice(item.money));
  if (item.payType === 'qbPay') return textOf(item.money);
  return moneyText(item.money);
}

/** The amount on the payment-completed page. */
export function completedAmount(item: Pick<PayItem, 'payType' | 'money'>): string {
  return item.payType === 'qbPay' ? pointsText(item.money) : moneyText(item.money);
}

// ---- the payment item ----

const PAY_TYPES: readonly string[] = ['orderPay', 'qbPay', 'coursePay', 'vipPay'];

/** The payment item of an order's pay button: points orders pay with points. */
export function orderPayItem(order: Order): PayItem {
  return {
    payType: isPointsOrder(order) ? 'qbPay' : 'orderPay',
    order_id: order.id,
    address_id: order.address_id,
    order_on: order.order_on,
    money: order.total_price,
  };
}

/** The payment item of a course: the member price for a logged-in member (level above 1). */
export function coursePayItem(
  course: { id: Id; price: unknown; vip_discount?: unknown },
  user: { isLogin: boolean; level?: unknown },
): PayItem {
  const member = user.isLogin && intOf(user.level) > 1;
  return {
    payType: 'coursePay',
    money: textOf(member && course.vip_discount !== undefined ? course.vip_discount : course.price),
    videoId: course.id,
  };
}

/** The payment item of a membership card: the card's fields, its id and its price. */
export function vipPayItem(card: Record<string, unknown> & { id: unknown; price: unknown }): PayItem {
  return { ...card, payType: 'vipPay', card_id: card.id as Id, money: textOf(card.price) };
}

const present = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** The id each kind must carry. */
const NEEDS: Record<PayType, 'order_id' | 'videoId' | 'card_id'> = {
  orderPay: 'order_id',
  qbPay: 'order_id',
  coursePay: 'videoId',
  vipPay: 'card_id',
};

/** A payment item from its JSON text; null when it is no JSON record or lacks what its kind needs. */
export function parsePayItem(text: unknown): PayItem | null {
  if (typeof text !== 'string' || !text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const payType = textOf(r.payType);
  if (!PAY_TYPES.includes(payType)) return null;
  if (!present(r[NEEDS[payType as PayType]])) return null;
  return { ...r, payType, money: textOf(r.money) };
}

/** The payment-completed page's record: whatever the sheet handed on, or an empty one. */
export function readCompletedItem(text: unknown): PayItem {
  if (typeof text === 'string' && text) {
    try {
      const raw = JSON.parse(text);
      if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
        return { ...raw, payType: textOf(raw.payType), money: textOf(raw.money) };
      }
    } catch {
      // an unreadable record shows as an empty one
    }
  }
  return { payType: '', money: '' };
}

// ---- shipments ----

/** Delivery status texts, 0 to 6. */
export const DELIVERY_STATUS = [
  '快递收件(揽件)',
  '在途中',
  '正在派件',
  '已签收',
  '派送失败',
  '疑难件',
  '退件签收',
] as const;

export function deliveryText(code: number): string {
  return DELIVERY_STATUS[code] ?? '';
}

export interface TraceMark {
  /** "签", "下", "揽", or "" for a dot. */
  text: '签' | '下' | '揽' | '';
  active: boolean;
}

/**
 * The markers of a tracking row by its place: the newest row is signed for (3) or being delivered (2);
 * the last row, the placing of the order, is "下" (active at 0); the row before it "揽" (active at 1);
 * rows between carry a plain dot. A row can take more than one.
 */
export function traceMarks(index: number, count: number, status: number): TraceMark[] {
  const marks: TraceMark[] = [];
  if (index === 0 && status === 3) marks.push({ text: '签', active: true });
  if (index === 0 && status === 2) marks.push({ text: '', active: true });
  if (index === count - 2) marks.push({ text: '揽', active: status === 1 });
  if (index === count - 1) marks.push({ text: '下', active: status === 0 });
  if (!marks.length) marks.push({ text: '', active: false });
  return marks;
}
