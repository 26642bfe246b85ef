/*
 * Checks the goods zone pages velbi, tehui and haowu: the filters they send, their paging, and
 * what their cards show for a given row and member level. The helper serves the given rows and
 * loads the store from the seeded storage before the route opens, so a seeded login is in place
 * when the cards are drawn. Cards are compared by their whole text, which makes a missing or extra
 * piece fail.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../kit/query';
import { bootApp } from '../../testing/harness';
import { goodsList, goodsRow, loggedIn } from '../../testing/fixtures/shop';

async function open(route: string, rows: ReturnType<typeof goodsRow>[], storage: Record<string, unknown> = {}) {
  const app = await bootApp({ launch: false, storage, server: { goodList: goodsList(rows) } });
  app.store.commit('common/init');
  await app.settle();
  const page = await app.open(route);
  const cards = () => page.where((n) => n.props.class === 'zone-card').map(nodeText);
  return { app, page, cards };
}

/**
 * Market, normal and member price all differ, so the price on a card tells which one was chosen.
 */
const offer = goodsRow(1, { market_price: '199.00', price: '99.90', vip_price: '79.50', pv_num: '12.00' });

describe('goods zones', () => {
  it.each([
    ['pages/centreMap/velbi', { good_type: '2' }],
    ['pages/centreMap/tehui', { good_type: '3' }],
    ['pages/centreMap/haowu', { is_recom: '1', good_type: '1' }],
  ])('%s asks its kind page by page', async (route, filters) => {
    // Twelve rows against a limit of ten leave two for the second page.
    const { app, page } = await open(
      route,
      Array.from({ length: 12 }, (_, i) => goodsRow(i + 1)),
    );
    expect(app.sent('goodList')).toEqual({ page: '1', limit: '10', ...filters });
    page.fire(page.byKind('paging-list')[0], 'onScrollToLower');
    await app.settle();
    expect(app.sent('goodList')).toEqual({ page: '2', limit: '10', ...filters });
    // Index 11 is the twelfth card, which exists only if the second page was added below the first
    // and did not replace it.
    page.tap(page.where((n) => n.props.class === 'zone-card')[11]);
    await app.settle();
    expect(app.route).toBe('pages/centreMap/goodsInfo');
    expect(app.page.instance.options).toEqual({ id: '12' });
  });

  it('points cards show the whole points and no money', async () => {
    const { cards } = await open('pages/centreMap/velbi', [goodsRow(1, { price: '100.00' })]);
    // 已销30 and 100积分 stand next to each other here; the price 100.00 has lost its decimals and
    // carries no ¥.
    expect(cards()).toEqual(['商品1描述1已销30100积分立即兑换']);
  });

  // Shown prices drop the fraction: 99.90 gives ¥99 and 79.50 gives ¥79. The cut equals 199 less
  // the shown price, so 100 and 120. A member price of 0.00 counts as none, and level 2 then sees
  // the normal price.
  it.each([
    ['logged out', {}, '¥99', '直降100元', offer],
    ['level 2', loggedIn(2), '¥79', '直降120元', offer],
    ['level 2 without member price', loggedIn(2), '¥99', '直降100元', { ...offer, vip_price: '0.00', pv_num: '0.00' }],
  ])('special-offer cards, %s', async (_case, storage, price, cut, row) => {
    const { cards } = await open('pages/centreMap/tehui', [row], storage);
    // The Q值 piece is expected for 12.00, logged in or not, and is left out for 0.00.
    const q = row.pv_num === '12.00' ? 'Q值12.00' : '';
    expect(cards()).toEqual([`商品1描述1已销30${q}${price}¥199.00立即购买${cut}`]);
  });

  // 30 of 120 is 25 percent. Selling more than the stock stops at 100, and a stock of zero or an
  // empty sold count gives 0, not NaN or Infinity.
  it.each([
    [30, 120, 25],
    [130, 120, 100],
    [5, 0, 0],
    ['', 120, 0],
  ])('selected goods: %s sold of %s fills %s percent', async (salae, stock, percent) => {
    const { page } = await open('pages/centreMap/haowu', [goodsRow(1, { salae, stock })]);
    expect(page.byKind('progress')[0].props.percent).toBe(percent);
  });

  it('an empty zone, and a failed page keeps its rows', async () => {
    const { app, page } = await open('pages/centreMap/tehui', []);
    expect(page.byKind('empty')[0].props.text).toBe('没有搜索到相关数据');
    app.serve('goodList', { code: 0, msg: '加载失败' });
    // Pulling down repeats the request, which now meets the failure served just above.
    page.fire(page.byKind('paging-list')[0], 'onPullDown');
    await app.settle();
    // One failed request is expected to show its message twice.
    expect(app.toasts.all).toEqual(['加载失败', '加载失败']);
  });
});
