// The address list: the user's delivery addresses; in pick mode a tap makes the address the default,
// hands its id to the page below and goes back.
import { Icon, PagingList, PagingView, Text, View } from '../../kit';
import type { PagingLoad } from '../../kit/paging';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute, type Query } from '../../runtime/query';
import { readAddress, type Address } from '../../shop/types';
import { isRecord } from '../../store/values';
import { pageRows } from '../../api/read';

export const EDITOR = 'pages/centreMap/address_end';

interface AddressListData {
  /**
   * Pick mode: the page was opened by another page that wants an address id back.
   */
  isBack: boolean;
  rows: Address[];
}

export default class AddressList extends Page<AddressListData> {
  override data: AddressListData = { isBack: false, rows: [] };

  /**
   * Holds the loaded rows and asks queryList for each page of them; onChange copies its rows into
   * the page's data, which is what render() draws.
   */
  readonly list = new PagingList<Address>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ rows: l.rows }),
  });
  /**
   * False until the first onShow has run.
   */
  private shown = false;

  override onLoad(query: Query) {
    // Query values are text, so only the exact word 'true' turns pick mode on; a missing value or
    // '1' leaves it off.
    this.setData({ isBack: query.isBack === 'true' });
    this.list.start();
  }

  override onShow() {
    // The first show is skipped because onLoad has already started the list. Later shows, such as
    // the return from the editor, reload it so that added, changed or deleted addresses appear.
    if (this.shown) this.list.reload(false, true);
    this.shown = true;
  }

  override onNavigationBarButtonTap() {
    // Id 0 makes the editor open as a blank form for a new address.
    void this.$util.to(buildRoute(EDITOR, { id: 0 }));
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<Address>) {
    // Both outcomes end in load.complete: rows on success, false on failure, so the list is told
    // about a failed request too.
    return this.$api.getUserAddress({ page: pageNo, limit: pageSize, type: 0 }).then(
      (r) => load.complete(pageRows(r.data, readAddress)),
      (e) => {
        this.$util.debugConsole(e);
        load.complete(false);
      },
    );
  }

  edit(row: Address) {
    void this.$util.to(buildRoute(EDITOR, { id: row.id }));
  }

  /** A tap on a row: it becomes the default, and in pick mode its id goes to the page below at once. */
  choose(row: Address) {
    // Not awaited: the page may go back while the default is still being saved, which is why
    // makeDefault() checks for an unloaded page before it reloads. A row that is already the
    // default sends no request.
    if (row.is_default !== 1) void this.makeDefault(row);
    if (!this.data.isBack) return;
    try {
      // Both optional steps matter, as there may be no page below or it may have no backCki. An
      // error thrown in that page's handler is logged and does not stop the way back.
      this.pageBelow()?.backCki?.(row.id);
    } catch (e) {
      this.$util.debugConsole(e);
    }
    void this.$util.back();
  }

  private async makeDefault(row: Address) {
    try {
      const detail = await this.$api.getUserAddressDetail({ address_id: row.id });
      const record = isRecord(detail.data) ? detail.data : {};
      // The edit sends the whole stored record, and the spread comes first so that the new default
      // flag wins over the stored is_default of 0. Without a usable detail reply just the flags
      // and the row's own id are sent.
      await this.$api.editUserAddress({ ...record, is_default: 1, address_id: record.id ?? row.id, isDefault: true });
    } catch (e) {
      this.$util.debugConsole(e);
      return;
    }
    this.$util.msg('默认地址,设置成功');
    // A reload, since making one address the default can change the mark on another row as well.
    if (!this.unloaded) this.list.reload(false, true);
  }

  render() {
    return (
      <View class="address" style={{ height: '100%', background: color.panel }}>
        <PagingView list={this.list} emptyText="暂时还没有地址~">
          {this.data.rows.map((row) => (
            <View key={`address-${row.id}`} class="address-row" style={styles.row} onTap={() => this.choose(row)}>
              <Icon name="map" color={color.muted} size="36rpx" />
              <View style={{ flex: 1, minWidth: 0, margin: '0 20rpx' }}>
                <View>
                  {row.is_default === 1 ? (
                    <Text style={{ color: color.priceRed, marginRight: '8rpx' }}>[默认]</Text>
                  ) : null}
                  <Text style={{ fontSize: font.medium, fontWeight: 'bold' }}>{`${row.consignee} ${row.mobile}`}</Text>
                </View>
                <Text style={{ display: 'block', fontSize: font.small, color: color.muted, marginTop: '8rpx' }}>
                  {[row.province, row.city, row.area, row.address].join(' ')}
                </Text>
              </View>
              <View
                key={`edit-${row.id}`}
                style={{ padding: '10rpx' }}
                ariaLabel="编辑地址"
                onTap={() => this.edit(row)}
              >
                <Icon name="edit-pen" color={color.muted} size="36rpx" />
              </View>
            </View>
          ))}
        </PagingView>
      </View>
    );
  }
}

const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    background: color.white,
    margin: '20rpx 24rpx 0',
    borderRadius: '16rpx',
    padding: '30rpx 24rpx',
  },
};
