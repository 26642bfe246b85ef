/*
 * Drives the content calls through a real test server that is started once and shared by the
 * tests, so requests go through the full call path. The calls checked here only read content, so
 * the tests do not depend on each other's order. They pin the shape of the home reply, the paging
 * and category filter of the lists, and the codes of the two detail calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('demo content', () => {
  it('the health home has every section, with pictures on this service', async () => {
    const reply = await server.call('getHealthyHome', { pageNo: 1, pageSize: 10 });
    expect(reply.code).toBe(1);
    const { banner, class: courses, recipes, select } = reply.data;
    expect(banner.map((b: { type: number }) => b.type).sort()).toEqual([1, 2, 3]);
    expect(courses.length).toBeGreaterThan(6);
    expect(courses.some((c: { is_free: number }) => c.is_free === 1)).toBe(true);
    // A picture address begins with this server's own URL, which shows that the origin placeholder
    // was filled in.
    expect(recipes[0].cover_text.startsWith(server.url)).toBe(true);
    expect(select[0]).not.toHaveProperty('detail');
  });

  it('pages lists by page and limit, filters by cate, and answers recipes as a bare array', async () => {
    const first = (await server.call('getArticle', { page: 1, limit: 10, cate: 1 })).data;
    const second = (await server.call('getArticle', { page: 2, limit: 10, cate: 1 })).data;
    expect(first.data).toHaveLength(10);
    expect(second.data.length).toBeGreaterThan(0);
    // No id may occur on both pages; an overlap would mean the page offset is wrong.
    expect(first.data.some((a: { id: number }) => second.data.some((b: { id: number }) => b.id === a.id))).toBe(false);
    expect(
      (await server.call('getArticle', { page: 1, limit: 10, cate: 2 })).data.data.every(
        (a: { cate: number }) => a.cate === 2,
      ),
    ).toBe(true);
    const courses = (await server.call('getClass', { page: 1, limit: 10, cate: 2 })).data.data;
    expect(courses.every((c: { cate: number }) => c.cate === 2)).toBe(true);
    const recipes = await server.call('getRecipes', { page: 2, limit: 10 });
    expect(Array.isArray(recipes.data)).toBe(true);
    // Page 2 is shorter than the limit, so the demo recipes end before a twentieth row.
    expect(recipes.data.length).toBeLessThan(10);
  });

  it.each([
    ['getArticleDetail', { id: 401 }, 1],
    ['getArticleDetail', { id: 999 }, 0],
    ['getPromotionArticleDetail', { article_id: 501 }, 1],
    ['getPromotionArticleDetail', { article_id: '../501' }, 0],
  ] as const)('%s %o answers code %i', async (name, params, code) => {
    expect((await server.call(name, params)).code).toBe(code);
  });
});
