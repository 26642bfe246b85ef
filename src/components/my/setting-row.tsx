// A white row of the settings pages: title at the left, an optional status text and an arrow at the right.
import { Icon, Text, View } from '../../kit/controls';
import { h, type Child, type VNode } from '../../kit/node';
import { color, font } from '../../kit/tokens';

export interface SettingRowProps {
  title: string;
  /** Shown at the right when non-empty. */
  status?: string;
  /** Something else at the right (a switch); replaces the arrow. */
  right?: Child;
  arrow?: boolean;
  last?: boolean;
  onTap?: () => void;
}

export function SettingRow(props: SettingRowProps): VNode {
  const { title, status, right, arrow = right === undefined, last, onTap } = props;
  return (
    <View
      class="setting-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 30rpx',
        height: '100rpx',
        background: color.white,
        borderBottom: last ? 'none' : `1px solid ${color.barGrey}`,
      }}
      onTap={onTap}
    >
      <Text style={{ fontSize: font.medium, color: color.text }}>{title}</Text>
      <View style={{ display: 'flex', alignItems: 'center' }}>
        {status ? (
          <Text style={{ fontSize: font.note, color: color.muted, marginRight: '10rpx' }}>{status}</Text>
        ) : null}
        {right}
        {arrow ? <Icon name="arrow-right" size="28rpx" color={color.muted} /> : null}
      </View>
    </View>
  );
}

/** A white card holding a group of rows. */
export function SettingGroup(props: { children?: Child }): VNode {
  return (
    <View class="setting-group" style={{ margin: '20rpx 24rpx 0', borderRadius: '16rpx', overflow: 'hidden' }}>
      {props.children}
    </View>
  );
}
