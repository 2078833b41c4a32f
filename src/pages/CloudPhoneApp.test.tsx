// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { LocalePreferences } from '../l10n/localePreferences';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { setSystemBarsHost, systemBars, type SystemBarsStyle } from '../platform/systemBars';
import { AuthService, type LoginResult } from '../services/authService';
import { SessionStore } from '../services/sessionStore';
import { ThemePreferences } from '../services/themePreferences';
import { navigator } from '../widgets';
import { useAppSettings } from './appSettings';
import { dividerThickness } from '../widgets';
import { CloudPhoneApp } from './CloudPhoneApp';
import { resetPagesForTest } from './pageTestHarness';

// The tabs stand in for themselves: this file is about the root, not about what the tabs load.
const mounts = vi.hoisted(() => ({ devices: 0 }));
// Vitest moves mock calls above the imports. The counter therefore comes from vi.hoisted, and the
// factory imports React for itself.
vi.mock('./fleet/DevicesPage', async () => {
  const { useEffect } = await import('react');
  return {
    DevicesPage: () => {
      // The empty dependency list makes this run once per mount and not on re-renders, so the
      // counter tells a rebuilt shell from one that was merely redrawn.
      useEffect(() => void (mounts.devices += 1), []);
      return <div data-testid="devices-page" />;
    },
  };
});
vi.mock('./proxy/ProxyPage', () => ({ ProxyPage: () => <div data-testid="proxy-page" /> }));
vi.mock('./ProfilePage', () => ({ ProfilePage: () => <div data-testid="profile-page" /> }));

let prefs: MemoryPreferences;

beforeEach(() => {
  resetPagesForTest();
  mounts.devices = 0;
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  // The html element outlives each test. Clearing dir and lang keeps a right-to-left case from
  // leaving values that a later test would mistake for its own.
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

afterEach(() => {
  // The app is unmounted before the spies and the stubbed matchMedia are taken away, so it never
  // runs without them while mounted.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The values are written first, then each holder loads them, and the app renders last. The holders
 * are shared singletons, so loading also replaces what the previous test left in them. An empty
 * record stands for a first start.
 */
async function startWith(stored: Record<string, string>) {
  for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
  await SessionStore.instance.load();
  await LocalePreferences.instance.load();
  await ThemePreferences.instance.load();
  return render(<CloudPhoneApp />);
}

/**
 * The query form returns null instead of throwing, so the same helper can assert that a page is
 * absent.
 */
const onLogin = () => screen.queryByTestId('login-page') !== null;
const onHome = () => screen.queryByTestId('home-shell') !== null;

/** A screen pushed above the home, showing the root's current choices. */
function SettingsProbe() {
  // Reads the settings while sitting on the navigation stack, above the home. This shows that a
  // pushed screen sees changes too, not just the home.
  const settings = useAppSettings();
  // The theme button passes followSystem alone, so the dark-mode flag has to keep its former
  // value. The language button picks de_DE, which is not among the supported locales.
  return (
    <div data-testid="probe">
      <span data-testid="probe-locale">{settings.locale ? `${settings.locale.languageCode}_${settings.locale.countryCode}` : 'device'}</span>
      <span data-testid="probe-dark">{String(settings.darkMode)}</span>
      <button type="button" onClick={() => settings.onLocaleChanged({ languageCode: 'de', countryCode: 'DE' })}>
        german
      </button>
      <button type="button" onClick={() => settings.onThemeChanged({ followSystem: false })}>
        stop following
      </button>
    </div>
  );
}

describe('the login gate', () => {
  // Both values are required. Either one alone leads to the login page, the same as an empty
  // store.
  test.each([
    ['a session id and a user id', 'home', { 'auth.sessionId': 's-1', 'auth.userId': '10001' }],
    ['a session id alone', 'login', { 'auth.sessionId': 's-1' }],
    ['a user id alone', 'login', { 'auth.userId': '10001' }],
    ['nothing', 'login', {}],
  ])('with %s stored the first screen is the %s', async (_name, expected, stored) => {
    await startWith(stored);
    expect(onHome()).toBe(expected === 'home');
    expect(onLogin()).toBe(expected === 'login');
  });
});

describe('session expiry', () => {
  test('switches the home to the login page, keeps the pushed screen, and a new sign-in builds a fresh shell', async () => {
    await startWith({ 'auth.sessionId': 's-1', 'auth.userId': '10001' });
    // Leaving the first tab makes the later check meaningful: if the old shell had survived, the
    // proxy tab would still be selected after the new sign-in.
    fireEvent.click(screen.getByRole('tab', { name: en.proxy }));
    expect(mounts.devices).toBe(1);
    await act(async () => void navigator.push(<p data-testid="detail">detail</p>));

    await act(async () => {
      await SessionStore.instance.expire();
      // The short real timer gives work that runs after expire has resolved time to finish inside
      // act.
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(onLogin()).toBe(true);
    expect(screen.getByTestId('detail')).toBeTruthy();
    // The expiry swaps the home under the stack and leaves the stack itself alone, so there is
    // still a screen to pop.
    expect(navigator.canPop()).toBe(true);

    await act(async () => void navigator.pop());
    // The stub replaces the whole service call, so it has to save the new session itself. Without
    // that the store would hold none after the sign-in. The user id is a bigint, hence 10001n.
    vi.spyOn(AuthService.instance, 'loginByEmail').mockImplementation(async () => {
      await SessionStore.instance.save('s-2', 10001n);
      return {} as LoginResult;
    });
    fireEvent.change(screen.getByPlaceholderText(en.hintEmail), { target: { value: 'demo@velcrest.test' } });
    fireEvent.change(screen.getByPlaceholderText(en.hintPassword), { target: { value: 'pw' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.login })));
    expect(onHome()).toBe(true);
    // A new shell: back on the first tab, with its pages created again.
    expect(screen.getByRole('tab', { name: en.cloudPhone }).getAttribute('aria-selected')).toBe('true');
    // One mount for the first shell and one for the second. The tab switch and the pushed screen
    // added none.
    expect(mounts.devices).toBe(2);
  });

  test('an expiry without a full session changes nothing', async () => {
    await startWith({ 'auth.sessionId': 's-1', 'auth.userId': '10001' });
    // Clearing just the id in memory leaves half a session, which expire must ignore. The home
    // stays up because nothing announces a change.
    SessionStore.instance.userId = null;
    await act(async () => {
      await SessionStore.instance.expire();
      // Waits as long as the real expiry test does, so an unwanted switch to the login page would
      // have time to show.
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(onHome()).toBe(true);
  });
});

describe('language', () => {
  // The language and country are stored under separate keys, and the document gets them joined by
  // a hyphen. Arabic and Urdu set right-to-left, while English must set ltr explicitly, as the
  // attribute was removed beforehand.
  test.each([
    ['ar', 'SA', 'rtl', 'ar-SA'],
    ['ur', 'PK', 'rtl', 'ur-PK'],
    ['en', 'US', 'ltr', 'en-US'],
  ])('a saved %s_%s sets the document direction %s and language %s', async (language, country, dir, lang) => {
    await startWith({ 'app.locale.language': language, 'app.locale.country': country });
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(lang);
  });

  test('nothing saved follows the device, resolved among the supported locales', async () => {
    // Written as window.navigator because the imported navigator is the app's navigation stack.
    // en-GB is not offered as such, so its language decides and gives en-US, ahead of the second
    // preference, fr-FR.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['en-GB', 'fr-FR']);
    await startWith({});
    expect(document.documentElement.lang).toBe('en-US');
    expect(screen.getByRole('button', { name: en.login })).toBeTruthy();
  });

  test('a choice made on a pushed screen shows there at once; one outside the 17 becomes zh_CN', async () => {
    await startWith({ 'app.locale.language': 'en', 'app.locale.country': 'US' });
    await act(async () => void navigator.push(<SettingsProbe />));
    expect(screen.getByTestId('probe-locale').textContent).toBe('en_US');

    // The choice of de_DE is replaced before it is shown or saved: the probe, the document and the
    // store all hold zh_CN, so a restart would not meet the unsupported value.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'german' })));
    expect(screen.getByTestId('probe-locale').textContent).toBe('zh_CN');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect([prefs.values.get('app.locale.language'), prefs.values.get('app.locale.country')]).toEqual(['zh', 'CN']);
  });
});

describe('theme', () => {
  function systemScheme(initiallyDark: boolean) {
    const listeners = new Set<() => void>();
    const query = {
      matches: initiallyDark,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    // The same object is returned whatever query is asked for, so each reader sees later changes
    // to matches.
    vi.stubGlobal('matchMedia', () => query);
    return {
      set(dark: boolean) {
        // matches changes before the listeners run. They receive no event, so they can learn the
        // new value only by reading the query.
        query.matches = dark;
        act(() => listeners.forEach((l) => l()));
      },
    };
  }

  const shownTheme = () => document.documentElement.dataset.theme;

  test('following the system tracks its appearance live', async () => {
    const system = systemScheme(false);
    // With nothing saved the app follows the system, so the stub alone decides the theme here.
    await startWith({});
    expect(shownTheme()).toBe('light');
    system.set(true);
    expect(shownTheme()).toBe('dark');
    system.set(false);
    expect(shownTheme()).toBe('light');
  });

  // The system is dark and the app's own flag is off, so the two sources disagree. The theme is
  // dark while following and turns light as soon as the flag takes over. The saved dark_mode stays
  // false, which shows that the partial change did not overwrite it.
  test('turning following off with dark mode off shows light at once, and both flags are saved', async () => {
    systemScheme(true);
    await startWith({ 'app.theme.dark_mode': 'false', 'app.theme.follow_system': 'true' });
    expect(shownTheme()).toBe('dark');
    await act(async () => void navigator.push(<SettingsProbe />));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'stop following' })));
    expect(shownTheme()).toBe('light');
    expect([prefs.values.get('app.theme.dark_mode'), prefs.values.get('app.theme.follow_system')]).toEqual(['false', 'false']);
  });

  test('the system bars take the shown theme: card colour, border divider, icons that read on it', async () => {
    const system = systemScheme(false);
    const applied: SystemBarsStyle[] = [];
    setSystemBarsHost({ apply: async (style) => void applied.push(style) });
    try {
      await startWith({});
      // Waiting here lets the light style be applied before the system turns dark, so each theme
      // gets its own entry in the list.
      await act(() => systemBars.settled());
      system.set(true);
      await act(() => systemBars.settled());
      // The exact list also rules out repeated calls. On the dark card the divider has the same
      // colour as the bar, and the icons switch to light ones.
      expect(applied).toEqual([
        { statusBarColor: '#ffffff', navigationBarColor: '#ffffff', navigationBarDividerColor: '#dcdce5', darkIcons: true },
        { statusBarColor: '#2c2c33', navigationBarColor: '#2c2c33', navigationBarDividerColor: '#2c2c33', darkIcons: false },
      ]);
    } finally {
      // The host is shared by the module. Resetting it in finally keeps a failed assertion from
      // leaving later tests writing to this list.
      setSystemBarsHost(null);
    }
  });

  // The reverse of the case above: the system is light, but the saved flag wins because following
  // is off.
  test('the dark-mode flag counts only while not following the system', async () => {
    systemScheme(false);
    await startWith({ 'app.theme.dark_mode': 'true', 'app.theme.follow_system': 'false' });
    expect(shownTheme()).toBe('dark');
  });
});

// The limit is 360, inclusive: 360 and 320 give half a pixel, while 361 and 412 give a full one.
test.each([
  [360, 0.5],
  [361, 1],
  [320, 0.5],
  [412, 1],
])('a screen %i logical pixels wide draws hairlines %f thick', (width, thickness) => {
  expect(dividerThickness(width)).toBe(thickness);
});
