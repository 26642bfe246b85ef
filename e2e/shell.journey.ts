// Journeys through the shell pages: the start page and the offline page, with the app's files packaged
// and in a plain browser.
import type { Browser, Page, Request } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { OWN_BARS } from '../src/own-bars';
import { activeLayer, check, logInWithSms, openHome, openRoute, stored } from './helpers';

/** The demo's start images count down from its stopTime (3); the skip button leaves for the home tab. */
export async function startPageCountsDownAndSkips(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByText('3s跳过', { exact: true }).waitFor({ timeout: 15000 });
  const images = page.locator('img[src*="static/demo/startup_0"]');
  // The first picture comes first, the others once it is in.
  await page
    .waitForFunction(() => document.querySelectorAll('img[src*="static/demo/startup_0"]').length === 3, undefined, {
      timeout: 5000,
    })
    .catch(() => undefined);
  check((await images.count()) === 3, `expected the 3 start images of the demo, saw ${await images.count()}`);
  // Counting down, one second a step.
  await page.getByText('2s跳过', { exact: true }).waitFor({ timeout: 2500 });
  check((await stored(page, 'isDisposable')) === undefined, 'the start page was marked as left before leaving');
  await page
    .getByText('2s跳过', { exact: true })
    .or(page.getByText('1s跳过', { exact: true }))
    .click();
  await page.getByText(/^\ds跳过$/).waitFor({ state: 'detached', timeout: 5000 });
  check((await stored(page, 'isDisposable')) === true, 'leaving did not store the isDisposable mark');
  check(!(await images.first().isVisible()), 'the start images are still shown after leaving');
  await page.getByText('首页', { exact: true }).waitFor({ timeout: 5000 });
  // The home page's own frame: its top tab bar over the video feed.
  const home = page.locator('section.vm-layer[data-route="pages/index/index"]');
  await home.locator('.top-tab-bar').getByText('推荐', { exact: true }).waitFor({ timeout: 5000 });
  await home.locator('.k-video-pager').waitFor({ timeout: 5000 });
}

/**
 * The app's own files (page, scripts, pictures) are on the phone, not behind the network: they keep
 * loading while the browser is offline. Calls to the service still need the network.
 */
async function packageAppFiles(page: Page, baseUrl: string): Promise<void> {
  const origin = new URL(baseUrl).origin;
  await page.route(
    (url) => url.origin === origin && !/^\/(api|addons|uploads|demo)\//.test(url.pathname),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}

/**
 * The network drops while the start page counts down: the version check that leaving starts finds no
 * network and the offline page takes over. Refreshing offline only asks to wait; with the network back
 * a refresh leads home.
 */
export async function offlinePageRoundTrip(page: Page, baseUrl: string): Promise<void> {
  await packageAppFiles(page, baseUrl);
  await page.goto(baseUrl + '/');
  await page.getByText('3s跳过', { exact: true }).waitFor({ timeout: 15000 });
  await page.context().setOffline(true);
  const refresh = page.getByText('刷新页面', { exact: true });
  await refresh.waitFor({ timeout: 10000 });
  check(
    await page.getByText('没有网络，请打开3G、4G或WIFI', { exact: true }).isVisible(),
    'the offline hint is missing',
  );

  await refresh.click();
  await page.getByText('正在检测网络，请稍等', { exact: true }).waitFor({ timeout: 3000 });

  await page.context().setOffline(false);
  await refresh.click();
  await refresh.waitFor({ state: 'detached', timeout: 5000 });
  check(!(await page.getByText('没有网络，请打开3G、4G或WIFI').isVisible()), 'the offline page is still shown');
  await page.getByText('首页', { exact: true }).waitFor({ timeout: 5000 });
}

const OFFLINE_PICTURE = '/static/network_default3x.png';

/** The chunk of a page has been fetched (its file name starts with the page's). */
async function fetched(page: Page, file: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (name) =>
      performance.getEntriesByType('resource').some((r) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(r.name)),
    file,
    { timeout },
  );
}

/**
 * In a plain browser, with nothing packaged: once the app has started, the network goes. The personal
 * tab still opens, the offline page takes over when its call finds no network with its picture (fetched
 * ahead with its code), and refreshing it answers;
 * with the network back a refresh leads home.
 */
export async function offlineAfterStartStillOpensPages(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  // Logged in, the personal tab asks the service for the order counts when it is shown.
  await logInWithSms(page, ctx, '13800000001');
  for (const file of ['no_network', 'my', 'dialogs']) await fetched(page, file);
  // The offline page's picture comes with its code.
  await page.waitForFunction(
    (url) => performance.getEntriesByName(url).length > 0,
    `${new URL(baseUrl).origin}${OFFLINE_PICTURE}`,
    { timeout: 15000 },
  );
  await page.context().setOffline(true);

  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: '我的' }).click();
  const refresh = page.getByText('刷新页面', { exact: true });
  await refresh.waitFor({ timeout: 10000 });
  check(
    await page.getByText('没有网络，请打开3G、4G或WIFI', { exact: true }).isVisible(),
    'the offline hint is missing',
  );
  const picture = activeLayer(page, 'pages/no_network').locator(`img[src="${OFFLINE_PICTURE}"]`);
  await picture
    .evaluate((img) => (img as HTMLImageElement).decode())
    .catch(() => {
      throw new Error('the offline page shows no picture');
    });
  check(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'the picture is empty');
  await refresh.click();
  await page.getByText('正在检测网络，请稍等', { exact: true }).waitFor({ timeout: 3000 });

  await page.context().setOffline(false);
  await refresh.click();
  await activeLayer(page, 'pages/index/index').waitFor({ timeout: 10000 });
}

const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/** A page of the built client as index.html draws it before its entry script has run. */
async function beforeTheScript(
  browser: Browser,
  url: string,
  js = true,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: js });
  const page = await context.newPage();
  await page.route(ENTRY_SCRIPT, (r) => r.abort());
  await page.goto(url);
  return { page, close: () => context.close() };
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  check(b, `${selector} is not drawn`);
  return b;
};
const sameBox = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  ['x', 'y', 'width', 'height'].every((k) => Math.abs(a[k as 'x'] - b[k as 'x']) <= 1);

/**
 * index.html draws the first frame by itself: the start page's first picture and skip button with
 * scripts blocked, a linked page's bar before the app runs. The app then draws the same in the same
 * place and the first frame goes; the first picture is asked for before the entry script and the other
 * start pictures; the small icon answers for the app and the demo service's own pages.
 */
export async function firstFrameComesBeforeTheScript(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const browser = page.context().browser();
  check(browser, 'no browser');
  ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config')).stopTime = 30;

  const blocked = await beforeTheScript(browser, baseUrl + '/', false);
  const frame = blocked.page.locator('#vm-first');
  await frame.getByText('5s跳过', { exact: true }).waitFor({ timeout: 5000 });
  const picture = await frame.locator('.vm-first-start').evaluate((el) => getComputedStyle(el).backgroundImage);
  check(/static\/demo\/startup_01\.png/.test(picture), `the first frame shows ${picture}, not the first start picture`);
  await blocked.close();

  // Before the entry runs, and after: the skip button in the same place.
  const early = await beforeTheScript(browser, baseUrl + '/');
  const htmlSkip = await box(early.page, '#vm-first .vm-first-skip');
  await early.close();

  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(baseUrl + '/');
  const start = activeLayer(page, 'pages/indexPage');
  await start.getByText('30s跳过', { exact: true }).waitFor({ timeout: 15000 });
  await page.locator('#vm-first').waitFor({ state: 'detached', timeout: 5000 });
  const appSkip = await box(page, 'section.vm-layer[data-route="pages/indexPage"] .start-skip');
  // Anchored at its right: its text ("5s跳过" before the service answers) sets its width.
  const anchored = (b: typeof htmlSkip) => ({ x: b.x + b.width, y: b.y, width: 0, height: b.height });
  check(
    sameBox(anchored(htmlSkip), anchored(appSkip)),
    `the skip button moved: ${JSON.stringify(htmlSkip)} -> ${JSON.stringify(appSkip)}`,
  );
  const at = (re: RegExp) => asked.findIndex((p) => re.test(p));
  const first = at(/startup_01\.png$/);
  check(
    first >= 0 && first < at(ENTRY_SCRIPT),
    `the first picture was not asked for before the entry: ${asked.join(' ')}`,
  );
  await page
    .waitForFunction(() => document.querySelectorAll('img[src*="startup_03"]').length > 0, undefined, { timeout: 5000 })
    .catch(() => undefined);
  check(at(/startup_03\.png$/) > first, `the other start pictures did not follow the first: ${asked.join(' ')}`);

  // A linked page: its title bar from the route table, then the app's in the same place.
  const linked = await beforeTheScript(browser, baseUrl + '/#/pages/index/classroomInfo?id=1');
  const htmlTitle = linked.page.locator('#vm-first .vm-first-bar h1');
  check((await htmlTitle.textContent()) === '课程详情', `the first frame's title is ${await htmlTitle.textContent()}`);
  const htmlBar = await box(linked.page, '#vm-first .vm-first-bar h1');
  await linked.close();
  // A fresh load of the address (a change of the hash alone does not load the page anew).
  await page.goto('about:blank');
  await page.goto(baseUrl + '/#/pages/index/classroomInfo?id=1');
  const course = activeLayer(page, 'pages/index/classroomInfo');
  await course.locator('.vm-bar-title').getByText('课程详情', { exact: true }).waitFor({ timeout: 15000 });
  await page.locator('#vm-first').waitFor({ state: 'detached', timeout: 5000 });
  const appBar = await box(page, 'section.vm-layer[data-route="pages/index/classroomInfo"] .vm-bar-title');
  check(sameBox(htmlBar, appBar), `the title moved: ${JSON.stringify(htmlBar)} -> ${JSON.stringify(appBar)}`);

  // The small icon, for the app and the demo service's own pages.
  const icon = await page.request.get(baseUrl + '/favicon.ico');
  check(
    icon.status() === 200 && /icon/.test(icon.headers()['content-type'] ?? ''),
    `/favicon.ico answers ${icon.status()}`,
  );
  check((await icon.body()).length < 4096, `the icon is ${(await icon.body()).length} bytes`);
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(baseUrl + '/index/index/user_protocol');
  check(
    (await page.locator('link[rel="icon"]').getAttribute('href')) === '/favicon.ico',
    'the agreement page names no icon',
  );
  await page.waitForTimeout(500);
  check(missing.length === 0, `the agreement page failed to load: ${missing.join(', ')}`);
}

/** The tab bar as drawn: its place, its colour and each item's text and colour. */
async function tabBarLook(page: Page, selector: string) {
  const bar = page.locator(selector).first();
  await bar.waitFor({ timeout: 15000 });
  // The first frame asks for its icons once the app's files are asked for.
  await page.waitForFunction(
    (s) => [...document.querySelectorAll(`${s} img`)].every((i) => i.getAttribute('src')),
    selector,
    { timeout: 5000 },
  );
  const b = await bar.boundingBox();
  check(b, `${selector} is not drawn`);
  const look = await bar.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    items: [...el.children].map((c) => ({
      text: c.textContent,
      color: getComputedStyle(c).color,
      icon: new URL((c.querySelector('img') as HTMLImageElement | null)?.src ?? '', location.href).pathname,
    })),
  }));
  return { box: b, ...look };
}

/**
 * A linked tab page: index.html draws its tab bar before the script, as the page first draws it (the
 * home's dark over its video feed, the shop's light); the app then draws the same in the same place.
 */
export async function tabBarComesBeforeTheScript(page: Page, baseUrl: string): Promise<void> {
  const browser = page.context().browser();
  check(browser, 'no browser');
  // The tab bar's colour in the first frame painted without the first frame over it.
  // (A string: the test runner's transform would name the function with a helper the page lacks.)
  await page.addInitScript(`(function frame() {
    var bar = document.querySelector('section.vm-layer .vm-tabbar');
    if (!document.getElementById('vm-first') && bar) window.__tabBarShown = getComputedStyle(bar).backgroundColor;
    else requestAnimationFrame(frame);
  })()`);
  for (const route of ['pages/index/index', 'pages/centreMap/centreMap']) {
    const early = await beforeTheScript(browser, `${baseUrl}/#/${route}`);
    await early.page.locator('#vm-first .vm-first-tabs img').first().waitFor({ state: 'attached', timeout: 5000 });
    // A tab icon not in yet draws nothing; the home's ground is its feed's.
    const shownEarly = await early.page.evaluate(() => ({
      ground: getComputedStyle(document.querySelector('.vm-first')!).backgroundColor,
      icons: [...document.querySelectorAll('.vm-first-tabs img')].map(
        (i) => (i as HTMLImageElement).naturalWidth > 0 || getComputedStyle(i).visibility === 'hidden',
      ),
    }));
    check(
      shownEarly.icons.every(Boolean),
      `${route}: a tab icon not in yet is drawn: ${JSON.stringify(shownEarly.icons)}`,
    );
    const ground = route === 'pages/index/index' ? 'rgb(21, 20, 15)' : 'rgb(248, 248, 248)';
    check(shownEarly.ground === ground, `${route}: the first frame's ground is ${shownEarly.ground}, not ${ground}`);
    const html = await tabBarLook(early.page, '#vm-first .vm-first-tabs');
    await early.close();
    check(
      html.items.map((i) => i.text).join(' ') === '首页 Vel选 消息 我的',
      `the first frame's tab bar reads ${html.items.map((i) => i.text).join(' ')}`,
    );
    // A fresh load of the address (a change of the hash alone does not load the page anew).
    await page.goto('about:blank');
    const asked: string[] = [];
    const ask = (r: Request) => asked.push(new URL(r.url()).pathname);
    page.on('request', ask);
    await page.goto(`${baseUrl}/#/${route}`);
    await activeLayer(page, route).waitFor({ timeout: 15000 });
    await page.locator('#vm-first').waitFor({ state: 'detached', timeout: 5000 });
    page.off('request', ask);
    // The tab icons are not in the way of the app's own files.
    const entryAt = asked.findIndex((u) => ENTRY_SCRIPT.test(u));
    const firstIcon = asked.findIndex((u) => html.items.some((i) => i.icon === u));
    check(
      entryAt >= 0 && firstIcon > entryAt,
      `${route}: a tab icon was asked for before the entry script: ${asked.slice(0, 8).join(', ')}`,
    );
    const app = await tabBarLook(page, `section.vm-layer[data-route="${route}"] .vm-tabbar`);
    const shown = await page
      .waitForFunction(() => (window as { __tabBarShown?: string }).__tabBarShown, undefined, { timeout: 3000 })
      .then((h) => h.jsonValue());
    check(
      shown === app.background,
      `${route}: the first frame gave way to a tab bar in ${shown}, not ${app.background}`,
    );
    check(
      sameBox(html.box, app.box),
      `${route}: the tab bar moved: ${JSON.stringify(html.box)} -> ${JSON.stringify(app.box)}`,
    );
    const { box: _a, ...drawn } = app;
    const { box: _h, ...first } = html;
    check(
      JSON.stringify(drawn) === JSON.stringify(first),
      `${route}: the app drew the tab bar differently: ${JSON.stringify(first)} -> ${JSON.stringify(drawn)}`,
    );
  }
}

/**
 * Sizes in rpx are drawn in px of the phone frame's width (no custom property to resolve per element)
 * and follow the frame when the window changes; a covered page's animations wait until it shows again.
 */
export async function rpxSizesFollowTheFrameAndCoveredPagesRest(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  // The home's video feed spins its disc while it is shown.
  const home = 'section.vm-layer[data-route="pages/index/index"]';
  const homeAnimations = `[...document.querySelectorAll(${JSON.stringify(`${home} *`)})].flatMap((el) => el.getAnimations()).map((a) => a.playState)`;
  await page.waitForFunction(`${homeAnimations}.includes('running')`, undefined, { timeout: 10000 });
  const about = await openRoute(page, 'pages/my/setUp/Myabout');
  const logo = about.locator('.about img').first();
  const look = () => logo.evaluate((el) => [el.getBoundingClientRect().width, el.getAttribute('style') ?? ''] as const);
  const [width, style] = await look();
  check(Math.abs(width - 78) < 0.5, `the 150rpx logo is ${width} px wide in a 390 px frame`);
  check(style.includes('78px') && !style.includes('var(--rpx)'), `the logo's size is drawn as ${style}`);
  await page.setViewportSize({ width: 375, height: 812 });
  await page
    .waitForFunction(
      () => Math.abs((document.querySelector('.about img')?.getBoundingClientRect().width ?? 0) - 75) < 0.5,
      undefined,
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(`the logo did not follow the 375 px frame: ${JSON.stringify(await look())}`);
    });
  // Covered by the page above, the home's animations wait; shown again, they go on.
  await page.waitForFunction(`document.querySelector(${JSON.stringify(home)}).classList.contains('vm-covered')`);
  const covered = (await page.evaluate(homeAnimations)) as string[];
  check(
    covered.length > 0 && covered.every((s) => s === 'paused'),
    `the covered home's animations are ${covered.join(', ') || 'gone'}`,
  );
  await page.goBack();
  await activeLayer(page, 'pages/index/index').waitFor({ timeout: 10000 });
  await page.waitForFunction(`${homeAnimations}.includes('running')`, undefined, { timeout: 5000 });
}

/**
 * Where each of a bar's places (back, title, side) draws its content, with its text and colour, as a
 * script for the page (a string: the test runner's transform would name functions with a helper the page
 * lacks): `__barLook(bar, places)`, and `__watchBar(bar, places)`, which keeps the look of the first frame
 * in which the bar is drawn in `window.__barFirstDrawn`.
 */
const BAR_LOOK = `
window.__barLook = function (el, places) {
  var rect = function (r) { return { x: r.x, y: r.y, width: r.width, height: r.height }; };
  return {
    box: rect(el.getBoundingClientRect()),
    background: getComputedStyle(el).backgroundColor,
    cells: places.map(function (s) {
      var cell = el.querySelector(s);
      if (!cell) return null;
      // The box of its text, else of its glyph.
      var range = document.createRange(), walk = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT), t, box = null;
      while ((t = walk.nextNode())) {
        if (!t.textContent.trim()) continue;
        range.selectNodeContents(t);
        var b = range.getBoundingClientRect();
        box = box ? { x: Math.min(box.x, b.x), y: Math.min(box.y, b.y), width: Math.max(box.right, b.right) - Math.min(box.x, b.x),
          height: Math.max(box.bottom, b.bottom) - Math.min(box.y, b.y), right: Math.max(box.right, b.right), bottom: Math.max(box.bottom, b.bottom) } : b;
      }
      var svg = cell.matches('svg') ? cell : cell.querySelector('svg');
      if (!box && svg) box = svg.getBoundingClientRect();
      return { box: box && rect(box), text: cell.textContent, color: getComputedStyle(cell).color };
    }),
  };
};
window.__watchBar = function (bar, places) {
  (function frame() {
    var el = document.querySelector(bar);
    if (el) window.__barFirstDrawn = window.__barLook(el, places);
    else requestAnimationFrame(frame);
  })();
};`;

/**
 * A page that draws its own bar: index.html draws that bar before the script, as the page first draws it
 * (its colours, back arrow, title and side text, in the same boxes), and nothing moves when the app draws it.
 */
export async function ownBarsComeBeforeTheScript(page: Page, baseUrl: string): Promise<void> {
  const browser = page.context().browser();
  check(browser, 'no browser');
  const reply = await page.request.post(`${baseUrl}/api/user/login`, {
    data: { account: '13800000005', password: 'velmora123' },
  });
  const user = (await reply.json()).data.userinfo;
  const login = `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(user.token))});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify(user))});
    localStorage.setItem('isLogin', 'true');`;
  // Each route that has its bar described: the kit's navigation bar, or the chat's own row.
  const nav = ['.vm-nav-left svg', '.vm-nav-title', '.vm-nav-right'];
  const row = ['.im-back', '.im-title', '.im-presence'];
  const routes = Object.entries(OWN_BARS).map(([route, own]) =>
    own.kind === 'nav' ? ([route, '.k-nav-bar', nav] as const) : ([`${route}?id=1`, '.im-nav', row] as const),
  );
  const first = [':scope > :nth-child(1)', ':scope > h1', ':scope > :nth-child(3)'];
  for (const [address, bar, places] of routes) {
    const route = address.replace(/\?.*/, '');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(login + BAR_LOOK);
    const early = await context.newPage();
    await early.route(ENTRY_SCRIPT, (r) => r.abort());
    await early.goto(`${baseUrl}/#/${address}`);
    await early.locator('#vm-first .vm-first-bar').waitFor({ timeout: 5000 });
    const html = await early.evaluate(([b, p]) => (window as any).__barLook(document.querySelector(b), p), [
      '#vm-first .vm-first-bar',
      first,
    ] as const);
    await context.close();

    const appContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const selector = `section.vm-layer[data-route="${route}"] ${bar}`;
    await appContext.addInitScript(
      `${login}${BAR_LOOK}window.__watchBar(${JSON.stringify(selector)}, ${JSON.stringify(places)});`,
    );
    const app = await appContext.newPage();
    await app.goto(`${baseUrl}/#/${address}`);
    const drawn = await app
      .waitForFunction(() => (window as any).__barFirstDrawn, undefined, { timeout: 15000 })
      .then((h) => h.jsonValue());
    await appContext.close();
    check(
      sameBox(html.box, drawn.box),
      `${route}: the bar moved: ${JSON.stringify(html.box)} -> ${JSON.stringify(drawn.box)}`,
    );
    // A see-through bar is see-through whatever its tint.
    const seen = (c: string) => (/^rgba\(.*,\s*0\)$/.test(c) ? 'transparent' : c);
    check(
      seen(html.background) === seen(drawn.background),
      `${route}: the bar is ${html.background}, then ${drawn.background}`,
    );
    drawn.cells.forEach((a: any, i: number) => {
      const h = html.cells[i];
      // A place the page leaves empty stays empty in the first frame.
      if (!a?.box) return check(!h?.box, `${route}: place ${i} is drawn only first: ${JSON.stringify(h)}`);
      check(h?.box, `${route}: place ${i} is missing in the first frame: ${JSON.stringify(a)}`);
      check(
        h.text === a.text && h.color === a.color && sameBox(h.box, a.box),
        `${route}: place ${i} was drawn ${JSON.stringify(h)}, then ${JSON.stringify(a)}`,
      );
    });
  }
}
