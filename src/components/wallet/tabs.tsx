// The filter tabs of the wallet's lists, in the wallet's red.
import { Tabs } from '../../kit/controls';
import { h, type VNode } from '../../kit/node';

export function FilterTabs(props: {
  tabs: readonly { name: string }[];
  current: number;
  onChange: (index: number) => void;
}): VNode {
  return (
    <Tabs
      list={props.tabs.map((t) => t.name)}
      current={props.current}
      activeColor="#FF3743"
      lineColor="#FF3743"
      onChange={props.onChange}
    />
  );
}
