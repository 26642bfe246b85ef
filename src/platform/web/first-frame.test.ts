import { describe, expect, it } from 'vitest';
import { firstFrameOf, firstFrames } from './first-frame';

describe("index.html's first frame of a linked page", () => {
  it.each([
    // A route that draws its own bar: the page background only.
    ['pages/my/member/member', { bg: '#F8F8F8' }],
    ['pages/centreMap/centreMap', { bg: '#F8F8F8' }],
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
