/*
 * Drives the team page and its two record pages in a booted app whose server is scripted by each
 * test. `open` prepares storage and store and shows a route; the tests then tap or call the page
 * and compare what is drawn, what is held in `data` and what was sent. Replies are fixed values,
 * functions that depend on earlier calls, or promises the test resolves itself to choose the order
 * of arrival. `settle` has to run after an action before its results are checked.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { nodeText } from '../../../kit/query';
import { withStubs } from '../../../testing/home';
import type PrivateDomainPage from './privateDomain';
import type QValueRecordsPage from './detailQ';

/**
 * The detail routes the team page can open. `open` drops the one under test from this list, so
 * that page itself is loaded and not its stub.
 */
const STUBS = ['pages/my/privateDomain/detail', 'pages/my/privateDomain/detailQ'];
/**
 * A team member in which only the id and level matter to the tests. Level 1 is the ordinary member
 * who can be activated.
 */
const member = (id: number, level: number) => ({
  id,
  avatar: '',
  nickname: `成员${id}`,
  username: '13912345678',
  level,
  markt: 0,
  createtime: 0,
  q_number: 10,
  ic: '未开通',
  today_new_data: 0,
  month_new_data: 5,
});
/**
 * A team reply: the rows sit two `data` levels below the reply's own, beside the summary figures.
 * By default it holds one ordinary member and one of level 2.
 */
const team = (quota: unknown, rows = [member(1, 1), member(2, 2)]) => ({
  code: 1,
  msg: '',
  data: {
    data: { data: rows, current_page: 1, last_page: 1 },
    qs_quota: quota,
    q_number: 99,
    serve_area: { total: 5 },
    cultivate: {},
  },
});

/** No reply at all: the connection dropped. */
const dropped = (): undefined => undefined;

async function open(route: string, server: ServerScript, configList: Record<string, unknown> = {}, level = 2) {
  const app = await bootApp({
    launch: false,
    routes: withStubs(STUBS.filter((r) => !route.endsWith(r))),
    storage: { token: 't', isLogin: true, user: { id: 7, level, nickname: '我' }, configList },
    server,
  });
  // The pages read the user and the configuration from the store, so it is initialised before the
  // route opens.
  app.store.commit('common/init');
  await app.settle();
  await app.open(route);
  return app;
}

describe('team page', () => {
  it('offers activation on ordinary members only, with quota, and activates to the chosen tier', async () => {
    let activated = false;
    const app = await open('pages/my/privateDomain/privateDomain', {
      // The answer changes once the activation has been sent, so the reloaded list shows member 1
      // at level 2.
      userTeam: () => team('500.00', [member(1, activated ? 2 : 1), member(2, 2)]),
      userActiveLevel: () => {
        activated = true;
        return { code: 1, msg: '激活成功' };
      },
    });
    const page = app.page;
    expect(page.has('额度：500.00')).toBe(true);
    // Only member 1 has level 1, hence a single button for two rows.
    expect(page.find('激活')).toHaveLength(1);
    page.tap('激活');
    page.tap('激活为V2');
    page.tap('确定激活');
    await app.settle();
    // V2 is the second choice, index 1, and is sent as level 1 + 2 = 3.
    expect(app.sent('userActiveLevel')).toEqual({ uid: 1, level: 3 });
    expect(app.toasts.last).toBe('激活成功');
    expect((page.instance as PrivateDomainPage).data.popup).toBe(false);
    expect(page.find('激活')).toHaveLength(0);
    // The choice outlives the activation, so the next popup starts on V2 again.
    expect((page.instance as PrivateDomainPage).data.choice).toBe(1);
  });

  // An empty text, a zero and a zero as text all count as having no quota.
  it.each(['', 0, '0'])('with quota %o there is no 额度 line and no 激活', async (quota) => {
    const app = await open('pages/my/privateDomain/privateDomain', { userTeam: team(quota) });
    expect(app.page.has(/^额度：/)).toBe(false);
    expect(app.page.find('激活')).toHaveLength(0);
  });

  it('in compliance mode hides the Q值 card, values and badges but keeps the quota line', async () => {
    // `is_ios` in the stored configuration switches the mode on, not the device the test runs on.
    const app = await open('pages/my/privateDomain/privateDomain', { userTeam: team('500.00') }, { is_ios: 1 });
    expect(app.page.has('我的Q值')).toBe(false);
    expect(app.page.has(/^累计Q值/)).toBe(false);
    expect(app.page.find('激活')).toHaveLength(0);
    expect(app.page.has('额度：500.00')).toBe(true);
    expect(app.page.where((n) => n.kind === 'image' && String(n.props.src).includes('xiaobiao'))).toHaveLength(0);
  });

  it('sends the kind of each tab and drops the reply of a tab left behind', async () => {
    const replies: Array<(v: unknown) => void> = [];
    const app = await open('pages/my/privateDomain/privateDomain', {
      // Each request stays open until the test resolves it; `replies` holds the resolvers in the
      // order of the requests, index 0 being the one made on opening.
      userTeam: () => new Promise((resolve) => replies.push(resolve as (v: unknown) => void)) as never,
    });
    const page = app.page.instance as PrivateDomainPage;
    page.selectTab(1);
    page.selectTab(2);
    await app.settle();
    // Tab positions 1 and 2 carry the kinds 0 and 1, which are recorded as strings.
    expect(app.requests.filter((r) => r.name === 'userTeam').map((r) => r.params.utype)).toEqual(['', '0', '1']);
    // The current tab is answered first and the abandoned one second. Without the check for a
    // stale load, the later reply would overwrite both the rows and the quota, here with '9'.
    replies[2](team('', [member(3, 1)]));
    replies[1](team('9', [member(9, 1)]));
    await app.settle();
    expect(page.data.rows.map((r) => r.id)).toEqual([3]);
    expect(page.data.summary.qs_quota).toBe('');
  });
});

describe('Q值 records', () => {
  it('filters by tab code and tags each row by its own status', async () => {
    const rows = [
      { otype: 1, memo: '邀请', status: 1, desc: '', create_time: '2026-12-01', after: 20 },
      { otype: 2, memo: '购买', status: 0, desc: '待结算说明', create_time: '2026-12-02', after: 5 },
    ];
    const app = await open('pages/my/privateDomain/detailQ', {
      userQNumberLog: { code: 1, msg: '', data: { data: rows } },
    });
    const page = app.page;
    expect(page.where((n) => n.props.class === 'q-status').map(nodeText)).toEqual(['已结算', '待结算']);
    // Red for the settled row, the normal text colour for the pending one.
    expect(
      page.where((n) => n.props.class === 'q-amount').map((n) => (n.props.style as { color: string }).color),
    ).toEqual(['#FF3743', '#333333']);
    expect(page.has('待结算说明')).toBe(true);
    // Two changes without waiting in between: each must send its own code, after the 0 sent on
    // opening.
    (page.instance as QValueRecordsPage).select(1);
    (page.instance as QValueRecordsPage).select(2);
    await app.settle();
    expect(app.requests.filter((r) => r.name === 'userQNumberLog').map((r) => r.params.type)).toEqual(['0', '1', '2']);
    const empty = await open('pages/my/privateDomain/detail', {
      getUserActiveationLog: { code: 1, msg: '', data: { data: [] } },
    });
    expect(empty.page.byKind('empty')[0].props.text).toBe('明细为空');
  });

  // Both pages under both faults, an error status and a lost connection. The last column is how
  // the row below appears: money '2.00' as '-2.00', `after` 20 as '+ 20'.
  it.each([
    ['detail', 'getUserActiveationLog', { status: 500 }, '-2.00'],
    ['detail', 'getUserActiveationLog', dropped, '-2.00'],
    ['detailQ', 'userQNumberLog', { status: 500 }, '+ 20'],
    ['detailQ', 'userQNumberLog', dropped, '+ 20'],
  ] as const)(
    '%s under a failed %s: the failed state, not the empty one; a tap loads the rows',
    async (page, call, fault, shows) => {
      const app = await open(`pages/my/privateDomain/${page}`, { [call]: fault });
      expect(app.page.has('加载失败，点击重试')).toBe(true);
      expect(app.page.has('明细为空')).toBe(false);
      // Carries the fields of both record types, so one row serves either page.
      const row = {
        user_info: { nickname: '成员1' },
        level: 2,
        money: '2.00',
        otype: 1,
        memo: '邀请',
        status: 1,
        create_time: '2026-12-01',
        after: 20,
      };
      // The server recovers only after the failed state was seen, so the rows can only come from
      // the tap.
      app.serve(call, { code: 1, msg: '', data: { data: [row] } });
      app.page.tap('加载失败，点击重试');
      await app.settle();
      expect(app.page.has('加载失败，点击重试')).toBe(false);
      expect(app.page.has(shows)).toBe(true);
    },
  );
});
