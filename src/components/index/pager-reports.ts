// What a video pager's report codes do: one table for the feed and the single-list pager, each pager
// giving only the codes where it differs and the loading it does.
import type { App } from '../../App';
import type { PagerReport, PagerUserInfo, VideoPager } from '../../platform/pager';
import type { PagerActions } from './pager-actions';
import { adRoute, commentsRoute } from './pager-items';

/** A report as the handlers take it: the code, the item and a copy of its overlay state to change. */
export interface Report {
  code: number;
  vid: number | string;
  info: PagerUserInfo | undefined;
}

export type ReportHandler = (report: Report) => void;

export interface ReportHost {
  app(): App;
  readonly pager: VideoPager;
  readonly actions: PagerActions;
  /** Asks the next page and appends it (codes 4 and 15). */
  more(): void;
  /** Asks the first page again and puts it before the items (code 14). */
  refresh(): void;
  /** The item of a code 5 is shown. */
  showItem(info: PagerUserInfo, vid: number | string): void;
  /** The item whose comments (or author) page opens; its call-back lands on it. */
  remember(vid: number | string, info: PagerUserInfo): void;
}

export class PagerReports {
  private readonly table: Record<number, ReportHandler>;

  constructor(
    private readonly host: ReportHost,
    /** The codes where this pager does otherwise; null: the code does nothing here. */
    own: Record<number, ReportHandler | null> = {},
  ) {
    const gated =
      (act: (info: PagerUserInfo, vid: number | string) => void): ReportHandler =>
      ({ info, vid }) => {
        if (!info) return;
        if (!this.isLogin) return this.gate();
        act(info, vid);
      };
    const like = gated((info, vid) => host.actions.like(info, vid));
    const shared: Record<number, ReportHandler> = {
      3: like,
      21: like,
      4: () => host.more(),
      15: () => host.more(),
      5: ({ info, vid }) => info && host.showItem(info, vid),
      14: () => host.refresh(),
      20: gated((info, vid) => host.actions.follow(info, vid)),
      22: (r) => this.openForItem(r, (info, vid) => commentsRoute(vid, info.commentNumS)),
      23: gated((info, vid) => host.actions.collect(info, vid)),
      24: ({ info, vid }) => {
        host.pager.pause();
        if (!info) return;
        if (!this.isLogin) return this.loginSheet();
        host.actions.share(info, vid);
      },
      30: ({ info }) => {
        const route = info && adRoute(info.ad_type, info.ad_data_id);
        if (route) void this.util.to(route, 'navigateTo', 'slide-in-bottom');
      },
    };
    this.table = { ...shared };
    for (const [code, handler] of Object.entries(own)) {
      if (handler) this.table[Number(code)] = handler;
      else delete this.table[Number(code)];
    }
  }

  private get util() {
    return this.host.app().$util;
  }

  get isLogin(): boolean {
    return this.host.app().$store.state.common.isLogin === true;
  }

  /** The login sheet; playback resumes when its flow ends with a login. */
  loginSheet(): void {
    this.util.getProvider(false, true, (result) => {
      if (result === 'ok') this.host.pager.start();
    });
  }

  /** An action that needs an account, while logged out: pause, then the login sheet. */
  gate(): void {
    this.host.pager.pause();
    this.loginSheet();
  }

  /** Pauses and opens the item's page (logged in; else the login sheet), remembering the item. */
  openForItem({ info, vid }: Report, route: (info: PagerUserInfo, vid: number | string) => string): void {
    this.host.pager.pause();
    if (!info) return;
    if (!this.isLogin) return this.loginSheet();
    this.host.remember(vid, info);
    this.util.auth(route(info, vid), 'navigateTo', 'slide-in-bottom');
  }

  /** Runs the handler of the report's code; codes without one do nothing. */
  dispatch(report: PagerReport): void {
    if (!report || typeof report !== 'object') return;
    const code = Number(report.code);
    const info = report.userInfo ? structuredClone(report.userInfo) : undefined;
    this.table[code]?.({ code, vid: report.vid, info });
  }
}
