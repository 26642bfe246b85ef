// The running application: its platform, its page stack and the shared services, reachable from pages.
import type { Platform } from '../platform/types';
import type { Router } from './router';
import type { Page } from './page';
import type { Services } from './services';

export interface AppContext {
  platform: Platform;
  router: Router;
  services: Services;
  redraw(page: Page): void;
  /** Redraws every live page (shared state, such as the store, changed). */
  redrawAll(): void;
}

let current: AppContext | null = null;

export function setCurrentApp(ctx: AppContext | null): void {
  current = ctx;
}

export function currentApp(): AppContext {
  if (!current) throw new Error('the application is not started');
  return current;
}

/** The application object (launch and show hooks, globalData, the services). */
export function getApp(): Services['app'] {
  return currentApp().services.app;
}

/** The page stack, bottom first; the last entry is the page on top. */
export function getCurrentPages(): Page[] {
  return current ? current.router.pages() : [];
}
