// Real websockets for the client in Node: the platform's socket interface over the \`ws\` package.
import WebSocket from 'ws';
import { SocketListeners } from '../platform/socket-listeners';
import type { SocketHandle, Sockets } from '../platform/types';

/**
 * Every ending, whether by timeout, `close`, `terminate` or the peer, goes through `end`, and
 * `ended` lets the close listeners run only once.
 */
class WsSocket extends SocketListeners implements SocketHandle {
  private readonly ws: WebSocket;
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    url: string,
    timeout: number,
    private readonly forget: (s: WsSocket) => void,
  ) {
    super();
    this.ws = new WebSocket(url);
    // A timeout of 0 or less sets no timer, so the connect may wait without a limit of its own.
    if (timeout > 0)
      this.timer = setTimeout(() => {
        if (this.ws.readyState === WebSocket.CONNECTING) this.fail(new Error('socket connect timed out'), 'timeout');
      }, timeout);
    this.ws.on('open', () => {
      clearTimeout(this.timer);
      // Runs over a copy, so a listener may add or remove listeners while being called.
      for (const l of [...this.openL]) l();
    });
    this.ws.on('message', (data) => {
      // The `ws` package may deliver a message as one buffer, an ArrayBuffer or a list of
      // fragments; listeners get a single string in each case.
      const text = Array.isArray(data) ? Buffer.concat(data).toString() : Buffer.from(data as ArrayBuffer).toString();
      for (const l of [...this.msgL]) l(text);
    });
    // Only reports the error; the socket is ended by the 'close' event that follows.
    this.ws.on('error', (e) => {
      for (const l of [...this.errL]) l(e);
    });
    this.ws.on('close', (code, reason) => this.end(code, reason.toString()));
  }

  private fail(error: unknown, reason: string) {
    for (const l of [...this.errL]) l(error);
    this.ws.terminate();
    // Ends at once with the given reason; the later 'close' event from `ws` then finds `ended` set
    // and changes nothing.
    this.end(1006, reason);
  }

  private end(code: number, reason: string) {
    clearTimeout(this.timer);
    if (this.ended) return;
    this.ended = true;
    // Leaves the live set before the close listeners run, so one that reads `open` no longer
    // counts this socket.
    this.forget(this);
    for (const l of [...this.closeL]) l({ code, reason });
  }

  send(data: string) {
    if (this.ws.readyState !== WebSocket.OPEN) throw new Error('socket not open');
    this.ws.send(data);
  }

  close(code = 1000, reason = '') {
    if (this.ended) return;
    // During connecting there is no closing handshake to wait for, so the socket ends
    // synchronously with the caller's code. Once open, `end` waits for the 'close' event.
    if (this.ws.readyState === WebSocket.CONNECTING) {
      this.ws.terminate();
      this.end(code, reason);
    } else this.ws.close(code, reason);
  }

  /** Drops the connection at once (test clean-up). */
  terminate() {
    this.ws.terminate();
    this.end(1006, 'terminated');
  }
}

/** Real websockets, with the connections still open. */
export class LoopbackSockets implements Sockets {
  readonly urls: string[] = [];
  private readonly live = new Set<WsSocket>();

  connect(url: string, options: { timeout: number }): SocketHandle {
    this.urls.push(url);
    const socket = new WsSocket(url, options.timeout, (s) => this.live.delete(s));
    this.live.add(socket);
    return socket;
  }

  /**
   * Counts sockets from `connect` on, including those still connecting.
   */
  get open(): number {
    return this.live.size;
  }

  closeAll(): void {
    // Copied because each `terminate` removes its socket from `live`.
    for (const s of [...this.live]) s.terminate();
  }
}
