// Journey through chat media: a picture and a voice message (Chromium's fake microphone) sent into the
// peer chat, both shown on the other side, where the voice plays with its progress and its unplayed
// mark goes.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { activeLayer, logInWithSms, openHome } from './helpers';

const LIN = '13800000001';
const SERVE = '13800000006';
const CHAT = 'pages/my/customerService/session-info/session-info';
const PICTURE = join(import.meta.dirname, '..', 'public', 'static', 'demo', 'avatar_02.png');

async function openPeerChat(page: Page): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${CHAT}?id=2001`);
  const chat = activeLayer(page, CHAT);
  await chat.locator('.im-title').filter({ hasNotText: '加载中...' }).waitFor({ timeout: 10000 });
  return chat;
}

export async function pictureAndVoiceArriveAndPlay(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await page.context().grantPermissions(['microphone'], { origin: baseUrl });
  const browser = page.context().browser() as Browser;
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  try {
    const peer = await other.newPage();
    await openHome(page, baseUrl, ctx);
    await logInWithSms(page, ctx, LIN);
    await openHome(peer, baseUrl, ctx);
    await logInWithSms(peer, ctx, SERVE);
    const mine = await openPeerChat(page);
    const theirs = await openPeerChat(peer);
    const pictures = await theirs.locator('.im-you .im-image').count();

    // A picture from the album.
    await mine.locator('.im-more-icon').click();
    const chooser = page.waitForEvent('filechooser');
    await mine.getByText('发送图片', { exact: true }).click();
    await (await chooser).setFiles(PICTURE);
    await mine.locator('.im-me .im-image').last().waitFor({ timeout: 10000 });
    await peer.waitForFunction(
      (n) => document.querySelectorAll('section.vm-layer[data-active="true"] .im-you .im-image').length > n,
      pictures,
      { timeout: 10000 },
    );

    // A voice message: hold "按住 说话" for two seconds.
    await mine.locator('.im-more-icon').click();
    await mine.locator('.im-voice-toggle').click();
    const hold = mine.getByText('按住 说话', { exact: true });
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await mine.getByText('正在录音', { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(2500);
    await page.mouse.up();
    await mine.locator('.im-me .im-voice').last().waitFor({ timeout: 15000 });

    // The peer sees it unplayed, plays it, sees its progress, and the mark goes.
    const voice = theirs.locator('.im-you .im-voice').last();
    await voice.locator('.im-unplayed').waitFor({ timeout: 10000 });
    await voice.click();
    await voice.locator('.im-progress').waitFor({ timeout: 10000 });
    await voice.locator('.im-unplayed').waitFor({ state: 'detached', timeout: 5000 });
    await peer
      .screenshot({ path: join(import.meta.dirname, 'artifacts', 'chat-media_peer.png') })
      .catch(() => undefined);
  } finally {
    await other.close();
  }
}
