// The appeal form of a withdrawal: a reason of at least 5 characters and up to nine pictures.
import { uploadedUrl, uploadTarget } from '../../../components/uploads';
import {
  BottomBar,
  FORM_CARD,
  ReasonCard,
  RedButton,
  TargetUpload,
  sendValidated,
} from '../../../components/wallet/form';
import { Form, FormItem, View, type PickedFile, type UploadFile } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';

export const RESULT_ROUTE = '/pages/my/submitResults';
/**
 * Handed to the upload control as its limit; the handlers on this page do not count the slots
 * themselves.
 */
export const MAX_PICTURES = 9;

interface AppealForm {
  withdraw_id: string;
  message: string;
  image: string;
}

/**
 * An empty reason is reported as missing and one of 1 to 4 characters as too short. Pictures have
 * no rule, so an appeal can be sent without them.
 */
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
  /**
   * Kept in the order of the control's files, because a removal arrives as an index.
   */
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

  /**
   * Reads the form through a function, since each change replaces `data.form`; a stored reference
   * would go stale after the first keystroke.
   */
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

  /**
   * The new text is stored first, because the check reads it back from `data.form`.
   */
  type(message: string) {
    this.setData({ form: { ...this.data.form, message } });
    void this.rules.validateField('message', 'change');
  }

  /** Each picked picture keeps its slot; a refused upload leaves the slot without a path. */
  onUploaded(reply: unknown, file: PickedFile) {
    const url = uploadedUrl(this, reply);
    // `url` is for display and `path` is for sending. An accepted upload shows the address made by
    // `getImages` but keeps the server's own value in `path`. Without a usable address, the local
    // picture is shown and `path` stays "".
    const slot: Slot = url === undefined ? { url: file.path, path: '' } : { url: this.$util.getImages(url), path: url };
    this.setData({ slots: [...this.data.slots, slot] });
  }

  /**
   * Adds a slot even though the upload failed; skipping it would shift the later pictures, and
   * `onRemoved` would then take out the wrong one.
   */
  onUploadError(message: string, file: PickedFile) {
    this.$util.msg(message);
    this.setData({ slots: [...this.data.slots, { url: file.path, path: '' }] });
  }

  onRemoved(index: number) {
    this.setData({ slots: this.data.slots.filter((_, i) => i !== index) });
  }

  /**
   * Validates, sends, and on success empties the form before leaving. The guard turns away taps
   * while a request is on its way.
   */
  async submit() {
    if (this.data.sending) return;
    // A refused appeal keeps the reason and the pictures for another try.
    const sent = await sendValidated(
      this,
      this.rules,
      () => {
        // Slots with paths "/uploads/a.png", "" and "/uploads/c.png" give
        // "/uploads/a.png,/uploads/c.png"; no usable picture gives "". Built inside the callback,
        // the list reflects the slots at the time of sending.
        const image = this.data.slots
          .map((s) => s.path)
          .filter((p) => p !== '')
          .join(',');
        const form = { ...this.data.form, image };
        this.setData({ form });
        return this.$api.userWithdrawFeedback({ withdraw_id: form.withdraw_id, message: form.message, image });
      },
      () => this.$util.debugConsole('验证失败'),
    );
    if (!sent) return;
    this.rules.resetFields();
    // `slots` lies outside the form model, so resetting the rules cannot empty it; it has to be
    // cleared here.
    this.setData({ form: { ...this.data.form, message: '', image: '' }, slots: [], sending: false });
    // `redirectTo` replaces this page, so going back from the result does not return to the
    // emptied form.
    this.$util.auth(RESULT_ROUTE, 'redirectTo');
  }

  render() {
    const d = this.data;
    return (
      <View
        class="appeal-form"
        style={{ minHeight: '100vh', background: color.pageGrey, padding: '30rpx 30rpx 200rpx' }}
      >
        <Form form={this.rules} labelPosition="top">
          <ReasonCard
            label="申诉理由"
            prop="message"
            value={d.form.message}
            placeholder="请输入您申诉理由～"
            onInput={(value) => this.type(value)}
          />
          <View style={{ ...FORM_CARD, marginTop: '20rpx' }}>
            <FormItem label="上传图片" borderBottom={false}>
              <TargetUpload
                page={this}
                files={d.slots}
                limit={MAX_PICTURES}
                multiple
                uploadText="添加照片"
                onSuccess={(reply, file) => this.onUploaded(reply, file)}
                onError={(message, file) => this.onUploadError(message, file)}
                onRemove={(index) => this.onRemoved(index)}
              />
            </FormItem>
          </View>
        </Form>
        <BottomBar background={color.pageGrey}>
          <RedButton loading={d.sending} onTap={() => void this.submit()}>
            提交申诉
          </RedButton>
        </BottomBar>
      </View>
    );
  }
}
