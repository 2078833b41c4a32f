// The start-up sequence: each step is awaited before the next, in a fixed order, because later
// steps read what earlier ones loaded (the client's signature needs the client id, the first
// screen needs the session, the language and the theme). A step that fails is logged and the
// start-up goes on with the defaults of that holder, so the first screen always appears.
import { LocalePreferences } from './l10n/localePreferences';
import { devLog } from './platform/devLog';
import { ApiClient } from './services/apiClient';
import { CommonParams } from './services/commonParams';
import { SessionStore } from './services/sessionStore';
import { ThemePreferences } from './services/themePreferences';
import { initCloudPhoneNativeHandlers } from './widgets/cloudPhoneNativeBridge';

export interface StartupStep {
  readonly name: string;
  run(): void | Promise<void>;
}

/** The host page must be ready before the preference store and the native channels are used. */
function domReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export const startupSteps: readonly StartupStep[] = [
  { name: 'binding', run: domReady },
  { name: 'session', run: () => SessionStore.instance.load() },
  { name: 'commonParams', run: () => CommonParams.instance.load() },
  { name: 'locale', run: () => LocalePreferences.instance.load().then(() => undefined) },
  { name: 'theme', run: () => ThemePreferences.instance.load() },
  { name: 'nativeHandlers', run: () => initCloudPhoneNativeHandlers() },
  // Logs its own backend failures; the app then starts with the key it has.
  { name: 'calibrateTime', run: () => ApiClient.instance.calibrateTime() },
];

/** Runs the steps in order; yields the names of those that failed. Never fails itself. */
export async function runStartup(steps: readonly StartupStep[] = startupSteps): Promise<string[]> {
  const failed: string[] = [];
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      failed.push(step.name);
      const message = `[startup] step ${step.name} failed; going on with its defaults`;
      console.error(message, String(e));
      try {
        devLog.log(message, { name: 'app.startup', error: e, stackTrace: e instanceof Error ? e.stack : undefined });
      } catch {
        // Logging is best effort.
      }
    }
  }
  return failed;
}
