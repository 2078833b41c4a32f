// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { DeviceService } from '../../services/deviceService';
import { ProxyService } from '../../services/proxyService';
import { KitRoot, resetKitForTest } from '../../widgets/kitTestHarness';
import { EN_US } from '../pageTestHarness';
import { setLanguageTimezone } from './LanguageTimezoneDialog';
import { setLocation } from './LocationDialog';
import { toggleRoot } from './RootDialog';
import { changeProxy } from './ChangeProxyDialog';
import { appOperation } from './InstalledAppsDialog';
import { moveGroup } from './MoveGroupDialog';
import { newPadReboot } from './NewPadPage';
import { handleDeviceOp, unbindProxy } from './deviceOpHandlers';
import type { DeviceOpHost } from './deviceOpHost';
import type { CloudDevice } from '../../models/device';
import { recordingHost } from './testOpHost';
import { device, deviceWithoutPadId } from './testDevices';
import { navigator } from '../../widgets';

// The operations under test are plain functions that open their own dialogs, so a kit root has to
// be mounted first for those dialogs to appear in.
beforeEach(() => {
  resetKitForTest();
  render(<KitRoot locale={EN_US} home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  // The spies sit on service singletons that the tests share; left in place, a stub or its
  // recorded calls would carry over into the next test.
  vi.restoreAllMocks();
});

describe('dialogs before a task', () => {
  test('root: two warnings, "Enable Root" turns it on for every pad id', async () => {
    const setRoot = vi.spyOn(DeviceService.instance, 'setRoot').mockResolvedValue('t');
    const h = recordingHost();
    const devices = [device(), device()];
    // Not awaited yet: the operation settles only after the dialog is answered, so waiting here
    // would block before the click below.
    const run = toggleRoot(h, devices);
    const dialog = await screen.findByRole('dialog', { name: 'Root permission settings' });
    expect(dialog.querySelectorAll('p')).toHaveLength(2);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Enable Root' }));
    await run;
    // The first argument is the new root state. Both pad ids go out in one call, in the order of
    // the selection.
    expect(setRoot).toHaveBeenCalledWith(true, devices.map((d) => d.padId));
    // The recording host's pollTask answers SUCCESS at once, so the submitted toast and the
    // outcome toast are both there when the run ends. The 2 is the number of phones.
    expect(h.toasts).toEqual(['Enable Root submitted', 'Enable Root succeeded (2 devices)']);
  });

  test('a failed language or timezone list leaves both empty, silently; confirming sends nothing', async () => {
    vi.spyOn(DeviceService.instance, 'fetchLanguages').mockResolvedValue([{ language: 'en', country: 'US' }]);
    // Only this list fails while the languages arrive, which shows that one failure is enough to
    // withhold both.
    vi.spyOn(DeviceService.instance, 'fetchTimezones').mockRejectedValue(new Error('down'));
    const send = vi.spyOn(DeviceService.instance, 'setLanguageTimezone');
    const h = recordingHost();
    const run = setLanguageTimezone(h, [device()]);
    const dialog = await screen.findByRole('dialog', { name: 'Change timezone/language' });
    // One option per box, although a language was returned: a list that did load is not offered
    // when the other one failed.
    for (const select of within(dialog).getAllByRole('combobox')) expect((select as HTMLSelectElement).options).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await run;
    // The spy has no stubbed answer, so this check, together with the empty toasts, shows that
    // confirming ends the run without submitting or reporting anything.
    expect(send).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });

  test('location for several phones: the fields stand alone, and the numbers go out as typed', async () => {
    const send = vi.spyOn(DeviceService.instance, 'setLocation').mockResolvedValue('t');
    const h = recordingHost();
    const devices = [device(), device()];
    const run = setLocation(h, devices);
    const dialog = await screen.findByRole('dialog', { name: 'Change cloud phone location' });
    expect(dialog.textContent).not.toContain('Device name');
    // The blanks around the number are deliberate: the request below must carry the plain number
    // 121.47, neither the text nor a rounded value.
    await userEvent.type(within(dialog).getByLabelText('Longitude *'), ' 121.47 ');
    await userEvent.type(within(dialog).getByLabelText('Latitude *'), '-31.23');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await run;
    expect(send).toHaveBeenCalledWith({ padIds: devices.map((d) => d.padId), lon: 121.47, lat: -31.23 });
  });
});

describe('phones without a pad id', () => {
  // The third column holds the expected toasts. Only the new-device operation explains itself; the
  // others end without a word.
  test.each<[string, (h: DeviceOpHost, d: readonly CloudDevice[]) => Promise<void>, string[]]>([
    ['change proxy', changeProxy, []],
    ['new device', newPadReboot, ['Selected devices have no padId and cannot operate']],
    ['move group', moveGroup, []],
    ['root', toggleRoot, []],
    ['language and timezone', setLanguageTimezone, []],
    ['location', setLocation, []],
    ['start app', (h, d) => appOperation(h, d, 'startApp'), []],
  ])('%s: nothing is fetched or shown', async (_name, run, toasts) => {
    // These spies have no stubs, since none of them may be called. They cover the lookups the
    // operations make before asking, and the group move itself.
    const calls: MockInstance[] = (['fetchInstalledApps', 'fetchLanguages', 'fetchTimezones', 'fetchMobileBrandList', 'moveGroup'] as const).map((m) =>
      vi.spyOn(DeviceService.instance, m),
    );
    calls.push(vi.spyOn(ProxyService.instance, 'fetchList'));
    const h = recordingHost();
    // Awaited directly, with nobody to answer a dialog: an operation that opened one would not
    // settle, and the test would time out.
    await run(h, [deviceWithoutPadId(), deviceWithoutPadId()]);
    expect(h.toasts).toEqual(toasts);
    // Nothing lies above the home page, so no dialog or page was left open. This also covers
    // operations whose service call is not spied on.
    expect(navigator.canPop()).toBe(false);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });
});

describe('the device list goes while an operation asks', () => {
  // The last column is a function so that the spy is made inside its own test. Spies made while
  // the table is built would be undone by the first test's clean-up.
  test.each<[string, (h: DeviceOpHost, d: CloudDevice[]) => Promise<void>, string, () => MockInstance]>([
    ['root', toggleRoot, 'Enable Root', () => vi.spyOn(DeviceService.instance, 'setRoot').mockResolvedValue('t')],
    ['unbind proxy', unbindProxy, 'Confirm', () => vi.spyOn(DeviceService.instance, 'cancelProxy').mockResolvedValue('t')],
    ['reboot of one phone', (h, d) => handleDeviceOp(h, 'reboot', d), 'Confirm reboot', () => vi.spyOn(DeviceService.instance, 'reboot').mockResolvedValue('t')],
    ['factory reset of one phone', (h, d) => handleDeviceOp(h, 'factoryReset', d), 'Confirm', () => vi.spyOn(DeviceService.instance, 'reset').mockResolvedValue('t')],
  ])('%s: confirming sends nothing and says nothing', async (_name, op, confirm, spySend) => {
    const send = spySend();
    let shown = true;
    // The copy shares its toasts array with the recording host it was spread from, so messages
    // pushed by the original toast function still show up in h.toasts.
    const h = { ...recordingHost(), isShown: () => shown };
    void op(h, [device()]);
    const button = await screen.findByRole('button', { name: confirm });
    // Flipped after the dialog has opened and before it is answered, so what is tested is the
    // check that follows the answer.
    shown = false;
    await userEvent.click(button);
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: confirm })).toBeNull());
    // The operation is not awaited, so a late send could still come after the dialog closes. This
    // short pause gives it time to show before the negative checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(send).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });
});
