// The user's notices: the record the server keeps, the three kinds of the messages tab and, per list,
// the sub-kinds by `cate` with their names, icons and the page a notice opens.
import { buildRoute } from '../runtime/query';
import { isRecord } from '../store/values';
import { numberOf, textOf } from '../api/read';

export const NOTICE_IMAGES = '/static/images/messageModel/';
/** The icon of a notice whose kind the list does not know. */
export const GENERIC_NOTICE_ICON = `${NOTICE_IMAGES}icon_notice_default.png`;

export interface NoticeRecord {
  /** Sub-kind within its list. */
  cate: number;
  /** A further mark (withdrawal notices: 0 or not). */
  type: number;
  content: string;
  /** Formatted by the server. */
  create_time: string;
  /** Id of the target: an order, a course, a short video. */
  data_id: string;
  /** 0 while unread. */
  is_read: number;
}

/** A notice as the server sent it (numbers may come as text, fields may be absent). */
export function readNotice(raw: unknown): NoticeRecord {
  const r = isRecord(raw) ? raw : {};
  return {
    cate: numberOf(r.cate),
    type: numberOf(r.type),
    content: textOf(r.content),
    create_time: textOf(r.create_time),
    data_id: textOf(r.data_id),
    is_read: numberOf(r.is_read),
  };
}

/** The newest notice of a kind, or null when the kind has none. */
export function readLatest(raw: unknown): NoticeRecord | null {
  return isRecord(raw) ? readNotice(raw) : null;
}

export type NoticeList = 'serve' | 'active' | 'system';

export interface LatestNotices {
  serve: NoticeRecord | null;
  active: NoticeRecord | null;
  system: NoticeRecord | null;
}

export function readLatestNotices(raw: unknown): LatestNotices {
  const r = isRecord(raw) ? raw : {};
  return { serve: readLatest(r.serve), active: readLatest(r.active), system: readLatest(r.system) };
}

/** The cards of the messages tab, in their order. */
export const NOTICE_CARDS: readonly { title: string; entry: NoticeList; icon: string; route: string }[] = [
  {
    title: '互动消息',
    entry: 'active',
    icon: `${NOTICE_IMAGES}icon_fuwu_list01.png`,
    route: '/pages/messageModel/active/active',
  },
  {
    title: '系统通知',
    entry: 'system',
    icon: `${NOTICE_IMAGES}icon_fuwu_list02.png`,
    route: '/pages/messageModel/system/system',
  },
  {
    title: '服务消息',
    entry: 'serve',
    icon: `${NOTICE_IMAGES}icon_fuwu_list03.png`,
    route: '/pages/messageModel/serve/serve',
  },
];

export interface NoticeKind {
  name: string;
  icon: (n: NoticeRecord) => string;
  /** The route a tap opens (through the login gate); null: the notice opens nothing. */
  target: (n: NoticeRecord) => string | null;
}

const none = () => null;
const withId = (route: string, key: string) => (n: NoticeRecord) =>
  n.data_id ? buildRoute(route, { [key]: n.data_id }) : null;

const serveIcon = (n: NoticeRecord) =>
  `${NOTICE_IMAGES}icon_serve_0${n.cate === 2 ? (n.type === 0 ? 4 : 2) : n.cate}.png`;
const activeIcon = (n: NoticeRecord) => `${NOTICE_IMAGES}icon_active_0${n.cate}.png`;
const systemIcon = () => `${NOTICE_IMAGES}icon_fuwu_list02.png`;

/** Per list: the `cate` of its request, and its sub-kinds indexed by `cate` - 1. */
export const NOTICE_LISTS: Record<NoticeList, { cate: number; kinds: NoticeKind[] }> = {
  serve: {
    cate: 3,
    kinds: [
      { name: '订单服务', icon: serveIcon, target: withId('/pages/centreMap/orderInfo', 'id') },
      {
        name: '提现服务',
        icon: serveIcon,
        // A provider is told it received a withdrawal to handle; a user hears about its own.
        target: (n) => (n.content.includes('收到') ? '/pages/my/service/center' : '/pages/my/pwalletMain/pwalletMain'),
      },
      { name: '课程服务', icon: serveIcon, target: withId('/pages/index/classroomInfo', 'id') },
    ],
  },
  active: {
    cate: 1,
    kinds: [
      { name: '点赞消息', icon: activeIcon, target: none },
      { name: '评论消息', icon: activeIcon, target: withId('/pages/index/discuss/discuss', 'videoId') },
    ],
  },
  system: {
    cate: 2,
    kinds: [
      { name: '通知', icon: systemIcon, target: none },
      { name: '公告', icon: systemIcon, target: none },
      { name: 'VIP消息', icon: systemIcon, target: none },
      { name: '佣金消息', icon: systemIcon, target: none },
    ],
  },
};

const UNKNOWN: NoticeKind = { name: '', icon: () => GENERIC_NOTICE_ICON, target: none };

/** The sub-kind of a notice in a list; a `cate` outside the table is nameless, generic and opens nothing. */
export function noticeKind(list: NoticeList, n: NoticeRecord): NoticeKind {
  const kinds = NOTICE_LISTS[list].kinds;
  return Number.isInteger(n.cate) && n.cate >= 1 && n.cate <= kinds.length ? kinds[n.cate - 1] : UNKNOWN;
}
