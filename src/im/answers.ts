// Writes the IM server's answers and pushes into the fields of the pages that use the client.
import type { ImPage, ImPageData, ImSessionUpdate } from './client-types';
import type { ChatMessage, MessageGroup, SessionId, SessionLoad, SessionRecord } from './types';

export type { ImChatData, ImListData, ImPage, ImPageData, ImSessionUpdate } from './client-types';

/**
 * Ids are compared as text, so 7 and '7' are the same. A missing first id matches nothing, which
 * keeps two rows without ids from being taken for one another.
 */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

// Session list.

function lists(page: ImPage): { top: SessionRecord[]; rest: SessionRecord[] } {
  const top = Array.isArray(page.data.sessionListTop) ? page.data.sessionListTop : [];
  const rest = Array.isArray(page.data.sessionList) ? page.data.sessionList : [];
  return { top, rest };
}

/**
 * Replaces both lists at once, keeping the given order within each. Anything but an array counts
 * as no sessions and brings up the empty-list text.
 */
export function writeSessionList(page: ImPage, sessions: SessionRecord[]): void {
  const all = Array.isArray(sessions) ? sessions : [];
  page.setData({
    sessionListTop: all.filter((s) => s.top),
    sessionList: all.filter((s) => !s.top),
    loadStatus: all.length ? '' : '暂无会话',
  });
}

/**
 * Puts a row into the list its pin state names. A row that stays in its list keeps its place unless
 * `toFront` is set; a new or moved row goes to the front.
 */
export function placeSession(page: ImPage, record: SessionRecord, toFront: boolean): void {
  const { top, rest } = lists(page);
  const target = record.top ? 'top' : 'rest';
  const inTop = top.findIndex((s) => sameId(s.id, record.id));
  const inRest = rest.findIndex((s) => sameId(s.id, record.id));
  const where = inTop >= 0 ? 'top' : inRest >= 0 ? 'rest' : null;
  const next = { top: [...top], rest: [...rest] };
  if (where === target && !toFront) {
    const i = where === 'top' ? inTop : inRest;
    next[target][i] = { ...next[target][i], ...record };
  } else {
    const old = where === 'top' ? top[inTop] : where === 'rest' ? rest[inRest] : undefined;
    // The old row is taken out before the merged one is put in front, so the move leaves no second
    // copy. With rest [5, 8] and record 8 now pinned, rest becomes [5] and 8 leads the top list.
    if (where) next[where] = next[where].filter((s) => !sameId(s.id, record.id));
    next[target].unshift({ ...old, ...record });
  }
  page.setData({ sessionListTop: next.top, sessionList: next.rest, loadStatus: '' });
}

/**
 * Pin flags are stored as 1 or 0. A changed flag moves the row to the front of the other list, an
 * unchanged one leaves it in place, and an unknown id does nothing.
 */
export function setSessionTop(page: ImPage, id: SessionId, top: unknown): void {
  const { top: pinned, rest } = lists(page);
  const row = pinned.find((s) => sameId(s.id, id)) ?? rest.find((s) => sameId(s.id, id));
  if (row) placeSession(page, { ...row, top: top ? 1 : 0 }, false);
}

/** A conversation the user has open is read: its row keeps its place and shows no unread count. */
export function markSessionRead(page: ImPage, id: SessionId): void {
  const { top, rest } = lists(page);
  const row = top.find((s) => sameId(s.id, id)) ?? rest.find((s) => sameId(s.id, id));
  if (row && row.unread_count) placeSession(page, { ...row, unread_count: 0 }, false);
}

export function applyImSession(page: ImPage, update: ImSessionUpdate): void {
  const id = update?.sessionInfo?.id;
  const { top, rest } = lists(page);
  const row = top.find((s) => sameId(s.id, id)) ?? rest.find((s) => sameId(s.id, id));
  if (!row) return;
  // An update without `top` keeps the row's pin; a given falsy value such as 0 unpins it.
  const topFlag = update.sessionInfo.top === undefined ? row.top : update.sessionInfo.top ? 1 : 0;
  placeSession(
    page,
    {
      ...row,
      top: topFlag,
      last_time: update.lastMessage?.last_time ?? row.last_time,
      last_message: update.lastMessage?.last_message ?? row.last_message,
      unread_count: update.unreadMessagesNumber ?? row.unread_count,
    },
    true,
  );
}

// Chat.

function groups(page: ImPage): MessageGroup[] {
  return Array.isArray(page.data.messageList) ? page.data.messageList : [];
}

/**
 * `fn` returns the message to keep or null to drop it. A group left without messages goes too, so
 * removing the last message of a group removes the group.
 */
function mapMessages(list: MessageGroup[], fn: (m: ChatMessage) => ChatMessage | null): MessageGroup[] {
  return list
    .map((g) => ({ ...g, data: g.data.map(fn).filter((m): m is ChatMessage => m !== null) }))
    .filter((g) => g.data.length > 0);
}

export function hasMessage(page: ImPage, id: unknown): boolean {
  return groups(page).some((g) => g.data.some((m) => sameId(m.id, id)));
}

export function writeSession(
  page: ImPage,
  load: SessionLoad,
  build: (m: ChatMessage) => ChatMessage,
  userId: SessionId | undefined,
  sessionId: SessionId,
): void {
  const incoming = (Array.isArray(load.groups) ? load.groups : []).map((g) => ({
    datetime: String(g.datetime ?? ''),
    data: (g.data ?? []).map(build),
  }));
  // A missing, zero or unreadable page number counts as page 1, which replaces the chat's
  // messages; higher pages go in front of them.
  const pageNo = Number(load.page) || 1;
  let messageList: MessageGroup[];
  if (pageNo <= 1) {
    messageList = incoming;
  } else {
    const current = groups(page);
    // Older pages shift when new messages came in meanwhile: what the chat holds is not added twice.
    const held = new Set(current.flatMap((g) => g.data.map((m) => String(m.id))));
    const older = incoming
      .map((g) => ({ ...g, data: g.data.filter((m) => !held.has(String(m.id))) }))
      .filter((g) => g.data.length);
    // Emptied and refilled in place, so the code below works on the list without the messages
    // already held.
    incoming.splice(0, incoming.length, ...older);
    const last = incoming[incoming.length - 1];
    // A page can end in the middle of a group, so neighbours with the same datetime are joined.
    // Incoming A:[1], B:[2] before current B:[3], C:[4] gives A:[1], B:[2, 3], C:[4].
    if (last && current[0] && last.datetime === current[0].datetime) {
      messageList = [
        ...incoming.slice(0, -1),
        { ...last, data: [...last.data, ...current[0].data] },
        ...current.slice(1),
      ];
    } else {
      messageList = [...incoming, ...current];
    }
  }
  // `loadRecordsData` names the page just loaded, not the next one, and is null when the load
  // reports no more.
  const patch: ImPageData = {
    messageList,
    loadRecordsData: load.more ? { session_id: load.session?.id ?? sessionId, page: pageNo } : null,
    messageContenteditable: Boolean(load.forbidden),
  };
  if (userId !== undefined) patch.userId = userId;
  if (pageNo <= 1 && load.session) patch.info = load.session;
  if (load.notice) {
    patch.noticeInfo = load.notice;
    patch.showNotice = true;
  }
  page.setData(patch);
}

/** A message that came in: the sender's echo is replaced, a known one updated, a new one appended. */
export function receiveMessage(page: ImPage, message: ChatMessage, datetime?: string): void {
  const list = groups(page);
  const echoId = message.message_id;
  // The message may be held under its own id or under `message_id`, the id of the sender's echo.
  // Matching both keeps an echo and its confirmed message from appearing twice.
  const known = list.some((g) => g.data.some((m) => sameId(m.id, message.id) || sameId(m.id, echoId)));
  if (known) {
    page.setData({
      messageList: mapMessages(list, (m) => (sameId(m.id, message.id) || sameId(m.id, echoId) ? message : m)),
    });
    return;
  }
  const last = list[list.length - 1];
  // Without a datetime the message joins the last group. A different datetime, or an empty chat,
  // starts a new group.
  if (last && (datetime === undefined || datetime === last.datetime)) {
    page.setData({ messageList: [...list.slice(0, -1), { ...last, data: [...last.data, message] }] });
  } else {
    page.setData({ messageList: [...list, { datetime: datetime ?? '刚刚', data: [message] }] });
  }
}

/**
 * An unknown id returns before `setData`, so the page is not written for nothing. The patch is
 * shallow: fields it leaves out keep their values.
 */
export function updateMessage(page: ImPage, id: unknown, patch: Partial<ChatMessage>): void {
  if (!hasMessage(page, id)) return;
  page.setData({ messageList: mapMessages(groups(page), (m) => (sameId(m.id, id) ? { ...m, ...patch } : m)) });
}

export function removeMessage(page: ImPage, id: unknown): void {
  if (!hasMessage(page, id)) return;
  page.setData({ messageList: mapMessages(groups(page), (m) => (sameId(m.id, id) ? null : m)) });
}
