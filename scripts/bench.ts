// Benchmark (not a test): chunk sizes, and in Chromium with a 4x CPU slowdown the start-up and page
// switch times, DOM sizes, the JS heap over repeated page visits and the home feed; and first and
// largest contentful paint from Chromium's own trace under a slow network, beside a minimal page the
// bench serves itself; the IM reconnect times after an outage (bench-im.ts). Prints a table and writes bench/results.json.   npm run build && npm run bench
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { catalogueEntry } from '../src/api/catalogue';
import { startServer, type DemoServer } from '../server/index';
import { serveStatic } from '../server/static';
import { shopOf } from '../server/routes/shop';
import { imReconnectRows, imReconnectTimes, type ImReconnectResult } from './bench-im';
import { dist, entryChunks, lazyChunks, pageChunks, startPageGzip } from './chunks';
import { launchChromium } from './e2e';

const RUNS = 20;
const CYCLES = 50;
const THROTTLE = 4;
const FEED_SWIPES = 100;
/** Cold starts measured for the first video frame (the swipes follow the last). */
const FRAME_RUNS = 5;

const ENTRY = 'pages/indexPage';
const HOME = 'pages/index/index';
const FROM = 'pages/login';
const TO = 'pages/register';
const MY = 'pages/my/my';

/** Taps timed from the text on one page to the first frame of the next (a demo user is logged in). */
const PAIRS = [
  { from: FROM, text: '注册', to: TO },
  { from: MY, text: '意见与帮助', to: 'pages/my/opinion/opinion' },
  { from: 'pages/my/setUp/setUp', text: '关于我们', to: 'pages/my/setUp/Myabout' },
  { from: 'pages/my/setUp/setUp', text: '平台协议', to: 'pages/my/setUp/protocolList' },
  {
    from: 'pages/my/customerService/customerService',
    text: '杭州西湖服务中心',
    to: 'pages/my/customerService/session-info/session-info',
  },
];
const DEMO_USER = { account: '13800000001', password: 'velmora123' };

/** A slow mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip), as Lighthouse's mobile profile. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const LOAD_RUNS = 5;
/** The minimal page's script is about this big, gzipped. */
const MINIMAL_SCRIPT_GZIP = 5.7 * 1024;

const root = resolve(import.meta.dirname, '..');

interface Results {
  date: string;
  cpuSlowdown: number;
  chunks: {
    entry: { files: string[]; gzip: number };
    pages: { route: string; file: string; gzip: number; withShared: number }[];
    other: { file: string; gzip: number }[];
  };
  startPage: {
    drawnMs: number;
    startImageMs: number | null;
    firstPictureMs: number | null;
    runs: number[];
    domNodes: number;
  };
  startPageGzip: { entry: number; page: number; total: number };
  tap: { from: string; to: string; drawnMs: number; runs: number[] };
  taps: { from: string; to: string; drawnMs: number; runs: number[] }[];
  load: Record<
    'startPage' | 'linkedHome' | 'minimal',
    { fcpMs: number; lcpMs: number; runs: { fcp: number; lcp: number }[] }
  >;
  domNodes: Record<string, number>;
  heap: { route: string; cycles: number; firstBytes: number; afterBytes: number; growthBytes: number };
  feed:
    | { firstFrameMs: number; firstFrames?: number[]; swiped: number; domNodes: number; liveVideos: number }
    | { skipped: string };
  shopTab?: ShopTabNodes;
  goods?: GoodsDetailResult;
  imReconnect: ImReconnectResult;
  longFeed?: LongFeed;
  chat?: ChatBench | { skipped: string };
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
  // The first start picture on screen in index.html's first frame (it is put in once loaded).
  w.__benchDrawn('#vm-first .vm-first-pic').then(function (t) { w.__bench.firstPicture = t; });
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
  const pictures: number[] = [];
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
    const picture = await probe(page, 'firstPicture', 1000);
    if (picture !== null) pictures.push(picture);
    if (i === 0) nodes = await domNodes(page, ENTRY);
    await context.close();
  }
  return {
    drawnMs: round(median(runs)),
    startImageMs: skips.length ? round(median(skips)) : null,
    firstPictureMs: pictures.length ? round(median(pictures)) : null,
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
  await page.locator(layerSel(route.split('?')[0])).waitFor({ timeout: 20000 });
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

/** Logs the demo user in as the login page would: the reply's user and token go to storage. */
async function logIn(page: Page, baseUrl: string): Promise<void> {
  const entry = catalogueEntry('login')!;
  const reply = (await (
    await fetch(baseUrl + entry.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: '' },
      body: JSON.stringify(DEMO_USER),
    })
  ).json()) as { code: number; data?: { userinfo?: Record<string, unknown> } };
  const user = reply.data?.userinfo;
  if (reply.code !== 1 || !user) throw new Error('the demo user could not log in');
  await page.goto(baseUrl + '/');
  await page.evaluate((u) => {
    localStorage.setItem('token', JSON.stringify(u.token));
    localStorage.setItem('user', JSON.stringify(u));
    localStorage.setItem('isLogin', 'true');
  }, user);
}

async function pageTimes(
  browser: Browser,
  baseUrl: string,
): Promise<Pick<Results, 'tap' | 'taps' | 'domNodes' | 'heap'>> {
  const { context, page } = await newPage(browser);
  const cdp = await throttled(context, page);
  const nodes: Record<string, number> = {};
  await logIn(page, baseUrl);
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
  const taps: Results['taps'] = [];
  for (const pair of PAIRS) {
    await openByAddress(page, pair.from);
    await page.waitForTimeout(500);
    nodes[pair.from] ??= await domNodes(page, pair.from);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await tapToPage(page, pair.from, pair.text, pair.to));
      if (i === 0) {
        await page.waitForTimeout(500);
        nodes[pair.to] = await domNodes(page, pair.to);
      }
      await backTo(page, pair.to, pair.from);
    }
    taps.push({ from: pair.from, to: pair.to, drawnMs: round(median(runs)), runs: runs.map(round) });
  }
  await openByAddress(page, FROM);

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
    tap: taps[0],
    taps,
    domNodes: nodes,
    heap: { route: TO, cycles: CYCLES, firstBytes, afterBytes, growthBytes: afterBytes - firstBytes },
  };
}

// ---- goods detail ----

const GOODS = 'pages/centreMap/goodsInfo';
const CART = 'pages/centreMap/car';

interface GoodsDetailResult {
  /** Tap on "购物车" of the goods detail to the cart's first frame, at the CPU slowdown. */
  toCart: { drawnMs: number; runs: number[] };
  /**
   * Visits from the shop tab (no slowdown), the JS heap after a forced GC. While the visits' functions
   * grow hot, V8's optimising compilers add code for them, one function after another, until near
   * `GOODS_SETTLED` visits: `early` spans visits while that goes on, `settled` the visits after it.
   * `samples` is the heap every `GOODS_SAMPLE_EVERY` visits, to show the curve.
   */
  heap: { early: HeapSpan; settled: HeapSpan; samples: { visits: number; bytes: number }[] };
}

interface HeapSpan {
  /** Visits before the span. */
  after: number;
  visits: number;
  firstBytes: number;
  afterBytes: number;
  perVisitBytes: number;
  /** A visit's growth of the objects other than compiled code (what the pages keep), from heap snapshots. */
  keptPerVisitBytes: number;
}

/** Bytes of the heap's objects other than compiled code, from a heap snapshot. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

const GOODS_WARM_UP = 10;
/**
 * Visits after which V8 has compiled what a visit runs: on this bench the optimised code (the sanitiser,
 * Preact, the presenter, the readers, and Playwright's own page script) stops growing near 270 visits.
 */
const GOODS_SETTLED = 300;
const GOODS_SAMPLE_EVERY = 25;

/** The goods detail: its tap to the cart, and the heap over visits back and forth from the shop tab. */
async function goodsDetail(browser: Browser, baseUrl: string): Promise<GoodsDetailResult> {
  const { context, page } = await newPage(browser);
  const cdp = await throttled(context, page);
  try {
    await logIn(page, baseUrl);
    await reachHome(page, baseUrl);
    const visit = async () => {
      await openByAddress(page, `${GOODS}?id=1`);
      await page.locator(layerSel(GOODS)).getByText('有机燕麦片 1kg').first().waitFor({ timeout: 20000 });
    };
    await visit();
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await tapToPage(page, GOODS, '购物车', CART));
      await backTo(page, CART, GOODS);
    }
    await backTo(page, GOODS, HOME);
    await openByAddress(page, 'pages/centreMap/centreMap');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let visits = 0;
    const samples: { visits: number; bytes: number }[] = [];
    const visitUntil = async (total: number) => {
      while (visits < total) {
        await visit();
        await backTo(page, GOODS, 'pages/centreMap/centreMap');
        visits++;
        if (visits % GOODS_SAMPLE_EVERY === 0) samples.push({ visits, bytes: await heapBytes(cdp) });
      }
    };
    const span = async (after: number): Promise<HeapSpan> => {
      await visitUntil(after);
      const firstBytes = await heapBytes(cdp);
      const firstObjects = await objectBytes(cdp);
      await visitUntil(after + CYCLES);
      const afterBytes = await heapBytes(cdp);
      const afterObjects = await objectBytes(cdp);
      return {
        after,
        visits: CYCLES,
        firstBytes,
        afterBytes,
        perVisitBytes: Math.round((afterBytes - firstBytes) / CYCLES),
        keptPerVisitBytes: Math.round((afterObjects - firstObjects) / CYCLES),
      };
    };
    const early = await span(GOODS_WARM_UP);
    const settled = await span(GOODS_SETTLED);
    return {
      toCart: { drawnMs: round(median(runs)), runs: runs.map(round) },
      heap: { early, settled, samples },
    };
  } finally {
    await context.close();
  }
}

function goodsRows(g: GoodsDetailResult | undefined): [string, string][] {
  if (!g) return [];
  const span = (s: HeapSpan, what: string): [string, string][] => [
    [
      `JS heap after ${s.after} / ${s.after + s.visits} visits of ${GOODS}`,
      `${kb(s.firstBytes)} / ${kb(s.afterBytes)}`,
    ],
    [
      `JS heap growth a visit over visits ${s.after + 1}-${s.after + s.visits} (${what}): all / objects other than compiled code`,
      `${s.perVisitBytes} / ${s.keptPerVisitBytes} bytes`,
    ],
  ];
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
  return [
    [`tap -> next page drawn (${GOODS} -> ${CART}, median of ${RUNS})`, `${g.toCart.drawnMs} ms`],
    ...span(g.heap.early, 'V8 still compiling'),
    ...span(g.heap.settled, 'compiled code settled'),
    [
      `JS heap every ${GOODS_SAMPLE_EVERY * 2} visits from ${GOODS_SAMPLE_EVERY * 2} (MB)`,
      g.heap.samples
        .filter((x) => x.visits % (GOODS_SAMPLE_EVERY * 2) === 0)
        .map((x) => mb(x.bytes))
        .join(' '),
    ],
  ];
}

/** The first video frame of cold starts (median), then the swipes of the last one. */
async function feedTimes(browser: Browser, baseUrl: string, server: DemoServer): Promise<Results['feed']> {
  const frames: number[] = [];
  for (let run = 1; ; run++) {
    const r = await feedRun(browser, baseUrl, server, run === FRAME_RUNS);
    if ('skipped' in r) return r;
    frames.push(r.firstFrameMs);
    if (run === FRAME_RUNS) return { ...r, firstFrameMs: median(frames), firstFrames: frames };
  }
}

async function feedRun(
  browser: Browser,
  baseUrl: string,
  server: DemoServer,
  swipe: boolean,
): Promise<Results['feed']> {
  const { context, page } = await newPage(browser);
  await throttled(context, page);
  try {
    startPageSeconds(server, 1);
    await page.goto(baseUrl + '/');
    // Playwright's first waitForFunction puts its own script into the page (some 60 ms of main thread at
    // the slowdown): have that done while the start page counts down, not between the two probes.
    await page.waitForFunction('true');
    await page.locator(layerSel(HOME)).waitFor({ timeout: 30000 });
    const frameAt = await probe(page, 'videoFrame', 30000);
    const homeAt = await probe(page, 'homeDrawn', 1000);
    if (frameAt === null || homeAt === null) return { skipped: 'no video frame was drawn on the home tab within 30 s' };
    const pager = page.locator(`${layerSel(HOME)} .k-video-pager`).first();
    const box = await pager.boundingBox();
    // The pager's element names the index of the item it shows.
    const current = () => pager.evaluate((el) => (el as HTMLElement).dataset.shown ?? '');
    let swiped = 0;
    for (let i = 0; swipe && i < FEED_SWIPES && box; i++) {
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

/** A page the bench serves itself: one script of about 5.7 KB gzipped that draws a line of text and the start picture. */
async function minimalSite(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-minimal-'));
  const picture = 'static/demo/startup_01.png';
  mkdirSync(join(dir, 'static', 'demo'), { recursive: true });
  writeFileSync(join(dir, picture), readFileSync(join(dist, picture)));
  // Filler that compresses about as well as code: numbers from a fixed sequence.
  let seed = 7;
  const filler: number[] = [];
  const script = () =>
    `const table=${JSON.stringify(filler)};const app=document.getElementById('app');` +
    `const p=document.createElement('p');p.textContent='Velmora '+table.length;` +
    `const img=document.createElement('img');img.src='/${picture}';img.style.width='100%';app.append(p,img);`;
  while (gzipSync(script(), { level: 9 }).length < MINIMAL_SCRIPT_GZIP) {
    for (let i = 0; i < 50; i++) filler.push((seed = (seed * 16807) % 2147483647) % 10000);
  }
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>minimal</title><script type="module" src="/minimal.js"></script></head><body><div id="app"></div></body></html>';
  for (const [name, text] of [
    ['index.html', html],
    ['minimal.js', script()],
  ]) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, name + '.br'), brotliCompressSync(text));
    writeFileSync(join(dir, name + '.gz'), gzipSync(text, { level: 9 }));
  }
  const server = createServer((req, res) =>
    serveStatic(req, res, new URL(req.url ?? '/', 'http://x').pathname, {
      distDir: dir,
      publicDir: dir,
      uploadDir: dir,
    }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      await new Promise((r) => server.close(r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { frame?: string; data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

/** First and largest contentful paint of the main frame's last navigation, in ms from its start. */
function paintTimes(trace: Buffer): { fcp: number; lcp: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      /^http/.test(e.args.data.documentLoaderURL ?? ''),
  );
  const start = starts[starts.length - 1];
  if (!start) throw new Error('no navigation in the trace');
  const frame = start.args!.frame;
  const after = (name: string) => events.filter((e) => e.name === name && e.args?.frame === frame && e.ts >= start.ts);
  const fcp = after('firstContentfulPaint')[0];
  const lcps = after('largestContentfulPaint::Candidate');
  const lcp = lcps[lcps.length - 1];
  if (!fcp || !lcp) throw new Error('no contentful paint in the trace');
  return { fcp: (fcp.ts - start.ts) / 1000, lcp: (lcp.ts - start.ts) / 1000 };
}

/** FCP and LCP of a cold load of `url` under the slow network and the CPU slowdown, median of a few. */
async function loadTimes(browser: Browser, url: string): Promise<Results['load']['minimal']> {
  const runs: { fcp: number; lcp: number }[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    const { context, page } = await newPage(browser);
    const cdp = await throttled(context, page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await browser.startTracing(page, { categories: ['loading', 'devtools.timeline', 'blink.user_timing'] });
    await page.goto(url, { waitUntil: 'load', timeout: 60000 });
    // Largest contentful paint settles after the load; no input is made, so every candidate counts.
    await page.waitForTimeout(3000);
    runs.push(paintTimes(await browser.stopTracing()));
    await context.close();
  }
  return {
    fcpMs: round(median(runs.map((r) => r.fcp))),
    lcpMs: round(median(runs.map((r) => r.lcp))),
    runs: runs.map((r) => ({ fcp: round(r.fcp), lcp: round(r.lcp) })),
  };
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

// ---- the chat paged back through a long conversation: what the message list keeps ----

const CHAT = 'pages/my/customerService/session-info/session-info';
const CHAT_SESSION = 2001;
const CHAT_HISTORY = 520;
const CHAT_EARLY = 40;
const CHAT_LONG = 500;

interface ChatBench {
  early: number;
  loaded: number;
  domEarly: number;
  domAfter: number;
  heapEarly: number;
  heapAfter: number;
}

/**
 * The private chat with 520 older messages on a service of its own, paged back by reaching the top as a
 * finger does: the list's DOM nodes and the heap after 40 and after 500 messages.
 */
async function chatNodes(browser: Browser): Promise<ChatBench | { skipped: string }> {
  const server = await startServer({ port: 0, quiet: true, settings: { imExtraHistory: CHAT_HISTORY } });
  const { context, page } = await newPage(browser);
  try {
    let loaded = 0;
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        try {
          const f = JSON.parse(String(payload)) as {
            type?: string;
            a?: string;
            data?: { groups?: { data?: unknown[] }[] };
          };
          if (f.type === 'reply' && f.a === 'loadSession')
            for (const g of f.data?.groups ?? []) loaded += g.data?.length ?? 0;
        } catch {
          // not JSON: not a reply
        }
      }),
    );
    await logIn(page, server.url);
    await reachHome(page, server.url);
    await page.evaluate((r) => (location.hash = `#/${r}`), `${CHAT}?id=${CHAT_SESSION}`);
    const layer = page.locator(layerSel(CHAT));
    await layer.locator('.im-bubble').first().waitFor({ timeout: 20000 });
    const cdp = await context.newCDPSession(page);
    const list = layer.locator('.im-messages');
    const pageBack = async (until: number) => {
      for (let stalled = 0; loaded < until && stalled < 30;) {
        const before = loaded;
        await list.evaluate((el) => el.scrollTo({ top: 0 }));
        await page.waitForTimeout(150);
        await list.evaluate((el) => el.scrollTo({ top: 0 }));
        await page.waitForTimeout(150);
        stalled = loaded > before ? 0 : stalled + 1;
      }
      await page.waitForTimeout(500);
    };
    await pageBack(CHAT_EARLY);
    const early = loaded;
    const domEarly = await domNodes(page, CHAT);
    const heapEarly = await heapBytes(cdp);
    await pageBack(CHAT_LONG);
    return {
      early,
      loaded,
      domEarly,
      domAfter: await domNodes(page, CHAT),
      heapEarly,
      heapAfter: await heapBytes(cdp),
    };
  } catch (e) {
    return { skipped: String(e) };
  } finally {
    await context.close();
    await server.close();
  }
}

function chatRows(r: ChatBench | { skipped: string } | undefined): [string, string][] {
  if (!r) return [];
  if ('skipped' in r) return [['chat paged back', `skipped: ${r.skipped}`]];
  return [
    [`chat with ${r.early} messages loaded: DOM nodes, JS heap`, `${r.domEarly}, ${kb(r.heapEarly)}`],
    [
      `chat paged back to ${r.loaded} messages: DOM nodes, JS heap`,
      `${r.domAfter} (${(r.domAfter / r.domEarly).toFixed(2)}x), ${kb(r.heapAfter)}`,
    ],
  ];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function table(r: Results): string {
  const versus = (a: number, b: number) => `${a} ms (minimal page ${b} ms, ${(a / b).toFixed(2)}x)`;
  const { startPage: sp, linkedHome: lh, minimal: mp } = r.load;
  const rows: [string, string][] = [
    [
      'start page JS+CSS (gzip)',
      `${kb(r.startPageGzip.total)} (entry ${kb(r.startPageGzip.entry)} + start page ${kb(r.startPageGzip.page)})`,
    ],
    ['entry chunk (gzip)', `${kb(r.chunks.entry.gzip)}  ${r.chunks.entry.files.join(', ')}`],
    ...r.chunks.pages.map((p): [string, string] => [
      `  ${p.route}`,
      `${kb(p.gzip)} own, ${kb(p.withShared)} with shared chunks`,
    ]),
    ['other lazy chunks (gzip)', r.chunks.other.map((c) => `${c.file} ${kb(c.gzip)}`).join(', ') || '-'],
    [`navigation -> start page drawn (median of ${RUNS}, CPU /${THROTTLE})`, `${r.startPage.drawnMs} ms`],
    [
      'navigation -> first start picture on screen (first frame)',
      r.startPage.firstPictureMs === null ? '-' : `${r.startPage.firstPictureMs} ms`,
    ],
    [
      'navigation -> first start image drawn by the app',
      r.startPage.startImageMs === null ? '-' : `${r.startPage.startImageMs} ms`,
    ],
    ...r.taps.map((t): [string, string] => [
      `tap -> next page drawn (${t.from} -> ${t.to}, median of ${RUNS})`,
      `${t.drawnMs} ms`,
    ]),
    [`FCP, start page (slow network, CPU /${THROTTLE}, median of ${LOAD_RUNS})`, versus(sp.fcpMs, mp.fcpMs)],
    ['LCP, start page', versus(sp.lcpMs, mp.lcpMs)],
    ['FCP, home page by deep link', versus(lh.fcpMs, mp.fcpMs)],
    ['LCP, home page by deep link', versus(lh.lcpMs, mp.lcpMs)],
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
      [
        `home tab switch -> first video frame (median of ${r.feed.firstFrames?.length ?? 1})`,
        `${r.feed.firstFrameMs} ms${r.feed.firstFrames ? ` (${r.feed.firstFrames.join(', ')})` : ''}`,
      ],
      [`after swiping ${r.feed.swiped} videos: DOM nodes of the home tab`, String(r.feed.domNodes)],
      [`after swiping ${r.feed.swiped} videos: live <video> elements`, String(r.feed.liveVideos)],
    );
  if (r.shopTab)
    rows.push([
      `shop tab scrolled to the end of ${r.shopTab.listed} of ${r.shopTab.goods} goods: DOM nodes`,
      `${r.shopTab.domNodes} (${r.shopTab.picturesLoaded} pictures loaded)`,
    ]);
  rows.push(...goodsRows(r.goods));
  rows.push(...imReconnectRows(r.imReconnect));
  rows.push(...longFeedRows(r.longFeed));
  rows.push(...chatRows(r.chat));
  const width = Math.max(...rows.map(([k]) => k.length));
  return rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n');
}

async function main() {
  if (process.argv.includes('goods')) return goodsOnly();
  if (process.argv.includes('feed')) return feedOnly();
  if (process.argv.includes('taps')) return tapsOnly();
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
    // The start page stays for its whole countdown: its own paints are the ones measured.
    startPageSeconds(server, 10);
    const minimal = await minimalSite();
    let load: Results['load'];
    try {
      load = {
        startPage: await loadTimes(browser, server.url + '/'),
        linkedHome: await loadTimes(browser, `${server.url}/#/${HOME}`),
        minimal: await loadTimes(browser, minimal.url + '/'),
      };
    } finally {
      await minimal.close();
    }
    const shopTab = await shopTabNodes(browser, server.url, server);
    const goods = await goodsDetail(browser, server.url);
    const imReconnect = await imReconnectTimes();
    const longFeedResult = await longFeed(browser, server.url, server);
    const chat = await chatNodes(browser);
    const results: Results = {
      date: new Date().toISOString(),
      cpuSlowdown: THROTTLE,
      chunks: { entry, pages, other },
      startPageGzip: startPageGzip(),
      load,
      startPage,
      ...shell,
      feed,
      shopTab,
      goods,
      imReconnect,
      longFeed: longFeedResult,
      chat,
    };
    writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
    console.log(table(results));
    console.log('\nwritten to bench/results.json');
  } finally {
    await browser.close();
    await server.close();
  }
}

/** `npm run bench -- goods`: the goods detail's figures alone, printed, nothing written. */
async function goodsOnly() {
  const server = await startServer({ port: 0, quiet: true });
  const browser = await launchChromium();
  try {
    startPageSeconds(server, 1);
    const rows = goodsRows(await goodsDetail(browser, server.url));
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

/** `npm run bench -- taps`: the taps' times (the goods detail's to the cart too) alone, printed, nothing written. */
async function tapsOnly() {
  const server = await startServer({ port: 0, quiet: true });
  const browser = await launchChromium();
  try {
    startPageSeconds(server, 1);
    const { taps } = await pageTimes(browser, server.url);
    const goods = await goodsDetail(browser, server.url);
    const rows: [string, string][] = taps.map((t) => [`tap ${t.from} → ${t.to}: first frame ms`, `${t.drawnMs}`]);
    rows.push([`tap ${GOODS} → ${CART}: first frame ms`, `${goods.toCart.drawnMs}`]);
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

/** `npm run bench -- feed`: the home feed's first video frame and swipes alone, printed, nothing written. */
async function feedOnly() {
  const server = await startServer({ port: 0, quiet: true });
  const browser = await launchChromium();
  try {
    const feed = await feedTimes(browser, server.url, server);
    console.log(JSON.stringify(feed));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
