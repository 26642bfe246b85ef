/*
 * Runs the wallet handlers directly, without an HTTP server, against demo data seeded from the
 * fixtures. Each test builds its own state with setup(), so money moved or cards added in one test
 * do not reach another; within a test the calls share that state and their order matters. A call
 * goes through the route table with a user already resolved, and its envelope is checked by code,
 * message or data. The money tests also read the ledger itself, to show that its entries and the
 * balances stay in step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cents, list, move, record } from '../ledger';
import { defaultSettings } from '../settings';
import { DemoState } from '../state';
import { uploadAs } from '../test-helpers';
import profile from './profile';
import type { CallRoute, Envelope } from './types';
import wallet, { fileWithdrawal } from './wallet';

const ZHOU = '13800000002';
const CHEN = '13800000003';
const CENTRE = '13800000006';

/**
 * Collects the temporary upload directory of each setup() so that one hook can remove them all
 * after the last test.
 */
const uploadDirs: string[] = [];
afterAll(() => uploadDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Builds a fresh state and the helpers bound to it. The upload directory is set before uploadAs()
 * runs, because the pictures made below must land in the temporary directory and not in the
 * default one.
 */
function setup() {
  const state = new DemoState({ ...defaultSettings(), quiet: true });
  state.origin = 'http://demo.test';
  state.settings.uploadDir = mkdtempSync(join(tmpdir(), 'velmora-wallet-'));
  uploadDirs.push(state.settings.uploadDir);
  const user = (mobile: string) => state.userByMobile(mobile)!;
  // The pictures the users below uploaded: the provider's proof and licence, the user's appeal pictures.
  const proof = uploadAs(state, user(CENTRE));
  const licence = uploadAs(state, user(CENTRE));
  const appealPictures = [uploadAs(state, user(ZHOU)), uploadAs(state, user(ZHOU))];
  // Looks a name up in the wallet first and then in the profile area, which serves the badge call.
  // The handler gets the user directly, so the token is a dummy and the login rule is checked only
  // through the route's auth flag. The cast to Envelope holds because the handlers called here
  // answer synchronously.
  const call = (name: string, mobile: string, params: Record<string, unknown> = {}) => {
    const route = (wallet.calls![name] ?? profile.calls![name]) as CallRoute;
    expect(route.auth).toBe(true);
    return route.handler({ name, params, user: user(mobile), token: 't', headers: {}, state, files: [] }) as Envelope;
  };
  // Unwraps the paged reply, whose rows sit one level deeper under data.data. The limit of 50
  // keeps the seeded rows on one page; a test can still override it, since params are spread after
  // it.
  const rows = (name: string, mobile: string, params: Record<string, unknown> = {}) =>
    (call(name, mobile, { limit: 50, ...params }).data as { data: any[] }).data;
  return { state, user, call, rows, proof, licence, appealPictures };
}

describe('demo withdrawals', () => {
  it('seeds every state for both kinds, under each kind’s codes and field names', () => {
    const { rows } = setup();
    const mine = rows('withdrawLog', ZHOU);
    // Under the user codes this is one pending, two paid and awaiting receipt, one rejected and
    // one done.
    expect(mine.map((w) => w.state).sort()).toEqual([0, 1, 1, 2, 3]);
    expect(mine[0].bank).toEqual(expect.objectContaining({ bank_code: expect.any(String), cardholder: '周子涵' }));
    expect(mine[0].serve).toEqual({ serve_name: '杭州西湖服务中心', user_phone: CENTRE });
    const centre = rows('serveWithdrawLog', CENTRE);
    // The same four stages under the provider codes, where 1 is pending, 2 paid, 3 done and 4
    // rejected.
    expect(centre.map((w) => w.state).sort()).toEqual([1, 2, 3, 4]);
    expect(centre[0]).toMatchObject({ invoice: expect.stringMatching(/\.png$/), serve: { serve_name: 'Velmora平台' } });
    expect(centre[0].bank).toEqual(
      expect.objectContaining({ bank_num: expect.any(String), bank_user: expect.any(String) }),
    );
    // The lists split by kind: a provider's own withdrawals are of the other kind, and those it
    // pays for its users belong to those users.
    expect(rows('withdrawLog', CENTRE)).toEqual([]);
  });

  // The words "ong" and "end" divide the five rows between them, while "apply" cuts across the
  // stages and picks the row that carries an appeal.
  it.each([
    ['all', [0, 1, 1, 2, 3]],
    ['ong', [0, 1, 1]],
    ['end', [2, 3]],
    ['apply', [1]],
  ])('the filter "%s" selects states %j', (word, states) => {
    const { rows } = setup();
    expect(
      rows('withdrawLog', ZHOU, { state: word })
        .map((w) => w.state)
        .sort(),
    ).toEqual(states);
  });

  it('lets only the owner or its provider read a withdrawal', () => {
    const { call, rows } = setup();
    const id = rows('withdrawLog', ZHOU)[0].id;
    expect(call('withdrawLogDetail', ZHOU, { id }).code).toBe(1);
    expect(call('withdrawLogDetail', CENTRE, { id }).code).toBe(1);
    // A stranger gets the same message as for an id that does not exist, so the reply does not
    // reveal that the withdrawal is there.
    expect(call('withdrawLogDetail', CHEN, { id })).toEqual({ code: 0, msg: '提现记录不存在' });
    // The id is the caller's own, but its kind is the ordinary one, so the provider call refuses
    // it.
    expect(call('serveWithdrawLogDetail', ZHOU, { id }).code).toBe(0);
  });

  it('confirms receipt once, only of the owner’s paid withdrawal', () => {
    const { call, rows } = setup();
    // The "ong" filter returns pending rows as well, so the paid one still has to be picked by its
    // state.
    const paid = rows('withdrawLog', ZHOU, { state: 'ong' }).find((w) => w.state === 1);
    const pending = rows('withdrawLog', ZHOU).find((w) => w.state === 0);
    // The refusals come first because a successful confirmation ends the stage: they cover a
    // stranger, the wrong kind and a withdrawal not yet paid.
    expect(call('userWithdrawConfim', CHEN, { id: paid.id }).code).toBe(0);
    expect(call('userServeWithdrawConfim', ZHOU, { id: paid.id }).code).toBe(0);
    expect(call('userWithdrawConfim', ZHOU, { id: pending.id }).code).toBe(0);
    expect(call('userWithdrawConfim', ZHOU, { id: paid.id }).code).toBe(1);
    // The first confirmation moved the stage to done, so the same request is now refused.
    expect(call('userWithdrawConfim', ZHOU, { id: paid.id }).code).toBe(0);
    expect(call('withdrawLogDetail', ZHOU, { id: paid.id }).data).toMatchObject({ state: 3 });
    // Here 2 means paid; under the user codes the same number would mean rejected.
    const centrePaid = rows('serveWithdrawLog', CENTRE).find((w) => w.state === 2);
    expect(call('userServeWithdrawConfim', CENTRE, { id: centrePaid.id }).code).toBe(1);
    expect(call('serveWithdrawLogDetail', CENTRE, { id: centrePaid.id }).data).toMatchObject({ state: 3 });
  });

  it('takes one appeal per withdrawal, in a state that allows it, with local pictures only', () => {
    const { call, rows, appealPictures } = setup();
    const all = rows('withdrawLog', ZHOU);
    const pending = all.find((w) => w.state === 0);
    const rejected = all.find((w) => w.state === 2);
    // A valid appeal that the refusals below alter one point at a time. None of them may store
    // anything, or the plain request further down would be refused as a repeat.
    const ok = { withdraw_id: pending.id, message: '服务商一直没有打款', image: appealPictures.join(',') };
    expect(call('userWithdrawFeedback', ZHOU, { ...ok, withdraw_id: rejected.id }).code).toBe(0);
    expect(call('userWithdrawFeedback', CHEN, ok).code).toBe(0);
    // Three characters, below the minimum of five.
    expect(call('userWithdrawFeedback', ZHOU, { ...ok, message: '没打款' }).msg).toBe('申诉理由不能少于5个字');
    expect(call('userWithdrawFeedback', ZHOU, { ...ok, image: 'http://evil.test/x.png' }).code).toBe(0);
    expect(call('userWithdrawFeedback', ZHOU, { ...ok, image: '/../../etc/passwd.png' }).code).toBe(0);
    expect(call('userWithdrawFeedback', ZHOU, ok).code).toBe(1);
    expect(call('userWithdrawFeedback', ZHOU, ok).code).toBe(0);
    // The pictures were sent as paths and come back as full addresses with the state's origin in
    // front. The platform's answer is still empty.
    expect(call('getuserWithdrawFeedback', ZHOU, { withdraw_id: pending.id }).data).toMatchObject({
      withdraw_id: pending.id,
      message: '服务商一直没有打款',
      image_text: appealPictures.map((p) => `http://demo.test${p}`),
      memo: '',
    });
    // The appeal follows the owner rule of the withdrawal, so another user cannot read it.
    expect(call('getuserWithdrawFeedback', CHEN, { withdraw_id: pending.id }).code).toBe(0);
    expect(call('withdrawLogDetail', ZHOU, { id: pending.id }).data).toMatchObject({ is_apply: 1 });
  });

  it('counts the provider’s badge from the same book', () => {
    const { call, user, state } = setup();
    const badge = () => (call('getOrderNumByState', CENTRE).data as { withdraw_num: number }).withdraw_num;
    expect(badge()).toBe(2);
    // Files 10.00 straight into the book with an empty bank record; fileWithdrawal leaves the card
    // checks to withdrawPost.
    fileWithdrawal(state, user(ZHOU), 1000, {});
    expect(badge()).toBe(3);
    expect((call('getOrderNumByState', ZHOU).data as { withdraw_num: number }).withdraw_num).toBe(0);
  });
});

describe('demo money and points logs', () => {
  /** Every entry follows on from the one before it and the last one ends at the balance. */
  function agrees(entries: { before: string; after: string; money: string }[], balance: string) {
    // The ledger lists the newest entry first. The copy is reversed because reverse() works in
    // place and would otherwise reorder the caller's array.
    const oldest = [...entries].reverse();
    oldest.forEach((e, i) => {
      // Compared in whole cents, since subtracting the decimal texts as floats could miss by a
      // rounding error.
      expect(cents(e.after) - cents(e.before)).toBe(cents(e.money));
      if (i > 0) expect(e.before).toBe(oldest[i - 1].after);
    });
    // An empty log fails here too, so the check also demands at least one entry for the user.
    expect(oldest.at(-1)?.after).toBe(balance);
  }

  it.each([ZHOU, CHEN, CENTRE, '13800000001'])('the balance log of %s agrees with the balance', (mobile) => {
    const { state, user } = setup();
    agrees(list(state, user(mobile).id), user(mobile).money);
  });

  it('logs a withdrawal and a payment made in the demo, and refuses to go below zero', () => {
    const { state, user, rows } = setup();
    const zhou = user(ZHOU);
    // Amounts are in cents: 268.00 less 20.00 leaves 248.00, and the payment of 48.00 below leaves
    // 200.00.
    const w = fileWithdrawal(state, zhou, 2000, { bank_code: '6222021202004567890' });
    expect(typeof w).toBe('object');
    expect(zhou.money).toBe('248.00');
    expect(move(state, zhou, -4800, '订单支付', '订单编号:VEL1')).toBe(true);
    // The entry is written with its own before and after values, and the balance is then set by
    // hand to the same 210.00 so that log and balance agree again.
    record(state, zhou.id, { memo: '退款', desc: '', before: '200.00', after: '210.00', money: '10.00' });
    zhou.money = '210.00';
    // 1000.00 is more than the 210.00 held. The refusal comes back as a text instead of a
    // withdrawal, and the next line shows that the balance did not move.
    expect(fileWithdrawal(state, zhou, 100000, {})).toBe('提现金额不得大于余额');
    expect(zhou.money).toBe('210.00');
    // getMonth() counts from zero, and the date filter takes exactly two month digits, hence the
    // added one and the padding.
    const month = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`;
    const shown = rows('userMoneyLog', ZHOU, { date: month });
    expect(shown.slice(0, 3).map((e) => [e.memo, e.money])).toEqual([
      ['退款', '10.00'],
      ['订单支付', '-48.00'],
      ['提现', '-20.00'],
    ]);
    agrees(list(state, zhou.id), '210.00');
  });

  // Month 13 has the right shape but is out of range, a two-digit year fails the shape, and an
  // empty month means no filter at all.
  it.each([
    ['2026-13', 0],
    ['26-01', 0],
    ['', 1],
  ])('takes the month "%s" with code %i', (date, code) => {
    const { call } = setup();
    expect(call('userMoneyLog', ZHOU, { date }).code).toBe(code);
    expect(call('getVelCoinPointsRecord', ZHOU, { date }).code).toBe(code);
  });

  it('lists points and settlements that add up to the balances', () => {
    const { rows, user } = setup();
    const points = rows('getVelCoinPointsRecord', ZHOU);
    // Points rows carry an unsigned score, and type 0 marks the ones that are subtracted.
    const held = points.reduce((sum, p) => sum + (p.type === 0 ? -p.score : p.score), 0);
    expect(held.toFixed(2)).toBe(user(ZHOU).q_money);
    const settle = rows('getUserWaiteSettle', ZHOU);
    expect(settle[0]).toMatchObject({ form_user: { username: '林晓雨' }, memo: '消费佣金' });
    expect(settle.reduce((sum, s) => sum + cents(s.amount), 0)).toBe(cents(user(ZHOU).settle_money));
  });
});

describe('demo cards, accounts and payouts', () => {
  it('adds a card once, to its owner only, with the bank of its number; deletes only its own', () => {
    const { call } = setup();
    const card = {
      cardholder: '周子涵',
      bank_code: '6216612345678901',
      bank_name: '',
      bank_deposit: '中国银行杭州分行',
    };
    // The card number is valid here, so the check gets as far as the missing branch name.
    expect(call('userBankAdd', ZHOU, { ...card, bank_deposit: '' }).msg).toBe('请输入开户行支行');
    expect(call('userBankAdd', ZHOU, { ...card, bank_code: '62a1' }).msg).toBe('银行卡号不正确');
    expect(call('userBankAdd', ZHOU, card).code).toBe(1);
    expect(call('userBankAdd', ZHOU, card).msg).toBe('该银行卡已添加');
    const mine = call('userBank', ZHOU, { page: 1, limit: 10 }).data as any[];
    const added = mine.find((c) => c.bank_code === card.bank_code);
    // The name was sent empty, so both the name and the icon code come from the prefix of the card
    // number.
    expect(added).toMatchObject({ bank_name: '中国银行', bank_icon: 'BOC' });
    expect(added.user_id).toBeUndefined();
    expect((call('userBank', CHEN, { page: 1 }).data as any[]).some((c) => c.id === added.id)).toBe(false);
    expect(call('deleteUserBank', CHEN, { bank_id: added.id }).code).toBe(0);
    expect(call('deleteUserBank', ZHOU, { bank_id: added.id })).toEqual({ code: 1, msg: '删除成功' });
  });

  it('pages the bare lists so that a further page never repeats the first', () => {
    const { call } = setup();
    for (let i = 0; i < 3; i++) {
      call('userBankAdd', ZHOU, {
        cardholder: '周子涵',
        bank_code: `621799000000000${i}`,
        bank_deposit: '邮储银行西湖支行',
      });
    }
    // Zhou has two seeded cards and three new ones, so pages of three hold three and then two.
    const ids = (page: number) => (call('userBank', ZHOU, { page, limit: 3 }).data as any[]).map((c) => c.id);
    expect(ids(1)).toHaveLength(3);
    expect(ids(2)).toHaveLength(2);
    expect(ids(2).some((id) => ids(1).includes(id))).toBe(false);
    // Accounts are paged by a fixed ten, and the provider's fit on the first page.
    expect(call('addServeUserBankList', CENTRE, { page: 2 }).data).toEqual([]);
    expect(call('addServeUserBankList', ZHOU, { page: 1 }).code).toBe(0);
  });

  it('keeps one current payout account and checks a new one by the card lookup', () => {
    const { call, licence } = setup();
    const accounts = () => call('addServeUserBankList', CENTRE, { page: 1 }).data as any[];
    // Starts from an account that is not current, so that the switch has something to change.
    const other = accounts().find((a) => a.is_use !== 1);
    expect(call('setServeUserBankDefault', CENTRE, { id: other.id }).code).toBe(1);
    expect(
      accounts()
        .filter((a) => a.is_use === 1)
        .map((a) => a.id),
    ).toEqual([other.id]);
    // The numeric is_use is read as the text "1", which makes the new account the current one in
    // place of the one just chosen.
    const form = {
      serve_name: '西湖服务二部',
      cardholder: '西湖服务二部',
      bank_code: '6212261234567890',
      bank_deposit: '工商银行杭州分行',
      license: licence,
      is_use: 1,
    };
    // Sixteen digits pass the number format, but no known bank prefix matches, and a payout
    // account needs one.
    expect(call('addServeUserBank', CENTRE, { ...form, bank_code: '9999991234567890' }).msg).toBe('请输入正确的银行卡');
    expect(call('addServeUserBank', CENTRE, { ...form, license: 'javascript:alert(1)' }).code).toBe(0);
    // A bank_icon in the request is ignored; the account checked next carries the code found from
    // the number.
    expect(call('addServeUserBank', CENTRE, { ...form, bank_icon: '../x' }).code).toBe(1);
    expect(accounts().filter((a) => a.is_use === 1)).toMatchObject([{ bank_icon: 'ICBC', bank_name: '中国工商银行' }]);
    expect(call('addServeUserBank', ZHOU, form).code).toBe(0);
  });

  // Each change is laid over a valid request for 100 from card 301. 5000.01 also exceeds the
  // balance of 268.00, yet it gets the limit message because the limits are checked first. Zhou's
  // seeded cards are 301 and 302, so 303 is not one of his.
  it.each([
    [{ money: '' }, '请输入需要提现的金额！'],
    [{ money: '1.2.3' }, '提现金额不正确'],
    [{ money: '9.99' }, '每次提现不低于10元！'],
    [{ money: '5000.01' }, '每次提现不超过5000元！'],
    [{ money: '268.01' }, '提现金额不得大于余额！'],
    [{ bank_id: 0 }, '请选择银行卡'],
    [{ bank_id: 303 }, '请选择银行卡'],
  ])('refuses a withdrawal of %o', (change, msg) => {
    const { call, user } = setup();
    expect(call('withdrawPost', ZHOU, { money: '100', bank_id: 301, ...change })).toEqual({ code: 0, msg });
    expect(user(ZHOU).money).toBe('268.00');
  });

  it('files, pays out and lets the user confirm; a rejection returns the money', () => {
    const { call, user, rows, state, proof } = setup();
    expect(call('withdrawPost', ZHOU, { money: '100', bank_id: 301 }).code).toBe(1);
    // The balance falls at filing, before the provider has paid: 268.00 less 100.00.
    expect(user(ZHOU).money).toBe('168.00');
    // Matched by amount and fee, as withdrawPost does not return the new id. The fee of 0.60 is
    // 0.6 percent of 100.00.
    const filed = rows('withdrawHandleLog', CENTRE, { state: 'wait' }).find(
      (w) => w.money === '100.00' && w.fee === '0.60',
    );
    expect(filed.bank).toMatchObject({ bank_code: '6222021202004567890', cardholder: '周子涵' });
    expect(call('withdrawHandleLog', ZHOU).code).toBe(0);
    expect(call('serveWithdrawHandle', ZHOU, { id: filed.id, state: 1, certificate: proof }).code).toBe(0);
    expect(call('serveWithdrawHandle', CENTRE, { id: filed.id, state: 1, certificate: '' }).msg).toBe('请上传打款凭证');
    // Only a picture uploaded to the service: not a path that merely looks like one.
    for (const certificate of [
      '/x.png',
      '/uploads/proof/none.png',
      `/uploads/..${proof}`,
      'http://elsewhere.test/p.png',
    ])
      expect(call('serveWithdrawHandle', CENTRE, { id: filed.id, state: 1, certificate }).msg).toBe(
        '打款凭证图片不正确',
      );
    // Works only because the refused certificates above left the withdrawal pending. The call
    // after it shows that a handled withdrawal cannot be handled again.
    expect(call('serveWithdrawHandle', CENTRE, { id: filed.id, state: 1, certificate: proof, memo: '' }).code).toBe(1);
    expect(call('serveWithdrawHandle', CENTRE, { id: filed.id, state: 2, memo: '重复处理一次' }).msg).toBe(
      '该提现已处理',
    );
    expect(call('withdrawLogDetail', ZHOU, { id: filed.id }).data).toMatchObject({
      state: 1,
      certificate: proof,
    });
    expect(call('userWithdrawConfim', ZHOU, { id: filed.id }).code).toBe(1);

    // Takes the balance from 168.00 to 118.00; the rejection below brings it back to 168.00.
    expect(call('withdrawPost', ZHOU, { money: '50', bank_id: 302 }).code).toBe(1);
    const second = rows('withdrawHandleLog', CENTRE, { state: 'wait' }).find((w) => w.money === '50.00');
    expect(call('serveWithdrawHandle', CENTRE, { id: second.id, state: 2, memo: '四个字符' }).msg).toBe(
      '驳回理由不能少于5个字',
    );
    expect(call('serveWithdrawHandle', CENTRE, { id: second.id, state: 2, memo: '银行卡已注销' }).code).toBe(1);
    expect(user(ZHOU).money).toBe('168.00');
    // The rejection adds an entry of its own on top of the filing entry, which stays in the log.
    expect(
      list(state, user(ZHOU).id)
        .slice(0, 2)
        .map((e) => e.memo),
    ).toEqual(['提现驳回', '提现']);
  });
});
