// Journeys through the sign-in pages: password and SMS-code login, registration with an invitation
// code, and a wrong SMS code refused by the service. SMS codes are read from the demo service.
import type { Page } from 'playwright-core';
import { catalogueEntry } from '../src/api/catalogue';
import type { JourneyContext } from '../scripts/e2e';
import { check, smsCode, stored } from './helpers';

/** A fixture user of the demo service, and the invitation code of a fixture user. */
const KNOWN_USER = '13800000001';
const INVITER = 'VEL001';

/** A number no fixture user has, different for every journey run. */
function freshNumber(): string {
  return '139' + String(Date.now() % 1e8).padStart(8, '0');
}

/** A catalogue call made straight to the demo service (to set up an account). */
async function call(
  baseUrl: string,
  name: string,
  params: Record<string, unknown>,
): Promise<{ code: number; msg: string }> {
  const entry = catalogueEntry(name);
  check(entry?.method === 'POST', `${name} is not a POST call`);
  const reply = await fetch(baseUrl + entry.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '' },
    body: JSON.stringify(params),
  });
  return (await reply.json()) as { code: number; msg: string };
}

/** Leaves the start page for the home tab, then opens the login page. */
async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  // The start page also leaves by itself when its countdown ends, so a skip that comes too late is fine.
  await page
    .getByText(/^\ds跳过$/)
    .click({ timeout: 15000 })
    .catch(() => undefined);
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 });
  await page.evaluate(() => (location.hash = '#/pages/login'));
  await page.getByText('欢迎登录Velmora', { exact: true }).waitFor({ timeout: 10000 });
}

/** Pages below the top one stay in the document, hidden: act on what is shown. */
async function agreeAndTap(page: Page, button: string): Promise<void> {
  await page.locator('[data-testid="consent-check"]:visible').click();
  await page.getByText(button, { exact: true }).locator('visible=true').click();
}

/** The page reached the home tab with a stored login. */
async function loggedInAtHome(page: Page, mobile: string): Promise<void> {
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 10000 });
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });
  const token = await stored(page, 'token');
  check(typeof token === 'string' && token.length > 0, 'no API token was stored');
  const user = (await stored(page, 'user')) as { mobile?: string } | undefined;
  check(user?.mobile === mobile, `the stored user is ${user?.mobile}, not ${mobile}`);
}

/** An account made through the service as a user would, with a password we know. */
async function accountWithPassword(baseUrl: string, ctx: JourneyContext, password: string): Promise<string> {
  const mobile = freshNumber();
  check((await call(baseUrl, 'send', { mobile, event: 'register' })).code === 1, 'the registration code was not sent');
  const code = await smsCode(ctx, mobile);
  const reply = await call(baseUrl, 'register', {
    mobile,
    code,
    open_id: '',
    password,
    repassword: password,
    inviter: INVITER,
    reg_type: 1,
  });
  check(reply.code === 1, `registration refused: ${reply.msg}`);
  return mobile;
}

export async function passwordLoginEndsOnHomeLoggedIn(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const password = 'journey-pass-1';
  const mobile = await accountWithPassword(baseUrl, ctx, password);
  await openLogin(page, baseUrl);
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByPlaceholder('请输入您的登录密码').fill(password);
  await agreeAndTap(page, '登录');
  await loggedInAtHome(page, mobile);
}

export async function smsLoginEndsOnHomeLoggedIn(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openLogin(page, baseUrl);
  await page.getByText('切换验证码登录', { exact: true }).click();
  await page.getByPlaceholder('请输入您的手机号').fill(KNOWN_USER);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('59秒后重试', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByPlaceholder('请输入您的验证码').fill(await smsCode(ctx, KNOWN_USER));
  await agreeAndTap(page, '登录');
  await loggedInAtHome(page, KNOWN_USER);
}

export async function registrationWithInvitationLogsIn(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  const mobile = freshNumber();
  await openLogin(page, baseUrl);
  await page.getByText('注册', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(mobile);
  await page.getByText('获取验证码', { exact: true }).locator('visible=true').click();
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(await smsCode(ctx, mobile));
  await page.getByPlaceholder('请输入登录密码', { exact: true }).fill('journey-pass-2');
  await page.getByPlaceholder('请再次输入登录密码').fill('journey-pass-2');
  await page.getByPlaceholder('请输入邀请码').fill(INVITER);
  await agreeAndTap(page, '注册Velmora');
  await loggedInAtHome(page, mobile);
}

export async function wrongSmsCodeIsRefused(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openLogin(page, baseUrl);
  await page.getByText('切换验证码登录', { exact: true }).click();
  await page.getByPlaceholder('请输入您的手机号').fill(KNOWN_USER);
  await page.getByText('获取验证码', { exact: true }).click();
  const code = await smsCode(ctx, KNOWN_USER);
  const wrong = code === '1111' ? '2222' : '1111';
  await page.getByPlaceholder('请输入您的验证码').fill(wrong);
  await agreeAndTap(page, '登录');
  await page.getByText('验证码不正确', { exact: true }).waitFor({ timeout: 5000 });
  check(await page.getByText('欢迎登录Velmora', { exact: true }).isVisible(), 'the login page was left');
  check((await stored(page, 'token')) === undefined, 'a token was stored after a refused login');
}

export async function passwordTakesTypingAfterSwitchingMethodTwice(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  const password = 'journey-pass-3';
  const mobile = await accountWithPassword(baseUrl, ctx, password);
  await openLogin(page, baseUrl);
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByText('切换验证码登录', { exact: true }).click();
  await page.getByPlaceholder('请输入您的验证码').fill('1234');
  await page.getByText('切换密码登录', { exact: true }).click();
  const field = page.getByPlaceholder('请输入您的登录密码');
  // Typed key by key, as a user does, into the field that was the code field a moment ago.
  await field.pressSequentially(password);
  const typed = await field.inputValue();
  check(typed === password, `the password field holds "${typed}"`);
  await agreeAndTap(page, '登录');
  await loggedInAtHome(page, mobile);
}

/** Boxes of the shown elements that overlap another of them, as "a / b". */
async function overlaps(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const boxes = list.flatMap((sel) =>
      [...document.querySelectorAll(sel)]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el, i) => ({ name: `${sel}#${i}`, r: el.getBoundingClientRect() })),
    );
    const out: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r;
        const b = boxes[j].r;
        if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) {
          out.push(`${boxes[i].name} / ${boxes[j].name}`);
        }
      }
    }
    return out;
  }, selectors);
}

export async function oneClickSheetReadsAndFitsAt360And430(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: width === 360 ? 640 : 932 });
    await openLogin(page, baseUrl);
    await page.locator('[data-testid="provider-phone"]:visible').click();
    const sheet = page.locator('.vm-oneclick');
    await sheet.waitFor({ timeout: 10000 });
    await sheet.locator('.vm-oneclick-number').getByText('138****0001').waitFor({ timeout: 5000 });
    const terms = await sheet.locator('.vm-oneclick-terms').innerText();
    check(!terms.includes('《《') && !terms.includes('》》'), `the consent line reads ${terms}`);
    check(terms.includes('《Velmora用户协议》'), `the consent line reads ${terms}`);
    const parts = [
      '.vm-oneclick-logo',
      '.vm-oneclick-number',
      '.vm-oneclick-note',
      '.vm-oneclick > .vm-standin-primary',
    ];
    const crossing = await overlaps(page, [...parts, '.vm-oneclick-terms', '.vm-oneclick-buttons']);
    check(crossing.length === 0, `parts of the sheet overlap at ${width} px: ${crossing.join(', ')}`);
    await page.screenshot({ path: `e2e/artifacts/signin_oneclick_sheet_${width}.png` });
    // The device's own number logs in; the user stays where the login started.
    await page.locator('.vm-oneclick > .vm-standin-primary').click();
    await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });
    const user = (await stored(page, 'user')) as { mobile?: string } | undefined;
    check(user?.mobile === KNOWN_USER, `the one-click login signed in ${user?.mobile}`);
    await page.evaluate(() => localStorage.clear());
  }
  void ctx;
}
