// One withdrawal of a provider's user: its payee data and, while it is pending, the payout with a
// proof picture or the way to rejection.
import { RED_BUTTON } from '../../../components/cert/parts';
import { uploadTarget } from '../../../components/uploads';
import { Line, Thumb, styles as rowStyles } from '../../../components/wallet/withdrawal-row';
import { Button, Image, PagingView, Popup, Text, Upload, View } from '../../../kit/controls';
import { h, type Child } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { UPLOAD_FAILED } from '../../../kit/upload';
import { Page } from '../../../runtime/page';
import { buildRoute, type Query } from '../../../runtime/query';
import { isNumber, isRecord } from '../../../store/values';
import {
  COPY_ICON,
  deskViewOf,
  emptyWithdrawal,
  payoutText,
  readWithdrawal,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

export const REJECT_ROUTE = '/pages/my/service/reject';

interface DeskDetailData {
  id: string;
  record: WithdrawalRecord;
  loaded: boolean;
  /** The uploaded proof: relative path sent, full address shown. */
  certificate: string;
  proofUrl: string;
  popup: boolean;
  paying: boolean;
  action: string;
  header: Record<string, string>;
}

export default class DeskDetailPage extends Page<DeskDetailData> {
  override data: DeskDetailData = {
    id: '',
    record: emptyWithdrawal(),
    loaded: false,
    certificate: '',
    proofUrl: '',
    popup: false,
    paying: false,
    action: '',
    header: {},
  };

  readonly paging = new PagingList<unknown>({
    container: true,
    query: (_pageNo, _pageSize, _kind, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });
  private shown = false;

  override onLoad(query: Query) {
    this.setData({ id: String(query.id ?? ''), ...uploadTarget(this) });
  }

  override onShow() {
    if (this.shown) this.paging.refresh();
    else {
      this.shown = true;
      this.paging.start();
    }
  }

  queryList(load: PagingLoad<unknown>) {
    return this.$api
      .withdrawLogDetail({ id: this.data.id })
      .then(
        (reply) => {
          if (load.current) this.setData({ record: readWithdrawal(reply.data), loaded: true });
        },
        (e) => this.$util.debugConsole(e),
      )
      .finally(() => this.paging.completeContainer(load));
  }

  /** A proof upload: a good one opens (or refreshes) the confirmation; a refused one changes nothing. */
  onProof(reply: unknown) {
    if (isRecord(reply) && isNumber(reply.code, 1) && isRecord(reply.data) && typeof reply.data.url === 'string') {
      const full = typeof reply.data.fullurl === 'string' ? reply.data.fullurl : this.$util.getImages(reply.data.url);
      this.setData({ certificate: reply.data.url, proofUrl: full, popup: true });
    } else {
      this.$util.msg(isRecord(reply) && reply.msg ? String(reply.msg) : UPLOAD_FAILED);
    }
  }

  closePopup() {
    this.setData({ popup: false, certificate: '', proofUrl: '' });
  }

  async pay() {
    const d = this.data;
    if (d.paying || !d.certificate) return;
    this.setData({ paying: true });
    try {
      await this.$api.serveWithdrawHandle({ certificate: d.certificate, state: 1, id: d.record.id, memo: '' });
    } catch (e) {
      // The popup stays open with its proof.
      this.$util.debugConsole(e);
      this.setData({ paying: false });
      return;
    }
    this.setData({ paying: false });
    this.closePopup();
    this.paging.refresh();
  }

  reject() {
    this.$util.auth(buildRoute(REJECT_ROUTE, { id: this.data.record.id }));
  }

  private copy(text: string) {
    void this.$util.copy(text);
  }

  private uploader(key: string, trigger: Child) {
    const d = this.data;
    return (
      <Upload
        key={key}
        action={d.action}
        header={d.header}
        name="file"
        files={[]}
        limit={100}
        showList={false}
        showProgress={false}
        onSuccess={(reply) => this.onProof(reply)}
        onError={(message) => this.$util.msg(message)}
      >
        {trigger}
      </Upload>
    );
  }

  render() {
    const d = this.data;
    const r = d.record;
    const view = deskViewOf(r);
    const util = this.$util;
    const value = (text: string): Child => <Text style={rowStyles.bold}>{text}</Text>;
    const copyIcon = (text: string, key: string) => (
      <Image key={key} src={COPY_ICON} width="28rpx" height="28rpx" onTap={() => this.copy(text)} />
    );
    return (
      <View class="desk-detail" style={{ height: '100%', background: '#f3f3f3' }}>
        <PagingView list={this.paging} hideEmpty background="#f3f3f3">
          <View
            key="head"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40rpx 60rpx' }}
          >
            <Image src={view.headIcon} width="120rpx" height="120rpx" />
            <Text style={{ marginTop: '16rpx', fontSize: '34rpx', fontWeight: 'bold', color: '#333333' }}>
              {view.label}
            </Text>
            <Text
              key="explain"
              style={{ marginTop: '12rpx', fontSize: '24rpx', color: '#999999', textAlign: 'center' }}
            >
              {view.explain}
            </Text>
          </View>
          <View key="info" style={rowStyles.card}>
            <Text style={{ display: 'block', fontWeight: 'bold', color: '#333333', paddingBottom: '12rpx' }}>
              服务信息
            </Text>
            <Line label="服务编号">
              <Text style={rowStyles.bold} onTap={() => this.copy(r.trade_no)}>
                {r.trade_no}
              </Text>
              {copyIcon(r.trade_no, 'copy-trade')}
            </Line>
            <Line label="银行卡号">
              <Text style={rowStyles.bold} onTap={() => this.copy(r.bank?.bank_code ?? '')}>
                {r.bank?.bank_code ?? ''}
              </Text>
              {copyIcon(r.bank?.bank_code ?? '', 'copy-card')}
            </Line>
            <Line label="开户行">{value(r.bank?.bank_deposit ?? '')}</Line>
            <Line label="姓名">{value(r.bank?.cardholder ?? '')}</Line>
            <Line label="提现金额">{value(`¥${r.money}`)}</Line>
            <Line label="打款金额">{value(`¥${payoutText(r.money, r.fee)}`)}</Line>
            <Line label="手续费">{value(`¥${r.fee}`)}</Line>
            <Line label="提现时间">{value(r.create_time)}</Line>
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
          <View key="space" style={{ height: '160rpx' }} />
        </PagingView>
        {view.actions && d.loaded ? (
          <View key="bar" style={styles.bar}>
            <Button shape="circle" style={styles.plain} onTap={() => this.reject()}>
              提现驳回
            </Button>
            {this.uploader(
              'upload-proof',
              <Button shape="circle" style={{ ...RED_BUTTON, flex: 1 }}>
                上传打款凭证
              </Button>,
            )}
          </View>
        ) : null}
        <Popup show={d.popup} mode="center" closeable round="16rpx" onClose={() => this.closePopup()}>
          <View style={{ width: '600rpx', padding: '40rpx 30rpx', textAlign: 'center' }}>
            <Text style={{ display: 'block', fontSize: '32rpx', fontWeight: 'bold', color: '#333333' }}>
              是否确认已打款?
            </Text>
            <Text style={{ display: 'block', fontSize: '24rpx', color: '#999999', marginTop: '10rpx' }}>
              点击确认后，提现用户确认收款后，此订单方可结束。
            </Text>
            <Image
              key="proof"
              src={d.proofUrl}
              mode="aspectFill"
              width="100%"
              height="400rpx"
              style={{ marginTop: '20rpx' }}
            />
            <View style={{ display: 'flex', gap: '20rpx', marginTop: '30rpx' }}>
              {this.uploader(
                'upload-again',
                <Button shape="circle" style={styles.plain}>
                  重新上传
                </Button>,
              )}
              <Button
                shape="circle"
                style={{ ...RED_BUTTON, flex: 1 }}
                loading={d.paying}
                onTap={() => void this.pay()}
              >
                确认打款
              </Button>
            </View>
          </View>
        </Popup>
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
    gap: '20rpx',
    background: '#ffffff',
    padding: '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))',
  },
  plain: { flex: 1, background: '#ffffff', border: '1px solid #cccccc', color: '#666666' },
};
