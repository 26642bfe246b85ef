/*
 * Boots the app against scripted server replies and checks two pages through what they draw and
 * which requests they send. Each test calls open(), which starts a logged-in session and goes to
 * the route; then it taps the page or calls methods of its instance and waits with settle() before
 * looking again. The scripts are keyed by API method name and hold either a fixed reply or a
 * function that produces one. Nothing is shared between tests except constant fixtures, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { withStubs } from '../../../testing/home';
import type SeniorPage from './senior';
import type EarningsPage from '../AuxData/AuxData';
import { chartType, isOpen } from './senior';

/**
 * Routes that get a stub, so that a tap can lead there without the real page; one test below ends
 * on the first of them.
 */
const STUBS = ['pages/my/invitation/invitation', 'pages/my/customerService/customerService'];
/**
 * By default an open symbiont of type 1. The overrides replace whole keys of data, so passing
 * last_month would drop all three of its defaults. The four figures come in different forms, a
 * positive text, a numeric 0, "0.00" and an empty text; the type-I test expects them as "¥12.00",
 * "0.00" and two "--".
 */
const summary = (over: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: {
    is_symbionts: 1,
    symbionts_type: 1,
    last_month: { average: '12.00', weighted: 0, total: '0.00' },
    total: '',
    invit_users: [],
    ...over,
  },
});
/**
 * Two labels with two values, which the type-I test expects to find unchanged in the chart's
 * props.
 */
const chart = { code: 1, msg: '', data: { column: ['12-01', '12-08'], data: [5, 9] } };

/**
 * The stored values make the session a logged-in one. The number 3 in the stored configuration
 * matches the invite texts that the closed-status test looks for.
 */
async function open(route: string, server: ServerScript) {
  const app = await bootApp({
    launch: false,
    routes: withStubs(STUBS),
    storage: { token: 't', isLogin: true, user: { id: 7, level: 5, nickname: '我' }, configList: { gstNumber: 3 } },
    server,
  });
  // The store is initialised and left to settle before the route opens, so the page does not start
  // on a half-prepared store.
  app.store.commit('common/init');
  await app.settle();
  await app.open(route);
  return app;
}

describe('business-symbiont page', () => {
  // Null stands for a tab that has no chart: type 0 has one on its first tab only, and type 2 has
  // none there. Type 1 has both, 4 and then 5.
  it.each([
    [0, 1, 4],
    [1, 1, 5],
    [0, 0, 5],
    [1, 0, null],
    [0, 2, null],
  ])('tab %i of type %i asks for chart type %s', (tab, type, want) => {
    expect(chartType(tab, type)).toBe(want);
  });

  // The text "0" is the delicate row: JavaScript treats it as true, so a plain truth test would
  // report it as open. Any other non-zero number, such as 2, counts as open.
  it.each([
    [true, true],
    [2, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
  ])('status %o is open: %s', (value, open) => {
    expect(isOpen(value)).toBe(open);
  });

  // The reply never arrives, which holds the page in its loading state. The comparison is exact,
  // so one additional prefetched picture would fail the test.
  it('asks for the avatar while the figures load', async () => {
    const app = await open('pages/my/senior/senior', { getUserSymbiontsData: () => new Promise(() => {}) });
    expect(app.platform.record.prefetched).toEqual(['/static/images/my/img_photo_default.png']);
  });

  it('shows no status, offer or chart before the status is in, so an open symbiont never sees the offer', async () => {
    type Summary = ReturnType<typeof summary>;
    // Filled with the resolver once the page asks, so the test itself chooses the moment of the
    // reply. The empty function only serves until then.
    let answer: (reply: Summary) => void = () => {};
    const app = await open('pages/my/senior/senior', {
      getUserSymbiontsData: () => new Promise<Summary>((r) => (answer = r)),
      getUserAvgBounsChartData: chart,
    });
    // Checked while the reply is still pending: neither the status nor the offer may flash up and
    // vanish again.
    for (const text of ['未开通共生体', 'I类Mor商共生体的权益', '联系客服']) expect(app.page.has(text)).toBe(false);
    expect(app.page.byKind('chart')).toHaveLength(0);
    answer(summary({}));
    await app.settle();
    expect(app.page.has('I类Mor商共生体')).toBe(true);
    expect(app.page.has('联系客服')).toBe(false);
    expect(app.page.byKind('chart')).toHaveLength(1);
  });

  // Both replies carry code 1, so they count as answers and must not lead to the failed state. All
  // four figures read "--", and no chart is requested because the status is not open.
  it.each([
    ['no summary (null)', { code: 1, msg: '', data: null }],
    ['an empty list', { code: 1, msg: '', data: [] }],
  ])('an answer with %s is "nothing yet": "--", not open, type I offered', async (_, reply) => {
    const app = await open('pages/my/senior/senior', { getUserSymbiontsData: reply });
    const page = app.page;
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.find('--')).toHaveLength(4);
    for (const text of ['未开通共生体', 'I类Mor商共生体的权益', '联系客服']) expect(page.has(text)).toBe(true);
    expect(app.sent('getUserAvgBounsChartData')).toBeUndefined();
  });

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['no answer', undefined],
  ])('after %s the page shows the failed state, and a tap loads again', async (_, reply) => {
    // The server function reads this variable at each call, so assigning a new value below changes
    // what the retry receives without booting again.
    let answer: ReturnType<typeof summary> | typeof reply = reply;
    const app = await open('pages/my/senior/senior', { getUserSymbiontsData: () => answer });
    expect(app.page.has('加载失败，点击重试')).toBe(true);
    expect(app.page.has('联系客服')).toBe(false);
    answer = summary({ is_symbionts: 0 });
    app.page.tap('加载失败，点击重试');
    await app.settle();
    expect(app.page.has('加载失败，点击重试')).toBe(false);
    expect(app.page.has('联系客服')).toBe(true);
  });

  it('a type-I symbiont sees two tabs, figures by their rules, and a month choice reloads both', async () => {
    const app = await open('pages/my/senior/senior', {
      getUserSymbiontsData: summary({}),
      getUserAvgBounsChartData: chart,
    });
    const page = app.page;
    expect(page.has('I类Mor商共生体')).toBe(true);
    expect(page.has('¥12.00')).toBe(true);
    expect(page.has('0.00')).toBe(true);
    expect(page.find('--')).toHaveLength(2);
    // The chart type goes out as text, although chartType returns a number.
    expect(app.sent('getUserAvgBounsChartData')).toMatchObject({ type: '4' });
    expect(page.byKind('chart')[0].props).toMatchObject({
      type: 'area',
      categories: ['12-01', '12-08'],
      series: [{ name: '分红', data: [5, 9] }],
    });
    // The methods are called on the page instance directly, so this part covers the requests that
    // follow and not the controls that trigger them.
    (page.instance as SeniorPage).selectTab(1);
    await app.settle();
    expect(app.sent('getUserAvgBounsChartData')).toMatchObject({ type: '5' });
    (page.instance as SeniorPage).pickMonth('2023-03');
    await app.settle();
    // Three summary requests in total, after the opening, one change of tab and one choice of
    // month.
    expect(app.requests.filter((r) => r.name === 'getUserSymbiontsData')).toHaveLength(3);
    // An exact match: the month is sent along, and type 5 shows that the second tab stays chosen
    // after the month changes.
    expect(app.sent('getUserAvgBounsChartData')).toEqual({ month: '2023-03', type: '5' });
  });

  it('a closed status shows the two ways in, with the invite count and friends', async () => {
    const app = await open('pages/my/senior/senior', {
      getUserSymbiontsData: summary({ is_symbionts: 0, invit_users: [{ avatar: '', username: '小王' }] }),
    });
    const page = app.page;
    expect(page.has('未开通共生体')).toBe(true);
    expect(page.has('联系客服')).toBe(true);
    expect(app.sent('getUserAvgBounsChartData')).toBeUndefined();
    // Looks for the tab by its key first and falls back to the testId property when no element has
    // that key.
    page.tap(page.byKey('part-1') ?? page.where((n) => n.props.testId === 'part-1')[0]);
    expect(page.has('邀请3个好友')).toBe(true);
    expect(page.has('待邀请3位好友开通VIP2')).toBe(true);
    expect(page.has('小王')).toBe(true);
    page.tap('邀请好友');
    await app.settle();
    expect(app.route).toBe('pages/my/invitation/invitation');
  });
});

describe('earnings page', () => {
  // The figures again mix forms: a positive text, a numeric 0, "0.00" and an empty text. The test
  // expects "¥10.00", "¥0.00" and "--" for the remaining two.
  const income = {
    code: 1,
    msg: '',
    data: { total: '10.00', today: 0, week: '0.00', month: '', income_detail: { category: ['分享佣金'], data: [500] } },
  };
  // The label includes a year, while the chart is expected to show month and day only.
  const trend = { code: 1, msg: '', data: { column: ['2026-12-01'], income: [3] } };

  it('starts on the details of all time, then keeps the chosen category across tabs', async () => {
    const app = await open('pages/my/AuxData/AuxData', { getUserIncomeData: income, getUserIncomeTrendData: trend });
    const page = app.page.instance as EarningsPage;
    expect(app.sent('getUserIncomeData')).toEqual({ date_type: 'all' });
    expect(app.page.has('¥10.00')).toBe(true);
    expect(app.page.find('--')).toHaveLength(2);
    expect(app.page.has('¥0.00')).toBe(true);
    // The only value is 500, so the axis is expected to end above the highest bar and not level
    // with it.
    expect(app.page.byKind('chart')[0].props.max).toBe(600);
    page.selectTab(1);
    await app.settle();
    expect(app.sent('getUserIncomeTrendData')).toEqual({ date_num: '7', data_type: '1' });
    // Seven days fit without scrolling; after the switch to thirty days the same property must be
    // true.
    expect(app.page.byKind('chart')[0].props).toMatchObject({ scrollX: false, categories: ['12-01'] });
    app.page.tap('Mor商加权分红');
    page.selectPeriod(2);
    await app.settle();
    expect(app.sent('getUserIncomeTrendData')).toEqual({ date_num: '30', data_type: '5' });
    expect(app.page.byKind('chart')[0].props.scrollX).toBe(true);
    // Leaving the trend tab and returning puts the period back from 30 to 7 days, while category
    // 5, chosen by the tap above, is still sent.
    page.selectTab(0);
    page.selectTab(1);
    await app.settle();
    expect(app.sent('getUserIncomeTrendData')).toEqual({ date_num: '7', data_type: '5' });
  });
});
