// Enterprise certification, step one: the company's registration and bank details, and the outcome of
// an earlier submission. The licence page on top of it edits this page's record and sends it.
import { LICENCE_ROUTE, WARNING, type CompanyAuthRecord } from '../../../components/cert/company';
import { FailPopup, RED_BUTTON, ReviewPopup, VerifiedView } from '../../../components/cert/parts';
import { checkField } from '../../../components/form-parts';
import { Button, Form, FormItem, Input, NavBar, Text, View, type InputType } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isNumber, isRecord } from '../../../store/values';
import { textOf } from '../../../api/read';

export const FAIL_TEXT = '提交资料不符，请重新认证,如有疑问,请联系平台';

type Field = 'company_name' | 'company_code' | 'bank_name' | 'bank_code' | 'company_address' | 'mobile';

/**
 * Each entry drives three things: the row drawn by formView, the rule looked up through its field
 * name, and the key blanked by retry. state and company_image are not listed, so they get no input
 * here.
 */
const FIELDS: { label: string; field: Field; placeholder: string; type?: InputType; maxLength?: number }[] = [
  { label: '企业名称', field: 'company_name', placeholder: '请输入企业名称' },
  { label: '统一社会信用代码', field: 'company_code', placeholder: '请输入统一社会信用代码', maxLength: 50 },
  { label: '开户行', field: 'bank_name', placeholder: '请输入开户行' },
  { label: '开户账号', field: 'bank_code', placeholder: '请再次输入开户账号', type: 'number' },
  { label: '地址', field: 'company_address', placeholder: '请输入地址' },
  { label: '联系电话', field: 'mobile', placeholder: '请输入联系电话', type: 'number', maxLength: 11 },
];

/**
 * Both events are named because checkField is called with 'change' while typing and with 'blur' on
 * leaving the input. A rule listing just one of them would stay silent on the other. The tuple is
 * readonly, so each rule spreads it into an array of its own.
 */
const editing = ['change', 'blur'] as const;
const required = (message: string) => ({ required: true, message, trigger: [...editing] });

export const RULES: FormRules<CompanyAuthRecord> = {
  company_name: [required('请输入企业名称')],
  company_code: [required('请输入统一社会信用代码')],
  bank_name: [required('请输入开户行')],
  bank_code: [required('请再输入开户账号')],
  company_address: [required('请输入企业地址')],
  mobile: [
    required('请输入手机号'),
    { type: 'number', message: '请输入手机号', trigger: [...editing] },
    { mobile: true, message: '手机号码不正确', trigger: [...editing] },
  ],
};

/**
 * A function rather than a constant, because edit writes into the record in place. With one shared
 * object, what was typed on one page instance would turn up in the next.
 */
export const newRecord = (): CompanyAuthRecord => ({
  state: '',
  company_name: '',
  company_code: '',
  company_address: '',
  bank_name: '',
  bank_code: '',
  mobile: '',
  company_image: '',
});

interface EnterpriseData {
  form: CompanyAuthRecord;
  /**
   * False until the first load settles, whether it succeeds or fails. Until then render draws
   * neither view, so the form doesn't flash up before a verified company's details.
   */
  loaded: boolean;
  reviewShown: boolean;
  failShown: boolean;
  failText: string;
}

/**
 * onLoad fetches the last submission, and its state picks what is drawn: 0 puts the review popup
 * over the form, 2 the failure popup, 1 replaces the form with the read-only view. Without a
 * usable reply, the blank form is shown.
 */
export default class EnterpriseCertificationPage extends Page<EnterpriseData> {
  override data: EnterpriseData = {
    form: newRecord(),
    loaded: false,
    reviewShown: false,
    failShown: false,
    failText: '',
  };

  /**
   * The model is read through a function because load and retry replace data.form with another
   * object. A reference captured here would go on validating the first, blank record.
   */
  readonly rules = new FormModel<CompanyAuthRecord>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onLoad() {
    void this.load();
  }

  async load() {
    // Changes are gathered here and applied in one setData, so the record, its popup and loaded
    // appear together. If the call throws or the reply holds no record, the patch stays empty and
    // the blank form remains.
    const patch: Partial<EnterpriseData> = {};
    try {
      const reply = await this.$api.companyAuthget({});
      if (isRecord(reply.data)) {
        const record = reply.data as CompanyAuthRecord;
        if (isNumber(record.state, 0)) patch.reviewShown = true;
        else if (isNumber(record.state, 2)) Object.assign(patch, { failShown: true, failText: FAIL_TEXT });
        patch.form = record;
      }
    } catch (e) {
      this.$util.debugConsole(e);
    }
    // The page can be closed while the request is pending. Nothing may be set on it after that.
    if (this.unloaded) return;
    this.setData({ ...patch, loaded: true });
    this.rules.setRules(RULES);
  }

  get verified(): boolean {
    return isNumber(this.data.form.state, 1);
  }

  /** Typing changes the record in place: the licence page holds the same record. */
  edit(field: Field, value: string) {
    // The value must be stored before checkField runs, since the rules read the field through the
    // model. The empty setData that follows merely redraws, as the record was changed without it.
    this.data.form[field] = value;
    this.setData({});
    checkField(this, this.rules, field, 'change');
  }

  /**
   * Goes on to the licence page once the whole form passes. RULES has no entry for company_image,
   * so a missing picture does not stop the user here; the licence page's submit checks for it.
   */
  async next() {
    const result = await this.rules.validate();
    if (!result.valid) {
      this.$util.msg(result.message);
      this.$util.debugConsole('验证失败');
      return;
    }
    this.$util.auth(LICENCE_ROUTE);
  }

  /** Failure popup: an empty record, without the failed one's state. */
  retry() {
    const form: CompanyAuthRecord = {};
    for (const { field } of FIELDS) form[field] = '';
    // The reset comes before the new record is set, while model() still returns the failed one.
    // company_image is absent from the new object as well as state, so the licence page will start
    // without a picture.
    this.rules.resetFields();
    this.setData({ form, failShown: false });
  }

  render() {
    const d = this.data;
    const verified = d.loaded && this.verified;
    return (
      <View class="enterprise" style={{ minHeight: '100vh', background: verified ? color.pageGrey : color.white }}>
        <NavBar
          title="企业认证 "
          fixed
          placeholder={!verified}
          border={false}
          background={verified ? 'transparent' : color.white}
          color={verified ? color.white : color.text}
        />
        {d.loaded ? (verified ? this.verifiedView() : this.formView()) : null}
        <ReviewPopup show={d.reviewShown} onBack={() => void this.$util.back()} />
        <FailPopup show={d.failShown} title="您的企业认证失败" text={d.failText} onRetry={() => this.retry()} />
      </View>
    );
  }

  private verifiedView() {
    const f = this.data.form;
    // An empty or unreadable value stays an empty string and is not handed to getIdCard.
    const masked = (v: unknown) => (textOf(v) ? this.$util.getIdCard(textOf(v)) : '');
    return (
      <VerifiedView
        rows={[
          ['企业名称', textOf(f.company_name)],
          ['统一社会信用代码', masked(f.company_code)],
          ['开户行', textOf(f.bank_name)],
          ['开户账号', masked(f.bank_code)],
          ['企业地址', textOf(f.company_address)],
          ['联系电话', textOf(f.mobile)],
        ]}
      />
    );
  }

  /**
   * The field name is the input's key, the form item's prop and the key into the record. All three
   * must agree for a message to land under the right input.
   */
  private formView() {
    const f = this.data.form;
    return (
      <View class="enterprise-form" style={{ padding: '0 30rpx 60rpx' }}>
        <Text style={{ display: 'block', color: color.priceRed, fontSize: font.small, padding: '20rpx 0' }}>
          {WARNING}
        </Text>
        <Form form={this.rules} labelPosition="top">
          {FIELDS.map(({ label, field, placeholder, type, maxLength }) => (
            <FormItem label={label} prop={field}>
              <Input
                key={field}
                value={textOf(f[field])}
                placeholder={placeholder}
                type={type}
                maxLength={maxLength}
                clearable
                onInput={(value) => this.edit(field, value)}
                onBlur={() => checkField(this, this.rules, field, 'blur')}
              />
            </FormItem>
          ))}
        </Form>
        <Button shape="circle" style={{ ...RED_BUTTON, marginTop: '60rpx' }} onTap={() => void this.next()}>
          下一步
        </Button>
      </View>
    );
  }
}
