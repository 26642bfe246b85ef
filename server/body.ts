/*
 * Turns the raw body of an HTTP request into named parameters and uploaded files. `readBody`
 * collects the bytes within a limit, and `parseBody` then picks a reader by content type, leaving
 * multipart bodies to `parseMultipart`. Bad content is reported through flags or null rather than
 * thrown; only a broken connection or stream error rejects.
 */
import type { IncomingMessage } from 'node:http';
import type { Params, UploadedFile } from './routes/types';

export interface ParsedBody {
  params: Params;
  files: UploadedFile[];
  /** The body was larger than allowed; nothing of it was parsed. */
  tooLarge: boolean;
  /** The body could not be read as its content type says. */
  malformed: boolean;
}

/**
 * Reads a request body up to `limit` bytes. A larger body is read on to its end without being kept,
 * however large, so that the client always sees the refusal rather than a broken connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<{ data: Buffer; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly `limit` bytes passes. Beyond that, the kept chunks are dropped at once,
      // and since `size` only grows, later ones are counted but not stored.
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve({ data: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge }));
    // `close` also follows a normal end, where `req.complete` is true. An aborted request rejects,
    // unless it was already over the limit.
    req.on('close', () => {
      if (req.complete) return;
      if (tooLarge) resolve({ data: Buffer.alloc(0), tooLarge });
      else reject(new Error('request aborted'));
    });
    req.on('error', reject);
  });
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data/i.test(contentType ?? '');
}

export function queryParams(search: URLSearchParams): Params {
  const params: Params = {};
  // A repeated key keeps its last value: `a=1&a=2` gives `2`.
  for (const [k, v] of search) params[k] = v;
  return params;
}

export function parseBody(data: Buffer, contentType: string | undefined): Omit<ParsedBody, 'tooLarge'> {
  const type = (contentType ?? '').toLowerCase();
  // An empty body is valid under any content type.
  if (!data.length) return { params: {}, files: [], malformed: false };
  if (type.startsWith('multipart/form-data')) {
    // Reads the header as sent, not the lowercased copy, because a boundary is case-sensitive.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    const parsed = boundary ? parseMultipart(data, boundary[1] ?? boundary[2]) : null;
    return parsed ? { ...parsed, malformed: false } : { params: {}, files: [], malformed: true };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { params: queryParams(new URLSearchParams(data.toString('utf8'))), files: [], malformed: false };
  }
  try {
    const value: unknown = JSON.parse(data.toString('utf8'));
    // Valid JSON that is not an object, such as `[1]` or `null`, gives no parameters but is not
    // malformed.
    const params = value && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : {};
    return { params, files: [], malformed: false };
  } catch {
    return { params: {}, files: [], malformed: true };
  }
}

/** Text fields and files of a multipart body; null when the body does not follow its boundary. */
export function parseMultipart(data: Buffer, boundary: string): { params: Params; files: UploadedFile[] } | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const params: Params = {};
  const files: UploadedFile[] = [];
  let pos = data.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    // At the top of each round `pos` stands on a delimiter. After it, `--` ends the body and a
    // line break opens a part.
    pos += delimiter.length;
    if (data.subarray(pos, pos + 2).toString() === '--') return { params, files };
    if (data.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headerEnd = data.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = data.subarray(pos, headerEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so it is kept out of the
    // content.
    const next = data.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const content = data.subarray(headerEnd + 4, next);
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    // `\b` stops this from matching inside `filename=`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      if (filename !== undefined) {
        const contentType = /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
        // Copies the bytes, so a kept file does not hold the whole body in memory.
        files.push({ field: name, filename, contentType, data: Buffer.from(content) });
      } else {
        params[name] = content.toString('utf8');
      }
    }
    // Skips the line break, putting `pos` back on the delimiter.
    pos = next + 2;
  }
}
