// The browser platform: the page stack drawn with Preact inside a phone-sized frame, storage on
// localStorage, fetch, WebSocket, a file input for the album, and stand-ins for phone-only services.
import './styles.css';
import moreStyles from './controls-more.css?url';
import { render } from 'preact';
import { AppConfig } from '../../app-config';
import { currentApp, type AppContext } from '../../runtime/context';
import { createEventBus } from '../../runtime/events';
import type { Page } from '../../runtime/page';
import { parseUrl } from '../../runtime/query';
import type { CoursePlayerHandle } from '../player';
import type { Platform, PlatformName, PresentedPage, TabBarItem } from '../types';
import { version as packageVersion } from '../../../package.json';
import {
  deferredAudio,
  deferredCalls,
  deferredDevice,
  deferredDialogs,
  deferredLogin,
  deferredMedia,
  deferredRecorder,
  deferredSockets,
} from './deferred';
import { defineLazyKinds, onKindsLoaded, type ViewServices } from './draw';
import { BackGuard } from './history';
import { createHttp } from './http';
import { deepLinkFromHash, hashOf } from './links';
import { OverlayHost } from './overlay-host';
import { deferredPagers } from './pager-face';
import { TAB_BAR_HEIGHT, WebPresenter } from './presenter';
import { setRpxUnit } from './rpx';
import { createStorage } from './storage';
import { createPermissions, createPush, createRuntime } from './app-runtime';
import type { StandInOptions } from './demo-service';
import { createPainter } from './painter';
import { createNetwork, createSystemInfo } from './system';
import { e } from './ui';
import './controls-basic';
import { lookAhead } from './nearby';
import './controls-scroll';

defineLazyKinds(
  () => import('./controls-media'),
  ['video', 'rich-text', 'web-view', 'qr-code', 'upload', 'id-card-picker'],
);
defineLazyKinds(() => import('./chart-view'), ['chart']);
defineLazyKinds(() => import('./pager-view'), ['video-pager']);
defineLazyKinds(() => import('./controls-input'), ['input', 'textarea', 'search']);
defineLazyKinds(() => import('./controls-pickers'), ['picker', 'date-picker', 'year-month-picker', 'region-picker']);
defineLazyKinds(() => import('./controls-lists'), ['scroll-view', 'paging-list']);
defineLazyKinds(() => import('./controls-windowed'), ['windowed-list']);
const extraControls = () => import('./controls-extra');
defineLazyKinds(extraControls, [
  'progress',
  'step',
  'read-more',
  'empty',
  'load-more',
  'back-to-top',
  'swipe-action',
  'swipe-button',
  'switch',
  'radio',
  'checkbox',
  'number-box-button',
  'number-box-input',
]);

/** Work for later (idle tasks, pictures fetched ahead): its module loads with its first use. */
const later = (use: (m: typeof import('./idle')) => void) => void import('./idle').then(use, () => undefined);
/** Work for later, run by the idle module unless cancelled first; the returned function cancels it. */
const scheduled = (when: 'whenIdle' | 'afterFrame') => (task: () => void) => {
  let stopped = false;
  later((m) => m[when](task, () => stopped));
  return () => void (stopped = true);
};
const whenIdle = scheduled('whenIdle');
const afterFrame = scheduled('afterFrame');

/** index.html's first frame, until the app has drawn over it (index.html's own script takes it away). */
const FIRST_FRAME = 'vm-first';

/**
 * Runs `task` once the app has drawn over the first frame (the start page with its first picture), the
 * first page's content and pictures and the document's own loads are in and the browser is idle.
 */
export function afterFirstLoad(task: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 500);
  const loaded = () => {
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  };
  if (document.getElementById(FIRST_FRAME) || document.documentElement.hasAttribute('data-settling'))
    window.addEventListener(`${FIRST_FRAME}-gone`, loaded, { once: true });
  else loaded();
}

/**
 * The controls most pages show, the dialogs and the video pager's view are fetched ahead of use, so that
 * they are there when the network is gone.
 */
function prefetchControls(): void {
  afterFirstLoad(() => {
    const loads = [
      () => import('./controls-input'),
      () => import('./controls-lists'),
      extraControls,
      () => import('./controls-overlay'),
      () => import('./dialogs'),
      () => import('./pager-view'),
    ];
    for (const load of loads) load().catch(() => undefined);
  });
}
defineLazyKinds(
  () => import('./controls-overlay'),
  [
    'modal',
    'modal-title',
    'modal-content',
    'modal-button',
    'popup',
    'popup-close',
    'action-sheet',
    'sheet-title',
    'sheet-description',
    'sheet-item',
  ],
);
defineLazyKinds(() => import('./course-player'), ['course-player']);

export interface WebPlatformOptions {
  /** Element the phone frame is drawn in (default `#app`, else a new element in the body). */
  root?: HTMLElement;
  /** "ios" or "android"; by default read from the user agent ("android" unless an Apple phone or tablet). */
  platform?: PlatformName;
  /** Height of the status bar the pages leave free, in px (a browser has none: 0). */
  statusBarHeight?: number;
  /** Widest the phone frame gets on a desktop window, in px. */
  maxWidth?: number;
  /** Root of the demo service's stand-in endpoints; "" is this origin. */
  demoBase?: string;
  /** The WeChat user the authorisation sheet signs in (the demo service's first when empty). */
  demoWechatOpenId?: string;
  version?: string;
  versionCode?: number;
  tabBar?: { color: string; selectedColor: string; backgroundColor: string; fontSize: string; list: TabBarItem[] };
  /** A tab-bar item was tapped (default: switch to it with the attached router). */
  onTabTap?: (route: string) => void;
  /** The browser's Back or a bar's back arrow (default: the attached router's back press). */
  onBackPress?: () => Promise<void>;
}

export interface WebPlatform extends Platform {
  readonly name: 'web';
  /** The element holding the phone frame. */
  readonly frame: HTMLElement;
  /** The page address the browser opened with ("/pages/...?query"), if any besides the entry page. */
  readonly deepLink: string | null;
  /** Gives the platform the running application: back presses, tab taps and sub-windows use its router. */
  attach(ctx: AppContext): void;
}

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function codeFromName(name: string): number {
  const digits = name.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

/** The styles of the controls beyond the start page's, asked for beside the entry (once). */
function addMoreStyles(): void {
  if (document.querySelector(`link[href="${moreStyles}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = moreStyles;
  document.head.appendChild(link);
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  addMoreStyles();
  const root =
    options.root ?? document.getElementById('app') ?? document.body.appendChild(document.createElement('div'));
  root.classList.add('vm-desk');
  const frame = document.createElement('div');
  frame.className = 'vm-frame';
  if (options.maxWidth) frame.style.maxWidth = `${options.maxWidth}px`;
  root.appendChild(frame);
  // The frame's size is kept here and renewed when it changes: reading it per call forces a layout.
  const size = { width: 0, height: 0 };
  // Sizes in rpx are drawn in px of the frame's width, and pages that fill the window size themselves
  // by its height: the pages are drawn again when either changes. A keyboard that resizes the page is
  // in the height, not in the keyboard height the device reports.
  const resized = (width: number, height: number) => {
    const before = size.height;
    size.width = width || Math.min(innerWidth, 430);
    size.height = height || innerHeight;
    const unitChanged = setRpxUnit(size.width / 750);
    return unitChanged || size.height !== before;
  };
  resized(frame.clientWidth, frame.clientHeight);
  if (typeof ResizeObserver !== 'undefined')
    new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box && resized(box.width, box.height)) presenter.redrawAll();
    }).observe(frame);
  else
    window.addEventListener('resize', () => {
      if (resized(frame.clientWidth, frame.clientHeight)) presenter.redrawAll();
    });

  let app: AppContext | null = null;
  const ctx = (): AppContext | null => {
    if (app) return app;
    try {
      return currentApp();
    } catch {
      return null;
    }
  };

  let queued = false;
  const changed = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(drawFrame);
  };

  const events = createEventBus();
  const overlays = new OverlayHost(changed);
  const dialogs = deferredDialogs(() => import('./dialogs').then((m) => m.createDialogs(overlays)));
  const toast = (title: string) => dialogs.showToast({ title, icon: 'none' });
  const http = createHttp();
  const media = deferredMedia(() => import('./media').then((m) => m.createMedia(overlays)));
  const registry = new Map<string, unknown>();
  const statusBarHeight = options.statusBarHeight ?? 0;
  frame.style.setProperty('--vm-status-bar', `${statusBarHeight}px`);
  frame.style.setProperty('--vm-tabbar-height', `${TAB_BAR_HEIGHT}px`);
  const info = createSystemInfo({
    platform: options.platform,
    statusBarHeight,
    frame: () => size,
    windowBottom: () => {
      const router = ctx()?.router;
      const page = router?.current();
      return page && router?.entryOf(page)?.isTab ? presenter.tabBarHeight() : 0;
    },
  });
  const appName = AppConfig.name;
  const standIns: StandInOptions = {
    overlays,
    toast,
    demoBase: options.demoBase ?? env.VITE_DEMO_BASE ?? '',
    demoWechatOpenId: options.demoWechatOpenId ?? env.VITE_DEMO_WECHAT_OPENID ?? '',
    appName,
  };
  const version = options.version ?? env.VITE_APP_VERSION ?? packageVersion;
  const versionCode = options.versionCode ?? (Number(env.VITE_APP_VERSION_CODE) || codeFromName(version));

  const log = (what: string) => (err: unknown) => console.error(`[web] ${what}:`, err);
  let exited = false;
  const backPress = (): Promise<void> => {
    if (options.onBackPress) return options.onBackPress();
    return ctx()?.router.backPress() ?? Promise.resolve();
  };
  const pageObject = (p: PresentedPage): Page | undefined => {
    const own = (p as PresentedPage & { page?: Page }).page;
    if (own && typeof own.render === 'function') return own;
    return ctx()
      ?.router.pages()
      .find((x) => x.$id === p.id);
  };

  const guard = new BackGuard({
    backPress: async () => {
      exited = false;
      await backPress();
      return exited;
    },
    openLink: (url) => void open(url).catch(log(`open ${url}`)),
  });

  const open = (url: string): Promise<void> => {
    const router = ctx()?.router;
    if (!router) return Promise.resolve();
    const { route } = parseUrl(url);
    return router.routes.isTab(route) ? router.switchTab({ url: `/${route}` }) : router.navigateTo({ url });
  };

  const services: ViewServices = {
    pick: async (kind, o) => {
      if (kind === 'image') return media.chooseImage(o);
      if (kind === 'video') return [await media.chooseVideo(o)];
      return media.chooseFile(o);
    },
    upload: (req) => http.upload(req),
    preview: (current, urls) => media.previewImage({ current, urls }),
    toast,
    back: () => void ctx()?.router.navigateBack().catch(log('back')),
    register: (kind, id, instance) => {
      const k = `${kind}:${id}`;
      registry.set(k, instance);
      return () => {
        if (registry.get(k) === instance) registry.delete(k);
      };
    },
    frameWidth: () => size.width,
  };

  const presenter = new WebPresenter({
    services,
    back: () => void backPress().catch(log('back press')),
    tabTap: (route) => {
      if (options.onTabTap) return options.onTabTap(route);
      ctx()
        ?.router.switchTab({ url: `/${route}` })
        .catch(log(`switch to ${route}`));
    },
    exitApp: () => {
      exited = true;
    },
    topChanged: (page) => {
      addressOf = page;
    },
    hooksOf: pageObject,
    defaults: {
      background: AppConfig.defaultWindow.background,
      barColor: AppConfig.defaultWindow.barColor,
      titleColor: AppConfig.defaultWindow.titleColor,
    },
    tabBar: options.tabBar ?? AppConfig.tabBar,
    statusBarHeight,
    changed,
    isQuit: (route) => ctx()?.router.routes.isQuit(route) === true,
  });
  // A feed's first video frame (or the page's pictures) comes before the drawer's page.
  presenter.placeLater = whenIdle;

  onKindsLoaded(() => presenter.redrawAll());

  // The address follows the page on top once the frame that shows it is out: writing history
  // would cost a tap its frame.
  let addressOf: PresentedPage | null = null;
  let addressDue = false;
  const writeAddress = () => {
    const top = addressOf;
    addressOf = null;
    addressDue = false;
    if (top) guard.sync(hashOf(top.route, pageObject(top)?.options ?? {}));
  };

  function drawFrame() {
    queued = false;
    if (addressOf && !addressDue) {
      addressDue = true;
      requestAnimationFrame(() => setTimeout(writeAddress));
      // A hidden document draws no frames.
      setTimeout(writeAddress, 1000);
    }
    render(
      [
        e('div', { key: 'stack', class: 'vm-stack' }, presenter.view()),
        e('div', { key: 'overlays', class: 'vm-overlays', hidden: overlays.count === 0 }, overlays.view()),
      ],
      frame,
    );
    void (pageFocus ??= import('./page-focus').then((m) => m.createPageFocus(presenter, frame))).then((f) => f());
  }
  // Page titles and the focus on a new page's heading come in their own chunk, after the first frame.
  let pageFocus: Promise<() => void> | undefined;
  drawFrame();
  prefetchControls();
  // Lazy pictures look ahead of the visible area once the first page shown is in.
  afterFirstLoad(() => whenIdle(lookAhead));

  const initialLink = deepLinkFromHash(location.hash);
  const deepLink = initialLink && parseUrl(initialLink).route !== AppConfig.entryPage ? initialLink : null;

  // The phone-only services' stand-ins load with the first of them.
  const standInsModule = () => import('./standins');

  const platform: WebPlatform = {
    name: 'web',
    frame,
    deepLink,
    presenter,
    bars: presenter,
    dialogs,
    recorder: deferredRecorder(() => import('./sound').then((m) => m.createRecorder())),
    audio: deferredAudio(() => import('./sound').then((m) => m.createAudio())),
    storage: createStorage(),
    system: { info, whenIdle, afterFrame },
    network: createNetwork(),
    http,
    media,
    pictures: {
      prefetch: (urls, priority) => later((m) => m.prefetchPictures(urls, priority)),
    },
    device: deferredDevice(() => import('./device').then((m) => m.createDevice(() => frame))),
    push: createPush(appName),
    login: deferredLogin(() => standInsModule().then((m) => m.createLogin(standIns))),
    share: deferredCalls(
      () => standInsModule().then((m) => m.createShare(standIns)),
      ['shareWeixinLink', 'shareImages'],
    ),
    payment: deferredCalls(() => standInsModule().then((m) => m.createPayment(standIns)), ['pay']),
    painter: createPainter(() => info()),
    permissions: createPermissions(),
    runtime: createRuntime({ version, versionCode, os: () => info().platform }),
    update: deferredCalls(() => standInsModule().then((m) => m.createUpdate(standIns)), ['show']),
    bank: deferredCalls(() => standInsModule().then((m) => m.createBank(standIns)), ['lookup']),
    subWindows: presenter,
    events,
    pager: deferredPagers(events, changed),
    players: {
      get: (pageId, id) =>
        (registry.get(`course-player:${pageId}:${id}`) as CoursePlayerHandle | undefined) ?? {
          pause: () => undefined,
          play: () => undefined,
          exitFullScreen: () => undefined,
        },
    },
    sockets: deferredSockets(() => import('./sockets').then((m) => m.createSockets())),
    components: { get: <T>(kind: string, id: string) => registry.get(`${kind}:${id}`) as T | undefined },
    logger: { log: (...values: unknown[]) => console.log(...values) },
    attach(c) {
      app = c;
    },
  };
  return platform;
}
