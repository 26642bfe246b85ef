// What a user of the in-memory platform would have seen and done, in the order it happened.
import type {
  ActionSheetOptions,
  Animation,
  HttpRequest,
  ModalOptions,
  OneClickStyle,
  PosterSpec,
  ToastOptions,
  UpdateOffer,
  UploadRequest,
} from '../types';

/**
 * Gathers the traces of one in-memory platform in a single mutable object: lists that grow by one
 * entry per event, beside plain values that hold a current state or a running total. The providers
 * push into it, and the painter's default script reads the poster count back, so memoryProviders
 * and createScripts need the same record object for the poster numbers to advance.
 */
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
  /**
   * One object for the present state, not a list, so earlier tab bar states can't be read back
   * from it.
   */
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
  /**
   * The share provider puts `kind` ('weixin' or 'images') in front of the request's own fields,
   * which tells the two ways of sharing apart in this one list.
   */
  shares: Record<string, unknown>[];
  /** Every poster asked of the painter, in order. */
  posters: PosterSpec[];
  /**
   * Filled before the payment script answers, so a cancelled payment is listed like a completed
   * one.
   */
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

/**
 * Creates new arrays and objects on each call, so records of two platforms never mix.
 */
export function createRecord(): MemoryRecord {
  return {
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
}
