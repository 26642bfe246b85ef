/*
 * Checks the fetch-based HTTP layer from its pure helpers up to whole requests. Reply parsing and
 * query building are called directly; the request tests replace the global `fetch`, so no network
 * is touched and the arguments it received can be inspected. Between them they fix one contract:
 * an HTTP answer resolves whatever its status, while a time-out or a failed connection rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../types';
import { createHttp, replyData, withQuery } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

function reply(body: string, status = 200, type = 'application/json') {
  return new Response(body, { status, headers: { 'content-type': type } });
}

describe('web http', () => {
  // The content type or a leading bracket is enough to try parsing, so `[1,2]` sent as text/plain
  // becomes an array. Truncated JSON falls back to its raw text instead of throwing.
  it.each([
    ['{"code":1}', 'application/json', { code: 1 }],
    ['{"code":1', 'application/json', '{"code":1'],
    ['<html>502</html>', 'text/html', '<html>502</html>'],
    ['[1,2]', 'text/plain', [1, 2]],
    ['', 'application/json', ''],
  ])('reply %s (%s) reads as %j', (text, type, data) => {
    expect(replyData(text, type)).toEqual(data);
  });

  it('puts GET data into the query, encoded, skipping absent values', () => {
    // The fragment is cut off first; since `?a=1` is already there, new pairs join with `&`. Null
    // gives `empty=`, undefined gives nothing, and an object travels as encoded JSON.
    expect(withQuery('/api/x?a=1#top', { q: '张 三&', n: 2, none: undefined, empty: null, rec: { k: 1 } })).toBe(
      '/api/x?a=1&q=%E5%BC%A0%20%E4%B8%89%26&n=2&empty=&rec=%7B%22k%22%3A1%7D',
    );
  });

  it('sends POST data as JSON with the caller headers and answers status and parsed body', async () => {
    const fetch = vi.fn(async () => reply('{"code":0,"msg":"no"}', 500));
    vi.stubGlobal('fetch', fetch);
    const r = await createHttp().request({
      url: '/api/user/login',
      method: 'POST',
      header: { token: 't1' },
      data: { a: 1 },
      timeout: 60000,
    });
    expect(r.statusCode).toBe(500);
    expect(r.data).toEqual({ code: 0, msg: 'no' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/user/login');
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toEqual({ token: 't1', 'content-type': 'application/json' });
  });

  it('gives up after the time-out with a time-out failure', async () => {
    vi.useFakeTimers();
    // This fetch settles only through its abort signal, so the deadline alone can end the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const pending = createHttp().request({ url: '/api/slow', method: 'GET', header: {}, timeout: 60000 });
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const failure = expect(pending).rejects.toMatchObject({ reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(60000);
    await failure;
    await expect(pending).rejects.toBeInstanceOf(TransportError);
  });

  it('reports a refused connection as a transport failure, never as a reply', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(
      createHttp().request({ url: '/api/x', method: 'POST', header: {}, data: {}, timeout: 1000 }),
    ).rejects.toMatchObject({
      reason: expect.stringMatching(/offline|error/),
      message: 'Failed to fetch',
    });
  });
});
