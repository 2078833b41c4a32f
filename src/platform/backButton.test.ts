// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HISTORY_GUARD_KEY, backButton, setBackButton } from './backButton';

function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/**
 * The wait is set up before `back()`, which traverses the history later. Window listeners run in
 * the order they were added, so once `listen()` has run, its popstate listener has laid the guard
 * and called the handlers before `done` resolves.
 */
async function goBack(): Promise<void> {
  const done = popped();
  window.history.back();
  await done;
}

describe('the browser back', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    stop = null;
    setBackButton(null);
  });

  test('lays one guard entry above the app, and a back press lands in the app, not before it', async () => {
    const handler = vi.fn();
    const before = window.history.length;
    stop = backButton.listen(handler);
    // The entry is added only because no guard is on top yet; `layGuard` returns early on one. The
    // cases below leave guards behind, so this one has to run first.
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ [HISTORY_GUARD_KEY]: true });

    await goBack();
    expect(handler).toHaveBeenCalledTimes(1);
    // The guard is back on top, so the next back is again the app's, and nothing lies ahead.
    expect(window.history.state).toEqual({ [HISTORY_GUARD_KEY]: true });
    const length = window.history.length;
    await goBack();
    expect(handler).toHaveBeenCalledTimes(2);
    // From a history of one entry: the guard makes two, back lands on the first, and the new push
    // replaces the forward entry, so the count stays two.
    expect(window.history.length).toBe(length);
  });

  test('a second listener or a listener on a guard already laid adds no entry', () => {
    const first = backButton.listen(() => {});
    const length = window.history.length;
    const second = backButton.listen(() => {});
    expect(window.history.length).toBe(length);
    second();
    first();
    // Listening again, as after a reload onto the guard, keeps the one guard.
    stop = backButton.listen(() => {});
    expect(window.history.length).toBe(length);
  });

  test('once nobody listens, the browser back is the browser\'s again', async () => {
    const handler = vi.fn();
    // Stops at once, but the guard entry stays on the history and gives `goBack` something to
    // leave.
    backButton.listen(handler)();
    await goBack();
    expect(handler).not.toHaveBeenCalled();
  });

  test('Escape stays a back press', () => {
    const handler = vi.fn();
    stop = backButton.listen(handler);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
