// Test set-up of the account pages: the app with a scripted server, a logged-in (or logged-out) user,
// and a stand-in page for every route these pages open, so a test can read where a tap went.
import { vi } from 'vitest';
import { View } from '../kit/controls';
import { h } from '../kit/node';
import type { PlatformName } from '../platform/types';
import { appRoutes } from '../runtime/boot';
import { Page } from '../runtime/page';
import type { ServerConfig, UserRecord } from '../store/types';
import { bootApp, type ServerScript } from './harness';

/** Pages under test; every other route opens the stand-in. */
const BUILT = new Set([
  'pages/my/my',
  'pages/my/setUp/setUp',
  'pages/my/setUp/push',
  'pages/my/setUp/protocolList',
  'pages/my/setUp/Myabout',
  'pages/my/setUp/myMeans',
  'pages/my/inMemoryPage/inMemoryPage',
]);

export class Elsewhere extends Page {
  render() {
    return <View>{`elsewhere ${this.route}`}</View>;
  }
}

export const ZHOU: UserRecord = {
  token: 'api-zhou',
  id: 1002,
  mobile: '13800000002',
  nickname: '周子涵',
  avatar: 'static/demo/avatar_02.png',
  level: 2,
  invite_code: 'VEL002',
  money: '268.00',
  is_serve: 0,
  is_partner: 0,
  is_merchants: 0,
  open_id: '',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  gender: 0,
  identity: { state: 1, true_name: '周子涵', id_card: '330106199003151234' },
};

export interface MyAppOptions {
  /** The logged-in user; null: logged out (no token, no user). */
  user?: UserRecord | null;
  config?: ServerConfig;
  os?: PlatformName;
  server?: ServerScript;
  storage?: Record<string, unknown>;
  version?: string;
}

export async function bootMy(options: MyAppOptions = {}) {
  vi.useFakeTimers();
  const user = options.user === undefined ? ZHOU : options.user;
  const storage: Record<string, unknown> = { configList: options.config ?? {}, ...options.storage };
  if (user) Object.assign(storage, { token: user.token ?? 'api-token', user, isLogin: true });
  const app = await bootApp({
    launch: false,
    os: options.os,
    version: options.version,
    storage,
    routes: { ...appRoutes, load: (r) => (BUILT.has(r) ? appRoutes.load(r) : Promise.resolve(Elsewhere)) },
    server: {
      refreshUserInfo: user ? { code: 1, data: { userinfo: user } } : { code: 401, msg: '请登录后操作' },
      getOrderNumByState: {
        code: 1,
        data: { waite_pay: 2, waite_send: 0, waite_sign: 1, waite_after: 3, withdraw_num: 4 },
      },
      ...options.server,
    },
  });
  app.store.commit('common/init');
  await app.settle();
  return app;
}

export type MyApp = Awaited<ReturnType<typeof bootMy>>;

/** Where the app is now: the route and the query the page was opened with. */
export function whereIs(app: MyApp): { route: string; query: Record<string, string> } {
  const page = app.pages[app.pages.length - 1];
  return { route: app.route, query: { ...(page?.options ?? {}) } as Record<string, string> };
}
