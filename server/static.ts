import { createReadStream, existsSync, statSync } from 'node:fs';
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

export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string, upload = false): void {
  const size = statSync(file).size;
  const type = contentType(file);
  const headers: Record<string, string | number> = {
    'content-type': type,
    'content-length': size,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  };
  if (upload) {
    // Files from users never run as pages of this origin: media show inline, the rest download.
    headers['content-security-policy'] = 'sandbox';
    if (!INLINE_UPLOAD.test(type)) {
      headers['content-type'] = 'application/octet-stream';
      headers['content-disposition'] = 'attachment';
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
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
  } else if (pathname !== '/') {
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
