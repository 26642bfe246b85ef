// Key-value storage on localStorage, values as JSON. A value that does not parse reads as absent.
import type { Storage } from '../types';

/** Keys the platform keeps for itself (device id); never listed or cleared with the app's keys. */
export const RESERVED_PREFIX = '__velmora_';

type Backing = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** localStorage where it can be used, else a map for this session (private windows, blocked storage). */
export function defaultBacking(): Backing {
  try {
    const ls = globalThis.localStorage;
    const probe = RESERVED_PREFIX + 'probe';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    const map = new Map<string, string>();
    return {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, String(v)),
      removeItem: (k) => void map.delete(k),
      key: (i) => [...map.keys()][i] ?? null,
      get length() {
        return map.size;
      },
    };
  }
}

export function createStorage(backing: Backing = defaultBacking()): Storage {
  const appKeys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k !== null && !k.startsWith(RESERVED_PREFIX)) out.push(k);
    }
    return out;
  };
  return {
    get(key) {
      let raw: string | null;
      try {
        raw = backing.getItem(key);
      } catch {
        return undefined;
      }
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? null : value);
      try {
        backing.setItem(key, text);
      } catch (e) {
        throw new Error(`storage: could not save "${key}" (${e instanceof Error ? e.message : String(e)})`);
      }
    },
    remove(key) {
      try {
        backing.removeItem(key);
      } catch {
        // nothing stored to remove
      }
    },
    clear() {
      for (const k of appKeys()) backing.removeItem(k);
    },
    keys() {
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(appKeys());
          } catch (e) {
            reject(e);
          }
        }, 0),
      );
    },
    keysSync: appKeys,
  };
}
