/*
 * Runs the course detail page inside a booted media app, with scripted server replies in place of
 * a backend. Most cases go through one helper that boots at a user level and opens the page on a
 * fixture course. They then tap or fire nodes in the drawn tree, let pending work settle, and look
 * at the text on screen, the requests sent, or the page now on top. A case that needs a changed
 * course swaps the scripted reply after the first load, so only the reload sees it.
 */
import { describe, expect, it } from 'vitest';
import { bootMedia, longCourse, loginSheets, paidCourse, type MediaApp } from '../../testing/fixtures/media';
import type { PageHandle } from '../../testing/page-handle';
import type ClassroomInfoPage from './classroomInfo';

const ROUTE = 'pages/index/classroomInfo';

/**
 * The query id is taken from the same course object the server answers with, so request and reply
 * agree even when a case passes its own course. A level of null stands for a logged-out visitor.
 */
async function openCourse(level: number | null, course: Record<string, unknown> = paidCourse()) {
  const app = await bootMedia({ level, server: { getClassDetail: { code: 1, data: course } } });
  const page = await app.open(ROUTE, { id: String(course.id), type: '1' });
  return { app, page };
}

const tabTexts = (page: PageHandle) => page.byKind('tab').map((t) => t.children[0].text);
const chapter = (page: PageHandle, i: number) => page.where((n) => n.props.testId === `chapter-${i}`)[0];
/**
 * Reads whichever page is on top now, so it has to be called after the navigation has settled.
 * Query values come back as strings, which is why the expectations compare '1' and '0', not
 * numbers.
 */
const opened = (app: MediaApp) => {
  const top = app.page.instance;
  return { route: top.route, query: { ...top.options } as Record<string, string> };
};
/**
 * The pay page receives its order as JSON in the single query field item, so it is parsed before
 * being compared.
 */
const payItem = (app: MediaApp) => JSON.parse(opened(app).query.item);

describe('course detail: what it shows', () => {
  // Logged out and level 1 both see the course price, level 2 the member price. ¥39.90 is the
  // struck-through original price, which does not depend on the level.
  it.each([
    [null, '¥19.90'],
    [1, '¥19.90'],
    [2, '¥9.90'],
  ])('level %s sees the price %s, the lecturer and both tabs', async (level, price) => {
    const { app, page } = await openCourse(level);
    expect(app.sent('getClassDetail')).toEqual({ id: '1' });
    expect(page.has(price)).toBe(true);
    expect(page.has('¥39.90')).toBe(true);
    expect(page.has('1286人在学')).toBe(true);
    expect(page.has('陈文静')).toBe(true);
    expect(tabTexts(page)).toEqual(['详情', '目录']);
    expect(page.byKind('rich-text')[0].props.html).toBe('<p>课程介绍</p>');
  });

  it('draws the course, lecturer, tabs and buy buttons only once the course is in, so nothing moves when it arrives', async () => {
    // Starts as a no-op and becomes the promise's resolver only when the page sends its request.
    // Calling it earlier would release nothing, so the request is asserted before the reply is
    // given.
    let answer: (reply: { code: number; data: unknown }) => void = () => undefined;
    const held = () => new Promise<{ code: number; data: unknown }>((r) => (answer = r));
    const app = await bootMedia({ level: 1, server: { getClassDetail: held } });
    const page = await app.open(ROUTE, { id: '1', type: '1' });
    expect(app.sent('getClassDetail')).toEqual({ id: '1' });
    expect(tabTexts(page)).toEqual([]);
    expect(page.has('人在学')).toBe(false);
    // Nothing to buy yet: no price, and no button that would order an unknown course.
    expect(page.find(/购买|学习/)).toHaveLength(0);
    answer({ code: 1, data: paidCourse() });
    await app.settle();
    expect(tabTexts(page)).toEqual(['详情', '目录']);
    expect(page.has('1286人在学')).toBe(true);
    expect(page.has('¥19.90购买')).toBe(true);
    expect(page.has('VIP¥9.90购买')).toBe(true);
  });

  // With a single tab there is no chapters tab to tap. The study button sets the current tab to 1
  // regardless, and the page draws chapters for any value other than 0.
  it('a course of type 2 has one tab; bought, its study button still shows the chapters', async () => {
    const { page } = await openCourse(1, paidCourse({ type: 2, is_buy: 1 }));
    expect(tabTexts(page)).toEqual(['详情']);
    page.tap('已购买去学习');
    expect(page.has('共3节')).toBe(true);
    expect(page.has('01.第1讲')).toBe(true);
  });

  it('numbers chapters 01 to 09, then 10', async () => {
    const { page } = await openCourse(1, longCourse(10));
    // The second child of the tabs node is the chapters tab. Chapters are not in the tree until it
    // is chosen.
    page.fire(page.byKind('tabs')[0].children[1], 'onTap');
    expect(page.has('09.第9讲')).toBe(true);
    expect(page.has('10.第10讲')).toBe(true);
  });

  it('a course without chapters says so', async () => {
    const { page } = await openCourse(1, paidCourse({ media: [] }));
    page.fire(page.byKind('tabs')[0].children[1], 'onTap');
    expect(page.has('共0节')).toBe(true);
    expect(page.has('课程还未上架~')).toBe(true);
  });

  // Each row lists texts that must be present. The loop does not check that other buttons are
  // absent.
  it.each([
    [{ vip_discount: '0.00' }, ['¥19.90购买', '会员免费']],
    [{}, ['¥19.90购买', 'VIP¥9.90购买']],
    [{ is_buy: 1 }, ['已购买去学习']],
    [{ is_free: 1, is_free_text: '免费' }, ['免费学习']],
  ])('the bottom bar for %j', async (over, buttons) => {
    const { page } = await openCourse(1, paidCourse(over));
    for (const b of buttons) expect(page.has(b)).toBe(true);
  });
});

describe('course detail: tapping a chapter', () => {
  // The last column picks the branch of the switch below. Anything but player, login or modal
  // falls to the default, where slice(4) cuts off 'pay ' and leaves the expected amount: 'pay
  // 9.90' gives '9.90'.
  it.each<[string, number | null, Record<string, unknown>, number, string]>([
    // case, level, course, chapter, outcome
    ['a trial, logged out', null, {}, 0, 'player'],
    ['a locked chapter, logged out', null, {}, 1, 'login'],
    ['a locked chapter, level 1', 1, {}, 1, 'modal'],
    ['a locked chapter, member', 2, {}, 1, 'pay 9.90'],
    ['a locked chapter, member, free for members', 3, { vip_discount: '0.00' }, 1, 'pay 0.00'],
    ['a locked chapter of a bought course', 1, { is_buy: 1 }, 2, 'player'],
    ['a trial, member', 4, {}, 0, 'player'],
  ])('%s', async (_case, level, over, index, outcome) => {
    const course = paidCourse(over);
    const { app, page } = await openCourse(level, course);
    page.fire(page.byKind('tabs')[0].children[1], 'onTap');
    page.tap(chapter(page, index));
    await app.settle();
    const modal = page.byKind('modal')[0];
    switch (outcome) {
      case 'player':
        // Fixture chapter ids start at 101, so chapter index 2 of the bought course must open the
        // player with id '103' and index '2'.
        expect(opened(app)).toEqual({
          route: 'pages/index/video',
          query: { id: String(101 + index), media_id: '1', index: String(index) },
        });
        expect(app.platform.record.mounts.at(-1)?.animation).toBe('pop-in');
        break;
      case 'login':
        expect(loginSheets(app)).toBe(1);
        // The login sheet leaves the course page on top, so the route must not have changed.
        expect(app.route).toBe(ROUTE);
        break;
      case 'modal':
        expect(modal.props.show).toBe(true);
        expect(page.has('您还不是会员,是否开通我们的会员,使用会员价购买')).toBe(true);
        break;
      default:
        expect(opened(app).route).toBe('pages/my/pay/pay');
        expect(payItem(app)).toEqual({ payType: 'coursePay', money: outcome.slice(4), videoId: 1 });
        expect(app.platform.record.mounts.at(-1)?.animation).toBe('slide-in-bottom');
    }
  });

  it.each([
    ['原价购买', 'pages/my/pay/pay'],
    ['去购买会员', 'pages/my/member/member'],
  ])('the modal\'s "%s" opens %s', async (button, route) => {
    // Level 1 is logged in but not a member, the one combination that brings up the modal. Its
    // cancel button is the full-price purchase, not a way out.
    const { app, page } = await openCourse(1);
    page.tap('¥19.90购买');
    page.tap(page.where((n) => n.kind === 'modal-button' && n.children[0]?.text === button)[0]);
    await app.settle();
    expect(app.route).toBe(route);
    if (route === 'pages/my/pay/pay')
      expect(payItem(app)).toEqual({ payType: 'coursePay', money: '19.90', videoId: 1 });
  });

  it('a logged-out price button opens the login sheet', async () => {
    const { app, page } = await openCourse(null);
    page.tap('VIP¥9.90购买');
    await app.settle();
    expect(loginSheets(app)).toBe(1);
  });
});

describe('course detail: favourites, share and coming back', () => {
  it('collects, then reloads quietly to show the new state', async () => {
    const { app, page } = await openCourse(1);
    // Served after the page has loaded, so the first draw still shows the course as not collected
    // and the new state can only come from the reload.
    app.serve('getClassDetail', { code: 1, data: paidCourse({ is_collec: 1 }) });
    page.tap(page.where((n) => n.props.testId === 'collect')[0]);
    await app.settle();
    expect(app.sent('classCollect')).toEqual({ id: '1' });
    expect(page.has('已收藏')).toBe(true);
    expect((page.instance as ClassroomInfoPage).list.refreshing).toBe(false);
  });

  it('collect without a login opens the login sheet and sends nothing', async () => {
    const { app, page } = await openCourse(null);
    page.tap('收藏');
    await app.settle();
    expect(loginSheets(app)).toBe(1);
    expect(app.calls('classCollect')).toEqual([]);
  });

  it('shares the course with its title and cover', async () => {
    const { app, page } = await openCourse(null);
    // The page's handler takes no argument, so the index passed here has no effect on the result.
    page.instance.onNavigationBarButtonTap?.({ index: 0 });
    await app.settle();
    expect(opened(app)).toEqual({
      route: 'pages/my/fullScreen',
      query: {
        Id: '1',
        type: '0',
        goType: 'consult',
        text: '零基础营养搭配课',
        img: 'https://oss.velmora.test/static/demo/c1.png',
      },
    });
  });

  it('coming back after a purchase shows it bought, with play icons on every chapter', async () => {
    const { app, page } = await openCourse(2);
    page.tap('VIP¥9.90购买');
    await app.settle();
    // The reply changes while the pay page is on top. Going back shows the course page again, and
    // that reloads it.
    app.serve('getClassDetail', { code: 1, data: paidCourse({ is_buy: 1 }) });
    await app.back();
    expect(app.route).toBe(ROUTE);
    expect(page.has('已购买去学习')).toBe(true);
    page.tap('已购买去学习');
    // The filter also lets through the clock icon beside each duration, so play and lock icons are
    // told apart by the end of their file names. Three chapters must give three play icons.
    const icons = page
      .byKind('image')
      .map((n) => String(n.props.src))
      .filter((s) => s.includes('kecheng_'));
    expect(icons.filter((s) => s.endsWith('halt.png'))).toHaveLength(3);
    expect(icons.some((s) => s.endsWith('suo.png'))).toBe(false);
  });

  it('a failed load keeps the last course and says why', async () => {
    const { app, page } = await openCourse(1);
    app.serve('getClassDetail', { code: 0, msg: '课程已下架' });
    // Opening another page and returning is what triggers the second load. Its code 0 reply is the
    // failure, whose msg must reach the toast while the title from the first load stays.
    await app.open('pages/my/fullScreen');
    await app.back();
    expect(app.toasts.last).toBe('课程已下架');
    expect(page.has('零基础营养搭配课')).toBe(true);
  });
});
