// Money and points as the shop shows and sums them: member prices, decimal texts in whole cents.
import { intOf, textOf } from '../api/read';

/** A member price of "0.00" (or none at all) means the goods has no member price. */
export function hasMemberPrice(vipPrice: unknown): boolean {
  const t = textOf(vipPrice).trim();
  return t !== '' && toCents(t) !== 0;
}

/** The price a user pays: the member price for a logged-in member (level above 1) when there is one. */
export function memberPrice(
  goods: { price: unknown; vip_price?: unknown },
  user: { isLogin: boolean; level?: unknown },
): string {
  const member = user.isLogin && intOf(user.level) > 1;
  return member && hasMemberPrice(goods.vip_price) ? textOf(goods.vip_price) : textOf(goods.price);
}

/** A Q值 (or any "none when zero" decimal) is shown when it is a non-empty text other than "0.00". */
export function hasValue(value: unknown): boolean {
  const t = textOf(value).trim();
  return t !== '' && t !== '0.00';
}

/** Money as shown: the currency sign before the server's decimal text. */
export function moneyText(value: unknown): string {
  return `¥${textOf(value)}`;
}

/** Points as shown: the figure followed by "积分". */
export function pointsText(value: unknown): string {
  return `${textOf(value)}积分`;
}

/** The whole-number part of a decimal text (points goods show their price so); 0 when not a number. */
export function whole(value: unknown): number {
  const n = Number(textOf(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A price shown as money, or bare for a points order. */
export function priceText(value: unknown, points: boolean): string {
  return points ? textOf(value) : moneyText(value);
}

/**
 * A decimal text in whole cents, read digit by digit so that no binary fraction creeps in
 * ("19.99" is 1999); a third decimal is rounded half up. NaN when the text is not a decimal.
 */
export function toCents(value: unknown): number {
  const t = textOf(value).trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && !m[3])) return NaN;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  return m[1] === '-' ? -cents : cents;
}

/** Cents as a two-decimal text ("12.50"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Cents as a plain number without trailing zeros ("99.5", "100"). */
export function plainCents(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '');
}

/** The sum of decimal texts times their counts, in cents; lines that are no number count 0. */
export function sumCents(lines: { price: unknown; num?: unknown }[]): number {
  return lines.reduce((sum, line) => {
    const c = toCents(line.price);
    return sum + (Number.isFinite(c) ? c * (line.num === undefined ? 1 : intOf(line.num)) : 0);
  }, 0);
}

/** A course paid with points costs five times its money price. */
export const POINTS_PER_YUAN = 5;

/** The points price of a money amount, as a plain number ("19.90" gives "99.5"); "" when not a number. */
export function pointsPrice(money: unknown): string {
  const c = toCents(money);
  return Number.isFinite(c) ? plainCents(c * POINTS_PER_YUAN) : '';
}
