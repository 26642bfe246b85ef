/*
 * Drives the appeal form and the appeal result page through a booted app whose server answers are
 * scripted. `openForm` opens the form for withdrawal 11 and returns helpers that upload and
 * submit, each waiting for the app to settle, so a test can assert straight after them. The form
 * tests look at what was sent, the toasts and the route; the result tests script the appeal and
 * the withdrawal behind it and look at what is drawn.
 */
import { describe, expect, it } from 'vitest';
import { sendPicked } from '../../../kit/upload';
import { bootWallet, userWithdrawal } from '../../../testing/fixtures/wallet';
import type { ServerScript } from '../../../testing/harness';

/**
 * `more` is spread last, so a test can replace any of the default answers, for example with one
 * that stays pending or refuses.
 */
async function openForm(more: ServerScript = {}) {
  let sent = 0;
  const app = await bootWallet({
    server: {
      upload: (params) => {
        const name = String(params.file).split('/').pop()!;
        if (name.startsWith('bad')) return { code: 0, msg: '只能上传图片文件' };
        return { code: 1, data: { url: `/uploads/${name}`, fullurl: `https://api.velmora.test/uploads/${name}` } };
      },
      userWithdrawFeedback: () => {
        sent++;
        return { code: 1, msg: '提交成功' };
      },
      ...more,
    },
  });
  const form = await app.open('pages/my/pwalletMain/addWithdrawFeedback', { withdraw_id: 11 });
  await app.settle();
  const upload = async (...files: string[]) => {
    await sendPicked(
      form.byKind('upload')[0].props as any,
      files.map((f) => ({ path: `memory://${f}` })),
      app.platform.http,
    );
    await app.settle();
  };
  const submit = async () => {
    form.tap('提交申诉');
    await app.settle();
  };
  return { app, form, upload, submit, count: () => sent };
}

describe('appeal form', () => {
  // An empty reason meets the required rule, and 没有打款 has 4 characters, one short of the minimum.
  // Both must be reported as a toast and at the field, without a request.
  it.each([
    ['', '请填写申诉理由'],
    ['没有打款', '申诉理由不能少于5个字'],
  ])('refuses the reason %j', async (reason, message) => {
    const { app, form, submit } = await openForm();
    form.input('message', reason);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(form.where((n) => n.kind === 'form-item' && n.props.prop === 'message')[0].props.error).toBe(message);
    expect(app.calls('userWithdrawFeedback')).toEqual([]);
  });

  // 一直没打款 has exactly 5 characters, the shortest reason that passes. The id is opened as the
  // number 11 and sent as the string "11", because the page converts its query.
  it('sends 5 characters without pictures as an empty image text and ends on the result page', async () => {
    const { app, form, submit } = await openForm();
    form.input('message', '一直没打款');
    await submit();
    expect(app.sent('userWithdrawFeedback')).toEqual({ withdraw_id: '11', message: '一直没打款', image: '' });
    // The form is absent from the routes: the result page took its place, so going back leads to
    // pages/my/my.
    expect(app.routes).toEqual(['pages/my/my', 'pages/my/submitResults']);
  });

  // Four picks give four slots: a, b, bad, c. Removing index 1 leaves a, bad, c, and the empty
  // path of bad is filtered out, so a and c are sent. Had the refused picture no slot, the
  // positions in the control and on the page would drift apart.
  it('keeps a slot per picture: removing the second sends the first and third; a refused one is never sent', async () => {
    const { app, form, upload, submit } = await openForm();
    expect(form.byKind('upload')[0].props).toMatchObject({ limit: 9, uploadText: '添加照片', showProgress: false });
    await upload('a.png', 'b.png', 'bad.png', 'c.png');
    expect(app.toasts.last).toBe('只能上传图片文件');
    expect(form.byKind('upload')[0].props.files).toHaveLength(4);
    form.fire(form.byKind('upload')[0], 'onRemove', 1);
    form.input('message', '服务商不接电话');
    await submit();
    expect(app.sent('userWithdrawFeedback')?.image).toBe('/uploads/a.png,/uploads/c.png');
  });

  it('takes no tenth picture', async () => {
    const { form, upload } = await openForm();
    await upload(...Array.from({ length: 10 }, (_, i) => `p${i}.png`));
    expect(form.byKind('upload')[0].props.files).toHaveLength(9);
  });

  it('sends one request for taps made while it is on its way, and keeps the form when refused', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let answer: (v: { code: number; msg: string }) => void = () => undefined;
    const { app, form } = await openForm({
      userWithdrawFeedback: () => new Promise<{ code: number; msg: string }>((r) => (answer = r)),
    });
    form.input('message', '服务商不接电话');
    form.tap('提交申诉');
    form.tap('提交申诉');
    await app.settle();
    // The third tap comes after settling but before the answer, so it tests the guard during the
    // request and not just against a quick double tap.
    form.tap('提交申诉');
    answer({ code: 0, msg: '该提现已申诉，请等待处理结果' });
    await app.settle();
    expect(app.calls('userWithdrawFeedback')).toHaveLength(1);
    expect(app.toasts.last).toBe('该提现已申诉，请等待处理结果');
    // Code 0 is a refusal: the reason stays in the field and the form stays open for another try.
    expect(form.byKey('message')?.props.value).toBe('服务商不接电话');
    expect(app.route).toBe('pages/my/pwalletMain/addWithdrawFeedback');
  });
});

describe('appeal result', () => {
  const appeal = (memo: string, image_text: string[]) => ({
    code: 1,
    data: { withdraw_id: 11, message: '一直没打款', create_time: '2026-12-22 09:00:00', image_text, memo },
  });

  // The two cases differ in `memo` and the pictures. An empty memo must read as in progress, and
  // an empty picture list must leave out the evidence row altogether.
  it.each([
    ['without an answer', '', [], '正在处理', false],
    ['with an answer and pictures', '已核实打款', ['https://x.test/1.png', 'https://x.test/2.png'], '已处理', true],
  ])('%s', async (_case, memo, images, state, evidence) => {
    const app = await bootWallet({
      server: {
        getuserWithdrawFeedback: appeal(memo, images),
        withdrawLogDetail: { code: 1, data: userWithdrawal(11, 1) },
      },
    });
    const result = await app.open('pages/my/pwalletMain/WithdrawFeedback', { withdraw_id: 11 });
    // The id sent here comes from the appeal's reply, where it is the number 11, and arrives as a
    // string.
    expect(app.sent('withdrawLogDetail')).toEqual({ id: '11' });
    expect(result.has(state)).toBe(true);
    expect(result.has('投诉证据')).toBe(evidence);
    expect(result.has('已核实打款')).toBe(memo !== '');
    expect(result.has('¥99.40')).toBe(true);
    if (evidence) {
      // Tapping the second picture must open the preview at index 1 with the whole list, so the
      // user can move between the pictures.
      result.tap(result.where((n) => n.kind === 'image' && n.props.src === images[1])[0]);
      expect(app.platform.record.previews.at(-1)).toEqual({ current: 1, urls: images });
    }
  });

  // With the appeal refused there is no withdrawal id to ask for, so the second request must not
  // be made. The page keeps its empty starting record, whose empty memo reads as 正在处理.
  it('asks for no withdrawal when the appeal cannot be read', async () => {
    const app = await bootWallet({ server: { getuserWithdrawFeedback: { code: 0, msg: '该提现没有申诉' } } });
    const result = await app.open('pages/my/pwalletMain/WithdrawFeedback', { withdraw_id: 11 });
    expect(app.toasts.last).toBe('该提现没有申诉');
    expect(app.calls('withdrawLogDetail')).toEqual([]);
    expect(result.has('正在处理')).toBe(true);
  });
});
