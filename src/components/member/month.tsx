// The month selector of the referral charts: the month with an arrow, and the year-month picker it opens.
import { h } from '../../kit/node';
import { Icon, Text, View, YearMonthPicker } from '../../kit/controls';

/** The month text with a down arrow, an up arrow while the picker is open. */
export function MonthSelector(props: { month: string; open: boolean; onOpen: () => void }) {
  return (
    <View style={{ display: 'flex', alignItems: 'center' }} onTap={props.onOpen}>
      <Text>{props.month}</Text>
      <Icon name={props.open ? 'arrow-up' : 'arrow-down'} size="24rpx" />
    </View>
  );
}

/** The picker, preset to the month shown; a confirm hands the picked "YYYY-MM" on. */
export function MonthPicker(props: {
  show: boolean;
  month: string;
  onPick: (month: string) => void;
  onClose: () => void;
}) {
  return (
    <YearMonthPicker
      show={props.show}
      value={props.month}
      onConfirm={(picked) => props.onPick(picked.value)}
      onCancel={props.onClose}
      onClose={props.onClose}
    />
  );
}
