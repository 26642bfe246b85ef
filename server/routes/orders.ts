// The demo shop's order book: the user's orders by status, one order, its parcel tracking and its
// after-sales request, and the order buttons' calls (cancel, confirm receipt, delete, after-sales and
// its withdrawal), each allowed only on the user's own order in a state that permits it. The demo
// accounts of the fixtures start with an order in every status; accounts made later have their own only.
import { centsText, toCents } from '../../src/shop/money';
import type { DemoState } from '../state';
import { checkFiles, picture } from '../uploads';
import { addressesOf, addressRecord, type AddressRecord } from './addresses';
import { paged } from './paging';
import { area, authed, fail, ok, text, type AuthedContext, type Params } from './types';

/** Order status: 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed, 5 cancelled, 6 in after-sales, 7 refunded. */
export const STATUS_TEXT: Record<number, string> = {
  1: '待支付',
  2: '待发货',
  3: '待签收',
  4: '已完成',
  5: '已取消',
  6: '售后中',
  7: '已退款',
};

export interface OrderGoods {
  good_id: number;
  image: string;
  good_title: string;
  attr: string;
  price: string;
  num: number;
  good_info: { good_type: number };
}

export interface AfterSalesRequest {
  desc: string;
  images: string[];
  createtime: number;
}

/** The delivery address an order keeps, as it was when ordered or paid. */
export type OrderAddress = AddressRecord;

export interface DemoOrder {
  id: number;
  user_id: number;
  order_on: string;
  status: number;
  status_text: string;
  total_price: string;
  freight: string;
  pv_total: string;
  pay_type: string;
  is_after_apply: number;
  ship_on: string;
  address_id: number;
  address_info: OrderAddress | null;
  create_time: string;
  pay_time: string;
  cancel_time: string;
  ship_time: string;
  rece_time: string;
  order_goods: OrderGoods[];
  after_sales: AfterSalesRequest | null;
}

interface OrderBook {
  orders: DemoOrder[];
  seeded: Set<number>;
  nextId: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A server time as the order records carry it: "2026-01-08 09:30:00". */
export function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const SEED_GOODS: Omit<OrderGoods, 'num'>[] = [
  {
    good_id: 1,
    image: '{origin}/static/demo/goods_01.png',
    good_title: '有机燕麦片 1kg',
    attr: '原味',
    price: '39.90',
    good_info: { good_type: 1 },
  },
  {
    good_id: 2,
    image: '{origin}/static/demo/goods_02.png',
    good_title: '养生红枣枸杞茶',
    attr: '20袋装',
    price: '59.00',
    good_info: { good_type: 3 },
  },
  {
    good_id: 3,
    image: '{origin}/static/demo/goods_03.png',
    good_title: 'Vel积分兑换保温杯',
    attr: '',
    price: '800.00',
    good_info: { good_type: 2 },
  },
];

/** One order of each kind a user meets: unpaid, shipped, completed, cancelled, in after-sales, refunded. */
const SEED_STATES: { status: number; goods: number; num: number; after?: boolean }[] = [
  { status: 1, goods: 0, num: 2 },
  { status: 1, goods: 2, num: 1 },
  { status: 3, goods: 1, num: 1 },
  { status: 4, goods: 0, num: 1 },
  { status: 4, goods: 1, num: 3, after: true },
  { status: 5, goods: 1, num: 1 },
  { status: 6, goods: 0, num: 1, after: true },
  { status: 7, goods: 1, num: 2, after: true },
];

/** The orders of every demo user, kept in memory for the life of the service. */
export function orderBook(state: DemoState): OrderBook {
  return state.area<OrderBook>('orders', () => ({ orders: [], seeded: new Set(), nextId: 5001 }));
}

/** A user's orders, newest first, seeding the demo ones the first time for a fixture user. */
export function ordersOf(state: DemoState, userId: number): DemoOrder[] {
  const book = orderBook(state);
  if (!book.seeded.has(userId)) {
    book.seeded.add(userId);
    // Accounts registered while the service runs start without orders.
    if (state.isFixtureUser(userId)) seedOrders(state, book, userId);
  }
  return book.orders.filter((o) => o.user_id === userId).sort((a, b) => b.id - a.id);
}

function seedOrders(state: DemoState, book: OrderBook, userId: number) {
  const user = state.userById(userId);
  const home = user ? addressesOf(state, user)[0] : undefined;
  const address = home ? addressRecord(home) : null;
  const now = state.now();
  SEED_STATES.forEach((seed, i) => {
    const goods = SEED_GOODS[seed.goods];
    // Old enough that each order's later times (receipt 3 days on, after-sales 4) are past as well.
    const created = now - (SEED_STATES.length - i + 4) * 86400 * 1000;
    const paid = seed.status !== 1 && seed.status !== 5;
    const shipped = paid && seed.status !== 2;
    const received = shipped && seed.status !== 3;
    const id = book.nextId++;
    book.orders.push(
      state.withOrigin({
        id,
        user_id: userId,
        order_on: `VM${stamp(created).replace(/\D/g, '')}${id}`,
        status: seed.status,
        status_text: STATUS_TEXT[seed.status],
        total_price: centsText(toCents(goods.price) * seed.num),
        freight: '0.00',
        pv_total:
          goods.good_info.good_type === 2 ? '0.00' : centsText(Math.round(toCents(goods.price) * seed.num * 0.1)),
        pay_type: paid ? (goods.good_info.good_type === 2 ? 'integral' : 'wechat') : '',
        is_after_apply: seed.after ? 1 : 0,
        ship_on: shipped ? `SF${1000000000 + id}` : '',
        address_id: address?.id ?? 0,
        address_info: address,
        create_time: stamp(created),
        pay_time: paid ? stamp(created + 60_000) : '',
        cancel_time: seed.status === 5 ? stamp(created + 1_800_000) : '',
        ship_time: shipped ? stamp(created + 3_600_000) : '',
        rece_time: received ? stamp(created + 3 * 86_400_000) : '',
        order_goods: [{ ...goods, num: seed.num }],
        after_sales: seed.after
          ? { desc: '收到的商品有破损，申请退换', images: [], createtime: Math.floor(created / 1000) + 4 * 86400 }
          : null,
      }),
    );
  });
}

/**
 * A new unpaid order of the user (for the goods detail's and the cart's order calls): the lines at
 * their unit prices, the total in cents, the address as it is now.
 */
export function addOrder(
  state: DemoState,
  userId: number,
  lines: OrderGoods[],
  address: OrderAddress | null,
  freight = '0.00',
): DemoOrder {
  ordersOf(state, userId);
  const book = orderBook(state);
  const id = book.nextId++;
  const now = state.now();
  const total = lines.reduce((sum, l) => sum + toCents(l.price) * l.num, 0);
  const order: DemoOrder = {
    id,
    user_id: userId,
    order_on: `VM${stamp(now).replace(/\D/g, '')}${id}`,
    status: 1,
    status_text: STATUS_TEXT[1],
    total_price: centsText(total),
    freight,
    pv_total: '0.00',
    pay_type: '',
    is_after_apply: 0,
    ship_on: '',
    address_id: address?.id ?? 0,
    address_info: address,
    create_time: stamp(now),
    pay_time: '',
    cancel_time: '',
    ship_time: '',
    rece_time: '',
    order_goods: lines.map((l) => ({ ...l })),
    after_sales: null,
  };
  book.orders.push(order);
  return order;
}

export function setStatus(order: DemoOrder, status: number) {
  order.status = status;
  order.status_text = STATUS_TEXT[status];
}

/** The user's order named by `order_id`, or the refusal to send. */
function ownOrder(ctx: AuthedContext): DemoOrder | string {
  const raw = text(ctx.params, 'order_id');
  if (!/^\d+$/.test(raw)) return '订单不存在';
  const order = ordersOf(ctx.state, ctx.user.id).find((o) => o.id === Number(raw));
  return order ?? '订单不存在';
}

/** An order action: the order must be the user's and in one of `from`. */
function action(
  from: number[],
  refusal: string,
  apply: (order: DemoOrder, ctx: AuthedContext) => string | void,
  done: string,
) {
  return authed((ctx) => {
    const order = ownOrder(ctx);
    if (typeof order === 'string') return fail(order);
    if (!from.includes(order.status)) return fail(refusal);
    const refused = apply(order, ctx);
    return refused ? fail(refused) : ok(undefined, done);
  });
}

/** The after-sales pictures: upload paths joined with ",". */
function imageList(params: Params): string[] {
  return text(params, 'images')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The order as the client reads it: the book's own fields stay here. */
function shown(order: DemoOrder): Record<string, unknown> {
  const { user_id: _owner, after_sales: _after, ...rest } = order;
  return rest;
}

const SHIP_STEPS = [
  '【杭州市】快件已由顺丰速运揽收',
  '【杭州转运中心】快件已发出，正在运输途中',
  '【目的地网点】快件正在派送中，派送员：王师傅 138****0000',
  '【代收点】快件已签收，感谢使用顺丰速运',
];

/**
 * The courier's tracking of a shipped order, newest first: picked up and in transit while awaiting
 * receipt; delivered and signed for once received.
 */
function tracking(order: DemoOrder): {
  expName: string;
  deliverystatus: number;
  list: { id: number; status: string; time: string }[];
} {
  const shipped = Date.parse(order.ship_time.replace(' ', 'T'));
  const received = order.rece_time ? Date.parse(order.rece_time.replace(' ', 'T')) : NaN;
  const at = (ms: number) => (Number.isFinite(ms) ? stamp(ms) : order.ship_time);
  const steps = Number.isFinite(received)
    ? [shipped, shipped + 6 * 3_600_000, received - 2 * 3_600_000, received]
    : [shipped, shipped + 6 * 3_600_000];
  const list = steps.map((ms, i) => ({ id: i + 1, status: SHIP_STEPS[i], time: at(ms) })).reverse();
  return { expName: '顺丰速运', deliverystatus: Number.isFinite(received) ? 3 : 1, list };
}

export default area({
  name: 'orders',
  calls: {
    getUserOrderList: authed(({ params, state, user }) => {
      const wanted = Number(text(params, 'state') || '0');
      const rows = ordersOf(state, user.id).filter((o) => !wanted || o.status === wanted);
      const page = paged(rows, params);
      return ok({ ...page, data: page.data.map(shown) });
    }),

    getOrderDetail: authed((ctx) => {
      const order = ownOrder(ctx);
      return typeof order === 'string' ? fail(order) : ok(shown(order));
    }),

    getOrderInfoByOrder: authed((ctx) => {
      const order = ownOrder(ctx);
      return typeof order === 'string' ? fail(order) : ok(shown(order));
    }),

    // Only the user's own shipments are tracked.
    findShipInfo: authed(({ params, state, user }) => {
      const shipNo = text(params, 'ship_no');
      const order = shipNo ? ordersOf(state, user.id).find((o) => o.ship_on === shipNo) : undefined;
      if (!order) return fail('暂无物流信息');
      return ok({ ship: tracking(order) });
    }),

    getOrderAfterSalesApply: authed((ctx) => {
      const order = ownOrder(ctx);
      if (typeof order === 'string') return fail(order);
      const after = order.after_sales;
      if (!after) return fail('该订单没有售后申请');
      return ok({
        order_id: order.id,
        desc: after.desc,
        create_time: stamp(after.createtime * 1000),
        images: after.images.join(','),
      });
    }),

    cancelOrder: action(
      [1],
      '该订单已支付或已取消，无法取消',
      (order, { state }) => {
        setStatus(order, 5);
        order.cancel_time = stamp(state.now());
      },
      '订单已取消',
    ),

    receivingOrder: action(
      [3],
      '该订单当前不能确认收货',
      (order, { state }) => {
        setStatus(order, 4);
        order.rece_time = stamp(state.now());
        order.is_after_apply = 0;
      },
      '确认收货成功',
    ),

    deleteOrder: action(
      [4, 5, 7],
      '该订单当前不能删除',
      (order, { state }) => {
        const book = orderBook(state);
        book.orders.splice(book.orders.indexOf(order), 1);
      },
      '删除成功',
    ),

    orderAfterSalesApply: action(
      [4],
      '该订单当前不能申请售后',
      (order, { params, state, user }) => {
        if (order.is_after_apply !== 0) return '该订单已申请过售后';
        const desc = text(params, 'desc');
        if (!desc) return '请填写反馈内容';
        if ([...desc].length < 5) return '反馈不能少于5个字';
        const images = imageList(params);
        if (images.length > 9) return '最多上传9张图片';
        const checked = checkFiles(state, user, images, picture('图片地址不正确'));
        if (!checked.ok) return checked.msg;
        order.after_sales = { desc, images: checked.paths, createtime: Math.floor(state.now() / 1000) };
        order.is_after_apply = 1;
        setStatus(order, 6);
      },
      '售后申请已提交',
    ),

    // A withdrawn request ends the after-sales of the order: it cannot be requested again.
    cancelAfterSalesOrder: action(
      [6],
      '该订单没有进行中的售后',
      (order) => {
        setStatus(order, 4);
        order.is_after_apply = 1;
      },
      '已取消售后',
    ),
  },
});
