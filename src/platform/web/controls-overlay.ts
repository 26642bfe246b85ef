// Overlays a page draws in its own tree: modal, popup and action sheet.
import './overlays.css';
import { useRef } from 'preact/hooks';
import type { VNode } from '../../kit/node';
import { attrs, cssSize, defineKinds, drawChildren, type ViewProps } from './draw';
import { useModalFocus } from './modal-focus';
import { cls, e, icon, safely, type Child } from './ui';

/** The dimmed layer under an overlay, holding the keyboard while shown (see `useModalFocus`). */
function MaskLayer(p: { onTap?: () => void; where: string; child: Child; transparent?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // A mask without `onTap` hands the hook undefined, not an empty handler, so the missing close
  // action stays visible to it.
  useModalFocus(ref, p.onTap ? () => safely(p.onTap) : undefined);
  return e(
    'div',
    {
      ref,
      class: cls('vm-mask', `vm-${p.where}`, p.transparent && 'vm-clear-mask'),
      tabIndex: -1,
      onClick: (ev: MouseEvent) => {
        // Overlays sit in the page's own tree, so a click here, or one bubbling up from the panel,
        // would otherwise go on to the tap handlers of the elements around it.
        ev.stopPropagation();
        // The two are equal only when the click landed on the mask itself; for a click on a button
        // in the panel, `target` is that button and nothing closes.
        if (ev.target === ev.currentTarget) safely(p.onTap);
      },
    },
    p.child,
  );
}

/** The dimmed layer under an overlay; a tap on it (not on the overlay), or Escape, calls `onTap`. */
export function mask(onTap: (() => void) | undefined, where: string, child: Child, extra?: { transparent?: boolean }) {
  return e(MaskLayer, { onTap, where, child, transparent: extra?.transparent });
}

/** The plain text of a node's tree (a dialog's name from its title). */
function textIn(n: VNode): string {
  // Joins the text leaves in document order with nothing between them: a title holding "Delete "
  // and "3" gives "Delete 3". A leaf without text counts as empty.
  return n.kind === '#text' ? (n.text ?? '') : n.children.map(textIn).join('');
}

/**
 * Children are split by kind, so buttons end up in the bottom row wherever they stand among the
 * others, each group keeping its own order.
 */
function ModalView({ node, rc }: ViewProps) {
  const p = node.props;
  if (!p.show) return null;
  const buttons = node.children.filter((c) => c.kind === 'modal-button');
  const body = node.children.filter((c) => c.kind !== 'modal-button');
  // A modal closes from its mask only if `closeOnMask` is set, the reverse of the popup's default.
  // The label comes before `attrs`, which can replace it; `role` and `aria-modal` come after and
  // win.
  return mask(
    p.closeOnMask ? p.onClose : undefined,
    'center',
    e(
      'div',
      {
        'aria-label':
          body
            .filter((c) => c.kind === 'modal-title')
            .map(textIn)
            .join('') || undefined,
        ...attrs(node),
        role: 'dialog',
        'aria-modal': 'true',
      },
      drawChildren(body, rc),
      e('div', { class: 'vm-modal-buttons' }, drawChildren(buttons, rc)),
    ),
  );
}

function ModalButtonView({ node, rc }: ViewProps) {
  const p = node.props;
  return e(
    'button',
    { ...attrs(node, { class: `vm-${p.role}`, style: p.color ? `color:${p.color}` : undefined }), type: 'button' },
    drawChildren(node.children, rc),
  );
}

function PopupView({ node, rc }: ViewProps) {
  const p = node.props;
  if (!p.show) return null;
  const mode = p.mode ?? 'bottom';
  const round = cssSize(p.round);
  // Rounds only the corners facing the page: with `round` at 16px, a bottom popup gets `16px 16px
  // 0 0` and a centred one all four. A mode not in the table gets no radius.
  const radius = round
    ? {
        bottom: `${round} ${round} 0 0`,
        top: `0 0 ${round} ${round}`,
        left: `0 ${round} ${round} 0`,
        right: `${round} 0 0 ${round}`,
        center: round,
      }[mode as string]
    : undefined;
  const style = [
    radius ? `border-radius:${radius}` : '',
    p.width ? `width:${cssSize(p.width)}` : '',
    p.background ? `background:${p.background}` : '',
  ]
    .filter(Boolean)
    .join(';');
  // The attributes come from a copy of the node with `onTap` cleared; the node itself is left as
  // it was.
  const panel = e(
    'div',
    {
      ...attrs(
        { ...node, props: { ...p, onTap: undefined } },
        { class: cls(`vm-popup-${mode}`, p.safeAreaBottom && 'vm-safe-bottom'), style },
      ),
      role: 'dialog',
      'aria-modal': 'true',
    },
    drawChildren(node.children, rc),
  );
  // Only an explicit false turns closing off; a missing `closeOnMask` closes. With `mask` false
  // the layer is still there and still takes taps, just marked transparent.
  return mask(p.closeOnMask === false ? undefined : p.onClose, mode, panel, { transparent: p.mask === false });
}

function PopupCloseView({ node }: ViewProps) {
  return e('button', { ...attrs(node), type: 'button', 'aria-label': '关闭' }, icon('close', '18px'));
}

function ActionSheetView({ node, rc }: ViewProps) {
  const p = node.props;
  if (!p.show) return null;
  return mask(p.onClose, 'bottom', e('div', { ...attrs(node), role: 'menu' }, drawChildren(node.children, rc)));
}

function SheetItemView({ node, rc }: ViewProps) {
  const p = node.props;
  return e(
    'button',
    {
      ...attrs(node, {
        class: cls(p.role === 'cancel' && 'vm-cancel', p.disabled && 'vm-disabled'),
        style: p.color ? `color:${p.color}` : undefined,
      }),
      type: 'button',
      role: 'menuitem',
    },
    drawChildren(node.children, rc),
  );
}

// Runs on import, so a module that imports only `mask` registers these kinds as well.
defineKinds({
  modal: ModalView,
  'modal-title': 'div',
  'modal-content': 'div',
  'modal-button': ModalButtonView,
  popup: PopupView,
  'popup-close': PopupCloseView,
  'action-sheet': ActionSheetView,
  'sheet-title': 'div',
  'sheet-description': 'div',
  'sheet-item': SheetItemView,
});
