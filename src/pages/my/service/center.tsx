// The service-centre desk: the withdrawals a provider's users filed, under four filters.
import { completeRows, rowsList, showPaging } from '../../../components/wallet/paging';
import { paidLines } from '../../../components/wallet/withdrawal-detail';
import { Line, styles as rowStyles } from '../../../components/wallet/withdrawal-row';
import { FilterTabs } from '../../../components/wallet/tabs';
import { Icon, Image, PagingView, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import type { PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import {
  DESK_TABS,
  EMPTY_IMAGE,
  ROUTES,
  deskViewOf,
  readWithdrawalPage,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

/**
 * Carries just the id; the detail page loads the record itself.
 */
export const DETAIL_ROUTE = '/pages/my/service/centerInfo';

interface DeskData {
  /**
   * Index into DESK_TABS, which supplies the state word for the request.
   */
  current: number;
  /**
   * The rows drawn. No method here sets them directly: they arrive through the paging helpers,
   * which are given the page.
   */
  dataList: WithdrawalRecord[];
}

/**
 * The list asks queryList for each page of rows, and queryList takes the filter from data.current.
 * Choosing a tab therefore means changing current and reloading the same list, not keeping one
 * list per tab.
 */
export default class ServiceDeskPage extends Page<DeskData> {
  override data: DeskData = { current: 0, dataList: [] };

  /**
   * The arrow function leaves reading the filter to the moment of each request, so one list serves
   * all tabs.
   */
  readonly list = rowsList<WithdrawalRecord>(this, (pageNo, pageSize, load) => this.queryList(pageNo, pageSize, load));

  override onShow() {
    // Also runs on coming back from the detail page, where a withdrawal may have been paid or
    // rejected in the meantime.
    showPaging(this.list);
  }

  override onNavigationBarButtonTap() {
    // The button's index is not looked at: every navigation bar button leads to the payout
    // accounts.
    this.$util.auth(ROUTES.accounts);
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<WithdrawalRecord>) {
    // The state word is passed on exactly as DESK_TABS spells it. On opening, current is 0 and the
    // word is 'all'.
    const state = DESK_TABS[this.data.current].state;
    // The request is already started when it is handed over; completeRows gets the promise
    // together with the reader for its reply and the load to complete.
    return completeRows(
      this,
      load,
      this.$api.withdrawHandleLog({ page: pageNo, limit: pageSize, state }),
      readWithdrawalPage,
    );
  }

  selectTab(index: number) {
    // Must come before the reload, or queryList would ask for the rows of the previous tab.
    this.setData({ current: index });
    this.list.reload(false, false);
  }

  open(record: WithdrawalRecord) {
    this.$util.auth(buildRoute(DETAIL_ROUTE, { id: record.id }));
  }

  /**
   * A row opens its detail from the head alone, so taps on the lines below do nothing. The bank
   * may be missing from a record, and its lines then stay empty. The loading-more footer is
   * enabled from 10 rows on.
   */
  render() {
    const d = this.data;
    const util = this.$util;
    return (
      <View class="service-desk" style={{ height: '100%', background: color.barGrey }}>
        <PagingView
          list={this.list}
          emptyText="暂无处理订单"
          emptyImage={EMPTY_IMAGE}
          loadingMore={d.dataList.length >= 10}
          background={color.barGrey}
        >
          <View slot="top" key="tabs" style={{ background: color.white }}>
            <FilterTabs tabs={DESK_TABS} current={d.current} onChange={(index) => this.selectTab(index)} />
          </View>
          {d.dataList.map((r) => {
            // Worked out once for each row: it gives the state icon and the paidInfo flag, which
            // decides about the payment lines at the end of the card.
            const view = deskViewOf(r);
            return (
              <View key={`w-${r.id}`} class="desk-row" style={rowStyles.card}>
                <View key="head" style={rowStyles.head} onTap={() => this.open(r)}>
                  <View>
                    <View style={{ display: 'flex', alignItems: 'center', gap: '12rpx' }}>
                      <Text style={{ fontSize: font.body, color: color.text }}>{`服务编号:${r.trade_no}`}</Text>
                      <Image src={view.rowIcon} width="40rpx" height="40rpx" />
                    </View>
                    <Text style={{ display: 'block', marginTop: '8rpx', fontSize: font.title, fontWeight: 'bold' }}>
                      {`¥${r.money}`}
                    </Text>
                  </View>
                  <Icon name="arrow-right" color={color.muted} size="28rpx" />
                </View>
                <Line label="姓名">
                  <Text style={rowStyles.bold}>{r.bank?.cardholder ?? ''}</Text>
                </Line>
                <Line label="银行卡号">
                  <Text style={rowStyles.bold}>{r.bank?.bank_code ?? ''}</Text>
                </Line>
                <Line label="开户行">
                  <Text style={rowStyles.bold}>{r.bank?.bank_deposit ?? ''}</Text>
                </Line>
                <Line label="提现时间">
                  <Text style={rowStyles.bold}>{r.create_time}</Text>
                </Line>
                {paidLines(util, r, view.paidInfo)}
              </View>
            );
          })}
        </PagingView>
      </View>
    );
  }
}
