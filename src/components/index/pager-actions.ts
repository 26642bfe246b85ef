// What a tap in a video pager does once it has passed the login gate: like, follow, favourite and
// share, each repainting the item of `vid` from the server's answer. The feed and the single-list
// pager share them.
import type { App } from '../../App';
import type { OverlayStyle, PagerUserInfo, VideoPager } from '../../platform/pager';
import { collectWidget, shareRoute, shown } from './pager-items';

export class PagerActions {
  constructor(
    private readonly app: () => App,
    private readonly pager: VideoPager,
    /** Where the pager draws the favourite button. */
    private readonly collectPlace: () => OverlayStyle,
  ) {}

  private get api() {
    return this.app().$api;
  }
  private get util() {
    return this.app().$util;
  }

  like(info: PagerUserInfo, vid: number | string) {
    this.api
      .videoAction({ type: 'like', vid })
      .then(() => {
        info.likeNumS = info.isLike ? info.likeNumS - 1 : info.likeNumS + 1;
        info.likeNum = shown(info.likeNumS);
        info.isLike = !info.isLike;
        this.pager.updateUserInfo(info, vid);
      })
      .catch((e) => this.util.debugConsole(e));
  }

  follow(info: PagerUserInfo, vid: number | string) {
    this.api
      .attention({ uid: info.uid })
      .then(() => {
        info.isFocus = !info.isFocus;
        this.pager.updateUserInfo(info, vid);
      })
      .catch((e) => this.util.debugConsole(e));
  }

  collect(info: PagerUserInfo, vid: number | string) {
    this.api
      .videoAction({ type: 'coller', vid })
      .then(() => {
        info.collectNumS = info.isColler ? info.collectNumS - 1 : info.collectNumS + 1;
        info.collectNum = shown(info.collectNumS);
        info.isColler = !info.isColler;
        this.pager.updateUserInfo(info, vid);
        this.pager.updateStyles([collectWidget(this.collectPlace(), info)], vid);
      })
      .catch((e) => this.util.debugConsole(e));
  }

  share(info: PagerUserInfo, vid: number | string) {
    this.util.auth(shareRoute(vid, info.title), 'navigateTo', 'slide-in-bottom');
    this.api
      .videoAction({ type: 'share', vid })
      .then(() => {
        info.shareNumS += 1;
        info.shareNum = shown(info.shareNumS);
        this.pager.updateUserInfo(info, vid);
      })
      .catch((e) => this.util.debugConsole(e));
  }
}
