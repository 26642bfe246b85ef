// Every page of the app opened by its address in a fresh browser of a logged-in demo user, with the
// demo data's ids in its query: it draws without a page error, is still the page shown 10 s later,
// and its back arrow (where it has one) leads to the home tab. The pages are split into three
// journeys so that each stays within the runner's time limit.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { builtRoutes } from '../scripts/built-pages';
import { ROUTES_MOBILE as MOBILE, routeQueries } from '../src/testing/route-queries';
import { activeLayer, check, logInWithSms, openHome } from './helpers';

const ENTRY = 'pages/indexPage';
const HOME = 'pages/index/index';
const TABS = ['pages/index/index', 'pages/centreMap/centreMap', 'pages/messageModel/messageModel', 'pages/my/my'];
/** Pages that leave by themselves when opened alone: the licence step needs its form page below it. */
const LEAVES_ALONE = ['pages/my/setUp/enterpriseCertificationImg'];
const SHARES = 3;
const AT_ONCE = 9;

const layer = (page: Page, route: string): Locator => page.locator(`section.vm-layer[data-route="${route}"]`);

/** The routes whose pages are built (the drawer is no page of its own; the start page opens anyway). */
const builtPages = () =>
  builtRoutes(join(import.meta.dirname, '..')).filter((r) => r !== 'pages/index/sub' && r !== ENTRY);

async function openShare(page: Page, baseUrl: string, ctx: JourneyContext, share: number): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  config.stopTime = 3;
  const login = await page.context().storageState();
  const browser = page.context().browser()!;
  const q = routeQueries(ctx.server.state);
  const routes = builtPages().filter((_, i) => i % SHARES === share);
  const problems: string[] = [];
  const visit = async (route: string) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
      storageState: login,
    });
    try {
      const tab = await context.newPage();
      tab.on('pageerror', (e) => problems.push(`${route}: page error ${String(e).split('\n')[0]}`));
      const query = new URLSearchParams(Object.entries(q[route] ?? {}).map(([k, v]) => [k, String(v)])).toString();
      await tab.goto(`${baseUrl}/#/${route}${query ? `?${query}` : ''}`);
      const shown = activeLayer(tab, route);
      await shown.waitFor({ timeout: 20000 });
      await tab.waitForTimeout(10000);
      if (LEAVES_ALONE.includes(route)) return void (await activeLayer(tab, HOME).waitFor({ timeout: 5000 }));
      if (!(await shown.isVisible())) {
        const now = await tab.evaluate(() => location.hash);
        return void problems.push(`${route}: replaced (the address shows ${now})`);
      }
      const back = shown.getByRole('button', { name: '返回' }).locator('visible=true').first();
      if (TABS.includes(route) || !(await back.count())) return;
      await back.click();
      await layer(tab, route).waitFor({ state: 'detached', timeout: 10000 });
      await activeLayer(tab, HOME).waitFor({ timeout: 15000 });
    } catch (e) {
      problems.push(`${route}: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < routes.length; i += AT_ONCE) await Promise.all(routes.slice(i, i + AT_ONCE).map(visit));
  check(problems.length === 0, `pages opened by their address:\n${problems.join('\n')}`);
}

export const everyPageByAddressFirstThird = (p: Page, u: string, c: JourneyContext) => openShare(p, u, c, 0);
export const everyPageByAddressSecondThird = (p: Page, u: string, c: JourneyContext) => openShare(p, u, c, 1);
export const everyPageByAddressLastThird = (p: Page, u: string, c: JourneyContext) => openShare(p, u, c, 2);
