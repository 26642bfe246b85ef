import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a URL path names, or null for a path that leaves `root` or names no file. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

const INLINE_UPLOAD = /^(image\/(png|jpeg|gif|webp)|audio\/|video\/)/;

/** Encodings made beside the built files at build time, best first: `<file>.br`, `<file>.gz`. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (q=0 refuses one; "*" stands for any other). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(name, weight === undefined ? 1 : Number(weight));
  }
  const out = new Set<string>();
  for (const { name } of ENCODINGS) {
    const weight = q.get(name) ?? q.get('*') ?? 0;
    if (weight > 0) out.add(name);
  }
  return out;
}

/** The file to send for `file`: a precompressed sibling the client accepts, else the file itself. */
function representation(req: IncomingMessage, file: string): { path: string; stat: Stats; encoding?: string } {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    try {
      const stat = statSync(file + suffix);
      if (stat.isFile()) return { path: file + suffix, stat, encoding: name };
    } catch {
      // not made for this file
    }
  }
  return { path: file, stat: statSync(file) };
}

/** A weak validator from size and modification time, one per encoding. */
function etagOf(stat: Stats, encoding?: string): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

/** The request's validators say that the copy it holds is still this one. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const match = req.headers['if-none-match'];
  if (typeof match === 'string') {
    const tags = match.split(',').map((t) => t.trim());
    return tags.includes('*') || tags.some((t) => t.replace(/^W\//, '') === etag.replace(/^W\//, ''));
  }
  const since = req.headers['if-modified-since'];
  if (typeof since !== 'string') return false;
  const when = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(when) && Math.floor(mtimeMs / 1000) * 1000 <= when;
}

export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string, upload = false): void {
  const type = contentType(file);
  // Uploads are sent as stored; the built client may have compressed siblings.
  const chosen = upload ? { path: file, stat: statSync(file) } : representation(req, file);
  const etag = etagOf(chosen.stat, chosen.encoding);
  const headers: Record<string, string | number> = {
    'content-type': type,
    'cache-control': cache,
    etag,
    'last-modified': new Date(chosen.stat.mtimeMs).toUTCString(),
    'x-content-type-options': 'nosniff',
  };
  if (!upload) headers.vary = 'accept-encoding';
  if (upload) {
    // Files from users never run as pages of this origin: media show inline, the rest download.
    headers['content-security-policy'] = 'sandbox';
    if (!INLINE_UPLOAD.test(type)) {
      headers['content-type'] = 'application/octet-stream';
      headers['content-disposition'] = 'attachment';
    }
  }
  if (notModified(req, etag, chosen.stat.mtimeMs)) {
    delete headers['content-type'];
    res.writeHead(304, headers).end();
    return;
  }
  if (chosen.encoding) headers['content-encoding'] = chosen.encoding;
  headers['content-length'] = chosen.stat.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(chosen.path)
    .on('error', () => res.destroy())
    .pipe(res);
}

export interface StaticRoots {
  distDir: string;
  publicDir: string;
  uploadDir: string;
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velmora 演示服务</title>
<body style="font-family:sans-serif;padding:2em"><h1>客户端尚未构建</h1><p>请先运行 <code>npm run build</code>（或 <code>npm start</code>），然后刷新本页。</p></body></html>`;

/**
 * The built client: `/` and any address without an extension answer index.html (the app routes by
 * the hash); `/static/...` come from the build or, before one exists, from `public/static`; uploads
 * from the upload folder.
 */
export function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, roots: StaticRoots): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' }).end('method not allowed');
    return;
  }
  let file: string | null = null;
  let cache = 'no-cache';
  const upload = pathname.startsWith('/uploads/');
  if (upload) {
    file = fileUnder(roots.uploadDir, pathname.slice('/uploads'.length));
  } else if (pathname.startsWith('/static/')) {
    // The object store's video snapshot ("?x-oss-process=video/snapshot,..."): the clip's cover beside it.
    const snapshot =
      /^video\//.test(contentType(pathname)) && /[?&]x-oss-process=video(\/|%2F)snapshot/i.test(req.url ?? '');
    const wanted = snapshot ? pathname.replace(/\.[^./]+$/, '.png') : pathname;
    file = fileUnder(roots.distDir, wanted) ?? fileUnder(roots.publicDir, wanted);
  } else if (pathname !== '/' && !/\.(br|gz)$/.test(pathname)) {
    // The compressed siblings are sent only in place of their file.
    file = fileUnder(roots.distDir, pathname);
    if (file && pathname.startsWith('/assets/')) cache = 'public, max-age=31536000, immutable';
  }
  if (file) return sendFile(req, res, file, cache, upload);
  if (pathname === '/' || !extname(pathname)) {
    const index = join(roots.distDir, 'index.html');
    if (existsSync(index)) return sendFile(req, res, index, 'no-cache');
    res.writeHead(503, { 'content-type': 'text/html; charset=utf-8' }).end(NOT_BUILT);
    return;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
}
