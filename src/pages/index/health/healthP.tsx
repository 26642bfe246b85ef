// The health article list: title, date and a square cover per row.
import { h } from '../../../kit/node';
import { Image, PagingView, Text, View } from '../../../kit/controls';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { EMPTY_TEXT, contentList, listStyles as s, rowStyle } from '../../../components/index/content-list';
import { readArticle, type Article } from '../../../media/content';

/**
 * Opened with the article's id and type 0. The article page treats any type other than 1 as 0 and
 * then keeps its title bar as it is.
 */
export const ARTICLE_ROUTE = '/pages/index/health/healthPInfo';

export default class ArticleListPage extends Page<{ rows: Article[] }> {
  override data = { rows: [] as Article[] };
  /**
   * The category is fixed at 1 here and not taken from the query, so start() has nothing to wait
   * for in onLoad.
   */
  readonly list = contentList(this, (page, limit) => this.$api.getArticle({ page, limit, cate: 1 }), readArticle);

  override onLoad() {
    this.list.start();
  }

  /**
   * rowStyle gets the index and the number of rows loaded so far, so a row's style may change when
   * another page arrives. The alignItems after the spread overrides the one in rowStyle, if there
   * is one.
   */
  render() {
    return (
      <PagingView list={this.list} emptyText={EMPTY_TEXT} background={color.white}>
        {this.data.rows.map((a, i, all) => (
          <View
            key={`a-${a.id}`}
            style={{ ...rowStyle(i, all.length), alignItems: 'center' }}
            onTap={() => void this.$util.to(buildRoute(ARTICLE_ROUTE, { id: a.id, type: 0 }))}
          >
            <View style={{ flex: 1, paddingRight: '20rpx' }}>
              <Text lines={2} style={s.title}>
                {a.title}
              </Text>
              <Text style={{ ...s.grey, display: 'block', marginTop: '12rpx' }}>{a.create_time}</Text>
            </View>
            <Image src={a.cover_text} radius="8rpx" style={{ width: '170rpx', height: '170rpx' }} />
          </View>
        ))}
      </PagingView>
    );
  }
}
