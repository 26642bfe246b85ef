/*
 * Pins down the address rules as tables of input and expected result, each row running as its own
 * test. The checks need no browser page, because the functions work on strings alone. The last
 * test joins the two directions, building a hash from a route and reading it back.
 */
import { describe, expect, it } from 'vitest';
import { allowedRichTextUrl, deepLinkFromHash, hashOf, isSafeDownload, isWebAddress, telHref } from './links';

describe('address rules', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    [' http://x.cn ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['//example.com', false],
    ['/pages/login', false],
    ['http://', false],
  ])('web address %s: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  // Plain http is accepted for loopback hosts only; ftp already fails the web address check.
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:8080/demo/download', true],
    ['http://localhost/app.apk', true],
    ['http://example.com/app.apk', false],
    ['ftp://example.com/app.apk', false],
  ])('update download %s: %s', (url, ok) => {
    expect(isSafeDownload(url)).toBe(ok);
  });

  // The use decides as much as the scheme: the same PNG data address is kept for an image and
  // dropped for a link. Control characters go before the scheme is read, so a tab cannot hide
  // `javascript:`.
  it.each([
    ['https://example.com', 'link', 'https://example.com'],
    ['/static/a.png', 'image', '/static/a.png'],
    ['mailto:a@b.cn', 'link', 'mailto:a@b.cn'],
    ['javascript:alert(1)', 'link', null],
    ['JaVa\tScRiPt:alert(1)', 'link', null],
    [' javascript:alert(1)', 'media', null],
    ['data:text/html;base64,PHNjcmlwdD4=', 'link', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'image', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'image', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'link', null],
    ['vbscript:x', 'link', null],
    ['tel:10086', 'media', null],
  ] as const)('rich text %s as %s keeps %s', (url, use, kept) => {
    expect(allowedRichTextUrl(url, use)).toBe(kept);
  });

  it.each([
    ['13800000001', 'tel:13800000001'],
    [' 400-800 8888 ', 'tel:4008008888'],
    ['10086"><b>', 'tel:10086'],
    ['+86 138', 'tel:+86138'],
    ['', null],
    ['abc', null],
  ])('phone %s dials %s', (n, href) => {
    expect(telHref(n)).toBe(href);
  });

  // A dot is outside the route's character set, which rejects `..`; doubled slashes match that set
  // and need their own check. Trailing slashes are trimmed, not refused.
  it.each([
    ['#/pages/my/pay/pay?item=%7B%7D', '/pages/my/pay/pay?item=%7B%7D'],
    ['#/pages/login', '/pages/login'],
    ['#/pages/index/index/', '/pages/index/index'],
    ['#pages/login', null],
    ['#/evil/x', null],
    ['#/pages/../x', null],
    ['#/pages//x', null],
    ['', null],
  ])('deep link of %s is %s', (hash, url) => {
    expect(deepLinkFromHash(hash)).toBe(url);
  });

  it('names a page in the address with its query encoded', () => {
    // The nested address has its own `?` and `&`; unencoded, they would split into extra
    // parameters of the page.
    expect(hashOf('pages/web_view/web_view', { title: '协议', url: 'https://a.cn/?x=1&y=2' })).toBe(
      '#/pages/web_view/web_view?title=%E5%8D%8F%E8%AE%AE&url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D2',
    );
    expect(deepLinkFromHash(hashOf('pages/login'))).toBe('/pages/login');
  });
});
