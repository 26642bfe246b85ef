// Journeys through the home page's education and health tabs: their content shows, an article and the
// course list open from them, and a course opens from the list.
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, addressIncludes, check, openHome } from './helpers';
import { swipeLeftOver } from './touch';

const HOME = 'pages/index/index';

export async function educationAndHealthTabsShowTheirContent(page: Page, baseUrl: string, ctx: JourneyContext) {
  await openHome(page, baseUrl, ctx);
  const home = activeLayer(page, HOME);
  await home.getByText('教育', { exact: true }).first().click();
  const button = home.locator('img[src*="btn_jy_gray_04"], [style*="btn_jy_gray_04"]').first();
  await button.click({ timeout: 10000 });
  await home.locator('img[src*="btn_jiaoyu_04"], [style*="btn_jiaoyu_04"]').first().waitFor({ timeout: 5000 });
  await home.locator('img[src*="icon_jylist_02"], [style*="icon_jylist_02"]').first().click();
  const topic = activeLayer(page, 'pages/index/educationIndex/web_2');
  await topic.locator('img[src*="/static/images/index/d2.png"], [style*="d2.png"]').first().waitFor({ timeout: 10000 });
  await page.goBack();
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });

  await home.getByText('健康', { exact: true }).first().click();
  await home.getByText('养生课堂', { exact: true }).waitFor({ timeout: 10000 });
  check(await home.getByText('健康食谱', { exact: true }).isVisible(), 'the recipes section shows');
  await home.getByText('春季养肝正当时', { exact: true }).click();
  const article = activeLayer(page, 'pages/index/health/healthPInfo');
  await article.locator('.k-rich-text, [data-kind="rich-text"]').first().waitFor({ timeout: 10000 });
  check((await article.textContent())?.includes('保持规律作息'), 'the article body shows');
  await page.goBack();
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });

  await home.locator('.health-courses').getByText('全部', { exact: true }).click();
  const list = activeLayer(page, 'pages/index/health/health');
  await list.getByText('中医经络保健入门', { exact: true }).waitFor({ timeout: 10000 });
  await list.getByText('中医经络保健入门', { exact: true }).click();
  const course = activeLayer(page, 'pages/index/classroomInfo');
  await course.waitFor({ timeout: 10000 });
  await addressIncludes(page, 'id=7');
}

/** The selected home tab: the index of the title with its underline drawn. */
async function homeTab(page: Page): Promise<number> {
  return activeLayer(page, HOME)
    .locator('.top-tab-bar [data-testid^="tab-"]')
    .evaluateAll((tabs) =>
      tabs.findIndex((t) => {
        const line = t.lastElementChild as HTMLElement | null;
        return !!line && getComputedStyle(line).backgroundColor !== 'rgba(0, 0, 0, 0)';
      }),
    );
}

/** An element of the home page stands inside the screen's width (its tab is the one shown). */
async function inView(page: Page, selector: string): Promise<boolean> {
  const box = await activeLayer(page, HOME).locator(selector).first().boundingBox();
  return !!box && box.x >= -1 && box.x + box.width <= 391;
}

/**
 * A swiper inside a home tab keeps the finger's gesture: swiping the education tab's start pictures
 * moves them (the next selector button lights up) and the home page stays on 教育; swiping the health
 * tab's banners moves them (the next dot) and the home page stays on 健康, with the feed not playing.
 */
export async function swipersInsideHomeTabsKeepTheGesture(page: Page, baseUrl: string, ctx: JourneyContext) {
  await openHome(page, baseUrl, ctx);
  const home = activeLayer(page, HOME);
  await home.locator('[data-testid="tab-0"]').tap();
  const pictures = home.locator('.edu-buttons').locator('xpath=preceding-sibling::*[1]');
  await home.locator('.edu-buttons').waitFor({ timeout: 10000 });
  await page.waitForTimeout(700);
  check((await homeTab(page)) === 0, 'the home page did not turn to 教育');
  const box = await pictures.boundingBox();
  check(box, 'the start pictures have no box');
  await swipeLeftOver(page, box);
  await home.locator('img[src*="btn_jiaoyu_02"]').waitFor({ timeout: 5000 });
  await page.waitForTimeout(800);
  check((await homeTab(page)) === 0, `swiping the start pictures turned the home page to tab ${await homeTab(page)}`);
  check(await inView(page, '.edu-buttons'), 'the education tab left the screen');

  await home.locator('[data-testid="tab-1"]').tap();
  await home.locator('.health-banners').waitFor({ timeout: 10000 });
  await page.waitForTimeout(700);
  const banners = await home.locator('.health-banners .k-swiper').boundingBox();
  check(banners, 'the banners have no box');
  await swipeLeftOver(page, banners);
  await page.waitForFunction(
    () => {
      const dot = document.querySelector('section.vm-layer[data-active="true"] [data-testid="dot-1"]');
      return !!dot && (dot as HTMLElement).getBoundingClientRect().width > 20;
    },
    undefined,
    { timeout: 5000 },
  );
  await page.waitForTimeout(800);
  check((await homeTab(page)) === 1, `swiping the banners turned the home page to tab ${await homeTab(page)}`);
  check(await inView(page, '.health-banners'), 'the health tab left the screen');
  const playing = await home
    .locator('.k-video-pager')
    .evaluateAll((els) => els.some((el) => (el as HTMLElement).dataset.playing === 'true'));
  check(!playing, 'the feed plays after swiping the banners');
}
