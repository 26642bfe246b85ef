// Journeys through the courses: a course opened by deep link plays its trial chapter, a locked chapter
// shows the purchase overlay, the course bought with the simulated WeChat Pay then plays the chapter
// that was locked; and a recipe is added to the favourites from its player.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { coursesOf } from '../server/routes/courses';
import { activeLayer, check, logInWithSms, openHome } from './helpers';

const DETAIL = 'pages/index/classroomInfo';
const PLAYER = 'pages/index/video';
const USER_ID = 1001;
const artifact = (name: string) => resolve(import.meta.dirname, 'artifacts', name);

/**
 * This changes the config object in the running service's state, so it has to be called before the
 * page loads and asks for the config.
 */
function skipStartPage(ctx: JourneyContext): void {
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  config.stopTime = 0;
}

/** Waits until the player of the layer plays its clip. */
async function plays(page: Page, route: string): Promise<void> {
  // A video counts as playing only when it is not paused and has passed 0.2 s. The paused flag
  // turns false as soon as play is requested, so at time 0 the wait goes on, while 0.25 s ends it.
  await page
    .waitForFunction(
      (r) => {
        const v = document.querySelector(
          `section.vm-layer[data-route="${r}"][data-active="true"] .vm-course-player video`,
        ) as HTMLVideoElement | null;
        return !!v && !v.paused && v.currentTime > 0.2;
      },
      route,
      { timeout: 15000 },
    )
    .catch(async () => {
      const state = await page.evaluate((r) => {
        // This selector leaves out the active flag and the player class, so the error can still
        // describe a video whose layer is not the active one. Without a video, the message carries
        // null.
        const v = document.querySelector(`section.vm-layer[data-route="${r}"] video`) as HTMLVideoElement | null;
        return v ? { src: v.currentSrc, paused: v.paused, time: v.currentTime, error: v.error?.code } : null;
      }, route);
      throw new Error(`the player does not play: ${JSON.stringify(state)}`);
    });
}

/**
 * Opens the chapter list of a course page and returns once its first row is there. Rows are
 * numbered from 0, so chapter-1 is the second chapter.
 */
async function chaptersOf(layer: Locator): Promise<void> {
  await layer.getByText('目录', { exact: true }).click();
  await layer.locator('[data-testid="chapter-0"]').waitFor({ timeout: 5000 });
}

export async function courseTrialLockPurchase(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  // The start page runs its countdown first: an address opened over it would be closed when it ends.
  await openHome(page, baseUrl, ctx);
  await page.evaluate(() => (location.hash = '#/pages/index/classroomInfo?id=1'));
  const detail = activeLayer(page, DETAIL);
  await detail.getByText('零基础营养搭配课', { exact: true }).waitFor({ timeout: 20000 });
  await chaptersOf(detail);
  await page.screenshot({ path: artifact('courses_detail.png') });
  await detail.locator('[data-testid="chapter-0"]').click();

  const player = activeLayer(page, PLAYER);
  await player.waitFor({ timeout: 10000 });
  await plays(page, PLAYER);

  await player.getByText('目录', { exact: true }).click();
  // Row 1 is the second chapter, the one that needs a purchase. The same chapter is opened as
  // chapter-1 after the payment.
  await player.locator('[data-testid="row-1"]').click();
  const overlay = player.locator('.purchase-overlay');
  await overlay.getByText('应版权方要求，本课程需购买观看', { exact: true }).waitFor({ timeout: 5000 });
  // The overlay alone does not prove that the clip stopped. Without a video the expression is
  // undefined and the wait goes on, so a video must exist and be paused.
  await page.waitForFunction(
    () => (document.querySelector(`section.vm-layer[data-active="true"] video`) as HTMLVideoElement)?.paused,
    undefined,
    { timeout: 5000 },
  );
  await page.screenshot({ path: artifact('courses_locked.png') });

  // Logged out, the price button asks for a login first; the overlay stays.
  await overlay.getByText('非VIP19.90元', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' });
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
  // The sheet leaving the page and the login flag being stored are separate events. Both are
  // awaited, because a price click made before the login is recorded could be answered with the
  // login sheet again.
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });
  await overlay.getByText('非VIP19.90元', { exact: true }).click();

  const pay = activeLayer(page, 'pages/my/pay/pay');
  await pay.getByText('跳转支付', { exact: true }).waitFor({ timeout: 10000 });
  await pay.getByText('微信支付', { exact: true }).click();
  await pay.getByText('跳转支付', { exact: true }).click();
  const standIn = page.getByRole('dialog', { name: '微信支付' });
  // The amount to pay must equal the 19.90 on the price button, which ties the order to this
  // course.
  await standIn.getByText('¥19.90', { exact: true }).waitFor({ timeout: 10000 });
  await standIn.getByRole('button', { name: '确认支付' }).click();
  const done = activeLayer(page, 'pages/paymentCompleted');
  await done.getByText('观看课程', { exact: true }).click();
  // The service's state is read only after the completion page has appeared. USER_ID has to be the
  // account that the one-click login signs in, and 1 is the course id from the address. A user
  // without purchases gives undefined, which fails the check.
  check(coursesOf(ctx.server.state).bought.get(USER_ID)?.has(1), 'the demo service did not record the purchase');

  const bought = activeLayer(page, DETAIL);
  await bought.getByText('已购买去学习', { exact: true }).waitFor({ timeout: 10000 });
  await bought.getByText('已购买去学习', { exact: true }).click();
  await bought.locator('[data-testid="chapter-1"]').click();
  await activeLayer(page, PLAYER).waitFor({ timeout: 10000 });
  await plays(page, PLAYER);
  // currentSrc is the address the browser actually chose to load, so it shows which clip is
  // running and not merely which one was set.
  const src = await page.evaluate(
    () => (document.querySelector('section.vm-layer[data-active="true"] video') as HTMLVideoElement).currentSrc,
  );
  check(src.includes('/static/demo/feed/'), `the bought chapter plays ${src}`);
  // count() answers at once without waiting, so this check belongs after the player is known to be
  // running; earlier, zero could just mean that the overlay was not drawn yet.
  check(
    (await activeLayer(page, PLAYER).locator('.purchase-overlay').count()) === 0,
    'the bought chapter is still locked',
  );
}

export async function recipeFavourite(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  // The start page is switched off before the page is opened, because the app reads this setting
  // while launching.
  skipStartPage(ctx);
  await page.goto(baseUrl + '/');
  await activeLayer(page, 'pages/index/index').waitFor({ timeout: 20000 });
  await logInWithSms(page, ctx, '13800000001');
  await page.evaluate(() => (location.hash = '#/pages/index/health/cookbookInfo?id=1'));
  const recipe = activeLayer(page, 'pages/index/health/cookbookInfo');
  await recipe.getByText('山药排骨汤', { exact: true }).first().waitFor({ timeout: 10000 });
  await plays(page, 'pages/index/health/cookbookInfo');
  const collect = recipe.locator('[data-control="ShouCangTap"]');
  // The label names the action still open: 收藏 means not yet a favourite, 已收藏 means it is one. The
  // journey needs a recipe that this user has not collected, or the click below would remove it.
  check((await collect.getAttribute('aria-label')) === '收藏', 'the recipe starts collected');
  await collect.click();
  await recipe.locator('[data-control="ShouCangTap"][aria-label="已收藏"]').waitFor({ timeout: 5000 });
  // The label shows only what the page believes. This looks up recipe 1 under the user in the
  // service's state, so the number used for the login must belong to USER_ID.
  check(
    coursesOf(ctx.server.state).recipeCollected.get(USER_ID)?.has(1),
    'the demo service did not keep the favourite',
  );
}

/** Taps the player's share control (showing the controls first when they have hidden). */
async function openSharePanel(layer: Locator): Promise<Locator> {
  const share = layer.locator('[data-control="ShareTap"]');
  // isVisible() answers immediately, so hidden controls are noticed here. Tapping the hidden share
  // control directly would wait for it until the timeout. tap() needs a browser context with touch
  // enabled.
  if (!(await share.isVisible())) await layer.locator('.vm-cp-video').tap();
  await share.tap();
  const panel = layer.getByRole('menu', { name: '分享' });
  await panel.waitFor({ timeout: 5000 });
  return panel;
}

/** Each share-panel entry takes its own tap and opens the share sheet; the favourite stays as it was. */
async function everyEntryShares(page: Page, route: string, entries: string[]): Promise<void> {
  const layer = activeLayer(page, route);
  const collect = layer.locator('[data-control="ShouCangTap"]');
  // The label is read once, before the first entry, and compared after every round, so a tap that
  // reaches the favourite control behind the panel is caught whichever state it started in.
  const before = await collect.getAttribute('aria-label');
  for (const entry of entries) {
    // Each entry leads away to the share sheet, so the panel is opened afresh in every round.
    const panel = await openSharePanel(layer);
    await panel.getByRole('button', { name: entry, exact: true }).tap({ timeout: 5000 });
    await activeLayer(page, 'pages/my/fullScreen').waitFor({ timeout: 5000 });
    // The journeys that call this never log in, so the check also shows that sharing does not ask
    // for a login. It runs once the share sheet is up, since isVisible() does not wait.
    check(
      !(await page.getByRole('dialog', { name: '本机号码一键登录' }).isVisible()),
      `"${entry}" opened the login sheet`,
    );
    await page.goBack();
    await layer.waitFor({ timeout: 5000 });
    check((await collect.getAttribute('aria-label')) === before, `"${entry}" flipped the favourite`);
  }
}

/** The share panel of the course player and of the recipe player: every entry opens the share sheet. */
export async function sharePanelEntriesOpenTheShareSheet(page: Page, baseUrl: string, ctx: JourneyContext) {
  await openHome(page, baseUrl, ctx);
  await page.evaluate(() => (location.hash = '#/pages/index/video?id=101&media_id=1&index=0'));
  await plays(page, PLAYER);
  await everyEntryShares(page, PLAYER, ['微信好友']);

  // The recipe opens after the course player without a reload. The wait below names the recipe's
  // route, so a video left in the earlier layer cannot satisfy it.
  await page.evaluate(() => (location.hash = '#/pages/index/health/cookbookInfo?id=1'));
  await plays(page, 'pages/index/health/cookbookInfo');
  await everyEntryShares(page, 'pages/index/health/cookbookInfo', ['微信好友', '朋友圈', '复制链接', '举报']);
}

/** After a lock, tapping the trial chapter that was playing hides the overlay and plays it again. */
export async function trialPlaysAgainAfterALock(page: Page, baseUrl: string, ctx: JourneyContext) {
  await openHome(page, baseUrl, ctx);
  await page.evaluate(() => (location.hash = '#/pages/index/video?id=101&media_id=1&index=0'));
  const player = activeLayer(page, PLAYER);
  await plays(page, PLAYER);
  await player.getByText('目录', { exact: true }).click();
  await player.locator('[data-testid="row-1"]').click();
  const overlay = player.locator('.purchase-overlay');
  await overlay.waitFor({ timeout: 5000 });
  // The pause must be seen before the trial row is tapped. Otherwise the last wait could succeed
  // on a clip that had never stopped.
  await page.waitForFunction(
    () => (document.querySelector('section.vm-layer[data-active="true"] video') as HTMLVideoElement)?.paused,
    undefined,
    { timeout: 5000 },
  );
  // Row 0 is the chapter the address opened with index=0, so this picks the same chapter again and
  // not a new one.
  await player.locator('[data-testid="row-0"]').click();
  await overlay.waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForFunction(
    () => {
      // Only the paused flag is tested here: the clip may keep its position from before the lock,
      // so a time above 0.2 s would not prove that it runs again.
      const v = document.querySelector('section.vm-layer[data-active="true"] video') as HTMLVideoElement | null;
      return !!v && !v.paused;
    },
    undefined,
    { timeout: 5000 },
  );
}
