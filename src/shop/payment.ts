// The payment sheet's rules: pay methods and the amounts shown for them, and the payment item handed
// to the sheet (its type, its builders, its encoding and its reading).
import { isPointsOrder } from './goods';
import { moneyText, pointsPrice, pointsText } from './money';
import type { Id, Order } from './types';
import { intOf, textOf } from '../api/read';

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

export type PayType = 'orderPay' | 'qbPay' | 'coursePay' | 'vipPay';

/** The record handed to the payment sheet and on to the payment-completed page. */
export interface PayItem {
  payType: PayType | string;
  /** The amount shown; never sent to the server. */
  money: string;
  order_id?: Id;
  address_id?: Id;
  order_on?: string;
  videoId?: Id;
  card_id?: Id;
  /** A membership card's further fields travel along unread. */
  [field: string]: unknown;
}

/**
 * The payment item as the sheet's `item` query reads it: the record's JSON text (the route encodes
 * and decodes each value once).
 */
export function encodePayItem(item: { readonly [field: string]: unknown }): string {
  return JSON.stringify(item);
}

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
