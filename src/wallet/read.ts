// Readers of the wallet's reply fields: numbers given as text and absent fields tolerated.
import { isRecord } from '../store/values';

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;

/** The rows of a paged reply (`{ data: [...] }`); none when it has none. */
export const pageRows = (v: unknown): unknown[] => (isRecord(v) && Array.isArray(v.data) ? v.data : []);

/** A record's id as the server gives it (number or text); "" when absent. */
export const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');
