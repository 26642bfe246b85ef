// The wallet: one book of withdrawals of both kinds (an ordinary user's, paid by its service provider;
// a provider's own, paid by the company), bank cards and payout accounts, the balance and points logs
// (server/ledger.ts) and the amounts awaiting settlement. The personal tab's badge reads the same book.
import { cents, list as moneyLog, move, pointsList, yuan } from '../ledger';
import type { DemoState, DemoUser } from '../state';
import { area, authed, fail, ok, text, type Params } from './types';

export type Kind = 'user' | 'serve';
export type Stage = 'pending' | 'confirm' | 'rejected' | 'done';

/** State codes of the two schemes. */
export const CODES: Record<Kind, Record<Stage, number>> = {
  user: { pending: 0, confirm: 1, rejected: 2, done: 3 },
  serve: { pending: 1, confirm: 2, rejected: 4, done: 3 },
};

export interface Card {
  id: number;
  user_id: number;
  bank_code: string;
  bank_name: string;
  bank_icon: string;
  cardholder: string;
  bank_deposit: string;
}

export interface Account {
  id: number;
  user_id: number;
  serve_name: string;
  cardholder: string;
  bank_name: string;
  bank_icon: string;
  bank_num: string;
  bank_branch: string;
  license: string;
  is_use: number;
}

export interface Appeal {
  message: string;
  images: string[];
  createtime: number;
  /** The platform's answer; empty while it is handled. */
  memo: string;
}

export interface Withdrawal {
  id: number;
  kind: Kind;
  user_id: number;
  /** The provider that pays an ordinary user's withdrawal; 0 for the company. */
  serve_id: number;
  trade_no: string;
  money: number;
  fee: number;
  stage: Stage;
  is_apply: number;
  memo: string;
  certificate: string;
  invoice: string;
  createtime: number;
  handletime: number;
  /** The card or account as it was when filed. */
  bank: Record<string, string>;
  appeal: Appeal | null;
}

export interface WalletBook {
  withdrawals: Withdrawal[];
  cards: Card[];
  accounts: Account[];
  nextId: number;
  nextCardId: number;
  nextAccountId: number;
  nextTrade: number;
}

interface WalletFixture {
  withdraw: Record<string, string>;
  company: { serve_name: string; user_phone: string };
  cards: (Omit<Card, 'id' | 'user_id'> & { user: number })[];
  accounts: (Omit<Account, 'id' | 'user_id'> & { user: number })[];
  withdrawals: {
    user: number;
    trade_no: string;
    money: string;
    stage: Stage;
    days_ago: number;
    card?: number;
    account?: number;
    paid_days_ago?: number;
    certificate?: string;
    invoice?: string;
    memo?: string;
    appeal?: { message: string; images: string[]; days_ago: number; memo: string };
  }[];
  settle: { user: number; from: string; memo: string; desc: string; amount: string; days_ago: number }[];
}

const DAY = 86400;

export function walletFixture(state: DemoState): WalletFixture {
  return state.area('walletFixture', (s) => s.fixture<WalletFixture>('wallet'));
}

/** A card's fields as a withdrawal keeps them. */
function cardSnapshot(c: Card): Record<string, string> {
  return { bank_code: c.bank_code, cardholder: c.cardholder, bank_deposit: c.bank_deposit, bank_name: c.bank_name };
}

function accountSnapshot(a: Account): Record<string, string> {
  return {
    bank_num: a.bank_num,
    bank_user: a.cardholder || a.serve_name,
    bank_branch: a.bank_branch,
    bank_name: a.bank_name,
  };
}

/** Fee in cents for an amount: the percent of the settings, rounded to the cent. */
export function feeOf(state: DemoState, amount: number): number {
  const percent = Number(walletFixture(state).withdraw.withdraw_fee) || 0;
  return Math.round((amount * percent) / 100);
}

/** The book of every demo user, seeded once from server/fixtures/wallet.json. */
export function walletBook(state: DemoState): WalletBook {
  return state.area<WalletBook>('walletBook', (s) => {
    const fx = walletFixture(s);
    const now = Math.floor(s.now() / 1000);
    const book: WalletBook = {
      withdrawals: [],
      cards: [],
      accounts: [],
      nextId: 8001,
      nextCardId: 301,
      nextAccountId: 401,
      nextTrade: 1,
    };
    for (const { user, ...c } of fx.cards) book.cards.push({ ...c, id: book.nextCardId++, user_id: user });
    for (const { user, ...a } of fx.accounts) book.accounts.push({ ...a, id: book.nextAccountId++, user_id: user });
    for (const w of fx.withdrawals) {
      const owner = s.userById(w.user);
      if (!owner) continue;
      const kind: Kind = Number(owner.is_serve) === 1 ? 'serve' : 'user';
      const mine = <T extends { user_id: number }>(list: T[], i: number | undefined) =>
        i === undefined ? undefined : list.filter((x) => x.user_id === w.user)[i];
      const card = mine(book.cards, w.card);
      const account = mine(book.accounts, w.account);
      const money = cents(w.money);
      book.withdrawals.push({
        id: book.nextId++,
        kind,
        user_id: owner.id,
        serve_id: kind === 'user' ? (providerOf(s, owner)?.id ?? 0) : 0,
        trade_no: w.trade_no,
        money,
        fee: feeOf(s, money),
        stage: w.stage,
        is_apply: w.appeal ? 1 : 0,
        memo: w.memo ?? '',
        certificate: w.certificate ?? '',
        invoice: w.invoice ?? '',
        createtime: now - w.days_ago * DAY,
        handletime: w.paid_days_ago === undefined ? 0 : now - w.paid_days_ago * DAY,
        bank: card ? cardSnapshot(card) : account ? accountSnapshot(account) : {},
        appeal: w.appeal
          ? {
              message: w.appeal.message,
              images: [...w.appeal.images],
              createtime: now - w.appeal.days_ago * DAY,
              memo: w.appeal.memo,
            }
          : null,
      });
    }
    return book;
  });
}

/** The service provider that pays an ordinary user: the referrer when it is a provider. */
export function providerOf(state: DemoState, user: DemoUser): DemoUser | undefined {
  const parent = state.userById(Number(user.parent_id));
  return parent && Number(parent.is_serve) === 1 ? parent : undefined;
}

/** The ordinary users' withdrawals a provider pays, newest first. */
export function withdrawalsAddressedTo(state: DemoState, provider: DemoUser): Withdrawal[] {
  return walletBook(state)
    .withdrawals.filter((w) => w.kind === 'user' && w.serve_id === provider.id)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as the server writes it in records: "2026-01-05 09:30:00"; "" for none. */
export function stamp(seconds: number): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function serveOf(state: DemoState, w: Withdrawal): { serve_name: string; user_phone: string } {
  if (w.kind === 'serve') return { ...walletFixture(state).company };
  const provider = state.userById(w.serve_id);
  return { serve_name: provider?.nickname ?? '', user_phone: provider?.mobile ?? '' };
}

/** A withdrawal as the client reads it, under its kind's state codes and field names. */
export function present(state: DemoState, w: Withdrawal): Record<string, unknown> {
  const b = w.bank;
  const bank =
    w.kind === 'serve'
      ? {
          bank_num: b.bank_num ?? '',
          bank_user: b.bank_user ?? '',
          bank_branch: b.bank_branch ?? '',
          bank_name: b.bank_name ?? '',
        }
      : {
          bank_code: b.bank_code ?? '',
          cardholder: b.cardholder ?? '',
          bank_deposit: b.bank_deposit ?? '',
          bank_name: b.bank_name ?? '',
        };
  return {
    id: w.id,
    trade_no: w.trade_no,
    money: yuan(w.money),
    fee: yuan(w.fee),
    state: CODES[w.kind][w.stage],
    is_apply: w.is_apply,
    memo: w.memo,
    certificate: w.certificate,
    ...(w.kind === 'serve' ? { invoice: w.invoice } : {}),
    create_time: stamp(w.createtime),
    handle_time: stamp(w.handletime),
    bank,
    serve: serveOf(state, w),
  };
}

export function pageOf(params: Params): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(text(params, 'page'))) || 1);
  const limit = Math.min(50, Math.max(1, Math.floor(Number(text(params, 'limit'))) || 10));
  return { page, limit };
}

export function paged<T>(rows: T[], params: Params) {
  const { page, limit } = pageOf(params);
  return {
    total: rows.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
    data: rows.slice((page - 1) * limit, page * limit),
  };
}

/** The withdrawals a list filter word selects. */
const LIST_FILTERS: Record<string, (w: Withdrawal) => boolean> = {
  all: () => true,
  ong: (w) => w.stage === 'pending' || w.stage === 'confirm',
  end: (w) => w.stage === 'rejected' || w.stage === 'done',
  apply: (w) => w.is_apply === 1,
};

function ownList(state: DemoState, user: DemoUser, kind: Kind, params: Params) {
  const word = text(params, 'state') || 'all';
  const filter = LIST_FILTERS[word];
  if (!filter) return fail('筛选条件不正确');
  const rows = walletBook(state)
    .withdrawals.filter((w) => w.kind === kind && w.user_id === user.id && filter(w))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((w) => present(state, w));
  return ok(paged(rows, params));
}

function byId(state: DemoState, params: Params, key = 'id'): Withdrawal | undefined {
  const id = Number(text(params, key));
  return Number.isInteger(id) ? walletBook(state).withdrawals.find((w) => w.id === id) : undefined;
}

/** The user's own withdrawal of a kind, or the refusal. */
function own(state: DemoState, user: DemoUser, params: Params, kind: Kind, key = 'id') {
  const w = byId(state, params, key);
  if (!w || w.kind !== kind || w.user_id !== user.id) return { refused: fail('提现记录不存在') };
  return { w };
}

function confirm(state: DemoState, user: DemoUser, params: Params, kind: Kind) {
  const { w, refused } = own(state, user, params, kind);
  if (!w) return refused;
  if (w.stage !== 'confirm') return fail('该提现当前不能确认收款');
  w.stage = 'done';
  return ok(undefined, '确认成功');
}

/** An image path of this service: relative, without "..". */
export function isLocalImage(path: string): boolean {
  return /^\/?[\w./-]+\.(png|jpe?g|gif|webp)$/i.test(path) && !path.includes('..');
}

const MONTH = /^(\d{4})-(\d{2})$/;

/** The rows of one local month "YYYY-MM"; all rows for an empty month; null for a malformed one. */
function inMonth<T extends { createtime: number }>(rows: T[], month: string): T[] | null {
  if (!month) return rows;
  const m = MONTH.exec(month);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  const from = new Date(Number(m[1]), Number(m[2]) - 1, 1).getTime() / 1000;
  const to = new Date(Number(m[1]), Number(m[2]), 1).getTime() / 1000;
  return rows.filter((r) => r.createtime >= from && r.createtime < to);
}

function settleRows(state: DemoState, user: DemoUser) {
  const now = Math.floor(state.now() / 1000);
  return walletFixture(state)
    .settle.filter((s) => s.user === user.id)
    .map((s) => ({
      form_user: s.from ? { username: s.from } : null,
      memo: s.memo,
      desc: s.desc,
      create_time: stamp(now - s.days_ago * DAY),
      amount: s.amount,
    }));
}

export default area({
  name: 'wallet',
  calls: {
    withdrawLog: authed(({ state, user, params }) => ownList(state, user, 'user', params)),
    serveWithdrawLog: authed(({ state, user, params }) => ownList(state, user, 'serve', params)),

    withdrawLogDetail: authed(({ state, user, params }) => {
      const w = byId(state, params);
      // The owner, or the provider the withdrawal is addressed to.
      if (!w || w.kind !== 'user' || (w.user_id !== user.id && w.serve_id !== user.id)) return fail('提现记录不存在');
      return ok(present(state, w));
    }),
    serveWithdrawLogDetail: authed(({ state, user, params }) => {
      const { w, refused } = own(state, user, params, 'serve');
      return w ? ok(present(state, w)) : refused;
    }),

    userWithdrawConfim: authed(({ state, user, params }) => confirm(state, user, params, 'user')),
    userServeWithdrawConfim: authed(({ state, user, params }) => confirm(state, user, params, 'serve')),

    userWithdrawFeedback: authed(({ state, user, params }) => {
      const { w, refused } = own(state, user, params, 'user', 'withdraw_id');
      if (!w) return refused;
      if (w.is_apply === 1) return fail('该提现已申诉，请等待处理结果');
      if (w.stage !== 'pending' && w.stage !== 'confirm') return fail('该提现当前不能申诉');
      const message = text(params, 'message');
      if (!message) return fail('请填写申诉理由');
      if ([...message].length < 5) return fail('申诉理由不能少于5个字');
      if ([...message].length > 500) return fail('申诉理由不能超过500个字');
      const images = text(params, 'image')
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '');
      if (images.length > 9) return fail('最多上传9张图片');
      if (images.some((p) => !isLocalImage(p))) return fail('图片地址不正确');
      w.is_apply = 1;
      w.appeal = { message, images, createtime: Math.floor(state.now() / 1000), memo: '' };
      return ok(undefined, '提交成功');
    }),
    getuserWithdrawFeedback: authed(({ state, user, params }) => {
      const { w, refused } = own(state, user, params, 'user', 'withdraw_id');
      if (!w) return refused;
      if (!w.appeal) return fail('该提现没有申诉');
      const root = state.origin;
      return ok({
        withdraw_id: w.id,
        message: w.appeal.message,
        create_time: stamp(w.appeal.createtime),
        image_text: w.appeal.images.map((p) => root + (p.startsWith('/') ? p : '/' + p)),
        memo: w.appeal.memo,
      });
    }),

    userMoneyLog: authed(({ state, user, params }) => {
      const rows = inMonth(moneyLog(state, user.id), text(params, 'date'));
      return rows ? ok(paged(rows, params)) : fail('日期格式不正确');
    }),
    getVelCoinPointsRecord: authed(({ state, user, params }) => {
      const rows = inMonth(pointsList(state, user.id), text(params, 'date'));
      return rows ? ok(paged(rows, params)) : fail('日期格式不正确');
    }),
    getUserWaiteSettle: authed(({ state, user, params }) => ok(paged(settleRows(state, user), params))),
  },
});

/** Files a withdrawal: lowers the balance (logged) and enters it in the book. */
export function fileWithdrawal(
  state: DemoState,
  user: DemoUser,
  amount: number,
  bank: Record<string, string>,
  invoice = '',
): Withdrawal | string {
  const book = walletBook(state);
  const kind: Kind = Number(user.is_serve) === 1 ? 'serve' : 'user';
  const now = Math.floor(state.now() / 1000);
  const trade_no = `TX${stamp(now).replace(/\D/g, '').slice(0, 8)}${String(book.nextTrade++).padStart(6, '0')}`;
  if (!move(state, user, -amount, '提现', `提现编号:${trade_no}`)) return '提现金额不得大于余额';
  const w: Withdrawal = {
    id: book.nextId++,
    kind,
    user_id: user.id,
    serve_id: kind === 'user' ? (providerOf(state, user)?.id ?? 0) : 0,
    trade_no,
    money: amount,
    fee: feeOf(state, amount),
    stage: 'pending',
    is_apply: 0,
    memo: '',
    certificate: '',
    invoice,
    createtime: now,
    handletime: 0,
    bank,
    appeal: null,
  };
  book.withdrawals.push(w);
  return w;
}
