// The start-up sequence: each step is awaited before the next, in a fixed order, because later
// steps read what earlier ones loaded (the client's signature needs the client id, the first
// screen needs the session, the language and the theme). A step that fails is logged and the
// start-up goes on with the defaults of that holder, so the first screen always appears.
// The first screen does not wait for the backend's configuration: the client holds its calls
// until that has settled, and the login page makes none before a tap. The steps after the first
// screen start once it is drawn and the page is idle, so neither their code nor their signing and
// logging hold up the screen or the first keystrokes on it; a backend call made sooner starts
// them at once.
import type { AppLocale } from './l10n/locale';
import { loadLocale } from './l10n/localeTables';
import { LocalePreferences } from './l10n/localePreferences';
import { startingLocale } from './l10n/locales';
import { devLog } from './platform/devLog';
import { CommonParams } from './services/commonParams';
import { SessionStore } from './services/sessionStore';
import { holdBackendCalls } from './services/startupHold';
import { ThemePreferences } from './services/themePreferences';
import { preloadFirstScreen } from './pages/CloudPhoneApp';
import { whenDrawnAndIdle } from './utils/idle';

export interface StartupStep {
  readonly name: string;
  /** Set on the steps the first screen does not need: it is shown before the first of them. */
  readonly afterFirstScreen?: boolean;
  run(): void | Promise<void>;
}

/** The host page must be ready before the preference store and the native channels are used. */
function domReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

// The texts of the first screen's language load while the theme is read, and the home shell's
// code once a session is found; the first screen waits for both, so it never shows in the
// fallback language first nor a loading home.
let startingTexts: Promise<void> = Promise.resolve();
let firstScreenCode: Promise<void> = Promise.resolve();

function startLoadingFirstScreen(): void {
  firstScreenCode = preloadFirstScreen();
  // Awaited by its own step; a failure shows the home's retry.
  firstScreenCode.catch(() => {});
}

/** The fallback language, shown when the starting language's texts cannot be fetched. */
const FALLBACK_LOCALE: AppLocale = { languageCode: 'zh', countryCode: 'CN' };

function startLoadingTexts(saved: AppLocale | null): void {
  startingTexts = loadLocale(startingLocale(saved)).catch(async (e: unknown) => {
    await loadLocale(FALLBACK_LOCALE).catch(() => {});
    throw e;
  });
  // Awaited by its own step; this keeps an early failure from being reported as unhandled.
  startingTexts.catch(() => {});
}

export const startupSteps: readonly StartupStep[] = [
  { name: 'binding', run: domReady },
  { name: 'session', run: () => SessionStore.instance.load().finally(startLoadingFirstScreen) },
  { name: 'commonParams', run: () => CommonParams.instance.load() },
  {
    name: 'locale',
    run: async () => {
      try {
        startLoadingTexts(await LocalePreferences.instance.load());
      } catch (e) {
        startLoadingTexts(null);
        throw e;
      }
    },
  },
  { name: 'theme', run: () => ThemePreferences.instance.load() },
  // A failure leaves the fallback language's texts on screen (see CloudPhoneApp).
  { name: 'localeTexts', run: () => startingTexts },
  // A failure shows the home's own retry.
  { name: 'firstScreenCode', run: () => firstScreenCode },
  // Only the live screen, opened from the signed-in fleet, calls the app back: its handlers and
  // their code come after the first screen.
  {
    name: 'nativeHandlers',
    afterFirstScreen: true,
    run: async () => (await import('./pages/fleet/cloudPhone/cloudPhoneNativeBridge')).initCloudPhoneNativeHandlers(),
  },
  // Logs its own backend failures; the app then starts with the key it has.
  { name: 'calibrateTime', afterFirstScreen: true, run: async () => (await import('./services/apiClient')).ApiClient.instance.calibrateTime() },
];

/** The longest the steps after the first screen wait for it to be committed. */
const FIRST_COMMIT_WAIT_MS = 2000;
/** The longest they then wait for it to be drawn and the page to be idle. */
const SETTLE_WAIT_MS = 1000;

/**
 * Runs the steps in order; yields the names of those that failed. Never fails itself.
 * `showFirstScreen` runs once, before the first step marked `afterFirstScreen` (or at the end);
 * when it yields a promise (the first screen committed), those steps wait for it.
 */
export async function runStartup(
  steps: readonly StartupStep[] = startupSteps,
  showFirstScreen: () => unknown = () => {},
): Promise<string[]> {
  const failed: string[] = [];
  let hurry!: () => void;
  const hurried = new Promise<void>((resolve) => (hurry = resolve));
  const release = steps.some((step) => step.afterFirstScreen) ? holdBackendCalls(hurry) : () => {};
  let settled: Promise<void> | null = null;
  let shown: Promise<void> | null = null;
  const show = (): Promise<void> => {
    if (shown) return shown;
    let committed: unknown;
    try {
      committed = showFirstScreen();
    } catch (e) {
      console.error('[startup] the first screen failed to render', String(e));
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_COMMIT_WAIT_MS)));
    shown =
      committed instanceof Promise
        ? Promise.race([committed.then(() => undefined, () => undefined), limit]).finally(() => clearTimeout(timer))
        : Promise.resolve().finally(() => clearTimeout(timer));
    return shown;
  };
  for (const step of steps) {
    if (step.afterFirstScreen) {
      await show();
      await (settled ??= Promise.race([whenDrawnAndIdle(SETTLE_WAIT_MS), hurried]));
    }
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
  await show();
  release();
  return failed;
}
