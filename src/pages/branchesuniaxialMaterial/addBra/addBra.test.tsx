/*
 * Tests the form that posts a material, from choosing a category and uploading pictures to the
 * request and the page shown afterwards. `openForm` boots the app, opens the user's own list and
 * puts the form on top of it, then hands back helpers that act through the page's controls.
 * Category, text and picture paths gather in the form's data and leave together in one
 * `addMaterial` call.
 */
import { describe, expect, it } from 'vitest';
import { sendPicked } from '../../../kit/upload';
import { bootCommunity, CATES, TARGETS } from '../../../testing/fixtures/community';
import type { ServerScript } from '../../../testing/harness';
import type PostMaterialPage from './addBra';

const FORM = 'pages/branchesuniaxialMaterial/addBra/addBra';
const MINE = 'pages/branchesuniaxialMaterial/myList/myList';

async function openForm(server: ServerScript = {}) {
  // The form is taken out of the stubs so that the real page is the one under test.
  const app = await bootCommunity({ server, stubs: TARGETS.filter((r) => r !== FORM) });
  // Opened first so that the form has a page beneath it, which the test of going back relies on.
  await app.open(MINE);
  const form = await app.open<PostMaterialPage>(FORM);
  const choose = (index: number) => {
    form.tap(form.byKey('choose-cate')!);
    // The picker reports the row's position together with the row itself, so the value is read
    // from the same column at the same index.
    form.fire(form.byKind('picker')[0], 'onConfirm', {
      indexes: [index],
      value: [form.byKind('picker')[0].props.columns[0][index]],
    });
  };
  const upload = async (...files: string[]) => {
    // Passes the upload control's current props to the kit's own sender, so the limit, the header
    // and the callbacks in use are those the page set at this moment.
    const sent = await sendPicked(
      form.byKind('upload')[0].props as any,
      files.map((f) => ({ path: `memory://${f}` })),
      app.platform.http,
    );
    await app.settle();
    return sent;
  };
  const submit = async () => {
    form.tap('提交审核');
    await app.settle();
  };
  return { app, form, choose, upload, submit };
}

describe('posting a material', () => {
  // The last row has four characters, one short of the minimum, and the next test sends exactly
  // five.
  it.each([
    ['no category', null, '今天的早餐很好吃', '请点击选择分类'],
    ['no text', 0, '', '请填写素材文本'],
    ['four characters', 0, '四个字啊', '素材文本不能少于5个字'],
  ])('refuses %s and sends nothing', async (_case, cate, text, message) => {
    const { app, form, choose, submit } = await openForm();
    // Compared with null because index 0 is a valid choice that a plain truth test would skip.
    if (cate !== null) choose(cate);
    form.input('content', text);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(app.calls('addMaterial')).toEqual([]);
  });

  it('sends five characters with the chosen category and no pictures, then the result page replaces the form', async () => {
    const { app, form, choose, submit } = await openForm();
    expect(form.byKind('picker')[0].props.columns).toEqual([
      CATES.map((c) => expect.objectContaining({ id: c.id, name: c.name })),
    ]);
    choose(1);
    expect(form.byKey('cateText')?.props.value).toBe('课程&推广');
    form.input('content', '五个字素材');
    await submit();
    // `cate` is the id of the category, 2, and not its index in the picker, 1.
    expect(app.sent('addMaterial')).toEqual({ cateText: '课程&推广', cate: 2, content: '五个字素材', images: [] });
    expect(app.route).toBe('pages/my/submitResults');
    // Going back lands on the list, so the result page took the form's place instead of covering
    // it.
    await app.back();
    expect(app.route).toBe(MINE);
  });

  it('keeps one path per uploaded picture in upload order, drops a removed one, takes no tenth', async () => {
    const { app, form, choose, upload, submit } = await openForm({
      upload: (params) => {
        const name = String(params.file).split('/').pop();
        return name === 'bad.png'
          ? { code: 0, msg: '只能上传图片文件' }
          : { code: 1, data: { url: `/uploads/${name}` } };
      },
    });
    expect(form.byKind('upload')[0].props).toMatchObject({
      action: 'https://api.velmora.test/api/common/upload',
      header: { token: 'tk-7' },
      limit: 9,
      uploadText: '添加照片',
      showProgress: false,
    });
    // The refused picture sits in the middle on purpose: b.png must close the gap and move to
    // index 1, with the paths and the control's files still in step.
    await upload('a.png', 'bad.png', 'b.png');
    expect(app.toasts.last).toBe('只能上传图片文件');
    expect(form.data.form.images).toEqual(['/uploads/a.png', '/uploads/b.png']);
    expect(form.byKind('upload')[0].props.files).toHaveLength(2);
    form.fire(form.byKind('upload')[0], 'onRemove', 0, { url: '' });
    expect(form.data.form.images).toEqual(['/uploads/b.png']);
    // One picture is left of the limit of nine, so of these ten only p0 to p7 are sent, which is
    // the 8 returned. The next attempt finds no room and sends none.
    expect(await upload(...Array.from({ length: 10 }, (_, i) => `p${i}.png`))).toBe(8);
    expect(await upload('tenth.png')).toBe(0);
    expect(form.data.form.images).toHaveLength(9);
    choose(0);
    form.input('content', '今天的早餐很好吃');
    await submit();
    expect(app.sent('addMaterial')?.images).toEqual([
      '/uploads/b.png',
      ...Array.from({ length: 8 }, (_, i) => `/uploads/p${i}.png`),
    ]);
  });

  it('sends once however often the button is tapped; a refusal keeps the form', async () => {
    const { app, form, choose, submit } = await openForm({ addMaterial: { code: 0, msg: '今日发布次数已用完' } });
    choose(0);
    form.input('content', '今天的早餐很好吃');
    form.tap('提交审核');
    form.tap('提交审核');
    // The third tap, made before the first request has settled, so three taps must give one call.
    await submit();
    expect(app.calls('addMaterial')).toHaveLength(1);
    expect(app.toasts.last).toBe('今日发布次数已用完');
    // Refused: the form can be sent again.
    await submit();
    expect(app.calls('addMaterial')).toHaveLength(2);
    expect(app.route).toBe(FORM);
    expect(form.byKey('content')?.props.value).toBe('今天的早餐很好吃');
  });
});
