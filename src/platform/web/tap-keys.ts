// The keys of a tappable element (`data-tap`, drawn by `gestures()`): Enter and Space press it, the menu
// key (or Shift+F10) is its long press. One listener on the frame serves every such element; a native
// button, link or field answers Enter and Space itself.

import { LONG_PRESS_EVENT } from './draw';

interface TapTarget {
  tagName: string;
  getAttribute(name: string): string | null;
  click(): void;
  dispatchEvent(ev: Event): boolean;
}

export function tapKeys(
  ev: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault' | 'stopPropagation'> & {
    target: EventTarget | null;
  },
): void {
  const el = ev.target as TapTarget | null;
  const tap = el?.getAttribute?.('data-tap');
  if (!el || tap === null || tap === undefined || el.getAttribute('aria-disabled') === 'true') return;
  const menu = ev.key === 'ContextMenu' || (ev.key === 'F10' && ev.shiftKey);
  const press = (ev.key === 'Enter' || ev.key === ' ') && !/^(BUTTON|A|INPUT|TEXTAREA)$/.test(el.tagName);
  if (!menu && !press) return;
  ev.preventDefault();
  ev.stopPropagation();
  // A node with a long press only ("long") opens it with Enter and Space too.
  if (menu || tap === 'long') el.dispatchEvent(new Event(LONG_PRESS_EVENT));
  else el.click();
}
