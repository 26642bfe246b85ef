// At 200 % page zoom (a window about 195 CSS px wide) the phone frame stays 360 px wide, and a sideways
// drag over a page's content scrolls it, so that the controls beyond the window's edge can be reached.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, check, layersAtRest, logInWithSms, openHome, openRoute } from './helpers';
import { swipe } from './touch';

const LIN = '13800000001';
const RICE = 4;
const CHAT = 'pages/my/customerService/session-info/session-info';
const PEER_SESSION = 2001;
const ZOOMED = { width: 195, height: 422 };

type Box = { x: number; y: number; width: number; height: number };

const inWindow = (b: Box) => b.x >= 0 && b.x + b.width <= ZOOMED.width && b.y >= 0 && b.y + b.height <= ZOOMED.height;

/** The desk back at its left edge, as a page newly opened by its address finds it. */
async function deskToLeft(page: Page): Promise<void> {
  await page.locator('.vm-desk').evaluate((desk) => (desk.scrollLeft = 0));
}

/**
 * Brings `target` into the window by sideways finger drags over the page's content at height `y`
 * (never over the target itself nor the tab bar) once no page is moving, then taps it with the finger.
 */
async function dragToAndTap(page: Page, target: Locator, y: number, what: string): Promise<void> {
  await target.waitFor({ timeout: 10000 });
  await layersAtRest(page);
  const before = await target.boundingBox();
  check(before && before.x + before.width > ZOOMED.width, `${what} is in the window before any drag`);
  let box: Box | null = before;
  for (let i = 0; i < 4 && box && !inWindow(box); i++) {
    await swipe(page, { x: 170, y }, { x: 30, y }, 10, 250);
    await page.waitForTimeout(300);
    box = await target.boundingBox();
  }
  check(box && inWindow(box), `${what} is out of reach after sideways drags over the content: ${JSON.stringify(box)}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export async function everyControlReachableAtDoubleZoom(page: Page, baseUrl: string, ctx: JourneyContext) {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  await page.setViewportSize(ZOOMED);
  await page.waitForTimeout(300);
  const frame = await page.locator('.vm-frame').boundingBox();
  check(frame?.width === 360, `the frame is ${frame?.width} px wide at 200 % zoom`);

  // The tabs: a drag over the home page's content, not over the tab bar.
  const tabs = page.locator('nav.vm-tabbar').last();
  await dragToAndTap(page, tabs.getByRole('tab', { name: '我的' }), 200, 'the 我的 tab');
  await activeLayer(page, 'pages/my/my').waitFor({ timeout: 10000 });
  await deskToLeft(page);
  await dragToAndTap(page, tabs.getByRole('tab', { name: '消息' }), 200, 'the 消息 tab');
  await activeLayer(page, 'pages/messageModel/messageModel').waitFor({ timeout: 10000 });

  // The goods detail's buy button, with a drag over its price and name (a drag over the pictures turns
  // the pictures). The page is scrolled to them first, as a user reading it would.
  await deskToLeft(page);
  const info = await openRoute(page, `pages/centreMap/goodsInfo?id=${RICE}`);
  const price = info.locator('.price-block');
  await price.waitFor({ timeout: 10000 });
  await layersAtRest(page);
  await price.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await deskToLeft(page);
  const at = await price.boundingBox();
  check(at && at.y >= 0 && at.y + 30 < ZOOMED.height - 60, `the price is not in the window: ${JSON.stringify(at)}`);
  await dragToAndTap(page, info.locator('.bottom-bar').getByText('下单购买', { exact: true }), at.y + 30, '下单购买');
  await info.locator('.chooser').waitFor({ timeout: 5000 });

  // The chat's emoji and + buttons, with a drag over its messages.
  await deskToLeft(page);
  const chat = await openRoute(page, `${CHAT}?id=${PEER_SESSION}`);
  await chat.locator('.im-title').filter({ hasNotText: '加载中...' }).waitFor({ timeout: 10000 });
  await dragToAndTap(page, chat.locator('.im-emoji-icon'), 160, 'the emoji button');
  await chat.locator('.im-emoji-item').first().waitFor({ timeout: 5000 });
  await deskToLeft(page);
  await dragToAndTap(page, chat.locator('.im-more-icon'), 160, 'the + button');
  await chat.locator('.im-more').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(300);
}
