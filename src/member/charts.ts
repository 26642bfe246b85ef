// The four charts of the membership pages as plain data: the dividend area chart, the career column
// chart, the income bar chart and the income trend line. Drawing is the chart control's.
import { numberOf, recordOf, textOf } from '../api/read';
import type { ChartProps } from '../kit/controls';
import { color } from '../kit/tokens';

export type ChartConfig = Pick<
  ChartProps,
  'type' | 'categories' | 'series' | 'max' | 'min' | 'scrollX' | 'itemCount' | 'legend' | 'colors' | 'options'
>;

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOf) : []);
const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.map((x) => numberOf(x, 0)) : []);

/** No chart yet: no categories, one empty series. */
export const emptyChart = (base: ChartConfig): ChartConfig => ({
  ...base,
  categories: [],
  series: base.series.map((s) => ({ ...s, data: [] })),
});

const DIVIDEND: ChartConfig = {
  type: 'area',
  categories: [],
  series: [{ name: '分红', data: [] }],
  legend: false,
  scrollX: false,
  colors: [color.offerGold],
  options: {
    curve: true,
    lineWidth: 2,
    gradient: [color.offerGold, 'rgba(251, 168, 19, 0.05)'],
    points: false,
    dataLabels: false,
    xGrid: false,
    yGrid: 'dashed',
    dash: 2,
    tooltip: true,
    animate: true,
  },
};

/** The business symbiont's monthly dividends (`column`, `data`). */
export function dividendChart(reply: unknown): ChartConfig {
  const r = recordOf(reply);
  return { ...DIVIDEND, categories: texts(r.column), series: [{ name: '分红', data: numbers(r.data) }] };
}

const CAREER: ChartConfig = {
  type: 'column',
  categories: [],
  series: [{ name: '分红', data: [] }],
  legend: false,
  min: 0,
  scrollX: true,
  itemCount: 4,
  colors: ['#FBA00E'],
  options: {
    barWidth: 20,
    radius: 6,
    gradient: ['#FBA00E', '#FFD08F'],
    activeBackground: 'rgba(0, 0, 0, 0.08)',
    xLabelColor: color.muted,
    yGrid: 'dashed',
    dash: 2,
    tooltip: true,
    scrollBar: false,
  },
};

/** The career body's month (`cloumn`, `datas`). */
export function careerChart(reply: unknown): ChartConfig {
  const r = recordOf(reply);
  return { ...CAREER, categories: texts(r.cloumn), series: [{ name: '分红', data: numbers(r.datas) }] };
}

/** The value axis's maximum of the income bars: the largest amount plus a headroom by its size. */
export function incomeAxisMax(values: number[]): number {
  if (!values.length) return 100;
  const m = Math.max(...values);
  if (m >= 10000 && m < 99999) return m + 7000;
  if (m >= 100000 && m < 999999) return m + 90000;
  if (m >= 1000000 && m < 9999999) return m + 1600000;
  return m + 100;
}

const INCOME_BARS: ChartConfig = {
  type: 'bar',
  categories: [],
  series: [{ name: '收益', data: [] }],
  legend: false,
  scrollX: false,
  colors: ['#3DFE79'],
  options: {
    barWidth: 15,
    radius: 4,
    gap: 3,
    gradient: ['#3DFE79', color.green],
    activeBackground: 'rgba(0, 0, 0, 0.08)',
    yAxis: false,
    yGrid: 'dashed',
    dash: 2,
    tooltip: true,
  },
};

/** Earnings by income category (`income_detail.category`, `income_detail.data`). */
export function incomeBarChart(summary: unknown): ChartConfig {
  const detail = recordOf(recordOf(summary).income_detail);
  const data = numbers(detail.data);
  return {
    ...INCOME_BARS,
    categories: texts(detail.category),
    series: [{ name: '收益', data }],
    max: incomeAxisMax(data),
  };
}

const TREND: ChartConfig = {
  type: 'line',
  categories: [],
  series: [{ name: '收益', data: [] }],
  legend: false,
  itemCount: 4,
  colors: [color.green],
  options: {
    curve: true,
    lineWidth: 2,
    points: false,
    dataLabels: false,
    xGrid: false,
    yGrid: 'dashed',
    dash: 2,
    tooltip: true,
    scrollBar: true,
    animate: true,
  },
};

/** A date text from its sixth character, at most nine long: "2023-03-15" reads "03-15". */
export const trendLabel = (date: string): string => date.slice(5, 14);

/** One category's daily earnings; scrolling for more than ten days. */
export function trendChart(reply: unknown, dateNum: number): ChartConfig {
  const r = recordOf(reply);
  return {
    ...TREND,
    categories: texts(r.column).map(trendLabel),
    series: [{ name: '收益', data: numbers(r.income) }],
    scrollX: dateNum > 10,
  };
}

export { CAREER, DIVIDEND, INCOME_BARS, TREND };
