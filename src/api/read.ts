// Readers of reply values: whatever the server sent (numbers as text, absent fields, null) becomes a
// value of the declared type. Every area reads its replies through these. The start page's own modules
// (utils/format, store, http) do not import it, so it loads with the first page rather than in the entry.
import { isRecord } from '../store/values';

export type Id = number | string;

/** Text or a number as text; "" for anything else (absent, null, a record). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number from a number or numeric text; `fallback` when it is neither (blank text included). */
export function numberOf(value: unknown, fallback = NaN): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A whole number (cut towards zero) from a number or numeric text; `fallback` when it is neither. */
export function intOf(value: unknown, fallback = 0): number {
  const n = numberOf(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** An id as sent (number or trimmed text); "" when absent. */
export function idOf(value: unknown): Id {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value.trim();
  return '';
}

/** An amount as the server's decimal text; `none` when it is absent or blank. */
export function moneyOf(value: unknown, none = '0.00'): string {
  const t = textOf(value).trim();
  return t === '' ? none : t;
}

/** A record, or an empty one for anything else. */
export const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The rows of a `PageResult` (`data.data`) or of a bare array in `data`; [] when there are none. */
export function pageRows(data: unknown): unknown[];
export function pageRows<T>(data: unknown, read: (raw: unknown) => T): T[];
export function pageRows<T>(data: unknown, read?: (raw: unknown) => T): unknown[] | T[] {
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : [];
  return read ? rows.map((r) => read(r)) : rows;
}

/** The upload call's answer: `url` the stored file's relative path, `fullurl` its absolute address. */
export interface UploadReply {
  code: number;
  msg: string;
  data: { url: string; fullurl: string };
}

/** The upload answer from a reply value or its JSON text; null when it is not an envelope. */
export function readUploadReply(reply: unknown): UploadReply | null {
  let value = reply;
  if (typeof reply === 'string') {
    try {
      value = JSON.parse(reply);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const data = recordOf(value.data);
  return {
    code: numberOf(value.code),
    msg: textOf(value.msg),
    data: { url: textOf(data.url), fullurl: textOf(data.fullurl) },
  };
}

/** The stored path of a successful upload; "" when the upload was refused or named no file. */
export function uploadedPath(reply: UploadReply | null): string {
  return reply && reply.code === 1 ? reply.data.url : '';
}
