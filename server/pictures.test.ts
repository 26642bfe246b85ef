import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DRAWER_ENTRIES } from '../src/pages/index/sub';
import { DRAWER_ICONS, writeDemoCards } from '../scripts/make-pictures.mjs';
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
    const position = DRAWER_ENTRIES.findIndex((e) => e.name === label);
    expect(position).toBeGreaterThanOrEqual(0);
    expect(DRAWER_ICONS[position]).toEqual([label, glyph]);
  });

  it('draws the demo identity card, both sides, as the demo service recognises them', async () => {
    await writeDemoCards(out);
    for (const side of ['front', 'back'] as const) {
      const bytes = readFileSync(join(out, 'demo', `idcard_${side}.png`));
      expect(bytes.equals(drawCard(side))).toBe(true);
      expect(recogniseCard(bytes, out)).toBe(side);
    }
  });
});
