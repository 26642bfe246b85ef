// The filter tabs of the wallet's lists, in the wallet's red.
import { Tabs } from '../../kit/controls';
import { h, type VNode } from '../../kit/node';
import { color } from '../../kit/tokens';

export function FilterTabs(props: {
  tabs: readonly { name: string }[];
  current: number;
  onChange: (index: number) => void;
}): VNode {
  return (
    <Tabs
      list={props.tabs.map((t) => t.name)}
      current={props.current}
      activeColor={color.alertRed}
      lineColor={color.alertRed}
      onChange={props.onChange}
    />
  );
}
