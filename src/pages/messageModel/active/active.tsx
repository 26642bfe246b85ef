// Interaction notices: likes, and comments that open the video's comments.
import { NoticeListPage } from '../../../components/community/notice-list';

export default class ActiveNoticesPage extends NoticeListPage {
  protected readonly kind = 'active';
}
