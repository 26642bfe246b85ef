// The listener lists of a socket handle; each socket calls them as its connection changes.
import type { SocketHandle } from './types';

export type CloseEvent = { code: number; reason: string };

export abstract class SocketListeners implements Pick<SocketHandle, 'onOpen' | 'onMessage' | 'onClose' | 'onError'> {
  protected readonly openL: (() => void)[] = [];
  protected readonly msgL: ((d: string) => void)[] = [];
  protected readonly closeL: ((e: CloseEvent) => void)[] = [];
  protected readonly errL: ((e: unknown) => void)[] = [];

  onOpen(l: () => void) {
    this.openL.push(l);
  }
  onMessage(l: (d: string) => void) {
    this.msgL.push(l);
  }
  onClose(l: (e: CloseEvent) => void) {
    this.closeL.push(l);
  }
  onError(l: (e: unknown) => void) {
    this.errL.push(l);
  }
}
