/*
 * Runs the record pages and the author page in a booted app against scripted server replies, and
 * checks the requests sent, the route reached and what is drawn. Each page test goes through
 * boot(), which logs a user in and puts a small page at the bottom of the stack, so that there is
 * a page to return to and one to receive the follow state. Replies can be swapped during a test
 * with `serve`, and `settle` has to be awaited after a tap before its outcome is checked. The
 * first group needs no app and tests the count and badge helpers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from '../../../kit/node';
import { View } from '../../../kit/controls';
import { Page } from '../../../runtime/page';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { withStubs } from '../../../testing/home';
import { levelBadge, wan } from '../../../components/index/records';
import type InformationPage from './information';

const ME = { token: 'tk', id: 7, user_id: 7, nickname: '林晓雨' };
/**
 * Pages that are only navigated to; the tests look at their route and options, not at their
 * content.
 */
const STUBS = ['pages/index/classroomInfo', 'pages/index/videoInfo/videoInfo'];

/** The page below the author page, as the home page: it takes the follow state. */
class Below extends Page {
  /**
   * Static because the router makes the instance, which leaves the tests no other handle on it.
   * boot() empties it so that one test's values do not reach the next.
   */
  static got: unknown[] = [];
  getfell(on: unknown) {
    Below.got.push(on);
  }
  render() {
    return h(View, null, 'below');
  }
}

/**
 * A reply in the paged form with `last_page` 1, so the rows given are the whole list.
 */
const page = (rows: unknown[]) => ({ code: 1, msg: '', data: { data: rows, current_page: 1, last_page: 1 } });
/**
 * The row id and the video id differ by 100 on purpose: row 31 holds video 131, so the expected
 * query id '31' proves that the row's own id is used.
 */
const logRow = (id: number, likes = 10) => ({
  id,
  uid: 7,
  video: { id: id + 100, url_text: `https://v/${id}.mp4`, likes_num: likes },
});
/**
 * The default level 1 has no badge; a test that wants one passes a higher level.
 */
const author = (id: number, level = 1) => ({
  author_id: id,
  author: { id, avatar: '', nickname: `作者${id}`, level, invite_code: `VM${id}`, createtime: 1700000000 },
});

async function boot(server: ServerScript) {
  vi.useFakeTimers();
  Below.got = [];
  const base = withStubs(STUBS);
  const app = await bootApp({
    launch: false,
    routes: {
      ...base,
      // The three route functions each answer for 'pages/below' themselves and pass other routes
      // on to the stubbed table.
      isKnown: (r) => r === 'pages/below' || base.isKnown(r),
      style: (r) => (r === 'pages/below' ? {} : base.style(r)),
      load: (r) => (r === 'pages/below' ? Promise.resolve(Below as never) : base.load(r)),
    },
    storage: { token: ME.token, isLogin: true, user: ME },
    server: { attention: { code: 1, msg: '关注成功' }, ...server },
  });
  app.store.commit('common/init');
  await app.settle();
  // Opened first, so the page under test lies directly above it.
  await app.open('pages/below');
  return app;
}

describe('record pages: counts and badges', () => {
  // The short form starts at 10000 and keeps one decimal: 12345 / 10000 = 1.2345 is shown as 1.2万.
  // Counts sent as text are accepted too.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [123456, '12.3万'],
    ['20000', '2.0万'],
  ])('%j likes show as %s', (n, shown) => expect(wan(n)).toBe(shown));

  // The badge number is one below the level, and level 5 shares the picture of level 4.
  it.each([
    [1, null],
    [2, '/static/images/my/member/icon_xiaobiao_v1.png'],
    [3, '/static/images/my/member/icon_xiaobiao_v2.png'],
    [4, '/static/images/my/member/icon_xiaobiao_v3.png'],
    [5, '/static/images/my/member/icon_xiaobiao_v3.png'],
  ])('level %i has badge %s', (level, badge) => expect(levelBadge(level)).toBe(badge));
});

describe('record pages: one list each', () => {
  // Columns: the page, the call that fills it, one row, the test id to tap, the route it opens and
  // the query expected there.
  it.each([
    [
      'record',
      'getMybuyVideo',
      { video_info: { id: 501, cate: 2, title: '养胃' }, pay_time: '', order_no: 'VC1', money: '9.90' },
      'purchase-0',
      'pages/index/classroomInfo',
      { id: '501' },
    ],
    [
      'study',
      'getMyWatchLog',
      { video_info: { id: 502 }, create_time: '' },
      'watch-0',
      'pages/index/classroomInfo',
      { id: '502' },
    ],
    [
      'myLike',
      'getLikeLog',
      logRow(31),
      'cell-0',
      'pages/index/videoInfo/videoInfo',
      { id: '31', userId: '7', urlApi: 'getLikeLog' },
    ],
    [
      'myInterest',
      'getCollectLog',
      logRow(32),
      'cell-0',
      'pages/index/videoInfo/videoInfo',
      { id: '32', userId: '7', urlApi: 'getCollectLog' },
    ],
    ['myFollow', 'myAttention', author(2001), 'author-0', 'pages/index/record/information', { uId: '2001' }],
  ])('%s lists %s and a row opens %s', async (route, call, row, testId, target, query) => {
    // The author reply is needed only by the myFollow case, whose target is the real author page
    // and loads at once.
    const app = await boot({ [call]: page([row]), getAuthorHomePage: { code: 1, msg: '', data: { videos: [] } } });
    await app.open(`pages/index/record/${route}`);
    expect(app.sent(call as never)).toEqual({ page: '1', limit: '10' });
    app.page.tap(app.page.where((n) => n.props.testId === testId)[0]);
    await app.settle();
    expect(app.route).toBe(target);
    // Ids given as numbers arrive as text, since they travel in the route's query.
    expect(app.page.instance.options).toEqual(query);
  });

  it('an empty list shows "没有相关数据"; a watch row without its course ignores taps', async () => {
    // The watch row has no `video_info`, so there is no course to open.
    const app = await boot({ getMybuyVideo: page([]), getMyWatchLog: page([{ create_time: '2026-01-01' }]) });
    await app.open('pages/index/record/record');
    expect(app.page.has('没有相关数据')).toBe(true);
    await app.open('pages/index/record/study');
    app.page.tap(app.page.where((n) => n.props.testId === 'watch-0')[0]);
    await app.settle();
    expect(app.route).toBe('pages/index/record/study');
  });

  it('likes reload from page 1 on return, keeping the rows and the scroll position; purchases do not', async () => {
    let answer!: () => void;
    const app = await boot({ getLikeLog: page([logRow(1), logRow(2)]), getMybuyVideo: page([]) });
    await app.open('pages/index/record/myLike');
    // Looked up anew at each use, because the page on top changes during the test.
    const list = () => (app.page.instance as unknown as { list: { rows: unknown[]; scrollRequest: unknown } }).list;
    const scroll = list().scrollRequest;
    app.page.tap(app.page.where((n) => n.props.testId === 'cell-1')[0]);
    await app.settle();
    // The second reply is held back until answer() is called, which makes the moment between
    // request and reply observable. `answer` is set only when the request goes out.
    app.serve('getLikeLog', () => new Promise((r) => (answer = () => r(page([logRow(2)])))));
    await app.back();
    expect(app.calls('getLikeLog')).toHaveLength(2);
    // Still the two old rows: the reload has been sent but not answered.
    expect(list().rows).toHaveLength(2);
    // Compared by identity with the value from before; a new scroll request would have replaced
    // it.
    expect(list().scrollRequest).toBe(scroll);
    answer();
    await app.settle();
    expect(list().rows).toHaveLength(1);

    await app.open('pages/index/record/record');
    await app.open('pages/index/classroomInfo');
    await app.back();
    // One call in all, from opening the page; coming back sends no second one.
    expect(app.calls('getMybuyVideo')).toHaveLength(1);
  });

  it('取消关注 unfollows without opening the author and reloads the list in place', async () => {
    const app = await boot({ myAttention: page([author(2001, 2), author(2002, 5)]) });
    await app.open('pages/index/record/myFollow');
    // Levels 2 and 5 give the v1 and v3 pictures, in row order.
    expect(
      app.page.where((n) => n.kind === 'image' && String(n.props.src).includes('xiaobiao')).map((n) => n.props.src),
    ).toEqual(['/static/images/my/member/icon_xiaobiao_v1.png', '/static/images/my/member/icon_xiaobiao_v3.png']);
    // Set before the tap, so that the reload it causes already finds author 2001 gone.
    app.serve('myAttention', page([author(2002, 5)]));
    app.page.tap(app.page.find('取消关注')[0]);
    await app.settle();
    expect(app.sent('attention')).toEqual({ uid: 2001 });
    // The tap on the inner text did not also trigger the row's own tap, which would have opened
    // the author page.
    expect(app.route).toBe('pages/index/record/myFollow');
    expect(app.calls('myAttention')).toHaveLength(2);
    expect(app.page.has('作者2001')).toBe(false);
  });
});

describe('author page', () => {
  const home = (
    attention: number,
    fans = 10000,
    videos: unknown[] = [{ id: 3001, uid: 2001, url_text: 'https://v/1.mp4', likes_num: 12345 }],
  ) => ({
    code: 1,
    msg: '',
    data: {
      user_info: { id: 2001, avatar: '', nickname: '养生小厨娘', invite_code: 'VM2001', is_attention: attention },
      likes: 9999,
      fans,
      videos,
    },
  });

  async function openAuthor(server: ServerScript) {
    const app = await boot(server);
    // `uId` is passed as a number here, yet the request below carries the text '2001'.
    await app.open('pages/index/record/information', { uId: 2001 });
    return { app, page: app.page.instance as unknown as InformationPage };
  }

  it('shows the header, the totals in the 万 form and the grid into the single-list pager', async () => {
    const { app } = await openAuthor({ getAuthorHomePage: home(0) });
    expect(app.sent('getAuthorHomePage')).toEqual({ uid: '2001', page: '1' });
    const text = app.page.text();
    // One value on each side of the 万 limit: 9999 likes stay as they are, 10000 fans become 1.0万;
    // 1.2万 is the video's 12345 likes.
    for (const shown of ['养生小厨娘', 'VM2001', '9999', '获赞', '1.0万', '粉丝', '1.2万', '关注'])
      expect(text).toContain(shown);
    app.page.tap(app.page.where((n) => n.props.testId === 'cell-0')[0]);
    await app.settle();
    expect(app.page.instance.options).toEqual({ id: '3001', userId: '2001', urlApi: 'getAuthorHomePage' });
  });

  it('an author without videos shows the header and "没有相关数据"', async () => {
    const { app } = await openAuthor({ getAuthorHomePage: home(1, 9999, []) });
    expect(app.page.has('取消关注')).toBe(true);
    expect(app.page.has('没有相关数据')).toBe(true);
  });

  it('the hardware back stays; the arrow hands the follow state back, the new one even before the reload answers', async () => {
    const { app } = await openAuthor({ getAuthorHomePage: home(0) });
    await app.back();
    expect(app.route).toBe('pages/index/record/information');
    // The blocked back must not hand anything over either.
    expect(Below.got).toEqual([]);

    // This reply never comes, so the follow state handed back can only be the one set locally
    // after the attention call.
    app.serve('getAuthorHomePage', () => new Promise(() => undefined));
    app.page.tap(app.page.where((n) => n.props.testId === 'follow-button')[0]);
    await app.settle();
    expect(app.sent('attention')).toEqual({ uid: 2001 });
    expect(app.calls('getAuthorHomePage')).toHaveLength(2);
    app.page.tap(app.page.where((n) => n.props.testId === 'back-arrow')[0]);
    await app.settle();
    // The author started at 0, so true is the flipped state, handed over exactly once.
    expect(Below.got).toEqual([true]);
    expect(app.route).toBe('pages/below');
  });

  it('a failed follow keeps the button as it was', async () => {
    const { app } = await openAuthor({ getAuthorHomePage: home(1), attention: { code: 0, msg: '操作失败' } });
    app.page.tap(app.page.where((n) => n.props.testId === 'follow-button')[0]);
    await app.settle();
    app.page.tap(app.page.where((n) => n.props.testId === 'back-arrow')[0]);
    await app.settle();
    // The author was followed at the start. Had the failed call flipped the state, false would be
    // handed back here.
    expect(Below.got).toEqual([true]);
  });
});
