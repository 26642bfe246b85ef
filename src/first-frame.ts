// The first frame index.html draws before the app runs: a linked page's native bar as the route table
// declares it, or the bar a page draws itself as it first draws it (written into the page at build time).
import { AppConfig } from './app-config';
import { color } from './kit/tokens';
import { OWN_BARS, type OwnBar } from './own-bars';
import { RouteTable, windowStyle } from './pages';
import { barColors } from './platform/web/bar-colors';
import { styleText } from './platform/web/rpx';
import { ALIASES, ICONS } from './platform/web/ui';
import type { FirstFrame, FirstOwnBar, FirstTabBar } from './platform/web/first/frame-types';

export type { FirstCell, FirstFrame, FirstOwnBar, FirstTabBar } from './platform/web/first/frame-types';

/** The colours the tab pages give their tab bar as they show: the home's video feed dark, the others light. */
const FEED_TAB_BAR = { color: color.faint, selectedColor: color.white, background: color.feedDark };
const LIGHT_TAB_BAR = { color: color.faint, selectedColor: color.text, background: color.white };
const HOME = 'pages/index/index';

export function firstTabBar(route: string): FirstTabBar | undefined {
  const list = AppConfig.tabBar.list;
  if (!list.some((i) => i.route === route)) return undefined;
  const abs = (p: string) => (p.startsWith('/') || /^[a-z]+:/i.test(p) ? p : `/${p}`);
  return {
    ...(route === HOME ? FEED_TAB_BAR : LIGHT_TAB_BAR),
    items: list.map((i) => ({
      text: i.text,
      icon: abs(i.route === route ? i.selectedIconPath : i.iconPath),
      on: i.route === route,
    })),
    ...(route === HOME ? { feed: true as const } : {}),
  };
}

export function firstFrameOf(route: string): FirstFrame | undefined {
  const entry = RouteTable.find((r) => r.route === route);
  if (!entry) return undefined;
  const style = windowStyle(route);
  const defaults = AppConfig.defaultWindow;
  const bg = style.overlay ? 'transparent' : defaults.background;
  const tabBar = firstTabBar(route);
  if (style.ownBar) {
    const own = OWN_BARS[route];
    return {
      bg: own?.ground ?? bg,
      ...(own ? { own: ownBarFrame(own) } : {}),
      ...(tabBar ? { tabBar } : {}),
      ...(route === HOME ? { feedBg: FEED_TAB_BAR.background } : {}),
    };
  }
  const { front, color } = barColors(style, defaults);
  const b = style.button;
  return {
    bg,
    bar: {
      title: style.title ?? '',
      front,
      color: style.fadingBar ? 'transparent' : color,
      back: !entry.tab && entry.quit !== true,
      ...(b
        ? {
            button: {
              ...(b.text ? { text: b.text } : { glyph: !!b.glyph }),
              ...(b.fontSize ? { fontSize: b.fontSize } : {}),
              ...(b.width ? { width: b.width } : {}),
              ...(b.color ? { color: b.color } : {}),
            },
          }
        : {}),
    },
    ...(tabBar ? { tabBar } : {}),
  };
}

/** A page's own bar drawn as the page draws it: the kit's navigation bar, or the page's own row. */
export function ownBarFrame(own: OwnBar): FirstOwnBar {
  if (own.kind === 'row') {
    return {
      kind: 'row',
      css: styleText(own.styles.bar),
      cells: [
        { css: styleText(own.styles.back), text: own.back },
        { css: styleText(own.styles.title), text: own.title },
        { css: styleText(own.note.style), text: own.note.text },
      ],
    };
  }
  const side = own.side;
  return {
    kind: 'nav',
    ...(own.over ? { over: true as const } : {}),
    css: styleText({ background: own.background, color: own.color }),
    cells: [
      own.back === false ? {} : { back: '22px' },
      { text: own.title },
      !side
        ? {}
        : 'text' in side
          ? { css: styleText(side.style), text: side.text }
          : { html: iconMarkup(side.glyph, styleText({ width: side.size }).slice('width:'.length), side.color) },
    ],
  };
}

/** The first frame of every route but the entry page (which shows the start frame). */
export function firstFrames(): Record<string, FirstFrame> {
  const out: Record<string, FirstFrame> = {};
  for (const { route } of RouteTable) {
    if (route === AppConfig.entryPage) continue;
    const f = firstFrameOf(route);
    if (f) out[route] = f;
  }
  return out;
}

/** An icon as markup, drawn as `icon()` draws it (a size in rpx as a style). */
export function iconMarkup(name: string, size: string, stroke = 'currentColor'): string {
  const d = ICONS[ALIASES[name] ?? name];
  const box = /^[\d.]+px$/.test(size) ? `width="${size}" height="${size}"` : `style="width:${size};height:${size}"`;
  return (
    `<svg class="vm-icon" viewBox="0 0 24 24" ${box} fill="none" stroke="${stroke}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${d}"></path></svg>`
  );
}
