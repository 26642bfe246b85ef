// The home feed over many swipes, what the pager keeps: DOM nodes of the home tab and the JS heap after
// 20 feed swipes and after 300 (no CPU slowdown).
import {
  HOME,
  domNodes,
  heapBytes,
  kb,
  layerSel,
  newPage,
  startPageSeconds,
  swipeFeedOn,
  defineProbe,
  type Row,
} from './shared';

const LONG_SWIPES = 300;
const EARLY_SWIPES = 20;

type LongFeed =
  | { early: number; swiped: number; domEarly: number; domAfter: number; heapEarly: number; heapAfter: number }
  | { skipped: string };

export const longFeed = defineProbe<{ longFeed: LongFeed }>({
  name: 'long-feed',
  async run({ browser, server }) {
    const { context, page } = await newPage(browser);
    const cdp = await context.newCDPSession(page);
    try {
      startPageSeconds(server, 1);
      await page.goto(server.url + '/');
      await page.locator(layerSel(HOME)).waitFor({ timeout: 30000 });
      const pager = page.locator(`${layerSel(HOME)} .k-video-pager`).first();
      await pager.locator('.vm-pager-slide').first().waitFor({ timeout: 30000 });
      const box = await pager.boundingBox();
      if (!box) return { longFeed: { skipped: 'the feed has no pager' } };
      let swiped = 0;
      let early: { dom: number; heap: number } | null = null;
      for (let i = 0; i < LONG_SWIPES; i++) {
        const moved = await swipeFeedOn(page, box);
        if (!moved) break;
        swiped++;
        if (swiped === EARLY_SWIPES) {
          await page.waitForTimeout(500);
          early = { dom: await domNodes(page, HOME), heap: await heapBytes(cdp) };
        }
      }
      if (!early) return { longFeed: { skipped: `the feed stopped after ${swiped} swipes` } };
      await page.waitForTimeout(500);
      return {
        longFeed: {
          early: EARLY_SWIPES,
          swiped,
          domEarly: early.dom,
          domAfter: await domNodes(page, HOME),
          heapEarly: early.heap,
          heapAfter: await heapBytes(cdp),
        },
      };
    } finally {
      await context.close();
    }
  },
  rows({ longFeed: r }) {
    if ('skipped' in r) return [['home feed over many swipes', `skipped: ${r.skipped}`]];
    const pct = (a: number, b: number) => `${b >= a ? '+' : ''}${Math.round(((b - a) / (a || 1)) * 100)}%`;
    const rows: Row[] = [
      [
        `DOM nodes of the home tab after ${r.early} / ${r.swiped} swipes`,
        `${r.domEarly} / ${r.domAfter} (${pct(r.domEarly, r.domAfter)})`,
      ],
      [
        `JS heap after ${r.early} / ${r.swiped} swipes`,
        `${kb(r.heapEarly)} / ${kb(r.heapAfter)} (${pct(r.heapEarly, r.heapAfter)})`,
      ],
    ];
    return rows;
  },
});
