// A help article: its title in the title bar and its body as rich text (sanitised by the view).
import { LoadFailed, RichText, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isRecord } from '../../../store/values';

interface ArticleData {
  title: string;
  detail: string;
  /** The article could not be loaded. */
  failed: boolean;
}

export default class OpinionInfoPage extends Page<ArticleData> {
  override data: ArticleData = { title: '', detail: '', failed: false };
  private id = '';

  override onLoad(query: Record<string, string>) {
    this.id = query.id ?? '';
    void this.load(this.id);
  }

  async load(id: string) {
    if (this.data.failed) this.setData({ failed: false });
    try {
      const reply = await this.$api.helpCenterDetail({ article_id: id });
      if (this.unloaded) return;
      if (!isRecord(reply.data)) return this.setData({ failed: true });
      const title = typeof reply.data.title === 'string' ? reply.data.title : '';
      const detail = typeof reply.data.detail === 'string' ? reply.data.detail : '';
      // This page's own bar, even when another page has been opened over it meanwhile.
      if (title) this.$platform.bars.setTitle(this.$id, title);
      this.setData({ title, detail });
    } catch (e) {
      this.$util.debugConsole(e);
      if (!this.unloaded) this.setData({ failed: true });
    }
  }

  render() {
    return (
      <View class="opinion-info" style={{ padding: '30rpx', background: color.white, minHeight: '100vh' }}>
        {this.data.failed ? (
          <LoadFailed onRetry={() => void this.load(this.id)} />
        ) : (
          <RichText html={this.data.detail} previewImages />
        )}
      </View>
    );
  }
}
