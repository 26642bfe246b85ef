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

// Where each child stands among the children as written, absent ones counted ("2", "3.0"), kept on
// the list that holds them: a child that comes and goes leaves its siblings' places as they were.
const PLACES = Symbol('places');
type PlacedList = VNode[] & { [PLACES]?: string[] };

/** The written places of a normalised child list, when it was built by `normalizeChildren`. */
export function placesOf(children: VNode[]): string[] | undefined {
  return (children as PlacedList)[PLACES];
}

export function normalizeChildren(children: Child[], out: VNode[] = [], at = ''): VNode[] {
  const list = out as PlacedList;
  const marks = (list[PLACES] ??= []);
  children.forEach((c, i) => {
    if (c === null || c === undefined || c === false || c === true) return;
    if (Array.isArray(c)) return void normalizeChildren(c, out, `${at}${i}.`);
    out.push(typeof c === 'string' || typeof c === 'number' ? textNode(String(c)) : c);
    marks.push(`${at}${i}`);
  });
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
