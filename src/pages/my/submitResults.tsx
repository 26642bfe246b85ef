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
      <View class="submit-results" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Image src="/static/images/my/icon_content_success.png" style={{ width: '200rpx', height: '200rpx' }} />
        <Text style={{ fontWeight: 'bold', fontSize: '36rpx' }}>提交成功</Text>
        <Text style={{ color: '#999999', fontSize: '28rpx' }}>请耐心等待~</Text>
        <Button shape="circle" onTap={() => this.goHome()}>
          返回首页
        </Button>
      </View>
    );
  }
}
