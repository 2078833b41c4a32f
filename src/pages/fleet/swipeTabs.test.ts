/*
 * Runs the pure swipe rule over a table of finger movements on three tabs, in both reading
 * directions.
 */
import { describe, expect, test } from 'vitest';
import { SWIPE_DISTANCE, swipedTab } from './swipeTabs';

describe('swipedTab', () => {
  // That is 66 px; in the downward case 66 is less than twice 66, so the index stays.
  const far = SWIPE_DISTANCE + 10;
  test.each([
    ['a swipe to the left goes to the next tab', 0, -far, 0, false, 1],
    ['a swipe to the right goes back', 1, far, 0, false, 0],
    ['right to left, the directions turn round', 0, far, 0, true, 1],
    ['right to left, back', 2, -far, 0, true, 1],
    ['not past the last tab', 2, -far, 0, false, 2],
    ['not before the first', 0, far, 0, false, 0],
    ['too short is no swipe', 0, -(SWIPE_DISTANCE - 1), 0, false, 0],
    ['mostly downwards is a scroll, not a swipe', 0, -far, far, false, 0],
  ])('%s', (_name, index, dx, dy, rtl, expected) => {
    expect(swipedTab(index, 3, dx, dy, rtl)).toBe(expected);
  });
});
