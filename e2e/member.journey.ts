// Journeys through membership: an ordinary user buys V1 with the simulated WeChat Pay and the personal
// tab shows the V1 badge; a business symbiont sees the dividend chart drawn, then the earnings bars, and
// the offer when the service answers without a summary.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { referralOf } from '../server/routes/referral';
import { activeLayer, check, layersAtRest, logInWithSms, openHome, openRoute } from './helpers';

const MY = 'pages/my/my';

/**
 * Goes by the address rather than the tab bar, so it works from whatever page is on top, such as
 * the payment-completed page. The returned locator is looked up anew at each use and matches only
 * while the personal tab is the active layer.
 */
async function openMy(page: Page): Promise<Locator> {
  await page.evaluate(() => (location.hash = '#/pages/my/my'));
  const my = activeLayer(page, MY);
  await my.waitFor({ timeout: 10000 });
  return my;
}

/** The chart's canvas has been drawn with the series' points (some pixels are not blank). */
async function chartDrawn(chart: Locator, points: number): Promise<void> {
  await chart.locator('canvas').first().waitFor({ timeout: 10000 });
  // Read once, without retrying. A missing attribute becomes Number(null), which is 0, and fails
  // for any expected count above zero.
  check(Number(await chart.getAttribute('data-points')) === points, `the chart holds ${points} points`);
  const inked = await chart
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes per pixel, red, green, blue, alpha, so the loop starts at index
      // 3 and steps by 4 to read alpha alone. A 10 by 10 canvas gives 400 bytes, read at 3, 7 and
      // so on to 399, so n is at most 100.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    });
  check(inked > 500, `the chart's canvas is drawn (${inked} pixels)`);
}

/** The membership page, opened from the personal tab by the ordinary user 13800000001. */
async function openMembershipAsOrdinaryUser(page: Page, baseUrl: string, ctx: JourneyContext) {
  // This must come first: it loads the app, while the login only changes the hash of a page
  // already loaded.
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, '13800000001');
  const my = await openMy(page);
  await my.getByText('立即开通', { exact: true }).click();
  const member = activeLayer(page, 'pages/my/member/member');
  // The price must be showing before a caller gets the page and starts clicking on it.
  await member.getByText('¥99.00/年', { exact: true }).waitFor({ timeout: 10000 });
  return member;
}

export async function ordinaryUserBuysV1(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const member = await openMembershipAsOrdinaryUser(page, baseUrl, ctx);
  await member.getByText('立即升级', { exact: true }).click();
  await page.getByText('是否确认购买V1会员?', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByText('确认购买', { exact: true }).click();
  const sheet = activeLayer(page, 'pages/my/pay/pay');
  await sheet.getByText('微信支付', { exact: true }).click({ timeout: 10000 });
  await sheet.getByText('跳转支付', { exact: true }).click();
  const standIn = page.getByRole('dialog', { name: '微信支付' });
  await standIn.getByText('¥99.00', { exact: true }).waitFor({ timeout: 10000 });
  // Checked while the payment dialog is still open, so that the rise to 2 below can only follow
  // the confirmation. Levels run one ahead of the badge: level 2 wears the V1 icon.
  check(ctx.server.state.userByMobile('13800000001')?.level === 1, 'the level rose before the user paid');
  await standIn.getByRole('button', { name: '确认支付' }).click();
  await activeLayer(page, 'pages/paymentCompleted').waitFor({ timeout: 10000 });
  check(ctx.server.state.userByMobile('13800000001')?.level === 2, 'the paid card raised the level');
  const after = await openMy(page);
  // The badge may be an image or an inline style. Without first(), several matches would make the
  // wait throw.
  await after.locator('img[src*="icon_xiaobiao_v1"], [style*="icon_xiaobiao_v1"]').first().waitFor({ timeout: 10000 });
}

export async function symbiontSeesDividendsAndEarnings(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, '13800000005');
  const my = await openMy(page);
  await my.getByText('Mor商共生体', { exact: true }).click();
  const senior = activeLayer(page, 'pages/my/senior/senior');
  await senior.getByText('I类Mor商共生体', { exact: true }).waitFor({ timeout: 10000 });
  await chartDrawn(senior.locator('.k-chart'), 5);
  await page.goBack();
  // Same selector as `my` above; the click waits until going back has made that layer active
  // again.
  const back = activeLayer(page, MY);
  await back.getByText('收益数据', { exact: true }).first().click();
  const earnings = activeLayer(page, 'pages/my/AuxData/AuxData');
  await earnings.getByText('总收益', { exact: true }).waitFor({ timeout: 10000 });
  await chartDrawn(earnings.locator('.k-chart'), 9);
}

export async function symbiontWithoutSummarySeesTheOffer(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  // A successful answer that holds no summary: the page shows the not-open state, not a failure.
  await page.route('**/api/user/getUserSymbiontsData**', (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: null } }),
  );
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, '13800000005');
  const senior = await openRoute(page, 'pages/my/senior/senior');
  await senior.getByText('联系客服', { exact: true }).waitFor({ timeout: 10000 });
  await senior.getByText('未开通共生体', { exact: true }).waitFor({ timeout: 5000 });
  check((await senior.getByText('加载失败，点击重试', { exact: true }).count()) === 0, 'the empty answer failed');
  check((await senior.getByText('--', { exact: true }).count()) === 4, 'the figures show "--"');
  await layersAtRest(page);
}

export async function valueRecordsFilterByTab(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  // More entries than a screen holds, so that the list can scroll under the tabs.
  const log = referralOf(ctx.server.state).fixture.q_log;
  // Each of the n rows yields a copy of the whole log, so n rows become n + n * n: 3 become 12.
  // The copies are all built before push runs, so the log doesn't grow while it is being walked.
  // Done before the page opens, so its first request comes after the change.
  log.push(...log.flatMap(() => log.map((row) => ({ ...row }))));
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, '13800000005');
  await page.evaluate(() => (location.hash = '#/pages/my/privateDomain/detailQ'));
  const records = activeLayer(page, 'pages/my/privateDomain/detailQ');
  await records.getByText('邀请好友注册').first().waitFor({ timeout: 10000 });
  const filtered = (type: string) =>
    page.waitForRequest(
      (r) => r.url().includes('/userQNumberLog') && new URL(r.url()).searchParams.get('type') === type,
      { timeout: 5000 },
    );
  // A real tap on the tab: it must be the topmost element where the finger lands.
  const tap = async (name: string, type: string) => {
    // The request wait is set up before the tap, since a request sent at once could otherwise be
    // missed. tap() needs a browser context with touch enabled.
    await Promise.all([
      filtered(type),
      records.getByRole('tablist').getByText(name, { exact: true }).tap({ timeout: 5000 }),
    ]);
  };
  await tap('待结算', '1');
  await tap('全部', '0');
  await records.getByText('邀请好友注册').first().waitFor({ timeout: 10000 });
  // Scrolled to the end of the first page of rows.
  const scroller = records.locator('.vm-paging-scroller');
  // The wheel acts where the pointer is, so the pointer has to be over the rows first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  // wheel() returns without waiting for the scroll to happen, so the position is polled.
  await page.waitForFunction((el) => (el as Element).scrollTop > 50, await scroller.elementHandle(), {
    timeout: 5000,
  });
  await page.waitForTimeout(300);
  // Repeated with the list scrolled: rows lying over the tabs would now take the tap, and the step
  // would time out.
  await tap('已结算', '2');
  await layersAtRest(page);
}

export async function membershipGoesBackByItsButton(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const member = await openMembershipAsOrdinaryUser(page, baseUrl, ctx);
  await member.getByRole('button', { name: '返回', exact: true }).click({ timeout: 5000 });
  // Membership was opened from the personal tab, so that is the layer its button must bring back.
  await activeLayer(page, MY).waitFor({ timeout: 10000 });
  await layersAtRest(page);
}
