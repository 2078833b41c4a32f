/*
 * Pins which typed texts count as a coordinate and which give null, first for a single value, then
 * for a longitude and latitude pair.
 */
import { describe, expect, test } from 'vitest';
import { parseCoordinate, parseLonLat } from './coordinates';

describe('parseCoordinate', () => {
  test.each<[string, number]>([
    ['121.47', 121.47],
    ['  31.23 ', 31.23],
    ['-73.98', -73.98],
    ['+40.75', 40.75],
    ['0', 0],
    ['5.', 5],
    ['.5', 0.5],
    ['-0.5', -0.5],
    // The backend judges the range.
    ['123', 123],
  ])('takes %j as %d', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });

  // The 400 nines match the plain decimal pattern, but Number turns them into Infinity, so that
  // case covers the finite check, not the pattern.
  test.each(['', '   ', 'abc', 'NaN', 'Infinity', '-Infinity', '0x1A', '1e2', '1.2.3', '-', '.', '--1', '1-', '1,5', '12 3', '9'.repeat(400)])(
    'refuses %j',
    (text) => {
      expect(parseCoordinate(text)).toBeNull();
    },
  );

  test('both coordinates or none', () => {
    expect(parseLonLat(' -73.98', '40.75 ')).toEqual({ lon: -73.98, lat: 40.75 });
    expect(parseLonLat('abc', '40.75')).toBeNull();
    expect(parseLonLat('-73.98', '')).toBeNull();
  });
});
