// Posting a material for review: a category, a text of at least five characters and up to nine
// pictures; a post ends on the shared result page.
import { uploadedUrl, uploadTarget } from '../../../components/uploads';
import { categoryRows, type MaterialCategory } from '../../../community/materials';
import {
  Button,
  Form,
  FormItem,
  Icon,
  Input,
  Picker,
  Textarea,
  Upload,
  View,
  type UploadFile,
} from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { UPLOAD_FAILED } from '../../../kit/upload';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';

/**
 * Caps the pictures in two places: `render` hands it to the upload control as its limit, and
 * `onUploaded` checks it again when a reply comes in.
 */
export const MAX_PICTURES = 9;
export const RESULT_ROUTE = '/pages/my/submitResults';

/**
 * This is the model the rules check and the source of the posted body. `cateText` and `cate`
 * describe one choice, so they must change together, as `pick` does; only the text is under a
 * rule.
 */
export interface MaterialForm {
  cateText: string;
  cate: number;
  content: string;
  /** Relative paths of the uploaded pictures, in upload order. */
  images: string[];
}

/**
 * An untouched form has `cate: 0` and an empty `cateText`, so the required rule on the text is
 * what stops a post without a category. For the content, four characters still fail the second
 * rule and five pass it.
 */
const RULES: FormRules<MaterialForm> = {
  cateText: [{ required: true, message: '请点击选择分类', trigger: ['change', 'blur'] }],
  content: [
    { required: true, message: '请填写素材文本', trigger: ['change', 'blur'] },
    { min: 5, message: '素材文本不能少于5个字', trigger: ['change', 'blur'] },
  ],
};

/**
 * A function and not a shared constant, so the first form and the one set after a post each get
 * their own object and `images` array.
 */
const emptyForm = (): MaterialForm => ({ cateText: '', cate: 0, content: '', images: [] });

interface PostData {
  form: MaterialForm;
  /** One tile per entry of `form.images`. */
  files: UploadFile[];
  cates: MaterialCategory[];
  showPicker: boolean;
  /**
   * `action` and `header` are the upload control's address and request headers; they stay empty
   * until `onLoad` fills them from `uploadTarget`.
   */
  action: string;
  header: Record<string, string>;
  sending: boolean;
}

export default class PostMaterialPage extends Page<PostData> {
  override data: PostData = {
    form: emptyForm(),
    files: [],
    cates: [],
    showPicker: false,
    action: '',
    header: {},
    sending: false,
  };

  /**
   * The model is a function because `patch` replaces the form object on each change: a reference
   * taken once would leave the rules checking an old form. The empty patch in `onChange` alters no
   * field; it is there to have the page drawn again with the new messages.
   */
  readonly rules = new FormModel<MaterialForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onLoad() {
    this.setData(uploadTarget(this));
    // A failed call is only logged: `cates` stays empty, the picker has nothing to choose, and the
    // required rule on `cateText` keeps the form from being posted.
    this.$api.getCates({}).then(
      (reply) => this.setData({ cates: categoryRows(reply.data) }),
      (e) => this.$util.debugConsole(e),
    );
  }

  override onReady() {
    this.rules.setRules(RULES);
  }

  /**
   * Merges into a new form object, so a change to one field keeps the others, the uploaded
   * pictures included.
   */
  private patch(change: Partial<MaterialForm>) {
    this.setData({ form: { ...this.data.form, ...change } });
  }

  openPicker() {
    this.setData({ showPicker: true });
  }

  closePicker() {
    this.setData({ showPicker: false });
  }

  /**
   * Takes undefined because the picker may confirm without a row, as with an empty category list;
   * it then closes and the earlier choice stays.
   */
  pick(cate: MaterialCategory | undefined) {
    this.closePicker();
    if (!cate) return;
    this.patch({ cate: cate.id, cateText: cate.name });
    // Runs after `patch` because the rules read the form through the model; checked earlier, the
    // field would be judged on its old value.
    void this.rules.validateField('cateText', 'change');
  }

  type(content: string) {
    this.patch({ content });
    void this.rules.validateField('content', 'change');
  }

  /**
   * Runs once per uploaded picture, so each reply must append to the form as it is now and not to
   * a copy from when the upload began. A reply that arrives after the page is gone is ignored.
   */
  onUploaded(reply: unknown) {
    if (this.unloaded) return;
    const url = uploadedUrl(this, reply);
    // A reply without a usable address adds nothing. With nine pictures held, 9 >= 9 drops a
    // further one, even though its upload succeeded.
    if (url === undefined || this.data.form.images.length >= MAX_PICTURES) return;
    // Path and tile are added in one step, at the same index. The form keeps the path as
    // `uploadedUrl` gave it, for posting; the tile gets the address `getImages` makes from it, for
    // display.
    this.setData({
      form: { ...this.data.form, images: [...this.data.form.images, url] },
      files: [...this.data.files, { url: this.$util.getImages(url) }],
    });
  }

  /**
   * The tile's index also picks the path, which holds only while both arrays run in step: removing
   * 1 from three pictures leaves the first and third in each.
   */
  onRemoved(index: number) {
    this.setData({
      form: { ...this.data.form, images: this.data.form.images.filter((_, i) => i !== index) },
      files: this.data.files.filter((_, i) => i !== index),
    });
  }

  async submit() {
    if (this.data.sending) return;
    // Set before the first await, so a second tap during validation or the request returns at the
    // check above. Both failure paths set it back to false, or the button would stay locked.
    this.setData({ sending: true });
    const result = await this.rules.validate();
    if (!result.valid) {
      this.$util.msg(result.message);
      this.$util.debugConsole('验证失败');
      this.setData({ sending: false });
      return;
    }
    // Read after validation. Edits replace `this.data.form` and do not alter this object.
    const form = this.data.form;
    try {
      await this.$api.addMaterial({
        cateText: form.cateText,
        cate: form.cate,
        content: form.content,
        images: [...form.images],
      });
    } catch (e) {
      // The HTTP client has shown why; the form stays for another try.
      this.$util.debugConsole(e);
      if (!this.unloaded) this.setData({ sending: false });
      return;
    }
    // Reached only when the post succeeded; on success `sending` stays true, so no second post
    // starts while the page is being left.
    this.rules.clearValidate();
    this.setData({ form: emptyForm(), files: [] });
    this.$util.auth(RESULT_ROUTE, 'redirectTo');
  }

  /**
   * The category input is readonly and filled by the picker; it and the row around it both open
   * the picker, which is harmless if both fire. The picker takes a list of columns, hence
   * `[d.cates]` with one column and `picked.value[0]` as the choice. A failed upload only shows a
   * message and leaves no tile.
   */
  render() {
    const d = this.data;
    return (
      <View class="post-material" style={{ minHeight: '100vh', background: color.pageGrey, padding: '30rpx' }}>
        <Form form={this.rules} labelPosition="top">
          <View style={styles.card}>
            <FormItem label="选择分类" prop="cateText" borderBottom={false}>
              <View
                testId="choose-cate"
                ariaLabel="选择分类"
                style={{ display: 'flex', alignItems: 'center' }}
                onTap={() => this.openPicker()}
              >
                <Input
                  key="cateText"
                  value={d.form.cateText}
                  placeholder="请点击选择分类"
                  readonly
                  border="none"
                  style={{ flex: 1 }}
                  onTap={() => this.openPicker()}
                />
                <Icon name="arrow-right" size="28rpx" color={color.muted} />
              </View>
            </FormItem>
          </View>
          <View style={{ ...styles.card, marginTop: '20rpx' }}>
            <FormItem label="素材文本" prop="content" borderBottom={false}>
              <Textarea
                key="content"
                value={d.form.content}
                placeholder="请输入您素材文本～"
                height="200rpx"
                onInput={(value) => this.type(value)}
                onBlur={() => void this.rules.validateField('content', 'blur')}
              />
            </FormItem>
          </View>
          <View style={{ ...styles.card, marginTop: '20rpx' }}>
            <FormItem label="上传图片" labelPosition="top" borderBottom={false}>
              <Upload
                action={d.action}
                header={d.header}
                name="file"
                files={d.files}
                limit={MAX_PICTURES}
                multiple
                width="190rpx"
                height="190rpx"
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
          <Button shape="circle" style={styles.submit} loading={d.sending} onTap={() => void this.submit()}>
            提交审核
          </Button>
        </View>
        <Picker
          show={d.showPicker}
          columns={[d.cates]}
          keyName="name"
          onConfirm={(picked) => this.pick(picked.value[0] as MaterialCategory | undefined)}
          onCancel={() => this.closePicker()}
          onClose={() => this.closePicker()}
        />
      </View>
    );
  }
}

/**
 * Stands below the class that uses it, which works because `render` first runs after the whole
 * module has been evaluated.
 */
const styles = {
  card: { background: color.white, borderRadius: '16rpx', padding: '0 30rpx' },
  submit: { background: color.alertRed, borderColor: color.alertRed, color: color.white },
} as const;
