// Journeys through customer service: from the personal tab to the service chat, a text and an emoji
// sent and the agent's answer shown; and two browsers as the two demo peers chatting both ways.
import type { Browser, Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, drawnBeforeWorkAhead, check, layersAtRest, logInWithSms, openHome } from './helpers';

/**
 * The two accounts that share PEER_SESSION; each sees the other as the peer, so which one logs in
 * on which page decides whose name and messages show.
 */
const LIN = '13800000001';
const SERVE = '13800000006';
const LIST = 'pages/my/customerService/customerService';
const CHAT = 'pages/my/customerService/session-info/session-info';
/**
 * Both sides open the chat with this same id.
 */
const PEER_SESSION = 2001;

/** Types into the chat's text area and taps "发送". */
async function send(chat: Locator, text: string): Promise<void> {
  // fill replaces whatever the box held, so a draft left there is not sent along.
  await chat.getByRole('textbox', { name: '输入消息' }).fill(text);
  await chat.getByText('发送', { exact: true }).click();
}

/**
 * Goes to the chat by changing the hash, which leaves the loaded app running instead of starting
 * it anew.
 */
async function openChatByAddress(page: Page, id: number): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${CHAT}?id=${id}`);
  const chat = activeLayer(page, CHAT);
  await chat.waitFor({ timeout: 10000 });
  // The layer is there before its data; the chat counts as open once the title is no longer the
  // loading text.
  await chat.locator('.im-title').filter({ hasNotText: '加载中...' }).waitFor({ timeout: 10000 });
  return chat;
}

/**
 * Takes the way a user would, by tab and list, instead of opening the chat by its address. The
 * chat is used first with plain text, then with an emoji from the panel.
 */
export async function serviceChatFromPersonalTab(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  // Should more than one layer carry a tab bar, the last one drawn is used.
  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: '我的' }).click();
  const my = activeLayer(page, 'pages/my/my');
  await my.getByText('在线客服', { exact: true }).click();
  const list = activeLayer(page, LIST);
  await list.getByText('Velmora客服', { exact: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  // The picture is only a record: if it cannot be taken, the journey goes on.
  await page.screenshot({ path: 'e2e/artifacts/chat_list.png' }).catch(() => undefined);
  await list.getByText('Velmora客服', { exact: true }).click();
  const chat = activeLayer(page, CHAT);
  await chat.locator('.im-title', { hasText: 'Velmora客服' }).waitFor({ timeout: 10000 });

  await send(chat, '请问会员怎么升级？');
  await chat.locator('.im-me', { hasText: '请问会员怎么升级？' }).waitFor({ timeout: 5000 });
  // The agent answers from its keyword list.
  await chat.locator('.im-you', { hasText: '会员分为V1会员' }).waitFor({ timeout: 10000 });

  await chat.locator('.im-emoji-icon').click();
  await chat.locator('.im-emoji-item').first().waitFor({ timeout: 5000 });
  await page.screenshot({ path: 'e2e/artifacts/chat_emoji_panel.png' }).catch(() => undefined);
  // Tapping an emoji only puts it in the draft; it still takes "发送" to send it, and the bubble
  // then shows it as an image.
  await chat.locator('.im-emoji-item').first().click();
  await chat.getByText('发送', { exact: true }).click();
  await chat.locator('.im-me img.emoji').last().waitFor({ timeout: 5000 });
  // The chat already holds earlier answers, so the next one is recognised by the count going up,
  // for example from 2 to more than 2.
  const answers = await chat.locator('.im-you').count();
  await page.waitForFunction(
    (n) => document.querySelectorAll('section.vm-layer[data-active="true"] .im-you').length > n,
    answers,
    { timeout: 10000 },
  );
}

/**
 * Both chats are open before the first message goes out, so each message has to arrive live and
 * not through loading the history.
 */
export async function twoPeersChatBothWays(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const browser = page.context().browser() as Browser;
  // A context of its own has its own storage, so the second login does not replace the first.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  try {
    const peer = await other.newPage();
    await openHome(page, baseUrl, ctx);
    await logInWithSms(page, ctx, LIN);
    await openHome(peer, baseUrl, ctx);
    await logInWithSms(peer, ctx, SERVE);

    const mine = await openChatByAddress(page, PEER_SESSION);
    const theirs = await openChatByAddress(peer, PEER_SESSION);
    // Asked once without waiting, since opening the chat already waited for the real title.
    check(await mine.locator('.im-title', { hasText: '杭州西湖服务中心' }).count(), 'the chat names the peer');

    await send(mine, '你好，我想咨询提现');
    await theirs.locator('.im-you', { hasText: '你好，我想咨询提现' }).waitFor({ timeout: 10000 });
    await send(theirs, '您好，请提供订单号');
    await mine.locator('.im-you', { hasText: '您好，请提供订单号' }).waitFor({ timeout: 10000 });
    // The peer read it: the own message is marked read.
    await mine.locator('.im-me', { hasText: '你好，我想咨询提现' }).locator('.im-status', { hasText: '已读' }).waitFor({
      timeout: 10000,
    });
    await peer.screenshot({ path: 'e2e/artifacts/chat_peer.png' }).catch(() => undefined);
  } finally {
    // Runs after a failed step too, so the second context does not stay open in the shared
    // browser.
    await other.close();
  }
}

/** Whether the last bubble that shows the text lies fully inside the message list. */
async function fullyInList(chat: Locator, text: string): Promise<boolean> {
  // Takes the last match, as the same text may occur earlier in the chat. An element that is not
  // drawn has no box and counts as not in view.
  const list = await chat.locator('.im-messages').boundingBox();
  const bubble = await chat.locator('.im-bubble', { hasText: text }).last().boundingBox();
  if (!list || !bubble) return false;
  // One pixel of slack on both edges absorbs fractions. In a list from 100 to 700, a bubble ending
  // at 700.5 is in view and one ending at 702 is not.
  return bubble.y >= list.y - 1 && bubble.y + bubble.height <= list.y + list.height + 1;
}

/**
 * Tries every 100 ms for up to five seconds, because the list may scroll only after the bubble is
 * drawn. The first look comes before the time check, and `what` names the step in the error.
 */
async function waitFullyInList(page: Page, chat: Locator, text: string, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!(await fullyInList(chat, text))) {
    if (Date.now() > until) throw new Error(`${what}: "${text}" is not fully in view`);
    await page.waitForTimeout(100);
  }
}

/**
 * Has to be the last message of the peer session's fixture; two journeys find the chat's end by
 * it.
 */
const NEWEST_OF_FIXTURE = '讲座资料已经上传到课程里了';

/**
 * Follows the list's position through opening, a message coming in, a message sent and a scroll to
 * the top. Here `page` is SERVE and the second browser is LIN.
 */
export async function chatShowsItsNewestMessage(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  // Set before any chat opens, as the last part needs an older page left to load.
  ctx.server.settings.imExtraHistory = 60;
  const browser = page.context().browser() as Browser;
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  try {
    const peer = await other.newPage();
    await openHome(page, baseUrl, ctx);
    await logInWithSms(page, ctx, SERVE);
    await openHome(peer, baseUrl, ctx);
    await logInWithSms(peer, ctx, LIN);

    const chat = await openChatByAddress(page, PEER_SESSION);
    await chat.locator('.im-bubble', { hasText: NEWEST_OF_FIXTURE }).waitFor({ timeout: 10000 });
    // waitFor is content with a bubble that is drawn but scrolled out of sight, so the position is
    // checked separately.
    await waitFullyInList(page, chat, NEWEST_OF_FIXTURE, 'the chat opens');

    // A message that arrives while the chat is open comes into view.
    const theirs = await openChatByAddress(peer, PEER_SESSION);
    await send(theirs, '这条是刚到的消息');
    await chat.locator('.im-bubble', { hasText: '这条是刚到的消息' }).waitFor({ timeout: 10000 });
    await waitFullyInList(page, chat, '这条是刚到的消息', 'a live message');

    // Typed, cleared, then sent: the sent message is fully in view once drawn.
    const box = chat.getByRole('textbox', { name: '输入消息' });
    await box.fill('先打几个字再删掉');
    await box.fill('');
    await send(chat, '收到，谢谢您的耐心解答，我这边马上去处理 [微笑]');
    // waitFullyInList returns at the first success. The pause makes it judge the list after it has
    // settled, not a moment before a late shift.
    await page.waitForTimeout(800);
    // Looked up by the middle of the sentence, so it does not matter how [微笑] is drawn.
    await waitFullyInList(page, chat, '我这边马上去处理', 'a send');
    await page.screenshot({ path: 'e2e/artifacts/chat_newest.png' }).catch(() => undefined);

    // Up to the top: older messages come in front and the row read stays where it was.
    const list = chat.locator('.im-messages');
    // The topmost bubble at least partly in view, by text and position. With the list's top at
    // 100, a bubble ending at 100.5 is skipped and one ending at 130 is taken.
    const firstShown = async () =>
      list.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        const rows = [...el.querySelectorAll<HTMLElement>('.im-bubble')];
        const row = rows.find((r) => r.getBoundingClientRect().bottom > top + 1)!;
        return { text: row.textContent ?? '', y: row.getBoundingClientRect().top };
      });
    const before = await chat.locator('.im-bubble').count();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(100);
    // Has to be read before the older page arrives, since it is the position that must not change.
    const read = await firstShown();
    await page.waitForFunction(
      () => document.querySelectorAll('section.vm-layer[data-active="true"] .im-bubble').length > 0,
      undefined,
      { timeout: 5000 },
    );
    const until = Date.now() + 5000;
    // Older rows in front push the content down, and the list makes up for it by scrolling. A
    // scrollTop that leaves 0 and reaches 50 shows that both have happened.
    while ((await list.evaluate((el) => el.scrollTop)) < 50) {
      if (Date.now() > until) throw new Error('no older page came in front');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    const same = await chat.locator('.im-bubble', { hasText: read.text }).first().boundingBox();
    // Both values are measured from the top of the viewport. From 112, a row now at 113.5 passes
    // and one at 115 fails.
    check(same && Math.abs(same.y - read.y) <= 2, `the row read moved from ${read.y} to ${same?.y}`);
    check(before > 0, 'bubbles were shown');
  } finally {
    await other.close();
  }
}

/** Holds a finger on an element for `ms` and lifts it. */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  // The box is measured once, so the element must not move while it is held.
  const box = await target.boundingBox();
  check(box, 'the element to hold is shown');
  // The touch goes through the DevTools protocol, because press and lift have to be separate
  // events with a chosen time between them. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // A touchEnd carries no points: the empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Lifting the finger must not close what the long press opened. It is tried on the pin sheet of
 * the chat list and on the action bar over a message.
 */
export async function longPressKeepsWhatItOpens(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  await page.evaluate((hash) => (location.hash = hash), `#/${LIST}`);
  const list = activeLayer(page, LIST);
  await list.getByText('Velmora客服', { exact: true }).waitFor({ timeout: 10000 });
  // Holding aims at a point measured beforehand, so a page still sliding in would make it miss.
  await layersAtRest(page);
  await hold(page, list.getByText('Velmora客服', { exact: true }), 800);
  // Leaves time after the lift for a wrong close to happen; isVisible then looks once, without
  // waiting.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/artifacts/chat_pin_sheet.png' }).catch(() => undefined);
  // Accepts both "置顶" and "取消置顶", so it does not matter whether the chat is pinned already.
  check(await page.getByText(/^(取消)?置顶$/).isVisible(), 'the pin sheet stays open after the press');

  const chat = await openChatByAddress(page, PEER_SESSION);
  const bubble = chat.locator('.im-bubble', { hasText: NEWEST_OF_FIXTURE });
  await bubble.waitFor({ timeout: 10000 });
  await layersAtRest(page);
  await hold(page, bubble, 800);
  await page.waitForTimeout(400);
  check(await chat.locator('.im-actions').getByText('复制', { exact: true }).isVisible(), 'the bar stays open');
  await page.screenshot({ path: 'e2e/artifacts/chat_longpress.png' }).catch(() => undefined);
}

/**
 * A chat opened by a fresh load of its address: its messages come before the work ahead of use (the tab
 * pages loaded for offline use), which waits for the page's content.
 */
export async function chatByAddressComesBeforeWorkAhead(
  page: Page,
  baseUrl: string,
  ctx: JourneyContext,
): Promise<void> {
  // The login comes first, so the chat's address is then loaded with a user already signed in.
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  await drawnBeforeWorkAhead(page, `${baseUrl}/#/${CHAT}?id=${PEER_SESSION}`, '.im-bubble', 'messages');
  const chat = activeLayer(page, CHAT);
  // No attribute gives null and passes. Any text in it fails, even "false", so the list has to
  // drop aria-busy altogether when it is done.
  check(!(await chat.locator('.im-messages').getAttribute('aria-busy')), 'the message list stays busy');
}
