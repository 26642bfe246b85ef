// The state store, one module `common`: each field mirrors the storage key of the same name.
// Code writes the storage key and then commits `common/init`, which reloads the fields in a later callback.
import type { Platform } from '../platform/types';
import type { AgreementEntry, ImLoginRecord, MaterialRecord, PushSetting, ServerConfig, UserRecord } from './types';
import { isNumber, isRecord, isSet } from './values';

export type { AgreementEntry, IdentityRecord, ImLoginRecord, ServerConfig, UserRecord } from './types';

export interface CommonState {
  token: string;
  isLogin: boolean;
  user: UserRecord;
  userinfo: ImLoginRecord;
  configList: ServerConfig;
  protocolList: AgreementEntry[];
  qr_url: string;
  Material: MaterialRecord;
  history: string[];
  pushList: PushSetting[];
  isDisposable: boolean;
}

export type StoreMutation = 'common/init' | 'common/setUserInfo' | 'common/setConfig';
export type StoreAction = 'common/login' | 'common/logout' | 'common/getAuth';

export interface Store {
  readonly state: { readonly common: CommonState };
  commit(type: 'common/init'): void;
  commit(type: 'common/setUserInfo', record: UserRecord): void;
  commit(type: 'common/setConfig', record: ServerConfig): void;
  commit(type: StoreMutation, payload?: unknown): void;
  dispatch(type: 'common/login', record: UserRecord): void;
  dispatch(type: 'common/logout'): void;
  /** Resolves once the refresh has ended, whatever its outcome (it never rejects). */
  dispatch(type: 'common/getAuth'): Promise<void>;
  dispatch(type: StoreAction, payload?: unknown): void;
  /** Called after every change of the state; returns the removal. */
  subscribe(listener: () => void): () => void;
}

export interface StoreDeps {
  storage: Platform['storage'];
  http: Platform['http'];
  /** The API root that `getAuth` asks (read when it runs). */
  apiRoot: () => string;
  timeout?: number;
  logger?: Platform['logger'];
}

type Kind = 'text' | 'flag' | 'record' | 'list';

const fields: Record<keyof CommonState, Kind> = {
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

const defaultUser = (): UserRecord => ({ avatar: '', id: '', mobile: '', nickname: '', token: '' });

/** The empty value of a field: texts "", flags false, lists [], records {} (the user keeps its default fields). */
function empty(field: keyof CommonState): unknown {
  if (field === 'user') return defaultUser();
  switch (fields[field]) {
    case 'text':
      return '';
    case 'flag':
      return false;
    case 'list':
      return [];
    case 'record':
      return {};
  }
}

/** A stored value as its field holds it; a value of the wrong shape becomes the field's empty value. */
function fit(field: keyof CommonState, value: unknown): unknown {
  switch (fields[field]) {
    case 'text':
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    case 'flag':
      return isSet(value);
    case 'list':
      return Array.isArray(value) ? value : [];
    case 'record':
      return isRecord(value) ? value : empty(field);
  }
}

function defaults(): CommonState {
  const state = {} as Record<keyof CommonState, unknown>;
  for (const f of Object.keys(fields) as (keyof CommonState)[]) state[f] = empty(f);
  return state as unknown as CommonState;
}

const storedText = (storage: Platform['storage'], key: string): string => {
  const v = storage.get(key);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

export function createStore(deps: StoreDeps): Store {
  const { storage } = deps;
  const common = defaults();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };

  const setUserInfo = (record: UserRecord) => {
    if (!isRecord(record)) return;
    const user = common.user as Record<string, unknown>;
    for (const key of Object.keys(user)) if (key in record) user[key] = record[key];
    storage.set('user', record);
  };

  const init = () => {
    storage.keys().then(
      (keys) => {
        const writable = common as unknown as Record<string, unknown>;
        for (const key of keys) {
          if (!(key in fields)) continue;
          writable[key] = fit(key as keyof CommonState, storage.get(key));
        }
        changed();
      },
      // Storage could not be listed: the store keeps its values.
      (e) => deps.logger?.log('store init:', e),
    );
  };

  const login = (record: UserRecord) => {
    setUserInfo(record);
    common.isLogin = true;
    storage.set('isLogin', true);
  };

  const logout = () => {
    const writable = common as unknown as Record<string, unknown>;
    for (const f of Object.keys(fields) as (keyof CommonState)[]) if (f !== 'configList') writable[f] = empty(f);
    storage.remove('user');
    storage.remove('userinfo');
    storage.remove('token');
    // The poster carries this user's invitation: the next user must not share it.
    storage.remove('qr_url');
    storage.set('isLogin', false);
  };

  const getAuth = (): Promise<void> => {
    const token = storedText(storage, 'token');
    return deps.http
      .request({
        url: `${deps.apiRoot()}/api/user/refreshUserInfo`,
        method: 'GET',
        header: { 'content-type': 'application/json', token },
        timeout: deps.timeout ?? 60000,
      })
      .then(
        (reply) => {
          const body = reply.data;
          if (reply.statusCode !== 200 || !isRecord(body) || !isNumber(body.code, 1)) return;
          const user = isRecord(body.data) ? body.data.userinfo : undefined;
          if (!isRecord(user)) return;
          // A logout (or another login) while the refresh was under way wins over its answer.
          if (storedText(storage, 'token') !== token) return;
          if (typeof user.token === 'string' && user.token !== '') storage.set('token', user.token);
          store.dispatch('common/login', user);
          store.commit('common/init');
        },
        () => undefined,
      )
      .catch((e) => deps.logger?.log('getAuth:', e));
  };

  const store: Store = {
    state: { common },
    commit(type: StoreMutation, payload?: unknown) {
      switch (type) {
        case 'common/init':
          return init();
        case 'common/setUserInfo':
          setUserInfo(payload as UserRecord);
          return changed();
        case 'common/setConfig':
          if (isRecord(payload)) common.configList = payload;
          return changed();
        default:
          throw new Error(`unknown mutation: ${String(type)}`);
      }
    },
    // `any`: `common/getAuth` answers its refresh's promise, the other actions nothing.
    dispatch(type: StoreAction, payload?: unknown): any {
      switch (type) {
        case 'common/login':
          login(payload as UserRecord);
          return changed();
        case 'common/logout':
          logout();
          return changed();
        case 'common/getAuth':
          return getAuth();
        default:
          throw new Error(`unknown action: ${String(type)}`);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}
