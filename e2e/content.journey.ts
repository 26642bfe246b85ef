// Journeys through the home page's education and health tabs: their content shows, an article and the
// course list open from them, and a course opens from the list.
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, check, openHome } from './helpers';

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
  check(page.url().includes('id=7'), 'the course opens by its id');
}
