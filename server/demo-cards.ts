// The demo identity card: what its two sides say, and the pictures that stand for them. The demo
// service cannot read a photo; it knows these two pictures by their bytes (scripts/demo-cards.ts
// writes them to public/static/demo/, and the same drawing is made here).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

export type CardSide = 'front' | 'back';

/** What the recogniser answers for each side. */
export const DEMO_CARD = {
  front: {
    name: '林晓雨',
    sex: '女',
    nation: '汉',
    birth: '1996-08-15',
    address: '浙江省杭州市西湖区文三路198号',
    number: '330106199608151028',
  },
  back: { authority: '杭州市公安局西湖分局', valid_date: '2016.09.01-2036.09.01' },
} as const;

/** Where the pictures live under the packaged pictures. */
export const DEMO_CARD_FILES: Record<CardSide, string> = {
  front: 'static/demo/idcard_front.png',
  back: 'static/demo/idcard_back.png',
};

const WIDTH = 428;
const HEIGHT = 270;

type Rgb = [number, number, number];

class Canvas {
  readonly png = new PNG({ width: WIDTH, height: HEIGHT, colorType: 2 });

  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
        const i = (y * WIDTH + x) * 4;
        this.png.data[i] = r;
        this.png.data[i + 1] = g;
        this.png.data[i + 2] = b;
        this.png.data[i + 3] = 255;
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = cy - radius; y <= cy + radius; y++) {
      const half = Math.floor(Math.sqrt(Math.max(0, radius * radius - (y - cy) * (y - cy))));
      this.fill(cx - half, y, half * 2 + 1, 1, colour);
    }
  }

  /** A card with rounded corners on a white ground. */
  card(colour: Rgb): void {
    this.fill(0, 0, WIDTH, HEIGHT, [255, 255, 255]);
    const r = 16;
    this.fill(r, 0, WIDTH - 2 * r, HEIGHT, colour);
    this.fill(0, r, WIDTH, HEIGHT - 2 * r, colour);
    for (const [cx, cy] of [
      [r, r],
      [WIDTH - r - 1, r],
      [r, HEIGHT - r - 1],
      [WIDTH - r - 1, HEIGHT - r - 1],
    ]) {
      this.circle(cx, cy, r, colour);
    }
  }

  /** Grey bars where the printed lines of text would be. */
  lines(x: number, y: number, widths: number[], colour: Rgb, gap = 26): void {
    widths.forEach((w, i) => this.fill(x, y + i * gap, w, 10, colour));
  }

  bytes(): Buffer {
    return PNG.sync.write(this.png, { colorType: 2 });
  }
}

/** The picture of one side, always the same bytes for the same drawing. */
export function drawCard(side: CardSide): Buffer {
  const c = new Canvas();
  const label: Rgb = [120, 132, 150];
  const ink: Rgb = [52, 60, 74];
  if (side === 'front') {
    c.card([226, 236, 246]);
    c.fill(0, 40, WIDTH, 3, [200, 214, 230]);
    c.lines(28, 58, [40, 40, 40, 40], label, 34);
    c.lines(80, 58, [70, 90, 120, 180], ink, 34);
    c.fill(80, 160, 150, 10, ink);
    // The portrait.
    c.fill(292, 52, 110, 136, [206, 216, 228]);
    c.circle(347, 100, 28, [150, 162, 180]);
    c.fill(307, 140, 80, 48, [150, 162, 180]);
    // The number.
    c.fill(28, 222, 72, 12, label);
    c.fill(116, 220, 250, 16, ink);
  } else {
    c.card([236, 242, 236]);
    // The emblem and the title.
    c.circle(66, 70, 38, [214, 48, 49]);
    c.circle(66, 70, 22, [247, 206, 70]);
    c.fill(130, 46, 230, 18, [120, 56, 56]);
    c.fill(160, 78, 170, 14, [120, 56, 56]);
    c.lines(60, 170, [90, 90], label, 36);
    c.lines(170, 170, [180, 200], ink, 36);
  }
  return c.bytes();
}

export function sha256(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

let drawn: Map<string, CardSide> | undefined;

/**
 * Fingerprints of the demo card's pictures: the drawing made here and, where they exist, the files
 * under `publicDir` (written by the script, perhaps on another machine), read each time.
 */
function fingerprints(publicDir: string): Map<string, CardSide> {
  drawn ??= new Map((['front', 'back'] as const).map((side) => [sha256(drawCard(side)), side]));
  const map = new Map(drawn);
  for (const side of ['front', 'back'] as const) {
    try {
      map.set(sha256(readFileSync(join(publicDir, DEMO_CARD_FILES[side]))), side);
    } catch {
      // not generated yet
    }
  }
  return map;
}

/** The side of the demo card a picture shows, or null for any other picture. */
export function recogniseCard(data: Buffer, publicDir: string): CardSide | null {
  return fingerprints(publicDir).get(sha256(data)) ?? null;
}
