// The three goods zones: one kind of goods each, a header picture under a transparent bar with a
// white back arrow, and cards that open the goods detail.
import { Button, Image, NavBar, PagingList, PagingView, Progress, Text, View } from '../../kit';
import type { PagingLoad } from '../../kit/paging';
import { h, type VNode } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { goodsRoute, saving, soldPercent } from '../../shop/goods';
import { hasValue, memberPrice, whole } from '../../shop/money';
import { readGoodsItem, type GoodsItem } from '../../shop/types';
import { RED, SHOP_IMAGES } from './GoodsCard';
import { pageRows } from '../../api/read';
import { failureMessage } from '../../kit/loader';

/**
 * Runs a paged goods list as a full page and leaves the look of a single card to its subclasses.
 * Loading the page starts the list, which calls back for each page of rows; the reply is turned
 * into goods items and given to the list, whose change hook copies the rows into page data for
 * `render`. A subclass supplies the request filters, the header picture and the card, and may ask
 * for two columns. Taps on cards and their buttons come back to the shared `open`, and prices that
 * depend on the member go through the shared `price`.
 */
export abstract class ZonePage extends Page<{ dataList: GoodsItem[] }> {
  override data = { dataList: [] as GoodsItem[] };
  /** The zone's filters of `goodList`. */
  protected abstract readonly filters: Record<string, number>;
  /**
   * File name only; `render` puts `SHOP_IMAGES` in front, so `img_velbi_bg.png` becomes
   * `/static/images/centreMap/img_velbi_bg.png`.
   */
  protected abstract readonly header: string;
  /**
   * `render` places the returned node in the list as it is, so the card itself must carry a key
   * unique to the item, as `goods-` plus the id does.
   */
  protected abstract card(item: GoodsItem): VNode;
  /**
   * Only the exact value 2 selects the grid; any other number stacks the cards in one column.
   */
  protected columns = 1;

  /**
   * This initialiser runs before a subclass's own fields are set, so `filters` is still undefined
   * at this point. The arrow functions put off reading it until a query is made.
   */
  readonly list = new PagingList<GoodsItem>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    noMoreThreshold: 9,
    // Page data mirrors the list's rows; `render` draws from that copy, so rows that bypass this
    // hook would not show.
    onChange: (l) => this.setData({ dataList: l.rows }),
  });

  override onLoad() {
    // By now the subclass fields exist, so the first request carries the zone's filters.
    this.list.start();
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<GoodsItem>) {
    // Filters are spread last, so one named `page` or `limit` would override the paging values.
    // The error handler is the second argument of `then`: it handles a rejected call, but not an
    // exception thrown while the rows are read or handed over.
    return this.$api.goodList({ page: pageNo, limit: pageSize, ...this.filters }).then(
      (r) => load.complete(pageRows(r.data, readGoodsItem)),
      (e) => {
        // The load is answered with false in place of rows, so the list hears of the failure too
        // and not just the user. Since this handler returns normally, the promise given back
        // resolves even when the request failed.
        load.complete(false);
        this.$util.msg(failureMessage(e));
      },
    );
  }

  open(item: GoodsItem) {
    // The navigation result is not awaited, so nothing here runs after it or depends on it.
    void this.$util.to(goodsRoute(item.id));
  }

  /** The price a card shows, by the member-price rule. */
  protected price(item: GoodsItem): string {
    // Login state and level are read from the store on each call, not kept with the row, so a
    // redraw after they change works from the new values. Without a user the level is passed as
    // undefined.
    const c = this.$store.state.common;
    return memberPrice(item, { isLogin: c.isLogin, level: c.user?.level });
  }

  render() {
    // The header picture sits inside the paging view, above the cards, while the bar is fixed and
    // comes after it in the tree. Being transparent, the bar lets the picture show through.
    const rows = this.data.dataList;
    return (
      <View class="zone" style={{ height: '100%', background: color.panel }}>
        <PagingView list={this.list} emptyText="没有搜索到相关数据">
          <Image src={`${SHOP_IMAGES}${this.header}`} mode="widthFix" style={{ width: '100%', display: 'block' }} />
          <View
            class="zone-cards"
            style={
              this.columns === 2
                ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14rpx', padding: '20rpx 24rpx' }
                : { padding: '20rpx 24rpx' }
            }
          >
            {rows.map((item) => this.card(item))}
          </View>
        </PagingView>
        <NavBar safeAreaTop border={false} background="transparent" color={color.white} fixed />
      </View>
    );
  }
}

/**
 * Inside the `card` methods the bare name `card` means this style object; the method is reached as
 * `this.card`. In the two-column grid its bottom margin adds to the 14rpx gap, which leaves 34rpx
 * between rows.
 */
const card = { background: color.white, borderRadius: '16rpx', overflow: 'hidden', marginBottom: '20rpx' };
/**
 * Built from `card`, so a change to that style also reaches the points cards.
 */
const rowCard = { ...card, display: 'flex', padding: '20rpx' };
const picture = { width: '220rpx', height: '220rpx', borderRadius: '8rpx', flexShrink: 0 };
const name = { fontSize: font.body, fontWeight: 'bold', color: color.text };
const grey = { fontSize: font.small, color: color.muted };

export class PointsZone extends ZonePage {
  /**
   * Sent with every page request of this zone, next to the page number and limit.
   */
  protected readonly filters = { good_type: 2 };
  protected readonly header = 'img_velbi_bg.png';
  protected card(item: GoodsItem) {
    // The price is `item.price` in points and does not go through the member-price rule.
    // `minWidth: 0` lets the text column shrink beside the fixed picture instead of being widened
    // by a long name, and the auto top margin pushes the price row to the bottom of the column.
    return (
      <View key={`goods-${item.id}`} class="zone-card" style={rowCard} onTap={() => this.open(item)}>
        <Image src={item.image_text} lazy threshold={300} mode="aspectFit" style={picture} />
        <View style={{ flex: 1, minWidth: 0, marginLeft: '20rpx', display: 'flex', flexDirection: 'column' }}>
          <Text lines={2} style={name}>
            {item.name}
          </Text>
          <Text lines={1} style={grey}>
            {item.desc}
          </Text>
          <Text style={grey}>{`已销${item.salae}`}</Text>
          <View style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 'auto' }}>
            <View>
              <Text style={{ color: RED, fontSize: font.large, fontWeight: 'bold' }}>{String(whole(item.price))}</Text>
              <Text style={{ color: RED, fontSize: font.mini }}>积分</Text>
            </View>
            <Button style={{ color: color.white }} size="mini" color={RED} onTap={() => this.open(item)}>
              立即兑换
            </Button>
          </View>
        </View>
      </View>
    );
  }
}

export class OfferZone extends ZonePage {
  protected readonly filters = { good_type: 3 };
  protected readonly header = 'img_tehui_bg.png';
  protected card(item: GoodsItem) {
    // Worked out once, so the price in the band and the saving beside it rest on the same figure.
    // The saving is given this value itself, not the `whole` form that is displayed.
    const shown = this.price(item);
    return (
      <View
        key={`goods-${item.id}`}
        class="zone-card"
        style={{ ...card, padding: '20rpx' }}
        onTap={() => this.open(item)}
      >
        <View style={{ display: 'flex' }}>
          <Image src={item.image_text} lazy threshold={300} mode="aspectFill" style={picture} />
          <View style={{ flex: 1, minWidth: 0, marginLeft: '20rpx' }}>
            <Text lines={2} style={name}>
              {item.name}
            </Text>
            <Text lines={1} style={grey}>
              {item.desc}
            </Text>
            <View style={{ display: 'flex', gap: '20rpx' }}>
              <Text style={grey}>{`已销${item.salae}`}</Text>
              {hasValue(item.pv_num) ? (
                <Text style={{ color: RED, fontSize: font.small }}>{`Q值${item.pv_num}`}</Text>
              ) : null}
            </View>
          </View>
        </View>
        <View
          class="offer-band"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            background: color.choiceRed,
            borderRadius: '8rpx',
            padding: '12rpx 20rpx',
            marginTop: '16rpx',
          }}
        >
          <View>
            <Text style={{ color: RED, fontSize: font.large, fontWeight: 'bold' }}>{`¥${whole(shown)}`}</Text>
            <Text
              style={{ ...grey, textDecoration: 'line-through', marginLeft: '10rpx' }}
            >{`¥${item.market_price}`}</Text>
          </View>
          <View style={{ textAlign: 'center' }}>
            <Text style={{ display: 'block', color: RED, fontWeight: 'bold', fontSize: font.body }}>立即购买</Text>
            <Text
              style={{ display: 'block', color: RED, fontSize: font.mini }}
            >{`直降${saving(item.market_price, shown)}元`}</Text>
          </View>
        </View>
      </View>
    );
  }
}

export class SelectedZone extends ZonePage {
  /**
   * Two conditions go out together here, where the other zones send `good_type` alone.
   */
  protected readonly filters = { is_recom: 1, good_type: 1 };
  protected readonly header = 'img_haowu_bg.png';
  /**
   * Switches the shared `render` to its two-column grid.
   */
  protected override columns = 2;
  protected card(item: GoodsItem) {
    // The sold count feeds both the `已抢` label and the progress bar, which sets it against
    // `stock`, the number also shown as `限量`. The price takes the member rule first and `whole`
    // after it.
    return (
      <View key={`goods-${item.id}`} class="zone-card" style={card} onTap={() => this.open(item)}>
        <Image
          src={item.image_text}
          lazy
          threshold={300}
          mode="aspectFill"
          style={{ width: '100%', height: '320rpx' }}
        />
        <View style={{ padding: '16rpx' }}>
          <Text lines={2} style={name}>
            {item.name}
          </Text>
          <Text lines={1} style={grey}>
            {item.desc}
          </Text>
          <View style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Text
              style={{ color: RED, fontSize: font.title, fontWeight: 'bold' }}
            >{`¥${whole(this.price(item))}`}</Text>
            <Text style={grey}>{`限量${item.stock}件`}</Text>
          </View>
          <View
            class="selected-band"
            style={{
              display: 'flex',
              alignItems: 'center',
              background: '#FFF8E6',
              borderRadius: '8rpx',
              padding: '10rpx',
              marginTop: '10rpx',
            }}
          >
            <View style={{ flex: 1, marginRight: '10rpx' }}>
              <Text style={{ fontSize: font.tiny, color: color.offerGold }}>{`已抢${item.salae}件`}</Text>
              <Progress percent={soldPercent(item.salae, item.stock)} activeColor={color.offerGold} height="8rpx" />
            </View>
            <Button
              size="mini"
              color={color.offerGold}
              style={{ color: color.text, fontWeight: 'bold' }}
              onTap={() => this.open(item)}
            >
              立即购买
            </Button>
          </View>
        </View>
      </View>
    );
  }
}
