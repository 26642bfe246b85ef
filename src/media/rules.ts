// What the course pages decide alike: the price a user pays, the chapter numbering, which chapters
// play, and the purchase overlay's buttons.
import { intOf } from '../api/read';
import type { Course, CourseEpisode } from './types';

export interface Viewer {
  isLogin: boolean;
  level?: unknown;
}

/** A logged-in user above level 1. */
export const isMember = (viewer: Viewer) => viewer.isLogin && intOf(viewer.level) > 1;

/** The price the viewer pays: the member price for a member, else the price. */
export const coursePrice = (course: Pick<Course, 'price' | 'vip_discount'>, viewer: Viewer) =>
  isMember(viewer) ? course.vip_discount : course.price;

/** A decimal text of value 0 ("0", "0.00"). */
export function isZero(value: string): boolean {
  return value.trim() !== '' && Number(value) === 0;
}

/** The second price button: "会员免费" when members pay nothing, else the member price. */
export function memberButtonText(vipDiscount: string): string {
  return vipDiscount === '0.00' ? '会员免费' : `VIP¥${vipDiscount}购买`;
}

/** A chapter's number: its position from 1, with a leading 0 below 10. */
export const chapterNumber = (index: number) => String(index + 1).padStart(2, '0');

/** A chapter plays when it is a trial or the course is bought. */
export const canWatch = (course: Pick<Course, 'is_buy'>, episode: Pick<CourseEpisode, 'is_can_watch'>) =>
  course.is_buy > 0 || episode.is_can_watch === 1;

export interface OverlayButtons {
  /** "非VIP" + price + "元", or none. */
  left: string | null;
  /** The right button's two lines. */
  right: [string, string];
}

/** The purchase overlay's buttons for the viewer. */
export function overlayButtons(course: Pick<Course, 'price' | 'vip_discount'>, viewer: Viewer): OverlayButtons {
  const member = isMember(viewer);
  const left = !viewer.isLogin || (!isZero(course.price) && !member) ? `非VIP${course.price}元` : null;
  return {
    left,
    right: [member ? '会员购买' : '开通VIP', isZero(course.vip_discount) ? '免费观看' : `${course.vip_discount}元`],
  };
}
