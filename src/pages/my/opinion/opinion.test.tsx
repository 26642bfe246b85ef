import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../../../kit/query';
import { bootApp, type RawReply, type ServerAnswer, type ServerScript } from '../../../testing/harness';
import { PageHandle } from '../../../testing/page-handle';
import { routesWithStandIn } from '../../../testing/stand-in';

const routes = routesWithStandIn('pages/my/setUp/setUp', '我的');

/**
 * Ids and titles count up together, so a title tells which page a row came from: rows(3, 11) gives
 * 问题11 to 问题13.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `问题${from + i}` }));
/**
 * Page 1 is full at the limit of 10 that the page sends, and page 2 holds three rows. The number
 * is converted before the comparison because it arrives as a string.
 */
const LIST: ServerAnswer = ({ page }) => ({
  code: 1,
  data: { data: Number(page) === 1 ? rows(10) : rows(3, 11), current_page: Number(page), last_page: 2 },
});

/**
 * `more` is spread last into the server script, so a case can replace the default article list.
 * The default storage holds a token; passing {} gives the logged-out case.
 */
async function open(
  cates: ServerAnswer | undefined,
  more: ServerScript = {},
  storage: Record<string, unknown> = { token: 'tk' },
) {
  // Faked before the boot, so that timers started while the app comes up are under control too.
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage,
    server: { ...(cates ? { helpCenterCate: cates } : {}), helpCenterList: LIST, ...more },
  });
  await app.open('pages/my/setUp/setUp');
  await app.open('pages/my/opinion/opinion');
  // The help centre itself, even when it has opened the feedback form at once.
  const page = new PageHandle(app.pages[1]);
  // The dash in the prefix matters: the failed state carries the testId cates-failed, which must
  // not count as a category.
  const names = () =>
    page.where((n) => typeof n.props.testId === 'string' && n.props.testId.startsWith('cate-')).map(textOf);
  // Goes by the red text colour of the current category. The names are joined, so two highlighted
  // ones would give "a,b" and fail the comparison.
  const selected = () =>
    page
      .where((n) => n.kind === 'text' && n.props.style?.color === '#F44F4F')
      .map(textOf)
      .join();
  return { app, page, names, selected };
}

const cate = (id: number, name: string, type: number, content = '') => ({ id, name, type, content });

describe('help centre: categories', () => {
  it('shows the three fixed categories until the server answers, and tapping them only moves the selection', async () => {
    // A promise that never resolves holds the page in the state before the server's categories.
    // The fixed ones have no type, so select() moves the highlight and does nothing else.
    const { app, page, names, selected } = await open(() => new Promise(() => undefined));
    expect(names()).toEqual(['常见问题', '用户反馈', '使用教程']);
    expect(app.sent('helpCenterCate')).toEqual({ type: '1' });
    page.tap('用户反馈');
    await app.settle();
    expect(selected()).toBe('用户反馈');
    expect(app.route).toBe('pages/my/opinion/opinion');
    expect(app.calls('helpCenterList')).toEqual([]);
  });

  // The page writes its categories only once an array has arrived, so a refused fetch leaves the
  // fixed three. Nothing is selected by the page either, hence no list request.
  it('after a failed fetch the fixed categories stay and no list loads', async () => {
    const { app, names } = await open({ code: 0, msg: '服务繁忙' });
    expect(app.toasts.last).toBe('服务繁忙');
    expect(names()).toEqual(['常见问题', '用户反馈', '使用教程']);
    expect(app.calls('helpCenterList')).toEqual([]);
  });

  // The last column is the effect of the first shown category: type 1 lists articles, 2 opens the
  // form, 3 opens the phone sheet. In the first row 联系客服 drops out because its name is not a fixed
  // one, although its type is handled.
  it.each([
    [
      'a list category first',
      [cate(7, '常见问题', 1), cate(8, '联系客服', 3, '400'), cate(9, '使用教程', 1)],
      ['常见问题', '使用教程'],
      'list',
    ],
    [
      'the feedback category first',
      [cate(8, '用户反馈', 2), cate(7, '常见问题', 1)],
      ['用户反馈', '常见问题'],
      'feedback',
    ],
    ['a phone category first', [cate(9, '使用教程', 3, '400-800-1234,0571 8888 6666')], ['使用教程'], 'phones'],
    ['no known names', [cate(1, '其他', 1)], [], 'nothing'],
  ])('%s acts at once', async (_case, server, shown, act) => {
    const { app, page, names, selected } = await open({ code: 1, data: server });
    expect(names()).toEqual(shown);
    expect(app.calls('helpCenterList')).toEqual(act === 'list' ? [{ cate_id: '7', page: '1', limit: '10' }] : []);
    expect(app.route).toBe(act === 'feedback' ? 'pages/my/opinion/feedback' : 'pages/my/opinion/opinion');
    // The sheet is rendered in every state and only its show flag changes, so it can be read in
    // all four cases.
    const sheet = page.byKind('action-sheet')[0];
    expect(sheet.props.show).toBe(act === 'phones');
    if (act === 'phones') expect(sheet.children.map(textOf)).toEqual(['400-800-1234', '0571 8888 6666', '取消']);
    // With no known category there is no highlighted name to compare.
    if (shown.length) expect(selected()).toBe(shown[0]);
  });

  it('keeps the fixed icons for the server’s categories and swaps them on selection', async () => {
    const { app, page } = await open({ code: 1, data: [cate(7, '常见问题', 1), cate(9, '使用教程', 1)] });
    const icons = () =>
      page
        .byKind('image')
        .map((n) => n.props.src)
        .filter((s) => s.includes('icon_yijian'));
    // Icons follow the name and not the position: 使用教程 stands second here but keeps the icons of
    // the third fixed entry, 06 unselected and 05 selected.
    expect(icons()).toEqual(['/static/images/my/icon_yijian_01.png', '/static/images/my/icon_yijian_06.png']);
    page.tap('使用教程');
    await app.settle();
    expect(icons()).toEqual(['/static/images/my/icon_yijian_02.png', '/static/images/my/icon_yijian_05.png']);
    expect(app.sent('helpCenterList')).toEqual({ cate_id: '9', page: '1', limit: '10' });
  });
});

describe('help centre: failed loads', () => {
  // An error status, JSON cut off midway, and no answer at all, which the script expresses as
  // undefined.
  const FAILURES: [string, () => RawReply | undefined][] = [
    ['HTTP 500', () => ({ status: 500, body: '<h1>500</h1>' })],
    ['a broken body', () => ({ status: 200, body: '{"code":1,"da' })],
    ['no answer (lost network, time-out)', () => undefined],
  ];

  it.each(FAILURES)(
    'categories after %s: the failed state, and a tap loads them and their articles',
    async (_, failure) => {
      // Counts the requests so that the first one fails and the retry gets a proper answer.
      let calls = 0;
      const { app, page, names } = await open(() =>
        ++calls === 1 ? failure() : { code: 1, data: [cate(7, '常见问题', 1)] },
      );
      expect(page.has('加载失败，点击重试')).toBe(true);
      page.tap('加载失败，点击重试');
      await app.settle();
      expect(page.has('加载失败，点击重试')).toBe(false);
      expect(names()).toEqual(['常见问题']);
      // The retry goes through the whole category load, which selects the first category and so
      // fetches its articles as well.
      expect(page.has('问题1')).toBe(true);
    },
  );

  it.each(FAILURES)('articles after %s: the failed state, and a tap loads them', async (_, failure) => {
    let calls = 0;
    const { app, page } = await open(
      { code: 1, data: [cate(7, '常见问题', 1)] },
      { helpCenterList: (params, req) => (++calls === 1 ? failure() : (LIST as any)(params, req)) },
    );
    expect(page.has('加载失败，点击重试')).toBe(true);
    // A failed load must not pass for an empty category, which is why the page reports false to
    // the list instead of an empty array.
    expect(page.has('内容为空')).toBe(false);
    page.tap('加载失败，点击重试');
    await app.settle();
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.has('问题1')).toBe(true);
  });
});

describe('help centre: phone numbers', () => {
  it('calls the tapped number with its dial characters only', async () => {
    const { app, page } = await open({
      code: 1,
      data: [cate(3, '常见问题', 3, ' 400-800-1234 , (0571) 8888-6666 ,, ')],
    });
    const sheet = page.byKind('action-sheet')[0];
    expect(sheet.children.map(textOf)).toEqual(['400-800-1234', '(0571) 8888-6666', '取消']);
    page.tap('(0571) 8888-6666');
    await app.settle();
    expect(app.platform.record.calls).toEqual(['057188886666']);
    expect(page.byKind('action-sheet')[0].props.show).toBe(false);
  });
});

describe('help centre: articles', () => {
  it('lists the articles page by page and keeps them when a further page fails', async () => {
    const { app, page } = await open({ code: 1, data: [cate(7, '常见问题', 1)] });
    expect(page.has('问题10')).toBe(true);
    // Swapped after page 1 has loaded, so the failure hits the next page alone.
    app.serve('helpCenterList', { code: 0, msg: '加载失败' });
    page.fire(page.byKind('paging-list')[0], 'onScrollToLower');
    await app.settle();
    expect(app.sent('helpCenterList')).toEqual({ cate_id: '7', page: '2', limit: '10' });
    expect(page.has('问题10')).toBe(true);
    expect(page.byKind('load-more').map(textOf)).toEqual(['加载失败，点击重试']);
    app.serve('helpCenterList', LIST);
    page.tap('加载失败，点击重试');
    await app.settle();
    // The retry asks for page 2 again; a failed page does not move the paging on.
    expect(app.sent('helpCenterList')).toEqual({ cate_id: '7', page: '2', limit: '10' });
    expect(page.has('加载失败，点击重试')).toBe(false);
  });

  it('shows "内容为空" for a category without articles', async () => {
    const { page } = await open(
      { code: 1, data: [cate(7, '常见问题', 1)] },
      { helpCenterList: { code: 1, data: { data: [] } } },
    );
    expect(page.byKind('empty')[0].props.text).toBe('内容为空');
  });

  it.each([
    ['with a stored token opens the article', { token: 'tk' }, 'pages/my/opinion/opinionInfo', 0],
    ['without one offers the login sheet', {}, 'pages/my/opinion/opinion', 1],
  ])('a tap on a row %s', async (_case, storage, route, sheets) => {
    const { app, page } = await open({ code: 1, data: [cate(7, '常见问题', 1)] }, {}, storage);
    page.tap('问题3');
    await app.settle();
    expect(app.route).toBe(route);
    // Route parameters arrive as text, so the numeric row id 3 is compared as '3'.
    if (sheets === 0) expect(app.page.instance.options).toEqual({ id: '3' });
    expect(app.platform.record.oneClickStyles).toHaveLength(sheets);
  });

  // Opacity grows by 0.02 per pixel and stops at 50: 25 gives 0.5, while 200 is held at 50 and
  // gives 1.
  it.each([
    [0, 'rgba(244, 79, 79, 0)'],
    [25, 'rgba(244, 79, 79, 0.5)'],
    [200, 'rgba(244, 79, 79, 1)'],
  ])('the title bar at a scroll of %ipx', async (top, ground) => {
    const { page } = await open(() => new Promise(() => undefined));
    page.fire(page.byKind('paging-list')[0], 'onScroll', top);
    expect(page.byKind('nav-bar')[0].props).toMatchObject({
      title: '意见与帮助 ',
      background: ground,
      color: '#ffffff',
    });
  });
});
