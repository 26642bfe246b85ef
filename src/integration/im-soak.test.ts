// Soak: two clients chat through a relay that drops every socket ten times during a 200-message
// exchange. Nothing may be lost or doubled, in the store or in either side's open chat.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DemoServer } from '../../server/index';
import type SessionInfoPage from '../pages/my/customerService/session-info/session-info';
import { bootChatUser, chatMessages, LIN, PEER_SESSION, Relay, SERVE } from '../testing/chat';
import { startDemo, type LoopbackApp } from '../testing/loopback';

const CHAT = 'pages/my/customerService/session-info/session-info';
const MESSAGES = 200;
/**
 * Must divide MESSAGES evenly into blocks, as the loop below cuts once per block: 200 / 10 gives
 * blocks of 20.
 */
const CUTS = 10;

let server: DemoServer;
let relay: Relay;
const apps: LoopbackApp[] = [];

beforeAll(async () => {
  server = await startDemo({ config: { stopTime: 0 } });
  relay = new Relay(server.port);
  await relay.start();
});
afterAll(async () => {
  // Clients close before the relay, and the relay before the server behind it, so nothing is torn
  // down while something still depends on it.
  for (const app of apps) app.close();
  await relay.close();
  await server.close();
});

const texts = (page: SessionInfoPage) =>
  chatMessages(page)
    .map((m) => String(m.message))
    .filter((t) => t.startsWith('soak-'));

it(
  '10 cuts in a 200-message exchange: every message stored once and shown once on each side',
  { timeout: 120_000 },
  async () => {
    // Both clients take the relay as their `baseUrlHT`, which puts its cuts between them and the
    // demo server.
    const sides = await Promise.all(
      [LIN, SERVE].map((mobile) => bootChatUser(server, mobile, { config: { baseUrlHT: relay.host } })),
    );
    apps.push(...sides);
    const chats = await Promise.all(
      sides.map(async (app) => {
        const page = (await app.open(CHAT, { id: PEER_SESSION })).instance as SessionInfoPage;
        await app.until(() => page.data.info.id === PEER_SESSION, 'the conversation');
        return page;
      }),
    );
    // Counts the sockets each side has opened since launch. The snapshot taken here is subtracted
    // at the end, so the first connections do not count as reconnections.
    const sockets = () => sides.map((a) => a.platform.sockets.urls.length);
    const before = sockets();

    for (let i = 0; i < MESSAGES; i++) {
      // Even numbers come from the first side and odd ones from the second. The call is not
      // awaited, so a message may still be on its way when the cut comes.
      chats[i % 2].sendMessage(`soak-${i}`);
      // With blocks of 20 this is true at i = 10, 30, ... 190, which makes ten cuts, each in the
      // middle of a block. The last one still has messages 191 to 199 after it.
      if (i % (MESSAGES / CUTS) === MESSAGES / CUTS / 2) {
        // Cut only live connections, so that each cut costs each side one reconnection.
        await sides[0].until(() => sides.every((a) => a.ws.state === 'ready'), 'both sides ready', 30_000);
        relay.cut();
      }
      await new Promise((r) => setTimeout(r, 5));
    }

    const all = Array.from({ length: MESSAGES }, (_, i) => `soak-${i}`);
    // Waits on distinct texts, so a doubled message cannot stand in for a lost one. Doubles are
    // caught by the exact comparison further down.
    for (const [n, app] of sides.entries())
      await app.until(() => new Set(texts(chats[n])).size === MESSAGES, `side ${n} to hold every message`, 60_000);

    const stored = server.im.chat
      .sessionsOf(1001)
      .find((s) => s.id === PEER_SESSION)!
      .messages.map((m) => String(m.message))
      .filter((t) => t.startsWith('soak-'));
    // Both lists are sorted as strings (soak-10 before soak-2), so arrival order is not checked. A
    // lost message shortens the list and a doubled one lengthens it; either fails.
    expect(stored.sort()).toEqual([...all].sort());
    for (const page of chats) {
      expect(texts(page).sort()).toEqual([...all].sort());
      // Covers the whole open chat, not just the soak texts: no two entries may share an id.
      const ids = chatMessages(page).map((m) => String(m.id));
      expect(new Set(ids).size).toBe(ids.length);
    }
    // Every cut was followed by a reconnection on both sides.
    expect(sockets().map((n, i) => n - before[i])).toEqual([CUTS, CUTS]);
    expect(sides.every((a) => a.ws.state === 'ready')).toBe(true);
  },
);
