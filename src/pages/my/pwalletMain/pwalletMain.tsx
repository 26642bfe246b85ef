// The wallet: the balances of the user record, the withdraw entry, and a short list under three tabs
// (withdrawals in progress, amounts awaiting settlement, this month's points).
import {
  ReceiptModal,
  WithdrawalRow,
  currentKind,
  dialServe,
  type ReceiptState,
} from '../../../components/wallet/withdrawal-row';
import { Button, Icon, Image, NavBar, PagingView, Tabs, Text, View, yearMonthText } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import type { UserRecord } from '../../../store/types';
import { isRecord } from '../../../store/values';
import {
  CALLS,
  EMPTY_IMAGE,
  ROUTES,
  WALLET_IMAGES,
  readWithdrawal,
  walletViewOf,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';
import { pointsAmount, readPointsRow, readSettleRow, type PointsRow, type SettleRow } from '../../../wallet/logs';

export const MASK = '*****';

interface Tab {
  name: string;
  /** The 全部 link; none for the settlement tab. */
  all: string | null;
  empty: string;
}

export const TABS: readonly Tab[] = [
  { name: '待提现列表', all: ROUTES.list, empty: '暂无提现' },
  { name: '待结算列表', all: null, empty: '暂无结算' },
  { name: '积分明细', all: ROUTES.pointsLog, empty: '当月暂无明细' },
];

type Row = WithdrawalRecord | SettleRow | PointsRow;

interface WalletData extends ReceiptState {
  eye: boolean;
  current: number;
  date: string;
  dataList: Row[];
}

/** The current month of the phone's clock as "YYYY-MM". */
export function currentMonth(now = new Date()): string {
  return yearMonthText(now.getFullYear(), now.getMonth() + 1);
}

/** The three figures: "--" for a balance or points of "0.00", and for an empty settlement amount. */
export function figures(user: UserRecord, eye: boolean): { label: string; value: string; tap?: string }[] {
  const show = (value: string, none: boolean) => (!eye ? MASK : none ? '--' : value);
  const money = user.money === undefined || user.money === null ? '' : String(user.money);
  const settle = user.settle_money === undefined || user.settle_money === null ? '' : String(user.settle_money);
  const points = user.q_money === undefined || user.q_money === null ? '' : String(user.q_money);
  return [
    { label: '可提现金额(元)', value: show(money, money === '0.00') },
    { label: '待结算佣金(元)', value: show(settle, settle === '') },
    { label: '积分', value: show(points, points === '0.00'), tap: ROUTES.pointsLog },
  ];
}

export default class WalletPage extends Page<WalletData> {
  override data: WalletData = {
    eye: true,
    current: 0,
    date: '',
    dataList: [],
    receipt: null,
    confirming: false,
  };

  readonly list = new PagingList<Row>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ dataList: l.rows }),
  });
  private shown = false;

  override onLoad() {
    this.setData({ date: currentMonth(), eye: true, current: 0 });
  }

  override onShow() {
    if (this.shown) this.list.reload();
    else {
      this.shown = true;
      this.list.start();
    }
  }

  private get user(): UserRecord {
    return (this.$store.state.common.user ?? {}) as UserRecord;
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<Row>) {
    const tab = this.data.current;
    const call =
      tab === 0
        ? this.$api[CALLS.list[currentKind(this)]]({ page: pageNo, limit: pageSize, state: 'ong' })
        : tab === 1
          ? this.$api.getUserWaiteSettle({ page: pageNo, limit: pageSize })
          : this.$api.getVelCoinPointsRecord({ page: pageNo, limit: pageSize, date: this.data.date });
    return call.then(
      (reply) => {
        const rows: unknown[] = isRecord(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : [];
        const read = tab === 0 ? readWithdrawal : tab === 1 ? readSettleRow : readPointsRow;
        load.complete(rows.map((r) => read(r)));
      },
      (e) => {
        this.$util.debugConsole(e);
        load.complete(false);
      },
    );
  }

  selectTab(index: number) {
    this.setData({ current: index, dataList: [] });
    this.list.reload(false, false);
  }

  go(route: string) {
    this.$util.auth(route);
  }

  openDetail(record: WithdrawalRecord) {
    this.go(buildRoute(ROUTES.detail, { id: record.id }));
  }

  private withdrawalRows() {
    const kind = currentKind(this);
    return (this.data.dataList as WithdrawalRecord[]).map((r) => (
      <WithdrawalRow
        page={this}
        record={r}
        kind={kind}
        view={walletViewOf(kind, r)}
        onOpen={() => this.openDetail(r)}
        onBar={() => {
          // The bar's free space calls the provider, then opens the detail like the rest of the row.
          dialServe(this, r);
          this.openDetail(r);
        }}
      />
    ));
  }

  private settleRows() {
    const rows = this.data.dataList as SettleRow[];
    return (
      <View key="settle" style={styles.panel}>
        {rows.map((r, i) => (
          <View
            key={`s-${i}`}
            style={{ ...styles.logRow, borderBottom: i < rows.length - 1 ? '1px solid #f2f2f2' : 'none' }}
          >
            <View style={{ flex: 1 }}>
              <Text style={styles.logTitle}>{`${r.username}${r.memo}`}</Text>
              {r.desc ? <Text style={styles.logDesc}>{r.desc}</Text> : null}
              <Text style={styles.logTime}>{r.create_time}</Text>
            </View>
            <Text style={{ ...styles.amount, color: '#FF5656' }}>{`+${r.amount}`}</Text>
          </View>
        ))}
      </View>
    );
  }

  private pointsRows() {
    const rows = this.data.dataList as PointsRow[];
    return (
      <View key="points" style={styles.panel}>
        {rows.map((r, i) => (
          <View
            key={`p-${i}`}
            style={{ ...styles.logRow, borderBottom: i < rows.length - 1 ? '1px solid #f2f2f2' : 'none' }}
          >
            <View style={{ flex: 1 }}>
              <Text style={styles.logTitle}>{r.memo}</Text>
              {r.desc ? <Text style={styles.logDesc}>{r.desc}</Text> : null}
              <Text style={styles.logTime}>{this.$util.fomateDate(r.createtime)}</Text>
            </View>
            <Text style={{ ...styles.amount, color: pointsAmount(r).color }}>{pointsAmount(r).text}</Text>
          </View>
        ))}
      </View>
    );
  }

  private header() {
    const d = this.data;
    const user = this.user;
    const money = user.money === undefined || user.money === null ? '' : String(user.money);
    return (
      <View slot="top" key="top" style={{ background: '#f3f3f3' }}>
        <NavBar title="我的钱包" safeAreaTop border={false} background="#FF3743" color="#ffffff">
          <Text slot="right" style={{ color: '#ffffff', fontSize: '28rpx' }} onTap={() => this.go(ROUTES.moneyLog)}>
            余额明细
          </Text>
        </NavBar>
        <View key="card" class="wallet-card" style={styles.card}>
          <View style={{ display: 'flex', alignItems: 'center', gap: '10rpx' }}>
            <Icon name="question-circle" color="#ffffff" size="28rpx" />
            <Text style={{ color: '#ffffff', fontSize: '26rpx' }}>账户余额(元)</Text>
            <Image
              key="eye"
              src={`${WALLET_IMAGES}${d.eye ? 'btn_eye_close.png' : 'btn_eye_open.png'}`}
              width="36rpx"
              height="36rpx"
              onTap={() => this.setData({ eye: !d.eye })}
            />
          </View>
          <View style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '20rpx 0' }}>
            <Text key="balance" style={{ color: '#ffffff', fontSize: '60rpx', fontWeight: 'bold' }}>
              {d.eye ? money : MASK}
            </Text>
            <Button size="small" shape="circle" style={styles.withdraw} onTap={() => this.go(ROUTES.form)}>
              提现
            </Button>
          </View>
          <View style={{ display: 'flex' }}>
            {figures(user, d.eye).map((f) => (
              <View
                key={`fig-${f.label}`}
                style={{ flex: 1 }}
                onTap={f.tap ? () => this.go(f.tap as string) : undefined}
              >
                <Text style={{ display: 'block', color: '#ffffff', fontSize: '32rpx', fontWeight: 'bold' }}>
                  {f.value}
                </Text>
                <Text style={{ display: 'block', color: '#ffe3e5', fontSize: '22rpx', marginTop: '6rpx' }}>
                  {f.label}
                </Text>
              </View>
            ))}
          </View>
        </View>
        <View style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: '0 24rpx' }}>
          <View style={{ flex: 1 }}>
            <Tabs
              list={TABS.map((t) => t.name)}
              current={d.current}
              activeColor="#FF3743"
              lineColor="#FF3743"
              onChange={(index) => this.selectTab(index)}
            />
          </View>
          {TABS[d.current].all ? (
            <View
              key="all"
              style={{ display: 'flex', alignItems: 'center' }}
              onTap={() => this.go(TABS[d.current].all as string)}
            >
              <Text style={{ color: '#999999', fontSize: '24rpx' }}>全部</Text>
              <Icon name="arrow-right" color="#999999" size="24rpx" />
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  render() {
    const d = this.data;
    const tab = TABS[d.current];
    return (
      <View class="wallet" style={{ height: '100%', background: '#f3f3f3' }}>
        <PagingView
          list={this.list}
          emptyText={tab.empty}
          emptyImage={EMPTY_IMAGE}
          loadingMore={false}
          backToTop
          background="#f3f3f3"
        >
          {this.header()}
          {d.dataList.length === 0
            ? null
            : d.current === 0
              ? this.withdrawalRows()
              : d.current === 1
                ? this.settleRows()
                : this.pointsRows()}
          {d.current === 2 ? (
            <Button
              slot="empty"
              key="more"
              size="small"
              shape="circle"
              style={styles.more}
              onTap={() => this.go(ROUTES.pointsLog)}
            >
              查看更多
            </Button>
          ) : null}
        </PagingView>
        <ReceiptModal page={this} onDone={() => this.list.reload()} />
      </View>
    );
  }
}

const styles = {
  card: {
    background: 'linear-gradient(135deg, #FF6A5C, #FF3743)',
    borderRadius: '20rpx',
    margin: '20rpx 24rpx',
    padding: '30rpx',
  },
  withdraw: { background: '#ffffff', color: '#FF3743', border: 'none', padding: '0 40rpx' },
  panel: { background: '#ffffff', borderRadius: '16rpx', margin: '20rpx 24rpx', padding: '0 30rpx' },
  logRow: { display: 'flex', alignItems: 'center', padding: '24rpx 0' },
  logTitle: { display: 'block', color: '#333333', fontSize: '28rpx', fontWeight: 'bold' },
  logDesc: { display: 'block', color: '#999999', fontSize: '24rpx', marginTop: '6rpx' },
  logTime: { display: 'block', color: '#999999', fontSize: '22rpx', marginTop: '6rpx' },
  amount: { fontSize: '32rpx', fontWeight: 'bold' },
  more: { marginTop: '20rpx', border: '1px solid #FF3743', color: '#FF3743', background: '#ffffff' },
};
