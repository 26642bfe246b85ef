// The business-symbiont page: dividends and the monthly dividend chart once the status is open, the
// two ways in (type I by customer service, type II by inviting friends) while it is not.
import { h } from '../../../kit/node';
import { MonthPicker, MonthSelector } from '../../../components/member/month';
import { Button, Chart, Image, PagingView, Tabs, Text, View } from '../../../kit/controls';
import { Loader } from '../../../kit/loader';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Loaded } from '../../../kit/paging-view';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isNumber, isRecord } from '../../../store/values';
import { DIVIDEND, dividendChart, emptyChart, type ChartConfig } from '../../../member/charts';
import { currentMonth, dividendText } from '../../../member/figures';

/**
 * Opened by the 立即邀请 tile in the offer and, while the type II half is shown, by the bottom button;
 * both go through $util.auth.
 */
export const INVITATION_ROUTE = '/pages/my/invitation/invitation';
export const SERVICE_ROUTE = '/pages/my/customerService/customerService';
const IMG = '/static/images/my/senior/';

/**
 * The reply as the page keeps it. The status and figures stay unknown because loadSummary checks
 * only the containers; each value is interpreted where it is read, by isOpen, isNumber or
 * dividendText. last_month and invit_users are required here because loadSummary replaces a
 * missing or malformed one with an empty object or array.
 */
export interface SymbiontSummary {
  is_symbionts?: unknown;
  symbionts_type?: unknown;
  last_month: { average?: unknown; weighted?: unknown; total?: unknown };
  total?: unknown;
  invit_users: { avatar?: string; username?: string }[];
}

/** The status is open when true or non-zero (as a number or numeric text). */
export function isOpen(value: unknown): boolean {
  // true passes at once, while false falls through both checks below and ends as closed.
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  // Text is trimmed for the blank test and must convert to a finite number: '1' and ' 2 ' are
  // open, '0', '0.0', '' and 'abc' are not. Null, undefined and objects fail the typeof test and
  // count as closed.
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) && Number(value) !== 0;
}

/** The chart type a tab asks for: type I has 平均分红 (4) and 加权分红 (5), type II 加权分红 only. */
export function chartType(tab: number, symbiontsType: unknown): 4 | 5 | null {
  // The tab index means something different for each type, so both are needed: tab 0 gives 4 for
  // type 1 but 5 for type 0, and tab 1 gives 5 for type 1. Tab 1 with type 0, or a type that is
  // neither, gives null, and loadChart then sends no request.
  if (tab === 0 && isNumber(symbiontsType, 1)) return 4;
  if ((tab === 1 && isNumber(symbiontsType, 1)) || (tab === 0 && isNumber(symbiontsType, 0))) return 5;
  return null;
}

/**
 * What render draws from. Whether the status has arrived is not kept here; that is read from the
 * status loader.
 */
interface SeniorData {
  summary: SymbiontSummary;
  /**
   * Labels in the order chartType expects. Empty until a summary with an open status arrives.
   */
  tabs: string[];
  /**
   * Index into tabs, and the first argument of chartType.
   */
  tab: number;
  month: string;
  chart: ChartConfig;
  /**
   * Which half of the offer is shown: 0 for type I, 1 for type II. It also picks the text and
   * target of the bottom button.
   */
  part: 0 | 1;
  /**
   * Shared by the month selector in the chart card, which sets it, and the MonthPicker at the end
   * of render, which clears it.
   */
  picker: boolean;
}

export default class SeniorPage extends Page<SeniorData> {
  /**
   * These defaults must be drawable, since header() runs before the first reply. last_month and
   * invit_users are therefore present but empty.
   */
  override data: SeniorData = {
    summary: { last_month: {}, invit_users: [] },
    tabs: [],
    tab: 0,
    month: currentMonth(),
    chart: emptyChart(DIVIDEND),
    part: 0,
    picker: false,
  };

  /** The status and figures: what depends on the status (the tag, the chart or the offer) waits for it. */
  readonly status = new Loader({
    load: () => this.loadSummary(),
    // No field changes here: render reads status.loaded from the loader itself, so an empty
    // setData is enough to have the page drawn again.
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });
  /** Summaries asked for: a reload (a new tab or month) replaces an answer still on its way. */
  private summaries = 0;

  /**
   * The list holds no rows of its own; it wraps the page's content and supplies the reload. The
   * page number, size and third argument are ignored because one summary fills the whole page.
   */
  readonly list = new PagingList({
    container: true,
    query: (_p, _s, _k, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });

  override onLoad() {
    // The avatar is the header's picture: asked for while the figures load.
    this.$platform.pictures.prefetch([this.avatar()], 'high');
  }

  override onShow() {
    // Runs on each showing, so coming back from the invitation or service page asks for the status
    // again.
    this.list.reload(false);
  }

  /**
   * Used by both the prefetch and the header, so the picture fetched early is the one drawn as
   * long as the user's avatar stays the same. A missing user or an empty avatar falls back to the
   * bundled default.
   */
  private avatar(): string {
    const user = this.$store.state.common.user ?? {};
    return user.avatar ? this.$util.getImages(user.avatar) : '/static/images/my/img_photo_default.png';
  }

  /**
   * Computed from data at each read. In loadSummary the new summary must therefore be stored
   * before this is asked.
   */
  get open(): boolean {
    return isOpen(this.data.summary.is_symbionts);
  }

  async queryList(load: PagingLoad) {
    // Success completes the list with an empty array, as there are no rows to add; a falsy result
    // of the loader completes it with false.
    load.complete((await this.status.run()) ? [] : false);
  }

  /** Shows the status and figures, then asks for the chart when the status is open; rejects when the call fails. */
  private async loadSummary() {
    const asked = ++this.summaries;
    const reply = await this.$api.getUserSymbiontsData({});
    if (this.unloaded || asked !== this.summaries) return;
    // An answer without a summary (null, []) is "nothing yet": figures "--", not open.
    const data = isRecord(reply.data) ? reply.data : {};
    const summary: SymbiontSummary = {
      ...data,
      last_month: isRecord(data.last_month) ? data.last_month : {},
      invit_users: Array.isArray(data.invit_users) ? data.invit_users.filter(isRecord) : [],
    };
    this.setData({ summary });
    if (!this.open) return;
    this.setData({ tabs: isNumber(summary.symbionts_type, 1) ? ['平均分红', '加权分红'] : ['加权分红'] });
    void this.loadChart();
  }

  /**
   * Takes tab, type and month from data at the moment of the call, which is why selectTab and
   * pickMonth store their value before reloading. On failure the error goes to the debug console
   * and the chart already shown stays.
   */
  async loadChart() {
    const type = chartType(this.data.tab, this.data.summary.symbionts_type);
    if (type === null) return;
    try {
      const reply = await this.$api.getUserAvgBounsChartData({ month: this.data.month, type });
      if (!this.unloaded) this.setData({ chart: dividendChart(reply.data) });
    } catch (e) {
      this.$util.debugConsole(e);
    }
  }

  selectTab(tab: number) {
    // Set before the reload, so the loadChart that follows the new summary asks for the chosen
    // tab.
    this.setData({ tab });
    this.list.reload(false);
  }

  pickMonth(value: string) {
    // The month and the closing of the picker go into one update; the month has to be stored
    // before the reload, because loadChart reads it from data.
    this.setData({ month: value, picker: false });
    this.list.reload(false);
  }

  private header() {
    const user = this.$store.state.common.user ?? {};
    const s = this.data.summary;
    // Before the first summary arrives, open is false and this would read 未开通共生体 for everyone. The
    // tag is therefore drawn only once status.loaded is true.
    const tag = this.open ? (isNumber(s.symbionts_type, 1) ? 'I类Mor商共生体' : 'II类Mor商共生体') : '未开通共生体';
    // Each figure takes half the width, so the four of them wrap into two rows of two.
    const figure = (label: string, value: unknown) => (
      <View style={{ width: '50%', marginTop: '24rpx' }}>
        <Text style={{ display: 'block', fontSize: font.heading, fontWeight: 'bold', color: color.white }}>
          {dividendText(value)}
        </Text>
        <Text style={{ display: 'block', fontSize: font.small, color: 'rgba(255,255,255,0.8)' }}>{label}</Text>
      </View>
    );
    return (
      <View class="senior-head" style={styles.head}>
        <View style={{ display: 'flex', alignItems: 'center' }}>
          <Image src={this.avatar()} radius="circle" style={{ width: '100rpx', height: '100rpx' }} />
          <View style={{ flex: 1, marginLeft: '20rpx' }}>
            <Text style={{ display: 'block', fontSize: font.title, fontWeight: 'bold', color: color.white }}>
              {user.nickname ?? ''}
            </Text>
            {isNumber(user.is_serve, 1) ? (
              <Text
                style={{ display: 'block', fontSize: font.small, color: color.white }}
              >{`事业体归属：${user.serve_user?.serve_name ?? ''}`}</Text>
            ) : null}
          </View>
          {this.status.loaded ? (
            <Text class="senior-tag" style={styles.tag}>
              {tag}
            </Text>
          ) : null}
        </View>
        <View style={{ display: 'flex', flexWrap: 'wrap' }}>
          {figure('上周平均分红', s.last_month.average)}
          {figure('上周加权分红', s.last_month.weighted)}
          {figure('上月累计分红', s.last_month.total)}
          {figure('历史累计分红', s.total)}
        </View>
      </View>
    );
  }

  /**
   * The tabs come from data.tabs, which loadSummary fills in the same pass that finds the status
   * open. Opening the month selector only sets the picker flag; the picker itself is drawn by
   * render, outside the scrolling view.
   */
  private chartCard() {
    const d = this.data;
    return (
      <View class="senior-chart" style={styles.card}>
        <View style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Tabs list={d.tabs.map((name) => ({ name }))} current={d.tab} onChange={(i: number) => this.selectTab(i)} />
          <MonthSelector month={d.month} open={d.picker} onOpen={() => this.setData({ picker: true })} />
        </View>
        <Chart {...d.chart} height="420rpx" />
      </View>
    );
  }

  private offer() {
    const d = this.data;
    const gst = String(this.$store.state.common.configList?.gstNumber ?? '');
    return (
      <View class="senior-offer" style={styles.card}>
        <View style={{ position: 'relative' }}>
          <Image
            src={`${IMG}${d.part === 0 ? 'icon_qs_tltle1.png' : 'icon_qs_tltle2.png'}`}
            mode="widthFix"
            style={styles.title}
          />
          <View
            testId="part-0"
            ariaLabel="I类Mor商共生体"
            style={{ position: 'absolute', left: 0, top: 0, width: '50%', height: '100%' }}
            onTap={() => this.setData({ part: 0 })}
          />
          <View
            testId="part-1"
            ariaLabel="II类Mor商共生体"
            style={{ position: 'absolute', right: 0, top: 0, width: '50%', height: '100%' }}
            onTap={() => this.setData({ part: 1 })}
          />
        </View>
        {d.part === 0 ? (
          <View>
            <Text style={styles.heading}>I类Mor商共生体的权益</Text>
            <View style={{ display: 'flex', flexWrap: 'wrap' }}>
              {['商品返点', 'Vel积分赠送', '课程会员价', '商品会员价'].map((name, i) => (
                <View key={name} style={styles.cell}>
                  <Image src={`${IMG}icon_qs_quany0${i + 1}.png`} style={{ width: '80rpx', height: '80rpx' }} />
                  <Text style={{ fontSize: font.small }}>{name}</Text>
                </View>
              ))}
            </View>
            <Text style={{ display: 'block', color: color.muted, fontSize: font.small }}>
              开通I类Mor商共生体，需要联系客服后，审核通过方可开通。
            </Text>
          </View>
        ) : (
          <View>
            <Text style={styles.heading}>开通II类只需三步</Text>
            <View style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              {[`邀请${gst}个好友`, '注册/登录Velmora', '开通VIP2会员'].map((name, i) => [
                i > 0 ? (
                  <Image
                    key={`arrow-${i}`}
                    src={`${IMG}icon_qs_yaoq04.png`}
                    style={{ width: '40rpx', height: '40rpx' }}
                  />
                ) : null,
                <View key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Image src={`${IMG}icon_qs_yaoq0${i + 1}.png`} style={{ width: '80rpx', height: '80rpx' }} />
                  <Text style={{ fontSize: font.mini }}>{name}</Text>
                </View>,
              ])}
            </View>
            <Text style={styles.heading}>{`待邀请${gst}位好友开通VIP2`}</Text>
            <View style={{ display: 'flex', flexWrap: 'wrap' }}>
              {d.summary.invit_users.map((u, i) => (
                <View key={`u-${i}`} style={styles.friend}>
                  <Image
                    src={this.$util.getImages(u.avatar)}
                    radius="circle"
                    style={{ width: '80rpx', height: '80rpx' }}
                  />
                  <Text lines={1} style={{ fontSize: font.mini }}>
                    {u.username ?? ''}
                  </Text>
                  <Text style={{ fontSize: font.tiny, color: color.alertRed }}>VIP2</Text>
                </View>
              ))}
              <View style={styles.friend} onTap={() => this.$util.auth(INVITATION_ROUTE)}>
                <Image src={`${IMG}icon_qs_up.png`} style={{ width: '80rpx', height: '80rpx' }} />
                <Text style={{ fontSize: font.mini }}>立即邀请</Text>
              </View>
            </View>
          </View>
        )}
      </View>
    );
  }

  render() {
    const d = this.data;
    // Needs loaded as well as a closed status, because open is also false before the first reply.
    // It controls the fixed button and the 140rpx spacer that lets the content scroll clear of
    // that button.
    const offering = this.status.loaded && !this.open;
    return (
      <View class="senior" style={{ minHeight: '100vh', background: color.pageGrey }}>
        <PagingView list={this.list} hideEmpty loadingMore={false}>
          {this.header()}
          {this.status.loaded ? this.open ? this.chartCard() : this.offer() : <Loaded by={this.status} />}
          {offering ? <View style={{ height: '140rpx' }} /> : null}
        </PagingView>
        {offering ? (
          <View style={styles.bottom}>
            <Button
              style={{ background: color.alertRed, color: color.white, borderRadius: '44rpx' }}
              onTap={() => this.$util.auth(d.part === 0 ? SERVICE_ROUTE : INVITATION_ROUTE)}
            >
              {d.part === 0 ? '联系客服' : '邀请好友'}
            </Button>
          </View>
        ) : null}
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

/**
 * Widths set the wrapping: cell at 33.3% puts three benefits in a row and the fourth below, friend
 * at 20% puts five in a row, the invitation tile included.
 */
const styles = {
  head: {
    background: `linear-gradient(135deg, #FF7A5C, ${color.alertRed})`,
    padding: '30rpx',
    margin: '20rpx 30rpx',
    borderRadius: '24rpx',
  },
  tag: {
    background: 'rgba(255,255,255,0.2)',
    color: color.white,
    fontSize: font.mini,
    padding: '6rpx 16rpx',
    borderRadius: '20rpx',
  },
  card: { background: color.white, borderRadius: '16rpx', margin: '0 30rpx 20rpx', padding: '30rpx' },
  // The offer's titles are 690 × 96: their place is kept while they load.
  title: { width: '100%', aspectRatio: '690 / 96', display: 'block' },
  heading: { display: 'block', fontSize: font.medium, fontWeight: 'bold', margin: '24rpx 0' },
  cell: { width: '33.3%', display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: '24rpx' },
  friend: { width: '20%', display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: '20rpx' },
  bottom: { position: 'fixed', left: '30rpx', right: '30rpx', bottom: '30rpx' },
} as const;
