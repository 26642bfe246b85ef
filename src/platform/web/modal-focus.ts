// A dialog holds the keyboard while it is open: the focus moves in and stays inside, Escape closes it
// where a tap outside would, what lies under it is inert, and the focus goes back when it closes.
import { useLayoutEffect, useRef } from 'preact/hooks';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/** The elements of `root` that Tab reaches, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 && !el.hasAttribute('disabled') && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Open dialogs, innermost last: only that one answers keys. */
const open: HTMLElement[] = [];
/** Elements made inert by open dialogs, with how many hold them so. */
const held = new Map<Element, number>();

/** Everything beside the dialog's branch up to the phone frame becomes inert; answers the undoing. */
function inertAround(root: HTMLElement): () => void {
  const marked: Element[] = [];
  for (let node: HTMLElement | null = root; node && !node.classList.contains('vm-frame'); node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sib of [...parent.children] as Element[]) {
      // Toasts stay heard; what is inert by its own right is left alone.
      if (sib === node || sib.classList.contains('vm-overlays') || sib.matches('[role="status"]')) continue;
      const count = held.get(sib);
      if (count === undefined && sib.hasAttribute('inert')) continue;
      held.set(sib, (count ?? 0) + 1);
      sib.setAttribute('inert', '');
      marked.push(sib);
    }
  }
  return () => {
    for (const el of marked) {
      const count = (held.get(el) ?? 1) - 1;
      if (count > 0) held.set(el, count);
      else {
        held.delete(el);
        el.removeAttribute('inert');
      }
    }
  };
}

/** Focus goes back to the opener once it can take it, unless someone else has moved it meanwhile. */
function giveBack(opener: HTMLElement | null, dialog: HTMLElement): void {
  if (!opener || opener === document.body) return;
  let tries = 0;
  const attempt = () => {
    if (!opener.isConnected) return;
    const now = document.activeElement;
    const lost =
      !now || now === document.body || !now.isConnected || dialog.contains(now) || now.matches('.vm-page-heading');
    if (!lost) return;
    if (opener.closest('[inert]')) {
      if (tries++ < 20) setTimeout(attempt, 50);
      return;
    }
    opener.focus({ preventScroll: true });
  };
  attempt();
}

/** Inert or hidden branches: a dialog in one waits until it can be reached. */
const UNREACHABLE = '[inert], [aria-hidden="true"]';

/**
 * Makes the element behind `ref` a modal dialog while it is mounted. It answers keys from the moment
 * it is drawn; a dialog in a page that is not the one shown (a hidden tab, a page still opening) takes
 * the focus only once that page is shown: it takes nothing from the page on top.
 */
export function useModalFocus(ref: { current: HTMLElement | null }, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // Drawn and holding the keys in one step, so that a key pressed at once is not missed.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onKey = (ev: KeyboardEvent) => {
      // The innermost dialog that can be reached (one in a covered page waits).
      if (open.filter((d) => d.isConnected && !d.closest('[inert]')).pop() !== root) return;
      if (ev.key === 'Escape' && escape.current) {
        ev.preventDefault();
        ev.stopPropagation();
        escape.current();
      } else if (ev.key === 'Tab') {
        const stops = tabStops(root);
        if (!stops.length) return void (ev.preventDefault(), root.focus({ preventScroll: true }));
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const to = ev.shiftKey ? (at <= 0 ? stops.length - 1 : -1) : at < 0 || at === stops.length - 1 ? 0 : -1;
        if (to >= 0) {
          ev.preventDefault();
          stops[to].focus();
        }
      }
    };
    let opener: HTMLElement | null = null;
    let undo: (() => void) | null = null;
    const take = (): boolean => {
      if (root.closest(UNREACHABLE)) return false;
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      undo = inertAround(root);
      if (!root.contains(document.activeElement)) (tabStops(root)[0] ?? root).focus({ preventScroll: true });
      return true;
    };
    open.push(root);
    document.addEventListener('keydown', onKey, true);
    let waiting: MutationObserver | undefined;
    if (!take()) {
      waiting = new MutationObserver(() => {
        if (take()) waiting?.disconnect();
      });
      waiting.observe(document.body, { attributes: true, attributeFilter: ['inert', 'aria-hidden'], subtree: true });
    }
    return () => {
      waiting?.disconnect();
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(root), 1);
      if (undo) {
        undo();
        giveBack(opener, root);
      }
    };
  }, []);
}
