/*
 * Boots a test app, opens the share sheet through the router with a query built by
 * shareSheetRoute, taps nodes of the rendered tree, and checks what the platform recorded, which
 * toasts appeared and which routes remain. After a close, the expected stack is the feed alone.
 * Platform outcomes are scripted before the tap that uses them. Time is moved by hand with
 * app.advance, so the delays after copying and reporting are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { PageHandle } from '../../testing/page-handle';
import { bootMember, type MemberApp } from '../../testing/fixtures/member';
import { shareSheetRoute, type ShareSheetQuery } from '../../utils/share';

const FEED = 'pages/index/index';
const SHEET = 'pages/my/fullScreen';
const VIDEO: ShareSheetQuery = { goType: 'video', Id: 9, type: 0, text: '晨练八段锦' };
const INVITE: ShareSheetQuery = { goType: 'invitation', type: 0, text: '周子涵邀请您加入Velmora', img: 'qr_url' };
const MATERIAL: ShareSheetQuery = { goType: 'Material', Id: 12 };

/**
 * Waits for the navigation and the work it started before reading app.page, so the handle returned
 * is the sheet and not its opener.
 */
async function openSheet(app: MemberApp, query: ShareSheetQuery): Promise<PageHandle> {
  await app.router.navigateTo({ url: shareSheetRoute(query), animation: 'slide-in-bottom' });
  await app.settle();
  return app.page;
}

/**
 * Relies on the testId that the page builds from the fx of each entry. The result is undefined
 * when the sheet does not offer that action.
 */
const cell = (sheet: PageHandle, fx: string) => sheet.where((n) => n.props.testId === `share-${fx}`)[0];
const tapCell = (sheet: PageHandle, fx: string) => sheet.tap(cell(sheet, fx));

describe('share sheet: what it offers', () => {
  it('reads the code, the template and the page below from the app', async () => {
    const app = await bootMember({ opener: 'pages/index/health/healthPInfo' });
    const sheet = await openSheet(app, {
      goType: 'imageText',
      Id: 4,
      type: 1,
      text: '家庭教育',
      img: 'https://cdn.test/c.png',
    });
    // Here id=4 and type=1 come from the query, VEL002 is the member's invite code, and the route
    // is the opener's path with its slashes turned into underscores.
    expect(sheet.data.href).toBe(
      'https://h5.velmora.test/#/pages/H5/download?id=4&type=1&codeid=VEL002&route=pages_index_health_healthPInfo',
    );
    expect(sheet.data.title).toBe('家庭教育');
    expect(sheet.find('举报')).toHaveLength(1);
    // The preview is rendered before the icons of the popup, so it is the first image in the tree.
    expect(sheet.byKind('image').map((n) => n.props.src)[0]).toBe('https://cdn.test/c.png');
  });

  it('has no code in the link without a login', async () => {
    const app = await bootMember({ user: null });
    const sheet = await openSheet(app, VIDEO);
    // The codeid parameter stays in the link with an empty value; the route is still filled in
    // from the feed below.
    expect(sheet.data.href).toContain('codeid=&route=pages_index_index');
  });

  // The preview depends on a non-empty imageUrl. The invitation does carry an img, but 'qr_url'
  // names a stored poster, and with empty storage it resolves to nothing.
  it.each([
    ['a video', VIDEO, {}],
    ['a material', MATERIAL, {}],
    ['an invitation before the poster is stored', INVITE, {}],
  ])('%s shows no preview', async (_case, query, storage) => {
    const app = await bootMember({ storage });
    const sheet = await openSheet(app, query);
    expect(sheet.where((n) => n.props.class === 'share-preview')).toEqual([]);
  });

  it('an invitation previews the stored poster', async () => {
    // The query is the same as in the case without a preview; only the stored value differs, so
    // the image must come from storage and not from the text 'qr_url'.
    const app = await bootMember({ storage: { qr_url: 'memory://poster/7.png' } });
    const sheet = await openSheet(app, INVITE);
    const preview = sheet.where((n) => n.props.class === 'share-preview')[0];
    expect(preview.children[0].props.src).toBe('memory://poster/7.png');
  });
});

describe('share sheet: actions', () => {
  // In the last row the share fails, yet the record and the closing must match the successful
  // rows, because shareLink catches the error and hides the sheet either way.
  it.each([
    ['WXSceneSession', true, 'WXSceneSession'],
    ['WXSenceTimeline', true, 'WXSenceTimeline'],
    ['WXSceneSession', false, 'WXSceneSession'],
  ])('%s shares the link to WeChat and closes (share succeeds: %s)', async (fx, succeeds, scene) => {
    const app = await bootMember();
    app.platform.script.share.next(() => succeeds);
    const sheet = await openSheet(app, VIDEO);
    tapCell(sheet, fx);
    await app.settle();
    // The title is the text of the query. VIDEO brings no picture, so the logo stands in as the
    // image.
    expect(app.platform.record.shares).toEqual([
      {
        kind: 'weixin',
        scene,
        title: '晨练八段锦',
        summary: '我正在VelmoraAPP提升，赶紧跟我一起来体验！',
        href: expect.stringContaining('id=9&type={type}&codeid=VEL002'),
        imageUrl: '/static/images/logo.png',
      },
    ]);
    expect(app.routes).toEqual([FEED]);
  });

  it('copies the link, then closes a second later; no second action meanwhile', async () => {
    const app = await bootMember();
    const sheet = await openSheet(app, VIDEO);
    tapCell(sheet, 'cope');
    await app.settle();
    const link = sheet.data.href;
    expect(app.platform.record.clipboard).toBe(link);
    expect(app.toasts.last).toBe('复制成功 ' + link);
    // The copy has finished by now, so only the closing flag can stop this tap; the empty list of
    // shares at the end proves that it did.
    tapCell(sheet, 'WXSceneSession');
    // The steps of 999 and 1 bracket CLOSE_AFTER_COPY_MS: the sheet is still on top at 999 ms and
    // gone at 1000 ms.
    await app.advance(999);
    expect(app.route).toBe(SHEET);
    await app.advance(1);
    expect(app.routes).toEqual([FEED]);
    expect(app.platform.record.shares).toEqual([]);
  });

  // The columns after the name are the modal's answer, the album's answer, the toast and the saved
  // paths. The cancelled row never reaches the album, so its third value has no effect.
  it.each([
    ['confirmed', true, true, '保存成功', ['memory://poster/7.png']],
    ['confirmed, the album refuses', true, false, '保存失败', []],
    ['cancelled', false, true, '取消保存', []],
  ])('download %s', async (_case, confirm, albumOk, toast, saved) => {
    const app = await bootMember({ storage: { qr_url: 'memory://poster/7.png' } });
    app.platform.script.modal.next(() => confirm);
    app.platform.script.saveToAlbum.next(() => albumOk);
    const sheet = await openSheet(app, INVITE);
    tapCell(sheet, 'xiazai');
    await app.settle();
    expect(app.modals.at(-1)).toMatchObject({ title: '提示', content: '确定保存到相册吗' });
    expect(app.toasts.last).toBe(toast);
    expect(app.platform.record.saved).toEqual(saved);
    expect(app.routes).toEqual([FEED]);
  });

  it('download before the poster is stored fails without asking the album', async () => {
    const app = await bootMember();
    // The modal is not scripted here. Getting the failure toast instead of the cancel toast shows
    // that the default answer is to confirm, after which the empty imageUrl stops the save.
    const sheet = await openSheet(app, INVITE);
    tapCell(sheet, 'xiazai');
    await app.settle();
    expect(app.toasts.last).toBe('保存失败');
    expect(app.platform.record.saved).toEqual([]);
  });

  it('report closes the sheet and opens the report page over the opener 500 ms later', async () => {
    const app = await bootMember();
    const sheet = await openSheet(app, VIDEO);
    tapCell(sheet, 'jubao');
    await app.settle();
    expect(app.routes).toEqual([FEED]);
    // At 499 ms the feed is still alone, so the sheet has left well before the report page is
    // pushed.
    await app.advance(499);
    expect(app.routes).toEqual([FEED]);
    await app.advance(1);
    expect(app.routes).toEqual([FEED, 'pages/my/report']);
    // Options travel through the address, so the numbers 9 and 0 of the query arrive as strings.
    expect(app.page.instance.options).toEqual({ dataId: '9', type: '0' });
    expect(app.platform.record.mounts.at(-1)).toMatchObject({ animation: 'pop-in', duration: 300 });
  });

  it.each([
    ['the mask', (s: PageHandle) => s.byKind('popup')[0].props.onClose],
    ['the cancel row', (s: PageHandle) => s.where((n) => n.props.testId === 'share-cancel')[0].props.onTap],
  ])('%s closes the sheet and goes back once', async (_case, handler) => {
    const app = await bootMember();
    const sheet = await openSheet(app, VIDEO);
    // The handler is taken from the tree once and called twice in a row, before anything settles.
    // The second call must be stopped by the leaving flag, or the page would go back twice.
    const close = handler(sheet);
    close();
    close();
    await app.settle();
    expect(app.routes).toEqual([FEED]);
  });
});

it('a sheet opened with nothing below it closes to the home tab', async () => {
  const app = await bootMember();
  // reLaunch leaves the sheet as the only page on the stack, so hide takes its switchTab branch
  // instead of going back.
  await app.router.reLaunch({ url: shareSheetRoute(VIDEO) });
  await app.settle();
  app.page.tap('取消');
  await app.settle();
  expect(app.routes).toEqual([FEED]);
});

describe('share sheet: materials', () => {
  // The forward action reads its pictures and text from this stored object; the query of a
  // material only carries the id.
  const stored = {
    Material: { id: 12, content: '春季养生文案', image_list: ['https://cdn.test/1.png', 'https://cdn.test/2.png'] },
  };

  it.each([
    ['WXSenceTimeline', '2'],
    ['WXSceneSession', '4'],
  ])('%s asks first, then shares the pictures with shareType %s and closes', async (fx, shareType) => {
    const app = await bootMember({ storage: stored });
    const sheet = await openSheet(app, MATERIAL);
    tapCell(sheet, fx);
    expect(sheet.byKind('modal-title').map((n) => n.children[0].text)).toEqual(['转发']);
    expect(sheet.has('发朋友圈前请确认清空朋友圈草稿箱')).toBe(true);
    // The tap on the cell only opens the modal. Nothing may be shared until its confirm button is
    // tapped.
    expect(app.platform.record.shares).toEqual([]);
    sheet.tap(sheet.where((n) => n.kind === 'modal-button' && n.props.role === 'confirm')[0]);
    await app.settle();
    expect(app.platform.record.shares).toEqual([
      { kind: 'images', images: stored.Material.image_list, text: '春季养生文案', shareType },
    ]);
    expect(app.routes).toEqual([FEED]);
  });

  it('cancelling the forward modal leaves the sheet open', async () => {
    const app = await bootMember({ storage: stored });
    const sheet = await openSheet(app, MATERIAL);
    tapCell(sheet, 'WXSceneSession');
    sheet.tap(sheet.where((n) => n.kind === 'modal-button' && n.props.role === 'cancel')[0]);
    await app.settle();
    // Cancelling touches neither leaving nor acting, so the sheet stays on top and can take
    // another tap.
    expect(app.route).toBe(SHEET);
    expect(sheet.data.show).toBe(true);
    expect(app.platform.record.shares).toEqual([]);
  });

  it('the stored material is dropped when the sheet goes', async () => {
    const app = await bootMember({ storage: stored });
    await openSheet(app, MATERIAL);
    await app.back();
    // Both copies are checked, the one in storage and the one in the store, since forward reads
    // the store.
    expect(app.stored('Material')).toEqual({});
    expect(app.common.Material).toEqual({});
  });
});
