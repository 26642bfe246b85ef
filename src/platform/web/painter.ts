// The poster painter: the canvas code loads with the first poster.
import type { Painter } from '../types';

export function createPainter(screen: () => { windowWidth: number; pixelRatio: number }): Painter {
  return {
    async paint(spec, onProgress) {
      const { paintPoster } = await import('./painter-canvas');
      return paintPoster(spec, screen(), onProgress);
    },
  };
}
