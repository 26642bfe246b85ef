/*
 * Checks the region tree helpers, first on a small hand-written list and then on the packaged
 * data. One tree is built from the list while the suite is set up and shared by the tests before
 * the packaged one, which only read it. In the table test, codes are turned into column indexes
 * and the same indexes are then turned into labels, so a row checks both directions.
 */
import { describe, expect, it } from 'vitest';
import { buildRegionTree, loadRegions, regionAt, regionByNames, regionIndexes } from './regions';

const LIST = {
  province_list: { '440000': '广东省', '110000': '北京市' },
  city_list: { '440300': '深圳市', '440100': '广州市', '110100': '北京市' },
  county_list: { '440106': '天河区', '440103': '荔湾区', '440305': '南山区', '110101': '东城区' },
};

describe('region tree', () => {
  const tree = buildRegionTree(LIST);

  it('nests cities and districts under their codes, in code order', () => {
    expect(tree.map((p) => p.label)).toEqual(['北京市', '广东省']);
    expect(tree[1].children.map((c) => [c.label, c.children.map((d) => d.label)])).toEqual([
      ['广州市', ['荔湾区', '天河区']],
      ['深圳市', ['南山区']],
    ]);
  });

  // A code that is not found or not given falls back to index 0: ['440000', '440300'] finds
  // province 1 and city 1, then takes district 0, 南山区.
  it.each([
    [
      ['440000', '440100', '440106'],
      [1, 0, 1],
      ['广东省', '广州市', '天河区'],
    ],
    [
      ['440000', '440300'],
      [1, 1, 0],
      ['广东省', '深圳市', '南山区'],
    ],
    [['999999'], [0, 0, 0], ['北京市', '北京市', '东城区']],
    [[], [0, 0, 0], ['北京市', '北京市', '东城区']],
  ])('starting at %o: columns %o', (codes, indexes, labels) => {
    expect(regionIndexes(tree, codes)).toEqual(indexes);
    expect(regionAt(tree, indexes).map((l) => l.label)).toEqual(labels);
  });

  it('picks by names, or answers undefined for a name not under the one before', () => {
    expect(regionByNames(tree, ['广东省', '广州市', '天河区'])).toEqual([
      { label: '广东省', value: '440000' },
      { label: '广州市', value: '440100' },
      { label: '天河区', value: '440106' },
    ]);
    // 广州市 is in the tree, but under 广东省; the lookup searches just the children of the level
    // before.
    expect(regionByNames(tree, ['北京市', '广州市'])).toBeUndefined();
    expect(regionAt(tree, [1, 1], 2).map((l) => l.value)).toEqual(['440000', '440300']);
  });

  it('the packaged data holds every province with cities and districts', async () => {
    const all = await loadRegions();
    expect(all.length).toBeGreaterThanOrEqual(31);
    expect(all.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true);
    expect(regionByNames(all, ['浙江省', '杭州市', '西湖区'])?.map((l) => l.value)).toEqual([
      '330000',
      '330100',
      '330106',
    ]);
  });
});
