// Address rules of the browser platform: what may be loaded, linked, dialled or deep-linked.
import { buildRoute, type Query } from '../../runtime/query';

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** An absolute http or https address with a host. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return false;
  const url = parse(address.trim());
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** A download the update dialog may link: https, or http to this machine (the demo service). */
export function isSafeDownload(address: unknown): boolean {
  if (!isWebAddress(address)) return false;
  const url = parse(address.trim())!;
  return url.protocol === 'https:' || isLoopbackHost(url.hostname);
}

/**
 * The address an attribute of sanitised rich text may keep, or null to drop it. Links: http(s),
 * mailto, tel and relative addresses; media sources the same, plus `data:image/` for images only.
 */
export function allowedRichTextUrl(address: string, use: 'link' | 'image' | 'media'): string | null {
  // Control characters and blanks inside a scheme ("java\tscript:") are ignored by browsers: strip them first.
  const cleaned = address.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (cleaned === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned.replace(/\s+/g, ''))?.[1]?.toLowerCase();
  if (scheme === undefined) return cleaned;
  if (scheme === 'http' || scheme === 'https') return cleaned;
  if (use === 'link' && (scheme === 'mailto' || scheme === 'tel')) return cleaned;
  if (use === 'image' && scheme === 'data' && /^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(cleaned)) return cleaned;
  return null;
}

/** `tel:` address of a phone number, or null when nothing diallable is left. */
export function telHref(number: unknown): string | null {
  const digits = String(number ?? '').replace(/[^\d+*#]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : null;
}

const ROUTE = /^pages\/[A-Za-z0-9_\-/]+$/;

/** "#/pages/x?a=1" -> "/pages/x?a=1"; null for any other hash. */
export function deepLinkFromHash(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text.startsWith('/')) return null;
  const q = text.indexOf('?');
  const route = (q >= 0 ? text.slice(0, q) : text).replace(/^\/+/, '').replace(/\/+$/, '');
  if (!ROUTE.test(route) || route.includes('//')) return null;
  return q >= 0 ? `/${route}${text.slice(q)}` : `/${route}`;
}

/** The address hash that names a page: "#/pages/x?a=1". */
export function hashOf(route: string, query: Query = {}): string {
  return '#' + buildRoute(route, query);
}
