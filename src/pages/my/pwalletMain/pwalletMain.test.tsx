/*
 * Drives the wallet page through a booted app with a scripted server, from the balance figures
 * down to the buttons inside a withdrawal row. One helper opens the page with default rows for the
 * four list calls, and a test overrides the user or single replies where it needs to. The checks
 * look at the drawn text, the requests sent, the route reached and the calls dialled. Several
 * tests leave the page and come back, because showing it again loads the list anew.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../../kit/query';
import { PROVIDER, USER, bootWallet, page, serveWithdrawal, userWithdrawal } from '../../../testing/fixtures/wallet';
import type { UserRecord } from '../../../store/types';
import type { ServerScript } from '../../../testing/harness';

const WALLET = 'pages/my/pwalletMain/pwalletMain';

/**
 * Entries in server are spread last, so a test replaces just the replies it names and keeps the
 * other defaults.
 */
async function open(user: UserRecord = USER, server: ServerScript = {}) {
  const app = await bootWallet({
    user,
    server: {
      withdrawLog: page([userWithdrawal(11, 0), userWithdrawal(12, 1), userWithdrawal(13, 3)]),
      serveWithdrawLog: page([serveWithdrawal(21, 1), serveWithdrawal(22, 2)]),
      getUserWaiteSettle: page([
        {
          form_user: { username: '林晓雨' },
          memo: '消费佣金',
          desc: '订单待确认收货',
          create_time: '2026-12-24',
          amount: '20.00',
        },
        { memo: '团队分红', desc: '', create_time: '2026-12-23', amount: '16.00' },
      ]),
      getVelCoinPointsRecord: page([
        { memo: '积分兑换', desc: '', createtime: 1766000000, type: 0, score: 100 },
        { memo: '签到奖励', desc: '每日签到', createtime: 1766100000, type: 1, score: 60 },
      ]),
      ...server,
    },
  });
  const wallet = await app.open(WALLET);
  // These are functions and not values, so each use reads the page as it is drawn at that moment.
  const figures = () =>
    wallet.where((n) => typeof n.key === 'string' && n.key.startsWith('fig-')).map((n) => nodeText(n));
  const balance = () => nodeText(wallet.byKey('balance')!);
  return { app, wallet, figures, balance };
}

describe('wallet: balances', () => {
  // Covers the differing rules for "--". Money and points turn to dashes at "0.00", the settlement
  // amount only when empty, so its "0.00" stays. The large balance shows "0.00" in any case.
  it.each([
    ['a balance of 0.00', { money: '0.00', settle_money: '', q_money: '0.00' }, '0.00', ['--', '--', '--']],
    [
      'settled 0.00 stays',
      { money: '12.50', settle_money: '0.00', q_money: '120.00' },
      '12.50',
      ['12.50', '0.00', '120.00'],
    ],
  ])('%s', async (_case, fields, large, shown) => {
    const { wallet, figures, balance } = await open({ ...USER, ...fields });
    expect(balance()).toBe(large);
    expect(figures()).toEqual([`${shown[0]}可提现金额(元)`, `${shown[1]}待结算佣金(元)`, `${shown[2]}积分`]);
    expect(wallet.byKey('eye')!.props.src).toBe('/static/images/my/pwalletMain/btn_eye_close.png');
  });

  it('masks all four amounts with the eye, and shows them again on the next visit', async () => {
    const { app, wallet, figures, balance } = await open();
    wallet.tap(wallet.byKey('eye')!);
    expect(balance()).toBe('*****');
    expect(figures().every((f) => f.startsWith('*****'))).toBe(true);
    expect(wallet.byKey('eye')!.props.src).toBe('/static/images/my/pwalletMain/btn_eye_open.png');
    // Leaving and opening again creates a new page whose onLoad sets eye to true, so the masking
    // doesn't outlast a visit.
    await app.back();
    const again = await app.open(WALLET);
    expect(nodeText(again.byKey('balance')!)).toBe('268.00');
  });

  it('shows a user record refreshed elsewhere at once', async () => {
    const { app, balance } = await open();
    // Commits straight to the store with no reload of the page, which shows that the header reads
    // the shared user record and keeps no copy.
    app.store.commit('common/setUserInfo', { ...USER, money: '168.00' });
    await app.settle();
    expect(balance()).toBe('168.00');
  });
});

describe('wallet: tabs', () => {
  it.each([
    ['an ordinary user', USER, 'withdrawLog', ['待处理', '待确认', '已完成']],
    ['a service provider', PROVIDER, 'serveWithdrawLog', ['待处理', '待确认']],
  ])('%s sees the withdrawals in progress of its kind', async (_case, user, call, texts) => {
    const { app, wallet } = await open(user);
    // Paging values arrive as strings, and "ong" restricts the first tab to withdrawals in
    // progress.
    expect(app.sent(call as 'withdrawLog')).toEqual({ page: '1', limit: '10', state: 'ong' });
    // The state texts have no key of their own, so they are found by their colour.
    const states = wallet.where((n) => n.kind === 'text' && n.props.style?.color === '#22B06B').map(nodeText);
    expect(states).toEqual(texts);
    // Provider call offered to ordinary users only; paid lines only while awaiting confirmation.
    expect(wallet.find('联系服务商').length).toBe(user === USER ? 2 : 0);
    // Several rows are listed for both kinds, yet just one of them awaits confirmation and shows
    // the payment time.
    expect(wallet.find('打款时间').length).toBe(1);
  });

  it('lists the settlements and this month’s points, with 全部 only where it leads somewhere', async () => {
    const { app, wallet } = await open();
    expect(wallet.byKey('all')).toBeDefined();
    wallet.tap('待结算列表');
    await app.settle();
    expect(app.sent('getUserWaiteSettle')).toEqual({ page: '1', limit: '10' });
    // The title is the username and memo joined without a space, 林晓雨 and 消费佣金 here.
    expect(wallet.has('林晓雨消费佣金')).toBe(true);
    expect(wallet.has('+20.00')).toBe(true);
    // The settlement tab has no route for its full list, so the link must be gone.
    expect(wallet.byKey('all')).toBeUndefined();
    wallet.tap('积分明细');
    await app.settle();
    const now = new Date();
    // Built from the real clock, since this suite sets no fixed date. getMonth counts from 0,
    // hence the + 1, and January pads to "01".
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(app.sent('getVelCoinPointsRecord')).toEqual({ page: '1', limit: '10', date: month });
    // The sign comes from the type: 0 with score 100 gives "-100", 1 with score 60 gives "+60".
    expect(wallet.has('-100')).toBe(true);
    expect(wallet.has('+60')).toBe(true);
    wallet.tap(wallet.byKey('all')!);
    await app.settle();
    expect(app.route).toBe('pages/my/pwalletMain/integralInfo');
  });

  // The last column says whether the 查看更多 button appears, which is so for the points tab alone.
  it.each([
    [0, '待提现列表', '暂无提现', false],
    [1, '待结算列表', '暂无结算', false],
    [2, '积分明细', '当月暂无明细', true],
  ])('an empty tab %i reads its own empty text', async (_i, tab, text, more) => {
    const empty = page([]);
    const { app, wallet } = await open(USER, {
      withdrawLog: empty,
      getUserWaiteSettle: empty,
      getVelCoinPointsRecord: empty,
    });
    wallet.tap(tab);
    await app.settle();
    expect(wallet.byKind('empty')[0].props).toMatchObject({
      text,
      image: '/static/images/my/pwalletMain/img_empty_defalt.png',
    });
    expect(wallet.has('查看更多')).toBe(more);
  });

  it('keeps the rows when a reload fails', async () => {
    const { app, wallet } = await open();
    // Set after the first load succeeded, so it is a later load that fails, with rows already on
    // the page.
    app.serve('withdrawLog', { code: 0, msg: '服务繁忙' });
    await app.open('pages/my/pwalletMain/withdrawal');
    await app.back();
    expect(app.toasts.last).toBe('服务繁忙');
    expect(wallet.has('提现编号:TX11')).toBe(true);
  });
});

describe('wallet: rows', () => {
  it('a tap on the action bar calls the provider and opens the detail; its buttons do only their own part', async () => {
    const { app, wallet } = await open();
    const bars = wallet.where((n) => n.key === 'bar');
    wallet.tap(bars[0]);
    await app.settle();
    // One tap does both: it dials the provider's number and moves on to the detail page.
    expect(app.platform.record.calls).toEqual(['13800000006']);
    expect(app.route).toBe('pages/my/pwalletMain/withdrawalInfo');
    expect(app.page.instance.options).toEqual({ id: '11' });
    await app.back();
    wallet.tap(wallet.find('联系服务商')[0]);
    wallet.tap(wallet.find('申诉')[0]);
    await app.settle();
    // The contact button added the second call. The appeal button added none, and the route below
    // shows that the tap didn't also open the detail.
    expect(app.platform.record.calls).toHaveLength(2);
    expect(app.route).toBe('pages/my/pwalletMain/addWithdrawFeedback');
    expect(app.page.instance.options).toEqual({ withdraw_id: '11' });
  });
});
