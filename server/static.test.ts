/*
 * Drives serveStatic over a real HTTP connection on a loopback port and checks the status, headers
 * and raw bytes a client receives. The setup builds a temporary dist tree with an index page, an
 * image and a script with compressed siblings, then publishes the chosen port through `base`,
 * which `get` prefixes to each path. The tests only read that tree, so they can share one server.
 * The header parser is also called directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, serveStatic } from './static';

const SCRIPT = 'console.log("velmora");'.repeat(40);

let dir: string;
let server: Server;
let base: string;

/**
 * Node's plain `request` adds no Accept-Encoding and does not decompress, so tests see the encoded
 * bytes as sent. A connection error rejects the promise.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    request(base + path, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'static'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'main-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'main-abc123.js.gz'), gzipSync(SCRIPT));
  // Has no `.br` or `.gz` sibling, so a client that accepts br still gets the file itself. The
  // content type comes from the extension, not from these bytes.
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The public and upload folders are never created; a lookup there yields null and only dist can
  // answer.
  const roots = { distDir: dist, publicDir: join(dir, 'public'), uploadDir: join(dir, 'uploads') };
  server = createServer((req, res) => serveStatic(req, res, new URL(req.url ?? '/', 'http://x').pathname, roots));
  // Port 0 lets the system pick a free port, known only once listening, so `base` is built after
  // this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client', () => {
  // Weights only allow or refuse; the server's own order decides. For `gzip;q=0.5, *`, br takes 1
  // from the star and gzip has 0.5: both are above 0, and br is tried first.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, *', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j is answered %s', async (accept, encoding) => {
    const res = await get('/assets/main-abc123.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('accept-encoding');
    // The length is that of the compressed sibling, not of SCRIPT.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const text =
      encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(text.toString()).toBe(SCRIPT);
  });

  it('keeps hashed assets for a year, and has the others checked each time', async () => {
    expect((await get('/assets/main-abc123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/static/logo.png']) {
      const res = await get(path);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.etag).toBeTruthy();
      expect(res.headers['last-modified']).toBeTruthy();
    }
  });

  it.each(['/', '/static/logo.png', '/assets/main-abc123.js'])(
    '%s: a repeat visit with its validators downloads nothing',
    async (path) => {
      const first = await get(path, { 'accept-encoding': 'br' });
      const byTag = await get(path, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
      expect(byTag.status).toBe(304);
      expect(byTag.body.length).toBe(0);
      // Last-Modified drops milliseconds: a file changed at 10.750 s is announced as 10 s, and
      // matches only because the server rounds its own time down too.
      const byDate = await get(path, { 'accept-encoding': 'br', 'if-modified-since': first.headers['last-modified']! });
      expect(byDate.status).toBe(304);
      // Another encoding is another copy; an older date is out of date.
      if (path.startsWith('/assets/'))
        expect((await get(path, { 'if-none-match': first.headers.etag! })).status).toBe(200);
      expect((await get(path, { 'if-modified-since': new Date(0).toUTCString() })).status).toBe(200);
    },
  );

  // The name has an extension, so it does not fall back to index.html either.
  it('does not hand out the compressed copies by their own names', async () => {
    expect((await get('/assets/main-abc123.js.br')).status).toBe(404);
  });
});

describe('acceptedEncodings', () => {
  // An entry naming an encoding outweighs the star, so `br;q=0, *` leaves gzip alone. Results
  // follow the server's preference order.
  it.each([
    ['br;q=1.0, gzip;q=0.8', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['*;q=0', []],
    ['br;q=0, *', ['gzip']],
  ])('%j allows %j', (header, expected) => {
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});
