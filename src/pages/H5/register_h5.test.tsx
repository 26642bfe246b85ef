/*
 * Runs the web sign-up page from the invitation link to the download page. Each case opens the
 * page with its own query and server replies, fills fields and consent through the returned
 * helpers, then looks at the toasts, the route and the requests sent. The page builds on the
 * registration form, so the cases dwell on what it changes: the invitation code, the request body,
 * and what follows a successful sign-up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QueryInput } from '../../runtime/query';
import { bootApp, type ServerScript } from '../../testing/harness';

/**
 * The keys serve twice, as the keys of the page's inputs and as the fields expected in the
 * request, so both must keep the same names.
 */
const FILLED = { mobile: '13912345678', code: '4821', password: 'secret-1', repassword: 'secret-1', inviter: 'VEL001' };
/**
 * The page asks for an agreement by its `type`, and the address and title it opens come from these
 * stored rows.
 */
const PROTOCOLS = [
  { title: '《Velmora用户协议》', url: 'https://www.velmora.test/u', type: 'xieyi' },
  { title: '《Velmora隐私协议》', url: 'https://www.velmora.test/p', type: 'yinsi' },
];

async function open(query: QueryInput = {}, server: ServerScript = {}) {
  vi.useFakeTimers();
  const app = await bootApp({
    launch: false,
    storage: { protocolList: PROTOCOLS },
    server: {
      send: { code: 1, msg: '发送成功' },
      register: { code: 1, msg: '注册成功', data: { userinfo: { token: 'api-new', mobile: FILLED.mobile } } },
      getAppVersion: { code: 1, data: { downloadurl: 'https://dl.velmora.test/app.apk' } },
      ...server,
    },
  });
  // With `launch: false` the test commits the store's init itself, ahead of opening the page.
  app.store.commit('common/init');
  await app.settle();
  const page = await app.open('pages/H5/register_h5', query);
  const type = (fields: Partial<typeof FILLED>) => {
    // An undefined value skips the field and keeps what the page filled in, whereas an empty
    // string is typed and clears it.
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) page.input(key, value);
  };
  const agree = () => page.change('consent-check', true);
  const submit = async () => {
    page.tap('注册Velmora');
    await app.settle();
  };
  return { app, page, type, agree, submit };
}

describe('web sign-up page', () => {
  it('fills the invitation code from the address, and it stays editable; an open id of the address is not taken', async () => {
    // The page cuts the code to eight characters; this one has six and arrives whole.
    const { page, type } = await open({ invitation_code: 'VEL002', open_id: 'wx_web' });
    expect(page.data.form).toMatchObject({ inviter: 'VEL002', open_id: '' });
    type({ inviter: 'VEL003' });
    expect(page.data.form.inviter).toBe('VEL003');
    expect(page.byKey('mobile')!.props.readonly).toBeFalsy();
  });

  it('asks for the SMS code like the registration page', async () => {
    const { app, type, agree, submit } = await open();
    type({ ...FILLED, code: '' });
    agree();
    await submit();
    expect(app.toasts.last).toBe('请输入验证码');
    expect(app.calls('register')).toEqual([]);
  });

  // Comparing the whole list of toasts shows that consent is checked ahead of the fields: an empty
  // form brings up this one message and no complaint about a number or a code.
  it('without consent, refuses even with every field empty', async () => {
    const { app, submit } = await open();
    await submit();
    expect(app.toasts.all).toEqual(['请先阅读并同意相关协议！']);
  });

  it('signs up without reg_type, lands on the download page and leaves the user logged out', async () => {
    const { app, type, agree, submit } = await open({ invitation_code: 'VEL001', open_id: 'wx_web' });
    // The inviter is left untyped, so the code in the request can only come from the address. It
    // equals the one in `FILLED`, which is why the expected body below can reuse that object.
    type({ ...FILLED, inviter: undefined });
    agree();
    await submit();
    // Nothing here proves the address's open id, so the sign-up binds none.
    expect(app.calls('register')).toEqual([{ ...FILLED, open_id: '' }]);
    expect(app.route).toBe('pages/H5/download');
    expect(app.toasts.last).toBe('注册成功');
    // The server's reply does carry a token, so this shows that the page leaves it unstored.
    expect(app.stored('token')).toBeUndefined();
    expect(app.common.isLogin).toBe(false);
  });

  it('a refused sign-up keeps the form on the page', async () => {
    const { app, page, type, agree, submit } = await open({}, { register: { code: 0, msg: '验证码不正确' } });
    type(FILLED);
    agree();
    await submit();
    expect(app.toasts.last).toBe('验证码不正确');
    expect(app.route).toBe('pages/H5/register_h5');
    expect(page.data.form).toMatchObject(FILLED);
  });

  // The link's label and the stored title differ, as with 隐私政策 and 《Velmora隐私协议》; the web view
  // must receive the stored one.
  it.each([
    ['Velmora用户协议', { url: PROTOCOLS[0].url, title: PROTOCOLS[0].title }],
    ['隐私政策', { url: PROTOCOLS[1].url, title: PROTOCOLS[1].title }],
  ])('%s opens the stored agreement', async (link, query) => {
    const { app, page } = await open();
    page.tap(link);
    await app.settle();
    expect(app.route).toBe('pages/web_view/web_view');
    expect(app.page.instance.options).toEqual(query);
  });

  it('直接下载APP opens the download page', async () => {
    const { app, page } = await open();
    page.tap('直接下载APP');
    await app.settle();
    expect(app.route).toBe('pages/H5/download');
  });
});
