/*
 * Runs the real-name page against a scripted server, from the load of an earlier submission
 * through photo recognition to sending the form. The shared helper boots the app, opens the
 * settings page and then the real-name page, and returns readers for popups and fields. Uploads
 * answer with an address built from the file name, and the recogniser decides by that address, so
 * the name of a picked file chooses the outcome. Timers are faked, so the page's delayed steps
 * wait until a test settles the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { findByText, nodeText } from '../../../kit/query';
import { idCardCheckChar } from '../../../kit/validators';
import { bootApp, type ServerAnswer, type ServerScript } from '../../../testing/harness';
import { routesWithStandIn } from '../../../testing/stand-in';

const routes = routesWithStandIn('pages/my/setUp/setUp', '设置');

/**
 * Seventeen digits plus the computed check character make an 18-character number that passes the
 * form's idCard rule.
 */
const NUMBER = '33010619960815102' + idCardCheckChar('33010619960815102');
const HOST = 'https://api.velmora.test';

/** Uploads answer with the picked file's name; the recogniser knows "front" and "back" pictures. */
const server: ServerScript = {
  refreshUserInfo: { code: 1, data: { userinfo: { id: 1 } } },
  upload: (params) => {
    const name = String(params.file).split('/').pop();
    return { code: 1, msg: '上传成功', data: { url: `/uploads/${name}`, fullurl: `${HOST}/uploads/${name}` } };
  },
  // Both sides arrive under id_card_front, so the address is what tells them apart. A front answer
  // has no authority and a back answer has no name, which is what the page's side check looks at;
  // a name with neither word, such as blurred.png, is refused.
  getIdCardInfoByImage: ({ id_card_front }) =>
    id_card_front.includes('front')
      ? { code: 1, data: { name: '林晓雨', number: NUMBER } }
      : id_card_front.includes('back')
        ? { code: 1, data: { authority: '杭州市公安局西湖分局' } }
        : { code: 0, msg: '未能识别身份证信息' },
  identity: { code: 1, msg: '提交成功' },
};

/**
 * Later spreads win, so an entry in more replaces the default answer of the same call. The
 * identity argument sets the reply to getIdentity, which the page asks for on opening.
 */
async function open(identity: ServerAnswer | undefined, more: ServerScript = {}) {
  // Set before the boot, so that timers started by the app and the page are already the faked
  // ones.
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    routes,
    storage: { token: 'tk' },
    server: { ...server, ...(identity ? { getIdentity: identity } : {}), ...more },
  });
  // Opened first so that the real-name page has a page beneath it; the tests of going back and of
  // the redirect compare the remaining routes.
  await app.open('pages/my/setUp/setUp');
  const page = await app.open('pages/my/setUp/realname');
  // Looks the picker up on each call, because a deletion replaces it with a new one, and settles
  // so that upload and recognition have ended before the test goes on.
  const pick = async (name: 'obverse' | 'reverse', file: string) => {
    page.fire(page.byKind('id-card-picker')[0], 'onSelectChange', { name, tempFilePath: `memory://${file}` });
    await app.settle();
  };
  const popup = (key: string) => nodeText(page.byKey(key)!);
  // Gives undefined while the form isn't drawn, and the input's value otherwise.
  const field = (key: string) => page.byKey(key)?.props.value;
  return { app, page, pick, popup, field };
}

const record = (state: number) => ({ code: 1, data: { state, true_name: '林晓雨', id_card: NUMBER } });

describe('real-name page: what an earlier submission shows', () => {
  // Each row gives the reply, the popup text, the view, the button text and whether the button is
  // off. Under review still counts as the form view: the popup lies over a form whose button is
  // disabled.
  it.each([
    ['never submitted', { code: 1, data: null }, '', 'form', '提交认证', false],
    ['under review', record(0), '认证审核中...', 'form', '正在审核中', true],
    ['verified', record(1), '', 'verified', null, false],
    ['failed', record(2), '姓名与身份证不符，请重新认证', 'form', '重新认证', false],
  ])('%s', async (_case, reply, popupText, view, button, disabled) => {
    const { app, page, popup } = await open(reply);
    expect(app.calls('getIdentity')).toEqual([{}]);
    // The two popups' texts are joined, so an empty result proves that neither one shows.
    const shown = popup('review-popup') + popup('fail-popup');
    if (popupText) expect(shown).toContain(popupText);
    else expect(shown).toBe('');
    expect(page.byKey('verified-view') !== undefined).toBe(view === 'verified');
    const submit = page.byKey('submit');
    // The verified view has no submit button, hence null here and false for disabled in that row.
    expect(submit ? nodeText(submit) : null).toBe(button);
    expect(!!submit?.props.disabled).toBe(disabled);
    // The user record elsewhere follows the state read here.
    expect(app.calls('refreshUserInfo').length).toBeGreaterThan(0);
  });

  it('shows the name and the masked number of a record', async () => {
    const { page } = await open(record(1));
    expect(page.has('林晓雨')).toBe(true);
    // The mask keeps the first 6 characters, puts 12 stars and keeps what follows index 16, the
    // last 2. The result has 20 characters, so it can't pass as an 18-character number.
    expect(page.has(NUMBER.slice(0, 6) + '*'.repeat(12) + NUMBER.slice(16))).toBe(true);
    expect(page.has(NUMBER)).toBe(false);
  });

  it('shows neither the form nor the verified view before the load ends', async () => {
    // This promise never settles, which holds the page in its loading state.
    const { page } = await open(() => new Promise(() => undefined));
    expect(page.byKind('id-card-picker')).toEqual([]);
    expect(page.byKey('verified-view')).toBeUndefined();
  });

  it('a failed load shows the empty form and the message', async () => {
    // The message comes from the refused reply, and the page still counts as loaded, so the form
    // appears with its starting values.
    const { app, page } = await open({ code: 0, msg: '服务繁忙' });
    expect(app.toasts.last).toBe('服务繁忙');
    expect(page.has('提交认证')).toBe(true);
  });

  it('"返回" of the under-review popup goes back and leaves the verified view selected', async () => {
    const { app, page } = await open(record(0));
    page.tap(findByText(page.byKey('review-popup')!, '返回')[0]);
    await app.settle();
    expect(app.routes).toEqual(['pages/my/setUp/setUp']);
    // The page object can still be read after it has left the stack, which lets the test see its
    // last state.
    expect(page.byKey('verified-view')).toBeDefined();
  });
});

describe('real-name page: the photos', () => {
  it('takes the name and number from the front and sends the same key for both sides', async () => {
    const { app, page, pick, field } = await open({ code: 1, data: null });
    await pick('obverse', 'front.png');
    await pick('reverse', 'back.png');
    expect(app.calls('getIdCardInfoByImage')).toEqual([
      { id_card_front: `${HOST}/uploads/front.png` },
      { id_card_front: `${HOST}/uploads/back.png` },
    ]);
    expect([field('true_name'), field('id_card')]).toEqual(['林晓雨', NUMBER]);
    const picker = page.byKind('id-card-picker')[0].props;
    expect([picker.obverseUrl, picker.reverseUrl]).toEqual([`${HOST}/uploads/front.png`, `${HOST}/uploads/back.png`]);
    expect(app.platform.record.loading.map((l) => l.title)).toContain('正在上传...');
  });

  // The second column is what must remain of name and number. Both come from the front photo, so
  // deleting the back leaves them alone.
  it.each([
    ['obverse', ['', '']],
    ['reverse', ['林晓雨', NUMBER]],
  ] as const)('deleting the %s photo', async (side, kept) => {
    const { app, page, pick, field } = await open({ code: 1, data: null });
    await pick('obverse', 'front.png');
    await pick('reverse', 'back.png');
    // Kept to show that the picker that comes back has another key and is therefore a new one, not
    // the old one shown again.
    const before = page.byKind('id-card-picker')[0].key;
    page.fire(page.byKind('id-card-picker')[0], 'onDel', { name: side });
    // The picker is removed at once and a fresh one comes back on the next tick.
    expect(page.byKind('id-card-picker')).toEqual([]);
    await app.settle();
    const picker = page.byKind('id-card-picker')[0];
    expect(picker.key).not.toBe(before);
    expect(picker.props[side === 'obverse' ? 'obverseUrl' : 'reverseUrl']).toBe('');
    expect([field('true_name'), field('id_card')]).toEqual(kept);
  });

  // The first two rows put a picture in the wrong slot: back.png as the front yields an authority
  // but no name. The upload rows fail before any recognition, by a refusal in the body and by an
  // HTTP status.
  it.each([
    ['a front without a name', 'obverse', 'back.png', {}, '请上传正确的证件照'],
    ['a back without an authority', 'reverse', 'front.png', {}, '请上传正确的证件照'],
    ['a failed recognition', 'obverse', 'blurred.png', {}, '身份证照片不清晰，请重新上传'],
    ['a refused upload', 'obverse', 'front.png', { upload: { code: 0, msg: '只能上传图片文件' } }, '只能上传图片文件'],
    ['an upload answered with HTTP 500', 'obverse', 'front.png', { upload: { status: 500 } }, '基础网络连接错误！'],
  ] as const)('%s keeps nothing', async (_case, side, file, more, toast) => {
    const { app, page, pick, field } = await open({ code: 1, data: null }, more as ServerScript);
    await pick(side, file);
    expect(app.toasts.last).toBe(toast);
    const picker = page.byKind('id-card-picker')[0].props;
    expect([picker.obverseUrl, picker.reverseUrl, field('true_name'), field('id_card')]).toEqual(['', '', '', '']);
  });

  it('drops the answer of a photo deleted while it was being recognised', async () => {
    // Holds the resolver of the pending recognition, so the test decides when the answer arrives.
    let answer: (v: { code: number; data: unknown }) => void = () => undefined;
    const { app, page, field } = await open(
      { code: 1, data: null },
      { getIdCardInfoByImage: () => new Promise((r) => (answer = r)) },
    );
    page.fire(page.byKind('id-card-picker')[0], 'onSelectChange', {
      name: 'obverse',
      tempFilePath: 'memory://front.png',
    });
    await app.settle();
    page.fire(page.byKind('id-card-picker')[0], 'onDel', { name: 'obverse' });
    await app.settle();
    // The pick raised the slot's count to 1 and the delete to 2, so this answer belongs to an old
    // pick and must change nothing.
    answer({ code: 1, data: { name: '林晓雨', number: NUMBER } });
    await app.settle();
    expect([page.byKind('id-card-picker')[0].props.obverseUrl, field('id_card')]).toEqual(['', '']);
  });
});

describe('real-name page: submitting', () => {
  it('sends the form with the photo addresses and ends on the result page', async () => {
    const { app, page, pick } = await open({ code: 1, data: null });
    await pick('obverse', 'front.png');
    page.tap('提交认证');
    await app.settle();
    // The back photo has no rule, so a form with the front alone goes out with an empty
    // id_card_back. The page's own obverseUrl and reverseUrl must not appear in the body.
    expect(app.sent('identity')).toEqual({
      true_name: '林晓雨',
      id_card: NUMBER,
      type: 1,
      state: 3,
      card_type: 1,
      id_card_front: `${HOST}/uploads/front.png`,
      id_card_back: '',
    });
    // The result page takes the place of the real-name page, so going back from it leads to the
    // settings page.
    expect(app.routes).toEqual(['pages/my/setUp/setUp', 'pages/my/submitResults']);
  });

  it('refuses an empty form with the first rule and marks the field', async () => {
    const { app, page } = await open({ code: 1, data: null });
    page.tap('提交认证');
    await app.settle();
    expect(app.toasts.last).toBe('请填写真实姓名');
    // The name's rule comes before the number's, so its message is both the toast and the mark on
    // the field.
    expect(page.where((n) => n.kind === 'form-item' && n.props.prop === 'true_name')[0].props.error).toBe(
      '请填写真实姓名',
    );
    expect(app.calls('identity')).toEqual([]);
  });

  it('after a failure, "重新认证" needs a new front photo before the form is sent again', async () => {
    const { app, page, pick } = await open(record(2));
    page.tap(findByText(page.byKey('fail-popup')!, '重新认证')[0]);
    await app.settle();
    expect(nodeText(page.byKey('fail-popup')!)).toBe('');
    page.tap('重新认证');
    await app.settle();
    // The loaded record has a name but a masked number: the required rules pass and the idCard
    // rule fails. Recognising a new front photo puts the full number back.
    expect(app.toasts.last).toBe('身份证号不正确');
    expect(app.calls('identity')).toEqual([]);

    await pick('obverse', 'front.png');
    page.tap('重新认证');
    await app.settle();
    // The state stays 2, as loaded from the record; a first submission sends 3.
    expect(app.sent('identity')).toMatchObject({
      id_card: NUMBER,
      state: 2,
      id_card_front: `${HOST}/uploads/front.png`,
    });
    expect(app.route).toBe('pages/my/submitResults');
  });

  it('a refused submission keeps the page and the form', async () => {
    const { app, page, pick, field } = await open(
      { code: 1, data: null },
      { identity: { code: 0, msg: '身份信息核验失败' } },
    );
    await pick('obverse', 'front.png');
    page.tap('提交认证');
    await app.settle();
    expect(app.toasts.last).toBe('身份信息核验失败');
    // A refusal skips the redirect and leaves the recognised data in place, so the user can send
    // it again without new photos.
    expect(app.route).toBe('pages/my/setUp/realname');
    expect(field('id_card')).toBe(NUMBER);
  });
});
