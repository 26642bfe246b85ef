/*
 * Checks the course rules against tables of inputs and expected results, then feeds the detail
 * reader a loosely typed record.
 */
import { describe, expect, it } from 'vitest';
import { canWatch, chapterNumber, coursePrice, isZero, memberButtonText } from './rules';
import { readCourseDetail } from './types';

describe('course rules', () => {
  // Level counts only with a login: at level 3 but logged out, the viewer still pays 19.90.
  it.each([
    [false, 3, '19.90'],
    [true, 1, '19.90'],
    [true, '2', '9.90'],
    [true, 5, '9.90'],
  ])('logged in %s at level %s pays %s', (isLogin, level, price) => {
    expect(coursePrice({ price: '19.90', vip_discount: '9.90' }, { isLogin, level })).toBe(price);
  });

  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('chapter at %i is numbered %s', (index, text) => expect(chapterNumber(index)).toBe(text));

  // The zero test compares numbers while the button matches the exact text "0.00", so "0" is zero
  // yet shows a price. Empty text is not zero, although Number('') is 0.
  it.each([
    ['0.00', true, '会员免费'],
    ['0', true, 'VIP¥0购买'],
    ['9.90', false, 'VIP¥9.90购买'],
    ['', false, 'VIP¥购买'],
  ])('member price %j: zero %s, button %s', (value, zero, button) => {
    expect(isZero(value)).toBe(zero);
    expect(memberButtonText(value)).toBe(button);
  });

  it.each([
    [0, 0, false],
    [0, 1, true],
    [1, 0, true],
  ])('bought %i, trial %i: plays %s', (is_buy, is_can_watch, plays) => {
    expect(canWatch({ is_buy }, { is_can_watch })).toBe(plays);
  });

  it('reads numbers sent as text and absent fields', () => {
    // The null chapter becomes a blank one instead of being dropped, so the list keeps its length
    // and positions.
    const course = readCourseDetail({ id: '3', type: '2', is_buy: '1', media: [{ id: 7, is_can_watch: '1' }, null] });
    expect(course).toMatchObject({ id: '3', type: 2, is_buy: 1, price: '', detail: '' });
    expect(course.media.map((m) => [m.id, m.is_can_watch, m.url_text])).toEqual([
      [7, 1, ''],
      ['', 0, ''],
    ]);
  });
});
