// Province, city and district of the region picker, from the administrative division data package.
// The table is large: it is imported on first use, so it stays out of the entry chunk.
import type { RegionLevel } from '../kit/overlays';

export interface RegionNode extends RegionLevel {
  children: RegionNode[];
}

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** Provinces with their cities and districts, in code order (codes of 6 digits: PPCCDD). */
export function buildRegionTree(list: AreaList): RegionNode[] {
  const node = (value: string, label: string): RegionNode => ({ label, value, children: [] });
  const sorted = (table: Record<string, string>) => Object.keys(table).sort();
  const provinces = new Map(sorted(list.province_list).map((c) => [c.slice(0, 2), node(c, list.province_list[c])]));
  const cities = new Map<string, RegionNode>();
  for (const c of sorted(list.city_list)) {
    const city = node(c, list.city_list[c]);
    provinces.get(c.slice(0, 2))?.children.push(city);
    cities.set(c.slice(0, 4), city);
  }
  for (const c of sorted(list.county_list)) cities.get(c.slice(0, 4))?.children.push(node(c, list.county_list[c]));
  return [...provinces.values()];
}

let tree: Promise<RegionNode[]> | null = null;

/** The region tree, loaded once. A failed load is tried again on the next call. */
export function loadRegions(): Promise<RegionNode[]> {
  tree ??= import('@vant/area-data').then(
    (m) => buildRegionTree(m.areaList),
    (e) => {
      tree = null;
      throw e;
    },
  );
  return tree;
}

/** The column indexes of a start value (codes, province first); unknown or missing codes give 0. */
export function regionIndexes(regions: RegionNode[], codes: readonly string[] = []): number[] {
  const out: number[] = [];
  let level = regions;
  for (let i = 0; i < 3; i++) {
    const at = Math.max(
      0,
      level.findIndex((n) => n.value === codes[i]),
    );
    out.push(at);
    level = level[at]?.children ?? [];
  }
  return out;
}

/** The chosen levels at the given column indexes (down to `levels` deep). */
export function regionAt(regions: RegionNode[], indexes: readonly number[], levels: 2 | 3 = 3): RegionLevel[] {
  const out: RegionLevel[] = [];
  let level = regions;
  for (let i = 0; i < levels; i++) {
    const n = level[indexes[i] ?? 0] ?? level[0];
    if (!n) break;
    out.push({ label: n.label, value: n.value });
    level = n.children;
  }
  return out;
}

/** The levels named (e.g. ["广东省", "广州市", "天河区"]); undefined when a name is not found under the one before. */
export function regionByNames(regions: RegionNode[], names: readonly string[]): RegionLevel[] | undefined {
  const out: RegionLevel[] = [];
  let level = regions;
  for (const name of names) {
    const n = level.find((x) => x.label === name);
    if (!n) return undefined;
    out.push({ label: n.label, value: n.value });
    level = n.children;
  }
  return out;
}
