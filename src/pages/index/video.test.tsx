/*
 * Drives the course player page from outside. `openPlayer` boots an app with a canned course,
 * opens the detail page and puts the player page on top; cases then raise player events through
 * the props of the `course-player` node or tap chapter rows and buttons. Outcomes are read back
 * from those props, from the recorded native player calls, from the requests sent and from the
 * route. Each case boots its own app, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeMyVideo, CoursePlayerProps } from '../../platform/player';
import { bootMedia, loginSheets, paidCourse, type MediaApp } from '../../testing/fixtures/media';
import type { PageHandle } from '../../testing/page-handle';
import { PLAY_PATH, WATCH_LOG_PATH } from './video';

const ROUTE = 'pages/index/video';
const DETAIL = 'pages/index/classroomInfo';

/**
 * `level` null means logged out; leaving it out gives level 1, as a default value replaces
 * undefined but not null. `chapter` is a chapter id such as 101, not an index. `reply` replaces
 * the whole course answer, and `course` is then ignored.
 */
interface Open {
  level?: number | null;
  course?: Record<string, unknown>;
  chapter?: number;
  reply?: unknown;
}

async function openPlayer({ level = 1, course = paidCourse(), chapter = 101, reply }: Open = {}) {
  const app = await bootMedia({
    level,
    server: {
      getClassDetail: (reply as Record<string, unknown>) ?? { code: 1, data: course },
      // Answers requests that have no entry of their own with success, so play and watch reports
      // don't fail in cases about something else.
      fallback: () => ({ code: 1, msg: '' }),
    },
  });
  // Opened first so that the player page has a page to return to; the back and refusal cases
  // expect to land here.
  await app.open(DETAIL, { id: '1' });
  // `id` names the chapter and `media_id` the course. `index` stays '0' even for chapter 102, so
  // the locked-chapter cases show that the id decides which chapter opens.
  const page = await app.open(ROUTE, { id: String(chapter), media_id: '1', index: '0' });
  return { app, page };
}

/**
 * Looks the node up again at each call, so a check made after a step sees the latest render and
 * not props held from before it.
 */
const player = (page: PageHandle): CoursePlayerProps => page.byKind('course-player')[0].props as CoursePlayerProps;
const raise = (page: PageHandle, r: ChangeMyVideo) => player(page).changeMyVideo!(r);
/**
 * Imitates one progress tick of the player at `t` seconds into a 320 second video.
 */
const at = (page: PageHandle, t: number) =>
  raise(page, { Events: 'timeUpdate', detail: { currentTime: t, duration: 320, errTime: 0 } });
const sentTo = (app: MediaApp, path: string) => app.requests.filter((r) => r.path === path);
const overlay = (page: PageHandle) => page.where((n) => n.props.class === 'purchase-overlay')[0];
/**
 * Names of the native player methods called for this page, in call order, so a comparison also
 * catches an unwanted extra call.
 */
const methods = (app: MediaApp, page: PageHandle) => app.platform.players.of(page.instance.$id);

describe('course player page: loading', () => {
  it('fills the player with every chapter and plays the one asked for', async () => {
    const { app, page } = await openPlayer({ chapter: 101 });
    const p = player(page);
    expect(app.platform.record.loading[0].title).toBe('加载视频中');
    expect(app.platform.record.loadingShown).toBe(false);
    expect(sentTo(app, '/api/courses/getClassDetail')[0].params).toEqual({ id: '1' });
    // Of the three chapters, the trial one has an address and the two locked ones have an empty
    // `url`, so the player holds nothing to play for them.
    expect(p.VideoSrcList.map((i) => [i.id, i.url !== '', i.isCost, i.isBuy])).toEqual([
      [101, true, true, false],
      [102, false, false, false],
      [103, false, false, false],
    ]);
    expect(p).toMatchObject({
      id: 'VideoView',
      VideoHeigth: '240px',
      VideoSrcIndex: 0,
      poster: 'https://cdn.velmora.test/c1.png',
      isUserLove: false,
      isUserVIP: false,
      autoplay: true,
      playstrategyMoShi: 3,
      NextTextBubbleTime: 80,
    });
    expect(p.VideoSrcList[0]).toMatchObject({ Bubble_tilte: '第1讲', play: 5320, media_play_time: 10, isVIP: false });
    expect(overlay(page)).toBeUndefined();
    expect(page.has('试看')).toBe(true);
  });

  it('opened on a locked chapter starts locked: the overlay shows and the player pauses', async () => {
    const { app, page } = await openPlayer({ chapter: 102 });
    expect(overlay(page)).toBeDefined();
    expect(player(page).VideoConfing).toMatchObject({ enable_play_gesture: false, extFullControl: { is_Show: false } });
    expect(player(page).VideoSrcList[1].url).toBe('');
    // Opening on a locked chapter follows the same path as tapping one: leave full screen, then
    // pause 600 ms later.
    await app.advance(600);
    expect(methods(app, page)).toEqual(['exitFullScreen', 'pause']);
  });

  it('a refused course shows its message and goes back a second later', async () => {
    const { app } = await openPlayer({ reply: { code: 0, msg: '课程已下架' } });
    expect(app.platform.record.toasts.at(-1)).toMatchObject({ title: '课程已下架', mask: true });
    // At 999 ms the page is still open and the next millisecond closes it, so the message stays
    // for the full second.
    await app.advance(999);
    expect(app.route).toBe(ROUTE);
    await app.advance(1);
    expect(app.route).toBe(DETAIL);
  });
});

describe('course player page: chapters and the lock', () => {
  // Tapping row 2 doesn't select it: `VideoSrcIndex` and the stored index stay 0, so chapter 101
  // remains the current one behind the overlay.
  it('a locked chapter leaves full screen at once, pauses 600 ms later and keeps the chapter playing', async () => {
    const { app, page } = await openPlayer();
    page.tap(page.where((n) => n.props.testId === 'row-2')[0]);
    expect(methods(app, page)).toEqual(['exitFullScreen']);
    expect(overlay(page)).toBeDefined();
    await app.advance(599);
    expect(methods(app, page)).toEqual(['exitFullScreen']);
    await app.advance(1);
    expect(methods(app, page)).toEqual(['exitFullScreen', 'pause']);
    expect(player(page).VideoSrcIndex).toBe(0);
    expect(page.instance.data.myVideoInfo.index).toBe(0);
    // A trial chapter afterwards unlocks and plays it.
    page.tap(page.where((n) => n.props.testId === 'row-0')[0]);
    expect(overlay(page)).toBeUndefined();
    expect(player(page).VideoConfing).toMatchObject({ enable_play_gesture: true, goFullControl: { is_Show: true } });
    expect(methods(app, page)).toEqual(['exitFullScreen', 'pause', 'play']);
  });

  // The lock's pause is due at 600 ms. The trial chapter is tapped at 300 and the clock then runs
  // to 900, past that point; no `pause` in the list shows that unlocking cancelled it.
  it('a trial chapter chosen before the pause of a lock plays on', async () => {
    const { app, page } = await openPlayer();
    page.tap(page.where((n) => n.props.testId === 'row-2')[0]);
    await app.advance(300);
    page.tap(page.where((n) => n.props.testId === 'row-0')[0]);
    await app.advance(600);
    expect(overlay(page)).toBeUndefined();
    expect(methods(app, page)).toEqual(['exitFullScreen', 'play']);
  });

  it('a switch the player asks for shows its message and runs a second later', async () => {
    // `is_buy` 1 opens the chapters, so index 2 can really be switched to instead of raising the
    // lock.
    const { app, page } = await openPlayer({ course: paidCourse({ is_buy: 1 }) });
    raise(page, { Events: 'VideoSrcIndex', index: 2, msg: '加载中' });
    expect(app.platform.record.loading.at(-1)?.title).toBe('加载中');
    await app.advance(999);
    expect(player(page).VideoSrcIndex).toBe(0);
    await app.advance(1);
    expect(player(page).VideoSrcIndex).toBe(2);
    expect(app.platform.record.loadingShown).toBe(false);
  });

  // Leaves while delayed work is pending: the requested switch waits 1000 ms and the lock's pause
  // 600 ms. Going 2000 ms further covers both, and the empty error list shows no late callback
  // failed on the closed page.
  it('its timers end with the page', async () => {
    const { app, page } = await openPlayer();
    raise(page, { Events: 'VideoSrcIndex', index: 1, msg: '加载中' });
    page.tap(page.where((n) => n.props.testId === 'row-2')[0]);
    const before = methods(app, page).length;
    await app.back();
    await app.advance(2000);
    expect(methods(app, page)).toHaveLength(before);
    expect(app.errors).toEqual([]);
  });
});

describe('course player page: reports', () => {
  it('reports one play between 3 and 4 seconds, and none for a later chapter', async () => {
    const { app, page } = await openPlayer({ course: paidCourse({ is_buy: 1 }) });
    // 2.9 lies before the window and sends nothing, 3.2 sends the report, and 3.6 is inside the
    // window too but adds no second one.
    for (const t of [2.9, 3.2, 3.6]) at(page, t);
    await app.settle();
    expect(sentTo(app, PLAY_PATH).map((r) => r.params)).toEqual([{ videoCourseId: 101 }]);
    page.tap(page.where((n) => n.props.testId === 'row-1')[0]);
    // 3.5 falls inside the window for the new chapter, yet the count stays at one: the limit
    // belongs to the page visit, not to the chapter.
    for (const t of [0.5, 3.5]) at(page, t);
    await app.settle();
    expect(sentTo(app, PLAY_PATH)).toHaveLength(1);
  });

  it('a chapter that ends and the back control write the watch log with the token of the moment', async () => {
    const { app, page } = await openPlayer({ course: paidCourse({ is_buy: 1 }) });
    // The log's `timer` is this last reported position, 318.4, and not the duration of 320. No
    // tick follows, so the log written on the way back repeats it.
    at(page, 318.4);
    raise(page, { Events: 'ended', index: 0 });
    await app.settle();
    expect(sentTo(app, WATCH_LOG_PATH).map((r) => r.params)).toEqual([{ media_id: 101, timer: 318.4 }]);
    // The token changes between the two logs. Their headers differ below, which shows it is read
    // when a request is sent and not when the page opens.
    app.platform.storage.set('token', 'api-new');
    player(page).changeBack!();
    await app.settle();
    expect(app.route).toBe(DETAIL);
    const logs = sentTo(app, WATCH_LOG_PATH);
    expect(logs.map((r) => r.params)).toEqual([
      { media_id: 101, timer: 318.4 },
      { media_id: 101, timer: 318.4 },
    ]);
    expect(logs.map((r) => r.header.token)).toEqual(['api-zhou', 'api-new']);
  });

  it('back before the course has arrived sends no watch log', async () => {
    // The promise never settles, so the page stays without course data for the whole case.
    const app = await bootMedia({ server: { getClassDetail: () => new Promise(() => undefined) } });
    await app.open(DETAIL, { id: '1' });
    const page = await app.open(ROUTE, { id: '101', media_id: '1' });
    player(page).changeBack!();
    await app.settle();
    expect(app.route).toBe(DETAIL);
    expect(sentTo(app, WATCH_LOG_PATH)).toEqual([]);
  });
});

describe('course player page: the purchase overlay', () => {
  // A null left button means none may be drawn. Prices are strings, and '0.00' counts as zero: a
  // zero `price` removes the left button at level 1 but not when logged out, and a zero
  // `vip_discount` turns the right button's amount into 免费观看. Members at levels 2 and 3 get no
  // left button.
  it.each<[string, number | null, Record<string, unknown>, string | null, string, string]>([
    // case, level, course, left button, right button lines
    ['logged out', null, {}, '非VIP19.90元', '开通VIP', '9.90元'],
    ['logged out, free price', null, { price: '0.00' }, '非VIP0.00元', '开通VIP', '9.90元'],
    ['level 1', 1, {}, '非VIP19.90元', '开通VIP', '9.90元'],
    ['level 1, free price', 1, { price: '0.00' }, null, '开通VIP', '9.90元'],
    ['level 1, free for members', 1, { vip_discount: '0.00' }, '非VIP19.90元', '开通VIP', '免费观看'],
    ['member', 2, {}, null, '会员购买', '9.90元'],
    ['member, free for members', 3, { vip_discount: '0.00' }, null, '会员购买', '免费观看'],
  ])('%s', async (_case, level, over, left, right, amount) => {
    // Chapter 102 is locked, so the overlay is up from the start without a tap.
    const { page } = await openPlayer({ level, course: paidCourse(over), chapter: 102 });
    const o = overlay(page);
    expect(page.has('应版权方要求，本课程需购买观看')).toBe(true);
    expect(page.has(/^非VIP/)).toBe(left !== null);
    if (left) expect(page.has(left)).toBe(true);
    expect(page.has(right)).toBe(true);
    expect(page.has(amount)).toBe(true);
    expect(o.props.slot).toBe('slots');
  });

  // The last column encodes the outcome. 'login' and 'member' are fixed words; 'pay 19.90' also
  // carries the amount, which `slice(4)` cuts out as '19.90' for the payment check.
  it.each<[string, number | null, string, string]>([
    ['logged out, left', null, '非VIP19.90元', 'login'],
    ['logged out, right', null, '开通VIP', 'login'],
    ['level 1, left', 1, '非VIP19.90元', 'pay 19.90'],
    ['level 1, right', 1, '开通VIP', 'member'],
    ['member, right', 2, '会员购买', 'pay 9.90'],
  ])('%s', async (_case, level, button, outcome) => {
    const { app, page } = await openPlayer({ level, chapter: 102 });
    page.tap(button);
    await app.settle();
    if (outcome === 'login') expect(loginSheets(app)).toBe(1);
    else if (outcome === 'member') expect(app.route).toBe('pages/my/member/member');
    else {
      expect(app.route).toBe('pages/my/pay/pay');
      // The order travels as JSON inside the single `item` route option, so it is parsed before
      // comparing; `money` and `videoId` are strings.
      expect(JSON.parse(app.page.instance.options.item)).toEqual({
        payType: 'coursePay',
        money: outcome.slice(4),
        videoId: '1',
      });
    }
  });
});

describe('course player page: collect and share', () => {
  // The state waits for the server: right after the tap `isUserLove` is still false. In the second
  // half a reply with code 0 leaves it true and its `msg` becomes the toast.
  it('collect flips after the reply; a failure keeps it and says why', async () => {
    const { app, page } = await openPlayer();
    raise(page, { Events: 'isUserLove', UserloveTap: true });
    expect(player(page).isUserLove).toBe(false);
    await app.settle();
    expect(player(page).isUserLove).toBe(true);
    app.serve('classCollect', { code: 0, msg: '操作太频繁' });
    raise(page, { Events: 'isUserLove', UserloveTap: false });
    await app.settle();
    expect(player(page).isUserLove).toBe(true);
    expect(app.toasts.last).toBe('操作太频繁');
  });

  it('collect logged out opens the login sheet', async () => {
    const { app, page } = await openPlayer({ level: null });
    raise(page, { Events: 'isUserLove', UserloveTap: true });
    await app.settle();
    expect(loginSheets(app)).toBe(1);
    // The login check comes before the request, so nothing reaches the server.
    expect(app.calls('classCollect')).toEqual([]);
  });

  // Both controls must end in identical share options; `text` joins the lecturer's name and the
  // course title with 的.
  it.each([
    ['the share panel', (p: PageHandle) => player(p).changeShare!()],
    ['the more control', (p: PageHandle) => raise(p, { Events: 'exitFullgengduo' })],
  ])('%s opens the share sheet with the lecturer and the title', async (_case, share) => {
    const { app, page } = await openPlayer();
    share(page);
    await app.settle();
    expect(app.route).toBe('pages/my/fullScreen');
    expect(app.page.instance.options).toEqual({
      Id: '1',
      type: '1',
      goType: 'consult',
      text: '陈文静的零基础营养搭配课',
      img: 'https://cdn.velmora.test/c1.png',
    });
  });

  // Loop and fit are changed inside the player, so the page has to store them and pass them back,
  // or its next render would hand down the old values.
  it('takes loop and fit back from the player, and answers a members-only refusal', async () => {
    const { app, page } = await openPlayer();
    raise(page, { Events: 'loopChange', loop: true });
    raise(page, { Events: 'object_fitChange', object_fit: 'cover' });
    expect(player(page)).toMatchObject({ loop: true, object_fit: 'cover' });
    raise(page, { Events: 'UserVipFail' });
    await app.settle();
    expect(app.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '你还不是VIP用户，请先开通' });
  });
});
