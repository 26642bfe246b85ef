// The routes of the route table whose page is not built, as a module of its own
// (`virtual:unbuilt-pages`): start-up knows which routes it can open without carrying the loaders of
// every page.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:unbuilt-pages';

/** Every `src/pages/**\/*.tsx` but the tests, as its route ("pages/my/my"). */
export function builtRoutes(root: string): string[] {
  const dir = resolve(root, 'src', 'pages');
  const walk = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) => {
      const path = join(d, e.name);
      if (e.isDirectory()) return walk(path);
      return e.name.endsWith('.tsx') && !e.name.endsWith('.test.tsx') ? [path] : [];
    });
  return walk(dir)
    .map(
      (f) =>
        'pages/' +
        relative(dir, f)
          .replace(/\\/g, '/')
          .replace(/\.tsx$/, ''),
    )
    .sort();
}

/** The routes of `src/pages.ts`'s route table that have no page file. */
export function unbuiltRoutes(root: string): string[] {
  const table = readFileSync(resolve(root, 'src', 'pages.ts'), 'utf8');
  const built = new Set(builtRoutes(root));
  const routes = new Set([...table.matchAll(/route: '(pages\/[^']+)'/g)].map((m) => m[1]));
  return [...routes].filter((r) => !built.has(r)).sort();
}

export function unbuiltPages(): Plugin {
  let root = process.cwd();
  return {
    name: 'velmora-unbuilt-pages',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (source) => (source === ID ? '\0' + ID : undefined),
    load(id) {
      if (id !== '\0' + ID) return undefined;
      this.addWatchFile(resolve(root, 'src', 'pages'));
      this.addWatchFile(resolve(root, 'src', 'pages.ts'));
      return `export default ${JSON.stringify(unbuiltRoutes(root))};`;
    },
  };
}
