// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppButton } from './components';
import { KitRoot, resetKitForTest } from './kitTestHarness';
import { navigator } from './navigation';
import { showAppToast, showLoadingOverlay, TOAST_DURATION_MS } from './overlayStore';

// The slots are module state and outlive an unmounted tree, so each test starts from the harness's
// reset and not from what the test before it left.
beforeEach(resetKitForTest);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Null means no toast is drawn. `queryByRole` throws when two elements match, so each read also
 * checks that there is at most one toast.
 */
const toastText = () => screen.queryByRole('status')?.textContent ?? null;

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());

  test('a new toast replaces the shown one and gets its own 2200 ms', () => {
    render(<KitRoot home={<p>home</p>} />);
    act(() => showAppToast('first'));
    expect(toastText()).toBe('first');

    // The first toast is 1500 ms old when the second replaces it, so its own timer would be due
    // 700 ms later.
    act(() => vi.advanceTimersByTime(1500));
    act(() => showAppToast('second'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(toastText()).toBe('second');

    // The first toast's timer would fire here; it was cancelled.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1500));
    expect(toastText()).toBe('second');

    // The second toast is 700 ms old here. Another 1499 ms brings it to 2199, still shown, and the
    // last single millisecond to 2200, when it goes.
    act(() => vi.advanceTimersByTime(1500 - 1));
    expect(toastText()).toBe('second');
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBeNull();
  });

  test('stays across a screen change and lets taps through', async () => {
    // user-event waits on timers between its steps and would hang on a clock nobody advances. The
    // toast then runs on real time too, so the steps below must finish within its 2200 ms.
    vi.useRealTimers();
    const user = userEvent.setup();
    const tapped = vi.fn();
    render(<KitRoot home={<AppButton label="below" onPressed={tapped} />} />);
    act(() => showAppToast('saved'));
    await user.click(screen.getByRole('button', { name: 'below' }));
    expect(tapped).toHaveBeenCalledTimes(1);

    // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
    // returns.
    act(() => void navigator.push(<p>detail</p>));
    expect(toastText()).toBe('saved');
    act(() => void navigator.pop());
    expect(toastText()).toBe('saved');
  });

  test('can be shown before the host is mounted', () => {
    // Nothing is subscribed yet: the slot only holds the entry, and the host must read it on its
    // first render.
    act(() => showAppToast('early'));
    render(<KitRoot home={<p>home</p>} />);
    expect(toastText()).toBe('early');
  });
});

describe('loading overlay', () => {
  test('blocks every tap below it until its closer runs', async () => {
    const user = userEvent.setup();
    const tapped = vi.fn();
    render(<KitRoot home={<AppButton label="pay" onPressed={tapped} />} />);
    // The `!` is needed because the compiler cannot see that `act` runs its callback, and so the
    // assignment, before the next line.
    let close!: () => void;
    act(() => {
      close = showLoadingOverlay();
    });
    const overlay = screen.getByRole('alertdialog');
    expect(overlay.textContent).toContain('处理中...');

    // Nothing under the overlay takes a pointer, and a tap on the overlay does nothing.
    await expect(user.click(screen.getByRole('button', { name: 'pay', hidden: true }))).rejects.toThrow(/pointer-events/);
    await user.click(overlay);
    expect(tapped).not.toHaveBeenCalled();

    act(() => close());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Looked up without `hidden` this time, so the button must be back in the accessibility tree
    // as well as tappable.
    await user.click(screen.getByRole('button', { name: 'pay' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('at most one is shown, and a stale or repeated closer leaves the newer one alone', () => {
    render(<KitRoot home={<p>home</p>} />);
    let closeFirst!: () => void;
    let closeSecond!: () => void;
    act(() => {
      closeFirst = showLoadingOverlay({ label: 'Saving' });
    });
    act(() => {
      closeSecond = showLoadingOverlay({ label: 'Uploading' });
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog').textContent).toContain('Uploading');

    // The first call finds the second entry in the slot and leaves it; the repeat stops at the
    // closer's own `closed` flag.
    act(() => closeFirst());
    act(() => closeFirst());
    expect(screen.getByRole('alertdialog').textContent).toContain('Uploading');

    act(() => closeSecond());
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Closing twice after the slot is empty does not take down an overlay shown later.
    let closeThird!: () => void;
    act(() => {
      closeThird = showLoadingOverlay();
    });
    act(() => closeSecond());
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    act(() => closeThird());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
