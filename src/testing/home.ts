// Test helpers of the home feed: short-video rows, a booted app on the home tab, stub pages for the
// routes the feed and the drawer open.
import { vi } from 'vitest';
import { h } from '../kit/node';
import { View } from '../kit/controls';
import { appRoutes } from '../runtime/boot';
import { Page } from '../runtime/page';
import type { RouteInfo } from '../runtime/router';
import { bootApp, type AppOptions, type TestApp } from './harness';
import type { MemoryPager } from '../platform/memory/pager';
import type { ShortVideo } from '../components/index/pager-items';
import type HomePage from '../pages/index/index';
import { FEED_CHANNEL } from '../components/index/Video';

export const ALICE = { token: 'api-1', id: 7, mobile: '13800000001', nickname: '林晓雨' };

export function video(id: number, over: Partial<ShortVideo> = {}): ShortVideo {
  return {
    id,
    uid: 100 + id,
    url_text: `https://oss.velmora.test/v/${id}.mp4`,
    title: `视频${id}`,
    tag: '养生',
    content: '日常',
    create_time: 1714700000,
    likes_num: 10,
    is_like: 0,
    message_num: 3,
    share_num: 2,
    collect_num: 5,
    is_coller: 0,
    is_attention: 0,
    user_info: { avatar: `https://oss.velmora.test/a/${id}.png`, nickname: `作者${id}` },
    ad_status: 0,
    ad_type: 0,
    ad_data_id: 0,
    ad_info: {},
    ...over,
  };
}

/** A `getVideos` reply. */
export const videoPage = (rows: ShortVideo[], current_page = 1, last_page = 9) => ({
  code: 1,
  msg: '',
  data: { data: rows, current_page, last_page, total: rows.length },
});

/** A page that only shows its route, standing in for pages built elsewhere. */
export class StubPage extends Page {
  render() {
    return h(View, null, this.route);
  }
}

/** The app's routes with stub pages for the routes given. */
export function withStubs(routes: string[], base: RouteInfo = appRoutes): RouteInfo {
  return {
    ...base,
    load: (r) => (routes.includes(r) ? Promise.resolve(StubPage as never) : base.load(r)),
  };
}

export const FEED_TARGETS = [
  'pages/index/discuss/discuss',
  'pages/index/record/information',
  'pages/my/fullScreen',
  'pages/index/classroomInfo',
  'pages/centreMap/goodsInfo',
  'pages/index/health/cookbookInfo',
  'pages/index/health/healthPInfo',
  'pages/my/pwalletMain/pwalletMain',
  'pages/my/invitation/invitation',
  'pages/index/record/myLike',
  'pages/index/record/study',
];

export interface HomeOptions extends AppOptions {
  loggedIn?: boolean;
  config?: AppOptions['config'];
  configList?: Record<string, unknown>;
  /** The platform holds the making of sub-windows (the drawer) here until the test runs them. */
  heldSubWindows?: (() => unknown)[];
}

export interface Home {
  app: TestApp;
  home: HomePage;
  pager: MemoryPager;
}

/** Boots the app and opens the home tab; the feed has loaded its first page. */
export async function openHome({
  loggedIn = true,
  configList = {},
  storage,
  server,
  heldSubWindows,
  ...options
}: HomeOptions = {}): Promise<Home> {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes: withStubs(FEED_TARGETS),
    ...options,
    storage: {
      configList: { is_ios: 0, examine: 0, leftImage: '', app_info_url: '', ...configList },
      ...(loggedIn ? { token: ALICE.token, isLogin: true, user: ALICE } : {}),
      ...storage,
    },
    server: {
      getVideos: videoPage([video(1), video(2), video(3)], 4),
      videoAction: { code: 1, msg: '操作成功' },
      attention: { code: 1, msg: '操作成功' },
      ...server,
    },
  });
  app.store.commit('common/init');
  if (heldSubWindows) app.platform.subWindows.placeLater = (make) => void heldSubWindows.push(make);
  await app.settle();
  await app.open('pages/index/index');
  await app.settle();
  const home = app.pages[0] as unknown as HomePage;
  const pager = app.platform.pager.onChannel(FEED_CHANNEL) as MemoryPager;
  return { app, home, pager };
}
