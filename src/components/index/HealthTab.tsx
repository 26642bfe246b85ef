// The home page's health tab: banners with dots, then courses, recipes and articles from the health
// home, each section hidden while empty, every item opening its detail page.
import { h } from '../../kit/node';
import { Image, PagingView, Swiper, SwiperItem, Text, View } from '../../kit/controls';
import type { PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import {
  detailRoute,
  firstTags,
  isFree,
  priceLabel,
  readHealthHome,
  visibleCourses,
  type ContentBanner,
  type HealthHome,
} from '../../media/content';
import { ContainerTab, loadInto } from './home-tab';

const INDEX = '/static/images/index/';
/**
 * The query is already part of the route, and `openList` passes it on unchanged.
 */
export const ALL_COURSES = '/pages/index/health/health?title=养生课堂&cate=1';
export const ALL_RECIPES = '/pages/index/health/cookbook';
export const ALL_ARTICLES = '/pages/index/health/healthP';

export class HealthTab extends ContainerTab {
  /**
   * Starts with empty lists, so every section stays hidden until the first reply has been read.
   */
  home: HealthHome = { banner: [], class: [], recipes: [], select: [] };
  /** The banner shown, and the one the dots ask the swiper to show. */
  bannerIndex = 0;
  swiperIndex = 0;

  /**
   * Reads the store at each use instead of keeping a copy, so a login or a configuration change
   * counts from the next render on.
   */
  private get common() {
    return this.host.app.$store.state.common;
  }

  /**
   * `loadInto` comes first and settles the paging list's load. Without a reply the method stops
   * there, so the sections already on screen stay as they were. The new content is drawn by the
   * redraw at the end, after the indexes have been brought into range.
   */
  async queryList(pageNo: number, pageSize: number, load: PagingLoad) {
    const reply = await loadInto(load, this.host, () => this.host.app.$api.getHealthyHome({ pageNo, pageSize }));
    if (!reply) return;
    this.home = readHealthHome(reply.data);
    // A reload may bring fewer banners. With index 4 shown and three banners returned, both
    // indexes go back to 0; otherwise no dot would be marked and the swiper would be asked for a
    // slide that does not exist. An empty list also gives 0.
    if (this.bannerIndex >= this.home.banner.length) this.bannerIndex = this.swiperIndex = 0;
    this.host.redraw();
  }

  /**
   * The login flag must be exactly `true`; a missing or merely truthy value counts as logged out.
   * `level` is undefined while there is no user, and `priceLabel` decides from both what to show.
   */
  getPrice(course: { price: string; vip_discount: string }): string {
    return priceLabel(course, { isLogin: this.common.isLogin === true, level: this.common.user?.level });
  }

  /** Opens a banner's or item's detail page by its type; other types open nothing. */
  onBanner(type: unknown, id: number | string): void {
    // `detailRoute` gives something falsy for a type it does not know, and then nothing is opened.
    // The item lists below pass fixed types: 1 for courses, 2 for articles and 3 for recipes.
    // Banners pass the type from their own data.
    const route = detailRoute(type, id);
    if (route) void this.host.app.$util.to(route, 'navigateTo', 'slide-in-bottom');
  }

  openList(route: string): void {
    void this.host.app.$util.to(route);
  }

  /**
   * Called when the swiper reports a slide. `swiperIndex` has to follow as well: after a swipe
   * from 0 to 2 it would otherwise still be 0, and a tap on dot 0 would ask for the value the
   * swiper was already given, so nothing would change.
   */
  bannerChanged(index: number): void {
    this.bannerIndex = this.swiperIndex = index;
    this.host.redraw();
  }

  /**
   * Sets only the requested slide. `bannerIndex`, and with it the wide dot, moves when the swiper
   * reports the change through `bannerChanged`.
   */
  dotTapped(index: number): void {
    this.swiperIndex = index;
    this.host.redraw();
  }

  /**
   * `icon` is a bare file name under `INDEX`. Only the "全部" part on the right is tappable, not the
   * whole heading.
   */
  private header(icon: string, title: string, route: string) {
    return (
      <View class="health-head" style={styles.head}>
        <Image src={INDEX + icon} style={{ width: '40rpx', height: '40rpx' }} />
        <Text style={styles.headTitle}>{title}</Text>
        <View style={styles.all} onTap={() => this.openList(route)}>
          <Text style={{ color: color.muted, fontSize: font.small }}>全部</Text>
          <Image src={INDEX + 'icon_arrow_right_gray.png'} style={{ width: '24rpx', height: '24rpx' }} />
        </View>
      </View>
    );
  }

  /**
   * The swiper takes `swiperIndex` while the dots are drawn from `bannerIndex`; swapping them
   * would break the exchange between `dotTapped` and `bannerChanged`. Keys are positions, so two
   * banners with the same data do not collide.
   */
  private banners(banners: ContentBanner[]) {
    if (!banners.length) return null;
    return (
      <View class="health-banners" style={{ padding: '0 20rpx' }}>
        <Swiper
          current={this.swiperIndex}
          style={{ width: '710rpx', height: '360rpx', borderRadius: '16rpx', overflow: 'hidden' }}
          onChange={(i) => this.bannerChanged(i)}
        >
          {banners.map((b, i) => (
            <SwiperItem key={`banner-${i}`}>
              <Image
                src={b.image_text}
                radius="16rpx"
                style={{ width: '710rpx', height: '360rpx' }}
                onTap={() => this.onBanner(b.type, b.data_id)}
              />
            </SwiperItem>
          ))}
        </Swiper>
        <View class="health-dots" style={{ display: 'flex', justifyContent: 'center', gap: '8px', margin: '16rpx 0' }}>
          {banners.map((_b, i) => (
            <View
              key={`dot-${i}`}
              testId={`dot-${i}`}
              style={{
                height: '8px',
                width: i === this.bannerIndex ? '24px' : '8px',
                borderRadius: '4px',
                background: i === this.bannerIndex ? color.subtext : '#C3C3C3',
              }}
              onTap={() => this.dotTapped(i)}
            />
          ))}
        </View>
      </View>
    );
  }

  /**
   * The sizes are worked out for a 750rpx screen. A section has 20rpx of margin and 20rpx of
   * padding on each side, which leaves 670rpx. Three courses fill that exactly, 3 × 210 + 2 × 20,
   * so a wider card or gap would drop the third to the next row. Two recipes take 646rpx and leave
   * 24rpx between them, and for that reason the list is cut to two.
   */
  render() {
    const { banner, recipes, select } = this.home;
    // Filtered again at each render, because the `is_ios` setting comes from the store and may
    // arrive after the courses.
    const courses = visibleCourses(this.home.class, this.common.configList?.is_ios);
    return (
      <PagingView list={this.list} hideEmpty backToTop loadingMore={false} height={this.listHeight}>
        <View style={{ height: `${this.spacer}px` }} />
        {this.banners(banner)}
        {this.home.class.length ? (
          <View class="health-courses" style={styles.section}>
            {this.header('icon_title_jiank01.png', '养生课堂', ALL_COURSES)}
            <View style={{ display: 'flex', flexWrap: 'wrap', gap: '20rpx' }}>
              {courses.map((c) => (
                <View key={`c-${c.id}`} style={{ width: '210rpx' }} onTap={() => this.onBanner(1, c.id)}>
                  <View style={{ position: 'relative', width: '210rpx', height: '160rpx' }}>
                    <Image src={c.cover_text} lazy radius="8rpx" style={{ width: '210rpx', height: '160rpx' }} />
                    <Text style={styles.badge}>{c.type_text}</Text>
                  </View>
                  <Text lines={2} style={{ fontSize: font.note, color: color.text, marginTop: '8rpx' }}>
                    {c.title}
                  </Text>
                  {isFree(c) ? (
                    <Text style={{ color: color.offerGold, fontSize: font.note }}>{c.is_free_text}</Text>
                  ) : (
                    <Text style={{ color: color.alertRed, fontSize: font.note }}>{this.getPrice(c)}</Text>
                  )}
                </View>
              ))}
            </View>
          </View>
        ) : null}
        {recipes.length ? (
          <View class="health-recipes" style={styles.section}>
            {this.header('icon_title_jiank02.png', '健康食谱', ALL_RECIPES)}
            <View style={{ display: 'flex', justifyContent: 'space-between' }}>
              {recipes.slice(0, 2).map((r) => (
                <View key={`r-${r.id}`} style={{ width: '323rpx' }} onTap={() => this.onBanner(3, r.id)}>
                  <View style={{ position: 'relative', width: '323rpx', height: '182rpx' }}>
                    <Image src={r.cover_text} lazy radius="8rpx" style={{ width: '323rpx', height: '182rpx' }} />
                    <Image src={INDEX + 'icon_kecheng_ship.png'} style={styles.play} />
                  </View>
                  <Text lines={1} style={{ fontSize: font.note, color: color.text, marginTop: '8rpx' }}>
                    {r.title}
                  </Text>
                  <View style={{ display: 'flex', gap: '8rpx' }}>
                    {firstTags(r.tag_list).map((t, i) => (
                      <Text key={`t-${i}`} lines={1} class="recipe-tag" style={styles.tag}>
                        {t}
                      </Text>
                    ))}
                  </View>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        {select.length ? (
          <View class="health-articles" style={styles.section}>
            {this.header('icon_title_jiank03.png', '养生精选', ALL_ARTICLES)}
            {select.map((a, i) => (
              <View
                key={`a-${a.id}`}
                style={{
                  ...styles.articleRow,
                  borderBottom: i < select.length - 1 ? `1px solid ${color.line}` : 'none',
                }}
                onTap={() => this.onBanner(2, a.id)}
              >
                <View style={{ flex: 1, paddingRight: '20rpx' }}>
                  <Text lines={2} style={{ fontSize: font.body, color: color.text }}>
                    {a.title}
                  </Text>
                  <Text style={{ display: 'block', fontSize: font.small, color: color.muted, marginTop: '12rpx' }}>
                    {a.create_time}
                  </Text>
                </View>
                <Image src={a.cover_text} lazy radius="8rpx" style={{ width: '170rpx', height: '170rpx' }} />
              </View>
            ))}
          </View>
        ) : null}
      </PagingView>
    );
  }
}

/**
 * `badge` and `play` are positioned absolutely, so each needs the `position: 'relative'` box
 * around its cover. `play` is centred by moving it back half its own size from the 50% point,
 * which holds for any cover size. In `articleRow` the bottom border is missing because it depends
 * on the row's place: the last article has none.
 */
const styles = {
  section: { background: color.white, borderRadius: '16rpx', margin: '20rpx', padding: '24rpx 20rpx' },
  head: { display: 'flex', alignItems: 'center', marginBottom: '20rpx' },
  headTitle: { flex: 1, fontSize: font.title, fontWeight: 'bold', color: color.text, marginLeft: '10rpx' },
  all: { display: 'flex', alignItems: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    background: 'rgba(0, 0, 0, 0.6)',
    color: color.white,
    fontSize: font.tiny,
    padding: '2rpx 8rpx',
    borderRadius: '8rpx 0 8rpx 0',
  },
  play: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '64rpx',
    height: '64rpx',
    transform: 'translate(-50%, -50%)',
  },
  tag: { color: color.tagGreen, fontSize: font.mini, maxWidth: '70rpx' },
  articleRow: { display: 'flex', alignItems: 'center', padding: '20rpx 0' },
} as const;
