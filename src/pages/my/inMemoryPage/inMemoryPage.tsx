// The registered personal home page: an empty screen without state.
import { View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { Page } from '../../../runtime/page';

export default class InMemoryPage extends Page {
  render() {
    return <View class="in-memory-page" />;
  }
}
