// What a chat sends: the `sendMessage` frame with its local id, the echo shown before the server answers,
// and the row update the session list runs on its next show (see PROTOCOL.md).
import { escapeText } from './format';
import type { ImSessionUpdate } from './client-types';
import type {
  ChatBody,
  ChatMessage,
  ChatMessageType,
  EmojiEntry,
  ImInitializeData,
  SendMessageData,
  SessionId,
} from './types';

export type { EmojiEntry } from './types';

/** Emoji codes in typed text become their pictures; bracketed runs that name none stay as typed. */
export function emojiToHtml(text: string, emoji: EmojiEntry[]): string {
  const byCode = new Map(emoji.map((e) => [e.code, e]));
  return text.replace(/\[[^\][]*\]/g, (run) => {
    const e = byCode.get(run);
    return e
      ? `<img draggable="false" class="emoji" title="${escapeText(e.name)}" src="${escapeText(e.image)}" />`
      : run;
  });
}

/** The body a message goes out with: typed text made safe, with its emoji as pictures; others as given. */
export function messageBody(message: ChatBody, type: ChatMessageType, emoji: EmojiEntry[]): ChatBody {
  return type === 'default' ? emojiToHtml(escapeText(String(message)), emoji) : message;
}

/**
 * Local message ids of one chat. Time, session and a random number written one after another, the time
 * never repeating: added up, two quick sends could get the same id and the server would keep only the
 * first.
 */
export class MessageIds {
  private last = 0;
  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  next(sessionId: SessionId): string {
    this.last = Math.max(this.now(), this.last + 1);
    return `${this.last}${sessionId}${Math.floor(this.random() * 10000)}`;
  }
}

/** The `sendMessage` data a chat sends. */
export type SendFrame = SendMessageData;

export function sendFrame(
  body: ChatBody,
  type: ChatMessageType,
  sessionId: SessionId,
  messageId: string,
  setUp: ImInitializeData | null,
): SendFrame {
  return {
    message: body,
    type,
    session_id: sessionId,
    tokens: setUp ? setUp.tokens : false,
    message_id: messageId,
    identity: setUp?.userinfo?.identity,
    at_users: [],
  };
}

/** The own message as shown until the server's record replaces it (before `buildMessage`). */
export function echoMessage(frame: SendFrame, avatar: string, setUp: ImInitializeData | null): ChatMessage {
  return {
    id: frame.message_id,
    message: frame.message,
    pushUser: { avatar, id: setUp?.userinfo?.id },
    read_number: 0,
    sender: 'me',
    type: frame.type,
    status: { status: '', statusClass: '' },
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The session list's row after a send: the message's preview at the local time, nothing unread. */
export function sentRowUpdate(
  sessionId: SessionId,
  top: unknown,
  preview: string,
  now: Date = new Date(),
): ImSessionUpdate {
  return {
    sessionInfo: { id: sessionId, top },
    lastMessage: { last_time: `${two(now.getHours())}:${two(now.getMinutes())}`, last_message: preview },
    unreadMessagesNumber: 0,
  };
}
