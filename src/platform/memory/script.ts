// Scripted answers of the in-memory platform: each a queue that a test fills, with a fallback.
import type {
  ActionSheetOptions,
  CacheEntry,
  ModalOptions,
  OneClickResult,
  OneClickStyle,
  PaintedPoster,
  PickedFile,
  PosterSpec,
  UpdateOffer,
} from '../types';
import { ProviderError } from '../types';
import type { MemoryRecord } from './record';

/** A queue of scripted answers; the fallback answers when the queue is empty. */
export class Script<A, R> {
  /**
   * Answers waiting for a request, oldest first. Each is removed when taken and so serves a single
   * request.
   */
  private queue: ((a: A) => R | Promise<R>)[] = [];
  /**
   * Unlike a queued answer, the fallback isn't used up: it serves every request that finds the
   * queue empty.
   */
  constructor(private fallback: (a: A) => R | Promise<R>) {}
  /**
   * Adds a one-time answer and returns the script for chaining. After next(a).next(b), the first
   * request gets a, the second b and the third the fallback.
   */
  next(fn: (a: A) => R | Promise<R>) {
    this.queue.push(fn);
    return this;
  }
  /**
   * Empties the queue as well as replacing the fallback; otherwise answers queued earlier would
   * still come before `fn`. One-time answers can be added on top afterwards: always(a).next(b)
   * gives b once, then a.
   */
  always(fn: (a: A) => R | Promise<R>) {
    this.queue = [];
    this.fallback = fn;
    return this;
  }
  /**
   * Because the method is async, an error thrown by a scripted function reaches the caller as a
   * rejected promise, the same as an asynchronous failure.
   */
  async answer(a: A): Promise<R> {
    // Taken before anything is awaited, so overlapping requests get their answers in the order
    // they were made, even if an earlier answer is still pending.
    const fn = this.queue.shift() ?? this.fallback;
    return fn(a);
  }
}

/** Scripted answers, each a queue with a fallback. */
export interface MemoryScripts {
  modal: Script<ModalOptions, boolean>;
  actionSheet: Script<ActionSheetOptions, number | null>;
  chooseImage: Script<unknown, PickedFile[]>;
  chooseVideo: Script<unknown, PickedFile>;
  chooseFile: Script<unknown, PickedFile[]>;
  saveToAlbum: Script<string, boolean>;
  clipboard: Script<string, boolean>;
  preLogin: Script<void, void>;
  /**
   * The default promise never settles, so a caller that awaits it stays waiting. An answer
   * scripted later serves only later requests.
   */
  oneClick: Script<OneClickStyle, OneClickResult>;
  checkbox: Script<void, boolean>;
  cloudQuery: Script<{ collection: string; field: string; value: string }, Record<string, any>[]>;
  cloudFunction: Script<{ name: string; data: Record<string, any> }, Record<string, any>>;
  weixinLogin: Script<void, Record<string, any>>;
  weixinUserInfo: Script<string, { openId: string; [k: string]: unknown }>;
  /**
   * Serves both kinds of sharing from one queue, so answers must be queued in the order the shares
   * happen, whatever their kind.
   */
  share: Script<Record<string, unknown>, boolean>;
  /** The painter's answer: a poster, or false for a failure. Default: a numbered file of the poster's size. */
  painter: Script<PosterSpec, PaintedPoster | false>;
  payment: Script<{ provider: string; orderInfo: unknown }, boolean>;
  update: Script<UpdateOffer, 'later' | 'download'>;
  /**
   * Rejects unless scripted, so a test that reaches the bank lookup has to supply an answer first.
   */
  bank: Script<string, { bankName: string; bankCode: string }>;
  permission: Script<string, 'granted' | 'denied' | 'denied-always'>;
  installedVersion: Script<void, string>;
  cacheSize: Script<void, number>;
  cacheListing: Script<void, CacheEntry[]>;
  /** Removal of a cache entry: false fails it. */
  removeCache: Script<string, boolean>;
  launchApp: Script<string, boolean>;
}

/** The scripts' fallbacks: what a user who does nothing unusual would answer. */
export function createScripts(record: MemoryRecord, version: string): MemoryScripts {
  // Returns a fallback that throws only when a request arrives, so creating the scripts never
  // fails. An unscripted bank lookup, for example, rejects with "bank not scripted".
  const refuse = (what: string) => () => {
    throw new ProviderError(-1, `${what} not scripted`);
  };

  return {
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
    installedVersion: new Script<void, string>(() => version),
    cacheSize: new Script<void, number>(() => 0),
    cacheListing: new Script<void, CacheEntry[]>(() => []),
    removeCache: new Script<string, boolean>(() => true),
    launchApp: new Script<string, boolean>(() => true),
  };
}
