// Withdrawals of both kinds of withdrawer. An ordinary user withdraws to a bank card and is paid by its
// service provider; a service provider withdraws to a payout account and is paid by the company.
// The kind always follows the current user's `is_serve`, never the record.
import { centsText, toCents } from '../shop/money';
import type { UserRecord } from '../store/types';
import { isNumber, isRecord } from '../store/values';
import { idOf, numberOf, pageRows, textOf } from '../api/read';
import { color } from '../kit/tokens';

export type WithdrawerKind = 'user' | 'serve';

/** The four stages both state schemes number differently. */
export type Stage = 'pending' | 'confirm' | 'rejected' | 'done';

export const WALLET_IMAGES = '/static/images/my/pwalletMain/';
export const SERVICE_IMAGES = '/static/images/my/service/';
export const COPY_ICON = '/static/images/my/icon_tixian_fuzhi.png';
export const EMPTY_IMAGE = WALLET_IMAGES + 'img_empty_defalt.png';

export const ROUTES = {
  wallet: '/pages/my/pwalletMain/pwalletMain',
  list: '/pages/my/pwalletMain/withdrawal',
  detail: '/pages/my/pwalletMain/withdrawalInfo',
  appeal: '/pages/my/pwalletMain/addWithdrawFeedback',
  appealResult: '/pages/my/pwalletMain/WithdrawFeedback',
  form: '/pages/my/pwalletMain/getWithdrawalsClosed',
  moneyLog: '/pages/my/pwalletMain/info',
  pointsLog: '/pages/my/pwalletMain/integralInfo',
  cards: '/pages/my/pwalletMain/car',
  accounts: '/pages/my/service/manage',
} as const;

/** The card or payout account paid to, as the server names its fields for each kind. */
export interface WithdrawalBank {
  /** Ordinary user: card number, holder, opening branch. */
  bank_code?: string;
  cardholder?: string;
  bank_deposit?: string;
  /** Service provider: account number, holder, branch. */
  bank_num?: string;
  bank_user?: string;
  bank_branch?: string;
}

export interface WithdrawalServe {
  serve_name: string;
  user_phone: string;
}

/** `WithdrawalRecord` and `ServeWithdrawalRecord` read into one shape. */
export interface WithdrawalRecord {
  id: number | string;
  trade_no: string;
  money: string;
  fee: string;
  /** The raw state code of the record's scheme (NaN when absent). */
  state: number;
  is_apply: number;
  memo: string;
  certificate: string;
  invoice: string;
  create_time: string;
  handle_time: string;
  bank: WithdrawalBank | null;
  serve: WithdrawalServe | null;
}

export function kindOf(user: UserRecord | null | undefined): WithdrawerKind {
  return isRecord(user) && isNumber(user.is_serve, 1) ? 'serve' : 'user';
}

/** A record with at least one field that is not empty. */
function filled(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && Object.values(v).some((x) => x !== '' && x !== null && x !== undefined);
}

/** A withdrawal as the server sends it, with numbers given as text and absent fields tolerated. */
export function readWithdrawal(raw: unknown): WithdrawalRecord {
  const r = isRecord(raw) ? raw : {};
  const b = r.bank;
  const bank = filled(b)
    ? Object.fromEntries(
        ['bank_code', 'cardholder', 'bank_deposit', 'bank_num', 'bank_user', 'bank_branch'].map((k) => [
          k,
          textOf(b[k]),
        ]),
      )
    : null;
  return {
    id: idOf(r.id),
    trade_no: textOf(r.trade_no),
    money: textOf(r.money),
    fee: textOf(r.fee),
    state: numberOf(r.state),
    is_apply: numberOf(r.is_apply),
    memo: textOf(r.memo),
    certificate: textOf(r.certificate),
    invoice: textOf(r.invoice),
    create_time: textOf(r.create_time),
    handle_time: textOf(r.handle_time),
    bank,
    serve: filled(r.serve) ? { serve_name: textOf(r.serve.serve_name), user_phone: textOf(r.serve.user_phone) } : null,
  };
}

/** The record a detail page holds before its first reply: pending, without card or provider. */
/** The records of a page of withdrawals (`{ data: [...] }`). */
export function readWithdrawalPage(raw: unknown): WithdrawalRecord[] {
  return pageRows(raw).map(readWithdrawal);
}

export function emptyWithdrawal(): WithdrawalRecord {
  return { ...readWithdrawal({}), state: 0 };
}

const CODES: Record<WithdrawerKind, Record<Stage, number>> = {
  user: { pending: 0, confirm: 1, rejected: 2, done: 3 },
  serve: { pending: 1, confirm: 2, rejected: 4, done: 3 },
};

export const STAGE_TEXT: Record<Stage, { text: string; color: string; header: number }> = {
  pending: { text: '待处理', color: color.green, header: 0 },
  confirm: { text: '待确认', color: color.muted, header: 1 },
  rejected: { text: '已驳回', color: color.muted, header: 2 },
  done: { text: '已完成', color: color.alertRed, header: 3 },
};

/** The stage of a state code; a provider's record in state 0 counts as pending. Unknown codes: null. */
export function stageOf(kind: WithdrawerKind, state: number): Stage | null {
  if (kind === 'serve' && state === 0) return 'pending';
  const found = (Object.keys(CODES[kind]) as Stage[]).find((s) => CODES[kind][s] === state);
  return found ?? null;
}

/** The state code of a stage in a kind's scheme. */
export function stateCode(kind: WithdrawerKind, stage: Stage): number {
  return CODES[kind][stage];
}

export interface HeaderEntry {
  icon: string;
  name: string;
  explain: string;
}

const HEADER_NAMES = ['等待打款', '确认收款', '已驳回', '已完成'];
const EXPLAIN: Record<WithdrawerKind, string[]> = {
  user: [
    '等待服务商打款，若长时间没有打款可联系服务商，联系无果则申诉，平台介入处理。',
    '服务商已成功打款，请您核对打款信息后，确认收款，方可进行下一笔的提现。',
    '',
    '您已成功提现，详细请查看提现银行卡明细',
  ],
  serve: [
    '等待公司打款，请在等待期间将发票寄送到公司。',
    '公司已成功打款，请您核对打款信息后，确认收款，方可进行下一笔的提现。',
    '',
    '您已成功提现，详细请查看提现银行卡明细',
  ],
};

/** The detail header of a record: the rejected stage explains itself with the record's `memo`. */
export function headerOf(kind: WithdrawerKind, record: Pick<WithdrawalRecord, 'state' | 'memo'>): HeaderEntry {
  const stage = stageOf(kind, record.state);
  const index = stage ? STAGE_TEXT[stage].header : 0;
  return {
    icon: `${SERVICE_IMAGES}icon_fworder_0${index}.png`,
    name: HEADER_NAMES[index],
    explain: index === 2 ? record.memo : EXPLAIN[kind][index],
  };
}

export type AppealButton = 'apply' | 'result' | null;

/** What a withdrawal row or detail shows for the current user's kind. */
export interface WithdrawalView {
  stage: Stage | null;
  text: string;
  color: string;
  /** 打款时间 and 打款凭证. */
  paidInfo: boolean;
  /** 驳回理由. */
  reason: boolean;
  /** 发票信息. */
  invoice: boolean;
  actionBar: boolean;
  appeal: AppealButton;
  contact: boolean;
  confirm: boolean;
}

export function viewOf(kind: WithdrawerKind, record: Pick<WithdrawalRecord, 'state' | 'is_apply'>): WithdrawalView {
  const stage = stageOf(kind, record.state);
  const shown = stage ? STAGE_TEXT[stage] : { text: '', color: color.muted };
  // The action bar, the paid lines and the buttons test raw codes: 0 and 3 beside the stages.
  const actionBar = stage === 'confirm' || record.state === 0;
  return {
    stage,
    text: shown.text,
    color: shown.color,
    paidInfo: stage === 'confirm' || record.state === 3,
    reason: stage === 'rejected',
    invoice: kind === 'serve',
    actionBar,
    appeal: actionBar && kind === 'user' ? (record.is_apply === 1 ? 'result' : 'apply') : null,
    contact: actionBar && (kind === 'user' || record.state === 0),
    confirm: actionBar && record.state !== 0,
  };
}

/** The wallet's short list differs: one colour, paid lines only while awaiting confirmation, no provider call for a provider. */
export function walletViewOf(
  kind: WithdrawerKind,
  record: Pick<WithdrawalRecord, 'state' | 'is_apply'>,
): WithdrawalView {
  const view = viewOf(kind, record);
  return {
    ...view,
    color: color.green,
    paidInfo: view.stage === 'confirm',
    contact: view.contact && kind === 'user',
  };
}

/** The paid-to fields under the names of the kind. */
export function bankFields(
  kind: WithdrawerKind,
  bank: WithdrawalBank | null,
): { name: string; number: string; branch: string } {
  if (!bank) return { name: '', number: '', branch: '' };
  return kind === 'serve'
    ? { name: bank.bank_user ?? '', number: bank.bank_num ?? '', branch: bank.bank_branch ?? '' }
    : { name: bank.cardholder ?? '', number: bank.bank_code ?? '', branch: bank.bank_deposit ?? '' };
}

/** Filter words of the withdrawal list's tabs. */
export const LIST_TABS: readonly { name: string; state: string }[] = [
  { name: '全部', state: 'all' },
  { name: '进行中', state: 'ong' },
  { name: '已结束', state: 'end' },
  { name: '申诉中', state: 'apply' },
];

export const CALLS = {
  list: { user: 'withdrawLog', serve: 'serveWithdrawLog' },
  detail: { user: 'withdrawLogDetail', serve: 'serveWithdrawLogDetail' },
  confirm: { user: 'userWithdrawConfim', serve: 'userServeWithdrawConfim' },
} as const;

export const RECEIPT_MODAL = {
  title: '收款确认',
  content: '是否确认收到提现金额?',
  confirmText: '确认收款',
  confirmColor: color.alertRed,
} as const;

// ---- money in cents ----

/** What reaches the card: `money` less `fee`, two decimals; an unreadable amount counts as 0. */
export function payoutText(money: unknown, fee: unknown): string {
  const c = (v: unknown) => (Number.isFinite(toCents(v)) ? toCents(v) : 0);
  return centsText(c(money) - c(fee));
}

// ---- the service-centre desk: a provider pays out or rejects its users' withdrawals ----

export const DESK_TABS: readonly { name: string; state: string }[] = [
  { name: '全部', state: 'all' },
  { name: '待处理', state: 'wait' },
  { name: '已打款', state: 'confim' },
  { name: '已结束', state: 'end' },
];

const DESK_LABELS = ['待处理', '已打款', '已驳回', '已完成'];
const DESK_EXPLAIN = [
  '请您核对提现用户收款信息，确认后打款。',
  '提现用户确认收款后，此订单方可结束。',
  '',
  '提现用户已确定收款，此订单已完成。',
];

export interface DeskView {
  label: string;
  explain: string;
  /** Row picture and detail header picture of the state. */
  rowIcon: string;
  headIcon: string;
  /** 打款时间 and 打款凭证. */
  paidInfo: boolean;
  /** Reject, or upload a proof and confirm the payment. */
  actions: boolean;
}

/** An ordinary user's withdrawal as the paying provider sees it; the rejected state explains itself with `memo`. */
export function deskViewOf(record: Pick<WithdrawalRecord, 'state' | 'memo'>): DeskView {
  const s = [0, 1, 2, 3].includes(record.state) ? record.state : 0;
  return {
    label: DESK_LABELS[s],
    explain: s === 2 ? record.memo : DESK_EXPLAIN[s],
    rowIcon: `${SERVICE_IMAGES}icon_fuwu_0${s}.png`,
    headIcon: `${SERVICE_IMAGES}icon_fworder_0${s}.png`,
    paidInfo: s === 1 || s === 3,
    actions: record.state === 0,
  };
}
