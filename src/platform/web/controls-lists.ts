// Scrolling containers: the scroll view and the paging list's view. Loaded with the first page that shows one.
import './lists.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { attrs, cssSize, defineKinds, drawChildren, type ViewProps } from './draw';
import { cls, e, icon, safely, spinner } from './ui';

/**
 * Measured in shown pixels, which are half of the finger's travel: a drag of 112 reaches the
 * trigger.
 */
const PULL_TRIGGER = 56;
/**
 * The indicator stops growing here, at a drag of 180.
 */
const PULL_MAX = 90;

/** Pull-down on a scroller that is at its top: touch or mouse drag, reported once past the trigger. */
function usePull(enabled: boolean, refreshing: boolean, onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const begin = (y: number) => {
    // A pull can start only at the very top and not during a refresh; anywhere else the gesture is
    // ordinary scrolling.
    if (!enabled || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number, ev: Event) => {
    if (start.current === null) return;
    const dy = y - start.current;
    // Moving back above the starting point folds the indicator away but keeps the start, so the
    // same gesture can pull down again.
    if (dy <= 0) {
      if (pull) setPull(0);
      return;
    }
    // Stops the browser from scrolling along with the pull. Once the browser has begun a scroll
    // the event may no longer be cancelable, hence the check.
    if (ev.cancelable) ev.preventDefault();
    // Half the travel gives a feeling of resistance: 100 pixels show 50, and 200 show the maximum
    // of 90.
    setPull(Math.min(PULL_MAX, dy / 2));
  };
  const end = () => {
    if (start.current === null) return;
    // Clearing the start first makes a second ending harmless, such as the pointer leaving after
    // the mouse button was released.
    start.current = null;
    if (pull >= PULL_TRIGGER) safely(onRefresh);
    setPull(0);
  };
  // A touch raises pointer events as well as touch events, so the pointer handlers answer only to
  // a mouse; otherwise one touch would be handled twice.
  const handlers = enabled
    ? {
        onTouchStart: (ev: TouchEvent) => begin(ev.touches[0].clientY),
        onTouchMove: (ev: TouchEvent) => move(ev.touches[0].clientY, ev),
        onTouchEnd: end,
        onTouchCancel: end,
        onPointerDown: (ev: PointerEvent) => ev.pointerType === 'mouse' && begin(ev.clientY),
        onPointerMove: (ev: PointerEvent) => ev.pointerType === 'mouse' && move(ev.clientY, ev),
        onPointerUp: (ev: PointerEvent) => ev.pointerType === 'mouse' && end(),
        onPointerLeave: (ev: PointerEvent) => ev.pointerType === 'mouse' && end(),
      }
    : {};
  // During a refresh the row stays at the trigger height with a spinner. While pulling, the arrow
  // flips once letting go would refresh.
  const indicator =
    enabled && (pull > 0 || refreshing)
      ? e(
          'div',
          { class: 'vm-pull', style: `height:${refreshing ? PULL_TRIGGER : pull}px` },
          refreshing ? spinner('20px') : icon(pull >= PULL_TRIGGER ? 'arrow-up' : 'arrow-down', '20px', '#909399'),
        )
      : null;
  return { scroller, handlers, indicator };
}

/** Edge events of a scroller: each fires once on reaching its edge, again after leaving it. */
function useEdges(lower: number, onLower?: () => void, onUpper?: () => void) {
  // The starting values assume a scroller at its top: the first scroll event there reports no
  // upper edge, while reaching the lower edge does report.
  const atLower = useRef(false);
  const atUpper = useRef(true);
  return (el: HTMLElement, horizontal = false) => {
    const pos = horizontal ? el.scrollLeft : el.scrollTop;
    const size = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    // What is left to scroll, against the threshold. With 1000 of content in a view of 600, size
    // is 400; at a threshold of 50, position 340 is not near and 350 is.
    const nearLower = size - pos <= lower;
    if (nearLower && !atLower.current) safely(onLower);
    // Stored on each call, so moving away from the edge arms the event again.
    atLower.current = nearLower;
    const nearUpper = pos <= 50;
    if (nearUpper && !atUpper.current) safely(onUpper);
    atUpper.current = nearUpper;
  };
}

function scrollToChild(el: HTMLElement, id: string, offset: number, smooth: boolean, horizontal = false) {
  // Escaped because a valid id, such as one starting with a digit, may not be a valid selector as
  // it stands.
  const target = el.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  if (!target) return;
  const box = el.getBoundingClientRect();
  const at = target.getBoundingClientRect();
  const behavior: ScrollBehavior = smooth ? 'smooth' : 'auto';
  // Both rectangles are relative to the window, so the present scroll position is added. Scrolled
  // to 200, with the target at 500, the box at 100 and an offset of 20, the result is 580.
  if (horizontal) el.scrollTo({ left: el.scrollLeft + at.left - box.left - offset, behavior });
  else el.scrollTo({ top: el.scrollTop + at.top - box.top - offset, behavior });
}

function ScrollViewView({ node, rc }: ViewProps) {
  const p = node.props;
  // With both directions allowed the view counts as vertical for edge events and for scrolling to
  // a child.
  const horizontal = !!p.scrollX && !p.scrollY;
  const { scroller, handlers, indicator } = usePull(!!p.refresher, !!p.refreshing, () => p.onRefresh?.());
  const edges = useEdges(Number(p.lowerThreshold ?? 50), p.onScrollToLower, p.onScrollToUpper);
  const behavior: ScrollBehavior = p.scrollWithAnimation ? 'smooth' : 'auto';
  // Scrolls only when the page's number changes. Passing the same number again after the user has
  // scrolled does nothing; the same holds for scrollLeft and scrollIntoView below.
  useEffect(() => {
    if (typeof p.scrollTop === 'number') scroller.current?.scrollTo({ top: p.scrollTop, behavior });
  }, [p.scrollTop]);
  useEffect(() => {
    if (typeof p.scrollLeft === 'number') scroller.current?.scrollTo({ left: p.scrollLeft, behavior });
  }, [p.scrollLeft]);
  useEffect(() => {
    if (p.scrollIntoView && scroller.current)
      scrollToChild(scroller.current, String(p.scrollIntoView), 0, !!p.scrollWithAnimation, horizontal);
  }, [p.scrollIntoView]);
  return e(
    'div',
    {
      ...attrs(node, {
        class: cls(
          p.scrollX && 'vm-scroll-x',
          p.scrollY !== false && !horizontal && 'vm-scroll-y',
          p.showScrollbar === false && 'vm-no-bar',
        ),
      }),
      ref: scroller,
      ...handlers,
      onScroll: (ev: Event) => {
        const el = ev.currentTarget as HTMLElement;
        safely(() => p.onScroll?.(el.scrollTop, el.scrollLeft));
        // Edges are checked after the page's own scroll handler, which runs inside safely.
        edges(el, horizontal);
      },
    },
    indicator,
    drawChildren(node.children, rc),
  );
}

const SLOTS = ['top', 'bottom'];

function PagingListView({ node, rc }: ViewProps) {
  const p = node.props;
  const { scroller, handlers, indicator } = usePull(!!p.refresher, !!p.refreshing, () => p.onPullDown?.());
  const edges = useEdges(80, p.onScrollToLower);
  const top = node.children.filter((c) => c.props.slot === 'top');
  const bottom = node.children.filter((c) => c.props.slot === 'bottom');
  const backToTop = node.children.filter((c) => c.kind === 'back-to-top');
  // The body holds what has neither slot and is not a back-to-top button. Only this part goes
  // inside the scroller, so the others stay in place while it scrolls.
  const body = node.children.filter((c) => !SLOTS.includes(c.props.slot) && c.kind !== 'back-to-top');
  const req = p.scrollRequest as { top?: number; id?: string; offset: number; animate: boolean; seq: number } | null;
  // Keyed on the request's seq, so asking for the same place twice works as long as seq changes.
  // An id wins over top, and the offset is subtracted: top 500 with offset 40 scrolls to 460.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !req) return;
    if (req.id) scrollToChild(el, req.id, req.offset, req.animate);
    else el.scrollTo({ top: (req.top ?? 0) - req.offset, behavior: req.animate ? 'smooth' : 'auto' });
  }, [req?.seq]);
  // A first page that does not fill the view asks for the next one, as scrolling to the end would;
  // after a failure only the user asks again. Measured after the frame: a layout forced while
  // drawing would hold up the page's first frame.
  useEffect(() => {
    const el = scroller.current;
    // Because this runs after every drawing, the loading flag is what keeps one short page from
    // asking repeatedly while its request is under way.
    if (!el || p.loading || p.noMore || p.empty || p.failed) return;
    // Uses the same 80 pixels as the edge check above: content of 620 in a view of 560 leaves 60
    // and asks for more. A hidden list has no height and does not ask.
    if (el.scrollHeight - el.clientHeight <= 80 && el.clientHeight > 0) safely(p.onScrollToLower);
  });
  // An explicit height makes the list a positioned box of its own; without one, the vm-fill class
  // is used instead.
  const height = cssSize(p.height);
  const style = [height ? `height:${height};position:relative` : '', p.background ? `background:${p.background}` : '']
    .filter(Boolean)
    .join(';');
  return e(
    'div',
    attrs(
      { ...node, props: { ...p, onTap: undefined } },
      { class: cls(!height && 'vm-fill', p.safeAreaBottom && 'vm-safe-bottom'), style },
    ),
    top.length ? e('div', { class: 'vm-paging-top' }, drawChildren(top, rc)) : null,
    e(
      'div',
      {
        class: 'vm-paging-scroller',
        ref: scroller,
        ...handlers,
        onScroll: (ev: Event) => {
          const el = ev.currentTarget as HTMLElement;
          safely(() => p.onScroll?.(el.scrollTop));
          edges(el);
        },
      },
      indicator,
      drawChildren(body, rc),
    ),
    bottom.length ? e('div', { class: 'vm-paging-bottom' }, drawChildren(bottom, rc)) : null,
    drawChildren(backToTop, rc),
  );
}

defineKinds({
  'scroll-view': ScrollViewView,
  'paging-list': PagingListView,
});
