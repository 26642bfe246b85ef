/*
 * Checks that the poster scale follows the screen's density until the canvas limit forces it down.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_PIXEL_LIMIT, posterScale } from './painter-canvas';

describe('poster scale', () => {
  it.each([
    // screen width, density, poster: its pixels follow the screen while they fit the canvas
    [390, 1, 750, 1010],
    [390, 3, 750, 1010],
    [430, 3, 750, 4000],
    [1080, 4, 750, 1010],
  ])('%i px at %ix: a %ix%i poster stays within the canvas limit', (width, dpr, w, h) => {
    const s = posterScale({ width: w, height: h }, width, dpr);
    const pixels = Math.ceil(w * s) * Math.ceil(h * s);
    expect(pixels).toBeLessThanOrEqual(CANVAS_PIXEL_LIMIT);
    // Only the last case is cut: 1080 / 750 × 4 = 5.76 would need about 25 million pixels. The 1%
    // margins absorb rounding up to whole pixels.
    const wanted = (width / 750) * dpr;
    if ((w * width * h * width * dpr * dpr) / 750 / 750 <= CANVAS_PIXEL_LIMIT * 0.99) expect(s).toBeCloseTo(wanted, 6);
    else expect(pixels).toBeGreaterThan(CANVAS_PIXEL_LIMIT * 0.99);
  });
});
