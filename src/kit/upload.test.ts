/*
 * Runs sendPicked against a mock sender to check how many picked files go out and what is reported
 * for each. The control helper builds props whose handlers append to one events list, so a test
 * reads order and content together. Nothing reaches a network.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadProps } from './fields';
import { sendPicked } from './upload';

const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `memory://p${i}.png` }));

function control(props: Partial<UploadProps> = {}) {
  const events: unknown[][] = [];
  const p: UploadProps = {
    action: 'https://api.test/api/common/upload',
    header: { token: 'tk' },
    files: [],
    onSuccess: (reply, file) => events.push(['ok', reply, file.path]),
    onError: (message, file) => events.push(['error', message, file.path]),
    ...props,
  };
  return { p, events };
}

describe('upload control', () => {
  // Columns after the name: props, files picked, uploads pending, uploads expected. With limit 2,
  // one pending and two picked, one place is left, so one goes out.
  it.each([
    ['one per pick without multiple', { limit: 3 }, 3, 0, 1],
    ['the room under the limit', { limit: 3, multiple: true }, 5, 0, 3],
    ['nothing once full', { limit: 1, files: [{ url: 'a' }] }, 1, 0, 0],
    ['uploads in flight counted', { limit: 2, multiple: true }, 2, 1, 1],
    ['nothing while disabled', { disabled: true }, 1, 0, 0],
  ])('sends %s', async (_case, props, count, pending, sent) => {
    const upload = vi.fn(async () => ({ statusCode: 200, data: '{"code":1}' }));
    const { p } = control(props);
    expect(await sendPicked(p, picked(count), { upload }, pending)).toBe(sent);
    expect(upload).toHaveBeenCalledTimes(sent);
  });

  it('sends to the address with the header and field, and reports each reply', async () => {
    const replies = [
      async () => ({ statusCode: 200, data: '{"code":1,"data":{"url":"/u/a.png"}}' }),
      async () => ({ statusCode: 502, data: '<html>' }),
      async () => Promise.reject(new Error('offline')),
    ];
    // Each call takes the next reply; replies pair with files in pick order because sendPicked
    // awaits one upload before starting the next.
    const upload = vi.fn((_req: unknown) => replies.shift()!());
    const { p, events } = control({ multiple: true, name: 'file', formData: { kind: 'avatar' } });
    await sendPicked(p, picked(3), { upload });
    expect(upload.mock.calls[0][0]).toEqual({
      url: 'https://api.test/api/common/upload',
      filePath: 'memory://p0.png',
      name: 'file',
      header: { token: 'tk' },
      formData: { kind: 'avatar' },
      timeout: 60000,
    });
    // The 502 body is dropped for the fixed message and the third file is still sent; a rejected
    // upload reports its own error message.
    expect(events).toEqual([
      ['ok', { code: 1, data: { url: '/u/a.png' } }, 'memory://p0.png'],
      ['error', '上传失败，请重试', 'memory://p1.png'],
      ['error', 'offline', 'memory://p2.png'],
    ]);
  });
});
