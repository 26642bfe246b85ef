// In-memory HTTP: every request and upload recorded and answered by the scripted server.
import type { HttpRequest, HttpResponse, Platform, UploadRequest } from '../types';
import { TransportError } from '../types';
import type { MemoryRecord } from './record';

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
export type UploadHandler = (
  req: UploadRequest,
) => { statusCode: number; data: string } | Promise<{ statusCode: number; data: string }>;

/**
 * The two handlers sit in variables that `request` and `upload` read at call time, so `setHttp`
 * and `setUpload` can replace them while the same `http` face stays in use.
 */
export function memoryHttp(record: MemoryRecord, handlers: { http?: HttpHandler; upload?: UploadHandler }) {
  let http: HttpHandler =
    handlers.http ??
    (() => {
      throw new TransportError('no server scripted', 'offline');
    });
  let upload: UploadHandler =
    handlers.upload ??
    (() => {
      throw new TransportError('no upload scripted', 'offline');
    });

  const face: Platform['http'] = {
    async request(req) {
      record.requests.push(req);
      // Yields once, so the handler does not run inside the caller's synchronous code. A handler
      // set right after the call, in that same code, therefore answers this request.
      await Promise.resolve();
      return http(req);
    },
    async upload(req) {
      record.uploads.push(req);
      await Promise.resolve();
      return upload(req);
    },
    async download(req) {
      return { statusCode: 200, tempFilePath: `memory://download/${encodeURIComponent(req.url)}` };
    },
  };

  return {
    http: face,
    setHttp(handler: HttpHandler) {
      http = handler;
    },
    setUpload(handler: UploadHandler) {
      upload = handler;
    },
  };
}
