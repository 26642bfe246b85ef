/*
 * Drives the withdrawal list through a booted app with scripted server replies, then checks the
 * requests, routes, toasts and nodes that result. The first group covers filters, row taps and the
 * action bar on the list. The second runs one receipt-confirmation scenario on three pages for
 * both kinds of account, then a refusal on the list. A case boots its own app, opens a route and
 * taps. It calls settle before reading anything that depends on a reply or a route change.
 */
import { describe, expect, it } from 'vitest';
import { PROVIDER, USER, bootWallet, page, serveWithdrawal, userWithdrawal } from '../../../testing/fixtures/wallet';
import type { UserRecord } from '../../../store/types';

const LIST = 'pages/my/pwalletMain/withdrawal';

describe('withdrawal list', () => {
  it('sends the filter word of each tab and starts again from page 1', async () => {
    const app = await bootWallet({ server: { withdrawLog: page([userWithdrawal(11, 0)]) } });
    const list = await app.open(LIST);
    // The page opens on 全部, so that tab is tapped last: a tap on it first would not show a change
    // of filter.
    for (const tab of ['进行中', '已结束', '申诉中', '全部']) {
      list.tap(tab);
      await app.settle();
    }
    // Five entries for four taps, because opening the page makes the first request. Page stays '1'
    // throughout, which shows that a tab change restarts the paging. The page hands over numbers,
    // but the recorded calls hold text.
    expect(app.calls('withdrawLog').map((c) => [c.state, c.page])).toEqual([
      ['all', '1'],
      ['ong', '1'],
      ['end', '1'],
      ['apply', '1'],
      ['all', '1'],
    ]);
  });

  it('a row opens the detail, or the appeal result under 申诉中; a thumbnail only previews', async () => {
    // The same reply serves every filter, so the row is identical under 全部 and 申诉中. Only the
    // selected tab can account for the different destinations below.
    const app = await bootWallet({ server: { withdrawLog: page([userWithdrawal(12, 1, { is_apply: 1 })]) } });
    const list = await app.open(LIST);
    list.tap('提现编号:TX12');
    await app.settle();
    expect([app.route, app.page.instance.options]).toEqual(['pages/my/pwalletMain/withdrawalInfo', { id: '12' }]);
    await app.back();
    list.tap(list.where((n) => n.kind === 'image' && n.props.src.endsWith('/uploads/proof.png'))[0]);
    await app.settle();
    // The thumbnail lies inside a row that opens on tap. Staying on the list proves that its tap
    // does not also reach the row.
    expect(app.route).toBe(LIST);
    expect(app.platform.record.previews.at(-1)).toEqual({
      current: 0,
      urls: ['https://oss.velmora.test/uploads/proof.png'],
    });
    list.tap('申诉中');
    await app.settle();
    list.tap('100.00');
    await app.settle();
    expect([app.route, app.page.instance.options]).toEqual([
      'pages/my/pwalletMain/WithdrawFeedback',
      { withdraw_id: '12' },
    ]);
  });

  // The two kinds number their states differently: a rejected record is state 2 for a user but 4
  // for a provider, while 3 is completed for both.
  it.each([
    ['an ordinary user', USER, [userWithdrawal(1, 2), userWithdrawal(2, 3)], ['驳回理由'], ['打款时间', '打款凭证']],
    ['a provider', PROVIDER, [serveWithdrawal(1, 4), serveWithdrawal(2, 3)], ['驳回理由', '发票信息'], ['打款时间']],
  ])('%s: a rejected and a completed record show no action bar', async (_case, user, rows, lines, paid) => {
    // Both list calls return the same rows, so the case does not depend on which of them the
    // account kind selects.
    const app = await bootWallet({ user, server: { withdrawLog: page(rows), serveWithdrawLog: page(rows) } });
    const list = await app.open(LIST);
    for (const line of [...lines, ...paid]) expect(list.has(line)).toBe(true);
    // Two rows are listed but the payment time appears once, so one of the two states leaves it
    // out.
    expect(list.find('打款时间')).toHaveLength(1);
    expect(list.where((n) => n.key === 'bar')).toHaveLength(0);
  });
});

// The receipt confirmation is the same on the wallet, the list and the detail.
describe('receipt confirmation', () => {
  const PAGES: [string, string, Record<string, string>][] = [
    ['the wallet', 'pages/my/pwalletMain/pwalletMain', {}],
    ['the list', LIST, {}],
    ['the detail', 'pages/my/pwalletMain/withdrawalInfo', { id: '12' }],
  ];
  // Each entry pairs a kind with its own list call, confirm call and a record awaiting
  // confirmation. That is state 1 for a user and state 2 for a provider.
  const kinds: [string, UserRecord, 'withdrawLog' | 'serveWithdrawLog', string, unknown][] = [
    ['user', USER, 'withdrawLog', 'userWithdrawConfim', userWithdrawal(12, 1)],
    ['provider', PROVIDER, 'serveWithdrawLog', 'userServeWithdrawConfim', serveWithdrawal(12, 2)],
  ];

  // Three pages times two kinds gives six cases; the page name and kind come first because the
  // title prints them.
  it.each(
    PAGES.flatMap(([name, route, query]) => kinds.map(([kind, ...k]) => [name, kind, route, query, ...k] as const)),
  )(
    'on %s, as %s: cancel does nothing, confirm sends once and reloads without a toast',
    async (_page, _kind, route, query, user, listCall, confirmCall, record) => {
      let confirmed = false;
      // Replies are functions, so each request sees the current flag. Before confirmation the
      // record comes back unchanged, afterwards with state 3, and the page can only show that by
      // loading again.
      const current = () => (confirmed ? { ...(record as object), state: 3 } : record);
      const app = await bootWallet({
        user,
        server: {
          [listCall]: () => page([current()]),
          withdrawLogDetail: () => ({ code: 1, data: current() }),
          serveWithdrawLogDetail: () => ({ code: 1, data: current() }),
          [confirmCall]: () => {
            confirmed = true;
            return { code: 1, msg: '确认成功' };
          },
        },
      });
      const shown = await app.open(route, query);
      // Counted after the first load and before any tap, as the baseline for the reload check
      // below.
      const loads = app.requests.length;
      shown.tap('确认收款');
      const modal = shown.byKind('modal')[0];
      expect(modal.props).toMatchObject({ show: true, title: '收款确认', content: '是否确认收到提现金额?' });
      shown.tap('取消');
      expect(shown.byKind('modal')[0].props.show).toBe(false);
      shown.tap('确认收款');
      const confirm = shown.where((n) => n.kind === 'modal-button' && n.props.role === 'confirm')[0];
      expect(confirm.props.color).toBe('#FF3743');
      shown.tap(confirm);
      await app.settle();
      // A single entry covers both halves of the title: the cancelled round sent nothing and the
      // confirmed one sent once.
      expect(app.calls(confirmCall as 'userWithdrawConfim')).toEqual([{ id: 12 }]);
      // The confirm call itself accounts for loads + 1, so anything above that is at least one
      // reload.
      expect(app.requests.length).toBeGreaterThan(loads + 1);
      // The confirm reply carries the message 确认成功, yet no toast may come of it.
      expect(app.toasts.all).toEqual([]);
      expect(shown.has('已完成')).toBe(true);
      expect(shown.find('确认收款')).toHaveLength(0);
    },
  );

  it('a refused confirmation shows the server’s message and leaves the record', async () => {
    const app = await bootWallet({
      server: {
        withdrawLog: page([userWithdrawal(12, 1)]),
        userWithdrawConfim: { code: 0, msg: '该提现当前不能确认收款' },
      },
    });
    const list = await app.open(LIST);
    list.tap('确认收款');
    // The dialog is already drawn right after the tap on 确认收款, so no settle is needed between the
    // two taps.
    list.tap(list.where((n) => n.kind === 'modal-button' && n.props.role === 'confirm')[0]);
    await app.settle();
    expect(app.toasts.last).toBe('该提现当前不能确认收款');
    // After code 0 the row must still read 待确认, so the page may not mark it as received on its
    // own.
    expect(list.has('待确认')).toBe(true);
  });
});
