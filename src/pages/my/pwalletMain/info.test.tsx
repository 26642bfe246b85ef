/*
 * Runs one set of tests against two pages, the balance records and the points records, which
 * differ in route, server call, row format and the picker's starting month. Each test boots a
 * fresh app on a fixed date, opens the page, and then checks the requests sent and the rows drawn.
 * The third test also covers a month whose request the server refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../../kit/query';
import { bootWallet, page } from '../../../testing/fixtures/wallet';

/**
 * One negative and one unsigned amount: the first keeps its minus, the second must gain a plus.
 * The second row's empty desc serves the check for blank lines.
 */
const MONEY = [
  { memo: '提现', desc: '提现编号:TX1', createtime: 1766000000, before: '268.00', after: '168.00', money: '-100.00' },
  { memo: '消费佣金', desc: '', createtime: 1766100000, before: '9.00', after: '10.00', money: '1.00' },
];
/**
 * Type 0 marks points spent, so a score of 5 is expected as "-5".
 */
const POINTS = [{ memo: '积分兑换', desc: '', createtime: 1766000000, type: 0, score: 5 }];

describe.each([
  ['balance records', 'pages/my/pwalletMain/info', 'userMoneyLog', MONEY, ['-100.00', '+1.00'], true],
  ['points records', 'pages/my/pwalletMain/integralInfo', 'getVelCoinPointsRecord', POINTS, ['-5'], false],
] as const)('%s', (_name, route, call, rows, amounts, startsAtShown) => {
  async function open(reply: unknown = page([...rows])) {
    // Month 0 is January, so the page's current month is 2026-01 whenever the tests run.
    vi.setSystemTime(new Date(2026, 0, 15, 10));
    const app = await bootWallet({ server: { [call]: reply } });
    const log = await app.open(route);
    return { app, log };
  }

  it('asks for the current month and shows each row with its signed amount', async () => {
    const { app, log } = await open();
    expect(app.sent(call)).toEqual({ page: '1', limit: '10', date: '2026-01' });
    const shown = log.where((n) => n.kind === 'text' && n.props.style?.fontSize === '32rpx').map(nodeText);
    expect(shown).toEqual(amounts);
    // A row without `desc` has no empty detail line.
    expect(log.where((n) => n.kind === 'text' && nodeText(n) === '')).toEqual([]);
  });

  it('reloads from page 1 for a picked month, keeps it across a show, and ignores a cancel', async () => {
    const { app, log } = await open();
    log.tap('2026-01');
    const picker = log.byKind('year-month-picker')[0];
    expect(picker.props.show).toBe(true);
    // The balance page opens the picker on the month shown, the points page passes no value.
    expect(picker.props.value).toBe(startsAtShown ? '2026-01' : undefined);
    log.fire(picker, 'onConfirm', { year: 2025, month: 11, value: '2025-11' });
    await app.settle();
    expect(app.sent(call)).toEqual({ page: '1', limit: '10', date: '2025-11' });
    log.tap('2025-11');
    log.fire(log.byKind('year-month-picker')[0], 'onCancel');
    await app.open('pages/my/setUp/setUp');
    await app.back();
    // The third call comes from returning to the page and still carries the picked month. The
    // cancel adds no call.
    expect(app.calls(call).map((c) => c.date)).toEqual(['2026-01', '2025-11', '2025-11']);
  });

  it('an empty month reads "明细为空" under a chooser that still works', async () => {
    const { app, log } = await open(page([]));
    expect(log.byKind('empty')[0].props.text).toBe('明细为空');
    log.tap('2026-01');
    expect(log.byKind('year-month-picker')[0].props.show).toBe(true);
    app.serve(call, { code: 0, msg: '日期格式不正确' });
    log.fire(log.byKind('year-month-picker')[0], 'onConfirm', { year: 2025, month: 1, value: '2025-01' });
    await app.settle();
    expect(app.toasts.last).toBe('日期格式不正确');
  });
});
