// The current theme: which palette is in force. Components read it through `useAppColors()` while
// they render, and the provider also writes every entry as a CSS custom property on the document
// root, so stylesheet rules (and anything outside React) follow a theme change as well. A change
// of theme cross-fades over 200 ms (not where the user asks for reduced motion), and the system
// bars take the theme's colours through the platform's bars.
import { createContext, useContext, useEffect, useInsertionEffect, useRef, type ReactNode } from 'react';
import { systemBars, type SystemBarsStyle } from '../platform/systemBars';
import { useIsShownPage } from './navigation';
import {
  AppThemeColors,
  appColorNames,
  appColorVar,
  appPaletteArgb,
  type AppPaletteArgb,
} from './palette';
import './kit.css';
import './theme.css';

export interface AppTheme {
  readonly dark: boolean;
  readonly colors: AppThemeColors;
  readonly argb: AppPaletteArgb;
}

const lightTheme: AppTheme = Object.freeze({ dark: false, colors: AppThemeColors.light, argb: appPaletteArgb.light });
const darkTheme: AppTheme = Object.freeze({ dark: true, colors: AppThemeColors.dark, argb: appPaletteArgb.dark });

const ThemeContext = createContext<AppTheme | null>(null);

/** Writes a palette onto an element (the document root by default) as `--app-<entry>` properties. */
export function applyPaletteToElement(theme: AppTheme, element: HTMLElement = document.documentElement): void {
  for (const name of appColorNames) element.style.setProperty(appColorVar(name), theme.colors[name]);
  element.dataset.theme = theme.dark ? 'dark' : 'light';
  element.style.colorScheme = theme.dark ? 'dark' : 'light';
}

/** How long a theme change takes to fade from one palette to the other. */
export const THEME_CHANGE_MS = 200;

/** The class that, while on the document root, lets every colour follow a theme change smoothly. */
export const THEME_CHANGING_CLASS = 'vk-theme-changing';

export function AppThemeProvider({ dark, children }: { dark: boolean; children?: ReactNode }) {
  const theme = dark ? darkTheme : lightTheme;
  const applied = useRef<AppTheme | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Before any component's layout effect can measure (and so fix the styles without the fade),
  // and before paint, so a theme change never shows one frame of mixed palettes.
  useInsertionEffect(() => {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    // The fade is switched on only around a change: lasting colour transitions would slow every
    // press and hover state, and the first palette must show at once.
    if (applied.current && applied.current !== theme) {
      root.classList.add(THEME_CHANGING_CLASS);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(() => {
        fadeTimer.current = null;
        root.classList.remove(THEME_CHANGING_CLASS);
      }, THEME_CHANGE_MS + 50);
    }
    applied.current = theme;
    applyPaletteToElement(theme, root);
  }, [theme]);
  useEffect(
    () => () => {
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      document.documentElement.classList.remove(THEME_CHANGING_CLASS);
    },
    [],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * The bars every screen stands under: status and navigation bar in the card colour, the
 * navigation bar's divider in `border`, icons dark on the light theme and light on the dark one.
 */
export function systemBarsStyleFor(theme: AppTheme): SystemBarsStyle {
  return {
    statusBarColor: theme.colors.surfaceCard,
    navigationBarColor: theme.colors.surfaceCard,
    navigationBarDividerColor: theme.colors.border,
    darkIcons: !theme.dark,
  };
}

/**
 * While the calling component's page is the one shown (dialogs and sheets above it count as
 * shown), asks for a navigation bar in `color`, with the theme's divider and icons.
 */
export function useNavigationBarColor(color: string): void {
  const theme = useAppTheme();
  const shown = useIsShownPage();
  useEffect(() => {
    if (!shown) return;
    const hold = systemBars.hold({ navigationBarColor: color, navigationBarDividerColor: theme.colors.border, darkIcons: !theme.dark });
    return () => hold.release();
  }, [shown, color, theme]);
}

/** The whole theme; fails when no `AppThemeProvider` is above, which is a programming error. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppColors() needs an AppThemeProvider above the component.');
  return theme;
}

/** The palette of the current theme, as CSS colours. */
export function useAppColors(): AppThemeColors {
  return useAppTheme().colors;
}

/** Whether the dark palette is in force. */
export function useIsDarkTheme(): boolean {
  return useAppTheme().dark;
}

/** The theme for a flag, for code that renders outside the provider (fixtures, previews). */
export function themeFor(dark: boolean): AppTheme {
  return dark ? darkTheme : lightTheme;
}

