/*
 * Drives the download page through the test harness with a chosen user agent and scripted server
 * replies. The agent decides the path: WeChat's browser gets a hint and stays put, others are sent
 * to the file. The platform's records of opened and moved-to addresses show whether the page tried
 * to leave.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type ServerScript } from '../../testing/harness';

const URL = 'https://dl.velmora.test/app.apk';
const WECHAT = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.40';
const CHROME = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

async function open(userAgent: string, server: ServerScript = {}) {
  // Switched on before the app boots, so timers set during the boot are already under the test's
  // control.
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    userAgent,
    server: { getAppVersion: { code: 1, data: { downloadurl: URL } }, ...server },
  });
  const page = await app.open('pages/H5/download');
  return { app, page };
}

describe('download page', () => {
  // The second agent differs only in letter case, which holds the page to a case-insensitive
  // match.
  it.each([
    ['WeChat', WECHAT],
    ['WeChat, in other letter case', WECHAT.replace('MicroMessenger', 'micromessenger')],
  ])('inside %s only shows the hint', async (_case, agent) => {
    const { app, page } = await open(agent);
    expect(page.byKey('browser-hint')).toBeUndefined();
    page.tap('立即下载');
    await app.settle();
    expect(page.has('“请点击右上角”')).toBe(true);
    expect(page.has('“请选择浏览器打开”')).toBe(true);
    expect(page.has('立即下载')).toBe(true);
    expect([...app.platform.record.openedUrls, ...app.platform.record.movedTo]).toEqual([]);
  });

  it('in another browser starts the download', async () => {
    const { app, page } = await open(CHROME);
    // Exactly one call before any tap: the page asks while loading, and the tap then uses the
    // stored address.
    expect(app.calls('getAppVersion')).toEqual([{}]);
    page.tap('立即下载');
    await app.settle();
    expect(page.has('正在下载')).toBe(true);
    // This window moves to the file; no new window opens.
    expect(app.platform.record.movedTo).toEqual([URL]);
    expect(app.platform.record.openedUrls).toEqual([]);
    expect(page.byKey('browser-hint')).toBeUndefined();
  });

  it('asks for the address again when the first reply failed', async () => {
    let calls = 0;
    const { app, page } = await open(CHROME, {
      // The counter is raised before it is compared, so call 1 is refused and every later one
      // succeeds.
      getAppVersion: () => (++calls === 1 ? { code: 0, msg: '服务繁忙' } : { code: 1, data: { downloadurl: URL } }),
    });
    // The refusal has already been shown when the page is open; the tap below finds no address and
    // asks again.
    expect(app.toasts.last).toBe('服务繁忙');
    page.tap('立即下载');
    await app.settle();
    expect(app.platform.record.movedTo).toEqual([URL]);
  });

  it('follows only web addresses', async () => {
    const { app, page } = await open(CHROME, {
      getAppVersion: { code: 1, data: { downloadurl: 'javascript:alert(1)' } },
    });
    // The address is present but does not match the http(s) pattern, so the page stops before it
    // changes the label, and the button still reads as at first.
    page.tap('立即下载');
    await app.settle();
    expect([...app.platform.record.openedUrls, ...app.platform.record.movedTo]).toEqual([]);
    expect(page.has('立即下载')).toBe(true);
  });
});
