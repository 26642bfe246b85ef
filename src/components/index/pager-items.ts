// What the video pagers are handed: items built from the server's short videos, the overlay elements,
// the pager options, and the counts and ad targets the reports act on.
import { buildRoute } from '../../runtime/query';
import { shareSheetRoute } from '../../utils/share';
import { toFormat } from '../../utils/format';
import type { AdInfo, OverlayStyle, PagerItem, PagerOptions, PagerUserInfo } from '../../platform/pager';
import { textOf } from '../../api/read';
import { color } from '../../kit/tokens';

/** A short video as the video lists return it. */
export interface ShortVideo {
  id: number | string;
  uid: number | string;
  url_text: string;
  title?: string;
  tag?: string;
  content?: string;
  create_time?: number | string;
  likes_num?: number | string;
  is_like?: number | string;
  message_num?: number | string;
  share_num?: number | string;
  collect_num?: number | string;
  is_coller?: number | string;
  is_attention?: number | string;
  user_info?: { avatar?: string; nickname?: string };
  ad_status?: number | string;
  ad_type?: number | string;
  ad_data_id?: number | string;
  ad_info?: AdInfo;
  [field: string]: unknown;
}

/** The object store's JPEG snapshot of a video at time 0. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_0,f_jpg';

const IMG = '/static/images/index/';
export const COLLECT_ICON = IMG + 'icon_ship_sc01.png';
export const COLLECTED_ICON = IMG + 'icon_ship_dz02.png';

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const flag = (value: unknown): boolean => count(value) !== 0;

/** A count as the overlay shows it. */
export const shown = (n: number): number | string => toFormat(n, 'thousand');

/** The overlay state of one video; an avatar given as inline image data shows `defaultAvatar`. */
export function userInfoOf(row: ShortVideo, defaultAvatar: string): PagerUserInfo {
  const avatar = textOf(row.user_info?.avatar);
  const likes = count(row.likes_num);
  const comments = count(row.message_num);
  const shares = count(row.share_num);
  const collects = count(row.collect_num);
  return {
    uid: row.uid,
    title: textOf(row.title),
    userName: '@' + textOf(row.user_info?.nickname),
    avatar: avatar.includes('data:image') ? defaultAvatar : avatar,
    isFocus: flag(row.is_attention),
    likeNumS: likes,
    likeNum: shown(likes),
    isLike: flag(row.is_like),
    commentNumS: comments,
    commentNum: shown(comments),
    shareNumS: shares,
    shareNum: shown(shares),
    tag: '#' + textOf(row.tag),
    content: '#' + textOf(row.content),
    isColler: flag(row.is_coller),
    collectNumS: collects,
    collectNum: shown(collects),
    isLive: false,
    time: row.create_time ?? '',
    ad_status: row.ad_status ?? 0,
    ad_info: row.ad_info ?? {},
    ad_data_id: row.ad_data_id ?? '',
    ad_type: row.ad_type ?? '',
  };
}

/**
 * One item per video, in the order of the rows. Each item's collect widget shows its own state from
 * the start, so that an item coming into view does not show "0" and an empty star until it settles.
 */
export function handleData(
  rows: readonly ShortVideo[],
  styles: readonly OverlayStyle[],
  defaultAvatar: string,
): PagerItem[] {
  return rows.map((row) => {
    const userInfo = userInfoOf(row, defaultAvatar);
    return {
      vid: row.id,
      thumb: textOf(row.url_text) + SNAPSHOT_SUFFIX,
      url: textOf(row.url_text),
      title: textOf(row.title),
      type: row.ad_type ?? '',
      styles: styles.map((s) => (s.code === 23 ? collectWidget(s, userInfo) : structuredClone(s))),
      userInfo,
    };
  });
}

/** Where an element stands on one system: the first value on iOS, the second elsewhere. */
const pick = (ios: boolean, a: number, b: number) => (ios ? a : b);

/** The ten overlay elements of the feed; W the window width, H the screen height. */
export function feedStyles(W: number, H: number, ios: boolean): OverlayStyle[] {
  const num = (y: number, textColor: string) => ({
    hidden: false,
    textColor,
    textSize: 14,
    x: W - 57,
    y,
    w: 40,
    h: 20,
  });
  return [
    {
      type: 'avatar',
      code: 26,
      x: W - 60,
      y: H - pick(ios, 565, 545),
      w: 50,
      h: 50,
      hidden: false,
      pic: '',
      radius: 24,
    },
    {
      type: 'focus',
      code: 20,
      x: W - pick(ios, 49, 53),
      y: H - pick(ios, 526, 516),
      w: pick(ios, 28, 36),
      h: pick(ios, 28, 36),
      hidden: false,
      pic: IMG + 'icon_ship_gz01.png',
    },
    {
      type: 'like',
      code: 21,
      x: W - 57,
      y: H - pick(ios, 485, 465),
      w: 40,
      h: 35,
      hidden: false,
      pic: IMG + 'icon_ship_dz01.png',
      pic1: IMG + 'icon_ship_dz02(1).png',
      num: num(H - pick(ios, 450, 430), color.white),
    },
    {
      type: 'comment',
      code: 22,
      x: W - 57,
      y: H - pick(ios, 425, 405),
      w: 40,
      h: 35,
      hidden: false,
      pic: IMG + 'icon_ship_pl.png',
      num: num(H - pick(ios, 390, 370), color.white),
    },
    {
      type: 'share',
      code: 24,
      x: W - 57,
      y: H - pick(ios, 300, 280),
      w: 40,
      h: 30,
      hidden: false,
      pic: IMG + 'icon_ship_fenx.png',
      num: num(H - pick(ios, 270, 250), color.white),
    },
    {
      type: 'title',
      code: 27,
      x: pick(ios, 10, -10),
      y: H - pick(ios, 260, 225),
      w: W - 80,
      h: 90,
      hidden: false,
      textSize: 16,
      textColor: color.white,
    },
    {
      type: 'userName',
      code: 26,
      x: pick(ios, 10, 0),
      y: H - pick(ios, 270, 245),
      w: 150,
      h: 40,
      hidden: false,
      textSize: 16,
      textColor: color.white,
    },
    {
      type: 'music',
      code: 25,
      x: W - 62,
      y: H - pick(ios, 245, 215),
      w: pick(ios, 80, 70),
      h: pick(ios, 80, 70),
      hidden: false,
      pic: '',
    },
    collectElement(W - 57, H - pick(ios, 360, 340), COLLECT_ICON, '0', '#E066FF'),
    {
      type: 'component',
      code: 30,
      x: 10,
      y: H - pick(ios, 385, 340),
      w: 200,
      h: 90,
      hidden: true,
      radius: 5,
      backgroundColor: color.white,
      alpha: 0.2,
      border: 0,
      borderColor: '#E066FF',
      animation: 0,
      pics: [{ pic: IMG + 'icon_home_spb01.png', x: 5, y: 10, w: 20, h: 20, radius: pick(ios, 2, 4), code: 30 }],
      texts: [
        { text: '', x: 35, y: 10, w: 160, h: 18, textSize: 14, textColor: color.white, alignment: 1, code: 30 },
        {
          text: '',
          x: pick(ios, 7, 10),
          y: 40,
          w: 190,
          h: 20,
          textSize: 16,
          textColor: color.white,
          alignment: 1,
          code: 30,
        },
        {
          text: '',
          x: 5,
          y: 65,
          w: 190,
          h: pick(ios, 20, 16),
          textSize: 12,
          textColor: color.white,
          alignment: 0,
          code: 30,
        },
      ],
    },
  ];
}

/**
 * The overlay of the single-list pager: the feed's ten elements at their own places, measured from
 * the window height H.
 */
export function listStyles(W: number, H: number, ios: boolean): OverlayStyle[] {
  const at = (x: number, y: number, w?: number, h?: number, numY?: number) => ({ x, y, w, h, numY });
  const places = [
    at(W - 60, H - pick(ios, 445, 450)),
    at(W - pick(ios, 49, 53), H - pick(ios, 406, 420)),
    at(W - 57, H - pick(ios, 365, 370), undefined, undefined, H - pick(ios, 330, 335)),
    at(W - 57, H - pick(ios, 305, 245), undefined, undefined, H - pick(ios, 270, 210)),
    at(W - 57, H - pick(ios, 180, 185), 40, 35, H - 150),
    at(pick(ios, 10, -10), H - pick(ios, 120, 100), W - 80, 85),
    at(pick(ios, 10, 0), H - pick(ios, 140, 120)),
    at(W - 62, H - pick(ios, 125, 115)),
    at(W - 57, H - pick(ios, 240, 310)),
    at(10, H - pick(ios, 255, 230)),
  ];
  return feedStyles(W, H, ios).map((s, i) => {
    const p = places[i];
    return {
      ...s,
      x: p.x,
      y: p.y,
      w: p.w ?? s.w,
      h: p.h ?? s.h,
      ...(s.num && p.numY !== undefined ? { num: { ...s.num, y: p.numY } } : {}),
    };
  });
}

/** The collect widget (code 23) at a place, with its picture and count. */
function collectElement(x: number, y: number, pic: string, label: string, borderColor?: string): OverlayStyle {
  return {
    type: 'component',
    code: 23,
    x,
    y,
    w: 40,
    h: 55,
    hidden: false,
    animation: 0,
    pics: [
      {
        pic,
        x: 5,
        y: 0,
        w: 30,
        h: 30,
        scaleType: 0,
        radius: 0,
        code: 23,
        ...(borderColor ? { borderColor } : {}),
      },
    ],
    texts: [{ text: label, x: 0, y: 34, w: 40, h: 18, textSize: 14, textColor: color.white, alignment: 0, code: 23 }],
  };
}

/** The collect widget redrawn for an item: its picture by `isColler`, its text the shown count. */
export function collectWidget(
  place: OverlayStyle,
  userInfo: Pick<PagerUserInfo, 'isColler' | 'collectNum'>,
): OverlayStyle {
  return collectElement(
    place.x,
    place.y,
    userInfo.isColler ? COLLECTED_ICON : COLLECT_ICON,
    String(userInfo.collectNum),
  );
}

/** The ad card made visible at `y` with the item's icon and texts. */
export function adCard(card: OverlayStyle, y: number, userInfo: PagerUserInfo): OverlayStyle {
  const info = userInfo.ad_info ?? {};
  const texts = [info.cate_text, info.title, info.desc].map(textOf);
  return {
    ...structuredClone(card),
    hidden: false,
    y,
    pics: (card.pics ?? []).map((p) => ({ ...p, pic: IMG + 'icon_home_spb0' + textOf(userInfo.ad_type) + '.png' })),
    texts: (card.texts ?? []).map((t, i) => ({ ...t, text: texts[i] ?? '' })),
  };
}

/** The pager options handed over with the first page. */
export function feedOptions(data: PagerItem[], marginBottom = 0): PagerOptions {
  return {
    index: 0,
    loop: true,
    isDrag: true,
    showSeekTime: false,
    components: [],
    scaleMode: 0,
    scrollType: 0,
    openCache: true,
    showBack: false,
    marginBottom,
    showShade: true,
    rightSlide: false,
    leftSlide: false,
    freshUp: true,
    freshDown: true,
    showDoubleClick: true,
    backgroundColor: color.feedDark,
    backgroundHolder: '',
    playBtn: '',
    longClick: true,
    data,
  };
}

/** Pages opened by an ad card, by `ad_type`. */
const AD_TARGETS: Record<string, string> = {
  '1': 'index/classroomInfo',
  '2': 'centreMap/goodsInfo',
  '3': 'index/health/cookbookInfo',
  '4': 'index/health/healthPInfo',
  '5': 'index/classroomInfo',
  '6': 'index/health/healthPInfo',
};

/** The route an ad card opens; none for an `ad_type` outside 1 to 6. */
export function adRoute(adType: unknown, adDataId: unknown): string | undefined {
  const target = AD_TARGETS[textOf(adType)];
  return target ? buildRoute('/pages/' + target, { id: textOf(adDataId) }) : undefined;
}

/** The comments page of a video. */
export const commentsRoute = (vid: number | string, num: number | string) =>
  buildRoute('/pages/index/discuss/discuss', { videoId: vid, num });

/** The author page. */
export const authorRoute = (uid: number | string) => buildRoute('/pages/index/record/information', { uId: uid });

/** The share sheet for a video (a title with "&" or "=" stays inside `text`). */
export const shareRoute = (vid: number | string, title: string) =>
  shareSheetRoute({ Id: vid, type: 0, goType: 'video', text: title });
