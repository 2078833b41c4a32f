// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { CODE_COOLDOWN_SECONDS, useCooldown } from './screenHooks';

// Runs the useCooldown hook on a fake clock, so a 60-second count takes no real time. Each test
// starts the count, moves the clock with the seconds helper and compares what is left.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const seconds = async (ms: number) => {
  // The async advance lets promises settle between timers; the hook sets its next wait only after
  // the last one resolved.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('the code cooldown', () => {
  test('counts a second a tick down to nothing, then stays there', async () => {
    const { result } = renderHook(() => useCooldown());
    act(() => result.current.start());
    expect(result.current.seconds).toBe(CODE_COOLDOWN_SECONDS);
    await seconds(1000);
    expect(result.current.seconds).toBe(CODE_COOLDOWN_SECONDS - 1);
    await seconds((CODE_COOLDOWN_SECONDS - 1) * 1000);
    expect(result.current.seconds).toBe(0);
    await seconds(5000);
    expect(result.current.seconds).toBe(0);
  });

  test('a count ended and started again is lowered once a second, not twice', async () => {
    const { result } = renderHook(() => useCooldown());
    act(() => result.current.start());
    // Stopping mid-second leaves the old wait pending. If its loop lived on, it would tick three
    // more times and leave 54 instead of 57.
    await seconds(1500);
    act(() => result.current.stop());
    expect(result.current.seconds).toBe(0);
    act(() => result.current.start());
    await seconds(3000);
    expect(result.current.seconds).toBe(CODE_COOLDOWN_SECONDS - 3);
  });

  test('once the screen has gone the count stops at its next tick', async () => {
    const { result, unmount } = renderHook(() => useCooldown());
    act(() => result.current.start());
    await seconds(2000);
    const { secondsRef } = result.current;
    unmount();
    await seconds(10_000);
    expect(secondsRef.current).toBe(CODE_COOLDOWN_SECONDS - 2);
  });
});
