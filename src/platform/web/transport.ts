// Time-outs and transport failures, shared by requests and by uploads and downloads.
import { TransportError } from '../types';

/** Aborts after `ms`; the reason tells a time-out from other failures. */
export function deadline(ms: number): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController();
  let expired = false;
  const timer = ms > 0 ? setTimeout(() => ((expired = true), controller.abort()), ms) : undefined;
  return { signal: controller.signal, timedOut: () => expired, done: () => clearTimeout(timer) };
}

export function transportError(e: unknown, timedOut: boolean): TransportError {
  if (e instanceof TransportError) return e;
  if (timedOut) return new TransportError('request timed out', 'timeout');
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const message = e instanceof Error ? e.message : String(e);
  return new TransportError(message || 'network error', offline ? 'offline' : 'error');
}
