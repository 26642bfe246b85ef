// Parts of the order list and the order detail: the zone header, a goods line and the confirm modal.
import { Image, Modal, Text, View } from '../../kit/controls';
import { h, type Child } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { zoneLabel } from '../../shop/goods';
import { hasValue, priceText } from '../../shop/money';
import { type ModalForm } from '../../shop/orders';
import type { OrderGoods } from '../../shop/types';

export const ZONE_ICONS: Record<number, string> = {
  1: '/static/images/centreMap/icon_zone_01.png',
  2: '/static/images/centreMap/icon_zone_02.png',
  3: '/static/images/centreMap/icon_zone_03.png',
};

/** The zone icon and label of an order's kind, with what goes on the right. */
export function ZoneHeader(p: { kind: number; children?: Child }) {
  return (
    <View style={{ display: 'flex', alignItems: 'center', padding: '24rpx 0' }}>
      <Image
        src={ZONE_ICONS[p.kind] ?? ZONE_ICONS[1]}
        style={{ width: '36rpx', height: '36rpx', marginRight: '12rpx' }}
      />
      <Text style={{ fontSize: font.body, fontWeight: 'bold', color: color.text, flex: 1 }}>{zoneLabel(p.kind)}</Text>
      {p.children}
    </View>
  );
}

/** One goods line: picture, title, the chosen specification, the order's Q值, unit price and count. */
export function GoodsLine(p: {
  goods: OrderGoods;
  points: boolean;
  /** The order's Q值, shown when it is neither empty nor "0.00". */
  pv?: string;
  /** The detail hides an empty specification and a count of 0. */
  compact?: boolean;
  onTap: () => void;
}) {
  const g = p.goods;
  return (
    <View style={{ display: 'flex', padding: '16rpx 0' }} onTap={p.onTap}>
      <Image src={g.image} mode="aspectFill" style={{ width: '180rpx', height: '180rpx', borderRadius: '12rpx' }} />
      <View style={{ flex: 1, marginLeft: '20rpx', display: 'flex', flexDirection: 'column' }}>
        <Text lines={2} style={{ fontSize: font.body, color: color.text }}>
          {g.good_title}
        </Text>
        {!p.compact || g.attr ? (
          <Text style={{ fontSize: font.small, color: color.muted, marginTop: '8rpx' }}>{`已选:${g.attr}`}</Text>
        ) : null}
        {p.pv !== undefined && hasValue(p.pv) ? <Text style={styles.pv}>{`Q值${p.pv}`}</Text> : null}
        <View style={{ display: 'flex', justifyContent: 'space-between', marginTop: 'auto' }}>
          <Text style={{ fontSize: font.body, color: color.text }}>{priceText(g.price, p.points)}</Text>
          {!p.compact || g.num !== 0 ? <Text style={{ color: color.muted }}>{`x${g.num}`}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** The confirm of an order button: title, text, cancel and the confirm button in red. */
export function OrderConfirm(p: { form: ModalForm; onConfirm: () => void; onClose: () => void }) {
  return (
    <Modal
      show={p.form.show}
      title={p.form.modalTitle}
      content={p.form.modalContent}
      confirmText={p.form.confirmText}
      cancelText="取消"
      confirmColor={color.alertRed}
      onConfirm={p.onConfirm}
      onCancel={p.onClose}
      onClose={p.onClose}
    />
  );
}

const styles = {
  pv: {
    alignSelf: 'flex-start',
    fontSize: font.mini,
    color: color.priceRed,
    border: `1px solid ${color.priceRed}`,
    borderRadius: '6rpx',
    padding: '0 8rpx',
    marginTop: '8rpx',
  },
} as const;
