// The version check and the app-update dialog's launcher.
import type { Platform, UpdateOffer as DialogOffer } from '../platform/types';
import type { Services } from '../runtime/services';
import { textOf } from '../api/read';

/** The `data` of the version-check reply. */
export interface VersionRecord {
  newversion?: number | string;
  oldversion?: string;
  downloadurl?: string;
  ios_version?: number | string;
  ios_download_url?: string;
  enforce?: number | string;
  content?: string;
}

/** What the update dialog is offered. */
export interface UpdateOffer {
  updateType: '' | 'forcibly' | 'solicit';
  versionCode: string;
  versionName: string;
  versionInfo: string;
  downloadUrl: string;
}

export interface RunningVersion {
  versionCode: number;
  versionName: string;
}

export interface VersionDeps {
  platform: Platform;
  /** Read late: the services are attached after start-up has made them. */
  services: Pick<Services, 'api' | 'util'>;
  /** Name of the catalogue call that answers a `VersionRecord`. */
  config: { AppRenewName: string };
}

/** Dialog theme. */
export const appUpdateColor = '#FF4F40';
export const appUpdateIcon = '';

/** The platform is read once per app, the first time the check runs there. */
const platformOf = new WeakMap<Platform, 'android' | 'ios'>();
/** One update dialog at a time per app. */
const dialogOpen = new WeakSet<Platform>();

function platformName(platform: Platform): 'android' | 'ios' {
  let name = platformOf.get(platform);
  if (!name) {
    name = platform.system.info().platform === 'android' ? 'android' : 'ios';
    platformOf.set(platform, name);
  }
  return name;
}

/** A version field as a number; missing or not numeric gives NaN, which is never newer. */
function versionNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v);
}

/**
 * Asks the server for the newest version and hands an offer to `onOffer` when the running one is older.
 * With `isPrompt`, an up-to-date result is told to the user.
 */
export function getServerNo(
  deps: VersionDeps,
  version: RunningVersion,
  isPrompt = false,
  onOffer?: (offer: UpdateOffer) => void,
): void {
  const android = platformName(deps.platform) === 'android';
  const { api, util } = deps.services;
  api
    .call(deps.config.AppRenewName, {})
    .then(
      (reply) => {
        const data: VersionRecord = (reply?.data ?? {}) as VersionRecord;
        const server = android ? data.newversion : data.ios_version;
        util.debugConsole(textOf(server) + (android ? '-当前线上版本' : '-当前线上最新版本'));
        util.debugConsole(version.versionCode + '-当前版本');
        if (version.versionCode < versionNumber(server)) {
          onOffer?.({
            updateType: Number(data.enforce) === 1 ? 'forcibly' : 'solicit',
            versionCode: textOf(server),
            versionName: textOf(android ? data.oldversion : data.ios_version),
            versionInfo: textOf(data.content),
            downloadUrl: textOf(android ? data.downloadurl : data.ios_download_url),
          });
        } else if (isPrompt) {
          util.msg('当前已是最新版本');
        }
      },
      (failure) => util.debugConsole(failure),
    )
    .catch((e) => util.debugConsole(e));
}

/** A download address the dialog may follow: https, or http on this machine (the demo service). */
export function isSafeDownloadUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The running app's version, from the app runtime. */
export function runningVersion(platform: Platform): RunningVersion {
  const versionName = platform.runtime.version();
  const code = platform.runtime.versionCode?.();
  return { versionCode: typeof code === 'number' ? code : codeFromName(versionName), versionName };
}

/** "1.2.3" -> 123: the code a build derives from its name when it states none. */
function codeFromName(name: string): number {
  const digits = name.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

/**
 * Starts the app-update dialog: runs the version check with `isPrompt` and shows an offer for a newer
 * version, forced or one the user may decline.
 */
export function appUpdate(deps: VersionDeps, isPrompt = false): void {
  const { platform } = deps;
  getServerNo(deps, runningVersion(platform), isPrompt, (offer) => {
    if (!isSafeDownloadUrl(offer.downloadUrl)) {
      deps.services.util.debugConsole('更新地址不可用: ' + offer.downloadUrl);
      return;
    }
    if (dialogOpen.has(platform)) return;
    const shown: DialogOffer = {
      version: offer.versionName,
      url: offer.downloadUrl,
      content: offer.versionInfo,
      force: offer.updateType === 'forcibly',
      color: appUpdateColor,
      icon: appUpdateIcon,
    };
    dialogOpen.add(platform);
    platform.update
      .show(shown)
      .catch((e) => deps.services.util.debugConsole(e))
      .finally(() => dialogOpen.delete(platform));
  });
}
