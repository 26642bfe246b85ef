// The course and recipe records as the detail replies carry them, and their readers: numbers as text,
// absent fields and null become fields of their declared type.
import { isRecord } from '../store/values';
import { idOf, intOf, recordOf, textOf, type Id } from '../api/read';

export type { Id };

/** One chapter of a course. */
export interface CourseEpisode {
  id: Id;
  title: string;
  /** The chapter's video; "" where the server sends none (a chapter the user may not watch). */
  url_text: string;
  /** 1: a free trial chapter. */
  is_can_watch: number;
  timer: string;
  watch_times: number;
  create_time: string;
}

export interface Course {
  id: Id;
  /** 2: a course without the chapter tab. */
  type: number;
  type_text: string;
  title: string;
  cover: string;
  cover_text: string;
  pv_num: string;
  desc: string;
  is_free: number;
  is_free_text: string;
  price: string;
  vip_discount: string;
  org_price: string;
  watch_num: number;
  views: number;
  lecturer: string;
  lecturer_desc: string;
  lecturer_avatar: string;
  lecturer_avatar_text: string;
  detail: string;
  is_buy: number;
  is_collec: number;
  media: CourseEpisode[];
}

export function readEpisode(raw: unknown): CourseEpisode {
  const r = recordOf(raw);
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    url_text: textOf(r.url_text),
    is_can_watch: intOf(r.is_can_watch),
    timer: textOf(r.timer),
    watch_times: intOf(r.watch_times),
    create_time: textOf(r.create_time),
  };
}

/** A course as its detail page and player show it, chapters included. */
export function readCourseDetail(raw: unknown): Course {
  const r = recordOf(raw);
  return {
    id: idOf(r.id),
    type: intOf(r.type),
    type_text: textOf(r.type_text),
    title: textOf(r.title),
    cover: textOf(r.cover),
    cover_text: textOf(r.cover_text),
    pv_num: textOf(r.pv_num),
    desc: textOf(r.desc),
    is_free: intOf(r.is_free),
    is_free_text: textOf(r.is_free_text),
    price: textOf(r.price),
    vip_discount: textOf(r.vip_discount),
    org_price: textOf(r.org_price),
    watch_num: intOf(r.watch_num),
    views: intOf(r.views),
    lecturer: textOf(r.lecturer),
    lecturer_desc: textOf(r.lecturer_desc),
    lecturer_avatar: textOf(r.lecturer_avatar),
    lecturer_avatar_text: textOf(r.lecturer_avatar_text),
    detail: textOf(r.detail),
    is_buy: intOf(r.is_buy),
    is_collec: intOf(r.is_collec),
    media: Array.isArray(r.media) ? r.media.map(readEpisode) : [],
  };
}

/** The course a page shows before its reply: no chapters. */
export const emptyCourse = (): Course => readCourseDetail({});

export interface RecipeAuthor {
  lecturer: string;
  lecturer_avatar_text: string;
  lecturer_desc: string;
}

export interface Recipe {
  id: Id;
  title: string;
  video_text: string;
  cover_text: string;
  create_time: string;
  is_collect: number;
  tag_list: string[];
  /** null when the recipe has no author record. */
  creator_info: RecipeAuthor | null;
  detail: string;
}

/** A recipe as its detail page shows it, with its author and text. */
export function readRecipeDetail(raw: unknown): Recipe {
  const r = recordOf(raw);
  const author = isRecord(r.creator_info) ? r.creator_info : null;
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    video_text: textOf(r.video_text),
    cover_text: textOf(r.cover_text),
    create_time: textOf(r.create_time),
    is_collect: intOf(r.is_collect),
    tag_list: Array.isArray(r.tag_list) ? r.tag_list.map(textOf).filter((t) => t !== '') : [],
    creator_info: author
      ? {
          lecturer: textOf(author.lecturer),
          lecturer_avatar_text: textOf(author.lecturer_avatar_text),
          lecturer_desc: textOf(author.lecturer_desc),
        }
      : null,
    detail: textOf(r.detail),
  };
}
