// Whether an element lies near the visible part of its scroller: lazy pictures load when they come
// within their look-ahead and let go when they are far out of view; waterfall cells do the same
// with their content, so a long list keeps its DOM bounded. Until the first page shown is complete
// nothing looks ahead: what is in view loads first.
import { useEffect, useState, type MutableRef } from 'preact/hooks';

const SCROLLERS = '.vm-paging-scroller, .vm-scroll-y, .vm-scroller';

/** Distance in px past which a shown element counts as far out of view. */
export const FAR_PX = 1600;

let lookingAhead = false;
const widening = new Set<() => void>();

/** From now on elements count as near within their look-ahead (called once the first page is complete). */
export function lookAhead(): void {
  lookingAhead = true;
  for (const widen of widening) widen();
  widening.clear();
}

function scrollRoot(el: Element): Element | null {
  return el.parentElement?.closest(SCROLLERS) ?? null;
}

/**
 * True once the element comes within `ahead` px of its scroller's visible area; false again when it
 * is more than `far` px away (`far` 0: never let go). `onLeave` runs just before it turns false.
 */
export function useNear(
  ref: MutableRef<Element | null>,
  enabled: boolean,
  ahead: number,
  far = FAR_PX,
  onLeave?: (el: Element) => void,
  initial = !enabled,
): boolean {
  const [near, setNear] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const root = scrollRoot(el);
    let come: IntersectionObserver | undefined;
    const watch = (margin: number) => {
      come?.disconnect();
      come = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), {
        root,
        rootMargin: `${margin}px`,
      });
      come.observe(el);
    };
    const widen = () => watch(Math.max(0, ahead));
    if (lookingAhead) widen();
    else {
      watch(0);
      widening.add(widen);
    }
    let go: IntersectionObserver | undefined;
    if (far > 0) {
      go = new IntersectionObserver(
        (entries) => {
          if (entries.every((e) => !e.isIntersecting)) {
            onLeave?.(el);
            setNear(false);
          }
        },
        { root, rootMargin: `${Math.max(far, ahead)}px` },
      );
      go.observe(el);
    }
    return () => {
      widening.delete(widen);
      come?.disconnect();
      go?.disconnect();
    };
  }, [enabled, ahead, far]);
  return near;
}
