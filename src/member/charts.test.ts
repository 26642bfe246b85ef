/*
 * Feeds raw replies to the chart builders and checks the plain configuration that comes out,
 * without drawing anything. Most checks match only part of the object, so styling can change
 * freely unless a case names it.
 */
import { describe, expect, it } from 'vitest';
import { careerChart, dividendChart, incomeAxisMax, incomeBarChart, trendChart } from './charts';

describe('member charts', () => {
  it('reads each chart from its reply, empty series included', () => {
    expect(dividendChart({ column: ['12-01', '12-08'], data: ['12.5', 30] })).toMatchObject({
      type: 'area',
      categories: ['12-01', '12-08'],
      series: [{ name: '分红', data: [12.5, 30] }],
      options: { curve: true, gradient: ['#FBA813', expect.any(String)] },
    });
    expect(careerChart({ cloumn: [], datas: [] })).toMatchObject({
      type: 'column',
      categories: [],
      series: [{ data: [] }],
      scrollX: true,
      itemCount: 4,
    });
    // The career chart takes its categories from `cloumn` alone; a reply with `column` leaves them
    // empty.
    expect(careerChart({ column: ['x'], datas: [1] }).categories).toEqual([]);
    expect(incomeBarChart({ income_detail: { category: ['分享佣金'], data: [500] } })).toMatchObject({
      type: 'bar',
      series: [{ name: '收益', data: [500] }],
      max: 600,
    });
    // With no amounts the maximum is a fixed 100, because Math.max of nothing would be -Infinity.
    expect(incomeBarChart({})).toMatchObject({ categories: [], series: [{ data: [] }], max: 100 });
  });

  it.each([
    [7, false],
    [15, true],
    [30, true],
  ])('the trend of %i days scrolls: %s, with dates cut to month-day', (days, scroll) => {
    const chart = trendChart({ column: ['2023-03-15', '2023-03-16'], income: [1, 2] }, days);
    expect(chart.scrollX).toBe(scroll);
    expect(chart.categories).toEqual(['03-15', '03-16']);
  });

  // Each band includes its lower bound and excludes its upper one: 10000 gains 7000, while 99999
  // falls through to the plain 100.
  it.each([
    [500, 600],
    [10000, 17000],
    [99999, 100099],
    [100000, 190000],
    [999999, 1000099],
    [1000000, 2600000],
    [9999999, 10000099],
  ])('largest amount %i gives an axis maximum of %i', (m, max) => {
    expect(incomeAxisMax([1, m])).toBe(max);
  });
});
