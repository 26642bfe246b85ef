// An article: title, date and its body as rich text (sanitised by the view), fetched again on every
// pull-down and every return to the page; the title-bar button shares it.
import { h } from '../../../kit/node';
import { Loaded, PagingView, RichText, Text, View } from '../../../kit/controls';
import { Loader, failureMessage } from '../../../kit/loader';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { readArticle, type Article } from '../../../media/content';
import { isNumber, isRecord } from '../../../store/values';

export const SHARE_ROUTE = '/pages/my/fullScreen';

interface ArticleData {
  id: string;
  /**
   * 1 for an article opened as family education, otherwise 0; it goes along when the article is
   * shared.
   */
  type: 0 | 1;
  article: Article | null;
}

/**
 * Two helpers share the work: `list` supplies the pull-down and reload gestures but holds no rows,
 * and `detail` runs the request and keeps its outcome. Each reload goes from `list` through
 * `queryList` to `detail`, and from there to `getArticle`.
 */
export default class ArticlePage extends Page<ArticleData> {
  override data: ArticleData = { id: '', type: 0, article: null };
  /**
   * Separates the show that belongs to the opening from later returns.
   */
  private shownOnce = false;

  /** The article; once shown it stays through a failed reload. */
  readonly detail = new Loader({ load: () => this.getArticle(), onChange: () => this.setData({}) });

  readonly list = new PagingList({
    container: true,
    // An article has no pages, so page, size and key are ignored and just the handle for reporting
    // the end is used.
    query: (_p, _s, _k, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });

  /**
   * The id has to be in `data` before the list starts, as `getArticle` reads it from there.
   */
  override onLoad(query: Record<string, string>) {
    const type = isNumber(query.type, 1) ? 1 : 0;
    this.setData({ id: query.id ?? '', type });
    if (type === 1) this.$util.title('家庭教育');
    this.list.start();
  }

  /**
   * `onLoad` has already started the first load, so reloading on the first show would request the
   * article twice.
   */
  override onShow() {
    if (this.shownOnce) this.list.reload();
    this.shownOnce = true;
  }

  /**
   * Ends the list's load: an empty array reports success without rows, and `false` reports a
   * failure.
   */
  async queryList(load: PagingLoad) {
    load.complete((await this.detail.run()) ? [] : false);
  }

  private async getArticle() {
    // The message is shown here and the error thrown on, so that the loader still sees the failure
    // and `queryList` can report it.
    const reply = await this.$api.getArticleDetail({ id: this.data.id }).catch((e: unknown) => {
      this.$util.msg(failureMessage(e));
      throw e;
    });
    // An answer without an article leaves the page as it opened (or as last shown).
    if (!isRecord(reply.data)) return;
    this.setData({ article: readArticle(reply.data) });
  }

  /**
   * Until an article has arrived, text and picture go out empty, while id and type come from the
   * route.
   */
  override onNavigationBarButtonTap() {
    const a = this.data.article;
    const route = buildRoute(SHARE_ROUTE, {
      Id: this.data.id,
      text: a?.title ?? '',
      type: this.data.type,
      goType: 'imageText',
      img: a?.cover_text ?? '',
    });
    void this.$util.to(route, 'navigateTo', 'slide-in-bottom');
  }

  render() {
    const a = this.data.article;
    return (
      <PagingView list={this.list} background={color.white} backToTop safeAreaBottom loadingMore={false}>
        <Loaded by={this.detail} />
        {a ? (
          <View style={{ padding: '30rpx' }}>
            <Text style={styles.title}>{a.title}</Text>
            <Text style={styles.time}>{a.create_time}</Text>
            <RichText html={a.detail} previewImages />
          </View>
        ) : null}
      </PagingView>
    );
  }
}

const styles = {
  title: { display: 'block', textAlign: 'center', fontSize: font.display, fontWeight: 'bold', color: '#222222' },
  time: { display: 'block', textAlign: 'center', fontSize: font.small, color: color.muted, margin: '16rpx 0 30rpx' },
} as const;
