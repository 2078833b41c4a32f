/*
 * Exercises how the devices page state opens a phone, with the native bridge replaced by spies.
 * `openingKey` is the guard: it is set while a phone is being opened, blocks a repeat, and is
 * cleared by the resume notice, by a failure or by closing the in-app page. Each test mounts a
 * fresh state and collects its toasts in an array.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { LineMode } from '../../models/device';
import { notifyAppResumed } from '../../platform/appResume';
import { setConsoleSink } from '../../platform/devLog';
import { ApiException } from '../../services/apiResult';
import { DeviceService } from '../../services/deviceService';
import { userFacingError } from '../../services/userFacingError';
import { navigator, resetNavigatorForTest } from '../../widgets';
import * as bridge from './cloudPhone/cloudPhoneNativeBridge';
import { EN_US } from '../pageTestHarness';
import { DevicesPageState } from './devicesPageState';
import { device, deviceWithoutPadId } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);

let state: DevicesPageState;
let toasts: string[];
let unmount: () => void;

beforeEach(() => {
  // Stubbed before the state is created and mounted, so the plan check is answered without a
  // backend.
  vi.spyOn(DeviceService.instance, 'checkAcceleration').mockResolvedValue(true);
  state = new DevicesPageState(en);
  toasts = [];
  state.toast = (m) => void toasts.push(m);
  unmount = state.mount();
});

afterEach(() => {
  unmount();
  resetNavigatorForTest();
  vi.restoreAllMocks();
});

describe('the open guard', () => {
  // A successful native open leaves the guard set, because the phone's own screen is now in front;
  // only the resume notice tells the page that the user is back.
  test('a second open of the phone being opened does nothing; the resume notice clears the guard', async () => {
    const open = vi.spyOn(bridge, 'openNativeCloudPhoneActivity').mockResolvedValue(undefined);
    const phone = device({ padName: 'P1' });
    await state.openCloudPhone(phone);
    await state.openCloudPhone(phone);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ padId: phone.padId, padName: 'P1', acceleration: false });
    notifyAppResumed();
    await state.openCloudPhone(phone);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // No resume notice follows a failed open, so the failure itself has to clear the guard or the
  // phone could not be opened again.
  test('a failed open shows the failure as text and lets the phone be opened again', async () => {
    const open = vi.spyOn(bridge, 'openNativeCloudPhoneActivity').mockRejectedValue(new Error('云手机未开机'));
    const phone = device();
    await state.openCloudPhone(phone);
    expect(toasts).toEqual(['Exception: 云手机未开机']);
    expect(state.openingKey).toBeNull();
    await state.openCloudPhone(phone);
    expect(open).toHaveBeenCalledTimes(2);
  });

  const REFUSED = new ApiException(5, 'bad');
  // Columns are the case, the error, whether the tab is still mounted, the expected toasts and the
  // logged form. The backend refusal is toasted in its user-facing wording but logged raw.
  test.each<[string, Error, boolean, string[], string]>([
    ['a connect-info refusal while the tab is shown', new Error('云手机未开机'), true, ['Exception: 云手机未开机'], 'Exception: 云手机未开机'],
    ['a backend refusal while the tab is shown', REFUSED, true, [userFacingError(REFUSED)], 'ApiException(code=5, msg=bad)'],
    ['a backend refusal after the tab has gone', REFUSED, false, [], 'ApiException(code=5, msg=bad)'],
  ])('a failed open (%s) is told at most once and logged once in the error\'s own form', async (_name, error, stillShown, told, logged) => {
    const lines: string[] = [];
    setConsoleSink((line) => void lines.push(line));
    try {
      vi.spyOn(bridge, 'openNativeCloudPhoneActivity').mockImplementation(async () => {
        if (!stillShown) {
          // The tab goes away while the open is still in flight. The no-op then keeps `afterEach`
          // from unmounting a second time.
          unmount();
          unmount = () => {};
        }
        throw error;
      });
      await state.openCloudPhone(device());
      // Lets pending promise work finish first, so a late second toast or log line would be
      // counted too.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(toasts).toEqual(told);
      expect(lines.filter((l) => l.includes('_openCloudPhone failed'))).toEqual([`[DevicesPage] _openCloudPhone failed: ${logged}`]);
      expect(state.openingKey).toBeNull();
    } finally {
      // `vi.restoreAllMocks` does not undo the sink, so it is reset here even when an expectation
      // fails.
      setConsoleSink(null);
    }
  });

  test('only the fast line with acceleration on the plan opens with acceleration', async () => {
    const open = vi.spyOn(bridge, 'openNativeCloudPhoneActivity').mockResolvedValue(undefined);
    // The plan's answer arrives asynchronously after mounting, so the test waits for it before
    // switching lines.
    await vi.waitFor(() => expect(state.accelerationSupported).toBe(true));
    state.switchLine();
    expect(state.lineMode).toBe(LineMode.fast);
    await state.openCloudPhone(device());
    expect(open.mock.calls[0][0].acceleration).toBe(true);
  });

  test('a phone without a pad id pushes the in-app page; closing it clears the guard', async () => {
    const open = vi.spyOn(bridge, 'openNativeCloudPhoneActivity');
    const phone = deviceWithoutPadId();
    // Not awaited here: this promise settles only once the page is popped, so awaiting it now
    // would hang the test.
    const first = state.openCloudPhone(phone);
    await vi.waitFor(() => expect(navigator.routes()).toHaveLength(1));
    await state.openCloudPhone(phone);
    expect(navigator.routes()).toHaveLength(1);
    expect(state.openingKey).toBe(phone.padCode);
    navigator.pop();
    await first;
    expect(state.openingKey).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
