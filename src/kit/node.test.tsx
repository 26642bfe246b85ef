/*
 * Checks that a child's place depends on where it was written, not on which siblings are present.
 * The same tree is built through `h` and through `View`, once with the optional children and once
 * without, and places are compared by class.
 */
import { describe, expect, it } from 'vitest';
import { h, placesOf, type VNode } from './node';
import { View } from './controls';

/** The place of each child, by its class. */
function placesByClass(node: VNode): Record<string, string> {
  // Places run parallel to `children`, so index i joins the two; classes must be unique here or a
  // later child would overwrite an earlier one.
  const marks = placesOf(node.children) ?? [];
  return Object.fromEntries(node.children.map((c, i) => [String(c.props.class), marks[i]]));
}

describe('children that come and go', () => {
  // In the `h` form with everything shown, the places are 0, 1, 2, 3.0, 3.1 and 4; with notice,
  // mask and row b gone, the list still has 4.
  const tree = (mask: boolean, notice: boolean, rows: string[]) => ({
    element: h(
      'view',
      null,
      h('view', { class: 'nav' }),
      notice ? h('view', { class: 'notice' }) : null,
      mask ? h('view', { class: 'mask' }) : false,
      rows.map((r) => h('view', { class: r })),
      h('scroll-view', { class: 'list' }),
    ),
    control: (
      <View>
        <View class="nav" />
        {notice ? <View class="notice" /> : null}
        {mask ? <View class="mask" /> : false}
        {rows.map((r) => (
          <View class={r} />
        ))}
        <View class="list" />
      </View>
    ),
  });

  it.each(['element', 'control'] as const)('an absent child leaves its siblings in their places (%s)', (kind) => {
    const shown = placesByClass(tree(true, true, ['a', 'b'])[kind]);
    const hidden = placesByClass(tree(false, false, ['a'])[kind]);
    expect(hidden.nav).toBe(shown.nav);
    expect(hidden.list).toBe(shown.list);
    expect(hidden.a).toBe(shown.a);
    expect(hidden.mask).toBeUndefined();
    expect(new Set(Object.values(shown)).size).toBe(Object.keys(shown).length);
  });
});
