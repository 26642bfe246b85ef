// Makes the demo feed's media under public/static/demo/feed: for each clip a cover (PNG, drawn here)
// and a short silent WebM clip of the same scene in motion, drawn on a canvas in the system's
// headless Chromium, encoded to VP8 by its WebCodecs encoder and put into a WebM file by the muxer
// below. Without Chromium the covers are still drawn and the clips are left out (the pager then
// shows the covers).
//   node scripts/make-clips.mjs [--out <static dir>] [--force]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.clips-stamp';

export const CLIP_COUNT = 8;
const WIDTH = 240;
const HEIGHT = 432;
const FPS = 15;
const SECONDS = 4;

/** Two colours of the background and one of the moving disc, per clip. */
const PALETTES = [
  ['#1F4E5F', '#79A7A8', '#F4D35E'],
  ['#5B2A86', '#C47AC0', '#FFE066'],
  ['#0B3954', '#087E8B', '#FF5A5F'],
  ['#2D4739', '#8BB174', '#F2E8CF'],
  ['#3D2C2E', '#A26769', '#ECE2D0'],
  ['#14213D', '#5C6B9C', '#FCA311'],
  ['#6B2737', '#E08E45', '#F8F4A6'],
  ['#1B3B6F', '#65AFFF', '#FFFFFF'],
];

const name = (n) => `clip_${String(n).padStart(2, '0')}`;

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The scene at time t (seconds), as plain geometry shared by the cover and the clip: a vertical
 * gradient, three soft bands, and a disc circling the middle.
 */
function scene(n, t) {
  const [top, bottom, disc] = PALETTES[(n - 1) % PALETTES.length];
  const angle = (t / SECONDS) * Math.PI * 2 + n;
  return {
    top,
    bottom,
    disc,
    cx: WIDTH / 2 + Math.cos(angle) * WIDTH * 0.22,
    cy: HEIGHT * 0.42 + Math.sin(angle) * HEIGHT * 0.12,
    r: WIDTH * 0.16,
    bands: [0.62, 0.72, 0.82].map((y, i) => ({ y: HEIGHT * y + Math.sin(angle * (i + 1)) * 6, h: 10 - i * 2 })),
  };
}

/** The cover: the scene at time 0, drawn into a PNG. */
function drawCover(n) {
  const s = scene(n, 0);
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const [t, b, d] = [rgb(s.top), rgb(s.bottom), rgb(s.disc)];
  for (let y = 0; y < HEIGHT; y++) {
    const k = y / (HEIGHT - 1);
    for (let x = 0; x < WIDTH; x++) {
      let c = t.map((v, i) => v + (b[i] - v) * k);
      for (const band of s.bands) {
        if (Math.abs(y - band.y) < band.h / 2) c = c.map((v) => v + (255 - v) * 0.25);
      }
      const dist = Math.hypot(x + 0.5 - s.cx, y + 0.5 - s.cy) - s.r;
      const cover = Math.min(1, Math.max(0, 0.5 - dist));
      c = c.map((v, i) => v + (d[i] - v) * cover);
      const o = (y * WIDTH + x) * 4;
      png.data[o] = Math.round(c[0]);
      png.data[o + 1] = Math.round(c[1]);
      png.data[o + 2] = Math.round(c[2]);
      png.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

// ---- WebM ----

/** EBML variable-size integer of the least length that holds `n`. */
function vintSize(n) {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v & 0xff;
        v = Math.floor(v / 256);
      }
      out[0] |= 1 << (8 - len);
      return out;
    }
  }
  throw new Error('element too large');
}

const el = (id, ...parts) => {
  const body = Buffer.concat(parts.map((p) => (Buffer.isBuffer(p) ? p : Buffer.from(p))));
  return Buffer.concat([Buffer.from(id), vintSize(body.length), body]);
};
const uint = (id, n) => {
  const bytes = [];
  let v = n;
  do {
    bytes.unshift(v & 0xff);
    v = Math.floor(v / 256);
  } while (v > 0);
  return el(id, Buffer.from(bytes));
};
const str = (id, s) => el(id, Buffer.from(s, 'utf8'));
const float = (id, f) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(f);
  return el(id, b);
};

/** A WebM file of VP8 frames: `frames` are {key, ms, data} in order. */
export function muxWebm(frames, width, height, durationMs) {
  const header = el(
    [0x1a, 0x45, 0xdf, 0xa3],
    uint([0x42, 0x86], 1),
    uint([0x42, 0xf7], 1),
    uint([0x42, 0xf2], 4),
    uint([0x42, 0xf3], 8),
    str([0x42, 0x82], 'webm'),
    uint([0x42, 0x87], 2),
    uint([0x42, 0x85], 2),
  );
  const info = el(
    [0x15, 0x49, 0xa9, 0x66],
    uint([0x2a, 0xd7, 0xb1], 1_000_000),
    float([0x44, 0x89], durationMs),
    str([0x4d, 0x80], 'velmora make-clips'),
    str([0x57, 0x41], 'velmora make-clips'),
  );
  const tracks = el(
    [0x16, 0x54, 0xae, 0x6b],
    el(
      [0xae],
      uint([0xd7], 1),
      uint([0x73, 0xc5], 1),
      uint([0x83], 1),
      str([0x86], 'V_VP8'),
      el([0xe0], uint([0xb0], width), uint([0xba], height)),
    ),
  );
  const blocks = frames.map((f) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(Math.round(f.ms), 1);
    head[3] = f.key ? 0x80 : 0x00;
    return el([0xa3], head, f.data);
  });
  const cluster = el([0x1f, 0x43, 0xb6, 0x75], uint([0xe7], 0), ...blocks);
  const segment = el([0x18, 0x53, 0x80, 0x67], info, tracks, cluster);
  return Buffer.concat([header, segment]);
}

// ---- Chromium ----

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const bin of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [bin], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** Draws and encodes every clip in one page of headless Chromium; answers base64 frames per clip. */
async function encodeClips(executablePath) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    // WebCodecs needs a secure context: a page of our own under an https address nobody serves.
    await page.route('https://clips.invalid/**', (r) =>
      r.fulfill({ body: '<!doctype html><title>clips</title>', contentType: 'text/html' }),
    );
    await page.goto('https://clips.invalid/');
    const scenes = [];
    for (let n = 1; n <= CLIP_COUNT; n++) {
      const frames = [];
      for (let i = 0; i < FPS * SECONDS; i++) frames.push(scene(n, i / FPS));
      scenes.push(frames);
    }
    return await page.evaluate(
      async ({ scenes, width, height, fps }) => {
        const toB64 = (bytes) => {
          let s = '';
          for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(s);
        };
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d');
        const out = [];
        for (const frames of scenes) {
          const chunks = [];
          let failure = null;
          const encoder = new VideoEncoder({
            output: (chunk) => {
              const data = new Uint8Array(chunk.byteLength);
              chunk.copyTo(data);
              chunks.push({ key: chunk.type === 'key', ms: chunk.timestamp / 1000, data: toB64(data) });
            },
            error: (e) => (failure = String(e)),
          });
          encoder.configure({ codec: 'vp8', width, height, bitrate: 250_000, framerate: fps });
          frames.forEach((s, i) => {
            const grad = g.createLinearGradient(0, 0, 0, height);
            grad.addColorStop(0, s.top);
            grad.addColorStop(1, s.bottom);
            g.fillStyle = grad;
            g.fillRect(0, 0, width, height);
            g.fillStyle = 'rgba(255,255,255,0.25)';
            for (const b of s.bands) g.fillRect(0, b.y - b.h / 2, width, b.h);
            g.fillStyle = s.disc;
            g.beginPath();
            g.arc(s.cx, s.cy, s.r, 0, Math.PI * 2);
            g.fill();
            const frame = new VideoFrame(canvas, {
              timestamp: Math.round((i * 1e6) / fps),
              duration: Math.round(1e6 / fps),
            });
            encoder.encode(frame, { keyFrame: i % fps === 0 });
            frame.close();
          });
          await encoder.flush();
          encoder.close();
          if (failure) throw new Error(failure);
          out.push(chunks);
        }
        return out;
      },
      { scenes, width: WIDTH, height: HEIGHT, fps: FPS },
    );
  } finally {
    await browser.close();
  }
}

function sourceHash() {
  return createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex')
    .slice(0, 16);
}

/** Draws the covers and, where Chromium is at hand, the clips. Skips what this same script made before. */
export async function makeClips({ out = join(root, 'public', 'static'), force = false } = {}) {
  const dir = join(out, 'demo', 'feed');
  const stamp = join(dir, STAMP);
  const hash = sourceHash();
  const made = (ext) =>
    Array.from({ length: CLIP_COUNT }, (_, i) => existsSync(join(dir, `${name(i + 1)}.${ext}`))).every(Boolean);
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash && made('png') && made('webm')) {
    return { covers: 0, clips: 0, skipped: true };
  }
  mkdirSync(dir, { recursive: true });
  for (let n = 1; n <= CLIP_COUNT; n++) writeFileSync(join(dir, `${name(n)}.png`), drawCover(n));
  const chromium = findChromium();
  if (!chromium) {
    console.warn('clips: Chromium not found, the feed shows its covers only (set CHROMIUM_PATH to make the clips)');
    return { covers: CLIP_COUNT, clips: 0, skipped: false };
  }
  let encoded;
  try {
    encoded = await encodeClips(chromium);
  } catch (err) {
    console.warn(
      `clips: not encoded (${err instanceof Error ? err.message.split('\n')[0] : err}); the feed shows its covers only`,
    );
    return { covers: CLIP_COUNT, clips: 0, skipped: false };
  }
  encoded.forEach((chunks, i) => {
    const frames = chunks.map((c) => ({ key: c.key, ms: c.ms, data: Buffer.from(c.data, 'base64') }));
    writeFileSync(join(dir, `${name(i + 1)}.webm`), muxWebm(frames, WIDTH, HEIGHT, SECONDS * 1000));
  });
  writeFileSync(stamp, hash + '\n');
  return { covers: CLIP_COUNT, clips: encoded.length, skipped: false };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outArg = args.indexOf('--out');
  const out = outArg >= 0 ? resolve(args[outArg + 1]) : join(root, 'public', 'static');
  const started = Date.now();
  const result = await makeClips({ out, force: args.includes('--force') });
  console.log(
    result.skipped
      ? 'clips: up to date'
      : `clips: ${result.covers} covers, ${result.clips} clips in ${Date.now() - started} ms`,
  );
}
