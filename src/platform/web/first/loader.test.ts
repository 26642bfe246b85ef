/*
 * Checks how the loader picks a first frame, without a DOM: each case hands `chooseFirst` a small
 * hand-made `LoaderData`, an address hash, a storage reader and an origin, then compares the
 * choice that comes back. The looks are taken from `firstFrameOf`, while the file names and
 * indices are made up. Linked routes come first, then the start page with its stored pictures.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameOf } from '../../../first-frame';
import { chooseFirst, routeOf, type LoaderData } from './loader';

const HOME = firstFrameOf('pages/index/index')!;
const COURSE = firstFrameOf('pages/index/classroomInfo')!;
const WALLET = firstFrameOf('pages/my/pwalletMain/pwalletMain')!;
/**
 * The look goes into `data.k` with an empty bar title, so a title in the result can only come from
 * the route's own entry.
 */
const { title: _title, ...courseBar } = COURSE.bar!;

/**
 * Routes are keyed without "pages/". The indices in `n` are appended to the route's own files, so
 * the home's [0] becomes [0, 2].
 */
const data: LoaderData = {
  e: 'assets/index.js',
  s: [],
  f: ['a.js', 'b.js', 'c.js'],
  n: [2],
  i: [0],
  r: {
    'index/index': [[0], 0],
    'index/classroomInfo': [[1], 1, '课程详情'],
    'my/pwalletMain/pwalletMain': [[], 2],
  },
  k: [HOME, { ...COURSE, bar: { ...courseBar, title: '' } }, WALLET],
  m: '',
  p: '/static/demo/startup_01.png',
  o: '',
};

/**
 * Strings are handed out raw, so '{' reaches the loader as broken JSON. Other values are encoded,
 * and a missing key gives null as `localStorage.getItem` does.
 */
const storage = (values: Record<string, unknown>) => (key: string) =>
  key in values ? (typeof values[key] == 'string' ? (values[key] as string) : JSON.stringify(values[key])) : null;
const due = { startupList: ['static/a.png'], stopTime: 5, disposable: 0 };

describe('the first frame an address and the stored configuration give', () => {
  it.each([
    ['#/pages/a/b?x=1', 'pages/a/b'],
    ['#pages/a/b/', 'pages/a/b'],
    ['', ''],
  ])('%s names %s', (hash, route) => expect(routeOf(hash)).toBe(route));

  it.each([
    // The home over its video feed: the feed's ground and dark tab bar, unless the feed is off.
    ['no configuration', {}, '#15140F', true],
    ['the feed shown', { configList: { examine: 0 } }, '#15140F', true],
    ['the feed off', { configList: { examine: 1 } }, '#F8F8F8', false],
    ['an unreadable configuration', { configList: '{' }, '#F8F8F8', false],
  ])('a linked home with %s', (_, stored, ground, tabs) => {
    const choice = chooseFirst(data, '#/pages/index/index', storage(stored), 'http://x');
    expect(choice).toMatchObject({ kind: 'page', files: [0, 2] });
    // Only the 'page' and 'bar' choices carry a frame, so the union has to be narrowed first.
    const frame = choice.kind === 'page' ? choice.frame : null;
    expect(frame?.bg).toBe(ground);
    expect(!!frame?.tabBar).toBe(tabs);
    // `feedBg` is dropped with the feed on or off; when on, its colour has already moved into
    // `bg`.
    expect(frame).not.toHaveProperty('feedBg');
  });

  it('a linked page with a native bar gets its own title, without touching the shared look', () => {
    const choice = chooseFirst(data, '#/pages/index/classroomInfo?id=1', storage({}), 'http://x');
    expect(choice).toMatchObject({ kind: 'bar', frame: { bar: { title: '课程详情', back: true } }, files: [1, 2] });
    // Routes can share a look, so a title written into `data.k` would show up on other pages.
    expect(data.k[1].bar?.title).toBe('');
  });

  it('a page that draws its own bar gets that bar in the first frame', () => {
    const choice = chooseFirst(data, '#/pages/my/pwalletMain/pwalletMain', storage({}), 'http://x');
    expect(choice).toMatchObject({ kind: 'bar', frame: { own: { kind: 'nav' } } });
  });

  it.each([
    ['no configuration', {}, { kind: 'start', picture: '/static/demo/startup_01.png', stored: false }],
    [
      'the stored first picture',
      { configList: due },
      { kind: 'start', picture: 'http://x/static/a.png', stored: true },
    ],
    [
      'a stored address as it stands',
      { configList: { ...due, startupList: ['https://cdn.example/a.png'] } },
      { kind: 'start', picture: 'https://cdn.example/a.png', stored: true },
    ],
    // Text that would end the style's url() is not taken.
    [
      'a picture that would break out of its style',
      { configList: { ...due, startupList: ['a.png)'] } },
      { kind: 'start', picture: '/static/demo/startup_01.png', stored: false },
    ],
    ['no time to show', { configList: { ...due, stopTime: 0 } }, { kind: 'bare' }],
    ['no pictures', { configList: { ...due, startupList: [] } }, { kind: 'bare' }],
    ['a one-time start already shown', { configList: { ...due, disposable: 1 }, isDisposable: true }, { kind: 'bare' }],
    [
      'a one-time start not yet shown',
      { configList: { ...due, disposable: 1 } },
      { kind: 'start', picture: 'http://x/static/a.png', stored: true },
    ],
  ])('the start page with %s', (_, stored, choice) => {
    expect(chooseFirst(data, '', storage(stored), 'http://x')).toEqual(choice);
    // A route missing from `r` falls through to the start page, so both addresses must give the
    // same choice.
    expect(chooseFirst(data, '#/pages/unknown/route', storage(stored), 'http://x')).toEqual(choice);
  });
});
