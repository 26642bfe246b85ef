// The long-press bar over its mask: the entries offered for the pressed bubble, placed by the page.
import type { SessionId } from '../../im/types';
import { Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';

/**
 * `name` is only the label; `action` is what a handler can branch on, and `id` travels with it so
 * that the choice identifies its target.
 */
export interface LongpressEntry {
  id: SessionId;
  name: string;
  action: 'copy' | 'delete';
}

/**
 * Passes the whole chosen entry to `onChoose`, while a tap on the mask calls `onClose`. It does
 * not hide itself; the page does so through `show`.
 */
export function LongpressBar({
  show,
  entries,
  barStyle,
  onClose,
  onChoose,
}: {
  show: boolean;
  entries: LongpressEntry[];
  /** Where the page placed the bar. */
  barStyle: string;
  onClose: () => void;
  onChoose: (entry: LongpressEntry) => void;
}) {
  if (!show) return null;
  return (
    <View class="im-mask" style={styles.mask} onTap={onClose}>
      <View class="im-actions" style={`${styles.actionBar}${barStyle}`}>
        {entries.map((entry) => (
          <Text style={styles.action} onTap={() => onChoose(entry)}>
            {entry.name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * `actionBar` is a string, unlike its neighbours, because the page's `barStyle` is appended to it
 * as CSS text. Its final semicolon has to stay, or the first appended declaration would merge with
 * the radius.
 */
const styles = {
  mask: { position: 'fixed', inset: 0, zIndex: 30 },
  actionBar: 'position:absolute;display:flex;background:#4c4c4c;border-radius:4px;',
  action: { width: '40px', lineHeight: '32px', textAlign: 'center', color: color.white, fontSize: '13px' },
} as const;
