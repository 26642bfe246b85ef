// What the home page needs of its education and health tabs, and what they need of the home page.
import type { App } from '../../App';
import { failureMessage } from '../../kit/loader';
import { PagingList, type PagingLoad } from '../../kit/paging';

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
    host.app.$util.msg(failureMessage(e));
    return null;
  }
}

/**
 * A home tab whose content is fixed cells in a paging list used as its scroll container: the list
 * loads only when the tab's `reload` asks, and each load sizes the tab to the window.
 */
export abstract class ContainerTab implements HomeTab {
  spacer = 45;
  height = 0;
  readonly list: PagingList;

  constructor(protected readonly host: TabHost) {
    this.list = new PagingList({
      container: true,
      query: (pageNo, pageSize, _kind, load) => {
        Object.assign(this, tabFrame(host.app));
        return this.queryList(pageNo, pageSize, load);
      },
      onChange: () => host.redraw(),
    });
  }

  reload(): void {
    this.list.reload();
  }

  /** The list's height: the window's once a load has measured it. */
  protected get listHeight(): string {
    return this.height ? `${this.height}px` : '100%';
  }

  abstract queryList(pageNo: number, pageSize: number, load: PagingLoad): unknown;
  abstract render(): JSX.Element;
}
