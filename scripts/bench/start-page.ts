// Cold starts at the CPU slowdown: navigation to the start page drawn, to the first start picture of
// index.html's first frame, and to the first start image the app draws; the start page's DOM size.
import {
  ENTRY,
  RUNS,
  THROTTLE,
  domNodes,
  median,
  newPage,
  probe,
  round,
  startPageSeconds,
  throttled,
  defineProbe,
} from './shared';

export interface StartPageTimes {
  startPage: {
    drawnMs: number;
    startImageMs: number | null;
    firstPictureMs: number | null;
    runs: number[];
    domNodes: number;
  };
}

export const startPage = defineProbe<StartPageTimes>({
  name: 'start-page',
  async run({ browser, server }) {
    startPageSeconds(server, 3);
    const runs: number[] = [];
    const skips: number[] = [];
    const pictures: number[] = [];
    let nodes = 0;
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser);
      await throttled(context, page);
      await page.goto(server.url + '/');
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
      startPage: {
        drawnMs: round(median(runs)),
        startImageMs: skips.length ? round(median(skips)) : null,
        firstPictureMs: pictures.length ? round(median(pictures)) : null,
        runs: runs.map(round),
        domNodes: nodes,
      },
    };
  },
  rows({ startPage: r }) {
    return [
      [`navigation -> start page drawn (median of ${RUNS}, CPU /${THROTTLE})`, `${r.drawnMs} ms`],
      [
        'navigation -> first start picture on screen (first frame)',
        r.firstPictureMs === null ? '-' : `${r.firstPictureMs} ms`,
      ],
      ['navigation -> first start image drawn by the app', r.startImageMs === null ? '-' : `${r.startImageMs} ms`],
      [`DOM nodes of ${ENTRY}`, String(r.domNodes)],
    ];
  },
});
