// The cart: rows to select, quantities, swipe or manage-mode deletion, and settling the selected rows
// into one unpaid order for the checkout.
import { SHOP_IMAGES } from '../../components/centreMap/GoodsCard';
import { Button, Image, Modal, NumberBox, PagingList, PagingView, SwipeAction, Text, View } from '../../kit';
import type { PagingLoad } from '../../kit/paging';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute } from '../../runtime/query';
import { cartSubtotal, goodsRoute, readCartRow, type CartRow } from '../../shop/goods';
import { hasValue, moneyText } from '../../shop/money';
import { isRecord } from '../../store/values';
import { textOf } from '../../api/read';
import { failureMessage } from '../../kit/loader';

interface CartData {
  rows: CartRow[];
  /**
   * Manage mode: the bottom bar offers deletion in place of settling, and rows cannot be swiped.
   */
  manage: boolean;
  /** The rows the open delete modal deletes. */
  deleting: CartRow[] | null;
  /**
   * True while the order is being created; it shows the button as loading and blocks a second
   * order.
   */
  settling: boolean;
}

/**
 * These two colour the bottom button by whether a row is selected. The grey button still takes
 * taps; askDelete() and settle() do nothing when the selection is empty.
 */
const ON = color.actionRed;
const OFF = '#D4D4D4';

export default class Cart extends Page<CartData> {
  override data: CartData = { rows: [], manage: false, deleting: null, settling: false };

  readonly list = new PagingList<CartRow>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    // Gives the page the list's own rows array. mark() relies on both sides holding the same row
    // objects.
    onChange: (l) => this.setData({ rows: l.rows }),
  });

  override onLoad() {
    this.list.start();
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<CartRow>) {
    return this.$api.getCarGoods({ page: pageNo, limit: pageSize }).then(
      (r) => {
        // The rows sit two levels down, in data.list.data. A reply of another shape counts as an
        // empty cart and not as a failure.
        const list = isRecord(r.data) && isRecord(r.data.list) ? r.data.list.data : [];
        load.complete(Array.isArray(list) ? list.map(readCartRow) : []);
      },
      (e) => {
        // Ends the load as failed before the message is shown.
        load.complete(false);
        this.$util.msg(failureMessage(e));
      },
    );
  }

  /** Changes rows in place: the list model keeps the same rows the page shows. */
  private mark(edit: (row: CartRow) => void) {
    // The tick (act), the swipe state (show) and the quantity live on the row objects themselves,
    // so editing them here changes what the list holds and what the page draws. The copied array
    // then gives the page a new value to draw from.
    this.list.rows.forEach(edit);
    this.setData({ rows: [...this.list.rows] });
  }

  get selected(): CartRow[] {
    return this.data.rows.filter((r) => r.act);
  }

  get allSelected(): boolean {
    // The length check is needed because every() is true for an empty array, which would show an
    // empty cart as fully selected.
    return this.data.rows.length > 0 && this.data.rows.every((r) => r.act);
  }

  toggle(row: CartRow) {
    this.mark((r) => {
      // Compares by object and not by id, so the row must be one that the list currently holds.
      if (r === row) r.act = !r.act;
    });
  }

  toggleAll() {
    // Worked out once, before any row changes, since the getter depends on the very ticks being
    // set. With two of three rows ticked it is true and all three become ticked; the next tap
    // unticks all three.
    const on = !this.allSelected;
    this.mark((r) => (r.act = on));
  }

  swiped(row: CartRow, open: boolean) {
    // At most one row stays swiped open: opening one closes the others, and closing it leaves none
    // open.
    this.mark((r) => (r.show = r === row ? open : false));
  }

  override onNavigationBarButtonTap() {
    this.setManage(!this.data.manage);
  }

  private setManage(manage: boolean) {
    // Switching in either direction drops all ticks and closes open rows, so a selection made for
    // settling cannot carry over into a deletion, or the other way round.
    this.mark((r) => {
      r.act = false;
      r.show = false;
    });
    this.setData({ manage });
    // The title button names what the next tap does: finish while managing, manage otherwise.
    this.$platform.bars.setTitleButtonText(this.$id, manage ? '完成' : '管理');
  }

  /** A quantity from the box's minus or plus: shown at once, sent, and the totals reloaded from the server. */
  async changeNum(row: CartRow, num: number) {
    // Remembered before the row is edited in place, as the old quantity would be gone afterwards.
    const before = row.buy_num;
    this.mark((r) => {
      if (r === row) r.buy_num = num;
    });
    try {
      // Sends the new quantity itself, not the difference: going from 2 to 3 sends 3.
      await this.$api.updateGoodToCar({ car_id: row.id, num });
    } catch (e) {
      // The server's quantity shows again.
      this.$util.debugConsole(e);
      this.mark((r) => {
        if (r === row) r.buy_num = before;
      });
      return;
    }
    // Only buy_num was changed locally, so the row's total_price and pv_total are out of date
    // until this reload.
    this.list.reload(false, true);
  }

  askDelete(rows: CartRow[]) {
    // An empty selection opens no modal. The array is kept as it was at this moment, so the modal
    // deletes exactly these rows even if the ticks change meanwhile.
    if (rows.length) this.setData({ deleting: rows });
  }

  /** Deletes the rows of the modal, one request each, all at once; the list reloads once. */
  async confirmDelete() {
    const rows = this.data.deleting ?? [];
    // The rows are taken out first, then the modal is closed. A second confirm finds null and so
    // deletes nothing.
    this.setData({ deleting: null });
    // Each request turns its own failure into false, so one refused deletion does not reject the
    // whole and hide the others' results. Three rows with the second refused give true, false,
    // true.
    const results = await Promise.all(
      rows.map((row) =>
        this.$api.deleteCarGood({ car_id: row.id }).then(
          (r) => {
            this.$util.msg(r.msg);
            return true;
          },
          (e) => {
            this.$util.debugConsole(e);
            return false;
          },
        ),
      ),
    );
    // One success is enough to reload. If all failed, the rows, the ticks and manage mode stay as
    // they are for another try.
    if (!results.some(Boolean) || this.unloaded) return;
    if (this.data.manage) this.setManage(false);
    this.list.reload(false, true);
  }

  async settle() {
    const rows = this.selected;
    if (!rows.length || this.data.settling) return;
    this.setData({ settling: true });
    try {
      // The ids of all selected rows go in one comma-separated text, for example "3,7", so they
      // become a single order.
      const r = await this.$api.createOrderByCar({ car_ids: rows.map((x) => x.id).join(',') });
      const orderId = isRecord(r.data) ? textOf(r.data.order_id) : '';
      this.$util.auth(buildRoute('/pages/centreMap/addOrder', { order_id: orderId }));
    } catch {
      // The HTTP client has shown the server's message.
    } finally {
      // Runs after success and failure alike, so the button is freed when the user comes back from
      // the checkout; a page that is already gone is left alone.
      if (!this.unloaded) this.setData({ settling: false });
    }
  }

  private row(row: CartRow) {
    // A row may lack its goods record. Then only the tick is drawn, so the row can still be
    // selected and deleted. With goods, the picture opens the goods page without the chosen
    // variant and the text opens it with row.sku. The quantity box stops at 1; removal goes
    // through deletion.
    const g = row.good_info;
    return (
      <SwipeAction
        key={`cart-${row.id}`}
        options={[{ text: '删除', background: color.actionRed, color: color.white }]}
        show={row.show}
        disabled={this.data.manage}
        onChange={(open) => this.swiped(row, open)}
        onClick={() => this.askDelete([row])}
      >
        <View class="cart-row" style={styles.row}>
          <Image
            key={`tick-${row.id}`}
            src={`${SHOP_IMAGES}${row.act ? 'btn_content_selected.png' : 'btn_content_selectwht.png'}`}
            style={{ width: '40rpx', height: '40rpx', flexShrink: 0 }}
            ariaLabel={`选中${g?.name ?? '商品'}`}
            pressed={!!row.act}
            onTap={() => this.toggle(row)}
          />
          {g ? (
            <View style={{ display: 'flex', flex: 1, minWidth: 0, marginLeft: '20rpx' }}>
              <Image
                src={g.image}
                lazy
                mode="aspectFill"
                style={{ width: '180rpx', height: '180rpx', borderRadius: '8rpx', flexShrink: 0 }}
                onTap={() => this.$util.to(goodsRoute(row.good_id))}
              />
              <View style={{ flex: 1, minWidth: 0, marginLeft: '20rpx' }}>
                <View onTap={() => this.$util.to(goodsRoute(row.good_id, row.sku))}>
                  <Text lines={2} style={{ fontSize: font.body, color: color.text }}>
                    {g.name}
                  </Text>
                  <Text style={styles.grey}>{`已选:${row.sku_info}`}</Text>
                  <Text style={styles.grey}>{moneyText(row.price)}</Text>
                </View>
                <View style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                  <View>
                    <Text style={{ color: color.priceRed, fontSize: font.medium, fontWeight: 'bold' }}>
                      {moneyText(row.total_price)}
                    </Text>
                    {hasValue(row.pv_total) ? <Text style={styles.q}>{`Q值${row.pv_total}`}</Text> : null}
                  </View>
                  <NumberBox
                    key={`num-${row.id}`}
                    value={row.buy_num}
                    min={1}
                    disabledInput
                    onChange={(num) => void this.changeNum(row, num)}
                  />
                </View>
              </View>
            </View>
          ) : null}
        </View>
      </SwipeAction>
    );
  }

  render() {
    const d = this.data;
    // Drives the label and colour of the bottom button and the count beside the subtotal. The
    // subtotal itself is computed from all rows, with their ticks, and not from this selection.
    const count = this.selected.length;
    const all = this.allSelected;
    return (
      <View class="car" style={{ height: '100%', background: color.panel }}>
        <PagingView list={this.list} emptyText="购物车空空如也~">
          {d.rows.map((row) => this.row(row))}
          <View slot="bottom" class="cart-bar" style={styles.bar}>
            <View
              key="select-all"
              style={{ display: 'flex', alignItems: 'center' }}
              pressed={all}
              onTap={() => this.toggleAll()}
            >
              <Image
                src={`${SHOP_IMAGES}${all ? 'btn_content_selected.png' : 'btn_content_selectwht.png'}`}
                style={{ width: '40rpx', height: '40rpx', marginRight: '10rpx' }}
              />
              <Text>{all ? '取消' : '全选'}</Text>
            </View>
            {d.manage ? (
              <Button
                style={{ color: color.white }}
                key="delete"
                shape="circle"
                color={count ? ON : OFF}
                onTap={() => this.askDelete(this.selected)}
              >
                {`删除(${count})`}
              </Button>
            ) : (
              <View style={{ display: 'flex', alignItems: 'center' }}>
                <View style={styles.sum}>
                  <Text
                    style={{ display: 'block', fontSize: font.mini, color: color.muted }}
                  >{`选中${count}件商品`}</Text>
                  <Text style={{ fontSize: font.note }}>小计:</Text>
                  <Text style={{ color: color.priceRed, fontSize: font.medium, fontWeight: 'bold' }}>
                    {`¥${cartSubtotal(d.rows)}`}
                  </Text>
                </View>
                <Button
                  style={{ color: color.white }}
                  key="settle"
                  shape="circle"
                  color={count ? ON : OFF}
                  loading={d.settling}
                  onTap={() => void this.settle()}
                >
                  {`结算(${count})`}
                </Button>
              </View>
            )}
          </View>
        </PagingView>
        <Modal
          show={d.deleting !== null}
          title="删除商品"
          content="是否删除选中的商品?"
          confirmText="确认删除"
          showCancel
          onConfirm={() => void this.confirmDelete()}
          onCancel={() => this.setData({ deleting: null })}
        />
      </View>
    );
  }
}

const styles = {
  row: { display: 'flex', alignItems: 'center', background: color.white, padding: '24rpx', marginTop: '20rpx' },
  grey: { display: 'block', fontSize: font.small, color: color.muted },
  q: { display: 'block', fontSize: font.mini, color: color.priceRed },
  sum: { textAlign: 'right', marginRight: '20rpx', whiteSpace: 'nowrap' },
  bar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    background: color.white,
    padding: '16rpx 24rpx',
  },
};
