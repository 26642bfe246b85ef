// The chart control drawn with uPlot: line, area, column and (horizontal) bar charts over text
// categories, with the drawing options of the kit's `ChartStyle`. Loaded with the first chart shown.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import './chart.css';
import { useEffect, useRef } from 'preact/hooks';
import type { ChartSeries, ChartStyle } from '../../kit/controls';
import { attrs, cssSize, defineKinds, type ViewProps } from './draw';
import { convertRpx } from './rpx';
import { e, safely } from './ui';

const PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4'];

/**
 * The chart's props after `inputOf` has checked them and filled in defaults. `max` and `min` stay
 * undefined when not given, which leaves the value range to be worked out from the data.
 */
interface ChartInput {
  type: 'column' | 'bar' | 'line' | 'area';
  categories: string[];
  series: ChartSeries[];
  max?: number;
  min?: number;
  colors: string[];
  legend: boolean;
  options: ChartStyle;
}

/**
 * Returns a function because the plotting area is known only once uPlot has laid the chart out;
 * uPlot calls it when drawing. The gradient spans that whole area, not a single bar: left to right
 * for horizontal bars, top to bottom otherwise.
 */
function gradientFill(from: string, to: string, horizontal: boolean) {
  return (u: uPlot) => {
    const { left, top, width, height } = u.bbox;
    const g = horizontal
      ? u.ctx.createLinearGradient(left, 0, left + width, 0)
      : u.ctx.createLinearGradient(0, top, 0, top + height);
    g.addColorStop(0, from);
    g.addColorStop(1, to);
    return g;
  };
}

/** uPlot options for a chart of `width` × `height` px. */
export function chartOptions(c: ChartInput, width: number, height: number, tip: HTMLElement | null): uPlot.Options {
  const o = c.options;
  const bars = c.type === 'column' || c.type === 'bar';
  const horizontal = c.type === 'bar';
  const dash = o.yGrid === 'dashed' ? [o.dash ?? 2, o.dash ?? 2] : undefined;
  // Rounds to the nearest category, and gives an empty text for an index outside the list.
  const label = (i: number) => c.categories[Math.round(i)] ?? '';
  // A series' own colour wins, then the chart's colours in rotation: with 3 colours, series 4
  // takes colour 1. Area charts append '33' (51 of 255, a fifth opaque) to the result, so their
  // colours need the #rrggbb form.
  const colour = (i: number) => c.series[i]?.color ?? c.colors[i % c.colors.length] ?? PALETTE[i % PALETTE.length];
  // A bar takes 0.6 of its category's space, up to `barWidth` pixels. uPlot wants the corner
  // radius as a share of the bar's width, at most one half: radius 4 on width 20 gives 0.2, radius
  // 15 is held at 0.5.
  const paths = bars
    ? uPlot.paths.bars!({
        size: [0.6, o.barWidth ?? 20],
        radius: o.radius ? Math.min(0.5, o.radius / (o.barWidth ?? 20)) : 0,
        gap: o.gap ?? 0,
      })
    : o.curve
      ? uPlot.paths.spline!()
      : undefined;
  const n = c.categories.length;
  const values = c.series.flatMap((s) => s.data);
  // Leaves a tenth of headroom above the largest value: data of 10 and 20 gives a top of about 22.
  // The 1 keeps the range from collapsing when the data is empty or all zero, where the bottom is
  // 0.
  const top = c.max ?? Math.max(1, ...values.map((v) => v * 1.1));
  const bottom = c.min ?? Math.min(0, ...values);
  return {
    width,
    height,
    legend: { show: c.legend },
    padding: [12, 12, 0, 0],
    cursor: { show: o.tooltip !== false, points: { show: false }, drag: { x: false, y: false } },
    scales: {
      x: {
        time: false,
        ori: horizontal ? 1 : 0,
        dir: horizontal ? -1 : 1,
        // Half a category of room on both sides keeps the first and last bars whole: 4 categories
        // span -0.5 to 3.5. With none, the range is still -0.5 to 0.5.
        range: () => [-0.5, Math.max(0.5, n - 0.5)],
      },
      y: { ori: horizontal ? 0 : 1, dir: 1, range: () => [bottom, top] },
    },
    axes: [
      {
        side: horizontal ? 3 : 2,
        grid: { show: o.xGrid === true },
        ticks: { show: false },
        stroke: o.xLabelColor ?? '#666666',
        // Puts a tick on each category index, where uPlot would otherwise choose its own spacing
        // and could skip labels.
        splits: () => c.categories.map((_, i) => i),
        values: (_u, splits) => splits.map(label),
        size: horizontal ? 90 : 36,
      },
      {
        side: horizontal ? 2 : 3,
        show: true,
        grid: { show: o.yGrid !== false, dash, stroke: '#e5e5e5', width: 1 },
        ticks: { show: false },
        stroke: '#999999',
        values: o.yAxis === false ? (_u, splits) => splits.map(() => '') : undefined,
        size: o.yAxis === false ? 8 : 50,
      },
    ],
    series: [
      {},
      ...c.series.map((s, i) => ({
        label: s.name,
        stroke: colour(i),
        width: bars ? 0 : (o.lineWidth ?? 2),
        fill: o.gradient
          ? gradientFill(o.gradient[0], o.gradient[1], horizontal)
          : bars
            ? colour(i)
            : c.type === 'area'
              ? colour(i) + '33'
              : undefined,
        paths,
        points: { show: o.points === true },
      })),
    ],
    hooks: {
      setCursor: [
        (u: uPlot) => {
          if (!tip) return;
          const i = u.cursor.idx;
          // uPlot sets the index to null when the pointer leaves the plot, which hides the tip
          // again.
          if (i === null || i === undefined || i < 0 || i >= n) {
            tip.style.display = 'none';
            return;
          }
          tip.textContent = `${label(i)} ${c.series.map((s) => `${s.name}: ${s.data[i] ?? ''}`).join(' ')}`;
          tip.style.display = 'block';
        },
      ],
    },
  };
}

/**
 * Turns loose props into a complete input: an unknown type becomes a line chart, and a value that
 * is not a number counts as 0.
 */
function inputOf(p: Record<string, any>): ChartInput {
  const series: ChartSeries[] = Array.isArray(p.series)
    ? p.series.map((s: ChartSeries) => ({ ...s, data: Array.isArray(s.data) ? s.data.map((v) => Number(v) || 0) : [] }))
    : [];
  return {
    type: ['column', 'bar', 'line', 'area'].includes(p.type) ? p.type : 'line',
    categories: Array.isArray(p.categories) ? p.categories.map(String) : [],
    series,
    max: typeof p.max === 'number' ? p.max : undefined,
    min: typeof p.min === 'number' ? p.min : undefined,
    colors: Array.isArray(p.colors) && p.colors.length ? p.colors : PALETTE,
    legend: p.legend === true,
    options: p.options ?? {},
  };
}

function ChartView({ node }: ViewProps) {
  const p = node.props;
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const tip = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const input = inputOf(p);
  // `input` is a new object on each render, so the effect below depends on its serialised content;
  // otherwise every render would rebuild the chart.
  const key = JSON.stringify(input);
  // Categories visible at once in a scrolling chart; 0 means the chart fits its box.
  const perView = p.scrollX && Number(p.itemCount) > 0 ? Number(p.itemCount) : 0;

  useEffect(() => {
    const outer = box.current;
    const el = host.current;
    if (!outer || !el) return;
    const draw = () => {
      const width = outer.clientWidth || 300;
      const height = outer.clientHeight || 210;
      // Widens the chart beyond its box so the host scrolls: 12 categories at 6 per view in 300 px
      // give 600 px.
      const wide = perView && input.categories.length > perView ? (width * input.categories.length) / perView : width;
      // uPlot takes the x values first and then one array per series, in the order of the `series`
      // options, whose first entry is the empty one for x.
      const data: uPlot.AlignedData = [input.categories.map((_, i) => i), ...input.series.map((s) => s.data)];
      // The old chart must be destroyed before a new one is made, so that its listeners go with
      // it.
      chart.current?.destroy();
      el.replaceChildren();
      chart.current = new uPlot(chartOptions(input, wide, height, tip.current), data, el);
      el.classList.remove('vm-chart-new');
      // Reading the width forces a layout between removing and adding the class; without it the
      // browser would merge the two changes and a CSS animation tied to the class would not
      // restart.
      void el.offsetWidth;
      if (input.options.animate !== false) el.classList.add('vm-chart-new');
    };
    draw();
    let last = outer.clientWidth;
    const watch = new ResizeObserver(() => {
      // The observer also reports once right after `observe`; comparing widths keeps that first
      // report from drawing the chart a second time.
      if (outer.clientWidth !== last) {
        last = outer.clientWidth;
        draw();
      }
    });
    watch.observe(outer);
    // Runs before each redraw caused by new input as well as on unmount, so no observer is left to
    // draw with old input.
    return () => {
      watch.disconnect();
      chart.current?.destroy();
      chart.current = null;
    };
  }, [key, perView]);

  const points = input.series.reduce((s, x) => s + x.data.length, 0);
  return e(
    'div',
    {
      ...attrs(node, {
        style: `width:${cssSize(p.width) ?? '100%'};height:${cssSize(p.height) ?? convertRpx('420rpx')};position:relative`,
      }),
      ref: box,
      'data-type': input.type,
      'data-points': points,
      onClick: p.onTap ? () => safely(() => p.onTap(chart.current?.cursor.idx ?? undefined)) : undefined,
    },
    e('div', {
      ref: host,
      class: p.options?.scrollBar === false ? 'vm-chart-scroll vm-no-scrollbar' : 'vm-chart-scroll',
      style: 'overflow-x:auto;overflow-y:hidden;height:100%',
    }),
    e('div', { ref: tip, class: 'vm-chart-tip', style: 'display:none' }),
  );
}

defineKinds({ chart: ChartView });
