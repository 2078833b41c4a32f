// The root's app-wide choices and callbacks, for screens pushed above the home. A pushed screen
// is created once with whatever it was given, so values handed to it at push time would go stale
// the moment it changes them itself (the theme screen flipping dark mode); reading them from here
// instead re-renders it with the root's current values.
import { createContext, useContext } from 'react';
import type { AppLocale } from '../l10n';

export interface ThemeChange {
  darkMode?: boolean;
  followSystem?: boolean;
}

export interface AppSettings {
  /** The chosen language; null while the app follows the device. */
  readonly locale: AppLocale | null;
  readonly darkMode: boolean;
  readonly followSystem: boolean;
  /** Resolves, shows and saves a language. */
  readonly onLocaleChanged: (locale: AppLocale) => void;
  /** Shows and saves the given theme flags; a flag not given keeps its value. */
  readonly onThemeChanged: (change: ThemeChange) => void;
  /** Shows the login page as the home (the caller has already ended the session). */
  readonly onLogout: () => void;
}

export const AppSettingsContext = createContext<AppSettings | null>(null);

/** The root's current choices; calling it outside `CloudPhoneApp` is a programming error. */
export function useAppSettings(): AppSettings {
  const settings = useContext(AppSettingsContext);
  if (!settings) throw new Error('useAppSettings() needs CloudPhoneApp above the component');
  return settings;
}
