// The short-video feed: pages of videos with generated clips and covers (some carry an ad card),
// likes and favourites that toggle per user, shares and views that count, following authors, the
// author pages, the user's like, favourite and follow lists, comments per video, and the user's
// bought and watched courses.
import { CLIP_PATH, clipName } from './clips';
import type { DemoState, DemoUser } from '../state';
import { coursePrice, courseById, coursesOf, type DemoCourse } from './courses';
import { pageAsked, pageOfRows, paged } from './paging';
import { area, authed, fail, ok, text, type CallContext } from './types';

/**
 * The optional fields may be left out of the fixture; `authorOf` fills them in with level 1, an
 * empty invite code and zeros.
 */
export interface FeedAuthor {
  uid: number;
  nickname: string;
  avatar: string;
  level?: number;
  invite_code?: string;
  createtime?: number;
  /** Followers outside the demo's users. */
  fans?: number;
}

/** A comment on a video; a reply names the top-level comment it answers. */
export interface FeedComment {
  id: number;
  video_id: number;
  uid: number;
  content: string;
  /** UNIX seconds. */
  time: number;
  /**
   * 0 for a top-level comment. A reply to a reply is stored under the same top-level comment, so
   * threads are one level deep.
   */
  parent: number;
}

/** Demo users' purchases and watched courses from before this run, by course id. */
interface CourseRecords {
  user_id: number;
  /**
   * `course` is looked up when the list is built; the remaining fields go into the row as they
   * are.
   */
  bought: { course: number; [field: string]: unknown }[];
  watched: { course: number; [field: string]: unknown }[];
}

/** A video as the demo keeps it; `clip` names the generated clip and cover it plays. */
export interface FeedVideo {
  id: number;
  uid: number;
  clip: number;
  title: string;
  tag: string;
  content: string;
  create_time: number;
  likes_num: number;
  /**
   * Counts replies as well as top-level comments. It starts from the fixture while the comment
   * list starts empty, so it need not equal the number of stored comments.
   */
  message_num: number;
  share_num: number;
  collect_num: number;
  ad_status: number;
  ad_type: number;
  ad_data_id: number;
  ad_info: { cate_text: string; title: string; desc: string };
}

interface FeedFixture {
  pageSize: number;
  authors: FeedAuthor[];
  videos: FeedVideo[];
  records?: CourseRecords[];
}

/**
 * Mutable and held in memory: the handlers change the counts, sets and comments in place.
 */
export interface FeedBook {
  pageSize: number;
  authors: Map<number, FeedAuthor>;
  /**
   * Array order is the order in which the feed is paged.
   */
  videos: FeedVideo[];
  /** Per user: the videos liked, the videos collected, the authors followed. */
  likes: Map<number, Set<number>>;
  /**
   * Sets iterate in insertion order, and the logs and the follow list rely on that to show the
   * newest first.
   */
  collects: Map<number, Set<number>>;
  follows: Map<number, Set<number>>;
  /**
   * Keyed by video id, unlike the three maps above, which are keyed by user id.
   */
  views: Map<number, number>;
  /**
   * Kept in posting order. A deletion replaces the array, so read it from the book each time
   * instead of holding on to it.
   */
  comments: FeedComment[];
  /**
   * Starts at 1, which leaves 0 free to mean "no parent". Ids only rise, so a deleted comment's id
   * is not handed out again.
   */
  nextComment: number;
  records: Map<number, CourseRecords>;
}

/** The feed's state of one demo service, seeded from `feed.json`. */
export function feedOf(state: DemoState): FeedBook {
  // Handlers call this on every request and depend on getting the same book back; otherwise marks
  // and comments would vanish between calls.
  return state.area<FeedBook>('feed', (s) => {
    const fixture = s.fixture<FeedFixture>('feed');
    return {
      pageSize: fixture.pageSize,
      authors: new Map(fixture.authors.map((a) => [a.uid, a])),
      videos: fixture.videos,
      likes: new Map(),
      collects: new Map(),
      follows: new Map(),
      views: new Map(),
      comments: [],
      nextComment: 1,
      records: new Map((fixture.records ?? []).map((r) => [r.user_id, r])),
    };
  });
}

/**
 * For writing only: it stores an empty set on a user's first mark. Readers use
 * `get(...)?.has(...)` instead, so merely looking adds no entry.
 */
const setOf = (map: Map<number, Set<number>>, userId: number) => {
  let set = map.get(userId);
  if (!set) map.set(userId, (set = new Set()));
  return set;
};

/** A video as the lists answer it, with the flags of the user asking (none for a guest). */
export function videoRow(state: DemoState, video: FeedVideo, user: DemoUser | null) {
  const book = feedOf(state);
  const author = book.authors.get(video.uid);
  // The clip number stays internal; the row carries the address built from it, for example clip 1
  // as `/static/demo/feed/clip_01.webm` behind the origin.
  const { clip, ...fields } = video;
  return state.withOrigin({
    ...fields,
    url_text: `{origin}${CLIP_PATH}${clipName(clip)}.webm`,
    is_like: user && book.likes.get(user.id)?.has(video.id) ? 1 : 0,
    is_coller: user && book.collects.get(user.id)?.has(video.id) ? 1 : 0,
    is_attention: user && book.follows.get(user.id)?.has(video.uid) ? 1 : 0,
    user_info: { avatar: author?.avatar ?? '', nickname: author?.nickname ?? '' },
  });
}

/** Flips the user's mark on a video and its count, answering with the matching message. */
function toggle(
  marks: Set<number>,
  video: FeedVideo,
  count: 'likes_num' | 'collect_num',
  onText: string,
  offText: string,
) {
  // `Set.delete` returns true only if the id was present, so one call both tests and removes the
  // mark. With 10 likes, the first tap gives 11 and the second gives 10 again.
  if (marks.delete(video.id)) {
    video[count] = Math.max(0, video[count] - 1);
    return ok(undefined, offText);
  }
  marks.add(video.id);
  video[count] += 1;
  return ok(undefined, onText);
}

function videoById(state: DemoState, params: CallContext['params']): FeedVideo | undefined {
  // Text that is not a number becomes NaN, which equals no id, so the lookup ends as "not found"
  // instead of throwing.
  const vid = Number(text(params, 'vid'));
  return feedOf(state).videos.find((v) => v.id === vid);
}

/** The row with id `top` first (the one the user tapped), the others in their order. */
function topFirst<T>(rows: T[], top: string, idOf: (row: T) => number): T[] {
  // With ids 7, 8, 9 and `top` "8" the result is 8, 7, 9. An empty or unknown `top` leaves the
  // order alone. Callers apply this before paging, so the tapped row lands on page 1.
  const at = top === '' ? -1 : rows.findIndex((r) => String(idOf(r)) === top);
  return at < 0 ? rows : [rows[at], ...rows.slice(0, at), ...rows.slice(at + 1)];
}

/** An author as the author page and the follow list show them: a feed author or a demo user. */
function authorOf(state: DemoState, uid: number) {
  // Feed authors are looked up first, so one of them wins over a demo user with the same id.
  const author = feedOf(state).authors.get(uid);
  if (author)
    return {
      id: author.uid,
      avatar: author.avatar,
      nickname: author.nickname,
      level: author.level ?? 1,
      invite_code: author.invite_code ?? '',
      createtime: author.createtime ?? 0,
      fans: author.fans ?? 0,
    };
  const user = state.users.find((u) => u.id === uid);
  if (!user) return undefined;
  // `fans` is 0 because a demo user has no seeded followers; the author page adds those gained
  // during the run.
  return {
    id: user.id,
    avatar: user.avatar,
    nickname: user.nickname,
    level: user.level,
    invite_code: user.invite_code,
    createtime: 0,
    fans: 0,
  };
}

/**
 * Scans the follow sets of all users. A set holds an author at most once, so this counts users,
 * not follow actions.
 */
const followersOf = (book: FeedBook, uid: number) => [...book.follows.values()].filter((s) => s.has(uid)).length;

/** The videos a user marked (likes or favourites), newest first, as log rows. */
function logRows(state: DemoState, marks: Map<number, Set<number>>, user: DemoUser) {
  const book = feedOf(state);
  // Undoing a like removes the id, and liking again appends it, so a re-liked video moves to the
  // front of the log.
  return [...(marks.get(user.id) ?? [])]
    .reverse()
    .map((vid) => book.videos.find((v) => v.id === vid))
    .filter((v): v is FeedVideo => v !== undefined)
    .map((v) => ({ id: v.id, uid: user.id, video: videoRow(state, v, user) }));
}

/**
 * Uses the time zone of the server process. `getMonth` counts from 0, hence the + 1.
 */
function stamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function commentRow(state: DemoState, c: FeedComment) {
  // Resolved whenever comments are listed, so the name and avatar shown are the current ones, not
  // those at posting time.
  const author = authorOf(state, c.uid);
  return state.withOrigin({
    id: c.id,
    uid: c.uid,
    video_id: c.video_id,
    content: c.content,
    create_time: stamp(c.time),
    user_info: { avatar: author?.avatar ?? '', nickname: author?.nickname ?? '' },
  });
}

/** A course as the record lists show it. */
function courseInfo(course: DemoCourse) {
  // `{origin}` stays unfilled in the cover address here; both record lists pass their finished
  // page through `withOrigin`.
  return {
    id: course.id,
    cate: course.type,
    cate_text: course.type_text,
    type_text: course.type_text,
    cover_text: `{origin}${CLIP_PATH}${clipName(course.cover_clip)}.png`,
    title: course.title,
    price: course.price,
    org_price: course.org_price,
  };
}

/** Longest comment the service takes. */
const COMMENT_MAX = 500;
/** Videos per page of an author page. */
const AUTHOR_PAGE = 10;

export default area({
  name: 'feed',
  calls: {
    // The one call here not wrapped in `authed`: a guest may browse, and `user` is then null,
    // which turns all flags to 0.
    getVideos: ({ state, params, user }) => {
      const book = feedOf(state);
      // The page size comes from the fixture, whatever limit the client sends. Rows are built
      // after the cut, so just for the videos on this page.
      const page = pageOfRows(book.videos, { page: pageAsked(params).page, limit: book.pageSize });
      return ok({ ...page, data: page.data.map((v) => videoRow(state, v, user)) });
    },

    videoAction: authed(({ state, params, user }) => {
      const video = videoById(state, params);
      if (!video) return fail('视频不存在');
      const book = feedOf(state);
      switch (text(params, 'type')) {
        case 'like':
          return toggle(setOf(book.likes, user.id), video, 'likes_num', '点赞成功', '已取消点赞');
        case 'coller':
          return toggle(setOf(book.collects, user.id), video, 'collect_num', '收藏成功', '已取消收藏');
        case 'share':
          // Not tied to a user: repeated shares by the same person each add one.
          video.share_num += 1;
          return ok(undefined, '分享成功');
        case 'watch':
          book.views.set(video.id, (book.views.get(video.id) ?? 0) + 1);
          return ok();
        default:
          return fail('参数错误');
      }
    }),

    attention: authed(({ state, params, user }) => {
      const uid = Number(text(params, 'uid'));
      const book = feedOf(state);
      // Both feed authors and demo users can be followed, the same two sources `authorOf` reads.
      if (!book.authors.has(uid) && !state.users.some((u) => u.id === uid)) return fail('用户不存在');
      if (uid === user.id) return fail('不能关注自己');
      const followed = setOf(book.follows, user.id);
      if (followed.delete(uid)) return ok(undefined, '已取消关注');
      followed.add(uid);
      return ok(undefined, '关注成功');
    }),
    getAuthorHomePage: authed(({ state, params, user }) => {
      const uid = Number(text(params, 'uid'));
      const author = authorOf(state, uid);
      if (!author) return fail('用户不存在');
      const book = feedOf(state);
      // The whole set is kept because the likes total covers all the author's videos, not just the
      // page returned.
      const own = book.videos.filter((v) => v.uid === uid);
      const videos = topFirst(own, text(params, 'vid'), (v) => v.id);
      // Drops `level` and `createtime` from the reply and takes `fans` out of `user_info`, since
      // it is sent beside it with this run's followers added.
      const { fans, level: _level, createtime: _createtime, ...info } = author;
      return ok(
        state.withOrigin({
          user_info: { ...info, is_attention: book.follows.get(user.id)?.has(uid) ? 1 : 0 },
          likes: own.reduce((n, v) => n + v.likes_num, 0),
          fans: fans + followersOf(book, uid),
          videos: pageOfRows(videos, { page: pageAsked(params).page, limit: AUTHOR_PAGE }).data.map((v) =>
            videoRow(state, v, user),
          ),
        }),
      );
    }),

    getLikeLog: authed(({ state, params, user }) => {
      const rows = topFirst(logRows(state, feedOf(state).likes, user), text(params, 'vid'), (r) => r.id);
      return ok(paged(rows, params));
    }),

    getCollectLog: authed(({ state, params, user }) => {
      const rows = topFirst(logRows(state, feedOf(state).collects, user), text(params, 'vid'), (r) => r.id);
      return ok(paged(rows, params));
    }),

    myAttention: authed(({ state, params, user }) => {
      // Reversed insertion order puts the latest follow first.
      const rows = [...(feedOf(state).follows.get(user.id) ?? [])]
        .reverse()
        .map((uid) => authorOf(state, uid))
        .filter((a) => a !== undefined)
        .map(({ fans: _fans, ...author }) => state.withOrigin({ author_id: author.id, author }));
      return ok(paged(rows, params));
    }),

    getMessages: authed(({ state, params }) => {
      const vid = Number(text(params, 'vid'));
      const all = feedOf(state).comments.filter((c) => c.video_id === vid);
      // Top-level comments run newest first, while the replies under each keep posting order. Only
      // the top level is paged; replies come along in full.
      const top = all.filter((c) => c.parent === 0).reverse();
      // A bare array, as the service answers this list.
      return ok(
        paged(top, params).data.map((c) => ({
          ...commentRow(state, c),
          childs: all.filter((r) => r.parent === c.id).map((r) => commentRow(state, r)),
        })),
      );
    }),

    addMessages: authed(({ state, params, user }) => {
      const video = feedOf(state).videos.find((v) => v.id === Number(text(params, 'video_id')));
      if (!video) return fail('视频不存在');
      const content = text(params, 'content');
      if (!content) return fail('请输入评论内容');
      // `length` counts UTF-16 units, so many emoji use up two of the 500.
      if (content.length > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}字`);
      const book = feedOf(state);
      // Empty, zero and non-numeric values all become 0, meaning a new top-level comment.
      const target = Number(text(params, 'message_id')) || 0;
      let parent = 0;
      if (target) {
        // The answered comment must belong to the same video, or the reply would hang under a
        // thread of another one. If comment 2 is itself a reply to 1, answering 2 stores parent 1.
        const answered = book.comments.find((c) => c.id === target && c.video_id === video.id);
        if (!answered) return fail('评论不存在');
        // Replies hang under the top-level comment.
        parent = answered.parent || answered.id;
      }
      book.comments.push({
        id: book.nextComment++,
        video_id: video.id,
        uid: user.id,
        content,
        time: Math.floor(state.now() / 1000),
        parent,
      });
      video.message_num += 1;
      return ok(undefined, '评论成功');
    }),

    delMessage: authed(({ state, params, user }) => {
      const book = feedOf(state);
      const id = Number(text(params, 'message_id'));
      const comment = book.comments.find((c) => c.id === id);
      if (!comment) return fail('评论不存在');
      if (comment.uid !== user.id) return fail('只能删除自己的评论');
      // One level of children is enough, because a reply never has replies of its own. A comment
      // with one reply gives a set of 2, and `message_num` drops by that size.
      const gone = new Set([id, ...book.comments.filter((c) => c.parent === id).map((c) => c.id)]);
      book.comments = book.comments.filter((c) => !gone.has(c.id));
      const video = book.videos.find((v) => v.id === comment.video_id);
      if (video) video.message_num = Math.max(0, video.message_num - gone.size);
      return ok(undefined, '删除成功');
    }),

    getMybuyVideo: authed(({ state, params, user }) => {
      const seeded = feedOf(state).records.get(user.id)?.bought ?? [];
      const known = new Set(seeded.map((r) => r.course));
      // A course already among the seeded records is skipped, so it shows once, with its seeded
      // order data. With 1 seeded and 1, 4, 6 bought in that order, this leaves 6, 4.
      const bought = [...(coursesOf(state).bought.get(user.id) ?? [])].filter((id) => !known.has(id)).reverse();
      const rows = [
        ...bought.map((id) => ({ course: id, type_text: '单课购买', pay_time: '', order_no: '', money: '' })),
        ...seeded,
      ].flatMap(({ course, ...row }) => {
        const found = courseById(state, course);
        // An empty array makes `flatMap` drop the row, so a purchase whose course no longer
        // resolves disappears before paging.
        if (!found) return [];
        // Purchases of this run carry an empty `money` and so show the course price for this user.
        return [{ ...row, money: row.money || coursePrice(found, user), video_info: courseInfo(found) }];
      });
      return ok(state.withOrigin(paged(rows, params)));
    }),

    getMyWatchLog: authed(({ state, params, user }) => {
      const book = coursesOf(state);
      // One row per log entry, so a course played twice is listed twice. The log names a medium;
      // the course is the one containing it, or 0 if none does.
      const played = book.watchLogs
        .filter((l) => l.user_id === user.id)
        .reverse()
        .map((l) => ({
          course: book.courses.find((c) => c.media.some((m) => m.id === l.media_id))?.id ?? 0,
          create_time: stamp(Math.floor(l.time / 1000)),
        }));
      const rows = [...played, ...(feedOf(state).records.get(user.id)?.watched ?? [])].map(({ course, ...row }) => {
        const found = courseById(state, course);
        // Unlike the purchase list, a row without a known course stays, with `video_info` null.
        return { ...row, video_info: found ? courseInfo(found) : null };
      });
      return ok(state.withOrigin(paged(rows, params)));
    }),
  },
});
