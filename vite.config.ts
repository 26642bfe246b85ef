import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, runnerImport, transformWithEsbuild, type Plugin } from 'vite';
import type { ManualChunkMeta, ModuleInfo, OutputBundle, OutputChunk } from 'rollup';
import { unbuiltPages } from './scripts/built-pages';
import { smallIcon } from './scripts/icon';
import type { FirstFrame } from './src/platform/web/first-frame';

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

/** What a page needs beside its own module and the common controls. */
const ALSO_NEEDED: Record<string, string[]> = {
  // The drawer, the pager's view and the pagers.
  'pages/index/index': ['src/pages/index/sub.tsx', 'src/platform/web/pager-view.ts', 'src/platform/web/pager.ts'],
  // The chat's windowed list, and the IM client and its socket (asked for as the page loads).
  'pages/my/customerService/session-info/session-info': [
    'src/platform/web/controls-windowed.ts',
    'src/platform/web/device.ts',
    'src/im/ws.ts',
    'src/platform/web/sockets.ts',
  ],
  // Its month picker (closed, but drawn with the page) and the chart view its summary shows.
  'pages/my/senior/senior': ['src/platform/web/controls-pickers.ts', 'src/platform/web/chart-view.ts'],
};
/** What a page needs after its first draw, fetched with it at low priority. */
const NEEDED_LATER: Record<string, string[]> = {
  // The IM login the chat's messages wait on (its own turn comes after the launch's short delay).
  'pages/my/customerService/session-info/session-info': ['src/utils/login.ts'],
};
const START_PAGE = 'pages/indexPage';
/** The loaders of the pages other than the start page, and the catalogue their first calls go through. */
const PAGE_LOADERS = ['src/page-modules.ts', 'src/api/catalogue.ts'];
/**
 * What a linked page starts as it opens, in the shared chunk (not a request of its own): the launch's
 * update check, and the idle and after-frame work with the picture prefetch.
 */
const LINKED_LAUNCH = ['src/utils/version.ts', 'src/platform/web/idle.ts'];
/** Controls that load on first use and that most pages other than the start page show. */
const COMMON_CONTROLS = [
  'src/platform/web/controls-input.ts',
  'src/platform/web/controls-lists.ts',
  'src/platform/web/controls-extra.ts',
];
/** Linked pages share so many small modules that one chunk of them beats a round of requests each. */
const SHARED_BY = 8;

/** The entry chunk's name (Rollup names it after index.html). */
const ENTRY_CHUNK = 'index';

/**
 * The chunks besides the pages' own:
 * - the entry holds, beside its own modules, what the start page imports: the start page then comes in
 *   one file of its own, and every other page does without those small shared files;
 * - one chunk, `linked`, holds what the linked pages share: the page loaders, the catalogue, the launch's
 *   lazy work, the common controls and every module that at least `SHARED_BY` pages import, outside the
 *   entry. Only modules whose own imports all lie in the entry or in this chunk join it, so no chunk
 *   imports another in a circle and every module still runs after what it imports.
 */
function sharedChunks(root: string) {
  let groups: Map<string, string> | null = null;
  const find = (getModuleInfo: (id: string) => ModuleInfo | null, ids: Iterable<string>) => {
    const closure = (from: string[]) => {
      const seen = new Set<string>();
      const walk = (id: string) => {
        if (seen.has(id)) return;
        seen.add(id);
        for (const dep of getModuleInfo(id)?.importedIds ?? []) walk(dep);
      };
      from.forEach(walk);
      return seen;
    };
    const all = [...ids];
    const startPage = resolve(root, 'src', `${START_PAGE}.tsx`);
    const entry = closure([
      ...all.filter((id) => getModuleInfo(id)?.isEntry),
      ...(getModuleInfo(startPage)?.importedIds ?? []),
    ]);
    const pageDir = resolve(root, 'src', 'pages') + '/';
    const pages = all.filter(
      (id) => id.startsWith(pageDir) && id.endsWith('.tsx') && getModuleInfo(id)?.dynamicImporters.length,
    );
    const count = new Map<string, number>();
    for (const page of pages) for (const id of closure([page])) count.set(id, (count.get(id) ?? 0) + 1);
    const linked = new Set(
      [
        ...closure([...PAGE_LOADERS, ...LINKED_LAUNCH, ...COMMON_CONTROLS].map((f) => resolve(root, f))),
        ...[...count].filter(([, n]) => n >= SHARED_BY).map(([id]) => id),
      ].filter((id) => !entry.has(id) && !pages.includes(id) && !id.startsWith('\0')),
    );
    for (let changed = true; changed;) {
      changed = false;
      for (const id of linked) {
        const deps = getModuleInfo(id)?.importedIds ?? [];
        if (deps.some((d) => !entry.has(d) && !linked.has(d))) {
          linked.delete(id);
          changed = true;
        }
      }
    }
    return new Map([
      ...[...entry].map((id) => [id, ENTRY_CHUNK] as const),
      ...[...linked].map((id) => [id, 'linked'] as const),
    ]);
  };
  return (id: string, { getModuleInfo, getModuleIds }: ManualChunkMeta): string | undefined => {
    groups ??= find(getModuleInfo, getModuleIds());
    return groups.get(id);
  };
}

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
function firstFrame(): Plugin {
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
      const { module } = await runnerImport<typeof import('./src/platform/web/first-frame')>(
        resolve(root, 'src/platform/web/first-frame.ts'),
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
        const data = {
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
              children: await minifiedCall(LOADER, json(data)),
              injectTo: 'head',
            },
            {
              tag: 'script',
              children: await minifiedCall(BAR, `window.__vmFirst,${json(icons)}`),
              injectTo: 'body',
            },
          ],
        };
      },
    },
  };
}

/** A call of a function expression of plain ES5 with the given arguments, minified. */
async function minifiedCall(code: string, args: string): Promise<string> {
  const out = await transformWithEsbuild(`(${code})(__ARGS__)`, 'inline.js', { minify: true, loader: 'js' });
  return out.code.trim().replace('__ARGS__', () => args);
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
function startPicture(): Plugin {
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

// Plain ES5 that runs as it stands in the page (nothing of the build tool may leak into it).
const LOADER = `function (D) {
  var d = document, h = d.documentElement, w = location.hash.slice(1), q = w.indexOf('?');
  var r = (q < 0 ? w : w.slice(0, q)).replace(/^\\/+|\\/+$/g, ''), p = /^pages\\//.test(r) && D.r[r.slice(6)], done = 0;
  function add(u, rel, low) {
    var l = d.createElement('link');
    l.rel = rel;
    if (low) l.fetchPriority = 'low';
    if (rel == 'modulepreload') l.crossOrigin = '';
    if (rel == 'preload') l.as = 'style';
    l.href = '/assets/' + u;
    d.head.appendChild(l);
    return l;
  }
  function go() {
    if (done) return;
    done = 1;
    D.s.forEach(function (u) { add(u.replace(/^assets\\//, ''), 'stylesheet'); });
    // The styles of the controls beyond the start page's: with a linked page at once, else with the platform.
    if (p && D.m) add(D.m.replace(/^assets\\//, ''), 'stylesheet');
    var m = d.createElement('script');
    m.type = 'module';
    m.crossOrigin = '';
    m.src = '/' + D.e;
    d.head.appendChild(m);
    (p ? p[0].concat(D.n) : D.i).forEach(function (i) {
      var u = D.f[i < 0 ? ~i : i];
      add(u, /\\.css$/.test(u) ? 'preload' : 'modulepreload', i < 0);
    });
    // The first frame's tab icons come after the app's files, not in their way.
    if (f) f.asked = 1;
    [].forEach.call(d.querySelectorAll('.vm-first-tabs img[data-src]'), function (i) {
      i.src = i.getAttribute('data-src');
    });
  }
  // Once the first frame is on screen (the frame after the document is parsed).
  function painted() {
    d.addEventListener('DOMContentLoaded', function () {
      requestAnimationFrame(function () { setTimeout(go, 0); });
    });
    setTimeout(go, 1000);
  }
  var f = p && D.k[p[1]];
  if (f && f.bar) f.bar.title = p[2];
  window.__vmFirst = f;
  if (p) {
    h.setAttribute('data-first', f.bar ? 'bar' : 'page');
    return painted();
  }
  var pic = D.p;
  try {
    var s = localStorage, c = JSON.parse(s.getItem('configList') || 'null');
    if (c && typeof c == 'object') {
      var l = c.startupList, t = Math.floor(Number(c.stopTime)), marked = JSON.parse(s.getItem('isDisposable') || 'null');
      if (!(t > 0) || !l || !l.length || (Number(c.disposable) === 1 && marked)) {
        h.setAttribute('data-first', 'bare');
        return painted();
      }
      var u = typeof l[0] == 'string' ? l[0] : '';
      if (u && !/["'()\\\\\\s]/.test(u)) {
        pic = /^(data:image\\/|\\/\\/|https?:\\/\\/.)/i.test(u) ? u : (D.o || location.origin) + '/' + u.replace(/^\\/+/, '');
        h.style.setProperty('--vm-first-stored', 'url(' + pic + ')');
      }
    }
  } catch (e) {}
  // The start page: its first picture alone, the rest once it is on screen.
  var i = new Image();
  i.fetchPriority = 'high';
  i.alt = '';
  i.className = 'vm-first-pic';
  i.onload = function () {
    var shown = function () {
      // The picture as an element of its own (the frame's background stands in for it without scripts).
      var box = d.querySelector('.vm-first-start');
      if (box) box.insertBefore(i, box.firstChild);
      requestAnimationFrame(function () { setTimeout(go, 0); });
    };
    if (i.decode) i.decode().then(shown, shown);
    else shown();
  };
  i.onerror = go;
  i.src = pic;
  setTimeout(go, 3000);
}`;

const BAR = `function (f, icons) {
  if (!f) return;
  var d = document, page = d.querySelector('.vm-first'), bar = d.querySelector('.vm-first-bar');
  if (!page || !bar) return;
  page.style.background = f.bg;
  var t = f.tabBar, nav = d.querySelector('.vm-first-tabs');
  if (t && nav && !(t.feed && examined())) {
    nav.style.background = t.background;
    t.items.forEach(function (it) {
      var s = d.createElement('span'), i = d.createElement('img'), l = d.createElement('span');
      s.style.color = it.on ? t.selectedColor : t.color;
      i.alt = '';
      // Asked for once the app's files are (see the loader), or at once if they already are.
      if (f.asked) i.src = it.icon;
      else i.setAttribute('data-src', it.icon);
      l.textContent = it.text;
      s.appendChild(i);
      s.appendChild(l);
      nav.appendChild(s);
    });
    nav.hidden = false;
  }
  // The stored configuration that turns the home's video feed off (its tab bar is then drawn light).
  function examined() {
    try {
      var c = JSON.parse(localStorage.getItem('configList') || 'null');
      return !!c && Number(c.examine) === 1;
    } catch (e) {
      return true;
    }
  }
  var b = f.bar;
  if (!b) return;
  var x = bar.children, fading = b.color == 'transparent';
  bar.style.cssText = 'background:' + b.color + ';color:' + b.front + (fading ? ';position:absolute;top:0;left:0;right:0' : '');
  if (b.back) x[0].innerHTML = icons.back;
  x[1].textContent = b.title;
  if (fading) x[1].style.opacity = '0';
  var n = b.button;
  if (n) {
    x[2].style.cssText = (n.fontSize ? 'font-size:' + n.fontSize + ';' : '') + (n.width ? 'min-width:' + n.width + ';' : '') + (n.color ? 'color:' + n.color : '');
    if (n.text) x[2].textContent = n.text;
    else if (n.glyph) x[2].innerHTML = n.fontSize ? icons.share.replace(/22px/g, n.fontSize) : icons.share;
  }
}`;

export default defineConfig({
  root: '.',
  publicDir: 'public',
  esbuild: { jsxFactory: 'h', jsxFragment: 'Fragment' },
  build: {
    outDir: 'dist',
    // The language level the code is written and type-checked for: native class fields, no helpers.
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 200,
    // Every browser the client supports knows modulepreload.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        manualChunks: sharedChunks(resolve(import.meta.dirname)),
        onlyExplicitManualChunks: true,
        // The entry names the chunks it loads: shorter hashes keep its bytes down (Rollup refuses one
        // too short to keep the names apart).
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
  },
  plugins: [unbuiltPages(), startPicture(), firstFrame(), smallIcon(), precompress()],
});
