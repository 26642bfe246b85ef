// The answer to an appeal: its state, the reason and pictures filed, and the appealed withdrawal.
import { Line, Thumb, styles as rowStyles } from '../../../components/wallet/withdrawal-row';
import { Image, PagingView, Text, View } from '../../../kit/controls';
import { h, type Child } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';
import { isRecord } from '../../../store/values';
import {
  COPY_ICON,
  SERVICE_IMAGES,
  bankFields,
  emptyWithdrawal,
  payoutText,
  readWithdrawal,
  viewOf,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

export interface AppealRecord {
  withdraw_id: string | number;
  message: string;
  create_time: string;
  image_text: string[];
  memo: string;
}

export function readAppeal(raw: unknown): AppealRecord {
  const r = isRecord(raw) ? raw : {};
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return {
    withdraw_id: typeof r.withdraw_id === 'number' || typeof r.withdraw_id === 'string' ? r.withdraw_id : '',
    message: str(r.message),
    create_time: str(r.create_time),
    image_text: Array.isArray(r.image_text)
      ? r.image_text.filter((u): u is string => typeof u === 'string' && u !== '')
      : [],
    memo: str(r.memo),
  };
}

interface ResultData {
  withdraw_id: string;
  appeal: AppealRecord;
  record: WithdrawalRecord;
}

export default class AppealResultPage extends Page<ResultData> {
  override data: ResultData = { withdraw_id: '', appeal: readAppeal({}), record: emptyWithdrawal() };

  readonly paging = new PagingList<unknown>({
    container: true,
    query: (_pageNo, _pageSize, _kind, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });

  override onLoad(query: Query) {
    this.setData({ withdraw_id: String(query.withdraw_id ?? '') });
    // Loaded once per opening.
    this.paging.start();
  }

  async queryList(load: PagingLoad<unknown>) {
    try {
      let reply;
      try {
        reply = await this.$api.getuserWithdrawFeedback({ withdraw_id: this.data.withdraw_id });
      } catch (e) {
        this.$util.debugConsole(e);
        return;
      }
      const appeal = readAppeal(reply.data);
      this.setData({ appeal });
      try {
        const detail = await this.$api.withdrawLogDetail({ id: appeal.withdraw_id });
        this.setData({ record: readWithdrawal(detail.data) });
      } catch (e) {
        this.$util.debugConsole(e);
      }
    } finally {
      this.paging.completeContainer(load);
    }
  }

  private copyTrade() {
    void this.$util.copy(this.data.record.trade_no);
  }

  render() {
    const { appeal, record: r } = this.data;
    const util = this.$util;
    const handled = appeal.memo !== '';
    // The appealed withdrawal always comes from `withdrawLogDetail`: an ordinary user's record.
    const kind = 'user' as const;
    const bank = bankFields(kind, r.bank);
    const view = viewOf(kind, r);
    const value = (text: string): Child => <Text style={rowStyles.bold}>{text}</Text>;
    return (
      <View class="appeal-result" style={{ height: '100%', background: '#f3f3f3' }}>
        <PagingView list={this.paging} hideEmpty refresher={false} background="#f3f3f3">
          <View
            key="head"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40rpx 60rpx' }}
          >
            <Image src={`${SERVICE_IMAGES}icon_fworder_0${handled ? 3 : 0}.png`} width="120rpx" height="120rpx" />
            <Text style={{ marginTop: '16rpx', fontSize: '34rpx', fontWeight: 'bold', color: '#333333' }}>
              {handled ? '已处理' : '正在处理'}
            </Text>
            {handled ? (
              <Text
                key="answer"
                style={{ marginTop: '12rpx', fontSize: '24rpx', color: '#999999', textAlign: 'center' }}
              >
                {appeal.memo}
              </Text>
            ) : null}
          </View>
          <View key="appeal" style={rowStyles.card}>
            <Line label="投诉理由">{value(appeal.message)}</Line>
            <Line label="投诉时间">{value(appeal.create_time)}</Line>
            {appeal.image_text.length ? (
              <View key="evidence" style={{ display: 'flex', justifyContent: 'space-between', padding: '12rpx 0' }}>
                <Text style={rowStyles.label}>投诉证据</Text>
                <View
                  style={{
                    display: 'flex',
                    flexWrap: 'wrap',
                    justifyContent: 'flex-end',
                    gap: '12rpx',
                    width: '340rpx',
                  }}
                >
                  {appeal.image_text.map((url, i) => (
                    <Thumb src={url} onTap={() => util.getViewImage(i, appeal.image_text)} />
                  ))}
                </View>
              </View>
            ) : null}
          </View>
          {r.bank ? (
            <View key="withdrawal" style={rowStyles.card}>
              <Text style={{ display: 'block', fontWeight: 'bold', color: '#333333', paddingBottom: '12rpx' }}>
                提现信息
              </Text>
              <Line label="提现金额">{value(`¥${r.money}`)}</Line>
              <Line label="手续费">{value(`¥${r.fee}`)}</Line>
              <Line label="到账金额">{value(`¥${payoutText(r.money, r.fee)}`)}</Line>
              <Line label="姓名">{value(bank.name)}</Line>
              <Line label="银行卡号">{value(util.getCar(bank.number))}</Line>
              <Line label="开户行">{value(bank.branch)}</Line>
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
                  <Thumb
                    src={util.getImages(r.certificate)}
                    onTap={() => util.getViewImage(0, [util.getImages(r.certificate)])}
                  />
                </Line>
              ) : null}
            </View>
          ) : null}
        </PagingView>
      </View>
    );
  }
}
