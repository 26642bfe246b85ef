// The query each page is opened with alone, by its address: the ids of the demo user's own records.
import { ordersOf } from '../../server/routes/orders';
import { walletBook } from '../../server/routes/wallet';
import type { DemoState } from '../../server/state';

/** Fixture user 13800000002: orders in every state, withdrawals, cards and a verified name. */
export const ROUTES_MOBILE = '13800000002';
/**
 * Same id and mobile as `ZHOU` in my-app.tsx; change them together.
 */
export const ROUTES_USER_ID = 1002;

/**
 * Builds the queries from the state as it is at the call, so ids follow the user's current
 * records. Missing records never throw: a user with no orders gets order id 0, money '0.00' and an
 * empty `ship_on`.
 */
export function routeQueries(
  state: DemoState,
  userId = ROUTES_USER_ID,
): Record<string, Record<string, string | number>> {
  const orders = ordersOf(state, userId);
  // Prefers an order in status 1 and otherwise takes the user's first one, so `order` is undefined
  // only when the list is empty.
  const order = orders.find((o) => o.status === 1) ?? orders[0];
  // Status 3 alone is not enough: the query passes `ship_on` on, so an order with an empty one is
  // passed over.
  const shipped = orders.find((o) => o.status === 3 && o.ship_on);
  const completed = orders.find((o) => o.status === 4);
  // The wallet book holds withdrawals by user id, hence the filter here; the first match is used.
  const withdrawal = walletBook(state).withdrawals.find((w) => w.user_id === userId);
  // A query value can only be text or a number, so the order travels as one JSON string, shared by
  // both pages that take `item`.
  const item = JSON.stringify({
    payType: 'orderPay',
    order_id: order?.id ?? 0,
    address_id: order?.address_id ?? 0,
    order_on: order?.order_on ?? '',
    money: order?.total_price ?? '0.00',
  });
  const orderId = { id: order?.id ?? 0 };
  const withdrawalId = { id: withdrawal?.id ?? 0 };
  return {
    'pages/web_view/web_view': { url: 'https://www.velmora.test/' },
    'pages/index/discuss/discuss': { videoId: 1, num: 3 },
    'pages/index/health/health': { title: '养生课堂', cate: 1 },
    'pages/index/health/healthPInfo': { id: 401 },
    'pages/index/health/cookbookInfo': { id: 1 },
    'pages/index/educationIndex/educationIndex': { title: '推广项目', cate: 1 },
    'pages/index/educationIndex/Info': { id: 501 },
    'pages/index/educationIndex/web_1': { type: 0 },
    'pages/index/educationIndex/web_2': { type: 0 },
    'pages/index/classroomInfo': { id: 1 },
    'pages/index/video': { id: 101, media_id: 1 },
    'pages/index/record/information': { uId: 1001 },
    'pages/centreMap/goodsInfo': { id: 1 },
    'pages/centreMap/orderInfo': orderId,
    'pages/centreMap/wuliu': { ship_on: shipped?.ship_on ?? '' },
    'pages/centreMap/afterSales': { id: completed?.id ?? 0 },
    'pages/my/pay/pay': { item },
    'pages/paymentCompleted': { item },
    'pages/my/pwalletMain/withdrawalInfo': withdrawalId,
    'pages/my/pwalletMain/addWithdrawFeedback': withdrawalId,
    'pages/my/pwalletMain/WithdrawFeedback': withdrawalId,
    'pages/my/opinion/opinionInfo': { id: 101 },
    'pages/my/fullScreen': { goType: 'video', Id: 1, type: 0, text: '视频' },
    'pages/my/customerService/session-info/session-info': { id: 2001 },
  };
}
