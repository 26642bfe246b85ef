/*
 * Runs the review centre and the review form inside a booted app with a scripted server, and
 * checks what is drawn, what is sent and which route is open. boot() prepares the app and form()
 * builds on it: it opens the list first and the form on top, so that going back has a page to land
 * on. Tests act through taps and inputs, then settle the app before looking at the result. The
 * form tests use fake timers, because the form waits a second between its thanks and going back.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../kit/query';
import { sendPicked } from '../../kit/upload';
import { bootApp, type ServerScript } from '../../testing/harness';
import { loggedIn } from '../../testing/fixtures/shop';
import { routesWithStandIn } from '../../testing/stand-in';

/**
 * Builds one server row. The goods overrides are merged into good_info, whereas a good_info passed
 * in fields would replace the whole nested object, since fields is spread last.
 */
const task = (id: number, fields: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) => ({
  id,
  num: 2,
  total_price: '79.80',
  create_time: '2026-11-02 09:12',
  content: '很好吃，还会回购',
  images_text: ['https://x.test/1.png'],
  good_info: {
    image: 'https://x.test/g.png',
    image_text: 'https://x.test/g.png',
    name: `商品${id}`,
    attr: '原味',
    price: '39.90',
    ...goods,
  },
  ...fields,
});

const routes = routesWithStandIn('pages/centreMap/orderInfo', '订单详情');

/**
 * By default the user is logged in at level 2 with state 1; passing {} as storage gives a
 * logged-out app. Entries in server are spread last and so replace the default answers by name.
 */
async function boot(storage: Record<string, unknown> = loggedIn(2, { state: 1 }), server: ServerScript = {}) {
  const app = await bootApp({
    launch: false,
    routes,
    storage,
    server: {
      // The state arrives as text, hence the comparison with '1'. Each tab gets different ids, so
      // a list left over from the other tab would show up in the assertions. Item 6 has an empty
      // attr to cover a line without a specification.
      getWaitComments: ({ state }) => ({
        code: 1,
        data: { data: state === '1' ? [task(9)] : [task(5), task(6, {}, { attr: '' })] },
      }),
      addGoodComment: { code: 1, msg: '' },
      ...server,
    },
  });
  app.store.commit('common/init');
  await app.settle();
  return app;
}

describe('review centre', () => {
  it('lists the lines by tab: waiting ones with price and button, reviewed ones with time and text', async () => {
    const app = await boot();
    const page = await app.open('pages/centreMap/evaluate');
    // A function and not a value: the tree is read again on each call, so the same helper works
    // before and after the tab change.
    const rows = () => page.where((n) => n.props.class === 'review-task').map(nodeText);
    expect(app.sent('getWaitComments')).toEqual({ page: '1', limit: '10', state: '0' });
    // The second row has no '购买:' part because its attr is empty. The total of ¥79.80 is the
    // fixture's total_price, which happens to equal 2 × 39.90.
    expect(rows()).toEqual(['商品5购买:原味¥39.90x2¥79.80去评价', '商品6¥39.90x2¥79.80去评价']);
    page.tap('已评价');
    await app.settle();
    expect(app.sent('getWaitComments')).toEqual({ page: '1', limit: '10', state: '1' });
    expect(rows()).toEqual(['商品9购买:原味2026-11-02 09:12很好吃，还会回购']);
  });

  it('"去评价" opens the form with the review item; logged out it offers the login sheet instead', async () => {
    const app = await boot();
    const page = await app.open('pages/centreMap/evaluate');
    page.tap(page.where((n) => n.key === 'write-5')[0]);
    await app.settle();
    expect(app.route).toBe('pages/centreMap/addeEvaluate');
    // The item travels as JSON in one query option, so it is parsed before comparing. Its id keeps
    // its type as a number that way, unlike plain options, which arrive as text.
    expect(JSON.parse(String(app.page.instance.options.item))).toEqual({
      img: 'https://x.test/g.png',
      name: '商品5',
      attr: '原味',
      id: 5,
    });

    const out = await boot({});
    const list = await out.open('pages/centreMap/evaluate');
    // Here the goods name is tapped, which goes through openOrder and its $util.auth call. The
    // route stays on the list and one login sheet is recorded.
    list.tap('商品5');
    await out.settle();
    expect(out.route).toBe('pages/centreMap/evaluate');
    expect(out.platform.record.oneClickStyles).toHaveLength(1);
  });
});

describe('review form', () => {
  async function form(
    server: ServerScript = {},
    item: Record<string, unknown> = { img: 'g.png', name: '燕麦', attr: '', id: 5 },
  ) {
    // Switched on before the app boots, so that timers set later by the pages run on the fake
    // clock that app.advance moves.
    vi.useFakeTimers();
    const app = await boot(loggedIn(2, { state: 1 }), {
      upload: (p) => ({ code: 1, data: { url: `/uploads/${String(p.file).replace('memory://', '')}`, fullurl: '' } }),
      ...server,
    });
    await app.open('pages/centreMap/evaluate');
    const page = await app.open('pages/centreMap/addeEvaluate', { item: JSON.stringify(item) });
    // Hands a picked file straight to the upload control's own props, so the upload runs without a
    // picture chooser.
    const upload = (file: string) =>
      sendPicked(page.byKind('upload')[0].props as any, [{ path: `memory://${file}` }], app.platform.http);
    const submit = async () => {
      page.tap('确认提交');
      await app.settle();
    };
    return { app, page, upload, submit };
  }

  // The second text has four characters, one below the minimum of five named in the message, so it
  // checks the edge of the rule.
  it.each([
    ['', '请填写评价内容'],
    ['四个字啊', '评价不能少于5个字'],
  ])('refuses %j with %s and keeps the pictures', async (text, message) => {
    const { app, page, upload, submit } = await form();
    await upload('a.png');
    await app.settle();
    page.input('content', text);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(app.calls('addGoodComment')).toEqual([]);
    expect(page.byKind('upload')[0].props.files).toHaveLength(1);
    vi.useRealTimers();
  });

  it('sends one path per picture, waiting for an upload still under way, then thanks and goes back', async () => {
    // Replaced by the real resolver once the slow upload has been requested. Until then it does
    // nothing, so the test alone decides when that upload ends.
    let answer: (r: unknown) => void = () => undefined;
    const { app, page, upload, submit } = await form({
      upload: (p) =>
        String(p.file).includes('slow')
          ? new Promise((done) => (answer = () => done({ code: 1, data: { url: '/uploads/slow.png' } })))
          : { code: 1, data: { url: `/uploads/${String(p.file).replace('memory://', '')}` } },
    });
    expect(page.has('选购:')).toBe(false);
    await upload('a.png');
    // Not awaited, because this upload stays open until answer() is called below and awaiting it
    // would block the test.
    void upload('slow.png');
    await app.settle();
    page.input('content', '很好吃，还会回购');
    await submit();
    // The submit tap has been made, but the review must not leave while a picture has no path yet.
    expect(app.calls('addGoodComment')).toEqual([]);
    answer(undefined);
    await app.settle();
    expect(app.sent('addGoodComment')).toEqual({
      content: '很好吃，还会回购',
      images: '/uploads/a.png,/uploads/slow.png',
      id: 5,
    });
    expect(app.toasts.last).toBe('非常感谢您的评价!');
    // The form stays open for 1000 ms after the thanks, then goes back to the list opened beneath
    // it.
    await app.advance(1000);
    expect(app.route).toBe('pages/centreMap/evaluate');
    vi.useRealTimers();
  });

  it('without pictures sends an empty text; a removed picture is not sent; a refused one adds nothing', async () => {
    const { app, page, upload, submit } = await form({
      upload: (p) =>
        String(p.file).includes('bad')
          ? { code: 0, msg: '只能上传图片文件' }
          : { code: 1, data: { url: `/uploads/${String(p.file).replace('memory://', '')}` } },
    });
    await upload('a.png');
    await upload('bad.png');
    await app.settle();
    expect(app.toasts.last).toBe('只能上传图片文件');
    // Only index 0 is removed, yet images is empty afterwards. That also proves the refused
    // 'bad.png' was never added, as it would otherwise still be in the list.
    page.fire(page.byKind('upload')[0], 'onRemove', 0, { url: '' });
    page.input('content', '很好吃，还会回购');
    await submit();
    expect(app.sent('addGoodComment')).toMatchObject({ images: '' });
    vi.useRealTimers();
  });

  it('sends one review for quick taps and none for a tap in the pause before going back', async () => {
    const { app, page } = await form();
    page.input('content', '很好吃，还会回购');
    // Two taps with no settling between them, so the second comes while the first request is still
    // under way.
    page.tap('确认提交');
    page.tap('确认提交');
    await app.settle();
    expect(app.calls('addGoodComment')).toHaveLength(1);
    expect(app.toasts.last).toBe('非常感谢您的评价!');
    // A fresh valid text rules out the length check as the reason nothing is sent. The tap falls
    // inside the pause of 1000 ms, which the two steps of 500 ms complete.
    page.input('content', '再来一条评价内容');
    page.tap('确认提交');
    await app.advance(500);
    expect(app.calls('addGoodComment')).toHaveLength(1);
    await app.advance(500);
    expect(app.route).toBe('pages/centreMap/evaluate');
    vi.useRealTimers();
  });

  it('a failed submission keeps the text for the next try; the goods card opens the order', async () => {
    const { app, page, submit } = await form({ addGoodComment: { code: 0, msg: '该订单已评价' } });
    page.input('content', '很好吃，还会回购');
    await submit();
    expect(app.toasts.last).toBe('该订单已评价');
    expect(page.data.content).toBe('很好吃，还会回购');
    page.tap('燕麦');
    await app.settle();
    // The id was the number 5 in the item and is '5' here, since it has passed through the order
    // route's query.
    expect([app.route, app.page.instance.options]).toEqual(['pages/centreMap/orderInfo', { id: '5' }]);
    vi.useRealTimers();
  });
});
