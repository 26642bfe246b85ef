/*
 * Follows the membership cards from server reply to page entry, then to the labels and progress a
 * user sees, and last to the item handed to payment. The sample cards below are shared by the
 * cases and are only read.
 */
import { describe, expect, it } from 'vitest';
import { cappedLevel, tierEntries, tierIndexFor, tierView } from './tiers';
import { vipPayItem } from '../shop/payment';

const rights = [
  { id: 1, name: '课程会员价', icon: 'play' },
  { id: 2, name: '商品会员价', icon: 'cart' },
  { id: 3, name: '专属客服', icon: 'chat' },
];
/**
 * Right 9 is held by the V2 card alone, which shows whose rights list is used as the full one;
 * `extra` stands for a field the code never reads.
 */
const cards = [
  { id: 2, title: 'V1年卡', price: '99.00', right: [rights[0]], extra: 'x' },
  { id: 3, title: 'V2年卡', price: '399.00', right: [rights[0], rights[1], { id: 9, name: '仅V2', icon: '' }] },
  { id: 4, title: 'SVIP年卡', price: '999.00', right: rights },
];

describe('member tiers', () => {
  it('builds entries from the cards: table names, server titles and prices, rights of the third element', () => {
    // The level 1 card in front makes V2 the third element, so the full list is 1, 2, 9. Levels 1
    // and 5 have no table row and yield no entry.
    const entries = tierEntries([{ id: 1, title: '普通', right: [] }, ...cards, { id: 5, title: '共生体' }])!;
    expect(entries.map((e) => [e.id, e.name, e.title, e.price])).toEqual([
      [2, 'V1会员', 'V1年卡', '99.00'],
      [3, 'V2会员', 'V2年卡', '399.00'],
      [4, 'SVIP', 'SVIP年卡', '999.00'],
    ]);
    // The full list is the third element's, counted before the card of level 1 is dropped.
    expect(entries[0].right.map((r) => [r.id, r.suo])).toEqual([
      [1, false],
      [2, true],
      [9, true],
    ]);
    // Here SVIP is third, so the list is 1, 2, 3: right 9 vanishes even from the V2 card that
    // holds it.
    expect(tierEntries(cards)![1].right.map((r) => [r.id, r.suo])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    expect(entries[0].extra).toBe('x');
    expect(tierEntries(cards.slice(0, 2))).toBeNull();
  });

  // Progress appears only on the card one step above the user's level, and never on the last card,
  // index 2.
  it.each([
    // level, index, corner, line, progress, buy
    [1, 0, 'Q值：35/100', 'Q值：35/100', 35, true],
    [1, 1, '待升级', '您未解锁上一个等级', null, true],
    [1, 2, '待升级', '您未解锁此会员', null, true],
    [2, 0, '已解锁', '您已解锁此会员', null, false],
    [2, 1, 'Q值：35/100', 'Q值：35/100', 35, true],
    [3, 1, '已解锁', '您已解锁此会员', null, false],
    [3, 2, '待升级', '您未解锁此会员', null, true],
    [4, 2, '当前等级', '您已解锁此会员', null, false],
  ])('level %i, card %i: %s / %s', (level, index, corner, line, progress, buy) => {
    const v = tierView(index, level, 35, 100);
    expect([v.corner, v.line, v.progress, v.buy]).toEqual([corner, line, progress, buy]);
  });

  // Only the percentage is held to 0-100. A negative Q still widens the remaining need, 100 - (-5)
  // = 105, and a missing target counts as 0, which skips the division.
  it.each([
    [250, 100, 100, '升级到当前等级需要0点Q值'],
    [35, undefined, 0, '升级到当前等级需要0点Q值'],
    [-5, 100, 0, '升级到当前等级需要105点Q值'],
  ])('progress with Q %s of %s is clamped to %s', (q, up, progress, need) => {
    expect(tierView(0, 1, q, up)).toMatchObject({ progress, need });
  });

  // Level 5 is capped to 4 before the index is taken, giving 4 - 2 = 2; uncapped it would point
  // past the last card.
  it.each([
    [1, 1, 0],
    [3, 3, 1],
    [5, 4, 2],
    [undefined, 1, 0],
  ])('level %s shows as %i on card %i', (level, capped, index) => {
    expect(cappedLevel(level)).toBe(capped);
    expect(tierIndexFor(cappedLevel(level))).toBe(index);
  });

  it('the pay item carries the shown card whole with its id and price', () => {
    const entry = tierEntries(cards)![0];
    expect(vipPayItem(entry)).toMatchObject({
      payType: 'vipPay',
      card_id: 2,
      money: '99.00',
      name: 'V1会员',
      title: 'V1年卡',
      extra: 'x',
    });
  });
});
