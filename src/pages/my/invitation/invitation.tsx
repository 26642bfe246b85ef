// The invitation: the user's card with the QR code of the invitation link and the code, a poster of
// the same painted in the background, saved to the album or shared through the share sheet.
import {
  Avatar,
  Button,
  Image,
  NavBar,
  PagingList,
  PagingView,
  Popup,
  QrCode,
  RichText,
  Text,
  View,
  type PagingLoad,
} from '../../../kit';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import { invitationLink, POSTER_LOGO, posterSpec } from '../../../member/poster';
import { Page } from '../../../runtime/page';
import { isNumber } from '../../../store/values';
import { POSTER_FIELD, shareSheetRoute } from '../../../utils/share';

/**
 * How long the loading notice stays after a poster is finished before the share sheet opens.
 */
export const OPEN_SHEET_AFTER_MS = 1000;
export const PAINT_FAILED = '海报生成失败，请重试';
const DEFAULT_AVATAR = '/static/images/my/img_photo_default.png';

/**
 * `isDow`, `isonNavigationBarButtonTap` and `painting` together describe the poster: ready,
 * awaited by a tap, or being made. A `posterPath` alone does not mean ready, since it may come
 * from an earlier visit.
 */
interface InvitationData {
  link: string;
  /** The poster shown in the poster popup: the last one painted or stored. */
  posterPath: string;
  rule: string;
  /** The poster has been painted. */
  isDow: boolean;
  /** A tap came before the poster was ready: the share sheet opens when it is. */
  isonNavigationBarButtonTap: boolean;
  showPoster: boolean;
  showRules: boolean;
  /** The hidden painter is at work. */
  painting: boolean;
}

/**
 * The poster is painted as soon as a logged-in user opens the page, so a later tap can often go
 * straight on. A tap that comes too early starts a fresh painting and leaves a mark, and
 * `onPainted` then opens the share sheet. The share sheet gets the name of a storage field rather
 * than the picture path, so the path must be stored before it opens.
 */
export default class InvitationPage extends Page<InvitationData> {
  override data: InvitationData = {
    link: '',
    posterPath: '',
    rule: '',
    isDow: false,
    isonNavigationBarButtonTap: false,
    showPoster: false,
    showRules: false,
    painting: false,
  };

  /** The container whose loads fetch the rules. */
  readonly list = new PagingList<unknown>({
    container: true,
    // Needed because the paging container reports its loads through a query; here they bring the
    // rules text and no rows.
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: () => this.setData({}),
  });
  /**
   * Tells the first showing, which starts the list, from later ones, which refresh it.
   */
  private started = false;
  /** Each painting has its number; only the latest one's outcome counts. */
  private paintRun = 0;

  /**
   * Read from the store at each use, so that changes to the user or the settings are seen at the
   * next drawing.
   */
  private get common() {
    return this.$store.state.common;
  }

  override onLoad() {
    const user = this.common.user ?? {};
    // The link must be in `data` before `paint` runs, as the poster takes it from there. The
    // stored picture fills the popup in the meantime, but `isDow` stays false until this visit has
    // painted its own.
    this.setData({
      link: invitationLink(this.common.configList?.H5_url, user.invite_code),
      posterPath: this.common.qr_url ?? '',
    });
    if (this.common.isLogin) this.paint();
  }

  override onShow() {
    if (this.started) this.list.refresh();
    else {
      this.started = true;
      this.list.start();
    }
  }

  queryList(pageNo: number, pageSize: number, load?: PagingLoad<unknown>) {
    // The list is completed with no rows on success and with false on failure, so a load ends
    // either way. A reply without a text `rule` leaves the one already shown in place.
    this.$api.userTeam({ page: pageNo, limit: pageSize }).then(
      (reply) => {
        const rule = (reply.data as { rule?: unknown } | undefined)?.rule;
        if (typeof rule === 'string') this.setData({ rule });
        load?.complete([]);
      },
      (e) => {
        this.$util.debugConsole(e);
        load?.complete(false);
      },
    );
  }

  /** Paints the poster; a newer painting makes this one's outcome void. */
  paint() {
    // Example: painting 1 is running when a tap comes. `goShare` raises the number to 2 and the
    // new painting takes 3, so when 1 finishes it no longer matches and is ignored.
    const run = ++this.paintRun;
    const user = this.common.user ?? {};
    const spec = posterSpec({
      avatar: user.avatar ? this.$util.getImages(user.avatar) : '',
      nickname: String(user.nickname || 'Velmora'),
      inviteCode: String(user.invite_code ?? ''),
      link: this.data.link,
    });
    this.setData({ painting: true });
    this.$platform.painter
      .paint(spec, (done) => this.$util.debugConsole(`海报 ${done}%`))
      .then(
        (poster) => {
          // An outdated outcome returns without touching `painting` or the loading notice, because
          // both now belong to the newer run.
          if (run !== this.paintRun || this.unloaded) return;
          this.onPainted(poster.path);
        },
        (e) => {
          if (run !== this.paintRun || this.unloaded) return;
          this.$util.debugConsole(e);
          // Must be read before the next line clears it. The loading notice is shown only for a
          // waiting tap, so only then is there one to hide. With the mark cleared, another tap can
          // try again.
          const pending = this.data.isonNavigationBarButtonTap;
          this.setData({ painting: false, isonNavigationBarButtonTap: false });
          if (pending) this.$platform.dialogs.hideLoading();
          this.$util.msg(PAINT_FAILED);
        },
      );
  }

  private onPainted(path: string) {
    this.setData({ posterPath: path, painting: false, isDow: true });
    // Stored before the share sheet can open, because `openShare` passes on only the name of this
    // field.
    this.$platform.storage.set(POSTER_FIELD, path);
    this.$store.commit('common/init');
    if (this.data.isonNavigationBarButtonTap) {
      // The mark and the loading notice stay until the delay is over; then both are cleared and
      // the sheet opens in their place.
      this.setTimeout(() => {
        this.setData({ isonNavigationBarButtonTap: false });
        this.$platform.dialogs.hideLoading();
        this.openShare();
      }, OPEN_SHEET_AFTER_MS);
    }
  }

  /** 1: 保存图片, 2: 邀请好友. Before the poster is ready either ends in the share sheet. */
  goShare(which: 1 | 2) {
    // `which` makes a difference only from here on: 1 opens the poster popup for saving, 2 the
    // share sheet. Before that, both taps lead to the same waiting path.
    if (this.data.isDow) {
      if (which === 1) this.setData({ showPoster: true });
      else this.openShare();
      return;
    }
    // A further tap while one is already waiting is ignored, so no second loading notice or
    // painting is started.
    if (this.data.isonNavigationBarButtonTap) return;
    this.$platform.dialogs.showLoading({ title: '正在生成图片', mask: true });
    this.setData({ isonNavigationBarButtonTap: true });
    // Voids a painting still at work right away, so that it cannot finish in the gap before the
    // new one starts.
    this.paintRun++;
    this.setTimeout(() => this.paint(), 0);
  }

  openShare() {
    const nickname = String(this.common.user?.nickname ?? '');
    void this.$util.to(
      shareSheetRoute({ text: `${nickname}邀请您加入Velmora`, type: 0, goType: 'invitation', img: POSTER_FIELD }),
      'navigateTo',
      'slide-in-bottom',
    );
  }

  /**
   * The popup closes whether the user saves, declines or the saving fails; each case has its own
   * notice. A failure is caught here, so the last step is still reached.
   */
  async savePoster() {
    const answer = await this.$platform.dialogs.showModal({ title: '提示', content: '确定保存到相册吗' });
    if (answer.confirm) {
      try {
        await this.$platform.media.saveImageToAlbum(this.data.posterPath);
        this.$util.msg('保存成功');
      } catch (e) {
        this.$util.debugConsole(e);
        this.$util.msg('保存失败');
      }
    } else this.$util.msg('取消保存');
    this.setData({ showPoster: false });
  }

  copyCode() {
    void this.$util.copy(String(this.common.user?.invite_code ?? ''));
  }

  render() {
    const d = this.data;
    const user = this.common.user ?? {};
    // The link to the rules is left out of the navigation bar when the `is_ios` setting equals 1.
    const ios = isNumber(this.common.configList?.is_ios, 1);
    // The code needs its size as a number of pixels, so 300 units of a 750-unit wide design are
    // converted by hand: a window 375 wide gives 150, one of 390 gives 156.
    const qrSize = Math.round((300 * this.$util.krevsys().windowWidth) / 750);
    return (
      <PagingView list={this.list} hideEmpty loadingMore={false} background={color.courseRed}>
        <NavBar title="推荐好友" color={color.white} background="transparent" safeAreaTop>
          {ios ? null : (
            <Text slot="right" style={styles.ruleLink} onTap={() => this.setData({ showRules: true })}>
              邀请规则
            </Text>
          )}
        </NavBar>
        <View style={styles.top}>
          <Image src="/static/images/my/img_yaoqing_zi.png" width="486rpx" height="56rpx" />
          <Text style={styles.motto}>为幸福人生奠基</Text>
        </View>
        <View style={styles.card}>
          <Avatar
            src={user.avatar ? this.$util.getImages(user.avatar) : DEFAULT_AVATAR}
            defaultSrc={DEFAULT_AVATAR}
            size="144rpx"
            shape="circle"
            ariaLabel={`${String(user.nickname || 'Velmora')}的头像`}
          />
          <Text style={styles.name}>{String(user.nickname || 'Velmora')}</Text>
          <View style={styles.qr}>
            <QrCode text={d.link} size={qrSize} ariaLabel="邀请二维码" />
          </View>
          <View testId="copy-code" style={styles.codeBox} onTap={() => this.copyCode()}>
            <Text style={styles.codeHint}>点击复制邀请码</Text>
            <Text style={styles.code}>{String(user.invite_code ?? '')}</Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <Button shape="circle" style={styles.save} onTap={() => this.goShare(1)}>
            保存图片
          </Button>
          <Button shape="circle" style={styles.invite} onTap={() => this.goShare(2)}>
            邀请好友
          </Button>
        </View>
        <Popup
          show={d.showPoster}
          mode="center"
          background="transparent"
          onClose={() => this.setData({ showPoster: false })}
        >
          <View style={styles.posterBox}>
            <Image src={d.posterPath || POSTER_LOGO} mode="widthFix" style={{ width: '100%' }} />
            <Button shape="circle" testId="save-poster" style={styles.posterSave} onTap={() => void this.savePoster()}>
              保存图片
            </Button>
          </View>
        </Popup>
        <Popup
          show={d.showRules}
          mode="center"
          width="80%"
          round={14}
          closeable
          onClose={() => this.setData({ showRules: false })}
        >
          <View style={styles.rules}>
            <Text style={styles.rulesTitle}>邀请规则</Text>
            <RichText html={d.rule} />
          </View>
        </Popup>
      </PagingView>
    );
  }
}

/**
 * Most sizes are in rpx and scale with the window width. The white padding around the QR code is
 * in px, and it keeps a light margin between the code and whatever surrounds it.
 */
const styles = {
  ruleLink: { color: color.white, fontSize: font.body, paddingRight: '20rpx' },
  top: { display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '40rpx' },
  motto: { color: color.white, fontSize: font.body, marginTop: '16rpx' },
  card: {
    margin: '40rpx 40rpx 0',
    padding: '40rpx',
    background: color.white,
    borderRadius: '24rpx',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  name: { marginTop: '16rpx', fontSize: font.title, fontWeight: 'bold', color: color.text },
  qr: { marginTop: '30rpx', padding: '10px', background: color.white },
  codeBox: {
    marginTop: '30rpx',
    padding: '20rpx 60rpx',
    background: color.paleRed,
    borderRadius: '16rpx',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  codeHint: { fontSize: font.small, color: color.muted },
  code: { fontSize: '48rpx', fontWeight: 'bold', color: color.priceRed, marginTop: '8rpx' },
  buttons: { display: 'flex', flexDirection: 'row', justifyContent: 'space-between', padding: '40rpx' },
  save: { width: '300rpx', background: color.white, color: color.priceRed },
  invite: { width: '300rpx', background: color.memberGold, color: color.onGold },
  posterSave: { width: '300rpx', background: color.memberGold, color: color.onGold, marginTop: '20rpx' },
  posterBox: { width: '600rpx', display: 'flex', flexDirection: 'column', alignItems: 'center' },
  rules: { padding: '40rpx 30rpx' },
  rulesTitle: {
    display: 'block',
    textAlign: 'center',
    fontSize: font.title,
    fontWeight: 'bold',
    marginBottom: '20rpx',
  },
} as const;
