// The link popup: the address a tapped link leads to, to visit or not.
import { Button, Popup, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';

/**
 * Keeps no state: the page decides when it shows and must clear `show` itself after either answer.
 * Only 访问 calls `onVisit`; 取消 and the popup's own close both end in `onClose`, so neither leads to
 * the address.
 */
export function LinkPopup({
  show,
  url,
  onVisit,
  onClose,
}: {
  show: boolean;
  url: string;
  onVisit: () => void;
  onClose: () => void;
}) {
  return (
    <Popup show={show} mode="center" width="94%" closeable onClose={onClose}>
      <View class="im-link-popup" style={styles.popup}>
        <Text style={{ display: 'block' }}>你将要访问的网址是：</Text>
        <Text style={styles.url}>{url}</Text>
        <Text style={{ display: 'block' }}>请确认是否继续访问，并注意您的账户和财产安全！</Text>
        <View style={{ display: 'flex', gap: '12px', marginTop: '12px' }}>
          <Button type="primary" onTap={onVisit}>
            访问
          </Button>
          <Button onTap={onClose}>取消</Button>
        </View>
      </View>
    </Popup>
  );
}

/**
 * `break-all` lets a long address without spaces wrap inside the popup instead of running past its
 * edge.
 */
const styles = {
  popup: { padding: '16px' },
  url: { display: 'block', color: color.chatLink, wordBreak: 'break-all', margin: '8px 0' },
} as const;
