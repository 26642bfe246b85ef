// The share sheet's query, the one builder of its route (every opener goes through `shareSheetRoute`),
// and what the sheet makes of a query: its entries, its link, its image and its report target.
import { buildRoute } from '../runtime/query';
import { textOf } from '../api/read';

export const SHARE_SHEET = 'pages/my/fullScreen';

/** Kinds of content the share sheet knows. */
export type ShareGoType =
  'goods' | 'video' | 'imageText' | 'consult' | 'cookbook' | 'education' | 'invitation' | 'Material';

/** The share sheet's query. `img` is an image address, or for "invitation" the store field holding one. */
export interface ShareSheetQuery {
  goType: ShareGoType;
  Id?: string | number;
  type?: string | number;
  text?: string;
  img?: string;
}

/** "/pages/my/fullScreen?Id=..&type=..&goType=..&text=..&img=..", every value encoded; absent keys left out. */
export function shareSheetRoute(query: ShareSheetQuery): string {
  const { Id, type, goType, text, img } = query;
  return buildRoute(SHARE_SHEET, { Id, type, goType, text, img });
}

/** Action codes of the sheet's cells; the two WeChat codes are the scene words the share takes. */
export type ShareAction = 'WXSceneSession' | 'WXSenceTimeline' | 'cope' | 'xiazai' | 'jubao';

export interface ShareEntry {
  text: string;
  imageUrl: string;
  fx: ShareAction;
}

const ICONS = '/static/images/my/fenxiang/';
const entry = (text: string, fx: ShareAction, icon: string): ShareEntry => ({
  text,
  fx,
  imageUrl: `${ICONS}icon_pop_${icon}.png`,
});

const FRIEND = entry('微信好友', 'WXSceneSession', '01');
const MOMENTS = entry('朋友圈', 'WXSenceTimeline', '02');
const MOMENTS_LONG = entry('微信朋友圈', 'WXSenceTimeline', '02');
const COPY = entry('复制链接', 'cope', '07');
const REPORT = entry('举报', 'jubao', '04');

export const SHARE_ENTRIES: Record<ShareGoType, ShareEntry[]> = {
  goods: [FRIEND, MOMENTS_LONG, entry('复制链接', 'cope', '03')],
  video: [FRIEND, MOMENTS, COPY, REPORT],
  imageText: [FRIEND, MOMENTS, COPY, REPORT],
  consult: [FRIEND, MOMENTS, COPY],
  cookbook: [FRIEND, MOMENTS, COPY],
  education: [FRIEND, MOMENTS, COPY],
  invitation: [FRIEND, MOMENTS_LONG, entry('下载', 'xiazai', '03'), COPY],
  Material: [FRIEND, MOMENTS_LONG, REPORT],
};

export const SHARE_SUMMARY = '我正在VelmoraAPP提升，赶紧跟我一起来体验！';
export const SHARE_LOGO = '/static/images/logo.png';
/** The only store field an invitation may name as its image. */
export const POSTER_FIELD = 'qr_url';

/** Every `{name}` of the template replaced, literally, by the encoded value. */
export function fillPlaceholder(template: string, name: string, value: string | number): string {
  return template.split(`{${name}}`).join(encodeURIComponent(String(value)));
}

/** What the sheet reads besides its query. */
export interface ShareContext {
  /** The logged-in user's invitation code; "" without a login. */
  inviteCode: string;
  appInfoUrl: string;
  h5Url: string;
  /** Route of the page below the sheet, e.g. "pages/index/index". */
  routeBelow: string;
  /** The stored poster path (store field `qr_url`). */
  poster: string;
}

export interface ShareSetup {
  goType: string;
  list: ShareEntry[];
  href: string;
  title: string;
  imageUrl: string;
  /** Report target: the item's id and type; empty where the kind offers no report. */
  jubaoId: string;
  jubaoType: string;
}

/** The sheet's state for a query (values as the route delivered them, already decoded). */
export function shareSetup(query: Record<string, string | undefined>, ctx: ShareContext): ShareSetup {
  const goType = textOf(query.goType);
  const id = textOf(query.Id);
  const type = textOf(query.type);
  const img = textOf(query.img);
  let list = SHARE_ENTRIES.goods;
  let href = '';
  let imageUrl = '';
  let jubaoId = '';
  let jubaoType = '';
  switch (goType) {
    case 'goods':
    case 'consult':
    case 'cookbook':
    case 'education':
      list = SHARE_ENTRIES[goType];
      href = fillPlaceholder(ctx.appInfoUrl, 'id', id);
      imageUrl = img;
      break;
    case 'video':
    case 'imageText':
      list = SHARE_ENTRIES[goType];
      href = fillPlaceholder(ctx.appInfoUrl, 'id', id);
      if (goType === 'imageText') href = fillPlaceholder(href, 'type', type);
      imageUrl = img;
      jubaoId = id;
      jubaoType = type;
      break;
    case 'invitation':
      list = SHARE_ENTRIES.invitation;
      href = ctx.h5Url;
      imageUrl = img === POSTER_FIELD ? ctx.poster : '';
      break;
    case 'Material':
      list = SHARE_ENTRIES.Material;
      jubaoId = id;
      jubaoType = type;
      break;
  }
  href = fillPlaceholder(href, 'codeid', ctx.inviteCode);
  href = fillPlaceholder(href, 'route', ctx.routeBelow.replace(/\//g, '_'));
  return { goType, list, href, title: textOf(query.text), imageUrl, jubaoId, jubaoType };
}

/** The report page for a reported item. */
export const reportRoute = (dataId: string, type: string) => buildRoute('pages/my/report', { dataId, type });
