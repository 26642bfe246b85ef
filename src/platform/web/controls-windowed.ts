// The windowed list: only the rows near the visible area are drawn, the others hold their place as
// spacers of their measured (or estimated) height. Rows put in front keep the row under the finger in
// place; a list told to go to its end stays there as rows come and grow, until the user scrolls away.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { VNode } from '../../kit/node';
import { attrs, defineKinds, draw, type ViewProps } from './draw';
import { e, safely, type Child } from './ui';

/** Drawn beyond the visible area, on each side, in px (at least). */
const OVERSCAN_PX = 600;
/** Offsets this close to the end count as the end. */
const END_SLACK_PX = 4;

interface ListState {
  /** Keep the end in view. */
  pinned: boolean;
  /** The offset the list set itself last: its scroll event is not the user's. */
  expected: number | null;
  /** The first row in view and its distance from the top of the view. */
  anchor: { key: string; delta: number } | null;
  /** Rows drawn last: first and last index of the window. */
  range: [number, number];
  /** Keys of the rows drawn last, to tell rows put in front. */
  keys: string[];
  upper: boolean;
}

function keyOf(row: VNode, i: number): string {
  return row.key === undefined || row.key === null ? `#${i}` : String(row.key);
}

/** Index of the first row whose bottom lies below `y`. */
function rowAt(offsets: number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function WindowedListView({ node, rc }: ViewProps) {
  const p = node.props;
  const rows = node.children;
  const keys = rows.map(keyOf);
  const estimate = Number(p.estimatedRowHeight) > 0 ? Number(p.estimatedRowHeight) : 60;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const st = useRef<ListState>({
    pinned: false,
    expected: null,
    anchor: null,
    range: [0, -1],
    keys: [],
    upper: true,
  }).current;
  const [, redraw] = useState(0);
  const [selected, setSelected] = useState<string | null>(null);

  const offsets: number[] = [0];
  for (const k of keys) offsets.push(offsets[offsets.length - 1] + (heights.current.get(k) ?? estimate));
  const total = offsets[offsets.length - 1];

  const el = scroller.current;
  const viewHeight = el?.clientHeight || 800;
  const top = st.pinned ? Math.max(0, total - viewHeight) : (el?.scrollTop ?? 0);
  const over = Math.max(OVERSCAN_PX, viewHeight);
  const first = keys.length ? rowAt(offsets, Math.max(0, top - over)) : 0;
  const last = keys.length ? rowAt(offsets, top + viewHeight + over) : -1;
  st.range = [first, last];

  const kept = new Set<string>((Array.isArray(p.keep) ? p.keep : []).map(String));
  if (selected) kept.add(selected);
  const drawn: number[] = [];
  keys.forEach((k, i) => {
    if ((i >= first && i <= last) || kept.has(k)) drawn.push(i);
  });

  const children: Child[] = [];
  let at = 0;
  for (const i of drawn) {
    if (offsets[i] > at) children.push(e('div', { key: `gap-${i}`, style: `height:${offsets[i] - at}px` }));
    children.push(e('div', { key: `row-${keys[i]}`, 'data-row': keys[i] }, draw(rows[i], rc)));
    at = offsets[i + 1];
  }
  if (total > at) children.push(e('div', { key: 'gap-end', style: `height:${total - at}px` }));

  /** Whether the rows near the view at `pos` are others than those drawn. */
  const windowMoved = (pos: number, h: number): boolean => {
    if (!keys.length) return false;
    h = h || 800;
    const o = Math.max(OVERSCAN_PX, h);
    const a = rowAt(offsets, Math.max(0, pos - o));
    const b = rowAt(offsets, pos + h + o);
    const [from, to] = st.range;
    return a < from || b > to || a > from + 10 || b < to - 10;
  };

  const setTop = (target: number) => {
    const s = scroller.current;
    if (!s) return;
    const max = Math.max(0, s.scrollHeight - s.clientHeight);
    const to = Math.max(0, Math.min(max, Math.round(target)));
    if (Math.abs(s.scrollTop - to) >= 1) {
      st.expected = to;
      s.scrollTop = to;
    }
  };

  const noteAnchor = () => {
    const s = scroller.current;
    if (!s || !keys.length) return void (st.anchor = null);
    const i = rowAt(offsets, s.scrollTop);
    st.anchor = { key: keys[i], delta: offsets[i] - s.scrollTop };
  };

  /** Measures the drawn rows; true when a height changed (the spacers are then drawn again). */
  const measure = (): boolean => {
    const box = content.current;
    if (!box) return false;
    let changed = false;
    for (const child of box.children) {
      const key = (child as HTMLElement).dataset.row;
      if (key === undefined) continue;
      const h = (child as HTMLElement).offsetHeight;
      if (heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    return changed;
  };

  /** After a drawing: the end, or the row under the finger, where it was. */
  const settle = () => {
    if (measure()) return redraw((n) => n + 1);
    if (st.pinned) setTop(Number.MAX_SAFE_INTEGER);
    else if (st.anchor) {
      const i = keys.indexOf(st.anchor.key);
      if (i >= 0) setTop(offsets[i] - st.anchor.delta);
    }
    st.keys = keys;
    noteAnchor();
    const s = scroller.current;
    if (s && windowMoved(s.scrollTop, s.clientHeight)) redraw((n) => n + 1);
  };

  useLayoutEffect(settle);

  // Rows that grow later (pictures that load) and a view that changes height (panels, keyboard).
  useEffect(() => {
    const s = scroller.current;
    const box = content.current;
    if (!s || !box || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      if (measure()) redraw((n) => n + 1);
      else if (st.pinned) setTop(Number.MAX_SAFE_INTEGER);
    });
    watch.observe(s);
    watch.observe(box);
    return () => watch.disconnect();
  }, []);

  // A row with selected text stays drawn while the selection lasts.
  useEffect(() => {
    const changed = () => {
      const sel = document.getSelection();
      const at = sel && !sel.isCollapsed ? sel.anchorNode : null;
      const row = at && content.current?.contains(at) ? (at as Element).parentElement?.closest('[data-row]') : null;
      setSelected((row as HTMLElement | null)?.dataset.row ?? null);
    };
    document.addEventListener('selectionchange', changed);
    return () => document.removeEventListener('selectionchange', changed);
  }, []);

  useEffect(() => {
    const s = scroller.current;
    if (!s || typeof p.scrollTop !== 'number') return;
    const max = Math.max(0, s.scrollHeight - s.clientHeight);
    if (p.scrollTop >= max - END_SLACK_PX) {
      st.pinned = true;
      setTop(Number.MAX_SAFE_INTEGER);
      redraw((n) => n + 1);
    } else {
      st.pinned = false;
      setTop(p.scrollTop);
      noteAnchor();
    }
  }, [p.scrollTop]);

  const onScroll = (ev: Event) => {
    const s = ev.currentTarget as HTMLElement;
    const pos = s.scrollTop;
    const byUser = st.expected === null || Math.abs(pos - st.expected) > 1;
    st.expected = null;
    if (byUser) st.pinned = s.scrollHeight - s.clientHeight - pos <= END_SLACK_PX;
    noteAnchor();
    safely(() => p.onScroll?.(pos, byUser));
    const nearUpper = pos <= 50;
    if (nearUpper && !st.upper && byUser) safely(p.onScrollToUpper);
    st.upper = nearUpper;
    if (windowMoved(pos, s.clientHeight)) redraw((n) => n + 1);
  };

  const base = attrs(node, { class: 'vm-scroll-y' });
  return e(
    'div',
    {
      ...base,
      style: `${base.style ? `${base.style};` : ''}overflow-y:auto;overscroll-behavior:contain;overflow-anchor:none`,
      ref: scroller,
      onScroll,
    },
    e(
      'div',
      {
        ref: content,
        'data-testid': p.contentTestId === undefined ? undefined : String(p.contentTestId),
        class: 'vm-wlist-rows',
      },
      children,
    ),
  );
}

defineKinds({ 'windowed-list': WindowedListView });
