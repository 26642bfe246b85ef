/*
 * Checks the one-line previews of message bodies and the formatting of durations, with tables of
 * input and expected text.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage, sToHs } from './format';

describe('formatMessage', () => {
  // The first row strips tags before decoding entities, so an emoji picture survives as its
  // bracketed title.
  it.each([
    [
      'default',
      'hi <img draggable="false" class="emoji" title="微笑" src="/e/1.png" /> &amp; <b>you</b>',
      'hi [微笑] & you',
    ],
    ['image', 'https://x/a.png', '[图片]'],
    ['voice', { url: 'v.wav', duration: 3 }, '[语音]'],
    ['file', { url: 'a.zip', size: '1.00Kb', suffix: 'zip' }, '[文件]'],
    ['system', { display_user: 'all', message: '欢迎' }, '欢迎'],
  ])('%s', (type, message, preview) => {
    expect(formatMessage({ type: type as any, message })).toBe(preview);
  });
});

describe('sToHs', () => {
  // Fractions are cut, negatives and NaN count as 0, and 3662 seconds gain an unpadded hour.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61.7, '01:01'],
    [3600 + 62, '1:01:02'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s -> %s', (s, text) => {
    expect(sToHs(s)).toBe(text);
  });
});
