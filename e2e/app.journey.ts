// Journeys through the browser platform itself: the cold start's frame and tab bar, pages opened by
// their address in place of the entry page, and the browser's Back as the phone's back press.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { backTaken, pressBack, smsCode, stored } from './helpers';

const ENTRY = 'pages/indexPage';
const HOME = 'pages/index/index';
const TABS = ['首页', 'Vel选', '消息', '我的'];

function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** The layer the web platform draws for a page of the stack. */
const layer = (page: Page, route: string): Locator => page.locator(`section.vm-layer[data-route="${route}"]`);
const activeLayer = (page: Page, route: string): Locator =>
  page.locator(`section.vm-layer[data-route="${route}"][data-active="true"]`);

async function hashStartsWith(page: Page, prefix: string, timeout = 10000): Promise<void> {
  await page
    .waitForFunction((p) => location.hash.startsWith(p), prefix, { timeout })
    .catch(async () => {
      throw new Error(`the address never showed ${prefix}; it shows ${await page.evaluate(() => location.hash)}`);
    });
}

/** The platform has taken a Back as a back press. */
async function backPressHandled(page: Page): Promise<void> {
  await backTaken(page);
  // A page that closes is marked as leaving at once; give the stack one frame to show it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** The start page counts down this many seconds on this journey's demo service. */
function startPageSeconds(ctx: JourneyContext, seconds: number): void {
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  config.stopTime = seconds;
}

/**
 * Cold start: the launch screen gives way to the entry page drawn in the phone frame; once the start
 * page leaves, the home tab is reached and the tab bar shows its four items with the home item chosen.
 */
export async function coldStartDrawsEntryThenTabBar(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.locator(`.vm-frame section.vm-layer[data-route="${ENTRY}"]`).waitFor({ timeout: 15000 });
  await hashStartsWith(page, `#/${ENTRY}`);
  // index.html's first frame gives way once the app's start page shows its first picture.
  await page
    .locator('.vm-splash')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  check((await page.locator('.vm-splash').count()) === 0, 'the launch screen is still up over the entry page');
  check((await page.locator('nav.vm-tabbar').count()) === 0, 'the entry page shows a tab bar');

  await hashStartsWith(page, `#/${HOME}`, 15000);
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });
  await layer(page, ENTRY).waitFor({ state: 'detached', timeout: 5000 });
  const bar = activeLayer(page, HOME).locator('nav.vm-tabbar');
  await bar.waitFor({ timeout: 5000 });
  const items = bar.getByRole('tab');
  const texts = (await items.allInnerTexts()).map((t) => t.trim());
  check(JSON.stringify(texts) === JSON.stringify(TABS), `the tab bar shows ${JSON.stringify(texts)}`);
  check(
    (await bar.getByRole('tab', { selected: true }).innerText()).trim() === '首页',
    'the home item is not the chosen one',
  );
  const icons = await bar
    .locator('img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0));
  check(icons.length === 4 && icons.every(Boolean), `the tab bar pictures did not all load: ${JSON.stringify(icons)}`);
}

/**
 * A deep link opens its page in place of the entry page, with its query; it is still the page shown
 * once the start page's countdown would have ended, and its back arrow leads to the home tab.
 */
export async function deepLinkOpensOverEntryPage(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  startPageSeconds(ctx, 3);
  const agreement = `${baseUrl}/index/index/user_protocol`;
  const link = `#/pages/web_view/web_view?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(agreement)}`;
  await page.goto(baseUrl + '/' + link);

  const viewer = activeLayer(page, 'pages/web_view/web_view');
  await viewer.waitFor({ timeout: 15000 });
  await viewer.locator('h1.vm-bar-title', { hasText: '用户协议' }).waitFor({ timeout: 5000 });
  check((await layer(page, ENTRY).count()) === 0, 'the start page is drawn under the deep-linked page');
  const frameSrc = await viewer.locator('iframe').getAttribute('src');
  check(frameSrc === agreement, `the viewer loads ${frameSrc}, not ${agreement}`);
  await hashStartsWith(page, '#/pages/web_view/web_view?');

  // Past the start page's countdown (3 s) and its leaving second.
  await page.waitForTimeout(6000);
  check(await viewer.isVisible(), 'the deep-linked page was replaced');
  check((await layer(page, ENTRY).count()) === 0, 'the start page was shown after all');

  await viewer.getByRole('button', { name: '返回' }).click();
  await layer(page, 'pages/web_view/web_view').waitFor({ state: 'detached', timeout: 5000 });
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });
  await hashStartsWith(page, `#/${HOME}`);
}

/**
 * The sign-up address the service configures (its H5_url, filled with an inviter's code) opened in a
 * fresh browser: the sign-up page stays, keeps the code, and signs a new number up to the end.
 */
export async function signUpAddressStaysAndRegisters(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  const address = String(config.H5_url).replace('{origin}', baseUrl).replace('{codeid}', 'VEL001');
  await page.goto(address);
  const signUp = activeLayer(page, 'pages/H5/register_h5');
  await signUp.waitFor({ timeout: 15000 });
  await page.waitForTimeout(10000);
  check(await signUp.isVisible(), 'the sign-up page was replaced');
  check(
    (await signUp.getByPlaceholder('请输入邀请码').inputValue()) === 'VEL001',
    'the invitation code is not filled in',
  );

  const mobile = '137' + String(Date.now() % 1e8).padStart(8, '0');
  await signUp.getByPlaceholder('请输入手机号', { exact: true }).fill(mobile);
  await signUp.getByText('获取验证码', { exact: true }).click();
  await signUp.getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(ctx, mobile));
  await signUp.getByPlaceholder('请输入登录密码', { exact: true }).fill('journey-pass-3');
  await signUp.getByPlaceholder('请再次输入登录密码').fill('journey-pass-3');
  await signUp.getByTestId('consent-check').click();
  await signUp.getByText('注册Velmora', { exact: true }).click();
  await activeLayer(page, 'pages/H5/download').waitFor({ timeout: 10000 });
  check((await stored(page, 'token')) === undefined, 'the sign-up logged the new user in');
}

/**
 * Back is the phone's back press: a page that keeps the hardware back (the login page) stays, an
 * ordinary page closes and the page below it is on top again.
 */
export async function browserBackIsTheBackPress(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  startPageSeconds(ctx, 1);
  await page.goto(baseUrl + '/');
  await hashStartsWith(page, `#/${HOME}`, 15000);
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });

  await page.evaluate(() => (location.hash = '#/pages/login'));
  await activeLayer(page, 'pages/login').waitFor({ timeout: 10000 });
  await page.getByText('欢迎登录Velmora', { exact: true }).waitFor({ timeout: 5000 });

  await page.goBack();
  await backPressHandled(page);
  await hashStartsWith(page, '#/pages/login');
  check(await activeLayer(page, 'pages/login').isVisible(), 'Back closed the login page, which keeps the back press');

  await page.evaluate(() => (location.hash = '#/pages/my/submitResults'));
  await activeLayer(page, 'pages/my/submitResults').waitFor({ timeout: 10000 });
  await page.goBack();
  await layer(page, 'pages/my/submitResults').waitFor({ state: 'detached', timeout: 5000 });
  await activeLayer(page, 'pages/login').waitFor({ timeout: 5000 });
  await hashStartsWith(page, '#/pages/login');
}

/** Two Backs while a tapped page is still on its way stay in the application: each is a back press. */
export async function backsWhileAPageLoadsStayInTheApp(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  startPageSeconds(ctx, 1);
  await page.goto(baseUrl + '/');
  await activeLayer(page, HOME).waitFor({ timeout: 15000 });
  const agreements = 'pages/my/setUp/protocolList';
  await page.evaluate((r) => (location.hash = `#/${r}`), agreements);
  const list = activeLayer(page, agreements);
  await list.getByText('Velmora用户协议', { exact: false }).waitFor({ timeout: 10000 });

  // A slow network: the viewer's code comes only once both Backs have been pressed.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/**', async (route) => (await held, route.continue()));
  await list.getByText('Velmora用户协议', { exact: false }).click();
  await pressBack(page);
  await pressBack(page);
  release();

  // The viewer opened and closed again, and the list closed under it: home is back.
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });
  await layer(page, agreements).waitFor({ state: 'detached', timeout: 5000 });
  await layer(page, 'pages/web_view/web_view').waitFor({ state: 'detached', timeout: 5000 });
  await hashStartsWith(page, `#/${HOME}`);
}
