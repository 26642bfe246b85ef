/*
 * Drives the course, article and recipe lists and the article page through a booted app with
 * scripted server replies. Each case boots its own app, opens a page by route and then checks what
 * is drawn, which requests went out, or where a tap or the title-bar button led. Further pages are
 * asked for through the `list` of the page instance instead of by scrolling. `app.settle()` has to
 * follow each such step before the checks, because replies and navigation are asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { nodeText } from '../../../kit/query';
import { withStubs } from '../../../testing/home';
import type { PagingList } from '../../../kit/paging';

// Puts the real clock back after each case, so that fake timers used during one cannot reach the
// next.
afterEach(() => vi.useRealTimers());

/**
 * Pages that the tested ones lead to: the share sheet, the course page and the recipe detail. The
 * cases need just the route and the options these receive.
 */
const STUBS = ['pages/my/fullScreen', 'pages/index/classroomInfo', 'pages/index/health/cookbookInfo'];

/**
 * Builds n rows with ids counted up from `from`, in one shape that serves all three lists.
 * `is_free` is 1 for odd ids and 0 for even ones, so `rows(2)` holds one row of each kind. The
 * five tags exceed the three a recipe shows.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `条目${from + i}`,
    cover_text: '',
    create_time: '2026-12-01',
    tag_list: ['一', '二', '三', '四', '五'],
    is_free: (from + i) % 2,
    is_free_text: '免费',
    price: '99.00',
    vip_discount: '69.00',
    org_price: '199.00',
    pv_num: '',
  }));
/**
 * `last_page` stays 1 even where a case goes on to load page 2, so these cases rest on the number
 * of rows returned and not on that field.
 */
const paged = (data: unknown[]) => ({ code: 1, msg: '', data: { data, current_page: 1, last_page: 1 } });

async function boot(server: ServerScript, storage = {}) {
  return bootApp({ launch: false, routes: withStubs(STUBS), server, storage });
}

describe('health lists', () => {
  it('the course list takes its title from the route and sends cate with every page', async () => {
    // Page 1 gives ids 100 to 109 and page 2 gives 200 to 202, so no id appears twice.
    const app = await boot({ getClass: (p) => paged(rows(Number(p.page) === 1 ? 10 : 3, Number(p.page) * 100)) });
    await app.open('pages/index/health/health', { title: '养生课堂', cate: 1 });
    expect(app.platform.record.titles.map((t) => t.title)).toEqual(['养生课堂']);
    const list = (app.page.instance as unknown as { list: PagingList }).list;
    list.loadMore();
    await app.settle();
    const sent = app.requests.filter((r) => r.name === 'getClass').map((r) => r.params);
    // Parameters are compared as text, the form in which they are recorded. `cate` has to be in
    // the second request as well as the first.
    expect(sent).toEqual([
      { page: '1', limit: '10', cate: '1' },
      { page: '2', limit: '10', cate: '1' },
    ]);
    // 10 rows and then 3 make 13; the second page is shorter than the limit of 10, which ends the
    // list.
    expect(list.rows).toHaveLength(13);
    expect(app.page.has('没有更多了')).toBe(true);
  });

  it.each([
    [9, false],
    [10, true],
  ])('a list that ends at %i rows shows the no-more line: %s', async (count, shown) => {
    // Pages after the first are empty. With 9 rows the first page already falls short of the limit
    // of 10, and the line stays hidden; with 10 it is full, and the empty second page brings the
    // line.
    const app = await boot({ getArticle: (p) => paged(Number(p.page) === 1 ? rows(count) : []) });
    await app.open('pages/index/health/healthP');
    (app.page.instance as unknown as { list: PagingList }).list.loadMore();
    await app.settle();
    expect(app.page.has('没有更多了')).toBe(shown);
    // The page was opened without a query, so this `cate` comes from the page itself.
    expect(app.sent('getArticle')).toMatchObject({ cate: '1' });
  });

  it('the recipe list reads a bare array, shows three tags, and an empty list its picture', async () => {
    // The rows stand directly under `data`, without the paging fields that `paged` adds. Two
    // recipes with five tags each must give six tag nodes.
    const app = await boot({ getRecipes: (p) => ({ code: 1, msg: '', data: Number(p.page) === 1 ? rows(2) : [] }) });
    await app.open('pages/index/health/cookbook');
    expect(app.page.where((n) => n.props.class === 'recipe-tag').map(nodeText)).toEqual([
      '一',
      '二',
      '三',
      '一',
      '二',
      '三',
    ]);
    app.page.tap('条目2');
    await app.settle();
    expect([app.route, app.page.instance.options]).toEqual(['pages/index/health/cookbookInfo', { id: '2' }]);

    const empty = await boot({ getRecipes: { code: 1, msg: '', data: [] } });
    await empty.open('pages/index/health/cookbook');
    const view = empty.page.byKind('empty')[0];
    expect(view.props).toMatchObject({
      text: '没有搜索到相关数据',
      image: '/static/images/my/pwalletMain/img_empty_defalt.png',
    });
  });

  it('a failed page keeps the rows shown and says why', async () => {
    const app = await boot({
      // The second page is refused with code 0, after ten rows are already on screen.
      getClass: (p) => (Number(p.page) === 1 ? paged(rows(10)) : { code: 0, msg: '网络繁忙' }),
    });
    await app.open('pages/index/health/health', { cate: 1 });
    (app.page.instance as unknown as { list: PagingList }).list.loadMore();
    await app.settle();
    // The count is exact: this one failed page is expected to put up its message twice.
    expect(app.toasts.all.filter((t) => t === '网络繁忙')).toHaveLength(2);
    expect(app.page.has('条目10')).toBe(true);
  });

  it('course rows show the member price only to a member, and free courses only their label', async () => {
    const app = await boot({ getClass: paged(rows(2)) }, { token: 't', isLogin: true, user: { id: 1, level: 2 } });
    // The commit comes before the page is opened, since the price is worked out from the store
    // while the rows are drawn.
    app.store.commit('common/init');
    await app.settle();
    await app.open('pages/index/health/health', { cate: 1 });
    // 69.00 is the row's `vip_discount` and 99.00 its `price`. Of the two rows one is free, hence
    // exactly one label.
    expect(app.page.has('¥69.00')).toBe(true);
    expect(app.page.has('¥99.00')).toBe(false);
    expect(app.page.find('免费')).toHaveLength(1);
  });
});

describe('article page', () => {
  const detail = {
    code: 1,
    msg: '',
    data: {
      id: 5,
      title: '春季养肝',
      create_time: '2026-12-20',
      cover_text: 'https://x.test/c.png',
      detail: '<p>正文</p>',
    },
  };

  // Without `type` no title is set and the share carries '0'; with 1 the title is set and the
  // share carries '1'.
  it.each([
    [{ id: 5 }, [], '0'],
    [{ id: 5, type: 1 }, ['家庭教育'], '1'],
  ])('opened with %o sets the titles %o and shares with type %s', async (query, titles, type) => {
    const app = await boot({ getArticleDetail: detail });
    await app.open('pages/index/health/healthPInfo', query);
    expect(app.platform.record.titles.map((t) => t.title)).toEqual(titles);
    expect(app.page.has('春季养肝')).toBe(true);
    expect(app.page.byKind('rich-text')[0].props.html).toBe('<p>正文</p>');
    app.page.instance.onNavigationBarButtonTap?.({ index: 0 });
    await app.settle();
    expect(app.route).toBe('pages/my/fullScreen');
    // Options arrive as text, so the numeric id 5 is '5' here.
    expect(app.page.instance.options).toEqual({
      Id: '5',
      text: '春季养肝',
      type,
      goType: 'imageText',
      img: 'https://x.test/c.png',
    });
    await app.back();
    // One request belongs to the opening and one to the return, when the page is shown again and
    // reloads.
    expect(app.requests.filter((r) => r.name === 'getArticleDetail')).toHaveLength(2);
  });

  it('a share before the article has arrived passes an empty text and picture', async () => {
    const app = await boot({});
    await app.open('pages/index/health/healthPInfo', { id: 9 });
    app.page.instance.onNavigationBarButtonTap?.({ index: 0 });
    await app.settle();
    expect(app.page.instance.options).toMatchObject({ Id: '9', text: '', img: '' });
  });

  // An answer that holds no article still counts as a finished load, so just the refusal brings up
  // the retry text. In all three cases sharing works with the id from the route.
  it.each([
    ['an answer without an article (null)', false, { code: 1, msg: '', data: null }],
    ['an answer with an empty list', false, { code: 1, msg: '', data: [] }],
    ['a refusal', true, { code: 0, msg: '文章已下架' }],
  ])('after %s the failed state shows: %s', async (_, failed, reply) => {
    const app = await boot({ getArticleDetail: reply });
    await app.open('pages/index/health/healthPInfo', { id: 9 });
    expect(app.page.has('加载失败，点击重试')).toBe(failed);
    app.page.instance.onNavigationBarButtonTap?.({ index: 0 });
    await app.settle();
    expect(app.page.instance.options).toMatchObject({ Id: '9', text: '', img: '' });
  });
});
