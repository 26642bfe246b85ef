// The answer to an appeal: its state, the reason and pictures filed, and the appealed withdrawal.
import { detailPaging } from '../../../components/wallet/paging';
import {
  CardTitle,
  StageHead,
  boldValue as value,
  moneyLines,
  withdrawalLines,
} from '../../../components/wallet/withdrawal-detail';
import { Line, Thumb, styles as rowStyles } from '../../../components/wallet/withdrawal-row';
import { PagingView, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import type { PagingLoad } from '../../../kit/paging';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';
import { isRecord } from '../../../store/values';
import { idOf, textOf } from '../../../api/read';
import {
  SERVICE_IMAGES,
  emptyWithdrawal,
  readWithdrawal,
  viewOf,
  type WithdrawalRecord,
} from '../../../wallet/withdrawal';

/**
 * `memo` is the answer to the appeal; while it is empty the page shows the appeal as still being
 * handled.
 */
export interface AppealRecord {
  withdraw_id: string | number;
  message: string;
  create_time: string;
  image_text: string[];
  memo: string;
}

/**
 * Accepts anything: a value that is no record is read as an empty one, so the page can draw the
 * result unchecked. Pictures that are not text or are empty are dropped, so ['a.png', '', null]
 * becomes ['a.png'].
 */
export function readAppeal(raw: unknown): AppealRecord {
  const r = isRecord(raw) ? raw : {};
  return {
    withdraw_id: idOf(r.withdraw_id),
    message: textOf(r.message),
    create_time: textOf(r.create_time),
    image_text: Array.isArray(r.image_text)
      ? r.image_text.filter((u): u is string => typeof u === 'string' && u !== '')
      : [],
    memo: textOf(r.memo),
  };
}

interface ResultData {
  withdraw_id: string;
  appeal: AppealRecord;
  record: WithdrawalRecord;
}

export default class AppealResultPage extends Page<ResultData> {
  /**
   * The appeal starts as an empty one, which gives `render` complete data before the first answer.
   */
  override data: ResultData = { withdraw_id: '', appeal: readAppeal({}), record: emptyWithdrawal() };

  readonly paging = detailPaging(this, (load) => this.queryList(load));

  /**
   * The id is stored before paging starts, because `queryList` reads it from `data`. A missing id
   * becomes an empty string.
   */
  override onLoad(query: Query) {
    this.setData({ withdraw_id: String(query.withdraw_id ?? '') });
    // Loaded once per opening.
    this.paging.start();
  }

  /**
   * Two calls in sequence: the appeal first, then the withdrawal it names. The appeal is shown as
   * soon as it arrives, without waiting for the second call.
   */
  async queryList(load: PagingLoad<unknown>) {
    try {
      let reply;
      try {
        reply = await this.$api.getuserWithdrawFeedback({ withdraw_id: this.data.withdraw_id });
      } catch (e) {
        // Without an appeal there is no id for the second call, so the method ends here. The outer
        // `finally` still completes the load.
        this.$util.debugConsole(e);
        return;
      }
      const appeal = readAppeal(reply.data);
      this.setData({ appeal });
      try {
        // Uses the id from the appeal's answer, not the one from the route.
        const detail = await this.$api.withdrawLogDetail({ id: appeal.withdraw_id });
        this.setData({ record: readWithdrawal(detail.data) });
      } catch (e) {
        // A failure here costs only the withdrawal card: the appeal already set stays on screen
        // and the record keeps its earlier value.
        this.$util.debugConsole(e);
      }
    } finally {
      // Runs on each way out, failures included, so that the paging view is not left waiting for
      // this load.
      this.paging.completeContainer(load);
    }
  }

  private copyTrade() {
    void this.$util.copy(this.data.record.trade_no);
  }

  render() {
    const { appeal, record: r } = this.data;
    const util = this.$util;
    // The answer text alone decides the state: with a memo the icon is `icon_fworder_03.png` and
    // the memo is shown as explanation, without one it is `icon_fworder_00.png` and no
    // explanation.
    const handled = appeal.memo !== '';
    // The appealed withdrawal always comes from `withdrawLogDetail`: an ordinary user's record.
    const kind = 'user' as const;
    const view = viewOf(kind, r);
    // The picture viewer gets the same filtered list that the thumbnails are drawn from, so index
    // `i` opens the tapped picture. The withdrawal card is drawn only once the record has a bank.
    return (
      <View class="appeal-result" style={{ height: '100%', background: color.barGrey }}>
        <PagingView list={this.paging} hideEmpty refresher={false} background={color.barGrey}>
          <StageHead
            icon={`${SERVICE_IMAGES}icon_fworder_0${handled ? 3 : 0}.png`}
            title={handled ? '已处理' : '正在处理'}
            explain={handled ? appeal.memo : null}
            explainKey="answer"
          />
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
                    <Thumb label={`申诉图片${i + 1}`} src={url} onTap={() => util.getViewImage(i, appeal.image_text)} />
                  ))}
                </View>
              </View>
            ) : null}
          </View>
          {r.bank ? (
            <View key="withdrawal" style={rowStyles.card}>
              <CardTitle>提现信息</CardTitle>
              {moneyLines(util, kind, r)}
              {withdrawalLines(util, r, view.paidInfo, () => this.copyTrade())}
            </View>
          ) : null}
        </PagingView>
      </View>
    );
  }
}
