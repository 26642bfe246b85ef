/*
 * Drives the goods page in a booted app against a scripted server and checks loading order,
 * prices, the chosen specification, the gates before a purchase, and the page's other controls.
 * open() boots the app, opens item 7 and returns a handle on that page, which stays usable while
 * another page lies on top. Each test changes only the answers or the stored login it needs, acts
 * by tapping, and settles the app before reading the tree, the page data or the recorded calls.
 * The requests sent and the route reached serve as evidence as much as the text drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../kit/query';
import { bootApp, type ServerScript } from '../../testing/harness';
import { PageHandle } from '../../testing/page-handle';
import { address, addressList, cartCount, loggedIn } from '../../testing/fixtures/shop';
import { routesWithStandIn } from '../../testing/stand-in';
import type GoodsInfo from './goodsInfo';

/**
 * One value of a specification group. With the defaults it has no member price and no Q值, as
 * '0.00' counts as none for both.
 */
const value = (id: number, val_name: string, price = '10.00', vip_price = '0.00', pv_num = '0.00') => ({
  id,
  val_name,
  price,
  vip_price,
  pv_num,
});

/**
 * The prices are all different on purpose of telling them apart: 99.90 and 79.90 for the item,
 * 39.90 and 45.90 in the first group, 1.00 and 2.00 in the second. A wrong source for a shown
 * price therefore changes the text. Fields passed in replace whole top-level entries.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  name: '有机燕麦片',
  desc: '早餐即食',
  good_type: 1,
  is_recom: 0,
  price: '99.90',
  vip_price: '79.90',
  market_price: '129.00',
  pv_num: '5.00',
  salae: 30,
  stock: 120,
  image: '',
  images: [{ image_text: 'https://oss.velmora.test/a.png' }, { image_text: 'https://oss.velmora.test/b.png' }],
  tag_list: [{ name: '包邮' }],
  detail: '<p>详情</p>',
  is_collect: 0,
  commen: [],
  attr: [
    { name: '口味', attr: [value(11, '原味', '39.90', '35.90', '4.00'), value(12, '坚果味', '45.90', '0.00')] },
    { name: '规格', attr: [value(33, '1kg', '1.00'), value(34, '2kg', '2.00')] },
  ],
  ...fields,
});

/**
 * Answers under which every step succeeds. A test overrides single entries through open(), or
 * changes them later with app.serve.
 */
const SERVER: ServerScript = {
  getGoodDetail: { code: 1, data: detail() },
  getUserAddress: addressList([address(1), address(2)]),
  getCarGoods: cartCount(2),
  addGoodToCar: { code: 1, msg: '加入购物车成功' },
  createOrder: { code: 1, data: { order_id: 5001 } },
  addGoodToCollect: { code: 1, msg: '' },
};

const STAND_INS = ['pages/centreMap/address', 'pages/centreMap/addOrder', 'pages/centreMap/car', 'pages/my/fullScreen'];
const routes = STAND_INS.reduce(
  (r, route) => ({ ...r, load: (x: string) => (x === route ? routesWithStandIn(route, route).load(x) : r.load(x)) }),
  routesWithStandIn('pages/my/customerService/customerService', '客服'),
);

/**
 * The defaults give a buyer whom no gate stops: logged in, level 2, real-name state 1. The query
 * is merged after the id, so a test can add a sku.
 */
async function open(
  storage: Record<string, unknown> = loggedIn(2, { state: 1 }),
  server: ServerScript = {},
  query = {},
) {
  const app = await bootApp({ launch: false, routes, storage, server: { ...SERVER, ...server } });
  app.store.commit('common/init');
  await app.settle();
  await app.open('pages/centreMap/goodsInfo', { id: 7, ...query });
  // A typed handle on the first page of the stack. Unlike app.page, it keeps pointing at the goods
  // page after a tap has opened another one.
  const page = new PageHandle<GoodsInfo>(app.pages[0] as GoodsInfo);
  // Looks the chooser up anew on each call, because it is drawn and redrawn during a test.
  const chooser = () => page.where((n) => n.props.class === 'chooser')[0];
  return { app, page, chooser };
}

describe('goods detail: what loads first', () => {
  it('asks for the first picture first, and for the other pictures and the price background once it is in', async () => {
    const { page } = await open();
    // Picks out the images with a load priority, which are the two swiper pictures. The second has
    // an empty src at first, so it holds its place without asking for a file.
    const pictures = () => page.byKind('image').filter((n) => n.props.priority);
    expect(pictures().map((n) => [n.props.src, n.props.priority])).toEqual([
      ['https://oss.velmora.test/a.png', 'high'],
      ['', 'low'],
    ]);
    const background = () => page.where((n) => n.props.class === 'price-block')[0].props.style?.backgroundImage;
    expect(background()).toBe('none');
    // Nothing loads by itself here, so the first picture's load event is fired by hand. Only then
    // do the second picture's address and the price background appear.
    (pictures()[0].props.onLoad as () => void)();
    expect(pictures()[1].props.src).toBe('https://oss.velmora.test/b.png');
    expect(background()).toMatch(/^url\(.*img_price_bg01\.png\)$/);
  });

  it('draws the reviews, the details and the chooser once idle; the chooser at once when asked for first', async () => {
    const review = { user_info: { level_name: 'V1会员' }, create_time: '2026-11-02', content: '很好' };
    const app = await bootApp({
      launch: false,
      routes,
      holdIdle: true,
      storage: loggedIn(2, { state: 1 }),
      server: { ...SERVER, getGoodDetail: { code: 1, data: detail({ commen: [review] }) } },
    });
    app.store.commit('common/init');
    await app.settle();
    const page = await app.open('pages/centreMap/goodsInfo', { id: 7 });
    const part = (name: string) => page.where((n) => n.props.class === name)[0];
    // The three deferred parts are absent while the goods name below is already drawn.
    expect([part('reviews'), part('detail'), part('chooser')]).toEqual([undefined, undefined, undefined]);
    expect(nodeText(part('goodsInfo'))).toContain('有机燕麦片');

    // The tap needs the chooser immediately, so it is drawn ahead of the idle work; the reviews
    // must still wait, which shows that the tap did not release everything.
    page.tap('加入购物车');
    expect(nodeText(part('chooser'))).toContain('选择规格');
    expect(part('reviews')).toBeUndefined();

    app.platform.runIdle();
    await app.settle();
    expect(nodeText(part('reviews'))).toContain('很好');
    expect(nodeText(part('detail'))).toContain('商品详情');
  });
});

describe('goods detail: prices', () => {
  // The member price needs both level 2 and a vip_price above zero. Missing either one gives the
  // ordinary 99.90.
  it.each([
    ['logged out', {}, '¥99.90', {}],
    ['level 1', loggedIn(1), '¥99.90', {}],
    ['level 2', loggedIn(2), '¥79.90', {}],
    ['level 2 without member price', loggedIn(2), '¥99.90', { vip_price: '0.00' }],
  ])('selected goods, %s: %s', async (_case, storage, price, fields: Record<string, unknown>) => {
    const { page } = await open(storage, { getGoodDetail: { code: 1, data: detail(fields) } });
    const block = page.where((n) => n.props.class === 'price-block')[0];
    expect(nodeText(block)).toBe(`${price}¥129.00已售30件`);
  });

  // Points drop the decimals, so '120.50' shows as 120. For the special offer the market price
  // comes first and the saving is 99.90 − 59.90 = 40. In the last case 130 are sold against a
  // stock of 120, and the page shows 0 left, not −10.
  it.each([
    ['points goods', { good_type: 2, price: '120.50' }, '120积分¥129.00已售30件'],
    [
      'special offer',
      { good_type: 3, market_price: '99.90', price: '59.90', vip_price: '0.00' },
      '¥99.90¥59.90已售30件直降40元',
    ],
    ['a limited selected offer', { is_recom: 1, salae: 130, stock: 120 }, '¥79.90¥129.00还剩0件'],
  ])('%s', async (_case, fields, shown) => {
    const { page } = await open(loggedIn(2, { state: 1 }), { getGoodDetail: { code: 1, data: detail(fields) } });
    const block = page.where((n) => n.props.class === 'price-block')[0];
    expect(nodeText(block)).toBe(shown);
    const bar = page.byKind('progress')[0];
    // A case may have no progress bar, so the check applies only where one is drawn. With 130 sold
    // of 120 the bar stops at 100 percent.
    if (bar) expect(bar.props.percent).toBe(100);
  });

  it('points goods hide the cart on the bar and in the chooser; special offers keep it in the chooser only', async () => {
    const { app, page } = await open(loggedIn(2, { state: 1 }), {
      getGoodDetail: { code: 1, data: detail({ good_type: 2 }) },
    });
    const bar = () => nodeText(page.where((n) => n.props.class === 'bottom-bar')[0]);
    expect(bar()).toBe('客服下单兑换');
    page.tap('下单兑换');
    expect(nodeText(page.where((n) => n.props.class === 'chooser')[0])).not.toContain('加入购物车');
    // The new answer only counts for the next load, so the page is closed and opened again. From
    // here on app.page is used, because the handle from open() still refers to the closed page.
    app.serve('getGoodDetail', { code: 1, data: detail({ good_type: 3 }) });
    await app.back();
    await app.open('pages/centreMap/goodsInfo', { id: 7 });
    expect(nodeText(app.page.where((n) => n.props.class === 'bottom-bar')[0])).toBe('客服下单购买');
    app.page.tap('下单购买');
    expect(nodeText(app.page.where((n) => n.props.class === 'chooser')[0])).toContain('加入购物车');
  });
});

describe('goods detail: the specification', () => {
  // Each id is matched to the group that contains it, so the order in the query does not matter
  // and the result is always in group order. A group without a match takes its first value: in
  // '99,34' the 99 belongs to no group, which gives 11, while 34 is found at index 1, so the ids
  // become '11,34'.
  it.each([
    ['none given: first values', '', [0, 0], '11,33'],
    ['from the cart', '12,34', [1, 1], '12,34'],
    ['reordered', '34,12', [1, 1], '12,34'],
    ['a group missing', '12', [1, 0], '12,33'],
    ['an unknown id', '99,34', [0, 1], '11,34'],
  ])('%s', async (_case, sku, index, ids) => {
    // An empty sku is left out of the query altogether, which covers the page being opened without
    // one.
    const { page } = await open(undefined, {}, sku ? { sku } : {});
    expect(page.data.sku_index).toEqual(index);
    expect(page.data.sku_ids).toBe(ids);
  });

  // The chooser starts on 原味, whose member price is 35.90. Choosing 2kg, priced 2.00, leaves that
  // amount alone and changes only the ids. 坚果味 has a member price of '0.00', so its ordinary 45.90
  // is shown, and its zero pv_num removes the Q值 part.
  it('the chooser price follows the first group only; the second group changes only the ids', async () => {
    const { page, chooser } = await open();
    page.tap('规格');
    const price = () => nodeText(page.where((n) => n.props.class === 'chooser-price')[0]);
    expect(price()).toBe('¥35.90Q值4.00');
    page.tap('2kg');
    expect(price()).toBe('¥35.90Q值4.00');
    expect(page.data.sku_ids).toBe('11,34');
    page.tap('坚果味');
    expect(price()).toBe('¥45.90');
    expect(nodeText(chooser())).toContain('已选:坚果味;2kg;1件');
  });
});

describe('goods detail: gates and submission', () => {
  // State 0 is stopped just like having no record, while state 2 is let through like state 1. The
  // third column names the one outcome expected.
  it.each([
    ['logged out', {}, 'login'],
    ['without a real-name record', loggedIn(2), 'realname'],
    ['under review', loggedIn(2, { state: 0 }), 'realname'],
    ['failed', loggedIn(2, { state: 2 }), 'sent'],
    ['verified', loggedIn(2, { state: 1 }), 'sent'],
  ])('%s: %s', async (_case, storage, outcome) => {
    const { app, page } = await open(storage);
    page.tap('加入购物车');
    page.tap(page.where((n) => n.key === 'chooser-cart')[0]);
    await app.settle();
    // The three counters are checked in every case, so a blocked tap must show its own prompt and
    // no other, and must send nothing.
    expect(app.calls('addGoodToCar')).toHaveLength(outcome === 'sent' ? 1 : 0);
    expect(app.platform.record.oneClickStyles).toHaveLength(outcome === 'login' ? 1 : 0);
    expect(app.modals.map((m) => m.title)).toEqual(outcome === 'realname' ? ['未实名认证'] : []);
    // Both gates close the chooser. The missing address tested further down keeps it open.
    if (outcome !== 'sent') expect(page.data.chooser).toBe(false);
  });

  it('the real-name modal leads to the real-name page when confirmed', async () => {
    const { app, page } = await open(loggedIn(2));
    // Answers the modal with a confirmation; it has to be set before the tap that brings the modal
    // up.
    app.platform.script.modal.always(() => true);
    page.tap('下单购买');
    page.tap(page.where((n) => n.key === 'chooser-buy')[0]);
    await app.settle();
    expect(app.modals[0]).toMatchObject({
      content: '根据相关规定,需要进行实名认证才能继续下一步',
      confirmText: '去认证',
    });
    expect(app.route).toBe('pages/my/setUp/realname');
  });

  it('without any address opens the picker and keeps the chooser; the picked id is shown and sent', async () => {
    // An empty list means there is no address to fall back on, so the buyer has to pick one before
    // an order can be made.
    const { app, page } = await open(loggedIn(2, { state: 1 }), { getUserAddress: addressList([]) });
    expect(nodeText(page.where((n) => n.props.class === 'row-delivery')[0])).toBe('配送点击添加收货地址');
    page.tap('下单购买');
    page.tap(page.where((n) => n.key === 'chooser-buy')[0]);
    await app.settle();
    expect(app.route).toBe('pages/centreMap/address');
    expect(app.calls('createOrder')).toEqual([]);
    // The chooser stays open so that the specification and the number survive the trip to the
    // address page.
    expect(page.data.chooser).toBe(true);
    // Served before going back, so the address with id 2 can be found and its region shown when
    // the page is visible again.
    app.serve(
      'getUserAddress',
      addressList([address(1), address(2, { province: '上海市', city: '上海市', area: '浦东新区' })]),
    );
    page.instance.backCki(2);
    await app.back();
    expect(nodeText(page.where((n) => n.props.class === 'row-delivery')[0])).toBe('配送送至上海市-上海市-浦东新区');
    page.tap(page.where((n) => n.key === 'chooser-buy')[0]);
    await app.settle();
    expect(app.sent('createOrder')).toEqual({ good_id: 7, sku_ids: '11,33', buy_num: 1, address_id: 2 });
    expect(app.route).toBe('pages/centreMap/addOrder');
    // Options pass through the route's query, so the order id 5001 and good_type 1 arrive as text.
    expect(app.page.instance.options).toEqual({ order_id: '5001', good_type: '1' });
  });

  it('logged out: no address or cart requests', async () => {
    const { app } = await open({});
    expect(app.calls('getUserAddress')).toEqual([]);
    expect(app.calls('getCarGoods')).toEqual([]);
    // Exactly one request, carrying the id as text because it came from the page's query.
    expect(app.calls('getGoodDetail')).toEqual([{ good_id: '7' }]);
  });

  it('adding to the cart: one request per tap while it runs; then the first values again and the new badge', async () => {
    // Keeps the cart request open until the test calls it, which leaves time for a second tap
    // while the first is running.
    let answer: (r: any) => void = () => undefined;
    const { app, page } = await open(loggedIn(2, { state: 1 }), {
      addGoodToCar: () => new Promise((done) => (answer = done)),
    });
    page.tap('规格');
    page.tap('坚果味');
    page.change(page.byKind('number-box')[0], 3);
    const add = () => page.tap(page.where((n) => n.key === 'chooser-cart')[0]);
    add();
    await app.settle();
    add();
    await app.settle();
    // Still one call after two taps. It carries the chosen 坚果味 with the untouched first value of
    // the second group, the number 3, and the address with id 1.
    expect(app.calls('addGoodToCar')).toEqual([{ good_id: 7, sku_ids: '12,33', buy_num: 3, address_id: 1 }]);
    // Changed before the request is answered: a badge of 3 can then only come from a count fetched
    // after the goods were added.
    app.serve('getCarGoods', cartCount(3));
    answer({ code: 1, msg: '加入购物车成功' });
    await app.settle();
    expect(app.toasts.last).toBe('加入购物车成功');
    // The specification returns to its first values and the chooser closes, but the number stays
    // at the 3 that was entered.
    expect(page.data).toMatchObject({ chooser: false, sku_ids: '11,33', num: 3, carlist: 3 });
  });

  it('buying: a second tap while the order is made sends nothing', async () => {
    // This promise never settles, so the order is still being made at the time of the second tap
    // and at the end of the test.
    const { app, page } = await open(loggedIn(2, { state: 1 }), { createOrder: () => new Promise(() => undefined) });
    page.tap('下单购买');
    // Found once and tapped twice, so the second tap does not depend on the button still being
    // drawn.
    const buy = page.where((n) => n.key === 'chooser-buy')[0];
    page.tap(buy);
    page.tap(buy);
    await app.settle();
    expect(app.calls('createOrder')).toHaveLength(1);
  });
});

describe('goods detail: other controls', () => {
  it('favourite, pictures, reviews, share and the routes of the bar', async () => {
    const review = {
      user_info: { avatar: '', level_name: 'V1会员' },
      create_time: '2026-11-02',
      content: '很好',
      images_text: ['https://x.test/1.png', 'https://x.test/2.png'],
    };
    const { app, page } = await open(loggedIn(2, { state: 1 }), {
      getGoodDetail: { code: 1, data: detail({ is_collect: 1, commen: [review] }) },
    });
    page.tap(page.where((n) => n.key === 'collect')[0]);
    await app.settle();
    expect(app.toasts.last).toBe('已取消收藏');
    // The item was a favourite at the start, so the tap removes it. The second detail request
    // shows that the page loads the item again afterwards.
    expect(app.calls('getGoodDetail')).toHaveLength(2);

    page.tap(page.byKind('swiper-item')[1].children[0]);
    // The preview opens at the tapped picture but receives the full list, so the user can swipe to
    // the others.
    expect(app.platform.record.previews.at(-1)).toEqual({
      current: 'https://oss.velmora.test/b.png',
      urls: ['https://oss.velmora.test/a.png', 'https://oss.velmora.test/b.png'],
    });
    const reviews = page.where((n) => n.props.class === 'reviews')[0];
    expect(nodeText(reviews)).toBe('商品评价(1)V1会员2026-11-02很好');
    // The review's avatar is an empty string, and the default photo takes its place.
    expect(JSON.stringify(reviews)).toContain('/static/images/my/img_photo_default.png');

    page.instance.onNavigationBarButtonTap();
    await app.settle();
    expect(app.route).toBe('pages/my/fullScreen');
    // The type is '0', the fixture's is_recom or any other zero is not told apart here; the
    // picture is the first of the item's list.
    expect(app.page.instance.options).toEqual({
      goType: 'goods',
      Id: '7',
      type: '0',
      text: '有机燕麦片',
      img: 'https://oss.velmora.test/a.png',
    });
    // The loop below taps the goods page's own bar, so the share page has to be closed first; for
    // the same reason each pass ends by going back.
    await app.back();
    for (const [key, route] of [
      ['bar-service', 'pages/my/customerService/customerService'],
      ['bar-cart', 'pages/centreMap/car'],
    ]) {
      page.tap(page.where((n) => n.key === key)[0]);
      await app.settle();
      expect(app.route).toBe(route);
      await app.back();
    }
  });

  it('anchors: measured a second after load, selected by scrolling, and scrolled to on tap', async () => {
    // Switched on before the page opens, since the anchors are measured by a timer that starts
    // after loading.
    vi.useFakeTimers();
    const review = { user_info: { avatar: '', level_name: 'V1' }, create_time: '', content: '好', images_text: [] };
    const { app, page } = await open(loggedIn(2, { state: 1 }), {
      getGoodDetail: { code: 1, data: detail({ commen: [review] }) },
    });
    // The anchors are not measured yet, so the first stays selected, while the bar's opacity
    // already follows the scroll: 60 gives 0.4.
    page.instance.onPageScroll({ scrollTop: 60 });
    expect(page.data).toMatchObject({ anchor: 0, anchorOpacity: 0.4 });
    await app.advance(1000);
    // The memory platform measures every element at the top: the reviews lie above the bar.
    const second = page.data.anchors[1].top;
    // A measured top of 0 less the height and a further 45 gives a negative offset, so any scroll
    // from 0 on lies past the second anchor. That is why a scroll of 300 selects anchor 1.
    expect(second).toBe(-app.util.krevsys().height - 45);
    page.instance.onPageScroll({ scrollTop: 300 });
    expect(page.data).toMatchObject({ anchor: 1, anchorOpacity: 1 });
    page.tap('商品');
    // Tapping the first label scrolls back to the very top over 200 ms.
    expect(app.platform.record.pageScrolls.at(-1)).toMatchObject({ top: 0, duration: 200 });
    vi.useRealTimers();
  });
});
