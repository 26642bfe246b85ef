// Conversations of the demo IM server: sessions, messages, read marks and the customer-service agent.
import type { DemoState } from '../state';
import { checkFile, type FileKind } from '../uploads';

/**
 * cleanMessage checks incoming type names against this array, and MessageType is derived from it.
 * A type added here also needs a case in the switch there, or it ends in the default branch and is
 * refused.
 */
export const MESSAGE_TYPES = ['default', 'image', 'voice', 'audio', 'video', 'file', 'link', 'system'] as const;
type MessageType = (typeof MESSAGE_TYPES)[number];
type SessionType = 'single' | 'group' | 'service';

/** The kinds of upload each file message carries: a recording is stored as audio, and a picture the
 * chat does not draw inline (webp) goes as a file. */
const FILE_KINDS: Partial<Record<MessageType, readonly FileKind[]>> = {
  image: ['picture'],
  video: ['video'],
  audio: ['audio'],
  voice: ['audio'],
  file: ['document', 'picture'],
};

interface Member {
  id: number;
  nickname: string;
  avatar: string;
}

/**
 * One stored message serves all members: what differs per user sits in the three sets of user ids,
 * so hiding a message for one user leaves it in place for the others. createtime is in seconds,
 * and the shape of message depends on type.
 */
interface StoredMessage {
  id: number;
  session_id: number;
  message_id: string;
  type: MessageType;
  sender: number;
  message: unknown;
  createtime: number;
  deletedFor: Set<number>;
  readBy: Set<number>;
  voicePlayedBy: Set<number>;
}

/**
 * A non-zero receipt asks each reader for a confirmation, tracked in receiptedBy; with 0, having
 * been shown once is enough, tracked in seenBy.
 */
interface StoredNotice {
  id: number;
  content: string;
  images: string[];
  publisher: { nickname: string; remark?: string };
  createtime: number;
  receipt: number;
  receiptedBy: Set<number>;
  seenBy: Set<number>;
}

/**
 * messages is append-only here, and the code takes its last visible entry as the newest. forbidden
 * and top hold user ids, so a pin belongs to one user and not to the session.
 */
interface StoredSession {
  id: number;
  type: SessionType;
  chat_id?: number;
  name: string;
  avatar: string;
  members: number[];
  forbidden: Set<number>;
  top: Set<number>;
  notice: StoredNotice | null;
  messages: StoredMessage[];
}

/**
 * Times are given as ago, the seconds before the moment ImChat is built. Messages are stored in
 * the order listed and nothing sorts them by ago, so the fixture has to list the oldest first.
 */
interface ImFixture {
  agent: Member;
  welcome: string;
  fast_reply: { title: string; content: string }[];
  answers: { keywords: string[]; reply: string }[];
  fallback: string;
  emoji: { code: string; name: string; image: string }[];
  sessions: {
    id: number;
    type: SessionType;
    name?: string;
    avatar?: string;
    members: number[];
    forbidden?: number[];
    notice?: Omit<StoredNotice, 'createtime' | 'receiptedBy' | 'seenBy'> & { ago: number };
    messages: { sender: number; type: MessageType; message: unknown; ago: number }[];
  }[];
}

/** A reply or push body. */
export type Data = Record<string, unknown>;

/**
 * Its text is shown to the client as the msg of a failed reply; other exceptions are logged and
 * answered with a general text.
 */
export class ImError extends Error {}

/**
 * The service session of user 7 gets id 100007. Fixture sessions have to keep clear of these ids,
 * because sessionsOf takes an id already present as the service session already made.
 */
const SERVICE_SESSION_BASE = 100000;
const PAGE_SIZE = 20;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Compares calendar days in the server's local time zone, not a span of 24 hours.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Writes each special character as a numeric reference, for example a double quote as &#34;, which
 * plainText turns back into the character.
 */
const escapeAttr = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export class ImChat {
  readonly fixture: ImFixture;
  private readonly sessions = new Map<number, StoredSession>();
  /**
   * One counter runs over all sessions, so an id alone is enough to find a message, and a larger
   * id means stored later, which after() relies on.
   */
  private nextMessageId = 1;
  /**
   * Keyed by the image path exactly as the fixture gives it; cleanText cuts an address down to
   * that form before looking it up.
   */
  private readonly emojiBySrc: Map<string, string>;

  constructor(private readonly state: DemoState) {
    this.fixture = state.fixture<ImFixture>('im');
    this.emojiBySrc = new Map(this.fixture.emoji.map((e) => [e.image, e.name]));
    // Read once, so all fixture times count back from the same moment.
    const now = this.seconds();
    for (const s of this.fixture.sessions) {
      const session: StoredSession = {
        id: s.id,
        type: s.type,
        name: s.name ?? '',
        avatar: s.avatar ?? '',
        members: s.members,
        forbidden: new Set(s.forbidden ?? []),
        top: new Set(),
        notice: s.notice
          ? { ...s.notice, createtime: now - s.notice.ago, receiptedBy: new Set(), seenBy: new Set() }
          : null,
        messages: [],
      };
      // A missing, unreadable or negative setting gives 0, and a fraction is cut off.
      const extra = s.type === 'single' ? Math.max(0, Math.floor(state.settings.imExtraHistory || 0)) : 0;
      for (let i = 0; i < extra; i++) {
        // Older than the fixture's messages, one every ten minutes, both members in turn, lengths varied.
        const text = `第${i + 1}条历史消息${'，内容较长的一行'.repeat(i % 4)}`;
        // With extra at 50, the first of these is dated now - 230000 and the last now - 200600.
        // They are stored ahead of the fixture's own messages because the array order is the
        // display order.
        this.store(session, s.members[i % 2], 'default', text, '', now - 200000 - (extra - i) * 600, true);
      }
      // Fixture history counts as read by all members, so these sessions start with an unread
      // count of 0.
      for (const m of s.messages) this.store(session, m.sender, m.type, m.message, '', now - m.ago, true);
      this.sessions.set(session.id, session);
    }
  }

  get agent(): Member {
    return this.fixture.agent;
  }

  /**
   * The state's clock runs in milliseconds, while chat times are kept in whole seconds.
   */
  private seconds(): number {
    return Math.floor(this.state.now() / 1000);
  }

  /**
   * The agent comes from the fixture and is tested first. A user without a nickname is shown by
   * the last four digits of the mobile number, and an unknown id gives blank fields instead of an
   * error, so records can still be built.
   */
  private member(id: number): Member {
    if (id === this.agent.id) return this.agent;
    const user = this.state.userById(id);
    return user
      ? { id, nickname: user.nickname || `用户${user.mobile.slice(-4)}`, avatar: user.avatar }
      : { id, nickname: '', avatar: '' };
  }

  /**
   * The sender counts as having read the message, which keeps own messages out of the unread
   * count. An empty messageId means the client gave none: it is left out of records and takes no
   * part in the repeat check.
   */
  private store(
    session: StoredSession,
    sender: number,
    type: MessageType,
    message: unknown,
    messageId: string,
    createtime = this.seconds(),
    readByAll = false,
  ): StoredMessage {
    const stored: StoredMessage = {
      id: this.nextMessageId++,
      session_id: session.id,
      message_id: messageId,
      type,
      sender,
      message,
      createtime,
      deletedFor: new Set(),
      readBy: new Set(readByAll ? session.members : [sender]),
      voicePlayedBy: new Set(),
    };
    session.messages.push(stored);
    return stored;
  }

  /** Sessions of a user; the customer-service session is made on first use. */
  sessionsOf(userId: number): StoredSession[] {
    // An unknown user gets no service session, so nothing is created for a wrong id.
    const serviceId = SERVICE_SESSION_BASE + userId;
    if (!this.sessions.has(serviceId) && this.state.userById(userId)) {
      const session: StoredSession = {
        id: serviceId,
        type: 'service',
        chat_id: 1,
        name: this.agent.nickname,
        avatar: this.agent.avatar,
        members: [userId, this.agent.id],
        forbidden: new Set(),
        top: new Set(),
        notice: null,
        messages: [],
      };
      // Sent in the agent's name and not marked read by all, so a new user starts with one unread
      // message.
      this.store(session, this.agent.id, 'default', this.fixture.welcome, '');
      this.sessions.set(serviceId, session);
    }
    // This is a fresh array, which lets sessionList sort it in place without disturbing the map.
    return [...this.sessions.values()].filter((s) => s.members.includes(userId));
  }

  membersOf(sessionId: number): number[] {
    return this.sessions.get(sessionId)?.members ?? [];
  }

  /**
   * Searches the user's own sessions, so a session of other people gives the same error as one
   * that does not exist. Ids may arrive as numbers or numeric strings.
   */
  session(userId: number, sessionId: unknown): StoredSession {
    const id = Number(sessionId);
    const session = this.sessionsOf(userId).find((s) => s.id === id);
    if (!session) throw new ImError('会话不存在');
    return session;
  }

  /**
   * Deleted messages stay in the session's array, so previews, unread counts and pages have to
   * read through this filter.
   */
  private visible(session: StoredSession, userId: number): StoredMessage[] {
    return session.messages.filter((m) => !m.deletedFor.has(userId));
  }

  unread(session: StoredSession, userId: number): number {
    return this.visible(session, userId).filter((m) => !m.readBy.has(userId)).length;
  }

  /**
   * Goes through sessionsOf, so even a first call creates the service session and counts its
   * welcome message.
   */
  unreadTotal(userId: number): number {
    return this.sessionsOf(userId).reduce((n, s) => n + this.unread(s, userId), 0);
  }

  /** The other side of a single or service chat. */
  private peer(session: StoredSession, userId: number): Member | null {
    if (session.type === 'group') return null;
    // When the session has no second member, the user's own record stands in.
    return this.member(session.members.find((id) => id !== userId) ?? userId);
  }

  /**
   * For 5 March, 09:07, this gives 09:07 on that same day and 03/05 on other days.
   */
  lastTime(createtime: number): string {
    const d = new Date(createtime * 1000);
    return sameDay(d, new Date(this.state.now()))
      ? `${two(d.getHours())}:${two(d.getMinutes())}`
      : `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
  }

  dayText(createtime: number): string {
    const d = new Date(createtime * 1000);
    const today = new Date(this.state.now());
    // Built from date parts so that months roll over: on 1 March the day becomes 0, which Date
    // reads as the last day of February.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (sameDay(d, today)) return '今天';
    if (sameDay(d, yesterday)) return '昨天';
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  /**
   * A session with no visible message previews as an empty string. The table has no entry for
   * default, so that type falls through to its plain text.
   */
  preview(m: StoredMessage | undefined): string {
    if (!m) return '';
    const fixed: Record<string, string> = {
      image: '[图片]',
      voice: '[语音]',
      audio: '[音频]',
      video: '[视频]',
      file: '[文件]',
      link: '[链接]',
    };
    if (m.type === 'system') return String((m.message as { message?: unknown })?.message ?? '');
    return fixed[m.type] ?? this.plainText(String(m.message ?? ''));
  }

  /** Text of a message with emoji as their bracketed codes and no tags. */
  plainText(html: string): string {
    // The order matters. Emoji become bracketed titles before the remaining tags are dropped, and
    // references are decoded after that, so an escaped &lt;b&gt; survives as visible text. &amp;
    // is decoded last, so &amp;lt; ends as &lt; and not as a bare bracket.
    return html
      .replace(/<img\b[^>]*?\btitle="([^"]*)"[^>]*>/gi, '[$1]')
      .replace(/<[^>]*>/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)))
      .replace(/&amp;/g, '&')
      .trim();
  }

  /**
   * Built for one viewer: a single or service chat takes the other side's name and avatar, a group
   * its own. The preview skips messages this viewer deleted, so removing the newest one brings
   * back the one before it.
   */
  sessionRecord(session: StoredSession, userId: number): Data {
    const peer = this.peer(session, userId);
    const last = this.visible(session, userId).at(-1);
    return {
      id: session.id,
      type: session.type,
      ...(session.chat_id !== undefined ? { chat_id: session.chat_id } : {}),
      top: session.top.has(userId) ? 1 : 0,
      nickname: peer ? peer.nickname : session.name,
      avatar: peer ? peer.avatar : session.avatar,
      last_message: this.preview(last),
      last_time: last ? this.lastTime(last.createtime) : '',
      unread_count: this.unread(session, userId),
    };
  }

  sessionList(userId: number): Data[] {
    // Pinned sessions come first, then the latest visible message decides, then the higher id. A
    // session without visible messages counts as time 0 and sorts behind the others in its pinned
    // or unpinned part.
    const lastAt = (s: StoredSession) => this.visible(s, userId).at(-1)?.createtime ?? 0;
    return this.sessionsOf(userId)
      .sort((a, b) => Number(b.top.has(userId)) - Number(a.top.has(userId)) || lastAt(b) - lastAt(a) || b.id - a.id)
      .map((s) => this.sessionRecord(s, userId));
  }

  /**
   * The online test is passed in because open connections are known to the server and not to this
   * class. Presence is given for single chats and a member count for groups.
   */
  sessionInfo(session: StoredSession, userId: number, online: (id: number) => boolean): Data {
    const peer = this.peer(session, userId);
    const sessionUser: Data = peer
      ? { nickname: peer.nickname, avatar: peer.avatar }
      : { nickname: session.name, avatar: session.avatar, user_count: session.members.length };
    if (session.type === 'single' && peer) {
      sessionUser.status = online(peer.id) ? { value: 1, chinese: '在线' } : { value: 0, chinese: '离线' };
    }
    return {
      id: session.id,
      type: session.type,
      ...(session.chat_id !== undefined ? { chat_id: session.chat_id } : {}),
      top: session.top.has(userId) ? 1 : 0,
      sessionUser,
      user: { avatar: this.member(userId).avatar },
    };
  }

  /**
   * Single chats alone carry this mark, and one reader other than the sender is enough to turn it
   * to read.
   */
  private status(m: StoredMessage, session: StoredSession): Data | undefined {
    if (session.type !== 'single') return undefined;
    const read = session.members.some((id) => id !== m.sender && m.readBy.has(id));
    return read ? { status: '已读', statusClass: 'read' } : { status: '未读', statusClass: 'unread' };
  }

  /**
   * The result depends on the viewer: sender, status and voice_playback change with userId, so
   * build a record per recipient instead of sharing one. With readers 3, 5 and 8 and sender 3,
   * read_number is 2.
   */
  messageRecord(m: StoredMessage, session: StoredSession, userId: number): Data {
    const own = m.sender === userId;
    const pushUser = this.member(m.sender);
    const status = own ? this.status(m, session) : undefined;
    return {
      id: m.id,
      ...(m.message_id ? { message_id: m.message_id } : {}),
      type: m.type,
      sender: own ? 'me' : 'you',
      message: m.message,
      pushUser: { id: pushUser.id, avatar: pushUser.avatar, nickname: pushUser.nickname },
      read_number: [...m.readBy].filter((id) => id !== m.sender).length,
      ...(status ? { status } : {}),
      ...(m.type === 'voice' ? { voice_playback: m.voicePlayedBy.has(userId) } : {}),
      createtime: m.createtime,
    };
  }

  /** One page of a session, 20 messages, page 1 the newest; grouped by day, oldest first. */
  page(session: StoredSession, userId: number, page: number): { groups: Data[]; more: boolean } {
    const all = this.visible(session, userId);
    // Pages count back from the newest message. Of 45 messages, page 1 holds indexes 25 to 44,
    // page 2 holds 5 to 24 and page 3 holds 0 to 4 with more false. A page past the end is empty.
    const end = Math.max(0, all.length - (page - 1) * PAGE_SIZE);
    const slice = all.slice(Math.max(0, end - PAGE_SIZE), end);
    return { groups: this.grouped(slice, session, userId), more: end - PAGE_SIZE > 0 };
  }

  /** Marks every message of the session read by the user; the messages whose read mark changed. */
  markRead(session: StoredSession, userId: number): StoredMessage[] {
    // Collected before the marks are set, since afterwards the filter would find nothing. A second
    // call returns an empty list, so no status is pushed twice.
    const changed = this.visible(session, userId).filter((m) => !m.readBy.has(userId));
    for (const m of changed) m.readBy.add(userId);
    return changed;
  }

  /**
   * reading_number counts confirmations, not views.
   */
  noticeRecord(notice: StoredNotice, userId: number): Data {
    return {
      id: notice.id,
      content: notice.content,
      images: notice.images,
      publisher: notice.publisher,
      createtime: this.dayText(notice.createtime),
      reading_number: notice.receiptedBy.size,
      receipt: notice.receipt,
      receipted: notice.receiptedBy.has(userId) ? 1 : 0,
    };
  }

  /** The notice the user still has to see or confirm, marked seen. */
  pendingNotice(session: StoredSession, userId: number): Data | null {
    const notice = session.notice;
    if (!notice) return null;
    // Worked out before the user is added to seenBy, or a notice without receipt would not be
    // shown at all. One that needs a receipt returns on each first-page load until it is
    // confirmed.
    const pending = notice.receipt ? !notice.receiptedBy.has(userId) : !notice.seenBy.has(userId);
    notice.seenBy.add(userId);
    return pending ? this.noticeRecord(notice, userId) : null;
  }

  receipt(session: StoredSession, userId: number, noticeId: unknown): Data {
    const notice = session.notice;
    // The id has to match the session's present notice. Confirming again changes nothing, because
    // receiptedBy is a set.
    if (!notice || notice.id !== Number(noticeId)) throw new ImError('公告不存在');
    notice.receiptedBy.add(userId);
    return { id: notice.id, reading_number: notice.receiptedBy.size };
  }

  forbidden(session: StoredSession, userId: number): boolean {
    return session.forbidden.has(userId);
  }

  /**
   * Flips the pin for this user alone and returns the new state as 1 or 0.
   */
  toggleTop(session: StoredSession, userId: number): number {
    if (session.top.has(userId)) session.top.delete(userId);
    else session.top.add(userId);
    return session.top.has(userId) ? 1 : 0;
  }

  /**
   * Needs no session id because message ids are unique across sessions. A message the user has
   * deleted, or one in a session of others, is reported as not existing.
   */
  findMessage(userId: number, id: unknown): { session: StoredSession; message: StoredMessage } {
    for (const session of this.sessionsOf(userId)) {
      const message = this.visible(session, userId).find((m) => m.id === Number(id));
      if (message) return { session, message };
    }
    throw new ImError('消息不存在');
  }

  /** Hides one's own message for oneself; the session it was in, or null when it is gone already. */
  deleteFor(userId: number, id: unknown): StoredSession | null {
    for (const session of this.sessionsOf(userId)) {
      // Looks through all stored messages and not just the visible ones, so a repeated delete is
      // recognised and returns null instead of failing. The caller then skips its push.
      const message = session.messages.find((m) => m.id === Number(id));
      if (!message) continue;
      if (message.sender !== userId) throw new ImError('只能删除自己的消息');
      if (message.deletedFor.has(userId)) return null;
      message.deletedFor.add(userId);
      return session;
    }
    throw new ImError('消息不存在');
  }

  /** The messages after a message id, oldest first, grouped by day (at most a few pages of them). */
  after(session: StoredSession, userId: number, afterId: unknown): { groups: Data[]; more: boolean; page: number } {
    // A missing or unreadable id becomes 0 and so selects everything visible. At most 200 messages
    // are returned, starting with the oldest; more then says that newer ones remain.
    const from = Number(afterId) || 0;
    const all = this.visible(session, userId).filter((m) => m.id > from);
    const slice = all.slice(0, PAGE_SIZE * 10);
    return { groups: this.grouped(slice, session, userId), more: all.length > slice.length, page: 1 };
  }

  private grouped(list: StoredMessage[], session: StoredSession, userId: number): Data[] {
    const groups: { datetime: string; data: Data[] }[] = [];
    for (const m of list) {
      const datetime = this.dayText(m.createtime);
      // Compares with the last group alone, which works because the list is in time order. push
      // returns the new length, so subtracting 1 gives the index of the group just added.
      const group =
        groups.at(-1)?.datetime === datetime ? groups.at(-1)! : groups[groups.push({ datetime, data: [] }) - 1];
      group.data.push(this.messageRecord(m, session, userId));
    }
    return groups;
  }

  /** A message as the server keeps it: default text without tags but our emoji; files only the sender's own chat uploads of the message's kind. */
  cleanMessage(type: string, message: unknown, senderId: number): { type: MessageType; message: unknown } {
    // system is a known type but is refused here, so clients cannot send one.
    if (!(MESSAGE_TYPES as readonly string[]).includes(type) || type === 'system') throw new ImError('消息类型不正确');
    const t = type as MessageType;
    const sender = this.state.userById(senderId);
    // Hands the value to checkFile with the kinds allowed for this type and returns the path from
    // its result. An unknown sender is refused with the general text.
    const ownFile = (v: unknown) => {
      const kinds = FILE_KINDS[t] ?? [];
      const checked = sender
        ? checkFile(this.state, sender, v, { kinds, via: 'chat', invalid: '文件地址不正确' })
        : null;
      if (!checked?.ok) throw new ImError(checked?.msg ?? '文件地址不正确');
      return checked.path;
    };
    // Turns anything that is not an object into an empty one, so missing fields reach the defaults
    // and checks below instead of throwing.
    const record = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
    switch (t) {
      case 'default': {
        const text = this.cleanText(String(message ?? ''));
        // Tested on the plain text, so a message of bare tags or spaces is refused, while a single
        // emoji passes because it becomes its bracketed name.
        if (!this.plainText(text)) throw new ImError('消息不能为空');
        return { type: t, message: text };
      }
      case 'image':
      case 'audio':
      case 'video':
        return { type: t, message: ownFile(message) };
      case 'voice': {
        const m = record(message);
        // A duration of 3.6 is kept as 4; a negative or unreadable one becomes 0.
        return {
          type: t,
          message: { url: ownFile(m.url), duration: Math.max(0, Math.round(Number(m.duration) || 0)) },
        };
      }
      case 'file': {
        const m = record(message);
        // The suffix is cut from the path the check returned and not from a field the client sent.
        const url = ownFile(m.url);
        return { type: t, message: { url, size: m.size ?? 0, suffix: url.split('.').pop() ?? '' } };
      }
      case 'link': {
        const m = record(message);
        const url = String(m.url ?? '');
        // Web addresses alone are accepted; any other scheme is refused before the message is
        // stored.
        if (!/^https?:\/\//i.test(url)) throw new ImError('链接地址不正确');
        const clean = (v: unknown) => this.plainText(String(v ?? ''));
        return { type: t, message: { url, title: clean(m.title), desc: clean(m.desc), image: String(m.image ?? '') } };
      }
      default:
        throw new ImError('消息类型不正确');
    }
  }

  /** Keeps our emoji images (rebuilt from their title and address) and drops every other tag. */
  cleanText(html: string): string {
    // Known emoji are lifted out and replaced by their index between two NUL characters, so that
    // stripping and escaping do not destroy them. The text "hi <b>x</b>" plus an emoji becomes "hi
    // x" plus marker 0, and the last replace puts kept[0] back.
    const kept: string[] = [];
    const marked = html.replace(/<img\b[^>]*>/gi, (tag) => {
      const src = /\bsrc="([^"]*)"/i.exec(tag)?.[1] ?? '';
      // With the origin and a leading slash removed, a full address and a bare path find the same
      // fixture entry.
      const name = this.emojiBySrc.get(src.replace(this.state.origin + '/', '').replace(/^\//, ''));
      if (!/\bclass="[^"]*\bemoji\b/i.test(tag) || !name) return '';
      // The tag is written anew from the name and address, so other attributes the client sent are
      // lost.
      kept.push(`<img draggable="false" class="emoji" title="${escapeAttr(name)}" src="${escapeAttr(src)}" />`);
      return `\u0000${kept.length - 1}\u0000`;
    });
    // Line breaks are turned into newlines before the tags go. Brackets left over, as in "1 < 2",
    // are not tags and are escaped.
    return marked
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<[^>]*>/g, '')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/\u0000(\d+)\u0000/g, (_, i: string) => kept[Number(i)])
      .trim();
  }

  /**
   * A resend with a known message_id returns the message already stored and ignores the new
   * content. Sends without an id are stored each time.
   */
  send(session: StoredSession, userId: number, type: MessageType, message: unknown, messageId: string): StoredMessage {
    const repeat = messageId
      ? session.messages.find((m) => m.sender === userId && m.message_id === messageId)
      : undefined;
    return repeat ?? this.store(session, userId, type, message, messageId);
  }

  /**
   * The condition has to stay the same as in send: the caller uses it to skip checking and
   * delivery for a message that send will not store again.
   */
  isRepeat(session: StoredSession, userId: number, messageId: string): boolean {
    return !!messageId && session.messages.some((m) => m.sender === userId && m.message_id === messageId);
  }

  /** What the customer-service agent answers to a text. */
  agentAnswer(text: string): string {
    const lower = text.toLowerCase();
    // The first entry with a matching keyword wins, so the fixture's order sets the priority.
    // Keywords match inside words and without regard to case.
    const hit = this.fixture.answers.find((a) => a.keywords.some((k) => lower.includes(k.toLowerCase())));
    return hit ? hit.reply : this.fixture.fallback;
  }

  agentSay(session: StoredSession, text: string): StoredMessage {
    // The agent reads the whole session before answering, which raises read_number on the user's
    // messages.
    for (const m of session.messages) m.readBy.add(this.agent.id);
    return this.store(session, this.agent.id, 'default', text, '');
  }
}
