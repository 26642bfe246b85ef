// The in-memory platform: records what a user would have seen and answers as a test scripts it. Each
// capability lives in a module of its own; this one puts them together.
import type { RegionLevel } from '../../kit/overlays';
import { createEventBus } from '../../runtime/events';
import { loadRegions, regionByNames } from '../regions';
import type {
  NetworkType,
  Platform,
  PlatformName,
  PresentedPage,
  PushMessage,
  SocketHandle,
  SystemInfo,
} from '../types';
import { memoryPermissions, memoryPush, memoryRuntime } from './app-runtime';
import { memoryDevice } from './device';
import { memoryDialogs } from './dialogs';
import { memoryHttp, type HttpHandler, type UploadHandler } from './http';
import { memoryLogin } from './login';
import { memoryMedia } from './media';
import { MemoryPagers } from './pager';
import { MemoryPlayers } from './players';
import { memoryPresenter } from './presenter';
import { memoryProviders } from './providers';
import { createRecord, type MemoryRecord } from './record';
import { createScripts, type MemoryScripts } from './script';
import { MemorySocketServer } from './socket';
import { MemoryAudio, MemoryRecorder } from './sound';
import { memoryStorage } from './storage';
import { memoryIdle, memoryNetwork, memorySystemInfo } from './system';

export interface MemoryOptions {
  os?: PlatformName;
  system?: Partial<SystemInfo>;
  storage?: Record<string, unknown>;
  network?: NetworkType;
  http?: HttpHandler;
  upload?: UploadHandler;
  version?: string;
  /** The user-agent text the runtime reports ("" by default). */
  userAgent?: string;
  versionCode?: number;
  /** Idle tasks wait for `runIdle()` (by default they run at the next turn of the timers). */
  holdIdle?: boolean;
}

export interface MemoryPlatform extends Platform {
  readonly record: MemoryRecord;
  /** Runs the idle tasks held so far (with `holdIdle`). */
  runIdle(): void;
  recorder: MemoryRecorder;
  audio: MemoryAudio;
  /** Scripted answers, each a queue with a fallback. */
  readonly script: MemoryScripts;
  setHttp(handler: HttpHandler): void;
  setUpload(handler: UploadHandler): void;
  /** Changes the network type; crossing to or from "none" fires the status listeners. */
  setNetwork(type: NetworkType): void;
  /** Taps an extra button of the open one-click sheet. */
  tapOneClickButton(provider: string, code?: string): void;
  /** How many extra-button listeners of the one-click sheet are registered. */
  oneClickButtonListeners(): number;
  /** Delivers push events. */
  pushClick(message: PushMessage): void;
  pushReceive(message: PushMessage): void;
  setKeyboardHeight(height: number): void;
  /** The application comes back to the foreground. */
  foreground(): void;
  /** What the region picker hands over when the user picks these names (province, city, district). */
  regionPick(names: string[]): Promise<RegionLevel[]>;
  /** Pages currently mounted, bottom first, and the one shown. */
  readonly mounted: PresentedPage[];
  readonly active: PresentedPage | undefined;
  readonly sockets: MemorySocketServer & Platform['sockets'];
  /** The video pagers: every operation recorded, reports posted by the test. */
  readonly pager: MemoryPagers;
  /** The course players: every method call recorded. */
  readonly players: MemoryPlayers;
  /** The sub-window pages placed, by "ownerId:id". */
  readonly subWindowPages: Map<string, PresentedPage>;
  /** Redraws requested since the last read, by page id. */
  readonly invalidated: Set<number>;
}

export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const os = options.os ?? 'android';
  const events = createEventBus();
  const record = createRecord();
  const script = createScripts(record, options.version ?? '1.0.0');
  const info = memorySystemInfo(os, options.system);
  const view = memoryPresenter(record);
  const net = memoryNetwork(options.network ?? 'wifi');
  const http = memoryHttp(record, options);
  const device = memoryDevice(record, script, info);
  const push = memoryPush(record);
  const runtime = memoryRuntime(record, script, { ...options, os });
  const login = memoryLogin(record, script);
  const idle = memoryIdle(options.holdIdle ?? false);

  return {
    name: 'memory',
    record,
    script,
    mounted: view.mounted,
    get active() {
      return view.active;
    },
    invalidated: view.invalidated,
    presenter: view.presenter,
    bars: view.bars,
    subWindows: view.subWindows,
    subWindowPages: view.subWindowPages,
    dialogs: memoryDialogs(record, script),
    storage: memoryStorage(options.storage),
    system: { info: () => ({ ...info }), whenIdle: idle.whenIdle, afterFrame: idle.afterFrame },
    runIdle: idle.runIdle,
    network: net.network,
    setNetwork: net.setNetwork,
    http: http.http,
    setHttp: http.setHttp,
    setUpload: http.setUpload,
    media: memoryMedia(record, script),
    pictures: { prefetch: (urls) => void record.prefetched.push(...urls) },
    device: device.device,
    setKeyboardHeight: device.setKeyboardHeight,
    push: push.push,
    pushClick: push.pushClick,
    pushReceive: push.pushReceive,
    permissions: memoryPermissions(record, script),
    runtime: runtime.runtime,
    foreground: runtime.foreground,
    login: login.login,
    tapOneClickButton: login.tapOneClickButton,
    oneClickButtonListeners: login.oneClickButtonListeners,
    ...memoryProviders(record, script),
    recorder: new MemoryRecorder(),
    audio: new MemoryAudio(),
    events,
    pager: new MemoryPagers(events),
    players: new MemoryPlayers(),
    sockets: new MemorySocketServer(),
    components: { get: () => undefined },
    logger: {
      log(...values) {
        record.log.push(values);
      },
    },
    async regionPick(names) {
      const levels = regionByNames(await loadRegions(), names);
      if (!levels) throw new Error(`no region ${names.join('-')}`);
      return levels;
    },
  };
}

export type { HttpHandler, MemoryRecord, SocketHandle, UploadHandler };
