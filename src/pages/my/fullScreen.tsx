// The share sheet: a transparent page over its opener with a preview and a bottom sheet of share
// actions; every way of closing it goes back to the opener.
import { Image, Modal, Popup, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import type { Query } from '../../runtime/query';
import { Page } from '../../runtime/page';
import {
  reportRoute,
  shareSetup,
  SHARE_LOGO,
  SHARE_SUMMARY,
  type ShareAction,
  type ShareEntry,
  type ShareSetup,
} from '../../utils/share';

/**
 * Counted from the tap on report, at the moment hide starts. It has to outlast the way back, or
 * the report page would be pushed while the sheet is still on the stack.
 */
export const REPORT_AFTER_MS = 500;
export const CLOSE_AFTER_COPY_MS = 1000;
export const FORWARD_TIP = '在分享朋友圈的过程中不要操作手机,除了需要点击发表,发朋友圈前请确认清空朋友圈草稿箱';
/**
 * Shown by copyLink and shareLink when href is empty; both then close the sheet.
 */
const NO_LINK = '暂无可分享的链接';

/**
 * State of the forward modal, which only materials use. The tap method fills it in one go and
 * forward reads clickItem from it on confirm.
 */
interface ModalForm {
  show: boolean;
  modalTitle: string;
  modalContent: string;
  confirmText: string;
  /** The moments entry was tapped. */
  clickItem: boolean;
}

/**
 * The fields taken from ShareSetup are set once, in onLoad; afterwards only show and modalForm
 * change.
 */
interface SheetData extends ShareSetup {
  show: boolean;
  modalForm: ModalForm;
}

export default class FullScreenPage extends Page<SheetData> {
  override data: SheetData = {
    goType: '',
    list: [],
    href: '',
    title: '',
    imageUrl: '',
    jubaoId: '',
    jubaoType: '',
    show: false,
    modalForm: { show: false, modalTitle: '', modalContent: '', confirmText: '', clickItem: false },
  };
  /** The sheet is closing: the page goes back once, and no further action runs. */
  private leaving = false;
  /** An action is under way. */
  private acting = false;
  /** The sheet closes shortly (after a copy). */
  private closing = false;

  /**
   * Collects what the link needs from the store and the router and lets shareSetup work out the
   * entries, link and picture. Setting show in the same setData means the popup opens with its
   * content already in place.
   */
  override onLoad(query: Query) {
    const common = this.$store.state.common;
    const config = common.configList ?? {};
    const pages = this.$ctx.router.pages();
    // The sheet itself is the last page, so the opener is second from the end: with [feed, sheet]
    // it is index 0. A sheet without an opener passes an empty route.
    const below = pages.length > 1 ? pages[pages.length - 2].route : '';
    // Absent values, and config addresses that are not strings, become empty strings. The invite
    // code depends on isLogin, so leftover user data does not put a code into the link.
    const setup = shareSetup(query, {
      inviteCode: common.isLogin ? String(common.user?.invite_code ?? '') : '',
      appInfoUrl: typeof config.app_info_url === 'string' ? config.app_info_url : '',
      h5Url: typeof config.H5_url === 'string' ? config.H5_url : '',
      routeBelow: below,
      poster: common.qr_url ?? '',
    });
    this.setData({ ...setup, show: true });
  }

  /**
   * A page can be hidden without being unloaded, so both hooks drop the material. Doing it twice
   * gives the same result.
   */
  override onHide() {
    this.dropMaterial();
  }

  override onUnload() {
    this.dropMaterial();
  }

  /** The shared material does not outlive the sheet. */
  private dropMaterial() {
    this.$platform.storage.set('Material', {});
    this.$store.commit('common/init');
  }

  /** Closes the sheet and leaves it for the page below. */
  hide() {
    // The mask, the cancel row, the finished actions and the copy timer can all end up here; only
    // the first call navigates. The flag is never reset, so a page that has begun to leave takes
    // no more actions.
    if (this.leaving) return;
    this.leaving = true;
    this.setData({ show: false, modalForm: { ...this.data.modalForm, show: false } });
    // Opened by an address with nothing below: the home tab takes its place.
    if (this.$ctx.router.pages().length <= 1) void this.$util.to('/pages/index/index', 'switchTab');
    else void this.$util.back();
  }

  /**
   * Entry point of each cell. Materials go through the modal and continue in forward, except for
   * jubao, which reports at once for every goType.
   */
  tap(fx: ShareAction) {
    if (this.leaving || this.acting || this.closing) return;
    const d = this.data;
    if (d.goType === 'Material' && fx !== 'jubao') {
      this.setData({
        modalForm: {
          show: true,
          modalTitle: '转发',
          modalContent: FORWARD_TIP,
          confirmText: '确认',
          clickItem: fx === 'WXSenceTimeline',
        },
      });
      // No flag is set here, so after a cancel the sheet accepts taps as before.
      return;
    }
    switch (fx) {
      case 'xiazai':
        return void this.run(() => this.save());
      case 'jubao':
        // Needs no run wrapper: report is synchronous and calls hide, whose leaving flag blocks
        // further taps.
        return this.report();
      case 'cope':
        return void this.run(() => this.copyLink());
      case 'WXSceneSession':
      case 'WXSenceTimeline':
        return void this.run(() => this.shareLink(fx));
    }
  }

  /**
   * Holds acting until the action ends. The finally block frees it on a rejection too; otherwise
   * one failed action would leave the sheet ignoring its cells.
   */
  private async run(action: () => Promise<void>) {
    this.acting = true;
    try {
      await action();
    } finally {
      this.acting = false;
    }
  }

  private async save() {
    const answer = await this.$platform.dialogs.showModal({ title: '提示', content: '确定保存到相册吗' });
    if (!answer.confirm) {
      this.$util.msg('取消保存');
      return this.hide();
    }
    try {
      // Thrown inside the try so that a missing poster ends in the same toast as a refused album,
      // without the album being called.
      if (!this.data.imageUrl) throw new Error('no poster to save');
      await this.$platform.media.saveImageToAlbum(this.data.imageUrl);
      this.$util.msg('保存成功');
    } catch (e) {
      this.$util.debugConsole(e);
      this.$util.msg('保存失败');
    }
    this.hide();
  }

  private report() {
    // The route and util are read into locals before hide, so the delayed callback needs nothing
    // from a page that has left by then.
    const route = reportRoute(this.data.jubaoId, this.data.jubaoType);
    const util = this.$util;
    this.hide();
    // The sheet has gone by then: the report page opens over the page that shared.
    setTimeout(() => void util.to(route, 'navigateTo', 'pop-in', 300), REPORT_AFTER_MS);
  }

  private async copyLink() {
    if (!this.data.href) {
      this.$util.msg(NO_LINK);
      return this.hide();
    }
    // The success toast comes from the copy helper. If the copy rejects, the lines below do not
    // run and the sheet stays open.
    await this.$util.copy(this.data.href);
    // No other action while the sheet waits to close.
    this.closing = true;
    // The user may close the sheet earlier by the mask or the cancel row; this late call then
    // returns at the leaving check.
    this.setTimeout(() => this.hide(), CLOSE_AFTER_COPY_MS);
  }

  private async shareLink(scene: 'WXSceneSession' | 'WXSenceTimeline') {
    if (!this.data.href) {
      this.$util.msg(NO_LINK);
      return this.hide();
    }
    // A failed share is only logged; no toast is shown, and the sheet closes just as after a
    // success.
    try {
      await this.$platform.share.shareWeixinLink({
        scene,
        title: this.data.title,
        summary: SHARE_SUMMARY,
        href: this.data.href,
        imageUrl: this.data.imageUrl || SHARE_LOGO,
      });
    } catch (e) {
      this.$util.debugConsole(e);
    }
    this.hide();
  }

  /** The forward modal's confirm: the stored material's pictures and text go to the multi-image share. */
  async forward() {
    // There is no check of closing because copyLink cannot run on a material: tap sends its copy
    // entry to the modal as well.
    if (this.leaving || this.acting) return;
    const moments = this.data.modalForm.clickItem;
    this.setData({ modalForm: { ...this.data.modalForm, show: false } });
    // Must be read before hide, since leaving the page empties the material. A missing list gives
    // no pictures and missing content gives an empty text.
    const material = this.$store.state.common.Material ?? {};
    const images = Array.isArray(material.image_list) ? material.image_list.map(String) : [];
    // Set by hand instead of through run. The catch below absorbs a rejected share, so the reset
    // after it is still reached.
    this.acting = true;
    try {
      await this.$platform.share.shareImages({
        images,
        text: String(material.content ?? ''),
        shareType: moments ? '2' : '4',
      });
    } catch (e) {
      this.$util.debugConsole(e);
    }
    this.acting = false;
    this.hide();
  }

  /**
   * Serves both the cancel button and the modal's own close. Only show changes; the texts stay
   * until the next tap replaces them.
   */
  cancelForward() {
    this.setData({ modalForm: { ...this.data.modalForm, show: false } });
  }

  /**
   * The preview depends on show as well as on imageUrl, so it vanishes together with the popup as
   * soon as hide runs, before the page itself is gone.
   */
  render() {
    const d = this.data;
    const m = d.modalForm;
    return (
      <View class="share-sheet" style={styles.page}>
        {d.show && d.imageUrl ? (
          <View class="share-preview" style={styles.preview}>
            <Image src={d.imageUrl} mode="aspectFit" style={styles.previewImage} />
          </View>
        ) : null}
        <Popup show={d.show} mode="bottom" round="24rpx" safeAreaBottom onClose={() => this.hide()}>
          <View style={styles.row}>
            {d.list.map((item: ShareEntry) => (
              <View key={item.fx} testId={`share-${item.fx}`} style={styles.cell} onTap={() => this.tap(item.fx)}>
                <Image src={item.imageUrl} width="96rpx" height="96rpx" />
                <Text style={styles.label}>{item.text}</Text>
              </View>
            ))}
          </View>
          <View style={styles.gap} />
          <View testId="share-cancel" style={styles.cancel} onTap={() => this.hide()}>
            取消
          </View>
        </Popup>
        <Modal
          show={m.show}
          title={m.modalTitle}
          content={m.modalContent}
          confirmText={m.confirmText}
          showCancel
          onConfirm={() => void this.forward()}
          onCancel={() => this.cancelForward()}
          onClose={() => this.cancelForward()}
        />
      </View>
    );
  }
}

/**
 * The transparent fixed page lets the opener show through. The preview covers the height from 12%
 * to 62% (12 + 50), above the row of actions. The const assertion keeps values such as 'fixed' as
 * literal types.
 */
const styles = {
  page: { position: 'fixed', inset: '0', background: 'transparent' },
  preview: {
    position: 'fixed',
    top: '12%',
    left: '80rpx',
    right: '80rpx',
    height: '50%',
    zIndex: 901,
    display: 'flex',
    justifyContent: 'center',
  },
  previewImage: { width: '100%', height: '100%' },
  row: { display: 'flex', flexDirection: 'row', padding: '40rpx 0 30rpx' },
  cell: { flex: '1', display: 'flex', flexDirection: 'column', alignItems: 'center' },
  label: { marginTop: '16rpx', fontSize: font.small, color: color.text },
  gap: { height: '16rpx', background: color.softGrey },
  cancel: { height: '100rpx', lineHeight: '100rpx', textAlign: 'center', fontSize: font.medium, color: color.text },
} as const;
