// The demo service: the built client, the catalogue calls, uploads and the IM websocket on one port.
//   PORT=8080 npx tsx server/index.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { isMultipart, parseBody, queryParams, readBody } from './body';
import { attachImServer, type ImServer } from './im/server';
import { buildCallTable, type CallTable } from './registry';
import { uploadTooLarge } from './routes/common';
import { fail, NEED_LOGIN, type Envelope, type Params } from './routes/types';
import { defaultSettings, isFault, temporaryUploadRoot, type DemoSettings, type FaultKind } from './settings';
import { serveStatic } from './static';
import { DemoState } from './state';

export interface StartOptions {
  port?: number;
  host?: string;
  /** Fixture files that replace those of server/fixtures by name. */
  fixturesDir?: string;
  settings?: Partial<DemoSettings>;
  /** Shorthand for `settings.quiet`. */
  quiet?: boolean;
}

export interface DemoServer {
  url: string;
  port: number;
  state: DemoState;
  settings: DemoSettings;
  im: ImServer;
  /** The last SMS code sent to a number. */
  lastSmsCode(mobile: string): string | undefined;
  close(): Promise<void>;
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
const BAD_GATEWAY = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const SERVER_ERROR = JSON.stringify({ error: 'Internal Server Error' });

/**
 * Content-length counts bytes, not characters: four Chinese characters in quotes are 6 characters
 * of text but 14 bytes, and the smaller figure would cut the reply short.
 */
function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...JSON_HEADERS, 'content-length': Buffer.byteLength(text) }).end(text);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A valid x-demo-fault header wins over the settings and reaches every path answered as an API
 * call. The fault from the settings touches catalogue calls alone, so extra routes keep working
 * while it is on.
 */
function faultOf(req: IncomingMessage, settings: DemoSettings, catalogueCall: boolean): FaultKind | null {
  const asked = req.headers['x-demo-fault'];
  if (isFault(asked)) return asked;
  return catalogueCall ? settings.fault : null;
}

/**
 * The faults that return early never call `answer`, so no handler runs and no demo data changes.
 * 'slow' waits and then answers in full; 'truncated' runs the handler to its end and spoils only a
 * JSON reply, while page text goes out whole.
 */
async function reply(
  req: IncomingMessage,
  res: ServerResponse,
  fault: FaultKind | null,
  settings: DemoSettings,
  answer: () => Promise<{ status: number; body: unknown }>,
): Promise<void> {
  switch (fault) {
    case 'nobody':
      req.resume();
      req.socket.destroy();
      return;
    case 'empty':
      // Discards the unread request body so that a kept-alive connection can move on to its next
      // request.
      req.resume();
      res.writeHead(200, { ...JSON_HEADERS, 'content-length': 0 }).end();
      return;
    case 'html502':
      req.resume();
      res.writeHead(502, { 'content-type': 'text/html; charset=utf-8' }).end(BAD_GATEWAY);
      return;
    case '500':
      req.resume();
      res.writeHead(500, { ...JSON_HEADERS, 'content-length': Buffer.byteLength(SERVER_ERROR) }).end(SERVER_ERROR);
      return;
    case '401':
      req.resume();
      // Goes out with HTTP status 200: the login demand is in the envelope, just as for a real
      // call made without a user.
      return sendJson(res, NEED_LOGIN);
    case 'slow':
      await delay(settings.slowMs);
      break;
  }
  const { status, body } = await answer();
  if (typeof body === 'string') {
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(body);
  } else if (fault === 'truncated') {
    // Half the text by characters, at least one: 41 characters become 20. No content-length is
    // sent, so the HTTP message itself ends normally and the client fails while parsing the JSON.
    const text = JSON.stringify(body);
    res.writeHead(status, JSON_HEADERS).end(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
  } else {
    sendJson(res, body, status);
  }
}

/**
 * Bad input comes back as `problem` instead of being thrown, so the caller chooses when to report
 * it. Where both carry a name, the body beats the query: ?page=1 with page=2 in the body gives 2.
 */
async function readParams(
  req: IncomingMessage,
  url: URL,
  settings: DemoSettings,
  ownLimit?: number,
): Promise<{ params: Params; files: ReturnType<typeof parseBody>['files']; problem?: Envelope; status?: number }> {
  const query = queryParams(url.searchParams);
  if (req.method === 'GET') {
    req.resume();
    return { params: query, files: [] };
  }
  const multipart = isMultipart(req.headers['content-type']);
  const fileLimit = ownLimit ?? settings.uploadLimitBytes;
  // The limit applies to the whole body, so an upload gets 65,536 bytes on top of the file limit
  // for part headers and other fields. A route's own limit is used exactly as given.
  const limit = ownLimit ?? (multipart ? settings.uploadLimitBytes + 64 * 1024 : settings.bodyLimitBytes);
  const { data, tooLarge } = await readBody(req, limit);
  if (tooLarge) {
    // An upload keeps its size message (the upload utility reads only a 200 reply); any other body is 413.
    if (multipart) return { params: query, files: [], problem: uploadTooLarge(fileLimit) };
    return { params: query, files: [], problem: fail('请求内容过大'), status: 413 };
  }
  const body = parseBody(data, req.headers['content-type']);
  if (body.malformed) return { params: query, files: [], problem: fail('请求格式不正确') };
  return { params: { ...query, ...body.params }, files: body.files };
}

function headerToken(req: IncomingMessage): string {
  const value = req.headers.token;
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function createHandler(table: CallTable, state: DemoState) {
  // Held as an object whose values are read during each request, so a changed fault, delay or
  // limit applies from the next request on.
  const settings = state.settings;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const key = `${method} ${url.pathname}`;
    const entry = table.entries.get(key);
    const extra = table.extra.get(key);
    const apiPath = url.pathname.startsWith('/api/') || url.pathname.startsWith('/addons/');
    if (!entry && !extra && !apiPath) {
      if (url.pathname.startsWith('/demo/')) return sendJson(res, { message: 'not found' }, 404);
      return serveStatic(req, res, url.pathname, {
        distDir: settings.distDir,
        publicDir: settings.publicDir,
        uploadDir: settings.uploadDir,
      });
    }
    const fault = faultOf(req, settings, !!entry);
    await reply(req, res, fault, settings, async () => {
      const { params, files, problem, status } = await readParams(
        req,
        url,
        settings,
        extra?.bodyLimitBytes?.(settings),
      );
      const token = headerToken(req);
      const user = state.userByApiToken(token) ?? null;
      // Extra routes receive `user` even when it is null and choose their own HTTP status; the
      // `auth` check further down covers catalogue calls only.
      if (extra) {
        if (problem) return { status: status ?? 200, body: problem };
        const r = await extra.handler({ params, user, token, headers: req.headers, state, files });
        return { status: r.status ?? 200, body: r.body };
      }
      if (!entry) return { status: 200, body: fail('接口不存在') };
      if (problem) return { status: status ?? 200, body: problem };
      const call = table.calls.get(entry.name);
      if (!call) return { status: 200, body: fail(`演示服务暂未提供该接口：${entry.name}`) };
      if (call.auth && !user) return { status: 200, body: NEED_LOGIN };
      const body = await call.handler({ name: entry.name, params, user, token, headers: req.headers, state, files });
      return { status: 200, body };
    }).catch((err: unknown) => {
      console.error(`[demo] ${key} failed:`, err);
      // Once headers are out no other reply can be started, so the response is destroyed rather
      // than leaving the client waiting for its end.
      if (!res.headersSent) sendJson(res, fail('服务繁忙，请稍后再试'));
      else res.destroy();
    });
  };
}

/**
 * The order matters: the upload directory is settled before the state is built from the settings,
 * and `state.origin` waits for listen, because with port 0 the real port is known only after the
 * system has picked one.
 */
export async function startServer(options: StartOptions = {}): Promise<DemoServer> {
  const settings: DemoSettings = { ...defaultSettings(), ...options.settings };
  if (options.quiet !== undefined) settings.quiet = options.quiet;
  const ownUploadDir = !settings.uploadDir;
  if (ownUploadDir) settings.uploadDir = mkdtempSync(temporaryUploadRoot());
  const state = new DemoState(settings, options.fixturesDir);
  const table = buildCallTable();
  const handler = createHandler(table, state);
  const server = createServer((req, res) => void handler(req, res));
  const im = attachImServer(server, state);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is no use to a client, so it is shown as loopback; an IPv6 host needs
  // brackets before the port, ::1 becoming [::1].
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  state.origin = (settings.publicUrl || url).replace(/\/+$/, '');
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    state,
    settings,
    im,
    lastSmsCode: (mobile) => state.lastSmsCode(mobile),
    // Repeated calls share one promise, so the shutdown steps run once and every caller waits for
    // the same end.
    close: () =>
      (closing ??= (async () => {
        // The websocket side goes first: closeAllConnections does not cover upgraded sockets, and
        // one left open would keep server.close from finishing.
        await im.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        // Only a directory created by this start is deleted; one named in the settings stays with
        // its files.
        if (ownUploadDir) rmSync(settings.uploadDir, { recursive: true, force: true });
      })()),
  };
}

// True only when this module is the script being run, so importing `startServer` opens no port.
// The path is turned into a file URL because import.meta.url has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT ?? 8080);
  const server = await startServer({ port, host: process.env.HOST || '127.0.0.1' });
  console.log(`Velmora demo service: ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
