// Sizes of the built chunks: the entry (what the start page needs) and each lazily loaded page.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const dist = resolve(import.meta.dirname, '..', 'dist');

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The entry script and its stylesheets (index.html's loader names them), and their gzipped total. */
export function entryChunks(): { files: string[]; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const loader = /<script id="vm-loader" data-entry="([^"]+)" data-styles="([^"]*)"/.exec(html);
  const refs = loader
    ? [loader[1], ...loader[2].split(' ').filter(Boolean)]
    : [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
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

export interface PageChunk {
  route: string;
  /** The page's own chunk, under assets/. */
  file: string;
  gzip: number;
  /** The page's own chunk and the lazily loaded chunks it pulls in beside it (not the entry). */
  withShared: number;
}

/**
 * Each page's chunk, read from the lazy page table the build writes (into the page loaders' chunk):
 * `"./pages/<route>.tsx": () => preload(() => import("./<chunk>.js"), mapDeps([...]))`.
 */
export function pageChunks(): PageChunk[] {
  const entrySet = new Set(entryChunks().files);
  const scripts = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dist, 'assets', f), 'utf8'));
  const size = new Map<string, number>();
  const gz = (file: string) => {
    if (!size.has(file)) size.set(file, existsSync(join(dist, file)) ? gzipSize(join(dist, file)) : 0);
    return size.get(file)!;
  };
  const out: PageChunk[] = [];
  const row =
    /"\.\/pages\/([^"]+)\.tsx"\s*:\s*\(\)\s*=>\s*[\w$]+\(\s*\(\)\s*=>\s*import\("\.\/([^"]+\.js)"\)(?:\s*,\s*__vite__mapDeps\(\[([\d,\s]*)\]\))?/g;
  for (const text of scripts) {
    const deps = dependencyList(text);
    for (const m of text.matchAll(row)) {
      const file = `assets/${m[2]}`;
      const shared = (m[3] ?? '')
        .split(',')
        .filter((s) => s.trim() !== '')
        .map((i) => deps[Number(i)])
        .filter((f): f is string => !!f && f.endsWith('.js') && f !== file && !entrySet.has(f));
      out.push({
        route: `pages/${m[1]}`,
        file,
        gzip: gz(file),
        withShared: gz(file) + shared.reduce((n, f) => n + gz(f), 0),
      });
    }
  }
  return out.sort((a, b) => a.route.localeCompare(b.route));
}

/** The file list behind a chunk's `__vite__mapDeps` indices. */
function dependencyList(text: string): string[] {
  // const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js",...])))=>i.map(i=>d[i]);
  const m = /__vite__mapDeps\s*=[^[]*?m\.f\s*=\s*\[([^\]]*)\]/.exec(text);
  return m ? [...m[1].matchAll(/"([^"]+)"/g)].map((x) => x[1].replace(/^\//, '')) : [];
}

export const START_PAGE = 'pages/indexPage';

/** What the start page's first frame needs, gzipped: the entry's JS and CSS and the start page's chunks. */
export function startPageGzip(): { entry: number; page: number; total: number } {
  const entry = entryChunks().gzip;
  const page = pageChunks().find((p) => p.route === START_PAGE)?.withShared ?? 0;
  return { entry, page, total: entry + page };
}
