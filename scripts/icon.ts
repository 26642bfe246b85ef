// The app's small icon: the packaged logo scaled down to 32 × 32 and wrapped as favicon.ico, written by
// the build for the client and the demo service's own pages.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

export const ICON_SIZE = 32;
const LOGO = 'public/static/images/logo.png';

/** The picture scaled to `size` × `size` by averaging the source pixels each target pixel covers. */
export function scaleDown(src: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor((x * src.width) / size);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * src.width) / size));
      const y0 = Math.floor((y * src.height) / size);
      const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * src.height) / size));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * src.width + sx) * 4;
          const a = src.data[i + 3];
          // Colours weighted by their cover, so that transparent edges do not darken.
          for (let c = 0; c < 3; c++) sum[c] += src.data[i + c] * a;
          sum[3] += a;
        }
      }
      const n = (x1 - x0) * (y1 - y0);
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      out.data[o + 3] = Math.round(sum[3] / n);
    }
  }
  return out;
}

/** An .ico file holding one PNG picture. */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // offset of the picture
  return Buffer.concat([header, png]);
}

export function smallIconFrom(logo: Buffer, size = ICON_SIZE): Buffer {
  const small = scaleDown(PNG.sync.read(logo), size);
  return icoOf(PNG.sync.write(small, { colorType: 6, deflateLevel: 9 }), size);
}

/** Writes favicon.ico into the build from the packaged logo. */
export function smallIcon(): Plugin {
  let root = process.cwd();
  return {
    name: 'velmora-small-icon',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      const logo = resolve(root, LOGO);
      if (!existsSync(logo)) {
        this.warn(`${LOGO} is missing: no favicon.ico (npm run build draws it first)`);
        return;
      }
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: smallIconFrom(readFileSync(logo)) });
    },
  };
}
