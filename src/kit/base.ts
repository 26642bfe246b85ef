// What every control shares, and the helper that builds controls with parts of their own.
import { normalizeChildren, type Child, type Component, type VNode } from './node';

/** Props every control takes. */
export interface BaseProps {
  class?: string;
  style?: string | Record<string, string | number>;
  testId?: string;
  /** Element id (scroll-into-view targets, measurement). */
  id?: string;
  hidden?: boolean;
  /** The named area of the parent control this node goes to (`top`, `bottom`, `empty`, `left`, `right`...). */
  slot?: string;
  /** The name a screen reader says for a control without text (an icon, a picture): what it does. */
  ariaLabel?: string;
  /** A tappable choice that is on (a chosen specification, a ticked row): said as pressed. */
  pressed?: boolean;
  onTap?: (event?: unknown) => void;
  onLongPress?: (event?: unknown) => void;
  /** A finger (or pointer) goes down, moves and comes up on the node; points in window px. */
  onTouchStart?: (point: TouchPoint) => void;
  onTouchMove?: (point: TouchPoint) => void;
  onTouchEnd?: (point: TouchPoint) => void;
}

export interface TouchPoint {
  x: number;
  y: number;
}

/** A plain text node of a given kind: `part('tab', props, 'text')`. */
export function part(kind: string, props: Record<string, any>, ...children: Child[]): VNode {
  return { kind, props, children: normalizeChildren(children) };
}

/** A control's node: `key` goes to the node, everything else but `children` stays in its props. */
export function nodeOf(kind: string, props: Record<string, any>, children: Child = []): VNode {
  const { key, children: _children, ...rest } = props;
  const node: VNode = { kind, props: rest, children: normalizeChildren([children]) };
  if (key !== undefined) node.key = key;
  return node;
}

/**
 * Builds a control whose children are derived from its props (tab items, dialog buttons, ...).
 * The node keeps all props, as every control does; `build` returns the children to show.
 */
export function composite<P>(kind: string, build: (props: P & { children?: Child }) => Child): Component<P> {
  return (props: any) => nodeOf(kind, props ?? {}, build(props ?? {}));
}

/** Copies a tree, letting `edit` replace any node below the root (used by groups that mark their members). */
export function mapTree(nodes: VNode[], edit: (n: VNode) => VNode | undefined): VNode[] {
  return nodes.map((n) => {
    const replaced = edit(n);
    if (replaced) return replaced;
    return n.children.length ? { ...n, children: mapTree(n.children, edit) } : n;
  });
}
