// View nodes: the plain trees that pages render. Both platforms read them; tests query them.

export type Handler = (...args: any[]) => unknown;

export interface VNode {
  /** Control name ("view", "text", "button", ...) or "#text" for a text leaf. */
  kind: string;
  props: Record<string, any>;
  children: VNode[];
  /** Only for "#text". */
  text?: string;
  key?: string | number;
}

export type Child = VNode | string | number | boolean | null | undefined | Child[];

export type Component<P = any> = (props: P & { children?: Child }) => VNode | null;

export function textNode(text: string): VNode {
  return { kind: '#text', props: {}, children: [], text };
}

export function normalizeChildren(children: Child[], out: VNode[] = []): VNode[] {
  for (const c of children) {
    if (c === null || c === undefined || c === false || c === true) continue;
    if (Array.isArray(c)) normalizeChildren(c, out);
    else if (typeof c === 'string' || typeof c === 'number') out.push(textNode(String(c)));
    else out.push(c);
  }
  return out;
}

export const Fragment = 'fragment';

/** JSX factory. Controls are components that return nodes; a string kind makes a node directly. */
export function h(type: string | Component, props: Record<string, any> | null, ...children: Child[]): VNode {
  const p = props ?? {};
  if (typeof type === 'function') {
    const kids = children.length ? (children.length === 1 ? children[0] : children) : p.children;
    const node = type({ ...p, children: kids });
    return node ?? { kind: 'fragment', props: {}, children: [] };
  }
  const { key, children: propChildren, ...rest } = p;
  const list = normalizeChildren(children.length ? children : propChildren !== undefined ? [propChildren] : []);
  const node: VNode = { kind: type, props: rest, children: list };
  if (key !== undefined) node.key = key;
  return node;
}

/** Builds a control: a typed component whose node carries its props and children. */
export function control<P>(kind: string): Component<P> {
  return (props: any) => {
    const { children, key, ...rest } = props ?? {};
    const node: VNode = { kind, props: rest, children: normalizeChildren([children]) };
    if (key !== undefined) node.key = key;
    return node;
  };
}

declare global {
  namespace JSX {
    type Element = VNode;
    interface ElementChildrenAttribute {
      children: {};
    }
    interface IntrinsicAttributes {
      key?: string | number;
    }
    interface IntrinsicElements {}
  }
}
