// Goods rules the shop front shares: the goods kinds and their zones, prices shown on cards and in the
// detail, the specification choice of the goods detail, the progress of limited offers and the search
// history.
import { buildRoute } from '../runtime/query';
import { isRecord } from '../store/values';
import { hasMemberPrice, hasValue, memberPrice, plainCents, sumCents, whole } from './money';
import type { GoodsItem, Id, Order, SkuGroup, SkuValue } from './types';
import { idOf, intOf, textOf } from '../api/read';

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

// ---- prices and choices ----

/** Who is looking: the price rules read only the login and the level. */
export interface Viewer {
  isLogin: boolean;
  level?: unknown;
}

/** The address list in pick mode. */
export const ADDRESS_PICKER = '/pages/centreMap/address?isBack=true';

export const isPointsGoods = (goodType: unknown) => intOf(goodType) === GOOD_TYPE.points;

/** The goods detail's route of a goods item, with the specification ids when there are any. */
export function goodsRoute(id: unknown, sku?: string): string {
  return buildRoute('/pages/centreMap/goodsInfo', { id: textOf(id), sku: sku || undefined });
}

/** The waterfall card's VIP line: shown to everyone whenever the goods has a member price. */
export const showsVipLine = (goods: Pick<GoodsItem, 'vip_price'>) => hasMemberPrice(goods.vip_price);

/** The Q值 badge of a waterfall card: shown for any non-empty `pv_num`, "0.00" included. */
export const showsCardQ = (goods: Pick<GoodsItem, 'pv_num'>) => textOf(goods.pv_num).trim() !== '';

/** The 直降 saving: whole market price less the whole price shown, never below 0. */
export function saving(marketPrice: unknown, shownPrice: unknown): number {
  return Math.max(0, whole(marketPrice) - whole(shownPrice));
}

/** How full a limited offer's bar is: sold over stock, whole parts, 0 to 100; 0 without stock. */
export function soldPercent(salae: unknown, stock: unknown): number {
  const sold = whole(salae);
  const total = whole(stock);
  if (total <= 0 || sold <= 0) return 0;
  return Math.min(100, Math.round((sold / total) * 100));
}

/** What is left of a limited offer: stock less sold, never below 0. */
export function remaining(salae: unknown, stock: unknown): number {
  return Math.max(0, whole(stock) - whole(salae));
}

/** A price as the goods detail shows it: money with "¥", or points as the whole number + "积分". */
export function detailPrice(value: unknown, points: boolean): string {
  return points ? `${whole(value)}积分` : `¥${textOf(value)}`;
}

/** The price line of the specification chooser: the first group's chosen value, or the goods' own price. */
export function chooserPrice(
  goods: { good_type: unknown; price: unknown; pv_num: unknown; attr?: SkuGroup[] | null; hasAttr: boolean },
  selection: Selection,
  viewer: Viewer,
): { price: string; q: string } | null {
  const points = isPointsGoods(goods.good_type);
  if (goods.hasAttr) {
    const groups = goods.attr ?? [];
    if (!groups.length) return null;
    const value = groups[0].attr[selection.sku_index[0] ?? 0];
    if (!value) return null;
    return {
      price: detailPrice(points ? value.price : memberPrice(value, viewer), points),
      q: hasValue(value.pv_num) ? value.pv_num : '',
    };
  }
  return { price: detailPrice(goods.price, points), q: hasValue(goods.pv_num) ? textOf(goods.pv_num) : '' };
}

// ---- the chosen specification ----

export interface Selection {
  /** The chosen value's position in each group, in group order. */
  sku_index: number[];
  /** The chosen value ids joined by ",", in group order; what the server and the cart receive. */
  sku_ids: string;
}

const idsOf = (groups: SkuGroup[], index: number[]) =>
  groups.map((g, i) => textOf(g.attr[index[i] ?? 0]?.id)).join(',');

/**
 * The selection for the goods' groups. With a specification text (from the cart), every group takes
 * the value whose id is in the text, or its first value when none is; without, every group its first
 * value. The ids are derived from the choice, one per group in group order, so a text in another
 * order or with a stray id never selects a variant other than the one shown.
 */
export function rebuildSelection(groups: SkuGroup[], skuText: string): Selection {
  const wanted = new Set(
    skuText
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map(Number),
  );
  const sku_index = groups.map((g) => {
    const at = g.attr.findIndex((v) => wanted.has(Number(v.id)));
    return at >= 0 ? at : 0;
  });
  return { sku_index, sku_ids: idsOf(groups, sku_index) };
}

/** Chooses the value at `valueIndex` of group `group`; the same selection when nothing changes. */
export function chooseValue(groups: SkuGroup[], selection: Selection, group: number, valueIndex: number): Selection {
  if (!groups[group]?.attr[valueIndex] || selection.sku_index[group] === valueIndex) return selection;
  const sku_index = groups.map((_, i) => (i === group ? valueIndex : (selection.sku_index[i] ?? 0)));
  return { sku_index, sku_ids: idsOf(groups, sku_index) };
}

/** "已选" text: each group's chosen value name followed by ";". */
export function chosenText(groups: SkuGroup[], selection: Selection): string {
  return groups.map((g, i) => `${g.attr[selection.sku_index[i] ?? 0]?.val_name ?? ''};`).join('');
}

/** The chosen values, in group order. */
export function chosenValues(groups: SkuGroup[], selection: Selection): SkuValue[] {
  return groups.map((g, i) => g.attr[selection.sku_index[i] ?? 0]).filter((v): v is SkuValue => !!v);
}

// ---- search history ----

/** The history after searching `keyword`: appended as typed, first of equal entries kept. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [...new Set([...history, keyword])];
}

/** A stored history as a list of texts; anything else is an empty history. */
export function readHistory(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// ---- the cart ----

/** One row of the cart, with the page's marks: `act` selected, `show` its swipe action open. */
export interface CartRow {
  id: Id;
  good_id: Id;
  sku: string;
  sku_info: string;
  price: string;
  total_price: string;
  pv_total: string;
  buy_num: number;
  good_info: { image: string; name: string } | null;
  act: boolean;
  show: boolean;
}

export function readCartRow(raw: unknown): CartRow {
  const r = isRecord(raw) ? raw : {};
  const info = isRecord(r.good_info) ? r.good_info : null;
  return {
    id: idOf(r.id),
    good_id: idOf(r.good_id),
    sku: textOf(r.sku),
    sku_info: textOf(r.sku_info),
    price: textOf(r.price),
    total_price: textOf(r.total_price),
    pv_total: textOf(r.pv_total),
    buy_num: Math.max(1, intOf(r.buy_num, 1)),
    good_info: info ? { image: textOf(info.image), name: textOf(info.name) } : null,
    act: false,
    show: false,
  };
}

/** The subtotal of the selected rows: their totals summed in cents, shown as a plain number ("30.5"). */
export function cartSubtotal(rows: readonly Pick<CartRow, 'act' | 'total_price'>[]): string {
  return plainCents(sumCents(rows.filter((r) => r.act).map((r) => ({ price: r.total_price }))));
}

// ---- reviews to write ----

/** One order line of the review centre. */
export interface ReviewTask {
  id: Id;
  num: number;
  total_price: string;
  create_time: string;
  content: string;
  images_text: string[];
  good_info: { image: string; image_text: string; name: string; attr: string; price: string };
}

export function readReviewTask(raw: unknown): ReviewTask {
  const r = isRecord(raw) ? raw : {};
  const g = isRecord(r.good_info) ? r.good_info : {};
  return {
    id: idOf(r.id),
    num: intOf(r.num),
    total_price: textOf(r.total_price),
    create_time: textOf(r.create_time),
    content: textOf(r.content),
    images_text: Array.isArray(r.images_text) ? r.images_text.map(textOf).filter(Boolean) : [],
    good_info: {
      image: textOf(g.image),
      image_text: textOf(g.image_text),
      name: textOf(g.name),
      attr: textOf(g.attr),
      price: textOf(g.price),
    },
  };
}

/** The review item handed to the write form; null when the text is no such record. */
export function readReviewItem(text: unknown): { img: string; name: string; attr: string; id: Id } | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    const raw: unknown = JSON.parse(text);
    if (!isRecord(raw)) return null;
    return { img: textOf(raw.img), name: textOf(raw.name), attr: textOf(raw.attr), id: idOf(raw.id) };
  } catch {
    return null;
  }
}
