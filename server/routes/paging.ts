// Paging of the list calls: the page a call asks for, and one page of rows as the lists read it.
import { text, type Params } from './types';

export interface PageAsked {
  /** From 1. */
  page: number;
  limit: number;
}

/** A whole number above 0 from a parameter, or `fallback`. */
export function positive(params: Params, key: string, fallback: number): number {
  const n = Number(text(params, key));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The page and size a list call asks for: `limit` at most `max`, `size` when absent. */
export function pageAsked(params: Params, size = 10, max = 50): PageAsked {
  return { page: positive(params, 'page', 1), limit: Math.min(positive(params, 'limit', size), max) };
}

/** One page of the rows. */
export function pageOfRows<T>(rows: T[], { page, limit }: PageAsked) {
  return {
    total: rows.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
    data: rows.slice((page - 1) * limit, page * limit),
  };
}

/** The page of the rows that a list call asks for. */
export function paged<T>(rows: T[], params: Params, size = 10, max = 50) {
  return pageOfRows(rows, pageAsked(params, size, max));
}
