// Video courses and recipes: course details with chapters whose videos are sent only to users who may
// watch them, favourites per user, the chapters bought, plays and watch logs (posted by the player
// page's own client, outside the catalogue).
import type { DemoState, DemoUser } from '../state';
import { CLIP_PATH, clipName } from './clips';
import { area, authed, fail, NEED_LOGIN, ok, text, type ExtraRoute, type Params } from './types';

/**
 * A chapter as the fixture stores it. The clip number is turned into a video address only in
 * courseReply and is never sent itself.
 */
interface FixtureEpisode {
  id: number;
  title: string;
  /**
   * 1 marks a trial chapter, whose video is sent even to guests and to users who have not bought
   * the course.
   */
  is_can_watch: number;
  timer: string;
  watch_times: number;
  create_time: string;
  clip: number;
}

export interface DemoCourse {
  id: number;
  type: number;
  /** The content list it is listed under: 1 health, 2 education. */
  cate: number;
  type_text: string;
  title: string;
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
  /**
   * Number of the clip whose picture serves as the cover; replies carry the built addresses
   * instead.
   */
  cover_clip: number;
  detail: string;
  media: FixtureEpisode[];
}

interface DemoRecipe {
  id: number;
  title: string;
  clip: number;
  create_time: string;
  tag_list: string[];
  creator_info: { lecturer: string; lecturer_avatar: string; lecturer_desc: string } | null;
  detail: string;
}

/**
 * One report from the player. Reports are appended, so the same user and chapter can occur many
 * times.
 */
export interface WatchLog {
  user_id: number;
  media_id: number;
  timer: number;
  time: number;
}

/**
 * The whole mutable state of this area. Handlers change it in place, so purchases, marks and play
 * counts last as long as this object does.
 */
interface CourseBook {
  courses: DemoCourse[];
  recipes: DemoRecipe[];
  /** Per user: the courses bought, the courses and the recipes collected. */
  bought: Map<number, Set<number>>;
  collected: Map<number, Set<number>>;
  recipeCollected: Map<number, Set<number>>;
  watchLogs: WatchLog[];
}

export function coursesOf(state: DemoState): CourseBook {
  // The callback supplies the starting state: fixture rows with empty maps. Later calls must get
  // this same object back, or marks and purchases would be lost between requests.
  return state.area<CourseBook>('courses', (s) => {
    const fixture = s.fixture<{ courses: DemoCourse[]; recipes: DemoRecipe[] }>('courses');
    return {
      courses: fixture.courses,
      recipes: fixture.recipes,
      bought: new Map(),
      collected: new Map(),
      recipeCollected: new Map(),
      watchLogs: [],
    };
  });
}

/**
 * Returns the user's set, creating and storing an empty one on first use, so callers can add to it
 * directly. Use it for writes; the readers use get with a fallback and leave no empty sets behind.
 */
const setOf = (map: Map<number, Set<number>>, userId: number) => {
  let set = map.get(userId);
  if (!set) map.set(userId, (set = new Set()));
  return set;
};

export function courseById(state: DemoState, id: unknown): DemoCourse | undefined {
  const n = Number(id);
  // Ids arrive as text or numbers. "2" finds course 2, while "2.5" and "abc" are no integers and
  // give undefined without a search.
  return Number.isInteger(n) ? coursesOf(state).courses.find((c) => c.id === n) : undefined;
}

/**
 * A user without any purchase has no set yet, which counts as not bought.
 */
export function hasBoughtCourse(state: DemoState, userId: number, courseId: number): boolean {
  return coursesOf(state).bought.get(userId)?.has(courseId) ?? false;
}

/**
 * Repeating it for the same course changes nothing, since the ids are held in a set.
 */
export function markCourseBought(state: DemoState, userId: number, courseId: number): void {
  setOf(coursesOf(state).bought, userId).add(courseId);
}

/** What the user pays: the member price above level 1. */
export const coursePrice = (course: DemoCourse, user: DemoUser) =>
  Number(user.level) > 1 ? course.vip_discount : course.price;

/**
 * Address of a clip without its extension; callers append .png for the picture or .webm for the
 * video. The {origin} part is a placeholder, so the result must pass through withOrigin before it
 * is sent.
 */
const clip = (n: number) => `{origin}${CLIP_PATH}${clipName(n)}`;

/**
 * Builds the detail reply for one viewer. A null user is a guest: nothing is bought or collected,
 * and only trial chapters carry a video address. For a course with one trial chapter out of four,
 * a guest gets one address and three empty strings, a buyer four addresses.
 */
function courseReply(state: DemoState, course: DemoCourse, user: DemoUser | null) {
  const bought = !!user && hasBoughtCourse(state, user.id, course.id);
  // Takes the clip number and the raw chapters out, so that the spread below cannot send them;
  // media is rebuilt with the addresses withheld where needed.
  const { cover_clip, media, ...fields } = course;
  return state.withOrigin({
    ...fields,
    cover: `static/demo/feed/${clipName(cover_clip)}.png`,
    cover_text: `${clip(cover_clip)}.png`,
    lecturer_avatar_text: `{origin}/${course.lecturer_avatar}`,
    is_buy: bought ? 1 : 0,
    is_collec: user && coursesOf(state).collected.get(user.id)?.has(course.id) ? 1 : 0,
    // The video of a chapter goes only to those who may watch it.
    media: media.map(({ clip: n, ...episode }) => ({
      ...episode,
      url_text: bought || episode.is_can_watch === 1 ? `${clip(n)}.webm` : '',
    })),
  });
}

/** A course as the content lists show it. */
export function courseRow(state: DemoState, course: DemoCourse) {
  // Lists its fields by name, so new course fields stay out of the lists until added here. An
  // empty is_free_text falls back to a label chosen by is_free, and class_num is the number of
  // chapters.
  return state.withOrigin({
    id: course.id,
    cate: course.cate,
    title: course.title,
    cover: `static/demo/feed/${clipName(course.cover_clip)}.png`,
    cover_text: `${clip(course.cover_clip)}.png`,
    type_text: course.type_text,
    pv_num: course.pv_num,
    is_free: course.is_free,
    is_free_text: course.is_free_text || (course.is_free === 1 ? '免费' : '精品'),
    price: course.price,
    vip_discount: course.vip_discount,
    org_price: course.org_price,
    class_num: course.media.length,
  });
}

/** A recipe as the content lists show it. */
export function recipeRow(state: DemoState, recipe: DemoRecipe) {
  return state.withOrigin({
    id: recipe.id,
    title: recipe.title,
    cover_text: `${clip(recipe.clip)}.png`,
    tag_list: recipe.tag_list,
  });
}

/**
 * Unlike course chapters, a recipe's video address is sent to everyone, guests included. A recipe
 * without a creator keeps null there, and a creator without an avatar gets an empty address rather
 * than a bare origin.
 */
function recipeReply(state: DemoState, recipe: DemoRecipe, user: DemoUser | null) {
  const { clip: n, creator_info, ...fields } = recipe;
  return state.withOrigin({
    ...fields,
    video_text: `${clip(n)}.webm`,
    cover_text: `${clip(n)}.png`,
    is_collect: user && coursesOf(state).recipeCollected.get(user.id)?.has(recipe.id) ? 1 : 0,
    creator_info: creator_info && {
      lecturer: creator_info.lecturer,
      lecturer_desc: creator_info.lecturer_desc,
      lecturer_avatar_text: creator_info.lecturer_avatar ? `{origin}/${creator_info.lecturer_avatar}` : '',
    },
  });
}

/**
 * Flips one mark and tells the client which way it went. Set.delete returns true only if the id
 * was present, so it both tests and removes; two calls in a row restore the starting state.
 */
function toggle(marks: Set<number>, id: number) {
  if (marks.delete(id)) return ok(undefined, '已取消收藏');
  marks.add(id);
  return ok(undefined, '收藏成功');
}

/** The chapter of any course with this id. */
function episodeById(state: DemoState, id: number) {
  // Searches course by course and returns the live objects, not copies, so the play handler can
  // raise their counters. If an id occurred twice, the first course would win.
  for (const course of coursesOf(state).courses) {
    const episode = course.media.find((m) => m.id === id);
    if (episode) return { course, episode };
  }
  return undefined;
}

/**
 * Extra routes answer with a raw status and body, so refusals such as NEED_LOGIN go out with HTTP
 * status 200 and their own code in the body.
 */
const envelope = (body: unknown, status = 200) => ({ status, body });
/**
 * Gives NaN for anything but a positive whole number. NaN equals no id, so a bad id ends in the
 * same "chapter not found" reply as an unknown one.
 */
const wholeNumber = (params: Params, key: string) => {
  const n = Number(text(params, key));
  return Number.isInteger(n) && n > 0 ? n : NaN;
};

const extra: ExtraRoute[] = [
  {
    // The player page's watch log: the chapter and the position reached, in seconds.
    method: 'POST',
    path: '/api/courses/classMediaWatchLog',
    handler: ({ state, params, user }) => {
      if (!user) return envelope(NEED_LOGIN);
      const found = episodeById(state, wholeNumber(params, 'media_id'));
      if (!found) return envelope(fail('章节不存在'));
      // Fractions are fine, so 12.5 is kept as it is; negative, infinite and non-numeric positions
      // are refused before anything is stored.
      const timer = Number(text(params, 'timer'));
      if (!Number.isFinite(timer) || timer < 0) return envelope(fail('参数错误'));
      coursesOf(state).watchLogs.push({ user_id: user.id, media_id: found.episode.id, timer, time: state.now() });
      return envelope(ok());
    },
  },
  {
    // One play of a chapter, counted on its course.
    method: 'POST',
    path: '/api/course/videocourseplay',
    // Needs no login, so guests' plays count too. Both the course total and the chapter's own
    // count go up by one.
    handler: ({ state, params }) => {
      const found = episodeById(state, wholeNumber(params, 'videoCourseId'));
      if (!found) return envelope(fail('章节不存在'));
      found.course.views += 1;
      found.episode.watch_times += 1;
      return envelope(ok());
    },
  },
];

export default area({
  name: 'courses',
  calls: {
    getClassDetail: ({ state, params, user }) => {
      const course = courseById(state, text(params, 'id'));
      if (!course) return fail('课程不存在');
      return ok(courseReply(state, course, user));
    },

    classCollect: authed(({ state, params, user }) => {
      const course = courseById(state, text(params, 'id'));
      if (!course) return fail('课程不存在');
      // Stores the id of the course found, not the raw parameter, so the set holds numbers that
      // match the lookup in courseReply.
      return toggle(setOf(coursesOf(state).collected, user.id), course.id);
    }),

    getRecipesDetail: ({ state, params, user }) => {
      const id = Number(text(params, 'id'));
      const recipe = coursesOf(state).recipes.find((r) => r.id === id);
      if (!recipe) return fail('食谱不存在');
      return ok(recipeReply(state, recipe, user));
    },

    recipesCollect: authed(({ state, params, user }) => {
      const id = Number(text(params, 'id'));
      // Checked before toggling, so unknown ids never enter the user's set.
      if (!coursesOf(state).recipes.some((r) => r.id === id)) return fail('食谱不存在');
      return toggle(setOf(coursesOf(state).recipeCollected, user.id), id);
    }),
  },
  extra,
});
