/*
 * Drives the bank card list and the page that adds a card against a scripted server. `openCards`
 * boots the app with working answers for listing, deleting and adding, and opens the list;
 * `openAdd` puts the add page on top of it. That stacking matters, because a successful add goes
 * back to the list and the tests then count its requests to see whether it reloaded.
 */
import { describe, expect, it } from 'vitest';
import { nodeText } from '../../../kit/query';
import { CARDS, bootWallet } from '../../../testing/fixtures/wallet';
import type { ServerScript } from '../../../testing/harness';

async function openCards(more: ServerScript = {}, storage: Record<string, unknown> = {}) {
  const app = await bootWallet({
    server: {
      userBank: { code: 1, data: CARDS },
      deleteUserBank: { code: 1, msg: '删除成功' },
      userBankAdd: { code: 1, msg: '添加成功' },
      ...more,
    },
  });
  // Storage is filled before the page opens, because the card themes are looked up while the list
  // is drawn.
  for (const [k, v] of Object.entries(storage)) app.platform.storage.set(k, v);
  const cards = await app.open('pages/my/pwalletMain/car');
  return { app, cards };
}

describe('bank cards', () => {
  it('draws each card face masked, with its logo and the stored or default theme', async () => {
    // The stored value is a whole style declaration. The face must use just the gradient in it,
    // without the property name and the closing semicolon.
    const theme = 'background: linear-gradient(45deg, rgba(249, 50, 66, 1), rgba(199, 0, 11, 1));';
    const { app, cards } = await openCards({}, { 'BANK_/static/images/bank/ICBC.png': theme });
    expect(app.sent('userBank')).toEqual({ page: '1', limit: '10' });
    const faces = cards.where((n) => n.props.class === 'bank-item');
    expect(faces.map((f) => nodeText(f))).toEqual([
      '中国工商银行储蓄卡**** **** **** 7890',
      '中国建设银行储蓄卡**** **** **** 0123',
    ]);
    // The first card's logo has a stored theme under BANK_ plus the logo's path; the second has
    // none and falls back to the default gradient.
    expect(faces.map((f) => f.props.style.background)).toEqual([
      'linear-gradient(45deg, rgba(249, 50, 66, 1), rgba(199, 0, 11, 1))',
      'linear-gradient(45deg, rgb(50, 196, 115), rgb(0, 146, 115))',
    ]);
    expect(cards.text()).not.toContain('622202');
  });

  // The close icon lies inside the card, and a tap on the card would hand it over and leave the
  // page. The unchanged route shows that the icon's tap does not count as a pick.
  it('the close icon only asks; confirming deletes and reloads', async () => {
    const { app, cards } = await openCards();
    cards.tap(cards.byKey('delete-301')!);
    expect(app.route).toBe('pages/my/pwalletMain/car');
    expect(cards.byKind('modal')[0].props).toMatchObject({ show: true, content: '是否删除该银行卡！' });
    // Cancelling must clear the choice without a request, so the card is chosen again before
    // confirming.
    cards.tap('取消');
    expect(app.calls('deleteUserBank')).toEqual([]);
    cards.tap(cards.byKey('delete-301')!);
    cards.tap(cards.where((n) => n.kind === 'modal-button' && n.props.role === 'confirm')[0]);
    await app.settle();
    expect(app.calls('deleteUserBank')).toEqual([{ bank_id: 301 }]);
    expect(app.toasts.last).toBe('删除成功');
    // One request from opening the list and one from the reload after the deletion.
    expect(app.calls('userBank')).toHaveLength(2);
  });

  it('an empty list offers to add a card in its empty view and in the bottom bar', async () => {
    const { app, cards } = await openCards({ userBank: { code: 1, data: [] } });
    expect(cards.byKind('empty')[0].props.text).toBe('银行卡为空');
    expect(cards.has('添加银行卡')).toBe(true);
    cards.tap('去添加银行卡');
    await app.settle();
    expect(app.route).toBe('pages/my/pwalletMain/Add');
  });
});

describe('adding a card', () => {
  async function openAdd(more: ServerScript = {}) {
    const { app } = await openCards(more);
    const add = await app.open('pages/my/pwalletMain/Add');
    const submit = async () => {
      add.tap('提交');
      await app.settle();
    };
    return { app, add, submit };
  }

  // The second case gives a bank name without a number: besides the message, the name must be gone
  // from its field. The other two leave out the holder and the branch, and none of the three may
  // reach the server.
  it.each([
    [{}, '请输入持卡人'],
    [{ cardholder: '周子涵', bank_name: '中国银行' }, '请输入银行卡号'],
    [{ cardholder: '周子涵', bank_code: '6216612345678901' }, '请输入开户行支行'],
  ])('stops at the first missing field of %o', async (fields, message) => {
    const { app, add, submit } = await openAdd();
    for (const [k, v] of Object.entries(fields)) add.input(k, v);
    await submit();
    expect(app.toasts.last).toBe(message);
    expect(app.calls('userBankAdd')).toEqual([]);
    if ('bank_name' in fields) expect(add.byKey('bank_name')!.props.value).toBe('');
  });

  it('sends the card with an empty bank name once and goes back to the list, which reloads', async () => {
    const { app, add, submit } = await openAdd();
    add.input('cardholder', '周子涵');
    add.input('bank_code', '6216612345678901');
    add.input('bank_deposit', '中国银行杭州分行');
    await submit();
    // Comparing the full list of calls checks two things at once: the empty bank name is sent as
    // "", and a single request is made.
    expect(app.calls('userBankAdd')).toEqual([
      { cardholder: '周子涵', bank_code: '6216612345678901', bank_name: '', bank_deposit: '中国银行杭州分行' },
    ]);
    expect(app.route).toBe('pages/my/pwalletMain/car');
    // The second request shows that returning to the list loads it afresh, so the new card can
    // appear.
    expect(app.calls('userBank')).toHaveLength(2);
    // The server's 添加成功 is not shown; going back is the only sign of success.
    expect(app.toasts.all).toEqual([]);
  });
});
