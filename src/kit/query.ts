// Tree queries over view nodes, as tests and the browser's accessibility helpers read them.
import type { VNode } from './node';

/** All text of a node and its descendants, joined. */
export function nodeText(node: VNode): string {
  if (node.kind === '#text') return node.text ?? '';
  const own = typeof node.props.text === 'string' || typeof node.props.text === 'number' ? String(node.props.text) : '';
  return own + node.children.map(nodeText).join('');
}

export function walk(node: VNode, visit: (n: VNode, path: VNode[]) => void, path: VNode[] = []): void {
  visit(node, path);
  const next = [...path, node];
  for (const c of node.children) walk(c, visit, next);
}

export function findAll(root: VNode, pred: (n: VNode) => boolean): VNode[] {
  const out: VNode[] = [];
  walk(root, (n) => {
    if (pred(n)) out.push(n);
  });
  return out;
}

export function findByKind(root: VNode, kind: string): VNode[] {
  return findAll(root, (n) => n.kind === kind);
}

export function findByKey(root: VNode, key: string | number): VNode | undefined {
  return findAll(root, (n) => n.key === key || n.props.testId === key)[0];
}

/** Nodes whose own text (a text leaf, or a control's text/placeholder/value prop) equals or contains `text`. */
export function findByText(root: VNode, text: string | RegExp, exact = true): VNode[] {
  const match = (s: string) => (typeof text === 'string' ? (exact ? s === text : s.includes(text)) : text.test(s));
  const out: VNode[] = [];
  walk(root, (n, path) => {
    if (n.kind === '#text') {
      if (match(n.text ?? '')) out.push(path[path.length - 1] ?? n);
      return;
    }
    // A node whose whole text matches but no single leaf does (text split over several leaves).
    const whole = nodeText(n);
    if (match(whole) && !n.children.some((c) => match(nodeText(c)))) {
      if (!out.includes(n)) out.push(n);
    }
    for (const prop of ['placeholder', 'title']) {
      const v = n.props[prop];
      if (typeof v === 'string' && match(v) && !out.includes(n)) out.push(n);
    }
  });
  return out;
}

/** The node itself or the nearest ancestor that has the handler. */
export function closestWith(root: VNode, node: VNode, handler: string): VNode | undefined {
  let found: VNode | undefined;
  walk(root, (n, path) => {
    if (found || n !== node) return;
    for (const cand of [n, ...[...path].reverse()]) {
      if (typeof cand.props[handler] === 'function' && !cand.props.disabled) {
        found = cand;
        return;
      }
    }
  });
  return found;
}

/** Nodes of `kind` whose props hold the given values (e.g. `findControl(view, 'form-item', { prop: 'mobile' })`). */
export function findControl(root: VNode, kind: string, match: Record<string, unknown> = {}): VNode[] {
  return findAll(root, (n) => n.kind === kind && Object.entries(match).every(([k, v]) => Object.is(n.props[k], v)));
}
