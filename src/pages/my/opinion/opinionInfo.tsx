// A help article: its title in the title bar and its body as rich text (sanitised by the view).
import { RichText, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { Page } from '../../../runtime/page';
import { isRecord } from '../../../store/values';

interface ArticleData {
  title: string;
  detail: string;
}

export default class OpinionInfoPage extends Page<ArticleData> {
  override data: ArticleData = { title: '', detail: '' };

  override onLoad(query: Record<string, string>) {
    void this.load(query.id ?? '');
  }

  async load(id: string) {
    try {
      const reply = await this.$api.helpCenterDetail({ article_id: id });
      if (this.unloaded || !isRecord(reply.data)) return;
      const title = typeof reply.data.title === 'string' ? reply.data.title : '';
      const detail = typeof reply.data.detail === 'string' ? reply.data.detail : '';
      // This page's own bar, even when another page has been opened over it meanwhile.
      if (title) this.$platform.bars.setTitle(this.$id, title);
      this.setData({ title, detail });
    } catch (e) {
      this.$util.debugConsole(e);
    }
  }

  render() {
    return (
      <View class="opinion-info" style={{ padding: '30rpx', background: '#ffffff', minHeight: '100vh' }}>
        <RichText html={this.data.detail} previewImages />
      </View>
    );
  }
}
