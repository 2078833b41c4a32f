// One async step on a screen. The screen's code after `await run(...)` runs only while the screen is
// still shown and only when the step succeeded: a step whose screen has gone is dropped silently,
// and a failure becomes the user's one line (`userFacingError`, in the shown language), handed to
// `onError` or shown in the snack bar. No screen checks "still shown?" by hand.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ApiException } from '../services/apiResult';
import { userFacingError, type AppErrorCode } from '../services/userFacingError';
import { showAppSnackBar } from './appSnackBar';

export interface ScreenActionOptions {
  /** Told of a failure while the screen is shown; the snack bar shows `text` when none is given. */
  onError?: (text: string, error: unknown) => void;
  /** Runs when the step has ended either way, while the screen is shown (a busy flag is cleared here). */
  onSettled?: () => void;
  /** The code a failure of no known kind is shown with, its stack going to the log (sign-in, registration). */
  appErrorCode?: AppErrorCode;
  /**
   * The step's value is handed back even when the screen has gone meanwhile: for what must follow
   * whatever the user did (sign-out returns to the login page).
   */
  resumeWhenGone?: boolean;
  /** A failure is told even when the screen has gone meanwhile (its text goes to the root's snack bar). */
  reportWhenGone?: boolean;
}

/** What `settle` resolves with when nothing may follow the step: it failed (and was told), or the screen has gone. */
export const STOPPED: unique symbol = Symbol('stopped');
export type Stopped = typeof STOPPED;

export interface ScreenAction {
  /**
   * Runs `step`; resolves with its value only while the screen is shown. Otherwise (the screen has
   * gone, or the step failed) the promise never settles, so nothing after the `await` runs.
   */
  <T>(step: () => Promise<T> | T, options?: ScreenActionOptions): Promise<T>;
  /**
   * Runs `step` alike, but always settles: with its value, or with `STOPPED` where the call above
   * never would. For steps a caller waits on to their end (a pull-to-refresh, an operation that
   * reloads the list afterwards).
   */
  settle<T>(step: () => Promise<T> | T, options?: ScreenActionOptions): Promise<T | Stopped>;
  /** Whether the screen is still shown, for a runner that checks it itself (`followTask`). */
  readonly isShown: () => boolean;
}

/**
 * The user's line for a failure. With a code for failures of no known kind, anything that is not
 * the backend's own refusal is shown with that code and its stack goes to the developer log.
 */
export function screenErrorText(error: unknown, appErrorCode?: AppErrorCode): string {
  if (appErrorCode === undefined || error instanceof ApiException) return userFacingError(error);
  return userFacingError(error, { appErrorCode, stackTrace: error instanceof Error ? error.stack : undefined });
}

/** A promise that never settles: the caller's code after its `await` is dropped. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** Runs one step for a screen given whether it is shown; the hook below is the usual way in. */
export function screenAction(isShown: () => boolean): ScreenAction {
  // One body for both calls; they differ only in what a stopped step hands back.
  const attempt = async <T, S>(step: () => Promise<T> | T, options: ScreenActionOptions, stopped: () => S | Promise<S>): Promise<T | S> => {
    let value: T;
    try {
      value = await step();
    } catch (error) {
      const shown = isShown();
      if (!shown && !options.reportWhenGone) return stopped();
      if (shown) options.onSettled?.();
      const text = screenErrorText(error, options.appErrorCode);
      if (options.onError) options.onError(text, error);
      else showAppSnackBar(text);
      return stopped();
    }
    if (!isShown()) return options.resumeWhenGone ? value : stopped();
    options.onSettled?.();
    return value;
  };
  const run = <T>(step: () => Promise<T> | T, options: ScreenActionOptions = {}): Promise<T> => attempt(step, options, never<T>);
  const settle = <T>(step: () => Promise<T> | T, options: ScreenActionOptions = {}): Promise<T | Stopped> =>
    attempt<T, Stopped>(step, options, () => STOPPED);
  return Object.assign(run, { isShown, settle });
}

/** The screen action of the calling component; one stable function for the component's life. */
export function useScreenAction(): ScreenAction {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);
  return useMemo(() => screenAction(isShown), [isShown]);
}
