/*
 * Exercises course details, purchases, favourites, plays and watch logs against one running
 * server. Two logged-in users of different levels are compared with each other and with a guest,
 * because prices, bought chapters and favourites all depend on who asks. The server and its state
 * are shared by every test, so purchases and counters persist from one test to the next; the play
 * test therefore compares with a value read beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let alice: string; // level 1
let zhou: string; // level 2

beforeAll(async () => {
  server = await startTestServer();
  alice = await server.loginAs('13800000001');
  zhou = await server.loginAs('13800000002');
});
afterAll(() => server.close());

/**
 * An empty token makes the request as a guest.
 */
const detail = async (id: number, token = '') => (await server.call('getClassDetail', { id }, { token })).data;
/**
 * Reduces the chapters to whether each carries a video address, in chapter order.
 */
const urls = (course: { media: { url_text: string }[] }) => course.media.map((m) => m.url_text !== '');
/**
 * The play and watch log routes are plain paths outside the named calls, so they are posted to
 * directly.
 */
const post = async (path: string, body: unknown, token = '') =>
  (
    await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
  ).json();

describe('demo courses', () => {
  it('sends chapter videos only for trials until the course is bought, then for every chapter', async () => {
    expect(urls(await detail(1))).toEqual([true, false, false, false]);
    expect(urls(await detail(1, alice))).toEqual([true, false, false, false]);
    // Sets the balance directly in the server's state, which lives in the same process, before the
    // order that is paid with it.
    server.state.users.find((u) => u.id === 1001)!.q_money = '500.00';
    expect(await server.call('createClassOrder', { id: 1, type: 'integral' }, { token: alice })).toMatchObject({
      code: 1,
    });
    const bought = await detail(1, alice);
    expect(bought.is_buy).toBe(1);
    expect(urls(bought)).toEqual([true, true, true, true]);
    // Someone else has not bought it.
    expect(urls(await detail(1, zhou))).toEqual([true, false, false, false]);
  });

  it.each([
    ['a free course', 4, '该课程免费，无需购买'],
    ['an unknown course', 99, '课程不存在'],
  ])('refuses to sell %s', async (_case, id, msg) => {
    expect(await server.call('createClassOrder', { id, type: 'integral' }, { token: zhou })).toMatchObject({
      code: 0,
      msg,
    });
  });

  it('charges a member the member price', async () => {
    // Zhou is level 2, so coursePrice picks vip_discount, which is 19.90 for course 2, instead of
    // the normal price.
    const reply = await server.call('createClassOrder', { id: 2, type: 'alipay' }, { token: zhou });
    expect(reply.data).toMatchObject({ total_amount: '19.90' });
  });

  it('flips a course and a recipe in and out of the favourites', async () => {
    expect((await server.call('classCollect', { id: 2 }, { token: alice })).msg).toBe('收藏成功');
    expect((await detail(2, alice)).is_collec).toBe(1);
    // Favourites are kept per user, so Alice's mark must not show for Zhou.
    expect((await detail(2, zhou)).is_collec).toBe(0);
    expect((await server.call('classCollect', { id: 2 }, { token: alice })).msg).toBe('已取消收藏');
    expect((await server.call('classCollect', { id: 2 })).code).toBe(401);

    const recipe = async () => (await server.call('getRecipesDetail', { id: 1 }, { token: alice })).data;
    expect(await recipe()).toMatchObject({ is_collect: 0, title: '山药排骨汤' });
    expect((await server.call('recipesCollect', { id: 1 }, { token: alice })).code).toBe(1);
    expect((await recipe()).is_collect).toBe(1);
    expect((await server.call('recipesCollect', { id: 77 }, { token: alice })).msg).toBe('食谱不存在');
  });

  it('counts plays and keeps watch logs of known chapters for a logged-in user', async () => {
    const before = (await detail(2)).views;
    expect(await post('/api/course/videocourseplay', { videoCourseId: 201 })).toMatchObject({ code: 1 });
    // Exactly one more, although the details were read in between: reading a course does not count
    // as a play.
    expect((await detail(2)).views).toBe(before + 1);
    expect(await post('/api/course/videocourseplay', { videoCourseId: 999 })).toMatchObject({ code: 0 });

    expect(await post('/api/courses/classMediaWatchLog', { media_id: 201, timer: 12.5 }, alice)).toMatchObject({
      code: 1,
    });
    expect(await post('/api/courses/classMediaWatchLog', { media_id: 201, timer: 12.5 })).toMatchObject({ code: 401 });
    expect(await post('/api/courses/classMediaWatchLog', { media_id: 9999, timer: 1 }, alice)).toMatchObject({
      code: 0,
    });
  });
});
