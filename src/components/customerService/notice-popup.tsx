// The group notice popup: its text, pictures and publisher, and the confirmation it may ask for.
import type { GroupNotice } from '../../im/types';
import { Button, Image, Popup, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';

/**
 * `receipt` chooses the button: a notice that asks for confirmation gets one calling `onConfirm`,
 * labelled by `receipted`, and any other gets a plain close button. The publisher line fills gaps
 * itself: nickname "A", remark "B", time "10:00" and no reading number give "A(B) 发表于10:00 0人已读".
 */
export function NoticePopup({
  notice: n,
  show,
  onClose,
  onConfirm,
}: {
  notice: GroupNotice | null;
  show: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // Comes before any field is read, so without a notice nothing is drawn even when `show` is true.
  if (!n) return null;
  return (
    <Popup show={show} mode="center" width="300px" closeable onClose={onClose}>
      <View class="im-notice" style={styles.popup}>
        <Text style={styles.title}>群公告</Text>
        <Text style={{ display: 'block' }}>{String(n.content ?? '')}</Text>
        {(n.images ?? []).map((src) => (
          <Image src={src} mode="widthFix" style={{ width: '100%' }} />
        ))}
        <Text style={styles.nick}>
          {`${n.publisher?.nickname ?? ''}${n.publisher?.remark ? `(${n.publisher.remark})` : ''} 发表于${n.createtime ?? ''} ${n.reading_number ?? 0}人已读`}
        </Text>
        {n.receipt ? (
          <Button type={n.receipted ? 'default' : 'primary'} onTap={onConfirm}>
            {n.receipted ? '您已确认' : '确认收到'}
          </Button>
        ) : (
          <Button onTap={onClose}>关闭</Button>
        )}
      </View>
    </Popup>
  );
}

/**
 * Only the title and the publisher line are styled here; the notice text sets its block display
 * inline.
 */
const styles = {
  popup: { padding: '16px' },
  title: { display: 'block', fontWeight: 'bold', textAlign: 'center', marginBottom: '8px' },
  nick: { display: 'block', fontSize: '12px', color: color.muted, marginBottom: '2px' },
} as const;
