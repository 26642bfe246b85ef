/*
 * Runs the demo server over real HTTP and checks its replies for logins, SMS codes, registration,
 * uploads, simulated faults and static files. Most tests share one server started before them, and
 * its accounts, codes and bindings carry over from test to test, so the phone numbers and open ids
 * they use must not collide. Tests that need other settings or would spoil that shared state start
 * a server of their own and close it. Calls from the catalogue go through server.call, while the
 * small helpers here post to the other routes. A refusal normally arrives as an envelope with a
 * code and a msg, so the tests compare those rather than the HTTP status.
 */
import { catalogue } from '../src/api/catalogue';
import { buildCallTable } from './registry';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_PASSWORD, type TestServer } from './test-helpers';

/**
 * Image bytes that the upload check accepts. They are also padded to exceed the size limit and
 * written to disk as a static file.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * Posts JSON to a path outside the call table and returns the HTTP status with the parsed body. It
 * sends no token, and a reply that is not JSON makes it throw.
 */
async function post(server: TestServer, path: string, body: unknown) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Sends a multipart upload. No content-type is set, because fetch must add it itself together with
 * the boundary of the form. The field name is a parameter so that a test can send the file under a
 * wrong one.
 */
async function upload(server: TestServer, token: string, file: Blob, filename = 'photo.png', field = 'file') {
  const form = new FormData();
  form.append(field, file, filename);
  const res = await fetch(server.url + '/api/common/upload', { method: 'POST', headers: { token }, body: form });
  return res.json();
}

let server: TestServer;
beforeAll(async () => {
  // The limit is 64 KiB so that oversized uploads stay small. Successful sends of SMS codes to
  // this server use a different number in each test, since a second send to the same number within
  // a minute is refused.
  server = await startTestServer({ uploadLimitBytes: 64 * 1024 });
});
afterAll(() => server.close());

describe('password login', () => {
  it('answers the user record with a fresh token for the right password', async () => {
    const reply = await server.call('login', {
      account: '13800000002',
      password: TEST_PASSWORD,
      captcha: '',
      method: 1,
    });
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { id: 1002, mobile: '13800000002', level: 2 } } });
    expect(reply.data.userinfo.token).toMatch(/^[0-9a-f]{48}$/);
    expect(reply.data.userinfo).not.toHaveProperty('password_hash');
    // Using the token in a second call shows that it really opens a session, and that refreshing
    // keeps the same token instead of issuing a new one.
    const me = await server.call('refreshUserInfo', {}, { token: reply.data.userinfo.token });
    expect(me).toMatchObject({ code: 1, data: { userinfo: { id: 1002, token: reply.data.userinfo.token } } });
  });

  // Both cases must give an identical reply; a different text for an unknown account would reveal
  // which numbers are registered.
  it.each([
    ['a wrong password', '13800000002', 'nope'],
    ['an unknown account', '13900000000', TEST_PASSWORD],
  ])('refuses %s with the same message', async (_, account, password) => {
    expect(await server.call('login', { account, password })).toEqual({ code: 0, msg: '账号或密码错误' });
  });

  // The second token has the right length and alphabet, so it can fail only because the server
  // never issued it.
  it.each([
    ['no token', ''],
    ['a made-up token', 'f'.repeat(48)],
  ])('answers a call that needs a login with 401 for %s', async (_, token) => {
    expect(await server.call('refreshUserInfo', {}, { token })).toEqual({ code: 401, msg: '请登录后操作' });
  });
});

describe('SMS codes', () => {
  it('logs in with the code sent for "mobilelogin", once', async () => {
    expect(await server.call('send', { mobile: '13800000001', event: 'mobilelogin' })).toEqual({
      code: 1,
      msg: '发送成功',
    });
    const code = server.lastSmsCode('13800000001')!;
    expect(code).toMatch(/^\d{4}$/);
    const body = { account: '13800000001', captcha: code, password: '', method: 2 };
    expect(await server.call('mobilelogin', body)).toMatchObject({ code: 1, data: { userinfo: { id: 1001 } } });
    // The body is the same as in the call before, so the refusal shows that a successful login
    // uses up the code.
    expect(await server.call('mobilelogin', body)).toEqual({ code: 0, msg: '验证码不正确' });
  });

  it('refuses a second send within a minute and a code of another event', async () => {
    await server.call('send', { mobile: '13800000006', event: 'resetpwd' });
    const again = await server.call('send', { mobile: '13800000006', event: 'resetpwd' });
    expect(again.code).toBe(0);
    expect(again.msg).toMatch(/^发送频繁/);
    // This is the code from the first send, which was meant for resetpwd. It is correct for the
    // number, yet mobilelogin must refuse it because a code counts only for its own event.
    const code = server.lastSmsCode('13800000006');
    expect(await server.call('mobilelogin', { account: '13800000006', captcha: code })).toEqual({
      code: 0,
      msg: '验证码不正确',
    });
  });

  it('voids a code after five wrong guesses', async () => {
    await server.call('send', { mobile: '13800000002', event: 'mobilelogin' });
    const code = server.lastSmsCode('13800000002')!;
    // A guess that is sure to be wrong but still has four digits: 0041 becomes 0042, and 9999
    // wraps round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    for (let i = 0; i < 5; i++) await server.call('mobilelogin', { account: '13800000002', captcha: wrong });
    // The right code is now refused as well, so the five failures have voided it and not merely
    // been counted.
    expect((await server.call('mobilelogin', { account: '13800000002', captcha: code })).code).toBe(0);
  });

  // These sends are refused before any code goes out: registering needs a free number, logging in
  // needs a registered one, and both need a well-formed number.
  it.each([
    ['register', '13800000001', '该手机号已注册'],
    ['mobilelogin', '13911112222', '该手机号未注册'],
    ['register', '12345', '手机号不正确'],
  ])('refuses "%s" for %s', async (event, mobile, msg) => {
    expect(await server.call('send', { mobile, event })).toEqual({ code: 0, msg });
  });
});

describe('registration', () => {
  // A registration form that is complete except for the SMS code. The extra fields are spread last
  // so that a test can override any default.
  const form = (mobile: string, extra: Record<string, unknown> = {}) => ({
    mobile,
    code: '',
    open_id: '',
    password: 'abc12345',
    repassword: 'abc12345',
    inviter: 'T1006',
    reg_type: 1,
    ...extra,
  });

  it('creates a logged-in level-1 user under the inviter with the SMS code', async () => {
    await server.call('send', { mobile: '13700000001', event: 'register' });
    const reply = await server.call('register', form('13700000001', { code: server.lastSmsCode('13700000001') }));
    expect(reply).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: '13700000001', level: 1 } } });
    // The invitation code T1006 from the form leads to user 1006, who becomes the parent of the
    // new account.
    expect(server.state.userByMobile('13700000001')?.parent_id).toBe(1006);
    const login = await server.call('login', { account: '13700000001', password: 'abc12345' });
    expect(login.code).toBe(1);
    // A new account has no orders of its own; the demo users' orders are not its.
    expect((await server.call('getOrderNumByState', {}, { token: login.data.userinfo.token })).data).toEqual({
      waite_pay: 0,
      waite_send: 0,
      waite_sign: 0,
      waite_after: 0,
      withdraw_num: 0,
    });
  });

  // No code was ever sent to this number. The first two rows leave the code empty and still get
  // their own message, so the inviter and the passwords are checked before the SMS code.
  it.each([
    ['an unknown invitation code', { inviter: 'NOPE' }, '邀请码不存在'],
    ['different passwords', { repassword: 'other123' }, '两次输入的密码不一致'],
    ['a wrong SMS code', { code: '0000' }, '验证码不正确'],
    ['a one-click registration without a proven number', { reg_type: 0 }, '本机号码认证已失效，请重新认证'],
  ])('refuses %s', async (_, extra, msg) => {
    expect(await server.call('register', form('13700000002', extra))).toEqual({ code: 0, msg });
  });

  it('binds an open id only with the ticket its WeChat login gave for it, once', async () => {
    const refused = { code: 0, msg: '微信授权已失效，请重新授权' };
    // A separate server, because this test ends by binding wx_demo_newfriend. On the shared server
    // that would break the later WeChat test, which expects the same open id to be unbound.
    const fresh = await startTestServer();
    const auth = (await post(fresh, '/demo/wechat', { openId: 'wx_demo_newfriend' })).body;
    const { wechat_ticket } = (await fresh.call('third', { open_id: auth.openId, ...auth })).data;
    expect(wechat_ticket).toMatch(/^[0-9a-f]{48}$/);
    await fresh.call('send', { mobile: '13700000003', event: 'register' });
    const code = fresh.lastSmsCode('13700000003');
    // A recent WeChat login of that open id proves nothing without its ticket, nor with another's.
    for (const extra of [{}, { wechat_ticket: 'f'.repeat(48) }]) {
      // The SMS code is right in both rounds, so the refusal comes from the ticket alone: first it
      // is missing, then it is well-formed but made up.
      expect(
        await fresh.call('register', form('13700000003', { code, open_id: 'wx_demo_newfriend', ...extra })),
      ).toEqual(refused);
    }
    // The reverse case: a real ticket, presented for an open id it was not issued for.
    expect(await fresh.call('register', form('13700000003', { code, open_id: 'wx_other', wechat_ticket }))).toEqual(
      refused,
    );
    // The refusals used up neither the SMS code nor the ticket.
    const bound = await fresh.call(
      'register',
      form('13700000003', { code, open_id: 'wx_demo_newfriend', wechat_ticket }),
    );
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { open_id: 'wx_demo_newfriend' } } });
    await fresh.close();
  });

  // These have eleven digits and start with 1, so a check of length alone would let them pass. The
  // register form carries no SMS code either, which shows that the number is checked first.
  it.each(['14012345678', '15412345678', '17912345678'])(
    'refuses %s, a number the client refuses too',
    async (mobile) => {
      expect(await server.call('send', { mobile, event: 'register' })).toEqual({ code: 0, msg: '手机号不正确' });
      expect(await server.call('register', form(mobile))).toEqual({ code: 0, msg: '手机号不正确' });
    },
  );
});

describe('one-click login', () => {
  // Obtains a one-click proof for a number from the demo endpoint. The tests spread it into the
  // fastLogin body next to the mobile.
  const proof = async (mobile: string) => (await post(server, '/demo/oneclick', { mobile })).body;

  it('refuses a bare number, a proof of another number and a used proof', async () => {
    expect(await server.call('fastLogin', { mobile: '13800000001' })).toEqual({
      code: 0,
      msg: '本机号码认证已失效，请重新登录',
    });
    const mine = await proof('13800000001');
    const first = await server.call('fastLogin', { mobile: '13800000001', ...mine });
    expect(first).toMatchObject({ code: 1, data: { status: 1, userinfo: { id: 1001 } } });
    // The same number and proof as in the successful call, so the proof must have been used up by
    // that login.
    expect((await server.call('fastLogin', { mobile: '13800000001', ...mine })).code).toBe(0);
  });

  it('answers status 0 for a proven number without account, which may then register without a code', async () => {
    // The server is given its own device number, one without an account, so that the proof is for
    // somebody who still has to register.
    const fresh = await startTestServer({ deviceMobile: '13600000001' });
    const p = (await post(fresh, '/demo/oneclick', { mobile: '13600000001' })).body;
    // The proof can be resolved to the phone number in two ways, by a query on the uid and by a
    // cloud function. Both are asked before the login and must not use the proof up.
    const query = { collection: 'get-phone', field: 'uid', value: p.openid, access_token: p.access_token };
    expect((await post(fresh, '/demo/cloud/query', query)).body).toEqual([{ uid: p.openid, mobile: '13600000001' }]);
    expect((await post(fresh, '/demo/cloud/function', { name: 'getPhoneNumber', data: p })).body).toMatchObject({
      code: 0,
      mobile: '13600000001',
    });
    expect(await fresh.call('fastLogin', { mobile: '13600000001', ...p })).toMatchObject({
      code: 1,
      data: { status: 0 },
    });
    // No SMS code is sent: reg_type 0 relies on the number having been proven by the fastLogin
    // call just before. Without that step the same kind of form is refused, as the registration
    // tests show.
    const reply = await fresh.call('register', {
      mobile: '13600000001',
      code: '',
      open_id: '',
      password: 'abc12345',
      repassword: 'abc12345',
      inviter: 'T1001',
      reg_type: 0,
    });
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: '13600000001' } } });
    await fresh.close();
  });
});

describe('WeChat login', () => {
  it('needs the authorisation proof of that open id', async () => {
    const refused = { code: 0, msg: '微信授权已失效，请重新授权' };
    expect(await server.call('third', { open_id: 'wx_demo_linxiaoyu' })).toEqual(refused);
    const other = (await post(server, '/demo/wechat', { openId: 'wx_demo_newfriend' })).body;
    // The access token is genuine but belongs to another open id, so the server has to compare the
    // two and not just recognise the token.
    expect(await server.call('third', { open_id: 'wx_demo_linxiaoyu', access_token: other.access_token })).toEqual(
      refused,
    );
    // An empty body makes the demo endpoint authorise its default user, who is already bound to
    // account 1001.
    const auth = (await post(server, '/demo/wechat', {})).body;
    expect(auth).toMatchObject({ openid: 'wx_demo_linxiaoyu', openId: 'wx_demo_linxiaoyu', nickName: '林晓雨' });
    const reply = await server.call('third', {
      open_id: auth.openId,
      access_token: auth.access_token,
      openid: auth.openid,
    });
    // Here the record comes under userInfo with a capital I, whereas the other logins answer
    // userinfo.
    expect(reply).toMatchObject({ code: 1, data: { status: 1, userInfo: { id: 1001 } } });
  });

  it('answers status 0 for an unbound WeChat user, who may then register with the open id', async () => {
    // This relies on wx_demo_newfriend being unbound on the shared server, and binds it for good
    // at the end. A later test that needs an unbound open id must choose another one or start its
    // own server.
    const auth = (await post(server, '/demo/wechat', { openId: 'wx_demo_newfriend' })).body;
    const third = await server.call('third', { open_id: auth.openId, ...auth });
    expect(third).toMatchObject({ code: 1, data: { status: 0 } });
    await server.call('send', { mobile: '13500000001', event: 'register' });
    const reply = await server.call('register', {
      mobile: '13500000001',
      code: server.lastSmsCode('13500000001'),
      open_id: auth.openId,
      wechat_ticket: third.data.wechat_ticket,
      password: 'abc12345',
      repassword: 'abc12345',
      inviter: 'T1001',
      reg_type: 1,
    });
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { open_id: 'wx_demo_newfriend' } } });
  });
});

describe('IM login (rlogin)', () => {
  // Calls the IM login by its full path, with the session token in a header and the account in the
  // body, so that a test can make the two disagree.
  const rlogin = async (token: string, account: string) => {
    const res = await fetch(server.url + '/addons/fastim/api.user/rlogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ tab: 1, account }),
    });
    return res.json();
  };

  it('gives the token owner an IM login whose third token field is its expiry', async () => {
    const token = await server.loginAs('13800000001');
    const reply = await rlogin(token, '13800000001');
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: '13800000001' } } });
    const fields = reply.data.userinfo.token.split('|');
    expect(fields).toHaveLength(3);
    // The expiry is in Unix seconds, while Date.now() counts milliseconds, hence the division.
    expect(Number(fields[2])).toBeGreaterThan(Date.now() / 1000);
    expect(reply.data.userinfo.auth_token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses an account the token does not own, and a missing token', async () => {
    const token = await server.loginAs('13800000001');
    // The token is valid but belongs to 13800000001. This must be an ordinary refusal with code 0,
    // because 401 would tell the client that its login is gone.
    expect(await rlogin(token, '13800000002')).toEqual({ code: 0, msg: '无权登录该账号' });
    expect(await rlogin('', '13800000001')).toEqual({ code: 401, msg: '请登录后操作' });
  });
});

describe('upload', () => {
  let token: string;
  beforeAll(async () => {
    token = await server.loginAs('13800000002');
  });

  it('stores an image under a generated name and serves it back', async () => {
    // The declared type and the file name are both wrong on purpose. The stored name must still
    // end in .png and be served as image/png, so the type has to come from the content, and
    // nothing of the path in the name may survive.
    const reply = await upload(server, token, new Blob([PNG], { type: 'text/plain' }), '../../evil.html');
    expect(reply).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/) },
    });
    expect(reply.data.fullurl).toBe(server.url + reply.data.url);
    const back = await fetch(reply.data.fullurl);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The last row exceeds the limit by just the length of the image, the one before it by far more.
  // 64 KiB is 0.0625 MB, which the message rounds to 0.1MB. The padded files begin with a real
  // image, so size is the sole reason to refuse them.
  it.each([
    ['a file that is not an image', new Blob(['<script>alert(1)</script>']), '只能上传图片文件'],
    ['a body far above the limit', new Blob([PNG, Buffer.alloc(200 * 1024)]), '上传文件不能超过0.1MB'],
    ['a file just above the limit', new Blob([PNG, Buffer.alloc(64 * 1024)]), '上传文件不能超过0.1MB'],
  ])('refuses %s', async (_, blob, msg) => {
    expect(await upload(server, token, blob)).toEqual({ code: 0, msg });
  });

  it('refuses a missing file field and a missing login', async () => {
    // The file itself is fine but arrives under the field name image instead of file, which counts
    // as no file at all.
    expect(await upload(server, token, new Blob([PNG]), 'a.png', 'image')).toEqual({
      code: 0,
      msg: '请选择要上传的文件',
    });
    expect(await upload(server, '', new Blob([PNG]))).toEqual({ code: 401, msg: '请登录后操作' });
  });
});

describe('calls and pages', () => {
  // Any catalogue call no area models yet.
  const unmodelled = catalogue.map((e) => e.name).find((name) => !buildCallTable().calls.has(name));
  // The name is looked up while the tests are being collected, before the server runs, which is
  // why it comes from a call table built here. Once the catalogue is fully modelled there is no
  // such name and the test is skipped.
  it.skipIf(!unmodelled)('answers a call that is not modelled with a failure that says so', async () => {
    expect(await server.call(unmodelled!)).toEqual({ code: 0, msg: `演示服务暂未提供该接口：${unmodelled}` });
  });

  it('answers config and the version record', async () => {
    const config = await server.call('config');
    expect(config.data).toMatchObject({ stopTime: 3, disposable: 0, is_ios: 0, examine: 0 });
    // The braces around codeid have no dollar sign, so they are literal text: the server sends the
    // placeholder as it is, and just the server address is filled in.
    expect(config.data.H5_url).toBe(`${server.url}/#/pages/H5/register_h5?invitation_code={codeid}`);
    const version = await server.call('getAppVersion');
    expect(version.data).toMatchObject({ newversion: expect.any(Number), enforce: 0 });
  });

  it('looks bank cards up by their leading digits', async () => {
    // The spaces show that a number may be sent in the grouped form in which people type it.
    expect((await post(server, '/demo/bank', { cardNumber: '6222 0212 0200 4567 891' })).body).toEqual({
      found: true,
      bankName: '中国工商银行',
      bankCode: 'ICBC',
    });
    // No bank is an ordinary answer: the form asks at every key press.
    expect(await post(server, '/demo/bank', { cardNumber: '1234' })).toEqual({
      status: 200,
      body: { found: false, message: '银行卡号不正确' },
    });
    // Long enough to be a card number but with an unknown prefix, so it gets a different message
    // from the short one above. Both are found false with HTTP 200.
    expect(await post(server, '/demo/bank', { cardNumber: '9999991234567890' })).toEqual({
      status: 200,
      body: { found: false, message: '未能识别该银行卡' },
    });
  });
});

describe('fault switch', () => {
  // Requests a call that needs no login, with the fault chosen by a header for this one request.
  // It uses plain fetch because several faults answer something that is not JSON.
  const get = (fault: string) => fetch(server.url + '/api/index/getAppVersion', { headers: { 'x-demo-fault': fault } });

  it('"nobody" ends the connection without a reply', async () => {
    // With the connection cut and no response, fetch itself rejects, as it would when the network
    // fails.
    await expect(get('nobody')).rejects.toThrow();
  });

  it.each([
    ['empty', 200, ''],
    ['html502', 502, '<html>'],
    ['500', 500, '{"error"'],
  ])('"%s" answers HTTP %i without an envelope', async (fault, status, start) => {
    const res = await get(fault);
    expect(res.status).toBe(status);
    expect((await res.text()).startsWith(start)).toBe(true);
  });

  it('"truncated" answers the start of the real reply, which does not parse', async () => {
    const text = await (await get('truncated')).text();
    // The cut must come after the start of a successful envelope, so that a client cannot take the
    // reply for good by looking at its first characters.
    expect(text.startsWith('{"code":1')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('"401" answers the login envelope also for a call that needs none', async () => {
    expect(await (await get('401')).json()).toEqual({ code: 401, msg: '请登录后操作' });
  });

  it('"slow" answers normally after the configured delay; the setting applies it to every call', async () => {
    const slow = await startTestServer({ slowMs: 80, fault: 'slow' });
    try {
      const started = Date.now();
      expect((await slow.call('config')).code).toBe(1);
      // The delay is set to 80 ms; the test asks for 75 so that small differences in timer and
      // clock rounding do not make it fail.
      expect(Date.now() - started).toBeGreaterThanOrEqual(75);
      // The setting is changed on the running server and must apply to the next call without a
      // restart.
      slow.settings.fault = '401';
      expect(await slow.call('config')).toEqual({ code: 401, msg: '请登录后操作' });
    } finally {
      await slow.close();
    }
  });
});

describe('static files', () => {
  let dist: string;
  let pub: string;
  let site: TestServer;
  // Two temporary folders stand for the built app and the public files. They are filled before the
  // server starts, and each holds a file the other lacks, so a reply shows which folder it came
  // from.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    pub = mkdtempSync(join(tmpdir(), 'velmora-public-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(pub, 'static', 'img'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(pub, 'static', 'img', 'moren.png'), PNG);
    site = await startTestServer({ distDir: dist, publicDir: pub });
  });
  afterAll(async () => {
    // The server is closed before its folders are deleted, so that it cannot be serving from them
    // while they disappear.
    await site.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(pub, { recursive: true, force: true });
  });

  // /pages/login has no file, so it gets the app's index page and the client can route it. A
  // missing file under /assets must be a plain 404 instead, or the browser would receive HTML
  // where it expects a script.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8'],
    ['/pages/login', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/static/img/moren.png', 200, 'image/png'],
  ])('%s answers %i %s', async (path, status, type) => {
    const res = await fetch(site.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  // URL parsing leaves %2f encoded, so paths such as /static/..%2f..%2fpackage.json reach the
  // server unchanged and it has to stop them after decoding. The texts looked for would appear in
  // a leaked package.json or passwd file; the status is left open, since either an error or the
  // index page is acceptable.
  it.each(['/%2e%2e/package.json', '/static/..%2f..%2fpackage.json', '/uploads/..%2f..%2fetc%2fpasswd'])(
    'never serves a file outside its folders: %s',
    async (path) => {
      const res = await fetch(site.url + path);
      expect(await res.text()).not.toContain('"devDependencies"');
      expect(await (await fetch(site.url + path)).text()).not.toContain('root:');
    },
  );
});
