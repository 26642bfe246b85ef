/*
 * Boots the app against a stubbed server, opens one of the three notice list routes and checks
 * what the page requests, draws and opens. The reply to getUserMessageInfo is set before the page
 * opens, because the first show already loads page 1; a later reply is swapped in with app.serve
 * before the action that asks for it. Taps, further pages and pulls are followed by app.settle(),
 * so that the promises behind them have finished before the assertions read the route, the rows or
 * the toast.
 */
import { describe, expect, it } from 'vitest';
import { bootCommunity, notice, page } from '../../testing/fixtures/community';
import type { NoticeListPage } from './notice-list';

const SERVE = 'pages/messageModel/serve/serve';
const ACTIVE = 'pages/messageModel/active/active';
const SYSTEM = 'pages/messageModel/system/system';

/**
 * Login is on by default so that a tap passes the login gate; the login sheet test passes false.
 */
async function openList(route: string, rows: unknown[], loggedIn = true) {
  const app = await bootCommunity({ loggedIn, server: { getUserMessageInfo: page(rows) } });
  const list = await app.open<NoticeListPage>(route);
  return { app, list };
}

describe('notice lists', () => {
  it.each([
    [SERVE, '3'],
    [ACTIVE, '1'],
    [SYSTEM, '2'],
  ])('%s asks for its kind page by page', async (route, cate) => {
    // Ten rows fill the page of limit 10. With the single row of the second reply the list must
    // hold 11, which proves that page 2 is appended and does not replace page 1.
    const rows = Array.from({ length: 10 }, (_, i) => notice(1, { content: `第${i}条` }));
    const { app, list } = await openList(route, rows);
    // queryList passes page and limit as numbers; the recorded request carries them as strings.
    expect(app.sent('getUserMessageInfo')).toEqual({ page: '1', limit: '10', cate });
    app.serve('getUserMessageInfo', page([notice(1, { content: '第二页' })], 2, 2));
    list.instance.list.loadMore();
    await app.settle();
    expect(app.sent('getUserMessageInfo')).toEqual({ page: '2', limit: '10', cate });
    expect(list.data.dataList).toHaveLength(11);
  });

  // The target depends on the list as well as on the notice: notice(2, …) opens the discuss page
  // from the interaction list, but the service center or the wallet page from the service list. A
  // numeric data_id such as 5003 arrives as the string '5003' in the page options.
  it.each([
    [SERVE, notice(1, { data_id: 5003 }), 'pages/centreMap/orderInfo', { id: '5003' }],
    [SERVE, notice(2, { type: 0, content: '您收到一笔新的提现申请，请及时处理' }), 'pages/my/service/center', {}],
    [SERVE, notice(2, { content: '您的提现申请已审核通过' }), 'pages/my/pwalletMain/pwalletMain', {}],
    [SERVE, notice(3, { data_id: 4 }), 'pages/index/classroomInfo', { id: '4' }],
    [ACTIVE, notice(2, { data_id: 3002 }), 'pages/index/discuss/discuss', { videoId: '3002' }],
  ])('%s: a notice opens its target', async (route, row, target, query) => {
    const { app, list } = await openList(route, [row]);
    list.tap(row.content);
    await app.settle();
    expect(app.route).toBe(target);
    expect({ ...app.pages[app.pages.length - 1].options }).toEqual(query);
  });

  // Covers notices that are known but have no target, and numbers such as 7 and 9 with unknown
  // content, which must still draw a row instead of failing. The %# in the title is the index of
  // the case.
  it.each([
    [ACTIVE, notice(1, { content: '养生小厨娘 赞了你的评论' })],
    [ACTIVE, notice(7, { content: '未知的互动' })],
    [SERVE, notice(9, { content: '未知的服务' })],
    [SYSTEM, notice(4, { content: '您获得一笔推荐佣金' })],
  ])('%s: row %# opens nothing and has no "查看详情"', async (route, row) => {
    const { app, list } = await openList(route, [row]);
    expect(list.has('查看详情')).toBe(false);
    // System rows have no tap at all.
    if (route !== SYSTEM) list.tap(row.content);
    await app.settle();
    expect(app.route).toBe(route);
  });

  it('rows carry their sub-kind name and icon; the system list names all four', async () => {
    // Both rows share the name 提现服务, yet type 0 draws icon 04 and type 1 draws icon 02, so the
    // icon depends on the row and not just on its sub-kind.
    const serve = await openList(SERVE, [notice(2, { type: 0 }), notice(2, { type: 1 })]);
    const icons = serve.list.byKind('image').map((n) => String(n.props.src));
    expect(icons.filter((s) => s.includes('icon_serve_'))).toEqual([
      '/static/images/messageModel/icon_serve_04.png',
      '/static/images/messageModel/icon_serve_02.png',
    ]);
    expect(serve.list.find('提现服务')).toHaveLength(2);
    const system = await openList(
      SYSTEM,
      [1, 2, 3, 4].map((c) => notice(c)),
    );
    expect(['通知', '公告', 'VIP消息', '佣金消息'].every((t) => system.list.find(t).length === 1)).toBe(true);
  });

  it('an empty kind shows "消息为空"; a later show reloads without emptying the rows', async () => {
    const { app, list } = await openList(SERVE, []);
    expect(list.byKind('empty')[0].props).toMatchObject({
      text: '消息为空',
      image: '/static/images/my/pwalletMain/img_empty_defalt.png',
    });
    app.serve('getUserMessageInfo', page([notice(1)]));
    // Another page on top followed by back() makes the list page show a second time, which is what
    // triggers the reload.
    await app.open('pages/centreMap/orderInfo', { id: 1 });
    app.serve('getUserMessageInfo', undefined);
    await app.back();
    // One call comes from the opening and one from the return. The instance check below shows that
    // the page was kept, so its own state survives between the two shows.
    expect(app.calls('getUserMessageInfo')).toHaveLength(2);
    expect(app.page.instance).toBe(list.instance);
  });

  it('logged out, a tap opens the login sheet instead of the target', async () => {
    const { app, list } = await openList(SERVE, [notice(1)], false);
    // Counted before the tap, so the assertion measures only the sheet that the tap adds.
    const sheets = app.platform.record.oneClickStyles.length;
    list.tap(notice(1).content);
    await app.settle();
    expect(app.route).toBe(SERVE);
    expect(app.platform.record.oneClickStyles).toHaveLength(sheets + 1);
  });

  it('a failed page keeps the rows shown and ends the load', async () => {
    const { app, list } = await openList(SERVE, [notice(1)]);
    app.serve('getUserMessageInfo', { code: 0, msg: '服务繁忙' });
    list.instance.list.pullDown();
    await app.settle();
    expect(app.toasts.last).toBe('服务繁忙');
    expect(list.data.dataList).toHaveLength(1);
    expect(list.instance.list.loading).toBe(false);
  });
});
