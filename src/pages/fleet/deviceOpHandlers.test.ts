/*
 * Runs the device operations against a recording host that collects toasts, opened phones and list
 * reloads, and hands over a ready-made task result through pollTask. Some tests go through
 * handleDeviceOp with a key; others call a handler directly, which for reboot and reset skips the
 * confirmation their table rows ask for. DeviceService.instance is shared, so its methods are
 * spied on per test and restored afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../l10n';
import type { CloudDevice } from '../../models/device';
import { DeviceService, type TaskResult } from '../../services/deviceService';
import { EN_US } from '../pageTestHarness';
import { handleDeviceOp, rebootDevices, resetDevices, runProxyCheck, unbindProxy, type DeviceOpHost } from './deviceOpHandlers';
import { device, deviceWithoutPadId } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);

/**
 * A default parameter also replaces an explicit undefined, so host(undefined) still reports
 * SUCCESS; a task without a result cannot be set up through this argument.
 */
function host(result: TaskResult | undefined = { status: 'SUCCESS' }) {
  const toasts: string[] = [];
  const opened: CloudDevice[] = [];
  const h: DeviceOpHost & { toasts: string[]; opened: CloudDevice[]; reloads: number } = {
    l10n: en,
    isShown: () => true,
    toast: (m) => toasts.push(m),
    pollTask: async () => result,
    loadDevices: async () => void h.reloads++,
    loadGroups: async () => {},
    groups: () => [],
    openCloudPhone: async (d) => void opened.push(d),
    toasts,
    opened,
    reloads: 0,
  };
  return h;
}

afterEach(() => vi.restoreAllMocks());

describe('dispatch', () => {
  test('"enterPhone" opens exactly one phone; several are refused with their count', async () => {
    const h = host();
    const one = device();
    await handleDeviceOp(h, 'enterPhone', [one]);
    expect(h.opened).toEqual([one]);
    await handleDeviceOp(h, 'enterPhone', [device(), device()]);
    expect(h.toasts).toEqual(['Batch enter is not supported yet (2 padIds obtained, group control later)']);
  });

  test.each([
    ['foo', 'foo: not implemented yet'],
  ])('a key without a handler (%s) says so', async (op, message) => {
    const h = host();
    await handleDeviceOp(h, op, [device()]);
    expect(h.toasts).toEqual([message]);
  });
});

describe('phones without a pad id', () => {
  test.each([
    ['reboot', rebootDevices, ['Selected devices have no padId and cannot reboot']],
    ['factory reset', resetDevices, ['Selected devices have no padId and cannot operate']],
    ['proxy check', runProxyCheck, []],
    ['unbind', unbindProxy, []],
  ])('%s', async (_name, run, toasts) => {
    // The spies have no stub, so a call would reach the real method. unbindProxy returns on an
    // empty pad id list before it asks, so no dialog has to be answered either.
    const spies = (['reboot', 'reset', 'proxyCheck', 'cancelProxy'] as const).map((m) => vi.spyOn(DeviceService.instance, m));
    const h = host();
    await run(h, [deviceWithoutPadId(), deviceWithoutPadId()]);
    expect(h.toasts).toEqual(toasts);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(h.reloads).toBe(0);
  });
});

test('reboot and reset reload the list after the outcome, the proxy check does not', async () => {
  vi.spyOn(DeviceService.instance, 'reboot').mockResolvedValue('1');
  vi.spyOn(DeviceService.instance, 'reset').mockResolvedValue('2');
  vi.spyOn(DeviceService.instance, 'proxyCheck').mockResolvedValue('3');
  // The reload hangs on onDone, which runs after a failed outcome too. Reboot and reset each pass
  // one, giving 2 reloads; runProxyCheck passes none.
  const h = host({ status: 'FAIL', msg: 'x' });
  await rebootDevices(h, [device()]);
  await resetDevices(h, [device()]);
  await runProxyCheck(h, [device()]);
  expect(h.reloads).toBe(2);
});

describe('proxy check: the proxy state follows the success toast', () => {
  test.each([
    ['0', 'No proxy set'],
    ['2', 'Proxy error'],
    ['1', 'Proxy normal'],
    [undefined, 'Proxy normal'],
  ])('taskResult %s', async (taskResult, message) => {
    const proxyCheck = vi.spyOn(DeviceService.instance, 'proxyCheck').mockResolvedValue('7');
    // Null becomes an empty code in runProxyCheck, and every code other than '0' and '2' reads as
    // normal.
    const h = host({ status: 'SUCCESS', taskResult: taskResult ?? null });
    const d = device();
    await runProxyCheck(h, [d, deviceWithoutPadId()]);
    // The phone without a pad id is dropped before the call, so the success toast counts 1 device,
    // not 2.
    expect(proxyCheck).toHaveBeenCalledWith([d.padId]);
    expect(h.toasts).toEqual(['Proxy check submitted', 'Proxy check succeeded (1 device)', message]);
  });
});

test('"fileUpload" pushes the upload page for the devices and is done once it is pushed', async () => {
  const { navigator, resetNavigatorForTest } = await import('../../widgets');
  resetNavigatorForTest();
  const h = host();
  // The handler discards what push returns, so this await ends while the page is still on the
  // navigator.
  await handleDeviceOp(h, 'fileUpload', [device(), deviceWithoutPadId()]);
  expect(navigator.routes()).toHaveLength(1);
  expect(h.toasts).toEqual([]);
  resetNavigatorForTest();
});
