// Records shared by every part of the client, as the server sends them (server fields stay snake case),
// and the store `common` that keeps them.

/** Real-name certification: state 0 under review, 1 verified, 2 failed. */
export interface IdentityRecord {
  state?: number | string;
  true_name?: string;
  id_card?: string;
  [field: string]: unknown;
}

/** The user as login and `refreshUserInfo` return it; stored whole under `user`. */
export interface UserRecord {
  token?: string;
  id?: number | string;
  user_id?: number | string;
  mobile?: string;
  nickname?: string;
  avatar?: string;
  /** 1 ordinary, 2 V1会员, 3 V2会员, 4 SVIP, 5 business symbiont. */
  level?: number | string;
  is_serve?: number | string;
  is_partner?: number | string;
  is_merchants?: number | string;
  money?: string;
  q_money?: number | string;
  q_number?: number | string;
  settle_money?: string;
  settle_q_numer?: number | string;
  invite_code?: string;
  identity?: IdentityRecord;
  open_id?: string;
  province?: string;
  city?: string;
  district?: string;
  company?: string;
  serve_user?: { serve_name?: string; user_phone?: string; bank?: { bank_num?: string }; [field: string]: unknown };
  career_user?: { career_name?: string; [field: string]: unknown };
  input_keys?: { level?: number | string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The IM account of the IM login; stored under `userinfo`. `token` is "a|b|expiry" (UNIX seconds). */
export interface ImLoginRecord {
  token?: string;
  auth_token?: string;
  mobile?: string;
  [field: string]: unknown;
}

/** The server configuration, fetched at every launch and stored under `configList`. Flags are 0/1, as numbers or text. */
export interface ServerConfig {
  is_ios?: number | string;
  examine?: number | string;
  stopTime?: number | string;
  startupList?: string[];
  disposable?: number | string;
  leftImage?: string;
  app_info_url?: string;
  H5_url?: string;
  vip_rule?: string;
  gstNumber?: number | string;
  v1_up_number?: number | string;
  v2_up_number?: number | string;
  v3_up_number?: number | string;
  balance_vip?: number | string;
  [field: string]: unknown;
}

/** One agreement offered for consent and reading. */
export interface AgreementEntry {
  title: string;
  url: string;
  /** "xieyi" the user agreement, "yinsi" the privacy policy. */
  type: 'xieyi' | 'yinsi' | string;
}

/** One row of the push settings. */
export interface PushSetting {
  title: string;
  checked: boolean;
  [field: string]: unknown;
}

/** The community material being shared. */
export interface MaterialRecord {
  image_list?: string[];
  content?: string;
  [field: string]: unknown;
}

// ---- the stored keys and the store `common` over them ----

export interface StoredValues {
  /** The API token ("" when logged out). */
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

/** The store's fields: one per stored key, of the key's type. */
export type CommonState = StoredValues;

export type StoreMutation = 'common/init' | 'common/setUserInfo' | 'common/setConfig' | 'common/setMaterial';
export type StoreAction = 'common/login' | 'common/logout' | 'common/getAuth';

export interface Store {
  readonly state: { readonly common: CommonState };
  commit(type: 'common/init'): void;
  commit(type: 'common/setUserInfo', record: UserRecord): void;
  commit(type: 'common/setConfig', record: ServerConfig): void;
  /** Stores the material being shared and sets the field at once. */
  commit(type: 'common/setMaterial', record: MaterialRecord): void;
  commit(type: StoreMutation, payload?: unknown): void;
  dispatch(type: 'common/login', record: UserRecord): void;
  dispatch(type: 'common/logout'): void;
  /** Resolves once the refresh has ended, whatever its outcome (it never rejects). */
  dispatch(type: 'common/getAuth'): Promise<void>;
  dispatch(type: StoreAction, payload?: unknown): void;
  /** Called after every change of the state; returns the removal. */
  subscribe(listener: () => void): () => void;
}
