/*
 * Checks the share sheet's functions directly, with no app booted. One group sends queries through
 * `shareSheetRoute` and back through `parseUrl`, which yields the all-text form that `shareSetup`
 * takes. The other group feeds such text queries to `shareSetup` with a context from `ctx`,
 * judging the link in one table and the entries, image and report target in another. The last test
 * covers the placeholder filling on its own.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '../runtime/query';
import { fillPlaceholder, shareSetup, shareSheetRoute, type ShareContext, type ShareSheetQuery } from './share';

describe('share sheet route', () => {
  // Numbers come back as text, so `type: 0` returns as "0". Zero and empty text must survive the
  // trip, while a key that was not given stays absent; a builder that dropped every falsy value
  // would fail the first and the last row.
  it.each<[ShareSheetQuery, Record<string, string>]>([
    [
      { goType: 'video', Id: 7, type: 0, text: '视频' },
      { Id: '7', type: '0', goType: 'video', text: '视频' },
    ],
    [
      { goType: 'consult', Id: 3, type: 0, text: 'a&b=c?d#e', img: 'https://cdn.example/x.png?w=1&h=2' },
      { Id: '3', type: '0', goType: 'consult', text: 'a&b=c?d#e', img: 'https://cdn.example/x.png?w=1&h=2' },
    ],
    [
      { goType: 'invitation', type: 0, text: '小明邀请您', img: 'qr_url' },
      { type: '0', goType: 'invitation', text: '小明邀请您', img: 'qr_url' },
    ],
    [
      { goType: 'Material', Id: '12' },
      { Id: '12', goType: 'Material' },
    ],
    [
      { goType: 'goods', Id: 1, text: '' },
      { Id: '1', goType: 'goods', text: '' },
    ],
  ])('%j survives the trip through the route', (query, expected) => {
    const url = shareSheetRoute(query);
    // The built URL starts with a slash, but the route that `parseUrl` returns has none, hence the
    // two spellings.
    expect(url.startsWith('/pages/my/fullScreen?')).toBe(true);
    const parsed = parseUrl(url);
    expect(parsed.route).toBe('pages/my/fullScreen');
    // In "a&b=c?d#e" each separator could end the value early; only encoding on the way out and
    // decoding on the way in keep it in one key.
    expect(parsed.query).toEqual(expected);
  });
});

describe('share links', () => {
  // Carries all four placeholders, so that each expected link also shows which of them a kind
  // leaves unfilled. The invitation link uses the other template, which takes only the code.
  const APP = 'https://h5.test/d?id={id}&type={type}&code={codeid}&from={route}';
  const H5 = 'https://h5.test/r?c={codeid}';
  // A logged-in user with a stored poster; a case overrides just the fields it is about.
  const ctx = (over: Partial<ShareContext> = {}): ShareContext => ({
    inviteCode: 'VEL002',
    appInfoUrl: APP,
    h5Url: H5,
    routeBelow: 'pages/index/index',
    poster: 'memory://poster/0.png',
    ...over,
  });

  // For goods, id 5 and code VEL002 are filled in and "pages/index/index" becomes
  // "pages_index_index", while "{type}" stays in the link as it is: only `imageText` fills it.
  // `Material` starts from an empty link, so the later steps have nothing to fill and it stays
  // empty.
  it.each<[string, Record<string, string>, Partial<ShareContext>, string]>([
    [
      'goods',
      { goType: 'goods', Id: '5', type: '0' },
      {},
      'https://h5.test/d?id=5&type={type}&code=VEL002&from=pages_index_index',
    ],
    [
      'video logged out',
      { goType: 'video', Id: '9', type: '0' },
      { inviteCode: '' },
      'https://h5.test/d?id=9&type={type}&code=&from=pages_index_index',
    ],
    [
      'family-education article',
      { goType: 'imageText', Id: '4', type: '1' },
      { routeBelow: 'pages/index/health/healthPInfo' },
      'https://h5.test/d?id=4&type=1&code=VEL002&from=pages_index_health_healthPInfo',
    ],
    [
      'course',
      { goType: 'consult', Id: '3', type: '0' },
      { routeBelow: 'pages/index/classroomInfo' },
      'https://h5.test/d?id=3&type={type}&code=VEL002&from=pages_index_classroomInfo',
    ],
    [
      'recipe',
      { goType: 'cookbook', Id: '8', type: '1' },
      {},
      'https://h5.test/d?id=8&type={type}&code=VEL002&from=pages_index_index',
    ],
    [
      'project',
      { goType: 'education', Id: '2', type: '0' },
      {},
      'https://h5.test/d?id=2&type={type}&code=VEL002&from=pages_index_index',
    ],
    ['invitation', { goType: 'invitation', type: '0', img: 'qr_url' }, {}, 'https://h5.test/r?c=VEL002'],
    [
      'invitation logged out',
      { goType: 'invitation', type: '0', img: 'qr_url' },
      { inviteCode: '' },
      'https://h5.test/r?c=',
    ],
    ['material', { goType: 'Material', Id: '12' }, {}, ''],
    [
      'an id that is not a plain word',
      { goType: 'goods', Id: '1&x=<y>', type: '0' },
      { inviteCode: 'A B' },
      'https://h5.test/d?id=1%26x%3D%3Cy%3E&type={type}&code=A%20B&from=pages_index_index',
    ],
    [
      'several placeholders of each',
      { goType: 'video', Id: '6' },
      { appInfoUrl: '{id}/{id}/{codeid}/{codeid}/{route}/{route}' },
      '6/6/VEL002/VEL002/pages_index_index/pages_index_index',
    ],
    [
      'a template without placeholders',
      { goType: 'video', Id: '6' },
      { appInfoUrl: 'https://h5.test/app' },
      'https://h5.test/app',
    ],
    ['no template', { goType: 'video', Id: '6' }, { appInfoUrl: '' }, ''],
    [
      'a code holding a placeholder',
      { goType: 'video', Id: '6' },
      { inviteCode: '{route}' },
      'https://h5.test/d?id=6&type={type}&code=%7Broute%7D&from=pages_index_index',
    ],
  ])('%s', (_case, query, over, href) => {
    // The code is filled in before the route. A code of "{route}" is encoded to "%7Broute%7D"
    // first, so the route step finds no placeholder in it and the value stays whole.
    expect(shareSetup(query, ctx(over)).href).toBe(href);
  });

  // The report id and type are set only for the kinds whose entries include "jubao"; for goods and
  // consult they stay empty although the query has both. For an invitation `img` names a field:
  // "qr_url" gives the poster from the context, and "token" gives no image. `Material` ignores its
  // `img`, and an unknown kind keeps the goods entries with everything else empty.
  it.each<[string, Record<string, string>, string[], string, string, string]>([
    // case, query, entry codes, image, report id, report type
    [
      'goods',
      { goType: 'goods', Id: '5', type: '0', img: 'g.png' },
      ['WXSceneSession', 'WXSenceTimeline', 'cope'],
      'g.png',
      '',
      '',
    ],
    [
      'video',
      { goType: 'video', Id: '9', type: '0' },
      ['WXSceneSession', 'WXSenceTimeline', 'cope', 'jubao'],
      '',
      '9',
      '0',
    ],
    [
      'imageText',
      { goType: 'imageText', Id: '4', type: '1', img: 'c.png' },
      ['WXSceneSession', 'WXSenceTimeline', 'cope', 'jubao'],
      'c.png',
      '4',
      '1',
    ],
    [
      'consult',
      { goType: 'consult', Id: '3', type: '0', img: 'k.png' },
      ['WXSceneSession', 'WXSenceTimeline', 'cope'],
      'k.png',
      '',
      '',
    ],
    [
      'invitation',
      { goType: 'invitation', type: '0', img: 'qr_url' },
      ['WXSceneSession', 'WXSenceTimeline', 'xiazai', 'cope'],
      'memory://poster/0.png',
      '',
      '',
    ],
    [
      'invitation naming another field',
      { goType: 'invitation', type: '0', img: 'token' },
      ['WXSceneSession', 'WXSenceTimeline', 'xiazai', 'cope'],
      '',
      '',
      '',
    ],
    [
      'material',
      { goType: 'Material', Id: '12', img: 'm.png' },
      ['WXSceneSession', 'WXSenceTimeline', 'jubao'],
      '',
      '12',
      '',
    ],
    ['an unknown kind', { goType: 'poem', Id: '1' }, ['WXSceneSession', 'WXSenceTimeline', 'cope'], '', '', ''],
  ])('%s: entries, image and report target', (_case, query, codes, image, jubaoId, jubaoType) => {
    const setup = shareSetup(query, ctx());
    // Compares the action codes in their order, so the labels and icons of the cells are not
    // covered here.
    expect(setup.list.map((e) => e.fx)).toEqual(codes);
    expect(setup).toMatchObject({ imageUrl: image, jubaoId, jubaoType });
  });

  it('fills literally: a value with "$&" or a pattern character stays as it is', () => {
    // In a replacement string for `String.replace`, "$&" would put the matched text back in.
    // Splitting and joining gives it no meaning, so it is only encoded, to "%24%26", in both
    // places.
    expect(fillPlaceholder('a{id}b{id}', 'id', '$&')).toBe('a%24%26b%24%26');
    // The dot belongs to the name and is matched as a plain character, not as a pattern.
    expect(fillPlaceholder('a{i.}b', 'i.', 'x')).toBe('axb');
    // The braces are part of what is searched for: "{id}" ends in "d}" but does not contain "{d}",
    // so nothing is replaced.
    expect(fillPlaceholder('a{id}b', 'd', 'x')).toBe('a{id}b');
  });
});
