// What the home page needs of its education and health tabs, and what they need of the home page.
import type { App } from '../../App';
import type { PagingLoad } from '../../kit/paging';
import { isRecord } from '../../store/values';

export interface HomeTab {
  /** Loads the tab; the count of the completed load goes to the page's `lengreco`. */
  reload(): void;
  render(): JSX.Element;
}

export interface TabHost {
  /** The application object: utilities, catalogue, store. */
  app: App;
  /** The tab's state changed. */
  redraw(): void;
  /** A load completed with this many items. */
  lengreco(count: number): void;
}

/** The message of a failed call, for the tab's own toast. */
export const failureText = (e: unknown): string | undefined =>
  isRecord(e) && typeof e.msg === 'string' ? e.msg : undefined;

/** The spacer that keeps the home page's top bar clear, and the list's height. */
export function tabFrame(app: App): { spacer: number; height: number } {
  const m = app.$util.krevsys();
  return { spacer: m.platform === 'ios' ? m.height : m.height + 10, height: m.windowHeight };
}

/**
 * Runs a tab's request for a load of its container list: the list's indicators end with the reply,
 * a success tells the home page the tab is loaded, a failure adds the tab's own toast.
 */
export async function loadInto<R>(load: PagingLoad, host: TabHost, call: () => Promise<R>): Promise<R | null> {
  try {
    const reply = await call();
    load.complete([]);
    host.lengreco(1);
    return reply;
  } catch (e) {
    load.complete(false);
    host.app.$util.msg(failureText(e));
    return null;
  }
}
