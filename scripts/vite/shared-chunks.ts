// How the build groups modules into chunks beside the pages' own, and what each page needs with it.
import { resolve } from 'node:path';
import type { ManualChunkMeta, ModuleInfo } from 'rollup';

/** What a page needs beside its own module and the common controls. */
export const ALSO_NEEDED: Record<string, string[]> = {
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
export const NEEDED_LATER: Record<string, string[]> = {
  // The IM login the chat's messages wait on (its own turn comes after the launch's short delay).
  'pages/my/customerService/session-info/session-info': ['src/utils/login.ts'],
};
export const START_PAGE = 'pages/indexPage';
/** The loaders of the pages other than the start page, and the catalogue their first calls go through. */
export const PAGE_LOADERS = ['src/page-modules.ts', 'src/api/catalogue.ts'];
/**
 * What a linked page starts as it opens, in the shared chunk (not a request of its own): the launch's
 * update check, and the idle and after-frame work with the picture prefetch.
 */
export const LINKED_LAUNCH = ['src/utils/version.ts', 'src/platform/web/idle.ts'];
/** Controls that load on first use and that most pages other than the start page show. */
export const COMMON_CONTROLS = [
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
export function sharedChunks(root: string) {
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
