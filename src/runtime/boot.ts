// Creates the running application around a platform: the page stack over the route table.
import type { Platform, Presenter } from '../platform/types';
import { AppConfig } from '../app-config';
import { isBuiltRoute, isTabRoute, loadPage, routeEntry, windowStyle } from '../pages';
import { setCurrentApp, type AppContext } from './context';
import type { Page } from './page';
import { Router, type RouteInfo } from './router';
import type { Services } from './services';

export const appRoutes: RouteInfo = {
  // Only the page list opens by route; a sub-window's page is made by its owner (the router loads it directly).
  isKnown: (route) => routeEntry(route) !== undefined,
  isTab: isTabRoute,
  isQuit: (route) => routeEntry(route)?.quit === true,
  style: windowStyle,
  load: loadPage,
  isBuilt: isBuiltRoute,
  home: AppConfig.tabBar.list[0].route,
};

/** The context pages run in; the services are attached by start-up. */
export function createAppContext(platform: Platform, routes: RouteInfo = appRoutes): AppContext {
  // Pages hidden under others are drawn again only when they are shown.
  const stale = new Set<Page>();
  const base = platform.presenter;
  const presenter: Presenter = {
    mount: (entry, animation, duration) => base.mount(entry, animation, duration),
    unmount: (entry, animation, duration) => base.unmount(entry, animation, duration),
    invalidate: (entry) => base.invalidate(entry),
    exitApp: () => base.exitApp(),
    setActive(entry) {
      base.setActive(entry);
      for (const page of [...stale]) {
        if (page.unloaded) stale.delete(page);
        else if (isShown(page)) ctx.redraw(page);
      }
    },
  };
  /** The page on top, and the pages below an overlay page on top (they show through it). */
  const isShown = (page: Page): boolean => {
    const owner = ctx.router.ownerOf(page);
    if (owner) return isShown(owner);
    const stack = ctx.router.pages();
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i] === page) return true;
      if (!ctx.router.entryOf(stack[i])?.style.overlay) return false;
    }
    return false;
  };

  const ctx: AppContext = {
    platform,
    services: {} as Services,
    router: undefined as unknown as Router,
    redraw: (page) => {
      stale.delete(page);
      const entry = ctx.router.entryOf(page);
      if (entry) platform.presenter.invalidate(entry);
      else {
        const sub = ctx.router.subWindowEntryOf(page);
        if (sub) platform.subWindows.redraw(sub);
      }
    },
    redrawAll: () => {
      for (const page of ctx.router.live()) {
        if (page.unloaded) continue;
        const sub = ctx.router.subWindowPageOf(page);
        if (!isShown(page)) {
          // Drawn once when shown again.
          stale.add(page);
          if (sub) stale.add(sub);
          continue;
        }
        ctx.redraw(page);
        if (sub) ctx.redraw(sub);
      }
    },
  };
  ctx.router = new Router(
    routes,
    presenter,
    (page) => {
      page.$ctx = ctx;
    },
    platform.subWindows,
  );
  platform.bars.setTabBarStyle({
    color: AppConfig.tabBar.color,
    selectedColor: AppConfig.tabBar.selectedColor,
    backgroundColor: AppConfig.tabBar.backgroundColor,
  });
  setCurrentApp(ctx);
  return ctx;
}
