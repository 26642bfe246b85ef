// One conversation of the customer-service list: avatar, name, time, last message and unread count.
import { Badge, Image, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';
import type { SessionRecord } from '../../im/types';

export interface SessionRowProps {
  item: SessionRecord;
  /** Absolute address of the avatar. */
  avatar: string;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * The row keeps no state: both gestures go straight to the caller, and a change shows only when
 * the caller draws it again with another `item`.
 */
export function SessionRow({ item, avatar, onTap, onLongPress }: SessionRowProps) {
  // `background` stands after the spread so that it wins over anything `styles.row` may come to
  // set: an item with `top` set is grey, the others white. An empty `avatar` falls back to the
  // default picture, and a null nickname, time or last message draws as empty text instead of the
  // word "null".
  return (
    <View
      class="session-row"
      key={`session-${item.id}`}
      style={{ ...styles.row, background: item.top ? color.barGrey : color.white }}
      onTap={onTap}
      onLongPress={onLongPress}
    >
      <View style={styles.avatarBox}>
        <Image src={avatar || '/static/img/moren.png'} mode="aspectFill" style={styles.avatar} />
        <Badge value={item.unread_count} absolute max={99} />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name}>{String(item.nickname ?? '')}</Text>
          <Text style={styles.time}>{String(item.last_time ?? '')}</Text>
        </View>
        <Text style={styles.last}>{String(item.last_message ?? '')}</Text>
      </View>
    </View>
  );
}

/**
 * Cuts text to one line with an ellipsis. It takes effect only where the box's width is limited,
 * which the `minWidth: 0` entries below provide.
 */
const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/**
 * A flex item does not normally shrink below the width of its text. `minWidth: 0` on `body` and
 * `name` lifts that limit, so a long nickname is cut, while `flexShrink: 0` keeps the avatar and
 * the time at full width.
 */
const styles = {
  row: { display: 'flex', alignItems: 'center', padding: '12px 15px', borderBottom: `1px solid ${color.paleGrey}` },
  avatarBox: { position: 'relative', width: '48px', height: '48px', flexShrink: 0 },
  avatar: { width: '48px', height: '48px', borderRadius: '8px' },
  body: { flex: 1, minWidth: 0, marginLeft: '12px' },
  line: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
  name: { ...ellipsis, fontSize: '16px', color: color.text, flex: 1, minWidth: 0 },
  time: { fontSize: '12px', color: color.muted, marginLeft: '8px', flexShrink: 0 },
  last: { ...ellipsis, display: 'block', fontSize: '13px', color: color.muted, marginTop: '4px' },
} as const;
