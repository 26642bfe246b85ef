// What the IM server's replies and pushes write into which page: the session lists, the open chats and
// every page that shows the connection state. Pages that have unloaded get nothing.
import type { Device, Dialogs, Logger } from '../platform/types';
import {
  markSessionRead,
  placeSession,
  receiveMessage,
  removeMessage,
  sameId,
  setSessionTop,
  updateMessage,
  writeSession,
  writeSessionList,
  type ImPage,
} from './answers';
import type { Reply } from './connection';
import { answerReaders, pushReaders } from './read';
import type {
  ChatMessage,
  EmojiEntry,
  ImAnswerData,
  ImKind,
  ImPushData,
  ImPushEvent,
  ImRequest,
  ImRequestOf,
  SessionId,
  SessionLoad,
} from './types';
import { recordOf } from '../api/read';

export interface UpdatesDeps {
  dialogs?: Dialogs;
  device?: Device;
  logger?: Logger;
  buildMessage(m: ChatMessage): ChatMessage;
  /** The own IM user id, once logged in. */
  userId(): SessionId | undefined;
  /** Sends a request on behalf of the client (read marks, catch-up). */
  send(req: ImRequest, page?: ImPage): void;
}

type EmojiWaiter = { resolve(list: EmojiEntry[]): void; reject(e: unknown): void };

/** What one kind of answer writes: its record on success; a refusal's text otherwise. */
interface AnswerHandler<K extends ImKind> {
  ok(req: ImRequestOf<K>, answer: ImAnswerData[K], to: (fallback: ImPage[]) => ImPage[]): void;
  refused?(req: ImRequestOf<K>, msg: string, to: (fallback: ImPage[]) => ImPage[]): void;
}

const isKind = (kind: string): kind is ImKind => Object.hasOwn(answerReaders, kind);
const isEvent = (event: string): event is ImPushEvent => Object.hasOwn(pushReaders, event);

const live = (p: ImPage) => !p.unloaded;

export class ImPageUpdates {
  private listPages = new Set<ImPage>();
  private chatPages = new Map<ImPage, SessionId>();
  private tipPages = new Set<ImPage>();
  /** The newest server message id each open chat holds: a catch-up asks for what came after it. */
  private newest = new Map<ImPage, number>();
  /** Lists that have had their rows: they are loaded again after a reconnection. */
  private loadedLists = new Set<ImPage>();
  private emojiWaiters: EmojiWaiter[] = [];

  constructor(private readonly deps: UpdatesDeps) {}

  /** Keeps a page informed of the connection in its `commonTips`. */
  track(page: ImPage, tips: string) {
    if (page.unloaded || this.tipPages.has(page)) return;
    this.tipPages.add(page);
    if (page.data?.commonTips !== tips && live(page)) page.setData({ commonTips: tips });
  }

  /** Notes which page a request makes a list or a chat page. */
  register(frame: ImRequest, page: ImPage | undefined) {
    if (!page || page.unloaded) return;
    if (frame.a === 'loadSessionList' || frame.a === 'loadTODO') this.listPages.add(page);
    if (frame.a === 'loadSession' && frame.data.session_id !== undefined) {
      const before = this.chatPages.get(page);
      if (before !== undefined && !sameId(before, frame.data.session_id)) this.newest.delete(page);
      this.chatPages.set(page, frame.data.session_id);
    }
  }

  writeTips(text: string) {
    this.prune();
    const pages = new Set<ImPage>([...this.tipPages, ...this.listPages, ...this.chatPages.keys()]);
    for (const p of pages) if (p.data?.commonTips !== text) p.setData({ commonTips: text });
  }

  /** Pages that have unloaded leave every set and map: the client holds no page the user has left. */
  private prune() {
    for (const set of [this.listPages, this.tipPages, this.loadedLists])
      for (const p of set) if (p.unloaded) set.delete(p);
    for (const map of [this.chatPages, this.newest]) for (const p of map.keys()) if (p.unloaded) map.delete(p);
  }

  clearTyping() {
    for (const p of this.chats()) if (p.data.sessionUserInputStatus) p.setData({ sessionUserInputStatus: false });
  }

  /** Forgets every page and what they held (the login ended). */
  forget() {
    this.listPages.clear();
    this.chatPages.clear();
    this.tipPages.clear();
    this.newest.clear();
    this.loadedLists.clear();
    const waiters = this.emojiWaiters.splice(0);
    for (const w of waiters) w.reject(new Error('logged out'));
  }

  waitForEmoji(waiter: EmojiWaiter) {
    this.emojiWaiters.push(waiter);
  }

  dropEmojiWaiter(waiter: EmojiWaiter) {
    this.emojiWaiters = this.emojiWaiters.filter((w) => w !== waiter);
  }

  /**
   * After a re-login: the open chats ask for what came after their newest message, the lists are loaded
   * again, so that nothing pushed while the socket was down is missed.
   */
  catchUp() {
    this.prune();
    for (const [p, sessionId] of this.chatPages) {
      const after = this.newest.get(p);
      if (after !== undefined)
        this.deps.send({ c: 'User', a: 'loadSession', data: { session_id: sessionId, page: 1, after } }, p);
    }
    for (const p of this.lists()) {
      if (!this.loadedLists.has(p)) continue;
      this.deps.send({ c: 'User', a: 'loadSessionList', data: { refresh: true } }, p);
      this.deps.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } }, p);
    }
  }

  lists(): ImPage[] {
    this.prune();
    return [...this.listPages];
  }

  chats(sessionId?: unknown): ImPage[] {
    this.prune();
    const out: ImPage[] = [];
    for (const [p, id] of this.chatPages) if (sessionId === undefined || sameId(id, sessionId)) out.push(p);
    return out;
  }

  private log(...values: unknown[]) {
    this.deps.logger?.log('[im]', ...values);
  }

  private toast(title: string) {
    if (title) this.deps.dialogs?.showToast({ title, icon: 'none' });
  }

  private saw(page: ImPage, ids: unknown[]) {
    let top = this.newest.get(page);
    for (const id of ids) {
      const n = Number(id);
      if (Number.isFinite(n) && (top === undefined || n > top)) top = n;
    }
    if (top !== undefined) this.newest.set(page, top);
  }

  replied(req: ImRequest, page: ImPage | undefined, frame: Reply) {
    this.prune();
    const kind = `${req.c}.${req.a}`;
    if (!isKind(kind)) return;
    const ok = Number(frame.code) === 1;
    if (!ok) this.log('request refused', kind, frame.code, frame.msg ?? '');
    this.answer(kind, req, page, ok ? { data: recordOf(frame.data) } : { refused: frame.msg ?? '' });
  }

  private answer<K extends ImKind>(
    kind: K,
    req: ImRequestOf<K>,
    page: ImPage | undefined,
    reply: { data: Record<string, unknown> } | { refused: string },
  ) {
    const handler = this.answers[kind];
    // A page's own request writes into that page only (none once it has unloaded).
    const to = (fallback: ImPage[]) => (page ? (live(page) ? [page] : []) : fallback);
    if ('refused' in reply) {
      if (handler.refused) handler.refused(req, reply.refused, to);
      else this.toast(reply.refused);
    } else handler.ok(req, answerReaders[kind](reply.data), to);
  }

  /** What each answer writes, by request kind; a refusal is a toast of its text unless said otherwise. */
  private readonly answers: { [K in ImKind]: AnswerHandler<K> } = {
    'User.loadSessionList': {
      ok: (_req, { sessions }, to) => {
        for (const p of to(this.lists())) {
          writeSessionList(p, sessions);
          this.loadedLists.add(p);
        }
      },
      refused: (_req, msg, to) => {
        for (const p of to(this.lists())) p.setData({ loadStatus: msg || '加载失败' });
      },
    },
    'ImBase.loadTODO': {
      ok: (_req, { count }, to) => {
        for (const p of to(this.lists())) p.setData({ TODOcount: count });
      },
    },
    'User.sessionOperation': {
      ok: (req, answer) => {
        const id = answer.id ?? req.data.id;
        for (const p of this.lists()) setSessionTop(p, id, answer.top);
        for (const p of this.chats(id)) {
          const info = p.data.info;
          if (info) p.setData({ info: { ...info, top: answer.top } });
        }
      },
    },
    'User.loadSession': {
      ok: (req, load, to) => this.loadedSession(req, load, to),
      // A catch-up that fails is asked again after the next reconnection.
      refused: (req, msg) => {
        if (req.data.after === undefined) this.toast(msg);
      },
    },
    'User.readSession': { ok: () => {} },
    'User.changeVoiceStatus': { ok: () => {} },
    'Message.sendMessage': {
      ok: (req, answer) => {
        if (!answer.message) return;
        const message = this.deps.buildMessage({
          ...answer.message,
          message_id: answer.message.message_id ?? req.data.message_id,
        });
        for (const p of this.chats(req.data.session_id)) {
          receiveMessage(p, message, answer.datetime);
          this.saw(p, [message.id]);
        }
      },
      refused: (req, msg) => {
        for (const p of this.chats(req.data.session_id)) {
          updateMessage(p, req.data.message_id, {
            status: { status: msg || '发送失败', statusClass: 'error' },
            failed: true,
          });
        }
      },
    },
    'Message.messageOperation': {
      ok: (req, answer) => {
        if (req.data.action === 'message-copy') this.copy(answer.text);
        else for (const p of this.chats()) removeMessage(p, req.data.id);
      },
    },
    'Message.receiptGroupChatNotice': {
      ok: (req, answer) => {
        for (const p of this.chats(req.data.session_id)) {
          const notice = p.data.noticeInfo;
          if (notice && sameId(notice.id, req.data.id)) {
            p.setData({
              noticeInfo: { ...notice, receipted: 1, reading_number: answer.reading_number ?? notice.reading_number },
            });
          }
        }
      },
    },
    'Message.inputStatusNotice': { ok: () => {} },
    'ImBase.getUploadMultipart': {
      ok: (_req, { fields }, to) => {
        for (const p of to(this.chats())) p.setData({ uploadFormData: { ...fields } });
      },
    },
    'ImBase.getEmoji': {
      ok: (_req, { list }) => {
        for (const w of this.emojiWaiters.splice(0)) w.resolve(list);
      },
      refused: (_req, msg) => {
        for (const w of this.emojiWaiters.splice(0)) w.reject(new Error(msg || 'no emoji'));
      },
    },
  };

  private loadedSession(req: ImRequestOf<'User.loadSession'>, load: SessionLoad, to: (fallback: ImPage[]) => ImPage[]) {
    const sessionId = req.data.session_id;
    const ids = load.groups.flatMap((g) => g.data.map((m) => m.id));
    const after = req.data.after;
    for (const p of to(this.chats(sessionId))) {
      if (after !== undefined) {
        // Catch-up: what came while the socket was down, merged into what the chat holds.
        for (const g of load.groups) for (const m of g.data) receiveMessage(p, this.deps.buildMessage(m), g.datetime);
        if (ids.length) p.followNewest?.();
        this.saw(p, ids);
        const newest = this.newest.get(p);
        if (load.more && newest !== undefined && newest > after)
          this.deps.send({ c: 'User', a: 'loadSession', data: { session_id: sessionId, page: 1, after: newest } }, p);
        continue;
      }
      if (load.session && load.session.id !== '' && this.chatPages.has(p)) this.chatPages.set(p, load.session.id);
      writeSession(p, load, (m) => this.deps.buildMessage(m), this.deps.userId(), sessionId);
      // The server counts the conversation read once its newest page is loaded.
      if (req.data.page <= 1) for (const l of this.lists()) markSessionRead(l, load.session?.id ?? sessionId);
      this.saw(p, ids);
      // The newest page shows its newest message; older pages keep the place the user reads at.
      if (req.data.page <= 1) p.followNewest?.();
    }
  }

  private copy(text: string | null) {
    if (text === null || !this.deps.device) {
      this.toast('复制失败');
      return;
    }
    this.deps.device.setClipboard(text).then(
      () => this.toast('复制成功'),
      () => this.toast('复制失败'),
    );
  }

  pushed(event: string, data: unknown) {
    this.prune();
    if (!isEvent(event)) {
      this.log('unknown push', event);
      return;
    }
    this.push(event, pushReaders[event](recordOf(data)));
  }

  private push<E extends ImPushEvent>(event: E, data: ImPushData[E]) {
    this.pushes[event](data);
  }

  /** What each push writes, by event. */
  private readonly pushes: { [E in ImPushEvent]: (data: ImPushData[E]) => void } = {
    message: (data) => {
      if (!data.message) return;
      const message = this.deps.buildMessage(data.message);
      const chats = this.chats(data.session_id);
      for (const p of chats) {
        receiveMessage(p, message, data.datetime);
        this.saw(p, [message.id]);
        p.followNewest?.();
      }
      const session = data.session;
      if (session)
        for (const p of this.lists()) {
          // Read at once in the open chat: its row counts nothing unread.
          placeSession(p, chats.length ? { ...session, unread_count: 0 } : session, true);
        }
      if (chats.length && message.sender === 'you') {
        this.deps.send({ c: 'User', a: 'readSession', data: { session_id: data.session_id } });
      }
    },
    session: ({ session }) => {
      if (session) for (const p of this.lists()) placeSession(p, session, false);
    },
    todo: ({ count }) => {
      for (const p of this.lists()) p.setData({ TODOcount: count });
    },
    inputStatus: (data) => {
      for (const p of this.chats(data.session_id)) p.setData({ sessionUserInputStatus: data.typing });
    },
    notice: ({ session_id, notice }) => {
      if (notice) for (const p of this.chats(session_id)) p.setData({ noticeInfo: notice, showNotice: true });
    },
    speak: (data) => {
      for (const p of this.chats(data.session_id)) p.setData({ messageContenteditable: data.forbidden });
    },
    messageStatus: (data) => {
      for (const p of this.chats(data.session_id)) {
        const patch: Partial<ChatMessage> = {};
        if (data.status) patch.status = data.status;
        if (data.read_number !== undefined) patch.read_number = data.read_number;
        updateMessage(p, data.id, patch);
      }
    },
    deleted: (data) => {
      for (const p of this.chats(data.session_id)) removeMessage(p, data.id);
    },
  };
}
