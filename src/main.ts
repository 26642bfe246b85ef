// Start-up: makes the shared services in their order, places them where every page reaches them, then
// mounts the application (launch hook, show hook, entry page).
import { createApi } from './api';
import { createApp } from './App';
import { apiRoot, resolveConfig, type BuildConfig } from './config';
import { createHttpClient } from './http';
import { createImClient } from './im/ws';
import { AppConfig } from './pages';
import type { Platform } from './platform/types';
import { createAppContext } from './runtime/boot';
import type { AppContext } from './runtime/context';
import type { RouteInfo } from './runtime/router';
import { createStore } from './store';
import { createOrderActions } from './utils/order';
import { createUtil } from './utils/util';

export interface StartOptions {
  config?: Partial<BuildConfig>;
  /** false: make the services only; no launch or show hook, no entry page (tests open pages themselves). */
  launch?: boolean;
  routes?: RouteInfo;
}

export async function startApp(platform: Platform, options: StartOptions = {}): Promise<AppContext> {
  const config = resolveConfig(options.config);
  const ctx = createAppContext(platform, options.routes);
  const services = ctx.services;
  const log = (...values: unknown[]) => platform.logger.log(...values);

  // 1-2. The one-click login's cloud client and the kit of controls come with the platform and the modules.
  // 3. Utilities, state store, order actions.
  services.util = createUtil({ ctx, config });
  services.store = createStore({
    storage: platform.storage,
    http: platform.http,
    apiRoot: () => apiRoot(config),
    timeout: AppConfig.timeouts.request,
    logger: platform.logger,
  });
  services.store.subscribe(() => ctx.redrawAll());
  services.getorder = createOrderActions({ services });
  // 4. The application object.
  services.app = createApp({ platform, config, services });
  // 5. The IM client, bound to the application object.
  services.ws = createImClient({
    sockets: platform.sockets,
    network: platform.network,
    config,
    logger: platform.logger,
    system: platform.system,
    dialogs: platform.dialogs,
    device: platform.device,
    timing: { connectTimeout: AppConfig.timeouts.socket },
    recorder: platform.recorder,
    audio: platform.audio,
    components: platform.components,
  });
  services.ws.that = services.app;
  // A logout (the user's, an account cancellation or a 401) removes the IM login record: the IM login
  // ends with it, and the next login opens a new connection.
  services.store.subscribe(() => {
    if (services.ws.state !== 'idle' && platform.storage.get('userinfo') == null) services.ws.close();
  });
  // 6. The HTTP client with its hooks.
  services.http = createHttpClient({ platform, config, services });
  // 7. The catalogue.
  services.api = createApi(services.http);

  // 8. Mount: the launch and show hooks (their replies come later), then the entry page.
  if (options.launch !== false) {
    try {
      services.app.onLaunch();
      services.app.onShow();
    } catch (e) {
      log('launch:', e);
    }
    platform.runtime.onForeground?.(() => {
      try {
        services.app.onShow();
      } catch (e) {
        log('show:', e);
      }
    });
    await ctx.router.reLaunch({ url: `/${AppConfig.entryPage}` }).catch((e) => log('entry page:', e));
  }
  return ctx;
}
