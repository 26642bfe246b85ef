// Hold-to-talk: the press, drag and release of the voice button, its cancel zone, the countdown of the
// last ten seconds and the recorder's stop and error. Plain logic; the chat page draws the fields.
import type { Recorder } from '../../platform/types';

export interface TouchAt {
  x: number;
  y: number;
}

/** The page fields the recording overlay shows. */
export interface RecorderFields {
  recording: boolean;
  recordingCountDown: false | number;
  recorderText: string;
  delElOpacity: string;
}

export type RecordingEnd = { kind: 'short' } | { kind: 'cancelled' } | { kind: 'done'; file: string; seconds: number };

type Timer = ReturnType<typeof setTimeout>;

export interface HoldToTalkDeps {
  recorder: () => Recorder;
  setTimeout(fn: () => void, ms: number): Timer;
  setInterval(fn: () => void, ms: number): Timer;
  now(): number;
  /** The fields as the page holds them, and a change to them. */
  fields(): RecorderFields;
  show(patch: Partial<RecorderFields>): void;
  /** Whether a point lies inside the cancel zone. */
  inCancelZone(point: TouchAt): Promise<boolean>;
  ended(end: RecordingEnd): void;
  failed(error: { errMsg?: string }): void;
}

export const RECORD_MS = 60000;
/** A press shorter than this sends nothing. */
const LONG_ENOUGH_MS = 500;
/** A recorder error this soon after the last one handled is ignored. */
const ERROR_GAP_MS = 600;

/** The cancel zone's opacity for a drag of `dy` px upwards; null below two steps of 20 px. */
export function cancelOpacity(dy: number): string | null {
  const steps = Math.floor(dy / 20);
  if (steps <= 1) return null;
  return steps < 10 ? `0.${steps}` : '1';
}

export class HoldToTalk {
  /** Each press is one take: handlers of an earlier take do nothing. */
  private take = 0;
  private seconds = 0;
  private startY = 0;
  private cancelled = false;
  private longEnough = false;
  private timer: Timer | null = null;
  private lastError = -Infinity;

  constructor(private readonly deps: HoldToTalkDeps) {}

  press(point: TouchAt) {
    const d = this.deps;
    if (d.fields().recording) return;
    const take = ++this.take;
    d.show({ recording: true });
    this.startY = point.y;
    this.seconds = 0;
    this.cancelled = false;
    this.longEnough = false;
    if (this.timer !== null) clearInterval(this.timer);
    d.setTimeout(() => {
      if (this.take === take) this.longEnough = true;
    }, LONG_ENOUGH_MS);
    const timer = d.setInterval(() => {
      if (!d.fields().recording || this.take !== take) {
        d.show({ recordingCountDown: false });
        clearInterval(timer);
        if (this.timer === timer) this.timer = null;
        return;
      }
      this.seconds += 1;
      if (this.seconds >= 50) d.show({ recordingCountDown: 60 - this.seconds });
    }, 1000);
    this.timer = timer;
    const recorder = d.recorder();
    recorder.onStop((result) => {
      if (this.take === take) this.stopped(result);
    });
    recorder.onError((error) => {
      if (this.take === take) this.error(error);
    });
    recorder.start({ format: 'wav', duration: RECORD_MS });
  }

  move(point: TouchAt) {
    const d = this.deps;
    const now = d.fields();
    if (!now.recording) return;
    const opacity = cancelOpacity(this.startY - point.y);
    if (opacity === null) return;
    // Moving back down does not lower it.
    if (opacity === now.delElOpacity || Number(opacity) < Number(now.delElOpacity)) return;
    d.show({ delElOpacity: opacity });
    void d.inCancelZone(point).then((inside) => {
      if (d.fields().recording) d.show({ recorderText: inside ? '松开取消' : '取消' });
    });
  }

  async release(point: TouchAt) {
    const d = this.deps;
    if (!d.fields().recording) return;
    d.show({ recording: false, delElOpacity: '0' });
    const take = this.take;
    // Decided before the recorder stops, so that a cancelled voice never goes out.
    const inside = await d.inCancelZone(point);
    if (this.take === take) this.cancelled = inside;
    d.recorder().stop();
  }

  private stopped(result: { tempFilePath?: string }) {
    this.deps.show({ recording: false, delElOpacity: '0', recorderText: '取消' });
    if (!this.longEnough || !result?.tempFilePath) return this.deps.ended({ kind: 'short' });
    if (this.cancelled) return this.deps.ended({ kind: 'cancelled' });
    this.deps.ended({ kind: 'done', file: result.tempFilePath, seconds: this.seconds || 1 });
  }

  private error(error: { errMsg?: string }) {
    this.deps.show({ recording: false, delElOpacity: '0' });
    const now = this.deps.now();
    if (now - this.lastError < ERROR_GAP_MS) return;
    this.lastError = now;
    this.deps.failed(error);
  }
}
