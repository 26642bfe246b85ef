// The windowed list: only the rows near the visible area are drawn, the others hold their place as
// spacers of their measured (or estimated) height. Rows put in front keep the row under the finger in
// place; a list told to go to its end stays there as rows come and grow, until the user scrolls away.
// Told to follow its end, it does so only from within one view-height of it, or before the user has
// scrolled it at all: a reader further up stays.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { VNode } from '../../kit/node';
import { attrs, defineKinds, draw, preloadKinds, type ViewProps } from './draw';
import { preloadSanitizer } from './sanitize';
import { e, safely, type Child } from './ui';

/** Drawn beyond the visible area, on each side, in px. */
const OVERSCAN_PX = 500;
/** Offsets this close to the end count as the end. */
const END_SLACK_PX = 4;

interface ListState {
  /** Keep the end in view. */
  pinned: boolean;
  /** The offset the list set itself last: its scroll event is not the user's. */
  expected: number | null;
  /**
   * The rows at the top of the view and their distances from it: the first that is still there holds
   * the view (a row that goes, such as a date line moving to older rows, hands over to the next).
   */
  anchor: { key: string; delta: number }[] | null;
  /** How far the view's bottom was from the end when last placed or scrolled, in px. */
  fromEnd: number;
  /** The user has scrolled the list: there is a place being read. */
  scrolled: boolean;
  /** The last `followEnd` seen. */
  follow: unknown;
  /** Rows drawn last: first and last index of the window. */
  range: [number, number];
  /** The scroll offset and the view's height as last seen (read from events, never while drawing). */
  top: number;
  height: number;
  /** Rows or their heights changed since the position was last set. */
  dirty: boolean;
  upper: boolean;
  keys: string;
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

/** Rows at the top of the view kept as anchors. */
const ANCHORS = 4;

function WindowedListView({ node, rc }: ViewProps) {
  const p = node.props;
  const rows = node.children;
  const keys = rows.map(keyOf);
  const estimate = Number(p.estimatedRowHeight) > 0 ? Number(p.estimatedRowHeight) : 60;
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const st = useRef<ListState>({
    pinned: false,
    expected: null,
    anchor: null,
    fromEnd: 0,
    scrolled: false,
    follow: p.followEnd,
    range: [0, -1],
    top: 0,
    height: 0,
    dirty: true,
    upper: true,
    keys: '',
  }).current;
  const [, redraw] = useState(0);
  // Rows come in the frame after the list's own: the page that opens it shows at once.
  const [live, setLive] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);
  // The rows' controls load as the list is first drawn, not once rows are, through the renderer's loader:
  // no closure of this view goes with the calls (what the module loader keeps of them holds no list).
  if (Array.isArray(p.preload)) {
    preloadKinds(p.preload);
    if (p.preload.includes('rich-text')) preloadSanitizer();
  }

  const offsets: number[] = [0];
  for (const k of keys) offsets.push(offsets[offsets.length - 1] + (heights.current.get(k) ?? estimate));
  const total = offsets[offsets.length - 1];
  const joined = keys.join('\n');
  if (joined !== st.keys) {
    st.keys = joined;
    st.dirty = true;
  }

  // Told to follow: from near the end the end is kept; from further up the row read stays. A list the
  // user has not scrolled yet has no row being read: it goes to the end wherever its rows put it.
  if (p.followEnd !== st.follow) {
    st.follow = p.followEnd;
    if (!st.scrolled || st.fromEnd <= (st.height || 800)) {
      st.pinned = true;
      st.dirty = true;
    }
  }

  const windowAt = (pos: number): [number, number] => {
    if (!keys.length) return [0, -1];
    const h = st.height || 800;
    return [rowAt(offsets, Math.max(0, pos - OVERSCAN_PX)), rowAt(offsets, pos + h + OVERSCAN_PX)];
  };
  /** Where the view will be: the end while pinned, else the row under the finger where it was. */
  const target = (): number => {
    if (st.pinned) return Math.max(0, total - (st.height || 800));
    for (const a of st.anchor ?? []) {
      const i = keys.indexOf(a.key);
      if (i >= 0) return Math.max(0, offsets[i] - a.delta);
    }
    return st.top;
  };
  const [first, last] = windowAt(target());
  st.range = [first, last];

  const kept = new Set<string>((Array.isArray(p.keep) ? p.keep : []).map(String));
  if (selected) kept.add(selected);
  const drawn: number[] = [];
  keys.forEach((k, i) => {
    if (live && ((i >= first && i <= last) || kept.has(k))) drawn.push(i);
  });

  // Every drawn row is watched: its height is known once it is laid out, without forcing a layout.
  const rowWatch = useRef<ResizeObserver | null>(null);
  const watchRow = (el: HTMLElement | null) => {
    if (el) rowWatch.current?.observe(el);
  };

  const children: Child[] = [];
  let at = 0;
  for (const i of drawn) {
    if (offsets[i] > at) children.push(e('div', { key: `gap-${i}`, style: `height:${offsets[i] - at}px` }));
    children.push(e('div', { key: `row-${keys[i]}`, 'data-row': keys[i], ref: watchRow }, draw(rows[i], rc)));
    at = offsets[i + 1];
  }
  if (total > at) children.push(e('div', { key: 'gap-end', style: `height:${total - at}px` }));

  const setTop = (to: number) => {
    const s = scroller.current;
    if (!s) return;
    const next = Math.max(0, Math.round(to));
    if (Math.abs(st.top - next) < 1 && !st.pinned) return;
    st.expected = next;
    s.scrollTop = st.pinned ? s.scrollHeight : next;
    st.top = s.scrollTop;
    st.expected = st.top;
  };

  const noteEnd = () => {
    st.fromEnd = Math.max(0, total - st.top - (st.height || 800));
  };
  // Taken from what the user sees, not from where the list put itself: rows in front are estimated, and
  // anchoring on one of them would move the rows read once it is measured.
  const noteAnchor = () => {
    if (!keys.length) return void (st.anchor = null);
    const first = rowAt(offsets, st.top);
    st.anchor = [];
    for (let i = first; i < Math.min(keys.length, first + ANCHORS); i++)
      st.anchor.push({ key: keys[i], delta: offsets[i] - st.top });
  };

  // After a drawing in which rows or heights changed: the end, or the row under the finger, where it was.
  useLayoutEffect(() => {
    if (!live || !st.dirty) return;
    st.dirty = false;
    setTop(target());
    noteEnd();
    if (!st.anchor?.some((a) => keys.includes(a.key))) noteAnchor();
    const [a, b] = windowAt(st.top);
    if (a !== first || b !== last) redraw((n) => n + 1);
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => setLive(true));
    const s = scroller.current;
    if (!s || typeof ResizeObserver === 'undefined') return () => cancelAnimationFrame(frame);
    rowWatch.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const key = el.dataset.row;
        if (key === undefined || !el.isConnected) {
          rowWatch.current?.unobserve(el);
          continue;
        }
        // Not rounded: the spacers must add up to the rows they stand for, to the fraction.
        const h = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
        if (heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) {
        st.dirty = true;
        redraw((n) => n + 1);
      }
    });
    // A view that changes height (a panel, the keyboard) keeps the end in view.
    const viewWatch = new ResizeObserver(() => {
      st.height = s.clientHeight;
      st.dirty = true;
      redraw((n) => n + 1);
    });
    viewWatch.observe(s);
    return () => {
      cancelAnimationFrame(frame);
      rowWatch.current?.disconnect();
      viewWatch.disconnect();
    };
  }, []);

  // A row with selected text stays drawn while the selection lasts.
  useEffect(() => {
    const changed = () => {
      const sel = document.getSelection();
      const node = sel && !sel.isCollapsed ? sel.anchorNode : null;
      const inside = node && scroller.current?.contains(node);
      const row = inside ? (node.nodeType === 1 ? (node as Element) : node.parentElement)?.closest('[data-row]') : null;
      setSelected((row as HTMLElement | null | undefined)?.dataset.row ?? null);
    };
    document.addEventListener('selectionchange', changed);
    return () => document.removeEventListener('selectionchange', changed);
  }, []);

  useEffect(() => {
    if (typeof p.scrollTop !== 'number') return;
    // At or past the end (as far as the rows' heights are known): the end is kept in view.
    st.pinned = p.scrollTop >= total - (st.height || 0) - END_SLACK_PX;
    if (!st.pinned) {
      st.anchor = null;
      st.top = p.scrollTop;
    }
    st.dirty = true;
    redraw((n) => n + 1);
  }, [p.scrollTop]);

  const onScroll = (ev: Event) => {
    const s = ev.currentTarget as HTMLElement;
    const pos = s.scrollTop;
    const byUser = st.expected === null || Math.abs(pos - st.expected) > 1;
    st.expected = null;
    st.top = pos;
    if (byUser) {
      st.scrolled = true;
      st.pinned = s.scrollHeight - s.clientHeight - pos <= END_SLACK_PX;
      noteAnchor();
    }
    noteEnd();
    safely(() => p.onScroll?.(pos, byUser));
    const nearUpper = pos <= 50;
    if (nearUpper && !st.upper && byUser) safely(p.onScrollToUpper);
    st.upper = nearUpper;
    // Drawn again only when the rows near the view are others.
    const [a, b] = windowAt(pos);
    const [from, to] = st.range;
    if (a < from || b > to || a > from + 10 || b < to - 10) redraw((n) => n + 1);
  };

  const base = attrs(node, { class: 'vm-scroll-y' });
  return e(
    'div',
    {
      ...base,
      'aria-busy': p.busy ? 'true' : undefined,
      style: `${base.style ? `${base.style};` : ''}overflow-y:auto;overscroll-behavior-y:contain;overflow-anchor:none`,
      ref: scroller,
      onScroll,
    },
    e(
      'div',
      {
        'data-testid': p.contentTestId === undefined ? undefined : String(p.contentTestId),
        class: 'vm-wlist-rows',
      },
      children,
    ),
  );
}

defineKinds({ 'windowed-list': WindowedListView });
