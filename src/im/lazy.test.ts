/*
 * Checks the lazy client against an in-memory platform: it answers from its own state at first,
 * makes the real client on first use and hands over what was set before. The platform's list of
 * connections shows whether a socket was opened, and `await ws.ready()` is the point from which
 * the real client can be inspected.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { createLazyImClient } from './lazy';

const face = () => {
  const platform = createMemoryPlatform({ os: 'android' });
  const ws = createLazyImClient({
    sockets: platform.sockets,
    network: platform.network,
    system: platform.system,
    logger: platform.logger,
    config: { httpsSwitch: true, baseUrlHT: 'im.example.test' },
  });
  return { platform, ws };
};

describe('the IM face', () => {
  it('answers from its own state until first used, and connects nothing', async () => {
    const { platform, ws } = face();
    expect([ws.socketOpen, ws.socketTask, ws.state, ws.initializeData, ws.userPlatform]).toEqual([
      false,
      null,
      'idle',
      null,
      'android',
    ]);
    ws.pageRefresh.message = true;
    ws.clearPageRefresh();
    // Closing an unused face must not create the client either; the empty connection list below
    // covers this call too.
    ws.close();
    expect(ws.pageRefresh).toEqual({ message: false, sessionInfo: false });
    expect(await ws.checkNetwork()).toBe(true);
    expect(platform.sockets.connections).toHaveLength(0);
  });

  it('answers its synchronous helpers empty before the client is made, and makes it', async () => {
    const { ws } = face();
    // The helper can't wait for the client, so this first call returns an empty string but starts
    // the making; the same call after `ready` gives the full address.
    expect(ws.imgUrl('a.png')).toBe('');
    await ws.ready();
    expect(ws.imgUrl('a.png')).toBe('https://im.example.test/a.png');
  });

  it('makes the client on first use, with what was set on the face', async () => {
    const { platform, ws } = face();
    const app = { name: 'app' };
    ws.that = app;
    ws.pageRefresh.sessionInfo = true;
    ws.init('u7|im|1999999999', 'auth');
    const client = await ws.ready();
    // Both calls must yield the same object, so first use makes one client, not one per call.
    expect(client).toBe(await ws.ready());
    expect(client.that).toBe(app);
    // The flag set on the face before the client existed has been carried over.
    expect(client.pageRefresh).toEqual({ message: false, sessionInfo: true });
    // The `init` made before the client existed has reached it and opened exactly one connection.
    expect(platform.sockets.connections).toHaveLength(1);
    expect(ws.socketTask).toBe(client.socketTask);
    expect(ws.imgUrl('a.png')).toBe('https://im.example.test/a.png');
    ws.close();
    expect(ws.state).toBe('idle');
  });

  it('starts loading the socket code with the client, before any connection', async () => {
    const platform = createMemoryPlatform({ os: 'android' });
    let preloads = 0;
    const ws = createLazyImClient({
      sockets: { connect: (url, o) => platform.sockets.connect(url, o), preload: () => void preloads++ },
      network: platform.network,
      config: { httpsSwitch: true, baseUrlHT: 'im.example.test' },
    });
    ws.pageFun(() => undefined);
    // Checked before any `await`: the preload has to start within the `pageFun` call itself.
    expect(preloads).toBe(1);
    await ws.ready();
    // A queued page action alone opens no socket, as no `init` has given a login.
    expect(platform.sockets.connections).toHaveLength(0);
  });
});
