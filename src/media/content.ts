// Health and education content: the rows the home tabs and the content lists read, their readers, and
// the rules they share (price label, visible courses, tags, detail targets, topic pictures).
import { idOf, textOf } from '../api/read';
import { isNumber, isRecord } from '../store/values';

/** A banner of the health home. `type` 1 course, 2 article, 3 recipe. */
export interface ContentBanner {
  image_text: string;
  type: number | string;
  data_id: number | string;
}

/** A course as the content lists read it. */
export interface CourseRow {
  id: number | string;
  title: string;
  cover_text: string;
  /** Relative cover path (education list). */
  cover: string;
  type_text: string;
  pv_num: string;
  is_free: number | string;
  is_free_text: string;
  price: string;
  vip_discount: string;
  org_price: string;
  class_num: number | string;
}

export interface RecipeRow {
  id: number | string;
  title: string;
  cover_text: string;
  tag_list: string[];
}

export interface Article {
  id: number | string;
  title: string;
  create_time: string;
  cover_text: string;
  /** Relative cover path (education list). */
  cover: string;
  desc: string;
  /** HTML body, in the detail only. */
  detail: string;
}

export interface PromotionProject {
  id: number | string;
  poster: string;
  title: string;
  desc: string;
  views: number | string;
}

export interface ProjectDetail {
  title: string;
  image_list: string[];
  background: string;
}

export interface HealthHome {
  banner: ContentBanner[];
  class: CourseRow[];
  recipes: RecipeRow[];
  select: Article[];
}

const list = <T>(v: unknown, read: (r: Record<string, unknown>) => T): T[] =>
  Array.isArray(v) ? v.filter(isRecord).map(read) : [];

/** A course as a list row shows it; its page reads the whole record with `readCourseDetail`. */
export const readCourseRow = (r: Record<string, unknown>): CourseRow => ({
  id: idOf(r.id),
  title: textOf(r.title),
  cover_text: textOf(r.cover_text),
  cover: textOf(r.cover),
  type_text: textOf(r.type_text),
  pv_num: textOf(r.pv_num),
  is_free: idOf(r.is_free),
  is_free_text: textOf(r.is_free_text),
  price: textOf(r.price),
  vip_discount: textOf(r.vip_discount),
  org_price: textOf(r.org_price),
  class_num: idOf(r.class_num),
});

/** A recipe as a list row shows it; its page reads the whole record with `readRecipeDetail`. */
export const readRecipeRow = (r: Record<string, unknown>): RecipeRow => ({
  id: idOf(r.id),
  title: textOf(r.title),
  cover_text: textOf(r.cover_text),
  tag_list: Array.isArray(r.tag_list) ? r.tag_list.map(textOf) : [],
});

export const readArticle = (r: Record<string, unknown>): Article => ({
  id: idOf(r.id),
  title: textOf(r.title),
  create_time: textOf(r.create_time),
  cover_text: textOf(r.cover_text),
  cover: textOf(r.cover),
  desc: textOf(r.desc),
  detail: textOf(r.detail),
});

export const readProject = (r: Record<string, unknown>): PromotionProject => ({
  id: idOf(r.id),
  poster: textOf(r.poster),
  title: textOf(r.title),
  desc: textOf(r.desc),
  views: idOf(r.views),
});

/** A colour from the server, or "" when it is anything else (it becomes a style value). */
export function colourValue(value: unknown): string {
  const text = textOf(value).trim();
  return /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\)|[a-z]{3,20})$/i.test(text) ? text : '';
}

export function readProjectDetail(data: unknown): ProjectDetail {
  const r = isRecord(data) ? data : {};
  return {
    title: textOf(r.title),
    image_list: Array.isArray(r.image_list) ? r.image_list.map(textOf).filter(Boolean) : [],
    background: colourValue(r.background),
  };
}

export function readHealthHome(data: unknown): HealthHome {
  const r = isRecord(data) ? data : {};
  return {
    banner: list(r.banner, (b) => ({ image_text: textOf(b.image_text), type: idOf(b.type), data_id: idOf(b.data_id) })),
    class: list(r.class, readCourseRow),
    recipes: list(r.recipes, readRecipeRow),
    select: list(r.select, readArticle),
  };
}

/** Who is looking: the store's login flag and the user's level. */
export interface Viewer {
  isLogin: boolean;
  level: unknown;
}

/** A member (logged in, level above 1) pays the member price. */
export function paysMemberPrice(viewer: Viewer): boolean {
  return viewer.isLogin && Number(viewer.level) > 1;
}

/** "¥" and the price the viewer pays. */
export function priceLabel(course: Pick<CourseRow, 'price' | 'vip_discount'>, viewer: Viewer): string {
  return '¥' + (paysMemberPrice(viewer) ? course.vip_discount : course.price);
}

export const isFree = (course: Pick<CourseRow, 'is_free'>): boolean => isNumber(course.is_free, 1);

/** The health tab's courses: the first six, or in compliance mode every free one and no priced one. */
export function visibleCourses<T extends Pick<CourseRow, 'is_free'>>(courses: T[], isIos: unknown): T[] {
  return isNumber(isIos, 1) ? courses.filter(isFree) : courses.slice(0, 6);
}

export const firstTags = (tags: string[]): string[] => tags.slice(0, 3);

const DETAIL_TARGETS: Record<number, string> = {
  1: 'classroomInfo',
  2: 'health/healthPInfo',
  3: 'health/cookbookInfo',
};

/** The detail route of a banner or item by its type; null for a type outside the table. */
export function detailRoute(type: unknown, dataId: number | string): string | null {
  const key = [1, 2, 3].find((k) => isNumber(type, k));
  if (key === undefined) return null;
  return `/pages/index/${DETAIL_TARGETS[key]}?id=${encodeURIComponent(String(dataId))}`;
}

export interface TopicPicture {
  picture: string;
  title: string;
}

const pic = (name: string, title: string): TopicPicture => ({ picture: `/static/images/index/${name}.png`, title });

/** The picture pages opened from the education tab, by page and `type`. */
export const TOPIC_PICTURES: Record<'web_1' | 'web_2', readonly TopicPicture[]> = {
  web_1: [
    pic('y', '业务发展'),
    pic('c', '财务分利'),
    pic('s', '税务贡献'),
    pic('f', '法律法务'),
    pic('c1', '政策导向'),
  ],
  web_2: [pic('d1', '顶层设计'), pic('d2', '底层逻辑'), pic('d3', '科技发展'), pic('d4', '文化战略')],
};

/** The picture of a `type` from the route; null when it is missing or outside the table. */
export function topicPicture(page: 'web_1' | 'web_2', type: string | undefined): TopicPicture | null {
  const text = String(type ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  return TOPIC_PICTURES[page][Number(text)] ?? null;
}
