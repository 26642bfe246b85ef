// Long use, what the pages left behind keep: as one demo user, 我的 -> 在线客服 -> back over and over,
// and the same with a chat opened from the list; the JS objects after 5 and after 30 visits, and what a
// visit adds. The measure is a heap snapshot's objects after garbage collection, less compiled code, the
// engine's object shapes and the browser's own (native) objects: code and shapes grow while visits warm
// up and are no page's doing.
import type { Browser, Page } from 'playwright-core';
import type { DemoServer } from '../../server/index';
import {
  CHAT,
  HOME,
  MY,
  SERVICE_LIST,
  backTo,
  kb,
  layerSel,
  logIn,
  newPage,
  objectBytes,
  reachHome,
  startPageSeconds,
  defineProbe,
  type Row,
} from './shared';

const ACCOUNT = '13800000002';
/** The conversation opened from the list (a group: its messages stay the same from visit to visit). */
const SESSION = 'Velmora学员交流群';
const EARLY = 5;
const LATE = 30;

interface VisitsKept {
  earlyBytes: number;
  lateBytes: number;
  perVisitBytes: number;
}

interface LongUse {
  account: string;
  early: number;
  late: number;
  /** 我的 -> 在线客服 -> back. */
  list: VisitsKept;
  /** 我的 -> 在线客服 -> a chat -> back -> back. */
  listAndChat: VisitsKept;
}

export const longUse = defineProbe<{ longUse: LongUse }>({
  name: 'long-use',
  async run({ browser, server }) {
    startPageSeconds(server, 1);
    return {
      longUse: {
        account: ACCOUNT,
        early: EARLY,
        late: LATE,
        list: await visits(browser, server, false),
        listAndChat: await visits(browser, server, true),
      },
    };
  },
  rows({ longUse: r }) {
    const row = (what: string, v: VisitsKept): Row => [
      `JS objects less code after ${r.early} / ${r.late} visits of ${what}`,
      `${kb(v.earlyBytes)} / ${kb(v.lateBytes)} (${(v.perVisitBytes / 1024).toFixed(2)} KB a visit)`,
    ];
    return [row('the customer-service list', r.list), row('the list and a chat from it', r.listAndChat)];
  },
});

/** A fresh login's visits of the list (and a chat from it), no CPU slowdown. */
async function visits(browser: Browser, server: DemoServer, withChat: boolean): Promise<VisitsKept> {
  const { context, page } = await newPage(browser);
  try {
    await logIn(page, server.url, ACCOUNT);
    await reachHome(page, server.url);
    await page.locator(layerSel(HOME)).getByRole('tab', { name: '我的' }).click();
    await page.locator(layerSel(MY)).waitFor({ timeout: 15000 });
    const cdp = await context.newCDPSession(page);
    let done = 0;
    const visitUntil = async (total: number) => {
      for (; done < total; done++) await visit(page, withChat);
      await page.waitForTimeout(300);
    };
    await visitUntil(EARLY);
    const earlyBytes = await objectBytes(cdp);
    await visitUntil(LATE);
    const lateBytes = await objectBytes(cdp);
    return { earlyBytes, lateBytes, perVisitBytes: Math.round((lateBytes - earlyBytes) / (LATE - EARLY)) };
  } finally {
    await context.close();
  }
}

async function visit(page: Page, withChat: boolean): Promise<void> {
  await page.locator(layerSel(MY)).getByText('在线客服', { exact: true }).click();
  const list = page.locator(layerSel(SERVICE_LIST));
  await list.locator('.session-row', { hasText: SESSION }).waitFor({ timeout: 15000 });
  if (withChat) {
    await list.locator('.session-row', { hasText: SESSION }).click();
    const chat = page.locator(layerSel(CHAT));
    await chat.locator('.im-bubble').first().waitFor({ timeout: 15000 });
    await backTo(page, CHAT, SERVICE_LIST);
  }
  await backTo(page, SERVICE_LIST, MY);
}
