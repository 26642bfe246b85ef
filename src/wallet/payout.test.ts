/*
 * Pins the rules of the withdrawal form and the look of a bank card as plain input and output
 * tables, with no app booted. Amounts go in as typed text, and the limits and fee come from
 * settings passed through `readSettings`.
 */
import { describe, expect, it } from 'vitest';
import { bankLogo, faceNumber, themeBackground } from '../components/bank-item';
import { checkWithdrawal, estimateText, maxAmount, readSettings, ruleHtml } from './payout';

const SETTINGS = readSettings({ withdraw_min_money: '10', withdraw_max_money: '500', withdraw_fee: '1' });
/**
 * Stands for the form before its settings have arrived.
 */
const NONE = readSettings({});

describe('withdrawal form rules', () => {
  it.each([
    ['', 'user', '', '请输入需要提现的金额！', false],
    ['1.2.3', 'user', '', '请输入需要提现的金额！', false],
    ['abc', 'user', '', '请输入需要提现的金额！', false],
    ['9.99', 'user', '', '每次提现不低于10元！', true],
    ['10', 'user', '', null, false],
    ['500.00', 'user', '', null, false, '900.00'],
    ['500.01', 'user', '', '每次提现不超过500元！', true, '900.00'],
    ['300.01', 'user', '', '提现金额不得大于余额！', true],
    ['300', 'user', '', null, false],
    ['300', 'serve', '', '请上传发票！', false],
    ['9', 'serve', '', '每次提现不低于10元！', true],
    ['300', 'serve', '/uploads/i.png', null, false],
  ] as const)('%j by %s with invoice %j', (money, kind, invoice, message, clear, balance: string = '300.00') => {
    // Rows without a balance use 300.00; the two at the maximum raise it to 900.00, so that 500 is
    // the limit they meet. For `serve` with 9 and no invoice, the minimum is reported before the
    // missing invoice.
    const refused = checkWithdrawal(money, SETTINGS, balance, kind, invoice);
    expect(refused).toEqual(message === null ? null : { message, clear });
  });

  it('checks no limit before the settings arrive, but still the balance', () => {
    expect(checkWithdrawal('1', NONE, '300.00', 'user', '')).toBeNull();
    expect(checkWithdrawal('301', NONE, '300.00', 'user', '')?.message).toBe('提现金额不得大于余额！');
  });

  it.each([
    ['100', '1', '99.00'],
    ['', '1', '0.00'],
    ['100', '', '100.00'],
    ['100', '0.6', '99.40'],
    ['1.2.3', '1', '0.00'],
    ['0.01', '1', '0.01'],
  ])('estimates %j at %j percent as %s', (money, fee, shown) => {
    // 0.6 percent of 100 is 0.60, leaving 99.40. One percent of 0.01 is less than a cent, so the
    // estimate stays 0.01.
    expect(estimateText(money, fee)).toBe(shown);
  });

  it.each([
    ['9.00', '500', '9.00'],
    ['900.00', '500', '500'],
    ['80.00', '', '80.00'],
  ])('最大 with a balance of %s and a limit of %j fills %s', (balance, max, filled) => {
    // 9.00 against 500 needs a numeric comparison, as text order would put "9.00" above "500". A
    // limit that applies is filled in as written, without decimals.
    expect(maxAmount(balance, max)).toBe(filled);
  });

  it('turns the rule’s line ends into line breaks', () => {
    // Each `\r\n` pair gives one break, not two.
    expect(ruleHtml('一\r\n二\r\n三')).toBe('一</br>二</br>三');
  });
});

describe('card face', () => {
  it.each([
    ['6222021202004567890', '**** **** **** 7890'],
    ['123', '**** **** **** 123'],
  ])('shows %s as %s', (number, face) => {
    // A number shorter than four digits is shown whole after the mask.
    expect(faceNumber(number)).toBe(face);
  });

  it.each([
    ['ICBC', '/static/images/bank/ICBC.png'],
    ['../../x', '/static/images/bank/icon_wfguanli_bank.png'],
    ['', '/static/images/bank/icon_wfguanli_bank.png'],
  ])('takes the logo of %j from %s', (icon, path) => {
    expect(bankLogo(icon)).toBe(path);
  });

  it.each([
    [undefined, 'linear-gradient(45deg, rgb(50, 196, 115), rgb(0, 146, 115))'],
    [
      'background: linear-gradient(45deg, rgba(249, 50, 66, 1), rgba(199, 0, 11, 1));',
      'linear-gradient(45deg, rgba(249, 50, 66, 1), rgba(199, 0, 11, 1))',
    ],
    ['background: url(https://evil.test/x.png);', 'linear-gradient(45deg, rgb(50, 196, 115), rgb(0, 146, 115))'],
  ])('a stored theme %j draws %s', (stored, background) => {
    // The stored text is a whole declaration, so the property name and the semicolon are dropped.
    // A `url(...)` value gets the same default gradient as no theme.
    expect(themeBackground(stored)).toBe(background);
  });
});
