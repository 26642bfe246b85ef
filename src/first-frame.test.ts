import { describe, expect, it } from 'vitest';
import { firstFrameOf, firstFrames } from './first-frame';

describe("index.html's first frame of a linked page", () => {
  it.each([
    // A route that draws its own bar with nothing described for it: the page background only.
    ['pages/centreMap/velbi', { bg: '#F8F8F8' }],
    // Own bars as their pages first draw them: the kit's navigation bar with its side text or glyph,
    // over the page's ground when it is see-through; the chat's own row with its placeholders.
    [
      'pages/my/pwalletMain/pwalletMain',
      {
        bg: '#F8F8F8',
        own: {
          kind: 'nav',
          css: 'background:#FF3743;color:#ffffff',
          cells: [
            { back: '22px' },
            { text: '我的钱包' },
            { css: 'color:#ffffff;font-size:calc(28 * var(--rpx))', text: '余额明细' },
          ],
        },
      },
    ],
    [
      'pages/my/member/member',
      {
        bg: 'linear-gradient(180deg, rgba(109, 135, 155, 0.35), #f7f7f7 40%)',
        own: {
          kind: 'nav',
          over: true,
          css: 'background:rgba(109, 135, 155, 0);color:#ffffff',
          cells: [
            { back: '22px' },
            { text: '会员中心 ' },
            { html: expect.stringContaining('style="width:calc(40 * var(--rpx));height:calc(40 * var(--rpx))"') },
          ],
        },
      },
    ],
    [
      'pages/my/customerService/session-info/session-info',
      {
        bg: '#f5f5f5',
        own: {
          kind: 'row',
          css: expect.stringContaining('height:44px;background:#F5F6F7'),
          cells: [
            { css: expect.stringContaining('width:44px'), text: '‹' },
            { css: expect.stringContaining('font-size:16px'), text: '加载中...' },
            { css: expect.stringContaining('color:#999999'), text: '未知' },
          ],
        },
      },
    ],
    // A tab page: its tab bar too, light, its own item selected; the home's dark over its video feed.
    [
      'pages/centreMap/centreMap',
      {
        bg: '#F8F8F8',
        tabBar: {
          background: '#ffffff',
          color: '#9C9C9C',
          selectedColor: '#333333',
          items: [
            { text: '首页', icon: '/static/images/table/tab_gray_01.png', on: false },
            { text: 'Vel选', icon: '/static/images/table/tab_balck_02.png', on: true },
            { text: '消息', icon: '/static/images/table/tab_gray_04.png', on: false },
            { text: '我的', icon: '/static/images/table/tab_gray_05.png', on: false },
          ],
        },
      },
    ],
    [
      'pages/index/index',
      {
        bg: '#F8F8F8',
        tabBar: expect.objectContaining({
          background: '#15140F',
          selectedColor: '#ffffff',
          feed: true,
          items: expect.arrayContaining([{ text: '首页', icon: '/static/images/table/tab_white_01.png', on: true }]),
        }),
        // The feed's ground while the feed shows.
        feedBg: '#15140F',
      },
    ],
    // A native bar: the route's title and colours, the back arrow of a page opened alone.
    [
      'pages/index/classroomInfo',
      {
        bg: '#F8F8F8',
        bar: {
          title: '课程详情',
          front: '#000000',
          color: '#ffffff',
          back: true,
          button: { glyph: true, fontSize: '22px' },
        },
      },
    ],
    [
      'pages/index/discuss/discuss',
      { bg: '#F8F8F8', bar: { title: '评论列表', front: '#ffffff', color: '#181824', back: true } },
    ],
    // No title declared: the default title and bar colour.
    [
      'pages/my/setUp/setUp',
      { bg: '#F8F8F8', bar: { title: '更多设置', front: '#000000', color: '#F3F3F3', back: true } },
    ],
    // A bar that fades in as the page scrolls lies transparent over it.
    ['pages/centreMap/goodsInfo', expect.objectContaining({ bar: expect.objectContaining({ color: 'transparent' }) })],
    [
      'pages/centreMap/car',
      expect.objectContaining({
        bar: expect.objectContaining({ button: { text: '管理', fontSize: '14px', width: '40px' } }),
      }),
    ],
    // Overlay pages let the page below show through.
    ['pages/my/pay/pay', { bg: 'transparent' }],
  ])('%s', (route, frame) => {
    expect(firstFrameOf(route)).toEqual(frame);
  });

  it('covers every route but the start page, which shows the start frame', () => {
    const frames = firstFrames();
    expect(frames['pages/indexPage']).toBeUndefined();
    expect(Object.keys(frames)).toContain('pages/my/customerService/session-info/session-info');
    expect(firstFrameOf('pages/not/a/route')).toBeUndefined();
  });
});
