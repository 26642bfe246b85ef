/*
 * Measures how the home video feed performs in Chromium on a slowed CPU: the time from the home
 * layer being drawn to its first video frame, then the page's size after up to 100 swipes. The
 * demo server runs in this same process, so its settings can be changed directly before the page
 * loads. A script injected into the page records moments on `window.__bench`, and the Node side
 * waits for them by name. The run prints one result object, then closes the browser and the
 * server.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer, type DemoServer } from '../server/index';
import { launchChromium } from './e2e';
const ENTRY = 'pages/indexPage';
const HOME = 'pages/index/index';
const THROTTLE = 4;
const FEED_SWIPES = 100;
const round = (n: number) => Math.round(n * 10) / 10;
const layerSel = (route: string, active = true) => `section.vm-layer[data-route="${route}"]${active ? '[data-active="true"]' : ''}`;
/**
 * Counts the elements below the route's layer whether or not it is the active one; a layer that is
 * not in the page gives 0.
 */
async function domNodes(page: Page, route: string): Promise<number> {
  return page.evaluate((sel) => document.querySelector(sel)?.querySelectorAll('*').length ?? 0, layerSel(route, false));
}
/**
 * Writes to the running server's config state, so it has to come before the page is opened.
 */
function startPageSeconds(server: DemoServer, seconds: number): void {
  server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config')).stopTime = seconds;
}
async function throttled(context: BrowserContext, page: Page, rate = THROTTLE): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  // The rate is a slowdown factor: 4 makes the CPU four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
/**
 * Kept as text because it runs in the page; hence the doubled backslashes, which reach the page as
 * single ones. `__benchWhen` checks at once and then after each DOM change, and takes its time in
 * the next animation frame. `loadeddata` does not bubble, so its listener captures, and only the
 * first frame inside the home layer is stamped.
 */
const PROBES = `(() => {
  const w = window;
  w.__bench = {};
  w.__benchWhen = function (check) {
    return new Promise(function (done) {
      function seen() {
        if (!check()) return false;
        requestAnimationFrame(function () { done(performance.now()); });
        return true;
      }
      if (seen()) return;
      var watch = new MutationObserver(function () { if (seen()) watch.disconnect(); });
      watch.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  };
  w.__benchDrawn = function (selector) {
    return w.__benchWhen(function () { return !!document.querySelector(selector); });
  };
  w.__benchArmTap = function (selector) {
    w.__bench.tap = new Promise(function (done) {
      document.addEventListener('pointerdown', function (ev) {
        var t0 = ev.timeStamp;
        w.__benchDrawn(selector).then(function (t1) { done(t1 - t0); });
      }, { capture: true, once: true });
    });
  };
  w.__benchDrawn(${JSON.stringify(`section.vm-layer[data-route="${ENTRY}"] .vm-page-content > *`)})
    .then(function (t) { w.__bench.entryDrawn = t; });
  w.__benchWhen(function () {
    return Array.prototype.some.call(document.querySelectorAll('button'), function (b) { return /^\\d+s跳过$/.test(b.textContent || ''); });
  }).then(function (t) { w.__bench.skipShown = t; });
  w.__benchDrawn(${JSON.stringify(`section.vm-layer[data-route="${HOME}"]`)})
    .then(function (t) { w.__bench.homeDrawn = t; });
  document.addEventListener('loadeddata', function (ev) {
    var v = ev.target;
    if (w.__bench.videoFrame || !v.closest || !v.closest(${JSON.stringify(`section.vm-layer[data-route="${HOME}"]`)})) return;
    function stamp() { if (!w.__bench.videoFrame) w.__bench.videoFrame = performance.now(); }
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(stamp); else stamp();
  }, true);
})();`;

/**
 * Waits until the named time is set and truthy; a timeout or any other failure gives null instead
 * of throwing.
 */
async function probe(page: Page, name: string, timeout: number): Promise<number | null> {
  return page
    .waitForFunction(`window.__bench && window.__bench[${JSON.stringify(name)}]`, undefined, { timeout })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Must be added before the page loads anything, or early moments would be missed.
  await context.addInitScript({ content: PROBES });
  return { context, page: await context.newPage() };
}

async function feedTimes(browser: Browser, baseUrl: string, server: DemoServer): Promise<unknown> {
  const { context, page } = await newPage(browser);
  await throttled(context, page);
  try {
    startPageSeconds(server, 1);
    await page.goto(baseUrl + '/');
    await page.locator(layerSel(HOME)).waitFor({ timeout: 30000 });
    const frameAt = await probe(page, 'videoFrame', 30000);
    // A short wait is enough here: a video frame is stamped only inside the home layer, so that
    // layer already exists.
    const homeAt = await probe(page, 'homeDrawn', 1000);
    if (frameAt === null || homeAt === null) return { skipped: 'no video frame was drawn on the home tab within 30 s' };
    const pager = page.locator(`${layerSel(HOME)} .k-video-pager`).first();
    const box = await pager.boundingBox();
    // The pager's element names the index of the item it shows.
    const current = () => pager.evaluate((el) => (el as HTMLElement).dataset.shown ?? '');
    let swiped = 0;
    for (let i = 0; i < FEED_SWIPES && box; i++) {
      const before = await current();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, box.height);
      // A swipe counts only once `data-shown` differs from its value before the wheel turn. Ten
      // seconds without a change ends the loop, so `swiped` may be below 100.
      const moved = await page
        .waitForFunction(
          (b) => (document.querySelector('.k-video-pager') as HTMLElement | null)?.dataset.shown !== b,
          before,
          { timeout: 10000 },
        )
        .then(() => true)
        .catch(() => false);
      if (!moved) break;
      swiped++;
    }
    // Both times share the page's clock, so 1500.26 and 1200 give 300.3 ms.
    return {
      firstFrameMs: round(frameAt - homeAt),
      swiped,
      domNodes: await domNodes(page, HOME),
      liveVideos: await page.evaluate(() => document.querySelectorAll('video').length),
    };
  } finally {
    await context.close();
  }
}

/**
 * Port 0 lets the system pick a free port; `server.url` then carries the real one.
 */
const server = await startServer({ port: 0, quiet: true });
const browser = await launchChromium();

console.log(await feedTimes(browser, server.url, server));
await browser.close(); await server.close();
