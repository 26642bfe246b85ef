// Adding a payout account: subject, holder, account number (its bank found by the card lookup),
// branch and business licence; it ends on the shared result page.
import { uploadedUrl, uploadTarget } from '../../../components/uploads';
import {
  BottomBar,
  RedButton,
  TargetUpload,
  TextFieldRows,
  sendValidated,
  type TextField,
} from '../../../components/wallet/form';
import { Form, FormItem, Switch, Text, View, type UploadFile } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';

/**
 * Opened with redirectTo, which replaces this page, so going back from the result does not return
 * to the filled form.
 */
export const RESULT_ROUTE = '/pages/my/submitResults';

/**
 * The body sent to addServeUserBank. bank_name and bank_icon come from the card lookup and not
 * from the user.
 */
interface AccountForm {
  serve_name: string;
  cardholder: string;
  bank_code: string;
  bank_name: string;
  bank_deposit: string;
  /**
   * The address as uploadedUrl returned it; the one shown in the picture list is derived from it
   * with getImages and kept in files.
   */
  license: string;
  /**
   * Worked out from isDefault in submit; the switch on the page does not change it directly.
   */
  is_use: number;
  bank_icon?: string;
}

interface AddAccountData {
  form: AccountForm;
  isDefault: boolean;
  files: UploadFile[];
  action: string;
  header: Record<string, string>;
  sending: boolean;
}

/**
 * Drives both the rows drawn and the names type() accepts. A new text field needs an entry here,
 * its name in the union, a default in data.form and, if it is required, a rule in onReady.
 */
const TEXT_FIELDS: TextField<'serve_name' | 'cardholder' | 'bank_code' | 'bank_name' | 'bank_deposit'>[] = [
  { label: '主体名称', field: 'serve_name', placeholder: '请输入主体名称' },
  { label: '持卡人', field: 'cardholder', placeholder: '请输入持卡人' },
  { label: '银行卡号', field: 'bank_code', placeholder: '请输入银行卡号', type: 'number' },
  // Filled by the card lookup.
  { label: '银行名称', field: 'bank_name', placeholder: '请先填写银行卡号', readonly: true },
  { label: '开户行支行', field: 'bank_deposit', placeholder: '请填写开户行支行' },
];

export default class AddAccountPage extends Page<AddAccountData> {
  override data: AddAccountData = {
    form: { serve_name: '', cardholder: '', bank_code: '', bank_name: '', bank_deposit: '', license: '', is_use: 1 },
    isDefault: true,
    files: [],
    action: '',
    header: {},
    sending: false,
  };

  /**
   * The model is passed as a function because setForm replaces the form object on every change; a
   * reference taken once would go on showing the first, empty form.
   */
  readonly rules = new FormModel<AccountForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onLoad() {
    // Puts the upload action and header into data for this page.
    this.setData(uploadTarget(this));
  }

  override onReady() {
    // The card number is checked on change, so the bank is looked up while the user types, and the
    // other text fields on blur. The licence has no trigger, as it is not typed. bank_name has no
    // rule of its own: it is filled by the lookup behind bank_code.
    const rules: FormRules<AccountForm> = {
      serve_name: { required: true, message: '请输入主体名称', trigger: 'blur' },
      cardholder: { required: true, message: '请输入持卡人', trigger: 'blur' },
      bank_code: [
        { required: true, message: '请输入银行卡号', trigger: 'change' },
        { validator: (value: string) => this.lookup(value), message: '请输入正确的银行卡', trigger: 'change' },
      ],
      bank_deposit: { required: true, message: '请输入开户行支行', trigger: 'blur' },
      license: { required: true, message: '请上传营业执照' },
    };
    this.rules.setRules(rules);
  }

  /**
   * Merges into the form as it is at the time of the call, so a lookup that answers late does not
   * undo fields typed meanwhile.
   */
  private setForm(patch: Partial<AccountForm>) {
    this.setData({ form: { ...this.data.form, ...patch } });
  }

  /** The bank of the typed number; a reply for a number no longer typed changes nothing. */
  async lookup(number: string): Promise<boolean> {
    // Serves as the validator of bank_code and fills the bank on the way. If 6222 is looked up and
    // the user goes on to 62220, the reply for 6222 no longer matches the form and returns true
    // without touching it; the newer number has its own check.
    try {
      const bank = await this.$platform.bank.lookup(number);
      if (this.data.form.bank_code !== number) return true;
      this.setForm({ bank_name: bank.bankName, bank_icon: bank.bankCode });
      return true;
    } catch (e) {
      // The same test as on success: a late failure for an older number must not clear the bank
      // found for the current one or show an error against it.
      if (this.data.form.bank_code !== number) return true;
      this.$util.debugConsole(e);
      // Without this the bank of the previous number would stay beside a number that has none.
      this.setForm({ bank_name: '', bank_icon: '' });
      return false;
    }
  }

  type(field: (typeof TEXT_FIELDS)[number]['field'], value: string) {
    // Stored before validating, because the rules read the form through the model and lookup
    // compares its number with bank_code.
    this.setForm({ [field]: value });
    void this.rules.validateField(field, 'change');
  }

  /**
   * An undefined address changes nothing, so an earlier licence stays. Otherwise the form and the
   * shown picture are replaced together.
   */
  onLicense(reply: unknown) {
    const url = uploadedUrl(this, reply);
    if (url !== undefined) {
      this.setForm({ license: url });
      this.setData({ files: [{ url: this.$util.getImages(url) }] });
    }
  }

  async submit() {
    // Ignores further taps while a submission is under way.
    if (this.data.sending) return;
    const form = { ...this.data.form, is_use: this.data.isDefault ? 1 : 0 };
    // A bank name without a number is left over from an earlier lookup, so it is cleared before
    // the form is stored.
    if (form.bank_name && !form.bank_code) Object.assign(form, { bank_name: '', bank_icon: '' });
    // The rules and the request both read data.form, so the adjusted copy has to be stored before
    // either runs.
    this.setData({ form });
    // The request is passed as a function, so it copies the form when it is made. A falsy result
    // ends here, leaving the page open with what was entered.
    if (!(await sendValidated(this, this.rules, () => this.$api.addServeUserBank({ ...this.data.form })))) return;
    this.setData({ sending: false });
    this.$util.auth(RESULT_ROUTE, 'redirectTo');
  }

  render() {
    const d = this.data;
    return (
      <View class="add-account" style={{ minHeight: '100vh', background: color.barGrey, paddingTop: '20rpx' }}>
        <Form form={this.rules} mark="none" labelWidth="200rpx">
          <TextFieldRows
            fields={TEXT_FIELDS}
            values={d.form}
            onInput={(field, value) => this.type(field, value)}
            onBlur={(field) => void this.rules.validateField(field, 'blur')}
          >
            <FormItem label="营业执照" prop="license" borderBottom={false}>
              <TargetUpload
                page={this}
                files={d.files}
                limit={1}
                uploadText="添加执照"
                onSuccess={(reply) => this.onLicense(reply)}
                onRemove={() => {
                  this.setForm({ license: '' });
                  this.setData({ files: [] });
                }}
              />
            </FormItem>
          </TextFieldRows>
        </Form>
        <View
          style={{
            display: 'flex',
            alignItems: 'center',
            background: color.white,
            margin: '20rpx 0',
            padding: '24rpx 30rpx',
          }}
        >
          <View style={{ flex: 1 }}>
            <Text style={{ display: 'block', fontSize: font.body, color: color.text }}>是否默认</Text>
            <Text style={{ display: 'block', fontSize: font.mini, color: color.muted }}>提示：每次下单默认选择</Text>
          </View>
          <Switch
            key="default"
            ariaLabel="是否默认"
            checked={d.isDefault}
            activeColor={color.priceRed}
            onChange={(isDefault) => this.setData({ isDefault })}
          />
        </View>
        <BottomBar>
          <RedButton loading={d.sending} onTap={() => void this.submit()}>
            提交审核
          </RedButton>
        </BottomBar>
      </View>
    );
  }
}
