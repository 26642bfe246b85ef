// The course player page's own request client: the API root and the stored token (read for every
// request), JSON bodies, and the reply body handed back as it comes, with no envelope rules.
import { joinUrl, toQuery } from '../http';
import type { Platform } from '../platform/types';
import { textOf } from '../api/read';

export interface MediaClient {
  get(path: string, params?: Record<string, unknown>): Promise<unknown>;
  post(path: string, params?: Record<string, unknown>): Promise<unknown>;
}

export const MEDIA_TIMEOUT = 60000;

export function createMediaClient(platform: Pick<Platform, 'http' | 'storage' | 'dialogs'>, base: string): MediaClient {
  const token = (): string => textOf(platform.storage.get('token'));
  const send = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => {
    const header: Record<string, string> = { 'content-type': 'application/json' };
    const stored = token();
    if (stored) header.token = stored;
    const query = method === 'GET' ? toQuery(params) : '';
    try {
      const reply = await platform.http.request({
        url: joinUrl(base, path) + (query ? `?${query}` : ''),
        method,
        header,
        data: method === 'POST' ? params : undefined,
        timeout: MEDIA_TIMEOUT,
      });
      return reply.data;
    } finally {
      platform.dialogs.hideLoading();
    }
  };
  return {
    get: (path, params) => send('GET', path, params),
    post: (path, params) => send('POST', path, params),
  };
}
