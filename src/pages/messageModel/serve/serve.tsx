// Service notices: orders, withdrawals and courses, each opening its page.
import { NoticeListPage } from '../../../components/community/notice-list';

export default class ServeNoticesPage extends NoticeListPage {
  protected readonly kind = 'serve';
}
