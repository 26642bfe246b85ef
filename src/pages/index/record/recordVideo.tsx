// 观看历史: a registered page that shows nothing; no control opens it.
import { View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { Page } from '../../../runtime/page';

export default class RecordVideoPage extends Page {
  render() {
    return <View class="record-video" />;
  }
}
