/*
 * Fills a browser pager with numbered items, moves it or changes its data, and checks what comes
 * out on a real event bus and in the pager's public state. Reports are collected as `code:vid`
 * strings, so one list shows both their kind and their order. `seek` is compared with an earlier
 * reading, because filling the pager has already raised it.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '../../runtime/events';
import { feedOptions, feedStyles, handleData } from '../../components/index/pager-items';
import { video } from '../../testing/home';
import type { PagerReport } from '../pager';
import { WebPager } from './pager';

function pagerWith(count: number) {
  const events = createEventBus();
  const reports: PagerReport[] = [];
  events.on('ch', (r: PagerReport) => reports.push(r));
  const pager = new WebPager('p', { callback: 'ch', loadGif: '', showLoad: false, isLive: false }, events);
  const rows = Array.from({ length: count }, (_, i) => video(i + 1));
  pager.initVideoData(feedOptions(handleData(rows, feedStyles(375, 812, false), '')));
  return { pager, reports, codes: () => reports.map((r) => `${r.code}:${r.vid}`) };
}

describe('browser pager: settling after quick swipes', () => {
  it.each([
    ['three items down', 0, 3, ['5:2', '5:3', '5:4']],
    ['two items back', 4, 2, ['5:4', '5:3']],
    ['to the next but last item, which asks for more', 0, 8, [...[2, 3, 4, 5, 6, 7, 8, 9].map((v) => `5:${v}`), '4:9']],
  ])('%s reports every item passed, in order', async (_case, from, to, codes) => {
    const { pager, reports, codes: seen } = pagerWith(10);
    // `initVideoData` queues this report as a microtask, so one awaited tick lets it arrive before
    // the list is emptied below.
    await Promise.resolve(); // the first item's report
    pager.index = from;
    // Emptied in place, because the bus listener and `codes` hold this same array.
    reports.length = 0;
    const seek = pager.seek;
    pager.show(to);
    expect(seen()).toEqual(codes);
    expect(pager.index).toBe(to);
    expect(pager.seek).toBe(seek); // the user's own scroll is not moved back
  });

  it.each([
    ['playIndex', (p: WebPager) => p.playIndex(0)],
    ['items put before', (p: WebPager) => p.addDataBefore({ data: [p.items[0]] })],
  ])('%s moves the list to the item the client asked for', (_case, act) => {
    const { pager } = pagerWith(3);
    // Leaves item 0 first: `playIndex` raises `seek` only when the index really changes.
    pager.show(2);
    const seek = pager.seek;
    act(pager);
    expect(pager.seek).toBe(seek + 1);
  });
});

describe('browser pager: items kept as data', () => {
  it('keeps overlay elements that are alike once, and a change to one item stays on it', () => {
    const { pager } = pagerWith(3);
    const [a, b] = pager.items;
    expect(a.styles[0]).toBe(b.styles[0]);
    // Pooled elements are frozen and shared between items, so the new text goes into copies of
    // both the element and its `texts`.
    const widget = { ...a.styles[8], texts: [{ ...a.styles[8].texts![0], text: '99' }] };
    pager.updateStyles([widget], a.vid);
    expect(pager.items[0].styles[8].texts![0].text).toBe('99');
    expect(pager.items[1].styles[8].texts![0].text).toBe('5');
    // `a` is the live item, so this reads its styles after the update: the untouched element still
    // comes from the pool.
    expect(pager.items[1].styles[0]).toBe(a.styles[0]);
  });
});
