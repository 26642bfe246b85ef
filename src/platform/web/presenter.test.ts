/*
 * Drives the web presenter with made-up pages and checks the tree of virtual nodes it returns,
 * without a DOM. `setup` builds a fresh presenter whose callbacks record what they are told,
 * `page` makes the pages, and `layers` calls `view()` and sums up each layer by route. Because a
 * tree is a snapshot, it has to be drawn again after every change or advance of the clock. Clicks
 * are made by calling the `onClick` found in the tree, and animations end only when the fake clock
 * is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VNode as PVNode } from 'preact';
import { h } from '../../kit/node';
import type { PresentedPage, WindowStyle } from '../types';
import { motionFor, WebPresenter, type PresenterDeps } from './presenter';

/**
 * The routes match those of the tab pages below, because the tab bar marks an item as selected by
 * comparing its route with the page's.
 */
const TABS = [
  { route: 'pages/index/index', text: '首页', iconPath: 'static/a.png', selectedIconPath: 'static/a1.png' },
  { route: 'pages/my/my', text: '我的', iconPath: 'static/b.png', selectedIconPath: 'static/b1.png' },
];

/**
 * Ids keep growing across tests, as the presenter expects: it takes an id above the newest mounted
 * one for a page still to come.
 */
let nextId = 1;
function page(route: string, style: WindowStyle = {}, isTab = false) {
  const taps: (string | undefined)[] = [];
  const p: PresentedPage & { taps: typeof taps } = {
    id: nextId++,
    route,
    style: { title: 'Velmora', ...style },
    isTab,
    // Drawing a layer only passes this function on to the page's component node, which is never
    // rendered here, so the route text does not appear in the trees.
    render: () => h('view', null, route),
    tapTitleButton: (text) => taps.push(text),
    taps,
  };
  return p;
}

function setup() {
  const tabTaps: string[] = [];
  const backs: number[] = [];
  // With `isQuit` left out, a page mounted on an empty stack gets no back arrow; that needs an
  // explicit `false` or a page below.
  const deps: PresenterDeps = {
    services: {} as PresenterDeps['services'],
    back: () => backs.push(1),
    tabTap: (route) => tabTaps.push(route),
    exitApp: () => undefined,
    topChanged: () => undefined,
    hooksOf: () => undefined,
    defaults: { background: '#F8F8F8', barColor: '#F3F3F3', titleColor: 'black' },
    tabBar: { color: '#9C9C9C', selectedColor: '#333333', backgroundColor: '#ffffff', fontSize: '10px', list: TABS },
    statusBarHeight: 0,
    // Redraw requests can be dropped, since `layers` asks for a new view each time.
    changed: () => undefined,
  };
  return { presenter: new WebPresenter(deps), tabTaps, backs };
}

type V = PVNode<any>;
/**
 * Children may be a single node, nested arrays, text or null; this flattens them and keeps only
 * nodes, so that `find` can walk on without checks.
 */
const kids = (v: V): V[] => [v.props?.children].flat(Infinity).filter((c): c is V => !!c && typeof c === 'object');
/**
 * Depth first, a node before its children, so the outermost match in document order wins.
 */
function find(v: V, pred: (v: V) => boolean): V | undefined {
  if (pred(v)) return v;
  for (const c of kids(v)) {
    const hit = find(c, pred);
    if (hit) return hit;
  }
}
/**
 * Compares whole class names: `vm-bar` must not match `vm-bar-title` or `vm-bar-back`.
 */
const hasClass = (name: string) => (v: V) =>
  typeof v.props?.class === 'string' && v.props.class.split(' ').includes(name);
const viewText = (v: V): string =>
  [v.props?.children]
    .flat(Infinity)
    .map((c) =>
      typeof c === 'string' || typeof c === 'number' ? String(c) : c && typeof c === 'object' ? viewText(c as V) : '',
    )
    .join('');

/**
 * Keyed by route, so pages mounted together in one test need different routes, or the later layer
 * would replace the earlier one in the result.
 */
function layers(presenter: WebPresenter) {
  const list = [presenter.view()].flat() as V[];
  return Object.fromEntries(
    list.map((l) => [
      l.props['data-route'],
      {
        covered: hasClass('vm-covered')(l),
        active: l.props['data-active'] === 'true',
        leaving: hasClass('vm-leaving')(l),
        node: l,
      },
    ]),
  );
}

beforeEach(() => {
  // `performance` must be faked along with the timers: the presenter ends a motion by
  // `setTimeout`, but also compares its end time with `performance.now()` to decide which layers
  // are visible.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page motions', () => {
  // Columns: animation, duration, leaving, overlay, expected motion. For example, `auto` over 300
  // ms on a leaving overlay becomes `fade-out` over 200, while an explicit `slide-in-bottom` keeps
  // its name and its 300 ms. `none` or a duration of 0 gives null, so the layer gets no animation
  // at all.
  it.each([
    ['pop-in', 300, false, false, { name: 'pop-in', duration: 300 }],
    ['pop-out', 300, true, false, { name: 'pop-out', duration: 300 }],
    ['pop-in', 300, true, false, { name: 'pop-out', duration: 300 }],
    ['slide-in-bottom', 200, true, false, { name: 'slide-out-bottom', duration: 200 }],
    ['slide-out-left', 300, false, false, { name: 'slide-in-left', duration: 300 }],
    ['slide-in-right', 300, true, false, { name: 'slide-out-right', duration: 300 }],
    ['auto', 300, false, false, { name: 'pop-in', duration: 300 }],
    ['auto', 300, true, false, { name: 'pop-out', duration: 300 }],
    ['auto', 300, true, true, { name: 'fade-out', duration: 200 }],
    ['pop-in', 300, false, true, { name: 'fade-in', duration: 200 }],
    ['pop-out', 300, true, true, { name: 'fade-out', duration: 200 }],
    ['slide-in-bottom', 300, false, true, { name: 'slide-in-bottom', duration: 300 }],
    ['none', 300, false, false, null],
    ['fade-in', 0, false, false, null],
  ] as const)('%s over %s ms (leaving %s, overlay %s)', (animation, ms, leaving, overlay, motion) => {
    expect(motionFor(animation, ms, leaving, overlay)).toEqual(motion);
  });
});

describe('the page stack on screen', () => {
  it('keeps the page below visible while a page moves in, then covers it; closing reveals it at once', () => {
    const { presenter } = setup();
    const home = page('pages/index/index', { ownBar: true }, true);
    const next = page('pages/my/setUp/setUp');
    presenter.mount(home, 'none', 0);
    presenter.setActive(home);
    presenter.mount(next, 'pop-in', 300);
    presenter.setActive(next);
    // The new page's motion ends 300 ms from now, so the search for visible layers goes on past it
    // to the home page.
    let l = layers(presenter);
    expect(l['pages/index/index'].covered).toBe(false);
    expect(l['pages/my/setUp/setUp'].active).toBe(true);
    expect(l['pages/my/setUp/setUp'].node.props.style).toContain('animation:vm-pop-in 300ms');

    // Exactly at 300 ms the timer clears the motion, and the opaque page on top now hides what is
    // below.
    vi.advanceTimersByTime(300);
    l = layers(presenter);
    expect(l['pages/index/index'].covered).toBe(true);

    // The page leaves the stack at once and is drawn from the leaving list until its animation
    // ends, so home is already the top layer.
    presenter.unmount(next, 'pop-out', 300);
    presenter.setActive(home);
    l = layers(presenter);
    expect(l['pages/index/index']).toMatchObject({ covered: false, active: true });
    expect(l['pages/my/setUp/setUp']).toMatchObject({ leaving: true });
    vi.advanceTimersByTime(300);
    expect(layers(presenter)['pages/my/setUp/setUp']).toBeUndefined();
  });

  it('hides a tab page behind another tab without unmounting it, and brings it back on top', () => {
    const { presenter, tabTaps } = setup();
    const home = page('pages/index/index', { ownBar: true }, true);
    const my = page('pages/my/my', { ownBar: true }, true);
    presenter.mount(home, 'none', 0);
    presenter.setActive(home);
    presenter.mount(my, 'none', 0);
    presenter.setActive(my);
    // No motion was asked for, so the cover falls at once, without moving the clock.
    expect(layers(presenter)['pages/index/index'].covered).toBe(true);
    presenter.setActive(home);
    const l = layers(presenter);
    expect(l['pages/index/index']).toMatchObject({ covered: false, active: true });
    // The other tab is still in the tree, only covered; `setActive` reorders the stack and removes
    // nothing.
    expect(l['pages/my/my'].covered).toBe(true);

    const bar = find(l['pages/index/index'].node, hasClass('vm-tabbar'))!;
    const items = kids(bar);
    expect(items.map(viewText)).toEqual(['首页', '我的']);
    expect(items[0].props['aria-selected']).toBe('true');
    items[1].props.onClick();
    // A tap on the tab already selected is ignored, so just the first click is recorded.
    items[0].props.onClick();
    expect(tabTaps).toEqual(['pages/my/my']);
  });

  it('draws an overlay page over a live page below', () => {
    const { presenter } = setup();
    const order = page('pages/centreMap/order', { barColor: '#ffffff' });
    const pay = page('pages/my/pay/pay', { ownBar: true, overlay: true });
    presenter.mount(order, 'none', 0);
    presenter.setActive(order);
    presenter.mount(pay, 'pop-in', 300);
    presenter.setActive(pay);
    // Well past the 200 ms fade, so the page below can be visible only because the top one is an
    // overlay, not because it is still moving.
    vi.advanceTimersByTime(1000);
    const l = layers(presenter);
    expect(l['pages/centreMap/order'].covered).toBe(false);
    expect(l['pages/my/pay/pay'].node.props.style).toContain('background:transparent');
  });

  it('draws the native bar from the window style and the page changes', () => {
    const { presenter, backs } = setup();
    const list = page('pages/centreMap/order', { barColor: '#ffffff' });
    const car = page('pages/centreMap/car', {
      title: '购物车',
      barColor: '#181824',
      whiteText: true,
      button: { text: '管理', fontSize: '14px' },
    });
    presenter.mount(list, 'none', 0);
    presenter.mount(car, 'none', 0);
    presenter.setActive(car);
    // A function, not a value: each call draws again and so sees the title and button changes made
    // further down.
    const bar = () => find(layers(presenter)['pages/centreMap/car'].node, hasClass('vm-bar'))!;
    // `#181824` is read in pairs: 18, 18 and 24 in hex are 24, 24 and 36. Alpha is 1 because this
    // bar does not fade.
    expect(bar().props.style).toContain('background:rgba(24,24,36,1);color:#ffffff');
    expect(viewText(find(bar(), hasClass('vm-bar-title'))!)).toBe('购物车');
    find(bar(), hasClass('vm-bar-back'))!.props.onClick();
    expect(backs).toHaveLength(1);
    // The first page was mounted on an empty stack, so its bar has a plain spacer in place of the
    // arrow.
    expect(
      find(find(layers(presenter)['pages/centreMap/order'].node, hasClass('vm-bar'))!, hasClass('vm-bar-back')),
    ).toBeUndefined();

    presenter.setTitle(car.id, '购物车(2)');
    presenter.setTitleButtonText(car.id, '完成');
    expect(viewText(find(bar(), hasClass('vm-bar-title'))!)).toBe('购物车(2)');
    // The handler passes on the text now shown, which is the replaced one and not the `管理` from
    // the window style.
    find(bar(), hasClass('vm-bar-button'))!.props.onClick();
    expect(car.taps).toEqual(['完成']);
  });

  it('places a sub-window hidden over its owner; showing and hiding it by either page id', () => {
    const { presenter } = setup();
    const home = page('pages/index/index', { ownBar: true }, true);
    const drawer = page('pages/index/sub');
    presenter.mount(home, 'none', 0);
    // The owner must be mounted first; `place` does nothing for a page it cannot find.
    presenter.place(home, 'concat', drawer);
    presenter.setActive(home);
    const sub = () =>
      find(layers(presenter)['pages/index/index'].node, (v) => v.props?.['data-subwindow'] === 'concat')!;
    expect(presenter.has(home.id, 'concat')).toBe(true);
    expect(hasClass('vm-covered')(sub())).toBe(true);
    presenter.show(home.id, 'concat', 'slide-in-left', 300);
    expect(presenter.isShown(home.id, 'concat')).toBe(true);
    expect(hasClass('vm-covered')(sub())).toBe(false);
    // The drawer was never mounted as a layer of its own; its id is matched through the owner's
    // layer.
    presenter.hide(drawer.id, 'concat', 'slide-out-left', 300);
    expect(presenter.isShown(home.id, 'concat')).toBe(false);
    // It counts as hidden already, but stays uncovered while the closing motion runs.
    expect(sub().props.style).toContain('vm-slide-out-left 300ms');
    vi.advanceTimersByTime(300);
    expect(hasClass('vm-covered')(sub())).toBe(true);
    presenter.remove(home, 'concat');
    expect(presenter.has(home.id, 'concat')).toBe(false);
  });
});

describe('pages for the keyboard and screen readers', () => {
  it('lets only the page on top take input; an overlay page is a modal dialog over a page that is out of reach', () => {
    const { presenter } = setup();
    const home = page('pages/index/index', { ownBar: true }, true);
    const sheet = page('pages/my/fullScreen', { ownBar: true, overlay: true, title: '' });
    presenter.mount(home, 'none', 0);
    presenter.mount(sheet, 'none', 0);
    const l = layers(presenter);
    // Visible and reachable are separate: home is seen through the overlay, yet inert because it
    // is not on top.
    expect(l['pages/index/index'].covered).toBe(false);
    expect(l['pages/index/index'].node.props.inert).toBe(true);
    expect(l['pages/my/fullScreen'].node.props).toMatchObject({ role: 'dialog', 'aria-modal': 'true' });
    expect(l['pages/my/fullScreen'].node.props.inert).toBeUndefined();
    // Without a motion the sheet skips the leaving list, and home takes input again at once.
    presenter.unmount(sheet, 'none', 0);
    expect(layers(presenter)['pages/index/index'].node.props.inert).toBeUndefined();
  });

  it.each([
    ['its bar', {}, 'vm-bar-title', '设置'],
    ['an unseen heading, when it draws its own bar', { ownBar: true }, 'vm-sr-only', undefined],
  ])('names its main region by the title in %s', (_, style, cls, text) => {
    const { presenter } = setup();
    const p = page('pages/my/setUp/setUp', { ...style, title: '设置' });
    presenter.mount(p, 'none', 0);
    const layer = layers(presenter)['pages/my/setUp/setUp'].node;
    const main = find(layer, (v) => v.type === 'main')!;
    // Searched from the layer, since the heading lies in the header beside `main` or, with an own
    // bar, inside `main`.
    const heading = find(layer, (v) => v.type === 'h1')!;
    expect(main.props['aria-labelledby']).toBe(heading.props.id);
    expect(heading.props).toMatchObject({ tabIndex: -1 });
    expect(hasClass(cls)(heading)).toBe(true);
    // The unseen heading has no text child, so `viewText` gives an empty string, turned into
    // undefined to match the table; its title is carried by `data-title`.
    expect(viewText(heading) || undefined).toBe(text);
    if (!text) expect(heading.props['data-title']).toBe('设置');
  });
});
