// HTTP over fetch: JSON bodies, a time-out per request, multipart uploads of kept files, downloads.
import type { Http, HttpRequest, HttpResponse } from '../types';
import { deadline, transportError } from './transport';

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
