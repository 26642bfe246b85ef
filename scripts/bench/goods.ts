// The goods detail: its tap to the cart at the CPU slowdown, and the JS heap over visits back and forth
// from the shop tab.
import {
  CYCLES,
  HOME,
  RUNS,
  backTo,
  heapBytes,
  kb,
  layerSel,
  logIn,
  median,
  newPage,
  objectBytes,
  openByAddress,
  reachHome,
  round,
  startPageSeconds,
  tapToPage,
  throttled,
  defineProbe,
  type Row,
} from './shared';

const GOODS = 'pages/centreMap/goodsInfo';
const CART = 'pages/centreMap/car';
const SHOP = 'pages/centreMap/centreMap';

export interface GoodsDetailResult {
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

const GOODS_WARM_UP = 10;
/**
 * Visits after which V8 has compiled what a visit runs: on this bench the optimised code (the sanitiser,
 * Preact, the presenter, the readers, and Playwright's own page script) stops growing near 270 visits.
 */
const GOODS_SETTLED = 300;
const GOODS_SAMPLE_EVERY = 25;

export const goods = defineProbe<{ goods: GoodsDetailResult }>({
  name: 'goods',
  async run({ browser, server }) {
    startPageSeconds(server, 1);
    const { context, page } = await newPage(browser);
    const cdp = await throttled(context, page);
    try {
      await logIn(page, server.url);
      await reachHome(page, server.url);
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
      await openByAddress(page, SHOP);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      let visits = 0;
      const samples: { visits: number; bytes: number }[] = [];
      const visitUntil = async (total: number) => {
        while (visits < total) {
          await visit();
          await backTo(page, GOODS, SHOP);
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
        goods: {
          toCart: { drawnMs: round(median(runs)), runs: runs.map(round) },
          heap: { early, settled, samples },
        },
      };
    } finally {
      await context.close();
    }
  },
  rows({ goods: g }) {
    const span = (s: HeapSpan, what: string): Row[] => [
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
  },
});
