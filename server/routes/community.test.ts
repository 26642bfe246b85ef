/*
 * Tests notices and community materials by calling the route handlers directly on an in-memory
 * state, without a server. Each test builds its own state through `setup`, so reads, posts and
 * counters do not leak between tests. Payment routes are included because paying an order has to
 * produce a notice that the community calls then show.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { DemoState } from '../state';
import { removeTestUploads, uploadAs } from '../test-helpers';
import community, { notify } from './community';
import pay from './pay';
import { ordersOf } from './orders';
import type { CallRoute, Envelope } from './types';

// The material test stores a picture through `uploadAs`, so the uploads are cleaned up once all
// tests are done.
afterAll(removeTestUploads);

function setup() {
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  const user = (id: number) => state.users.find((u) => u.id === id)!;
  // Looks a route up among the community calls first, then the payment calls. A route is either a
  // bare function or an object with a `handler`, and both are called with the same request shape.
  // The cast treats the result as ready, so this suits only handlers that answer synchronously.
  const call = (name: string, who: ReturnType<typeof user>, params: Record<string, unknown> = {}) => {
    const route = community.calls![name] ?? pay.calls![name];
    const handler = typeof route === 'function' ? route : (route as CallRoute).handler;
    return handler({ name, params, user: who, token: 't', headers: {}, state, files: [] }) as Envelope & { data: any };
  };
  return { state, user, call };
}

describe('demo notices', () => {
  it('seeds every kind pointing at what exists, and the provider hears of withdrawals it received', () => {
    const { state, user, call } = setup();
    const alice = user(1001);
    const service = call('getUserMessageInfo', alice, { cate: 3, page: 1, limit: 20 }).data.data;
    // Seeding picks the user's first order in the wanted status, and this repeats that search, so
    // the ids can be compared without fixing one here.
    const shipped = ordersOf(state, 1001).find((o) => o.status === 3)!;
    expect(service.find((n: any) => n.cate === 1).data_id).toBe(String(shipped.id));
    expect(service.find((n: any) => n.cate === 3).data_id).toBe('4');
    // The notice of a received withdrawal is seeded only for service providers. User 1001 must not
    // have it, while 1006 must.
    expect(service.some((n: any) => n.cate === 2 && n.content.includes('收到'))).toBe(false);
    const active = call('getUserMessageInfo', alice, { cate: 1, page: 1, limit: 20 }).data.data;
    expect(active.map((n: any) => n.cate).sort()).toEqual([1, 2]);
    expect(active.find((n: any) => n.cate === 2).data_id).toBe('3002');
    const system = call('getUserMessageInfo', alice, { cate: 2, page: 1, limit: 20 }).data.data;
    expect(system.map((n: any) => n.cate).sort()).toEqual([1, 2, 3, 4]);
    const provider = call('getUserMessageInfo', user(1006), { cate: 3, page: 1, limit: 20 }).data.data;
    expect(provider.find((n: any) => n.cate === 2 && n.content.includes('收到')).type).toBe(0);
  });

  it('the tab shows the newest of each kind; listing a kind marks it read; a paid order adds one', () => {
    const { state, user, call } = setup();
    const zhou = user(1002);
    const first = call('getUserMessage', zhou).data;
    expect(first.serve).toMatchObject({ is_read: 0 });
    // A card carries just these three fields; `cate` and `data_id` come with the list.
    expect(Object.keys(first.serve).sort()).toEqual(['content', 'create_time', 'is_read']);
    // The unread state has to be checked before this call, because listing a kind marks its
    // notices read.
    call('getUserMessageInfo', zhou, { cate: 3, page: 1, limit: 10 });
    expect(call('getUserMessage', zhou).data.serve.is_read).toBe(1);

    // Needs an order in status 1 whose first item is not of `good_type` 2, the case that the
    // message expected below is written for.
    const order = ordersOf(state, 1002).find((o) => o.status === 1 && o.order_goods[0].good_info.good_type !== 2)!;
    expect(call('payOrder', zhou, { order_id: order.id, pay_type: 'balance' }).code).toBe(1);
    // The payment area and the community area work on the same `state`, so the new notice shows at
    // once. It is unread although the older ones were read above.
    const latest = call('getUserMessage', zhou).data.serve;
    expect(latest).toMatchObject({ is_read: 0, content: `您的订单${order.order_on}已支付成功，我们将尽快为您发货` });
    const rows = call('getUserMessageInfo', zhou, { cate: 3, page: 1, limit: 10 }).data.data;
    expect(rows[0]).toMatchObject({ cate: 1, data_id: String(order.id) });

    // A notice of kind 1 lands on the `active` card. The numeric id is fine, as `notify` turns it
    // into text.
    notify(state, 1002, { kind: 1, cate: 2, content: '有人评论了你的视频', data_id: 3005 });
    expect(call('getUserMessage', zhou).data.active).toMatchObject({ content: '有人评论了你的视频', is_read: 0 });
  });

  it('an account made later starts without notices, and so does a guest', () => {
    const { state, call } = setup();
    // A null user stands for a guest; this call answers without a login, with three empty cards.
    expect(call('getUserMessage', null as never).data).toEqual({ active: null, system: null, serve: null });
    // Demo notices are seeded for fixture users only, and an account added at run time is not one.
    const fresh = state.addUser({ mobile: '13900000009', password_hash: 'x' });
    expect(call('getUserMessage', fresh).data).toEqual({ active: null, system: null, serve: null });
    expect(call('getUserMessageInfo', fresh, { cate: 9 })).toMatchObject({ code: 0 });
  });
});

describe('demo materials', () => {
  it('a post waits for review, shows only to its owner, and only its owner deletes it', () => {
    const { state, user, call } = setup();
    const alice = user(1001);
    const zhou = user(1002);
    // Taken before the post, to show later that a material under review does not change the
    // category's count.
    const before = call('getCates', alice).data.find((c: any) => c.id === 3).numbers;
    const picture = uploadAs(state, alice);
    expect(
      call('addMaterial', alice, {
        cate: 3,
        cateText: '美食食谱',
        content: '今天的早餐很好吃',
        images: [picture],
      }).code,
    ).toBe(1);
    const mine = call('getMyMaterial', alice, { page: 1, limit: 10 }).data.data;
    expect(mine[0]).toMatchObject({
      status: 0,
      content: '今天的早餐很好吃',
      image_list: [picture],
      cate_name: '美食食谱',
    });
    // Rejected materials stay visible to their owner together with the reason; this one comes from
    // the seeding, not from the post above.
    expect(mine.some((m: any) => m.status === 2 && m.memo)).toBe(true);
    const all = call('getMaterials', zhou, { page: 1, limit: 50, types: '' }).data.data;
    // The general list holds approved materials only, so the new post with status 0 is missing for
    // another user.
    expect(all.some((m: any) => m.id === mine[0].id)).toBe(false);
    expect(call('getCates', alice).data.find((c: any) => c.id === 3).numbers).toBe(before);
    // For others, a material under review answers as if it did not exist.
    expect(call('materialAction', zhou, { type: 'copy', mid: mine[0].id })).toMatchObject({ code: 0 });

    // Deleting, in contrast, names the ownership as the reason. The owner's deletion right after
    // still finds the material, so the refused call removed nothing.
    expect(call('delMaterial', zhou, { mid: mine[0].id })).toEqual({ code: 0, msg: '只能删除自己的素材' });
    expect(call('delMaterial', alice, { mid: mine[0].id }).code).toBe(1);
    expect(call('getMyMaterial', alice, { page: 1, limit: 10 }).data.data.some((m: any) => m.id === mine[0].id)).toBe(
      false,
    );
  });

  // Each row stops at a different check of `addMaterial`. Four characters are one below the
  // minimum. Ten pictures are one above the maximum, and the count is checked before the
  // addresses, so the repeated path need not exist.
  it.each([
    [{ cate: 9, content: '今天的早餐很好吃' }, '请选择分类'],
    [{ cate: 1, content: '四个字啊' }, '素材文本不能少于5个字'],
    [{ cate: 1, content: '今天的早餐很好吃', images: ['javascript:alert(1)'] }, '图片地址不正确'],
    [{ cate: 1, content: '今天的早餐很好吃', images: Array(10).fill('/uploads/a.png') }, '最多上传9张图片'],
  ])('refuses the post %j', (params, msg) => {
    const { user, call } = setup();
    expect(call('addMaterial', user(1001), params)).toEqual({ code: 0, msg });
  });

  it('counts copies, downloads and shares by category filter', () => {
    const { user, call } = setup();
    const alice = user(1001);
    const food = call('getMaterials', alice, { page: 1, limit: 10, types: 3 }).data.data;
    expect(food.length).toBeGreaterThan(0);
    expect(food.every((m: any) => m.cate_name === '美食食谱')).toBe(true);
    // A snapshot: each listing builds new row objects, so the actions below change the stored
    // counters but not `m`.
    const m = food[0];
    for (const type of ['copy', 'down', 'share'])
      expect(call('materialAction', alice, { type, mid: m.id }).code).toBe(1);
    // `like` is not among the known actions, so it is refused before a counter is touched.
    expect(call('materialAction', alice, { type: 'like', mid: m.id }).code).toBe(0);
    const after = call('getMaterials', alice, { page: 1, limit: 10, types: 3 }).data.data[0];
    // One call of each type must raise its own counter by exactly one. With 4 copies before, for
    // example, 5 are expected after, not 7.
    expect([after.copy_num, after.down_num, after.share_num]).toEqual([
      m.copy_num + 1,
      m.down_num + 1,
      m.share_num + 1,
    ]);
  });
});
