// The root component: the app-wide choices (language, dark mode, following the system, signed in
// or not), the providers every screen reads them through, and the home screen — the home shell
// while someone is signed in, the login page otherwise. When the backend ends the session the
// home falls back to the login page; screens pushed above the home stay where they are.
import { useCallback, useEffect, useInsertionEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppLocalizations, deviceLocales, isLocaleLoaded, isRtlLocale, loadLocale, type AppLocale } from '../l10n';
import { LocalePreferences } from '../l10n/localePreferences';
import { SessionStore } from '../services/sessionStore';
import { ThemePreferences } from '../services/themePreferences';
import { systemBars } from '../platform/systemBars';
import { whenDrawnAndIdle } from '../utils/idle';
import { LazyCheckoutPage } from './commerce/LazyCheckoutPage';
import { dividerThickness, lazyPage, showAppToast, systemBarsStyleFor, themeFor, useScreenAction } from '../widgets';
import { AppFrame } from './AppFrame';
import { AppSettingsContext, type AppSettings, type ThemeChange } from './appSettings';
import { LoginPage } from './LoginPage';

export const APP_TITLE = 'Velcrest';

// The signed-in home and all it holds is fetched only when someone is signed in, so a start on
// the login page loads none of it; a start with a session fetches it before the first screen.
const HomeShell = lazyPage(() => import('./HomeShell'), (m) => m.HomeShell);

/** Starts fetching the first screen's code, when that is the home shell (see startup.ts). */
export function preloadFirstScreen(): Promise<void> {
  return SessionStore.instance.isSignedIn ? HomeShell.preload().then(() => undefined) : Promise.resolve();
}

/**
 * Once the signed-in home is drawn and idle, the checkout's code is fetched: buying a phone is
 * the first screen many open from it, and with its code in memory it opens without waiting for it.
 */
function useCheckoutCodeWhenHomeIdle(loggedIn: boolean): void {
  useEffect(() => {
    if (!loggedIn) return;
    void whenDrawnAndIdle(1500)
      .then(() => LazyCheckoutPage.preload())
      // Tried again, with its own retry, when the checkout is opened.
      .catch(() => {});
  }, [loggedIn]);
}

/** Starts fetching the signed-in home's code, so the sign-in does not wait for it afterwards. */
export function preloadHomeShell(): Promise<unknown> {
  return HomeShell.preload();
}

/** light, dark, or the system's appearance while following it. */
export function isDarkThemeShown(flags: { darkMode: boolean; followSystem: boolean }, systemDark: boolean): boolean {
  return flags.followSystem ? systemDark : flags.darkMode;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** The system's appearance, followed live. */
function useSystemDark(): boolean {
  const [dark, setDark] = useState(systemPrefersDark);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(DARK_QUERY);
    const update = () => setDark(query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return dark;
}

/**
 * The device's first language, followed live (the user may change it while the app runs); a new
 * one takes effect once its texts are in memory, so it never shows half loaded.
 */
function useDeviceLocale(): AppLocale | null {
  const [locale, setLocale] = useState<AppLocale | null>(() => deviceLocales()[0] ?? null);
  useEffect(() => {
    let latest = 0;
    const update = () => {
      const next = deviceLocales()[0] ?? null;
      const serial = ++latest;
      loadLocale(next).then(
        () => {
          if (serial === latest) setLocale(next);
        },
        logBackgroundFailure('loading the device language'),
      );
    };
    window.addEventListener('languagechange', update);
    return () => {
      latest = -1;
      window.removeEventListener('languagechange', update);
    };
  }, []);
  return locale;
}

function languageTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

// The page-wide settings below (divider thickness, language, direction) are written before the
// screens' own layout effects run: the screens measure their texts there, and a page-wide change
// after that would send the browser through a second full style and layout pass before the first
// frame (and the width read would lay out the new screen early).
function useDividerThickness(): void {
  useInsertionEffect(() => {
    const update = () =>
      document.documentElement.style.setProperty('--app-divider-thickness', `${dividerThickness(window.innerWidth)}px`);
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}

function logBackgroundFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`[CloudPhoneApp] ${what} failed:`, String(e));
}

export function CloudPhoneApp() {
  const run = useScreenAction();
  // Taken from the holders that the start-up has loaded.
  const [locale, setLocale] = useState<AppLocale | null>(() => LocalePreferences.instance.locale);
  const [darkMode, setDarkMode] = useState(() => ThemePreferences.instance.darkMode);
  const [followSystem, setFollowSystem] = useState(() => ThemePreferences.instance.followSystem);
  const [loggedIn, setLoggedIn] = useState(() => SessionStore.instance.isSignedIn);
  // A new sign-in builds a new shell, whose tabs start fresh.
  const [signIns, setSignIns] = useState(0);
  const systemDark = useSystemDark();
  const deviceLocale = useDeviceLocale();

  // Unsubscribed when the root goes, so a late notice never reaches it.
  useEffect(() => SessionStore.instance.onSessionExpired(() => setLoggedIn(false)), []);

  // The newest choice wins: a slower load of an earlier pick never overrides it.
  const localeChoice = useRef(0);
  const changeLocale = useCallback(
    (next: AppLocale) => {
      const resolved = AppLocalizations.resolve(next);
      const choice = ++localeChoice.current;
      const apply = () => {
        if (choice !== localeChoice.current) return;
        setLocale(resolved);
        void LocalePreferences.instance.save(resolved).catch(logBackgroundFailure('saving the language'));
      };
      // The screen keeps its language until every text of the new one is in memory.
      if (isLocaleLoaded(resolved)) {
        apply();
        return;
      }
      void run(() => loadLocale(resolved), {
        onError: (text) => {
          if (choice === localeChoice.current) showAppToast(text);
        },
      }).then(apply);
    },
    [run],
  );

  const changeTheme = useCallback((change: ThemeChange) => {
    if (change.darkMode !== undefined) setDarkMode(change.darkMode);
    if (change.followSystem !== undefined) setFollowSystem(change.followSystem);
    void ThemePreferences.instance
      .save({ darkMode: change.darkMode, followSystem: change.followSystem })
      .catch(logBackgroundFailure('saving the theme'));
  }, []);

  const logout = useCallback(() => setLoggedIn(false), []);
  const loginSuccess = useCallback(() => {
    setSignIns((n) => n + 1);
    setLoggedIn(true);
  }, []);

  // A locale whose texts could not be loaded at start shows the fallback's texts throughout.
  const wantedLocale = AppLocalizations.resolve(locale ?? deviceLocale);
  const shownLocale = isLocaleLoaded(wantedLocale) ? wantedLocale : AppLocalizations.resolve(null);
  const dark = isDarkThemeShown({ darkMode, followSystem }, systemDark);

  useInsertionEffect(() => {
    const root = document.documentElement;
    root.lang = languageTag(shownLocale);
    root.dir = isRtlLocale(shownLocale) ? 'rtl' : 'ltr';
  }, [shownLocale]);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    systemBars.setBase(systemBarsStyleFor(themeFor(dark)));
  }, [dark]);

  useDividerThickness();
  useCheckoutCodeWhenHomeIdle(loggedIn);

  const settings = useMemo<AppSettings>(
    () => ({ locale, darkMode, followSystem, onLocaleChanged: changeLocale, onThemeChanged: changeTheme, onLogout: logout }),
    [locale, darkMode, followSystem, changeLocale, changeTheme, logout],
  );

  const home = loggedIn ? (
    <HomeShell key={`shell-${signIns}`} {...settings} />
  ) : (
    <LoginPage onLoginSuccess={loginSuccess} />
  );

  return (
    <AppSettingsContext.Provider value={settings}>
      <AppFrame home={home} locale={shownLocale} dark={dark} />
    </AppSettingsContext.Provider>
  );
}
