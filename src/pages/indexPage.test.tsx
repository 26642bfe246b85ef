/*
 * Boots the app with fake timers and a scripted server, then checks when the start page leaves for
 * the home tab and that it does so once. The tests go through launch, move the clock with
 * app.advance or tap, and read the outcome from the open routes and from left. Two actors can make
 * the switch: the page's own goPage, which stores the isDisposable mark, and the launch hook,
 * which does not. The mark therefore shows which of them acted, while the counts of mounts and
 * version checks expose a double departure.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type AppOptions, type TestApp } from '../testing/harness';
import type { ServerScript } from '../testing/server-script';
import { routesWithStandIn } from '../testing/stand-in';

const routes = routesWithStandIn('pages/index/index', 'home');

const HOME = 'pages/index/index';
/**
 * One absolute address and one relative path: the first is expected back unchanged, the second as
 * util.getImages converts it.
 */
const images = ['https://cdn.example.com/start_1.png', 'static/demo/start_2.png'];
const config = (fields: Record<string, unknown>) => ({
  code: 1,
  data: { is_ios: 0, examine: 0, disposable: 0, ...fields },
});
const upToDate = {
  code: 1,
  data: { newversion: 100, oldversion: '1.0.0', downloadurl: 'https://dl.example.com/a.apk' },
};

/**
 * Timers are faked before the boot so that the page's interval runs on the fake clock. Because
 * server is spread last, a script given inside options would be lost; pass it as the first
 * argument. A getAppVersion entry there replaces the default.
 */
async function launch(server: ServerScript, options: AppOptions = {}) {
  vi.useFakeTimers();
  return bootApp({ routes, ...options, server: { getAppVersion: upToDate, ...server } });
}

/** What leaving has done: the switches to the home tab, the version checks and the stored mark. */
function left(app: TestApp) {
  return {
    switches: app.platform.record.mounts.filter((m) => m.route === HOME).length,
    checks: app.calls('getAppVersion').length,
    mark: app.stored('isDisposable'),
  };
}

const skip = (app: TestApp) => app.page.find(/s跳过$/).map((n) => n.children.map((c) => c.text).join(''));

describe('start page', () => {
  // With stopTime 3 the ticks at 1, 2 and 3 s bring the label to 0, and the tick at 4 s finds 0
  // and leaves, so n seconds of stopTime take n + 1 ticks. The last 5 s prove that the interval
  // was stopped.
  it('shows the images for stopTime seconds, counting 3, 2, 1, 0, and leaves one tick after 0', async () => {
    const app = await launch({ config: config({ stopTime: 3, startupList: images }) });
    expect(app.route).toBe('pages/indexPage');
    // The first picture alone until it is in; then the others.
    const srcs = () => app.page.byKind('image').map((n) => n.props.src);
    expect(srcs()).toEqual([images[0], '']);
    (app.page.byKind('image')[0].props.onLoad as () => void)();
    expect(srcs()).toEqual([images[0], app.util.getImages(images[1])]);
    expect(app.page.byKind('swiper')[0].props).toMatchObject({ autoplay: false, circular: false });
    const seen = [skip(app)];
    for (let i = 0; i < 3; i++) {
      await app.advance(1000);
      seen.push(skip(app));
    }
    expect(seen).toEqual([['3s跳过'], ['2s跳过'], ['1s跳过'], ['0s跳过']]);
    expect(left(app)).toEqual({ switches: 0, checks: 0, mark: undefined });
    await app.advance(1000);
    expect(app.routes).toEqual([HOME]);
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: true });
    await app.advance(5000);
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: true });
  });

  it.each([
    ['the first of two images does nothing', 0, false],
    ['the last image leaves at once', 1, true],
  ])('a tap on %s', async (_name, index, leaves) => {
    const app = await launch({ config: config({ stopTime: 3, startupList: images }) });
    app.page.tap(app.page.byKind('image')[index]);
    await app.settle();
    expect(app.routes).toEqual(leaves ? [HOME] : ['pages/indexPage']);
    expect(left(app).checks).toBe(leaves ? 1 : 0);
  });

  // At 1 s the label is 0 and the next tick would leave. The first tap sets the page's left flag
  // synchronously, so the second tap and the tick find nothing to do. The page is held in a
  // variable because app.page follows the current route.
  it('leaves once when a skip tap, a last-image tap and the last tick come together', async () => {
    const app = await launch({ config: config({ stopTime: 1, startupList: images }) });
    await app.advance(1000);
    const page = app.page;
    page.tap('0s跳过');
    page.tap(page.byKind('image')[1]);
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: true });
  });

  it('a skip tap before the server has answered leaves at once; the late reply is ignored', async () => {
    let answer: (reply: any) => void = () => {};
    // The config promise stays open until answer is called, so the label still shows the default
    // of 5.
    const app = await launch({ config: () => new Promise((resolve) => (answer = resolve)) });
    expect(skip(app)).toEqual(['5s跳过']);
    app.page.tap('5s跳过');
    await app.settle();
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: true });
    answer(config({ stopTime: 3, startupList: images }));
    await app.advance(10000);
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: true });
  });

  // The clock is not advanced here: a page that waited out its 5 seconds would still be on the
  // start page when the route is checked.
  it.each([
    ['stopTime 5 with no images', config({ stopTime: 5, startupList: [] })],
    ['stopTime 5 without a list', config({ stopTime: 5 })],
    ['a refused config call', { code: 0, msg: '服务维护中' }],
    ['no reply', undefined],
  ])('%s: leaves as soon as the reply arrives', async (_name, reply) => {
    const app = await launch({ config: reply as any });
    expect(app.routes).toEqual([HOME]);
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: true });
    expect(app.toasts.all.filter((t) => t === '当前已是最新版本')).toEqual([]);
  });

  // The launch hook leaves first, with its silent check; the closed start page ignores its own reply.
  it.each([0, '0'])('stopTime %j: one switch and one silent check', async (stopTime) => {
    const app = await launch({ config: config({ stopTime, startupList: images }) });
    await app.advance(5000);
    expect(app.routes).toEqual([HOME]);
    // No mark means that goPage did not get as far as storing it.
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: undefined });
    expect(app.toasts.all).toEqual([]);
  });

  it('with disposable 1 shows the images on the first launch only', async () => {
    const server = { config: config({ stopTime: 2, startupList: images, disposable: 1 }) };
    const first = await launch(server);
    expect(skip(first)).toEqual(['2s跳过']);
    await first.advance(3000);
    expect(left(first)).toEqual({ switches: 1, checks: 1, mark: true });

    // The second boot is a new app, so the first one's stored values are copied over, the mark
    // among them. Together with disposable 1 that mark makes goPage return early.
    const storage = Object.fromEntries(first.platform.storage.keysSync().map((k) => [k, first.stored(k)]));
    const second = await launch(server, { storage });
    await second.advance(10000);
    expect(second.routes).toEqual([HOME]);
    // The launch hook's switch and check; the start page does not leave a second time.
    expect(left(second)).toEqual({ switches: 1, checks: 1, mark: true });
  });

  it('stays usable when the home page fails to load: the skip button tries again', async () => {
    const home = routesWithStandIn(HOME, 'home');
    let failures = 1;
    const flaky = {
      ...home,
      // The counter is touched for the home route alone: its first load rejects, later ones go
      // through. The failed switch at 2 s resets the page's left flag, without which the tap on
      // the skip button would be ignored.
      load: (r: string) => (r === HOME && failures-- > 0 ? Promise.reject(new Error('chunk failed')) : home.load(r)),
    };
    const app = await launch({ config: config({ stopTime: 1, startupList: images }) }, { routes: flaky });
    await app.advance(2000);
    expect(app.route).toBe('pages/indexPage');
    app.page.tap('0s跳过');
    await app.settle();
    expect(app.routes).toEqual([HOME]);
  });

  // While another page is current, goPage just stops the timer. Going back runs onShow, which sets
  // the countdown to 2 again, so leaving takes three more ticks.
  it('leaves no page opened over it: it leaves once shown again', async () => {
    const app = await launch({ config: config({ stopTime: 2, startupList: images }) });
    await app.open('pages/my/submitResults');
    await app.advance(5000);
    expect(app.routes).toEqual(['pages/indexPage', 'pages/my/submitResults']);
    await app.router.navigateBack();
    await app.advance(3000);
    expect(app.routes).toEqual([HOME]);
    expect(left(app)).toEqual({ switches: 1, checks: 1, mark: true });
  });
});
