// Whom the user activated with their quota, to which tier, when, and the quota it took.
import { h } from '../../../kit/node';
import { Image, PagingView, Text, View } from '../../../kit/controls';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { recordList, RECORDS_EMPTY, EMPTY_PICTURE } from '../../../member/records';

/**
 * One activation as the server sends it. `level` may be a number or a string, so `render` converts
 * it before calculating with it.
 */
export interface ActivationRecord {
  user_info: { nickname?: string };
  level: number | string;
  create_time: string;
  money: string;
}

/**
 * The page never fills `rows` itself: it hands itself to `recordList`, whose rows `render` reads
 * back from `data`.
 */
export default class ActivationRecordsPage extends Page<{ rows: ActivationRecord[] }> {
  override data = { rows: [] as ActivationRecord[] };
  /**
   * Supplies only the request for one page of records; `$api` is looked up when the list calls it,
   * not when the field is set up.
   */
  readonly list = recordList<ActivationRecord>(this, (page, limit) => this.$api.getUserActiveationLog({ page, limit }));

  /**
   * Reloads at each show, so an activation made since the last visit appears on return.
   */
  override onShow() {
    this.list.reload(false, true);
  }

  /**
   * The badge number is one below the level: level 2 shows `icon_dengji_v1.png`. The quota is
   * printed as spent, so '2.00' becomes '-2.00'. A missing user or nickname leaves an empty name
   * instead of failing, and the last row has no divider. Records have no id here, so keys come
   * from the position.
   */
  render() {
    const rows = this.data.rows;
    return (
      <PagingView
        list={this.list}
        emptyText={RECORDS_EMPTY}
        emptyImage={EMPTY_PICTURE}
        backToTop
        background={color.pageGrey}
      >
        <View style={styles.card}>
          {rows.map((r, i) => (
            <View
              key={`a-${i}`}
              style={{ ...styles.row, borderBottom: i < rows.length - 1 ? `1px solid ${color.line}` : 'none' }}
            >
              <View style={{ flex: 1 }}>
                <View style={{ display: 'flex', alignItems: 'center', gap: '10rpx' }}>
                  <Text style={{ fontSize: font.mini, color: color.muted }}>激活用户</Text>
                  <Text style={{ fontWeight: 'bold' }}>{r.user_info?.nickname ?? ''}</Text>
                  <Image
                    src={`/static/images/my/member/icon_dengji_v${Number(r.level) - 1}.png`}
                    style={{ width: '40rpx', height: '40rpx' }}
                  />
                </View>
                <Text style={{ display: 'block', fontSize: font.small, color: color.muted, marginTop: '8rpx' }}>
                  {r.create_time}
                </Text>
              </View>
              <Text style={{ fontWeight: 'bold' }}>{`-${r.money}`}</Text>
            </View>
          ))}
        </View>
      </PagingView>
    );
  }
}

const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 30rpx' },
  row: { display: 'flex', alignItems: 'center', padding: '24rpx 30rpx' },
} as const;
