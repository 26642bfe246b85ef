/*
 * Drives the goods search page in a booted app whose scripted server holds twelve goods. The tests
 * share one helper, which fills the store from the seeded storage before it opens the page. They
 * then fire events of the search box or tap a history chip, and settle the app before reading
 * requests, toasts and history. Storage and chips are checked apart, because after a logout they
 * differ until the store is loaded again.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../testing/harness';
import { goodsList, goodsRows } from '../../testing/fixtures/shop';

async function open(storage: Record<string, unknown> = {}) {
  const app = await bootApp({ launch: false, storage, server: { goodList: goodsList(goodsRows(12)) } });
  app.store.commit('common/init');
  await app.settle();
  const page = await app.open('pages/centreMap/seach');
  // Looked up at call time, so a step acts on the current tree and not on a node kept from an
  // earlier render.
  const search = () => page.byKind('search')[0];
  const chips = () => page.where((n) => n.props.class === 'history-chip').map((n) => n.children[0]?.text);
  const submit = async (text: string) => {
    // onInput goes first, as when a user types: it puts the text in the box before onSearch
    // submits it.
    page.fire(search(), 'onInput', text);
    page.fire(search(), 'onSearch', text);
    await app.settle();
  };
  return { app, page, search, chips, submit };
}

describe('goods search', () => {
  it('opens empty without asking, keeps every keyword once in its first place, as typed', async () => {
    const { app, page, search, chips, submit } = await open();
    expect(app.calls('goodList')).toEqual([]);
    expect(page.byKind('empty')[0].props.text).toBe('未搜索到商品');
    await submit('燕麦');
    await submit('  ');
    await submit('燕麦');
    expect(app.stored('history')).toEqual(['燕麦', '  ']);
    // The history drops the repeated word but the search runs again: three submissions, three
    // requests.
    expect(app.calls('goodList').map((p) => p.keyword)).toEqual(['燕麦', '  ', '燕麦']);
    expect(page.data.dataList).toHaveLength(10);
    page.fire(search(), 'onInput', '');
    expect(page.data.dataList).toEqual([]);
    expect(chips()).toEqual(['燕麦', '  ']);
    page.tap('  ');
    await app.settle();
    // page and limit reach the server as strings, although the page passes numbers.
    expect(app.sent('goodList')).toEqual({ page: '1', limit: '10', keyword: '  ' });
    expect(app.stored('history')).toEqual(['燕麦', '  ']);
    // Typing hides the history and searches nothing.
    page.fire(search(), 'onInput', '茶');
    expect(chips()).toEqual([]);
    // Three submissions and one chip tap make four; emptying the box and typing 茶 added none.
    expect(app.calls('goodList')).toHaveLength(4);
  });

  it('an empty submission only shows its toast', async () => {
    const { app, search, page } = await open({ history: ['茶'] });
    // The page treats onCancel as a submission of the current keyword, which is still empty here.
    page.fire(search(), 'onCancel');
    await app.settle();
    expect(app.toasts.last).toBe('请输入商品名称或关键字');
    expect(app.stored('history')).toEqual(['茶']);
    expect(app.calls('goodList')).toEqual([]);
  });

  it('after a logout a search extends the stored history, which shows again', async () => {
    const { app, chips, submit } = await open({ token: 'tk', isLogin: true, history: ['茶', '米'] });
    expect(chips()).toEqual(['茶', '米']);
    app.store.dispatch('common/logout');
    await app.settle();
    expect(chips()).toEqual([]);
    await submit('蜂蜜');
    // The empty submission clears the box, without which the chips would stay hidden.
    await submit('');
    expect(app.stored('history')).toEqual(['茶', '米', '蜂蜜']);
    expect(chips()).toEqual(['茶', '米', '蜂蜜']);
  });

  it('a failed search keeps the keyword in the history and shows the message', async () => {
    const { app, submit, page } = await open();
    app.serve('goodList', { code: 0, msg: '搜索失败' });
    await submit('坚果');
    expect(app.stored('history')).toEqual(['坚果']);
    // Two toasts for one failure: the HTTP client shows the server's message and queryList shows
    // it again.
    expect(app.toasts.all.filter((t) => t === '搜索失败')).toHaveLength(2);
    expect(page.byKind('paging-list')[0].props.loading).toBe(false);
  });
});
