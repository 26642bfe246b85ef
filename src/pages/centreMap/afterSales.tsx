// The after-sales application of a completed order: a description and up to nine pictures, each
// uploaded as soon as it is picked; the request ends on the shared result page.
import { Button, Form, FormItem, Icon, Image, Text, Textarea, View } from '../../kit/controls';
import { FormModel, type FormRules } from '../../kit/form';
import { h } from '../../kit/node';
import { UPLOAD_FAILED } from '../../kit/upload';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/query';
import { readUploadReply, uploadedPath } from '../../api/read';

/**
 * Applied three times: to work out the count given to the picker, to cut the files it returns, and
 * to hide the add tile.
 */
export const MAX_PICTURES = 9;
export const RESULT_ROUTE = '/pages/my/submitResults';

interface AfterSalesForm {
  order_id: string;
  desc: string;
  /**
   * The paths joined with commas; stays empty until submit fills it from the pictures.
   */
  images: string;
}

/** One picture of the form, in the order the user sees them. */
export interface Picture {
  /**
   * Identifies the picture for as long as the form lives. Indexes shift when a picture is removed,
   * so a running upload has to find its picture by this key.
   */
  key: number;
  /** The picked file, shown while it uploads. */
  local: string;
  /** The relative path the server gave; null while uploading. */
  path: string | null;
}

/**
 * An empty text is reported by the first rule, a text of one to four characters by the second.
 * Typing checks with the change trigger, leaving the field with blur.
 */
const RULES: FormRules<AfterSalesForm> = {
  desc: [
    { required: true, message: '请填写反馈内容', trigger: ['change', 'blur'] },
    { min: 5, message: '反馈不能少于5个字', trigger: ['change', 'blur'] },
  ],
};

interface AfterSalesData {
  form: AfterSalesForm;
  pictures: Picture[];
  filing: boolean;
}

/**
 * A picked file enters pictures with a null path and its upload is tracked in uploads; the answer
 * then fills the path or takes the picture out. submit waits until uploads is empty, writes the
 * joined paths into the form, validates and sends. Because uploads, edits and removals can
 * overlap, each change builds a new array or form from the current data, not from a copy taken
 * before a wait.
 */
export default class AfterSalesPage extends Page<AfterSalesData> {
  override data: AfterSalesData = { form: { order_id: '', desc: '', images: '' }, pictures: [], filing: false };

  /**
   * model is a function because each edit replaces data.form; a stored reference would go on
   * validating the old object. The empty setData carries no value and only has the page drawn
   * again.
   */
  readonly rules = new FormModel<AfterSalesForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  private nextKey = 1;
  /** Uploads in flight; submitting waits for them. */
  private readonly uploads = new Set<Promise<void>>();

  override onLoad(query: Query) {
    this.setData({ form: { ...this.data.form, order_id: String(query.id ?? '') } });
    this.rules.setRules(RULES);
  }

  /** The relative paths of the uploaded pictures, in picture order. */
  get images(): string[] {
    return this.data.pictures.flatMap((p) => (p.path ? [p.path] : []));
  }

  type(desc: string) {
    this.setData({ form: { ...this.data.form, desc } });
    void this.rules.validateField('desc', 'change');
  }

  async pick() {
    const room = MAX_PICTURES - this.data.pictures.length;
    if (room <= 0) return;
    let files;
    try {
      files = await this.$platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] });
    } catch (e) {
      this.$util.debugConsole(e);
      return;
    }
    // The page may have been left while the picker was open.
    if (this.unloaded) return;
    // Room is counted again, since pictures can change while the picker is open. With seven
    // pictures and four files, slice(0, 2) keeps the first two; the limit is worked out once,
    // before the loop adds any.
    for (const file of files.slice(0, MAX_PICTURES - this.data.pictures.length)) {
      const picture: Picture = { key: this.nextKey++, local: file.path, path: null };
      // The picture must be in the data before its upload can end, because uploaded drops an
      // answer whose key it cannot find. The uploads are not awaited here, so they run side by
      // side.
      this.setData({ pictures: [...this.data.pictures, picture] });
      this.track(this.upload(picture.key, file.path));
    }
  }

  private track(upload: Promise<void>) {
    this.uploads.add(upload);
    // Clears the entry however the upload ends; an entry left behind would keep submit in its
    // waiting loop.
    void upload.finally(() => this.uploads.delete(upload));
  }

  /**
   * The callback only keeps the parsed body; uploaded runs once the upload promise has resolved.
   */
  private upload(key: number, path: string): Promise<void> {
    let reply: unknown;
    return this.$util
      .uploadFile(path, 'file', {}, (body) => {
        try {
          reply = JSON.parse(body);
        } catch {
          // A body that is not JSON must not throw out of the callback; null goes on to uploaded
          // in its place.
          reply = null;
        }
      })
      .then(() => this.uploaded(key, reply));
  }

  /** A success keeps its path on its own picture; a failure removes only that picture. */
  private uploaded(key: number, reply: unknown) {
    // The user can remove a picture while it uploads, and the page can close; either way the
    // answer has nowhere to go.
    if (this.unloaded || !this.data.pictures.some((p) => p.key === key)) return;
    const answer = readUploadReply(reply);
    const url = uploadedPath(answer);
    if (url) {
      this.setData({ pictures: this.data.pictures.map((p) => (p.key === key ? { ...p, path: url } : p)) });
      return;
    }
    // The server's own message comes first. The general text is used only when a reply was parsed
    // but brought no message; without a reply and a message nothing is shown from here.
    const msg = answer?.msg || (reply ? UPLOAD_FAILED : '');
    if (msg) this.$util.msg(msg);
    this.setData({ pictures: this.data.pictures.filter((p) => p.key !== key) });
  }

  /**
   * Does not stop a running upload: its answer is ignored later, but submit still waits for it to
   * end.
   */
  remove(index: number) {
    this.setData({ pictures: this.data.pictures.filter((_, i) => i !== index) });
  }

  async submit() {
    if (this.data.filing) return;
    // Set before the first await, so a second tap during the wait is already turned away.
    this.setData({ filing: true });
    // Pictures can still be added during the wait, so the set is looked at again after each round.
    // track attached its clean-up before this Promise.all, so finished uploads are gone from the
    // set by then.
    while (this.uploads.size) await Promise.all([...this.uploads]);
    if (this.unloaded) return;
    const form = { ...this.data.form, images: this.images.join(',') };
    // Stored before validating, because the rules read data.form and not this local copy.
    this.setData({ form });
    const result = await this.rules.validate();
    if (!result.valid) {
      this.$util.msg(result.message);
      this.$util.debugConsole('验证失败');
      this.setData({ filing: false });
      return;
    }
    const done = await this.$getorder.afterSales(form, (reply) => {
      this.$util.msg(reply.msg);
      // Number accepts 1 and "1" alike. redirectTo replaces the form, so going back does not
      // return to a request already filed.
      if (Number(reply.code) === 1) this.$util.auth(RESULT_ROUTE, 'redirectTo');
    });
    // A refused request keeps the text and the pictures for another try.
    if (!done && !this.unloaded) this.setData({ filing: false });
  }

  render() {
    const d = this.data;
    return (
      <View class="after-sales" style={{ minHeight: '100vh', background: color.pageGrey, padding: '30rpx' }}>
        <Form form={this.rules} labelPosition="top">
          <View style={styles.card}>
            <FormItem label="反馈内容" prop="desc" borderBottom={false}>
              <Textarea
                key="desc"
                value={d.form.desc}
                placeholder="请输入售后产品反馈内容～"
                height="300rpx"
                onInput={(value) => this.type(value)}
                onBlur={() => void this.rules.validateField('desc', 'blur')}
              />
            </FormItem>
          </View>
          <View style={{ ...styles.card, marginTop: '20rpx' }}>
            <FormItem label="上传图片" labelPosition="top" borderBottom={false}>
              <View style={{ display: 'flex', flexWrap: 'wrap' }}>
                {d.pictures.map((p, i) => (
                  <View key={`pic-${p.key}`} testId={`pic-${i}`} style={styles.tile}>
                    <Image
                      src={p.path ? this.$util.getImages(p.path) : p.local}
                      mode="aspectFill"
                      style={{ width: '100%', height: '100%', opacity: p.path ? 1 : 0.5 }}
                    />
                    <View testId={`remove-${i}`} style={styles.remove} onTap={() => this.remove(i)}>
                      <Icon name="close" color={color.white} size="20rpx" />
                    </View>
                  </View>
                ))}
                {d.pictures.length < MAX_PICTURES ? (
                  <View testId="add-picture" style={{ ...styles.tile, ...styles.add }} onTap={() => void this.pick()}>
                    <Icon name="camera" color={color.muted} size="48rpx" />
                    <Text style={{ fontSize: font.mini, color: color.muted }}>添加照片</Text>
                  </View>
                ) : null}
              </View>
            </FormItem>
          </View>
        </Form>
        <View style={{ marginTop: '80rpx' }}>
          <Button shape="circle" style={styles.submit} loading={d.filing} onTap={() => void this.submit()}>
            确认提交
          </Button>
        </View>
      </View>
    );
  }
}

/**
 * as const keeps values such as 'relative' and 'column' as literal types; without it they would
 * widen to string.
 */
const styles = {
  submit: { background: color.actionRed, borderColor: color.actionRed, color: color.white },
  card: { background: color.white, borderRadius: '16rpx', padding: '0 30rpx' },
  tile: {
    position: 'relative',
    width: '180rpx',
    height: '180rpx',
    marginRight: '20rpx',
    marginBottom: '20rpx',
    borderRadius: '8rpx',
    overflow: 'hidden',
  },
  add: {
    background: '#f4f5f7',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: '36rpx',
    height: '36rpx',
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const;
