/*
 * Checks the two pages that reuse the feed's cards without its header: the list of a category and
 * the list of one's own materials. The tests open a page by route, then compare the request it
 * sends and the buttons and banners it draws. They also fix where these pages differ from the
 * feed, above all that an action while logged out gives a toast instead of the login sheet.
 */
import { describe, expect, it } from 'vitest';
import { bootCommunity } from '../../../testing/fixtures/community';

const LIST = 'pages/branchesuniaxialMaterial/list/list';
const MINE = 'pages/branchesuniaxialMaterial/myList/myList';

describe('category list and own materials', () => {
  // Type 0 must go out as an empty types and type 3 as "3". The second title contains an ampersand
  // and must reach the title bar unchanged.
  it.each([
    [{ type: 0, title: '全部素材' }, '', '全部素材'],
    [{ type: 3, title: '美食&食谱' }, '3', '美食&食谱'],
  ])('the list opened with %j asks types %j and shows its title', async (query, types, title) => {
    const app = await bootCommunity();
    const list = await app.open(LIST, query);
    expect(app.sent('getMaterials')).toEqual({ page: '1', limit: '10', types });
    expect(app.platform.record.titles.at(-1)).toMatchObject({ title });
    expect(list.byKey('delete-1')).toBeUndefined();
    expect(list.byKey('material-1')).toBeTruthy();
  });

  // Material 1 belongs to the category list and material 7 to the own list, so the id follows the
  // route. The empty oneClickStyles at the end shows that no login sheet was opened.
  it.each([LIST, MINE])('%s: logged out, an action says "请先登录" and counts nothing', async (route) => {
    const app = await bootCommunity({ loggedIn: false });
    const list = await app.open(route, route === LIST ? { type: 0, title: '全部素材' } : {});
    const id = route === LIST ? 1 : 7;
    for (const kind of ['copy', 'down', 'share']) {
      list.tap(list.byKey(`${kind}-${id}`)!);
      await app.settle();
      expect(app.toasts.last).toBe('请先登录');
    }
    expect(app.calls('materialAction')).toEqual([]);
    expect(app.platform.record.oneClickStyles).toEqual([]);
  });

  // The status comes once as the number 1 and once as the text "2", so the page has to cope with
  // both. Status 1 gives no banner; status "2" gives one with the memo.
  it('own materials: every card can be deleted, only unapproved ones carry a banner; "发布" posts', async () => {
    const app = await bootCommunity({
      server: {
        getMyMaterial: {
          code: 1,
          data: {
            data: [
              { id: 7, status: 1, content: 'a', image_list: [] },
              { id: 8, status: '2', memo: '图片不清晰', content: 'b', image_list: [] },
            ],
          },
        },
      },
    });
    const mine = await app.open(MINE);
    expect(app.sent('getMyMaterial')).toEqual({ page: '1', limit: '10' });
    expect([!!mine.byKey('delete-7'), !!mine.byKey('delete-8')]).toEqual([true, true]);
    expect(mine.byKey('review-7')).toBeUndefined();
    expect(JSON.stringify(mine.byKey('review-8'))).toContain('图片不清晰');
    // The navigation bar button is not a node of the page, so its handler is called directly.
    mine.instance.onNavigationBarButtonTap?.({ index: 0, text: '发布' });
    await app.settle();
    expect(app.route).toBe('pages/branchesuniaxialMaterial/addBra/addBra');
  });

  // The service refuses with code 0. Its message becomes the toast, the row stays, and the single
  // getMyMaterial call shows that no reload followed.
  it('a failed delete leaves the list as it was', async () => {
    const app = await bootCommunity({ server: { delMaterial: { code: 0, msg: '只能删除自己的素材' } } });
    const mine = await app.open(MINE);
    mine.tap(mine.byKey('delete-7')!);
    mine.fire(mine.byKind('modal')[0], 'onConfirm');
    await app.settle();
    expect(app.toasts.last).toBe('只能删除自己的素材');
    expect(mine.byKey('material-7')).toBeTruthy();
    expect(app.calls('getMyMaterial')).toHaveLength(1);
  });
});
