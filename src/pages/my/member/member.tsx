// The membership centre: the three tiers as a carousel, the Q值 road to each, the rights of the shown
// tier, and the buy bar that hands a tier to the payment sheet (SVIP is reached by inviting).
import { h } from '../../../kit/node';
import {
  Icon,
  Image,
  LoadFailed,
  Modal,
  NavBar,
  Popup,
  RichText,
  ScrollView,
  Steps,
  Swiper,
  SwiperItem,
  Text,
  View,
} from '../../../kit/controls';
import { color, font } from '../../../kit/tokens';
import { Loader } from '../../../kit/loader';
import { Page } from '../../../runtime/page';
import { MEMBER_BAR, memberGround } from '../../../own-bars';
import { vipPayItem } from '../../../shop/payment';
import {
  accent,
  cappedLevel,
  tableEntries,
  tierEntries,
  tierIndexFor,
  tierView,
  upNumber,
  type TierEntry,
} from '../../../member/tiers';
import { isRecord } from '../../../store/values';

/**
 * The route that `buy` opens for a tier at index 2 or above. Those tiers never reach the payment
 * sheet from this page.
 */
export const INVITATION_ROUTE = '/pages/my/invitation/invitation';
const IMG = '/static/images/my/member/';

/**
 * `current` is a zero-based position in `tiers`, while `level` is the user's own capped level, and
 * `tierIndexFor` converts from the second to the first. `confirm` does two jobs: it holds the tier
 * being asked about, and being non-null is what keeps the purchase question open.
 */
interface MemberData {
  tiers: TierEntry[];
  level: number;
  /**
   * Kept as the server sent it and passed on to `tierView` unconverted, hence `unknown`.
   */
  q: unknown;
  current: number;
  /**
   * Strength of the navigation bar's background, from 0 at the top of the page to 1 after 100
   * units of scroll.
   */
  opacity: number;
  confirm: TierEntry | null;
  rulesShown: boolean;
}

/**
 * Two independent loaders write into `data`, and `render` derives the rest from it. `current` is
 * the hub: the carousel, the steps, the rights, the colours and the buy bar follow it, and both a
 * swipe and a finished user load change it.
 */
export default class MemberPage extends Page<MemberData> {
  /**
   * The tiers start from the built-in table, so `render` has cards to draw before the first reply
   * and keeps them if a reply can't be read.
   */
  override data: MemberData = {
    tiers: tableEntries(),
    level: 1,
    q: 0,
    current: 0,
    opacity: 0,
    confirm: null,
    rulesShown: false,
  };

  /** The tiers and the user's place among them: the failed state stands for the cards until both have loaded. */
  readonly cards = new Loader({
    load: () => this.loadCards(),
    // A loader keeps its state outside `data`, so an empty `setData` is what brings a change of
    // `showFailed` to the screen.
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });
  readonly user = new Loader({
    load: () => this.loadUser(),
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });

  /**
   * Runs on each show, not just the first, so a level or Q值 that changed while another page was
   * open is read again. Neither load waits for the other, and each reports its own failure through
   * its loader.
   */
  override onShow() {
    void this.cards.run();
    void this.user.run();
  }

  /**
   * A rejected request is not caught here: it passes to the `cards` loader, which logs it and
   * offers the retry.
   */
  async loadCards() {
    const reply = await this.$api.getMemberCards({});
    const tiers = tierEntries(reply.data);
    // `unloaded` is tested after the await because the page may have gone while the request ran.
    // An unreadable reply leaves the previous tiers in place.
    if (tiers && !this.unloaded) this.setData({ tiers });
  }

  /**
   * Failures pass to the `user` loader, as in `loadCards`. A reply without a `userinfo` record is
   * not a failure: it changes nothing, so the level and position already shown remain.
   */
  async loadUser() {
    const reply = await this.$api.refreshUserInfo({});
    const user = isRecord(reply.data) && isRecord(reply.data.userinfo) ? reply.data.userinfo : null;
    if (!user || this.unloaded) return;
    // The capped level is used for both the stored `level` and the carousel position, so the two
    // can't disagree.
    const level = cappedLevel(user.level);
    // Setting `current` moves the carousel to the user's own tier, even if another card was swiped
    // to in the meantime. `??` replaces just a null or undefined `q_number`, so a real 0 or a
    // string passes through.
    this.setData({ level, q: user.q_number ?? 0, current: tierIndexFor(level) });
  }

  /** Loads again what failed. */
  retry() {
    // A loader that isn't showing a failure is left alone, so retrying a failed user load doesn't
    // request the cards again.
    for (const loader of [this.cards, this.user]) if (loader.showFailed) void loader.run();
  }

  /**
   * Falls back to an empty object while the store has no configuration, so reading `vip_rule`
   * gives undefined instead of throwing.
   */
  get config(): Record<string, unknown> {
    return (this.$store.state.common.configList ?? {}) as Record<string, unknown>;
  }

  /**
   * Joins a card's index with the user's level, Q值 and the configured threshold. The cards and the
   * buy bar both go through here, so they are worked out from the same inputs.
   */
  view(index: number) {
    return tierView(index, this.data.level, this.data.q, upNumber(this.config, index));
  }

  /** A tap on the buy bar: the purchase question for V1 and V2, the invitation for SVIP. */
  buy() {
    const tier = this.data.tiers[this.data.current];
    // `current` can point past the end when the server's list is shorter than the position; there
    // is then nothing to sell.
    if (!tier) return;
    // The split is by position, not by tier id: indexes 0 and 1 go on to the question, index 2
    // leaves for the invitation page. `render` uses the same `>= 2` test for the bar's text, so
    // change both together.
    if (this.data.current >= 2) return this.$util.auth(INVITATION_ROUTE);
    // Stores the tier itself rather than its index, so the purchase concerns the tier named in the
    // question even if `current` moves while it is open.
    this.setData({ confirm: tier });
  }

  confirmBuy() {
    // Taken before the reset, which empties the field and closes the question. Without the local
    // copy there would be nothing left to pay for.
    const tier = this.data.confirm;
    this.setData({ confirm: null });
    if (tier) this.$getorder.payment(vipPayItem(tier));
  }

  scrolled(top: number) {
    // Clamped first, then scaled: a scroll of 50 gives 0.5, 250 is cut to 100 and gives 1, and a
    // negative value from an overscroll bounce gives 0.
    const opacity = Math.min(Math.max(0, top), 100) * 0.01;
    // Past 100 units the result stays at 1, so further scroll events cause no more renders.
    if (opacity !== this.data.opacity) this.setData({ opacity });
  }

  /**
   * The page's own scroll and the inner ScrollView's `onScroll` both end in `scrolled`, so the bar
   * fades whichever of them moves.
   */
  override onPageScroll(event: { scrollTop: number }) {
    this.scrolled(event.scrollTop);
  }

  /**
   * Colours and image names come from the position in the list, so index 0 uses
   * `icon_dengji_v1.png` whatever the tier's id is. The corner label is drawn on the shown card
   * alone, and a null `progress` leaves out the bar along with its `need` text.
   */
  private card(tier: TierEntry, index: number) {
    const v = this.view(index);
    return (
      <SwiperItem key={`tier-${tier.id}`}>
        <View
          class="member-card"
          style={{
            ...styles.card,
            background: `linear-gradient(135deg, ${accent(index, 0.25)}, ${accent(index, 0.6)})`,
          }}
        >
          {index === this.data.current ? (
            <Text class="member-corner" style={{ ...styles.corner, background: accent(index) }}>
              {v.corner}
            </Text>
          ) : null}
          <Image
            src={`${IMG}icon_dengji_v${index + 1}.png`}
            ariaLabel={`${tier.name}徽章`}
            style={{ width: '120rpx', height: '120rpx' }}
          />
          <Text
            style={{
              display: 'block',
              fontSize: font.heading,
              fontWeight: 'bold',
              color: color.white,
              marginTop: '12rpx',
            }}
          >
            {tier.name}
          </Text>
          <Text
            class="member-line"
            style={{ display: 'block', fontSize: font.small, color: color.white, marginTop: '8rpx' }}
          >
            {v.line}
          </Text>
          {v.progress !== null ? (
            <View class="member-progress" style={{ marginTop: '16rpx' }}>
              <View
                style={{
                  height: '12rpx',
                  borderRadius: '6rpx',
                  background: 'rgba(255,255,255,0.4)',
                  overflow: 'hidden',
                }}
              >
                <View
                  class="k-progress-striped"
                  style={{ height: '12rpx', width: `${v.progress}%`, background: accent(index) }}
                />
              </View>
              <Text style={{ display: 'block', fontSize: font.mini, color: color.white, marginTop: '8rpx' }}>
                {v.need}
              </Text>
            </View>
          ) : null}
          <Image src={`${IMG}icon_biaoqian_v${index + 1}.png`} style={styles.tag} />
        </View>
      </SwiperItem>
    );
  }

  render() {
    const d = this.data;
    // May be undefined when the list is shorter than `current`, which is why later reads use `?.`
    // with an empty fallback.
    const tier = d.tiers[d.current];
    const colour = accent(d.current);
    const view = this.view(d.current);
    // Rights with a truthy `suo` are left out of the grid.
    const rights = (tier?.right ?? []).filter((r) => !r.suo);
    // One failed load is enough to replace the carousel, steps and rights, and it also hides the
    // buy bar, so no tier can be bought from a half-loaded page.
    const failed = this.cards.showFailed || this.user.showFailed;
    return (
      <View class="member" style={{ minHeight: '100vh', background: memberGround(d.current) }}>
        <NavBar
          class="member-head"
          title={MEMBER_BAR.title}
          color={MEMBER_BAR.color}
          border={false}
          background={accent(d.current, d.opacity)}
          style={styles.head}
        >
          <Icon
            slot="right"
            name={MEMBER_BAR.side.glyph}
            size={MEMBER_BAR.side.size}
            color={MEMBER_BAR.side.color}
            testId="rules"
            ariaLabel="规则"
            onTap={() => this.setData({ rulesShown: true })}
          />
        </NavBar>
        <ScrollView scrollY style={{ height: '100vh' }} onScroll={(top: number) => this.scrolled(top)}>
          <View style={{ height: '120rpx' }} />
          {failed ? (
            <LoadFailed testId="tiers-failed" onRetry={() => this.retry()} />
          ) : (
            [
              <Swiper current={d.current} style={{ height: '380rpx' }} onChange={(i) => this.setData({ current: i })}>
                {d.tiers.map((t, i) => this.card(t, i))}
              </Swiper>,
              <Steps list={d.tiers.map((t) => ({ title: t.name }))} current={d.current} />,
              <View class="member-rights" style={styles.rights}>
                <Text style={{ display: 'block', fontSize: font.title, fontWeight: 'bold', marginBottom: '24rpx' }}>
                  {`${tier?.name ?? ''}享受的权益`}
                </Text>
                <View style={{ display: 'flex', flexWrap: 'wrap' }}>
                  {rights.map((r) => (
                    <View
                      key={`r-${r.id}`}
                      style={{
                        width: '25%',
                        display: 'flex',
                        flexDirection: 'column',
                        alignItems: 'center',
                        marginBottom: '24rpx',
                      }}
                    >
                      <View style={{ ...styles.disc, background: accent(d.current, 0.1) }}>
                        <Icon name={r.icon} size="44rpx" color={colour} />
                      </View>
                      <Text style={{ fontSize: font.small, color: color.text, marginTop: '10rpx' }}>{r.name}</Text>
                    </View>
                  ))}
                </View>
              </View>,
            ]
          )}
          <View style={{ height: '160rpx' }} />
        </ScrollView>
        {view.buy && !failed ? (
          <View class="member-buy" style={{ ...styles.buy, background: colour }} onTap={() => this.buy()}>
            {d.current >= 2 ? (
              <Text style={{ color: color.white, fontSize: font.title }}>邀请10个会员升级</Text>
            ) : (
              <View style={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center' }}>
                <Text
                  style={{ color: color.white, fontSize: font.large, fontWeight: 'bold' }}
                >{`¥${tier?.price ?? ''}/年`}</Text>
                <Text style={{ color: color.white, fontSize: font.medium }}>立即升级</Text>
              </View>
            )}
          </View>
        ) : null}
        <Modal
          show={d.confirm !== null}
          title="支付确认"
          content={`是否确认购买${d.confirm?.title ?? ''}?`}
          confirmText="确认购买"
          confirmColor={color.priceRed}
          cancelText="取消"
          closeOnMask
          onConfirm={() => this.confirmBuy()}
          onCancel={() => this.setData({ confirm: null })}
          onClose={() => this.setData({ confirm: null })}
        />
        <Popup
          show={d.rulesShown}
          mode="center"
          width="90%"
          round="16rpx"
          closeable
          onClose={() => this.setData({ rulesShown: false })}
        >
          <View style={{ height: '80vh', padding: '30rpx', overflow: 'auto' }}>
            <Text
              style={{
                display: 'block',
                textAlign: 'center',
                fontSize: font.large,
                fontWeight: 'bold',
                marginBottom: '20rpx',
              }}
            >
              会员说明
            </Text>
            <RichText html={String(this.config.vip_rule ?? '')} />
          </View>
        </Popup>
      </View>
    );
  }
}

/**
 * `as const` keeps values such as 'absolute' as literal types instead of widening them to string.
 * `head` and `buy` are fixed over the scrolling content, so `render` adds spacers: the buy bar
 * reaches 30 + 96 = 126rpx from the bottom, which the 160rpx spacer clears. Changing either height
 * means checking its spacer.
 */
const styles = {
  head: { position: 'fixed', top: 0, left: 0, right: 0, zIndex: 10 },
  card: {
    position: 'relative',
    margin: '0 30rpx',
    height: '340rpx',
    borderRadius: '24rpx',
    padding: '30rpx',
    overflow: 'hidden',
  },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    color: color.white,
    fontSize: font.mini,
    padding: '6rpx 20rpx',
    borderRadius: '0 24rpx 0 24rpx',
  },
  tag: { position: 'absolute', right: '30rpx', bottom: '30rpx', width: '120rpx', height: '44rpx' },
  rights: { background: color.white, borderRadius: '24rpx', margin: '30rpx', padding: '30rpx' },
  disc: {
    width: '88rpx',
    height: '88rpx',
    borderRadius: '44rpx',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buy: {
    position: 'fixed',
    left: '30rpx',
    right: '30rpx',
    bottom: '30rpx',
    height: '96rpx',
    borderRadius: '48rpx',
    padding: '0 40rpx',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const;
