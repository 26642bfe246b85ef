// The in-memory platform: records what a user would have seen and answers as a test scripts it.
import { MemoryAudio, MemoryRecorder } from './sound';
import type {
  ActionSheetOptions,
  CacheEntry,
  Animation,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  NetworkType,
  OneClickResult,
  OneClickStyle,
  PaintedPoster,
  PickedFile,
  Platform,
  PlatformName,
  PosterSpec,
  PresentedPage,
  PushMessage,
  SocketHandle,
  SystemInfo,
  ToastOptions,
  UpdateOffer,
  UploadRequest,
} from '../types';
import { ProviderError, TransportError } from '../types';
import { createEventBus } from '../../runtime/events';
import { MemorySocketServer } from './socket';
import type { RegionLevel } from '../../kit/overlays';
import { loadRegions, regionByNames } from '../regions';
import { MemoryPagers } from './pager';
import { MemoryPlayers } from './players';

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
export type UploadHandler = (
  req: UploadRequest,
) => { statusCode: number; data: string } | Promise<{ statusCode: number; data: string }>;

export interface MemoryOptions {
  os?: PlatformName;
  system?: Partial<SystemInfo>;
  storage?: Record<string, unknown>;
  network?: NetworkType;
  http?: HttpHandler;
  upload?: UploadHandler;
  version?: string;
  /** The user-agent text the runtime reports ("" by default). */
  userAgent?: string;
  versionCode?: number;
  /** Idle tasks wait for `runIdle()` (by default they run at the next turn of the timers). */
  holdIdle?: boolean;
}

interface Listener<T> {
  (v: T): void;
}

/** A queue of scripted answers; the fallback answers when the queue is empty. */
class Script<A, R> {
  private queue: ((a: A) => R | Promise<R>)[] = [];
  constructor(private fallback: (a: A) => R | Promise<R>) {}
  next(fn: (a: A) => R | Promise<R>) {
    this.queue.push(fn);
    return this;
  }
  always(fn: (a: A) => R | Promise<R>) {
    this.queue = [];
    this.fallback = fn;
    return this;
  }
  async answer(a: A): Promise<R> {
    const fn = this.queue.shift() ?? this.fallback;
    return fn(a);
  }
}

export interface MemoryRecord {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  actionSheets: ActionSheetOptions[];
  loading: { title: string; mask?: boolean }[];
  /** Whether the shared loading indicator is up. */
  loadingShown: boolean;
  titles: { pageId: number; title: string }[];
  barColors: { pageId: number; frontColor?: string; backgroundColor?: string }[];
  titleButtonTexts: { pageId: number; text: string }[];
  tabBar: { style: Record<string, unknown>; selected: string; shown: boolean };
  mounts: { route: string; animation: Animation; duration: number }[];
  unmounts: { route: string; animation: Animation; duration: number }[];
  exited: boolean;
  clipboard: string;
  calls: string[];
  previews: { current: string | number; urls: string[] }[];
  /** Pictures fetched ahead of use. */
  prefetched: string[];
  saved: string[];
  badge: number[];
  localNotices: { title?: string; content?: string; payload?: unknown }[];
  shares: Record<string, unknown>[];
  /** Every poster asked of the painter, in order. */
  posters: PosterSpec[];
  payments: { provider: string; orderInfo: unknown }[];
  launchedApps: string[];
  openedUrls: string[];
  /** Addresses the window was moved to (`runtime.moveTo`). */
  movedTo: string[];
  updateOffers: UpdateOffer[];
  oneClickStyles: OneClickStyle[];
  oneClickClosed: number;
  pageScrolls: { pageId: number; top: number; duration: number }[];
  cacheCleared: number;
  removedCache: string[];
  log: unknown[][];
  requests: HttpRequest[];
  uploads: UploadRequest[];
  subWindows: { pageId: number; id: string; shown: boolean; animation?: Animation; duration?: number }[];
}

export interface MemoryPlatform extends Platform {
  readonly record: MemoryRecord;
  /** Runs the idle tasks held so far (with `holdIdle`). */
  runIdle(): void;
  recorder: MemoryRecorder;
  audio: MemoryAudio;
  /** Scripted answers, each a queue with a fallback. */
  readonly script: {
    modal: Script<ModalOptions, boolean>;
    actionSheet: Script<ActionSheetOptions, number | null>;
    chooseImage: Script<unknown, PickedFile[]>;
    chooseVideo: Script<unknown, PickedFile>;
    chooseFile: Script<unknown, PickedFile[]>;
    saveToAlbum: Script<string, boolean>;
    clipboard: Script<string, boolean>;
    preLogin: Script<void, void>;
    oneClick: Script<OneClickStyle, OneClickResult>;
    checkbox: Script<void, boolean>;
    cloudQuery: Script<{ collection: string; field: string; value: string }, Record<string, any>[]>;
    cloudFunction: Script<{ name: string; data: Record<string, any> }, Record<string, any>>;
    weixinLogin: Script<void, Record<string, any>>;
    weixinUserInfo: Script<string, { openId: string; [k: string]: unknown }>;
    share: Script<Record<string, unknown>, boolean>;
    /** The painter's answer: a poster, or false for a failure. Default: a numbered file of the poster's size. */
    painter: Script<PosterSpec, PaintedPoster | false>;
    payment: Script<{ provider: string; orderInfo: unknown }, boolean>;
    update: Script<UpdateOffer, 'later' | 'download'>;
    bank: Script<string, { bankName: string; bankCode: string }>;
    permission: Script<string, 'granted' | 'denied' | 'denied-always'>;
    installedVersion: Script<void, string>;
    cacheSize: Script<void, number>;
    cacheListing: Script<void, CacheEntry[]>;
    /** Removal of a cache entry: false fails it. */
    removeCache: Script<string, boolean>;
    launchApp: Script<string, boolean>;
  };
  setHttp(handler: HttpHandler): void;
  setUpload(handler: UploadHandler): void;
  /** Changes the network type; crossing to or from "none" fires the status listeners. */
  setNetwork(type: NetworkType): void;
  /** Taps an extra button of the open one-click sheet. */
  tapOneClickButton(provider: string, code?: string): void;
  /** How many extra-button listeners of the one-click sheet are registered. */
  oneClickButtonListeners(): number;
  /** Delivers push events. */
  pushClick(message: PushMessage): void;
  pushReceive(message: PushMessage): void;
  setKeyboardHeight(height: number): void;
  /** The application comes back to the foreground. */
  foreground(): void;
  /** What the region picker hands over when the user picks these names (province, city, district). */
  regionPick(names: string[]): Promise<RegionLevel[]>;
  /** Pages currently mounted, bottom first, and the one shown. */
  readonly mounted: PresentedPage[];
  readonly active: PresentedPage | undefined;
  readonly sockets: MemorySocketServer & Platform['sockets'];
  /** The video pagers: every operation recorded, reports posted by the test. */
  readonly pager: MemoryPagers;
  /** The course players: every method call recorded. */
  readonly players: MemoryPlayers;
  /** The sub-window pages placed, by "ownerId:id". */
  readonly subWindowPages: Map<string, PresentedPage>;
  /** Redraws requested since the last read, by page id. */
  readonly invalidated: Set<number>;
}

export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const os = options.os ?? 'android';
  const store = new Map<string, string>();
  const idleTasks = new Set<() => void>();
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v));
  let networkType: NetworkType = options.network ?? 'wifi';
  const networkListeners = new Set<Listener<{ isConnected: boolean; networkType: NetworkType }>>();
  const buttonListeners = new Set<Listener<{ code: string; provider: string }>>();
  const pushClick = new Set<Listener<PushMessage>>();
  const pushReceive = new Set<Listener<PushMessage>>();
  const keyboard = new Set<Listener<number>>();
  const foreground = new Set<() => void>();
  let http: HttpHandler =
    options.http ??
    (() => {
      throw new TransportError('no server scripted', 'offline');
    });
  let upload: UploadHandler =
    options.upload ??
    (() => {
      throw new TransportError('no upload scripted', 'offline');
    });
  const mounted: PresentedPage[] = [];
  let active: PresentedPage | undefined;
  const invalidated = new Set<number>();
  const shownSubWindows = new Set<string>();
  const subWindowPages = new Map<string, PresentedPage>();
  const events = createEventBus();

  const record: MemoryRecord = {
    toasts: [],
    modals: [],
    actionSheets: [],
    loading: [],
    loadingShown: false,
    titles: [],
    barColors: [],
    titleButtonTexts: [],
    tabBar: { style: {}, selected: '', shown: true },
    mounts: [],
    unmounts: [],
    exited: false,
    clipboard: '',
    calls: [],
    previews: [],
    prefetched: [],
    saved: [],
    badge: [],
    localNotices: [],
    shares: [],
    posters: [],
    payments: [],
    launchedApps: [],
    openedUrls: [],
    movedTo: [],
    updateOffers: [],
    oneClickStyles: [],
    oneClickClosed: 0,
    pageScrolls: [],
    cacheCleared: 0,
    removedCache: [],
    log: [],
    requests: [],
    uploads: [],
    subWindows: [],
  };

  const refuse = (what: string) => () => {
    throw new ProviderError(-1, `${what} not scripted`);
  };

  const script = {
    modal: new Script<ModalOptions, boolean>(() => true),
    actionSheet: new Script<ActionSheetOptions, number | null>(() => null),
    chooseImage: new Script<unknown, PickedFile[]>(refuse('chooseImage')),
    chooseVideo: new Script<unknown, PickedFile>(refuse('chooseVideo')),
    chooseFile: new Script<unknown, PickedFile[]>(refuse('chooseFile')),
    saveToAlbum: new Script<string, boolean>(() => true),
    clipboard: new Script<string, boolean>(() => true),
    preLogin: new Script<void, void>(() => undefined),
    oneClick: new Script<OneClickStyle, OneClickResult>(() => new Promise<OneClickResult>(() => undefined)),
    checkbox: new Script<void, boolean>(() => true),
    cloudQuery: new Script<{ collection: string; field: string; value: string }, Record<string, any>[]>(() => []),
    cloudFunction: new Script<{ name: string; data: Record<string, any> }, Record<string, any>>(
      refuse('cloudFunction'),
    ),
    weixinLogin: new Script<void, Record<string, any>>(refuse('weixinLogin')),
    weixinUserInfo: new Script<string, { openId: string }>(refuse('weixinUserInfo')),
    share: new Script<Record<string, unknown>, boolean>(() => true),
    painter: new Script<PosterSpec, PaintedPoster | false>((spec) => ({
      path: `memory://poster/${record.posters.length}.png`,
      width: spec.width,
      height: spec.height,
    })),
    payment: new Script<{ provider: string; orderInfo: unknown }, boolean>(() => true),
    update: new Script<UpdateOffer, 'later' | 'download'>(() => 'later'),
    bank: new Script<string, { bankName: string; bankCode: string }>(refuse('bank')),
    permission: new Script<string, 'granted' | 'denied' | 'denied-always'>(() => 'granted'),
    installedVersion: new Script<void, string>(() => options.version ?? '1.0.0'),
    cacheSize: new Script<void, number>(() => 0),
    cacheListing: new Script<void, CacheEntry[]>(() => []),
    removeCache: new Script<string, boolean>(() => true),
    launchApp: new Script<string, boolean>(() => true),
  };

  const info: SystemInfo = {
    statusBarHeight: 44,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    windowBottom: 0,
    platform: os,
    model: os === 'ios' ? 'iPhone' : 'Android',
    deviceId: 'memory-device',
    pixelRatio: 2,
    safeAreaBottom: 34,
    ...options.system,
  };

  const sockets = new MemorySocketServer();

  const platform: MemoryPlatform = {
    name: 'memory',
    record,
    script,
    mounted,
    get active() {
      return active;
    },
    invalidated,
    presenter: {
      mount(page, animation, duration) {
        mounted.push(page);
        record.mounts.push({ route: page.route, animation, duration });
      },
      unmount(page, animation, duration) {
        const i = mounted.indexOf(page);
        if (i >= 0) mounted.splice(i, 1);
        if (active === page) active = undefined;
        record.unmounts.push({ route: page.route, animation, duration });
      },
      invalidate(page) {
        invalidated.add(page.id);
      },
      setActive(page) {
        active = page;
        if (page.isTab) record.tabBar.selected = page.route;
      },
      exitApp() {
        record.exited = true;
      },
    },
    bars: {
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
        Object.assign(record.tabBar.style, style);
      },
      setTabBarItems(_items, selected) {
        record.tabBar.selected = selected;
      },
      setTabBarItem() {},
      showTabBar(show) {
        record.tabBar.shown = show;
      },
    },
    dialogs: {
      showToast(o) {
        record.toasts.push(o);
      },
      hideToast() {},
      showLoading(o) {
        record.loading.push(o);
        record.loadingShown = true;
      },
      hideLoading() {
        record.loadingShown = false;
      },
      async showModal(o) {
        record.modals.push(o);
        const confirm = await script.modal.answer(o);
        return { confirm, cancel: !confirm };
      },
      async showActionSheet(o) {
        record.actionSheets.push(o);
        const i = await script.actionSheet.answer(o);
        if (i === null) throw new ProviderError(-1, 'action sheet dismissed');
        return i;
      },
    },
    storage: {
      get(key) {
        const raw = store.get(key);
        if (raw === undefined) return undefined;
        try {
          return JSON.parse(raw);
        } catch {
          return undefined;
        }
      },
      set(key, value) {
        store.set(key, JSON.stringify(value === undefined ? null : value));
      },
      remove(key) {
        store.delete(key);
      },
      clear() {
        store.clear();
      },
      keys() {
        return new Promise((resolve) => setTimeout(() => resolve([...store.keys()]), 0));
      },
      keysSync() {
        return [...store.keys()];
      },
    },
    system: {
      info: () => ({ ...info }),
      whenIdle(task) {
        if (options.holdIdle) {
          idleTasks.add(task);
          return () => void idleTasks.delete(task);
        }
        const timer = setTimeout(task, 0);
        return () => clearTimeout(timer);
      },
    },
    runIdle() {
      const tasks = [...idleTasks];
      idleTasks.clear();
      for (const task of tasks) task();
    },
    network: {
      async getType() {
        return networkType;
      },
      onStatusChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    http: {
      async request(req) {
        record.requests.push(req);
        await Promise.resolve();
        return http(req);
      },
      async upload(req) {
        record.uploads.push(req);
        await Promise.resolve();
        return upload(req);
      },
      async download(req) {
        return { statusCode: 200, tempFilePath: `memory://download/${encodeURIComponent(req.url)}` };
      },
    },
    pictures: { prefetch: (urls) => void record.prefetched.push(...urls) },
    media: {
      chooseImage: (o) => script.chooseImage.answer(o),
      chooseVideo: (o) => script.chooseVideo.answer(o),
      chooseFile: (o) => script.chooseFile.answer(o),
      previewImage(o) {
        record.previews.push(o);
      },
      async saveImageToAlbum(path) {
        if (!(await script.saveToAlbum.answer(path))) throw new ProviderError(-1, 'save refused');
        record.saved.push(path);
      },
      async saveVideoToAlbum(path) {
        if (!(await script.saveToAlbum.answer(path))) throw new ProviderError(-1, 'save refused');
        record.saved.push(path);
      },
    },
    device: {
      async setClipboard(text) {
        if (!(await script.clipboard.answer(text))) throw new ProviderError(-1, 'clipboard refused');
        record.clipboard = text;
      },
      async getClipboard() {
        return record.clipboard;
      },
      async makePhoneCall(number) {
        record.calls.push(number);
      },
      onKeyboardHeightChange(listener) {
        keyboard.add(listener);
        return () => keyboard.delete(listener);
      },
      async measure() {
        return { top: 0, left: 0, width: info.windowWidth, height: 100 };
      },
      scrollPageTo(pageId, top, duration) {
        record.pageScrolls.push({ pageId, top, duration });
      },
    },
    push: {
      onClick(l) {
        pushClick.add(l);
        return () => pushClick.delete(l);
      },
      onReceive(l) {
        pushReceive.add(l);
        return () => pushReceive.delete(l);
      },
      createLocalNotice(m) {
        record.localNotices.push(m);
      },
      setBadge(n) {
        record.badge.push(n);
      },
    },
    login: {
      preLogin: () => script.preLogin.answer(),
      openOneClick(style) {
        record.oneClickStyles.push(style);
        return script.oneClick.answer(style);
      },
      onOneClickButton(l) {
        buttonListeners.add(l);
        return () => buttonListeners.delete(l);
      },
      getCheckboxState: () => script.checkbox.answer(),
      closeOneClick() {
        record.oneClickClosed++;
      },
      cloudQuery: (collection, field, value) => script.cloudQuery.answer({ collection, field, value }),
      cloudFunction: (name, data) => script.cloudFunction.answer({ name, data }),
      weixinLogin: () => script.weixinLogin.answer(),
      weixinUserInfo: (lang) => script.weixinUserInfo.answer(lang),
    },
    share: {
      async shareWeixinLink(s) {
        record.shares.push({ kind: 'weixin', ...s });
        if (!(await script.share.answer(s))) throw new ProviderError(-1, 'share failed');
      },
      async shareImages(s) {
        record.shares.push({ kind: 'images', ...s });
        if (!(await script.share.answer(s))) throw new ProviderError(-1, 'share failed');
      },
    },
    painter: {
      async paint(spec, onProgress) {
        record.posters.push(spec);
        await Promise.resolve();
        onProgress?.(50);
        const poster = await script.painter.answer(spec);
        if (!poster) throw new ProviderError(-1, 'painting failed');
        onProgress?.(100);
        return poster;
      },
    },
    payment: {
      async pay(provider, orderInfo) {
        record.payments.push({ provider, orderInfo });
        if (!(await script.payment.answer({ provider, orderInfo }))) throw new ProviderError(-1, 'payment cancelled');
      },
    },
    recorder: new MemoryRecorder(),
    audio: new MemoryAudio(),
    permissions: {
      requestAndroid: (name) => script.permission.answer(name),
      async checkIos(name) {
        return (await script.permission.answer(name)) === 'granted';
      },
      openSettings() {
        record.openedUrls.push('app-settings:');
      },
    },
    runtime: {
      version: () => options.version ?? '1.0.0',
      versionCode: () => options.versionCode ?? 100,
      installedVersion: () => script.installedVersion.answer(),
      osName: () => os,
      cacheSize: () => script.cacheSize.answer(),
      async clearCache() {
        record.cacheCleared++;
      },
      listCache: () => script.cacheListing.answer(),
      async removeCacheEntry(name) {
        if (!(await script.removeCache.answer(name))) throw new Error(`cannot remove ${name}`);
        record.removedCache.push(name);
      },
      async launchApp(name) {
        if (!(await script.launchApp.answer(name))) throw new ProviderError(-1, 'app not installed');
        record.launchedApps.push(name);
      },
      openUrl(url) {
        record.openedUrls.push(url);
      },
      moveTo(url) {
        record.movedTo.push(url);
      },
      userAgent: () => options.userAgent ?? '',
      onForeground(listener) {
        foreground.add(listener);
        return () => foreground.delete(listener);
      },
    },
    update: {
      show(offer) {
        record.updateOffers.push(offer);
        return script.update.answer(offer);
      },
    },
    bank: { lookup: (n) => script.bank.answer(n) },
    subWindows: {
      show(pageId, id, animation, duration) {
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
        subWindowPages.delete(`${owner.id}:${id}`);
        shownSubWindows.delete(`${owner.id}:${id}`);
      },
      redraw(page) {
        invalidated.add(page.id);
      },
    },
    subWindowPages,
    events,
    pager: new MemoryPagers(events),
    players: new MemoryPlayers(),
    sockets,
    components: { get: () => undefined },
    logger: {
      log(...values) {
        record.log.push(values);
      },
    },
    setHttp(handler) {
      http = handler;
    },
    setUpload(handler) {
      upload = handler;
    },
    setNetwork(type) {
      const was = networkType !== 'none';
      networkType = type;
      const is = type !== 'none';
      if (was !== is) for (const l of [...networkListeners]) l({ isConnected: is, networkType: type });
    },
    tapOneClickButton(provider, code = '30008') {
      for (const l of [...buttonListeners]) l({ code, provider });
    },
    oneClickButtonListeners: () => buttonListeners.size,
    pushClick(m) {
      for (const l of [...pushClick]) l(m);
    },
    pushReceive(m) {
      for (const l of [...pushReceive]) l(m);
    },
    setKeyboardHeight(h) {
      for (const l of [...keyboard]) l(h);
    },
    foreground() {
      for (const l of [...foreground]) l();
    },
    async regionPick(names) {
      const levels = regionByNames(await loadRegions(), names);
      if (!levels) throw new Error(`no region ${names.join('-')}`);
      return levels;
    },
  };
  return platform;
}

export type { SocketHandle };
