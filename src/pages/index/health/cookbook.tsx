// The recipe list: two recipes a row, each a cover with the play mark, its title and up to three tags.
import { h } from '../../../kit/node';
import { Image, PagingView, Text, View } from '../../../kit/controls';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import {
  EMPTY_PICTURE,
  EMPTY_TEXT,
  PLAY_ICON,
  contentList,
  listStyles as s,
} from '../../../components/index/content-list';
import { firstTags, readRecipeRow, type RecipeRow } from '../../../media/content';

export const RECIPE_ROUTE = '/pages/index/health/cookbookInfo';

/**
 * The list is built around the page, and `render` draws whatever has arrived in `data.rows`. Two
 * cards of 335rpx fit side by side: the screen's 750rpx less 60rpx of padding leaves 690rpx, and
 * `space-between` turns the remaining 20rpx into the gap. A third card wraps to the next line.
 */
export default class RecipeListPage extends Page<{ rows: RecipeRow[] }> {
  override data = { rows: [] as RecipeRow[] };
  /**
   * The arrow function looks up `$api` when a page is requested, not when this field is set up.
   */
  readonly list = contentList(this, (page, limit) => this.$api.getRecipes({ page, limit }), readRecipeRow);

  /**
   * The first request waits for this call; building the list in the field does not replace it.
   */
  override onLoad() {
    this.list.start();
  }

  render() {
    return (
      <PagingView list={this.list} emptyText={EMPTY_TEXT} emptyImage={EMPTY_PICTURE} background={color.white}>
        <View style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', padding: '0 30rpx' }}>
          {this.data.rows.map((r) => (
            <View
              key={`r-${r.id}`}
              style={{ width: '335rpx', marginTop: '24rpx' }}
              onTap={() => void this.$util.to(buildRoute(RECIPE_ROUTE, { id: r.id }))}
            >
              <View style={{ position: 'relative', width: '335rpx', height: '190rpx' }}>
                <Image src={r.cover_text} lazy radius="8rpx" style={{ width: '335rpx', height: '190rpx' }} />
                <Image src={PLAY_ICON} style={styles.play} />
              </View>
              <Text lines={1} style={{ ...s.title, display: 'block', marginTop: '10rpx' }}>
                {r.title}
              </Text>
              <View style={{ display: 'flex', gap: '10rpx', marginTop: '8rpx' }}>
                {firstTags(r.tag_list).map((t, i) => (
                  <Text key={`t-${i}`} class="recipe-tag" style={s.tag}>
                    {t}
                  </Text>
                ))}
              </View>
            </View>
          ))}
        </View>
      </PagingView>
    );
  }
}

/**
 * `left` and `top` put the icon's corner at the middle of the cover, and the translation moves it
 * back by half its own size, 32rpx each way, so that it sits centred.
 */
const styles = {
  play: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '64rpx',
    height: '64rpx',
    transform: 'translate(-50%, -50%)',
  },
} as const;
