/*
 * Checks the rules the content pages share, mostly as tables of input and expected result. Flags,
 * levels and types appear both as numbers and as strings, since the rules must treat 1 and '1'
 * alike. Malformed types and colours must end in null or an empty string.
 */
import { describe, expect, it } from 'vitest';
import { colourValue, detailRoute, firstTags, priceLabel, topicPicture, visibleCourses } from './content';

const course = (is_free: number | string) => ({ is_free, price: '99.00', vip_discount: '69.00' });

describe('content rules', () => {
  // The member price needs both a login and a level above 1; an undefined level becomes NaN, which
  // is not above 1.
  it.each([
    [{ isLogin: false, level: 3 }, '¥99.00'],
    [{ isLogin: true, level: 1 }, '¥99.00'],
    [{ isLogin: true, level: '2' }, '¥69.00'],
    [{ isLogin: true, level: 5 }, '¥69.00'],
    [{ isLogin: true, level: undefined }, '¥99.00'],
  ])('the price label for %o is %s', (viewer, label) => {
    expect(priceLabel(course(0), viewer)).toBe(label);
  });

  // Outside compliance mode six of eight are shown; in it the cap does not apply, so eight free
  // courses all stay.
  it.each([
    [0, [0, 1, 0, 1, 0, 1, 0, 1], 6],
    ['0', [1, 1, 1, 1, 1, 1, 1, 1], 6],
    [1, [0, 1, 0, 1, 0, 1, 0, 1], 4],
    ['1', [1, 1, 1, 1, 1, 1, 1, 1], 8],
    [1, [0, 0, 0], 0],
  ])('is_ios %s over %o shows %i courses', (isIos, frees, count) => {
    const shown = visibleCourses(frees.map(course), isIos);
    expect(shown).toHaveLength(count);
    // An empty list passes this check, so the count above is what tests the row of three priced
    // courses.
    if (String(isIos) === '1') expect(shown.every((c) => String(c.is_free) === '1')).toBe(true);
  });

  it('keeps the first three tags', () => {
    expect(firstTags(['a', 'b', 'c', 'd', 'e'])).toEqual(['a', 'b', 'c']);
    expect(firstTags([])).toEqual([]);
  });

  it.each([
    [1, '/pages/index/classroomInfo?id=7'],
    ['2', '/pages/index/health/healthPInfo?id=7'],
    [3, '/pages/index/health/cookbookInfo?id=7'],
    [4, null],
    [0, null],
    ['', null],
    [true, null],
  ])('a banner of type %o opens %s', (type, route) => {
    // The value true is refused although Number(true) is 1.
    expect(detailRoute(type, 7)).toBe(route);
  });

  it.each([
    ['web_1', '4', '/static/images/index/c1.png', '政策导向'],
    ['web_1', '0', '/static/images/index/y.png', '业务发展'],
    ['web_2', '3', '/static/images/index/d4.png', '文化战略'],
    ['web_2', '4', null, null],
    ['web_1', '5', null, null],
    ['web_1', '-1', null, null],
    ['web_1', '1.5', null, null],
    ['web_2', undefined, null, null],
  ] as const)('%s with type %s shows %s', (page, type, picture, title) => {
    // The type is a zero-based index: '4' is the fifth picture of web_1 but past the four of
    // web_2.
    const topic = topicPicture(page, type);
    expect(topic?.picture ?? null).toBe(picture);
    expect(topic?.title ?? null).toBe(title);
  });

  it.each([
    ['#FFF1EC', '#FFF1EC'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['white', 'white'],
    ['red;background-image:url(https://x.test/t.png)', ''],
    ['url(javascript:alert(1))', ''],
    [12, ''],
  ])('a project ground %o is applied as %o', (raw, value) => {
    // The pattern must match the whole text, so a colour followed by a semicolon and more style is
    // dropped entirely.
    expect(colourValue(raw)).toBe(value);
  });
});
