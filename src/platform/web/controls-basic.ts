// Layout, text, pictures, buttons, badges, tabs, bars, choices and form parts.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { VNode } from '../../kit/node';
import { attrs, cssSize, defineKinds, drawChildren, ownText, type ViewProps } from './draw';
import { FAR_PX, useNear } from './nearby';
import { cls, e, icon, safely, spinner } from './ui';

const vars = (entries: Record<string, unknown>): string =>
  Object.entries(entries)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}:${v}`)
    .join(';');

function ImageView({ node }: ViewProps) {
  const p = node.props;
  const radius = p.radius === 'circle' ? '50%' : cssSize(p.radius);
  const style = vars({ width: cssSize(p.width), height: cssSize(p.height), 'border-radius': radius });
  const ref = useRef<HTMLImageElement>(null);
  // A lazy picture loads within its look-ahead of the visible area and lets go when far out of view.
  const near = useNear(ref, !!p.lazy, Number(p.threshold ?? 300), p.keep ? 0 : FAR_PX);
  const src = near && typeof p.src === 'string' && p.src !== '' ? p.src : undefined;
  return e('img', {
    ...attrs(node, { class: cls(`vm-img-${p.mode ?? 'scaleToFill'}`, p.lazy && !src && 'vm-img-waiting'), style }),
    ref,
    src,
    alt: '',
    draggable: false,
    onLoad: p.onLoad ? () => safely(p.onLoad) : undefined,
    onError: p.onError ? () => safely(p.onError) : undefined,
  });
}

/** A waterfall card far out of view keeps only its place (its last height) until it comes near again. */
function WaterfallCell({ node, rc }: ViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const height = useRef(0);
  const near = useNear(
    ref,
    true,
    800,
    FAR_PX,
    (el) => {
      const h = (el as HTMLElement).offsetHeight;
      if (h > 0) height.current = h;
    },
    true,
  );
  const shown = near || height.current === 0;
  return e(
    'div',
    { ref, class: 'vm-waterfall-cell', style: shown ? undefined : `height:${height.current}px` },
    shown ? drawChildren([node], rc) : null,
  );
}

function WaterfallColumnView({ node, rc }: ViewProps) {
  return e(
    'div',
    attrs(node),
    node.children.map((child, i) => e(WaterfallCell, { key: child.key ?? i, node: child, rc })),
  );
}

function IconView({ node }: ViewProps) {
  const p = node.props;
  return e('span', attrs(node), icon(String(p.name ?? ''), cssSize(p.size) ?? '1em', p.color));
}

function ButtonView({ node, rc }: ViewProps) {
  const p = node.props;
  const busy = !!p.loading;
  const view = { ...node, props: { ...p, disabled: p.disabled || busy } };
  const style = p.color
    ? vars({ background: p.color, 'border-color': p.color, color: p.plain ? p.color : undefined })
    : undefined;
  return e(
    'button',
    {
      ...attrs(view, {
        class: cls(
          `vm-btn-${p.type ?? 'default'}`,
          `vm-btn-${p.size ?? 'normal'}`,
          p.shape === 'circle' && 'vm-btn-circle',
          p.plain && 'vm-btn-plain',
          p.active && 'vm-active',
          (p.disabled || busy) && 'vm-disabled',
        ),
        style,
      }),
      type: 'button',
      'aria-disabled': p.disabled || busy ? 'true' : undefined,
      'aria-pressed': p.active === undefined ? undefined : String(!!p.active),
    },
    busy ? spinner('1em') : null,
    ownText(node),
    drawChildren(node.children, rc),
  );
}

const AVATAR_SIZES: Record<string, number> = { large: 64, default: 48, mini: 30 };

function AvatarView({ node }: ViewProps) {
  const p = node.props;
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [p.src]);
  const size =
    typeof p.size === 'string' && p.size in AVATAR_SIZES ? `${AVATAR_SIZES[p.size]}px` : (cssSize(p.size) ?? '48px');
  const src = !failed && p.src ? p.src : p.defaultSrc || undefined;
  return e(
    'span',
    attrs(node, { class: p.shape === 'square' ? 'vm-square' : 'vm-circle', style: `width:${size};height:${size}` }),
    src
      ? e('img', { src, alt: '', draggable: false, onError: () => setFailed(true) })
      : icon('account', '60%', '#c0c4cc'),
  );
}

function BadgeView({ node }: ViewProps) {
  const p = node.props;
  if (!p.shown) return null;
  const offset = Array.isArray(p.offset) ? `top:${p.offset[0]}px;right:${p.offset[1]}px` : '';
  const style = [vars({ background: p.bgColor, color: p.color }), offset].filter(Boolean).join(';');
  return e(
    'span',
    attrs(node, { class: cls(p.isDot && 'vm-dot', p.absolute && 'vm-absolute'), style }),
    p.isDot ? null : p.text,
  );
}

function ProgressView({ node }: ViewProps) {
  const p = node.props;
  const percent = Math.max(0, Math.min(100, Number(p.percent) || 0));
  return e(
    'div',
    attrs(node, { style: vars({ height: cssSize(p.height), background: p.inactiveColor }) }),
    e('div', { class: 'vm-progress-bar', style: vars({ width: `${percent}%`, background: p.activeColor }) }),
    p.showText ? e('span', { class: 'vm-progress-text' }, `${percent}%`) : null,
  );
}

function StepView({ node, rc }: ViewProps) {
  const p = node.props;
  return e(
    'div',
    attrs(node, { class: `vm-step-${p.status}` }),
    e('span', { class: 'vm-step-dot' }, p.status === 'finish' ? icon('checkmark', '12px') : Number(p.index) + 1),
    e('div', { class: 'vm-step-body' }, drawChildren(node.children, rc)),
  );
}

function ReadMoreView({ node, rc }: ViewProps) {
  const p = node.props;
  const [own, setOwn] = useState(false);
  const [tall, setTall] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const open = typeof p.open === 'boolean' ? p.open : own;
  const folded = cssSize(p.showHeight) ?? 'calc(400 * var(--rpx))';
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const limit = parseFloat(getComputedStyle(el).maxHeight);
    setTall(open || !Number.isFinite(limit) || el.scrollHeight > limit + 1);
  });
  const flip = () => {
    if (typeof p.open !== 'boolean') setOwn(!open);
    safely(() => p.onChange?.(!open));
  };
  const showToggle = tall && (!open || p.toggle);
  return e(
    'div',
    attrs(node),
    e(
      'div',
      {
        ref: box,
        class: cls('vm-read-more-body', !open && 'vm-folded'),
        style: open ? undefined : `max-height:${folded}`,
      },
      drawChildren(node.children, rc),
    ),
    showToggle
      ? e(
          'button',
          { type: 'button', class: 'vm-read-more-toggle', onClick: flip },
          open ? (p.closeText ?? '收起') : (p.openText ?? '展开阅读全文'),
        )
      : null,
  );
}

function EmptyView({ node, rc }: ViewProps) {
  const p = node.props;
  return e(
    'div',
    attrs(node),
    p.image ? e('img', { src: p.image, alt: '', class: 'vm-empty-image' }) : icon('list', '64px', '#c8c9cc'),
    p.text ? e('div', { class: 'vm-empty-text' }, p.text) : null,
    drawChildren(node.children, rc),
  );
}

function LoadMoreView({ node }: ViewProps) {
  const p = node.props;
  return e(
    'div',
    attrs(node, { class: `vm-load-${p.status}` }),
    p.status === 'loading' ? spinner('1em') : null,
    e('span', null, p.text),
  );
}

function BackToTopView({ node }: ViewProps) {
  return e('button', { ...attrs(node), type: 'button', 'aria-label': '回到顶部' }, icon('arrow-up', '20px'));
}

function TabsView({ node, rc }: ViewProps) {
  const p = node.props;
  const bar = useRef<HTMLDivElement>(null);
  const current = p.current ?? 0;
  useEffect(() => {
    const active = bar.current?.querySelector<HTMLElement>('.vm-active');
    if (active && p.scrollable) active.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [current, p.scrollable]);
  const style = vars({
    '--vm-tab-active': p.activeColor,
    '--vm-tab-inactive': p.inactiveColor,
    '--vm-tab-line': p.lineColor,
  });
  return e(
    'div',
    { ...attrs(node, { class: p.scrollable ? 'vm-scrollable' : undefined, style }), ref: bar, role: 'tablist' },
    drawChildren(node.children, rc),
  );
}

function TabView({ node, rc }: ViewProps) {
  const p = node.props;
  const badge = p.badge !== undefined && p.badge !== null && p.badge !== '' && Number(p.badge) !== 0;
  return e(
    'div',
    {
      ...attrs(node, { class: cls(p.active && 'vm-active', p.disabled && 'vm-disabled') }),
      role: 'tab',
      'aria-selected': String(!!p.active),
    },
    drawChildren(node.children, rc),
    badge ? e('span', { class: 'vm-tab-badge' }, String(p.badge)) : null,
  );
}

function slotted(children: VNode[], slot: string) {
  return children.filter((c) => c.props.slot === slot);
}

function NavBarView({ node, rc }: ViewProps) {
  const p = node.props;
  const kids = node.children;
  const left = slotted(kids, 'left');
  const center = slotted(kids, 'center');
  const right = slotted(kids, 'right');
  const rest = kids.filter((c) => !['left', 'center', 'right'].includes(c.props.slot));
  const back = () => (typeof p.onBack === 'function' ? safely(p.onBack) : rc.services.back());
  const style = vars({ background: p.background, color: p.color });
  return e(
    'div',
    attrs(node, { class: cls(p.fixed && 'vm-fixed', p.border && 'vm-border', p.safeAreaTop && 'vm-safe-top'), style }),
    e(
      'div',
      { class: 'vm-nav-left' },
      p.back !== false
        ? e(
            'button',
            { type: 'button', class: 'vm-nav-back', 'aria-label': '返回', onClick: back },
            icon('arrow-left', '22px'),
          )
        : null,
      drawChildren(left, rc),
    ),
    e('div', { class: 'vm-nav-title' }, center.length ? drawChildren(center, rc) : (p.title ?? '')),
    e('div', { class: 'vm-nav-right' }, drawChildren(right, rc), drawChildren(rest, rc)),
  );
}

function SwipeActionView({ node, rc }: ViewProps) {
  const p = node.props;
  const [own, setOwn] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const buttonsRef = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; open: boolean } | null>(null);
  const swallowUntil = useRef(0);
  const open = typeof p.show === 'boolean' ? p.show : own;
  const content = node.children.filter((c) => c.kind !== 'swipe-button');
  const buttons = node.children.filter((c) => c.kind === 'swipe-button');
  const setOpen = (v: boolean) => {
    if (v === open) return;
    if (typeof p.show !== 'boolean') setOwn(v);
    safely(() => p.onChange?.(v));
  };
  const width = () => buttonsRef.current?.offsetWidth ?? 0;
  const offset = drag ?? (open ? -width() : 0);
  return e(
    'div',
    attrs({ ...node, props: { ...p, onTap: undefined } }),
    e(
      'div',
      {
        class: 'vm-swipe-track',
        style: `transform:translateX(${offset}px);${drag === null ? '' : 'transition:none'}`,
        onPointerDown: (ev: PointerEvent) => {
          if (p.disabled) return;
          start.current = { x: ev.clientX, y: ev.clientY, open };
        },
        onPointerMove: (ev: PointerEvent) => {
          const s = start.current;
          if (!s) return;
          const dx = ev.clientX - s.x;
          if (drag === null && Math.abs(dx) < 8) return;
          if (drag === null && Math.abs(ev.clientY - s.y) > Math.abs(dx)) return void (start.current = null);
          const base = s.open ? -width() : 0;
          setDrag(Math.max(-width(), Math.min(0, base + dx)));
        },
        onPointerUp: () => {
          const s = start.current;
          start.current = null;
          if (drag === null) return;
          setDrag(null);
          setOpen(drag < -width() / 3);
          // The click that ends a drag is not a tap.
          if (s) swallowUntil.current = Date.now() + 300;
        },
        onPointerCancel: () => ((start.current = null), setDrag(null)),
        onClickCapture: (ev: MouseEvent) => {
          if (Date.now() < swallowUntil.current) ev.stopPropagation();
          else if (open && !(ev.target as HTMLElement).closest('.vm-swipe-buttons')) {
            ev.stopPropagation();
            setOpen(false);
          }
        },
      },
      e('div', { class: 'vm-swipe-content' }, drawChildren(content, rc)),
      e('div', { class: 'vm-swipe-buttons', ref: buttonsRef }, drawChildren(buttons, rc)),
    ),
  );
}

function SwipeButtonView({ node, rc }: ViewProps) {
  const p = node.props;
  return e(
    'button',
    { ...attrs(node, { style: vars({ background: p.background, color: p.color }) }), type: 'button' },
    drawChildren(node.children, rc),
  );
}

function SwitchView({ node }: ViewProps) {
  const p = node.props;
  const style = vars({ '--vm-on': p.activeColor, '--vm-off': p.inactiveColor });
  return e(
    'span',
    {
      ...attrs(node, { class: cls(p.checked && 'vm-on', (p.disabled || p.loading) && 'vm-disabled'), style }),
      role: 'switch',
      'aria-checked': String(!!p.checked),
    },
    e('span', { class: 'vm-switch-knob' }, p.loading ? spinner('12px') : null),
  );
}

function ChoiceView({ node, rc }: ViewProps) {
  const p = node.props;
  const round = node.kind === 'radio' || p.shape === 'circle';
  return e(
    'span',
    {
      ...attrs(node, {
        class: cls(p.checked && 'vm-checked', p.disabled && 'vm-disabled'),
        style: vars({ '--vm-on': p.activeColor }),
      }),
      role: node.kind === 'radio' ? 'radio' : 'checkbox',
      'aria-checked': String(!!p.checked),
    },
    e(
      'span',
      { class: cls('vm-choice-box', round && 'vm-round') },
      p.checked ? icon('checkmark', '12px', '#fff') : null,
    ),
    e('span', { class: 'vm-choice-label' }, drawChildren(node.children, rc)),
  );
}

function NumberBoxButtonView({ node }: ViewProps) {
  const p = node.props;
  return e(
    'button',
    {
      ...attrs(node, { class: p.disabled ? 'vm-disabled' : undefined }),
      type: 'button',
      'aria-label': p.role === 'minus' ? '减少' : '增加',
    },
    icon(p.role === 'minus' ? 'minus' : 'plus', '14px'),
  );
}

function NumberBoxInputView({ node }: ViewProps) {
  const p = node.props;
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (ref.current && document.activeElement !== ref.current) ref.current.value = String(p.value ?? '');
  });
  return e('input', {
    ...attrs(node),
    ref,
    inputMode: 'decimal',
    disabled: !!p.disabled,
    defaultValue: String(p.value ?? ''),
    onInput: (ev: Event) => safely(() => p.onInput?.((ev.target as HTMLInputElement).value)),
    onBlur: (ev: Event) => ((ev.target as HTMLInputElement).value = String(p.value ?? '')),
  });
}

function FormView({ node, rc }: ViewProps) {
  const p = node.props;
  return e(
    'div',
    attrs(node, { style: vars({ '--vm-label-width': cssSize(p.labelWidth) }) }),
    drawChildren(node.children, rc),
  );
}

function FormItemView({ node, rc }: ViewProps) {
  const p = node.props;
  const label = node.children.filter((c) => c.kind === 'form-label');
  const field = node.children.filter((c) => c.kind !== 'form-label');
  return e(
    'div',
    {
      ...attrs(node, {
        class: cls(
          p.labelPosition === 'top' && 'vm-label-top',
          p.error && 'vm-form-error',
          p.borderBottom === false && 'vm-no-border',
        ),
        style: vars({ '--vm-label-width': cssSize(p.labelWidth) }),
      }),
      'data-error': p.error || undefined,
    },
    drawChildren(label, rc),
    e('div', { class: 'vm-form-field' }, drawChildren(field, rc)),
    p.rightIcon ? icon('arrow-right', '16px', '#c0c4cc') : null,
  );
}

function FormLabelView({ node, rc }: ViewProps) {
  return e(
    'label',
    attrs(node),
    node.props.required ? e('span', { class: 'vm-required' }, '*') : null,
    drawChildren(node.children, rc),
  );
}

function lines(p: Record<string, any>): string | undefined {
  const n = Number(p.lines);
  return n > 0 ? `-webkit-line-clamp:${n}` : undefined;
}

defineKinds({
  view: 'div',
  text: {
    tag: 'span',
    class: (p) => cls(Number(p.lines) > 0 && 'vm-lines', p.selectable && 'vm-selectable'),
    style: lines,
  },
  image: ImageView,
  icon: IconView,
  button: ButtonView,
  avatar: AvatarView,
  badge: BadgeView,
  grid: {
    tag: 'div',
    class: (p) => cls(p.border && 'vm-border'),
    style: (p) => `--vm-col:${Number(p.col) > 0 ? p.col : 3}`,
  },
  'grid-item': 'div',
  progress: ProgressView,
  steps: {
    tag: 'div',
    class: (p) => `vm-${p.direction ?? 'row'}`,
    style: (p) => vars({ '--vm-on': p.activeColor, '--vm-off': p.inactiveColor }),
  },
  step: StepView,
  'read-more': ReadMoreView,
  empty: EmptyView,
  'load-more': LoadMoreView,
  'back-to-top': BackToTopView,
  waterfall: 'div',
  'waterfall-column': WaterfallColumnView,
  tabs: TabsView,
  tab: TabView,
  'nav-bar': NavBarView,
  'swipe-action': SwipeActionView,
  'swipe-button': SwipeButtonView,
  switch: SwitchView,
  radio: ChoiceView,
  checkbox: ChoiceView,
  'radio-group': {
    tag: 'div',
    class: (p) => `vm-${p.placement ?? 'row'}`,
    style: (p) => vars({ '--vm-on': p.activeColor }),
  },
  'checkbox-group': {
    tag: 'div',
    class: (p) => `vm-${p.placement ?? 'row'}`,
    style: (p) => vars({ '--vm-on': p.activeColor }),
  },
  'number-box': 'div',
  'number-box-button': NumberBoxButtonView,
  'number-box-input': NumberBoxInputView,
  form: FormView,
  'form-item': FormItemView,
  'form-label': FormLabelView,
});
