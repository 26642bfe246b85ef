// The first frame: index.html draws the start page's first frame in HTML and CSS, or (by the address) a
// linked page's ground and bar, before the app's scripts; the scripts inlined for it are source files of
// the web platform (`src/platform/web/first/`), built here into the page.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, transformWithEsbuild, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { FirstFrame } from '../../src/first-frame';
import type { LoaderData } from '../../src/platform/web/first/loader';
import { unbuiltPages } from '../built-pages';
import { inlineCall } from './inline-script';
import { ALSO_NEEDED, COMMON_CONTROLS, LINKED_LAUNCH, NEEDED_LATER, PAGE_LOADERS, START_PAGE } from './shared-chunks';

const FIRST = 'src/platform/web/first';

/** The rich-text view and the sanitiser it loads, for the pages that draw rich text. */
const RICH_TEXT = 'src/platform/web/controls-media.ts';
const SANITISER = /[\\/]node_modules[\\/]dompurify[\\/]/;
/** A page module (or a part it imports) that draws rich text. */
const DRAWS_RICH_TEXT = /<RichText\b/;
/**
 * Controls that load on first use, asked for with a page that draws them (closed ones too: they load as
 * the page draws): what marks a module that draws them, and their module.
 */
const DRAWN_ON_USE: [RegExp, string][] = [[/<(Modal|Popup|ActionSheet)\b/, 'src/platform/web/controls-overlay.ts']];
/** Pages whose rich text lies below the first screen and is drawn once idle: theirs loads then. */
const RICH_TEXT_LATER = new Set(['pages/centreMap/goodsInfo']);

/**
 * The packaged picture the first frame shows before the server's start pictures are known: the first
 * of the demo service's start pictures, under the storage root when the build names one.
 */
function firstStartPicture(): string {
  const picture = process.env.VITE_FIRST_START_PICTURE || 'static/demo/startup_01.png';
  if (/^(https?:)?\/\//.test(picture)) return picture;
  const root = (process.env.VITE_OSS_URL || process.env.VITE_BASE_URL || '').replace(/\/+$/, '');
  return `${root}/${picture.replace(/^\/+/, '')}`;
}

/**
 * The first frame and the loads of the first page. index.html draws the start page's first frame in
 * HTML and CSS; a small script ahead of everything reads the address: for a linked page it draws the
 * page's background and native bar (from the route table, written here) and, once that frame is on
 * screen, asks for the entry and every chunk the page draws with together; for the start page it asks
 * first for the first start picture (the one the last run stored, else the packaged one) and for the
 * entry once that picture is on screen. The entry's own script and stylesheet tags are taken out.
 */
export function firstFrame(): Plugin {
  let root = '';
  let frames: Record<string, FirstFrame> = {};
  let icons = { back: '', share: '' };
  // Each module's static imports, and what a source module draws.
  const imports = new Map<string, readonly string[]>();
  const sources = new Map<string, string>();
  return {
    name: 'velmora-first-frame',
    configResolved(config) {
      root = config.root;
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
    },
    async buildStart() {
      if (this.meta.watchMode) return;
      const { module } = await runnerImport<typeof import('../../src/first-frame')>(
        resolve(root, 'src/first-frame.ts'),
        { configFile: false, root, logLevel: 'error', plugins: [unbuiltPages()], server: { hmr: false } },
      );
      frames = module.firstFrames();
      icons = { back: module.iconMarkup('arrow-left', '24px'), share: module.iconMarkup('share', '22px') };
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return html;
        html = await minifyInline(html);
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        // The chunk that holds a module (its own, or the one it was grouped into).
        const byModule = new Map(chunks.flatMap((c) => c.moduleIds.map((id) => [id, c] as const)));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return html;
        const statics = (c: OutputChunk, into: Set<string>) => {
          if (into.has(c.fileName)) return;
          into.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css);
          for (const f of c.imports) {
            const dep = byFile.get(f);
            if (dep) statics(dep, into);
          }
        };
        const loaded = new Set<string>();
        statics(entry, loaded);
        // Whether a module, or any module it imports, draws what the pattern marks.
        const draws = (from: string[], pattern: RegExp) => {
          const seen = new Set<string>();
          const walk = (id: string): boolean => {
            if (seen.has(id)) return false;
            seen.add(id);
            if (id.startsWith(resolve(root, 'src') + '/') && !id.includes('/src/kit/') && existsSync(id)) {
              if (!sources.has(id)) sources.set(id, readFileSync(id, 'utf8'));
              if (pattern.test(sources.get(id)!)) return true;
            }
            return (imports.get(id) ?? []).some(walk);
          };
          return from.some(walk);
        };
        const sanitiser = chunks.find((c) => c.moduleIds.some((id) => SANITISER.test(id)));
        const files: string[] = [];
        const index = (f: string) => {
          const i = files.indexOf(f);
          return i >= 0 ? i : files.push(f) - 1;
        };
        const looks: FirstFrame[] = [];
        const look = (f: FirstFrame) => {
          const key = JSON.stringify(f);
          const i = looks.findIndex((l) => JSON.stringify(l) === key);
          return i >= 0 ? i : looks.push(f) - 1;
        };
        const routes: Record<string, [number[], number, string?]> = {};
        let start: number[] = [];
        const pageDir = resolve(root, 'src', 'pages') + '/';
        for (const c of chunks) {
          const id = c.facadeModuleId;
          if (!id || !id.startsWith(pageDir) || !id.endsWith('.tsx')) continue;
          const route = 'pages/' + id.slice(pageDir.length, -'.tsx'.length);
          const own = [id, ...(ALSO_NEEDED[route] ?? []).map((f) => resolve(root, f))];
          const needs = new Set<string>();
          statics(c, needs);
          const others = route === START_PAGE ? [] : [...PAGE_LOADERS, ...LINKED_LAUNCH, ...COMMON_CONTROLS];
          for (const extra of [...(ALSO_NEEDED[route] ?? []), ...others]) {
            const dep = byModule.get(resolve(root, extra));
            if (dep) statics(dep, needs);
          }
          for (const [pattern, file] of route === START_PAGE ? [] : DRAWN_ON_USE) {
            const dep = byModule.get(resolve(root, file));
            if (dep && draws(own, pattern)) statics(dep, needs);
          }
          // What draws only once the data is in (rich text: its view and the sanitiser) comes at low priority.
          const later = new Set<string>(needs);
          for (const extra of NEEDED_LATER[route] ?? []) {
            const dep = byModule.get(resolve(root, extra));
            if (dep) statics(dep, later);
          }
          if (route !== START_PAGE && !RICH_TEXT_LATER.has(route) && draws(own, DRAWS_RICH_TEXT)) {
            const view = byModule.get(resolve(root, RICH_TEXT));
            if (view) statics(view, later);
            if (sanitiser) statics(sanitiser, later);
          }
          // A file wanted later is written as its index's complement.
          const wanted = [
            ...[...needs].filter((f) => !loaded.has(f)).map(index),
            ...[...later].filter((f) => !needs.has(f) && !loaded.has(f)).map((f) => ~index(f)),
          ];
          if (route === START_PAGE) start = wanted;
          else if (frames[route]) {
            const { bar, ...rest } = frames[route];
            // Looks are shared; titles are the route's own.
            routes[route.slice('pages/'.length)] = bar
              ? [wanted, look({ ...rest, bar: { ...bar, title: '' } }), bar.title]
              : [wanted, look(rest)];
          }
        }
        // What every linked page needs (the page loaders, the catalogue, the common controls) once.
        const lists = Object.values(routes).map((r) => r[0]);
        const common = lists.length ? lists.reduce((a, b) => a.filter((i) => b.includes(i))) : [];
        for (const r of Object.values(routes)) r[0] = r[0].filter((i) => !common.includes(i));
        const more = Object.values(bundle).find(
          (a) => a.type === 'asset' && a.originalFileNames?.some((n) => n.endsWith('controls-more.css')),
        );
        const styles = [...(entry.viteMetadata?.importedCss ?? [])];
        // The entry and its stylesheet are asked for by the script below, not by the page.
        html = html
          .replace(new RegExp(`\\s*<script type="module"[^>]*src="/${entry.fileName}"[^>]*></script>`), '')
          .replace(/\s*<link rel="stylesheet"[^>]*href="\/assets\/[^"]+\.css"[^>]*>/g, '');
        const data: LoaderData = {
          e: entry.fileName,
          s: styles,
          f: files.map((f) => f.replace(/^assets\//, '')),
          n: common,
          i: start,
          r: routes,
          k: looks,
          m: more ? more.fileName : '',
          p: firstStartPicture(),
          o: ossRoot(),
        };
        // Nothing in the data may end the script element.
        const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { id: 'vm-loader', 'data-entry': entry.fileName, 'data-styles': styles.join(' ') },
              children: await inlineCall(resolve(root, FIRST, 'loader.ts'), 'firstLoad', json(data)),
              injectTo: 'head',
            },
            {
              tag: 'script',
              children: await inlineCall(
                resolve(root, FIRST, 'draw.ts'),
                'drawFirst',
                `window.__vmFirst,${json(icons)}`,
              ),
              injectTo: 'body',
            },
          ],
        };
      },
    },
  };
}

/** index.html's own inline styles and scripts, minified. */
async function minifyInline(html: string): Promise<string> {
  const parts: Promise<string>[] = [];
  const out = html.replace(/<(style|script)>([\s\S]*?)<\/\1>/g, (whole, tag: string, code: string) => {
    parts.push(
      transformWithEsbuild(code, tag === 'style' ? 'inline.css' : 'inline.js', {
        minify: true,
        loader: tag === 'style' ? 'css' : 'js',
      }).then((r) => `<${tag}>${r.code.trim()}</${tag}>`),
    );
    return `\0${parts.length - 1}\0`;
  });
  const done = await Promise.all(parts);
  return out.replace(/\0(\d+)\0/g, (_, i: string) => done[Number(i)]);
}

/** The first frame's picture, written into index.html before Vite reads its addresses. */
export function startPicture(): Plugin {
  return {
    name: 'velmora-start-picture',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/__VM_START_PICTURE__/g, firstStartPicture()),
    },
  };
}

function ossRoot(): string {
  return (process.env.VITE_OSS_URL || process.env.VITE_BASE_URL || '').replace(/\/+$/, '');
}

/** The script that hands the first frame over to the app once it has drawn the same (in development too). */
export function firstHandOver(): Plugin {
  let root = '';
  return {
    name: 'velmora-first-hand-over',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: async () => [
      {
        tag: 'script',
        children: await inlineCall(resolve(root, FIRST, 'handover.ts'), 'handOver', ''),
        injectTo: 'body',
      },
    ],
  };
}
