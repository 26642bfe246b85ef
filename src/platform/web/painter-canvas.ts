// The poster painter's canvas work (loaded on first use): draws image, text, QR and box elements on a canvas and keeps the PNG as a file.
import { ProviderError, type PaintedPoster, type PosterElement, type PosterSpec } from '../types';
import { keepFile } from './files';

/** The most pixels a phone's canvas takes (width × height × DPR²). */
export const CANVAS_PIXEL_LIMIT = 16_700_000;

/**
 * Pixels per design unit for a poster drawn on a screen `windowWidth` px wide at `pixelRatio`: the
 * screen's own density, lowered where the canvas would pass the pixel limit.
 */
export function posterScale(
  spec: Pick<PosterSpec, 'width' | 'height'>,
  windowWidth: number,
  pixelRatio: number,
): number {
  const unit = (windowWidth > 0 ? windowWidth : 375) / 750;
  const css = spec.width * unit * spec.height * unit;
  let ratio = pixelRatio > 0 ? pixelRatio : 1;
  if (css * ratio * ratio > CANVAS_PIXEL_LIMIT) ratio = Math.sqrt(CANVAS_PIXEL_LIMIT / css);
  let scale = unit * ratio;
  // Rounding up to whole pixels may not cross the limit either.
  while (Math.ceil(spec.width * scale) * Math.ceil(spec.height * scale) > CANVAS_PIXEL_LIMIT) scale *= 0.999;
  return scale;
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  bottomOnly = false,
) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, bottomOnly ? [0, 0, rr, rr] : rr);
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null);
    const img = new Image();
    // Pictures of other origins must allow reading, or the canvas could not be saved.
    if (!src.startsWith('blob:') && !src.startsWith('data:')) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

type QrModules = { size: number; get(row: number, col: number): number | boolean };
type QrLib = { create(text: string, options: { errorCorrectionLevel: string }): { modules: QrModules } };

async function drawElement(ctx: CanvasRenderingContext2D, el: PosterElement, s: number): Promise<void> {
  switch (el.kind) {
    case 'rect': {
      ctx.save();
      if (el.shadow) {
        ctx.shadowColor = 'rgba(0, 0, 0, 0.12)';
        ctx.shadowBlur = 16 * s;
        ctx.shadowOffsetY = 4 * s;
      }
      ctx.fillStyle = el.color;
      roundRect(ctx, el.x * s, el.y * s, el.width * s, el.height * s, (el.radius ?? 0) * s);
      ctx.fill();
      ctx.restore();
      return;
    }
    case 'text': {
      ctx.save();
      ctx.fillStyle = el.color;
      ctx.font = `${el.bold ? 'bold ' : ''}${el.fontSize * s}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;
      ctx.textBaseline = 'top';
      ctx.textAlign = el.align === 'center' ? 'center' : 'left';
      ctx.fillText(el.text, el.x * s, el.y * s);
      ctx.restore();
      return;
    }
    case 'image': {
      const x = el.x * s;
      const y = el.y * s;
      const w = el.width * s;
      const h = el.height * s;
      ctx.save();
      roundRect(ctx, x, y, w, h, (el.radius ?? 0) * s, el.bottomOnly);
      ctx.clip();
      if (el.background) {
        ctx.fillStyle = el.background;
        ctx.fillRect(x, y, w, h);
      }
      const img = await loadImage(el.src);
      if (img && img.naturalWidth > 0 && img.naturalHeight > 0) {
        if (el.mode === 'scaleToFill') ctx.drawImage(img, x, y, w, h);
        else {
          const k = Math.max(w / img.naturalWidth, h / img.naturalHeight);
          const sw = w / k;
          const sh = h / k;
          ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h);
        }
      }
      ctx.restore();
      return;
    }
    case 'qr': {
      const lib = (await import('qrcode')) as unknown as QrLib & { default?: QrLib };
      const { modules } = (lib.default ?? lib).create(el.text, { errorCorrectionLevel: 'M' });
      // Two modules of quiet zone inside the box keep the code readable on any background.
      const cells = modules.size + 4;
      const cell = (el.size * s) / cells;
      const x0 = el.x * s;
      const y0 = el.y * s;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(x0, y0, el.size * s, el.size * s);
      ctx.fillStyle = '#000000';
      for (let r = 0; r < modules.size; r++)
        for (let c = 0; c < modules.size; c++)
          if (modules.get(r, c)) {
            const left = Math.floor(x0 + (c + 2) * cell);
            const top = Math.floor(y0 + (r + 2) * cell);
            ctx.fillRect(left, top, Math.ceil(x0 + (c + 3) * cell) - left, Math.ceil(y0 + (r + 3) * cell) - top);
          }
      return;
    }
  }
}

/** Paints the poster on a canvas at the screen's density and keeps the PNG. */
export async function paintPoster(
  spec: PosterSpec,
  { windowWidth, pixelRatio }: { windowWidth: number; pixelRatio: number },
  onProgress?: (done: number) => void,
): Promise<PaintedPoster> {
  const s = posterScale(spec, windowWidth, pixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(spec.width * s);
  canvas.height = Math.ceil(spec.height * s);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ProviderError(-1, 'painter: no canvas');
  await document.fonts?.ready;
  roundRect(ctx, 0, 0, canvas.width, canvas.height, (spec.radius ?? 0) * s);
  ctx.clip();
  ctx.fillStyle = spec.background;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < spec.elements.length; i++) {
    await drawElement(ctx, spec.elements[i], s);
    onProgress?.(Math.round(((i + 1) / spec.elements.length) * 100));
  }
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch (e) {
      reject(new ProviderError(-1, `painter: ${String(e)}`));
    }
  });
  if (!blob) throw new ProviderError(-1, 'painter: the canvas gave no image');
  return { path: keepFile(blob), width: canvas.width, height: canvas.height };
}
