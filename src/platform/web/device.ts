// Clipboard, phone calls, the soft keyboard and element measurement in the browser.
import { ProviderError, type Device } from '../types';
import { telHref } from './links';

/**
 * Copies through a selected off-flow textarea and reports whether the browser accepted the
 * command. A thrown error counts as a refusal, so the textarea is removed on both outcomes.
 */
function copyByTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Fixed and transparent, the field takes no room in the page's layout while it is selected.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

export function createDevice(frame: () => HTMLElement | null): Device {
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // No permission or no secure context: the older way.
      }
      if (!copyByTextarea(text)) throw new ProviderError(-1, 'setClipboardData:fail');
    },
    async getClipboard() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        throw new ProviderError(-1, 'getClipboardData:fail');
      }
    },
    async makePhoneCall(number) {
      const href = telHref(number);
      if (!href) throw new ProviderError(-1, 'makePhoneCall:fail no number');
      const a = document.createElement('a');
      a.href = href;
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
    // Takes the keyboard's height as the window height less the visual viewport's: 800 - 500 gives
    // 300. Negative differences become 0. Without a visual viewport nothing is reported, and the
    // returned remover does nothing.
    onKeyboardHeightChange(listener) {
      const vv = window.visualViewport;
      if (!vv) return () => undefined;
      let last = 0;
      const fire = () => {
        const h = Math.max(0, Math.round(window.innerHeight - vv.height));
        // Resize events that leave the rounded height unchanged are dropped; starting from 0, a
        // closed keyboard is not reported first.
        if (h !== last) listener((last = h));
      };
      vv.addEventListener('resize', fire);
      return () => vv.removeEventListener('resize', fire);
    },
    scrollPageTo(pageId, top, duration) {
      const scroller = frame()?.querySelector(`[data-page="${pageId}"] .vm-scroller`);
      scroller?.scrollTo({ top: Math.max(0, top), behavior: duration > 0 ? 'smooth' : 'auto' });
    },
    // Answers a box relative to the frame, not the window: an element at 150 in a frame starting
    // at 50 has top 50. A missing frame, page or element gives null.
    async measure(pageId, key) {
      const root = frame();
      const layer = root?.querySelector(`[data-page="${pageId}"]`);
      if (!root || !layer) return null;
      // Escaping is needed because a key such as 12 would make `#12` an invalid selector, on which
      // querySelector throws.
      const k = CSS.escape(String(key));
      const el = layer.querySelector(`[data-key="${k}"], [data-testid="${k}"], #${k}`);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      const origin = root.getBoundingClientRect();
      return { top: box.top - origin.top, left: box.left - origin.left, width: box.width, height: box.height };
    },
  };
}
