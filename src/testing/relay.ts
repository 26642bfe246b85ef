// A relay between clients and a server port that can drop every connection at once (soak and bench).
import { createServer, Socket, type Server } from 'node:net';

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
