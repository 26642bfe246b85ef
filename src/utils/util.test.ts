/*
 * Exercises the `util` helpers in a booted app and judges them by what the test platform recorded:
 * mounts, toasts, log entries, previews, uploads. The app keeps its real route table, but every
 * route loads the same empty page, so what is recorded does not come from page code. `boot` first
 * opens one page, which is why the expected stacks start from "pages/my/submitResults". Failures
 * are produced by scripting the platform's answers before the helper is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from '../kit/node';
import type { UploadRequest } from '../platform/types';
import { TransportError } from '../platform/types';
import { appRoutes } from '../runtime/boot';
import { Page } from '../runtime/page';
import type { RouteInfo } from '../runtime/router';
import { bootApp, testBuildConfig, type AppOptions } from '../testing/harness';

class Blank extends Page {
  render() {
    return h('view', {});
  }
}
/**
 * Only the loader is replaced. Which routes exist and which are tabs still comes from the app's
 * table, and the navigation tests depend on that.
 */
const routes: RouteInfo = { ...appRoutes, load: async () => Blank };

/**
 * The given options are spread last, so a test may override even the route table. The page opened
 * here gives the helpers a current page to work on.
 */
async function boot(options: AppOptions = {}) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false, routes, ...options });
  await app.open('pages/my/submitResults');
  return app;
}

describe('navigation', () => {
  it('to opens with pop-in over 300 ms by default and takes the method, animation and duration given', async () => {
    const app = await boot();
    await app.util.to('/pages/my/setUp/setUp');
    await app.util.to('/pages/my/pay/pay?item=1', 'navigateTo', 'slide-in-bottom', 200);
    // Only the last two mounts count, because `boot` has already mounted a page.
    expect(app.platform.record.mounts.slice(-2)).toEqual([
      { route: 'pages/my/setUp/setUp', animation: 'pop-in', duration: 300 },
      { route: 'pages/my/pay/pay', animation: 'slide-in-bottom', duration: 200 },
    ]);
    // Switching to a tab clears the stack, so three open pages become one.
    await app.util.to('/pages/index/index', 'switchTab');
    expect(app.routes).toEqual(['pages/index/index']);
  });

  it('a router failure only reaches the debug log', async () => {
    const app = await boot({ config: { debug: true } });
    // Two different failures: a route that is not in the table, and a tab page opened without
    // `switchTab`. Both calls resolve and leave the stack alone, so a caller that does not catch
    // gets no rejected promise.
    await expect(app.util.to('/pages/nowhere')).resolves.toBeUndefined();
    await expect(app.util.to('/pages/my/my')).resolves.toBeUndefined();
    expect(app.routes).toEqual(['pages/my/submitResults']);
    expect(app.platform.record.log.map((l) => String(l[0]))).toEqual([
      expect.stringContaining('pages/nowhere'),
      expect.stringContaining('switchTab'),
    ]);
  });

  // The route may arrive encoded: "%2Fpages%2Findex%2Findex" is decoded to "/pages/index/index"
  // before the choice is made. A tab leaves a stack of one, another page goes on top of the open
  // one.
  it.each([
    ['%2Fpages%2Findex%2Findex', ['pages/index/index']],
    ['/pages/my/my', ['pages/my/my']],
    ['%2Fpages%2Fmy%2FsetUp%2FsetUp', ['pages/my/submitResults', 'pages/my/setUp/setUp']],
  ])('on(%s) switches to a tab page and opens any other', async (route, stack) => {
    const app = await boot();
    await app.util.on(route);
    expect(app.routes).toEqual(stack);
  });

  it('on with a malformed escape uses the route as it stands', async () => {
    const app = await boot();
    // The bare "%" at the end makes `decodeURIComponent` throw. The route is then used undecoded,
    // and the page still gets the title "100%".
    await expect(app.util.on('/pages/web_view/web_view?title=100%')).resolves.toBeUndefined();
    expect(app.route).toBe('pages/web_view/web_view');
    expect(app.router.current()?.options).toEqual({ title: '100%' });
  });

  it('back goes back the pages asked for, one by default', async () => {
    const app = await boot();
    await app.open('pages/my/setUp/setUp');
    await app.open('pages/my/setUp/push');
    await app.open('pages/my/setUp/Myabout');
    await app.util.back();
    expect(app.route).toBe('pages/my/setUp/push');
    // Four pages were open; the first call left three, and going back two more leaves the one from
    // `boot`.
    await app.util.back(2);
    expect(app.routes).toEqual(['pages/my/submitResults']);
    // With a single page left there is nothing to go back to, and the call must still resolve.
    await expect(app.util.back()).resolves.toBeUndefined();
  });
});

describe('msg', () => {
  it.each([
    [['已保存'], { title: '已保存', icon: 'none', mask: false, duration: 1800 }],
    [['成功', 'success', true, 3000], { title: '成功', icon: 'success', mask: true, duration: 3000 }],
    [[404], { title: '404', icon: 'none', mask: false, duration: 1800 }],
  ])('msg(%j)', async (args, shown) => {
    const app = await boot();
    // The cast lets the rows pass different numbers of arguments, and a number as the title, which
    // is shown as the text "404".
    (app.util.msg as (...a: unknown[]) => void)(...args);
    expect(app.platform.record.toasts).toEqual([{ ...shown, position: 'bottom' }]);
  });

  it.each([[''], [undefined], [null]])('an empty title (%s) shows nothing', async (title) => {
    const app = await boot();
    app.util.msg(title);
    expect(app.platform.record.toasts).toHaveLength(0);
  });
});

describe('debugConsole', () => {
  const loginReply = { code: 1, data: { userinfo: { id: 1, token: 'api-secret', mobile: '13812345678' } } };

  it('writes nothing outside a debug build', async () => {
    const app = await boot();
    app.util.debugConsole(loginReply);
    expect(app.platform.record.log).toHaveLength(0);
  });

  it('writes the value with the current route, secrets masked and the value itself untouched', async () => {
    const app = await boot({ config: { debug: true } });
    app.util.debugConsole(loginReply);
    expect(app.platform.record.log).toEqual([
      [{ code: 1, data: { userinfo: { id: 1, token: '***', mobile: '13812345678' } } }, '页面:pages/my/submitResults'],
    ]);
    // The masking has to work on a copy: the caller goes on using the reply and needs the real
    // token in it.
    expect(loginReply.data.userinfo.token).toBe('api-secret');
  });

  it('has an empty route when no page is open', async () => {
    vi.useFakeTimers();
    // Boots without the helper above, which would open a page. The route label is still written,
    // with nothing after the colon.
    const app = await bootApp({ launch: false, routes, config: { debug: true } });
    app.util.debugConsole('x');
    expect(app.platform.record.log).toEqual([['x', '页面:']]);
  });
});

describe('images and device', () => {
  it('getImages joins relative paths to the storage root', async () => {
    const app = await boot();
    // A path alone is joined to the storage root, a folder as second argument points to the
    // bundled images instead, and an empty path gives the default picture.
    expect(app.util.getImages('/uploads/a.png')).toBe(testBuildConfig.global_url_oss + '/uploads/a.png');
    expect(app.util.getImages('vip.png', 'my')).toBe('/static/images/my/vip.png');
    expect(app.util.getImages('')).toBe('/static/img/moren.png');
  });

  it('getViewImage resolves the paths only when asked', async () => {
    const app = await boot();
    app.util.getViewImage('a.png', ['a.png', 'https://cdn.test/b.png']);
    // With the flag, the relative "a.png" gets the storage root and a slash in front, while the
    // address that is already complete stays unchanged. Current image and list are resolved alike,
    // so the current one can still be found in the list.
    app.util.getViewImage('a.png', ['a.png', 'https://cdn.test/b.png'], true);
    const oss = testBuildConfig.global_url_oss;
    expect(app.platform.record.previews).toEqual([
      { current: 'a.png', urls: ['a.png', 'https://cdn.test/b.png'] },
      { current: oss + '/a.png', urls: [oss + '/a.png', 'https://cdn.test/b.png'] },
    ]);
  });

  it('saveImg tells success for the last path and every failure', async () => {
    const app = await boot();
    // Refuses "b.png" alone. In the first list "a.png" is saved silently, "b.png" toasts its
    // failure and "c.png", being last, toasts the success. In the second list the last path is the
    // refused one, so no success is told.
    app.platform.script.saveToAlbum.always((path) => path !== 'b.png');
    app.util.saveImg(['a.png', 'b.png', 'c.png']);
    await app.settle();
    expect(app.toasts.all).toEqual(['保存失败', '保存成功']);
    // Empties the record so that the second list is judged by its own toasts.
    app.platform.record.toasts.length = 0;
    app.util.saveImg(['a.png', 'b.png']);
    await app.settle();
    expect(app.toasts.all).toEqual(['保存失败']);
  });

  it('krevsys adds a 90-unit title bar to the status bar', async () => {
    const app = await boot({ os: 'ios', system: { statusBarHeight: 47, screenWidth: 390, windowWidth: 390 } });
    // The first 47 is the status bar; the second is what 90 units come to on a screen 390 wide.
    expect(app.util.krevsys()).toMatchObject({ top: 47, height: 47 + 47, platform: 'ios', windowWidth: 390 });
  });
});

describe('actions', () => {
  // With the flag set, the toast repeats the copied text after the message. A number is written to
  // the clipboard as text.
  it.each([
    [13812345678, true, '复制成功 13812345678'],
    ['INV-42', false, '复制成功'],
  ])('copy(%s, %s)', async (text, show, toast) => {
    const app = await boot();
    await app.util.copy(text, show);
    expect(app.platform.record.clipboard).toBe(String(text));
    expect(app.toasts.last).toBe(toast);
  });

  it('copy refused tells the failure', async () => {
    const app = await boot();
    // Refuses the next clipboard write only. `copy` turns the refusal into a toast, so awaiting it
    // does not throw.
    app.platform.script.clipboard.next(() => false);
    await app.util.copy('x');
    expect(app.toasts.last).toBe('复制失败');
  });

  it('phone asks the platform to call', async () => {
    const app = await boot();
    app.util.phone(4008001234);
    await app.settle();
    expect(app.platform.record.calls).toEqual(['4008001234']);
  });

  it('title sets the text unless empty, and the colours when given', async () => {
    const app = await boot();
    // Titles and bar colours are recorded per page, so the id of the current page is needed for
    // the comparison.
    const id = app.router.current()!.$id;
    app.util.title('订单详情');
    app.util.title('');
    // An empty text skips the title but not the colours, so the three calls leave one title and
    // one colour entry.
    app.util.title('', { backgroundColor: '#181824', frontColor: '#ffffff' });
    expect(app.platform.record.titles).toEqual([{ pageId: id, title: '订单详情' }]);
    expect(app.platform.record.barColors).toEqual([{ pageId: id, backgroundColor: '#181824', frontColor: '#ffffff' }]);
  });

  // An empty address falls back to the configured one, chosen by the first argument: privacy for
  // true, user terms for false. The first row's address has its own "&" and "#", which must reach
  // the viewer inside the single `url` option and not as further keys or a cut-off end.
  it.each([
    [false, 'https://h5.test/a?x=1&y=2#top', '《用户》', 'https://h5.test/a?x=1&y=2#top'],
    [true, '', '隐私政策', testBuildConfig.privacy_url],
    [false, '', '用户协议', testBuildConfig.user_url],
  ])('agreement(%s, %s) opens the viewer with the address whole', async (isPrivacy, address, title, url) => {
    const app = await boot();
    await app.util.agreement(isPrivacy, address, title);
    expect(app.route).toBe('pages/web_view/web_view');
    expect(app.router.current()?.options).toEqual({ title, url });
  });
});

describe('checkNetwork', () => {
  it('without network replaces the page by the offline page once, however many checks run', async () => {
    const app = await boot({ network: 'none' });
    await app.open('pages/my/setUp/setUp');
    // All three checks start before any of them has finished, so each could open the offline page
    // by itself; the expected list has a single mount. The page on top is replaced and the one
    // below it stays.
    await Promise.all([app.util.checkNetwork(), app.util.checkNetwork(), app.util.checkNetwork()]);
    await app.settle();
    expect(app.routes).toEqual(['pages/my/submitResults', 'pages/no_network']);
    expect(app.platform.record.mounts.filter((m) => m.route === 'pages/no_network')).toEqual([
      { route: 'pages/no_network', animation: 'fade-in', duration: 200 },
    ]);
    const offline = app.router.current();
    await app.util.checkNetwork();
    await app.settle();
    // Compares the page object itself. Equal routes would not show whether a check made on the
    // offline page had opened it anew.
    expect(app.router.current()).toBe(offline);
  });

  it('with network does nothing', async () => {
    const app = await boot();
    await app.util.checkNetwork();
    expect(app.routes).toEqual(['pages/my/submitResults']);
  });
});

describe('uploadFile', () => {
  const stored = {
    code: 1,
    msg: '上传成功',
    data: { url: '/uploads/a.png', fullurl: 'https://oss.test/uploads/a.png' },
  };

  async function upload(answer: (req: UploadRequest) => { statusCode: number; data: string }, showLoading = true) {
    const app = await boot({ storage: { token: 'api-alice' } });
    app.platform.setUpload(answer);
    const onReply = vi.fn();
    // Looks at the loading notice from inside the callback, because the order matters: the notice
    // must be hidden by the time completion is told, and a look after the await could not show
    // that.
    const onComplete = vi.fn(() => expect(app.platform.record.loadingShown).toBe(false));
    await app.util.uploadFile('memory://a.png', 'file', {}, onReply, onComplete, showLoading);
    return { app, onReply, onComplete };
  }

  it('sends the file with the token and hands the reply text over', async () => {
    const { app, onReply, onComplete } = await upload(() => ({ statusCode: 200, data: JSON.stringify(stored) }));
    // The upload skips no login data: the token from storage travels in the header, and the
    // partial match leaves room for fields that are not of interest here.
    expect(app.platform.record.uploads).toEqual([
      expect.objectContaining({
        url: testBuildConfig.baseUrl + '/api/common/upload',
        filePath: 'memory://a.png',
        name: 'file',
        header: { token: 'api-alice' },
      }),
    ]);
    expect(app.platform.record.loading).toEqual([{ title: '正在上传', mask: false }]);
    // The reply is handed over as raw text, so the handler has to parse it.
    expect(JSON.parse(onReply.mock.calls[0][0])).toEqual(stored);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // A server that answers with another status still counts as a reply, but its HTML body is
  // swapped for an envelope in JSON text. A handler that parses what it gets therefore works here
  // too, and showing the error is left to it, as no toast appears.
  it.each([500, 404, 302])('answered with HTTP %s hands over the -999 envelope text', async (status) => {
    const { app, onReply, onComplete } = await upload(() => ({ statusCode: status, data: '<html>error</html>' }));
    expect(onReply).toHaveBeenCalledWith('{"code":-999,"msg":"基础网络连接错误！"}');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(app.toasts.all).toEqual([]);
  });

  it('a failed transfer tells the user to check the network and does not reply', async () => {
    // The thrown error means that no HTTP answer came at all. Unlike a 500, this skips the reply
    // handler and toasts a message, yet completion is still told once, so clean-up put there runs
    // in both cases.
    const { app, onReply, onComplete } = await upload(() => {
      throw new TransportError('timeout', 'timeout');
    });
    expect(onReply).not.toHaveBeenCalled();
    expect(app.toasts.last).toBe('请检查网络连接！');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('shows no loading notice unless asked, and survives a failing reply handler', async () => {
    const app = await boot();
    app.platform.setUpload(() => ({ statusCode: 200, data: '{}' }));
    const onComplete = vi.fn();
    // The last argument is left out, which means no loading notice. The handler throws, but the
    // awaited call still resolves and completion follows.
    await app.util.uploadFile(
      'memory://b.png',
      'file',
      { kind: 'avatar' },
      () => {
        throw new Error('bad');
      },
      onComplete,
    );
    expect(app.platform.record.loading).toHaveLength(0);
    // Without a login the token header is sent empty, not left out, and the third argument travels
    // as form data beside the file.
    expect(app.platform.record.uploads[0]).toMatchObject({ header: { token: '' }, formData: { kind: 'avatar' } });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
