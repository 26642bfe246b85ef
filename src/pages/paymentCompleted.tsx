// The page that ends every payment: the amount, the way on for the kind of purchase, and more goods.
import { Image, PagingView, Text, View, Waterfall } from '../kit/controls';
import { h } from '../kit/node';
import { PagingList, type PagingLoad } from '../kit/paging';
import { color, font } from '../kit/tokens';
import { Page } from '../runtime/page';
import { buildRoute, type Query } from '../runtime/query';
import { moneyText } from '../shop/money';
import { completedAmount, readCompletedItem, type PayItem } from '../shop/payment';
import { readGoodsItem, type GoodsItem } from '../shop/types';
import { pageRows, textOf } from '../api/read';
import { failureMessage } from '../kit/loader';

const RED = color.priceRed;

interface CompletedData {
  orderInfo: PayItem;
  dataList: GoodsItem[];
}

interface WayOn {
  text: string;
  go: () => void;
}

export default class PaymentCompletedPage extends Page<CompletedData> {
  override data: CompletedData = { orderInfo: { payType: '', money: '' }, dataList: [] };

  /**
   * Keeps the paging state; `dataList` mirrors its rows for rendering. The threshold of 9 keeps
   * the end-of-list line away from short lists: 3 rows show none, 12 show it.
   */
  readonly list = new PagingList<GoodsItem>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    noMoreThreshold: 9,
    onChange: (l) => this.setData({ dataList: l.rows }),
  });

  override onLoad(query: Query) {
    this.setData({ orderInfo: readCompletedItem(query.data) });
  }

  override onShow() {
    // Runs on the first show and on each return, for instance from a goods page. `onLoad` requests
    // no goods itself, so the first page is asked for here; on a return after two pages, 12 rows
    // go back to the 10 of page 1.
    this.list.reload(false, false);
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<GoodsItem>) {
    return this.$api.goodList({ page: pageNo, limit: pageSize }).then(
      (reply) => load.complete(pageRows(reply.data, readGoodsItem)),
      (e) => {
        // The HTTP client has shown the message; the list only stops loading.
        this.$util.debugConsole(e);
        this.$util.msg(failureMessage(e));
        load.complete(false);
      },
    );
  }

  ways(): WayOn[] {
    const item = this.data.orderInfo;
    // `redirectTo` drops this page from the stack, so going back from the order or the course does
    // not return to a finished payment. Without a token `auth` opens the login sheet instead.
    const replace = (route: string, query: Record<string, unknown> = {}) =>
      this.$util.auth(buildRoute(route, query as Record<string, string>), 'redirectTo');
    const ways: WayOn[] = [];
    // Points purchases lead to an order too, so `qbPay` shares this branch; `textOf` turns an id
    // such as 5001 into the '5001' a route carries.
    if (item.payType === 'orderPay' || item.payType === 'qbPay') {
      ways.push({ text: '查看订单', go: () => replace('/pages/centreMap/orderInfo', { id: textOf(item.order_id) }) });
    } else if (item.payType === 'coursePay') {
      ways.push({ text: '观看课程', go: () => replace('/pages/index/classroomInfo', { id: textOf(item.videoId) }) });
    } else if (item.payType === 'vipPay') {
      ways.push({ text: '会员中心', go: () => replace('/pages/my/member/member') });
    }
    // Added for each kind, and alone for an unknown or still empty `payType`, so the page has a
    // way out in any case. It uses `to`, not `auth`, and therefore works without a token.
    ways.push({ text: '返回首页', go: () => void this.$util.to('/pages/index/index', 'switchTab') });
    return ways;
  }

  openGoods(goods: GoodsItem) {
    // Opened on top, not in place: this page stays below, and `onShow` reloads the goods on the
    // way back.
    void this.$util.to(buildRoute('/pages/centreMap/goodsInfo', { id: String(goods.id) }));
  }

  private card(goods: GoodsItem) {
    return (
      <View key={`goods-${goods.id}`} style={styles.card} onTap={() => this.openGoods(goods)}>
        <Image src={goods.image_text} mode="widthFix" lazy style={styles.picture} />
        <View style={{ padding: '16rpx' }}>
          <Text lines={2} style={styles.name}>
            {goods.name}
          </Text>
          <Text lines={1} style={styles.desc}>
            {goods.desc}
          </Text>
          <View style={styles.priceRow}>
            <Text style={{ color: RED, fontSize: font.medium, fontWeight: 'bold' }}>{moneyText(goods.price)}</Text>
            <Text style={styles.sold}>{`已销${goods.salae}`}</Text>
          </View>
        </View>
      </View>
    );
  }

  render() {
    const d = this.data;
    const points = d.orderInfo.payType === 'qbPay';
    // The last of several buttons gets the wider left margin: with two, 20rpx and 60rpx; a lone
    // way home keeps 20rpx.
    const ways = this.ways();
    return (
      <View class="payment-completed" style={{ minHeight: '100vh', background: color.pageGrey }}>
        <PagingView list={this.list} emptyText="没有更多推荐" loadingMore={false}>
          <View slot="top" style={styles.head}>
            <Image src="/static/images/my/icon_content_success.png" style={{ width: '160rpx', height: '160rpx' }} />
            <Text testId="paid-amount" style={styles.amount}>
              {completedAmount(d.orderInfo)}
            </Text>
            <Text style={{ fontSize: font.body, color: color.subtext }}>{points ? '完成兑换' : '完成支付'}</Text>
            <View style={styles.buttons}>
              {ways.map((w, i) => (
                <View
                  key={`way-${w.text}`}
                  style={{ ...styles.round, marginLeft: i === ways.length - 1 && i > 0 ? '60rpx' : '20rpx' }}
                  onTap={w.go}
                >
                  <Text>{w.text}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.more}>更多商品</Text>
          </View>
          {d.dataList.length ? (
            <Waterfall items={d.dataList} render={(g: GoodsItem) => this.card(g)} style={{ padding: '0 20rpx' }} />
          ) : null}
        </PagingView>
      </View>
    );
  }
}

/**
 * Can stand below the class because the methods read it while rendering, after the module has run.
 * `RED` must stay above it, since `amount` reads it here at once.
 */
const styles = {
  head: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: color.white,
    paddingTop: '50rpx',
  },
  amount: { color: RED, fontSize: '60rpx', fontWeight: 'bold', margin: '24rpx 0 8rpx' },
  buttons: { display: 'flex', justifyContent: 'center', margin: '40rpx 0' },
  round: {
    border: `1px solid ${color.edgeGrey}`,
    borderRadius: '40rpx',
    padding: '14rpx 36rpx',
    fontSize: font.note,
    color: color.text,
  },
  more: { alignSelf: 'stretch', padding: '24rpx 30rpx', fontWeight: 'bold', background: color.pageGrey },
  card: { background: color.white, borderRadius: '16rpx', overflow: 'hidden', marginBottom: '20rpx' },
  picture: { width: '100%', display: 'block' },
  name: { fontSize: font.body, fontWeight: 'bold', color: color.text },
  desc: { fontSize: font.small, color: color.muted, marginTop: '8rpx' },
  priceRow: { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginTop: '12rpx' },
  sold: { fontSize: font.mini, color: color.muted },
} as const;
