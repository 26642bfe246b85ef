/*
 * Boots the community fixture with a canned getUserMessage reply, opens the messages tab and
 * checks what it draws, how it reloads and how it fails. Replies are swapped through app.serve()
 * between steps, and app.settle() has to run after a tap or pull-down before the result can be
 * read. The cases cover the first load, the return from a list, a refused reply, transport
 * failures before and after a first success, and the logged-out tap.
 */
import { describe, expect, it } from 'vitest';
import { bootCommunity } from '../../testing/fixtures/community';
import type MessagesPage from './messageModel';

const TAB = 'pages/messageModel/messageModel';
/**
 * One entry for each state of a card: unread (is_read 0), no notice at all (null) and read
 * (is_read 1). An entry in extra replaces the default one whole, so it must carry all its fields.
 */
const latest = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    active: { content: '陈医生说健康 回复了你', create_time: '2026-12-26 08:00:00', is_read: 0 },
    system: null,
    serve: { content: '您的订单VM5003已发货', create_time: '2026-12-25 09:00:00', is_read: 1 },
    ...extra,
  },
});

describe('messages tab', () => {
  it('shows the newest notice of each kind, with a dot only on an unread one', async () => {
    const app = await bootCommunity({ server: { getUserMessage: latest() } });
    const page = await app.open<MessagesPage>(TAB);
    expect(app.calls('getUserMessage')).toHaveLength(1);
    const card = (title: string) => page.byKey(`card-${title}`)!;
    // The first 40 characters after the title's first appearance, enough to reach the time and the
    // start of the content. A title that is not on the page gives an empty string.
    const text = (title: string) => page.text().split(title)[1]?.slice(0, 40) ?? '';
    expect(['互动消息', '系统通知', '服务消息'].map((t) => !!card(t))).toEqual([true, true, true]);
    expect(text('互动消息')).toContain('2026-12-26 08:00:00');
    expect(text('系统通知')).toContain('暂无消息');
    expect(text('服务消息')).toContain('您的订单VM5003已发货');
    expect(page.byKey('dot-互动消息')).toBeTruthy();
    expect(page.byKey('dot-系统通知')).toBeUndefined();
    expect(page.byKey('dot-服务消息')).toBeUndefined();
    // The load has ended: no indicator keeps spinning.
    expect(page.instance.paging.loading).toBe(false);
  });

  it('a card opens its list; back on the tab the cards reload and the tab bar gets its colours again', async () => {
    const app = await bootCommunity({
      server: { getUserMessage: latest(), getUserMessageInfo: { code: 1, data: { data: [] } } },
    });
    const page = await app.open<MessagesPage>(TAB);
    page.tap('服务消息');
    await app.settle();
    expect(app.route).toBe('pages/messageModel/serve/serve');
    // Served before going back, because returning to the tab is what triggers the reload.
    app.serve('getUserMessage', latest({ serve: { content: '新的订单通知', create_time: 'x', is_read: 0 } }));
    // The colours are spoiled on purpose: without this the check below would pass even if the
    // return did not set them again.
    app.platform.bars.setTabBarStyle({ color: '#ff0000' });
    await app.back();
    expect(app.route).toBe(TAB);
    // One call from opening the tab and one from coming back to it.
    expect(app.calls('getUserMessage')).toHaveLength(2);
    expect(app.page.has('新的订单通知')).toBe(true);
    expect(app.page.byKey('dot-服务消息')).toBeTruthy();
    expect(app.platform.record.tabBar.style).toMatchObject({
      color: '#9C9C9C',
      selectedColor: '#333333',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
    });
  });

  it('a failed reply keeps what was shown and ends the load', async () => {
    const app = await bootCommunity({ server: { getUserMessage: latest() } });
    const page = await app.open<MessagesPage>(TAB);
    app.serve('getUserMessage', { code: 0, msg: '服务繁忙' });
    // Pulls down through the paging object itself, which starts the same load as the gesture.
    page.instance.paging.pullDown();
    await app.settle();
    expect(app.toasts.last).toBe('服务繁忙');
    expect(page.has('陈医生说健康 回复了你')).toBe(true);
    expect([page.instance.paging.loading, page.instance.paging.refreshing]).toEqual([false, false]);
  });

  // Neither fault gives a reply with a code, unlike the refusal in the case above, and so the
  // failed state appears here.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', () => undefined],
  ])('%s before anything was shown: the failed state stands for the cards; a tap loads them', async (_, fault) => {
    const app = await bootCommunity({ server: { getUserMessage: fault as never } });
    const page = await app.open<MessagesPage>(TAB);
    expect(page.has('加载失败，点击重试')).toBe(true);
    expect(page.byKey('card-互动消息')).toBeUndefined();
    expect(page.instance.paging.loading).toBe(false);

    app.serve('getUserMessage', latest());
    page.tap('加载失败，点击重试');
    await app.settle();
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.has('陈医生说健康 回复了你')).toBe(true);

    // Shown once, a later failure keeps the cards.
    app.serve('getUserMessage', { status: 500 });
    page.instance.paging.pullDown();
    await app.settle();
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.has('陈医生说健康 回复了你')).toBe(true);
  });

  it('logged out, a card opens the login sheet and no list', async () => {
    const app = await bootCommunity({ loggedIn: false, server: { getUserMessage: { code: 0, msg: '' } } });
    const page = await app.open<MessagesPage>(TAB);
    // Counted before the tap and compared as a difference, so sheets recorded during start-up do
    // not matter.
    const sheets = app.platform.record.oneClickStyles.length;
    page.tap('互动消息');
    await app.settle();
    expect(app.route).toBe(TAB);
    expect(app.platform.record.oneClickStyles.length).toBe(sheets + 1);
  });
});
