import { yearMonthText } from '../kit/overlays';

// Income categories, periods and the money figures of the referral pages.

/** Income categories in the order the earnings page lists them. */
export const INCOME_TYPES: readonly { code: number; label: string }[] = [
  { code: 1, label: '分享佣金' },
  { code: 2, label: '管理佣金' },
  { code: 3, label: '培育收入' },
  { code: 7, label: '商品返点' },
  { code: 8, label: '抽奖红包' },
  { code: 9, label: '素材奖励' },
  { code: 4, label: 'Mor商平均分红' },
  { code: 5, label: 'Mor商加权分红' },
  { code: 6, label: '事业加权分红' },
];

export const DATE_TYPES: readonly { name: string; value: string }[] = [
  { name: '全部', value: 'all' },
  { name: '今日', value: 'today' },
  { name: '本周', value: 'week' },
  { name: '本月', value: 'month' },
];

export const DATE_NUMS: readonly { name: string; value: number }[] = [
  { name: '近7天', value: 7 },
  { name: '近15天', value: 15 },
  { name: '近30天', value: 30 },
];

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A dividend figure: money when above 0; "--" when absent, empty or the number 0; a text zero as it is. */
export function dividendText(v: unknown): string {
  if (blank(v) || v === 0) return '--';
  return Number(v) > 0 ? '¥' + String(v) : String(v);
}

/** An earnings figure: money unless absent, empty or the number 0 ("0.00" as text is money). */
export function earningText(v: unknown): string {
  return blank(v) || v === 0 ? '--' : '¥' + String(v);
}

/** A value that is there: not absent, not empty, not 0. */
export const present = (v: unknown): boolean => !blank(v) && Number(v) !== 0;

/** A count or amount, or "--" when absent, empty or 0. */
export const orDash = (v: unknown): string => (present(v) ? String(v) : '--');

/** This month as "2023-03". */
export function currentMonth(now = new Date()): string {
  return yearMonthText(now.getFullYear(), now.getMonth() + 1);
}
