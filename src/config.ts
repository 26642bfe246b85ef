// Build configuration: fixed when the client is built. Every value is a setting (Vite env `VITE_*`), with
// defaults that fit the demo service: in the browser the page's own origin, elsewhere the local demo port.

export interface BuildConfig {
  /** Root address of the service API: scheme and host, no trailing "/". */
  baseUrl: string;
  /** Root address used while `debug` is set. */
  Debug_baseUrl: string;
  /** Debug build: `Debug_baseUrl`, the debug log, the login gate straight to the login page. */
  debug: boolean;
  /** The IM host is reached over HTTPS when set, plain HTTP when clear. */
  httpsSwitch: boolean;
  /** Host (and port) of the IM server, without scheme. */
  baseUrlHT: string;
  /** Name of the catalogue entry the version check calls. */
  AppRenewName: string;
  /** Root address relative image paths are joined to. */
  global_url_oss: string;
  /** Address of the privacy-policy web page. */
  privacy_url: string;
  /** Address of the user-agreement web page. */
  user_url: string;
  /** Package name of the merchant app the personal tab opens. */
  merchantPackage: string;
  /** Path of the IM upload address on the IM host. */
  imUploadPath?: string;
  /** The client-kind tag the IM operations carry as `source`. */
  imSource?: string;
  /** The avatar the video pagers show in place of inline image data. */
  defaultAvatar?: string;
  /** The about page's logo. */
  aboutLogo?: string;
  /** The lines under the about page's agreement links that name the maker. */
  makerLines?: string[];
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Vite replaces `import.meta.env` in builds; under plain Node it is absent.
  return (import.meta.env ?? {}) as Env;
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (typeof value === 'boolean') return value;
  return value === '1' || value.toLowerCase() === 'true';
}

function text(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The build configuration from the environment, over defaults. */
export function configFromEnv(
  env: Env = readEnv(),
  place: { origin?: string; host?: string; protocol?: string } = pageLocation(),
): BuildConfig {
  const origin = place.origin && /^https?:/.test(place.origin) ? place.origin : 'http://127.0.0.1:8080';
  const baseUrl = trimSlash(text(env.VITE_BASE_URL, origin));
  const web = trimSlash(text(env.VITE_WEB_URL, baseUrl));
  return {
    baseUrl,
    Debug_baseUrl: trimSlash(text(env.VITE_DEBUG_BASE_URL, baseUrl)),
    debug: flag(env.VITE_DEBUG, false),
    httpsSwitch: flag(env.VITE_HTTPS_SWITCH, place.protocol === 'https:'),
    baseUrlHT: text(env.VITE_IM_HOST, place.host || new URL(origin).host),
    AppRenewName: text(env.VITE_APP_RENEW_NAME, 'getAppVersion'),
    global_url_oss: trimSlash(text(env.VITE_OSS_URL, baseUrl)),
    privacy_url: text(env.VITE_PRIVACY_URL, `${web}/index/index/privacy_policy`),
    user_url: text(env.VITE_USER_URL, `${web}/index/index/user_protocol`),
    merchantPackage: text(env.VITE_MERCHANT_PACKAGE, 'com.velmora.merchant'),
    imSource: text(env.VITE_IM_SOURCE, 'app'),
    defaultAvatar: text(env.VITE_DEFAULT_AVATAR, '/static/img/moren.png'),
    aboutLogo: text(env.VITE_ABOUT_LOGO, '/static/logo.png'),
    makerLines: text(
      env.VITE_MAKER_LINES,
      'Velmora健康科技有限公司|Velmora Health Technology Co., Ltd.|Copyright © Velmora',
    ).split('|'),
    ...(typeof env.VITE_IM_UPLOAD_PATH === 'string' && env.VITE_IM_UPLOAD_PATH !== ''
      ? { imUploadPath: env.VITE_IM_UPLOAD_PATH }
      : {}),
  };
}

function pageLocation(): { origin?: string; host?: string; protocol?: string } {
  const loc = (globalThis as { location?: { origin?: string; host?: string; protocol?: string } }).location;
  return loc ? { origin: loc.origin, host: loc.host, protocol: loc.protocol } : {};
}

export const defaultBuildConfig: BuildConfig = configFromEnv();

/** The API root: `Debug_baseUrl` in a debug build, else `baseUrl`. */
export function apiRoot(config: Pick<BuildConfig, 'debug' | 'baseUrl' | 'Debug_baseUrl'>): string {
  return config.debug ? config.Debug_baseUrl : config.baseUrl;
}

/** The IM host with its scheme. */
export function imRoot(config: Pick<BuildConfig, 'httpsSwitch' | 'baseUrlHT'>): string {
  return `${config.httpsSwitch ? 'https' : 'http'}://${config.baseUrlHT}`;
}

/** The build configuration with some values replaced. */
export function resolveConfig(overrides: Partial<BuildConfig> = {}): BuildConfig {
  return { ...defaultBuildConfig, ...overrides };
}
