// Payments of the demo shop: goods and points orders, courses and membership cards. Balance and
// points are settled at once and really move; Alipay and WeChat Pay get a payment record that only
// the provider's confirmation (/demo/pay, called by the browser's stand-in sheet once the user says
// pay) settles. Every payment checks the payer, the state and the amount; an order is paid once.
import { centsText, toCents } from '../../src/shop/money';
import { move, movePoints } from '../ledger';
import type { DemoState, DemoUser } from '../state';
import { token } from '../state';
import { courseById, coursePrice, hasBoughtCourse, markCourseBought } from './courses';
import { notify } from './community';
import { addressRecord, ownAddress } from './addresses';
import { ordersOf, setStatus, stamp, type DemoOrder } from './orders';
import { area, authed, fail, ok, text, type AuthedContext, type Envelope, type ExtraReply } from './types';

interface Card {
  id: number;
  title: string;
  price: string;
}

interface PayFixture {
  cards: Card[];
  goods: Record<string, unknown>[];
}

interface MemberOrder {
  order_id: number;
  user_id: number;
  card_id: number;
  title: string;
  money: string;
  paid: boolean;
}

type Settle = () => void;

/** A payment handed to a provider, settled only by its confirmation. */
interface ProviderPayment {
  pay_no: string;
  user_id: number;
  provider: 'alipay' | 'wxpay';
  cents: number;
  subject: string;
  expires: number;
  /** Why it is no longer payable at confirmation time (paid or cancelled meanwhile), or null. */
  refusal: () => string | null;
  settle: Settle;
}

interface PayBook {
  fixture: PayFixture;
  payments: Map<string, ProviderPayment>;
  memberOrders: MemberOrder[];
  nextMemberOrder: number;
}

/** A provider payment stays open this long. */
const PAYMENT_TTL_MS = 15 * 60 * 1000;
const PROVIDERS: Record<string, 'alipay' | 'wxpay'> = { alipay: 'alipay', wechat: 'wxpay' };

function payBook(state: DemoState): PayBook {
  return state.area<PayBook>('pay', (s) => ({
    fixture: s.withOrigin(s.fixture<PayFixture>('pay')),
    payments: new Map(),
    memberOrders: [],
    nextMemberOrder: 9001,
  }));
}

export { hasBoughtCourse };

const cents = (value: unknown) => {
  const c = toCents(value);
  return Number.isFinite(c) ? c : 0;
};

/** The balances as two-decimal text, as the user record carries them. */
export function balances(user: DemoUser): { money: string; q_money: string } {
  return { money: centsText(cents(user.money)), q_money: centsText(cents(user.q_money)) };
}

/** Takes `amount` cents from the user's money or points; the refusal when it does not cover it. */
function debit(
  state: DemoState,
  user: DemoUser,
  field: 'money' | 'q_money',
  amount: number,
  subject: string,
): string | null {
  const have = cents(user[field]);
  if (have < amount) return field === 'money' ? '余额不足' : '积分不足';
  // Through the ledger, so that the balance and points logs show the payment.
  if (field === 'money') move(state, user, -amount, '余额支付', subject);
  else movePoints(state, user, -amount / 100, '积分支付', subject);
  return null;
}

/** Settles at once by balance or points, or opens a provider payment whose order information is the reply. */
function charge(
  ctx: AuthedContext,
  word: string,
  amount: number,
  subject: string,
  refusal: () => string | null,
  settle: Settle,
  points = amount,
): Envelope {
  const { state, user } = ctx;
  if (word === 'balance' || word === 'integral') {
    const refused = debit(
      state,
      user,
      word === 'balance' ? 'money' : 'q_money',
      word === 'balance' ? amount : points,
      subject,
    );
    if (refused) return fail(refused);
    settle();
    return ok(undefined, '支付成功');
  }
  const provider = PROVIDERS[word];
  if (!provider) return fail('支付方式不正确');
  const payment: ProviderPayment = {
    pay_no: token(16),
    user_id: user.id,
    provider,
    cents: amount,
    subject,
    expires: state.now() + PAYMENT_TTL_MS,
    refusal,
    settle,
  };
  payBook(state).payments.set(payment.pay_no, payment);
  return ok({ pay_no: payment.pay_no, provider, total_amount: centsText(amount), subject }, '下单成功');
}

function balanceAllowed(state: DemoState): boolean {
  const config = state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  return Number(config.balance_vip) === 1;
}

function ownOrder(ctx: AuthedContext): DemoOrder | undefined {
  const raw = text(ctx.params, 'order_id');
  return /^\d+$/.test(raw) ? ordersOf(ctx.state, ctx.user.id).find((o) => o.id === Number(raw)) : undefined;
}

const CHANGED = '订单状态已变化，本次支付未完成';
const HELD_LEVEL = '您已是该等级或更高等级会员';

const isPoints = (order: DemoOrder) => order.order_goods[0]?.good_info.good_type === 2;

/** The order's goods total, recomputed from its lines (the recorded total must agree). */
function orderCents(order: DemoOrder): number {
  return order.order_goods.reduce((sum, g) => sum + cents(g.price) * g.num, 0);
}

export default area({
  name: 'pay',
  calls: {
    payOrder: authed((ctx) => {
      const order = ownOrder(ctx);
      if (!order) return fail('订单不存在');
      if (order.status !== 1) return fail(order.status === 5 ? '订单已取消' : '订单已支付');
      const word = text(ctx.params, 'pay_type');
      if (isPoints(order) ? word !== 'integral' : word === 'integral') {
        return fail(isPoints(order) ? '积分商品请使用积分兑换' : '该订单不能使用积分支付');
      }
      if (word === 'balance' && !balanceAllowed(ctx.state)) return fail('暂不支持余额支付');
      const amount = cents(order.total_price);
      if (amount <= 0 || amount !== orderCents(order)) return fail('订单金额有误');
      // An address picked at checkout goes with the order and must be one of the payer's own; none,
      // or the order's own id (what the order list sends), keeps the order's address.
      let address = order.address_info;
      const addressId = text(ctx.params, 'address_id');
      if (addressId !== '' && addressId !== String(order.address_id)) {
        const picked = ownAddress(ctx.state, ctx.user, ctx.params);
        if (!picked) return fail('收货地址不存在，请重新选择');
        address = addressRecord(picked);
      }
      // Goods go nowhere without an address: the order has none and none was picked.
      if (!address) return fail('请选择收货地址');
      return charge(
        ctx,
        word,
        amount,
        `订单${order.order_on}`,
        () =>
          order.status === 1 && cents(order.total_price) === amount && ordersOf(ctx.state, ctx.user.id).includes(order)
            ? null
            : CHANGED,
        () => {
          setStatus(order, 2);
          order.pay_type = word;
          order.pay_time = stamp(ctx.state.now());
          if (address) {
            order.address_id = address.id;
            order.address_info = address;
          }
          notify(ctx.state, ctx.user.id, {
            kind: 3,
            cate: 1,
            content: `您的订单${order.order_on}已支付成功，我们将尽快为您发货`,
            data_id: order.id,
          });
        },
      );
    }),

    createClassOrder: authed((ctx) => {
      const course = courseById(ctx.state, text(ctx.params, 'id'));
      if (!course) return fail('课程不存在');
      const id = course.id;
      if (course.is_free === 1) return fail('该课程免费，无需购买');
      const bought = () => hasBoughtCourse(ctx.state, ctx.user.id, id);
      if (bought()) return fail('您已购买该课程');
      const word = text(ctx.params, 'type');
      if (word === 'balance' && !balanceAllowed(ctx.state)) return fail('暂不支持余额支付');
      const amount = cents(coursePrice(course, ctx.user));
      return charge(
        ctx,
        word,
        amount,
        course.title,
        () => (bought() ? CHANGED : null),
        () => {
          markCourseBought(ctx.state, ctx.user.id, id);
          notify(ctx.state, ctx.user.id, {
            kind: 3,
            cate: 3,
            content: `您已成功购买课程《${course.title}》`,
            data_id: id,
          });
        },
        amount * 5,
      );
    }),

    buyMemberCard: authed(({ params, state, user }) => {
      const method = text(params, 'method');
      if (!['1', '2', '3'].includes(method)) return fail('支付方式不正确');
      const card = payBook(state).fixture.cards.find((c) => c.id === Number(text(params, 'card_id')));
      if (!card) return fail('会员卡不存在');
      if (Number(user.level) >= card.id) return fail(HELD_LEVEL);
      const book = payBook(state);
      const order: MemberOrder = {
        order_id: book.nextMemberOrder++,
        user_id: user.id,
        card_id: card.id,
        title: card.title,
        money: card.price,
        paid: false,
      };
      book.memberOrders.push(order);
      const { user_id: _owner, paid: _paid, ...shown } = order;
      return ok(shown);
    }),

    payMemberOrder: authed((ctx) => {
      const id = Number(text(ctx.params, 'order_id'));
      const order = payBook(ctx.state).memberOrders.find((o) => o.order_id === id && o.user_id === ctx.user.id);
      if (!order) return fail('会员订单不存在');
      if (order.paid) return fail('订单已支付');
      // Another card order paid meanwhile may already have given this level or a higher one.
      const held = () => Number(ctx.user.level) >= order.card_id;
      if (held()) return fail(HELD_LEVEL);
      const word = text(ctx.params, 'pay_type');
      if (word === 'integral') return fail('支付方式不正确');
      if (word === 'balance' && !balanceAllowed(ctx.state)) return fail('暂不支持余额支付');
      return charge(
        ctx,
        word,
        cents(order.money),
        order.title,
        () => (order.paid ? CHANGED : held() ? HELD_LEVEL : null),
        () => {
          order.paid = true;
          ctx.user.level = order.card_id;
        },
      );
    }),
  },
  extra: [
    {
      // The provider's confirmation: the payment the service issued, still open, for what is still owed.
      method: 'POST',
      path: '/demo/pay',
      handler: ({ params, state }): ExtraReply => {
        const book = payBook(state);
        const payment = book.payments.get(text(params, 'pay_no'));
        if (!payment || payment.expires < state.now())
          return { status: 404, body: { message: '支付单不存在或已过期' } };
        if (text(params, 'total_amount') !== centsText(payment.cents)) {
          return { status: 400, body: { message: '支付金额不符' } };
        }
        book.payments.delete(payment.pay_no);
        const refused = payment.refusal();
        if (refused) return { status: 409, body: { message: refused } };
        payment.settle();
        return { body: { paid: true, pay_no: payment.pay_no, total_amount: centsText(payment.cents) } };
      },
    },
  ],
});
