// Count, date and greeting texts, masks, image paths and the log masking: pure functions, usable without an app.

/** The packaged picture shown for a missing image. */
export const DEFAULT_IMAGE = '/static/img/moren.png';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A whole number from a number or numeric text; NaN when there is none. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') return Math.trunc(Number(value));
  return NaN;
}

/** A time of 10 digits is UNIX seconds, any other number milliseconds. */
function toMillis(value: number): number {
  return String(Math.abs(value)).length === 10 ? value * 1000 : value;
}

const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

/** Like, comment and view counts: "thousand" turns 1000 into "1.0k" and 10000 into "1.0w". */
export function toFormat<T>(count: T, kind?: string): T | string {
  if (kind !== 'thousand') return count;
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  if (Number.isNaN(n)) return count;
  if (n > 9999) return oneDecimal(n / 10000) + 'w';
  if (n > 999) return oneDecimal(n / 1000) + 'k';
  return count;
}

/** How long ago a time (UNIX seconds or milliseconds) was; without a time, now. */
export function timeToDate(time?: number | string | null): string {
  const now = Date.now();
  const raw = time === undefined || time === null || time === '' ? now : wholeNumber(time);
  if (Number.isNaN(raw)) return '';
  const then = toMillis(raw);
  const age = Math.trunc((now - then) / 1000);
  if (age < 300) return '刚刚';
  if (age < 3600) return Math.floor(age / 60) + '分钟前';
  if (age < 86400) return Math.floor(age / 3600) + '小时前';
  if (age < 2592000) return Math.floor(age / 86400) + '天前';
  const d = new Date(then);
  return pad2(d.getMonth() + 1) + '/' + d.getDate();
}

/** "2024-05-03 09:05:07" of a UNIX time in seconds, local time. */
export function fomateDate(seconds: number | string): string {
  const s = wholeNumber(seconds);
  if (Number.isNaN(s)) return '';
  const d = new Date(s * 1000);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** "2024-05-03": a time of 10 digits is UNIX seconds, other numbers milliseconds; without a time, today. */
export function fomateYMD(time?: number | string | null): string {
  const raw = time === undefined || time === null || time === '' ? Date.now() : wholeNumber(time);
  if (Number.isNaN(raw)) return '';
  const d = new Date(toMillis(raw));
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A greeting by the current local hour. */
export function traversalTime(): string {
  const hour = new Date().getHours();
  if (hour < 5) return '夜已深,注意休息';
  if (hour < 12) return '上午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

/** "138****5678": the first 3 characters, "****", then from the 8th on. */
export function getTel(phone: string | number | null | undefined): string {
  const s = String(phone ?? '');
  if (!s) return '';
  return s.slice(0, 3) + '****' + s.slice(7);
}

/** The first 6 characters, twelve "*", then from the 17th on (identity-card, company and bank codes). */
export function getIdCard(number: string | number | null | undefined): string {
  const s = String(number ?? '');
  if (!s) return '';
  return s.slice(0, 6) + '*'.repeat(12) + s.slice(16);
}

/** A bank-card number for display: in groups of four with `full`, else "6222 **** **** 1234". */
export function getCar(number: string | number | null | undefined, full?: boolean): string {
  const s = String(number ?? '');
  if (!s) return '--';
  if (!full) return s.slice(0, 4) + ' **** **** ' + s.slice(-4);
  const groups = [s.slice(0, 4), s.slice(4, 8), s.slice(8, 12)];
  if (s.length > 16) groups.push(s.slice(12, 16), s.slice(16));
  else groups.push(s.slice(12));
  return groups.filter((g) => g !== '').join(' ');
}

/** The list without repeats, each value kept at its first place. */
export function ArrReduce<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? [...new Set(list)] : [];
}

/** Joins two parts of an address with exactly one "/". */
export function joinPath(root: string, path: string): string {
  return root.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** An address as it is: a data image, a scheme-relative or an http(s) address. */
export function isAbsoluteImage(path: string): boolean {
  return path.startsWith('data:image/') || path.startsWith('//') || /^https?:\/\/./i.test(path);
}

/**
 * The address to show for an image path: the default picture for none, a packaged picture under a
 * folder, an absolute address unchanged, anything else under the storage root.
 */
export function getImages(path: unknown, folder: string | undefined, ossRoot: string): string {
  const p = String(path ?? '');
  if (!p) return DEFAULT_IMAGE;
  if (folder) return joinPath('/static/images/' + folder, p);
  if (isAbsoluteImage(p)) return p;
  return joinPath(ossRoot, p);
}

/** Field names whose values never reach the log. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'token',
  'auth_token',
  'access_token',
  'password',
  'newpassword',
  'repassword',
  'captcha',
  'id_card',
]);

export const MASK = '***';

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** A copy of `value` with every secret field masked, at any depth; the input is left as it is. */
export function maskSecrets<T>(value: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      if (seen.has(v)) return seen.get(v);
      const out: unknown[] = [];
      seen.set(v, out);
      for (const item of v) out.push(walk(item));
      return out;
    }
    if (isPlainObject(v)) {
      if (seen.has(v)) return seen.get(v);
      const out: Record<string, unknown> = {};
      seen.set(v, out);
      for (const [k, item] of Object.entries(v)) {
        const secret = SECRET_KEYS.has(k.toLowerCase()) && item !== '' && item !== null && item !== undefined;
        out[k] = secret ? MASK : walk(item);
      }
      return out;
    }
    return v;
  };
  return walk(value) as T;
}
