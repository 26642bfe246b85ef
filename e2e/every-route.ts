// Every built page opened by its address, each in a fresh browser of a logged-in demo user with the
// demo data's ids in its query, a few at once: what the routes and accessibility journeys share.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { builtRoutes } from '../scripts/built-pages';
import { ROUTES_MOBILE, routeQueries } from '../src/testing/route-queries';
import { activeLayer, logInWithSms, openHome } from './helpers';

const ENTRY = 'pages/indexPage';
const AT_ONCE = 9;

/** The routes whose pages are built (the drawer is no page of its own; the start page opens anyway), in `shares` parts. */
export const builtPagesShare = (share: number, shares: number): string[] =>
  builtRoutes(join(import.meta.dirname, '..'))
    .filter((r) => r !== 'pages/index/sub' && r !== ENTRY)
    .filter((_, i) => i % shares === share);

/**
 * Opens each route for `visit`, which calls `open()` when it is ready for the page (it answers the
 * page's layer once shown); a route whose visit throws is a problem, and the problems are answered.
 */
export async function visitRoutes(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
  routes: string[],
  visit: (tab: Page, route: string, open: () => Promise<Locator>) => Promise<void>,
): Promise<string[]> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, ROUTES_MOBILE);
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  config.stopTime = 3;
  const login = await page.context().storageState();
  const browser = page.context().browser()!;
  const q = routeQueries(ctx.server.state);
  const problems: string[] = [];
  const one = async (route: string) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
      storageState: login,
    });
    try {
      const tab = await context.newPage();
      const query = new URLSearchParams(Object.entries(q[route] ?? {}).map(([k, v]) => [k, String(v)])).toString();
      await visit(tab, route, async () => {
        await tab.goto(`${baseUrl}/#/${route}${query ? `?${query}` : ''}`);
        const shown = activeLayer(tab, route);
        await shown.waitFor({ timeout: 20000 });
        return shown;
      });
    } catch (e) {
      problems.push(`${route}: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < routes.length; i += AT_ONCE) await Promise.all(routes.slice(i, i + AT_ONCE).map(one));
  return problems;
}
