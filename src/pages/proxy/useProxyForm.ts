// The state the add and the edit form share: the seven values, whether error lines show, and the
// single check with its line. A check's answer is dropped once the form is gone.
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { AppLocalizations } from '../../l10n';
import { ProxyService } from '../../services/proxyService';
import { userFacingError } from '../../services/userFacingError';
import { useShownRef } from '../screenHooks';
import { canCheck, checkLineOf, checkRequestOf, plainCheckLine, type CheckLine, type ProxyFormValues } from './proxyForm';

export interface ProxyFormState {
  readonly values: ProxyFormValues;
  readonly showErrors: boolean;
  readonly checking: boolean;
  readonly checkLine: CheckLine | undefined;
  readonly canCheck: boolean;
  readonly shown: RefObject<boolean>;
  set<K extends keyof ProxyFormValues>(key: K, value: ProxyFormValues[K]): void;
  /** Turns the error lines on, for good. */
  revealErrors(): void;
  runCheck(): Promise<void>;
}

/** `fallback`: the text of a negative answer that carries no message of its own. */
export function useProxyForm(initial: ProxyFormValues, l10n: AppLocalizations, fallback: (l10n: AppLocalizations) => string): ProxyFormState {
  const shown = useShownRef();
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
    try {
      const result = await ProxyService.instance.check(checkRequestOf(valuesRef.current));
      if (!shown.current) return;
      setCheckLine(checkLineOf(result, l10nRef.current, fallback(l10nRef.current)));
    } catch (e) {
      if (!shown.current) return;
      setCheckLine(plainCheckLine('error', l10nRef.current.checkFailedWithError(userFacingError(e))));
    } finally {
      if (shown.current) setChecking(false);
    }
  }, [fallback, shown]);

  return {
    values,
    showErrors,
    checking,
    checkLine,
    canCheck: canCheck(values, checking),
    shown,
    set,
    revealErrors: () => setShowErrors(true),
    runCheck,
  };
}
