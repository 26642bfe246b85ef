// What the material pages share: the paging list of materials, the material card with its pictures and
// actions (copy, download, share through the share sheet), and deleting one's own material.
import {
  actionLabel,
  BRA_IMAGES,
  COUNTER,
  DEFAULT_AVATAR,
  EMPTY_PICTURE,
  PHOTO_LIBRARY,
  reviewBanner,
  SHARE_PERMISSION,
  shownPictures,
  materialRows,
  type MaterialActionKind,
  type MaterialPost,
} from '../../community/materials';
import type { ApiEnvelope } from '../../api';
import { Icon, Image, Modal, PagingView, ReadMore, RichText, Text, View } from '../../kit/controls';
import { h, type VNode } from '../../kit/node';
import { PagingList, type PagingLoad } from '../../kit/paging';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { shareSheetRoute } from '../../utils/share';

/**
 * Shown by `getUpNum` for a share on every platform that does not report 'android'. By then the
 * action has already been sent for counting.
 */
export const IOS_SHARE_REFUSED = '暂不支持IOS分享,请手动复制下载进行分享';
export const EMPTY_TEXT = '素材为空';

/**
 * State of the one delete modal that serves all cards. `clickItem` has a meaning only while `show`
 * is true; the closed state resets it to 0.
 */
export interface DeleteModal {
  show: boolean;
  /** Id of the material to delete. */
  clickItem: number;
}

/**
 * The least a page's data must hold. `dataList` is the rendered copy of `list.rows`, and
 * `listView` reads both fields on each render, so a subclass has to supply them in its initial
 * data.
 */
export interface MaterialsData {
  dataList: MaterialPost[];
  modalForm: DeleteModal;
}

/**
 * Builds a new object on each call, so pages never share one modal state.
 */
export const closedDelete = (): DeleteModal => ({ show: false, clickItem: 0 });

/**
 * Base of the material pages: a subclass supplies the request (`fetch`) and says whether the cards
 * are the user's own (`isOwn`), and renders through `listView`. Rows live in two places,
 * `list.rows` as the source and `data.dataList` for drawing. A change made to only one of them is
 * lost or stays unseen, so row edits go through `update`.
 */
export abstract class MaterialsPage<D extends MaterialsData> extends Page<D> {
  /** Logged out, an action says "请先登录" instead of opening the login sheet. */
  protected loggedOutToast = false;
  /**
   * False until the first `onShow` has started its load; it tells the opening from a later return
   * to the page.
   */
  private shown = false;

  /**
   * The list asks for pages through `queryList` and reports row changes through `onChange`, which
   * copies them into the page data. The cast is needed because `D` is generic: TypeScript cannot
   * prove that an object with only `dataList` is a `Partial<D>`.
   */
  readonly list = new PagingList<MaterialPost>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ dataList: l.rows } as Partial<D>),
  });

  /** The request of one page of rows. */
  protected abstract fetch(pageNo: number, pageSize: number): Promise<ApiEnvelope>;

  /** Whether a card carries the trash button and the review banner. */
  protected abstract isOwn(): boolean;

  override onShow() {
    // Opening loads the list; every later show reloads it, keeping the rows and the scroll until the reply.
    this.list.reload(false, this.shown);
    // Set after the reload call, so the first show passes false and later ones pass true.
    this.shown = true;
  }

  /**
   * Turns one reply into rows and hands them to the list through `load`. A rejected request is
   * handled here as well, so the list hears of the failure through `load.complete` and not through
   * a rejected promise.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<MaterialPost>) {
    return this.fetch(pageNo, pageSize).then(
      (reply) => load.complete(materialRows(reply.data)),
      (e) => {
        this.$util.debugConsole(e);
        // False marks a failed request. An empty array would instead mean a page that loaded
        // without rows.
        load.complete(false);
      },
    );
  }

  /**
   * Replaces the matching row with a changed copy and leaves the other rows as they are; an
   * unknown id changes nothing. The result goes back into `list.rows` before it is published,
   * because the next `onChange` copies those rows into the page data and would otherwise bring the
   * old row back.
   */
  private update(id: number, change: (post: MaterialPost) => MaterialPost) {
    this.list.rows = this.list.rows.map((p) => (p.id === id ? change(p) : p));
    this.setData({ dataList: this.list.rows } as Partial<D>);
  }

  /** The overlay on the third picture shows them all. */
  showAll(post: MaterialPost) {
    // Only the row is changed. The redraw then works out the visible pictures and the overlay
    // again, since `card` asks `shownPictures` each time.
    this.update(post.id, (p) => ({ ...p, isNum: 9 }));
  }

  /**
   * `index` counts within the pictures drawn on the card but is applied to the full `image_list`.
   * The two agree only while `shownPictures` keeps the order and starts from the first picture.
   */
  preview(post: MaterialPost, index: number) {
    this.$util.getViewImage(index, post.image_list, true);
  }

  /** Copy, download or share a material; every one is counted first, whatever follows. */
  async getUpNum(kind: MaterialActionKind, post: MaterialPost): Promise<void> {
    // Checked before the request, so a tap while logged out is neither counted nor carried out.
    if (!this.$store.state.common.isLogin) {
      if (this.loggedOutToast) this.$util.msg('请先登录');
      else this.$util.getProvider();
      return;
    }
    // Name of the post's count field for this action, used below as a computed key.
    const counter = COUNTER[kind];
    // Not awaited: the copy, download or share goes on while the request runs, and a failed count
    // is only logged. The number on the card rises after the server has accepted the action, so it
    // stays as it was on failure.
    this.$api.materialAction({ type: kind, mid: post.id }).then(
      () => {
        // Adds to the count held when the reply arrives, not when the button was tapped. Two quick
        // taps on a count of 4 therefore end at 6, where a value captured at the tap would give 5.
        // The check keeps a late reply from updating a page that has been unloaded.
        if (!this.unloaded) this.update(post.id, (p) => ({ ...p, [counter]: p[counter] + 1 }));
      },
      (e) => this.$util.debugConsole(e),
    );
    // Copying needs no storage permission, so it leaves before the platform branches.
    if (kind === 'copy') return this.$util.copy(post.content);
    if (this.$util.krevsys().platform === 'android') {
      // Both remaining actions need the permission on Android. A request that throws is treated as
      // 'denied' and ends in the same dialog as a refusal.
      const answer = await this.$platform.permissions.requestAndroid(SHARE_PERMISSION).catch((e) => {
        this.$util.debugConsole(e);
        return 'denied' as const;
      });
      if (answer !== 'granted') return this.askPermission();
      return kind === 'down' ? this.save(post) : this.share(post);
    }
    // Refused before the photo library is checked, so only a download reaches the permission check
    // below.
    if (kind === 'share') return this.$util.msg(IOS_SHARE_REFUSED);
    // A check that fails counts as not granted, which leads to the settings dialog and not to a
    // save.
    const granted = await this.$platform.permissions.checkIos(PHOTO_LIBRARY).catch((e) => {
      this.$util.debugConsole(e);
      return false;
    });
    if (!granted) return this.askPermission();
    this.save(post);
  }

  /** Every picture to the album, from its full address. */
  private save(post: MaterialPost) {
    this.$util.saveImg(post.image_list.map((p) => this.$util.getImages(p)));
  }

  /** The sheet reads the material from the store: it is set there at once, then the sheet opens. */
  private share(post: MaterialPost) {
    // The spread copies the top-level fields only; `image_list` and `user_info` are still the
    // row's own objects at this point.
    this.$store.commit('common/setMaterial', { ...post });
    this.$store.commit('common/init');
    this.$util.auth(shareSheetRoute({ goType: 'Material', Id: post.id }), 'navigateTo', 'slide-in-bottom');
  }

  /**
   * Explains the need for storage and, if the user agrees, opens the settings. The interrupted
   * action is not resumed afterwards: the user has to tap again, and that tap is counted as a new
   * action.
   */
  private async askPermission() {
    const answer = await this.$platform.dialogs.showModal({
      title: '温馨提示',
      content: '该分享需要将分享图片下载,所以需要存储权限~',
      showCancel: true,
      cancelText: '关闭',
      confirmText: '去授权',
    });
    if (answer.confirm) this.$platform.permissions.openSettings();
  }

  /**
   * Only remembers which material was chosen. Nothing is sent until `confirmDelete`.
   */
  openDelete(post: MaterialPost) {
    this.setData({ modalForm: { show: true, clickItem: post.id } } as Partial<D>);
  }

  /**
   * Shared by the cancel and close events of the modal and by `confirmDelete`. Calling it twice
   * does no harm, since it sets the same closed state.
   */
  closeDelete() {
    this.setData({ modalForm: closedDelete() } as Partial<D>);
  }

  confirmDelete() {
    // Read before closing, because `closeDelete` resets `clickItem` to 0 and the request would
    // then carry that id.
    const mid = this.data.modalForm.clickItem;
    this.closeDelete();
    this.$api.delMaterial({ mid }).then(
      () => {
        // The row is not removed locally; the list is fetched again once the server has confirmed.
        // If the deletion fails, the card stays and the error is only logged.
        if (!this.unloaded) this.list.refresh();
      },
      (e) => this.$util.debugConsole(e),
    );
  }

  /**
   * Draws one material. Ownership adds the trash button and, where `reviewBanner` gives one, the
   * banner with the optional memo. The download action is left out when there are no pictures,
   * while copy and share are offered on each card.
   */
  protected card(post: MaterialPost): VNode {
    const own = this.isOwn();
    const { shown, more } = shownPictures(post);
    const banner = own ? reviewBanner(post.status) : null;
    // Builds one action button. `kind` selects the label, the test id and the branch taken in
    // `getUpNum`; `void` drops the promise, as the tap handler does not wait for it.
    const action = (kind: MaterialActionKind, icon: string) => (
      <View key={kind} testId={`${kind}-${post.id}`} style={styles.action} onTap={() => void this.getUpNum(kind, post)}>
        <Image src={`${BRA_IMAGES}${icon}`} width="32rpx" height="32rpx" />
        <Text style={{ marginLeft: '8rpx' }}>{actionLabel(post, kind)}</Text>
      </View>
    );
    return (
      <View key={`material-${post.id}`} testId={`material-${post.id}`} style={styles.card}>
        <View style={styles.body}>
          <View style={styles.head}>
            <Image
              src={post.user_info.avatar ? this.$util.getImages(post.user_info.avatar) : DEFAULT_AVATAR}
              ariaLabel={`${post.user_info.nickname}的头像`}
              style={styles.avatar}
            />
            <View style={{ flex: 1, minWidth: 0, marginLeft: '16rpx' }}>
              <Text style={styles.name}>{post.user_info.nickname}</Text>
              <Text style={styles.time}>{post.create_time}</Text>
            </View>
            {own ? (
              <View
                testId={`delete-${post.id}`}
                style={styles.trash}
                ariaLabel="删除"
                onTap={() => this.openDelete(post)}
              >
                <Icon name="trash" size="36rpx" color={color.muted} />
              </View>
            ) : null}
          </View>
          <ReadMore showHeight="160rpx" toggle openText="展开阅读全文" closeText="收起">
            <RichText html={post.content} />
          </ReadMore>
          {post.image_list.length ? (
            <View style={styles.grid}>
              {shown.map((src, i) => (
                <View
                  key={`pic-${i}`}
                  style={styles.cell}
                  ariaLabel={i === 2 && more ? undefined : `查看图片${i + 1}`}
                  onTap={() => this.preview(post, i)}
                >
                  <Image src={this.$util.getImages(src)} mode="aspectFit" style={styles.picture} />
                  {i === 2 && more ? (
                    <View testId={`more-${post.id}`} style={styles.overlay} onTap={() => this.showAll(post)}>
                      <Text>{`+${more}`}</Text>
                    </View>
                  ) : null}
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.chip}>
            <Image src={`${BRA_IMAGES}icon_shequ_operate04.png`} width="28rpx" height="28rpx" />
            <Text style={{ marginLeft: '8rpx' }}>{post.cate_name}</Text>
          </View>
          <View style={styles.actions}>
            {action('copy', 'icon_shequ_operate01.png')}
            {post.image_list.length ? action('down', 'icon_shequ_operate02.png') : null}
            {action('share', 'icon_shequ_operate03.png')}
          </View>
        </View>
        {banner ? (
          <View testId={`review-${post.id}`} style={{ ...styles.banner, background: banner.color }}>
            <Text style={{ display: 'block', fontSize: font.body }}>{banner.text}</Text>
            {post.memo ? <Text style={{ display: 'block', fontSize: font.mini }}>{post.memo}</Text> : null}
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * The list with its cards, the empty view and the delete modal; `top` stays above the list, `lead`
   * scrolls with it above the cards.
   */
  protected listView(top: VNode | null = null, lead: VNode | null = null): VNode {
    // The cards are drawn from `data.dataList`, while `PagingView` gets the list object that does
    // the paging. The modal sits outside the scrolling view, and `clickItem` links it to the card
    // that opened it.
    return (
      <View class="materials" style={{ minHeight: '100%', background: color.barGrey }}>
        <PagingView
          list={this.list}
          emptyText={EMPTY_TEXT}
          emptyImage={EMPTY_PICTURE}
          backToTop
          background={color.barGrey}
        >
          {top ? <View slot="top">{top}</View> : null}
          {lead}
          {this.data.dataList.map((p) => this.card(p))}
        </PagingView>
        <Modal
          show={this.data.modalForm.show}
          title="删除素材"
          content="是否删除该素材?"
          confirmText="删除"
          confirmColor={color.alertRed}
          showCancel
          onConfirm={() => this.confirmDelete()}
          onCancel={() => this.closeDelete()}
          onClose={() => this.closeDelete()}
        />
      </View>
    );
  }
}

/**
 * A cell takes 31% plus a 2% margin, so three fill 99% of the row and a fourth wraps. The cell is
 * positioned relative so that the absolute overlay covers just that picture. `banner` has no
 * background here because `card` adds it from the review state.
 */
const styles = {
  card: { margin: '20rpx 24rpx 0', background: color.white, borderRadius: '16rpx', overflow: 'hidden' },
  body: { padding: '24rpx' },
  head: { display: 'flex', alignItems: 'center', marginBottom: '16rpx' },
  avatar: { width: '72rpx', height: '72rpx', borderRadius: '50%' },
  name: { display: 'block', fontSize: font.body, fontWeight: 'bold', color: color.text },
  time: { display: 'block', fontSize: font.mini, color: color.muted, marginTop: '4rpx' },
  trash: { fontSize: font.small, color: color.muted, padding: '8rpx 16rpx' },
  grid: { display: 'flex', flexWrap: 'wrap', marginTop: '16rpx' },
  cell: { position: 'relative', width: '31%', height: '200rpx', marginRight: '2%', marginBottom: '12rpx' },
  picture: { width: '100%', height: '100%', background: color.pageGrey },
  overlay: {
    position: 'absolute',
    inset: '0',
    background: 'rgba(0,0,0,0.5)',
    color: color.white,
    fontSize: font.display,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    marginTop: '12rpx',
    padding: '6rpx 16rpx',
    background: color.softGrey,
    borderRadius: '24rpx',
    fontSize: font.mini,
    color: color.subtext,
  },
  actions: {
    display: 'flex',
    justifyContent: 'space-around',
    marginTop: '20rpx',
    fontSize: font.small,
    color: color.subtext,
  },
  action: { display: 'flex', alignItems: 'center', padding: '8rpx 16rpx' },
  banner: { color: color.white, textAlign: 'center', padding: '12rpx 24rpx' },
} as const;
