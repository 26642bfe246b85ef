// The checkout: the server's preview of an unpaid order with its address, goods lines and totals,
// handed to the payment sheet after a confirm modal. A points order is shown and paid in points.
import { Button, Icon, Image, Modal, Text, View } from '../../kit';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/query';
import { ADDRESS_PICKER } from '../../shop/goods';
import { moneyText, plainCents, toCents, whole } from '../../shop/money';
import type { PayItem } from '../../shop/payment';
import { emptyOrder, readAddress, readOrder, type Address, type Order } from '../../shop/types';
import { pageRows, textOf } from '../../api/read';

interface CheckoutData {
  order_id: string;
  /**
   * Kept as text; the value "2" marks a points order, as tested in the points getter.
   */
  good_type: string;
  /**
   * The id the order will be paid to. An empty string means none, and pay then opens the address
   * picker.
   */
  add_id: string | number;
  addresses: Address[];
  preview: Order;
  /**
   * Turns true with the first preview received and stays so. Until then preview is the empty
   * order, so pay does nothing and the "Q值" row is hidden.
   */
  loaded: boolean;
  /**
   * The item is set while the modal waits for an answer and is null otherwise.
   */
  modal: { show: boolean; title: string; content: string; confirmText: string; item: PayItem | null };
}

/**
 * load fills the addresses and the preview, pay freezes them into an item behind the modal, and
 * confirm hands that item to the payment. What the user sees and what is paid both derive from
 * data, with the address id as the one choice made here.
 */
export default class Checkout extends Page<CheckoutData> {
  override data: CheckoutData = {
    order_id: '',
    good_type: '',
    add_id: '',
    addresses: [],
    preview: emptyOrder(),
    loaded: false,
    modal: { show: false, title: '', content: '', confirmText: '', item: null },
  };

  /**
   * textOf turns both values into text, so a good_type given as the number 2 also meets the
   * comparison with "2".
   */
  override onLoad(query: Query) {
    this.setData({ order_id: textOf(query.order_id), good_type: textOf(query.good_type) });
  }

  /**
   * Loads on each show, not just the first, so addresses and totals are fresh when the user
   * returns from another page. The first show follows onLoad, so the order id is already set.
   */
  override onShow() {
    this.load();
  }

  get points(): boolean {
    return this.data.good_type === '2';
  }

  /**
   * Sends two independent requests. Either may fail without stopping the other; a failure is
   * logged and the data from an earlier load stays in place.
   */
  load() {
    this.$api.getUserAddress({ type: 0 }).then(
      (r) => {
        const addresses = pageRows(r.data, readAddress);
        // Ids are compared as text because add_id may be a number or a string. The current choice
        // is read when the reply arrives, so an address picked in the meantime is respected.
        const keep = addresses.some((a) => String(a.id) === String(this.data.add_id));
        // Keeps a choice that is still listed and otherwise takes the first address. With
        // addresses 1 and 2, an add_id of 2 stays, while an empty one or a deleted 9 becomes 1. An
        // empty list gives an empty string.
        this.setData({ addresses, add_id: keep ? this.data.add_id : (addresses[0]?.id ?? '') });
      },
      (e) => this.$util.debugConsole(e),
    );
    // The preview and the loaded flag are set together, so pay can't get past its check while the
    // empty order is still in place.
    this.$api.getOrderInfoByOrder({ order_id: this.data.order_id }).then(
      (r) => this.setData({ preview: readOrder(r.data), loaded: true }),
      (e) => this.$util.debugConsole(e),
    );
  }

  /** The address picker hands back the picked id: it is the one the order is paid to. */
  backCki(id: string | number) {
    // Set before the load, because the reply decides whether to keep add_id; the other way round
    // rests on the old choice for longer than needed.
    this.setData({ add_id: id });
    this.load();
  }

  /** The address the order goes to: the picked one, else the preview's. */
  get address(): Address | null {
    // Looks the id up in the loaded list. Right after a pick the list may not contain it yet, and
    // the preview's address is shown until it does.
    const picked = this.data.addresses.find((a) => String(a.id) === String(this.data.add_id));
    return picked ?? this.data.preview.address_info;
  }

  /**
   * Formats a price in the order's own unit: "120.00" becomes "120Vel积分" for a points order, and
   * "100.00" becomes "¥100.00" otherwise. The freight doesn't pass through here and is shown as
   * money in both cases.
   */
  private amount(value: unknown): string {
    return this.points ? `${whole(value)}Vel积分` : moneyText(value);
  }

  /**
   * Prepares the payment but doesn't start it: it builds the item and opens the modal.
   */
  pay() {
    const o = this.data.preview;
    // A tap before the preview has arrived is ignored, because the item would otherwise be built
    // from the empty order.
    if (!this.data.loaded) return;
    if (this.data.add_id === '') return this.$util.auth(ADDRESS_PICKER);
    // The item is complete at this point. Its money is the goods total as the server sent it; the
    // subtotal with freight is worked out separately in render.
    const item: PayItem = {
      order_id: o.id,
      address_id: this.data.add_id,
      order_on: o.order_on,
      money: o.total_price,
      payType: this.points ? 'qbPay' : 'orderPay',
    };
    // The item is stored with the modal, so a reload that finishes while the modal is open doesn't
    // alter what the user is about to confirm.
    this.setData({
      modal: {
        show: true,
        title: '支付确认',
        content: '是否确认支付当前订单?',
        confirmText: this.points ? '去兑换' : '去支付',
        item,
      },
    });
  }

  /**
   * Takes the item out before clearing it. A second confirm finds null and starts no second
   * payment.
   */
  confirm() {
    const item = this.data.modal.item;
    // The spread keeps the title and texts, so the modal doesn't lose its wording while it closes.
    this.setData({ modal: { ...this.data.modal, show: false, item: null } });
    if (item) this.$getorder.payment(item);
  }

  render() {
    const d = this.data;
    const o = d.preview;
    const a = this.address;
    // Adds in whole cents to avoid rounding errors of decimal fractions: "100.00" and "8.50" give
    // 10000 + 850 = 10850. The fallback turns NaN into 0, so one unreadable amount doesn't spoil
    // the sum.
    const subtotalCents = (toCents(o.total_price) || 0) + (toCents(o.freight) || 0);
    // Formats without padding: 10850 cents become 108.5 and 12000 become 120. The unit is added
    // below, depending on the kind of order.
    const subtotal = plainCents(subtotalCents);
    return (
      <View class="addOrder" style={{ minHeight: '100vh', background: color.panel, paddingBottom: '140rpx' }}>
        <View class="address-card" style={styles.card} onTap={() => this.$util.auth(ADDRESS_PICKER)}>
          <Icon name="map" color={color.priceRed} size="40rpx" />
          <View style={{ flex: 1, minWidth: 0, margin: '0 20rpx' }}>
            {a ? (
              <View>
                <Text style={styles.strong}>{`${a.consignee} ${a.mobile}`}</Text>
                <Text lines={2} style={styles.grey}>{`${a.province}${a.city}${a.area}${a.address}`}</Text>
              </View>
            ) : (
              <View>
                <Text style={styles.strong}>配送地址</Text>
                <Text style={styles.grey}>添加收货地址</Text>
              </View>
            )}
          </View>
          <Icon name="arrow-right" color={color.muted} />
        </View>
        <View class="goods-card" style={{ ...styles.card, display: 'block' }}>
          <Text style={{ ...styles.strong, marginBottom: '16rpx' }}>商品详情</Text>
          {o.order_goods.map((g, i) => (
            <View key={`line-${i}`} class="order-line" style={{ display: 'flex', marginTop: '16rpx' }}>
              <Image
                src={g.image}
                mode="aspectFill"
                style={{ width: '160rpx', height: '160rpx', borderRadius: '8rpx' }}
              />
              <View style={{ flex: 1, minWidth: 0, marginLeft: '20rpx' }}>
                <Text lines={2} style={{ fontSize: font.body, color: color.text }}>
                  {g.good_title}
                </Text>
                <Text style={styles.grey}>{`已选:${g.attr}`}</Text>
                <View style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <Text style={{ color: color.priceRed, fontSize: font.body }}>{this.amount(g.price)}</Text>
                  <Text style={styles.grey}>{`x${g.num}`}</Text>
                </View>
              </View>
            </View>
          ))}
        </View>
        <View class="totals" style={{ ...styles.card, display: 'block' }}>
          {d.loaded && o.pv_total !== '0.00' ? (
            <View style={styles.line}>
              <Text>Q值</Text>
              <Text>{o.pv_total}</Text>
            </View>
          ) : null}
          <View style={styles.line}>
            <Text>商品总价</Text>
            <Text>{this.amount(o.total_price)}</Text>
          </View>
          <View style={styles.line}>
            <Text>运费</Text>
            <Text>{moneyText(o.freight)}</Text>
          </View>
        </View>
        <View class="pay-bar" style={styles.bar}>
          <View>
            <Text style={{ fontSize: font.note }}>小计</Text>
            <Text style={{ color: color.priceRed, fontSize: font.large, fontWeight: 'bold', marginLeft: '10rpx' }}>
              {this.points ? `${subtotal}Vel积分` : `¥${subtotal}`}
            </Text>
          </View>
          <Button
            style={{ color: color.white }}
            key="pay"
            shape="circle"
            color={color.priceRed}
            onTap={() => this.pay()}
          >
            {this.points ? '确认兑换' : '确认支付'}
          </Button>
        </View>
        <Modal
          show={d.modal.show}
          title={d.modal.title}
          content={d.modal.content}
          confirmText={d.modal.confirmText}
          showCancel
          onConfirm={() => this.confirm()}
          onCancel={() => this.setData({ modal: { ...d.modal, show: false, item: null } })}
        />
      </View>
    );
  }
}

/**
 * A card is a flex row by default, as the address needs; the goods and totals cards override
 * display with block to stack their lines. The bar is fixed to the bottom of the screen, and the
 * page's bottom padding keeps the last card from ending up beneath it.
 */
const styles = {
  card: {
    display: 'flex',
    alignItems: 'center',
    background: color.white,
    borderRadius: '16rpx',
    margin: '20rpx 24rpx',
    padding: '24rpx',
  },
  strong: { display: 'block', fontSize: font.medium, fontWeight: 'bold', color: color.text },
  grey: { display: 'block', fontSize: font.small, color: color.muted },
  line: { display: 'flex', justifyContent: 'space-between', padding: '12rpx 0', fontSize: font.note },
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    background: color.white,
    padding: '16rpx 24rpx',
  },
};
