// Journeys through the payment sheet: a goods order paid with the simulated WeChat Pay ends on the
// payment-completed page; a points order paid with points leaves fewer points on the next sheet.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { ordersOf } from '../server/routes/orders';
import { activeLayer, check, layersAtRest, logInWithSms, openHome } from './helpers';

/** A fixture user of the demo service: level 2, 268.00 in money and 860.00 in points. */
const MOBILE = '13800000002';
const USER_ID = 1002;

function unpaidOrder(ctx: JourneyContext, points: boolean) {
  const order = ordersOf(ctx.server.state, USER_ID).find(
    (o) => o.status === 1 && (o.order_goods[0]?.good_info.good_type === 2) === points,
  );
  check(order, `the demo user has no unpaid ${points ? 'points' : 'goods'} order`);
  return order;
}

/** Opens the payment sheet by its route with the item as the order pages hand it. */
async function openSheet(page: Page, item: Record<string, unknown>): Promise<Locator> {
  await page.evaluate(
    (q) => (location.hash = `#/pages/my/pay/pay?item=${q}`),
    encodeURIComponent(JSON.stringify(item)),
  );
  const sheet = activeLayer(page, 'pages/my/pay/pay');
  await sheet.getByText('跳转支付', { exact: true }).waitFor({ timeout: 10000 });
  return sheet;
}

export async function wechatPayEndsOnCompletedPage(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  const order = unpaidOrder(ctx, false);
  const sheet = await openSheet(page, {
    payType: 'orderPay',
    order_id: order.id,
    address_id: order.address_id,
    order_on: order.order_on,
    money: order.total_price,
  });
  await sheet.getByText('订单支付', { exact: true }).waitFor({ timeout: 5000 });
  await sheet.getByText('余额:268.00', { exact: true }).waitFor({ timeout: 5000 });
  await sheet.getByText('微信支付', { exact: true }).click();
  await sheet.getByText('跳转支付', { exact: true }).click();
  // The stand-in WeChat Pay sheet shows the amount the service issued; the order is unpaid until it is confirmed.
  const standIn = page.getByRole('dialog', { name: '微信支付' });
  await standIn.getByText(`¥${order.total_price}`, { exact: true }).waitFor({ timeout: 10000 });
  const status = () => ordersOf(ctx.server.state, USER_ID).find((o) => o.id === order.id)?.status;
  check(status() === 1, 'the order was paid before the user confirmed');
  await standIn.getByRole('button', { name: '确认支付' }).click();
  const done = activeLayer(page, 'pages/paymentCompleted');
  await done.getByText('完成支付', { exact: true }).waitFor({ timeout: 10000 });
  await done.getByText(`¥${order.total_price}`, { exact: true }).waitFor({ timeout: 5000 });
  await done.getByText('查看订单', { exact: true }).waitFor({ timeout: 5000 });
  await done.getByText('有机燕麦片 1kg', { exact: true }).first().waitFor({ timeout: 10000 });
  check(status() === 2 && order.pay_type === 'wechat', `the order reads status ${status()}, ${order.pay_type}`);
  await layersAtRest(page);
}

export async function pointsOrderPaidWithPoints(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  const order = unpaidOrder(ctx, true);
  const sheet = await openSheet(page, {
    payType: 'qbPay',
    order_id: order.id,
    address_id: order.address_id,
    order_on: order.order_on,
    money: order.total_price,
  });
  await sheet.getByText('积分兑换', { exact: true }).waitFor({ timeout: 5000 });
  await sheet.getByText('积分:860.00', { exact: true }).waitFor({ timeout: 10000 });
  check((await sheet.getByText('微信支付', { exact: true }).count()) === 0, 'a points order offers WeChat Pay');
  await sheet.getByText('跳转支付', { exact: true }).click();
  const done = activeLayer(page, 'pages/paymentCompleted');
  await done.getByText('完成兑换', { exact: true }).waitFor({ timeout: 10000 });
  await done.getByText('800.00积分', { exact: true }).waitFor({ timeout: 5000 });
  // The next sheet shows what is left of the points.
  const next = await openSheet(page, { payType: 'coursePay', money: '9.90', videoId: 1 });
  await next.getByText('积分:60.00', { exact: true }).waitFor({ timeout: 10000 });
  await layersAtRest(page);
}
