/*
 * Drives the `common` store module inside an app booted by the test harness and compares its state
 * in memory with the keys in storage. The effects of `init` and `getAuth` arrive in later
 * callbacks, so the tests call `app.settle()` before reading them, while login and logout are
 * checked right after the dispatch. Each test boots its own app and gives it the storage and
 * server replies it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type AppOptions } from '../testing/harness';

/**
 * `level` is the telling field: an empty user does not have it, so it shows whether a record was
 * copied field by field or loaded whole.
 */
const user = { id: 9, token: 'tk9', mobile: '13800000009', nickname: '小明', avatar: '/a.png', level: 3 };
/**
 * One value for each field of the `common` state, plus `loginInfo`, which names no field and must
 * not be loaded.
 */
const stored = {
  token: 'tk9',
  isLogin: true,
  user,
  userinfo: { token: 'a|b|2000000000', auth_token: 'au' },
  configList: { is_ios: 0, stopTime: 3 },
  protocolList: [{ title: '《Velmora用户协议》', url: 'u', type: 'xieyi' }],
  qr_url: '/tmp/poster.png',
  Material: { content: '文案', image_list: ['1.png'] },
  history: ['面膜', '口红'],
  pushList: [{ title: '系统通知', checked: true }],
  isDisposable: true,
  loginInfo: { stray: true },
};

/**
 * Fake timers go in before the app boots, so timers set during boot are already under the test's
 * control. With `launch` off, a test commits `init` itself when it wants the stored values loaded.
 */
async function boot(options: AppOptions = {}) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, ...options });
  return { app, common: app.store.state.common };
}

describe('store common', () => {
  it('init loads every stored key that names a field, in a later callback, and ignores other keys', async () => {
    const { app, common } = await boot({ storage: stored });
    app.store.commit('common/init');
    // The commit has returned but storage has not been applied yet, so the state still holds its
    // starting values.
    expect(common.isLogin).toBe(false);
    expect(common.user).toEqual({ avatar: '', id: '', mobile: '', nickname: '', token: '' });
    await app.settle();
    const { loginInfo: _, ...fields } = stored;
    expect({ ...common }).toEqual(fields);
    expect(common).not.toHaveProperty('loginInfo');
  });

  it('init keeps the values when storage cannot be listed', async () => {
    const { app, common } = await boot({ storage: stored });
    app.store.commit('common/init');
    await app.settle();
    // Makes storage differ from memory, so a reload that slipped through would show as the new
    // path in the check below.
    app.platform.storage.set('qr_url', '/tmp/new.png');
    vi.spyOn(app.platform.storage, 'keys').mockRejectedValue(new Error('locked'));
    app.store.commit('common/init');
    await app.settle();
    expect(common.qr_url).toBe('/tmp/poster.png');
    expect(common.isLogin).toBe(true);
  });

  it('logout empties every field by its type except configList, and removes the login keys', async () => {
    const { app, common } = await boot({ storage: stored });
    app.store.commit('common/init');
    await app.settle();
    app.store.dispatch('common/logout');
    expect({ ...common }).toEqual({
      token: '',
      isLogin: false,
      user: { avatar: '', id: '', mobile: '', nickname: '', token: '' },
      userinfo: {},
      configList: stored.configList,
      protocolList: [],
      qr_url: '',
      Material: {},
      history: [],
      pushList: [],
      isDisposable: false,
    });
    // Of the twelve stored keys, token, user, userinfo and qr_url are removed and `isLogin` is
    // rewritten as false. The others are emptied in memory only, which is why a later `init` can
    // bring them back.
    expect(app.platform.storage.keysSync().sort()).toEqual(
      ['configList', 'history', 'isDisposable', 'isLogin', 'loginInfo', 'Material', 'protocolList', 'pushList'].sort(),
    );
    expect(app.stored('isLogin')).toBe(false);

    // A shop search right after: history is still a list.
    common.history.push('防晒');
    expect(common.history).toEqual(['防晒']);
  });

  it('logout then init: the login stays gone, the other keys come back', async () => {
    const { app, common } = await boot({ storage: stored });
    app.store.commit('common/init');
    await app.settle();
    app.store.dispatch('common/logout');
    app.store.commit('common/init');
    await app.settle();
    expect(common).toMatchObject({ token: '', isLogin: false, userinfo: {}, configList: stored.configList });
    expect(common.user).toEqual({ avatar: '', id: '', mobile: '', nickname: '', token: '' });
    expect(common).toMatchObject({
      protocolList: stored.protocolList,
      isDisposable: true,
      history: stored.history,
      pushList: stored.pushList,
      Material: stored.Material,
    });
    // The poster of the user who left is gone for good.
    expect(common.qr_url).toBe('');
  });

  it('login copies only the fields the user already has, stores the record and isLogin, not the token', async () => {
    const { app, common } = await boot();
    app.store.dispatch('common/login', user);
    expect(common.isLogin).toBe(true);
    // `level` is left out because the empty user has no such field, though the stored record below
    // keeps it.
    expect(common.user).toEqual({ avatar: '/a.png', id: 9, mobile: '13800000009', nickname: '小明', token: 'tk9' });
    expect(common.user.level).toBeUndefined();
    expect([app.stored('user'), app.stored('isLogin'), app.stored('token')]).toEqual([user, true, undefined]);
    app.store.commit('common/init');
    await app.settle();
    // `init` takes the stored record whole, so the field that login skipped appears after a
    // reload.
    expect(common.user.level).toBe(3);
  });

  it('a stored value of the wrong shape loads as the empty value of its field', async () => {
    // Each value tests another repair: null becomes the empty user or text, a text where a list
    // belongs becomes [], and the text "true" becomes the boolean.
    const { app, common } = await boot({ storage: { user: null, history: '面膜', isLogin: 'true', qr_url: null } });
    app.store.commit('common/init');
    await app.settle();
    expect(common).toMatchObject({ user: { id: '', mobile: '' }, history: [], isLogin: true, qr_url: '' });
  });

  it('redraws the open pages when it changes', async () => {
    const { app } = await boot();
    const page = await app.open('pages/no_network');
    // Opening the page may already have marked it for redrawing; clearing first means the mark
    // checked below comes from the login.
    app.platform.invalidated.clear();
    app.store.dispatch('common/login', user);
    expect(app.platform.invalidated.has(page.instance.$id)).toBe(true);
  });
});

describe('getAuth', () => {
  // Differs from `user` in token and level, so the old and the refreshed record can be told apart.
  const refreshed = { ...user, token: 'tk10', level: 4 };

  it('on HTTP 200 and code 1 stores the token, logs in and reloads the store', async () => {
    const { app, common } = await boot({
      storage: { token: 'tk9' },
      server: { refreshUserInfo: { code: 1, data: { userinfo: refreshed } } },
      network: 'none',
    });
    app.store.dispatch('common/getAuth');
    await app.settle();
    expect(app.requests[0]).toMatchObject({
      name: 'refreshUserInfo',
      url: 'https://api.velmora.test/api/user/refreshUserInfo',
      header: { token: 'tk9' },
    });
    expect([app.stored('token'), app.stored('user'), app.stored('isLogin')]).toEqual(['tk10', refreshed, true]);
    // Level 4 proves the reload: login alone would not add `level` to the user in memory.
    expect(common).toMatchObject({ token: 'tk10', isLogin: true, user: { level: 4 } });
    // Outside the HTTP client: no network check, no toast.
    expect(app.routes).toEqual([]);
    expect(app.toasts.all).toEqual([]);
  });

  it.each([
    ['HTTP 200 with code 0', { code: 0, msg: '失败' }],
    ['HTTP 200 with code 401', { code: 401, msg: '请登录' }],
    ['HTTP 500 with code 1', { status: 500, body: { code: 1, data: { userinfo: refreshed } } }],
    ['no reply', undefined],
    ['code 1 without a user record', { code: 1, data: {} }],
  ])('%s changes nothing and shows nothing', async (_, reply) => {
    // The stored login must outlive a failed refresh, so the test starts with one and expects the
    // same two keys afterwards.
    const { app, common } = await boot({
      storage: { token: 'tk9', isLogin: true },
      server: { refreshUserInfo: () => reply },
    });
    const dispatch = vi.spyOn(app.store, 'dispatch');
    app.store.dispatch('common/getAuth');
    await app.settle();
    expect(app.platform.storage.keysSync().sort()).toEqual(['isLogin', 'token']);
    expect([app.stored('token'), app.stored('isLogin')]).toEqual(['tk9', true]);
    expect(common.token).toBe('');
    // The one recorded call is the test's own, so no login or logout was dispatched as a result of
    // the reply.
    expect(dispatch.mock.calls).toEqual([['common/getAuth']]);
    expect(app.toasts.all).toEqual([]);
  });

  it('sends an empty token header when none is stored', async () => {
    const { app } = await boot();
    app.store.dispatch('common/getAuth');
    await app.settle();
    expect(app.requests[0].header.token).toBe('');
  });

  it('an answer that arrives after a logout does not log the user back in', async () => {
    // Set when the server handler runs, so the test decides when the reply arrives.
    let answer!: () => void;
    const { app, common } = await boot({
      storage: { token: 'tk9', isLogin: true },
      server: {
        refreshUserInfo: () => new Promise((r) => (answer = () => r({ code: 1, data: { userinfo: refreshed } }))),
      },
    });
    app.store.dispatch('common/getAuth');
    // Lets the request go out first. Without this the handler would not have run and `answer`
    // would still be undefined when called.
    await app.settle();
    app.store.dispatch('common/logout');
    answer();
    await app.settle();
    // The late reply carries a valid user and code 1, so it would log in if the logout in between
    // were not taken into account.
    expect([app.stored('token'), app.stored('isLogin'), common.isLogin]).toEqual([undefined, false, false]);
  });
});
