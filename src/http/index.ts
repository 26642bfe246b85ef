// The HTTP client of the service API: a request hook (IM host for the IM login, network check, `token`
// header) and a response hook that turns the reply envelope into success (code 1) or failure.
import type { ApiEnvelope } from '../api/types';
import type { HttpClient } from './types';
import { apiRoot, imRoot, type BuildConfig } from '../config';
import { AppConfig } from '../app-config';
import type { NoReply } from '../kit/loader';
import { TransportError, type HttpResponse, type Platform } from '../platform/types';
import type { Services } from '../runtime/services';
import { readStored } from '../store/stored';
import { isNumber, isRecord } from '../store/values';

export type { HttpClient } from './types';

export interface HttpDeps {
  platform: Pick<Platform, 'http' | 'storage' | 'dialogs' | 'logger'>;
  config: BuildConfig;
  /** Read late: the store and the utilities are attached beside the client. */
  services: Pick<Services, 'store' | 'util'>;
}

/** The IM login, sent to the IM host. */
export const IM_LOGIN_PATH = '/addons/fastim/api.user/rlogin';

const isAbsolute = (path: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(path);

/** Base address + path, with one "/" put between them when the path lacks it; absolute paths stay. */
export function joinUrl(base: string, path: string): string {
  if (isAbsolute(path)) return path;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

/** Parameters as a query: every key and value encoded; records and lists as JSON text. */
export function toQuery(params: Record<string, unknown> = {}): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

export function createHttpClient(deps: HttpDeps): HttpClient {
  const { platform, config } = deps;
  const base = apiRoot(config);
  // Each handled 401 starts a new round; replies to requests sent before it belong to the same burst.
  let round = 0;

  const storedToken = (): string => readStored(platform.storage, 'token');

  const log = (...values: unknown[]) => {
    try {
      deps.services.util.debugConsole(values.length === 1 ? values[0] : values);
    } catch {
      platform.logger.log(...values);
    }
  };

  // The network check runs beside the request (the offline page replaces the current page); not awaited.
  const checkNetwork = () => {
    try {
      deps.services.util.checkNetwork().catch(log);
    } catch (e) {
      log(e);
    }
  };

  const unauthorized = (sentToken: string, sentRound: number) => {
    // One logout and one login sheet per burst; a reply for a login that is already gone changes nothing.
    if (sentRound !== round || sentToken !== storedToken()) return;
    round++;
    deps.services.store.dispatch('common/logout');
    deps.services.util.getProvider(true);
  };

  const respond = (body: unknown, status: number, sentToken: string, sentRound: number): Promise<ApiEnvelope> => {
    if (body === undefined || body === null || body === '') return Promise.reject({ status } satisfies NoReply);
    if (!isRecord(body) || !('code' in body) || body.code === undefined) return Promise.reject(body);
    const envelope = body as ApiEnvelope;
    if (isNumber(envelope.code, 1)) return Promise.resolve(envelope);
    if (isNumber(envelope.code, 401)) {
      try {
        unauthorized(sentToken, sentRound);
      } catch (e) {
        log(e);
      }
    }
    if (typeof envelope.msg === 'string' && envelope.msg !== '') deps.services.util.msg(envelope.msg);
    return Promise.reject(envelope);
  };

  const request = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => {
    const target = path === IM_LOGIN_PATH ? imRoot(config) + IM_LOGIN_PATH : path;
    checkNetwork();
    const token = storedToken();
    const sentRound = round;
    let url = joinUrl(base, target);
    if (method === 'GET') {
      const query = toQuery(params);
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    }
    const sent = new Promise<HttpResponse>((resolve) =>
      resolve(
        platform.http.request({
          url,
          method,
          header: { 'content-type': 'application/json', token },
          data: method === 'POST' ? params : undefined,
          timeout: AppConfig.timeouts.request,
        }),
      ),
    );
    return sent.then(
      (reply) => {
        platform.dialogs.hideLoading();
        return respond(reply.data, reply.statusCode, token, sentRound);
      },
      (e: unknown) => {
        platform.dialogs.hideLoading();
        // Nothing came back: fail silently, keeping the transport's kind of failure.
        const failure: NoReply = { transport: e instanceof TransportError ? e.reason : 'error' };
        return Promise.reject(failure);
      },
    );
  };

  return {
    get: (path, params) => request('GET', path, params),
    post: (path, params) => request('POST', path, params),
  };
}
