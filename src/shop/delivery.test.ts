/*
 * Checks the tracking markers a whole list of rows gets, by rendering each row's marks as a short
 * text and comparing the full list per status.
 */
import { describe, expect, it } from 'vitest';
import { traceMarks } from './delivery';

describe('tracking markers', () => {
  // Marks of one row are joined without a separator: with 2 rows at status 3, row 0 is both newest
  // and next to last, giving "签!揽".
  const rows = (count: number, status: number) =>
    Array.from({ length: count }, (_, i) =>
      traceMarks(i, count, status)
        .map((m) => (m.text || '•') + (m.active ? '!' : ''))
        .join(''),
    );
  it.each([
    // rows (order-placed row last), delivery status -> markers, "!" highlighted
    [1, 0, ['下!']],
    [2, 1, ['揽!', '下']],
    [2, 3, ['签!揽', '下']],
    [4, 2, ['•!', '•', '揽', '下']],
    [4, 3, ['签!', '•', '揽', '下']],
    [4, 0, ['•', '•', '揽', '下!']],
    [3, 5, ['•', '揽', '下']],
  ])('%i rows at status %i: %j', (count, status, marks) => {
    expect(rows(count, status)).toEqual(marks);
  });
});
