// 学习记录: the courses the user has watched, each leading to its course detail page.
import { Image, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { buildRoute } from '../../../runtime/query';
import { textOf } from '../../../api/read';
import { RecordListPage, courseCell } from '../../../components/index/records';
import { isRecord } from '../../../store/values';
import { COURSE_ROUTE } from './record';

/**
 * Unlike a purchase, the row carries no badge text; the badge is read from the course's
 * `type_text`.
 */
export interface CourseWatch {
  video_info?: Record<string, unknown> | null;
  create_time?: string;
}

export default class StudyPage extends RecordListPage<CourseWatch> {
  readonly call = 'getMyWatchLog' as const;

  /** A row without its course shows empty and ignores taps. */
  open(row: CourseWatch) {
    if (!isRecord(row.video_info)) return;
    // The id comes from the nested course, not from the log row. The navigation result is
    // deliberately dropped.
    void this.$util.to(buildRoute(COURSE_ROUTE, { id: textOf(row.video_info.id) }));
  }

  renderRows(rows: CourseWatch[]) {
    return rows.map((row, i) => {
      // Null, where the purchase list uses an empty object, because both halves of the row are
      // guarded by it. A row without a course therefore hides its `create_time` too and leaves a
      // blank card, held open by the 208rpx `minHeight`.
      const course = isRecord(row.video_info) ? row.video_info : null;
      return (
        <View key={`w${i}`} testId={`watch-${i}`} style={styles.row} onTap={() => this.open(row)}>
          {course && (
            <View style={{ position: 'relative' }}>
              <Image src={textOf(course.cover_text)} mode="aspectFill" style={styles.cover} />
              <Text style={styles.badge}>{textOf(course.type_text)}</Text>
            </View>
          )}
          {course && (
            <View style={{ flex: 1, marginLeft: '20rpx', minWidth: 0 }}>
              <Text style={styles.title}>{textOf(course.title)}</Text>
              <Text style={styles.time}>开始时间:{textOf(row.create_time)}</Text>
            </View>
          )}
        </View>
      );
    });
  }
}

/**
 * `courseCell` brings `cover`, `badge` and `title`; a key named like one of these must come after
 * the spread to win.
 */
const styles = {
  row: {
    display: 'flex',
    flexDirection: 'row',
    background: color.white,
    borderRadius: '16rpx',
    margin: '20rpx 24rpx 0',
    padding: '24rpx',
    minHeight: '208rpx',
  },
  ...courseCell,
  time: { display: 'block', marginTop: '30rpx', fontSize: font.small, color: color.muted },
} as const;
