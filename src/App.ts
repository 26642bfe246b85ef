// The application object: app-wide data, the launch and show hooks, and the IM login check.
import type { ApiEnvelope } from './api/types';
import type { App, GlobalData } from './app-types';
import { apiRoot, type BuildConfig } from './config';
import type { Platform, PushMessage } from './platform/types';
import { buildRoute } from './runtime/query';
import type { Services } from './runtime/services';
import type { AgreementEntry, ImLoginRecord, ServerConfig, UserRecord } from './store/types';
import { isNumber, isRecord, isSet } from './store/values';
import { lazy } from './runtime/lazy';
import type { VersionDeps } from './utils/version';

// The version check loads when it first runs.
const version = lazy(() => import('./utils/version'));

/** Starts the app-update dialog without its up-to-date notice. */
export function silentVersionCheck(deps: VersionDeps): void {
  version.run((m) => m.appUpdate(deps, false)).catch((e) => deps.services.util.debugConsole(e));
}

export type { App, GlobalData } from './app-types';

export interface AppDeps {
  platform: Platform;
  config: BuildConfig;
  /** Read late: the services are attached after the application object is made. */
  services: Services;
  /** The silent version check of a launch that skips the start page. */
  versionCheck?: () => void;
}

export const HOME_ROUTE = '/pages/index/index';
export const CHAT_ROUTE = 'pages/my/customerService/session-info/session-info';
export const SESSION_LIST_ROUTE = 'pages/my/customerService/customerService';

/** Renewal starts this many seconds before the IM token's expiry. */
const EXPIRY_MARGIN = 2;
const RENEW_DELAY = 300;

/** The two agreements, in the order the consent line shows them. */
export function agreements(globalData: Pick<GlobalData, 'user_url' | 'privacy_url'>): AgreementEntry[] {
  return [
    { title: '《Velmora用户协议》', url: globalData.user_url, type: 'xieyi' },
    { title: '《Velmora隐私协议》', url: globalData.privacy_url, type: 'yinsi' },
  ];
}

/**
 * The compliance rules: off iOS, `is_ios` 1 becomes 0 unless `examine` is 1; `examine` 1 then forces
 * `is_ios` to 1 everywhere. On iOS `is_ios` otherwise stays as received.
 */
export function applyCompliance(config: ServerConfig, platform: string): ServerConfig {
  const out: ServerConfig = { ...config };
  if (platform !== 'ios' && isNumber(out.is_ios, 1) && !isNumber(out.examine, 1)) out.is_ios = 0;
  if (isNumber(out.examine, 1)) out.is_ios = 1;
  return out;
}

/** The launch hook skips the start page: `stopTime` 0, or `disposable` 1 with the mark stored. */
export function skipsStartPage(config: ServerConfig, marked: unknown): boolean {
  return isNumber(config.stopTime, 0) || (isNumber(config.disposable, 1) && isSet(marked));
}

/** The IM token's expiry (its third "|" field, UNIX seconds); undefined when missing or not a number. */
export function imTokenExpiry(token: string): number | undefined {
  const field = token.split('|')[2];
  if (field === undefined || field.trim() === '') return undefined;
  const n = Number(field);
  return Number.isFinite(n) ? n : undefined;
}

export function createApp(deps: AppDeps): App {
  const { platform, config, services } = deps;
  const globalData: GlobalData = Object.freeze({
    global_url: apiRoot(config),
    global_url_oss: config.global_url_oss,
    privacy_url: config.privacy_url,
    user_url: config.user_url,
  });
  let pendingSessionId: unknown = undefined;
  let skippedStartPage = false;
  let launchConfig: Promise<ApiEnvelope> | undefined;
  let renewTimer: ReturnType<typeof setTimeout> | null = null;
  const storage = platform.storage;

  const log = (value: unknown) => {
    try {
      services.util.debugConsole(value);
    } catch {
      platform.logger.log(value);
    }
  };
  /** A launch step that fails is logged; it never stops the application. */
  const guard = (step: () => void) => {
    try {
      step();
    } catch (e) {
      log(e);
    }
  };

  const versionCheck = deps.versionCheck ?? (() => silentVersionCheck({ platform, services, config }));

  const osName = (): string => {
    const fromIm = services.ws?.userPlatform;
    return fromIm ? fromIm : platform.system.info().platform;
  };

  const storedImLogin = (): ImLoginRecord | undefined => {
    const rec = storage.get('userinfo');
    return isRecord(rec) && typeof rec.token === 'string' && rec.token !== '' ? rec : undefined;
  };

  const configArrived = (reply: { data?: unknown }, os: string, protocolList: AgreementEntry[]) => {
    if (!isRecord(reply?.data)) {
      log(reply);
      return;
    }
    const received = applyCompliance(reply.data, os);
    storage.set('configList', received);
    // A linked page comes first: its update check waits until it is complete.
    if (app.openedByLink) platform.system.whenIdle(() => guard(versionCheck));
    else if (skipsStartPage(received, storage.get('isDisposable'))) {
      skippedStartPage = true;
      services.util.to(HOME_ROUTE, 'switchTab');
      guard(versionCheck);
    }
    storage.set('protocolList', protocolList);
    services.store.commit('common/init');
    services.store.dispatch('common/getAuth');
  };

  const openFromPush = (message: PushMessage) => {
    const payload = message?.payload;
    const target =
      pendingSessionId !== undefined
        ? pendingSessionId
        : isRecord(payload) || Array.isArray(payload)
          ? undefined
          : payload;
    if (target === undefined || target === null) return;
    const none = target === '' || isNumber(target, 0);
    services.util.auth(none ? `/${SESSION_LIST_ROUTE}` : buildRoute(CHAT_ROUTE, { id: String(target) }));
  };

  const rememberNotice = (message: PushMessage) => {
    if (message?.payload === 'ignore') return;
    pendingSessionId = message?.payload;
    platform.push.createLocalNotice({ title: message?.title, content: message?.content, payload: 'ignore' });
  };

  const networkChanged = (status: { isConnected: boolean }) => {
    const ws = services.ws;
    if (status.isConnected) {
      const rec = storedImLogin();
      if (rec) ws.init(rec.token as string, typeof rec.auth_token === 'string' ? rec.auth_token : '');
      return;
    }
    const task = ws.socketTask;
    if (task) guard(() => task.close());
    ws.socketOpen = false;
    Promise.resolve(ws.checkNetwork()).catch(log);
  };

  const app: App = {
    globalData,
    config,
    openedByLink: false,
    get skippedStartPage() {
      return skippedStartPage;
    },
    takeLaunchConfig() {
      const call = launchConfig;
      launchConfig = undefined;
      return call;
    },
    get pendingSessionId() {
      return pendingSessionId;
    },
    get $util() {
      return services.util;
    },
    get $api() {
      return services.api;
    },
    get $store() {
      return services.store;
    },
    get $getorder() {
      return services.getorder;
    },
    get ws() {
      return services.ws;
    },

    onLaunch() {
      const protocolList = agreements(globalData);
      const os = osName();
      guard(() => {
        const call = services.api.config({});
        launchConfig = call.then((reply) => {
          guard(() => configArrived(reply, os, protocolList));
          return reply;
        });
        launchConfig.catch(log);
      });
      guard(() => platform.push.onClick((m) => guard(() => openFromPush(m))));
      if (os === 'ios') guard(() => platform.push.onReceive((m) => guard(() => rememberNotice(m))));
      guard(() => platform.network.onStatusChange((s) => guard(() => networkChanged(s))));
    },

    onShow() {
      guard(() => platform.push.setBadge(0));
      guard(() => {
        services.ws.pageRefresh.message = true;
        services.ws.pageRefresh.sessionInfo = true;
      });
      guard(() => app.checkLogin());
    },

    checkLogin() {
      const rec = storedImLogin();
      const token = rec?.token as string | undefined;
      const expiry = token === undefined ? undefined : imTokenExpiry(token);
      const now = Math.floor(Date.now() / 1000);
      const valid = token !== undefined && (expiry === undefined || !(expiry - EXPIRY_MARGIN < now));
      if (valid) {
        services.ws.init(token, typeof rec?.auth_token === 'string' ? rec.auth_token : '');
        return;
      }
      if (renewTimer !== null) clearTimeout(renewTimer);
      renewTimer = setTimeout(() => {
        renewTimer = null;
        // Stored login state: at a cold start the store is not loaded yet.
        if (!isSet(storage.get('isLogin'))) return;
        const stored = storage.get('user');
        const user: UserRecord = isRecord(stored) ? stored : services.store.state.common.user;
        guard(() => services.util.getLoginInfo(user));
      }, RENEW_DELAY);
    },
  };
  return app;
}
