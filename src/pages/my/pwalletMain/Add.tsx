// Adding a bank card: holder, number, bank name and opening branch.
import { Button, Form, FormItem, Input, View } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { Page } from '../../../runtime/page';

interface CardForm {
  cardholder: string;
  bank_code: string;
  bank_name: string;
  bank_deposit: string;
}

const RULES: FormRules<CardForm> = {
  cardholder: { required: true, message: '请输入持卡人', trigger: 'blur' },
  bank_code: { required: true, message: '请输入银行卡号', trigger: 'change' },
  bank_deposit: { required: true, message: '请输入开户行支行', trigger: 'blur' },
};

interface AddData {
  form: CardForm;
  sending: boolean;
}

const FIELDS: { label: string; field: keyof CardForm; placeholder: string; type?: 'number' }[] = [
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

  readonly rules = new FormModel<CardForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onReady() {
    this.rules.setRules(RULES);
  }

  type(field: keyof CardForm, value: string) {
    this.setData({ form: { ...this.data.form, [field]: value } });
    void this.rules.validateField(field, 'change');
  }

  async submit() {
    if (this.data.sending) return;
    const form = { ...this.data.form };
    // A bank name without a card number is dropped.
    if (form.bank_name && !form.bank_code) form.bank_name = '';
    this.setData({ form, sending: true });
    const result = await this.rules.validate();
    if (!result.valid) {
      this.setData({ sending: false });
      this.$util.msg(result.message);
      return;
    }
    try {
      await this.$api.userBankAdd({ ...form });
    } catch (e) {
      this.$util.debugConsole(e);
      this.setData({ sending: false });
      return;
    }
    this.setData({ sending: false });
    void this.$util.back();
  }

  render() {
    const d = this.data;
    return (
      <View class="add-card" style={{ minHeight: '100vh', background: '#f3f3f3', paddingTop: '20rpx' }}>
        <Form form={this.rules} mark="none" labelWidth="200rpx">
          <View style={{ background: '#ffffff', padding: '0 30rpx' }}>
            {FIELDS.map((f) => (
              <FormItem key={`item-${f.field}`} label={f.label} prop={f.field}>
                <Input
                  key={f.field}
                  type={f.type ?? 'text'}
                  value={d.form[f.field]}
                  placeholder={f.placeholder}
                  inputAlign="right"
                  onInput={(value) => this.type(f.field, value)}
                  onBlur={() => void this.rules.validateField(f.field, 'blur')}
                />
              </FormItem>
            ))}
          </View>
        </Form>
        <View
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))',
          }}
        >
          <Button
            shape="circle"
            loading={d.sending}
            style={{ background: '#F44F4F', borderColor: '#F44F4F', color: '#ffffff' }}
            onTap={() => void this.submit()}
          >
            提交
          </Button>
        </View>
      </View>
    );
  }
}
