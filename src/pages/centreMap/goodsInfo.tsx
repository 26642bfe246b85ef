// The goods detail: pictures, the price block of the goods kind, specification, delivery and
// service rows, reviews, the HTML detail, and the specification chooser that adds to the cart or
// makes an unpaid order for the checkout after the login, real-name and address gates.
import { QBadge, RED, SHOP_IMAGES } from '../../components/centreMap/GoodsCard';
import { Commen } from '../../components/centreMap/commen';
import { Button, Icon, Image, NumberBox, Popup, Progress, RichText, Swiper, SwiperItem, Text, View } from '../../kit';
import { Badge, Loaded } from '../../kit/controls';
import { Loader } from '../../kit/loader';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute, type Query } from '../../runtime/query';
import {
  ADDRESS_PICKER,
  chooseValue,
  chooserPrice,
  chosenText,
  detailPrice,
  isPointsGoods,
  rebuildSelection,
  remaining,
  saving,
  soldPercent,
  type Selection,
} from '../../shop/goods';
import { GOOD_TYPE } from '../../shop/goods';
import { hasValue, memberPrice, moneyText } from '../../shop/money';
import { readAddress, readGoodsDetail, type Address, type GoodsDetail } from '../../shop/types';
import { isNumber, isRecord } from '../../store/values';
import { intOf, pageRows, textOf } from '../../api/read';

/**
 * Drawn in the chooser when the goods has no `image` of its own; an empty string counts as none
 * there.
 */
export const DEFAULT_PICTURE = '/static/images/my/img_photo_default.png';
/**
 * Opened from `SubmitData` once the shopper confirms the real-name dialog.
 */
const REAL_NAME = '/pages/my/setUp/realname';

/**
 * One tab of the bar that fades in while scrolling. `top` is the scroll position `toAnchor` goes
 * to, and for the second tab also the value `onPageScroll` compares against.
 */
interface Anchor {
  name: string;
  top: number;
}

/**
 * `Selection` brings `sku_index`, the chosen value's position within each group, and `sku_ids`,
 * the text sent with an order. The two describe one choice, so they are replaced together.
 */
interface GoodsInfoData extends Selection {
  /**
   * Taken from the page query in `onLoad`, and reused for each reload of the goods.
   */
  id: string;
  /**
   * Null until the first successful load. No code here sets it back to null, so a failed reload
   * keeps the goods already on screen.
   */
  goods: GoodsDetail | null;
  /** The reply carried a specification list (possibly empty). */
  hasAttr: boolean;
  /**
   * Quantity, sent as `buy_num`; the number box keeps it at 1 or more.
   */
  num: number;
  /**
   * Id sent as `address_id`. The empty string means there is no address yet, and `SubmitData` then
   * opens the picker instead of ordering.
   */
  add_id: string | number;
  /**
   * The address written in the delivery row; null shows the prompt to add one.
   */
  defaultaddress: Address | null;
  /**
   * The last loaded list, kept so that `backCki` can turn a picked id into a full address without
   * another request.
   */
  addresses: Address[];
  /**
   * The cart's total from the server, shown as the badge in the bottom bar; 0 draws no number.
   */
  carlist: number;
  /**
   * Entry 0 is the goods and entry 1 the details. Both positions are read by fixed index, so the
   * list must keep these two entries in this order.
   */
  anchors: Anchor[];
  anchor: number;
  /**
   * Runs from 0 (bar invisible) to 1 (fully shown), following the scroll position.
   */
  anchorOpacity: number;
  chooser: boolean;
  /** `addGoodToCar` or `createOrder` is under way. */
  busy: boolean;
  /** The first picture is in (or failed): the other pictures and the price block's background follow it. */
  pictureIn: boolean;
  /** The parts below the first screen (reviews, details, the chooser) are drawn: once the page is idle. */
  below: boolean;
}

/**
 * Each showing of the page runs `getInfo`, which fetches the goods through `detail` and, after
 * login, the addresses and cart count as well. Drawing comes in stages: the first screen with its
 * first picture, then the remaining pictures once that one has loaded or failed, then reviews,
 * details and chooser once the platform is idle. Both purchase paths pass through the chooser and
 * end in `SubmitData`.
 */
export default class GoodsInfo extends Page<GoodsInfoData> {
  override data: GoodsInfoData = {
    id: '',
    goods: null,
    hasAttr: false,
    sku_index: [],
    sku_ids: '',
    num: 1,
    add_id: '',
    defaultaddress: null,
    addresses: [],
    carlist: 0,
    anchors: [
      { name: '商品', top: 0 },
      { name: '详情', top: 0 },
    ],
    anchor: 0,
    anchorOpacity: 0,
    chooser: false,
    busy: false,
    pictureIn: false,
    below: false,
  };
  /**
   * Pixels, read once in `onLoad`. It places the anchor bar and is subtracted from the measured
   * reviews position.
   */
  private barHeight = 0;
  /** The goods id and specification text of the latest loading. */
  private goodsQuery: [string, string] = ['', ''];
  /** The goods itself; the addresses and the cart count keep what they had when theirs fail. */
  readonly detail = new Loader({
    // The query is read when the load runs, not when the loader is built, so `getInfo` must set
    // `goodsQuery` before calling `run`.
    load: () => this.getGoods(...this.goodsQuery),
    // The loader's state lives outside `data`, so an empty patch is enough to have the page
    // redrawn with it.
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });
  /** The reviews block has been measured; until then (or without reviews) "商品" stays selected. */
  private measured = false;
  /** The reviews were to be measured before they were drawn: they are measured once drawn. */
  private measureBelow = false;
  /**
   * Set on the first successful load, so that the reload at each showing does not ask for the idle
   * callback again.
   */
  private belowAsked = false;

  /**
   * Must fill `id` and `sku_ids` before `onShow` reads them for the first request.
   */
  override onLoad(query: Query) {
    this.setData({ id: textOf(query.id), sku_ids: textOf(query.sku) });
    this.barHeight = this.$util.krevsys().height;
    this.setTimeout(() => void this.measureAnchor(), 1000);
  }

  /**
   * Reloading with the current `sku_ids` lets the shopper's choice survive a trip to the address
   * picker or another page, while prices, addresses and the cart count are refreshed.
   */
  override onShow() {
    this.getInfo(this.data.id, this.data.sku_ids);
  }

  private get common() {
    return this.$store.state.common;
  }

  /**
   * Worked out at each read, so a login or a change of level shows in the prices at the next
   * drawing. `user` may be absent, which leaves `level` undefined.
   */
  private get viewer() {
    return { isLogin: this.common.isLogin, level: this.common.user?.level };
  }

  /** Loads the addresses, the cart count and the goods; the three requests go together. */
  getInfo(id: string, skuText: string) {
    // Addresses and cart belong to an account, so a guest asks only for the goods. Each request
    // handles its own failure, and one failing does not hold back the others.
    if (this.common.isLogin) {
      this.$api.getUserAddress({ type: 0 }).then(
        (r) => this.takeAddresses(pageRows(r.data, readAddress)),
        (e) => this.$util.debugConsole(e),
      );
      this.$api.getCarGoods({}).then(
        (r) => {
          // A reply without a `list` record, or with a total that is not numeric, becomes NaN and
          // leaves the former count in place. A total of "3" is accepted as 3.
          const total = isRecord(r.data) && isRecord(r.data.list) ? Number(r.data.list.total) : NaN;
          if (Number.isFinite(total)) this.setData({ carlist: total });
        },
        (e) => this.$util.debugConsole(e),
      );
    }
    // Has to come before `run`, because the loader's `load` callback reads this field.
    this.goodsQuery = [id, skuText];
    void this.detail.run();
  }

  /** Loads the goods and shows it; rejects when it could not be loaded. */
  async getGoods(id: string, skuText: string) {
    const r = await this.$api.getGoodDetail({ good_id: id });
    // Throwing the reply itself hands it to the loader as the failure, so it reaches `onError`
    // with whatever message it carries.
    if (!isRecord(r.data)) throw r;
    const goods = readGoodsDetail(r.data);
    const hasAttr = Array.isArray(r.data.attr);
    // Goods and selection go into one patch, so no drawing pairs the new groups with indexes that
    // belong to the old ones.
    const patch: Partial<GoodsInfoData> = { goods, hasAttr };
    // With neither a specification text nor a list in the reply there is nothing to rebuild from,
    // and the selection in `data` stays as it is.
    if (skuText !== '' || hasAttr) Object.assign(patch, rebuildSelection(goods.attr, skuText));
    this.setData(patch);
    // The first screen is drawn (and its picture asked for) alone; what lies below it follows.
    if (!this.belowAsked) {
      this.belowAsked = true;
      this.own(this.$platform.system.whenIdle(() => this.showBelow()));
    }
  }

  /**
   * Runs from the idle callback, possibly after the page has been left, hence the check on
   * `unloaded`.
   */
  private showBelow() {
    if (this.data.below || this.unloaded) return;
    this.setData({ below: true });
    // The zero delay lets the reviews be drawn first; measuring straight away would look for a
    // block that is not there yet.
    if (this.measureBelow) this.setTimeout(() => void this.measureAnchor(), 0);
  }

  /**
   * Called on both load and error of the first picture, so a broken one does not hold back the
   * others. Later calls change nothing.
   */
  private pictureShown() {
    if (!this.data.pictureIn) this.setData({ pictureIn: true });
  }

  /** The first address goes with the order unless one was chosen; the row shows the address whose id is sent. */
  private takeAddresses(addresses: Address[]) {
    // Ids are compared as text because they may be numbers or strings: a picked "12" matches a
    // loaded 12.
    const chosen = addresses.find((a) => String(a.id) === String(this.data.add_id));
    if (chosen) return this.setData({ addresses, defaultaddress: chosen });
    // Reached when nothing was chosen or the chosen address is no longer listed. An empty list
    // resets `add_id` to '', which closes the address gate in `SubmitData` again.
    const first = addresses[0];
    this.setData({ addresses, add_id: first ? first.id : '', defaultaddress: first ?? null });
  }

  /** The address picker hands back the picked id. */
  backCki(id: string | number) {
    // An id missing from the list, such as an address just created, is still stored for the order.
    // The row keeps the former address until the next address load finds the new id in
    // `takeAddresses`.
    const picked = this.data.addresses.find((a) => String(a.id) === String(id));
    this.setData({ add_id: id, defaultaddress: picked ?? this.data.defaultaddress });
  }

  /**
   * Finds where the reviews start, for the second tab. Called before the lower parts are drawn, it
   * only leaves a note in `measureBelow`, and `showBelow` calls it again. Goods without reviews
   * have no block to measure, so the first tab stays selected.
   */
  private async measureAnchor() {
    if (!this.data.goods?.commen.length) return;
    this.measureBelow = !this.data.below;
    if (this.measureBelow) return;
    const box = await this.$platform.device.measure(this.$id, 'reviews').catch(() => null);
    // A failed measurement arrives here as null, and the page may have been left during the wait;
    // in both cases the anchors stay unchanged.
    if (!box || this.unloaded) return;
    // Leaves room above the block for the bars. With a measured top of 1200 and a bar height of 88
    // the anchor becomes 1200 - 88 - 45 = 1067.
    const anchors = [this.data.anchors[0], { ...this.data.anchors[1], top: box.top - this.barHeight - 45 }];
    this.measured = true;
    this.setData({ anchors });
  }

  override onPageScroll({ scrollTop }: { scrollTop: number }) {
    // Fades in over the first 150 units of scrolling: 75 gives 0.5, 300 is capped at 1, and a
    // negative position from overscrolling gives 0.
    const anchorOpacity = Math.min(Math.max(0, scrollTop), 150) / 150;
    const second = this.data.anchors[1].top;
    // The second tab lights up 50 units before its anchor: with a top of 1067, any position above
    // 1017 selects it. Without `measured` the initial top of 0 would select it almost at once.
    const anchor = this.measured && scrollTop > second - 50 ? 1 : 0;
    // Scroll events come in quick succession, so the page is redrawn only on a real change. Beyond
    // 150 the opacity rests at 1 and only a change of tab gets through.
    if (anchorOpacity !== this.data.anchorOpacity || anchor !== this.data.anchor)
      this.setData({ anchorOpacity, anchor });
  }

  toAnchor(index: number) {
    this.$platform.device.scrollPageTo(this.$id, this.data.anchors[index]?.top ?? 0, 200);
  }

  /**
   * `group` and `value` are positions in `goods.attr` and in that group's `attr`, not ids.
   */
  getSku(group: number, value: number) {
    const goods = this.data.goods;
    if (!goods) return;
    const next = chooseValue(goods.attr, this.data, group, value);
    // Getting the very same object back means the choice did not change, so no redraw is made.
    // This compares identity, so `chooseValue` has to be given `this.data` itself and not a copy.
    if (next !== this.data) this.setData({ ...next });
  }

  collect() {
    const goods = this.data.goods;
    if (!goods) return;
    // Remembered before the request, because the message must name the change just made: goods
    // that were collected now report removal. The same call serves both directions, and the reload
    // afterwards updates the icon.
    const was = goods.is_collect;
    this.$api.addGoodToCollect({ good_id: goods.id }).then(
      () => {
        this.$util.msg(was ? '已取消收藏' : '已收藏');
        this.getInfo(this.data.id, this.data.sku_ids);
      },
      (e) => this.$util.debugConsole(e),
    );
  }

  /**
   * Opens the viewer on the tapped picture with all the goods' pictures to swipe through. If there
   * is no address at that position, the index itself is passed.
   */
  preview(index: number) {
    const urls = (this.data.goods?.images ?? []).map((p) => p.image_text);
    this.$util.getViewImage(urls[index] ?? index, urls);
  }

  share() {
    const goods = this.data.goods;
    if (!goods) return;
    // Goods without pictures are shared with an empty `img`.
    const query = { goType: 'goods', Id: goods.id, type: 0, text: goods.name, img: goods.images[0]?.image_text ?? '' };
    void this.$util.to(buildRoute('/pages/my/fullScreen', query), 'navigateTo', 'slide-in-bottom');
  }

  /**
   * The title bar can be tapped before the goods have arrived; `share` then does nothing.
   */
  override onNavigationBarButtonTap() {
    this.share();
  }

  /** Add to the cart (kind 1) or buy now (kind 2), through the login, real-name and address gates. */
  async SubmitData(kind: 1 | 2) {
    const goods = this.data.goods;
    // `busy` turns away a second tap while a request is under way, so a quick double tap does not
    // send two orders.
    if (!goods || this.data.busy) return;
    if (!this.common.isLogin) {
      this.setData({ chooser: false });
      return this.$util.getProvider();
    }
    const identity = this.common.user?.identity;
    // Under review (0) or never submitted stops here; verified (1) and failed (2) go on.
    if (!isRecord(identity) || isNumber(identity.state, 0)) {
      this.setData({ chooser: false });
      // Whatever the answer, this attempt ends here. After verification the shopper has to tap the
      // button again.
      const { confirm } = await this.$platform.dialogs.showModal({
        title: '未实名认证',
        content: '根据相关规定,需要进行实名认证才能继续下一步',
        confirmText: '去认证',
        showCancel: true,
      });
      if (confirm) this.$util.auth(REAL_NAME);
      return;
    }
    // Unlike the two gates above, this one leaves the chooser open, so it is still there when the
    // shopper comes back with an address.
    if (this.data.add_id === '') return this.$util.auth(ADDRESS_PICKER);
    // Both requests take the same body, read from `data` after the last gate.
    const order = {
      good_id: goods.id,
      sku_ids: this.data.sku_ids,
      buy_num: this.data.num,
      address_id: this.data.add_id,
    };
    // Buying closes the chooser at once because the checkout page follows. Adding to the cart
    // closes it only after success, so a failure leaves the choice and quantity at hand for
    // another try.
    if (kind === 2) this.setData({ chooser: false });
    this.setData({ busy: true });
    try {
      if (kind === 1) {
        const r = await this.$api.addGoodToCar(order);
        this.$util.msg(r.msg);
        this.setData({ chooser: false });
        // Refreshes the cart badge. The empty text means the goods load starts from no
        // specification text instead of the one just added.
        this.getInfo(this.data.id, '');
      } else {
        const r = await this.$api.createOrder(order);
        const orderId = isRecord(r.data) ? textOf(r.data.order_id) : '';
        // The kind of goods travels along with the order id in the checkout's query.
        this.$util.auth(buildRoute('/pages/centreMap/addOrder', { order_id: orderId, good_type: goods.good_type }));
      }
    } catch (e) {
      this.$util.debugConsole(e);
    } finally {
      // Runs after success and failure alike, so the buttons are released either way; a page
      // already left is not written to.
      if (!this.unloaded) this.setData({ busy: false });
    }
  }

  /**
   * Builds one of three layouts by kind: points goods, offers, and everything else. The layouts
   * share the struck-out market price, which is dropped when that price is empty.
   */
  private priceBlock(g: GoodsDetail) {
    // The price for this viewer's login and level. The points layout does not use it and formats
    // `g.price` directly.
    const shown = memberPrice(g, this.viewer);
    const struck = g.market_price !== '' ? <Text style={styles.struck}>{moneyText(g.market_price)}</Text> : null;
    const type = intOf(g.good_type);
    // Types 2 and 3 have backgrounds of their own, and every other type falls back to the first:
    // type 3 loads `img_price_bg03.png`, type 5 `img_price_bg01.png`.
    const ground = `${SHOP_IMAGES}img_price_bg0${type === 2 ? 2 : type === 3 ? 3 : 1}.png`;
    let body;
    if (type === GOOD_TYPE.points) {
      body = [
        <Text style={styles.big}>{detailPrice(g.price, true)}</Text>,
        struck,
        <Text style={styles.sold}>{`已售${g.salae}件`}</Text>,
      ];
    } else if (type === GOOD_TYPE.offer) {
      // The saving is counted from the market price to the price this viewer pays, so it follows
      // the member level.
      body = [
        struck,
        <View style={{ display: 'flex', alignItems: 'center' }}>
          <Text style={styles.big}>{moneyText(shown)}</Text>
          <Text style={styles.soldBadge}>{`已售${g.salae}件`}</Text>
        </View>,
        <Text style={styles.sold}>{`直降${saving(g.market_price, shown)}元`}</Text>,
      ];
    } else {
      // Goods with `is_recom` 1 show what is left and a bar of the share sold; the others show
      // only the number sold.
      body = [
        <Text style={styles.big}>{moneyText(shown)}</Text>,
        struck,
        isNumber(g.is_recom, 1) ? (
          <View class="stock-left">
            <Text style={styles.sold}>{`还剩${remaining(g.salae, g.stock)}件`}</Text>
            <Progress
              percent={soldPercent(g.salae, g.stock)}
              activeColor={color.white}
              inactiveColor="#ffffff55"
              height="6rpx"
            />
          </View>
        ) : (
          <Text style={styles.sold}>{`已售${g.salae}件`}</Text>
        ),
      ];
    }
    // The plain red from the styles shows until the first picture has settled. Goods without
    // pictures get the background at once, since no picture event would ever release it.
    return (
      <View
        class="price-block"
        style={{
          ...styles.priceBlock,
          backgroundImage: this.data.pictureIn || !g.images.length ? `url(${ground})` : 'none',
        }}
      >
        {body}
      </View>
    );
  }

  private rows(g: GoodsDetail) {
    const d = this.data;
    const a = d.defaultaddress;
    // All three are needed: a list in the reply, at least one group in it, and a selection for
    // `chosenText` to describe.
    const showSpec = d.hasAttr && g.attr.length > 0 && d.sku_index.length > 0;
    return (
      <View style={styles.panel}>
        {showSpec ? (
          <View class="row-sku" style={styles.row} onTap={() => this.setData({ chooser: true })}>
            <Text style={styles.label}>规格</Text>
            <Text style={styles.rowText}>{`已选${chosenText(g.attr, d)}${d.num}件`}</Text>
            <Icon name="arrow-right" color={color.muted} />
          </View>
        ) : null}
        <View class="row-delivery" style={styles.row} onTap={() => this.$util.auth(ADDRESS_PICKER)}>
          <Text style={styles.label}>配送</Text>
          <Text style={styles.rowText}>
            {a && a.province ? `送至${a.province}-${a.city}-${a.area}` : '点击添加收货地址'}
          </Text>
          <Icon name="arrow-right" color={color.muted} />
        </View>
        <View class="row-service" style={styles.row} onTap={() => this.$util.auth(ADDRESS_PICKER)}>
          <Text style={styles.label}>服务</Text>
          <View style={{ ...styles.rowText, display: 'flex', flexWrap: 'wrap', gap: '10rpx' }}>
            {g.tag_list.map((t, i) => (
              <Text key={`tag-${i}`} style={styles.tag}>
                {t.name}
              </Text>
            ))}
          </View>
          <Icon name="arrow-right" color={color.muted} />
        </View>
      </View>
    );
  }

  /**
   * The panel where specification and quantity are set, and the only place that calls
   * `SubmitData`. It works directly on the page's `data`, so closing it keeps the choice.
   */
  private chooser(g: GoodsDetail) {
    const d = this.data;
    const points = isPointsGoods(g.good_type);
    // `hasAttr` is kept on the page and not in the goods, so it is merged in for the price. The
    // result may be empty, and the price and badge are then left out.
    const line = chooserPrice({ ...g, hasAttr: d.hasAttr }, d, this.viewer);
    const buyWord = points ? '兑换' : '购买';
    return (
      <Popup
        show={d.chooser}
        mode="bottom"
        closeable
        round="20rpx"
        safeAreaBottom
        onClose={() => this.setData({ chooser: false })}
      >
        <View class="chooser" style={{ padding: '30rpx' }}>
          <Text style={{ display: 'block', textAlign: 'center', fontSize: font.medium, fontWeight: 'bold' }}>
            选择规格
          </Text>
          <View style={{ display: 'flex', marginTop: '20rpx' }}>
            <Image
              src={g.image || DEFAULT_PICTURE}
              mode="aspectFill"
              style={{ width: '180rpx', height: '180rpx', borderRadius: '8rpx' }}
            />
            <View style={{ flex: 1, minWidth: 0, marginLeft: '20rpx' }}>
              <Text lines={1} style={{ fontSize: font.body, color: color.text }}>
                {g.name}
              </Text>
              {d.hasAttr && g.attr.length && d.sku_index.length ? (
                <Text
                  style={{ display: 'block', fontSize: font.small, color: color.subtext }}
                >{`已选:${chosenText(g.attr, d)}${d.num}件`}</Text>
              ) : null}
              <View class="chooser-price" style={{ display: 'flex', alignItems: 'center', gap: '12rpx' }}>
                {line ? (
                  <Text style={{ color: RED, fontSize: font.large, fontWeight: 'bold' }}>{line.price}</Text>
                ) : null}
                {line?.q ? <QBadge value={line.q} unitFirst /> : null}
              </View>
            </View>
          </View>
          {g.attr.map((group, gi) => (
            <View key={`group-${gi}`} style={{ marginTop: '24rpx' }}>
              <Text style={{ display: 'block', fontSize: font.note, color: color.text }}>{`${group.name}:`}</Text>
              <View style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16rpx', marginTop: '12rpx' }}>
                {group.attr.map((value, vi) => {
                  // `sku_index` holds one position per group: [1, 0] marks the second value of the
                  // first group and the first value of the second.
                  const on = d.sku_index[gi] === vi;
                  return (
                    <View
                      key={`value-${gi}-${vi}`}
                      class={on ? 'sku-on' : 'sku-off'}
                      style={on ? styles.skuOn : styles.skuOff}
                      pressed={on}
                      onTap={() => this.getSku(gi, vi)}
                    >
                      {value.val_name}
                    </View>
                  );
                })}
              </View>
            </View>
          ))}
          <View style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: '30rpx' }}>
            <Text style={{ fontSize: font.note }}>数量</Text>
            <NumberBox value={d.num} min={1} onChange={(num) => this.setData({ num })} />
          </View>
          <View style={{ display: 'flex', gap: '20rpx', marginTop: '40rpx' }}>
            {intOf(g.good_type) !== GOOD_TYPE.points ? (
              <Button
                key="chooser-cart"
                shape="circle"
                color={color.offerGold}
                loading={d.busy}
                style={{ color: color.white, flex: 1 }}
                onTap={() => this.SubmitData(1)}
              >
                加入购物车
              </Button>
            ) : null}
            <Button
              key="chooser-buy"
              shape="circle"
              color={RED}
              loading={d.busy}
              style={{ color: color.white, flex: 1 }}
              onTap={() => this.SubmitData(2)}
            >
              {`下单${buyWord}`}
            </Button>
          </View>
        </View>
      </Popup>
    );
  }

  /**
   * Points goods and offers get neither the cart icon nor the add button here, only service and
   * buy.
   */
  private bottomBar(g: GoodsDetail) {
    const type = intOf(g.good_type);
    const withCart = type !== GOOD_TYPE.points && type !== GOOD_TYPE.offer;
    // Shared by both buttons: neither sends anything, so specification and quantity can be checked
    // before the order.
    const open = () => this.setData({ chooser: true });
    return (
      <View class="bottom-bar" style={styles.bottomBar}>
        <View
          key="bar-service"
          style={styles.barIcon}
          onTap={() => this.$util.auth('/pages/my/customerService/customerService')}
        >
          <Image src={`${SHOP_IMAGES}icon_shop_operate01.png`} style={styles.icon} />
          <Text style={styles.barText}>客服</Text>
        </View>
        {withCart ? (
          <View
            key="bar-cart"
            style={{ ...styles.barIcon, position: 'relative' }}
            onTap={() => this.$util.auth('/pages/centreMap/car')}
          >
            <Image src={`${SHOP_IMAGES}icon_shop_operate02.png`} style={styles.icon} />
            <Badge value={d(this.data.carlist)} absolute bgColor={RED} />
            <Text style={styles.barText}>购物车</Text>
          </View>
        ) : null}
        <View style={{ flex: 1, display: 'flex', gap: '16rpx', marginLeft: '20rpx' }}>
          {withCart ? (
            <Button
              key="bar-add"
              shape="circle"
              color={color.offerGold}
              style={{ color: color.white, flex: 1 }}
              onTap={open}
            >
              加入购物车
            </Button>
          ) : null}
          <Button key="bar-buy" shape="circle" color={RED} style={{ color: color.white, flex: 1 }} onTap={open}>
            {`下单${type === GOOD_TYPE.points ? '兑换' : '购买'}`}
          </Button>
        </View>
      </View>
    );
  }

  render() {
    const d = this.data;
    const g = d.goods;
    // The loader's own display stands in until there are goods; later reloads run behind the page
    // already drawn.
    if (!g)
      return (
        <View class="goodsInfo" style={{ minHeight: '100vh', background: color.panel, paddingTop: '88rpx' }}>
          <Loaded by={this.detail} />
        </View>
      );
    // The bottom padding keeps the last block clear of the fixed bar. Pictures after the first get
    // an empty source until `pictureIn`, so they do not compete with it for the network. The
    // chooser is also drawn as soon as it is opened, so a tap before the idle moment is not lost.
    return (
      <View class="goodsInfo" style={{ minHeight: '100vh', background: color.panel, paddingBottom: '140rpx' }}>
        <View
          class="anchor-bar"
          style={{ ...styles.anchorBar, top: `${this.barHeight - 2}px`, opacity: d.anchorOpacity }}
        >
          {d.anchors.map((a, i) => (
            <Text
              key={`anchor-${i}`}
              style={{ color: d.anchor === i ? RED : color.text, fontWeight: d.anchor === i ? 'bold' : 'normal' }}
              onTap={() => this.toAnchor(i)}
            >
              {a.name}
            </Text>
          ))}
        </View>
        <Swiper indicatorDots circular style={{ height: '750rpx', background: color.white }}>
          {g.images.map((p, i) => (
            <SwiperItem key={`picture-${i}`}>
              <Image
                src={i === 0 || this.data.pictureIn ? p.image_text : ''}
                mode="aspectFit"
                style={{ width: '100%', height: '100%' }}
                ariaLabel={`${g.name} 图片${i + 1}`}
                onTap={() => this.preview(i)}
                priority={i === 0 ? 'high' : 'low'}
                onLoad={i === 0 ? () => this.pictureShown() : undefined}
                onError={i === 0 ? () => this.pictureShown() : undefined}
              />
            </SwiperItem>
          ))}
        </Swiper>
        {this.priceBlock(g)}
        <View style={{ ...styles.panel, display: 'flex' }}>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ display: 'block', fontSize: font.title, fontWeight: 'bold', color: color.text }}>
              {g.name}
            </Text>
            {hasValue(g.pv_num) ? (
              <Text style={{ display: 'block', color: RED, fontSize: font.small }}>{`${g.pv_num}Q值`}</Text>
            ) : null}
            <Text style={{ display: 'block', fontSize: font.small, color: color.muted }}>{g.desc}</Text>
          </View>
          <Image
            key="collect"
            src={`${SHOP_IMAGES}${g.is_collect ? 'icon_shop_operate05.png' : 'icon_shop_operate04.png'}`}
            style={{ width: '48rpx', height: '48rpx', flexShrink: 0 }}
            ariaLabel={g.is_collect ? '取消收藏' : '收藏'}
            onTap={() => this.collect()}
          />
        </View>
        {this.rows(g)}
        {d.below && g.commen.length ? (
          <View key="reviews" id="reviews" class="reviews" style={styles.panel}>
            <View style={{ display: 'flex', justifyContent: 'space-between' }}>
              <Text style={{ fontSize: font.body, fontWeight: 'bold' }}>{`商品评价(${g.commen.length})`}</Text>
              <Icon name="arrow-right" color={color.muted} />
            </View>
            <Commen dataList={g.commen} onPreview={(src, urls) => this.$util.getViewImage(src, urls)} />
          </View>
        ) : null}
        {d.below ? (
          <View key="detail" class="detail" style={styles.panel}>
            <Text style={{ display: 'block', fontSize: font.body, fontWeight: 'bold', marginBottom: '20rpx' }}>
              商品详情
            </Text>
            <RichText html={g.detail} previewImages />
          </View>
        ) : null}
        {this.bottomBar(g)}
        {d.below || d.chooser ? this.chooser(g) : null}
      </View>
    );
  }
}

/** A cart count as the badge shows it. */
const d = (count: number) => (count > 0 ? count : '');

/**
 * Declared after the class, which works because the render methods read it only once the module
 * has finished loading; a static field using it would fail. The anchor bar's `zIndex` of 20 puts
 * it above the bottom bar's 10.
 */
const styles = {
  panel: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx', padding: '24rpx' },
  priceBlock: {
    background: RED,
    backgroundSize: 'cover',
    color: color.white,
    padding: '24rpx 30rpx',
    display: 'flex',
    flexDirection: 'column',
    gap: '6rpx',
  },
  big: { fontSize: '44rpx', fontWeight: 'bold', color: color.white },
  struck: { fontSize: font.small, color: '#ffffffcc', textDecoration: 'line-through' },
  sold: { fontSize: font.small, color: color.white },
  soldBadge: {
    fontSize: font.mini,
    background: '#ffffff33',
    borderRadius: '20rpx',
    padding: '2rpx 14rpx',
    marginLeft: '16rpx',
  },
  row: { display: 'flex', alignItems: 'center', padding: '18rpx 0' },
  label: { width: '80rpx', fontSize: font.note, color: color.muted, flexShrink: 0 },
  rowText: { flex: 1, minWidth: 0, fontSize: font.note, color: color.text },
  tag: { fontSize: font.mini, color: RED, border: `1px solid ${RED}`, borderRadius: '6rpx', padding: '0 8rpx' },
  skuOn: {
    color: color.actionRed,
    background: color.choiceRed,
    border: `1px solid ${color.actionRed}`,
    borderRadius: '40rpx',
    textAlign: 'center',
    padding: '12rpx',
    fontSize: font.small,
  },
  skuOff: {
    color: color.subtext,
    background: color.white,
    border: `1px solid ${color.divider}`,
    borderRadius: '40rpx',
    textAlign: 'center',
    padding: '12rpx',
    fontSize: font.small,
  },
  anchorBar: {
    position: 'fixed',
    left: 0,
    right: 0,
    zIndex: 20,
    display: 'flex',
    justifyContent: 'center',
    gap: '80rpx',
    background: color.white,
    padding: '16rpx 0',
    fontSize: font.body,
  },
  bottomBar: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    display: 'flex',
    alignItems: 'center',
    background: color.white,
    padding: '16rpx 24rpx',
    boxShadow: '0 -2rpx 8rpx #0000000d',
  },
  barIcon: { display: 'flex', flexDirection: 'column', alignItems: 'center', width: '90rpx' },
  icon: { width: '44rpx', height: '44rpx' },
  barText: { fontSize: font.tiny, color: color.subtext },
};
