// System information and network state, read from the browser window and the phone frame.
import type { Network, NetworkType, PlatformName, SystemInfo } from '../types';
import { RESERVED_PREFIX } from './storage';

/** "ios" for iPhone, iPad and iPod browsers (an iPad may present itself as a touch Mac), else "android". */
export function platformFromAgent(agent: string, touchPoints = 0): PlatformName {
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios';
  if (/Macintosh/i.test(agent) && touchPoints > 1) return 'ios';
  return 'android';
}

export function modelFromAgent(agent: string): string {
  const ios = /(iPhone|iPad|iPod)/i.exec(agent);
  if (ios) return ios[1];
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(agent);
  if (android && !/^(wv|Linux|U|K)$/i.test(android[1].trim())) return android[1].trim();
  return 'Browser';
}

function deviceId(): string {
  const key = RESERVED_PREFIX + 'device';
  try {
    const known = localStorage.getItem(key);
    if (known) return known;
    const id = crypto.randomUUID?.() ?? `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    localStorage.setItem(key, id);
    return id;
  } catch {
    return 'web-device';
  }
}

export interface SystemOptions {
  platform?: PlatformName;
  statusBarHeight?: number;
  /** Size of the phone frame in CSS px (kept by the caller, not measured per call). */
  frame: () => { width: number; height: number };
  /** What the page on top loses at the bottom of the frame: the tab bar's height on a tab page, else 0. */
  windowBottom?: () => number;
}

export function createSystemInfo(options: SystemOptions): () => SystemInfo {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const platform = options.platform ?? platformFromAgent(agent, navigator.maxTouchPoints ?? 0);
  const model = modelFromAgent(agent);
  const id = deviceId();
  return () => {
    const { width, height } = options.frame();
    const bottom = Math.max(0, options.windowBottom?.() ?? 0);
    return {
      statusBarHeight: options.statusBarHeight ?? 0,
      windowWidth: width,
      // As on a phone: a tab page's window ends above the tab bar.
      windowHeight: Math.max(0, height - bottom),
      screenWidth: width,
      screenHeight: height,
      windowBottom: bottom,
      platform,
      model,
      deviceId: id,
      pixelRatio: window.devicePixelRatio || 1,
      safeAreaBottom: 0,
    };
  };
}

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
  addEventListener?(name: 'change', l: () => void): void;
}

export function networkType(online: boolean, connection?: NetworkInformation): NetworkType {
  if (!online) return 'none';
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
  }
  if (connection?.type === 'cellular') {
    switch (connection.effectiveType) {
      case '4g':
        return '4g';
      case '3g':
        return '3g';
      case '2g':
      case 'slow-2g':
        return '2g';
    }
  }
  return 'unknown';
}

export function createNetwork(): Network {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  const current = () => networkType(navigator.onLine, connection);
  return {
    async getType() {
      return current();
    },
    onStatusChange(listener) {
      let last = current() !== 'none';
      const fire = () => {
        const type = current();
        const isConnected = type !== 'none';
        if (isConnected === last) return;
        last = isConnected;
        listener({ isConnected, networkType: type });
      };
      window.addEventListener('online', fire);
      window.addEventListener('offline', fire);
      return () => {
        window.removeEventListener('online', fire);
        window.removeEventListener('offline', fire);
      };
    },
  };
}
