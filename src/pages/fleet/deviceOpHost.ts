// What a device operation needs of the device list, the shape of one operation, and the one way
// an operation runs its backend task. The dispatcher and the dialogs that run operations both
// import these from here, so neither imports the other.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice, DeviceGroup } from '../../models/device';
import type { TaskResult } from '../../services/deviceService';
import { followTask } from '../../services/followTask';
import { argbToCss, screenAction, type ScreenAction } from '../../widgets';
import { taskOutcomeToast } from './deviceOps';

/** What a device task needs of the screen that runs it. */
export interface TaskHost {
  readonly l10n: AppLocalizations;
  /** Whether the screen is still shown; checked after every await. */
  isShown(): boolean;
  toast(message: string): void;
  /** Follows a task to its end; `DeviceService.pollTask` unless a test says otherwise. */
  pollTask?(taskId: string): Promise<TaskResult | undefined>;
}

export interface DeviceTask {
  /** Names the operation in every toast of the task. */
  label: string;
  /** Posts the task; resolves to its task id ("" when the backend named none). */
  submit: () => Promise<string>;
  /** The number of pad ids the task was submitted for. */
  count: number;
  /**
   * Called once the outcome has been shown (not after a failure of the run itself); like
   * `onSuccess`, only while the screen is still shown.
   */
  onDone?: () => void | Promise<void>;
  /** Called with the result of a task that succeeded. */
  onSuccess?: (result: TaskResult) => void | Promise<void>;
}

/** The screen action of an operation: its steps go on only while the host's screen is shown. */
export function hostAction(host: Pick<TaskHost, 'isShown'>): ScreenAction {
  return screenAction(() => host.isShown());
}

/**
 * Runs one device task from submission to its reported outcome in the host's toasts; never fails.
 * Every operation of the device screens reports alike through here, and a screen that has gone
 * meanwhile hears nothing more of its task.
 */
export async function runDeviceTask(host: TaskHost, task: DeviceTask): Promise<void> {
  const { l10n } = host;
  const { label } = task;
  await followTask(task.submit, {
    label,
    presenter: { tell: (message) => host.toast(message) },
    isShown: () => host.isShown(),
    submitted: l10n.deviceTaskSubmitted(label),
    poll: host.pollTask?.bind(host),
    outcome: (result) => taskOutcomeToast(l10n, label, task.count, result),
    failed: (text) => l10n.deviceTaskFailed({ label, error: text }),
    onSuccess: task.onSuccess,
    onDone: task.onDone,
  });
}

/** What the operations need of the device list. */
export interface DeviceOpHost extends TaskHost {
  /** Reloads the device list without its "refreshed" toast. */
  loadDevices(): Promise<void>;
  loadGroups(): Promise<void>;
  /** The groups of the last successful group load. */
  groups(): readonly DeviceGroup[];
  /** Opens one phone live; completes when the open has ended. */
  openCloudPhone(device: CloudDevice): Promise<void>;
}

export type DeviceOpHandler = (host: DeviceOpHost, devices: readonly CloudDevice[]) => Promise<void>;

/** The barrier of the operation dialogs that darken the page by half. */
export const HALF_BLACK = argbToCss(0x80000000);
