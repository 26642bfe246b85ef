// Benchmark (not a test): chunk sizes, and in Chromium with a 4x CPU slowdown the start-up and page
// switch times, DOM sizes, the JS heap over repeated page visits, the home feed and the IM reconnect
// times after an outage (bench-im.ts). Prints a table
// and writes bench/results.json.   npm run build && npm run bench
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer, type DemoServer } from '../server/index';
import { shopOf } from '../server/routes/shop';
import { imReconnectRows, imReconnectTimes, type ImReconnectResult } from './bench-im';
import { entryChunks, lazyChunks, pageChunks } from './chunks';
import { launchChromium } from './e2e';

const RUNS = 20;
const CYCLES = 50;
const THROTTLE = 4;
const FEED_SWIPES = 100;

const ENTRY = 'pages/indexPage';
const HOME = 'pages/index/index';
const FROM = 'pages/login';
const TO = 'pages/register';
const MY = 'pages/my/my';

const root = resolve(import.meta.dirname, '..');

interface Results {
  date: string;
  cpuSlowdown: number;
  chunks: {
    entry: { files: string[]; gzip: number };
    pages: { route: string; file: string; gzip: number; withShared: number }[];
    other: { file: string; gzip: number }[];
  };
  startPage: { drawnMs: number; startImageMs: number | null; runs: number[]; domNodes: number };
  tap: { from: string; to: string; drawnMs: number; runs: number[] };
  domNodes: Record<string, number>;
  heap: { route: string; cycles: number; firstBytes: number; afterBytes: number; growthBytes: number };
  feed: { firstFrameMs: number; swiped: number; domNodes: number; liveVideos: number } | { skipped: string };
  shopTab?: ShopTabNodes;
  imReconnect: ImReconnectResult;
  longFeed?: LongFeed;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

async function throttled(context: BrowserContext, page: Page, rate = THROTTLE): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: PROBES });
  return { context, page: await context.newPage() };
}

/**
 * Probes installed in every page before its scripts run (plain JS text: nothing of the build tool may
 * leak into it). Times are performance.now(), counted from the navigation start.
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
  document.addEventListener('load', function (ev) {
    var img = ev.target;
    if (w.__bench.startImage || img.tagName !== 'IMG' || !img.closest(${JSON.stringify(`section.vm-layer[data-route="${ENTRY}"]`)})) return;
    requestAnimationFrame(function () { if (!w.__bench.startImage) w.__bench.startImage = performance.now(); });
  }, true);
  w.__benchDrawn(${JSON.stringify(`section.vm-layer[data-route="${HOME}"]`)})
    .then(function (t) { w.__bench.homeDrawn = t; });
  document.addEventListener('loadeddata', function (ev) {
    var v = ev.target;
    if (w.__bench.videoFrame || !v.closest || !v.closest(${JSON.stringify(`section.vm-layer[data-route="${HOME}"]`)})) return;
    function stamp() { if (!w.__bench.videoFrame) w.__bench.videoFrame = performance.now(); }
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(stamp); else stamp();
  }, true);
})();`;

/** A probe value once it is there. */
async function probe(page: Page, name: string, timeout: number): Promise<number | null> {
  return page
    .waitForFunction(`window.__bench && window.__bench[${JSON.stringify(name)}]`, undefined, { timeout })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
}

const layerSel = (route: string, active = true) =>
  `section.vm-layer[data-route="${route}"]${active ? '[data-active="true"]' : ''}`;

async function domNodes(page: Page, route: string): Promise<number> {
  return page.evaluate((sel) => document.querySelector(sel)?.querySelectorAll('*').length ?? 0, layerSel(route, false));
}

/** The start page counts down this long on the bench's demo service. */
function startPageSeconds(server: DemoServer, seconds: number): void {
  server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config')).stopTime = seconds;
}

async function startPageTimes(browser: Browser, baseUrl: string): Promise<Results['startPage']> {
  const runs: number[] = [];
  const skips: number[] = [];
  let nodes = 0;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await throttled(context, page);
    await page.goto(baseUrl + '/');
    const drawn = await probe(page, 'entryDrawn', 30000);
    if (drawn === null) throw new Error('the start page was not drawn within 30 s');
    runs.push(drawn);
    const skip = await probe(page, 'startImage', 15000);
    if (skip !== null) skips.push(skip);
    if (i === 0) nodes = await domNodes(page, ENTRY);
    await context.close();
  }
  return {
    drawnMs: round(median(runs)),
    startImageMs: skips.length ? round(median(skips)) : null,
    runs: runs.map(round),
    domNodes: nodes,
  };
}

/** Waits for the home tab after the start page has left (its countdown is short on this service). */
async function reachHome(page: Page, baseUrl: string): Promise<void> {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(baseUrl + '/');
  await page
    .locator(layerSel(HOME))
    .waitFor({ timeout: 30000 })
    .catch(async (e) => {
      await page.screenshot({ path: join(root, 'bench', 'failed.png') }).catch(() => undefined);
      const hash = await page.evaluate(() => location.hash);
      throw new Error(
        `the home tab was not reached (address ${hash}; failed loads: ${missing.join(', ') || 'none'}): ${e}`,
      );
    });
}

async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route);
  await page.locator(layerSel(route)).waitFor({ timeout: 20000 });
}

/** Taps the text on the current page; resolves with the ms from the tap to the first frame of `to`. */
async function tapToPage(page: Page, from: string, text: string, to: string): Promise<number> {
  await page.evaluate(`window.__benchArmTap(${JSON.stringify(`${layerSel(to)} .vm-page-content > *`)})`);
  await page.locator(layerSel(from)).getByText(text, { exact: true }).first().click();
  return (await page.evaluate('window.__bench.tap')) as number;
}

async function backTo(page: Page, closing: string, below: string): Promise<void> {
  await page.goBack();
  await page.locator(layerSel(closing, false)).waitFor({ state: 'detached', timeout: 20000 });
  await page.locator(layerSel(below)).waitFor({ timeout: 20000 });
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function pageTimes(browser: Browser, baseUrl: string): Promise<Pick<Results, 'tap' | 'domNodes' | 'heap'>> {
  const { context, page } = await newPage(browser);
  const cdp = await throttled(context, page);
  const nodes: Record<string, number> = {};
  await reachHome(page, baseUrl);
  await page.waitForTimeout(1500); // the home tab's first replies
  nodes[HOME] = await domNodes(page, HOME);
  const myTab = page.locator(layerSel(HOME)).getByRole('tab', { name: '我的' });
  if (await myTab.count()) {
    await myTab.click();
    const opened = await page
      .locator(layerSel(MY))
      .waitFor({ timeout: 15000 })
      .then(() => true)
      .catch(() => false);
    if (opened) {
      await page.waitForTimeout(1000);
      nodes[MY] = await domNodes(page, MY);
    }
  }
  await openByAddress(page, FROM);
  nodes[FROM] = await domNodes(page, FROM);

  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await tapToPage(page, FROM, '注册', TO));
    if (i === 0) {
      await page.waitForTimeout(500);
      nodes[TO] = await domNodes(page, TO);
    }
    await backTo(page, TO, FROM);
  }

  // The heap is a matter of what is kept, not of speed: no slowdown for the 50 visits.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await tapToPage(page, FROM, '注册', TO);
  await backTo(page, TO, FROM);
  const firstBytes = await heapBytes(cdp);
  for (let i = 1; i < CYCLES; i++) {
    await tapToPage(page, FROM, '注册', TO);
    await backTo(page, TO, FROM);
  }
  const afterBytes = await heapBytes(cdp);
  await context.close();
  return {
    tap: { from: FROM, to: TO, drawnMs: round(median(runs)), runs: runs.map(round) },
    domNodes: nodes,
    heap: { route: TO, cycles: CYCLES, firstBytes, afterBytes, growthBytes: afterBytes - firstBytes },
  };
}

async function feedTimes(browser: Browser, baseUrl: string, server: DemoServer): Promise<Results['feed']> {
  const { context, page } = await newPage(browser);
  await throttled(context, page);
  try {
    startPageSeconds(server, 1);
    await page.goto(baseUrl + '/');
    await page.locator(layerSel(HOME)).waitFor({ timeout: 30000 });
    const frameAt = await probe(page, 'videoFrame', 30000);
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

interface ShopTabNodes {
  goods: number;
  listed: number;
  domNodes: number;
  picturesLoaded: number;
}

const SHOP = 'pages/centreMap/centreMap';
const SHOP_GOODS = 200;

/** The shop tab with 200 goods scrolled to its end: DOM nodes and pictures still holding an address. */
async function shopTabNodes(browser: Browser, baseUrl: string, server: DemoServer): Promise<ShopTabNodes> {
  const shop = shopOf(server.state);
  const seed = shop.goods;
  shop.goods = Array.from({ length: SHOP_GOODS }, (_, i) => ({ ...seed[i % seed.length], id: 10000 + i }));
  const { context, page } = await newPage(browser);
  try {
    await reachHome(page, baseUrl);
    await openByAddress(page, SHOP);
    const layer = page.locator(layerSel(SHOP));
    const cells = () => layer.locator('.vm-waterfall-cell').count();
    await layer.locator('.vm-waterfall-cell').first().waitFor({ timeout: 20000 });
    let listed = await cells();
    for (let stalled = 0; listed < SHOP_GOODS && stalled < 20;) {
      // As a finger does: up from the end, then down to it again.
      const scroller = layer.locator('.vm-paging-scroller');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }));
      await page.waitForTimeout(50);
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(250);
      const now = await cells();
      stalled = now > listed ? 0 : stalled + 1;
      listed = now;
    }
    await page.waitForTimeout(1000);
    return {
      goods: SHOP_GOODS,
      listed,
      domNodes: await domNodes(page, SHOP),
      picturesLoaded: await layer.evaluate(
        (el) => [...el.querySelectorAll('img')].filter((i) => !!i.getAttribute('src')).length,
      ),
    };
  } finally {
    await context.close();
    shop.goods = seed;
  }
}

// ---- the home feed over many swipes: what the pager keeps ----

const LONG_SWIPES = 300;
const EARLY_SWIPES = 20;

type LongFeed =
  | { early: number; swiped: number; domEarly: number; domAfter: number; heapEarly: number; heapAfter: number }
  | { skipped: string };

/** DOM nodes of the home tab and the JS heap after 20 feed swipes and after 300 (no CPU slowdown). */
async function longFeed(browser: Browser, baseUrl: string, server: DemoServer): Promise<LongFeed> {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  try {
    startPageSeconds(server, 1);
    await page.goto(baseUrl + '/');
    await page.locator(layerSel(HOME)).waitFor({ timeout: 30000 });
    const pager = page.locator(`${layerSel(HOME)} .k-video-pager`).first();
    await pager.locator('.vm-pager-slide').first().waitFor({ timeout: 30000 });
    const box = await pager.boundingBox();
    if (!box) return { skipped: 'the feed has no pager' };
    const shownVid = () =>
      pager.evaluate(
        (el) => `${(el as HTMLElement).dataset.shown}:${el.querySelector('.vm-shown')?.getAttribute('data-vid')}`,
      );
    let swiped = 0;
    let early: { dom: number; heap: number } | null = null;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < LONG_SWIPES; i++) {
      const before = await shownVid();
      await page.mouse.wheel(0, box.height);
      const moved = await page
        .waitForFunction(
          (b) => {
            const el = document.querySelector('.k-video-pager') as HTMLElement | null;
            return !!el && `${el.dataset.shown}:${el.querySelector('.vm-shown')?.getAttribute('data-vid')}` !== b;
          },
          before,
          { timeout: 10000 },
        )
        .then(() => true)
        .catch(() => false);
      if (!moved) break;
      swiped++;
      if (swiped === EARLY_SWIPES) {
        await page.waitForTimeout(500);
        early = { dom: await domNodes(page, HOME), heap: await heapBytes(cdp) };
      }
    }
    if (!early) return { skipped: `the feed stopped after ${swiped} swipes` };
    await page.waitForTimeout(500);
    return {
      early: EARLY_SWIPES,
      swiped,
      domEarly: early.dom,
      domAfter: await domNodes(page, HOME),
      heapEarly: early.heap,
      heapAfter: await heapBytes(cdp),
    };
  } finally {
    await context.close();
  }
}

function longFeedRows(r: LongFeed | undefined): [string, string][] {
  if (!r) return [];
  if ('skipped' in r) return [['home feed over many swipes', `skipped: ${r.skipped}`]];
  const pct = (a: number, b: number) => `${b >= a ? '+' : ''}${Math.round(((b - a) / (a || 1)) * 100)}%`;
  return [
    [
      `DOM nodes of the home tab after ${r.early} / ${r.swiped} swipes`,
      `${r.domEarly} / ${r.domAfter} (${pct(r.domEarly, r.domAfter)})`,
    ],
    [
      `JS heap after ${r.early} / ${r.swiped} swipes`,
      `${kb(r.heapEarly)} / ${kb(r.heapAfter)} (${pct(r.heapEarly, r.heapAfter)})`,
    ],
  ];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function table(r: Results): string {
  const rows: [string, string][] = [
    ['entry chunk (gzip)', `${kb(r.chunks.entry.gzip)}  ${r.chunks.entry.files.join(', ')}`],
    ...r.chunks.pages.map((p): [string, string] => [
      `  ${p.route}`,
      `${kb(p.gzip)} own, ${kb(p.withShared)} with shared chunks`,
    ]),
    ['other lazy chunks (gzip)', r.chunks.other.map((c) => `${c.file} ${kb(c.gzip)}`).join(', ') || '-'],
    [`navigation -> start page drawn (median of ${RUNS}, CPU /${THROTTLE})`, `${r.startPage.drawnMs} ms`],
    [
      'navigation -> first start image drawn',
      r.startPage.startImageMs === null ? '-' : `${r.startPage.startImageMs} ms`,
    ],
    [`tap -> next page drawn (${r.tap.from} -> ${r.tap.to}, median of ${RUNS})`, `${r.tap.drawnMs} ms`],
    [`DOM nodes of ${ENTRY}`, String(r.startPage.domNodes)],
    ...Object.entries(r.domNodes).map(([route, n]): [string, string] => [`DOM nodes of ${route}`, String(n)]),
    [`JS heap after 1 visit of ${r.heap.route}`, kb(r.heap.firstBytes)],
    [
      `JS heap after ${r.heap.cycles} visits`,
      `${kb(r.heap.afterBytes)} (${r.heap.growthBytes >= 0 ? '+' : ''}${kb(r.heap.growthBytes)})`,
    ],
  ];
  if ('skipped' in r.feed) rows.push(['home feed', `skipped: ${r.feed.skipped}`]);
  else
    rows.push(
      ['home tab switch -> first video frame', `${r.feed.firstFrameMs} ms`],
      [`after swiping ${r.feed.swiped} videos: DOM nodes of the home tab`, String(r.feed.domNodes)],
      [`after swiping ${r.feed.swiped} videos: live <video> elements`, String(r.feed.liveVideos)],
    );
  if (r.shopTab)
    rows.push([
      `shop tab scrolled to the end of ${r.shopTab.listed} of ${r.shopTab.goods} goods: DOM nodes`,
      `${r.shopTab.domNodes} (${r.shopTab.picturesLoaded} pictures loaded)`,
    ]);
  rows.push(...imReconnectRows(r.imReconnect));
  rows.push(...longFeedRows(r.longFeed));
  const width = Math.max(...rows.map(([k]) => k.length));
  return rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n');
}

async function main() {
  const entry = entryChunks();
  const pages = pageChunks();
  const own = new Set([...pages.map((p) => p.file.replace(/^assets\//, ''))]);
  const other = lazyChunks().filter((c) => !own.has(c.file));

  mkdirSync(join(root, 'bench'), { recursive: true });
  const server = await startServer({ port: 0, quiet: true });
  const browser = await launchChromium();
  try {
    startPageSeconds(server, 3);
    const startPage = await startPageTimes(browser, server.url);
    startPageSeconds(server, 1);
    const shell = await pageTimes(browser, server.url);
    const feed = await feedTimes(browser, server.url, server);
    const shopTab = await shopTabNodes(browser, server.url, server);
    const imReconnect = await imReconnectTimes();
    const longFeedResult = await longFeed(browser, server.url, server);
    const results: Results = {
      date: new Date().toISOString(),
      cpuSlowdown: THROTTLE,
      chunks: { entry, pages, other },
      startPage,
      ...shell,
      feed,
      shopTab,
      imReconnect,
      longFeed: longFeedResult,
    };
    writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
    console.log(table(results));
    console.log('\nwritten to bench/results.json');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
