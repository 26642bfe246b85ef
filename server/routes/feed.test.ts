/*
 * Runs the short-video feed through real calls to one test server whose public directory is a
 * temporary folder holding a single fake clip and cover. Videos, marks and comments live in that
 * server's state and are not reset between tests, so later tests see what earlier ones did. For
 * that reason counts are read first and compared relatively, and the tests that change videos work
 * on different feed pages: 1, 2 and 3. Two demo users take part, so that one can check what the
 * other's actions do and do not change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let publicDir: string;

beforeAll(async () => {
  publicDir = mkdtempSync(join(tmpdir(), 'velmora-feed-public-'));
  mkdirSync(join(publicDir, 'static/demo/feed'), { recursive: true });
  // The contents are just the words "webm" and "png", so a response body tells which of the two
  // files was served.
  writeFileSync(join(publicDir, 'static/demo/feed/clip_01.webm'), 'webm');
  writeFileSync(join(publicDir, 'static/demo/feed/clip_01.png'), 'png');
  server = await startTestServer({ publicDir, distDir: publicDir });
});
afterAll(async () => {
  // The server closes first, so nothing is still serving from the directory when it is removed.
  await server.close();
  rmSync(publicDir, { recursive: true, force: true });
});

/**
 * An empty token asks as a guest. The result is the page object, whose own `data` field holds the
 * rows, hence `first.data[0]` below.
 */
const page = async (n: number, token = '') => (await server.call('getVideos', { page: n }, { token })).data;

describe('demo feed', () => {
  it('pages the videos; past the last page the rows run out', async () => {
    const first = await page(1);
    expect(first).toMatchObject({ current_page: 1, last_page: 5, per_page: 6 });
    expect(first.data).toHaveLength(6);
    const row = first.data[0];
    expect(row.url_text).toBe(`${server.url}/static/demo/feed/clip_01.webm`);
    expect(row.user_info.nickname).toBe('养生小厨娘');
    expect(row).toMatchObject({ is_like: 0, is_coller: 0, is_attention: 0 });
    // A full fifth page with 6 rows per page means the fixture holds exactly 5 × 6 = 30 videos.
    expect((await page(5)).data).toHaveLength(6);
    // A page beyond the end is no error: it echoes the number asked for and comes back empty.
    expect(await page(6)).toMatchObject({ current_page: 6, data: [] });
  });

  it('carries ad cards of every ad_type', async () => {
    const rows = [];
    for (let n = 1; n <= 5; n++) rows.push(...(await page(n)).data);
    const types = rows.filter((r) => r.ad_status === 1).map((r) => r.ad_type);
    // Comparing the whole sorted list also fixes the number of cards: each type occurs exactly
    // once in the 30 videos. The default sort compares as strings, which is fine for single
    // digits.
    expect(types.sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('toggles like and favourite per user, counts shares and views, and follows authors', async () => {
    const token = await server.loginAs('13800000001');
    const other = await server.loginAs('13800000002');
    // Read before any action, so the expected numbers below are offsets from the seeded counts
    // rather than fixed values.
    const before = (await page(1, token)).data[1];
    const act = (type: string, t = token) => server.call('videoAction', { type, vid: before.id }, { token: t });

    expect(await act('like')).toMatchObject({ code: 1, msg: '点赞成功' });
    expect(await act('coller')).toMatchObject({ code: 1 });
    expect(await act('share')).toMatchObject({ code: 1 });
    expect(await server.call('attention', { uid: before.uid }, { token })).toMatchObject({ code: 1, msg: '关注成功' });
    let row = (await page(1, token)).data[1];
    expect(row).toMatchObject({
      is_like: 1,
      is_coller: 1,
      is_attention: 1,
      likes_num: before.likes_num + 1,
      collect_num: before.collect_num + 1,
      share_num: before.share_num + 1,
    });
    // The count is shared by everyone while the flags belong to the user asking, so the second
    // user sees the extra like but no mark.
    expect((await page(1, other)).data[1]).toMatchObject({
      is_like: 0,
      is_attention: 0,
      likes_num: before.likes_num + 1,
    });

    // Sending the same action again takes it back. The favourite is left in place, so it is not
    // asserted afterwards.
    await act('like');
    await server.call('attention', { uid: before.uid }, { token });
    row = (await page(1, token)).data[1];
    expect(row).toMatchObject({ is_like: 0, is_attention: 0, likes_num: before.likes_num });
    // Views do not appear in a video row, so only the reply code can be checked here.
    expect(await act('watch')).toMatchObject({ code: 1 });
  });

  // Columns are call name, parameters, login and expected code. An empty third column calls as a
  // guest and gets 401 from the login check; the others get 0 from the handler. Video 3001 exists,
  // so its "drop" row gets as far as the unknown action type.
  it.each([
    ['videoAction', { type: 'like', vid: 3001 }, '', 401],
    ['videoAction', { type: 'like', vid: 999 }, 'login', 0],
    ['videoAction', { type: 'drop', vid: 3001 }, 'login', 0],
    ['attention', { uid: 42 }, 'login', 0],
  ])('%s %o refuses (code %i without the right)', async (name, params, who, code) => {
    const token = who ? await server.loginAs('13800000001') : '';
    expect(await server.call(name, params, { token })).toMatchObject({ code });
  });

  it("answers a clip's snapshot address with its cover", async () => {
    const clip = await fetch(`${server.url}/static/demo/feed/clip_01.webm`);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    // The same clip address with a snapshot query must return the PNG beside it, not the WebM.
    const snap = await fetch(`${server.url}/static/demo/feed/clip_01.webm?x-oss-process=video/snapshot,t_0,f_jpg`);
    expect(snap.headers.get('content-type')).toBe('image/png');
    expect(await snap.text()).toBe('png');
  });
});

describe('demo feed: records, author pages and comments', () => {
  it('the like and favourite logs, the follow list and the author page follow what the user did', async () => {
    const token = await server.loginAs('13800000002');
    const rows = (await page(2, token)).data;
    const [a, b] = rows;
    await server.call('videoAction', { type: 'like', vid: a.id }, { token });
    await server.call('videoAction', { type: 'like', vid: b.id }, { token });
    await server.call('videoAction', { type: 'coller', vid: b.id }, { token });
    const likes = (await server.call('getLikeLog', { page: 1, limit: 10 }, { token })).data;
    // Newest first: `a` was liked before `b`, so `b` leads.
    expect(likes.data.map((r: { video: { id: number } }) => r.video.id)).toEqual([b.id, a.id]);
    // The row tapped comes first in the pager's list.
    const topped = (await server.call('getLikeLog', { page: 1, vid: a.id }, { token })).data;
    expect(topped.data[0].id).toBe(a.id);
    // Only `b` was favourited. The count of one depends on this user having collected nothing in
    // the earlier tests.
    expect((await server.call('getCollectLog', { page: 1 }, { token })).data.data).toHaveLength(1);

    const before = (await server.call('getAuthorHomePage', { uid: a.uid, page: 1 }, { token })).data;
    expect(before.user_info).toMatchObject({ id: a.uid, is_attention: 0 });
    await server.call('attention', { uid: a.uid }, { token });
    const after = (await server.call('getAuthorHomePage', { uid: a.uid, page: 1 }, { token })).data;
    expect(after.user_info.is_attention).toBe(1);
    // The page adds followers from this run to the author's seeded number, so one new follow
    // raises it by one.
    expect(after.fans).toBe(before.fans + 1);
    expect(after.videos.every((v: { uid: number }) => v.uid === a.uid)).toBe(true);
    const follows = (await server.call('myAttention', { page: 1 }, { token })).data.data;
    expect(follows[0]).toMatchObject({ author_id: a.uid, author: { id: a.uid } });
  });

  it('keeps comments per video with their author; only the author deletes one, with its replies', async () => {
    const alice = await server.loginAs('13800000001');
    const bob = await server.loginAs('13800000002');
    const vid = (await page(3)).data[0].id;
    // Fetches the page anew each time, because the number changes with every comment added or
    // deleted.
    const count = async () => (await page(3)).data[0].message_num;
    const start = await count();
    // Content made only of blanks is refused as empty and must not raise the count.
    expect(
      await server.call('addMessages', { video_id: vid, content: '  ', message_id: '' }, { token: alice }),
    ).toMatchObject({ code: 0 });
    await server.call('addMessages', { video_id: vid, content: '第一', message_id: '' }, { token: alice });
    const [first] = (await server.call('getMessages', { vid, page: 1, limit: 10 }, { token: bob })).data;
    expect(first).toMatchObject({ content: '第一', uid: 1001, user_info: { nickname: '测试1001' }, childs: [] });
    await server.call('addMessages', { video_id: vid, content: '回一句', message_id: first.id }, { token: bob });
    // A `message_id` of 0 makes a top-level comment, just as the empty string does above.
    await server.call('addMessages', { video_id: vid, content: '第二', message_id: 0 }, { token: bob });
    const list = (await server.call('getMessages', { vid, page: 1, limit: 1 }, { token: bob })).data;
    // Paging counts top-level comments only. With a limit of 1 the newest fills page 1, and the
    // older one arrives on page 2 together with its reply.
    expect(list.map((c: { content: string }) => c.content)).toEqual(['第二']);
    const second = (await server.call('getMessages', { vid, page: 2, limit: 1 }, { token: bob })).data;
    expect(second[0].childs.map((c: { content: string }) => c.content)).toEqual(['回一句']);
    // Replies count too: two top-level comments and one reply make 3.
    expect(await count()).toBe(start + 3);

    expect(await server.call('delMessage', { message_id: first.id }, { token: bob })).toMatchObject({ code: 0 });
    expect(await server.call('delMessage', { message_id: first.id }, { token: alice })).toMatchObject({ code: 1 });
    // Deleting the first comment also removes the other user's reply to it, so the total falls by
    // 2, from +3 to +1.
    expect(await count()).toBe(start + 1);
    expect((await server.call('getMessages', { vid, page: 1 }, { token: bob })).data).toHaveLength(1);
  });

  it('lists the courses a user bought and watched; a new user has none', async () => {
    const demo = await server.loginAs('13800000001');
    const bought = (await server.call('getMybuyVideo', { page: 1, limit: 10 }, { token: demo })).data.data;
    // Purchases made during the run would be listed ahead of the seeded ones, so this expects the
    // user to have bought nothing since the server started.
    expect(bought[0]).toMatchObject({ order_no: 'VC202611020915001', video_info: { id: 1 } });
    const fresh = await server.loginAs('13800000002');
    expect((await server.call('getMyWatchLog', { page: 1 }, { token: fresh })).data.data).toEqual([]);
  });
});
