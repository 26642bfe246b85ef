// Pictures and files named by their address on this service: only what was uploaded here counts.
import type { DemoState } from './state';
import { fileUnder } from './static';

/** The file of one of this service's uploads named by a relative path or by an address on this service. */
export function uploadedFile(state: DemoState, address: string): string | null {
  let path = address;
  if (!address.startsWith('/')) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (!state.origin || url.origin !== new URL(state.origin).origin) return null;
    path = url.pathname;
  }
  if (!path.startsWith('/uploads/')) return null;
  return fileUnder(state.settings.uploadDir, path.slice('/uploads'.length));
}

/** A relative upload path that names a stored upload. */
export function isStoredUpload(state: DemoState, value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/uploads/') && uploadedFile(state, value) !== null;
}
