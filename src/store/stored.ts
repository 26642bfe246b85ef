// The long-lived storage keys, each with its type: one reader that checks a stored value's shape and one
// writer. The store mirrors these keys; everyone else reads and writes them through here too.
import type { Storage } from '../platform/types';
import type { StoredValues, UserRecord } from './types';
import { isRecord, isSet } from './values';

export type { StoredValues } from './types';

export type StoredKey = keyof StoredValues;

type Kind = 'text' | 'flag' | 'record' | 'list';

export const STORED_KINDS: Record<StoredKey, Kind> = {
  token: 'text',
  isLogin: 'flag',
  user: 'record',
  userinfo: 'record',
  configList: 'record',
  protocolList: 'list',
  qr_url: 'text',
  Material: 'record',
  history: 'list',
  pushList: 'list',
  isDisposable: 'flag',
};

export function isStoredKey(key: string): key is StoredKey {
  return Object.prototype.hasOwnProperty.call(STORED_KINDS, key);
}

const defaultUser = (): UserRecord => ({ avatar: '', id: '', mobile: '', nickname: '', token: '' });

/** The empty value of a key: texts "", flags false, lists [], records {} (the user keeps its default fields). */
export function emptyStored<K extends StoredKey>(key: K): StoredValues[K] {
  if (key === 'user') return defaultUser() as StoredValues[K];
  switch (STORED_KINDS[key]) {
    case 'text':
      return '' as StoredValues[K];
    case 'flag':
      return false as StoredValues[K];
    case 'list':
      return [] as unknown as StoredValues[K];
    case 'record':
      return {} as StoredValues[K];
  }
}

/** A value as its key holds it: a number given for a text is its text, anything of another shape the empty value. */
export function fitStored<K extends StoredKey>(key: K, value: unknown): StoredValues[K] {
  switch (STORED_KINDS[key]) {
    case 'text':
      return (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '') as StoredValues[K];
    case 'flag':
      return isSet(value) as StoredValues[K];
    case 'list':
      return (Array.isArray(value) ? value : []) as StoredValues[K];
    case 'record':
      return (isRecord(value) ? value : emptyStored(key)) as StoredValues[K];
  }
}

export function readStored<K extends StoredKey>(storage: Storage, key: K): StoredValues[K] {
  return fitStored(key, storage.get(key));
}

export function writeStored<K extends StoredKey>(storage: Storage, key: K, value: StoredValues[K]): void {
  storage.set(key, fitStored(key, value));
}

/** The API token of a login reply's user record ("" when it has none). */
export function writeToken(storage: Storage, user: UserRecord | null | undefined): void {
  writeStored(storage, 'token', fitStored('token', user?.token));
}

/** Whether a token is stored. */
export function hasToken(storage: Storage): boolean {
  return readStored(storage, 'token') !== '';
}
