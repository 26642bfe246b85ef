// Mobile-number and identity-card checks, shared by the form rules and the pages.

/**
 * Mainland mobile numbers: 11 digits, starting with a prefix in use for personal numbers:
 * 13x; 145-149; 150-153, 155-159; 162, 165-167; 170-178; 18x; 190-193, 195-199.
 * Prefixes of data-only cards (140-144, 13-digit IoT numbers) and unassigned ones (154, 179, 194) are refused.
 */
const MOBILE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

export function isMobile(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return MOBILE.test(String(value));
}

/** Province-level codes that open a resident identity number (the first two digits). */
const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65, 71, 81, 82, 83,
]);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/**
 * The 18-character resident identity number: a known province code, a real date of birth
 * (from 1900 to today) and the check character ("X", also typed as "x").
 */
export function isIdCard(value: unknown, today: Date = new Date()): boolean {
  if (typeof value !== 'string') return false;
  if (!/^\d{17}[\dXx]$/.test(value)) return false;
  if (!REGIONS.has(Number(value.slice(0, 2)))) return false;
  const year = Number(value.slice(6, 10));
  const month = Number(value.slice(10, 12));
  const day = Number(value.slice(12, 14));
  const birth = new Date(year, month - 1, day);
  if (year < 1900 || birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) {
    return false;
  }
  if (birth.getTime() > today.getTime()) return false;
  return idCardCheckChar(value) === value[17].toUpperCase();
}

/** The kit's tests under the names the pages use (`test.mobile`, `test.idCard`). */
export const test = { mobile: isMobile, idCard: isIdCard };
