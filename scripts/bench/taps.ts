// Taps timed from a text on one page to the first frame of the next at the CPU slowdown (a demo user is
// logged in), the DOM size of the pages met, and the JS heap over 50 visits of one page.
import {
  CHAT,
  CYCLES,
  HOME,
  MY,
  RUNS,
  SERVICE_LIST,
  backTo,
  domNodes,
  heapBytes,
  kb,
  layerSel,
  logIn,
  median,
  newPage,
  openByAddress,
  reachHome,
  round,
  startPageSeconds,
  tapToPage,
  throttled,
  defineProbe,
  type Row,
} from './shared';

const FROM = 'pages/login';
const TO = 'pages/register';

const PAIRS = [
  { from: FROM, text: '注册', to: TO },
  { from: MY, text: '意见与帮助', to: 'pages/my/opinion/opinion' },
  { from: 'pages/my/setUp/setUp', text: '关于我们', to: 'pages/my/setUp/Myabout' },
  { from: 'pages/my/setUp/setUp', text: '平台协议', to: 'pages/my/setUp/protocolList' },
  { from: SERVICE_LIST, text: '杭州西湖服务中心', to: CHAT },
];

interface TapTime {
  from: string;
  to: string;
  drawnMs: number;
  runs: number[];
}

export interface TapTimes {
  tap: TapTime;
  taps: TapTime[];
  domNodes: Record<string, number>;
  heap: { route: string; cycles: number; firstBytes: number; afterBytes: number; growthBytes: number };
}

export const taps = defineProbe<TapTimes>({
  name: 'taps',
  async run({ browser, server }) {
    startPageSeconds(server, 1);
    const { context, page } = await newPage(browser);
    const cdp = await throttled(context, page);
    try {
      const nodes: Record<string, number> = {};
      await logIn(page, server.url);
      await reachHome(page, server.url);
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
      const times: TapTime[] = [];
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
        times.push({ from: pair.from, to: pair.to, drawnMs: round(median(runs)), runs: runs.map(round) });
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
      return {
        tap: times[0],
        taps: times,
        domNodes: nodes,
        heap: { route: TO, cycles: CYCLES, firstBytes, afterBytes, growthBytes: afterBytes - firstBytes },
      };
    } finally {
      await context.close();
    }
  },
  rows(r) {
    return [
      ...r.taps.map((t): Row => [
        `tap -> next page drawn (${t.from} -> ${t.to}, median of ${RUNS})`,
        `${t.drawnMs} ms`,
      ]),
      ...Object.entries(r.domNodes).map(([route, n]): Row => [`DOM nodes of ${route}`, String(n)]),
      [`JS heap after 1 visit of ${r.heap.route}`, kb(r.heap.firstBytes)],
      [
        `JS heap after ${r.heap.cycles} visits`,
        `${kb(r.heap.afterBytes)} (${r.heap.growthBytes >= 0 ? '+' : ''}${kb(r.heap.growthBytes)})`,
      ],
    ];
  },
});
