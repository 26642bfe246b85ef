// The shared utilities `$util` as pages reach them, and the login gate behind them.
import type { Animation, ToastIcon } from '../platform/types';
import type { UserRecord } from '../store/types';

export type NavMethod = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch';

/** Device metrics for pages that draw their own bars. */
export interface DeviceMetrics {
  /** Status-bar height in px. */
  top: number;
  /** Status bar plus a 90-unit title bar, in px. */
  height: number;
  screenHeight: number;
  platform: 'ios' | 'android';
  model: string;
  windowHeight: number;
  windowWidth: number;
  windowBottom: number;
  deviceId: string;
}

export interface BarColours {
  frontColor?: string;
  backgroundColor?: string;
}

export interface Util {
  /** Runs the router operation `method` with the route; the outcome goes to the debug log only. */
  to(route: string, method?: NavMethod, animation?: Animation, duration?: number): Promise<void>;
  /** Opens an encoded route: a tab page by switching to it, any other by `to`. */
  on(route: string): Promise<void>;
  back(delta?: number): Promise<void>;
  /** Navigates when an API token is stored, else starts the login and stays. */
  auth(route?: string, method?: NavMethod, animation?: Animation): void;
  /**
   * Starts the login: the one-click sheet, or the login page in a debug build or compliance mode.
   * `loginPageOnClose` (also called goLoginOnClose) opens the login page when the user closes the sheet;
   * with `notify`, `callback` is told "ok" when the sheet flow ends.
   */
  getProvider(loginPageOnClose?: boolean, notify?: boolean, callback?: ProviderCallback): void;
  /** The IM login for the account with this `mobile`. */
  getLoginInfo(user: Pick<UserRecord, 'mobile'> | null | undefined): Promise<void>;
  /** The WeChat login of the login gate, also run by the login page's WeChat and Apple icons. */
  weixinLogin(options?: WeixinOptions): Promise<void>;
  /** A bottom toast; an empty title shows nothing. */
  msg(title: string | number | null | undefined, icon?: ToastIcon, mask?: boolean, duration?: number): void;
  /** Writes to the log in a debug build only, with the current page's route; secrets are masked. */
  debugConsole(value: unknown): void;
  getImages(path: unknown, folder?: string): string;
  getViewImage(current: string | number, list: readonly string[], resolve?: boolean): void;
  saveImg(paths: readonly string[] | string): void;
  krevsys(): DeviceMetrics;
  toFormat<T>(count: T, kind?: string): T | string;
  timeToDate(time?: number | string | null): string;
  fomateDate(seconds: number | string): string;
  fomateYMD(time?: number | string | null): string;
  traversalTime(): string;
  getTel(phone: string | number | null | undefined): string;
  getIdCard(number: string | number | null | undefined): string;
  getCar(number: string | number | null | undefined, full?: boolean): string;
  ArrReduce<T>(list: readonly T[] | null | undefined): T[];
  copy(text: string | number, show?: boolean): Promise<void>;
  phone(number: string | number): void;
  /** Sets the current page's title (unless empty) and its bar colours (when given). */
  title(text?: string | null, colours?: BarColours): void;
  /** Opens an agreement in the web page viewer; without an address, the privacy policy or the user agreement. */
  agreement(isPrivacy?: boolean, address?: string, title?: string): Promise<void>;
  /** Without network, replaces the current page by the offline page (once). */
  checkNetwork(): Promise<void>;
  /**
   * Uploads one file to the upload address. `onReply` gets the reply body as text (for a status other
   * than 200, the text of the -999 envelope); `onComplete` runs at the end whatever the outcome.
   */
  uploadFile(
    path: string,
    field?: string,
    formData?: Record<string, unknown>,
    onReply?: (body: string) => void,
    onComplete?: () => void,
    showLoading?: boolean,
    loadingText?: string,
  ): Promise<void>;
}

export type ProviderCallback = (result: 'ok') => void;

export interface WeixinOptions {
  /** Ends the sheet of whoever asked (default: closes the one-click sheet in case it is open). */
  close?: () => void;
  /** Takes the WeChat user's account in (default: the gate's own sign-in). */
  signIn?: (user: UserRecord) => void;
}

export interface LoginGate {
  getProvider(loginPageOnClose?: boolean, notify?: boolean, callback?: ProviderCallback): void;
  getLoginInfo(user: Pick<UserRecord, 'mobile'> | null | undefined): Promise<void>;
  weixinLogin(options?: WeixinOptions): Promise<void>;
}
