/*
 * Drives the profile page through a booted app with a scripted server, and checks what is on
 * screen, what is sent and which messages appear. Each case opens a fresh app through one helper,
 * which lays a few changed fields over a standard user record. The cases then tap or type, let
 * pending work settle and read the recorded calls. Together they pin down how identity data
 * reaches the form, when a save is blocked, and which edits outlive a reload.
 */
import { describe, expect, it } from 'vitest';
import { bootMy, whereIs, ZHOU, type MyAppOptions } from '../../../testing/my-app';
import type { UserRecord } from '../../../store/types';

async function open(fields: Partial<UserRecord> = {}, options: MyAppOptions = {}) {
  const record = { ...ZHOU, ...fields };
  const app = await bootMy({
    ...options,
    server: {
      refreshUserInfo: { code: 1, data: { userinfo: record } },
      profile: { code: 1, msg: '修改成功' },
      ...options.server,
    },
  });
  const page = await app.open('pages/my/setUp/myMeans');
  const value = (key: string) => page.byKey(key)?.props.value;
  const save = async () => {
    page.tap('立即修改');
    await app.settle();
  };
  return { app, page, value, save };
}

/**
 * The state defaults to 1, the verified one. Cases that pass 0 or 2 keep the same name and number,
 * so the state alone accounts for the blank fields.
 */
const verified = (id_card: string, state: number | string = 1) => ({
  identity: { state, true_name: '周子涵', id_card },
});

describe('profile: what a certified identity tells', () => {
  // The 17th digit decides the sex and digits 7 to 14 the date: 330106 19900315 123 4 has a 3
  // there, so '1' and 1990-03-15, while ...124X has a 4, so '2'. In the last two rows the number
  // can't be read, yet the name still shows and the sex comes from the user record. Without a
  // verified identity the three fields are blank, but the record's gender is still sent.
  it.each([
    [
      'verified, odd 17th digit',
      verified('330106199003151234'),
      ['周子涵', '男', '1990-03-15'],
      { gender: '1', birthday: '1990-03-15' },
    ],
    [
      'verified, even 17th digit, X check',
      verified('33010619900315124X'),
      ['周子涵', '女', '1990-03-15'],
      { gender: '2', birthday: '1990-03-15' },
    ],
    [
      'leading zeros kept',
      verified('110101200001020028'),
      ['周子涵', '女', '2000-01-02'],
      { gender: '2', birthday: '2000-01-02' },
    ],
    [
      'state as text',
      verified('330106199003151234', '1'),
      ['周子涵', '男', '1990-03-15'],
      { gender: '1', birthday: '1990-03-15' },
    ],
    ['under review', verified('330106199003151234', 0), ['', '', ''], { gender: 2, birthday: '' }],
    ['failed', verified('330106199003151234', 2), ['', '', ''], { gender: 2, birthday: '' }],
    ['never submitted', { identity: undefined }, ['', '', ''], { gender: 2, birthday: '' }],
    ['verified, a 15-character number', verified('330106900315123'), ['周子涵', '女', ''], { gender: 2, birthday: '' }],
    [
      'verified, letters where the date stands',
      verified('3301061990AB151234'),
      ['周子涵', '女', ''],
      { gender: 2, birthday: '' },
    ],
  ])('%s', async (_case, fields, shown, sent) => {
    // The record's own gender is the number 2, whereas one read from the identity number is text.
    // The expected 2 or '2' therefore tells which source was used.
    const { app, value, save } = await open({ ...fields, gender: 2 });
    expect([value('name'), value('genderText'), value('birthday')]).toEqual(shown);
    await save();
    expect(app.sent('profile')).toMatchObject(sent);
  });

  it('saving untouched sends the record, with the phone masked on screen only', async () => {
    const { app, value, save } = await open();
    expect(value('mobile')).toBe('138****0002');
    expect(value('areaStr')).toBe('浙江省-杭州市-西湖区');
    await save();
    // toEqual compares the whole body, so a masked phone, a name or an areaStr slipping into the
    // request would fail this case.
    expect(app.calls('profile')).toEqual([
      {
        avatar: 'static/demo/avatar_02.png',
        nickname: '周子涵',
        gender: '1',
        birthday: '1990-03-15',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      },
    ]);
    expect(app.toasts.last).toBe('修改成功');
    // One call is from the first show, the other from the reload that follows a successful save.
    expect(app.calls('refreshUserInfo')).toHaveLength(2);
  });

  // With both fields missing, just the avatar message is expected: a blocked save shows one
  // message, not one for each field.
  it.each([
    ['no avatar', { avatar: '' }, '请上传头像'],
    ['no nickname', { nickname: '' }, '请输入昵称'],
    ['neither', { avatar: '', nickname: '' }, '请上传头像'],
  ])('%s blocks the save', async (_case, fields, message) => {
    const { app, save } = await open(fields);
    await save();
    expect(app.toasts.all).toEqual([message]);
    expect(app.calls('profile')).toEqual([]);
  });

  it('a refused save shows the server message and keeps the edits', async () => {
    const { app, page, value, save } = await open({}, { server: { profile: { code: 0, msg: '昵称含有敏感词' } } });
    page.input('nickname', '新名字');
    await save();
    // The page's own catch only logs, so a second entry here would mean that the refusal had been
    // announced twice.
    expect(app.toasts.all).toEqual(['昵称含有敏感词']);
    expect(value('nickname')).toBe('新名字');
  });

  // The phone has a page of its own. Name, sex and birthday share one, since all three come from
  // the certified identity.
  it.each([
    ['phone', 'mobile', 'pages/my/setUp/register_phone'],
    ['real name', 'name', 'pages/my/setUp/realname'],
    ['sex', 'genderText', 'pages/my/setUp/realname'],
    ['birthday', 'birthday', 'pages/my/setUp/realname'],
  ])('the %s row opens its page', async (_case, key, route) => {
    const { app, page } = await open();
    page.tap(page.byKey(key)!);
    await app.settle();
    expect(whereIs(app).route).toBe(route);
  });
});

describe('profile: a load that fails', () => {
  // The second fault is a handler that answers nothing, which stands for the dropped connection.
  // The cast lets both shapes through the server option's type.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', () => undefined],
  ])('%s: the failed state and no form to send blank; a tap loads the profile', async (_, fault) => {
    const { app, page, value } = await open({}, { server: { refreshUserInfo: fault as never } });
    expect(page.has('加载失败，点击重试')).toBe(true);
    // Without the button there is no way to submit the blank initial form over the user's stored
    // profile.
    expect(page.has('立即修改')).toBe(false);
    app.serve('refreshUserInfo', { code: 1, data: { userinfo: ZHOU } });
    page.tap('加载失败，点击重试');
    await app.settle();
    expect(page.has('立即修改')).toBe(true);
    expect(value('nickname')).toBe(ZHOU.nickname);

    // Loaded once, a failed reload on the next show keeps the form.
    app.serve('refreshUserInfo', undefined);
    // Calls the hook directly, which repeats the load without navigating away. The server now
    // answers nothing, so this reload fails.
    page.instance.onShow?.();
    await app.settle();
    expect(page.has('立即修改')).toBe(true);
    expect(value('nickname')).toBe(ZHOU.nickname);
  });
});

describe('profile: region', () => {
  it('without a province shows the placeholder; a pick shows and sends the names, and is the next start', async () => {
    const { app, page, value, save } = await open({ province: '', city: '', district: '' });
    expect(value('areaStr')).toBe('');
    page.tap(page.byKey('areaStr')!);
    // No codes are known before a pick: the user record holds region names, and areaCodes is
    // filled by regionPicked alone.
    expect(page.byKey('region')?.props).toMatchObject({ show: true, value: undefined });
    page.fire(page.byKey('region')!, 'onConfirm', await app.platform.regionPick(['广东省', '广州市', '天河区']));
    // The codes of the pick are handed back to the picker as its value, so it opens next time at
    // 广州市 and 天河区. The request below carries the names.
    expect(page.byKey('region')?.props).toMatchObject({ show: false, value: ['440000', '440100', '440106'] });
    expect(value('areaStr')).toBe('广东省-广州市-天河区');
    await save();
    expect(app.sent('profile')).toMatchObject({ province: '广东省', city: '广州市', district: '天河区' });
  });
});

describe('profile: avatar', () => {
  // Queues the answer for the next picker call only, so it must run before the tap. An empty list
  // means the picker returned without a picture, which differs from a refusal.
  const pick = (app: Awaited<ReturnType<typeof open>>['app'], paths: string[]) =>
    app.platform.script.chooseImage.next(() => paths.map((path) => ({ path })));

  // The success reply holds both a short and a full address, and the full one must end up in the
  // form. In the two failing rows the avatar stays as loaded and exactly one message appears.
  it.each([
    [
      'code 1 takes the full address',
      { code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'https://cdn.velmora.test/uploads/a.png' } },
      'https://cdn.velmora.test/uploads/a.png',
      [],
    ],
    [
      'code 0 shows its message',
      { code: 0, msg: '只能上传图片文件' },
      'static/demo/avatar_02.png',
      ['只能上传图片文件'],
    ],
    [
      'a reply other than HTTP 200 reads as -999',
      { status: 500, body: 'oops' },
      'static/demo/avatar_02.png',
      ['基础网络连接错误！'],
    ],
  ])('%s', async (_case, reply, avatar, toasts) => {
    const { app, page } = await open({}, { server: { upload: reply } });
    pick(app, ['memory://album/1.png']);
    page.tap('点击修改头像');
    await app.settle();
    expect(app.platform.record.uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([
      ['memory://album/1.png', 'file', {}],
    ]);
    expect(page.data.form.avatar).toBe(avatar);
    expect(app.toasts.all).toEqual(toasts);
    expect(app.platform.record.loading).toEqual([]);
  });

  it('no picture picked asks for one; a cancelled picker shows nothing', async () => {
    const { app, page } = await open();
    pick(app, []);
    page.tap('点击修改头像');
    await app.settle();
    expect(app.toasts.all).toEqual(['请选择图片']);
    // The list of messages is unchanged after this second tap, which shows that cancelling adds
    // none.
    page.tap('点击修改头像'); // the picker's default answer is a refusal
    await app.settle();
    expect(app.toasts.all).toEqual(['请选择图片']);
    expect(app.platform.record.uploads).toEqual([]);
  });

  it('a new avatar and a typed nickname survive the reload of the next show, until saved', async () => {
    const ok = { code: 1, data: { url: '/u/b.png', fullurl: 'https://cdn.velmora.test/u/b.png' } };
    const { app, page, value } = await open({}, { server: { upload: ok } });
    page.input('nickname', '子涵');
    pick(app, ['memory://album/2.png']);
    page.tap('点击修改头像');
    await app.settle();
    await app.open('pages/my/setUp/realname');
    await app.back();
    // Coming back from the other page shows this one again, hence the second load. Without this
    // count, the two checks below could pass simply because no reload took place.
    expect(app.calls('refreshUserInfo')).toHaveLength(2);
    expect(value('nickname')).toBe('子涵');
    expect(page.data.form.avatar).toBe('https://cdn.velmora.test/u/b.png');

    page.tap('立即修改');
    await app.settle();
    expect(app.sent('profile')).toMatchObject({ nickname: '子涵', avatar: 'https://cdn.velmora.test/u/b.png' });
    // Saved: from now on the server's record is shown again.
    expect(value('nickname')).toBe('周子涵');
  });
});
