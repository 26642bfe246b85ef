/*
 * Draws the same children with and without a conditional sibling and compares the identity each
 * one gets. Nothing is rendered; the keys are read straight from the drawn element.
 */
import type { VNode as PVNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { View } from '../../kit/controls';
import { h } from '../../kit/node';
import { draw, type RenderCtx } from './draw';

const rc = { pageId: 1, services: {} } as RenderCtx;

/** How the renderer tells each drawn child apart (its key, else its index), by class. */
function identities(mask: boolean): Record<string, unknown> {
  const tree = (
    <View>
      <View class="nav" />
      {mask ? <View class="mask" /> : null}
      <View class="list" />
      text
    </View>
  );
  const el = draw(tree, rc) as PVNode<{ children: PVNode<{ class: string }>[] }>;
  // The first class word comes from the control's kind, so the second is the one written in the
  // tree: 'nav', 'mask' or 'list'. The child without a class is the text.
  return Object.fromEntries(
    el.props.children.map((c, i) => [
      typeof c.props.class === 'string' ? c.props.class.split(' ')[1] : 'text',
      c.key ?? i,
    ]),
  );
}

describe('drawn children', () => {
  it('keep their identity when an earlier sibling comes and goes', () => {
    const open = identities(true);
    const shut = identities(false);
    // By index alone the list would move from 2 to 1 when the mask goes.
    expect(shut.list).toBe(open.list);
    expect(shut.text).toBe(open.text);
    expect(shut.nav).toBe(open.nav);
  });
});
