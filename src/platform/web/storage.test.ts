/*
 * Checks createStorage against an in-memory backing instead of the browser's localStorage. Each
 * test builds its own backing, drives it through the storage object and then looks at the returned
 * values or at the raw map. The cases cover damaged values, the separation of reserved keys and a
 * write that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorage, RESERVED_PREFIX } from './storage';

/**
 * Exposes its map, so a test can compare the raw stored text.
 */
function backing(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
    map,
  };
}

describe('web storage', () => {
  it('keeps JSON values; a corrupt value reads as absent', () => {
    const b = backing({ token: '"abc"', user: '{"id":1', broken: 'undefined' });
    const s = createStorage(b);
    expect(s.get('token')).toBe('abc');
    expect(s.get('user')).toBeUndefined();
    expect(s.get('broken')).toBeUndefined();
    expect(s.get('missing')).toBeUndefined();
    s.set('user', { id: 2, name: '林晓雨' });
    expect(b.map.get('user')).toBe('{"id":2,"name":"林晓雨"}');
    s.set('gone', undefined);
    // Undefined has no JSON form and is saved as null, so the key reads as null, unlike a missing
    // key.
    expect(s.get('gone')).toBeNull();
  });

  it('lists and clears only the app keys; listing answers in a later callback', async () => {
    vi.useFakeTimers();
    const b = backing({ token: '"t"', [RESERVED_PREFIX + 'device']: '"d"' });
    const s = createStorage(b);
    let listed: string[] | null = null;
    s.keys().then((k) => (listed = k));
    // Flushes only microtasks; keys answers from a timer, so the list must still be empty-handed
    // here.
    await Promise.resolve();
    expect(listed).toBeNull();
    await vi.runAllTimersAsync();
    expect(listed).toEqual(['token']);
    s.clear();
    expect(s.keysSync()).toEqual([]);
    expect(b.map.has(RESERVED_PREFIX + 'device')).toBe(true);
  });

  it('says which key could not be saved when storage is full', () => {
    const b = backing();
    b.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => createStorage(b).set('history', ['a'])).toThrow(/history/);
  });
});
