// The user's orders by status, with the buttons each status allows.
import { GoodsLine, OrderConfirm, ZoneHeader } from '../../components/shop/order-parts';
import { PagingView, Tabs, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { PagingList, type PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute, type Query } from '../../runtime/query';
import { isPointsOrder, orderKind } from '../../shop/goods';
import {
  closedModal,
  openModal,
  orderButtons,
  ORDER_TABS,
  runModal,
  tabIndex,
  type ModalForm,
  type OrderButton,
} from '../../shop/orders';
import { readOrder, type Order } from '../../shop/types';
import { pageRows } from '../../api/read';

const RED = color.priceRed;

/**
 * `current` is both the selected tab's index and the state sent to the server, and `dataList`
 * mirrors the rows held by `list`.
 */
interface OrderListData {
  current: number;
  dataList: Order[];
  modalForm: ModalForm;
}

export default class OrderPage extends Page<OrderListData> {
  override data: OrderListData = { current: 0, dataList: [], modalForm: closedModal() };

  /**
   * False until the first show has started its load; passed to `reload` to tell the opening from a
   * later show.
   */
  private shown = false;

  /**
   * The paging list owns page numbers and rows. It asks for a page through `queryList`, and
   * `onChange` copies its rows into `data` so the page renders them.
   */
  readonly list = new PagingList<Order>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    noMoreThreshold: 9,
    onChange: (l) => this.setData({ dataList: l.rows }),
  });

  /**
   * Must set the tab before the first show, because the load started there reads `current`. Type
   * '6' selects tab 6; an unknown '9' gives 0.
   */
  override onLoad(query: Query) {
    this.setData({ current: tabIndex(query.type) });
  }

  override onShow() {
    // Opening loads the list; every later show reloads it from its first page.
    this.list.reload(false, this.shown);
    // Set after the reload, so that the opening itself still passes false.
    this.shown = true;
  }

  /**
   * Reads the state from `data` at the moment of the request, so callers change `current` before
   * they reload.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<Order>) {
    return this.$api.getUserOrderList({ page: pageNo, limit: pageSize, state: this.data.current }).then(
      (reply) => load.complete(pageRows(reply.data, readOrder)),
      (e) => {
        this.$util.debugConsole(e);
        // Completing with false ends the loading state after a failed request.
        load.complete(false);
      },
    );
  }

  changeTab(index: number) {
    // Has to precede the reload; otherwise the request would carry the previous tab's state.
    this.setData({ current: index });
    this.list.reload(false, false);
  }

  openDetail(order: Order) {
    this.$util.auth(buildRoute('/pages/centreMap/orderInfo', { id: String(order.id) }));
  }

  /**
   * After-sales and logistics leave the page at once. Buttons with a `clickName` merely open the
   * dialog, and their action waits for `confirm`.
   */
  tapButton(order: Order, button: OrderButton) {
    if (button.kind === 'afterSales') {
      this.$util.auth(buildRoute('/pages/centreMap/afterSales', { id: String(order.id) }));
    } else if (button.kind === 'logistics') {
      this.$getorder.logistics({ order_id: order.id, ship_on: order.ship_on });
    } else if (button.clickName) {
      this.setData({ modalForm: openModal(order, button.clickName) });
    }
  }

  /**
   * Flips `show` alone and keeps the other fields of the form.
   */
  closeModal() {
    this.setData({ modalForm: { ...this.data.modalForm, show: false } });
  }

  /**
   * Takes the form before closing, so the action runs with the form the user confirmed.
   * `closeModal` stores a new object and leaves this one unchanged.
   */
  confirm() {
    const form = this.data.modalForm;
    this.closeModal();
    runModal(form, this.$getorder, (reply) => {
      this.$util.msg(reply.msg);
      // `Number` accepts the code as 1 or '1'. The reply may arrive after the page was left, hence
      // the check on `unloaded`.
      if (Number(reply.code) === 1 && !this.unloaded) this.list.reload(false);
    });
  }

  /**
   * Builds one order's card. Whether it is a points order is decided once and handed to each goods
   * line, so all prices in a card follow the same format; the button row is left out when the
   * status allows none.
   */
  private card(order: Order) {
    const points = isPointsOrder(order);
    const buttons = orderButtons(order, 'list');
    return (
      <View key={`order-${order.id}`} testId={`order-${order.id}`} style={styles.card}>
        <ZoneHeader kind={orderKind(order)}>
          <Text style={{ fontSize: font.note, color: order.status === 1 ? RED : color.subtext }}>
            {order.status_text}
          </Text>
        </ZoneHeader>
        {order.order_goods.map((g, i) => (
          <GoodsLine
            key={`goods-${i}`}
            goods={g}
            points={points}
            pv={order.pv_total}
            onTap={() => this.openDetail(order)}
          />
        ))}
        {buttons.length ? (
          <View style={styles.buttons}>
            {buttons.map((b) => (
              <View
                key={b.text}
                style={{
                  ...styles.button,
                  ...(b.clickName === 'payment' || b.clickName === 'qbPay' ? styles.primary : {}),
                }}
                onTap={() => this.tapButton(order, b)}
              >
                <Text>{b.text}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * The tabs sit in the list's top slot and the dialog outside the list, so one dialog serves all
   * cards through `modalForm`.
   */
  render() {
    const d = this.data;
    return (
      <View class="order-list" style={{ minHeight: '100vh', background: color.pageGrey }}>
        <PagingView list={this.list} emptyText="暂无订单" background={color.pageGrey}>
          <View slot="top" style={{ background: color.white }}>
            <Tabs
              list={[...ORDER_TABS]}
              current={d.current}
              scrollable
              activeColor={RED}
              inactiveColor={color.muted}
              lineColor={RED}
              onChange={(index) => this.changeTab(index)}
            />
          </View>
          {d.dataList.map((o) => this.card(o))}
        </PagingView>
        <OrderConfirm form={d.modalForm} onConfirm={() => this.confirm()} onClose={() => this.closeModal()} />
      </View>
    );
  }
}

/**
 * `primary` is spread after `button`: its `borderColor` has to come later than the `border`
 * shorthand, which would otherwise reset the colour.
 */
const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx 0', padding: '0 24rpx 24rpx' },
  buttons: { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: '12rpx' },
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
