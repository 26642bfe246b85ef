// Creates the running application around a platform: the page stack over the route table.
import type { Platform } from '../platform/types';
import { AppConfig, isTabRoute, loadPage, routeEntry, SubWindowRoutes, windowStyle } from '../pages';
import { setCurrentApp, type AppContext } from './context';
import { Router, type RouteInfo } from './router';
import type { Services } from './services';

export const appRoutes: RouteInfo = {
  isKnown: (route) => routeEntry(route) !== undefined || SubWindowRoutes.includes(route),
  isTab: isTabRoute,
  isQuit: (route) => routeEntry(route)?.quit === true,
  style: windowStyle,
  load: loadPage,
};

/** The context pages run in; the services are attached by start-up. */
export function createAppContext(platform: Platform, routes: RouteInfo = appRoutes): AppContext {
  const ctx: AppContext = {
    platform,
    services: {} as Services,
    router: undefined as unknown as Router,
    redraw: (page) => {
      const entry = ctx.router.entryOf(page);
      if (entry) platform.presenter.invalidate(entry);
      else {
        const sub = ctx.router.subWindowEntryOf(page);
        if (sub) platform.subWindows.redraw(sub);
      }
    },
    redrawAll: () => {
      for (const page of ctx.router.live()) {
        ctx.redraw(page);
        const sub = ctx.router.subWindowPageOf(page);
        if (sub) ctx.redraw(sub);
      }
    },
  };
  ctx.router = new Router(
    routes,
    platform.presenter,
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
