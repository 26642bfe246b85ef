// A topic picture opened from the education tab's grid.
import { topicPage } from '../../../components/index/TopicPage';

export default topicPage('web_2');
