// One withdrawal of the current user: the stage header, the money and the account paid to, the
// withdrawal data with the proof, and the row's actions.
import {
  Line,
  ReceiptModal,
  Thumb,
  currentKind,
  dialServe,
  openAppeal,
  styles as rowStyles,
  type ReceiptState,
} from '../../../components/wallet/withdrawal-row';
import { Button, Image, PagingView, Text, View } from '../../../kit/controls';
import { h, type Child } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';
import {
  CALLS,
  COPY_ICON,
  bankFields,
  emptyWithdrawal,
  headerOf,
  payoutText,
  readWithdrawal,
  viewOf,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

interface DetailData extends ReceiptState {
  id: string;
  record: WithdrawalRecord;
  /** A reply has arrived: the actions act on a real record. */
  loaded: boolean;
}

export default class WithdrawalDetailPage extends Page<DetailData> {
  override data: DetailData = { id: '', record: emptyWithdrawal(), loaded: false, receipt: null, confirming: false };

  readonly paging = new PagingList<unknown>({
    container: true,
    query: (_pageNo, _pageSize, _kind, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });
  private shown = false;

  override onLoad(query: Query) {
    this.setData({ id: String(query.id ?? '') });
  }

  override onShow() {
    if (this.shown) this.paging.refresh();
    else {
      this.shown = true;
      this.paging.start();
    }
  }

  queryList(load: PagingLoad<unknown>) {
    return this.$api[CALLS.detail[currentKind(this)]]({ id: this.data.id })
      .then(
        (reply) => {
          if (load.current) this.setData({ record: readWithdrawal(reply.data), loaded: true });
        },
        (e) => this.$util.debugConsole(e),
      )
      .finally(() => this.paging.completeContainer(load));
  }

  copyTrade() {
    void this.$util.copy(this.data.record.trade_no);
  }

  private preview(path: string) {
    this.$util.getViewImage(0, [this.$util.getImages(path)]);
  }

  render() {
    const kind = currentKind(this);
    const r = this.data.record;
    const view = viewOf(kind, r);
    const head = headerOf(kind, r);
    const bank = bankFields(kind, r.bank);
    const util = this.$util;
    const value = (text: string): Child => <Text style={rowStyles.bold}>{text}</Text>;
    return (
      <View class="withdrawal-info" style={{ height: '100%', background: '#f3f3f3' }}>
        <PagingView list={this.paging} hideEmpty background="#f3f3f3">
          <View
            key="head"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40rpx 60rpx' }}
          >
            <Image src={head.icon} width="120rpx" height="120rpx" />
            <Text style={{ marginTop: '16rpx', fontSize: '34rpx', fontWeight: 'bold', color: '#333333' }}>
              {head.name}
            </Text>
            <Text
              key="explain"
              style={{ marginTop: '12rpx', fontSize: '24rpx', color: '#999999', textAlign: 'center' }}
            >
              {head.explain}
            </Text>
          </View>
          {r.bank ? (
            <View key="money" style={rowStyles.card}>
              <Line label="提现金额">{value(`¥${r.money}`)}</Line>
              <Line label="手续费">{value(`¥${r.fee}`)}</Line>
              <Line label="到账金额">{value(`¥${payoutText(r.money, r.fee)}`)}</Line>
              <Line label="姓名">{value(bank.name)}</Line>
              <Line label="银行卡号">{value(util.getCar(bank.number))}</Line>
              <Line label="开户行">{value(bank.branch)}</Line>
            </View>
          ) : null}
          <View key="info" style={rowStyles.card}>
            <Text style={{ display: 'block', fontWeight: 'bold', color: '#333333', paddingBottom: '12rpx' }}>
              提现信息
            </Text>
            <Line label="提现编号">
              <Text style={rowStyles.bold} onTap={() => this.copyTrade()}>
                {r.trade_no}
              </Text>
              <Image key="copy" src={COPY_ICON} width="28rpx" height="28rpx" onTap={() => this.copyTrade()} />
            </Line>
            <Line label="提现时间">{value(r.create_time)}</Line>
            <Line label="服务商">{value(r.serve?.serve_name ?? '')}</Line>
            <Line label="联系方式">{value(r.serve?.user_phone ?? '')}</Line>
            {view.paidInfo ? <Line label="打款时间">{value(r.handle_time)}</Line> : null}
            {view.paidInfo ? (
              <Line label="打款凭证">
                <Thumb src={util.getImages(r.certificate)} onTap={() => this.preview(r.certificate)} />
              </Line>
            ) : null}
            {view.invoice ? (
              <Line label="发票信息">
                <Thumb src={util.getImages(r.invoice)} onTap={() => this.preview(r.invoice)} />
              </Line>
            ) : null}
          </View>
          <View key="space" style={{ height: '160rpx' }} />
        </PagingView>
        {view.actionBar && this.data.loaded ? (
          <View key="bar" style={styles.bar}>
            <View>
              {view.appeal ? (
                <Button
                  size="small"
                  shape="circle"
                  style={rowStyles.plain}
                  onTap={() => openAppeal(this, r, view.appeal === 'result')}
                >
                  {view.appeal === 'result' ? '查看申诉结果' : '申诉'}
                </Button>
              ) : null}
            </View>
            <View style={{ display: 'flex', gap: '16rpx' }}>
              {view.contact ? (
                <Button size="small" shape="circle" style={rowStyles.plain} onTap={() => dialServe(this, r)}>
                  联系服务商
                </Button>
              ) : null}
              {view.confirm ? (
                <Button size="small" shape="circle" style={rowStyles.red} onTap={() => this.setData({ receipt: r })}>
                  确认收款
                </Button>
              ) : null}
            </View>
          </View>
        ) : null}
        <ReceiptModal page={this} onDone={() => this.paging.refresh()} />
      </View>
    );
  }
}

const styles = {
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    background: '#ffffff',
    padding: '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))',
  },
};
