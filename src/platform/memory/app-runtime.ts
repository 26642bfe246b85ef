// The in-memory app runtime: push notices, permissions, the runtime's versions and cache, the
// foreground.
import type { Platform, PlatformName, PushMessage } from '../types';
import { ProviderError } from '../types';
import type { MemoryRecord } from './record';
import type { MemoryScripts } from './script';

/**
 * Two sets tie the `push` face to the delivery functions returned beside it: `pushClick` and
 * `pushReceive` call, synchronously and in order of registration, what `onClick` and `onReceive`
 * added. A function added twice is held once, so it runs once per message and either returned
 * function removes it.
 */
export function memoryPush(record: MemoryRecord) {
  const pushClick = new Set<(message: PushMessage) => void>();
  const pushReceive = new Set<(message: PushMessage) => void>();

  const push: Platform['push'] = {
    onClick(l) {
      pushClick.add(l);
      return () => pushClick.delete(l);
    },
    onReceive(l) {
      pushReceive.add(l);
      return () => pushReceive.delete(l);
    },
    createLocalNotice(m) {
      record.localNotices.push(m);
    },
    setBadge(n) {
      record.badge.push(n);
    },
  };

  return {
    push,
    pushClick(m: PushMessage) {
      // Loops over a copy, so a listener that unsubscribes or adds another while it runs does not
      // change who gets this message.
      for (const l of [...pushClick]) l(m);
    },
    pushReceive(m: PushMessage) {
      for (const l of [...pushReceive]) l(m);
    },
  };
}

export function memoryPermissions(record: MemoryRecord, script: MemoryScripts): Platform['permissions'] {
  const permissions: Platform['permissions'] = {
    requestAndroid: (name) => script.permission.answer(name),
    async checkIos(name) {
      // Draws on the same `permission` script as `requestAndroid`, narrowed to a boolean: an
      // answer other than 'granted' gives false.
      return (await script.permission.answer(name)) === 'granted';
    },
    openSettings() {
      // Joins the list `openUrl` writes to, so a visit to the settings keeps its place among the
      // opened addresses.
      record.openedUrls.push('app-settings:');
    },
  };
  return permissions;
}

export interface RuntimeOptions {
  os: PlatformName;
  version?: string;
  versionCode?: number;
  userAgent?: string;
}

export function memoryRuntime(record: MemoryRecord, script: MemoryScripts, options: RuntimeOptions) {
  const os = options.os;
  const foreground = new Set<() => void>();

  const runtime: Platform['runtime'] = {
    // Only null or undefined falls back to the default, so an explicit empty version, or a
    // versionCode of 0, is reported as given.
    version: () => options.version ?? '1.0.0',
    versionCode: () => options.versionCode ?? 100,
    installedVersion: () => script.installedVersion.answer(),
    osName: () => os,
    cacheSize: () => script.cacheSize.answer(),
    async clearCache() {
      record.cacheCleared++;
    },
    listCache: () => script.cacheListing.answer(),
    async removeCacheEntry(name) {
      // A falsy answer rejects before the push, so `removedCache` holds only the entries whose
      // removal succeeded; `launchApp` keeps `launchedApps` the same way.
      if (!(await script.removeCache.answer(name))) throw new Error(`cannot remove ${name}`);
      record.removedCache.push(name);
    },
    async launchApp(name) {
      if (!(await script.launchApp.answer(name))) throw new ProviderError(-1, 'app not installed');
      record.launchedApps.push(name);
    },
    openUrl(url) {
      record.openedUrls.push(url);
    },
    moveTo(url) {
      record.movedTo.push(url);
    },
    userAgent: () => options.userAgent ?? '',
    onForeground(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
  };

  return {
    runtime,
    /** The application comes back to the foreground. */
    foreground() {
      for (const l of [...foreground]) l();
    },
  };
}
