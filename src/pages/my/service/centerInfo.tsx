// One withdrawal of a provider's user: its payee data and, while it is pending, the payout with a
// proof picture or the way to rejection.
import { RED_BUTTON } from '../../../components/cert/parts';
import { uploadTarget } from '../../../components/uploads';
import { BottomBar, TargetUpload } from '../../../components/wallet/form';
import { detailPaging, loadRecord, showPaging, type RecordState } from '../../../components/wallet/paging';
import {
  CardTitle,
  CopyLine,
  StageHead,
  boldValue as value,
  paidLines,
} from '../../../components/wallet/withdrawal-detail';
import { Line, styles as rowStyles } from '../../../components/wallet/withdrawal-row';
import { Button, Image, PagingView, Popup, Text, View } from '../../../kit/controls';
import { h, type Child } from '../../../kit/node';
import type { PagingLoad } from '../../../kit/paging';
import { UPLOAD_FAILED } from '../../../kit/upload';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute, type Query } from '../../../runtime/query';
import { deskViewOf, emptyWithdrawal, payoutText } from '../../../wallet/withdrawal';
import { readUploadReply, uploadedPath } from '../../../api/read';

/**
 * The rejection page handles the refusal itself; this page passes it the id and nothing else.
 */
export const REJECT_ROUTE = '/pages/my/service/reject';

/**
 * Adds the payout to the loaded record: the uploaded proof, the confirmation popup and the request
 * under way.
 */
interface DeskDetailData extends RecordState {
  /**
   * From the route and kept as text. It is used to load the record, while paying and rejecting use
   * the id of the loaded record.
   */
  id: string;
  /** The uploaded proof: relative path sent, full address shown. */
  certificate: string;
  /**
   * For the picture in the popup; it is set and cleared together with certificate.
   */
  proofUrl: string;
  popup: boolean;
  /**
   * True while the payout request runs: it blocks a second one and shows the button as loading.
   */
  paying: boolean;
  action: string;
  header: Record<string, string>;
}

/**
 * An upload does not pay anything yet: onProof stores the picture and opens the popup, and pay()
 * sends it after the user confirms. Afterwards the record is loaded again, and its new state
 * decides which lines and buttons are drawn.
 */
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

  /**
   * Wraps a single record in the same paging control as the lists, which gives pay() a refresh to
   * call.
   */
  readonly paging = detailPaging(this, (load) => this.queryList(load));

  override onLoad(query: Query) {
    // A missing id becomes an empty string rather than 'undefined'. The platform calls onLoad
    // before onShow, so the id is in place when the record is asked for.
    this.setData({ id: String(query.id ?? ''), ...uploadTarget(this) });
  }

  override onShow() {
    showPaging(this.paging);
  }

  queryList(load: PagingLoad<unknown>) {
    return loadRecord(this, this.paging, load, this.$api.withdrawLogDetail({ id: this.data.id }));
  }

  /** A proof upload: a good one opens (or refreshes) the confirmation; a refused one changes nothing. */
  onProof(reply: unknown) {
    // Shared by the uploader in the bottom bar and the one in the popup, so uploading again simply
    // replaces the proof.
    const answer = readUploadReply(reply);
    const url = uploadedPath(answer);
    if (url) {
      // The full address from the reply is preferred, otherwise it is built from the path. For
      // /uploads/p1.png the path is what pay() sends and the full address is what the popup shows.
      const full = answer?.data.fullurl || this.$util.getImages(url);
      this.setData({ certificate: url, proofUrl: full, popup: true });
    } else {
      // Shows the reply's own message, or the general one when there is none. The popup and an
      // earlier proof stay as they are.
      this.$util.msg(answer?.msg || UPLOAD_FAILED);
    }
  }

  closePopup() {
    // Drops the proof as well as hiding the popup, so pay() finds no certificate until a new
    // picture has been uploaded.
    this.setData({ popup: false, certificate: '', proofUrl: '' });
  }

  async pay() {
    const d = this.data;
    // Stops a second tap during the request and a payout without a proof. paying is set before the
    // first await, so even two taps in a row send one request.
    if (d.paying || !d.certificate) return;
    this.setData({ paying: true });
    try {
      // State 1 marks the payout, with an empty memo because no reason is needed.
      await this.$api.serveWithdrawHandle({ certificate: d.certificate, state: 1, id: d.record.id, memo: '' });
    } catch (e) {
      // The popup stays open with its proof.
      this.$util.debugConsole(e);
      // Freed again so that the user can retry; the return keeps the code below from closing the
      // popup and losing the proof.
      this.setData({ paying: false });
      return;
    }
    this.setData({ paying: false });
    this.closePopup();
    // Comes after closing. The refreshed record is in its paid state, so the action buttons
    // disappear and the payment lines appear.
    this.paging.refresh();
  }

  reject() {
    this.$util.auth(buildRoute(REJECT_ROUTE, { id: this.data.record.id }));
  }

  private copy(text: string) {
    void this.$util.copy(text);
  }

  /**
   * Wraps a trigger button in an upload control. The control's own list stays empty and hidden,
   * because the proof lives in data and is shown in the popup. The key tells the two uploaders
   * apart, as both can be on the page at once.
   */
  private uploader(key: string, trigger: Child) {
    return (
      <TargetUpload
        page={this}
        key={key}
        files={[]}
        limit={100}
        showList={false}
        onSuccess={(reply) => this.onProof(reply)}
      >
        {trigger}
      </TargetUpload>
    );
  }

  /**
   * The action bar needs d.loaded as well as view.actions: until the reply arrives the record is
   * an empty placeholder, and its buttons would act on a withdrawal that is not there. The payout
   * shown is the amount less the fee, so 1.10 with a fee of 0.10 reads ¥1.00.
   */
  render() {
    const d = this.data;
    const r = d.record;
    const view = deskViewOf(r);
    const util = this.$util;
    return (
      <View class="desk-detail" style={{ height: '100%', background: color.barGrey }}>
        <PagingView list={this.paging} hideEmpty background={color.barGrey}>
          <StageHead icon={view.headIcon} title={view.label} explain={view.explain} />
          <View key="info" style={rowStyles.card}>
            <CardTitle>服务信息</CardTitle>
            <CopyLine label="服务编号" text={r.trade_no} onCopy={() => this.copy(r.trade_no)} iconKey="copy-trade" />
            <CopyLine
              label="银行卡号"
              text={r.bank?.bank_code ?? ''}
              onCopy={() => this.copy(r.bank?.bank_code ?? '')}
              iconKey="copy-card"
            />
            <Line label="开户行">{value(r.bank?.bank_deposit ?? '')}</Line>
            <Line label="姓名">{value(r.bank?.cardholder ?? '')}</Line>
            <Line label="提现金额">{value(`¥${r.money}`)}</Line>
            <Line label="打款金额">{value(`¥${payoutText(r.money, r.fee)}`)}</Line>
            <Line label="手续费">{value(`¥${r.fee}`)}</Line>
            <Line label="提现时间">{value(r.create_time)}</Line>
            {paidLines(util, r, view.paidInfo)}
          </View>
          <View key="space" style={{ height: '160rpx' }} />
        </PagingView>
        {view.actions && d.loaded ? (
          <BottomBar key="bar" background={color.white} style={styles.bar}>
            <Button shape="circle" style={styles.plain} onTap={() => this.reject()}>
              提现驳回
            </Button>
            {this.uploader(
              'upload-proof',
              <Button shape="circle" style={{ ...RED_BUTTON, flex: 1 }}>
                上传打款凭证
              </Button>,
            )}
          </BottomBar>
        ) : null}
        <Popup show={d.popup} mode="center" closeable round="16rpx" onClose={() => this.closePopup()}>
          <View style={{ width: '600rpx', padding: '40rpx 30rpx', textAlign: 'center' }}>
            <Text style={{ display: 'block', fontSize: font.title, fontWeight: 'bold', color: color.text }}>
              是否确认已打款?
            </Text>
            <Text style={{ display: 'block', fontSize: font.small, color: color.muted, marginTop: '10rpx' }}>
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

/**
 * plain is the outlined look of the secondary buttons, 提现驳回 in the bar and 重新上传 in the popup,
 * beside the red main ones.
 */
const styles = {
  bar: { display: 'flex', gap: '20rpx' },
  plain: { flex: 1, background: color.white, border: `1px solid ${color.mutedGrey}`, color: color.subtext },
};
