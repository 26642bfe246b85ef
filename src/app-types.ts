// The application object as pages reach it through `getApp()`: app-wide data, hooks and the services.
import type { Api, ApiEnvelope } from './api/types';
import type { BuildConfig } from './config';
import type { ImClient } from './im/client-types';
import type { Store } from './store/types';
import type { OrderActions } from './utils/order-types';
import type { Util } from './utils/util-types';

export interface GlobalData {
  /** The API root; uploads go to `global_url` + "/api/common/upload". */
  readonly global_url: string;
  /** Root of the object storage that relative image paths are joined to. */
  readonly global_url_oss: string;
  readonly privacy_url: string;
  readonly user_url: string;
}

export interface App {
  readonly globalData: GlobalData;
  /** The build configuration. */
  readonly config: BuildConfig;
  onLaunch(): void;
  onShow(): void;
  onHide?(): void;
  /** Checks the stored IM login: re-initialises the IM client, or renews the login when it expires. */
  checkLogin(): void;
  /**
   * The first page is the one the start address named, not the start page: the launch does the start
   * page's version check itself and never switches to the home tab over it.
   */
  openedByLink: boolean;
  /** The launch hook has switched to the home tab itself (the start page is skipped). */
  readonly skippedStartPage: boolean;
  /**
   * The launch hook's `config` call, once: the start page reads its reply rather than asking again.
   * Settles after the launch hook has handled the reply.
   */
  takeLaunchConfig(): Promise<ApiEnvelope> | undefined;
  /** The IM session of the last push notice received on iOS, until the process ends. */
  readonly pendingSessionId: unknown;
  // The services, for the natively drawn pages that reach them through the application object.
  readonly $util: Util;
  readonly $api: Api;
  readonly $store: Store;
  readonly $getorder: OrderActions;
  readonly ws: ImClient;
}
