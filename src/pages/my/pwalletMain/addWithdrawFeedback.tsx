// The appeal form of a withdrawal: a reason of at least 5 characters and up to nine pictures.
import { RED_BUTTON } from '../../../components/cert/parts';
import { uploadedUrl, uploadTarget } from '../../../components/uploads';
import {
  Button,
  Form,
  FormItem,
  Textarea,
  Upload,
  View,
  type PickedFile,
  type UploadFile,
} from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';

export const RESULT_ROUTE = '/pages/my/submitResults';
export const MAX_PICTURES = 9;

interface AppealForm {
  withdraw_id: string;
  message: string;
  image: string;
}

const RULES: FormRules<AppealForm> = {
  message: [
    { required: true, message: '请填写申诉理由', trigger: 'change' },
    { min: 5, message: '申诉理由不能少于5个字', trigger: 'change' },
  ],
};

/** One picture of the control; `path` is "" when its upload failed, so it is never sent. */
export interface Slot extends UploadFile {
  path: string;
}

interface AppealData {
  form: AppealForm;
  slots: Slot[];
  action: string;
  header: Record<string, string>;
  sending: boolean;
}

export default class AppealFormPage extends Page<AppealData> {
  override data: AppealData = {
    form: { withdraw_id: '', message: '', image: '' },
    slots: [],
    action: '',
    header: {},
    sending: false,
  };

  readonly rules = new FormModel<AppealForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onLoad(query: Query) {
    this.setData({
      form: { ...this.data.form, withdraw_id: String(query.withdraw_id ?? '') },
      ...uploadTarget(this),
    });
  }

  override onReady() {
    this.rules.setRules(RULES);
  }

  type(message: string) {
    this.setData({ form: { ...this.data.form, message } });
    void this.rules.validateField('message', 'change');
  }

  /** Each picked picture keeps its slot; a refused upload leaves the slot without a path. */
  onUploaded(reply: unknown, file: PickedFile) {
    const url = uploadedUrl(this, reply);
    const slot: Slot = url === undefined ? { url: file.path, path: '' } : { url: this.$util.getImages(url), path: url };
    this.setData({ slots: [...this.data.slots, slot] });
  }

  onUploadError(message: string, file: PickedFile) {
    this.$util.msg(message);
    this.setData({ slots: [...this.data.slots, { url: file.path, path: '' }] });
  }

  onRemoved(index: number) {
    this.setData({ slots: this.data.slots.filter((_, i) => i !== index) });
  }

  async submit() {
    if (this.data.sending) return;
    this.setData({ sending: true });
    const result = await this.rules.validate();
    if (!result.valid) {
      this.setData({ sending: false });
      this.$util.msg(result.message);
      this.$util.debugConsole('验证失败');
      return;
    }
    const image = this.data.slots
      .map((s) => s.path)
      .filter((p) => p !== '')
      .join(',');
    const form = { ...this.data.form, image };
    this.setData({ form });
    try {
      await this.$api.userWithdrawFeedback({ withdraw_id: form.withdraw_id, message: form.message, image });
    } catch (e) {
      // The reason and the pictures stay for another try.
      this.$util.debugConsole(e);
      this.setData({ sending: false });
      return;
    }
    this.rules.resetFields();
    this.setData({ form: { ...form, message: '', image: '' }, slots: [], sending: false });
    this.$util.auth(RESULT_ROUTE, 'redirectTo');
  }

  render() {
    const d = this.data;
    return (
      <View class="appeal-form" style={{ minHeight: '100vh', background: '#f7f7f7', padding: '30rpx 30rpx 200rpx' }}>
        <Form form={this.rules} labelPosition="top">
          <View style={styles.card}>
            <FormItem label="申诉理由" prop="message" borderBottom={false}>
              <Textarea
                key="message"
                value={d.form.message}
                placeholder="请输入您申诉理由～"
                height="300rpx"
                onInput={(value) => this.type(value)}
              />
            </FormItem>
          </View>
          <View style={{ ...styles.card, marginTop: '20rpx' }}>
            <FormItem label="上传图片" borderBottom={false}>
              <Upload
                action={d.action}
                header={d.header}
                name="file"
                files={d.slots}
                limit={MAX_PICTURES}
                multiple
                uploadText="添加照片"
                showProgress={false}
                onSuccess={(reply, file) => this.onUploaded(reply, file)}
                onError={(message, file) => this.onUploadError(message, file)}
                onRemove={(index) => this.onRemoved(index)}
              />
            </FormItem>
          </View>
        </Form>
        <View style={styles.bottom}>
          <Button shape="circle" style={RED_BUTTON} loading={d.sending} onTap={() => void this.submit()}>
            提交申诉
          </Button>
        </View>
      </View>
    );
  }
}

const styles = {
  card: { background: '#ffffff', borderRadius: '16rpx', padding: '0 30rpx' },
  bottom: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))',
    background: '#f7f7f7',
  },
};
