/*
 * Drives the withdrawal form for an ordinary user and for a provider, from typing an amount to the
 * request that is sent. `open` boots the app with a user and scripted answers, opens the form and
 * returns helpers for typing, submitting and reading the estimate. Some tests leave the form for a
 * card or account list, pick a row there and check what the form shows on return. The refusals
 * check both the message and whether the typed amount survives.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../../kit/query';
import { sendPicked } from '../../../kit/upload';
import type { UserRecord } from '../../../store/types';
import { ACCOUNTS, CARDS, PROVIDER, SETTINGS, USER, bootWallet, uploadAnswer } from '../../../testing/fixtures/wallet';
import type { ServerScript } from '../../../testing/harness';

const FORM = 'pages/my/pwalletMain/getWithdrawalsClosed';
/**
 * An ordinary user attached to a service centre; its name and bank number are what the form must
 * show as the provider that pays.
 */
const ZHOU: UserRecord = {
  ...USER,
  serve_user: { serve_name: '杭州西湖服务中心', user_phone: '13800000006', bank: { bank_num: '6222021202004567891' } },
};

/**
 * The refreshed user has a balance of 168.00, unlike the one at the start, so a test can tell
 * whether the form took over the new balance. Answers in `more` replace the defaults.
 */
async function open(user: UserRecord = ZHOU, more: ServerScript = {}) {
  const app = await bootWallet({
    user,
    server: {
      withdraw: { code: 1, data: SETTINGS },
      withdrawPost: { code: 1, msg: '提现申请已提交' },
      userBank: { code: 1, data: CARDS },
      addServeUserBankList: { code: 1, data: ACCOUNTS },
      upload: uploadAnswer,
      refreshUserInfo: { code: 1, data: { userinfo: { ...user, money: '168.00' } } },
      ...more,
    },
  });
  const form = await app.open(FORM);
  const type = (money: string) => form.input('money', money);
  const submit = async () => {
    form.tap('提交');
    await app.settle();
  };
  const estimate = () => nodeText(form.byKey('estimate')!);
  return { app, form, type, submit, estimate };
}

describe('withdrawal form', () => {
  it('estimates from the fee, fills 最大 from the balance or the limit, and shows the provider that pays', async () => {
    const { form, type, estimate } = await open();
    expect(estimate()).toBe('预估实际到账 ¥0.00');
    type('100');
    // The scripted settings take 1.00 off an amount of 100, which leaves 99.00.
    expect(estimate()).toBe('预估实际到账 ¥99.00');
    form.tap(form.byKey('max')!);
    // The balance of 268.00 is below the limit of 500, so 最大 fills in the balance.
    expect(form.byKey('money')!.props.value).toBe('268.00');
    for (const line of [
      '可提现余额 ¥268.00',
      '限额 ¥500',
      '服务商：杭州西湖服务中心',
      '打款账号：6222021202004567891',
    ]) {
      expect(form.has(line)).toBe(true);
    }
    expect(form.byKind('rich-text')[0].props.html).toBe('规则一</br>规则二');
  });

  it('counts the fee as 0 before the settings arrive', async () => {
    // This promise never settles, which holds the form in the state before its settings arrive;
    // with no fee known, 100 is estimated as 100.00.
    const { type, estimate } = await open(ZHOU, { withdraw: () => new Promise(() => undefined) });
    type('100');
    expect(estimate()).toBe('预估实际到账 ¥100.00');
  });

  // 9.99 and 500.01 lie a cent outside the range of 10 to 500 and are cleared from the field.
  // 1.2.3 is not a number and stays there to be corrected.
  it.each([
    ['9.99', '每次提现不低于10元！', ''],
    ['500.01', '每次提现不超过500元！', ''],
    ['1.2.3', '请输入需要提现的金额！', '1.2.3'],
  ])('refuses %s with "%s"', async (money, message, left) => {
    const { app, form, type, submit } = await open();
    type(money);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(form.byKey('money')!.props.value).toBe(left);
    expect(app.calls('withdrawPost')).toEqual([]);
  });

  it('hands a picked card back from the card list, files once, then starts again with the refreshed balance', async () => {
    let answer: (v: { code: number; msg: string }) => void = () => undefined;
    const { app, form, type } = await open(ZHOU, {
      withdrawPost: () => new Promise<{ code: number; msg: string }>((r) => (answer = r)),
    });
    form.tap('选择银行卡');
    await app.settle();
    expect(app.route).toBe('pages/my/pwalletMain/car');
    // The card is found by its masked number. Picking it returns to the form, which then shows the
    // bank, the last four digits and the full number.
    app.page.tap('**** **** **** 0123');
    await app.settle();
    expect(app.route).toBe(FORM);
    expect(form.has('中国建设银行(0123)')).toBe(true);
    expect(form.has('银行卡号：6217001234567890123')).toBe(true);
    type('100');
    form.tap('提交');
    // The second tap falls while the first request is still pending; the single call checked below
    // shows that it was ignored.
    form.tap('提交');
    await app.settle();
    answer({ code: 1, msg: '提现申请已提交' });
    await app.settle();
    expect(app.calls('withdrawPost')).toEqual([{ money: '100', bank_id: 302 }]);
    expect(app.toasts.last).toBe('提现申请已提交');
    expect(form.has('选择银行卡')).toBe(true);
    expect(form.byKey('money')!.props.value).toBe('');
    // The amount and the picked card are gone, and the balance comes from `refreshUserInfo`:
    // 168.00 in place of 268.00.
    expect(form.has('可提现余额 ¥168.00')).toBe(true);
  });

  // The form does not check for a card itself: it sends bank_id 0 and leaves the refusal to the
  // server. After it, the amount stays in the field.
  it('without a pick sends bank_id 0 and keeps the form when refused', async () => {
    const { app, form, type, submit } = await open(ZHOU, { withdrawPost: { code: 0, msg: '请选择银行卡' } });
    type('100');
    await submit();
    expect(app.sent('withdrawPost')).toEqual({ money: '100', bank_id: 0 });
    expect(app.toasts.last).toBe('请选择银行卡');
    expect(form.byKey('money')!.props.value).toBe('100');
  });

  // Walks through the checks in order: the amount, then the invoice, then the request. A provider
  // chooses from the payout accounts on another page instead of the card list.
  it('a provider picks a payout account and must attach an invoice after the amount checks pass', async () => {
    const { app, form, type, submit } = await open({ ...PROVIDER, money: '3560.00' });
    expect(form.has('发票抬头：Velmora健康科技有限公司')).toBe(true);
    form.tap('选择银行卡');
    await app.settle();
    expect([app.route, app.page.instance.options]).toEqual(['pages/my/service/manage', { type: '1' }]);
    app.page.tap(app.page.where((n) => n.key === 'badge')[1]);
    await app.settle();
    expect(form.has('交通银行(0123)')).toBe(true);
    expect(form.has('姓名：西湖健康咨询')).toBe(true);
    // There is no invoice yet either, so the message about the minimum shows that the amount is
    // checked first.
    type('5');
    await submit();
    expect(app.toasts.last).toBe('每次提现不低于10元！');
    type('100');
    await submit();
    expect(app.toasts.last).toBe('请上传发票！');
    // Unlike an amount out of range, a missing invoice leaves the typed amount in place.
    expect(form.byKey('money')!.props.value).toBe('100');
    const upload = () =>
      sendPicked(form.byKind('upload')[0].props as any, [{ path: 'memory://inv.png' }], app.platform.http);
    await upload();
    await app.settle();
    // Removing the uploaded invoice must bring the refusal back, which shows that the check looks
    // at the present files and not at a past upload.
    form.fire(form.byKind('upload')[0], 'onRemove', 0);
    await submit();
    expect(app.toasts.last).toBe('请上传发票！');
    await upload();
    await app.settle();
    await submit();
    expect(app.sent('withdrawPost')).toEqual({ money: '100', bank_id: 402, invoice: '/uploads/inv.png' });
    // A successful request also empties the upload control, so the invoice is not carried over
    // into the next withdrawal.
    expect(form.byKind('upload')[0].props.files).toEqual([]);
  });
});
