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

export interface ScreenAction {
  /**
   * Runs `step`; resolves with its value only while the screen is shown. Otherwise (the screen has
   * gone, or the step failed) the promise never settles, so nothing after the `await` runs.
   */
  <T>(step: () => Promise<T> | T, options?: ScreenActionOptions): Promise<T>;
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
  const run = async <T>(step: () => Promise<T> | T, options: ScreenActionOptions = {}): Promise<T> => {
    let value: T;
    try {
      value = await step();
    } catch (error) {
      const shown = isShown();
      if (!shown && !options.reportWhenGone) return never();
      if (shown) options.onSettled?.();
      const text = screenErrorText(error, options.appErrorCode);
      if (options.onError) options.onError(text, error);
      else showAppSnackBar(text);
      return never();
    }
    if (!isShown()) return options.resumeWhenGone ? value : never();
    options.onSettled?.();
    return value;
  };
  return Object.assign(run, { isShown });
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
