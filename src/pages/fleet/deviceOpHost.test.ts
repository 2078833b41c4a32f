/*
 * Follows runDeviceTask from submission to its last toast, with a host whose screen can be hidden
 * halfway. Each test supplies a submit function and mostly a poll function, then checks which
 * toasts appeared and whether onSuccess and onDone ran. The rule behind them: onSuccess needs a
 * successful outcome, onDone needs only a reported one, and neither runs once the run itself has
 * failed or the screen has gone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { ApiException } from '../../services/apiResult';
import { DeviceService, type TaskResult } from '../../services/deviceService';
import { EN_US } from '../pageTestHarness';
import { runDeviceTask, type TaskHost } from './deviceOpHost';

const en = AppLocalizations.forLocale(EN_US);

/**
 * Without a poll function pollTask stays undefined, and following the task falls back to the real
 * polling. That suits the test without a task id, where nothing is polled, and the one that stubs
 * fetchTaskResult underneath.
 */
function host(poll?: (id: string) => Promise<TaskResult | undefined>) {
  const toasts: string[] = [];
  let shown = true;
  const h: TaskHost & { toasts: string[]; hide(): void } = {
    l10n: en,
    isShown: () => shown,
    toast: (m) => toasts.push(m),
    pollTask: poll,
    toasts,
    hide: () => {
      shown = false;
    },
  };
  return h;
}

afterEach(() => {
  // Fake timers and spies on the shared service would otherwise carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('runDeviceTask', () => {
  test('no task id: submitted, then at once "is running", and onDone runs', async () => {
    const h = host();
    const onDone = vi.fn();
    const onSuccess = vi.fn();
    await runDeviceTask(h, { label: 'Reboot', submit: async () => '', count: 1, onDone, onSuccess });
    // An empty task id leaves nothing to follow, so the result is undefined and taskOutcomeToast
    // words it as still running. That counts as a reported outcome, hence onDone.
    expect(h.toasts).toEqual(['Reboot submitted', 'Reboot is running. Refresh later to view.']);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('SUCCESS: the success toast, then onSuccess with the result, then onDone', async () => {
    const order: string[] = [];
    const result = { status: 'SUCCESS', taskResult: '2' };
    const h = host(async () => result);
    await runDeviceTask(h, {
      label: 'Proxy check',
      submit: async () => '42',
      count: 2,
      onSuccess: (r) => void order.push(`success:${String(r.taskResult)}`),
      onDone: () => void order.push('done'),
    });
    expect(h.toasts).toEqual(['Proxy check submitted', 'Proxy check succeeded (2 devices)']);
    expect(order).toEqual(['success:2', 'done']);
  });

  test('FAIL: the task text, onDone still runs, onSuccess does not', async () => {
    const h = host(async () => ({ status: 'FAIL', taskResult: 'xyz' }));
    const onDone = vi.fn();
    const onSuccess = vi.fn();
    await runDeviceTask(h, { label: 'Reboot', submit: async () => '1', count: 1, onDone, onSuccess });
    // The taskResult of a failed task serves as the reason in the toast.
    expect(h.toasts.at(-1)).toBe('Reboot failed: xyz');
    expect(onDone).toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('twelve unfinished polls (about a minute): "is running"', async () => {
    vi.useFakeTimers();
    // Stubbed one level below pollTask, so the real polling loop and its limit are what is
    // measured.
    const fetch = vi.spyOn(DeviceService.instance, 'fetchTaskResult').mockResolvedValue({ status: 'PROCESSING' });
    const h = host();
    const onDone = vi.fn();
    const run = runDeviceTask(h, { label: 'Reboot', submit: async () => '9', count: 1, onDone });
    // The async variant lets pending promises settle between timers; each poll awaits its fetch
    // before the next wait is set, so a plain advance would not get through all twelve.
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    expect(fetch).toHaveBeenCalledTimes(12);
    expect(h.toasts).toEqual(['Reboot submitted', 'Reboot is running. Refresh later to view.']);
    expect(onDone).toHaveBeenCalled();
  });

  test('the submit call fails: "failed" with the user-facing text, no onDone', async () => {
    const h = host(async () => ({ status: 'SUCCESS' }));
    const onDone = vi.fn();
    await runDeviceTask(h, {
      label: 'Reboot',
      submit: async () => {
        throw new ApiException(140001, '云手机不存在');
      },
      count: 1,
      onDone,
    });
    // The rejection comes before the "submitted" toast, so the failure is the only message.
    expect(h.toasts).toEqual(['Reboot failed: 云手机不存在（错误码：140001）']);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('an error in onSuccess ends the run as a failure', async () => {
    const h = host(async () => ({ status: 'SUCCESS' }));
    const onDone = vi.fn();
    await runDeviceTask(h, {
      label: 'Proxy check',
      submit: async () => '1',
      count: 1,
      onSuccess: () => {
        throw new Error('boom');
      },
      onDone,
    });
    // Only the prefix is checked, which leaves the wording for an ordinary Error open. The thrown
    // error also keeps onDone from running, as it comes after onSuccess.
    expect(h.toasts.at(-1)).toMatch(/^Proxy check failed: /);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('the page goes while the task is followed: nothing more is shown, onDone is not called', async () => {
    // Assigned only when the poll function is called. The test therefore waits for the "submitted"
    // toast before using it; calling it earlier would throw.
    let finish!: (r: TaskResult) => void;
    const h = host(() => new Promise((resolve) => (finish = resolve)));
    const onDone = vi.fn();
    const run = runDeviceTask(h, { label: 'Reboot', submit: async () => '5', count: 1, onDone });
    await vi.waitFor(() => expect(h.toasts).toEqual(['Reboot submitted']));
    // The run is now waiting on the poll, so the next isShown check finds the screen gone and
    // drops even a successful result.
    h.hide();
    finish({ status: 'SUCCESS' });
    await run;
    expect(h.toasts).toEqual(['Reboot submitted']);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('the page goes before the submit returns: not even "submitted"', async () => {
    const h = host(async () => ({ status: 'SUCCESS' }));
    await runDeviceTask(h, {
      label: 'Reboot',
      submit: async () => {
        // Hidden while submit is still running, so the first check after it already stops the run.
        h.hide();
        return '1';
      },
      count: 1,
    });
    expect(h.toasts).toEqual([]);
  });
});
