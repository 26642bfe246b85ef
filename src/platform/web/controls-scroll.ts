// The swiper (the scroll view and the paging list's view are in ./controls-lists).
import { useEffect, useRef, useState } from 'preact/hooks';
import type { VNode } from '../../kit/node';
import { attrs, defineKinds, drawChildren, type ViewProps } from './draw';
import { cls, e, safely } from './ui';

/** A move a swiper inside has taken: the swipers around it leave it alone. */
type Taken = PointerEvent & { vmTaken?: boolean };

/**
 * The item lives in `index` and the finger's offset in `drag`; both feed one transform on the
 * track. Swipes and autoplay change the item through `go`, while a new `current` prop sets it
 * directly, without an `onChange` call.
 */
function SwiperView({ node, rc }: ViewProps) {
  const p = node.props;
  const items: VNode[] = node.children;
  const count = items.length;
  const vertical = !!p.vertical;
  const [index, setIndex] = useState<number>(Number(p.current) || 0);
  const [drag, setDrag] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; t: number; id: number } | null>(null);
  const swallow = useRef(false);
  const clamp = (i: number) => (count === 0 ? 0 : Math.max(0, Math.min(count - 1, i)));
  // Clamped again on each drawing, so an index past the end, as after children went away, shows
  // the last item.
  const shown = clamp(index);

  useEffect(() => {
    if (typeof p.current === 'number') setIndex(p.current);
  }, [p.current]);

  const go = (next: number) => {
    let i = next;
    // Taking the remainder twice keeps a step backwards in range: with 3 items, -1 gives 2 and 3
    // gives 0.
    if (p.circular && count > 0) i = ((next % count) + count) % count;
    i = clamp(i);
    if (i !== shown) {
      setIndex(i);
      safely(() => p.onChange?.(i));
    }
  };

  // The end of each move to an item (not the first drawing) is reported after the move's duration.
  const drawn = useRef(false);
  const duration = Number(p.duration) || 500;
  const finish = (at = shown) => setTimeout(() => safely(() => p.onAnimationFinish?.(at)), duration);
  // Keyed on the item shown, so a further move within the duration clears this effect's pending
  // report before setting a new one.
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    const timer = finish();
    return () => clearTimeout(timer);
  }, [shown]);

  useEffect(() => {
    if (!p.autoplay || count < 2 || drag !== null) return;
    // The timer starts anew with each change of item, so a swipe by hand also gets a full
    // interval. Without `circular`, the step after the last item goes to 0.
    const timer = setInterval(() => go(shown + 1 >= count && !p.circular ? 0 : shown + 1), Number(p.interval) || 5000);
    return () => clearInterval(timer);
  }, [p.autoplay, p.interval, shown, count, drag !== null, p.circular]);

  const size = () => (vertical ? box.current?.clientHeight : box.current?.clientWidth) || 1;
  const offset = drag ?? 0;
  const axis = vertical ? 'Y' : 'X';
  // Item 2 pulled back by 30px gives calc(-200% + 30px). The transition is off during a drag, or
  // the track would trail behind the finger.
  const track = `transform:translate${axis}(calc(${-shown * 100}% + ${offset}px));transition:${
    drag === null ? `transform ${duration}ms ease` : 'none'
  }`;
  return e(
    'div',
    attrs(node, { class: vertical ? 'vm-vertical' : undefined }),
    e(
      'div',
      {
        class: 'vm-swiper-track',
        style: track,
        onPointerDown: (ev: PointerEvent) => {
          if (count < 2) return;
          start.current = { x: ev.clientX, y: ev.clientY, t: Date.now(), id: ev.pointerId };
          swallow.current = false;
        },
        onPointerMove: (ev: Taken) => {
          const s = start.current;
          if (!s || s.id !== ev.pointerId) return;
          // A swiper inside this one moves with the gesture; this one stays.
          if (ev.vmTaken) return void (start.current = null);
          const d = vertical ? ev.clientY - s.y : ev.clientX - s.x;
          const across = vertical ? ev.clientX - s.x : ev.clientY - s.y;
          // Under 8px along the axis this may still be a tap. Once dragging, the check no longer
          // applies, so the finger can come back to 0.
          if (drag === null && Math.abs(d) < 8) return;
          // A mostly crosswise move gives the gesture up until the next press.
          if (drag === null && Math.abs(across) > Math.abs(d)) return void (start.current = null);
          swallow.current = true;
          ev.vmTaken = true;
          // The rest of the gesture stays here, also when the finger leaves the swiper.
          if (drag === null) (ev.currentTarget as Element).setPointerCapture?.(ev.pointerId);
          // At a closed end the track gives way by a third: a 90px pull moves it 30px.
          const edge = !p.circular && ((shown === 0 && d > 0) || (shown === count - 1 && d < 0));
          setDrag(edge ? d / 3 : d);
          // Drag reports: negative towards the previous item, positive towards the next.
          safely(() => p.onTransition?.(-(edge ? d / 3 : d)));
        },
        onPointerUp: () => {
          const s = start.current;
          start.current = null;
          if (!s || drag === null) return setDrag(null);
          // In pixels per millisecond: 60px in 100ms is 0.6 and turns the item, even when that is
          // less than a quarter of the view.
          const fast = Math.abs(drag) / Math.max(1, Date.now() - s.t) > 0.5;
          const far = Math.abs(drag) > size() / 4;
          setDrag(null);
          const target = clamp(
            p.circular && count > 0
              ? (((shown + (drag < 0 ? 1 : -1)) % count) + count) % count
              : shown + (drag < 0 ? 1 : -1),
          );
          // Springing back leaves `shown` as it is, so the effect above does not run and the
          // finish is reported from here.
          if ((fast || far) && target !== shown) go(target);
          else finish();
        },
        onPointerCancel: () => ((start.current = null), setDrag(null)),
        // The click that follows a drag is stopped in the capture phase, before it reaches the
        // items' own handlers. The next press clears the flag if no click came.
        onClickCapture: (ev: MouseEvent) => {
          if (swallow.current) {
            swallow.current = false;
            ev.stopPropagation();
          }
        },
        ref: box,
      },
      drawChildren(items, rc),
    ),
    p.indicatorDots && count > 1
      ? e(
          'div',
          { class: 'vm-dots' },
          items.map((_, i) =>
            e('span', {
              key: i,
              class: cls('vm-dot-item', i === shown && 'vm-active'),
              style: `background:${i === shown ? (p.indicatorActiveColor ?? '#ffffff') : (p.indicatorColor ?? 'rgba(255,255,255,.5)')}`,
            }),
          ),
        )
      : null,
  );
}

defineKinds({
  swiper: SwiperView,
  'swiper-item': 'div',
});
