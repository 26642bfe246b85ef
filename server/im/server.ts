// The demo IM server: JSON frames over the websocket at /im (see src/im/PROTOCOL.md).
import type { Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { DemoState, DemoUser } from '../state';
import { ImChat, ImError, type Data } from './chat';

export const IM_PATH = '/im';
/**
 * Number of answered requests remembered for each user and client.
 */
const REPLAY_WINDOW = 200;

/**
 * user stays null until the login succeeds. client forms part of the replay key, typingIn is the
 * session whose typing notice must be ended when the socket closes, and uploadToken is the one
 * issued at login.
 */
interface Connection {
  ws: WebSocket;
  user: DemoUser | null;
  client: string;
  typingIn: number | null;
  idle: ReturnType<typeof setTimeout> | null;
  uploadToken: string;
}

export interface ImServer {
  chat: ImChat;
  /** Open connections of a user. */
  connectionsOf(userId: number): number;
  /**
   * Ends the sockets and pending timers; the HTTP server passed in is left running.
   */
  close(): Promise<void>;
}

type Frame = Record<string, unknown>;

/**
 * Wires the chat to a shared HTTP server. An upgrade becomes a Connection, its frames go through
 * onFrame to login or request, and the results leave through write, to the asking socket, or push,
 * to a user's sockets. The inner functions share the connection set, the replay store and the
 * timers.
 */
export function attachImServer(server: Server, state: DemoState): ImServer {
  // noServer leaves the upgrade to the handler below, which picks by path. A frame may hold at
  // most 1 MiB.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  let chatInstance: ImChat | undefined;
  // Built on first use and then kept; the fixture's relative times count from that moment.
  const chat = () => (chatInstance ??= new ImChat(state));
  const connections = new Set<Connection>();
  // Outlives the connections, so a client that reconnects and repeats a request still finds its
  // earlier reply.
  const replays = new Map<string, Map<number, Frame>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Timers are tracked so that close can cancel those still waiting.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const write = (conn: Connection, frame: Frame) => {
    // Frames for a socket that is not open are dropped, not queued; a client catches up through
    // loadSession with after.
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  };
  const of = (userId: number) => [...connections].filter((c) => c.user?.id === userId);
  const online = (userId: number) => of(userId).length > 0;
  // except leaves out the connection that caused the event, since its own reply already tells it.
  // The user's other connections still get the push.
  const push = (userId: number, event: string, data: Data, except?: Connection) => {
    for (const c of of(userId)) if (c !== except) write(c, { type: 'push', event, data });
  };

  // Builds the data anew for each member because records depend on the viewer. The sender is
  // included, so their other devices show the message too.
  function deliver(sessionId: number, messageId: number, from: Connection | null) {
    const c = chat();
    for (const memberId of c.membersOf(sessionId)) {
      const session = c.sessionsOf(memberId).find((s) => s.id === sessionId);
      const message = session?.messages.find((m) => m.id === messageId);
      if (!session || !message) continue;
      const data = {
        session_id: sessionId,
        message: c.messageRecord(message, session, memberId),
        datetime: c.dayText(message.createtime),
        session: c.sessionRecord(session, memberId),
      };
      push(memberId, 'message', data, from ?? undefined);
      // The new message is not yet marked read, so the total already includes it.
      if (memberId !== message.sender) push(memberId, 'todo', { count: c.unreadTotal(memberId) });
    }
  }

  function agentAnswers(user: DemoUser, sessionId: number, text: string) {
    later(state.settings.agentReplyDelayMs, () => {
      const c = chat();
      // Looked up again when the timer fires instead of holding on to the session from the time of
      // the question.
      const session = c.sessionsOf(user.id).find((s) => s.id === sessionId);
      if (!session) return;
      const answer = c.agentSay(session, c.agentAnswer(text));
      deliver(sessionId, answer.id, null);
    });
  }

  // The returned object becomes the data of the reply, and a thrown ImError becomes a reply with
  // code 0. Changes that concern others are pushed from within the cases.
  function request(conn: Connection, user: DemoUser, c: string, a: string, data: Record<string, unknown>): Data {
    const im = chat();
    const key = `${c}.${a}`;
    switch (key) {
      case 'User.loadSessionList':
        return { sessions: im.sessionList(user.id) };
      case 'User.sessionOperation': {
        if (data.action !== 'session-top') throw new ImError('未知操作');
        const session = im.session(user.id, data.id);
        const top = im.toggleTop(session, user.id);
        push(user.id, 'session', { session: im.sessionRecord(session, user.id) }, conn);
        return { id: session.id, top };
      }
      case 'User.loadSession': {
        const session = im.session(user.id, data.session_id);
        // With after present, even as 0, page is ignored and the reply carries neither notice nor
        // forbidden.
        if (data.after !== undefined) {
          // Catch-up after a reconnection: everything after the newest message the chat holds.
          readSession(session.id, user);
          return { session: im.sessionInfo(session, user.id, online), ...im.after(session, user.id, data.after) };
        }
        // Missing, unreadable, zero and negative pages become 1, and 2.7 becomes 2.
        const page = Math.max(1, Math.floor(Number(data.page) || 1));
        // Opening the newest page marks the whole session read, while paging back through history
        // marks nothing. It runs before the page is built, so read_number already counts this
        // reader.
        if (page === 1) readSession(session.id, user);
        const { groups, more } = im.page(session, user.id, page);
        return {
          session: im.sessionInfo(session, user.id, online),
          page,
          groups,
          more,
          forbidden: im.forbidden(session, user.id),
          notice: page === 1 ? im.pendingNotice(session, user.id) : null,
        };
      }
      case 'User.readSession':
        readSession(im.session(user.id, data.session_id).id, user);
        return {};
      case 'User.changeVoiceStatus': {
        const { message } = im.findMessage(user.id, data.id);
        // For other message types the request succeeds without any change.
        if (message.type === 'voice') message.voicePlayedBy.add(user.id);
        return {};
      }
      case 'Message.sendMessage': {
        const session = im.session(user.id, data.session_id);
        if (im.forbidden(session, user.id)) throw new ImError('管理员已禁止发言!');
        const messageId = String(data.message_id ?? '');
        // Has to be asked before send, because afterwards a first message would look like a repeat
        // too. A repeat skips the content check, the delivery and the agent's answer, but still
        // returns the stored record.
        const repeat = im.isRepeat(session, user.id, messageId);
        const clean = repeat ? null : im.cleanMessage(String(data.type ?? ''), data.message, user.id);
        const stored = im.send(session, user.id, clean?.type ?? 'default', clean?.message, messageId);
        if (!repeat) {
          deliver(session.id, stored.id, conn);
          if (session.type === 'service') agentAnswers(user, session.id, im.plainText(String(stored.message ?? '')));
        }
        return { message: im.messageRecord(stored, session, user.id), datetime: im.dayText(stored.createtime) };
      }
      case 'Message.messageOperation': {
        if (data.action === 'message-copy') {
          const { message } = im.findMessage(user.id, data.id);
          // Messages other than text are copied as their preview, for example [图片] for an image.
          const text = message.type === 'default' ? im.plainText(String(message.message)) : im.preview(message);
          return { id: message.id, text };
        }
        if (data.action === 'message-delete') {
          const session = im.deleteFor(user.id, data.id);
          // A second delete finds the message hidden already and gets the same answer without
          // another push.
          if (session) push(user.id, 'deleted', { session_id: session.id, id: Number(data.id) }, conn);
          return { id: Number(data.id) };
        }
        throw new ImError('未知操作');
      }
      case 'Message.receiptGroupChatNotice':
        return im.receipt(im.session(user.id, data.session_id), user.id, data.id);
      case 'Message.inputStatusNotice': {
        // An empty or missing session_id means typing has stopped, and the session is then named
        // by end_input_session_id.
        const typing = data.session_id !== undefined && data.session_id !== '';
        const session = im.session(user.id, typing ? data.session_id : data.end_input_session_id);
        typingNotice(conn, user, session.id, typing);
        return {};
      }
      case 'ImBase.loadTODO':
        return { count: im.unreadTotal(user.id) };
      case 'ImBase.getUploadMultipart':
        state.renewImUploadToken(user, conn.uploadToken);
        return { fields: {} };
      case 'ImBase.getEmoji':
        // Each entry is copied before its address is completed, so the fixture keeps the bare
        // paths that cleanText looks up.
        return { list: im.fixture.emoji.map((e) => ({ ...e, image: state.withOrigin(e.image) })) };
      default:
        throw new ImError('未知操作');
    }
  }

  function readSession(sessionId: number, user: DemoUser) {
    const im = chat();
    const session = im.session(user.id, sessionId);
    const changed = im.markRead(session, user.id);
    if (session.type !== 'single') return;
    for (const m of changed) {
      // Taken from the sender's view, since a record carries a status for the sender alone.
      const record = im.messageRecord(m, session, m.sender);
      push(m.sender, 'messageStatus', {
        session_id: session.id,
        id: m.id,
        status: record.status,
        read_number: record.read_number,
      });
    }
  }

  function typingNotice(conn: Connection, user: DemoUser, sessionId: number, typing: boolean) {
    const im = chat();
    const session = im.session(user.id, sessionId);
    // Remembered for all session types, though the notice itself goes out in single chats alone.
    // The close handler uses it to end a notice left open.
    conn.typingIn = typing ? sessionId : null;
    if (session.type !== 'single') return;
    for (const id of session.members) if (id !== user.id) push(id, 'inputStatus', { session_id: sessionId, typing });
  }

  function onFrame(conn: Connection, raw: RawData) {
    let frame: Frame;
    try {
      const value: unknown = JSON.parse(raw.toString());
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
      frame = value as Frame;
    } catch {
      write(conn, { type: 'error', code: 400, msg: '无法识别的消息' });
      return;
    }
    // Pings are answered before the login check, so a socket that is not logged in can still test
    // the line.
    if (frame.type === 'ping') return write(conn, { type: 'pong', t: frame.t });
    if (frame.type === 'login') return login(conn, frame);
    if (!conn.user) return; // nothing but ping is answered before the login
    if (frame.type !== 'request') return;
    const { c, a, seq } = frame;
    if (typeof c !== 'string' || typeof a !== 'string' || typeof seq !== 'number' || !(seq > 0)) {
      write(conn, { type: 'error', code: 400, msg: '请求格式不正确' });
      return;
    }
    // A request sent again with the same seq gets the kept reply and is not carried out twice: a
    // pin toggled with seq 12 and resent stays toggled once. A client name therefore must not
    // start its seq over while old replies are kept.
    const replayKey = `${conn.user.id}|${conn.client}`;
    const answered = replays.get(replayKey)?.get(seq);
    if (answered) return write(conn, answered);
    const data = frame.data && typeof frame.data === 'object' ? (frame.data as Record<string, unknown>) : {};
    let reply: Frame;
    try {
      reply = { type: 'reply', seq, c, a, code: 1, msg: '', data: request(conn, conn.user, c, a, data) };
    } catch (err) {
      if (!(err instanceof ImError)) console.error('[demo] IM request failed:', err);
      reply = { type: 'reply', seq, c, a, code: 0, msg: err instanceof ImError ? err.message : '服务繁忙，请稍后再试' };
    }
    // Failed replies are kept as well, so a retry after an error needs a new seq to run again.
    let kept = replays.get(replayKey);
    if (!kept) replays.set(replayKey, (kept = new Map()));
    kept.set(seq, reply);
    // A Map lists its keys in insertion order, so the first key is the reply stored earliest. The
    // 201st entry pushes it out.
    if (kept.size > REPLAY_WINDOW) kept.delete(kept.keys().next().value as number);
    write(conn, reply);
  }

  function login(conn: Connection, frame: Frame) {
    const data = (frame.data && typeof frame.data === 'object' ? frame.data : {}) as Record<string, unknown>;
    const user = state.userByImLogin(String(data.token ?? ''), String(data.auth_token ?? ''));
    if (!user) {
      // The refusal is written before the close, so the client gets a reason along with code 4001.
      write(conn, { type: 'login', seq: frame.seq, code: 0, msg: '聊天登录已失效，请重新登录' });
      conn.ws.close(4001, 'login refused');
      return;
    }
    conn.user = user;
    conn.client = String(data.client ?? '') || 'anonymous';
    const im = chat();
    // Called for its side effect: it creates the service session at login.
    im.sessionsOf(user.id);
    write(conn, {
      type: 'login',
      seq: frame.seq,
      code: 1,
      msg: '',
      data: {
        tokens: { im_tourists_token: (conn.uploadToken = state.issueImUploadToken(user)) },
        userinfo: { id: user.id, avatar: user.avatar, identity: 'user', type: 'user', nickname: user.nickname },
        config: { fast_reply: im.fixture.fast_reply, user_config: { input_status: 1 } },
      },
    });
  }

  // Each incoming frame restarts the countdown, so regular pings keep a quiet connection open.
  function touch(conn: Connection) {
    if (conn.idle) clearTimeout(conn.idle);
    conn.idle = setTimeout(() => conn.ws.close(1000, 'idle'), state.settings.imIdleMs);
  }

  wss.on('connection', (ws: WebSocket) => {
    const conn: Connection = { ws, user: null, client: '', typingIn: null, idle: null, uploadToken: '' };
    connections.add(conn);
    touch(conn);
    ws.on('message', (raw) => {
      touch(conn);
      onFrame(conn, raw);
    });
    ws.on('close', () => {
      if (conn.idle) clearTimeout(conn.idle);
      connections.delete(conn);
      // Without this the other side would go on showing a user who left while typing.
      if (conn.user && conn.typingIn !== null) {
        try {
          typingNotice(conn, conn.user, conn.typingIn, false);
        } catch {
          // the session is gone
        }
      }
    });
    // Terminating leads to the close event, where the timer and the connection entry are cleaned
    // up.
    ws.on('error', () => ws.terminate());
  });

  server.on('upgrade', (req, socket, head) => {
    // req.url is a bare path, so URL needs a base to parse it; pathname leaves out the query.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Upgrades for other paths on this HTTP server are cut off, so a second websocket path would
    // have to be let through here.
    if (path !== IM_PATH) {
      socket.destroy();
      return;
    }
    // In noServer mode the connection event is not raised by the library, so it is emitted by hand
    // to reach the handler above.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  return {
    // A getter, so attaching the server does not yet build the chat.
    get chat() {
      return chat();
    },
    connectionsOf: (userId) => of(userId).length,
    close: () =>
      new Promise<void>((resolve) => {
        // Timers go first, so no delayed agent answer runs while the sockets are being ended.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const c of connections) {
          if (c.idle) clearTimeout(c.idle);
          c.ws.terminate();
        }
        wss.close(() => resolve());
      }),
  };
}
