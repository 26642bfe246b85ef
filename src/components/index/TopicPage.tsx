// The picture pages opened from the education tab: a topic picture chosen by the route's `type`.
import { h } from '../../kit/node';
import { Image, View } from '../../kit/controls';
import { Page } from '../../runtime/page';
import { topicPicture, type TopicPicture } from '../../media/content';

/** The page class of one table of topic pictures. */
export function topicPage(table: 'web_1' | 'web_2') {
  return class TopicPage extends Page<{ topic: TopicPicture | null }> {
    override data = { topic: null as TopicPicture | null };

    override onLoad(query: Record<string, string>) {
      const topic = topicPicture(table, query.type);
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
  };
}
