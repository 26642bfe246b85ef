// Input controls: text fields, forms, choices, number box, uploads.
import { composite, mapTree, nodeOf, part, type BaseProps } from './base';
import type { FormModel } from './form';
import { control, normalizeChildren, type Child, type VNode } from './node';

export type InputType = 'text' | 'number' | 'digit' | 'idcard' | 'tel';

interface TextFieldProps extends BaseProps {
  value?: string | number;
  placeholder?: string;
  /** The field's name for assistive technology, where no visible label names it. */
  label?: string;
  maxLength?: number;
  /** Not interactive. */
  disabled?: boolean;
  /** Cannot be typed in; taps still reach `onTap` (a field that opens a picker). */
  readonly?: boolean;
  focus?: boolean;
  border?: 'surround' | 'bottom' | 'none';
  placeholderStyle?: string;
  onInput?: (value: string) => void;
  onBlur?: (value: string) => void;
  onFocus?: () => void;
  onConfirm?: (value: string) => void;
}

export interface InputProps extends TextFieldProps {
  type?: InputType;
  password?: boolean;
  /** A clear button while there is text; it sends `onInput('')` then `onClear`. */
  clearable?: boolean;
  inputAlign?: 'left' | 'center' | 'right';
  confirmType?: 'done' | 'send' | 'search' | 'next' | 'go';
  onClear?: () => void;
}
export const Input = control<InputProps>('input');

export interface TextareaProps extends TextFieldProps {
  /** Grows with its text. */
  autoHeight?: boolean;
  height?: string | number;
  /** Show the character count. */
  count?: boolean;
}
export const Textarea = control<TextareaProps>('textarea');

export interface SearchProps extends BaseProps {
  value?: string;
  placeholder?: string;
  /** Cannot be typed in; a tap goes to `onTap` (a box that opens the search page). */
  readonly?: boolean;
  showAction?: boolean;
  actionText?: string;
  shape?: 'round' | 'square';
  bgColor?: string;
  focus?: boolean;
  maxLength?: number;
  onInput?: (value: string) => void;
  onSearch?: (value: string) => void;
  /** The action button (or cancel) was tapped. */
  onCancel?: () => void;
  onClear?: () => void;
}
export const Search = control<SearchProps>('search');

// ---- forms ----

export interface FormProps extends BaseProps {
  /** The rules and marks; items with a `prop` get that field's failure as `error`. */
  form?: FormModel<any>;
  /** How a failing field is marked: a red bottom line (default) or not at all. */
  mark?: 'border' | 'none';
  labelPosition?: 'left' | 'top';
  labelWidth?: string | number;
}
/** Marks the `form-item`s inside it from `form.errors`. */
export const Form = (props: FormProps & { children?: Child }): VNode => {
  const { form, mark = 'border' } = props;
  const kids = normalizeChildren([props.children]);
  const children = mapTree(kids, (n) => {
    if (n.kind !== 'form-item' || typeof n.props.prop !== 'string') return undefined;
    const error = n.props.error ?? (mark === 'none' ? undefined : form?.errors[n.props.prop]);
    return { ...n, props: { ...n.props, error, labelPosition: n.props.labelPosition ?? props.labelPosition } };
  });
  return nodeOf('form', { ...props, mark }, children);
};

export interface FormItemProps extends BaseProps {
  label?: string;
  /** The field the item shows; its failure is marked. */
  prop?: string;
  /** Shows the required mark before the label. */
  required?: boolean;
  /** Failure message of the field (set by the enclosing `Form`, or by the page). */
  error?: string;
  labelPosition?: 'left' | 'top';
  labelWidth?: string | number;
  borderBottom?: boolean;
  /** An arrow at the right (a field that opens a picker). */
  rightIcon?: boolean;
}
/** The label is a `form-label` child (with `required`), then the field. */
export const FormItem = composite<FormItemProps>('form-item', ({ label, required, children }) => [
  label !== undefined ? part('form-label', { required: !!required }, label) : null,
  children,
]);

// ---- choices ----

export interface SwitchProps extends BaseProps {
  checked: boolean;
  disabled?: boolean;
  loading?: boolean;
  activeColor?: string;
  inactiveColor?: string;
  onChange?: (checked: boolean) => void;
}
/** A tap flips it. */
export const Switch = (props: SwitchProps & { children?: Child }): VNode =>
  nodeOf('switch', {
    ...props,
    onTap: () => {
      if (!props.disabled && !props.loading) props.onChange?.(!props.checked);
    },
  });

export interface RadioProps extends BaseProps {
  /** The value the radio stands for. */
  name: string | number;
  label?: string;
  disabled?: boolean;
  activeColor?: string;
  /** Set by the group. */
  checked?: boolean;
}
export const Radio = composite<RadioProps>('radio', ({ label, children }) => [label, children]);

export interface RadioGroupProps extends BaseProps {
  value: string | number | null | undefined;
  disabled?: boolean;
  activeColor?: string;
  placement?: 'row' | 'column';
  onChange?: (value: string | number) => void;
}
/** Every `radio` inside gets `checked` and a tap that chooses it. */
export const RadioGroup = (props: RadioGroupProps & { children?: Child }): VNode => {
  const kids = mapTree(normalizeChildren([props.children]), (n) => {
    if (n.kind !== 'radio') return undefined;
    const name = n.props.name;
    const disabled = !!(props.disabled || n.props.disabled);
    return {
      ...n,
      props: {
        ...n.props,
        checked: name === props.value,
        activeColor: n.props.activeColor ?? props.activeColor,
        disabled,
        onTap: () => {
          if (!disabled && name !== props.value) props.onChange?.(name);
        },
      },
    };
  });
  return nodeOf('radio-group', props, kids);
};

export interface CheckboxProps extends BaseProps {
  name?: string | number;
  label?: string;
  checked?: boolean;
  disabled?: boolean;
  shape?: 'circle' | 'square';
  activeColor?: string;
  /** Alone (outside a group): the new state after a tap. */
  onChange?: (checked: boolean) => void;
}
/** Alone it flips on a tap; inside a `CheckboxGroup` the group decides. */
export const Checkbox = (props: CheckboxProps & { children?: Child }): VNode =>
  nodeOf(
    'checkbox',
    {
      ...props,
      onTap: () => {
        if (!props.disabled) props.onChange?.(!props.checked);
      },
    },
    [props.label, props.children],
  );

export interface CheckboxGroupProps extends BaseProps {
  value: Array<string | number>;
  disabled?: boolean;
  activeColor?: string;
  placement?: 'row' | 'column';
  onChange?: (value: Array<string | number>) => void;
}
/** Every `checkbox` inside gets `checked` and a tap that adds or removes its name. */
export const CheckboxGroup = (props: CheckboxGroupProps & { children?: Child }): VNode => {
  const kids = mapTree(normalizeChildren([props.children]), (n) => {
    if (n.kind !== 'checkbox') return undefined;
    const name = n.props.name;
    const checked = props.value.includes(name);
    const disabled = !!(props.disabled || n.props.disabled);
    return {
      ...n,
      props: {
        ...n.props,
        checked,
        disabled,
        onTap: () => {
          if (disabled) return;
          props.onChange?.(checked ? props.value.filter((v) => v !== name) : [...props.value, name]);
        },
      },
    };
  });
  return nodeOf('checkbox-group', props, kids);
};

// ---- number box ----

export interface NumberBoxProps extends BaseProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  /** Typing a number is not offered. */
  disabledInput?: boolean;
  /** The new value, kept within min and max. */
  onChange?: (value: number) => void;
}

function decimals(n: number): number {
  const s = String(n);
  return s.includes('.') ? s.length - s.indexOf('.') - 1 : 0;
}

/** Clamps `value` into the box's range and rounds off float noise of the step. */
export function numberBoxValue(value: number, min = 1, max = Number.MAX_SAFE_INTEGER, step = 1): number {
  const digits = Math.max(decimals(step), decimals(min));
  const v = Number(Math.min(max, Math.max(min, value)).toFixed(digits));
  return Number.isFinite(v) ? v : min;
}

/** Children: a `number-box-button` "minus", the `number-box-input`, a `number-box-button` "plus". */
export const NumberBox = composite<NumberBoxProps>(
  'number-box',
  ({ value, min = 1, max = Number.MAX_SAFE_INTEGER, step = 1, disabled, disabledInput, onChange }) => {
    const change = (next: number) => {
      const v = numberBoxValue(next, min, max, step);
      if (v !== value) onChange?.(v);
    };
    return [
      part('number-box-button', {
        role: 'minus',
        disabled: disabled || value <= min,
        onTap: () => change(value - step),
      }),
      part('number-box-input', {
        value,
        disabled: disabled || disabledInput,
        onInput: (text: string) => {
          const n = Number(text);
          if (text.trim() !== '' && Number.isFinite(n)) change(n);
        },
      }),
      part('number-box-button', {
        role: 'plus',
        disabled: disabled || value >= max,
        onTap: () => change(value + step),
      }),
    ];
  },
);

// ---- uploads ----

export interface UploadFile {
  /** Address shown in the tile. */
  url: string;
  name?: string;
}

/** What the view picked and sent. */
export interface PickedFile {
  path: string;
  size?: number;
}

export interface UploadProps extends BaseProps {
  /** Upload address. */
  action: string;
  header?: Record<string, string>;
  /** Multipart field name. */
  name?: string;
  formData?: Record<string, string>;
  /** The pictures shown: the page keeps them (initial pictures too) and adds or removes on the events. */
  files: UploadFile[];
  /** Most pictures; the add tile hides once reached. */
  limit?: number;
  multiple?: boolean;
  accept?: 'image' | 'video' | 'file';
  sourceType?: Array<'album' | 'camera'>;
  sizeType?: Array<'original' | 'compressed'>;
  /** Tile edge (rpx or a CSS size). */
  width?: string | number;
  height?: string | number;
  /** Text of the add tile ("添加照片"). */
  uploadText?: string;
  /** Picture of the add tile instead of the plus sign. */
  uploadImage?: string;
  showProgress?: boolean;
  /** Show the tiles of `files` (false: the control is only its trigger). */
  showList?: boolean;
  deletable?: boolean;
  disabled?: boolean;
  /** One picked file's upload begins (its `onSuccess` or `onError` follows). */
  onStart?: (file: PickedFile) => void;
  /** The server's reply, parsed, for one picked file. */
  onSuccess?: (reply: any, file: PickedFile) => void;
  onError?: (message: string, file: PickedFile) => void;
  /** The delete badge of `files[index]` was tapped. */
  onRemove?: (index: number, file: UploadFile) => void;
}
/** Children, when given, are the custom trigger (the add tile). */
export const Upload = control<UploadProps>('upload');

export interface IdCardPickerProps extends BaseProps {
  /** Address of the front photo ("obverse"), empty for the placeholder. */
  obverseUrl?: string;
  /** Address of the back photo ("reverse"). */
  reverseUrl?: string;
  sourceType?: Array<'album' | 'camera'>;
  /** A photo was picked for a slot. */
  onSelectChange?: (picked: { name: 'obverse' | 'reverse'; tempFilePath: string }) => void;
  /** The delete badge of a slot was tapped. */
  onDel?: (slot: { name: 'obverse' | 'reverse' }) => void;
}
/** Two photo slots side by side, "身份证正面照" and "身份证反面照". */
export const IdCardPicker = control<IdCardPickerProps>('id-card-picker');
