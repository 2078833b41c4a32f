// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './idle';

describe('afterFirstPaint', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['has already painted', [{ name: 'first-paint' }], 0],
    ['has not painted yet', [], 1],
  ])('when the page %s, it asks for %i frames', async (_, entries, framesAsked) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries as PerformanceEntryList);
    // Runs the callback inside the call itself, so the promise then waits only for the real
    // zero-delay timer queued from it. A stub that never ran it would leave the await below
    // hanging in the unpainted case.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 1;
    });
    await afterFirstPaint();
    expect(frame).toHaveBeenCalledTimes(framesAsked);
  });
});
