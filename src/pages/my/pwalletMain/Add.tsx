// Adding a bank card: holder, number, bank name and opening branch.
import { BottomBar, RedButton, TextFieldRows, sendValidated, type TextField } from '../../../components/wallet/form';
import { Form, View } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';

interface CardForm {
  cardholder: string;
  bank_code: string;
  bank_name: string;
  bank_deposit: string;
}

/**
 * `bank_name` has no entry here, so a card can be sent without it; the other three fields must be
 * filled before the request goes out.
 */
const RULES: FormRules<CardForm> = {
  cardholder: { required: true, message: '请输入持卡人', trigger: 'blur' },
  bank_code: { required: true, message: '请输入银行卡号', trigger: 'change' },
  bank_deposit: { required: true, message: '请输入开户行支行', trigger: 'blur' },
};

interface AddData {
  form: CardForm;
  sending: boolean;
}

const FIELDS: TextField<keyof CardForm>[] = [
  { label: '持卡人', field: 'cardholder', placeholder: '请输入持卡人' },
  { label: '银行卡号', field: 'bank_code', placeholder: '请输入银行卡号', type: 'number' },
  { label: '银行名称', field: 'bank_name', placeholder: '请填写银行名称' },
  { label: '开户行支行', field: 'bank_deposit', placeholder: '请填写开户行支行' },
];

export default class AddCardPage extends Page<AddData> {
  override data: AddData = {
    form: { cardholder: '', bank_code: '', bank_name: '', bank_deposit: '' },
    sending: false,
  };

  /**
   * The model is a function because `type` and `submit` replace `data.form` with a new object; a
   * reference taken once would go on checking the old, empty form.
   */
  readonly rules = new FormModel<CardForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onReady() {
    this.rules.setRules(RULES);
  }

  /**
   * Stores a copy of the form with the one field changed, then checks that field. The order
   * matters: the rules read `data.form`, so checking first would judge the previous value.
   */
  type(field: keyof CardForm, value: string) {
    this.setData({ form: { ...this.data.form, [field]: value } });
    void this.rules.validateField(field, 'change');
  }

  /**
   * Cleans a copy of the form, puts it back on the page, then validates and sends it. With bank
   * name 中国银行 and no number, the name becomes "" and the card number rule stops the request.
   */
  async submit() {
    if (this.data.sending) return;
    const form = { ...this.data.form };
    // A bank name without a card number is dropped.
    if (form.bank_name && !form.bank_code) form.bank_name = '';
    // Stored before validation, so the rules and the visible fields have the same values as the
    // request.
    this.setData({ form });
    // A falsy result covers failed rules as well as a refused request; returning here keeps the
    // page open with what was typed.
    if (!(await sendValidated(this, this.rules, () => this.$api.userBankAdd({ ...form })))) return;
    this.setData({ sending: false });
    void this.$util.back();
  }

  render() {
    const d = this.data;
    return (
      <View class="add-card" style={{ minHeight: '100vh', background: color.barGrey, paddingTop: '20rpx' }}>
        <Form form={this.rules} mark="none" labelWidth="200rpx">
          <TextFieldRows
            fields={FIELDS}
            values={d.form}
            onInput={(field, value) => this.type(field, value)}
            onBlur={(field) => void this.rules.validateField(field, 'blur')}
          />
        </Form>
        <BottomBar>
          <RedButton loading={d.sending} onTap={() => void this.submit()}>
            提交
          </RedButton>
        </BottomBar>
      </View>
    );
  }
}
