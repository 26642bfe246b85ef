// Journeys through the messages tab and the community: an order notice opens its order, a material
// posted with a picture waits for review under "我的素材", and a material is shared through the sheet.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { ordersOf } from '../server/routes/orders';
import { activeLayer, addressIncludes, check, logInWithSms, openHome, pressBack, stored } from './helpers';

const MOBILE = '13800000002';
/**
 * Must be the id of the account that MOBILE logs in to: the order is looked up by this id, while
 * its notice is read in that login's session.
 */
const USER_ID = 1002;
const FEED = 'pages/branchesuniaxialMaterial/branchesuniaxialMaterial';
const PICTURE = resolve(import.meta.dirname, '../public/static/demo/material_01.png');
const shot = (name: string) => resolve(import.meta.dirname, 'artifacts', name);

/**
 * Changes only the hash, so the app moves to the route without reloading the document, then waits
 * until that route's layer is the active one. Callers can query the layer straight afterwards.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route);
  await activeLayer(page, route).waitFor({ timeout: 10000 });
}

/** The messages tab's service card leads to the list, whose shipped-order notice opens that order. */
export async function orderNoticeOpensItsOrder(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  // The expected order comes from the server's own state, so its number and id needn't be written
  // here. The demo data must hold an order with status 3 for this user; without one, the journey
  // throws when it reads `order_on`.
  const shipped = ordersOf(ctx.server.state, USER_ID).find((o) => o.status === 3)!;

  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: '消息' }).click();
  const tab = activeLayer(page, 'pages/messageModel/messageModel');
  const card = tab.locator('[data-testid="card-服务消息"]');
  await card.getByText('您的订单', { exact: false }).waitFor({ timeout: 10000 });
  // `count()` answers at once without waiting, so this check relies on the wait for the card's
  // text just above.
  check((await tab.locator('[data-testid^="dot-"]').count()) > 0, 'no unread dot on the messages tab');
  await page.screenshot({ path: shot('messages_tab.png') });
  await card.click();

  const list = activeLayer(page, 'pages/messageModel/serve/serve');
  // The order number in the exact text picks out this order's notice among those of other orders.
  const notice = list.getByText(`您的订单${shipped.order_on}已发货，请注意查收`, { exact: true });
  await notice.waitFor({ timeout: 10000 });
  await notice.click();
  const detail = activeLayer(page, 'pages/centreMap/orderInfo');
  await detail.getByText(shipped.order_on, { exact: false }).first().waitFor({ timeout: 10000 });
  await addressIncludes(page, `id=${shipped.id}`);

  // Back on the tab the service card has been read.
  await pressBack(page);
  // The first press leaves the order for the list, the second leaves the list for the tab.
  await pressBack(page);
  await activeLayer(page, 'pages/messageModel/messageModel').waitFor({ timeout: 10000 });
  // Polls, because the dot may still be drawn for a moment after the tab is active again.
  await page.waitForFunction(
    () => !document.querySelector('section.vm-layer[data-active="true"] [data-testid="dot-服务消息"]'),
    undefined,
    { timeout: 10000 },
  );
}

/** A material posted with a picture waits for review under "我的素材". */
export async function postedMaterialWaitsForReview(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  await go(page, FEED);
  await activeLayer(page, FEED).locator('[data-testid="post-material"]').click();
  const form = activeLayer(page, 'pages/branchesuniaxialMaterial/addBra/addBra');
  await form.waitFor({ timeout: 10000 });
  await form.locator('[data-testid="choose-cate"]').click();
  // The options and the confirm button are looked up on the whole page, not inside the form's
  // layer. Choosing an option isn't enough: the confirm click follows it.
  await page.getByRole('option', { name: '美食食谱' }).click({ timeout: 10000 });
  await page.locator('.vm-picker-confirm').click();
  const text = '周末的杂粮粥，暖胃又好喝';
  await form.getByPlaceholder('请输入您素材文本～').fill(text);
  // Starts listening before the click, as a chooser that opened before the wait began would be
  // missed.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await form.getByText('添加照片', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  // Waits for an image served from `/uploads/` before submitting, so the post can't go out ahead
  // of its picture.
  await form.locator('img[src*="/uploads/"]').first().waitFor({ timeout: 10000 });
  await form.getByText('提交审核', { exact: true }).click();
  await activeLayer(page, 'pages/my/submitResults').waitFor({ timeout: 10000 });

  await go(page, FEED);
  const feed = activeLayer(page, FEED);
  await feed.getByRole('tab', { name: '我的素材' }).click();
  // Finds the post by the text typed above. The wait below accepts a single match only, so a
  // second material with the same text would fail it.
  const mine = feed.locator('[data-testid^="material-"]', { hasText: text });
  await mine.waitFor({ timeout: 10000 });
  check((await mine.innerText()).includes('未审核'), 'the posted material shows no review state');
  check((await mine.locator('img[src*="/uploads/"]').count()) === 1, 'the posted material lost its picture');
  await page.screenshot({ path: shot('material_posted.png') });
}

/** A material's 分享 opens the share sheet, which forwards its pictures and text and empties the hand-off. */
export async function materialSharesThroughTheSheet(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  await go(page, FEED);
  const feed = activeLayer(page, FEED);
  const first = feed.locator('[data-testid^="material-"]').first();
  await first.waitFor({ timeout: 10000 });
  // A test id of `material-12` gives the number 12, which finds the share button and is later
  // compared strictly with the stored id.
  const id = Number((await first.getAttribute('data-testid'))!.replace('material-', ''));
  await feed.locator(`[data-testid="share-${id}"]`).click();

  const sheet = activeLayer(page, 'pages/my/fullScreen');
  await sheet.locator('[data-testid="share-WXSceneSession"]').waitFor({ timeout: 10000 });
  // Read while the sheet is still open, since sharing empties this entry.
  const handedOver = (await stored(page, 'Material')) as { id?: number };
  check(handedOver?.id === id, `the sheet was handed material ${JSON.stringify(handedOver)}`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('material_share_sheet.png') });
  await sheet.locator('[data-testid="share-WXSceneSession"]').click();
  const dialog = page.locator('[role="dialog"][aria-modal="true"]');
  await dialog.getByRole('button', { name: '确认', exact: true }).click({ timeout: 10000 });
  await page.getByRole('button', { name: '分享', exact: true }).last().click({ timeout: 10000 });

  await activeLayer(page, FEED).waitFor({ timeout: 10000 });
  // The entry has to hold exactly `{}`; a removed key would read as null and time out.
  await page.waitForFunction(() => localStorage.getItem('Material') === '{}', undefined, { timeout: 10000 });
  // `feed` is resolved anew here, so it still works after the sheet. The button's text must be
  // digits only, such as `1`; a word label doesn't match.
  await feed.locator(`[data-testid="share-${id}"]`).getByText(/^\d+$/).waitFor({ timeout: 10000 });
}
