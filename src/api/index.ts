// The catalogue as callable functions: each entry sends its one parameter record through the HTTP client.
// The table itself loads with the first call beyond the start page's own.
import type { HttpClient } from '../http/types';
import type { Api, ApiCall, ApiEnvelope, ApiParams } from './types';
import { lazy } from '../runtime/lazy';
import type { CatalogueEntry } from './catalogue';

export type { ApiCall, ApiEnvelope, ApiParams, Api } from './types';

const table = lazy(() => import('./catalogue'));

/** Loads the table ahead of its first use. */
export const loadCatalogue = (): Promise<unknown> => table.get();

/** The rows of the catalogue that the start page's first frame calls (the same rows as in the table). */
export const firstCalls: readonly CatalogueEntry[] = [{ name: 'config', method: 'POST', path: '/api/index/config' }];

export function createApi(http: HttpClient): Api {
  const sendEntry = (entry: CatalogueEntry, params?: ApiParams): Promise<ApiEnvelope> => {
    const record = params ?? {};
    return entry.method === 'GET' ? http.get(entry.path, record) : http.post(entry.path, record);
  };
  const send = (name: string, params?: ApiParams): Promise<ApiEnvelope> => {
    const first = firstCalls.find((e) => e.name === name);
    if (first) return sendEntry(first, params);
    return table.run((m) => {
      const entry = m.catalogueEntry(name);
      if (!entry) throw new Error(`not a catalogue entry: ${name}`);
      return sendEntry(entry, params);
    });
  };
  const calls = new Map<string, ApiCall>();
  // Every name is a call; promise and conversion probes are not names.
  return new Proxy({ call: send } as unknown as Api, {
    get(target, name) {
      if (name === 'call') return send;
      if (typeof name !== 'string' || name === 'then' || name === 'toJSON') return undefined;
      let fn = calls.get(name);
      if (!fn) calls.set(name, (fn = (params?: ApiParams) => send(name, params)));
      return fn;
    },
  });
}
