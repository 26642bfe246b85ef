/*
 * Drives the router through a booted runtime and checks which hooks run, which routes stay on the
 * stack and which pages are redrawn. One route table feeds both the page classes and the route
 * rules given to the runtime, and the fixture pages write their hook calls to one shared log. A
 * case boots a first page, which ends by emptying that log, then navigates and compares. Cases
 * that navigate as preparation empty the log again, so the expected list holds only the step under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../kit/node';
import { View } from '../kit/controls';
import { bootRuntime } from '../testing/harness';
import { Page, type PageClass } from './page';
import type { RouteInfo } from './router';
import { getCurrentPages } from './context';

/**
 * Shared by the fixture pages of all cases, so it is emptied in place with `length = 0`; the hooks
 * keep writing to this same array.
 */
const log: string[] = [];

/**
 * Returns a new class on each call, with the route name captured in its hooks, so a log entry
 * tells which page ran it.
 */
function fixture(name: string): PageClass {
  return class extends Page<{ count: number; got?: unknown }> {
    data = { count: 0 } as { count: number; got?: unknown };
    override onLoad(q: Record<string, string>) {
      // The query is added only when it has keys: "/b?x=1" logs `b.onLoad{"x":"1"}`, "/b" logs
      // plain `b.onLoad`.
      log.push(`${name}.onLoad${Object.keys(q).length ? JSON.stringify(q) : ''}`);
    }
    override onShow() {
      log.push(`${name}.onShow`);
    }
    override onReady() {
      log.push(`${name}.onReady`);
    }
    override onHide() {
      log.push(`${name}.onHide`);
    }
    override onUnload() {
      log.push(`${name}.onUnload`);
    }
    /**
     * Not a router hook: the page above calls it directly, and the stored value shows which page
     * received it.
     */
    backCki(value: unknown) {
      this.setData({ got: value });
    }
    override render() {
      return <View>{name}</View>;
    }
  };
}

const table: Record<string, { tab?: boolean; quit?: boolean }> = {
  start: { quit: true },
  a: {},
  b: {},
  c: {},
  tab1: { tab: true, quit: true },
  tab2: { tab: true, quit: true },
  unbuilt: {},
  sheet: {},
};
/**
 * "unbuilt" stays in the table but gets no class, so it passes `isKnown` and fails only in `load`.
 */
const classes = new Map(
  Object.keys(table)
    .filter((r) => r !== 'unbuilt')
    .map((r) => [r, fixture(r)]),
);
const routes: RouteInfo = {
  isKnown: (r) => r in table,
  isTab: (r) => table[r]?.tab === true,
  isQuit: (r) => table[r]?.quit === true,
  style: (r) => (r === 'sheet' ? { overlay: true } : {}),
  load: async (r) => {
    const c = classes.get(r);
    if (!c) throw new Error(`page not found: ${r}`);
    return c;
  },
};

/**
 * Uses reLaunch because it takes tab and ordinary routes alike, so a case can start from "tab1" as
 * well as from "a".
 */
async function boot(first = 'start') {
  const app = bootRuntime({ routes });
  await app.router.reLaunch({ url: `/${first}` });
  log.length = 0;
  return app;
}

describe('page stack', () => {
  // Each row gives a name, the operation, the hooks expected in order and the routes left, bottom
  // first. All rows start with "a" alone on the stack.
  it.each([
    [
      'navigateTo',
      (a: any) => a.router.navigateTo({ url: '/b?x=1' }),
      ['a.onHide', 'b.onLoad{"x":"1"}', 'b.onShow', 'b.onReady'],
      ['a', 'b'],
    ],
    [
      'navigateBack',
      async (a: any) => {
        await a.router.navigateTo({ url: '/b' });
        log.length = 0;
        await a.router.navigateBack();
      },
      ['b.onUnload', 'a.onShow'],
      ['a'],
    ],
    [
      'redirectTo',
      (a: any) => a.router.redirectTo({ url: '/b' }),
      ['a.onUnload', 'b.onLoad', 'b.onShow', 'b.onReady'],
      ['b'],
    ],
    [
      'navigateBack(2)',
      async (a: any) => {
        await a.router.navigateTo({ url: '/b' });
        await a.router.navigateTo({ url: '/c' });
        log.length = 0;
        // With three pages, delta 2 closes "c" and then "b"; only the page finally uncovered gets
        // onShow, so "b" is never shown on the way.
        await a.router.navigateBack({ delta: 2 });
      },
      ['c.onUnload', 'b.onUnload', 'a.onShow'],
      ['a'],
    ],
    [
      'switchTab',
      async (a: any) => {
        await a.router.navigateTo({ url: '/b' });
        log.length = 0;
        await a.router.switchTab({ url: '/tab1' });
      },
      ['b.onUnload', 'a.onUnload', 'tab1.onLoad', 'tab1.onShow', 'tab1.onReady'],
      ['tab1'],
    ],
    [
      'reLaunch',
      async (a: any) => {
        await a.router.navigateTo({ url: '/b' });
        log.length = 0;
        await a.router.reLaunch({ url: '/c' });
      },
      ['b.onUnload', 'a.onUnload', 'c.onLoad', 'c.onShow', 'c.onReady'],
      ['c'],
    ],
  ])('%s calls the hooks in order', async (_name, op, hooks, stack) => {
    const app = await boot('a');
    await op(app);
    expect(log).toEqual(hooks);
    expect(app.routes).toEqual(stack);
  });

  it('keeps tab pages alive and their state across tab switches', async () => {
    const app = await boot();
    await app.router.switchTab({ url: '/tab1' });
    const tab1 = app.page.instance;
    tab1.setData({ count: 5 });
    await app.router.navigateTo({ url: '/a' });
    log.length = 0;
    // The stack is tab1 with "a" above it. "a" closes for good, while tab1 is only hidden and can
    // be found again by its route.
    await app.router.switchTab({ url: '/tab2' });
    expect(log).toEqual(['a.onUnload', 'tab1.onHide', 'tab2.onLoad', 'tab2.onShow', 'tab2.onReady']);
    log.length = 0;
    await app.router.switchTab({ url: '/tab1' });
    expect(log).toEqual(['tab2.onHide', 'tab1.onShow']);
    expect(app.page.instance).toBe(tab1);
    expect(app.page.data.count).toBe(5);
  });

  it.each([
    ['switchTab to a page that is not a tab', (a: any) => a.router.switchTab({ url: '/a' })],
    ['navigateTo a tab page', (a: any) => a.router.navigateTo({ url: '/tab1' })],
    ['an unknown route', (a: any) => a.router.navigateTo({ url: '/nowhere' })],
    ['a route whose page is not built', (a: any) => a.router.navigateTo({ url: '/unbuilt' })],
    ['navigateBack from the only page', (a: any) => a.router.navigateBack()],
  ])('fails on %s and leaves the stack as it was', async (_n, op) => {
    const app = await boot();
    // Each of these is rejected before any page is hidden or closed, hence the empty log. "start"
    // is a quit page, so going back from it has no home tab to fall back on.
    await expect(op(app)).rejects.toThrow();
    expect(app.routes).toEqual(['start']);
    expect(log).toEqual([]);
  });

  it('leaves the application on a back press of a quit page, and goes back elsewhere', async () => {
    const app = await boot();
    await app.router.navigateTo({ url: '/a' });
    await app.back();
    expect(app.routes).toEqual(['start']);
    expect(app.platform.record.exited).toBe(false);
    await app.back();
    expect(app.platform.record.exited).toBe(true);
  });

  it('lets a page consume the back press', async () => {
    const app = await boot();
    await app.router.navigateTo({ url: '/a' });
    // The router tests for exactly `true`; another truthy result would let the back press go on.
    (app.page.instance as any).onBackPress = () => true;
    await app.back();
    expect(app.routes).toEqual(['start', 'a']);
  });

  it('lets a page hand a result to the page below it before going back', async () => {
    const app = await boot();
    for (const route of ['a', 'b', 'c']) await app.router.navigateTo({ url: `/${route}` });
    const pages = getCurrentPages();
    // Each page's own lower neighbour, not the one below the top.
    expect(pages.map((p) => p.pageBelow()?.route)).toEqual([undefined, 'start', 'a', 'b']);
    // `pages[2]` is "b", so the result goes to "a", which is still hidden two levels below the
    // top.
    pages[2].pageBelow()?.backCki?.({ id: 7 });
    await app.router.navigateBack({ delta: 2 });
    expect(app.page.data.got).toEqual({ id: 7 });
  });

  it('releases page timers and listeners on unload', async () => {
    const app = await boot();
    await app.router.navigateTo({ url: '/a' });
    const page = app.page.instance;
    let fired = 0;
    page.setInterval(() => fired++, 10);
    page.own(app.platform.events.on('ping', () => fired++));
    await app.router.navigateBack();
    app.platform.events.emit('ping');
    // Three periods of the 10 ms timer, long enough for one that survived the unload to be
    // counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(fired).toBe(0);
    expect(app.platform.events.count('ping')).toBe(0);
  });
});

describe('redraws on shared changes', () => {
  it('draw only the pages shown; a hidden page draws once when shown again', async () => {
    const app = await boot('tab1');
    await app.router.switchTab({ url: '/tab2' });
    await app.router.navigateTo({ url: '/a' });
    await app.router.navigateTo({ url: '/b' });
    // `live()` lists the stack before the hidden tabs, here tab2, a, b, tab1. Ids grow as pages
    // are made, so sorting by them gives the order of opening.
    const [tab1, tab2, a, b] = [...app.router.live()].sort((x, y) => x.$id - y.$id);
    const drawn = () => [...app.platform.invalidated].sort((x, y) => x - y);
    app.platform.invalidated.clear();
    app.ctx.redrawAll();
    app.ctx.redrawAll();
    expect(drawn()).toEqual([b.$id]);

    app.platform.invalidated.clear();
    await app.router.navigateBack();
    // "a" missed the redraws while covered and catches up on being shown.
    expect(drawn()).toEqual([a.$id]);
    app.platform.invalidated.clear();
    await app.router.switchTab({ url: '/tab1' });
    // tab2 missed them too but stays hidden, so it must not appear here, though it is still
    // loaded.
    expect(drawn()).toEqual([tab1.$id]);
    expect(tab2.unloaded).toBe(false);
  });

  it('keep drawing the page below an overlay page', async () => {
    const app = await boot('a');
    await app.router.navigateTo({ url: '/b' });
    await app.router.navigateTo({ url: '/sheet' });
    const [a, b, sheet] = app.router.pages();
    app.platform.invalidated.clear();
    app.ctx.redrawAll();
    // "sheet" is an overlay, so "b" remains visible under it, while "a" is covered by "b". Both
    // sides are sorted the same way, so only membership counts.
    expect([...app.platform.invalidated].sort()).toEqual([b.$id, sheet.$id].sort());
    expect(app.platform.invalidated.has(a.$id)).toBe(false);
  });
});
