/*
 * Drives the version check and the update dialog's launcher through a booted test app, with the
 * server's reply, the operating system and the running version code set by the test. `boot` builds
 * the app and the dependencies, and `check` runs `getServerNo` on them and gathers what it offers.
 * Neither `getServerNo` nor `appUpdate` returns anything to await, so results are read from
 * offers, toasts, the log and recorded dialogs after `app.settle()`. The download address rule is
 * tested directly, without an app.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../testing/harness';
import { appUpdate, getServerNo, isSafeDownloadUrl, type UpdateOffer, type VersionRecord } from './version';

/**
 * The check compares `newversion`, while `oldversion` supplies the name to show, so this record
 * offers code 6 under the name 1.0.6. It has no iOS fields, which lets a row below reuse it as an
 * iOS reply without a version.
 */
const android: VersionRecord = {
  newversion: '6',
  oldversion: '1.0.6',
  downloadurl: 'https://dl.example.com/velmora-1.0.6.apk',
  enforce: 0,
  content: '修复已知问题',
};
const ios: VersionRecord = {
  ios_version: 9,
  ios_download_url: 'https://apps.example.com/velmora',
  enforce: 1,
  content: '新版本',
};

async function boot(os: 'android' | 'ios', reply: unknown, extra: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  // `versionCode: 5` is what `appUpdate` reads as the running version; `check` passes its own code
  // instead. An undefined `reply` scripts no answer, and `extra` is spread last so it can override
  // these options.
  const app = await bootApp({
    launch: false,
    os,
    versionCode: 5,
    server: reply === undefined ? {} : ({ getAppVersion: reply } as any),
    ...extra,
  });
  const deps = { platform: app.platform, services: app.ctx.services, config: { AppRenewName: 'getAppVersion' } };
  return { app, deps };
}

async function check(os: 'android' | 'ios', reply: unknown, versionCode: number, isPrompt: boolean) {
  const { app, deps } = await boot(os, reply);
  const offers: UpdateOffer[] = [];
  getServerNo(deps, { versionCode, versionName: `1.0.${versionCode}` }, isPrompt, (o) => offers.push(o));
  await app.settle();
  return { app, offers };
}

describe('getServerNo', () => {
  it.each([
    [
      'android, older',
      'android',
      android,
      5,
      {
        updateType: 'solicit',
        versionCode: '6',
        versionName: '1.0.6',
        versionInfo: '修复已知问题',
        downloadUrl: android.downloadurl,
      },
    ],
    [
      'ios, older, forced',
      'ios',
      ios,
      5,
      {
        updateType: 'forcibly',
        versionCode: '9',
        versionName: '9',
        versionInfo: '新版本',
        downloadUrl: ios.ios_download_url,
      },
    ],
  ] as const)('%s: makes the offer', async (_name, os, record, code, offer) => {
    const { app, offers } = await check(os, { code: 1, data: record }, code, true);
    expect(app.sent('getAppVersion')).toEqual({});
    // On iOS code and name both come from `ios_version`, so the number 9 turns into the text "9"
    // twice.
    expect(offers).toEqual([offer]);
    expect(app.toasts.all).toEqual([]);
  });

  // Equal, ahead of the server, or without a usable version field: never newer.
  it.each([
    ['android, equal', 'android', android, 6],
    ['android, ahead', 'android', android, 7],
    ['ios, equal', 'ios', ios, 9],
    ['ios reply without ios_version', 'ios', android, 1],
    ['android, version not a number', 'android', { ...android, newversion: 'v6' }, 1],
    ['android, empty version', 'android', { ...android, newversion: '' }, 1],
  ] as const)('%s: no offer; the up-to-date toast only when prompted', async (_name, os, record, code) => {
    // Each pass boots a new app, so toasts cannot carry over. An absent, empty or `v6` version
    // becomes NaN, and 1 < NaN is false, so it ends like an equal version.
    for (const prompt of [true, false]) {
      const { app, offers } = await check(os, { code: 1, data: record }, code, prompt);
      expect(offers).toEqual([]);
      expect(app.toasts.all).toEqual(prompt ? ['当前已是最新版本'] : []);
    }
  });

  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }, ['服务繁忙']],
    ['no reply', undefined, []],
  ] as const)('%s ends the check without offer or up-to-date toast, also when prompted', async (_n, reply, toasts) => {
    // The refusal's toast comes from the API call, since the failure handler in `getServerNo` only
    // writes to the debug log.
    const { app, offers } = await check('android', reply, 1, true);
    expect(offers).toEqual([]);
    expect(app.toasts.all).toEqual(toasts);
  });
});

it.each([
  ['android', android, ['6-当前线上版本', '5-当前版本']],
  ['ios', ios, ['9-当前线上最新版本', '5-当前版本']],
] as const)('a debug build logs the versions compared on %s', async (os, record, lines) => {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    os,
    config: { debug: true },
    server: { getAppVersion: { code: 1, data: record } },
  });
  const deps = { platform: app.platform, services: app.ctx.services, config: { AppRenewName: 'getAppVersion' } };
  getServerNo(deps, { versionCode: 5, versionName: '1.0.5' });
  await app.settle();
  // `debugConsole` logs the value first and the page second, hence `entry[0]`. Other lines may be
  // logged too, so only the presence of these two is required.
  expect(app.platform.record.log.map((entry) => entry[0])).toEqual(expect.arrayContaining([...lines]));
});

describe('appUpdate', () => {
  it.each([
    ['https', 'https://dl.example.com/a.apk', true],
    ['http on loopback', 'http://127.0.0.1:8080/demo/download', true],
    ['http elsewhere', 'http://dl.example.com/a.apk', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['empty', '', false],
  ])('an offer whose download is %s is shown: %s', async (_n, url, shown) => {
    const { app, deps } = await boot('android', { code: 1, data: { ...android, downloadurl: url, enforce: 1 } }, {});
    appUpdate(deps);
    await app.settle();
    // `enforce: 1` becomes `force: true`, yet a forced update with a refused address still opens
    // no dialog.
    expect(app.platform.record.updateOffers).toEqual(
      shown ? [{ version: '1.0.6', url, content: '修复已知问题', force: true, color: '#FF4F40', icon: '' }] : [],
    );
  });

  it('compares the running version code and shows one dialog at a time', async () => {
    const { app, deps } = await boot('android', { code: 1, data: android });
    // The dialog's promise never settles, so the mark for an open dialog stays set. Both checks
    // reach the server, and the second offer is dropped when its reply arrives.
    app.platform.script.update.always(() => new Promise(() => {}));
    appUpdate(deps);
    appUpdate(deps);
    await app.settle();
    expect(app.calls('getAppVersion')).toHaveLength(2);
    expect(app.platform.record.updateOffers).toHaveLength(1);
  });

  it('is silent without a prompt and tells an up-to-date result with one', async () => {
    const { app, deps } = await boot('android', { code: 1, data: { ...android, newversion: 5 } });
    appUpdate(deps);
    await app.settle();
    expect(app.toasts.all).toEqual([]);
    appUpdate(deps, true);
    await app.settle();
    // The list covers both runs, so a single entry also confirms that the first one stayed silent.
    expect(app.toasts.all).toEqual(['当前已是最新版本']);
    expect(app.platform.record.updateOffers).toEqual([]);
  });
});

it.each([
  ['https://a.example/x', true],
  ['HTTPS://A.EXAMPLE/x', true],
  ['http://localhost:5173/d', true],
  ['http://[::1]/d', true],
  ['http://127.1.2.3/d', true],
  ['http://127.0.0.1.evil.example/d', false],
  ['http://10.0.0.1/d', false],
  ['file:///etc/passwd', false],
  ['https://', false],
])('isSafeDownloadUrl(%j) is %s', (url, safe) => {
  expect(isSafeDownloadUrl(url)).toBe(safe);
});
