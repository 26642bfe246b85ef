// A topic picture opened from the education tab's swiper.
import { topicPage } from '../../../components/index/TopicPage';

export default topicPage('web_1');
