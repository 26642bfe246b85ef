// Sizes of the built chunks: the entry (what the start page needs) and each lazily loaded page.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const dist = resolve(import.meta.dirname, '..', 'dist');

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The entry script and the chunks index.html preloads with it, and their gzipped total. */
export function entryChunks(): { files: string[]; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = [...new Set(refs)];
  return { files, gzip: files.reduce((n, f) => n + gzipSize(join(dist, f)), 0) };
}

/** Every other JS chunk (the pages and what they share), by file name. */
export function lazyChunks(): { file: string; gzip: number }[] {
  const entry = new Set(entryChunks().files.map((f) => f.replace(/^assets\//, '')));
  return readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js') && !entry.has(f))
    .map((f) => ({ file: f, gzip: gzipSize(join(dist, 'assets', f)) }))
    .sort((a, b) => b.gzip - a.gzip);
}
