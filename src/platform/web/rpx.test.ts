/*
 * Checks how rpx sizes become CSS text or pixel numbers, first with no unit set and then with a
 * known one. The unit is module state shared by every test here: the first group relies on it
 * still being 0, and the second sets it and puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { convertRpx, setRpxUnit, sizeToPx, styleText } from './rpx';

describe('rpx sizes', () => {
  // A number counts only when no word character, dot, hyphen or `#` stands right before it, which
  // is why `a10rpx.png` and `#10rpx` stay as they are.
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

  // Here the frame width is passed in and the shared unit plays no part: 75 * 390 / 750 = 39. A
  // percentage is not a size and gives NaN.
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

describe('rpx sizes once the frame width is known', () => {
  afterEach(() => void setRpxUnit(0));

  // 30 * 0.52 = 15.6; results are rounded to four decimals, so floating-point noise stays out of
  // the CSS.
  it.each([
    ['30rpx', '15.6px'],
    ['margin: 0 -10rpx 2.5rpx .5rpx', 'margin: 0 -5.2px 1.3px 0.26px'],
    ['width: calc(100% - 20rpx)', 'width: calc(100% - 10.4px)'],
    ['url(/static/a10rpx.png)', 'url(/static/a10rpx.png)'],
  ])('%s -> %s at 0.52 px a unit', (text, out) => {
    setRpxUnit(0.52);
    expect(convertRpx(text)).toBe(out);
  });

  it('follows a new width and goes back to the custom property without one', () => {
    expect(convertRpx('30rpx')).toBe('calc(30 * var(--rpx))');
    expect(setRpxUnit(0.5)).toBe(true);
    expect(styleText({ fontSize: '28rpx', marginTop: 10 })).toBe('font-size:14px;margin-top:10px');
    expect(setRpxUnit(0.5)).toBe(false);
    expect(setRpxUnit(0.52)).toBe(true);
    expect(styleText('height: 300rpx;color:red')).toBe('height: 156px;color:red');
    expect(setRpxUnit(0)).toBe(true);
    expect(convertRpx('30rpx')).toBe('calc(30 * var(--rpx))');
    // NaN counts as no unit, and the unit is already 0 at this point, so nothing changes.
    expect(setRpxUnit(Number.NaN)).toBe(false);
  });
});
