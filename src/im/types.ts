// Records and wire frames of the IM protocol (see PROTOCOL.md). Shared by the client and the demo IM server.

/** A request as pages hand it to the client: controller, action and its data. */
export interface ImRequest {
  c: string;
  a: string;
  data?: Record<string, any>;
}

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

export type ChatMessageType = 'default' | 'image' | 'voice' | 'audio' | 'video' | 'file' | 'link' | 'system';

export interface ChatMessage {
  id: SessionId;
  /** The sender's local id, when a client sent it. */
  message_id?: SessionId;
  type: ChatMessageType;
  sender: 'me' | 'you';
  message: any;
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

// Client -> server.
export type ClientFrame =
  | { type: 'login'; seq: number; data: { token: string; auth_token: string; platform: string; client: string } }
  | { type: 'ping'; t: number }
  | { type: 'request'; seq: number; c: string; a: string; data: Record<string, any> };

// Server -> client.
export type ServerFrame =
  | { type: 'login'; seq: number; code: number; msg?: string; data?: ImInitializeData }
  | { type: 'pong'; t: number }
  | { type: 'reply'; seq: number; c: string; a: string; code: number; msg?: string; data?: any }
  | { type: 'push'; event: string; data: any }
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
