// What the bench's probes share: the figures' shape, the demo service and Chromium, pages with the timing
// probes installed, the app's layers and moves, and the heap read after garbage collection.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { join, resolve } from 'node:path';
import { catalogueEntry } from '../../src/api/catalogue';
import { startServer, type DemoServer } from '../../server/index';
import type { DemoSettings } from '../../server/settings';
import { launchChromium } from '../e2e';

/** One line of the printed table: what, and its figure. */
export type Row = [string, string];

/** What every probe is given: one browser and one demo service (a probe may start a service of its own). */
export interface BenchContext {
  browser: Browser;
  server: DemoServer;
}

/** One measurement: `npm run bench -- <name>` runs it alone; its result goes into bench/results.json. */
export interface Probe {
  name: string;
  /** The fields it adds to bench/results.json, and its rows of the table. */
  measure(ctx: BenchContext): Promise<{ result: object; rows: Row[] }>;
}

export function defineProbe<R extends object>(probe: {
  name: string;
  run(ctx: BenchContext): Promise<R>;
  rows(result: R): Row[];
}): Probe {
  return {
    name: probe.name,
    async measure(ctx) {
      const result = await probe.run(ctx);
      return { result, rows: probe.rows(result) };
    },
  };
}

export const root = resolve(import.meta.dirname, '..', '..');
export const benchDir = join(root, 'bench');

export const RUNS = 20;
export const CYCLES = 50;
export const THROTTLE = 4;

export const ENTRY = 'pages/indexPage';
export const HOME = 'pages/index/index';
export const MY = 'pages/my/my';
export const SERVICE_LIST = 'pages/my/customerService/customerService';
export const CHAT = 'pages/my/customerService/session-info/session-info';

/** Every demo account has this password. */
const DEMO_PASSWORD = 'velmora123';
export const DEMO_USER = '13800000001';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const round = (n: number) => Math.round(n * 10) / 10;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function startDemoService(settings?: Partial<DemoSettings>): Promise<DemoServer> {
  return startServer({ port: 0, quiet: true, settings });
}

/** Runs `work` with a demo service and Chromium, closing both after. */
export async function withBench<T>(work: (ctx: BenchContext) => Promise<T>): Promise<T> {
  const server = await startDemoService();
  try {
    const browser = await launchChromium();
    try {
      return await work({ browser, server });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** The start page counts down this long on the bench's demo service. */
export function startPageSeconds(server: DemoServer, seconds: number): void {
  server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config')).stopTime = seconds;
}

export async function throttled(context: BrowserContext, page: Page, rate = THROTTLE): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: PROBES });
  return { context, page: await context.newPage() };
}

export const layerSel = (route: string, active = true) =>
  `section.vm-layer[data-route="${route}"]${active ? '[data-active="true"]' : ''}`;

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
export async function probe(page: Page, name: string, timeout: number): Promise<number | null> {
  return page
    .waitForFunction(`window.__bench && window.__bench[${JSON.stringify(name)}]`, undefined, { timeout })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
}

export async function domNodes(page: Page, route: string): Promise<number> {
  return page.evaluate((sel) => document.querySelector(sel)?.querySelectorAll('*').length ?? 0, layerSel(route, false));
}

/** Waits for the home tab after the start page has left (its countdown is short on this service). */
export async function reachHome(page: Page, baseUrl: string): Promise<void> {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(baseUrl + '/');
  await page
    .locator(layerSel(HOME))
    .waitFor({ timeout: 30000 })
    .catch(async (e) => {
      await page.screenshot({ path: join(benchDir, 'failed.png') }).catch(() => undefined);
      const hash = await page.evaluate(() => location.hash);
      throw new Error(
        `the home tab was not reached (address ${hash}; failed loads: ${missing.join(', ') || 'none'}): ${e}`,
      );
    });
}

export async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route);
  await page.locator(layerSel(route.split('?')[0])).waitFor({ timeout: 20000 });
}

/** Taps the text on the current page; resolves with the ms from the tap to the first frame of `to`. */
export async function tapToPage(page: Page, from: string, text: string, to: string): Promise<number> {
  await page.evaluate(`window.__benchArmTap(${JSON.stringify(`${layerSel(to)} .vm-page-content > *`)})`);
  await page.locator(layerSel(from)).getByText(text, { exact: true }).first().click();
  return (await page.evaluate('window.__bench.tap')) as number;
}

export async function backTo(page: Page, closing: string, below: string): Promise<void> {
  await page.goBack();
  await page.locator(layerSel(closing, false)).waitFor({ state: 'detached', timeout: 20000 });
  await page.locator(layerSel(below)).waitFor({ timeout: 20000 });
}

/** Logs a demo user in as the login page would: the reply's user and token go to storage. */
export async function logIn(page: Page, baseUrl: string, account = DEMO_USER): Promise<void> {
  const entry = catalogueEntry('login')!;
  const reply = (await (
    await fetch(baseUrl + entry.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: '' },
      body: JSON.stringify({ account, password: DEMO_PASSWORD }),
    })
  ).json()) as { code: number; data?: { userinfo?: Record<string, unknown> } };
  const user = reply.data?.userinfo;
  if (reply.code !== 1 || !user) throw new Error(`the demo user ${account} could not log in`);
  await page.goto(baseUrl + '/');
  await page.evaluate((u) => {
    localStorage.setItem('token', JSON.stringify(u.token));
    localStorage.setItem('user', JSON.stringify(u));
    localStorage.setItem('isLogin', 'true');
  }, user);
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The JS heap in use after garbage collection (compiled code included). */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Bytes of the JS objects: a heap snapshot after garbage collection, less compiled code, the engine's
 * object shapes (hidden classes and their transitions, which grow as the engine compiles) and native
 * objects.
 */
export async function objectBytes(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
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
    if (type !== 'code' && type !== 'object shape' && type !== 'native') bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

/** Turns the home feed on by one wheel step over the pager's box; whether the shown video changed within 10 s. */
export async function swipeFeedOn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const shown = () => {
    const el = document.querySelector('.k-video-pager') as HTMLElement | null;
    return el ? `${el.dataset.shown}:${el.querySelector('.vm-shown')?.getAttribute('data-vid')}` : '';
  };
  const before = await page.evaluate(shown);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height);
  return page
    .waitForFunction(`(${shown.toString()})() !== ${JSON.stringify(before)}`, undefined, { timeout: 10000 })
    .then(() => true)
    .catch(() => false);
}
