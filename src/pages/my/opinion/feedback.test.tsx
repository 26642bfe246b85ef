/*
 * Runs the feedback form inside the booted app against a scripted server, with fake timers. `open`
 * builds a fresh app for each test and returns helpers that write, upload and submit as a user
 * would. The tests then compare the messages, the props of the rendered controls, the requests
 * sent and the current route. Between them they cover refused texts, the picture's way from upload
 * to request, and what remains after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendPicked } from '../../../kit/upload';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { routesWithStandIn } from '../../../testing/stand-in';

const routes = routesWithStandIn('pages/my/setUp/setUp', '意见与帮助');

/**
 * Entries in `more` are spread last, so a test can replace the default `upload` or `addFeedback`
 * reply. Fake timers go on before the app boots, which lets `app.advance` step through the delayed
 * return.
 */
async function open(more: ServerScript = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage: { token: 'tk-9' },
    server: {
      upload: (params) => {
        const name = String(params.file).split('/').pop();
        return { code: 1, data: { url: `/uploads/${name}`, fullurl: `https://api.velmora.test/uploads/${name}` } };
      },
      addFeedback: { code: 1, msg: '提交成功' },
      ...more,
    },
  });
  app.store.commit('common/init');
  await app.settle();
  // Opened first so that the form has a page beneath it to go back to.
  await app.open('pages/my/setUp/setUp');
  const page = await app.open('pages/my/opinion/feedback');
  const write = (text: string) => page.input('content', text);
  // Hands the control's props to the kit's own sender. They are looked up at each call, so a
  // second upload sees the files already there and the limit applies. The result is the number of
  // files sent.
  const upload = async (file: string) => {
    const sent = await sendPicked(
      page.byKind('upload')[0].props as any,
      [{ path: `memory://${file}` }],
      app.platform.http,
    );
    await app.settle();
    return sent;
  };
  const submit = async () => {
    page.tap('确认提交');
    await app.settle();
  };
  return { app, page, write, upload, submit };
}

describe('feedback form', () => {
  // The blank case has five spaces, enough for the minimum length, so it proves that `required`
  // looks past white space. Four characters test the value just below the limit.
  it.each([
    ['empty', '', '请填写反馈内容'],
    ['blank', '     ', '请填写反馈内容'],
    ['4 characters', '很好用的', '反馈不能少于5个字'],
  ])('refuses a text that is %s', async (_case, text, message) => {
    const { app, page, write, submit } = await open();
    write(text);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(page.where((n) => n.kind === 'form-item' && n.props.prop === 'content')[0].props.error).toBe(message);
    expect(app.calls('addFeedback')).toEqual([]);
  });

  // The text has exactly 5 characters, the shortest one accepted.
  it('sends 5 characters without a picture, thanks the user and goes back a second later', async () => {
    const { app, page, write, submit } = await open();
    write('播放很卡顿');
    await submit();
    expect(app.sent('addFeedback')).toEqual({ content: '播放很卡顿', company_image: [] });
    expect(app.toasts.last).toBe('非常感谢您的宝贵意见!');
    expect(page.byKey('content')?.props.value).toBe('');
    // 999 ms is still the form; one more reaches the 1000 of `BACK_AFTER_MS`.
    await app.advance(999);
    expect(app.route).toBe('pages/my/opinion/feedback');
    await app.advance(1);
    expect(app.route).toBe('pages/my/setUp/setUp');
  });

  it('uploads one picture with the token header and sends its relative address', async () => {
    const { app, page, write, upload, submit } = await open();
    expect(page.byKind('upload')[0].props).toMatchObject({
      action: 'https://api.velmora.test/api/common/upload',
      header: { token: 'tk-9' },
      limit: 1,
      uploadText: '添加照片',
      showProgress: false,
    });
    expect(await upload('shot.png')).toBe(1);
    expect(app.requests.filter((r) => r.name === 'upload').map((r) => r.header.token)).toEqual(['tk-9']);
    // The control is full: a second picture is not sent.
    expect(await upload('second.png')).toBe(0);
    // The tile has a full address on another host than the reply's `fullurl`, which shows that it
    // is built from the relative `url`.
    expect(page.byKind('upload')[0].props.files).toEqual([{ url: 'https://oss.velmora.test/uploads/shot.png' }]);
    write('页面加载很慢哦');
    await submit();
    expect(app.sent('addFeedback')).toEqual({ content: '页面加载很慢哦', company_image: ['/uploads/shot.png'] });
  });

  it('removing the picture empties the list sent', async () => {
    const { app, page, write, upload, submit } = await open();
    await upload('shot.png');
    // The first argument after the event name is the index, the one `onRemoved` filters by.
    page.fire(page.byKind('upload')[0], 'onRemove', 0, { url: '' });
    write('页面加载很慢哦');
    await submit();
    expect(app.sent('addFeedback')?.company_image).toEqual([]);
  });

  // A refusal shows the server's own words; an HTTP error and a missing reply share one general
  // message.
  it.each([
    ['a refused upload', { code: 0, msg: '只能上传图片文件' }, '只能上传图片文件'],
    ['an upload answered with HTTP 500', { status: 500 }, '上传失败，请重试'],
    ['an upload without a reply', () => undefined, '上传失败，请重试'],
  ])('%s shows a message and adds nothing', async (_case, reply, toast) => {
    const { app, page, upload } = await open({ upload: reply as ServerScript['upload'] });
    await upload('shot.png');
    expect(app.toasts.last).toBe(toast);
    expect(page.byKind('upload')[0].props.files).toEqual([]);
  });

  it('a failed send keeps the text and the picture for another try', async () => {
    const { app, page, write, upload, submit } = await open({ addFeedback: { code: 0, msg: '提交过于频繁' } });
    await upload('shot.png');
    write('页面加载很慢哦');
    await submit();
    expect(app.toasts.last).toBe('提交过于频繁');
    expect(page.byKey('content')?.props.value).toBe('页面加载很慢哦');
    expect(page.byKind('upload')[0].props.files).toHaveLength(1);
    // Twice the delay of a successful send, so a return scheduled by mistake would show here.
    await app.advance(2000);
    expect(app.route).toBe('pages/my/opinion/feedback');
    // Changes the reply in the running app; the second submit then also proves that the `sending`
    // lock was released.
    app.serve('addFeedback', { code: 1 });
    await submit();
    expect(app.calls('addFeedback')).toHaveLength(2);
    expect(app.sent('addFeedback')).toEqual({ content: '页面加载很慢哦', company_image: ['/uploads/shot.png'] });
  });
});
