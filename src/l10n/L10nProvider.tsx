// Installs the texts of the shown locale for everything below it.
import { createContext, useContext, type ReactNode } from 'react';
import { AppLocalizations } from './appLocalizations';
import type { AppLocale } from './locale';
import { showErrorTextsIn } from './shownErrorTexts';

const L10nContext = createContext<AppLocalizations | null>(null);

export interface L10nProviderProps {
  /** Any locale: it is resolved onto a supported one. */
  locale: AppLocale;
  children?: ReactNode;
}

export function L10nProvider({ locale, children }: L10nProviderProps) {
  // One instance per locale: a new language gives a new value, so every reader re-renders;
  // the same language keeps the same object, so nothing re-renders for nothing.
  const l10n = AppLocalizations.forLocale(locale);
  // Set while rendering rather than in an effect: the children's effects run first, and a failure
  // they report must already read in this language. Idempotent, so a repeated render is harmless.
  showErrorTextsIn(l10n);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The texts of the shown locale. Calling it outside an `L10nProvider` is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n() needs an <L10nProvider> above the component');
  return l10n;
}
