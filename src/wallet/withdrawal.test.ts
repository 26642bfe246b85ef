/*
 * Pins down, with tables of literal cases, how a state code and the withdrawer's kind decide the
 * labels, buttons, header and bank fields of a withdrawal, and how payout and log amounts are
 * written. The same code means different stages for the two kinds, so rows pair kind with state.
 * The cases call the functions directly and share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { moneyAmount, pointsAmount } from './logs';
import {
  bankFields,
  headerOf,
  kindOf,
  payoutText,
  readWithdrawal,
  viewOf,
  walletViewOf,
  type WithdrawerKind,
} from './withdrawal';

describe('withdrawal states by kind', () => {
  // kind, state, text, colour, header, [paid lines, reason, action bar, appeal, contact, confirm]
  it.each([
    ['user', 0, '待处理', '#22B06B', 0, [false, false, true, 'apply', true, false]],
    ['user', 1, '待确认', '#999999', 1, [true, false, true, 'apply', true, true]],
    ['user', 2, '已驳回', '#999999', 2, [false, true, false, null, false, false]],
    ['user', 3, '已完成', '#FF3743', 3, [true, false, false, null, false, false]],
    ['serve', 0, '待处理', '#22B06B', 0, [false, false, true, null, true, false]],
    ['serve', 1, '待处理', '#22B06B', 0, [false, false, false, null, false, false]],
    ['serve', 2, '待确认', '#999999', 1, [true, false, true, null, false, true]],
    ['serve', 4, '已驳回', '#999999', 2, [false, true, false, null, false, false]],
    ['serve', 3, '已完成', '#FF3743', 3, [true, false, false, null, false, false]],
  ] as const)('%s in state %i reads %s', (kind, state, text, color, header, shows) => {
    // A provider's states 0 and 1 are both pending, yet only 0 gets the action bar and the contact
    // button, because `viewOf` tests the raw code there.
    const view = viewOf(kind, { state, is_apply: 0 });
    expect([view.text, view.color]).toEqual([text, color]);
    // The flags are compared by position, so this array and the table's last column must keep one
    // order.
    expect([view.paidInfo, view.reason, view.actionBar, view.appeal, view.contact, view.confirm]).toEqual(shows);
    expect(view.invoice).toBe(kind === 'serve');
    // The icon's digit follows the stage, not the code: a provider's state 4 is the rejected stage
    // and gives 02.
    expect(headerOf(kind, { state, memo: '卡号有误' }).icon).toBe(
      `/static/images/my/service/icon_fworder_0${header}.png`,
    );
  });

  it.each([
    ['user', 0, '等待打款', '等待服务商打款，若长时间没有打款可联系服务商，联系无果则申诉，平台介入处理。'],
    ['serve', 1, '等待打款', '等待公司打款，请在等待期间将发票寄送到公司。'],
    ['serve', 2, '确认收款', '公司已成功打款，请您核对打款信息后，确认收款，方可进行下一笔的提现。'],
    ['user', 2, '已驳回', '卡号有误'],
    ['serve', 4, '已驳回', '卡号有误'],
    ['user', 3, '已完成', '您已成功提现，详细请查看提现银行卡明细'],
  ] as const)('the header of %s in state %i', (kind, state, name, explain) => {
    // Every row passes a memo, but only the rejected stage shows it: code 2 for a user, 4 for a
    // provider.
    expect(headerOf(kind, { state, memo: '卡号有误' })).toMatchObject({ name, explain });
  });

  it('an appealed withdrawal offers the appeal result instead', () => {
    // State 1 matters here: without an action bar `appeal` is null whatever `is_apply` says.
    expect(viewOf('user', { state: 1, is_apply: 1 }).appeal).toBe('result');
  });

  it.each([
    ['user', 1, true, true],
    ['user', 3, false, false],
    ['serve', 2, true, false],
    ['serve', 0, false, false],
  ] as const)('the wallet shows %s in state %i: paid lines %s, provider call %s', (kind, state, paid, contact) => {
    // User state 3 and provider state 0 are where the wallet departs from `viewOf`, which gives
    // paid lines to the first and contact to the second.
    const view = walletViewOf(kind, { state, is_apply: 0 });
    expect([view.color, view.paidInfo, view.contact]).toEqual(['#22B06B', paid, contact]);
  });

  it('takes the kind from the user and the bank fields by kind, whatever the record says', () => {
    expect([kindOf({ is_serve: '1' }), kindOf({ is_serve: 0 }), kindOf(null)]).toEqual(['serve', 'user', 'user']);
    // Both kinds' fields are filled at once, so a mix-up between them shows.
    const record = readWithdrawal({
      state: '1',
      bank: {
        bank_code: '6222',
        cardholder: '周',
        bank_deposit: '西湖支行',
        bank_num: '6225',
        bank_user: '中心',
        bank_branch: '分行',
      },
    });
    // `stageOf` compares with `===`, so a state left as text would match no stage.
    expect(record.state).toBe(1);
    const fields = (kind: WithdrawerKind) => bankFields(kind, record.bank);
    expect(fields('user')).toEqual({ name: '周', number: '6222', branch: '西湖支行' });
    expect(fields('serve')).toEqual({ name: '中心', number: '6225', branch: '分行' });
    // Neither value holds a non-empty field, so both become null instead of a record of blanks.
    expect(readWithdrawal({ bank: {}, serve: [] })).toMatchObject({ bank: null, serve: null });
  });
});

describe('money in cents', () => {
  it.each([
    ['100.00', '0.60', '99.40'],
    ['100.00', '1.00', '99.00'],
    ['1.10', '0.10', '1.00'],
    ['0.30', '0.10', '0.20'],
    ['', '', '0.00'],
    ['abc', '0.10', '-0.10'],
  ])('%s less a fee of %s pays %s', (money, fee, paid) => {
    // An unreadable amount counts as 0 and the result isn't held at zero: 0 less 10 cents gives
    // -0.10.
    expect(payoutText(money, fee)).toBe(paid);
  });
});

describe('log amounts', () => {
  it.each([
    [{ before: '10.00', after: '9.00', money: '-1.00' }, '-1.00', '#999999'],
    [{ before: '9.00', after: '10.00', money: '1.00' }, '+1.00', '#FF5656'],
    [{ before: '5.00', after: '5.00', money: '0.00' }, '+0.00', '#FF5656'],
    [{ before: '100.00', after: '20.00', money: '-80.00' }, '-80.00', '#999999'],
  ])('a balance record %o shows %s', (row, text, color) => {
    // An unchanged balance takes the plus sign and the colour of a rise. As text "100.00" sorts
    // before "20.00", so the last row fails if balances are compared as strings.
    expect(moneyAmount(row)).toEqual({ text, color });
  });

  it('a points record shows its sign by type', () => {
    expect(pointsAmount({ type: 0, score: '5' })).toEqual({ text: '-5', color: '#999999' });
    expect(pointsAmount({ type: 1, score: '5' })).toEqual({ text: '+5', color: '#FF5656' });
  });
});
