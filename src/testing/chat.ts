// Chat tests against the demo service: a client logged in as a demo user with its IM login made, and a
// relay between clients and the IM server that can drop every socket at once.
import { createServer, Socket, type Server } from 'node:net';
import type { UserRecord } from '../store/types';
import { bootLoopbackApp, DEMO_PASSWORD, type LoopbackApp, type LoopbackAppOptions } from './loopback';

export const LIN = '13800000001';
export const SERVE = '13800000006';
/** The single chat of the two demo users above. */
export const PEER_SESSION = 2001;
export const GROUP_SESSION = 3001;

/** A client logged in as `mobile`, its IM socket ready; no launch hook, no entry page. */
export async function bootChatUser(
  server: { url: string },
  mobile: string,
  options: LoopbackAppOptions = {},
): Promise<LoopbackApp> {
  const app = await bootLoopbackApp(server, { launch: false, ...options });
  const reply = await app.api.call('login', { account: mobile, password: DEMO_PASSWORD });
  const user = reply.data.userinfo as UserRecord;
  app.platform.storage.set('token', String(user.token));
  app.store.dispatch('common/login', user);
  await app.util.getLoginInfo(user);
  await app.until(() => app.ws.state === 'ready', 'the IM login', 8000);
  return app;
}

/** A TCP relay to a port of 127.0.0.1; `cut()` drops every connection through it. */
export class Relay {
  private server: Server | null = null;
  private readonly pairs = new Set<Socket>();
  port = 0;
  /** While closed, new connections are refused (the server is "away"). */
  accepting = true;

  constructor(private readonly target: number) {}

  start(): Promise<void> {
    this.server = createServer((client) => {
      if (!this.accepting) {
        client.destroy();
        return;
      }
      const upstream = new Socket();
      upstream.connect(this.target, '127.0.0.1');
      for (const s of [client, upstream]) {
        this.pairs.add(s);
        s.on('close', () => this.pairs.delete(s));
        s.on('error', () => s.destroy());
      }
      client.pipe(upstream).pipe(client);
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    return new Promise((resolve) =>
      this.server!.listen(0, '127.0.0.1', () => {
        this.port = (this.server!.address() as { port: number }).port;
        resolve();
      }),
    );
  }

  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  cut(): void {
    for (const s of [...this.pairs]) s.destroy();
  }

  close(): Promise<void> {
    this.cut();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** Every message of a chat page, in order. */
export function chatMessages(page: { data: any }): any[] {
  return (page.data.messageList ?? []).flatMap((g: { data: any[] }) => g.data);
}
