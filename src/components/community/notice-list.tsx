// A list of the user's notices of one kind, page by page; a notice with a target opens it through the
// login gate.
import {
  NOTICE_IMAGES,
  NOTICE_LISTS,
  noticeKind,
  readNotice,
  type NoticeList,
  type NoticeRecord,
} from '../../community/notices';
import { EMPTY_PICTURE } from '../../community/materials';
import { Icon, Image, PagingView, Text, View } from '../../kit/controls';
import { h, type VNode } from '../../kit/node';
import { PagingList, type PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { pageRows } from '../../api/read';

/**
 * Holds just the rows to draw. They are written from the paging list's onChange, so code that
 * wants to change them should go through the list, or the next change overwrites it.
 */
export interface NoticeListData {
  dataList: NoticeRecord[];
}

/**
 * A subclass supplies only the kind, which decides the number sent to the server, the names, icons
 * and targets of the notices and the row layout. Data runs in a circle: the list calls queryList,
 * the reply goes to load.complete, onChange copies the rows into the page data, and render draws
 * them.
 */
export abstract class NoticeListPage extends Page<NoticeListData> {
  override data: NoticeListData = { dataList: [] };
  /**
   * Subclass fields are set after the fields of this class, so kind is still undefined while list
   * is being constructed. Read it inside methods or callbacks, not directly in an initializer
   * here.
   */
  protected abstract readonly kind: NoticeList;
  /**
   * False until the first onShow has run; tells the opening apart from a return to the page.
   */
  private shown = false;

  /**
   * The third query argument is ignored, because a page has one fixed kind and queryList takes it
   * from this.kind.
   */
  readonly list = new PagingList<NoticeRecord>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ dataList: l.rows }),
  });

  override onShow() {
    // Opening loads page 1; every later show reloads it without scrolling back to the top.
    this.list.reload(false, this.shown);
    this.shown = true;
  }

  /**
   * Both outcomes must call load.complete, since that is how the list learns that the load is
   * over. Success hands over the rows read by readNotice, failure hands over false.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<NoticeRecord>) {
    // The tests pin the numbers: the service list sends 3, the interaction list 1 and the system
    // list 2.
    const cate = NOTICE_LISTS[this.kind].cate;
    return this.$api.getUserMessageInfo({ page: pageNo, limit: pageSize, cate }).then(
      (reply) => load.complete(pageRows(reply.data, readNotice)),
      (e) => {
        this.$util.debugConsole(e);
        // False ends the load without rows; the ones already shown stay, as the failed page test
        // checks.
        load.complete(false);
      },
    );
  }

  /** Opens the notice's target; a notice without one does nothing. */
  goPage(row: NoticeRecord) {
    const route = noticeKind(this.kind, row).target(row);
    // auth takes the route and decides on the login: a logged-in user lands on the target, a
    // logged-out one gets the login sheet and stays here.
    if (route) this.$util.auth(route);
  }

  /** The white card of the service and interaction lists. */
  protected card(row: NoticeRecord, index: number): VNode {
    const kind = noticeKind(this.kind, row);
    // Asks the same target function as goPage, so the footer appears exactly on the cards whose
    // tap leads somewhere. The tap handler is attached either way; without a target goPage simply
    // returns.
    const opens = kind.target(row) !== null;
    return (
      <View key={`notice-${index}`} testId={`notice-${index}`} style={styles.card} onTap={() => this.goPage(row)}>
        <View style={{ display: 'flex', alignItems: 'center' }}>
          <Image src={kind.icon(row)} width="40rpx" height="40rpx" />
          <Text style={{ marginLeft: '12rpx', fontSize: font.note, color: color.muted, flex: 1 }}>{kind.name}</Text>
          <Text style={{ fontSize: font.mini, color: color.muted }}>{row.create_time}</Text>
        </View>
        <Text style={{ ...styles.content, borderBottom: opens ? `1px solid ${color.paleGrey}` : 'none' }}>
          {row.content}
        </Text>
        {opens ? (
          <View style={styles.footer}>
            <Text>查看详情</Text>
            <Icon name="arrow-right" size="24rpx" color="#979797" />
          </View>
        ) : null}
      </View>
    );
  }

  /** The system list's row: the time above, the icon and a speech bubble. */
  protected bubble(row: NoticeRecord, index: number): VNode {
    // Only the name comes from the sub-kind. The picture is the same for every system notice, and
    // the row has no tap handler, so goPage is not reached from here.
    const kind = noticeKind(this.kind, row);
    return (
      <View key={`notice-${index}`} testId={`notice-${index}`} style={{ padding: '24rpx' }}>
        <Text style={styles.centred}>{row.create_time}</Text>
        <View style={{ display: 'flex', alignItems: 'flex-start', marginTop: '16rpx' }}>
          <Image src={`${NOTICE_IMAGES}icon_fuwu_list02.png`} width="80rpx" height="80rpx" />
          <View style={styles.bubble}>
            <Text style={{ display: 'block', fontSize: font.medium, fontWeight: 'bold', color: color.text }}>
              {kind.name}
            </Text>
            <Text
              style={{
                display: 'block',
                marginTop: '8rpx',
                fontSize: font.note,
                fontWeight: 'bold',
                color: color.muted,
              }}
            >
              {row.content}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  render() {
    const rows = this.data.dataList;
    // Any kind other than 'system' gets the card, so a newly added kind would be drawn as a
    // tappable card without further changes.
    const row = (r: NoticeRecord, i: number) => (this.kind === 'system' ? this.bubble(r, i) : this.card(r, i));
    return (
      <View class="notices" style={{ minHeight: '100%', background: color.barGrey }}>
        <PagingView
          list={this.list}
          emptyText="消息为空"
          emptyImage={EMPTY_PICTURE}
          backToTop
          background={color.barGrey}
        >
          {rows.length ? rows.map(row) : null}
        </PagingView>
      </View>
    );
  }
}

/**
 * The as const keeps values such as 'block' and 'bold' as literal types instead of widening them
 * to string. The line under the content is missing here because card sets it per row.
 */
const styles = {
  card: { margin: '20rpx 24rpx 0', padding: '24rpx', background: color.white, borderRadius: '16rpx' },
  content: {
    display: 'block',
    marginTop: '16rpx',
    paddingBottom: '16rpx',
    fontSize: font.body,
    fontWeight: 'bold',
    color: color.text,
  },
  footer: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: '16rpx',
    fontSize: font.small,
    color: '#979797',
  },
  centred: { display: 'block', textAlign: 'center', fontSize: font.mini, color: color.muted },
  bubble: {
    marginLeft: '16rpx',
    padding: '20rpx 24rpx',
    background: color.white,
    borderRadius: '0 16rpx 16rpx 16rpx',
    maxWidth: '70%',
  },
} as const;
