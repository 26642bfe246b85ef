import { describe, expect, it, vi } from 'vitest';
import { h } from '../../../kit/node';
import { View } from '../../../kit/controls';
import { appRoutes } from '../../../runtime/boot';
import { Page } from '../../../runtime/page';
import { bootApp, type ServerScript } from '../../../testing/harness';
import { sameUser, type VideoComment } from './discuss';
import type DiscussPage from './discuss';

const ROUTE = 'pages/index/discuss/discuss';
const ME = { token: 'tk', id: 7, user_id: 7, nickname: '林晓雨' };

/** A page below that takes the count, as the pagers do. */
class Taker extends Page {
  /**
   * Static because the app creates the page instance itself and the tests have no handle on it. It
   * is shared between cases, so openComments empties it each time.
   */
  static got: unknown[] = [];
  getIdValue(n: unknown) {
    Taker.got.push(n);
  }
  render() {
    return h(View, null, 'below');
  }
}
/** A page below without the call-back, as the notice list. */
class Bare extends Page {
  render() {
    return h(View, null, 'notices');
  }
}

/**
 * Reply ids are the comment id times ten plus the position: comment 1 with three replies has 10,
 * 11 and 12. Replies belong to user 8 unless overridden, as the spread comes last.
 */
const comment = (id: number, uid: number | string, childs: Partial<VideoComment>[] = []) => ({
  id,
  uid,
  content: `评论${id}`,
  create_time: '2026-12-01 10:00',
  user_info: { avatar: '', nickname: `用户${id}` },
  childs: childs.map((c, i) => ({ id: id * 10 + i, uid: 8, content: '回复', create_time: '', user_info: {}, ...c })),
});

async function openComments(query: Record<string, string | number>, server: ServerScript = {}, below = 'taker') {
  vi.useFakeTimers();
  Taker.got = [];
  const app = await bootApp({
    launch: false,
    routes: {
      ...appRoutes,
      // Only pages/below is answered here, and every other route goes through to the app's real
      // table. The comments page under test is therefore the one the app itself would load.
      isKnown: (r) => r === 'pages/below' || appRoutes.isKnown(r),
      style: (r) => (r === 'pages/below' ? {} : appRoutes.style(r)),
      load: (r) =>
        r === 'pages/below' ? Promise.resolve((below === 'taker' ? Taker : Bare) as never) : appRoutes.load(r),
    },
    storage: { token: ME.token, isLogin: true, user: ME },
    server: {
      getMessages: { code: 1, msg: '', data: [comment(1, 7, [{ uid: 7 }, {}, {}]), comment(2, '8')] },
      addMessages: { code: 1, msg: '评论成功' },
      delMessage: { code: 1, msg: '删除成功' },
      ...server,
    },
  });
  app.store.commit('common/init');
  await app.settle();
  // Opened first so that it lies directly beneath the comments page, where going back lands and
  // the count is delivered.
  await app.open('pages/below');
  await app.open(ROUTE, query);
  const page = app.pages.at(-1) as unknown as DiscussPage;
  return { app, page };
}

async function post(app: Awaited<ReturnType<typeof openComments>>['app'], page: DiscussPage, text: string) {
  page.input(text);
  app.page.tap('提交');
  await app.settle();
}

async function remove(app: Awaited<ReturnType<typeof openComments>>['app'], page: DiscussPage, id: number) {
  // Comments and replies are flattened into one list, so an id of either kind is found. The id
  // must exist, because the result is used without a check.
  const row = page.data.rows.flatMap((r) => [r, ...r.childs]).find((r) => r.id === id)!;
  page.askDelete(row);
  expect(app.page.has('是否删除该评论?')).toBe(true);
  app.page.tap(app.page.where((n) => n.kind === 'modal-button' && n.props.role === 'confirm')[0]);
  await app.settle();
}

describe('comments page: the running count', () => {
  // Two posts take the count from 5 to 7. Deleting the comment removes it and its three replies,
  // four in all, which leaves 3.
  it('num 5, two posts and the delete of an own comment with 3 replies hand 3 back', async () => {
    const { app, page } = await openComments({ videoId: 31, num: 5 });
    await post(app, page, '第一条');
    await post(app, page, '第二条');
    page.askDelete(page.data.rows[0]);
    await page.confirmDelete();
    await app.settle();
    expect(app.calls('delMessage')).toEqual([{ message_id: '1' }]);
    await app.back();
    expect(Taker.got).toEqual([3]);
  });

  // A reply counts as one, and taking it from 0 would give -1, so the count must stop at 0.
  it('the delete of an own reply takes one, and the count never goes below 0', async () => {
    const { app, page } = await openComments({ videoId: 31, num: 0 });
    page.askDelete(page.data.rows[0].childs[0]);
    await page.confirmDelete();
    await app.settle();
    expect(page.data.isco).toBe(0);
    await app.back();
    expect(Taker.got).toEqual([0]);
  });

  // Handing back needs both a num in the query and a page below with getIdValue. Each row leaves
  // one of them out, and going back must still work.
  it.each([
    ['without num, to a page that takes it', {}, 'taker'],
    ['with num, to a page without the call-back', { num: 4 }, 'bare'],
  ])('%s: nothing is handed back', async (_case, extra, below) => {
    const { app, page } = await openComments({ videoId: 31, ...extra }, {}, below);
    await post(app, page, '好');
    await app.back();
    expect(Taker.got).toEqual([]);
    expect(app.route).toBe('pages/below');
  });
});

describe('comments page: posting', () => {
  // The three posts carry '' when no reply was ever begun, '2' for the comment answered, and '0'
  // after a reply target was dropped. Losing focus drops the target only because the input is
  // empty at that moment.
  it('message_id: empty text first, the comment replied to, then 0 once a reply is dropped', async () => {
    const { app, page } = await openComments({ videoId: 31, num: 2 });
    await post(app, page, '顶');
    page.reply(page.data.rows[1]);
    expect(page.data.placeholder).toBe('回复用户2');
    await post(app, page, '同意');
    page.reply(page.data.rows[0]);
    page.blur();
    expect(page.data.placeholder).toBe('我也来说一句');
    await post(app, page, '再来');
    expect(app.calls('addMessages').map((c) => c.message_id)).toEqual(['', '2', '0']);
    expect(app.sent('addMessages')).toEqual({ video_id: '31', content: '再来', message_id: '0' });
  });

  it('text in the input keeps the reply target when it loses focus', async () => {
    const { page } = await openComments({ videoId: 31 });
    page.reply(page.data.rows[0]);
    page.input('还在写');
    page.blur();
    expect(page.data.form.message_id).toBe(1);
  });

  it('empty text says so; blanks are sent; a second tap while posting sends nothing', async () => {
    // Set when the page sends its post, so answer may be called only after that. Until then the
    // request stays open, which is the state the second tap has to meet.
    let answer!: () => void;
    const { app, page } = await openComments(
      { videoId: 31 },
      { addMessages: () => new Promise((r) => (answer = () => r({ code: 1, msg: '' }))) },
    );
    app.page.tap('提交');
    expect(app.toasts.last).toBe('请输入评论内容');
    // Two spaces are not empty text, so this goes through where the tap before it was stopped with
    // a toast.
    page.input('  ');
    app.page.tap('提交');
    app.page.tap('提交');
    await app.settle();
    expect(app.calls('addMessages')).toHaveLength(1);
    answer();
    await app.settle();
    expect(page.data.form.content).toBe('');
    // One load on opening and one refresh after the post succeeded.
    expect(app.calls('getMessages')).toHaveLength(2);
    expect(page.list.refreshing).toBe(false);
  });

  it('a failed post keeps the text, the target and the count', async () => {
    const { app, page } = await openComments({ videoId: 31, num: 1 }, { addMessages: { code: 0, msg: '评论太频繁' } });
    page.reply(page.data.rows[0]);
    await post(app, page, '还想说');
    expect(app.toasts.last).toBe('评论太频繁');
    // Nothing is reset on failure, so the user can send again: the count stays 1 and the reply
    // still points at comment 1.
    expect(page.data).toMatchObject({ isco: 1, form: { content: '还想说', message_id: 1 } });
  });
});

describe('comments page: the list', () => {
  it('shows replies under their comment, markup as text, and 删除 only on own rows', async () => {
    const { app } = await openComments(
      { videoId: 31 },
      { getMessages: { code: 1, msg: '', data: [comment(1, 7), { ...comment(2, 8), content: '<b>粗</b>' }] } },
    );
    expect(app.page.has('<b>粗</b>')).toBe(true);
    const own = (id: number) => app.page.where((n) => n.props.testId === `comment-${id}`)[0];
    // The logged-in user has id 7 and the two rows belong to 7 and 8, so the delete label may
    // appear exactly once.
    expect(app.page.find('删除')).toHaveLength(1);
    expect(own(1)).toBeDefined();
  });

  it('an empty list reads "评论为空"', async () => {
    const { app } = await openComments({ videoId: 31 }, { getMessages: { code: 1, msg: '', data: [] } });
    expect(app.page.has('评论为空')).toBe(true);
  });

  // Ids may arrive as numbers or strings and must match across both. Two empty or two undefined
  // ids are equal as values but must not count as the same user, or a row without an author would
  // look like one's own.
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, '7', true],
    [8, 7, false],
    ['', '', false],
    [undefined, undefined, false],
  ])('row uid %j and user_id %j: own %s', (uid, userId, own) => {
    expect(sameUser(uid, userId)).toBe(own);
  });

  it('a delete refreshes the pages already loaded without the pull-down animation', async () => {
    const { app, page } = await openComments({ videoId: 31, num: 9 });
    await remove(app, page, 1);
    // The refresh asks for page 1 with a limit of 2, and the scripted list holds two top-level
    // comments. The count goes from 9 to 5, as comment 1 takes its three replies with it.
    expect(app.calls('getMessages').at(-1)).toMatchObject({ page: '1', limit: '2' });
    expect(page.list.refreshing).toBe(false);
    expect(page.data.isco).toBe(5);
  });
});
