// Voice recording and audio playback in the browser. The recording itself (microphone, worklet, WAV
// writer) loads with the first recording.
import type { AudioHandle, AudioPlayers, Recorder } from '../types';

/** The recorder: calls wait for the recording module, then go to it in their order. */
export function createRecorder(): Recorder {
  // Holds the promise rather than the recorder, so calls made during loading share one import and
  // run in the order they were made.
  let real: Promise<Recorder> | null = null;
  // Kept outside the module and looked up at call time, so a handler may be registered or replaced
  // before or after loading.
  let stopHandler: Parameters<Recorder['onStop']>[0] | undefined;
  let errorHandler: Parameters<Recorder['onError']>[0] | undefined;
  const load = () =>
    (real ??= import('./recording').then((m) => {
      const r = m.createRecording();
      r.onStop((res) => stopHandler?.(res));
      r.onError((e) => errorHandler?.(e));
      return r;
    }));
  const fail = (e: unknown) => errorHandler?.({ errMsg: e instanceof Error ? e.message : String(e ?? '') });
  return {
    start(options) {
      load().then((r) => r.start(options), fail);
    },
    stop() {
      // A stop with no earlier start has nothing to end and does not load the module.
      if (real) real.then((r) => r.stop(), fail);
    },
    onStop(handler) {
      stopHandler = handler;
    },
    onError(handler) {
      errorHandler = handler;
    },
  };
}

export function createAudio(): AudioPlayers {
  return {
    create(src: string): AudioHandle {
      const el = new Audio(src);
      el.preload = 'auto';
      // Set first in destroy, so events caused by the teardown no longer reach the listeners.
      let gone = false;
      return {
        // A browser may refuse playback or a pause may interrupt it; the rejected promise is
        // swallowed here.
        play: () => void el.play().catch(() => undefined),
        pause: () => el.pause(),
        destroy() {
          gone = true;
          el.pause();
          // Dropping the source and calling load makes the element let go of its media.
          el.removeAttribute('src');
          el.load();
        },
        onTimeUpdate: (l) =>
          el.addEventListener('timeupdate', () => {
            // The duration is NaN until the metadata arrives and may be infinite for a stream;
            // both are reported as 0.
            if (!gone) l(el.currentTime, Number.isFinite(el.duration) ? el.duration : 0);
          }),
        onEnded: (l) => el.addEventListener('ended', () => !gone && l()),
        onError: (l) => el.addEventListener('error', () => !gone && l(el.error?.message || 'media error')),
      };
    },
  };
}
