/*
 * Checks the withdrawal detail for both account kinds: the heading, explanation and buttons of a
 * state, the amounts and account lines, copying, and how loading fails and recovers. Most cases go
 * through a shared helper that boots the app with one record and opens the page. The failure cases
 * boot on their own, because their first reply has to be a fault. Replies can be swapped while the
 * app runs, which is how a retry or a return to the page gets a different answer.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../../kit/query';
import { PROVIDER, USER, bootWallet, serveWithdrawal, userWithdrawal } from '../../../testing/fixtures/wallet';
import type { UserRecord } from '../../../store/types';

const DETAIL = 'pages/my/pwalletMain/withdrawalInfo';

async function open(user: UserRecord, record: unknown) {
  // Both detail calls get the same reply, so the record arrives whichever one the kind selects.
  // The state cases check separately which call was used.
  const reply = { code: 1, data: record };
  const app = await bootWallet({ user, server: { withdrawLogDetail: reply, serveWithdrawLogDetail: reply } });
  const detail = await app.open(DETAIL, { id: 12 });
  // Finds the first view with a direct child whose text is exactly the label and returns the whole
  // view's text, label included. That is why expectations read like 到账金额¥99.40.
  const line = (label: string) =>
    nodeText(detail.where((n) => n.kind === 'view' && n.children.some((c) => nodeText(c) === label))[0]);
  return { app, detail, line };
}

describe('withdrawal detail', () => {
  // A state number means something only together with its kind: state 2 asks a provider to confirm
  // receipt but tells a user of a rejection. Provider states 0 and 1 share heading and explanation
  // and differ in the contact button alone.
  it.each([
    ['a provider in state 1', PROVIDER, serveWithdrawal(12, 1), '等待打款', '等待公司打款', []],
    ['a provider in state 0', PROVIDER, serveWithdrawal(12, 0), '等待打款', '等待公司打款', ['联系服务商']],
    ['a provider in state 2', PROVIDER, serveWithdrawal(12, 2), '确认收款', '公司已成功打款', ['确认收款']],
    ['a provider in state 4', PROVIDER, serveWithdrawal(12, 4), '已驳回', '发票抬头有误', []],
    ['a user in state 2', USER, userWithdrawal(12, 2), '已驳回', '银行卡信息有误', []],
    [
      'a user in state 1',
      USER,
      userWithdrawal(12, 1),
      '确认收款',
      '服务商已成功打款',
      ['申诉', '联系服务商', '确认收款'],
    ],
  ])('%s', async (_case, user, record, name, explain, buttons) => {
    const { app, detail } = await open(user, record);
    const call = user === PROVIDER ? 'serveWithdrawLogDetail' : 'withdrawLogDetail';
    // The page was opened with the number 12; the request carries it as text.
    expect(app.sent(call)).toEqual({ id: '12' });
    expect(detail.has(name)).toBe(true);
    expect(nodeText(detail.byKey('explain')!)).toContain(explain);
    const shown = detail.byKind('button').map(nodeText);
    // Compares the full list in order, so an extra, missing or moved button fails the case.
    expect(shown).toEqual(buttons);
  });

  it('shows the account of the kind, the payout in cents and the invoice of a provider', async () => {
    // The payout is the amount less the fee: 100.00 − 0.60 = 99.40, with both decimals kept.
    const { line, detail } = await open(PROVIDER, serveWithdrawal(12, 2, { money: '100.00', fee: '0.60' }));
    expect(line('到账金额')).toBe('到账金额¥99.40');
    expect(line('姓名')).toBe('姓名杭州西湖服务中心');
    expect(line('银行卡号')).toBe('银行卡号6225 **** **** 7890');
    expect(line('开户行')).toBe('开户行招商银行杭州分行');
    expect(detail.has('发票信息')).toBe(true);
  });

  it('copies the withdrawal number with a toast', async () => {
    const { app, detail } = await open(USER, userWithdrawal(12, 0));
    detail.tap(detail.byKey('copy')!);
    await app.settle();
    expect(app.platform.record.clipboard).toBe('TX12');
    expect(app.toasts.last).toBe('复制成功 TX12');
  });

  // Only the refusal brings a message of its own to show. The other two faults are expected to
  // leave no toast at all, hence undefined.
  it.each([
    ['a refusal', { code: 0, msg: '提现记录不存在' }, '提现记录不存在'],
    ['HTTP 500', { status: 500 }, undefined],
    ['a dropped connection', () => undefined, undefined],
  ])(
    '%s of the first load: the failed state, no made-up record or actions; a tap loads it',
    async (_, fault, toast) => {
      const app = await bootWallet({ server: { withdrawLogDetail: fault as never } });
      const detail = await app.open(DETAIL, { id: 12 });
      expect(app.toasts.last).toBe(toast);
      expect(detail.has('加载失败，点击重试')).toBe(true);
      // The page holds an empty record before the first reply. Neither a stage heading nor a
      // button may be drawn from it, as both would look like real data.
      expect(detail.has('等待打款')).toBe(false);
      expect(detail.byKind('button')).toEqual([]);

      // The reply has to be replaced before the tap, since the retry sends its request at once.
      app.serve('withdrawLogDetail', { code: 1, data: userWithdrawal(12, 0) });
      detail.tap('加载失败，点击重试');
      await app.settle();
      expect(detail.has('加载失败，点击重试')).toBe(false);
      expect(detail.has('提现信息')).toBe(true);

      // Shown once, a failed reload on the next show keeps the record.
      app.serve('withdrawLogDetail', { status: 500 });
      // Opening another page and coming back shows the detail again, which sets off a reload, this
      // time against a 500.
      await app.open('pages/my/pwalletMain/withdrawal');
      await app.back();
      expect(app.page.has('加载失败，点击重试')).toBe(false);
      expect(app.page.has('提现信息')).toBe(true);
    },
  );

  it('reloads on every show, so an appeal filed meanwhile shows', async () => {
    const { app, detail } = await open(USER, userWithdrawal(12, 0));
    detail.tap('申诉');
    await app.settle();
    expect(app.route).toBe('pages/my/pwalletMain/addWithdrawFeedback');
    // The record changes on the server while the appeal form is open. The detail learns of it only
    // by asking again when it comes back into view.
    app.serve('withdrawLogDetail', { code: 1, data: userWithdrawal(12, 0, { is_apply: 1 }) });
    await app.back();
    expect(detail.has('查看申诉结果')).toBe(true);
  });
});
