/*
 * Checks the about page: how cache sizes are written, when version and size are fetched, the
 * update check, the two agreements, and clearing the cache on iOS and Android. The open helper
 * boots the app with scripted sizes and an installed version, and returns the page with a reader
 * for its setting rows. Clearing tests depend on the order of the scripted sizes, because the page
 * measures once on opening and again only after a clearing it reports.
 */
import { describe, expect, it } from 'vitest';
import { bootMy, whereIs, type MyAppOptions } from '../../../testing/my-app';
import { cacheSizeText } from '../../../components/my/texts';
import { nodeText } from '../../../kit/query';
import type { CacheEntry } from '../../../platform/types';

/**
 * Opens the page with chosen sizes and an installed version. Each measurement takes the next size
 * from the list, and 0 once the list is used up.
 */
async function open(options: MyAppOptions & { cache?: number[]; installed?: string } = {}) {
  const app = await bootMy({ version: '1.0.0', ...options });
  // Copied, because shift would otherwise empty the array the caller passed in.
  const sizes = [...(options.cache ?? [0])];
  app.platform.script.cacheSize.always(() => sizes.shift() ?? 0);
  app.platform.script.installedVersion.always(() => options.installed ?? '1.0.0');
  const page = await app.open('pages/my/setUp/Myabout');
  // A row's text is its title followed directly by its status, such as 版本更新2.3.1, so matching the
  // start finds the row whatever its status is.
  const row = (title: string) =>
    nodeText(page.where((n) => n.props.class === 'setting-row' && nodeText(n).startsWith(title))[0]);
  return { app, page, row };
}

describe('about page', () => {
  // Below 1024 the size is in whole bytes with the fraction cut off, so 1023.9 reads 1023B. From
  // there on it has two decimals: 1536 / 1024 = 1.50KB.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('a cache of %d bytes reads %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('measures the cache and asks for the installed version once its first frame is out', async () => {
    const app = await bootMy({ version: '1.0.0' });
    let measured = 0;
    // Counts the call and then returns 2048, so the test sees when the cache was measured and not
    // just the outcome.
    app.platform.script.cacheSize.always(() => (measured++, 2048));
    app.platform.script.installedVersion.always(() => '2.3.1');
    // Navigates through the router directly, so the page can be inspected before settle runs the
    // work put off until after the frame.
    await app.router.navigateTo({ url: '/pages/my/setUp/Myabout' });
    const page = app.page;
    // Nothing has been measured yet, and the version shown is the one the runtime knows without
    // asking.
    expect([measured, page.has('当前版本 V1.0.0')]).toEqual([0, true]);
    await app.settle();
    expect([measured, page.has('当前版本 V2.3.1')]).toEqual([1, true]);
  });

  it('shows the installed version and the cache size', async () => {
    const { page, row } = await open({ cache: [1048576], installed: '2.3.1' });
    expect(page.has('当前版本 V2.3.1')).toBe(true);
    expect(row('版本更新')).toBe('版本更新2.3.1');
    expect(row('清除缓存')).toBe('清除缓存1.00MB');
  });

  // The app boots as 1.0.0. Against it 100 counts as up to date and gives a toast without an
  // offer, while 101 gives an offer without a toast.
  it.each([
    ['no newer version', { newversion: 100, oldversion: '1.0.0' }, ['当前已是最新版本'], 0],
    ['a newer version', { newversion: 101, oldversion: '1.0.1', downloadurl: 'https://dl.velmora.test/a.apk' }, [], 1],
  ])('版本更新 with %s', async (_case, record, toasts, offers) => {
    const { app, page } = await open({ server: { getAppVersion: { code: 1, data: record } } });
    page.tap('版本更新');
    await app.settle();
    expect(app.calls('getAppVersion')).toEqual([{}]);
    expect(app.toasts.all).toEqual(toasts);
    expect(app.platform.record.updateOffers).toHaveLength(offers);
  });

  it.each([
    ['《Velmora用户协议》', 'https://www.velmora.test/index/index/user_protocol'],
    ['《Velmora隐私协议》', 'https://www.velmora.test/index/index/privacy_policy'],
  ])('%s opens the configured page', async (title, url) => {
    const { app, page } = await open();
    page.tap(title);
    await app.settle();
    // The tapped title is passed on unchanged, brackets included, as the title of the web page.
    expect(whereIs(app)).toEqual({ route: 'pages/web_view/web_view', query: { title, url } });
  });
});

describe('about page: clearing the cache', () => {
  it('asks first; cancel clears nothing', async () => {
    const { app, page } = await open({ os: 'ios' });
    page.tap('清除缓存');
    expect(page.byKind('modal')[0].props).toMatchObject({
      show: true,
      title: '清除缓存',
      content: '清楚后，图片等多媒体消息需要重新 下载查看，确定清除？',
      closeOnMask: true,
    });
    // Nothing may be cleared before the dialog is confirmed, so cancelling leaves the counter at
    // 0.
    page.tap('取消');
    await app.settle();
    expect(page.byKind('modal')[0].props.show).toBe(false);
    expect(app.platform.record.cacheCleared).toBe(0);
  });

  it('on iOS clears the runtime cache, tells so and shows the new size', async () => {
    // 2048 is used up when the page opens and 0 by the measurement after clearing. A row reading
    // 0B therefore proves that the size was taken again.
    const { app, page, row } = await open({ os: 'ios', cache: [2048, 0] });
    page.tap('清除缓存');
    page.tap('确定');
    await app.settle();
    expect(app.platform.record.cacheCleared).toBe(1);
    expect(app.toasts.all).toEqual(['缓存清理完成']);
    expect(row('清除缓存')).toBe('清除缓存0B');
  });

  // The columns after the listing are the names removed, the toasts, the matching log lines and
  // the final size. With only plain files, the file is removed but nothing is announced or
  // measured again, so the row keeps the opening 2048 bytes as 2.00KB.
  it.each<[string, CacheEntry[], string[], string[], unknown[][], string]>([
    [
      'directories, files and an unreadable entry',
      [
        { name: 'images', isDirectory: true },
        { name: 'a.tmp', isDirectory: false },
        { name: 'lost', isDirectory: false, unresolved: true },
      ],
      ['images', 'a.tmp'],
      ['缓存清理完成'],
      [['文件路径读取失败']],
      '0B',
    ],
    ['only plain files', [{ name: 'a.tmp', isDirectory: false }], ['a.tmp'], [], [], '2.00KB'],
  ])('on Android with %s', async (_case, listing, removed, toasts, log, size) => {
    const { app, page, row } = await open({ os: 'android', cache: [2048, 0] });
    app.platform.script.cacheListing.always(() => listing);
    page.tap('清除缓存');
    page.tap('确定');
    await app.settle();
    expect(app.platform.record.removedCache).toEqual(removed);
    // Android removes entry by entry and must not call the clearing of the whole runtime cache.
    expect(app.platform.record.cacheCleared).toBe(0);
    expect(app.toasts.all).toEqual(toasts);
    // Filtered to this one message, so other log lines can't disturb the comparison.
    expect(app.platform.record.log.filter((l) => l[0] === '文件路径读取失败')).toEqual(log);
    expect(row('清除缓存')).toBe(`清除缓存${size}`);
  });

  it('on Android a directory that cannot be removed writes its error to the log only', async () => {
    const { app, page } = await open({ os: 'android' });
    app.platform.script.cacheListing.always(() => [{ name: 'locked', isDirectory: true }]);
    // Answering false makes the removal fail, which the page sees as an error with the message
    // checked below.
    app.platform.script.removeCache.always(() => false);
    page.tap('清除缓存');
    page.tap('确定');
    await app.settle();
    expect(app.toasts.all).toEqual([]);
    expect(app.platform.record.log).toContainEqual(['cannot remove locked']);
  });
});
