// The state store, one module `common`: each field mirrors the storage key of the same name.
// Code writes the storage key and then commits `common/init`, which reloads the fields in a later callback.
import type { Platform } from '../platform/types';
import { emptyStored, fitStored, isStoredKey, readStored, STORED_KINDS, writeStored, type StoredKey } from './stored';
import type { CommonState, MaterialRecord, Store, StoreAction, StoreMutation, UserRecord } from './types';
import { isNumber, isRecord } from './values';

export type { AgreementEntry, IdentityRecord, ImLoginRecord, ServerConfig, UserRecord } from './types';

export type { CommonState, Store, StoreAction, StoreMutation } from './types';

export interface StoreDeps {
  storage: Platform['storage'];
  http: Platform['http'];
  /** The API root that `getAuth` asks (read when it runs). */
  apiRoot: () => string;
  timeout?: number;
  logger?: Platform['logger'];
}

function defaults(): CommonState {
  const state = {} as Record<StoredKey, unknown>;
  for (const f of Object.keys(STORED_KINDS) as StoredKey[]) state[f] = emptyStored(f);
  return state as unknown as CommonState;
}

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
    writeStored(storage, 'user', record);
  };

  const init = () => {
    storage.keys().then(
      (keys) => {
        const writable = common as unknown as Record<string, unknown>;
        for (const key of keys) if (isStoredKey(key)) writable[key] = fitStored(key, storage.get(key));
        changed();
      },
      // Storage could not be listed: the store keeps its values.
      (e) => deps.logger?.log('store init:', e),
    );
  };

  const login = (record: UserRecord) => {
    setUserInfo(record);
    common.isLogin = true;
    writeStored(storage, 'isLogin', true);
  };

  const logout = () => {
    const writable = common as unknown as Record<string, unknown>;
    for (const f of Object.keys(STORED_KINDS) as StoredKey[]) if (f !== 'configList') writable[f] = emptyStored(f);
    storage.remove('user');
    storage.remove('userinfo');
    storage.remove('token');
    // The poster carries this user's invitation: the next user must not share it.
    storage.remove('qr_url');
    writeStored(storage, 'isLogin', false);
  };

  const getAuth = (): Promise<void> => {
    const token = readStored(storage, 'token');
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
          if (readStored(storage, 'token') !== token) return;
          if (typeof user.token === 'string' && user.token !== '') writeStored(storage, 'token', user.token);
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
        case 'common/setMaterial':
          writeStored(storage, 'Material', payload as MaterialRecord);
          common.Material = readStored(storage, 'Material');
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
