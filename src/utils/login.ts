// The login gate: the carrier one-click sheet with its WeChat and phone alternatives, the logins it leads
// to, and the IM login that follows every account login.
import type { AppContext } from '../runtime/context';
import type { LoginGate, ProviderCallback, WeixinOptions } from './util-types';
import { buildRoute } from '../runtime/query';
import type { OneClickResult, OneClickStyle, PlatformName } from '../platform/types';
import { fitStored, writeStored, writeToken, type StoredValues } from '../store/stored';
import type { UserRecord } from '../store/types';
import { isNumber, isRecord } from '../store/values';
import { recordOf } from '../api/read';

export const LOGIN_ROUTE = '/pages/login';

/** Carrier code of a sheet closed by the user, and of a tap on one of its extra buttons. */
export const SHEET_CLOSED = 30003;
export const EXTRA_BUTTON = '30008';

/** How long the "phone" branch keeps its button handler after closing the sheet. */
export const PHONE_RELEASE_MS = 1000;
/** The store's `login` settles before the record is refreshed and the IM login starts. */
export const AFTER_LOGIN_MS = 1000;

export type { LoginGate, ProviderCallback, WeixinOptions } from './util-types';

/** What the one-click login proves besides the number, so that the server can check it. */
export type OneClickProof = Pick<OneClickResult, 'access_token' | 'openid'>;

/** The body of `fastLogin`: the proven number with the one-click result that proves it. */
export function fastLoginParams(mobile: string, proof: OneClickProof): Record<string, unknown> {
  return { mobile, access_token: proof.access_token, openid: proof.openid };
}

/** The WeChat authorisation as the platform hands it over. */
export interface WeixinAuth {
  code?: string;
  access_token?: string;
  openid?: string;
  [k: string]: unknown;
}

/** The body of `third`: the WeChat open id with the authorisation that proves it. */
export function thirdParams(openId: string, auth: WeixinAuth): Record<string, unknown> {
  const params: Record<string, unknown> = {
    open_id: openId,
    access_token: auth.access_token ?? '',
    openid: auth.openid ?? '',
  };
  if (auth.code !== undefined) params.code = auth.code;
  return params;
}

const IMAGES = '/static/images/login/';

/** The sheet's fixed settings; on iOS the "apple" button comes first. */
export function baseSheetStyle(os: PlatformName | ''): OneClickStyle {
  const list = [
    { provider: 'phone', iconPath: IMAGES + 'icon_login_phone.png' },
    { provider: 'weixin', iconPath: IMAGES + 'icon_login_weixin.png' },
  ];
  if (os === 'ios') list.unshift({ provider: 'apple', iconPath: IMAGES + 'icon_login_apple.png' });
  return {
    fullScreen: true,
    backgroundImage: IMAGES + 'img_login_bg.png',
    icon: { path: IMAGES + 'img_login_logo.png', width: '79px', height: '79px' },
    otherLoginButton: { visible: false },
    privacyTerms: {
      defaultCheckBoxState: true,
      checkedImage: IMAGES + 'btn_content_selected.png',
      uncheckedImage: IMAGES + 'btn_content_selectwht.png',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [],
    },
    buttons: { list },
  };
}

export interface LoginGateDeps {
  ctx: AppContext;
  /** Read when the gate runs: a debug build goes straight to the login page. */
  debug(): boolean;
  to(route: string): Promise<void>;
  msg(text: string): void;
  debugConsole(value: unknown): void;
}

/** One opening of the sheet. */
interface Sheet {
  loginPageOnClose: boolean;
  /** Call-backs still to be told "ok". */
  waiting: ProviderCallback[];
  /** We will still hear how the sheet ends (the one-click result or its error is pending). */
  live: boolean;
  closed: boolean;
  weixinBusy: boolean;
  removeHandler?: () => void;
}

const errorCode = (e: unknown): unknown =>
  isRecord(e) || e instanceof Error ? (e as { code?: unknown }).code : undefined;

export function createLoginGate(deps: LoginGateDeps): LoginGate {
  const { ctx } = deps;
  const platform = () => ctx.platform;
  const services = () => ctx.services;
  const log = (v: unknown) => deps.debugConsole(v);
  const openLoginPage = () => void deps.to(LOGIN_ROUTE);

  let base: OneClickStyle | undefined;
  let current: Sheet | null = null;

  /** A stored key, or the store's copy while the key has not been stored. */
  const stored = <K extends 'configList' | 'protocolList'>(key: K): StoredValues[K] => {
    const v = platform().storage.get(key);
    return v === undefined || v === null ? fitStored(key, services().store?.state.common[key]) : fitStored(key, v);
  };

  const storedConfig = () => stored('configList');

  const sheetStyle = (): OneClickStyle => {
    base ??= baseSheetStyle(platform().system.info().platform);
    const items = stored('protocolList')
      .filter(isRecord)
      .map((e) => ({ url: String(e.url ?? ''), title: String(e.title ?? '') }));
    return { ...base, privacyTerms: { ...base.privacyTerms!, privacyItems: items } };
  };

  const tell = (sheet: Sheet) => {
    for (const callback of sheet.waiting.splice(0)) {
      try {
        callback('ok');
      } catch (e) {
        log(e);
      }
    }
  };

  /** Ends an opening: closes the sheet (unless it never opened) and drops its button handler. */
  const end = (sheet: Sheet, options: { close?: boolean; releaseAfter?: number } = {}) => {
    if (sheet.closed) return;
    sheet.closed = true;
    if (current === sheet) current = null;
    if (options.close !== false) platform().login.closeOneClick();
    const remove = sheet.removeHandler;
    sheet.removeHandler = undefined;
    if (!remove) return;
    if (options.releaseAfter) setTimeout(remove, options.releaseAfter);
    else remove();
  };

  /** The account is in: token stored, store logged in, then the refresh and the IM login. */
  const signIn = (user: UserRecord) => {
    writeToken(platform().storage, user);
    services().store.dispatch('common/login', user);
    setTimeout(() => {
      services().store.dispatch('common/getAuth');
      void getLoginInfo(user);
    }, AFTER_LOGIN_MS);
  };

  const getLoginInfo = async (user: Pick<UserRecord, 'mobile'> | null | undefined): Promise<void> => {
    try {
      const reply = await services().api.call('rlogin', { tab: 1, account: user?.mobile ?? '' });
      const record = recordOf(reply.data).userinfo;
      if (!isRecord(record)) {
        log(reply);
        return;
      }
      writeStored(platform().storage, 'userinfo', record);
      services().store.commit('common/init');
      services().ws.init(String(record.token ?? ''), String(record.auth_token ?? ''));
    } catch (e) {
      log(e);
    }
  };

  const getLogin = async (sheet: Sheet, mobile: string, proof: OneClickProof) => {
    end(sheet);
    try {
      const reply = await services().api.call('fastLogin', fastLoginParams(mobile, proof));
      const data = isRecord(reply.data) ? reply.data : {};
      if (!isNumber(data.status, 1)) {
        void deps.to(buildRoute('pages/register', { mobile }));
      } else if (isRecord(data.userinfo)) {
        signIn(data.userinfo);
      } else {
        log(reply);
      }
    } catch (e) {
      log(e);
    }
  };

  /**
   * The WeChat login, for the sheet's WeChat button and the login page alike: authorise, read the
   * profile, `third`. `close` ends the asking party's sheet (on a refused authorisation and on an
   * answer); `signIn` takes the account in (the gate's own sequence when absent). An unbound WeChat
   * user goes on to registration with the single-use ticket the service gave for that open id.
   */
  const weixinLogin = async (options: WeixinOptions = {}): Promise<void> => {
    const { login, dialogs } = platform();
    const close = options.close ?? (() => login.closeOneClick());
    let auth: WeixinAuth;
    try {
      auth = await login.weixinLogin();
    } catch (e) {
      dialogs.hideLoading();
      close();
      deps.msg('微信授权失败,请稍后在试！');
      log(e);
      return;
    }
    let openId: string;
    try {
      openId = String((await login.weixinUserInfo('zh_CN')).openId ?? '');
    } catch (e) {
      // The attempt ends here; a sheet stays for another choice.
      dialogs.hideLoading();
      log(e);
      return;
    }
    let reply;
    try {
      reply = await services().api.call('third', thirdParams(openId, auth));
    } catch (e) {
      // Refused: the HTTP client has shown why; a sheet stays.
      dialogs.hideLoading();
      log(e);
      return;
    }
    dialogs.hideLoading();
    close();
    log(reply.data);
    const data = isRecord(reply.data) ? reply.data : {};
    if (isNumber(data.status, 0)) {
      const ticket = typeof data.wechat_ticket === 'string' ? data.wechat_ticket : '';
      void deps.to(buildRoute('pages/register', ticket ? { openId, ticket } : { openId }));
    } else if (isRecord(data.userInfo)) {
      (options.signIn ?? signIn)(data.userInfo);
    }
  };

  const weixinClick = async (sheet: Sheet) => {
    sheet.weixinBusy = true;
    try {
      await weixinLogin({ close: () => end(sheet) });
    } finally {
      sheet.weixinBusy = false;
    }
  };

  const onButton = async (sheet: Sheet, event: { code: string; provider: string }) => {
    if (sheet.closed) return;
    let ticked: boolean;
    try {
      ticked = await platform().login.getCheckboxState();
    } catch (e) {
      openLoginPage();
      end(sheet);
      log('err: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (sheet.closed) return;
    if (!ticked) {
      deps.msg('请阅读并同意相关协议!');
      return;
    }
    if (String(event.code) !== EXTRA_BUTTON) return;
    switch (event.provider) {
      case 'phone':
        openLoginPage();
        end(sheet, { releaseAfter: PHONE_RELEASE_MS });
        break;
      case 'weixin':
        if (sheet.weixinBusy) return;
        platform().dialogs.showLoading({ title: '正在跳转微信' });
        void weixinClick(sheet);
        break;
      case 'apple':
        deps.msg('正在开发中');
        break;
    }
  };

  /** The one-click login is confirmed: find the number, then log in by it. */
  const proveNumber = async (sheet: Sheet, result: OneClickResult) => {
    const { login } = platform();
    const proof: OneClickProof = { access_token: result.access_token, openid: result.openid };
    const fallBack = (e: unknown) => {
      tell(sheet);
      openLoginPage();
      end(sheet);
      log(e);
    };
    let records: Record<string, any>[];
    try {
      records = await login.cloudQuery('get-phone', 'uid', result.openid);
    } catch (e) {
      return fallBack(e);
    }
    if (sheet.closed) return;
    if (Array.isArray(records) && records.length > 0) {
      tell(sheet);
      return getLogin(sheet, String(records[0]?.mobile ?? ''), proof);
    }
    let found: Record<string, any>;
    try {
      found = await login.cloudFunction('getPhoneNumber', { access_token: result.access_token, openid: result.openid });
    } catch (e) {
      return fallBack(e);
    }
    if (sheet.closed) return;
    if (isNumber(found?.code, 0)) {
      tell(sheet);
      return getLogin(sheet, String(found.mobile ?? ''), proof);
    }
    // The sheet stays open with the reason; its end is no longer reported to us.
    sheet.live = false;
    deps.msg(String(found?.message ?? ''));
  };

  const run = async (sheet: Sheet) => {
    const { login } = platform();
    try {
      await login.preLogin();
    } catch (e) {
      if (sheet.closed) return;
      tell(sheet);
      openLoginPage();
      end(sheet, { close: false });
      log('错误码：' + String(errorCode(e) ?? ''));
      log('预登录err---');
      return;
    }
    if (sheet.closed) return;
    sheet.removeHandler = login.onOneClickButton((event) => void onButton(sheet, event));
    let result: OneClickResult;
    try {
      result = await login.openOneClick(sheetStyle());
    } catch (e) {
      if (sheet.closed) return;
      if (isNumber(errorCode(e), SHEET_CLOSED)) {
        tell(sheet);
        if (sheet.loginPageOnClose) openLoginPage();
      } else {
        openLoginPage();
      }
      end(sheet);
      return;
    }
    if (sheet.closed) return;
    await proveNumber(sheet, result);
  };

  const getProvider = (loginPageOnClose = false, notify = false, callback?: ProviderCallback) => {
    if (deps.debug() || isNumber(storedConfig().is_ios, 1)) {
      openLoginPage();
      return;
    }
    if (current && !current.closed) {
      if (current.live) {
        // A sheet is up: this call joins it instead of opening a second one.
        current.loginPageOnClose ||= loginPageOnClose;
        if (notify && callback) current.waiting.push(callback);
        return;
      }
      end(current);
    }
    const sheet: Sheet = {
      loginPageOnClose,
      waiting: notify && callback ? [callback] : [],
      live: true,
      closed: false,
      weixinBusy: false,
    };
    current = sheet;
    run(sheet).catch(log);
  };

  return { getProvider, getLoginInfo, weixinLogin };
}
