// What someone on the same network tries against the demo service: each attempt is refused with its
// message, and the way the real user goes still works.
import { request } from 'node:http';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { DemoSettings } from './settings';
import { startTestServer, TEST_PASSWORD, type TestServer } from './test-helpers';

const open: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * Registers the server as soon as it is up, so it is closed even when the test fails halfway.
 */
async function serve(settings: Partial<DemoSettings> = {}) {
  const server = await startTestServer(settings);
  open.push(server);
  return server;
}

/**
 * Goes to a raw path and keeps the HTTP status, which the `/demo` routes use to signal a refusal.
 * A string body is sent untouched; anything else is turned into JSON.
 */
async function post(server: TestServer, path: string, body: unknown) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The wording when a test leaves `passwordLockMs` alone; a shorter lock names fewer minutes.
 */
const LOCKED = { code: 0, msg: '密码错误次数过多，请15分钟后再试' };

describe('password guessing', () => {
  it.each([
    ['the right password during the lock', TEST_PASSWORD],
    ['another wrong password during the lock', 'guess-201'],
  ])('after 200 wrong passwords, refuses %s', async (_, last) => {
    const server = await serve();
    const replies = [];
    for (let i = 0; i < 200; i++)
      replies.push(await server.call('login', { account: '13800000002', password: `guess-${i}` }));
    expect(replies.slice(0, 4).every((r) => r.msg === '账号或密码错误')).toBe(true);
    // The fifth wrong password already gets the lock message: 4 plain refusals and 196 locked ones
    // make the 200. The lock therefore answers the attempt that triggers it, not just the one
    // after.
    expect(replies.slice(4)).toEqual(Array(196).fill(LOCKED));
    expect(await server.call('login', { account: '13800000002', password: last })).toEqual(LOCKED);
    // Another number is not locked by it.
    expect((await server.call('login', { account: '13800000006', password: TEST_PASSWORD })).code).toBe(1);
  });

  it('refuses the right password among 200 guesses sent at once', async () => {
    const server = await serve();
    // Each on its own connection, so that they are all under way together.
    const login = (password: string) =>
      new Promise<{ code: number; msg: string }>((resolve, reject) => {
        const body = JSON.stringify({ account: '13800000002', password });
        const req = request(
          `${server.url}/api/user/login`,
          { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // The right password takes the place of guess 20, well beyond the five tries that bring on the
    // lock, though the order of arrival is not fixed.
    const passwords = Array.from({ length: 200 }, (_, i) => (i === 20 ? TEST_PASSWORD : `guess-${i}`));
    const replies = await Promise.all(passwords.map(login));
    expect(replies.filter((r) => r.code !== 0)).toEqual([]);
    // Leaves room for at most five replies with another message, one more than the four seen when
    // guesses come one by one. A check that let parallel requests through before counting them
    // would give far more.
    expect(replies.filter((r) => r.msg === LOCKED.msg).length).toBeGreaterThanOrEqual(195);
  });

  it('lets the right password in after the lock, and a success starts the count anew', async () => {
    // The lock lasts 300 ms here so that the test can wait it out.
    const server = await serve({ passwordLockMs: 300 });
    const login = (password: string) => server.call('login', { account: '13800000002', password });
    // Four failures stop one short of the lock. If the success that follows did not clear them,
    // the very next wrong password would be the fifth and would lock the number, failing the loop
    // below.
    for (let i = 0; i < 4; i++) await login('wrong');
    expect((await login(TEST_PASSWORD)).code).toBe(1);
    for (let i = 0; i < 4; i++) expect((await login('wrong')).msg).toBe('账号或密码错误');
    // A lock of 300 ms is still announced as 1 minute, so the message does not show a wait of zero
    // minutes.
    expect((await login('wrong')).msg).toBe('密码错误次数过多，请1分钟后再试');
    // Has to run while the 300 ms lock still holds: it shows that the right password neither
    // passes nor lifts the lock.
    expect((await login(TEST_PASSWORD)).code).toBe(0);
    await sleep(350);
    expect((await login(TEST_PASSWORD)).code).toBe(1);
  });
});

describe('SMS code guessing', () => {
  /** Guesses codes for one number, asking for a new one whenever it may; answers the logins and sends. */
  async function probe(server: TestServer, guesses: number) {
    const logins = [];
    const sends = [];
    for (let i = 0; i < guesses; i++) {
      // Asks for a new code before every fifth guess, so 3,000 guesses come with 600 requests for
      // a code.
      if (i % 5 === 0) sends.push(await server.call('send', { mobile: '13800000002', event: 'mobilelogin' }));
      // Steps through six-digit codes from 100000 to 999999 without chance: i = 1 gives 107919,
      // and i = 114 wraps round to 102766. 7919 shares no factor with 900000, so no code repeats
      // within a run.
      const captcha = String(100000 + ((i * 7919) % 900000));
      logins.push(await server.call('mobilelogin', { account: '13800000002', captcha }));
    }
    return { logins, sends };
  }

  // With the usual resend wait, one of the 600 requests yields a code. With that wait off, the
  // hourly cap takes over and lets 10 through, leaving 590 refused. Each case expects the message
  // of its own limit, so one limit cannot hide the loss of the other.
  it.each([
    ['the resend wait holds after a code is void', {}, 1, /^发送频繁，请\d+秒后再试$/],
    ['a number gets at most 10 codes an hour', { smsResendMs: 0 }, 10, /^发送次数过多，请60分钟后再试$/],
  ])('%s: 3,000 guesses log in as nobody', async (_, settings, codes, refusal) => {
    const server = await serve({ smsCodeLength: 6, ...settings });
    const { logins, sends } = await probe(server, 3000);
    expect(logins.filter((r) => r.code !== 0)).toEqual([]);
    expect(sends.filter((r) => r.code === 1)).toHaveLength(codes);
    expect(sends.filter((r) => r.code !== 1).every((r) => refusal.test(r.msg))).toBe(true);
  });

  it('still logs the real user in with a new code once the wait is over', async () => {
    const server = await serve({ smsResendMs: 200 });
    const send = () => server.call('send', { mobile: '13800000002', event: 'mobilelogin' });
    expect((await send()).code).toBe(1);
    // Uses up five tries on the current code. The next request is still refused, so spoiling a
    // code is no way round the resend wait.
    for (let i = 0; i < 5; i++) await server.call('mobilelogin', { account: '13800000002', captcha: 'x' });
    expect((await send()).msg).toMatch(/^发送频繁/);
    // 250 ms outlasts the resend wait of 200 ms set above.
    await sleep(250);
    expect((await send()).code).toBe(1);
    // Reads the code issued last for the number, in place of the phone that would receive it.
    const captcha = server.lastSmsCode('13800000002');
    expect(await server.call('mobilelogin', { account: '13800000002', captcha })).toMatchObject({
      code: 1,
      data: { userinfo: { id: 1002 } },
    });
  });
});

describe('one-click stand-in and cloud lookup', () => {
  // A number with an account and one without get the same status and message, so the reply does
  // not reveal which numbers are registered. Only a malformed number is told apart, with 400.
  it.each([
    ['another user’s number', { mobile: '13800000002' }, 403, '只能认证本机号码'],
    ['a number of no account', { mobile: '13912345678' }, 403, '只能认证本机号码'],
    ['something that is no number', { mobile: '1380000000x' }, 400, '手机号不正确'],
  ])('does not prove %s', async (_, body, status, message) => {
    const server = await serve();
    expect(await post(server, '/demo/oneclick', body)).toEqual({ status, body: { message } });
  });

  it('proves the device’s own number, which logs in by one-click', async () => {
    const server = await serve();
    const device = (await post(server, '/demo/device', {})).body.mobile;
    expect(device).toBe('13800000001');
    // The proof's fields are spread into the login next to the number, so `fastLogin` sees both
    // and can match them.
    const proof = (await post(server, '/demo/oneclick', { mobile: device })).body;
    const reply = await server.call('fastLogin', { mobile: device, ...proof });
    expect(reply).toMatchObject({ code: 1, data: { status: 1, userinfo: { id: 1001 } } });
  });

  it('answers the lookup only for the uid of a proof the caller holds', async () => {
    // Both proofs come from the same device, yet each has its own token; the second serves as a
    // genuine token that belongs to another proof.
    const server = await serve();
    const mine = (await post(server, '/demo/oneclick', {})).body;
    const another = (await post(server, '/demo/oneclick', {})).body;
    // Asks for the uid of the first proof by default; `extra` is spread last, so a case can add a
    // token or replace the field and value.
    const query = (extra: Record<string, unknown>) =>
      post(server, '/demo/cloud/query', { collection: 'get-phone', field: 'uid', value: mine.openid, ...extra });
    // In order: no token, the token of another proof, a made-up token, and a valid token used to
    // search by mobile number. The last fails on the field itself, hence 400 rather than 403.
    const refusals = [
      await query({}),
      await query({ access_token: another.access_token }),
      await query({ access_token: 'f'.repeat(48) }),
      await query({ field: 'mobile', value: '13800000001', access_token: mine.access_token }),
    ];
    expect(refusals.map((r) => r.status)).toEqual([403, 403, 403, 400]);
    expect(refusals.map((r) => r.body.message)).toEqual(['无权查询', '无权查询', '无权查询', '查询字段不正确']);
    expect(await query({ access_token: mine.access_token })).toEqual({
      status: 200,
      body: [{ uid: mine.openid, mobile: '13800000001' }],
    });
  });
});

describe('oversized bodies', () => {
  it.each([1, 4, 64])('answers a body %d times over the limit with the 413 envelope', async (times) => {
    const server = await serve({ bodyLimitBytes: 1024 });
    // The password alone fills the limit when `times` is 1, and the JSON around it pushes the body
    // over, so the smallest case is too large as well.
    const body = JSON.stringify({ account: '13800000002', password: 'x'.repeat(1024 * times) });
    const res = await fetch(server.url + '/api/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 0, msg: '请求内容过大' });
    // The service is still up for the real user.
    expect((await server.call('login', { account: '13800000002', password: TEST_PASSWORD })).code).toBe(1);
  });

  it('answers an upload five times over its limit with the size message, not a reset', async () => {
    const server = await serve({ uploadLimitBytes: 1024 * 1024 });
    const token = await server.loginAs('13800000002');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(5 * 1024 * 1024)]), 'big.png');
    // No content type is set here: `fetch` adds it together with the boundary it chose for the
    // form. Setting it by hand would lose that boundary.
    const res = await fetch(server.url + '/api/common/upload', { method: 'POST', headers: { token }, body: form });
    // The size in the message follows the setting: 1024 * 1024 bytes reads as 1MB.
    expect(await res.json()).toEqual({ code: 0, msg: '上传文件不能超过1MB' });
  });
});

describe('money tricks', () => {
  /** Tricks sent, and how many the service refused; printed when the file ends. */
  const tally = { tried: 0, refused: 0 };
  afterAll(() => console.log(`money tricks: ${tally.tried} tried, ${tally.refused} refused`));

  // Counts an attempt once its reply is in and hands the reply back unchanged. The API signals
  // refusal with code 0 and the `/demo` routes with a status of 400 or more, so both forms are
  // checked.
  async function trick<T extends { code?: number; status?: number }>(attempt: Promise<T>): Promise<T> {
    const reply = await attempt;
    tally.tried++;
    if (reply.code === 0 || (reply.status !== undefined && reply.status >= 400)) tally.refused++;
    return reply;
  }

  async function payer(server: TestServer, mobile: string, money: string) {
    const token = await server.loginAs(mobile);
    const user = server.state.userByMobile(mobile)!;
    // Sets the balance on the server's own user object. Tests read that object again later to see
    // what the service charged.
    user.money = money;
    return { token, user };
  }

  it('pays for a member card once: later orders of a level held are refused by balance and by a provider', async () => {
    const server = await serve();
    const { token, user } = await payer(server, '13800000006', '5000.00'); // level 3
    const buy = async (card_id: number) =>
      (await server.call('buyMemberCard', { method: 3, card_id }, { token })).data as Record<string, unknown>;
    // All three orders are made while the user is still at level 3, so the later refusals must
    // come from the check at payment.
    const [first, second, third] = [await buy(4), await buy(4), await buy(4)];
    const pay = (order: Record<string, unknown>, pay_type: string) =>
      server.call('payMemberOrder', { ...order, pay_type, platform: 'app' }, { token });
    // Opens a provider payment for the third order before the level changes; it is confirmed only
    // after the first order has raised the user to level 4.
    const issued = (await pay(third, 'wechat')).data;
    expect((await pay(first, 'balance')).code).toBe(1);
    // The card cost 999.00: 5000.00 goes down to 4001.00 as the level goes from 3 to 4.
    expect([user.money, user.level]).toEqual(['4001.00', 4]);

    const refusals = [
      await trick(pay(second, 'balance')),
      await trick(pay(second, 'alipay')),
      await trick(post(server, '/demo/pay', issued)),
    ];
    // API replies carry `msg` at the top, while the `/demo/pay` reply has its message inside
    // `body`.
    expect(refusals.map((r) => r.msg ?? r.body.message)).toEqual(Array(3).fill('您已是该等级或更高等级会员'));
    expect([user.money, user.level]).toEqual(['4001.00', 4]);
  });

  it('takes only the payer’s own address for a paid order, and charges nothing otherwise', async () => {
    const server = await serve();
    const { token, user } = await payer(server, '13800000002', '500.00');
    const other = await server.loginAs('13800000006');
    const mine = (await server.call('getUserAddress', { type: 0 }, { token })).data.data;
    const theirs = (await server.call('getUserAddress', { type: 0 }, { token: other })).data.data;
    const order = (
      await server.call('createOrder', { good_id: 4, sku_ids: '', buy_num: 1, address_id: mine[0].id }, { token })
    ).data;
    const pay = (address_id: unknown, pay_type = 'balance') =>
      server.call('payOrder', { order_id: order.order_id, address_id, pay_type, platform: 'app' }, { token });

    const refusals = [];
    // Two addresses of the other user, two ids that match nothing, and two strings that merely
    // contain numbers. The last starts with a valid id, so reading only its leading digits would
    // let it through. Two ways to pay make 12 attempts.
    for (const address_id of [theirs[0].id, theirs[1].id, 99999, -1, '1,2', `${mine[1].id} or 1`]) {
      for (const pay_type of ['balance', 'wechat']) refusals.push(await trick(pay(address_id, pay_type)));
    }
    expect(new Set(refusals.map((r) => r.msg))).toEqual(new Set(['收货地址不存在，请重新选择']));
    expect(user.money).toBe('500.00');

    // The order was made with the first address and is paid with the second, which is accepted
    // because it is also the payer's own; the paid order then shows the second.
    expect((await pay(mine[1].id)).code).toBe(1);
    const paid = (await server.call('getOrderDetail', { order_id: order.order_id }, { token })).data;
    expect(paid).toMatchObject({ status: 2, address_id: mine[1].id, address_info: mine[1] });
    // 79.00 was charged once, from 500.00, despite the 12 refused attempts before.
    expect(user.money).toBe('421.00');
  });
});
