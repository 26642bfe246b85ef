// The messages tab: the newest interaction, system and service notice, each opening its list.
import { NOTICE_CARDS, readLatestNotices, type LatestNotices, type NoticeRecord } from '../../community/notices';
import { Image, Loaded, NavBar, PagingView, Text, View } from '../../kit/controls';
import { Loader, readFailure } from '../../kit/loader';
import { h } from '../../kit/node';
import { PagingList, type PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { MESSAGES_BAR } from '../../own-bars';

export const TAB_BAR_STYLE = {
  color: color.faint,
  selectedColor: color.text,
  backgroundColor: color.white,
  borderStyle: 'black',
};

interface MessagesData {
  dataList: LatestNotices;
}

export default class MessagesPage extends Page<MessagesData> {
  override data: MessagesData = { dataList: { serve: null, active: null, system: null } };

  readonly paging = new PagingList<unknown>({
    container: true,
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: () => this.setData({}),
  });
  /** The newest notices: the failed state stands in for the cards until they have loaded once. */
  readonly notices = new Loader({
    load: () => this.getNotices(),
    onChange: () => this.setData({}),
    onError: (e) => this.$util.debugConsole(e),
  });
  private started = false;
  private asked = 0;

  override onShow() {
    // The container asks for its first load itself; every later show reloads it.
    if (this.started) this.paging.reload(false);
    else {
      this.started = true;
      this.paging.start();
    }
    this.$platform.bars.setTabBarStyle(TAB_BAR_STYLE);
  }

  queryList(_pageNo: number, _pageSize: number, load?: PagingLoad<unknown>): Promise<void> {
    // Each load ends here, so the pull-down and loading indicators stop.
    return this.notices.run().then(() => void this.paging.completeContainer(load));
  }

  /**
   * Asks for the newest notices; a reply overtaken by a newer one is not shown. A refusal of the service
   * (logged out, say) has shown its message and keeps the cards, which open the login gate.
   */
  private getNotices(): Promise<void> {
    const asked = ++this.asked;
    return this.$api.getUserMessage({}).then(
      (reply) => {
        if (asked === this.asked) this.setData({ dataList: readLatestNotices(reply.data) });
      },
      (e: unknown) => {
        if (readFailure(e).kind !== 'refused') throw e;
        this.$util.debugConsole(e);
      },
    );
  }

  open(route: string) {
    this.$util.auth(route);
  }

  private card(title: string, icon: string, route: string, notice: NoticeRecord | null) {
    return (
      <View key={title} testId={`card-${title}`} style={styles.card} onTap={() => this.open(route)}>
        <Image src={icon} width="88rpx" height="88rpx" />
        <View style={{ flex: 1, minWidth: 0, marginLeft: '24rpx' }}>
          <View style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.time}>{notice ? notice.create_time : ' '}</Text>
          </View>
          <View style={{ display: 'flex', alignItems: 'center', marginTop: '12rpx' }}>
            <Text lines={1} style={styles.line}>
              {notice ? notice.content : '暂无消息'}
            </Text>
            {notice && notice.is_read === 0 ? <View testId={`dot-${title}`} style={styles.dot} /> : null}
          </View>
        </View>
      </View>
    );
  }

  render() {
    const list = this.data.dataList;
    return (
      <View class="messages" style={{ height: '100%', background: MESSAGES_BAR.ground }}>
        <PagingView list={this.paging} hideEmpty backToTop background={MESSAGES_BAR.ground} safeAreaBottom>
          <NavBar
            slot="top"
            title={MESSAGES_BAR.title}
            back={MESSAGES_BAR.back}
            safeAreaTop
            border={false}
            background={MESSAGES_BAR.background}
            color={MESSAGES_BAR.color}
          />
          <Loaded by={this.notices} testId="notices-failed">
            {NOTICE_CARDS.map((c) => this.card(c.title, c.icon, c.route, list[c.entry]))}
          </Loaded>
        </PagingView>
      </View>
    );
  }
}

const styles = {
  card: { display: 'flex', alignItems: 'center', padding: '30rpx', borderBottom: `1px solid ${color.softGrey}` },
  title: { fontSize: font.title, fontWeight: 'bold', color: color.text },
  time: { fontSize: font.mini, color: color.muted },
  line: { flex: 1, minWidth: 0, fontSize: font.note, color: color.muted },
  dot: {
    width: '16rpx',
    height: '16rpx',
    borderRadius: '50%',
    background: color.alertRed,
    marginLeft: '12rpx',
    flexShrink: 0,
  },
} as const;
