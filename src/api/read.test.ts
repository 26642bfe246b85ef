/*
 * Feeds the reply readers the shapes a server may send, such as numbers as text, null, blank text
 * and wrong types, and pins the value each one falls back to. The first table runs one input
 * through four readers side by side, which shows where they differ. The upload cases chain
 * readUploadReply into uploadedPath, as the second takes the first one's result, null included.
 */
import { describe, expect, it } from 'vitest';
import { readGoodsItem } from '../shop/types';
import { idOf, intOf, moneyOf, numberOf, pageRows, readUploadReply, recordOf, textOf, uploadedPath } from './read';

describe('reply readers', () => {
  // value, textOf, numberOf, intOf, idOf
  it.each([
    ['text', 'abc', 'abc', NaN, 0, 'abc'],
    ['numeric text', ' 12.7 ', ' 12.7 ', 12.7, 12, '12.7'],
    ['a number', 12.7, '12.7', 12.7, 12, 12.7],
    ['a negative number', -3.5, '-3.5', -3.5, -3, -3.5],
    ['zero', 0, '0', 0, 0, 0],
    ['blank text', '  ', '  ', NaN, 0, ''],
    ['absent', undefined, '', NaN, 0, ''],
    ['null', null, '', NaN, 0, ''],
    ['a flag', true, '', NaN, 0, ''],
    ['a record', { a: 1 }, '', NaN, 0, ''],
    ['a list', [5], '', NaN, 0, ''],
    ['NaN', NaN, '', NaN, 0, ''],
  ])('%s', (_label, value, text, number, int, id) => {
    // For ' 12.7 ' textOf keeps the spaces, numberOf gives 12.7, intOf cuts to 12 and idOf trims
    // but stays text.
    expect(textOf(value)).toBe(text);
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(numberOf(value)).toBe(number);
    // Cutting goes towards zero: -3.5 becomes -3, where rounding down would give -4.
    expect(intOf(value)).toBe(int);
    expect(idOf(value)).toBe(id);
  });

  it('number and integer fallbacks', () => {
    expect(numberOf('x', 0)).toBe(0);
    expect(numberOf(null, 0)).toBe(0);
    // intOf asks numberOf without a fallback, gets NaN and only then applies its own -1.
    expect(intOf('x', -1)).toBe(-1);
    expect(intOf('7', -1)).toBe(7);
  });

  it.each([
    ['19.90', '0.00', '19.90'],
    [19.9, '0.00', '19.9'],
    [' 5.00 ', '0.00', '5.00'],
    ['', '0.00', '0.00'],
    [null, '0.00', '0.00'],
    [undefined, '0', '0'],
    [{}, '0', '0'],
  ])('money %j (none %j) reads %j', (value, none, shown) => {
    // Amounts are never reformatted: the text '19.90' keeps its last zero, while the number 19.9
    // reads '19.9'.
    expect(moneyOf(value, none)).toBe(shown);
  });

  it('records', () => {
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
    expect(recordOf([1])).toEqual({});
    expect(recordOf(null)).toEqual({});
  });

  it('page rows of a page, of a bare list and of nothing', () => {
    expect(pageRows({ data: [{ id: 1 }], current_page: 1 }, readGoodsItem)).toHaveLength(1);
    expect(pageRows([{ id: 1 }, { id: 2 }], readGoodsItem)).toHaveLength(2);
    expect(pageRows({ data: null }, readGoodsItem)).toEqual([]);
    // Without a reader the rows pass through as they are, whatever their type.
    expect(pageRows({ data: [1, 'x'] })).toEqual([1, 'x']);
    expect(pageRows('junk')).toEqual([]);
    expect(pageRows(undefined)).toEqual([]);
  });

  const ok = { code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'https://x.test/uploads/a.png' } };
  it.each([
    ['an answer', ok, { code: 1, msg: '上传成功', data: ok.data }, '/uploads/a.png'],
    ['its JSON text', JSON.stringify(ok), { code: 1, msg: '上传成功', data: ok.data }, '/uploads/a.png'],
    ['code as text', { ...ok, code: '1' }, { code: 1, msg: '上传成功', data: ok.data }, '/uploads/a.png'],
    ['a refusal', { code: 0, msg: '文件太大' }, { code: 0, msg: '文件太大', data: { url: '', fullurl: '' } }, ''],
    ['success without a file', { code: 1, data: null }, { code: 1, msg: '', data: { url: '', fullurl: '' } }, ''],
    ['broken JSON', '{"code":1', null, ''],
    ['no envelope', [ok], null, ''],
    ['nothing', undefined, null, ''],
  ])('upload answer: %s', (_label, reply, read, path) => {
    // A refusal still yields an envelope with its msg and empty paths; null is left for broken
    // JSON and for values that are not records.
    expect(readUploadReply(reply)).toEqual(read);
    // The code '1' sent as text passes the strict comparison with 1 because readUploadReply has
    // already made it a number.
    expect(uploadedPath(readUploadReply(reply))).toBe(path);
  });
});
