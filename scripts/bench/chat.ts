// The private chat with 520 older messages on a service of its own, paged back by reaching the top as a
// finger does: the message list's DOM nodes and the JS heap after 40 and after 500 messages.
import {
  CHAT,
  domNodes,
  heapBytes,
  kb,
  layerSel,
  logIn,
  newPage,
  reachHome,
  startDemoService,
  defineProbe,
} from './shared';

const CHAT_SESSION = 2001;
const CHAT_HISTORY = 520;
const CHAT_EARLY = 40;
const CHAT_LONG = 500;

type ChatBench =
  | { early: number; loaded: number; domEarly: number; domAfter: number; heapEarly: number; heapAfter: number }
  | { skipped: string };

export const chat = defineProbe<{ chat: ChatBench }>({
  name: 'chat',
  async run({ browser }) {
    const server = await startDemoService({ imExtraHistory: CHAT_HISTORY });
    const { context, page } = await newPage(browser);
    try {
      let loaded = 0;
      page.on('websocket', (ws) =>
        ws.on('framereceived', ({ payload }) => {
          try {
            const f = JSON.parse(String(payload)) as {
              type?: string;
              a?: string;
              data?: { groups?: { data?: unknown[] }[] };
            };
            if (f.type === 'reply' && f.a === 'loadSession')
              for (const g of f.data?.groups ?? []) loaded += g.data?.length ?? 0;
          } catch {
            // not JSON: not a reply
          }
        }),
      );
      await logIn(page, server.url);
      await reachHome(page, server.url);
      await page.evaluate((r) => (location.hash = `#/${r}`), `${CHAT}?id=${CHAT_SESSION}`);
      const layer = page.locator(layerSel(CHAT));
      await layer.locator('.im-bubble').first().waitFor({ timeout: 20000 });
      const cdp = await context.newCDPSession(page);
      const list = layer.locator('.im-messages');
      const pageBack = async (until: number) => {
        for (let stalled = 0; loaded < until && stalled < 30;) {
          const before = loaded;
          await list.evaluate((el) => el.scrollTo({ top: 0 }));
          await page.waitForTimeout(150);
          await list.evaluate((el) => el.scrollTo({ top: 0 }));
          await page.waitForTimeout(150);
          stalled = loaded > before ? 0 : stalled + 1;
        }
        await page.waitForTimeout(500);
      };
      await pageBack(CHAT_EARLY);
      const early = loaded;
      const domEarly = await domNodes(page, CHAT);
      const heapEarly = await heapBytes(cdp);
      await pageBack(CHAT_LONG);
      return {
        chat: {
          early,
          loaded,
          domEarly,
          domAfter: await domNodes(page, CHAT),
          heapEarly,
          heapAfter: await heapBytes(cdp),
        },
      };
    } catch (e) {
      return { chat: { skipped: String(e) } };
    } finally {
      await context.close();
      await server.close();
    }
  },
  rows({ chat: r }) {
    if ('skipped' in r) return [['chat paged back', `skipped: ${r.skipped}`]];
    return [
      [`chat with ${r.early} messages loaded: DOM nodes, JS heap`, `${r.domEarly}, ${kb(r.heapEarly)}`],
      [
        `chat paged back to ${r.loaded} messages: DOM nodes, JS heap`,
        `${r.domAfter} (${(r.domAfter / r.domEarly).toFixed(2)}x), ${kb(r.heapAfter)}`,
      ],
    ];
  },
});
