// A scripted service API for tests: answers keyed by catalogue name, at the level of the wire.
import { entryForPath, type CatalogueName } from '../api/catalogue';
import type { ApiEnvelope } from '../api';
import type { HttpRequest, HttpResponse, UploadRequest } from '../platform/types';
import { TransportError } from '../platform/types';
import { safeDecode } from '../runtime/query';

/** A reply with its own HTTP status and body: HTTP 500, an HTML page, no body (`body` absent). */
export interface RawReply {
  status: number;
  body?: unknown;
}

export type EnvelopeLike = ApiEnvelope | Record<string, unknown>;

/** What a handler gets besides the parameters. */
export interface ServedRequest {
  name: string;
  method: string;
  path: string;
  url: string;
  header: Record<string, string>;
  /** The upload's file, for `upload`. */
  filePath?: string;
}

type Reply = EnvelopeLike | RawReply | undefined | null;
export type ServerAnswer = EnvelopeLike | ((params: Record<string, any>, req: ServedRequest) => Reply | Promise<Reply>);

/**
 * Answers by catalogue name, and `fallback` for the rest. An answer that is undefined (or a call nobody
 * answers) is a transport failure: no body at all.
 */
export type ServerScript = { [name in CatalogueName]?: ServerAnswer } & {
  fallback?: (name: string, params: Record<string, any>, req: ServedRequest) => Reply | Promise<Reply>;
};

/** One request as the server saw it. GET parameters arrive as text, as they travel in the query. */
export interface SentRequest {
  /** The catalogue name; "" for an address outside the catalogue. */
  name: string;
  method: string;
  path: string;
  url: string;
  params: Record<string, any>;
  header: Record<string, string>;
}

const isRaw = (r: object): r is RawReply => 'status' in r && !('code' in r);

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  let rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const path = q >= 0 ? rest.slice(0, q) : rest;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of rest.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      query[safeDecode(eq >= 0 ? pair.slice(0, eq) : pair)] = eq >= 0 ? safeDecode(pair.slice(eq + 1)) : '';
    }
  }
  return { path: path || '/', query };
}

export class ScriptedServer {
  readonly requests: SentRequest[] = [];

  constructor(public script: ServerScript = {}) {}

  /** Sets (or with undefined removes) the answer of one call. */
  serve(name: CatalogueName, answer: ServerAnswer | undefined): void {
    if (answer === undefined) delete this.script[name];
    else this.script[name] = answer;
  }

  /** The parameters of the last call of `name`. */
  sent(name: string): Record<string, any> | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--)
      if (this.requests[i].name === name) return this.requests[i].params;
    return undefined;
  }

  /** The parameters of every call of `name`, in order. */
  calls(name: string): Record<string, any>[] {
    return this.requests.filter((r) => r.name === name).map((r) => r.params);
  }

  /** The handler of the memory platform's HTTP requests. */
  readonly http = async (req: HttpRequest): Promise<HttpResponse> => {
    const { path, query } = splitUrl(req.url);
    const params = req.method === 'GET' ? query : ((req.data ?? {}) as Record<string, any>);
    const reply = await this.answer(req.method, path, req.url, params, req.header);
    if (reply.status === undefined) throw new TransportError('no reply', 'offline');
    return { statusCode: reply.status, data: reply.body === undefined ? '' : reply.body };
  };

  /** The handler of the memory platform's uploads: answered by `upload`, the form fields as parameters. */
  readonly upload = async (req: UploadRequest): Promise<{ statusCode: number; data: string }> => {
    const { path } = splitUrl(req.url);
    const params = { ...(req.formData ?? {}), [req.name]: req.filePath };
    const reply = await this.answer('POST', path, req.url, params, req.header, req.filePath);
    if (reply.status === undefined) throw new TransportError('no reply', 'offline');
    const body =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { statusCode: reply.status, data: body };
  };

  private async answer(
    method: string,
    path: string,
    url: string,
    params: Record<string, any>,
    header: Record<string, string>,
    filePath?: string,
  ): Promise<{ status?: number; body?: unknown }> {
    const name = entryForPath(method, path)?.name ?? '';
    this.requests.push({ name, method, path, url, params, header });
    const served: ServedRequest = { name, method, path, url, header, filePath };
    const answer = name ? this.script[name as CatalogueName] : undefined;
    let reply: Reply;
    if (typeof answer === 'function') reply = await answer(params, served);
    else if (answer !== undefined) reply = answer;
    else if (this.script.fallback) reply = await this.script.fallback(name, params, served);
    if (reply === undefined || reply === null) return {};
    if (isRaw(reply)) return { status: reply.status, body: reply.body };
    // Through JSON, as on the wire: the client never shares a record with the handler.
    return { status: 200, body: JSON.parse(JSON.stringify(reply)) };
  }
}
