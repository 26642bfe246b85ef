// 我的收藏: the user's favourite short videos, in a grid that opens the single-list pager on them.
import { VideoLogPage } from './myLike';

export default class MyInterestPage extends VideoLogPage {
  readonly call = 'getCollectLog' as const;
}
