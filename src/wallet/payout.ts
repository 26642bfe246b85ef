// The withdrawal form's rules: the server's limits and fee, the estimate and the checks before filing;
// the cards and payout accounts a withdrawal goes to.
import { centsText, toCents } from '../shop/money';
import { isRecord } from '../store/values';
import { idOf, textOf } from '../api/read';
import type { WithdrawerKind } from './withdrawal';

export interface WithdrawSettings {
  withdraw_min_money: string;
  withdraw_max_money: string;
  withdraw_fee: string;
  withdraw_rule: string;
  invoice_title: string;
  company_code: string;
  company_add: string;
}

export function readSettings(raw: unknown): WithdrawSettings {
  const r = isRecord(raw) ? raw : {};
  return {
    withdraw_min_money: textOf(r.withdraw_min_money),
    withdraw_max_money: textOf(r.withdraw_max_money),
    withdraw_fee: textOf(r.withdraw_fee),
    withdraw_rule: textOf(r.withdraw_rule),
    invoice_title: textOf(r.invoice_title),
    company_code: textOf(r.company_code),
    company_add: textOf(r.company_add),
  };
}

/** The rule text as HTML: each CR LF becomes a line break (the view sanitises it). */
export function ruleHtml(rule: string): string {
  return rule.split('\r\n').join('</br>');
}

/** A plain decimal amount ("12", "12.5", ".5"); "1.2.3", "1e3" and "-1" are none. */
export function isAmount(text: string): boolean {
  return /^(?:\d+(?:\.\d*)?|\.\d+)$/.test(text.trim());
}

const amountCents = (text: string) => (isAmount(text) ? toCents(text) : NaN);

/** What reaches the account: the amount less `fee` percent, two decimals; no amount or no fee yet count 0. */
export function estimateText(money: string, feePercent: string): string {
  const amount = amountCents(money);
  const fee = Number(feePercent);
  if (!Number.isFinite(amount)) return '0.00';
  return centsText(Math.round(amount * (1 - (Number.isFinite(fee) ? fee : 0) / 100)));
}

/** 最大: the smaller of the balance and the largest amount, as its text comes; the balance while no limit is known. */
export function maxAmount(balance: string, max: string): string {
  const b = toCents(balance);
  const m = toCents(max);
  if (!Number.isFinite(m)) return balance;
  if (!Number.isFinite(b)) return max;
  return b <= m ? balance : max;
}

export interface AmountRefusal {
  message: string;
  /** The typed amount is emptied. */
  clear: boolean;
}

/** The checks before filing, in order; null when the withdrawal may be sent. A limit not yet known is not checked. */
export function checkWithdrawal(
  money: string,
  settings: WithdrawSettings,
  balance: string,
  kind: WithdrawerKind,
  invoice: string,
): AmountRefusal | null {
  const amount = amountCents(money);
  if (!Number.isFinite(amount)) return { message: '请输入需要提现的金额！', clear: false };
  const min = toCents(settings.withdraw_min_money);
  const max = toCents(settings.withdraw_max_money);
  if (Number.isFinite(min) && amount < min) {
    return { message: `每次提现不低于${settings.withdraw_min_money}元！`, clear: true };
  }
  if (Number.isFinite(max) && amount > max) {
    return { message: `每次提现不超过${settings.withdraw_max_money}元！`, clear: true };
  }
  const held = toCents(balance);
  if (!Number.isFinite(held) || amount > held) return { message: '提现金额不得大于余额！', clear: true };
  if (kind === 'serve' && !invoice) return { message: '请上传发票！', clear: false };
  return null;
}

/** A bank card or a payout account as the form keeps the pick. */
export interface PayoutPick {
  id: number | string;
  bank_name: string;
  bank_code: string;
  cardholder: string;
  bank_deposit: string;
  [field: string]: unknown;
}

export const NO_PICK: PayoutPick = { id: 0, bank_name: '', bank_code: '', cardholder: '', bank_deposit: '' };

export function hasPick(pick: PayoutPick): boolean {
  return !(pick.id === 0 || pick.id === '0' || pick.id === '');
}

export interface BankCard {
  id: number | string;
  bank_code: string;
  bank_name: string;
  bank_icon: string;
  cardholder: string;
  bank_deposit: string;
}

export function readCard(raw: unknown): BankCard {
  const r = isRecord(raw) ? raw : {};
  return {
    id: idOf(r.id),
    bank_code: textOf(r.bank_code),
    bank_name: textOf(r.bank_name),
    bank_icon: textOf(r.bank_icon),
    cardholder: textOf(r.cardholder),
    bank_deposit: textOf(r.bank_deposit),
  };
}

export function readCards(raw: unknown): BankCard[] {
  return (Array.isArray(raw) ? raw : []).map(readCard);
}

export interface ServeAccount {
  id: number | string;
  serve_name: string;
  bank_name: string;
  bank_icon: string;
  bank_num: string;
  bank_branch: string;
  is_use: number;
  int_money: string;
  out_money: string;
  /** Shown in full (true) or masked. */
  is_Ea: boolean;
}

export function readAccount(raw: unknown): ServeAccount {
  const r = isRecord(raw) ? raw : {};
  return {
    id: idOf(r.id),
    serve_name: textOf(r.serve_name),
    bank_name: textOf(r.bank_name),
    bank_icon: textOf(r.bank_icon),
    bank_num: textOf(r.bank_num),
    bank_branch: textOf(r.bank_branch),
    is_use: Number(r.is_use),
    int_money: textOf(r.int_money),
    out_money: textOf(r.out_money),
    is_Ea: false,
  };
}

export function readAccounts(raw: unknown): ServeAccount[] {
  return (Array.isArray(raw) ? raw : []).map(readAccount);
}

/** A payout account handed to the form reads like a bank card. */
export function accountPick(a: ServeAccount): PayoutPick {
  return { ...a, bank_code: a.bank_num, cardholder: a.serve_name, bank_deposit: a.bank_branch };
}
