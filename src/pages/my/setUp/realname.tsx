// Real-name certification: both sides of the identity card are photographed and recognised, the name
// and number of the front side are submitted with the photos, and an earlier submission's outcome shows.
import { FailPopup, RED_BUTTON, RESULT_ROUTE, ReviewPopup, VerifiedView } from '../../../components/cert/parts';
import { Button, Form, FormItem, IdCardPicker, Input, Text, View } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { UPLOAD_FAILED } from '../../../kit/upload';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isNumber, isRecord } from '../../../store/values';
import { readUploadReply, recordOf, textOf } from '../../../api/read';
import { failureMessage } from '../../../kit/loader';

export const FAIL_TEXT = '姓名与身份证不符，请重新认证';

type Side = 'obverse' | 'reverse';

/** The form record: what `identity` is sent, with the addresses of the two accepted photos. */
export interface RealnameForm {
  true_name: string;
  id_card: string;
  type: number | string;
  /** 0 under review, 1 verified, 2 failed, 3 never submitted. */
  state: number | string;
  card_type: number | string;
  obverseUrl?: string;
  reverseUrl?: string;
  [field: string]: unknown;
}

/**
 * A function rather than a constant, because `data.form` and `shown` each need an object of their
 * own. State 3 gives a first-time user an unlocked button reading "提交认证".
 */
const newForm = (): RealnameForm => ({
  true_name: '',
  id_card: '',
  type: 1,
  state: 3,
  card_type: 1,
  obverseUrl: '',
  reverseUrl: '',
});

const BUTTON_TEXT: Record<number, string> = { 0: '正在审核中', 1: '已完成认证', 2: '重新认证', 3: '提交认证' };

/**
 * `Number` lets a state sent as text work too: "2" becomes 2 and gives "重新认证". An undefined state
 * becomes NaN, finds no entry and falls back to the text of state 3.
 */
export function buttonText(state: unknown): string {
  return BUTTON_TEXT[Number(state)] ?? BUTTON_TEXT[3];
}

/** Under review and verified records cannot be submitted again. */
export function submitLocked(state: unknown): boolean {
  // Both the button's `disabled` and the guard in `submit` ask this function, so the look of the
  // button and what a tap does cannot drift apart.
  return isNumber(state, 0) || isNumber(state, 1);
}

/**
 * Both inputs are readonly, so these rules judge what recognition or an earlier record put into
 * the form, not typed text.
 */
const RULES: FormRules<RealnameForm> = {
  true_name: [{ required: true, message: '请填写真实姓名', trigger: ['change', 'blur'] }],
  id_card: [
    { required: true, message: '请填写身份证号', trigger: ['change', 'blur'] },
    { idCard: true, message: '身份证号不正确', trigger: ['change', 'blur'] },
  ],
};

interface RealnameData {
  form: RealnameForm;
  loaded: boolean;
  verified: boolean;
  reviewShown: boolean;
  failShown: boolean;
  failText: string;
  /** While false the photo picker is removed; true again makes a fresh one. */
  isUploadShown: boolean;
}

export default class RealnamePage extends Page<RealnameData> {
  override data: RealnameData = {
    form: newForm(),
    loaded: false,
    verified: false,
    reviewShown: false,
    failShown: false,
    failText: '',
    isUploadShown: true,
  };

  /**
   * The model is passed as a function because changes replace `data.form` with a new object; a
   * reference taken here would go on pointing at the first one.
   */
  readonly rules = new FormModel<RealnameForm>({ model: () => this.data.form, onChange: () => this.setData({}) });
  /** The form as it was first shown: "重新认证" goes back to it. */
  private shown: RealnameForm = newForm();
  /** One count per slot: a delete or a newer pick makes the answers of an older pick stale. */
  private readonly picks: Record<Side, number> = { obverse: 0, reverse: 0 };
  /**
   * Part of the picker's `key`. `del` raises it, so "picker-0" becomes "picker-1" and the picker
   * is built anew instead of keeping its old state.
   */
  private pickerKey = 0;
  private submitting = false;

  override onReady() {
    void this.load();
  }

  /**
   * Collects its findings in `patch` and applies them in one `setData` together with `loaded`, so
   * the form does not flash up before a verified view. A failed request leaves the patch empty and
   * still sets `loaded`, which shows the blank form instead of an empty page.
   */
  async load() {
    const patch: Partial<RealnameData> = {};
    try {
      const reply = await this.$api.getIdentity({});
      const record = isRecord(reply.data) ? reply.data : null;
      if (record) {
        // The three outcomes exclude each other: 0 opens the review popup, 1 switches to the
        // verified view, 2 opens the failure popup. State 3 matches none and leaves the plain
        // form.
        if (isNumber(record.state, 0)) patch.reviewShown = true;
        else if (isNumber(record.state, 1)) patch.verified = true;
        else if (isNumber(record.state, 2)) Object.assign(patch, { failShown: true, failText: FAIL_TEXT });
        const idCard = textOf(record.id_card);
        // The record replaces the form only when it carries an identity number; otherwise the form
        // from `newForm` stays. Spreading the whole record also brings along its other fields,
        // which `submit` sends back.
        if (idCard !== '') patch.form = { ...record, id_card: this.$util.getIdCard(idCard) } as RealnameForm;
      }
      // Not awaited, so the page appears without waiting for it.
      void this.$store.dispatch('common/getAuth');
    } catch (e) {
      this.$util.msg(failureMessage(e));
      this.$util.debugConsole(e);
    }
    // The request can outlast the page, and a page that has been left must not be updated.
    if (this.unloaded) return;
    this.setData({ ...patch, loaded: true });
    // Has to follow `setData`, since it copies the form as merged with the loaded record. Taken
    // earlier, `retry` would go back to the blank form.
    this.shown = { ...this.data.form };
    this.rules.setRules(RULES);
  }

  /** A photo was picked for a slot: upload, recognise, and keep it only when it is the right side. */
  selectChange(picked: { name: Side; tempFilePath: string }) {
    // Any name other than "reverse" is treated as the front side.
    const side: Side = picked.name === 'reverse' ? 'reverse' : 'obverse';
    // Two picks for the front get counts 1 and 2. When the answer to the first arrives, `current`
    // compares 2 with 1 and the answer is dropped. The count is kept per side, so a new front
    // photo does not cancel a back photo still uploading.
    const pick = ++this.picks[side];
    const current = () => !this.unloaded && this.picks[side] === pick;
    return this.$util.uploadFile(
      picked.tempFilePath,
      'file',
      {},
      (body) => {
        if (current()) void this.recognise(side, body, current);
      },
      undefined,
      true,
      '正在上传...',
    );
  }

  /**
   * Runs after the upload and decides whether the photo enters the form. On a rejection it returns
   * before `setData`, so a photo accepted earlier for that side stays.
   */
  private async recognise(side: Side, body: string, current: () => boolean) {
    const reply = readUploadReply(body);
    // An unreadable reply and a code other than 1 end the same way: the server's message if it has
    // one, else the general upload text.
    if (!reply || reply.code !== 1) {
      this.$util.msg(reply?.msg || UPLOAD_FAILED);
      return;
    }
    const fullurl = reply.data.fullurl;
    let found: Record<string, unknown>;
    try {
      // Both sides go out under `id_card_front`; which side the photo shows is told from the
      // fields that come back.
      const answer = await this.$api.getIdCardInfoByImage({ id_card_front: fullurl });
      found = recordOf(answer.data);
    } catch (e) {
      // A stale pick fails without a message, because the user has already replaced or deleted
      // that photo. It is still logged.
      if (current()) this.$util.msg('身份证照片不清晰，请重新上传');
      this.$util.debugConsole(e);
      return;
    }
    // Asked a second time, since the photo may have been deleted or replaced while recognition was
    // running.
    if (!current()) return;
    // The back is accepted by its `authority`, the front by its `name`. A front photo put into the
    // back slot yields no `authority` and is turned away.
    if (side === 'reverse' ? !found.authority : !found.name) {
      this.$util.msg('请上传正确的证件照');
      return;
    }
    // Copied after the awaits, not before, so that the other side's photo, if accepted in the
    // meantime, is not overwritten.
    const form = { ...this.data.form };
    if (side === 'obverse') {
      form.obverseUrl = fullurl;
      form.true_name = textOf(found.name);
      form.id_card = textOf(found.number);
    } else {
      form.reverseUrl = fullurl;
    }
    this.setData({ form });
  }

  /** The delete badge of a slot: a fresh picker on the next tick, the side's photo (and for the front, its data) gone. */
  del(slot: { name: Side }) {
    const side: Side = slot.name === 'reverse' ? 'reverse' : 'obverse';
    // Raised at once, not in the timer, so an upload still running for this side can no longer
    // fill the slot.
    this.picks[side]++;
    this.setData({ isUploadShown: false });
    this.setTimeout(() => {
      this.pickerKey++;
      // Read inside the timer so that changes made to the form since the tap are kept.
      const form = { ...this.data.form };
      // With the front gone, name and number are empty again, and the required rules hold back a
      // submission until a new front photo is recognised.
      if (side === 'obverse') Object.assign(form, { obverseUrl: '', true_name: '', id_card: '' });
      else form.reverseUrl = '';
      this.setData({ isUploadShown: true, form });
    }, 0);
  }

  async submit() {
    // Takes the two photo addresses out of the fields, since they are sent under other names. In
    // `body` they come after the spread and so win over fields of the same name from a loaded
    // record.
    const { obverseUrl, reverseUrl, ...fields } = this.data.form;
    if (submitLocked(fields.state) || this.submitting) return;
    const body = { ...fields, id_card_front: obverseUrl, id_card_back: reverseUrl };
    const result = await this.rules.validate();
    if (!result.valid) {
      this.$util.msg(result.message);
      this.$util.debugConsole('验证失败');
      return;
    }
    this.submitting = true;
    try {
      await this.$api.identity(body);
      this.$util.auth(RESULT_ROUTE, 'redirectTo');
    } catch (e) {
      this.$util.debugConsole(e);
    } finally {
      // Released on failure as well, so that the user can submit again.
      this.submitting = false;
    }
  }

  /** Under-review popup: back one page, and this page shows the verified view. */
  reviewBack() {
    this.setData({ reviewShown: false, verified: true });
    void this.$util.back();
  }

  /** Failure popup: the form as it was first shown, unmarked. */
  retry() {
    this.rules.resetFields();
    // A copy, so `shown` stays intact for a further retry. It comes after the reset and therefore
    // decides the values the form ends up with. For a failed record that includes state 2, which
    // leaves the button unlocked.
    this.setData({ form: { ...this.shown }, failShown: false });
  }

  private agreement(isPrivacy: boolean, title: string) {
    void this.$util.agreement(isPrivacy, undefined, title);
  }

  render() {
    const d = this.data;
    return (
      <View class="realname" style={{ minHeight: '100vh', background: color.pageGrey }}>
        {d.loaded ? (d.verified ? this.verifiedView() : this.formView()) : null}
        <ReviewPopup show={d.reviewShown} onBack={() => this.reviewBack()} />
        <FailPopup show={d.failShown} title="您的实名认证失败" text={d.failText} onRetry={() => this.retry()} />
      </View>
    );
  }

  private verifiedView() {
    const f = this.data.form;
    return (
      <VerifiedView
        rows={[
          ['姓名', textOf(f.true_name)],
          ['身份证号', textOf(f.id_card)],
        ]}
      />
    );
  }

  /**
   * Also drawn beneath the review popup, where a form in state 0 has its button disabled.
   */
  private formView() {
    const d = this.data;
    const f = d.form;
    const locked = submitLocked(f.state);
    const link = { color: color.priceRed };
    return (
      <View class="realname-form" style={{ padding: '30rpx' }}>
        <Form form={this.rules}>
          <View style={{ background: color.white, borderRadius: '16rpx', padding: '0 30rpx' }}>
            <FormItem label="真实姓名" prop="true_name" labelWidth="160rpx">
              <Input key="true_name" value={textOf(f.true_name)} readonly placeholder="请上传进行识别" />
            </FormItem>
            <FormItem label="身份证号" prop="id_card" labelWidth="160rpx">
              <Input key="id_card" value={textOf(f.id_card)} readonly placeholder="请上传进行识别" />
            </FormItem>
          </View>
        </Form>
        <View style={{ background: color.white, borderRadius: '16rpx', padding: '30rpx 20rpx', margin: '30rpx 0' }}>
          {d.isUploadShown ? (
            <IdCardPicker
              key={`picker-${this.pickerKey}`}
              obverseUrl={textOf(f.obverseUrl)}
              reverseUrl={textOf(f.reverseUrl)}
              sourceType={[]}
              onSelectChange={(picked) => this.selectChange(picked)}
              onDel={(slot) => this.del(slot)}
            />
          ) : null}
        </View>
        <View class="realname-tips" style={{ color: color.muted, fontSize: font.small, lineHeight: '40rpx' }}>
          <Text style={{ display: 'block' }}>友情提示:</Text>
          <Text style={{ display: 'block' }}>1、Velmora保证您的个人隐私不被泄露;</Text>
          <Text style={{ display: 'block' }}>2、请确认您本人操作,填写个人真实信息,认证后不可更改;</Text>
          <View>
            <Text>3、请在认证前再次查看</Text>
            <Text style={link} onTap={() => this.agreement(false, '《Velmora用户协议》')}>
              《Velmora用户协议》
            </Text>
            <Text>和</Text>
            <Text style={link} onTap={() => this.agreement(true, '《Velmora隐私协议》')}>
              《Velmora隐私协议》
            </Text>
          </View>
        </View>
        <Button
          shape="circle"
          testId="submit"
          disabled={locked}
          style={{ ...RED_BUTTON, marginTop: '60rpx' }}
          onTap={() => void this.submit()}
        >
          {buttonText(f.state)}
        </Button>
      </View>
    );
  }
}
