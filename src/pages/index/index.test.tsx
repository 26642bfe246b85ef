/*
 * Drives the home page through a test app and checks its tabs, the fading of the bottom bar, the
 * drawer and which pictures are drawn when. openHome gives the app, the page instance and the
 * pager, a record of the operations sent to the video feed. Most checks call the page's own
 * handlers and then read the platform's records of bars, sub-windows, events and requests. Those
 * records grow during a test, so the pager is cleared just before the step under test. Delays pass
 * only when the test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { openHome, video, videoPage, withStubs, FEED_TARGETS } from '../../testing/home';
import { appRoutes } from '../../runtime/boot';
import { windowStyle } from '../../pages';
import { fadedStyle } from './index';
import type { TestApp } from '../../testing/harness';
import type HomePage from './index';

/**
 * Filters the whole log of sub-window calls, so its length is the number of times the drawer has
 * been opened so far, not whether it is open now.
 */
const drawerShows = (app: TestApp) => app.platform.record.subWindows.filter((s) => s.shown);

describe('home page: tabs', () => {
  // Tab indexes follow this order: 教育 is 0, 健康 is 1 and the feed 推荐 is 2.
  it('starts on 推荐 with the dark bars and loads the feed once', async () => {
    const { app, home } = await openHome();
    expect(home.data.tabList.map((t) => t.name)).toEqual(['教育', '健康', '推荐']);
    expect(home.data.current).toBe(2);
    expect(app.platform.record.tabBar.style).toMatchObject({ selectedColor: '#FFFFFF', backgroundColor: '#15140F' });
    expect(app.platform.record.barColors.at(-1)).toMatchObject({ frontColor: '#ffffff' });
    expect(app.calls('getVideos')).toHaveLength(1);
    expect(app.page.has('推荐')).toBe(true);
  });

  // The last column counts all getVideos requests. An empty feed asks once at the start and once
  // on entry, which makes 2; with 3 videos loaded, entry only resumes and the count stays at 1.
  it.each([
    ['0: a first load', 0, ['initVideoData'], 2],
    ['above 0: playback resumes', 3, ['start'], 1],
  ])('entering the feed tab with leng_2 %s', async (_case, count, ops, requests) => {
    const { app, home, pager } = await openHome({
      server: { getVideos: count ? videoPage([video(1), video(2), video(3)], 4) : videoPage([], 4) },
    });
    // Served after the start, so it answers only a request made by entering the tab again.
    app.serve('getVideos', videoPage([video(7)], 4));
    expect(home.data.leng_2).toBe(count);
    // Leaves the feed first, so that the later call is a real entry. The clear that follows drops
    // what leaving has recorded.
    home.animationfinish(1);
    pager.clear();
    home.animationfinish(2);
    await app.settle();
    // Other operations may be recorded as well; only these two tell a first load from a resume.
    expect(pager.names.filter((n) => n === 'initVideoData' || n === 'start')).toEqual(ops);
    expect(app.calls('getVideos')).toHaveLength(requests);
  });

  it('entering 教育 or 健康 pauses the feed, lightens the bars and loads the empty tab each time', async () => {
    const { app, home, pager } = await openHome();
    pager.clear();
    // A tap on a tab and the end of the swipe animation both report index 1, and the feed must
    // still be paused just once.
    home.tabChange({ index: 1 });
    home.animationfinish(1);
    await app.settle();
    expect(pager.names).toEqual(['pause']);
    expect(app.platform.record.tabBar.style).toMatchObject({ selectedColor: '#333333', backgroundColor: '#ffffff' });
    expect(app.platform.record.barColors.at(-1)).toMatchObject({ frontColor: '#000000' });
    expect(home.data).toMatchObject({ current: 1, leng_1: 0 });
  });

  // With examine set to 1 the list is one tab shorter, so the page starts at index 0 and no pager
  // exists.
  it('review mode shows only 教育 and 健康, starts on 教育 and has no feed', async () => {
    const { app, home, pager } = await openHome({ configList: { examine: 1 } });
    expect(home.data.tabList.map((t) => t.name)).toEqual(['教育', '健康']);
    expect(home.data.current).toBe(0);
    expect(pager).toBeUndefined();
    expect(app.calls('getVideos')).toEqual([]);
    expect(app.platform.record.tabBar.style).toMatchObject({ selectedColor: '#333333' });
    // These three would reach the feed if there were one; without it they must pass without
    // raising an error.
    home.getIdValue(5);
    home.getfell(true);
    app.platform.events.emit('close', { isH: false });
    expect(app.errors).toEqual([]);
  });

  it('the search item opens the search page', async () => {
    const { app, home } = await openHome();
    // In oLeft, index 2 is the search item and index 1 the drawer.
    home.oLeft({ index: 2 });
    await app.settle();
    expect(app.route).toBe('pages/index/seach');
  });
});

describe('home page: fading the bottom bar while the swiper is dragged', () => {
  // The screen width the offsets are divided by: -75 is 0.2 of it and 150 is 0.4.
  const W = 375;
  // From the feed, -75 leaves the dark bar at 1 - 0.2 = 0.8. The change comes at 0.7 of the width:
  // -262.4 is just below it and still dark at about 0.3, while -262.5 is exactly 0.7 and gives the
  // light bar at 0.7. From tab 1 a negative offset heads for 教育 and stays light, and a positive
  // one heads for the feed and turns dark, each with the share of the width as its opacity.
  it.each([
    [2, -75, fadedStyle('dark', 0.8)],
    [2, -262.4, fadedStyle('dark', 1 - 262.4 / W)],
    [2, -262.5, fadedStyle('light', 0.7)],
    [2, -375, fadedStyle('light', 1)],
    [1, -75, fadedStyle('light', 0.2)],
    [1, 150, fadedStyle('dark', 0.4)],
    [2, 0, fadedStyle('dark', 0)],
  ])('on tab %i, dx %d', async (current, dx, expected) => {
    const { app, home } = await openHome();
    // Sets the tab directly, so no animation end restyles the bar before the drag is measured.
    home.setData({ current });
    home.transition(dx);
    expect(app.platform.record.tabBar.style).toEqual(expected);
  });

  it('writes the colours as rgba with a blank after each comma', () => {
    expect(fadedStyle('dark', 0.5)).toEqual({
      color: 'rgba(156, 156, 156, 0.5)',
      selectedColor: 'rgba(255, 255, 255, 0.5)',
      backgroundColor: 'rgba(21, 20, 15, 0.5)',
      borderStyle: 'black',
    });
    // JavaScript turns 1e-7 into text with an exponent, so this pins that small opacities are
    // written out as plain decimals.
    expect(fadedStyle('light', 1e-7).color).toBe('rgba(156, 156, 156, 0.0000001)');
  });

  it('leaves the bar alone on 教育', async () => {
    const { app, home } = await openHome();
    home.animationfinish(0);
    // A copy, because comparing the style object with itself would pass even if the drag had
    // changed it in place.
    const before = { ...app.platform.record.tabBar.style };
    home.transition(-100);
    home.transition(100);
    expect(app.platform.record.tabBar.style).toEqual(before);
  });
});

describe('home page: the drawer', () => {
  it('opens with sendNum and the slide-in, and pauses the feed', async () => {
    const { app, home, pager } = await openHome();
    const sent: unknown[] = [];
    // The event comes without a payload, so its name is stored instead and the list shows that it
    // was sent exactly once.
    app.platform.events.on('sendNum', (p) => sent.push(p ?? 'sendNum'));
    pager.clear();
    // Taps the drawn button, while the other drawer tests call oLeft directly.
    app.page.tap(app.page.where((n) => n.props.testId === 'drawer-button')[0]);
    expect(sent).toEqual(['sendNum']);
    expect(drawerShows(app).at(-1)).toMatchObject({
      pageId: home.$id,
      id: 'concat',
      animation: 'slide-in-left',
      duration: 300,
    });
    expect(pager.names).toEqual(['pause']);
  });

  it('round trip: an entry closes it with isH, its page opens, and the next show reopens the drawer', async () => {
    const { app, home, pager } = await openHome();
    home.oLeft({ index: 1 });
    // The drawer is a page of its own, fetched from the router by the home page and its id
    // "concat". The cast below is needed because the router's type does not know its methods.
    const drawer = app.router.subWindow(home, 'concat')!;
    pager.clear();
    (drawer as unknown as { goPage(url: string): void }).goPage('/pages/my/pwalletMain/pwalletMain');
    // isH is what makes the next show open the drawer again.
    expect(home.data.isH).toBe(true);
    expect(pager.names).toEqual(['start']);
    expect(app.platform.record.subWindows.at(-1)).toMatchObject({ shown: false, animation: 'slide-out-left' });
    // The entry's page opens only after these 300 ms. The feed starts when the drawer closes and
    // is paused again when that page covers it, hence start and then pause.
    await app.advance(300);
    expect(app.route).toBe('pages/my/pwalletMain/pwalletMain');
    expect(pager.names).toEqual(['start', 'pause']);

    pager.clear();
    await app.back();
    // Two openings in the log: the tap at the beginning and the one on return. The feed is paused
    // under the drawer and not fetched again.
    expect(drawerShows(app)).toHaveLength(2);
    expect(pager.names).toEqual(['pause']);
    expect(app.calls('getVideos')).toHaveLength(1);

    await app.advance(1000); // the listener of the show before the hide is gone
    (drawer as unknown as { goback(isH: boolean): void }).goback(false);
    // Closing with false clears the mark, so a later show would not bring the drawer back, and the
    // feed plays on.
    expect(home.data.isH).toBe(false);
    expect(pager.names).toEqual(['pause', 'start']);
  });

  // The value handed to goback is the only difference between the two rows; the bar has to turn
  // dark whether or not isH is set.
  it.each([
    ['its strip', false],
    ['an entry', true],
  ])("closing by %s after another tab lightened the bar brings back the feed's dark bar", async (_how, isH) => {
    const { app, home } = await openHome();
    const drawer = app.router.subWindow(home, 'concat') as unknown as {
      goback(isH: boolean): void;
      goPage(url: string): void;
    };
    home.oLeft({ index: 1 });
    drawer.goPage('/pages/my/pwalletMain/pwalletMain');
    await app.advance(300);
    await app.open('pages/my/my'); // the personal tab styles the bar light
    await app.settle();
    expect(app.platform.record.tabBar.style).toMatchObject({ selectedColor: '#333333', backgroundColor: '#ffffff' });
    await app.open('pages/index/index'); // the drawer opens again over the feed
    expect(drawerShows(app)).toHaveLength(2);
    drawer.goback(isH);
    expect(app.platform.record.tabBar.style).toMatchObject({ selectedColor: '#FFFFFF', backgroundColor: '#15140F' });
  });

  // Counted from hide 1, its release is due at 1000 ms. Show 2 and hide 2 both fall at 200 ms, so
  // their release is due at 1200 ms. At 1000 ms one listener is left, and at 1400 ms none.
  it('each show listens to close once and the hide after it releases only that listener, 1000 ms later', async () => {
    const { app } = await openHome({ routes: withStubs([...FEED_TARGETS, 'pages/my/my'], appRoutes) });
    const listeners = () => app.platform.events.count('close');
    expect(listeners()).toBe(1);
    await app.open('pages/my/my'); // hide 1
    await app.advance(200);
    await app.open('pages/index/index'); // show 2
    // Two for a moment: the listener of the first show is still waiting for its release when the
    // second one is added.
    expect(listeners()).toBe(2);
    await app.open('pages/my/my'); // hide 2, 200 ms after hide 1
    await app.advance(800);
    expect(listeners()).toBe(1);
    await app.advance(400);
    expect(listeners()).toBe(0);
  });

  describe('asked for before the platform has placed it', () => {
    // Both rows ask for the drawer while it does not exist yet. The second sets isH before onShow,
    // since the show reads it.
    it.each([
      ['the drawer button', (home: HomePage) => home.oLeft({ index: 1 })],
      ['a show with isH', (home: HomePage) => (home.setData({ isH: true }), home.onShow())],
    ])('opens by %s, greeted, once it is made', async (_how, ask) => {
      // Collects the platform's make steps instead of running them, which keeps the drawer missing
      // until the page asks for it or the test runs them.
      const held: (() => unknown)[] = [];
      const { app, home, pager } = await openHome({ heldSubWindows: held });
      expect(held).toHaveLength(1);
      expect(app.router.subWindow(home, 'concat')).toBeUndefined();
      pager.clear();
      ask(home);
      await app.settle();
      const drawer = app.router.subWindow(home, 'concat') as unknown as { data: { textName: string } };
      // A filled textName shows that the greeting reached the drawer, although it was made only
      // after the request.
      expect(drawer.data.textName).not.toBe('');
      expect(drawerShows(app)).toHaveLength(1);
      expect(drawerShows(app)[0]).toMatchObject({ pageId: home.$id, id: 'concat', animation: 'slide-in-left' });
      expect(pager.names).toEqual(['pause']);
      expect(app.toasts.all).toEqual([]);
      // The platform's own turn comes later and changes nothing.
      held.forEach((make) => make());
      await app.settle();
      // Compares identity: running the held step late must neither replace the drawer nor open it
      // a second time.
      expect(app.router.subWindow(home, 'concat')).toBe(drawer);
      expect(drawerShows(app)).toHaveLength(1);
    });

    it('says "仅App端支持" when its page cannot be made', async () => {
      const held: (() => unknown)[] = [];
      const routes = withStubs(FEED_TARGETS, {
        ...appRoutes,
        // Only the drawer's page fails to load; every other route goes through to the real loader,
        // so the home page itself still opens.
        load: (r) => (r === 'pages/index/sub' ? Promise.reject(new Error('chunk')) : appRoutes.load(r)),
      });
      const { app, home } = await openHome({ routes, heldSubWindows: held });
      home.oLeft({ index: 1 });
      await app.settle();
      expect(app.toasts.last).toBe('仅App端支持');
      expect(drawerShows(app)).toEqual([]);
    });
  });

  it('without the sub-window says "仅App端支持" and changes nothing', async () => {
    const routes = withStubs(FEED_TARGETS, {
      ...appRoutes,
      // Removes the sub-window from the window style of every route, so there is nothing for the
      // page to open.
      style: (r) => ({ ...windowStyle(r), subWindow: undefined }),
    });
    const { app, home, pager } = await openHome({ routes });
    pager.clear();
    home.oLeft({ index: 1 });
    expect(app.toasts.last).toBe('仅App端支持');
    expect(drawerShows(app)).toEqual([]);
    // The feed must not be paused when no drawer covers it.
    expect(pager.names).toEqual([]);
  });
});

describe('home page: pictures of what is not shown', () => {
  const pictures = (app: TestApp) => app.page.byKind('image').map((n) => String(n.props.src));
  // Recognises the pictures of 教育 by a part of their file name, so renaming those images breaks
  // the counts below.
  const education = (app: TestApp) => pictures(app).filter((src) => src.includes('img_jyvel_'));

  // holdIdle keeps idle work back until runIdle is called, which makes the state before it
  // visible.
  it('draws the feed alone at first; a tab gone to is drawn at once, the rest once the page is idle', async () => {
    const { app, home } = await openHome({ holdIdle: true });
    expect(education(app)).toEqual([]);
    expect(app.page.where((n) => n.props.class === 'edu-buttons')).toHaveLength(0);
    // The light tabs' background lies under the dark feed.
    expect(pictures(app).filter((src) => src.includes('img_jiaoyu_bg'))).toEqual([]);

    home.tabChange({ index: 0 });
    // There is no settle() before this check, so the tab has to be drawn within the call to
    // tabChange itself.
    expect(education(app)).toHaveLength(5);
    expect(pictures(app).filter((src) => src.includes('img_jiaoyu_bg'))).toHaveLength(1);
    // Going to one tab must not draw the other: 健康 still waits for the idle moment.
    expect(app.page.where((n) => n.props.class === 'health-banners')).toHaveLength(0);
  });

  it('once idle, every tab is drawn without being entered', async () => {
    const { app, home } = await openHome({ holdIdle: true });
    app.platform.runIdle();
    await app.settle();
    expect(education(app)).toHaveLength(5);
    // Still on the feed: no full-screen picture painted late behind it.
    expect(pictures(app).filter((src) => src.includes('img_jiaoyu_bg'))).toEqual([]);
    expect(home.data.current).toBe(2);
    // Drawing a tab ahead of time is not entering it, so its data has not been requested.
    expect(app.calls('getEducateHome')).toEqual([]);
  });
});
