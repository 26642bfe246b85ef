// Pages whose content could not be loaded say so, and load it again on a tap: each page under an
// HTTP 500 and under a dropped connection (the phone still on a network), then with the service back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueName } from '../api/catalogue';
import { LOAD_FAILED_TOAST } from '../kit/loader';
import { LOAD_FAILED_TEXT } from '../kit/paging-view';
import { bootApp, type RawReply, type ServerAnswer, type ServerScript } from '../testing/harness';
import { paidCourse } from '../testing/fixtures/media';
import { demoOrder, demoShip, goodsList, goodsRows, loggedIn } from '../testing/fixtures/shop';

/**
 * Wraps rows as a paged reply that is complete at once: the current page is also the last.
 */
const rowsOf = (rows: unknown[]): ServerAnswer => ({ code: 1, data: { data: rows, current_page: 1, last_page: 1 } });

/** What every page of the table is served when its call is not the one that fails. */
const SERVED: ServerScript = {
  getCate: { code: 1, data: [] },
  goodList: goodsList(goodsRows(3)),
  getCarGoods: { code: 1, data: { list: { total: 0, data: [] } } },
  getUserAddress: rowsOf([
    {
      id: 1,
      consignee: '收货人甲',
      mobile: '13800000002',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路1号',
      is_default: 1,
    },
  ]),
  getGoodDetail: {
    code: 1,
    data: {
      id: 7,
      name: '有机燕麦片',
      price: '99.90',
      vip_price: '0.00',
      images: [],
      attr: [],
      commen: [],
      detail: '',
    },
  },
  getWaitComments: rowsOf([
    { id: 3, num: 1, good_info: { name: '待评价燕麦', image_text: '', price: '9.90', attr: '' } },
  ]),
  getUserOrderList: rowsOf([demoOrder(5, 2)]),
  getOrderDetail: { code: 1, data: demoOrder(5, 2) },
  getClassDetail: { code: 1, data: paidCourse() },
  getClass: rowsOf([paidCourse({ id: 2, title: '亲子沟通课' })]),
  getArticle: rowsOf([{ id: 4, title: '秋季养生文章', desc: '', cover: '' }]),
  getArticleDetail: {
    code: 1,
    data: { id: 4, title: '秋季养生文章', detail: '<p>正文</p>', create_time: '2026-12-01' },
  },
  getRecipes: rowsOf([{ id: 7, title: '山药排骨汤', cover_text: '', tag_list: [] }]),
  getMybuyVideo: rowsOf([
    { pay_time: '2026-12-01', video_info: { id: 1, cate: 1, cate_text: '教育课程', title: '已购课程' } },
  ]),
  myAttention: rowsOf([{ author_id: 9, author: { id: 9, nickname: '关注的作者', level: 1, invite_code: 'VM9' } }]),
  getLikeLog: rowsOf([{ id: 1, uid: 7, video: { id: 101, url_text: 'https://v/1.mp4', likes_num: 4321 } }]),
  getCollectLog: rowsOf([{ id: 1, uid: 7, video: { id: 101, url_text: 'https://v/1.mp4', likes_num: 8765 } }]),
  getMyWatchLog: rowsOf([{ video_info: { id: 1, title: '看过的课程', cover_text: '', type_text: '营养' } }]),
  findShipInfo: { code: 1, data: { ship: demoShip(1) } },
};

/**
 * Functions that give a fresh answer per request. An undefined answer means that no reply arrives
 * at all, unlike the 500, which has a status and an HTML body.
 */
const FAULTS: [string, () => RawReply | undefined][] = [
  ['an HTTP 500', () => ({ status: 500, body: '<h1>500 Internal Server Error</h1>' })],
  ['a dropped connection', () => undefined],
];

/**
 * One page to open, the call to break on it, and the text that proves its content was drawn.
 */
interface Case {
  route: string;
  query?: Record<string, string | number>;
  /** The call that fails. */
  call: CatalogueName;
  /** Shown once the content has loaded. */
  shows: string;
}

/**
 * A route stands here once per call that can fail it: centreMap needs both getCate and goodList,
 * and losing either must show the failed state. The shows text has to come from the served data
 * and not from the page's fixed wording, as it must be absent while the load has failed. The like
 * counts 8765 and 4321 differ so that the collected and the liked videos cannot be confused.
 */
const PAGES: Case[] = [
  { route: 'pages/centreMap/centreMap', call: 'getCate', shows: '商品1' },
  { route: 'pages/centreMap/centreMap', call: 'goodList', shows: '商品1' },
  { route: 'pages/centreMap/goodsInfo', query: { id: 7 }, call: 'getGoodDetail', shows: '有机燕麦片' },
  { route: 'pages/centreMap/velbi', call: 'goodList', shows: '商品1' },
  { route: 'pages/centreMap/tehui', call: 'goodList', shows: '商品1' },
  { route: 'pages/centreMap/haowu', call: 'goodList', shows: '商品1' },
  { route: 'pages/centreMap/evaluate', call: 'getWaitComments', shows: '待评价燕麦' },
  { route: 'pages/centreMap/address', call: 'getUserAddress', shows: '收货人甲' },
  { route: 'pages/centreMap/order', call: 'getUserOrderList', shows: '有机燕麦片 1kg' },
  { route: 'pages/centreMap/orderInfo', query: { id: 5 }, call: 'getOrderDetail', shows: 'VM5' },
  {
    route: 'pages/paymentCompleted',
    query: { data: JSON.stringify({ payType: 'orderPay', money: '9.90', order_id: 5 }) },
    call: 'goodList',
    shows: '商品1',
  },
  { route: 'pages/index/classroomInfo', query: { id: 1 }, call: 'getClassDetail', shows: '零基础营养搭配课' },
  { route: 'pages/index/educationIndex/educationIndex', query: { cate: 2 }, call: 'getClass', shows: '亲子沟通课' },
  { route: 'pages/index/health/health', query: { cate: 1 }, call: 'getClass', shows: '亲子沟通课' },
  { route: 'pages/index/health/healthP', call: 'getArticle', shows: '秋季养生文章' },
  { route: 'pages/index/health/healthPInfo', query: { id: 4 }, call: 'getArticleDetail', shows: '秋季养生文章' },
  { route: 'pages/index/health/cookbook', call: 'getRecipes', shows: '山药排骨汤' },
  { route: 'pages/index/record/record', call: 'getMybuyVideo', shows: '教育课程' },
  { route: 'pages/index/record/myFollow', call: 'myAttention', shows: '关注的作者' },
  { route: 'pages/index/record/myInterest', call: 'getCollectLog', shows: '8765' },
  { route: 'pages/index/record/myLike', call: 'getLikeLog', shows: '4321' },
  { route: 'pages/index/record/study', call: 'getMyWatchLog', shows: '看过的课程' },
];

/** The app logged in, with `call` failing by `fault` until `mend` is called. */
async function bootWithFault(call: CatalogueName, fault: () => RawReply | undefined) {
  // Read when a request arrives and not at boot, so mend() changes the next answer within the same
  // running app.
  let broken = true;
  // The assertion relies on SERVED having an entry for the broken call. A new table row needs one
  // too, or the mended answer would be undefined, the same as a dropped connection.
  const good = SERVED[call]!;
  const app = await bootApp({
    launch: false,
    storage: loggedIn(2),
    server: {
      ...SERVED,
      // Placed after the spread so that it replaces the good answer for this one call. SERVED may
      // hold a function or a fixed answer, hence the two ways of returning it.
      [call]: (params: Record<string, any>, req: never) =>
        broken ? fault() : typeof good === 'function' ? good(params, req) : good,
    },
  });
  // Brings the seeded login into the store before a page is opened.
  app.store.commit('common/init');
  await app.settle();
  return { app, mend: () => (broken = false) };
}

// The last group of tests installs fake timers; without this they would stay in force for the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('content that could not be loaded', () => {
  // Crosses the faults with the pages: 2 faults and 22 rows give 44 tests. The first two elements
  // fill the title's placeholders, the other two are what the test works with.
  const cases = FAULTS.flatMap(([fault, answer]) =>
    PAGES.map((c) => [`${c.route} (${c.call})`, fault, answer, c] as const),
  );

  it.each(cases)(
    '%s after %s shows the failed state; a tap with the service back draws it',
    async (_n, _f, fault, c) => {
      const { app, mend } = await bootWithFault(c.call, fault);
      const page = await app.open(c.route, c.query);
      // The failed page stays open and does not send the user elsewhere.
      expect(app.route).toBe(c.route);
      expect(page.has(LOAD_FAILED_TEXT)).toBe(true);
      // Guards the check at the end: a text already visible now would prove nothing after the
      // retry.
      expect(page.has(c.shows)).toBe(false);
      // Mended before the tap, so the retry is the request that gets the good answer.
      mend();
      page.tap(LOAD_FAILED_TEXT);
      await app.settle();
      // Read from app.page, the page on top after the tap, so being led to another page would show
      // up here.
      expect(app.page.has(LOAD_FAILED_TEXT)).toBe(false);
      expect(app.page.has(c.shows)).toBe(true);
      // No offline page: the phone still reports a network.
      expect(app.routes).not.toContain('pages/no_network');
    },
  );
});

// The dropped request is the same as in the table above; what differs is that the phone itself
// reports no network.
it('without a network the offline page takes the place of the page, as before', async () => {
  const { app } = await bootWithFault('getMybuyVideo', () => undefined);
  await app.open('pages/centreMap/order');
  // Switched off after the order page has opened, so that page remains in the stack below.
  app.platform.setNetwork('none');
  await app.open('pages/index/record/record');
  expect(app.route).toBe('pages/no_network');
  // The record page is missing from the stack: the offline page replaced it, and going back leads
  // to the orders.
  expect(app.routes).toEqual(['pages/centreMap/order', 'pages/no_network']);
});

describe('pages that leave on a failure say why', () => {
  // Neither fault brings a message from the server, so the sheet has to supply the general toast
  // itself.
  it.each(FAULTS)('the tracking sheet after %s says it failed and goes back 1500 ms later', async (_f, fault) => {
    vi.useFakeTimers();
    const { app } = await bootWithFault('findShipInfo', fault);
    // Gives the sheet a page to go back to.
    await app.open('pages/centreMap/order');
    await app.open('pages/centreMap/wuliu', { ship_on: 'SF5' });
    expect(app.toasts.last).toBe(LOAD_FAILED_TOAST);
    // 1499 ms and then 1 ms more show that the page leaves at 1500 ms and not before.
    await app.advance(1499);
    expect(app.route).toBe('pages/centreMap/wuliu');
    await app.advance(1);
    expect(app.route).toBe('pages/centreMap/order');
  });

  it('the tracking sheet refused with a message shows only the server’s message', async () => {
    vi.useFakeTimers();
    // The HTTP status is 200 and the refusal lies in code 0 of the body, so this reaches the page
    // as a failure with a message.
    const { app } = await bootWithFault('findShipInfo', () => ({
      status: 200,
      body: { code: 0, msg: '暂无物流信息' },
    }));
    await app.open('pages/centreMap/wuliu', { ship_on: 'SF5' });
    // The whole list of toasts is compared, so a general failure toast added to the server's
    // message would fail here.
    expect(app.toasts.all).toEqual(['暂无物流信息']);
  });

  // The third case is a refusal whose msg is empty. It must end in the general toast like the two
  // faults, since there is no text of the server's to show.
  it.each([...FAULTS, ['an envelope without a message', () => ({ status: 200, body: { code: 0, msg: '' } })] as const])(
    'the course player after %s says it failed, not "加载视频中", and goes back 1000 ms later',
    async (_f, fault) => {
      vi.useFakeTimers();
      const { app } = await bootWithFault('getClassDetail', fault);
      await app.open('pages/centreMap/order');
      await app.open('pages/index/video', { id: 101, media_id: 1 });
      // The loading notice has to be taken down on the failure path as well, or it would go on
      // announcing a video that is not coming.
      expect(app.platform.record.loadingShown).toBe(false);
      expect(app.toasts.last).toBe(LOAD_FAILED_TOAST);
      // The player leaves after 1000 ms, sooner than the tracking sheet with its 1500.
      await app.advance(1000);
      expect(app.route).toBe('pages/centreMap/order');
    },
  );
});
