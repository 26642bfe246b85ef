// The result page that ends a submitted form.
import { h } from '../../kit/node';
import { Button, Image, Text, View } from '../../kit/controls';
import { Page } from '../../runtime/page';

export default class SubmitResultsPage extends Page {
  goHome() {
    this.$util.auth('/pages/index/index', 'switchTab');
  }

  render() {
    return (
      <View
        class="submit-results"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '120rpx' }}
      >
        <Image src="/static/images/my/icon_content_success.png" width="200rpx" height="200rpx" />
        <Text style={{ marginTop: '40rpx', fontWeight: 'bold', fontSize: '36rpx', color: '#333333' }}>提交成功</Text>
        <Text style={{ marginTop: '16rpx', fontSize: '28rpx', color: '#999999' }}>请耐心等待~</Text>
        <Button
          shape="circle"
          color="#FF5656"
          style={{ width: '400rpx', marginTop: '80rpx', color: '#ffffff' }}
          onTap={() => this.goHome()}
        >
          返回首页
        </Button>
      </View>
    );
  }
}
