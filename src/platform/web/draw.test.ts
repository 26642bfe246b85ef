/*
 * Checks that nodes given tap or long-press handlers by `gestures` can be worked from the
 * keyboard. No DOM is drawn: `key` wraps the returned attributes in a fake element, hands
 * `tapKeys` a fake key event on it, and the tests count which handlers ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { gestures, LONG_PRESS_EVENT } from './draw';
import { tapKeys } from './tap-keys';

/** A key pressed on the element drawn with `out`: the frame's one listener answers it. */
function key(out: Record<string, any>, key: string, opts: { shiftKey?: boolean; tag?: string } = {}) {
  // Both attributes may be undefined; `getAttribute` below turns that into null, as a real element
  // does.
  const attributes: Record<string, string> = { 'data-tap': out['data-tap'], 'aria-disabled': out['aria-disabled'] };
  const el = {
    tagName: opts.tag ?? 'DIV',
    getAttribute: (name: string) => attributes[name] ?? null,
    click: () => out.onClick({ stopPropagation: vi.fn() }),
    // Runs the long-press handler only for its own event type. The comma expression then returns
    // true, the answer of an event nobody cancelled.
    dispatchEvent: (ev: Event) => (ev.type === LONG_PRESS_EVENT && out[`on${LONG_PRESS_EVENT}`]?.(), true),
  };
  const ev = { key, shiftKey: !!opts.shiftKey, target: el, preventDefault: vi.fn(), stopPropagation: vi.fn() };
  tapKeys(ev as unknown as KeyboardEvent);
  return ev;
}

describe('a tappable node for the keyboard', () => {
  it('is a button with a Tab stop', () => {
    expect(gestures({ onTap: () => undefined })).toMatchObject({ role: 'button', tabIndex: 0, 'data-tap': '' });
  });

  // Columns are the key, its options, the expected taps and the expected long presses. F10 counts
  // only together with Shift.
  it.each([
    ['Enter', {}, 1, 0],
    [' ', {}, 1, 0],
    ['ContextMenu', {}, 0, 1],
    ['F10', { shiftKey: true }, 0, 1],
    ['F10', {}, 0, 0],
    ['a', {}, 0, 0],
    // A native button turns Enter and Space into a click of its own.
    ['Enter', { tag: 'BUTTON' }, 0, 0],
  ])('%s %o: %i taps, %i long presses', (name, opts, taps, longs) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    key(gestures({ onTap, onLongPress }), name, opts);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longs]);
  });

  it('presses nothing while disabled, and says so', () => {
    const onTap = vi.fn();
    const out = gestures({ onTap, disabled: true });
    key(out, 'Enter');
    expect(onTap).not.toHaveBeenCalled();
    expect(out['aria-disabled']).toBe('true');
  });

  // Without `onTap`, `gestures` marks the node 'long' in `data-tap`, and its click handler does
  // nothing, so Enter has to arrive as the long-press event.
  it('opens the menu of a node that only has a long press with Enter too', () => {
    const onLongPress = vi.fn();
    key(gestures({ onLongPress }), 'Enter');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
