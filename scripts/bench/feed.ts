// The home feed at the CPU slowdown: the tab's first video frame over a few cold starts, then 100 swipes
// of the last one, the DOM nodes and live videos they leave.
import type { Browser } from 'playwright-core';
import type { DemoServer } from '../../server/index';
import {
  HOME,
  domNodes,
  layerSel,
  median,
  newPage,
  probe,
  round,
  startPageSeconds,
  swipeFeedOn,
  throttled,
  defineProbe,
} from './shared';

const FEED_SWIPES = 100;
/** Cold starts measured for the first video frame (the swipes follow the last). */
const FRAME_RUNS = 5;

type FeedResult =
  | { firstFrameMs: number; firstFrames?: number[]; swiped: number; domNodes: number; liveVideos: number }
  | { skipped: string };

export const feed = defineProbe<{ feed: FeedResult }>({
  name: 'feed',
  async run({ browser, server }) {
    const frames: number[] = [];
    for (let run = 1; ; run++) {
      const r = await feedRun(browser, server, run === FRAME_RUNS);
      if ('skipped' in r) return { feed: r };
      frames.push(r.firstFrameMs);
      if (run === FRAME_RUNS) return { feed: { ...r, firstFrameMs: median(frames), firstFrames: frames } };
    }
  },
  rows({ feed: r }) {
    if ('skipped' in r) return [['home feed', `skipped: ${r.skipped}`]];
    return [
      [
        `home tab switch -> first video frame (median of ${r.firstFrames?.length ?? 1})`,
        `${r.firstFrameMs} ms${r.firstFrames ? ` (${r.firstFrames.join(', ')})` : ''}`,
      ],
      [`after swiping ${r.swiped} videos: DOM nodes of the home tab`, String(r.domNodes)],
      [`after swiping ${r.swiped} videos: live <video> elements`, String(r.liveVideos)],
    ];
  },
});

async function feedRun(browser: Browser, server: DemoServer, swipe: boolean): Promise<FeedResult> {
  const { context, page } = await newPage(browser);
  await throttled(context, page);
  try {
    startPageSeconds(server, 1);
    await page.goto(server.url + '/');
    // Playwright's first waitForFunction puts its own script into the page (some 60 ms of main thread at
    // the slowdown): have that done while the start page counts down, not between the two probes.
    await page.waitForFunction('true');
    await page.locator(layerSel(HOME)).waitFor({ timeout: 30000 });
    const frameAt = await probe(page, 'videoFrame', 30000);
    const homeAt = await probe(page, 'homeDrawn', 1000);
    if (frameAt === null || homeAt === null) return { skipped: 'no video frame was drawn on the home tab within 30 s' };
    const pager = page.locator(`${layerSel(HOME)} .k-video-pager`).first();
    const box = await pager.boundingBox();
    let swiped = 0;
    for (let i = 0; swipe && i < FEED_SWIPES && box; i++) {
      const moved = await swipeFeedOn(page, box);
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
