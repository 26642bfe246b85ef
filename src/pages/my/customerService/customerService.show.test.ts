// The list's show hook: row updates queued by the chat run on show, unless the app came back from the
// background, which reloads the list and drops them.
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../../testing/harness';

const LIST = 'pages/my/customerService/customerService';

describe('customer-service list on show', () => {
  it.each([
    ['a plain show runs the queued updates', false, 1, 1],
    ['a show after the foreground reloads and drops them', true, 0, 2],
  ])('%s', async (_, foreground, runs, loads) => {
    vi.useFakeTimers();
    const app = await bootApp({ launch: false, storage: { token: 'tk' } });
    const send = vi.spyOn(app.ws, 'send');
    const page = await app.open(LIST);
    const update = vi.fn();
    app.ws.messageShow.push(update);
    app.ws.pageRefresh.message = foreground;
    app.ws.pageRefresh.sessionInfo = foreground;
    page.instance.onShow!();
    // Not connected: the loads wait; the socket's login lets them go.
    app.ws.init('7|im|1999999999', 'au');
    const sock = app.platform.sockets.last!;
    sock.open();
    sock.receive({
      type: 'login',
      seq: sock.frames()[0].seq,
      code: 1,
      data: { tokens: {}, userinfo: { id: 7 }, config: {} },
    });
    expect(update).toHaveBeenCalledTimes(runs);
    expect(app.ws.messageShow).toEqual([]);
    expect(app.ws.pageRefresh).toEqual({ message: false, sessionInfo: false });
    expect(send.mock.calls.filter(([f]) => f.a === 'loadSessionList')).toHaveLength(loads);
    expect(page.text()).toContain('加载中...');
  });
});
