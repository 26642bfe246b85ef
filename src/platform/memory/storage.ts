// In-memory storage: a map of JSON texts, as a phone's storage keeps them.
import type { Platform } from '../types';

/**
 * Keeps values as JSON texts, so get() parses a fresh copy and changing it doesn't touch what is
 * stored. keys() answers on a later timer turn, keysSync() at once.
 */
export function memoryStorage(initial: Record<string, unknown> = {}): Platform['storage'] {
  const store = new Map<string, string>();
  for (const [k, v] of Object.entries(initial)) store.set(k, JSON.stringify(v));
  return {
    get(key) {
      const raw = store.get(key);
      if (raw === undefined) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      // JSON has no undefined, so null is stored: get() then returns null, while a missing key
      // gives undefined.
      store.set(key, JSON.stringify(value === undefined ? null : value));
    },
    remove(key) {
      store.delete(key);
    },
    clear() {
      store.clear();
    },
    keys() {
      return new Promise((resolve) => setTimeout(() => resolve([...store.keys()]), 0));
    },
    keysSync() {
      return [...store.keys()];
    },
  };
}
