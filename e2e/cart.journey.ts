// Journeys through the cart and reviews: two goods into the cart, a quantity changed, settled, another
// address picked at checkout, paid with the simulated WeChat Pay and found under "待发货"; a completed
// demo order reviewed with a picture.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { ordersOf } from '../server/routes/orders';
import { addressesOf } from '../server/routes/addresses';
import { shopOf } from '../server/routes/shop';
import { activeLayer, check, layersAtRest, logInWithSms, openHome, openRoute } from './helpers';

/** A fixture user of the demo service: level 2, real name verified, two delivery addresses. */
const MOBILE = '13800000002';
/**
 * The account behind MOBILE, by its id: orders and cart rows in the server's state are looked up
 * by it, so the two constants must name the same user.
 */
const USER_ID = 1002;
/**
 * Resolved from this file's own folder, so the journey does not depend on the working directory.
 */
const PICTURE = resolve(import.meta.dirname, '../public/static/demo/goods/oats_2.png');

/**
 * Puts one piece of a goods into the cart. The same label is tapped twice: in the bottom bar it
 * opens the chooser, in the chooser it confirms, so each tap is tied to its own container.
 */
async function addToCart(page: Page, goodsId: number): Promise<void> {
  const info = await openRoute(page, `pages/centreMap/goodsInfo?id=${goodsId}`);
  await info.locator('.bottom-bar').getByText('加入购物车', { exact: true }).click({ timeout: 10000 });
  await info.locator('.chooser').getByText('加入购物车', { exact: true }).click();
  // Leaving before this message could open the next page while the request is still on its way.
  // first() keeps the wait from failing when more than one element shows the text.
  await page.getByText('加入购物车成功', { exact: true }).first().waitFor({ timeout: 10000 });
}

/**
 * Drives the purchase through the pages and reads the server's state only once the paid page is
 * up, because those reads happen once and do not retry. The user's cart has to be empty at the
 * start, or the row count and the totals no longer fit.
 */
export async function cartSettledPaidAndShipped(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  await addToCart(page, 1);
  await addToCart(page, 4);

  const cart = await openRoute(page, 'pages/centreMap/car');
  const rows = cart.locator('.cart-row');
  // count() does not wait, so the second row is awaited before the rows are counted.
  await rows.nth(1).waitFor({ timeout: 10000 });
  check((await rows.count()) === 2, `the cart holds ${await rows.count()} rows`);
  // The rice (newest first) goes to two bags; the totals come from the service.
  await rows.first().getByRole('button', { name: '增加' }).click();
  // Two bags at 79.00 make 158.00; waiting for it ensures the new quantity is in before everything
  // is selected.
  await rows.first().getByText('¥158.00', { exact: true }).waitFor({ timeout: 10000 });
  await cart.getByText('全选', { exact: true }).click();
  // 158.00 for the rice and 35.90 for the other row make 193.9. The match is exact, and this bar
  // shows the sum without the trailing zero, unlike the order's '193.90' below.
  await cart.getByText('¥193.9', { exact: true }).waitFor({ timeout: 5000 });
  // The number counts the selected rows, not the pieces: two rows here, though they hold three
  // pieces.
  await cart.getByText('结算(2)', { exact: true }).click();

  const checkout = activeLayer(page, 'pages/centreMap/addOrder');
  await checkout.locator('.order-line').nth(1).waitFor({ timeout: 10000 });
  await checkout
    .locator('.address-card')
    .getByText(/浙江省/)
    .waitFor({ timeout: 5000 });
  // The card first shows the Zhejiang address; tapping it opens the picker, where the row is found
  // by its province.
  await checkout.locator('.address-card').click();
  const picker = activeLayer(page, 'pages/centreMap/address');
  await picker
    .locator('.address-row')
    .getByText(/上海市/)
    .click({ timeout: 10000 });
  // Payment goes on only after the card shows the new choice, otherwise the order could be placed
  // with the first address.
  await checkout
    .locator('.address-card')
    .getByText(/上海市/)
    .waitFor({ timeout: 10000 });

  await checkout.getByText('确认支付', { exact: true }).click();
  await page.getByText('去支付', { exact: true }).click({ timeout: 5000 });
  const sheet = activeLayer(page, 'pages/my/pay/pay');
  await sheet.getByText('微信支付', { exact: true }).click({ timeout: 10000 });
  await sheet.getByText('跳转支付', { exact: true }).click();
  // The checkout page has a button text "确认支付" too, so this one is looked for inside the payment
  // dialog.
  const standIn = page.getByRole('dialog', { name: '微信支付' });
  await standIn.getByRole('button', { name: '确认支付' }).click({ timeout: 10000 });
  await activeLayer(page, 'pages/paymentCompleted').getByText('完成支付', { exact: true }).waitFor({ timeout: 10000 });

  // Takes the front entry as the order just placed, which relies on new orders being put first.
  const order = ordersOf(ctx.server.state, USER_ID)[0];
  const shanghai = addressesOf(ctx.server.state, ctx.server.state.userById(USER_ID)!).find(
    (a) => a.province === '上海市',
  );
  // The total is compared as text with two decimals. Status 2 is the number the order list is
  // opened with further down.
  check(order.status === 2 && order.total_price === '193.90', `the order reads ${order.status}, ${order.total_price}`);
  check(order.address_id === shanghai?.id, `the order goes to address ${order.address_id}`);
  // The cart array holds rows of all users, so only this user's rows count.
  check(!shopOf(ctx.server.state).cart.some((r) => r.user_id === USER_ID), 'the settled rows are still in the cart');

  // The order detail shows the address picked at checkout.
  const detail = await openRoute(page, `pages/centreMap/orderInfo?id=${order.id}`);
  await detail.getByText(/张江路 88 弄/).waitFor({ timeout: 10000 });

  const list = await openRoute(page, 'pages/centreMap/order?type=2');
  // Found by the order's own id, so another order in the same list cannot satisfy the wait.
  await list.locator(`[data-testid="order-${order.id}"]`).waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
}

/**
 * Needs a review task waiting for this user and no review stored on the server before, since the
 * stored one is later taken as the first of the map.
 */
export async function completedOrderReviewedWithPicture(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  const centre = await openRoute(page, 'pages/centreMap/evaluate');
  const first = centre.locator('.review-task').first();
  await first.getByText('去评价', { exact: true }).click({ timeout: 10000 });
  const form = activeLayer(page, 'pages/centreMap/addeEvaluate');
  await form.getByPlaceholder('请写下您对该商品的使用感受～').fill('红枣茶味道清甜，包装也很好');
  // The wait for the chooser starts before the tap and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await form.getByText('添加照片', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  // The add tile is excluded, so this matches only a tile that holds a picture. Submitting waits
  // for it.
  await form.locator('.vm-upload-tile:not(.vm-upload-add) img').waitFor({ timeout: 10000 });
  await form.getByText('确认提交', { exact: true }).click();
  await page.getByText('非常感谢您的评价!', { exact: true }).waitFor({ timeout: 10000 });
  await activeLayer(page, 'pages/centreMap/evaluate').waitFor({ timeout: 10000 });

  const [review] = [...shopOf(ctx.server.state).reviewed.values()];
  // With no review stored, review is undefined and the check fails here, before the lines below
  // read its good_id.
  check(review?.images_text.length === 1 && /\/uploads\/.+\.png$/.test(review.images_text[0]), 'no picture was kept');
  const goods = shopOf(ctx.server.state).goods.find((g) => g.id === review.good_id);
  // Expects the newest review at the front of the goods' list.
  check(goods?.commen[0]?.content === '红枣茶味道清甜，包装也很好', 'the review is not among the goods’ reviews');
  const info = await openRoute(page, `pages/centreMap/goodsInfo?id=${review.good_id}`);
  await info.locator('.reviews').getByText('红枣茶味道清甜，包装也很好').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
}

/** Lines the text of an element takes on screen. */
async function linesOf(target: ReturnType<Page['locator']>): Promise<number> {
  // A range over the content gives a rectangle for each piece of text on each line, and pieces of
  // one line share their top. Tops of 700.2 and 700.4 both round to 700 and count as one line; a
  // further piece at 718 makes two.
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

/**
 * Selects a single row and checks that neither label in the bar wraps and that the bar stays
 * inside the screen. The cart must hold nothing else, as both labels are matched with the number
 * 1.
 */
export async function cartBarFitsPhoneWidth(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  await addToCart(page, 4);
  const cart = await openRoute(page, 'pages/centreMap/car');
  await cart.locator('.cart-row').first().waitFor({ timeout: 10000 });
  await cart.getByText('全选', { exact: true }).click();
  const bar = cart.locator('.cart-bar');
  const count = bar.getByText('选中1件商品', { exact: true });
  await count.waitFor({ timeout: 5000 });
  check((await linesOf(count)) === 1, `"选中1件商品" takes ${await linesOf(count)} lines`);
  const settle = bar.getByText('结算(1)', { exact: true });
  check((await linesOf(settle)) === 1, `"结算(1)" takes ${await linesOf(settle)} lines`);
  const box = await bar.boundingBox();
  // 390 is the phone's width in CSS pixels: a bar at x 0 and 390 wide passes, one of 391 fails. A
  // bar that is not drawn has no box and fails as well.
  check(box && box.x >= 0 && box.x + box.width <= 390, 'the cart bar is wider than the screen');
  await layersAtRest(page);
}
