// The IM client as start-up makes it: a thin face with the client's members that loads the client
// itself on first use, so that the first frame does not wait for it.
import { lazy } from '../runtime/lazy';
import type { Recorder } from '../platform/types';
import type { ImClient, ImClientDeps, ImPage, ImState, PageAction, PlayVideoItem } from './ws';

const module = lazy(() => import('./ws'));

export interface LazyImClient extends ImClient {
  /** The client itself, loaded and made on the first call. */
  ready(): Promise<ImClient>;
}

export function createLazyImClient(deps: ImClientDeps): LazyImClient {
  let real: ImClient | null = null;
  let that: unknown = null;
  // Shared with the client once it is made: the application sets them before any use.
  let pageRefresh = { message: false, sessionInfo: false };
  let messageShow: ((page: ImPage) => void)[] = [];
  let platform: '' | 'ios' | 'android' = '';
  try {
    const p = deps.system?.info().platform;
    if (p === 'ios' || p === 'android') platform = p;
  } catch {
    platform = '';
  }

  const made = (m: typeof import('./ws')): ImClient => {
    if (!real) {
      real = m.createImClient(deps);
      real.that = that;
      real.pageRefresh = pageRefresh;
      real.messageShow = messageShow;
    }
    return real;
  };
  // The socket's own code loads beside the client's, not after it.
  const load = <R>(fn: (m: typeof import('./ws')) => R) => (deps.sockets.preload?.(), module.run(fn));
  const use = <R>(fn: (client: ImClient) => R): void => {
    load((m) => fn(made(m))).catch((e) => deps.logger?.log('[im] the client did not load:', e));
  };
  /**
   * The synchronous helpers need the client. Before it is made (no chat data can have arrived yet) they
   * answer empty and start loading it.
   */
  const sync = <R>(use: (client: ImClient) => R, empty: R): R => {
    if (real) return use(real);
    face.ready().catch((e) => deps.logger?.log('[im] the client did not load:', e));
    return empty;
  };

  const silentRecorder: Recorder = { start() {}, stop() {}, onStop() {}, onError() {} };
  const idleVideo: PlayVideoItem = { id: '', play: false, duration: '', currentTime: '' };

  const face: LazyImClient = {
    get that() {
      return that;
    },
    set that(value) {
      that = value;
      if (real) real.that = value;
    },
    get socketTask() {
      return real?.socketTask ?? null;
    },
    get socketOpen() {
      return real?.socketOpen ?? false;
    },
    set socketOpen(open: boolean) {
      if (real) real.socketOpen = open;
    },
    get pageRefresh() {
      return real?.pageRefresh ?? pageRefresh;
    },
    set pageRefresh(value) {
      pageRefresh = value;
      if (real) real.pageRefresh = value;
    },
    get messageShow() {
      return real?.messageShow ?? messageShow;
    },
    set messageShow(value) {
      messageShow = value;
      if (real) real.messageShow = value;
    },
    get userPlatform() {
      return real?.userPlatform ?? platform;
    },
    get initializeData() {
      return real?.initializeData ?? null;
    },
    get state(): ImState {
      return real?.state ?? 'idle';
    },
    ready: () => load(made),
    init(token, auth_token) {
      use((c) => c.init(token, auth_token));
    },
    async checkNetwork(page) {
      if (real || page) return (await face.ready()).checkNetwork(page);
      // Nothing is connected or shown yet: only the answer.
      return (await deps.network.getType().catch(() => 'unknown')) !== 'none';
    },
    pageFun(a: PageAction | ImPage, b?: PageAction | ImPage) {
      use((c) => {
        if (typeof a === 'function') c.pageFun(a, typeof b === 'function' ? undefined : b);
        else if (typeof b === 'function') c.pageFun(a, b);
        else deps.logger?.log('[im]', 'pageFun without an action');
      });
    },
    send(frame, page) {
      use((c) => c.send(frame, page));
    },
    clearPageRefresh() {
      if (real) return real.clearPageRefresh();
      pageRefresh.message = false;
      pageRefresh.sessionInfo = false;
      messageShow.length = 0;
    },
    close() {
      real?.close();
    },
    imSession(update, page) {
      use((c) => c.imSession(update, page));
    },
    buildMessage: (message) => sync((c) => c.buildMessage(message), message),
    formatMessage: (message) => sync((c) => c.formatMessage(message), ''),
    imgUrl: (path) => sync((c) => c.imgUrl(path), ''),
    buildUrl: (kind, token) => sync((c) => c.buildUrl(kind, token), ''),
    sToHs: (seconds) => sync((c) => c.sToHs(seconds), ''),
    getEmoji: async () => (await face.ready()).getEmoji(),
    // The client records through the platform's recorder itself.
    get recorder() {
      return real?.recorder ?? deps.recorder ?? sync((c) => c.recorder, silentRecorder);
    },
    playAudio(message, groupIndex, messageIndex, page) {
      use((c) => c.playAudio(message, groupIndex, messageIndex, page));
    },
    pauseAudio(reason, page, kind) {
      use((c) => c.pauseAudio(reason, page, kind));
    },
    playVideo(message, page, kind) {
      use((c) => c.playVideo(message, page, kind));
    },
    get playVideoItem() {
      return real?.playVideoItem ?? idleVideo;
    },
  };
  return face;
}
