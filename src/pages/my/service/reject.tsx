// Rejecting a user's withdrawal with a reason of at least 5 characters.
import { RED_BUTTON } from '../../../components/cert/parts';
import { Button, Form, FormItem, Textarea, View } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';

export const BACK_AFTER_MS = 1000;

interface RejectForm {
  memo: string;
}

const RULES: FormRules<RejectForm> = {
  memo: [
    { required: true, message: '请填写驳回理由', trigger: 'change' },
    { min: 5, message: '驳回理由不能少于5个字', trigger: 'change' },
  ],
};

interface RejectData {
  id: string;
  form: RejectForm;
  sending: boolean;
}

export default class RejectPage extends Page<RejectData> {
  override data: RejectData = { id: '', form: { memo: '' }, sending: false };

  readonly rules = new FormModel<RejectForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onLoad(query: Query) {
    this.setData({ id: String(query.id ?? '') });
  }

  override onReady() {
    this.rules.setRules(RULES);
  }

  type(memo: string) {
    this.setData({ form: { memo } });
    void this.rules.validateField('memo', 'change');
  }

  async submit() {
    if (this.data.sending) return;
    this.setData({ sending: true });
    const result = await this.rules.validate();
    if (!result.valid) {
      this.setData({ sending: false });
      this.$util.msg(result.message);
      return;
    }
    try {
      await this.$api.serveWithdrawHandle({ memo: this.data.form.memo, state: 2, id: this.data.id });
    } catch (e) {
      // A refused rejection keeps the typed reason for another try.
      this.$util.debugConsole(e);
      this.setData({ sending: false });
      return;
    }
    this.rules.resetFields();
    this.setData({ form: { memo: '' } });
    this.setTimeout(() => void this.$util.back(), BACK_AFTER_MS);
  }

  render() {
    const d = this.data;
    return (
      <View class="reject" style={{ minHeight: '100vh', background: '#f7f7f7', padding: '30rpx' }}>
        <Form form={this.rules} labelPosition="top">
          <View style={{ background: '#ffffff', borderRadius: '16rpx', padding: '0 30rpx' }}>
            <FormItem label="驳回理由" prop="memo" borderBottom={false}>
              <Textarea
                key="memo"
                value={d.form.memo}
                placeholder="请输入您驳回理由～"
                height="300rpx"
                onInput={(value) => this.type(value)}
              />
            </FormItem>
          </View>
        </Form>
        <View
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))',
          }}
        >
          <Button shape="circle" style={RED_BUTTON} loading={d.sending} onTap={() => void this.submit()}>
            确认提交
          </Button>
        </View>
      </View>
    );
  }
}
