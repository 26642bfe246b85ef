// How soon IM clients are logged in again once the IM server is back after an outage. Two IM clients
// with real websockets go through a relay that drops every socket and refuses new ones for the outage;
// the time runs from the relay accepting again to each client's accepted login.
import { startServer } from '../../server/index';
import { createImClient, type ImClient } from '../../src/im/ws';
import { Relay } from '../../src/testing/relay';
import { LoopbackSockets } from '../../src/testing/ws-socket';
import { median, sleep, defineProbe, type Row } from './shared';

export interface ImReconnectResult {
  /** Outage length and the reconnect times after the return (every client of every run), in ms. */
  outages: { outageMs: number; reconnectMs: number[] }[];
  medianMs: number;
  maxMs: number;
}

const OUTAGES_MS = [1000, 5000, 15000];
const RUNS = 2;
const ACCOUNTS = ['13800000001', '13800000006'];

async function ready(ws: ImClient, since: number, limitMs: number): Promise<number> {
  while (ws.state !== 'ready') {
    if (Date.now() > since + limitMs) return Number.POSITIVE_INFINITY;
    await sleep(5);
  }
  return Date.now() - since;
}

async function imReconnectTimes(): Promise<ImReconnectResult> {
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, settings: { imIdleMs: 600_000 } });
  const relay = new Relay(server.port);
  await relay.start();
  const sockets = new LoopbackSockets();
  const network = { getType: async () => 'wifi' as const, onStatusChange: () => () => undefined };
  const clients = ACCOUNTS.map(() =>
    createImClient({ sockets, network, config: { httpsSwitch: false, baseUrlHT: relay.host } }),
  );
  try {
    for (const [i, ws] of clients.entries()) {
      const login = server.state.issueImLogin(server.state.userByMobile(ACCOUNTS[i])!);
      ws.init(login.token, login.auth_token);
      if (!Number.isFinite(await ready(ws, Date.now(), 10_000))) throw new Error('the IM login did not succeed');
    }
    const outages: ImReconnectResult['outages'] = [];
    for (const outageMs of OUTAGES_MS) {
      const reconnectMs: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        relay.accepting = false;
        relay.cut();
        await sleep(outageMs);
        relay.accepting = true;
        const back = Date.now();
        reconnectMs.push(...(await Promise.all(clients.map((ws) => ready(ws, back, 60_000)))));
      }
      outages.push({ outageMs, reconnectMs });
    }
    const all = outages.flatMap((o) => o.reconnectMs);
    return { outages, medianMs: median(all), maxMs: Math.max(...all) };
  } finally {
    for (const ws of clients) ws.close();
    sockets.closeAll();
    await relay.close();
    await server.close();
  }
}

export const imReconnect = defineProbe<{ imReconnect: ImReconnectResult }>({
  name: 'im-reconnect',
  run: async () => ({ imReconnect: await imReconnectTimes() }),
  rows: ({ imReconnect: r }) => [
    ['IM login again after the server is back (median / max)', `${r.medianMs} ms / ${r.maxMs} ms`],
    ...r.outages.map((o): Row => [`  after a ${o.outageMs / 1000} s outage`, `${o.reconnectMs.join(', ')} ms`]),
  ],
});
