// The state the add and the edit form share: the seven values, whether error lines show, and the
// single check with its line. A check's answer is dropped once the form is gone.
import { useCallback, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n';
import { ProxyService } from '../../services/proxyService';
import { useScreenAction, type ScreenAction } from '../../widgets';
import { canCheck, checkLineOf, checkRequestOf, plainCheckLine, type CheckLine, type ProxyFormValues } from './proxyForm';

export interface ProxyFormState {
  readonly values: ProxyFormValues;
  readonly showErrors: boolean;
  readonly checking: boolean;
  readonly checkLine: CheckLine | undefined;
  readonly canCheck: boolean;
  /** The form's screen action, for the screen's own steps (create, save). */
  readonly run: ScreenAction;
  set<K extends keyof ProxyFormValues>(key: K, value: ProxyFormValues[K]): void;
  /** Turns the error lines on, for good. */
  revealErrors(): void;
  runCheck(): Promise<void>;
}

/** `fallback`: the text of a negative answer that carries no message of its own. */
export function useProxyForm(initial: ProxyFormValues, l10n: AppLocalizations, fallback: (l10n: AppLocalizations) => string): ProxyFormState {
  const run = useScreenAction();
  const [values, setValues] = useState(initial);
  const [showErrors, setShowErrors] = useState(false);
  const [checking, setChecking] = useState(false);
  const [checkLine, setCheckLine] = useState<CheckLine | undefined>(undefined);
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const set = useCallback(<K extends keyof ProxyFormValues>(key: K, value: ProxyFormValues[K]) => {
    setValues((v) => ({ ...v, [key]: value }));
  }, []);

  const runCheck = useCallback(async () => {
    // The button is off without host and port; nothing unchecked is ever sent.
    if (!canCheck(valuesRef.current, false)) {
      setCheckLine(plainCheckLine('error', l10nRef.current.fillHostPortFirst));
      return;
    }
    setChecking(true);
    setCheckLine(undefined);
    const result = await run(() => ProxyService.instance.check(checkRequestOf(valuesRef.current)), {
      onError: (text) => setCheckLine(plainCheckLine('error', l10nRef.current.checkFailedWithError(text))),
      onSettled: () => setChecking(false),
    });
    setCheckLine(checkLineOf(result, l10nRef.current, fallback(l10nRef.current)));
  }, [fallback, run]);

  return {
    values,
    showErrors,
    checking,
    checkLine,
    canCheck: canCheck(values, checking),
    run,
    set,
    revealErrors: () => setShowErrors(true),
    runCheck,
  };
}
