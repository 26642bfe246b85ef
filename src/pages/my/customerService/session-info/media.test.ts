// Chat attachments as the user meets them: hold-to-talk with its cancel zone and limits, the upload and
// its fields, and playback of voice and video messages, one player at a time.
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../../../im/types';
import type { PlatformName } from '../../../../platform/types';
import { bootApp } from '../../../../testing/harness';
import type { PageHandle } from '../../../../testing/page-handle';
import { attachmentMessage, sizeText } from './attachments';
import type SessionInfoPage from './session-info';

const CHAT = 'pages/my/customerService/session-info/session-info';
/**
 * The default upload answer. Its address ends in wav even when a test picks a png: image and voice
 * sends take fullurl from it and set the message type themselves, not by the extension.
 */
const UPLOADED = {
  code: 1,
  msg: '',
  data: { url: '/uploads/im/7/a.wav', fullurl: 'https://im.velmora.test/uploads/im/7/a.wav' },
};

/**
 * Boots the app on fake timers, logs the socket in by hand and opens a chat. Time moves only when
 * a test advances it, so pending uploads, countdowns and requests stay where they are until then.
 */
async function open(options: { os?: PlatformName; upload?: unknown } = {}) {
  vi.useFakeTimers();
  const uploads: { formData?: Record<string, string>; url: string }[] = [];
  const app = await bootApp({
    launch: false,
    os: options.os ?? 'ios',
    storage: { token: 'tk' },
    upload: (req: { formData?: Record<string, string>; url: string }) => {
      uploads.push(req);
      // A string goes out unchanged, which allows an answer that is not JSON. Anything else is
      // serialized, since the upload answer reaches the app as text.
      const body = options.upload ?? UPLOADED;
      return Promise.resolve({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) });
    },
  } as never);
  // init has to come first, as the socket taken on the next line is the one it creates.
  app.ws.init('7|im|1999999999', 'au');
  const sock = app.platform.sockets.last!;
  sock.open();
  // The login answer repeats the seq of the client's first frame so that the client can match the
  // two. The token in it turns up again in the upload address.
  sock.receive({
    type: 'login',
    seq: sock.frames()[0].seq,
    code: 1,
    data: { tokens: { im_tourists_token: 'up-7' }, userinfo: { id: 7 }, config: {} },
  });
  const page = (await app.open(CHAT, { id: 2001 })) as unknown as PageHandle<SessionInfoPage>;
  const requests = (a: string) => sock.frames().filter((f) => f.type === 'request' && f.a === a);
  // Answers the latest request with this action, using its seq. The request must have been sent
  // already, otherwise there is no frame to answer.
  const answer = (a: string, data: unknown) => {
    const req = requests(a).pop();
    sock.receive({ type: 'reply', seq: req.seq, c: req.c, a, code: 1, msg: '', data });
  };
  // Through the client, not the socket: over a minute the heartbeat may have replaced the socket.
  const send = vi.spyOn(app.ws, 'send');
  // Reduces the sendMessage calls to pairs of type and message. Calls made before the spy was set,
  // such as those of opening the page, are not in it.
  const sentMessages = () =>
    send.mock.calls
      .map(([f]) => f)
      .filter((f) => f.a === 'sendMessage')
      .map((f) => [f.data?.type, f.data?.message]);
  return { app, page, uploads, requests, answer, sentMessages, sock };
}

describe('hold to talk', () => {
  it('a press released after 300 ms sends nothing and says it was too short', async () => {
    const { app, page, sentMessages } = await open();
    page.instance.startRecorder({ x: 100, y: 700 });
    await app.advance(300);
    await page.instance.endRecorder({ x: 100, y: 700 });
    await app.advance(10);
    expect(app.toasts.last).toBe('录音时间过短!');
    expect(sentMessages()).toEqual([]);
  });

  it('dragging 100 px up shows the cancel zone at 0.5; releasing in it cancels before the recorder stops', async () => {
    const { app, page, sentMessages, uploads } = await open();
    // Gives the cancel zone a fixed box: x from 50 to 150 and y from 500 to 560. The positions
    // used below are to be read against it.
    vi.spyOn(app.platform.device, 'measure').mockResolvedValue({ top: 500, left: 50, width: 100, height: 60 });
    page.instance.startRecorder({ x: 100, y: 700 });
    await app.advance(3000);
    // From 700 to 600 is 100 px upward, which gives 0.5. The finger is still below the zone's
    // lower edge at 560, so the label does not yet say that releasing cancels.
    page.instance.moveRecorder({ x: 100, y: 600 });
    await app.settle();
    expect(page.instance.data).toMatchObject({ delElOpacity: '0.5', recorderText: '取消' });
    // At y 540 the finger is inside the box, and both the opacity and the label change to the
    // cancelling state.
    page.instance.moveRecorder({ x: 100, y: 540 });
    await app.settle();
    expect(page.instance.data).toMatchObject({ delElOpacity: '0.8', recorderText: '松开取消' });
    // Moving back down does not lower it.
    page.instance.moveRecorder({ x: 100, y: 660 });
    expect(page.instance.data.delElOpacity).toBe('0.8');
    // Released at 100, 550, which lies inside the box. The recording is dropped before any upload,
    // so both lists below stay empty.
    await page.instance.endRecorder({ x: 100, y: 550 });
    await app.advance(10);
    expect(app.toasts.last).toBe('已取消发送语音~');
    expect(uploads).toEqual([]);
    expect(sentMessages()).toEqual([]);
  });

  it('held past a minute: the countdown from the 50th second, sent at 60 s while held, the release does nothing', async () => {
    const { app, page } = await open();
    page.instance.startRecorder({ x: 100, y: 700 });
    // The countdown is false, not a number, until it starts. It then shows what is left of 60
    // seconds: 10 at the 50th second and 1 at the 59th.
    await app.advance(49_000);
    expect(page.instance.data.recordingCountDown).toBe(false);
    await app.advance(1_000);
    expect(page.instance.data.recordingCountDown).toBe(10);
    expect(page.has('还能录制 10 秒')).toBe(true);
    await app.advance(9_000);
    expect(page.instance.data.recordingCountDown).toBe(1);
    await app.advance(1_000);
    await app.advance(10);
    expect(page.instance.data.recording).toBe(false);
    // Sent (its frame waits for the socket the heartbeat replaced meanwhile): the echo shows.
    const echo = page.instance.data.messageList.at(-1)!.data.at(-1)!;
    expect([echo.type, echo.message]).toEqual(['voice', { url: UPLOADED.data.fullurl, duration: 60 }]);
    // The recording has already ended at its 60000 ms limit, so this late release must neither
    // stop the recorder nor send again. That is why stops is still 0.
    await page.instance.endRecorder({ x: 100, y: 700 });
    expect(app.platform.recorder.stops).toBe(0);
    expect(app.platform.recorder.starts).toEqual([{ format: 'wav', duration: 60000 }]);
  });

  // The title depends on platform and permission: iOS without permission gets the general hint,
  // the other two cases get the recording error.
  it.each([
    ['ios, recording not allowed', 'ios', 'denied', '温馨提示'],
    ['ios, allowed', 'ios', 'granted', '录音发生错误'],
    ['android', 'android', 'granted', '录音发生错误'],
  ] as const)(
    'a recorder error (%s) opens one modal; a second within 600 ms is ignored',
    async (_, os, answer, title) => {
      const { app, page } = await open({ os });
      app.platform.script.permission.always(() => answer);
      page.instance.startRecorder({ x: 0, y: 0 });
      app.platform.recorder.fail('mic busy');
      await app.advance(100);
      // Comes 100 ms after the first failure, inside the 600 ms in which a further error is
      // ignored, so one modal remains.
      app.platform.recorder.fail('again');
      await app.settle();
      expect(app.modals.filter((m) => m.title === title)).toHaveLength(1);
      expect(page.instance.data.recording).toBe(false);
    },
  );
});

describe('upload', () => {
  it('waits for the fields asked for before the picker, then sends them with the file', async () => {
    const { app, page, uploads, answer, sentMessages, requests } = await open();
    app.platform.script.chooseImage.next(() => [{ path: 'memory://a.png', size: 10 }]);
    // Not awaited here, because the promise cannot settle before the fields are answered further
    // down.
    const sending = page.instance.sendImage();
    // A whole second passes without an answer: the fields have been asked for once and nothing has
    // been uploaded.
    await app.advance(1000);
    expect(requests('getUploadMultipart')).toHaveLength(1);
    expect(uploads).toEqual([]);
    answer('getUploadMultipart', { fields: { policy: 'p1' } });
    await app.advance(100);
    await sending;
    // The token from the login answer goes into the address, while the fields from the server go
    // into the form data.
    expect(uploads[0]).toMatchObject({
      url: 'https://im.velmora.test/im/upload?token=up-7',
      formData: { policy: 'p1' },
    });
    expect(sentMessages()).toEqual([['image', UPLOADED.data.fullurl]]);
  });

  it.each([
    ['not JSON', '<html>502</html>', '上传失败,请重试~'],
    ['refused', { code: 0, msg: '不支持的文件类型' }, '不支持的文件类型'],
  ])('an answer %s shows a modal and sends nothing', async (_, body, content) => {
    // Both bodies arrive with status 200, so the failure has to be found in the body itself. A
    // refusal shows the server's own msg, an unreadable body a fixed text.
    const { app, page, answer, sentMessages } = await open({ upload: body });
    app.platform.script.chooseImage.next(() => [{ path: 'memory://a.png' }]);
    const sending = page.instance.sendImage();
    answer('getUploadMultipart', { fields: {} });
    await app.advance(100);
    await sending;
    expect(app.modals.at(-1)).toMatchObject({ title: '温馨提示', content });
    // The loading indicator must be taken down on the failing path as well.
    expect(app.platform.record.loadingShown).toBe(false);
    expect(sentMessages()).toEqual([]);
  });

  // The size matters for the file kind alone. Extensions are compared exactly, so MP4 in capitals
  // is sent as a file, and its 2097152 bytes become 2048 Kb and then 2.00Mb.
  it.each([
    [{ url: '/u/a.mp4', fullurl: 'F' }, 0, 'video', 'F'],
    [{ url: '/u/a.wav', fullurl: 'F' }, 0, 'audio', 'F'],
    [{ url: '/u/a.jpeg', fullurl: 'F' }, 0, 'image', 'F'],
    [{ url: '/u/a.MP4', fullurl: 'F' }, 2 * 1024 * 1024, 'file', { url: 'F', size: '2.00Mb', suffix: 'MP4' }],
    [{ url: '/u/a.pdf', fullurl: 'F' }, 1024 + 512, 'file', { url: 'F', size: '1.50Kb', suffix: 'pdf' }],
    [{ url: '/u/a.zip', fullurl: 'F' }, 0, 'file', { url: 'F', size: 0, suffix: 'zip' }],
  ])('%j of %i bytes is sent as %s', (data, size, type, message) => {
    expect(attachmentMessage(data, size)).toEqual({ type, message });
  });

  it('size labels', () => {
    // 1536 / 1024 gives 1.50Kb. Mb starts above 1024 Kb, so exactly 1048576 bytes would still read
    // 1024.00Kb.
    expect([sizeText(0), sizeText(1536), sizeText(2 * 1024 * 1024)]).toEqual([0, '1.50Kb', '2.00Mb']);
  });
});

describe('playback', () => {
  // Builds a voice message that has not been played yet, received unless the sender is given as
  // 'me'.
  const voice = (id: number, sender: 'me' | 'you' = 'you'): ChatMessage =>
    ({
      id,
      type: 'voice',
      sender,
      message: { url: `https://im/v${id}.wav`, duration: 3 },
      voice_playback: false,
    }) as ChatMessage;

  it('plays a voice with its progress on the message; the first play of a received one is reported once', async () => {
    const { app, page, requests } = await open();
    page.instance.setData({ messageList: [{ datetime: '今天', data: [voice(1), voice(2)] }] });
    // Looked up again on each call, so the checks see the message the page holds now and not an
    // earlier object.
    const message = () => page.instance.data.messageList[0].data[0];
    page.instance.playAudio(message(), 0, 0);
    const sound = app.platform.audio.sounds[0];
    expect(sound.src).toBe('https://im/v1.wav');
    // Position and length are in seconds and are shown as whole ones: 1.2 becomes 00:01 and 3
    // becomes 00:03.
    sound.tick(1.2, 3);
    expect(message()).toMatchObject({ play: true, currentTime: '00:01', duration: '00:03', voice_playback: true });
    // Two unplayed voices were set. The first has lost its mark by being played, so one mark is
    // left.
    expect(page.where((n) => n.props.class === 'im-unplayed')).toHaveLength(1);
    sound.end();
    expect(message().play).toBe(false);
    page.instance.playAudio(message(), 0, 0);
    // The second play sends no report, since voice_playback was already set by the first.
    expect(requests('changeVoiceStatus').map((f) => f.data)).toEqual([{ id: 1 }]);
  });

  it('one player at a time: a second voice stops the first, a video stops the voice; hiding stops all', async () => {
    const { app, page } = await open();
    const video = { id: 9, type: 'video', sender: 'you', message: 'https://im/v.mp4' } as ChatMessage;
    page.instance.setData({ messageList: [{ datetime: '今天', data: [voice(1), voice(2, 'me'), video] }] });
    const at = (i: number) => page.instance.data.messageList[0].data[i];
    page.instance.playAudio(at(0), 0, 0);
    page.instance.playAudio(at(1), 0, 1);
    expect(app.platform.audio.playing.map((s) => s.src)).toEqual(['https://im/v2.wav']);
    // The voice that was stopped must also lose its play flag, or two messages would look as if
    // they were playing.
    expect([at(0).play, at(1).play]).toEqual([false, true]);
    page.instance.playVideo(at(2));
    expect(app.platform.audio.playing).toEqual([]);
    expect([at(1).play, at(2).play]).toEqual([false, true]);
    // The client holds the current video in playVideoItem, outside the page's own data, so its
    // state is checked in both places.
    expect(app.ws.playVideoItem).toMatchObject({ id: 9, play: true });
    // 65.4 seconds is shown as 01:05 and 125 as 02:05.
    page.instance.timeUpdate(at(2), 65.4, 125);
    expect(app.ws.playVideoItem).toMatchObject({ currentTime: '01:05', duration: '02:05' });
    // Hiding the page must clear the play flag on the client's item and on the message in the
    // list.
    page.instance.onHide!();
    expect(app.ws.playVideoItem.play).toBe(false);
    expect(at(2).play).toBe(false);
  });
});
