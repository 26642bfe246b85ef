/*
 * Drives the single-list video page through a booted app with a scripted server and an in-memory
 * pager. Each test opens the page by its route, posts the numeric reports a pager would send, and
 * checks the requests, the pager commands and the current route. The first group covers which list
 * is loaded and how it pages, the second what the reports lead to. Reports are handled
 * asynchronously, so `settle` has to run before the results are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { ALICE, FEED_TARGETS, video, withStubs } from '../../../testing/home';
import type { MemoryPager } from '../../../platform/memory/pager';
import { CHANNEL, LOST_TEXT } from './videoInfo';
import type VideoInfoPage from './videoInfo';

const ROUTE = 'pages/index/videoInfo/videoInfo';

/**
 * Log rows get ids of their own, 901 for video 1, so a page that took the row instead of its
 * `video` would fail the id checks.
 */
const logPage = (ids: number[]) => ({
  code: 1,
  data: { data: ids.map((id) => ({ id: 900 + id, uid: ALICE.id, video: video(id) })), current_page: 1, last_page: 1 },
});
const authorPage = (ids: number[]) => ({
  code: 1,
  data: { user_info: { id: 101 }, likes: 3, fans: 1, videos: ids.map((id) => video(id)) },
});

/**
 * Timers are faked before the app boots so that its timers are under test control too. Entries in
 * `server` come last and replace the two default replies. The route values 5 and 101 are the `vid`
 * and `uid` expected in the requests.
 */
async function openPager(urlApi: string, server: ServerScript, loggedIn = true) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes: withStubs(FEED_TARGETS),
    storage: loggedIn ? { token: ALICE.token, isLogin: true, user: ALICE } : {},
    server: { videoAction: { code: 1, msg: '' }, attention: { code: 1, msg: '' }, ...server },
  });
  app.store.commit('common/init');
  await app.settle();
  await app.open(ROUTE, { id: 5, userId: 101, urlApi });
  const page = app.pages.at(-1) as unknown as VideoInfoPage;
  const pager = app.platform.pager.onChannel(CHANNEL) as MemoryPager;
  return { app, page, pager };
}

describe('single-list pager: the list it plays', () => {
  it.each([
    ['getAuthorHomePage', authorPage([1, 2])],
    ['getLikeLog', logPage([1, 2])],
    ['getCollectLog', logPage([1, 2])],
  ])('%s: asks page 1 with uid and vid and plays the videos of its reply', async (urlApi, reply) => {
    const { app, pager } = await openPager(urlApi, { [urlApi]: reply });
    // The numbers given to the route and the page counter are recorded as text in the request.
    expect(app.calls(urlApi as never)).toEqual([{ page: '1', uid: '101', vid: '5' }]);
    expect(pager.items.map((i) => i.vid)).toEqual([1, 2]);
    expect(pager.last('initVideoData')!.arg).toMatchObject({ marginBottom: 30, index: 0 });
    expect(pager.names).not.toContain('addCacheDatas');
  });

  it.each(['getVideos', 'delMessage', ''])('urlApi %j sends nothing and shows the empty state', async (urlApi) => {
    // Both names have a scripted reply, so the empty request list shows that the page refused
    // them, not that the server lacked an answer.
    const { app, page } = await openPager(urlApi, { getVideos: logPage([1]), delMessage: { code: 1, msg: '' } });
    expect(app.requests).toEqual([]);
    expect(app.page.has(LOST_TEXT)).toBe(true);
    expect(page.pager).toBeDefined();
  });

  it('an empty first page shows "该视频已丢失", and show and hide leave the pager alone', async () => {
    const { app, pager } = await openPager('getLikeLog', { getLikeLog: logPage([]) });
    expect(app.page.has(LOST_TEXT)).toBe(true);
    // With no items given, the page's show and hide handlers must not send `start` or `pause`; the
    // trip to the comments page and back exercises both.
    expect(pager.names).toEqual([]);
    await app.open('pages/index/discuss/discuss');
    await app.back();
    expect(pager.names).toEqual([]);
  });

  it('pages on for ever without wrapping; a refresh from the middle puts page 1 before, without a jump', async () => {
    // Pages after the first are empty, yet the page counter keeps rising: 1, 2, 3. An empty reply
    // adds nothing and does not reach `stopFresh`.
    const { app, pager } = await openPager('getAuthorHomePage', {
      getAuthorHomePage: ({ page }) => (Number(page) === 1 ? authorPage([1, 2, 3]) : authorPage([])),
    });
    pager.swipeTo(2);
    pager.post({ code: 4 });
    pager.post({ code: 15 });
    await app.settle();
    expect(app.calls('getAuthorHomePage').map((c) => c.page)).toEqual(['1', '2', '3']);
    expect(pager.names).not.toContain('stopFresh');
    expect(app.toasts.all).toEqual([]);

    // Drops the commands recorded so far, so the next check sees the refresh alone.
    pager.clear();
    pager.post({ code: 14 });
    await app.settle();
    expect(app.calls('getAuthorHomePage').at(-1)).toMatchObject({ page: '1' });
    expect(pager.names).toEqual(['addDataBefore', 'stopFresh']);
    // Video 3 was showing before the refresh and still is, although three items were put in front
    // of it.
    expect(pager.shown?.vid).toBe(3);
  });
});

describe('single-list pager: reports', () => {
  it.each([
    [25, []],
    [26, []],
    [27, []],
  ])('code %i opens nothing and sends nothing', async (code, ops) => {
    const { app, pager } = await openPager('getLikeLog', { getLikeLog: logPage([1]) });
    pager.clear();
    pager.post({ code, progress: 90 });
    await app.settle();
    expect(pager.names).toEqual(ops);
    expect(app.route).toBe(ROUTE);
    expect(app.calls('videoAction')).toEqual([]);
  });

  it('code 22 opens the comments page; its count comes back as 1.2w and the next opening carries 12345', async () => {
    const { app, page, pager } = await openPager('getLikeLog', { getLikeLog: logPage([1, 2]) });
    pager.post({ code: 22 });
    await app.settle();
    expect(app.route).toBe('pages/index/discuss/discuss');
    expect(app.page.instance.options).toMatchObject({ videoId: '1', num: '3' });
    // Called directly in place of the comments page, while that page is still on top. The count is
    // kept raw for the next opening and shortened for display: 12345 gives 1.2w.
    page.getIdValue(12345);
    await app.back();
    expect(pager.items[0].userInfo).toMatchObject({ commentNumS: 12345, commentNum: '1.2w' });
    expect(pager.names.at(-1)).toBe('start');
    pager.post({ code: 22 });
    await app.settle();
    expect(app.page.instance.options).toMatchObject({ num: '12345' });
  });

  it('code 24 counts the share as the sheet opens; a like answered after a swipe lands on its own video', async () => {
    const { app, pager } = await openPager('getLikeLog', { getLikeLog: logPage([1, 2]) });
    pager.post({ code: 24 });
    await app.settle();
    expect(app.route).toBe('pages/my/fullScreen');
    expect(app.sent('videoAction')).toEqual({ type: 'share', vid: 1 });
    expect(pager.items[0].userInfo.shareNumS).toBe(3);
    await app.back();

    let answer!: () => void;
    // Holds the reply back until `answer` is called, so the swipe to the second video happens
    // while the like is still pending.
    app.serve('videoAction', () => new Promise((r) => (answer = () => r({ code: 1, msg: '' }))));
    pager.post({ code: 21 });
    await app.settle();
    pager.swipeTo(1);
    answer();
    await app.settle();
    expect(pager.items.map((i) => i.userInfo.isLike)).toEqual([true, false]);
  });

  it('logged out, a like pauses and opens the login sheet instead', async () => {
    const { app, pager } = await openPager('getLikeLog', { getLikeLog: logPage([1]) }, false);
    pager.clear();
    pager.post({ code: 21 });
    await app.settle();
    expect(pager.names).toEqual(['pause']);
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
    expect(app.calls('videoAction')).toEqual([]);
  });

  it('stops listening to its channel when it closes', async () => {
    const { app } = await openPager('getLikeLog', { getLikeLog: logPage([1]) });
    // Guards against a listener outliving its page: the count must fall from 1 to 0 once the
    // redirect replaces the page.
    expect(app.platform.events.count(CHANNEL)).toBe(1);
    await app.router.redirectTo({ url: '/pages/index/discuss/discuss' });
    await app.settle();
    expect(app.platform.events.count(CHANNEL)).toBe(0);
  });
});
