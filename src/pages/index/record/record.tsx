// 我的购买: the courses the user bought, each leading to its course detail page.
import { Image, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { buildRoute } from '../../../runtime/query';
import { textOf } from '../../../api/read';
import { RecordListPage, courseCell } from '../../../components/index/records';
import { isRecord } from '../../../store/values';

/**
 * The course detail path; the study page imports it too, so changing it moves the tap target of
 * both lists.
 */
export const COURSE_ROUTE = '/pages/index/classroomInfo';

/**
 * Each field may be absent and `video_info` may also be null, so the card passes what it prints
 * through `textOf`. Course details come from `video_info`, while the order number, time, badge
 * text and amount in the foot come from the row itself.
 */
export interface CoursePurchase {
  video_info?: Record<string, unknown> | null;
  pay_time?: string;
  type_text?: string;
  order_no?: string;
  money?: string;
}

export default class RecordPage extends RecordListPage<CoursePurchase> {
  readonly call = 'getMybuyVideo' as const;

  open(row: CoursePurchase) {
    // Without a course there is no id to build a route from, so the tap ends here although the
    // card is still drawn.
    if (!isRecord(row.video_info)) return;
    void this.$util.to(buildRoute(COURSE_ROUTE, { id: textOf(row.video_info.id) }));
  }

  renderRows(rows: CoursePurchase[]) {
    // Keys and test ids follow the position in `rows`, so a row that moves takes on the key of its
    // new place.
    return rows.map((row, i) => {
      // An empty object stands in for a missing course, so the reads below give undefined instead
      // of throwing and the row's own order fields still show.
      const course = isRecord(row.video_info) ? row.video_info : {};
      // `Number` lets 2 and '2' choose the first icon. A missing `cate` becomes NaN, which equals
      // nothing, and falls to the second.
      const icon =
        Number(course.cate) === 2
          ? '/static/images/index/icon_title_jiank01.png'
          : '/static/images/index/icon_title_jiaoyu01.png';
      return (
        <View key={`r${i}`} testId={`purchase-${i}`} style={styles.card} onTap={() => this.open(row)}>
          <View style={styles.head}>
            <Image src={icon} style={{ width: '32rpx', height: '32rpx' }} />
            <Text style={{ flex: 1, marginLeft: '10rpx', fontSize: font.body, color: color.text }}>
              {textOf(course.cate_text)}
            </Text>
            <Text style={styles.grey}>{textOf(row.pay_time)}</Text>
          </View>
          <View style={{ display: 'flex', flexDirection: 'row', padding: '20rpx 0' }}>
            <View style={{ position: 'relative' }}>
              <Image src={textOf(course.cover_text)} mode="aspectFill" style={styles.cover} />
              <Text style={styles.badge}>{textOf(row.type_text)}</Text>
            </View>
            <View style={{ flex: 1, marginLeft: '20rpx', minWidth: 0 }}>
              <Text style={styles.title}>{textOf(course.title)}</Text>
              <View style={{ marginTop: '20rpx' }}>
                <Text style={{ color: color.alertRed, fontSize: font.medium }}>¥{textOf(course.price)}</Text>
                <Text style={styles.struck}>¥{textOf(course.org_price)}</Text>
              </View>
            </View>
          </View>
          <View style={styles.foot}>
            <Text style={styles.grey}>{textOf(row.order_no)}</Text>
            <Text style={{ fontSize: font.body, color: color.text }}>¥{textOf(row.money)}</Text>
          </View>
        </View>
      );
    });
  }
}

/**
 * `courseCell` supplies `cover`, `badge` and `title`. Spread order matters: its keys would replace
 * an equal name above it, and `struck` and `foot` below would replace its own.
 */
const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx 0', padding: '24rpx' },
  head: { display: 'flex', flexDirection: 'row', alignItems: 'center' },
  grey: { fontSize: font.small, color: color.muted },
  ...courseCell,
  struck: { color: color.muted, fontSize: font.small, textDecoration: 'line-through', marginLeft: '12rpx' },
  foot: {
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTop: `1rpx solid ${color.paleGrey}`,
    paddingTop: '16rpx',
  },
} as const;
