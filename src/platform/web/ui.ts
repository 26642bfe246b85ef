// Small pieces shared by the browser views: the element factory, class joining, icons and spinners.
import { h as ph, type ComponentChild, type VNode as PVNode } from 'preact';

/** Preact's `h`, loosely typed: the views build elements from kit props. */
export const e = ph as (type: any, props?: Record<string, any> | null, ...children: any[]) => PVNode<any>;

/**
 * What Preact accepts as a single child: an element, but also text, a number, or null and
 * booleans, which draw nothing. `icon` and `spinner` are typed with it, so a caller can place
 * their result wherever a child may go but can't count on reading element fields from it.
 */
export type Child = ComponentChild;

/**
 * Takes conditions inline: `cls('a', open && 'b')` gives "a b" when `open` is true and "a" when it
 * is false.
 */
export function cls(...names: (string | false | null | undefined | 0)[]): string {
  // `Boolean` drops the empty string too, so no doubled or trailing space appears; with nothing
  // left the result is ''.
  return names.filter(Boolean).join(' ');
}

/** Path data of the drawn icons (24 × 24 grid, stroked). */
export const ICONS: Record<string, string> = {
  'arrow-left': 'M15 5l-7 7 7 7',
  'arrow-right': 'M9 5l7 7-7 7',
  'arrow-up': 'M5 15l7-7 7 7',
  'arrow-down': 'M5 9l7 7 7-7',
  close: 'M6 6l12 12M18 6L6 18',
  checkmark: 'M5 12.5l4.5 4.5L19 7.5',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20',
  share: 'M8 12.5l8-4.5M8 11.5l8 4.5M18 5.5a2 2 0 1 1 0 .1zM6 12a2 2 0 1 1 0 .1zM18 18.5a2 2 0 1 1 0 .1z',
  camera: 'M4 8h3l2-2.5h6L17 8h3v11H4zM12 10.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z',
  photo: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 8.5a1 1 0 1 1 0 .1z',
  heart: 'M12 19s-7-4.4-7-9.5A3.8 3.8 0 0 1 12 7a3.8 3.8 0 0 1 7 2.5C19 14.6 12 19 12 19z',
  star: 'M12 4l2.4 5 5.4.6-4 3.7 1.1 5.4L12 16l-4.9 2.7 1.1-5.4-4-3.7 5.4-.6z',
  play: 'M8 5.5v13l10-6.5z',
  pause: 'M8 5v14M16 5v14',
  more: 'M6 12h.01M12 12h.01M18 12h.01',
  home: 'M4 11l8-6.5 8 6.5M6.5 9.5V19h11V9.5',
  trash: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12',
  edit: 'M5 19h4L19 9l-4-4L5 15zM13.5 6.5l4 4',
  info: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM12 11v5.5M12 7.8v.1',
  warning: 'M12 4l9 16H3zM12 10v4.5M12 17v.1',
  question: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 16.5v.1',
  'checkmark-circle': 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM8 12.3l2.8 2.8L16.2 9.6',
  'close-circle': 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM9 9l6 6M15 9l-6 6',
  phone: 'M7 4h3l1.5 4-2 1.2a9 9 0 0 0 5.3 5.3l1.2-2 4 1.5v3a2 2 0 0 1-2 2A15 15 0 0 1 5 6a2 2 0 0 1 2-2z',
  lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  eye: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  setting:
    'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1',
  download: 'M12 4v11M7 10.5l5 5 5-5M5 19.5h14',
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
  reload: 'M19 12a7 7 0 1 1-2-4.9M19 4.5V8h-3.5',
  location: 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 7.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  chat: 'M4 5h16v11H9l-5 4z',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20h4',
  list: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  calendar: 'M4 6h16v14H4zM4 10h16M8 4v4M16 4v4',
  clock: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM12 7.5V12l3 2',
  gift: 'M4 10h16v3H4zM5.5 13H18.5V20H5.5zM12 10v10M12 10S9 4.5 7.5 6.5 12 10 12 10zM12 10s3-5.5 4.5-3.5S12 10 12 10z',
  cart: 'M3.5 5h2.5l2 10h10l2-7H7M9.5 19.5h.01M16.5 19.5h.01',
  account: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4.5 20a7.5 7.5 0 0 1 15 0',
  'thumb-up': 'M7 11v9H4v-9zM7 11l4-7a2 2 0 0 1 2 2v4h5.5a1.5 1.5 0 0 1 1.5 1.8l-1.5 6.5A1.5 1.5 0 0 1 17 20H7',
};

/** Aliases used by icon sets under other names. */
export const ALIASES: Record<string, string> = {
  back: 'arrow-left',
  right: 'arrow-right',
  'arrow-leftward': 'arrow-left',
  'arrow-rightward': 'arrow-right',
  checkbox: 'checkmark',
  'checkmark-circle-fill': 'checkmark-circle',
  'close-circle-fill': 'close-circle',
  'plus-circle': 'plus',
  'heart-fill': 'heart',
  'star-fill': 'star',
  'play-right': 'play',
  'play-circle': 'play',
  'pause-circle': 'pause',
  'more-dot-fill': 'more',
  'more-circle': 'more',
  'error-circle': 'warning',
  'info-circle': 'info',
  'question-circle': 'question',
  'share-square': 'share',
  'photo-fill': 'photo',
  'camera-fill': 'camera',
  'phone-fill': 'phone',
  'eye-fill': 'eye',
  'lock-fill': 'lock',
  'setting-fill': 'setting',
  'shopping-cart': 'cart',
  'account-fill': 'account',
  'bell-fill': 'bell',
  'map-fill': 'location',
  map: 'location',
  'chat-fill': 'chat',
  'thumb-up-fill': 'thumb-up',
  'reload-fill': 'reload',
  refresh: 'reload',
  'trash-fill': 'trash',
  'edit-pen': 'edit',
  'edit-pen-fill': 'edit',
};

/**
 * Looks names up without drawing, so a caller can tell beforehand whether `icon` would have a path
 * for one. Names from the alias table count as well.
 */
export function hasIcon(name: string): boolean {
  return name in ICONS || name in ALIASES;
}

/** A drawn icon; an unknown name draws an empty box of the same size. */
export function icon(name: string, size: string = '1em', color?: string, extra?: Record<string, any>): Child {
  // An alias is followed one step only, so each alias must point at a key of `ICONS`, not at
  // another alias. For example, "back" becomes "arrow-left" and finds its path, while "close" has
  // no alias and is looked up as it stands.
  const d = ICONS[ALIASES[name] ?? name];
  // Only `class` and `style` are taken from `extra`; other keys are dropped. The default size and
  // stroke follow the surrounding font size and text colour. The svg is hidden from assistive
  // technology, so a control showing nothing but an icon needs its own label.
  return e(
    'svg',
    {
      class: cls('vm-icon', extra?.class),
      viewBox: '0 0 24 24',
      width: size,
      height: size,
      fill: 'none',
      stroke: color ?? 'currentColor',
      'stroke-width': 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
      style: extra?.style,
    },
    d ? e('path', { d }) : null,
  );
}

/**
 * `size` goes into the style text as given, so it needs its unit: `spinner('20px', 'red')` yields
 * "width:20px;height:20px;color:red". Without a colour, no colour declaration is written.
 */
export function spinner(size = '1em', color?: string): Child {
  return e('span', { class: 'vm-spinner', style: `width:${size};height:${size};${color ? `color:${color}` : ''}` });
}

/** Runs a view handler; its failure is logged, never thrown into the view library. */
export function safely(fn: (() => unknown) | undefined): void {
  // Views can pass an optional handler straight through; a missing one does nothing.
  if (!fn) return;
  try {
    const r = fn();
    // The `try` ends before a promise settles, so a rejection has to be caught on the promise
    // itself. It isn't awaited: `safely` returns at once, and the handler's result is discarded.
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(report);
  } catch (err) {
    // Reached when the handler throws synchronously, before it has returned anything.
    report(err);
  }
}

/**
 * Shared by both failure paths of `safely`. It returns normally, so the promise made by `catch`
 * resolves and no unhandled rejection follows.
 */
function report(err: unknown) {
  console.error('[view] handler failed:', err);
}
