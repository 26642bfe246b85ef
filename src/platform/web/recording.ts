// The microphone recording behind the browser recorder, loaded on the first recording: an audio worklet
// taps the samples, which are written as a 16-bit mono WAV file, the format the chat sends.
import type { Recorder } from '../types';
import { keepFile } from './files';

/**
 * The worklet runs in a scope of its own and is loaded by URL, so its code is kept as text and
 * turned into a blob URL when recording starts. Each block is copied with `slice(0)` before
 * posting, since the audio engine may reuse the input's memory, and returning true keeps the
 * processor alive.
 */
const TAP = `registerProcessor('pcm-tap', class extends AudioWorkletProcessor {
  process(inputs) { const ch = inputs[0] && inputs[0][0]; if (ch) this.port.postMessage(ch.slice(0)); return true; }
});`;

/** Float samples as a WAV file (PCM, 16 bit, one channel). */
export function encodeWav(chunks: Float32Array[], sampleRate: number): Blob {
  const length = chunks.reduce((n, c) => n + c.length, 0);
  const buffer = new ArrayBuffer(44 + length * 2);
  const v = new DataView(buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  // This size leaves out the first 8 bytes of the file, hence 36 and not 44: 1000 samples make
  // 2000 data bytes, a size of 2036 here and a buffer of 2044.
  v.setUint32(4, 36 + length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, length * 2, true);
  let at = 44;
  for (const chunk of chunks)
    for (const sample of chunk) {
      // Without the clamp a sample past full scale would wrap round to the opposite sign. The two
      // halves scale differently because 16 bits reach -32768 but only 32767: -1 becomes -32768
      // and 1 becomes 32767.
      const s = Math.max(-1, Math.min(1, sample));
      v.setInt16(at, s < 0 ? s * 0x8000 : s * 0x7fff, true);
      at += 2;
    }
  return new Blob([buffer], { type: 'audio/wav' });
}

interface Take {
  stream: MediaStream;
  context: AudioContext;
  chunks: Float32Array[];
  started: number;
  timer: ReturnType<typeof setTimeout>;
  stopped: boolean;
}

export function createRecording(): Recorder {
  let take: Take | null = null;
  let starting: Promise<void> | null = null;
  let stopWanted = false;
  let onStop: ((r: { tempFilePath: string; duration?: number }) => void) | undefined;
  let onError: ((e: { errMsg?: string }) => void) | undefined;

  const fail = (e: unknown) => onError?.({ errMsg: e instanceof Error ? e.message : String(e ?? '') });

  // Reached from both `stop` and the time limit. `take` is cleared before the first await, so a
  // second call finds nothing and `onStop` is reported once per take.
  const finish = async () => {
    const t = take;
    if (!t || t.stopped) return;
    t.stopped = true;
    take = null;
    clearTimeout(t.timer);
    for (const track of t.stream.getTracks()) track.stop();
    const sampleRate = t.context.sampleRate;
    await t.context.close().catch(() => undefined);
    const duration = Date.now() - t.started;
    // A take that ended before any block arrived still reports `onStop`, with an empty path.
    const path = t.chunks.length ? keepFile(encodeWav(t.chunks, sampleRate)) : '';
    onStop?.({ tempFilePath: path, duration });
  };

  return {
    start({ duration }) {
      if (take || starting) return;
      stopWanted = false;
      starting = (async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const context = new AudioContext();
        const module = URL.createObjectURL(new Blob([TAP], { type: 'application/javascript' }));
        try {
          await context.audioWorklet.addModule(module);
        } finally {
          URL.revokeObjectURL(module);
        }
        const source = context.createMediaStreamSource(stream);
        const tap = new AudioWorkletNode(context, 'pcm-tap');
        // The zero gain lets the graph reach the destination, so that it is processed, without
        // playing the microphone back to the user.
        const mute = context.createGain();
        mute.gain.value = 0;
        const chunks: Float32Array[] = [];
        tap.port.onmessage = (ev: MessageEvent<Float32Array>) => chunks.push(ev.data);
        source.connect(tap).connect(mute).connect(context.destination);
        take = {
          stream,
          context,
          chunks,
          started: Date.now(),
          timer: setTimeout(() => void finish(), duration),
          stopped: false,
        };
      })().then(
        () => {
          // A stop that came during setup, for instance at the permission prompt, had no take to
          // end yet; it is carried out now.
          starting = null;
          if (stopWanted) void finish();
        },
        (e) => {
          starting = null;
          fail(e);
        },
      );
    },
    stop() {
      if (starting) stopWanted = true;
      else void finish();
    },
    onStop(handler) {
      onStop = handler;
    },
    onError(handler) {
      onError = handler;
    },
  };
}
