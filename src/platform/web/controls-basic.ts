// Layout, text, pictures, buttons, badges, tabs, bars, choices and form parts.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { VNode } from '../../kit/node';
import { attrs, cssSize, defineKinds, drawChildren, ownText, type ViewProps } from './draw';
import { FAR_PX, useNear } from './nearby';
import { cls, e, icon, safely, spinner } from './ui';

/**
 * Builds inline style text and drops undefined, null and '' entries, so an unset prop writes no
 * declaration and the stylesheet's own value can apply. 0 and false are kept. For example { width:
 * '10px', height: undefined, color: 'red' } gives "width:10px;color:red", and nothing set gives
 * ''.
 */
export const vars = (entries: Record<string, unknown>): string =>
  Object.entries(entries)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}:${v}`)
    .join(';');

function ImageView({ node }: ViewProps) {
  const p = node.props;
  // 50% rounds to a true circle only when width and height are equal; other shapes come out as
  // ellipses.
  const radius = p.radius === 'circle' ? '50%' : cssSize(p.radius);
  const style = vars({ width: cssSize(p.width), height: cssSize(p.height), 'border-radius': radius });
  const ref = useRef<HTMLImageElement>(null);
  // A lazy picture loads within its look-ahead of the visible area and lets go when far out of view.
  const near = useNear(ref, !!p.lazy, Number(p.threshold ?? 300), p.keep ? 0 : FAR_PX);
  // Undefined leaves the src attribute off, so nothing is requested while the picture is far away
  // or has no address. An empty src is treated the same way.
  const src = near && typeof p.src === 'string' && p.src !== '' ? p.src : undefined;
  return e('img', {
    ...attrs(node, { class: cls(`vm-img-${p.mode ?? 'scaleToFill'}`, p.lazy && !src && 'vm-img-waiting'), style }),
    ref,
    src,
    // Pictures that show something are named from the page's data; the rest only decorate.
    alt: typeof p.ariaLabel === 'string' ? p.ariaLabel : '',
    draggable: false,
    fetchpriority: p.priority,
    onLoad: p.onLoad ? () => safely(p.onLoad) : undefined,
    onError: p.onError ? () => safely(p.onError) : undefined,
  });
}

/** A waterfall card far out of view keeps only its place (its last height) until it comes near again. */
function WaterfallCell({ node, rc }: ViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref rather than state: recording a height must not cause another drawing.
  const height = useRef(0);
  // The look-ahead is 800, wider than the 300 default of pictures, so a card is back in place
  // before its own lazy pictures are due.
  const near = useNear(
    ref,
    true,
    800,
    FAR_PX,
    (el) => {
      const h = (el as HTMLElement).offsetHeight;
      // A hidden element measures 0; keeping the earlier value stops that from wiping the last
      // real height.
      if (h > 0) height.current = h;
    },
    true,
  );
  // A card not yet measured is drawn even when far away, because an empty cell without a height
  // would collapse and shift the column. With a recorded 240 and near false, the cell becomes an
  // empty box of height:240px.
  const shown = near || height.current === 0;
  // The outer div stays in both cases, so the ref keeps pointing at an element that can be
  // watched. Only the card inside is removed, and its component state goes with it.
  return e(
    'div',
    { ref, class: 'vm-waterfall-cell', style: shown ? undefined : `height:${height.current}px` },
    shown ? drawChildren([node], rc) : null,
  );
}

/**
 * Puts each child in a cell that remembers its height. A child with its own key takes that height
 * along when the order changes; with the index as fallback, the height belongs to the position
 * instead.
 */
function WaterfallColumnView({ node, rc }: ViewProps) {
  return e(
    'div',
    attrs(node),
    node.children.map((child, i) => e(WaterfallCell, { key: child.key ?? i, node: child, rc })),
  );
}

/**
 * Without a size the icon is 1em, so it follows the font size around it.
 */
function IconView({ node }: ViewProps) {
  const p = node.props;
  return e('span', attrs(node), icon(String(p.name ?? ''), cssSize(p.size) ?? '1em', p.color));
}

function ButtonView({ node, rc }: ViewProps) {
  const p = node.props;
  const busy = !!p.loading;
  // Loading counts as disabled. The flag is set on a copy, since the node belongs to the page's
  // tree and must not be changed while drawing; attrs then sees one combined state.
  const view = { ...node, props: { ...p, disabled: p.disabled || busy } };
  const style = p.color
    ? vars({ background: p.color, 'border-color': p.color, color: p.plain ? p.color : undefined })
    : undefined;
  // The keys after the spread win over what attrs returns. aria-pressed is left out when active
  // was not given, so an ordinary button is not announced as a toggle; active: false still gives
  // "false".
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

/**
 * Pixel sizes of the named avatars; a size that is not a name here goes through cssSize instead.
 */
const AVATAR_SIZES: Record<string, number> = { large: 64, default: 48, mini: 30 };

/**
 * Falls back in steps: the given picture, then defaultSrc once that picture has failed or is
 * missing, then the account icon when neither is there.
 */
function AvatarView({ node }: ViewProps) {
  const p = node.props;
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. Without this reset, a new src would stay hidden behind the
  // fallback after an earlier one had failed.
  useEffect(() => setFailed(false), [p.src]);
  // 'large' gives 64px, and a missing size ends at 48px.
  const size =
    typeof p.size === 'string' && p.size in AVATAR_SIZES ? `${AVATAR_SIZES[p.size]}px` : (cssSize(p.size) ?? '48px');
  const src = !failed && p.src ? p.src : p.defaultSrc || undefined;
  const own = attrs(node, {
    class: p.shape === 'square' ? 'vm-square' : 'vm-circle',
    style: `width:${size};height:${size}`,
  });
  // A tappable avatar carries its name itself; otherwise its picture does.
  const alt = own.role ? '' : own['aria-label'];
  // Must come after alt has been read from the same object, or the picture would lose its name
  // too.
  if (!own.role) delete own['aria-label'];
  return e(
    'span',
    own,
    src ? e('img', { src, alt, draggable: false, onError: () => setFailed(true) }) : icon('account', '60%', '#c0c4cc'),
  );
}

function BadgeView({ node }: ViewProps) {
  const p = node.props;
  if (!p.shown) return null;
  // The pair is top, then right: [-4, 8] gives "top:-4px;right:8px".
  const offset = Array.isArray(p.offset) ? `top:${p.offset[0]}px;right:${p.offset[1]}px` : '';
  // Either part may be empty; filtering keeps a stray semicolon out of the joined text.
  const style = [vars({ background: p.bgColor, color: p.color }), offset].filter(Boolean).join(';');
  return e(
    'span',
    attrs(node, { class: cls(p.isDot && 'vm-dot', p.absolute && 'vm-absolute'), style }),
    p.isDot ? null : p.text,
  );
}

function TabsView({ node, rc }: ViewProps) {
  const p = node.props;
  const bar = useRef<HTMLDivElement>(null);
  // Used only to notice a change of tab. Which tab looks chosen comes from each child's own active
  // prop.
  const current = p.current ?? 0;
  // Runs after drawing, when the new tab already carries the vm-active class that TabView sets.
  // Changing that class name would stop the row from following the chosen tab.
  useEffect(() => {
    const active = bar.current?.querySelector<HTMLElement>('.vm-active');
    if (active && p.scrollable) active.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [current, p.scrollable]);
  // Set as custom properties on the row, so the tabs inside inherit them without being passed the
  // colours.
  const style = vars({
    '--vm-tab-active': p.activeColor,
    '--vm-tab-inactive': p.inactiveColor,
    '--vm-tab-line': p.lineColor,
  });
  return e(
    'div',
    {
      ...attrs(node, { class: p.scrollable ? 'vm-scrollable' : undefined, style }),
      ref: bar,
      role: 'tablist',
    },
    drawChildren(node.children, rc),
  );
}

function TabView({ node, rc }: ViewProps) {
  const p = node.props;
  // Zero hides the badge as a number and as text. 5 shows, '0' does not, and 'new' shows because
  // Number('new') is NaN, which differs from 0.
  const badge = p.badge !== undefined && p.badge !== null && p.badge !== '' && Number(p.badge) !== 0;
  return e(
    'div',
    {
      ...attrs(node, { class: cls(p.active && 'vm-active', p.disabled && 'vm-disabled') }),
      role: 'tab',
      'aria-selected': String(!!p.active),
      // One Tab stop for the row: the chosen tab; arrow keys reach the others.
      tabIndex: p.active ? 0 : -1,
      'aria-disabled': p.disabled ? 'true' : undefined,
    },
    drawChildren(node.children, rc),
    badge ? e('span', { class: 'vm-tab-badge' }, String(p.badge)) : null,
  );
}

function slotted(children: VNode[], slot: string) {
  return children.filter((c) => c.props.slot === slot);
}

/**
 * Sorts the children into three areas by their slot prop. Children in the center slot replace the
 * title text altogether, and the back button is there unless back is exactly false.
 */
function NavBarView({ node, rc }: ViewProps) {
  const p = node.props;
  const kids = node.children;
  const left = slotted(kids, 'left');
  const center = slotted(kids, 'center');
  const right = slotted(kids, 'right');
  // Children with no slot, or an unknown one, are still drawn: they follow the right-hand ones.
  const rest = kids.filter((c) => !['left', 'center', 'right'].includes(c.props.slot));
  // A page's onBack replaces the default navigation rather than running before it, so such a page
  // has to leave by itself.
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

/**
 * The label width is inherited by the items as a custom property; an item with its own labelWidth
 * sets the same property on itself and overrides it there.
 */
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
  // Labels are pulled out by kind, so they come before the field wrapper wherever they stood among
  // the children. Everything else goes inside the wrapper.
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

/**
 * Zero, negative and non-numeric values mean no clamp. The text kind's class below tests the same
 * condition, so keep the two in step.
 */
function lines(p: Record<string, any>): string | undefined {
  const n = Number(p.lines);
  return n > 0 ? `-webkit-line-clamp:${n}` : undefined;
}

// Runs when the module is loaded and ties each kind name to its drawing: a bare tag, a tag whose
// class and style are computed from the props, or a component where state or extra elements are
// needed.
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
    // A missing, zero or negative col falls back to 3 columns.
    style: (p) => `--vm-col:${Number(p.col) > 0 ? p.col : 3}`,
  },
  'grid-item': 'div',
  steps: {
    tag: 'div',
    class: (p) => `vm-${p.direction ?? 'row'}`,
    style: (p) => vars({ '--vm-on': p.activeColor, '--vm-off': p.inactiveColor }),
  },
  waterfall: 'div',
  'waterfall-column': WaterfallColumnView,
  tabs: TabsView,
  tab: TabView,
  'nav-bar': NavBarView,
  'radio-group': {
    tag: 'div',
    class: (p) => `vm-${p.placement ?? 'row'}`,
    // Inherited by the choices inside, which is why the colour sits on the group.
    style: (p) => vars({ '--vm-on': p.activeColor }),
  },
  'checkbox-group': {
    tag: 'div',
    class: (p) => `vm-${p.placement ?? 'row'}`,
    style: (p) => vars({ '--vm-on': p.activeColor }),
  },
  'number-box': 'div',
  form: FormView,
  'form-item': FormItemView,
  'form-label': FormLabelView,
});
