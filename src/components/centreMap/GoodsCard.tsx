// The waterfall goods card of the shop tab and the goods search, and the Q值 badge.
import { Image, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { moneyText } from '../../shop/money';
import { showsCardQ, showsVipLine } from '../../shop/goods';
import type { GoodsItem } from '../../shop/types';

/**
 * Draws one goods item as a card whose optional parts, the member price line and the badge, are
 * switched by rules imported from the shop module. Neither component keeps state or navigates: the
 * item comes in as a prop, and a tap goes straight to the caller's handler. The zone pages build
 * on the same picture root and red, so a change to either reaches them as well.
 */
export const SHOP_IMAGES = '/static/images/centreMap/';
/**
 * Must be set before `styles` below, which reads it once while the module loads.
 */
export const RED = color.priceRed;

/** The Q值 badge: a small red-bordered box with the figure and its unit. */
export function QBadge({ value, unitFirst = false }: { value: string; unitFirst?: boolean }) {
  // A value of "12" reads `12Q值`, or `Q值12` with `unitFirst`. The value is not checked here, so an
  // empty one would leave the bare unit; the caller decides whether the badge is drawn.
  return (
    <View class="q-badge" style={styles.badge}>
      {unitFirst ? `Q值${value}` : `${value}Q值`}
    </View>
  );
}

/** Picture, name, description, the VIP line when there is a member price, price, Q值 and sold count. */
export function WaterfallCard({ item, onTap }: { item: GoodsItem; onTap: () => void }) {
  // Without a badge an empty View takes its place: under `space-between` a lone child would slide
  // to the left, and the sold count has to stay at the right edge.
  return (
    <View key={`goods-${item.id}`} class="goods-card" style={styles.card} onTap={onTap}>
      <Image
        src={item.image_text}
        ariaLabel={item.name}
        lazy
        threshold={300}
        mode="aspectFill"
        style={styles.picture}
      />
      <View style={{ padding: '16rpx' }}>
        <Text lines={2} style={styles.name}>
          {item.name}
        </Text>
        <Text lines={1} style={styles.desc}>
          {item.desc}
        </Text>
        {showsVipLine(item) ? (
          <View class="vip-line" style={styles.row}>
            <Image src={`${SHOP_IMAGES}icon_vip.png`} style={{ width: '56rpx', height: '28rpx' }} />
            <Text style={{ color: color.text, fontSize: font.note, marginLeft: '8rpx' }}>
              {moneyText(item.vip_price)}
            </Text>
          </View>
        ) : null}
        <View style={styles.row}>
          <Text style={{ color: RED, fontSize: font.title, fontWeight: 'bold' }}>{moneyText(item.price)}</Text>
          <Text style={styles.struck}>{moneyText(item.market_price)}</Text>
        </View>
        <View style={{ ...styles.row, justifyContent: 'space-between' }}>
          {showsCardQ(item) ? <QBadge value={item.pv_num} /> : <View />}
          <Text style={styles.desc}>{`已销${item.salae}`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = {
  card: { background: color.white, borderRadius: '16rpx', overflow: 'hidden', marginBottom: '20rpx' },
  picture: { width: '100%', height: '330rpx', display: 'block' },
  name: { fontSize: font.body, fontWeight: 'bold', color: color.text },
  desc: { fontSize: font.small, color: color.muted },
  row: { display: 'flex', alignItems: 'center', marginTop: '8rpx' },
  struck: { fontSize: font.mini, color: color.muted, textDecoration: 'line-through', marginLeft: '10rpx' },
  badge: {
    border: `1px solid ${RED}`,
    color: RED,
    fontSize: font.tiny,
    padding: '0 6rpx',
    borderRadius: '4rpx',
    lineHeight: '32rpx',
  },
};
