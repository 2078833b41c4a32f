// Runs one backend task from the screen's side: submit it, follow it to its end, report. The
// device screens, the proxy bind, the market's batch actions, the cloud phone's reboot and the
// live screen's reboot all go through here; each brings its own texts and presenter (toasts, an
// overlay, or nothing), and a screen that has gone meanwhile hears nothing more of its task.
import { DeviceService, type TaskResult } from './deviceService';
import { userFacingError } from './userFacingError';

/** How a task shows itself to the user; the kit's presenters are in `widgets/taskPresenters`. */
export interface TaskPresenter {
  /** The task starts; shows it (an overlay) and returns what takes that away again. */
  begin?(label: string): (() => void) | void;
  /** One message for the user. */
  tell(message: string): void;
}

/** What the end of a task says: its message (none: say nothing) and whether it succeeded. */
export interface TaskReport {
  readonly message: string | null;
  readonly succeeded: boolean;
}

export interface FollowTaskOptions {
  /** Names the task; the overlay presenter shows it. */
  label: string;
  /** None: the task runs silently and the caller reads the returned end. */
  presenter?: TaskPresenter;
  /** Whether the screen is still shown; checked after every await (`run.isShown` of the screen). */
  isShown?: () => boolean;
  /** Told before the task is submitted. */
  starting?: string;
  /** Told once the backend has accepted the task. */
  submitted?: string;
  /** Follows a task to its end; `DeviceService.pollTask` unless a test or caller says otherwise. */
  poll?: (taskId: string) => Promise<TaskResult | undefined>;
  /** The report of a followed task (none: it did not end while followed); default: SUCCESS, silently. */
  outcome?: (result: TaskResult | undefined, taskId: string) => TaskReport;
  /** The message for a failure of the run itself, from the user's line for it. */
  failed?: (text: string, error: unknown) => string;
  /** Runs after a successful task's report, before `onDone`. */
  onSuccess?: (result: TaskResult) => void | Promise<void>;
  /** Runs once the report has been made (not after a failure of the run itself). */
  onDone?: () => void | Promise<void>;
}

export type TaskEnd =
  /** The task was followed to its end or until following gave up (`result` undefined). */
  | { readonly kind: 'finished'; readonly taskId: string; readonly result: TaskResult | undefined; readonly succeeded: boolean }
  /** Submitting, following or a follow-up failed; already reported through `failed`. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The screen went away meanwhile; nothing more was said. */
  | { readonly kind: 'gone' };

/** The task's status, upper-cased; "" when it has none. */
export function taskStatusOf(result: TaskResult): string {
  const raw = result.status;
  return (raw === undefined || raw === null ? '' : String(raw)).toUpperCase();
}

function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

/** What a task that did not succeed says of itself: its result, else its message, else its status. */
export function taskFailureReason(result: TaskResult): string {
  const reason = present(result.taskResult) ? result.taskResult : present(result.msg) ? result.msg : taskStatusOf(result);
  return String(reason);
}

function silentOutcome(result: TaskResult | undefined): TaskReport {
  return { message: null, succeeded: result !== undefined && taskStatusOf(result) === 'SUCCESS' };
}

/** Submits, follows and reports one task; never fails (a failure is reported and returned). */
export async function followTask(submit: () => Promise<string>, options: FollowTaskOptions): Promise<TaskEnd> {
  const isShown = options.isShown ?? (() => true);
  const tell = (message: string | null | undefined) => {
    if (message !== null && message !== undefined) options.presenter?.tell(message);
  };
  let closer: (() => void) | void = undefined;
  // Taken away before anything more is said, and at most once, whichever way the run ends.
  const end = () => {
    const close = closer;
    closer = undefined;
    close?.();
  };
  try {
    closer = options.presenter?.begin?.(options.label);
    tell(options.starting);
    const taskId = await submit();
    if (!isShown()) return { kind: 'gone' };
    tell(options.submitted);
    const result = await (options.poll ?? ((id: string) => DeviceService.instance.pollTask(id)))(taskId);
    end();
    if (!isShown()) return { kind: 'gone' };
    const report = (options.outcome ?? silentOutcome)(result, taskId);
    tell(report.message);
    if (report.succeeded && result !== undefined) await options.onSuccess?.(result);
    await options.onDone?.();
    return { kind: 'finished', taskId, result, succeeded: report.succeeded };
  } catch (error) {
    end();
    if (isShown() && options.failed) tell(options.failed(userFacingError(error), error));
    return { kind: 'failed', error };
  } finally {
    end();
  }
}
