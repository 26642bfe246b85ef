// The IM connection: one websocket, its login frame, heartbeat and reconnection with backoff, the ordered
// queue of page actions and requests that wait for a ready connection, and the resend of unanswered
// requests by their `seq`. What the answers mean to pages is not its business (see updates.ts).
import type { Logger, Network, PlatformName, SocketHandle, Sockets, System } from '../platform/types';
import type { ImPage, ImState, ImTiming, PageAction } from './client-types';
import { readInitializeData } from './read';
import type { ClientFrame, ImInitializeData, ImRequest, ServerFrame } from './types';
import { ImCloseCode } from './types';

export type { ImState, ImTiming, PageAction } from './client-types';

/**
 * All values are milliseconds. The constructor lays `deps.timing` over this object, so an owner
 * may pass only the values it wants to change.
 */
export const defaultImTiming: ImTiming = {
  /** The app passes its socket time-out (`AppConfig.timeouts.socket`, the same 60000 ms). */
  connectTimeout: 60000,
  loginTimeout: 10000,
  pingInterval: 25000,
  pongTimeout: 10000,
  backoffBase: 1000,
  backoffCap: 4000,
};

export const imTips = {
  offline: '网络连接不可用，请检查网络设置',
  reconnecting: '连接已断开，正在重连...',
  refused: '聊天登录已失效，请重新登录',
  replaced: '账号已在其他设备连接聊天',
} as const;

export type Reply = Extract<ServerFrame, { type: 'reply' }>;

/** What the connection tells its owner. */
export interface ConnectionEvents {
  /** The answer to a request the connection sent for a page (or for nobody). */
  reply(request: ImRequest, page: ImPage | undefined, frame: Reply): void;
  push(event: string, data: unknown): void;
  /** A login was accepted and the queue has been sent. */
  ready(): void;
  /** The socket went away (typing states end with it). */
  dropped(): void;
  /** The connection state changed (the tips text may have). */
  changed(): void;
}

export interface ConnectionDeps {
  sockets: Sockets;
  network: Network;
  url: string;
  logger?: Logger;
  clock?: { now(): number };
  /** Uniform in [0, 1); jitter of the reconnection delay. */
  random?: () => number;
  system?: System;
  timing?: Partial<ImTiming>;
}

/**
 * An item is either a page action still to be run or a request frame. `seq` is set only on a
 * request that was already transmitted once, so its resend keeps the number it first had.
 */
type QueueItem = { action: PageAction; page?: ImPage } | { frame: ImRequest; page?: ImPage; seq?: number };
type TimerName = 'connect' | 'login' | 'ping' | 'pong' | 'reconnect';

export class ImConnection {
  readonly userPlatform: '' | PlatformName;
  private socket: SocketHandle | null = null;
  private current: ImState = 'idle';
  /**
   * Null means no login is wanted: `drop` and `scheduleReconnect` then settle on 'idle' instead of
   * waiting for another try.
   */
  private creds: { token: string; auth_token: string } | null = null;
  private setUp: ImInitializeData | null = null;
  /**
   * Reconnections scheduled since the last accepted login, `init` or `close`. It is the exponent
   * of the backoff and decides whether `tipsText` speaks of reconnecting.
   */
  private attempt = 0;
  private offline = false;
  /**
   * One counter for login and request frames. It runs on across reconnections, so a resent request
   * with its old number can't collide with a newer one.
   */
  private seq = 0;
  private loginSeq = 0;
  private queue: QueueItem[] = [];
  /**
   * Requests sent and not yet answered, by `seq`. Entries are added only while 'ready', and both
   * ways of losing a ready socket, `closed` and `drop`, move them back to the queue.
   */
  private inflight = new Map<number, { frame: ImRequest; page?: ImPage }>();
  private readonly clientId: string;
  /** The page whose action runs now: requests it sends belong to it. */
  acting: ImPage | undefined;
  private timers: Record<TimerName, ReturnType<typeof setTimeout> | null> = {
    connect: null,
    login: null,
    ping: null,
    pong: null,
    reconnect: null,
  };
  private readonly timing: ImTiming;

  constructor(
    private readonly deps: ConnectionDeps,
    private readonly events: ConnectionEvents,
  ) {
    this.timing = { ...defaultImTiming, ...deps.timing };
    let platform: '' | PlatformName = '';
    try {
      const p = deps.system?.info().platform;
      if (p === 'ios' || p === 'android') platform = p;
    } catch {
      platform = '';
    }
    this.userPlatform = platform;
    const rnd = deps.random ?? Math.random;
    // Made once per instance, so every login frame of this connection carries the same id across
    // reconnections: the time in base 36, then a random whole number below 36 ** 8, at most eight
    // base 36 digits.
    this.clientId = `${this.now().toString(36)}${Math.floor(rnd() * 36 ** 8).toString(36)}`;
  }

  get socketTask() {
    return this.socket;
  }
  get state() {
    return this.current;
  }
  get ready() {
    return this.current === 'ready';
  }
  get initializeData() {
    return this.setUp;
  }

  /** The app dropped the socket (network lost): a reconnection follows unless the network is gone. */
  dropByApp(): void {
    // Without a socket there is nothing to drop, and a reconnection that already waits keeps its
    // timer and its backoff.
    if (!this.socket) return;
    this.drop(1000, 'closed by app');
    this.scheduleReconnect();
  }

  init(token: string, auth_token: string): void {
    if (typeof token !== 'string' || token === '') {
      this.log('init without a token');
      return;
    }
    const auth = typeof auth_token === 'string' ? auth_token : '';
    const same = this.creds !== null && this.creds.token === token && this.creds.auth_token === auth;
    // Repeating the same login while it is under way or accepted changes nothing. In the other
    // states, such as 'waiting' or 'refused', the call goes on, resets the backoff and connects at
    // once.
    if (same && (this.current === 'connecting' || this.current === 'authenticating' || this.current === 'ready'))
      return;
    if (!same) {
      if (this.socket) this.drop(1000, 'new login');
      this.creds = { token, auth_token: auth };
      this.setUp = null;
    }
    this.attempt = 0;
    this.offline = false;
    this.connect();
  }

  /** Reads the network; connects at once when a reconnection waits. False without network. */
  async checkNetwork(): Promise<boolean> {
    let type: string;
    try {
      type = await this.deps.network.getType();
    } catch {
      type = 'unknown';
    }
    if (type === 'none') {
      this.offline = true;
      // States without a socket or a pending reconnection, such as 'refused' or 'idle', stay as
      // they are; only the `offline` flag changes the tips then.
      if (this.socket || this.current === 'waiting') this.goOffline();
      this.events.changed();
      return false;
    }
    this.offline = false;
    // 'refused' and 'replaced' are left out on purpose of this condition: a network that returns
    // does not revive them, a new `init` does.
    if (this.creds && (this.current === 'offline' || this.current === 'waiting')) this.connect();
    this.events.changed();
    return true;
  }

  /**
   * In the ready state the action runs before this call returns. Otherwise it joins the same queue
   * as `send`, so actions and requests keep their common order.
   */
  pageFun(action: PageAction, page: ImPage | undefined): void {
    if (this.current === 'ready') this.run(action, page);
    else this.queue.push({ action, page });
  }

  send(req: ImRequest, page: ImPage | undefined): void {
    if (this.current === 'ready') this.transmit(req, page);
    else this.queue.push({ frame: req, page });
  }

  /** Ends the login for good: no reconnection; queue, unanswered requests and set-up dropped. */
  close(): void {
    // Cleared before `drop`, which reads it to choose between 'waiting' and 'idle'.
    this.creds = null;
    if (this.socket) this.drop(1000, 'logout');
    this.clearTimer('reconnect');
    // Must come after `drop`, because that puts the unanswered requests back into the queue.
    this.queue = [];
    this.inflight.clear();
    this.setUp = null;
    this.attempt = 0;
    this.current = 'idle';
    this.events.changed();
  }

  tipsText(): string {
    // The missing network outranks every state. Below, a first connection shows no text because
    // `attempt` is still 0; only a retry does.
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

  private log(...values: unknown[]) {
    this.deps.logger?.log('[im]', ...values);
  }

  private now() {
    return this.deps.clock ? this.deps.clock.now() : Date.now();
  }

  private encode(frame: ClientFrame): string {
    return JSON.stringify(frame);
  }

  private clearTimer(name: TimerName) {
    const t = this.timers[name];
    if (t !== null) clearTimeout(t);
    this.timers[name] = null;
  }

  /**
   * Opens a new socket after removing the old one and any pending reconnection, so there is one
   * socket at a time. Each handler below compares `this.socket` with its own `sock`, which makes
   * late events of a replaced socket harmless to the state of its successor.
   */
  private connect(): void {
    this.clearTimer('reconnect');
    if (this.socket) this.drop(1000, 'reconnect');
    let sock: SocketHandle;
    try {
      sock = this.deps.sockets.connect(this.deps.url, { timeout: this.timing.connectTimeout });
    } catch (e) {
      this.log('connect failed', e instanceof Error ? e.message : e);
      this.scheduleReconnect();
      return;
    }
    this.socket = sock;
    this.current = 'connecting';
    // Covers a socket that reports neither open nor close. `opened` and `stopTimers` clear the
    // timer.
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
    this.events.changed();
  }

  private opened(sock: SocketHandle) {
    this.clearTimer('connect');
    if (!this.creds) return;
    this.current = 'authenticating';
    // Each login takes a fresh number, and `receive` accepts only the answer that carries it.
    this.loginSeq = ++this.seq;
    const frame: ClientFrame = {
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
      sock.send(this.encode(frame));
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
    // Set before the owner is told, so `dropped` already sees the connection without a socket.
    this.socket = null;
    this.stopTimers();
    // Runs before the state is decided, so unanswered requests are kept even after a refusal or
    // replacement and go out once a later login is accepted.
    this.requeueInflight();
    this.events.dropped();
    this.log('closed', event.code);
    if (event.code === ImCloseCode.loginRefused) {
      this.current = 'refused';
      this.events.changed();
    } else if (event.code === ImCloseCode.replaced) {
      this.current = 'replaced';
      this.events.changed();
    } else {
      this.scheduleReconnect();
    }
  }

  /** Drops the current socket without waiting for its close event. */
  private drop(code: number, reason: string) {
    const sock = this.socket;
    // Forgotten before `close` is called: its close event, even one fired during the call, then
    // fails the handler's check and `closed` does not handle the same loss twice.
    this.socket = null;
    this.stopTimers();
    this.requeueInflight();
    this.events.dropped();
    // The two final states survive a drop. The callers that want a reconnection call
    // `scheduleReconnect` next; this method starts none itself.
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

  /**
   * Stops what belongs to one socket. The 'reconnect' timer is left out because it outlives the
   * socket, and `connect`, `close` and `goOffline` clear it themselves.
   */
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
      this.events.changed();
      return;
    }
    // With the default timing, attempts 0, 1, 2 and 3 give 1000, 2000, 4000 and 4000 ms, the last
    // one held by the cap.
    const exp = Math.min(this.timing.backoffCap, this.timing.backoffBase * 2 ** this.attempt);
    this.attempt += 1;
    // Clamped so that an injected `random` outside its range can't push the delay beyond the
    // bounds below.
    const r = Math.min(Math.max((this.deps.random ?? Math.random)(), 0), 1);
    // The delay lies between half of `exp` and all of it. At attempt 1, `exp` is 2000, and r = 0.5
    // gives 2000 * 0.75 = 1500 ms.
    const delay = Math.round(exp * (0.5 + 0.5 * r));
    this.current = 'waiting';
    this.log('reconnect in', delay);
    this.timers.reconnect = setTimeout(() => {
      this.timers.reconnect = null;
      this.deps.network.getType().then(
        (type) => {
          // `init`, `close` or `checkNetwork` may have changed the state while the network was
          // being read; connecting now would undo that.
          if (this.current !== 'waiting') return;
          if (type === 'none') {
            this.offline = true;
            this.goOffline();
          } else this.connect();
        },
        () => {
          // A network that can't be read counts as present, as in `checkNetwork`.
          if (this.current === 'waiting') this.connect();
        },
      );
    }, delay);
    this.events.changed();
  }

  /**
   * Parks the connection with no timer running. From 'offline' it goes on only through
   * `checkNetwork` or `init`.
   */
  private goOffline() {
    if (this.socket) this.drop(1000, 'offline');
    this.clearTimer('reconnect');
    if (this.current !== 'refused' && this.current !== 'replaced') this.current = this.creds ? 'offline' : 'idle';
    this.events.changed();
  }

  private requeueInflight() {
    if (!this.inflight.size) return;
    // Sorted by `seq` because a Map keeps insertion order, and a new request sent from `changed`
    // can go out before older ones are resent. Map order 9, 3, 4 becomes 3, 4, 9, placed ahead of
    // the items still queued.
    const pending = [...this.inflight.entries()].sort((x, y) => x[0] - y[0]).map(([seq, v]) => ({ ...v, seq }));
    this.inflight.clear();
    this.queue = [...pending, ...this.queue];
  }

  // Heartbeat.

  private schedulePing() {
    this.clearTimer('ping');
    // Ping and pong form a chain of single timers: the next ping is set only once the pong has
    // come. By default a silent connection is given up 35000 ms after the last pong, 25000 to the
    // ping and 10000 for its answer.
    this.timers.ping = setTimeout(() => this.ping(), this.timing.pingInterval);
  }

  private ping() {
    this.timers.ping = null;
    if (this.current !== 'ready' || !this.socket) return;
    try {
      this.socket.send(this.encode({ type: 'ping', t: this.now() }));
    } catch {
      this.lost('ping not sent');
      return;
    }
    this.timers.pong = setTimeout(() => this.lost('heartbeat timed out'), this.timing.pongTimeout);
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
        // A pong nobody waits for is ignored; otherwise it would push the next ping further away.
        if (this.timers.pong !== null) {
          this.clearTimer('pong');
          this.schedulePing();
        }
        return;
      case 'reply': {
        if (this.current !== 'ready') return;
        const entry = this.inflight.get(frame.seq);
        if (!entry) return;
        // Removed before the owner is told: a second reply with this `seq` finds nothing, and a
        // connection lost inside the handler does not send the answered request again.
        this.inflight.delete(frame.seq);
        this.events.reply(entry.frame, entry.page, frame);
        return;
      }
      case 'push':
        if (this.current === 'ready') this.events.push(frame.event, frame.data ?? {});
        return;
      case 'error':
        this.log('server error', frame.code, frame.msg);
        return;
    }
  }

  private loginAnswered(frame: Extract<ServerFrame, { type: 'login' }>) {
    this.clearTimer('login');
    // `Number` lets the code arrive as 1 or "1".
    if (Number(frame.code) !== 1) {
      this.log('login refused', frame.code, frame.msg ?? '');
      const sock = this.socket;
      // Detached by hand so that the close event is ignored and no reconnection starts. No request
      // can be in flight here, since none is transmitted before 'ready'.
      this.socket = null;
      this.stopTimers();
      this.current = 'refused';
      try {
        sock?.close(1000, 'login refused');
      } catch {
        // already gone
      }
      this.events.changed();
      return;
    }
    // Stored before the state turns ready and the queue runs, so waiting page actions already find
    // the set-up.
    this.setUp = readInitializeData(frame.data);
    this.current = 'ready';
    this.attempt = 0;
    this.schedulePing();
    this.events.changed();
    this.flush();
    // Checked again because a failed send during `flush` may have lost the connection.
    if (this.current === 'ready') this.events.ready();
  }

  private flush() {
    // The state is read on every turn: once a send fails, the remaining items stay queued in order
    // for the next login.
    while (this.current === 'ready' && this.queue.length) {
      // Taken out before it runs, so an action is not repeated after a reconnection; only requests
      // are resent.
      const item = this.queue.shift()!;
      if ('action' in item) this.run(item.action, item.page);
      else this.transmit(item.frame, item.page, item.seq);
    }
  }

  private run(action: PageAction, page: ImPage | undefined) {
    // Kept and restored so that an action run inside another gives `acting` back to the outer
    // page. It covers only the synchronous part of an action; after an `await` it no longer names
    // this page.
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

  private transmit(frame: ImRequest, page: ImPage | undefined, again?: number) {
    const seq = again ?? ++this.seq;
    // Registered before the send, so that when it throws, `lost` finds the request in flight and
    // requeues it under the same `seq`.
    this.inflight.set(seq, { frame, page });
    try {
      const wire: ClientFrame = { type: 'request', seq, ...frame };
      // Untyped callers may leave out empty data; the server takes `{}`.
      this.socket!.send(JSON.stringify({ ...wire, data: wire.data ?? {} }));
    } catch {
      this.lost('send failed');
    }
  }
}
