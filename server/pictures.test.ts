/*
 * Checks the generated pictures against the code that relies on them. Drawer icons must match the
 * drawer entries by position, card and login backgrounds must stay free of lettering where the
 * page puts its own content, and the written identity cards must be the ones the demo service
 * recognises. Files go to a temporary directory that is removed after the tests.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DRAWER_ENTRIES } from '../src/pages/index/sub';
import { PNG } from 'pngjs';
import { DRAWER_ICONS, drawPicture, writeDemoCards } from '../scripts/make-pictures.mjs';
import { drawCard, recogniseCard } from './demo-cards';

describe('packaged pictures', () => {
  const out = mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each([
    ['我的钱包', 'wallet'],
    ['收益数据', 'chart'],
    ['私域管理', 'users'],
    ['我的购买', 'bag'],
    ['学习记录', 'book'],
    ['我的喜欢', 'heart'],
    ['我的收藏', 'star'],
    ['我的关注', 'user'],
  ])('the drawer icon of %s shows a %s', (label, glyph) => {
    // The two lists are tied by index alone, so reordering one without the other fails here. A
    // label that is gone gives -1 and fails the next line.
    const position = DRAWER_ENTRIES.findIndex((e) => e.name === label);
    expect(position).toBeGreaterThanOrEqual(0);
    expect(DRAWER_ICONS[position]).toEqual([label, glyph]);
  });

  /** Rows (as fractions of the height) in which the picture draws near-white marks (a word). */
  function markedRows(path: string, from: number, to: number): number[] {
    const png = PNG.sync.read(drawPicture(path));
    const rows: number[] = [];
    // The end is exclusive: a height of 100 with 0.3 and 0.75 scans rows 30 to 74.
    for (let y = Math.floor(png.height * from); y < png.height * to; y++) {
      for (let x = 0; x < png.width; x++) {
        const i = (y * png.width + x) * 4;
        // Judged by the darkest channel, so a bright but saturated colour such as 255, 200, 100
        // does not count.
        if (Math.min(png.data[i], png.data[i + 1], png.data[i + 2]) > 150) {
          rows.push(y);
          break;
        }
      }
    }
    return rows;
  }

  it.each([
    ['the member card, behind its line and button', 'images/my/img_user_vip.png', 0.3, 0.75],
    ['the one-click sheet, behind its number, button and consent line', 'images/login/img_login_bg.png', 0, 1],
  ])('draws no word in %s', (_, path, from, to) => {
    expect(markedRows(path, from, to)).toEqual([]);
  });

  it('keeps the member card’s word in its top corner', () => {
    expect(markedRows('images/my/img_user_vip.png', 0, 0.3).length).toBeGreaterThan(0);
  });

  it('draws the demo identity card, both sides, as the demo service recognises them', async () => {
    await writeDemoCards(out);
    for (const side of ['front', 'back'] as const) {
      // Byte equality is stricter than equal pixels: the PNG encoding must match too.
      const bytes = readFileSync(join(out, 'demo', `idcard_${side}.png`));
      expect(bytes.equals(drawCard(side))).toBe(true);
      expect(recogniseCard(bytes, out)).toBe(side);
    }
  });
});
