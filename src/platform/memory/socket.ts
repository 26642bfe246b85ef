// Socket double: every connection is recorded; a test opens, answers and closes it.
import type { SocketHandle, Sockets } from '../types';

export class MemorySocket implements SocketHandle {
  readonly sent: string[] = [];
  readyState: 'connecting' | 'open' | 'closed' = 'connecting';
  private openL: (() => void)[] = [];
  private msgL: ((d: string) => void)[] = [];
  private closeL: ((e: { code: number; reason: string }) => void)[] = [];
  private errL: ((e: unknown) => void)[] = [];
  constructor(readonly url: string) {}

  send(data: string) {
    if (this.readyState !== 'open') throw new Error('socket not open');
    this.sent.push(data);
  }
  close(code = 1000, reason = '') {
    if (this.readyState === 'closed') return;
    this.readyState = 'closed';
    for (const l of this.closeL) l({ code, reason });
  }
  onOpen(l: () => void) {
    this.openL.push(l);
  }
  onMessage(l: (d: string) => void) {
    this.msgL.push(l);
  }
  onClose(l: (e: { code: number; reason: string }) => void) {
    this.closeL.push(l);
  }
  onError(l: (e: unknown) => void) {
    this.errL.push(l);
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

  connect(url: string): SocketHandle {
    const s = new MemorySocket(url);
    this.connections.push(s);
    this.onConnect?.(s);
    return s;
  }

  get last(): MemorySocket | undefined {
    return this.connections[this.connections.length - 1];
  }
}
