// One order in full: status, latest tracking event, address, goods, totals, times and pay method,
// the after-sales request, and the buttons its status allows.
import { GoodsLine, OrderConfirm, ZoneHeader } from '../../components/shop/order-parts';
import { Icon, Image, Loaded, PagingView, Text, View } from '../../kit/controls';
import { Loader } from '../../kit/loader';
import { h } from '../../kit/node';
import { PagingList, type PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute, type Query } from '../../runtime/query';
import { isRecord } from '../../store/values';
import { deliveryText } from '../../shop/delivery';
import { isPointsOrder, orderKind } from '../../shop/goods';
import { hasValue, moneyText, priceText } from '../../shop/money';
import {
  closedModal,
  openModal,
  orderButtons,
  orderTimeRows,
  runModal,
  type ModalForm,
  type OrderButton,
} from '../../shop/orders';
import { payTypeText } from '../../shop/payment';
import {
  emptyOrder,
  readAfterSalesApply,
  readOrder,
  readShipInfo,
  type AfterSalesApply,
  type Order,
  type ShipTrace,
} from '../../shop/types';

/**
 * Wait between a successful action's toast and the re-read of the order. Exported so the test can
 * step the clock to just before and exactly onto it.
 */
export const RELOAD_AFTER_MS = 1000;
const RED = color.priceRed;

/**
 * What render draws from. The order, the tracking event and the after-sales request arrive in
 * separate replies, so each has its own field and can be replaced without touching the others.
 */
interface OrderInfoData {
  /**
   * Route id kept as text; it is sent with the order read and the after-sales read.
   */
  OrderId: string;
  orderInfo: Order;
  /**
   * One tracking event plus the display text of the delivery status, not its code. An empty
   * deliverystatus is the signal that hides the tracking box.
   */
  shipList: ShipTrace & { deliverystatus: string };
  /**
   * The pictures are one comma-separated string here; afterSalesImages() splits it.
   */
  AfterSalesApply: AfterSalesApply;
  modalForm: ModalForm;
}

/**
 * Builds a new blank trace on each call, used both as the starting value and to clear the line.
 */
const noTrace = (): OrderInfoData['shipList'] => ({ id: '', status: '', time: '', deliverystatus: '' });

/**
 * Showing the page reloads the list, whose query runs the loader, which calls getData. Once the
 * order is in, its status decides whether loadShip or loadAfterSales follows; these run on their
 * own and fill their fields later. A button opens the modal, confirm() runs the chosen action, and
 * its success leads back into getData or back to the list.
 */
export default class OrderInfoPage extends Page<OrderInfoData> {
  /**
   * Complete defaults let render run before the first reply, with no null checks on the order.
   */
  override data: OrderInfoData = {
    OrderId: '',
    orderInfo: emptyOrder(),
    shipList: noTrace(),
    AfterSalesApply: { desc: '', create_time: '', images: '' },
    modalForm: closedModal(),
  };

  /** Each load's replies apply only while it is the latest. */
  private loadSeq = 0;

  /** The order itself; the tracking line and the after-sales request keep their own defaults. */
  readonly detail = new Loader({ load: () => this.getData(), onChange: () => this.setData({}) });

  /**
   * Holds no rows of its own. It supplies pull-to-refresh and the reload on show, while the order
   * itself lives in data.
   */
  readonly list = new PagingList({
    container: true,
    // Completes with an empty page once the run resolves, whatever its outcome, so the refresh
    // indicator ends on a refusal too. Whether the load failed is read from the loader in render,
    // not from the list.
    query: (_pageNo, _pageSize, _kind, load): Promise<void> => this.detail.run().then(() => void load.complete([])),
    onChange: () => this.setData({}),
  });

  /**
   * Only stores the id. The first request comes from onShow, so the id must be set before that
   * runs.
   */
  override onLoad(query: Query) {
    this.setData({ OrderId: String(query.id ?? '') });
  }

  /**
   * Runs on the first show and again on each return, so a payment or an after-sales form finished
   * on another page is reflected in the status and buttons.
   */
  override onShow() {
    this.list.reload(false);
  }

  /** Loads the order; false when it could not be loaded. An answer without an order keeps what is shown. */
  async getData(load?: PagingLoad): Promise<boolean> {
    // Takes a number for this load; the follow-up reads carry the same one. If loads 1 and 2
    // overlap, loadSeq is 2 and anything still arriving for 1 is dropped.
    const seq = ++this.loadSeq;
    let order: Order | null;
    try {
      const reply = await this.$api.getOrderDetail({ order_id: this.data.OrderId });
      // A reply whose data is null or a list is not a record and gives null, which is handled
      // below as "no order" and not as a failure.
      order = isRecord(reply.data) ? readOrder(reply.data) : null;
    } catch (e) {
      this.$util.debugConsole(e);
      if (load) this.list.completeContainer(load);
      return false;
    }
    if (load) this.list.completeContainer(load);
    // Still true in these cases: the request itself succeeded, there is just nothing to apply.
    // Returning false would count a superseded load or an empty answer as failed.
    if (!order || seq !== this.loadSeq || this.unloaded) return true;
    this.setData({ orderInfo: order });
    // Not awaited, so the order is drawn without waiting for the carrier's data. Any other status
    // clears the line, otherwise an order moving from 4 to 6 would keep its old tracking event.
    if (order.status === 3 || order.status === 4) void this.loadShip(order, seq);
    else this.setData({ shipList: noTrace() });
    // No clearing is needed for other statuses, because render draws that box at status 6 and
    // nowhere else.
    if (order.status === 6) void this.loadAfterSales(seq);
    return true;
  }

  /**
   * Resolves even when the lookup fails, which matters because the caller doesn't await it and a
   * rejection would go unhandled.
   */
  private async loadShip(order: Order, seq: number) {
    try {
      const reply = await this.$api.findShipInfo({ ship_no: order.ship_on });
      if (seq !== this.loadSeq || this.unloaded) return;
      const ship = readShipInfo(isRecord(reply.data) ? reply.data.ship : undefined);
      // The first entry is taken as the newest, so this relies on the order in which readShipInfo
      // leaves the list; it is undefined when there are no events.
      const newest = ship.list[0];
      const text = deliveryText(ship.deliverystatus);
      // Both parts are required: an event without a known status text, or a text without an event,
      // gives the blank trace.
      this.setData({ shipList: newest && text ? { ...newest, deliverystatus: text } : noTrace() });
    } catch (e) {
      this.$util.debugConsole(e);
      // The sequence check is needed here as well, or the late failure of an old lookup would
      // blank the line a newer one has just filled.
      if (seq === this.loadSeq && !this.unloaded) this.setData({ shipList: noTrace() });
    }
  }

  /**
   * A failure is logged and leaves the field as it was: blank on a first load, the earlier request
   * on a reload.
   */
  private async loadAfterSales(seq: number) {
    try {
      const reply = await this.$api.getOrderAfterSalesApply({ order_id: this.data.OrderId });
      if (seq === this.loadSeq && !this.unloaded) this.setData({ AfterSalesApply: readAfterSalesApply(reply.data) });
    } catch (e) {
      this.$util.debugConsole(e);
    }
  }

  track() {
    const o = this.data.orderInfo;
    this.$getorder.logistics({ order_id: o.id, ship_on: o.ship_on });
  }

  copy() {
    void this.$util.copy(this.data.orderInfo.order_on);
  }

  /**
   * The index comes from the pictures render drew, so both sides must use afterSalesImages(). If
   * one of them skipped the blank filter, the viewer could start at the wrong picture.
   */
  preview(index: number) {
    this.$util.getViewImage(index, this.afterSalesImages(), true);
  }

  /**
   * Splits at commas, trims, and drops blank pieces: "/a.png, /b.png," gives two paths, and a
   * blank field gives an empty list, which hides the picture block.
   */
  afterSalesImages(): string[] {
    return this.data.AfterSalesApply.images
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  }

  /**
   * After-sales leaves for its own form page. A button with a clickName asks for confirmation
   * first, and one with neither does nothing.
   */
  tapButton(button: OrderButton) {
    const order = this.data.orderInfo;
    if (button.kind === 'afterSales') {
      this.$util.auth(buildRoute('/pages/centreMap/afterSales', { id: String(order.id) }));
    } else if (button.clickName) {
      this.setData({ modalForm: openModal(order, button.clickName) });
    }
  }

  /**
   * Flips the visibility alone, so the wording and the chosen action stay in the form.
   */
  closeModal() {
    this.setData({ modalForm: { ...this.data.modalForm, show: false } });
  }

  /**
   * Takes the form before closing, since closeModal puts a new object into data. The callback
   * later reads clickName from this captured form, so opening another modal meanwhile can't change
   * what follows the reply.
   */
  confirm() {
    const form = this.data.modalForm;
    this.closeModal();
    runModal(form, this.$getorder, (reply) => {
      this.$util.msg(reply.msg);
      // The message is shown for a refusal too, but the follow-up needs code 1, compared as a
      // number so that "1" also passes. After the page is closed there is neither navigation nor a
      // timer.
      if (Number(reply.code) !== 1 || this.unloaded) return;
      // A deleted order is gone: back to the list, which reloads on show.
      if (form.clickName === 'goDelete') void this.$util.back();
      else this.setTimeout(() => void this.getData(), RELOAD_AFTER_MS);
    });
  }

  /**
   * Each candidate row carries a flag from orderTimeRows, and the flag alone decides: a shown row
   * with a blank time still appears. At status 5 the creation and cancel times remain, at status 2
   * creation, payment and method.
   */
  private infoRows(): [string, string][] {
    const o = this.data.orderInfo;
    const show = orderTimeRows(o.status);
    const rows: [string, string, boolean][] = [
      ['下单时间:', o.create_time, true],
      ['付款时间:', o.pay_time, show.pay],
      ['取消时间:', o.cancel_time, show.cancel],
      ['发货时间:', o.ship_time, show.ship],
      ['收货时间:', o.rece_time, show.receive],
      ['付款方式：', payTypeText(o.pay_type), show.method],
    ];
    // Drops the flag so that callers get plain label and value pairs.
    return rows.filter((r) => r[2]).map(([label, value]) => [label, value]);
  }

  render() {
    const d = this.data;
    const o = d.orderInfo;
    // Applies to the goods lines and the goods total. Freight goes through moneyText instead, so a
    // points order can read 800.00 for goods and ¥6.00 for freight.
    const points = isPointsOrder(o);
    const buttons = orderButtons(o, 'detail');
    const address = o.address_info;
    const images = this.afterSalesImages();
    // The failure view stays inside the same paging list, so pulling down still starts another
    // run.
    if (this.detail.showFailed)
      return (
        <View class="order-info" style={{ minHeight: '100vh', background: '#f7f7f7' }}>
          <PagingView list={this.list} hideEmpty loadingMore={false} background="#f7f7f7">
            <Loaded by={this.detail} />
          </PagingView>
        </View>
      );
    return (
      <View class="order-info" style={{ minHeight: '100vh', background: color.pageGrey }}>
        <PagingView list={this.list} hideEmpty backToTop loadingMore={false} background={color.pageGrey}>
          <View style={styles.status}>
            {o.status ? (
              <Image src={`/static/images/centreMap/icon_order_0${o.status}.png`} style={styles.statusIcon} />
            ) : null}
            <Text style={{ fontSize: font.large, fontWeight: 'bold' }}>{o.status_text}</Text>
          </View>
          <View style={styles.card}>
            {d.shipList.deliverystatus ? (
              <View testId="tracking" style={{ padding: '20rpx 0' }} onTap={() => this.track()}>
                <View style={{ display: 'flex', alignItems: 'center' }}>
                  <Text style={{ fontWeight: 'bold' }}>物流状态</Text>
                  <Text style={{ color: RED, marginLeft: '16rpx', flex: 1 }}>{d.shipList.deliverystatus}</Text>
                  <Icon name="arrow-right" color={color.muted} size="28rpx" />
                </View>
                <Text style={styles.grey}>{d.shipList.time}</Text>
                <Text lines={2} style={styles.grey}>
                  {d.shipList.status}
                </Text>
              </View>
            ) : null}
            {address ? (
              <View
                testId="address"
                style={{
                  padding: '20rpx 0',
                  borderTop: d.shipList.deliverystatus ? `1px solid ${color.line}` : 'none',
                }}
              >
                <Text style={{ fontWeight: 'bold' }}>{`${address.consignee} ${address.mobile}`}</Text>
                <Text lines={2} style={styles.grey}>
                  {`${address.province}${address.city}${address.area}${address.address}`}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.card}>
            <ZoneHeader kind={orderKind(o)} />
            {o.order_goods.map((g, i) => (
              <GoodsLine
                key={`goods-${i}`}
                goods={g}
                points={points}
                compact
                onTap={() => void this.$util.to(buildRoute('/pages/centreMap/goodsInfo', { id: String(g.good_id) }))}
              />
            ))}
            <View testId="totals" style={{ borderTop: `1px solid ${color.line}`, paddingTop: '16rpx' }}>
              <View style={styles.row}>
                <Text>商品总价</Text>
                <Text>{priceText(o.total_price, points)}</Text>
              </View>
              {hasValue(o.pv_total) ? (
                <View style={styles.row}>
                  <Text>Q值</Text>
                  <Text>{o.pv_total}</Text>
                </View>
              ) : null}
              <View style={styles.row}>
                <Text>运费</Text>
                <Text>{moneyText(o.freight)}</Text>
              </View>
            </View>
          </View>
          <View testId="info" style={styles.card}>
            <View style={styles.row}>
              <Text>订单编号</Text>
              <View style={{ display: 'flex', alignItems: 'center' }}>
                <Text>{o.order_on}</Text>
                <View style={styles.copy} onTap={() => this.copy()}>
                  <Text>复制</Text>
                </View>
              </View>
            </View>
            {this.infoRows().map(([label, value]) => (
              <View key={label} style={styles.row}>
                <Text>{label}</Text>
                <Text>{value}</Text>
              </View>
            ))}
          </View>
          {o.status === 6 ? (
            <View testId="after-sales" style={styles.card}>
              <View style={styles.row}>
                <Text>售后理由:</Text>
                <Text>{d.AfterSalesApply.desc}</Text>
              </View>
              <View style={styles.row}>
                <Text>提交时间:</Text>
                <Text>{d.AfterSalesApply.create_time}</Text>
              </View>
              {images.length ? (
                <View style={{ padding: '12rpx 0' }}>
                  <Text>商品图片:</Text>
                  <View style={{ display: 'flex', flexWrap: 'wrap', marginTop: '12rpx' }}>
                    {images.map((src, i) => (
                      <Image
                        key={`pic-${i}`}
                        testId={`pic-${i}`}
                        src={this.$util.getImages(src)}
                        mode="aspectFill"
                        style={styles.picture}
                        onTap={() => this.preview(i)}
                      />
                    ))}
                  </View>
                </View>
              ) : null}
            </View>
          ) : null}
          <View style={{ height: '140rpx' }} />
        </PagingView>
        {buttons.length ? (
          <View testId="bar" style={styles.bar}>
            {buttons.map((b) => (
              <View
                key={b.text}
                style={{
                  ...styles.button,
                  ...(b.clickName === 'payment' || b.clickName === 'qbPay' ? styles.primary : {}),
                }}
                onTap={() => this.tapButton(b)}
              >
                <Text>{b.text}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <OrderConfirm form={d.modalForm} onConfirm={() => this.confirm()} onClose={() => this.closeModal()} />
      </View>
    );
  }
}

/**
 * The button bar is fixed to the bottom and lies over the page, which is why the scrolled content
 * ends in a 140rpx spacer. Changing the bar's padding or button height means checking that spacer.
 * "as const" keeps values such as 'fixed' as literal types.
 */
const styles = {
  status: { display: 'flex', alignItems: 'center', padding: '40rpx 30rpx', background: RED, color: color.white },
  statusIcon: { width: '64rpx', height: '64rpx', marginRight: '20rpx' },
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx 0', padding: '0 24rpx' },
  grey: { display: 'block', fontSize: font.small, color: color.muted, marginTop: '8rpx' },
  row: { display: 'flex', justifyContent: 'space-between', padding: '14rpx 0', fontSize: font.note, color: color.text },
  copy: {
    border: `1px solid ${color.mutedGrey}`,
    borderRadius: '6rpx',
    padding: '0 10rpx',
    marginLeft: '12rpx',
    fontSize: font.mini,
  },
  picture: { width: '150rpx', height: '150rpx', marginRight: '12rpx', marginBottom: '12rpx', borderRadius: '8rpx' },
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    justifyContent: 'flex-end',
    padding: '20rpx 24rpx',
    background: color.white,
  },
  button: {
    border: `1px solid ${color.mutedGrey}`,
    borderRadius: '30rpx',
    padding: '10rpx 28rpx',
    marginLeft: '16rpx',
    fontSize: font.note,
    color: color.text,
  },
  primary: { borderColor: RED, color: RED },
} as const;
