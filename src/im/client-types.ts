// The IM client `ws` as pages and start-up reach it, and what it reads and writes of a page.
import type { PlatformName, Recorder, SocketHandle } from '../platform/types';
import type {
  ChatMessage,
  EmojiEntry,
  GroupNotice,
  ImInitializeData,
  ImRequest,
  MessageGroup,
  SessionId,
  SessionInfo,
  SessionRecord,
} from './types';

/** The fields the client writes into a session list page. */
export interface ImListData {
  sessionListTop: SessionRecord[];
  sessionList: SessionRecord[];
  loadStatus: string;
  TODOcount: number;
  commonTips: string;
}

/** The fields the client writes into a chat page. */
export interface ImChatData {
  info: SessionInfo;
  messageList: MessageGroup[];
  loadRecordsData: { session_id: SessionId; page: number } | null;
  userId: SessionId;
  noticeInfo: GroupNotice | null;
  showNotice: boolean;
  messageContenteditable: boolean;
  sessionUserInputStatus: boolean;
  commonTips: string;
  /** Extra upload fields; null while asked for and not there yet. */
  uploadFormData: Record<string, string> | null;
}

/** What the client may find in a page: a list's fields, a chat's, or only the tips of any page. */
export type ImPageData = Partial<ImListData & ImChatData>;

/** What the client needs of a page: its data and a way to change it. */
export interface ImPage {
  data: ImPageData;
  setData(patch: ImPageData): void;
  readonly unloaded?: boolean;
  /** A chat: its newest page is in, or a message came in. */
  followNewest?(): void;
}

/** The update the chat hands over for a session-list row after a send. */
export interface ImSessionUpdate {
  sessionInfo: { id: SessionId; top?: unknown };
  lastMessage: { last_time: string; last_message: string };
  unreadMessagesNumber?: number;
}

/** A page action run once the connection is ready; `this` is the page. */
export type PageAction = (this: ImPage | undefined) => unknown;

export type ImState =
  | 'idle' // no login given
  | 'connecting' // socket made, not open yet
  | 'authenticating' // open, login frame sent
  | 'ready' // login acknowledged
  | 'waiting' // a reconnection is scheduled
  | 'offline' // no network; waits for the network to return
  | 'refused' // the server refused the login; waits for a new init
  | 'replaced'; // another connection of this login took over; waits for a new init

export interface ImTiming {
  connectTimeout: number;
  loginTimeout: number;
  pingInterval: number;
  pongTimeout: number;
  backoffBase: number;
  backoffCap: number;
}

/** The video message that plays. */
export interface PlayVideoItem {
  id: SessionId | '';
  play: boolean;
  duration: string;
  currentTime: string;
}

export interface ImClient {
  /** The application instance, set at start-up. */
  that: unknown;
  /** The current socket, or null. */
  readonly socketTask: SocketHandle | null;
  /** True while the socket is open and the login acknowledged. Setting it false drops the socket. */
  socketOpen: boolean;
  /** Set by the application on each foreground; the session list and the chat reload on them. */
  pageRefresh: { message: boolean; sessionInfo: boolean };
  /** "ios" or "android"; empty when the system does not say. */
  readonly userPlatform: '' | PlatformName;
  /** The IM account's set-up from the login acknowledgement; null until then. */
  readonly initializeData: ImInitializeData | null;
  /** Row updates for the session list, run by the list on its next show. */
  messageShow: ((page: ImPage) => void)[];
  readonly state: ImState;
  /** Connects and logs in; a second call with the same login while connected or connecting does nothing. */
  init(token: string, auth_token: string): void;
  /** Checks the network for a page: writes its `commonTips` and reconnects at once when possible. */
  checkNetwork(page?: ImPage): Promise<boolean>;
  /** Runs `action` (with the page as `this`) once the connection is ready, at once when it is. */
  pageFun(action: PageAction, page?: ImPage): void;
  pageFun(page: ImPage, action: PageAction): void;
  /** Sends one request; queued until the connection is ready. Answers are written into the page. */
  send(frame: ImRequest, page?: ImPage): void;
  /** Clears both refresh marks and drops the pending row updates. */
  clearPageRefresh(): void;
  /** Ends the connection for good (logout): no reconnection, queue dropped. */
  close(): void;
  /** Rewrites a conversation's row in the session list page. */
  imSession(update: ImSessionUpdate, page: ImPage): void;
  buildMessage(message: ChatMessage): ChatMessage;
  formatMessage(message: ChatMessage): string;
  /** Absolute address of an IM file path. */
  imgUrl(path: string): string;
  /** Address of an IM HTTP endpoint ("upload") for a token. */
  buildUrl(kind: string, token: string): string;
  sToHs(seconds: number): string;
  /** The emoji list of the chat; rejects when the server does not give it in time. */
  getEmoji(): Promise<EmojiEntry[]>;
  /** The voice recorder ("wav", 60000 ms at most). */
  readonly recorder: Recorder;
  /** Plays or pauses a voice or audio message of the chat and keeps its `play`, `currentTime`, `duration`. */
  playAudio(message: ChatMessage, groupIndex: number, messageIndex: number, page: ImPage): void;
  /** Stops whatever the chat page plays ("hide" or "unload"). */
  pauseAudio(reason: string, page: ImPage, kind?: string): void;
  /** Starts or stops a video message in the chat. */
  playVideo(message: ChatMessage, page: ImPage, kind?: string): void;
  /** The video message that plays. */
  readonly playVideoItem: PlayVideoItem;
}
