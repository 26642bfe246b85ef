// The result page that ends a submitted form.
import { h } from '../../kit/node';
import { Button, Image, Text, View } from '../../kit/controls';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';

/**
 * Keeps no data and reads no query, so it looks the same whichever form led here.
 */
export default class SubmitResultsPage extends Page {
  goHome() {
    // `auth` guards the switch: with a stored token the home tab replaces the stack, this page
    // included; without one the login sheet opens and the route stays as it is.
    this.$util.auth('/pages/index/index', 'switchTab');
  }

  render() {
    return (
      <View
        class="submit-results"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '120rpx' }}
      >
        <Image src="/static/images/my/icon_content_success.png" width="200rpx" height="200rpx" />
        <Text style={{ marginTop: '40rpx', fontWeight: 'bold', fontSize: font.heading, color: color.text }}>
          提交成功
        </Text>
        <Text style={{ marginTop: '16rpx', fontSize: font.body, color: color.muted }}>请耐心等待~</Text>
        <Button
          shape="circle"
          color={color.actionRed}
          style={{ width: '400rpx', marginTop: '80rpx', color: color.white }}
          onTap={() => this.goHome()}
        >
          返回首页
        </Button>
      </View>
    );
  }
}
