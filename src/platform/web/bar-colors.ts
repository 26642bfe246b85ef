// The colours of a native bar.
import type { WindowStyle } from '../types';

export interface BarDefaults {
  barColor: string;
  titleColor: 'black' | 'white';
}

/** Title colour and bar colour of a native bar: what the page set, else its route's style, else the defaults. */
export function barColors(
  style: WindowStyle,
  defaults: BarDefaults,
  set: { front?: string; background?: string } = {},
): { front: string; color: string } {
  const front = set.front ?? (style.whiteText || defaults.titleColor === 'white' ? '#ffffff' : '#000000');
  return { front, color: set.background ?? style.barColor ?? defaults.barColor };
}
