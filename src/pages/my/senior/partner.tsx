// The career partner's weighted dividends: last month's, the total, and a month's performance by body.
import { h } from '../../../kit/node';
import { MonthPicker, MonthSelector } from '../../../components/member/month';
import { Chart, PagingView, Text, View } from '../../../kit/controls';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isRecord } from '../../../store/values';
import { CAREER, careerChart, emptyChart, type ChartConfig } from '../../../member/charts';
import { currentMonth } from '../../../member/figures';
import { EMPTY_PICTURE } from '../../../member/records';
import { moneyOf } from '../../../api/read';

/**
 * The two amounts are kept as text ready for display; render only puts ¥ in front.
 */
interface PartnerData {
  month: string;
  total: string;
  last: string;
  chart: ChartConfig;
  picker: boolean;
}

/**
 * One request fills both amounts and the chart. Showing the page or picking a month reloads the
 * list, whose query calls queryList, and that stores the figures in data. The list carries no
 * rows: it provides the scrolling container and the loading state around the figures.
 */
export default class PartnerPage extends Page<PartnerData> {
  /**
   * Zero amounts and an empty chart let the page draw in full before the first reply.
   */
  override data: PartnerData = {
    month: currentMonth(),
    total: '0',
    last: '0',
    chart: emptyChart(CAREER),
    picker: false,
  };

  readonly list = new PagingList({
    container: true,
    // Page number, size and kind are ignored, as there is nothing to page through; just load is
    // passed on to report the outcome.
    query: (_p, _s, _k, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });

  override onShow() {
    // Runs on every show, so the figures are also fetched again when the user returns from another
    // page.
    this.list.reload(false);
  }

  /**
   * Fetches the figures for the month held in data at the time of the call. The load is reported
   * as finished in both branches, with an empty list on success and false on failure. After a
   * failed request the earlier amounts and chart remain.
   */
  async queryList(load: PagingLoad) {
    try {
      const reply = await this.$api.getCareerData({ month: this.data.month });
      // The load is completed before the figures are stored, and its result decides whether they
      // are: if complete returns a falsy value, this reply is ignored.
      if (!load.complete([])) return;
      // The page may have been closed during the await, and the data may not be an object. In
      // either case nothing is written.
      if (this.unloaded || !isRecord(reply.data)) return;
      this.setData({
        total: moneyOf(reply.data.total_bonus, '0'),
        last: moneyOf(reply.data.last_month_bonus, '0'),
        chart: careerChart(reply.data),
      });
    } catch (e) {
      load.complete(false);
      this.$util.debugConsole(e);
    }
  }

  pickMonth(value: string) {
    // Stores the month and closes the picker in one update, ahead of the reload, because queryList
    // reads data.month. Reloading first would ask for the old month.
    this.setData({ month: value, picker: false });
    this.list.reload(false);
  }

  render() {
    const d = this.data;
    // The user or the career entry can be absent. The band then stays empty but keeps its minimum
    // height, so the cards still start below it.
    const career = this.$store.state.common.user?.career_user?.career_name;
    return (
      <View class="partner" style={{ minHeight: '100vh', background: color.pageGrey }}>
        <PagingView list={this.list} emptyText="明细为空" emptyImage={EMPTY_PICTURE} loadingMore={false}>
          <View
            class="partner-band"
            style={{ padding: '20rpx 30rpx', minHeight: '40rpx', color: color.subtext, fontSize: font.note }}
          >
            {career ? `事业体归属：${String(career)}` : ''}
          </View>
          <View style={{ ...styles.card, display: 'flex' }}>
            {[
              ['上月加权分红', d.last],
              ['历史累计分红', d.total],
            ].map(([label, value]) => (
              <View key={label} style={{ flex: 1, textAlign: 'center' }}>
                <Text
                  style={{ display: 'block', fontSize: font.display, fontWeight: 'bold', color: color.earningsOrange }}
                >{`¥${value}`}</Text>
                <Text style={{ display: 'block', fontSize: font.small, color: color.muted }}>{label}</Text>
              </View>
            ))}
          </View>
          <View class="partner-chart" style={styles.card}>
            <View
              style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: '20rpx' }}
            >
              <Text style={{ fontSize: font.medium, fontWeight: 'bold' }}>事业体业绩</Text>
              <MonthSelector month={d.month} open={d.picker} onOpen={() => this.setData({ picker: true })} />
            </View>
            <Chart {...d.chart} height="420rpx" />
          </View>
        </PagingView>
        <MonthPicker
          show={d.picker}
          month={d.month}
          onPick={(month) => this.pickMonth(month)}
          onClose={() => this.setData({ picker: false })}
        />
      </View>
    );
  }
}

const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '0 30rpx 20rpx', padding: '30rpx' },
} as const;
