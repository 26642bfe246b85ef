// Socket double: every connection is recorded; a test opens, answers and closes it.
import { SocketListeners } from '../socket-listeners';
import type { SocketHandle, Sockets } from '../types';

export class MemorySocket extends SocketListeners implements SocketHandle {
  readonly sent: string[] = [];
  readyState: 'connecting' | 'open' | 'closed' = 'connecting';
  constructor(
    readonly url: string,
    /** The connect time-out the client asked for. */
    readonly timeout?: number,
  ) {
    super();
  }

  send(data: string) {
    if (this.readyState !== 'open') throw new Error('socket not open');
    this.sent.push(data);
  }
  close(code = 1000, reason = '') {
    if (this.readyState === 'closed') return;
    this.readyState = 'closed';
    for (const l of this.closeL) l({ code, reason });
  }

  // Test side.
  open() {
    this.readyState = 'open';
    for (const l of this.openL) l();
  }
  receive(frame: unknown) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const l of this.msgL) l(text);
  }
  fail(error: unknown = new Error('socket error')) {
    for (const l of this.errL) l(error);
    this.close(1006, 'error');
  }
  /** Frames sent, parsed as JSON. */
  frames(): any[] {
    return this.sent.map((s) => JSON.parse(s));
  }
}

export class MemorySocketServer implements Sockets {
  readonly connections: MemorySocket[] = [];
  /** Called for each new connection (a test may open it at once). */
  onConnect: ((s: MemorySocket) => void) | null = null;

  connect(url: string, options?: { timeout: number }): SocketHandle {
    const s = new MemorySocket(url, options?.timeout);
    this.connections.push(s);
    this.onConnect?.(s);
    return s;
  }

  get last(): MemorySocket | undefined {
    return this.connections[this.connections.length - 1];
  }
}
