// The shop's reply records and their readers. A reader takes whatever the server sent (numbers as
// text, absent fields, null) and gives a record with every field present and of its declared type.
import { idOf, intOf, recordOf, textOf, type Id } from '../api/read';
import { isRecord } from '../store/values';

export type { Id };

/**
 * Anything but an array gives an empty list, so callers can loop without a check. Array.map also
 * hands `read` the index as a second argument, so a reader with an optional second parameter, such
 * as `intOf` with its fallback, must be wrapped in an arrow function first.
 */
const listOf = <T>(value: unknown, read: (raw: unknown) => T): T[] => (Array.isArray(value) ? value.map(read) : []);

// ---- goods ----

/** Goods kinds: 1 selected goods, 2 points goods, 3 special offer. */
export type GoodType = number;

/** One row of `goodList`. */
export interface GoodsItem {
  id: Id;
  name: string;
  desc: string;
  image_text: string;
  /**
   * Prices stay decimal text, so a numeric 99 becomes "99"; `toCents` in the shop rules does the
   * arithmetic in whole cents.
   */
  price: string;
  /**
   * Empty when the reply has none, which `hasMemberPrice` treats like "0.00": the normal price
   * applies.
   */
  vip_price: string;
  market_price: string;
  pv_num: string;
  salae: string;
  stock: string;
  /**
   * 0 when the reply has no kind; `zoneLabel` then falls through to the label of selected goods.
   */
  good_type: GoodType;
}

export function readGoodsItem(raw: unknown): GoodsItem {
  const r = recordOf(raw);
  return {
    id: idOf(r.id),
    name: textOf(r.name),
    desc: textOf(r.desc),
    image_text: textOf(r.image_text),
    price: textOf(r.price),
    vip_price: textOf(r.vip_price),
    market_price: textOf(r.market_price),
    pv_num: textOf(r.pv_num),
    salae: textOf(r.salae),
    stock: textOf(r.stock),
    good_type: intOf(r.good_type),
  };
}

export interface SkuValue {
  id: Id;
  val_name: string;
  price: string;
  vip_price: string;
  pv_num: string;
}

export interface SkuGroup {
  name: string;
  /**
   * The values to choose from within the group, such as 红 under 颜色. The same key means the list of
   * groups on GoodsDetail and a plain text on OrderGoods.
   */
  attr: SkuValue[];
}

export interface GoodsReview {
  user_info: { avatar: string; level_name: string };
  create_time: string;
  content: string;
  images_text: string[];
}

export interface GoodsDetail extends GoodsItem {
  is_recom: number;
  image: string;
  images: { image_text: string }[];
  tag_list: { name: string }[];
  detail: string;
  is_collect: boolean;
  commen: GoodsReview[];
  attr: SkuGroup[];
}

function readSkuValue(raw: unknown): SkuValue {
  const r = recordOf(raw);
  return {
    id: idOf(r.id),
    val_name: textOf(r.val_name),
    price: textOf(r.price),
    vip_price: textOf(r.vip_price),
    pv_num: textOf(r.pv_num),
  };
}

function readReview(raw: unknown): GoodsReview {
  const r = recordOf(raw);
  // A review without its author still gets a `user_info` with blank texts, so a page can read the
  // avatar without a guard.
  const who = recordOf(r.user_info);
  return {
    user_info: { avatar: textOf(who.avatar), level_name: textOf(who.level_name) },
    create_time: textOf(r.create_time),
    content: textOf(r.content),
    images_text: listOf(r.images_text, textOf).filter(Boolean),
  };
}

/**
 * Builds on `readGoodsItem`, so a field added to the row reader reaches the detail as well; the
 * fields after the spread belong to the detail alone.
 */
export function readGoodsDetail(raw: unknown): GoodsDetail {
  const r = recordOf(raw);
  const collect = r.is_collect;
  return {
    ...readGoodsItem(r),
    is_recom: intOf(r.is_recom),
    image: textOf(r.image),
    images: listOf(r.images, (x) => ({ image_text: textOf(recordOf(x).image_text) })),
    tag_list: listOf(r.tag_list, (x) => ({ name: textOf(recordOf(x).name) })),
    detail: textOf(r.detail),
    // Truthy on the server's side: 1, true or "1"; 0, "0" and "" are not.
    is_collect: !!collect && collect !== '0',
    commen: listOf(r.commen, readReview),
    attr: listOf(r.attr, (x) => {
      const g = recordOf(x);
      return { name: textOf(g.name), attr: listOf(g.attr, readSkuValue) };
    }),
  };
}

// ---- addresses ----

export interface Address {
  id: Id;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: number;
}

export function readAddress(raw: unknown): Address {
  const r = recordOf(raw);
  return {
    id: idOf(r.id),
    consignee: textOf(r.consignee),
    mobile: textOf(r.mobile),
    province: textOf(r.province),
    city: textOf(r.city),
    area: textOf(r.area),
    address: textOf(r.address),
    is_default: intOf(r.is_default),
  };
}

// ---- orders ----

/** One goods line of an order. */
export interface OrderGoods {
  good_id: Id;
  image: string;
  good_title: string;
  attr: string;
  price: string;
  /**
   * 0 when the reply has no count. `sumCents` then adds nothing for the line, whereas a line with
   * `num` undefined counts once.
   */
  num: number;
  good_info: { good_type: GoodType };
}

export interface Order {
  id: Id;
  order_on: string;
  /**
   * A code from ORDER_STATUS; 0 when missing, for which `orderButtons` returns no buttons.
   */
  status: number;
  status_text: string;
  total_price: string;
  freight: string;
  pv_total: string;
  pay_type: string;
  /**
   * A null or absent value reads as 0, and a completed order (status 4) with 0 here is offered the
   * after-sales button.
   */
  is_after_apply: number;
  ship_on: string;
  address_id: Id;
  /**
   * Null when the reply holds no address record, which keeps "no address" apart from an address
   * whose fields are blank.
   */
  address_info: Address | null;
  create_time: string;
  pay_time: string;
  cancel_time: string;
  ship_time: string;
  rece_time: string;
  /**
   * The order of the lines matters: `orderKind` takes the first line's kind for the whole order,
   * and with it the choice between paying with points and with money.
   */
  order_goods: OrderGoods[];
}

/**
 * `good_info` is built even when the reply lacks it, because `orderKind` reads
 * `good_info.good_type` of the first line without checking that it exists.
 */
export function readOrderGoods(raw: unknown): OrderGoods {
  const r = recordOf(raw);
  return {
    good_id: idOf(r.good_id),
    image: textOf(r.image),
    good_title: textOf(r.good_title),
    attr: textOf(r.attr),
    price: textOf(r.price),
    num: intOf(r.num),
    good_info: { good_type: intOf(recordOf(r.good_info).good_type) },
  };
}

export function readOrder(raw: unknown): Order {
  const r = recordOf(raw);
  return {
    id: idOf(r.id),
    order_on: textOf(r.order_on),
    status: intOf(r.status),
    status_text: textOf(r.status_text),
    total_price: textOf(r.total_price),
    freight: textOf(r.freight),
    pv_total: textOf(r.pv_total),
    pay_type: textOf(r.pay_type),
    is_after_apply: intOf(r.is_after_apply),
    ship_on: textOf(r.ship_on),
    address_id: idOf(r.address_id),
    address_info: isRecord(r.address_info) ? readAddress(r.address_info) : null,
    create_time: textOf(r.create_time),
    pay_time: textOf(r.pay_time),
    cancel_time: textOf(r.cancel_time),
    ship_time: textOf(r.ship_time),
    rece_time: textOf(r.rece_time),
    order_goods: listOf(r.order_goods, readOrderGoods),
  };
}

/** An order before its first reply: no goods, no status. */
export function emptyOrder(): Order {
  // Going through the reader keeps the blank order in step with Order when fields are added, and
  // gives a fresh object on each call.
  return readOrder({});
}

/** The after-sales request of an order, as `getOrderAfterSalesApply` answers it. */
export interface AfterSalesApply {
  desc: string;
  create_time: string;
  /** Comma-separated picture paths; may be empty. */
  images: string;
}

export function readAfterSalesApply(raw: unknown): AfterSalesApply {
  const r = recordOf(raw);
  // Both reply forms end as one text. Blank entries are filtered out before joining, so ["a.png",
  // null, "b.png"] gives "a.png,b.png" with no empty path between the commas.
  const images = Array.isArray(r.images) ? r.images.map(textOf).filter(Boolean).join(',') : textOf(r.images);
  return { desc: textOf(r.desc), create_time: textOf(r.create_time), images };
}

// ---- shipments ----

export interface ShipTrace {
  id: Id;
  status: string;
  time: string;
  /** Set on the order detail's newest event: the text of the parcel's delivery status. */
  deliverystatus?: string;
}

export interface ShipInfo {
  expName: string;
  /** Delivery status 0-6; -1 when the reply carried none. */
  deliverystatus: number;
  /**
   * Kept in the server's order. `traceMarks` goes by position: index 0 is taken as the newest
   * event and the last index as the placing of the order.
   */
  list: ShipTrace[];
}

/**
 * The status falls back to -1, not 0, since 0 is a real status: `deliveryText(-1)` gives "", while
 * 0 would name a parcel as picked up and make `traceMarks` light the last row.
 */
export function readShipInfo(raw: unknown): ShipInfo {
  const r = recordOf(raw);
  return {
    expName: textOf(r.expName),
    deliverystatus: intOf(r.deliverystatus, -1),
    list: listOf(r.list, (x) => {
      const t = recordOf(x);
      // The optional `deliverystatus` of a trace is not copied from the reply; it stays unset
      // here.
      return { id: idOf(t.id), status: textOf(t.status), time: textOf(t.time) };
    }),
  };
}
