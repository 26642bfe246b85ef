// Controls fewer pages show: progress, steps, read-more, empty and load-more lines, back-to-top,
// swipe actions, switches, radios and checkboxes, and the number box. Loaded on first use.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { vars } from './controls-basic';
import { attrs, cssSize, defineKinds, drawChildren, type ViewProps } from './draw';
import { convertRpx } from './rpx';
import { cls, e, icon, safely, spinner } from './ui';

function ProgressView({ node }: ViewProps) {
  const p = node.props;
  // Non-numeric input becomes 0 and the rest is held within 0 to 100: 130 gives 100, -5 gives 0.
  // Both the bar's width and the text use this value.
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
  // The index counts from 0, so the first step shows 1. A finished step shows a checkmark in place
  // of its number.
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
  // A boolean open from the page takes charge; otherwise the view's own state decides.
  const open = typeof p.open === 'boolean' ? p.open : own;
  const folded = cssSize(p.showHeight) ?? convertRpx('400rpx');
  // Without dependencies this measures after every drawing, before the browser paints, so changed
  // children are noticed. It does not loop, because setting tall to the value it already has
  // causes no new drawing.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The computed limit is in pixels whatever unit the style used. Where no limit applies it
    // reads 'none', which parses to NaN and is caught by the next line.
    const limit = parseFloat(getComputedStyle(el).maxHeight);
    // The extra pixel absorbs rounding: with a limit of 200, content of 201 counts as fitting and
    // 202 as too tall. While open, tall stays true, so the control for folding again is not lost.
    setTall(open || !Number.isFinite(limit) || el.scrollHeight > limit + 1);
  });
  // When the page controls open, this only reports the wanted state; the view changes once the
  // page passes the new value.
  const flip = () => {
    if (typeof p.open !== 'boolean') setOwn(!open);
    safely(() => p.onChange?.(!open));
  };
  // Short content gets no toggle at all. Once opened, the button stays only if the page set
  // toggle, otherwise opening is one-way for the user.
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
  // The failed line loads again on a tap.
  const retry = p.status === 'failed' ? { role: 'button', tabindex: 0 } : null;
  // retry is spread after the attributes so that its role and tabindex win; when it is null, the
  // spread adds nothing.
  return e(
    'div',
    { ...attrs(node, { class: `vm-load-${p.status}` }), ...retry },
    p.status === 'loading' ? spinner('1em') : null,
    e('span', null, p.text),
  );
}

function BackToTopView({ node }: ViewProps) {
  return e('button', { ...attrs(node), type: 'button', 'aria-label': '回到顶部' }, icon('arrow-up', '20px'));
}

function SwipeActionView({ node, rc }: ViewProps) {
  const p = node.props;
  const [own, setOwn] = useState(false);
  // Null means no drag under way. A number, including 0, is the track's current offset in pixels
  // and switches its transition off.
  const [drag, setDrag] = useState<number | null>(null);
  const buttonsRef = useRef<HTMLDivElement>(null);
  // Where the press began and whether the row was open then; moves are measured from that state.
  const start = useRef<{ x: number; y: number; open: boolean } | null>(null);
  const swallowUntil = useRef(0);
  const open = typeof p.show === 'boolean' ? p.show : own;
  const content = node.children.filter((c) => c.kind !== 'swipe-button');
  const buttons = node.children.filter((c) => c.kind === 'swipe-button');
  // Ignores a change to the present state, so onChange reports real changes only. With show set by
  // the page, it reports and leaves the state to the page.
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
        // Decides the direction before moving anything. Under 8 pixels sideways nothing happens; a
        // mostly vertical move, say 10 across and 20 down, drops the press so the row stays still
        // while the page scrolls. Once drag is a number, neither test applies again.
        onPointerMove: (ev: PointerEvent) => {
          const s = start.current;
          if (!s) return;
          const dx = ev.clientX - s.x;
          if (drag === null && Math.abs(dx) < 8) return;
          if (drag === null && Math.abs(ev.clientY - s.y) > Math.abs(dx)) return void (start.current = null);
          // The offset stays between fully open and closed. With buttons 120 wide, a closed row
          // moved by -200 stops at -120, and an open row moved by +30 stands at -90.
          const base = s.open ? -width() : 0;
          setDrag(Math.max(-width(), Math.min(0, base + dx)));
        },
        onPointerUp: () => {
          const s = start.current;
          start.current = null;
          // A press that never became a drag ends here, so the click that follows is treated as an
          // ordinary one.
          if (drag === null) return;
          setDrag(null);
          // More than a third of the button width leaves the row open, whichever state it started
          // in: at 120 wide, -41 opens and -40 closes.
          setOpen(drag < -width() / 3);
          // The click that ends a drag is not a tap.
          if (s) swallowUntil.current = Date.now() + 300;
        },
        // A cancelled gesture returns the row to its earlier state and reports nothing.
        onPointerCancel: () => ((start.current = null), setDrag(null)),
        // Listens in the capture phase to act before the handlers of the content. Just after a
        // drag the click is stopped; on an open row, a click outside the buttons only closes it.
        // Clicks on the buttons pass through.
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
  // The switch keeps no state of its own: its look and aria-checked follow the page's checked
  // value.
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
  // Serves both radio and checkbox. A radio is round whatever its shape says; a checkbox only with
  // shape 'circle'.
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
  // Runs after every drawing and copies the page's value into the field, except while the field
  // has focus; otherwise a half-typed number would be overwritten under the user's hands.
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
    // On leaving, the field goes back to the page's value, so text the page did not accept
    // disappears.
    onBlur: (ev: Event) => ((ev.target as HTMLInputElement).value = String(p.value ?? '')),
  });
}

defineKinds({
  progress: ProgressView,
  step: StepView,
  'read-more': ReadMoreView,
  empty: EmptyView,
  'load-more': LoadMoreView,
  'back-to-top': BackToTopView,
  'swipe-action': SwipeActionView,
  'swipe-button': SwipeButtonView,
  switch: SwitchView,
  radio: ChoiceView,
  checkbox: ChoiceView,
  'number-box-button': NumberBoxButtonView,
  'number-box-input': NumberBoxInputView,
});
