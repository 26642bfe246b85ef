// The referral network: member cards and their rights, the team below a user with activations and
// Q值 records, symbiont dividends, career figures and earnings. Figures are derived from the team and
// a seed per user and month, so the same question always gets the same answer.
import type { DemoState, DemoUser } from '../state';
import { paged } from './paging';
import { area, authed, fail, ok, text, type Params } from './types';

interface Right {
  id: number;
  name: string;
  icon: string;
}
/**
 * A member of the team of `owner_id`. `utype` decides the group the row is summed in: 1 for
 * `cultivate`, 2 for `serve_area`. The joining time is kept as an age in days, so it moves along
 * with the clock.
 */
interface TeamRow {
  id: number;
  owner_id: number;
  nickname: string;
  avatar: string;
  username: string;
  level: number;
  utype: number;
  markt: number;
  days_ago: number;
  q_number: number;
  today_new_data: number;
  month_new_data: number;
}
/**
 * Records are keyed by an id as text: `card_rights` by card, and `quotas`, `indexes` and
 * `symbionts` by user. Lookups need `String(id)` and must allow for a missing entry.
 */
interface ReferralFixture {
  rights: Right[];
  card_rights: Record<string, number[]>;
  quotas: Record<string, string>;
  indexes: Record<string, { standard_index: string; user_index: string }>;
  symbionts: Record<string, { type: number; last_month: Record<string, string>; total: string }>;
  team: TeamRow[];
  q_log: { otype: number; memo: string; status: number; desc: string; after: number }[];
}
interface Activation {
  user_info: { nickname: string };
  level: number;
  create_time: string;
  money: string;
}
/**
 * The referral data held in the demo state. Activations change `quota`, `activations` and `extra`;
 * `fixture` and `cards` are only read here.
 */
export interface ReferralBook {
  fixture: ReferralFixture;
  cards: { id: number; title: string; price: string }[];
  /** Quota per user, in cents. */
  quota: Map<number, number>;
  /**
   * Keyed by the user who activated, newest entry first.
   */
  activations: Map<number, Activation[]>;
  /**
   * Copies of the fixture's team rows, so that an activation can change a row without touching the
   * fixture.
   */
  extra: TeamRow[];
}

/**
 * Rounding is needed because the product can fall just short: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (money: string) => Math.round(Number(money) * 100);
const money = (c: number) => (c / 100).toFixed(2);

export function referralOf(state: DemoState): ReferralBook {
  return state.area<ReferralBook>('referral', (s) => {
    const fixture = s.fixture<ReferralFixture>('member');
    return {
      fixture,
      cards: s.fixture<{ cards: { id: number; title: string; price: string }[] }>('pay').cards,
      quota: new Map(Object.entries(fixture.quotas).map(([id, q]) => [Number(id), cents(q)])),
      activations: new Map(),
      extra: fixture.team.map((r) => ({ ...r })),
    };
  });
}

/**
 * In seconds; code that works with the milliseconds of `state.now()` multiplies it by 1000.
 */
const DAY = 86400;
const nowSeconds = (state: DemoState) => Math.floor(state.now() / 1000);

/**
 * Local time to the minute, zero-padded, such as 2026-01-05 09:07.
 */
function stamp(state: DemoState): string {
  const d = new Date(state.now());
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The team below a user: the accounts they invited and the demo members of their team. */
function teamOf(state: DemoState, user: DemoUser): (TeamRow & { user?: DemoUser })[] {
  const book = referralOf(state);
  // These rows are built anew on each call, so a change to one is lost. They carry the account in
  // `user` so that a caller can write to the real record. The rows from `book.extra` are the
  // stored objects themselves, and changes to them last.
  const invited = state.users
    .filter((u) => u.parent_id === user.id)
    .map((u, i) => ({
      id: u.id,
      owner_id: user.id,
      nickname: u.nickname,
      avatar: u.avatar,
      username: u.mobile,
      level: u.level,
      utype: u.level > 1 ? 1 : 0,
      markt: u.level > 1 ? 1 : 0,
      days_ago: i + 1,
      q_number: u.q_number,
      today_new_data: 0,
      month_new_data: Math.round(u.q_number / 10),
      user: u,
    }));
  return [...invited, ...book.extra.filter((r) => r.owner_id === user.id)];
}

const sum = (rows: TeamRow[], key: 'q_number' | 'today_new_data' | 'month_new_data') =>
  rows.reduce((s, r) => s + r[key], 0);

/** The `userTeam` reply: the summary of the user's team and one page of its members of a kind. */
export function teamReply(state: DemoState, user: DemoUser, params: Params, rule: string) {
  const book = referralOf(state);
  const team = teamOf(state, user);
  const utype = text(params, 'utype');
  // The kind filter affects only the listed page; the group totals below use the whole team.
  // Destructuring drops the internal fields, above all `user`, which would put the member's full
  // account record in the reply.
  const rows = (utype === '' ? team : team.filter((r) => String(r.utype) === utype)).map(
    ({ user: _u, owner_id: _o, days_ago, utype: _t, ...r }) => ({
      ...r,
      createtime: nowSeconds(state) - days_ago * DAY,
      ic: r.level > 1 ? '已开通' : '未开通',
    }),
  );
  // Shadows the imported `area` inside this function; here it sums the members of one `utype`.
  const area = (kind: number) => {
    const members = team.filter((r) => r.utype === kind);
    return {
      total: sum(members, 'q_number'),
      today: sum(members, 'today_new_data'),
      month: sum(members, 'month_new_data'),
    };
  };
  // A user with no quota entry counts as 0, and a quota of 0 is shown as empty text.
  const quota = book.quota.get(user.id) ?? 0;
  const index = book.fixture.indexes[String(user.id)];
  return {
    data: paged(rows, params),
    qs_quota: quota > 0 ? money(quota) : '',
    q_number: user.q_number,
    standard_index: index?.standard_index ?? '',
    user_index: index?.user_index ?? '',
    serve_area: area(2),
    cultivate: area(1),
    rule,
  };
}

/** A number from a seed text, 0 to 1. */
function seeded(seed: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the product within 32 bits; a plain multiplication would lose the low
  // digits.
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // The unsigned shift removes a possible minus sign before the remainder, so the result runs from
  // 0 to 0.9999 and never reaches 1.
  return ((h >>> 0) % 10000) / 10000;
}
/**
 * With a seeded value of 0.25 and a scale of 600 this gives 150.
 */
const amount = (seed: string, scale: number) => Math.round(seeded(seed) * scale * 100) / 100;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * A missing or malformed month, such as 2026-13, falls back to the current one instead of being
 * refused.
 */
function monthOf(params: Params, state: DemoState): string {
  const m = text(params, 'month');
  if (MONTH.test(m)) return m;
  const d = new Date(state.now());
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * This order is also the order of the array from `incomeBy`, so a code must be turned into its
 * position first: code 4 is at index 6.
 */
const INCOME_LABELS: [number, string][] = [
  [1, '分享佣金'],
  [2, '管理佣金'],
  [3, '培育收入'],
  [7, '商品返点'],
  [8, '抽奖红包'],
  [9, '素材奖励'],
  [4, 'Mor商平均分红'],
  [5, 'Mor商加权分红'],
  [6, '事业加权分红'],
];
const PERIOD_SHARE: Record<string, number> = { all: 1, month: 0.18, week: 0.05, today: 0.01 };

/** Earnings by category over a period: a user's dividends only where they are a symbiont or partner. */
function incomeBy(user: DemoUser, period: string): number[] {
  const share = PERIOD_SHARE[period] ?? 1;
  // The scale grows with the Q number: 0 gives 200, and 150 gives 500.
  const scale = 200 + user.q_number * 2;
  return INCOME_LABELS.map(([code]) => {
    if ((code === 4 || code === 5) && user.level !== 5) return 0;
    if (code === 6 && user.is_partner !== 1) return 0;
    // The period is not part of the seed, so every period is a share of the same amount: a base of
    // 300 gives 54 for the month, 15 for the week and 3 for today.
    return Math.round(amount(`${user.id}:${code}`, scale) * share * 100) / 100;
  });
}

/**
 * Rounds the sum to cents first, to clear float noise from the addition.
 */
const total = (values: number[]) => (Math.round(values.reduce((s, v) => s + v, 0) * 100) / 100).toFixed(2);

export default area({
  name: 'referral',
  calls: {
    // Not wrapped in `authed`, so the cards can be listed without a login.
    getMemberCards: ({ state }) => {
      const book = referralOf(state);
      return ok(
        book.cards.map((card) => ({
          ...card,
          right: book.fixture.rights.filter((r) => (book.fixture.card_rights[String(card.id)] ?? []).includes(r.id)),
        })),
      );
    },

    userActiveLevel: authed(({ state, params, user }) => {
      const level = Number(text(params, 'level'));
      if (level !== 2 && level !== 3) return fail('请选择激活等级');
      // Searching only the caller's own team is the ownership check; an id from elsewhere is
      // simply not found.
      const member = teamOf(state, user).find((r) => String(r.id) === text(params, 'uid'));
      if (!member) return fail('该用户不在您的团队中');
      if (member.level !== 1) return fail('只能激活普通会员');
      const book = referralOf(state);
      const card = book.cards.find((c) => c.id === level);
      // An unknown card costs 0, which the check below refuses, so a missing price cannot become a
      // free activation.
      const cost = cents(card?.price ?? '0');
      const quota = book.quota.get(user.id) ?? 0;
      if (cost <= 0 || quota < cost) return fail('激活额度不足');
      // The writes start here, after the last refusal, so a refused call leaves quota and member
      // as they were. With 50000 cents and a cost of 9900, 40100 remain.
      book.quota.set(user.id, quota - cost);
      member.level = level;
      member.utype = 1;
      member.markt = 1;
      // An invited member's row is temporary, so the level has to be written to the account too;
      // otherwise the same member could be activated again.
      if (member.user) member.user.level = level;
      const log = book.activations.get(user.id) ?? [];
      log.unshift({ user_info: { nickname: member.nickname }, level, create_time: stamp(state), money: money(cost) });
      // Needed for the first activation, when the list was just created and is not in the map yet.
      book.activations.set(user.id, log);
      return ok(undefined, '激活成功');
    }),

    getUserActiveationLog: authed(({ state, params, user }) =>
      ok(paged(referralOf(state).activations.get(user.id) ?? [], params)),
    ),

    userQNumberLog: authed(({ state, params, user }) => {
      const type = text(params, 'type');
      // Rows are dated before filtering, one day apart starting from yesterday, so a row keeps its
      // date under every filter. The dates are in UTC.
      const rows = referralOf(state).fixture.q_log.map((r, i) => ({
        ...r,
        create_time: new Date(state.now() - (i + 1) * DAY * 1000).toISOString().slice(0, 10),
      }));
      // Type 1 keeps the rows whose status is not 1, type 2 those whose status is 1, and other
      // values keep all.
      const filtered =
        type === '1' ? rows.filter((r) => r.status !== 1) : type === '2' ? rows.filter((r) => r.status === 1) : rows;
      return ok(paged(user.q_number > 0 ? filtered : [], params));
    }),

    getUserSymbiontsData: authed(({ state, user }) => {
      // Both level 5 and a fixture entry are needed; with either missing, the reply holds zeros
      // and empty texts.
      const symbiont = user.level === 5 ? referralOf(state).fixture.symbionts[String(user.id)] : undefined;
      const invited = teamOf(state, user)
        .filter((r) => r.level >= 3)
        .map((r) => ({ avatar: r.avatar, username: r.nickname }));
      return ok({
        is_symbionts: symbiont ? 1 : 0,
        symbionts_type: symbiont?.type ?? 0,
        last_month: symbiont?.last_month ?? { average: '', weighted: '', total: '' },
        total: symbiont?.total ?? '',
        invit_users: invited,
      });
    }),

    getUserAvgBounsChartData: authed(({ state, params, user }) => {
      const type = text(params, 'type');
      if (type !== '4' && type !== '5') return fail('分红类型不正确');
      const month = monthOf(params, state);
      // The type is checked first, so a wrong type is refused even for users who would get an
      // empty chart.
      if (user.level !== 5) return ok({ column: [], data: [] });
      const days = ['01', '08', '15', '22', '29'];
      // Labels join month and day, so 2026-11 starts with 11-01. Type, month and day are in the
      // seed, so each point has its own value.
      return ok({
        column: days.map((d) => `${month.slice(5)}-${d}`),
        data: days.map((d) => amount(`${user.id}:${type}:${month}:${d}`, 600)),
      });
    }),

    getCareerData: authed(({ state, params, user }) => {
      const month = monthOf(params, state);
      if (user.is_partner !== 1) return ok({ cloumn: [], datas: [], total_bonus: '0.00', last_month_bonus: '0.00' });
      const bodies = ['一部', '二部', '三部', '四部', '五部', '六部'];
      const datas = bodies.map((b) => amount(`${user.id}:${month}:${b}`, 5000));
      // The total is seeded by user alone and does not change with the month. The other bonus is a
      // tenth of the sum of this month's figures.
      return ok({
        cloumn: bodies,
        datas,
        total_bonus: (amount(`${user.id}:career`, 20000) + 20000).toFixed(2),
        last_month_bonus: (datas.reduce((s, v) => s + v, 0) * 0.1).toFixed(2),
      });
    }),

    getUserIncomeData: authed(({ params, user }) => {
      // Only `income_detail` follows this period; the four totals are answered for their own fixed
      // periods.
      const period = text(params, 'date_type') || 'all';
      if (!(period in PERIOD_SHARE)) return fail('时间类型不正确');
      const all = incomeBy(user, 'all');
      return ok({
        total: total(all),
        today: total(incomeBy(user, 'today')),
        week: total(incomeBy(user, 'week')),
        month: total(incomeBy(user, 'month')),
        income_detail: { category: INCOME_LABELS.map(([, label]) => label), data: incomeBy(user, period) },
      });
    }),

    getUserIncomeTrendData: authed(({ state, params, user }) => {
      const days = Number(text(params, 'date_num'));
      if (![7, 15, 30].includes(days)) return fail('时间范围不正确');
      const code = Number(text(params, 'data_type'));
      const index = INCOME_LABELS.findIndex(([c]) => c === code);
      if (index < 0) return fail('收益类型不正确');
      // Today's amount for the chosen category is the base that each day of the trend varies
      // around.
      const daily = incomeBy(user, 'today')[index];
      const column: string[] = [];
      const income: number[] = [];
      // Counts down so that the oldest day comes first and today last.
      for (let i = days - 1; i >= 0; i--) {
        const date = new Date(state.now() - i * DAY * 1000).toISOString().slice(0, 10);
        column.push(date);
        // The factor runs from 0.5 to just under 1.5: a base of 3 and a seeded value of 0.3 give
        // 2.40. The date is in the seed, so a day shows the same figure in a 7-day and a 30-day
        // trend while the base is unchanged. A base of zero stays zero.
        income.push(daily ? Math.round(daily * (0.5 + seeded(`${user.id}:${code}:${date}`)) * 100) / 100 : 0);
      }
      return ok({ column, income });
    }),
  },
});
