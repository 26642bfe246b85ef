/*
 * Runs the drawer inside a booted home page, which opens it through `oLeft({ index: 1 })` as a
 * user's tap would. `openDrawer` wraps the drawer's page in a handle and collects its `close`
 * events; the cases then read drawn nodes or tap them, and step the clock around the 300 ms and
 * 1000 ms delays. The last group boots the home page directly, because `openDrawer` would already
 * have drawn the panel.
 */
import { describe, expect, it, vi } from 'vitest';
import { openHome, ALICE, type HomeOptions } from '../../testing/home';
import { PageHandle } from '../../testing/page-handle';
import type DrawerPage from './sub';

async function openDrawer(options: HomeOptions = {}) {
  const opened = await openHome(options);
  const { app, home } = opened;
  const drawer = new PageHandle(app.router.subWindow(home, 'concat') as DrawerPage);
  const closes: unknown[] = [];
  // Subscribed before the drawer opens, so `closes` holds the whole run of events in order.
  app.platform.events.on('close', (e) => closes.push(e));
  home.oLeft({ index: 1 });
  return { ...opened, drawer, closes };
}

/**
 * Reads entries by node position: child 0 is the icon, child 1 the label whose first child is the
 * text. Reordering an entry's markup breaks this helper.
 */
const entryTexts = (drawer: PageHandle<DrawerPage>) =>
  drawer
    .where((n) => String(n.props.testId ?? '').startsWith('drawer-entry-'))
    .map((n) => ({
      name: n.children[1].children[0].text,
      icon: n.children[0].props.src,
    }));

describe('drawer', () => {
  it('greets the logged-in user by name and shows the eight entries with their icons', async () => {
    const { drawer } = await openDrawer();
    expect(drawer.has(ALICE.nickname)).toBe(true);
    expect(entryTexts(drawer).map((e) => e.name)).toEqual([
      '我的钱包',
      '收益数据',
      '私域管理',
      '我的购买',
      '学习记录',
      '我的喜欢',
      '我的收藏',
      '我的关注',
    ]);
    expect(drawer.byKind('image').map((n) => n.props.src)).toContain('/static/images/my/nav_black_erma.png');
    expect(drawer.byKind('image').map((n) => n.props.src)).toContain('/static/img/moren.png');
  });

  // Numbering happens before filtering: 学习记录 is fifth in the full list, so it keeps icon 05 even
  // when it is shown first.
  it('in compliance mode shows only the last four entries, each with the icon of its position', async () => {
    const { drawer } = await openDrawer({ configList: { is_ios: 1 } });
    expect(entryTexts(drawer)).toEqual([
      { name: '学习记录', icon: '/static/images/index/icon_side_05.png' },
      { name: '我的喜欢', icon: '/static/images/index/icon_side_06.png' },
      { name: '我的收藏', icon: '/static/images/index/icon_side_07.png' },
      { name: '我的关注', icon: '/static/images/index/icon_side_08.png' },
    ]);
  });

  // The times sit on the edges of the greeting periods: 04:59 is still night and 05:00 is morning.
  // The +08:00 offset fixes the instant whatever the zone of the machine.
  it.each([
    ['04:59', '夜已深,注意休息'],
    ['05:00', '上午好'],
    ['11:59', '上午好'],
    ['12:00', '下午好'],
    ['18:00', '晚上好'],
  ])('opened at %s reads "%s"', async (time, greeting) => {
    const { app, home, drawer } = await openDrawer();
    vi.setSystemTime(new Date(`2024-05-03T${time}:00+08:00`));
    // `openDrawer` opened it once under the earlier clock; this second opening makes the greeting
    // be worked out again.
    home.oLeft({ index: 1 });
    await app.settle();
    expect(drawer.has(greeting)).toBe(true);
  });

  it('logged out: no name; an entry closes the drawer, then the login sheet opens 300 ms later', async () => {
    const { app, drawer, closes } = await openDrawer({ loggedIn: false });
    expect(drawer.has(ALICE.nickname)).toBe(false);
    drawer.tap('我的收藏');
    expect(closes).toEqual([{ isH: true }]);
    expect(app.platform.record.subWindows.at(-1)).toMatchObject({
      shown: false,
      animation: 'slide-out-left',
      duration: 300,
    });
    // 299 ms shows nothing yet and one more reaches 300, which pins the delay exactly.
    await app.advance(299);
    expect(app.platform.record.oneClickStyles).toHaveLength(0);
    await app.advance(1);
    expect(app.platform.record.oneClickStyles).toHaveLength(1);
    expect(app.route).toBe('pages/index/index');
  });

  it('the QR icon opens the invitation page with the pop-in', async () => {
    const { app, drawer } = await openDrawer();
    drawer.tap(drawer.where((n) => n.props.testId === 'drawer-qr')[0]);
    await app.advance(300);
    expect(app.route).toBe('pages/my/invitation/invitation');
    expect(app.platform.record.mounts.at(-1)).toMatchObject({ animation: 'pop-in', duration: 300 });
  });

  it('the strip closes it without isH', async () => {
    const { app, drawer, closes } = await openDrawer();
    drawer.tap(drawer.where((n) => n.props.testId === 'drawer-strip')[0]);
    expect(closes).toEqual([{ isH: false }]);
    // The sub-window is looked up under the home page's id, since that page owns the drawer.
    expect(app.platform.subWindows.isShown(app.pages[0].$id, 'concat')).toBe(false);
  });

  it('releases its sendNum listener 1000 ms after the home page is gone', async () => {
    const { app } = await openDrawer();
    expect(app.platform.events.count('sendNum')).toBe(1);
    // Relaunching removes the home page and the drawer with it, which starts the 1000 ms
    // countdown.
    await app.router.reLaunch({ url: '/pages/index/seach' });
    await app.advance(999);
    expect(app.platform.events.count('sendNum')).toBe(1);
    await app.advance(1);
    expect(app.platform.events.count('sendNum')).toBe(0);
  });
});

describe('drawer: drawn when it opens', () => {
  it('holds no pictures until it opens or the home page is idle', async () => {
    // The two triggers take different paths: `sendNum` marks the panel drawn itself, while idle
    // goes through `draw`. `holdIdle` keeps the idle callback back until `runIdle`, so neither can
    // hide a failure of the other.
    for (const open of ['sendNum', 'idle'] as const) {
      const { app, home } = await openHome({ holdIdle: true });
      const drawer = new PageHandle(app.router.subWindow(home, 'concat') as DrawerPage);
      expect(drawer.byKind('image')).toEqual([]);
      if (open === 'sendNum') home.oLeft({ index: 1 });
      else app.platform.runIdle();
      await app.settle();
      expect(drawer.byKind('image').map((n) => n.props.src)).toContain('/static/img/moren.png');
    }
  });
});
