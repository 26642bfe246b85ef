/*
 * Covers the help article page from route to screen: which request it sends, and what the title
 * bar and rich text show for each kind of answer. Each test passes a canned server answer to
 * `open`, which boots the app and opens the page, then checks the harness's records of calls,
 * titles and toasts. Failed calls must lead to the retry text, while a successful answer without
 * an article must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type ServerAnswer } from '../../../testing/harness';

/**
 * Fake timers go in before the app boots, so timers started during boot already run on the fake
 * clock. The id is given as the number 12, yet the request is expected to carry the string '12'.
 */
async function open(detail: ServerAnswer) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, storage: { token: 'tk' }, server: { helpCenterDetail: detail } });
  const page = await app.open('pages/my/opinion/opinionInfo', { id: 12 });
  return { app, page };
}

describe('help article page', () => {
  it('asks for the article of the route and shows its title and body', async () => {
    const { app, page } = await open({
      code: 1,
      data: { title: '如何修改绑定手机号？', detail: '<p>进入<b>设置</b></p>' },
    });
    expect(app.sent('helpCenterDetail')).toEqual({ article_id: '12' });
    expect(app.platform.record.titles.map((t) => t.title)).toEqual(['如何修改绑定手机号？']);
    expect(page.byKind('rich-text')[0].props.html).toBe('<p>进入<b>设置</b></p>');
  });

  it('a refused fetch keeps the route’s empty title, and the body says it failed', async () => {
    const { app, page } = await open({ code: 0, msg: '文章不存在' });
    expect(app.toasts.last).toBe('文章不存在');
    expect(app.platform.record.titles).toEqual([]);
    expect(page.has('加载失败，点击重试')).toBe(true);
  });

  it.each([
    ['HTTP 500', { status: 500, body: '<h1>500</h1>' }],
    ['a broken body', { status: 200, body: '{"code":1,"da' }],
    ['no answer (lost network, time-out)', undefined],
  ])('after %s shows the failed state, and a tap loads the article', async (_, failure) => {
    let calls = 0;
    // The counter makes only the first call fail: call 1 returns the failure under test and call 2
    // the article, so the tap is what brings the body in.
    const { app, page } = await open(() =>
      ++calls === 1 ? failure : { code: 1, data: { title: '标题', detail: '<p>正文</p>' } },
    );
    expect(page.has('加载失败，点击重试')).toBe(true);
    expect(page.byKind('rich-text')).toEqual([]);
    page.tap('加载失败，点击重试');
    await app.settle();
    expect(app.calls('helpCenterDetail')).toEqual([{ article_id: '12' }, { article_id: '12' }]);
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(page.byKind('rich-text')[0].props.html).toBe('<p>正文</p>');
  });

  it.each([
    ['no article (null)', null],
    ['an empty list', []],
  ])('an answer with %s is not a failure: the page stays as it opened', async (_, data) => {
    const { app, page } = await open({ code: 1, data });
    expect(page.has('加载失败，点击重试')).toBe(false);
    expect(app.platform.record.titles).toEqual([]);
    expect(page.byKind('rich-text')[0].props.html).toBe('');
  });
});
