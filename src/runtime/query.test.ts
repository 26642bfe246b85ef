/*
 * Checks that query values survive the trip through `buildRoute` and `parseUrl`, separators and
 * percent signs included, and that malformed escapes and missing queries do not throw.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute, parseUrl, safeDecode } from './query';

describe('route queries', () => {
  it.each([
    ['plain', 'abc'],
    ['ampersand and equals', 'a&b=c'],
    ['hash and question mark', 'x#y?z'],
    ['percent', '100%'],
    ['an escape-looking text', '%E4%B8%AD'],
    ['Chinese', '中文标题，含标点！'],
    ['JSON record', JSON.stringify({ payType: 'orderPay', order_on: 'A&B#1', title: '50% off = 半价?' })],
    ['plus and spaces', 'a + b  c'],
    ['empty', ''],
  ])('hands a %s value over whole', (_name, value) => {
    // The number 1 comes back as the string '1', because a parsed query holds only strings.
    const url = buildRoute('pages/my/pay/pay', { item: value, n: 1 });
    expect(parseUrl(url)).toEqual({ route: 'pages/my/pay/pay', query: { item: value, n: '1' } });
  });

  it('decodes each value exactly once', () => {
    // One decoding turns "%25" into "%" and leaves "%41"; a second one would give "A".
    expect(parseUrl('/pages/x?u=%2541').query.u).toBe('%41');
  });

  it('hands a malformed escape over as it stands', () => {
    // "%E4%B8" is a three-byte UTF-8 character cut short, so `decodeURIComponent` throws and the
    // text is kept.
    expect(parseUrl('/pages/x?a=%E4%B8&b=%zz').query).toEqual({ a: '%E4%B8', b: '%zz' });
    expect(safeDecode('%')).toBe('%');
  });

  it('reads routes with and without a leading slash and without a query', () => {
    expect(parseUrl('pages/index/index')).toEqual({ route: 'pages/index/index', query: {} });
    expect(parseUrl('/pages/login?')).toEqual({ route: 'pages/login', query: {} });
    expect(buildRoute('/pages/login')).toBe('/pages/login');
  });
});
