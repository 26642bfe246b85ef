// The shop tab: search entry and cart, the points row, the special-offer and selected-goods
// sections, and every goods item in a two-column waterfall that pages as the user scrolls.
import { RED, SHOP_IMAGES, WaterfallCard } from '../../components/centreMap/GoodsCard';
import {
  Badge,
  Image,
  NavBar,
  PagingList,
  PagingView,
  ScrollView,
  Search,
  Text,
  View,
  Waterfall,
  failureMessage,
} from '../../kit';
import type { LoadKind, PagingLoad } from '../../kit/paging';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { goodsRoute } from '../../shop/goods';
import { memberPrice, hasMemberPrice, moneyText } from '../../shop/money';
import { readGoodsItem, type GoodsItem } from '../../shop/types';
import { isNumber, isRecord } from '../../store/values';
import { intOf, pageRows } from '../../api/read';

export const TAB_BAR_STYLE = {
  color: color.faint,
  selectedColor: color.text,
  backgroundColor: color.white,
  borderStyle: 'black',
};

/**
 * The pages behind the three zones. section() looks its page up by kind, so the keys offer and
 * selected must match the kinds it is called with.
 */
const ZONES = {
  points: '/pages/centreMap/velbi',
  offer: '/pages/centreMap/tehui',
  selected: '/pages/centreMap/haowu',
};

interface ShopData {
  /** Cart rows for the badge; empty until loaded. */
  carlist: number | '';
  /**
   * The goods of the points row, loaded with good_type 2.
   */
  imgList: GoodsItem[];
  /**
   * Not the two columns of the waterfall: left holds the special offers and right the selected
   * goods, each drawn as its own section.
   */
  goodList: { left: GoodsItem[]; right: GoodsItem[] };
  /**
   * All goods, page after page, as the waterfall shows them.
   */
  dataList: GoodsItem[];
  /**
   * Scroll progress from 0 at the top to 1 at 300 or beyond; above 0.5 the points banner appears.
   */
  headerOpacity: number;
}

export default class ShopTab extends Page<ShopData> {
  override data: ShopData = {
    carlist: '',
    imgList: [],
    goodList: { left: [], right: [] },
    dataList: [],
    headerOpacity: 0,
  };

  readonly list = new PagingList<GoodsItem>({
    query: (pageNo, pageSize, kind, load) => this.queryList(pageNo, pageSize, kind, load),
    // Only the paged goods come from the list model; the sections and the badge are set directly
    // by queryList().
    onChange: (l) => this.setData({ dataList: l.rows }),
  });
  private shown = false;

  /**
   * The prefetch is skipped when is_ios is 1, the same test by which pointsRow() draws nothing, so
   * no picture is fetched for a row that stays hidden.
   */
  override onLoad() {
    // The first section's title is the largest picture of the first screen: asked for before the goods.
    if (!isNumber(this.common.configList?.is_ios, 1))
      this.$platform.pictures.prefetch([`${SHOP_IMAGES}img_jifen_title.png`], 'high');
    // The reply's content is not used here; its arrival is what starts the list.
    this.$api.getCate({}).then(
      () => {
        // The page may have been closed while the request ran.
        if (!this.unloaded) this.list.start();
      },
      (e) => {
        this.$util.debugConsole(e);
        // Nothing to show until the list starts: say so; a tap starts it, as a pull-down would.
        if (!this.unloaded && !this.list.loaded && !this.list.loading) this.list.fail();
      },
    );
  }

  override onShow() {
    // Applied on every show, not just on the first.
    this.$platform.bars.setTabBarStyle(TAB_BAR_STYLE);
    // The first show waits for the categories; every later one refreshes the listed goods.
    if (this.shown) this.list.refresh();
    this.shown = true;
  }

  private get common() {
    return this.$store.state.common;
  }

  /** One load of the list; a fresh start also refreshes the sections and the cart badge. */
  queryList(pageNo: number, pageSize: number, kind: LoadKind, load: PagingLoad<GoodsItem>) {
    // Later pages of the waterfall skip this block, so scrolling down does not reload the sections
    // or the badge.
    if (kind === 'fresh') {
      // Without a login no cart is asked for and the badge keeps its value.
      if (this.common.isLogin) {
        this.$api.getCarGoods({}).then(
          (r) => {
            // A missing total becomes NaN and fails the next test, so the badge keeps its last
            // number. A total sent as text, such as "12", becomes 12.
            const total = isRecord(r.data) && isRecord(r.data.list) ? Number(r.data.list.total) : NaN;
            if (Number.isFinite(total)) this.setData({ carlist: total });
          },
          (e) => this.$util.debugConsole(e),
        );
      }
      // Loads one section with the page and size of the fresh start, narrowed by the filters. A
      // failure shows a message and leaves that section's earlier rows in place; it does not touch
      // the list's own load.
      const section = (filters: Record<string, number>, apply: (rows: GoodsItem[]) => void) =>
        this.$api.goodList({ page: pageNo, limit: pageSize, ...filters }).then(
          (r) => apply(pageRows(r.data, readGoodsItem)),
          (e) => this.$util.msg(failureMessage(e)),
        );
      void section({ good_type: 2 }, (imgList) => this.setData({ imgList }));
      // goodList is read when the reply arrives, not when the request is sent. The two sections
      // may therefore answer in either order without one wiping out the other's rows.
      void section({ good_type: 3 }, (left) => this.setData({ goodList: { ...this.data.goodList, left } }));
      void section({ is_recom: 1, good_type: 1 }, (right) =>
        this.setData({ goodList: { ...this.data.goodList, right } }),
      );
    }
    // Only this request decides how the list's load ends; the section requests run beside it and
    // are not waited for.
    return this.$api.goodList({ page: pageNo, limit: pageSize }).then(
      (r) => load.complete(pageRows(r.data, readGoodsItem)),
      (e) => {
        load.complete(false);
        this.$util.msg(failureMessage(e));
      },
    );
  }

  scrolled(top: number) {
    // Clamped to 0–300 and scaled to 0–1: 150 gives 0.5, 450 gives 1, and a negative position from
    // an overscroll gives 0.
    const headerOpacity = Math.min(Math.max(0, top), 300) / 300;
    // Past 300 the value stays at 1, so further scrolling causes no more updates.
    if (headerOpacity !== this.data.headerOpacity) this.setData({ headerOpacity });
  }

  open(item: GoodsItem) {
    void this.$util.to(goodsRoute(item.id));
  }

  /** The price of a section tile by the member-price rule, and whether it is the member price. */
  private tilePrice(item: GoodsItem): { text: string; member: boolean } {
    const viewer = { isLogin: this.common.isLogin, level: this.common.user?.level };
    // Needs all three: a login, a level above 1 and a member price on the item. A logged-in viewer
    // of level 2 gets true for an item with a member price, one of level 1 gets false. The text
    // comes from memberPrice() separately, so a change to either rule must keep both in step or
    // the icon will not fit the price.
    const member = viewer.isLogin && intOf(viewer.level) > 1 && hasMemberPrice(item.vip_price);
    return { text: memberPrice(item, viewer), member };
  }

  private pointsRow() {
    const items = this.data.imgList;
    // No row at all when there are no points goods or when is_ios is 1.
    if (!items.length || isNumber(this.common.configList?.is_ios, 1)) return null;
    // Shows the first three items only, priced in points and without a currency sign; the
    // surrounding panel leads to the points page with the rest.
    return (
      <View class="points-row" style={styles.panel} onTap={() => this.$util.to(ZONES.points)}>
        <Image src={`${SHOP_IMAGES}img_jifen_title.png`} mode="widthFix" style={styles.header} />
        <View style={{ display: 'flex', gap: '20rpx' }}>
          {items.slice(0, 3).map((item) => (
            <View key={`points-${item.id}`} style={{ flex: 1, minWidth: 0 }} onTap={() => this.open(item)}>
              <Image src={item.image_text} lazy mode="aspectFill" style={styles.tileImage} />
              <View>
                <Text style={{ color: RED, fontSize: font.body, fontWeight: 'bold' }}>{item.price}</Text>
                <Text style={{ color: RED, fontSize: font.tiny }}>积分</Text>
              </View>
              <Text style={styles.small}>{`限量${item.stock}件`}</Text>
            </View>
          ))}
        </View>
      </View>
    );
  }

  private section(kind: 'offer' | 'selected', items: GoodsItem[]) {
    if (!items.length) return null;
    const zone = ZONES[kind];
    // From the fourth item on, the strip gets a scrollbar and a closing "more" tile. With four
    // items all four are drawn and the tile comes fifth; with three there is neither.
    const more = items.length > 3;
    // The two kinds differ below the picture: an offer has an icon that depends on the member
    // price and the struck-out market price, while a selected item has the plain price and the
    // number sold.
    return (
      <View class={`section-${kind}`} style={styles.panel}>
        <Image
          src={`${SHOP_IMAGES}${kind === 'offer' ? 'img_tehui_title.png' : 'img_haowu_title.png'}`}
          mode="widthFix"
          style={styles.header}
          ariaLabel={kind === 'offer' ? '特惠专区' : '好物专区'}
          onTap={() => this.$util.to(zone)}
        />
        <ScrollView scrollX showScrollbar={more} style={{ whiteSpace: 'nowrap' }}>
          {items.map((item) => {
            // Worked out once per item, because both the icon and the price text depend on it.
            const price = this.tilePrice(item);
            return (
              <View key={`${kind}-${item.id}`} style={styles.tile} onTap={() => this.open(item)}>
                <Image src={item.image_text} lazy mode="aspectFill" style={styles.tileImage} />
                {kind === 'offer' ? (
                  <View style={{ display: 'flex', alignItems: 'center' }}>
                    <Image
                      src={`${SHOP_IMAGES}${price.member ? 'icon_vip.png' : 'icon_velx_jiang_.png'}`}
                      style={{ width: '56rpx', height: '28rpx', marginRight: '6rpx' }}
                    />
                    <Text style={{ color: RED, fontSize: font.note, fontWeight: 'bold' }}>{moneyText(price.text)}</Text>
                  </View>
                ) : (
                  <Text style={{ color: RED, fontSize: font.note, fontWeight: 'bold' }}>{moneyText(price.text)}</Text>
                )}
                {kind === 'offer' ? (
                  <Text style={styles.struck}>{moneyText(item.market_price)}</Text>
                ) : (
                  <Text style={styles.small}>{`已抢${item.salae}件`}</Text>
                )}
              </View>
            );
          })}
          {more ? (
            <View key={`${kind}-more`} style={{ ...styles.tile, ...styles.more }} onTap={() => this.$util.to(zone)}>
              查看更多
            </View>
          ) : null}
        </ScrollView>
      </View>
    );
  }

  render() {
    const d = this.data;
    // The bar and the banner sit in the top slot of the paging view; the points row and both
    // sections come before the waterfall in its content. The cart opens through auth, the search
    // page directly.
    return (
      <View class="centreMap" style={{ height: '100%', background: color.panel }}>
        <PagingView list={this.list} emptyText="暂无商品" backToTop onScroll={(top) => this.scrolled(top)}>
          <NavBar slot="top" back={false} safeAreaTop border={false} background="transparent">
            <Search
              slot="center"
              readonly
              placeholder="搜索商品"
              shape="round"
              bgColor={color.white}
              onTap={() => this.$util.to('/pages/centreMap/seach')}
            />
            <View
              slot="right"
              key="cart"
              style={{ position: 'relative', padding: '0 20rpx' }}
              ariaLabel="购物车"
              onTap={() => this.$util.auth('/pages/centreMap/car')}
            >
              <Image src={`${SHOP_IMAGES}icon_shop_operate02.png`} style={{ width: '48rpx', height: '48rpx' }} />
              <Badge value={d.carlist} absolute offset={[-6, 4]} bgColor={RED} />
            </View>
          </NavBar>
          {d.headerOpacity > 0.5 ? (
            <Image
              slot="top"
              key="points-banner"
              src={`${SHOP_IMAGES}img_jifen_duihuan02.png`}
              style={{ width: '100%', height: '86rpx', display: 'block' }}
              onTap={() => this.$util.to(ZONES.points)}
            />
          ) : null}
          {this.pointsRow()}
          {this.section('offer', d.goodList.left)}
          {this.section('selected', d.goodList.right)}
          <Waterfall
            items={d.dataList}
            style={{ gap: '20rpx', padding: '0 24rpx' }}
            render={(item) => <WaterfallCard item={item} onTap={() => this.open(item)} />}
          />
        </PagingView>
      </View>
    );
  }
}

/**
 * The tiles are inline blocks inside a scroll view set to nowrap, which keeps them on one line.
 * Each tile sets whiteSpace back to normal, as it would otherwise inherit nowrap and its own text
 * could not wrap.
 */
const styles = {
  panel: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx', padding: '20rpx' },
  // The section titles are 690 × 110: their place is kept while they load.
  header: { width: '100%', aspectRatio: '690 / 110', display: 'block', marginBottom: '16rpx' },
  tile: {
    display: 'inline-block',
    width: '200rpx',
    marginRight: '20rpx',
    verticalAlign: 'top',
    whiteSpace: 'normal',
  },
  tileImage: { width: '100%', height: '200rpx', borderRadius: '8rpx', display: 'block' },
  small: { display: 'block', fontSize: font.mini, color: color.muted },
  struck: { display: 'block', fontSize: font.mini, color: color.muted, textDecoration: 'line-through' },
  more: {
    height: '200rpx',
    lineHeight: '200rpx',
    textAlign: 'center',
    background: color.panel,
    borderRadius: '8rpx',
    color: color.subtext,
    fontSize: font.note,
  },
};
