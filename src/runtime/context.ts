// The running application: its platform, its page stack and the shared services, reachable from pages.
import type { App } from '../app-types';
import type { AppContext, Page } from './page';

export type { AppContext } from './page';

let current: AppContext | null = null;

export function setCurrentApp(ctx: AppContext | null): void {
  current = ctx;
}

export function currentApp(): AppContext {
  if (!current) throw new Error('the application is not started');
  return current;
}

/** The application object (launch and show hooks, globalData, the services). */
export function getApp(): App {
  return currentApp().services.app;
}

/** The page stack, bottom first; the last entry is the page on top. */
export function getCurrentPages(): Page[] {
  return current ? current.router.pages() : [];
}
