// Journeys through sharing: a video's link copied from the feed's share sheet, the invitation poster
// saved as a PNG whose QR code reads back as the invitation link, a video reported from the feed, and
// the merchant-join form sent.
import { copyFileSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, addressIncludes, check, logInWithSms, stored } from './helpers';

const HOME = 'pages/index/index';
const SHEET = 'pages/my/fullScreen';
const MOBILE = '13800000001';
/**
 * The invitation code the checks expect for the user who logs in with MOBILE. Both the copied link
 * and the poster's QR code are compared with it, so the two constants must change together.
 */
const CODE = 'VEL001';

/**
 * A locator is looked up anew at each use, so this follows the pager: it matches whichever slide
 * carries vm-shown at that moment, not the one shown at first.
 */
const shownSlide = (page: Page): Locator =>
  page.locator(`section.vm-layer[data-route="${HOME}"] .k-video-pager .vm-pager-slide.vm-shown`);

/** Logged in on the feed, with its first video on screen. */
async function feedLoggedIn(page: Page, baseUrl: string, ctx: JourneyContext): Promise<string> {
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  // Has to be set before the page loads, so that the start page finds no countdown to run and the
  // feed comes up without a skip.
  config.stopTime = 0;
  await page.goto(baseUrl + '/');
  await activeLayer(page, HOME).waitFor({ timeout: 20000 });
  await logInWithSms(page, ctx, MOBILE);
  await shownSlide(page).waitFor({ timeout: 15000 });
  // Read only once the slide is drawn after the login. A missing attribute gives a falsy id, which
  // shareVideoCopiesLink rejects with its own message.
  return (await shownSlide(page).getAttribute('data-vid')) ?? '';
}

async function openShareSheet(page: Page): Promise<Locator> {
  await shownSlide(page).locator('[data-code="24"]').click();
  const sheet = activeLayer(page, SHEET);
  await sheet.locator('[data-testid="share-cope"]').waitFor({ timeout: 10000 });
  return sheet;
}

/**
 * Matches the text as a substring and takes the first hit, so a second toast on screen does not
 * break the wait.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.vm-toast-text', { hasText: text }).first().waitFor({ timeout: 5000 });
}

/** The share sheet's copy entry puts the video's link with the user's invitation code on the clipboard. */
export async function shareVideoCopiesLink(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  // Without this grant, reading the clipboard back further down could be refused by the browser.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const vid = await feedLoggedIn(page, baseUrl, ctx);
  check(vid, 'the feed shows no video');
  const sheet = await openShareSheet(page);
  // Texts come in document order, so the one joined string below checks the wording, the order and
  // the number of entries together.
  const labels = (await sheet.locator('[data-testid^="share-"]').allInnerTexts()).map((t) => t.trim());
  check(labels.join('|') === '微信好友|朋友圈|复制链接|举报|取消', `the sheet offers ${labels.join('|')}`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(import.meta.dirname, 'artifacts', 'share_sheet.png') });
  await sheet.locator('[data-testid="share-cope"]').click();
  await toast(page, '复制成功');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  const url = new URL(link);
  check(url.origin === baseUrl, `the link ${link} leads elsewhere`);
  // The app's routes live in the hash, so url.search holds nothing useful. A hash such as
  // "#/page?id=7&codeid=VEL001" is cut at the question mark and "id=7&codeid=VEL001" is parsed.
  const query = new URLSearchParams(url.hash.split('?')[1] ?? '');
  check(query.get('id') === vid, `the link ${link} does not carry video ${vid}`);
  check(query.get('codeid') === CODE, `the link ${link} does not carry the code ${CODE}`);
  // The link writes the home route with underscores where HOME has slashes.
  check(query.get('route') === 'pages_index_index', `the link ${link} names the route ${query.get('route')}`);
  // The sheet closes a second later, back on the feed.
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), HOME, { timeout: 5000 });
  await activeLayer(page, HOME).waitFor({ timeout: 5000 });
}

/** The invitation poster is saved as a PNG of the phone's width whose QR code is the invitation link. */
export async function invitationPosterSaves(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await feedLoggedIn(page, baseUrl, ctx);
  // Changing only the hash moves within the running app; the document is not loaded again.
  await page.evaluate(() => (location.hash = '#/pages/my/invitation/invitation'));
  const layer = activeLayer(page, 'pages/my/invitation/invitation');
  await layer.waitFor({ timeout: 10000 });
  // The stored value is JSON; a missing key is read as an empty string and keeps the wait going
  // until the poster's path is there.
  await page.waitForFunction(() => !!JSON.parse(localStorage.getItem('qr_url') ?? '""'), undefined, {
    timeout: 15000,
  });
  check(String(await stored(page, 'qr_url')).startsWith('blob:'), 'the poster path is not a file of this session');
  await layer.locator('button', { hasText: '保存图片' }).first().click();
  await layer.locator('[data-testid="save-poster"]').click();
  // Listening starts before the confirming click and is awaited after it; a download that began
  // before the listener was in place would be missed.
  const downloaded = page.waitForEvent('download', { timeout: 10000 });
  await page.locator('.vm-modal').getByText('确定', { exact: true }).click();
  const file = await (await downloaded).path();
  // Playwright deletes downloads when their context closes, so a copy is kept with the artifacts.
  copyFileSync(file, resolve(import.meta.dirname, 'artifacts', 'share_poster.png'));
  await toast(page, '保存成功');

  const png = PNG.sync.read(readFileSync(file));
  const width = await page.evaluate(() => (document.querySelector('.vm-frame') as HTMLElement).clientWidth);
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  // The poster is laid out 750 by 1010 units and scaled to the frame's width in device pixels.
  // With a 390 px frame and a ratio of 1 the scale is 0.52, giving 390 by 526 (525.2 rounded up).
  const scale = (width / 750) * dpr;
  check(png.width === Math.ceil(750 * scale), `the poster is ${png.width} px wide on a ${width} px screen`);
  check(png.height === Math.ceil(1010 * scale), `the poster is ${png.height} px high`);
  check(png.width * png.height <= 16_700_000, 'the poster passes the canvas limit');
  // jsQR wants four RGBA bytes per pixel, which is how pngjs holds the decoded data. It returns
  // null when it finds no code, and the check below then fails.
  const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  const expected = `${baseUrl}/#/pages/H5/register_h5?invitation_code=${CODE}`;
  check(qr?.data === expected, `the poster's QR code reads ${JSON.stringify(qr?.data)}, not ${expected}`);
}

/** 举报 on the feed's share sheet leads to the report page; a sent report thanks the user and returns. */
export async function reportVideoFromFeed(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const vid = await feedLoggedIn(page, baseUrl, ctx);
  const sheet = await openShareSheet(page);
  await sheet.locator('[data-testid="share-jubao"]').click();
  const report = activeLayer(page, 'pages/my/report');
  await report.waitFor({ timeout: 5000 });
  // Ties the report page to the video that was on screen when the sheet was opened.
  await addressIncludes(page, `dataId=${vid}`);
  await report.getByText('营销广告', { exact: true }).click();
  await report.getByPlaceholder('简要描述举报理由').fill('视频里一直在推销');
  await report.locator('button', { hasText: '举报' }).click();
  await toast(page, '感谢您的反馈!');
  await activeLayer(page, HOME).waitFor({ timeout: 5000 });
  // Reads the demo service's own state rather than the page. The count of exactly one relies on no
  // report having been filed in this state before.
  const reports = (ctx.server.state.area('member', () => ({ reports: [] })) as { reports: unknown[] }).reports;
  check(reports.length === 1, `the demo service holds ${reports.length} reports`);
}

/** The merchant-join form, filled in with a region from the picker, ends on the result page. */
export async function merchantFormSends(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await feedLoggedIn(page, baseUrl, ctx);
  await page.evaluate(() => (location.hash = '#/pages/my/SettleIn/SettleIn'));
  const form = activeLayer(page, 'pages/my/SettleIn/SettleIn');
  await form.waitFor({ timeout: 10000 });
  // Three fields share this placeholder and are told apart only by position, so reordering the
  // form's fields would put the values in the wrong places.
  const inputs = form.getByPlaceholder('请输入');
  await inputs.nth(0).fill('林晓雨');
  await inputs.nth(1).fill('13800000001');
  await form.getByPlaceholder('请点击选择').click();
  const picker = page.locator('.vm-picker-confirm');
  // The picker's rows must be in before it is confirmed. No wheel is turned, so the region is
  // whatever the picker has preselected.
  await page.locator('.vm-wheel-row').first().waitFor({ timeout: 10000 });
  await picker.click();
  const region = await form.getByPlaceholder('请点击选择').inputValue();
  // Only the shape is checked, three parts joined by hyphens, so the test does not depend on which
  // region comes first.
  check(region.split('-').length === 3, `the region reads ${JSON.stringify(region)}`);
  await inputs.nth(2).fill('文三路 88 号');
  await form.locator('button', { hasText: '提交' }).click();
  await activeLayer(page, 'pages/my/submitResults').waitFor({ timeout: 5000 });
  check(await page.getByText('提交成功', { exact: true }).isVisible(), 'the result page shows no success');
}
