/*
 * Checks how the web page viewer turns its query into a shown address and a title. The address
 * cases go through `open`, which boots an app and opens the page, then compare both the page's
 * `data.url` and the `src` of the rendered web-view nodes with the expected address. The title
 * case reads the titles recorded by the platform instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../testing/harness';

const address = 'https://help.example.com/doc?id=7&lang=zh';
const once = encodeURIComponent(address);
/**
 * Encoding again turns each % of `once` into %25, so https%3A becomes https%253A and two decoding
 * passes are needed to get the address back.
 */
const twice = encodeURIComponent(once);

async function open(query: Record<string, string>) {
  vi.useFakeTimers();
  const app = await bootApp({ launch: false });
  const page = await app.open('pages/web_view/web_view', query);
  const shown = page.byKind('web-view').map((n) => n.props.src);
  return { app, page, shown };
}

describe('web page viewer', () => {
  // The query value as the page receives it (the route's own encoding already undone).
  it.each([
    ['a plain address', address, address],
    ['an address encoded once', once, address],
    ['an address encoded twice', twice, address],
    ['an address whose own query carries an escape', 'https://a.example/s?q=a%26b', 'https://a.example/s?q=a%26b'],
    ['that address encoded once', encodeURIComponent('https://a.example/s?q=a%26b'), 'https://a.example/s?q=a%26b'],
    ['plain http', 'http://a.example/', 'http://a.example/'],
    ['a malformed escape', 'https%3A%2F%2Fa.example%2F%E0%A4%A', ''],
    ['a malformed escape at the second pass', encodeURIComponent('%E0%A4%A'), ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an encoded script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a relative path', '/pages/login', ''],
    ['nothing', '', ''],
  ])('%s', async (_name, url, expected) => {
    const { page, shown } = await open({ url, title: '用户协议' });
    expect(page.data.url).toBe(expected);
    // A refused address must leave no web-view node at all, so the expected list is empty and not
    // one holding "".
    expect(shown).toEqual(expected ? [expected] : []);
  });

  it('sets the title from the query, and leaves the empty title of the route alone', async () => {
    const titled = await open({ url: address, title: '《Velmora隐私协议》' });
    expect(titled.app.platform.record.titles.map((t) => t.title)).toEqual(['《Velmora隐私协议》']);
    const untitled = await open({ url: address, title: '' });
    expect(untitled.app.platform.record.titles).toEqual([]);
  });
});
