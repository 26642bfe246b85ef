// The in-memory page presentation: the pages mounted and shown, the bars and the sub-windows, recorded.
import type { Platform, PresentedPage } from '../types';
import type { MemoryRecord } from './record';

/**
 * Holds the state that `presenter`, `bars` and `subWindows` work on, and writes what they do to
 * `record`. The array, the map and the `invalidated` set are returned as live references, so a
 * caller sees later changes.
 */
export function memoryPresenter(record: MemoryRecord) {
  const mounted: PresentedPage[] = [];
  let active: PresentedPage | undefined;
  const invalidated = new Set<number>();
  const shownSubWindows = new Set<string>();
  const subWindowPages = new Map<string, PresentedPage>();

  const presenter: Platform['presenter'] = {
    mount(page, animation, duration) {
      mounted.push(page);
      record.mounts.push({ route: page.route, animation, duration });
    },
    unmount(page, animation, duration) {
      const i = mounted.indexOf(page);
      // The check matters because splice(-1, 1) would drop the last mounted page when an unknown
      // one is unmounted.
      if (i >= 0) mounted.splice(i, 1);
      // The page below is not promoted: `active` stays undefined until the next `setActive`.
      if (active === page) active = undefined;
      record.unmounts.push({ route: page.route, animation, duration });
    },
    invalidate(page) {
      invalidated.add(page.id);
    },
    setActive(page) {
      active = page;
      // A page that is not a tab leaves the selected tab as it was.
      if (page.isTab) record.tabBar.selected = page.route;
    },
    exitApp() {
      record.exited = true;
    },
  };

  const bars: Platform['bars'] = {
    setTitle(pageId, title) {
      record.titles.push({ pageId, title });
    },
    setBarColor(pageId, colors) {
      record.barColors.push({ pageId, ...colors });
    },
    setTitleButtonText(pageId, text) {
      record.titleButtonTexts.push({ pageId, text });
    },
    setTabBarStyle(style) {
      // Merges into the existing style, so keys set by earlier calls stay unless this one names
      // them.
      Object.assign(record.tabBar.style, style);
    },
    setTabBarItems(_items, selected) {
      record.tabBar.selected = selected;
    },
    setTabBarItem() {},
    showTabBar(show) {
      record.tabBar.shown = show;
    },
  };

  const subWindows: Platform['subWindows'] = {
    show(pageId, id, animation, duration) {
      // The key joins both ids, so "menu" on pages 3 and 4 gives "3:menu" and "4:menu" and the two
      // don't collide.
      shownSubWindows.add(`${pageId}:${id}`);
      record.subWindows.push({ pageId, id, shown: true, animation, duration });
    },
    hide(pageId, id, animation, duration) {
      shownSubWindows.delete(`${pageId}:${id}`);
      record.subWindows.push({ pageId, id, shown: false, animation, duration });
    },
    isShown: (pageId, id) => shownSubWindows.has(`${pageId}:${id}`),
    has: (pageId, id) => subWindowPages.has(`${pageId}:${id}`),
    place(owner, id, page) {
      subWindowPages.set(`${owner.id}:${id}`, page);
    },
    remove(owner, id) {
      // Both entries go, or `isShown` would still answer true for a removed sub-window that was
      // never hidden.
      subWindowPages.delete(`${owner.id}:${id}`);
      shownSubWindows.delete(`${owner.id}:${id}`);
    },
    redraw(page) {
      invalidated.add(page.id);
    },
  };

  return {
    presenter,
    bars,
    subWindows,
    mounted,
    // A getter, because `active` is reassigned; a plain property would keep the undefined it held
    // when this object was built.
    get active() {
      return active;
    },
    invalidated,
    subWindowPages,
  };
}
