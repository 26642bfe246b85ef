// Journeys through the home feed: a cold start that ends on the feed playing its first video, a swipe
// to the next one, a like that needs a login, the login from the one-click sheet, the like that then
// counts, and the left drawer with one of its entries.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { check } from './helpers';

const HOME = 'pages/index/index';
const WALLET = 'pages/my/pwalletMain/pwalletMain';

const home = (page: Page): Locator => page.locator(`section.vm-layer[data-route="${HOME}"]`);
const pager = (page: Page): Locator => home(page).locator('.k-video-pager');
const shown = (page: Page): Locator => pager(page).locator('.vm-pager-slide.vm-shown');

/** The start page is skipped: the launch hook goes straight to the home tab. */
function skipStartPage(ctx: JourneyContext): void {
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  config.stopTime = 0;
}

interface Playback {
  index: number;
  vid: string;
  time: number;
  paused: boolean;
  videos: number;
}

async function playback(page: Page): Promise<Playback> {
  return pager(page).evaluate((el) => {
    const slide = el.querySelector('.vm-pager-slide.vm-shown') as HTMLElement | null;
    const video = slide?.querySelector('video') as HTMLVideoElement | null;
    return {
      index: Number((el as HTMLElement).dataset.shown),
      vid: slide?.dataset.vid ?? '',
      time: video?.currentTime ?? -1,
      paused: video?.paused ?? true,
      videos: el.querySelectorAll('video').length,
    };
  });
}

/** Waits until the item at `index` is shown and its clip is running. */
async function playing(page: Page, index: number): Promise<Playback> {
  await page
    .waitForFunction(
      (i) => {
        const el = document.querySelector(
          'section.vm-layer[data-route="pages/index/index"] .k-video-pager',
        ) as HTMLElement | null;
        const video = el?.querySelector('.vm-pager-slide.vm-shown video') as HTMLVideoElement | null;
        return Number(el?.dataset.shown) === i && !!video && !video.paused && video.currentTime > 0.2;
      },
      index,
      { timeout: 15000 },
    )
    .catch(async () => {
      throw new Error(`item ${index} is not playing: ${JSON.stringify(await playback(page))}`);
    });
  return playback(page);
}

async function coldStartToFeed(page: Page, baseUrl: string, ctx: JourneyContext): Promise<Playback> {
  skipStartPage(ctx);
  await page.goto(baseUrl + '/');
  await home(page).and(page.locator('[data-active="true"]')).waitFor({ timeout: 15000 });
  // The home page's own frame: the top tab bar over the feed, 推荐 chosen, the dark tab bar.
  const bar = home(page).locator('.top-tab-bar');
  await bar.waitFor({ timeout: 5000 });
  const titles = (await bar.locator('[data-testid^="tab-"]').allInnerTexts()).map((t) => t.trim());
  check(
    JSON.stringify(titles) === JSON.stringify(['教育', '健康', '推荐']),
    `the top tab bar shows ${JSON.stringify(titles)}`,
  );
  return playing(page, 0);
}

async function swipeUp(page: Page): Promise<void> {
  const box = await pager(page).boundingBox();
  check(box, 'the pager has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height);
}

/** One frame at 60 Hz. */
const FRAME_MS = 17;

const likeButton = (page: Page) => shown(page).locator('[data-code="21"]');
const likeCount = async (page: Page) => Number((await shown(page).locator('[data-count="like"]').innerText()).trim());

/**
 * Cold start ends on the feed playing the first video of page 4; a swipe moves to the next, which
 * plays while the first stops, and no more than three video elements live in the list.
 */
export async function coldStartPlaysFeedThenSwipes(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  const first = await coldStartToFeed(page, baseUrl, ctx);
  check(first.vid === '3019', `the feed did not start on page 4: first video ${first.vid}`);
  // The first clip is asked for only once its poster is on the screen: it does not share the network with
  // it, and the poster's paint is the page's largest.
  const order = await shown(page).evaluate(async (slide) => {
    const video = slide.querySelector('video') as HTMLVideoElement;
    const poster = new URL(video.poster, location.href).href;
    const clip = performance.getEntriesByName(new URL(video.currentSrc || video.src, location.href).href)[0];
    const paints = await new Promise<PerformanceEntryList>((done) =>
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        done(list.getEntries());
      }).observe({ type: 'largest-contentful-paint', buffered: true }),
    );
    const painted = paints.find((p) => (p as PerformanceEntry & { url?: string }).url === poster);
    return { clip: clip?.startTime ?? -1, painted: painted?.startTime ?? -1 };
  });
  // A paint's time is when its frame reached the screen, which can come a little after the next frame's
  // work has begun: the clip counts as asked for after the poster when it is within that frame.
  check(
    order.painted > 0 && order.clip > order.painted - FRAME_MS,
    `the first clip was asked for at ${order.clip} ms, its poster drawn at ${order.painted} ms`,
  );
  await swipeUp(page);
  const second = await playing(page, 1);
  check(second.vid === '3020', `the swipe showed video ${second.vid}`);
  check(second.videos <= 3, `${second.videos} video elements are live`);
  const previous = await pager(page)
    .locator('.vm-pager-slide[data-index="0"] video')
    .evaluate((v) => (v as HTMLVideoElement).paused);
  check(previous, 'the first video still plays after the swipe');
}

/**
 * Logged out, a like opens the one-click login sheet instead; logging in there leaves the user on the
 * feed, and the like then raises the video's count.
 */
export async function likeNeedsLoginThenCounts(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await coldStartToFeed(page, baseUrl, ctx);
  await swipeUp(page);
  await playing(page, 1);
  const before = await likeCount(page);

  await likeButton(page).click();
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' });
  await sheet.waitFor({ timeout: 5000 });
  check((await likeCount(page)) === before, 'the like counted without a login');

  await sheet.getByRole('button', { name: '本机号码一键登录' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });
  check((await page.evaluate(() => location.hash)).startsWith(`#/${HOME}`), 'the login left the feed');
  await playing(page, 1);

  await likeButton(page).click();
  await page
    .waitForFunction(
      (n) => {
        const el = document.querySelector(
          'section.vm-layer[data-route="pages/index/index"] .vm-pager-slide.vm-shown [data-count="like"]',
        );
        return Number(el?.textContent?.trim()) === n;
      },
      before + 1,
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(`the like count stayed ${await likeCount(page)} (was ${before})`);
    });
  const liked = await likeButton(page).locator('img').getAttribute('src');
  check(liked?.includes('dz02'), `the like button shows ${liked}`);
}

/**
 * The drawer slides in from the left over the home page with its greeting and entries. Logged out, an
 * entry closes it and the login sheet opens; once logged in, the entry opens its page, and coming back
 * shows the drawer again.
 */
export async function drawerOpensAnEntry(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await coldStartToFeed(page, baseUrl, ctx);
  const drawer = home(page).locator('[data-subwindow="concat"]');
  const open = async () => {
    await home(page).locator('[data-testid="drawer-button"]').click();
    await drawer.and(page.locator(':not([aria-hidden="true"])')).waitFor({ timeout: 5000 });
  };
  const closed = () => drawer.and(page.locator('[aria-hidden="true"]')).waitFor({ timeout: 5000 });

  await open();
  const text = await drawer.innerText();
  check(/夜已深,注意休息|上午好|下午好|晚上好/.test(text), `the drawer greets with ${JSON.stringify(text)}`);
  check(
    text.includes('常用功能') && text.includes('我的钱包') && text.includes('我的关注'),
    'the drawer shows no entries',
  );
  check(
    await pager(page).evaluate((el) => (el as HTMLElement).dataset.playing === 'false'),
    'the feed plays under the drawer',
  );

  await drawer.getByText('我的钱包', { exact: true }).click();
  await closed();
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' });
  await sheet.waitFor({ timeout: 5000 });
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true', undefined, { timeout: 10000 });

  await open();
  check((await drawer.innerText()).includes('林晓雨'), 'the drawer does not greet the logged-in user by name');
  await drawer.getByText('我的钱包', { exact: true }).click();
  await closed();
  if (!existsSync(resolve(import.meta.dirname, '..', 'src', `${WALLET}.tsx`))) {
    // The wallet comes with its own issue: until then the entry closes the drawer and the home page stays.
    await page.waitForTimeout(600);
    check(
      (await page.evaluate(() => location.hash)).startsWith(`#/${HOME}`),
      'the home page was left for a missing page',
    );
    return;
  }
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), WALLET, { timeout: 5000 });
  await page.goBack();
  await drawer.and(page.locator(':not([aria-hidden="true"])')).waitFor({ timeout: 5000 });
}

/**
 * Opened by its address, the home page asks for what its first draw and the launch need with its own
 * chunks: the shared chunk (the pagers' idle work and the update check in it) and the pagers' view are
 * not asked for after the config reply.
 */
export async function linkedHomeAsksForItsPartsTogether(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/${HOME}`);
  await playing(page, 0);
  const times = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({
      name: new URL(r.name).pathname,
      start: r.startTime,
      end: (r as PerformanceResourceTiming).responseEnd,
    })),
  );
  const config = times.find((t) => t.name === '/api/index/config');
  check(config, 'the launch asked for no config');
  for (const chunk of [/^\/assets\/linked-[\w-]+\.js$/, /^\/assets\/pager-view-[\w-]+\.js$/]) {
    const got = times.find((t) => chunk.test(t.name));
    check(
      got && got.start < config.end,
      `${chunk} was asked for at ${got?.start} ms, after the config (${config.end} ms)`,
    );
  }
}

/**
 * The drawer is made once the feed is in; a tap on its button before that still opens it, greeting.
 */
export async function drawerOpensBeforeTheFeedIsIn(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  skipStartPage(ctx);
  // The feed's first page comes late: the page is not complete when the button is tapped.
  await page.route('**/api/Video/getVideos**', async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await page.goto(baseUrl + '/');
  const button = home(page).locator('[data-testid="drawer-button"]');
  await button.waitFor({ timeout: 15000 });
  const drawer = home(page).locator('[data-subwindow="concat"]');
  check((await drawer.count()) === 0, 'the drawer was made before the feed was in');
  await button.click();
  await drawer.and(page.locator(':not([aria-hidden="true"])')).waitFor({ timeout: 5000 });
  const text = await drawer.innerText();
  check(/夜已深,注意休息|上午好|下午好|晚上好/.test(text), `the drawer greets with ${JSON.stringify(text)}`);
}

/**
 * On the home tab the page ends at the tab bar: the feed does not reach under the bar, and a wheel over
 * the top bar scrolls nothing, so 教育/健康/推荐 stay in view.
 */
export async function homeEndsAtTheTabBar(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await coldStartToFeed(page, baseUrl, ctx);
  const sizes = () =>
    home(page).evaluate((layer) => {
      const scroller = layer.querySelector('.vm-scroller') as HTMLElement;
      const bar = layer.querySelector('.vm-tabbar') as HTMLElement;
      const feedBox = layer.querySelector('.feed')!.getBoundingClientRect();
      const top = layer.querySelector('.top-tab-bar')!.getBoundingClientRect();
      return {
        overflow: scroller.scrollHeight - scroller.clientHeight,
        scrollTop: scroller.scrollTop,
        feedBottom: feedBox.bottom,
        barTop: bar.getBoundingClientRect().top,
        titlesTop: top.top,
        layerTop: layer.getBoundingClientRect().top,
      };
    });
  const before = await sizes();
  check(before.overflow <= 1, `the home page is ${before.overflow}px taller than its viewport`);
  check(
    before.feedBottom <= before.barTop + 1,
    `the feed ends ${before.feedBottom - before.barTop}px under the tab bar`,
  );
  const bar = await home(page).locator('.top-tab-bar').boundingBox();
  check(bar, 'the top tab bar has no box');
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.wheel(0, 200);
  await page.waitForTimeout(400);
  const after = await sizes();
  check(after.scrollTop === 0, `a wheel over the top bar scrolled the home page by ${after.scrollTop}px`);
  check(after.titlesTop >= after.layerTop, 'the top tab bar left the screen');
}

/**
 * Four quick swipes 0.8 s apart end on the fifth item as soon as the list stands: it plays with its
 * poster behind it, nothing else plays, only it and its neighbours are drawn, and the pager has asked
 * for the next page.
 */
export async function quickSwipesLandOnTheItemShown(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await coldStartToFeed(page, baseUrl, ctx);
  // A phone's CPU: the swipes come while the pager is still busy with the one before.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await pager(page).boundingBox();
  check(box, 'the pager has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, box.height);
    await page.waitForTimeout(800);
  }
  const state = await playing(page, 4);
  const seen = await pager(page).evaluate((el) => {
    const slides = [...el.querySelectorAll('.vm-pager-slide')] as HTMLElement[];
    const shownSlide = el.querySelector('.vm-pager-slide.vm-shown') as HTMLElement;
    const list = el.querySelector('.vm-pager-list') as HTMLElement;
    const thumb = shownSlide.querySelector('video')!.poster;
    return {
      slides: slides.map((s) => Number(s.dataset.index)),
      others: [...el.querySelectorAll('video')].filter((v) => !v.paused && !v.closest('.vm-shown')).length,
      inView: Math.abs(shownSlide.getBoundingClientRect().top - list.getBoundingClientRect().top) < 2,
      background: getComputedStyle(shownSlide).backgroundImage,
      thumb,
      posterLoaded: performance.getEntriesByName(thumb).length > 0,
      items: Number((el as HTMLElement).dataset.items),
    };
  });
  check(state.vid === '3023', `the swipes ended on video ${state.vid}`);
  check(seen.inView, 'the item shown is not the one in view');
  check(seen.others === 0, `${seen.others} videos play off screen`);
  check(
    JSON.stringify(seen.slides) === JSON.stringify([3, 4, 5]),
    `the pager draws items ${JSON.stringify(seen.slides)}`,
  );
  check(seen.background.includes('snapshot') && seen.posterLoaded, `the slide has no poster: ${seen.background}`);
  await page
    .waitForFunction(
      () => Number((document.querySelector('.k-video-pager') as HTMLElement | null)?.dataset.items) > 6,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {
      throw new Error(`the pager did not ask for more items: it holds ${seen.items}`);
    });
}
