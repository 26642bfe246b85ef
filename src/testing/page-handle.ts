// A page as a test meets it: what it shows, and taps and input on its controls.
import type { VNode } from '../kit/node';
import { closestWith, findAll, findByKey, findByKind, findByText, nodeText } from '../kit/query';
import type { Page } from '../runtime/page';

/**
 * Each search renders the page again, so it sees the page's current data, and a node kept from an
 * earlier call belongs to an older tree. `tap`, `input` and `change` all reach their handler
 * through `fire`.
 */
export class PageHandle<P extends Page = Page> {
  constructor(readonly instance: P) {}

  get route(): string {
    return this.instance.route;
  }

  get data(): P['data'] {
    return this.instance.data;
  }

  view(): VNode {
    return this.instance.render();
  }

  text(): string {
    return nodeText(this.view());
  }

  /**
   * Searches with `exact` false while `find` defaults to true, so `has` can succeed where `find`
   * returns an empty list for the same text.
   */
  has(text: string | RegExp): boolean {
    return findByText(this.view(), text, false).length > 0;
  }

  find(text: string | RegExp, exact = true): VNode[] {
    return findByText(this.view(), text, exact);
  }

  byKind(kind: string): VNode[] {
    return findByKind(this.view(), kind);
  }

  byKey(key: string | number): VNode | undefined {
    return findByKey(this.view(), key);
  }

  where(pred: (n: VNode) => boolean): VNode[] {
    return findAll(this.view(), pred);
  }

  /** Calls `handler` of the node (or its nearest ancestor with one) that shows `target`. */
  fire(target: string | RegExp | VNode, handler: string, ...args: unknown[]): unknown {
    const root = this.view();
    const nodes =
      typeof target === 'object' && 'kind' in (target as object)
        ? [target as VNode]
        : findByText(root, target as string | RegExp);
    if (nodes.length === 0) throw new Error(`nothing shows ${String(target)} on ${this.route}:\n${nodeText(root)}`);
    // Several nodes may show the same text; those with no handler on them or above them are
    // skipped, and the first owner found is the one called.
    for (const n of nodes) {
      // The node's own handler is the fallback when the search from the fresh root finds no owner,
      // as may happen with a node taken from an earlier render.
      const owner = closestWith(root, n, handler) ?? (typeof n.props[handler] === 'function' ? n : undefined);
      if (owner) return owner.props[handler](...args);
    }
    throw new Error(`no ${handler} for ${String(target)} on ${this.route}`);
  }

  tap(target: string | RegExp | VNode): unknown {
    return this.fire(target, 'onTap');
  }

  /** Types into the input found by its placeholder, key or shown text. */
  input(target: string | RegExp | VNode, value: string): unknown {
    // A string is tried as a key first, then as exact text, taking the first match. With neither,
    // the string itself goes on to `fire`, whose error names it.
    const node = typeof target === 'string' ? (this.byKey(target) ?? this.find(target)[0]) : undefined;
    return this.fire(node ?? target, 'onInput', value);
  }

  change(target: string | RegExp | VNode, value: unknown): unknown {
    const node = typeof target === 'string' ? (this.byKey(target) ?? this.find(target)[0]) : undefined;
    return this.fire(node ?? target, 'onChange', value);
  }
}
