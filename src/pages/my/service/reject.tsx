// Rejecting a user's withdrawal with a reason of at least 5 characters.
import { BottomBar, ReasonCard, RedButton, sendValidated } from '../../../components/wallet/form';
import { Form, View } from '../../../kit/controls';
import { FormModel, type FormRules } from '../../../kit/form';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';

/**
 * Milliseconds between an accepted rejection and the return to the previous page.
 */
export const BACK_AFTER_MS = 1000;

interface RejectForm {
  memo: string;
}

/**
 * Both rules run on each change. An empty reason gets the first message, four characters such as
 * 'abcd' get the second, and five pass.
 */
const RULES: FormRules<RejectForm> = {
  memo: [
    { required: true, message: '请填写驳回理由', trigger: 'change' },
    { min: 5, message: '驳回理由不能少于5个字', trigger: 'change' },
  ],
};

interface RejectData {
  id: string;
  form: RejectForm;
  sending: boolean;
}

export default class RejectPage extends Page<RejectData> {
  override data: RejectData = { id: '', form: { memo: '' }, sending: false };

  /**
   * The model is given as a function because setData replaces the form object on each keystroke; a
   * stored reference would keep validating the old text. The empty setData redraws the page when
   * the validation state changes.
   */
  readonly rules = new FormModel<RejectForm>({ model: () => this.data.form, onChange: () => this.setData({}) });

  override onLoad(query: Query) {
    this.setData({ id: String(query.id ?? '') });
  }

  override onReady() {
    this.rules.setRules(RULES);
  }

  /**
   * The text is stored before validating, since the rules read it from data.form.
   */
  type(memo: string) {
    this.setData({ form: { memo } });
    void this.rules.validateField('memo', 'change');
  }

  /**
   * Validates, sends the reason with state 2 and the id from the query, and leaves only if that
   * succeeded. While sending is set, another tap does nothing.
   */
  async submit() {
    if (this.data.sending) return;
    // A refused rejection keeps the typed reason for another try.
    const sent = await sendValidated(this, this.rules, () =>
      this.$api.serveWithdrawHandle({ memo: this.data.form.memo, state: 2, id: this.data.id }),
    );
    if (!sent) return;
    // Reached only after success, so the form is emptied while the page waits to go back.
    this.rules.resetFields();
    this.setData({ form: { memo: '' } });
    this.setTimeout(() => void this.$util.back(), BACK_AFTER_MS);
  }

  render() {
    const d = this.data;
    return (
      <View class="reject" style={{ minHeight: '100vh', background: color.pageGrey, padding: '30rpx' }}>
        <Form form={this.rules} labelPosition="top">
          <ReasonCard
            label="驳回理由"
            prop="memo"
            value={d.form.memo}
            placeholder="请输入您驳回理由～"
            onInput={(value) => this.type(value)}
          />
        </Form>
        <BottomBar>
          <RedButton loading={d.sending} onTap={() => void this.submit()}>
            确认提交
          </RedButton>
        </BottomBar>
      </View>
    );
  }
}
