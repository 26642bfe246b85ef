// The short-video feed: pages of videos with generated clips and covers (some carry an ad card),
// likes and favourites that toggle per user, shares and views that count, and following authors.
import type { DemoState, DemoUser } from '../state';
import { area, authed, fail, ok, text, type CallContext } from './types';

export interface FeedAuthor {
  uid: number;
  nickname: string;
  avatar: string;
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
}

export interface FeedBook {
  pageSize: number;
  authors: Map<number, FeedAuthor>;
  videos: FeedVideo[];
  /** Per user: the videos liked, the videos collected, the authors followed. */
  likes: Map<number, Set<number>>;
  collects: Map<number, Set<number>>;
  follows: Map<number, Set<number>>;
  views: Map<number, number>;
}

/** Where the generated clips and their covers are served. */
export const CLIP_PATH = '/static/demo/feed/';
export const clipName = (n: number) => `clip_${String(n).padStart(2, '0')}`;

/** The feed's state of one demo service, seeded from `feed.json`. */
export function feedOf(state: DemoState): FeedBook {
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
    };
  });
}

const setOf = (map: Map<number, Set<number>>, userId: number) => {
  let set = map.get(userId);
  if (!set) map.set(userId, (set = new Set()));
  return set;
};

/** A video as the lists answer it, with the flags of the user asking (none for a guest). */
export function videoRow(state: DemoState, video: FeedVideo, user: DemoUser | null) {
  const book = feedOf(state);
  const author = book.authors.get(video.uid);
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

/** A whole page number from a parameter; 1 when absent or not a positive number. */
function pageOf(params: CallContext['params']): number {
  const n = Number(text(params, 'page'));
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** Flips the user's mark on a video and its count, answering with the matching message. */
function toggle(
  marks: Set<number>,
  video: FeedVideo,
  count: 'likes_num' | 'collect_num',
  onText: string,
  offText: string,
) {
  if (marks.delete(video.id)) {
    video[count] = Math.max(0, video[count] - 1);
    return ok(undefined, offText);
  }
  marks.add(video.id);
  video[count] += 1;
  return ok(undefined, onText);
}

function videoById(state: DemoState, params: CallContext['params']): FeedVideo | undefined {
  const vid = Number(text(params, 'vid'));
  return feedOf(state).videos.find((v) => v.id === vid);
}

export default area({
  name: 'feed',
  calls: {
    getVideos: ({ state, params, user }) => {
      const book = feedOf(state);
      const page = pageOf(params);
      const size = book.pageSize;
      const last = Math.max(1, Math.ceil(book.videos.length / size));
      const rows = book.videos.slice((page - 1) * size, page * size).map((v) => videoRow(state, v, user));
      return ok({ total: book.videos.length, per_page: size, current_page: page, last_page: last, data: rows });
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
      if (!book.authors.has(uid) && !state.users.some((u) => u.id === uid)) return fail('用户不存在');
      if (uid === user.id) return fail('不能关注自己');
      const followed = setOf(book.follows, user.id);
      if (followed.delete(uid)) return ok(undefined, '已取消关注');
      followed.add(uid);
      return ok(undefined, '关注成功');
    }),
  },
});
