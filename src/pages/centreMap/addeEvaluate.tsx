// The review form: a text of at least 5 characters and up to nine pictures for one order line.
import { uploadedUrl, uploadTarget } from '../../components/uploads';
import { Button, Form, FormItem, Image, Text, Textarea, Upload, View, type UploadFile } from '../../kit/controls';
import { FormModel, type FormRules } from '../../kit/form';
import { h } from '../../kit/node';
import { UPLOAD_FAILED } from '../../kit/upload';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute, type Query } from '../../runtime/query';
import { readReviewItem } from '../../shop/goods';
import type { Id } from '../../shop/types';

export const THANKS = '非常感谢您的评价!';
/**
 * Milliseconds between the thank-you message and the step back, so that the message can be read
 * before the page goes.
 */
export const BACK_AFTER_MS = 1000;

interface ReviewForm {
  content: string;
}

const RULES: FormRules<ReviewForm> = {
  content: [
    { required: true, message: '请填写评价内容' },
    { min: 5, message: '评价不能少于5个字', trigger: 'change' },
  ],
};

/** A picture of the form: its tile, and its path once uploaded (none while uploading or after a refusal). */
interface Picture extends UploadFile {
  /**
   * Only pictures with a path are sent with the review; images leaves out the others.
   */
  path?: string;
}

interface WriteData extends ReviewForm {
  /**
   * The goods shown on top of the form. Its id opens the order page on a tap and is also the id
   * the review is posted under.
   */
  item: { img: string; name: string; attr: string; id: Id };
  pictures: Picture[];
  action: string;
  header: Record<string, string>;
  sending: boolean;
}

export default class WriteReview extends Page<WriteData> {
  override data: WriteData = {
    content: '',
    item: { img: '', name: '', attr: '', id: '' },
    pictures: [],
    action: '',
    header: {},
    sending: false,
  };

  /**
   * The model is handed over as a function, so the form reads the page's current data at each
   * check and not the object that existed at construction. The empty patch in onChange alters no
   * field.
   */
  readonly form = new FormModel<ReviewForm>({ model: () => this.data, onChange: () => this.setData({}) });
  /**
   * Uploads begun and not yet ended. started() adds one, and both uploaded() and failed() take one
   * off through finished(); an ending that skipped finished() would leave submit() waiting
   * forever.
   */
  private uploading = 0;
  /**
   * Resolvers of the promises handed out by uploadsDone() while uploads were running.
   */
  private settled: (() => void)[] = [];

  override onLoad(query: Query) {
    const item = readReviewItem(query.item);
    // The item is merged in only if the query gave a readable one; otherwise the blank item of the
    // initial data stays, with '' as its id.
    this.setData({ ...uploadTarget(this), ...(item ? { item } : {}) });
  }

  override onReady() {
    this.form.setRules(RULES);
  }

  /** The uploaded paths, one per picture, in upload order. */
  get images(): string[] {
    return this.data.pictures.map((p) => p.path).filter((p): p is string => !!p);
  }

  type(content: string) {
    this.setData({ content });
    void this.form.validateField('content', 'change');
  }

  started() {
    this.uploading++;
  }

  private finished() {
    // The floor of 0 matters: a surplus ending would otherwise give -1, and the next start would
    // bring the count to 0 with an upload still running.
    this.uploading = Math.max(0, this.uploading - 1);
    // splice(0) empties the list before the first resolver runs, so each is called once. With
    // three uploads the count goes 3, 2, 1, 0 and the waiters are released only at the last step.
    if (this.uploading === 0) this.settled.splice(0).forEach((done) => done());
  }

  uploaded(reply: unknown) {
    const path = uploadedUrl(this, reply);
    if (path !== undefined) {
      // The picture is added before finished() runs, because that call may release a waiting
      // submit(), which then reads the paths. A reply without a path adds no picture but still
      // counts as ended.
      this.setData({ pictures: [...this.data.pictures, { url: this.$util.getImages(path), path }] });
    }
    this.finished();
  }

  failed() {
    this.$util.msg(UPLOAD_FAILED);
    this.finished();
  }

  removed(index: number) {
    // The index is the tile's position in the upload control, which matches pictures because
    // render() maps the array in order.
    this.setData({ pictures: this.data.pictures.filter((_, i) => i !== index) });
  }

  /** Resolves once no upload is in flight. */
  private uploadsDone(): Promise<void> {
    return this.uploading === 0 ? Promise.resolve() : new Promise((done) => this.settled.push(done));
  }

  async submit() {
    // Taken before the check resolves, and kept after a success until the page has gone back.
    if (this.data.sending) return;
    this.setData({ sending: true });
    const result = await this.form.validate();
    if (!result.valid) {
      this.setData({ sending: false });
      this.$util.msg(result.message);
      this.$util.debugConsole('验证失败');
      return;
    }
    // A valid form may still have pictures on their way. Content and images are read after this
    // wait, so a picture that arrives during it is part of the review.
    await this.uploadsDone();
    try {
      await this.$api.addGoodComment({
        content: this.data.content,
        images: this.images.join(','),
        id: this.data.item.id,
      });
    } catch (e) {
      // Text and pictures stay for the next try.
      this.$util.debugConsole(e);
      // Releases the guard at the top, so the button works again after a refused post.
      this.setData({ sending: false });
      return;
    }
    this.form.clearValidate();
    // Emptied straight through setData and not through type(), so no check runs on the now empty
    // text and no "required" message appears while the page waits to go back.
    this.setData({ content: '', pictures: [] });
    this.$util.msg(THANKS);
    this.setTimeout(() => void this.$util.back(), BACK_AFTER_MS);
  }

  render() {
    const d = this.data;
    // The goods card has a label of its own only when the item has no name; otherwise the name on
    // its picture serves. The upload control gets just the url of each picture, while the path
    // stays in the page's data.
    return (
      <View
        class="addeEvaluate"
        style={{ minHeight: '100vh', background: color.panel, padding: '24rpx', paddingBottom: '160rpx' }}
      >
        <View
          class="review-goods"
          style={{ display: 'flex', background: color.white, borderRadius: '16rpx', padding: '24rpx' }}
          ariaLabel={d.item.name ? undefined : '查看订单'}
          onTap={() => this.$util.auth(buildRoute('/pages/centreMap/orderInfo', { id: d.item.id }))}
        >
          <Image
            src={this.$util.getImages(d.item.img)}
            ariaLabel={d.item.name}
            mode="aspectFill"
            style={{ width: '160rpx', height: '160rpx', borderRadius: '8rpx' }}
          />
          <View style={{ flex: 1, minWidth: 0, marginLeft: '20rpx' }}>
            <Text lines={2} style={{ fontSize: font.body, fontWeight: 'bold' }}>
              {d.item.name}
            </Text>
            {d.item.attr ? (
              <Text
                style={{ display: 'block', fontSize: font.small, color: color.muted }}
              >{`选购:${d.item.attr}`}</Text>
            ) : null}
          </View>
        </View>
        <Form form={this.form} labelPosition="top">
          <View style={styles.panel}>
            <FormItem label="评价内容" prop="content" labelPosition="top" borderBottom={false}>
              <Textarea
                key="content"
                value={d.content}
                placeholder="请写下您对该商品的使用感受～"
                height="200rpx"
                onInput={(v) => this.type(v)}
              />
            </FormItem>
          </View>
          <View style={styles.panel}>
            <FormItem label="上传图片" labelPosition="top" borderBottom={false}>
              <Upload
                action={d.action}
                header={d.header}
                name="file"
                files={d.pictures.map((p) => ({ url: p.url }))}
                limit={9}
                width="190rpx"
                height="190rpx"
                uploadText="添加照片"
                showProgress={false}
                onStart={() => this.started()}
                onSuccess={(reply) => this.uploaded(reply)}
                onError={() => this.failed()}
                onRemove={(index) => this.removed(index)}
              />
            </FormItem>
          </View>
        </Form>
        <View class="vm-safe-bottom" style={styles.bar}>
          <Button
            key="submit"
            shape="circle"
            color={color.actionRed}
            loading={d.sending}
            style={{ color: color.white }}
            onTap={() => void this.submit()}
          >
            确认提交
          </Button>
        </View>
      </View>
    );
  }
}

/**
 * The bar is fixed to the bottom of the screen; the 160rpx bottom padding of the page keeps the
 * last panel from ending up beneath it.
 */
const styles = {
  panel: { background: color.white, borderRadius: '16rpx', padding: '0 24rpx', marginTop: '20rpx' },
  bar: { position: 'fixed', left: 0, right: 0, bottom: 0, padding: '20rpx 40rpx', background: color.white },
};
