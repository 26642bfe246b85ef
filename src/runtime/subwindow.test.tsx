/*
 * Drives the router through a booted test runtime to pin when a page's sub-window is built, placed
 * and unloaded. The fixture pages write their lifecycle calls to one shared log, so the order of
 * its entries shows how owner and drawer interleave, while the fake platform's records show what
 * was placed. Each test boots its own runtime and log. The nested group takes over the platform's
 * placing hook to run the creation callbacks by hand.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../kit/node';
import { View } from '../kit/controls';
import { bootRuntime } from '../testing/harness';
import { Page, type PageClass } from './page';
import type { RouteInfo } from './router';

/**
 * Returns a fresh page class per call; its hooks push "name.hook" to the caller's array, so pages
 * given the same array leave a single ordered trace.
 */
function fixture(name: string, log: string[]): PageClass {
  return class extends Page {
    override onLoad() {
      log.push(`${name}.onLoad`);
    }
    override onShow() {
      log.push(`${name}.onShow`);
    }
    override onReady() {
      log.push(`${name}.onReady`);
    }
    override onUnload() {
      log.push(`${name}.onUnload`);
    }
    override render() {
      return <View>{name}</View>;
    }
  };
}

/**
 * Without the drawer, `home` still declares its sub-window, but `load` throws for it, which is how
 * the tests get a page that is not built.
 */
function runtime(withDrawer: boolean) {
  const log: string[] = [];
  const classes: Record<string, PageClass> = { home: fixture('home', log), other: fixture('other', log) };
  if (withDrawer) classes.drawer = fixture('drawer', log);
  const routes: RouteInfo = {
    // `drawer` is left out here, yet the tests expect it to load: a sub-window's route need not
    // count as known.
    isKnown: (r) => r === 'home' || r === 'other',
    isTab: () => false,
    isQuit: () => false,
    style: (r) => (r === 'home' ? { subWindow: { id: 'side', route: '/drawer' } } : {}),
    load: async (r) => {
      if (!classes[r]) throw new Error(`page not found: ${r}`);
      return classes[r];
    },
  };
  return { rt: bootRuntime({ routes }), log };
}

describe('sub-window pages', () => {
  it('are made, placed and unloaded with their owner, after it opens', async () => {
    const { rt, log } = runtime(true);
    await rt.router.reLaunch({ url: '/home' });
    await rt.settle();
    const home = rt.pages[0];
    const drawer = rt.router.subWindow(home, 'side')!;
    // The drawer comes only after the owner's onReady, and its own trace has no onShow.
    expect(log).toEqual(['home.onLoad', 'home.onShow', 'home.onReady', 'drawer.onLoad', 'drawer.onReady']);
    expect(rt.router.ownerOf(drawer)).toBe(home);
    expect(rt.platform.subWindows.has(home.$id, 'side')).toBe(true);

    drawer.setData({});
    expect(rt.platform.invalidated.has(drawer.$id)).toBe(true);

    await rt.router.reLaunch({ url: '/other' });
    // Opening logged five entries, so 5 and 6 are the first two of the relaunch: the drawer
    // unloads before its owner.
    expect(log.slice(5, 7)).toEqual(['drawer.onUnload', 'home.onUnload']);
    expect(drawer.unloaded).toBe(true);
    expect(rt.platform.subWindows.has(home.$id, 'side')).toBe(false);
  });

  it('whose page is not built leave the owner without one', async () => {
    const { rt, log } = runtime(false);
    await rt.router.reLaunch({ url: '/home' });
    await rt.settle();
    expect(log).toEqual(['home.onLoad', 'home.onShow', 'home.onReady']);
    expect(rt.platform.subWindows.has(rt.pages[0].$id, 'side')).toBe(false);
    // The failed load is recorded once and does not reject the launch, and the owner still runs
    // all its opening hooks.
    expect(rt.errors).toHaveLength(1);
  });

  describe('on a platform that places them later', () => {
    /** The platform holds each `make` until the test lets it run. */
    function later(withDrawer = true) {
      const r = runtime(withDrawer);
      const held: (() => unknown)[] = [];
      r.rt.platform.subWindows.placeLater = (make) => void held.push(make);
      return { ...r, held };
    }

    it('are made when the platform says, once', async () => {
      const { rt, log, held } = later();
      await rt.router.reLaunch({ url: '/home' });
      await rt.settle();
      const home = rt.pages[0];
      expect(log).toEqual(['home.onLoad', 'home.onShow', 'home.onReady']);
      expect(rt.platform.subWindows.has(home.$id, 'side')).toBe(false);

      held.forEach((make) => make());
      // Running the same callbacks again must add nothing: the log below holds one drawer.onLoad.
      held.forEach((make) => make());
      await rt.router.idle();
      expect(log.slice(3)).toEqual(['drawer.onLoad', 'drawer.onReady']);
      expect(rt.platform.subWindows.has(home.$id, 'side')).toBe(true);
    });

    it("asked for before then, are made at once, and the platform's turn makes no second one", async () => {
      const { rt, log, held } = later();
      await rt.router.reLaunch({ url: '/home' });
      await rt.settle();
      const home = rt.pages[0];
      // No held callback has run yet, so this call alone has to build and place the drawer.
      await rt.router.subWindowNow(home);
      expect(rt.platform.subWindows.has(home.$id, 'side')).toBe(true);
      const drawer = rt.router.subWindow(home, 'side');

      held.forEach((make) => make());
      await rt.router.idle();
      // Identity matters here: a replaced drawer would also pass a mere check that one exists.
      expect(rt.router.subWindow(home, 'side')).toBe(drawer);
      expect(log.filter((l) => l === 'drawer.onLoad')).toHaveLength(1);
      // Asked again: already there.
      await rt.router.subWindowNow(home);
      expect(log.filter((l) => l === 'drawer.onLoad')).toHaveLength(1);
    });

    it('of an owner closed before their turn are never loaded', async () => {
      const { rt, log, held } = later();
      await rt.router.reLaunch({ url: '/home' });
      // The held callback outlives `home`; run after the relaunch, it must neither load the drawer
      // nor record an error.
      await rt.router.reLaunch({ url: '/other' });
      held.forEach((make) => make());
      await rt.router.idle();
      expect(log).not.toContain('drawer.onLoad');
      expect(rt.errors).toEqual([]);
    });

    it('whose page is not built leave the owner without one when asked for', async () => {
      const { rt } = later(false);
      await rt.router.reLaunch({ url: '/home' });
      const home = rt.pages[0];
      // The held callbacks stay unrun, so the one error comes from this call, which resolves even
      // though the load throws.
      await rt.router.subWindowNow(home);
      expect(rt.platform.subWindows.has(home.$id, 'side')).toBe(false);
      expect(rt.errors).toHaveLength(1);
    });
  });

  it('a page that declares none has none to make', async () => {
    const { rt } = runtime(true);
    await rt.router.reLaunch({ url: '/other' });
    // Not awaited on purpose: the result itself must be undefined, and a promise of undefined
    // would fail.
    expect(rt.router.subWindowNow(rt.pages[0])).toBeUndefined();
  });
});
