// The home page's left drawer (sub-window "concat"): a greeting, the invitation QR icon, the configured
// picture and the shortcuts under "常用功能"; the strip to its right closes it.
import { h } from '../../kit/node';
import { Image, Text, View } from '../../kit/controls';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';

/**
 * Passed to the platform when hiding, so it must equal the id the sub-window is registered under.
 */
export const DRAWER_ID = 'concat';
export const INVITATION_ROUTE = '/pages/my/invitation/invitation';
/** An entry's page opens this long after the drawer starts closing. */
export const OPEN_DELAY_MS = 300;
/** The `sendNum` listener outlives the drawer page by this long. */
export const SENDNUM_RELEASE_MS = 1000;

export interface DrawerEntry {
  name: string;
  url: string;
}

/**
 * Order carries meaning. The position picks the icon file, and the first `MONEY_ENTRIES` items are
 * the ones compliance mode hides, so inserting an entry shifts both. The icon path puts a literal
 * 0 before the position, which fits positions 1 to 9.
 */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { name: '我的钱包', url: '/pages/my/pwalletMain/pwalletMain' },
  { name: '收益数据', url: '/pages/my/AuxData/AuxData' },
  { name: '私域管理', url: '/pages/my/privateDomain/privateDomain' },
  { name: '我的购买', url: '/pages/index/record/record' },
  { name: '学习记录', url: '/pages/index/record/study' },
  { name: '我的喜欢', url: '/pages/index/record/myLike' },
  { name: '我的收藏', url: '/pages/index/record/myInterest' },
  { name: '我的关注', url: '/pages/index/record/myFollow' },
];

/** Entries hidden in compliance mode (`is_ios` 1): the money ones. */
const MONEY_ENTRIES = 4;

/**
 * Filled in two stages: `leftImage` at load, `textName` and `sao` at each `sendNum`. A panel drawn
 * by idle has no greeting or QR picture until the first opening.
 */
interface DrawerData {
  textName: string;
  sao: string;
  leftImage: string;
  use: DrawerEntry[];
}

export default class DrawerPage extends Page<DrawerData> {
  /**
   * The entries are copied, so changes to page data can't reach the shared readonly table.
   */
  override data: DrawerData = { textName: '', sao: '', leftImage: '', use: DRAWER_ENTRIES.map((e) => ({ ...e })) };

  private get app() {
    return this.$ctx.services.app;
  }
  private get common() {
    return this.app.$store.state.common;
  }

  /** The panel is drawn (with its pictures) from its first opening, or once the home page is idle. */
  private drawn = false;

  /**
   * Whichever trigger comes first wins; later calls return at once. `drawn` is a plain field
   * outside `data`, so the empty `setData` is there to bring about a render.
   */
  private draw() {
    if (this.drawn) return;
    this.drawn = true;
    this.setData({});
  }

  override onLoad() {
    this.setData({ leftImage: this.app.$util.getImages(this.common.configList?.leftImage) });
    this.own(this.$platform.system.whenIdle(() => this.draw()));
    // `off` is kept in the closure below, so the listener can still be removed after the page has
    // let go of its own state.
    const off = this.$platform.events.on('sendNum', () => this.sendNum());
    // Uses the global timer, not `this.setTimeout`, because the wait begins in `onUnload` and has
    // to run out after the page is gone.
    this.releaseSendNum = () => setTimeout(off, SENDNUM_RELEASE_MS);
  }

  private releaseSendNum: (() => void) | null = null;

  /**
   * Clearing the field makes a repeated unload harmless: the second call finds null and starts no
   * further timer.
   */
  override onUnload() {
    this.releaseSendNum?.();
    this.releaseSendNum = null;
  }

  /** The home page is about to show the drawer: greet by the hour. */
  sendNum() {
    // Set directly instead of through `draw`, as the `setData` that follows already renders the
    // panel.
    this.drawn = true;
    // Worked out at each opening, so a drawer first opened at 11:59 greets differently at 12:00.
    this.setData({
      textName: this.app.$util.traversalTime(),
      sao: this.app.$util.getImages('nav_black_erma.png', 'my'),
    });
  }

  /** Closes the drawer; `isH` true when an entry's page opens next. */
  goback(isH: boolean) {
    // If the router finds no owner, the hide is skipped but `close` is still emitted, so listeners
    // hear of it either way.
    const owner = this.$ctx.router.ownerOf(this);
    if (owner) this.$platform.subWindows.hide(owner.$id, DRAWER_ID, 'slide-out-left', 300);
    this.$platform.events.emit('close', { isH });
  }

  /**
   * The slide-out starts first and `auth` gets the address 300 ms later, when the animation has
   * run its time. The 300 in `goback` is a separate literal, so a new duration has to be set in
   * both places. For a logged-out user `auth` leads to the login sheet instead of the page.
   */
  goPage(url: string) {
    this.goback(true);
    this.setTimeout(() => this.app.$util.auth(url), OPEN_DELAY_MS);
  }

  /**
   * Positions are given before the filter, so in compliance mode the remaining entries keep 5 to 8
   * and with them their icons and test ids.
   */
  private get shownEntries(): { entry: DrawerEntry; position: number }[] {
    // Accepts 1 and '1'. A missing configuration gives NaN, which counts as off and shows the full
    // list.
    const compliance = Number(this.common.configList?.is_ios) === 1;
    return this.data.use
      .map((entry, i) => ({ entry, position: i + 1 }))
      .filter(({ position }) => !compliance || position > MONEY_ENTRIES);
  }

  render() {
    // Strictly true is required, so an undefined login state counts as logged out and a leftover
    // nickname stays hidden.
    const loggedIn = this.common.isLogin === true;
    const nickname = loggedIn ? String(this.common.user?.nickname ?? '') : '';
    const entries = this.shownEntries;
    // Until the first draw just the outer shell is returned, so no picture is requested for a
    // drawer that may not be opened.
    if (!this.drawn) return <View class="drawer" style={styles.drawer} />;
    return (
      <View class="drawer" style={styles.drawer}>
        <View
          class="drawer-panel"
          style={{
            position: 'relative',
            width: '600rpx',
            height: '100%',
            backgroundColor: color.barGrey,
            overflow: 'hidden',
          }}
        >
          <Image
            src="/static/images/index/img_jiaoyu_bg.png"
            style={{ position: 'absolute', left: 0, top: 0, width: '600rpx', height: '480rpx' }}
          />
          <View
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'row',
              alignItems: 'center',
              height: '80rpx',
              padding: '120rpx 30rpx 20rpx',
            }}
          >
            <View style={{ flex: 1, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
              {nickname !== '' && (
                <Text style={{ fontWeight: 'bold', fontSize: font.large, color: color.text }}>{nickname}</Text>
              )}
              <Text style={{ fontSize: font.medium, color: color.text, marginLeft: nickname ? '12rpx' : 0 }}>
                {this.data.textName}
              </Text>
            </View>
            <View testId="drawer-qr" onTap={() => this.goPage(INVITATION_ROUTE)}>
              <Image src={this.data.sao} style={{ width: '48rpx', height: '48rpx' }} />
            </View>
          </View>
          <Image
            src={this.data.leftImage}
            mode="aspectFit"
            style={{ position: 'relative', width: '600rpx', height: '312rpx' }}
          />
          <View
            style={{
              position: 'relative',
              backgroundColor: color.white,
              borderRadius: '16rpx',
              padding: '30rpx 0 10rpx',
              margin: '30rpx 24rpx 0',
            }}
          >
            <Text style={{ fontSize: font.medium, fontWeight: 'bold', color: color.text, marginLeft: '30rpx' }}>
              常用功能
            </Text>
            <View style={{ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', marginTop: '20rpx' }}>
              {entries.map(({ entry, position }) => (
                <View
                  key={entry.url}
                  testId={`drawer-entry-${position}`}
                  style={{
                    width: '33.33%',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    marginBottom: '30rpx',
                  }}
                  onTap={() => this.goPage(entry.url)}
                >
                  <Image
                    src={`/static/images/index/icon_side_0${position}.png`}
                    style={{ width: '56rpx', height: '56rpx' }}
                  />
                  <Text style={{ fontSize: font.note, color: color.text, marginTop: '10rpx' }}>{entry.name}</Text>
                </View>
              ))}
            </View>
          </View>
        </View>
        <View testId="drawer-strip" style={{ width: '150rpx', height: '100%' }} onTap={() => this.goback(false)} />
      </View>
    );
  }
}

/**
 * 750rpx is the full screen width: the 600rpx panel plus the 150rpx closing strip.
 */
const styles = {
  drawer: { display: 'flex', flexDirection: 'row', width: '750rpx', height: '100%' },
} as const;
