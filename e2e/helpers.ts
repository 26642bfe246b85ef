// Steps the journeys share: checks, the shown page layer, opening a route by address, layers at rest,
// SMS codes from the demo service, stored values, and the SMS login of a fixture user.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** The layer of a route while it is the one shown. */
export const activeLayer = (page: Page, route: string): Locator =>
  page.locator(`section.vm-layer[data-route="${route}"][data-active="true"]`);

/** A value the app stored, parsed; undefined when there is none. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** The code the demo service sent to the number, once it has been sent. */
export async function smsCode(ctx: JourneyContext, mobile: string, timeout = 5000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const code = ctx.lastSmsCode(mobile);
    if (code) return code;
    if (Date.now() > until) throw new Error(`no SMS code was sent to ${mobile}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens the app and waits for the home tab (the start page counts down one second). */
export async function openHome(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  config.stopTime = 1;
  await page.goto(baseUrl + '/');
  await activeLayer(page, 'pages/index/index').waitFor({ timeout: 20000 });
}

/** Logs the number in with an SMS code from the login page; ends on the home tab with the login stored. */
export async function logInWithSms(page: Page, ctx: JourneyContext, mobile: string): Promise<void> {
  await page.evaluate(() => (location.hash = '#/pages/login'));
  const login = activeLayer(page, 'pages/login');
  await login.getByText('切换验证码登录', { exact: true }).click({ timeout: 10000 });
  await login.getByPlaceholder('请输入您的手机号').fill(mobile);
  await login.getByText('获取验证码', { exact: true }).click();
  await login.getByPlaceholder('请输入您的验证码').fill(await smsCode(ctx, mobile));
  await login.getByTestId('consent-check').click();
  await login.getByText('登录', { exact: true }).click();
  await activeLayer(page, 'pages/index/index').waitFor({ timeout: 10000 });
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });
}

/** The application has taken the browser's Back as a back press: its history guard is up again. */
export async function backTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { velmora?: string } | null)?.velmora === 'guard', undefined, {
    timeout: 5000,
  });
}

/** The browser's Back, once the application has taken it. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await backTaken(page);
}

/** Opens a route over the current page by changing the address; answers its layer once shown. */
export async function openRoute(page: Page, route: string): Promise<Locator> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route);
  const layer = activeLayer(page, route.split('?')[0]);
  await layer.waitFor({ timeout: 10000 });
  return layer;
}

/** Waits until no page layer is moving, so a kept screenshot shows the page itself. */
export async function layersAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('section.vm-layer')].every(
        (l) => l.getAnimations().length === 0 && l.getBoundingClientRect().x === 0,
      ),
    undefined,
    { timeout: 5000 },
  );
}

/** Waits until the address names `text` (it follows the page on top once that page is drawn). */
export async function addressIncludes(page: Page, text: string, timeout = 5000): Promise<string> {
  await page
    .waitForFunction((t) => location.hash.includes(t), text, { timeout })
    .catch(async () => {
      throw new Error(`the address never showed ${text}; it shows ${await page.evaluate(() => location.hash)}`);
    });
  return page.evaluate(() => location.hash);
}

/**
 * Loads `url` afresh and checks that its page showed `selector` (what: `things`) when the work ahead of
 * use began ("vm-first-gone"), and that no tab page had been asked for by then.
 */
export async function drawnBeforeWorkAhead(page: Page, url: string, selector: string, things: string): Promise<void> {
  await page.addInitScript((sel) => {
    window.addEventListener('vm-first-gone', () => {
      (window as unknown as { __workAhead: unknown }).__workAhead = {
        shown: document.querySelectorAll(`section.vm-layer[data-active="true"] ${sel}`).length,
        tabPages: performance
          .getEntriesByType('resource')
          .map((r) => r.name)
          .filter((n) => /\/assets\/(centreMap|my|no_network)-[\w-]+\.js$/.test(n)),
      };
    });
  }, selector);
  await page.goto('about:blank');
  await page.goto(url);
  const found = await page.waitForFunction(
    () => (window as unknown as { __workAhead?: unknown }).__workAhead,
    undefined,
    {
      timeout: 10000,
    },
  );
  const at = (await found.jsonValue()) as { shown: number; tabPages: string[] };
  check(at.shown > 0, `the work ahead of use began before the ${things} were drawn`);
  check(at.tabPages.length === 0, `tab pages loaded before the ${things}: ${at.tabPages.join(' ')}`);
}
