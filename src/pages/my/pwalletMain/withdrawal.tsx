// The withdrawal list: every withdrawal of the current user under four filters.
import { completeRows, rowsList, showPaging } from '../../../components/wallet/paging';
import { ReceiptModal, WithdrawalRow, currentKind, type ReceiptState } from '../../../components/wallet/withdrawal-row';
import { FilterTabs } from '../../../components/wallet/tabs';
import { PagingView, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import type { PagingLoad } from '../../../kit/paging';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import {
  CALLS,
  EMPTY_IMAGE,
  LIST_TABS,
  ROUTES,
  readWithdrawalPage,
  viewOf,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

/**
 * The inherited receipt and confirming fields belong to the confirmation dialog, which the rows
 * and ReceiptModal work on through the page they are given.
 */
interface ListData extends ReceiptState {
  current: number;
  dataList: WithdrawalRecord[];
}

/**
 * Keeps the chosen filter and the loaded rows in data and leaves the paging to list, which calls
 * queryList for each page it wants. The account kind picks the API call as well as the way a row
 * is drawn. A finished receipt confirmation reloads the list, so a row's new state comes from the
 * server and is not patched locally.
 */
export default class WithdrawalListPage extends Page<ListData> {
  override data: ListData = { current: 0, dataList: [], receipt: null, confirming: false };

  readonly list = rowsList<WithdrawalRecord>(this, (pageNo, pageSize, load) => this.queryList(pageNo, pageSize, load));

  override onShow() {
    showPaging(this.list);
  }

  /**
   * Reads the filter when the request is made, not when the tab was tapped. completeRows then
   * passes the reply through readWithdrawalPage and reports it to load.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<WithdrawalRecord>) {
    const state = LIST_TABS[this.data.current].state;
    const call = this.$api[CALLS.list[currentKind(this)]]({ page: pageNo, limit: pageSize, state });
    return completeRows(this, load, call, readWithdrawalPage);
  }

  /**
   * The index must be stored before the reload, because queryList takes its state word from
   * data.current. The other way round, the request would carry the previous tab's filter.
   */
  selectTab(index: number) {
    this.setData({ current: index });
    this.list.reload(false, false);
  }

  /**
   * The destination follows the selected tab, not the record. Record 12 opens WithdrawFeedback
   * with withdraw_id 12 under 申诉中, and withdrawalInfo with id 12 under the other filters, even if
   * it has an appeal.
   */
  open(record: WithdrawalRecord) {
    const appealTab = LIST_TABS[this.data.current].state === 'apply';
    this.$util.auth(
      appealTab
        ? buildRoute(ROUTES.appealResult, { withdraw_id: record.id })
        : buildRoute(ROUTES.detail, { id: record.id }),
    );
  }

  render() {
    const d = this.data;
    const kind = currentKind(this);
    return (
      <View class="withdrawal-list" style={{ height: '100%', background: color.barGrey }}>
        <PagingView list={this.list} emptyText="暂无处理订单" emptyImage={EMPTY_IMAGE} background={color.barGrey}>
          <View slot="top" key="tabs" style={{ background: color.white }}>
            <FilterTabs tabs={LIST_TABS} current={d.current} onChange={(index) => this.selectTab(index)} />
          </View>
          {d.dataList.map((r) => (
            <WithdrawalRow page={this} record={r} kind={kind} view={viewOf(kind, r)} onOpen={() => this.open(r)} />
          ))}
          <View key="end" style={{ height: '30rpx' }} />
        </PagingView>
        <ReceiptModal page={this} onDone={() => this.list.reload()} />
      </View>
    );
  }
}
