// The community: material categories, the recommended materials and, logged in, one's own with their
// review state; it leads to the category lists and to the posting form.
import { closedDelete, MaterialsPage, type MaterialsData } from '../../components/community/material-page';
import { BRA_IMAGES, categoryRows, type MaterialCategory } from '../../community/materials';
import { Icon, Image, Loaded, NavBar, ScrollView, Tabs, Text, View } from '../../kit/controls';
import { Loader } from '../../kit/loader';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { buildRoute } from '../../runtime/query';

/**
 * Opened with `type` and `title` in the query; the list page fetches by the first and shows the
 * second as its title.
 */
export const LIST_ROUTE = '/pages/branchesuniaxialMaterial/list/list';
export const POST_ROUTE = '/pages/branchesuniaxialMaterial/addBra/addBra';

interface FeedData extends MaterialsData {
  /** 0 推荐, 1 我的素材. */
  current: number;
  /**
   * The order matters: a tab's index becomes `current`, and 1 must be one's own materials, as
   * `fetch` and `isOwn` test for it.
   */
  tabs: { name: string }[];
  cates: MaterialCategory[];
}

export default class MaterialFeedPage extends MaterialsPage<FeedData> {
  override data: FeedData = { current: 0, tabs: [], cates: [], dataList: [], modalForm: closedDelete() };
  /** The categories: the failed state stands for their tiles until they have loaded. */
  readonly cates = new Loader({
    // The promise is returned with the `setData` inside it, so the loader counts as finished only
    // once the categories are in the page's data. A failed call reaches the loader the same way
    // and goes on to `onError`.
    load: () => this.$api.getCates({}).then((reply) => this.setData({ cates: categoryRows(reply.data) })),
    // The loader keeps its state outside `data`, so the empty patch is what gets a change of it
    // drawn.
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });

  override onLoad() {
    // The tabs are fixed here: a later login does not add "我的素材".
    const tabs = this.$store.state.common.isLogin ? [{ name: '推荐' }, { name: '我的素材' }] : [{ name: '推荐' }];
    // Logged out there is a single tab, so `current` stays 0 and `getMyMaterial` is not asked for.
    this.setData({ tabs });
    void this.cates.run();
  }

  /**
   * Gives the base page its rows for one page of the list. It reads `current` at the time of the
   * call, so the tab must be stored before a load starts.
   */
  protected fetch(pageNo: number, pageSize: number) {
    return this.data.current === 1
      ? this.$api.getMyMaterial({ page: pageNo, limit: pageSize })
      : this.$api.getMaterials({ page: pageNo, limit: pageSize, types: 0 });
  }

  /**
   * Tests the same index as `fetch`; if the two came apart, the rows shown would be treated as the
   * wrong kind.
   */
  protected isOwn() {
    return this.data.current === 1;
  }

  changeTab(index: number) {
    // Comes before the reload, because `fetch` picks its call by `current`: in the other order the
    // new tab would be filled with the rows of the old one.
    this.setData({ current: index, dataList: [] });
    // The other tab's rows go at once; a late reply of the tab left is dropped by the list.
    this.list.reload(false, false);
  }

  /**
   * A category with id 7 opens the list page with `type` 7, which that page sends on as `types`,
   * under the category's own name.
   */
  openCategory(cate: MaterialCategory) {
    void this.$util.to(buildRoute(LIST_ROUTE, { type: cate.id, title: cate.name }));
  }

  /**
   * The list page holds this 0 as the text "0" and sends an empty `types` for it, whereas the
   * recommended tab here sends the number 0 itself.
   */
  openAll() {
    void this.$util.to(buildRoute(LIST_ROUTE, { type: 0, title: '全部素材' }));
  }

  post() {
    this.$util.auth(POST_ROUTE);
  }

  private bar() {
    return (
      <NavBar title="社区" back={false} safeAreaTop border={false} background={color.white} color={color.text}>
        <View slot="right" testId="post-material" ariaLabel="发布素材" onTap={() => this.post()}>
          <Image src={`${BRA_IMAGES}nav_black_add.png`} width="44rpx" height="44rpx" />
        </View>
      </NavBar>
    );
  }

  /**
   * Passed to `listView` together with the bar. Only the category strip sits inside `Loaded`, so
   * when the categories fail, the heading, the link to all materials and the tabs remain usable.
   */
  private header() {
    const d = this.data;
    return (
      <View key="feed-header" style={{ background: color.white }}>
        <View style={styles.heading}>
          <Text style={{ fontSize: font.title, fontWeight: 'bold', color: color.text }}>热门素材</Text>
          <View testId="all-materials" style={{ display: 'flex', alignItems: 'center' }} onTap={() => this.openAll()}>
            <Text style={{ fontSize: font.small, color: color.muted }}>全部素材</Text>
            <Icon name="arrow-right" size="24rpx" color={color.muted} />
          </View>
        </View>
        <Loaded by={this.cates} testId="cates-failed" style={{ padding: '30rpx' }}>
          <ScrollView scrollX showScrollbar={false} style={{ whiteSpace: 'nowrap', padding: '0 24rpx 20rpx' }}>
            {d.cates.map((c) => (
              <View key={`cate-${c.id}`} testId={`cate-${c.id}`} style={styles.tile} onTap={() => this.openCategory(c)}>
                <Image src={this.$util.getImages(c.bg_img_text)} mode="aspectFill" style={styles.tileImage} />
                <View style={styles.tileText}>
                  <Image src={`${BRA_IMAGES}icon_shequ_title01.png`} width="32rpx" height="32rpx" />
                  <Text style={{ display: 'block', fontWeight: 'bold', fontSize: font.body }}>{c.name}</Text>
                </View>
                <View style={styles.tileCount}>
                  <Text>{this.$util.toFormat(c.numbers, 'thousand')}</Text>
                  <Image src={`${BRA_IMAGES}icon_shequ_title02.png`} width="24rpx" height="24rpx" />
                </View>
              </View>
            ))}
          </ScrollView>
        </Loaded>
        <Tabs
          list={d.tabs}
          current={d.current}
          activeColor={color.text}
          inactiveColor={color.muted}
          lineColor={color.alertRed}
          onChange={(index) => this.changeTab(index)}
        />
      </View>
    );
  }

  /**
   * The base page draws the material rows; this page adds its bar and header, while the category
   * list page calls `listView` with neither.
   */
  render() {
    return this.listView(this.bar(), this.header());
  }
}

/**
 * `tile` is positioned relative so that its picture, text and count are placed within it, and its
 * hidden overflow cuts the picture to the rounded corners. None of them has a z-index, so the
 * picture must come first in the markup to lie under the words. As inline blocks in a strip that
 * does not wrap, the tiles form one row that scrolls sideways.
 */
const styles = {
  heading: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '20rpx 24rpx' },
  tile: {
    position: 'relative',
    display: 'inline-block',
    width: '200rpx',
    height: '200rpx',
    marginRight: '20rpx',
    borderRadius: '16rpx',
    overflow: 'hidden',
    color: color.white,
  },
  tileImage: { position: 'absolute', inset: '0', width: '100%', height: '100%' },
  tileText: { position: 'absolute', left: '16rpx', top: '16rpx', right: '16rpx' },
  tileCount: {
    position: 'absolute',
    left: '16rpx',
    bottom: '12rpx',
    display: 'flex',
    alignItems: 'center',
    fontSize: font.mini,
  },
} as const;
