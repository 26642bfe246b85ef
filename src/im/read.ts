// Readers of what the IM server sends: each reply's and push's `data` becomes its typed record once, here,
// whatever came (numbers as text, absent fields, null). Fields a reader does not name are kept as sent.
import { idOf, intOf, numberOf, recordOf, textOf } from '../api/read';
import { isRecord, isSet } from '../store/values';
import type {
  ChatBody,
  ChatMessage,
  ChatMessageType,
  EmojiEntry,
  GroupNotice,
  ImAnswerData,
  ImInitializeData,
  ImPushData,
  MessageGroup,
  SessionId,
  SessionInfo,
  SessionRecord,
} from './types';

/**
 * An entry misspelt here fails the type check, but a kind added to ChatMessageType and left out
 * here still compiles, and readChatMessage then turns such messages into 'default'.
 */
const KINDS: readonly ChatMessageType[] = ['default', 'image', 'voice', 'audio', 'video', 'file', 'link', 'system'];
const SESSION_KINDS = ['single', 'group', 'service'] as const;

/**
 * The match is exact, so an absent kind or one like 'Group' reads as 'single'.
 */
const sessionKind = (value: unknown): SessionRecord['type'] => SESSION_KINDS.find((k) => k === value) ?? 'single';
/** A pin state as sent: a flag or 0/1. */
const pin = (value: unknown): number | boolean => (typeof value === 'boolean' ? value : intOf(value));
/**
 * Lets callers map without a check: null, text or a plain object gives an empty list.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/** An id, or null when none was sent. */
const idOrNull = (value: unknown): SessionId | null => {
  const id = idOf(value);
  // Null rather than '' matters to callers that write `answer.id ?? req.data.id`: an empty string
  // would pass the `??` and the request's own id would not be used.
  return id === '' ? null : id;
};
const numberOrUndefined = (value: unknown): number | undefined => {
  const n = numberOf(value);
  // NaN and the infinities count as not sent, while 0 stays a real count. Updates then keep the
  // number a page already shows when this is undefined.
  return Number.isFinite(n) ? n : undefined;
};

/**
 * The raw fields are spread first and the typed ones written after them, so a typed value replaces
 * the raw one of the same name. The reverse order would let unread values through.
 */
export function readSessionRecord(raw: unknown): SessionRecord {
  const r = recordOf(raw);
  const out: SessionRecord = {
    ...r,
    id: idOf(r.id),
    type: sessionKind(r.type),
    top: pin(r.top),
    nickname: textOf(r.nickname),
    avatar: textOf(r.avatar),
    last_message: textOf(r.last_message),
    last_time: textOf(r.last_time),
    unread_count: intOf(r.unread_count),
  };
  // Set only when sent, so a session without a chat_id does not gain a made-up number.
  if (r.chat_id !== undefined) out.chat_id = intOf(r.chat_id);
  return out;
}

export function readSessionInfo(raw: unknown): SessionInfo {
  const r = recordOf(raw);
  const user = recordOf(r.sessionUser);
  const sessionUser: SessionInfo['sessionUser'] = { ...user, nickname: textOf(user.nickname) };
  if (user.avatar !== undefined) sessionUser.avatar = textOf(user.avatar);
  if (user.user_count !== undefined) sessionUser.user_count = intOf(user.user_count);
  // Unlike the records around it, status is rebuilt from these two fields alone; others sent
  // inside it are dropped.
  if (isRecord(user.status))
    sessionUser.status = { value: numberOf(user.status.value, 0), chinese: textOf(user.status.chinese) };
  const own = recordOf(r.user);
  const out: SessionInfo = {
    ...r,
    id: idOf(r.id),
    type: sessionKind(r.type),
    top: pin(r.top),
    sessionUser,
    user: own.avatar !== undefined ? { ...own, avatar: textOf(own.avatar) } : { ...own },
  };
  if (r.chat_id !== undefined) out.chat_id = intOf(r.chat_id);
  return out;
}

/**
 * The shape returned must agree with `type`, which is why the caller settles the type before the
 * body. Image, audio and video messages share the default branch, which reads the raw value itself
 * as text, not a record.
 */
function readBody(type: ChatMessageType, raw: unknown): ChatBody {
  const r = recordOf(raw);
  switch (type) {
    case 'voice':
      return { ...r, url: textOf(r.url), duration: intOf(r.duration) };
    // A size sent as text, such as '12 KB', is kept for display; other values are read as a number
    // with 0 as the fallback.
    case 'file':
      return {
        ...r,
        url: textOf(r.url),
        size: typeof r.size === 'string' ? r.size : numberOf(r.size, 0),
        suffix: textOf(r.suffix),
      };
    case 'link':
      return { ...r, url: textOf(r.url), title: textOf(r.title), desc: textOf(r.desc), image: textOf(r.image) };
    // display_user is read as an id, not a number, because it may be the word "all".
    case 'system':
      return { ...r, display_user: idOf(r.display_user), message: textOf(r.message) };
    default:
      return textOf(raw);
  }
}

export function readChatMessage(raw: unknown): ChatMessage {
  const r = recordOf(raw);
  // An unknown type such as 'sticker' becomes 'default', and its body is then read as plain text.
  const type = KINDS.find((k) => k === r.type) ?? 'default';
  // Only an exact 'me' is the user's own message. Anything else, even an absent sender, is 'you',
  // for which the push handler sends a read mark when the chat is open.
  const out: ChatMessage = {
    ...r,
    id: idOf(r.id),
    type,
    sender: r.sender === 'me' ? 'me' : 'you',
    message: readBody(type, r.message),
  };
  // A null message_id stays null from the spread, so the `??` in the sendMessage answer can put
  // the request's own id in its place.
  if (r.message_id !== undefined && r.message_id !== null) out.message_id = idOf(r.message_id);
  if (isRecord(r.pushUser)) {
    const u = r.pushUser;
    out.pushUser = { ...u, avatar: u.avatar === undefined ? undefined : textOf(u.avatar) };
    if (u.id !== undefined) out.pushUser.id = idOf(u.id);
    if (u.nickname !== undefined) out.pushUser.nickname = textOf(u.nickname);
  }
  if (r.read_number !== undefined) out.read_number = intOf(r.read_number);
  const status = readStatus(r.status);
  if (status) out.status = status;
  if (r.voice_playback !== undefined) out.voice_playback = isSet(r.voice_playback);
  return out;
}

/**
 * Serves both whole messages and the messageStatus push, where undefined means the shown status is
 * left alone.
 */
function readStatus(raw: unknown): ChatMessage['status'] {
  return isRecord(raw) ? { status: textOf(raw.status), statusClass: textOf(raw.statusClass) } : undefined;
}

/**
 * Order is kept and no group is dropped: one whose data is not an array stays, with no messages.
 */
export function readGroups(raw: unknown): MessageGroup[] {
  return list(raw).map((g) => {
    const r = recordOf(g);
    return { datetime: textOf(r.datetime), data: list(r.data).map(readChatMessage) };
  });
}

export function readNotice(raw: unknown): GroupNotice | null {
  if (!isRecord(raw)) return null;
  const publisher = recordOf(raw.publisher);
  return {
    ...raw,
    id: idOf(raw.id),
    content: textOf(raw.content),
    images: list(raw.images).map(textOf),
    publisher: { ...publisher, nickname: textOf(publisher.nickname), remark: textOf(publisher.remark) },
    createtime: textOf(raw.createtime),
    reading_number: intOf(raw.reading_number),
    receipt: pin(raw.receipt),
    receipted: pin(raw.receipted),
  };
}

/**
 * Incomplete entries are dropped, not filled in. Of { code: '[a]', image: 'a.png' }, { code: 5,
 * image: 'b.png' } and { code: '[c]', image: '' }, only the first remains; a missing name drops
 * nothing.
 */
export function readEmoji(raw: unknown): EmojiEntry[] {
  return list(raw)
    .filter(isRecord)
    .filter((e) => typeof e.code === 'string' && !!e.image)
    .map((e) => ({ code: textOf(e.code), name: textOf(e.name), image: textOf(e.image) }));
}

/** The login answer's set-up record; null when none came. */
export function readInitializeData(raw: unknown): ImInitializeData | null {
  if (!isRecord(raw)) return null;
  const tokens = recordOf(raw.tokens);
  const user = recordOf(raw.userinfo);
  const config = recordOf(raw.config);
  const userConfig = recordOf(config.user_config);
  // tokens is copied because im_tourists_token is written into it below, and the raw answer must
  // not change. Quick replies that are not records are left out.
  const setUp: ImInitializeData = {
    tokens: { ...tokens },
    userinfo: {
      ...user,
      id: idOf(user.id),
      avatar: textOf(user.avatar),
      identity: user.identity,
      type: textOf(user.type),
    },
    config: {
      ...config,
      fast_reply: list(config.fast_reply)
        .filter(isRecord)
        .map((q) => ({ title: textOf(q.title), content: textOf(q.content) })),
      user_config: {
        ...userConfig,
        input_status:
          typeof userConfig.input_status === 'string' ? userConfig.input_status : intOf(userConfig.input_status),
      },
    },
  };
  if (tokens.im_tourists_token !== undefined) setUp.tokens.im_tourists_token = textOf(tokens.im_tourists_token);
  if (user.nickname !== undefined) setUp.userinfo.nickname = textOf(user.nickname);
  return setUp;
}

/**
 * Maps each key to a reader of its own record, so a kind or event added to the types without a
 * reader fails the check. The tables also serve at run time: updates.ts ignores a reply or push
 * whose name is not a key here.
 */
type Readers<T> = { [K in keyof T]: (data: Record<string, unknown>) => T[K] };

const none = () => ({});

/** One reader per answer kind. */
export const answerReaders: Readers<ImAnswerData> = {
  'User.loadSessionList': (d) => ({ sessions: list(d.sessions).map(readSessionRecord) }),
  'User.sessionOperation': (d) => ({ id: idOrNull(d.id), top: isSet(d.top) }),
  'User.loadSession': (d) => ({
    session: isRecord(d.session) ? readSessionInfo(d.session) : null,
    page: intOf(d.page, 1) || 1,
    groups: readGroups(d.groups),
    more: isSet(d.more),
    forbidden: isSet(d.forbidden),
    notice: readNotice(d.notice),
  }),
  'User.readSession': none,
  'User.changeVoiceStatus': none,
  'Message.sendMessage': (d) => ({
    message: isRecord(d.message) ? readChatMessage(d.message) : null,
    datetime: d.datetime === undefined ? undefined : textOf(d.datetime),
  }),
  'Message.messageOperation': (d) => ({ id: idOrNull(d.id), text: typeof d.text === 'string' ? d.text : null }),
  'Message.receiptGroupChatNotice': (d) => ({
    id: idOrNull(d.id),
    reading_number: numberOrUndefined(d.reading_number),
  }),
  'Message.inputStatusNotice': none,
  'ImBase.loadTODO': (d) => ({ count: intOf(d.count) }),
  'ImBase.getUploadMultipart': (d) => ({
    fields: Object.fromEntries(Object.entries(recordOf(d.fields)).map(([k, v]) => [k, textOf(v)])),
  }),
  'ImBase.getEmoji': (d) => ({ list: readEmoji(d.list) }),
};

/** One reader per push event. */
export const pushReaders: Readers<ImPushData> = {
  // Message and session are read independently and either may be null. Without a message the
  // handler stops early, so a session sent alongside is not placed either.
  message: (d) => ({
    session_id: idOf(d.session_id),
    message: isRecord(d.message) ? readChatMessage(d.message) : null,
    datetime: d.datetime === undefined ? undefined : textOf(d.datetime),
    session: isRecord(d.session) ? readSessionRecord(d.session) : null,
  }),
  session: (d) => ({ session: isRecord(d.session) ? readSessionRecord(d.session) : null }),
  todo: (d) => ({ count: intOf(d.count) }),
  inputStatus: (d) => ({ session_id: idOf(d.session_id), typing: isSet(d.typing) }),
  notice: (d) => ({ session_id: idOf(d.session_id), notice: readNotice(d.notice) }),
  speak: (d) => ({ session_id: idOf(d.session_id), forbidden: isSet(d.forbidden) }),
  // The session id must never come out undefined: `chats(undefined)` selects every open chat, and
  // the removal would run in all of them.
  deleted: (d) => ({ session_id: idOf(d.session_id), id: idOf(d.id) }),
  // Fields left undefined stay out of the patch, so a push with only a read_number, even 0, does
  // not clear the status.
  messageStatus: (d) => ({
    session_id: idOf(d.session_id),
    id: idOf(d.id),
    status: readStatus(d.status),
    read_number: numberOrUndefined(d.read_number),
  }),
};
