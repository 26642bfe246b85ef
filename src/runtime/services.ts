// The shared services as pages reach them. Each is created once at start-up; each face here comes from
// a module of types alone, so that no service's code is reached from here.
import type { Api } from '../api/types';
import type { App } from '../app-types';
import type { HttpClient } from '../http/types';
import type { ImClient } from '../im/client-types';
import type { Store } from '../store/types';
import type { OrderActions } from '../utils/order-types';
import type { Util } from '../utils/util-types';

export interface Services {
  util: Util;
  store: Store;
  api: Api;
  getorder: OrderActions;
  ws: ImClient;
  app: App;
  http: HttpClient;
}
