// The courses of one category: covers with their category badge, Q值 counts and the price the user pays.
import { h } from '../../../kit/node';
import { Image, PagingView, Text, View } from '../../../kit/controls';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { isFree, priceLabel, readCourseRow, type CourseRow } from '../../../media/content';
import { EMPTY_TEXT, contentList, listStyles as s, rowStyle } from '../../../components/index/content-list';

export const COURSE_ROUTE = '/pages/index/classroomInfo';

/**
 * `onLoad` must store `cate` before it starts the list, because the request function reads that
 * field. Rows then arrive in `data.rows`, which `render` draws.
 */
export default class CourseListPage extends Page<{ rows: CourseRow[] }> {
  override data = { rows: [] as CourseRow[] };
  /**
   * The category as the route gave it, as text; empty when the route has none.
   */
  cate = '';
  /**
   * `this.cate` is read anew for each page requested, so page 2 carries the same category as page
   * 1.
   */
  readonly list = contentList(
    this,
    (page, limit) => this.$api.getClass({ page, limit, cate: this.cate }),
    readCourseRow,
  );

  override onLoad(query: Record<string, string>) {
    this.cate = query.cate ?? '';
    this.$util.title(query.title ?? '');
    this.list.start();
  }

  /**
   * Passes the login state and level to `priceLabel`, which picks the amount. For a logged-in user
   * of level 2, a course with `price` 99.00 and `vip_discount` 69.00 shows ¥69.00. Without a user
   * the level is undefined.
   */
  price(c: CourseRow): string {
    const common = this.$store.state.common;
    return priceLabel(c, { isLogin: common.isLogin === true, level: common.user?.level });
  }

  /**
   * A free course shows its label and no amounts; another one shows the user's price beside the
   * struck-out `org_price`. An empty `pv_num` drops the Q值 line altogether.
   */
  render() {
    return (
      <PagingView list={this.list} emptyText={EMPTY_TEXT} background={color.white}>
        {this.data.rows.map((c, i, all) => (
          <View
            key={`c-${c.id}`}
            style={rowStyle(i, all.length)}
            onTap={() => void this.$util.to(buildRoute(COURSE_ROUTE, { id: c.id }))}
          >
            <View style={{ position: 'relative', width: '240rpx', height: '160rpx', flexShrink: 0 }}>
              <Image src={c.cover_text} lazy radius="8rpx" style={{ width: '240rpx', height: '160rpx' }} />
              <Text style={s.badge}>{c.type_text}</Text>
            </View>
            <View style={{ flex: 1, marginLeft: '20rpx', display: 'flex', flexDirection: 'column' }}>
              <Text lines={2} style={s.title}>
                {c.title}
              </Text>
              {c.pv_num ? (
                <Text style={{ color: color.alertRed, fontSize: font.small }}>{c.pv_num + 'Q值'}</Text>
              ) : null}
              {isFree(c) ? (
                <Text style={{ color: color.offerGold, fontSize: font.body }}>{c.is_free_text}</Text>
              ) : (
                <View style={{ display: 'flex', alignItems: 'baseline', gap: '10rpx' }}>
                  <Text style={{ color: color.alertRed, fontSize: font.medium }}>{this.price(c)}</Text>
                  <Text style={s.struck}>{'¥' + c.org_price}</Text>
                </View>
              )}
            </View>
          </View>
        ))}
      </PagingView>
    );
  }
}
