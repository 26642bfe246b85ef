// Parts of the account forms: field checks that speak their message, and the SMS code button.
import { Text } from '../kit/controls';
import type { FormModel, Trigger } from '../kit/form';
import { h } from '../kit/node';
import { color } from '../kit/tokens';
import type { Page } from '../runtime/page';
import { smsLabel, SMS_SECONDS } from './sms-countdown';

/** What the checks need of a form, whatever its model. */
type Checks = Pick<FormModel, 'validateField' | 'validate'>;

/** Runs the field's rules for the trigger; a failure is shown unless the page has gone. */
export function checkField(page: Page, form: Checks, field: string, trigger: Trigger): void {
  void form.validateField(field, trigger).then((r) => {
    if (!r.valid && !page.unloaded) page.$util.msg(r.message);
  });
}

/** Runs every rule; the first failure is shown and logged, and the answer is false. */
export async function formIsValid(page: Page, form: Checks): Promise<boolean> {
  const result = await form.validate();
  if (result.valid) return true;
  page.$util.msg(result.message);
  page.$util.debugConsole('验证失败');
  return false;
}

export interface SmsButtonProps {
  /** The page's countdown value. */
  time: number;
  /** Colour of the offer while idle. */
  color: string;
  onTap: () => void;
}

/** "获取验证码" while idle (tappable), the seconds left in grey while counting. */
export function SmsButton(props: SmsButtonProps) {
  const idle = props.time === SMS_SECONDS || props.time < 1;
  return (
    <Text
      testId="sms"
      class={idle ? 'sms-button' : 'sms-button counting'}
      style={{ color: idle ? props.color : color.muted, whiteSpace: 'nowrap' }}
      onTap={idle ? () => props.onTap() : undefined}
    >
      {smsLabel(props.time)}
    </Text>
  );
}
