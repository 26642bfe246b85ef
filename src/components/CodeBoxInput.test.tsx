/*
 * Builds a CodeBoxInput directly, feeds it through input or a tap, and checks the drawn nodes and
 * the recorded callbacks. The digits given to render and the text typed are separate, so the cases
 * vary them independently.
 */
import { describe, expect, it, vi } from 'vitest';
import { findByKey, findByKind, nodeText } from '../kit/query';
import { CodeBoxInput } from './CodeBoxInput';

describe('CodeBoxInput', () => {
  it('draws one box per unit with the digits handed back, never the typed text by itself', () => {
    const box = new CodeBoxInput({ unit: 4 });
    box.input('12');
    const view = box.render(['9']);
    expect(findByKind(view, 'view').filter((n) => String(n.key).startsWith('box-'))).toHaveLength(4);
    expect(nodeText(findByKey(view, 'code-box')!)).toBe('9');
    expect(findByKey(view, 'code-input')!.props).toMatchObject({ maxLength: 4, type: 'number', value: '12' });
  });

  // The last two texts both reduce to '1234', one by cutting and one by stripping the x, and equal
  // the text already held, so they add no report. With ontime false, four shown digits satisfy 4
  // >= 4 and open reporting.
  it.each([
    [true, [], ['1', '12', '123', '1234']],
    [false, [], []],
    [false, ['1', '2', '3', '4'], ['1', '12', '123', '1234']],
  ])('with ontime %s and %j shown, reports %j', (ontime, shown, reported) => {
    const onChange = vi.fn();
    const box = new CodeBoxInput({ unit: 4, ontime, onChange });
    box.render(shown);
    for (const text of ['1', '12', '123', '1234', '12345', 'x1234']) box.input(text);
    expect(onChange.mock.calls.map(([e]) => e.code)).toEqual(reported);
    if (reported.length) expect(onChange.mock.calls.at(-1)![0]).toEqual({ code: '1234', pwds: ['1', '2', '3', '4'] });
  });

  it('a tap on the boxes toggles the keyboard focus', () => {
    const redraw = vi.fn();
    const box = new CodeBoxInput({ focus: true, redraw });
    expect(findByKey(box.render(), 'code-input')!.props.focus).toBe(true);
    findByKind(box.render(), 'view')
      .find((n) => n.props.class === 'code-boxes')!
      .props.onTap();
    // Drawn anew, because the tree from before the tap keeps its old props.
    expect(findByKey(box.render(), 'code-input')!.props.focus).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(box.unit).toBe(6);
  });
});
