// One withdrawal of the current user: the stage header, the money and the account paid to, the
// withdrawal data with the proof, and the row's actions.
import {
  Line,
  ReceiptModal,
  Thumb,
  currentKind,
  barButtons,
  styles as rowStyles,
  type ReceiptState,
} from '../../../components/wallet/withdrawal-row';
import { BottomBar } from '../../../components/wallet/form';
import { detailPaging, showPaging, type RecordState } from '../../../components/wallet/paging';
import { CardTitle, StageHead, moneyLines, withdrawalLines } from '../../../components/wallet/withdrawal-detail';
import { Loaded, PagingView, View } from '../../../kit/controls';
import { Loader } from '../../../kit/loader';
import { h } from '../../../kit/node';
import type { PagingLoad } from '../../../kit/paging';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';
import { CALLS, emptyWithdrawal, headerOf, readWithdrawal, viewOf } from '../../../wallet/withdrawal';

interface DetailData extends ReceiptState, RecordState {
  /**
   * Taken from the route query when the page loads and sent with each request for the record.
   */
  id: string;
}

export default class WithdrawalDetailPage extends Page<DetailData> {
  /**
   * The empty record lets render() derive its view and header before any reply; loaded tells it
   * apart from a real one.
   */
  override data: DetailData = { id: '', record: emptyWithdrawal(), loaded: false, receipt: null, confirming: false };

  /**
   * Two objects share the work: paging decides when to load and calls queryList, and detail runs
   * the request and keeps its outcome for the Loaded element.
   */
  readonly paging = detailPaging(this, (load) => this.queryList(load));
  /** The record: the failed state stands for it until it has loaded once. */
  readonly detail = new Loader({
    load: () => this.getRecord(),
    // The update writes no field; it makes the page draw again, because the loader keeps its state
    // outside the page data.
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });
  /**
   * Number of the latest request. It is never drawn, so it stays out of the page data.
   */
  private asked = 0;

  override onLoad(query: Query) {
    // A route without an id gives an empty string and not the text "undefined".
    this.setData({ id: String(query.id ?? '') });
  }

  override onShow() {
    showPaging(this.paging);
  }

  /**
   * The container is completed only after the loader's run has resolved, so the paging state does
   * not get ahead of the record.
   */
  queryList(load: PagingLoad<unknown>) {
    return this.detail.run().then(() => void this.paging.completeContainer(load));
  }

  /** Asks for the record; a reply overtaken by a newer one is not shown. */
  private getRecord(): Promise<void> {
    // Each call keeps its own number. If requests 1 and 2 are both out, this.asked is 2, so reply
    // 1 is dropped whether it arrives before or after reply 2. Record and loaded are set together,
    // so loaded is never true over the empty record.
    const asked = ++this.asked;
    return this.$api[CALLS.detail[currentKind(this)]]({ id: this.data.id }).then((reply) => {
      if (asked === this.asked) this.setData({ record: readWithdrawal(reply.data), loaded: true });
    });
  }

  copyTrade() {
    void this.$util.copy(this.data.record.trade_no);
  }

  /**
   * The viewer takes an index and a list; with a single picture the index is 0.
   */
  private preview(path: string) {
    this.$util.getViewImage(0, [this.$util.getImages(path)]);
  }

  /**
   * View and header are derived from kind and record at each render and never stored, so they
   * cannot lag behind a new record. The action bar also waits for loaded, because otherwise its
   * buttons could act on the empty record. The money card needs a bank in the record.
   */
  render() {
    const kind = currentKind(this);
    const r = this.data.record;
    const view = viewOf(kind, r);
    const head = headerOf(kind, r);
    const util = this.$util;
    return (
      <View class="withdrawal-info" style={{ height: '100%', background: color.barGrey }}>
        <PagingView list={this.paging} hideEmpty background={color.barGrey}>
          <Loaded by={this.detail} testId="record-failed">
            <StageHead icon={head.icon} title={head.name} explain={head.explain} />
            {r.bank ? (
              <View key="money" style={rowStyles.card}>
                {moneyLines(util, kind, r)}
              </View>
            ) : null}
            <View key="info" style={rowStyles.card}>
              <CardTitle>提现信息</CardTitle>
              {withdrawalLines(util, r, view.paidInfo, () => this.copyTrade())}
              {view.invoice ? (
                <Line label="发票信息">
                  <Thumb label="发票" src={util.getImages(r.invoice)} onTap={() => this.preview(r.invoice)} />
                </Line>
              ) : null}
            </View>
            <View key="space" style={{ height: '160rpx' }} />
          </Loaded>
        </PagingView>
        {view.actionBar && this.data.loaded ? (
          <BottomBar key="bar" background={color.white} style={styles.bar}>
            {barButtons(this, r, view, 'small')}
          </BottomBar>
        ) : null}
        <ReceiptModal page={this} onDone={() => this.paging.refresh()} />
      </View>
    );
  }
}

/**
 * The name is the reason why the row styles are imported under the alias rowStyles.
 */
const styles = {
  bar: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
};
