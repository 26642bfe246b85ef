// The rows of the balance, points and settlement records, and how each shows its amount.
import { isRecord } from '../store/values';
import { toCents } from '../shop/money';
import { numberOf, textOf } from '../api/read';
import { color } from '../kit/tokens';

export interface MoneyLogRow {
  memo: string;
  desc: string;
  createtime: number;
  before: string;
  after: string;
  money: string;
}

export interface PointsRow {
  memo: string;
  desc: string;
  createtime: number;
  /** 0 points spent; anything else points received. */
  type: number;
  score: string;
}

export interface SettleRow {
  /** Who the amount comes from; "" when the server names no one. */
  username: string;
  memo: string;
  desc: string;
  create_time: string;
  amount: string;
}

export function readMoneyRow(raw: unknown): MoneyLogRow {
  const r = isRecord(raw) ? raw : {};
  return {
    memo: textOf(r.memo),
    desc: textOf(r.desc),
    createtime: numberOf(r.createtime),
    before: textOf(r.before),
    after: textOf(r.after),
    money: textOf(r.money),
  };
}

export function readPointsRow(raw: unknown): PointsRow {
  const r = isRecord(raw) ? raw : {};
  return {
    memo: textOf(r.memo),
    desc: textOf(r.desc),
    createtime: numberOf(r.createtime),
    type: numberOf(r.type),
    score: textOf(r.score),
  };
}

export function readSettleRow(raw: unknown): SettleRow {
  const r = isRecord(raw) ? raw : {};
  return {
    username: isRecord(r.form_user) ? textOf(r.form_user.username) : '',
    memo: textOf(r.memo),
    desc: textOf(r.desc),
    create_time: textOf(r.create_time),
    amount: textOf(r.amount),
  };
}

export const GREY = color.muted;
export const RED = color.actionRed;

/** A balance record: a fall shows the amount as sent in grey, anything else "+" and the amount in red. */
export function moneyAmount(row: Pick<MoneyLogRow, 'before' | 'after' | 'money'>): { text: string; color: string } {
  const before = toCents(row.before);
  const after = toCents(row.after);
  // Compared as amounts, never as texts ("9.00" < "10.00").
  if (before > after) return { text: row.money, color: GREY };
  return { text: `+${row.money}`, color: RED };
}

export function pointsAmount(row: Pick<PointsRow, 'type' | 'score'>): { text: string; color: string } {
  return row.type === 0 ? { text: `-${row.score}`, color: GREY } : { text: `+${row.score}`, color: RED };
}
