// The service API as pages call it: the reply envelope and the catalogue's calls.
import type { CatalogueName } from './catalogue';

/** The body of every reply of the service API. `code` 1 is success. */
export type ApiEnvelope<T = unknown> = { code: number | string; msg?: string; data?: T };

export type ApiParams = Record<string, unknown>;

/** One catalogue entry: resolves with the whole envelope when `code` is 1, rejects otherwise. */
export type ApiCall = (params?: ApiParams) => Promise<ApiEnvelope>;

export type Api = { readonly [name in CatalogueName]: ApiCall } & {
  /** Calls an entry chosen at run time; an unknown name rejects. */
  call(name: string, params?: ApiParams): Promise<ApiEnvelope>;
};
