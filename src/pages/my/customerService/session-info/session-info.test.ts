// The chat page as its user meets it, with the IM client's writes stood in by setData: sending,
// emoji, long-press entries, system lines, panels and the notice popup.
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage, ImRequest } from '../../../../im/types';
import { bootApp } from '../../../../testing/harness';
import type { PageHandle } from '../../../../testing/page-handle';
import type SessionInfoPage from './session-info';

const CHAT = 'pages/my/customerService/session-info/session-info';
/**
 * Only these two codes are known to the tests, so "[哈哈]" further down stands for an unknown one
 * and must stay as text.
 */
const EMOJI = [
  { code: '[微笑]', name: '微笑', image: 'https://im.velmora.test/e/1.png' },
  { code: '[爱心]', name: '爱心', image: 'https://im.velmora.test/e/6.png' },
];

/**
 * Opens the chat with a token but no socket. The given fields are spread over the default info, so
 * open({}) yields a conversation without an id, and requests then fall back on the 7 from the
 * page's query.
 */
async function open(info: Record<string, unknown> = { id: 7, type: 'single', top: 0 }) {
  // Fake timers come before the boot, so that timers set while the app starts are already under
  // the test's control.
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, storage: { token: 'tk' } });
  const sent = vi.spyOn(app.ws, 'send');
  const page = (await app.open(CHAT, { id: 7 })) as unknown as PageHandle<SessionInfoPage>;
  page.instance.setData({
    emoji: EMOJI,
    info: { sessionUser: { nickname: '对方' }, user: {}, ...info } as any,
  });
  /** The IM login goes through: what waited goes out. */
  const connect = () => {
    // The login answer repeats the seq of the first frame sent, which ties it to the request.
    // Frames that were waiting go out once it is received.
    app.ws.init('7|im|1999999999', 'au');
    const sock = app.platform.sockets.last!;
    sock.open();
    sock.receive({
      type: 'login',
      seq: sock.frames()[0].seq,
      code: 1,
      data: { tokens: {}, userinfo: { id: 7 }, config: {} },
    });
    return sock;
  };
  // Picks the requests of one action from what was handed to send, and narrows their type so that
  // tests can read the fields of its data.
  const frames = <A extends ImRequest['a']>(a: A) =>
    sent.mock.calls.map(([f]) => f).filter((f): f is Extract<ImRequest, { a: A }> => f.a === a);
  return { app, page, sent, connect, frames };
}

/**
 * A plain text bubble from the other side unless the fields say otherwise; the "x" seen in later
 * expectations is its default text.
 */
const msg = (fields: Partial<ChatMessage>): ChatMessage =>
  ({ id: 1, type: 'default', sender: 'you', message: 'x', ...fields }) as ChatMessage;

describe('opening', () => {
  it('asks for the conversation and the emoji once its first frame is out; not at all when left before', async () => {
    vi.useFakeTimers();
    const app = await bootApp({ launch: false, storage: { token: 'tk' } });
    const asked = vi.spyOn(app.ws, 'pageFun');
    const emoji = vi.spyOn(app.ws, 'getEmoji').mockResolvedValue(EMOJI);
    await app.router.navigateTo({ url: `/${CHAT}?id=7` });
    // navigateTo has finished but the timers have not run, so nothing may have been requested yet.
    expect([asked.mock.calls.length, emoji.mock.calls.length]).toEqual([0, 0]);
    await app.settle();
    expect(asked.mock.calls.map(([action]) => action)).toEqual([(app.page.instance as SessionInfoPage).pageDataLoad]);
    expect(app.page.instance.data.emoji).toEqual(EMOJI);

    await app.router.navigateTo({ url: `/${CHAT}?id=8` });
    // Leaves before the first frame is out. The counts below stay at 1, the calls of the first
    // chat, so the second one asked for nothing.
    await app.router.navigateBack();
    await app.settle();
    expect([asked.mock.calls.length, emoji.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('sending', () => {
  it.each([
    [
      'one code twice and an unknown run',
      '[微笑]好[微笑][哈哈]',
      /^<img[^>]*title="微笑"[^>]*\/>好<img[^>]*title="微笑"[^>]*\/>\[哈哈\]$/,
    ],
    ['markup typed as text', '<b>[爱心]</b>', /^&lt;b&gt;<img[^>]*title="爱心"[^>]*\/>&lt;\/b&gt;$/],
  ])('%s', async (_, typed, expected) => {
    const { page } = await open();
    page.instance.sendMessage(typed);
    // The newest bubble is the last message of the last group.
    const echo = page.instance.data.messageList.at(-1)!.data.at(-1)!;
    expect(echo.message).toMatch(expected);
    expect(echo.status).toEqual({ status: '', statusClass: '' });
  });

  it('the first message opens a group "刚刚", the next joins the last group; the frame waits for the socket', async () => {
    const { app, page, connect, frames } = await open({});
    page.instance.sendMessage('一');
    expect(page.instance.data.messageList.map((g) => g.datetime)).toEqual(['刚刚']);
    // A group labelled "昨天" is put behind the one labelled "刚刚". The next message must join it,
    // which shows that position decides and not the label.
    page.instance.setData({
      messageList: [...page.instance.data.messageList, { datetime: '昨天', data: [msg({ id: 2 })] }],
    });
    page.instance.sendMessage('二');
    expect(page.instance.data.messageList.at(-1)!.data.map((m) => m.message)).toEqual(['x', '二']);
    // No socket yet: the echo shows, the frames wait and carry the query's id (no conversation loaded).
    expect(frames('sendMessage')).toEqual([]);
    expect(page.byKind('rich-text').map((n) => n.props.html)).toContain('二');
    // Each send also queues one row update for the conversation list, to be run when that page
    // shows again.
    expect(app.ws.messageShow).toHaveLength(2);
    connect();
    // Both frames leave in the order of sending, with session_id 7 taken from the query because
    // info was opened without an id.
    expect(frames('sendMessage').map((f) => [f.data?.message, f.data?.session_id])).toEqual([
      ['一', 7],
      ['二', 7],
    ]);
  });

  it.each([
    ['empty text', '', false, '请输入消息内容~'],
    ['speaking forbidden', 'hi', true, '管理员已禁止发言!'],
  ])('%s: a toast and nothing sent', async (_, text, forbidden, toast) => {
    const { app, page } = await open();
    // Despite its name, true here means that speaking is forbidden; the empty-text case leaves it
    // false.
    page.instance.setData({ messageContenteditable: forbidden });
    page.instance.sendMessage(text);
    expect(app.toasts.last).toBe(toast);
    expect(page.instance.data.messageList).toEqual([]);
  });

  it('a refused message shows why and "发送失败" with a retry that sends it again under its own id, once', async () => {
    const { app, page, connect } = await open();
    const sock = connect();
    page.instance.sendMessage('你好');
    const first = sock.frames().filter((f) => f.a === 'sendMessage')[0];
    // Code 0 with the seq of the request is a refusal of that very message, and its msg is what
    // the user gets to see.
    sock.receive({ type: 'reply', seq: first.seq, c: 'Message', a: 'sendMessage', code: 0, msg: '服务繁忙' });
    await app.settle();
    expect(page.has('服务繁忙')).toBe(true);
    page.tap('发送失败，点击重试');
    const again = sock.frames().filter((f) => f.a === 'sendMessage')[1];
    // The retry is a new frame with the old message_id, so it remains the same message to the
    // server.
    expect(again.data.message_id).toBe(first.data.message_id);
    // The retry mark goes as soon as it is tapped, before the second answer arrives.
    expect(page.has('发送失败，点击重试')).toBe(false);
    const stored = { id: 501, message_id: first.data.message_id, type: 'default', sender: 'me', message: '你好' };
    sock.receive({
      type: 'reply',
      seq: again.seq,
      c: 'Message',
      a: 'sendMessage',
      code: 1,
      data: { message: stored, datetime: '今天' },
    });
    // The stored message with id 501 replaces the failed bubble. One id in the whole list means
    // that neither attempt left a copy behind.
    const all = page.instance.data.messageList.flatMap((g) => g.data);
    expect(all.map((m) => m.id)).toEqual([501]);
  });
});

describe('long press', () => {
  it.each([
    ['service', 'default', ['复制']],
    ['service', 'file', ['复制']],
    ['service', 'link', ['复制']],
    ['service', 'image', []],
    ['service', 'voice', []],
    ['single', 'default', ['复制', '删除']],
    ['single', 'video', ['删除']],
    ['group', 'default', ['复制']],
  ] as const)('a %s conversation offers on a %s bubble: %j', async (type, kind, names) => {
    const { app, page } = await open({ id: 7, type, top: 0 });
    page.instance.longpressMessage(msg({ type: kind }));
    await app.settle();
    expect(page.instance.data.messageLongpressAction.map((e) => e.name)).toEqual(names);
    // Without entries the bar must stay closed: an image in a service conversation offers nothing,
    // so maskShow remains false.
    expect(page.instance.data.maskShow).toBe(names.length > 0);
  });
});

describe('view', () => {
  it.each([
    ['with its messages', [{ datetime: '今天', data: [msg({ id: 1 })] }]],
    ['empty', []],
  ])('the message list is busy until the conversation has come in, %s', async (_, messageList) => {
    vi.useFakeTimers();
    const app = await bootApp({ launch: false, storage: { token: 'tk' } });
    const page = (await app.open(CHAT, { id: 7 })) as unknown as PageHandle<SessionInfoPage>;
    // Looks the list up anew on each call, because a node found before setData would show the old
    // value.
    const busy = () => page.where((n) => n.kind === 'windowed-list')[0].props.busy;
    expect(busy()).toBe(true);
    page.instance.setData({
      info: { id: 7, type: 'single', top: 0, sessionUser: { nickname: '对方' }, user: {} } as any,
      messageList: messageList as any,
    });
    // The empty case matters most: a conversation without messages has also come in, so the loaded
    // info must end the busy state and not the presence of messages.
    expect(busy()).toBe(false);
  });

  it('a system line shows only for everyone or for this user', async () => {
    const { page } = await open();
    // With userId 5, the lines for 'all' and for 5 are visible and the one for 6 is not.
    page.instance.setData({
      userId: 5,
      messageList: [
        {
          datetime: '今天',
          data: [
            msg({ id: 1, type: 'system', message: { display_user: 'all', message: '全员可见' } }),
            msg({ id: 2, type: 'system', message: { display_user: 5, message: '给我的' } }),
            msg({ id: 3, type: 'system', message: { display_user: 6, message: '给别人的' } }),
          ],
        },
      ],
    });
    expect(page.has('全员可见')).toBe(true);
    expect(page.has('给我的')).toBe(true);
    expect(page.has('给别人的')).toBe(false);
    // Counting the elements as well makes sure that the hidden line leaves no empty box behind.
    expect(page.where((n) => n.props.class === 'im-system')).toHaveLength(2);
  });

  it('a second tap on the emoji icon closes the panel and brings the bar back to 46 px', async () => {
    const { page } = await open();
    page.instance.clickTool('emoji');
    // The open panel lifts the bar by 170, and 170 + 46 gives the height of 216. Closed, the lift
    // is 0 and only the 46 of the bar remain.
    expect(page.instance.data).toMatchObject({ showTool: 'emoji', writeBottom: 170, writeHeight: 216 });
    page.instance.pickEmoji(EMOJI[0]);
    // Picking adds the code to the input, not the image; the conversion happens on sending. The
    // panel stays open, so the next tap on the same icon closes it.
    expect(page.instance.data.imMessage).toBe('[微笑]');
    page.instance.clickTool('emoji');
    expect(page.instance.data).toMatchObject({ showTool: false, writeBottom: 0, writeHeight: 46 });
  });

  it.each([
    [{ receipt: 0, receipted: 0 }, '关闭', 0],
    [{ receipt: 1, receipted: 1 }, '您已确认', 0],
    [{ receipt: 1, receipted: 0 }, '确认收到', 1],
  ])('a notice %j shows %s and sends %i receipt', async (flags, button, receipts) => {
    const { page, connect, frames } = await open({ id: 7, type: 'group', top: 0 });
    // Connected first, so that a receipt would really go out. Without a socket the two cases that
    // expect none would pass for the wrong reason.
    connect();
    page.instance.setData({
      noticeInfo: {
        id: 1,
        content: '群规',
        images: [],
        publisher: { nickname: '群主' },
        createtime: '今天',
        reading_number: 2,
        ...flags,
      },
      showNotice: true,
    });
    expect(page.has('群公告')).toBe(true);
    page.tap(button);
    expect(page.instance.data.showNotice).toBe(false);
    // A receipt is sent only when the notice asks for one and has none yet, that is receipt 1 with
    // receipted 0. The button closes the popup in all three cases.
    expect(frames('receiptGroupChatNotice')).toHaveLength(receipts);
  });
});
