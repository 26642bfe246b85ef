// Journeys through the shell pages: the start page and the offline page, with the app's files packaged
// and in a plain browser.
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, check, logInWithSms, openHome, stored } from './helpers';

/** The demo's start images count down from its stopTime (3); the skip button leaves for the home tab. */
export async function startPageCountsDownAndSkips(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByText('3s跳过', { exact: true }).waitFor({ timeout: 15000 });
  const images = page.locator('img[src*="static/demo/startup_0"]');
  check((await images.count()) === 3, `expected the 3 start images of the demo, saw ${await images.count()}`);
  // Counting down, one second a step.
  await page.getByText('2s跳过', { exact: true }).waitFor({ timeout: 2500 });
  check((await stored(page, 'isDisposable')) === undefined, 'the start page was marked as left before leaving');
  await page
    .getByText('2s跳过', { exact: true })
    .or(page.getByText('1s跳过', { exact: true }))
    .click();
  await page.getByText(/^\ds跳过$/).waitFor({ state: 'detached', timeout: 5000 });
  check((await stored(page, 'isDisposable')) === true, 'leaving did not store the isDisposable mark');
  check(!(await images.first().isVisible()), 'the start images are still shown after leaving');
  await page.getByText('首页', { exact: true }).waitFor({ timeout: 5000 });
  // The home page's own frame: its top tab bar over the video feed.
  const home = page.locator('section.vm-layer[data-route="pages/index/index"]');
  await home.locator('.top-tab-bar').getByText('推荐', { exact: true }).waitFor({ timeout: 5000 });
  await home.locator('.k-video-pager').waitFor({ timeout: 5000 });
}

/**
 * The app's own files (page, scripts, pictures) are on the phone, not behind the network: they keep
 * loading while the browser is offline. Calls to the service still need the network.
 */
async function packageAppFiles(page: Page, baseUrl: string): Promise<void> {
  const origin = new URL(baseUrl).origin;
  await page.route(
    (url) => url.origin === origin && !/^\/(api|addons|uploads|demo)\//.test(url.pathname),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}

/**
 * The network drops while the start page counts down: the version check that leaving starts finds no
 * network and the offline page takes over. Refreshing offline only asks to wait; with the network back
 * a refresh leads home.
 */
export async function offlinePageRoundTrip(page: Page, baseUrl: string): Promise<void> {
  await packageAppFiles(page, baseUrl);
  await page.goto(baseUrl + '/');
  await page.getByText('3s跳过', { exact: true }).waitFor({ timeout: 15000 });
  await page.context().setOffline(true);
  const refresh = page.getByText('刷新页面', { exact: true });
  await refresh.waitFor({ timeout: 10000 });
  check(
    await page.getByText('没有网络，请打开3G、4G或WIFI', { exact: true }).isVisible(),
    'the offline hint is missing',
  );

  await refresh.click();
  await page.getByText('正在检测网络，请稍等', { exact: true }).waitFor({ timeout: 3000 });

  await page.context().setOffline(false);
  await refresh.click();
  await refresh.waitFor({ state: 'detached', timeout: 5000 });
  check(!(await page.getByText('没有网络，请打开3G、4G或WIFI').isVisible()), 'the offline page is still shown');
  await page.getByText('首页', { exact: true }).waitFor({ timeout: 5000 });
}

const OFFLINE_PICTURE = '/static/network_default3x.png';

/** The chunk of a page has been fetched (its file name starts with the page's). */
async function fetched(page: Page, file: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (name) =>
      performance.getEntriesByType('resource').some((r) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(r.name)),
    file,
    { timeout },
  );
}

/**
 * In a plain browser, with nothing packaged: once the app has started, the network goes. The personal
 * tab still opens, the offline page takes over when its call finds no network with its picture (fetched
 * ahead with its code), and refreshing it answers;
 * with the network back a refresh leads home.
 */
export async function offlineAfterStartStillOpensPages(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  // Logged in, the personal tab asks the service for the order counts when it is shown.
  await logInWithSms(page, ctx, '13800000001');
  for (const file of ['no_network', 'my', 'dialogs']) await fetched(page, file);
  // The offline page's picture comes with its code.
  await page.waitForFunction(
    (url) => performance.getEntriesByName(url).length > 0,
    `${new URL(baseUrl).origin}${OFFLINE_PICTURE}`,
    { timeout: 15000 },
  );
  await page.context().setOffline(true);

  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: '我的' }).click();
  const refresh = page.getByText('刷新页面', { exact: true });
  await refresh.waitFor({ timeout: 10000 });
  check(
    await page.getByText('没有网络，请打开3G、4G或WIFI', { exact: true }).isVisible(),
    'the offline hint is missing',
  );
  const picture = activeLayer(page, 'pages/no_network').locator(`img[src="${OFFLINE_PICTURE}"]`);
  await picture
    .evaluate((img) => (img as HTMLImageElement).decode())
    .catch(() => {
      throw new Error('the offline page shows no picture');
    });
  check(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'the picture is empty');
  await refresh.click();
  await page.getByText('正在检测网络，请稍等', { exact: true }).waitFor({ timeout: 3000 });

  await page.context().setOffline(false);
  await refresh.click();
  await activeLayer(page, 'pages/index/index').waitFor({ timeout: 10000 });
}
