// Overlays the page opens and closes through `show`: modal, popup, action sheet and pickers.
// A closed overlay keeps its node but draws no children, so nothing in it can be seen or tapped.
import { composite, part, type BaseProps } from './base';
import { control } from './node';

interface OverlayProps extends BaseProps {
  show: boolean;
  /** Tap on the mask, close button or cancel: the page sets `show` false. */
  onClose?: () => void;
}

export interface ModalProps extends OverlayProps {
  title?: string;
  /** Body text; children replace it. */
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  confirmColor?: string;
  cancelColor?: string;
  /** A tap on the mask closes it. */
  closeOnMask?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}
/** Open: a `modal-title`, a `modal-content`, then `modal-button`s "cancel" and "confirm". */
export const Modal = composite<ModalProps>('modal', (p) => {
  if (!p.show) return null;
  const cancel = p.showCancel ?? p.cancelText !== undefined;
  return [
    p.title ? part('modal-title', {}, p.title) : null,
    part('modal-content', {}, p.children ?? p.content),
    cancel
      ? part(
          'modal-button',
          { role: 'cancel', color: p.cancelColor, onTap: () => p.onCancel?.() },
          p.cancelText ?? '取消',
        )
      : null,
    part(
      'modal-button',
      { role: 'confirm', color: p.confirmColor, onTap: () => p.onConfirm?.() },
      p.confirmText ?? '确定',
    ),
  ];
});

export interface PopupProps extends OverlayProps {
  mode?: 'bottom' | 'center' | 'top' | 'left' | 'right';
  /** The dimmed mask behind it (default true). */
  mask?: boolean;
  /** A tap on the mask closes it (default true). */
  closeOnMask?: boolean;
  /** A close button in its corner: a `popup-close` child. */
  closeable?: boolean;
  /** Corner radius. */
  round?: string | number;
  /** Keep the phone's bottom inset free. */
  safeAreaBottom?: boolean;
  width?: string | number;
  background?: string;
}
export const Popup = composite<PopupProps>('popup', (p) =>
  p.show ? [p.children, p.closeable ? part('popup-close', { onTap: () => p.onClose?.() }) : null] : null,
);

export interface SheetAction {
  name: string;
  subname?: string;
  color?: string;
  disabled?: boolean;
}
export interface ActionSheetProps extends OverlayProps {
  title?: string;
  description?: string;
  actions: SheetAction[];
  /** A cancel row; none without a text. */
  cancelText?: string;
  /** An action was chosen; `onClose` follows. */
  onSelect?: (index: number, action: SheetAction) => void;
}
/** Open: a `sheet-title`, a `sheet-item` per action, then the cancel `sheet-item` (role "cancel"). */
export const ActionSheet = composite<ActionSheetProps>('action-sheet', (p) => {
  if (!p.show) return null;
  return [
    p.title ? part('sheet-title', {}, p.title) : null,
    p.description ? part('sheet-description', {}, p.description) : null,
    p.actions.map((action, index) =>
      part(
        'sheet-item',
        {
          index,
          color: action.color,
          disabled: action.disabled,
          onTap: () => {
            p.onSelect?.(index, action);
            p.onClose?.();
          },
        },
        action.name,
        action.subname ? part('text', { class: 'sheet-subname' }, action.subname) : null,
      ),
    ),
    p.cancelText ? part('sheet-item', { role: 'cancel', onTap: () => p.onClose?.() }, p.cancelText) : null,
  ];
});

// ---- pickers: the view draws the wheels; a confirm hands the choice over ----

interface PickerBase extends OverlayProps {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  onCancel?: () => void;
}

export interface PickerConfirm<T = any> {
  /** Chosen row per column. */
  indexes: number[];
  /** Chosen item per column. */
  value: T[];
}
export interface PickerProps<T = any> extends PickerBase {
  /** Rows per column: texts or records. */
  columns: T[][];
  /** Field of a record shown as its text. */
  keyName?: string;
  defaultIndex?: number[];
  onConfirm?: (picked: PickerConfirm<T>) => void;
  /** A column turned (linked columns). */
  onColumnChange?: (column: number, index: number) => void;
}
export const Picker = control<PickerProps>('picker');

export interface DatePicked {
  /** Milliseconds since the epoch, local time. */
  value: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}
export interface DatePickerProps extends PickerBase {
  mode?: 'date' | 'datetime' | 'time' | 'year-month';
  /** Start value in ms; now when absent. */
  value?: number;
  minDate?: number;
  maxDate?: number;
  onConfirm?: (picked: DatePicked) => void;
}
export const DatePicker = control<DatePickerProps>('date-picker');

export interface YearMonth {
  year: number;
  month: number;
  /** "YYYY-MM". */
  value: string;
}
export interface YearMonthPickerProps extends PickerBase {
  /** Start month, "YYYY-MM"; the current month when absent. */
  value?: string;
  minYear?: number;
  maxYear?: number;
  onConfirm?: (picked: YearMonth) => void;
}
export const YearMonthPicker = control<YearMonthPickerProps>('year-month-picker');

/** `month` (1 to 12) of `year` as "YYYY-MM". */
export function yearMonthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

export interface RegionLevel {
  /** Name, e.g. "广东省". */
  label: string;
  /** Administrative code, e.g. "440000". */
  value: string;
}
export interface RegionPickerProps extends PickerBase {
  /** Codes to start at (province, city, district); none: the first entries. */
  value?: string[];
  /** 2: province and city; 3 (default): down to the district. */
  levels?: 2 | 3;
  onConfirm?: (levels: RegionLevel[]) => void;
}
export const RegionPicker = control<RegionPickerProps>('region-picker');
