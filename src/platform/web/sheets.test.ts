/*
 * Checks the payment sheet's helpers as plain functions: reading an amount out of order data of
 * several shapes, accepting a demo payment, and formatting agreement titles and mobile numbers.
 */
import { describe, expect, it } from 'vitest';
import { bookTitle, demoPayment, maskMobile, orderAmount } from './sheets';

describe('payment sheet amount', () => {
  // `total_fee` is in hundredths, so 1990 reads as 19.90, while the other fields are whole units.
  // Data that names no amount gives null.
  it.each([
    [{ total_amount: '12.5' }, '12.50'],
    [{ money: 99 }, '99.00'],
    [{ total_fee: 1990 }, '19.90'],
    ['app_id=1&biz=x&total_amount=0.01&sign=abc', '0.01'],
    ['{"amount":"8"}', '8.00'],
    [{ orderInfo: 'total_amount=3.00' }, '3.00'],
    [{ prepayid: 'wx1' }, null],
    ['opaque', null],
    [null, null],
  ])('%j names %s', (info, amount) => {
    expect(orderAmount(info)).toBe(amount);
  });

  it.each([
    ['《Velmora用户协议》', '《Velmora用户协议》'],
    ['Velmora隐私政策', '《Velmora隐私政策》'],
    ['《《双重》》', '《双重》'],
  ])('shows the agreement %s as %s in the consent line', (title, shown) => {
    expect(bookTitle(title)).toBe(shown);
  });

  // Both the number and the amount are needed, in an object; otherwise the result is null.
  it.each([
    [
      { pay_no: 'p1', total_amount: '79.80' },
      { pay_no: 'p1', total_amount: '79.80' },
    ],
    [{ pay_no: 'p1' }, null],
    [{ total_amount: '1.00' }, null],
    ['pay_no=p1', null],
  ])('%j confirms as %j', (info, payment) => {
    expect(demoPayment(info)).toEqual(payment);
  });

  it('masks the demo number as the carrier sheet shows it', () => {
    expect(maskMobile('13800000001')).toBe('138****0001');
  });
});
