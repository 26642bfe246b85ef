// Sockets over the browser's WebSocket, with a time-out on connecting.
import { SocketListeners } from '../socket-listeners';
import type { SocketHandle, Sockets } from '../types';

class WebSocketHandle extends SocketListeners implements SocketHandle {
  private ws: WebSocket | null = null;
  /**
   * Set by the first call of ended, so the close listeners run once however many ways the
   * connection ends.
   */
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string, timeout: number) {
    super();
    try {
      this.ws = new WebSocket(url);
    } catch (e) {
      // An address the browser refuses: report it like a failed connection, after the caller has listened.
      setTimeout(() => this.fail(e, 1006, 'bad address'), 0);
      return;
    }
    const ws = this.ws;
    if (timeout > 0)
      this.timer = setTimeout(() => {
        // The timer may fire just as the connection opens or fails, so the state is checked again.
        if (ws.readyState === WebSocket.CONNECTING) this.fail(new Error('socket connect timed out'), 1006, 'timeout');
      }, timeout);
    ws.onopen = () => {
      clearTimeout(this.timer);
      for (const l of [...this.openL]) l();
    };
    ws.onmessage = (e) => {
      const data = typeof e.data === 'string' ? e.data : String(e.data);
      for (const l of [...this.msgL]) l(data);
    };
    ws.onerror = (e) => {
      for (const l of [...this.errL]) l(e);
    };
    ws.onclose = (e) => this.ended(e.code, e.reason);
  }

  /**
   * Reports the error first and the close second. It calls ended directly instead of waiting for
   * the browser's close event, which then finds closed already set.
   */
  private fail(error: unknown, code: number, reason: string) {
    for (const l of [...this.errL]) l(error);
    try {
      this.ws?.close();
    } catch {
      // already closing
    }
    this.ended(code, reason);
  }

  private ended(code: number, reason: string) {
    clearTimeout(this.timer);
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.closeL]) l({ code, reason });
  }

  send(data: string) {
    if (!this.ws || this.ws.readyState !== WebSocket.OPEN) throw new Error('socket not open');
    this.ws.send(data);
  }

  close(code = 1000, reason = '') {
    if (this.closed) return;
    try {
      // Browsers throw for codes other than 1000 and 3000 to 4999, or for an overlong reason; the
      // plain close below still ends the connection.
      this.ws?.close(code, reason);
    } catch {
      this.ws?.close();
    }
    // The close event follows; a socket still connecting reports its close at once.
    if (!this.ws || this.ws.readyState !== WebSocket.CLOSING) this.ended(code, reason);
  }
}

/**
 * A timeout of zero or less sets no timer, leaving the limit to the browser.
 */
export function createSockets(): Sockets {
  return { connect: (url, options) => new WebSocketHandle(url, options.timeout) };
}
