// The user's Q值 entries, all, pending or settled.
import { h } from '../../../kit/node';
import { Image, PagingView, Tabs, Text, View } from '../../../kit/controls';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { isNumber } from '../../../store/values';
import { recordList, RECORDS_EMPTY, EMPTY_PICTURE } from '../../../member/records';

/** The filter's codes: 1 pending, 2 settled (a row's `status` 1 means settled). */
export const Q_TABS = [
  { name: '全部', type: 0 },
  { name: '待结算', type: 1 },
  { name: '已结算', type: 2 },
] as const;

/**
 * One Q值 entry. `otype` goes straight into the icon's file name, so each value the server sends
 * needs a picture of that number. `after` is the figure shown as the row's amount.
 */
export interface QValueRecord {
  otype: number | string;
  memo: string;
  status: number | string;
  desc?: string;
  create_time: string;
  after: number | string;
}

/**
 * `tab` is a position in `Q_TABS`, not a filter code; the request looks the code up. Changing the
 * order of the tabs is therefore harmless to the filter as long as each entry keeps its own code.
 */
export default class QValueRecordsPage extends Page<{ rows: QValueRecord[]; tab: number }> {
  override data = { rows: [] as QValueRecord[], tab: 0 };
  /**
   * The tab is read when a request is made, not when the list is created, so later requests follow
   * the tab selected at that moment.
   */
  readonly list = recordList<QValueRecord>(this, (page, limit) =>
    this.$api.userQNumberLog({ page, limit, type: Q_TABS[this.data.tab].type }),
  );

  override onShow() {
    this.list.reload(false, true);
  }

  /**
   * The tab has to be stored before the reload, because the list's request reads it from `data`.
   * The other way round, the reload would ask for the tab just left.
   */
  select(tab: number) {
    this.setData({ tab });
    this.list.reload(false, false);
  }

  render() {
    // The tabs sit in the paging view's top slot, and the rows in one card below it.
    const rows = this.data.rows;
    return (
      <View class="detail-q" style={{ minHeight: '100vh', background: color.pageGrey }}>
        <PagingView list={this.list} emptyText={RECORDS_EMPTY} emptyImage={EMPTY_PICTURE} backToTop>
          <View slot="top" style={{ background: color.white }}>
            <Tabs
              list={Q_TABS.map((t) => ({ name: t.name }))}
              current={this.data.tab}
              onChange={(i: number) => this.select(i)}
            />
          </View>
          <View style={styles.card}>
            {rows.map((r, i) => {
              // Decided by the row's own status and not by the tab, since 全部 mixes both kinds.
              // Anything other than 1 counts as pending: an entry with status 0 and `after` 5
              // shows 待结算 in gold and '+ 5' in the normal text colour, while status 1 and 20 gives
              // 已结算 and '+ 20' in red.
              const settled = isNumber(r.status, 1);
              return (
                <View
                  key={`q-${i}`}
                  style={{ ...styles.row, borderBottom: i < rows.length - 1 ? `1px solid ${color.line}` : 'none' }}
                >
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <View style={{ display: 'flex', alignItems: 'center', gap: '10rpx' }}>
                      <Image
                        src={`/static/images/my/privateDomain/icon_qzhi_list0${String(r.otype)}.png`}
                        style={{ width: '40rpx', height: '40rpx' }}
                      />
                      <Text style={{ fontWeight: 'bold' }}>{r.memo}</Text>
                      <Text class="q-status" style={settled ? styles.settled : styles.pending}>
                        {settled ? '已结算' : '待结算'}
                      </Text>
                    </View>
                    {r.desc ? (
                      <Text lines={1} style={styles.grey}>
                        {r.desc}
                      </Text>
                    ) : null}
                    <Text style={styles.grey}>{r.create_time}</Text>
                  </View>
                  <Text class="q-amount" style={{ color: settled ? color.alertRed : color.text, fontWeight: 'bold' }}>
                    {`+ ${String(r.after)}`}
                    <Text style={{ fontSize: font.mini }}>Q值</Text>
                  </Text>
                </View>
              );
            })}
          </View>
        </PagingView>
      </View>
    );
  }
}

/**
 * The two tags share their box and differ only in text and border colour, so a change of size must
 * be made in both to keep the rows aligned.
 */
const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 30rpx' },
  row: { display: 'flex', alignItems: 'center', padding: '24rpx 30rpx' },
  grey: { display: 'block', fontSize: font.small, color: color.muted, marginTop: '8rpx' },
  settled: {
    color: color.alertRed,
    border: '1px solid #FFB3B9',
    borderRadius: '6rpx',
    fontSize: font.tiny,
    padding: '0 8rpx',
  },
  pending: {
    color: color.offerGold,
    border: '1px solid #FDDCA0',
    borderRadius: '6rpx',
    fontSize: font.tiny,
    padding: '0 8rpx',
  },
} as const;
