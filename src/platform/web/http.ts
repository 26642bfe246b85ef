// HTTP over fetch: JSON bodies, a time-out per request, multipart uploads of kept files, downloads.
import { TransportError, type Http, type HttpRequest, type HttpResponse } from '../types';

/** Aborts after `ms`; the reason tells a time-out from other failures. */
export function deadline(ms: number): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController();
  let expired = false;
  const timer = ms > 0 ? setTimeout(() => ((expired = true), controller.abort()), ms) : undefined;
  return { signal: controller.signal, timedOut: () => expired, done: () => clearTimeout(timer) };
}

export function transportError(e: unknown, timedOut: boolean): TransportError {
  if (e instanceof TransportError) return e;
  if (timedOut) return new TransportError('request timed out', 'timeout');
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const message = e instanceof Error ? e.message : String(e);
  return new TransportError(message || 'network error', offline ? 'offline' : 'error');
}

/** GET data goes into the query, as a phone's request does it. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  if (!parts.length) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return base + (base.includes('?') ? '&' : '?') + parts.join('&');
}

/** Reply text as JSON when it is JSON, else as it stands ("" for no body). */
export function replyData(text: string, contentType: string | null): unknown {
  if (text === '') return '';
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(reply: Response): Record<string, string> {
  const out: Record<string, string> = {};
  reply.headers.forEach((v, k) => (out[k] = v));
  return out;
}

export function createHttp(): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const t = deadline(req.timeout);
      try {
        const header = { ...req.header };
        const init: RequestInit = { method: req.method, headers: header, signal: t.signal };
        let url = req.url;
        if (req.method === 'GET') url = withQuery(url, req.data);
        else if (req.data !== undefined) {
          init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
          if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type'))
            header['content-type'] = 'application/json';
        }
        const reply = await fetch(url, init);
        const text = await reply.text();
        return {
          statusCode: reply.status,
          data: replyData(text, reply.headers.get('content-type')),
          header: headersOf(reply),
        };
      } catch (e) {
        throw transportError(e, t.timedOut());
      } finally {
        t.done();
      }
    },

    // Uploads and downloads load with the first of them.
    upload: (req) => import('./transfers').then((m) => m.upload(req)),
    download: (req) => import('./transfers').then((m) => m.download(req)),
  };
}
