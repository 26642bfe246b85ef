// Journeys through the user's records: a liked video found again under the drawer's 我的喜欢, played
// in the single-list pager, commented on with the count back on its button; and an author followed
// from the author page, the feed's follow button following.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, addressIncludes, check } from './helpers';

const HOME = 'pages/index/index';
const PAGER = 'pages/index/videoInfo/videoInfo';
const COMMENTS = 'pages/index/discuss/discuss';
const AUTHOR = 'pages/index/record/information';

const layer = (page: Page, route: string): Locator => page.locator(`section.vm-layer[data-route="${route}"]`);
const shownSlide = (page: Page, route: string): Locator =>
  layer(page, route).locator('.k-video-pager .vm-pager-slide.vm-shown');

/** Cold start straight to the feed, logged in through the one-click sheet that a like opens. */
async function feedLoggedIn(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config')).stopTime = 0;
  await page.goto(baseUrl + '/');
  await activeLayer(page, HOME).waitFor({ timeout: 15000 });
  await shownSlide(page, HOME).locator('[data-code="21"]').click({ timeout: 15000 });
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' });
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click({ timeout: 5000 });
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });
}

/**
 * A liked video shows under the drawer's 我的喜欢; its cell plays it in the single-list pager, whose
 * comment button opens the comments page; a posted comment is listed, and back on the pager its
 * button counts it.
 */
export async function likedVideoToCommentsAndBack(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await feedLoggedIn(page, baseUrl, ctx);
  const like = shownSlide(page, HOME).locator('[data-code="21"]');
  await like.click();
  await page.waitForFunction(
    () =>
      document
        .querySelector('section.vm-layer[data-route="pages/index/index"] .vm-pager-slide.vm-shown [data-code="21"] img')
        ?.getAttribute('src')
        ?.includes('dz02'),
    undefined,
    { timeout: 5000 },
  );
  const vid = await shownSlide(page, HOME).getAttribute('data-vid');

  await layer(page, HOME).locator('[data-testid="drawer-button"]').click();
  await layer(page, HOME).locator('[data-subwindow="concat"]').getByText('我的喜欢', { exact: true }).click();
  const likes = activeLayer(page, 'pages/index/record/myLike');
  await likes.locator('[data-testid="cell-0"]').click({ timeout: 10000 });

  await activeLayer(page, PAGER).waitFor({ timeout: 10000 });
  const slide = shownSlide(page, PAGER);
  await slide.waitFor({ timeout: 10000 });
  check(
    (await slide.getAttribute('data-vid')) === vid,
    `the pager plays ${await slide.getAttribute('data-vid')}, not ${vid}`,
  );
  const comments = activeLayer(page, COMMENTS);
  await slide.locator('[data-code="22"]').click();
  await comments.waitFor({ timeout: 10000 });
  const before = await numInAddress(page);
  await comments.getByText('评论为空').waitFor({ timeout: 5000 });
  await comments.getByPlaceholder('我也来说一句').fill('这碗粥看着就暖胃');
  await comments.getByText('提交', { exact: true }).click();
  await comments.getByText('这碗粥看着就暖胃').waitFor({ timeout: 5000 });
  check(await comments.getByText('删除', { exact: true }).count(), 'the own comment has no 删除');

  await comments.getByRole('button', { name: '返回' }).click();
  await activeLayer(page, PAGER).waitFor({ timeout: 10000 });
  // The button shows the count in its short form; the next opening carries it whole.
  await slide.locator('[data-code="22"]').click();
  await activeLayer(page, COMMENTS).waitFor({ timeout: 10000 });
  const after = await numInAddress(page);
  check(after === before + 1, `the comment count came back as ${after} (was ${before})`);
  await activeLayer(page, COMMENTS).getByText('这碗粥看着就暖胃').waitFor({ timeout: 5000 });
}

/** The comment count the comments page was opened with. */
async function numInAddress(page: Page): Promise<number> {
  const hash = await addressIncludes(page, `${COMMENTS}?`);
  return Number(new URLSearchParams(hash.split('?')[1] ?? '').get('num'));
}

/**
 * The avatar on the feed opens the author page; 关注 there turns into 取消关注, the page's own arrow
 * goes back, and the feed's follow button is gone for that video.
 */
export async function followFromAuthorPage(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await feedLoggedIn(page, baseUrl, ctx);
  const slide = shownSlide(page, HOME);
  check(await slide.locator('[data-code="20"]').count(), 'the feed shows no follow button before the follow');
  await slide.locator('[data-code="26"]').first().click();

  const author = activeLayer(page, AUTHOR);
  await author.waitFor({ timeout: 10000 });
  await author.getByText('获赞').waitFor({ timeout: 5000 });
  const name = (await slide.locator('.vm-pager-userName').innerText()).replace(/^@/, '').trim();
  check((await author.innerText()).includes(name), `the author page does not show ${name}`);
  await author.locator('[data-testid="follow-button"]').click();
  await author.getByText('取消关注', { exact: true }).waitFor({ timeout: 5000 });

  await author.locator('[data-testid="back-arrow"]').click();
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });
  await slide
    .locator('[data-code="20"]')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {
      throw new Error('the feed still shows the follow button after the follow');
    });
}
