// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { LocalePreferences } from './l10n/localePreferences';
import { CloudPhoneApp } from './pages/CloudPhoneApp';
import { resetPagesForTest } from './pages/pageTestHarness';
import { setPackageInfoSource } from './platform/packageInfo';
import { setPreferencesStore } from './platform/preferences';
import { simulateHostMethodCall } from './platform/methodChannel';
import { ApiClient } from './services/apiClient';
import { CommonParams } from './services/commonParams';
import { SessionStore } from './services/sessionStore';
import { ThemePreferences } from './services/themePreferences';
import { RecordingPreferences } from './test/recordingPreferences';
import { runStartup, type StartupStep } from './startup';
import { backendCallsHeld } from './services/startupHold';
import { CLOUD_PHONE_CHANNEL_NAME, cloudPhoneChannel } from './pages/fleet/cloudPhone/cloudPhoneNativeBridge';

// The backend's part of the start-up is the client's own concern (and logs its failures); here
// only its place in the order counts.
let calibrate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPagesForTest();
  calibrate = vi.spyOn(ApiClient.instance, 'calibrateTime').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  // The spies sit on shared singletons, so one left in place would reach into the next test.
  vi.restoreAllMocks();
});

/**
 * A real timer rather than a microtask: a step that was not awaited would let the next one's start
 * slip in before this one's end.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

// The steps `binding`, `localeTexts` and `firstScreenCode` run too but record nothing, so they are
// absent from the expected list.
test('each step starts only after the one before it has finished, in the fixed order', async () => {
  const events: string[] = [];
  const slow = (name: string) => async () => {
    events.push(`${name} start`);
    await tick();
    events.push(`${name} end`);
  };
  vi.spyOn(SessionStore.instance, 'load').mockImplementation(slow('session'));
  vi.spyOn(CommonParams.instance, 'load').mockImplementation(slow('commonParams'));
  // Null means no saved language; the step passes it on to `startingLocale`, which then has to
  // choose one.
  vi.spyOn(LocalePreferences.instance, 'load').mockImplementation(async () => {
    await slow('locale')();
    return null;
  });
  vi.spyOn(ThemePreferences.instance, 'load').mockImplementation(slow('theme'));
  vi.spyOn(cloudPhoneChannel, 'setMethodCallHandler').mockImplementation(() => void events.push('nativeHandlers'));
  calibrate.mockImplementation(slow('calibrateTime'));

  expect(await runStartup()).toEqual([]);
  expect(events).toEqual([
    'session start',
    'session end',
    'commonParams start',
    'commonParams end',
    'locale start',
    'locale end',
    'theme start',
    'theme end',
    'nativeHandlers',
    'calibrateTime start',
    'calibrateTime end',
  ]);
});

test('the first screen is shown once the steps it needs are done, before the backend configuration', async () => {
  const events: string[] = [];
  calibrate.mockImplementation(async () => {
    events.push('calibrateTime start');
    await tick();
    events.push('calibrateTime end');
  });
  // `push` returns a number, not a promise, so the start-up has no commit to wait for and goes on
  // to the later steps.
  expect(await runStartup(undefined, () => events.push('first screen'))).toEqual([]);
  expect(events).toEqual(['first screen', 'calibrateTime start', 'calibrateTime end']);
});

test('the first screen waits for the texts of the starting language', async () => {
  const { resetLocaleTablesForTest, isLocaleLoaded, loadLocale } = await import('./l10n/localeTables');
  const { supportedLocales } = await import('./l10n/locales');
  setPreferencesStore(new RecordingPreferences({ 'app.locale.language': 'ja', 'app.locale.country': 'JP' }));
  const loaded: string[] = [];
  // The slow loader makes the order visible: if the `localeTexts` step did not await the texts,
  // the screen would be shown before the tick is over and `readyAtFirstScreen` would stay false.
  resetLocaleTablesForTest(async (code) => {
    await tick();
    loaded.push(code);
    const { catalogSources } = await import('./l10n/catalog');
    return catalogSources[code as keyof typeof catalogSources];
  });
  try {
    let readyAtFirstScreen = false;
    await runStartup(undefined, () => (readyAtFirstScreen = isLocaleLoaded({ languageCode: 'ja', countryCode: 'JP' })));
    // One entry: the fallback language is fetched only when the starting one fails.
    expect(loaded).toEqual(['ja_JP']);
    expect(readyAtFirstScreen).toBe(true);
  } finally {
    // The tables are shared by the whole module, so the replaced loader is taken out and every
    // supported language loaded again, even when an assertion above has failed.
    resetLocaleTablesForTest();
    await Promise.all(supportedLocales.map((locale) => loadLocale(locale)));
  }
});

describe('a failing step is logged and the rest still runs, so the first screen shows', () => {
  function storedPrefs(failOn: RecordingPreferences['failOn']): RecordingPreferences {
    const prefs = new RecordingPreferences({ 'app.theme.dark_mode': 'true', 'app.theme.follow_system': 'false', 'app.locale.language': 'en' });
    // `failOn` names the one operation and key that fails; null lets every read succeed.
    prefs.failOn = failOn;
    setPreferencesStore(prefs);
    return prefs;
  }

  // Each key is read by a different step, and just that step may be reported. An unreadable
  // language, for example, fails `locale`, but that step still starts loading texts with null, so
  // `localeTexts` succeeds.
  test.each([
    ['an unreadable user id', { op: 'get', key: 'auth.userId' }, 'session'],
    ['an unreadable client id', { op: 'get', key: 'app.cuid' }, 'commonParams'],
    ['an unreadable language', { op: 'get', key: 'app.locale.language' }, 'locale'],
    ['an unreadable theme', { op: 'get', key: 'app.theme.follow_system' }, 'theme'],
  ] as const)('%s', async (_name, failOn, failedStep) => {
    storedPrefs(failOn);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = await runStartup();
    expect(failed).toEqual([failedStep]);
    expect(errors.mock.calls.some(([line]) => String(line).includes(`step ${failedStep} failed`))).toBe(true);
    // The steps after it ran: the live-phone handler answers and the clock was calibrated.
    await expect(simulateHostMethodCall(CLOUD_PHONE_CHANNEL_NAME, 'takeScreenshot', {})).rejects.toMatchObject({ code: 'missing_pad_id' });
    expect(calibrate).toHaveBeenCalledTimes(1);

    render(<CloudPhoneApp />);
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  test('missing package information', async () => {
    storedPrefs(null);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPackageInfoSource({
      read: async () => {
        throw new Error('package manager unavailable');
      },
    });
    expect(await runStartup()).toEqual(['commonParams']);
    // The theme step after it still loaded the saved choice.
    expect(ThemePreferences.instance.darkMode).toBe(true);
    render(<CloudPhoneApp />);
    // Follows from the stored values: dark mode is 'true' and following the system is 'false'.
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });
});

test('the steps after the first screen wait until it is committed', async () => {
  const events: string[] = [];
  calibrate.mockImplementation(async () => void events.push('calibrateTime'));
  let commit!: () => void;
  const run = runStartup(undefined, () => {
    events.push('render');
    // The test holds the commit back through this promise. The start-up would give up waiting
    // after `FIRST_COMMIT_WAIT_MS` (2000), far longer than the 5 ms tick below.
    return new Promise<void>((resolve) => (commit = resolve));
  });
  await tick();
  expect(events).toEqual(['render']);
  events.push('committed');
  commit();
  expect(await run).toEqual([]);
  expect(events).toEqual(['render', 'committed', 'calibrateTime']);
});

describe('the steps after the first screen wait for the page to settle, unless a backend call comes first', () => {
  // A minimal sequence with one step on each side of the first screen. The marked step is what
  // makes `runStartup` hold backend calls at all.
  const afterScreen = (events: string[]): StartupStep[] => [
    { name: 'before', run: () => void events.push('before') },
    {
      name: 'after',
      afterFirstScreen: true,
      run: async () => {
        events.push('after start');
        await tick();
        events.push('after end');
      },
    },
  ];

  test('a call made before the page is idle starts them at once and goes once they are done', async () => {
    // An idle moment that never comes (a page kept busy).
    vi.stubGlobal('requestIdleCallback', () => 0);
    try {
      const events: string[] = [];
      const run = runStartup(afterScreen(events), () => events.push('first screen'));
      await tick();
      await tick();
      // About 10 ms have passed, well below `SETTLE_WAIT_MS` (1000), so `after` is still waiting
      // for an idle page.
      expect(events).toEqual(['before', 'first screen']);

      // Asking for the hold stands for a backend call: it settles `hurried`, which wins the race
      // against the idle wait.
      const held = backendCallsHeld();
      expect(held).not.toBeNull();
      // The hold ends with `release()`, after the last step, so 'call goes' has to come behind
      // 'after end'.
      await held!.then(() => events.push('call goes'));
      expect(events).toEqual(['before', 'first screen', 'after start', 'after end', 'call goes']);
      await run;
      // Nothing holds the calls once the start-up is over.
      expect(backendCallsHeld()).toBeNull();
    } finally {
      // Restoring mocks does not undo stubbed globals, so they are put back here, also after a
      // failed assertion.
      vi.unstubAllGlobals();
    }
  });

  test('without a call they run once the page is idle, and calls are held meanwhile', async () => {
    let idle!: () => void;
    // Keeps the callback so the test decides when the page is idle; the 0 stands in for the handle
    // the browser would return.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => ((idle = run), 0));
    try {
      const events: string[] = [];
      const run = runStartup(afterScreen(events), () => events.push('first screen'));
      // The idle callback is requested some time after the first screen is shown, so the test
      // polls until it has been captured.
      await vi.waitFor(() => expect(idle).toBeTypeOf('function'));
      expect(events).toEqual(['before', 'first screen']);
      // `backendCallsHeld` is not asked before this point, since that would start the step early
      // and hide whether idleness alone does it.
      idle();
      expect(await run).toEqual([]);
      expect(events).toEqual(['before', 'first screen', 'after start', 'after end']);
      expect(backendCallsHeld()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
