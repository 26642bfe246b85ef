// The native vertical video pager: a full-screen list of short videos that plays the item shown, draws an
// overlay from style records and posts numbered reports on a named channel of the app-wide event bus.
// The client drives it with the operations below; both platforms implement it.
import { control } from '../kit/node';
import type { BaseProps } from '../kit/base';

/** The ad card's texts as the server sends them. */
export interface AdInfo {
  cate_text?: string;
  title?: string;
  desc?: string;
  [field: string]: unknown;
}

/** The overlay state of one item: the pager shows it and returns a copy in every report. */
export interface PagerUserInfo {
  uid: number | string;
  title: string;
  userName: string;
  avatar: string;
  isFocus: boolean;
  /** The counts as numbers (`...NumS`) and formatted for display (`...Num`). */
  likeNumS: number;
  likeNum: number | string;
  isLike: boolean;
  commentNumS: number;
  commentNum: number | string;
  shareNumS: number;
  shareNum: number | string;
  tag: string;
  content: string;
  isColler: boolean;
  collectNumS: number;
  collectNum: number | string;
  isLive: boolean;
  time: number | string;
  ad_status: number | string;
  ad_info: AdInfo;
  ad_data_id: number | string;
  ad_type: number | string;
}

/** A counter drawn next to an overlay element. */
export interface OverlayNum {
  hidden: boolean;
  textColor: string;
  textSize: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A picture inside a "component" element; taps report the element's code. */
export interface OverlayPic {
  pic: string;
  x: number;
  y: number;
  w: number;
  h: number;
  code: number;
  scaleType?: number;
  radius?: number;
  borderColor?: string;
}

/** A text inside a "component" element; `alignment` 0 centre, 1 left. */
export interface OverlayText {
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  code: number;
  textSize: number;
  textColor: string;
  alignment: number;
}

export type OverlayType =
  'avatar' | 'focus' | 'like' | 'comment' | 'share' | 'title' | 'userName' | 'music' | 'component';

/** One element of the overlay, placed in px; a tap reports `code`. */
export interface OverlayStyle {
  type: OverlayType;
  code: number;
  x: number;
  y: number;
  w: number;
  h: number;
  hidden: boolean;
  pic?: string;
  /** The picture of the active state (a liked video). */
  pic1?: string;
  radius?: number;
  num?: OverlayNum;
  textSize?: number;
  textColor?: string;
  animation?: number;
  pics?: OverlayPic[];
  texts?: OverlayText[];
  backgroundColor?: string;
  alpha?: number;
  border?: number;
  borderColor?: string;
}

/** What the client hands to the pager for one video. */
export interface PagerItem {
  vid: number | string;
  thumb: string;
  url: string;
  title: string;
  type: number | string;
  styles: OverlayStyle[];
  userInfo: PagerUserInfo;
}

export interface PagerOptions {
  index: number;
  loop: boolean;
  isDrag: boolean;
  showSeekTime: boolean;
  components: unknown[];
  scaleMode: number;
  scrollType: number;
  openCache: boolean;
  showBack: boolean;
  marginBottom: number;
  showShade: boolean;
  rightSlide: boolean;
  leftSlide: boolean;
  freshUp: boolean;
  freshDown: boolean;
  showDoubleClick: boolean;
  backgroundColor: string;
  backgroundHolder: string;
  playBtn: string;
  longClick: boolean;
  data: PagerItem[];
}

/** What the pager posts on its channel. */
export interface PagerReport {
  code: number;
  vid: number | string;
  userInfo: PagerUserInfo;
  /** Playback progress in percent; the clients only compare it with 90. */
  progress: number;
}

/** Action codes the pager reports by itself (the overlay's codes come from its style records). */
export const PagerCode = {
  doubleTap: 3,
  wantMore: 4,
  shown: 5,
  wantRefresh: 14,
  wantMoreNow: 15,
  /** A progress report: no action of its own, and no watch check. */
  progress: 16,
  /** Playback of the item crossed 90% in this view: no action, so the watch check runs once per view. */
  watched: 17,
} as const;

/** Progress value of the one report a view of an item sends when its playback crosses 90%. */
export const WATCHED_PROGRESS = 90;

/** The attributes the pager element is placed with. */
export interface PagerAttributes {
  /** Name of the event-bus channel its reports go to. */
  callback: string;
  loadGif: string;
  showLoad: boolean;
  isLive: boolean;
}

/** The operations the clients call. */
export interface VideoPager {
  readonly id: string;
  /** Shows the items from `index` and starts playing. */
  initVideoData(options: PagerOptions): void;
  /** Takes the items into the cache; called before they are added. */
  addCacheDatas(items: PagerItem[]): void;
  addDataAfter(arg: { data: PagerItem[] }): void;
  addDataBefore(arg: { data: PagerItem[] }): void;
  playIndex(index: number): void;
  /** Ends the refresh or load-more indicator. */
  stopFresh(): void;
  start(): void;
  pause(): void;
  /**
   * Redraws an item's overlay from the record: every item of video `vid`, or the item shown when no
   * `vid` is given. A `vid` the pager no longer holds changes nothing.
   */
  updateUserInfo(userInfo: PagerUserInfo, vid?: number | string): void;
  /** Replaces the overlay elements that carry the same codes, for video `vid` or the item shown. */
  updateStyles(styles: OverlayStyle[], vid?: number | string): void;
  /** Calls back with the item shown (none while the pager is empty). */
  getInfo(callback: (info: { item: PagerItem | undefined }) => void): void;
  hidePlay(): void;
  showPlay(): void;
}

/** The pagers of the running app, one per placed element, addressed by id. */
export interface VideoPagers {
  /** The pager of the element with this id; made on first use. */
  open(id: string, attributes: PagerAttributes): VideoPager;
  /** Drops it when its page is gone. */
  close(id: string): void;
}

export interface VideoPagerProps extends BaseProps, PagerAttributes {
  /** Id of the pager the element shows (`VideoPagers.open`). */
  pager: string;
}

/** The element that shows a pager in a view tree. */
export const VideoPagerElement = control<VideoPagerProps>('video-pager');

/** The items of video `vid`, or the item at `shown` without a vid. */
export function pagerTargets(items: readonly PagerItem[], shown: number, vid?: number | string): PagerItem[] {
  if (vid === undefined || vid === null || vid === '') return items[shown] ? [items[shown]] : [];
  return items.filter((item) => String(item.vid) === String(vid));
}

/** Replaces the elements of `styles` that share a code with one of `changes`. */
export function mergeStyles(styles: readonly OverlayStyle[], changes: readonly OverlayStyle[]): OverlayStyle[] {
  return styles.map((s) => changes.find((c) => c.code === s.code) ?? s);
}
