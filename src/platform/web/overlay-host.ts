// The layers drawn over the whole phone frame: toasts, dialogs, sheets, the image previewer.
import type { FunctionComponent } from 'preact';
import { e, type Child } from './ui';

/**
 * What `open` gives its caller to steer one layer. Once the layer is closed, `close` and `update`
 * do nothing and `isOpen` is false.
 */
export interface OverlayHandle<P> {
  close(): void;
  update(patch: Partial<P>): void;
  readonly isOpen: boolean;
}

interface Layer {
  id: number;
  view: FunctionComponent<any>;
  props: Record<string, any>;
}

export class OverlayHost {
  private readonly layers: Layer[] = [];
  private nextId = 1;

  constructor(private readonly changed: () => void) {}

  /** Opens a layer on top; the view gets its props and `close`. */
  open<P extends object>(view: FunctionComponent<P & { close: () => void }>, props: P): OverlayHandle<P> {
    const layer: Layer = { id: this.nextId++, view, props };
    this.layers.push(layer);
    this.changed();
    // Taken as locals because inside the `isOpen` getter `this` is the handle, not the host.
    const layers = this.layers;
    const changed = this.changed;
    const handle: OverlayHandle<P> = {
      close: () => {
        const i = layers.indexOf(layer);
        if (i < 0) return;
        layers.splice(i, 1);
        changed();
      },
      update: (patch) => {
        if (!layers.includes(layer)) return;
        // The patch is merged over the current props, so `close` and whatever it leaves out stay
        // as they were.
        layer.props = { ...layer.props, ...patch };
        changed();
      },
      get isOpen() {
        return layers.includes(layer);
      },
    };
    layer.props = { ...props, close: handle.close };
    return handle;
  }

  get count(): number {
    return this.layers.length;
  }

  view(): Child {
    // Keyed by id, not position: when the second of three layers closes, the third keeps its
    // state.
    return this.layers.map((l) => e(l.view, { key: l.id, ...l.props }));
  }
}
