// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AppSwitch } from './AppSwitch';
import { KitProviders, cssColor } from './kitTestHarness';
import { LinearProgressBar } from './LinearProgressBar';

afterEach(() => cleanup());

// Values outside 0 to 1 are clamped to the nearer end. NaN would pass through `Math.min` and
// `Math.max` as NaN, so the bar treats it as 0 before clamping.
test.each([
  [0.46, 46, '46%'],
  [-1, 0, '0%'],
  [1.7, 100, '100%'],
  [Number.NaN, 0, '0%'],
])('the bar at %s fills %s %%', (value, now, width) => {
  render(<LinearProgressBar value={value} color="#247aff" trackColor="#ffffff" />);
  const bar = screen.getByRole('progressbar');
  expect(bar.getAttribute('aria-valuenow')).toBe(String(now));
  // No height is passed, so this pins the default.
  expect(bar.style.height).toBe('6px');
  expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
});

// The three switches share one render and are told apart by their labels as accessible names. The
// off switch is given the blue as well, which shows that `activeColor` counts only while the value
// is true.
test('the switch takes its active colour while on, the theme accent without one', () => {
  render(
    <KitProviders>
      <AppSwitch value label="blue" activeColor="#247aff" onChanged={() => {}} />
      <AppSwitch value label="accent" onChanged={() => {}} />
      <AppSwitch value={false} label="off" activeColor="#247aff" onChanged={() => {}} />
    </KitProviders>,
  );
  expect(screen.getByRole('switch', { name: 'blue' }).style.background).toBe(cssColor('#247aff'));
  expect(screen.getByRole('switch', { name: 'accent' }).style.background).toBe(cssColor('#f21125'));
  expect(screen.getByRole('switch', { name: 'off' }).style.background).toBe(cssColor('#c0c0cc'));
});
