import { describe, expect, it } from 'vitest';
import { convertRpx, sizeToPx, styleText } from './rpx';

describe('rpx sizes', () => {
  it.each([
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['margin: 0 -10rpx 2.5rpx .5rpx', 'margin: 0 calc(-10 * var(--rpx)) calc(2.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['width: calc(100% - 20rpx)', 'width: calc(100% - calc(20 * var(--rpx)))'],
    ['12upx', 'calc(12 * var(--rpx))'],
    ['10px solid #333', '10px solid #333'],
    ['url(/static/a10rpx.png)', 'url(/static/a10rpx.png)'],
    ['#10rpx', '#10rpx'],
  ])('%s -> %s', (text, out) => {
    expect(convertRpx(text)).toBe(out);
  });

  it('turns a style record into CSS text: kebab names, px for bare numbers, unitless kept', () => {
    expect(
      styleText({
        fontSize: '28rpx',
        marginTop: 10,
        zIndex: 3,
        opacity: 0.5,
        lineHeight: 1.5,
        width: 0,
        webkitLineClamp: 2,
        '--x': '1rpx',
      }),
    ).toBe(
      'font-size:calc(28 * var(--rpx));margin-top:10px;z-index:3;opacity:0.5;line-height:1.5;width:0;-webkit-line-clamp:2;--x:calc(1 * var(--rpx))',
    );
  });

  it('drops empty declarations and keeps CSS text as written apart from rpx', () => {
    expect(styleText({ color: '', height: undefined, display: null, width: false } as any)).toBe('');
    expect(styleText('height: 300rpx;color:red')).toBe('height: calc(300 * var(--rpx));color:red');
    expect(styleText(undefined)).toBe('');
  });

  it.each([
    [20, 375, 20],
    ['75rpx', 390, 39],
    ['12px', 390, 12],
    [' 8 ', 390, 8],
    ['100%', 390, NaN],
  ] as [string | number, number, number][])('size %s at a frame of %s px is %s px', (value, width, px) => {
    expect(sizeToPx(value, width)).toBe(px);
  });
});
