// The home page's search entry: a grey panel under a picture. It offers no search and loads nothing.
import { h } from '../../kit/node';
import { Image, View } from '../../kit/controls';
import { color } from '../../kit/tokens';
import { Page } from '../../runtime/page';

export default class SearchPage extends Page {
  render() {
    return (
      <View class="seach" style={{ width: '600rpx', backgroundColor: color.barGrey }}>
        <Image
          src="/static/images/index/img_bg01_home.png"
          mode="widthFix"
          style={{ width: '600rpx', display: 'block' }}
        />
      </View>
    );
  }
}
