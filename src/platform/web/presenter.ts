// The page stack on screen: one layer per mounted page with its native bar and tab bar, the
// opening and closing animations, hidden tab pages kept alive, overlay pages over a live page,
// and the home page's sub-window.
import { Component } from 'preact';
import type { Animation, Bars, PresentedPage, Presenter, SubWindows, TabBarItem, TabBarStyle } from '../types';
import { draw, type RenderCtx, type ViewServices } from './draw';
import { barColors } from './bar-colors';
import { cls, e, icon, safely, type Child } from './ui';

/** The page hooks the presenter calls as the user scrolls. */
export interface ScrollHooks {
  onPageScroll?(event: { scrollTop: number }): void;
  onReachBottom?(): void;
}

export interface PresenterDeps {
  services: ViewServices;
  /** The back arrow of a native bar: the back press. */
  back(): void;
  /** A tab-bar item was tapped. */
  tabTap(route: string): void;
  exitApp(): void;
  /** The page now on top changed (its route and query go to the address bar). */
  topChanged(page: PresentedPage): void;
  /** The page object behind a presented page, for its scroll hooks. */
  hooksOf(page: PresentedPage): ScrollHooks | undefined;
  defaults: { background: string; barColor: string; titleColor: 'black' | 'white' };
  tabBar: { color: string; selectedColor: string; backgroundColor: string; fontSize: string; list: TabBarItem[] };
  statusBarHeight: number;
  /** Requests a redraw of the frame (batched). */
  changed(): void;
  /** A page a back press leaves the application from (no back arrow when it is alone). */
  isQuit?(route: string): boolean;
}

type Motion = { name: string; duration: number; until: number };

interface SubState {
  id: string;
  page: PresentedPage;
  version: number;
  shown: boolean;
  motion: Motion | null;
}

interface Layer {
  page: PresentedPage;
  seq: number;
  /** A page lies below it, or it is alone and not a quit page (back leads home): the bar shows the back arrow. */
  back: boolean;
  version: number;
  enter: Motion | null;
  leave: Motion | null;
  title?: string;
  front?: string;
  background?: string;
  buttonText?: string;
  fade: number;
  sub: SubState | null;
  bottomArmed: boolean;
}

/** The motion a page opens or closes with; overlay pages fade over 200 ms unless told otherwise. */
export function motionFor(
  animation: Animation,
  duration: number,
  leaving: boolean,
  overlay: boolean,
): { name: string; duration: number } | null {
  let name: string = animation;
  let ms = duration;
  if (overlay && (name === 'pop-in' || name === 'pop-out' || name === 'auto')) {
    name = leaving ? 'fade-out' : 'fade-in';
    ms = 200;
  }
  // A page leaves with the "-out" form of its motion and comes back with the "-in" form.
  if (name === 'auto') name = 'pop-in';
  name = leaving ? name.replace('-in', '-out') : name.replace('-out', '-in');
  if (name === 'none' || !(ms > 0)) return null;
  return { name, duration: ms };
}

const FADE_SPAN = 80;
/** Height of the tab bar in px (the stylesheet draws it from `--vm-tabbar-height`). */
export const TAB_BAR_HEIGHT = 50;
const REACH_BOTTOM = 50;

/** A page's view, redrawn only when its version moves. */
class PageView extends Component<{
  version: number;
  render: () => import('../../kit/node').VNode;
  rc: RenderCtx;
  route: string;
}> {
  shouldComponentUpdate(next: { version: number }) {
    return next.version !== this.props.version;
  }
  render() {
    try {
      return draw(this.props.render(), this.props.rc);
    } catch (err) {
      console.error(`[${this.props.route}] render failed:`, err);
      return e('div', { class: 'vm-render-error' }, '页面出错了');
    }
  }
}

function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return alpha >= 1 ? color : `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export class WebPresenter implements Presenter, Bars, SubWindows {
  private order: Layer[] = [];
  private leaving: Layer[] = [];
  /** Bar changes made before the page is mounted (a title set in onLoad), applied at its mount. */
  private early = new Map<number, ((l: Layer) => void)[]>();
  private newest = 0;
  private tabStyle: TabBarStyle = {};
  private tabItems: TabBarItem[];
  private tabBarShown = true;
  private seq = 0;
  constructor(private readonly deps: PresenterDeps) {
    this.tabItems = deps.tabBar.list.map((i) => ({ ...i }));
  }

  // ---- Presenter ----

  mount(page: PresentedPage, animation: Animation, duration: number): void {
    const layer: Layer = {
      page,
      seq: this.seq++,
      back: !page.isTab && (this.order.length > 0 || this.deps.isQuit?.(page.route) === false),
      version: 0,
      enter: null,
      leave: null,
      fade: 0,
      sub: null,
      bottomArmed: true,
    };
    const m = motionFor(animation, duration, false, !!page.style.overlay);
    if (m) {
      layer.enter = { ...m, until: performance.now() + m.duration };
      this.after(m.duration, () => {
        layer.enter = null;
      });
    }
    for (const fn of this.early.get(page.id) ?? []) fn(layer);
    this.early.delete(page.id);
    this.newest = Math.max(this.newest, page.id);
    this.order.push(layer);
    this.deps.changed();
  }

  unmount(page: PresentedPage, animation: Animation, duration: number): void {
    const i = this.order.findIndex((l) => l.page === page);
    if (i < 0) return;
    const [layer] = this.order.splice(i, 1);
    const m = motionFor(animation, duration, true, !!page.style.overlay);
    if (m) {
      layer.leave = { ...m, until: performance.now() + m.duration };
      this.leaving.push(layer);
      this.after(m.duration, () => {
        this.leaving = this.leaving.filter((l) => l !== layer);
      });
    }
    this.deps.changed();
  }

  invalidate(page: PresentedPage): void {
    const layer = this.layerOf(page.id);
    if (!layer) return;
    layer.version++;
    this.deps.changed();
  }

  /** Every page drawn again (controls that were loading have arrived). */
  redrawAll(): void {
    for (const l of [...this.order, ...this.leaving]) {
      l.version++;
      if (l.sub) l.sub.version++;
    }
    this.deps.changed();
  }

  setActive(page: PresentedPage): void {
    const i = this.order.findIndex((l) => l.page === page);
    if (i >= 0 && i !== this.order.length - 1) this.order.push(...this.order.splice(i, 1));
    this.deps.changed();
    this.deps.topChanged(page);
  }

  exitApp(): void {
    this.deps.exitApp();
  }

  /** The page on top, if any. */
  top(): PresentedPage | undefined {
    return this.order[this.order.length - 1]?.page;
  }

  mounted(): PresentedPage[] {
    return this.order.map((l) => l.page);
  }

  // ---- Bars ----

  setTitle(pageId: number, title: string): void {
    this.edit(pageId, (l) => (l.title = title));
  }
  setBarColor(pageId: number, colors: { frontColor?: string; backgroundColor?: string }): void {
    this.edit(pageId, (l) => {
      if (colors.frontColor) l.front = colors.frontColor;
      if (colors.backgroundColor) l.background = colors.backgroundColor;
    });
  }
  setTitleButtonText(pageId: number, text: string): void {
    this.edit(pageId, (l) => (l.buttonText = text));
  }
  setTabBarStyle(style: TabBarStyle): void {
    this.tabStyle = { ...this.tabStyle, ...style };
    this.deps.changed();
  }
  setTabBarItems(items: TabBarItem[]): void {
    this.tabItems = items.map((i) => ({ ...i }));
    this.deps.changed();
  }
  setTabBarItem(index: number, item: Partial<TabBarItem>): void {
    if (!this.tabItems[index]) return;
    this.tabItems[index] = { ...this.tabItems[index], ...item };
    this.deps.changed();
  }
  showTabBar(show: boolean): void {
    this.tabBarShown = show;
    this.deps.changed();
  }
  /** The height the tab bar takes from a tab page's window (0 while it is hidden). */
  tabBarHeight(): number {
    return this.tabBarShown ? TAB_BAR_HEIGHT : 0;
  }

  // ---- SubWindows ----

  show(pageId: number, id: string, animation: Animation = 'none', duration = 0): void {
    const sub = this.subOf(pageId, id);
    if (!sub) return;
    sub.shown = true;
    this.subMotion(sub, motionFor(animation, duration, false, false));
  }
  hide(pageId: number, id: string, animation: Animation = 'none', duration = 0): void {
    const sub = this.subOf(pageId, id);
    if (!sub || !sub.shown) return;
    sub.shown = false;
    this.subMotion(sub, motionFor(animation, duration, true, false));
  }
  isShown(pageId: number, id: string): boolean {
    return this.subOf(pageId, id)?.shown ?? false;
  }

  private subMotion(sub: SubState, m: { name: string; duration: number } | null) {
    sub.motion = m ? { ...m, until: performance.now() + m.duration } : null;
    if (m)
      this.after(m.duration, () => {
        sub.motion = null;
      });
    this.deps.changed();
  }

  private subOf(pageId: number, id: string): SubState | undefined {
    const layer = this.order.find(
      (l) => l.sub && l.sub.id === id && (l.page.id === pageId || l.sub.page.id === pageId),
    );
    return layer?.sub ?? undefined;
  }

  has(pageId: number, id: string): boolean {
    return this.subOf(pageId, id) !== undefined;
  }

  /** Set by the platform: a hidden sub-window is made once the page shown is complete, not in its first frames. */
  declare placeLater?: (make: () => unknown) => void;

  /** The router made the sub-window's page with its owner: it lies over the owner, hidden until shown. */
  place(owner: PresentedPage, id: string, page: PresentedPage): void {
    const layer = this.order.find((l) => l.page === owner) ?? this.leaving.find((l) => l.page === owner);
    if (!layer) return;
    layer.sub = { id, page, version: 0, shown: false, motion: null };
    this.deps.changed();
  }

  remove(owner: PresentedPage, id: string): void {
    const layer = this.order.find((l) => l.page === owner) ?? this.leaving.find((l) => l.page === owner);
    if (layer?.sub?.id === id) layer.sub = null;
    this.deps.changed();
  }

  redraw(page: PresentedPage): void {
    const layer = this.order.find((l) => l.sub?.page === page);
    if (!layer?.sub) return;
    layer.sub.version++;
    this.deps.changed();
  }

  // ---- drawing ----

  private after(ms: number, fn: () => void) {
    setTimeout(() => {
      fn();
      this.deps.changed();
    }, ms);
  }

  private layerOf(id: number): Layer | undefined {
    return this.order.find((l) => l.page.id === id) ?? this.leaving.find((l) => l.page.id === id);
  }

  private edit(pageId: number, fn: (l: Layer) => void) {
    const layer = this.layerOf(pageId);
    if (!layer) {
      // Page ids grow: one above every mounted page is about to be mounted; others are gone.
      if (pageId > this.newest) this.early.set(pageId, [...(this.early.get(pageId) ?? []), fn]);
      return;
    }
    fn(layer);
    this.deps.changed();
  }

  /** Layers that can be seen: the top one, and those below it while it is see-through or still moving in. */
  private visibleSet(): Set<Layer> {
    const seen = new Set<Layer>(this.leaving);
    const now = performance.now();
    for (let i = this.order.length - 1; i >= 0; i--) {
      const l = this.order[i];
      seen.add(l);
      const moving = l.enter !== null && l.enter.until > now;
      if (!l.page.style.overlay && !moving) break;
    }
    return seen;
  }

  view(): Child {
    const seen = this.visibleSet();
    const topLayer = this.order[this.order.length - 1];
    const stacked = [...this.order, ...this.leaving];
    // The elements keep the order they were mounted in (moving them would lose their scroll
    // positions); stacking is by z-index.
    const inDom = [...stacked].sort((a, b) => a.seq - b.seq);
    return inDom.map((l) => this.drawLayer(l, stacked.indexOf(l), seen.has(l), l === topLayer));
  }

  private drawLayer(l: Layer, z: number, visible: boolean, isTop: boolean): Child {
    const { page } = l;
    const style = page.style;
    const motion = l.leave ?? l.enter;
    const withTabBar = page.isTab && this.tabBarShown;
    const rc: RenderCtx = { pageId: page.id, services: this.deps.services };
    const background = style.overlay ? 'transparent' : this.deps.defaults.background;
    const css = [
      `z-index:${z + 1}`,
      `background:${background}`,
      motion ? `animation:vm-${motion.name} ${motion.duration}ms ease both` : '',
    ]
      .filter(Boolean)
      .join(';');
    return e(
      'section',
      {
        key: page.id,
        class: cls('vm-layer', !visible && 'vm-covered', l.leave && 'vm-leaving', style.overlay && 'vm-overlay'),
        style: css,
        'data-route': page.route,
        'data-page': page.id,
        'data-active': isTop && !l.leave ? 'true' : undefined,
        // Only the page on top takes input and is heard; an overlay page is a dialog over the one below.
        'aria-hidden': visible && isTop ? undefined : 'true',
        inert: l.leave || !visible || !isTop ? true : undefined,
        ...(style.overlay ? { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': `vm-title-${page.id}` } : {}),
      },
      style.ownBar ? null : this.drawBar(l, l.back),
      e(
        'main',
        { class: 'vm-viewport', 'aria-labelledby': `vm-title-${page.id}` },
        style.ownBar ? this.drawHeading(l, 'vm-sr-only') : null,
        e(
          'div',
          {
            class: cls(
              'vm-scroller',
              style.noScroll && 'vm-no-scroll',
              style.noScrollBar && 'vm-no-bar',
              style.noBounce && 'vm-no-bounce',
            ),
            onScroll: (ev: Event) => this.scrolled(l, ev.currentTarget as HTMLElement),
          },
          e(
            'div',
            { class: 'vm-page-content' },
            e(PageView, { version: l.version, render: page.render, rc, route: page.route }),
          ),
        ),
      ),
      withTabBar ? this.drawTabBar(page.route) : null,
      l.sub ? this.drawSub(l.sub, rc) : null,
    );
  }

  private drawBar(l: Layer, withBack: boolean): Child {
    const { page } = l;
    const style = page.style;
    const { front, color } = barColors(style, this.deps.defaults, { front: l.front, background: l.background });
    const alpha = style.fadingBar ? l.fade : 1;
    const button = style.button;
    const buttonText = l.buttonText ?? button?.text;
    const status = this.deps.statusBarHeight;
    return e(
      'header',
      {
        class: cls('vm-bar', style.fadingBar && 'vm-fading', button?.blur && 'vm-blur'),
        style: `background:${withAlpha(color, alpha)};color:${front};padding-top:${status}px`,
      },
      withBack
        ? e(
            'button',
            { type: 'button', class: 'vm-bar-back', 'aria-label': '返回', onClick: () => this.deps.back() },
            icon('arrow-left', '24px'),
          )
        : e('span', { class: 'vm-bar-side' }),
      this.drawHeading(l, 'vm-bar-title', style.fadingBar ? `opacity:${alpha}` : undefined),
      button
        ? e(
            'button',
            {
              type: 'button',
              class: 'vm-bar-button',
              style: [
                button.fontSize ? `font-size:${button.fontSize}` : '',
                button.width ? `min-width:${button.width}` : '',
                button.color ? `color:${button.color}` : '',
              ]
                .filter(Boolean)
                .join(';'),
              'aria-label': buttonText ?? '分享',
              onClick: () => safely(() => page.tapTitleButton(buttonText)),
            },
            buttonText ?? (button.glyph ? icon('share', button.fontSize ?? '22px') : ''),
          )
        : e('span', { class: 'vm-bar-side' }),
    );
  }

  /**
   * The page's title as its heading: in its bar, or, for a page that draws its own bar, unseen and
   * only named (its bar shows the text).
   */
  private drawHeading(l: Layer, className: string, style?: string): Child {
    const title = l.title ?? l.page.style.title ?? '';
    const own = !!l.page.style.ownBar;
    return e(
      'h1',
      {
        id: `vm-title-${l.page.id}`,
        class: cls(className, 'vm-page-heading'),
        tabIndex: -1,
        style,
        'data-title': own ? title : undefined,
      },
      own ? null : title,
    );
  }

  private drawTabBar(selected: string): Child {
    const s = { ...this.deps.tabBar, ...this.tabStyle };
    return e(
      'nav',
      {
        class: 'vm-tabbar',
        style: `background:${s.backgroundColor};font-size:${this.deps.tabBar.fontSize}${
          s.borderStyle === 'white' ? ';border-top-color:rgba(255,255,255,.12)' : ''
        }`,
        role: 'tablist',
      },
      this.tabItems.map((item) => {
        const on = item.route === selected;
        const src = (on ? item.selectedIconPath : item.iconPath) || '';
        return e(
          'button',
          {
            key: item.route,
            type: 'button',
            role: 'tab',
            'aria-selected': String(on),
            class: cls('vm-tabbar-item', on && 'vm-active'),
            style: `color:${on ? s.selectedColor : s.color}`,
            onClick: () => (on ? undefined : this.deps.tabTap(item.route)),
          },
          src
            ? e('img', {
                src: src.startsWith('/') || /^[a-z]+:/i.test(src) ? src : `/${src}`,
                alt: '',
                draggable: false,
              })
            : null,
          e('span', null, item.text),
        );
      }),
    );
  }

  private drawSub(sub: SubState, host: RenderCtx): Child {
    const motion = sub.motion;
    const rc: RenderCtx = { pageId: sub.page.id, services: host.services };
    // Drawn while hidden too, so that the drawer keeps its state and scroll position.
    return e(
      'div',
      {
        class: cls('vm-subwindow', !sub.shown && !motion && 'vm-covered'),
        'data-subwindow': sub.id,
        'data-page': sub.page.id,
        style: motion ? `animation:vm-${motion.name} ${motion.duration}ms ease both` : undefined,
        inert: sub.shown ? undefined : true,
        'aria-hidden': sub.shown ? undefined : 'true',
      },
      e(PageView, { version: sub.version, render: sub.page.render, rc, route: sub.page.route }),
    );
  }

  private scrolled(l: Layer, el: HTMLElement) {
    const top = el.scrollTop;
    const hooks = this.deps.hooksOf(l.page);
    if (hooks?.onPageScroll) safely(() => hooks.onPageScroll!({ scrollTop: top }));
    if (l.page.style.fadingBar) {
      const fade = Math.round(Math.min(1, Math.max(0, top / FADE_SPAN)) * 20) / 20;
      if (fade !== l.fade) {
        l.fade = fade;
        this.deps.changed();
      }
    }
    const near = el.scrollHeight - el.clientHeight - top <= REACH_BOTTOM;
    if (near && l.bottomArmed && el.scrollHeight > el.clientHeight) {
      l.bottomArmed = false;
      if (hooks?.onReachBottom) safely(() => hooks.onReachBottom!());
    } else if (!near) l.bottomArmed = true;
  }
}
