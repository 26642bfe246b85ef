// The shared utilities `$util`: navigation, the login gate, toasts and the debug log, images, device
// metrics, texts and masks, clipboard, calls, title bar, agreements, the network check and uploads.
import { apiRoot, type BuildConfig } from '../config';
import { AppConfig } from '../app-config';
import type { AppContext } from '../runtime/context';
import { buildRoute, normalizeRoute, parseUrl, safeDecode } from '../runtime/query';
import { hasToken, readStored } from '../store/stored';
import {
  ArrReduce,
  fomateDate,
  fomateYMD,
  getCar,
  getIdCard,
  getImages,
  getTel,
  joinPath,
  maskSecrets,
  timeToDate,
  toFormat,
  traversalTime,
} from './format';
import { lazy } from '../runtime/lazy';
import type { LoginGate, NavMethod, Util } from './util-types';

// The login gate and its one-click sheet load on their first use.
const loginGate = lazy(() => import('./login'));

export type { BarColours, DeviceMetrics, NavMethod, Util } from './util-types';

/**
 * The build settings used here: `debug` opens the log, the OSS address completes image paths, the
 * two page addresses serve `agreement`, and the whole object goes to `apiRoot` for uploads.
 */
export type UtilConfig = Pick<
  BuildConfig,
  'debug' | 'baseUrl' | 'Debug_baseUrl' | 'global_url_oss' | 'privacy_url' | 'user_url'
>;

export interface UtilDeps {
  /** The running app: its platform, page stack and services (read late). */
  ctx: AppContext;
  config: UtilConfig;
}

export const UPLOAD_PATH = '/api/common/upload';
export const UPLOAD_TIMEOUT = AppConfig.timeouts.upload;
/**
 * Shaped like a JSON reply, so an `onReply` that parses its text can handle a bad HTTP status the
 * same way as a server answer.
 */
export const NETWORK_ERROR_REPLY = JSON.stringify({ code: -999, msg: '基础网络连接错误！' });
export const OFFLINE_ROUTE = 'pages/no_network';

const TAB_ROUTES = new Set(AppConfig.tabBar.list.map((t) => t.route));

/**
 * The functions are closures over `ctx` and `config`, so they work when pulled off the returned
 * object. `ctx.platform` is taken once, here, and must exist by now; `ctx.router` is read at each
 * call and may come later.
 */
export function createUtil(deps: UtilDeps): Util {
  const { ctx, config } = deps;
  const platform = ctx.platform;
  const currentRoute = () => ctx.router.current()?.route ?? '';

  const debugConsole = (value: unknown) => {
    if (!config.debug) return;
    // The value is masked before it reaches the logger; keep that order, since failures and routes
    // from all over this file end up here.
    platform.logger.log(maskSecrets(value), '页面:' + currentRoute());
  };

  const msg: Util['msg'] = (title, icon = 'none', mask = false, duration = 1800) => {
    // Tested case by case so that the number 0 is still shown, as "0".
    if (title === undefined || title === null || title === '') return;
    platform.dialogs.showToast({ title: String(title), icon, mask, duration, position: 'bottom' });
  };

  // Both outcomes end in the debug log, so the promise fulfils even when the navigation failed.
  // Callers can wait for the end but can't learn the result from it.
  const to: Util['to'] = (route, method, animation, duration) => {
    const how: NavMethod = method || 'navigateTo';
    // `??` keeps an explicit duration of 0, while an empty animation falls back to "pop-in".
    const options = { url: route, animation: animation || 'pop-in', duration: duration ?? 300 };
    const router = ctx.router;
    let done: Promise<void>;
    try {
      switch (how) {
        case 'navigateTo':
          done = router.navigateTo(options);
          break;
        case 'redirectTo':
          done = router.redirectTo(options);
          break;
        case 'switchTab':
          done = router.switchTab(options);
          break;
        case 'reLaunch':
          done = router.reLaunch(options);
          break;
        default:
          // The type rules this case out, but a method name arriving untyped at run time is logged
          // like any other failure.
          done = Promise.reject(new Error(`unknown router method: ${String(how)}`));
      }
    } catch (e) {
      // A router call that throws at once becomes a rejection, so it takes the same path to the
      // log.
      done = Promise.reject(e);
    }
    return done.then(
      () => debugConsole(`${how}: ${route}`),
      (e) => debugConsole(e),
    );
  };

  const on: Util['on'] = (route) => {
    const decoded = safeDecode(String(route ?? ''));
    // Only the path is compared with the tab list, so a query doesn't hide a tab page; the
    // navigation itself gets the full decoded route.
    return TAB_ROUTES.has(normalizeRoute(parseUrl(decoded).route)) ? to(decoded, 'switchTab') : to(decoded);
  };

  const back: Util['back'] = (delta = 1) =>
    ctx.router.navigateBack({ delta }).then(
      () => undefined,
      (e) => debugConsole(e),
    );

  // The one gate of this utility object, made on first use and kept, so its three entry points
  // share whatever state it holds.
  let made: LoginGate | undefined;
  // Waits for the lazily loaded module, then runs `use` on the gate; a failed load surfaces as a
  // rejection of the returned promise.
  const withGate = <R>(use: (gate: LoginGate) => R) =>
    loginGate.run((m) => {
      made ??= m.createLoginGate({
        ctx,
        // Passed as a function so the gate sees the setting at the time it asks.
        debug: () => config.debug,
        to: (route) => to(route),
        msg: (text) => msg(text),
        debugConsole,
      });
      return use(made);
    });
  const gate: LoginGate = {
    // Returns nothing to wait for, so failures are logged here. The two methods below hand their
    // promise, and any rejection, to the caller.
    getProvider: (loginPageOnClose, notify, callback) =>
      void withGate((g) => g.getProvider(loginPageOnClose, notify, callback)).catch(debugConsole),
    getLoginInfo: (user) => withGate((g) => g.getLoginInfo(user)),
    weixinLogin: (options) => withGate((g) => g.weixinLogin(options)),
  };

  const auth: Util['auth'] = (route, method, animation) => {
    // Looks only at whether a token is stored. Without one the route is dropped: it isn't passed
    // to the login, so nothing here opens it afterwards.
    if (!hasToken(platform.storage)) {
      gate.getProvider();
      return;
    }
    if (route) void to(route, method, animation);
  };

  const images: Util['getImages'] = (path, folder) => getImages(path, folder, config.global_url_oss);

  const getViewImage: Util['getViewImage'] = (current, list, resolve) => {
    const urls = [...(list ?? [])];
    platform.media.previewImage(
      resolve
        ? { current: typeof current === 'number' ? current : images(current), urls: urls.map((u) => images(u)) }
        : { current, urls },
    );
  };

  const saveImg: Util['saveImg'] = (paths) => {
    const list = typeof paths === 'string' ? [paths] : [...(paths ?? [])];
    // The saves start together, without waiting for each other. Success is told by the list's last
    // path alone, while each failure shows its own toast.
    list.forEach((path, i) => {
      platform.media.saveImageToAlbum(path).then(
        () => {
          if (i === list.length - 1) msg('保存成功');
        },
        (e) => {
          debugConsole(e);
          msg('保存失败');
        },
      );
    });
  };

  const krevsys: Util['krevsys'] = () => {
    const info = platform.system.info();
    // Pixels per design unit on a 750-unit wide screen. At 375 px this is 0.5, so the 90-unit
    // title bar takes 45 px and, under a 20 px status bar, `height` is 65.
    const unit = (info.screenWidth || info.windowWidth) / 750;
    return {
      top: info.statusBarHeight,
      height: info.statusBarHeight + Math.round(90 * unit),
      screenHeight: info.screenHeight,
      platform: info.platform,
      model: info.model,
      windowHeight: info.windowHeight,
      windowWidth: info.windowWidth,
      windowBottom: info.windowBottom,
      deviceId: info.deviceId,
    };
  };

  const copy: Util['copy'] = (text, show = true) => {
    // A missing text is copied as an empty string.
    const value = text === undefined || text === null ? '' : String(text);
    return platform.device.setClipboard(value).then(
      () => msg(show ? '复制成功 ' + value : '复制成功'),
      (e) => {
        debugConsole(e);
        msg('复制失败');
      },
    );
  };

  const phone: Util['phone'] = (number) => {
    platform.device.makePhoneCall(String(number ?? '')).catch((e) => debugConsole(e));
  };

  const title: Util['title'] = (text, colours = {}) => {
    const page = ctx.router.current();
    // Without a current page there is no `$id` to address, so the call does nothing.
    if (!page) return;
    if (text) platform.bars.setTitle(page.$id, String(text));
    if (colours && (colours.frontColor || colours.backgroundColor)) platform.bars.setBarColor(page.$id, colours);
  };

  const agreement: Util['agreement'] = (isPrivacy, address, pageTitle) => {
    // A given address wins over `isPrivacy`, which only chooses between the two configured pages.
    const url = address || (isPrivacy ? config.privacy_url : config.user_url);
    return to(buildRoute('pages/web_view/web_view', { title: pageTitle ?? '', url }));
  };

  // One redirect to the offline page at a time, however many requests find the network gone.
  let offline: Promise<void> | null = null;
  const checkNetwork: Util['checkNetwork'] = async () => {
    let type: string;
    try {
      type = await platform.network.getType();
    } catch (e) {
      debugConsole(e);
      // An unknown network state is not taken for offline; the user stays on the page.
      return;
    }
    // Checked after the wait, with no further wait before `offline` is set. Several calls may be
    // asking for the type at once, and the first to get here blocks the others.
    if (type !== 'none' || offline || currentRoute() === OFFLINE_ROUTE) return;
    // `to` fulfils even after a failed redirect, and the marker is cleared either way, so a later
    // check can try again.
    offline = to('/' + OFFLINE_ROUTE, 'redirectTo', 'fade-in', 200).finally(() => {
      offline = null;
    });
    await offline;
  };

  const uploadFile: Util['uploadFile'] = async (
    path,
    field = 'file',
    formData = {},
    onReply,
    onComplete,
    showLoading = false,
    loadingText = '正在上传',
  ) => {
    if (showLoading) platform.dialogs.showLoading({ title: loadingText || '正在上传', mask: false });
    const token = readStored(platform.storage, 'token');
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(formData ?? {})) {
      // Form fields must be text: `{ a: 1, b: null, c: 'x' }` is sent as a = "1" and c = "x", with
      // `b` left out.
      if (v !== undefined && v !== null) fields[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    try {
      const reply = await platform.http.upload({
        url: joinPath(apiRoot(config), UPLOAD_PATH),
        filePath: path,
        name: field || 'file',
        header: {
          token: typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token),
        },
        formData: fields,
        timeout: UPLOAD_TIMEOUT,
      });
      // A status other than 200 still reaches `onReply`, as the fixed error text. An upload that
      // rejects doesn't: it shows the toast below instead.
      const body = reply.statusCode === 200 ? replyText(reply.data) : NETWORK_ERROR_REPLY;
      // Guarded on its own, so an error thrown by the caller's `onReply` isn't reported to the
      // user as a network problem.
      try {
        onReply?.(body);
      } catch (e) {
        debugConsole(e);
      }
    } catch (e) {
      debugConsole(e);
      msg('请检查网络连接！');
    } finally {
      // The loading box goes before `onComplete` runs, so one opened by that callback isn't closed
      // from here.
      if (showLoading) platform.dialogs.hideLoading();
      try {
        onComplete?.();
      } catch (e) {
        debugConsole(e);
      }
    }
  };

  return {
    to,
    on,
    back,
    auth,
    getProvider: gate.getProvider,
    getLoginInfo: gate.getLoginInfo,
    weixinLogin: gate.weixinLogin,
    msg,
    debugConsole,
    getImages: images,
    getViewImage,
    saveImg,
    krevsys,
    toFormat,
    timeToDate,
    fomateDate,
    fomateYMD,
    traversalTime,
    getTel,
    getIdCard,
    getCar,
    ArrReduce,
    copy,
    phone,
    title,
    agreement,
    checkNetwork,
    uploadFile,
  };
}

/** The reply body as text, whatever the transport made of it. */
function replyText(data: unknown): string {
  // Text passes through untouched; stringifying it again would wrap it in quotes and break a
  // caller that parses it once.
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
