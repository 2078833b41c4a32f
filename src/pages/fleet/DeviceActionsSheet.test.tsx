// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClipboard } from '../../platform/clipboard';
import { AppThemeColors } from '../../widgets';
import { KitRoot, resetKitForTest } from '../../widgets/kitTestHarness';
import { EN_US } from '../pageTestHarness';
import { editDeviceName, openDeviceActions, type DeviceActionsHost } from './DeviceActionsSheet';
import { recordingHost } from './testOpHost';
import { device } from './testDevices';

/**
 * The two members written after the spread win over anything of the same name from the recording
 * host. Both do nothing, so a test that looks at renames has to put its own `renameDevice` on top,
 * as the rename cases do.
 */
function actionsHost(): DeviceActionsHost {
  return { ...recordingHost(), openRenewal: () => {}, renameDevice: async () => {} };
}

describe('the cloud number copy button', () => {
  beforeEach(() => resetKitForTest());
  afterEach(() => {
    cleanup();
    setClipboard(null);
    vi.restoreAllMocks();
  });

  test.each<[string, () => Promise<void>, RegExp]>([
    ['the clipboard takes it', async () => undefined, /^Copied$/],
    ['the clipboard refuses it', () => Promise.reject(new Error('clipboard refused')), /^Operation failed\./],
  ])('is named for its action and announces the result: %s', async (_name, write, told) => {
    const written: string[] = [];
    // The comma expression notes the text first and then returns the promise of `write()`, so the
    // attempt is on record even in the case where the clipboard refuses it.
    setClipboard({ writeText: (text) => (written.push(text), write()) });
    render(<KitRoot locale={EN_US} home={<p>home</p>} />);
    const phone = device({ padCode: 'VC-0042' });
    act(() => openDeviceActions(actionsHost(), phone, AppThemeColors.light));
    fireEvent.click(await screen.findByRole('button', { name: `Copy ${phone.cloudNumber}` }));
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toMatch(told));
    expect(written).toEqual([phone.cloudNumber]);
    // The outcome belongs in the status region alone; the button must not take the result as its
    // name.
    expect(screen.queryByRole('button', { name: 'Copied' })).toBeNull();
  });
});

describe('the rename sheet', () => {
  beforeEach(() => resetKitForTest());
  afterEach(() => cleanup());

  test.each([
    ['renames while the list is shown', true, [['VC-0042', 'Desk phone']]],
    ['sends nothing once the list has gone', false, []],
  ])('%s', async (_name, stillShown, renamed) => {
    render(<KitRoot locale={EN_US} home={<p>home</p>} />);
    // `isShown` reads this variable through its closure, so changing it later also changes what
    // the already running flow sees.
    let shown = true;
    const calls: [string, string][] = [];
    const host: DeviceActionsHost = { ...actionsHost(), isShown: () => shown, renameDevice: async (d, name) => void calls.push([d.padCode, name]) };
    // Not awaited, because the promise settles only after the sheet closes, and the steps below
    // are what close it.
    void editDeviceName(host, device({ padCode: 'VC-0042', padName: 'Old' }));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'Desk phone' } });
    shown = stillShown;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(screen.queryByTestId('rename-sheet')).toBeNull());
    // In the case that expects no rename, the comparison would pass at once. The pause gives a
    // late call time to appear before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(renamed);
  });
});
