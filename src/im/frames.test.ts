import { expect, it } from 'vitest';
import { emojiToHtml } from './frames';

const EMOJI = [{ code: '[微笑]', name: '微笑', image: 'https://im.velmora.test/e/1.png' }];

it('emojiToHtml leaves runs that name no emoji as typed', () => {
  expect(emojiToHtml('[a][微笑]]', EMOJI)).toMatch(/^\[a\]<img[^>]*\/>\]$/);
});
