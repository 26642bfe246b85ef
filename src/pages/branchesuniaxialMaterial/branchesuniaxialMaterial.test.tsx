/*
 * Drives the community feed page against a scripted server and a recording platform. Each test
 * boots the app, opens the feed and taps nodes found by key; after letting pending work settle, it
 * checks the requests sent, the toasts and modals, the store and the current route. The cases
 * cover loading and retrying, the picture preview, the copy, download and share actions with their
 * permission and login limits, and the tab of own materials. Card keys end in the material's id,
 * so "copy-1" is the copy button of material 1.
 */
import { describe, expect, it } from 'vitest';
import { bootCommunity, CATES, material, page, TARGETS, type CommunityOptions } from '../../testing/fixtures/community';
import type MaterialFeedPage from './branchesuniaxialMaterial';

/**
 * Written without a leading slash, the form in which app.route reports a page.
 */
const FEED = 'pages/branchesuniaxialMaterial/branchesuniaxialMaterial';

/**
 * Boots the app, opens the feed and returns helpers bound to it. act taps one action button of a
 * card and then waits for the app to settle, so the assertions after it see the finished action.
 * Tests that need to look in the middle of an action tap directly instead.
 */
async function openFeed(options: CommunityOptions = {}) {
  const app = await bootCommunity(options);
  const feed = await app.open<MaterialFeedPage>(FEED);
  const card = (id: number) => feed.byKey(`material-${id}`)!;
  const act = async (kind: string, id: number) => {
    feed.tap(feed.byKey(`${kind}-${id}`)!);
    await app.settle();
  };
  return { app, feed, card, act };
}

/**
 * Serialises a node with its whole subtree, so a text can be found at any depth. Searching for
 * '"1"' with its quotes matches a value that is exactly 1, and not the 1 inside a longer text.
 */
const label = (node: { children?: unknown[] } | undefined) => JSON.stringify(node);

describe('community feed', () => {
  // The feed passes numbers for page, limit and types, but the recorded request holds them as
  // strings, hence '1', '10' and '0'.
  it('loads the categories and the recommended materials; logged in it has both tabs', async () => {
    const { app, feed } = await openFeed();
    expect(app.sent('getMaterials')).toEqual({ page: '1', limit: '10', types: '0' });
    expect(feed.byKind('tab').map((t) => t.props.active)).toEqual([true, false]);
    expect(feed.has('我的素材')).toBe(true);
    expect(feed.has('健康养生')).toBe(true);
    expect(feed.byKey('material-1')).toBeTruthy();
  });

  // The two parts fail in different ways: the categories with status 500, the materials with no
  // reply at all. Each shows the same retry text, so two hits are expected at first.
  it('a failed load of each part shows the failed state in its own place; a tap loads that part', async () => {
    const { app, feed } = await openFeed({ server: { getCates: { status: 500 }, getMaterials: () => undefined } });
    expect(feed.byKey('cates-failed')).toBeTruthy();
    expect(feed.find('加载失败，点击重试')).toHaveLength(2);
    expect(feed.has('我的素材')).toBe(true);

    // Only the categories are served anew. One retry text must remain afterwards, which shows that
    // the tap reloaded that part and not the list.
    app.serve('getCates', { code: 1, data: CATES });
    feed.tap(feed.byKey('cates-failed')!);
    await app.settle();
    expect(feed.byKey('cates-failed')).toBeUndefined();
    expect(feed.has('健康养生')).toBe(true);
    expect(feed.find('加载失败，点击重试')).toHaveLength(1);
  });

  // The title "课程&推广" holds an ampersand, which would cut the query short if it were not encoded.
  // The options must come back whole, with the type as a string.
  it.each([
    ['a category', 'cate-2', { type: '2', title: '课程&推广' }],
    ['"全部素材"', 'all-materials', { type: '0', title: '全部素材' }],
  ])('%s opens its list with the title encoded in the route', async (_case, key, query) => {
    const { app, feed } = await openFeed();
    feed.tap(feed.byKey(key)!);
    await app.settle();
    expect(app.route).toBe('pages/branchesuniaxialMaterial/list/list');
    expect({ ...app.pages[app.pages.length - 1].options }).toEqual(query);
  });

  it('the add icon opens the posting form', async () => {
    const { app, feed } = await openFeed();
    feed.tap(feed.byKey('post-material')!);
    await app.settle();
    expect(app.route).toBe('pages/branchesuniaxialMaterial/addBra/addBra');
  });

  // Material 1 has five pictures: three are shown and the marker reads +2, since 5 - 3 = 2. After
  // the tap all five are there and the marker is gone. Material 2 has no pictures, so it offers
  // copy but no download.
  it('shows three of five pictures with +2 on the third until it is tapped; no pictures, no 下载', async () => {
    const { feed, card } = await openFeed();
    // Picks images by the "/m1_" part of their address, which keeps category pictures and icons
    // out of the count.
    const pictures = (id: number) => feed.where((n) => n.kind === 'image' && String(n.props.src).includes(`/m${id}_`));
    expect(pictures(1).map((n) => n.props.src)).toEqual(
      [1, 2, 3].map((i) => `https://oss.velmora.test/static/demo/m1_${i}.png`),
    );
    expect(label(feed.byKey('more-1'))).toContain('+2');
    feed.tap(feed.byKey('more-1')!);
    expect(pictures(1)).toHaveLength(5);
    expect(feed.byKey('more-1')).toBeUndefined();
    expect(feed.byKey('down-2')).toBeUndefined();
    expect(label(card(2))).toContain('复制');
  });

  // The columns are the number of pictures, those shown at first, the number on the marker and
  // those shown after a tap. With twelve, three are shown and the marker says 12 - 3 = 9; the tap
  // then brings the card to nine pictures. With three there is nothing to unfold and so no marker.
  it.each([
    [12, 3, 9, 9],
    [3, 3, 0, 3],
  ])('%i pictures: %i shown with +%i, then %i', async (count, first, more, all) => {
    const { feed } = await openFeed({ server: { getMaterials: page([material(5, count)]) } });
    const shown = () => feed.where((n) => n.kind === 'image' && String(n.props.src).includes('/m5_')).length;
    expect(shown()).toBe(first);
    // Without a marker there is nothing to tap, so this row of the table ends here.
    if (!more) return expect(feed.byKey('more-5')).toBeUndefined();
    expect(label(feed.byKey('more-5'))).toContain(`+${more}`);
    feed.tap(feed.byKey('more-5')!);
    expect(shown()).toBe(all);
  });

  // The clipboard gets the content as stored, tags included, and the button's label changes to the
  // count.
  it('copy puts the text on the clipboard and counts once the service agrees', async () => {
    const { app, feed, act } = await openFeed();
    await act('copy', 1);
    expect(app.sent('materialAction')).toEqual({ type: 'copy', mid: 1 });
    expect(app.platform.record.clipboard).toBe('<p>素材1的文字</p>');
    expect(app.toasts.last).toBe('复制成功 <p>素材1的文字</p>');
    expect(label(feed.byKey('copy-1'))).toContain('"1"');
  });

  // The material holds relative picture paths, while the platform must be given full addresses, in
  // picture order. All five are saved although the card shows only three.
  it('download on Android asks the storage permission and saves every picture from its full address', async () => {
    const { app, feed, act } = await openFeed();
    await act('down', 1);
    expect(app.platform.record.saved).toEqual(
      [1, 2, 3, 4, 5].map((i) => `https://oss.velmora.test/static/demo/m1_${i}.png`),
    );
    expect(app.toasts.last).toBe('保存成功');
    expect(label(feed.byKey('down-1'))).toContain('"3"');
  });

  // The permission is refused on every request. The action is still counted once, nothing is saved
  // and the feed stays open; the app's settings are opened without the test touching the modal.
  // Sharing on iOS is missing from the table because it is refused with a toast, which has its own
  // test.
  it.each([
    ['android', 'down'],
    ['android', 'share'],
    ['ios', 'down'],
  ] as const)('on %s a refused permission ends %s with the permission modal, still counted', async (os, kind) => {
    const { app, act } = await openFeed({ os });
    app.platform.script.permission.always(() => 'denied');
    await act(kind, 1);
    expect(app.calls('materialAction')).toEqual([{ type: kind, mid: 1 }]);
    expect(app.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '该分享需要将分享图片下载,所以需要存储权限~',
      cancelText: '关闭',
      confirmText: '去授权',
    });
    expect(app.platform.record.openedUrls).toEqual(['app-settings:']);
    expect(app.platform.record.saved).toEqual([]);
    expect(app.route).toBe(FEED);
  });

  it('share sets the material in the store at once and opens the sheet for it', async () => {
    const { app, feed } = await openFeed();
    feed.tap(feed.byKey('share-1')!);
    // Two microtask turns are let through instead of a full settle, so the store is inspected
    // while the share action is still under way.
    await Promise.resolve();
    await Promise.resolve();
    // Before any storage reload has run, the store already holds this material.
    expect(app.common.Material).toMatchObject({ id: 1, content: '<p>素材1的文字</p>' });
    // Once everything has settled, the material is in storage too and the sheet has opened with
    // its id in the query.
    await app.settle();
    expect(app.stored('Material')).toMatchObject({ id: 1, image_list: material(1, 5).image_list });
    expect(app.route).toBe('pages/my/fullScreen');
    expect({ ...app.pages[app.pages.length - 1].options }).toEqual({ Id: '1', goType: 'Material' });
    expect(app.platform.record.mounts.at(-1)).toMatchObject({ animation: 'slide-in-bottom' });
  });

  // The sheet is taken off the list of stubbed routes, so the real page runs and the hand-off is
  // tested from one end to the other.
  it('the sheet forwards the material shared, not one handed over before, and empties the hand-off', async () => {
    const app = await bootCommunity({ stubs: TARGETS.filter((r) => r !== 'pages/my/fullScreen') });
    // An older material is put in the store first. If the feed failed to replace it, the sheet
    // would forward id 99 and its picture.
    app.store.commit('common/setMaterial', { id: 99, content: '旧的素材', image_list: ['/old.png'] });
    const feed = await app.open<MaterialFeedPage>(FEED);
    feed.tap(feed.byKey('share-1')!);
    await app.settle();
    expect(app.route).toBe('pages/my/fullScreen');
    app.page.tap(app.page.byKey('share-WXSceneSession')!);
    // The share goes out after the sheet's modal is confirmed, so the modal is fired by hand here.
    app.page.fire(app.page.byKind('modal')[0], 'onConfirm');
    await app.settle();
    expect(app.platform.record.shares.at(-1)).toMatchObject({
      kind: 'images',
      text: '<p>素材1的文字</p>',
      images: material(1, 5).image_list,
    });
    expect(app.route).toBe(FEED);
    // Storage and store are both emptied after the share, so a later sheet can't pick up this
    // material.
    expect([app.stored('Material'), app.common.Material]).toEqual([{}, {}]);
  });

  // The refusal comes after the action has been counted, hence one materialAction call although no
  // sheet opens.
  it('on an iPhone share is refused with its toast and the sheet stays shut', async () => {
    const { app, act } = await openFeed({ os: 'ios' });
    await act('share', 1);
    expect(app.toasts.last).toBe('暂不支持IOS分享,请手动复制下载进行分享');
    expect(app.route).toBe(FEED);
    expect(app.calls('materialAction')).toHaveLength(1);
  });

  // The sheets opened so far are counted before the tap and compared afterwards, so the test
  // doesn't depend on what happened during boot.
  it('logged out: only 推荐, and an action opens the login sheet and counts nothing', async () => {
    const { app, feed, act } = await openFeed({ loggedIn: false });
    expect(feed.byKind('tab')).toHaveLength(1);
    const sheets = app.platform.record.oneClickStyles.length;
    await act('copy', 1);
    expect(app.platform.record.oneClickStyles).toHaveLength(sheets + 1);
    expect(app.calls('materialAction')).toEqual([]);
    expect(app.platform.record.clipboard).toBe('');
  });

  // The service answers with code 0. The text is copied all the same, and the button keeps its
  // word "复制" where a count would stand.
  it('a failed count leaves the counter but the action goes on', async () => {
    const { app, feed, act } = await openFeed({ server: { materialAction: { code: 0, msg: '操作频繁' } } });
    await act('copy', 1);
    expect(app.platform.record.clipboard).toBe('<p>素材1的文字</p>');
    expect(label(feed.byKey('copy-1'))).toContain('复制');
  });

  // Material 7 is waiting for review and material 8 was turned down, so the banner of the second
  // also gives the reason.
  it('我的素材: review banners, and deleting asks first and reloads the list', async () => {
    const { app, feed } = await openFeed();
    feed.tap('我的素材');
    await app.settle();
    expect(app.sent('getMyMaterial')).toEqual({ page: '1', limit: '10' });
    expect(label(feed.byKey('review-7'))).toContain('未审核');
    expect(label(feed.byKey('review-7'))).toContain('等待审核');
    expect(label(feed.byKey('review-8'))).toContain('未通过');
    expect(label(feed.byKey('review-8'))).toContain('图片不清晰');
    feed.tap(feed.byKey('delete-8')!);
    const modal = feed.byKind('modal')[0];
    expect(modal.props).toMatchObject({
      show: true,
      title: '删除素材',
      content: '是否删除该素材?',
      confirmText: '删除',
    });
    // The shorter list is served before the deletion is confirmed, because the reload that follows
    // must already get it.
    app.serve('getMyMaterial', page([material(7, 1, { status: 0 })]));
    // The word "删除" can occur on more than one node, so the modal's own button is picked out by
    // its kind.
    feed.tap(feed.find('删除').find((n) => n.kind === 'modal-button') ?? '删除');
    await app.settle();
    expect(app.sent('delMaterial')).toEqual({ mid: 8 });
    expect(feed.byKey('material-8')).toBeUndefined();
  });

  // Checks that a reply belonging to the tab just left can't put its rows under the other tab.
  it('a late reply of the tab left is dropped', async () => {
    // Holds the resolver of the pending request. It does nothing until the handler below has been
    // called and has replaced it.
    let answer: (v: unknown) => void = () => undefined;
    const { app, feed } = await openFeed();
    app.serve('getMaterials', () => new Promise((r) => (answer = r)) as never);
    // Starts a request on the first tab that stays open while the next line changes tabs.
    feed.instance.list.reload(false);
    feed.tap('我的素材');
    await app.settle();
    // The old request is answered only now, after the own materials have loaded. Its material 99
    // must not appear, and material 7 must stay.
    answer(page([material(99, 0)]));
    await app.settle();
    expect(feed.byKey('material-99')).toBeUndefined();
    expect(feed.byKey('material-7')).toBeTruthy();
  });
});
