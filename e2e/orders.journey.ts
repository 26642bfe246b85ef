// The order road: from the personal tab's "待支付" a user pays an unpaid order, confirms receipt of a
// shipped one, opens its tracking, files an after-sales request with a picture and finds it on the detail.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { ordersOf } from '../server/routes/orders';
import { activeLayer, check, logInWithSms, openHome } from './helpers';

/** A fixture user of the demo service: level 2, 268.00 in money, with orders in every status. */
const MOBILE = '13800000002';
const USER_ID = 1002;
const PICTURE = resolve(import.meta.dirname, '../public/static/demo/goods_02.png');

const orderOf = (ctx: JourneyContext, id: number) => ordersOf(ctx.server.state, USER_ID).find((o) => o.id === id);

/** The card of an order in the shown list. */
const card = (list: Locator, id: number) => list.locator(`[data-testid="order-${id}"]`);

async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[role="dialog"][aria-modal="true"]');
  await dialog.getByRole('button', { name: text, exact: true }).click({ timeout: 10000 });
}

async function chooseTab(page: Page, list: Locator, name: string): Promise<void> {
  await list.getByRole('tab', { name, exact: true }).click();
  await page.waitForFunction(
    (n) =>
      document
        .querySelector(
          'section.vm-layer[data-route="pages/centreMap/order"][data-active="true"] [role="tab"][aria-selected="true"]',
        )
        ?.textContent?.trim() === n,
    name,
    { timeout: 5000 },
  );
}

export async function orderRoadFromThePersonalTab(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  const orders = ordersOf(ctx.server.state, USER_ID);
  const unpaid = orders.find((o) => o.status === 1 && o.order_goods[0].good_info.good_type !== 2)!;
  const shipped = orders.find((o) => o.status === 3)!;

  // The personal tab's "待支付" opens the list on its tab.
  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: '我的' }).click();
  const my = activeLayer(page, 'pages/my/my');
  await my.locator('[data-key="order-待支付"]').click({ timeout: 10000 });
  const list = activeLayer(page, 'pages/centreMap/order');
  await card(list, unpaid.id).waitFor({ timeout: 10000 });
  check(
    (await list.getByRole('tab', { selected: true }).innerText()).trim() === '待支付',
    'the list did not open on "待支付"',
  );

  // Pay it from the balance and land on the completed page, then on the order.
  await card(list, unpaid.id).getByText('立即支付', { exact: true }).click();
  await confirmModal(page, '去支付');
  const sheet = activeLayer(page, 'pages/my/pay/pay');
  await sheet.getByText('余额支付', { exact: true }).click({ timeout: 10000 });
  await sheet.getByText('跳转支付', { exact: true }).click();
  const done = activeLayer(page, 'pages/paymentCompleted');
  await done.getByText('查看订单', { exact: true }).click({ timeout: 10000 });
  const detail = activeLayer(page, 'pages/centreMap/orderInfo');
  await detail.getByText('待发货', { exact: true }).first().waitFor({ timeout: 10000 });
  await detail.getByText('余额支付', { exact: true }).waitFor({ timeout: 5000 });
  check(orderOf(ctx, unpaid.id)?.status === 2, 'the paid order is not awaiting shipment');
  check(ctx.server.state.userById(USER_ID)?.money === '188.20', 'the balance did not fall by the total');

  // Back on the list (it reloads): confirm receipt of the shipped order.
  await page.goBack();
  await list.waitFor({ timeout: 10000 });
  await chooseTab(page, list, '待签收');
  await card(list, shipped.id).getByText('确认收货', { exact: true }).click({ timeout: 10000 });
  await confirmModal(page, '确认');
  await card(list, shipped.id).waitFor({ state: 'detached', timeout: 10000 });
  check(orderOf(ctx, shipped.id)?.status === 4, 'the order was not received');

  // Completed now: track the parcel.
  await chooseTab(page, list, '已完成');
  await card(list, shipped.id).getByText('查看物流', { exact: true }).click({ timeout: 10000 });
  const tracking = activeLayer(page, 'pages/centreMap/wuliu');
  await tracking.getByText('物流状态(顺丰速运)', { exact: true }).waitFor({ timeout: 10000 });
  await tracking.getByText('【已下单】', { exact: true }).waitFor({ timeout: 5000 });
  await tracking.getByText('签', { exact: true }).waitFor({ timeout: 5000 });
  await tracking.getByRole('button', { name: '关闭' }).click();
  await list.waitFor({ timeout: 10000 });

  // File an after-sales request with a picture.
  await card(list, shipped.id).getByText('申请售后', { exact: true }).click({ timeout: 10000 });
  const form = activeLayer(page, 'pages/centreMap/afterSales');
  await form.getByPlaceholder('请输入售后产品反馈内容～').fill('收到的商品包装破损，申请退换');
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await form.getByText('添加照片', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('section.vm-layer[data-active="true"] [data-testid="pic-0"] img')].some((img) =>
        (img as HTMLImageElement).src.includes('/uploads/'),
      ),
    undefined,
    { timeout: 10000 },
  );
  await form.getByText('确认提交', { exact: true }).click();
  await activeLayer(page, 'pages/my/submitResults').getByText('提交成功', { exact: true }).waitFor({ timeout: 10000 });
  const filed = orderOf(ctx, shipped.id);
  check(filed?.status === 6 && filed.after_sales?.images.length === 1, 'the request was not filed with its picture');

  // The detail shows the request.
  await page.evaluate((id) => (location.hash = `#/pages/centreMap/orderInfo?id=${id}`), shipped.id);
  const after = activeLayer(page, 'pages/centreMap/orderInfo');
  await after.getByText('收到的商品包装破损，申请退换', { exact: true }).waitFor({ timeout: 10000 });
  await after.locator('[data-testid="pic-0"]').waitFor({ timeout: 5000 });
  await after.getByText('取消售后', { exact: true }).waitFor({ timeout: 5000 });
  await page.waitForFunction(
    () => [...document.querySelectorAll('section.vm-layer')].every((l) => l.getAnimations().length === 0),
    undefined,
    { timeout: 5000 },
  );
}
