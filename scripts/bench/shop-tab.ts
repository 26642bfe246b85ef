// The shop tab with 200 goods scrolled to its end: DOM nodes and pictures still holding an address.
import { shopOf } from '../../server/routes/shop';
import { domNodes, layerSel, newPage, openByAddress, reachHome, startPageSeconds, defineProbe } from './shared';

const SHOP = 'pages/centreMap/centreMap';
const SHOP_GOODS = 200;

interface ShopTabNodes {
  goods: number;
  listed: number;
  domNodes: number;
  picturesLoaded: number;
}

export const shopTab = defineProbe<{ shopTab: ShopTabNodes }>({
  name: 'shop-tab',
  async run({ browser, server }) {
    startPageSeconds(server, 1);
    const shop = shopOf(server.state);
    const seed = shop.goods;
    shop.goods = Array.from({ length: SHOP_GOODS }, (_, i) => ({ ...seed[i % seed.length], id: 10000 + i }));
    const { context, page } = await newPage(browser);
    try {
      await reachHome(page, server.url);
      await openByAddress(page, SHOP);
      const layer = page.locator(layerSel(SHOP));
      const cells = () => layer.locator('.vm-waterfall-cell').count();
      await layer.locator('.vm-waterfall-cell').first().waitFor({ timeout: 20000 });
      let listed = await cells();
      for (let stalled = 0; listed < SHOP_GOODS && stalled < 20;) {
        // As a finger does: up from the end, then down to it again.
        const scroller = layer.locator('.vm-paging-scroller');
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }));
        await page.waitForTimeout(50);
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.waitForTimeout(250);
        const now = await cells();
        stalled = now > listed ? 0 : stalled + 1;
        listed = now;
      }
      await page.waitForTimeout(1000);
      return {
        shopTab: {
          goods: SHOP_GOODS,
          listed,
          domNodes: await domNodes(page, SHOP),
          picturesLoaded: await layer.evaluate(
            (el) => [...el.querySelectorAll('img')].filter((i) => !!i.getAttribute('src')).length,
          ),
        },
      };
    } finally {
      await context.close();
      shop.goods = seed;
    }
  },
  rows({ shopTab: r }) {
    return [
      [
        `shop tab scrolled to the end of ${r.listed} of ${r.goods} goods: DOM nodes`,
        `${r.domNodes} (${r.picturesLoaded} pictures loaded)`,
      ],
    ];
  },
});
