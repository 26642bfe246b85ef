/*
 * Runs the app once per kind of stored token and checks that an API call and an upload send the
 * same token text, then whether `util.auth` reaches the settings page.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../testing/harness';

describe('the stored API token, as every reader sees it', () => {
  it.each([
    ['a text', 'api-1', 'api-1', true],
    ['a number', 12345, '12345', true],
    ['true', true, '', false],
    ['a record', { token: 'x' }, '', false],
    ['nothing', undefined, '', false],
  ])('%s is sent as %j', async (_, stored, sent, loggedIn) => {
    const app = await bootApp({
      launch: false,
      storage: stored === undefined ? {} : { token: stored },
      server: { getAppVersion: { code: 1, data: {} }, upload: { code: 1, data: { url: '/a.png' } } },
    });
    await app.api.call('getAppVersion', {}).catch(() => undefined);
    await app.util.uploadFile('/tmp/a.png');
    await app.settle();
    // Exactly two requests, the call's and then the upload's: a stored 12345 leaves as "12345" in
    // both.
    expect(app.requests.map((r) => r.header.token)).toEqual([sent, sent]);
    app.util.auth('/pages/my/setUp/setUp');
    await app.settle();
    expect(app.route === 'pages/my/setUp/setUp').toBe(loggedIn);
  });
});
