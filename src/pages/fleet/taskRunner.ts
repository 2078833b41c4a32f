// Runs one backend device task: submits it, follows it to its end and tells the user in toasts.
// Every task of the device screens goes through here, so they all report alike; the runner keeps
// no state of its own, and a screen that has gone meanwhile hears nothing more of its task.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { DeviceService, type TaskResult } from '../../services/deviceService';
import { userFacingError } from '../../services/userFacingError';

/** What a task needs of the screen that runs it. */
export interface TaskHost {
  readonly l10n: AppLocalizations;
  /** Whether the screen is still shown; checked after every await. */
  isShown(): boolean;
  toast(message: string): void;
  /** Follows a task to its end; `DeviceService.pollTask` unless a test says otherwise. */
  pollTask?(taskId: string): Promise<TaskResult | undefined>;
}

export interface TaskRun {
  /** Names the operation in every toast of the task. */
  label: string;
  /** Posts the task; resolves to its task id ("" when the backend named none). */
  submit: () => Promise<string>;
  /** The number of pad ids the task was submitted for. */
  count: number;
  /** Called once the outcome has been shown (not after a failure of the run itself). */
  onDone?: () => void | Promise<void>;
  /** Called with the result of a task that succeeded. */
  onSuccess?: (result: TaskResult) => void | Promise<void>;
}

const UNFINISHED = new Set(['PROCESSING', 'SUBMITTED', 'PENDING', '']);

/** The task's status, upper-cased; "" when it has none. */
export function taskStatusOf(result: TaskResult): string {
  const raw = result.status;
  return (raw === undefined || raw === null ? '' : String(raw)).toUpperCase();
}

function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

/**
 * The toast that tells a task's outcome, from its label, device count and result (none: it did not
 * finish while it was followed). `succeeded` says whether `onSuccess` is due.
 */
export function taskOutcomeToast(
  l10n: AppLocalizations,
  label: string,
  count: number,
  result: TaskResult | undefined,
): { message: string; succeeded: boolean } {
  if (result === undefined) return { message: l10n.deviceTaskRunning(label), succeeded: false };
  const status = taskStatusOf(result);
  if (status === 'SUCCESS') return { message: l10n.deviceTaskSuccessCount({ label, count }), succeeded: true };
  if (UNFINISHED.has(status)) return { message: l10n.deviceTaskRunning(label), succeeded: false };
  return { message: l10n.deviceTaskFailed({ label, error: taskFailureReason(result) }), succeeded: false };
}

/** What a task that did not succeed says of itself: its result, else its message, else its status. */
export function taskFailureReason(result: TaskResult): string {
  const reason = present(result.taskResult) ? result.taskResult : present(result.msg) ? result.msg : taskStatusOf(result);
  return String(reason);
}

/** Runs one task from submission to its reported outcome; never fails. */
export async function submitAndPoll(host: TaskHost, run: TaskRun): Promise<void> {
  const { l10n } = host;
  try {
    const taskId = await run.submit();
    if (!host.isShown()) return;
    host.toast(l10n.deviceTaskSubmitted(run.label));
    const poll = host.pollTask ?? ((id: string) => DeviceService.instance.pollTask(id));
    const result = await poll(taskId);
    if (!host.isShown()) return;
    const outcome = taskOutcomeToast(l10n, run.label, run.count, result);
    host.toast(outcome.message);
    if (outcome.succeeded && result !== undefined) await run.onSuccess?.(result);
    await run.onDone?.();
  } catch (e) {
    if (host.isShown()) host.toast(l10n.deviceTaskFailed({ label: run.label, error: userFacingError(e) }));
  }
}
