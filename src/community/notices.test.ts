/*
 * Builds notices through readNotice, so raw server values are converted before noticeKind picks a
 * sub-kind by list and cate. The kind's name, icon and target are then checked, first for the
 * known values of each list and then for values outside its table.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_NOTICE_ICON, noticeKind, readNotice, type NoticeList } from './notices';

/**
 * The numeric data_id 42 becomes the text '42'. Spreading extra last lets a case override any
 * default, as with an empty data_id.
 */
const n = (cate: unknown, extra: Record<string, unknown> = {}) =>
  readNotice({ cate, type: 1, content: '内容', data_id: 42, ...extra });

describe('notice kinds', () => {
  // For withdrawal notices type picks the icon, 04 for 0 and 02 otherwise, while the page depends
  // on whether the content holds 收到.
  it.each<[NoticeList, unknown, Record<string, unknown>, string, string, string | null]>([
    ['serve', 1, {}, '订单服务', 'icon_serve_01.png', '/pages/centreMap/orderInfo?id=42'],
    [
      'serve',
      '2',
      { type: '0', content: '您收到一笔新的提现申请' },
      '提现服务',
      'icon_serve_04.png',
      '/pages/my/service/center',
    ],
    [
      'serve',
      2,
      { type: 1, content: '您的提现已到账' },
      '提现服务',
      'icon_serve_02.png',
      '/pages/my/pwalletMain/pwalletMain',
    ],
    ['serve', 3, {}, '课程服务', 'icon_serve_03.png', '/pages/index/classroomInfo?id=42'],
    ['serve', 1, { data_id: '' }, '订单服务', 'icon_serve_01.png', null],
    ['active', 1, {}, '点赞消息', 'icon_active_01.png', null],
    ['active', 2, {}, '评论消息', 'icon_active_02.png', '/pages/index/discuss/discuss?videoId=42'],
    ['system', 1, {}, '通知', 'icon_fuwu_list02.png', null],
    ['system', 2, {}, '公告', 'icon_fuwu_list02.png', null],
    ['system', 3, {}, 'VIP消息', 'icon_fuwu_list02.png', null],
    ['system', 4, {}, '佣金消息', 'icon_fuwu_list02.png', null],
  ])('%s cate %s %j: %s', (list, cate, extra, name, icon, target) => {
    const row = n(cate, extra);
    const kind = noticeKind(list, row);
    expect(kind.name).toBe(name);
    expect(kind.icon(row)).toBe(`/static/images/messageModel/${icon}`);
    expect(kind.target(row)).toBe(target);
  });

  // Missing or non-numeric cates become NaN and fail the integer test. Without the range check,
  // serve cate 4 would borrow icon_serve_04.png from the withdrawals.
  it.each<[NoticeList, unknown]>([
    ['serve', 4],
    ['serve', 0],
    ['active', 3],
    ['system', 5],
    ['system', 'x'],
    ['active', undefined],
  ])('%s cate %s is unknown: no name, the generic icon, no target', (list, cate) => {
    const row = n(cate);
    const kind = noticeKind(list, row);
    expect([kind.name, kind.icon(row), kind.target(row)]).toEqual(['', GENERIC_NOTICE_ICON, null]);
  });

  it('the target id reaches the route encoded', () => {
    // Left raw, the & would end the id at 5 and start a second parameter x.
    expect(noticeKind('serve', n(1, { data_id: '5&x=1' })).target(n(1, { data_id: '5&x=1' }))).toBe(
      '/pages/centreMap/orderInfo?id=5%26x%3D1',
    );
  });
});
