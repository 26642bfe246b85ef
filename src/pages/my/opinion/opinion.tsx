// The help centre: the server's help categories as far as they are known ones, the articles of the
// selected list category, the feedback form and the service phone numbers.
import { ActionSheet, Icon, Image, LoadFailed, NavBar, PagingView, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Page } from '../../../runtime/page';
import { buildRoute } from '../../../runtime/query';
import { isNumber, isRecord } from '../../../store/values';

export const FEEDBACK_ROUTE = '/pages/my/opinion/feedback';
export const ARTICLE_ROUTE = 'pages/my/opinion/opinionInfo';
/**
 * The same red as the title bar's rgba(244, 79, 79, …) in render(), since F4 is 244 and 4F is 79.
 * The bar spells it out because its alpha varies, so the two have to be changed together.
 */
const RED = '#F44F4F';
const ICONS = '/static/images/my/';

/** The categories the help centre knows, in the order shown before the server's arrive. */
export const FIXED_CATEGORIES: readonly { name: string; icon: string; selectIcon: string }[] = [
  { name: '常见问题', icon: ICONS + 'icon_yijian_02.png', selectIcon: ICONS + 'icon_yijian_01.png' },
  { name: '用户反馈', icon: ICONS + 'icon_yijian_03.png', selectIcon: ICONS + 'icon_yijian_05.png' },
  { name: '使用教程', icon: ICONS + 'icon_yijian_06.png', selectIcon: ICONS + 'icon_yijian_05.png' },
];

/**
 * Fixed and server categories share this shape. A fixed one lacks the three optional fields, and
 * without a type a tap on it moves the highlight and nothing more.
 */
export interface HelpCategory {
  name: string;
  icon: string;
  selectIcon: string;
  /** From the server: its id, 1 article list / 2 feedback form / 3 phone numbers, and for 3 the numbers. */
  id?: number | string;
  type?: number | string;
  content?: string;
}

export interface ArticleRow {
  id: number | string;
  title: string;
}

/** The server's categories that carry a known name, in the server's order, with the known icons. */
export function mergeCategories(server: unknown): HelpCategory[] {
  // The result is also empty when no name matches, so a caller that must tell a bad reply from
  // unknown categories has to check for the array first, as loadCategories does.
  if (!Array.isArray(server)) return [];
  const out: HelpCategory[] = [];
  for (const c of server) {
    if (!isRecord(c)) continue;
    // Names must match exactly. Two server entries with the same name are both kept, each with its
    // own id.
    const fixed = FIXED_CATEGORIES.find((f) => f.name === c.name);
    // Name and icons come from the fixed entry; id, type and content from the server. Content that
    // is not text becomes '', which later yields no phone numbers.
    if (fixed) out.push({ ...fixed, id: c.id, type: c.type, content: typeof c.content === 'string' ? c.content : '' });
  }
  return out;
}

/** A phone entry as shown (trimmed) and as dialled (dial characters only); entries without any digit are dropped. */
export function phoneNumbers(content: string | undefined): { shown: string; dial: string }[] {
  // Missing content becomes '', which splits into one empty entry that the digit filter drops, so
  // the result is an empty list.
  return String(content ?? '')
    .split(',')
    .map((raw) => {
      const shown = raw.trim();
      // For "+86 (0571) 88+66" this keeps "+86057188+66"; the next step leaves the leading plus
      // and removes the other, giving "+8605718866".
      const kept = shown.replace(/[^\d+*#]/g, '');
      // A "+" only leads the number.
      const dial = kept.charAt(0) + kept.slice(1).replace(/\+/g, '');
      return { shown, dial };
    })
    .filter((p) => /\d/.test(p.dial));
}

interface OpinionData {
  cates: HelpCategory[];
  /**
   * Index into cates, so it goes back to 0 whenever the server's categories replace the fixed
   * ones.
   */
  current: number;
  /** Id of the article category being listed. */
  cateId: string | number;
  phones: { shown: string; dial: string }[];
  phoneShown: boolean;
  /** Opacity of the title bar's red ground. */
  opacity: number;
  /**
   * Copy of the paging list's rows, kept up to date by its onChange; render() reads this one.
   */
  rows: ArticleRow[];
  /** The categories could not be loaded. */
  catesFailed: boolean;
}

/**
 * Control runs from onLoad through loadCategories to select(0). For a list category, select stores
 * the id and reloads the paging list, which calls back into queryList; the answer returns through
 * load.complete and onChange into the rows. Taps on the categories enter at select.
 */
export default class OpinionPage extends Page<OpinionData> {
  override data: OpinionData = {
    cates: FIXED_CATEGORIES.map((c) => ({ ...c })),
    current: 0,
    cateId: '',
    phones: [],
    phoneShown: false,
    opacity: 0,
    rows: [],
    catesFailed: false,
  };

  readonly list = new PagingList<ArticleRow>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    noMoreThreshold: 9,
    onChange: (l) => this.setData({ rows: l.rows }),
  });

  override onLoad() {
    // Not awaited: a failed request is caught inside and ends up as the failed state.
    void this.loadCategories();
  }

  /**
   * Serves both the first load and the retry button.
   */
  async loadCategories() {
    // Takes the failed view away while the retry is running; on a first load there is nothing to
    // clear.
    if (this.data.catesFailed) this.setData({ catesFailed: false });
    let reply;
    try {
      reply = await this.$api.helpCenterCate({ type: 1 });
    } catch (e) {
      this.$util.debugConsole(e);
      // The categories are left alone, so the row shown before the failure stays. After the page
      // has been unloaded its data is not touched.
      if (!this.unloaded) this.setData({ catesFailed: true });
      return;
    }
    if (this.unloaded) return;
    // An answer without an array counts as failed and offers the retry, whereas an array with no
    // known name leaves the category row empty.
    if (!Array.isArray(reply.data)) return this.setData({ catesFailed: true });
    const cates = mergeCategories(reply.data);
    this.setData({ cates, current: 0 });
    // The first category acts as if it had been tapped: a feedback category in front opens the
    // form at once, and a phone category the sheet.
    if (cates.length) this.select(0);
  }

  /** A tap on a category, or the first one once the server's have arrived. */
  select(index: number) {
    const cate = this.data.cates[index];
    if (!cate) return;
    this.setData({ current: index });
    if (isNumber(cate.type, 1)) {
      // The id has to be stored before the reload, because queryList reads it from the page data.
      // A missing id becomes '', which queryList answers with an empty page.
      this.setData({ cateId: cate.id ?? '' });
      this.list.reload(false, false);
    } else if (isNumber(cate.type, 3)) {
      // The articles listed before stay underneath, since neither cateId nor rows changes here.
      this.setData({ phones: phoneNumbers(cate.content), phoneShown: true });
    } else if (isNumber(cate.type, 2)) {
      void this.$util.to(FEEDBACK_ROUTE);
    }
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<ArticleRow>) {
    const cateId = this.data.cateId;
    // Until a list category is chosen there is nothing to ask for, so the list is completed as
    // empty without a request. An id of 0 is not caught here and is sent.
    if (cateId === '' || cateId === undefined || cateId === null) return load.complete([]);
    // The failure handler is the second argument of then, so it sees a failed request but not an
    // error thrown while the rows are being handed over.
    return this.$api.helpCenterList({ cate_id: cateId, page: pageNo, limit: pageSize }).then(
      (reply) => {
        const page = isRecord(reply.data) ? reply.data.data : reply.data;
        // Anything but an array counts as an empty page, not as a failure.
        load.complete(Array.isArray(page) ? page : []);
      },
      (e) => {
        this.$util.debugConsole(e);
        // False marks the load as failed, so the list can offer a retry; an empty array would read
        // as a category without articles.
        load.complete(false);
      },
    );
  }

  call(index: number) {
    // The sheet's actions are mapped from phones one to one, so its index fits here. An index
    // beyond the numbers does nothing.
    const phone = this.data.phones[index];
    if (phone) this.$util.phone(phone.dial);
  }

  openArticle(row: ArticleRow) {
    // With a stored token this opens the article; without one the login sheet comes up and the
    // route stays.
    this.$util.auth(buildRoute(ARTICLE_ROUTE, { id: row.id }));
  }

  scrolled(top: number) {
    // Held between 0 and 50 before scaling, so a negative offset gives 0, 10 gives 0.2 and
    // anything from 50 up gives 1. toFixed returns text, hence the conversion back for the
    // comparison below.
    const opacity = Number((0.02 * Math.min(Math.max(0, top), 50)).toFixed(2));
    // Once the bar is fully red, further scrolling causes no more data updates.
    if (opacity !== this.data.opacity) this.setData({ opacity });
  }

  override onPageScroll(event: { scrollTop: number }) {
    // Scrolling of the page itself and of the paging view both end in scrolled(), so the bar fades
    // the same way for either.
    this.scrolled(event.scrollTop);
  }

  /**
   * The failed view is added below the category row instead of replacing it. Pull-to-refresh stays
   * off until a list category has set cateId, and the phone sheet is hidden again by its onClose
   * alone.
   */
  render() {
    const d = this.data;
    return (
      <View class="opinion" style={{ minHeight: '100vh', background: '#f7f7f7' }}>
        <NavBar
          title="意见与帮助 "
          fixed
          border={false}
          color="#ffffff"
          safeAreaTop
          background={`rgba(244, 79, 79, ${d.opacity})`}
        />
        <PagingView
          list={this.list}
          emptyText="内容为空"
          loadingMore={false}
          backToTop
          refresher={d.cateId !== ''}
          onScroll={(top) => this.scrolled(top)}
        >
          <View class="opinion-head" style={{ position: 'relative' }}>
            <Image src="/static/images/my/yi.png" mode="widthFix" style={{ width: '750rpx', display: 'block' }} />
            <View style={{ position: 'absolute', left: '40rpx', top: '200rpx', color: '#ffffff' }}>
              <Text style={{ display: 'block', fontSize: '44rpx', fontWeight: 'bold' }}>有什么能帮到您的?</Text>
              <Text style={{ display: 'block', fontSize: '28rpx', marginTop: '12rpx' }}>Velmora为您服务~</Text>
            </View>
            <View
              class="opinion-cates"
              style={{
                display: 'flex',
                justifyContent: 'space-around',
                background: '#ffffff',
                borderRadius: '16rpx',
                margin: '-60rpx 30rpx 20rpx',
                padding: '30rpx 0',
                position: 'relative',
              }}
            >
              {d.cates.map((c, i) => (
                <View
                  key={`cate-${i}`}
                  testId={`cate-${i}`}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                  onTap={() => this.select(i)}
                >
                  <Image src={i === d.current ? c.selectIcon : c.icon} style={{ width: '80rpx', height: '80rpx' }} />
                  <Text style={{ color: i === d.current ? RED : '#333333', fontSize: '26rpx', marginTop: '10rpx' }}>
                    {c.name}
                  </Text>
                </View>
              ))}
            </View>
          </View>
          {d.catesFailed ? <LoadFailed testId="cates-failed" onRetry={() => void this.loadCategories()} /> : null}
          {d.rows.length ? (
            <View class="opinion-rows" style={{ background: '#ffffff', borderRadius: '16rpx', margin: '0 30rpx' }}>
              {d.rows.map((row) => (
                <View
                  key={`row-${row.id}`}
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    padding: '30rpx',
                    borderBottom: '1px solid #f2f2f2',
                  }}
                  onTap={() => this.openArticle(row)}
                >
                  <Text lines={1}>{row.title}</Text>
                  <Icon name="arrow-right" color="#999999" size="28rpx" />
                </View>
              ))}
            </View>
          ) : null}
        </PagingView>
        <ActionSheet
          show={d.phoneShown}
          actions={d.phones.map((p) => ({ name: p.shown }))}
          cancelText="取消"
          onSelect={(index) => this.call(index)}
          onClose={() => this.setData({ phoneShown: false })}
        />
      </View>
    );
  }
}
