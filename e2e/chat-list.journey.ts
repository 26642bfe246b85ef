// Journeys through the chat's message list with a finger, as one user reads a long chat while the peer
// writes from another browser: long presses, live messages, older pages, panels and window sizes. All is
// measured by what the user sees: where a bubble stands, whether the newest one lies inside the area.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import im from '../server/fixtures/im.json';
import { activeLayer, check, layersAtRest, logInWithSms, openHome } from './helpers';
import { swipe } from './touch';

const LIN = '13800000001';
const SERVE = '13800000006';
const CHAT = 'pages/my/customerService/session-info/session-info';
const SESSION = 2001;
/** The chat's newest message in the demo data. */
const NEWEST = im.sessions.find((s) => s.id === SESSION)!.messages.at(-1)!.message;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function openChat(page: Page): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${CHAT}?id=${SESSION}`);
  const chat = activeLayer(page, CHAT);
  await chat.waitFor({ timeout: 10000 });
  await chat.locator('.im-title').filter({ hasNotText: '加载中...' }).waitFor({ timeout: 10000 });
  // The chat opens at its end.
  await chat.locator('.im-bubble', { hasText: NEWEST }).waitFor({ timeout: 10000 });
  await layersAtRest(page);
  await page.waitForTimeout(300);
  return chat;
}

/** The user of the page and the peer in another browser, both in the chat, with a long history. */
async function twoInChat(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
  history: number,
): Promise<{ mine: Locator; peer: Page; theirs: Locator; other: BrowserContext }> {
  ctx.server.settings.imExtraHistory = history;
  const browser = page.context().browser() as Browser;
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  const peer = await other.newPage();
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  await openHome(peer, baseUrl, ctx);
  await logInWithSms(peer, ctx, SERVE);
  const mine = await openChat(page);
  const theirs = await openChat(peer);
  return { mine, peer, theirs, other };
}

async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: '输入消息' }).fill(text);
  await chat.getByText('发送', { exact: true }).click();
}

async function area(chat: Locator): Promise<Box> {
  const box = await chat.locator('.im-messages').boundingBox();
  check(box, 'the message area is shown');
  return box;
}

/** Drags the message area by `dy` px with one finger (positive: towards older messages). */
async function drag(page: Page, chat: Locator, dy: number): Promise<void> {
  const a = await area(chat);
  const x = a.x + a.width / 2;
  const from = dy > 0 ? a.y + 40 : a.y + a.height - 40;
  await swipe(page, { x, y: from }, { x, y: from + dy }, 12, 300, 250);
  await page.waitForTimeout(300);
}

/** The bubble at the middle of the area: its text and where it stands. */
async function underTheEye(chat: Locator): Promise<{ text: string; y: number }> {
  const seen = await chat.locator('.im-messages').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const mid = box.top + box.height / 2;
    const bubbles = [...list.querySelectorAll<HTMLElement>('.im-bubble')];
    let best: HTMLElement | null = null;
    for (const b of bubbles) {
      const r = b.getBoundingClientRect();
      if (!best || Math.abs(r.top + r.height / 2 - mid) < Math.abs(best.getBoundingClientRect().top - mid)) best = b;
    }
    return best ? { text: best.textContent ?? '', y: best.getBoundingClientRect().top } : null;
  });
  check(seen && seen.text, 'a bubble is under the eye');
  return seen;
}

async function standsAt(chat: Locator, text: string): Promise<number | null> {
  const box = await chat.locator('.im-bubble', { hasText: text }).first().boundingBox();
  return box ? box.y : null;
}

async function stillUnderTheEye(chat: Locator, seen: { text: string; y: number }, what: string): Promise<void> {
  const y = await standsAt(chat, seen.text);
  check(y !== null && Math.abs(y - seen.y) <= 1, `${what}: the bubble read moved from ${seen.y} to ${y}`);
}

/** Whether the newest bubble lies fully inside the area and above the writing bar. */
async function newestInside(chat: Locator, text: string): Promise<boolean> {
  const a = await area(chat);
  const bubble = await chat.locator('.im-bubble', { hasText: text }).last().boundingBox();
  const bar = await chat.locator('.im-write').boundingBox();
  if (!bubble || !bar) return false;
  const bottom = Math.min(a.y + a.height, bar.y);
  return bubble.y >= a.y - 1 && bubble.y + bubble.height <= bottom + 1;
}

async function waitNewestInside(page: Page, chat: Locator, text: string, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!(await newestInside(chat, text))) {
    if (Date.now() > until) throw new Error(`${what}: the newest bubble "${text}" is not inside the area`);
    await page.waitForTimeout(100);
  }
}

async function hold(page: Page, point: { x: number; y: number }, ms = 800): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(300);
}

async function holdBubble(page: Page, chat: Locator, text: string): Promise<void> {
  const box = await chat.locator('.im-bubble', { hasText: text }).first().boundingBox();
  check(box, `the bubble "${text}" is shown`);
  await hold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  check(box, 'the control to tap is shown');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
}

/** Notes whether the message area's element ever leaves its place in the page. */
async function watchAreaNode(chat: Locator): Promise<() => Promise<boolean>> {
  await chat.locator('.im-messages').evaluate((list) => {
    const w = window as unknown as { areaMoved?: boolean };
    w.areaMoved = false;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) if (n === list || n.contains(list)) w.areaMoved = true;
    }).observe(list.closest('section') ?? document.body, { childList: true, subtree: true });
  });
  return () => chat.page().evaluate(() => (window as unknown as { areaMoved?: boolean }).areaMoved === true);
}

export async function longPressLeavesTheListWhereItWas(page: Page, baseUrl: string, ctx: JourneyContext) {
  const { mine, other } = await twoInChat(page, baseUrl, ctx, 60);
  try {
    const moved = await watchAreaNode(mine);
    await drag(page, mine, 600);
    const seen = await underTheEye(mine);
    await holdBubble(page, mine, seen.text);
    await page.screenshot({ path: 'e2e/artifacts/chat_list_longpress.png' }).catch(() => undefined);
    check(await mine.locator('.im-actions').getByText('删除', { exact: true }).isVisible(), 'the bar is open');
    await stillUnderTheEye(mine, seen, 'the bar open');
    // A tap on the mask closes it; the list stays as it was.
    const a = await area(mine);
    await page.touchscreen.tap(a.x + 20, a.y + a.height - 20);
    await page.waitForTimeout(300);
    check(!(await mine.locator('.im-actions').count()), 'the bar closes');
    await stillUnderTheEye(mine, seen, 'the bar closed');
    // 复制 and 删除 alike.
    await holdBubble(page, mine, seen.text);
    await tap(page, mine.locator('.im-actions').getByText('复制', { exact: true }));
    await stillUnderTheEye(mine, seen, 'after 复制');
    // 删除 of an own bubble: the list goes on showing the bubbles after it.
    const own = await mine.locator('.im-messages').evaluate((list) => {
      const box = list.getBoundingClientRect();
      const all = [...list.querySelectorAll<HTMLElement>('.im-bubble')];
      const i = all.findIndex((b) => {
        const r = b.getBoundingClientRect();
        return b.closest('.im-me') && r.top > box.top && r.bottom < box.bottom - 100;
      });
      return i >= 0 && all[i + 1] ? { text: all[i].textContent ?? '', next: all[i + 1].textContent ?? '' } : null;
    });
    check(own, 'an own bubble is in view');
    await holdBubble(page, mine, own.text);
    await tap(page, mine.locator('.im-actions').getByText('删除', { exact: true }));
    await mine.locator('.im-bubble', { hasText: own.text }).waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(300);
    const after = await standsAt(mine, own.next);
    check(after !== null && after >= a.y && after <= a.y + a.height, `the next bubble left the area (at ${after})`);
    check(!(await moved()), 'the message area was moved in the page');
  } finally {
    await other.close();
  }
}

export async function liveMessagesFollowOnlyFromNearTheEnd(page: Page, baseUrl: string, ctx: JourneyContext) {
  const { mine, theirs, other } = await twoInChat(page, baseUrl, ctx, 60);
  try {
    // Far up (about 2000 px): a message from the peer leaves the bubble being read where it is.
    for (let i = 0; i < 4; i++) await drag(page, mine, 550);
    const seen = await underTheEye(mine);
    const content = mine.getByTestId('message-content');
    const tall = (await content.boundingBox())?.height ?? 0;
    await send(theirs, '远处读着时来的消息');
    await page.waitForFunction(
      ([sel, h]) => (document.querySelector<HTMLElement>(sel)?.getBoundingClientRect().height ?? 0) > h,
      ['section.vm-layer[data-active="true"] [data-testid="message-content"]', tall] as const,
      { timeout: 10000 },
    );
    await page.waitForTimeout(500);
    await stillUnderTheEye(mine, seen, 'a live message far up');

    // Near the end (less than one area-height): the list follows the next one.
    for (let i = 0; i < 6; i++) await drag(page, mine, -600);
    await drag(page, mine, 200);
    await send(theirs, '离末尾不远时来的消息');
    await mine.locator('.im-bubble', { hasText: '离末尾不远时来的消息' }).waitFor({ timeout: 10000 });
    await waitNewestInside(page, mine, '离末尾不远时来的消息', 'a live message near the end');

    // The long-press bar closes when the list moves under it.
    const last = mine.locator('.im-bubble').last();
    await holdBubble(page, mine, (await last.textContent()) ?? '');
    check(await mine.locator('.im-actions').isVisible(), 'the bar is open');
    await send(theirs, '长按时来的消息');
    await mine.locator('.im-bubble', { hasText: '长按时来的消息' }).waitFor({ timeout: 10000 });
    await waitNewestInside(page, mine, '长按时来的消息', 'a live message under the bar');
    await page.waitForTimeout(300);
    check(!(await mine.locator('.im-actions').count()), 'the bar stays over a list that moved');

    // A bubble whose top lies above the area: its bar stays inside the area, and its entries answer a tap.
    const a = await area(mine);
    let cut: Box | null = null;
    for (let i = 0; i < 12 && !cut; i++) {
      cut = await mine.locator('.im-messages').evaluate((list, top) => {
        for (const b of list.querySelectorAll<HTMLElement>('.im-you .im-bubble, .im-me .im-bubble')) {
          const r = b.getBoundingClientRect();
          if (r.top < top - 4 && r.bottom > top + 16) return { x: r.x, y: r.y, width: r.width, height: r.height };
        }
        return null;
      }, a.y);
      if (!cut) await drag(page, mine, 37);
    }
    check(cut, 'a bubble lies across the top of the area');
    await hold(page, { x: cut.x + cut.width / 2, y: a.y + 8 });
    const bar = await mine.locator('.im-actions').boundingBox();
    check(bar && bar.y >= a.y - 1, `the bar stands above the area (at ${bar?.y}, the area at ${a.y})`);
    await tap(page, mine.locator('.im-actions').getByText('删除', { exact: true }));
    check(!(await mine.locator('.im-actions').count()), 'the entry took the tap');
    await page.screenshot({ path: 'e2e/artifacts/chat_list_live.png' }).catch(() => undefined);
  } finally {
    await other.close();
  }
}

export async function olderPagesKeepTheBubbleUnderTheEye(page: Page, baseUrl: string, ctx: JourneyContext) {
  // The older pages' answers are held back a little: what the user sees is compared before and after.
  let slow = false;
  await page.routeWebSocket(/.*/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => server.send(m));
    server.onMessage((m) => {
      if (slow && String(m).includes('loadSession')) setTimeout(() => ws.send(m), 1000);
      else ws.send(m);
    });
  });
  const { mine, other } = await twoInChat(page, baseUrl, ctx, 100);
  try {
    slow = true;
    const content = mine.getByTestId('message-content');
    for (let pageNo = 2; pageNo <= 4; pageNo++) {
      const tall = (await content.boundingBox())?.height ?? 0;
      let top = await mine.locator('.im-messages').evaluate((el) => el.scrollTop);
      for (let i = 0; i < 20 && top > 50; i++) {
        await drag(page, mine, 600);
        top = await mine.locator('.im-messages').evaluate((el) => el.scrollTop);
      }
      const seen = await underTheEye(mine);
      await page.waitForFunction(
        ([sel, h]) => (document.querySelector<HTMLElement>(sel)?.getBoundingClientRect().height ?? 0) > h + 100,
        ['section.vm-layer[data-active="true"] [data-testid="message-content"]', tall] as const,
        { timeout: 10000 },
      );
      await page.waitForTimeout(600);
      await stillUnderTheEye(mine, seen, `older page ${pageNo}`);
    }
  } finally {
    await other.close();
  }
}

export async function panelsAndWindowSizesShowTheNewest(page: Page, baseUrl: string, ctx: JourneyContext) {
  ctx.server.settings.imExtraHistory = 60;
  await page.setViewportSize({ width: 430, height: 932 });
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  const chat = await openChat(page);
  await waitNewestInside(page, chat, NEWEST, 'the chat opens');
  const bar = await chat.locator('.im-write').boundingBox();
  check(bar && Math.abs(bar.height - 46) <= 0.5, `the writing bar at rest is ${bar?.height} px tall`);

  // A panel opened a second time, after the user scrolled up, brings the newest bubble into view.
  const emoji = chat.locator('.im-emoji-icon');
  await tap(page, emoji);
  await waitNewestInside(page, chat, NEWEST, 'the emoji panel opens');
  await tap(page, emoji);
  await drag(page, chat, 200);
  check(!(await newestInside(chat, NEWEST)), 'the user scrolled away from the newest bubble');
  await tap(page, emoji);
  await waitNewestInside(page, chat, NEWEST, 'the emoji panel opens again');
  await tap(page, emoji);

  // The window gets lower: the area ends at the writing bar and the newest bubble stays inside it.
  await page.setViewportSize({ width: 430, height: 700 });
  await page.waitForTimeout(400);
  const a = await area(chat);
  const barNow = await chat.locator('.im-write').boundingBox();
  check(
    barNow && a.y + a.height <= barNow.y + 1,
    `the area runs ${a.y + a.height - (barNow?.y ?? 0)} px under the bar`,
  );
  await waitNewestInside(page, chat, NEWEST, 'the window got lower');
  await page.screenshot({ path: 'e2e/artifacts/chat_list_resized.png' }).catch(() => undefined);
}

/** How many chat pages the page's heap still holds, after garbage collection (by a field of their data). */
async function chatPagesHeld(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { edge_fields: string[]; edge_types: [string[]] } };
      edges: number[];
      strings: string[];
    };
    const { edge_fields: fields, edge_types: types } = snap.snapshot.meta;
    const name = snap.strings.indexOf('messageLongpressAction');
    const property = types[0].indexOf('property');
    let held = 0;
    for (let i = 0; i < snap.edges.length; i += fields.length)
      if (snap.edges[i] === property && snap.edges[i + 1] === name) held++;
    return held;
  } finally {
    await cdp.detach();
  }
}

export async function aChatLeftIsLetGo(page: Page, baseUrl: string, ctx: JourneyContext) {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  const chat = await openChat(page);
  check((await chatPagesHeld(page)) === 1, 'the open chat is in the heap');
  await tap(page, chat.locator('.im-back'));
  await chat.waitFor({ state: 'detached', timeout: 10000 });
  await layersAtRest(page);
  // Opened again: its answer is the next one the IM client writes to chats, which lets go of left pages.
  await openChat(page);
  await page.waitForTimeout(500);
  const held = await chatPagesHeld(page);
  check(held === 1, `${held} chat pages held with one chat open`);
}
