// The payment sheet: pays a goods order, a points order, a course or a membership card, by the
// payment service (Alipay, WeChat Pay) or settled by the server (balance, points), and then replaces
// itself with the payment-completed page.
import { Button, Image, Popup, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute, type Query } from '../../../runtime/query';
import { isRecord } from '../../../store/values';
import {
  firstMethod,
  memberPayWord,
  methodRow,
  methodsFor,
  parsePayItem,
  payTitle,
  payWord,
  sheetAmount,
  encodePayItem,
  type PayItem,
  type PayMethod,
} from '../../../shop/payment';
import { textOf } from '../../../api/read';
import { failureMessage } from '../../../kit/loader';

export const COMPLETED_ROUTE = '/pages/paymentCompleted';
export const BROKEN_ITEM = '支付信息有误,请返回重试';
const RED = color.priceRed;

/**
 * `is_btn` is true while a payment may be started and false while one is running. `balance` and
 * `q_money` are only printed in the notes beside their methods, so text and numbers both do.
 */
interface PayData {
  orderInfo: PayItem;
  method: PayMethod;
  balance: string | number;
  q_money: string | number;
  showPay: boolean;
  is_btn: boolean;
}

/**
 * Typed as a full Record, so adding a PayMethod without an icon fails to compile.
 */
const ICONS: Record<PayMethod, string> = {
  1: '/static/images/my/icon_zhifu_zfb.png',
  2: '/static/images/my/icon_zhifu_wx.png',
  3: '/static/images/my/icon_zhifu_yue.png',
  4: '/static/images/my/icon_zhifu_vel.png',
};

export default class PayPage extends Page<PayData> {
  override data: PayData = {
    orderInfo: { payType: '', money: '' },
    method: 2,
    balance: 0,
    q_money: 0,
    showPay: true,
    is_btn: true,
  };

  /**
   * Set once by `close` and never reset. It stops a second step back, and it stops `pay` from
   * going on after the sheet was closed during the server call. Nothing on screen depends on it,
   * so it stays out of `data`.
   */
  private leaving = false;

  override onLoad(query: Query) {
    const item = parsePayItem(query.item);
    if (!item) {
      // Nothing to pay: say so and leave rather than send a half record.
      this.$util.msg(BROKEN_ITEM);
      this.close();
      return;
    }
    // Item and method are set together, so the row marked as chosen belongs to this pay type from
    // the start. The balances are not awaited; the sheet can be used before they arrive.
    this.setData({ orderInfo: item, method: firstMethod(String(item.payType)) });
    void this.loadBalances();
  }

  /**
   * The figures only feed the notes in `render`, so a failure is logged and the zeros from `data`
   * stay. It never blocks a payment.
   */
  async loadBalances() {
    try {
      const reply = await this.$api.refreshUserInfo();
      const user = isRecord(reply.data) && isRecord(reply.data.userinfo) ? reply.data.userinfo : {};
      if (!this.unloaded) this.setData({ balance: textOf(user.money) || 0, q_money: textOf(user.q_money) || 0 });
    } catch (e) {
      this.$util.debugConsole(e);
    }
  }

  /**
   * Worked out anew at each render, so the rows follow the current pay type and the store's
   * configuration. A missing or malformed configuration is passed on as an empty record.
   */
  methods(): PayMethod[] {
    const config = (this.$store.state.common.configList ?? {}) as Record<string, unknown>;
    return methodsFor(String(this.data.orderInfo.payType), isRecord(config) ? config : {});
  }

  choose(method: PayMethod) {
    this.setData({ method });
  }

  /** The popup closes, and the sheet goes back to the page below (once). */
  close() {
    if (this.leaving) return;
    this.leaving = true;
    this.setData({ showPay: false });
    void this.$util.back();
  }

  /**
   * Locks the button, has `request` do the server's part, then either hands the result to the
   * payment provider or goes straight to the completed page. The lock is released only by
   * `request` after a failure; the other ways out leave the sheet or find it already left.
   */
  async pay() {
    if (!this.data.is_btn) {
      this.$util.msg('正在支付中');
      return;
    }
    this.setData({ is_btn: false });
    // Item and method are copied before the wait, because the rows stay tappable meanwhile. If
    // method 2 was requested and row 3 is tapped before the answer, the order information still
    // goes to the provider of method 2.
    const item = this.data.orderInfo;
    const method = this.data.method;
    const data = await this.request(item, method);
    // Undefined means `request` has already dealt with the failure and freed the button. Null is a
    // success without data and must pass. A sheet closed in the meantime must not open the
    // provider's payment.
    if (data === undefined || this.unloaded || this.leaving) return;
    // A method without a provider is settled by the server within the request itself, so nothing
    // is left to pay here.
    const provider = methodRow(method)?.provider;
    if (!provider) {
      this.completed();
      return;
    }
    try {
      await this.$platform.payment.pay(provider, data);
    } catch (e) {
      // The sheet closes after a rejected provider payment, so `is_btn` is left false rather than
      // freed for another try.
      this.$util.debugConsole(e);
      if (this.unloaded) return;
      this.$util.msg('您取消了支付！');
      this.close();
      return;
    }
    if (!this.unloaded) this.completed();
  }

  /** The server's part of a payment: its `data` (the provider's order information), or undefined after a failure. */
  private async request(item: PayItem, method: PayMethod): Promise<unknown> {
    const free = () => {
      if (!this.unloaded) this.setData({ is_btn: true });
    };
    const kind = String(item.payType);
    // A membership card takes two calls: the first creates the order, the second pays it. Without
    // an order record from the first, whether it was rejected or answered with something else, the
    // second is not sent.
    if (kind === 'vipPay') {
      let order: unknown;
      try {
        order = (await this.$api.buyMemberCard({ method, card_id: item.card_id })).data;
      } catch {
        order = undefined;
      }
      if (!isRecord(order)) {
        this.$util.msg('支付出错,请稍后在试');
        free();
        return undefined;
      }
      try {
        // The order is spread first, so `pay_type` and `platform` win over fields of the same name
        // in it.
        const reply = await this.$api.payMemberOrder({ ...order, pay_type: memberPayWord(method), platform: 'app' });
        // Null stands in for missing data, since undefined is how `pay` recognises a failure. A
        // payment settled without returned data would otherwise stop before the completed page.
        return reply.data ?? null;
      } catch (e) {
        this.$util.debugConsole(e);
        free();
        return undefined;
      }
    }
    // Every kind other than `vipPay` and `coursePay` goes through `payOrder`, identified by its
    // `order_id`.
    try {
      const reply =
        kind === 'coursePay'
          ? await this.$api.createClassOrder({ type: payWord(method), id: item.videoId })
          : await this.$api.payOrder({
              order_id: item.order_id,
              address_id: item.address_id,
              pay_type: payWord(method),
              platform: 'app',
            });
      return reply.data ?? null;
    } catch (e) {
      this.$util.msg(failureMessage(e));
      free();
      return undefined;
    }
  }

  private completed() {
    // The item is encoded again for the next route. `redirectTo` replaces the sheet, so going back
    // from the completed page does not return to a paid order.
    this.$util.auth(buildRoute(COMPLETED_ROUTE, { data: encodePayItem(this.data.orderInfo) }), 'redirectTo');
  }

  render() {
    const d = this.data;
    const payType = String(d.orderInfo.payType);
    // An empty note is not rendered at all. A zero balance still is, because the text `余额:0` is
    // not empty.
    const notes: Record<PayMethod, string> = {
      1: '',
      2: '推荐使用微信支付',
      3: `余额:${d.balance}`,
      4: `积分:${d.q_money}`,
    };
    return (
      <View class="pay-sheet">
        <Popup show={d.showPay} mode="bottom" round="24rpx" closeable onClose={() => this.close()}>
          <View style={styles.body}>
            <Text testId="pay-amount" style={styles.amount}>
              {sheetAmount(d.orderInfo, d.method)}
            </Text>
            <Text style={styles.title}>{payTitle(payType)}</Text>
            {this.methods().map((m) => (
              <View
                key={`method-${m}`}
                testId={`method-${m}`}
                style={styles.row}
                pressed={m === d.method}
                onTap={() => this.choose(m)}
              >
                <Image src={ICONS[m]} style={styles.icon} />
                <Text style={styles.rowText}>{methodRow(m)?.text}</Text>
                {notes[m] ? (
                  <Text style={{ ...styles.note, color: m === 2 ? RED : color.muted }}>{notes[m]}</Text>
                ) : null}
                <Image
                  src={
                    m === d.method
                      ? '/static/images/centreMap/btn_content_selected.png'
                      : '/static/images/centreMap/btn_content_selectwht.png'
                  }
                  testId={m === d.method ? 'method-chosen' : undefined}
                  style={styles.tick}
                />
              </View>
            ))}
            <Button shape="circle" color={RED} style={styles.button} onTap={() => void this.pay()}>
              跳转支付
            </Button>
          </View>
        </Popup>
      </View>
    );
  }
}

const styles = {
  body: { padding: '60rpx 30rpx 40rpx', display: 'flex', flexDirection: 'column' },
  amount: { textAlign: 'center', fontSize: '56rpx', fontWeight: 'bold', color: color.text },
  title: { textAlign: 'center', fontSize: font.note, color: color.muted, margin: '12rpx 0 40rpx' },
  row: {
    display: 'flex',
    alignItems: 'center',
    padding: '28rpx 0',
    borderBottom: `1px solid ${color.line}`,
  },
  icon: { width: '48rpx', height: '48rpx', marginRight: '20rpx' },
  rowText: { fontSize: font.medium, color: color.text },
  note: { fontSize: font.small, marginLeft: '16rpx', flex: 1 },
  tick: { width: '40rpx', height: '40rpx', marginLeft: 'auto' },
  button: { marginTop: '60rpx', color: color.white },
} as const;
