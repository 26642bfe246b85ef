// Journeys through the personal tab: a logged-in user sees name, level and order counts, edits the
// nickname and the region on the profile page, and finds both again after the app is reloaded.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, check, logInWithSms, openHome } from './helpers';

/** A fixture user of the demo service: level 2, with orders of every state. */
const MOBILE = '13800000002';
const NAME = '周子涵';

/** Switches to the personal tab by its tab-bar item. */
async function openMyTab(page: Page): Promise<Locator> {
  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: '我的' }).click();
  const my = activeLayer(page, 'pages/my/my');
  await my.waitFor({ timeout: 10000 });
  return my;
}

async function openProfile(page: Page, my: Locator): Promise<Locator> {
  await my.getByText('个人主页', { exact: true }).click();
  const means = activeLayer(page, 'pages/my/setUp/myMeans');
  await means.waitFor({ timeout: 10000 });
  return means;
}

/** The count badge of an order shortcut. */
async function orderCount(my: Locator, label: string): Promise<string> {
  const text = await my.locator(`[data-key="order-${label}"]`).innerText();
  return text.replace(label, '').trim();
}

export async function profileEditsShowAfterReload(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);

  const my = await openMyTab(page);
  await my.getByText(NAME, { exact: true }).waitFor({ timeout: 10000 });
  const badge = await my
    .locator('[data-key="level-badge"] img, img[data-key="level-badge"]')
    .first()
    .getAttribute('src');
  check(badge?.includes('icon_xiaobiao_v1'), `the level badge shows ${badge}`);
  await my.getByText('VEL002', { exact: true }).waitFor({ timeout: 5000 });
  // The demo orders of a user: two awaiting payment, one awaiting receipt, one in after-sales.
  await page.waitForFunction(
    () => document.querySelector('[data-key="order-待支付"]')?.textContent?.includes('2'),
    undefined,
    { timeout: 10000 },
  );
  const counts = [await orderCount(my, '待支付'), await orderCount(my, '待签收'), await orderCount(my, '退款/售后')];
  check(JSON.stringify(counts) === JSON.stringify(['2', '1', '1']), `the order counts read ${JSON.stringify(counts)}`);

  const means = await openProfile(page, my);
  const nickname = means.getByPlaceholder('请输入昵称');
  await page.waitForFunction(
    () => (document.querySelector('input[placeholder="请输入昵称"]') as HTMLInputElement | null)?.value === '周子涵',
    undefined,
    { timeout: 10000 },
  );
  await nickname.fill('周子涵的新昵称');
  await means.getByPlaceholder('点击选择区域').click();
  await page.locator('.vm-picker-confirm').click({ timeout: 10000 });
  const region = means.getByPlaceholder('点击选择区域');
  const picked = await region.inputValue();
  check(/^[^-]+-[^-]+-[^-]+$/.test(picked) && picked !== '浙江省-杭州市-西湖区', `the region reads ${picked}`);
  await means.getByText('立即修改', { exact: true }).click();
  await page.getByText('修改成功', { exact: true }).waitFor({ timeout: 5000 });

  // Started again from its start address (a reload would open the page the address names).
  await page.goto(baseUrl + '/');
  await activeLayer(page, 'pages/index/index').waitFor({ timeout: 20000 });
  const again = await openMyTab(page);
  await again.getByText('周子涵的新昵称', { exact: true }).waitFor({ timeout: 10000 });
  const reopened = await openProfile(page, again);
  await page.waitForFunction(
    (want) => (document.querySelector('input[placeholder="点击选择区域"]') as HTMLInputElement | null)?.value === want,
    picked,
    { timeout: 10000 },
  );
  check((await reopened.getByPlaceholder('请输入昵称').inputValue()) === '周子涵的新昵称', 'the nickname was not kept');
  // The kept screenshot shows the page once it has slid in.
  await page.waitForFunction(
    () => document.querySelector('section.vm-layer[data-route="pages/my/setUp/myMeans"]')?.getAnimations().length === 0,
    undefined,
    { timeout: 5000 },
  );
}

export async function memberCardFitsAt360And430(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  // An ordinary member: the card offers membership.
  await logInWithSms(page, ctx, '13800000001');
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 800 });
    const my = await openMyTab(page);
    const card = my.locator('[data-key="member-card"]');
    await card.getByText('加入会员，解锁更多权益', { exact: true }).waitFor({ timeout: 10000 });
    const boxOf = async (l: Locator) => {
      const b = await l.boundingBox();
      check(b, 'a part of the member card is not shown');
      return b;
    };
    const box = await boxOf(card);
    const line = await boxOf(card.getByText('加入会员，解锁更多权益', { exact: true }));
    const button = await boxOf(card.getByText('立即开通', { exact: true }));
    check(line.x + line.width <= button.x, `the card's line runs into its button at ${width} px`);
    for (const [name, b] of [
      ['line', line],
      ['button', button],
    ] as const) {
      const inside =
        b.x >= box.x && b.x + b.width <= box.x + box.width && b.y >= box.y && b.y + b.height <= box.y + box.height;
      check(inside, `the card's ${name} leaves the card at ${width} px`);
    }
    await card.screenshot({ path: `e2e/artifacts/my_member_card_${width}.png` });
    await page.screenshot({ path: `e2e/artifacts/my_personal_tab_${width}.png` });
  }
}
