// The IM client `ws`, the one face pages call: it ties the connection (connection.ts) to the page updates
// (updates.ts) and offers the display helpers the chat pages use.
import type {
  AudioPlayers,
  Components,
  Device,
  Dialogs,
  Logger,
  Network,
  Recorder,
  Sockets,
  System,
} from '../platform/types';
import { applyImSession } from './answers';
import type { ImClient, ImPage, ImSessionUpdate, ImTiming, PageAction } from './client-types';
import { ImConnection } from './connection';
import { buildMessage, formatMessage, sToHs } from './format';
import type { ChatMessage, EmojiEntry, ImRequest } from './types';
import { ImPlayers } from './players';
import { ImPageUpdates } from './updates';

export type { ImClient, ImPage, ImSessionUpdate, ImState, ImTiming, PageAction, PlayVideoItem } from './client-types';
export type { ImRequest, ImInitializeData, EmojiEntry } from './types';
export { defaultImTiming, imTips } from './connection';

/**
 * Only `sockets`, `network` and `config` are required. The optional parts are handed on as they
 * are, undefined included, to the connection, the page updates or the players.
 */
export interface ImClientDeps {
  sockets: Sockets;
  network: Network;
  config: { httpsSwitch: unknown; baseUrlHT: string; imPath?: string; imUploadPath?: string };
  logger?: Logger;
  clock?: { now(): number };
  /** Uniform in [0, 1); jitter of the reconnection delay. */
  random?: () => number;
  system?: System;
  dialogs?: Dialogs;
  device?: Device;
  timing?: Partial<ImTiming>;
  recorder?: Recorder;
  audio?: AudioPlayers;
  components?: Components;
}

/** How long `getEmoji` waits for the list. */
const EMOJI_WAIT_MS = 15000;

/**
 * Config switches may arrive as booleans, numbers or strings. Just these four spellings count as
 * on, so 'TRUE', 'yes' or 2 read as off.
 */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Holds little state of its own: the emoji list, the page flags and the `messageShow` callbacks.
 * Connection state is read through getters, so there is no second copy to keep in step.
 */
class Client implements ImClient {
  that: unknown = null;
  pageRefresh = { message: false, sessionInfo: false };
  messageShow: ((page: ImPage) => void)[] = [];

  private readonly connection: ImConnection;
  private readonly updates: ImPageUpdates;
  private readonly scheme: { ws: string; http: string };
  private readonly host: string;
  /**
   * Null until a list has been delivered, and again after `close`, so the next `getEmoji` asks the
   * service.
   */
  private emoji: EmojiEntry[] | null = null;
  private readonly players: ImPlayers;

  constructor(private readonly deps: ImClientDeps) {
    const secure = flag(deps.config.httpsSwitch);
    this.scheme = { ws: secure ? 'wss' : 'ws', http: secure ? 'https' : 'http' };
    // Drops a leading scheme and any trailing slashes, because the scheme comes from `httpsSwitch`
    // and each path brings its own slash. 'host/base//' becomes 'host/base'.
    this.host = String(deps.config.baseUrlHT ?? '')
      .replace(/^[a-z]+:\/\//i, '')
      .replace(/\/+$/, '');
    this.players = new ImPlayers({ audio: deps.audio, recorder: deps.recorder, components: deps.components });
    // The updates and the connection need each other, so each gets closures that look the other up
    // when called. `this.connection` is still unassigned here, so `userId` and `send` must not run
    // until the constructor has finished.
    this.updates = new ImPageUpdates({
      dialogs: deps.dialogs,
      device: deps.device,
      logger: deps.logger,
      buildMessage: (m) => this.buildMessage(m),
      userId: () => this.connection.initializeData?.userinfo?.id,
      send: (req, page) => this.send(req, page),
    });
    this.connection = new ImConnection(
      {
        sockets: deps.sockets,
        network: deps.network,
        url: `${this.scheme.ws}://${this.host}${this.imPath()}`,
        logger: deps.logger,
        clock: deps.clock,
        random: deps.random,
        system: deps.system,
        timing: deps.timing,
      },
      {
        reply: (req, page, frame) => this.updates.replied(req, page, frame),
        push: (event, data) => this.updates.pushed(event, data),
        ready: () => this.updates.catchUp(),
        dropped: () => this.updates.clearTyping(),
        changed: () => this.updates.writeTips(this.connection.tipsText()),
      },
    );
  }

  get userPlatform() {
    return this.connection.userPlatform;
  }
  get socketTask() {
    return this.connection.socketTask;
  }
  get socketOpen() {
    return this.connection.ready;
  }
  /**
   * Only setting false acts, dropping the connection. Setting true is ignored, since open is a
   * state the connection reports and a page cannot declare.
   */
  set socketOpen(open: boolean) {
    if (!open) this.connection.dropByApp();
  }
  get initializeData() {
    return this.connection.initializeData;
  }
  get state() {
    return this.connection.state;
  }

  init(token: string, auth_token: string): void {
    this.connection.init(token, auth_token);
  }

  checkNetwork(page?: ImPage): Promise<boolean> {
    if (page) this.updates.track(page, this.connection.tipsText());
    return this.connection.checkNetwork();
  }

  /**
   * Takes the action and the page in either order: whichever argument is a function is the action,
   * and the first wins if both are. Without an action it logs and returns, leaving the page
   * untracked.
   */
  pageFun(a: PageAction | ImPage, b?: PageAction | ImPage): void {
    const action = (typeof a === 'function' ? a : b) as PageAction | undefined;
    const page = (typeof a === 'function' ? b : a) as ImPage | undefined;
    if (typeof action !== 'function') {
      this.deps.logger?.log('[im]', 'pageFun without an action');
      return;
    }
    if (page) this.updates.track(page, this.connection.tipsText());
    this.connection.pageFun(action, page);
  }

  /**
   * A frame needs non-empty strings in both `c` and `a`. Anything else is logged and dropped
   * without throwing, so the caller gets no signal.
   */
  send(frame: ImRequest, page?: ImPage): void {
    if (!frame || typeof frame.c !== 'string' || typeof frame.a !== 'string' || !frame.c || !frame.a) {
      this.deps.logger?.log('[im]', 'send: not a request');
      return;
    }
    // Without an explicit page, the request belongs to whatever the connection holds as `acting`.
    // It is registered before it is sent, so the updates know its owner before a reply can come
    // in.
    const owner = page ?? this.connection.acting;
    this.updates.register(frame, owner);
    this.connection.send(frame, owner);
  }

  clearPageRefresh(): void {
    this.pageRefresh.message = false;
    this.pageRefresh.sessionInfo = false;
    // Emptied in place, so code holding a reference to this array sees it cleared too.
    this.messageShow.length = 0;
  }

  close(): void {
    this.connection.close();
    this.messageShow.length = 0;
    this.emoji = null;
    this.updates.forget();
  }

  imSession(update: ImSessionUpdate, page: ImPage): void {
    if (page && !page.unloaded) applyImSession(page, update);
  }

  buildMessage(message: ChatMessage): ChatMessage {
    return buildMessage(message, (p) => this.imgUrl(p));
  }

  formatMessage(message: ChatMessage): string {
    return formatMessage(message);
  }

  /**
   * Full, protocol-relative, data and blob addresses pass through unchanged, and a non-string or
   * empty path gives ''. Others are put under the host: 'a/b.png' and '/a/b.png' give the same
   * address.
   */
  imgUrl(path: string): string {
    if (typeof path !== 'string' || path === '') return '';
    if (/^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path)) return path;
    return `${this.scheme.http}://${this.host}/${path.replace(/^\/+/, '')}`;
  }

  buildUrl(kind: string, token: string): string {
    const path =
      kind === 'upload'
        ? (this.deps.config.imUploadPath ?? `${this.imPath()}/upload`)
        : `${this.imPath()}/${encodeURIComponent(kind)}`;
    return `${this.scheme.http}://${this.host}${path}?token=${encodeURIComponent(token ?? '')}`;
  }

  sToHs(seconds: number): string {
    return sToHs(seconds);
  }

  /**
   * Resolves at once from the kept list. Calls made before it arrives each add a waiter and send
   * their own request; a failure is not kept, so a later call tries again.
   */
  getEmoji(): Promise<EmojiEntry[]> {
    if (this.emoji) return Promise.resolve(this.emoji);
    return new Promise<EmojiEntry[]>((resolve, reject) => {
      const waiter = {
        resolve: (list: EmojiEntry[]) => {
          clearTimeout(timer);
          this.emoji = list;
          resolve(list);
        },
        reject: (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      // The waiter is withdrawn before rejecting, so a list that comes after the wait no longer
      // reaches it.
      const timer = setTimeout(() => {
        this.updates.dropEmojiWaiter(waiter);
        reject(new Error('emoji list not delivered'));
      }, EMOJI_WAIT_MS);
      // Queued before the request goes out, so a quick reply finds it waiting.
      this.updates.waitForEmoji(waiter);
      this.send({ c: 'ImBase', a: 'getEmoji', data: {} });
    });
  }

  get recorder() {
    return this.players.recorder;
  }
  get playVideoItem() {
    return this.players.playVideoItem;
  }
  playAudio(message: ChatMessage, groupIndex: number, messageIndex: number, page: ImPage): void {
    this.players.playAudio(message, groupIndex, messageIndex, page);
  }
  pauseAudio(reason: string, page: ImPage, kind?: string): void {
    this.players.pauseAudio(reason, page, kind);
  }
  playVideo(message: ChatMessage, page: ImPage, kind?: string): void {
    this.players.playVideo(message, page, kind);
  }

  /**
   * Ensures one leading slash, so the result can follow the host directly: 'chat' becomes '/chat',
   * and an unset path '/im'.
   */
  private imPath(): string {
    const p = this.deps.config.imPath ?? '/im';
    return p.startsWith('/') ? p : `/${p}`;
  }
}

/** Makes the one IM client of the application. */
export function createImClient(deps: ImClientDeps): ImClient {
  // Each call builds a separate client with its own connection and emoji list, so the application
  // has to share the returned object.
  return new Client(deps);
}
