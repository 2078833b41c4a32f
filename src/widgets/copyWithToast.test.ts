// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { setClipboard } from '../platform/clipboard';
import { copyWithToast } from './copyWithToast';
import { resetOverlaysForTest, useCurrentToast } from './overlayStore';

beforeEach(resetOverlaysForTest);
afterEach(() => {
  cleanup();
  setClipboard(null);
});

/**
 * A function rather than a ready-made promise: the rejection comes into being only when the write
 * calls it, so no rejected promise sits unhandled while the table is built.
 */
const refused = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));

describe('copying with a toast', () => {
  // The screen leaves while the platform is still writing.
  test.each<[string, (() => Promise<void>) | null, boolean | undefined, RegExp | null]>([
    ['lands, no screen to wait for', null, undefined, /^Copied!$/],
    ['lands while the screen is shown', null, true, /^Copied!$/],
    ['lands after the screen has gone', null, false, null],
    ['is refused, no screen to wait for', refused, undefined, /APP_UNEXPECTED/],
    ['is refused after the screen has gone', refused, false, null],
  ])('a copy that %s', async (_name, write, stillShown, told) => {
    const written: string[] = [];
    let shown = true;
    setClipboard({
      writeText: async (text) => {
        written.push(text);
        // The change happens inside the write, so `isShown` is true as the copy starts and gives
        // the row's answer by the time the write settles.
        if (stillShown !== undefined) shown = stillShown;
        if (write) await write();
      },
    });
    const toast = renderHook(() => useCurrentToast());
    // A copy whose screen has gone never settles (nothing may follow it), so it is not awaited.
    await act(async () => {
      void copyWithToast('VC-0042', 'Copied!', stillShown === undefined ? undefined : () => shown);
      // A zero-delay timer fires after the promise callbacks already queued, so in the rows that
      // expect no toast the copy has had its chance to show one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The text is recorded before `write` can reject, so this holds for the refused rows too.
    expect(written).toEqual(['VC-0042']);
    if (told === null) expect(toast.result.current).toBeNull();
    else expect(toast.result.current?.message).toMatch(told);
  });
});
