// The feedback form: a text of at least 5 characters and at most one picture.
import { RED_BUTTON } from '../../../components/cert/parts';
import { uploadedUrl, uploadTarget } from '../../../components/uploads';
import { Button, Form, FormItem, Textarea, Upload, View, type UploadFile } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { UPLOAD_FAILED } from '../../../kit/upload';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';

export const THANKS = '非常感谢您的宝贵意见!';
export const BACK_AFTER_MS = 1000;

/**
 * The part the rules check and the request carries; the state of the controls is kept apart in
 * `FeedbackData`.
 */
interface FeedbackForm {
  content: string;
  /** Relative paths of the uploaded pictures. */
  company_image: string[];
}

/**
 * An empty text gets the first message, a text of 1 to 4 characters the second. The triggers match
 * the names `type` and the blur handler pass to `validateField`.
 */
const RULES: FormRules<FeedbackForm> = {
  content: [
    { required: true, message: '请填写反馈内容', trigger: ['change', 'blur'] },
    { min: 5, message: '反馈不能少于5个字', trigger: ['change', 'blur'] },
  ],
};

interface FeedbackData extends FeedbackForm {
  /** The tiles of the upload control, one per entry of `company_image`. */
  files: UploadFile[];
  /**
   * Empty until `onLoad` fills it together with `header`.
   */
  action: string;
  header: Record<string, string>;
  sending: boolean;
}

/**
 * Keeps the text and the picture in `data`, checks them through `rules` and sends them with
 * `submit`. An uploaded picture is held twice, as a path for the server and as a tile for the
 * control, and both lists change together.
 */
export default class FeedbackPage extends Page<FeedbackData> {
  override data: FeedbackData = { content: '', company_image: [], files: [], action: '', header: {}, sending: false };

  /**
   * The model is a function, so each check reads the current `data` and not the object of the
   * first render.
   */
  readonly rules = new FormModel<FeedbackForm>({ model: () => this.data, onChange: () => this.setData({}) });

  override onLoad() {
    this.setData(uploadTarget(this));
  }

  override onReady() {
    this.rules.setRules(RULES);
  }

  /**
   * The text is stored before the check, because the rules read it from `data`.
   */
  type(content: string) {
    this.setData({ content });
    void this.rules.validateField('content', 'change');
  }

  onUploaded(reply: unknown) {
    const url = uploadedUrl(this, reply);
    // Without an address in the reply nothing is added, so no tile appears for a refused upload.
    if (url === undefined) return;
    // The relative path goes to the request and the address from `getImages` to the tile, at the
    // same index in both lists. `onRemoved` relies on that.
    this.setData({
      company_image: [...this.data.company_image, url],
      files: [...this.data.files, { url: this.$util.getImages(url) }],
    });
  }

  onRemoved(index: number) {
    this.setData({
      company_image: this.data.company_image.filter((_, i) => i !== index),
      files: this.data.files.filter((_, i) => i !== index),
    });
  }

  async submit() {
    // While a request is under way, further taps are ignored.
    if (this.data.sending) return;
    const result = await this.rules.validate();
    if (!result.valid) {
      this.$util.msg(result.message);
      this.$util.debugConsole('验证失败');
      return;
    }
    this.setData({ sending: true });
    try {
      // Sends a copy of the list, so the request does not share the array held in `data`.
      await this.$api.addFeedback({ content: this.data.content, company_image: [...this.data.company_image] });
    } catch (e) {
      // The text and the picture stay, so the user can send them again.
      this.$util.debugConsole(e);
      // Releases the lock; otherwise the button would stay loading and a second try would be
      // ignored.
      this.setData({ sending: false });
      return;
    }
    // Removes old error marks before the form is emptied. Setting `content` directly skips `type`,
    // so the empty text is not checked and shows no "required" error.
    this.rules.clearValidate();
    this.setData({ content: '', company_image: [], files: [], sending: false });
    this.$util.msg(THANKS);
    // The form is already empty and unlocked during this wait.
    this.setTimeout(() => void this.$util.back(), BACK_AFTER_MS);
  }

  /**
   * The blur handler checks the text again without changing it. `limit` 1 keeps the control to a
   * single picture, although `data` would hold more.
   */
  render() {
    const d = this.data;
    return (
      <View class="feedback" style={{ minHeight: '100vh', background: color.pageGrey, padding: '30rpx' }}>
        <Form form={this.rules} labelPosition="top">
          <View style={{ background: color.white, borderRadius: '16rpx', padding: '0 30rpx' }}>
            <FormItem label="反馈内容" prop="content" borderBottom={false}>
              <Textarea
                key="content"
                value={d.content}
                placeholder="请输入您宝贵的意见，我们及时改进～"
                placeholderStyle="color:#000000"
                height="300rpx"
                onInput={(value) => this.type(value)}
                onBlur={() => void this.rules.validateField('content', 'blur')}
              />
            </FormItem>
          </View>
          <View style={{ background: color.white, borderRadius: '16rpx', padding: '0 30rpx', marginTop: '20rpx' }}>
            <FormItem label="上传图片" labelPosition="top" borderBottom={false}>
              <Upload
                action={d.action}
                header={d.header}
                name="file"
                files={d.files}
                limit={1}
                uploadText="添加照片"
                showProgress={false}
                onSuccess={(reply) => this.onUploaded(reply)}
                onError={() => this.$util.msg(UPLOAD_FAILED)}
                onRemove={(index) => this.onRemoved(index)}
              />
            </FormItem>
          </View>
        </Form>
        <View style={{ marginTop: '80rpx' }}>
          <Button shape="circle" style={RED_BUTTON} loading={d.sending} onTap={() => void this.submit()}>
            确认提交
          </Button>
        </View>
      </View>
    );
  }
}
