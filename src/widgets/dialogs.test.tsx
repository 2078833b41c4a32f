// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setBackButton } from '../platform/backButton';
import { AppDialog, dialogCancelBtn, dialogConfirmBtn, showAppDialog, showConfirmDialog } from './dialogs';
import { cssColor, KitRoot, resetKitForTest } from './kitTestHarness';
import { navigator, useRoute } from './navigation';
import { AppThemeColors } from './palette';
import { FakeBackButton } from './testBackButton';

/**
 * Replaced before each test, so the count of exits never carries over from an earlier one.
 */
let back: FakeBackButton;

beforeEach(() => {
  resetKitForTest();
  back = new FakeBackButton();
  setBackButton(back);
});

afterEach(() => {
  cleanup();
  setBackButton(null);
});

/**
 * Renders a home screen, opens the confirmation over it and waits until the dialog can be found.
 * The options type is taken from the fourth parameter of `showConfirmDialog`, so the two cannot
 * drift apart.
 */
async function openConfirm(options?: Parameters<typeof showConfirmDialog>[3], dark = false) {
  render(<KitRoot dark={dark} home={<p>home</p>} />);
  // The `!` is needed because the assignment happens inside the `act` callback, where the type
  // checker cannot see that it runs before `answer` is read.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog('删除设备', '删除后无法恢复。', '删除', options);
  });
  await screen.findByRole('dialog');
  // Wrapped, or awaiting this helper would wait for the answer itself.
  return { answer };
}

describe('showConfirmDialog', () => {
  // Each way of closing is a function, because the buttons and the barrier can be looked up only
  // after `openConfirm` has drawn them.
  test.each([
    ['the confirm button', true, () => userEvent.click(screen.getByRole('button', { name: '删除' }))],
    ['the cancel button', false, () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the barrier', false, () => userEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back button', false, async () => act(() => back.press())],
  ])('closed by %s yields %s', async (_how, expected, close) => {
    const { answer } = await openConfirm();
    await close();
    await expect(answer).resolves.toBe(expected);
    // Only the home screen is left on the stack.
    expect(navigator.canPop()).toBe(false);
    // The closed dialog no longer counts: the next back leaves the app.
    act(() => back.press());
    expect(back.exits).toBe(1);
  });

  test('Escape in the browser means no', async () => {
    // Without a platform back button, the key press alone has to close the dialog.
    // `showConfirmDialog` compares the closing value with true, so a close without a value also
    // reads as false.
    setBackButton(null);
    const { answer } = await openConfirm();
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });

  test('shows the title, the message and the localized cancel label', async () => {
    await openConfirm();
    const dialog = screen.getByRole('dialog', { name: '删除设备' });
    expect(dialog.textContent).toContain('删除后无法恢复。');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId('confirm-icon')).toBeNull();
  });

  test.each([false, true])('danger tones the confirm button and icon box red (dark %s)', async (dark) => {
    await openConfirm({ danger: true, icon: <svg data-testid="trash" /> }, dark);
    const palette = dark ? AppThemeColors.dark : AppThemeColors.light;
    const confirm = screen.getByRole('button', { name: '删除' });
    expect(confirm.style.backgroundColor).toBe(cssColor('#f8060a'));
    // The red is the same in both themes, but the label on it takes the theme's `surfaceBase`, so
    // the expected value depends on the row.
    expect(confirm.style.color).toBe(cssColor(palette.surfaceBase));
    const icon = screen.getByTestId('confirm-icon');
    // The box is the same red at alpha 0x1a: 26 / 255 = 0.10196, written as 0.102.
    expect(icon.style.backgroundColor).toBe(cssColor('rgba(248, 6, 10, 0.102)'));
    expect(icon.style.color).toBe(cssColor('#f8060a'));
    expect(screen.getByTestId('trash')).toBeTruthy();
  });

  test('without danger the confirm button is the accent of the theme', async () => {
    await openConfirm(undefined, true);
    expect(screen.getByRole('button', { name: '删除' }).style.backgroundColor).toBe(cssColor(AppThemeColors.dark.accent));
  });
});

describe('AppDialog', () => {
  // A component of its own, because `useRoute` has to run inside the dialog's route to get the
  // handle that closes this dialog with a value.
  function RenameDialog() {
    const route = useRoute();
    return (
      <AppDialog
        title="重命名"
        content={<p>body</p>}
        actions={[dialogCancelBtn(), dialogConfirmBtn(() => route.close('new name'))]}
      />
    );
  }

  test('its buttons close it with their values', async () => {
    const user = userEvent.setup();
    render(<KitRoot home={<p>home</p>} />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppDialog<string>(<RenameDialog />);
    });
    // No `text` was passed to `dialogConfirmBtn`, so the button carries the localized default
    // label.
    await user.click(await screen.findByRole('button', { name: '确认' }));
    await expect(result).resolves.toBe('new name');

    // The first dialog may still be drawn for its 150 ms fade. It is `aria-hidden` while exiting,
    // so the role query below finds only the new dialog's button.
    act(() => {
      result = showAppDialog<string>(<RenameDialog />);
    });
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });

  test('a confirm button without an action is disabled; no actions, no button row', async () => {
    render(<KitRoot home={<p>home</p>} />);
    act(() => {
      void showAppDialog(<AppDialog title="A" actions={[dialogConfirmBtn(null, { text: 'OK' })]} />);
    });
    // A null handler reaches the button as undefined, and the button is disabled whenever it has
    // no handler.
    expect((await screen.findByRole('button', { name: 'OK' })).hasAttribute('disabled')).toBe(true);
    // Dialog A goes first, so B is opened over the home screen. `void` keeps the result of `pop`
    // from being returned to `act`, which would treat a promise as asynchronous work.
    act(() => void navigator.pop());
    act(() => {
      void showAppDialog(<AppDialog title="B" content={<p>only text</p>} />);
    });
    const dialog = await screen.findByRole('dialog', { name: 'B' });
    expect(dialog.querySelector('.vk-dialog__actions')).toBeNull();
  });

  test('a barrier that does not dismiss ignores taps', async () => {
    const user = userEvent.setup();
    render(<KitRoot home={<p>home</p>} />);
    act(() => {
      // Nothing closes this dialog, so its promise stays pending and must not be awaited.
      void showAppDialog(<AppDialog title="Busy" />, { barrierDismissible: false });
    });
    await screen.findByRole('dialog');
    await user.click(screen.getByTestId('dialog-barrier'));
    // The dialog is still on the stack above the home screen.
    expect(navigator.canPop()).toBe(true);
  });
});
