/*
 * Zero, negative and NaN times read as a dash; the others are built from local date parts, so the
 * machine's zone does not matter.
 */
import { formatLocalDateTime } from './dateTime';

describe('order times', () => {
  test.each([
    [0, '—'],
    [-1, '—'],
    [Number.NaN, '—'],
    [new Date(2024, 2, 5, 9, 7, 2).getTime(), '2024-03-05 09:07:02'],
    [new Date(2025, 11, 31, 23, 59, 59).getTime(), '2025-12-31 23:59:59'],
  ])('%o reads %o', (ms, text) => {
    expect(formatLocalDateTime(ms)).toBe(text);
  });
});
