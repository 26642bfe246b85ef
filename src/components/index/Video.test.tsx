/*
 * Tests the home page's video feed from the outside, with an in-memory pager in place of the
 * player and scripted server replies. A test opens the home page, posts numbered reports as the
 * pager would, lets the replies arrive and then compares the requests sent, the pager's recorded
 * operations and items, the toasts and the page on top. Operation names are compared as whole
 * ordered lists, so an extra, missing or moved call fails. Opening the page already loads a first
 * page of videos, which is why most tests clear the record before they act.
 */
import { describe, expect, it, vi } from 'vitest';
import { openHome, video, videoPage, ALICE } from '../../testing/home';
import { COLLECTED_ICON, COLLECT_ICON, SNAPSHOT_SUFFIX } from './pager-items';
import { EMPTY_TEXT, FIRST_PAGE, LOADING_PICTURE_MS, NO_MORE_TEXT, PLACEHOLDER_GIF } from './Video';
import type { MemoryPager } from '../../platform/memory/pager';
import type { TestApp } from '../../testing/harness';

/** Login sheets opened so far (the one-click sheet). */
const sheets = (app: TestApp) => app.platform.record.oneClickStyles.length;

/** Posts a report for the item shown and lets the replies arrive. */
async function post(app: TestApp, pager: MemoryPager, code: number, progress = 0) {
  // Drops the operations recorded so far but not the items, so that `names` afterwards holds only
  // what this report caused.
  pager.clear();
  pager.post({ code, progress });
  await app.settle();
}

describe('feed: first load', () => {
  it('asks page 4, hands the items to the cache and the pager, and counts them on the home page', async () => {
    const { app, home, pager } = await openHome();
    // The page number is sent as a string, here "4".
    expect(app.calls('getVideos')).toEqual([{ page: String(FIRST_PAGE) }]);
    // The items go to the cache before the pager is initialised with them, and the playback
    // surface is shown in between.
    expect(pager.names).toEqual(['addCacheDatas', 'showPlay', 'initVideoData']);
    const options = pager.last('initVideoData')!.arg as {
      index: number;
      data: { vid: number; thumb: string; url: string }[];
    };
    expect(options.index).toBe(0);
    expect(options.data.map((i) => i.vid)).toEqual([1, 2, 3]);
    expect(options.data[0].thumb).toBe(`https://oss.velmora.test/v/1.mp4${SNAPSHOT_SUFFIX}`);
    expect(home.data.leng_2).toBe(3);
    expect(home.feed!.empty).toBe(false);
  });

  it('shows the loading picture only when the first page is slow to come', async () => {
    const gif = (app: TestApp) => app.page.byKind('image').filter((n) => n.props.src === PLACEHOLDER_GIF);
    const quick = await openHome();
    expect(gif(quick.app)).toEqual([]);
    // The wait is repeated after the reply has come, to prove that the delayed picture does not
    // turn up once the videos are there.
    await vi.advanceTimersByTimeAsync(LOADING_PICTURE_MS);
    expect(gif(quick.app)).toEqual([]);

    const page = videoPage([video(1)], 4);
    // Holds the reply back: the server function stores its `resolve` here, so the test decides
    // when the first page arrives. The empty function only gives the variable a value until the
    // request is made.
    let answer: (reply: typeof page) => void = () => undefined;
    const { app } = await openHome({
      server: { getVideos: () => new Promise<typeof page>((r) => (answer = r)) },
    });
    // Three moments are checked: no picture at the start, one after `LOADING_PICTURE_MS`, and none
    // again once the reply is in.
    expect(gif(app)).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOADING_PICTURE_MS);
    expect(gif(app)).toHaveLength(1);
    answer(page);
    await app.settle();
    expect(gif(app)).toEqual([]);
  });

  it('on iOS leaves the playback surface alone', async () => {
    const { pager } = await openHome({ os: 'ios' });
    // The same first load as in the test at the top, without `showPlay`.
    expect(pager.names).toEqual(['addCacheDatas', 'initVideoData']);
  });

  it('without items shows "暂无视频", hides the player and reports no count', async () => {
    const { app, home, pager } = await openHome({ server: { getVideos: videoPage([], 4, 4) } });
    // Even an empty first page goes through the cache call, but the pager is never initialised;
    // `hidePlay` takes the place of `initVideoData`.
    expect(pager.names).toEqual(['addCacheDatas', 'hidePlay']);
    expect(app.page.has(EMPTY_TEXT)).toBe(true);
    expect(home.data.leng_2).toBe(0);
  });

  it('shows the default avatar for one given as inline image data', async () => {
    // The second video keeps its ordinary address, which shows that only inline data is replaced.
    const inline = video(1, { user_info: { avatar: 'data:image/png;base64,AAAA', nickname: '小林' } });
    const { pager } = await openHome({ server: { getVideos: videoPage([inline, video(2)], 4) } });
    expect(pager.items.map((i) => i.userInfo.avatar)).toEqual([
      '/static/img/moren.png',
      'https://oss.velmora.test/a/2.png',
    ]);
    expect(pager.items[0].userInfo.userName).toBe('@小林');
  });

  it('gives every item its own collect widget before it is shown', async () => {
    const rows = [video(1, { is_coller: 1, collect_num: 12345 }), video(2, { collect_num: 7 })];
    const { pager } = await openHome({ server: { getVideos: videoPage(rows, 4) } });
    // A widget is found by its code, 23 for collect, the same number the pager reports when it is
    // tapped.
    const widgets = pager.items.map((i) => i.styles.find((s) => s.code === 23)!);
    // 12345 is shown in units of ten thousand with one decimal, 1.2345 becoming "1.2w". A small
    // count such as 7 stays whole, but as text.
    expect(widgets.map((w) => [w.pics![0].pic, w.texts![0].text])).toEqual([
      [COLLECTED_ICON, '1.2w'],
      [COLLECT_ICON, '7'],
    ]);
  });
});

describe('feed: paging', () => {
  it('goes 4, 5, …, the last page, then wraps to 1; a refresh puts page 1 first and plays it', async () => {
    const { app, pager } = await openHome({
      server: {
        // Each page holds one video whose id is ten times the page number, so the ids tell which
        // pages were loaded and in what order. The last argument makes 6 the last page.
        getVideos: ({ page }) => videoPage([video(Number(page) * 10)], Number(page), 6),
      },
    });
    // Three load-mores after the first load of page 4 ask for 5, 6 and then 1, because 6 is the
    // last page.
    for (let i = 0; i < 3; i++) await post(app, pager, 4);
    expect(app.calls('getVideos').map((p) => p.page)).toEqual(['4', '5', '6', '1']);
    expect(pager.items.map((i) => i.vid)).toEqual([40, 50, 60, 10]);

    await post(app, pager, 14);
    expect(app.sent('getVideos')).toEqual({ page: '1' });
    // The new page goes in front before index 0 is played; in the other order the old first item
    // would play. The refresh indicator ends last.
    expect(pager.names).toEqual(['addCacheDatas', 'showPlay', 'addDataBefore', 'playIndex', 'stopFresh']);
    expect(pager.last('playIndex')!.arg).toBe(0);
    // Video 10 is now in the list twice, once from the refresh and once from the wrap to page 1.
    // Repeated videos are kept, not merged.
    expect(pager.items.map((i) => i.vid)).toEqual([10, 40, 50, 60, 10]);
  });

  it('code 15 asks the next page and ends the indicator at once', async () => {
    const { app, pager } = await openHome({ server: { getVideos: () => ({}) } });
    pager.clear();
    pager.post({ code: 15 });
    // Checked before `settle`, so the indicator must end during the report itself and not wait for
    // the reply. For that reason the test posts directly instead of using `post`.
    expect(pager.names).toEqual(['stopFresh']);
    await app.settle();
    expect(app.sent('getVideos')).toEqual({ page: '5' });
  });

  it('a load-more without rows says so and ends the indicator', async () => {
    const { app, pager } = await openHome();
    // Served only after the home page has opened, so the first load still brings its videos and
    // just the load-more is empty. Page 5 of 9 shows that the message depends on the missing rows,
    // not on having reached the last page.
    app.serve('getVideos', videoPage([], 5, 9));
    await post(app, pager, 4);
    expect(app.toasts.last).toBe(NO_MORE_TEXT);
    expect(pager.names).toEqual(['stopFresh']);
  });

  it('an empty refresh shows the placeholder and counts 0, so the next entry loads a first page', async () => {
    const { app, home, pager } = await openHome();
    app.serve('getVideos', videoPage([], 1, 1));
    await post(app, pager, 14);
    expect(pager.names).toEqual(['addCacheDatas', 'hidePlay', 'stopFresh']);
    expect(app.page.has(EMPTY_TEXT)).toBe(true);
    expect(home.data.leng_2).toBe(0);

    // Entering the feed tab loads again because the count is 0. The request is for page 1, not the
    // page 4 of a fresh start, and the pager is initialised anew.
    app.serve('getVideos', videoPage([video(9)], 1));
    home.animationfinish(2);
    await app.settle();
    expect(app.sent('getVideos')).toEqual({ page: '1' });
    expect(pager.last('initVideoData')).toBeDefined();
  });

  it.each([
    ['load-more', 4],
    ['refresh', 14],
  ])('a failed %s ends the indicator and keeps the items', async (_kind, code) => {
    const { app, pager } = await openHome();
    // A reply with `code: 0` is a failure whose `msg` is shown. The three videos of the first load
    // must still be there afterwards.
    app.serve('getVideos', { code: 0, msg: '服务繁忙' });
    await post(app, pager, code);
    expect(pager.names).toEqual(['stopFresh']);
    expect(pager.items).toHaveLength(3);
    expect(app.toasts.last).toBe('服务繁忙');
  });
});

describe('feed: reports', () => {
  // `ad_type` 2 opens the goods page, with `ad_data_id` as its id. The other types are covered by
  // the ad card test further down.
  const AD = {
    ad_status: 1,
    ad_type: 2,
    ad_data_id: 88,
    ad_info: { cate_text: '好物', title: '艾草足浴包', desc: '限时特惠' },
  };

  // Logged out, the like, follow, collect, comment, share and author reports pause the video and
  // open the login sheet without sending a request. The ad card, code 30, opens its page even
  // without a login. The last four codes must have no effect at all.
  it.each([
    // code, logged in, calls, pager operations (a page opened over the home page pauses once more), route, sheet
    [21, true, ['videoAction like'], ['updateUserInfo'], '', false],
    [3, true, ['videoAction like'], ['updateUserInfo'], '', false],
    [21, false, [], ['pause'], '', true],
    [3, false, [], ['pause'], '', true],
    [20, true, ['attention'], ['updateUserInfo'], '', false],
    [20, false, [], ['pause'], '', true],
    [23, true, ['videoAction coller'], ['updateUserInfo', 'updateStyles'], '', false],
    [23, false, [], ['pause'], '', true],
    [22, true, [], ['pause', 'pause'], 'pages/index/discuss/discuss?videoId=1&num=3', false],
    [22, false, [], ['pause'], '', true],
    [
      24,
      true,
      ['videoAction share'],
      ['pause', 'pause', 'updateUserInfo'],
      'pages/my/fullScreen?Id=1&type=0&goType=video&text=视频1',
      false,
    ],
    [24, false, [], ['pause'], '', true],
    [26, true, [], ['pause', 'pause'], 'pages/index/record/information?uId=101', false],
    [26, false, [], ['pause'], '', true],
    [30, false, [], ['pause'], 'pages/centreMap/goodsInfo?id=88', false],
    [25, true, [], [], '', false],
    [27, true, [], [], '', false],
    [16, true, [], [], '', false],
    [99, true, [], [], '', false],
  ])('code %i, logged in %s', async (code, loggedIn, calls, ops, route, sheet) => {
    const { app, pager } = await openHome({ loggedIn, server: { getVideos: videoPage([video(1, AD), video(2)], 4) } });
    // Marks where the first load's requests end, so that only those caused by the report are
    // compared.
    const before = app.requests.length;
    await post(app, pager, code);
    const sent = app.requests
      .slice(before)
      .map((r) => (r.name === 'videoAction' ? `videoAction ${r.params.type}` : r.name));
    expect(sent).toEqual(calls);
    expect(pager.names).toEqual(ops);
    const top = app.page.instance;
    // Empty while the home page is still on top, otherwise the route with its query. The query is
    // decoded before comparing because `URLSearchParams` escapes the Chinese title.
    const opened =
      top.route === 'pages/index/index' ? '' : `${top.route}?${new URLSearchParams(top.options).toString()}`;
    expect(decodeURIComponent(opened)).toBe(route);
    if (route) expect(app.platform.record.mounts.at(-1)!.animation).toBe('slide-in-bottom');
    expect(sheets(app) > 0).toBe(sheet);
  });

  it('the login sheet resumes playback when its flow ends', async () => {
    const { app, pager } = await openHome({ loggedIn: false });
    // Makes the next one-click login fail at once, so the flow ends without a login. The video
    // must go on playing all the same.
    app.platform.script.oneClick.next(() => Promise.reject(Object.assign(new Error('closed'), { code: 30003 })));
    await post(app, pager, 21);
    expect(pager.names).toEqual(['pause', 'start']);
  });

  // The field ending in `S` holds the exact count, the other the text shown. One like on 999 gives
  // 1000, "1.0k"; taking one from 1000 gives the plain number 999. One more than 9999 is "1.0w",
  // while 9999 reached from above is still counted in thousands and rounds to "10.0k". The last
  // row has no action type, since following uses another request.
  it.each([
    ['likes', 21, 'like', { likes_num: 999 }, { isLike: true, likeNumS: 1000, likeNum: '1.0k' }],
    ['unlikes', 21, 'like', { likes_num: 1000, is_like: 1 }, { isLike: false, likeNumS: 999, likeNum: 999 }],
    ['likes', 3, 'like', { likes_num: 9999 }, { isLike: true, likeNumS: 10000, likeNum: '1.0w' }],
    ['unlikes', 21, 'like', { likes_num: 10000, is_like: 1 }, { isLike: false, likeNumS: 9999, likeNum: '10.0k' }],
    ['collects', 23, 'coller', { collect_num: 999 }, { isColler: true, collectNumS: 1000, collectNum: '1.0k' }],
    [
      'uncollects',
      23,
      'coller',
      { collect_num: 10000, is_coller: 1 },
      { isColler: false, collectNumS: 9999, collectNum: '10.0k' },
    ],
    ['shares', 24, 'share', { share_num: 9999 }, { shareNumS: 10000, shareNum: '1.0w' }],
    ['follows', 20, '', { is_attention: 0 }, { isFocus: true }],
  ])('%s with code %i: the counts cross the boundary', async (_what, code, type, row, expected) => {
    const { app, pager } = await openHome({ server: { getVideos: videoPage([video(1, row)], 4) } });
    await post(app, pager, code);
    if (type) expect(app.sent('videoAction')).toEqual({ type, vid: 1 });
    else expect(app.sent('attention')).toEqual({ uid: 101 });
    // Both the operation's argument and the pager's own item are checked, so the change must reach
    // the stored item as well as the overlay.
    expect(pager.last('updateUserInfo')!.arg).toMatchObject(expected);
    expect(pager.items[0].userInfo).toMatchObject(expected);
  });

  it('a collect redraws the widget with the new picture and count', async () => {
    const { app, pager } = await openHome({ server: { getVideos: videoPage([video(1, { collect_num: 4 })], 4) } });
    await post(app, pager, 23);
    const widget = pager.items[0].styles.find((s) => s.code === 23)!;
    expect(widget.pics![0].pic).toBe(COLLECTED_ICON);
    expect(widget.texts![0].text).toBe('5');
  });

  it('a failed action keeps the overlay as it was', async () => {
    const { app, pager } = await openHome();
    app.serve('videoAction', { code: 0, msg: '操作失败' });
    await post(app, pager, 21);
    // Nothing is drawn before the reply, so a failure leaves nothing to undo.
    expect(pager.names).toEqual([]);
    expect(pager.items[0].userInfo.isLike).toBe(false);
  });

  it('code 5 redraws the collect widget and shows the ad card of an item that has one', async () => {
    const { app, pager } = await openHome({
      server: { getVideos: videoPage([video(1, { is_coller: 1 }), video(2, AD)], 4) },
    });
    await post(app, pager, 5);
    // The first video has no ad, so there is a single update, for the collect widget.
    expect(pager.calls('updateStyles')).toHaveLength(1);
    expect(pager.items[0].styles.find((s) => s.code === 23)!.pics![0].pic).toBe(COLLECTED_ICON);

    pager.clear();
    // The swipe alone has to bring the second redraw; the test posts no report for it.
    pager.swipeTo(1);
    await app.settle();
    // Each update carries a list of widgets, and the first of each is taken. The collect widget
    // comes before the ad card, and the card's `y` is 812 − 340 = 472.
    const [collect, ad] = pager.calls('updateStyles').map((o) => (o.arg as { code: number }[])[0]);
    expect(collect).toMatchObject({ code: 23, pics: [{ pic: COLLECT_ICON }] });
    expect(ad).toMatchObject({
      code: 30,
      hidden: false,
      y: 812 - 340,
      pics: [{ pic: '/static/images/index/icon_home_spb02.png' }],
      texts: [{ text: '好物' }, { text: '艾草足浴包' }, { text: '限时特惠' }],
    });
  });

  // Types 1 and 5 share a page, as do 4 and 6. Type 7 opens nothing, so the home page stays on
  // top.
  it.each([
    [1, 'pages/index/classroomInfo'],
    [3, 'pages/index/health/cookbookInfo'],
    [4, 'pages/index/health/healthPInfo'],
    [5, 'pages/index/classroomInfo'],
    [6, 'pages/index/health/healthPInfo'],
    [7, 'pages/index/index'],
  ])('an ad card of ad_type %i opens %s', async (adType, route) => {
    const { app, pager } = await openHome({
      server: { getVideos: videoPage([video(1, { ...AD, ad_type: adType })], 4) },
    });
    await post(app, pager, 30);
    expect(app.route).toBe(route);
  });
});

describe('feed: the watch check', () => {
  it.each([
    [5, true, true],
    [21, true, true],
    [16, true, false],
    [5, false, false],
    [21, false, false],
  ])('progress 90 with code %i, logged in %s: watch sent %s', async (code, loggedIn, sent) => {
    const { app, pager } = await openHome({ loggedIn });
    // Moves to the second video without a swipe, so the watch must name video 2, the one at the
    // current index.
    pager.index = 1;
    await post(app, pager, code, 90);
    // Code 21 also sends a like when logged in, so only the watch requests are compared.
    const watches = app.calls('videoAction').filter((p) => p.type === 'watch');
    expect(watches).toEqual(sent ? [{ type: 'watch', vid: 2 }] : []);
  });

  it('other progress values send none', async () => {
    const { app, pager } = await openHome();
    await post(app, pager, 17, 89);
    expect(app.calls('videoAction')).toEqual([]);
  });
});

describe('feed: replies and call-backs reach the video they belong to', () => {
  it('a like answered after the swipe redraws the liked video, not the one shown', async () => {
    const { app, pager } = await openHome();
    // Assigned when the request is made, hence the `settle` before the swipe: calling it any
    // earlier would fail.
    let answer!: () => void;
    app.serve('videoAction', () => new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '' }))));
    pager.post({ code: 21 });
    await app.settle();
    pager.swipeTo(1);
    answer();
    await app.settle();
    // The operation is addressed to video 1 although video 2 is on screen when the reply comes.
    expect(pager.last('updateUserInfo')!.vid).toBe(1);
    expect(pager.items.map((i) => i.userInfo.isLike)).toEqual([true, false, false]);
  });

  it('the comment count and the follow state go to the remembered item only', async () => {
    const { app, home, pager } = await openHome();
    // Opening the comments makes the feed remember this video. Returning and swiping on must not
    // change what is remembered.
    await post(app, pager, 22);
    await app.back();
    pager.swipeTo(2);
    // A count of 0 is ignored and causes no update at all.
    home.getIdValue(0);
    expect(pager.calls('updateUserInfo')).toEqual([]);
    home.getIdValue(12345);
    home.getfell(true);
    expect(pager.calls('updateUserInfo').map((o) => o.vid)).toEqual([1, 1]);
    expect(pager.items[0].userInfo).toMatchObject({ commentNumS: 12345, commentNum: '1.2w', isFocus: true });
    expect(pager.items[2].userInfo).toMatchObject({ commentNumS: 3, isFocus: false });

    // A new comment report replaces the remembered video: the page now gets the id and count of
    // the third one.
    await post(app, pager, 22);
    expect(app.page.instance.options).toEqual({ videoId: '3', num: '3' });
  });

  it('the author page hands back nothing while another tab is shown', async () => {
    const { app, home, pager } = await openHome();
    await post(app, pager, 26);
    await app.back();
    // Leaves the feed for another tab. The record is cleared after that, so whatever the tab
    // change did to the pager is not counted.
    home.animationfinish(1);
    pager.clear();
    home.getfell(true);
    expect(pager.names).toEqual([]);
  });

  it('a title with "&" and "=" reaches the share sheet whole', async () => {
    // Unescaped, "&" and "=" would split the title into further parameters and "#" would cut the
    // query short. Comparing all the options also shows that no stray parameter appears.
    const title = '早睡&早起=健康?#1';
    const { app, pager } = await openHome({ server: { getVideos: videoPage([video(5, { title })], 4) } });
    await post(app, pager, 24);
    expect(app.page.instance.options).toEqual({ Id: '5', type: '0', goType: 'video', text: title });
    expect(app.common.user.nickname).toBe(ALICE.nickname);
  });
});
