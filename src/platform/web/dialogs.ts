// Toast, the shared loading indicator, the confirm modal and the action sheet.
import './overlays.css';
import { useRef } from 'preact/hooks';
import { useModalFocus } from './modal-focus';
import { ProviderError, type Dialogs, type ToastIcon } from '../types';
import type { OverlayHandle, OverlayHost } from './overlay-host';
import { cls, e, icon, spinner } from './ui';

/**
 * Used only when a toast names no duration. A duration of 0 counts as given, because `??` replaces
 * just null and undefined.
 */
export const TOAST_MS = 1800;

/**
 * The type leaves out 'none', which draws no icon, and 'loading', which draws the spinner. Any
 * further ToastIcon value fails to compile here until it has an entry.
 */
const TOAST_ICONS: Record<Exclude<ToastIcon, 'none' | 'loading'>, string> = {
  success: 'checkmark-circle',
  error: 'close-circle',
};

function ToastView(p: { title: string; icon?: ToastIcon; mask?: boolean; position?: string }) {
  const withIcon = p.icon && p.icon !== 'none';
  // An explicit position wins. Otherwise a toast with icon 'success' is centred, and one with no
  // icon or 'none' sits at the bottom.
  const position = p.position ?? (withIcon ? 'center' : 'bottom');
  return e(
    'div',
    {
      class: cls('vm-toast-layer', `vm-at-${position}`, p.mask && 'vm-blocking'),
      role: 'status',
      'aria-live': 'polite',
    },
    e(
      'div',
      { class: cls('vm-toast', withIcon && 'vm-toast-icon') },
      withIcon
        ? p.icon === 'loading'
          ? spinner('36px')
          : icon(TOAST_ICONS[p.icon as 'success' | 'error'], '36px')
        : null,
      p.title ? e('span', { class: 'vm-toast-text' }, p.title) : null,
    ),
  );
}

function LoadingView(p: { title: string; mask?: boolean }) {
  return e(
    'div',
    { class: cls('vm-toast-layer vm-at-center', p.mask && 'vm-blocking'), role: 'status', 'aria-busy': 'true' },
    e(
      'div',
      { class: 'vm-toast vm-toast-icon vm-loading' },
      spinner('36px'),
      p.title ? e('span', { class: 'vm-toast-text' }, p.title) : null,
    ),
  );
}

interface ModalViewProps {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  /**
   * Called with true by the confirm button and false by the cancel button.
   */
  answer: (confirm: boolean) => void;
}

/**
 * Unlike the action sheet, the modal has no click handler on its mask and hands `useModalFocus` no
 * callback. With `showCancel` false the confirm button is the only one left; leaving it undefined
 * keeps both.
 */
function ModalView(p: ModalViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);
  return e(
    'div',
    {
      ref,
      tabIndex: -1,
      class: 'vm-mask vm-center',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': p.title || p.content || undefined,
    },
    e(
      'div',
      { class: 'vm-modal' },
      p.title ? e('div', { class: 'vm-modal-title' }, p.title) : null,
      p.content ? e('div', { class: 'vm-modal-content' }, p.content) : null,
      e(
        'div',
        { class: 'vm-modal-buttons' },
        p.showCancel === false
          ? null
          : e(
              'button',
              {
                type: 'button',
                class: 'vm-modal-button',
                style: `color:${p.cancelColor ?? '#000000'}`,
                onClick: () => p.answer(false),
              },
              p.cancelText ?? '取消',
            ),
        e(
          'button',
          {
            type: 'button',
            class: 'vm-modal-button',
            style: `color:${p.confirmColor ?? '#576B95'}`,
            onClick: () => p.answer(true),
          },
          p.confirmText ?? '确定',
        ),
      ),
    ),
  );
}

/**
 * `pick` gets the item's index, or null when the sheet is dismissed without a choice.
 */
function SheetView(p: { itemList: string[]; itemColor?: string; pick: (index: number | null) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, () => p.pick(null));
  return e(
    'div',
    {
      ref,
      tabIndex: -1,
      class: 'vm-mask vm-bottom',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': '操作菜单',
      // Clicks on the items bubble up to this mask too. Comparing target with currentTarget lets
      // only a click on the bare mask dismiss, so choosing an item does not also report null.
      onClick: (ev: MouseEvent) => ev.target === ev.currentTarget && p.pick(null),
    },
    e(
      'div',
      { class: 'vm-sheet', role: 'menu' },
      p.itemList.map((item, i) =>
        e(
          'button',
          {
            type: 'button',
            key: i,
            class: 'vm-sheet-item',
            role: 'menuitem',
            style: `color:${p.itemColor ?? '#000000'}`,
            onClick: () => p.pick(i),
          },
          item,
        ),
      ),
      e('button', { type: 'button', class: 'vm-sheet-item vm-sheet-cancel', onClick: () => p.pick(null) }, '取消'),
    ),
  );
}

/**
 * Holds at most one toast and one loading indicator, both kept in this closure and independent of
 * each other. Modals and action sheets keep their handle inside their own call, so opening a
 * second one does not close the first.
 */
export function createDialogs(host: OverlayHost): Dialogs {
  let toast: OverlayHandle<any> | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let loading: OverlayHandle<any> | null = null;

  const hideToast = () => {
    // Without this the timer of a replaced toast would close its successor: with the default time,
    // a toast shown 1000 ms after another would vanish after 800 ms instead of 1800.
    clearTimeout(toastTimer);
    toast?.close();
    toast = null;
  };

  return {
    showToast(o) {
      hideToast();
      toast = host.open(ToastView, { title: o.title, icon: o.icon, mask: o.mask, position: o.position });
      toastTimer = setTimeout(hideToast, o.duration ?? TOAST_MS);
    },
    hideToast,
    showLoading(o) {
      // One indicator: a second call only changes its text.
      if (loading?.isOpen) loading.update({ title: o.title, mask: o.mask });
      else loading = host.open(LoadingView, { title: o.title, mask: o.mask });
    },
    // Shows are not counted: one hide closes the indicator however many times it was shown. With
    // nothing showing it does nothing.
    hideLoading() {
      loading?.close();
      loading = null;
    },
    // Cancelling resolves as well, with confirm false and cancel true, so callers must look at the
    // result.
    showModal(o) {
      return new Promise((resolve) => {
        const handle = host.open(ModalView, {
          ...o,
          // Placed after the spread so that nothing in the caller's options can replace it. It
          // uses `handle`, which is assigned only once `open` has returned, so it must not be
          // called while the view is being opened.
          answer: (confirm: boolean) => {
            handle.close();
            resolve({ confirm, cancel: !confirm });
          },
        });
      });
    },
    // Resolves with the chosen index. Dismissal rejects instead, so callers need a catch even when
    // nothing went wrong.
    showActionSheet(o) {
      return new Promise((resolve, reject) => {
        const handle = host.open(SheetView, {
          itemList: o.itemList,
          itemColor: o.itemColor,
          pick: (index: number | null) => {
            handle.close();
            // Compared with null rather than tested for truth, because 0 is the first item.
            if (index === null) reject(new ProviderError(-1, 'action sheet dismissed'));
            else resolve(index);
          },
        });
      });
    },
  };
}
