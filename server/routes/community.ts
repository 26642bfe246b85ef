// The demo community and notices: material categories, approved materials for everyone and one's own
// with their review state, posting (under review until approved), deleting one's own, the action
// counters; and each user's notices by kind, seeded for the demo accounts so that they point at the
// user's own orders, the demo courses and videos, and added as the user acts (`notify`).
import type { DemoState } from '../state';
import { checkFiles, picture } from '../uploads';
import { coursesOf } from './courses';
import { feedOf } from './feed';
import { ordersOf, stamp } from './orders';
import { paged } from './paging';
import { area, authed, fail, ok, text } from './types';

/** Kinds of notice, as the list request's `cate`: 1 interaction, 2 system, 3 service. */
export type NoticeKind = 1 | 2 | 3;

export interface Notice {
  kind: NoticeKind;
  /** Sub-kind within the kind. */
  cate: number;
  type: number;
  content: string;
  /** Id of what the notice opens ("" for none). */
  data_id: string;
  /** Server time in ms. */
  at: number;
  is_read: number;
}

interface FixtureNotice {
  kind: NoticeKind;
  cate: number;
  type: number;
  hoursAgo: number;
  is_read: number;
  /** "order:<status>" (the user's first order in that status), "course:<id>" or "video:<id>". */
  target?: string;
  /** "serve": only service providers get it. */
  who?: 'user' | 'serve';
  content: string;
}

interface DemoMaterial {
  id: number;
  /** A demo user, or an author of the fixtures. */
  user_id: number;
  cate: number;
  content: string;
  image_list: string[];
  at: number;
  copy_num: number;
  down_num: number;
  share_num: number;
  /** 0 under review, 1 approved, 2 rejected. */
  status: number;
  memo: string;
}

interface Cate {
  id: number;
  name: string;
  bg_img_text: string;
}

interface Author {
  uid: number;
  nickname: string;
  avatar: string;
}

interface CommunityFixture {
  cates: Cate[];
  authors: Author[];
  materials: (Omit<DemoMaterial, 'id' | 'user_id' | 'at' | 'status' | 'memo'> & { uid: number; hoursAgo: number })[];
  notices: FixtureNotice[];
}

interface CommunityBook {
  fixture: CommunityFixture;
  materials: DemoMaterial[];
  nextMaterial: number;
  notices: Map<number, Notice[]>;
  /** Users whose demo notices and materials have been seeded. */
  seeded: Set<number>;
}

const HOUR = 3_600_000;
export const MAX_IMAGES = 9;
const KINDS: NoticeKind[] = [1, 2, 3];
const ACTIONS: Record<string, 'copy_num' | 'down_num' | 'share_num'> = {
  copy: 'copy_num',
  down: 'down_num',
  share: 'share_num',
};

function book(state: DemoState): CommunityBook {
  return state.area<CommunityBook>('community', (s) => {
    const fixture = s.withOrigin(s.fixture<CommunityFixture>('community'));
    const now = s.now();
    const materials = fixture.materials.map(({ uid, hoursAgo, ...m }, i): DemoMaterial => ({
      ...m,
      image_list: [...m.image_list],
      id: 101 + i,
      user_id: uid,
      at: now - hoursAgo * HOUR,
      status: 1,
      memo: '',
    }));
    return { fixture, materials, nextMaterial: 101 + materials.length, notices: new Map(), seeded: new Set() };
  });
}

/** The demo notices and two own materials (one approved, one rejected) of a fixture user, once. */
function seed(state: DemoState, userId: number) {
  const b = book(state);
  if (b.seeded.has(userId)) return;
  b.seeded.add(userId);
  if (!state.isFixtureUser(userId)) return;
  const user = state.userById(userId);
  const serve = Number(user?.is_serve) === 1;
  const now = state.now();
  const list: Notice[] = [];
  for (const n of b.fixture.notices) {
    if (n.who === 'serve' && !serve) continue;
    let dataId = '';
    let content = n.content;
    const [what, ref] = (n.target ?? '').split(':');
    if (what === 'order') {
      const order = ordersOf(state, userId).find((o) => o.status === Number(ref));
      if (!order) continue;
      dataId = String(order.id);
      content = content.split('{order_on}').join(order.order_on);
    } else if (what === 'course') {
      if (!coursesOf(state).courses.some((c) => c.id === Number(ref))) continue;
      dataId = ref;
    } else if (what === 'video') {
      if (!feedOf(state).videos.some((v) => v.id === Number(ref))) continue;
      dataId = ref;
    }
    list.push({
      kind: n.kind,
      cate: n.cate,
      type: n.type,
      content,
      data_id: dataId,
      at: now - n.hoursAgo * HOUR,
      is_read: n.is_read,
    });
  }
  b.notices.set(userId, [...(b.notices.get(userId) ?? []), ...list]);
  const own = (status: number, memo: string, hoursAgo: number, content: string, cate: number, images: string[]) =>
    b.materials.push({
      id: b.nextMaterial++,
      user_id: userId,
      cate,
      content,
      image_list: images,
      at: now - hoursAgo * HOUR,
      copy_num: 0,
      down_num: 0,
      share_num: 0,
      status,
      memo,
    });
  own(1, '', 48, '<p>每天早起一杯温水，养胃又提神，坚持一个月感受变化。</p>', 1, ['/static/demo/material_03.png']);
  own(2, '图片与分类不符，请修改后重新提交', 72, '<p>周末家庭聚餐菜单分享，简单又好吃。</p>', 4, []);
}

/** The user's notices, newest first. */
function noticesOf(state: DemoState, userId: number): Notice[] {
  seed(state, userId);
  return [...(book(state).notices.get(userId) ?? [])].sort((a, b) => b.at - a.at);
}

/**
 * Adds a notice for a user (a paid order, a comment on the user's video, ...). Other areas call it as
 * things happen: `notify(state, userId, { kind: 3, cate: 1, content, data_id: order.id })`.
 */
export function notify(
  state: DemoState,
  userId: number,
  notice: { kind: NoticeKind; cate: number; content: string; type?: number; data_id?: string | number },
): void {
  seed(state, userId);
  const b = book(state);
  const list = b.notices.get(userId) ?? [];
  list.push({
    kind: notice.kind,
    cate: notice.cate,
    type: notice.type ?? 1,
    content: notice.content,
    data_id: notice.data_id === undefined ? '' : String(notice.data_id),
    at: state.now(),
    is_read: 0,
  });
  b.notices.set(userId, list);
}

const row = (n: Notice) => ({
  cate: n.cate,
  type: n.type,
  content: n.content,
  create_time: stamp(n.at),
  data_id: n.data_id,
  is_read: n.is_read,
});

function materialRow(state: DemoState, m: DemoMaterial) {
  const b = book(state);
  const user = state.userById(m.user_id);
  const author = b.fixture.authors.find((a) => a.uid === m.user_id);
  return {
    id: m.id,
    user_info: {
      avatar: user ? state.withOrigin(String(user.avatar ?? '')) : (author?.avatar ?? ''),
      nickname: user?.nickname ?? author?.nickname ?? '',
    },
    create_time: stamp(m.at),
    content: m.content,
    image_list: [...m.image_list],
    cate_name: b.fixture.cates.find((c) => c.id === m.cate)?.name ?? '',
    copy_num: m.copy_num,
    down_num: m.down_num,
    share_num: m.share_num,
    status: m.status,
    memo: m.memo,
  };
}

/** Approved materials, newest first. */
const approved = (state: DemoState) =>
  book(state)
    .materials.filter((m) => m.status === 1)
    .sort((a, b) => b.at - a.at);

export default area({
  name: 'community',
  calls: {
    // A guest has no notices: the tab shows its empty cards, and a card's tap asks for the login.
    getUserMessage: ({ state, user }) => {
      const all = user ? noticesOf(state, user.id) : [];
      const latest = (kind: NoticeKind) => {
        const n = all.find((x) => x.kind === kind);
        return n ? { content: n.content, create_time: stamp(n.at), is_read: n.is_read } : null;
      };
      return ok({ active: latest(1), system: latest(2), serve: latest(3) });
    },

    // Listing a kind marks its notices read: the tab's dot goes until a new one comes.
    getUserMessageInfo: authed(({ params, state, user }) => {
      const kind = Number(text(params, 'cate')) as NoticeKind;
      if (!KINDS.includes(kind)) return fail('参数错误');
      const rows = noticesOf(state, user.id).filter((n) => n.kind === kind);
      const reply = paged(rows.map(row), params);
      for (const n of rows) n.is_read = 1;
      return ok(reply);
    }),

    getCates: ({ state }) => {
      const live = approved(state);
      return ok(book(state).fixture.cates.map((c) => ({ ...c, numbers: live.filter((m) => m.cate === c.id).length })));
    },

    getMaterials: ({ params, state, user }) => {
      if (user) seed(state, user.id);
      const types = Number(text(params, 'types') || '0');
      const rows = approved(state).filter((m) => !types || m.cate === types);
      return ok(
        paged(
          rows.map((m) => materialRow(state, m)),
          params,
        ),
      );
    },

    getMyMaterial: authed(({ params, state, user }) => {
      seed(state, user.id);
      const rows = book(state)
        .materials.filter((m) => m.user_id === user.id)
        .sort((a, b) => b.at - a.at);
      return ok(
        paged(
          rows.map((m) => materialRow(state, m)),
          params,
        ),
      );
    }),

    addMaterial: authed(({ params, state, user }) => {
      seed(state, user.id);
      const b = book(state);
      const cate = b.fixture.cates.find((c) => c.id === Number(text(params, 'cate')));
      if (!cate) return fail('请选择分类');
      const content = text(params, 'content');
      if (!content) return fail('请填写素材文本');
      if ([...content].length < 5) return fail('素材文本不能少于5个字');
      const images = params.images === undefined || params.images === '' ? [] : params.images;
      if (!Array.isArray(images)) return fail('图片地址不正确');
      if (images.length > MAX_IMAGES) return fail(`最多上传${MAX_IMAGES}张图片`);
      const checked = checkFiles(state, user, images, picture('图片地址不正确'));
      if (!checked.ok) return fail(checked.msg);
      b.materials.push({
        id: b.nextMaterial++,
        user_id: user.id,
        cate: cate.id,
        content,
        image_list: checked.paths,
        at: state.now(),
        copy_num: 0,
        down_num: 0,
        share_num: 0,
        status: 0,
        memo: '等待平台审核',
      });
      return ok(undefined, '提交成功');
    }),

    delMaterial: authed(({ params, state, user }) => {
      const b = book(state);
      const m = b.materials.find((x) => x.id === Number(text(params, 'mid')));
      if (!m) return fail('素材不存在');
      if (m.user_id !== user.id) return fail('只能删除自己的素材');
      b.materials.splice(b.materials.indexOf(m), 1);
      return ok(undefined, '删除成功');
    }),

    materialAction: authed(({ params, state, user }) => {
      const field = ACTIONS[text(params, 'type')];
      if (!field) return fail('参数错误');
      const m = book(state).materials.find((x) => x.id === Number(text(params, 'mid')));
      // Materials under review or rejected are seen only by their owner.
      if (!m || (m.status !== 1 && m.user_id !== user.id)) return fail('素材不存在');
      m[field] += 1;
      return ok();
    }),
  },
});
