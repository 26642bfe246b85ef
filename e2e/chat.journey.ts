// Journeys through customer service: from the personal tab to the service chat, a text and an emoji
// sent and the agent's answer shown; and two browsers as the two demo peers chatting both ways.
import type { Browser, Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, check, logInWithSms, openHome } from './helpers';

const LIN = '13800000001';
const SERVE = '13800000006';
const LIST = 'pages/my/customerService/customerService';
const CHAT = 'pages/my/customerService/session-info/session-info';
const PEER_SESSION = 2001;

/** Types into the chat's text area and taps "发送". */
async function send(chat: Locator, text: string): Promise<void> {
  await chat.locator('textarea').fill(text);
  await chat.getByText('发送', { exact: true }).click();
}

async function openChatByAddress(page: Page, id: number): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${CHAT}?id=${id}`);
  const chat = activeLayer(page, CHAT);
  await chat.waitFor({ timeout: 10000 });
  await chat.locator('.im-title').filter({ hasNotText: '加载中...' }).waitFor({ timeout: 10000 });
  return chat;
}

export async function serviceChatFromPersonalTab(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, LIN);
  await page.locator('nav.vm-tabbar').last().getByRole('tab', { name: '我的' }).click();
  const my = activeLayer(page, 'pages/my/my');
  await my.getByText('在线客服', { exact: true }).click();
  const list = activeLayer(page, LIST);
  await list.getByText('Velmora客服', { exact: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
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
  await chat.locator('.im-emoji-item').first().click();
  await chat.getByText('发送', { exact: true }).click();
  await chat.locator('.im-me img.emoji').last().waitFor({ timeout: 5000 });
  const answers = await chat.locator('.im-you').count();
  await page.waitForFunction(
    (n) => document.querySelectorAll('section.vm-layer[data-active="true"] .im-you').length > n,
    answers,
    { timeout: 10000 },
  );
}

export async function twoPeersChatBothWays(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const browser = page.context().browser() as Browser;
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  try {
    const peer = await other.newPage();
    await openHome(page, baseUrl, ctx);
    await logInWithSms(page, ctx, LIN);
    await openHome(peer, baseUrl, ctx);
    await logInWithSms(peer, ctx, SERVE);

    const mine = await openChatByAddress(page, PEER_SESSION);
    const theirs = await openChatByAddress(peer, PEER_SESSION);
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
    await other.close();
  }
}
