// The pickers: wheels in a bottom sheet for rows, dates, months and regions. Loaded on first use.
import './pickers.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { VNode } from '../../kit/node';
import { loadRegions, regionAt, regionIndexes, type RegionNode } from '../regions';
import { mask } from './controls-overlay';
import { attrs, defineKinds, drawChildren, type RenderCtx, type ViewProps } from './draw';
import { cls, e, safely, spinner, type Child } from './ui';

// ---- wheels ----

const ROW = 44;

/** One column of a picker: a snapping list whose middle row is the choice. */
function Wheel(props: { items: string[]; index: number; onChange: (index: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>();
  const { items, index } = props;
  // Runs before paint, so the wheel opens on its row without a visible jump: index 2 means a
  // `scrollTop` of 88. An offset that already rounds to the index is left alone, so small
  // movements within a row are not pulled back. `items.length` is a dependency because a list that
  // grows or shrinks can shift the offset while the index stays the same.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ROW) !== index) el.scrollTop = index * ROW;
  }, [index, items.length]);
  return e(
    'div',
    {
      class: 'vm-wheel',
      ref,
      role: 'listbox',
      tabIndex: 0,
      'aria-label': '选项',
      // Arrow keys turn the wheel one row.
      onKeyDown: (ev: KeyboardEvent) => {
        // Other keys give undefined and keep their usual browser behaviour.
        const step = { ArrowDown: 1, ArrowUp: -1 }[ev.key];
        if (!step) return;
        ev.preventDefault();
        // At either end the clamp returns the current index, so no change is reported.
        const i = Math.max(0, Math.min(items.length - 1, index + step));
        ref.current?.scrollTo({ top: i * ROW });
        if (i !== index) props.onChange(i);
      },
      // Each scroll event restarts the 120 ms timer, so the choice is read only once the wheel
      // rests and rows passed on the way are not reported. An offset of 130 rounds to row 3 (130 /
      // 44 is about 2.95).
      onScroll: (ev: Event) => {
        const el = ev.currentTarget as HTMLElement;
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          const i = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / ROW)));
          if (i !== index) props.onChange(i);
        }, 120);
      },
    },
    e('div', { class: 'vm-wheel-pad' }),
    items.map((text, i) =>
      e(
        'div',
        {
          key: i,
          class: cls('vm-wheel-row', i === index && 'vm-active'),
          role: 'option',
          'aria-selected': String(i === index),
          // A tapped row is reported at once, without waiting for the scroll to settle.
          onClick: () => {
            ref.current?.scrollTo({ top: i * ROW, behavior: 'smooth' });
            if (i !== index) props.onChange(i);
          },
        },
        text,
      ),
    ),
    e('div', { class: 'vm-wheel-pad' }),
  );
}

/** The sheet around the wheels: cancel, title, confirm. */
function pickerSheet(node: VNode, rc: RenderCtx, wheels: Child, onConfirm: () => void) {
  const p = node.props;
  // Cancel reports `onCancel` before `onClose`, while a tap on the mask reports `onClose` alone.
  const cancel = () => {
    safely(p.onCancel);
    safely(p.onClose);
  };
  // `onConfirm` is called bare here, so each picker wraps its own callback in `safely`; a throw
  // would otherwise skip `onClose` and leave the sheet open.
  const confirm = () => {
    onConfirm();
    safely(p.onClose);
  };
  return mask(
    p.onClose,
    'bottom',
    e(
      'div',
      {
        'aria-label': p.title || undefined,
        ...attrs({ ...node, props: { ...p, onTap: undefined } }),
        role: 'dialog',
        'aria-modal': 'true',
      },
      e(
        'div',
        { class: 'vm-picker-bar' },
        e('button', { type: 'button', class: 'vm-picker-cancel', onClick: cancel }, p.cancelText ?? '取消'),
        e('div', { class: 'vm-picker-title' }, p.title ?? ''),
        e('button', { type: 'button', class: 'vm-picker-confirm', onClick: confirm }, p.confirmText ?? '确认'),
      ),
      e('div', { class: 'vm-wheels' }, wheels, e('div', { class: 'vm-wheel-frame' })),
      drawChildren(node.children, rc),
    ),
  );
}

function label(item: unknown, keyName: string | undefined): string {
  if (item === null || item === undefined) return '';
  if (typeof item !== 'object') return String(item);
  const rec = item as Record<string, unknown>;
  // The `??` chain skips only null and undefined, so an empty string or 0 is accepted as the
  // label. With no `keyName`, `{ name: 'A', value: 1 }` gives "A".
  const v = rec[keyName ?? 'text'] ?? rec.label ?? rec.name ?? rec.text ?? rec.value;
  return v === undefined || v === null ? '' : String(v);
}

function PickerView({ node, rc }: ViewProps) {
  const p = node.props;
  const columns: unknown[][] = Array.isArray(p.columns) ? p.columns : [];
  const [indexes, setIndexes] = useState<number[]>([]);
  // Every opening starts again from `defaultIndex`; a new `defaultIndex` while the sheet is open
  // is not picked up. Missing or non-numeric entries become 0.
  useEffect(() => {
    if (p.show) setIndexes(columns.map((_, i) => Number(p.defaultIndex?.[i]) || 0));
  }, [p.show]);
  if (!p.show) return null;
  // Columns may change while the sheet is open, so stored indexes are clamped on each drawing: a
  // stored 5 in a column of three becomes 2, and an empty column gives 0. Wheels and confirm both
  // use `at`, so the value reported is the one shown.
  const at = columns.map((col, i) => Math.max(0, Math.min(col.length - 1, indexes[i] ?? 0)));
  return pickerSheet(
    node,
    rc,
    columns.map((col, c) =>
      e(Wheel, {
        key: c,
        items: col.map((item) => label(item, p.keyName)),
        index: at[c],
        // Starts from `at`, not `indexes`, so the clamped positions of the other columns are
        // stored too.
        onChange: (i: number) => {
          const next = [...at];
          next[c] = i;
          setIndexes(next);
          safely(() => p.onColumnChange?.(c, i));
        },
      }),
    ),
    () => safely(() => p.onConfirm?.({ indexes: at, value: columns.map((col, i) => col[at[i]]) })),
  );
}

// ---- dates ----

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `m` counts from 1, while `Date` counts months from 0, so day 0 here is the last day of month
 * `m`: `daysIn(2024, 2)` is 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();
/**
 * Both ends are included; a `from` above `to` gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * Year, month (1 to 12), day, hour and minute in local time. The order matters: `FIELDS`, `SUFFIX`
 * and `dateChoices` all index by it.
 */
type Parts = [number, number, number, number, number];
const partsOf = (ms: number): Parts => {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};
const msOf = (p: Parts) => new Date(p[0], p[1] - 1, p[2], p[3], p[4]).getTime();

/**
 * The wheels each mode shows, as indexes into `Parts`.
 */
const FIELDS: Record<string, number[]> = {
  date: [0, 1, 2],
  datetime: [0, 1, 2, 3, 4],
  time: [3, 4],
  'year-month': [0, 1],
};
const SUFFIX = ['年', '月', '日', '时', '分'];

/** The choices of each date field, given the fields before it and the bounds. */
export function dateChoices(parts: Parts, min: Parts, max: Parts): number[][] {
  const [y, m] = parts;
  // A bound limits a field only while every earlier field equals that bound's. With a minimum of
  // 15 March 2024, days start at 15 in March 2024 but at 1 in April.
  const lo = (i: number) => parts.slice(0, i).every((v, j) => v === min[j]);
  const hi = (i: number) => parts.slice(0, i).every((v, j) => v === max[j]);
  // An empty list, as when the minimum lies above the maximum, is replaced by the current value,
  // so each field keeps at least one choice.
  return [
    range(min[0], max[0]),
    range(lo(1) ? min[1] : 1, hi(1) ? max[1] : 12),
    range(lo(2) ? min[2] : 1, hi(2) ? max[2] : daysIn(y, m)),
    range(lo(3) ? min[3] : 0, hi(3) ? max[3] : 23),
    range(lo(4) ? min[4] : 0, hi(4) ? max[4] : 59),
  ].map((list, i) => (list.length ? list : [parts[i]]));
}

/** Moves every field into its choices, field by field. */
export function fitDate(parts: Parts, min: Parts, max: Parts): Parts {
  const out = [...parts] as Parts;
  // Goes from year to minute and recomputes the choices each time, since they depend on the fields
  // already corrected. Turning 31 January 2023 to February leaves day 31 outside 1 to 28, so it
  // becomes 28.
  for (let i = 0; i < 5; i++) {
    const choices = dateChoices(out, min, max)[i];
    if (!choices.includes(out[i])) out[i] = out[i] < choices[0] ? choices[0] : choices[choices.length - 1];
  }
  return out;
}

function DatePickerView({ node, rc }: ViewProps) {
  const p = node.props;
  const now = Date.now();
  const tenYears = 10 * 365.25 * 86400000;
  const min = partsOf(typeof p.minDate === 'number' ? p.minDate : now - tenYears);
  const max = partsOf(typeof p.maxDate === 'number' ? p.maxDate : now + tenYears);
  const [parts, setParts] = useState<Parts>(() => fitDate(partsOf(p.value ?? now), min, max));
  // Each opening reloads the value and fits it to the bounds, dropping turns left unconfirmed last
  // time.
  useEffect(() => {
    if (p.show) setParts(fitDate(partsOf(typeof p.value === 'number' ? p.value : Date.now()), min, max));
  }, [p.show]);
  if (!p.show) return null;
  const mode = FIELDS[p.mode ?? 'date'] ? (p.mode ?? 'date') : 'date';
  const choices = dateChoices(parts, min, max);
  const fields = FIELDS[mode];
  return pickerSheet(
    node,
    rc,
    fields.map((f) =>
      e(Wheel, {
        key: f,
        items: choices[f].map((v) => (f === 0 ? String(v) : pad(v)) + SUFFIX[f]),
        index: Math.max(0, choices[f].indexOf(parts[f])),
        // `i` is a position in the list, not a date value. Refitting the whole date keeps later
        // fields valid when an earlier one turns.
        onChange: (i: number) => {
          const next = [...parts] as Parts;
          next[f] = choices[f][i];
          setParts(fitDate(next, min, max));
        },
      }),
    ),
    () => {
      // Fields the mode does not show are reset, so a date confirms as local midnight and a
      // year-month as the first of the month. In `time` mode the hidden date fields are reported
      // as they stand.
      const shown: Parts =
        mode === 'year-month'
          ? [parts[0], parts[1], 1, 0, 0]
          : mode === 'date'
            ? [parts[0], parts[1], parts[2], 0, 0]
            : parts;
      safely(() =>
        p.onConfirm?.({
          value: msOf(shown),
          year: shown[0],
          month: shown[1],
          day: shown[2],
          hour: shown[3],
          minute: shown[4],
        }),
      );
    },
  );
}

function YearMonthPickerView({ node, rc }: ViewProps) {
  const p = node.props;
  const thisYear = new Date().getFullYear();
  const minYear = Number(p.minYear) || thisYear - 10;
  // Never below `minYear`, so the year wheel has at least one row.
  const maxYear = Math.max(minYear, Number(p.maxYear) || thisYear + 10);
  // Accepts "2024-3" as well as "2024-03"; anything else starts at the current month. Both parts
  // are then clamped, so "2024-13" opens on December.
  const start = () => {
    const m = /^(\d{4})-(\d{1,2})$/.exec(String(p.value ?? ''));
    const d = new Date();
    const y = m ? Number(m[1]) : d.getFullYear();
    const mo = m ? Number(m[2]) : d.getMonth() + 1;
    return [Math.max(minYear, Math.min(maxYear, y)), Math.max(1, Math.min(12, mo))];
  };
  const [ym, setYm] = useState<number[]>(start);
  useEffect(() => {
    if (p.show) setYm(start());
  }, [p.show]);
  if (!p.show) return null;
  const years = range(minYear, maxYear);
  return pickerSheet(
    node,
    rc,
    [
      e(Wheel, {
        key: 'y',
        items: years.map((y) => `${y}年`),
        index: years.indexOf(ym[0]),
        onChange: (i: number) => setYm([years[i], ym[1]]),
      }),
      e(Wheel, {
        key: 'm',
        items: range(1, 12).map((m) => `${pad(m)}月`),
        index: ym[1] - 1,
        onChange: (i: number) => setYm([ym[0], i + 1]),
      }),
    ],
    () => safely(() => p.onConfirm?.({ year: ym[0], month: ym[1], value: `${ym[0]}-${pad(ym[1])}` })),
  );
}

// ---- regions ----

function RegionPickerView({ node, rc }: ViewProps) {
  const p = node.props;
  const levels = p.levels === 2 ? 2 : 3;
  const [regions, setRegions] = useState<RegionNode[] | null>(null);
  const [indexes, setIndexes] = useState<number[]>([]);
  // The tree and the indexes found in it are set together once loading ends. After a failure with
  // no earlier tree, the spinner stays under the toast.
  useEffect(() => {
    if (!p.show) return;
    loadRegions().then(
      (tree) => {
        setRegions(tree);
        setIndexes(regionIndexes(tree, Array.isArray(p.value) ? p.value : []));
      },
      (err) => (console.error('[region] data failed to load', err), rc.services.toast('地区数据加载失败')),
    );
  }, [p.show]);
  if (!p.show) return null;
  const columns: RegionNode[][] = [];
  if (regions) {
    // Walks down the tree, each column being the children of the entry chosen in the one before.
    // It stops early at an entry without children, so some regions show fewer wheels. After a turn
    // `indexes` is shorter than the columns, and the missing positions count as 0.
    let level = regions;
    for (let lv = 0; lv < levels && level.length; lv++) {
      columns.push(level);
      level = level[Math.min(indexes[lv] ?? 0, level.length - 1)]?.children ?? [];
    }
  }
  const wheels = regions
    ? columns.map((col, lv) =>
        e(Wheel, {
          key: lv,
          items: col.map((n) => n.label),
          index: Math.min(indexes[lv] ?? 0, col.length - 1),
          // A province or city turned: the levels below start again at their first entry.
          onChange: (i: number) => setIndexes([...indexes.slice(0, lv), i]),
        }),
      )
    : e('div', { class: 'vm-wheel-loading' }, spinner('24px'));
  // Confirming before the data has arrived reports no region, but the sheet still closes.
  return pickerSheet(node, rc, wheels, () => {
    if (regions) safely(() => p.onConfirm?.(regionAt(regions, indexes, levels)));
  });
}

defineKinds({
  picker: PickerView,
  'date-picker': DatePickerView,
  'year-month-picker': YearMonthPickerView,
  'region-picker': RegionPickerView,
});
