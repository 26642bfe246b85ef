// The windowed list on a page of its own (e2e/windowed/list-page.tsx, bundled here): its rules of
// measuring, anchoring, keeping the end and keeping rows, checked against the layout Chromium makes.
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { swipe } from './touch';
import type { ListProps, ListWindow, Row } from './windowed/list-page';

let bundle: Promise<string> | undefined;
function script(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(import.meta.dirname, 'windowed', 'list-page.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    jsxFactory: 'h',
    jsxFragment: 'Fragment',
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return bundle;
}

const rows = (n: number, height = 100, prefix = 'r'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ key: `${prefix}${i}`, height }));

/** Frames enough for the list to draw, measure and place itself. */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++)
    await page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 20)))),
    );
}

async function mount(page: Page, props: Partial<ListProps>): Promise<void> {
  const js = await script();
  await page.setContent(`<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>`);
  await page.addScriptTag({ content: js });
  await set(page, props);
}

async function set(page: Page, patch: Partial<ListProps> | ((p: ListProps) => Partial<ListProps>)) {
  if (typeof patch === 'function') {
    const now = await page.evaluate(() => (window as unknown as ListWindow).list.props());
    patch = patch(now);
  }
  await page.evaluate((p) => (window as unknown as ListWindow).list.set(p), patch);
  await settle(page);
}

interface Geometry {
  top: number;
  height: number;
  scrollHeight: number;
  /** Drawn rows, their edges measured from the view's top. */
  rows: Record<string, { top: number; bottom: number }>;
}

function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('.list')!;
    const box = view.getBoundingClientRect();
    const out: Geometry['rows'] = {};
    for (const el of view.querySelectorAll<HTMLElement>('[data-row]')) {
      const r = el.getBoundingClientRect();
      out[el.dataset.row!] = { top: r.top - box.top, bottom: r.bottom - box.top };
    }
    return { top: view.scrollTop, height: view.clientHeight, scrollHeight: view.scrollHeight, rows: out };
  });
}

/** Scrolls as a user would (the list did not set this offset), in steps the list draws between. */
async function scrollTo(page: Page, to: number, step = 250): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => document.querySelector<HTMLElement>('.list')!.scrollTop);
    if (Math.abs(now - to) < 1) return;
    const next = now < to ? Math.min(to, now + step) : Math.max(to, now - step);
    await page.evaluate((y) => (document.querySelector<HTMLElement>('.list')!.scrollTop = y), next);
    await settle(page);
  }
}

/** The first row whose top is at or below the view's top. */
function firstInView(g: Geometry): string {
  const inView = Object.entries(g.rows).filter(([, r]) => r.top >= 0 && r.top < g.height);
  inView.sort((a, b) => a[1].top - b[1].top);
  return inView[0][0];
}

function expectNear(actual: number, expected: number, what: string, slack = 1): void {
  if (Math.abs(actual - expected) > slack) throw new Error(`${what}: ${actual}, expected ${expected}`);
}

function atEnd(g: Geometry, last: string, what: string): void {
  expectNear(g.top + g.height, g.scrollHeight, `${what}: the view's bottom against the end`);
  if (!g.rows[last]) throw new Error(`${what}: the last row ${last} is not drawn`);
  expectNear(g.rows[last].bottom, g.height, `${what}: the last row's bottom in the view`);
}

// Rows taller than the estimate: once drawn, the space they hold is their own height, not the estimate.
export async function windowedListMeasuresRowsAsTheyDraw(page: Page): Promise<void> {
  await mount(page, { rows: rows(60), height: 600 });
  await scrollTo(page, 3000);
  const g = await geometry(page);
  if (!g.rows.r30) throw new Error('row r30 is not drawn at offset 3000');
  expectNear(g.rows.r30.top + g.top, 3000, 'row r30 within the rows');
  expectNear(g.rows.r30.top, 0, 'row r30 in the view');
}

// Rows put in front (taller than the estimate) leave the row the finger holds where it is.
export async function windowedListKeepsTheRowUnderTheFingerAsRowsComeInFront(page: Page): Promise<void> {
  await mount(page, { rows: rows(40), height: 600 });
  for (let i = 0; i < 3; i++) await swipe(page, { x: 200, y: 500 }, { x: 200, y: 150 }, 10, 200, 300);
  await settle(page);
  const before = await geometry(page);
  const read = firstInView(before);
  if (before.top < 600) throw new Error(`the swipes moved the list only to ${before.top}`);
  await set(page, (p) => ({ rows: [...rows(30, 80, 'p'), ...p.rows] }));
  const after = await geometry(page);
  if (!after.rows[read]) throw new Error(`row ${read} is no longer drawn`);
  expectNear(after.rows[read].top, before.rows[read].top, `row ${read} after 30 rows came in front`);
}

// A drawn row above the view that grows leaves the row the finger holds where it is.
export async function windowedListKeepsTheRowUnderTheFingerAsARowAboveGrows(page: Page): Promise<void> {
  await mount(page, { rows: rows(40), height: 600 });
  for (let i = 0; i < 3; i++) await swipe(page, { x: 200, y: 500 }, { x: 200, y: 150 }, 10, 200, 300);
  await settle(page);
  const before = await geometry(page);
  const read = firstInView(before);
  const above = `r${Number(read.slice(1)) - 2}`;
  if (!before.rows[above] || before.rows[above].bottom > 0) throw new Error(`row ${above} is not drawn above the view`);
  await set(page, (p) => ({ rows: p.rows.map((r) => (r.key === above ? { ...r, height: 260 } : r)) }));
  const after = await geometry(page);
  expectNear(after.rows[above].bottom - after.rows[above].top, 260, `row ${above}'s new height`);
  expectNear(after.rows[read].top, before.rows[read].top, `row ${read} after ${above} grew`);
}

// Told to go to its end, the list stays there as rows come and as the last one grows.
export async function windowedListStaysAtItsEndOnceThere(page: Page): Promise<void> {
  await mount(page, { rows: rows(30), height: 600 });
  await set(page, { scrollTop: 99992 });
  atEnd(await geometry(page), 'r29', 'told to go to the end');
  await set(page, (p) => ({ rows: [...p.rows, ...rows(5, 150, 'n')] }));
  atEnd(await geometry(page), 'n4', 'after five rows came');
  await set(page, (p) => ({ rows: p.rows.map((r) => (r.key === 'n4' ? { ...r, height: 400 } : r)) }));
  atEnd(await geometry(page), 'n4', 'after the last row grew');
}

// Told to follow its end, a view within a view-height of the end goes there; one further up stays; a
// list nobody has scrolled yet, drawn at its top, has no row being read and goes to its end.
export async function windowedListFollowsItsEndOnlyFromNearIt(page: Page): Promise<void> {
  await mount(page, { rows: rows(30), height: 600 });
  await set(page, { followEnd: 1 });
  atEnd(await geometry(page), 'r29', 'a list not scrolled yet');

  await mount(page, { rows: rows(50), height: 600 });
  await set(page, { scrollTop: 99992 });
  const end = (await geometry(page)).top;
  await scrollTo(page, end - 1500);
  const far = await geometry(page);
  const read = firstInView(far);
  await set(page, (p) => ({ rows: [...p.rows, ...rows(1, 100, 'a')], followEnd: 1 }));
  const stayed = await geometry(page);
  expectNear(stayed.top, far.top, 'the offset of a reader far up');
  expectNear(stayed.rows[read].top, far.rows[read].top, `row ${read} of a reader far up`);

  // A new value: the same offset again would tell the list nothing.
  await set(page, { scrollTop: 99993 });
  const end2 = (await geometry(page)).top;
  await scrollTo(page, end2 - 300);
  await set(page, (p) => ({ rows: [...p.rows, ...rows(1, 100, 'b')], followEnd: 2 }));
  atEnd(await geometry(page), 'b0', 'a reader near the end');
}

// Rows asked to be kept stay drawn however far from the view.
export async function windowedListKeepsItsKeptRowsDrawn(page: Page): Promise<void> {
  await mount(page, { rows: rows(80), height: 600, keep: ['r3'] });
  await set(page, { scrollTop: 99992 });
  const g = await geometry(page);
  if (g.rows.r10) throw new Error('row r10, far from the view, is drawn: no window to test against');
  if (!g.rows.r3) throw new Error('kept row r3 is not drawn');
  expectNear(g.rows.r3.top + g.top, 300, 'kept row r3 within the rows');
}

// A view that changes height is measured again: the end stays in view, and a taller view is filled.
export async function windowedListMeasuresAResizedView(page: Page): Promise<void> {
  await mount(page, { rows: rows(60), height: 600 });
  await set(page, { scrollTop: 99992 });
  await set(page, { height: 300 });
  atEnd(await geometry(page), 'r59', 'after the view shrank');

  await mount(page, { rows: rows(60), height: 200 });
  await scrollTo(page, 2000);
  await set(page, { height: 2000 });
  const g = await geometry(page);
  const drawn = Object.values(g.rows).sort((a, b) => a.top - b.top);
  const covered = drawn.length ? drawn[drawn.length - 1].bottom : 0;
  if (covered < g.height) throw new Error(`rows drawn down to ${covered} px of a ${g.height} px view`);
}
