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
  writeFileSync(join(publicDir, 'static/demo/feed/clip_01.webm'), 'webm');
  writeFileSync(join(publicDir, 'static/demo/feed/clip_01.png'), 'png');
  server = await startTestServer({ publicDir, distDir: publicDir });
});
afterAll(async () => {
  await server.close();
  rmSync(publicDir, { recursive: true, force: true });
});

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
    expect((await page(5)).data).toHaveLength(6);
    expect(await page(6)).toMatchObject({ current_page: 6, data: [] });
  });

  it('carries ad cards of every ad_type', async () => {
    const rows = [];
    for (let n = 1; n <= 5; n++) rows.push(...(await page(n)).data);
    const types = rows.filter((r) => r.ad_status === 1).map((r) => r.ad_type);
    expect(types.sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('toggles like and favourite per user, counts shares and views, and follows authors', async () => {
    const token = await server.loginAs('13800000001');
    const other = await server.loginAs('13800000002');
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
    expect((await page(1, other)).data[1]).toMatchObject({
      is_like: 0,
      is_attention: 0,
      likes_num: before.likes_num + 1,
    });

    await act('like');
    await server.call('attention', { uid: before.uid }, { token });
    row = (await page(1, token)).data[1];
    expect(row).toMatchObject({ is_like: 0, is_attention: 0, likes_num: before.likes_num });
    expect(await act('watch')).toMatchObject({ code: 1 });
  });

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
    const snap = await fetch(`${server.url}/static/demo/feed/clip_01.webm?x-oss-process=video/snapshot,t_0,f_jpg`);
    expect(snap.headers.get('content-type')).toBe('image/png');
    expect(await snap.text()).toBe('png');
  });
});
