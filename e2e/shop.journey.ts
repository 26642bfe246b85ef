// Journeys through the shop front: from the shop tab into a goods item, a specification chosen and
// added to the cart (the badge counts it), and another goods bought straight away into the checkout.
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { ordersOf } from '../server/routes/orders';
import { activeLayer, check, logInWithSms, openHome } from './helpers';

/** A fixture user of the demo service: level 2, real name verified, with delivery addresses. */
const MOBILE = '13800000002';

async function openShopTab(page: Page) {
  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: 'Vel选' }).click();
  const shop = activeLayer(page, 'pages/centreMap/centreMap');
  await shop.waitFor({ timeout: 10000 });
  return shop;
}

async function openGoods(page: Page, name: string) {
  const shop = await openShopTab(page);
  await shop.locator('.goods-card').getByText(name, { exact: true }).first().click({ timeout: 15000 });
  const info = activeLayer(page, 'pages/centreMap/goodsInfo');
  await info.locator('.price-block').waitFor({ timeout: 10000 });
  return info;
}

export async function chooseAddToCartThenBuyAnother(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);

  const info = await openGoods(page, '有机燕麦片 1kg');
  // The member price of a level-2 user.
  await info.locator('.price-block').getByText('¥35.90').waitFor({ timeout: 5000 });
  await info.locator('.bottom-bar').getByText('加入购物车', { exact: true }).click();
  const chooser = info.locator('.chooser');
  await chooser.getByText('坚果味', { exact: true }).click();
  await chooser.locator('.chooser-price').getByText('¥41.90').waitFor({ timeout: 5000 });
  await chooser.getByText('2kg', { exact: true }).click();
  await chooser.getByText('加入购物车', { exact: true }).click();
  await page.getByText('加入购物车成功', { exact: true }).waitFor({ timeout: 10000 });
  await info.locator('[data-key="bar-cart"] .k-badge').getByText('1', { exact: true }).waitFor({ timeout: 10000 });
  await info.locator('.row-sku').getByText('已选原味;1kg;1件').waitFor({ timeout: 5000 });

  await page.goBack();
  const rice = await openGoods(page, '五常大米 5kg');
  await rice.locator('.row-delivery').getByText('送至浙江省-杭州市-西湖区').waitFor({ timeout: 10000 });
  await rice.locator('.bottom-bar').getByText('下单购买', { exact: true }).click();
  await rice.locator('.chooser').getByText('下单购买', { exact: true }).click();
  await page.waitForFunction(() => location.hash.includes('pages/centreMap/addOrder'), undefined, { timeout: 10000 });

  const user = ctx.server.state.userByMobile(MOBILE)!;
  const order = ordersOf(ctx.server.state, user.id)[0];
  check(order.status === 1 && order.order_goods[0]?.good_title === '五常大米 5kg', 'the new order is not in the book');
  check(order.total_price === '79.00', `the order costs ${order.total_price}`);
  const hash = await page.evaluate(() => location.hash);
  check(hash.includes(`order_id=${order.id}`) && hash.includes('good_type=1'), `the checkout opened at ${hash}`);
  await page.waitForTimeout(400);
}

/** The shop tab under a failing service: the failed state, a tap loads it; a failed further page gets a retry row. */
export async function shopTabSaysItFailedAndLoadsOnTap(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  await openHome(page, baseUrl, ctx);
  let failing = true;
  let failPage = '';
  await page.route('**/api/good/**', (route) => {
    const url = new URL(route.request().url());
    const isList = url.pathname.endsWith('/goodList') && !url.searchParams.has('good_type');
    if (failing || (isList && url.searchParams.get('page') === failPage))
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' });
    return route.continue();
  });
  const shop = await openShopTab(page);
  const failed = shop.locator('.load-failed').getByText('加载失败，点击重试', { exact: true });
  await failed.waitFor({ timeout: 10000 });
  check((await shop.locator('.goods-card').count()) === 0, 'goods show beside the failed state');

  failing = false;
  failPage = '2';
  await failed.click();
  await shop.locator('.goods-card').first().waitFor({ timeout: 10000 });
  check((await shop.locator('.load-failed').count()) === 0, 'the failed state stays after the goods came');

  // The second page fails: a retry row ends the list, and the list does not ask again by itself.
  await shop.locator('.vm-paging-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const retry = shop.locator('.k-load-more.vm-load-failed');
  await retry.getByText('加载失败，点击重试', { exact: true }).waitFor({ timeout: 10000 });
  const cards = await shop.locator('.goods-card').count();
  failPage = '';
  await retry.click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('section.vm-layer[data-active="true"] .goods-card').length > n,
    cards,
    { timeout: 10000 },
  );
  check((await retry.count()) === 0, 'the retry row stays after the page came');
  await page.waitForTimeout(300);
}

/** The pictures within this far below the screen count as near once the page is in. */
const LOOK_AHEAD_PX = 300;

/** Goods pictures of the shown page: those on the screen with a picture, those just below without, with. */
const picturesBelow = (page: Page) =>
  page.evaluate((ahead) => {
    const layer = document.querySelector('section.vm-layer[data-active="true"]');
    const bottom = layer?.getBoundingClientRect().bottom ?? 0;
    const imgs = [...(layer?.querySelectorAll('.zone-card img') ?? [])].map((i) => ({
      top: i.getBoundingClientRect().top,
      src: !!i.getAttribute('src'),
    }));
    const near = imgs.filter((i) => i.top > bottom && i.top < bottom + ahead);
    return {
      shown: imgs.filter((i) => i.top < bottom && i.src).length,
      waiting: near.filter((i) => !i.src).length,
      asked: near.filter((i) => i.src).length,
    };
  }, LOOK_AHEAD_PX);

/**
 * A linked goods zone asks for the pictures it shows first; those just below the screen follow once
 * what it shows is in, before the user scrolls to them.
 */
export async function zoneShowsItsFirstScreenFirst(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/centreMap/tehui`);
  const zone = activeLayer(page, 'pages/centreMap/tehui');
  await zone.locator('.zone-card img[src]').first().waitFor({ state: 'attached', timeout: 15000 });
  const first = await picturesBelow(page);
  check(
    first.shown > 0 && first.waiting > 0 && first.asked === 0,
    `the pictures below the screen were asked for at once: ${JSON.stringify(first)}`,
  );
  const until = Date.now() + 10000;
  for (let now = first; now.waiting > 0; now = await picturesBelow(page)) {
    check(Date.now() < until, `the pictures just below the screen were not asked for: ${JSON.stringify(now)}`);
    await page.waitForTimeout(200);
  }
}
