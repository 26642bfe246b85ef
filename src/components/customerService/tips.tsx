// The chat pages' tips bar: the IM client's connection text on a red strip, nothing while it is empty.
import { View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';

export function TipsBar({ tips, navbarHeight = 0 }: { tips: string; navbarHeight?: number }) {
  if (!tips) return null;
  return (
    <View class="im-tips" style={{ ...styles.bar, top: `${navbarHeight}px` }}>
      {tips}
    </View>
  );
}

const styles = {
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    zIndex: 20,
    padding: '6px 12px',
    background: 'rgba(245, 34, 45, 0.9)',
    color: color.white,
    textAlign: 'center',
    fontSize: '13px',
  },
} as const;
