// Comparing server values by value: flags and codes arrive as numbers or as numeric text.

/** `value` is the number `n`, as a number or as numeric text ("1" is 1; "", null and true are not). */
export function isNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === n;
  return false;
}

/** A stored flag: true, 1 or "1" (and "true") are set. */
export function isSet(value: unknown): boolean {
  return value === true || value === 'true' || isNumber(value, 1);
}

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
