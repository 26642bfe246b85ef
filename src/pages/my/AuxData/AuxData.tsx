// Earnings through the referral network: totals, earnings by income category over a period, and one
// category's daily trend.
import { h } from '../../../kit/node';
import { ActionSheet, Chart, Icon, PagingView, Tabs, Text, View } from '../../../kit/controls';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isRecord } from '../../../store/values';
import { emptyChart, INCOME_BARS, incomeBarChart, TREND, trendChart, type ChartConfig } from '../../../member/charts';
import { DATE_NUMS, DATE_TYPES, earningText, INCOME_TYPES } from '../../../member/figures';

/**
 * The figures are kept as the server sent them, hence unknown. A missing total is drawn as 0, and
 * the other three go through earningText().
 */
interface Summary {
  total: unknown;
  today: unknown;
  week: unknown;
  month: unknown;
}

interface AuxData {
  tab: 0 | 1;
  /**
   * An index into the list that periods returns, not a number of days. The same index means
   * different things on the two tabs.
   */
  period: number;
  /**
   * An index into INCOME_TYPES, used by the trend request alone.
   */
  category: number;
  summary: Summary;
  bars: ChartConfig;
  trend: ChartConfig;
  /**
   * In pixels. The 300 holds until onLoad() has measured the window.
   */
  barHeight: number;
  sheet: boolean;
}

export default class EarningsPage extends Page<AuxData> {
  override data: AuxData = {
    tab: 0,
    period: 0,
    category: 0,
    summary: { total: 0, today: 0, week: 0, month: 0 },
    bars: emptyChart(INCOME_BARS),
    trend: emptyChart(TREND),
    barHeight: 300,
    sheet: false,
  };

  /**
   * The paging list serves here only for its pull-down and loading states. Its loads end with an
   * empty row list, and the figures go into data instead.
   */
  readonly list = new PagingList({
    container: true,
    query: (_p, _s, _k, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });

  override onLoad() {
    // The bar chart gets the window height less 264, but never below 0: a window of 800 gives 536,
    // one of 200 gives 0.
    this.setData({ barHeight: Math.max(0, this.$util.krevsys().windowHeight - 264) });
  }

  override onShow() {
    // Runs on the first show as well, so this is also what starts the first load.
    this.list.reload(false);
  }

  /**
   * The names on the period button and in the sheet come from here, and queryList() indexes the
   * same two lists by tab. The two choices must stay in step, or the label would differ from the
   * period asked for.
   */
  get periods(): readonly { name: string }[] {
    return this.data.tab === 0 ? DATE_TYPES : DATE_NUMS;
  }

  /**
   * Loads what the current tab shows: totals and bars on tab 0, the trend of one category on tab
   * 1. The load must be completed on each path, with an empty list or with false, so that the
   * indicators stop.
   */
  async queryList(load: PagingLoad) {
    // Read once at the start, so a tab change during the request cannot mix the values. It also
    // means the select methods have to call setData before they reload.
    const { tab, period, category } = this.data;
    try {
      if (tab === 0) {
        const reply = await this.$api.getUserIncomeData({ date_type: DATE_TYPES[period].value });
        // When complete() answers with a falsy value the method stops here, and the reply's
        // figures are not put on screen.
        if (!load.complete([])) return;
        // The load has already ended at this point, so a reply that is not a record just leaves
        // the earlier totals and bars standing.
        if (this.unloaded || !isRecord(reply.data)) return;
        const r = reply.data;
        // The totals are set on this branch only. On the trend tab the header keeps those of the
        // last detail load.
        this.setData({
          summary: { total: r.total, today: r.today, week: r.week, month: r.month },
          bars: incomeBarChart(r),
        });
      } else {
        // The same number goes into the request and into trendChart(), so the chart is built for
        // the span that was asked for.
        const days = DATE_NUMS[period].value;
        const reply = await this.$api.getUserIncomeTrendData({
          date_num: days,
          data_type: INCOME_TYPES[category].code,
        });
        if (!load.complete([])) return;
        if (this.unloaded) return;
        this.setData({ trend: trendChart(reply.data, days) });
      }
    } catch (e) {
      // The catch also covers errors thrown while a chart is being built, after the load was
      // completed. What was on screen stays.
      load.complete(false);
      this.$util.debugConsole(e);
    }
  }

  selectTab(tab: 0 | 1) {
    // The period goes back to 0 because its index belongs to the other tab's list. Both charts are
    // emptied so that no old curve stands under the new heading during the load. The category is
    // kept for a return to the trend tab.
    this.setData({ tab, period: 0, bars: emptyChart(INCOME_BARS), trend: emptyChart(TREND) });
    this.list.reload(false);
  }

  selectPeriod(period: number) {
    // The sheet closes together with the choice. The old chart stays up until the reply replaces
    // it.
    this.setData({ period, sheet: false });
    this.list.reload(false);
  }

  selectCategory(category: number) {
    this.setData({ category });
    this.list.reload(false);
  }

  render() {
    const d = this.data;
    return (
      <View class="earnings" style={{ minHeight: '100vh', background: color.pageGrey }}>
        <PagingView list={this.list} hideEmpty loadingMore={false}>
          <View class="earnings-summary" style={styles.summary}>
            <Text style={{ display: 'block', fontSize: font.note, color: 'rgba(255,255,255,0.8)' }}>总收益</Text>
            <Text
              style={{ display: 'block', fontSize: '56rpx', fontWeight: 'bold', color: color.white }}
            >{`¥${String(d.summary.total ?? 0)}`}</Text>
            <View style={{ display: 'flex', marginTop: '24rpx' }}>
              {(
                [
                  ['今日收益', d.summary.today],
                  ['本周收益', d.summary.week],
                  ['本月收益', d.summary.month],
                ] as const
              ).map(([label, value]) => (
                <View key={label} style={{ flex: 1 }}>
                  <Text style={{ display: 'block', fontSize: font.title, color: color.white, fontWeight: 'bold' }}>
                    {earningText(value)}
                  </Text>
                  <Text style={{ display: 'block', fontSize: font.mini, color: 'rgba(255,255,255,0.8)' }}>{label}</Text>
                </View>
              ))}
            </View>
          </View>
          <View class="earnings-chart" style={styles.card}>
            <View style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Tabs
                list={[{ name: '收益明细' }, { name: '收益走势' }]}
                current={d.tab}
                onChange={(i: number) => this.selectTab(i as 0 | 1)}
              />
              <View style={{ display: 'flex', alignItems: 'center' }} onTap={() => this.setData({ sheet: true })}>
                <Text>{this.periods[d.period]?.name ?? ''}</Text>
                <Icon name={d.sheet ? 'arrow-up' : 'arrow-down'} size="24rpx" />
              </View>
            </View>
            {d.tab === 0 ? (
              <Chart {...d.bars} height={`${d.barHeight}px`} />
            ) : (
              <View>
                <View style={{ display: 'flex', flexWrap: 'wrap', gap: '12rpx', margin: '20rpx 0' }}>
                  {INCOME_TYPES.map((t, i) => (
                    <Text
                      key={`t-${t.code}`}
                      class={i === d.category ? 'income-type selected' : 'income-type'}
                      style={{ ...styles.type, ...(i === d.category ? styles.selected : {}) }}
                      onTap={() => this.selectCategory(i)}
                    >
                      {t.label}
                    </Text>
                  ))}
                </View>
                <Chart {...d.trend} height="420rpx" />
              </View>
            )}
          </View>
        </PagingView>
        <ActionSheet
          show={d.sheet}
          actions={this.periods.map((p) => ({ name: p.name }))}
          onSelect={(index) => this.selectPeriod(index)}
          onClose={() => this.setData({ sheet: false })}
        />
      </View>
    );
  }
}

/**
 * The selected entry is spread after type in render(), so its background and colour win while font
 * size, padding and radius remain those of type.
 */
const styles = {
  summary: {
    background: `linear-gradient(135deg, #3DD07B, ${color.green})`,
    margin: '20rpx 30rpx',
    borderRadius: '24rpx',
    padding: '30rpx',
  },
  card: { background: color.white, borderRadius: '16rpx', margin: '0 30rpx 20rpx', padding: '30rpx' },
  type: {
    fontSize: font.mini,
    padding: '8rpx 16rpx',
    borderRadius: '24rpx',
    background: color.line,
    color: color.subtext,
  },
  selected: { background: color.green, color: color.white },
} as const;
