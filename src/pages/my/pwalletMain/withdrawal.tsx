// The withdrawal list: every withdrawal of the current user under four filters.
import { ReceiptModal, WithdrawalRow, currentKind, type ReceiptState } from '../../../components/wallet/withdrawal-row';
import { PagingView, Tabs, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { isRecord } from '../../../store/values';
import {
  CALLS,
  EMPTY_IMAGE,
  LIST_TABS,
  ROUTES,
  readWithdrawal,
  viewOf,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

interface ListData extends ReceiptState {
  current: number;
  dataList: WithdrawalRecord[];
}

export default class WithdrawalListPage extends Page<ListData> {
  override data: ListData = { current: 0, dataList: [], receipt: null, confirming: false };

  readonly list = new PagingList<WithdrawalRecord>({
    // The no-more line shows from 10 rows on.
    noMoreThreshold: 9,
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ dataList: l.rows }),
  });
  private shown = false;

  override onShow() {
    if (this.shown) this.list.reload();
    else {
      this.shown = true;
      this.list.start();
    }
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<WithdrawalRecord>) {
    const state = LIST_TABS[this.data.current].state;
    return this.$api[CALLS.list[currentKind(this)]]({ page: pageNo, limit: pageSize, state }).then(
      (reply) => {
        const rows: unknown[] = isRecord(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : [];
        load.complete(rows.map(readWithdrawal));
      },
      (e) => {
        this.$util.debugConsole(e);
        load.complete(false);
      },
    );
  }

  selectTab(index: number) {
    this.setData({ current: index });
    this.list.reload(false, false);
  }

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
      <View class="withdrawal-list" style={{ height: '100%', background: '#f3f3f3' }}>
        <PagingView list={this.list} emptyText="暂无处理订单" emptyImage={EMPTY_IMAGE} background="#f3f3f3">
          <View slot="top" key="tabs" style={{ background: '#ffffff' }}>
            <Tabs
              list={LIST_TABS.map((t) => t.name)}
              current={d.current}
              activeColor="#FF3743"
              lineColor="#FF3743"
              onChange={(index) => this.selectTab(index)}
            />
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
