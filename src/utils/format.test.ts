/*
 * Pins the exact output of the display formatters: short counts, relative and absolute dates,
 * greetings, masked numbers, image addresses and the masking of secrets in logged-style data. Most
 * groups are tables of input and expected text, chosen around the values where the output changes
 * form. The date group runs on a fake clock set to `NOW` before each test and restored after it.
 * Its dates are built in local time, so the expected texts hold when the process runs in the
 * Asia/Shanghai zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ArrReduce,
  fomateDate,
  fomateYMD,
  getCar,
  getIdCard,
  getImages,
  getTel,
  maskSecrets,
  timeToDate,
  toFormat,
  traversalTime,
} from './format';

// 2024-05-20 12:00:00 in Asia/Shanghai.
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();
const nowSeconds = NOW / 1000;

describe('toFormat', () => {
  // Counts below 1000 come back as they are, still numbers. The unit is picked before rounding:
  // 9999 / 1000 = 9.999 gives '10.0k', not '1.0w', while 10000 / 10000 gives '1.0w'. 1250 / 1000 =
  // 1.25 rounds up to '1.3k'.
  it.each([
    [999, 999],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [123456, '12.3w'],
    ['12000', '1.2w'],
    [0, 0],
  ])('%s -> %s', (count, shown) => {
    expect(toFormat(count, 'thousand')).toBe(shown);
  });

  it('leaves the count alone for another kind or a value that is not a count', () => {
    expect(toFormat(123456, 'other')).toBe(123456);
    expect(toFormat(undefined, 'thousand')).toBeUndefined();
    expect(toFormat('abc', 'thousand')).toBe('abc');
  });
});

describe('dates', () => {
  // Ages and greetings depend on the current time, so the clock must stand still at `NOW`.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Ages are in seconds and whole units are rounded down: 3599 / 60 is 59.98 and shows 59 minutes,
  // 3600 starts the hours. From 30 days on the date itself is shown: 30 days before May 20 is
  // 04/20. A time 600 s in the future counts as just now.
  it.each([
    [0, '刚刚'],
    [299, '刚刚'],
    [300, '5分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [29 * 86400, '29天前'],
    [30 * 86400, '04/20'],
    [-600, '刚刚'],
  ])('timeToDate %s s ago -> %s', (age, shown) => {
    expect(timeToDate(nowSeconds - age)).toBe(shown);
    // The same moment in milliseconds must give the same text, so the unit has to be told from the
    // size of the number.
    expect(timeToDate((nowSeconds - age) * 1000)).toBe(shown);
  });

  it('timeToDate pads the month but not the day, reads numeric text and defaults to now', () => {
    expect(timeToDate(new Date(2024, 2, 7, 8).getTime() / 1000)).toBe('03/7');
    expect(timeToDate(String(nowSeconds - 7200))).toBe('2小时前');
    expect(timeToDate()).toBe('刚刚');
    // Text that is not a number gives an empty string instead of a broken date.
    expect(timeToDate('soon')).toBe('');
  });

  it('fomateDate pads every field after the year', () => {
    expect(fomateDate(new Date(2024, 4, 3, 9, 5, 7).getTime() / 1000)).toBe('2024-05-03 09:05:07');
    expect(fomateDate(String(new Date(2023, 11, 31, 23, 59, 59).getTime() / 1000))).toBe('2023-12-31 23:59:59');
    // Zero is a real time, the epoch, which reads 08:00 at UTC+8; only the empty string gives
    // empty text.
    expect(fomateDate(0)).toBe('1970-01-01 08:00:00');
    expect(fomateDate('')).toBe('');
  });

  // No argument means today, and seconds, milliseconds and numeric text are all accepted. The
  // 23:30 cases would land on another day if the date were taken in a zone further east.
  it.each([
    [undefined, '2024-05-20'],
    [new Date(2024, 0, 2, 23, 30).getTime() / 1000, '2024-01-02'],
    [new Date(2024, 0, 2, 23, 30).getTime(), '2024-01-02'],
    [String(new Date(2021, 8, 9).getTime() / 1000), '2021-09-09'],
  ])('fomateYMD(%s) -> %s', (time, shown) => {
    expect(fomateYMD(time)).toBe(shown);
  });

  // Each greeting is checked at the first and last hour of its span; minute 59 shows that it holds
  // until the hour is over, so 4:59 is still night and 5:59 is morning.
  it.each([
    [0, '夜已深,注意休息'],
    [4, '夜已深,注意休息'],
    [5, '上午好'],
    [11, '上午好'],
    [12, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('traversalTime at %s:59 -> %s', (hour, greeting) => {
    // Replaces the time set by `beforeEach` for this case.
    vi.setSystemTime(new Date(2024, 4, 20, hour, 59));
    expect(traversalTime()).toBe(greeting);
  });
});

describe('masks', () => {
  // The first three digits stay, the next four become stars and the rest follows. With seven
  // digits nothing is left after the stars, hence '138****'. Numbers work like text, and a missing
  // phone gives empty text.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234', '138****'],
    ['', ''],
    [undefined, ''],
  ])('getTel(%s) -> %s', (phone, shown) => {
    expect(getTel(phone)).toBe(shown);
  });

  // Keeps the first six characters and those after the sixteenth. The run of stars has a fixed
  // length, so a 15-digit number shows the same stars with no tail.
  it.each([
    ['11010519491231002X', '110105************2X'],
    ['91110000600037341L', '911100************1L'],
    [110105491231002, '110105************'],
    ['', ''],
  ])('getIdCard(%s) -> %s', (number, shown) => {
    expect(getIdCard(number)).toBe(shown);
  });

  // In full, digits are grouped by four and the last group may be shorter: 19 digits end in '890
  // 123' as '7890 123'. Masked, the last four digits are shown whatever the grouping, so the same
  // number ends in '0123'. Leaving out the flag masks.
  it.each([
    ['6222021234567890123', true, '6222 0212 3456 7890 123'],
    ['6222021234567890', true, '6222 0212 3456 7890'],
    ['62220212345678', true, '6222 0212 3456 78'],
    ['6222021234567890123', false, '6222 **** **** 0123'],
    ['6222021234567890', undefined, '6222 **** **** 7890'],
    ['', true, '--'],
    [undefined, false, '--'],
  ])('getCar(%s, %s) -> %s', (number, full, shown) => {
    expect(getCar(number, full)).toBe(shown);
  });
});

describe('getImages', () => {
  const oss = 'https://oss.example.test';
  it.each([
    ['', undefined, '/static/img/moren.png'],
    [undefined, 'my', '/static/img/moren.png'],
    ['icon_vip.png', 'my', '/static/images/my/icon_vip.png'],
    ['card.png', 'my/member', '/static/images/my/member/card.png'],
    ['uploads/a.png', undefined, 'https://oss.example.test/uploads/a.png'],
    ['/uploads/a.png', undefined, 'https://oss.example.test/uploads/a.png'],
    ['https://cdn.example.test/a.png', undefined, 'https://cdn.example.test/a.png'],
    ['HTTP://cdn.example.test/a.png', undefined, 'HTTP://cdn.example.test/a.png'],
    ['//cdn.example.test/a.png', undefined, '//cdn.example.test/a.png'],
    ['data:image/png;base64,AAAA', undefined, 'data:image/png;base64,AAAA'],
    ['http://', undefined, 'https://oss.example.test/http://'],
  ])('getImages(%s, %s)', (path, folder, shown) => {
    expect(getImages(path, folder, oss)).toBe(shown);
  });

  it('joins a storage root that ends in "/" with one "/"', () => {
    expect(getImages('/a.png', undefined, oss + '/')).toBe(oss + '/a.png');
    expect(getImages('a.png', undefined, oss + '/')).toBe(oss + '/a.png');
  });
});

it('ArrReduce keeps the first of each value in order', () => {
  expect(ArrReduce(['b', 'a', 'b', 'c', 'a'])).toEqual(['b', 'a', 'c']);
  // Values are compared without conversion, so 1 and '1' are different and both stay.
  expect(ArrReduce([1, '1', 1])).toEqual([1, '1']);
  expect(ArrReduce(undefined)).toEqual([]);
});

describe('maskSecrets', () => {
  it('masks every secret field at any depth and leaves the input unchanged', () => {
    // Covers nested objects, arrays and a capitalised field name; `mobile` and `id` must come
    // through unmasked.
    const reply = {
      code: 1,
      data: {
        userinfo: { id: 7, mobile: '13812345678', token: 'api-token', identity: { id_card: '11010519491231002X' } },
        list: [{ auth_token: 'a', access_token: 'b', Token: 'c' }],
      },
      form: { password: 'p1', newpassword: 'p2', repassword: 'p3', captcha: '8642' },
    };
    // A deep copy taken beforehand, since a change made inside `reply` would go unseen if it were
    // compared with itself.
    const before = structuredClone(reply);
    const masked = maskSecrets(reply);
    expect(masked).toEqual({
      code: 1,
      data: {
        userinfo: { id: 7, mobile: '13812345678', token: '***', identity: { id_card: '***' } },
        list: [{ auth_token: '***', access_token: '***', Token: '***' }],
      },
      form: { password: '***', newpassword: '***', repassword: '***', captcha: '***' },
    });
    expect(reply).toEqual(before);
    // Searches the whole output as text, so a secret left under any key would show up.
    expect(JSON.stringify(masked)).not.toMatch(/api-token|"p[123]"|8642|1002X/);
  });

  it('masks a secret whatever its type, keeps empty ones and survives cycles', () => {
    // A secret that is an object is replaced whole, not searched for inner fields, and an empty
    // token stays empty.
    const cyclic: Record<string, unknown> = { token: { nested: 'x' }, empty: { token: '' } };
    cyclic.self = cyclic;
    const masked = maskSecrets(cyclic) as any;
    expect(masked.token).toBe('***');
    expect(masked.empty.token).toBe('');
    // The cycle must lead back to the masked copy; a link to the input would expose the unmasked
    // token.
    expect(masked.self).toBe(masked);
    expect(maskSecrets('plain text')).toBe('plain text');
    expect(maskSecrets(null)).toBeNull();
  });
});
