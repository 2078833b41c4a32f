// The current theme: which palette is in force. Components read it through `useAppColors()` while
// they render, and the provider also writes every entry as a CSS custom property on the document
// root, so stylesheet rules (and anything outside React) follow a theme change as well.
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import {
  AppThemeColors,
  appColorNames,
  appColorVar,
  appPaletteArgb,
  type AppPaletteArgb,
} from './palette';
import './kit.css';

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

export function AppThemeProvider({ dark, children }: { dark: boolean; children?: ReactNode }) {
  const theme = dark ? darkTheme : lightTheme;
  // Before paint, so a theme change never shows one frame of mixed palettes.
  useLayoutEffect(() => {
    if (typeof document !== 'undefined') applyPaletteToElement(theme);
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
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

