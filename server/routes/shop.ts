// The shop: goods by kind and keyword, goods detail with specifications, stock and reviews,
// favourites, the cart, delivery addresses, orders made from a goods item or from the cart (into the
// order book of the shell area) and reviews of completed orders. Prices, stock and totals are the
// service's own; the client's figures are never taken.
import type { DemoState, DemoUser } from '../state';
import { checkFiles, picture } from '../uploads';
import { addressBook, addressesOf, addressRecord, ownAddress, type AddressSeed, type DemoAddress } from './addresses';
import { addOrder, ordersOf, stamp, type OrderGoods } from './orders';
import { paged } from './paging';
import { area, authed, fail, MOBILE, ok, text, type AuthedContext, type CallContext, type Params } from './types';

/**
 * One selectable value of a group. Amounts are decimal text such as '45.90' and go through `cents`
 * before any arithmetic; a vip_price of zero means there is no member price.
 */
export interface SkuValue {
  id: number;
  val_name: string;
  price: string;
  vip_price: string;
  pv_num: string;
}

/**
 * The position of a group matters: the n-th id of a specification text must name a value of the
 * n-th group.
 */
export interface SkuGroup {
  name: string;
  attr: SkuValue[];
}

export interface Review {
  user_info: { avatar: string; level_name: string };
  create_time: string;
  content: string;
  images_text: string[];
}

export interface DemoGoods {
  id: number;
  name: string;
  desc: string;
  good_type: number;
  is_recom: number;
  price: string;
  vip_price: string;
  market_price: string;
  pv_num: string;
  salae: number;
  stock: number;
  /**
   * Does not reach the client: goodsRow does not copy it and getGoodDetail strips it.
   */
  picture: string;
  image: string;
  image_text: string;
  images: { image_text: string }[];
  tag_list: { name: string }[];
  detail: string;
  /**
   * Absent or empty for goods without specifications, which then accept only an empty
   * specification text.
   */
  attr?: SkuGroup[];
  /**
   * Newest first; addGoodComment puts new reviews at the front.
   */
  commen: Review[];
}

/**
 * Holds the choice and quantity but no price. cartView works the price out on each reading, so the
 * row follows the goods' current price and the buyer's current level.
 */
export interface CartRow {
  id: number;
  user_id: number;
  good_id: number;
  /**
   * The chosen value ids joined by commas in group order, such as '102,103', or empty for goods
   * without groups. Equal text means an equal choice, which is how addGoodToCar finds the row to
   * merge into.
   */
  sku: string;
  buy_num: number;
}

/**
 * What `shop.json` supplies. The address seeds are not taken into ShopBook; the handlers reach
 * addresses through ./addresses.
 */
interface ShopFixture {
  pageSize: number;
  freight: string;
  cates: { id: number; name: string }[];
  goods: DemoGoods[];
  addresses: AddressSeed[];
}

export interface ShopBook {
  pageSize: number;
  freight: string;
  cates: { id: number; name: string }[];
  goods: DemoGoods[];
  cart: CartRow[];
  /**
   * Favourites as user id to goods ids. A user has no entry until the first favourite, so readers
   * must allow for a missing set.
   */
  collects: Map<number, Set<number>>;
  /** Order ids reviewed, with the review written. */
  reviewed: Map<number, Review & { good_id: number }>;
  /**
   * One counter for all users' rows. It only rises, so a higher id means a later row, and the
   * cart's order relies on that.
   */
  nextCart: number;
}

/** The shop's state of one demo service, seeded from `shop.json`. */
export function shopOf(state: DemoState): ShopBook {
  // The callback gives the starting book. Later calls work on the same book, so what one handler
  // pushes into the cart is seen by the next.
  return state.area<ShopBook>('shop', (s) => {
    const f = s.fixture<ShopFixture>('shop');
    return {
      pageSize: f.pageSize,
      freight: f.freight,
      cates: f.cates,
      goods: f.goods,
      cart: [],
      collects: new Map(),
      reviewed: new Map(),
      nextCart: 1,
    };
  });
}

// ---- money in whole cents ----

export const cents = (money: string | number): number => Math.round(Number(money) * 100) || 0;
/**
 * The way back from `cents`, with two decimals: 13770 becomes '137.70'.
 */
export const money = (c: number): string => (c / 100).toFixed(2);

const LEVEL_NAMES: Record<number, string> = { 1: '普通会员', 2: 'V1会员', 3: 'V2会员', 4: 'SVIP', 5: '事业共生者' };

/** The member-price rule of the service: members above level 1 pay the member price when there is one. */
function unitPrice(user: DemoUser | null, price: string, vip: string): string {
  // With price '45.90' and member price '41.90', level 2 pays '41.90' and level 1 or a guest
  // '45.90'. A member price of '0.00' or empty text falls back to the ordinary price instead of
  // making the goods free.
  return user && user.level > 1 && cents(vip) > 0 ? vip : price;
}

// ---- reading parameters ----

/** Largest page of the shop's lists. */
const SHOP_MAX_PAGE = 100;

/**
 * Accepts digits only, so empty text, '-1' and '1.5' give null. Lookups then find nothing, whereas
 * goodList reads null as no filter on the type.
 */
function idOf(params: Params, key: string): number | null {
  const raw = text(params, key);
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

// ---- goods ----

function goodsById(state: DemoState, id: number | null): DemoGoods | undefined {
  return id === null ? undefined : shopOf(state).goods.find((g) => g.id === id);
}

/** A goods row as the lists answer it. */
function goodsRow(state: DemoState, g: DemoGoods) {
  // Copies a fixed set of fields, so the detail text, specification groups and reviews stay out of
  // list answers; a new field has to be added here to show up in them.
  const { id, name, desc, good_type, is_recom, price, vip_price, market_price, pv_num, salae, stock, image_text } = g;
  return state.withOrigin({
    id,
    name,
    desc,
    good_type,
    is_recom,
    price,
    vip_price,
    market_price,
    pv_num,
    salae,
    stock,
    image_text,
  });
}

/**
 * The specification values named by `sku_ids`: exactly one value of every group, in group order.
 * Answers the values, or the refusal to send.
 */
export function chosenValues(goods: DemoGoods, skuIds: string): SkuValue[] | string {
  const groups = goods.attr ?? [];
  // Blanks and empty parts are dropped, so '101, 103,' reads the same as '101,103'.
  const ids = skuIds
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!groups.length) return ids.length ? '该商品没有规格' : [];
  // The count must match before the loop pairs ids with groups. A repeated id such as '101,101'
  // passes here but fails in the second group, which has no such value.
  if (ids.length !== groups.length || ids.some((s) => !/^\d+$/.test(s))) return '请选择商品规格';
  const values: SkuValue[] = [];
  for (let i = 0; i < groups.length; i++) {
    const value = groups[i].attr.find((v) => v.id === Number(ids[i]));
    if (!value) return '请选择商品规格';
    values.push(value);
  }
  return values;
}

/** Unit price, Q值 and the specification text of a choice, by the service's own records. */
function pricing(user: DemoUser | null, goods: DemoGoods, values: SkuValue[]) {
  // Only the value of the first group carries price and pv; values of later groups add just their
  // name to the text. For '102,103' the amounts come from 102.
  const first = values[0];
  // Goods of type 2 skip the member-price rule and cost the same for each level. The others use
  // the first value's prices, or the goods' own when nothing was chosen.
  const price =
    goods.good_type === 2
      ? (first?.price ?? goods.price)
      : first
        ? unitPrice(user, first.price, first.vip_price)
        : unitPrice(user, goods.price, goods.vip_price);
  const pv = goods.good_type === 2 ? '0.00' : (first?.pv_num ?? goods.pv_num);
  return { price, pv, attr: values.map((v) => v.val_name).join(';') };
}

/**
 * Whole numbers from 1 to 999. Empty text becomes 0 and other words become NaN, so both end as
 * null along with 1.5 and 1000.
 */
function quantityOf(params: Params, key: string): number | null {
  const n = Number(text(params, key));
  return Number.isInteger(n) && n >= 1 && n <= 999 ? n : null;
}

// ---- addresses ----

function addressFields(params: Params): Omit<DemoAddress, 'id' | 'user_id' | 'is_default'> | string {
  // Only these six fields are read from the request, so id, owner and default flag cannot be
  // changed through an edit, where the result is assigned onto the stored address.
  const fields = {
    consignee: text(params, 'consignee'),
    mobile: text(params, 'mobile'),
    province: text(params, 'province'),
    city: text(params, 'city'),
    area: text(params, 'area'),
    address: text(params, 'address'),
  };
  if (!fields.consignee) return '请输入姓名';
  if (fields.consignee.length > 30) return '姓名过长';
  if (!MOBILE.test(fields.mobile)) return '手机号码不正确';
  if (!fields.province || !fields.city || !fields.area) return '请选择所在地区';
  if (!fields.address) return '请填写详细地址';
  if (fields.address.length > 120) return '详细地址过长';
  return fields;
}

/**
 * Accepts is_default as 1 or '1', or isDefault as a real boolean; the text 'true' in isDefault
 * does not count.
 */
const isDefaultParam = (params: Params) => text(params, 'is_default') === '1' || params.isDefault === true;

function makeDefault(state: DemoState, user: DemoUser, address: DemoAddress) {
  // Sets one flag and clears the user's others in a single pass. The comparison is by object, so
  // `address` must be the stored entry and already in the list; a copy would leave the user with
  // no default.
  for (const a of addressesOf(state, user)) a.is_default = a === address ? 1 : 0;
}

// ---- cart ----

function cartRowsOf(state: DemoState, user: DemoUser) {
  // The filter makes a new array, so sorting does not reorder the shared cart. The rows in it are
  // still the stored objects, and updateGoodToCar writes to them directly.
  return shopOf(state)
    .cart.filter((r) => r.user_id === user.id)
    .sort((a, b) => b.id - a.id);
}

function cartView(state: DemoState, user: DemoUser, row: CartRow) {
  const goods = goodsById(state, row.good_id);
  // If the goods are gone or the stored choice no longer fits the groups, the row still appears
  // with zero amounts, so the user can see and delete it.
  const values = goods ? chosenValues(goods, row.sku) : [];
  const { price, pv, attr } =
    goods && Array.isArray(values) ? pricing(user, goods, values) : { price: '0.00', pv: '0.00', attr: '' };
  // Line totals are multiplied in cents: '45.90' × 3 is 4590 × 3 = 13770, shown as '137.70'.
  return state.withOrigin({
    id: row.id,
    good_id: row.good_id,
    sku: row.sku,
    sku_info: attr,
    price,
    total_price: money(cents(price) * row.buy_num),
    pv_total: money(cents(pv) * row.buy_num),
    buy_num: row.buy_num,
    good_info: goods ? { image: goods.image_text, name: goods.name } : null,
  });
}

// ---- orders ----

interface OrderLine {
  /**
   * Goods, choice and quantity have passed the checks of lineOf or createOrderByCar by the time a
   * line exists; placeOrder does not repeat them.
   */
  goods: DemoGoods;
  values: SkuValue[];
  num: number;
}

/** A new unpaid order of the lines, with the service's prices, into the order book. */
function placeOrder(state: DemoState, user: DemoUser, address: DemoAddress | undefined, lines: OrderLine[]) {
  // Summed in whole cents, so many lines do not pile up rounding errors.
  let pv = 0;
  // Name, specification text and price are copied into the order, so it keeps the terms of the
  // moment it was placed.
  const goods: OrderGoods[] = lines.map(({ goods: g, values, num }) => {
    const p = pricing(user, g, values);
    pv += cents(p.pv) * num;
    return {
      good_id: g.id,
      image: state.withOrigin(g.image_text),
      good_title: g.name,
      attr: p.attr,
      price: p.price,
      num,
      good_info: { good_type: g.good_type },
    };
  });
  // The first line decides for the whole order, so `lines` must not be empty. That works because a
  // direct order has one line and addGoodToCar keeps type 2 goods out of the cart; such orders
  // carry no freight.
  const points = lines[0].goods.good_type === 2;
  const order = addOrder(
    state,
    user.id,
    goods,
    address ? addressRecord(address) : null,
    points ? '0.00' : shopOf(state).freight,
  );
  // addOrder does not receive this total. It is set on the order it returns, which is the one kept
  // in the order book.
  order.pv_total = money(pv);
  return order;
}

/** A goods item with its chosen values and quantity from the request, or the refusal. */
function lineOf(ctx: CallContext, skuKey = 'sku_ids', numKey = 'buy_num'): OrderLine | string {
  // The order of checks decides the message: goods, then specification, then quantity, then stock.
  // Asking for 121 of 120 names the stock left, while stock 0 reads as sold out.
  const goods = goodsById(ctx.state, idOf(ctx.params, 'good_id'));
  if (!goods) return '商品不存在';
  const values = chosenValues(goods, text(ctx.params, skuKey));
  if (typeof values === 'string') return values;
  const num = quantityOf(ctx.params, numKey);
  if (num === null) return '购买数量不正确';
  if (num > goods.stock) return goods.stock > 0 ? `库存不足，仅剩${goods.stock}件` : '商品已售罄';
  return { goods, values, num };
}

function addressForOrder(ctx: AuthedContext): DemoAddress | string {
  const address = ownAddress(ctx.state, ctx.user, ctx.params);
  return address ?? '请选择收货地址';
}

// ---- reviews ----

function waitingLines(ctx: AuthedContext, reviewed: boolean) {
  const book = shopOf(ctx.state);
  // Status 4 is a completed order. The flag splits those orders into two lists, so an order moves
  // from one to the other as soon as its review is recorded.
  return ordersOf(ctx.state, ctx.user.id)
    .filter((o) => o.status === 4 && book.reviewed.has(o.id) === reviewed)
    .map((o) => {
      // An order is reviewed as a whole, and its first line stands for it. The line's copied name
      // and image come first; the goods' current ones are only a fallback.
      const line = o.order_goods[0];
      const goods = goodsById(ctx.state, line?.good_id ?? null);
      const review = book.reviewed.get(o.id);
      // The time shown is when the review was written, or rece_time while there is none.
      return ctx.state.withOrigin({
        id: o.id,
        num: line?.num ?? 0,
        total_price: o.total_price,
        create_time: review?.create_time ?? o.rece_time,
        content: review?.content ?? '',
        images_text: review?.images_text ?? [],
        good_info: {
          image: line?.image ?? '',
          image_text: line?.image ?? goods?.image_text ?? '',
          name: line?.good_title ?? goods?.name ?? '',
          attr: line?.attr ?? '',
          price: line?.price ?? '',
        },
      });
    });
}

/** Review pictures: the reviewer's own picture uploads, kept as their addresses. */
function reviewImages(state: DemoState, user: DemoUser, raw: string): string[] | string {
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.length > 9) return '最多上传9张图片';
  // The files are judged together, so one address that is not an accepted upload of this user
  // refuses the whole list.
  const checked = checkFiles(state, user, list, picture('图片地址不正确'));
  return checked.ok ? checked.paths.map((p) => state.origin + p) : checked.msg;
}

/**
 * Plain functions also answer guests, with `user` null, while those wrapped in `authed` work on a
 * logged-in user. Handlers finish their checks before the first change, so a refusal leaves cart,
 * orders and addresses as they were.
 */
export default area({
  name: 'shop',
  calls: {
    getCate: ({ state }) => ok(shopOf(state).cates),

    goodList: ({ state, params }) => {
      const book = shopOf(state);
      const type = idOf(params, 'good_type');
      const recom = text(params, 'is_recom') === '1';
      const keyword = typeof params.keyword === 'string' ? params.keyword.trim().toLowerCase() : '';
      // The filters combine, and one that was not sent lets all goods through. The keyword may
      // match name or description, with case ignored on both sides.
      const rows = book.goods.filter(
        (g) =>
          (type === null || g.good_type === type) &&
          (!recom || g.is_recom === 1) &&
          (!keyword || g.name.toLowerCase().includes(keyword) || g.desc.toLowerCase().includes(keyword)),
      );
      // The page is cut first, so only its rows are turned into answers.
      const page = paged(rows, params, book.pageSize, SHOP_MAX_PAGE);
      return ok({ ...page, data: page.data.map((g) => goodsRow(state, g)) });
    },

    getGoodDetail: ({ state, params, user }) => {
      const goods = goodsById(state, idOf(params, 'good_id'));
      if (!goods) return fail('商品不存在');
      const { picture: _picture, ...fields } = goods;
      // A guest, or a user who never marked anything, gets 0.
      const collected = !!user && !!shopOf(state).collects.get(user.id)?.has(goods.id);
      return ok(state.withOrigin({ ...fields, is_collect: collected ? 1 : 0 }));
    },

    addGoodToCollect: authed(({ state, params, user }) => {
      const goods = goodsById(state, idOf(params, 'good_id'));
      if (!goods) return fail('商品不存在');
      const book = shopOf(state);
      let marks = book.collects.get(user.id);
      if (!marks) book.collects.set(user.id, (marks = new Set()));
      // One call serves both directions: `delete` answers true when the mark was there, so a
      // second call on the same goods takes it away again.
      if (marks.delete(goods.id)) return ok(undefined, '已取消收藏');
      marks.add(goods.id);
      return ok(undefined, '已收藏');
    }),

    addGoodToCar: authed((ctx) => {
      const line = lineOf(ctx);
      if (typeof line === 'string') return fail(line);
      if (line.goods.good_type === 2) return fail('积分商品不能加入购物车');
      const book = shopOf(ctx.state);
      // Rebuilt from the values found rather than taken from the request, so spacing in the sent
      // text cannot produce a second row for the same choice.
      const sku = line.values.map((v) => v.id).join(',');
      const same = book.cart.find((r) => r.user_id === ctx.user.id && r.good_id === line.goods.id && r.sku === sku);
      if (same) {
        // lineOf checked only the added amount. With 118 in the cart and stock 120, adding 3
        // passes there but must fail here on the sum of 121.
        if (same.buy_num + line.num > line.goods.stock) return fail(`库存不足，仅剩${line.goods.stock}件`);
        same.buy_num += line.num;
      } else {
        book.cart.push({ id: book.nextCart++, user_id: ctx.user.id, good_id: line.goods.id, sku, buy_num: line.num });
      }
      return ok(undefined, '加入购物车成功');
    }),

    getCarGoods: authed(({ state, params, user }) => {
      const rows = cartRowsOf(state, user);
      const page = paged(rows, params, shopOf(state).pageSize, SHOP_MAX_PAGE);
      // `total` counts all rows of the user's cart, not just those on this page.
      return ok({ list: { ...page, total: rows.length, data: page.data.map((r) => cartView(state, user, r)) } });
    }),

    updateGoodToCar: authed(({ state, params, user }) => {
      // Searching the user's own rows makes another user's id look the same as an unknown one.
      const row = cartRowsOf(state, user).find((r) => r.id === idOf(params, 'car_id'));
      if (!row) return fail('购物车商品不存在');
      const num = quantityOf(params, 'num');
      if (num === null) return fail('购买数量不正确');
      const goods = goodsById(state, row.good_id);
      if (!goods || num > goods.stock) return fail(goods?.stock ? `库存不足，仅剩${goods.stock}件` : '商品已售罄');
      // Replaces the quantity, unlike addGoodToCar, which adds to it.
      row.buy_num = num;
      return ok(undefined, '修改成功');
    }),

    deleteCarGood: authed(({ state, params, user }) => {
      const book = shopOf(state);
      const id = idOf(params, 'car_id');
      const at = book.cart.findIndex((r) => r.id === id && r.user_id === user.id);
      // Must come before the splice: an index of -1 would remove the last row of the shared cart,
      // whoever owns it.
      if (at < 0) return fail('购物车商品不存在');
      book.cart.splice(at, 1);
      return ok(undefined, '删除成功');
    }),

    createOrder: authed((ctx) => {
      const line = lineOf(ctx);
      if (typeof line === 'string') return fail(line);
      const address = addressForOrder(ctx);
      if (typeof address === 'string') return fail(address);
      const order = placeOrder(ctx.state, ctx.user, address, [line]);
      return ok({ order_id: order.id }, '下单成功');
    }),

    createOrderByCar: authed((ctx) => {
      const { state, user, params } = ctx;
      const ids = text(params, 'car_ids')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (!ids.length) return fail('请选择要结算的商品');
      const own = cartRowsOf(state, user);
      const rows: CartRow[] = [];
      // The set drops repeated ids, so '5,5' settles row 5 once and does not order it twice.
      for (const raw of new Set(ids)) {
        const row = own.find((r) => String(r.id) === raw);
        if (!row) return fail('购物车商品不存在');
        rows.push(row);
      }
      const lines: OrderLine[] = [];
      for (const row of rows) {
        const goods = goodsById(state, row.good_id);
        const values = goods ? chosenValues(goods, row.sku) : '商品不存在';
        if (!goods || typeof values === 'string') return fail('商品已下架');
        // Stock is compared again at this point, since the row may have been added when more was
        // available. One short row stops the whole settlement.
        if (row.buy_num > goods.stock) return fail(`${goods.name}库存不足`);
        lines.push({ goods, values, num: row.buy_num });
      }
      // Takes the first address in the user's list, where the default stands. A user without
      // addresses still gets an order, with null as its address.
      const address = addressesOf(state, user)[0];
      const order = placeOrder(state, user, address, lines);
      const book = shopOf(state);
      // The rows leave the cart only once the order exists. They are matched by object, so rows
      // that were not chosen and other users' rows stay.
      book.cart = book.cart.filter((r) => !rows.includes(r));
      return ok({ order_id: order.id }, '下单成功');
    }),

    getUserAddress: authed(({ state, params, user }) => {
      const rows = addressesOf(state, user).map(addressRecord);
      // Without a page parameter the whole list is answered, in the same shape as a single page.
      if (!text(params, 'page')) return ok({ total: rows.length, current_page: 1, last_page: 1, data: rows });
      return ok(paged(rows, params, shopOf(state).pageSize, SHOP_MAX_PAGE));
    }),

    getUserAddressDetail: authed(({ state, params, user }) => {
      const address = ownAddress(state, user, params);
      return address ? ok(addressRecord(address)) : fail('地址不存在');
    }),

    addUserAddress: authed(({ state, params, user }) => {
      const fields = addressFields(params);
      if (typeof fields === 'string') return fail(fields);
      const book = addressBook(state);
      const list = addressesOf(state, user);
      if (list.length >= 20) return fail('最多保存20个收货地址');
      const address: DemoAddress = { ...fields, id: book.next++, user_id: user.id, is_default: 0 };
      // Has to happen before makeDefault, which only walks addresses already in the list.
      book.list.push(address);
      if (isDefaultParam(params) || list.length === 0) makeDefault(state, user, address);
      return ok(undefined, '添加成功');
    }),

    editUserAddress: authed(({ state, params, user }) => {
      const address = ownAddress(state, user, params);
      if (!address) return fail('地址不存在');
      const fields = addressFields(params);
      if (typeof fields === 'string') return fail(fields);
      // Overwrites the stored object in place, so id, owner and default flag survive the edit.
      Object.assign(address, fields);
      if (isDefaultParam(params)) makeDefault(state, user, address);
      else if (address.is_default === 1) {
        // The default moves to the next address; a sole address stays the default.
        const next = addressesOf(state, user).find((a) => a !== address);
        if (next) makeDefault(state, user, next);
      }
      return ok(undefined, '保存成功');
    }),

    deleteUserAddress: authed(({ state, params, user }) => {
      const address = ownAddress(state, user, params);
      if (!address) return fail('地址不存在');
      const book = addressBook(state);
      // `address` is the stored object itself, which is what lets indexOf find it in the list
      // shared by all users.
      book.list.splice(book.list.indexOf(address), 1);
      const rest = addressesOf(state, user);
      // `rest` was read after the removal, so its first entry is a remaining address. Deleting the
      // last one leaves no default to set.
      if (address.is_default === 1 && rest.length) makeDefault(state, user, rest[0]);
      return ok(undefined, '删除成功');
    }),

    getWaitComments: authed((ctx) => {
      const reviewed = text(ctx.params, 'state') === '1';
      return ok(paged(waitingLines(ctx, reviewed), ctx.params, shopOf(ctx.state).pageSize, SHOP_MAX_PAGE));
    }),

    addGoodComment: authed(({ state, params, user }) => {
      const order = ordersOf(state, user.id).find((o) => o.id === idOf(params, 'id'));
      if (!order) return fail('订单不存在');
      if (order.status !== 4) return fail('订单完成后才能评价');
      const book = shopOf(state);
      // The order id is the key, so an order takes one review however many goods lines it has.
      if (book.reviewed.has(order.id)) return fail('该订单已评价');
      const content = text(params, 'content');
      if (!content) return fail('请填写评价内容');
      // Spreading the text counts characters rather than UTF-16 units, so an emoji outside the
      // basic range counts as one and not two.
      if ([...content].length < 5) return fail('评价不能少于5个字');
      if ([...content].length > 500) return fail('评价不能超过500字');
      const images = reviewImages(state, user, text(params, 'images'));
      if (typeof images === 'string') return fail(images);
      const line = order.order_goods[0];
      // Avatar and level name are fixed as they are now; a later change of level does not alter
      // the review. An order without lines gets goods id 0.
      const review = {
        good_id: line?.good_id ?? 0,
        user_info: {
          avatar: state.withOrigin(user.avatar ? `{origin}/${user.avatar}` : ''),
          level_name: LEVEL_NAMES[user.level] ?? '',
        },
        create_time: stamp(state.now()).slice(0, 16),
        content,
        images_text: images,
      };
      book.reviewed.set(order.id, review);
      const goods = goodsById(state, review.good_id);
      // If the goods can no longer be found, the review still counts for the order and simply
      // appears under no goods.
      if (goods)
        goods.commen.unshift({
          user_info: review.user_info,
          create_time: review.create_time,
          content,
          images_text: images,
        });
      return ok(undefined, '评价成功');
    }),
  },
});
