/*
 * Checks the education pages from the outside: each test boots an app with scripted server
 * replies, opens a route and looks at what was drawn, sent, titled or shown as a toast. `boot` and
 * `paged` build the common setup, and pages that are only navigated to are stubs. Most steps that
 * start asynchronous work are followed by `app.settle()`, which has to come before the result is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { withStubs } from '../../../testing/home';
import { RULES_DELAY_MS, SENT_TEXT } from './Info';

// Runs after a failed test too, so the fake clock of the last test can't leak into another.
afterEach(() => vi.useRealTimers());

/**
 * Targets of the navigation tests; there only the route and the options they receive matter.
 */
const STUBS = ['pages/my/fullScreen', 'pages/index/classroomInfo', 'pages/index/health/healthPInfo'];
/**
 * Current and last page are both 1, so the reply describes a list with nothing further to load.
 */
const paged = (data: unknown[]) => ({ code: 1, msg: '', data: { data, current_page: 1, last_page: 1 } });
const boot = (server: ServerScript = {}) => bootApp({ launch: false, routes: withStubs(STUBS), server });

describe('topic pictures', () => {
  // The row with nulls covers a type that has no picture: neither an image nor a title may appear.
  it.each([
    ['web_1', '4', '/static/images/index/c1.png', '政策导向'],
    ['web_2', '3', '/static/images/index/d4.png', '文化战略'],
    ['web_2', '7', null, null],
  ])('%s?type=%s shows %s', async (page, type, picture, title) => {
    const app = await boot();
    await app.open(`pages/index/educationIndex/${page}`, { type });
    expect(app.page.byKind('image').map((n) => n.props.src)).toEqual(picture ? [picture] : []);
    expect(app.platform.record.titles.map((t) => t.title)).toEqual(title ? [title] : []);
  });
});

describe('education list', () => {
  // Columns: the list's `cate`, the API call it should make, the row title, then the route and
  // options a tap should lead to.
  it.each([
    [1, 'getPromotionArticle', '社区驿站', 'pages/index/educationIndex/Info', { id: '1' }],
    [2, 'getClass', '亲子沟通', 'pages/index/classroomInfo', { id: '2' }],
    [3, 'getArticle', '陪伴成长', 'pages/index/health/healthPInfo', { id: '3', type: '1' }],
  ] as const)('cate %i lists %s and opens its rows', async (cate, call, title, route, query) => {
    // One row carries the fields of all three kinds of list, so the same object serves every case.
    // `poster` and `cover` are empty on purpose, to bring out the fallback picture.
    const row = {
      id: cate,
      title,
      desc: '简介',
      poster: '',
      cover: '',
      views: 12,
      class_num: 8,
      is_free: 0,
      is_free_text: '精品',
      price: '99.00',
      vip_discount: '69.00',
    };
    const app = await boot({ [call]: paged([row]) });
    await app.open('pages/index/educationIndex/educationIndex', { title: '家庭教育', cate });
    const sent = app.sent(call);
    // Numbers are expected as text in the recorded request.
    expect(sent).toMatchObject({ page: '1', limit: '10' });
    // The sent `cate` is not the page's own: cases 2 and 3 both expect '2'.
    if (cate !== 1) expect(sent?.cate).toBe('2');
    if (cate === 1) {
      expect(app.page.has('12次')).toBe(true);
      expect(app.page.byKind('image')[0].props.src).toBe('/static/img/moren.png');
    }
    if (cate === 2) expect(app.page.has('共8课时')).toBe(true);
    if (cate === 3) expect(app.page.byKind('image')).toHaveLength(0);
    app.page.tap(title);
    await app.settle();
    expect([app.route, app.page.instance.options]).toEqual([route, query]);
  });
});

describe('project page', () => {
  // `background` holds a colour followed by a second style declaration, which must not reach the
  // drawn page.
  const detail = {
    code: 1,
    msg: '',
    data: {
      title: '社区健康驿站',
      image_list: ['https://x.test/1.png', 'https://x.test/2.png'],
      background: 'red;position:fixed',
    },
  };

  it('shows its pictures and title, keeps a hostile ground out of the style, and shares the first picture', async () => {
    const app = await boot({ getPromotionArticleDetail: detail });
    await app.open('pages/index/educationIndex/Info', { id: 3 });
    expect(app.sent('getPromotionArticleDetail')).toEqual({ article_id: '3' });
    expect(app.platform.record.titles.map((t) => t.title)).toEqual(['社区健康驿站']);
    expect(app.page.byKind('image').map((n) => n.props.src)).toEqual(['https://x.test/1.png', 'https://x.test/2.png']);
    // Searches the whole serialised view, so the declaration would be found on any element, not
    // just the outer one.
    expect(JSON.stringify(app.page.view())).not.toContain('position:fixed');
    // The handler is called on the page instance directly rather than through a tap in the view.
    app.page.instance.onNavigationBarButtonTap?.({ index: 0 });
    await app.settle();
    expect(app.page.instance.options).toEqual({
      Id: '3',
      text: '社区健康驿站',
      type: '0',
      goType: 'education',
      img: 'https://x.test/1.png',
    });
  });

  // Two ways to fail, an error status and no reply at all, must end in the same state.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', () => undefined],
  ])('%s: the failed state stands for the pictures; a tap loads them', async (_, fault) => {
    const app = await boot({ getPromotionArticleDetail: fault as never });
    const page = await app.open('pages/index/educationIndex/Info', { id: 3 });
    expect(page.has('加载失败，点击重试')).toBe(true);
    // The good reply is put in place while the page stays open, so the pictures can only come from
    // the retry.
    app.serve('getPromotionArticleDetail', detail);
    page.tap('加载失败，点击重试');
    await app.settle();
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.byKind('image').map((n) => n.props.src)).toEqual(['https://x.test/1.png', 'https://x.test/2.png']);
  });

  it('the consultation form speaks its rules in order and sends nothing', async () => {
    vi.useFakeTimers();
    // Booted after the clock is faked, so that the page's 800 ms timer obeys `app.advance`.
    const app = await boot({});
    await app.open('pages/index/educationIndex/Info', { id: 3 });
    const page = app.page;
    page.tap('立即咨询');
    const submit = async () => {
      page.tap('提交');
      await app.settle();
      return app.toasts.last;
    };
    // No time has passed and no rules are installed; this message comes from the page's own check
    // for an empty number.
    expect(await submit()).toBe('请输入手机号');
    await app.advance(RULES_DELAY_MS);
    // With the rules in place the same empty form now fails on the contact first.
    expect(await submit()).toBe('请输入联系人');
    page.input('请输入联系人', '王女士');
    page.input(page.byKind('input')[1], '1234');
    await app.settle();
    // Typing alone brings up this message, as the change check runs without a submit.
    expect(app.toasts.last).toBe('手机号码不正确');
    expect(await submit()).toBe('手机号码不正确');
    page.input(page.byKind('input')[1], '13800000009');
    expect(await submit()).toBe('请输入微信号');
    page.input(page.byKind('input')[2], 'wx_wang');
    // Counted just before the successful submit, so an equal count afterwards proves that it made
    // no request.
    const before = app.requests.length;
    expect(await submit()).toBe(SENT_TEXT);
    expect(app.requests.length).toBe(before);
    expect(page.byKind('popup')[0].props.show).toBe(true);
  });
});
