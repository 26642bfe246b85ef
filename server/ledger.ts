// The money and points ledger of every demo user: each change of a balance is one entry, so the
// balance logs always agree with the balances. Areas that move money call `move` / `movePoints`
// (which change the balance and log it in one step); `record` logs a change made elsewhere.
// A user's history is seeded from server/fixtures/wallet.json on first use, ending at the balance held then.
import { centsText as yuan, toCents as cents } from '../src/shop/money';
import type { DemoState, DemoUser } from './state';

export interface MoneyEntry {
  memo: string;
  desc: string;
  /** UNIX seconds. */
  createtime: number;
  /** Balances and the change, two-decimal texts; a decrease is sent with its minus sign. */
  before: string;
  after: string;
  money: string;
}

export interface PointsEntry {
  memo: string;
  desc: string;
  createtime: number;
  /** 0 points spent, 1 points received. */
  type: number;
  score: number;
}

interface Ledger {
  money: Map<number, MoneyEntry[]>;
  points: Map<number, PointsEntry[]>;
}

/** A change before it has balances: signed cents. */
interface Movement {
  memo: string;
  desc: string;
  createtime: number;
  cents: number;
}

interface WalletSeed {
  withdrawals: {
    user: number;
    trade_no: string;
    money: string;
    stage: string;
    days_ago: number;
  }[];
  income: { user: number; memo: string; desc: string; money: string; days_ago: number }[];
  points: { user: number; memo: string; desc: string; score: number; type: number; days_ago: number }[];
}

/** Cents of a money text (NaN when it is none), and cents as a two-decimal text. */
export { toCents as cents, centsText as yuan } from '../src/shop/money';

const DAY = 86400;

function ledgerOf(state: DemoState): Ledger {
  return state.area<Ledger>('ledger', () => ({ money: new Map(), points: new Map() }));
}

function seedOf(state: DemoState): WalletSeed {
  return state.area('walletSeed', (s) => s.fixture<WalletSeed>('wallet'));
}

/** The demo history of a user's balance: income, withdrawals and the refunds of rejected ones. */
function seededMoves(state: DemoState, userId: number): Movement[] {
  const now = Math.floor(state.now() / 1000);
  const seed = seedOf(state);
  const moves: Movement[] = [];
  for (const i of seed.income.filter((e) => e.user === userId)) {
    moves.push({ memo: i.memo, desc: i.desc, createtime: now - i.days_ago * DAY, cents: cents(i.money) });
  }
  for (const w of seed.withdrawals.filter((e) => e.user === userId)) {
    const at = now - w.days_ago * DAY;
    moves.push({ memo: '提现', desc: `提现编号:${w.trade_no}`, createtime: at, cents: -cents(w.money) });
    if (w.stage === 'rejected') {
      moves.push({ memo: '提现驳回', desc: `提现编号:${w.trade_no}`, createtime: at + 3600, cents: cents(w.money) });
    }
  }
  return moves.sort((a, b) => a.createtime - b.createtime);
}

/** Turns movements into entries whose last balance is `endCents`. */
function chain(moves: Movement[], endCents: number): MoneyEntry[] {
  let balance = endCents - moves.reduce((sum, m) => sum + m.cents, 0);
  return moves.map((m) => {
    const before = balance;
    balance += m.cents;
    return {
      memo: m.memo,
      desc: m.desc,
      createtime: m.createtime,
      before: yuan(before),
      after: yuan(balance),
      money: yuan(m.cents),
    };
  });
}

function moneyEntries(state: DemoState, userId: number, endCents?: number): MoneyEntry[] {
  const book = ledgerOf(state);
  let list = book.money.get(userId);
  if (!list) {
    const user = state.userById(userId);
    const end = endCents ?? cents(user?.money ?? '0.00');
    list = chain(seededMoves(state, userId), Number.isFinite(end) ? end : 0);
    book.money.set(userId, list);
  }
  return list;
}

function pointsEntries(state: DemoState, userId: number): PointsEntry[] {
  const book = ledgerOf(state);
  let list = book.points.get(userId);
  if (!list) {
    const now = Math.floor(state.now() / 1000);
    list = seedOf(state)
      .points.filter((p) => p.user === userId)
      .map((p) => ({ memo: p.memo, desc: p.desc, createtime: now - p.days_ago * DAY, type: p.type, score: p.score }))
      .sort((a, b) => a.createtime - b.createtime);
    book.points.set(userId, list);
  }
  return list;
}

/** Logs a balance change made elsewhere; a history not yet seeded ends at the entry's `before`. */
export function record(
  state: DemoState,
  userId: number,
  entry: Omit<MoneyEntry, 'createtime'> & { createtime?: number },
): void {
  const before = cents(entry.before);
  moneyEntries(state, userId, Number.isFinite(before) ? before : undefined).push({
    ...entry,
    desc: entry.desc ?? '',
    createtime: entry.createtime ?? Math.floor(state.now() / 1000),
  });
}

/** The user's balance entries, newest first. */
export function list(state: DemoState, userId: number): MoneyEntry[] {
  return [...moneyEntries(state, userId)].reverse();
}

/**
 * Changes the user's balance by `deltaCents` and logs it. Refuses (false, nothing changed) a change
 * that would take the balance below zero.
 */
export function move(state: DemoState, user: DemoUser, deltaCents: number, memo: string, desc = ''): boolean {
  const before = cents(user.money);
  const start = Number.isFinite(before) ? before : 0;
  if (!Number.isInteger(deltaCents) || start + deltaCents < 0) return false;
  moneyEntries(state, user.id, start);
  user.money = yuan(start + deltaCents);
  record(state, user.id, { memo, desc, before: yuan(start), after: user.money, money: yuan(deltaCents) });
  return true;
}

/** Changes the user's points (`q_money`) by `delta` points and logs it; false when they would go below zero. */
export function movePoints(state: DemoState, user: DemoUser, delta: number, memo: string, desc = ''): boolean {
  const held = cents(user.q_money);
  const start = Number.isFinite(held) ? held : 0;
  const change = Math.round(delta * 100);
  if (!Number.isFinite(change) || change === 0 || start + change < 0) return false;
  const entries = pointsEntries(state, user.id);
  user.q_money = yuan(start + change);
  entries.push({
    memo,
    desc,
    createtime: Math.floor(state.now() / 1000),
    type: change < 0 ? 0 : 1,
    score: Math.abs(delta),
  });
  return true;
}

/** The user's points entries, newest first. */
export function pointsList(state: DemoState, userId: number): PointsEntry[] {
  return [...pointsEntries(state, userId)].reverse();
}
