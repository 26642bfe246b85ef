/*
 * Tests an IM socket client from end to end over an in-memory platform, with no real network and
 * mostly on vitest's fake clock. A test builds a client, plays the server by opening sockets and
 * feeding them frames, and then checks the frames sent, the sockets made and the data written to
 * page objects. Requests flow once a login frame has been answered, so a typical test runs init,
 * then accept, then answers requests or pushes messages. The sockets array is live: a reconnection
 * shows up as a further entry, and the older sockets keep their place and their recorded frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { MemorySocket } from '../platform/memory/socket';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createImClient, imTips, type ImClient, type ImPage } from './ws';
import type { ImInitializeData, SendMessageData } from './types';

/**
 * Fake timers go in before the client is created, so the tests drive its ping, timeout and retry
 * delays by hand. The sockets array is the platform's own list and not a copy, which is why tests
 * can read sockets[1] after a reconnection without asking for it again.
 */
const setup = (options: { httpsSwitch?: boolean; random?: number } = {}) => {
  vi.useFakeTimers();
  const platform = createMemoryPlatform({ os: 'ios' });
  let r = options.random ?? 0;
  const ws = createImClient({
    sockets: platform.sockets,
    network: platform.network,
    system: platform.system,
    dialogs: platform.dialogs,
    device: platform.device,
    logger: platform.logger,
    config: { httpsSwitch: options.httpsSwitch ?? true, baseUrlHT: 'im.example.test:8443' },
    // Reads r when called, so setRandom changes the jitter of a client that already exists. With
    // the default 0 the retry delays are exact round numbers.
    random: () => r,
  });
  const sockets = platform.sockets.connections;
  return { platform, ws, sockets, setRandom: (v: number) => (r = v) };
};

const setUp: ImInitializeData = {
  tokens: { im_tourists_token: 'up-1' },
  userinfo: { id: 7, avatar: '/a.png', identity: 'user', type: 'user' },
  config: { fast_reply: [], user_config: { input_status: 1 } },
};

/**
 * Plays a server that grants the login. It works on a socket that is still connecting and on one
 * the test has already opened. The reply repeats the seq of the login frame, so that frame must
 * have been sent by now: with none recorded, reading login.seq throws.
 */
const accept = (sock: MemorySocket) => {
  if (sock.readyState === 'connecting') sock.open();
  const login = sock.frames().find((f) => f.type === 'login');
  sock.receive({ type: 'login', seq: login.seq, code: 1, msg: '', data: setUp });
};

const requests = (sock: MemorySocket) => sock.frames().filter((f) => f.type === 'request');
/**
 * Gives the latest request with that action, or undefined if there is none. This matters where a
 * test sends the same action twice, as with loadSession for page 1 and then page 2. The pop takes
 * from the filtered array, so the recorded frames stay intact.
 */
const request = (sock: MemorySocket, a: string) =>
  requests(sock)
    .filter((f) => f.a === a)
    .pop();
/**
 * Copies seq, c and a from the request so the client can match the reply to it. Code 1 stands for
 * success; the refusal in the chat test passes code 0 and a message.
 */
const answer = (sock: MemorySocket, req: any, data: unknown, code = 1, msg = '') =>
  sock.receive({ type: 'reply', seq: req.seq, c: req.c, a: req.a, code, msg, data });

const fakePage = (data: Record<string, any> = {}) => ({
  data: { ...data },
  unloaded: false,
  // Merges top-level keys only: a patch replaces a whole list or object under its key. The patch
  // lands on this.data at once, so tests can check the page right after feeding a frame.
  setData(patch: Record<string, any>) {
    Object.assign(this.data, patch);
  },
});

const TOKEN = 'u7|im|1999999999';

/**
 * The given fields are spread last and so win over the defaults.
 */
const sendData = (fields: Partial<SendMessageData>): SendMessageData => ({
  message: '',
  type: 'default',
  session_id: 5,
  tokens: false,
  message_id: '1',
  identity: 'user',
  at_users: [],
  ...fields,
});

describe('login', () => {
  it.each([
    [true, 'wss://im.example.test:8443/im'],
    [false, 'ws://im.example.test:8443/im'],
  ])('httpsSwitch %s connects to %s; the credentials go in the first frame only', (httpsSwitch, url) => {
    const { ws, sockets } = setup({ httpsSwitch });
    ws.init(TOKEN, 'auth-secret');
    expect(sockets.map((s) => s.url)).toEqual([url]);
    sockets[0].open();
    // toEqual on the whole list proves that the login is the single frame sent on opening.
    // Together with the exact URL check above, it also shows that the credentials stay out of the
    // address.
    expect(sockets[0].frames()).toEqual([
      {
        type: 'login',
        seq: expect.any(Number),
        data: { token: TOKEN, auth_token: 'auth-secret', platform: 'ios', client: expect.any(String) },
      },
    ]);
    // An open transport is not enough: socketOpen stays false until the login is answered.
    expect(ws.socketOpen).toBe(false);
  });

  it('a second init with the same login opens no second socket; a new login replaces the socket', () => {
    const { ws, sockets } = setup();
    ws.init(TOKEN, 'a1');
    // Called while the first socket is still connecting; the call further down repeats it after
    // the login was accepted. Neither may open another socket.
    ws.init(TOKEN, 'a1');
    expect(sockets).toHaveLength(1);
    accept(sockets[0]);
    ws.init(TOKEN, 'a1');
    expect(sockets).toHaveLength(1);
    expect(ws.initializeData).toEqual(setUp);

    ws.init('u7|im|2000000000', 'a2');
    expect(sockets).toHaveLength(2);
    expect(sockets[0].readyState).toBe('closed');
    expect(ws.socketTask).toBe(sockets[1]);
    // The data of the former login is dropped at once, not when the new login is answered.
    expect(ws.initializeData).toBeNull();
    sockets[1].open();
    expect(sockets[1].frames()[0].data).toMatchObject({ token: 'u7|im|2000000000', auth_token: 'a2' });
  });

  it('a refused login is not retried until init is called again', async () => {
    const { ws, sockets } = setup();
    const page = fakePage();
    // The empty action is there to make the page known to the client, so that it receives
    // commonTips.
    ws.pageFun(() => {}, page);
    ws.init(TOKEN, 'a1');
    sockets[0].open();
    sockets[0].receive({ type: 'login', seq: sockets[0].frames()[0].seq, code: 0, msg: 'token expired' });
    expect(sockets[0].readyState).toBe('closed');
    // Two minutes is far beyond the longest retry delay these tests see, 2000 ms, so a scheduled
    // retry would have shown up as a second socket.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(page.data.commonTips).toBe(imTips.refused);
    ws.init(TOKEN, 'a1');
    expect(sockets).toHaveLength(2);
  });
});

describe('queue', () => {
  it('pageFun actions and sends wait for the login answer and then run in order, the page as this', () => {
    const { ws, sockets } = setup();
    const page = fakePage();
    const seen: unknown[] = [];
    // A plain function, because an arrow function would ignore the page that the client passes as
    // this. The default shows what the action sees when it is run from the queue: refresh ends up
    // false.
    ws.pageFun(function (this: unknown, refresh = false) {
      seen.push(this === page, refresh);
      ws.send({ c: 'User', a: 'loadSessionList', data: { refresh } });
    }, page);
    ws.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } }, page);
    // pageFun takes its two arguments in either order; here the page comes first.
    ws.pageFun(page, () => ws.send({ c: 'User', a: 'loadSession', data: { session_id: 5, page: 1 } }));
    ws.init(TOKEN, 'a1');
    sockets[0].open();
    expect(seen).toEqual([]);
    expect(requests(sockets[0])).toEqual([]);

    accept(sockets[0]);
    expect(seen).toEqual([true, false]);
    // The order is that of queueing. loadSessionList is sent from inside the first action, which
    // runs only after the login, yet it goes out before the loadTODO whose send was called
    // earlier.
    expect(requests(sockets[0]).map((f) => [f.c, f.a, f.data])).toEqual([
      ['User', 'loadSessionList', { refresh: false }],
      ['ImBase', 'loadTODO', { method: 'get-all-count' }],
      ['User', 'loadSession', { session_id: 5, page: 1 }],
    ]);
    expect(ws.socketOpen).toBe(true);

    // Once logged in, nothing waits: the request is there on the next line, with no timer
    // advanced.
    ws.pageFun(() => ws.send({ c: 'ImBase', a: 'getUploadMultipart', data: {} }), page);
    expect(request(sockets[0], 'getUploadMultipart')).toMatchObject({ data: {} });
  });

  it('requests left unanswered by a dropped connection go again first, with their seq', async () => {
    const { ws, sockets } = setup();
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    ws.send({ c: 'Message', a: 'sendMessage', data: sendData({ message: 'hi', message_id: '77' }) });
    const first = request(sockets[0], 'sendMessage');
    sockets[0].close(1006, 'gone');
    // Sent while there is no connection, so it has to wait. It must come out behind the unanswered
    // sendMessage, which keeps its old seq on the new socket.
    ws.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } });
    // With random at 0, the first retry comes after exactly 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    accept(sockets[1]);
    expect(requests(sockets[1]).map((f) => [f.a, f.seq])).toEqual([
      ['sendMessage', first.seq],
      ['loadTODO', expect.any(Number)],
    ]);
  });
});

describe('heartbeat and reconnection', () => {
  /** Runs the timers until the next socket is made; answers how long that took. */
  const nextConnect = async (sockets: MemorySocket[]) => {
    const before = sockets.length;
    const start = Date.now();
    // Steps one timer at a time, so the clock stops at the very timer that opened the socket and
    // the measured time is exact. The limit of 20 steps ends the loop when no socket ever comes;
    // the result is then -1.
    for (let i = 0; i < 20 && sockets.length === before; i++) await vi.advanceTimersToNextTimerAsync();
    return sockets.length > before ? Date.now() - start : -1;
  };

  it('a ping without pong closes the socket and reconnects; failed attempts back off, capped', async () => {
    const { ws, sockets } = setup({ random: 0 });
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    await vi.advanceTimersByTimeAsync(25_000);
    const ping = sockets[0].frames().pop();
    expect(ping).toMatchObject({ type: 'ping' });
    // The pong carries back the t of the ping it answers.
    sockets[0].receive({ type: 'pong', t: ping.t });
    // The ping came at 25 s and was answered. At 59 s the socket is still open and at 60 s it is
    // closed, which is 35 s after the pong: this fits another 25 s until the next ping plus 10 s
    // of waiting for its pong.
    await vi.advanceTimersByTimeAsync(34_000);
    expect(sockets[0].readyState).toBe('open');

    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets[0].readyState).toBe('closed');
    expect(ws.socketOpen).toBe(false);

    // The first delay follows the close by the missed pong, the other six follow failed attempts.
    // The delay doubles from 500 to 1000 to 2000 and then stays there.
    const delays = [await nextConnect(sockets)];
    for (let i = 0; i < 6; i++) {
      sockets[sockets.length - 1].fail();
      delays.push(await nextConnect(sockets));
    }
    expect(delays).toEqual([500, 1000, 2000, 2000, 2000, 2000, 2000]);

    // An accepted login resets the back-off: the next drop waits 500 ms again, not 2000.
    accept(sockets[sockets.length - 1]);
    sockets[sockets.length - 1].close(1006, 'gone');
    expect(await nextConnect(sockets)).toBe(500);
  });

  // The delay is 500 ms stretched by the random share: 500 * (1 + 0.5) = 750 and 500 * (1 + 0.99)
  // = 995.
  it.each([
    [0, 500],
    [0.5, 750],
    [0.99, 995],
  ])('the first delay with jitter %s is %s ms', async (r, ms) => {
    const { ws, sockets } = setup({ random: r });
    ws.init(TOKEN, 'a1');
    sockets[0].fail();
    expect(await nextConnect(sockets)).toBe(ms);
  });

  it('a socket that never answers the login is dropped and retried', async () => {
    const { ws, sockets } = setup();
    ws.init(TOKEN, 'a1');
    sockets[0].open();
    // The socket is open, but the login gets 10 s to be answered. After that the client closes it
    // and retries with the usual first delay.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets[0].readyState).toBe('closed');
    expect(await nextConnect(sockets)).toBe(500);
  });
});

describe('network', () => {
  it('losing the network closes the socket and nothing reconnects until the network is back', async () => {
    const { ws, sockets, platform } = setup();
    const page = fakePage();
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    await ws.checkNetwork(page);
    expect(page.data.commonTips).toBe('');

    platform.setNetwork('none');
    // The test closes the socket and clears the flag itself, through the fields the client
    // exposes, after the platform has gone offline. The check that follows gets no page, yet the
    // tip reaches the page passed to the earlier checkNetwork call.
    ws.socketTask!.close();
    ws.socketOpen = false;
    expect(await ws.checkNetwork()).toBe(false);
    expect(page.data.commonTips).toBe(imTips.offline);
    const run = vi.fn();
    // Queued while offline. It must survive the two minutes without a connection and then run
    // exactly once after the next login.
    ws.pageFun(run, page);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(run).not.toHaveBeenCalled();

    platform.setNetwork('wifi');
    ws.init(TOKEN, 'a1');
    // The network coming back and the init with the same login together lead to one new socket,
    // not two.
    expect(sockets).toHaveLength(2);
    accept(sockets[1]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(page.data.commonTips).toBe('');
  });

  it('checkNetwork while a reconnection waits connects at once', async () => {
    const { ws, sockets, setRandom } = setup();
    // Makes the pending retry wait 995 ms. No timer is advanced below, so the second socket can
    // only come from checkNetwork.
    setRandom(0.99);
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    sockets[0].close(1006, 'gone');
    const page = fakePage();
    expect(await ws.checkNetwork(page)).toBe(true);
    expect(sockets).toHaveLength(2);
    expect(page.data.commonTips).toBe(imTips.reconnecting);
    accept(sockets[1]);
    expect(page.data.commonTips).toBe('');
  });
});

describe('pages', () => {
  it('clearPageRefresh clears both marks and drops the pending row updates', () => {
    const { ws } = setup();
    expect(ws.pageRefresh).toEqual({ message: false, sessionInfo: false });
    ws.pageRefresh.message = true;
    ws.pageRefresh.sessionInfo = true;
    const queue = ws.messageShow;
    queue.push(() => {});
    ws.clearPageRefresh();
    expect(ws.pageRefresh).toEqual({ message: false, sessionInfo: false });
    // The queue is emptied in place: code that kept a reference to the array sees it empty too,
    // and goes on sharing it with the client.
    expect(ws.messageShow).toBe(queue);
    expect(queue).toHaveLength(0);
  });

  it('a chat that has unloaded gets nothing written; an answer for it is dropped', () => {
    const { ws, sockets } = setup();
    const chat = fakePage({ messageList: [] });
    ws.pageFun(() => ws.send({ c: 'User', a: 'loadSession', data: { session_id: 5, page: 1 } }), chat);
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    // Set after the request has gone out and before its answer, so the client has to look at the
    // flag when the answer arrives, not when it sends.
    chat.unloaded = true;
    // A text snapshot also catches changes inside nested lists. It is compared after an answer, a
    // pushed message and a dropped connection, each a possible reason to write to the page.
    const before = JSON.stringify(chat.data);
    answer(sockets[0], request(sockets[0], 'loadSession'), { session: { id: 5 }, page: 1, groups: [], more: false });
    sockets[0].receive({
      type: 'push',
      event: 'message',
      data: { session_id: 5, message: { id: 1, type: 'default', sender: 'you', message: 'x' }, datetime: '今天' },
    });
    sockets[0].close(1006, 'gone');
    expect(JSON.stringify(chat.data)).toBe(before);
  });

  // Extra fields come last and override the rest, which lets a test give top or unread_count as
  // text.
  const row = (id: number, top = 0, extra = {}) => ({
    id,
    type: 'single',
    top,
    nickname: `n${id}`,
    avatar: '',
    last_message: '',
    last_time: '',
    unread_count: 0,
    ...extra,
  });

  it('the session list gets its rows split by pin; a pin flip and a new message move rows', () => {
    const { ws, sockets } = setup();
    const list = fakePage({ sessionList: [], sessionListTop: [], loadStatus: '加载中...' });
    ws.pageFun(() => ws.send({ c: 'User', a: 'loadSessionList', data: { refresh: false } }), list);
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    answer(sockets[0], request(sockets[0], 'loadSessionList'), { sessions: [row(1, 1), row(2), row(3)] });
    // Reads both lists afresh on each call, pinned ids first, since the client may put new arrays
    // into the page data.
    const ids = () => [list.data.sessionListTop.map((s: any) => s.id), list.data.sessionList.map((s: any) => s.id)];
    expect(ids()).toEqual([[1], [2, 3]]);
    expect(list.data.loadStatus).toBe('');

    ws.pageFun(
      () => ws.send({ c: 'User', a: 'sessionOperation', data: { id: 3, action: 'session-top', source: 'app' } }),
      list,
    );
    // The answer holds just the id and the new top value. Row 3 leaves the plain list and goes in
    // front of row 1 in the pinned one.
    answer(sockets[0], request(sockets[0], 'sessionOperation'), { id: 3, top: 1 });
    expect(ids()).toEqual([[3, 1], [2]]);

    sockets[0].receive({
      type: 'push',
      event: 'message',
      data: {
        session_id: 9,
        datetime: '今天',
        message: { id: 50, type: 'image', sender: 'you', message: 'x.png' },
        session: row(9, 0, { unread_count: 1, last_message: '[图片]' }),
      },
    });
    // Session 9 was not in either list. Its row comes with the push and goes to the front of the
    // unpinned rows, ahead of 2, while the pinned rows keep their place.
    expect(ids()).toEqual([
      [3, 1],
      [9, 2],
    ]);
    expect(list.data.sessionList[0]).toMatchObject({ unread_count: 1, last_message: '[图片]' });

    ws.send({ c: 'User', a: 'loadSessionList', data: { refresh: false } }, list);
    answer(sockets[0], request(sockets[0], 'loadSessionList'), { sessions: [] });
    expect(list.data.loadStatus).toBe('暂无会话');
  });

  // The trap here is that the text '0' is truthy in JavaScript. Tested as it stands, top '0' would
  // pin row 1 and more '0' would promise older pages.
  it('answers with flags and numbers as text are read as what they say', () => {
    const { ws, sockets } = setup();
    const list = fakePage({ sessionList: [], sessionListTop: [] });
    const chat = fakePage({ messageList: [] });
    ws.pageFun(() => {
      ws.send({ c: 'User', a: 'loadSessionList', data: { refresh: false } });
      ws.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } });
    }, list);
    ws.pageFun(() => ws.send({ c: 'User', a: 'loadSession', data: { session_id: 5, page: 1 } }), chat);
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    answer(sockets[0], request(sockets[0], 'loadSessionList'), {
      sessions: [row(1, 0, { top: '0', unread_count: '2' }), row(2, 0, { top: '1' })],
    });
    answer(sockets[0], request(sockets[0], 'loadTODO'), { count: '3' });
    answer(sockets[0], request(sockets[0], 'loadSession'), {
      session: { id: 5, type: 'single', top: '0', sessionUser: { nickname: 'Bo' }, user: {} },
      page: '1',
      more: '0',
      forbidden: '0',
      groups: [
        {
          datetime: '今天',
          data: [{ id: '8', type: 'voice', sender: 'you', message: { url: 'v.wav', duration: '4' } }],
        },
      ],
    });
    expect([list.data.sessionListTop.map((s: any) => s.id), list.data.sessionList.map((s: any) => s.id)]).toEqual([
      [2],
      [1],
    ]);
    expect([list.data.sessionList[0].unread_count, list.data.TODOcount]).toEqual([2, 3]);
    // No further page to load leaves loadRecordsData null, from more '0'. The id of the message
    // below stays text, while its duration becomes the number 4 and its relative url gets the
    // https base address in front.
    expect(chat.data).toMatchObject({ loadRecordsData: null, messageContenteditable: false, info: { top: 0 } });
    expect(chat.data.messageList[0].data[0]).toMatchObject({
      id: '8',
      message: { url: 'https://im.example.test:8443/v.wav', duration: 4 },
    });
  });

  it('a chat gets its history, older pages in front, incoming messages, and its echo replaced', () => {
    const { ws, sockets } = setup();
    const chat = fakePage({ messageList: [] });
    const load = (page: number) =>
      ws.pageFun(() => ws.send({ c: 'User', a: 'loadSession', data: { session_id: 5, page } }), chat);
    const msg = (id: number, extra = {}) => ({ id, type: 'default', sender: 'you', message: `m${id}`, ...extra });
    load(1);
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    const session = { id: 5, type: 'single', top: 0, sessionUser: { nickname: 'Bo' }, user: {} };
    answer(sockets[0], request(sockets[0], 'loadSession'), {
      session,
      page: 1,
      more: true,
      groups: [{ datetime: '今天', data: [msg(3), msg(4)] }],
    });
    // With more set, loadRecordsData keeps the session and page just loaded; the last page turns
    // it into null.
    expect(chat.data).toMatchObject({ info: session, userId: 7, loadRecordsData: { session_id: 5, page: 1 } });

    load(2);
    answer(sockets[0], request(sockets[0], 'loadSession'), {
      session,
      page: 2,
      more: false,
      groups: [
        { datetime: '昨天', data: [msg(1)] },
        { datetime: '今天', data: [msg(2)] },
      ],
    });
    const shape = () => chat.data.messageList.map((g: any) => [g.datetime, g.data.map((m: any) => m.id)]);
    // The older page ends on the same day on which the loaded history begins. The two groups are
    // joined, with message 2 in front of 3 and 4, so that no day heading appears twice.
    expect(shape()).toEqual([
      ['昨天', [1]],
      ['今天', [2, 3, 4]],
    ]);
    expect(chat.data.loadRecordsData).toBeNull();

    sockets[0].receive({ type: 'push', event: 'message', data: { session_id: 5, datetime: '今天', message: msg(5) } });
    expect(shape()).toEqual([
      ['昨天', [1]],
      ['今天', [2, 3, 4, 5]],
    ]);
    // A message arriving in the chat on show makes the client report the session as read, unasked.
    expect(request(sockets[0], 'readSession')?.data).toEqual({ session_id: 5 });

    // The test adds the local echoes itself before sending. Each has a temporary id that the
    // request repeats as the text message_id, '9001' here, while the answer brings it back as a
    // number; the match must hold across both types.
    chat.data.messageList
      .at(-1)
      .data.push({ id: 9001, type: 'default', sender: 'me', message: 'hey', status: { status: '', statusClass: '' } });
    chat.data.messageList
      .at(-1)
      .data.push({ id: 9002, type: 'default', sender: 'me', message: 'ho', status: { status: '', statusClass: '' } });
    ws.pageFun(() => {
      ws.send({
        c: 'Message',
        a: 'sendMessage',
        data: sendData({ message: 'hey', message_id: '9001' }),
      });
      ws.send({
        c: 'Message',
        a: 'sendMessage',
        data: sendData({ message: 'ho', message_id: '9002' }),
      });
    }, chat);
    const [sendHey, sendHo] = requests(sockets[0]).filter((f) => f.a === 'sendMessage');
    answer(sockets[0], sendHey, {
      datetime: '今天',
      message: msg(6, { sender: 'me', message: 'hey', message_id: 9001 }),
    });
    answer(sockets[0], sendHo, {}, 0, '管理员已禁止发言!');
    const last = chat.data.messageList.at(-1).data;
    // The accepted echo 9001 becomes message 6 in the same position. The refused 9002 keeps its
    // temporary id and shows the server's text as its error status.
    expect(last.map((m: any) => m.id)).toEqual([2, 3, 4, 5, 6, 9002]);
    expect(last.at(-1).status).toEqual({ status: '管理员已禁止发言!', statusClass: 'error' });
  });
});

describe('pages the user has left', () => {
  // Node gives the collector to a test without a flag this way.
  setFlagsFromString('--expose-gc');
  // The flag takes effect in contexts made after it was set, so gc is fetched from a fresh
  // context; the one the test runs in does not have it.
  const gc = runInNewContext('gc') as () => void;

  /** True when nothing but the WeakRef holds the page any more. */
  const released = async (ref: WeakRef<object>) => {
    // A WeakRef keeps its target until the current job has ended.
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    return ref.deref() === undefined;
  };

  // The loaders take the client first and the page second because the table is built before any
  // client exists. The data of a row has to serve all requests its loader makes, hence sessions
  // and count in one object for the session list.
  it.each([
    [
      'a session list',
      (ws: ImClient) => (page: ImPage) =>
        ws.pageFun(() => {
          ws.send({ c: 'User', a: 'loadSessionList', data: { refresh: false } });
          ws.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } });
        }, page),
      { sessions: [{ id: 1, top: 0 }], count: 2 },
    ],
    [
      'a chat',
      (ws: ImClient) => (page: ImPage) =>
        ws.pageFun(() => ws.send({ c: 'User', a: 'loadSession', data: { session_id: 5, page: 1 } }), page),
      { session: { id: 5 }, page: 1, groups: [{ datetime: '今天', data: [{ id: 3 }] }], more: false },
    ],
    [
      'a chat that played a video',
      (ws: ImClient) => (page: ImPage) => {
        ws.pageFun(() => ws.send({ c: 'User', a: 'loadSession', data: { session_id: 5, page: 1 } }), page);
        ws.playVideo({ id: 3, type: 'video', sender: 'you', message: 'v.mp4' }, page, 'session');
        // What the chat does as it unloads.
        ws.pauseAudio('unload', page, 'session');
      },
      { session: { id: 5 }, page: 1, groups: [], more: false },
    ],
  ])('%s that has unloaded is no longer held after the next answer', async (_, load, data) => {
    const { ws, sockets } = setup();
    // Switched back right after setup, since released waits on setImmediate, which would never
    // fire on a fake clock that nobody advances.
    vi.useRealTimers();
    ws.init(TOKEN, 'a1');
    accept(sockets[0]);
    // The page lives inside this function alone and just the WeakRef leaves it. A variable in the
    // test body could keep the page alive across the await below and spoil the result.
    const ref = (() => {
      const page = fakePage();
      void ws.checkNetwork(page);
      load(ws)(page);
      // The list of requests is taken once, so requests sent in response to these answers are not
      // visited.
      for (const f of requests(sockets[0])) answer(sockets[0], f, data);
      page.unloaded = true;
      return new WeakRef(page);
    })();
    // Another page's answer comes in.
    const other = fakePage();
    // An answer for a different page gives the client the occasion to let go of the unloaded one.
    // The check at the end shows that this page, still in use, was served as usual.
    ws.pageFun(() => ws.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } }), other);
    answer(sockets[0], request(sockets[0], 'loadTODO'), { count: 1 });
    expect(await released(ref)).toBe(true);
    expect(other.data.TODOcount).toBe(1);
  });
});
