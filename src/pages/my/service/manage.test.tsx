/*
 * Runs the payout account list and the form that adds an account inside a booted app with scripted
 * server answers, then checks what is shown, sent and toasted. openAccounts boots the app and
 * opens the list, and openForm builds on it, so the form always lies on top of the list page. Both
 * return small functions that act on the page or read it when called. Actions that start a request
 * are followed by settle, because the result is only there once the pending work has run.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../../kit/query';
import { sendPicked } from '../../../kit/upload';
import { ACCOUNTS, PROVIDER, bootWallet, uploadAnswer } from '../../../testing/fixtures/wallet';
import type { ServerScript } from '../../../testing/harness';

async function openAccounts(query: Record<string, string> = {}, more: ServerScript = {}) {
  // The answers in more are spread last, so a test replaces one of the defaults by giving the same
  // key.
  const app = await bootWallet({
    user: PROVIDER,
    server: {
      addServeUserBankList: { code: 1, data: ACCOUNTS },
      setServeUserBankDefault: { code: 1, msg: '切换成功' },
      addServeUserBank: { code: 1, msg: '提交成功' },
      upload: uploadAnswer,
      ...more,
    },
  });
  const list = await app.open('pages/my/service/manage', query);
  // badges and cards are functions rather than values because switching, picking and revealing
  // redraw the page; each call reads the tree as it is then.
  const badges = () => list.where((n) => n.key === 'badge').map(nodeText);
  const cards = () => list.where((n) => n.props.class === 'account-card');
  return { app, list, badges, cards };
}

describe('payout accounts', () => {
  it('in management mode marks the current account, fades the others and switches on request', async () => {
    const { app, list, badges, cards } = await openAccounts();
    // The page number of this call is recorded as text, hence '1', while the id of the switching
    // call below stays a number.
    expect(app.sent('addServeUserBankList')).toEqual({ page: '1' });
    expect(badges()).toEqual(['当前服务', '切换服务']);
    expect(cards().map((c) => c.props.style.opacity)).toEqual([1, 0.55]);
    expect(list.has('添加服务')).toBe(true);
    expect(list.has('¥795.20')).toBe(true);
    // Two cards with two figures each make four amounts; one reads ¥795.20, so three are left at
    // ¥0.00.
    expect(list.find('¥0.00')).toHaveLength(3);
    // The first badge belongs to the current account. Its tap handler does nothing, so no
    // switching request may appear.
    list.tap(list.where((n) => n.key === 'badge')[0]);
    await app.settle();
    expect(app.calls('setServeUserBankDefault')).toEqual([]);
    list.tap(list.where((n) => n.key === 'badge')[1]);
    await app.settle();
    expect(app.calls('setServeUserBankDefault')).toEqual([{ id: 402 }]);
    // The second list request is the reload after the switch; the first was made when the page
    // opened.
    expect(app.calls('addServeUserBankList')).toHaveLength(2);
  });

  it('in pick mode every card is offered alike and there is no bottom bar', async () => {
    const { list, badges, cards } = await openAccounts({ type: '1' });
    expect(badges()).toEqual(['点击选择', '点击选择']);
    expect(cards().map((c) => c.props.style.opacity)).toEqual([1, 1]);
    expect(list.has('添加服务')).toBe(false);
  });

  it('shows one row’s number in full without the others, and copies the number', async () => {
    const { app, list } = await openAccounts();
    // Nodes without a key are part of the tree too, so the key is turned into text before its
    // prefix is tested.
    const numbers = () => list.where((n) => String(n.key).startsWith('number-')).map(nodeText);
    expect(numbers()).toEqual(['6225 **** **** 7890', '6222 **** **** 0123']);
    list.tap(list.byKey('eye-402')!);
    expect(numbers()).toEqual(['6225 **** **** 7890', '6222 6212 3456 7890 123']);
    list.tap(list.byKey('number-402')!);
    await app.settle();
    // The copied text is the bare number, without the spaces or stars of the displayed one.
    expect(app.toasts.last).toBe('复制成功 6222621234567890123');
    // Leaving for another page and returning runs onShow of the list again, after which the
    // revealed number is masked.
    await app.open('pages/my/setUp/setUp');
    await app.back();
    expect(numbers()).toEqual(['6225 **** **** 7890', '6222 **** **** 0123']);
  });
});

describe('adding a payout account', () => {
  async function openForm() {
    const { app } = await openAccounts();
    const form = await app.open('pages/my/service/addManage');
    const fill = (fields: Record<string, string>) => {
      for (const [k, v] of Object.entries(fields)) form.input(k, v);
    };
    const submit = async () => {
      form.tap('提交审核');
      await app.settle();
    };
    // Feeds a file to the props the page gave its upload control, so the page's own callbacks
    // receive the answer.
    const license = async () => {
      await sendPicked(form.byKind('upload')[0].props as any, [{ path: 'memory://lic.png' }], app.platform.http);
      await app.settle();
    };
    return { app, form, fill, submit, license };
  }

  // Lacks the card number and the licence, so each refused case below can stop at a chosen point.
  const FULL = { serve_name: '西湖服务二部', cardholder: '王五', bank_deposit: '工商银行杭州分行' };

  it('takes the bank from the lookup of the number typed last, whatever order the replies come in', async () => {
    const { app, form } = await openForm();
    const answers = new Map<string, (v: { bankName: string; bankCode: string }) => void>();
    // Each lookup stays pending, with its resolver stored under the card number, so the test
    // decides which reply arrives first.
    app.platform.script.bank.always((n) => new Promise((r) => answers.set(n, r)));
    form.input('bank_code', '6222021202004567890');
    form.input('bank_code', '6217001234567890123');
    await app.settle();
    expect([...answers.keys()]).toEqual(['6222021202004567890', '6217001234567890123']);
    answers.get('6217001234567890123')!({ bankName: '中国建设银行', bankCode: 'CCB' });
    await app.settle();
    // The reply for the number typed first comes last. It must be dropped, or the form would name
    // a bank that doesn't match the number in it.
    answers.get('6222021202004567890')!({ bankName: '中国工商银行', bankCode: 'ICBC' });
    await app.settle();
    expect(form.byKey('bank_name')!.props.value).toBe('中国建设银行');
  });

  it.each([
    [{ ...FULL }, '请输入银行卡号'],
    [{ ...FULL, bank_code: '9999991234567890' }, '请输入正确的银行卡'],
    [{ ...FULL, bank_code: '6222021202004567890' }, '请上传营业执照'],
  ])('refuses %o', async (fields, message) => {
    const { app, form, fill, submit } = await openForm();
    app.platform.script.bank.always((n) => {
      // Only the third case's number starts with 622202. The lookup for 9999991234567890 throws,
      // which is how that case gets its message.
      if (n.startsWith('622202')) return { bankName: '中国工商银行', bankCode: 'ICBC' };
      throw new Error('unknown card');
    });
    fill(fields);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(app.calls('addServeUserBank')).toEqual([]);
    // A failed lookup must leave the bank name empty.
    if (message === '请输入正确的银行卡') expect(form.byKey('bank_name')!.props.value).toBe('');
  });

  it('sends the model with the switch and the looked-up bank, and ends on the result page', async () => {
    const { app, form, fill, submit, license } = await openForm();
    app.platform.script.bank.always(() => ({ bankName: '中国工商银行', bankCode: 'ICBC' }));
    fill({ ...FULL, bank_code: '6222021202004567890' });
    await license();
    form.change(form.byKey('default')!, false);
    await submit();
    // The bank code found by the lookup travels as bank_icon, and the switch turned off becomes
    // is_use 0 rather than false.
    expect(app.calls('addServeUserBank')).toEqual([
      {
        ...FULL,
        bank_code: '6222021202004567890',
        bank_name: '中国工商银行',
        bank_icon: 'ICBC',
        license: '/uploads/lic.png',
        is_use: 0,
      },
    ]);
    // The list lies directly below the result page, so the form has left the stack and going back
    // can't reopen it.
    expect(app.routes.slice(-2)).toEqual(['pages/my/service/manage', 'pages/my/submitResults']);
  });
});
