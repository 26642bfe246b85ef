import { describe, expect, it, vi } from 'vitest';
import { bootApp, type ServerScript } from '../../testing/harness';
import { appRoutes } from '../../runtime/boot';
import type { RouteInfo } from '../../runtime/router';
import { standInPage } from '../../testing/stand-in';
import type AfterSalesPage from './afterSales';

/**
 * Opened before the form, so a test can tell a page that replaces the form from one stacked on top
 * of it.
 */
const BELOW = 'pages/centreMap/orderInfo';
const routes: RouteInfo = {
  ...appRoutes,
  load: (r) =>
    r === BELOW || r === 'pages/my/submitResults' ? Promise.resolve(standInPage(`到了${r}`)) : appRoutes.load(r),
};

/**
 * Carries both the relative and the full address, so the expectations show that the form keeps the
 * relative one.
 */
const stored = (name: string) => ({
  code: 1,
  data: { url: `/uploads/${name}`, fullurl: `https://api.velmora.test/uploads/${name}` },
});
const fileName = (params: Record<string, unknown>) => String(params.file).split('/').pop() ?? '';

async function open(server: ServerScript = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage: { token: 'tk-9' },
    server: {
      // Placed before the spread of server, so a test's own entry of the same name wins.
      upload: (params) => stored(fileName(params)),
      orderAfterSalesApply: { code: 1, msg: '售后申请已提交' },
      ...server,
    },
  });
  await app.open(BELOW);
  const page = await app.open<AfterSalesPage>('pages/centreMap/afterSales', { id: '15' });
  const write = (text: string) => page.input('desc', text);
  const pick = async (...files: string[]) => {
    // The picker's answer must be queued before the tap, because the tap calls the picker at once.
    // It ignores the count asked for, which lets a test hand over too many files.
    app.platform.script.chooseImage.next(() => files.map((path) => ({ path })));
    page.fire(page.where((n) => n.props.testId === 'add-picture')[0], 'onTap');
    await app.settle();
  };
  const remove = async (i: number) => {
    page.fire(page.where((n) => n.props.testId === `remove-${i}`)[0], 'onTap');
    await app.settle();
  };
  const submit = async () => {
    page.tap('确认提交');
    await app.settle();
  };
  return { app, page, write, pick, remove, submit };
}

describe('after-sales application', () => {
  // The second text has four characters, one short of the minimum of five.
  it.each([
    ['', '请填写反馈内容'],
    ['坏了坏了', '反馈不能少于5个字'],
  ])('"%s" is refused with "%s" and nothing is sent', async (text, msg) => {
    const s = await open();
    await s.write(text);
    await s.submit();
    expect(s.app.toasts.last).toBe(msg);
    expect(s.app.calls('orderAfterSalesApply')).toEqual([]);
  });

  it('without pictures sends images as empty text and ends on the result page, replacing the form', async () => {
    const s = await open();
    await s.write('外包装破损严重');
    await s.submit();
    expect(s.app.sent('orderAfterSalesApply')).toEqual({ order_id: '15', desc: '外包装破损严重', images: '' });
    expect(s.app.toasts.last).toBe('售后申请已提交');
    // redirectTo swaps the form out, so the stack stays two deep instead of growing to three.
    expect(s.app.routes).toEqual([BELOW, 'pages/my/submitResults']);
  });

  it('three pictures send their relative paths in picture order; removing the second leaves the others', async () => {
    const s = await open();
    await s.pick('a.png', 'b.png');
    await s.pick('c.png');
    expect(s.app.calls('upload').map((r) => r.file)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(s.page.instance.images).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']);
    // Index 1 is b.png. The paths are read from the remaining pictures, so a.png and c.png keep
    // their order.
    await s.remove(1);
    await s.write('外包装破损严重');
    await s.submit();
    expect(s.app.sent('orderAfterSalesApply')?.images).toBe('/uploads/a.png,/uploads/c.png');
  });

  it('a failed upload toasts and removes only its own picture', async () => {
    const s = await open({
      upload: (params) =>
        fileName(params) === 'b.png' ? { code: 0, msg: '只能上传图片文件' } : stored(fileName(params)),
    });
    await s.pick('a.png', 'b.png', 'c.png');
    expect(s.app.toasts.last).toBe('只能上传图片文件');
    expect(s.page.data.pictures.map((p) => p.local)).toEqual(['a.png', 'c.png']);
    expect(s.page.instance.images).toEqual(['/uploads/a.png', '/uploads/c.png']);
  });

  it('uploads finishing out of order keep each path on its own picture, and submitting waits for them', async () => {
    // Holds the resolver of each upload by file name, so the test decides which one finishes
    // first.
    const answers: Record<string, () => void> = {};
    const s = await open({
      upload: (params) =>
        new Promise((resolve) => (answers[fileName(params)] = () => resolve(stored(fileName(params))))),
    });
    await s.pick('a.png');
    await s.pick('b.png');
    answers['b.png']();
    await s.app.settle();
    expect(s.page.data.pictures.map((p) => p.path)).toEqual([null, '/uploads/b.png']);
    // A removed picture still uploading leaves nothing behind.
    await s.pick('c.png');
    // Index 2 is c.png, whose upload is still open; submit has to wait for it as well as for
    // a.png.
    await s.remove(2);
    await s.write('外包装破损严重');
    await s.submit();
    expect(s.app.calls('orderAfterSalesApply')).toEqual([]);
    // This late answer finds no picture with its key and is dropped.
    answers['c.png']();
    answers['a.png']();
    await s.app.settle();
    expect(s.app.sent('orderAfterSalesApply')?.images).toBe('/uploads/a.png,/uploads/b.png');
  });

  it('a second tap while filing does nothing; a refusal keeps the form for another try', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const s = await open({ orderAfterSalesApply: () => new Promise((r) => (answer = r as never)) });
    await s.write('外包装破损严重');
    await s.submit();
    // The first request is still open, so filing is true and this call returns before sending.
    await s.submit();
    expect(s.app.calls('orderAfterSalesApply')).toHaveLength(1);
    answer({ code: 0, msg: '该订单已申请过售后' });
    await s.app.settle();
    expect(s.app.toasts.last).toBe('该订单已申请过售后');
    expect(s.app.route).toBe('pages/centreMap/afterSales');
    expect(s.page.data.form.desc).toBe('外包装破损严重');
    s.app.serve('orderAfterSalesApply', { code: 1, msg: '售后申请已提交' });
    // Goes through only because the refusal set filing back to false.
    await s.submit();
    expect(s.app.route).toBe('pages/my/submitResults');
  });

  it('takes no tenth picture', async () => {
    const s = await open();
    // Nine places are free and ten files come back, so the last one, p9.png, is cut off and the
    // add tile disappears.
    await s.pick(...Array.from({ length: 10 }, (_, i) => `p${i}.png`));
    expect(s.page.data.pictures).toHaveLength(9);
    expect(s.page.where((n) => n.props.testId === 'add-picture')).toEqual([]);
    expect(s.page.has('添加照片')).toBe(false);
  });
});
