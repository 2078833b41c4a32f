// @vitest-environment jsdom
// Switching to a language whose texts are not in memory yet: the screen keeps its language until
// every text of the new one has arrived, then shows the new one throughout in one step.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { catalogSources } from '../l10n/catalog';
import type { LocaleGroups } from '../l10n/catalog/table';
import { LocalePreferences } from '../l10n/localePreferences';
import { loadLocale, resetLocaleTablesForTest } from '../l10n/localeTables';
import { supportedLocales } from '../l10n/locales';
import type { AppLocale } from '../l10n';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { navigator } from '../widgets';
import { useAppSettings } from './appSettings';
import { CloudPhoneApp } from './CloudPhoneApp';
import { LoginPage } from './LoginPage';
import { PageRoot, resetPagesForTest, toastText } from './pageTestHarness';

type Code = keyof typeof catalogSources;

/** Each locale's files arrive when the test lets them, or fail. */
function controlledLoads() {
  // Holds the settle functions by locale code. A second request for the same code replaces the
  // first, so a retry after a failure gets a promise of its own.
  const waiting = new Map<string, { resolve(): void; reject(e: unknown): void }>();
  resetLocaleTablesForTest(
    (code) =>
      new Promise<LocaleGroups>((resolve, reject) => {
        // The real texts are used, so once a locale arrives the screen can be compared with the
        // wording rendered beforehand.
        waiting.set(code, { resolve: () => resolve(catalogSources[code as Code] as LocaleGroups), reject });
      }),
  );
  // arrive and fail need a code that was already asked for; otherwise the lookup is undefined and
  // the call throws. Both run inside act, so the resulting renders are done when they return.
  return {
    asked: () => [...waiting.keys()],
    arrive: (code: string) => act(async () => waiting.get(code)!.resolve()),
    fail: (code: string) => act(async () => waiting.get(code)!.reject(new TypeError('Failed to fetch dynamically imported module'))),
  };
}

function LanguageProbe() {
  const settings = useAppSettings();
  const pick = (locale: AppLocale) => () => settings.onLocaleChanged(locale);
  return (
    <div data-testid="probe">
      <button type="button" onClick={pick({ languageCode: 'ja', countryCode: 'JP' })}>ja</button>
      <button type="button" onClick={pick({ languageCode: 'fr', countryCode: 'FR' })}>fr</button>
    </div>
  );
}

/** The login page's whole text as it reads in one locale. */
function loginTextIn(locale: AppLocale): string {
  // The page is unmounted before returning, so the next locale's render does not leave two login
  // pages in the document.
  const { container, unmount } = render(<PageRoot locale={locale} home={<LoginPage onLoginSuccess={() => {}} />} />);
  const text = container.querySelector('[data-testid="login-page"]')!.textContent!;
  unmount();
  return text;
}

const EN = { languageCode: 'en', countryCode: 'US' };
const JA = { languageCode: 'ja', countryCode: 'JP' };
const FR = { languageCode: 'fr', countryCode: 'FR' };
/**
 * Filled in beforeAll, while the texts can still be rendered directly. After that each test puts
 * its loads under manual control.
 */
const expected = { en: '', ja: '', fr: '' };

let prefs: MemoryPreferences;
let loads: ReturnType<typeof controlledLoads>;

/**
 * Queries the document anew on each call. The login page stays mounted beneath the pushed probe,
 * so its text can be read while the language buttons are in use.
 */
const shownLogin = () => document.querySelector('[data-testid="login-page"]')!.textContent;

beforeAll(() => {
  expected.en = loginTextIn(EN);
  expected.ja = loginTextIn(JA);
  expected.fr = loginTextIn(FR);
  cleanup();
});

// The store must be in place and filled before the preferences load from it, and the controlled
// loader must be installed before a locale is requested. The app is rendered last, with its saved
// language ready.
beforeEach(async () => {
  resetPagesForTest();
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  await prefs.set('app.locale.language', 'en');
  await prefs.set('app.locale.country', 'US');
  await LocalePreferences.instance.load();
  loads = controlledLoads();
  // The start-up loaded the saved language.
  const start = loadLocale(EN);
  // The load is started first and awaited afterwards. Awaiting it straight away would hang,
  // because its promise resolves only through this arrive call.
  await loads.arrive('en_US');
  await start;
  render(<CloudPhoneApp />);
  await act(async () => void navigator.push(<LanguageProbe />));
});

afterEach(async () => {
  cleanup();
  // Resetting without a loader drops the controlled one, and the supported locales are then loaded
  // again, so no later render depends on a promise that this test left open.
  resetLocaleTablesForTest();
  await Promise.all(supportedLocales.map((locale) => loadLocale(locale)));
});

test('the old language stays whole while the new one loads, then the new one shows whole', async () => {
  expect(shownLogin()).toBe(expected.en);
  fireEvent.click(screen.getByRole('button', { name: 'ja' }));
  // Shows that the load has really begun. The checks that follow then cover the waiting period, in
  // which the text, the document language and the saved choice must all still be English.
  expect(loads.asked()).toContain('ja_JP');
  expect(shownLogin()).toBe(expected.en);
  expect(document.documentElement.lang).toBe('en-US');
  expect(prefs.values.get('app.locale.language')).toBe('en');

  await loads.arrive('ja_JP');
  expect(shownLogin()).toBe(expected.ja);
  expect(document.documentElement.lang).toBe('ja-JP');
  expect(prefs.values.get('app.locale.language')).toBe('ja');
});

// French is chosen second but arrives first. If the last arrival won, the late Japanese texts
// would replace it and the final checks would fail.
test('the newest choice wins over an earlier one that loads later', async () => {
  fireEvent.click(screen.getByRole('button', { name: 'ja' }));
  fireEvent.click(screen.getByRole('button', { name: 'fr' }));
  await loads.arrive('fr_FR');
  expect(shownLogin()).toBe(expected.fr);
  await loads.arrive('ja_JP');
  expect(shownLogin()).toBe(expected.fr);
  expect(prefs.values.get('app.locale.language')).toBe('fr');
});

test('a failed load keeps the language, says so, and the same choice can be made again', async () => {
  // Keeps whatever the expected failure logs out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fireEvent.click(screen.getByRole('button', { name: 'ja' }));
  await loads.fail('ja_JP');
  expect(shownLogin()).toBe(expected.en);
  expect(toastText()).toMatch(/\(error code: /);
  expect(prefs.values.get('app.locale.language')).toBe('en');

  // The same button has to start a new request. If the failed promise were reused, arrive would
  // have no effect on it, since a rejected promise cannot be resolved later, and the text would
  // stay English.
  fireEvent.click(screen.getByRole('button', { name: 'ja' }));
  await loads.arrive('ja_JP');
  expect(shownLogin()).toBe(expected.ja);
});
