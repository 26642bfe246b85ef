// The balance records, one month at a time.
import { MonthLogPage, type LogLine } from '../../../components/wallet/month-log';
import { moneyAmount, readMoneyRow } from '../../../wallet/logs';

export default class MoneyLogPage extends MonthLogPage {
  /**
   * Makes the picker open on the month being shown, 2026-01 in the test, instead of without a
   * value.
   */
  protected readonly pickFromShown = true;

  protected fetch(params: { page: number; limit: number; date: string }) {
    return this.$api.userMoneyLog(params);
  }

  /**
   * Reads the raw row first, so moneyAmount works on the parsed record.
   */
  protected line(raw: unknown): LogLine {
    const row = readMoneyRow(raw);
    return { memo: row.memo, desc: row.desc, createtime: row.createtime, amount: moneyAmount(row) };
  }
}
