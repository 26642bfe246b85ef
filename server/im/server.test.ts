/*
 * Runs the demo IM server and talks to it over real websockets and HTTP. A test user logs in over
 * HTTP, trades that token for an IM login record and presents the record in the first frame of a
 * socket; requests are then matched to replies by seq and pushes by event name. One server serves
 * the whole run, so messages, read marks and open connections carry over from test to test.
 * Expected counts therefore depend on which user a test takes and on what ran before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from '../test-helpers';

type Frame = Record<string, any>;

/** A websocket that collects frames and waits for the one a test expects. */
class Peer {
  readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /**
   * Resolves with the close code.
   */
  closed: Promise<number>;
  private seq = 0;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      this.frames.push(frame);
      const i = this.waiters.findIndex((w) => w.match(frame));
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(frame);
    });
    // Listening starts in the constructor, so the code is kept even when the server closes before
    // a test awaits it.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static async open(server: TestServer): Promise<Peer> {
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/im');
    // A connection that fails rejects here, so the test stops with the socket's error instead of
    // waiting for an open event.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Peer(ws);
  }

  /**
   * A frame can arrive before the test asks for it, so the collected ones are searched first.
   * There is no time limit here: a frame that never comes leaves the promise pending until the
   * test itself times out.
   */
  next(match: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  /**
   * A string goes out unchanged, which lets a test send something that is not JSON.
   */
  send(frame: Frame | string) {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  // Each peer is its own client instance: the server scopes seq by client.
  async login(record: { token: string; auth_token: string }, client = `client-${Math.random()}`) {
    // The returned promise also resolves for a refused login, so callers have to check the code.
    // Passing a fixed client name replaces the random one.
    this.send({ type: 'login', seq: ++this.seq, data: { ...record, platform: 'android', client } });
    return this.next((f) => f.type === 'login');
  }

  /**
   * The default seq is evaluated only when none is passed, so an explicit 500 leaves the counter
   * alone and can be sent twice. Matching on seq keeps pushes that arrive in between from being
   * taken for the reply.
   */
  async request(c: string, a: string, data: Frame = {}, seq = ++this.seq) {
    this.send({ type: 'request', seq, c, a, data });
    return this.next((f) => f.type === 'reply' && f.seq === seq);
  }

  push(event: string) {
    return this.next((f) => f.type === 'push' && f.event === event);
  }
}

let server: TestServer;
const peers: Peer[] = [];

/**
 * Two steps: loginAs gives the application token, and rlogin, called with it in a header, returns
 * the token and auth_token that the socket login needs.
 */
async function imLogin(mobile: string) {
  const token = await server.loginAs(mobile);
  const res = await fetch(server.url + '/addons/fastim/api.user/rlogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ tab: 1, account: mobile }),
  });
  return (await res.json()).data.userinfo as { token: string; auth_token: string };
}

async function connect(mobile: string, client?: string) {
  const peer = await Peer.open(server);
  // Registered before the login, so afterAll ends the socket even when the expectation below
  // fails.
  peers.push(peer);
  const ack = await peer.login(await imLogin(mobile), client);
  expect(ack.code).toBe(1);
  return { peer, ack };
}

beforeAll(async () => {
  // The agent's answer is put off by only 5 ms, so the customer-service test does not wait long
  // for its push.
  server = await startTestServer({ agentReplyDelayMs: 5 });
});
afterAll(async () => {
  // terminate drops the sockets at once, without the closing handshake.
  for (const p of peers) p.ws.terminate();
  await server.close();
});

describe('login and heartbeat', () => {
  it('accepts the record of rlogin and answers the set-up', async () => {
    const { ack } = await connect('13800000001');
    expect(ack.data).toMatchObject({
      tokens: { im_tourists_token: expect.any(String) },
      userinfo: { id: 1001, type: 'user' },
      config: { user_config: { input_status: 1 } },
    });
  });

  it.each([
    ['a made-up token', { token: '1001|x|9999999999', auth_token: 'x' }],
    ['an expired token', { token: '1001|x|1', auth_token: 'x' }],
  ])('refuses %s and closes with 4001', async (_, record) => {
    const peer = await Peer.open(server);
    peers.push(peer);
    // Only 'not 1' is asked for, so the two cases may be refused with different codes; the close
    // code has to be 4001 for both.
    expect((await peer.login(record)).code).not.toBe(1);
    expect(await peer.closed).toBe(4001);
  });

  // Both halves come from genuine logins, but of two different users, so this fails unless the
  // server checks that they belong together.
  it('refuses an auth_token of another login', async () => {
    const a = await imLogin('13800000001');
    const b = await imLogin('13800000002');
    const peer = await Peer.open(server);
    peers.push(peer);
    expect((await peer.login({ token: a.token, auth_token: b.auth_token })).code).toBe(0);
  });

  it('answers ping before and after login, ignores requests before login, and reports a broken frame', async () => {
    const peer = await Peer.open(server);
    peers.push(peer);
    peer.send({ type: 'ping', t: 42 });
    expect(await peer.next((f) => f.type === 'pong')).toEqual({ type: 'pong', t: 42 });
    peer.send({ type: 'request', seq: 9, c: 'ImBase', a: 'loadTODO', data: {} });
    // Sent after the request on the same socket, so the server receives it second. Its error frame
    // marks the moment to look for a reply to the request, with no need for a fixed wait.
    peer.send('not json');
    expect(await peer.next((f) => f.type === 'error')).toMatchObject({ code: 400 });
    expect(peer.frames.some((f) => f.type === 'reply')).toBe(false);
  });
});

describe('customer service', () => {
  it('lists the service session and the agent answers a message', async () => {
    const { peer } = await connect('13800000002');
    const list = await peer.request('User', 'loadSessionList', { refresh: false });
    const service = list.data.sessions.find((s: Frame) => s.type === 'service');
    // The one unread message is the agent's welcome, stored when the session is first made.
    expect(service).toMatchObject({ nickname: 'Velmora客服', unread_count: 1, chat_id: 1 });

    const opened = await peer.request('User', 'loadSession', { session_id: service.id, page: 1 });
    expect(opened.data).toMatchObject({ page: 1, more: false, forbidden: false, session: { type: 'service' } });
    expect(opened.data.groups[0]).toMatchObject({ datetime: '今天' });
    // Loading the session has marked the welcome read, so the total over all this user's sessions
    // falls to 0.
    expect((await peer.request('ImBase', 'loadTODO', { method: 'get-all-count' })).data).toEqual({ count: 0 });

    const sent = await peer.request('Message', 'sendMessage', {
      message: '请问<b>会员</b>怎么升级？<script>x</script>',
      type: 'default',
      session_id: service.id,
      message_id: 'm-1',
      tokens: {},
      identity: 'user',
      at_users: [],
    });
    // Tags are removed but the text between them stays, which is why the x from inside the script
    // element is still there.
    expect(sent.data.message).toMatchObject({ sender: 'me', message_id: 'm-1', message: '请问会员怎么升级？x' });
    const answer = await peer.push('message');
    expect(answer.data).toMatchObject({ session_id: service.id, message: { sender: 'you', type: 'default' } });
    expect(answer.data.message.message).toContain('会员');
    // Counts the agent's answer alone: the welcome was read above, and one's own messages are
    // never unread.
    expect(answer.data.session.unread_count).toBe(1);
  });

  it('answers a repeated seq with the stored reply and stores a repeated message_id once', async () => {
    const { peer } = await connect('13800000006', 'repeat-client');
    const service = (await peer.request('User', 'loadSessionList')).data.sessions.find(
      (s: Frame) => s.type === 'service',
    );
    const body = { message: '你好', type: 'default', session_id: service.id, message_id: 'same', tokens: {} };
    const first = await peer.request('Message', 'sendMessage', body, 500);
    const again = await peer.request('Message', 'sendMessage', body, 500);
    expect(again).toEqual(first);
    // A new seq cannot be served from the stored reply to 500, so the equal id comes from the
    // message_id check in send.
    const other = await peer.request('Message', 'sendMessage', body, 501);
    expect(other.data.message.id).toBe(first.data.message.id);
  });

  it.each([
    ['an unknown session', { session_id: 424242, type: 'default', message: 'x' }, '会话不存在'],
    ['an empty text', { type: 'default', message: '<b></b>' }, '消息不能为空'],
    ['a picture from elsewhere', { type: 'image', message: 'http://evil.example/x.png' }, '文件地址不正确'],
  ])('refuses %s', async (_, data, msg) => {
    const { peer } = await connect('13800000002');
    const service = (await peer.request('User', 'loadSessionList')).data.sessions.find(
      (s: Frame) => s.type === 'service',
    );
    // The case's fields are spread last, so its own session_id replaces the service session's.
    // Using the expected text as message_id gives each case a different id.
    const reply = await peer.request('Message', 'sendMessage', { session_id: service.id, message_id: msg, ...data });
    expect(reply).toMatchObject({ code: 0, msg });
  });
});

describe('single chat', () => {
  it('pushes a message to the other member and its read mark back to the sender', async () => {
    const { peer: alice } = await connect('13800000001');
    const { peer: bob } = await connect('13800000006');
    const session = (await alice.request('User', 'loadSession', { session_id: 2001, page: 1 })).data;
    // Bob is online only because his socket was opened before this request.
    expect(session.session).toMatchObject({ type: 'single', sessionUser: { status: { value: 1, chinese: '在线' } } });

    const sent = await alice.request('Message', 'sendMessage', {
      message: '周六见',
      type: 'default',
      session_id: 2001,
      message_id: 'a-1',
    });
    // Bob has not loaded or read the session yet, so the sender's copy starts as unread.
    expect(sent.data.message.status).toEqual({ status: '未读', statusClass: 'unread' });
    const received = await bob.push('message');
    expect(received.data.message).toMatchObject({ sender: 'you', message: '周六见', pushUser: { id: 1001 } });
    // Only more than 0 is asked for, as Bob's total also includes whatever his other sessions
    // hold.
    expect((await bob.push('todo')).data.count).toBeGreaterThan(0);

    await bob.request('User', 'readSession', { session_id: 2001 });
    // The mark reaches Alice as a push, caused by Bob's readSession and not by a request of hers.
    const status = await alice.push('messageStatus');
    expect(status.data).toMatchObject({ id: sent.data.message.id, status: { status: '已读', statusClass: 'read' } });
  });

  it('tells the other member about typing, and that it stopped when the typist leaves', async () => {
    const { peer: alice } = await connect('13800000001');
    const { peer: bob } = await connect('13800000006');
    await alice.request('Message', 'inputStatusNotice', { session_id: 2001 });
    expect((await bob.push('inputStatus')).data).toEqual({ session_id: 2001, typing: true });
    // Alice sends no stop notice; the server has to work it out from the closed socket.
    alice.ws.close();
    expect((await bob.push('inputStatus')).data).toEqual({ session_id: 2001, typing: false });
  });
});

/** The head of a WAV file and a little silence. */
const WAV = Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), Buffer.alloc(28)]);
/**
 * The token travels in the query string. No content type is set because fetch adds the multipart
 * one, with its boundary, for a FormData body.
 */
const upload = (token: string, data: Buffer | string, name: string) => {
  const f = new FormData();
  f.append('file', new Blob([typeof data === 'string' ? data : new Uint8Array(data)]), name);
  return fetch(`${server.url}/im/upload?token=${token}`, { method: 'POST', body: f }).then((r) => r.json());
};

describe('chat upload', () => {
  // Name and content both matter: plain text named x.mp4 is refused, while report.PDF is taken in
  // spite of its capital extension.
  it.each([
    ['a web page', '<script>alert(1)</script>', 'x.html', false],
    ['a picture that is not one', '<svg onload=alert(1)>', 'x.svg', false],
    ['a video named mp4 that is none', 'not a video', 'x.mp4', false],
    ['a program', 'MZ', 'x.exe', false],
    ['a document', '%PDF-1.4', 'report.PDF', true],
    ['a voice recording', WAV, 'voice.wav', true],
  ])('%s is taken: %s', async (_, data, name, taken) => {
    const { ack } = await connect('13800000001');
    const reply = await upload(ack.data.tokens.im_tourists_token, data as Buffer, name);
    expect(reply.code).toBe(taken ? 1 : 0);
    if (!taken) expect(reply.msg).toBe('不支持的文件类型');
  });

  it('serves a document as a download, never as a page', async () => {
    const { ack } = await connect('13800000001');
    const reply = await upload(ack.data.tokens.im_tourists_token, '%PDF-1.4', 'a.pdf');
    const back = await fetch(reply.data.fullurl);
    // Together with the neutral content type below, this makes a browser save the file instead of
    // displaying it.
    expect(back.headers.get('content-disposition')).toBe('attachment');
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
  });

  it('the upload token is short-lived unless its connection asks for upload fields', async () => {
    const { ack, peer } = await connect('13800000001');
    const token = ack.data.tokens.im_tourists_token;
    const ttl = server.settings.imUploadTokenTtlMs;
    const state = server.state as { now: () => number };
    const real = state.now;
    const start = real();
    // One second before the token's first life ends. Asking for upload fields at this point is
    // what should extend it.
    let at = start + ttl - 1000;
    // The clock reads the variable at, so each assignment below moves the server's time without
    // waiting.
    state.now = () => at;
    try {
      await peer.request('ImBase', 'getUploadMultipart', {});
      // Past the first life but inside a new one counted from the request, which would end at
      // start + 2 * ttl - 1000. The later check at 3 * ttl lies beyond that, so the upload is
      // refused again.
      at = start + ttl + 5000;
      expect((await upload(token, WAV, 'v.wav')).code).toBe(1);
      at = start + 3 * ttl;
      expect((await upload(token, WAV, 'v.wav')).code).toBe(0);
    } finally {
      // The server is shared, so the real clock has to return even when an expectation fails;
      // otherwise later tests would run in the shifted time.
      state.now = real;
    }
  });

  it('takes a file only with the upload token of a login', async () => {
    const { ack } = await connect('13800000001');
    // Builds a fresh form for each of the two uploads, so they differ only in the token.
    const form = () => {
      const f = new FormData();
      f.append('file', new Blob([WAV]), 'note.WAV');
      return f;
    };
    const bad = await fetch(`${server.url}/im/upload?token=nope`, { method: 'POST', body: form() });
    expect((await bad.json()).code).toBe(0);
    const good = await fetch(`${server.url}/im/upload?token=${ack.data.tokens.im_tourists_token}`, {
      method: 'POST',
      body: form(),
    });
    const reply = await good.json();
    // The stored name is the server's own: a folder with the user's id, 32 hex digits and the
    // extension in lower case, so nothing else of note.WAV remains. A path of this shape is also
    // what cleanMessage accepts in a voice message.
    expect(reply).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^\/uploads\/im\/1001\/[0-9a-f]{32}\.wav$/) },
    });
    const back = await fetch(reply.data.fullurl);
    // Unlike the document above, a recording keeps its audio type.
    expect(back.headers.get('content-type')).toBe('audio/wav');
  });
});
