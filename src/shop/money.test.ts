/*
 * Pins the price rules and the cent arithmetic behind them with tables of decimal texts and
 * expected results. Parsing, summing and formatting are checked both apart and chained, since sums
 * are kept in cents and turned into text only at the end.
 */
import { describe, expect, it } from 'vitest';
import { centsText, hasMemberPrice, memberPrice, plainCents, pointsPrice, sumCents, toCents } from './money';

describe('prices', () => {
  it.each([
    // price, vip_price, logged in, level -> shown
    ['99.00', '88.00', true, 2, '88.00'],
    ['99.00', '88.00', true, 1, '99.00'],
    ['99.00', '88.00', false, 4, '99.00'],
    ['99.00', '0.00', true, 3, '99.00'],
    ['99.00', '', true, 3, '99.00'],
    ['99.00', '0', true, 3, '99.00'],
    ['99.00', '88.00', true, '5', '88.00'],
  ])('%s / vip %s, login %s, level %s shows %s', (price, vip_price, isLogin, level, shown) => {
    expect(memberPrice({ price, vip_price }, { isLogin, level })).toBe(shown);
  });

  it('a member price of "0.00" or nothing is none', () => {
    expect([hasMemberPrice('0.00'), hasMemberPrice(undefined), hasMemberPrice('12.00'), hasMemberPrice(5)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  // The third decimal decides rounding: "0.005" gives 0 cents plus 1, while "1.004" stays at 100.
  // Text that is no decimal gives NaN, not 0, so callers can tell it from a free item.
  it.each([
    ['19.99', 1999],
    ['19.9', 1990],
    ['20', 2000],
    ['.5', 50],
    ['0.005', 1],
    ['1.004', 100],
    [12.3, 1230],
    ['-3.10', -310],
    ['', NaN],
    ['abc', NaN],
    ['1.2.3', NaN],
  ])('%j is %s cents', (text, cents) => {
    expect(toCents(text)).toBe(cents);
  });

  it.each([
    ['19.99', '99.95'],
    ['19.90', '99.5'],
    ['20.00', '100'],
    ['0.01', '0.05'],
    ['33.33', '166.65'],
    ['x', ''],
  ])('points price of %s is %s', (money, points) => {
    expect(pointsPrice(money)).toBe(points);
  });

  it('sums lines in cents without float drift', () => {
    const lines = [
      { price: '0.10', num: 3 },
      { price: '0.20', num: '1' },
      { price: 'n/a', num: 2 },
    ];
    // 10 × 3 + 20 × 1 = 50: the count "1" is read from text, and the "n/a" line adds 0 instead of
    // turning the sum into NaN.
    expect(sumCents(lines)).toBe(50);
    expect(centsText(sumCents(lines))).toBe('0.50');
    expect(plainCents(sumCents([{ price: '39.90', num: 2 }]))).toBe('79.8');
    expect(centsText(-5)).toBe('-0.05');
  });
});
