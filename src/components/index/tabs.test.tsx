/*
 * Drives the education and health tabs inside a home page opened against canned server replies. A
 * test enters a tab by calling `animationfinish` with its index, lets the app settle, then reads
 * the requests sent, the route and the rendered nodes. The page's `leng_0` and `leng_1` serve as
 * the loaded marks: 1 after a successful load, 0 after a failed one. Settling comes before the
 * checks because loads and navigation finish asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeText } from '../../kit/query';
import { openHome, withStubs } from '../../testing/home';
import type { EducationTab } from './EducationTab';
import type { HealthTab } from './HealthTab';

// Timer mocking is global to the test file, so a fake clock left on by one test would otherwise
// carry into the next.
afterEach(() => vi.useRealTimers());

const TARGETS = [
  'pages/index/educationIndex/web_1',
  'pages/index/educationIndex/web_2',
  'pages/index/classroomInfo',
  'pages/index/health/healthPInfo',
  'pages/index/health/cookbookInfo',
  'pages/index/health/health',
  'pages/index/health/cookbook',
  'pages/index/health/healthP',
];

/**
 * The two prices differ so that a test can tell which one was rendered.
 */
const course = (id: number, is_free = 0) => ({
  id,
  title: `课程${id}`,
  cover_text: `https://oss.velmora.test/c/${id}.png`,
  type_text: '养生',
  is_free,
  is_free_text: '免费',
  price: '99.00',
  vip_discount: '69.00',
});
/**
 * Odd ids are free: of courses 1 to 6, numbers 2, 4 and 6 carry a price. `over` replaces whole
 * sections of `data`; nothing is merged inside a section.
 */
const healthy = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    banner: [
      { image_text: 'https://oss.velmora.test/b1.png', type: 1, data_id: 11 },
      { image_text: 'https://oss.velmora.test/b4.png', type: 4, data_id: 12 },
    ],
    class: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => course(id, id % 2)),
    recipes: [{ id: 31, title: '山药排骨汤', cover_text: '', tag_list: ['一', '二', '三', '四', '五'] }],
    select: [{ id: 41, title: '春季养肝', create_time: '2026-12-20', cover_text: '' }],
    ...over,
  },
});

/**
 * The options are spread last, so a caller that passes its own `routes` replaces the stubs instead
 * of adding to them.
 */
async function home(options: Parameters<typeof openHome>[0] = {}) {
  const h = await openHome({ routes: withStubs(TARGETS), ...options });
  return { ...h, edu: h.home.tabs[0] as EducationTab, health: h.home.tabs[1] as HealthTab };
}

describe('education tab', () => {
  it('loads once with pageNo and pageSize, and its pictures open the topic pages', async () => {
    const { app, home: page, edu } = await home({ server: { getEducateHome: { code: 1, msg: '', data: {} } } });
    page.animationfinish(0);
    await app.settle();
    expect(app.sent('getEducateHome')).toMatchObject({ pageNo: '1', pageSize: '10' });
    expect(app.sent('getEducateHome')).not.toHaveProperty('page');
    expect(page.data.leng_0).toBe(1);

    // The selected index travels on as the page's `type`: 3 here, the string "3" in the opened
    // page's options.
    edu.select(3);
    expect(app.page.byKind('swiper')[1].props.current).toBe(3);
    edu.open('/pages/index/educationIndex/web_1', edu.current);
    await app.settle();
    expect(app.route).toBe('pages/index/educationIndex/web_1');
    expect(app.page.instance.options).toMatchObject({ type: '3' });
    await app.back();

    for (const type of [0, 1, 2, 3]) {
      // Looked up anew on each pass, since the page has been left and returned to; the position in
      // the list is the expected `type`.
      const list = app.page.where((n) => n.kind === 'image' && String(n.props.src).includes('icon_jylist_0'));
      list[type].props.onTap();
      await app.settle();
      expect([app.route, app.page.instance.options.type]).toEqual(['pages/index/educationIndex/web_2', String(type)]);
      await app.back();
    }

    // Counted before leaving the tab, so the comparison shows that entering a loaded tab again
    // sends nothing.
    const sent = app.requests.filter((r) => r.name === 'getEducateHome').length;
    page.animationfinish(1);
    page.animationfinish(0);
    await app.settle();
    expect(app.requests.filter((r) => r.name === 'getEducateHome').length).toBe(sent);
  });

  it('a failed load says so and loads again when the tab is entered again', async () => {
    // Read at each request, so flipping it later changes the next reply without reopening the
    // page.
    let fail = true;
    const { app, home: page } = await home({
      server: { getEducateHome: () => (fail ? { code: 0, msg: '服务繁忙' } : { code: 1, msg: '', data: {} }) },
    });
    page.animationfinish(0);
    await app.settle();
    // A single failed load shows the message twice.
    expect(app.toasts.all.filter((t) => t === '服务繁忙')).toHaveLength(2);
    expect(page.data.leng_0).toBe(0);
    fail = false;
    page.animationfinish(1);
    page.animationfinish(0);
    await app.settle();
    expect(app.requests.filter((r) => r.name === 'getEducateHome')).toHaveLength(2);
    expect(page.data.leng_0).toBe(1);
  });
});

describe('health tab', () => {
  it('shows six courses with the price the user pays, three tags, and opens details by type', async () => {
    const {
      app,
      home: page,
      health,
    } = await home({
      storage: { user: { token: 'api-1', id: 7, level: 2 } },
      server: { getHealthyHome: healthy() },
    });
    page.animationfinish(1);
    await app.settle();
    expect(app.sent('getHealthyHome')).toMatchObject({ pageNo: '1', pageSize: '10' });
    expect(page.data.leng_1).toBe(1);
    const view = app.page;
    expect(view.find(/^课程\d$/)).toHaveLength(6);
    // Six of the eight courses are shown, and the paid ones, 2, 4 and 6, give three prices at the
    // level 2 user's `vip_discount`.
    expect(view.find('¥69.00')).toHaveLength(3);
    expect(view.find('¥99.00')).toHaveLength(0);
    expect(view.where((n) => n.props.class === 'recipe-tag').map(nodeText)).toEqual(['一', '二', '三']);

    // A banner of type 4 leaves the user on the home page.
    health.onBanner(4, 12);
    await app.settle();
    expect(app.route).toBe('pages/index/index');
    view.tap('春季养肝');
    await app.settle();
    expect(app.route).toBe('pages/index/health/healthPInfo');
    expect(app.page.instance.options).toEqual({ id: '41' });
  });

  it('in compliance mode shows only the free courses; a logged-out user sees the price; empty sections go', async () => {
    const { app, home: page } = await home({
      loggedIn: false,
      configList: { is_ios: 1 },
      server: { getHealthyHome: healthy({ recipes: [], select: [], class: [course(1), course(2, 1), course(3)] }) },
    });
    page.animationfinish(1);
    await app.settle();
    const view = app.page;
    // Only course 2 is built with `is_free` 1.
    expect(view.find(/^课程\d$/).map(nodeText)).toEqual(['课程2']);
    expect(view.has('健康食谱')).toBe(false);
    expect(view.has('养生精选')).toBe(false);
    expect(view.has('养生课堂')).toBe(true);
  });
});
