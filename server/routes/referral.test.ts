/*
 * Runs the referral calls through a test server, with tokens issued for the demo accounts. One
 * server serves the whole file, so activations made in one test stay in its state for the next.
 * The activation tests therefore spend the quotas of different accounts, and the last test reads
 * figures that those activations do not change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
// The demo accounts of the shipped fixtures: the team, symbiont and partner figures are theirs.
beforeAll(async () => {
  // The fixtures directory is a new empty one, so nothing from an earlier run can alter the
  // figures.
  server = await startTestServer({}, { fixturesDir: mkdtempSync(join(tmpdir(), 'velmora-referral-')) });
});
afterAll(() => server.close());

/**
 * Skips the login call: the token is issued straight from the server's state, which the test
 * shares.
 */
const as = async (mobile: string) => {
  const user = server.state.userByMobile(mobile)!;
  return { user, token: server.state.issueApiToken(user) };
};

describe('demo referral network', () => {
  it('lists the cards in level order with their rights, price from the card that is sold', async () => {
    const cards = (await server.call('getMemberCards', {})).data;
    expect(cards.map((c: { id: number }) => c.id)).toEqual([2, 3, 4]);
    // Compares the highest card with the lowest; the number of rights has to grow between them.
    expect(cards[2].right.length).toBeGreaterThan(cards[0].right.length);
  });

  it('activates only ordinary members of the own team, against the quota, once', async () => {
    const { token } = await as('13800000006');
    // An empty `utype` asks for the whole team, so activated and ordinary members both appear.
    const team = (await server.call('userTeam', { page: 1, limit: 50, utype: '' }, { token })).data;
    const before = Number(team.qs_quota);
    const ordinary = team.data.data.find((m: { level: number }) => m.level === 1);
    const member = team.data.data.find((m: { level: number }) => m.level === 2);
    const other = await as('13800000005');
    // A member of another account's team: the id exists, but it must not be found from this
    // account.
    const foreign = (await server.call('userTeam', { page: 1, limit: 50, utype: '' }, { token: other.token })).data.data
      .data[0];
    // The order matters: the last case repeats the successful one and is refused because the
    // member is no longer at level 1. Level 9 is refused before the team is searched.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ uid: foreign.id, level: 2 }, 0, '该用户不在您的团队中'],
      [{ uid: member.id, level: 3 }, 0, '只能激活普通会员'],
      [{ uid: ordinary.id, level: 9 }, 0, '请选择激活等级'],
      [{ uid: ordinary.id, level: 2 }, 1, '激活成功'],
      [{ uid: ordinary.id, level: 2 }, 0, '只能激活普通会员'],
    ];
    for (const [params, code, msg] of cases) {
      expect(await server.call('userActiveLevel', params, { token })).toMatchObject({ code, msg });
    }
    const after = (await server.call('userTeam', { page: 1, limit: 50, utype: '' }, { token })).data;
    // One of the five cases succeeds, at the level 2 card price of 99.00, so the refused ones must
    // have cost nothing.
    expect(Number(after.qs_quota)).toBe(before - 99);
    const log = (await server.call('getUserActiveationLog', { page: 1, limit: 10 }, { token })).data.data;
    // Entries are added at the front, so the newest activation is at index 0.
    expect(log[0]).toMatchObject({ level: 2, money: '99.00', user_info: { nickname: ordinary.nickname } });
  });

  it('refuses an activation beyond the quota', async () => {
    const { token } = await as('13800000005');
    const team = (await server.call('userTeam', { page: 1, limit: 50, utype: 0 }, { token })).data;
    const ordinary = team.data.data.filter((m: { level: number }) => m.level === 1);
    let refused = '';
    // Activates one ordinary member after another until the quota no longer covers the level 3
    // price. The loop goes on after a refusal, and the last message is kept.
    for (const m of ordinary) {
      const r = await server.call('userActiveLevel', { uid: m.id, level: 3 }, { token });
      if (r.code !== 1) refused = r.msg;
    }
    expect(refused).toBe('激活额度不足');
  });

  it('answers symbiont, career and earnings figures only as the account earns them', async () => {
    const symbiont = await as('13800000005');
    const ordinary = await as('13800000001');
    const s = (await server.call('getUserSymbiontsData', {}, { token: symbiont.token })).data;
    expect(s).toMatchObject({ is_symbionts: 1, symbionts_type: 1 });
    expect((await server.call('getUserSymbiontsData', {}, { token: ordinary.token })).data.is_symbionts).toBe(0);
    const chart = (
      await server.call('getUserAvgBounsChartData', { month: '2026-11', type: 4 }, { token: symbiont.token })
    ).data;
    expect(chart.column.length).toBe(chart.data.length);
    // An account without dividends gets a successful reply with empty lists, not a refusal.
    expect(
      (await server.call('getUserAvgBounsChartData', { month: '2026-11', type: 4 }, { token: ordinary.token })).data
        .data,
    ).toEqual([]);
    expect(
      (await server.call('getCareerData', { month: '2026-11' }, { token: symbiont.token })).data.cloumn.length,
    ).toBeGreaterThan(0);
    const income = (await server.call('getUserIncomeData', { date_type: 'all' }, { token: ordinary.token })).data;
    const sum = income.income_detail.data.reduce((a: number, b: number) => a + b, 0);
    // The total is rounded text while the sum is a float, so they are compared to two decimals.
    expect(Number(income.total)).toBeCloseTo(sum, 2);
    // Index 6 is the seventh category, code 4, which stays zero below level 5.
    expect(income.income_detail.data[6]).toBe(0);
    const trend = (
      await server.call('getUserIncomeTrendData', { date_num: 15, data_type: 1 }, { token: ordinary.token })
    ).data;
    expect(trend.column).toHaveLength(15);
    // Only 7, 15 and 30 days are accepted, so 8 is refused.
    expect(
      (await server.call('getUserIncomeTrendData', { date_num: 8, data_type: 1 }, { token: ordinary.token })).code,
    ).toBe(0);
  });
});
