// The balance and points records: one month at a time, a month chooser above a paged list.
import { Icon, PagingView, Text, View, YearMonthPicker, yearMonthText } from '../../kit/controls';
import { h } from '../../kit/node';
import type { PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import type { ApiEnvelope } from '../../api';
import { Page } from '../../runtime/page';
import { pageRows } from '../../api/read';
import { completeRows, rowsList, showPaging } from './paging';

/**
 * One rendered row. `amount` carries its text and colour ready to show, so the sign and colour
 * rules belong to the subclass's `line`. An empty `desc` leaves its line out of the row.
 */
export interface LogLine {
  memo: string;
  desc: string;
  createtime: number;
  amount: { text: string; color: string };
}

interface LogData {
  /**
   * Both the heading above the list and the month sent with each query.
   */
  date: string;
  picking: boolean;
  dataList: LogLine[];
}

/** The current month of the phone's clock as "YYYY-MM". */
export function thisMonth(now = new Date()): string {
  // `getMonth()` counts from 0, hence the + 1: in January 2025 it gives 0, so month 1 is passed
  // and the text is "2025-01".
  return yearMonthText(now.getFullYear(), now.getMonth() + 1);
}

/**
 * A subclass supplies the request (`fetch`), the row reader (`line`) and the picker's start
 * (`pickFromShown`); loading, month changes and drawing are done here. Rows reach `dataList` only
 * through the list's change callback in `rowsList`.
 */
export abstract class MonthLogPage extends Page<LogData> {
  override data: LogData = { date: '', picking: false, dataList: [] };

  /** The month picker starts at the month shown (or at its own default). */
  protected abstract readonly pickFromShown: boolean;
  protected abstract fetch(params: { page: number; limit: number; date: string }): Promise<ApiEnvelope>;
  protected abstract line(raw: unknown): LogLine;

  /**
   * The arrow looks up `queryList` when a load runs, not while the page is being constructed.
   */
  readonly list = rowsList<LogLine>(this, (pageNo, pageSize, load) => this.queryList(pageNo, pageSize, load));

  override onLoad() {
    // Has to happen before `onShow` starts the list, or the first query would go out with an empty
    // date.
    this.setData({ date: thisMonth() });
  }

  override onShow() {
    // Coming back to the page reloads the list for the month still held in `date`, not for the
    // current one.
    showPaging(this.list);
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<LogLine>) {
    // The month is read afresh for each page of rows, so a change of `date` must be followed by a
    // reload, or pages of two months would mix.
    const call = this.fetch({ page: pageNo, limit: pageSize, date: this.data.date });
    return completeRows(this, load, call, (data) => pageRows(data).map((r) => this.line(r)));
  }

  pickMonth(value: string) {
    // The new month is stored before the reload because `queryList` takes it from `data`.
    this.setData({ date: value, picking: false });
    this.list.reload(false, false);
  }

  render() {
    const d = this.data;
    // Rows are keyed by index, as a `LogLine` has no id. Each row but the last draws a bottom
    // border: with 3 rows, those at 0 and 1.
    return (
      <View class="month-log" style={{ height: '100%', background: color.barGrey }}>
        <PagingView list={this.list} emptyText="明细为空" loadingMore={false} backToTop background={color.barGrey}>
          <View
            slot="top"
            key="month"
            style={{ display: 'flex', alignItems: 'center', gap: '8rpx', padding: '24rpx 30rpx' }}
            onTap={() => this.setData({ picking: true })}
          >
            <Text style={{ fontSize: font.medium, color: color.text, fontWeight: 'bold' }}>{d.date}</Text>
            <Icon name="arrow-down" size="24rpx" color={color.text} />
          </View>
          {d.dataList.length ? (
            <View key="rows" style={styles.panel}>
              {d.dataList.map((r, i) => (
                <View
                  key={`r-${i}`}
                  style={{
                    ...styles.row,
                    borderBottom: i < d.dataList.length - 1 ? `1px solid ${color.line}` : 'none',
                  }}
                >
                  <View style={{ flex: 1 }}>
                    <Text style={styles.title}>{r.memo}</Text>
                    {r.desc ? <Text style={styles.desc}>{r.desc}</Text> : null}
                    <Text style={styles.desc}>{this.$util.fomateDate(r.createtime)}</Text>
                  </View>
                  <Text style={{ fontSize: font.title, fontWeight: 'bold', color: r.amount.color }}>
                    {r.amount.text}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </PagingView>
        <YearMonthPicker
          show={d.picking}
          value={this.pickFromShown ? d.date : undefined}
          onConfirm={(picked) => this.pickMonth(picked.value)}
          onCancel={() => this.setData({ picking: false })}
          onClose={() => this.setData({ picking: false })}
        />
      </View>
    );
  }
}

const styles = {
  panel: { background: color.white, borderRadius: '16rpx', margin: '0 24rpx 30rpx', padding: '0 30rpx' },
  row: { display: 'flex', alignItems: 'center', padding: '24rpx 0' },
  title: { display: 'block', color: color.text, fontSize: font.medium, fontWeight: 'bold' },
  desc: { display: 'block', color: color.muted, fontSize: font.small, marginTop: '6rpx' },
};
