// The user's team: quota and Q值 figures, members by kind, and the activation of an ordinary member to
// V1 or V2 with the user's quota.
import { h } from '../../../kit/node';
import { Button, Icon, Image, NavBar, PagingView, Popup, Tabs, Text, View } from '../../../kit/controls';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { PRIVATE_DOMAIN_BAR } from '../../../own-bars';
import { isNumber, isRecord } from '../../../store/values';
import { orDash, present } from '../../../member/figures';

export const DETAIL_ROUTE = '/pages/my/privateDomain/detail';
export const DETAIL_Q_ROUTE = '/pages/my/privateDomain/detailQ';
/**
 * The position in this list is the value of `data.tab`, and `utype` is what the server receives:
 * tab 2 sends 1. The empty string and 0 are different filters, so `utype` must not be tested for
 * truthiness.
 */
export const TEAM_TABS = [
  { name: '全部', utype: '' },
  { name: '预备', utype: 0 },
  { name: '业务', utype: 1 },
  { name: '服务', utype: 2 },
] as const;
const IMG = '/static/images/my/';
const DEFAULT_AVATAR = '/static/images/my/img_photo_default.png';

/**
 * The shape the rows are expected to have. `queryList` checks only that the rows form an array,
 * not the fields of each member, which is why the views pass several of them through formatting
 * helpers.
 */
export interface TeamMember {
  id: number | string;
  avatar: string;
  nickname: string;
  username: string;
  level: number | string;
  markt: number | string;
  createtime: number | string;
  q_number: unknown;
  ic: string;
  today_new_data: unknown;
  month_new_data: unknown;
}

interface Area {
  total?: unknown;
  today?: unknown;
  month?: unknown;
}
/**
 * Both areas are required although the server may omit them: `queryList` fills in empty records,
 * so `qCard` can read their figures without further checks.
 */
export interface TeamSummary {
  qs_quota?: unknown;
  q_number?: unknown;
  standard_index?: unknown;
  user_index?: unknown;
  serve_area: Area;
  cultivate: Area;
}

/** Tier badge of a member level: level 1 to 4 its own, 5 the SVIP badge. */
export function badgeOf(level: unknown): string | null {
  // Numeric text is accepted: '3' gives the v2 icon. Level 1 gives v0 and level 2 gives v1, while
  // 4 and 5 both give v3. Null becomes 0 and undefined becomes NaN, so both return null, as does a
  // fraction such as 2.5.
  const n = Number(level);
  if (!Number.isInteger(n) || n < 1 || n > 5) return null;
  return `${IMG}member/icon_xiaobiao_v${n === 5 ? 3 : n - 1}.png`;
}

/**
 * `tab` is an index into TEAM_TABS. `expanded` holds the id of the one open row, or null. `choice`
 * is the position picked in the popup, not a member level; `activate` converts it.
 */
interface DomainData {
  tab: number;
  rows: TeamMember[];
  summary: TeamSummary;
  expanded: number | string | null;
  target: TeamMember | null;
  choice: 0 | 1;
  popup: boolean;
}

export default class PrivateDomainPage extends Page<DomainData> {
  override data: DomainData = {
    tab: 0,
    rows: [],
    summary: { serve_area: {}, cultivate: {} },
    expanded: null,
    target: null,
    choice: 0,
    popup: false,
  };
  /**
   * True while an activation call is running, so that a second tap on the confirm button does not
   * send another. It is read and written synchronously and draws nothing, so it is no part of
   * `data`.
   */
  private activating = false;

  /**
   * The list owns paging and the loaded rows; the page copies them into `data` at each change,
   * which is what `render` draws from. Changes to the rows should go through the list, or its next
   * change overwrites them.
   */
  readonly list = new PagingList<TeamMember>({
    query: (page, limit, _kind, load) => this.queryList(page, limit, load),
    onChange: (l) => this.setData({ rows: l.rows }),
  });

  /**
   * Runs each time the page is shown, not just at its opening, so a return from one of the detail
   * pages fetches the figures and members again.
   */
  override onShow() {
    this.list.reload(false, true);
  }

  /**
   * Taken from the configuration in the store, not from the device. When true it hides the Q card,
   * the tier badges, the activation button and the Q lines of each row. The quota line in the
   * header does not depend on it.
   */
  get ios(): boolean {
    return isNumber(this.$store.state.common.configList?.is_ios, 1);
  }

  /**
   * Decides both the quota line in the header and whether rows offer activation. It reads the
   * latest summary, so it can change with each answer.
   */
  get hasQuota(): boolean {
    return present(this.data.summary.qs_quota);
  }

  /**
   * Fetches one page of members. The same answer carries the summary for the header and the Q
   * card, so the two are split here: the summary goes into `data`, the rows to the list through
   * `load`.
   */
  queryList(page: number, limit: number, load: PagingLoad<TeamMember>) {
    // The tab is read when the query runs, so it has to be in `data` before the list is reloaded.
    const utype = TEAM_TABS[this.data.tab].utype;
    return this.$api.userTeam({ page, limit, utype }).then(
      (reply) => {
        const data = isRecord(reply.data) ? reply.data : {};
        // An answer to a load that is no longer current is dropped before anything is written.
        // Otherwise a slow reply for the previous tab could replace the summary of the present
        // one.
        if (!load.current) return;
        // The summary is replaced as a whole with each page's answer. The two areas come after the
        // spread so that the checked records win over whatever the server sent under those names.
        this.setData({
          summary: {
            ...data,
            serve_area: isRecord(data.serve_area) ? data.serve_area : {},
            cultivate: isRecord(data.cultivate) ? data.cultivate : {},
          },
        });
        // The members sit two levels below the answer's own data, at `reply.data.data.data`. If
        // either level is missing or the value is no array, the load completes with an empty page.
        const rows = isRecord(data.data) ? data.data.data : [];
        load.complete(Array.isArray(rows) ? rows : []);
      },
      (e) => {
        this.$util.debugConsole(e);
        // False marks a failed call and keeps it distinct from the empty array of a page without
        // members. As the second argument of `then`, this handler sees only a rejected call, not
        // an error thrown while the answer is handled.
        load.complete(false);
      },
    );
  }

  /**
   * The tab is stored before the reload because `queryList` takes its filter from there. The open
   * row is closed, since its member may not be in the new list.
   */
  selectTab(tab: number) {
    this.setData({ tab, expanded: null });
    this.list.reload(false, true);
  }

  /**
   * At most one row is open: with 7 open, tapping 9 opens 9 and closes 7, and tapping 9 again
   * closes it. Comparing ids rather than objects keeps a row open when a reload brings new
   * objects.
   */
  toggle(member: TeamMember) {
    this.setData({ expanded: this.data.expanded === member.id ? null : member.id });
  }

  openActivation(member: TeamMember) {
    this.setData({ target: member, popup: true });
  }

  /**
   * Sends the activation for the member picked by `openActivation`. After success the popup closes
   * and the list reloads, which fetches the levels and the quota anew. After a failure the popup
   * stays open with its member and choice, so the user can try again.
   */
  async activate() {
    const target = this.data.target;
    if (!target || this.activating) return;
    this.activating = true;
    try {
      // Positions 0 and 1 become levels 2 and 3, shown as V1 and V2. This agrees with `badgeOf`,
      // where level 2 gives the v1 icon.
      await this.$api.userActiveLevel({ uid: target.id, level: this.data.choice + 2 });
      if (this.unloaded) return;
      this.setData({ popup: false });
      this.$util.msg('激活成功');
      this.list.reload(false, true);
    } catch (e) {
      this.$util.debugConsole(e);
    } finally {
      // Also runs on the early return for an unloaded page, so the guard is released on each way
      // out.
      this.activating = false;
    }
  }

  private header() {
    const user = this.$store.state.common.user ?? {};
    const s = this.data.summary;
    // The header shows a badge only from level 2 up, although `badgeOf` has one for level 1 as
    // well. A user without a level gives NaN, which fails the comparison.
    const badge = Number(user.level) >= 2 && !this.ios ? badgeOf(user.level) : null;
    return (
      <View class="domain-head" style={styles.head}>
        <Image
          src={user.avatar ? this.$util.getImages(user.avatar) : DEFAULT_AVATAR}
          radius="circle"
          style={{ width: '100rpx', height: '100rpx' }}
        />
        <View style={{ flex: 1, marginLeft: '20rpx' }}>
          <View style={{ display: 'flex', alignItems: 'center', gap: '10rpx' }}>
            <Text style={{ fontSize: font.title, fontWeight: 'bold' }}>{user.nickname ?? ''}</Text>
            {badge ? <Image src={badge} style={{ width: '72rpx', height: '32rpx' }} /> : null}
          </View>
          {this.hasQuota ? (
            <View style={{ display: 'flex', alignItems: 'center' }} onTap={() => this.$util.auth(DETAIL_ROUTE)}>
              <Text style={{ fontSize: font.small, color: color.subtext }}>{`额度：${String(s.qs_quota)}`}</Text>
              <Icon name="arrow-right" size="24rpx" color={color.subtext} />
            </View>
          ) : null}
        </View>
        {isNumber(user.level, 3) ? (
          <View class="domain-index" style={styles.index}>
            <Text style={{ display: 'block' }}>{`标准指数：${String(s.standard_index ?? '')}`}</Text>
            <Text style={{ display: 'block' }}>{`当前指数：${String(s.user_index ?? '')}`}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  private qCard() {
    if (this.ios) return null;
    const s = this.data.summary;
    // The amount awaiting settlement comes from the user in the store; the other figures of the
    // card come from the team summary. It is therefore not refreshed by `queryList`.
    const settle = this.$store.state.common.user?.settle_q_numer;
    const column = (title: string, a: Area) => (
      <View style={{ flex: 1 }}>
        <Text style={{ display: 'block', color: color.muted, fontSize: font.small }}>{title}</Text>
        <Text style={{ display: 'block', fontSize: font.heading, fontWeight: 'bold', margin: '8rpx 0' }}>
          {orDash(a.total)}
        </Text>
        <Text style={styles.small}>{`今日新增：${orDash(a.today)}`}</Text>
        <Text style={styles.small}>{`本月新增：${orDash(a.month)}`}</Text>
      </View>
    );
    return (
      <View class="domain-q" style={styles.card}>
        <View style={{ display: 'flex', justifyContent: 'space-between' }}>
          <Text style={{ fontWeight: 'bold' }}>我的Q值</Text>
          <Text style={{ color: color.alertRed, fontSize: font.small }} onTap={() => this.$util.auth(DETAIL_Q_ROUTE)}>
            Q值明细
          </Text>
        </View>
        <Text style={{ display: 'block', fontSize: '48rpx', fontWeight: 'bold', margin: '12rpx 0' }}>
          {orDash(s.q_number)}
        </Text>
        {present(settle) ? <Text style={styles.small}>{`${String(settle)}待结算Q值`}</Text> : null}
        <View style={{ display: 'flex', marginTop: '20rpx' }}>
          {column('服务区Q值', s.serve_area)}
          {column('培育区Q值', s.cultivate)}
        </View>
      </View>
    );
  }

  /**
   * `count` is the number of rows drawn, needed to leave the line off the last one. Activation is
   * offered only to a member at level 1, while the user has a quota and `ios` is false.
   */
  private row(m: TeamMember, i: number, count: number) {
    const open = this.data.expanded === m.id;
    // Unlike the header, a row shows the badge of level 1 too.
    const badge = this.ios ? null : badgeOf(m.level);
    return (
      <View
        key={`m-${m.id}`}
        class="domain-row"
        style={{ padding: '24rpx 30rpx', borderBottom: i < count - 1 ? `1px solid ${color.line}` : 'none' }}
      >
        <View style={{ display: 'flex', alignItems: 'center' }}>
          <View style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Image
              src={m.avatar ? this.$util.getImages(m.avatar) : DEFAULT_AVATAR}
              radius="circle"
              style={{ width: '88rpx', height: '88rpx' }}
            />
            {isNumber(m.level, 1) && this.hasQuota && !this.ios ? (
              <View class="domain-activate" style={styles.activate} onTap={() => this.openActivation(m)}>
                <Image src={`${IMG}privateDomain/icon_qzhi_jihuo.png`} style={{ width: '24rpx', height: '24rpx' }} />
                <Text style={{ fontSize: font.tiny, color: color.amber }}>激活</Text>
              </View>
            ) : null}
          </View>
          <View style={{ flex: 1, marginLeft: '20rpx' }}>
            <View style={{ display: 'flex', alignItems: 'center', gap: '10rpx' }}>
              <Text style={{ fontSize: font.medium, fontWeight: 'bold' }}>{m.nickname}</Text>
              {badge ? <Image src={badge} style={{ width: '72rpx', height: '32rpx' }} /> : null}
            </View>
            <Text style={styles.small}>{this.$util.getTel(m.username)}</Text>
          </View>
          <View style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <Image
              src={`${IMG}privateDomain/icon_siyu_${String(m.markt)}.png`}
              style={{ width: '40rpx', height: '40rpx' }}
            />
            <Text style={styles.small}>{this.$util.timeToDate(m.createtime)}</Text>
          </View>
        </View>
        {this.ios ? null : (
          <View class="domain-value" style={styles.value} onTap={() => this.toggle(m)}>
            <Text style={styles.small}>{`累计Q值：${orDash(m.q_number)}`}</Text>
            <View style={{ display: 'flex', alignItems: 'center' }}>
              <Text style={styles.small}>{m.ic}</Text>
              <Icon name={open ? 'arrow-down' : 'arrow-right'} size="24rpx" color={color.muted} />
            </View>
          </View>
        )}
        {open && !this.ios ? (
          <View style={{ display: 'flex', gap: '30rpx', padding: '10rpx 0 0 108rpx' }}>
            <Text style={styles.small}>{`今日新增Q值：${orDash(m.today_new_data)}`}</Text>
            <Text style={styles.small}>{`本月新增Q值：${orDash(m.month_new_data)}`}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  private activationPopup() {
    const d = this.data;
    // Null until a member has been picked, in which case the member block is left out. Closing
    // only clears `popup`, so the member stays in place afterwards.
    const m = d.target;
    // Draws one option and marks it when picked. Tapping only stores the position; nothing is sent
    // before the confirm button. The icon number is the position plus one, so 0 shows v1, matching
    // its label.
    const choice = (index: 0 | 1, label: string) => (
      <View
        key={`choice-${index}`}
        class={d.choice === index ? 'activation-choice chosen' : 'activation-choice'}
        style={{
          ...styles.choice,
          border: d.choice === index ? `2px solid ${color.amber}` : `2px solid ${color.border}`,
        }}
        onTap={() => this.setData({ choice: index })}
      >
        <Text style={{ display: 'block', marginBottom: '12rpx' }}>{label}</Text>
        <Image src={`${IMG}member/icon_biaoqian_v${index + 1}.png`} style={{ width: '120rpx', height: '50rpx' }} />
      </View>
    );
    return (
      <Popup show={d.popup} mode="bottom" round="24rpx" closeable onClose={() => this.setData({ popup: false })}>
        <View style={{ height: '54vh', padding: '40rpx 30rpx' }}>
          <Text style={{ display: 'block', textAlign: 'center', fontSize: font.large, fontWeight: 'bold' }}>
            激活等级选择
          </Text>
          {m ? (
            <View style={{ display: 'flex', alignItems: 'center', margin: '30rpx 0' }}>
              <Image
                src={m.avatar ? this.$util.getImages(m.avatar) : DEFAULT_AVATAR}
                radius="circle"
                style={{ width: '88rpx', height: '88rpx' }}
              />
              <View style={{ marginLeft: '20rpx' }}>
                <Text style={{ display: 'block', fontWeight: 'bold' }}>{m.nickname}</Text>
                <Text style={styles.small}>{this.$util.getTel(m.username)}</Text>
              </View>
            </View>
          ) : null}
          <View style={{ display: 'flex', gap: '30rpx' }}>
            {choice(0, '激活为V1')}
            {choice(1, '激活为V2')}
          </View>
          <Button style={styles.confirm} onTap={() => void this.activate()}>
            确定激活
          </Button>
        </View>
      </Popup>
    );
  }

  /**
   * The popup is placed beside the paging view, not inside its scrolled content. The tab names are
   * mapped from TEAM_TABS in order, so the index reported by `Tabs` can go straight to
   * `selectTab`.
   */
  render() {
    const d = this.data;
    return (
      <View class="private-domain" style={{ height: '100%', background: PRIVATE_DOMAIN_BAR.ground }}>
        <PagingView
          list={this.list}
          emptyText="私域为空"
          emptyImage="/static/images/my/pwalletMain/img_empty_defalt.png"
          backToTop
          background={PRIVATE_DOMAIN_BAR.ground}
        >
          <NavBar
            slot="top"
            title={PRIVATE_DOMAIN_BAR.title}
            border={false}
            color={PRIVATE_DOMAIN_BAR.color}
            background={PRIVATE_DOMAIN_BAR.background}
          />
          <View slot="top">{this.header()}</View>
          {this.qCard()}
          <View style={{ position: 'sticky', top: 0, zIndex: 2, background: color.white }}>
            <Tabs
              list={TEAM_TABS.map((t) => ({ name: t.name }))}
              current={d.tab}
              onChange={(i: number) => this.selectTab(i)}
            />
          </View>
          <View style={{ background: color.white }}>{d.rows.map((m, i) => this.row(m, i, d.rows.length))}</View>
        </PagingView>
        {this.activationPopup()}
      </View>
    );
  }
}

const styles = {
  head: { display: 'flex', alignItems: 'center', padding: '20rpx 30rpx' },
  index: {
    background: '#FFF4E5',
    color: color.earningsOrange,
    fontSize: font.mini,
    padding: '10rpx 16rpx',
    borderRadius: '12rpx',
  },
  card: { background: color.white, borderRadius: '16rpx', margin: '0 30rpx 20rpx', padding: '30rpx' },
  small: { display: 'block', fontSize: font.small, color: color.muted },
  activate: { display: 'flex', alignItems: 'center', gap: '4rpx', marginTop: '6rpx' },
  value: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '16rpx 0 0 108rpx' },
  choice: {
    flex: 1,
    borderRadius: '16rpx',
    padding: '24rpx',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  confirm: { marginTop: '40rpx', background: color.amber, color: color.white, borderRadius: '44rpx' },
} as const;
