/*
 * Checks the shop tab in a booted app: which lists it asks for and when, how it copes with
 * failures and late replies, and what it draws for different logins and settings. The scripted
 * goodList answers by the kind of list asked for, and kindOf names that kind so tests can compare
 * whole sets of requests. open initialises the store before it opens the page and returns a lookup
 * for the list node, through which tests fire scroll and pull events. Tests that need an
 * unfinished load hold back the replies.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../kit/query';
import { bootApp, type ServerScript } from '../../testing/harness';
import { routesWithStandIn } from '../../testing/stand-in';
import { cartCount, goodsList, goodsRow, goodsRows, loggedIn } from '../../testing/fixtures/shop';

const routes = routesWithStandIn('pages/centreMap/car', '购物车');
/**
 * is_recom is looked at first, then good_type: a good_type of 2 gives 'type2', and a request with
 * neither is 'all'.
 */
const kindOf = (p: Record<string, any>) => (p.is_recom ? 'selected' : p.good_type ? `type${p.good_type}` : 'all');

/**
 * The id ranges start at 1, 100, 200 and 300, so an id tells which list a row came from. The sizes
 * differ too: 25 rows in the main list, ten of type 2, four of type 3 and three selected.
 */
const SERVER: ServerScript = {
  getCate: { code: 1, data: [] },
  getCarGoods: cartCount(3),
  goodList: goodsList(goodsRows(25), (p) =>
    p.good_type === '2'
      ? goodsRows(10, 100, { good_type: 2, price: '100.00' })
      : p.good_type === '3'
        ? goodsRows(4, 200, { good_type: 3, vip_price: '79.50' })
        : p.is_recom
          ? goodsRows(3, 300, { vip_price: '0.00' })
          : goodsRows(25),
  ),
};

async function open(storage: Record<string, unknown> = {}, server: ServerScript = {}) {
  const app = await bootApp({ launch: false, routes, storage, server: { ...SERVER, ...server } });
  app.store.commit('common/init');
  await app.settle();
  const page = await app.open('pages/centreMap/centreMap');
  // A function, so that props such as loading are read from the current nodes and not from an
  // earlier draw.
  const list = () => page.byKind('paging-list')[0];
  return { app, page, list };
}

describe('shop tab: what loads first', () => {
  it.each([
    ['asks for the points title ahead of the goods', {}, ['/static/images/centreMap/img_jifen_title.png']],
    ['not while is_ios hides the points row', { is_ios: 1 }, []],
  ])('%s', async (_case, config, expected) => {
    // Categories that never answer hold the page at its first step, so what it does ahead of the
    // goods requests can be seen alone.
    const app = await bootApp({ launch: false, routes, server: { ...SERVER, getCate: () => new Promise(() => {}) } });
    app.store.commit('common/init');
    // Set before the page opens, because the prefetch being checked happens during the opening.
    app.store.commit('common/setConfig', config);
    await app.settle();
    await app.open('pages/centreMap/centreMap');
    expect(app.calls('goodList')).toHaveLength(0);
    expect(app.platform.record.prefetched).toEqual(expected);
  });
});

const goodsCalls = (app: Awaited<ReturnType<typeof open>>['app']) => app.calls('goodList').map(kindOf);

describe('shop tab: loading', () => {
  it('starts after the categories: sections, badge and all goods together; a show refreshes only the goods; the end asks the next page', async () => {
    const { app, page, list } = await open(loggedIn(2));
    expect(app.calls('getCarGoods')).toHaveLength(1);
    // Sorted because the four requests go out together and their order is not part of the rule.
    expect(goodsCalls(app).sort()).toEqual(['all', 'selected', 'type2', 'type3']);
    expect(app.calls('goodList').every((p) => p.page === '1' && p.limit === '10')).toBe(true);
    expect(page.byKind('badge')[0].props.text).toBe('3');
    expect(page.data.dataList).toHaveLength(10);

    // A new count on the server would expose an extra cart request: the badge would turn to 5
    // after the return.
    app.serve('getCarGoods', cartCount(5));
    await app.open('pages/centreMap/seach');
    await app.back();
    expect(app.sent('goodList')).toEqual({ page: '1', limit: '10' });
    // Four from the start plus one for the show.
    expect(goodsCalls(app)).toHaveLength(5);
    expect(page.byKind('badge')[0].props.text).toBe('3');

    page.fire(list(), 'onScrollToLower');
    await app.settle();
    expect(app.sent('goodList')).toEqual({ page: '2', limit: '10' });
    // Page 2 is added below page 1, giving 10 + 10 rows.
    expect(page.data.dataList).toHaveLength(20);

    page.fire(list(), 'onPullDown');
    await app.settle();
    // Pulling down asks for all four lists again; with it the badge picks up the 5 and the 20 rows
    // fall back to the first ten.
    expect(goodsCalls(app).slice(-4).sort()).toEqual(['all', 'selected', 'type2', 'type3']);
    expect(page.byKind('badge')[0].props.text).toBe('5');
    expect(page.data.dataList).toHaveLength(10);
  });

  it('does not load while the categories fail, then starts afresh at the next show', async () => {
    const { app, page } = await open({}, { getCate: { code: 0, msg: '分类加载失败' } });
    expect(app.calls('goodList')).toEqual([]);
    // getCate still answers with a failure, yet leaving and coming back is enough to start the
    // goods requests.
    await app.open('pages/centreMap/seach');
    await app.back();
    expect(goodsCalls(app).sort()).toEqual(['all', 'selected', 'type2', 'type3']);
    // Nobody is logged in here, so no cart count is asked for and the badge stays hidden.
    expect(app.calls('getCarGoods')).toEqual([]);
    expect(page.byKind('badge')[0].props.shown).toBe(false);
  });

  it('the replies of a fresh start may land in any order; a failing section only shows its toast', async () => {
    const waiting: Record<string, (reply: any) => void> = {};
    const { app, page } = await open(loggedIn(1), {
      // Keeps one resolver for each kind, so the replies can be given in an order the test
      // chooses.
      goodList: (p) => new Promise((done) => (waiting[kindOf(p)] = done)),
    });
    waiting.all({ code: 1, data: { data: goodsRows(2) } });
    waiting.type3({ code: 0, msg: '特惠加载失败' });
    waiting.type2({ code: 1, data: { data: goodsRows(1, 100, { price: '100.00' }) } });
    waiting.selected({ code: 1, data: { data: goodsRows(1, 300) } });
    await app.settle();
    expect(app.toasts.all.filter((t) => t === '特惠加载失败')).toHaveLength(2);
    const list = page.byKind('paging-list')[0];
    expect(list.props.loading).toBe(false);
    // The failed offers request leaves the main rows untouched.
    expect(page.data.dataList.map((g: { id: unknown }) => g.id)).toEqual([1, 2]);
    expect(page.data.imgList).toHaveLength(1);
    // A lone selected row lands in the right column and the left one stays empty.
    expect(page.data.goodList).toMatchObject({ left: [], right: [{ id: 300 }] });
  });

  it('a failing goods request ends the load as failed and keeps the rows', async () => {
    const { app, page, list } = await open();
    // Swapped in after the first page has loaded, so only the request for page 2 fails and there
    // are ten rows to keep.
    app.serve('goodList', { code: 0, msg: '加载失败' });
    page.fire(list(), 'onScrollToLower');
    await app.settle();
    expect(list().props.loading).toBe(false);
    expect(page.data.dataList).toHaveLength(10);
    expect(app.toasts.last).toBe('加载失败');
  });
});

describe('shop tab: what it shows', () => {
  // Only level 2 gets the member price of 79.50; level 1 sees the same 99.90 as a visitor.
  it.each([
    ['logged out', {}, '¥99.90', 'icon_velx_jiang_.png'],
    ['level 1', loggedIn(1), '¥99.90', 'icon_velx_jiang_.png'],
    ['level 2', loggedIn(2), '¥79.50', 'icon_vip.png'],
  ])('special-offer tiles %s show %s', async (_case, storage, price, mark) => {
    const { page } = await open(storage);
    const section = page.where((n) => n.props.class === 'section-offer')[0];
    expect(nodeText(section)).toContain(price);
    // The icon's name does not show up as text, so the whole node is searched as JSON.
    expect(JSON.stringify(section)).toContain(mark);
    // Four offers: the scroll indicator and the "查看更多" tile.
    expect(section.children[1].props.showScrollbar).toBe(true);
    expect(nodeText(section)).toContain('查看更多');
    const selected = page.where((n) => n.props.class === 'section-selected')[0];
    expect(nodeText(selected)).not.toContain('查看更多');
    expect(nodeText(selected)).toContain('已抢30件');
  });

  it('the points row shows three tiles with the price as it came; is_ios hides it but not the banner', async () => {
    const { app, page, list } = await open();
    const row = () => page.where((n) => n.props.class === 'points-row')[0];
    // Ten rows of type 2 come back, but only three are drawn.
    expect(nodeText(row()).match(/100\.00积分/g)).toHaveLength(3);
    expect(nodeText(row())).toContain('限量120件');
    page.tap('100.00');
    await app.settle();
    expect(app.route).toBe('pages/centreMap/goodsInfo');
    expect(app.page.instance.options).toEqual({ id: '100' });
    await app.back();

    app.store.commit('common/setConfig', { is_ios: 1 });
    await app.settle();
    expect(row()).toBeUndefined();
    const banner = () => page.where((n) => n.key === 'points-banner')[0];
    // The limit is exclusive: a scroll of 150 shows no banner, 151 does.
    page.fire(list(), 'onScroll', 150);
    expect(banner()).toBeUndefined();
    page.fire(list(), 'onScroll', 151);
    page.tap(banner());
    await app.settle();
    expect(app.route).toBe('pages/centreMap/velbi');
  });

  it('waterfall cards: the VIP line for any member price, the Q值 badge for any pv_num, lazy pictures', async () => {
    // A pv_num of '0.00' still shows its badge, because only an empty one hides it. A vip_price of
    // '0.00', however, counts as no member price and draws no VIP line.
    const rows = [goodsRow(1, { vip_price: '59.00', pv_num: '0.00' }), goodsRow(2, { vip_price: '0.00', pv_num: '' })];
    const { page } = await open({}, { goodList: { code: 1, data: { data: rows } } });
    const cards = page.where((n) => n.props.class === 'goods-card');
    expect(cards.map(nodeText)).toEqual([
      '商品1描述1¥59.00¥99.90¥199.000.00Q值已销30',
      '商品2描述2¥99.90¥199.00已销30',
    ]);
    expect(page.byKind('image').filter((n) => n.props.lazy && n.props.threshold === 300)).toHaveLength(2);
  });

  it.each([
    ['with a stored token opens the cart', loggedIn(1), 'pages/centreMap/car', 0],
    ['without one offers the login sheet', {}, 'pages/centreMap/centreMap', 1],
  ])('the cart icon %s; the search box opens the search', async (_case, storage, route, sheets) => {
    const { app, page } = await open(storage);
    page.tap(page.where((n) => n.key === 'cart')[0]);
    await app.settle();
    expect(app.route).toBe(route);
    // Each offer of the login sheet leaves one entry in this record.
    expect(app.platform.record.oneClickStyles).toHaveLength(sheets);
    // The search box belongs to the shop page, so the test leaves the cart first if the tap opened
    // it.
    if (route !== 'pages/centreMap/centreMap') await app.back();
    page.tap(page.byKind('search')[0]);
    await app.settle();
    expect(app.route).toBe('pages/centreMap/seach');
  });

  it('shows "暂无商品" for an empty shop and sets the tab-bar colours on show', async () => {
    // The same empty reply serves each kind of list, so the sections get no rows either.
    const { app, page } = await open({}, { goodList: { code: 1, data: { data: [] } } });
    expect(page.byKind('empty')[0].props.text).toBe('暂无商品');
    expect(app.platform.record.tabBar.style).toMatchObject({ color: '#9C9C9C', borderStyle: 'black' });
  });
});
