/*
 * Boots a test app with a canned recipe, opens the recipe detail on it and checks what reaches the
 * course player, the screen and the server. The tests act as the player would, by calling the
 * callbacks in its props, and then read the props again to see the page's new state. Requests and
 * timers finish only when the app is settled or advanced, so an assertion placed before that step
 * sees the state while a request is still under way.
 */
import { describe, expect, it } from 'vitest';
import type { CoursePlayerProps } from '../../../platform/player';
import { bootMedia, loginSheets, RECIPE } from '../../../testing/fixtures/media';
import type { PageHandle } from '../../../testing/page-handle';

const ROUTE = 'pages/index/health/cookbookInfo';

/**
 * A level of null boots the app logged out. The server argument is spread last, so a test can
 * replace the getRecipesDetail answer itself, as the failure cases do, or add other endpoints
 * beside it.
 */
async function openRecipe(level: number | null = 1, recipe: Record<string, unknown> = RECIPE, server = {}) {
  const app = await bootMedia({ level, server: { getRecipesDetail: { code: 1, data: recipe }, ...server } });
  const page = await app.open(ROUTE, { id: '7' });
  return { app, page };
}

/**
 * Looks the player up at each call. Call it again after a change, because props kept from an
 * earlier call may belong to an earlier render.
 */
const player = (page: PageHandle) => page.byKind('course-player')[0].props as CoursePlayerProps;

describe('recipe detail', () => {
  it('plays the recipe as a one-item list and shows its title, tags, author and method', async () => {
    const { app, page } = await openRecipe();
    expect(app.sent('getRecipesDetail')).toEqual({ id: '7' });
    // The log keeps the message although the indicator is down by now, so the two checks together
    // show that it came up and went away.
    expect(app.platform.record.loading[0].title).toBe('加载视频中');
    expect(app.platform.record.loadingShown).toBe(false);
    const p = player(page);
    expect(p.VideoSrcList).toHaveLength(1);
    expect(p.VideoSrcList[0]).toMatchObject({
      url: 'https://cdn.velmora.test/r7.mp4',
      Bubble_tilte: '山药排骨汤',
      createTime: '2026-11-20 09:30',
      isCost: false,
      isBuy: false,
    });
    expect(p).toMatchObject({ VideoSrcIndex: 0, poster: 'https://cdn.velmora.test/r7.png', isUserLove: false });
    expect(p.VideoConfing).toMatchObject({
      VideoLoadingtext: '加载中',
      besuData: ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0'],
    });
    for (const t of ['山药排骨汤', '健脾', '秋冬', '养生小厨娘', '做法']) expect(page.has(t)).toBe(true);
    expect(page.byKind('image').some((n) => n.props.src === '/static/icon_content_logo.png')).toBe(true);
  });

  // Each fault takes the place of the detail reply: one answers with status 500, the other is a
  // function that gives no answer at all.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', () => undefined],
  ])('%s: the failed state stands for the recipe, no indicator stays up; a tap loads it', async (_, fault) => {
    const { app, page } = await openRecipe(1, RECIPE, { getRecipesDetail: fault });
    expect(page.has('加载失败，点击重试')).toBe(true);
    expect(app.platform.record.loadingShown).toBe(false);
    // The good reply has to be served before the tap, because the tap is what sends the second
    // request.
    app.serve('getRecipesDetail', { code: 1, data: RECIPE });
    page.tap('加载失败，点击重试');
    await app.settle();
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.has('山药排骨汤')).toBe(true);
    expect(player(page).VideoSrcList).toHaveLength(1);
  });

  it('shows no author card for a recipe without one', async () => {
    const { page } = await openRecipe(1, { ...RECIPE, creator_info: null });
    expect(page.where((n) => n.props.class === 'recipe-author')).toEqual([]);
  });

  // The report carries UserloveTap, but the page flips its own state: it starts at true from
  // is_collect 1, is still true before settle() and turns false after the reply.
  it('a collected recipe starts collected; collecting flips only after the reply', async () => {
    const { app, page } = await openRecipe(1, { ...RECIPE, is_collect: 1 });
    expect(player(page).isUserLove).toBe(true);
    player(page).changeMyVideo!({ Events: 'isUserLove', UserloveTap: false });
    expect(player(page).isUserLove).toBe(true);
    await app.settle();
    expect(app.sent('recipesCollect')).toEqual({ id: '7' });
    expect(player(page).isUserLove).toBe(false);
  });

  // A reply with code 0 counts as a refusal, and its msg is the text expected in the toast.
  it('a refused collect keeps the state and says why', async () => {
    const { app, page } = await openRecipe(1, RECIPE, { recipesCollect: { code: 0, msg: '食谱不存在' } });
    player(page).changeMyVideo!({ Events: 'isUserLove', UserloveTap: true });
    await app.settle();
    expect(player(page).isUserLove).toBe(false);
    expect(app.toasts.last).toBe('食谱不存在');
  });

  // Both checks matter: one sheet opened, and an empty list of calls rather than one that failed.
  it('logged out, collect opens the login sheet and sends nothing', async () => {
    const { app, page } = await openRecipe(null);
    player(page).changeMyVideo!({ Events: 'isUserLove', UserloveTap: true });
    await app.settle();
    expect(loginSheets(app)).toBe(1);
    expect(app.calls('recipesCollect')).toEqual([]);
  });

  // The page passes type as the number 1, but route options are text, hence '1' here.
  it('shares as a cookbook of type 1', async () => {
    const { app, page } = await openRecipe();
    player(page).changeShare!();
    await app.settle();
    expect(app.page.instance.options).toEqual({
      Id: '7',
      type: '1',
      goType: 'cookbook',
      text: '山药排骨汤',
      img: 'https://cdn.velmora.test/r7.png',
    });
  });

  // The player reports index 1, yet VideoSrcIndex stays 0 because the playlist has a single item.
  // The 1000 ms match SWITCH_NOTICE_MS in the page and have to follow it.
  it('a switch the player reports leaves no loading indicator up', async () => {
    const { app, page } = await openRecipe();
    player(page).changeMyVideo!({ Events: 'VideoSrcIndex', index: 1, msg: '加载中' });
    expect(app.platform.record.loading.at(-1)?.title).toBe('加载中');
    await app.advance(1000);
    expect(app.platform.record.loadingShown).toBe(false);
    expect(player(page).VideoSrcIndex).toBe(0);
  });

  // The recipe was opened on top of the home page, so closing it has to land there.
  it('the back control closes the page', async () => {
    const { app, page } = await openRecipe();
    player(page).changeBack!();
    await app.settle();
    expect(app.route).toBe('pages/index/index');
  });
});
