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
import type { ChatMessage, ImRequest, SessionId } from './types';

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

type EmojiWaiter = { resolve(list: unknown[]): void; reject(e: unknown): void };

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
    if (this.tipPages.has(page)) return;
    this.tipPages.add(page);
    if (page.data?.commonTips !== tips && live(page)) page.setData({ commonTips: tips });
  }

  /** Notes which page a request makes a list or a chat page. */
  register(frame: Required<ImRequest>, page: ImPage | undefined) {
    if (!page) return;
    const key = `${frame.c}.${frame.a}`;
    if (key === 'User.loadSessionList' || key === 'ImBase.loadTODO') this.listPages.add(page);
    if (key === 'User.loadSession' && frame.data.session_id !== undefined) {
      const before = this.chatPages.get(page);
      if (before !== undefined && !sameId(before, frame.data.session_id)) this.newest.delete(page);
      this.chatPages.set(page, frame.data.session_id);
    }
  }

  writeTips(text: string) {
    const pages = new Set<ImPage>([...this.tipPages, ...this.listPages, ...this.chatPages.keys()]);
    for (const p of pages) {
      if (p.unloaded) {
        this.tipPages.delete(p);
        continue;
      }
      if (p.data?.commonTips !== text) p.setData({ commonTips: text });
    }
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
    for (const [p, sessionId] of this.chatPages) {
      if (p.unloaded) continue;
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
    for (const p of this.listPages) if (p.unloaded) this.listPages.delete(p);
    return [...this.listPages];
  }

  chats(sessionId?: unknown): ImPage[] {
    const out: ImPage[] = [];
    for (const [p, id] of this.chatPages) {
      if (p.unloaded) {
        this.chatPages.delete(p);
        this.newest.delete(p);
      } else if (sessionId === undefined || sameId(id, sessionId)) out.push(p);
    }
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

  replied(req: Required<ImRequest>, page: ImPage | undefined, frame: Reply) {
    const ok = Number(frame.code) === 1;
    const data = frame.data ?? {};
    const key = `${req.c}.${req.a}`;
    const targets = (fallback: ImPage[]) => (page ? (live(page) ? [page] : []) : fallback);
    if (!ok) {
      this.log('request refused', key, frame.code, frame.msg ?? '');
      if (key === 'Message.sendMessage') {
        for (const p of this.chats(req.data.session_id)) {
          updateMessage(p, req.data.message_id, {
            status: { status: frame.msg || '发送失败', statusClass: 'error' },
            failed: true,
          });
        }
      } else if (key === 'User.loadSessionList') {
        for (const p of targets(this.lists())) p.setData({ loadStatus: frame.msg || '加载失败' });
      } else if (key === 'ImBase.getEmoji') {
        for (const w of this.emojiWaiters.splice(0)) w.reject(new Error(frame.msg || 'no emoji'));
      } else if (!(key === 'User.loadSession' && req.data.after !== undefined)) {
        this.toast(frame.msg ?? '');
      }
      return;
    }
    switch (key) {
      case 'User.loadSessionList':
        for (const p of targets(this.lists())) {
          writeSessionList(p, data.sessions);
          this.loadedLists.add(p);
        }
        break;
      case 'ImBase.loadTODO':
        for (const p of targets(this.lists())) p.setData({ TODOcount: Number(data.count) || 0 });
        break;
      case 'User.sessionOperation':
        for (const p of this.lists()) setSessionTop(p, data.id ?? req.data.id, data.top);
        for (const p of this.chats(data.id ?? req.data.id)) {
          const info = p.data.info;
          if (info) p.setData({ info: { ...info, top: data.top } });
        }
        break;
      case 'User.loadSession': {
        const sessionId = req.data.session_id;
        const groups = Array.isArray(data.groups) ? data.groups : [];
        const ids = groups.flatMap((g: { data?: ChatMessage[] }) => (g.data ?? []).map((m) => m.id));
        for (const p of targets(this.chats(sessionId))) {
          if (req.data.after !== undefined) {
            // Catch-up: what came while the socket was down, merged into what the chat holds.
            for (const g of groups)
              for (const m of g.data ?? []) receiveMessage(p, this.deps.buildMessage(m), String(g.datetime ?? ''));
            if (ids.length) p.followNewest?.();
            this.saw(p, ids);
            const after = this.newest.get(p);
            if (data.more && after !== undefined && after > Number(req.data.after))
              this.deps.send({ c: 'User', a: 'loadSession', data: { session_id: sessionId, page: 1, after } }, p);
            continue;
          }
          if (data.session?.id !== undefined && this.chatPages.has(p)) this.chatPages.set(p, data.session.id);
          writeSession(p, data, (m) => this.deps.buildMessage(m), this.deps.userId(), sessionId);
          // The server counts the conversation read once its newest page is loaded.
          if (Number(req.data.page) <= 1)
            for (const l of this.lists()) markSessionRead(l, data.session?.id ?? sessionId);
          this.saw(p, ids);
          // The newest page shows its newest message; older pages keep the place the user reads at.
          if (Number(req.data.page) <= 1) p.followNewest?.();
        }
        break;
      }
      case 'Message.sendMessage':
        if (data.message) {
          const message = this.deps.buildMessage({
            ...data.message,
            message_id: data.message.message_id ?? req.data.message_id,
          });
          for (const p of this.chats(req.data.session_id)) {
            receiveMessage(p, message, data.datetime);
            this.saw(p, [message.id]);
          }
        }
        break;
      case 'Message.messageOperation':
        if (req.data.action === 'message-copy') this.copy(data.text);
        else if (req.data.action === 'message-delete') for (const p of this.chats()) removeMessage(p, req.data.id);
        break;
      case 'Message.receiptGroupChatNotice':
        for (const p of this.chats(req.data.session_id)) {
          const notice = p.data.noticeInfo;
          if (notice && sameId(notice.id, req.data.id)) {
            p.setData({
              noticeInfo: { ...notice, receipted: 1, reading_number: data.reading_number ?? notice.reading_number },
            });
          }
        }
        break;
      case 'ImBase.getUploadMultipart':
        for (const p of targets(this.chats())) p.setData({ uploadFormData: { ...(data.fields ?? {}) } });
        break;
      case 'ImBase.getEmoji': {
        const list = Array.isArray(data.list) ? data.list : [];
        for (const w of this.emojiWaiters.splice(0)) w.resolve(list);
        break;
      }
    }
  }

  private copy(text: unknown) {
    if (typeof text !== 'string' || !this.deps.device) {
      this.toast('复制失败');
      return;
    }
    this.deps.device.setClipboard(text).then(
      () => this.toast('复制成功'),
      () => this.toast('复制失败'),
    );
  }

  pushed(event: string, data: any) {
    switch (event) {
      case 'message': {
        if (!data.message) return;
        const message = this.deps.buildMessage(data.message);
        const chats = this.chats(data.session_id);
        for (const p of chats) {
          receiveMessage(p, message, data.datetime);
          this.saw(p, [message.id]);
          p.followNewest?.();
        }
        if (data.session)
          for (const p of this.lists()) {
            // Read at once in the open chat: its row counts nothing unread.
            placeSession(p, chats.length ? { ...data.session, unread_count: 0 } : data.session, true);
          }
        if (chats.length && message.sender === 'you') {
          this.deps.send({ c: 'User', a: 'readSession', data: { session_id: data.session_id } });
        }
        return;
      }
      case 'session':
        if (data.session) for (const p of this.lists()) placeSession(p, data.session, false);
        return;
      case 'todo':
        for (const p of this.lists()) p.setData({ TODOcount: Number(data.count) || 0 });
        return;
      case 'inputStatus':
        for (const p of this.chats(data.session_id)) p.setData({ sessionUserInputStatus: Boolean(data.typing) });
        return;
      case 'notice':
        if (data.notice)
          for (const p of this.chats(data.session_id)) p.setData({ noticeInfo: data.notice, showNotice: true });
        return;
      case 'speak':
        for (const p of this.chats(data.session_id)) p.setData({ messageContenteditable: Boolean(data.forbidden) });
        return;
      case 'messageStatus':
        for (const p of this.chats(data.session_id)) {
          const patch: Partial<ChatMessage> = {};
          if (data.status) patch.status = data.status;
          if (data.read_number !== undefined) patch.read_number = data.read_number;
          updateMessage(p, data.id, patch);
        }
        return;
      case 'deleted':
        for (const p of this.chats(data.session_id)) removeMessage(p, data.id);
        return;
      default:
        this.log('unknown push', event);
    }
  }
}
