// System notices: announcements and messages that open nothing.
import { NoticeListPage } from '../../../components/community/notice-list';

export default class SystemNoticesPage extends NoticeListPage {
  protected readonly kind = 'system';
}
