/*
 * Boots the whole app on a test platform and checks which page start-up shows first, what launch
 * work still runs, and what warmUp loads. The open helper boots with a link, a config reply and
 * stored values; a test then advances the clock past the countdown and reads the route stack, the
 * mount record and the server calls. The two tests that need other boot options call bootApp
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmUp } from './main';
import { bootApp, type TestApp } from './testing/harness';
import { routesWithStandIn } from './testing/stand-in';

const HOME = 'pages/index/index';
const ENTRY = 'pages/indexPage';
const standIn = routesWithStandIn(HOME, 'home');
/** Routes of the table whose pages these tests take as not built. */
const UNBUILT = ['pages/centreMap/car', 'pages/messageModel/messageModel'];
const routes = { ...standIn, isBuilt: (r: string) => !UNBUILT.includes(r) && (standIn.isBuilt?.(r) ?? true) };
const upToDate = {
  code: 1,
  data: { newversion: 100, oldversion: '1.0.0', downloadurl: 'https://dl.example.com/a.apk' },
};
const images = ['static/demo/start_1.png', 'static/demo/start_2.png'];

/**
 * Timers must be faked before the boot, or those set during start-up would run on the real clock.
 * The test's config is spread last, so its stopTime or disposable wins over the defaults.
 */
async function open(link: string, config: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  return bootApp({
    routes,
    link,
    storage,
    os: 'android',
    server: {
      config: { code: 1, data: { is_ios: 1, examine: 0, disposable: 0, startupList: images, ...config } },
      getAppVersion: upToDate,
    },
  });
}

/**
 * Read from the mount record, not the current stack, so a start page shown briefly and then
 * replaced is still noticed.
 */
const mounted = (app: TestApp) => app.platform.record.mounts.map((m) => m.route);

describe('a page opened by its address', () => {
  it.each([
    ['the longest countdown', { stopTime: 10 }, {}],
    ['a start page the launch skips', { stopTime: 0 }, {}],
    ['a start page shown once and already left', { stopTime: 3, disposable: 1 }, { isDisposable: true }],
  ] as [string, Record<string, unknown>, Record<string, unknown>][])(
    'stays the page shown over %s, and the launch work still runs',
    async (_, config, storage) => {
      const app = await open('/pages/H5/register_h5?invitation_code=AB12CD', config, storage);
      // Twice the 10-second countdown of the first row, so a late jump to the home tab would have
      // happened by now.
      await app.advance(20000);
      expect(app.routes).toEqual(['pages/H5/register_h5']);
      expect(mounted(app)).not.toContain(ENTRY);
      expect(app.pages[0].options).toEqual({ invitation_code: 'AB12CD' });
      // Compliance rules, the silent version check and the store's reload; the start page's mark is not written.
      expect(app.stored('configList')).toMatchObject({ is_ios: 0 });
      expect(app.calls('getAppVersion')).toHaveLength(1);
      expect(app.common.protocolList).toHaveLength(2);
      // Undefined in the first two rows and true in the third: the mark must stay as it was
      // seeded.
      expect(app.stored('isDisposable')).toBe(storage.isDisposable);
      expect(app.calls('config')).toHaveLength(1);
    },
  );

  it('checks for an update only once the linked page is complete', async () => {
    vi.useFakeTimers();
    const app = await bootApp({
      routes,
      link: '/pages/H5/register_h5',
      holdIdle: true,
      os: 'android',
      server: { config: { code: 1, data: { stopTime: 3, startupList: images } }, getAppVersion: upToDate },
    });
    await app.advance(5000);
    expect(app.routes).toEqual(['pages/H5/register_h5']);
    expect(app.calls('config')).toHaveLength(1);
    // Five seconds is past the 3-second countdown, so what holds the check back is the idle work,
    // not time.
    expect(app.calls('getAppVersion')).toHaveLength(0);
    app.platform.runIdle();
    await app.advance(100);
    expect(app.calls('getAppVersion')).toHaveLength(1);
  });

  it('opens a tab page as the first page and stays on it', async () => {
    const app = await open('/pages/index/index', { stopTime: 10 });
    await app.advance(15000);
    expect(app.routes).toEqual([HOME]);
    expect(mounted(app)).toEqual([HOME]);
  });

  it('goes back to the home tab, with nothing below it', async () => {
    const app = await open('/pages/my/submitResults', { stopTime: 3 });
    await app.router.navigateBack();
    await app.settle();
    expect(app.routes).toEqual([HOME]);
    await app.open('pages/my/submitResults');
    await app.router.backPress();
    await app.settle();
    expect(app.routes).toEqual([HOME]);
  });

  // linkedPage answers null for these, so startApp relaunches to the entry page with openedByLink
  // false.
  it.each([
    ['a route in the table whose page is not built', '/pages/centreMap/car'],
    ['a route not in the table', '/pages/nowhere'],
    ["the home page's drawer, which only its owner makes", '/pages/index/sub'],
    ['the start page itself', '/pages/indexPage'],
  ])('%s starts on the start page as usual', async (_, link) => {
    const app = await open(link, { stopTime: 2 });
    expect(app.routes).toEqual([ENTRY]);
    await app.advance(3000);
    expect(app.routes).toEqual([HOME]);
    expect(app.calls('getAppVersion')).toHaveLength(1);
    expect(app.stored('isDisposable')).toBe(true);
  });

  it('falls back to the start page when the linked page fails to load', async () => {
    vi.useFakeTimers();
    // The route stays known and built, so linkedPage accepts it and only its load fails; startApp
    // then clears openedByLink and relaunches to the start page, whose 1-second countdown leads
    // home.
    const app = await bootApp({
      routes: { ...routes, load: (r) => (r === 'pages/login' ? Promise.reject(new Error('chunk')) : routes.load(r)) },
      link: '/pages/login',
      server: { config: { code: 1, data: { stopTime: 1, startupList: images } }, getAppVersion: upToDate },
    });
    expect(app.routes).toEqual([ENTRY]);
    await app.advance(2000);
    expect(app.routes).toEqual([HOME]);
    expect(app.calls('getAppVersion')).toHaveLength(1);
  });
});

describe('the drawer route', () => {
  it('cannot be opened as a page', async () => {
    const app = await open('', { stopTime: 3 });
    await expect(app.router.navigateTo({ url: '/pages/index/sub' })).rejects.toThrow(/page not found/);
    expect(app.routes).toEqual([ENTRY]);
  });
});

describe('warm-up', () => {
  it('loads the offline page, the built tab pages and the drawer ahead of use', async () => {
    const app = await open('', { stopTime: 3 });
    const loaded: string[] = [];
    // Notes each route, then hands over to the table's own load, because warmUp needs the loaded
    // page's picture list for the prefetch.
    await warmUp(app.ctx, { ...routes, load: (r) => (loaded.push(r), routes.load(r)) });
    // Sorted, so the order in which warmUp asks for the pages does not matter.
    expect(loaded.sort()).toEqual([
      'pages/centreMap/centreMap',
      'pages/index/index',
      'pages/index/sub',
      'pages/my/my',
      'pages/no_network',
    ]);
    // The offline page shows its picture when the network is gone: it is fetched with its code.
    expect(app.platform.record.prefetched).toEqual(['/static/network_default3x.png']);
  });
});
