// The catalogue as callable functions: each entry sends its one parameter record through the HTTP client.
import type { HttpClient } from '../http';
import { catalogue, catalogueEntry, type CatalogueName } from './catalogue';

/** The body of every reply of the service API. `code` 1 is success. */
export type ApiEnvelope<T = any> = { code: number | string; msg?: string; data?: T };

export type ApiParams = Record<string, unknown>;

/** One catalogue entry: resolves with the whole envelope when `code` is 1, rejects otherwise. */
export type ApiCall = (params?: ApiParams) => Promise<ApiEnvelope>;

export type Api = { readonly [name in CatalogueName]: ApiCall } & {
  /** Calls an entry chosen at run time; an unknown name rejects. */
  call(name: string, params?: ApiParams): Promise<ApiEnvelope>;
};

export function createApi(http: HttpClient): Api {
  const send = (name: string, params?: ApiParams): Promise<ApiEnvelope> => {
    const entry = catalogueEntry(name);
    if (!entry) return Promise.reject(new Error(`not a catalogue entry: ${name}`));
    const record = params ?? {};
    return entry.method === 'GET' ? http.get(entry.path, record) : http.post(entry.path, record);
  };
  const api: Record<string, unknown> = { call: send };
  for (const { name } of catalogue) api[name] = (params?: ApiParams) => send(name, params);
  return api as Api;
}
