// The course detail: the course at the user's price, its lecturer, the description and the chapters
// (play or lock), favourites, sharing, and the purchase through the payment sheet or the member page.
import {
  Image,
  Loaded,
  Loader,
  Modal,
  PagingList,
  PagingView,
  RichText,
  Tabs,
  Text,
  View,
  failureMessage,
  type PagingLoad,
} from '../../kit';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { canWatch, chapterNumber, coursePrice, isMember, memberButtonText, type Viewer } from '../../media/rules';
import { emptyCourse, readCourseDetail, type Course } from '../../media/types';
import type { Query } from '../../runtime/query';
import { Page } from '../../runtime/page';
import { buildRoute } from '../../runtime/query';
import { coursePayItem, encodePayItem } from '../../shop/payment';
import { shareSheetRoute } from '../../utils/share';

const IMG = '/static/images/index/';
export const PLAYER_ROUTE = 'pages/index/video';
export const PAY_ROUTE = 'pages/my/pay/pay';
export const MEMBER_ROUTE = 'pages/my/member/member';
export const SERVICE_ROUTE = 'pages/my/customerService/customerService';
/**
 * Id of the card with the tabs and also the scroll target. Both uses must share this constant, or
 * showChapters() would look for an element that isn't there.
 */
const CHAPTERS_ANCHOR = 'ML';

/**
 * State of the "become a member?" question, including the course it was asked about.
 */
interface PurchaseModal {
  show: boolean;
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * Null until the question has been opened; payFullPrice() then falls back to the page's course.
   */
  course: Course | null;
}

/**
 * Everything render needs apart from the login state, which is read from the store.
 */
interface CourseData {
  id: string;
  course: Course;
  /**
   * One tab or two, depending on the course's type; freeStudy() checks its length before
   * switching.
   */
  tabList: { name: string }[];
  /**
   * 0 draws the description, any other value the chapters.
   */
  current: number;
  modal: PurchaseModal;
}

/**
 * Builds the hidden question with its fixed wording. goShopping() spreads it and turns show on, so
 * the texts live in one place.
 */
const closedModal = (course: Course | null = null): PurchaseModal => ({
  show: false,
  title: '温馨提示',
  content: '您还不是会员,是否开通我们的会员,使用会员价购买',
  confirmText: '去购买会员',
  cancelText: '原价购买',
  course,
});

/**
 * The first show starts the list and later shows reload it; either way the query runs the loader,
 * which reads the course into data. A tap on a locked chapter and both purchase buttons meet in
 * goShopping(), which sends the viewer to login, to payment at the member price, or to the
 * question. The question's two buttons then lead to the member page or to payment at full price.
 */
export default class ClassroomInfoPage extends Page<CourseData> {
  override data: CourseData = {
    id: '',
    course: emptyCourse(),
    tabList: [{ name: '详情' }],
    current: 0,
    modal: closedModal(),
  };

  /** The course; once shown it stays through a failed reload. */
  readonly detail = new Loader({ load: () => this.getCourse(), onChange: () => this.setData({}) });

  /**
   * Used as a scroll container: it gives pull-to-refresh and scrolling to the chapters card, while
   * the content comes from data.course.
   */
  readonly list = new PagingList<unknown>({
    container: true,
    query: (_no, _size, _kind, load) => this.queryList(load),
    onChange: () => this.setData({}),
  });
  private shown = false;

  /**
   * Computed from the store at each access, so a login or a new member level counts at the next
   * tap or draw without being copied into data. level is undefined when there is no user.
   */
  private get viewer(): Viewer {
    const common = this.$store.state.common;
    return { isLogin: !!common.isLogin, level: common.user?.level };
  }

  override onLoad(query: Query) {
    this.setData({ id: query.id ?? '' });
  }

  override onShow() {
    // Coming back from login, payment or the member page re-reads the course, so its price and
    // bought state are brought up to date.
    if (this.shown) this.list.reload(false);
    else {
      this.shown = true;
      this.list.start();
    }
  }

  /**
   * Sharing uses the id from the route, which is known before the course has loaded, while title
   * and cover come from whatever course is in data at that moment.
   */
  override onNavigationBarButtonTap() {
    const c = this.data.course;
    void this.$util.to(
      shareSheetRoute({
        Id: this.data.id,
        text: c.title,
        type: 0,
        goType: 'consult',
        img: this.$util.getImages(c.cover),
      }),
      'navigateTo',
      'slide-in-bottom',
    );
  }

  /**
   * The pull ends in either case: a successful run completes the container, a failed one completes
   * with false.
   */
  async queryList(load?: PagingLoad<unknown>): Promise<void> {
    if (await this.detail.run()) this.list.completeContainer(load);
    else this.list.complete(false, load);
  }

  private async getCourse() {
    // The error is toasted and then thrown again. Swallowing it here would leave reply undefined
    // and break on reply.data a few lines below; rethrowing lets the loader record the failure.
    const reply = await this.$api.getClassDetail({ id: this.data.id }).catch((e: unknown) => {
      this.$util.msg(failureMessage(e));
      throw e;
    });
    // The reply can arrive after the page has closed, and then nothing is written.
    if (this.unloaded) return;
    const course = readCourseDetail(reply.data);
    // A course of type 2 gets the description tab alone, all others a chapter tab too. current
    // isn't touched, so a reload leaves the viewer on the chosen tab.
    this.setData({
      course,
      tabList: course.type !== 2 ? [{ name: '详情' }, { name: '目录' }] : [{ name: '详情' }],
    });
  }

  private showChapters() {
    this.list.scrollToView(CHAPTERS_ANCHOR, 10, true);
  }

  /**
   * Looks the episode up by its position in course.media, the same order renderChapters() draws,
   * and ignores an index with no entry.
   */
  tapChapter(index: number) {
    const course = this.data.course;
    const episode = course.media[index];
    if (!episode) return;
    if (canWatch(course, episode)) {
      // In this route id is the episode and media_id the course, the reverse of what the names may
      // suggest. index tells the player the position within the chapters.
      void this.$util.to(
        buildRoute(PLAYER_ROUTE, { id: episode.id, media_id: course.id, index }),
        'navigateTo',
        'pop-in',
      );
      return;
    }
    // A locked chapter starts the same purchase path as the buy buttons.
    this.goShopping(course);
  }

  /**
   * money is spread in after coursePayItem's own fields, so the amount chosen by the caller
   * replaces the one computed there. With the order swapped, the full-price and member-price paths
   * could no longer differ. isLogin is fixed to true because both callers come after
   * goShopping()'s login check.
   */
  private openPay(course: Course, money: string) {
    const item = { ...coursePayItem(course, { isLogin: true }), money };
    this.$util.auth(buildRoute(PAY_ROUTE, { item: encodePayItem(item) }), 'navigateTo', 'slide-in-bottom');
  }

  /**
   * Checks run in this order: not logged in goes to login, a member pays vip_discount at once, and
   * anyone else gets the question. With a price of 100 and vip_discount of 80, a member's item
   * carries 80; a non-member who declines membership pays 100. The viewer decides the amount, not
   * which of the two purchase buttons was tapped.
   */
  goShopping(course: Course) {
    this.showChapters();
    const viewer = this.viewer;
    if (!viewer.isLogin) return this.$util.getProvider();
    if (isMember(viewer)) return this.openPay(course, course.vip_discount);
    this.setData({ modal: { ...closedModal(course), show: true } });
  }

  /**
   * Closes the question before leaving, so it isn't still open when the viewer returns from the
   * member page.
   */
  toMember() {
    this.setData({ modal: { ...this.data.modal, show: false } });
    this.$util.auth(MEMBER_ROUTE);
  }

  /**
   * Bound to the modal's cancel button, labelled 原价购买, so here "cancel" means buying at the full
   * price. Dismissing the modal without buying goes through onClose, which just hides it.
   */
  payFullPrice() {
    // Prefers the course stored with the question, so a reload while it was open doesn't change
    // what is being bought.
    const course = this.data.modal.course ?? this.data.course;
    this.setData({ modal: { ...this.data.modal, show: false } });
    this.openPay(course, course.price);
  }

  /**
   * The icon isn't flipped locally. A success reloads the course, and is_collec from the server
   * decides what is drawn, so a refused request leaves the old state and shows a toast.
   */
  collect() {
    if (!this.viewer.isLogin) return this.$util.getProvider();
    this.$api.classCollect({ id: this.data.course.id }).then(
      () => this.list.reload(false),
      (e) => this.$util.msg(failureMessage(e)),
    );
  }

  /**
   * Selects the chapters before scrolling, so the card already shows them when it comes into view.
   */
  study() {
    this.setData({ current: 1 });
    this.showChapters();
  }

  /**
   * Switches the tab only when there are two. A course with the description alone stays on it and
   * the page just scrolls to the card.
   */
  freeStudy() {
    if (this.data.tabList.length === 2) this.setData({ current: 1 });
    this.showChapters();
  }

  /** The course, its lecturer and its description or chapters: drawn once the course is in. */
  private cards() {
    const d = this.data;
    const c = d.course;
    const viewer = this.viewer;
    // An array of siblings, so each card needs its own key. Within them, the Q值 line is left out
    // for a blank or zero amount ("0.00" counts as zero), and a free course shows its free text in
    // place of both prices.
    return [
      <View key="course" style={styles.card}>
        <View style={styles.titleRow}>
          {c.type_text ? <Text style={styles.tag}>{c.type_text}</Text> : null}
          <Text style={styles.title}>{c.title}</Text>
        </View>
        {c.pv_num && Number(c.pv_num) !== 0 ? (
          <Text style={styles.pv}>
            {c.pv_num}
            Q值
          </Text>
        ) : null}
        <Text style={styles.desc}>{c.desc}</Text>
        <View style={styles.priceRow}>
          {c.is_free === 1 ? (
            <Text style={styles.price}>{c.is_free_text}</Text>
          ) : (
            <View style={styles.row}>
              <Text style={styles.price}>¥{coursePrice(c, viewer)}</Text>
              <Text style={styles.orgPrice}>¥{c.org_price}</Text>
            </View>
          )}
          <Text style={styles.learners}>{c.watch_num}人在学</Text>
        </View>
      </View>,
      <View key="lecturer" style={styles.card}>
        <View style={styles.row}>
          <Image src={this.$util.getImages(c.lecturer_avatar)} radius="circle" width="88rpx" height="88rpx" />
          <View style={{ marginLeft: '20rpx' }}>
            <Text style={styles.lecturer}>{c.lecturer}</Text>
            <Text style={styles.lecturerDesc} lines={1}>
              {c.lecturer_desc}
            </Text>
          </View>
        </View>
      </View>,
      <View key="chapters" id={CHAPTERS_ANCHOR} style={styles.card}>
        <View style={styles.sticky}>
          <Tabs list={d.tabList} current={d.current} onChange={(current) => this.setData({ current })} />
        </View>
        {d.current === 0 ? <RichText html={c.detail} previewImages /> : this.renderChapters(c)}
      </View>,
    ];
  }

  render() {
    const d = this.data;
    const c = d.course;
    // Drives the icon, the caption and the colour together, so the three can't disagree.
    const collected = c.is_collec === 1;
    // showFailed replaces the whole page, bar included, but keeps the paging list around the
    // message so a pull can try again.
    if (this.detail.showFailed)
      return (
        <View class="classroom-info" style={styles.page}>
          <PagingView list={this.list} hideEmpty loadingMore={false} background="#F7F7F7">
            <Loaded by={this.detail} />
          </PagingView>
        </View>
      );
    // Until the course is in, just the cover, the service and favourite buttons and an empty space
    // for the purchase buttons are drawn. The cards wait, so the empty course's blank price never
    // appears.
    return (
      <View class="classroom-info" style={styles.page}>
        <PagingView list={this.list} hideEmpty loadingMore={false} backToTop background={color.pageGrey}>
          <Image src={this.$util.getImages(c.cover)} mode="aspectFill" style={styles.cover} />
          {this.detail.loaded ? this.cards() : null}
          <View slot="bottom" style={styles.bar}>
            <View style={styles.barItem} onTap={() => this.$util.auth(SERVICE_ROUTE)}>
              <Image src={`${IMG}icon_shop_operate01.png`} width="44rpx" height="44rpx" />
              <Text style={styles.barText}>客服</Text>
            </View>
            <View style={styles.barItem} testId="collect" onTap={() => this.collect()}>
              <Image
                src={`${IMG}${collected ? 'icon_shop_operate05.png' : 'icon_shop_operate03.png'}`}
                width="44rpx"
                height="44rpx"
              />
              <Text style={{ ...styles.barText, color: collected ? color.courseRed : color.subtext }}>
                {collected ? '已收藏' : '收藏'}
              </Text>
            </View>
            {/* Its place is kept until the course (its price, whether it is bought) is in. */}
            {this.detail.loaded ? this.renderBuy(c) : <View style={styles.buyTwo} />}
          </View>
        </PagingView>
        <Modal
          show={d.modal.show}
          title={d.modal.title}
          content={d.modal.content}
          confirmText={d.modal.confirmText}
          cancelText={d.modal.cancelText}
          showCancel
          closeOnMask
          onConfirm={() => this.toMember()}
          onCancel={() => this.payFullPrice()}
          onClose={() => this.setData({ modal: { ...d.modal, show: false } })}
        />
      </View>
    );
  }

  /**
   * Rows carry their index into tapChapter(), so they must be drawn in the order of course.media,
   * without filtering or sorting.
   */
  private renderChapters(c: Course) {
    return (
      <View>
        <View style={styles.chapterHead}>
          <Text style={styles.lecturer}>章节</Text>
          <Text style={styles.count}>共{c.media.length}节</Text>
        </View>
        {c.media.length === 0 ? (
          <View style={styles.empty}>
            <Image src="/static/images/my/pwalletMain/img_empty_defalt.png" width="300rpx" height="300rpx" />
            <Text style={styles.count}>课程还未上架~</Text>
          </View>
        ) : (
          c.media.map((m, i) => {
            // Controls the 试看 tag and the darker title only. The icon asks canWatch(), the rule
            // tapChapter() also uses, so a play icon means the tap opens the player and a lock
            // means it starts a purchase.
            const trial = m.is_can_watch === 1;
            return (
              <View key={String(m.id)} testId={`chapter-${i}`} style={styles.chapter} onTap={() => this.tapChapter(i)}>
                <View style={{ flex: '1' }}>
                  <Text style={{ ...styles.chapterTitle, color: trial ? color.text : color.muted }}>
                    {`${chapterNumber(i)}.${m.title}`}
                  </Text>
                  <View style={styles.row}>
                    {trial ? <Text style={styles.trial}>试看</Text> : null}
                    <Image src={`${IMG}icon_kecheng_time.png`} width="24rpx" height="24rpx" />
                    <Text style={styles.count}>{m.timer}</Text>
                  </View>
                </View>
                <Image
                  src={`${IMG}${canWatch(c, m) ? 'icon_kecheng_halt.png' : 'icon_kecheng_suo.png'}`}
                  width="36rpx"
                  height="36rpx"
                />
              </View>
            );
          })
        )}
      </View>
    );
  }

  /**
   * Free is tested before bought, so a free course offers 免费学习 even if is_buy is set; the two
   * prices are left for a course that is neither.
   */
  private renderBuy(c: Course) {
    if (c.is_free === 1)
      return (
        <View style={styles.buyOne} onTap={() => this.freeStudy()}>
          免费学习
        </View>
      );
    // Any positive value counts as bought, not just 1.
    if (c.is_buy > 0)
      return (
        <View style={styles.buyOne} onTap={() => this.study()}>
          已购买去学习
        </View>
      );
    // Both halves call the same method; they differ in the price they show, not in the path they
    // start.
    return (
      <View style={styles.buyTwo}>
        <View style={styles.buyFull} onTap={() => this.goShopping(c)}>
          ¥{c.price}购买
        </View>
        <View style={styles.buyVip} onTap={() => this.goShopping(c)}>
          {memberButtonText(c.vip_discount)}
        </View>
      </View>
    );
  }
}

/**
 * buyFull and buyVip form one pill: at 80rpx high, a 40rpx radius on the outer corners gives
 * half-round ends, and the inner corners stay square where they meet. Change height, lineHeight
 * and radius together. buyTwo also serves as the empty placeholder in the bar, and its flex of 1
 * is what keeps the other items from moving when the buttons arrive.
 */
const styles = {
  page: { minHeight: '100vh', background: color.pageGrey },
  cover: { width: '100%', height: '420rpx', display: 'block' },
  card: { margin: '20rpx 24rpx 0', padding: '24rpx', background: color.white, borderRadius: '16rpx' },
  row: { display: 'flex', flexDirection: 'row', alignItems: 'center' },
  titleRow: { display: 'flex', flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  tag: {
    fontSize: font.mini,
    color: color.white,
    background: color.courseRed,
    borderRadius: '6rpx',
    padding: '2rpx 10rpx',
    marginRight: '12rpx',
  },
  title: { fontSize: font.large, fontWeight: 'bold', color: color.text },
  pv: { display: 'block', marginTop: '12rpx', fontSize: font.small, color: '#FF8A00' },
  desc: { display: 'block', marginTop: '12rpx', fontSize: font.note, color: color.subtext },
  priceRow: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: '20rpx',
  },
  price: { fontSize: font.heading, fontWeight: 'bold', color: color.courseRed },
  orgPrice: { marginLeft: '12rpx', fontSize: font.small, color: color.muted, textDecoration: 'line-through' },
  learners: { fontSize: font.small, color: color.muted },
  lecturer: { display: 'block', fontSize: font.medium, fontWeight: 'bold', color: color.text },
  lecturerDesc: { display: 'block', fontSize: font.small, color: color.muted, marginTop: '6rpx' },
  sticky: { position: 'sticky', top: '0', background: color.white, zIndex: 2 },
  chapterHead: {
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '20rpx 0',
  },
  count: { fontSize: font.small, color: color.muted, marginLeft: '8rpx' },
  empty: { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40rpx 0' },
  chapter: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    padding: '20rpx 0',
    borderBottom: `1px solid ${color.line}`,
  },
  chapterTitle: { display: 'block', fontSize: font.body, marginBottom: '8rpx' },
  trial: {
    fontSize: font.tiny,
    color: color.courseRed,
    border: `1px solid ${color.courseRed}`,
    borderRadius: '6rpx',
    padding: '0 6rpx',
    marginRight: '10rpx',
  },
  bar: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    background: color.white,
    padding: '12rpx 24rpx',
    paddingBottom: 'calc(12rpx + env(safe-area-inset-bottom))',
  },
  barItem: { display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100rpx' },
  barText: { fontSize: font.tiny, color: color.subtext, marginTop: '4rpx' },
  buyOne: {
    flex: '1',
    marginLeft: '20rpx',
    height: '80rpx',
    lineHeight: '80rpx',
    textAlign: 'center',
    borderRadius: '40rpx',
    background: color.courseRed,
    color: color.white,
    fontSize: font.body,
  },
  buyTwo: { flex: '1', marginLeft: '20rpx', display: 'flex', flexDirection: 'row' },
  buyFull: {
    flex: '1',
    height: '80rpx',
    lineHeight: '80rpx',
    textAlign: 'center',
    borderRadius: '40rpx 0 0 40rpx',
    background: '#FFB03A',
    color: color.white,
    fontSize: font.note,
  },
  buyVip: {
    flex: '1',
    height: '80rpx',
    lineHeight: '80rpx',
    textAlign: 'center',
    borderRadius: '0 40rpx 40rpx 0',
    background: color.courseRed,
    color: color.white,
    fontSize: font.note,
  },
} as const;
