// A page with the windowed list alone, drawn by the web renderer: the journey sets its rows and props
// through `window.list` and reads the DOM.
import { render } from 'preact';
import { View, WindowedList } from '../../src/kit/controls';
import { h } from '../../src/kit/node';
import { draw, type RenderCtx } from '../../src/platform/web/draw';
import '../../src/platform/web/controls-windowed';

export interface Row {
  key: string;
  height: number;
  /** Text that wraps with the list's width (the row then takes its height from it). */
  text?: string;
}

export interface ListProps {
  rows: Row[];
  height: number;
  width?: number;
  scrollTop?: number;
  followEnd?: number;
  keep?: string[];
}

export interface ListDriver {
  set(patch: Partial<ListProps>): void;
  props(): ListProps;
}

/** The window as the journey sees it. */
export type ListWindow = { list: ListDriver };

const rc = { pageId: 1, services: {} } as RenderCtx;
let props: ListProps = { rows: [], height: 600 };
const root = document.getElementById('root')!;

function show() {
  const tree = (
    <WindowedList
      class="list"
      estimatedRowHeight={60}
      scrollTop={props.scrollTop}
      followEnd={props.followEnd}
      keep={props.keep}
      style={{ height: `${props.height}px`, width: props.width ? `${props.width}px` : '100%' }}
    >
      {props.rows.map((r) => (
        <View
          key={r.key}
          class="row"
          style={r.text ? { fontSize: '16px', lineHeight: '20px' } : { height: `${r.height}px` }}
        >
          {r.text ?? r.key}
        </View>
      ))}
    </WindowedList>
  );
  render(draw(tree, rc), root);
}

(window as unknown as ListWindow).list = {
  set(patch) {
    props = { ...props, ...patch };
    show();
  },
  props: () => props,
};
show();
