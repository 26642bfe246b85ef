// First and largest contentful paint from Chromium's own trace under a slow network and the CPU
// slowdown: the start page, the home page by deep link, and a minimal page the bench serves itself.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { serveStatic } from '../../server/static';
import { dist } from '../chunks';
import { HOME, THROTTLE, median, newPage, round, startPageSeconds, throttled, defineProbe } from './shared';

/** A slow mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip), as Lighthouse's mobile profile. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const LOAD_RUNS = 5;
/** The minimal page's script is about this big, gzipped. */
const MINIMAL_SCRIPT_GZIP = 5.7 * 1024;

interface PaintTimes {
  fcpMs: number;
  lcpMs: number;
  runs: { fcp: number; lcp: number }[];
}

export interface LoadTimes {
  load: Record<'startPage' | 'linkedHome' | 'minimal', PaintTimes>;
}

export const load = defineProbe<LoadTimes>({
  name: 'load',
  async run({ browser, server }) {
    // The start page stays for its whole countdown: its own paints are the ones measured.
    startPageSeconds(server, 10);
    const minimal = await minimalSite();
    try {
      return {
        load: {
          startPage: await loadTimes(browser, server.url + '/'),
          linkedHome: await loadTimes(browser, `${server.url}/#/${HOME}`),
          minimal: await loadTimes(browser, minimal.url + '/'),
        },
      };
    } finally {
      await minimal.close();
    }
  },
  rows({ load: { startPage: sp, linkedHome: lh, minimal: mp } }) {
    const versus = (a: number, b: number) => `${a} ms (minimal page ${b} ms, ${(a / b).toFixed(2)}x)`;
    return [
      [`FCP, start page (slow network, CPU /${THROTTLE}, median of ${LOAD_RUNS})`, versus(sp.fcpMs, mp.fcpMs)],
      ['LCP, start page', versus(sp.lcpMs, mp.lcpMs)],
      ['FCP, home page by deep link', versus(lh.fcpMs, mp.fcpMs)],
      ['LCP, home page by deep link', versus(lh.lcpMs, mp.lcpMs)],
    ];
  },
});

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
async function loadTimes(browser: Browser, url: string): Promise<PaintTimes> {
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
