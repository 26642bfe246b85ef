// Start-up: makes the shared services in their order, places them where every page reaches them, then
// mounts the application (launch hook, show hook, entry page).
import { createApi, loadCatalogue } from './api';
import { createApp } from './App';
import { apiRoot, resolveConfig, type BuildConfig } from './config';
import { createHttpClient } from './http';
import { createLazyImClient } from './im/lazy';
import { AppConfig } from './app-config';
import { SubWindowRoutes } from './pages';
import type { Platform } from './platform/types';
import { appRoutes, createAppContext } from './runtime/boot';
import type { AppContext } from './runtime/context';
import { parseUrl } from './runtime/query';
import type { RouteInfo } from './runtime/router';
import { createStore } from './store';
import { lazy } from './runtime/lazy';
import type { OrderRecord } from './shop/orders';
import type { OrderActions, OrderCallback, OrderDeps } from './utils/order';

// The order actions load when one first runs.
const orders = lazy(() => import('./utils/order'));

const ORDER_ACTIONS = [
  'payment',
  'cancel',
  'goPage',
  'goDelete',
  'logistics',
  'afterSales',
  'afterSalesCancellation',
] as const satisfies readonly (keyof OrderActions)[];

// Every action has its name in the list above.
const allOrderActions: [Exclude<keyof OrderActions, (typeof ORDER_ACTIONS)[number]>] extends [never] ? true : never =
  true;
void allOrderActions;

function lazyOrderActions(deps: OrderDeps, log: (...values: unknown[]) => void): OrderActions {
  let made: OrderActions | undefined;
  const out: Record<string, unknown> = {};
  for (const name of ORDER_ACTIONS) {
    // The server actions answer whether they succeeded; a module that did not load counts as a failure.
    out[name] = (item: OrderRecord, callback?: OrderCallback) =>
      orders
        .run((m) => (made ??= m.createOrderActions(deps))[name](item, callback) ?? true)
        .catch((e) => {
          log(e);
          return false;
        });
  }
  return out as unknown as OrderActions;
}
import { createUtil, OFFLINE_ROUTE } from './utils/util';

export interface StartOptions {
  config?: Partial<BuildConfig>;
  /** false: make the services only; no launch or show hook, no entry page (tests open pages themselves). */
  launch?: boolean;
  routes?: RouteInfo;
  /**
   * The page address the app was opened with ("/pages/...?query"). A page of the page list is opened
   * in place of the start page; anything else starts as usual.
   */
  link?: string | null;
}

/**
 * Loads, once the app has started, what must open without the network: the offline page, the tab pages
 * (the home page's drawer with it) with the pictures they name for it, and the catalogue the requests
 * that find no network go through.
 */
export async function warmUp(ctx: AppContext, routes: RouteInfo = appRoutes): Promise<void> {
  const pages = [OFFLINE_ROUTE, ...AppConfig.tabBar.list.map((t) => t.route), ...SubWindowRoutes];
  const log = (e: unknown) => ctx.platform.logger.log('warm-up:', e);
  await Promise.all([
    loadCatalogue().catch(log),
    // A tab page that is not built has nothing to load.
    ...pages
      .filter((r) => routes.isBuilt?.(r) !== false || SubWindowRoutes.includes(r))
      .map((r) =>
        routes
          .load(r)
          .then((page) => ctx.platform.pictures.prefetch(page.pictures ?? []))
          .catch(log),
      ),
  ]);
}

/** The address of a linked page that opens in place of the start page, or null. */
export function linkedPage(link: string | null | undefined, routes: RouteInfo): string | null {
  if (!link) return null;
  const { route } = parseUrl(link);
  if (route === AppConfig.entryPage || !routes.isKnown(route) || routes.isBuilt?.(route) === false) return null;
  return link.startsWith('/') ? link : `/${link}`;
}

export async function startApp(platform: Platform, options: StartOptions = {}): Promise<AppContext> {
  const config = resolveConfig(options.config);
  const ctx = createAppContext(platform, options.routes);
  const routes = options.routes ?? appRoutes;
  const linked = options.launch === false ? null : linkedPage(options.link, routes);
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
  services.getorder = lazyOrderActions({ services }, log);
  // 4. The application object.
  services.app = createApp({ platform, config, services });
  services.app.openedByLink = linked !== null;
  // 5. The IM client, bound to the application object.
  services.ws = createLazyImClient({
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
    const entry = `/${AppConfig.entryPage}`;
    await ctx.router.reLaunch({ url: linked ?? entry }).catch(async (e) => {
      log(linked ? `page ${linked}:` : 'entry page:', e);
      if (!linked) return;
      // The linked page did not load: the start page's usual road.
      services.app.openedByLink = false;
      await ctx.router.reLaunch({ url: entry }).catch((err) => log('entry page:', err));
    });
  }
  return ctx;
}
