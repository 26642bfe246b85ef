// The conversation list and the chat against the demo IM server over a real loopback websocket.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../../../server/index';
import { bootChatUser, chatMessages, GROUP_SESSION, LIN, PEER_SESSION, SERVE } from '../../../testing/chat';
import { startDemo, type LoopbackApp } from '../../../testing/loopback';
import type { PageHandle } from '../../../testing/page-handle';
import type SessionInfoPage from './session-info/session-info';

const LIST = 'pages/my/customerService/customerService';
const CHAT = 'pages/my/customerService/session-info/session-info';

/**
 * Started once and shared by the tests of this file, so messages stored by one test can still be
 * there in a later one. For that reason the chat tests look for their own texts and ids or work
 * out expected counts.
 */
let server: DemoServer;
const apps: LoopbackApp[] = [];

beforeAll(async () => {
  server = await startDemo({ config: { stopTime: 0 }, settings: { agentReplyDelayMs: 30 } });
});
afterAll(() => server.close());
afterEach(() => {
  // splice(0) empties the list while handing back its content, so an app is closed once and the
  // next test starts with none.
  for (const app of apps.splice(0)) app.close();
});

/**
 * Boots an app for one user and registers it for closing. Tests with two sides call it twice and
 * get two separate clients of the same server.
 */
async function user(mobile: string) {
  const app = await bootChatUser(server, mobile);
  apps.push(app);
  return app;
}

/**
 * Opens the chat and returns only when the conversation has arrived: info.id is 0 until then.
 * Without the wait a test could act on a page that knows no conversation yet.
 */
async function openChat(app: LoopbackApp, id: number | string) {
  const page = (await app.open(CHAT, { id })) as unknown as PageHandle<SessionInfoPage>;
  await app.until(() => page.instance.data.info.id !== 0, 'the conversation');
  return page;
}

const rowIds = (rows: { id: unknown }[]) => rows.map((r) => r.id);
/**
 * Ids are turned into strings so that they compare equal whether they come as numbers or as text.
 */
const ids = (page: { instance: { data: any } }) => chatMessages(page.instance).map((m) => String(m.id));

describe('conversation list', () => {
  it('lists the conversations; a pin moves a row to the top and back with the one action', async () => {
    const app = await user(LIN);
    const page = await app.open(LIST);
    await app.until(() => page.instance.data.loadStatus === '', 'the rows');
    // Pinned and other rows live in two lists, so both are joined to look for a conversation
    // wherever it stands.
    const all = [...page.instance.data.sessionListTop, ...page.instance.data.sessionList];
    expect(rowIds(all)).toEqual(expect.arrayContaining([PEER_SESSION, GROUP_SESSION]));
    expect(page.has('Velmora客服')).toBe(true);

    // The second row is pressed, not the first, so that the pin really has to move it.
    page.fire(page.where((n) => n.props.class === 'session-row')[1], 'onLongPress');
    const row = page.instance.data.sessionLongpressList[0];
    expect(row.text).toBe('置顶');
    page.tap('置顶');
    await app.until(() => rowIds(page.instance.data.sessionListTop).includes(row.id), 'the pin');
    expect(rowIds(page.instance.data.sessionList)).not.toContain(row.id);

    // The pinned list is drawn first, so the row pinned above is now at index 0. Its entry must
    // carry the same id with the opposite label.
    page.fire(page.where((n) => n.props.class === 'session-row')[0], 'onLongPress');
    expect(page.instance.data.sessionLongpressList).toEqual([{ text: '取消置顶', id: row.id }]);
    page.tap('取消置顶');
    await app.until(() => page.instance.data.sessionListTop.length === 0, 'the unpin');
  });

  it('a peer message moves its row to the front with an unread count; a send from the chat shows on return', async () => {
    const lin = await user(LIN);
    const serve = await user(SERVE);
    const list = await lin.open(LIST);
    await lin.until(() => list.instance.data.loadStatus === '', 'the rows');

    const peerChat = await openChat(serve, PEER_SESSION);
    peerChat.input('im-input', '在吗？');
    peerChat.tap('发送');
    // The list is still the open page on this side, so the change has to arrive over the socket
    // without a reload by the test.
    await lin.until(() => list.instance.data.sessionList[0]?.id === PEER_SESSION, 'the row to move');
    expect(list.instance.data.sessionList[0]).toMatchObject({ last_message: '在吗？', unread_count: 1 });

    // The chat opens on top of the list, whose instance stays alive underneath; its data is read
    // again after going back.
    const chat = await openChat(lin, PEER_SESSION);
    chat.input('im-input', '在的');
    chat.tap('发送');
    await lin.back();
    // Looked up by id, since the point here is the row's content and not its position.
    const row = list.instance.data.sessionList.find((r: { id: number }) => r.id === PEER_SESSION);
    expect(row).toMatchObject({
      last_message: '在的',
      unread_count: 0,
      last_time: expect.stringMatching(/^\d\d:\d\d$/),
    });
  });

  it('reading a chat and going back leaves its row with no unread count, also after a message came in it', async () => {
    const lin = await user(LIN);
    const serve = await user(SERVE);
    const list = await lin.open(LIST);
    await lin.until(() => list.instance.data.loadStatus === '', 'the rows');
    const peerChat = await openChat(serve, PEER_SESSION);
    // A function, because updates may replace the rows; a row kept in a variable could be an
    // outdated object.
    const row = () => list.instance.data.sessionList.find((r: { id: number }) => r.id === PEER_SESSION);
    // Sends from the peer and waits until this side's list shows the text. The texts must differ
    // from one another, otherwise the wait would be met by the previous message.
    const say = async (text: string) => {
      peerChat.input('im-input', text);
      peerChat.tap('发送');
      await lin.until(() => row()?.last_message === text, 'the row to show it');
    };
    await say('第一条');
    await say('第二条');
    expect(row()).toMatchObject({ unread_count: 2 });

    const chat = await openChat(lin, PEER_SESSION);
    // Sent while the chat covers the list. The wait inside say shows that the covered list takes
    // the update too, so its unread count could grow here although the message is being read.
    await say('看到了吗');
    await lin.until(
      () => ids(chat).length > 0 && chatMessages(chat.instance).some((m) => m.message === '看到了吗'),
      'the live message',
    );
    await lin.back();
    expect(row()).toMatchObject({ unread_count: 0 });
    // Checks the drawn badges besides the data: the earlier count of 2 must be gone from the
    // screen. A badge without a value counts as 0.
    expect(list.byKind('badge').map((b) => Number(b.props.value) || 0)).not.toContain(2);
  });
});

describe('chat', () => {
  it('a sent text shows at once, is settled by the server, reaches the peer once and is marked read', async () => {
    const lin = await user(LIN);
    const serve = await user(SERVE);
    const mine = await openChat(lin, PEER_SESSION);
    const theirs = await openChat(serve, PEER_SESSION);
    // The codes are turned into images from the loaded emoji, so sending earlier would leave
    // "[微笑]" as plain text.
    await lin.until(() => mine.instance.data.emoji.length > 0, 'the emoji');

    mine.input('im-input', '你好[微笑][不存在]');
    mine.tap('发送');
    // Read straight after the tap with no wait in between: the bubble must be there before the
    // server has answered. Its status is still blank.
    const echo = chatMessages(mine.instance).at(-1);
    expect(echo).toMatchObject({ sender: 'me', status: { status: '', statusClass: '' }, read_number: 0 });
    // The known code becomes an image and the unknown one stays as typed. The anchors at both ends
    // rule out anything added around them.
    expect(echo.message).toMatch(
      /^你好<img draggable="false" class="emoji" title="微笑" src="http[^"]+" \/>\[不存在\]$/,
    );
    expect(mine.instance.data.imMessage).toBe('');

    // The id the sender made up for the echo travels along as message_id, which is how the peer's
    // copy is recognised.
    await serve.until(() => chatMessages(theirs.instance).some((m) => m.message_id === String(echo.id)), 'the peer');
    // The peer's open chat read it: the sender sees "已读", and the echo was replaced, not doubled.
    await lin.until(() => chatMessages(mine.instance).at(-1).status?.status === '已读', 'the read mark');
    // The same message_id must be found exactly once on the sender's side, now under a different
    // id: the stored message took the place of the echo.
    const settled = chatMessages(mine.instance).filter((m) => String(m.message_id) === String(echo.id));
    expect(settled).toHaveLength(1);
    expect(settled[0].id).not.toBe(echo.id);
    // A set drops duplicates, so equal sizes mean that no id appears twice.
    expect(new Set(ids(mine)).size).toBe(ids(mine).length);
  });

  it('typing shows on the other side and ends with the send', async () => {
    const lin = await user(LIN);
    const serve = await user(SERVE);
    const mine = await openChat(lin, PEER_SESSION);
    const theirs = await openChat(serve, PEER_SESSION);
    mine.input('im-input', '正在');
    // Nothing has been sent at this point; the input alone must raise the flag on the other side.
    await serve.until(() => theirs.instance.data.sessionUserInputStatus === true, 'typing');
    expect(theirs.has('对方正在输入...')).toBe(true);
    mine.tap('发送');
    await serve.until(() => theirs.instance.data.sessionUserInputStatus === false, 'typing to end');
  });

  it("copy puts the text on the clipboard; delete removes one of one's own messages only", async () => {
    const lin = await user(LIN);
    const serve = await user(SERVE);
    const mine = await openChat(lin, PEER_SESSION);
    mine.input('im-input', '请复制我');
    mine.tap('发送');
    // A numeric createtime marks a message the server has stored. The message is picked up only
    // after that, so that the delete below works with its final id and not with the echo's.
    await lin.until(() => typeof chatMessages(mine.instance).at(-1).createtime === 'number', 'the stored message');
    const own = chatMessages(mine.instance).at(-1);

    mine.instance.longpressMessage(own);
    await lin.until(() => mine.instance.data.maskShow, 'the bar');
    expect(mine.instance.data.messageLongpressAction.map((e: { name: string }) => e.name)).toEqual(['复制', '删除']);
    mine.tap('复制');
    await lin.until(() => lin.toasts.last === '复制成功', 'the copy');
    expect(await lin.platform.device.getClipboard()).toBe('请复制我');

    mine.instance.longpressMessage(own);
    await lin.until(() => mine.instance.data.maskShow, 'the bar');
    mine.tap('删除');
    await lin.until(() => !ids(mine).includes(String(own.id)), 'the delete');

    // The peer cannot delete it.
    const theirs = await openChat(serve, PEER_SESSION);
    // sender is seen from the reader's side: what Lin sent as 'me' is 'you' here.
    const foreign = chatMessages(theirs.instance).find((m) => m.sender === 'you');
    // Calls the operation directly instead of through the bar, so the refusal itself is tested and
    // not just which entries are offered. The message must still be there afterwards.
    theirs.instance.messageOperation({ id: foreign.id, name: '删除', action: 'delete' });
    await serve.until(() => serve.toasts.last === '只能删除自己的消息', 'the refusal');
    expect(ids(theirs)).toContain(String(foreign.id));
  });

  it('older pages go in front without doubles, one request per top reach', async () => {
    const lin = await user(LIN);
    const mine = await openChat(lin, GROUP_SESSION);
    // 24 messages are more than the 20 of one page, which guarantees that the reopened chat has an
    // older page to load.
    for (let i = 0; i < 24; i++) mine.instance.sendMessage(`第${i}条`);
    await lin.until(
      () => chatMessages(mine.instance).filter((m) => typeof m.createtime === 'number').length >= 24,
      'sent',
    );
    const again = await openChat(lin, GROUP_SESSION);
    await lin.until(() => again.instance.data.loadRecordsData !== null, 'a first page with more');
    expect(chatMessages(again.instance)).toHaveLength(20);
    // The spy starts after the first page is in, so it records only what reaching the top asks
    // for.
    const send = vi.spyOn(lin.ws, 'send');
    again.instance.loadRecords();
    again.instance.loadRecords();
    const stored = server.im.chat.sessionsOf(1001).find((s) => s.id === GROUP_SESSION)!.messages.length;
    // Two pages hold at most 40 messages. With 30 stored the second page brings 10 and the list
    // ends at 30; with 50 stored it ends at 40.
    await lin.until(() => chatMessages(again.instance).length === Math.min(40, stored), 'the older page');
    expect(ids(again)).toEqual([...new Set(ids(again))]);
    // Lists the page numbers requested. Two calls in a row must give [2] alone: the second call
    // finds the first still loading and asks for nothing.
    expect(send.mock.calls.flatMap(([f]) => (f.a === 'loadSession' ? [f.data.page] : []))).toEqual([2]);
  });

  it('the group notice asks for a receipt once; a confirmed one sends nothing more', async () => {
    const app = await user(SERVE);
    const page = await openChat(app, GROUP_SESSION);
    await app.until(() => page.instance.data.showNotice, 'the notice');
    expect(page.has('群公告')).toBe(true);
    page.tap('确认收到');
    await app.until(() => page.instance.data.noticeInfo?.receipted === 1, 'the receipt');
    // Confirming closed the popup, so it is forced open again to see the label of a notice that is
    // already confirmed.
    page.instance.setData({ showNotice: true });
    expect(page.has('您已确认')).toBe(true);
    const again = await openChat(app, GROUP_SESSION);
    // Something that must not happen can't be waited for, so the reopened chat gets some time in
    // which the notice could have appeared.
    await app.settle(100);
    expect(again.instance.data.showNotice).toBe(false);
  });

  it.each([
    ['<img src=x onerror=alert(1)>'],
    ['<script>alert(1)</script>'],
    ['<a href="javascript:alert(1)">点我</a>'],
    ['"><svg onload=alert(1)>'],
  ])('a typed %s reaches both sides as text, never as markup', async (payload) => {
    const lin = await user(LIN);
    const serve = await user(SERVE);
    const mine = await openChat(lin, PEER_SESSION);
    const theirs = await openChat(serve, PEER_SESSION);
    mine.instance.sendMessage(payload);
    const echo = chatMessages(mine.instance).at(-1);
    await serve.until(() => chatMessages(theirs.instance).at(-1)?.message_id === String(echo.id), 'the message');
    const html = [chatMessages(mine.instance).at(-1).message, chatMessages(theirs.instance).at(-1).message].join('\n');
    // Each "<" in either bubble must begin an emoji image or a line break. An escaped "&lt;svg"
    // passes because it holds no "<" at all, while a real "<svg" would fail.
    expect(html).not.toMatch(/<(?!img draggable="false" class="emoji"|br\/>)/);
    // The payload must still be readable, so dropping the text would not pass either.
    expect(html).toContain('alert(1)');
  });

  it('a link opens only when it is a web address', async () => {
    const app = await user(LIN);
    const page = await openChat(app, PEER_SESSION);
    for (const [url, opens] of [
      ['javascript:alert(1)', false],
      ['data:text/html,<b>x</b>', false],
      ['https://www.velmora.test/a', true],
    ] as const) {
      page.instance.openLink(url);
      // The dialog appears for all three addresses; the difference shows only when the visit is
      // confirmed.
      expect(page.has('你将要访问的网址是：')).toBe(true);
      page.tap('访问');
      expect(app.platform.record.openedUrls.includes(url)).toBe(opens);
    }
  });
});

describe('reconnection', () => {
  it('messages sent while the socket is down go out in order once; the peer misses none of them', async () => {
    const lin = await user(LIN);
    const serve = await user(SERVE);
    const mine = await openChat(lin, PEER_SESSION);
    const theirs = await openChat(serve, PEER_SESSION);
    // Both sides lose their sockets before anything is sent, so the sender has to keep the
    // messages and the peer has to fetch what it missed.
    lin.platform.sockets.closeAll();
    serve.platform.sockets.closeAll();
    for (const text of ['一', '二', '三']) mine.instance.sendMessage(text);
    // The bubbles are there at once and in order, without a connection.
    expect(
      chatMessages(mine.instance)
        .slice(-3)
        .map((m) => m.message),
    ).toEqual(['一', '二', '三']);

    // Keeps only the three texts of this test, in the order shown, since the conversation holds
    // other messages as well. A doubled or swapped message would show in the comparison below.
    const arrived = () =>
      chatMessages(theirs.instance)
        .filter((m) => ['一', '二', '三'].includes(m.message))
        .map((m) => m.message);
    // Gets a longer limit than the other waits, because both sides must first reconnect.
    await serve.until(() => arrived().length === 3, 'the peer to catch up', 8000);
    expect(arrived()).toEqual(['一', '二', '三']);
    await lin.until(
      () =>
        chatMessages(mine.instance)
          .slice(-3)
          .every((m) => typeof m.createtime === 'number'),
      'settled',
    );
    expect(new Set(ids(mine)).size).toBe(ids(mine).length);
    expect(new Set(ids(theirs)).size).toBe(ids(theirs).length);
    const stored = server.im.chat.sessionsOf(1001).find((s) => s.id === PEER_SESSION)!.messages;
    // The server's own copy is checked too: exactly three entries mean that the resend after
    // reconnecting stored nothing twice.
    expect(stored.filter((m) => ['一', '二', '三'].includes(String(m.message))).map((m) => m.message)).toEqual([
      '一',
      '二',
      '三',
    ]);
  });
});
