import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import { unbuiltPages } from './scripts/built-pages';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|map|txt|ttf|webmanifest|ico|wasm)$/;

/** Writes `<file>.br` and `<file>.gz` beside every built text file that shrinks by it. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
          d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
        );
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < 256) continue;
        const data = readFileSync(file);
        const br = brotliCompressSync(data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        });
        const gz = gzipSync(data, { level: 9 });
        if (br.length < data.length) writeFileSync(file + '.br', br);
        if (gz.length < data.length) writeFileSync(file + '.gz', gz);
      }
    },
  };
}

/** What a page needs beside its own module: the home page's drawer and its video pager's view. */
const ALSO_NEEDED: Record<string, string[]> = {
  'pages/index/index': ['src/pages/index/sub.tsx', 'src/platform/web/pager-view.ts'],
};
const START_PAGE = 'pages/indexPage';
/** The loaders of the pages other than the start page. */
const PAGE_LOADERS = 'src/page-modules.ts';
/** Controls that load on first use and that most pages other than the start page show. */
const COMMON_CONTROLS = [
  'src/platform/web/controls-input.ts',
  'src/platform/web/controls-lists.ts',
  'src/platform/web/controls-extra.ts',
];

/**
 * A small script ahead of the entry that asks at once, in parallel with the entry, for every chunk of
 * the page the address names (the start page otherwise), rather than one after another.
 */
function routePreloads(): Plugin {
  let root = '';
  return {
    name: 'velmora-route-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId!, c]));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const loaded = new Set<string>();
        const statics = (c: OutputChunk, into: Set<string>) => {
          if (into.has(c.fileName)) return;
          into.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css);
          for (const f of c.imports) {
            const dep = byFile.get(f);
            if (dep) statics(dep, into);
          }
        };
        for (const c of chunks) if (c.isEntry) statics(c, loaded);
        const map: Record<string, string[]> = {};
        const pageDir = resolve(root, 'src', 'pages') + '/';
        for (const c of chunks) {
          const id = c.facadeModuleId;
          if (!id || !id.startsWith(pageDir) || !id.endsWith('.tsx')) continue;
          const route = 'pages/' + id.slice(pageDir.length, -'.tsx'.length);
          const files = new Set<string>();
          statics(c, files);
          const others = route === START_PAGE ? [] : [PAGE_LOADERS, ...COMMON_CONTROLS];
          for (const extra of [...(ALSO_NEEDED[route] ?? []), ...others]) {
            const dep = byModule.get(resolve(root, extra));
            if (dep) statics(dep, files);
          }
          const needed = [...files].filter((f) => !loaded.has(f));
          if (needed.length) map[route] = needed;
        }
        const more = Object.values(bundle).find(
          (a) => a.type === 'asset' && a.originalFileNames?.some((n) => n.endsWith('controls-more.css')),
        );
        const styles = more
          ? `var s=document.createElement('link');s.rel='stylesheet';s.href='/${more.fileName}';document.head.appendChild(s);`
          : '';
        const code =
          `(function(m){${styles}var h=location.hash.slice(1),q=h.indexOf('?'),` +
          `r=(q<0?h:h.slice(0,q)).replace(/^\\/+|\\/+$/g,''),f=m[r]||m[${JSON.stringify(START_PAGE)}]||[];` +
          `f.forEach(function(u){var l=document.createElement('link'),c=/\\.css$/.test(u);` +
          `l.rel=c?'preload':'modulepreload';if(c)l.as='style';else l.crossOrigin='';l.href='/'+u;` +
          `document.head.appendChild(l)})})(${JSON.stringify(map)})`;
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  root: '.',
  publicDir: 'public',
  esbuild: { jsxFactory: 'h', jsxFragment: 'Fragment' },
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 200,
    // Every browser the client supports knows modulepreload.
    modulePreload: { polyfill: false },
  },
  plugins: [unbuiltPages(), routePreloads(), precompress()],
});
