/*
 * Checks the date arithmetic behind the pickers without rendering anything: dateChoices must list
 * what each field offers, and fitDate must pull a date into those lists.
 */
import { describe, expect, it } from 'vitest';
import { dateChoices, fitDate } from './controls-pickers';

type Parts = [number, number, number, number, number];
const MIN: Parts = [2020, 3, 15, 8, 30];
const MAX: Parts = [2024, 2, 10, 18, 0];

describe('date picker wheels', () => {
  it('offers the days of the chosen month, leap years included', () => {
    const [, , days] = dateChoices([2023, 2, 1, 0, 0], MIN, MAX);
    expect(days.at(-1)).toBe(28);
    // The upper bound moves to 2025 here because MAX would cut February 2024 off at day 10 and
    // hide the month's real length.
    expect(dateChoices([2024, 1, 1, 0, 0], MIN, [2025, 1, 1, 0, 0])[2].at(-1)).toBe(31);
    expect(dateChoices([2024, 2, 1, 0, 0], MIN, [2025, 1, 1, 0, 0])[2].at(-1)).toBe(29);
  });

  it('keeps to the bounds in the first and last months', () => {
    const first = dateChoices([2020, 3, 20, 12, 0], MIN, MAX);
    expect(first[1][0]).toBe(3);
    expect(first[2][0]).toBe(15);
    const last = dateChoices([2024, 2, 10, 18, 0], MIN, MAX);
    expect(last[1].at(-1)).toBe(2);
    expect(last[2].at(-1)).toBe(10);
    expect(last[3].at(-1)).toBe(18);
    // MAX ends at 18:00, so in its last hour minute 0 is the only choice.
    expect(last[4]).toEqual([0]);
  });

  it.each([
    [
      [2023, 3, 31, 9, 0],
      [2023, 3, 31, 9, 0],
    ],
    [
      [2019, 1, 1, 0, 0],
      [2020, 3, 15, 8, 30],
    ],
    [
      [2024, 5, 31, 23, 59],
      [2024, 2, 10, 18, 0],
    ],
    [
      [2023, 2, 31, 9, 0],
      [2023, 2, 28, 9, 0],
    ],
  ] as [Parts, Parts][])('moves %j into the choices as %j', (parts, fitted) => {
    expect(fitDate(parts, MIN, MAX)).toEqual(fitted);
  });
});
