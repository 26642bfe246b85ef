// Records and wire frames of the IM protocol (see PROTOCOL.md). Shared by the client and the demo IM server.

export type SessionId = number | string;

/** One conversation as the session list shows it. */
export interface SessionRecord {
  id: SessionId;
  type: 'single' | 'group' | 'service';
  chat_id?: number;
  top: number | boolean;
  nickname: string;
  avatar: string;
  last_message: string;
  last_time: string;
  unread_count: number;
  [k: string]: unknown;
}

/** The conversation a chat page shows. */
export interface SessionInfo {
  id: SessionId;
  type: 'single' | 'group' | 'service';
  chat_id?: number;
  top: number | boolean;
  sessionUser: {
    nickname: string;
    avatar?: string;
    user_count?: number;
    status?: { value: number; chinese: string };
  };
  user: { avatar?: string };
  [k: string]: unknown;
}

/** A voice message: its address and length in whole seconds. */
export interface VoiceBody {
  url: string;
  duration: number;
}

/** A file message: its address, size text (0 when unknown) and extension. */
export interface FileBody {
  url: string;
  size: string | number;
  suffix: string;
}

export interface LinkBody {
  url: string;
  title: string;
  desc: string;
  image: string;
}

/** A system line, for everybody ("all") or for one user id. */
export interface SystemBody {
  display_user: SessionId;
  message: string;
}

/** A message's `message` by its type: text or an address, or one of the records above. */
export type ChatBody = string | VoiceBody | FileBody | LinkBody | SystemBody;

export type ChatMessageType = 'default' | 'image' | 'voice' | 'audio' | 'video' | 'file' | 'link' | 'system';

export interface ChatMessage {
  id: SessionId;
  /** The sender's local id, when a client sent it. */
  message_id?: SessionId;
  type: ChatMessageType;
  sender: 'me' | 'you';
  message: ChatBody;
  pushUser?: { avatar?: string; id?: SessionId; nickname?: string };
  read_number?: number;
  status?: { status: string; statusClass: string };
  voice_playback?: boolean;
  play?: boolean;
  currentTime?: string;
  duration?: string | number;
  [k: string]: unknown;
}

export interface MessageGroup {
  datetime: string;
  data: ChatMessage[];
}

export interface GroupNotice {
  id: SessionId;
  content: string;
  images: string[];
  publisher: { nickname: string; remark?: string };
  createtime: string;
  reading_number: number;
  receipt: number | boolean;
  receipted: number | boolean;
}

/** What the login acknowledgement carries: the IM account's set-up. */
export interface ImInitializeData {
  tokens: { im_tourists_token?: string; [k: string]: unknown };
  userinfo: { id: SessionId; avatar: string; identity: unknown; type: string; nickname?: string };
  config: {
    fast_reply: { title: string; content: string }[];
    user_config: { input_status: number | string };
  };
}

// Requests: every frame a page or the client sends, by controller and action, with its data.

/** The `sendMessage` data (built by frames.ts). */
export interface SendMessageData {
  message: ChatBody;
  type: ChatMessageType;
  session_id: SessionId;
  tokens: ImInitializeData['tokens'] | false;
  message_id: string;
  identity: unknown;
  at_users: unknown[];
}

/** Data of a request that takes none. */
export type NoData = Record<string, never>;

export interface ImRequestData {
  User: {
    loadSessionList: { refresh: boolean };
    sessionOperation: { id: SessionId; action: 'session-top'; source: string };
    /** A page of the history (1 = newest), or with `after` what came after that message id. */
    loadSession: { session_id: SessionId; page: number; after?: number };
    readSession: { session_id: SessionId };
    changeVoiceStatus: { id: SessionId };
  };
  Message: {
    sendMessage: SendMessageData;
    messageOperation: { id: SessionId; action: 'message-copy' | 'message-delete'; source: string };
    receiptGroupChatNotice: { id: SessionId; session_id: SessionId };
    inputStatusNotice:
      { session_id: SessionId; end_input_session_id?: never } | { end_input_session_id: SessionId; session_id?: never };
  };
  ImBase: {
    loadTODO: { method: 'get-all-count' };
    getUploadMultipart: NoData;
    getEmoji: NoData;
  };
}

export type ImController = keyof ImRequestData;
/** "Controller.action" of every request. */
export type ImKind = { [C in ImController]: `${C}.${keyof ImRequestData[C] & string}` }[ImController];

type Parts<K extends ImKind> = K extends `${infer C extends ImController}.${infer A}`
  ? A extends keyof ImRequestData[C]
    ? { c: C; a: A; data: ImRequestData[C][A] }
    : never
  : never;

/** The request of one kind. */
export type ImRequestOf<K extends ImKind> = Parts<K>;

/** A request as pages hand it to the client: controller, action and the data that action takes. */
export type ImRequest = { [K in ImKind]: ImRequestOf<K> }[ImKind];

// Answers: the record each reply's `data` carries (code 1), as read by read.ts.

export interface SessionLoad {
  session: SessionInfo | null;
  page: number;
  groups: MessageGroup[];
  more: boolean;
  forbidden: boolean;
  notice: GroupNotice | null;
}

/** An emoji of the chat's panel. */
export interface EmojiEntry {
  code: string;
  name: string;
  image: string;
}

export interface ImAnswerData {
  'User.loadSessionList': { sessions: SessionRecord[] };
  'User.sessionOperation': { id: SessionId | null; top: boolean };
  'User.loadSession': SessionLoad;
  'User.readSession': NoData;
  'User.changeVoiceStatus': NoData;
  'Message.sendMessage': { message: ChatMessage | null; datetime: string | undefined };
  /** Copy: the text (null when none came); delete: the id. */
  'Message.messageOperation': { id: SessionId | null; text: string | null };
  'Message.receiptGroupChatNotice': { id: SessionId | null; reading_number: number | undefined };
  'Message.inputStatusNotice': NoData;
  'ImBase.loadTODO': { count: number };
  'ImBase.getUploadMultipart': { fields: Record<string, string> };
  'ImBase.getEmoji': { list: EmojiEntry[] };
}

// Pushes: what the server sends unasked, by event.

export interface ImPushData {
  message: {
    session_id: SessionId;
    message: ChatMessage | null;
    datetime: string | undefined;
    session: SessionRecord | null;
  };
  session: { session: SessionRecord | null };
  todo: { count: number };
  inputStatus: { session_id: SessionId; typing: boolean };
  notice: { session_id: SessionId; notice: GroupNotice | null };
  speak: { session_id: SessionId; forbidden: boolean };
  deleted: { session_id: SessionId; id: SessionId };
  messageStatus: {
    session_id: SessionId;
    id: SessionId;
    status: { status: string; statusClass: string } | undefined;
    read_number: number | undefined;
  };
}

export type ImPushEvent = keyof ImPushData;

// Client -> server.
export type ClientFrame =
  | { type: 'login'; seq: number; data: { token: string; auth_token: string; platform: string; client: string } }
  | { type: 'ping'; t: number }
  | ({ type: 'request'; seq: number } & ImRequest);

// Server -> client, as it comes off the wire: every `data` is read by read.ts before use.
export type ServerFrame =
  | { type: 'login'; seq: number; code: number; msg?: string; data?: unknown }
  | { type: 'pong'; t: number }
  | { type: 'reply'; seq: number; c: string; a: string; code: number; msg?: string; data?: unknown }
  | { type: 'push'; event: string; data: unknown }
  | { type: 'error'; code: number; msg: string };

/** Close codes with a meaning of their own. */
export const ImCloseCode = {
  /** The client gave up on a silent connection. */
  heartbeatTimeout: 4000,
  /** The server refused the login (bad or expired credentials). */
  loginRefused: 4001,
  /** Another connection of the same login took over. */
  replaced: 4003,
} as const;
