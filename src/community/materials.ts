// Community materials: the records the material calls answer, and the rules the material cards share
// (how many pictures show, the counters' words, the review banner).
import { isRecord } from '../store/values';
import { numberOf, textOf } from '../api/read';
import { color } from '../kit/tokens';

export const BRA_IMAGES = '/static/images/bra/';
export const EMPTY_PICTURE = '/static/images/my/pwalletMain/img_empty_defalt.png';
export const DEFAULT_AVATAR = '/static/images/my/img_photo_default.png';
export const SHARE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const PHOTO_LIBRARY = 'photoLibrary';

export type MaterialActionKind = 'copy' | 'down' | 'share';

export interface MaterialPost {
  id: number;
  user_info: { avatar: string; nickname: string };
  create_time: string;
  /** Rich text. */
  content: string;
  image_list: string[];
  cate_name: string;
  copy_num: number;
  down_num: number;
  share_num: number;
  /** Own materials: 0 under review, 1 approved, anything else rejected. */
  status: number;
  memo: string;
  /** Client only: how many pictures the card shows (3, or 9 once opened). */
  isNum: number;
}

export interface MaterialCategory {
  id: number;
  name: string;
  bg_img_text: string;
  numbers: number;
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export function readMaterial(raw: unknown): MaterialPost {
  const r = isRecord(raw) ? raw : {};
  const user = isRecord(r.user_info) ? r.user_info : {};
  const images = Array.isArray(r.image_list) ? r.image_list.map(textOf).filter(Boolean) : [];
  const status = Number(r.status);
  return {
    id: numberOf(r.id, 0),
    user_info: { avatar: textOf(user.avatar), nickname: textOf(user.nickname) },
    create_time: textOf(r.create_time),
    content: textOf(r.content),
    image_list: images,
    cate_name: textOf(r.cate_name),
    copy_num: count(r.copy_num),
    down_num: count(r.down_num),
    share_num: count(r.share_num),
    status: r.status === undefined || r.status === null || r.status === '' || !Number.isFinite(status) ? 1 : status,
    memo: textOf(r.memo),
    isNum: 3,
  };
}

export function readCategory(raw: unknown): MaterialCategory {
  const r = isRecord(raw) ? raw : {};
  return { id: numberOf(r.id, 0), name: textOf(r.name), bg_img_text: textOf(r.bg_img_text), numbers: count(r.numbers) };
}

/** The rows of a paged reply (or of a bare array). */
export function materialRows(data: unknown): MaterialPost[] {
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : [];
  return rows.map(readMaterial);
}

export function categoryRows(data: unknown): MaterialCategory[] {
  return Array.isArray(data) ? data.map(readCategory) : [];
}

/** The pictures a card draws, and the number on the third one's overlay (0: no overlay). */
export function shownPictures(post: Pick<MaterialPost, 'image_list' | 'isNum'>): { shown: string[]; more: number } {
  const shown = post.image_list.slice(0, post.isNum);
  const more = post.isNum === 3 && post.image_list.length > 3 ? post.image_list.length - 3 : 0;
  return { shown, more };
}

const WORDS: Record<MaterialActionKind, string> = { copy: '复制', down: '下载', share: '分享' };
export const COUNTER: Record<MaterialActionKind, 'copy_num' | 'down_num' | 'share_num'> = {
  copy: 'copy_num',
  down: 'down_num',
  share: 'share_num',
};

/** An action's label: its counter once above 0, else its word. */
export function actionLabel(post: MaterialPost, kind: MaterialActionKind): string {
  const n = post[COUNTER[kind]];
  return n > 0 ? String(n) : WORDS[kind];
}

/** The banner under an own material: none once approved. */
export function reviewBanner(status: number): { text: string; color: string } | null {
  if (status === 1) return null;
  return status === 0 ? { text: '未审核', color: '#ff9900' } : { text: '未通过', color: color.refusedRed };
}
