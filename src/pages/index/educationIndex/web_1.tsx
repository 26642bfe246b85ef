// A topic picture opened from the education tab, chosen by the route's `type`.
import { h } from '../../../kit/node';
import { Image, View } from '../../../kit/controls';
import { Page } from '../../../runtime/page';
import { topicPicture, type TopicPicture } from '../../../media/content';

export default class TopicPage extends Page<{ topic: TopicPicture | null }> {
  override data = { topic: null as TopicPicture | null };

  override onLoad(query: Record<string, string>) {
    const topic = topicPicture('web_1', query.type);
    this.setData({ topic });
    this.$util.title(topic?.title ?? '');
  }

  render() {
    const topic = this.data.topic;
    return (
      <View class="topic" style={{ minHeight: '100vh', background: '#fafafa' }}>
        {topic ? <Image src={topic.picture} mode="widthFix" style={{ width: '750rpx', display: 'block' }} /> : null}
      </View>
    );
  }
}
