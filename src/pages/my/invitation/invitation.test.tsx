/*
 * Opens the invitation page over the user's own page and checks the card, the poster painted from
 * it and the buttons that save or share it. The poster is followed along its whole path: the
 * painter's recorded spec, the result kept under qr_url in both storage and store, and the share
 * sheet that picks it up through that key. With a member logged in the poster is painted on
 * opening; the cases with a null user start without one, so there the button tap has to trigger
 * the painting.
 */
import { describe, expect, it } from 'vitest';
import { bootMember, SHARE_CONFIG, ZHOU, type MemberAppOptions } from '../../../testing/fixtures/member';

const ROUTE = 'pages/my/invitation/invitation';
const SHEET = 'pages/my/fullScreen';
const RULE = '<p>邀请一位好友注册得 10 Q值</p>';
/**
 * The configured address with the member's code filled in. The QR codes on the card and on the
 * poster must both carry it.
 */
const LINK = 'https://h5.velmora.test/#/pages/H5/register_h5?invitation_code=VEL002';

/**
 * The server entry comes after the spread of the options and merges theirs in last, so a case can
 * replace a single reply and still keep the default rules. The opener can be overridden too.
 */
async function openInvitation(options: MemberAppOptions = {}) {
  const app = await bootMember({
    opener: 'pages/my/my',
    ...options,
    server: { userTeam: { code: 1, data: { rule: RULE } }, ...options.server },
  });
  const page = await app.open(ROUTE);
  return { app, page };
}

describe('invitation card', () => {
  it('shows the user, the QR code of the invitation link and the code, and fetches the rules', async () => {
    const { app, page } = await openInvitation();
    expect(page.byKind('qr-code')[0].props.text).toBe(LINK);
    expect(page.has('周子涵')).toBe(true);
    expect(page.byKind('avatar')[0].props.src).toBe('https://oss.velmora.test/static/demo/avatar_02.png');
    expect(app.sent('userTeam')).toMatchObject({ page: '1' });
    page.tap('邀请规则');
    expect(page.byKind('rich-text')[0].props.html).toBe(RULE);
    // Copies the bare code, not the invitation link.
    page.tap(page.where((n) => n.props.testId === 'copy-code')[0]);
    await app.settle();
    expect(app.platform.record.clipboard).toBe('VEL002');
    expect(app.toasts.last).toBe('复制成功 VEL002');
  });

  // Each {codeid} in the template must be replaced, not just the first, and a template without one
  // is used unchanged.
  it.each([
    ['several placeholders', 'https://h5.test/r?a={codeid}&b={codeid}', 'https://h5.test/r?a=VEL002&b=VEL002'],
    ['none', 'https://h5.test/r', 'https://h5.test/r'],
  ])('a template with %s', async (_case, H5_url, link) => {
    const { page } = await openInvitation({ config: { ...SHARE_CONFIG, H5_url } });
    expect(page.byKind('qr-code')[0].props.text).toBe(link);
  });

  it('has no rules link in compliance mode, and a default picture for a user without an avatar', async () => {
    const { app, page } = await openInvitation({
      config: { ...SHARE_CONFIG, is_ios: 1 },
      user: { ...ZHOU, avatar: '' },
    });
    expect(page.has('邀请规则')).toBe(false);
    expect(page.byKind('avatar')[0].props.src).toBe('/static/images/my/img_photo_default.png');
    // The first element of the poster is the avatar. Its fallback picture differs from the one on
    // the card, so both are checked.
    const avatar = app.platform.record.posters[0].elements[0];
    expect(avatar).toMatchObject({ kind: 'image', src: '/static/logo.png' });
  });

  it('reloads the rules on every show', async () => {
    const { app } = await openInvitation();
    // Covering the page with the sheet and going back shows it again: one request from opening
    // plus one from returning makes two.
    await app.open(SHEET, { goType: 'invitation' });
    await app.back();
    await app.settle();
    expect(app.calls('userTeam')).toHaveLength(2);
  });
});

describe('invitation poster', () => {
  it('is painted at once with the card content in its elements and sizes, and stored', async () => {
    const { app, page } = await openInvitation();
    const [spec] = app.platform.record.posters;
    expect(spec).toMatchObject({ width: 750, background: '#FFFFFF', radius: 20 });
    // Reduces each element to what matters for its kind, leaving positions to a separate check.
    // The double negation turns an absent bold into false, so that it compares with the table
    // below.
    const sizes = spec.elements.map((e) =>
      e.kind === 'text'
        ? [e.kind, e.text, e.fontSize, e.color, !!e.bold]
        : e.kind === 'qr'
          ? [e.kind, e.text, e.size]
          : [e.kind, e.width, e.height],
    );
    // The order counts as well: the rect comes before the QR code it frames. With sizes 460 and
    // 420 it leaves a margin of (460 - 420) / 2 = 20 on each side, which matches the offsets 232
    // and 252 below.
    expect(sizes).toEqual([
      ['image', 120, 120],
      ['text', '周子涵', 32, '#333333', true],
      ['rect', 460, 460],
      ['qr', LINK, 420],
      ['text', '长按识别加入Velmora', 28, '#666666', false],
      ['text', '邀请好友加入Velmora', 32, '#333333', true],
      ['text', 'VEL002', 38, '#F44F4F', true],
      ['image', 750, 100],
    ]);
    const ys = spec.elements.map((e) => e.y);
    expect(ys).toEqual([30, 170, 232, 252, 722, 800, 852, 910]);
    // The last image starts at 910 and is 100 high, which gives 910 + 100 = 1010 with no space
    // below it.
    expect(spec.height).toBe(1010);
    expect(app.stored('qr_url')).toBe('memory://poster/1.png');
    expect(app.common.qr_url).toBe('memory://poster/1.png');
    expect(page.data.isDow).toBe(true);
  });

  it.each([
    ['保存图片', 'the poster popup'],
    ['邀请好友', 'the share sheet'],
  ])('once painted, %s opens %s', async (button, _what) => {
    const { app, page } = await openInvitation();
    page.tap(button);
    await app.settle();
    if (button === '保存图片') {
      expect(app.route).toBe(ROUTE);
      expect(page.byKind('popup').some((p) => p.props.show && p.children.length > 0)).toBe(true);
    } else {
      expect(app.route).toBe(SHEET);
      // The sheet is handed the key 'qr_url', not the path of the poster, and looks the picture up
      // itself. The numeric type arrives as a string because it travels in the address.
      expect(app.page.instance.options).toEqual({
        type: '0',
        goType: 'invitation',
        text: '周子涵邀请您加入Velmora',
        img: 'qr_url',
      });
      expect(app.platform.record.mounts.at(-1)?.animation).toBe('slide-in-bottom');
      expect(app.page.data.imageUrl).toBe('memory://poster/1.png');
    }
  });

  it.each([
    ['confirmed', true, '保存成功', ['memory://poster/1.png']],
    ['cancelled', false, '取消保存', []],
  ])('saving from the popup, %s', async (_case, confirm, toast, saved) => {
    const { app, page } = await openInvitation();
    page.tap('保存图片');
    // Scripted before the save tap, because that tap is what opens the modal.
    app.platform.script.modal.next(() => confirm);
    page.tap(page.where((n) => n.props.testId === 'save-poster')[0]);
    await app.settle();
    expect(app.toasts.last).toBe(toast);
    expect(app.platform.record.saved).toEqual(saved);
    // The popup closes whether the save was confirmed or cancelled.
    expect(page.byKind('popup').every((p) => !p.props.show)).toBe(true);
  });

  it('a tap before the poster is ready repaints and ends in the share sheet a second after', async () => {
    // No user and an empty qr_url mean that nothing is painted on opening, which the next check
    // confirms before the tap.
    const { app, page } = await openInvitation({ user: null, storage: { qr_url: '' } });
    expect(app.platform.record.posters).toHaveLength(0);
    page.tap('保存图片');
    expect(app.platform.record.loading.at(-1)?.title).toBe('正在生成图片');
    await app.settle();
    expect(app.platform.record.posters).toHaveLength(1);
    // The painting is done, but the loading stays for the full second; 999 ms and then 1 ms pin
    // down when it gives way to the sheet.
    expect(app.platform.record.loadingShown).toBe(true);
    await app.advance(999);
    expect(app.route).toBe(ROUTE);
    await app.advance(1);
    expect(app.platform.record.loadingShown).toBe(false);
    // This was the save button, yet without a ready poster it leads to the share sheet and not to
    // the popup.
    expect(app.route).toBe(SHEET);
  });

  it('a failed painting hides the loading and says so', async () => {
    const { app, page } = await openInvitation({ user: null });
    // Scripted after opening: without a user no painting has run yet, so this failure is used by
    // the one that the tap starts.
    app.platform.script.painter.next(() => false);
    page.tap('邀请好友');
    await app.settle();
    expect(app.platform.record.loadingShown).toBe(false);
    expect(app.toasts.last).toBe('海报生成失败，请重试');
    expect(app.route).toBe(ROUTE);
    // A failed painting must store nothing, or a later share would pick up a poster that does not
    // exist.
    expect(app.stored('qr_url')).toBeUndefined();
  });

  it('after a logout the next user never shares the previous poster', async () => {
    const { app } = await openInvitation();
    expect(app.stored('qr_url')).toBe('memory://poster/1.png');
    app.store.dispatch('common/logout');
    app.store.commit('common/init');
    await app.settle();
    // Asks for the poster by its key again after the logout. An empty imageUrl shows that neither
    // the storage nor the store still holds the previous user's picture.
    await app.open(SHEET, { goType: 'invitation', type: 0, img: 'qr_url' });
    expect(app.page.data.imageUrl).toBe('');
    expect(app.stored('qr_url')).toBeUndefined();
  });
});
