// Layout units: "rpx" (and the older "upx") are 1/750 of the screen width. Once the platform knows the
// phone frame's width, sizes are written in px (a custom property in an inline style is substituted
// again for every element that has it); before that as `calc(n * var(--rpx))`, the stylesheet's unit.

export const SCREEN_UNITS = 750;

const RPX = /(^|[^\w.#-])(-?(?:\d+\.?\d*|\.\d+))(?:rpx|upx)(?![\w-])/g;

/** One rpx in px once the frame's width is known (0 before). */
let unitPx = 0;

/** Sizes are written in px of this unit from now on (0: as `var(--rpx)`); false when it is the same. */
export function setRpxUnit(px: number): boolean {
  const was = unitPx;
  unitPx = px > 0 ? px : 0;
  return unitPx !== was;
}

/** Replaces every rpx size in a CSS value or declaration list. */
export function convertRpx(text: string): string {
  if (!text.includes('px')) return text;
  return text.replace(
    RPX,
    (_m, before: string, n: string) =>
      before + (unitPx ? `${+(Number(n) * unitPx).toFixed(4)}px` : `calc(${n} * var(--rpx))`),
  );
}

/** One rpx size in px for a frame of the given width. */
export function rpxToPx(units: number, frameWidth: number): number {
  return (units * frameWidth) / SCREEN_UNITS;
}

/** A size given as a number (px), "NNpx", "NNrpx" or text, in px for a frame width; NaN when not a size. */
export function sizeToPx(value: string | number | undefined, frameWidth: number): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*(-?(?:\d+\.?\d*|\.\d+))(rpx|upx|px)?\s*$/.exec(value);
  if (!m) return NaN;
  const n = Number(m[1]);
  return m[2] === 'rpx' || m[2] === 'upx' ? rpxToPx(n, frameWidth) : n;
}

/** Properties whose numbers have no unit; every other number is in px. */
const UNITLESS = new Set([
  'opacity',
  'z-index',
  'flex',
  'flex-grow',
  'flex-shrink',
  'font-weight',
  'line-height',
  'order',
  'zoom',
  'orphans',
  'widows',
  'column-count',
  'fill-opacity',
  'stroke-opacity',
  'aspect-ratio',
  '-webkit-line-clamp',
  'line-clamp',
]);

function kebab(name: string): string {
  if (name.startsWith('--')) return name;
  const k = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
  // webkitLineClamp -> -webkit-line-clamp
  return /^(webkit|moz|ms)-/.test(k) ? '-' + k : k;
}

export type StyleValue = string | Record<string, string | number | null | undefined | false> | null | undefined;

/** A control's style (CSS text or a record of properties) as CSS text with rpx converted. */
export function styleText(style: StyleValue): string {
  if (!style) return '';
  if (typeof style === 'string') return convertRpx(style);
  const out: string[] = [];
  for (const [key, raw] of Object.entries(style)) {
    if (raw === null || raw === undefined || raw === false || raw === '') continue;
    const prop = kebab(key);
    let value: string;
    if (typeof raw === 'number') value = UNITLESS.has(prop) || raw === 0 ? String(raw) : `${raw}px`;
    else value = convertRpx(String(raw));
    out.push(`${prop}:${value}`);
  }
  return out.join(';');
}
