// The app by keyboard alone: logging in, the shop to the pay sheet, the share sheet closed with Escape,
// the four tabs. Then every page checked by axe-core (WCAG 2.1 A and AA; contrast reported, not
// failed), and every element that takes a tap is a control: a role, a Tab stop and a name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { builtPagesShare, visitRoutes } from './every-route';
import { ROUTES_MOBILE } from '../src/testing/route-queries';
import { activeLayer, check, logInWithSms, openHome, openRoute, smsCode } from './helpers';

const HOME = 'pages/index/index';
/**
 * Listed in the order the tab bar shows them, home first. `fourTabsByKeyboard` pairs the labels it
 * reads from the bar with these routes by position, so reordering one without the other makes it
 * wait for the wrong page.
 */
const TABS = ['pages/index/index', 'pages/centreMap/centreMap', 'pages/messageModel/messageModel', 'pages/my/my'];
/**
 * The two exports at the end pass share 0 and share 1, so a different number here needs a matching
 * set of exports, or some pages go unvisited.
 */
const SHARES = 2;
/**
 * `createRequire` gives this ES module Node's package lookup, which finds the script wherever the
 * package is installed. The file is read again on each call, once per audited page.
 */
const axeSource = () => readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What has the keyboard's focus. */
interface Focused {
  tag: string;
  testId: string;
  text: string;
  name: string;
  placeholder: string;
  /** Classes of the element and its ancestors. */
  path: string;
}

/**
 * Runs in the page and returns plain strings, because a DOM element cannot be handed back through
 * `evaluate`. The result is a snapshot: it does not change when the focus moves or the element is
 * redrawn. With nothing focused the strings are empty.
 */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const path: string[] = [];
    // The element's own classes come first, then its parent's, up to the root. So
    // `path.startsWith(...)` tests the focused element itself, while `path.includes(...)` also
    // accepts anything inside a matching ancestor. An element without classes leaves a leading
    // space, so a parent's class cannot pass for its own.
    for (let n: Element | null = el; n; n = n.parentElement) path.push(n.className?.toString?.() ?? '');
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      testId: el?.getAttribute('data-testid') ?? '',
      text: (el?.innerText ?? '').trim(),
      name: el?.getAttribute('aria-label') ?? '',
      placeholder: (el as HTMLInputElement | null)?.placeholder ?? '',
      path: path.join(' '),
    };
  });

/** Presses Tab (or Shift+Tab) until the focus is on what `want` accepts. */
async function tabTo(page: Page, want: (f: Focused) => boolean, what: string, back = false): Promise<Focused> {
  // A press comes before each look, so an element that already has the focus is not accepted until
  // the focus has left and come back. The search starts wherever the last step left the focus,
  // which makes the order of calls in a journey matter. The limit turns a missing or unreachable
  // control into an error instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (want(f)) return f;
  }
  throw new Error(
    `80 presses of ${back ? 'Shift+Tab' : 'Tab'} never reached ${what}; at ${JSON.stringify(await focused(page))}`,
  );
}

/** A newly shown page has the focus on its heading. */
async function headingFocused(page: Page, title: string): Promise<void> {
  // The title goes in as an argument because the function runs in the page and cannot see this
  // scope. A heading's aria-label takes precedence over its text. A failed wait is rethrown with
  // the element that does hold the focus.
  await page
    .waitForFunction(
      (t) => {
        const el = document.activeElement;
        return el?.tagName === 'H1' && (el.getAttribute('aria-label') || el.textContent || '').trim() === t;
      },
      title,
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(`the heading "${title}" never took the focus; it is on ${JSON.stringify(await focused(page))}`);
    });
}

export async function logInByKeyboard(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const mobile = '13800000001';
  await openHome(page, baseUrl, ctx);
  // Changing only the hash moves within the running app, without loading the document again.
  await page.evaluate(() => (location.hash = '#/pages/login'));
  const login = activeLayer(page, 'pages/login');
  await login.waitFor({ timeout: 10000 });
  await headingFocused(page, '登录');
  await tabTo(page, (f) => f.text === '切换验证码登录', '切换验证码登录');
  await page.keyboard.press('Enter');
  await login.getByPlaceholder('请输入您的验证码').waitFor({ timeout: 5000 });
  // Searched backwards: the focus is still at the switch link, and the phone field is expected
  // before it. The two later backward searches, for the code field and the login button, work the
  // same way.
  await tabTo(page, (f) => f.placeholder === '请输入您的手机号', 'the phone field', true);
  await page.keyboard.type(mobile);
  await tabTo(page, (f) => f.testId === 'sms', '获取验证码');
  await page.keyboard.press('Enter');
  const code = await smsCode(ctx, mobile);
  await tabTo(page, (f) => f.placeholder === '请输入您的验证码', 'the code field', true);
  await page.keyboard.type(code);
  const box = await tabTo(page, (f) => f.testId === 'consent-check', 'the consent box');
  check(box.name.includes('用户协议'), `the consent box is named "${box.name}"`);
  await page.keyboard.press('Space');
  // The login button is pressed only after the box reports itself checked, so the press cannot
  // overtake the consent.
  await login.locator('[data-testid="consent-check"][aria-checked="true"]').waitFor({ timeout: 2000 });
  await tabTo(page, (f) => f.testId === 'login', '登录', true);
  await page.keyboard.press('Enter');
  await activeLayer(page, HOME).waitFor({ timeout: 10000 });
  // The home layer being drawn does not show that anyone is logged in; the stored flag does.
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });
}

export async function shopToPaySheetByKeyboard(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, ROUTES_MOBILE);
  const shop = await openRoute(page, 'pages/centreMap/centreMap');
  await shop.locator('.goods-card').first().waitFor({ timeout: 10000 });
  // Accepts the card itself or any control inside it, since the path includes the ancestors'
  // classes.
  await tabTo(page, (f) => f.path.includes('goods-card'), 'a goods card');
  await page.keyboard.press('Enter');
  const info = activeLayer(page, 'pages/centreMap/goodsInfo');
  await info.waitFor({ timeout: 10000 });
  await info.locator('.row-sku').waitFor({ timeout: 10000 });
  // Matches the start of the row's own class string, so the order of its classes counts: `row-sku
  // k-view` would not be found.
  await tabTo(page, (f) => f.path.startsWith('k-view row-sku'), 'the 规格 row');
  await page.keyboard.press('Enter');
  const chooser = info.locator('.chooser');
  await chooser.waitFor({ timeout: 5000 });
  // The chooser holds the focus: Tab stays within it, and reaches a specification.
  const value = await tabTo(page, (f) => f.path.startsWith('k-view sku-off'), 'a specification');
  check(value.path.includes('chooser'), 'the focus left the chooser');
  await page.keyboard.press('Space');
  // Looked up by the text noted before the press, since the choice changes the element's class
  // from `sku-off` to `sku-on`.
  await chooser.locator('.sku-on', { hasText: value.text }).waitFor({ timeout: 5000 });
  await tabTo(page, (f) => f.text === '加入购物车' && f.path.includes('chooser'), '加入购物车 in the chooser');
  await page.keyboard.press('Enter');
  await page.getByText('加入购物车成功', { exact: true }).first().waitFor({ timeout: 10000 });

  const cart = await openRoute(page, 'pages/centreMap/car');
  await cart.locator('.cart-row').first().waitFor({ timeout: 10000 });
  const tick = await tabTo(page, (f) => f.name.startsWith('选中'), "a cart row's tick");
  await page.keyboard.press('Enter');
  // The tick must keep its label when chosen and change only `aria-pressed`; a label that changed
  // with the state would make this wait time out.
  await cart.locator(`[aria-label="${tick.name}"][aria-pressed="true"]`).first().waitFor({ timeout: 5000 });
  // The button must carry a count: `结算(1)` matches, a bare `结算` does not.
  await tabTo(page, (f) => /^结算\(\d+\)$/.test(f.text), '结算');
  await page.keyboard.press('Enter');
  const checkout = activeLayer(page, 'pages/centreMap/addOrder');
  await checkout.locator('.order-line').first().waitFor({ timeout: 10000 });
  await tabTo(page, (f) => f.text === '确认支付', '确认支付');
  await page.keyboard.press('Enter');
  // The confirm dialog takes the focus; Tab reaches its buttons.
  await tabTo(page, (f) => f.text === '去支付', '去支付');
  await page.keyboard.press('Enter');
  const sheet = activeLayer(page, 'pages/my/pay/pay');
  await sheet.waitFor({ timeout: 10000 });
  await tabTo(page, (f) => f.testId === 'method-1', 'a pay method');
  await page.keyboard.press('Enter');
  await sheet.locator('[data-testid="method-1"][aria-pressed="true"]').waitFor({ timeout: 5000 });
  // An inert layer takes neither focus nor taps. Exactly one layer may be without the attribute,
  // and it has to be the pay sheet; a page below that stayed reachable would show up here as a
  // second entry.
  const below = await page.evaluate(() =>
    [...document.querySelectorAll('section.vm-layer')]
      .filter((l) => !l.hasAttribute('inert'))
      .map((l) => l.getAttribute('data-route')),
  );
  check(below.length === 1 && below[0] === 'pages/my/pay/pay', `layers that take input under the pay sheet: ${below}`);
}

export async function shareSheetClosesWithEscape(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, '13800000001');
  const slide = page.locator(`section.vm-layer[data-route="${HOME}"] .vm-pager-slide.vm-shown`);
  await slide.waitFor({ timeout: 15000 });
  const share = await tabTo(page, (f) => f.name.startsWith('分享'), "the video's share button");
  // Something must follow the verb: `分享` alone, or with just a space after it, fails, because a
  // screen reader user could not tell what is shared.
  check(/^分享 \S+/.test(share.name), `the share button is named "${share.name}"`);
  await page.keyboard.press('Enter');
  const sheet = activeLayer(page, 'pages/my/fullScreen');
  await sheet.locator('[data-testid="share-cope"]').waitFor({ timeout: 10000 });
  // The first Tab stays in the sheet, not on the feed behind it.
  const first = await tabTo(page, () => true, 'anything');
  check(first.testId.startsWith('share-'), `the first Tab in the share sheet went to ${JSON.stringify(first)}`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
  // This is also a precondition for the next step: the Enter that opens the sheet again goes to
  // whatever has the focus.
  await page
    .waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.startsWith('分享'), undefined, {
      timeout: 5000,
    })
    .catch(async () => {
      throw new Error(`the focus did not come back to the share button: ${JSON.stringify(await focused(page))}`);
    });

  // Escape pressed the moment the sheet is drawn closes it too.
  await page.keyboard.press('Enter');
  // Waits for `attached` rather than the default `visible`, so that Escape can arrive while the
  // sheet is still appearing.
  await sheet.locator('[data-testid="share-cope"]').waitFor({ state: 'attached', timeout: 10000 });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
}

export async function fourTabsByKeyboard(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, '13800000001');
  await page.locator(`section.vm-layer[data-route="${HOME}"] .vm-pager-slide.vm-shown`).waitFor({ timeout: 15000 });
  // `allInnerTexts` does not wait for elements to appear, so the wait for the home slide has to
  // come first.
  const names = await page.locator('.vm-tabbar [role="tab"]').allInnerTexts();
  check(names.length === 4, `the tab bar shows ${names.length} tabs`);
  // Home is already open, so the round starts at the second tab and ends on home. For i = 0 the
  // label is `names[1]` with `TABS[1]`; for i = 3 it is `names[(3 + 1) % 4]`, that is `names[0]`,
  // with `TABS[0]`.
  for (const [i, route] of [...TABS.slice(1), TABS[0]].entries()) {
    const name = names[(i + 1) % 4].trim();
    await tabTo(page, (f) => f.path.startsWith('vm-tabbar-item') && f.text === name, `the tab ${name}`);
    await page.keyboard.press('Enter');
    await activeLayer(page, route).waitFor({ timeout: 10000 });
    const title = await page.evaluate(() => document.title);
    check(title !== '', `the document has no title on ${route}`);
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1', undefined, { timeout: 5000 });
  }
}

/**
 * What one page yields. The string lists hold shortened HTML of the elements at fault, except
 * `contrast`, which holds axe's target and message and is kept apart so that it can be reported
 * without failing the page.
 */
interface Findings {
  tappable: number;
  noTabStop: string[];
  noRole: string[];
  noName: string[];
  violations: { rule: string; nodes: number; first: string }[];
  contrast: string[];
}

/** Runs axe over the document and looks at every shown tappable element. */
async function audit(page: Page): Promise<Findings> {
  // The journeys run through a loader that names functions with `__name`; the page needs it too.
  await page.addScriptTag({ content: `${axeSource()}\nwindow.__name = window.__name || ((f) => f);` });
  // The whole callback is sent to the page, so its helpers are defined inside it and it returns
  // only serialisable data.
  return page.evaluate(async () => {
    const w = window as unknown as {
      axe: {
        run(
          ctx: unknown,
          opts: unknown,
        ): Promise<{ violations: { id: string; nodes: { target: unknown[]; any: { message: string }[] }[] }[] }>;
      };
    };
    const res = await w.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    const describe = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 160);
    const implicit = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
    // A simplified accessible name, the first source that gives text winning: aria-label,
    // aria-labelledby, visible text, names of images and labelled children, title, placeholder. An
    // aria-labelledby that is present but points to nothing ends the search with an empty name, so
    // the element is reported.
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      const text = (el as HTMLElement).innerText?.trim() ?? '';
      if (text) return text;
      const alts = [...el.querySelectorAll('img[alt], [aria-label]')]
        .map((c) => c.getAttribute('alt') ?? c.getAttribute('aria-label') ?? '')
        .join(' ')
        .trim();
      return alts || el.getAttribute('title') || (el as HTMLInputElement).placeholder || '';
    };
    // Leaves out elements in inert or hidden layers, those hidden by CSS and those without width.
    // Where the browser lacks `checkVisibility` the call gives undefined, which counts as visible.
    const shown = [...document.querySelectorAll('[data-tap]')].filter(
      (el) =>
        !el.closest('[inert], [aria-hidden="true"]') &&
        (el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true }) !== false &&
        el.getBoundingClientRect().width > 0,
    );
    const findings = {
      tappable: shown.length,
      noTabStop: [] as string[],
      noRole: [] as string[],
      noName: [] as string[],
      violations: [] as { rule: string; nodes: number; first: string }[],
      contrast: [] as string[],
    };
    for (const el of shown) {
      const h = el as HTMLElement;
      // A tab row is one Tab stop (its chosen tab); arrow keys reach the rest.
      const roving =
        el.getAttribute('role') === 'tab' &&
        el.closest('[role="tablist"]')?.querySelector('[role="tab"][tabindex="0"]');
      // An unchosen tab with tabindex -1 passes as long as some tab in its row has tabindex 0; a
      // row without one has all such tabs reported. A disabled control is reported in either case.
      if ((h.tabIndex < 0 && !roving) || h.hasAttribute('disabled')) findings.noTabStop.push(describe(el));
      if (!el.getAttribute('role') && !implicit.has(el.tagName)) findings.noRole.push(describe(el));
      if (!nameOf(el)) findings.noName.push(describe(el));
    }
    // One entry per rule, with the number of nodes and only the first one's selector, while
    // contrast keeps a line for every node.
    for (const v of res.violations) {
      if (v.id === 'color-contrast')
        findings.contrast.push(...v.nodes.map((n) => `${String(n.target[0])}: ${n.any[0]?.message ?? ''}`));
      else findings.violations.push({ rule: v.id, nodes: v.nodes.length, first: String(v.nodes[0]?.target[0] ?? '') });
    }
    return findings;
  });
}

/**
 * Audits one share of the pages and fails only at the end, so a single run reports the faults of
 * all its pages. Contrast is counted in the totals but never added to `bad`.
 */
async function auditShare(page: Page, baseUrl: string, ctx: JourneyContext, share: number): Promise<void> {
  const totals = { routes: 0, tappable: 0, noTabStop: 0, noRole: 0, noName: 0, contrast: 0 };
  const byRule = new Map<string, number>();
  const found: string[] = [];
  const problems = await visitRoutes(page, baseUrl, ctx, builtPagesShare(share, SHARES), async (tab, route, open) => {
    await open();
    // The audit judges what is drawn at that moment, so content that arrives after this pause goes
    // unchecked.
    await tab.waitForTimeout(2500);
    const f = await audit(tab);
    totals.routes++;
    totals.tappable += f.tappable;
    totals.noTabStop += f.noTabStop.length;
    totals.noRole += f.noRole.length;
    totals.noName += f.noName.length;
    totals.contrast += f.contrast.length;
    // Sums nodes, not pages: 3 on one page and 2 on another make 5 for the rule.
    for (const v of f.violations) byRule.set(v.rule, (byRule.get(v.rule) ?? 0) + v.nodes);
    const bad = [
      ...f.violations.map((v) => `axe ${v.rule} (${v.nodes}): ${v.first}`),
      ...f.noTabStop.map((d) => `no Tab stop: ${d}`),
      ...f.noRole.map((d) => `no role: ${d}`),
      ...f.noName.map((d) => `no name: ${d}`),
    ];
    // At most 12 faults are listed per page; with 15, twelve lines and an ellipsis appear, while
    // the totals still count all 15.
    if (bad.length) found.push(`${route}:\n  ${bad.slice(0, 12).join('\n  ')}${bad.length > 12 ? '\n  …' : ''}`);
    if (process.env.A11Y_CONTRAST && f.contrast.length) console.log(`${route} contrast:\n  ${f.contrast.join('\n  ')}`);
  });
  // Joins what `visitRoutes` returned with the audit's own findings, so either kind fails the
  // journey.
  problems.push(...found);
  const rules = [...byRule].map(([r, n]) => `${r} ${n}`).join(', ') || 'none';
  console.log(
    `    a11y: ${totals.routes} routes, ${totals.tappable} tappable, ${totals.noTabStop} without Tab stop, ` +
      `${totals.noRole} without role, ${totals.noName} without name; axe: ${rules}; contrast nodes ${totals.contrast}`,
  );
  check(problems.length === 0, `accessibility of the pages:\n${problems.join('\n')}`);
}

export const everyPageIsAccessibleFirstHalf = (p: Page, u: string, c: JourneyContext) => auditShare(p, u, c, 0);
export const everyPageIsAccessibleSecondHalf = (p: Page, u: string, c: JourneyContext) => auditShare(p, u, c, 1);
