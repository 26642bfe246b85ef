// Every page of the app opened by its address in a fresh browser of a logged-in demo user, with the
// demo data's ids in its query: it draws without a page error, is still the page shown 10 s later,
// and its back arrow (where it has one) leads to the home tab. The pages are split into three
// journeys so that each stays within the runner's time limit.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { builtPagesShare, visitRoutes } from './every-route';
import { activeLayer, check } from './helpers';

const HOME = 'pages/index/index';
const TABS = ['pages/index/index', 'pages/centreMap/centreMap', 'pages/messageModel/messageModel', 'pages/my/my'];
/** Pages that leave by themselves when opened alone: the licence step needs its form page below it. */
const LEAVES_ALONE = ['pages/my/setUp/enterpriseCertificationImg'];
const SHARES = 3;

const layer = (page: Page, route: string): Locator => page.locator(`section.vm-layer[data-route="${route}"]`);

async function openShare(page: Page, baseUrl: string, ctx: JourneyContext, share: number): Promise<void> {
  const pageErrors: string[] = [];
  const problems = await visitRoutes(page, baseUrl, ctx, builtPagesShare(share, SHARES), async (tab, route, open) => {
    tab.on('pageerror', (e) => pageErrors.push(`${route}: page error ${String(e).split('\n')[0]}`));
    const shown = await open();
    await tab.waitForTimeout(10000);
    if (LEAVES_ALONE.includes(route)) return void (await activeLayer(tab, HOME).waitFor({ timeout: 5000 }));
    if (!(await shown.isVisible())) {
      const now = await tab.evaluate(() => location.hash);
      throw new Error(`replaced (the address shows ${now})`);
    }
    const back = shown.getByRole('button', { name: '返回' }).locator('visible=true').first();
    if (TABS.includes(route) || !(await back.count())) return;
    await back.click();
    await layer(tab, route).waitFor({ state: 'detached', timeout: 10000 });
    await activeLayer(tab, HOME).waitFor({ timeout: 15000 });
  });
  problems.push(...pageErrors);
  check(problems.length === 0, `pages opened by their address:\n${problems.join('\n')}`);
}

export const everyPageByAddressFirstThird = (p: Page, u: string, c: JourneyContext) => openShare(p, u, c, 0);
export const everyPageByAddressSecondThird = (p: Page, u: string, c: JourneyContext) => openShare(p, u, c, 1);
export const everyPageByAddressLastThird = (p: Page, u: string, c: JourneyContext) => openShare(p, u, c, 2);
