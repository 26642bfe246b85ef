// The personal tab: who is logged in, the membership card, the wallet tiles, the order shortcuts with
// their counts and the menu of further services by role and compliance flags.
import { MY_IMAGES, levelBadge, memberCard } from '../../components/my/texts';
import { Avatar, Badge, Grid, GridItem, Icon, Image, NavBar, PagingList, PagingView, Text, View } from '../../kit';
import type { PagingLoad } from '../../kit/paging';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute } from '../../runtime/query';
import { hasToken } from '../../store/stored';
import type { ServerConfig, UserRecord } from '../../store/types';
import { isNumber, isRecord } from '../../store/values';

/**
 * Opened without a query by the all-orders row, and with a `type` by the shortcuts.
 */
const ORDER = 'pages/centreMap/order';
const PROFILE = 'pages/my/setUp/myMeans';
/**
 * Shared by the menu entry and `goPage`, so the join form has one path.
 */
const SETTLE_IN = 'pages/my/SettleIn/SettleIn';

/**
 * `is_serve` and `is_partner` are also the names of the user fields that `getDataIf` reads, so
 * renaming one here changes which field is looked up. The empty string means no condition.
 */
export type MenuRule = 'is_serve' | 'is_qs' | 'is_merchants' | 'is_partner' | '';

/**
 * `number` is the badge count. It starts at 0 and is replaced by position in `setCounts`; the
 * other fields stay as built.
 */
export interface OrderShortcut {
  icon: string;
  label: string;
  route: string;
  number: number;
}

/**
 * `label` is the default text, which `labelOf` may replace, and `rule` decides both visibility and
 * how a tap is handled.
 */
export interface MenuEntry {
  icon: string;
  label: string;
  route: string;
  rule: MenuRule;
}

/**
 * Holds what the page itself changes. The user and the configuration stay in the store and are
 * read from there at each render.
 */
interface MyData {
  orderList: OrderShortcut[];
  dataList: MenuEntry[];
  withdraw_num: number;
  /** Navigation bar opacity, 0 to 1. */
  navOpacity: number;
}

/**
 * `n` picks the icon and `type` goes into the order page's query. They are separate because they
 * don't always match: the fourth shortcut uses icon 4 but opens type 6.
 */
const shortcut = (n: number, label: string, type: number): OrderShortcut => ({
  icon: `${MY_IMAGES}icon_user_order_0${n}.png`,
  label,
  route: buildRoute(ORDER, { type }),
  number: 0,
});

/**
 * `n` is a string so that the leading zero of names such as `icon_user_04.png` survives.
 */
const entry = (n: string, label: string, route: string, rule: MenuRule = ''): MenuEntry => ({
  icon: `${MY_IMAGES}icon_user_${n}.png`,
  label,
  route,
  rule,
});

/** Counts of `getOrderNumByState` as numbers (anything else counts 0). */
function count(value: unknown): number {
  // Numeric strings are accepted: '3' gives 3 and '2.7' gives 2, while null, -1, 'abc' and a
  // missing field all give 0.
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Applied again on every show of this tab.
 */
export const TAB_BAR_STYLE = {
  color: color.faint,
  selectedColor: color.text,
  backgroundColor: color.white,
  borderStyle: 'black',
};

/**
 * The paging container drives loading: its query refreshes the stored user and fetches the counts,
 * then reports completion. The sections are private methods that `render` calls in display order,
 * each reading the store afresh, so a changed role or flag shows at the next render.
 */
export default class MyPage extends Page<MyData> {
  override data: MyData = {
    orderList: [
      shortcut(1, '待支付', 1),
      shortcut(2, '待发货', 2),
      shortcut(3, '待签收', 3),
      shortcut(4, '退款/售后', 6),
    ],
    dataList: [
      entry('04', '推荐好友', 'pages/my/invitation/invitation'),
      entry('05', '服务中心', 'pages/my/service/center', 'is_serve'),
      entry('06', 'Mor商共生体', 'pages/my/senior/senior', 'is_qs'),
      entry('07', '商家入驻', SETTLE_IN, 'is_merchants'),
      entry('08', '事业合伙人', 'pages/my/senior/partner', 'is_partner'),
      entry('09', '在线客服', 'pages/my/customerService/customerService'),
      entry('10', '意见与帮助', 'pages/my/opinion/opinion'),
    ],
    withdraw_num: 0,
    navOpacity: 0,
  };

  /**
   * Used for its refresh cycle rather than for rows: the page draws its own sections and hides the
   * empty state.
   */
  readonly paging = new PagingList<unknown>({
    container: true,
    // `load` identifies the running load and has to travel through `queryList` back to
    // `completeContainer`. The page number and size have no use here.
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    // The list's state lives outside `data`, so an empty `setData` makes the page draw it.
    onChange: () => this.setData({}),
  });
  /**
   * A plain field rather than part of `data`, since nothing drawn depends on it.
   */
  private started = false;

  override onShow() {
    // The container asks for its first load itself; every later show refreshes it.
    if (this.started) this.paging.refresh();
    else {
      // Set before `start` so that any later show takes the refresh branch, whether or not the
      // first load has finished.
      this.started = true;
      this.paging.start();
    }
    this.$platform.bars.setTabBarStyle(TAB_BAR_STYLE);
  }

  /**
   * A getter rather than a stored reference, so each read sees the store's current state.
   */
  private get common() {
    return this.$store.state.common;
  }

  /**
   * An empty record stands in while there is no user, so `user.level` and the like read as
   * undefined instead of throwing.
   */
  private get user(): UserRecord {
    return (this.common.user ?? {}) as UserRecord;
  }

  /**
   * Empty until the configuration arrives. The flags `examine` and `is_ios` are then undefined.
   */
  private get config(): ServerConfig {
    return (this.common.configList ?? {}) as ServerConfig;
  }

  /**
   * Looks for the stored token, whereas `header` decides by the store's `isLogin`. The call inside
   * is to the imported function of the same name, not to this method.
   */
  private hasToken(): boolean {
    return hasToken(this.$platform.storage);
  }

  /** The container's load: the user record and the order counts; it ends when both have settled. */
  queryList(_pageNo: number, _pageSize: number, load?: PagingLoad<unknown>): Promise<void> {
    // Started before the counts and not awaited, so the two requests overlap and the refresh lasts
    // as long as the slower one.
    const user = this.$store.dispatch('common/getAuth');
    let counts: Promise<void>;
    if (this.hasToken()) {
      // The rejection handler turns a failed count request into a normal finish, so it can't keep
      // the container from completing.
      counts = this.$api.getOrderNumByState({}).then(
        (reply) => this.setCounts(isRecord(reply.data) ? reply.data : {}),
        // The HTTP client has shown the server's message; the badges keep their counts.
        (e) => this.$util.debugConsole(e),
      );
    } else {
      // Logged out: no request (it would only meet the login check), and no one's counts.
      this.setCounts({});
      // An already resolved promise lets the logged-out path share the completion step below.
      counts = Promise.resolve();
    }
    return Promise.all([user, counts]).then(() => {
      // Ends the refresh for this particular `load`. It has to come last, after the counts are in
      // `data`.
      this.paging.completeContainer(load);
    });
  }

  /**
   * Rebuilds all counts from one reply: a missing field becomes 0 rather than keeping its old
   * value, which is how the empty object passed when logged out clears the badges.
   */
  private setCounts(data: Record<string, unknown>) {
    // Matched to `orderList` by position, so both must stay in the same order. With `{ waite_send:
    // '3' }` the second shortcut shows 3 and the other three show 0.
    const keys = ['waite_pay', 'waite_send', 'waite_sign', 'waite_after'];
    this.setData({
      orderList: this.data.orderList.map((item, i) => ({ ...item, number: count(data[keys[i]]) })),
      withdraw_num: count(data.withdraw_num),
    });
  }

  /** Whether a menu entry shows for this user under the server's compliance flags. */
  getDataIf(user: UserRecord, item: MenuEntry): boolean {
    // With `examine` matching 1, the three entries ruled by `is_qs`, `is_partner` and `is_serve`
    // disappear and four of the seven remain.
    const examine = isNumber(this.config.examine, 1);
    switch (item.rule) {
      case 'is_qs':
        // This rule is decided by level 5, not by a user field named after the rule as in the next
        // case.
        return !examine && isNumber(user.level, 5);
      case 'is_partner':
      case 'is_serve':
        return !examine && isNumber(user[item.rule], 1);
      default:
        // Covers entries without a rule and also `is_merchants`, whose rule changes the label and
        // the tap but never hides the entry.
        return true;
    }
  }

  /** The label an entry shows: the merchant entry reads by the user's `is_merchants`. */
  labelOf(user: UserRecord, item: MenuEntry): string {
    if (item.rule !== 'is_merchants') return item.label;
    // `goPage` makes the same test, which keeps the text in step with where the tap leads.
    return isNumber(user.is_merchants, 0) ? '商家入驻' : '进入商家';
  }

  /**
   * The single way from this page to another one, so what happens before a page opens is decided
   * in `$util.auth`.
   */
  auth(route: string) {
    this.$util.auth(route);
  }

  tapMenu(item: MenuEntry) {
    // The merchant entry's own `route` is skipped because its target depends on the user; `goPage`
    // chooses it.
    if (item.rule === 'is_merchants') this.goPage();
    else this.auth(item.route);
  }

  /** The merchant entry: the join form, or the merchant app (Android only). */
  goPage() {
    // A user who isn't a merchant gets the form on any system; the system matters just for opening
    // the separate app.
    if (isNumber(this.user.is_merchants, 0)) return this.auth(SETTLE_IN);
    const runtime = this.$platform.runtime;
    const os = runtime.osName();
    if (os === 'android') {
      // The launch result arrives later as a promise. A rejection is logged and answered with the
      // not-installed message, whatever its actual cause. On a system that is neither android nor
      // ios the tap does nothing.
      runtime.launchApp(this.$ctx.services.app.config.merchantPackage).catch((e) => {
        this.$util.debugConsole(e);
        this.$util.msg('您还未安装商户端');
      });
    } else if (os === 'ios') {
      this.$util.msg('苹果端未上线,请使用安卓端');
    }
  }

  scrolled(top: number) {
    // Scaled first, then clamped to 0 to 1: a scroll of 50 gives 0.5, 250 gives 1, and a negative
    // bounce gives 0.
    const navOpacity = Math.min(1, Math.max(0, top * 0.01));
    // Once the bar is fully opaque or fully clear, more scrolling in that direction gives the same
    // value and no render.
    if (navOpacity !== this.data.navOpacity) this.setData({ navOpacity });
  }

  /**
   * Logged out, the whole header is one tap target leading to the profile route. Logged in, that
   * handler is removed, so tapping the invite code just copies it and the link on the right is the
   * way to the profile.
   */
  private header() {
    const common = this.common;
    const user = this.user;
    const ios = isNumber(this.config.is_ios, 1);
    // An empty string means no badge, and the image is then not rendered at all. The `is_ios` flag
    // forces that whatever the level is.
    const badge = ios ? '' : levelBadge(user.level);
    // With no avatar set the source stays empty and `Avatar` gets the default picture through
    // `defaultSrc`.
    const avatar = user.avatar ? this.$util.getImages(user.avatar) : '';
    return (
      <View
        key="header"
        class="my-header"
        style={{ display: 'flex', alignItems: 'center', padding: '30rpx 30rpx 20rpx' }}
        onTap={common.isLogin ? undefined : () => this.auth(PROFILE)}
      >
        <Avatar
          src={avatar}
          defaultSrc={`${MY_IMAGES}img_photo_default.png`}
          size="120rpx"
          shape="circle"
          ariaLabel={common.isLogin ? `${String(user.nickname || 'Velmora')}的头像` : '默认头像'}
        />
        <View style={{ flex: 1, marginLeft: '24rpx' }}>
          {common.isLogin ? (
            <View>
              <View style={{ display: 'flex', alignItems: 'center' }}>
                <Text style={{ fontSize: font.heading, fontWeight: 'bold', color: color.text }}>
                  {user.nickname || 'Velmora'}
                </Text>
                {badge ? <Image key="level-badge" src={badge} width="90rpx" height="32rpx" /> : null}
              </View>
              {user.invite_code ? (
                <View
                  key="invite"
                  style={{ display: 'flex', alignItems: 'center', marginTop: '12rpx' }}
                  onTap={() => void this.$util.copy(String(user.invite_code))}
                >
                  <Text style={{ fontSize: font.small, color: color.subtext }}>{String(user.invite_code)}</Text>
                  <Image key="copy-code" src={`${MY_IMAGES}icon_tixian_fuzhi.png`} width="28rpx" height="28rpx" />
                </View>
              ) : null}
            </View>
          ) : (
            <View>
              <Text style={{ fontSize: font.heading, fontWeight: 'bold', color: color.text }}>点击登录</Text>
              <Text style={{ display: 'block', marginTop: '12rpx', color: color.muted }}>*********</Text>
            </View>
          )}
        </View>
        <View key="profile-link" style={{ display: 'flex', alignItems: 'center' }} onTap={() => this.auth(PROFILE)}>
          <Text style={{ fontSize: font.note, color: color.subtext }}>个人主页</Text>
          <Icon name="arrow-right" size="26rpx" color={color.subtext} />
        </View>
      </View>
    );
  }

  private card() {
    // This is the server's flag, not the device's system as in `goPage`. When it matches, a row of
    // three plain words replaces the card, with no tap handler and so no way from here to the
    // membership page.
    if (isNumber(this.config.is_ios, 1)) {
      return (
        <View key="member-card" class="my-card plain" style={{ display: 'flex', justifyContent: 'space-around' }}>
          <Text>健康</Text>
          <Text>智慧</Text>
          <Text>财富</Text>
        </View>
      );
    }
    // Image, text and button wording all come from the user's level. The text is held to one line
    // and may shrink (`minWidth: 0`), while the button may not, so a long text can't push the
    // button out of the card.
    const card = memberCard(this.user.level);
    return (
      <View
        key="member-card"
        class="my-card"
        style={{ position: 'relative', margin: '0 24rpx', height: '150rpx' }}
        onTap={() => this.auth('pages/my/member/member')}
      >
        <Image src={card.image} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }} />
        <View
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: '100%',
            padding: '0 30rpx',
          }}
        >
          <Text style={{ color: '#F6DDB0', fontSize: font.note, flex: 1, minWidth: 0, marginRight: '20rpx' }} lines={1}>
            {card.text}
          </Text>
          <Text
            class="my-card-button"
            style={{
              flexShrink: 0,
              color: '#5B3A12',
              fontSize: font.small,
              background: '#F6DDB0',
              borderRadius: '999rpx',
              padding: '8rpx 24rpx',
            }}
          >
            {card.button}
          </Text>
        </View>
      </View>
    );
  }

  private tiles() {
    // The same flag that trims the menu removes all three tiles. Returning null leaves no empty
    // row behind.
    if (isNumber(this.config.examine, 1)) return null;
    // Missing, empty or numeric 0 becomes '0.00'. Anything else is shown as it came, with no
    // rounding or padding, so 12.5 reads ¥12.5.
    const money = this.user.money ? String(this.user.money) : '0.00';
    // A local helper rather than a method, as it is used just below. `flex: 1` gives the tiles
    // equal widths.
    const tile = (key: string, title: string, line: string, route: string) => (
      <View
        key={key}
        class="my-tile"
        style={{ flex: 1, background: color.white, borderRadius: '16rpx', padding: '24rpx', margin: '0 8rpx' }}
        onTap={() => this.auth(route)}
      >
        <Text style={{ display: 'block', fontSize: font.body, fontWeight: 'bold', color: color.text }}>{title}</Text>
        <Text style={{ display: 'block', marginTop: '10rpx', fontSize: font.small, color: color.muted }}>{line}</Text>
      </View>
    );
    return (
      <View key="tiles" style={{ display: 'flex', margin: '20rpx 16rpx 0' }}>
        {tile('wallet', '我的钱包', `¥${money}`, 'pages/my/pwalletMain/pwalletMain')}
        {tile('earnings', '收益数据', '收益明细视图', 'pages/my/AuxData/AuxData')}
        {tile('domain', '私域管理', '私域流量管理', 'pages/my/privateDomain/privateDomain')}
      </View>
    );
  }

  /**
   * The heading row opens the order page unfiltered, while each shortcut uses the route with the
   * `type` built into it. The badges show the counts last written by `setCounts`.
   */
  private orders() {
    return (
      <View
        key="orders"
        class="my-block"
        style={{ margin: '20rpx 24rpx 0', background: color.white, borderRadius: '16rpx' }}
      >
        <View
          key="all-orders"
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '24rpx' }}
          onTap={() => this.auth(ORDER)}
        >
          <Text style={{ fontSize: font.medium, fontWeight: 'bold', color: color.text }}>Vel选订单</Text>
          <View style={{ display: 'flex', alignItems: 'center' }}>
            <Text style={{ fontSize: font.small, color: color.muted }}>全部订单</Text>
            <Icon name="arrow-right" size="24rpx" color={color.muted} />
          </View>
        </View>
        <View style={{ display: 'flex', paddingBottom: '24rpx' }}>
          {this.data.orderList.map((item) => (
            <View
              key={`order-${item.label}`}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}
              onTap={() => this.auth(item.route)}
            >
              <Image src={item.icon} width="56rpx" height="56rpx" />
              <Badge value={item.number} absolute offset={[-4, 24]} bgColor={color.alertRed} />
              <Text style={{ marginTop: '10rpx', fontSize: font.small, color: color.text }}>{item.label}</Text>
            </View>
          ))}
        </View>
      </View>
    );
  }

  private menu() {
    const user = this.user;
    // Filtered at each render and never written back to `dataList`, so an entry can return when
    // the user or the flags change. The items are keyed by rule, or by label where the rule is
    // empty, so the merchant entry keeps its key when its displayed text changes.
    const shown = this.data.dataList.filter((item) => this.getDataIf(user, item));
    return (
      <View
        key="menu"
        class="my-block"
        style={{ margin: '20rpx 24rpx', background: color.white, borderRadius: '16rpx' }}
      >
        <Text
          style={{ display: 'block', padding: '24rpx', fontSize: font.medium, fontWeight: 'bold', color: color.text }}
        >
          更多服务
        </Text>
        <Grid col={4} border={false}>
          {shown.map((item) => (
            <GridItem key={`menu-${item.rule || item.label}`} onTap={() => this.tapMenu(item)}>
              <View style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Image src={item.icon} width="56rpx" height="56rpx" />
                {item.rule === 'is_serve' ? (
                  <Badge value={this.data.withdraw_num} absolute offset={[-4, 24]} bgColor={color.alertRed} />
                ) : null}
                <Text style={{ margin: '10rpx 0 24rpx', fontSize: font.small, color: color.text }}>
                  {this.labelOf(user, item)}
                </Text>
              </View>
            </GridItem>
          ))}
        </Grid>
      </View>
    );
  }

  render() {
    // Used as the alpha of the white bar background: transparent at the top, solid white after 100
    // units. The container's `onScroll` feeds `scrolled`, which stores the value and so leads back
    // here.
    const opacity = this.data.navOpacity;
    return (
      <View class="my-page" style={{ height: '100%', background: color.barGrey }}>
        <PagingView
          list={this.paging}
          hideEmpty
          background={color.barGrey}
          safeAreaBottom
          onScroll={(top) => this.scrolled(top)}
        >
          <NavBar
            slot="top"
            title="我的 "
            back={false}
            safeAreaTop
            border={false}
            background={`rgba(255, 255, 255, ${opacity})`}
            color={color.text}
          >
            <View slot="right" style={{ display: 'flex', alignItems: 'center' }}>
              <Image
                key="nav-qr"
                ariaLabel="邀请二维码"
                src={`${MY_IMAGES}nav_black_erma.png`}
                width="44rpx"
                height="44rpx"
                onTap={() => this.auth('pages/my/invitation/invitation')}
              />
              <Image
                key="nav-set"
                ariaLabel="设置"
                src={`${MY_IMAGES}nav_black_set.png`}
                width="44rpx"
                height="44rpx"
                style={{ marginLeft: '24rpx' }}
                onTap={() => this.auth('pages/my/setUp/setUp')}
              />
            </View>
          </NavBar>
          {this.header()}
          {this.card()}
          {this.tiles()}
          {this.orders()}
          {this.menu()}
        </PagingView>
      </View>
    );
  }
}
