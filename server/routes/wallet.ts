// The wallet: one book of withdrawals of both kinds (an ordinary user's, paid by its service provider;
// a provider's own, paid by the company), bank cards and payout accounts, the balance and points logs
// (server/ledger.ts) and the amounts awaiting settlement. The personal tab's badge reads the same book.
import { cents, list as moneyLog, move, pointsList, yuan } from '../ledger';
import type { DemoState, DemoUser } from '../state';
import { checkFile, checkFiles, picture } from '../uploads';
import { BANK_BINS } from './demo';
import { pageAsked, paged } from './paging';
import { area, authed, fail, ok, text, type AuthedContext, type Params, type Reply } from './types';

/**
 * Fixed at filing from the filer's is_serve flag. It selects the state codes, the shape of the
 * bank fields and the lists in which a withdrawal appears.
 */
export type Kind = 'user' | 'serve';
/**
 * A withdrawal goes from pending to confirm (paid, awaiting the receiver's word) to done, or from
 * pending to rejected. Code here compares stages and not the numbers sent to clients, because a
 * number depends on the kind: 2 is rejected for a user and paid for a provider.
 */
export type Stage = 'pending' | 'confirm' | 'rejected' | 'done';

/** State codes of the two schemes. */
export const CODES: Record<Kind, Record<Stage, number>> = {
  user: { pending: 0, confirm: 1, rejected: 2, done: 3 },
  serve: { pending: 1, confirm: 2, rejected: 4, done: 3 },
};

/**
 * The bank_code of a card is the card number itself. The bank's short code, such as "ICBC", is
 * kept in bank_icon.
 */
export interface Card {
  id: number;
  user_id: number;
  bank_code: string;
  bank_name: string;
  bank_icon: string;
  cardholder: string;
  bank_deposit: string;
}

/**
 * Holds the same kind of data as a card under other names: the number is bank_num and the branch
 * is bank_branch.
 */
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
  /**
   * 1 for the current account and 0 for the others. The handlers that set it clear the user's
   * other accounts in the same step, and the monthly payouts are shown on the account marked 1.
   */
  is_use: number;
}

export interface Appeal {
  message: string;
  /**
   * Paths as checkFiles returned them or as the fixture gives them; the origin is put in front
   * only when the appeal is read.
   */
  images: string[];
  createtime: number;
  /** The platform's answer; empty while it is handled. */
  memo: string;
}

/**
 * Amounts are whole cents and times are whole seconds. present() turns both into the texts that
 * clients receive.
 */
export interface Withdrawal {
  id: number;
  kind: Kind;
  user_id: number;
  /** The provider that pays an ordinary user's withdrawal; 0 for the company. */
  serve_id: number;
  trade_no: string;
  money: number;
  /**
   * Worked out once at filing and stored. The balance is lowered by the full money; the fee only
   * reduces what counts as paid out, as in presentAccount().
   */
  fee: number;
  stage: Stage;
  /**
   * Becomes 1 together with appeal and is not cleared by later stages, so the "apply" filter still
   * finds a finished withdrawal.
   */
  is_apply: number;
  memo: string;
  certificate: string;
  invoice: string;
  createtime: number;
  /**
   * Set when the provider pays or rejects and left alone when the receiver confirms. 0 means not
   * handled yet and is shown as an empty text.
   */
  handletime: number;
  /** The card or account as it was when filed. */
  bank: Record<string, string>;
  appeal: Appeal | null;
}

/**
 * One mutable book per state. Handlers change its rows in place, so a change made by one call is
 * seen by the next.
 */
export interface WalletBook {
  withdrawals: Withdrawal[];
  cards: Card[];
  accounts: Account[];
  nextId: number;
  /**
   * A counter and not the array length, because cards can be deleted and an id must not be given
   * out twice.
   */
  nextCardId: number;
  nextAccountId: number;
  nextTrade: number;
}

/**
 * Fixture rows name their owner by user id and carry ages in days instead of dates, so the demo
 * data stays recent whenever it is seeded.
 */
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
    /**
     * Position among the owner's own cards, counted from 0, not a card id; account works the same
     * way.
     */
    card?: number;
    account?: number;
    paid_days_ago?: number;
    certificate?: string;
    invoice?: string;
    memo?: string;
    appeal?: { message: string; images: string[]; days_ago: number; memo: string };
  }[];
  /**
   * Settlement rows are not copied into the book; settleRows() reads them from here on each call.
   */
  settle: { user: number; from: string; memo: string; desc: string; amount: string; days_ago: number }[];
}

const DAY = 86400;

/**
 * Kept apart from the book under its own key. That lets feeOf() read the settings while
 * walletBook() is still being built.
 */
export function walletFixture(state: DemoState): WalletFixture {
  return state.area('walletFixture', (s) => s.fixture<WalletFixture>('wallet'));
}

/** A card's fields as a withdrawal keeps them. */
function cardSnapshot(c: Card): Record<string, string> {
  // A copy, so a withdrawal still shows its card after the user has deleted it.
  return { bank_code: c.bank_code, cardholder: c.cardholder, bank_deposit: c.bank_deposit, bank_name: c.bank_name };
}

/**
 * bank_user falls back to the name of the business when the account has no cardholder.
 * presentAccount() later matches withdrawals to accounts by the bank_num copied here.
 */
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
  // A missing or non-numeric percent counts as no fee. With 0.6 percent, 10000 cents give 60
  // cents, and 1050 cents give 6.3, rounded to 6.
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
    // Cards and accounts go in before the withdrawals, which refer to them by position. Ids follow
    // fixture order, so the first card is 301 and the first account 401.
    for (const { user, ...c } of fx.cards) book.cards.push({ ...c, id: book.nextCardId++, user_id: user });
    for (const { user, ...a } of fx.accounts) book.accounts.push({ ...a, id: book.nextAccountId++, user_id: user });
    for (const w of fx.withdrawals) {
      const owner = s.userById(w.user);
      // A withdrawal whose owner is not among the demo users is left out, since its kind could not
      // be decided.
      if (!owner) continue;
      const kind: Kind = Number(owner.is_serve) === 1 ? 'serve' : 'user';
      // Resolves a position within the owner's rows: 1 is that user's second card, whatever its
      // id. A position past the end gives undefined, and the withdrawal is then stored with an
      // empty bank record, for which present() shows empty texts.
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
  // Read when a withdrawal is filed or seeded and stored as its serve_id, so a later change of
  // referrer does not move withdrawals already in the book.
  const parent = state.userById(Number(user.parent_id));
  return parent && Number(parent.is_serve) === 1 ? parent : undefined;
}

/** The ordinary users' withdrawals a provider pays, newest first. */
export function withdrawalsAddressedTo(state: DemoState, provider: DemoUser): Withdrawal[] {
  // filter() makes a new array, so the sort leaves the book's own order alone. Times are whole
  // seconds, and the higher id goes first when two are equal.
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

/**
 * The payer is looked up at reading time, unlike the bank fields, so a provider's new nickname
 * also shows on old withdrawals. The company record is copied to keep callers off the shared
 * fixture.
 */
function serveOf(state: DemoState, w: Withdrawal): { serve_name: string; user_phone: string } {
  if (w.kind === 'serve') return { ...walletFixture(state).company };
  const provider = state.userById(w.serve_id);
  return { serve_name: provider?.nickname ?? '', user_phone: provider?.mobile ?? '' };
}

/** A withdrawal as the client reads it, under its kind's state codes and field names. */
export function present(state: DemoState, w: Withdrawal): Record<string, unknown> {
  // Fields that the stored copy lacks become empty texts, so clients find the full set of names
  // for the kind.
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
  // The ids of the owner and the payer are left out, and so is the appeal, which has its own call;
  // only is_apply tells that there is one.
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

/** The withdrawals a list filter word selects. */
const LIST_FILTERS: Record<string, (w: Withdrawal) => boolean> = {
  all: () => true,
  ong: (w) => w.stage === 'pending' || w.stage === 'confirm',
  end: (w) => w.stage === 'rejected' || w.stage === 'done',
  // Independent of the stage, so a row can match this word and also "ong" or "end".
  apply: (w) => w.is_apply === 1,
};

/**
 * An absent filter word means "all", but an unknown one is refused instead of giving an empty
 * list. Rows are filtered by kind and owner before paging, so page counts cover only what the user
 * may see.
 */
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

/**
 * Finds a withdrawal of whichever user and kind, so callers must check ownership themselves. An
 * absent id reads as 0, which matches nothing because ids start at 8001.
 */
function byId(state: DemoState, params: Params, key = 'id'): Withdrawal | undefined {
  const id = Number(text(params, key));
  return Number.isInteger(id) ? walletBook(state).withdrawals.find((w) => w.id === id) : undefined;
}

/** The user's own withdrawal of a kind, or the refusal. */
function own(state: DemoState, user: DemoUser, params: Params, kind: Kind, key = 'id') {
  const w = byId(state, params, key);
  // An unknown id, the other kind and another user's withdrawal get one and the same refusal, so
  // the reply does not tell them apart.
  if (!w || w.kind !== kind || w.user_id !== user.id) return { refused: fail('提现记录不存在') };
  return { w };
}

function confirm(state: DemoState, user: DemoUser, params: Params, kind: Kind) {
  const { w, refused } = own(state, user, params, kind);
  if (!w) return refused;
  // Only a paid withdrawal can be confirmed. Once the stage is done a repeated request ends here,
  // which makes the confirmation a one-time step.
  if (w.stage !== 'confirm') return fail('该提现当前不能确认收款');
  w.stage = 'done';
  return ok(undefined, '确认成功');
}

const MONTH = /^(\d{4})-(\d{2})$/;

/** The rows of one local month "YYYY-MM"; all rows for an empty month; null for a malformed one. */
function inMonth<T extends { createtime: number }>(rows: T[], month: string): T[] | null {
  if (!month) return rows;
  const m = MONTH.exec(month);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  // Date months count from 0, hence the minus one. The end is the first moment of the next month
  // and is excluded: "2026-12" runs from 1 December 2026 up to 1 January 2027, as Date carries
  // month 12 into the next year.
  const from = new Date(Number(m[1]), Number(m[2]) - 1, 1).getTime() / 1000;
  const to = new Date(Number(m[1]), Number(m[2]), 1).getTime() / 1000;
  return rows.filter((r) => r.createtime >= from && r.createtime < to);
}

/**
 * Times are counted back from the present on each call, so a row stays the same number of days old
 * for as long as the demo runs. A row without a sender gets a null form_user.
 */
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

/**
 * The table is built while the module loads, so provider() below must stay a hoisted function
 * declaration. The patterns and filters declared after the table are read only when a handler
 * runs, by which time they are set.
 */
export default area({
  name: 'wallet',
  calls: {
    withdrawLog: authed(({ state, user, params }) => ownList(state, user, 'user', params)),
    serveWithdrawLog: authed(({ state, user, params }) => ownList(state, user, 'serve', params)),

    withdrawLogDetail: authed(({ state, user, params }) => {
      // Does not go through own(), which would shut out the provider. The kind is still checked,
      // so a provider's own withdrawals are read through the other call.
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
      // Checked before the stage, so a user who has already appealed is told so even after the
      // withdrawal is finished.
      if (w.is_apply === 1) return fail('该提现已申诉，请等待处理结果');
      if (w.stage !== 'pending' && w.stage !== 'confirm') return fail('该提现当前不能申诉');
      const message = text(params, 'message');
      if (!message) return fail('请填写申诉理由');
      // Spreading counts code points, so a character outside the basic plane, such as an emoji,
      // counts once and not as two.
      if ([...message].length < 5) return fail('申诉理由不能少于5个字');
      if ([...message].length > 500) return fail('申诉理由不能超过500个字');
      const images = text(params, 'image')
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '');
      if (images.length > 9) return fail('最多上传9张图片');
      // Every picture has to pass for the appeal to be taken, and the checked paths are stored
      // rather than the texts that were sent.
      const checked = checkFiles(state, user, images, picture('图片地址不正确'));
      if (!checked.ok) return fail(checked.msg);
      // The flag and the appeal are set together after the last check, so a refused request
      // changes nothing.
      w.is_apply = 1;
      w.appeal = { message, images: checked.paths, createtime: Math.floor(state.now() / 1000), memo: '' };
      return ok(undefined, '提交成功');
    }),
    getuserWithdrawFeedback: authed(({ state, user, params }) => {
      const { w, refused } = own(state, user, params, 'user', 'withdraw_id');
      if (!w) return refused;
      if (!w.appeal) return fail('该提现没有申诉');
      const root = state.origin;
      // Each picture becomes a full address, with a slash put in when the stored path lacks one.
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
      // inMonth() returns null only for a malformed month. A month without entries gives an empty
      // array, which is truthy and so answers with an empty page.
      return rows ? ok(paged(rows, params)) : fail('日期格式不正确');
    }),
    getVelCoinPointsRecord: authed(({ state, user, params }) => {
      const rows = inMonth(pointsList(state, user.id), text(params, 'date'));
      return rows ? ok(paged(rows, params)) : fail('日期格式不正确');
    }),
    getUserWaiteSettle: authed(({ state, user, params }) => ok(paged(settleRows(state, user), params))),

    // Bank cards of an ordinary user.
    userBank: authed(({ state, user, params }) => {
      const { page, limit } = pageAsked(params);
      const rows = walletBook(state).cards.filter((c) => c.user_id === user.id);
      // Answers with a bare array instead of a paged object, so a client reaches the end at a
      // short or empty page. Page 2 with limit 3 takes rows 3 to 5, counted from 0. The owner's id
      // is dropped from each card.
      return ok(rows.slice((page - 1) * limit, page * limit).map(({ user_id: _u, ...c }) => c));
    }),
    userBankAdd: authed(({ state, user, params }) => {
      const card = {
        cardholder: text(params, 'cardholder'),
        bank_code: text(params, 'bank_code').replace(/\s+/g, ''),
        bank_name: text(params, 'bank_name'),
        bank_deposit: text(params, 'bank_deposit'),
      };
      if (!card.cardholder) return fail('请输入持卡人');
      if (!card.bank_code) return fail('请输入银行卡号');
      if (!CARD_NUMBER.test(card.bank_code)) return fail('银行卡号不正确');
      if (!card.bank_deposit) return fail('请输入开户行支行');
      if ([card.cardholder, card.bank_name, card.bank_deposit].some((f) => [...f].length > 50))
        return fail('填写内容过长');
      const book = walletBook(state);
      // Compared after the spaces were removed, so the same number typed in groups still counts as
      // a repeat. The check is per user; two users may hold the same number.
      if (book.cards.some((c) => c.user_id === user.id && c.bank_code === card.bank_code))
        return fail('该银行卡已添加');
      // An unknown prefix is accepted for a card, unlike for a payout account. A name typed by the
      // user wins over the one found from the number, while the icon comes from the number alone.
      const bin = binOf(card.bank_code);
      book.cards.push({
        ...card,
        bank_name: card.bank_name || bin?.bankName || '',
        bank_icon: bin?.bankCode ?? '',
        id: book.nextCardId++,
        user_id: user.id,
      });
      return ok(undefined, '添加成功');
    }),
    deleteUserBank: authed(({ state, user, params }) => {
      const book = walletBook(state);
      const id = Number(text(params, 'bank_id'));
      const at = book.cards.findIndex((c) => c.id === id && c.user_id === user.id);
      if (at < 0) return fail('银行卡不存在');
      // Withdrawals filed with this card are unaffected, as they keep their own copy of its
      // fields.
      book.cards.splice(at, 1);
      return ok(undefined, '删除成功');
    }),

    // Payout accounts of a service provider.
    addServeUserBankList: provider(({ state, user, params }) => {
      const page = pageAsked(params).page;
      const rows = walletBook(state).accounts.filter((a) => a.user_id === user.id);
      // The page size is fixed at ten here; a limit in the request is not used.
      return ok(rows.slice((page - 1) * 10, page * 10).map((a) => presentAccount(state, a)));
    }),
    addServeUserBank: provider(({ state, user, params }) => {
      const fields = {
        serve_name: text(params, 'serve_name'),
        cardholder: text(params, 'cardholder'),
        bank_code: text(params, 'bank_code').replace(/\s+/g, ''),
        bank_deposit: text(params, 'bank_deposit'),
        license: text(params, 'license'),
      };
      if (!fields.serve_name) return fail('请输入主体名称');
      if (!fields.cardholder) return fail('请输入持卡人');
      if (!fields.bank_code) return fail('请输入银行卡号');
      // The number must have the right format and a known bank prefix, because the bank's name and
      // icon are taken from the prefix and not from the request.
      const bin = CARD_NUMBER.test(fields.bank_code) ? binOf(fields.bank_code) : undefined;
      if (!bin) return fail('请输入正确的银行卡');
      if (!fields.bank_deposit) return fail('请输入开户行支行');
      if (!fields.license) return fail('请上传营业执照');
      const licence = checkFile(state, user, fields.license, picture('营业执照图片不正确'));
      if (!licence.ok) return fail(licence.msg);
      if ([fields.serve_name, fields.cardholder, fields.bank_deposit].some((f) => [...f].length > 50)) {
        return fail('填写内容过长');
      }
      const book = walletBook(state);
      const mine = book.accounts.filter((a) => a.user_id === user.id);
      if (mine.some((a) => a.bank_num === fields.bank_code)) return fail('该账户已添加');
      // A provider's first account becomes current even when the request does not ask for it, so
      // that there is one to show payouts on.
      const current = text(params, 'is_use') === '1' || mine.length === 0;
      // The others are cleared before the new account is added, which keeps a single current one.
      if (current) mine.forEach((a) => (a.is_use = 0));
      // The request uses the card names, so bank_code is stored as bank_num and bank_deposit as
      // bank_branch.
      book.accounts.push({
        id: book.nextAccountId++,
        user_id: user.id,
        serve_name: fields.serve_name,
        cardholder: fields.cardholder,
        bank_name: bin.bankName,
        bank_icon: bin.bankCode,
        bank_num: fields.bank_code,
        bank_branch: fields.bank_deposit,
        license: licence.path,
        is_use: current ? 1 : 0,
      });
      return ok(undefined, '提交成功');
    }),
    setServeUserBankDefault: provider(({ state, user, params }) => {
      const mine = walletBook(state).accounts.filter((a) => a.user_id === user.id);
      const chosen = mine.find((a) => a.id === Number(text(params, 'id')));
      if (!chosen) return fail('账户不存在');
      // Sets the chosen account and clears the rest in one pass. An unknown id was refused before
      // this, so a failed switch leaves the current account as it was.
      mine.forEach((a) => (a.is_use = a === chosen ? 1 : 0));
      return ok(undefined, '切换成功');
    }),

    // Filing a withdrawal.
    withdraw: authed(({ state }) => ok(walletFixture(state).withdraw)),
    withdrawPost: authed(({ state, user, params }) => {
      const settings = walletFixture(state).withdraw;
      const raw = text(params, 'money');
      if (!raw) return fail('请输入需要提现的金额！');
      // The shape is checked before the text is converted to cents, so "1.2.3", a sign or a third
      // decimal does not get that far.
      if (!AMOUNT.test(raw)) return fail('提现金额不正确');
      const amount = cents(raw);
      // Both limits are inclusive: with a minimum of 10, "10" is accepted and "9.99" is not.
      if (amount < cents(settings.withdraw_min_money)) return fail(`每次提现不低于${settings.withdraw_min_money}元！`);
      if (amount > cents(settings.withdraw_max_money)) return fail(`每次提现不超过${settings.withdraw_max_money}元！`);
      // Refuses early, before the bank details are looked at; fileWithdrawal() checks the balance
      // again when it moves the money.
      if (amount > cents(user.money)) return fail('提现金额不得大于余额！');
      const book = walletBook(state);
      const bankId = Number(text(params, 'bank_id'));
      let bank: Record<string, string>;
      let invoice = '';
      // A provider withdraws to a payout account and must add an invoice; an ordinary user
      // withdraws to a card. In both cases the id has to belong to the caller.
      if (Number(user.is_serve) === 1) {
        const account = book.accounts.find((a) => a.id === bankId && a.user_id === user.id);
        if (!account) return fail('请选择提现账户');
        invoice = text(params, 'invoice');
        if (!invoice) return fail('请上传发票！');
        const checked = checkFile(state, user, invoice, picture('发票图片不正确'));
        if (!checked.ok) return fail(checked.msg);
        invoice = checked.path;
        bank = accountSnapshot(account);
      } else {
        const card = book.cards.find((c) => c.id === bankId && c.user_id === user.id);
        if (!card) return fail('请选择银行卡');
        // Without a provider the withdrawal would be filed with serve_id 0, and no provider could
        // find it on the desk to pay or reject it.
        if (!providerOf(state, user)) return fail('您还没有服务商，暂不能提现');
        bank = cardSnapshot(card);
      }
      // A text is the reason for a refusal; an object is the withdrawal that was filed.
      const filed = fileWithdrawal(state, user, amount, bank, invoice);
      return typeof filed === 'string' ? fail(filed) : ok(undefined, '提现申请已提交');
    }),

    // The service-centre desk: the withdrawals of the provider's own users.
    withdrawHandleLog: provider(({ state, user, params }) => {
      const filter = DESK_FILTERS[text(params, 'state') || 'all'];
      if (!filter) return fail('筛选条件不正确');
      const rows = withdrawalsAddressedTo(state, user)
        .filter(filter)
        .map((w) => present(state, w));
      return ok(paged(rows, params));
    }),
    serveWithdrawHandle: provider(({ state, user, params }) => {
      const w = byId(state, params);
      if (!w || w.kind !== 'user' || w.serve_id !== user.id) return fail('提现记录不存在');
      // The guard against handling twice: a second rejection would otherwise return the money
      // again, and a late payment could overwrite a rejection.
      if (w.stage !== 'pending') return fail('该提现已处理');
      // The action shares its numbers with the user codes: 1 leads to the paid state and 2 to the
      // rejected one.
      const action = text(params, 'state');
      if (action === '1') {
        const certificate = text(params, 'certificate');
        if (!certificate) return fail('请上传打款凭证');
        // Only a picture the provider uploaded, so that the user is shown the proof itself.
        const checked = checkFile(state, user, certificate, picture('打款凭证图片不正确'));
        if (!checked.ok) return fail(checked.msg);
        // Set only once the certificate has passed, so a refused upload leaves the withdrawal
        // pending and the provider can try again.
        w.stage = 'confirm';
        w.certificate = checked.path;
        w.handletime = Math.floor(state.now() / 1000);
        return ok(undefined, '打款成功');
      }
      if (action === '2') {
        const memo = text(params, 'memo');
        if (!memo) return fail('请填写驳回理由');
        if ([...memo].length < 5) return fail('驳回理由不能少于5个字');
        if ([...memo].length > 200) return fail('驳回理由不能超过200个字');
        // Looked up before anything changes, so a withdrawal whose owner is gone stays pending and
        // is not marked rejected without a refund.
        const owner = state.userById(w.user_id);
        if (!owner) return fail('提现用户不存在');
        // The amount goes back to the user's balance.
        move(state, owner, w.money, '提现驳回', `提现编号:${w.trade_no}`);
        // The refund is the full amount without a fee deducted, matching what filing took: 50.00
        // out and 50.00 back.
        w.stage = 'rejected';
        w.memo = memo;
        w.handletime = Math.floor(state.now() / 1000);
        return ok(undefined, '驳回成功');
      }
      return fail('处理方式不正确');
    }),
  },
});

const CARD_NUMBER = /^\d{12,19}$/;
/**
 * Digits with at most two decimals: "100" and "9.99" match, while ".5", "5." and "-1" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * The first matching prefix wins, so the order of the table decides where one prefix begins with
 * another. Undefined means an unknown bank.
 */
function binOf(number: string) {
  return BANK_BINS.find((b) => number.startsWith(b.prefix));
}

/** A call only a service provider may make. */
function provider(handler: (ctx: AuthedContext) => Reply) {
  // Login is checked first through authed(), so the user is present here. A logged-in user who is
  // no provider gets an ordinary failure and not the 401 envelope.
  return authed((ctx) => (Number(ctx.user.is_serve) === 1 ? handler(ctx) : fail('仅服务商可以操作')));
}

/**
 * The desk splits unpaid and paid withdrawals into "wait" and "confim", which the user's own list
 * joins under "ong". The keys are the words sent by the client and must keep their spelling.
 */
const DESK_FILTERS: Record<string, (w: Withdrawal) => boolean> = {
  all: () => true,
  wait: (w) => w.stage === 'pending',
  confim: (w) => w.stage === 'confirm',
  end: (w) => w.stage === 'rejected' || w.stage === 'done',
};

function monthStart(state: DemoState): number {
  const d = new Date(state.now());
  // Midnight of the first day in local time, in seconds, so that it can be compared with
  // handletime.
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000;
}

/** An account with this month's income (its own withdrawals paid to it) and payouts (the current account's). */
function presentAccount(state: DemoState, a: Account): Record<string, unknown> {
  const since = monthStart(state);
  const book = walletBook(state);
  // Matched by the account number kept in the withdrawal, since no account id is stored there.
  // Only paid or finished withdrawals handled this month count, each less its fee: 100.00 with a
  // fee of 0.60 adds 99.40.
  const income = book.withdrawals
    .filter((w) => w.kind === 'serve' && w.user_id === a.user_id && w.bank.bank_num === a.bank_num)
    .filter((w) => (w.stage === 'confirm' || w.stage === 'done') && w.handletime >= since)
    .reduce((sum, w) => sum + w.money - w.fee, 0);
  const provider = state.userById(a.user_id);
  // A user's withdrawal does not record which account paid it, so the whole month's payouts are
  // shown on the current account and the others show zero. Switching the current account moves the
  // entire figure.
  const out =
    a.is_use === 1 && provider
      ? withdrawalsAddressedTo(state, provider)
          .filter((w) => (w.stage === 'confirm' || w.stage === 'done') && w.handletime >= since)
          .reduce((sum, w) => sum + w.money - w.fee, 0)
      : 0;
  // The owner's id, the licence picture and the cardholder are taken out of the reply; the two
  // monthly sums are added as texts.
  const { user_id: _u, license: _l, cardholder: _c, ...shown } = a;
  return { ...shown, int_money: yuan(income), out_money: yuan(out) };
}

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
  // The first eight digits of the local time are the date, followed by the counter padded to six:
  // the first one filed on 5 January 2026 is TX20260105000001. The counter does not restart each
  // day, and it advances even when the balance check below refuses, which leaves a gap.
  const trade_no = `TX${stamp(now).replace(/\D/g, '').slice(0, 8)}${String(book.nextTrade++).padStart(6, '0')}`;
  // The money moves before the withdrawal is entered, so a refusal leaves neither a ledger entry
  // nor a row in the book. The trade number has to exist by now because the ledger entry quotes
  // it.
  if (!move(state, user, -amount, '提现', `提现编号:${trade_no}`)) return '提现金额不得大于余额';
  // Provider, fee and bank details are fixed at this moment; later changes to the settings, the
  // referrer or the card do not reach a filed withdrawal.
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
