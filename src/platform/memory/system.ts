// The in-memory system: the device's metrics as a test asks for them, and a network that can be cut.
import type { NetworkType, Platform, PlatformName, SystemInfo } from '../types';

export function memorySystemInfo(os: PlatformName, overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    statusBarHeight: 44,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    windowBottom: 0,
    platform: os,
    model: os === 'ios' ? 'iPhone' : 'Android',
    deviceId: 'memory-device',
    pixelRatio: 2,
    safeAreaBottom: 34,
    ...overrides,
  };
}

export function memoryNetwork(initial: NetworkType) {
  let networkType = initial;
  const networkListeners = new Set<(status: { isConnected: boolean; networkType: NetworkType }) => void>();

  const network: Platform['network'] = {
    async getType() {
      return networkType;
    },
    onStatusChange(listener) {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
  };

  return {
    network,
    /** Changes the network type; crossing to or from "none" fires the status listeners. */
    setNetwork(type: NetworkType) {
      const was = networkType !== 'none';
      networkType = type;
      const is = type !== 'none';
      if (was !== is) for (const l of [...networkListeners]) l({ isConnected: is, networkType: type });
    },
  };
}

/** Idle work: at the next turn of the timers, or held until `runIdle()` when a test asks to hold it. */
export function memoryIdle(hold: boolean) {
  const tasks = new Set<() => void>();
  return {
    /** Nothing is drawn: work after the frame runs at the next turn of the timers. */
    afterFrame(task: () => void): () => void {
      const timer = setTimeout(task, 0);
      return () => clearTimeout(timer);
    },
    whenIdle(task: () => void): () => void {
      if (hold) {
        tasks.add(task);
        return () => void tasks.delete(task);
      }
      const timer = setTimeout(task, 0);
      return () => clearTimeout(timer);
    },
    /** Runs the idle tasks held so far. */
    runIdle() {
      const held = [...tasks];
      tasks.clear();
      for (const task of held) task();
    },
  };
}
