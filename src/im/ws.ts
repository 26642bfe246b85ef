// The IM client: one websocket to the IM server, its login, heartbeat and reconnection, the queue of page
// actions that wait for a ready connection, and the writes of the server's answers into the pages.
import { AppConfig } from '../pages';
import type { Device, Dialogs, Logger, Network, PlatformName, SocketHandle, Sockets, System } from '../platform/types';
import {
  applyImSession,
  placeSession,
  receiveMessage,
  removeMessage,
  sameId,
  setSessionTop,
  updateMessage,
  writeSession,
  writeSessionList,
  type ImPage,
  type ImSessionUpdate,
} from './answers';
import { buildMessage, formatMessage, sToHs } from './format';
import type { ChatMessage, ImInitializeData, ImRequest, SessionId, ServerFrame } from './types';
import { ImCloseCode } from './types';

export type { ImPage, ImSessionUpdate } from './answers';
export type { ImRequest, ImInitializeData } from './types';

/** A page action run once the connection is ready; `this` is the page. */
export type PageAction = (this: any) => unknown;

export type ImState =
  | 'idle' // no login given
  | 'connecting' // socket made, not open yet
  | 'authenticating' // open, login frame sent
  | 'ready' // login acknowledged
  | 'waiting' // a reconnection is scheduled
  | 'offline' // no network; waits for the network to return
  | 'refused' // the server refused the login; waits for a new init
  | 'replaced'; // another connection of this login took over; waits for a new init

export interface ImClient {
  /** The application instance, set at start-up. */
  that: unknown;
  /** The current socket, or null. */
  readonly socketTask: SocketHandle | null;
  /** True while the socket is open and the login acknowledged. Setting it false drops the socket. */
  socketOpen: boolean;
  /** Set by the application on each foreground; the session list and the chat reload on them. */
  pageRefresh: { message: boolean; sessionInfo: boolean };
  /** "ios" or "android"; empty when the system does not say. */
  readonly userPlatform: '' | PlatformName;
  /** The IM account's set-up from the login acknowledgement; null until then. */
  readonly initializeData: ImInitializeData | null;
  /** Row updates for the session list, run by the list on its next show. */
  messageShow: ((page: any) => void)[];
  readonly state: ImState;
  /** Connects and logs in; a second call with the same login while connected or connecting does nothing. */
  init(token: string, auth_token: string): void;
  /** Checks the network for a page: writes its `commonTips` and reconnects at once when possible. */
  checkNetwork(page?: ImPage): Promise<boolean>;
  /** Runs `action` (with the page as `this`) once the connection is ready, at once when it is. */
  pageFun(action: PageAction, page?: ImPage): void;
  pageFun(page: ImPage, action: PageAction): void;
  /** Sends one request; queued until the connection is ready. Answers are written into the page. */
  send(frame: ImRequest, page?: ImPage): void;
  /** Clears both refresh marks and drops the pending row updates. */
  clearPageRefresh(): void;
  /** Ends the connection for good (logout): no reconnection, queue dropped. */
  close(): void;
  /** Rewrites a conversation's row in the session list page. */
  imSession(update: ImSessionUpdate, page: ImPage): void;
  buildMessage(message: ChatMessage): ChatMessage;
  formatMessage(message: ChatMessage): string;
  /** Absolute address of an IM file path. */
  imgUrl(path: string): string;
  /** Address of an IM HTTP endpoint ("upload") for a token. */
  buildUrl(kind: string, token: string): string;
  sToHs(seconds: number): string;
}

export interface ImTiming {
  connectTimeout: number;
  loginTimeout: number;
  pingInterval: number;
  pongTimeout: number;
  backoffBase: number;
  backoffCap: number;
}

export const defaultImTiming: ImTiming = {
  connectTimeout: AppConfig.timeouts.socket,
  loginTimeout: 10000,
  pingInterval: 25000,
  pongTimeout: 10000,
  backoffBase: 1000,
  backoffCap: 30000,
};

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
}

export const imTips = {
  offline: '网络连接不可用，请检查网络设置',
  reconnecting: '连接已断开，正在重连...',
  refused: '聊天登录已失效，请重新登录',
  replaced: '账号已在其他设备连接聊天',
} as const;

type QueueItem = { action: PageAction; page?: ImPage } | { frame: Required<ImRequest>; page?: ImPage; seq?: number };

const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

class Client implements ImClient {
  that: unknown = null;
  pageRefresh = { message: false, sessionInfo: false };
  messageShow: ((page: any) => void)[] = [];
  readonly userPlatform: '' | PlatformName;

  private socket: SocketHandle | null = null;
  private current: ImState = 'idle';
  private creds: { token: string; auth_token: string } | null = null;
  private init_: ImInitializeData | null = null;
  private attempt = 0;
  private offline = false;
  private seq = 0;
  private loginSeq = 0;
  private queue: QueueItem[] = [];
  private inflight = new Map<number, { frame: Required<ImRequest>; page?: ImPage }>();
  private readonly clientId: string;
  private acting: ImPage | undefined;
  private timers: Record<'connect' | 'login' | 'ping' | 'pong' | 'reconnect', ReturnType<typeof setTimeout> | null> = {
    connect: null,
    login: null,
    ping: null,
    pong: null,
    reconnect: null,
  };
  private listPages = new Set<ImPage>();
  private chatPages = new Map<ImPage, SessionId>();
  private tipPages = new Set<ImPage>();
  private readonly timing: ImTiming;
  private readonly scheme: { ws: string; http: string };
  private readonly host: string;

  constructor(private readonly deps: ImClientDeps) {
    this.timing = { ...defaultImTiming, ...deps.timing };
    const secure = flag(deps.config.httpsSwitch);
    this.scheme = { ws: secure ? 'wss' : 'ws', http: secure ? 'https' : 'http' };
    this.host = String(deps.config.baseUrlHT ?? '')
      .replace(/^[a-z]+:\/\//i, '')
      .replace(/\/+$/, '');
    let platform: '' | PlatformName = '';
    try {
      const p = deps.system?.info().platform;
      if (p === 'ios' || p === 'android') platform = p;
    } catch {
      platform = '';
    }
    this.userPlatform = platform;
    const rnd = deps.random ?? Math.random;
    this.clientId = `${this.now().toString(36)}${Math.floor(rnd() * 36 ** 8).toString(36)}`;
  }

  // Public surface.

  get socketTask() {
    return this.socket;
  }

  get socketOpen() {
    return this.current === 'ready';
  }

  set socketOpen(open: boolean) {
    if (open || !this.socket) return;
    this.drop(1000, 'closed by app');
    this.scheduleReconnect();
  }

  get initializeData() {
    return this.init_;
  }

  get state() {
    return this.current;
  }

  init(token: string, auth_token: string): void {
    if (typeof token !== 'string' || token === '') {
      this.log('init without a token');
      return;
    }
    const auth = typeof auth_token === 'string' ? auth_token : '';
    const same = this.creds !== null && this.creds.token === token && this.creds.auth_token === auth;
    if (same && (this.current === 'connecting' || this.current === 'authenticating' || this.current === 'ready'))
      return;
    if (!same) {
      if (this.socket) this.drop(1000, 'new login');
      this.creds = { token, auth_token: auth };
      this.init_ = null;
    }
    this.attempt = 0;
    this.offline = false;
    this.connect();
  }

  async checkNetwork(page?: ImPage): Promise<boolean> {
    if (page) this.track(page);
    let type: string;
    try {
      type = await this.deps.network.getType();
    } catch {
      type = 'unknown';
    }
    if (type === 'none') {
      this.offline = true;
      if (this.socket || this.current === 'waiting') this.goOffline();
      this.writeTips();
      return false;
    }
    this.offline = false;
    if (this.creds && (this.current === 'offline' || this.current === 'waiting')) this.connect();
    this.writeTips();
    return true;
  }

  pageFun(a: PageAction | ImPage, b?: PageAction | ImPage): void {
    const action = (typeof a === 'function' ? a : b) as PageAction | undefined;
    const page = (typeof a === 'function' ? b : a) as ImPage | undefined;
    if (typeof action !== 'function') {
      this.log('pageFun without an action');
      return;
    }
    if (page) this.track(page);
    if (this.current === 'ready') this.run(action, page);
    else this.queue.push({ action, page });
  }

  send(frame: ImRequest, page?: ImPage): void {
    if (!frame || typeof frame.c !== 'string' || typeof frame.a !== 'string' || !frame.c || !frame.a) {
      this.log('send: not a request');
      return;
    }
    const req: Required<ImRequest> = { c: frame.c, a: frame.a, data: frame.data ?? {} };
    const owner = page ?? this.acting;
    this.register(req, owner);
    if (this.current === 'ready') this.transmit(req, owner);
    else this.queue.push({ frame: req, page: owner });
  }

  clearPageRefresh(): void {
    this.pageRefresh.message = false;
    this.pageRefresh.sessionInfo = false;
    this.messageShow.length = 0;
  }

  close(): void {
    this.creds = null;
    if (this.socket) this.drop(1000, 'logout');
    this.clearTimer('reconnect');
    this.queue = [];
    this.inflight.clear();
    this.messageShow.length = 0;
    this.init_ = null;
    this.attempt = 0;
    this.current = 'idle';
    this.writeTips();
    this.listPages.clear();
    this.chatPages.clear();
    this.tipPages.clear();
  }

  imSession(update: ImSessionUpdate, page: ImPage): void {
    if (page) applyImSession(page, update);
  }

  buildMessage(message: ChatMessage): ChatMessage {
    return buildMessage(message, (p) => this.imgUrl(p));
  }

  formatMessage(message: ChatMessage): string {
    return formatMessage(message);
  }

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

  // Connection.

  private imPath(): string {
    const p = this.deps.config.imPath ?? '/im';
    return p.startsWith('/') ? p : `/${p}`;
  }

  private log(...values: unknown[]) {
    this.deps.logger?.log('[im]', ...values);
  }

  private clearTimer(name: keyof Client['timers']) {
    const t = this.timers[name];
    if (t !== null) clearTimeout(t);
    this.timers[name] = null;
  }

  private connect(): void {
    this.clearTimer('reconnect');
    if (this.socket) this.drop(1000, 'reconnect');
    const url = `${this.scheme.ws}://${this.host}${this.imPath()}`;
    let sock: SocketHandle;
    try {
      sock = this.deps.sockets.connect(url, { timeout: this.timing.connectTimeout });
    } catch (e) {
      this.log('connect failed', e instanceof Error ? e.message : e);
      this.scheduleReconnect();
      return;
    }
    this.socket = sock;
    this.current = 'connecting';
    this.timers.connect = setTimeout(() => {
      if (this.socket !== sock || this.current !== 'connecting') return;
      this.log('connect timed out');
      this.drop(1000, 'connect timeout');
      this.scheduleReconnect();
    }, this.timing.connectTimeout);
    sock.onOpen(() => {
      if (this.socket === sock) this.opened(sock);
    });
    sock.onMessage((text) => {
      if (this.socket === sock) this.receive(text);
    });
    sock.onClose((event) => {
      if (this.socket === sock) this.closed(event);
    });
    sock.onError(() => {
      if (this.socket === sock) this.log('socket error');
    });
    this.writeTips();
  }

  private opened(sock: SocketHandle) {
    this.clearTimer('connect');
    if (!this.creds) return;
    this.current = 'authenticating';
    this.loginSeq = ++this.seq;
    const frame = {
      type: 'login',
      seq: this.loginSeq,
      data: {
        token: this.creds.token,
        auth_token: this.creds.auth_token,
        platform: this.userPlatform,
        client: this.clientId,
      },
    };
    try {
      sock.send(JSON.stringify(frame));
    } catch {
      this.lost('login not sent');
      return;
    }
    this.timers.login = setTimeout(() => {
      if (this.socket !== sock || this.current !== 'authenticating') return;
      this.lost('login timed out');
    }, this.timing.loginTimeout);
  }

  private closed(event: { code: number; reason: string }) {
    this.socket = null;
    this.stopTimers();
    this.requeueInflight();
    this.clearTyping();
    this.log('closed', event.code);
    if (event.code === ImCloseCode.loginRefused) {
      this.current = 'refused';
      this.writeTips();
    } else if (event.code === ImCloseCode.replaced) {
      this.current = 'replaced';
      this.writeTips();
    } else {
      this.scheduleReconnect();
    }
  }

  /** Drops the current socket without waiting for its close event. */
  private drop(code: number, reason: string) {
    const sock = this.socket;
    this.socket = null;
    this.stopTimers();
    this.requeueInflight();
    this.clearTyping();
    if (this.current !== 'refused' && this.current !== 'replaced') this.current = this.creds ? 'waiting' : 'idle';
    try {
      sock?.close(code, reason);
    } catch {
      // already gone
    }
  }

  private lost(why: string) {
    this.log(why);
    this.drop(ImCloseCode.heartbeatTimeout, why);
    this.scheduleReconnect();
  }

  private stopTimers() {
    this.clearTimer('connect');
    this.clearTimer('login');
    this.clearTimer('ping');
    this.clearTimer('pong');
  }

  private scheduleReconnect() {
    this.clearTimer('reconnect');
    if (!this.creds) {
      this.current = 'idle';
      return;
    }
    if (this.offline) {
      this.current = 'offline';
      this.writeTips();
      return;
    }
    const exp = Math.min(this.timing.backoffCap, this.timing.backoffBase * 2 ** this.attempt);
    this.attempt += 1;
    const r = Math.min(Math.max((this.deps.random ?? Math.random)(), 0), 1);
    const delay = Math.round(exp * (0.5 + 0.5 * r));
    this.current = 'waiting';
    this.log('reconnect in', delay);
    this.timers.reconnect = setTimeout(() => {
      this.timers.reconnect = null;
      this.deps.network.getType().then(
        (type) => {
          if (this.current !== 'waiting') return;
          if (type === 'none') {
            this.offline = true;
            this.goOffline();
          } else this.connect();
        },
        () => {
          if (this.current === 'waiting') this.connect();
        },
      );
    }, delay);
    this.writeTips();
  }

  private goOffline() {
    if (this.socket) this.drop(1000, 'offline');
    this.clearTimer('reconnect');
    if (this.current !== 'refused' && this.current !== 'replaced') this.current = this.creds ? 'offline' : 'idle';
    this.writeTips();
  }

  private requeueInflight() {
    if (!this.inflight.size) return;
    const pending = [...this.inflight.entries()].sort((x, y) => x[0] - y[0]).map(([seq, v]) => ({ ...v, seq }));
    this.inflight.clear();
    this.queue = [...pending, ...this.queue];
  }

  // Heartbeat.

  private schedulePing() {
    this.clearTimer('ping');
    this.timers.ping = setTimeout(() => this.ping(), this.timing.pingInterval);
  }

  private ping() {
    this.timers.ping = null;
    if (this.current !== 'ready' || !this.socket) return;
    try {
      this.socket.send(JSON.stringify({ type: 'ping', t: this.now() }));
    } catch {
      this.lost('ping not sent');
      return;
    }
    this.timers.pong = setTimeout(() => this.lost('heartbeat timed out'), this.timing.pongTimeout);
  }

  private now() {
    return this.deps.clock ? this.deps.clock.now() : Date.now();
  }

  // Frames in.

  private receive(text: string) {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text);
    } catch {
      this.log('not a frame');
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    switch (frame.type) {
      case 'login':
        if (frame.seq === this.loginSeq && this.current === 'authenticating') this.loginAnswered(frame);
        return;
      case 'pong':
        if (this.timers.pong !== null) {
          this.clearTimer('pong');
          this.schedulePing();
        }
        return;
      case 'reply':
        if (this.current === 'ready') this.replied(frame);
        return;
      case 'push':
        if (this.current === 'ready') this.pushed(frame.event, frame.data ?? {});
        return;
      case 'error':
        this.log('server error', frame.code, frame.msg);
        return;
    }
  }

  private loginAnswered(frame: Extract<ServerFrame, { type: 'login' }>) {
    this.clearTimer('login');
    if (Number(frame.code) !== 1) {
      this.log('login refused', frame.code, frame.msg ?? '');
      const sock = this.socket;
      this.socket = null;
      this.stopTimers();
      this.current = 'refused';
      try {
        sock?.close(1000, 'login refused');
      } catch {
        // already gone
      }
      this.writeTips();
      return;
    }
    this.init_ = frame.data ?? null;
    this.current = 'ready';
    this.attempt = 0;
    this.schedulePing();
    this.writeTips();
    this.flush();
  }

  private flush() {
    while (this.current === 'ready' && this.queue.length) {
      const item = this.queue.shift()!;
      if ('action' in item) this.run(item.action, item.page);
      else this.transmit(item.frame, item.page, item.seq);
    }
  }

  private run(action: PageAction, page: ImPage | undefined) {
    const before = this.acting;
    this.acting = page;
    try {
      const result = action.call(page);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (e) => this.log('page action failed', e));
      }
    } catch (e) {
      this.log('page action failed', e instanceof Error ? e.message : e);
    } finally {
      this.acting = before;
    }
  }

  private transmit(frame: Required<ImRequest>, page: ImPage | undefined, again?: number) {
    const seq = again ?? ++this.seq;
    this.inflight.set(seq, { frame, page });
    try {
      this.socket!.send(JSON.stringify({ type: 'request', seq, c: frame.c, a: frame.a, data: frame.data }));
    } catch {
      this.lost('send failed');
    }
  }

  // Pages.

  private register(frame: Required<ImRequest>, page: ImPage | undefined) {
    if (!page) return;
    const key = `${frame.c}.${frame.a}`;
    if (key === 'User.loadSessionList' || key === 'ImBase.loadTODO') this.listPages.add(page);
    if (key === 'User.loadSession' && frame.data.session_id !== undefined)
      this.chatPages.set(page, frame.data.session_id);
  }

  private lists(): ImPage[] {
    for (const p of this.listPages) if (p.unloaded) this.listPages.delete(p);
    return [...this.listPages];
  }

  private chats(sessionId?: unknown): ImPage[] {
    const out: ImPage[] = [];
    for (const [p, id] of this.chatPages) {
      if (p.unloaded) this.chatPages.delete(p);
      else if (sessionId === undefined || sameId(id, sessionId)) out.push(p);
    }
    return out;
  }

  private tipsText(): string {
    if (this.offline) return imTips.offline;
    switch (this.current) {
      case 'refused':
        return imTips.refused;
      case 'replaced':
        return imTips.replaced;
      case 'waiting':
      case 'connecting':
      case 'authenticating':
        return this.attempt > 0 ? imTips.reconnecting : '';
      default:
        return '';
    }
  }

  /** Keeps a page informed of the connection in its `commonTips`. */
  private track(page: ImPage) {
    if (this.tipPages.has(page)) return;
    this.tipPages.add(page);
    const text = this.tipsText();
    if (page.data?.commonTips !== text) page.setData({ commonTips: text });
  }

  private writeTips() {
    const text = this.tipsText();
    const pages = new Set<ImPage>([...this.tipPages, ...this.listPages, ...this.chatPages.keys()]);
    for (const p of pages) {
      if (p.unloaded) {
        this.tipPages.delete(p);
        continue;
      }
      if (p.data?.commonTips !== text) p.setData({ commonTips: text });
    }
  }

  private clearTyping() {
    for (const p of this.chats()) if (p.data.sessionUserInputStatus) p.setData({ sessionUserInputStatus: false });
  }

  private toast(title: string) {
    if (title) this.deps.dialogs?.showToast({ title, icon: 'none' });
  }

  private replied(frame: Extract<ServerFrame, { type: 'reply' }>) {
    const entry = this.inflight.get(frame.seq);
    if (!entry) return;
    this.inflight.delete(frame.seq);
    const { frame: req, page } = entry;
    const ok = Number(frame.code) === 1;
    const data = frame.data ?? {};
    const key = `${req.c}.${req.a}`;
    const targets = (fallback: ImPage[]) => (page && !page.unloaded ? [page] : fallback);
    if (!ok) {
      this.log('request refused', key, frame.code, frame.msg ?? '');
      if (key === 'Message.sendMessage') {
        for (const p of this.chats(req.data.session_id)) {
          updateMessage(p, req.data.message_id, { status: { status: frame.msg || '发送失败', statusClass: 'error' } });
        }
      } else if (key === 'User.loadSessionList') {
        for (const p of targets(this.lists())) p.setData({ loadStatus: frame.msg || '加载失败' });
      } else {
        this.toast(frame.msg ?? '');
      }
      return;
    }
    switch (key) {
      case 'User.loadSessionList':
        for (const p of targets(this.lists())) writeSessionList(p, data.sessions);
        break;
      case 'ImBase.loadTODO':
        for (const p of targets(this.lists())) p.setData({ TODOcount: Number(data.count) || 0 });
        break;
      case 'User.sessionOperation':
        for (const p of this.lists()) setSessionTop(p, data.id ?? req.data.id, data.top);
        for (const p of this.chats(data.id ?? req.data.id)) p.setData({ info: { ...p.data.info, top: data.top } });
        break;
      case 'User.loadSession': {
        const sessionId = req.data.session_id;
        for (const p of targets(this.chats(sessionId))) {
          if (data.session?.id !== undefined && this.chatPages.has(p)) this.chatPages.set(p, data.session.id);
          writeSession(p, data, (m) => this.buildMessage(m), this.init_?.userinfo?.id, sessionId);
        }
        break;
      }
      case 'Message.sendMessage':
        if (data.message) {
          const message = this.buildMessage({
            ...data.message,
            message_id: data.message.message_id ?? req.data.message_id,
          });
          for (const p of this.chats(req.data.session_id)) receiveMessage(p, message, data.datetime);
        }
        break;
      case 'Message.messageOperation':
        if (req.data.action === 'message-copy') this.copy(data.text);
        else if (req.data.action === 'message-delete') for (const p of this.chats()) removeMessage(p, req.data.id);
        break;
      case 'Message.receiptGroupChatNotice':
        for (const p of this.chats(req.data.session_id)) {
          const notice = p.data.noticeInfo;
          if (notice && sameId(notice.id, req.data.id)) {
            p.setData({
              noticeInfo: { ...notice, receipted: 1, reading_number: data.reading_number ?? notice.reading_number },
            });
          }
        }
        break;
      case 'ImBase.getUploadMultipart':
        for (const p of targets(this.chats())) p.setData({ uploadFormData: { ...(data.fields ?? {}) } });
        break;
    }
  }

  private copy(text: unknown) {
    if (typeof text !== 'string' || !this.deps.device) {
      this.toast('复制失败');
      return;
    }
    this.deps.device.setClipboard(text).then(
      () => this.toast('复制成功'),
      () => this.toast('复制失败'),
    );
  }

  private pushed(event: string, data: any) {
    switch (event) {
      case 'message': {
        if (!data.message) return;
        const message = this.buildMessage(data.message);
        const chats = this.chats(data.session_id);
        for (const p of chats) receiveMessage(p, message, data.datetime);
        if (data.session) for (const p of this.lists()) placeSession(p, data.session, true);
        if (chats.length && message.sender === 'you') {
          this.send({ c: 'User', a: 'readSession', data: { session_id: data.session_id } });
        }
        return;
      }
      case 'session':
        if (data.session) for (const p of this.lists()) placeSession(p, data.session, false);
        return;
      case 'todo':
        for (const p of this.lists()) p.setData({ TODOcount: Number(data.count) || 0 });
        return;
      case 'inputStatus':
        for (const p of this.chats(data.session_id)) p.setData({ sessionUserInputStatus: Boolean(data.typing) });
        return;
      case 'notice':
        if (data.notice)
          for (const p of this.chats(data.session_id)) p.setData({ noticeInfo: data.notice, showNotice: true });
        return;
      case 'speak':
        for (const p of this.chats(data.session_id)) p.setData({ messageContenteditable: Boolean(data.forbidden) });
        return;
      case 'messageStatus':
        for (const p of this.chats(data.session_id)) {
          const patch: Partial<ChatMessage> = {};
          if (data.status) patch.status = data.status;
          if (data.read_number !== undefined) patch.read_number = data.read_number;
          updateMessage(p, data.id, patch);
        }
        return;
      default:
        this.log('unknown push', event);
    }
  }
}

/** Makes the one IM client of the application. */
export function createImClient(deps: ImClientDeps): ImClient {
  return new Client(deps);
}
