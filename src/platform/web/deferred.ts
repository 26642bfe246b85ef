// Browser services the first frame does not need: each is a face that loads its module the first time
// it is used, then hands every call to it.
import type { AudioPlayers, Device, Dialogs, LoginProviders, Media, Recorder, Sockets } from '../types';

/** Loads once; a failed load is tried again on the next use. */
function once<T>(load: () => Promise<T>): { get(): Promise<T>; now(): T | undefined; asked(): boolean } {
  let made: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    now: () => made,
    asked: () => pending !== null,
    get() {
      pending ??= load().then(
        (m) => (made = m),
        (e) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

const failed = (what: string) => (e: unknown) => console.error(`[web] ${what} did not load:`, e);

export function deferredDialogs(load: () => Promise<Dialogs>): Dialogs {
  const d = once(load);
  /** In call order: a hide asked for after a show runs after it. */
  const later = (use: (dialogs: Dialogs) => void) => {
    const now = d.now();
    if (now) return use(now);
    void d.get().then(use, failed('dialogs'));
  };
  return {
    showToast: (o) => later((x) => x.showToast(o)),
    showLoading: (o) => later((x) => x.showLoading(o)),
    // Nothing is shown before the first show: nothing to hide, nothing to load.
    hideToast: () => (d.asked() ? later((x) => x.hideToast()) : undefined),
    hideLoading: () => (d.asked() ? later((x) => x.hideLoading()) : undefined),
    showModal: (o) => d.get().then((x) => x.showModal(o)),
    showActionSheet: (o) => d.get().then((x) => x.showActionSheet(o)),
  };
}

export function deferredMedia(load: () => Promise<Media>): Media {
  const m = once(load);
  return {
    chooseImage: (o) => m.get().then((x) => x.chooseImage(o)),
    chooseVideo: (o) => m.get().then((x) => x.chooseVideo(o)),
    chooseFile: (o) => m.get().then((x) => x.chooseFile(o)),
    previewImage: (o) => void m.get().then((x) => x.previewImage(o), failed('image preview')),
    saveImageToAlbum: (path) => m.get().then((x) => x.saveImageToAlbum(path)),
    saveVideoToAlbum: (path) => m.get().then((x) => x.saveVideoToAlbum(path)),
  };
}

export function deferredDevice(load: () => Promise<Device>): Device {
  const d = once(load);
  return {
    setClipboard: (text) => d.get().then((x) => x.setClipboard(text)),
    getClipboard: () => d.get().then((x) => x.getClipboard()),
    makePhoneCall: (number) => d.get().then((x) => x.makePhoneCall(number)),
    onKeyboardHeightChange(listener) {
      let off: (() => void) | null = null;
      let dropped = false;
      d.get().then((x) => {
        if (!dropped) off = x.onKeyboardHeightChange(listener);
      }, failed('device'));
      return () => {
        dropped = true;
        off?.();
      };
    },
    measure: (pageId, key) => d.get().then((x) => x.measure(pageId, key)),
    scrollPageTo: (pageId, top, duration) =>
      void d.get().then((x) => x.scrollPageTo(pageId, top, duration), failed('device')),
  };
}

type Calls<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** A service whose every operation answers later: each call waits for the module, then goes to it. */
export function deferredCalls<T extends Calls<T>>(load: () => Promise<T>, names: readonly (keyof T)[]): T {
  const m = once(load);
  const out = {} as Record<keyof T, unknown>;
  for (const name of names) {
    out[name] = (...args: unknown[]) =>
      m.get().then((x) => (x[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args));
  }
  return out as T;
}

export function deferredLogin(load: () => Promise<LoginProviders>): LoginProviders {
  const m = once(load);
  const calls = deferredCalls(
    () => m.get() as Promise<Calls<LoginProviders>>,
    ['preLogin', 'openOneClick', 'getCheckboxState', 'cloudQuery', 'cloudFunction', 'weixinLogin', 'weixinUserInfo'],
  );
  return {
    ...calls,
    onOneClickButton(listener) {
      let off: (() => void) | null = null;
      let dropped = false;
      m.get().then((x) => {
        if (!dropped) off = x.onOneClickButton(listener);
      }, failed('login'));
      return () => {
        dropped = true;
        off?.();
      };
    },
    // No sheet can be open before the module is.
    closeOneClick: () => m.now()?.closeOneClick(),
  };
}

/** Objects whose calls all answer nothing: each call waits for the real one and goes to it in order. */
function forwarding<T extends object>(real: () => Promise<T>, names: readonly (keyof T)[]): T {
  const out: Record<string | number | symbol, unknown> = {};
  for (const name of names) {
    out[name] = (...args: unknown[]) =>
      void real().then((x) => (x[name] as (...a: unknown[]) => void).apply(x, args), failed(String(name)));
  }
  return out as T;
}

export function deferredAudio(load: () => Promise<AudioPlayers>): AudioPlayers {
  const a = once(load);
  return {
    create: (src) => {
      const handle = a.get().then((x) => x.create(src));
      return forwarding(() => handle, ['play', 'pause', 'destroy', 'onTimeUpdate', 'onEnded', 'onError']);
    },
  };
}

export function deferredRecorder(load: () => Promise<Recorder>): Recorder {
  const r = once(load);
  return forwarding(() => r.get(), ['start', 'stop', 'onStop', 'onError']);
}

export function deferredSockets(load: () => Promise<Sockets>): Sockets {
  const s = once(load);
  return {
    connect: (url, options) => {
      const handle = s.get().then((x) => x.connect(url, options));
      return forwarding(() => handle, ['send', 'close', 'onOpen', 'onMessage', 'onClose', 'onError']);
    },
    preload: () => void s.get().catch(failed('sockets')),
  };
}
