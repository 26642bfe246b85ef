/*
 * Joins the API catalogue with the handlers of the route areas into lookup maps. Catalogue calls
 * are found in two steps, from method and path to entry and from the entry's name to its handler,
 * while extra routes are found by method and path directly. Conflicts throw while the table is
 * built, so they stop the start.
 */
import { catalogue, type CatalogueEntry } from '../src/api/catalogue';
import * as areaModules from './routes/index';
import type { Area, CallRoute, ExtraRoute } from './routes/types';

export interface CallTable {
  /** Catalogue entry by "METHOD path". */
  entries: Map<string, CatalogueEntry>;
  /** Modelled calls by catalogue name. */
  calls: Map<string, CallRoute & { area: string }>;
  extra: Map<string, ExtraRoute>;
}

export function buildCallTable(areas: Area[] = Object.values(areaModules)): CallTable {
  const names = new Set<string>(catalogue.map((e) => e.name));
  const table: CallTable = {
    entries: new Map(catalogue.map((e) => [`${e.method} ${e.path}`, e])),
    calls: new Map(),
    extra: new Map(),
  };
  for (const a of areas) {
    for (const [name, route] of Object.entries(a.calls ?? {})) {
      if (!names.has(name)) throw new Error(`demo area ${a.name}: "${name}" is not a catalogue call`);
      const other = table.calls.get(name);
      if (other) throw new Error(`demo call "${name}" is modelled by both ${other.area} and ${a.name}`);
      // A bare function is shorthand for a call that needs no login.
      const r = typeof route === 'function' ? { auth: false, handler: route } : route;
      table.calls.set(name, { ...r, area: a.name });
    }
    for (const route of a.extra ?? []) {
      const key = `${route.method} ${route.path}`;
      // Checking both maps keeps a key from being an extra route and a catalogue call at once.
      if (table.extra.has(key) || table.entries.has(key)) throw new Error(`demo route ${key} is defined twice`);
      table.extra.set(key, route);
    }
  }
  return table;
}
