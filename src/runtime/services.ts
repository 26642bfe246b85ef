// The shared services as pages reach them. Each is created once at start-up.
import type { Util } from '../utils/util';
import type { Store } from '../store';
import type { Api } from '../api';
import type { OrderActions } from '../utils/order';
import type { ImClient } from '../im/ws';
import type { App } from '../App';
import type { HttpClient } from '../http';

export interface Services {
  util: Util;
  store: Store;
  api: Api;
  getorder: OrderActions;
  ws: ImClient;
  app: App;
  http: HttpClient;
}
