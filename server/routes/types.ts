import type { IncomingHttpHeaders } from 'node:http';
import type { DemoSettings } from '../settings';
import type { DemoState, DemoUser } from '../state';
import { isMobile } from '../../src/kit/validators';

/** The reply body of every catalogue call. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export type Params = Record<string, unknown>;

export interface CallContext {
  /** Catalogue name of the call. */
  name: string;
  /** Query of a GET, JSON or form body of a POST (text fields of a multipart body). */
  params: Params;
  /** The user of the `token` header, or null. */
  user: DemoUser | null;
  /** The `token` header as sent. */
  token: string;
  headers: IncomingHttpHeaders;
  state: DemoState;
  /** Files of a multipart body. */
  files: UploadedFile[];
}

export interface AuthedContext extends CallContext {
  user: DemoUser;
}

export type Reply = Envelope | Promise<Envelope>;
export type CallHandler = (ctx: CallContext) => Reply;

export interface CallRoute {
  /** Refused with the 401 envelope when the `token` header names no user. */
  auth: boolean;
  handler: CallHandler;
}

/** A route outside the catalogue (the stand-ins of the phone's providers); answers any JSON. */
export interface ExtraRoute {
  method: 'GET' | 'POST';
  path: string;
  handler: (ctx: Omit<CallContext, 'name'>) => ExtraReply | Promise<ExtraReply>;
  /** Largest body taken (multipart included); the ordinary body limit when absent. */
  bodyLimitBytes?: (settings: DemoSettings) => number;
}

export interface ExtraReply {
  status?: number;
  /** JSON body; a text is sent as HTML. */
  body: unknown;
}

export interface Area {
  name: string;
  /** Handlers by catalogue name. */
  calls?: Record<string, CallHandler | CallRoute>;
  extra?: ExtraRoute[];
}

export const ok = (data?: unknown, msg = ''): Envelope =>
  data === undefined ? { code: 1, msg } : { code: 1, msg, data };
export const fail = (msg: string, data?: unknown): Envelope =>
  data === undefined ? { code: 0, msg } : { code: 0, msg, data };
export const NEED_LOGIN: Envelope = { code: 401, msg: '请登录后操作' };

export function area(definition: Area): Area {
  return definition;
}

/** A call that needs a logged-in user. */
export function authed(handler: (ctx: AuthedContext) => Reply): CallRoute {
  return { auth: true, handler: handler as CallHandler };
}

/** A parameter as trimmed text ("" when absent; numbers become text). */
export function text(params: Params, key: string): string {
  const v = params[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export { isMobile };

/** The client's mobile-number check, for areas that call it as a pattern. */
export const MOBILE = { test: (value: string): boolean => isMobile(value) };
