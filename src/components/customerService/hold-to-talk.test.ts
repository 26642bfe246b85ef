/*
 * Runs HoldToTalk without a page or a microphone: timers and clock are faked, the page fields are
 * a plain object and the recorder is a stub that calls back at once. The tests press, let fake
 * time pass, then release or let the stub stop or fail, and compare the collected ends, errors and
 * fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelOpacity, HoldToTalk, type RecorderFields, type RecordingEnd } from './hold-to-talk';

/**
 * The cancel zone covers y from 500 to 560 inclusive, so a release at 530 cancels and one at 700
 * does not.
 */
function machine(zone = { top: 500, bottom: 560 }) {
  // Vitest's fake timers also replace Date, so now() advances together with the timeouts and
  // intervals.
  vi.useFakeTimers();
  const fields: RecorderFields = {
    recording: false,
    recordingCountDown: false,
    recorderText: '取消',
    delElOpacity: '0',
  };
  const ends: RecordingEnd[] = [];
  const errors: string[] = [];
  let stop: (r: { tempFilePath: string }) => void = () => undefined;
  let fail: (e: { errMsg?: string }) => void = () => undefined;
  const recorder = {
    start: vi.fn(),
    stop: vi.fn(() => stop({ tempFilePath: 'memory://v.wav' })),
    onStop: (h: typeof stop) => (stop = h),
    onError: (h: typeof fail) => (fail = h),
  };
  const talk = new HoldToTalk({
    recorder: () => recorder,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    now: () => Date.now(),
    fields: () => fields,
    show: (patch) => Object.assign(fields, patch),
    inCancelZone: async (p) => p.y >= zone.top && p.y <= zone.bottom,
    ended: (end) => ends.push(end),
    failed: (e) => errors.push(e.errMsg ?? ''),
  });
  return {
    talk,
    fields,
    ends,
    errors,
    recorder,
    // Plays a recorder that stops on reaching its time limit, with no call to stop().
    stopByItself: () => stop({ tempFilePath: 'memory://v.wav' }),
    fail: (m: string) => fail({ errMsg: m }),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

// Steps of 20 px, rounded down: 39 gives 1 and so null, 40 gives 2 and '0.2', 199 gives 9 and
// '0.9', 200 gives 10 and '1'. A downward drag is negative and gives null.
it.each([
  [0, null],
  [39, null],
  [40, '0.2'],
  [100, '0.5'],
  [199, '0.9'],
  [200, '1'],
  [-300, null],
])('a drag of %i px up gives the cancel zone opacity %s', (dy, opacity) => {
  expect(cancelOpacity(dy)).toBe(opacity);
});

describe('a take', () => {
  // The limit between short and done is 500 ms. The 3 seconds come from three ticks of the
  // one-second interval.
  it.each([
    ['released after 300 ms', 300, 700, { kind: 'short' }],
    ['released after 3 s', 3000, 700, { kind: 'done', file: 'memory://v.wav', seconds: 3 }],
    ['released inside the cancel zone', 3000, 530, { kind: 'cancelled' }],
  ])('%s ends as %j', async (_, held, releaseY, end) => {
    const { talk, ends, fields } = machine();
    talk.press({ x: 0, y: 700 });
    expect(fields.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(held);
    await talk.release({ x: 0, y: releaseY });
    expect(ends).toEqual([end]);
    expect(fields).toMatchObject({ recording: false, delElOpacity: '0' });
  });

  it('counts down from the 50th second and ends by itself at a minute; a second press meanwhile is ignored', async () => {
    const { talk, ends, fields, recorder, stopByItself } = machine();
    talk.press({ x: 0, y: 700 });
    talk.press({ x: 0, y: 700 });
    expect(recorder.start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50_000);
    // After 50 ticks, 60 - 50 leaves 10.
    expect(fields.recordingCountDown).toBe(10);
    await vi.advanceTimersByTimeAsync(10_000);
    stopByItself();
    expect(ends).toEqual([{ kind: 'done', file: 'memory://v.wav', seconds: 60 }]);
    // The take is already over, so this late release must return early and not stop the recorder
    // again.
    await talk.release({ x: 0, y: 700 });
    expect(recorder.stop).not.toHaveBeenCalled();
    // The interval clears the countdown on its next tick after recording turns false, hence one
    // more second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fields.recordingCountDown).toBe(false);
  });

  it('an error within 600 ms of the last one handled is ignored', async () => {
    const { talk, errors, fail } = machine();
    talk.press({ x: 0, y: 0 });
    fail('busy');
    await vi.advanceTimersByTimeAsync(100);
    fail('again');
    // The last handled error is 'busy' at 0 ms; the ignored one at 100 ms does not restart the
    // gap. At 800 ms the 600 ms have passed.
    await vi.advanceTimersByTimeAsync(700);
    fail('later');
    expect(errors).toEqual(['busy', 'later']);
  });
});
