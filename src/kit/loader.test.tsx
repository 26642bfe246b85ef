/*
 * Drives a `Loader` through failure, retry, overlap and reset, checking both its flags and the
 * text drawn through `Loaded`, then checks how `readFailure` sorts rejection reasons. `pending`
 * supplies loads that stay open until a test settles them by index, so each state can be seen
 * before the next begins. After settling one, a test must await `flush` or the run itself before
 * reading the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Text } from './controls';
import { Loader, readFailure } from './loader';
import { h } from './node';
import { Loaded } from './paging-view';
import { closestWith, findByText, nodeText } from './query';

/** A loader over a load the test ends: resolve with a value, or reject. */
function pending() {
  const ends: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const onChange = vi.fn();
  const onError = vi.fn();
  const loader = new Loader({
    // The executor runs at once and `run` calls `load` before its first await, so `ends[n]` exists
    // as soon as the run numbered n, from 0, has been started.
    load: () => new Promise((resolve, reject) => ends.push({ resolve, reject })),
    onChange,
    onError,
  });
  // A function, because a tree shows the loader only as it stood when built; call it again after
  // each change of state.
  const view = () => (
    <Loaded by={loader} testId="detail-failed">
      <Text>商品详情</Text>
    </Loaded>
  );
  return { loader, ends, onChange, onError, view };
}

/**
 * A zero timer fires after the queued promise callbacks, which lets `run` pass its await and
 * update the flags.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loader and its failed state', () => {
  it.each([
    ['rejects', (e: { reject: (e: unknown) => void }) => e.reject({})],
    ['resolves to false', (e: { resolve: (v: unknown) => void }) => e.resolve(false)],
  ])(
    'a first load that %s shows the failed state; its tap loads again and the content replaces it',
    async (_n, fail) => {
      const { loader, ends, view, onChange } = pending();
      void loader.run();
      expect(nodeText(view())).toBe('商品详情'); // loading: the page shows its own placeholder
      fail(ends[0] as any);
      await flush();
      expect(loader).toMatchObject({ loading: false, failed: true, loaded: false });
      const failed = view();
      expect(nodeText(failed)).toBe('加载失败，点击重试');
      expect(failed.props.testId).toBe('detail-failed');
      const node = findByText(failed, '加载失败，点击重试')[0];
      closestWith(failed, node, 'onTap')!.props.onTap();
      expect(ends).toHaveLength(2);
      expect(nodeText(view())).toBe('商品详情'); // the retry is in flight
      ends[1].resolve(undefined);
      await flush();
      expect(nodeText(view())).toBe('商品详情');
      expect(loader).toMatchObject({ failed: false, loaded: true });
      // Two runs with two changes each: start, failure, start, success.
      expect(onChange).toHaveBeenCalledTimes(4);
    },
  );

  it('a failure after content was shown keeps the content', async () => {
    const { loader, ends, view, onError } = pending();
    void loader.run();
    ends[0].resolve({});
    await flush();
    // Kept rather than voided, since the returned promise must give false although the content
    // stays.
    const again = loader.run();
    ends[1].reject(new Error('dropped'));
    expect(await again).toBe(false);
    expect(loader.failed).toBe(true);
    expect(nodeText(view())).toBe('商品详情');
    expect(onError).toHaveBeenCalledWith(new Error('dropped'));
  });

  it('only the latest run ends the loader; a reset forgets what was shown', async () => {
    const { loader, ends, view } = pending();
    void loader.run();
    void loader.run();
    // The newer run settles first; the older rejection then finds its ticket, 1, behind the
    // current 2 and leaves the flags alone.
    ends[1].resolve(undefined);
    ends[0].reject({});
    await flush();
    expect(loader).toMatchObject({ loaded: true, failed: false });
    // Without the reset `loaded` would still be true, and the next failure would keep the content
    // instead of showing the failed state.
    loader.reset();
    void loader.run();
    ends[2].reject({});
    await flush();
    expect(nodeText(view())).toBe('加载失败，点击重试');
  });
});

describe('reading a failed call', () => {
  // Any `code` other than null or undefined means a refusal, so 0 counts too; a `msg` without a
  // code is dropped.
  it.each([
    ['a refusal', { code: 0, msg: '库存不足' }, { kind: 'refused', msg: '库存不足' }],
    ['a refusal by text code', { code: '401', msg: '' }, { kind: 'refused', msg: '' }],
    ['a refusal without msg', { code: -999 }, { kind: 'refused', msg: '' }],
    ['no network', { transport: 'offline' }, { kind: 'offline', msg: '' }],
    ['a time-out', { transport: 'timeout' }, { kind: 'timeout', msg: '' }],
    ['an empty body', { status: 500 }, { kind: 'failed', msg: '' }],
    ['a body that is no envelope', { msg: '<html>' }, { kind: 'failed', msg: '' }],
    ['an HTML page', '<html>Bad Gateway</html>', { kind: 'failed', msg: '' }],
    ['a thrown error', new Error('x'), { kind: 'failed', msg: '' }],
    ['nothing', undefined, { kind: 'failed', msg: '' }],
  ])('%s', (_, reason, read) => {
    expect(readFailure(reason)).toEqual(read);
  });
});
