// A help article: its title in the title bar and its body as rich text (sanitised by the view).
import { textOf } from '../../../api/read';
import { Loaded, RichText, View } from '../../../kit/controls';
import { Loader } from '../../../kit/loader';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isRecord } from '../../../store/values';

interface ArticleData {
  title: string;
  detail: string;
}

export default class OpinionInfoPage extends Page<ArticleData> {
  override data: ArticleData = { title: '', detail: '' };
  private id = '';

  /** The article; a failed first load gives way to the failed state, whose tap loads again. */
  readonly article = new Loader({
    load: () => this.load(this.id),
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });

  override onLoad(query: Record<string, string>) {
    this.id = query.id ?? '';
    void this.article.run();
  }

  /** Shows the article; rejects when the call fails. An answer without one leaves the page as it opened. */
  async load(id: string) {
    const reply = await this.$api.helpCenterDetail({ article_id: id });
    if (this.unloaded || !isRecord(reply.data)) return;
    const title = textOf(reply.data.title);
    const detail = textOf(reply.data.detail);
    // This page's own bar, even when another page has been opened over it meanwhile.
    if (title) this.$platform.bars.setTitle(this.$id, title);
    this.setData({ title, detail });
  }

  render() {
    return (
      <View class="opinion-info" style={{ padding: '30rpx', background: color.white, minHeight: '100vh' }}>
        <Loaded by={this.article}>
          <RichText html={this.data.detail} previewImages />
        </Loaded>
      </View>
    );
  }
}
