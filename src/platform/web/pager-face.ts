// The video pagers behind a face: the pager module loads with the first pager a page opens, and the
// calls made meanwhile go to it in their order.
import type { EventBus } from '../types';
import type { PagerAttributes, VideoPager, VideoPagers } from '../pager';
import type { WebPagers } from './pager';

let ready: WebPagers | null = null;
let loading: Promise<WebPagers> | null = null;
/** The module, once fetched ahead (with the pager's view): the first pager then opens at once. */
let fetched: typeof import('./pager') | null = null;
export const pagersFetched = (m: typeof import('./pager')): void => void (fetched ??= m);

/** The pagers the `video-pager` elements show, once loaded. */
export const pagersInUse = (): WebPagers | null => ready;

/** Settles once the pagers a page has opened are there (at once when none was opened). */
export const pagersLoaded = (): Promise<unknown> => loading ?? Promise.resolve(null);

const CALLS = [
  'initVideoData',
  'addCacheDatas',
  'addDataAfter',
  'addDataBefore',
  'playIndex',
  'stopFresh',
  'start',
  'pause',
  'updateUserInfo',
  'updateStyles',
  'getInfo',
  'hidePlay',
  'showPlay',
] as const satisfies readonly (keyof VideoPager)[];

/** `onReady` runs once the pagers are there (the views are drawn again). */
export function deferredPagers(events: EventBus, onReady: () => void): VideoPagers {
  const load = () =>
    (loading ??= import('./pager').then((m) => {
      ready = new m.WebPagers(events);
      onReady();
      return ready;
    }));
  return {
    open(id: string, attributes: PagerAttributes): VideoPager {
      if (!ready && fetched) loading = Promise.resolve((ready = new fetched.WebPagers(events)));
      if (ready) return ready.open(id, attributes);
      const real = load().then((p) => p.open(id, attributes));
      const face: Record<string, unknown> = { id };
      for (const name of CALLS) {
        face[name] = (...args: unknown[]) =>
          void real.then((p) => (p[name] as (...a: unknown[]) => void).apply(p, args));
      }
      return face as unknown as VideoPager;
    },
    close(id: string) {
      if (ready) ready.close(id);
      else if (loading) void loading.then((p) => p.close(id));
    },
  };
}
