// Text fields: input, textarea and the search box. The page holds the value; typing reports it.
import './inputs.css';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { attrs, cssSize, defineKinds, type ViewProps } from './draw';
import { convertRpx } from './rpx';
import { cls, e, icon, safely } from './ui';

/**
 * Maps a field type to the on-screen keyboard asked for. The input view falls back to 'text' for
 * types not listed here.
 */
const INPUT_MODES: Record<string, string> = {
  number: 'numeric',
  digit: 'decimal',
  tel: 'tel',
  idcard: 'text',
  text: 'text',
};

/** Colour and size of a placeholder style text, as the field's CSS variables. */
function placeholderVars(style: unknown): string {
  if (typeof style !== 'string') return '';
  const out: string[] = [];
  // The name must stand at the start or right after a semicolon, so
  // 'background-color:red;color:#999' yields #999 and not red. The font-size pattern below works
  // the same way, and its value is then converted by cssSize.
  const color = /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(style)?.[1];
  const size = /(?:^|;)\s*font-size\s*:\s*([^;]+)/i.exec(style)?.[1];
  if (color) out.push(`--vm-ph-color:${color.trim()}`);
  if (size) out.push(`--vm-ph-size:${cssSize(size.trim())}`);
  return out.join(';');
}

interface FieldOptions {
  multiline?: boolean;
  /** Enter confirms (search boxes, inputs). */
  confirmOnEnter?: boolean;
}

/** A text element kept in step with the page's value; IME composition reports only its result. */
function useField(p: Record<string, any>, o: FieldOptions) {
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);
  // The text for which the height was last measured; null means it still has to be measured.
  const sized = useRef<string | null>(null);
  const value = p.value === undefined || p.value === null ? '' : String(p.value);
  // Zero, negative, missing or non-numeric limits all mean no limit.
  const max = Number(p.maxLength) > 0 ? Number(p.maxLength) : undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    // Writes only when the texts differ, since assigning a field's value can move the caret.
    // During composition the element is left alone, as a write would disturb the unfinished input.
    if (el && !composing.current && el.value !== value) el.value = value;
    // Grown to its text when the text changes; an empty one needs no measuring (no forced layout).
    if (el && o.multiline && p.autoHeight && sized.current !== value) {
      sized.current = value;
      // The old height must go first: scrollHeight is never smaller than the box, so without this
      // the field could grow but not shrink after text is deleted.
      el.style.height = 'auto';
      if (value !== '') {
        el.style.height = `${el.scrollHeight}px`;
        // Hidden meanwhile: measured again on a later drawing.
        if (!el.scrollHeight) sized.current = null;
      }
    }
  });
  // Acts when focus changes, not on each drawing, so the field does not grab focus back. Turning
  // focus off does not blur it.
  useEffect(() => {
    if (p.focus) ref.current?.focus();
  }, [p.focus]);
  // Cuts over-long text in the element itself before reporting, so field and page see the same
  // text: with a limit of 5, 'abcdefg' becomes 'abcde'. This also covers composed text, which
  // arrives here only when composition ends.
  const report = (el: HTMLInputElement | HTMLTextAreaElement) => {
    let v = el.value;
    if (max !== undefined && v.length > max) v = el.value = v.slice(0, max);
    safely(() => p.onInput?.(v));
  };
  const props: Record<string, any> = {
    ref,
    defaultValue: value,
    placeholder: p.placeholder,
    'aria-label': p.label,
    disabled: !!p.disabled,
    readOnly: !!p.readonly,
    // As an attribute: the property set to "" when the limit goes (an element reused for a field
    // without one) would be 0, and the field would take no typing at all.
    maxlength: max,
    onInput: (ev: Event) => {
      if (!composing.current) report(ev.target as HTMLInputElement);
    },
    onCompositionStart: () => (composing.current = true),
    // The flag is cleared before reporting, so the drawing that follows may write the page's value
    // into the element again.
    onCompositionEnd: (ev: Event) => {
      composing.current = false;
      report(ev.target as HTMLInputElement);
    },
    onFocus: () => safely(p.onFocus),
    onBlur: (ev: Event) => safely(() => p.onBlur?.((ev.target as HTMLInputElement).value)),
    onKeyDown: (ev: KeyboardEvent) => {
      // An Enter pressed during composition belongs to the input method, typically to accept a
      // candidate, and must not confirm the field.
      if (ev.key !== 'Enter' || ev.isComposing || !o.confirmOnEnter) return;
      // In a textarea, Enter keeps making a new line unless the page set a confirmType.
      if (o.multiline && !p.confirmType) return;
      ev.preventDefault();
      const v = (ev.target as HTMLInputElement).value;
      // onSearch is called only when there is no onConfirm; the two do not both run.
      safely(() => (p.onConfirm ?? p.onSearch)?.(v));
    },
  };
  return { ref, value, props };
}

function clearButton(p: Record<string, any>, value: string, focusTarget: () => HTMLElement | null) {
  // Judged by the page's value rather than the element's text, so the button appears once the page
  // has taken up what was typed.
  if (!p.clearable || value === '' || p.disabled || p.readonly) return null;
  return e(
    'button',
    {
      type: 'button',
      class: 'vm-clear',
      'aria-label': '清除',
      onPointerDown: (ev: Event) => ev.preventDefault(),
      onClick: (ev: MouseEvent) => {
        // Keeps the click from reaching handlers on the surrounding field. The page then gets the
        // empty text first and onClear second, so onClear runs after the value was reported as
        // cleared.
        ev.stopPropagation();
        safely(() => p.onInput?.(''));
        safely(p.onClear);
        focusTarget()?.focus();
      },
    },
    icon('close-circle', '16px'),
  );
}

/**
 * A read-only field that opens a picker: the field itself is the control (a combobox that Enter and
 * Space open, named by its label or placeholder); its box still takes the tap.
 */
function pickerField(p: Record<string, any>): { outer: Record<string, any>; inner: Record<string, any> } {
  if (!p.readonly || typeof p.onTap !== 'function') return { outer: {}, inner: {} };
  const open = (ev: KeyboardEvent) => {
    if ((ev.key !== 'Enter' && ev.key !== ' ') || p.disabled) return;
    ev.preventDefault();
    ev.stopPropagation();
    safely(() => p.onTap());
  };
  return {
    outer: {
      role: undefined,
      tabIndex: undefined,
      onKeyDown: undefined,
      'data-tap': undefined,
      'aria-label': undefined,
    },
    inner: {
      'data-tap': '',
      role: 'combobox',
      'aria-haspopup': 'dialog',
      'aria-expanded': 'false',
      'aria-label': p.label || p.ariaLabel || undefined,
      onKeyDown: open,
    },
  };
}

function InputView({ node }: ViewProps) {
  const p = node.props;
  const f = useField(p, { confirmOnEnter: true });
  const picker = pickerField(p);
  return e(
    'div',
    {
      ...attrs(node, {
        class: cls(`vm-border-${p.border ?? 'none'}`, p.disabled && 'vm-disabled'),
        style: placeholderVars(p.placeholderStyle),
      }),
      ...picker.outer,
    },
    e('input', {
      ...f.props,
      ...picker.inner,
      type: p.password ? 'password' : 'text',
      inputMode: INPUT_MODES[p.type ?? 'text'] ?? 'text',
      enterKeyHint: p.confirmType,
      autoComplete: p.password ? 'current-password' : 'off',
      style: p.inputAlign ? `text-align:${p.inputAlign}` : undefined,
    }),
    clearButton(p, f.value, () => f.ref.current),
  );
}

function TextareaView({ node }: ViewProps) {
  const p = node.props;
  const f = useField(p, { multiline: true, confirmOnEnter: true });
  const max = Number(p.maxLength) > 0 ? Number(p.maxLength) : undefined;
  return e(
    'div',
    attrs(node, {
      class: cls(`vm-border-${p.border ?? 'none'}`, p.disabled && 'vm-disabled'),
      style: placeholderVars(p.placeholderStyle),
    }),
    e('textarea', {
      ...f.props,
      // Grown to its text: one line while empty.
      rows: p.autoHeight ? 1 : undefined,
      style: p.autoHeight ? undefined : `height:${cssSize(p.height) ?? convertRpx('150rpx')}`,
    }),
    p.count ? e('span', { class: 'vm-count' }, max ? `${f.value.length}/${max}` : String(f.value.length)) : null,
  );
}

function SearchView({ node }: ViewProps) {
  const p = node.props;
  const f = useField({ ...p, clearable: true }, { confirmOnEnter: true });
  const picker = pickerField({ ...p, label: p.label ?? p.placeholder });
  return e(
    'div',
    {
      ...attrs(node, { class: cls(`vm-${p.shape ?? 'round'}`), style: placeholderVars(p.placeholderStyle) }),
      ...picker.outer,
    },
    e(
      'div',
      { class: 'vm-search-box', style: p.bgColor ? `background:${p.bgColor}` : undefined },
      icon('search', '16px', '#909399'),
      e('input', { ...f.props, ...picker.inner, type: 'search', enterKeyHint: 'search' }),
      clearButton({ ...p, clearable: true }, f.value, () => f.ref.current),
    ),
    p.showAction
      ? e(
          'button',
          {
            type: 'button',
            class: 'vm-search-action',
            onClick: (ev: MouseEvent) => {
              ev.stopPropagation();
              safely(p.onCancel);
            },
          },
          p.actionText ?? '搜索',
        )
      : null,
  );
}

defineKinds({ input: InputView, textarea: TextareaView, search: SearchView });
