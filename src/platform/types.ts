// The phone runtime as the app sees it: one interface per capability. Two implementations:
// platform/memory (tests, Node) and platform/web (the browser).
import type { VNode } from '../kit/node';
import type { VideoPagers } from './pager';
import type { CoursePlayers } from './player';

export type Animation =
  | 'pop-in'
  | 'pop-out'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'fade-in'
  | 'fade-out'
  | 'slide-in-left'
  | 'slide-out-left'
  | 'slide-in-right'
  | 'none'
  | 'auto';

export type PlatformName = 'ios' | 'android';

/** Window style of a page, from the route table. */
export interface WindowStyle {
  title?: string;
  ownBar?: boolean;
  barColor?: string;
  whiteText?: boolean;
  fadingBar?: boolean;
  noScroll?: boolean;
  noBounce?: boolean;
  noScrollBar?: boolean;
  pan?: boolean;
  noSwipeBack?: boolean;
  fullHeight?: boolean;
  overlay?: boolean;
  button?: TitleBarButton;
  subWindow?: SubWindowSpec;
}

export interface TitleBarButton {
  text?: string;
  glyph?: string;
  fontSize?: string;
  width?: string;
  color?: string;
  blur?: boolean;
}

export interface SubWindowSpec {
  id: string;
  route: string;
  style?: Record<string, string>;
}

/** What a platform presents of one page of the stack. */
export interface PresentedPage {
  id: number;
  route: string;
  style: WindowStyle;
  isTab: boolean;
  render(): VNode;
  /** A tap on the page's native title-bar button, with the text it shows. */
  tapTitleButton(text?: string): void;
}

/** Page presentation: mounting, unmounting and redrawing the views of the page stack. */
export interface Presenter {
  mount(page: PresentedPage, animation: Animation, duration: number): void;
  unmount(page: PresentedPage, animation: Animation, duration: number): void;
  /** The page's data changed: draw it again (the platform may batch). */
  invalidate(page: PresentedPage): void;
  /** Which page is visible on top (tab pages stay mounted but hidden). */
  setActive(page: PresentedPage): void;
  /** Leaves the application (back press on a quit page). */
  exitApp(): void;
}

export interface TabBarStyle {
  color?: string;
  selectedColor?: string;
  backgroundColor?: string;
  borderStyle?: string;
}

export interface TabBarItem {
  route: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** Native bars: title bar, bar colours, tab bar, title-bar button text. */
export interface Bars {
  setTitle(pageId: number, title: string): void;
  setBarColor(pageId: number, colors: { frontColor?: string; backgroundColor?: string }): void;
  setTitleButtonText(pageId: number, text: string): void;
  setTabBarStyle(style: TabBarStyle): void;
  setTabBarItems(items: TabBarItem[], selected: string): void;
  setTabBarItem(index: number, item: Partial<TabBarItem>): void;
  showTabBar(show: boolean): void;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  mask?: boolean;
  duration?: number;
  position?: 'bottom' | 'center' | 'top';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
}

/** Dialogs: toast, one shared loading indicator, confirm modal, action sheet. */
export interface Dialogs {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  /** Resolves with the tapped index, rejects when the sheet is dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number>;
}

/** Synchronous key-value storage with JSON values; keys listed asynchronously. */
export interface Storage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  /** Answers with the stored keys in a later callback; rejects when storage cannot be listed. */
  keys(): Promise<string[]>;
  /** Synchronous key listing, for tests and tools. */
  keysSync(): string[];
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  windowBottom: number;
  platform: PlatformName;
  model: string;
  deviceId: string;
  pixelRatio: number;
  safeAreaBottom: number;
}

export interface System {
  info(): SystemInfo;
  /**
   * Runs `task` once the page shown is complete and the device has nothing more urgent to do (what a
   * page draws or loads for later); the returned function cancels it.
   */
  whenIdle(task: () => void): () => void;
  /**
   * Runs `task` once the frame that shows what has just been drawn is out (what a page starts that
   * its first frame does not show); the returned function cancels it.
   */
  afterFrame(task: () => void): () => void;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface Network {
  getType(): Promise<NetworkType>;
  onStatusChange(listener: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  header: Record<string, string>;
  data?: unknown;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text ("" for no body). */
  data: unknown;
  header?: Record<string, string>;
}

/** A transport failure: no connection, time-out, aborted. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'offline' | 'timeout' | 'abort' | 'error' = 'error',
  ) {
    super(message);
  }
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  header: Record<string, string>;
  formData?: Record<string, string>;
  timeout: number;
}

export interface Http {
  /** Rejects with TransportError when nothing came back. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Reply body as text; rejects with TransportError on a failed transfer. */
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>;
  download(req: { url: string; header?: Record<string, string>; timeout: number }): Promise<{
    statusCode: number;
    tempFilePath: string;
  }>;
}

export interface PickedFile {
  path: string;
  name?: string;
  size?: number;
  type?: string;
  duration?: number;
  width?: number;
  height?: number;
}

export interface Media {
  chooseImage(options: {
    count?: number;
    sourceType?: ('album' | 'camera')[];
    sizeType?: string[];
  }): Promise<PickedFile[]>;
  chooseVideo(options: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<PickedFile>;
  chooseFile(options: { count?: number; extension?: string[] }): Promise<PickedFile[]>;
  previewImage(options: { current: string | number; urls: string[] }): void;
  saveImageToAlbum(path: string): Promise<void>;
  saveVideoToAlbum(path: string): Promise<void>;
}

export interface Device {
  setClipboard(text: string): Promise<void>;
  getClipboard(): Promise<string>;
  makePhoneCall(number: string): Promise<void>;
  onKeyboardHeightChange(listener: (height: number) => void): () => void;
  /** Measures an element of the current page by its key. */
  measure(pageId: number, key: string): Promise<{ top: number; left: number; width: number; height: number } | null>;
  /** Scrolls a page's own scroller to `top` px over `duration` ms. */
  scrollPageTo(pageId: number, top: number, duration: number): void;
}

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
}

export interface Push {
  onClick(listener: (message: PushMessage) => void): () => void;
  onReceive(listener: (message: PushMessage) => void): () => void;
  createLocalNotice(message: { title?: string; content?: string; payload?: unknown }): void;
  setBadge(count: number): void;
}

/** Style record of the carrier one-click sheet. */
export interface OneClickStyle {
  fullScreen?: boolean;
  backgroundImage?: string;
  icon?: { path: string; width: string; height: string };
  otherLoginButton?: { visible: boolean };
  privacyTerms?: {
    defaultCheckBoxState: boolean;
    checkedImage: string;
    uncheckedImage: string;
    prefix: string;
    suffix: string;
    privacyItems: { url: string; title: string }[];
  };
  buttons?: { list: { provider: string; iconPath: string }[] };
}

export interface OneClickResult {
  openid: string;
  access_token: string;
}

/** Error of a login provider: numeric codes as the carrier sheet reports them (30003 closed by user). */
export class ProviderError extends Error {
  constructor(
    readonly code: number,
    message = `provider error ${code}`,
  ) {
    super(message);
  }
}

export interface LoginProviders {
  preLogin(): Promise<void>;
  /** Opens the sheet; resolves on a confirmed one-click login, rejects with ProviderError otherwise. */
  openOneClick(style: OneClickStyle): Promise<OneClickResult>;
  /** Extra-button taps on the open sheet ("30008" with the provider name). */
  onOneClickButton(listener: (event: { code: string; provider: string }) => void): () => void;
  /** Whether the consent box is ticked; rejects when it cannot be read. */
  getCheckboxState(): Promise<boolean>;
  closeOneClick(): void;
  /** Cloud database lookup: records of the collection where field equals value. */
  cloudQuery(collection: string, field: string, value: string): Promise<Record<string, any>[]>;
  cloudFunction(name: string, data: Record<string, any>): Promise<Record<string, any>>;
  /** WeChat authorisation; the result is the proof a server can check. */
  weixinLogin(): Promise<{ code?: string; access_token?: string; openid?: string; [k: string]: unknown }>;
  weixinUserInfo(
    lang: string,
  ): Promise<{ openId: string; nickName?: string; avatarUrl?: string; [k: string]: unknown }>;
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline';

export interface ShareProviders {
  shareWeixinLink(share: {
    scene: ShareScene;
    title: string;
    summary: string;
    href: string;
    imageUrl: string;
  }): Promise<void>;
  /** The native multi-image share plug-in; `shareType` "2" posts to moments, "4" to a friend. */
  shareImages(share: { images: string[]; text: string; shareType: '2' | '4' }): Promise<void>;
}

/** A poster element; lengths in design units (750 to the screen's width), positions of its top left. */
export type PosterElement =
  | {
      kind: 'image';
      src: string;
      x: number;
      y: number;
      width: number;
      height: number;
      /** Corner radius; half the side makes a round picture. */
      radius?: number;
      /** Only the bottom corners curved. */
      bottomOnly?: boolean;
      /** Crop to fill the box (default) or stretch into it. */
      mode?: 'aspectFill' | 'scaleToFill';
      /** Drawn under the picture. */
      background?: string;
    }
  | {
      kind: 'text';
      text: string;
      /** The centre line when `align` is "center", else the left edge. */
      x: number;
      y: number;
      fontSize: number;
      color: string;
      bold?: boolean;
      align?: 'left' | 'center';
    }
  | { kind: 'qr'; text: string; x: number; y: number; size: number }
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      color: string;
      radius?: number;
      shadow?: boolean;
    };

export interface PosterSpec {
  width: number;
  height: number;
  background: string;
  radius?: number;
  elements: PosterElement[];
}

export interface PaintedPoster {
  /** An image file the album saver and the image views take. */
  path: string;
  /** Its size in pixels. */
  width: number;
  height: number;
}

/** Paints a poster into a PNG file; rejects when it cannot be painted. */
export interface Painter {
  paint(spec: PosterSpec, onProgress?: (done: number) => void): Promise<PaintedPoster>;
}

export interface PaymentProviders {
  /** provider "alipay" or "wxpay" with the server's order info, unchanged. Rejects on cancel or error. */
  pay(provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<void>;
}

export interface Permissions {
  requestAndroid(name: string): Promise<'granted' | 'denied' | 'denied-always'>;
  checkIos(name: string): Promise<boolean>;
  openSettings(): void;
}

/** An entry of the app's cache directory. */
export interface CacheEntry {
  name: string;
  isDirectory: boolean;
  /** The entry could not be resolved as a local file. */
  unresolved?: boolean;
}

export interface AppRuntime {
  version(): string;
  /** The build's whole-number version code, where the platform knows one. */
  versionCode?(): number;
  /** Properties of the installed app (its version). */
  installedVersion(): Promise<string>;
  osName(): PlatformName;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  /** Android: the app's cache directory listing and removal of its entries (a directory with everything in it). */
  listCache(): Promise<CacheEntry[]>;
  removeCacheEntry(name: string): Promise<void>;
  launchApp(packageName: string): Promise<void>;
  openUrl(url: string): void;
  /** Moves this window itself to a web address (in a browser: the address bar changes; nothing new opens). */
  moveTo?(url: string): void;
  /** The browser's user-agent text, where the app runs in a browser ("" elsewhere). */
  userAgent?(): string;
  /** The application comes back to the foreground (not at the first start). */
  onForeground?(listener: () => void): () => void;
}

export interface UpdateOffer {
  version: string;
  url: string;
  content: string;
  force: boolean;
  color?: string;
  icon?: string;
}

export interface UpdateDialog {
  /** Shows the offer; resolves when the user dismisses or starts the download. */
  show(offer: UpdateOffer): Promise<'later' | 'download'>;
}

export interface BankLookup {
  lookup(cardNumber: string): Promise<{ bankName: string; bankCode: string }>;
}

export interface SubWindows {
  show(pageId: number, id: string, animation?: Animation, duration?: number): void;
  hide(pageId: number, id: string, animation?: Animation, duration?: number): void;
  isShown(pageId: number, id: string): boolean;
  /** Whether the page has its sub-window `id` placed (false where the platform has none). */
  has(pageId: number, id: string): boolean;
  /**
   * Where given, the page stack makes a declared sub-window's page when this runs `make` (once the
   * owner's own content is in), not with its owner; asked for before then, it is made at once.
   */
  placeLater?(make: () => unknown): void;
  /**
   * Places the page of a declared sub-window (made by the page stack with its owner) over the owner,
   * hidden until shown.
   */
  place(owner: PresentedPage, id: string, page: PresentedPage): void;
  /** Removes it with its owner. */
  remove(owner: PresentedPage, id: string): void;
  /** The sub-window page's data changed: draw it again. */
  redraw(page: PresentedPage): void;
}

export interface EventBus {
  on(name: string, listener: (payload: any) => void): () => void;
  off(name: string, listener?: (payload: any) => void): void;
  emit(name: string, payload?: unknown): void;
  /** Listeners registered under a name. */
  count(name: string): number;
}

export interface SocketHandle {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onOpen(listener: () => void): void;
  onMessage(listener: (data: string) => void): void;
  onClose(listener: (event: { code: number; reason: string }) => void): void;
  onError(listener: (error: unknown) => void): void;
}

export interface Sockets {
  connect(url: string, options: { timeout: number }): SocketHandle;
  /** Starts loading what a first connection needs, where that loads on demand. */
  preload?(): void;
}

/** Native component instances (video pager, course player) addressed by id. */
export interface Components {
  get<T = unknown>(kind: string, id: string): T | undefined;
}

export interface Logger {
  log(...values: unknown[]): void;
}

/** The voice recorder: one recording at a time; the handlers set last are the ones called. */
export interface Recorder {
  /** Starts recording; it stops by itself after `duration` ms. */
  start(options: { format: 'wav'; duration: number }): void;
  stop(): void;
  onStop(handler: (result: { tempFilePath: string; duration?: number }) => void): void;
  onError(handler: (error: { errMsg?: string }) => void): void;
}

/** One sound being played. */
export interface AudioHandle {
  play(): void;
  pause(): void;
  /** Stops and lets the sound go; no event follows. */
  destroy(): void;
  /** Position and length in seconds while it plays. */
  onTimeUpdate(listener: (currentTime: number, duration: number) => void): void;
  onEnded(listener: () => void): void;
  onError(listener: (message: string) => void): void;
}

export interface AudioPlayers {
  create(src: string): AudioHandle;
}

/** Pictures fetched ahead of use and kept, so that they show without the network. */
export interface Pictures {
  /** `high`: pictures the page shows first, asked for ahead of the rest. */
  prefetch(urls: readonly string[], priority?: 'high'): void;
}

export interface Platform {
  readonly name: 'memory' | 'web';
  presenter: Presenter;
  bars: Bars;
  dialogs: Dialogs;
  storage: Storage;
  system: System;
  network: Network;
  http: Http;
  media: Media;
  pictures: Pictures;
  device: Device;
  push: Push;
  login: LoginProviders;
  share: ShareProviders;
  painter: Painter;
  payment: PaymentProviders;
  permissions: Permissions;
  recorder: Recorder;
  audio: AudioPlayers;
  runtime: AppRuntime;
  update: UpdateDialog;
  bank: BankLookup;
  subWindows: SubWindows;
  events: EventBus;
  sockets: Sockets;
  components: Components;
  /** The native vertical video pagers (see ./pager). */
  pager: VideoPagers;
  /** The course video players (see ./player). */
  players: CoursePlayers;
  logger: Logger;
}
