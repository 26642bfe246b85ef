// Draws the packaged pictures under public/static: placeholder icons, backgrounds and the demo
// service's start images, avatars, emoji and identity card. Everything is drawn here from simple
// shapes; the identity card comes from server/demo-cards.ts, which the demo service recognises.
//   node scripts/make-pictures.mjs [--out <dir>] [--force] [--clean]
// Skips the work when the output was drawn by this same script (stamp file), unless --force;
// --clean empties the output folder first.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, Worker, workerData } from 'node:worker_threads';
import { PNG } from 'pngjs';
import { makeClips } from './make-clips.mjs';

/**
 * The folder above scripts/, worked out from this module's own address, so that the default output
 * and the demo card source do not depend on the folder the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Name of the file in the output folder that holds the source hash. makePictures removes it before
 * drawing and writes it last, so a run that breaks off halfway leaves no stamp and the next run
 * draws again.
 */
const STAMP = '.pictures-stamp';

// ---------------------------------------------------------------------------------------------
// Canvas: RGBA floats, shapes given by signed distance (pixels), anti-aliased by coverage.

function hex(c) {
  // Gives [red, green, blue, alpha] with colours from 0 to 255 and alpha from 0 to 1. Three digits
  // are doubled, six are taken as they are, and a seventh and eighth digit are the alpha:
  // '#0000001A' is black at 26/255, about 0.1. Painters rely on this when they append two digits
  // to a six-digit colour.
  const s = c.replace('#', '');
  const n = parseInt(s.length === 3 ? [...s].map((x) => x + x).join('') : s.slice(0, 6), 16);
  const a = s.length === 8 ? parseInt(s.slice(6), 16) / 255 : 1;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

/**
 * A picture in memory, four floats per pixel, row by row: colours from 0 to 255, not multiplied by
 * alpha, and alpha from 0 to 1. It starts fully transparent. Painters draw shapes over each other
 * in call order, and png() turns the floats into bytes at the end, so rounding happens once
 * however many layers there are.
 */
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4);
  }

  /** Paints `colour` (or a function of x, y) where the distance function is negative. */
  paint(sdf, colour, box = sdf.box, erase = false) {
    // Limits the loop to the shape's box, or to the whole canvas when the shape has none. The box
    // is widened by one pixel because the soft edge reaches half a pixel beyond the outline, and
    // it is clipped to the canvas, so shapes may hang over the border.
    const [bx0, by0, bx1, by1] = box ?? [0, 0, this.w, this.h];
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.w, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.h, Math.ceil(by1) + 1);
    const flat = typeof colour === 'function' ? null : hex(colour);
    const p = this.px;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // The distance is taken at the pixel's centre. From half a pixel outside onwards nothing
        // is painted, from half a pixel inside the pixel is fully covered, and between the two the
        // cover falls in a straight line: a distance of 0.2 gives 0.3, and -0.3 gives 0.8.
        const d = sdf(x + 0.5, y + 0.5);
        if (d >= 0.5) continue;
        const cover = d <= -0.5 ? 1 : 0.5 - d;
        const i = (y * this.w + x) * 4;
        // Erasing lowers the alpha by the cover and leaves the colour floats alone; the colour
        // argument plays no part, and whatever was painted below the shape goes too.
        if (erase) {
          p[i + 3] *= 1 - cover;
          continue;
        }
        // A colour function gets the same pixel centre as the shape and must return four numbers
        // in the form hex() gives.
        const c = flat ?? colour(x + 0.5, y + 0.5);
        const a = c[3] * cover;
        // Ordinary "over" blending for colours that are not multiplied by alpha: what lies below
        // counts with its own alpha times what the new layer lets through. Half-transparent white
        // over opaque red gives a = 0.5, under = 0.5 and outA = 1, so red stays 255 while green
        // and blue become 127.5.
        const under = p[i + 3] * (1 - a);
        const outA = a + under;
        // With nothing below and a fully transparent colour the sum is 0; dividing by it would put
        // NaN into the pixel.
        if (outA <= 0) continue;
        p[i] = (c[0] * a + p[i] * under) / outA;
        p[i + 1] = (c[1] * a + p[i + 1] * under) / outA;
        p[i + 2] = (c[2] * a + p[i + 2] * under) / outA;
        p[i + 3] = outA;
      }
    }
  }

  /** Fills the canvas (or a rounded box of it) with a vertical gradient. */
  gradient(top, bottom, box = [0, 0, this.w, this.h], radius = 0) {
    const a = hex(top);
    const b = hex(bottom);
    const [x0, y0, x1, y1] = box;
    const rows = [];
    for (let y = 0; y < this.h; y++) {
      // Works out one colour per canvas row, from the row's centre, clamped so that rows above or
      // below the box take the plain end colours. Alpha is blended along with the colours, since
      // hex() gives four numbers.
      const t = Math.min(1, Math.max(0, (y + 0.5 - y0) / (y1 - y0)));
      rows.push(a.map((v, k) => v + (b[k] - v) * t));
    }
    // A rounded or partial box goes through paint() for its soft edges. The colour function is
    // called with y at the pixel centre, for example 12.5, so rounding down finds row 12 of the
    // table.
    if (radius > 0 || x0 !== 0 || y0 !== 0 || x1 !== this.w || y1 !== this.h) {
      this.paint(roundRect(x0, y0, x1, y1, radius), (_x, y) => rows[Math.floor(y)], box);
      return;
    }
    // The whole canvas: written straight in (the canvas is still empty).
    for (let y = 0; y < this.h; y++) {
      // This replaces pixels instead of blending them, so a full-size gradient has to come first
      // in a painter: whatever was painted earlier would be lost, even under a half-transparent
      // gradient.
      const [r, g, bl, al] = rows[y];
      for (let x = 0, i = y * this.w * 4; x < this.w; x++, i += 4) {
        this.px[i] = r;
        this.px[i + 1] = g;
        this.px[i + 2] = bl;
        this.px[i + 3] = al;
      }
    }
  }

  /**
   * Rounds the floats into a PNG and notes whether some pixel is less than opaque after rounding;
   * an alpha of 0.999 becomes 255 and still counts as opaque. Colour type 2 stores RGB, 6 stores
   * RGBA, and inputColorType says that the data handed over has four bytes per pixel in both
   * cases.
   */
  png() {
    const png = new PNG({ width: this.w, height: this.h });
    let opaque = true;
    for (let i = 0; i < this.px.length; i += 4) {
      png.data[i] = Math.round(this.px[i]);
      png.data[i + 1] = Math.round(this.px[i + 1]);
      png.data[i + 2] = Math.round(this.px[i + 2]);
      png.data[i + 3] = Math.round(this.px[i + 3] * 255);
      if (png.data[i + 3] !== 255) opaque = false;
    }
    // An opaque picture goes without its alpha channel; each row takes the filter that packs it best.
    return PNG.sync.write(png, { deflateLevel: 9, filterType: -1, colorType: opaque ? 2 : 6, inputColorType: 6 });
  }
}

// Distance functions, in pixels; each carries the box outside which it is surely positive.
const boxed = (f, box) => Object.assign(f, { box });
/**
 * Negative inside, zero on the outline, positive outside: with radius 5 the centre gives -5 and a
 * point 7 pixels away gives 2. The other shapes keep the same sign rule, which paint() and the
 * combining functions depend on.
 */
const circle = (cx, cy, r) =>
  boxed((x, y) => Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r, [cx - r, cy - r, cx + r, cy + r]);
/**
 * The stroke of width w lies half inside and half outside the radius r, so a ring with r = 10 and
 * w = 4 covers distances 8 to 12 from the centre.
 */
const ring = (cx, cy, r, w) =>
  boxed(
    (x, y) => Math.abs(Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r) - w / 2,
    [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
  );
/**
 * Not a true distance except where both radii are equal: the outline is exact, but the value is
 * scaled by the smaller radius. Across the ends of a long ellipse it therefore grows more slowly
 * than one per pixel, and the edge there is softer.
 */
const ellipse = (cx, cy, rx, ry) =>
  boxed(
    (x, y) => (Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2) - 1) * Math.min(rx, ry),
    [cx - rx, cy - ry, cx + rx, cy + ry],
  );
/**
 * Takes two opposite corners, not a width and height. The half sides are shortened by the radius
 * first, and the radius is taken off the distance at the end, which grows the smaller box back
 * with round corners.
 */
function roundRect(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return boxed(
    (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // Outside the shortened box the distance is measured from its nearest side or corner; inside
      // it the larger, negative offset counts. For a box from 0 to 10 with radius 2, the point
      // (10, 5) has qx = 2 and qy = -3, so the result is 2 + 0 - 2 = 0, right on the edge.
      const ox = qx > 0 ? qx : 0;
      const oy = qy > 0 ? qy : 0;
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
    },
    [x0, y0, x1, y1],
  );
}
function segmentDistance(x, y, ax, ay, bx, by) {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  // t is the place on the line nearest to the point, held between 0 and 1 so that points beyond an
  // end measure to that end. For a segment of no length the divisor becomes 1 and t becomes 0,
  // which leaves the plain distance to the point.
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
  const ex = px - dx * t;
  const ey = py - dy * t;
  return Math.sqrt(ex * ex + ey * ey);
}
/**
 * A line of full thickness w with round ends, since the distance past an end is measured from the
 * end point. A stroke thus reaches w / 2 beyond the two points given.
 */
const segment = (ax, ay, bx, by, w) =>
  boxed(
    (x, y) => segmentDistance(x, y, ax, ay, bx, by) - w / 2,
    [Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w],
  );
/**
 * Takes the corners in order and closes the outline itself, as j starts at the last point. The
 * size of the result is the distance to the nearest edge; its sign comes from counting edge
 * crossings, so the corners may run in either direction.
 */
function polygon(points) {
  const xs = points.map((q) => q[0]);
  const ys = points.map((q) => q[1]);
  return boxed(
    (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
        // Counts the edges that a line from the point to the right crosses; an odd number means
        // inside. The first test lets through just those edges with one end above the point and
        // one not, which also keeps yj - yi from being zero in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  );
}
/**
 * The smallest box around several. If one shape has no box the result is undefined, and paint()
 * then walks the whole canvas instead of cutting that shape off.
 */
const joinBoxes = (boxes) =>
  boxes.some((b) => !b)
    ? undefined
    : [
        Math.min(...boxes.map((b) => b[0])),
        Math.min(...boxes.map((b) => b[1])),
        Math.max(...boxes.map((b) => b[2])),
        Math.max(...boxes.map((b) => b[3])),
      ];
/**
 * The smaller distance wins, so a point is inside as soon as one shape contains it. Joining shapes
 * before painting also matters for half-transparent colours: painted one after the other, their
 * overlap would be blended twice and show as a darker or stronger patch.
 */
const union = (...fs) =>
  boxed(
    (x, y) => {
      let d = Infinity;
      for (const f of fs) d = Math.min(d, f(x, y));
      return d;
    },
    joinBoxes(fs.map((f) => f.box)),
  );
/**
 * The part of f outside g: turning the sign of g swaps its inside and outside. The result cannot
 * be larger than f, so f's box still holds and g may be a plain function without one.
 */
const cut = (f, g) => boxed((x, y) => Math.max(f(x, y), -g(x, y)), f.box);
/**
 * The part that f and g share. Many glyphs pass a bare function of the point as g to cut along a
 * line: y grows downwards, so py - limit is negative above the limit and keeps the upper part,
 * while limit - py keeps the lower part.
 */
const within = (f, g) => boxed((x, y) => Math.max(f(x, y), g(x, y)), f.box ?? g.box);

// ---------------------------------------------------------------------------------------------
// A 5x7 pixel font for the few Latin words and numbers on badges and banners.

const FONT = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01111 10000 10000 10000 10000 10000 01111',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  G: '01111 10000 10000 10011 10001 10001 01111',
  I: '11111 00100 00100 00100 00100 00100 11111',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  V: '10001 10001 10001 10001 01010 01010 00100',
  W: '10001 10001 10001 10101 10101 11011 10001',
  0: '01110 10011 10101 10101 11001 10001 01110',
  1: '00100 01100 00100 00100 00100 00100 01110',
  2: '01110 10001 00001 00110 01000 10000 11111',
  3: '11110 00001 00001 01110 00001 00001 11110',
  4: '00010 00110 01010 10010 11111 00010 00010',
  5: '11111 10000 11110 00001 00001 10001 01110',
  6: '01110 10000 11110 10001 10001 10001 01110',
  7: '11111 00001 00010 00100 01000 01000 01000',
  8: '01110 10001 10001 01110 10001 10001 01110',
  9: '01110 10001 10001 01111 00001 00001 01110',
  '+': '00000 00100 00100 11111 00100 00100 00000',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  F: '11111 10000 10000 11110 10000 10000 10000',
  H: '10001 10001 10001 11111 10001 10001 10001',
  K: '10001 10010 10100 11000 10100 10010 10001',
  N: '10001 11001 10101 10011 10001 10001 10001',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
};

/** Writes `text` centred at (cx, cy) with letters `size` pixels high. */
function text(c, str, cx, cy, size, colour) {
  // A letter is 5 cells wide and 7 high, followed by one empty cell, and the last letter has no
  // gap after it. A two-letter word is thus 2 * 6 - 1 = 11 cells wide; at size 14 a cell is 2
  // pixels and the word 22. Callers that fit a word to a width use the same sum.
  const cell = size / 7;
  const width = (str.length * 6 - 1) * cell;
  const left = cx - width / 2;
  const top = cy - size / 2;
  [...str.toUpperCase()].forEach((ch, k) => {
    // A character without a pattern is drawn as a space: it keeps its place in the width but
    // leaves nothing on the picture, and no error is raised. A new word on a badge or banner needs
    // its letters in FONT.
    const rows = (FONT[ch] ?? FONT[' ']).split(' ');
    rows.forEach((row, ry) =>
      [...row].forEach((bit, rx) => {
        if (bit !== '1') return;
        const x = left + (k * 6 + rx) * cell;
        const y = top + ry * cell;
        c.paint(roundRect(x, y, x + cell, y + cell, cell * 0.2), colour, [x, y, x + cell, y + cell]);
      }),
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Glyphs: drawn into the square box (x, y, s) in colour `fg`; `bg` is used to cut details.

const GLYPHS = {
  // Two small helpers turn fractions of the box into pixels. The glyphs in this table share that
  // idea: positions and stroke widths are parts of s, so one glyph serves a 24-pixel arrow as well
  // as a large banner.
  home(c, x, y, s, fg) {
    const u = (v) => x + v * s;
    const v = (t) => y + t * s;
    c.paint(
      polygon([
        [u(0.5), v(0.1)],
        [u(0.92), v(0.48)],
        [u(0.08), v(0.48)],
      ]),
      fg,
    );
    // The door is cut out of the wall, not painted in a ground colour. It reaches down to 0.95
    // while the wall ends at 0.9, so no thin sill is left at the foot.
    c.paint(
      cut(roundRect(u(0.2), v(0.44), u(0.8), v(0.9), s * 0.04), roundRect(u(0.42), v(0.62), u(0.58), v(0.95))),
      fg,
    );
  },
  bag(c, x, y, s, fg) {
    c.paint(roundRect(x + s * 0.14, y + s * 0.32, x + s * 0.86, y + s * 0.9, s * 0.08), fg);
    // The handle is the upper half of a ring whose centre lies on the bag's top edge, so its two
    // ends meet the bag.
    c.paint(
      within(ring(x + s * 0.5, y + s * 0.32, s * 0.18, s * 0.08), (px, py) => py - (y + s * 0.32)),
      fg,
    );
  },
  // The bubble and its tail are joined before painting, then three dots are laid over them in the
  // ground colour. Glyphs that take bg count on the caller to pass the colour that surrounds them,
  // or on eraseCuts to turn those parts into holes.
  chat(c, x, y, s, fg, bg) {
    c.paint(
      union(
        roundRect(x + s * 0.1, y + s * 0.16, x + s * 0.9, y + s * 0.7, s * 0.14),
        polygon([
          [x + s * 0.26, y + s * 0.66],
          [x + s * 0.5, y + s * 0.68],
          [x + s * 0.22, y + s * 0.88],
        ]),
      ),
      fg,
    );
    for (const k of [0.32, 0.5, 0.68]) c.paint(circle(x + s * k, y + s * 0.43, s * 0.055), bg);
  },
  user(c, x, y, s, fg) {
    c.paint(circle(x + s * 0.5, y + s * 0.33, s * 0.18), fg);
    // The shoulders are the top of a wide ellipse centred at 0.92, cut flat at 0.9.
    c.paint(
      within(ellipse(x + s * 0.5, y + s * 0.92, s * 0.36, s * 0.34), (px, py) => py - (y + s * 0.9)),
      fg,
    );
  },
  // Two smaller figures side by side. Their boxes run from -0.14 to 0.66 and from 0.34 to 1.14,
  // outside the glyph's own square, but a figure fills just the middle 0.14 to 0.86 of its box, so
  // the drawing sticks out by less than 0.03 on either side.
  users(c, x, y, s, fg) {
    GLYPHS.user(c, x - s * 0.14, y + s * 0.06, s * 0.8, fg);
    GLYPHS.user(c, x + s * 0.34, y + s * 0.06, s * 0.8, fg);
  },
  phone(c, x, y, s, fg) {
    c.paint(
      cut(
        roundRect(x + s * 0.28, y + s * 0.08, x + s * 0.72, y + s * 0.92, s * 0.08),
        roundRect(x + s * 0.34, y + s * 0.18, x + s * 0.66, y + s * 0.76, s * 0.02),
      ),
      fg,
    );
    c.paint(circle(x + s * 0.5, y + s * 0.84, s * 0.04), fg);
  },
  wechat(c, x, y, s, fg, bg) {
    c.paint(ellipse(x + s * 0.4, y + s * 0.42, s * 0.3, s * 0.25), fg);
    // A slightly larger ellipse in the ground colour goes down before the second bubble, which
    // leaves a gap between the two where they overlap. The order of these three calls matters.
    c.paint(ellipse(x + s * 0.64, y + s * 0.62, s * 0.25, s * 0.2), bg);
    c.paint(ellipse(x + s * 0.64, y + s * 0.62, s * 0.21, s * 0.17), fg);
    for (const [cx, cy, r] of [
      [0.3, 0.37, 0.04],
      [0.5, 0.37, 0.04],
      [0.57, 0.58, 0.03],
      [0.71, 0.58, 0.03],
    ]) {
      c.paint(circle(x + s * cx, y + s * cy, s * r), bg);
    }
  },
  // Two overlapping circles make the body, and a third takes a bite out of the right side: the
  // body ends at 0.86 and the bite begins at 0.8.
  apple(c, x, y, s, fg, bg) {
    c.paint(
      cut(
        union(circle(x + s * 0.38, y + s * 0.56, s * 0.24), circle(x + s * 0.62, y + s * 0.56, s * 0.24)),
        circle(x + s * 0.9, y + s * 0.5, s * 0.1),
      ),
      fg,
    );
    c.paint(segment(x + s * 0.5, y + s * 0.28, x + s * 0.62, y + s * 0.1, s * 0.08), fg);
    void bg;
  },
  lock(c, x, y, s, fg, bg) {
    // A full ring is enough for the shackle, because the body painted next in the same colour
    // starts at 0.42 and swallows its lower half.
    c.paint(ring(x + s * 0.5, y + s * 0.4, s * 0.18, s * 0.08), fg);
    c.paint(roundRect(x + s * 0.2, y + s * 0.42, x + s * 0.8, y + s * 0.9, s * 0.08), fg);
    c.paint(segment(x + s * 0.5, y + s * 0.58, x + s * 0.5, y + s * 0.72, s * 0.07), bg);
  },
  shieldCheck(c, x, y, s, fg, bg) {
    c.paint(
      polygon([
        [x + s * 0.5, y + s * 0.08],
        [x + s * 0.86, y + s * 0.22],
        [x + s * 0.8, y + s * 0.62],
        [x + s * 0.5, y + s * 0.92],
        [x + s * 0.2, y + s * 0.62],
        [x + s * 0.14, y + s * 0.22],
      ]),
      fg,
    );
    // The tick is another glyph of this table, drawn at 0.6 of the size in the ground colour, so
    // it reads as cut out of the shield.
    GLYPHS.check(c, x + s * 0.2, y + s * 0.16, s * 0.6, bg);
  },
  // Two strokes that meet at (0.42, 0.72); their round ends make a clean joint, and the union
  // keeps the joint from being blended twice.
  check(c, x, y, s, fg) {
    c.paint(
      union(
        segment(x + s * 0.22, y + s * 0.52, x + s * 0.42, y + s * 0.72, s * 0.1),
        segment(x + s * 0.42, y + s * 0.72, x + s * 0.8, y + s * 0.3, s * 0.1),
      ),
      fg,
    );
  },
  cross(c, x, y, s, fg) {
    c.paint(
      union(
        segment(x + s * 0.28, y + s * 0.28, x + s * 0.72, y + s * 0.72, s * 0.1),
        segment(x + s * 0.72, y + s * 0.28, x + s * 0.28, y + s * 0.72, s * 0.1),
      ),
      fg,
    );
  },
  plus(c, x, y, s, fg) {
    c.paint(
      union(
        segment(x + s * 0.5, y + s * 0.2, x + s * 0.5, y + s * 0.8, s * 0.1),
        segment(x + s * 0.2, y + s * 0.5, x + s * 0.8, y + s * 0.5, s * 0.1),
      ),
      fg,
    );
  },
  eye(c, x, y, s, fg, bg) {
    // The eye's outline is the overlap of two large circles, one centred on the bottom edge of the
    // box and one on the top. With radius 0.72 they share the band from 1.0 - 0.72 = 0.28 to 0.72
    // in height, narrowing to a point on both sides.
    c.paint(within(circle(x + s * 0.5, y + s * 1.0, s * 0.72), circle(x + s * 0.5, y + s * 0.0, s * 0.72)), fg);
    c.paint(circle(x + s * 0.5, y + s * 0.5, s * 0.16), bg);
    c.paint(circle(x + s * 0.5, y + s * 0.5, s * 0.08), fg);
  },
  eyeOff(c, x, y, s, fg, bg) {
    // The closed lid is a line across the box, shortened by a circle centred on the top edge. At
    // half height that circle is about 0.33 wide to either side, so the lid ends well inside the
    // box.
    c.paint(within(segment(x, y + s * 0.5, x + s, y + s * 0.5, s * 0.06), circle(x + s * 0.5, y, s * 0.6)), fg);
    // The lashes spread outwards: the foot moves by half of the distance from the middle, so the
    // one at 0.3 ends at 0.2, the middle one hangs straight and the one at 0.7 ends at 0.8.
    for (const k of [0.3, 0.5, 0.7])
      c.paint(segment(x + s * k, y + s * 0.58, x + s * (k + (k - 0.5) * 0.5), y + s * 0.72, s * 0.06), fg);
    void bg;
  },
  copy(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.34, y + s * 0.12, x + s * 0.86, y + s * 0.7, s * 0.08), fg);
    // The patch in the ground colour is a little larger than the front sheet and separates it from
    // the sheet behind; the front sheet is then drawn as a hollow frame so that the patch shows
    // through its middle.
    c.paint(roundRect(x + s * 0.14, y + s * 0.3, x + s * 0.66, y + s * 0.88, s * 0.08), bg);
    c.paint(
      cut(
        roundRect(x + s * 0.18, y + s * 0.34, x + s * 0.62, y + s * 0.84, s * 0.06),
        roundRect(x + s * 0.25, y + s * 0.41, x + s * 0.55, y + s * 0.77, s * 0.02),
      ),
      fg,
    );
  },
  chevron(c, x, y, s, fg) {
    c.paint(
      union(
        segment(x + s * 0.38, y + s * 0.2, x + s * 0.66, y + s * 0.5, s * 0.1),
        segment(x + s * 0.66, y + s * 0.5, x + s * 0.38, y + s * 0.8, s * 0.1),
      ),
      fg,
    );
  },
  arrowUp(c, x, y, s, fg) {
    c.paint(
      polygon([
        [x + s * 0.5, y + s * 0.14],
        [x + s * 0.84, y + s * 0.52],
        [x + s * 0.16, y + s * 0.52],
      ]),
      fg,
    );
    c.paint(segment(x + s * 0.5, y + s * 0.45, x + s * 0.5, y + s * 0.86, s * 0.16), fg);
  },
  arrowRight(c, x, y, s, fg) {
    // The shaft stops at 0.7, short of the chevron's tip: moved right by 0.2, the tip lies at 0.86
    // and the head closes over the shaft.
    c.paint(segment(x + s * 0.14, y + s * 0.5, x + s * 0.7, y + s * 0.5, s * 0.1), fg);
    GLYPHS.chevron(c, x + s * 0.2, y, s, fg);
  },
  menu(c, x, y, s, fg) {
    for (const k of [0.28, 0.5, 0.72]) c.paint(segment(x + s * 0.2, y + s * k, x + s * 0.8, y + s * k, s * 0.09), fg);
  },
  // Just the look of such a code: three corner marks, each a frame with a filled centre, and four
  // squares in the remaining quarter. Nothing is encoded, so it cannot be scanned.
  qr(c, x, y, s, fg, bg) {
    for (const [a, b] of [
      [0.12, 0.12],
      [0.56, 0.12],
      [0.12, 0.56],
    ]) {
      c.paint(
        cut(
          roundRect(x + s * a, y + s * b, x + s * (a + 0.32), y + s * (b + 0.32), s * 0.03),
          roundRect(x + s * (a + 0.07), y + s * (b + 0.07), x + s * (a + 0.25), y + s * (b + 0.25)),
        ),
        fg,
      );
      c.paint(roundRect(x + s * (a + 0.11), y + s * (b + 0.11), x + s * (a + 0.21), y + s * (b + 0.21)), fg);
    }
    for (const [a, b] of [
      [0.58, 0.58],
      [0.76, 0.58],
      [0.58, 0.76],
      [0.76, 0.76],
    ]) {
      c.paint(roundRect(x + s * a, y + s * b, x + s * (a + 0.12), y + s * (b + 0.12)), fg);
    }
    void bg;
  },
  gear(c, x, y, s, fg) {
    const cx = x + s * 0.5;
    const cy = y + s * 0.5;
    // Eight spokes, 45 degrees apart, run from the centre outwards; the disc painted over them
    // leaves their ends showing as teeth.
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      c.paint(segment(cx, cy, cx + Math.cos(a) * s * 0.4, cy + Math.sin(a) * s * 0.4, s * 0.13), fg);
    }
    c.paint(cut(circle(cx, cy, s * 0.3), circle(cx, cy, s * 0.12)), fg);
    // The spokes also cross the middle, which the ring above leaves open, so the hub is erased
    // afterwards. Erasing goes through whatever lies below as well, not just through the gear; the
    // undefined argument lets the circle's own box be used.
    c.paint(circle(cx, cy, s * 0.12), fg, undefined, true);
  },
  heart(c, x, y, s, fg) {
    c.paint(
      union(
        circle(x + s * 0.33, y + s * 0.38, s * 0.2),
        circle(x + s * 0.67, y + s * 0.38, s * 0.2),
        polygon([
          [x + s * 0.15, y + s * 0.46],
          [x + s * 0.85, y + s * 0.46],
          [x + s * 0.5, y + s * 0.86],
        ]),
      ),
      fg,
    );
  },
  star(c, x, y, s, fg) {
    const pts = [];
    // Ten corners, 36 degrees apart, alternately on a radius of 0.44 and 0.19. The first angle is
    // -90 degrees, which points upwards because y grows downwards. The centre sits at 0.54, as a
    // five-pointed star reaches less far down than up.
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const r = k % 2 ? s * 0.19 : s * 0.44;
      pts.push([x + s * 0.5 + Math.cos(a) * r, y + s * 0.54 + Math.sin(a) * r]);
    }
    c.paint(polygon(pts), fg);
  },
  thumb(c, x, y, s, fg) {
    c.paint(roundRect(x + s * 0.12, y + s * 0.44, x + s * 0.28, y + s * 0.88, s * 0.03), fg);
    c.paint(
      union(
        roundRect(x + s * 0.34, y + s * 0.42, x + s * 0.86, y + s * 0.88, s * 0.08),
        polygon([
          [x + s * 0.34, y + s * 0.46],
          [x + s * 0.5, y + s * 0.12],
          [x + s * 0.62, y + s * 0.16],
          [x + s * 0.58, y + s * 0.46],
        ]),
      ),
      fg,
    );
  },
  share(c, x, y, s, fg) {
    const p = [
      [0.72, 0.24],
      [0.28, 0.5],
      [0.72, 0.76],
    ].map(([a, b]) => [x + s * a, y + s * b]);
    // The two bars are joined first, then the dots cover their ends, so the order of the points in
    // p (right, left, right) is also the path of the line.
    c.paint(union(segment(...p[0], ...p[1], s * 0.07), segment(...p[1], ...p[2], s * 0.07)), fg);
    for (const [a, b] of p) c.paint(circle(a, b, s * 0.12), fg);
  },
  play(c, x, y, s, fg) {
    c.paint(
      polygon([
        [x + s * 0.34, y + s * 0.22],
        [x + s * 0.8, y + s * 0.5],
        [x + s * 0.34, y + s * 0.78],
      ]),
      fg,
    );
  },
  playCircle(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.42, s * 0.08), fg);
    GLYPHS.play(c, x + s * 0.12, y + s * 0.2, s * 0.6, fg);
  },
  pause(c, x, y, s, fg) {
    c.paint(roundRect(x + s * 0.28, y + s * 0.22, x + s * 0.42, y + s * 0.78, s * 0.03), fg);
    c.paint(roundRect(x + s * 0.58, y + s * 0.22, x + s * 0.72, y + s * 0.78, s * 0.03), fg);
  },
  clock(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.09), fg);
    c.paint(
      union(
        segment(x + s * 0.5, y + s * 0.5, x + s * 0.5, y + s * 0.28, s * 0.08),
        segment(x + s * 0.5, y + s * 0.5, x + s * 0.66, y + s * 0.6, s * 0.08),
      ),
      fg,
    );
  },
  bank(c, x, y, s, fg) {
    c.paint(
      polygon([
        [x + s * 0.5, y + s * 0.1],
        [x + s * 0.9, y + s * 0.34],
        [x + s * 0.1, y + s * 0.34],
      ]),
      fg,
    );
    // The four columns are given by their centres and are 0.1 wide. They stand between the gable,
    // which ends at 0.34, and the base, which starts at 0.8, with a gap left at both.
    for (const k of [0.22, 0.42, 0.58, 0.78])
      c.paint(roundRect(x + s * (k - 0.05), y + s * 0.4, x + s * (k + 0.05), y + s * 0.76), fg);
    c.paint(roundRect(x + s * 0.1, y + s * 0.8, x + s * 0.9, y + s * 0.9, s * 0.02), fg);
  },
  card(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.1, y + s * 0.22, x + s * 0.9, y + s * 0.78, s * 0.08), fg);
    c.paint(roundRect(x + s * 0.1, y + s * 0.34, x + s * 0.9, y + s * 0.44), bg);
    c.paint(roundRect(x + s * 0.2, y + s * 0.58, x + s * 0.44, y + s * 0.66, s * 0.02), bg);
  },
  headset(c, x, y, s, fg) {
    // The head band is a ring kept above 0.56; the two ear pieces start at 0.5 and cover its cut
    // ends.
    c.paint(
      within(ring(x + s * 0.5, y + s * 0.52, s * 0.32, s * 0.08), (px, py) => py - (y + s * 0.56)),
      fg,
    );
    c.paint(roundRect(x + s * 0.14, y + s * 0.5, x + s * 0.3, y + s * 0.78, s * 0.06), fg);
    c.paint(roundRect(x + s * 0.7, y + s * 0.5, x + s * 0.86, y + s * 0.78, s * 0.06), fg);
  },
  list(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.2, y + s * 0.12, x + s * 0.8, y + s * 0.88, s * 0.08), fg);
    for (const k of [0.34, 0.5, 0.66]) c.paint(segment(x + s * 0.34, y + s * k, x + s * 0.66, y + s * k, s * 0.06), bg);
  },
  wallet(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.12, y + s * 0.22, x + s * 0.88, y + s * 0.8, s * 0.1), fg);
    c.paint(roundRect(x + s * 0.58, y + s * 0.42, x + s * 0.88, y + s * 0.6, s * 0.05), bg);
    c.paint(circle(x + s * 0.68, y + s * 0.51, s * 0.04), fg);
  },
  truck(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.08, y + s * 0.26, x + s * 0.6, y + s * 0.68, s * 0.04), fg);
    c.paint(
      polygon([
        [x + s * 0.62, y + s * 0.38],
        [x + s * 0.8, y + s * 0.38],
        [x + s * 0.92, y + s * 0.54],
        [x + s * 0.92, y + s * 0.68],
        [x + s * 0.62, y + s * 0.68],
      ]),
      fg,
    );
    // A wheel is two circles: one of radius 0.1 in the ground colour clears a gap in the truck's
    // body, and one of 0.065 in the glyph's colour fills its middle.
    for (const k of [0.26, 0.74]) {
      c.paint(circle(x + s * k, y + s * 0.72, s * 0.1), bg);
      c.paint(circle(x + s * k, y + s * 0.72, s * 0.065), fg);
    }
  },
  box(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.14, y + s * 0.2, x + s * 0.86, y + s * 0.86, s * 0.06), fg);
    c.paint(roundRect(x + s * 0.14, y + s * 0.38, x + s * 0.86, y + s * 0.44), bg);
    c.paint(roundRect(x + s * 0.44, y + s * 0.2, x + s * 0.56, y + s * 0.6), bg);
  },
  refund(c, x, y, s, fg) {
    // A circular arrow: most of a ring, with a head at its open end.
    const cx = x + s * 0.5;
    const cy = y + s * 0.52;
    // The smaller of the two values is negative as soon as the point is right of the centre or
    // below it, so three quarters of the ring stay and the upper left one goes. The arrow head is
    // then placed on the ring's left end, pointing down.
    c.paint(
      within(ring(cx, cy, s * 0.3, s * 0.09), (px, py) => Math.min(cx - px, cy - py)),
      fg,
    );
    c.paint(
      polygon([
        [cx - s * 0.44, cy - s * 0.06],
        [cx - s * 0.16, cy - s * 0.06],
        [cx - s * 0.3, cy + s * 0.14],
      ]),
      fg,
    );
  },
  gift(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.14, y + s * 0.32, x + s * 0.86, y + s * 0.88, s * 0.06), fg);
    c.paint(roundRect(x + s * 0.45, y + s * 0.32, x + s * 0.55, y + s * 0.88), bg);
    c.paint(roundRect(x + s * 0.14, y + s * 0.46, x + s * 0.86, y + s * 0.52), bg);
    c.paint(ring(x + s * 0.4, y + s * 0.24, s * 0.08, s * 0.06), fg);
    c.paint(ring(x + s * 0.6, y + s * 0.24, s * 0.08, s * 0.06), fg);
  },
  coin(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.09), fg);
    c.paint(
      union(
        segment(x + s * 0.38, y + s * 0.3, x + s * 0.5, y + s * 0.46, s * 0.07),
        segment(x + s * 0.62, y + s * 0.3, x + s * 0.5, y + s * 0.46, s * 0.07),
        segment(x + s * 0.5, y + s * 0.46, x + s * 0.5, y + s * 0.72, s * 0.07),
        segment(x + s * 0.38, y + s * 0.54, x + s * 0.62, y + s * 0.54, s * 0.06),
      ),
      fg,
    );
  },
  chart(c, x, y, s, fg) {
    for (const [k, h] of [
      [0.2, 0.4],
      [0.44, 0.62],
      [0.68, 0.28],
    ])
      c.paint(roundRect(x + s * k, y + s * h, x + s * (k + 0.14), y + s * 0.84, s * 0.03), fg);
  },
  bell(c, x, y, s, fg) {
    // A half disc, a straight body that overlaps it slightly and a wider brim, joined into one
    // shape so that the overlaps leave no trace.
    c.paint(
      union(
        within(circle(x + s * 0.5, y + s * 0.46, s * 0.28), (px, py) => py - (y + s * 0.5)),
        roundRect(x + s * 0.22, y + s * 0.44, x + s * 0.78, y + s * 0.72),
        roundRect(x + s * 0.14, y + s * 0.68, x + s * 0.86, y + s * 0.76, s * 0.03),
      ),
      fg,
    );
    c.paint(circle(x + s * 0.5, y + s * 0.84, s * 0.07), fg);
  },
  mic(c, x, y, s, fg) {
    c.paint(roundRect(x + s * 0.38, y + s * 0.1, x + s * 0.62, y + s * 0.6, s * 0.12), fg);
    // Here the lower part of the ring is kept, as the limit minus py is negative below the limit;
    // it forms the cradle under the microphone.
    c.paint(
      within(ring(x + s * 0.5, y + s * 0.44, s * 0.22, s * 0.06), (px, py) => y + s * 0.46 - py),
      fg,
    );
    c.paint(segment(x + s * 0.5, y + s * 0.66, x + s * 0.5, y + s * 0.86, s * 0.06), fg);
  },
  keyboard(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.08, y + s * 0.24, x + s * 0.92, y + s * 0.76, s * 0.08), fg);
    // Two rows of five keys, 0.08 wide and 0.14 apart, plus a long key below them. They are
    // painted in the ground colour over the solid body.
    for (let r = 0; r < 2; r++)
      for (let k = 0; k < 5; k++)
        c.paint(
          roundRect(
            x + s * (0.16 + k * 0.14),
            y + s * (0.34 + r * 0.14),
            x + s * (0.24 + k * 0.14),
            y + s * (0.42 + r * 0.14),
            s * 0.01,
          ),
          bg,
        );
    c.paint(roundRect(x + s * 0.3, y + s * 0.62, x + s * 0.7, y + s * 0.68), bg);
  },
  smile(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.08), fg);
    c.paint(circle(x + s * 0.37, y + s * 0.42, s * 0.055), fg);
    c.paint(circle(x + s * 0.63, y + s * 0.42, s * 0.055), fg);
    // The mouth is the part of a small ring below 0.56. The ring's centre is at 0.5, so a little
    // less than half of it remains and the ends do not rise to the middle of the face.
    c.paint(
      within(ring(x + s * 0.5, y + s * 0.5, s * 0.2, s * 0.07), (px, py) => y + s * 0.56 - py),
      fg,
    );
  },
  grin(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.08), fg);
    c.paint(circle(x + s * 0.37, y + s * 0.4, s * 0.055), fg);
    c.paint(circle(x + s * 0.63, y + s * 0.4, s * 0.055), fg);
    c.paint(
      within(circle(x + s * 0.5, y + s * 0.54, s * 0.2), (px, py) => y + s * 0.54 - py),
      fg,
    );
  },
  wink(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.08), fg);
    c.paint(circle(x + s * 0.37, y + s * 0.42, s * 0.055), fg);
    c.paint(segment(x + s * 0.56, y + s * 0.42, x + s * 0.7, y + s * 0.42, s * 0.06), fg);
    c.paint(
      within(ring(x + s * 0.5, y + s * 0.5, s * 0.2, s * 0.07), (px, py) => y + s * 0.56 - py),
      fg,
    );
  },
  surprised(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.08), fg);
    c.paint(circle(x + s * 0.37, y + s * 0.4, s * 0.055), fg);
    c.paint(circle(x + s * 0.63, y + s * 0.4, s * 0.055), fg);
    c.paint(ring(x + s * 0.5, y + s * 0.64, s * 0.08, s * 0.06), fg);
  },
  sad(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.08), fg);
    c.paint(circle(x + s * 0.37, y + s * 0.42, s * 0.055), fg);
    c.paint(circle(x + s * 0.63, y + s * 0.42, s * 0.055), fg);
    // The ring for this mouth is centred lower, at 0.8, and its top is kept instead of its foot,
    // which turns the curve over into a frown.
    c.paint(
      within(ring(x + s * 0.5, y + s * 0.8, s * 0.18, s * 0.07), (px, py) => py - (y + s * 0.74)),
      fg,
    );
  },
  image(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.1, y + s * 0.18, x + s * 0.9, y + s * 0.82, s * 0.08), fg);
    c.paint(
      polygon([
        [x + s * 0.18, y + s * 0.74],
        [x + s * 0.42, y + s * 0.44],
        [x + s * 0.6, y + s * 0.64],
        [x + s * 0.7, y + s * 0.54],
        [x + s * 0.82, y + s * 0.74],
      ]),
      bg,
    );
    c.paint(circle(x + s * 0.68, y + s * 0.34, s * 0.07), bg);
  },
  video(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.08, y + s * 0.24, x + s * 0.68, y + s * 0.76, s * 0.08), fg);
    c.paint(
      polygon([
        [x + s * 0.7, y + s * 0.46],
        [x + s * 0.92, y + s * 0.3],
        [x + s * 0.92, y + s * 0.7],
        [x + s * 0.7, y + s * 0.54],
      ]),
      fg,
    );
    // The play mark goes on last, in the ground colour and at about a third of the size, inside
    // the camera body.
    GLYPHS.play(c, x + s * 0.16, y + s * 0.32, s * 0.36, bg);
  },
  reply(c, x, y, s, fg) {
    c.paint(
      polygon([
        [x + s * 0.1, y + s * 0.42],
        [x + s * 0.42, y + s * 0.16],
        [x + s * 0.42, y + s * 0.68],
      ]),
      fg,
    );
    c.paint(
      within(
        ring(x + s * 0.42, y + s * 0.86, s * 0.44, s * 0.12),
        (px, py) => Math.max(y + s * 0.42 - py, x + s * 0.4 - px) * -1,
      ),
      fg,
    );
  },
  trash(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.24, y + s * 0.3, x + s * 0.76, y + s * 0.88, s * 0.06), fg);
    c.paint(roundRect(x + s * 0.14, y + s * 0.18, x + s * 0.86, y + s * 0.26, s * 0.03), fg);
    c.paint(roundRect(x + s * 0.4, y + s * 0.1, x + s * 0.6, y + s * 0.2, s * 0.03), fg);
    for (const k of [0.4, 0.6]) c.paint(segment(x + s * k, y + s * 0.42, x + s * k, y + s * 0.76, s * 0.05), bg);
  },
  wave(c, x, y, s, fg) {
    // Voice: three arcs growing to the right.
    for (const [r, w] of [
      [0.12, 0.1],
      [0.28, 0.08],
      [0.44, 0.08],
    ]) {
      const cx = x + s * 0.2;
      const cy = y + s * 0.5;
      // The condition cuts a wedge that opens to the right from the common centre: a point must be
      // at least 1.3 times as far to the right as it is above or below. That leaves about 38
      // degrees on either side of the middle line.
      c.paint(
        within(ring(cx, cy, s * r, s * w), (px, py) => Math.abs(py - cy) * 1.3 - (px - cx)),
        fg,
      );
    }
  },
  wifiOff(c, x, y, s, fg) {
    const cx = x + s * 0.5;
    const cy = y + s * 0.78;
    // The same wedge idea turned upwards: a point stays when its height above the centre is more
    // than 0.9 of its sideways distance. The dot in the centre and the stroke across the box are
    // painted over the arcs.
    for (const r of [0.22, 0.42, 0.62])
      c.paint(
        within(ring(cx, cy, s * r, s * 0.08), (px, py) => Math.abs(px - cx) * 0.9 - (cy - py)),
        fg,
      );
    c.paint(circle(cx, cy, s * 0.07), fg);
    c.paint(segment(x + s * 0.16, y + s * 0.16, x + s * 0.84, y + s * 0.84, s * 0.07), fg);
  },
  bolt(c, x, y, s, fg) {
    c.paint(
      polygon([
        [x + s * 0.56, y + s * 0.08],
        [x + s * 0.22, y + s * 0.56],
        [x + s * 0.46, y + s * 0.56],
        [x + s * 0.4, y + s * 0.92],
        [x + s * 0.78, y + s * 0.42],
        [x + s * 0.54, y + s * 0.42],
      ]),
      fg,
    );
  },
  book(c, x, y, s, fg, bg) {
    c.paint(roundRect(x + s * 0.12, y + s * 0.2, x + s * 0.88, y + s * 0.8, s * 0.06), fg);
    c.paint(segment(x + s * 0.5, y + s * 0.24, x + s * 0.5, y + s * 0.78, s * 0.05), bg);
    for (const k of [0.36, 0.5]) {
      c.paint(segment(x + s * 0.2, y + s * k, x + s * 0.42, y + s * k, s * 0.04), bg);
      c.paint(segment(x + s * 0.58, y + s * k, x + s * 0.8, y + s * k, s * 0.04), bg);
    }
  },
  leaf(c, x, y, s, fg, bg) {
    c.paint(within(circle(x + s * 0.2, y + s * 0.8, s * 0.62), circle(x + s * 0.8, y + s * 0.2, s * 0.62)), fg);
    c.paint(segment(x + s * 0.24, y + s * 0.76, x + s * 0.7, y + s * 0.3, s * 0.04), bg);
  },
  bowl(c, x, y, s, fg) {
    // The lower part of a disc, cut just below its centre, so the rim is a straight line. A foot
    // and two lines of steam complete it.
    c.paint(
      within(circle(x + s * 0.5, y + s * 0.44, s * 0.38), (px, py) => y + s * 0.46 - py),
      fg,
    );
    c.paint(roundRect(x + s * 0.36, y + s * 0.8, x + s * 0.64, y + s * 0.88, s * 0.03), fg);
    for (const k of [0.4, 0.6]) c.paint(segment(x + s * k, y + s * 0.14, x + s * k, y + s * 0.34, s * 0.05), fg);
  },
  tag(c, x, y, s, fg, bg) {
    c.paint(
      polygon([
        [x + s * 0.12, y + s * 0.2],
        [x + s * 0.56, y + s * 0.2],
        [x + s * 0.9, y + s * 0.54],
        [x + s * 0.56, y + s * 0.88],
        [x + s * 0.12, y + s * 0.54],
      ]),
      fg,
    );
    c.paint(circle(x + s * 0.3, y + s * 0.38, s * 0.07), bg);
  },
  flag(c, x, y, s, fg) {
    c.paint(segment(x + s * 0.22, y + s * 0.12, x + s * 0.22, y + s * 0.9, s * 0.07), fg);
    c.paint(
      polygon([
        [x + s * 0.24, y + s * 0.14],
        [x + s * 0.82, y + s * 0.3],
        [x + s * 0.24, y + s * 0.5],
      ]),
      fg,
    );
  },
  scale(c, x, y, s, fg) {
    c.paint(
      union(
        segment(x + s * 0.5, y + s * 0.14, x + s * 0.5, y + s * 0.84, s * 0.07),
        segment(x + s * 0.16, y + s * 0.26, x + s * 0.84, y + s * 0.26, s * 0.07),
        segment(x + s * 0.3, y + s * 0.86, x + s * 0.7, y + s * 0.86, s * 0.07),
      ),
      fg,
    );
    for (const k of [0.22, 0.78])
      c.paint(
        within(circle(x + s * k, y + s * 0.44, s * 0.16), (px, py) => y + s * 0.46 - py),
        fg,
      );
  },
  globe(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.38, s * 0.07), fg);
    c.paint(ring(x + s * 0.5, y + s * 0.5, s * 0.16, s * 0.06), fg);
    c.paint(segment(x + s * 0.12, y + s * 0.5, x + s * 0.88, y + s * 0.5, s * 0.06), fg);
  },
  rocket(c, x, y, s, fg, bg) {
    // The hull is the overlap of two circles set side by side, which gives a tall shape pointed at
    // both ends. With centres at 0.2 and 0.8 and radius 0.56 it is widest between 0.24 and 0.76.
    c.paint(within(circle(x + s * 0.2, y + s * 0.5, s * 0.56), circle(x + s * 0.8, y + s * 0.5, s * 0.56)), fg);
    c.paint(circle(x + s * 0.5, y + s * 0.4, s * 0.08), bg);
    c.paint(
      polygon([
        [x + s * 0.3, y + s * 0.62],
        [x + s * 0.16, y + s * 0.86],
        [x + s * 0.36, y + s * 0.78],
      ]),
      fg,
    );
    c.paint(
      polygon([
        [x + s * 0.7, y + s * 0.62],
        [x + s * 0.84, y + s * 0.86],
        [x + s * 0.64, y + s * 0.78],
      ]),
      fg,
    );
  },
  store(c, x, y, s, fg, bg) {
    c.paint(
      polygon([
        [x + s * 0.16, y + s * 0.18],
        [x + s * 0.84, y + s * 0.18],
        [x + s * 0.92, y + s * 0.42],
        [x + s * 0.08, y + s * 0.42],
      ]),
      fg,
    );
    c.paint(roundRect(x + s * 0.16, y + s * 0.46, x + s * 0.84, y + s * 0.88, s * 0.04), fg);
    c.paint(roundRect(x + s * 0.4, y + s * 0.6, x + s * 0.6, y + s * 0.88), bg);
  },
  handshake(c, x, y, s, fg) {
    c.paint(
      union(
        segment(x + s * 0.1, y + s * 0.4, x + s * 0.46, y + s * 0.66, s * 0.14),
        segment(x + s * 0.9, y + s * 0.4, x + s * 0.54, y + s * 0.66, s * 0.14),
        segment(x + s * 0.3, y + s * 0.46, x + s * 0.7, y + s * 0.46, s * 0.1),
      ),
      fg,
    );
  },
  percent(c, x, y, s, fg) {
    c.paint(ring(x + s * 0.3, y + s * 0.3, s * 0.12, s * 0.07), fg);
    c.paint(ring(x + s * 0.7, y + s * 0.7, s * 0.12, s * 0.07), fg);
    c.paint(segment(x + s * 0.76, y + s * 0.2, x + s * 0.24, y + s * 0.8, s * 0.08), fg);
  },
  dots(c, x, y, s, fg) {
    for (const k of [0.25, 0.5, 0.75]) c.paint(circle(x + s * k, y + s * 0.5, s * 0.08), fg);
  },
  hourglass(c, x, y, s, fg) {
    // Two triangles that touch in one point at the centre; the two bars close the glass at the top
    // and at the foot.
    c.paint(
      union(
        polygon([
          [x + s * 0.26, y + s * 0.16],
          [x + s * 0.74, y + s * 0.16],
          [x + s * 0.5, y + s * 0.5],
        ]),
        polygon([
          [x + s * 0.5, y + s * 0.5],
          [x + s * 0.74, y + s * 0.84],
          [x + s * 0.26, y + s * 0.84],
        ]),
      ),
      fg,
    );
    c.paint(segment(x + s * 0.2, y + s * 0.14, x + s * 0.8, y + s * 0.14, s * 0.07), fg);
    c.paint(segment(x + s * 0.2, y + s * 0.86, x + s * 0.8, y + s * 0.86, s * 0.07), fg);
  },
  logoV(c, x, y, s, fg) {
    c.paint(
      union(
        segment(x + s * 0.24, y + s * 0.26, x + s * 0.5, y + s * 0.76, s * 0.14),
        segment(x + s * 0.76, y + s * 0.26, x + s * 0.5, y + s * 0.76, s * 0.14),
      ),
      fg,
    );
  },
};

// ---------------------------------------------------------------------------------------------
// Painters: each gives a whole picture of the size asked for.

const RED = '#FF3743';
const GREY = '#999999';

/** A glyph alone, on a transparent ground. */
const glyph =
  (name, fg, bgForCuts = '#00000000') =>
  (c) => {
    // The glyph gets the largest square that fits, centred. On an 80 by 70 picture s is 70, with 5
    // pixels left free on both sides.
    const s = Math.min(c.w, c.h);
    GLYPHS[name](c, (c.w - s) / 2, (c.h - s) / 2, s, fg, bgForCuts);
    // A cut painted in a fully transparent colour changes nothing, so with the default ground the
    // details would still be filled at this point. eraseCuts then removes them; when a caller
    // gives a real ground colour this step is skipped.
    if (bgForCuts === '#00000000') eraseCuts(c, name, s, fg);
  };

// Glyphs cut details with the ground colour; on a transparent ground they are cut out instead.
function eraseCuts(c, name, s, fg) {
  // Draws the same glyph again on a separate canvas with magenta for the cuts, which shows where
  // they end up after everything painted over them. Place and size must match the first drawing
  // exactly, and a glyph colour close to magenta would itself be taken for a cut.
  const probe = new Canvas(c.w, c.h);
  GLYPHS[name](probe, (c.w - s) / 2, (c.h - s) / 2, s, fg, '#FF00FF');
  for (let i = 0; i < probe.px.length; i += 4) {
    // Looks for pixels that are still nearly pure magenta, with high red and blue and low green. A
    // pixel on a border that is mostly the glyph's own colour fails the test and is kept.
    const magenta = probe.px[i] > 200 && probe.px[i + 1] < 60 && probe.px[i + 2] > 200 && probe.px[i + 3] > 0;
    // Lowers the alpha by the cover of the cut: where the probe is opaque the pixel becomes fully
    // transparent, and where it is half covered, half of the alpha stays.
    if (magenta) c.px[i + 3] *= 1 - probe.px[i + 3];
  }
}

/** A glyph on a round or rounded-square ground. */
const badgeIcon =
  (name, ground, fg = '#FFFFFF', shape = 'circle', scale = 0.62) =>
  (c) => {
    const s = Math.min(c.w, c.h);
    const x = (c.w - s) / 2;
    const y = (c.h - s) / 2;
    // The ground stays half a pixel away from the border, so that its soft edge falls inside the
    // canvas.
    if (shape === 'circle') c.paint(circle(c.w / 2, c.h / 2, s / 2 - 0.5), ground);
    else c.paint(roundRect(x + 0.5, y + 0.5, x + s - 0.5, y + s - 0.5, s * 0.22), ground);
    // The glyph takes a part of the ground's size, 0.62 unless told otherwise: on a 96-pixel badge
    // about 59.5 pixels, centred. The ground colour is handed on as bg, so cut details look like
    // holes down to the badge.
    const g = s * scale;
    GLYPHS[name](c, c.w / 2 - g / 2, c.h / 2 - g / 2, g, fg, ground);
  };

/** A pill with a short word. */
const pill =
  (word, ground, fg = '#FFFFFF') =>
  (c) => {
    c.paint(roundRect(0.5, 0.5, c.w - 0.5, c.h - 0.5, c.h / 2 - 0.5), ground);
    // The letter height is the smaller of 56 percent of the pill's height and the height at which
    // the word fills 80 percent of its width. On a 72 by 32 pill, two letters get 17.9 from the
    // first rule, while SVIP gets 17.5 from the second.
    text(c, word, c.w / 2, c.h / 2, Math.min(c.h * 0.56, ((c.w * 0.8) / (word.length * 6 - 1)) * 7), fg);
  };

/** A soft vertical gradient with round shapes and an optional glyph and word in the middle. */
const scene =
  ({ top, bottom, accent = '#FFFFFF', glyphName, word, dark = false, radius = 0 }) =>
  (c) => {
    // The gradient has to be the first step, as without a radius it overwrites the whole canvas.
    c.gradient(top, bottom, [0, 0, c.w, c.h], radius);
    const s = Math.min(c.w, c.h);
    // On a rounded picture the decorating circles are trimmed to the same rounded box, otherwise
    // they would show in the transparent corners. Without a radius the canvas border does the
    // trimming.
    const deco = radius ? (f) => within(f, roundRect(0, 0, c.w, c.h, radius)) : (f) => f;
    // The two digits added are the alpha: 26 is about 15 percent, 1F about 12 and 33 is 20. The
    // accent must therefore be written with six digits.
    c.paint(deco(circle(c.w * 0.86, c.h * 0.12, s * 0.34)), accent + '26');
    c.paint(deco(circle(c.w * 0.1, c.h * 0.9, s * 0.42)), accent + '1F');
    c.paint(deco(circle(c.w * 0.2, c.h * 0.2, s * 0.1)), accent + '33');
    const fg = dark ? '#333333' : '#FFFFFF';
    if (glyphName) {
      // With a word below, the glyph is smaller and moved up. On a 420 by 320 cover it is 96
      // pixels high and spans 83 to 179; the word is centred at 211 and at most 32 high, so it
      // begins at 195 and the two stay apart.
      const g = s * (word ? 0.3 : 0.4);
      GLYPHS[glyphName](c, c.w / 2 - g / 2, c.h / 2 - g * (word ? 0.8 : 0.5), g, fg + 'E6', dark ? top : bottom);
    }
    if (word) {
      // Height is limited by the picture's shorter side and by the width: the word may fill no
      // more than 80 percent across. A word that stands alone may be over three times as high as
      // one under a glyph.
      const size = Math.min(s * (glyphName ? 0.1 : 0.34), ((c.w * 0.8) / (word.length * 6)) * 7);
      text(c, word, c.w / 2, glyphName ? c.h / 2 + s * 0.16 : c.h / 2, size, fg + 'E6');
    }
  };

/** A person silhouette on a coloured disc (avatars and their defaults). */
const avatar =
  (ground, fg = '#FFFFFF') =>
  (c) => {
    c.paint(circle(c.w / 2, c.h / 2, c.w / 2 - 0.5), ground);
    // The head and shoulders are cut to the disc's outline, because the ellipse for the shoulders
    // reaches below it. Both use the same circle, so the figure ends exactly where the ground
    // does.
    c.paint(
      within(
        circle(c.w / 2, c.h / 2, c.w / 2 - 0.5),
        union(circle(c.w / 2, c.h * 0.4, c.w * 0.19), ellipse(c.w / 2, c.h * 0.98, c.w * 0.36, c.h * 0.32)),
      ),
      fg,
    );
  };

const logo = (c) => {
  // A colour function paints the mark with a diagonal blend: t runs from 0 at the top left to 1 at
  // the bottom right, taking green from 79 down to 49 and blue from 64 up to 84, with red fixed at
  // 255.
  c.paint(roundRect(0.5, 0.5, c.w - 0.5, c.h - 0.5, c.w * 0.22), (x, y) => {
    const t = (x + y) / (c.w + c.h);
    return [255, 79 - 30 * t, 64 + 20 * t, 1];
  });
  GLYPHS.logoV(c, c.w * 0.15, c.h * 0.15, c.w * 0.7, '#FFFFFF');
};

/** A coloured disc with the bank's code (bank logos). */
const bankLogo = (code, ground) => (c) => {
  c.paint(circle(c.w / 2, c.h / 2, c.w / 2 - 0.5), ground);
  // Short codes are limited by the height, longer ones by the width: on a 96-pixel disc, three
  // letters could be 27.7 high by width and stop at 25, while four letters come to about 20.5.
  text(c, code, c.w / 2, c.h / 2, Math.min(c.h * 0.26, ((c.w * 0.7) / (code.length * 6 - 1)) * 7), '#FFFFFF');
};

/** A card-shaped banner (membership cards, zone headers). */
const banner = (top, bottom, word) => scene({ top, bottom, word, radius: 24 });

/** The personal tab's member card: its word small in the top left corner, clear of the card's line and button. */
const memberBanner = (top, bottom, word) => (c) => {
  // The scene is drawn without a word, and the word is set separately, as scene() would centre it.
  scene({ top, bottom, radius: 24 })(c);
  const size = c.h * 0.16;
  // text() takes the centre of a word, so its width is worked out here with the same sum and half
  // of it is added to the left margin. On a 180-pixel card the letters are 28.8 high and start 36
  // pixels from the left whatever the word's length.
  const width = ((word.length * 6 - 1) * size) / 7;
  text(c, word, c.h * 0.2 + width / 2, c.h * 0.18, size, '#FFFFFF99');
};

/** Tick box of the consent line. */
const tick = (on) => (c) => {
  // badgeIcon and its kind return a painter, which is called at once with this canvas. The
  // unticked state is just a grey ring with a transparent middle.
  if (on) badgeIcon('check', RED, '#FFFFFF', 'circle', 0.8)(c);
  else c.paint(ring(c.w / 2, c.h / 2, c.w / 2 - c.w * 0.08, c.w * 0.08), '#C8C8C8');
};

// ---------------------------------------------------------------------------------------------
// Animated GIFs (loading and playing marks): a minimal GIF89a writer with literal LZW codes.

function gif(w, h, frames, palette, delayCs = 12) {
  // Pixels are indices into a table of 16 colours, so indices must stay below 16 and the palette
  // can hold at most 16 entries; unused places stay black. Index 0 is declared transparent further
  // down.
  const bits = 4; // 16 colours
  const pal = Buffer.alloc(3 * 16);
  palette.forEach((c, i) => {
    const [r, g, b] = hex(c);
    pal[i * 3] = r;
    pal[i * 3 + 1] = g;
    pal[i * 3 + 2] = b;
  });
  const parts = [Buffer.from('GIF89a')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(w, 0);
  screen.writeUInt16LE(h, 2);
  // The upper bits announce a colour table for the whole file, and the lowest three hold its size
  // as an exponent less one: 3 stands for 2 to the power of 4, or 16 colours.
  screen[4] = 0xf0 | (bits - 1);
  parts.push(screen, pal);
  // The widely supported looping block; its repeat count of 0 makes the animation run without end.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const indices of frames) {
    // The block before a frame: 0x09 asks the viewer to clear the frame before the next one and
    // switches transparency on. The delay is in hundredths of a second, low byte first, so 12
    // means 0.12 seconds; the byte after it is the transparent index.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 255, delayCs >> 8, 0x00, 0x00]));
    const desc = Buffer.alloc(10);
    // A frame covers the whole picture: its left and top stay 0, and it has no colour table of its
    // own. The single byte pushed after it is the starting code size that LZW decoders expect.
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    parts.push(desc, Buffer.from([bits]));
    // Literal codes only: a clear code before the table would grow, so every code stays bits+1 wide.
    const clear = 1 << bits;
    const size = bits + 1;
    const out = [];
    let acc = 0;
    let n = 0;
    // Appends a 5-bit code to a bit buffer, lowest bits first as GIF wants, and passes on full
    // bytes. Between calls fewer than 8 bits are left waiting in acc.
    const put = (code) => {
      acc |= code << n;
      n += size;
      while (n >= 8) {
        out.push(acc & 255);
        acc >>= 8;
        n -= 8;
      }
    };
    put(clear);
    indices.forEach((p, i) => {
      // A decoder adds one table entry for each code after the first since a clear. New entries
      // begin at 18, so 13 pixels bring 12 entries and the table ends at 29, below the 32 at which
      // codes would grow to 6 bits. The first group needs no clear here, having had one already.
      if (i && i % (clear - 3) === 0) put(clear);
      put(p);
    });
    // The code after the clear code ends the picture; the bits still waiting are then written as a
    // last byte, filled up with zeros.
    put(clear + 1);
    if (n) out.push(acc & 255);
    // Picture data goes out in blocks of at most 255 bytes, each led by its length; the block of
    // length 0 after the loop marks the end.
    for (let i = 0; i < out.length; i += 255) {
      const chunk = out.slice(i, i + 255);
      parts.push(Buffer.from([chunk.length, ...chunk]));
    }
    parts.push(Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Frames drawn on canvases, reduced to the palette by nearest colour (index 0 is transparent). */
function animated(w, h, count, draw, palette) {
  const rgb = palette.map(hex);
  const frames = [];
  for (let f = 0; f < count; f++) {
    const c = new Canvas(w, h);
    draw(c, f);
    const idx = new Array(w * h);
    for (let i = 0; i < w * h; i++) {
      const a = c.px[i * 4 + 3];
      // GIF pixels are either shown or not, so soft edges are decided here: less than half covered
      // becomes the transparent index 0, the rest is shown at full strength.
      if (a < 0.5) {
        idx[i] = 0;
        continue;
      }
      // The search starts at index 1, so a visible pixel cannot land on the transparent entry. The
      // first colour of the palette is therefore just a filler, and the drawing's real colours
      // must follow it.
      let best = 1;
      let bestD = Infinity;
      for (let k = 1; k < rgb.length; k++) {
        const d =
          (rgb[k][0] - c.px[i * 4]) ** 2 + (rgb[k][1] - c.px[i * 4 + 1]) ** 2 + (rgb[k][2] - c.px[i * 4 + 2]) ** 2;
        // Compares squared distances in red, green and blue, which gives the same nearest colour
        // as true distances. On a tie the earlier palette entry stays.
        if (d < bestD) [best, bestD] = [k, d];
      }
      idx[i] = best;
    }
    frames.push(idx);
  }
  return gif(w, h, frames, palette);
}

/**
 * Three frames with three dots; in frame f the dot with the same number is larger and coloured
 * while the other two are small and grey, so the mark seems to travel. Sizes follow the height,
 * and the optional play mark stands above the dots.
 */
const loadingDots = (w, h, colour, withGlyph) =>
  animated(
    w,
    h,
    3,
    (c, f) => {
      if (withGlyph) GLYPHS.playCircle(c, w / 2 - h * 0.2, h * 0.16, h * 0.4, '#5A5A5A');
      for (let k = 0; k < 3; k++)
        c.paint(
          circle(w / 2 + (k - 1) * h * 0.12, h * 0.78, h * (k === f ? 0.05 : 0.035)),
          k === f ? colour : '#5A5A5A',
        );
    },
    ['#000000', colour, '#5A5A5A'],
  );

const bars = (w, h, colour) =>
  animated(
    w,
    h,
    4,
    (c, f) => {
      const heights = [
        [0.4, 0.8, 0.6],
        [0.7, 0.5, 0.9],
        [0.9, 0.3, 0.6],
        [0.5, 0.7, 0.4],
      ][f];
      // The three bars share a foot at 0.9 of the height and differ in their top. In a 40-pixel
      // picture a value of 0.8 puts the top at (0.9 - 0.64) * 40 = 10.4 and the foot at 36.
      heights.forEach((t, k) =>
        c.paint(
          roundRect(w * (0.18 + k * 0.24), h * (0.9 - t * 0.8), w * (0.34 + k * 0.24), h * 0.9, w * 0.04),
          colour,
        ),
      );
    },
    ['#000000', colour],
  );

const voiceGif = (w, h, colour, mirrored) =>
  animated(
    w,
    h,
    3,
    (c, f) => {
      // Frame f shows the arcs from 0 to f, so the wave grows from one arc to three and starts
      // again. Mirrored, the centre moves to the right side and the wedge opens to the left.
      for (let k = 0; k <= f; k++) {
        const r = [0.12, 0.28, 0.44][k];
        const cx = mirrored ? w * 0.8 : w * 0.2;
        c.paint(
          within(
            ring(cx, h / 2, h * r, h * 0.09),
            (px, py) => Math.abs(py - h / 2) * 1.3 - (mirrored ? cx - px : px - cx),
          ),
          colour,
        );
      }
    },
    ['#000000', colour],
    30,
  );

// ---------------------------------------------------------------------------------------------
// What to draw: [path under static/, width, height, painter].

const tabGlyphs = { '01': 'home', '02': 'bag', '04': 'chat', '05': 'user' };
/** The drawer's entries in their order (icon_side_01 ... 08), each with the glyph that shows its label. */
export const DRAWER_ICONS = [
  ['我的钱包', 'wallet'],
  ['收益数据', 'chart'],
  ['私域管理', 'users'],
  ['我的购买', 'bag'],
  ['学习记录', 'book'],
  ['我的喜欢', 'heart'],
  ['我的收藏', 'star'],
  ['我的关注', 'user'],
];
/**
 * Order matters: the place in the list gives the number in the file name, starting at 01.
 */
const adKinds = ['playCircle', 'bag', 'bowl', 'book', 'playCircle', 'book'];
/**
 * Two gradient colours and the word for each tier, in the order of the numbers 1 to 3 in the file
 * names. The first colour also serves as the ground of that tier's pills and star badges.
 */
const tiers = [
  ['#6D879B', '#9BB1C2', 'V1'],
  ['#E59236', '#F5C27A', 'V2'],
  ['#8150DF', '#B08CF0', 'SVIP'],
];

/**
 * Builds the list of pictures as [path, width, height, painter]. Nothing is drawn yet, so building
 * it is cheap, and both the main thread and the workers do so for themselves. A painter of null
 * marks an animated picture, whose bytes come from GIFS under the same path.
 */
function manifest() {
  const L = [];
  const add = (path, w, h, paint) => L.push([path, w, h, paint]);

  // App marks and defaults.
  add('logo.png', 240, 240, logo);
  add('images/logo.png', 240, 240, logo);
  add('icon_content_logo.png', 120, 120, avatar('#FFE1E3', RED));
  add('img/icon_content_logo.png', 160, 160, avatar('#FFE1E3', RED));
  add('img/moren.png', 300, 300, (c) => {
    c.paint(roundRect(0, 0, c.w, c.h), '#EEEEEE');
    // The glyph's details are painted in the same grey as the ground, so they look cut out.
    GLYPHS.image(c, c.w * 0.32, c.h * 0.32, c.w * 0.36, '#C9C9C9', '#EEEEEE');
  });
  add('network_default3x.png', 750, 520, (c) => {
    c.paint(circle(c.w / 2, c.h * 0.5, c.h * 0.36), '#F2F3F5');
    GLYPHS.wifiOff(c, c.w / 2 - c.h * 0.2, c.h * 0.3, c.h * 0.4, '#9AA0AA');
  });
  add(
    'img_play_bg.png',
    750,
    422,
    scene({ top: '#2B2B2B', bottom: '#111111', glyphName: 'playCircle', accent: '#FFFFFF' }),
  );

  // Tab bar: grey (idle), black (selected) and white (selected on the dark home page).
  for (const [n, g] of Object.entries(tabGlyphs)) {
    // One glyph gives two pictures that differ in colour alone; tab 01 becomes tab_gray_01.png and
    // tab_balck_01.png.
    add(`images/table/tab_gray_${n}.png`, 81, 81, glyph(g, '#999999'));
    add(`images/table/tab_balck_${n}.png`, 81, 81, glyph(g, '#222222'));
  }
  add('images/table/tab_white_01.png', 81, 81, glyph('home', '#FFFFFF'));

  // Login.
  // The one-click sheet's ground: no word, since the sheet's number, button and consent line lie over it.
  add('images/login/img_login_bg.png', 750, 1334, scene({ top: '#FF6A55', bottom: '#FF3743' }));
  add('images/login/img_login_logo.png', 158, 158, logo);
  add('images/login/btn_content_selected.png', 36, 36, tick(true));
  add('images/login/btn_content_selectwht.png', 36, 36, tick(false));
  add('images/login/icon_login_phone.png', 96, 96, badgeIcon('phone', '#4A90E2'));
  add('images/login/icon_login_weixin.png', 96, 96, badgeIcon('wechat', '#09BB07'));
  add('images/login/icon_login_apple.png', 96, 96, badgeIcon('apple', '#222222'));
  add('images/login/icon_login_01.png', 48, 48, glyph('phone', '#666666'));
  add('images/login/icon_login_02.png', 48, 48, glyph('shieldCheck', '#666666'));
  add('images/login/icon_login_03.png', 48, 48, glyph('lock', '#666666'));
  add('img/img_login_bg.png', 750, 360, scene({ top: '#FFFFFF', bottom: '#FFE4E1', accent: '#FF3743' }));
  add('images/app-download-bg.png', 750, 1334, scene({ top: '#FF7A5C', bottom: '#E9283A' }));

  // Home page, feed and drawer.
  add('images/index/nav_black_more.png', 60, 60, glyph('menu', '#222222'));
  add('images/index/nav_white_more.png', 60, 60, glyph('menu', '#FFFFFF'));
  add('images/index/img_jiaoyu_bg.png', 750, 1334, scene({ top: '#FFF1EC', bottom: '#F6F6F6', accent: '#FF3743' }));
  add('images/index/img_bg01_home.png', 600, 300, scene({ top: '#FF6A55', bottom: '#FF9A7A' }));
  const banners = [
    ['#6A82FB', '#3F51B5', 'scale'],
    ['#F6A623', '#F07B05', 'coin'],
    ['#FF7A5C', '#FF3743', 'rocket'],
    ['#4FACFE', '#2F80ED', 'percent'],
    ['#43E97B', '#20B86A', 'flag'],
  ];
  // Colours and glyph come from the table and the word from a second list by the same index, so
  // the two lists must stay in step: the first entry gives LAW with the scales and files ending in
  // 01.
  banners.forEach(([top, bottom, g], i) => {
    const word = ['LAW', 'PROFIT', 'BUSINESS', 'TAX', 'POLICY'][i];
    add(`images/index/img_jyvel_0${i + 1}.png`, 447, 447, scene({ top, bottom, glyphName: g, word, radius: 24 }));
    add(`images/index/btn_jiaoyu_0${i + 1}.png`, 120, 120, (c) => {
      c.paint(circle(c.w / 2, c.h / 2, c.w / 2 - 0.5), bottom);
      text(c, String(i + 1), c.w / 2, c.h / 2, c.h * 0.4, '#FFFFFF');
    });
    // The same numbered disc as above in greys, so that the pair differs only in colour.
    add(`images/index/btn_jy_gray_0${i + 1}.png`, 120, 120, (c) => {
      c.paint(circle(c.w / 2, c.h / 2, c.w / 2 - 0.5), '#E4E4E4');
      text(c, String(i + 1), c.w / 2, c.h / 2, c.h * 0.4, '#9A9A9A');
    });
  });
  ['chart', 'list', 'bolt', 'book'].forEach((g, i) => {
    // Gradient, word and glyph are all picked by the same index i; a fifth glyph would need a
    // fifth entry in both lists below.
    const [top, bottom] = [
      ['#A18CD1', '#7B5CD6'],
      ['#30CFD0', '#1E88A8'],
      ['#4FACFE', '#0061FF'],
      ['#FF9A8B', '#E9283A'],
    ][i];
    const word = ['DESIGN', 'LOGIC', 'TECH', 'CULTURE'][i];
    add(`images/index/icon_jylist_0${i + 1}.png`, 346, 194, scene({ top, bottom, glyphName: g, word, radius: 16 }));
  });
  add('images/index/icon_title_jiank01.png', 44, 44, glyph('leaf', '#05C46D'));
  add('images/index/icon_title_jiank02.png', 44, 44, glyph('bowl', '#FF8A00'));
  add('images/index/icon_title_jiank03.png', 44, 44, glyph('star', '#FF3743'));
  add('images/index/icon_title_jiaoyu01.png', 44, 44, glyph('book', '#4A90E2'));
  add('images/index/icon_arrow_right_gray.png', 24, 24, glyph('chevron', '#B0B0B0'));
  // The ground is black at 40 percent, so whatever lies under the picture shows through the disc.
  add('images/index/icon_kecheng_ship.png', 64, 64, badgeIcon('play', '#00000066', '#FFFFFF', 'circle', 0.7));
  add('images/index/icon_kecheng_suo.png', 32, 32, glyph('lock', '#B0B0B0'));
  add('images/index/icon_kecheng_time.png', 28, 28, glyph('clock', '#B0B0B0'));
  add('images/index/icon_kecheng_halt.png', 32, 32, glyph('playCircle', RED));
  add('images/index/icon_content_kan.png', 28, 28, glyph('eye', '#999999'));
  add('images/index/icon_content_xuex.png', 28, 28, glyph('book', '#FFFFFF'));
  add('images/index/icon_ship_gz01.png', 56, 56, badgeIcon('plus', RED, '#FFFFFF', 'circle', 0.7));
  add('images/index/icon_ship_dz01.png', 80, 70, glyph('heart', '#FFFFFF'));
  add('images/index/icon_ship_dz02.png', 80, 70, glyph('heart', RED));
  add('images/index/icon_ship_dz02(1).png', 80, 70, glyph('heart', RED));
  add('images/index/icon_ship_pl.png', 80, 70, glyph('chat', '#FFFFFF'));
  add('images/index/icon_ship_fenx.png', 80, 60, glyph('share', '#FFFFFF'));
  add('images/index/icon_ship_sc01.png', 60, 60, glyph('star', '#FFFFFF'));
  adKinds.forEach((g, i) =>
    add(`images/index/icon_home_spb0${i + 1}.png`, 40, 40, badgeIcon(g, '#FF6A55', '#FFFFFF', 'square')),
  );
  DRAWER_ICONS.forEach(([, g], i) => add(`images/index/icon_side_0${i + 1}.png`, 64, 64, glyph(g, '#333333')));
  // The size given here is used just for sharing out the work; the real one is set in GIFS, and
  // the two should be kept the same.
  add('images/index/img_que_order.gif', 280, 150, null); // animated, below
  const projects = [
    ['y', 'rocket', '#FF7A5C', '#FF3743'],
    ['c', 'coin', '#F6A623', '#F07B05'],
    ['s', 'percent', '#4FACFE', '#2F80ED'],
    ['f', 'scale', '#A18CD1', '#7B5CD6'],
    ['c1', 'flag', '#43E97B', '#20B86A'],
    ['d1', 'chart', '#FF7A5C', '#E9283A'],
    ['d2', 'gear', '#4FACFE', '#2F80ED'],
    ['d3', 'bolt', '#F6A623', '#F07B05'],
    ['d4', 'globe', '#A18CD1', '#7B5CD6'],
  ];
  for (const [n, g, top, bottom] of projects)
    add(`images/index/${n}.png`, 690, 388, scene({ top, bottom, glyphName: g, radius: 16 }));
  for (const n of ['01', '03', '05']) add(`images/index/icon_shop_operate${n}.png`, 48, 48, shopOperate(n));
  add('images/play.gif', 40, 40, null);

  // Personal tab and account pages.
  add('images/my/nav_black_erma.png', 48, 48, glyph('qr', '#222222'));
  add('images/my/nav_black_set.png', 48, 48, glyph('gear', '#222222'));
  add('images/my/img_photo_default.png', 144, 144, avatar('#E8E8E8', '#BDBDBD'));
  add('images/my/icon_tixian_fuzhi.png', 32, 32, glyph('copy', '#999999'));
  add('images/my/icon_content_success.png', 200, 200, badgeIcon('check', '#2FBF71', '#FFFFFF', 'circle', 0.7));
  add('images/my/icon_details_anquan.png', 40, 40, glyph('shieldCheck', '#2FBF71'));
  // The picture is wider than high, so the badge takes a 200-pixel square in the middle and leaves
  // 20 transparent pixels on both sides.
  add('images/my/img_pop_shenhe.png', 240, 200, (c) => badgeIcon('hourglass', '#F6A623', '#FFFFFF', 'circle', 0.6)(c));
  add('images/my/img_pop_fail.png', 240, 200, (c) => badgeIcon('cross', '#FF5656', '#FFFFFF', 'circle', 0.7)(c));
  add('images/my/img_renz_bg.png', 750, 360, scene({ top: '#4FACFE', bottom: '#2F80ED', glyphName: 'shieldCheck' }));
  add('images/my/img_renzheng_blue.png', 580, 460, (c) => {
    c.paint(roundRect(2, 2, c.w - 2, c.h - 2, 16), '#EAF3FF');
    // The frame is the large rounded box minus one that is 4 pixels smaller on all sides, with the
    // corner radius reduced by the same 4 so that the line keeps its width around the corners.
    c.paint(cut(roundRect(2, 2, c.w - 2, c.h - 2, 16), roundRect(6, 6, c.w - 6, c.h - 6, 12)), '#4A90E2');
    GLYPHS.plus(c, c.w / 2 - 60, c.h / 2 - 60, 120, '#4A90E2');
  });
  add('images/my/img_jubao_bg.png', 750, 300, scene({ top: '#FF7A5C', bottom: '#FF3743', glyphName: 'flag' }));
  add('images/my/yi.png', 750, 400, scene({ top: '#F44F4F', bottom: '#FF7A5C', glyphName: 'headset' }));
  // Nothing is painted behind the letters, so the picture is white lettering on a transparent
  // ground.
  add('images/my/img_yaoqing_zi.png', 486, 56, (c) => text(c, 'VELMORA', c.w / 2, c.h / 2, 40, '#FFFFFF'));
  add('images/my/img_tuijian_xius.png', 750, 100, scene({ top: '#FF6A55', bottom: '#FF3743' }));
  add('images/my/icon_zhifu_vel.png', 48, 48, badgeIcon('coin', '#F6A623'));
  const helpIcons = [
    ['01', 'list', RED],
    ['02', 'list', GREY],
    ['03', 'chat', GREY],
    ['05', 'chat', RED],
    ['06', 'book', GREY],
  ];
  for (const [n, g, colour] of helpIcons) add(`images/my/icon_yijian_${n}.png`, 48, 48, glyph(g, colour));
  ['wallet', 'box', 'truck', 'refund'].forEach((g, i) =>
    add(`images/my/icon_user_order_0${i + 1}.png`, 56, 56, glyph(g, '#333333')),
  );
  // The keys are the numbers in the file names. JavaScript lists the plain key 10 before those
  // with a leading zero, which does no harm, as the key itself goes into the path.
  const menu = {
    '04': 'users',
    '05': 'headset',
    '06': 'handshake',
    '07': 'store',
    '08': 'star',
    '09': 'chat',
    10: 'list',
  };
  for (const [n, g] of Object.entries(menu)) add(`images/my/icon_user_${n}.png`, 48, 48, glyph(g, '#333333'));
  add('images/my/img_user_vip.png', 690, 180, memberBanner('#4A4A4A', '#2B2B2B', 'VIP'));
  tiers.forEach(([a, b, word], i) => add(`images/my/img_user_v${i + 1}.png`, 690, 180, memberBanner(a, b, word)));
  add('images/my/member/icon_xiaobiao_v0.png', 72, 32, pill('V0', '#BDBDBD'));
  tiers.forEach(([a, , word], i) => {
    const short = i === 2 ? 'SVIP' : word;
    add(`images/my/member/icon_xiaobiao_v${i + 1}.png`, 72, 32, pill(short, a));
    add(`images/my/member/icon_huibiao_0${i + 1}.png`, 96, 96, badgeIcon('star', a));
    add(`images/my/member/icon_dengji_v${i + 1}.png`, 64, 64, badgeIcon('star', a, '#FFFFFF', 'circle', 0.7));
    add(`images/my/member/icon_biaoqian_v${i + 1}.png`, 96, 40, pill(short, a));
  });
  add('images/my/member/icon_xiaobiao_v3.png', 72, 32, pill('SVIP', tiers[2][0]));
  add('images/my/member/icon_xiaobiao_svip.png', 72, 32, pill('SVIP', tiers[2][0]));
  add('images/my/pwalletMain/img_empty_defalt.png', 300, 300, (c) => {
    c.paint(circle(c.w / 2, c.h / 2, c.w * 0.4), '#F2F3F5');
    // The bg passed is the disc's colour, so the lines on the box look like gaps down to the disc.
    GLYPHS.box(c, c.w * 0.3, c.h * 0.3, c.w * 0.4, '#C9CDD4', '#F2F3F5');
  });
  add('images/my/pwalletMain/btn_eye_open.png', 40, 40, glyph('eye', '#FFFFFF'));
  add('images/my/pwalletMain/btn_eye_close.png', 40, 40, glyph('eyeOff', '#FFFFFF'));
  add('images/my/pwalletMain/icon_tixian_bank.png', 48, 48, badgeIcon('bank', '#4A90E2'));
  add('images/my/pwalletMain/icon_tixian_select.png', 36, 36, tick(true));
  const service = [
    ['hourglass', '#F6A623'],
    ['check', '#4A90E2'],
    ['cross', '#FF5656'],
    ['check', '#2FBF71'],
  ];
  // Numbers start at 0 here, unlike most lists in this function: the hourglass is 00 and the last
  // tick 03. A large and a small badge come from the same pair.
  service.forEach(([g, colour], i) => {
    add(`images/my/service/icon_fworder_0${i}.png`, 120, 120, badgeIcon(g, colour));
    add(`images/my/service/icon_fuwu_0${i}.png`, 48, 48, badgeIcon(g, colour));
  });
  add('images/my/service/icon_wfguanli_huan.png', 40, 40, glyph('refund', '#4A90E2'));
  const shareIcons = [
    ['01', 'wechat', '#09BB07'],
    ['02', 'globe', '#09BB07'],
    ['03', 'arrowUp', '#4A90E2'],
    ['04', 'flag', '#FF5656'],
    ['05', 'share', '#F6A623'],
    ['06', 'image', '#A18CD1'],
    ['07', 'copy', '#4A90E2'],
  ];
  for (const [n, g, colour] of shareIcons) add(`images/my/fenxiang/icon_pop_${n}.png`, 96, 96, badgeIcon(g, colour));
  add('images/my/senior/icon_qs_tltle1.png', 690, 96, banner('#FF7A5C', '#FF3743', 'I'));
  add('images/my/senior/icon_qs_tltle2.png', 690, 96, banner('#FF7A5C', '#FF3743', 'II'));
  ['percent', 'coin', 'book', 'bag'].forEach((g, i) =>
    add(`images/my/senior/icon_qs_quany0${i + 1}.png`, 80, 80, badgeIcon(g, '#FF6A55')),
  );
  // The fourth picture is a bare arrow on a transparent ground, while the first three are badges.
  ['users', 'user', 'star', 'arrowRight'].forEach((g, i) =>
    add(`images/my/senior/icon_qs_yaoq0${i + 1}.png`, 80, 80, i === 3 ? glyph(g, '#FFB199') : badgeIcon(g, '#FF6A55')),
  );
  add('images/my/senior/icon_qs_up.png', 88, 88, badgeIcon('plus', '#FFE1E3', RED));
  ['#BDBDBD', '#F6A623', RED].forEach((colour, i) =>
    add(`images/my/privateDomain/icon_siyu_${i}.png`, 40, 40, badgeIcon('flag', colour)),
  );
  ['#FF6A55', '#4A90E2', '#2FBF71'].forEach((colour, i) =>
    add(`images/my/privateDomain/icon_qzhi_list0${i + 1}.png`, 64, 64, badgeIcon('bolt', colour)),
  );
  add('images/my/privateDomain/icon_qzhi_jihuo.png', 40, 40, badgeIcon('bolt', '#F6A623'));

  // Banks.
  add('images/bank/icon_wfguanli_bank.png', 96, 96, badgeIcon('bank', '#4A90E2'));
  // The key is used twice, as the file name and as the letters on the disc, so it must be written
  // with letters that FONT has.
  const banks = {
    ICBC: '#C7000B',
    CCB: '#0066B3',
    ABC: '#009B7D',
    BOC: '#B81C22',
    CMB: '#D7000F',
    BCOM: '#1C4B9C',
    PSBC: '#007A3D',
  };
  for (const [code, colour] of Object.entries(banks)) add(`images/bank/${code}.png`, 96, 96, bankLogo(code, colour));

  // Shop.
  for (const n of ['01', '02', '03', '04', '05'])
    add(`images/centreMap/icon_shop_operate${n}.png`, 48, 48, shopOperate(n));
  add('images/centreMap/btn_content_selected.png', 40, 40, tick(true));
  add('images/centreMap/btn_content_selectwht.png', 40, 40, tick(false));
  ['wallet', 'box', 'truck', 'check', 'cross', 'refund', 'coin'].forEach((g, i) =>
    add(`images/centreMap/icon_order_0${i + 1}.png`, 64, 64, glyph(g, '#FFFFFF')),
  );
  add(
    'images/centreMap/img_jifen_duihuan02.png',
    750,
    86,
    scene({ top: '#F6A623', bottom: '#F07B05', glyphName: 'coin' }),
  );
  add('images/centreMap/icon_vip.png', 56, 28, pill('VIP', '#2B2B2B', '#F5D38A'));
  add('images/centreMap/icon_velx_jiang_.png', 56, 28, pill('V', RED));

  // Payment sheet and orders.
  add('images/my/icon_zhifu_zfb.png', 48, 48, badgeIcon('wallet', '#1677FF'));
  add('images/my/icon_zhifu_wx.png', 48, 48, badgeIcon('wechat', '#09BB07'));
  add('images/my/icon_zhifu_yue.png', 48, 48, badgeIcon('wallet', '#F6A623'));
  ['star', 'coin', 'gift'].forEach((g, i) => add(`images/centreMap/icon_zone_0${i + 1}.png`, 40, 40, glyph(g, RED)));
  ['#F6A623', '#4A90E2', '#FF6A55', '#43E97B', '#A18CD1', '#2FBF71'].forEach((colour, i) =>
    add(`demo/goods_0${i + 1}.png`, 400, 400, scene({ top: colour, bottom: '#FFFFFF', glyphName: 'bag', radius: 16 })),
  );

  // Messages and chat.
  ['bell', 'list', 'headset'].forEach((g, i) =>
    add(`images/messageModel/icon_fuwu_list0${i + 1}.png`, 88, 88, badgeIcon(g, ['#FF6A55', '#4A90E2', '#2FBF71'][i])),
  );
  add('images/messageModel/icon_notice_default.png', 48, 48, badgeIcon('bell', '#9C9C9C'));
  ['bag', 'wallet', 'book', 'coin'].forEach((g, i) =>
    add(`images/messageModel/icon_serve_0${i + 1}.png`, 48, 48, badgeIcon(g, '#4A90E2')),
  );
  ['heart', 'chat'].forEach((g, i) =>
    add(`images/messageModel/icon_active_0${i + 1}.png`, 48, 48, badgeIcon(g, '#FF6A55')),
  );
  const chat = {
    voice: 'mic',
    keyboard: 'keyboard',
    emoji: 'smile',
    more: 'plus',
    reply: 'reply',
    image: 'image',
    video: 'video',
    del: 'trash',
  };
  // The entry named more gets a painter of its own, a plus inside a ring; the others are plain
  // glyphs.
  for (const [n, g] of Object.entries(chat))
    add(
      `icon/${n}.png`,
      64,
      64,
      n === 'more'
        ? (c) => {
            c.paint(ring(c.w / 2, c.h / 2, c.w * 0.4, c.w * 0.06), '#333333');
            GLYPHS.plus(c, c.w * 0.2, c.h * 0.2, c.w * 0.6, '#333333');
          }
        : glyph(g, '#333333'),
    );
  // The wave glyph opens to the right; flipX turns it round for the other side, so both pictures
  // stay exact mirror images.
  add('icon/me-voice.png', 40, 40, (c) => flipX(c, glyph('wave', '#333333')));
  add('icon/you-voice.png', 40, 40, glyph('wave', '#333333'));
  add('icon/me-voice.gif', 40, 40, null);
  add('icon/you-voice.gif', 40, 40, null);
  add('icon/recording.gif', 120, 80, null);

  // Community.
  add('images/bra/nav_black_add.png', 48, 48, glyph('plus', '#222222'));
  add('images/bra/icon_shequ_title01.png', 40, 40, glyph('tag', '#FFFFFF'));
  add('images/bra/icon_shequ_title02.png', 32, 32, glyph('eye', '#FFFFFF'));
  ['copy', 'arrowUp', 'share', 'tag'].forEach((g, i) =>
    add(`images/bra/icon_shequ_operate0${i + 1}.png`, 40, 40, glyph(g, '#666666')),
  );

  // The demo community's category tiles and material pictures.
  [
    ['#FF7A5C', '#FF3743', 'leaf'],
    ['#4FACFE', '#2F80ED', 'book'],
    ['#43E97B', '#20B86A', 'bowl'],
    ['#F6A623', '#E07B00', 'gift'],
  ].forEach(([top, bottom, g], i) =>
    add(`demo/bra_cate_0${i + 1}.png`, 240, 240, scene({ top, bottom, glyphName: g, radius: 16 })),
  );
  ['leaf', 'bowl', 'heart', 'book', 'star', 'gift'].forEach((g, i) =>
    add(
      `demo/material_0${i + 1}.png`,
      480,
      480,
      scene({
        top: ['#FFB199', '#A1C4FD', '#FBC2EB', '#84FAB0', '#FDD819', '#CFD9DF'][i],
        bottom: '#FFFFFF',
        glyphName: g,
      }),
    ),
  );

  // The demo service's own media: start images, drawer picture, avatars and emoji.
  const starts = [
    ['#FF7A5C', '#FF3743', 'VELMORA', 'leaf'],
    ['#4FACFE', '#2F80ED', 'VELMORA', 'book'],
    ['#43E97B', '#20B86A', 'VELMORA', 'heart'],
  ];
  starts.forEach(([top, bottom, word, g], i) =>
    add(`demo/startup_0${i + 1}.png`, 750, 1334, scene({ top, bottom, word, glyphName: g })),
  );
  add('demo/left_image.png', 600, 360, scene({ top: '#FF7A5C', bottom: '#FF3743', glyphName: 'gift', radius: 16 }));
  ['#FF8A80', '#82B1FF', '#FFD180', '#B9F6CA', '#EA80FC', '#84FFFF', '#CCFF90'].forEach((colour, i) =>
    add(`demo/avatar_0${i + 1}.png`, 200, 200, avatar(colour)),
  );
  // Payment proofs and an invoice of the demo withdrawals.
  add(
    'demo/proof_01.png',
    480,
    640,
    scene({ top: '#E8F5E9', bottom: '#A5D6A7', word: 'PAID', glyphName: 'bank', dark: true }),
  );
  add(
    'demo/invoice_01.png',
    640,
    480,
    scene({ top: '#FFF8E1', bottom: '#FFE082', word: 'INVOICE', glyphName: 'bank', dark: true }),
  );
  add('demo/avatar_agent.png', 200, 200, badgeIcon('headset', '#FF3743'));
  add('demo/avatar_group.png', 200, 200, badgeIcon('users', '#4A90E2'));
  const faces = ['smile', 'grin', 'wink', 'surprised', 'sad', 'heart', 'thumb', 'leaf'];
  // The first five are faces and get brown lines; from the sixth on the glyphs are red, on the
  // same yellow disc.
  faces.forEach((g, i) =>
    add(`demo/emoji/0${i + 1}.png`, 64, 64, badgeIcon(g, '#FFC83D', i < 5 ? '#7A4A00' : RED, 'circle', 0.8)),
  );
  // The helpers push into the same list through add, so their pictures are shared out and drawn
  // like those above.
  contentPictures(add);
  goodsPictures(add);
  return L;
}

// Health and education content: topic pages and the covers of demo courses, recipes, articles and
// projects, each a subject glyph with its word.
function contentPictures(add) {
  const topics = [
    ['y', '#FF7A5C', '#FF3743', 'rocket', 'BUSINESS'],
    ['c', '#F6A623', '#F07B05', 'coin', 'PROFIT'],
    ['s', '#4FACFE', '#2F80ED', 'percent', 'TAX'],
    ['f', '#6A82FB', '#3F51B5', 'scale', 'LAW'],
    ['c1', '#43E97B', '#20B86A', 'flag', 'POLICY'],
    ['d1', '#A18CD1', '#7B5CD6', 'chart', 'DESIGN'],
    ['d2', '#30CFD0', '#1E88A8', 'list', 'LOGIC'],
    ['d3', '#4FACFE', '#0061FF', 'bolt', 'TECH'],
    ['d4', '#FF9A8B', '#E9283A', 'book', 'CULTURE'],
  ];
  for (const [name, top, bottom, g, word] of topics) {
    add(`images/index/${name}.png`, 750, 1200, scene({ top, bottom, glyphName: g, word }));
  }
  // One row is a kind of content with its glyphs, gradient and word. The number of glyphs is also
  // the number of covers.
  const covers = [
    [
      'course',
      ['leaf', 'heart', 'bowl', 'clock', 'book', 'star', 'users', 'playCircle'],
      '#43E97B',
      '#20B86A',
      'CLASS',
    ],
    ['recipe', ['bowl', 'leaf', 'heart', 'star'], '#FFB75E', '#ED8F03', 'FOOD'],
    ['article', ['book', 'leaf', 'heart', 'eye', 'users', 'star'], '#4FACFE', '#2F80ED', 'READ'],
    ['project', ['rocket', 'handshake', 'globe'], '#FF7A5C', '#FF3743', 'JOIN'],
  ];
  for (const [kind, glyphs, top, bottom, word] of covers) {
    // File number and word carry the same count, starting at 1: the second course cover is
    // course_02.png and reads CLASS 2.
    glyphs.forEach((g, i) =>
      add(
        `demo/content/${kind}_0${i + 1}.png`,
        420,
        320,
        scene({ top, bottom, glyphName: g, word: `${word} ${i + 1}` }),
      ),
    );
  }
  // i counts from 1 as it goes into the file names and the STEP word, hence the i - 1 when a glyph
  // is picked.
  for (let i = 1; i <= 3; i++) {
    add(
      `demo/content/banner_0${i}.png`,
      710,
      360,
      scene({
        top: '#43E97B',
        bottom: '#20B86A',
        glyphName: ['leaf', 'bowl', 'book'][i - 1],
        word: 'HEALTH',
        radius: 16,
      }),
    );
    add(
      `demo/content/project_page_0${i}.png`,
      750,
      900,
      scene({
        top: '#FFF1EC',
        bottom: '#FFD6CC',
        glyphName: ['rocket', 'handshake', 'globe'][i - 1],
        word: `STEP ${i}`,
        dark: true,
      }),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The demo shop's goods: each a product on a plain ground with its name on the label, a second
// view for the detail swiper, and the pictures of the demo reviews.

/** A centred word in the pixel font, fitted into `width`. */
function goodsWord(c, word, cx, cy, size, width, colour) {
  // The cell follows the wished letter height unless the word would then be wider than allowed. On
  // a 600-pixel goods picture OATS could have cells of 8.7 by height, but the label leaves 8.3,
  // and the smaller value is taken. Unlike text(), letters are not raised to capitals, so the word
  // must come in capitals.
  const cell = Math.min(size / 7, width / (word.length * 6 - 1));
  const left = cx - ((word.length * 6 - 1) * cell) / 2;
  const top = cy - (7 * cell) / 2;
  [...word].forEach((ch, k) =>
    (FONT[ch] ?? FONT[' ']).split(' ').forEach((row, ry) =>
      [...row].forEach((bit, rx) => {
        if (bit !== '1') return;
        const x = left + (k * 6 + rx) * cell;
        const y = top + ry * cell;
        // Squares are 0.4 pixels larger than their cell, so neighbours overlap and no faint seams
        // show between them; the box passed along has room for that.
        c.paint(roundRect(x, y, x + cell + 0.4, y + cell + 0.4, cell * 0.15), colour, [
          x,
          y,
          x + cell + 1,
          y + cell + 1,
        ]);
      }),
    ),
  );
}

/** Product outlines in a unit box (0..1), each with the box of its label. */
const PRODUCTS = {
  // u and v turn unit coordinates into pixels and s scales lengths. body and dark come back as
  // shapes in pixels, ready to paint, while label stays in unit coordinates as left, top, right,
  // bottom; goodsPicture converts it. A new product has to return the same three parts.
  pouch: (u, v, s) => ({
    body: union(
      roundRect(u(0.26), v(0.2), u(0.74), v(0.86), s * 0.05),
      roundRect(u(0.24), v(0.14), u(0.76), v(0.24), s * 0.02),
    ),
    dark: roundRect(u(0.24), v(0.14), u(0.76), v(0.2), s * 0.02),
    label: [0.3, 0.42, 0.7, 0.66],
  }),
  // The front is a plain box and the top a slanted four-sided shape leaning to the right, which
  // gives some depth. Their shared edge is at 0.24.
  box: (u, v, s) => ({
    body: roundRect(u(0.22), v(0.24), u(0.78), v(0.86), s * 0.02),
    dark: polygon([
      [u(0.22), v(0.24)],
      [u(0.32), v(0.14)],
      [u(0.88), v(0.14)],
      [u(0.78), v(0.24)],
    ]),
    label: [0.27, 0.42, 0.73, 0.66],
  }),
  thermos: (u, v, s) => ({
    body: roundRect(u(0.36), v(0.22), u(0.64), v(0.88), s * 0.06),
    dark: roundRect(u(0.38), v(0.1), u(0.62), v(0.22), s * 0.03),
    label: [0.37, 0.46, 0.63, 0.62],
  }),
  jar: (u, v, s) => ({
    body: roundRect(u(0.26), v(0.3), u(0.74), v(0.86), s * 0.1),
    dark: roundRect(u(0.3), v(0.18), u(0.7), v(0.3), s * 0.03),
    label: [0.28, 0.46, 0.72, 0.7],
  }),
  carton: (u, v, s) => ({
    body: union(
      roundRect(u(0.28), v(0.3), u(0.72), v(0.88), s * 0.02),
      polygon([
        [u(0.28), v(0.31)],
        [u(0.5), v(0.16)],
        [u(0.72), v(0.31)],
      ]),
    ),
    dark: roundRect(u(0.46), v(0.1), u(0.54), v(0.18), s * 0.01),
    label: [0.31, 0.48, 0.69, 0.7],
  }),
  bars: (u, v, s) => ({
    body: union(
      roundRect(u(0.2), v(0.62), u(0.8), v(0.86), s * 0.06),
      roundRect(u(0.24), v(0.42), u(0.76), v(0.62), s * 0.06),
    ),
    dark: roundRect(u(0.28), v(0.24), u(0.72), v(0.42), s * 0.06),
    label: [0.26, 0.66, 0.74, 0.82],
  }),
  bottle: (u, v, s) => ({
    body: union(
      roundRect(u(0.34), v(0.36), u(0.66), v(0.9), s * 0.06),
      roundRect(u(0.44), v(0.16), u(0.56), v(0.4), s * 0.02),
    ),
    dark: roundRect(u(0.43), v(0.1), u(0.57), v(0.17), s * 0.02),
    label: [0.35, 0.52, 0.65, 0.74],
  }),
  // Flat ellipses as wide as the tin, one rounding off its foot and one laid over its top as the
  // lid, make the straight box look like a cylinder.
  tin: (u, v, s) => ({
    body: union(roundRect(u(0.3), v(0.24), u(0.7), v(0.86), s * 0.02), ellipse(u(0.5), v(0.86), s * 0.2, s * 0.05)),
    dark: ellipse(u(0.5), v(0.24), s * 0.2, s * 0.05),
    label: [0.31, 0.44, 0.69, 0.68],
  }),
  // The handle's ring and the spout's line start inside the ellipse of the pot, so the union hides
  // where they join.
  teapot: (u, v, s) => ({
    body: union(
      ellipse(u(0.5), v(0.6), s * 0.26, s * 0.22),
      segment(u(0.7), v(0.6), u(0.86), v(0.42), s * 0.05),
      ring(u(0.24), v(0.58), s * 0.1, s * 0.04),
    ),
    dark: union(roundRect(u(0.4), v(0.34), u(0.6), v(0.4), s * 0.02), circle(u(0.5), v(0.32), s * 0.035)),
    label: [0.3, 0.52, 0.7, 0.68],
  }),
};

/**
 * The first value becomes the file name and is what the review pictures look up; the second must
 * be a key of PRODUCTS.
 */
const GOODS_PICTURES = [
  // [name, product, ground, body, dark, word]
  ['oats', 'pouch', '#FFF4E0', '#D9A55B', '#8C5A1E', 'OATS'],
  ['tea', 'box', '#FDECEC', '#C0392B', '#7B1F16', 'TEA'],
  ['cup', 'thermos', '#EAF2FB', '#5B8DC9', '#2C4F7C', 'CUP'],
  ['rice', 'pouch', '#F3F1E6', '#EDE6CF', '#9C8B52', 'RICE'],
  ['honey', 'jar', '#FFF8DC', '#F2B632', '#8A5A00', 'HONEY'],
  ['nuts', 'pouch', '#F5EDE4', '#8D5B3A', '#4E2F1B', 'NUTS'],
  ['milk', 'carton', '#EEF6FF', '#FFFFFF', '#3A7BD5', 'MILK'],
  ['soap', 'bars', '#F1F8EE', '#A8D5A2', '#5E9E57', 'SOAP'],
  ['sesame', 'jar', '#F2F2F2', '#3B3B3B', '#111111', 'SESAME'],
  ['green', 'tin', '#EEF7EA', '#4E9F3D', '#1E5128', 'GREEN TEA'],
  ['herb', 'pouch', '#EFF5E9', '#7BA05B', '#3E5C2A', 'HERBS'],
  ['olive', 'bottle', '#F6F7E8', '#8A9A2B', '#4B5516', 'OLIVE OIL'],
  ['teaset', 'teapot', '#F4F1EC', '#F7F7F7', '#C9A227', 'TEA SET'],
  ['berry', 'pouch', '#F0EEF8', '#5B4B9A', '#2E2463', 'BERRY'],
];

function goodsPicture([, product, ground, body, dark, word], second = false) {
  return (c) => {
    // The second view gets a different ground: a thin wash of the product's colour at 13 percent,
    // with the usual ground colour over it at 80 percent.
    c.paint(roundRect(0, 0, c.w, c.h), second ? body + '22' : ground);
    if (second) c.paint(roundRect(0, 0, c.w, c.h), ground + 'CC');
    // The second view also shows the product smaller: on a 600-pixel picture the unit box is 480
    // pixels instead of 552.
    const s = Math.min(c.w, c.h) * (second ? 0.8 : 0.92);
    const x0 = (c.w - s) / 2;
    const y0 = (c.h - s) / 2 - (second ? 0 : s * 0.02);
    const u = (t) => x0 + t * s;
    const v = (t) => y0 + t * s;
    // The shadow goes down before the product, so the product's foot covers its upper part.
    c.paint(ellipse(u(0.5), v(0.92), s * 0.32, s * 0.03), '#0000001A');
    const shape = PRODUCTS[product](u, v, s);
    c.paint(shape.body, body);
    if (body === '#FFFFFF' || body === '#F7F7F7')
      c.paint(
        cut(shape.body, (x, y) => -shape.body(x, y) - s * 0.008),
        '#D0D0D0',
      );
    c.paint(shape.dark, dark);
    // The label is painted after body and dark part and before its word, and the word takes the
    // dark colour so that it can be read on white.
    const [l0, t0, l1, t1] = shape.label;
    c.paint(roundRect(u(l0), v(t0), u(l1), v(t1), s * 0.02), '#FFFFFF');
    goodsWord(c, word, u((l0 + l1) / 2), v((t0 + t1) / 2), s * 0.11, s * (l1 - l0) * 0.86, dark);
  };
}

/** A gradient band with a word in the goods letters. */
function goodsBanner(top, bottom, word, size) {
  return (c) => {
    scene({ top, bottom })(c);
    // High pictures get larger letters than their share alone would give: 0.16 * 400 * 1.6 = 102
    // pixels on the 400-pixel ground, against 0.42 * 110 = 46 on the title strip. goodsWord still
    // shrinks a long word to 80 percent of the width.
    goodsWord(c, word, c.w / 2, c.h / 2, c.h * size * (c.h > 200 ? 1.6 : 1), c.w * 0.8, '#FFFFFF');
  };
}

function goodsPictures(add) {
  for (const g of GOODS_PICTURES) {
    add(`demo/goods/${g[0]}.png`, 600, 600, goodsPicture(g));
    add(`demo/goods/${g[0]}_2.png`, 600, 600, goodsPicture(g, true));
  }
  const reviews = [
    ['review_oats_1', 'oats'],
    ['review_oats_2', 'oats', true],
    ['review_oats_3', 'nuts'],
    ['review_oats_4', 'milk'],
    ['review_tea_1', 'tea', true],
  ];
  // The shop front's section headers, zone headers and the price grounds of the goods detail.
  const fronts = [
    ['jifen', '#F6A623', '#F07B05', 'POINTS'],
    ['tehui', '#FF6A55', '#FF3743', 'SPECIAL OFFER'],
    ['haowu', '#FFC940', '#FBA813', 'VEL SELECTION'],
  ];
  for (const [n, top, bottom, word] of fronts) {
    add(`images/centreMap/img_${n}_title.png`, 690, 110, goodsBanner(top, bottom, word, 0.42));
    // The ground for jifen is stored under another name, img_velbi_bg.png, while its title keeps
    // the name jifen.
    add(`images/centreMap/img_${n === 'jifen' ? 'velbi' : n}_bg.png`, 750, 400, goodsBanner(top, bottom, word, 0.16));
  }
  [
    ['#FF6A55', '#FF3743'],
    ['#F6A623', '#F07B05'],
    ['#FF3743', '#C81D2B'],
  ].forEach(([top, bottom], i) => add(`images/centreMap/img_price_bg0${i + 1}.png`, 750, 200, scene({ top, bottom })));
  // Reviews reuse the goods pictures by name at a smaller size. Where a row has no third value,
  // second is undefined and goodsPicture falls back to false, the normal view.
  for (const [file, name, second] of reviews)
    add(
      `demo/goods/${file}.png`,
      400,
      400,
      goodsPicture(
        GOODS_PICTURES.find((g) => g[0] === name),
        second,
      ),
    );
}

function shopOperate(n) {
  // Numbers 03 and 05 share the star and differ in colour: 05 is orange, the rest grey. A number
  // outside this table has no glyph, so the two callers must keep to 01 to 05.
  const g = { '01': 'headset', '02': 'bag', '03': 'star', '04': 'heart', '05': 'star' }[n];
  return glyph(g, n === '05' ? '#FF9F1C' : '#666666');
}

/**
 * Draws on a spare canvas of the same size and copies each row back in reverse, so column 0 of a
 * 40-pixel picture takes column 39. The copy replaces what c held before.
 */
function flipX(c, paint) {
  const tmp = new Canvas(c.w, c.h);
  paint(tmp);
  for (let y = 0; y < c.h; y++)
    for (let x = 0; x < c.w; x++)
      for (let k = 0; k < 4; k++) c.px[(y * c.w + x) * 4 + k] = tmp.px[(y * c.w + (c.w - 1 - x)) * 4 + k];
}

/**
 * Keys are the paths that draw() looks up for entries with a null painter; such an entry without a
 * key here would fail. The functions put off the work until the file is written, so a worker
 * encodes just the ones it was given.
 */
const GIFS = {
  'images/index/img_que_order.gif': () => loadingDots(280, 150, RED, true),
  'img/img_que_order.gif': () => loadingDots(280, 150, RED, true),
  'images/play.gif': () => bars(40, 40, RED),
  'icon/recording.gif': () => bars(120, 80, '#FFFFFF'),
  'icon/me-voice.gif': () => voiceGif(40, 40, '#333333', true),
  'icon/you-voice.gif': () => voiceGif(40, 40, '#333333', false),
};

// ---------------------------------------------------------------------------------------------
// A TrueType font with the one glyph the title bar uses: U+E8B0, the share mark.

function iconFont() {
  // Units per em, the grid on which the font's outlines and widths are given.
  const upm = 1024;
  // Contours in font units (y up): three dots joined by two bars, as closed polygons.
  const circlePts = (cx, cy, r) =>
    Array.from({ length: 16 }, (_, k) => [
      cx + r * Math.cos((-k * Math.PI) / 8),
      cy + r * Math.sin((-k * Math.PI) / 8),
    ]);
  // Makes a bar from two end points by stepping half the width to either side, at right angles to
  // the line. Its corners run clockwise with y upwards, like the negative angles in circlePts. The
  // overlapping outlines therefore wind the same way and fill as one shape rather than cancelling
  // each other.
  const bar = (ax, ay, bx, by, w) => {
    const len = Math.hypot(bx - ax, by - ay);
    const nx = (-(by - ay) / len) * (w / 2);
    const ny = ((bx - ax) / len) * (w / 2);
    return [
      [ax + nx, ay + ny],
      [bx + nx, by + ny],
      [bx - nx, by - ny],
      [ax - nx, ay - ny],
    ];
  };
  const contours = [
    circlePts(740, 760, 130),
    circlePts(280, 512, 130),
    circlePts(740, 264, 130),
    bar(280, 512, 740, 760, 70),
    bar(280, 512, 740, 264, 70),
  ].map((pts) => pts.map(([x, y]) => [Math.round(x), Math.round(y)]));

  const glyf = (() => {
    const all = contours.flat();
    const xs = all.map((p) => p[0]);
    const ys = all.map((p) => p[1]);
    const head = Buffer.alloc(10);
    head.writeInt16BE(contours.length, 0);
    head.writeInt16BE(Math.min(...xs), 2);
    head.writeInt16BE(Math.min(...ys), 4);
    head.writeInt16BE(Math.max(...xs), 6);
    head.writeInt16BE(Math.max(...ys), 8);
    const ends = Buffer.alloc(contours.length * 2);
    let count = 0;
    // Stores the index of the last point of each outline, counted through all of them: three
    // circles of 16 points and two bars of 4 give 15, 31, 47, 51 and 55.
    contours.forEach((c, i) => ends.writeUInt16BE((count += c.length) - 1, i * 2));
    const flags = Buffer.alloc(all.length, 0x01); // on-curve, 16-bit deltas
    const xy = Buffer.alloc(all.length * 4);
    let px = 0;
    let py = 0;
    // Points are stored as steps from the point before, starting from 0, with the x steps of all
    // points first and the y steps after them. The steps carry on from one outline to the next.
    all.forEach(([x], i) => {
      xy.writeInt16BE(x - px, i * 2);
      px = x;
    });
    all.forEach(([, y], i) => {
      xy.writeInt16BE(y - py, all.length * 2 + i * 2);
      py = y;
    });
    // The two zero bytes say that the glyph has no hinting instructions. Padding to a multiple of
    // 4 follows, here from 302 to 304 bytes; loca below stores offsets halved, so the length has
    // to be even.
    const body = Buffer.concat([head, ends, Buffer.from([0, 0]), flags, xy]);
    return Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
  })();

  // Big-endian 16-bit numbers, as font files use throughout. The mask also lets negative values
  // through as two's complement: -128 becomes 0xFF80.
  const u16 = (...v) => {
    const b = Buffer.alloc(v.length * 2);
    v.forEach((n, i) => b.writeUInt16BE(n & 0xffff, i * 2));
    return b;
  };
  const u32 = (n) => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(n >>> 0);
    return b;
  };
  // The tables a TrueType font needs. There are two glyphs: 0, which is empty, and 1, the share
  // mark. loca says so with offsets 0, 0 and half the glyph length. cmap has one real range,
  // U+E8B0 alone, whose delta of 1 - 0xE8B0 turns the code into glyph 1, and the closing range
  // 0xFFFF that the format asks for. Figures such as the 5 outlines in maxp must follow when the
  // outlines change.
  const tables = {
    head: Buffer.concat([
      u32(0x00010000),
      u32(0x00010000),
      u32(0),
      u32(0x5f0f3cf5),
      u16(0x000b, upm),
      Buffer.alloc(16),
      u16(0, 0, upm, upm, 0, 8, 2, 0, 0),
    ]),
    hhea: Buffer.concat([u32(0x00010000), u16(896, -128 & 0xffff, 0, upm, 0, 0, upm, 1, 0, 0, 0, 0, 0, 0, 0, 2)]),
    maxp: Buffer.concat([u32(0x00010000), u16(2, 80, 5, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0)]),
    'OS/2': Buffer.concat([
      u16(1, 512, 400, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
      Buffer.alloc(10),
      Buffer.alloc(16),
      Buffer.from('VLMR'),
      u16(0x40, 0xe8b0, 0xe8b0, 896, -128 & 0xffff, 0, 896, 128),
      u32(1),
      u32(0),
    ]),
    hmtx: u16(upm, 0, upm, 0),
    cmap: Buffer.concat([
      u16(0, 1, 3, 1),
      u32(12),
      u16(4, 32, 0, 4, 4, 1, 0, 0xe8b0, 0xffff, 0, 0xe8b0, 0xffff, (1 - 0xe8b0) & 0xffff, 1, 0, 0),
    ]),
    loca: u16(0, 0, glyf.length / 2),
    glyf,
    name: (() => {
      const names = [
        [1, 'velmora-icons'],
        [2, 'Regular'],
        [4, 'velmora-icons'],
        [6, 'velmora-icons'],
      ];
      // Names are stored as big-endian UTF-16, which Node does not write itself, so the
      // little-endian bytes are swapped in pairs.
      const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16());
      const header = u16(0, names.length, 6 + names.length * 12);
      let off = 0;
      const records = names.map(([id], i) => {
        // Marks the name as Windows, Unicode, US English. Length and offset are counted in bytes,
        // two per letter, from the start of the text area, which begins at 6 + 4 * 12 = 54.
        const r = u16(3, 1, 0x409, id, strings[i].length, off);
        off += strings[i].length;
        return r;
      });
      return Buffer.concat([header, ...records, ...strings]);
    })(),
    post: Buffer.concat([u32(0x00030000), Buffer.alloc(28)]),
  };
  // The directory has to list its tables in ascending order of their tags. The default sort
  // compares character codes, which puts OS/2 before the lower-case names, as the format wants.
  const tags = Object.keys(tables).sort();
  const headerSize = 12 + tags.length * 16;
  let offset = headerSize;
  const dir = [];
  const bodies = [];
  // Adds the data up as big-endian 32-bit numbers, keeping the lowest 32 bits, with zeros added to
  // fill the last number.
  const checksum = (b) => {
    const p = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
    let sum = 0;
    for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0;
    return sum;
  };
  for (const tag of tags) {
    const data = tables[tag];
    // The directory gives the true length of a table, while the offset moves on by the padded
    // length, so that the next table starts on a multiple of 4.
    dir.push(Buffer.concat([Buffer.from(tag.padEnd(4, ' ')), u32(checksum(data)), u32(offset), u32(data.length)]));
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  }
  const n = tags.length;
  // The header repeats the table count in forms meant for a binary search. For the 10 tables here
  // pow is 8, which gives 128, 3 and 160 - 128 = 32.
  const pow = 2 ** Math.floor(Math.log2(n));
  const font = Buffer.concat([u32(0x00010000), u16(n, pow * 16, Math.log2(pow), n * 16 - pow * 16), ...dir, ...bodies]);
  // head.checkSumAdjustment
  const headAt =
    headerSize + tags.slice(0, tags.indexOf('head')).reduce((s, t) => s + Math.ceil(tables[t].length / 4) * 4, 0);
  // The checksum of the whole file is taken while this field is still zero, and so was the one for
  // head in the directory; the format asks for both. That is why it has to be the last change to
  // the bytes. The field lies 8 bytes into the head table.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

// ---------------------------------------------------------------------------------------------

const DEMO_CARDS_SOURCE = join(root, 'server', 'demo-cards.ts');

function sourceHash() {
  // Covers this script and the source of the demo cards, so a change in either makes the stamp out
  // of date and the pictures are drawn again. The clips are not part of it; makeClips keeps a
  // stamp of its own.
  return createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(readFileSync(DEMO_CARDS_SOURCE))
    .digest('hex')
    .slice(0, 16);
}

/** The demo identity card's two sides (static/demo/idcard_*.png), for uploading in the demo. */
export async function writeDemoCards(out = join(root, 'public', 'static')) {
  // The card source is TypeScript, which plain Node may not load, so it goes through tsx. The
  // import stands inside the function, so tsx is loaded just when the cards are written.
  const { tsImport } = await import('tsx/esm/api');
  const { DEMO_CARD_FILES, drawCard } = await tsImport(DEMO_CARDS_SOURCE, import.meta.url);
  const written = [];
  for (const [side, path] of Object.entries(DEMO_CARD_FILES)) {
    // The listed paths begin with static/, but out already is that folder, so the first part is
    // taken off.
    const file = join(out, path.replace(/^static\//, ''));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawCard(side));
    written.push(file);
  }
  return written;
}

/**
 * Compares the stamp with the present source hash and looks at nothing else: a picture deleted by
 * hand goes unnoticed until a run with --force or a change of the source. trim() takes off the
 * line end written with the hash.
 */
export function picturesUpToDate(out = join(root, 'public', 'static')) {
  const stamp = join(out, STAMP);
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === sourceHash();
}

/** One packaged picture as PNG bytes (tests look at what it shows). */
export function drawPicture(path) {
  // Takes the path as the manifest has it, relative to the static folder. An unknown path and an
  // animated picture both throw, the latter because it has no painter to run.
  const item = manifest().find(([p]) => p === path);
  if (!item || item[3] === null) throw new Error(`no drawn picture ${path}`);
  const c = new Canvas(item[1], item[2]);
  item[3](c);
  return c.png();
}

function draw(out, items) {
  for (const [path, w, h, paint] of items) {
    const file = join(out, path);
    // Several workers may want the same folder at once; with recursive set, a folder that is
    // already there is no error.
    mkdirSync(dirname(file), { recursive: true });
    if (paint === null) {
      writeFileSync(file, GIFS[path]());
    } else {
      const c = new Canvas(w, h);
      paint(c);
      writeFileSync(file, c.png());
    }
  }
}

/** Draws every picture into `out` (a few worker threads share the work), unless they are up to date. */
export async function makePictures({ out = join(root, 'public', 'static'), force = false } = {}) {
  // The clips come first and outside the stamp check below, as makeClips decides for itself
  // whether its files are current; they can be made anew while the pictures are skipped.
  await makeClips({ out, force });
  if (!force && picturesUpToDate(out)) return { drawn: 0, skipped: true };
  // From here until the end the output counts as out of date, so a failed run cannot pass for a
  // finished one.
  rmSync(join(out, STAMP), { force: true });
  const list = manifest();
  // Share the pictures out by area, largest first, each to the least loaded worker.
  const workers = Math.max(1, Math.min(4, availableParallelism()));
  const loads = Array.from({ length: workers }, () => ({ area: 0, paths: [] }));
  // Sorts a copy, so the list keeps its order. Starting with the largest pictures, of about a
  // million pixels, leaves the small ones to even out the loads.
  for (const [path, w, h] of [...list].sort((x, y) => y[1] * y[2] - x[1] * x[2])) {
    // On equal loads the earlier worker is taken, so the first pictures go to the workers in turn.
    const least = loads.reduce((m, l) => (l.area < m.area ? l : m));
    least.area += w * h;
    least.paths.push(path);
  }
  await Promise.all(
    loads.map(
      ({ paths }) =>
        new Promise((done, fail) => {
          // A worker runs this same file and lands in the branch at its end. It gets paths and not
          // the list's entries, because painters are functions and cannot be sent to another
          // thread; it builds the manifest again and picks its own.
          const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { out, paths } });
          worker.once('error', fail);
          // An exit code other than 0 makes the whole run fail. After an error event the promise
          // is settled already, and the exit that follows changes nothing.
          worker.once('exit', (code) => (code === 0 ? done() : fail(new Error(`picture worker exited with ${code}`))));
        }),
    ),
  );
  mkdirSync(join(out, 'style'), { recursive: true });
  writeFileSync(join(out, 'style', 'iconfont.ttf'), iconFont());
  const cards = await writeDemoCards(out);
  // Written last, after pictures, font and cards are in place; this is what lets the next run skip
  // the work.
  writeFileSync(join(out, STAMP), sourceHash() + '\n');
  // Counts the manifest's entries, the font and the card files. The clips are left out, as
  // makeClips reports its own numbers.
  return { drawn: list.length + 1 + cards.length, skipped: false };
}

// Loaded as a picture worker, the module draws its share and ends. Loaded by an import in another
// script, neither branch applies and it just offers its functions.
if (!isMainThread && workerData?.paths) {
  const wanted = new Set(workerData.paths);
  draw(
    workerData.out,
    manifest().filter(([path]) => wanted.has(path)),
  );
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outArg = args.indexOf('--out');
  const out = outArg >= 0 ? resolve(args[outArg + 1]) : join(root, 'public', 'static');
  // Emptying the folder takes the stamps of pictures and clips with it, so everything is drawn
  // again even without --force. It has to happen before makePictures looks at the stamps.
  if (args.includes('--clean')) rmSync(out, { recursive: true, force: true });
  const started = Date.now();
  const { drawn, skipped } = await makePictures({ out, force: args.includes('--force') });
  console.log(skipped ? 'pictures: up to date' : `pictures: ${drawn} files drawn in ${Date.now() - started} ms`);
}
