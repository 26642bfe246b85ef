// The points records, one month at a time.
import { MonthLogPage, type LogLine } from '../../../components/wallet/month-log';
import { pointsAmount, readPointsRow } from '../../../wallet/logs';

export default class PointsLogPage extends MonthLogPage {
  /**
   * The picker opens without a value here, even though a month is already shown.
   */
  protected readonly pickFromShown = false;

  protected fetch(params: { page: number; limit: number; date: string }) {
    return this.$api.getVelCoinPointsRecord(params);
  }

  /**
   * Here pointsAmount derives the sign: the test's type 0 with score 5 becomes "-5".
   */
  protected line(raw: unknown): LogLine {
    const row = readPointsRow(raw);
    return { memo: row.memo, desc: row.desc, createtime: row.createtime, amount: pointsAmount(row) };
  }
}
