// The education list in one of three layouts by `cate`: promotion projects, education courses or
// family-education articles.
import { h } from '../../../kit/node';
import { Image, PagingView, Text, View } from '../../../kit/controls';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { EMPTY_TEXT, contentList, listStyles as s, rowStyle } from '../../../components/index/content-list';
import {
  isFree,
  priceLabel,
  readArticle,
  readCourseRow,
  readProject,
  type Article,
  type CourseRow,
  type PromotionProject,
} from '../../../media/content';
import type { PagingList } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';

/**
 * Where a tapped row leads: one route per layout, each opened with the row's id.
 */
export const PROJECT_ROUTE = '/pages/index/educationIndex/Info';
export const COURSE_ROUTE = '/pages/index/classroomInfo';
export const ARTICLE_ROUTE = '/pages/index/health/healthPInfo';
const ICONS = '/static/images/index/';

type Row = PromotionProject | CourseRow | Article;

/**
 * Nothing here assigns `rows`: the list is built around the page itself, and `render` reads what
 * has arrived in `data.rows`. `cate` is set once, in `onLoad`, and picks both the reader in
 * `listFor` and the row layout in `render`. The two choices must agree, since the casts in
 * `render` check nothing at run time.
 */
export default class EducationListPage extends Page<{ rows: Row[]; cate: number }> {
  override data = { rows: [] as Row[], cate: 0 };
  /**
   * Null until `onLoad`, and still null afterwards for a `cate` without a layout; `onLoad` and
   * `render` both allow for that.
   */
  list: PagingList<Row> | null = null;

  override onLoad(query: Record<string, string>) {
    // The route value is text, so it is compared as trimmed text with 1, 2 and 3: ' 2 ' gives 2,
    // while '02', '4' or a missing value gives 0, which has no list.
    const cate = [1, 2, 3].find((c) => String(c) === String(query.cate ?? '').trim()) ?? 0;
    this.setData({ cate });
    this.$util.title(query.title ?? '');
    this.list = this.listFor(cate);
    this.list?.start();
  }

  /**
   * Pairs a request with the reader for its rows. The `cate: 2` sent for courses and articles is
   * fixed in the request and is not the page's own `cate`: a page opened with 3 still asks
   * `getArticle` for 2, and projects are asked for without one.
   */
  private listFor(cate: number): PagingList<Row> | null {
    const api = this.$api;
    if (cate === 1)
      return contentList<Row>(this, (page, limit) => api.getPromotionArticle({ page, limit }), readProject);
    if (cate === 2)
      return contentList<Row>(this, (page, limit) => api.getClass({ page, limit, cate: 2 }), readCourseRow);
    if (cate === 3)
      return contentList<Row>(this, (page, limit) => api.getArticle({ page, limit, cate: 2 }), readArticle);
    return null;
  }

  private open(route: string, query: Record<string, string | number>) {
    void this.$util.to(buildRoute(route, query));
  }

  /**
   * The description takes the free height (`flex: 1`), which keeps the view count and the join
   * label at the foot of the row however short the text is.
   */
  private project(p: PromotionProject, style: Record<string, string | number>) {
    return (
      <View key={`p-${p.id}`} style={style} onTap={() => this.open(PROJECT_ROUTE, { id: p.id })}>
        <Image src={this.$util.getImages(p.poster)} lazy radius="8rpx" style={{ width: '200rpx', height: '260rpx' }} />
        <View style={{ flex: 1, marginLeft: '20rpx', display: 'flex', flexDirection: 'column' }}>
          <Text lines={1} style={s.title}>
            {p.title}
          </Text>
          <Text lines={2} style={{ ...s.grey, marginTop: '10rpx', flex: 1 }}>
            {p.desc}
          </Text>
          <View style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <View style={{ display: 'flex', alignItems: 'center', gap: '6rpx' }}>
              <Image src={ICONS + 'icon_content_kan.png'} style={{ width: '28rpx', height: '28rpx' }} />
              <Text style={s.grey}>{`${p.views}次`}</Text>
            </View>
            <Text style={styles.join}>点击加入</Text>
          </View>
        </View>
      </View>
    );
  }

  /**
   * A free course gets the learn button, another one a price that depends on login and user level,
   * read from the store at each draw. `level` is undefined when there is no user, and `isLogin`
   * counts just when it is exactly true.
   */
  private course(c: CourseRow, style: Record<string, string | number>) {
    const common = this.$store.state.common;
    return (
      <View key={`c-${c.id}`} style={style} onTap={() => this.open(COURSE_ROUTE, { id: c.id })}>
        <View style={{ position: 'relative', width: '240rpx', height: '160rpx', flexShrink: 0 }}>
          <Image src={this.$util.getImages(c.cover)} lazy radius="8rpx" style={{ width: '240rpx', height: '160rpx' }} />
          <Text style={s.badge}>{c.is_free_text}</Text>
        </View>
        <View style={{ flex: 1, marginLeft: '20rpx' }}>
          <Text lines={2} style={s.title}>
            {c.title}
          </Text>
          <Text style={{ ...s.grey, display: 'block', marginTop: '10rpx' }}>{`共${c.class_num}课时`}</Text>
        </View>
        {isFree(c) ? (
          <View style={styles.learn}>
            <Image src={ICONS + 'icon_content_xuex.png'} style={{ width: '28rpx', height: '28rpx' }} />
            <Text style={{ color: color.white, fontSize: font.small }}>去学习</Text>
          </View>
        ) : (
          <Text style={{ color: color.alertRed, fontSize: font.medium, alignSelf: 'center' }}>
            {priceLabel(c, { isLogin: common.isLogin === true, level: common.user?.level })}
          </Text>
        )}
      </View>
    );
  }

  /**
   * `type: 1` makes the article page take the title 家庭教育 and share with type 1. A row without a
   * cover leaves the picture out, so the text gets its width.
   */
  private article(a: Article, style: Record<string, string | number>) {
    return (
      <View key={`a-${a.id}`} style={style} onTap={() => this.open(ARTICLE_ROUTE, { id: a.id, type: 1 })}>
        <View style={{ flex: 1, paddingRight: '20rpx' }}>
          <Text lines={2} style={s.title}>
            {a.title}
          </Text>
          <Text lines={2} style={{ ...s.grey, marginTop: '10rpx' }}>
            {a.desc}
          </Text>
        </View>
        {a.cover ? (
          <Image src={this.$util.getImages(a.cover)} radius="8rpx" style={{ width: '170rpx', height: '170rpx' }} />
        ) : null}
      </View>
    );
  }

  render() {
    const { rows, cate } = this.data;
    // Without a list there is nothing for `PagingView` to draw from, so the page is a blank white
    // area of screen height.
    if (!this.list) return <View class="education-list" style={{ minHeight: '100vh', background: color.white }} />;
    return (
      <PagingView list={this.list} emptyText={EMPTY_TEXT} background={color.white}>
        {rows.map((row, i) => {
          // The style depends on the row's place and on the number of rows loaded so far, so it is
          // worked out again at each draw as pages arrive.
          const style: Record<string, string | number> = rowStyle(i, rows.length);
          if (cate === 1) return this.project(row as PromotionProject, style);
          if (cate === 2) return this.course(row as CourseRow, style);
          return this.article(row as Article, style);
        })}
      </PagingView>
    );
  }
}

/**
 * `as const` keeps values such as 'center' as literal types rather than plain strings.
 */
const styles = {
  join: {
    color: color.linkBlue,
    border: `1px solid ${color.linkBlue}`,
    borderRadius: '30rpx',
    padding: '4rpx 20rpx',
    fontSize: font.small,
  },
  learn: {
    display: 'flex',
    alignItems: 'center',
    gap: '6rpx',
    alignSelf: 'center',
    background: color.linkBlue,
    borderRadius: '30rpx',
    padding: '8rpx 20rpx',
  },
} as const;
