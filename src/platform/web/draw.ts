// Kit nodes to Preact elements: one table from control kind to element or view component.
import { Fragment as PFragment, type FunctionComponent } from 'preact';
import { placesOf, type VNode } from '../../kit/node';
import type { PickedFile, UploadRequest } from '../types';
import { styleText } from './rpx';
import { cls, e, safely, type Child } from './ui';

/** What views need of the platform. */
export interface ViewServices {
  pick(
    kind: 'image' | 'video' | 'file',
    options: { count?: number; sourceType?: ('album' | 'camera')[] },
  ): Promise<PickedFile[]>;
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>;
  preview(current: string | number, urls: string[]): void;
  toast(text: string): void;
  /** The default of a bar's back arrow: one page back. */
  back(): void;
  /** Makes a control instance reachable by kind and id (video contexts); returns its removal. */
  register(kind: string, id: string, instance: unknown): () => void;
  frameWidth(): number;
}

export interface RenderCtx {
  pageId: number;
  services: ViewServices;
}

export interface ViewProps {
  node: VNode;
  rc: RenderCtx;
}

export type KindView = FunctionComponent<ViewProps>;

/** A plain element: its tag, and the class and style it takes from its props. */
export interface KindTag {
  tag: string;
  class?: string | ((p: Record<string, any>) => string);
  style?: (p: Record<string, any>) => string | undefined;
}

const kinds = new Map<string, KindView | KindTag>();

export function defineKinds(table: Record<string, KindView | KindTag | string>): void {
  for (const [kind, spec] of Object.entries(table)) kinds.set(kind, typeof spec === 'string' ? { tag: spec } : spec);
}

export function isKnownKind(kind: string): boolean {
  return kinds.has(kind);
}

// Controls few pages use come in their own chunks, loaded the first time a page shows one.
const lazy = new Map<string, () => Promise<unknown>>();
const loading = new Map<() => Promise<unknown>, Promise<unknown>>();
let kindsLoaded: () => void = () => undefined;

export function defineLazyKinds(load: () => Promise<unknown>, names: string[]): void {
  for (const n of names) lazy.set(n, load);
}

/** Called when a chunk of controls has arrived: the pages are drawn again. */
export function onKindsLoaded(fn: () => void): void {
  kindsLoaded = fn;
}

/** Starts loading the controls of these kinds ahead of their first drawing. */
export function preloadKinds(names: readonly string[]): void {
  for (const kind of names) if (!kinds.has(kind)) loadKind(kind);
}

function loadKind(kind: string): boolean {
  const load = lazy.get(kind);
  if (!load) return false;
  if (!loading.has(load))
    loading.set(
      load,
      load().then(
        () => kindsLoaded(),
        (err) => {
          loading.delete(load);
          console.error(`[view] controls for "${kind}" failed to load`, err);
        },
      ),
    );
  return true;
}

const LONG_PRESS_MS = 350;

interface PressState {
  timer?: ReturnType<typeof setTimeout>;
  x?: number;
  y?: number;
}
const presses = new WeakMap<EventTarget, PressState>();

/**
 * The click that ends a long press is no tap, wherever it lands (often on the sheet or mask the press
 * opened): it is swallowed once, in the capture phase. A new press lets the swallower go.
 */
function swallowClickAfterLongPress(): void {
  const swallow = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
}

/** The event a tappable element with a long press takes from the keyboard (see tap-keys.ts). */
export const LONG_PRESS_EVENT = 'vm-longpress';

/** Tap and long-press handlers of a node: the nearest enabled handler takes the tap. */
export function gestures(p: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = {};
  const onTap = typeof p.onTap === 'function' ? p.onTap : undefined;
  const onLong = typeof p.onLongPress === 'function' ? p.onLongPress : undefined;
  if (onTap || onLong) {
    // A tappable node is a button: a Tab stop whose keys `tapKeys` (tap-keys.ts) answers.
    out['data-tap'] = onTap ? '' : 'long';
    out.role = 'button';
    out.tabIndex = 0;
    if (p.disabled) out['aria-disabled'] = 'true';
    out.onClick = (ev: MouseEvent) => {
      if (p.disabled || !onTap) return;
      ev.stopPropagation();
      safely(() => onTap());
    };
    if (onLong) out[`on${LONG_PRESS_EVENT}`] = () => safely(() => onLong());
  }
  const touch = ['onTouchStart', 'onTouchMove', 'onTouchEnd'].some((k) => typeof p[k] === 'function');
  if (touch) {
    // Hold-to-talk and the like: the pointer stays with the node until it comes up, wherever it goes.
    const at = (ev: PointerEvent) => ({ x: ev.clientX, y: ev.clientY });
    out.onPointerDown = (ev: PointerEvent) => {
      if (p.disabled) return;
      (ev.currentTarget as Element).setPointerCapture?.(ev.pointerId);
      ev.preventDefault();
      safely(() => p.onTouchStart?.(at(ev)));
    };
    out.onPointerMove = (ev: PointerEvent) => {
      if ((ev.currentTarget as Element).hasPointerCapture?.(ev.pointerId)) safely(() => p.onTouchMove?.(at(ev)));
    };
    const up = (ev: PointerEvent) => safely(() => p.onTouchEnd?.(at(ev)));
    out.onPointerUp = up;
    out.onPointerCancel = up;
    out.onContextMenu = (ev: Event) => ev.preventDefault();
    return out;
  }
  if (onLong) {
    out.onPointerDown = (ev: PointerEvent) => {
      if (p.disabled) return;
      const target = ev.currentTarget!;
      const st: PressState = { x: ev.clientX, y: ev.clientY };
      presses.set(target, st);
      st.timer = setTimeout(() => {
        swallowClickAfterLongPress();
        safely(() => onLong());
      }, LONG_PRESS_MS);
    };
    const cancel = (ev: PointerEvent) => {
      const st = presses.get(ev.currentTarget!);
      if (!st) return;
      if (ev.type === 'pointermove' && Math.hypot(ev.clientX - (st.x ?? 0), ev.clientY - (st.y ?? 0)) < 10) return;
      clearTimeout(st.timer);
    };
    out.onPointerUp = cancel;
    out.onPointerCancel = cancel;
    out.onPointerLeave = cancel;
    out.onPointerMove = cancel;
    out.onContextMenu = (ev: Event) => ev.preventDefault();
  }
  return out;
}

const tappable = (n: VNode) => typeof n.props.onTap === 'function' || typeof n.props.onLongPress === 'function';
const tapsInside = (n: VNode): boolean => n.children.some((c) => tappable(c) || tapsInside(c));

/** The attributes every control's element carries: class, style, id, test id, key, taps. */
export function attrs(n: VNode, extra: { class?: string; style?: string } = {}): Record<string, any> {
  const p = n.props;
  const out: Record<string, any> = {
    class: cls(`k-${n.kind}`, typeof p.class === 'string' && p.class, p.hidden && 'vm-hidden', extra.class),
    ...gestures(p),
  };
  // A card that holds controls of its own (a row with a delete button) cannot be a button, whose
  // content is one label: it is a link to what it opens.
  if (out.role === 'button' && tapsInside(n)) out.role = 'link';
  const style = [extra.style, styleText(p.style)].filter(Boolean).join(';');
  if (style) out.style = style;
  if (p.id !== undefined && p.id !== '') out.id = String(p.id);
  if (p.testId !== undefined) out['data-testid'] = String(p.testId);
  if (typeof p.ariaLabel === 'string' && p.ariaLabel !== '') out['aria-label'] = p.ariaLabel;
  if (out.role && typeof p.pressed === 'boolean') out['aria-pressed'] = String(p.pressed);
  if (n.key !== undefined) out['data-key'] = String(n.key);
  return out;
}

export function draw(n: VNode, rc: RenderCtx, key: string | number | undefined = n.key): Child {
  if (n.kind === '#text') return key === undefined ? (n.text ?? '') : e(PFragment, { key }, n.text ?? '');
  if (n.kind === 'fragment') return e(PFragment, { key }, drawChildren(n.children, rc));
  const spec = kinds.get(n.kind);
  if (spec && typeof spec === 'function') return e(spec, { key, node: n, rc });
  // A control still on its way holds its place until it is drawn.
  if (!spec && loadKind(n.kind)) return e('div', { key, ...attrs(n, { class: 'vm-pending' }) });
  const tag = spec?.tag ?? 'div';
  const extra = spec
    ? { class: typeof spec.class === 'function' ? spec.class(n.props) : spec.class, style: spec.style?.(n.props) }
    : undefined;
  return e(tag, { key, ...attrs(n, extra) }, drawChildren(n.children, rc));
}

/** Children without a key of their own are told apart by their written place, not by their index. */
export function drawChildren(nodes: VNode[], rc: RenderCtx): Child[] {
  const marks = placesOf(nodes);
  return nodes.map((c, i) => draw(c, rc, c.key ?? (marks?.[i] === undefined ? undefined : `~${marks[i]}`)));
}

/** The text a control shows from its `text` prop before its children (buttons, badges). */
export function ownText(n: VNode): string | null {
  const t = n.props.text;
  return typeof t === 'string' || typeof t === 'number' ? String(t) : null;
}

/** A size prop as CSS: numbers in px, rpx converted. */
export function cssSize(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number') return `${v}px`;
  return styleText({ width: String(v) }).slice('width:'.length);
}
