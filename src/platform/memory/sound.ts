// Recorder and audio doubles: a test starts, stops and fails recordings and moves sounds along.
import type { AudioHandle, AudioPlayers, Recorder } from '../types';

/**
 * Imitates a recorder and audio players without real media. A recording ends through stop() or its
 * own duration timer, and both go through finish(), which passes a file path to the stop handler;
 * fail() goes to the error handler instead. Sounds never advance by themselves: tick(), end() and
 * fail() call the listeners, and MemoryAudio keeps the sounds it creates so that a test can reach
 * them.
 */
export class MemoryRecorder implements Recorder {
  readonly starts: { format: string; duration: number }[] = [];
  stops = 0;
  recording = false;
  /** The file of the next finished recording; empty: the recorder hands over none. */
  nextFile = '';
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopHandler: ((r: { tempFilePath: string }) => void) | undefined;
  private errorHandler: ((e: { errMsg?: string }) => void) | undefined;

  start(options: { format: 'wav'; duration: number }) {
    this.starts.push(options);
    this.recording = true;
    // Starting again replaces the earlier timer, which would otherwise cut the new recording
    // short.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.finish(), options.duration);
  }

  stop() {
    this.stops++;
    // A stop after the recording has ended is still counted, but doesn't report a second file.
    if (this.recording) this.finish();
  }

  onStop(handler: (r: { tempFilePath: string }) => void) {
    this.stopHandler = handler;
  }

  onError(handler: (e: { errMsg?: string }) => void) {
    this.errorHandler = handler;
  }

  /** Test side: the recording fails. */
  fail(errMsg?: string) {
    // Without this the duration timer would later report a file for the failed recording.
    clearTimeout(this.timer);
    this.recording = false;
    this.errorHandler?.(errMsg === undefined ? {} : { errMsg });
  }

  private finish() {
    clearTimeout(this.timer);
    this.recording = false;
    const tempFilePath = this.nextFile === '' ? `memory://recording-${++this.count}.wav` : this.nextFile;
    // The platform answers in a later callback.
    setTimeout(() => this.stopHandler?.({ tempFilePath }), 0);
  }
}

export class MemorySound implements AudioHandle {
  state: 'idle' | 'playing' | 'paused' | 'gone' = 'idle';
  private time: ((c: number, d: number) => void)[] = [];
  private ended: (() => void)[] = [];
  private errors: ((m: string) => void)[] = [];

  constructor(readonly src: string) {}

  play() {
    // 'gone' is final: play(), pause() and end() all leave a destroyed sound as it is.
    if (this.state !== 'gone') this.state = 'playing';
  }
  pause() {
    if (this.state === 'playing') this.state = 'paused';
  }
  destroy() {
    this.state = 'gone';
  }
  onTimeUpdate(l: (c: number, d: number) => void) {
    this.time.push(l);
  }
  onEnded(l: () => void) {
    this.ended.push(l);
  }
  onError(l: (m: string) => void) {
    this.errors.push(l);
  }

  // Test side.
  tick(currentTime: number, duration: number) {
    if (this.state === 'playing') for (const l of this.time) l(currentTime, duration);
  }
  end() {
    if (this.state === 'gone') return;
    // Set before the listeners run, so one that calls play() to repeat the sound leaves it
    // playing.
    this.state = 'idle';
    for (const l of this.ended) l();
  }
  fail(message = 'media error') {
    for (const l of this.errors) l(message);
  }
}

export class MemoryAudio implements AudioPlayers {
  readonly sounds: MemorySound[] = [];
  create(src: string): MemorySound {
    const s = new MemorySound(src);
    this.sounds.push(s);
    return s;
  }
  get playing(): MemorySound[] {
    return this.sounds.filter((s) => s.state === 'playing');
  }
}
