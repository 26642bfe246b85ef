// Chunk sizes of the build: the entry, each page with and without what it shares, the other lazy
// chunks, and the start page's JS+CSS.
import { entryChunks, lazyChunks, pageChunks, startPageGzip } from '../chunks';
import { kb, defineProbe, type Row } from './shared';

export interface ChunkSizes {
  chunks: {
    entry: { files: string[]; gzip: number };
    pages: { route: string; file: string; gzip: number; withShared: number }[];
    other: { file: string; gzip: number }[];
  };
  startPageGzip: { entry: number; page: number; total: number };
}

export const chunks = defineProbe<ChunkSizes>({
  name: 'chunks',
  async run() {
    const entry = entryChunks();
    const pages = pageChunks();
    const own = new Set(pages.map((p) => p.file.replace(/^assets\//, '')));
    const other = lazyChunks().filter((c) => !own.has(c.file));
    return { chunks: { entry, pages, other }, startPageGzip: startPageGzip() };
  },
  rows(r) {
    return [
      [
        'start page JS+CSS (gzip)',
        `${kb(r.startPageGzip.total)} (entry ${kb(r.startPageGzip.entry)} + start page ${kb(r.startPageGzip.page)})`,
      ],
      ['entry chunk (gzip)', `${kb(r.chunks.entry.gzip)}  ${r.chunks.entry.files.join(', ')}`],
      ...r.chunks.pages.map((p): Row => [`  ${p.route}`, `${kb(p.gzip)} own, ${kb(p.withShared)} with shared chunks`]),
      ['other lazy chunks (gzip)', r.chunks.other.map((c) => `${c.file} ${kb(c.gzip)}`).join(', ') || '-'],
    ];
  },
});
