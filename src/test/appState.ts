// Puts every app-side holder back to a fresh start: empty preferences held in memory, no
// session, default client id and versions, no language or theme choice, clock offset 0,
// the built-in signing key, an empty DebugLog. Runs before every test (see setup.ts).
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { preferencesSecretStore, setSecretStore } from '../platform/secureStore';
import { setConsoleSink, setDevLogSink, type DevLogEntry } from '../platform/devLog';
import { setPackageInfoSource } from '../platform/packageInfo';
import { ApiClient } from '../services/apiClient';
import { CommonParams } from '../services/commonParams';
import { DebugLog } from '../services/debugLog';
import { SessionStore } from '../services/sessionStore';
import { ThemePreferences } from '../services/themePreferences';
import { LocalePreferences } from '../l10n/localePreferences';
import { resetPreferencesForTest } from '../widgets/usePreference';
import { watchSessionForLists } from '../data/userLists';

/** Set API_LOG=1 to see the backend client's console lines while tests run. */
const showLogs = !!(globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.API_LOG;

export function resetAppState(): MemoryPreferences {
  const prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  setSecretStore(preferencesSecretStore);
  setPackageInfoSource(null);
  setConsoleSink(showLogs ? null : () => {});
  setDevLogSink(showLogs ? null : () => {});
  SessionStore.instance.resetForTest();
  watchSessionForLists();
  CommonParams.instance.resetForTest();
  LocalePreferences.instance.resetForTest();
  ThemePreferences.instance.resetForTest();
  ApiClient.instance.resetForTest();
  DebugLog.instance.clear();
  resetPreferencesForTest();
  return prefs;
}

export interface CapturedLogs {
  console: string[];
  dev: DevLogEntry[];
  /** Every line of every channel (DebugLog included), for "nothing leaks anywhere" checks. */
  all(): string[];
}

/** Records the console and developer-log channels from now on. */
export function captureLogs(): CapturedLogs {
  const captured: CapturedLogs = {
    console: [],
    dev: [],
    all() {
      return [
        ...captured.console,
        ...captured.dev.flatMap((e) => [e.message, e.error ?? '', e.stackTrace ?? '']),
        ...DebugLog.instance.lines,
      ];
    },
  };
  setConsoleSink((line) => captured.console.push(line));
  setDevLogSink((entry) => captured.dev.push(entry));
  return captured;
}
