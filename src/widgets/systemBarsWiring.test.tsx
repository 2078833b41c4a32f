// @vitest-environment jsdom
// The theme's wiring to the system bars and the theme-change fade, seen through the platform's
// bars seam and the document root.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setSystemBarsHost, systemBars, type SystemBarsHost, type SystemBarsStyle } from '../platform/systemBars';
import { AppBottomActionBar } from './components';
import { KitRoot, installSheetDomShims, resetKitForTest } from './kitTestHarness';
import { navigator } from './navigation';
import { AppThemeColors } from './palette';
import { showAppBottomSheet } from './bottomSheet';
import { THEME_CHANGE_MS, THEME_CHANGING_CLASS, systemBarsStyleFor, themeFor } from './theme';

/**
 * Styles in the order the host received them, which lets a test count the calls as well as see the
 * final state.
 */
let applied: SystemBarsStyle[];
const host: SystemBarsHost = {
  async apply(style) {
    applied.push(style);
  },
};

/**
 * Waits inside `act` until the bars have settled, so effects of the last render are flushed before
 * the style is read. Call it after each step whose result matters.
 */
async function shownBars(): Promise<SystemBarsStyle | null> {
  await act(async () => {
    await systemBars.settled();
  });
  return systemBars.shown();
}

beforeEach(() => {
  applied = [];
  setSystemBarsHost(host);
  installSheetDomShims();
});

// The tree is unmounted while the test host is still attached, and the host is removed afterwards.
// Real timers come back last, for the tests that follow the fade tests.
afterEach(() => {
  cleanup();
  act(() => resetKitForTest());
  setSystemBarsHost(null);
  vi.useRealTimers();
});

const light = AppThemeColors.light;
const dark = AppThemeColors.dark;

describe('the theme bars', () => {
  // The colours are written out instead of taken from the palette, so a changed palette value
  // shows up here. In light the divider differs from the bar; in dark the two are equal.
  test.each([
    [false, { statusBarColor: '#ffffff', navigationBarColor: '#ffffff', navigationBarDividerColor: '#dcdce5', darkIcons: true }],
    [true, { statusBarColor: '#2c2c33', navigationBarColor: '#2c2c33', navigationBarDividerColor: '#2c2c33', darkIcons: false }],
  ])('dark %s: card-coloured bars, a border divider, icons that read on them', (isDark, expected) => {
    expect(systemBarsStyleFor(themeFor(isDark))).toEqual(expected);
  });
});

describe('a bottom action bar', () => {
  function Page({ color }: { color?: string }) {
    return <AppBottomActionBar backgroundColor={color} child={<span>pay</span>} />;
  }

  test('gives the navigation bar its own background while its page is shown, the theme once it is gone', async () => {
    // The base style is what the bars return to when no action bar claims them; the tests set it
    // by hand.
    systemBars.setBase(systemBarsStyleFor(themeFor(false)));
    const view = render(<KitRoot home={<Page />} />);
    // The page overrides the navigation colour alone; the status bar still shows the base style's
    // colour.
    expect(await shownBars()).toMatchObject({ navigationBarColor: light.pageBackground, statusBarColor: light.surfaceCard });
    view.rerender(<KitRoot home={<div />} />);
    expect((await shownBars())?.navigationBarColor).toBe(light.surfaceCard);
  });

  test('under a sheet keeps its colour; under a page without a bar gives it back, and takes it again on return', async () => {
    systemBars.setBase(systemBarsStyleFor(themeFor(false)));
    // This page's colour equals the theme's own navigation colour, so going from it to the bare
    // theme changes nothing visible.
    render(<KitRoot home={<Page color={light.surfaceCard} />} />);
    expect((await shownBars())?.navigationBarColor).toBe(light.surfaceCard);
    act(() => {
      // The result is discarded, not awaited, since the page stays open while the test goes on.
      void navigator.push(<Page color="#123456" />);
    });
    expect((await shownBars())?.navigationBarColor).toBe('#123456');

    act(() => {
      void showAppBottomSheet(<p>sheet</p>, { title: 'sheet' });
    });
    expect((await shownBars())?.navigationBarColor).toBe('#123456');

    // Both steps share one `act`, so the check below sees the sheet gone and the plain page
    // already covering the coloured one.
    act(() => {
      navigator.pop(); // the sheet
      void navigator.push(<div>plain page</div>);
    });
    expect((await shownBars())?.navigationBarColor).toBe(light.surfaceCard);

    act(() => {
      navigator.pop();
      navigator.pop(); // the closing page no longer counts while it animates out
    });
    expect((await shownBars())?.navigationBarColor).toBe(light.surfaceCard);
    // Five checks, yet three host calls: opening the sheet leaves "#123456" in place, and
    // returning to the first page gives the same style as the theme, so neither is sent again.
    expect(applied.map((s) => s.navigationBarColor)).toEqual([light.surfaceCard, '#123456', light.surfaceCard]);
  });

  test('follows a theme change with the dark background, divider and light icons', async () => {
    systemBars.setBase(systemBarsStyleFor(themeFor(false)));
    const view = render(<KitRoot home={<Page />} />);
    await shownBars();
    // The base and the palette of the tree are switched separately, so both must change. The page
    // then supplies the dark page background, and the base supplies the other three values.
    systemBars.setBase(systemBarsStyleFor(themeFor(true)));
    view.rerender(<KitRoot dark home={<Page />} />);
    expect(await shownBars()).toEqual({
      statusBarColor: dark.surfaceCard,
      navigationBarColor: dark.pageBackground,
      navigationBarDividerColor: dark.border,
      darkIcons: false,
    });
  });
});

describe('the theme change fade', () => {
  const root = () => document.documentElement;

  test('is off for the first palette, on for THEME_CHANGE_MS around a change, and ends with the new palette', () => {
    // Fake timers must be in place before rendering, so that the timer ending the fade is one the
    // test can advance.
    vi.useFakeTimers();
    const view = render(<KitRoot home={<div />} />);
    expect(root().classList.contains(THEME_CHANGING_CLASS)).toBe(false);

    view.rerender(<KitRoot dark home={<div />} />);
    expect(root().classList.contains(THEME_CHANGING_CLASS)).toBe(true);
    expect(root().dataset.theme).toBe('dark');
    // At exactly THEME_CHANGE_MS the class is still set; it goes within the next 100 ms, so the
    // transition is not cut off at its end.
    act(() => vi.advanceTimersByTime(THEME_CHANGE_MS));
    expect(root().classList.contains(THEME_CHANGING_CLASS)).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    expect(root().classList.contains(THEME_CHANGING_CLASS)).toBe(false);
  });

  // The changes come at 0 and 150 ms. At 300 ms the class is still on, being 150 ms after the
  // second change, and at 450 ms it is off. A timer left from the first change would have removed
  // it by 300 ms.
  test('a change during the fade fades on from there, ending one full fade after the last change', () => {
    vi.useFakeTimers();
    const view = render(<KitRoot home={<div />} />);
    view.rerender(<KitRoot dark home={<div />} />);
    act(() => vi.advanceTimersByTime(150));
    view.rerender(<KitRoot home={<div />} />);
    act(() => vi.advanceTimersByTime(150));
    expect(root().classList.contains(THEME_CHANGING_CLASS)).toBe(true);
    act(() => vi.advanceTimersByTime(150));
    expect(root().classList.contains(THEME_CHANGING_CLASS)).toBe(false);
    expect(root().dataset.theme).toBe('light');
  });

  test('leaves nothing behind when the app goes away mid-fade', () => {
    vi.useFakeTimers();
    const view = render(<KitRoot home={<div />} />);
    view.rerender(<KitRoot dark home={<div />} />);
    // No time is advanced after this, so the class must be removed by the unmount itself and not
    // by the timer.
    view.unmount();
    expect(root().classList.contains(THEME_CHANGING_CLASS)).toBe(false);
  });
});
