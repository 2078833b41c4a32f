// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { keyboardInsetOf, useKeyboardInset } from './keyboardInset';

describe('keyboardInsetOf', () => {
  // Columns are layout height, viewport height, viewport offset and expected inset. Scrolled by
  // 100, the viewport's bottom edge sits at 580, so 800 - 580 leaves 220; 700 - 760 would be
  // negative and is held at 0.
  test.each([
    ['no keyboard', 800, 800, 0, 0],
    ['a keyboard over the lower 320 px', 800, 480, 0, 320],
    ['the page scrolled inside the visual viewport', 800, 480, 100, 220],
    ['the WebView resized for the keyboard: both heights agree', 480, 480, 0, 0],
    ['never below 0', 700, 760, 0, 0],
  ])('%s', (_name, layout, height, offsetTop, inset) => {
    expect(keyboardInsetOf(layout, { height, offsetTop })).toBe(inset);
  });
});

/**
 * A real `EventTarget`, so the hook's own listeners run when a test dispatches `resize`.
 */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

function Probe() {
  return <p data-testid="inset">{useKeyboardInset()}</p>;
}

afterEach(() => {
  cleanup();
  // Deleting works only because the test defines the property as configurable; left behind, the
  // fake would leak into later tests.
  delete (window as { visualViewport?: unknown }).visualViewport;
});

test('follows the visual viewport as the keyboard opens and closes', () => {
  const viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  render(<Probe />);
  expect(screen.getByTestId('inset').textContent).toBe('0');
  act(() => {
    viewport.height = window.innerHeight - 300;
    viewport.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByTestId('inset').textContent).toBe('300');
  act(() => {
    viewport.height = window.innerHeight;
    viewport.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByTestId('inset').textContent).toBe('0');
});
