// The browser's push notices, permissions and app runtime: what start-up uses of the phone's services.
import type { AppRuntime, Permissions, PlatformName, Push, PushMessage } from '../types';
import { ProviderError } from '../types';
import { isWebAddress } from './links';
import { safely } from './ui';

export function createPush(appName: string): Push {
  const clicks = new Set<(m: PushMessage) => void>();
  const receives = new Set<(m: PushMessage) => void>();
  // An empty title falls back to the app name too, since `||` treats '' as missing. Click
  // listeners get the message as it was passed in, without that fallback.
  const show = (m: PushMessage) => {
    const n = new Notification(m.title || appName, { body: m.content ?? '' });
    n.onclick = () => {
      window.focus();
      n.close();
      // Loops over a copy, so a listener that adds or removes listeners while it runs does not
      // change this round.
      for (const l of [...clicks]) safely(() => l(m));
    };
  };
  return {
    onClick(l) {
      clicks.add(l);
      return () => clicks.delete(l);
    },
    onReceive(l) {
      // Nothing pushes to a browser tab of the demo: no message ever arrives.
      receives.add(l);
      return () => receives.delete(l);
    },
    // Shows the notice at once when permission is granted, asks first while it is undecided, and
    // does nothing after a refusal or where the browser has no Notification.
    createLocalNotice(m) {
      if (typeof Notification === 'undefined') return;
      try {
        if (Notification.permission === 'granted') show(m);
        else if (Notification.permission === 'default')
          Notification.requestPermission().then(
            (p) => p === 'granted' && show(m),
            () => undefined,
          );
      } catch (err) {
        console.warn('[push] local notice not shown:', err);
      }
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> };
      // A count of 0 or less clears the badge. Without the badge methods `done` is undefined, and
      // a rejected call is swallowed, so the caller hears of neither.
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      done?.catch(() => undefined);
    },
  };
}

export function createPermissions(): Permissions {
  return {
    async requestAndroid() {
      return 'granted';
    },
    async checkIos() {
      return true;
    },
    openSettings() {
      // A browser tab has no system settings page to open.
    },
  };
}

export function createRuntime(o: { version: string; versionCode: number; os: () => PlatformName }): AppRuntime {
  // Browsers leave `caches` out on pages without a secure context; the empty list then makes
  // listing and clearing do nothing.
  const cacheNames = async () => (typeof caches === 'undefined' ? [] : caches.keys());
  return {
    version: () => o.version,
    versionCode: () => o.versionCode,
    async installedVersion() {
      return o.version;
    },
    osName: () => o.os(),
    async cacheSize() {
      // The estimate is in bytes; a missing API or a failed estimate ends as 0.
      const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
      return Math.max(0, Math.round(estimate?.usage ?? 0));
    },
    async clearCache() {
      // Cached responses only: the login and settings in local storage stay.
      for (const name of await cacheNames()) await caches.delete(name);
    },
    async listCache() {
      // Each named cache stands for a directory, and its name is what `removeCacheEntry` takes to
      // delete it with its contents.
      return (await cacheNames()).map((name) => ({ name, isDirectory: true }));
    },
    async removeCacheEntry(name) {
      if (typeof caches !== 'undefined') await caches.delete(name);
    },
    async launchApp(packageName) {
      // The method is async, so this reaches the caller as a rejected promise, not as a
      // synchronous throw.
      throw new ProviderError(-1, `cannot launch ${packageName} from a browser`);
    },
    openUrl(url) {
      // An address of another scheme is dropped without an error.
      if (isWebAddress(url) || /^(tel|mailto):/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
    moveTo(url) {
      if (isWebAddress(url)) window.location.assign(url);
    },
    userAgent: () => navigator.userAgent,
    onForeground(listener) {
      // The tab shown again after it was hidden (another tab, a minimised window).
      const fire = () => {
        // The event fires on hiding as well as on showing, so hiding is filtered out here.
        if (document.visibilityState === 'visible') safely(listener);
      };
      document.addEventListener('visibilitychange', fire);
      return () => document.removeEventListener('visibilitychange', fire);
    },
  };
}
