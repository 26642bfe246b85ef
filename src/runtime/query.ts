// Routes and their queries: one builder that encodes every value, one parser that decodes each value once.

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** Decodes a URI component; a malformed escape is handed back as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "pages/x" + {a: 1} -> "/pages/x?a=1", every value encoded. Empty and absent values are kept as "". */
export function buildRoute(route: string, query: QueryInput = {}): string {
  const path = normalizeRoute(route);
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  return parts.length ? `/${path}?${parts.join('&')}` : `/${path}`;
}

/** "/pages/x/" or "pages/x" -> "pages/x". */
export function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** Splits "/pages/x?a=1&b=%26" into the route and its decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const hash = url.indexOf('#');
  const q = url.indexOf('?');
  const pathEnd = q >= 0 ? q : hash >= 0 ? hash : url.length;
  const route = normalizeRoute(url.slice(0, pathEnd));
  const query: Query = {};
  if (q >= 0) {
    const text = url.slice(q + 1);
    for (const pair of text.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair);
      query[key] = eq >= 0 ? safeDecode(pair.slice(eq + 1)) : '';
    }
  }
  return { route, query };
}
