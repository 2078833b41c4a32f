// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { AppSnackBarHost, SNACK_BAR_DURATION_MS, resetSnackBarForTest, showAppSnackBar, snackBarPlace } from './appSnackBar';
import { AppThemeProvider } from './theme';

/**
 * Checks the snack bar in two ways: drawn by its host under a light or dark theme, and as plain
 * arithmetic through `snackBarPlace`. Messages are sent by calling `showAppSnackBar`, not through
 * props, so the host has to be mounted first and `box` then finds the bar in the document, or null
 * when none is shown.
 */
function mount(dark: boolean) {
  return render(
    <AppThemeProvider dark={dark}>
      <AppSnackBarHost />
    </AppThemeProvider>,
  );
}

function box(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-vk-overlay-host="snackbar"] > div');
}

afterEach(() => {
  cleanup();
  // Showing a message goes through the module rather than the component, so unmounting is followed
  // by a separate reset.
  resetSnackBarForTest();
  vi.useRealTimers();
});

test.each([
  // The themes' inverse surface and the text on it.
  ['light', false, 'rgb(20, 20, 26)', 'rgb(255, 255, 255)'],
  ['dark', true, 'rgb(255, 255, 255)', 'rgb(20, 20, 26)'],
])('the %s theme draws the message on its inverse surface, in the body-medium style', (_name, dark, background, color) => {
  mount(dark);
  act(() => showAppSnackBar('注册未成功'));
  const style = box()!.style;
  expect([style.background, style.color]).toEqual([background, color]);
  expect([style.fontSize, style.fontWeight, style.lineHeight]).toEqual(['12px', '400', '1.5']);
});

test('a new message replaces the one shown and gets its own full time', () => {
  // Faked before the first message, so its timer is already under the test's control.
  vi.useFakeTimers();
  mount(false);
  act(() => showAppSnackBar('first'));
  act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 100));
  act(() => showAppSnackBar('second'));
  expect(box()!.textContent).toBe('second');
  // The first message had 100 ms left; a leftover timer of its would have removed the second one
  // by now.
  act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
  expect(box()!.textContent).toBe('second');
  act(() => vi.advanceTimersByTime(1));
  expect(box()).toBeNull();
});

describe('snackBarPlace: the bar never covers a control', () => {
  const screen = 800;
  test.each([
    ['nothing at the bottom', [{ top: 100, bottom: 140 }], 0],
    ['a button at the very bottom', [{ top: 740, bottom: 786 }], 60],
    // Raised above the first button, it would cover the one above it: it rises above both.
    ['two stacked buttons', [{ top: 740, bottom: 786 }, { top: 690, bottom: 730 }], 110],
    ['a control just clear of it', [{ top: 700, bottom: 740 }], 0],
  ] as const)('%s', (_case, controls, lift) => {
    // A bar 60 high on a screen of 800 rests at 740 to 800. Lifted 60 to clear the button at 740,
    // it would span 680 to 740 and hit the one at 690, so the lift becomes 800 − 690 = 110.
    expect(snackBarPlace(60, screen, controls)).toBe(lift);
  });

  test('a bottom full of controls sends it to the top', () => {
    // Twenty rows of 40 fill the 800 without a gap, leaving no free place at any height.
    const rows = Array.from({ length: 20 }, (_, i) => ({ top: 800 - (i + 1) * 40, bottom: 800 - i * 40 }));
    expect(snackBarPlace(60, screen, rows)).toBe('top');
  });
});
