// The service-centre desk: the withdrawals a provider's users filed, under four filters.
import { Line, Thumb, styles as rowStyles } from '../../../components/wallet/withdrawal-row';
import { Icon, Image, PagingView, Tabs, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { isRecord } from '../../../store/values';
import {
  DESK_TABS,
  EMPTY_IMAGE,
  ROUTES,
  deskViewOf,
  readWithdrawal,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

export const DETAIL_ROUTE = '/pages/my/service/centerInfo';

interface DeskData {
  current: number;
  dataList: WithdrawalRecord[];
}

export default class ServiceDeskPage extends Page<DeskData> {
  override data: DeskData = { current: 0, dataList: [] };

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

  override onNavigationBarButtonTap() {
    this.$util.auth(ROUTES.accounts);
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<WithdrawalRecord>) {
    const state = DESK_TABS[this.data.current].state;
    return this.$api.withdrawHandleLog({ page: pageNo, limit: pageSize, state }).then(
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
    this.$util.auth(buildRoute(DETAIL_ROUTE, { id: record.id }));
  }

  render() {
    const d = this.data;
    const util = this.$util;
    return (
      <View class="service-desk" style={{ height: '100%', background: '#f3f3f3' }}>
        <PagingView
          list={this.list}
          emptyText="暂无处理订单"
          emptyImage={EMPTY_IMAGE}
          loadingMore={d.dataList.length >= 10}
          background="#f3f3f3"
        >
          <View slot="top" key="tabs" style={{ background: '#ffffff' }}>
            <Tabs
              list={DESK_TABS.map((t) => t.name)}
              current={d.current}
              activeColor="#FF3743"
              lineColor="#FF3743"
              onChange={(index) => this.selectTab(index)}
            />
          </View>
          {d.dataList.map((r) => {
            const view = deskViewOf(r);
            return (
              <View key={`w-${r.id}`} class="desk-row" style={rowStyles.card}>
                <View key="head" style={rowStyles.head} onTap={() => this.open(r)}>
                  <View>
                    <View style={{ display: 'flex', alignItems: 'center', gap: '12rpx' }}>
                      <Text style={{ fontSize: '28rpx', color: '#333333' }}>{`服务编号:${r.trade_no}`}</Text>
                      <Image src={view.rowIcon} width="40rpx" height="40rpx" />
                    </View>
                    <Text style={{ display: 'block', marginTop: '8rpx', fontSize: '32rpx', fontWeight: 'bold' }}>
                      {`¥${r.money}`}
                    </Text>
                  </View>
                  <Icon name="arrow-right" color="#999999" size="28rpx" />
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
                {view.paidInfo ? (
                  <Line label="打款时间">
                    <Text style={rowStyles.bold}>{r.handle_time}</Text>
                  </Line>
                ) : null}
                {view.paidInfo ? (
                  <Line label="打款凭证">
                    <Thumb
                      src={util.getImages(r.certificate)}
                      onTap={() => util.getViewImage(0, [util.getImages(r.certificate)])}
                    />
                  </Line>
                ) : null}
              </View>
            );
          })}
        </PagingView>
      </View>
    );
  }
}
